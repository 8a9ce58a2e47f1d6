// Attendance: the company's fence, clock-ins with their photos, the day list and the month marks.
import { fail, ok } from '../http/reply.mjs';
import { keepFile, takeFile } from './files.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

const pad2 = (n) => String(n).padStart(2, '0');

/** China time (UTC+8) of a moment, whatever the host's zone. */
function chinaParts(d = new Date()) {
  const c = new Date(d.getTime() + 8 * 3600 * 1000);
  return { y: c.getUTCFullYear(), m: c.getUTCMonth() + 1, d: c.getUTCDate(), hh: c.getUTCHours(), mm: c.getUTCMinutes(), ss: c.getUTCSeconds() };
}

export function chinaTimeText(d = new Date()) {
  const p = chinaParts(d);
  return `${p.y}-${pad2(p.m)}-${pad2(p.d)} ${pad2(p.hh)}:${pad2(p.mm)}:${pad2(p.ss)}`;
}

/** @type {Handler} */
function findAttendanceRule(ctx) {
  const rule = ctx.store.tables.attendanceRules.find((r) => r.companyId === ctx.field('companyId'));
  if (!rule) return fail('未设置考勤规则');
  return ok({ location: rule.location, range: rule.range, loactionName: rule.loactionName });
}

/** @type {Handler} */
function attendance(ctx) {
  const userId = ctx.field('userId') ?? '';
  if (!ctx.store.userById(userId)) return fail('用户不存在');
  const type = ctx.field('type');
  if (type !== '0' && type !== '1') return fail('打卡类型错误');
  const id = ctx.store.newId();
  ctx.store.tables.attendance.push({
    id,
    userId,
    type: Number(type),
    location: ctx.field('location') ?? '',
    locationName: ctx.field('locationName') ?? '',
    remark: ctx.field('remark') ?? '',
    image: '',
    time: chinaTimeText(),
  });
  // The id goes out as a bare 19-digit number, as the real server writes it.
  return ok(BigInt(id), '打卡成功');
}

/** @type {Handler} */
function saveAttendanceImg(ctx) {
  const record = ctx.store.tables.attendance.find((r) => r.id === ctx.field('id'));
  if (!record) return fail('考勤记录不存在');
  const file = takeFile(ctx);
  if (!file) return fail('文件不能为空');
  const stored = keepFile(ctx, file);
  const name = stored.path.replace(/^\/+/, '');
  record.image = record.image ? `${record.image},${name}` : name;
  return ok(stored.id, '上传成功');
}

const mine = (ctx) => ctx.store.tables.attendance.filter((r) => r.userId === (ctx.field('userId') ?? ''));
// A day's record names no id, as the real server lists it.
const view = ({ type, location, locationName, remark, image, time }) => ({ type, location, locationName, remark, image, time });

/** @type {Handler} */
function findAttendanceByDay(ctx) {
  const day = ctx.field('day') ?? '';
  return ok(mine(ctx).filter((r) => r.time.slice(0, 10) === day).map(view));
}

/** Every day of the month up to today, with `type` 1 where the user clocked in. @type {Handler} */
function findAttendanceByMonth(ctx) {
  const month = ctx.field('month') ?? '';
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  if (!m) return fail('月份格式错误');
  const [year, mon] = [Number(m[1]), Number(m[2])];
  const today = chinaParts();
  const length = new Date(Date.UTC(year, mon, 0)).getUTCDate();
  const last = year === today.y && mon === today.m ? today.d : year * 12 + mon > today.y * 12 + today.m ? 0 : length;
  const days = new Set(mine(ctx).map((r) => r.time.slice(0, 10)));
  const list = [];
  for (let d = 1; d <= last; d++) {
    const day = `${month}-${pad2(d)}`;
    list.push({ day, type: days.has(day) ? 1 : 0 });
  }
  return ok(list);
}

/** @type {Record<string, Handler>} */
export const routes = {
  'attendanceController/findAttendanceRule': findAttendanceRule,
  'attendanceController/attendance': attendance,
  'attendanceController/saveAttendanceImg': saveAttendanceImg,
  'attendanceController/findAttendanceByDay': findAttendanceByDay,
  'attendanceController/findAttendanceByMonth': findAttendanceByMonth,
};
