/*
 * Exercises a tree picker by clicking its rows, marks, breadcrumb and search box, and checks the
 * level shown and the selection it sends. Tests build the same small catalogue, mount the picker
 * in one of three choice modes, and read the outcome from the DOM and from the sendValue event. A
 * row opens a branch or chooses a leaf, while its mark chooses the node itself. Search and the
 * loading notice depend on time, so those tests move fake timers or await a tick.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import TreeComponent from './TreeComponent.vue';
import { loadingState } from '@/platform/feedback';
import type { TreeNode } from '@/core/values/tree';

const leaf = (id: string, name: string): TreeNode => ({ id, name, children: [], user: true });
const branch = (id: string, name: string, children: TreeNode[]): TreeNode => ({ id, name, children, user: false });

/**
 * Returns a new tree on each call, so no test sees another's changes and a fresh copy can serve as
 * the expected value. Ids spell the position: 112 is the second child of 11, which lies in 1.
 */
function catalogue(): TreeNode[] {
  return [
    branch('1', '信号机', [branch('11', '灯组', [leaf('111', '红灯不亮'), leaf('112', '绿灯常亮')]), leaf('12', '主板故障')]),
    branch('2', '标志牌', [leaf('21', '倒伏')]),
    leaf('3', '其他'),
  ];
}

type Mode = 'single' | 'multiple' | 'strict';
/**
 * With checkStrictly false a ticked branch is itself the choice; with true, ticking a branch
 * stands for the leaves below it.
 */
const settings: Record<Mode, Record<string, unknown>> = {
  single: { label: 'name', children: 'children', multiple: false },
  multiple: { label: 'name', children: 'children', multiple: true, checkStrictly: false },
  strict: { label: 'name', children: 'children', multiple: true, checkStrictly: true },
};

function picker(mode: Mode, extra: Record<string, unknown> = {}) {
  return mount(TreeComponent, {
    props: { treeNone: catalogue(), isCheck: true, props: settings[mode], ...extra },
    attachTo: document.body,
  });
}

const rows = (w: VueWrapper) => w.findAll('.tree-picker__node .tree-picker__label').map((e) => e.text());
const crumbs = (w: VueWrapper) => w.findAll('.tree-picker__crumb').map((e) => e.text());
/**
 * Searches just the level on screen by exact label. A missing row throws with the labels that are
 * shown, which tells a wrong level from a wrong name.
 */
const row = (w: VueWrapper, label: string) => {
  const found = w.findAll('.tree-picker__node').find((r) => r.find('.tree-picker__label').text() === label);
  if (!found) throw new Error(`no row ${label}; rows: ${rows(w).join(',')}`);
  return found;
};
const tap = (w: VueWrapper, label: string) => row(w, label).trigger('click');
const tick = (w: VueWrapper, label: string) => row(w, label).find('.tree-picker__mark').trigger('click');
const crumb = (w: VueWrapper, label: string) => w.findAll('.tree-picker__crumb').find((c) => c.text() === label)!.trigger('click');
/**
 * A full tick is read from the checkbox's aria attribute, a partial one from the icon's class, so
 * the full tick is tested first and anything left over counts as none.
 */
const markOf = (w: VueWrapper, label: string) => {
  const box = row(w, label).find('.van-checkbox');
  if (box.attributes('aria-checked') === 'true') return 'checked';
  return box.find('.van-checkbox__icon--indeterminate').exists() ? 'partly' : 'none';
};
/**
 * Emitted events pile up over a test that confirms several times, so the last one is the current
 * answer.
 */
async function sent(w: VueWrapper) {
  await w.find('.tree-picker__confirm').trigger('click');
  const all = w.emitted('sendValue') as [TreeNode[], string][];
  return all[all.length - 1];
}
/**
 * Reduces each chosen node to its id and the ids of its ancestors from the top down; leaf 111
 * becomes 111 with the path 1, 11.
 */
const summary = (selection: TreeNode[]) => selection.map((n) => [n.id, (n.path as TreeNode[]).map((p) => p.id)]);
async function search(w: VueWrapper, text: string) {
  const input = w.find('.tree-picker__search input');
  await input.setValue(text);
  await input.trigger('keypress', { keyCode: 13 });
}

describe('treeComponent browsing', () => {
  it('opens a branch level by level and goes back by the breadcrumb', async () => {
    const w = picker('single');
    expect(rows(w)).toEqual(['信号机', '标志牌', '其他']);
    expect(crumbs(w)).toEqual(['全部']);

    await tap(w, '信号机');
    expect(rows(w)).toEqual(['灯组', '主板故障']);
    await tap(w, '灯组');
    expect(rows(w)).toEqual(['红灯不亮', '绿灯常亮']);
    expect(crumbs(w)).toEqual(['全部', '信号机', '灯组']);

    await crumb(w, '信号机');
    expect(rows(w)).toEqual(['灯组', '主板故障']);
    expect(crumbs(w)).toEqual(['全部', '信号机']);
    await crumb(w, '全部');
    expect(rows(w)).toEqual(['信号机', '标志牌', '其他']);
    expect(crumbs(w)).toEqual(['全部']);
  });

  it('shows "加载中" while a level opens and hides it on the next screen update', async () => {
    const w = picker('single');
    // The click is dispatched without awaiting anything, because the loading notice is gone after
    // the next tick and has to be read before it.
    row(w, '信号机').element.dispatchEvent(new Event('click'));
    expect(loadingState()).toEqual({ shown: true, title: '加载中' });
    await nextTick();
    expect(loadingState().shown).toBe(false);
    expect(w.emitted('sendValue')).toBeUndefined();
  });

  it('offers no search box when told not to', () => {
    expect(picker('single', { searchIf: false }).find('.tree-picker__search').exists()).toBe(false);
  });
});

