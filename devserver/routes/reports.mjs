// The supervisors' reports, computed over the stored repair orders and the materials their repairs
// used: ratings and completions per provider or maintainer, each maintainer's workload, and the
// materials consumed.
import { timeText } from '../store.mjs';
import { ok } from '../reply.mjs';
import { repairDetails } from './fastrepair.mjs';
import { materialDict } from './materials.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */
/** @typedef {import('../store.mjs').Store} Store */
/**
 * @typedef {{ repairId: string, faultId: string, status: string, companyId: string, firmId: string,
 *   firm: string, whrId: string, whrName: string, createTime: string, finishTime: string,
 *   isTimeOut: string, praise: number | null, companyPraise: number | null, repairMaterial: string }} RepairOrder
 */

const COMPANY_ID = '1420000000000000001';
const CLOSED = '199';
/** A repair order that ran over its due time. */
const OVERDUE = '2';

const FIRMS = {
  signal: { firmId: '1420000000000000201', firm: '城市信号设备服务商' },
  road: { firmId: '1420000000000000202', firm: '市政道路设施服务商' },
};
const MAINTAINERS = [
  { whrId: '1420000000000001001', whrName: '演示用户', ...FIRMS.signal },
  { whrId: '1420000000000001002', whrName: '张工', ...FIRMS.signal },
  { whrId: '1420000000000001003', whrName: '李师傅', ...FIRMS.signal },
  { whrId: '1420000000000001004', whrName: '王建国', ...FIRMS.road },
  { whrId: '1420000000000001005', whrName: '赵师傅', ...FIRMS.road },
];

/** The seeded dictionary's materials by id, as the repair's material lines carry them. */
function materialLine(id, num) {
  for (const type of materialDict()) {
    for (const group of type.children) {
      const m = group.children.find((c) => String(c.id) === id);
      if (m) {
        return {
          materialId: String(m.id),
          materialName: m.name,
          firstMaterialId: String(type.id),
          firstMaterialName: type.name,
          secondMaterialId: String(group.id),
          secondMaterialName: group.name,
          norms: m.unitName,
          price: m.priceName,
          num,
        };
      }
    }
  }
  throw new Error(`no seeded material ${id}`);
}

/** The time `m` minutes ago; a recent one (under a day) no earlier than today's midnight, so it counts for today. */
function minutesAgo(m) {
  const now = new Date();
  const then = new Date(now.getTime() - m * 60000);
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return timeText(m < 60 * 24 && then < midnight ? midnight : then);
}

/**
 * Closed repair orders: some within the last hours, so that the reports' default period (the month so
 * far) always has rows, and some weeks back. Each: maintainer, minutes since it closed, overdue, user
 * rating, the company's rating of the provider, and the materials used as [material id, quantity].
 */
function seedRepairOrders() {
  /** @type {[number, number, boolean, number | null, number | null, [string, number][]][]} */
  const shapes = [
    [0, 5, false, 5, 4, [['1420649051740184621', 2], ['1420649051740184627', 10]]],
    [0, 12, true, 4, 4, [['1420649051740184624', 1]]],
    [1, 20, false, 5, 5, [['1420649051740184625', 15], ['1420649051740184627', 4]]],
    [1, 35, false, 3, 4, []],
    [2, 50, true, 4, null, [['1420649051740184623', 1]]],
    [0, 70, false, null, 5, [['1420649051740184622', 1]]],
    [3, 15, false, 5, 5, [['1420649051740184628', 8]]],
    [3, 40, true, 3, 3, [['1420649051740184626', 6]]],
    [4, 60, false, 4, 4, []],
    // Closed long before the default period.
    [1, 60 * 24 * 45, false, 2, 3, [['1420649051740184621', 3]]],
    [3, 60 * 24 * 50, true, 1, 2, [['1420649051740184624', 2]]],
  ];
  return shapes.map(([who, ago, late, praise, companyPraise, materials], i) => {
    const m = MAINTAINERS[who];
    const finishTime = minutesAgo(ago);
    const n = String(i + 1).padStart(2, '0');
    return /** @type {RepairOrder} */ ({
      repairId: `14200000000000300${n}`,
      faultId: `14200000000000400${n}`,
      status: CLOSED,
      companyId: COMPANY_ID,
      firmId: m.firmId,
      firm: m.firm,
      whrId: m.whrId,
      whrName: m.whrName,
      createTime: minutesAgo(ago + 180),
      finishTime,
      isTimeOut: late ? OVERDUE : '1',
      praise,
      companyPraise,
      repairMaterial: JSON.stringify(materials.map(([id, num]) => materialLine(id, num))),
    });
  });
}

/** The repair orders of the store; reseeded with it. @param {Store} store @returns {RepairOrder[]} */
export function repairOrders(store) {
  const tables = /** @type {Record<string, unknown>} */ (store.tables);
  return /** @type {RepairOrder[]} */ ((tables.repairOrders ??= seedRepairOrders()));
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
  const used = [
    ...repairOrders(ctx.store).filter((o) => o.status === CLOSED && inPeriod(o.finishTime, start, end)).map((o) => o.repairMaterial),
    ...repairDetails(ctx.store).filter((d) => inPeriod(String(d.createTime ?? ''), start, end)).map((d) => String(d.repairMaterial ?? '')),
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
