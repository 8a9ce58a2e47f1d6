/*
 * Checks the tree picker's rules on a small catalogue that is built afresh by each call, so edits
 * and marks made in one case don't reach another. Nodes are looked up by id, handed to the search,
 * route, path, mark and choice functions, and the results are mostly cut down to ids for
 * comparison. A strict choice of a branch also returns marks, which the caller has to write onto
 * the node before the next choice, since they decide whether that choice adds or clears leaves.
 */
import { describe, expect, it } from 'vitest';
import {
  branchMarks,
  choose,
  cloneTree,
  findRoute,
  leavesBelow,
  pathOf,
  searchTree,
  type SelectMode,
  type TreeFields,
  type TreeNode,
} from './tree';

const f: TreeFields = { keyValue: 'id', label: 'name', children: 'children' };

/**
 * The `user` flag, not the empty child list, is what makes a node a leaf for the choice and mark
 * functions.
 */
const leaf = (id: string, name: string): TreeNode => ({ id, name, children: [], user: true });
const branch = (id: string, name: string, children: TreeNode[]): TreeNode => ({ id, name, children, user: false });

// 信号机 ─ 灯组 ─ 红灯不亮, 绿灯常亮
//        └ 主板故障
// 标志牌 ─ 倒伏
// 其他
function catalogue(): TreeNode[] {
  return [
    branch('1', '信号机', [branch('11', '灯组', [leaf('111', '红灯不亮'), leaf('112', '绿灯常亮')]), leaf('12', '主板故障')]),
    branch('2', '标志牌', [leaf('21', '倒伏')]),
    leaf('3', '其他'),
  ];
}

const ids = (nodes: TreeNode[]) => nodes.map((n) => n.id);
/**
 * The assertion hides an undefined result from the type checker, so pass only ids that the tree
 * holds.
 */
const node = (tree: TreeNode[], id: string): TreeNode => {
  const walk = (level: TreeNode[]): TreeNode | undefined => {
    for (const n of level) {
      if (n.id === id) return n;
      const below = walk(n.children as TreeNode[]);
      if (below) return below;
    }
  };
  return walk(tree)!;
};

describe('searchTree', () => {
  // A hit doesn't pull in its relatives: "灯" finds 11 and both leaves below it, but not their
  // parent 1. The empty text is contained in every label, so it lists the whole tree.
  it.each([
    ['', ['1', '11', '111', '112', '12', '2', '21', '3']],
    ['灯', ['11', '111', '112']],
    ['信号', ['1']],
    ['不亮', ['111']],
    ['无此项', []],
  ])('"%s" finds %j, branches and leaves, depth-first', (text, expected) => {
    expect(ids(searchTree(catalogue(), text, f))).toEqual(expected);
  });

  it('matches case as typed', () => {
    const tree = [leaf('1', 'LED屏'), leaf('2', 'led灯')];
    expect(ids(searchTree(tree, 'LED', f))).toEqual(['1']);
  });

  it('reads the label and children fields the picker is told', () => {
    const tree = [{ code: 'a', title: '甲', sub: [{ code: 'b', title: '乙甲', user: true }] }];
    expect(searchTree(tree, '甲', { keyValue: 'code', label: 'title', children: 'sub' }).map((n) => n.code)).toEqual(['a', 'b']);
  });
});

describe('findRoute', () => {
  // An empty route and null mean different things: 3 sits at the top level and has no ancestors,
  // while 404 isn't in the tree. The node found is never part of its own route.
  it.each([
    ['112', ['1', '11']],
    ['12', ['1']],
    ['11', ['1']],
    ['3', []],
    ['404', null],
  ])('the ancestors of %s are %j', (key, expected) => {
    const route = findRoute(catalogue(), key, f);
    expect(route === null ? null : ids(route)).toEqual(expected);
  });

  it('compares keys by value, so a numeric id finds a text key', () => {
    const tree = [{ id: 5, name: 'a', user: false, children: [{ id: 7, name: 'b', user: true, children: [] }] }];
    expect(findRoute(tree, '7', f)?.map((n) => n.id)).toEqual([5]);
  });
});

describe('pathOf', () => {
  it('copies each branch without its children field and leaves the tree alone', () => {
    const tree = catalogue();
    const path = pathOf([tree[0], node(tree, '11')], f);
    expect(path).toEqual([
      { id: '1', name: '信号机', user: false },
      { id: '11', name: '灯组', user: false },
    ]);
    // The children field is deleted from a copy, so the original branch must still hold both of
    // its children.
    expect((tree[0].children as TreeNode[]).length).toBe(2);
    path[0].name = 'changed';
    expect(tree[0].name).toBe('信号机');
  });
});

describe('leavesBelow', () => {
  it('lists every leaf at any depth in tree order with the branches in between', () => {
    // `between` leaves out the starting branch: 12 hangs directly under 1 and gets an empty list,
    // while 111 gets 11.
    const got = leavesBelow(catalogue()[0], f).map(({ leaf: l, between }) => [l.id, ids(between)]);
    expect(got).toEqual([
      ['111', ['11']],
      ['112', ['11']],
      ['12', []],
    ]);
  });
});

