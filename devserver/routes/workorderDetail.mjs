// The work-order detail's single-purpose workflow steps, its delay record and the fault order's
// history. Every step moves the stored order through the fault-order workflow.
import { fail, ok } from '../http/reply.mjs';
import { moveFault } from '../workflows/fault.mjs';
import { faultSteps } from '../workflows/history.mjs';
import { requestUser } from './context.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */

/**
 * A step by a named move, or by the move `pick` chooses from the fields. The order must belong to
 * the caller's company; the reason comes as `descs` on some endpoints and `desc` on others.
 * @param {string | ((fields: Record<string, string>) => string | undefined)} pick
 * @param {(ctx: Ctx, order: Record<string, any>) => void} [after]
 * @returns {Handler}
 */
const step = (pick, after) => (ctx) => {
  const user = requestUser(ctx);
  if (!user) return fail('用户不存在');
  /** @type {Record<string, string>} */
  const fields = Object.fromEntries(ctx.fields);
  const order = ctx.store.faultById(fields.faultId ?? '');
  if (!order || order.companyId !== user.companyId) return fail('工单不存在');
  const name = typeof pick === 'string' ? pick : pick(fields);
  const actor = { userId: String(user.userId), userName: fields.userName || String(user.userName) };
  const done = moveFault(ctx.store, order.faultId, name, actor, { ...fields, desc: fields.desc ?? fields.descs ?? '' });
  if (done.error) return fail(done.error);
  after?.(ctx, done.order);
  return ok(null, '操作成功');
};

/** @type {Handler} */
function delayFaultInformation(ctx) {
  const order = ctx.store.faultById(ctx.field('faultId') ?? '');
  if (!order || (ctx.field('companyId') && order.companyId !== ctx.field('companyId'))) return fail('工单不存在');
  // The latest request and its review, if reviewed.
  const rows = (ctx.store.tables.faultDelays ?? []).filter((d) => d.faultId === order.faultId);
  const last = rows.at(-1);
  if (!last) return ok({}, '暂无数据');
  return ok({ delay: last.delay, ...(last.delayAudit ? { delayAudit: last.delayAudit } : {}) }, '查询成功');
}

/** The report row shows the report's photos, which are uploaded after the report itself. */
function withReportFiles(/** @type {Record<string, any>} */ row, /** @type {Record<string, any> | undefined} */ order) {
  if (row.status !== '115' || !order) return row;
  return { ...row, bjImg: row.bjImg || order.bjImg || '', xcImg: row.xcImg || order.xcImg || '' };
}

/** @type {Handler} */
function obtionProcessDetail(ctx) {
  const faultId = ctx.field('faultId') ?? '';
  const order = ctx.store.faultById(faultId);
  const rows = faultSteps(ctx.store, faultId).map(({ id: _id, faultId: _f, userId: _u, desc: _d, ...row }) => withReportFiles(row, order));
  return ok(rows, '查询成功');
}

const PASSED_DELAY = '12';
const PASSED_ACCEPTANCE = '7';

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/faultController/delayFaultInformation': delayFaultInformation,
  'processDetailAppController/obtionProcessDetail': obtionProcessDetail,
  'phoneKorb/processDetailConroller/repeatFault': step('repeat'),
  'phoneKorb/processDetailConroller/recallFaultData': step('recall'),
  'phoneKorb/faultController/deleteFaultById': step('cancel', (ctx, order) => {
    const faults = ctx.store.tables.faults;
    faults.splice(faults.indexOf(order), 1);
  }),
  'phoneKorb/processDetailConroller/backFaultToDdy': step('handBack'),
  'phoneKorb/processDetailConroller/acceptFaultData': step('take'),
  'phoneKorb/processDetailConroller/postponeAuditFaultData': step((f) => (f.status === PASSED_DELAY ? 'delayPass' : f.status === '13' ? 'delayRefuse' : undefined)),
  'phoneKorb/processDetailConroller/operateFaultNoFile': step((f) => (f.status === '19' ? 'recallDiscard' : undefined)),
  'phoneKorb/processDetailConroller/recallAuditPass': step('recallPass'),
  'phoneKorb/processDetailConroller/recallAuditNotPass': step('recallRefuse'),
  'phoneKorb/processDetailConroller/passAcceptFaultData': step((f) => (f.status === PASSED_ACCEPTANCE ? 'acceptPass' : f.status === '31' ? 'acceptFail' : undefined)),
  'phoneKorb/processDetailConroller/yesFaultData': step('confirm'),
  'phoneKorb/processDetailConroller/faultFinish': step('finishThird'),
};
