/*
 * Pins alarmMark to its rule: only a status whose text is exactly "0" reads as normal.
 */
import { describe, expect, it } from 'vitest';
import { alarmMark } from './records';

describe('alarmMark', () => {
  it.each([
    [0, '正常'],
    ['0', '正常'],
    [1, '警报'],
    ['2', '警报'],
    ['', '警报'],
    [undefined, '警报'],
  ])('alarm status %j reads %s', (status, mark) => {
    expect(alarmMark(status)).toBe(mark);
  });
});
