/*
 * Runs the symptom picker inside the whole app, from the request it sends to the answer its opener
 * hears. A small opener page sits below the picker, listens for both answer events and records
 * them in `heard`. `openPicker` resets that record, scripts the three catalogue replies and opens
 * the picker with a given query; the other helpers read or tap the tree through its DOM classes.
 * The cases then follow the picker's own path: which catalogue is asked, how the tree is built,
 * and which nodes go back by which event.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { startApp, type AppHarness } from '../../tests/harness';
import { listenerCount, on } from '@/platform/bus';
import { buildUrl, getCurrentPages, navigateTo, onLoad, onUnload, settled, type PageUrl, type Router } from '@/platform/navigation';
import { router as appRouter } from '@/pages';
import type { SymptomNode } from './symptomRules';

/**
 * Stored as the session's `companyId` and expected back as `s_companyId_eq` in each catalogue
 * request.
 */
const COMPANY = '1420000000000000001';
const ROUTE = 'pages_workorder/workorder/order_symptom';
const DEVICE_FAULTS = 'deviceFaultController/findDeviceAndFaultList';
const WITH_ROOT = 'dataDictCtr/findCatalogTree';
const NO_ROOT = 'dataDictCtr/findCatalogTreeNoRoot';

// The device-fault list as the server sends it: kinds carry small numeric ids, their children name
// them as text, and the 19-digit ids arrive as bare numbers.
const DEVICE_LIST = `{"code":1,"message":"","data":[
  {"id":11,"name":"信号机","parentId":0},
  {"id":1420000000000000810,"name":"灯组","parentId":"11"},
  {"id":1420000000000000801,"name":"红灯不亮","parentId":"1420000000000000810","level":3},
  {"id":1420000000000000802,"name":"绿灯不亮","parentId":"1420000000000000810"},
  {"id":1420000000000000804,"name":"信号机黑屏","parentId":"11"},
  {"id":12,"name":"检测器","parentId":0},
  {"id":1420000000000000811,"name":"线圈损坏","parentId":"12"}
]}`;

/**
 * Two branches with three leaves between them, all hanging from `root`. The root node itself is
 * not in the list, so a caller decides whether the reply contains it.
 */
const underRoot = (root: string) => [
  { id: '101', name: '交通信号', parentId: root },
  { id: '111', name: '信号灯不亮', parentId: '101' },
  { id: '112', name: '信号灯常亮', parentId: '101' },
  { id: '102', name: '交通标志', parentId: root },
  { id: '121', name: '标志牌倾斜', parentId: '102' },
];
const CATALOGUE = underRoot('1420935041945657344');

// An opener below the picker that records what it hears, as the report forms and the direction picker do.
const heard: { event: string; nodes: SymptomNode[] }[] = [];
/**
 * Listens to both events, so a test can prove that the right one fired and also that the other did
 * not.
 */
const OpenerPage = defineComponent({
  setup() {
    const url = ref('');
    const offs: (() => void)[] = [];
    onLoad((q) => {
      url.value = q.open ?? '';
      for (const event of ['updatesymptom', 'updatedirection']) offs.push(on(event, (nodes: SymptomNode[]) => heard.push({ event, nodes })));
    });
    // Without this the listeners would outlive the page, and the listener count checked in the
    // last case would no longer tell whether this opener is still open.
    onUnload(() => offs.forEach((off) => off()));
    return () => h('button', { onClick: () => void navigateTo(url.value as PageUrl) }, '故障现象');
  },
});
const router: Router = {
  ...appRouter,
  entry: 'test/opener',
  // Only the opener's route is answered here; the rest go to the real router, so the picker is
  // loaded as the app loads it.
  resolve: (route) => (route === 'test/opener' ? { title: '报修', load: () => Promise.resolve(OpenerPage) } : appRouter.resolve(route)),
};

/**
 * `script` runs after the default replies are registered and before the picker opens, so a case
 * can put its own reply in place of a default one.
 */
async function openPicker(query: Record<string, string>, script: (t: AppHarness) => void = () => undefined): Promise<AppHarness> {
  // Emptied in place, because the opener's listeners push into this same array.
  heard.length = 0;
  // The picker's URL, with its own query, travels as the `open` value of the opener's URL; the
  // opener reads it on load and goes there when its button is tapped.
  const t = await startApp({ router: { ...router, entry: buildUrl('test/opener' as PageUrl, { open: buildUrl(`/${ROUTE}`, query) }) }, storage: { user_info: { companyId: COMPANY } } });
  // Sent as raw text because the 19-digit ids do not fit a JavaScript number. Written as number
  // literals, the ids ending in 801, 802, 804, 810 and 811 would all round to 1420000000000000768
  // and the nodes could not be told apart.
  t.server.on(DEVICE_FAULTS, { text: DEVICE_LIST });
  t.server.on(NO_ROOT, { code: 1, message: '', data: CATALOGUE });
  // Here the root is part of the reply. Its own parent "0" is not, which makes it the single
  // top-level node.
  t.server.on(WITH_ROOT, { code: 1, message: '', data: [{ id: '1384330856813899776', name: '设施故障分类', parentId: '0' }, ...underRoot('1384330856813899776')] });
  script(t);
  await t.tap('故障现象');
  // The picker's chunk loads in real time.
  await settled();
  await t.flush();
  // Fails here if the picker did not open, rather than later on a missing row.
  expect(t.route()).toBe(ROUTE);
  return t;
}

