/**
 * Due times of the dispatch forms: the default a day ahead, and the bounds of the date-and-time
 * picker (today to the same day a year later; the time of day from now to the end of the day).
 */
import { dataFormat } from '@/core/values/timeText';

const DAY_MS = 86400000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The moment of loading plus 24 hours, as YYYY-MM-DD HH:MM:SS in local time. */
export function defaultDueTime(now: Date): string {
  return dataFormat(now.getTime() + DAY_MS, true);
}

export interface DueTimeBounds {
  /** YYYY-MM-DD */
  beginDate: string;
  endDate: string;
  /** HH:MM:SS */
  beginTime1: string;
  endTime1: string;
}

/** The picker's range as of `now`; the time-of-day floor holds whatever date is picked. */
export function dueTimeBounds(now: Date): DueTimeBounds {
  const y = now.getFullYear();
  const md = `${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  return {
    beginDate: `${y}-${md}`,
    endDate: `${y + 1}-${md}`,
    beginTime1: `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`,
    endTime1: '23:59:59',
  };
}

/** A YYYY-MM-DD text as a local date; 29 February of a year without one falls on 1 March. */
export function dateOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The picker's text of a chosen date and time of day. */
export function pickedText(date: string[], time: string[]): string {
  return `${date.join('-')} ${time.join(':')}`;
}
