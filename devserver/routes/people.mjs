// The dispatch pickers: the people who may take a step, and the company's service providers.
import { fail, ok } from '../http/reply.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */
/** @typedef {Record<string, unknown>} Row */

/** A person as the server sends it: the roster's own fields stay behind. @param {Row} p */
const personRow = ({ companyId: _c, kinds: _k, ...row }) => row;

/**
 * The people a picker request asks for: of the provider when one is named, of the company unless
 * `noCompanyId` is "true", and of the kind of step asked for.
 * @param {Ctx} ctx
 * @param {string} kind
 */
function people(ctx, kind) {
  const userId = ctx.field('userId');
  if (!userId || !ctx.store.userById(userId)) return fail('用户不存在');
  const companyId = ctx.field('companyId') ?? '';
  const facilitatorId = ctx.field('facilitatorId') ?? '';
  const anyCompany = ctx.field('noCompanyId') === 'true';
  const rows = (ctx.store.tables.people ?? []).filter(
    (p) =>
      (anyCompany || p.companyId === companyId) &&
      (!facilitatorId || p.facilitatorId === facilitatorId) &&
      Array.isArray(p.kinds) &&
      p.kinds.includes(kind),
  );
  return ok(rows.map(personRow), '查询成功');
}

/**
 * Dispatch and verification (with a provider or a category) ask for repairers; the installation
 * dispatch, across companies and without a provider, asks for installers.
 * @type {Handler}
 */
function getWhjdRy(ctx) {
  const install = ctx.field('noCompanyId') === 'true' && ctx.field('facilitatorId') === undefined && ctx.field('category') === undefined;
  return people(ctx, install ? 'install' : 'repair');
}

/** A transfer goes to another repairer of the provider. @type {Handler} */
function getWhRyList(ctx) {
  return people(ctx, 'repair');
}

/** @type {Handler} */
function findAllFacilitator(ctx) {
  const companyId = ctx.field('s_companyId_eq') ?? '';
  if (!companyId) return fail('公司不能为空');
  const rows = (ctx.store.tables.facilitators ?? []).filter((f) => f.companyId === companyId);
  return ok(rows.map(({ companyId: _c, ...row }) => row), '查询成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/userController/getWhjdRy': getWhjdRy,
  'phoneKorb/userController/getWhRyList': getWhRyList,
  'facilitatorController/findAllFacilitator': findAllFacilitator,
};
