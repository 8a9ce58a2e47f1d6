// "我的申报": the stored fault reports, the user's own or the company's that match the report search,
// newest first and paged, so a report just made in the form is at the top of page 1.
import { fail, ok } from '../http/reply.mjs';
import { pageOf } from './paging.mjs';
import { timeMs } from '../store/time.mjs';
import { FAULT_FILTERS, faultQueueRows } from './workorders.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */
/** @typedef {import('./context.mjs').Ctx} Ctx */

/** The values under `keys` of the entries of a JSON list field; none when the field is no JSON list. */
function idsOf(text, keys) {
  let list;
  try {
    list = JSON.parse(String(text ?? ''));
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => keys.map((k) => entry?.[k]).filter((v) => v !== undefined && v !== null && v !== '').map(String));
}

/** A time bound from a form field: epoch milliseconds, or none when it is missing or no number. */
function bound(value) {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Whether a stored report matches the search filters the request carries. @param {Ctx} ctx */
function matcher(ctx) {
  const problemSources = ctx.field('problemSources');
  const regionId = ctx.field('regionId');
  const resourceType = ctx.field('resourceType');
  const wanted = (ctx.field('faultProblem') ?? '').split(',').filter(Boolean);
  const start = bound(ctx.field('startTime'));
  const end = bound(ctx.field('endTime'));
  return (/** @type {Record<string, unknown>} */ f) => {
    if (problemSources && f.problemSources !== problemSources) return false;
    if (regionId && f.regionId !== regionId) return false;
    if (resourceType && !idsOf(f.resourceType, ['id']).includes(resourceType)) return false;
    // A report matches when it carries any of the chosen symptoms.
    if (wanted.length && !idsOf(f.faultProblem, ['code', 'id']).some((id) => wanted.includes(id))) return false;
    const t = timeMs(f.createTime);
    if (start !== undefined && !(t >= start)) return false;
    if (end !== undefined && !(t <= end)) return false;
    return true;
  };
}

/**
 * A queue's page when the request names a queue filter (the queues send the user too, but list the
 * company's orders in that state); otherwise own reports with `userId`, or without it the company's
 * reports that match the search.
 * @type {Handler}
 */
function getFaultList(ctx) {
  const filter = FAULT_FILTERS.find((name) => ctx.field(name) !== undefined);
  if (filter) return queuePage(ctx, filter);
  const userId = ctx.field('userId');
  const companyId = ctx.field('companyId');
  if (userId !== undefined && !ctx.store.userById(userId)) return fail('用户不存在');
  if (userId === undefined && !companyId) return fail('公司不能为空');
  const matches = matcher(ctx);
  const rows = ctx.store.tables.faults
    .map((f, k) => ({ f, k, t: timeMs(f.createTime) }))
    .filter(({ f }) => (userId === undefined || f.userId === userId) && (!companyId || f.companyId === companyId) && matches(f))
    .sort((a, b) => (b.t || 0) - (a.t || 0) || b.k - a.k)
    // Fault rows go out as stored, without a `type`.
    .map(({ f }) => ({ ...f }));
  return ok(pageOf(ctx, rows), '查询成功');
}

/** @param {Ctx} ctx @param {string} filter */
function queuePage(ctx, filter) {
  const user = ctx.store.userById(ctx.field('userId') ?? '');
  const companyId = ctx.field('companyId') || String(user?.companyId ?? '');
  if (!companyId) return fail('公司不能为空');
  return ok(pageOf(ctx, faultQueueRows(ctx.store, companyId, filter, ctx.field(filter) ?? '')), '查询成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/faultController/getFaultList': getFaultList,
};
