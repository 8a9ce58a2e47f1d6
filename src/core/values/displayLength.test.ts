/*
 * Checks widths at the edge of the narrow range: "~" is code 126 and counts 1, code 127 counts 2.
 */
import { describe, expect, it } from 'vitest';
import { getLength } from './displayLength';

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
