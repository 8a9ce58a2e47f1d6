/*
 * Checks the path material data takes through four stages: a dictionary reply becomes a picker
 * tree, the picker's selection becomes an answer, chosen nodes become record lines, and lines
 * become a total text. The fixtures are plain builders with no shared state, so each call hands
 * out new objects. Two properties matter across the stages: inputs must not be changed, and exact
 * decimal and key-order output must hold, which is why several expectations compare strings.
 */
import { describe, expect, it } from 'vitest';
import { getprice, materialLines, materialTotal, type MaterialLine, type MaterialNode } from '@/core/values/materials';
import { materialTree, pickedMaterials, prepareMaterialTree, type MaterialTreeNode } from './materials';

const item = (id: string, name: string, unitName: string | null | undefined, priceName?: string | number): MaterialNode => ({
  id,
  name,
  unitName,
  priceName,
  typeId: 't1',
  grandpaName: '信号灯材料',
  pid: 'g1',
  parentName: '灯板',
});

/**
 * A function and not a constant, so a test that compares before and after starts from its own
 * copy. The nodes cover the four forms of `children`: a filled list, null, absent and empty. m9 is
 * a material at the top level, with a numeric price.
 */
function dictionary(): MaterialNode[] {
  return [
    {
      id: 't1',
      name: '信号灯材料',
      children: [
        { id: 'g1', name: '灯板', children: [item('m1', '红色灯板', 'Φ300mm/块', '12.5'), item('m2', '空规格', '', '1')] },
        { id: 'g2', name: '电源', children: null },
      ],
    },
    { id: 't2', name: '其他耗材' },
    { id: 'm9', name: '螺丝刀', unitName: '把', priceName: 3, children: [] },
  ];
}

/** Every node depth-first as [id, user, number of children]. */
function flags(nodes: MaterialTreeNode[]): [string, boolean, number][] {
  // Lists a parent before its children. Reading `children.length` throws on a node without a list,
  // so this helper also proves that every node got one.
  return nodes.flatMap((n) => [[n.id, n.user, n.children.length] as [string, boolean, number], ...flags(n.children)]);
}

describe('preparing the dictionary for the picker', () => {
  it('marks materials by a non-empty unitName at every depth and gives every node a children list', () => {
    // m2 has an empty unitName and so is no material, although it is a leaf with a price; g2 had
    // null children and still counts 0.
    expect(flags(prepareMaterialTree(dictionary()))).toEqual([
      ['t1', false, 2],
      ['g1', false, 2],
      ['m1', true, 0],
      ['m2', false, 0],
      ['g2', false, 0],
      ['t2', false, 0],
      ['m9', true, 0],
    ]);
  });

  it('keeps every server field and leaves the reply untouched', () => {
    const reply = dictionary();
    // The text is taken before the call, so a `user` or `children` written into the reply itself
    // would show up as a difference below.
    const before = JSON.stringify(reply);
    const tree = prepareMaterialTree(reply);
    expect(tree[0].children[0].children[0]).toEqual({ ...item('m1', '红色灯板', 'Φ300mm/块', '12.5'), user: true, children: [] });
    expect(JSON.stringify(reply)).toBe(before);
  });

  // The rows reach different guards: a code other than 1, a list of length 0, data that is not an
  // array, and a missing reply.
  it.each([
    ['another code', { code: 0, message: '失败', data: dictionary() }],
    ['an empty list', { code: 1, data: [] }],
    ['no data', { code: 1, data: null }],
    ['data that is no list', { code: 1, data: { id: 't1' } }],
    ['no reply', undefined],
  ])('has no tree for %s', (_case, reply) => {
    expect(materialTree(reply)).toBeNull();
  });

  it('takes the tree of a success, also with the code as text', () => {
    expect(materialTree({ code: '1', data: dictionary() })?.map((n) => n.id)).toEqual(['t1', 't2', 'm9']);
  });
});

