/** Times as a person reads them: how long ago ("3天前"), or the date and time of day. */
import { toEpochMs, type TimeValue } from './serverTime';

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
