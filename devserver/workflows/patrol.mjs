// The patrol plan and task workflow: every move of a plan or task goes through here, writes a
// history row, and every patrol list and count is computed from the one store.
import { timeMs, timeText } from '../time.mjs';

/** @typedef {import('../store.mjs').Store} Store */
/** @typedef {Record<string, any>} Row */

/** A table of the store, created empty when nothing was seeded into it. */
function table(/** @type {Store} */ store, /** @type {string} */ name) {
  const tables = /** @type {Record<string, Row[]>} */ (store.tables);
  return (tables[name] ??= []);
}

const plans = (/** @type {Store} */ store) => table(store, 'inspectPlans');
const tasks = (/** @type {Store} */ store) => table(store, 'inspectTasks');
const within = (/** @type {string} */ list, value) => !list || list.split(',').includes(String(value));
const contains = (/** @type {string} */ part, value) => !part || String(value ?? '').includes(part);

/** Newest first; equal times keep the store's order. */
function newestFirst(/** @type {Row[]} */ rows, key = 'createTime') {
  return rows
    .map((row, k) => ({ row, k, t: timeMs(row[key]) || 0 }))
    .sort((a, b) => b.t - a.t || a.k - b.k)
    .map(({ row }) => row);
}

/** The company's plans whose status is in `status` (a comma list, empty for any) and whose isRun is `isRun`. */
export function planRows(/** @type {Store} */ store, /** @type {string} */ companyId, { status = '', isRun = '1' } = {}) {
  return newestFirst(plans(store).filter((p) => String(p.companyId) === companyId && within(status, p.status) && (!isRun || String(p.isRun) === isRun)));
}

/** An inspector's tasks by state, overdue flag, plan type and isRun, the empty text meaning any. */
export function taskRows(/** @type {Store} */ store, /** @type {string} */ inspectUserId, { inspectStatus = '', timeOut = '', planType = '', isRun = '1' } = {}) {
  return newestFirst(
    tasks(store).filter(
      (t) =>
        String(t.inspectUserId) === inspectUserId &&
        (!isRun || String(t.isRun) === isRun) &&
        within(inspectStatus, t.inspectStatus) &&
        within(timeOut, t.timeOut) &&
        within(planType, t.planType),
    ),
    'taskTime',
  );
}

/** The plans a search matches: names by part, type and states exactly; open and closed plans alike. */
export function searchRows(/** @type {Store} */ store, /** @type {Record<string, string>} */ f) {
  return newestFirst(
    plans(store).filter(
      (p) =>
        contains(f.planName, p.planName) &&
        contains(f.userName, p.userName) &&
        contains(f.auditUserName, p.auditUserName) &&
        contains(f.inspectUserName, p.inspectUserName) &&
        within(f.planType ?? '', p.planType) &&
        within(f.status ?? '', p.status),
    ),
  );
}

/** A plan with its crossings as a list, and the state of its newest task. */
export function planDetail(/** @type {Store} */ store, /** @type {string} */ planId) {
  const plan = plans(store).find((p) => String(p.planId) === planId);
  if (!plan) return undefined;
  let crossinformation = [];
  try {
    const parsed = JSON.parse(plan.crossInformation || '[]');
    if (Array.isArray(parsed)) crossinformation = parsed;
  } catch {
    // A plan whose crossings cannot be read shows none.
  }
  const newest = newestFirst(tasks(store).filter((t) => t.planId === plan.planId), 'taskTime')[0];
  const { crossInformation: _text, ...rest } = plan;
  return { ...rest, crossinformation, ...(newest ? { inspectStatus: newest.inspectStatus } : {}) };
}

function history(/** @type {Store} */ store, /** @type {Row} */ row) {
  table(store, 'inspectHistory').push({ ...row, time: timeText() });
}

/** @typedef {{ ok: true, row: Row } | { ok: false, message: string }} Move */

/** @returns {Move} */
function planFor(/** @type {Store} */ store, /** @type {string} */ planId) {
  const row = plans(store).find((p) => String(p.planId) === planId);
  return row ? { ok: true, row } : { ok: false, message: '计划不存在' };
}

/** Approval: an open plan awaiting review becomes approved. @returns {Move} */
export function approve(/** @type {Store} */ store, /** @type {string} */ planId, /** @type {{ auditUesrId: string, auditUserName: string, auditMsg: string }} */ by) {
  const found = planFor(store, planId);
  if (!found.ok) return found;
  const plan = found.row;
  if (String(plan.isRun) === '2') return { ok: false, message: '计划已关闭' };
  if (String(plan.status) !== '1') return { ok: false, message: '计划不在待审核状态' };
  Object.assign(plan, { status: '2', auditUesrId: by.auditUesrId, auditUserName: by.auditUserName, auditMsg: by.auditMsg });
  history(store, { planId, action: 'approve', userId: by.auditUesrId, userName: by.auditUserName, remark: by.auditMsg });
  return { ok: true, row: plan };
}

/** Closing: an open plan is closed and its tasks still to be walked are cancelled. @returns {Move} */
export function close(/** @type {Store} */ store, /** @type {string} */ planId, /** @type {{ auditUesrId: string, auditUserName: string }} */ by) {
  const found = planFor(store, planId);
  if (!found.ok) return found;
  const plan = found.row;
  if (String(plan.isRun) === '2') return { ok: false, message: '计划已关闭' };
  if (!['1', '2', '3'].includes(String(plan.status))) return { ok: false, message: '计划状态有误' };
  Object.assign(plan, { isRun: 2, auditUesrId: by.auditUesrId, auditUserName: by.auditUserName });
  for (const t of tasks(store)) {
    if (t.planId === plan.planId && String(t.inspectStatus) === '1') t.isRun = 2;
  }
  history(store, { planId, action: 'close', userId: by.auditUesrId, userName: by.auditUserName });
  return { ok: true, row: plan };
}

/** The inspector left a running task: the leaving is stored on the task, which stays running. @returns {Move} */
export function stop(/** @type {Store} */ store, /** @type {string} */ taskId) {
  const task = tasks(store).find((t) => String(t.taskId) === taskId);
  if (!task) return { ok: false, message: '任务不存在' };
  if (String(task.inspectStatus) !== '2' || String(task.isRun) === '2') return { ok: false, message: '任务不在执行中' };
  task.stopTime = timeText();
  history(store, { planId: task.planId, taskId, action: 'stop', userId: task.inspectUserId });
  return { ok: true, row: task };
}
