// The home lists and the work-order badges: the user's mixed to-do list, the overdue list (the alarms
// are in alarms.mjs) and the counts, each computed for the user and the ids the request names.
import { fail, ok } from '../http/reply.mjs';
import { pageOf } from './paging.mjs';
import { TODO_SETS, menuCounts, overdueRows, toDoRows, viewerOf } from './workorders.mjs';
import { WORKORDER_MODULE, grantedCounts } from './menus.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */

/** The viewer a request names: the user of `field`, with the company and the repairer and verifier ids it sends. @param {Ctx} ctx @param {string} field */
function viewer(ctx, field) {
  const user = ctx.store.userById(ctx.field(field) ?? '');
  return user ? viewerOf(user, { companyId: ctx.field('companyId'), whrId: ctx.field('whrId'), jhrId: ctx.field('jhrId') }) : undefined;
}

/** A status set a request sends as a comma list, else the default one. @param {Ctx} ctx @param {string} field @param {string[]} otherwise */
function statesOf(ctx, field, otherwise) {
  const sent = (ctx.field(field) ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  return sent.length ? sent : otherwise;
}

/** @type {Handler} */
function toDoList(ctx) {
  // The short form names the user as `curUserId`, the long form as `userId` with its status sets.
  const v = viewer(ctx, ctx.field('curUserId') === undefined ? 'userId' : 'curUserId');
  if (!v) return fail('用户不存在');
  const sets = { bx: statesOf(ctx, 'bxStatus', TODO_SETS.bx), repair: statesOf(ctx, 'status', TODO_SETS.repair), sh: statesOf(ctx, 'shStatus', TODO_SETS.sh) };
  return ok(pageOf(ctx, toDoRows(ctx.store, v, sets)), '查询成功');
}

/** @type {Handler} */
function findTimeOutList(ctx) {
  const v = viewer(ctx, 'userId');
  if (!v) return fail('用户不存在');
  return ok(pageOf(ctx, overdueRows(ctx.store, v)), '查询成功');
}

/** @type {Handler} */
function getFaultCount(ctx) {
  const v = viewer(ctx, 'userId');
  if (!v) return fail('用户不存在');
  // Each count is the total of the list its tile opens, by the same rule; the to-do count takes the
  // status sets the request sends ("gdStatus" carries the report states).
  const sets = { bx: statesOf(ctx, 'gdStatus', TODO_SETS.bx), repair: statesOf(ctx, 'status', TODO_SETS.repair), sh: statesOf(ctx, 'shStatus', TODO_SETS.sh) };
  // A tile that would refuse its tap shows no badge.
  return ok(grantedCounts(WORKORDER_MODULE, String(v.user.userId), menuCounts(ctx.store, v, sets)));
}

/** @type {Record<string, Handler>} */
export const routes = {
  'repairController/toDoList': toDoList,
  'repairController/findTimeOutList': findTimeOutList,
  'phoneKorb/faultController/getFaultCount': getFaultCount,
};
