/*
 * Checks the symptom rules as plain functions, with no page or server. The first half takes a flat
 * catalogue reply through acceptance, re-rooting and tree building, and strips children from what
 * was picked. The second half turns one crossing into rows, fills them from a preset or from new
 * choices, and joins them into the two texts a report carries. Many cases deal with server data of
 * mixed form: ids as numbers or text, bare records or envelopes, and missing fields.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPreset,
  buildTree,
  catalogueNodes,
  chooseForRow,
  crossingOf,
  directionAnswer,
  directionRows,
  parsePreset,
  reroot,
  selectionRules,
  withoutChildren,
  type BuiltNode,
  type DirectionRow,
  type SymptomNode,
} from './symptomRules';

/**
 * The cast lets a case use numbers, null or undefined as ids, which the declared type may not
 * admit.
 */
const node = (id: unknown, name: string, parentId: unknown, more: Record<string, unknown> = {}) => ({ id, name, parentId, ...more }) as SymptomNode;

/** The tree as nested [name, children] pairs; a leaf is its name alone, a branch also says it is one. */
type Shape = string | [string, Shape[]];
/**
 * Driven by `user` rather than by the child list, so a leaf wrongly marked as a branch would
 * appear as a pair with an empty list and fail the comparison.
 */
const shape = (tree: BuiltNode[]): Shape[] => tree.map((n) => (n.user ? n.name : [n.name, shape(n.children)]));

describe('building the catalogue tree', () => {
  // In the loop case 1 names 2 as parent and 2 names 1. Both parents exist, so neither node
  // becomes top-level and no walk from the top reaches them. In the repeated-id case the second
  // node 1 hangs under 2, whose parent is 1 again; the walk has to end there, which leaves "A
  // again" as a leaf.
  it.each<[string, SymptomNode[], Shape[]]>([
    [
      'nodes whose parent is missing form the top level, in list order',
      [node('2', 'B', 'root'), node('21', 'B1', '2'), node('1', 'A', 'root'), node('11', 'A1', '1'), node('12', 'A2', '1')],
      [['B', ['B1']], ['A', ['A1', 'A2']]],
    ],
    [
      'every parent missing gives a flat list of leaves',
      [node('1', 'A', 'x'), node('2', 'B', 'y'), node('3', 'C', '')],
      ['A', 'B', 'C'],
    ],
    [
      'a node without a parent field is top-level too',
      [node('1', 'A', undefined), node('11', 'A1', '1'), node('2', 'B', null)],
      [['A', ['A1']], 'B'],
    ],
    [
      'a number id and a text parentId of the same value still meet',
      [node(11, '信号机', 0), node('1420000000000000810', '灯组', '11'), node('1420000000000000801', '红灯不亮', '1420000000000000810')],
      [['信号机', [['灯组', ['红灯不亮']]]]],
    ],
    [
      'a text id and a number parentId of the same value still meet',
      [node('5', '检测器', ''), node('51', '线圈损坏', 5)],
      [['检测器', ['线圈损坏']]],
    ],
    [
      'nodes whose parents form a loop are left out',
      [node('1', 'A', '2'), node('2', 'B', '1'), node('3', 'C', 'root'), node('31', 'C1', '3')],
      [['C', ['C1']]],
    ],
    [
      'a repeated id does not send the walk round in a circle',
      [node('1', 'A', ''), node('2', 'B', '1'), node('1', 'A again', '2')],
      [['A', [['B', ['A again']]]]],
    ],
  ])('%s', (_case, list, expected) => {
    expect(shape(buildTree(list))).toEqual(expected);
  });

  // Only a missing parent is blanked: 99 is not in the list and becomes an empty text, while the
  // number 7 matches the id "7" and keeps its type.
  it('re-roots by value: a parent sent as a number is found among text ids', () => {
    const list = [node('7', 'A', ''), node('71', 'A1', 7), node('72', 'A2', '99')];
    expect(reroot(list).map((n) => n.parentId)).toEqual(['', 7, '']);
  });

  // The parent "0" is not in the list, so A's `parentId` comes back empty. That change has to be
  // made on a copy, and the JSON taken beforehand proves the reply itself did not change.
  it('keeps the server fields, gives a leaf an empty child list, and leaves the reply untouched', () => {
    const list = [node('1', 'A', '0', { code: 'x', sort: 3 }), node('11', 'A1', '1', { level: 2 })];
    const before = JSON.stringify(list);
    const [a] = buildTree(list);
    expect(a).toMatchObject({ id: '1', name: 'A', parentId: '', code: 'x', sort: 3, user: false });
    expect(a.children).toEqual([{ id: '11', name: 'A1', parentId: '1', level: 2, children: [], user: true }]);
    expect(JSON.stringify(list)).toBe(before);
  });

  // Only `children` is dropped. The entries in `path` stay, since the opener may need the
  // ancestors.
  it('hands picked nodes back without children, keeping user, path and the server fields', () => {
    const picked = [{ id: '1', name: 'A', parentId: '', user: false, children: [{ id: '11', name: 'A1' }], path: [{ id: 'p', name: 'P' }], code: 'x' }] as SymptomNode[];
    expect(withoutChildren(picked)).toEqual([{ id: '1', name: 'A', parentId: '', user: false, path: [{ id: 'p', name: 'P' }], code: 'x' }]);
  });
});

