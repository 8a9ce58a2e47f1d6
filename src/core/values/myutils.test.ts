/*
 * Runs the library's coordinate, time, distance and width functions against fixed tables, and the
 * app exit against a mocked platform module. The hoisted runtime object is the state shared
 * between the mock and the exit cases, which set its platform before each call. The relative-time
 * cases run on a frozen clock, so an age is measured from one known moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so what its factory reads must come from vi.hoisted; an
 * ordinary const would not be initialised yet when myutils loads the mocked module.
 */
const runtime = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios' | 'other',
  quitApp: vi.fn(),
}));

vi.mock('@/platform/runtime', () => ({
  // The platform is read on each call, so a case can switch it after loading. quitApp is taken
  // once, when the factory runs, so the mock function has to be cleared between cases rather than
  // replaced.
  getSystemInfoSync: () => ({ platform: runtime.platform }),
  quitApp: runtime.quitApp,
}));

import {
  bd_decrypt,
  bd_encrypt,
  dataFormat,
  dataFormatType,
  exitApp,
  getdistance,
  getLength,
  myutils,
  timeago,
} from './myutils';

describe('bd_encrypt and bd_decrypt', () => {
  it.each([
    [116.404, 39.915, 116.41036949371029, 39.92133699351021],
    [121.4737, 31.2304, 121.48023740342614, 31.236334819793708],
    [113.264385, 23.129112, 113.27081796617938, 23.135340412528762],
  ])('converts GCJ-02 %s,%s to BD-09 %s,%s', (lng, lat, bdLng, bdLat) => {
    const p = bd_encrypt(lng, lat);
    expect(Object.keys(p)).toEqual(['bd_lat', 'bd_lng']);
    expect(p.bd_lng).toBeCloseTo(bdLng, 12);
    expect(p.bd_lat).toBeCloseTo(bdLat, 12);
  });

  it('converts BD-09 back to GCJ-02, unrounded', () => {
    const p = bd_decrypt(116.41036949371029, 39.92133699351021);
    expect(Object.keys(p)).toEqual(['lng', 'lat']);
    expect(p.lng).toBeCloseTo(116.40400040133918, 12);
    expect(p.lat).toBeCloseTo(39.91499959206753, 12);
  });

  it('takes decimal texts as numbers', () => {
    expect(bd_encrypt('116.404', '39.915')).toEqual(bd_encrypt(116.404, 39.915));
    expect(bd_decrypt('116.41036949371029', '39.92133699351021')).toEqual(bd_decrypt(116.41036949371029, 39.92133699351021));
  });

  it.each([
    [116.404, 39.915],
    [121.4737, 31.2304],
    [87.6168, 43.8256],
    [126.642464, 45.756967],
  ])('brings %s,%s back to within 0.00001 degrees', (lng, lat) => {
    const bd = bd_encrypt(lng, lat);
    const back = bd_decrypt(bd.bd_lng, bd.bd_lat);
    expect(Math.abs(back.lng - lng)).toBeLessThan(0.00001);
    expect(Math.abs(back.lat - lat)).toBeLessThan(0.00001);
  });
});

describe('timeago', () => {
  // Built from local date parts because the date texts below are in local time too; month 11 is
  // December.
  const now = new Date(2026, 11, 28, 12, 0, 0);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  beforeEach(() => {
    // timeago reads Date.now(), so the clock is frozen; otherwise an age just under a boundary,
    // such as 30 days less 1 ms, could slip past it while the test runs.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first rule that fits wins, from months down to minutes. At 28 days the age is 4 weeks,
  // which the week rule no longer takes, yet less than one 30-day month, so the plain date is
  // written until day 30. From 120 days, 4 months, the date returns for good. The unit texts start
  // with a space, the other results do not.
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

  // The case at 11:00 the day before is 25 hours old: 25 / 24 is 1.04 days, cut to 1.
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
  // Month, day, hour, minute and second are all single digits, so a lost zero shows in each place.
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

  // The type goes through Number, so 1 and "1" pick the same format; 0 and undefined match none
  // and fall back to the day.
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

describe('getdistance', () => {
  // Tiny distances are written in plain digits: 1e-7 km is 0.0001 m, without an exponent.
  it.each([
    [0.57, '570m'],
    [0.0041, '4.1m'],
    [0.0049, '4.9m'],
    [0.5, '500m'],
    [0.0015, '1.5m'],
    [0.999, '999m'],
    ['0.25', '250m'],
    [0, '0m'],
    [1e-7, '0.0001m'],
    [1, '1km'],
    [2, '2km'],
    [2.35, '2.35km'],
    ['3', '3km'],
    [1069.7092, '1069.7092km'],
    ['', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
  ])('of %s is "%s"', (km, text) => {
    expect(getdistance(km)).toBe(text);
  });
});

describe('getLength', () => {
  it.each([
    ['', 0],
    ['abc 123', 7],
    ['~', 1],
    ['\x7f', 2],
    ['路口', 4],
    ['a路b', 4],
    ['ｱｲ', 2], // half-width forms
    ['Ａ', 2], // full-width Latin
    ['😀', 4], // two code units
  ])('of "%s" is %s', (text, length) => {
    expect(getLength(text)).toBe(length);
  });
});

describe('exitApp', () => {
  afterEach(() => {
    // Both cases share one quitApp mock; without clearing, the second would count two calls.
    runtime.quitApp.mockClear();
    vi.restoreAllMocks();
  });

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('quits the app on %s', (platform, logs) => {
    runtime.platform = platform;
    // The spy keeps the message out of the test output and records it for the check below;
    // restoreAllMocks puts console.log back afterwards.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    exitApp();
    expect(runtime.quitApp).toHaveBeenCalledTimes(1);
    if (logs) expect(log).toHaveBeenCalledWith('退出app');
    else expect(log).not.toHaveBeenCalled();
  });
});

it('installs every member on myutils', () => {
  // Object.keys follows insertion order, so reordering the members fails as well. bdPosition and
  // pastTimeago are exported by the module but are not members of this object.
  expect(Object.keys(myutils)).toEqual([
    'bd_encrypt',
    'bd_decrypt',
    'timeago',
    'dataFormat',
    'dataFormatType',
    'getdistance',
    'getLength',
    'exitApp',
  ]);
});
