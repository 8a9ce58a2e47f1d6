// Dispatch: the symptoms of a fault order with their dispatch state and the fault order's dispatch to
// a repairer (the repair-order steps of the dispatch, transfer and delay forms are `addRepairDetail`
// in repair.mjs). Every move goes through its order's workflow.
import { fail, ok } from '../http/reply.mjs';
import { faultSymptoms, moveFault } from '../workflows/fault.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */

/** The acting user, and the fields of the body as a record. @param {Ctx} ctx */
function actorOf(ctx) {
  const user = ctx.store.userById(ctx.field('userId') ?? '');
  /** @type {Record<string, string>} */
  const fields = Object.fromEntries(ctx.fields);
  return { user, fields, actor: user ? { userId: String(user.userId), userName: fields.userName || String(user.userName) } : {} };
}

/** @type {Handler} */
function getFaultProblem(ctx) {
  const order = ctx.store.faultById(ctx.field('faultId') ?? '');
  if (!order) return fail('工单不存在');
  return ok(faultSymptoms(ctx.store, order), '查询成功');
}

/** @type {Handler} */
function dealForwordFault(ctx) {
  const { user, fields, actor } = actorOf(ctx);
  if (!user) return fail('用户不存在');
  const order = ctx.store.faultById(fields.faultId ?? '');
  if (!order || order.companyId !== user.companyId) return fail('工单不存在');
  const done = moveFault(ctx.store, order.faultId, 'forward', actor, fields);
  return done.error ? fail(done.error) : ok(null, '派单成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/faultController/getFaultProblem': getFaultProblem,
  'phoneKorb/processDetailConroller/dealForwordFault': dealForwordFault,
};
