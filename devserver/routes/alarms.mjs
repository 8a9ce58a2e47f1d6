// The device alarms: the current alarms of the store, paged and filtered, and clearing a device's
// alarm state (the alarm pages and a report made from an alarm both clear it).
import { envelope, ok } from '../http/reply.mjs';
import { alarmRows } from './workorders.mjs';
import { pageOf } from './paging.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

/** @param {unknown} v */
const text = (v) => (v === undefined || v === null ? '' : String(v));

/** @type {Handler} */
function findNbNowAlarms(ctx) {
  const deviceType = ctx.field('deviceType') ?? '';
  const deviceName = ctx.field('deviceName') ?? '';
  const rows = alarmRows(ctx.store, deviceType, deviceName);
  const list = rows.map(({ companyId: _c, ...row }) => row);
  // This list succeeds with 0, not 1.
  return envelope(0, '查询成功', pageOf(ctx, list));
}

/**
 * A cleared device leaves the current alarms. `deviceId` may name several devices joined by ",";
 * with `companyId` only that company's devices are cleared.
 * @type {Handler}
 */
function removeAlarmStatus(ctx) {
  const ids = new Set(text(ctx.field('deviceId')).split(',').filter(Boolean));
  const companyId = ctx.field('companyId');
  const { tables } = ctx.store;
  const cleared = (a) => ids.has(text(a.deviceId)) && (!companyId || text(a.companyId) === companyId);
  tables.alarms = (tables.alarms ?? []).filter((a) => !cleared(a));
  return ok(null);
}

/** @type {Record<string, Handler>} */
export const routes = {
  'deviceStateController/findNbNowAlarms': findNbNowAlarms,
  'deviceStateController/removeAlarmStatus': removeAlarmStatus,
};
