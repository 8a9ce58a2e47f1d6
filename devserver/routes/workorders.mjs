// The work-order lists and counts, computed from the one store for the user a request names, so that
// a list and the badge that counts it always agree and every workflow move shows in both at once. An
// order waits for a user who is named for its next step, or who is granted the menu that leads to it.
import { timeMs } from '../store/time.mjs';
import { mayStepAt } from '../workflows/installation.mjs';
import { RECALL_REVIEW } from '../workflows/moves.mjs';
import { MENU, holds, workOrderMenus } from '../workflows/rights.mjs';

/** @typedef {import('../store/store.mjs').Store} Store */
/** @typedef {Record<string, any>} Row */

/** Fault-order states awaiting the company: audit, verification, dispatch. */
export const FAULT_TODO = ['115', '111', '109'];
/** Repair-order states being worked. */
export const REPAIR_TODO = ['112', '116', '104', '105', '106', '107', '108'];
/** Repair orders whose transfer or delay is under audit. */
export const REPAIR_AUDIT = ['117', '118'];
/** Installation-order states before the close. */
export const INSTALLATION_TODO = ['100', '102', '103', '104', '105', '106', '107', '108'];

/** How long before its deadline an open repair order counts as near due. */
const ADVENT_MS = 24 * 3600000;

/** A table of the store, empty when nothing has been seeded into it. @param {Store} store @param {string} name */
function table(store, name) {
  const tables = /** @type {Record<string, Row[]>} */ (store.tables);
  return (tables[name] ??= []);
}

const statusIn = (list) => (/** @type {Row} */ o) => list.includes(String(o.status ?? ''));
const ofCompany = (companyId) => (/** @type {Row} */ o) => !companyId || String(o.companyId ?? '') === String(companyId);

/** Whether an order's deadline has passed. */
function overdue(/** @type {Row} */ o, /** @type {number} */ now) {
  return timeMs(o.limitTime) < now;
}

/** Whether a fault order is overdue: marked so, or past its deadline. */
export function faultOverdue(/** @type {Row} */ o, now = Date.now()) {
  return String(o.isTimeOut ?? '') === '1' || overdue(o, now);
}

/** The row of a list for an order of the given kind (1 fault, 2 repair, 3 installation). */
function rowOf(/** @type {Row} */ o, /** @type {1 | 2 | 3} */ type, /** @type {number} */ now) {
  const isTimeOut = overdue(o, now) ? '2' : '1';
  // A fault order is overdue at 1, a repair or installation order at 2.
  if (type === 1) return { ...o, type, repairId: '', isTimeOut: faultOverdue(o, now) ? '1' : '0', isBack: o.isBack ?? '0' };
  if (type === 2) return { ...o, type, isTimeOut };
  // An installation row names its order in `faultId`.
  return { ...o, type, faultId: o.facilityId, repairId: '', isTimeOut };
}

/** Newest first; equal times keep the store's order. @param {Row[]} rows */
function newestFirst(rows) {
  return rows
    .map((row, k) => ({ row, k, t: timeMs(row.createTime) || 0 }))
    .sort((a, b) => b.t - a.t || a.k - b.k)
    .map(({ row }) => row);
}

/**
 * Whom a list is computed for: the user, the company and the ids the request names as repairer
 * and verifier (the user's own when it names none).
 * @typedef {{ user: Row, companyId: string, whrId: string, jhrId: string }} Viewer
 */

/**
 * The viewer of a request by a known user.
 * @param {Row} user @param {{ companyId?: string, whrId?: string, jhrId?: string }} [ids]
 * @returns {Viewer}
 */
export function viewerOf(user, ids = {}) {
  const own = String(user.userId);
  return { user, companyId: ids.companyId || String(user.companyId ?? ''), whrId: ids.whrId || own, jhrId: ids.jhrId || own };
}

/**
 * The status sets of a to-do list: the reports (`bx`), the repair orders being worked (`repair`)
 * and those under a transfer or delay audit (`sh`). The long to-do form and the counts send theirs.
 * @typedef {{ bx: string[], repair: string[], sh: string[] }} ToDoSets
 */
/** @type {ToDoSets} */
export const TODO_SETS = { bx: FAULT_TODO, repair: REPAIR_TODO, sh: REPAIR_AUDIT };

const may = (/** @type {Viewer} */ v, /** @type {string} */ code) => holds(v.user.userId, workOrderMenus(code));

/**
 * Whether a report waits for the viewer: a verification for its verifier, a withdrawal for a user
 * granted its review, an audit or dispatch for a user granted the report to-do list.
 */
function reportWaitsFor(/** @type {Viewer} */ v, /** @type {Row} */ o) {
  if (String(o.status) === '111') return String(o.jhrId ?? '') === v.jhrId;
  if (o.isRecall === '1') return holds(v.user.userId, RECALL_REVIEW);
  return may(v, MENU.reportToDo);
}

/**
 * Whether a repair order is in the viewer's own backlog: theirs in the given states, offered to
 * them by name, or waiting for its assignment within their provider, which a user granted the
 * repair to-do list makes.
 */
function inBacklogOf(/** @type {Viewer} */ v, /** @type {string[]} */ states) {
  const firmId = String(v.user.facilitatorId ?? '');
  const assigns = may(v, MENU.repairToDo);
  return (/** @type {Row} */ o) => {
    const status = String(o.status);
    const own = String(o.whrId ?? '') === v.whrId;
    if (status === '103') return own && String(o.isAuto) !== '2';
    if (status === '112' && states.includes(status)) return own || (assigns && !!firmId && String(o.firmId ?? '') === firmId);
    return own && states.includes(status);
  };
}

