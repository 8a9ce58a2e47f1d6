/*
 * Mounts the work-order tab in the app harness against a scripted server and checks what it sends,
 * draws, stores and opens. Data runs from the menu reply, or the grants cached under
 * `statistics_menu`, into three grids, and from the count reply into badges on the tiles. A tap
 * then either shows a refusal or opens a route, handing a list mode over in storage under
 * `stauts`. The catalogue rows are shared module state that outlives a test, so their marks are
 * wiped before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getCurrentPages, type Router } from '@/platform/navigation';
import { getStorageSync } from '@/platform/storage';
import { menulist, type MenuRow } from '@/core/app/menulist';
import { router as appRouter } from '@/pages';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import WorkorderTab from './components/WorkorderTab.vue';
import { stautsFor, tapRefusal } from './menuGrants';

const MENU = 'phoneKorb/userController/getMenuList';
const COUNT = 'phoneKorb/faultController/getFaultCount';
/**
 * The ids are text because they exceed 2^53; as numbers they would lose their last digits.
 */
const user = { token: 'tk', userId: '1790000000000000001', userName: '张工', companyId: '1790000000000000009' };

// The tab alone on a page of its own; every other route is the app's.
let pane: { updateFaultCount(): Promise<void> } | null = null;
const HOST = 'test/workorder';
const Host = defineComponent({
  // Vue calls this ref function with the instance on mount and with null on unmount, so `pane` is
  // usable only after `open` has mounted the page.
  setup: () => () => h(WorkorderTab, { ref: (el: unknown) => (pane = el as typeof pane) }),
});
const router: Router = {
  entry: HOST,
  defaultTitle: '工单',
  // Falling back to the app's router lets a tap open the real page, so the route and its query can
  // be checked.
  resolve: (route) => (route === HOST ? { title: '工单', load: async () => Host } : appRouter.resolve(route)),
};

/**
 * The module name is just the code as text. Since the tiles still show Chinese names, those must
 * come from the catalogue and not from the reply.
 */
const grants = (...codes: (string | number)[]) => ({ code: 1, message: '', data: codes.map((code) => ({ code, moduleName: String(code) })) });

/**
 * A `storage` argument replaces the default whole. Tests that seed a cache must repeat the user
 * and token, and leaving them out is how the case without a session is made.
 */
function open(server: ScriptedServer, storage: Record<string, unknown> = { user_info: user, token: 'tk' }): Promise<AppHarness> {
  return startApp({ router, server, storage });
}

const names = (section: string) => [...document.querySelectorAll(`[data-section="${section}"] .menu-grid__name`)].map((e) => e.textContent);
const grey = (section: string) => [...document.querySelectorAll(`[data-section="${section}"] .menu-grid__tile--grey .menu-grid__name`)].map((e) => e.textContent);
const headings = () => [...document.querySelectorAll('.menu-grid__title')].map((e) => e.textContent);
/**
 * Gives null when the tile has no badge element, which keeps "no badge" apart from a badge with
 * text.
 */
const badge = (code: string) => document.querySelector(`[data-code="${code}"] .menu-grid__badge`)?.textContent ?? null;

beforeEach(() => {
  // Scripted delays run on the fake clock, so a late reply arrives only when a test flushes that
  // much time.
  vi.useFakeTimers();
  pane = null;
  // The catalogue's rows carry the marks from test to test otherwise.
  for (const list of Object.values(menulist)) for (const row of list) delete row.type, delete row.nums;
});

describe('the menu request', () => {
  it('asks for the work-order menus of the session user, then for the counts with the eight keys in order', async () => {
    const server = new ScriptedServer().on(MENU, grants('201')).on(COUNT, { code: 1, data: {} });
    await open(server);
    expect(server.paths()).toEqual([MENU, COUNT]);
    expect(server.sent(MENU)[0].fields).toEqual([
      ['userId', '1790000000000000001'],
      ['moduleId', '1314731716042911744'],
    ]);
    // The fields are compared as a list of pairs, so a changed order fails as well as a changed
    // value. The user's id goes out under three keys.
    expect(server.sent(COUNT)[0].fields).toEqual([
      ['whrId', '1790000000000000001'],
      ['jhrId', '1790000000000000001'],
      ['userId', '1790000000000000001'],
      ['status', '112,116,104,105,106,107,108'],
      ['gdStatus', '115,111,109'],
      ['gdwxStatus', '112,116,104,105,106,107,108'],
      ['shStatus', '117,118'],
      ['companyId', '1790000000000000009'],
    ]);
  });

  it('sends nothing without a session user and draws the cached grants only', async () => {
    const server = new ScriptedServer();
    await open(server, { statistics_menu: [{ code: '221' }] });
    expect(server.requests).toEqual([]);
    expect(names('query')).toEqual(['报修查询', '维修查询', '我的申报', '维修报表', '评价报表']);
  });
});