describe('catalogue types', () => {
  // An empty or unknown type such as "9" falls back to the rules for no type. Only "2" is
  // leaf-wise, and only "1" and "3" limit the choice to one node.
  it.each([
    [undefined, true, false],
    ['', true, false],
    ['1', false, false],
    ['2', true, true],
    ['3', false, false],
    ['9', true, false],
  ])('type %s: several %s, leaf-wise %s', (type, multiple, checkStrictly) => {
    expect(selectionRules(type)).toEqual({ label: 'name', children: 'children', multiple, checkStrictly });
  });

  // The code may arrive as a number or as text. An empty list counts as no nodes, the same as a
  // failed reply.
  it.each<[string, unknown, boolean]>([
    ['code 1 with nodes', { code: 1, data: [node('1', 'A', '')] }, true],
    ['code "1" with nodes', { code: '1', data: [node('1', 'A', '')] }, true],
    ['code 0', { code: 0, message: 'x', data: [node('1', 'A', '')] }, false],
    ['empty data', { code: 1, data: [] }, false],
    ['data not a list', { code: 1, data: {} }, false],
    ['a bare text', '', false],
  ])('a reply with %s brings nodes: %s', (_case, reply, brings) => {
    expect(catalogueNodes(reply) !== null).toBe(brings);
  });
});

/**
 * `direction` and `directionName` are comma lists paired by position, so id 2 goes with 南.
 */
const CROSSING = { id: '1420000000000000401', name: '人民路与解放路交叉口', direction: '1,2,3,4', directionName: '东,南,西,北' };

describe('direction rows', () => {
  // Without directions there are no rows at all, not even the one for the whole crossing.
  it.each<[string, unknown, boolean]>([
    ['the bare record', CROSSING, true],
    ['the envelope with code 1', { code: 1, message: '', data: CROSSING }, true],
    ['the envelope with code 0', { code: 0, message: '失败', data: CROSSING }, false],
    ['a record with no directions', { ...CROSSING, direction: '' }, false],
    ['an envelope whose record has no directions', { code: 1, data: { ...CROSSING, direction: '' } }, false],
    ['an empty body', '', false],
    ['null', null, false],
  ])('%s gives rows: %s', (_case, reply, rows) => {
    expect(directionRows(crossingOf(reply)).length > 0).toBe(rows);
  });

  // The first row carries the crossing's own id and type 2, which sets it apart from the direction
  // rows, whose type stays undefined.
  it('puts the whole crossing first, then each direction id with its name', () => {
    expect(directionRows(crossingOf(CROSSING)).map(({ directId, directName, type }) => ({ directId, directName, type }))).toEqual([
      { directId: '1420000000000000401', directName: '人民路与解放路交叉口', type: 2 },
      { directId: '1', directName: '东', type: undefined },
      { directId: '2', directName: '南', type: undefined },
      { directId: '3', directName: '西', type: undefined },
      { directId: '4', directName: '北', type: undefined },
    ]);
  });

  // The number 3 has to be read as a one-item list, and all row ids come out as text so that later
  // matching by `directId` works.
  it('reads a single direction sent as a number, and a missing name as empty', () => {
    const rows = directionRows(crossingOf({ id: 5, name: 'X', direction: 3 }));
    expect(rows.map((r) => [r.directId, r.directName])).toEqual([['5', 'X'], ['3', '']]);
  });
});