/** The viewer's repair backlog in the given states, as list rows, newest first. */
export function backlogRows(/** @type {Store} */ store, /** @type {Viewer} */ v, /** @type {string[]} */ states, now = Date.now()) {
  const rows = table(store, 'repairs').filter((o) => ofCompany(v.companyId)(o) && inBacklogOf(v, states)(o));
  return newestFirst(rows.map((o) => rowOf(o, 2, now)));
}

/** A repair order in the given states awaiting the viewer's check or confirmation. */
const awaitsReview = (/** @type {Viewer} */ v, /** @type {string[]} */ states) => (/** @type {Row} */ o) =>
  states.includes(String(o.status)) && ((String(o.status) === '106' && may(v, MENU.check)) || (String(o.status) === '107' && may(v, MENU.confirm)));

/** The orders of every kind that wait for the viewer's step, as list rows, newest first. */
export function toDoRows(/** @type {Store} */ store, /** @type {Viewer} */ v, /** @type {ToDoSets} */ sets = TODO_SETS, now = Date.now()) {
  const mine = ofCompany(v.companyId);
  const faults = store.tables.faults.filter((o) => mine(o) && statusIn(sets.bx)(o) && reportWaitsFor(v, o)).map((o) => rowOf(o, 1, now));
  const own = inBacklogOf(v, [...sets.repair, ...sets.sh]);
  const repairs = table(store, 'repairs').filter((o) => mine(o) && (own(o) || awaitsReview(v, sets.repair)(o))).map((o) => rowOf(o, 2, now));
  const installations = table(store, 'installations')
    .filter((o) => mine(o) && statusIn(INSTALLATION_TODO)(o) && mayStepAt(String(v.user.userId), String(o.status)))
    .map((o) => rowOf(o, 3, now));
  return newestFirst([...faults, ...repairs, ...installations]);
}

/** The viewer's open orders past their deadline. */
export function overdueRows(/** @type {Store} */ store, /** @type {Viewer} */ v, now = Date.now()) {
  return toDoRows(store, v, TODO_SETS, now).filter((row) => row.isTimeOut === (row.type === 1 ? '1' : '2'));
}

/** The viewer's open repair orders whose deadline falls within the next day. */
export function adventRows(/** @type {Store} */ store, /** @type {Viewer} */ v, now = Date.now()) {
  return toDoRows(store, v, TODO_SETS, now).filter((row) => {
    const t = timeMs(row.limitTime);
    return row.type === 2 && t >= now && t <= now + ADVENT_MS;
  });
}

/** A provider filter keeps the provider's orders and the orders that name none. */
export const ofFirm = (/** @type {string} */ firmId) => (/** @type {Row} */ o) => !firmId || !o.firmId || String(o.firmId) === firmId;

/** The company's repair orders in the given states, with `extra` field values. */
export function repairRows(/** @type {Store} */ store, companyId, /** @type {string[]} */ states, /** @type {Row} */ extra, now = Date.now()) {
  const rows = table(store, 'repairs').filter(
    (o) => ofCompany(companyId)(o) && statusIn(states)(o) && Object.entries(extra).every(([k, v]) => String(o[k] ?? '') === v),
  );
  return newestFirst(rows.map((o) => rowOf(o, 2, now)));
}

/** The current device alarms that match the filters, the empty text meaning none. */
export function alarmRows(/** @type {Store} */ store, deviceType = '', deviceName = '') {
  return table(store, 'alarms').filter((a) => (!deviceType || String(a.deviceType) === deviceType) && (!deviceName || String(a.deviceName ?? '').includes(deviceName)));
}

/** The viewer's work-order badge counts by menu code, each the total of the list its tile opens. */
export function menuCounts(/** @type {Store} */ store, /** @type {Viewer} */ v, /** @type {ToDoSets} */ sets = TODO_SETS, now = Date.now()) {
  return {
    204: toDoRows(store, v, sets, now).length,
    206: overdueRows(store, v, now).length,
    233: repairRows(store, v.companyId, ['199'], { isAssess: '1' }, now).length,
    239: repairRows(store, v.companyId, ['103'], { isAuto: '2' }, now).filter(ofFirm(String(v.user.facilitatorId ?? ''))).length,
    245: adventRows(store, v, now).length,
    246: alarmRows(store).length,
    // The urged-orders tile opens the repair backlog.
    247: backlogRows(store, v, REPAIR_TODO, now).length,
  };
}

/** The queue filters of the fault list, each naming the stored field it compares. */
export const FAULT_FILTERS = ['status', 'delayStatus', 'recallStatus', 'isTimeOut'];

/**
 * The company's fault orders that match one queue filter, newest first. `isTimeOut` 1 lists the
 * overdue orders that are still open.
 * @param {Store} store @param {string} companyId @param {string} field @param {string} value
 */
export function faultQueueRows(store, companyId, field, value, now = Date.now()) {
  const closed = ['107', '108', '199'];
  const matches =
    field === 'isTimeOut'
      ? (/** @type {Row} */ o) => value === '1' && faultOverdue(o, now) && !closed.includes(String(o.status))
      : (/** @type {Row} */ o) => String(o[field] ?? '') === value;
  return newestFirst(store.tables.faults.filter((o) => ofCompany(companyId)(o) && matches(o)).map((o) => ({ ...o, isTimeOut: faultOverdue(o, now) ? '1' : '0' })));
}

/** The reports in the given states that wait for the viewer. */
export function faultToDoRows(/** @type {Store} */ store, /** @type {Viewer} */ v, /** @type {string[]} */ states) {
  return newestFirst(store.tables.faults.filter((o) => ofCompany(v.companyId)(o) && statusIn(states)(o) && reportWaitsFor(v, o))).map((o) => ({ ...o }));
}
