/*
 * Runs the material picker page against a scripted dictionary tree and checks loading, choosing
 * and confirming. The picker shows one level of the tree at a time, keeps its selection while the
 * user moves between levels, and on confirm sends the chosen materials as one updatemeterial event
 * and goes back one page. Tests open it above an entry page, so that going back shows in the route
 * stack, and collect the events in heard, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { on } from '@/platform/bus';
import { navigateBack } from '@/platform/navigation';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import type { Reply } from '../../tests/harness/server';
import type { PickedMaterial } from './materials';

const DICT = 'dataDictCtr/findMaterialDictById';
const PAGE = 'pages_workorder/workorder/material_list';
const ENTRY = 'pages/index/index';
const user = { token: 'tk', userId: '1420000000000001001', userName: '演示用户', companyId: '1420000000000000001' };

/**
 * t is the type and g the group, each as [id, name]; the material repeats both in its own fields,
 * which the picker must hand on unchanged.
 */
const material = (id: string, name: string, price: string, t: [string, string], g: [string, string]) => ({
  id,
  name,
  unitName: '个',
  priceName: price,
  typeId: t[0],
  grandpaName: t[1],
  pid: g[0],
  parentName: g[1],
});
const T1: [string, string] = ['t1', '信号灯材料'];
const T2: [string, string] = ['t2', '线缆辅材'];
const G1: [string, string] = ['g1', '灯板'];
const G2: [string, string] = ['g2', '电源'];
const G3: [string, string] = ['g3', '紧固件'];

/**
 * Covers the shapes the picker must tell apart: types with groups and materials, a type whose
 * group g4 has no children field, and m5, a material directly under the root. Both g4 and m5 lack
 * children, yet only m5 can be chosen.
 */
function dictionary() {
  return [
    {
      id: 't1',
      name: '信号灯材料',
      children: [
        { id: 'g1', name: '灯板', children: [material('m1', '红色灯板', '12.5', T1, G1), material('m2', '绿色灯板', '12.5', T1, G1)] },
        { id: 'g2', name: '电源', children: [material('m3', '开关电源', '45', T1, G2)] },
      ],
    },
    { id: 't2', name: '线缆辅材', children: [{ id: 'g3', name: '紧固件', children: [material('m4', '扎带', '0.1', T2, G3)] }] },
    { id: 't3', name: '其他耗材', children: [{ id: 'g4', name: '空组' }] },
    { id: 'm5', name: '螺丝刀', unitName: '把', priceName: '3', typeId: 'm5', grandpaName: '螺丝刀', pid: 'root', parentName: '材料字典' },
  ];
}

let heard: PickedMaterial[][];
beforeEach(() => {
  heard = [];
  on('updatemeterial', (p) => heard.push(p));
});

/** The entry page with the picker opened above it, as the repair form opens it. */
async function openPicker(reply: Reply = { code: 1, data: dictionary() }): Promise<AppHarness> {
  const t = await startApp({ url: `/${ENTRY}`, storage: { user_info: user, token: 'tk' }, server: new ScriptedServer().on(DICT, reply) });
  await t.open(`/${PAGE}`);
  return t;
}

const rows = (t: AppHarness) => [...t.page().querySelectorAll('.tree-picker__label')].map((e) => e.textContent?.trim());
/**
 * Taps the mark of a row, which selects it; tapping the text of a type or group opens its level
 * instead.
 */
function tick(t: AppHarness, label: string): Promise<void> {
  const node = [...t.page().querySelectorAll('.tree-picker__node')].find((n) => n.querySelector('.tree-picker__label')?.textContent?.trim() === label);
  if (!node) throw new Error(`no row ${label}: ${rows(t).join(',')}`);
  return t.tap(node.querySelector('.tree-picker__mark')!);
}
const confirm = (t: AppHarness) => t.tap(t.page().querySelector('.tree-picker__confirm')!);
const summary = (answer: PickedMaterial[]) => answer.map((m) => [m.id, m.path.map((p) => p.id)]);

describe('loading the material dictionary', () => {
  it('asks for the fixed root with the company of the session and shows the first level', async () => {
    const t = await openPicker();
    expect(t.route()).toBe(PAGE);
    // The ids must stay texts: they lie above 2^53, where a number can no longer hold every
    // integer exactly.
    expect(t.server.sent(DICT).map((r) => [r.method, r.fields])).toEqual([
      ['POST', [['companyId', '1420000000000000001'], ['id', '1420649051740184576']]],
    ]);
    expect(rows(t)).toEqual(['信号灯材料', '线缆辅材', '其他耗材', '螺丝刀']);
  });

  // The first case carries a full dictionary, so the code alone must rule it out; the server's own
  // message is not shown.
  it.each<[string, Reply]>([
    ['another code', { code: 0, message: '查询失败', data: dictionary() }],
    ['an empty tree', { code: 1, data: [] }],
    ['no data', { code: 1, data: null }],
  ])('with %s shows "无返回数据" and no tree', async (_case, reply) => {
    const t = await openPicker(reply);
    expect(t.toasts()).toEqual(['无返回数据']);
    expect(t.page().querySelector('.tree-picker')).toBeNull();
  });

  it('after a transport failure shows only "数据加载失败"', async () => {
    const t = await openPicker({ fail: true });
    expect(t.toasts()).toEqual(['数据加载失败']);
    expect(t.page().querySelector('.tree-picker')).toBeNull();
  });
});