/**
 * Gives five newly built rows: index 0 is the whole crossing and 1 to 4 are the directions, so
 * `rows[3]` is 西 with id 3.
 */
const rowsOf = () => directionRows(crossingOf(CROSSING));
const chosenOf = (rows: DirectionRow[]) => rows.map((r) => r.names);

describe('direction preset', () => {
  // Text that cannot be parsed or is not a list gives an empty preset, and list items that are not
  // objects, such as the 3 here, are dropped.
  it.each([
    ['', []],
    ['not json', []],
    ['{"code":"1"}', []],
    ['[{"code":"1","name":"A"},3]', [{ code: '1', name: 'A' }]],
  ])('reads %j as %j', (text, list) => {
    expect(parsePreset(text)).toEqual(list);
  });

  // Entries find their row by `directId`. The last two have none, so they reach no row. Entry c
  // carries the crossing's own id and lands in row 0, and `extra` is cut because only four fields
  // are kept.
  it('gives each row its own entries, reduced to the four fields, and ignores catalogue and typed entries', () => {
    const preset = parsePreset(
      JSON.stringify([
        { code: 'a', name: '红灯不亮', directId: '2', directName: '南', extra: 1 },
        { code: 'b', name: '黄灯常亮', directId: '2', directName: '南' },
        { code: 'c', name: '信号机黑屏', directId: '1420000000000000401', directName: '人民路与解放路交叉口' },
        { code: 'd', name: '目录项' },
        { levelCode: '18001', levelName: '一般', companyId: '1', name: '手输' },
      ]),
    );
    const rows = applyPreset(rowsOf(), preset);
    expect(chosenOf(rows)).toEqual(['信号机黑屏', '', '红灯不亮,黄灯常亮', '', '']);
    expect(rows[2].symptoms).toEqual([
      { code: 'a', name: '红灯不亮', directId: '2', directName: '南' },
      { code: 'b', name: '黄灯常亮', directId: '2', directName: '南' },
    ]);
  });

  it('shows every row empty for a preset of catalogue entries', () => {
    expect(chosenOf(applyPreset(rowsOf(), [{ code: '1', name: 'A' }]))).toEqual(['', '', '', '', '']);
  });
});

describe('direction answer', () => {
  // Row 3 is filled before row 0 on purpose: the answer must follow row order, not the order of
  // choosing. The picked node's `id` becomes `code`. In the name text 路口 introduces the whole
  // crossing and 方向 a direction, with a space between the parts.
  it('joins the parts in row order, whole crossing first, and lists the entries in the same order', () => {
    let rows = rowsOf();
    rows[3] = chooseForRow(rows[3], [node('x1', '绿灯不亮', '9'), node('x2', '通讯中断', '9')]);
    rows[0] = chooseForRow(rows[0], [node('x3', '红灯不亮', '9')]);
    const answer = directionAnswer(rows);
    expect(answer.faultProblemName).toBe('路口:人民路与解放路交叉口-红灯不亮 方向:西-绿灯不亮,通讯中断');
    expect(JSON.parse(answer.faultProblem)).toEqual([
      { code: 'x3', name: '红灯不亮', directId: '1420000000000000401', directName: '人民路与解放路交叉口' },
      { code: 'x1', name: '绿灯不亮', directId: '3', directName: '西' },
      { code: 'x2', name: '通讯中断', directId: '3', directName: '西' },
    ]);
    // Keys in the order the report's list carries them.
    expect(answer.faultProblem.startsWith('[{"code":"x3","name":"红灯不亮","directId":')).toBe(true);
  });

  // A new choice replaces the row's list and its joined names; it does not add to them.
  it('replaces a row\'s earlier choice', () => {
    const row = chooseForRow(chooseForRow(rowsOf()[1], [node('a', 'A', '')]), [node('b', 'B', '')]);
    expect(row.symptoms).toEqual([{ code: 'b', name: 'B', directId: '1', directName: '东' }]);
    expect(row.names).toBe('B');
  });

  // With nothing chosen `faultProblem` is an empty text and not "[]", so a caller can test it for
  // emptiness directly.
  it.each([
    ['no rows', []],
    ['rows with nothing chosen', rowsOf()],
  ])('gives two empty texts for %s', (_case, rows) => {
    expect(directionAnswer(rows as DirectionRow[])).toEqual({ faultProblem: '', faultProblemName: '' });
  });
});