describe("the picker's answer", () => {
  it('drops children and user of each entry, keeps its fields and path, in picked order', () => {
    const path = [{ id: 't1', name: '信号灯材料', user: false }];
    const selection = [
      { ...item('m1', '红色灯板', 'Φ300mm/块', '12.5'), user: true, children: [], path },
      { id: 'm9', name: '螺丝刀', unitName: '把', priceName: 3, user: true, children: [], path: [] },
    ];
    const answer = pickedMaterials(selection);
    // `toEqual` treats a key holding undefined as absent, so the loop after it checks that the
    // keys are really gone.
    expect(answer).toEqual([
      { ...item('m1', '红色灯板', 'Φ300mm/块', '12.5'), path },
      { id: 'm9', name: '螺丝刀', unitName: '把', priceName: 3, path: [] },
    ]);
    for (const entry of answer) {
      expect(entry).not.toHaveProperty('children');
      expect(entry).not.toHaveProperty('user');
    }
    // The keys are deleted from a copy; the picker's own entry must keep its list.
    expect(selection[0]).toHaveProperty('children');
  });
});

describe('material lines', () => {
  it('maps each chosen node to a line with quantity 1, fields in the order the repair record lists them', () => {
    const lines = materialLines([
      { ...item('m1', '红色灯板', 'Φ300mm/块', '12.5') },
      { id: 'm9', name: '螺丝刀', unitName: '把', priceName: 3, typeId: 'm9', grandpaName: '螺丝刀', pid: 'r', parentName: '材料字典' },
    ]);
    // Comparing the text pins the key order, which `toEqual` would ignore, and the price type:
    // "12.5" stays text while 3 stays a number.
    expect(JSON.stringify(lines)).toBe(
      '[{"materialId":"m1","materialName":"红色灯板","firstMaterialId":"t1","firstMaterialName":"信号灯材料",' +
        '"secondMaterialId":"g1","secondMaterialName":"灯板","norms":"Φ300mm/块","price":"12.5","num":1},' +
        '{"materialId":"m9","materialName":"螺丝刀","firstMaterialId":"m9","firstMaterialName":"螺丝刀",' +
        '"secondMaterialId":"r","secondMaterialName":"材料字典","norms":"把","price":3,"num":1}]',
    );
  });
});

describe('the total', () => {
  // Only price and num matter to the total. The cast lets a quantity arrive as text, as in the row
  // with '2'.
  const line = (price: MaterialLine['price'], num: number | string): MaterialLine => ({
    materialId: String(price),
    materialName: '',
    firstMaterialId: '',
    firstMaterialName: '',
    secondMaterialId: '',
    secondMaterialName: '',
    norms: '',
    price,
    num: num as number,
  });

  // Totals are compared as text, so float noise would fail: 0.1 × 3 in plain arithmetic gives
  // 0.30000000000000004. The cents row is 0.21 + 8.05 + 9.99 = 18.25.
  it.each<[string, [MaterialLine['price'], number | string][], string]>([
    ['12.5 × 2 and 3 × 1', [['12.5', 2], ['3', 1]], '28'],
    ['prices as numbers', [[12.5, 2], [3, 1]], '28'],
    ['0.1 × 3, without binary noise', [['0.1', 3]], '0.3'],
    ['0.1 and 0.2', [[0.1, 1], [0.2, 1]], '0.3'],
    ['cents over many lines', [['0.07', 3], ['1.15', 7], ['0.01', 999]], '18.25'],
    ['a price written with trailing zeros', [['12.50', 1]], '12.5'],
    ['a price beyond cents, not rounded', [['0.125', 3]], '0.375'],
    ['the largest quantity', [['86.8', 999]], '86713.2'],
    ['lines at 0 do not count', [['12.5', 0], ['3', 2]], '6'],
    ['every line at 0', [['12.5', 0]], '0'],
    ['a quantity as text', [['12.5', '2']], '25'],
    ['an empty price', [['', 3], ['3', 1]], '3'],
    ['a price that is no number counts 0', [['面议', 2], ['3', 1]], '3'],
    ['no line', [], '0'],
  ])('%s', (_case, rows, total) => {
    expect(materialTotal(rows.map(([p, n]) => line(p, n)))).toBe(total);
  });

  it('reads "总价：" with the sum and "元", and nothing before materials are chosen', () => {
    expect(getprice([line('12.5', 2), line(3, 1)])).toBe('总价：28元');
    expect(getprice([line('12.5', 0)])).toBe('总价：0元');
    // An empty list gives no text at all, while a list whose lines are all at 0 still reads 0元.
    expect(getprice([])).toBe('');
  });
});
