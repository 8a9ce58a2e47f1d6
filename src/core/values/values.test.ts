import { describe, expect, it } from 'vitest';
import { decimalText, filledText, optionalText, stringOnly, textOf, trimmedText } from './values';

describe('a field read as text', () => {
  it.each([
    // value, textOf, decimalText, trimmedText, optionalText, filledText, stringOnly
    [undefined, '', '', '', undefined, undefined, ''],
    [null, '', '', '', undefined, undefined, ''],
    ['', '', '', '', '', undefined, ''],
    [' 7 ', ' 7 ', ' 7 ', '7', ' 7 ', ' 7 ', ' 7 '],
    [0, '0', '0', '0', '0', '0', ''],
    [-0, '0', '0', '0', '0', '0', ''],
    [1e21, '1e+21', '1000000000000000000000', '1e+21', '1e+21', '1e+21', ''],
    [1e-7, '1e-7', '0.0000001', '1e-7', '1e-7', '1e-7', ''],
    [NaN, 'NaN', '', 'NaN', 'NaN', 'NaN', ''],
    [false, 'false', 'false', 'false', 'false', 'false', ''],
    [{}, '[object Object]', '[object Object]', '[object Object]', '[object Object]', '[object Object]', ''],
  ])('%j', (value, text, decimal, trimmed, optional, filled, string) => {
    expect([textOf(value), decimalText(value), trimmedText(value), optionalText(value), filledText(value), stringOnly(value)]).toEqual([
      text,
      decimal,
      trimmed,
      optional,
      filled,
      string,
    ]);
  });
});
