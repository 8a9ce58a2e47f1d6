/*
 * Checks the picker rules as plain input-to-output cases, with no component mounted and nothing
 * mocked. One small builder supplies the catalogue rows, and `selectName` links the later blocks:
 * the quantity, toggle and direction rules produce it or read it back, and the hand-back rule
 * treats a non-empty one as the sign that a row is chosen. No case changes the rows it shares with
 * others, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenRows,
  digitsOnly,
  directionMarks,
  directionText,
  facilityKind,
  facilityTabs,
  quantityChoice,
  quantityOf,
  rowsOfTab,
  searchedName,
  tabsPinned,
  toggledName,
  withType,
} from './pickerRules';
import type { FacilityTypeItem } from '../values/pickerRecords';

/**
 * `more` is spread last, so it overrides the defaults; even an explicit `res: undefined` replaces
 * the empty unit.
 */
const item = (id: string, code: string | number, name: string, facilityName: string, more: Partial<FacilityTypeItem> = {}): FacilityTypeItem => ({
  id,
  code,
  name,
  facilityName,
  res: '',
  ...more,
});

describe('facility-type tabs', () => {
  const rows = [item('1', '1549', '信号灯', 'A'), item('2', '', '', 'B'), item('3', 1553, '标线', 'C'), item('4', 1549, '信号灯', 'D'), item('5', '1558', '监控', 'E')];

  it('gives one tab per category in first-seen order; 1549 and "1549" are one; an empty code none', () => {
    // The first row of a category names its tab, and the numeric 1553 comes out as text, which is
    // the form `rowsOfTab` compares with.
    expect(facilityTabs(rows)).toEqual([
      { code: '1549', name: '信号灯' },
      { code: '1553', name: '标线' },
      { code: '1558', name: '监控' },
    ]);
  });

  it('shows the rows of a tab in catalogue order, matching codes by value', () => {
    expect(rowsOfTab(rows, '1549').map((r) => r.id)).toEqual(['1', '4']);
    expect(rowsOfTab(rows, '1553').map((r) => r.id)).toEqual(['3']);
    // Row 2 has an empty code and would match by plain comparison; the early return for an empty
    // code keeps it out.
    expect(rowsOfTab(rows, '')).toEqual([]);
  });

  it.each([
    [1, true],
    [4, true],
    [5, false],
    [8, false],
  ])('%i tabs pinned: %s', (n, pinned) => expect(tabsPinned(n)).toBe(pinned));

  // A code in neither the quantity nor the direction group falls through to a toggle, so an
  // unknown category such as 9999 can still be chosen.
  it.each([
    ['1549', 'quantity'],
    [1549, 'quantity'],
    ['1551', 'quantity'],
    ['1553', 'direction'],
    [1553, 'direction'],
    ['1552', 'toggle'],
    ['1558', 'toggle'],
    ['9999', 'toggle'],
  ] as const)('category %s is chosen by %s', (code, kind) => expect(facilityKind(code)).toBe(kind));
});

describe('the quantity', () => {
  // Non-digits go first, then leading zeros: "0.5" becomes "05" and then "5", while "00" becomes
  // empty and falls back to "0".
  it.each([
    ['007', '7'],
    ['0012', '12'],
    ['0', '0'],
    ['00', '0'],
    ['', '0'],
    ['12', '12'],
    // A non-digit is dropped, never read as "0".
    ['1.5', '15'],
    ['0.5', '5'],
    ['-3', '3'],
    ['abc', '0'],
  ])('"%s" stands for %s', (text, q) => expect(quantityOf(text)).toBe(q));

  it('keeps digits only in the field', () => {
    expect(digitsOnly('1.5a2')).toBe('152');
    expect(digitsOnly(undefined)).toBe('');
    expect(digitsOnly(7)).toBe('7');
  });

  it.each([
    ['3', { num: '3', selectName: '机动车信号灯3组' }],
    ['0', { num: '0', selectName: '' }],
    ['', { num: '', selectName: '' }],
  ])('confirming "%s" gives %o', (q, out) => {
    // The row already holds 5组, so the result 3组 shows the name is rebuilt from `facilityName`,
    // not extended. An empty quantity stays empty in `num` rather than turning into "0".
    expect(quantityChoice(item('1', '1549', '信号灯', '机动车信号灯', { res: '组', num: '5', selectName: '机动车信号灯5组' }), q)).toEqual(out);
  });

  it('writes nothing for a missing unit', () => {
    expect(quantityChoice(item('1', '1551', '标志', '指路标志', { res: undefined }), '2').selectName).toBe('指路标志2');
  });
});

