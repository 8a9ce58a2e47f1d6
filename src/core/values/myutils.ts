/** The app's small stateless library, installed once as `myutils` for every page. */
import { getSystemInfoSync, quitApp } from '@/platform/runtime';
import { numberText, timesPowerOfTen } from './numbers';
import { toEpochMs, type TimeValue } from '../http/serverTime';

export interface BdPoint {
  bd_lat: number;
  bd_lng: number;
}

export interface GcjPoint {
  lng: number;
  lat: number;
}

/** A number, or a text holding a decimal number. */
export type NumberLike = number | string;

const x_pi = (3000.0 * Math.PI) / 180.0;

/** GCJ-02 to BD-09; unrounded. */
export function bd_encrypt(lng: NumberLike, lat: NumberLike): BdPoint {
  const x = Number(lng);
  const y = Number(lat);
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * x_pi);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * x_pi);
  return { bd_lat: z * Math.sin(theta) + 0.006, bd_lng: z * Math.cos(theta) + 0.0065 };
}

/** BD-09 to GCJ-02; unrounded. */
export function bd_decrypt(lng: NumberLike, lat: NumberLike): GcjPoint {
  const x = Number(lng) - 0.0065;
  const y = Number(lat) - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * x_pi);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * x_pi);
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) };
}

export { bdPosition } from './lngLat';

const MONTH_MS = 2592000000; // 30 days
const WEEK_MS = 604800000;
const DAY_MS = 86400000;
const HOUR_MS = 3600000;
const MINUTE_MS = 60000;

const pad2 = (n: number): string => String(n).padStart(2, '0');

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Relative time text of a past time; "" for a value that is no time. */
export function timeago(time: TimeValue | null | undefined): string {
  const t = toEpochMs(time);
  if (Number.isNaN(t)) return '';
  const d = Date.now() - t;
  if (d < 0) return '刚刚';
  const rules: Array<[number, number, string]> = [
    [d / MONTH_MS, 4, '月前'],
    [d / WEEK_MS, 4, '周前'],
    [d / DAY_MS, 7, '天前'],
    [d / HOUR_MS, 24, '小时前'],
    [d / MINUTE_MS, 60, '分钟前'],
  ];
  for (const [amount, below, unit] of rules) {
    if (amount >= 1 && amount < below) return ` ${Math.trunc(amount)}${unit}`;
  }
  if (d <= MINUTE_MS) return '刚刚';
  return dateText(new Date(t));
}

/** The relative time of a server time text (its dashes read as slashes); no text for an empty or a future time. */
export function pastTimeago(time: unknown): string {
  if (typeof time !== 'string' || time === '') return '';
  const slashed = time.replace(/-/g, '/');
  const t = toEpochMs(slashed);
  if (Number.isNaN(t) || t > Date.now()) return '';
  return timeago(slashed);
}

/** YYYY-MM-DD, or YYYY-MM-DD HH:MM:SS with `withTime`, in local time; "" for a value that is no time. */
export function dataFormat(time: TimeValue | null | undefined, withTime?: boolean): string {
  return dataFormatType(time, withTime ? 1 : undefined);
}

/** 1: YYYY-MM-DD HH:MM:SS, 2: YYYY-MM-DD HH:MM, 3: YYYY-MM-DD HH, else YYYY-MM-DD (1 and "1" alike). */
export function dataFormatType(time: TimeValue | null | undefined, type?: number | string | null): string {
  const t = toEpochMs(time);
  if (Number.isNaN(t)) return '';
  const d = new Date(t);
  const day = dateText(d);
  const kind = type === undefined || type === null ? NaN : Number(type);
  if (kind === 1) return `${day} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  if (kind === 2) return `${day} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  if (kind === 3) return `${day} ${pad2(d.getHours())}`;
  return day;
}

/** Distance text of a distance in kilometres: metres below 1 km, else kilometres; "" when it is no number. */
export function getdistance(km: NumberLike | null | undefined): string {
  if (km === null || km === undefined || (typeof km === 'string' && km.trim() === '')) return '';
  const k = Number(km);
  if (!Number.isFinite(k)) return '';
  return k < 1 ? `${numberText(timesPowerOfTen(k, 3))}m` : `${numberText(k)}km`;
}

/** Display length: ASCII and half-width forms count 1, every other 16-bit unit 2. */
export function getLength(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    length += (code >= 1 && code <= 126) || (code >= 65376 && code <= 65439) ? 1 : 2;
  }
  return length;
}

/** Leaves the app. */
export function exitApp(): void {
  if (getSystemInfoSync().platform === 'ios') console.log('退出app');
  quitApp();
}

export const myutils = { bd_encrypt, bd_decrypt, timeago, dataFormat, dataFormatType, getdistance, getLength, exitApp };

export type MyUtils = typeof myutils;

export default myutils;
