/*
 * Checks that leaving the app calls the platform's quit once on either system, with a log line on
 * iOS only, and that myutils exposes the very helpers it imports. The platform module is replaced,
 * so nothing really quits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the state its factory uses must be hoisted too.
 */
const runtime = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios' | 'other',
  quitApp: vi.fn(),
}));

vi.mock('@/platform/runtime', () => ({
  // Reads the platform at call time, letting each case set it just before exitApp runs.
  getSystemInfoSync: () => ({ platform: runtime.platform }),
  quitApp: runtime.quitApp,
}));

import { bd_decrypt, bd_encrypt } from '../values/coordinates';
import { getLength } from '../values/displayLength';
import { getdistance } from '../values/distance';
import { dataFormat, dataFormatType, timeago } from '../values/timeText';
import { exitApp, myutils } from './myutils';

describe('exitApp', () => {
  afterEach(() => {
    // One mock serves both cases; without clearing, the second would count two calls.
    runtime.quitApp.mockClear();
    vi.restoreAllMocks();
  });

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('quits the app on %s', (platform, logs) => {
    runtime.platform = platform;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    exitApp();
    expect(runtime.quitApp).toHaveBeenCalledTimes(1);
    if (logs) expect(log).toHaveBeenCalledWith('退出app');
    else expect(log).not.toHaveBeenCalled();
  });
});

it('installs every member on myutils', () => {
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
  expect(Object.values(myutils)).toEqual([bd_encrypt, bd_decrypt, timeago, dataFormat, dataFormatType, getdistance, getLength, exitApp]);
});