describe('building the grids', () => {
  it('draws all sixteen tiles grey in catalogue order when nothing is granted, and keeps the empty reply', async () => {
    const t = await open(new ScriptedServer().on(MENU, grants()));
    expect(headings()).toEqual(['工单申报', '工单管理', '查询统计']);
    expect(names('sb')).toEqual(['快速维修', '维修申报', '快捷申报', '设施量申报']);
    expect(names('handle')).toEqual(['我的待办', '超时工单', '工单评价', '附近工单', '临期工单', '设备报警', '催办工单']);
    expect(names('query')).toEqual(['报修查询', '维修查询', '我的申报', '维修报表', '评价报表']);
    expect([...grey('sb'), ...grey('handle'), ...grey('query')]).toHaveLength(16);
    // The empty list is written too, so a user who has lost every grant does not keep an older
    // cache.
    expect(getStorageSync('statistics_menu')).toEqual([]);
    // One tile from each of the three grids, each refused with its own toast.
    for (const text of ['快速维修', '我的待办', '评价报表']) await t.tap(text);
    expect(t.toasts()).toEqual(['暂无使用权限!', '暂无使用权限!', '暂无使用权限!']);
    expect(t.route()).toBe(HOST);
  });

  it('moves granted tiles ahead and keeps catalogue order among equals', async () => {
    // 243 is sent before 222, yet 维修查询 still comes ahead of 评价报表: the order within the granted
    // tiles is the catalogue's, not the reply's.
    await open(new ScriptedServer().on(MENU, grants('201', '308', '243', '222')));
    expect(names('sb')).toEqual(['维修申报', '设施量申报', '快速维修', '快捷申报']);
    expect(grey('sb')).toEqual(['快速维修', '快捷申报']);
    expect(names('query')).toEqual(['维修查询', '评价报表', '报修查询', '我的申报', '维修报表']);
  });

  it('grants the text code "204" for the number 204 and adds no tile for a code the catalogue lacks', async () => {
    await open(new ScriptedServer().on(MENU, grants(204, '999')));
    expect(names('handle')[0]).toBe('我的待办');
    expect(grey('handle')).not.toContain('我的待办');
    expect(document.querySelectorAll('.menu-grid__tile')).toHaveLength(16);
  });

  it('stores the entries exactly as the reply held them', async () => {
    // The extra `id`, the absent name and the number 204 must all survive, so the cache holds the
    // raw entries and not the matched catalogue rows.
    const data = [{ code: '201', moduleName: '维修申报', id: 'a1' }, { code: 204 }];
    await open(new ScriptedServer().on(MENU, { code: 1, data }));
    expect(getStorageSync('statistics_menu')).toEqual(data);
  });
});

