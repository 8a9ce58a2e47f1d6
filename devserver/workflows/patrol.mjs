// The patrol plan and task workflow: every move of a plan or task goes through here, writes a
// history row, and every patrol list and count is computed from the one store. Each move is refused
// to a user granted none of the patrol menus that lead to it.
import { timeMs, timeText } from '../store/time.mjs';
import { NO_RIGHT, TASK_RUN, holds, patrolMenus } from './rights.mjs';

/** @typedef {import('../store/store.mjs').Store} Store */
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

/** The menus that lead to each move: the drafting form, the review and assignment lists, the task run. */
const GRANTS = {
  draft: patrolMenus('105'),
  approve: patrolMenus('109'),
  close: patrolMenus('109', '107'),
  assign: patrolMenus('107'),
  run: TASK_RUN,
};

/** The refusal of a move the user is granted none of its menus for, else undefined. @param {keyof typeof GRANTS} name @param {string | undefined} userId @returns {Move | undefined} */
const refused = (name, userId) => (holds(userId, GRANTS[name]) ? undefined : { ok: false, message: NO_RIGHT });

/** @returns {Move} */
function planFor(/** @type {Store} */ store, /** @type {string} */ planId) {
  const row = plans(store).find((p) => String(p.planId) === planId);
  return row ? { ok: true, row } : { ok: false, message: '计划不存在' };
}