describe('treeComponent search', () => {
  it('shows "正在查找" and the depth-first hits 300 ms later', async () => {
    vi.useFakeTimers();
    const w = picker('single');
    // Opening this branch first leaves a known row on screen, so the test can see that the old
    // level stays until the 300 ms are over.
    await tap(w, '标志牌');
    await search(w, '灯');
    expect(loadingState()).toEqual({ shown: true, title: '正在查找' });
    expect(crumbs(w)).toEqual(['全部', '搜索结果']);
    await vi.advanceTimersByTimeAsync(299);
    expect(rows(w)).toEqual(['倒伏']);
    await vi.advanceTimersByTimeAsync(1);
    // A matching branch does not hide its matching children: the branch and both leaves below it
    // are separate hits.
    expect(rows(w)).toEqual(['灯组', '红灯不亮', '绿灯常亮']);
    expect(loadingState().shown).toBe(false);
  });

  it('lists every node of the tree for the empty text', async () => {
    vi.useFakeTimers();
    const w = picker('single');
    await search(w, '');
    await vi.advanceTimersByTimeAsync(300);
    // The empty text matches all eight nodes, listed with each parent before its children.
    expect(rows(w)).toEqual(['信号机', '灯组', '红灯不亮', '绿灯常亮', '主板故障', '标志牌', '倒伏', '其他']);
  });

  it('gives a node chosen from the hits an empty path, however deep it lies', async () => {
    vi.useFakeTimers();
    const w = picker('single');
    await search(w, '绿灯');
    await vi.advanceTimersByTimeAsync(300);
    await tap(w, '绿灯常亮');
    const [selection, action] = await sent(w);
    expect(action).toBe('back');
    // Browsed to, this leaf would carry the path 1, 11. Chosen from the hits it carries none, so a
    // host cannot count on the path after a search.
    expect(summary(selection)).toEqual([['112', []]]);
  });

  it('opens a branch among the hits, returns to the hits, and leaves search at the top entry', async () => {
    vi.useFakeTimers();
    const w = picker('single');
    await search(w, '灯');
    await vi.advanceTimersByTimeAsync(300);
    // The hits act as a level of their own, and an opened branch is added below them in the
    // breadcrumb.
    await tap(w, '灯组');
    expect(rows(w)).toEqual(['红灯不亮', '绿灯常亮']);
    expect(crumbs(w)).toEqual(['全部', '搜索结果', '灯组']);

    await crumb(w, '搜索结果');
    expect(rows(w)).toEqual(['灯组', '红灯不亮', '绿灯常亮']);
    expect(crumbs(w)).toEqual(['全部', '搜索结果']);

    // The top entry ends the search altogether, so the text in the box has to go too.
    await crumb(w, '全部');
    expect(rows(w)).toEqual(['信号机', '标志牌', '其他']);
    expect(crumbs(w)).toEqual(['全部']);
    expect((w.find('.tree-picker__search input').element as HTMLInputElement).value).toBe('');
  });

  it('hides "正在查找" when the picker goes away before the hits show', async () => {
    vi.useFakeTimers();
    const w = picker('single');
    await search(w, '灯');
    // Unmounting comes before the 300 ms are up, so the notice must be hidden by the teardown and
    // not by the arrival of the hits.
    w.unmount();
    expect(loadingState().shown).toBe(false);
  });
});