describe('toggles and directions', () => {
  it('a toggle chooses by the facility name and un-chooses again', () => {
    expect(toggledName(item('1', '1552', '信号机', '信号机'))).toBe('信号机');
    expect(toggledName(item('1', '1552', '信号机', '信号机', { selectName: '信号机' }))).toBe('');
  });

  // The text is split at commas and each part compared whole, so "东北" switches on neither 东 nor 北.
  it.each([
    ['', [false, false, false, false, false]],
    ['北,东', [true, false, false, true, false]],
    ['整条路口', [false, false, false, false, true]],
    ['东北', [false, false, false, false, false]],
  ])('"%s" opens with %o on', (selectName, marks) => expect(directionMarks(selectName)).toEqual(marks));

  it.each([
    [[false, false, false, false, false], ''],
    [[false, true, false, true, true], '南,北,整条路口'],
    [[true, true, true, true, false], '东,南,西,北'],
  ])('%o gives "%s" in list order', (marks, text) => expect(directionText(marks)).toBe(text));
});

describe('the rows handed back', () => {
  // Row 3 has a `num` but an empty `selectName`; only the latter decides, so it is left out.
  const rows = [
    item('1', '1549', '信号灯', 'A', { num: '2', selectName: 'A2组' }),
    item('2', '1553', '标线', 'B', { res: '东', selectName: '东' }),
    item('3', '1549', '信号灯', 'C', { num: '0', selectName: '' }),
    item('4', '1558', '监控', 'D', { selectName: 'D' }),
  ];

  it('are the chosen rows of all tabs in catalogue order, each with the index', () => {
    expect(chosenRows(rows, '1')).toEqual([
      { ...rows[0], index: '1' },
      { ...rows[1], index: '1' },
      { ...rows[3], index: '1' },
    ]);
  });

  it('carry no index key when the opener passes none', () => {
    // `toEqual` ignores keys whose value is undefined, so only an `in` test can tell a missing
    // `index` from an undefined one.
    expect(chosenRows(rows).map((r) => 'index' in r)).toEqual([false, false, false]);
  });

  it('leave the catalogue untouched', () => {
    chosenRows(rows, '1');
    expect('index' in rows[0]).toBe(false);
  });

  it('is empty when nothing is chosen', () => {
    expect(chosenRows([item('1', '1552', 'x', 'y')])).toEqual([]);
  });
});

describe('the crossing and segment lists', () => {
  // An empty result clears the current name filter, whereas null means there was no filter and
  // none was typed.
  it.each([
    ['人民', '', '人民'],
    ['', '人民', ''],
    ['中山', '人民', '中山'],
    ['', '', null],
  ])('searching "%s" with the name "%s" gives %s', (text, current, out) => expect(searchedName(text, current)).toBe(out));

  it('marks a handed-back row with its tab, leaving the list row as it was', () => {
    const row = { id: '1', name: '人民路' };
    expect(withType(row, 0)).toEqual({ id: '1', name: '人民路', type: 0 });
    expect(withType(row, 1)).toEqual({ id: '1', name: '人民路', type: 1 });
    expect(row).toEqual({ id: '1', name: '人民路' });
  });
});
