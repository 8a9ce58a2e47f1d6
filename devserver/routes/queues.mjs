// The review queues' counts and the report to-do list, computed over the stored fault orders, so an
// order moved on a detail page moves between the queues and their counts at once.
import { fail, ok } from '../http/reply.mjs';
import { pageOf } from './paging.mjs';
import { faultQueueRows, faultToDoRows, viewerOf } from './workorders.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */

/** The counts of the queue tabs, each the size of the list its tab shows. @param {Ctx} ctx @param {[string, string][]} tabs */
function counts(ctx, tabs) {
  const companyId = ctx.field('companyId');
  if (!companyId) return fail('公司不能为空');
  return ok(tabs.map(([field, value]) => faultQueueRows(ctx.store, companyId, field, value).length), '查询成功');
}

/** "已上报", "已派单", "第三方". @type {Handler} */
const getAssignFaultCount = (ctx) =>
  counts(ctx, [
    ['status', '109'],
    ['status', '103'],
    ['status', '116'],
  ]);

/** "待审核", "已通过", "未通过". @type {Handler} */
const getRecallFaultCount = (ctx) =>
  counts(ctx, [
    ['status', '115'],
    ['status', '116'],
    ['recallStatus', '17'],
  ]);

/** The delay requests awaiting review, one number. @type {Handler} */
function getPendingFaultCount(ctx) {
  const companyId = ctx.field('companyId');
  if (!companyId) return fail('公司不能为空');
  return ok(faultQueueRows(ctx.store, companyId, 'delayStatus', '14').length, '查询成功');
}

/** The reports in the states asked for that wait for the user, as verifier `jhrId`. @type {Handler} */
function uesrToDoFaultList(ctx) {
  const user = ctx.store.userById(ctx.field('userId') ?? '');
  if (!user) return fail('用户不存在');
  const states = (ctx.field('status') ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  const v = viewerOf(user, { companyId: ctx.field('companyId'), jhrId: ctx.field('jhrId') });
  return ok(pageOf(ctx, faultToDoRows(ctx.store, v, states)), '查询成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/faultController/getAssignFaultCount': getAssignFaultCount,
  'phoneKorb/faultController/getRecallFaultCount': getRecallFaultCount,
  'phoneKorb/faultController/getPendingFaultCount': getPendingFaultCount,
  'phoneKorb/faultController/uesrToDoFaultList': uesrToDoFaultList,
};
