// The pickers of the patrol drafting chain and assignment: the crossings by region, the provider's
// maintenance persons, the holders of the patrol role, and the departments with their users.
import { fail, ok } from '../http/reply.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {Record<string, any>} Row */

const PATROL_ROLE_ID = '1336187628544634880';

/** Every region with its crossings, in the regions' order; a region without crossings comes with none. @type {Handler} */
function findCrossGroupByRegion(ctx) {
  if (!ctx.store.userById(ctx.field('userId') ?? '')) return fail('用户不存在');
  const { regions = [], crossings = [] } = /** @type {Record<string, Row[]>} */ (ctx.store.tables);
  const groups = regions.map((r) => ({ regionname: r.name, crosslist: crossings.filter((c) => c.region === r.id).map((c) => ({ ...c })) }));
  return ok(groups, '查询成功');
}

/** The maintenance persons of one service provider of the company. @type {Handler} */
function getWhr(ctx) {
  const companyId = ctx.field('companyId') ?? '';
  const facilitatorId = ctx.field('facilitatorId') ?? '';
  if (!companyId || !facilitatorId) return fail('服务商不能为空');
  const rows = (ctx.store.tables.people ?? []).filter((p) => p.companyId === companyId && p.facilitatorId === facilitatorId);
  return ok(rows.map(({ companyId: _c, kinds: _k, ...row }) => row), '查询成功');
}

/** The company's accounts holding the patrol role. @type {Handler} */
function findUserListByRoleId(ctx) {
  const user = ctx.store.userById(ctx.field('userId') ?? '');
  if (!user) return fail('用户不存在');
  if (ctx.query.get('roleId') !== PATROL_ROLE_ID) return ok([], '查询成功');
  const companyId = ctx.field('companyId') || String(user.companyId ?? '');
  const rows = (ctx.store.tables.users ?? []).filter((u) => String(u.companyId) === companyId);
  return ok(rows.map((u) => ({ id: u.userId, name: u.userName, phone: u.userTel })), '查询成功');
}

/** Departments and users in one flat list, each user under its department. @type {Handler} */
function findDeptAndUserTree(ctx) {
  const companyId = ctx.field('s_companyId_eq') ?? '';
  if (!companyId) return fail('公司不能为空');
  const { departments = [], users = [] } = /** @type {Record<string, Row[]>} */ (ctx.store.tables);
  const depts = departments.filter((d) => d.companyId === companyId).map((d) => ({ id: d.id, name: d.name, parentId: '' }));
  const members = users.filter((u) => String(u.companyId) === companyId).map((u) => ({ id: u.userId, name: u.userName, parentId: u.userDeptId }));
  return ok([...depts, ...members], '查询成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'crossController/findCrossGroupByRegion': findCrossGroupByRegion,
  'phoneKorb/userController/getWhr': getWhr,
  'userController/findUserListByRoleId': findUserListByRoleId,
  'userController/findDeptAndUserTree': findDeptAndUserTree,
};
