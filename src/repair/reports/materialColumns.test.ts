/*
 * Checks the logic behind the three-column material picker without a page. `pickerState` builds
 * the columns from the catalogue, `columnChange` returns the state after a move, and `change` and
 * `rangName1` turn the columns and the confirmed positions into ids and a text. Moves have to be
 * applied in turn, each to the state the last one returned, because a column's content depends on
 * the positions chosen before it.
 */
import { describe, expect, it } from 'vitest';
import { change, columnChange, pickerState, rangName1, type CatalogueNode, type PickerState } from './materialColumns';

/**
 * Id and name are the same text, so one fixture serves the checks on ids and those on names.
 */
const node = (id: string, children?: CatalogueNode[]): CatalogueNode => ({ id, name: id, ...(children ? { children } : {}) });

/**
 * Holds both forms of a node with nothing below it: "空组" has an empty list, "其他" no `children` at
 * all. Either must leave just the placeholder in the next column.
 */
const CATALOGUE = [
  node('灯具', [node('灯板', [node('Φ300'), node('Φ400')]), node('电源', [node('24V')]), node('空组', [])]),
  node('线缆', [node('电缆', [node('RVV')])]),
  node('其他'),
];

const names = (state: PickerState) => state.columns.map((col) => col.map((e) => e.name));

describe('the three columns', () => {
  it('list every category, then the first category\'s materials, then the placeholder alone', () => {
    expect(names(pickerState(CATALOGUE))).toEqual([['灯具', '线缆', '其他'], ['请选择', '灯板', '电源', '空组'], ['请选择']]);
  });

  // The placeholder then fills the first column too, which otherwise lists categories without one.
  it.each([null, { code: 1 }, [], 'text'])('a catalogue that is no list of categories (%j) leaves each column the placeholder', (data) => {
    expect(names(pickerState(data))).toEqual([['请选择'], ['请选择'], ['请选择']]);
  });

  // Each case: the moves in turn, then columns 2 and 3 as they stand.
  it.each<[string, [number, number][], string[], string[]]>([
    ['a material moved fills its norms', [[1, 1]], ['请选择', '灯板', '电源', '空组'], ['请选择', 'Φ300', 'Φ400']],
    ['back on the placeholder empties them', [[1, 1], [1, 0]], ['请选择', '灯板', '电源', '空组'], ['请选择']],
    ['a material without norms', [[1, 3]], ['请选择', '灯板', '电源', '空组'], ['请选择']],
    ['a norm moved changes nothing', [[1, 2], [2, 1]], ['请选择', '灯板', '电源', '空组'], ['请选择', '24V']],
    ['a category moved before any material', [[0, 1]], ['请选择', '电缆'], ['请选择']],
    ['a category moved keeps the material position: the new category\'s first material', [[1, 1], [0, 1]], ['请选择', '电缆'], ['请选择', 'RVV']],
    ['a category with no material at that position', [[1, 2], [0, 1]], ['请选择', '电缆'], ['请选择']],
    ['back to the first category at the kept position', [[1, 2], [0, 1], [0, 0]], ['请选择', '灯板', '电源', '空组'], ['请选择', '24V']],
    ['a category without materials', [[1, 1], [0, 2]], ['请选择'], ['请选择']],
    ['a material moved under the category last moved to', [[0, 1], [1, 1]], ['请选择', '电缆'], ['请选择', 'RVV']],
  ])('%s', (_what, moves, second, third) => {
    let state = pickerState(CATALOGUE);
    // A move is a column and a position, both from 0. In `[1, 1], [0, 1]` the second column goes
    // to "灯板", then the category to "线缆"; position 1 is kept and now means "电缆", so the third
    // column lists "RVV".
    for (const [column, position] of moves) state = columnChange(state, column, position);
    const [, c2, c3] = names(state);
    expect([c2, c3]).toEqual([second, third]);
  });

  it('a move before the catalogue has arrived keeps the placeholders', () => {
    expect(names(columnChange(pickerState(null), 0, 0))).toEqual([['请选择'], ['请选择'], ['请选择']]);
  });
});

describe('a confirmation', () => {
  // Replays the moves to obtain the columns a user would see; the positions confirmed are passed
  // separately and need not come from the state.
  const moved = (moves: [number, number][]) => moves.reduce((s, [c, p]) => columnChange(s, c, p), pickerState(CATALOGUE));

  // Position 0 is a real entry in the first column but "请选择" in the other two, so `[0, 1, 0]`
  // gives two ids and a text of two names. In the last case the third position is missing and
  // counts as nothing chosen.
  it.each<[string, [number, number][], number[], object, string]>([
    ['a category with "请选择" in the second column', [], [0, 0, 0], { firstMaterialId: '灯具', secondMaterialId: '', materialId: '' }, '灯具'],
    ['category and material with "请选择" in the third', [[1, 1]], [0, 1, 0], { firstMaterialId: '灯具', secondMaterialId: '灯板', materialId: '' }, '灯具,灯板'],
    ['all three', [[1, 1]], [0, 1, 2], { firstMaterialId: '灯具', secondMaterialId: '灯板', materialId: 'Φ400' }, '灯具,灯板,Φ400'],
    ['a third position the picker does not give', [[0, 1], [1, 1]], [1, 1], { firstMaterialId: '线缆', secondMaterialId: '电缆', materialId: '' }, '线缆,电缆'],
  ])('%s', (_what, moves, positions, ids, text) => {
    const { columns } = moved(moves);
    expect(change(columns, positions)).toEqual(ids);
    expect(rangName1(columns, positions)).toBe(text);
  });

  it('reads "请选择设施" before the first one, and with only the placeholder to confirm', () => {
    // Null stands for no confirmation yet: the prompt is shown although the columns already hold
    // categories.
    expect(rangName1(pickerState(CATALOGUE).columns, null)).toBe('请选择设施');
    const { columns } = pickerState(null);
    expect(rangName1(columns, [0, 0, 0])).toBe('请选择设施');
    expect(change(columns, [0, 0, 0])).toEqual({ firstMaterialId: '', secondMaterialId: '', materialId: '' });
  });
});
