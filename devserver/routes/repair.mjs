// The repair order: its detail, its steps (`addRepairDetail`, and the arrival that brings its first
// photo along) and its rating. Every step moves the order through the repair-order workflow.
import { fail, ok } from '../http/reply.mjs';
import { moveRepair, rateRepair, repairMove } from '../workflows/repair.mjs';
import { keepStepPhoto, repairById } from '../workflows/history.mjs';
import { keepFile, takeFile } from './files.mjs';

/** @typedef {import('./context.mjs').Handler} Handler @typedef {import('./context.mjs').Ctx} Ctx */

/** The acting user when the body names a user of the order's company; else the refusal. @param {Ctx} ctx */
function actingUser(ctx) {
  const user = ctx.store.userById(ctx.field('userId') ?? '');
  if (!user) return { error: '用户不存在' };
  const order = repairById(ctx.store, ctx.field('repairId') ?? '');
  // Another company's order is as unknown as a missing one.
  if (!order || order.companyId !== user.companyId) return { error: '维修工单不存在' };
  return { actor: { userId: String(user.userId), userName: ctx.field('userName') || String(user.userName) } };
}

/** @param {Ctx} ctx */
function step(ctx) {
  const who = actingUser(ctx);
  if (who.error) return { error: who.error };
  /** @type {Record<string, string>} */
  const fields = Object.fromEntries(ctx.fields);
  return moveRepair(ctx.store, fields.repairId ?? '', repairMove(fields), who.actor ?? {}, fields);
}

/** @type {Handler} */
function getRepairById(ctx) {
  const order = repairById(ctx.store, ctx.field('repairId') ?? '');
  if (!order || (ctx.field('companyId') && order.companyId !== ctx.field('companyId'))) return fail('维修工单不存在');
  return ok({ ...order }, '查询成功');
}

/** One repair step; `data` is the new step's id, as the real server's bare 19-digit number. @type {Handler} */
function addRepairDetail(ctx) {
  const done = step(ctx);
  if (done.error) return fail(done.error);
  return ok(BigInt(done.repairDetailId), '操作成功');
}

/** A step with its first photo (the arrival): nothing is stored when the photo or the step is refused. @type {Handler} */
function addRepairDetailWithFile(ctx) {
  const file = takeFile(ctx);
  if (!file) return fail('文件不能为空');
  const done = step(ctx);
  if (done.error) return fail(done.error);
  keepStepPhoto(ctx.store, done.repairDetailId, keepFile(ctx, file).id);
  return ok(BigInt(done.repairDetailId), '操作成功');
}

/** The rating of a closed order, once. @type {Handler} */
function setAssess(ctx) {
  const who = actingUser(ctx);
  if (who.error) return fail(who.error);
  const done = rateRepair(ctx.store, ctx.field('repairId') ?? '', who.actor ?? {}, Object.fromEntries(ctx.fields));
  if (done.error) return fail(done.error);
  return ok(null, '评价成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'repairController/getRepairById': getRepairById,
  'repairController/setAssess': setAssess,
  'repairDetailController/addRepairDetail': addRepairDetail,
  'repairDetailController/addRepairDetailWithFile': addRepairDetailWithFile,
};
