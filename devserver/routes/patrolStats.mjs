// Patrol statistics: plans per department and work per inspector in a period, counted over the stored
// plans (by their creation time) and tasks (by their task time).
import { fail, ok } from '../http/reply.mjs';
import { timeMs } from '../store/time.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */
/** @typedef {Record<string, any>} Row */

const rowsOf = (/** @type {Ctx} */ ctx, /** @type {string} */ name) => /** @type {Row[]} */ (/** @type {Record<string, Row[]>} */ (ctx.store.tables)[name] ?? []);

/** The company and the period of a statistics request, or the reason it cannot be answered. */
function periodOf(/** @type {Ctx} */ ctx) {
  const companyId = ctx.field('companyId') ?? '';
  const from = timeMs(ctx.field('startTime'));
  const to = timeMs(ctx.field('endTime'));
  if (!companyId) return { error: '公司不能为空' };
  if (Number.isNaN(from) || Number.isNaN(to)) return { error: '时间格式不正确' };
  return { companyId, inPeriod: (/** @type {unknown} */ text) => timeMs(text) >= from && timeMs(text) <= to };
}

/** Every department of the company (or the one asked for) with its number of plans, zero included. @type {Handler} */
function planTotalByDept(ctx) {
  const q = periodOf(ctx);
  if (q.error || !q.inPeriod) return fail(q.error ?? '');
  const deptId = ctx.field('deptId') ?? '';
  const depts = rowsOf(ctx, 'departments').filter((d) => String(d.companyId) === q.companyId && (!deptId || String(d.id) === deptId));
  const plans = rowsOf(ctx, 'inspectPlans').filter((p) => String(p.companyId) === q.companyId && q.inPeriod(p.createTime));
  return ok(
    depts.map((d) => ({ deptId: d.id, deptName: d.name, count: plans.filter((p) => String(p.deptId) === String(d.id)).length })),
    '查询成功',
  );
}

/**
 * Each inspector with tasks in the period (or the one asked for, even without), with the tasks still to
 * walk or under way and those finished; cancelled tasks are no work.
 * @type {Handler}
 */
function planTotalByInspectUser(ctx) {
  const q = periodOf(ctx);
  if (q.error || !q.inPeriod) return fail(q.error ?? '');
  const inspectUserId = ctx.field('inspectUserId') ?? '';
  const tasks = rowsOf(ctx, 'inspectTasks').filter((t) => String(t.companyId) === q.companyId && String(t.isRun) !== '2' && q.inPeriod(t.taskTime));
  const users = rowsOf(ctx, 'users').filter((u) => String(u.companyId) === q.companyId);
  const chosen = inspectUserId
    ? users.filter((u) => String(u.userId) === inspectUserId)
    : users.filter((u) => tasks.some((t) => String(t.inspectUserId) === String(u.userId)));
  return ok(
    chosen.map((u) => {
      const own = tasks.filter((t) => String(t.inspectUserId) === String(u.userId));
      const finishcount = own.filter((t) => String(t.inspectStatus) === '3').length;
      return { inspectUserId: u.userId, name: u.userName, pdcount: own.length - finishcount, finishcount };
    }),
    '查询成功',
  );
}

/** @type {Record<string, Handler>} */
export const routes = {
  'inspectAppController/planTotalByDept': planTotalByDept,
  'inspectAppController/planTotalByInspectUser': planTotalByInspectUser,
};
