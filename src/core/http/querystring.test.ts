/*
 * Pins the exact text that stringify builds from a record: pairs joined by "&", with keys and
 * values percent-encoded. The encoding rows wrap each value in a single field, so the expected
 * string shows that value's encoding alone. A round trip through URLSearchParams checks the same
 * encoding from the reader's side.
 */
import { describe, expect, it } from 'vitest';
import qsDefault, { stringify } from './querystring';

describe('stringify', () => {
  it('keeps the fields in the order they were set and leaves out fields without a value', () => {
    const body = {
      userId: '1314731716042911744',
      companyId: 12,
      isAuto: true,
      flag: false,
      remark: '',
      personId: undefined,
      deptId: null,
      pageNumber: 1,
    };
    expect(stringify(body)).toBe(
      'userId=1314731716042911744&companyId=12&isAuto=true&flag=false&remark=&pageNumber=1',
    );
  });

  // The "a+b" row matters because a form decoder reads a bare "+" as a blank, so without "%2B" the
  // text would arrive as "a b".
  it.each([
    ['a&b', 'a%26b'],
    ['#1', '%231'],
    ['100%', '100%25'],
    ['k=v', 'k%3Dv'],
    ['why?', 'why%3F'],
    ['a b', 'a%20b'],
    ['路口', '%E8%B7%AF%E5%8F%A3'],
    ['a+b', 'a%2Bb'],
    ['{"id":"1","n":[1]}', '%7B%22id%22%3A%221%22%2C%22n%22%3A%5B1%5D%7D'],
  ])('encodes %s', (value, encoded) => {
    expect(stringify({ v: value })).toBe(`v=${encoded}`);
  });

  it('sends a body the server decodes back to the same texts', () => {
    const body = { faultLocationName: '北京路 & 人民路#2 100%=?', faultProblem: JSON.stringify([{ id: '1', name: '灯 灭' }]) };
    expect(Object.fromEntries(new URLSearchParams(stringify(body)))).toEqual(body);
  });

  // String(1e-7) gives "1e-7", so that row fails if the encoder stops using numberText for finite
  // numbers.
  it.each([
    [116.41036949371029, '116.41036949371029'],
    [1e-7, '0.0000001'],
    [-0, '0'],
    [0, '0'],
  ])('writes the number %s as %s', (n, text) => {
    expect(stringify({ n })).toBe(`n=${text}`);
  });

  it('writes nested values in bracket form', () => {
    expect(stringify({ ids: ['a', 'b'], o: { x: 1 } })).toBe('ids%5B0%5D=a&ids%5B1%5D=b&o%5Bx%5D=1');
  });

  it('is installed as qs.stringify', () => {
    expect(qsDefault.stringify({ a: 1 })).toBe('a=1');
  });
});

describe('stringify, the corners of the encoding', () => {
  it.each([
    ["it's (1)*!", 'it%27s%20%281%29%2A%21'],
    ['a-b_c.d~e', 'a-b_c.d~e'],
    ['\uD83D\uDEA6', '%F0%9F%9A%A6'],
    ['x\uD800y', 'x%EF%BF%BDy'],
  ])('encodes %s', (value, encoded) => {
    expect(stringify({ v: value })).toBe(`v=${encoded}`);
  });

  it('leaves out empty lists, empty records and nested fields without a value', () => {
    // The null at index 0 of g writes no pair, yet "x" keeps its index and goes out as g[1]; the
    // gap is not closed.
    expect(stringify({ a: [], b: {}, c: { d: null, e: undefined, f: 2 }, g: [null, 'x'] })).toBe('c%5Bf%5D=2&g%5B1%5D=x');
  });

  it('writes nested numbers without exponent and a time as ISO text', () => {
    // A Date has no entries of its own to list, so it must be taken as a scalar before the nested
    // branch or the field would vanish.
    expect(stringify({ p: [1e-7], t: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) })).toBe('p%5B0%5D=0.0000001&t=2026-01-02T03%3A04%3A05.000Z');
  });
});
