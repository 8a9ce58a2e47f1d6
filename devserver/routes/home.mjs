// The home lists: the user's mixed to-do list and the overdue list, paged (the alarms are in alarms.mjs).
import { fail, ok } from '../reply.mjs';
import { pageOf } from '../paging.mjs';
import { overdueRows, toDoRows } from '../workorders.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */

/** The user a form field names, if the store knows it. */
function userOf(ctx, field) {
  const id = ctx.field(field);
  return id ? ctx.store.userById(id) : undefined;
}

/** The company a request names, else the user's own. */
function companyOf(ctx, user) {
  return ctx.field('companyId') || String(user.companyId ?? '');
}

/** @type {Handler} */
function toDoList(ctx) {
  // The short form names the user as `curUserId`, the long form as `userId`.
  const user = userOf(ctx, ctx.field('curUserId') === undefined ? 'userId' : 'curUserId');
  if (!user) return fail('用户不存在');
  return ok(pageOf(ctx, toDoRows(ctx.store, companyOf(ctx, user))), '查询成功');
}

/** @type {Handler} */
function findTimeOutList(ctx) {
  const user = userOf(ctx, 'userId');
  if (!user) return fail('用户不存在');
  return ok(pageOf(ctx, overdueRows(ctx.store, companyOf(ctx, user))), '查询成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'repairController/toDoList': toDoList,
  'repairController/findTimeOutList': findTimeOutList,
};
