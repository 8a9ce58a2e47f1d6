/*
 * Checks that server time texts convert both ways identically under four host time zones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { timeMs, timeText } from '../store/time.mjs';

const hostZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined would store the text "undefined", so an unset zone has to be deleted.
  if (hostZone === undefined) delete process.env.TZ;
  else process.env.TZ = hostZone;
});

describe('server time texts in China time, whatever the host zone', () => {
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati'])('writes and reads China time on a host in %s', (zone) => {
    process.env.TZ = zone;
    // 17:02:03 UTC plus eight hours is 01:02:03 on the next day.
    const instant = new Date(Date.UTC(2026, 0, 5, 17, 2, 3));
    expect(timeText(instant)).toBe('2026-01-06 01:02:03');
    expect(timeMs('2026-01-06 01:02:03')).toBe(Date.UTC(2026, 0, 5, 17, 2, 3));
  });

  it('reads a text that is no server time as NaN', () => {
    expect(timeMs('')).toBeNaN();
    expect(timeMs('2026/01/06 01:02:03')).toBeNaN();
  });
});