/**
 * Labels of the rows on show, which are one level of the tree at a time: opening a branch replaces
 * them with its children.
 */
const rows = (t: AppHarness) => [...t.page().querySelectorAll('.tree-picker__node .tree-picker__label')].map((e) => e.textContent);
/**
 * Taps the mark, not the label. On a branch the label opens the next level, while the mark picks
 * the branch. A missing row throws with the labels on show, so a failure says what the tree held.
 */
const tick = async (t: AppHarness, label: string) => {
  const row = [...t.page().querySelectorAll('.tree-picker__node')].find((r) => r.querySelector('.tree-picker__label')?.textContent === label);
  if (!row) throw new Error(`no row ${label}: ${rows(t).join(',')}`);
  await t.tap(row.querySelector('.tree-picker__mark')!);
};
const confirm = (t: AppHarness) => t.tap(t.page().querySelector('.tree-picker__confirm')!);
/**
 * `path` holds the ancestors from the top down, without the node itself.
 */
const brief = (nodes: SymptomNode[]) => nodes.map((n) => [n.id, n.name, (n.path ?? []).map((p) => p.name)]);

describe('symptom tree picker: requests', () => {
  // No type and type "1" ask the same catalogue; they differ only in how many nodes may be picked.
  // An `id` in the query changes who gets the answer, not what is asked, so the last row expects
  // the same request as the one before it.
  it.each([
    ['none', {}, NO_ROOT, [['s_companyId_eq', COMPANY], ['id', '1420935041945657344']]],
    ['"1"', { type: '1' }, NO_ROOT, [['s_companyId_eq', COMPANY], ['id', '1420935041945657344']]],
    ['"2"', { type: '2' }, WITH_ROOT, [['s_companyId_eq', COMPANY], ['id', '1384330856813899776']]],
    ['"3"', { type: '3' }, DEVICE_FAULTS, [['s_companyId_eq', COMPANY], ['id', '']]],
    ['"3" for a direction', { id: '2', type: '3' }, DEVICE_FAULTS, [['s_companyId_eq', COMPANY], ['id', '']]],
  ])('type %s asks its catalogue once with the company and the root', async (_case, query, path, fields) => {
    const t = await openPicker(query);
    // The two prefixes cover all three catalogue paths, so a second request or one to another
    // catalogue would show up, while unrelated requests are ignored.
    expect(t.server.paths().filter((p) => p.startsWith('dataDictCtr') || p.startsWith('deviceFault'))).toEqual([path]);
    expect(t.server.sent(path)[0].fields).toEqual(fields);
  });

  // `catalogueNodes` gives null for each of these replies, so `load` shows the toast and leaves
  // the tree empty.
  it.each([
    ['a failure code', { code: 0, message: '查询失败', data: [] }],
    ['no nodes', { code: 1, message: '', data: [] }],
    ['no list', { code: 1, message: '', data: null }],
  ])('shows "无返回数据" and no tree for %s', async (_case, reply) => {
    const t = await openPicker({ type: '3' }, (s) => s.server.on(DEVICE_FAULTS, reply));
    expect(t.toasts()).toContain('无返回数据');
    expect(t.page().querySelector('.tree-picker')).toBeNull();
  });

  // The exact toast list matters: the request client has already reported the failure, and the
  // picker's rejection handler must not add a second message.
  it('shows no tree and no "无返回数据" when the request fails on the way', async () => {
    const t = await openPicker({ type: '3' }, (s) => s.server.on(DEVICE_FAULTS, { fail: true }));
    expect(t.toasts()).toEqual(['数据加载失败']);
    expect(t.page().querySelector('.tree-picker')).toBeNull();
  });
});

describe('symptom tree picker: the tree', () => {
  // 信号机 has the number 11 as its id while its children name the text "11" as parent. A strict
  // comparison would lose them, so ids have to be matched by value.
  it('keeps the children a number id meets as text, at every level', async () => {
    const t = await openPicker({ type: '3' });
    expect(rows(t)).toEqual(['信号机', '检测器']);
    await t.tap('信号机');
    expect(rows(t)).toEqual(['灯组', '信号机黑屏']);
    await t.tap('灯组');
    expect(rows(t)).toEqual(['红灯不亮', '绿灯不亮']);
  });

  // The parent id of 交通信号 and 交通标志 matches no node in the reply, and that is what makes them
  // top-level.
  it('re-roots the catalogue without its root: the root\'s children form the top level', async () => {
    const t = await openPicker({ type: '1' });
    expect(rows(t)).toEqual(['交通信号', '交通标志']);
  });

  it('shows the catalogue with its root as the one top-level node', async () => {
    const t = await openPicker({ type: '2' });
    expect(rows(t)).toEqual(['设施故障分类']);
  });
});

