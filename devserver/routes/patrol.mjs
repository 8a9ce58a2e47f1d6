// Patrol: the counts behind the patrol tab's badges.
import { fail, ok } from '../reply.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

// Open patrol work per account, by menu code: plans to review (109), to assign (107), tasks to run (101),
// running (102) and overdue (104). 111 shows that the app badges only management and execution tiles.
/** @type {Record<string, Record<string, number>>} */
const COUNTS = {
  '1420000000000001001': { 109: 1, 107: 3, 101: 2, 102: 1, 104: 1, 111: 5 },
  '1420000000000001002': { 109: 0, 107: 1, 101: 4 },
};

/** @type {Handler} */
function inspectTotal(ctx) {
  const user = ctx.store.userById(ctx.field('userId') ?? '');
  if (!user) return fail('用户不存在');
  return ok({ ...(COUNTS[String(user.userId)] ?? {}) });
}

/** @type {Record<string, Handler>} */
export const routes = {
  'inspectAppController/inspectTotal': inspectTotal,
};