describe('choosing materials', () => {
  it("sends a group's materials in tree order, then a material of another type, and goes back one page", async () => {
    const t = await openPicker();
    await t.tap('信号灯材料');
    expect(rows(t)).toEqual(['灯板', '电源']);
    // Ticking the group chooses m1 and m2, and that choice must outlast the return to the top
    // through 全部 and the move into another type.
    await tick(t, '灯板');
    await t.tap('全部');
    await t.tap('线缆辅材');
    await t.tap('紧固件');
    await tick(t, '扎带');
    await confirm(t);

    expect(heard).toHaveLength(1);
    expect(summary(heard[0])).toEqual([
      ['m1', ['t1', 'g1']],
      ['m2', ['t1', 'g1']],
      ['m4', ['t2', 'g3']],
    ]);
    const { path, ...fields } = heard[0][0];
    expect(fields).toEqual(material('m1', '红色灯板', '12.5', T1, G1));
    expect(path.map((p) => p.name)).toEqual(['信号灯材料', '灯板']);
    // Path entries carry no children, so the event does not drag whole subtrees along.
    for (const p of path) expect(p).not.toHaveProperty('children');
    expect(t.routes()).toEqual([ENTRY]);
  });

  it('chooses a material that lies directly under the root, with an empty path', async () => {
    const t = await openPicker();
    await tick(t, '螺丝刀');
    await confirm(t);
    // The path holds the levels between root and material, so it is empty here although m5 names a
    // type and a parent in its own fields.
    expect(summary(heard[0])).toEqual([['m5', []]]);
    expect(heard[0][0]).toEqual({
      id: 'm5',
      name: '螺丝刀',
      unitName: '把',
      priceName: '3',
      typeId: 'm5',
      grandpaName: '螺丝刀',
      pid: 'root',
      parentName: '材料字典',
      path: [],
    });
  });

  it('a material ticked twice, or a type ticked again, leaves the selection', async () => {
    const t = await openPicker();
    await tick(t, '信号灯材料');
    await t.tap('线缆辅材');
    await t.tap('紧固件');
    await tick(t, '扎带');
    await tick(t, '扎带');
    await t.tap('全部');
    // The first tick chose m1, m2 and m3, and this one drops them; m4 went in and out in between.
    // m5 is then ticked because confirming an empty selection sends nothing.
    await tick(t, '信号灯材料');
    await tick(t, '螺丝刀');
    await confirm(t);
    expect(summary(heard[0])).toEqual([['m5', []]]);
  });

  it('a type ticked when some of its materials are chosen drops them all', async () => {
    const t = await openPicker();
    await t.tap('信号灯材料');
    await t.tap('电源');
    await tick(t, '开关电源');
    await t.tap('全部');
    // Only m3 is chosen at this point. The tick clears it rather than completing the type to m1,
    // m2 and m3.
    await tick(t, '信号灯材料');
    await tick(t, '螺丝刀');
    await confirm(t);
    expect(summary(heard[0])).toEqual([['m5', []]]);
  });

  it.each([
    ['nothing', async (_t: AppHarness) => {}],
    ['a type without materials', (t: AppHarness) => tick(t, '其他耗材')],
  ])('confirming with %s ticked shows "暂未选择" and stays', async (_case, act) => {
    const t = await openPicker();
    await act(t);
    await confirm(t);
    expect(t.toasts()).toEqual(['暂未选择']);
    expect(heard).toEqual([]);
    expect(t.route()).toBe(PAGE);
  });

  it('a second tap on confirm while the page closes neither sends again nor goes back further', async () => {
    const t = await openPicker();
    // A second picker on top makes an extra step back visible: one step leaves the entry and one
    // picker, two would leave the entry alone.
    await t.open(`/${PAGE}`);
    await tick(t, '螺丝刀');
    const button = t.page().querySelector<HTMLElement>('.tree-picker__confirm')!;
    // Both clicks run in the same turn, so no promise callback queued by the first can run before
    // the second.
    button.click();
    button.click();
    await t.flush();
    expect(heard).toHaveLength(1);
    expect(t.routes()).toEqual([ENTRY, PAGE]);
  });

  it('starts empty each time it opens, and leaving by the back button sends nothing', async () => {
    const t = await openPicker();
    await tick(t, '螺丝刀');
    await navigateBack(1);
    await t.flush();
    expect(heard).toEqual([]);

    // The tick on 螺丝刀 must not carry over, so confirming at once finds nothing chosen.
    await t.open(`/${PAGE}`);
    await confirm(t);
    expect(t.toasts()).toEqual(['暂未选择']);
  });
});
