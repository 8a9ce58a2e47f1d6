/*
 * Checks the entry form's text rules and the crossing head against tables of inputs and expected
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { checknumber, crossingHead, totalText } from './sampleReports';

describe('the entry form numbers', () => {
  it.each([
    ['12a', '12'],
    ['2.5', '2.5'],
    ['1.2.3', '1.23'],
    ['..5', '.5'],
    ['-3', '3'],
    ['１2', '2'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(checknumber(typed)).toBe(kept);
  });

  // 1.005 must give 1.01, where a bare toFixed(2) on the binary number gives 1.00.
  it.each([
    ['3', '2.5', '7.50'],
    ['3', '', '0.00'],
    ['.', '4', '0.00'],
    ['3', '0.1', '0.30'],
    ['1.005', '1', '1.01'],
    ['12', '0.125', '1.50'],
  ])('%s × %s reads %s', (quantity, price, total) => {
    expect(totalText(quantity, price)).toBe(total);
  });
});

describe('the crossing detail head', () => {
  // Missing name and type still leave their separators, hence the two trailing spaces.
  it.each<[string | undefined, string]>([
    ['{"road":"新建路口","name":"交通设备","type":"护栏","service":"3次"}', '新建路口 交通设备 护栏'],
    ['not json', ''],
    [undefined, ''],
    ['null', ''],
    ['{"road":"新建路口"}', '新建路口  '],
  ])('%s', (item, head) => {
    expect(crossingHead(item)).toBe(head);
  });
});
