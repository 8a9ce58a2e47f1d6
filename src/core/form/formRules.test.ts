/*
 * Pins the rounding, fallback and limits of the form rules with tables of inputs and expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import { clampQuantity, clipLength, layoutToPx } from './formRules';

describe('the clip length', () => {
  it.each([
    [75000, 0, '01:15'],
    [0, 75, '01:15'],
    [undefined, 75, '01:15'],
    [59500, 0, '01:00'],
    [60000, 0, '01:00'],
    [1, 0, '00:01'],
    [5400, 3, '00:06'],
    [3600000, 0, '60:00'],
    [3725000, 0, '62:05'],
    [0, 359, '05:59'],
    [0, 400, '06:40'],
    [0, 0, '00:00'],
  ])('reads %s ms with %s counted seconds as %s', (d, n, text) => {
    // A positive duration wins over the count: 5400 ms with 3 counted seconds gives ceil(5.4) = 6.
    // Minutes never fold into hours, so 3725 s reads 62:05.
    expect(clipLength(d, n)).toBe(text);
  });
});

describe('small rules', () => {
  it('converts layout units at 750 to the screen width', () => {
    expect(layoutToPx(200, 375)).toBe(100);
    expect(layoutToPx(200, 750)).toBe(200);
  });

  it.each([
    ['3', 3],
    [2.9, 2],
    ['', 0],
    ['abc', 0],
    [-4, 0],
    [1000, 999],
  ])('takes the number box value %j as the quantity %i', (v, n) => {
    expect(clampQuantity(v)).toBe(n);
  });
});
