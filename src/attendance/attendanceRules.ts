/** Attendance records and the clock-in page's rules: the fence, the decision, the clock texts, the cards. */
import { metresBetween } from '@/core/values/distance';
import { lngLatTexts } from '@/core/values/lngLat';
import { attendanceImageUrls } from '@/core/media/fileRefs';
import { toEpochMs, type TimeValue } from '@/core/values/serverTime';
import type { MapCircle, MapMarker } from '@/platform/map';
import { textOf } from '@/core/values/values';

/** The company's attendance rule; `location` is "lng,lat" in GCJ-02. The place key is spelt as the server spells it. */
export interface AttendanceRule {
  location?: string;
  range?: string | number;
  loactionName?: string;
}

/** One clock-in of a day. */
export interface AttendanceRecord {
  time?: TimeValue;
  /** 0 office clock-in, 1 field clock-in. */
  type?: number | string;
  locationName?: string;
  /** Comma-separated stored photo names. */
  image?: string;
  /** Added here: the full photo addresses. */
  imagelist?: string[];
  [key: string]: unknown;
}

/** One day of a month reply; `type` 1 marks a normal attendance day. */
export interface AttendanceDay {
  day: string;
  type?: number | string;
}

export const DEFAULT_PLACE_NAME = 'Corvath';
export const DEFAULT_DISTANCE = 500;
export const LOCATING_TEXT = '正在定位';
export const INSIDE_TEXT = '内勤签到';
export const OUTSIDE_TEXT = '外勤签到';
export const RULE_FAILED_TEXT = '获取考勤规则失败';
export const TOO_OFTEN_TEXT = '签到太频繁,3秒后再签到哦';
export const NO_RECORDS_TEXT = '无签到记录';
export const FIELD_TAG = '外勤';

export const FENCE_MARKER_ID = 10001;
export const FENCE_CIRCLE_ID = 100;

export interface Fence {
  dklongitude: string;
  dklatitude: string;
  distance: number;
  dkadress: string;
}

/** The fence a rule draws; the radius keeps the leading digits of `range`, the centre stays the server's text. */
export function fenceOf(rule: AttendanceRule, before: Fence): Fence {
  const { lng, lat } = lngLatTexts(rule.location);
  const range = parseInt(textOf(rule.range), 10);
  return {
    dklongitude: lng,
    dklatitude: lat,
    distance: Number.isNaN(range) ? before.distance : range,
    dkadress: rule.loactionName === undefined || rule.loactionName === null ? before.dkadress : String(rule.loactionName),
  };
}

const readNumber = (text: string) => (text.trim() === '' ? NaN : Number(text));

/** Whether the fence centre texts are two numbers; a centre that is not can be neither drawn nor measured. */
export function hasReadableCentre(f: Fence): boolean {
  return Number.isFinite(readNumber(f.dklongitude)) && Number.isFinite(readNumber(f.dklatitude));
}

export function fenceMarker(f: Fence): MapMarker {
  return { id: FENCE_MARKER_ID, latitude: Number(f.dklatitude), longitude: Number(f.dklongitude), iconPath: '/static/icon_clock.png', width: 30, height: 35 };
}

export function fenceCircle(f: Fence): MapCircle & { id: number } {
  return { id: FENCE_CIRCLE_ID, latitude: Number(f.dklatitude), longitude: Number(f.dklongitude), radius: f.distance, color: '#c0d7e880', fillColor: '#c0d7e880', strokeWidth: 1 };
}

/** Inside only while the radius is strictly greater than the whole metres to the fence centre. */
export function isInside(f: Fence, fix: { longitude: number; latitude: number }): boolean {
  return f.distance > metresBetween(f.dklatitude, f.dklongitude, fix.latitude, fix.longitude);
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const pad2 = (n: number) => String(n).padStart(2, '0');

export const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The clock texts of the header and the button (`getdata`). */
export function clockTexts(now: Date): { hourminute: string; dkdate: string; dkxq: string } {
  return { hourminute: `${pad2(now.getHours())}:${pad2(now.getMinutes())}`, dkdate: dayText(now), dkxq: WEEKDAYS[now.getDay()] };
}

/** HH:MM of a record's time; blank without a readable time. */
export function cardTime(time: TimeValue | undefined | null): string {
  const t = toEpochMs(time ?? '');
  if (Number.isNaN(t)) return '';
  const d = new Date(t);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export const isField = (r: AttendanceRecord) => Number(r.type) === 1;

/** The day list with each record's photo addresses (`initlistdistance`). */
export function withImagelist(records: AttendanceRecord[]): AttendanceRecord[] {
  return records.map((r) => ({ ...r, imagelist: r.image ? attendanceImageUrls(r.image) : [] }));
}

/** The month text the server is asked for: YYYY-MM. */
export function monthText(year: number, month: number): string {
  return `${year}-${pad2(month)}`;
}

/** The days a month reply marks, in reply order. */
export function markedDays(days: AttendanceDay[]): string[] {
  return days.filter((d) => Number(d.type) === 1).map((d) => d.day);
}
