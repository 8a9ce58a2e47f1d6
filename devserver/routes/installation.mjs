// Installation orders: the declaration with its files, the detail, and every step, each through the
// installation workflow.
import { fail, ok } from '../http/reply.mjs';
import { timeMs } from '../store/time.mjs';
import { keepFile, takeFile } from './files.mjs';
import { pageOf } from './paging.mjs';
import {
  acceptanceOf,
  addDeclarationFile,
  addStepFile,
  declare,
  historyOf,
  mayStepAt,
  move,
  orderById,
  orderView,
} from '../workflows/installation.mjs';
import { NO_RIGHT, mayCreate } from '../workflows/rights.mjs';

/** @typedef {import('./context.mjs').Handler} Handler @typedef {import('./context.mjs').Ctx} Ctx */

/** The tables the workflow works on. @param {Ctx} ctx */
const tablesOf = (ctx) => /** @type {import('../workflows/installation.mjs').Tables} */ (/** @type {unknown} */ (ctx.store.tables));

const clockOf = (/** @type {Ctx} */ ctx) => ({ now: Date.now(), newId: () => ctx.store.newId() });

/** The user a step names by `userId`. @param {Ctx} ctx */
function actor(ctx) {
  const user = ctx.store.userById(ctx.field('userId') ?? '');
  return user ? { userId: user.userId, userName: user.userName } : undefined;
}

/** @type {Handler} */
function addFacility(ctx) {
  const who = actor(ctx);
  if (!who) return fail('用户不存在');
  if (!mayCreate(who.userId, 'declaration')) return fail(NO_RIGHT);
  const file = takeFile(ctx);
  if (!file) return fail('文件不能为空');
  const tables = tablesOf(ctx);
  const order = declare(tables, withTypeName(ctx.fields), who, clockOf(ctx));
  const stored = keepFile(ctx, file);
  addDeclarationFile(tables, order.facilityId, stored);
  // The real server sends the new id as a bare 19-digit number.
  return ok(BigInt(order.facilityId), '申报成功');
}

/** @type {Handler} */
function saveFacilityFile(ctx) {
  const tables = tablesOf(ctx);
  const facilityId = ctx.field('facilityId') ?? '';
  if (!orderById(tables, facilityId)) return fail('工单不存在');
  const file = takeFile(ctx);
  if (!file) return fail('文件不能为空');
  const stored = keepFile(ctx, file);
  addDeclarationFile(tables, facilityId, stored);
  return ok(stored.id, '上传成功');
}

/** @type {Handler} */
function getFacilityById(ctx) {
  const order = orderById(tablesOf(ctx), ctx.field('facilityId') ?? '');
  if (!order) return fail('工单不存在');
  return ok(orderView(order, Date.now()), '查询成功');
}

/** A step without files. @param {string} endpoint @returns {Handler} */
const stepWithoutFiles = (endpoint) => (ctx) => {
  const who = actor(ctx);
  if (!who) return fail('用户不存在');
  const done = move(tablesOf(ctx), endpoint, ctx.fields, who, clockOf(ctx));
  return done.ok ? ok(null, '操作成功') : fail(done.message);
};

/** A step with its first photo; answers the step record's id, which the further photos name. @type {Handler} */
function addFacilityDetail(ctx) {
  const who = actor(ctx);
  if (!who) return fail('用户不存在');
  const file = takeFile(ctx);
  if (!file) return fail('文件不能为空');
  const tables = tablesOf(ctx);
  const done = move(tables, 'addFacilityDetail', ctx.fields, who, clockOf(ctx));
  if (!done.ok) return fail(done.message);
  addStepFile(tables, done.row.id, () => keepFile(ctx, file).id);
  return ok(BigInt(done.row.id), '操作成功');
}

/** @type {Handler} */
function saveFacilityDetailFile(ctx) {
  const file = takeFile(ctx);
  if (!file) return fail('文件不能为空');
  const done = addStepFile(tablesOf(ctx), ctx.field('facilityDetailId') ?? '', () => keepFile(ctx, file).id);
  return done.ok ? ok(done.fileId, '上传成功') : fail(done.message);
}

/**
 * The display text of the declared types, as the server derives it from `resourceType`: each
 * type's name with its quantity or directions.
 * @param {[string, string][]} pairs
 */
