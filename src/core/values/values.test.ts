/*
 * Feeds raw field values through the reading helpers in tables, one row per input, and checks each
 * result against the expected one. The text helpers share a single table, so a row shows side by
 * side where they part: null gives "" from `textOf` but undefined from `optionalText`, and 1e21
 * loses its exponent only in `decimalText`. The other tables cover code comparison, presence, the
 * "true" flag and JSON lists. No state is shared between rows.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, filledText, isRecord, optionalText, parseList, present, queryFlag, sameCode, stringOnly, textOf, trimmedText } from './values';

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

// Codes compare as trimmed text, never as numbers. The two ids ending in 1 and 2 would round to
// the same double, and "" or " " would equal 0 as numbers, so a numeric comparison would fail
// these rows.
describe('sameCode', () => {
  it.each<[unknown, unknown, boolean]>([
    [204, '204', true],
    ['204', 204, true],
    [' 204 ', '204', true],
    [106, 106, true],
    ['', 0, false],
    ['', '', false],
    [' ', 0, false],
    [null, null, false],
    [undefined, 0, false],
    [0, '0', true],
    ['1790000000000000001', '1790000000000000002', false],
    ['1790000000000000001', '1790000000000000001', true],
    [true, 1, false],
    [NaN, NaN, false],
    ['1', 2, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same);
  });
});

describe('present and isRecord', () => {
  it.each<[unknown, boolean, boolean]>([
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
    [0, true, false],
    [false, true, false],
    ['x', true, false],
    [{}, true, true],
    [[], true, false],
  ])('%j: present %s, a record %s', (v, shown, record) => {
    expect([present(v), isRecord(v)]).toEqual([shown, record]);
  });
});

describe('the opener flags and the list fields', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('the flag %j is %s', (v, flag) => {
    expect(queryFlag(v)).toBe(flag);
  });

  // The bad inputs leave `parseList` by different ways: "" and undefined before any parsing,
  // "{broken" through the catch, and the lone record after parsing, because it is not an array.
  it.each([
    ['[{"name":"黑屏"}]', [{ name: '黑屏' }]],
    [[{ name: '黑屏' }], [{ name: '黑屏' }]],
    ['', []],
    ['{broken', []],
    ['{"name":"黑屏"}', []],
    [undefined, []],
  ])('%j is read as %j', (field, list) => {
    expect(parseList(field)).toEqual(list);
  });
});
