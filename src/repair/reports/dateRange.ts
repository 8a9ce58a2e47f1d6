/** The reports' date-range form: from the first of the month to today, within "2000-01-01" to today. */
import { ref } from 'vue';
import { dataFormatType } from '@/core/values/timeText';
import { showToast } from '@/platform/feedback';

export const EARLIEST_DAY = '2000-01-01';
export const START_AFTER_END = '起始时间不应超过结束时间！';
export const END_BEFORE_START = '结束时间不应低于起始时间！';

/** A day text YYYY-MM-DD as a comparable time: its local midnight. */
export function changeTime(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

/** The times a query sends for the shown days. */
export function periodOf(startDay: string, endDay: string): { startTime: string; endTime: string } {
  return { startTime: `${startDay} 00:00:00`, endTime: `${endDay} 23:59:59` };
}

export function useDateRange() {
  const startDay = ref('');
  const endDay = ref('');
  const latestDay = ref('');

  /** The default period, read from the clock at load. */
  function gettime(): void {
    const today = dataFormatType(Date.now());
    endDay.value = today;
    latestDay.value = today;
    startDay.value = `${today.slice(0, 7)}-01`;
  }

  /** A start day chosen; refused when it lies after the shown end. */
  function btnConfirm1(day: string): void {
    if (changeTime(day) > changeTime(endDay.value)) return showToast({ title: START_AFTER_END, icon: 'none' });
    startDay.value = day;
  }

  /** An end day chosen; refused when the shown start lies after it. */
  function btnConfirm2(day: string): void {
    if (changeTime(startDay.value) > changeTime(day)) return showToast({ title: END_BEFORE_START, icon: 'none' });
    endDay.value = day;
  }

  /** The period the next query sends. */
  const period = () => periodOf(startDay.value, endDay.value);

  return { startDay, endDay, latestDay, gettime, btnConfirm1, btnConfirm2, period };
}

export type DateRange = ReturnType<typeof useDateRange>;
