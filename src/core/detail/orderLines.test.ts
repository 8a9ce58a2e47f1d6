/*
 * Feeds `formatDate` texts, a number and unusable values; the number is built from local date
 * parts, so its row does not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './orderLines';

describe('formatDate', () => {
  it.each([
    ['2023-01-05 08:04:09', '2023-01-05 08:04:09'],
    [new Date(2023, 0, 5, 8, 4, 9).getTime(), '2023-01-05 08:04:09'],
    ['2023-1-5 8:04', '2023-01-05 08:04:00'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['not a time', ''],
    ['2026-02-30 10:00:00', ''],
    [{}, ''],
    [Number.NaN, ''],
  ])('%j gives %j', (time, text) => {
    expect(formatDate(time)).toBe(text);
  });
});