describe('the cached grants', () => {
  it('draw before the reply arrives, and the reply then redraws and replaces them', async () => {
    const server = new ScriptedServer().on(MENU, { delay: 500, ...grants('202') });
    const t = await open(server, { user_info: user, token: 'tk', statistics_menu: [{ code: '213' }] });
    expect(names('sb')).toEqual(['快速维修', '维修申报', '快捷申报', '设施量申报']);
    expect(grey('sb')).toEqual(['维修申报', '快捷申报', '设施量申报']);
    // The new grants replace the cached ones instead of joining them. Had 213 stayed granted, 快速维修
    // would still stand ahead of 快捷申报, as it does in the catalogue.
    await t.flush(500);
    expect(names('sb')).toEqual(['快捷申报', '快速维修', '维修申报', '设施量申报']);
    expect(getStorageSync('statistics_menu')).toEqual([{ code: '202', moduleName: '202' }]);
  });

  it('without a cache nothing shows until the reply: no heading, no refresh control, no tile', async () => {
    // The reply never comes, which holds the tab in its state before any grants are known.
    const t = await open(new ScriptedServer().on(MENU, { hang: true }));
    expect(headings()).toEqual([]);
    expect(t.has('点击刷新')).toBe(false);
    expect(document.querySelectorAll('.menu-grid__tile')).toHaveLength(0);
  });

  // A failed menu request must neither overwrite the cache nor hold back the counts. The toast
  // after a transport failure does not come from the tab.
  it.each([
    ['a failure code', { code: 0, message: '无权限' }, []],
    ['a transport failure', { fail: true as const }, ['数据加载失败']],
  ])('after %s the tiles stay, no message of the tab, and the counts are asked all the same', async (_kind, reply, toasts) => {
    const server = new ScriptedServer().on(MENU, reply).on(COUNT, { code: 1, data: {} });
    const t = await open(server, { user_info: user, token: 'tk', statistics_menu: [{ code: '201' }] });
    expect(names('sb')).toEqual(['维修申报', '快速维修', '快捷申报', '设施量申报']);
    expect(getStorageSync('statistics_menu')).toEqual([{ code: '201' }]);
    expect(server.sent(COUNT)).toHaveLength(1);
    expect(t.toasts()).toEqual(toasts);
  });
});

describe('the refresh control', () => {
  it('asks again and rebuilds the grids from the new grants, then refreshes the counts', async () => {
    // Replies are handed out one per request: the first answers the opening load, the second the
    // refresh. The second grants all four declaration tiles, so none stays grey.
    const server = new ScriptedServer().on(MENU, grants('201'), grants('213', '201', '202', '308'));
    const t = await open(server);
    expect(grey('sb')).toHaveLength(3);
    await t.tap('点击刷新');
    expect(server.paths()).toEqual([MENU, COUNT, MENU, COUNT]);
    expect(grey('sb')).toEqual([]);
  });

  it('keeps the answer of the later of two overlapping loads', async () => {
    // The first refresh answers after 300 ms and the second after 10 ms, so the older answer lands
    // last. It must change neither the grids nor the cache, which is why 202 wins over 201.
    const server = new ScriptedServer().on(MENU, grants(), { delay: 300, ...grants('201') }, { delay: 10, ...grants('202') });
    const t = await open(server);
    await t.tap('点击刷新');
    await t.tap('点击刷新');
    await t.flush(400);
    expect(grey('sb')).toEqual(['快速维修', '维修申报', '设施量申报']);
    expect(getStorageSync('statistics_menu')).toEqual([{ code: '202', moduleName: '202' }]);
  });
});