describe('branchMarks', () => {
  const sel = (...keys: string[]) => keys.map((id) => ({ id }));
  // Branch 1 has three leaves, 111, 112 and 12. One or two of them give `bx`, all three give `qx`,
  // and the two marks are never set together.
  it.each([
    ['nothing chosen', sel(), { qx: 0, bx: 0 }],
    ['a leaf elsewhere', sel('21'), { qx: 0, bx: 0 }],
    ['one of three leaves', sel('112'), { qx: 0, bx: 1 }],
    ['two of three leaves', sel('111', '12'), { qx: 0, bx: 1 }],
    ['every leaf', sel('111', '112', '12'), { qx: 1, bx: 0 }],
    ['every leaf, keys as numbers', [{ id: 111 }, { id: 112 }, { id: 12 }], { qx: 1, bx: 0 }],
  ])('%s', (_name, selection, marks) => {
    expect(branchMarks(catalogue()[0], selection, f)).toEqual(marks);
  });

  // An empty list would pass the check that every leaf is chosen, so a branch without leaves has
  // to be answered before that check.
  it('gives no mark to a branch without leaves', () => {
    expect(branchMarks(branch('9', '空', []), [{ id: '1' }], f)).toEqual({ qx: 0, bx: 0 });
  });
});

describe('choose', () => {
  // Unless a tree is passed, each call builds a new one, so successive picks work on different
  // objects and toggle correctly only because nodes are compared by key.
  const pick = (selection: TreeNode[], id: string, trail: string[], mode: SelectMode, tree = catalogue()) =>
    choose(selection, node(tree, id), trail.map((t) => node(tree, t)), mode, f);
  const summary = (selection: TreeNode[]) => selection.map((n) => [n.id, ids(n.path as TreeNode[])]);

  it('single choice replaces the former choice with the node and its path', () => {
    const first = pick([], '111', ['1', '11'], 'single').selection;
    const second = pick(first, '21', ['2'], 'single').selection;
    expect(summary(second)).toEqual([['21', ['2']]]);
  });

  it('single choice keeps every field of the node, children included, and a path without children', () => {
    const [picked] = pick([], '11', ['1'], 'single').selection;
    expect(Object.keys(picked)).toEqual(['id', 'name', 'children', 'user', 'path']);
    expect(ids(picked.children as TreeNode[])).toEqual(['111', '112']);
    expect(picked.path).toEqual([{ id: '1', name: '信号机', user: false }]);
  });

  // This mode doesn't cascade: 12 can be chosen beside its ancestor 1, and dropping 1 leaves 12 in
  // place.
  it('multiple choice toggles the node itself, a branch included', () => {
    let s = pick([], '1', [], 'multiple').selection;
    s = pick(s, '12', ['1'], 'multiple').selection;
    expect(summary(s)).toEqual([
      ['1', []],
      ['12', ['1']],
    ]);
    s = pick(s, '1', [], 'multiple').selection;
    expect(summary(s)).toEqual([['12', ['1']]]);
  });

  it('strict choice toggles a leaf', () => {
    const s = pick([], '111', ['1', '11'], 'strict').selection;
    expect(summary(s)).toEqual([['111', ['1', '11']]]);
    expect(pick(s, '111', ['1', '11'], 'strict').selection).toEqual([]);
  });

  // New leaves go after the existing entries. Each path joins the trail, the chosen branch and the
  // branches between, so 111 gets nothing from the trail, then 1, then 11.
  it('strict choice of an unmarked branch adds every leaf below in tree order, each with its full path', () => {
    const tree = catalogue();
    const r = pick([{ id: '21', path: [] }], '1', [], 'strict', tree);
    expect(summary(r.selection)).toEqual([
      ['21', []],
      ['111', ['1', '11']],
      ['112', ['1', '11']],
      ['12', ['1']],
    ]);
    expect(r.marks).toEqual({ qx: 1, bx: 0 });
  });

  it('strict choice of a partly chosen branch clears its leaves, and choosing it again chooses them all', () => {
    const tree = catalogue();
    const b = node(tree, '1');
    // `choose` reads the marks from the node and doesn't work them out from the selection. Without
    // `bx` here, the call would add 111 and 12 instead of removing 112.
    Object.assign(b, { qx: 0, bx: 1 });
    const cleared = choose([{ id: '112' }, { id: '21' }], b, [], 'strict', f);
    expect(ids(cleared.selection)).toEqual(['21']);
    expect(cleared.marks).toEqual({ qx: 0, bx: 0 });
    // With the old `bx` still on the node, the next call would clear again rather than add.
    Object.assign(b, cleared.marks);
    const again = choose(cleared.selection, b, [], 'strict', f);
    expect(ids(again.selection)).toEqual(['21', '111', '112', '12']);
  });

  // The entry for 112 keeps its place and its own path; only 111 is appended.
  it('strict choice of a branch does not add a leaf twice', () => {
    const r = pick([{ id: '112', path: [] }], '11', ['1'], 'strict');
    expect(ids(r.selection)).toEqual(['112', '111']);
  });
});

describe('cloneTree', () => {
  it('copies at every depth', () => {
    const tree = catalogue();
    const copy = cloneTree(tree);
    expect(copy).toEqual(tree);
    // The edit is made on a nested leaf because a shallow copy would share that object with the
    // original.
    node(copy, '111').name = 'x';
    expect(node(tree, '111').name).toBe('红灯不亮');
  });
});
