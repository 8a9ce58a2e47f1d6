/*
 * Checks that server time texts are read as local time and that texts, dates and numbers reduce to
 * epoch milliseconds. The suite runs in a fixed zone, set before the cases and put back
 * afterwards, because the expected instants are written in UTC, eight hours behind the local
 * fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseServerTime, toEpochMs } from './serverTime';

// A zone away from UTC, so a text read as UTC (what some browsers do with the blank form) shows.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment entry would store the text "undefined", so an unset zone
  // is restored by deleting the entry.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('parseServerTime', () => {
  it('reads the server form as local time', () => {
    const d = parseServerTime('2026-12-28 08:05:09');
    expect(d).not.toBeNull();
    expect([d!.getFullYear(), d!.getMonth(), d!.getDate(), d!.getHours(), d!.getMinutes(), d!.getSeconds()]).toEqual([
      2026, 11, 28, 8, 5, 9,
    ]);
    expect(d!.getTime()).toBe(Date.UTC(2026, 11, 28, 0, 5, 9));
  });

  // A fraction is padded to three digits, so ".25" becomes 250 ms, not 25.
  it.each([
    ['2026/12/28 08:05:09', [2026, 11, 28, 8, 5, 9, 0]],
    ['2026-12-28', [2026, 11, 28, 0, 0, 0, 0]],
    ['2026-12-28 08:05', [2026, 11, 28, 8, 5, 0, 0]],
    ['2026-12-28 08:05:09.0', [2026, 11, 28, 8, 5, 9, 0]],
    ['2026-12-28 08:05:09.25', [2026, 11, 28, 8, 5, 9, 250]],
    [' 2026-1-5 7:03:09 ', [2026, 0, 5, 7, 3, 9, 0]],
    ['2024-02-29 23:59:59', [2024, 1, 29, 23, 59, 59, 0]],
  ])('reads "%s"', (text, fields) => {
    const d = parseServerTime(text)!;
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    ]).toEqual(fields);
  });

  // The texts fail at different gates: the trailing Z at the pattern, hour 24 at the range check,
  // and 30 February because it rolls over to 2 March and no longer matches its own fields.
  it.each(['', 'abc', '2026-02-30 00:00:00', '2025-02-29', '2026-13-01', '2026-12-28 24:00:00', '2026-12-28 08:60', '2026-12-28T08:05:09Z'])(
    'finds no time in "%s"',
    (text) => {
      expect(parseServerTime(text)).toBeNull();
    },
  );
});

describe('toEpochMs', () => {
  it.each([
    [1798416309000, 1798416309000],
    [new Date(1798416309000), 1798416309000],
    ['1798416309000', 1798416309000],
    ['2026-12-28 08:05:09', Date.UTC(2026, 11, 28, 0, 5, 9)],
  ])('reads %s', (value, ms) => {
    expect(toEpochMs(value)).toBe(ms);
  });

  it.each([[''], [null], [undefined], [NaN], [new Date('x')], ['2026-12-']])('gives NaN for %s', (value) => {
    expect(toEpochMs(value)).toBeNaN();
  });
});