function withTypeName(pairs) {
  if (pairs.some(([k]) => k === 'resourceTypeName')) return pairs;
  const raw = pairs.find(([k]) => k === 'resourceType')?.[1] ?? '';
  let types = [];
  try {
    types = JSON.parse(raw);
  } catch {
    types = [];
  }
  if (!Array.isArray(types)) return pairs;
  const name = types
    .filter((t) => t && typeof t === 'object')
    .map((t) => [t.facilityName, t.num, t.res].filter((v) => v !== undefined && v !== null && v !== '').join(' '))
    .join('，');
  return [...pairs, ['resourceTypeName', name]];
}

// ---- the lists ----

const FINAL = ['0', '199'];
const ACCEPTANCE_FAILED = '12';

/** Newest first. @param {Record<string, any>[]} rows */
const newestFirst = (rows) => [...rows].sort((a, b) => (timeMs(b.createTime) || 0) - (timeMs(a.createTime) || 0));

/**
 * Whether an order matches a list's `status` text: a comma list of statuses, where 12 also takes
 * an order whose acceptance failed.
 * @param {Record<string, any>} o @param {string[]} wanted
 */
function statusMatches(o, wanted) {
  return wanted.includes(String(o.status)) || (wanted.includes(ACCEPTANCE_FAILED) && String(o.lastStatus) === ACCEPTANCE_FAILED);
}

const statusList = (/** @type {string} */ text) => text.split(',').map((s) => s.trim()).filter(Boolean);

/** The orders one list endpoint holds for the request. @param {Ctx} ctx @param {string} endpoint */
function listRows(ctx, endpoint) {
  const tables = tablesOf(ctx);
  const all = tables.installations ?? [];
  const userId = ctx.field('curUserId') || ctx.field('userId') || '';
  const status = ctx.field('status');
  const at = (/** @type {string[]} */ list) => all.filter((o) => list.includes(String(o.status)));
  const actedOn = (/** @type {Record<string, any>} */ o) => historyOf(tables, o.facilityId).some((r) => r.userId === userId && r.step !== 'declaration');
  switch (endpoint) {
    case 'facilityList':
      // Without a list mode: the user's own declarations, open ones without a status, closed ones with it.
      if (!ctx.field('methodName')) {
        const own = all.filter((o) => o.userId === userId);
        return status === undefined ? own.filter((o) => !FINAL.includes(String(o.status))) : own.filter((o) => FINAL.includes(String(o.status)));
      }
      return all.filter((o) => statusMatches(o, statusList(status ?? '')));
    case 'auditFacilityList':
      return at(['100']);
    case 'getAuditFacilityList':
      return at(['102']);
    // The construction team's orders: waiting for arrival or under construction.
    case 'workFacilityList':
      return at(['104', '105']);
    case 'checkFacilityList':
      return at(['106']);
    case 'finalFacilityList':
      return at(['107']);
    // The orders waiting for a step the user's menus lead to.
    case 'selectFacilityList':
      return all.filter((o) => !FINAL.includes(String(o.status)) && mayStepAt(userId, String(o.status)));
    case 'getFacilityListByUserId':
      return all.filter(actedOn);
    case 'MyReportList':
      return all.filter((o) => o.userId === userId);
    default:
      return [];
  }
}

/** A paged list of orders as the detail reads them. @param {string} endpoint @returns {Handler} */
const orderList = (endpoint) => (ctx) => {
  const now = Date.now();
  return ok(pageOf(ctx, newestFirst(listRows(ctx, endpoint)).map((o) => orderView(o, now))), '查询成功');
};

const LISTS = ['facilityList', 'auditFacilityList', 'getAuditFacilityList', 'workFacilityList', 'checkFacilityList', 'finalFacilityList', 'selectFacilityList', 'getFacilityListByUserId', 'MyReportList'];

/** @type {Record<string, Handler>} */
export const routes = {
  ...Object.fromEntries(LISTS.map((key) => [`facilityController/${key}`, orderList(key)])),
  'facilityController/addFacility': addFacility,
  'facilityController/saveFacilityFile': saveFacilityFile,
  'facilityController/getFacilityById': getFacilityById,
  'facilityDetailController/addFacilityDetailNoFile': stepWithoutFiles('addFacilityDetailNoFile'),
  'facilityDetailController/finishFacility': stepWithoutFiles('finishFacility'),
  'facilityDetailController/addFacilityDetail': addFacilityDetail,
  'facilityDetailController/saveFacilityDetailFile': saveFacilityDetailFile,
};