/** Approval: an open plan awaiting review becomes approved. @returns {Move} */
export function approve(/** @type {Store} */ store, /** @type {string} */ planId, /** @type {{ auditUesrId: string, auditUserName: string, auditMsg: string }} */ by) {
  const no = refused('approve', by.auditUesrId);
  if (no) return no;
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
  const no = refused('close', by.auditUesrId);
  if (no) return no;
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
export function stop(/** @type {Store} */ store, /** @type {string} */ taskId, /** @type {string | undefined} */ userId) {
  const no = refused('run', userId);
  if (no) return no;
  const task = tasks(store).find((t) => String(t.taskId) === taskId);
  if (!task) return { ok: false, message: '任务不存在' };
  if (String(task.inspectStatus) !== '2' || String(task.isRun) === '2') return { ok: false, message: '任务不在执行中' };
  task.stopTime = timeText();
  history(store, { planId: task.planId, taskId, action: 'stop', userId: task.inspectUserId });
  return { ok: true, row: task };
}

// ---- the task run: its crossings and their check-ins ----

const taskFor = (/** @type {Store} */ store, /** @type {string} */ taskId) => tasks(store).find((t) => String(t.taskId) === taskId);

/** A check-in as the task's crossing shows it: the newest one, with its photos. */
function checkInsOf(/** @type {Store} */ store, /** @type {string} */ id) {
  return table(store, 'crossCheckIns').filter((c) => c.id === id);
}

/**
 * The crossings of a task in route order, made from its plan's crossings the first time they are
 * asked for. Each row keeps its own id, which a check-in names.
 */
function crossingRows(/** @type {Store} */ store, /** @type {Row} */ task) {
  const rows = table(store, 'taskCrossings');
  const own = rows.filter((r) => r.taskId === task.taskId);
  if (own.length) return own;
  let planned = [];
  try {
    const parsed = JSON.parse(task.crossInformation || '[]');
    if (Array.isArray(parsed)) planned = parsed;
  } catch {
    // A plan whose crossings cannot be read gives its task none.
  }
  const made = planned.map((c, n) => ({
    id: `149${String(task.taskId).slice(-14)}${String(n + 1).padStart(2, '0')}`,
    taskId: task.taskId,
    crossId: c.crossId,
    crossName: c.crossName,
    position: c.position,
    arrive: 1,
    showOrder: n + 1,
  }));
  rows.push(...made);
  return made;
}

/** The rows as the app reads them; a checked-in crossing carries its newest check-in and its photos. */
export function taskCrossingList(/** @type {Store} */ store, /** @type {string} */ taskId) {
  const task = taskFor(store, taskId);
  if (!task) return undefined;
  return crossingRows(store, task).map((r) => {
    const newest = checkInsOf(store, r.id).at(-1);
    const { taskId: _t, ...row } = r;
    return newest ? { ...row, arriveTime: newest.time, clockType: newest.type, clockDesc: newest.clockDesc, clockImg: newest.files.join(',') } : row;
  });
}

/** The inspector opens a task to run it: a waiting task becomes running; a running one is opened again. @returns {Move} */
export function startTask(/** @type {Store} */ store, /** @type {string} */ taskId, /** @type {string | undefined} */ userId) {
  const no = refused('run', userId);
  if (no) return no;
  const task = taskFor(store, taskId);
  if (!task) return { ok: false, message: '任务不存在' };
  if (String(task.isRun) === '2') return { ok: false, message: '任务已取消' };
  if (!['1', '2'].includes(String(task.inspectStatus))) return { ok: false, message: '任务已完成' };
  if (String(task.inspectStatus) === '1') {
    Object.assign(task, { inspectStatus: 2, startTime: timeText() });
    history(store, { planId: task.planId, taskId, action: 'start', userId: task.inspectUserId });
  }
  crossingRows(store, task);
  return { ok: true, row: task };
}

const CHECK_IN_TYPES = ['1', '2', '3'];

/**
 * A check-in at one crossing of a running task. An automatic one (type 1) is refused at a crossing
 * already checked in; a manual one is kept beside the earlier ones. The task is done once every
 * crossing is checked in. @returns {Move}
 */
export function checkIn(/** @type {Store} */ store, /** @type {{ id: string, taskId: string, type: string, clockDesc: string }} */ c, /** @type {string | undefined} */ userId) {
  const no = refused('run', userId);
  if (no) return no;
  const task = taskFor(store, c.taskId);
  if (!task) return { ok: false, message: '任务不存在' };
  if (String(task.inspectStatus) !== '2' || String(task.isRun) === '2') return { ok: false, message: '任务不在执行中' };
  if (!CHECK_IN_TYPES.includes(c.type)) return { ok: false, message: '打卡类型有误' };
  const row = crossingRows(store, task).find((r) => r.id === c.id);
  if (!row) return { ok: false, message: '路口不存在' };
  if (c.type === '1' && Number(row.arrive) === 2) return { ok: false, message: '该路口已打卡' };
  row.arrive = 2;
  const record = { id: row.id, taskId: task.taskId, type: Number(c.type), clockDesc: c.clockDesc, files: [], time: timeText() };
  table(store, 'crossCheckIns').push(record);
  history(store, { planId: task.planId, taskId: task.taskId, action: 'arrive', crossId: row.crossId, type: record.type, userId: task.inspectUserId });
  if (crossingRows(store, task).every((r) => Number(r.arrive) === 2)) {
    task.inspectStatus = 3;
    history(store, { planId: task.planId, taskId: task.taskId, action: 'finish', userId: task.inspectUserId });
  }
  return { ok: true, row: record };
}

/** Whether a task's crossing has been checked in at least once. */
export const hasCheckIn = (/** @type {Store} */ store, /** @type {string} */ id) => checkInsOf(store, id).length > 0;

/** A photo of the newest check-in at a task's crossing. @returns {Move} */
export function checkInPhoto(/** @type {Store} */ store, /** @type {string} */ id, /** @type {string} */ fileId) {
  const record = checkInsOf(store, id).at(-1);
  if (!record) return { ok: false, message: '该路口未打卡' };
  record.files.push(fileId);
  return { ok: true, row: record };
}

// ---- drafting and assignment ----

const PLAN_TYPES = ['1', '2', '3', '4'];
const DAY_MS = 24 * 3600000;

/** The entries of a drafted plan's crossing list; undefined unless it is a non-empty list of crossings with ids. */
function draftedCrossings(/** @type {string} */ text) {
  let list;
  try {
    list = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const usable = list.every((e) => e && typeof e === 'object' && String(e.crossId ?? '') !== '');
  return usable ? list : undefined;
}

/**
 * Drafting: a new open plan awaiting review, filed under its drafter.
 * @param {Store} store
 * @param {Record<string, string>} f the `addInspectPlan` fields
 * @returns {Move}
 */
export function draft(store, f) {
  const user = store.userById(f.userId ?? '');
  if (!user) return { ok: false, message: '用户不存在' };
  const no = refused('draft', user.userId);
  if (no) return no;
  if (!f.planName) return { ok: false, message: '巡检名称不能为空' };
  if (!PLAN_TYPES.includes(String(f.planType))) return { ok: false, message: '巡检类型有误' };
  if (f.planType === '4' && (!f.startTime || !f.endTime)) return { ok: false, message: '请选择计划时间' };
  if (!draftedCrossings(f.crossInformation ?? '')) return { ok: false, message: '巡检路口有误' };
  const plan = {
    planId: store.newId(),
    planName: f.planName,
    planType: Number(f.planType),
    status: '1',
    isRun: 1,
    remark: f.remark ?? '',
    startTime: f.planType === '4' ? f.startTime : '',
    endTime: f.planType === '4' ? f.endTime : '',
    userId: String(user.userId),
    userName: f.userName || user.userName,
    companyId: f.companyId || String(user.companyId ?? ''),
    deptId: f.deptId ?? '',
    deptName: f.deptName ?? '',
    inspectPoint: f.inspectPoint ?? '',
    createTime: timeText(),
    crossInformation: f.crossInformation,
    haveTask: 0,
  };
  plans(store).push(plan);
  history(store, { planId: plan.planId, action: 'draft', userId: plan.userId, userName: plan.userName });
  return { ok: true, row: plan };
}

/** When the first task of a plan falls: at once for a single plan, else at the start of the next day, week or month. */
function firstTaskTime(/** @type {number} */ planType, now = Date.now()) {
  if (planType === 4) return timeText(new Date(now));
  const today = timeMs(`${timeText(new Date(now)).slice(0, 10)} 00:00:00`);
  if (planType === 1) return timeText(new Date(today + DAY_MS));
  const [y, m] = timeText(new Date(now)).slice(0, 7).split('-').map(Number);
  if (planType === 3) return `${m === 12 ? y + 1 : y}-${String((m % 12) + 1).padStart(2, '0')}-01 00:00:00`;
  // Weeks begin on Monday, in China time.
  const weekday = new Date(today + 8 * 3600000).getUTCDay();
  return timeText(new Date(today + (((8 - weekday) % 7) || 7) * DAY_MS));
}

/**
 * Assignment: an approved open plan goes to one inspector, and the server makes its first task.
 * @param {Store} store
 * @param {string} planId
 * @param {{ inspectUserId: string, inspectUserName: string, assignRemark: string }} to
 * @param {string | undefined} userId the assigner
 * @returns {Move}
 */
export function assign(store, planId, to, userId) {
  const no = refused('assign', userId);
  if (no) return no;
  const found = planFor(store, planId);
  if (!found.ok) return found;
  const plan = found.row;
  if (String(plan.isRun) === '2') return { ok: false, message: '计划已关闭' };
  if (String(plan.status) !== '2') return { ok: false, message: '计划不在待分配状态' };
  if (!to.inspectUserId) return { ok: false, message: '请选择巡检人员' };
  const planType = Number(plan.planType);
  Object.assign(plan, {
    status: '3',
    inspectUserId: to.inspectUserId,
    inspectUserName: to.inspectUserName,
    assignRemark: to.assignRemark,
    haveTask: planType === 4 ? 0 : 1,
  });
  const taskTime = firstTaskTime(planType);
  tasks(store).push({ ...plan, taskId: store.newId(), inspectUserId: to.inspectUserId, inspectStatus: 1, timeOut: 1, isRun: 1, taskTime, createTime: timeText() });
  history(store, { planId, action: 'assign', userId: to.inspectUserId, userName: to.inspectUserName, remark: to.assignRemark });
  return { ok: true, row: plan };
}