describe('a tap on a tile', () => {
  // Covers the five tiles tapped below, so no case ends in a refusal.
  const ALL = grants('204', '233', '221', '206', '246');

  // The last column is `stauts` in storage after the tap. "kept" is the seeded value, so it shows
  // that opening that route wrote nothing.
  it.each([
    ['我的待办', 'pages_workorder/workorder/order_manage', { stauts: '1' }, '1'],
    ['工单评价', 'pages_workorder/workorder/order_manage', { stauts: '199' }, '199'],
    ['报修查询', 'pages_workorder/workorder/order_search', {}, 'kept'],
    ['超时工单', 'pages_workorder/workorder/maintain_backlog', { type: 'TimeOut' }, 'kept'],
    ['设备报警', 'pages_staging/staging/staging_list1', {}, 'kept'],
  ])('on %s opens %s with its query and leaves "stauts" at %s', async (text, route, query, stauts) => {
    // The alarm list that opens answers with its own success code.
    const server = new ScriptedServer().on(MENU, ALL).on('deviceStateController/findNbNowAlarms', { code: 0, data: { list: [], totalPage: 0, totalRow: 0 } });
    const t = await open(server, { user_info: user, token: 'tk', stauts: 'kept' });
    await t.tap(text);
    expect(t.route()).toBe(route);
    expect(getCurrentPages().pop()?.options).toEqual(query);
    expect(getStorageSync('stauts')).toBe(stauts);
    expect(t.toasts()).toEqual([]);
  });

  // The refusal must come before the handover, or a tap that opens nothing would still change the
  // mode the next list reads.
  it('on a grey tile shows "暂无使用权限!", opens nothing and writes nothing', async () => {
    const t = await open(new ScriptedServer().on(MENU, grants('204')), { user_info: user, token: 'tk', stauts: 'kept' });
    await t.tap('工单评价');
    expect(t.toasts()).toEqual(['暂无使用权限!']);
    expect(t.route()).toBe(HOST);
    expect(getStorageSync('stauts')).toBe('kept');
  });

  // An empty path wins over the grant: even a granted tile, `type` 2, reads 开发中. The grant counts
  // only once there is a path, and undefined means the tap may go on.
  it.each([
    [{ path: '', type: 1 }, '开发中'],
    [{ path: '', type: 2 }, '开发中'],
    [{ path: '/a/b', type: 1 }, '暂无使用权限!'],
    [{ path: '/a/b', type: 2 }, undefined],
  ])('refuses %o with %s (no route is checked first)', (tile, refusal) => {
    expect(tapRefusal({ code: '1', moduleName: 'x', imgsrc: '', ...tile } as MenuRow)).toBe(refusal);
  });

  // An added parameter changes the result: `stauts=1` gives "1", but `stauts=1&x=2` gives "199",
  // and `stauts=6&x=2` falls to "0". The mode therefore can't be taken for the parsed query value.
  // Undefined leaves the stored mode alone.
  it.each([
    ['/pages_workorder/workorder/order_manage?stauts=1', '1'],
    ['/pages_workorder/workorder/order_manage?stauts=199', '199'],
    ['/pages_workorder/workorder/order_manage?stauts=1&x=2', '199'],
    ['/pages_workorder/workorder/installation/order_mylist?stauts=6', '6'],
    ['/pages_workorder/workorder/installation/order_mylist?stauts=6&x=2', '0'],
    ['/pages_workorder/workorder/maintain_backlog?type=check', undefined],
    ['/pages_workorder/workorder/order_search', undefined],
  ])('hands over for %s the list mode %s', (path, stauts) => {
    expect(stautsFor(path)).toBe(stauts);
  });
});

describe('the badge counts', () => {
  it('go on the handling tiles of their codes only; a zero shows no badge', async () => {
    // 201 has a count of 5 but sits in the declaration grid, so it gets no badge; 206 is a
    // handling tile whose count is 0.
    await open(new ScriptedServer().on(MENU, grants('204', '206', '201')).on(COUNT, { code: 1, data: { 204: 3, 206: 0, 201: 5 } }));
    expect(badge('204')).toBe('3');
    expect(badge('206')).toBeNull();
    expect(badge('201')).toBeNull();
  });

  it('follow each call of updateFaultCount; a tile the reply leaves out keeps its badge, also across a rebuild', async () => {
    // The second reply leaves out 204 and brings 247 as text. 247 is not granted, so a grey tile
    // can carry a badge too.
    const server = new ScriptedServer().on(MENU, grants('204')).on(COUNT, { code: 1, data: { 204: 3 } }, { code: 1, data: { 247: '2' } });
    const t = await open(server);
    await pane!.updateFaultCount();
    await t.flush();
    expect(server.sent(COUNT)).toHaveLength(2);
    expect(badge('204')).toBe('3');
    expect(badge('247')).toBe('2');
    await t.tap('点击刷新');
    // The rebuild reuses the shared catalogue rows, and the count is kept on them, so the badge
    // outlasts the redraw.
    expect(badge('204')).toBe('3');
  });

  it.each([
    ['its message', '统计失败', '统计失败'],
    ['"服务器异常" for an empty message', '', '服务器异常'],
  ])('on a failure code show %s and stay', async (_kind, message, toast) => {
    // The opening load sets the badge to 4 and the direct call then fails. Unlike a refused menu
    // request, a refused count shows a toast, but the last good number stays.
    const server = new ScriptedServer().on(MENU, grants('204')).on(COUNT, { code: 1, data: { 204: 4 } }, { code: 0, message });
    const t = await open(server);
    await pane!.updateFaultCount();
    await t.flush();
    expect(t.toasts()).toEqual([toast]);
    expect(badge('204')).toBe('4');
  });
});
