/*
 * Pins the numbers and comma texts in `statusConstants`, so an edit that changes a shared number,
 * a list or the size of the table fails here first.
 */
import { describe, expect, it } from 'vitest';
import { statusConstants } from './constants';

describe('workflow status constants', () => {
  // Numbers that two names share on purpose; each page reads its own meaning.
  it.each<[keyof typeof statusConstants, keyof typeof statusConstants, number]>([
    ['steptOrderbxsh', 'steptOrderchz', 115],
    ['steptOrderchsb', 'HandleMainhc', 17],
    ['steptOrderThree', 'FsteptOrderThree', 103],
    ['steptOrderSeven', 'FsteptOrderSeven', 107],
    ['steptOrderyfq', 'FsteptOrderEight', 108],
    ['steptOrderOver', 'FsteptOrderOver', 199],
    ['menuPASS_SHENGHE_38_2', 'menuStateCheckwxth', 2],
    ['menuStatepd', 'processDefinitionMaintain', 3],
  ])('%s and %s are both %i', (a, b, value) => {
    // Both names are checked against the literal, not against each other, so changing the pair
    // together still fails.
    expect(statusConstants[a]).toBe(value);
    expect(statusConstants[b]).toBe(value);
  });

  it.each<[keyof typeof statusConstants, string]>([
    ['TgdwxStauts', '112,116,104,105,106,107,108'],
    ['gdStatus', '112,116,104,105,106,107,108'],
    ['shStatus', '117,118'],
    ['bxStatus', '115,111,109'],
  ])('%s is the comma text %s', (name, text) => {
    // An exact text match: the same numbers in another order, or with a space after a comma, fail.
    expect(statusConstants[name]).toBe(text);
  });

  // `Object.entries` keeps declaration order, so moving one of the four lists past another fails
  // too. Adding or removing a constant means changing 67.
  it('holds numbers everywhere but the four lists', () => {
    const texts = Object.entries(statusConstants).filter(([, v]) => typeof v !== 'number');
    expect(texts.map(([k]) => k)).toEqual(['TgdwxStauts', 'gdStatus', 'shStatus', 'bxStatus']);
    expect(Object.keys(statusConstants)).toHaveLength(67);
  });
});
