// The home lists: the user's mixed to-do list and the overdue list, paged (the alarms are in alarms.mjs).
import { fail, ok } from '../reply.mjs';
import { overdueRows, toDoRows } from '../workorders.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */

const MAX_PAGE_SIZE = 100;

/** A positive whole number from a form field, else the fallback. */
function positive(value, fallback) {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** One page of rows in the server's paging record. */
export function pageOf(ctx, rows) {
  const pageNumber = positive(ctx.field('pageNumber'), 1);
  const pageSize = Math.min(positive(ctx.field('pageSize'), 20), MAX_PAGE_SIZE);
  const start = (pageNumber - 1) * pageSize;
  return {
    list: rows.slice(start, start + pageSize),
    totalPage: Math.ceil(rows.length / pageSize),
    totalRow: rows.length,
    pageNumber,
    pageSize,
  };
}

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
