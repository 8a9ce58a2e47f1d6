/*
 * Checks relative and absolute time texts against local calendar fields. The timeago cases freeze
 * the clock, because the function subtracts its argument from Date.now(), and each age in the
 * table is taken off that same frozen instant. The formatting cases need no clock and build their
 * time from local fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataFormat, dataFormatType, timeago } from './timeText';

describe('timeago', () => {
  const now = new Date(2026, 11, 28, 12, 0, 0);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  // Without this, the later suite would run on the frozen clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each unit has an upper limit, and an age that fits no unit falls back to a date: 28 days is 4
  // weeks, no longer below 4, yet only 0.93 months. Amounts are cut, not rounded, so 119 days,
  // 3.97 months, reads as 3.
  it.each([
    ['5 minutes ahead', -5 * MINUTE, '刚刚'],
    ['now', 0, '刚刚'],
    ['59 s ago', 59 * SECOND, '刚刚'],
    ['60 s ago', 60 * SECOND, ' 1分钟前'],
    ['59 min 59 s ago', 59 * MINUTE + 59 * SECOND, ' 59分钟前'],
    ['60 min ago', HOUR, ' 1小时前'],
    ['23 h 59 min ago', 23 * HOUR + 59 * MINUTE, ' 23小时前'],
    ['24 h ago', DAY, ' 1天前'],
    ['6 days ago', 6 * DAY, ' 6天前'],
    ['7 days ago', 7 * DAY, ' 1周前'],
    ['27 days ago', 27 * DAY, ' 3周前'],
    ['28 days ago', 28 * DAY, '2026-11-30'],
    ['just under 30 days ago', 30 * DAY - 1, '2026-11-28'],
    ['30 days ago', 30 * DAY, ' 1月前'],
    ['60 days ago', 60 * DAY, ' 2月前'],
    ['119 days ago', 119 * DAY, ' 3月前'],
    ['120 days ago', 120 * DAY, '2026-08-30'],
    ['a year ago', 365 * DAY, '2025-12-28'],
  ])('%s gives "%s"', (_name, age, text) => {
    expect(timeago(now.getTime() - age)).toBe(text);
  });

  // The third text lies 25 hours back, which is 1.04 days and reads as 1 day.
  it.each([
    ['2026-12-28 11:55:00', ' 5分钟前'],
    ['2026/12/28 11:55:00', ' 5分钟前'],
    ['2026-12-27 11:00:00', ' 1天前'],
    ['', ''],
  ])('reads the server time "%s" as local time', (text, expected) => {
    expect(timeago(text)).toBe(expected);
  });

  it('takes a Date', () => {
    expect(timeago(new Date(now.getTime() - 3 * HOUR))).toBe(' 3小时前');
  });
});

describe('dataFormat and dataFormatType', () => {
  const t = new Date(2026, 0, 5, 7, 3, 9).getTime();

  it.each([
    [t, false, '2026-01-05'],
    [t, undefined, '2026-01-05'],
    [t, true, '2026-01-05 07:03:09'],
    [new Date(t), true, '2026-01-05 07:03:09'],
    ['2026-01-05 07:03:09', true, '2026-01-05 07:03:09'],
    ['', true, ''],
  ])('dataFormat(%s, %s) is "%s"', (time, withTime, text) => {
    expect(dataFormat(time, withTime)).toBe(text);
  });

  // The format goes through Number, so 1 and "1" agree; 0 and undefined match no longer form and
  // give the bare date.
  it.each([
    [1, '2026-01-05 07:03:09'],
    ['1', '2026-01-05 07:03:09'],
    [2, '2026-01-05 07:03'],
    ['2', '2026-01-05 07:03'],
    [3, '2026-01-05 07'],
    [4, '2026-01-05'],
    [0, '2026-01-05'],
    [undefined, '2026-01-05'],
  ])('dataFormatType with format %s is "%s"', (type, text) => {
    expect(dataFormatType(t, type)).toBe(text);
  });

  it('pads December the 31st at 23:59:59 without rolling over', () => {
    expect(dataFormatType(new Date(2026, 11, 31, 23, 59, 59).getTime(), 1)).toBe('2026-12-31 23:59:59');
  });
});
