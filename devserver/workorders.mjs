// The work-order lists and counts, computed from the one store by status, so that a list and the badge
// that counts it always agree and every workflow move shows in both at once.
import { timeMs } from './time.mjs';

/** @typedef {import('./store.mjs').Store} Store */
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

/** The company's open orders of every kind, as list rows, newest first. */
export function toDoRows(/** @type {Store} */ store, /** @type {string} */ companyId, now = Date.now()) {
  const mine = ofCompany(companyId);
  // A withdrawal under review waits in the recall review, not in the audit.
  const faults = store.tables.faults.filter((o) => mine(o) && statusIn(FAULT_TODO)(o) && o.isRecall !== '1').map((o) => rowOf(o, 1, now));
  const repairs = table(store, 'repairs').filter((o) => mine(o) && statusIn([...REPAIR_TODO, ...REPAIR_AUDIT])(o)).map((o) => rowOf(o, 2, now));
  const installations = table(store, 'installations').filter((o) => mine(o) && statusIn(INSTALLATION_TODO)(o)).map((o) => rowOf(o, 3, now));
  return newestFirst([...faults, ...repairs, ...installations]);
}

/** The open orders past their deadline. */
export function overdueRows(/** @type {Store} */ store, /** @type {string} */ companyId, now = Date.now()) {
  return toDoRows(store, companyId, now).filter((row) => row.isTimeOut === (row.type === 1 ? '1' : '2'));
}

/** Open repair orders whose deadline falls within the next day. */
export function adventRows(/** @type {Store} */ store, /** @type {string} */ companyId, now = Date.now()) {
  return toDoRows(store, companyId, now).filter((row) => {
    const t = timeMs(row.limitTime);
    return row.type === 2 && t >= now && t <= now + ADVENT_MS;
  });
}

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

/** The work-order badge counts by menu code, each the total of the list its tile opens. */
export function menuCounts(/** @type {Store} */ store, /** @type {string} */ companyId, now = Date.now()) {
  return {
    204: toDoRows(store, companyId, now).length,
    206: overdueRows(store, companyId, now).length,
    233: repairRows(store, companyId, ['199'], { isAssess: '1' }, now).length,
    239: repairRows(store, companyId, ['103'], { isAuto: '2' }, now).length,
    245: adventRows(store, companyId, now).length,
    246: alarmRows(store).length,
    // The urged-orders tile opens the repair to-do list.
    247: repairRows(store, companyId, REPAIR_TODO, {}, now).length,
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

/** The company's fault orders awaiting the user: the given states, an inspection only for its inspector. */
export function faultToDoRows(/** @type {Store} */ store, companyId, /** @type {string[]} */ states, jhrId = '') {
  return newestFirst(
    store.tables.faults.filter((o) => ofCompany(companyId)(o) && statusIn(states)(o) && (String(o.status) !== '111' || !o.jhrId || o.jhrId === jhrId)),
  ).map((o) => ({ ...o }));
}
