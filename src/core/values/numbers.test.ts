/*
 * Checks decimal arithmetic on numbers that binary doubles cannot hold exactly: writing without an
 * exponent, rounding half up, shifting the decimal point and summing products. Plain arithmetic
 * would miss several of these results, as 0.1 * 3 gives 0.30000000000000004.
 */
import { describe, expect, it } from 'vitest';
import { numberText, roundHalfUp, timesPowerOfTen, sumOfProducts } from './numbers';

describe('numberText', () => {
  it.each([
    [116.40400040133918, '116.40400040133918'],
    [39.915, '39.915'],
    [2, '2'],
    [-0, '0'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [1.23456e-8, '0.0000000123456'],
    [-4.5e-7, '-0.00000045'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [0.1 + 0.2, '0.30000000000000004'],
    [NaN, ''],
    [Infinity, ''],
  ])('writes %s as "%s"', (n, text) => {
    expect(numberText(n)).toBe(text);
  });

  it('reads back as the same double', () => {
    // Plain digits must lose nothing, even for 5e-324, the smallest positive double.
    for (const n of [1e-7, 123.456e-10, 9.87654321e-9, 1e21, 5e-324]) expect(Number(numberText(n))).toBe(n);
  });
});

describe('roundHalfUp', () => {
  // Halves go towards positive infinity, so 2.5 gives 3 but -2.5 gives -2. The double for 1.005
  // lies slightly below it, yet 1.01 is expected, because the written digits decide.
  it.each([
    [1.005, 2, 1.01],
    [8.345, 2, 8.35],
    [1.255, 2, 1.26],
    [0.285, 2, 0.29],
    [111.31949079327356, 4, 111.3195],
    [0.08538173711939419, 4, 0.0854],
    [0.00004999, 4, 0],
    [0.00005, 4, 0.0001],
    [569.9999999999999, 0, 570],
    [59.5, 0, 60],
    [59.4, 0, 59],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-2.51, 0, -3],
    [-0.4, 0, 0],
    [12, 2, 12],
    [1e-7, 4, 0],
  ])('rounds %s to %s places as %s', (value, places, expected) => {
    // Object.is tells 0 from -0, so -0.4 must round to a plain 0.
    expect(Object.is(roundHalfUp(value, places), expected)).toBe(true);
  });
});

describe('timesPowerOfTen', () => {
  it.each([
    [0.0041, 3, 4.1],
    [0.0049, 3, 4.9],
    [0.57, 3, 570],
    [0.0015, 3, 1.5],
    [0.57, 2, 57],
    [1234.5, -3, 1.2345],
    [-0.0041, 3, -4.1],
  ])('%s × 10^%s is exactly %s', (value, power, expected) => {
    expect(timesPowerOfTen(value, power)).toBe(expected);
  });
});

describe('sumOfProducts', () => {
  // A factor that cannot be read voids only its own pair: of the four pairs with gaps, just 1.5 ×
  // 2 counts, giving "3".
  it.each<[string, [unknown, unknown][], string]>([
    ['no pair', [], '0'],
    ['tenths without binary noise', [[0.1, 3]], '0.3'],
    ['prices as texts and numbers', [['2.5', 4], [10, '1']], '20'],
    ['cents added exactly', [[0.1, 1], [0.2, 1]], '0.3'],
    ['an empty or missing factor as 0', [['', 3], [null, 2], [4, undefined], [1.5, 2]], '3'],
    ['a factor that is no number as 0', [['abc', 2], [2, 2]], '4'],
    ['an exponent form', [['1e3', 2]], '2000'],
  ])('%s', (_what, pairs, text) => {
    expect(sumOfProducts(pairs)).toBe(text);
  });
});