describe('treeComponent single choice', () => {
  it('replaces the choice and sends it with its path and "back"', async () => {
    const w = picker('single');
    await tap(w, '其他');
    expect(markOf(w, '其他')).toBe('checked');
    await tap(w, '信号机');
    await tap(w, '主板故障');
    const [selection, action] = await sent(w);
    expect(action).toBe('back');
    // The ancestor in the path has id, name and user but no list of children, which would make
    // this comparison fail.
    expect(selection).toEqual([{ id: '12', name: '主板故障', children: [], user: true, path: [{ id: '1', name: '信号机', user: false }] }]);
  });

  it('chooses a branch itself by its mark, children included', async () => {
    const w = picker('single');
    await tap(w, '信号机');
    await tick(w, '灯组');
    // The same rows are still shown: a click on the mark must not also open the branch.
    expect(rows(w)).toEqual(['灯组', '主板故障']);
    const [[picked]] = await sent(w);
    expect(picked.id).toBe('11');
    expect((picked.children as TreeNode[]).map((c) => c.id)).toEqual(['111', '112']);
    expect(summary([picked])).toEqual([['11', ['1']]]);
  });

  // The picker opens on the level that holds the preselected node: 112 lies in 11, so the trail
  // runs through 1 and 11. The numeric key must match the string id, and an unknown key leaves the
  // top level.
  it.each([
    ['a deep node', [{ id: '112' }], ['红灯不亮', '绿灯常亮'], ['全部', '信号机', '灯组']],
    ['a deep node given a numeric key', [{ id: 112 }], ['红灯不亮', '绿灯常亮'], ['全部', '信号机', '灯组']],
    ['a top-level node', [{ id: '3' }], ['信号机', '标志牌', '其他'], ['全部']],
    ['a key nowhere in the tree', [{ id: '999' }], ['信号机', '标志牌', '其他'], ['全部']],
  ])('opens at the level of the preselection: %s', (_name, checkList, level, trail) => {
    const w = picker('single', { checkList });
    expect(rows(w)).toEqual(level);
    expect(crumbs(w)).toEqual(trail);
  });

  it('marks the preselected node and sends it unless another is chosen', async () => {
    const w = picker('single', { checkList: [{ id: '112', name: '绿灯常亮' }] });
    expect(markOf(w, '绿灯常亮')).toBe('checked');
    expect(markOf(w, '红灯不亮')).toBe('none');
    // The preselection goes back just as the host gave it, without a path, because no row was
    // tapped.
    expect((await sent(w))[0]).toEqual([{ id: '112', name: '绿灯常亮' }]);
  });
});

describe('treeComponent multiple choice', () => {
  it('toggles nodes, branches included, in the order chosen', async () => {
    const w = picker('multiple');
    await tick(w, '信号机');
    await tap(w, '标志牌');
    await tap(w, '倒伏');
    // The branch is sent as one node, not as its leaves, and the choice outlasts moving between
    // levels. A second tick takes it out and leaves the rest in order.
    expect(summary((await sent(w))[0])).toEqual([
      ['1', []],
      ['21', ['2']],
    ]);
    await crumb(w, '全部');
    expect(markOf(w, '信号机')).toBe('checked');
    await tick(w, '信号机');
    expect(summary((await sent(w))[0])).toEqual([['21', ['2']]]);
  });
});

describe('treeComponent strict choice', () => {
  it('ticking a branch ticks every leaf below it, each with its path, and only leaves are sent', async () => {
    const w = picker('strict');
    await tick(w, '信号机');
    expect(markOf(w, '信号机')).toBe('checked');
    // Node 11 is a branch inside the ticked one, so it shows up in the paths alone and never as a
    // choice.
    expect(summary((await sent(w))[0])).toEqual([
      ['111', ['1', '11']],
      ['112', ['1', '11']],
      ['12', ['1']],
    ]);
  });

  it('a partly ticked branch is cleared by a tick and filled by the next', async () => {
    const w = picker('strict');
    await tap(w, '信号机');
    await tap(w, '灯组');
    await tap(w, '绿灯常亮');
    expect(markOf(w, '绿灯常亮')).toBe('checked');
    await crumb(w, '信号机');
    // One of two leaves is ticked in this branch, and one of three in the branch above, so both
    // are marked partly.
    expect(markOf(w, '灯组')).toBe('partly');
    await crumb(w, '全部');
    expect(markOf(w, '信号机')).toBe('partly');
    expect(markOf(w, '标志牌')).toBe('none');

    // On a partly ticked branch the first tick clears what is there; the second then starts from
    // nothing and takes all three leaves.
    await tick(w, '信号机');
    expect(markOf(w, '信号机')).toBe('none');
    expect((await sent(w))[0]).toEqual([]);

    await tick(w, '信号机');
    expect(summary((await sent(w))[0]).map(([id]) => id)).toEqual(['111', '112', '12']);
  });

  it('marks the top level for the preselection', () => {
    // Leaf 21 is the sole leaf of its branch, which makes that branch fully ticked; 111 is one of
    // three, which makes its branch partly ticked.
    const w = picker('strict', { checkList: [{ id: '21' }, { id: '111' }] });
    expect(markOf(w, '标志牌')).toBe('checked');
    expect(markOf(w, '信号机')).toBe('partly');
    expect(markOf(w, '其他')).toBe('none');
  });

  it('leaves the host tree as it was given', async () => {
    const treeNone = catalogue();
    // Mounted without the helper, so that the test keeps the very tree it passed in and can
    // compare it with a fresh one after a tick.
    const w = mount(TreeComponent, { props: { treeNone, isCheck: true, props: settings.strict }, attachTo: document.body });
    await tick(w, '信号机');
    expect(treeNone).toEqual(catalogue());
  });
});

it('sends an empty selection when nothing is chosen', async () => {
  expect(await sent(picker('strict'))).toEqual([[], 'back']);
});
