// Installation orders: the declaration with its files, the detail, and every step, each through the
// installation workflow.
import { fail, ok } from '../reply.mjs';
import { keepFile, takeFile } from './files.mjs';
import {
  acceptanceOf,
  addDeclarationFile,
  addStepFile,
  declare,
  move,
  orderById,
  orderView,
} from '../workflows/installation.mjs';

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
  const file = takeFile(ctx);
  if (!file) return fail('文件不能为空');
  const tables = tablesOf(ctx);
  const order = declare(tables, ctx.fields, who, clockOf(ctx));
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

/** @type {Record<string, Handler>} */
export const routes = {
  'facilityController/addFacility': addFacility,
  'facilityController/saveFacilityFile': saveFacilityFile,
  'facilityController/getFacilityById': getFacilityById,
  'facilityDetailController/addFacilityDetailNoFile': stepWithoutFiles('addFacilityDetailNoFile'),
  'facilityDetailController/finishFacility': stepWithoutFiles('finishFacility'),
  'facilityDetailController/addFacilityDetail': addFacilityDetail,
  'facilityDetailController/saveFacilityDetailFile': saveFacilityDetailFile,
};
