// The repair-order lists: each computed from the stored repair orders by the filters its request
// sends, paged. The nearby list measures each offered order from the position sent.
import { fail, ok } from '../http/reply.mjs';
import { pageOf } from './paging.mjs';
import { timeMs } from '../store/time.mjs';
import { adventRows, backlogRows, ofFirm, repairRows, viewerOf } from './workorders.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */
/** @typedef {Record<string, any>} Row */

/** Every repair state a list may ask for. */
const ALL_STATES = ['103', '104', '105', '106', '107', '108', '112', '116', '117', '118', '199'];
/** What a repairer has finished. */
const DONE_STATES = ['106', '107', '199'];

const f = (/** @type {Ctx} */ ctx, /** @type {string} */ name) => ctx.field(name) ?? '';
const states = (/** @type {string} */ text) => (text ? text.split(',').map((s) => s.trim()).filter(Boolean) : ALL_STATES);

/** The user a field names, if the store knows them. */
function userOf(/** @type {Ctx} */ ctx, /** @type {string} */ field) {
  const id = f(ctx, field);
  return id ? ctx.store.userById(id) : undefined;
}

const companyOf = (/** @type {Ctx} */ ctx, /** @type {Row} */ user, field = 'companyId') => f(ctx, field) || String(user.companyId ?? '');

/** Whether a stored facility-type list names the type. */
function hasResourceType(/** @type {Row} */ o, /** @type {string} */ id) {
  try {
    const list = JSON.parse(String(o.resourceType ?? ''));
    return Array.isArray(list) && list.some((t) => String(t?.id ?? '') === id);
  } catch {
    return false;
  }
}

/** The search filters: region, facility type, symptom names, and the period of creation. */
function searchFilter(/** @type {Ctx} */ ctx) {
  const regionId = f(ctx, 'regionId');
  const resourceType = f(ctx, 'resourceType');
  const names = f(ctx, 'faultProblem').split(',').filter(Boolean);
  const from = timeMs(f(ctx, 'startTime'));
  const to = timeMs(f(ctx, 'endTime'));
  const processDefinitionId = f(ctx, 'processDefinitionId');
  const isAssess = f(ctx, 'isAssess');
  return (/** @type {Row} */ o) => {
    const made = timeMs(o.createTime);
    return (
      (!regionId || String(o.regionId ?? '') === regionId) &&
      (!resourceType || hasResourceType(o, resourceType)) &&
      (!names.length || names.some((n) => String(o.problemName ?? '').includes(n))) &&
      (Number.isNaN(from) || made >= from) &&
      (Number.isNaN(to) || made <= to) &&
      (!processDefinitionId || String(o.processDefinitionId ?? '') === processDefinitionId) &&
      (!isAssess || String(o.isAssess ?? '') === isAssess)
    );
  };
}

/** @type {Handler} */
function getRepairFaultList(ctx) {
  // The outside-company list names only the company.
  const user = userOf(ctx, 'userId') ?? (f(ctx, 'userId') === '' && f(ctx, 'companyId') ? {} : undefined);
  if (!user) return fail('用户不存在');
  const rows = repairRows(ctx.store, companyOf(ctx, user), states(f(ctx, 'status')), {}).filter(searchFilter(ctx));
  return ok(pageOf(ctx, rows), '查询成功');
}

/** @type {Handler} */
function findAdventList(ctx) {
  const user = userOf(ctx, 'userId');
  if (!user) return fail('用户不存在');
  return ok(pageOf(ctx, adventRows(ctx.store, viewerOf(user, { companyId: f(ctx, 'companyId') }))), '查询成功');
}

/** @type {Handler} */
function repairFaultList(ctx) {
  const user = userOf(ctx, 'userId');
  if (!user) return fail('用户不存在');
  const rows = repairRows(ctx.store, companyOf(ctx, user), states(f(ctx, 'status') || '117,118'), {}).filter(ofFirm(f(ctx, 'firmId')));
  return ok(pageOf(ctx, rows), '查询成功');
}

const EARTH_RADIUS_KM = 6378.137;
const rad = (/** @type {number} */ d) => (d * Math.PI) / 180;

/** Kilometres between two "lng,lat" points, to the metre; undefined when either is unknown. */
export function kmBetween(/** @type {number[]} */ [lng1, lat1], /** @type {string} */ to) {
  const [lng2, lat2] = String(to ?? '').split(',').map(Number);
  if (![lng1, lat1, lng2, lat2].every(Number.isFinite)) return undefined;
  const a = Math.sin((rad(lat1) - rad(lat2)) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2;
  return Math.round(2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_KM * 1000) / 1000;
}

/** @type {Handler} */
function autoRepairList(ctx) {
  const user = userOf(ctx, 'userId');
  if (!user) return fail('用户不存在');
  const offered = repairRows(ctx.store, companyOf(ctx, user), states(f(ctx, 'status') || '103'), { isAuto: f(ctx, 'isAuto') || '2' }).filter(ofFirm(f(ctx, 'firmId')));
  const here = [Number(f(ctx, 'longitude') || NaN), Number(f(ctx, 'latitude') || NaN)];
  const measured = offered.map((o) => ({ ...o, distance: kmBetween(here, o.faultLocation) ?? '' }));
  // Nearest first once the phone's position is known; orders without a place come last.
  const far = (/** @type {Row} */ o) => (o.distance === '' ? Infinity : o.distance);
  measured.sort((a, b) => far(a) - far(b));
  return ok(pageOf(ctx, measured), '查询成功');
}

/** @type {Handler} */
function toDoRepairFaultList(ctx) {
  const user = userOf(ctx, 'whrId') ?? userOf(ctx, 'userId');
  if (!user) return fail('用户不存在');
  // The repairer's own orders, those offered to them by name (though the app's status filter does
  // not name that state), and those still to be assigned within their provider.
  const rows = backlogRows(ctx.store, viewerOf(user, { companyId: f(ctx, 'companyId') }), states(f(ctx, 'status')));
  return ok(pageOf(ctx, rows), '查询成功');
}

/** @type {Handler} */
function getRepairListByUserId(ctx) {
  const user = userOf(ctx, 'userId');
  if (!user) return fail('用户不存在');
  const rows = repairRows(ctx.store, companyOf(ctx, user, 's_companyId_eq'), DONE_STATES, {}).filter((o) => String(o.whrId ?? '') === String(user.userId));
  return ok(pageOf(ctx, rows), '查询成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'repairController/getRepairFaultList': getRepairFaultList,
  'repairController/findAdventList': findAdventList,
  'repairController/repairFaultList': repairFaultList,
  'repairController/autoRepairList': autoRepairList,
  'repairController/toDoRepairFaultList': toDoRepairFaultList,
  'repairController/getRepairListByUserId': getRepairListByUserId,
};
