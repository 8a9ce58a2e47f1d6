// The supervisors' reports, computed over the stored repair orders and the materials their repairs
// used: ratings and completions per provider or maintainer, each maintainer's workload, and the
// materials consumed.
import { ok } from '../http/reply.mjs';
import { repairSteps } from '../workflows/history.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */
/** @typedef {import('../store/store.mjs').Store} Store */
/**
 * @typedef {{ repairId: string, faultId: string, status: string, companyId: string, firmId: string,
 *   firm: string, whrId: string, whrName: string, createTime: string, finishTime: string,
 *   isTimeOut: string, praise: number | null, companyPraise: number | null, repairMaterial: string }} RepairOrder
 */

const CLOSED = '199';
/** A repair order that ran over its due time. */
const OVERDUE = '2';

/** The closed repair orders of the store, which the reports cover. @param {Store} store @returns {RepairOrder[]} */
export function repairOrders(store) {
  return /** @type {RepairOrder[]} */ (/** @type {unknown} */ ((store.tables.repairs ?? []).filter((o) => o.status === CLOSED)));
}

/** Whether a time text lies in the asked period; an absent bound does not limit. */
function inPeriod(time, start, end) {
  if (!time) return false;
  return (!start || time >= start) && (!end || time <= end);
}

/** The closed orders a rating or workload query covers: the company, the period, and the provider or maintainer asked for. @param {Ctx} ctx */
function closedOrders(ctx) {
  const f = (/** @type {string} */ name) => ctx.field(name) ?? '';
  const companyId = f('companyId');
  const byFirm = f('isFirm') === '1';
  return repairOrders(ctx.store).filter(
    (o) =>
      o.status === CLOSED &&
      (!companyId || o.companyId === companyId) &&
      (!byFirm || o.firmId === f('firmId')) &&
      (!f('whrName') || o.whrName === f('whrName')) &&
      inPeriod(o.finishTime, f('startTime'), f('endTime')),
  );
}

/** Groups in first-seen order. @template T @param {T[]} items @param {(t: T) => string} keyOf */
function groupBy(items, keyOf) {
  /** @type {Map<string, T[]>} */
  const groups = new Map();
  for (const item of items) {
    const key = keyOf(item);
    if (!groups.has(key)) groups.set(key, []);
    groups.get(key)?.push(item);
  }
  return groups;
}

/** The mean of the given ratings to one decimal; 0 when none was given. */
function mean(values) {
  const given = values.filter((v) => typeof v === 'number');
  if (!given.length) return 0;
  return Math.round((given.reduce((a, b) => a + b, 0) / given.length) * 10) / 10;
}

/** @param {RepairOrder[]} orders */
const ratingRows = (orders, keyOf, labelOf) =>
  [...groupBy(orders, keyOf).values()].map((group) => ({ ...labelOf(group[0]), praise: mean(group.map((o) => o.praise)), count: group.length }));

/** @type {Handler} */
function praiseTotal(ctx) {
  const orders = closedOrders(ctx);
  return ok({
    dayPraiseTotalByCompany: ratingRows(orders, (o) => o.firmId, (o) => ({ firmId: o.firmId, firm: o.firm })),
    dayPraiseTotalByFirm: ratingRows(orders, (o) => o.whrId, (o) => ({ whrId: o.whrId, whrName: o.whrName, firm: o.firm })),
    weekPraiseTotalByFirm: mean(orders.map((o) => o.praise)),
    weekPraiseTotalByCompany: mean(orders.map((o) => o.companyPraise)),
  });
}

/** Each maintainer's completed and overdue repairs, keyed by name, the busiest first. @type {Handler} */
function getWhrTotal(ctx) {
  const rows = [...groupBy(closedOrders(ctx), (o) => o.whrName).entries()].map(([name, group]) => ({
    name,
    finalCount: group.length,
    timeOutCount: group.filter((o) => o.isTimeOut === OVERDUE).length,
  }));
  rows.sort((a, b) => b.finalCount - a.finalCount);
  /** @type {Record<string, { finalCount: number, timeOutCount: number }>} */
  const data = {};
  for (const { name, finalCount, timeOutCount } of rows) data[name] = { finalCount, timeOutCount };
  return ok(data);
}

/** The material lines of a stored record; none when the field is no list. */
function linesOf(text) {
  try {
    const list = JSON.parse(text || '[]');
    return Array.isArray(list) ? list.filter((l) => l && typeof l === 'object') : [];
  } catch {
    return [];
  }
}

/** Σ of quantities written as decimals, exact to six places. */
const addQuantity = (a, b) => Math.round((a + b) * 1e6) / 1e6;

/** The materials used by the repairs closed in the period (and the quick repairs done then), per material and unit price. @type {Handler} */
function getTotal(ctx) {
  const f = (/** @type {string} */ name) => ctx.field(name) ?? '';
  const start = f('startTime');
  const end = f('endTime');
  const orderIds = new Set((ctx.store.tables.repairs ?? []).map((o) => String(o.repairId)));
  const used = [
    ...repairOrders(ctx.store).filter((o) => o.status === CLOSED && inPeriod(o.finishTime, start, end)).map((o) => o.repairMaterial),
    // A quick repair keeps its materials on its one step; it has no repair order of its own.
    ...repairSteps(ctx.store)
      .filter((d) => !orderIds.has(String(d.repairId)) && inPeriod(String(d.dateTime ?? ''), start, end))
      .map((d) => String(d.repairMaterial ?? '')),
  ].flatMap(linesOf);
  const wanted = (line, field) => !f(field) || String(line[field] ?? '') === f(field);
  /** @type {Map<string, { firstMaterialName: string, secondMaterialName: string, materialName: string, total: number, price: number }>} */
  const rows = new Map();
  for (const line of used) {
    if (!wanted(line, 'firstMaterialId') || !wanted(line, 'secondMaterialId') || !wanted(line, 'materialId')) continue;
    const num = Number(line.num);
    const price = Number(line.price);
    if (!(num > 0) || !Number.isFinite(price)) continue;
    const key = `${line.materialId}|${price}`;
    const row = rows.get(key);
    if (row) row.total = addQuantity(row.total, num);
    else {
      rows.set(key, {
        firstMaterialName: String(line.firstMaterialName ?? ''),
        secondMaterialName: String(line.secondMaterialName ?? ''),
        materialName: String(line.materialName ?? ''),
        total: num,
        price,
      });
    }
  }
  return ok([...rows.values()]);
}

/** @type {Record<string, Handler>} */
export const routes = {
  'repairController/praiseTotal': praiseTotal,
  'repairController/getWhrTotal': getWhrTotal,
  'repairController/getTotal': getTotal,
};
