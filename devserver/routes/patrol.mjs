// Patrol: the counts behind the patrol tab's badges, each the total of the list its tile opens.
import { fail, ok } from '../reply.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('../store.mjs').Store} Store */
/** @typedef {Record<string, any>} Row */

const rows = (/** @type {Store} */ store, /** @type {string} */ name) => /** @type {Row[]} */ (store.tables[name] ?? []);
const within = (/** @type {string} */ list, value) => !list || list.split(',').includes(String(value));

/** The company's plans whose status is in `status` (a comma list, empty for any) and whose isRun is `isRun`. */
export function planRows(/** @type {Store} */ store, /** @type {string} */ companyId, { status = '', isRun = '1' } = {}) {
  return rows(store, 'inspectPlans').filter((p) => String(p.companyId) === companyId && within(status, p.status) && String(p.isRun) === isRun);
}

/** An inspector's open tasks by state and overdue flag, the empty text meaning any. */
export function taskRows(/** @type {Store} */ store, /** @type {string} */ inspectUserId, { inspectStatus = '', timeOut = '' } = {}) {
  return rows(store, 'inspectTasks').filter(
    (t) => String(t.inspectUserId) === inspectUserId && String(t.isRun) === '1' && within(inspectStatus, t.inspectStatus) && within(timeOut, t.timeOut),
  );
}

/** @type {Handler} */
function inspectTotal(ctx) {
  const user = ctx.store.userById(ctx.field('userId') ?? '');
  if (!user) return fail('用户不存在');
  const companyId = ctx.field('companyId') || String(user.companyId ?? '');
  const { store } = ctx;
  return ok({
    109: planRows(store, companyId, { status: '1' }).length,
    107: planRows(store, companyId, { status: '2' }).length,
    101: taskRows(store, user.userId, { inspectStatus: '1' }).length,
    102: taskRows(store, user.userId, { inspectStatus: '2' }).length,
    104: taskRows(store, user.userId, { timeOut: '2' }).length,
    // The search lists every open plan; the tab shows no badge on a query tile.
    111: planRows(store, companyId, { status: '1,2,3' }).length,
  });
}

/** @type {Record<string, Handler>} */
export const routes = {
  'inspectAppController/inspectTotal': inspectTotal,
};