describe('symptom tree picker: answers', () => {
  // `level` comes from the server and `user` is set while the tree is built, true for a leaf.
  // `children` must be gone, so the opener receives the node without a subtree. The last check
  // shows that answering also closes the picker.
  it('answers a report form by updatesymptom with the one picked node, its fields, user and path, without children', async () => {
    const t = await openPicker({ type: '3' });
    await t.tap('信号机');
    await t.tap('灯组');
    await t.tap('红灯不亮');
    await confirm(t);
    expect(heard.map((x) => x.event)).toEqual(['updatesymptom']);
    const [picked] = heard[0].nodes;
    expect(heard[0].nodes).toHaveLength(1);
    expect(picked).toMatchObject({ id: '1420000000000000801', name: '红灯不亮', parentId: '1420000000000000810', level: 3, user: true });
    expect(picked).not.toHaveProperty('children');
    expect((picked.path ?? []).map((p) => p.name)).toEqual(['信号机', '灯组']);
    expect(t.routes()).toEqual(['test/opener']);
  });

  // The presence of `id` in the query selects the event; its value is not read by the picker.
  it('answers a direction row by updatedirection only', async () => {
    const t = await openPicker({ id: '2', type: '3' });
    await t.tap('检测器');
    await t.tap('线圈损坏');
    await confirm(t);
    expect(heard.map((x) => x.event)).toEqual(['updatedirection']);
    expect(brief(heard[0].nodes)).toEqual([['1420000000000000811', '线圈损坏', ['检测器']]]);
    expect(t.routes()).toEqual(['test/opener']);
  });

  // Type "1" is single choice, so tapping 112 after 111 replaces the first pick instead of adding
  // to it.
  it('in single choice keeps only the last node picked', async () => {
    const t = await openPicker({ type: '1' });
    await t.tap('交通信号');
    await t.tap('信号灯不亮');
    await t.tap('信号灯常亮');
    await confirm(t);
    expect(brief(heard[0].nodes)).toEqual([['112', '信号灯常亮', ['交通信号']]]);
  });

  // Type "2" picks leaf-wise: ticking 101 yields 111 and 112, each with the root and the branch in
  // its path.
  it('with type 2 ticking a branch returns its leaves, not the branch', async () => {
    const t = await openPicker({ type: '2' });
    await t.tap('设施故障分类');
    await tick(t, '交通信号');
    await confirm(t);
    expect(brief(heard[0].nodes)).toEqual([
      ['111', '信号灯不亮', ['设施故障分类', '交通信号']],
      ['112', '信号灯常亮', ['设施故障分类', '交通信号']],
    ]);
  });

  // With no type a branch counts as a pick of its own. The answer keeps the order of picking, so
  // 102 comes before 111 although its branch stands later in the tree. `user` is false for the
  // branch and true for the leaf.
  it('without a type ticking a branch picks the branch itself, beside other nodes', async () => {
    const t = await openPicker({});
    await tick(t, '交通标志');
    await t.tap('交通信号');
    await t.tap('信号灯不亮');
    await confirm(t);
    const [branch, leaf] = heard[0].nodes;
    expect(brief(heard[0].nodes)).toEqual([['102', '交通标志', []], ['111', '信号灯不亮', ['交通信号']]]);
    expect(branch).not.toHaveProperty('children');
    expect([branch.user, leaf.user]).toEqual([false, true]);
  });

  // An empty selection returns before the picker is marked as answered, so the user can still pick
  // something and confirm.
  it('says "暂未选择" and stays when nothing is picked', async () => {
    const t = await openPicker({ type: '3' });
    await confirm(t);
    expect(t.toasts()).toContain('暂未选择');
    expect(heard).toEqual([]);
    expect(t.route()).toBe(ROUTE);
  });

  // Both clicks land before anything is awaited, so the second reaches `content1` while the page
  // is still leaving. The `answered` check drops it; otherwise the opener would hear the answer
  // twice and a second step back could take the opener off the stack. One remaining listener shows
  // that the opener was not unloaded.
  it('answers once and leaves the opener on the stack when confirm is tapped twice', async () => {
    const t = await openPicker({ type: '3' });
    await t.tap('检测器');
    await t.tap('线圈损坏');
    const button = t.page().querySelector<HTMLElement>('.tree-picker__confirm')!;
    button.click();
    button.click();
    await t.flush();
    expect(heard).toHaveLength(1);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['test/opener']);
    expect(listenerCount('updatesymptom')).toBe(1);
  });
});
