// The report pickers: the facility-type catalogue, the departments, and the crossing and road-segment
// lists with their name, region and department filters. The regions are the report form's endpoint.
import { ok } from '../http/reply.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {Record<string, unknown>} Row */

/** @param {unknown} v */
const text = (v) => (v === undefined || v === null ? '' : String(v));

/**
 * Rows of the company; rows seeded without a company belong to the only one there is.
 * @param {Row[] | undefined} rows
 * @param {string} companyId
 */
function ofCompany(rows, companyId) {
  return (rows ?? []).filter((r) => !r.companyId || r.companyId === companyId);
}

/**
 * The name, region and department filters of both lists; an empty value does not filter.
 * @param {import('./context.mjs').Ctx} ctx
 * @param {string} regionKey the row's field holding its region
 * @returns {(r: Row) => boolean}
 */
function listFilter(ctx, regionKey) {
  const name = (ctx.field('name') ?? '').trim();
  const regionId = ctx.field('regionId') ?? '';
  const departmentId = ctx.field('departmentId') ?? '';
  return (r) =>
    (!name || text(r.name).includes(name)) &&
    (!regionId || text(r[regionKey]) === regionId) &&
    (!departmentId || text(r.deptId) === departmentId);
}

/** @type {Handler} */
function obtionFacilityParamType(ctx) {
  const rows = ofCompany(ctx.store.tables.facilityTypes, ctx.field('companyId') ?? '');
  return ok(rows.map(({ companyId: _c, ...row }) => row));
}

/** @type {Handler} */
function findDepartmentList(ctx) {
  const rows = ofCompany(ctx.store.tables.departments, ctx.field('s_companyId_eq') ?? '');
  return ok(rows.map((d) => ({ id: d.id, name: d.name })));
}

/** @type {Handler} */
function findCrossPageApp(ctx) {
  const keep = listFilter(ctx, 'region');
  const rows = ofCompany(ctx.store.tables.crossings, ctx.field('companyId') ?? '').filter(keep);
  return ok(
    rows.map((c) => ({
      id: c.id,
      name: c.name,
      region: c.region,
      regionname: c.regionname,
      direction: c.direction,
      directionname: c.directionname,
      position: c.position,
    })),
  );
}

/** @type {Handler} */
function findSegmentPageApp(ctx) {
  const keep = listFilter(ctx, 'regionId');
  const rows = ofCompany(ctx.store.tables.segments, ctx.field('s_companyId_eq') ?? '').filter(keep);
  return ok(
    rows.map((s) => ({
      id: s.id,
      name: s.name,
      regionId: s.regionId,
      regionname: s.regionname,
      startLongitude: s.startLongitude,
      startLatitude: s.startLatitude,
      endLongitude: s.endLongitude,
      endLatitude: s.endLatitude,
    })),
  );
}

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/baseDataController/obtionFacilityParamType': obtionFacilityParamType,
  'departmentController/findDepartmentList': findDepartmentList,
  'phoneKorb/baseDataController/findCrossPageApp': findCrossPageApp,
  'phoneKorb/baseDataController/findSegmentPageApp': findSegmentPageApp,
};
