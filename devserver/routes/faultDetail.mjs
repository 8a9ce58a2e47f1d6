// The fault detail's reads (the order, its repair feedback, its acceptance) and the review step
// `addProcessDetail`, which moves the order through the fault-order workflow.
import { fail, ok } from '../http/reply.mjs';
import { moveFault, processMove } from '../workflows/fault.mjs';
import { acceptanceOf } from '../workflows/installation.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

/** @type {Handler} */
function obtionFaultInformationData(ctx) {
  const order = ctx.store.faultById(ctx.field('faultId') ?? '');
  // Another company's order is as unknown as a missing one.
  if (!order || (ctx.field('companyId') && order.companyId !== ctx.field('companyId'))) return fail('工单不存在');
  // The work-order detail reads the report under `reportInformation`, the fault detail reads it flat.
  return ok({ ...order, reportInformation: { ...order } }, '查询成功');
}

/** @param {string} table @returns {Handler} */
const byFault = (table) => (ctx) => {
  const faultId = ctx.field('faultId') ?? '';
  const row = (ctx.store.tables[table] ?? []).find((r) => r.faultId === faultId);
  if (!row) return ok(null, '暂无数据');
  const { faultId: _id, ...info } = row;
  return ok(info, '查询成功');
};

/**
 * The acceptance result of a fault order, or of an installation order (whose detail sends its
 * facility id as `faultId`); none before its acceptance.
 * @type {Handler}
 */
function acceptInformation(ctx) {
  const id = ctx.field('faultId') ?? '';
  const row = (ctx.store.tables.faultAcceptances ?? []).find((r) => r.faultId === id);
  if (row) {
    const { faultId: _id, ...info } = row;
    return ok(info, '查询成功');
  }
  const facility = acceptanceOf(/** @type {any} */ (ctx.store.tables), id);
  return facility ? ok(facility, '查询成功') : ok(null, '暂无数据');
}

/** @type {Handler} */
function addProcessDetail(ctx) {
  const user = ctx.store.userById(ctx.field('userId') ?? '');
  if (!user) return fail('用户不存在');
  /** @type {Record<string, string>} */
  const fields = Object.fromEntries(ctx.fields);
  const order = ctx.store.faultById(fields.faultId ?? '');
  if (order && order.companyId !== user.companyId) return fail('工单不存在');
  const done = moveFault(ctx.store, fields.faultId ?? '', processMove(fields), { userId: String(user.userId), userName: fields.userName || String(user.userName) }, fields);
  if (done.error) return fail(done.error);
  return ok(null, '操作成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/faultController/obtionFaultInformationData': obtionFaultInformationData,
  'phoneKorb/faultController/repairInformation': byFault('faultFeedbacks'),
  'phoneKorb/faultController/acceptInformation': acceptInformation,
  'processDetailAppController/addProcessDetail': addProcessDetail,
};
