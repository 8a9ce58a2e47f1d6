/*
 * Checks the tile builders as plain functions first, then drives the mounted home page and a page
 * holding only the alarm grid against a scripted server. In the page tests a menu reply becomes
 * tiles, a start button and a cache entry, and a good patrol reply is followed by the request for
 * counts that turn into badges. The helpers read the result back from the DOM and from storage, so
 * the assertions compare short strings. Timers are fake, so a delayed reply arrives only when a
 * test flushes that much time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { emit } from '@/platform/bus';
import { getStorageSync } from '@/platform/storage';
import type { Router } from '@/platform/navigation';
import { router as appRouter } from '@/pages';
import { ScriptedServer, startApp, flush, type AppHarness } from '../../tests/harness';
import type { RecordedRequest } from '../../tests/harness/server';
import AlarmTab from './components/AlarmTab.vue';
import { FakeSocket } from '../../tests/harness/fakeSocket';
import {
  applyPatrolCounts,
  buildAlarmTiles,
  buildPatrolTiles,
  patrolSectionRows,
  patrolstautsFor,
  type PatrolSections,
} from './patrolMenu';

/**
 * The patrol tab and the alarm grid post to the same menu path, so the module id in the fields is
 * what tells their requests apart.
 */
const PATROL = '1314490632628957184';
const ALARM = '1411993896987734016';
const MENU = 'phoneKorb/userController/getMenuList';
const COUNT = 'inspectAppController/inspectTotal';
/**
 * The appMenu here is also what home() serves for the top-level modules, so the stored session and
 * the server agree on them.
 */
const user = { token: 'tk1', userId: '1790000000000000001', userName: '张工', companyId: '1790000000000000009', appMenu: [{ code: '1', moduleName: '巡检' }] };

/**
 * Codes keep the type they are given, so entries('105', 108) yields one string and one number and
 * exercises the loose code matching. The made-up names such as m105 would show up in a tile if the
 * patrol tab took names from the server instead of its own rows.
 */
const entries = (...codes: (string | number)[]) => codes.map((code) => ({ code, moduleName: `m${code}` }));
/**
 * Covers every code of patrolSectionRows, in table order.
 */
const ALL = entries('105', '108', '109', '107', '101', '102', '104', '111', '112', '113');

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('WebSocket', FakeSocket);
});

/**
 * Writes each tile as code:type, where 2 is granted and 1 is grey, so one comparison checks
 * section, order and grant together. A missing 108 means it was taken out to become the start
 * button.
 */
const codesOf = (lists: PatrolSections) => Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, v.map((r) => `${r.code}:${r.type}`)]));

describe('building the patrol tiles', () => {
  it.each([
    [
      'everything granted',
      ALL,
      true,
      { menuPlanList: ['105:2'], menuManageList: ['109:2', '107:2'], menuExecuteList: ['101:2', '102:2', '104:2'], menuQueryList: ['111:2', '112:2', '113:2'] },
    ],
    [
      'nothing granted: a grey start tile, no button',
      [],
      false,
      { menuPlanList: ['105:1', '108:1'], menuManageList: ['109:1', '107:1'], menuExecuteList: ['101:1', '102:1', '104:1'], menuQueryList: ['111:1', '112:1', '113:1'] },
    ],
    [
      '107 without 109, numbers as codes: table order kept, not sorted',
      entries(107, 104, 108),
      true,
      { menuPlanList: ['105:1'], menuManageList: ['109:1', '107:2'], menuExecuteList: ['101:1', '102:1', '104:2'], menuQueryList: ['111:1', '112:1', '113:1'] },
    ],
  ])('%s', (_name, granted, start, expected) => {
    // The rows are made anew for each case because buildPatrolTiles writes the type into the row
    // objects it receives.
    const built = buildPatrolTiles(patrolSectionRows(), granted);
    expect(built.start).toBe(start);
    expect(codesOf(built.lists)).toEqual(expected);
  });

  // The last case has two pairs in its query, so the parser answers "0" although stauts is 4. It
  // is the start button's own route, which is why that button needs a fixed "4" rather than this
  // function.
  it.each([
    ['/pages_patrol/patrol/patrol_draftlist?stauts=7', '7'],
    ['/pages_patrol/patrol/patrol_draftlist?stauts=3', '3'],
    ['/pages_patrol/patrol/patrol_draftlist', '0'],
    ['/pages_patrol/patrol/patrol_search', '0'],
    ['/pages_patrol/patrol/patrol_draftlist?stauts=4&type=1', '0'],
  ])('a tap on %s hands over "%s"', (path, value) => {
    expect(patrolstautsFor(path)).toBe(value);
  });

  // The first call sets 101 to 2 and 109 to '1', and skips 111 and 105 because their sections
  // carry no badges. The second call names only 109, so that becomes 0 while 101 keeps its 2.
  it('puts counts on management and execution tiles only, and a tile keeps its count until its code comes again', () => {
    const rows = patrolSectionRows();
    const { lists } = buildPatrolTiles(rows, ALL);
    applyPatrolCounts(lists, { 101: 2, 111: 5, 109: '1', 105: 3 });
    applyPatrolCounts(lists, { 109: 0 });
    // The sections are flattened into one map from code to count. 108 has no entry because it was
    // granted and left the lists for the start button.
    const nums = Object.fromEntries(Object.values(lists).flat().map((r) => [r.code, r.nums]));
    expect(nums).toEqual({ 105: undefined, 109: 0, 107: undefined, 101: 2, 102: undefined, 104: undefined, 111: undefined, 112: undefined, 113: undefined });
    // A rebuild from the same rows keeps the counts.
    expect(buildPatrolTiles(rows, []).lists.menuExecuteList[0].nums).toBe(2);
  });

  // The numeric 502 still finds the own row '502', and the tile carries the row's string code.
  // Code '7' has no own row and is dropped. 502 comes out first although alarmRows lists it
  // second.
  it('builds the alarm tiles in the server order with the server names, ignoring other codes', () => {
    const tiles = buildAlarmTiles([{ code: 502, moduleName: '打卡' }, { code: '7', moduleName: 'x' }, { code: '1', moduleName: '报警' }]);
    expect(tiles.map((t) => [t.code, t.moduleName, t.path])).toEqual([
      ['502', '打卡', '/pages_staging/staging/clockIn'],
      ['1', '报警', '/pages_staging/staging/staging_list1'],
    ]);
  });
});

// The patrol pane on the real home page; the work-order pane asks getMenuList too, with its own module.
function menusBy(byModule: Record<string, unknown>) {
  // Picks the reply by the posted module id. A module without an entry gets a successful empty
  // list, which keeps the work-order pane quiet, and a function is called once per request so that
  // a test can hand out different answers in turn.
  return (req: RecordedRequest) => {
    const moduleId = req.fields.find(([k]) => k === 'moduleId')?.[1] ?? '';
    const reply = byModule[moduleId] ?? { code: 1, data: [] };
    return typeof reply === 'function' ? reply(req) : reply;
  };
}

/**
 * The menu replies must be scripted on the server before this is called, because showing the pane
 * already sends the request. Immediate replies are drawn by the time it returns, delayed ones are
 * not. The extra storage is spread last, so a test can also replace the session values.
 */
async function home(server: ScriptedServer, storage: Record<string, unknown> = {}) {
  server.on('menuController/findMenuByUserId', { code: 1, data: user.appMenu });
  const t = await startApp({ storage: { user_info: user, token: 'tk1', ...storage }, server });
  // The pane is built the first time its tab is shown.
  await t.tap(document.querySelectorAll('.van-tabbar-item')[1]);
  return t;
}

/**
 * Looks the pane up again on each call, so assertions made after a redraw see the current DOM.
 */
const pane = () => document.querySelector<HTMLElement>('.patrol-tab')!;
const headings = () => [...pane().querySelectorAll('.patrol-tab__title')].map((e) => e.textContent?.trim());
/**
 * Turns each tile of a section into one string, for example "巡检分配 (3)" for a granted tile with a
 * count and "执行中 grey" for one without a grant.
 */
const tiles = (section: string) =>
  [...pane().querySelectorAll(`[data-section="${section}"] .menu-grid__tile`)].map((e) => {
    const name = e.querySelector('.menu-grid__name')?.textContent?.trim();
    const grey = e.classList.contains('menu-grid__tile--grey') ? ' grey' : '';
    const badge = e.querySelector('.van-badge')?.textContent?.trim();
    // A missing badge and one without text both read as no badge, but a drawn "0" would appear as
    // "(0)". That lets the count test below prove that a count of 0 shows nothing.
    return `${name}${grey}${badge ? ` (${badge})` : ''}`;
  });
const allTiles = () => ({ plan: tiles('menuPlanList'), manage: tiles('menuManageList'), execute: tiles('menuExecuteList'), query: tiles('menuQueryList') });
const startButton = () => pane().querySelector<HTMLElement>('.patrol-tab__start');
/**
 * Returns the first tile of that exact name across the whole pane. A name that is not drawn gives
 * undefined despite the assertion, and the tap that follows then has no element.
 */
const tile = (name: string) => [...pane().querySelectorAll('.menu-grid__tile')].find((e) => e.querySelector('.menu-grid__name')?.textContent?.trim() === name)!;
/**
 * The work-order pane posts to the same path, so the requests have to be filtered by module before
 * they are counted.
 */
const patrolMenuPosts = (s: ScriptedServer) => s.sent(MENU).filter((r) => r.fields.some(([k, v]) => k === 'moduleId' && v === PATROL));

describe('the patrol tab', () => {
  // The hanging reply holds the tab in its state before any answer, and no cache is stored, so the
  // grids have nothing to draw.
  it('shows the four headings and the refresh control over empty grids before the first reply, without a start button', async () => {
    const server = new ScriptedServer().on(MENU, menusBy({ [PATROL]: { hang: true } }));
    await home(server);
    expect(headings()).toEqual(['巡检计划', '巡检管理', '巡检执行', '查询统计']);
    expect(pane().textContent).toContain('点击刷新');
    expect(allTiles()).toEqual({ plan: [], manage: [], execute: [], query: [] });
    expect(startButton()).toBeNull();
  });

  // The numeric 108 counts as granted and gives the button. Of the counts, 101 and 107 become
  // badges, 104 is 0 and shows none, and 111 is ignored because the query section carries no
  // badges.
  it('asks for the patrol menus, draws the grants, then asks for the counts and badges management and execution tiles', async () => {
    const server = new ScriptedServer()
      .on(MENU, menusBy({ [PATROL]: { code: 1, data: entries('105', 108, '107', '101', '104', '111') } }))
      .on(COUNT, { code: 1, data: { 101: 2, 111: 5, 107: '3', 104: 0 } });
    await home(server);
    expect(patrolMenuPosts(server).map((r) => r.fields)).toEqual([[['userId', user.userId], ['moduleId', PATROL]]]);
    expect(server.sent(COUNT).map((r) => r.fields)).toEqual([[['userId', user.userId], ['companyId', user.companyId]]]);
    // Compares positions in the order of sending: the counts must be asked after the patrol menu
    // request, not alongside it.
    expect(server.paths().indexOf(COUNT)).toBeGreaterThan(server.requests.indexOf(patrolMenuPosts(server)[0]));
    expect(allTiles()).toEqual({
      plan: ['计划制定'],
      manage: ['计划审核 grey', '巡检分配 (3)'],
      execute: ['待执行 (2)', '执行中 grey', '已超时'],
      query: ['巡检查询', '巡检统计 grey', '工作量统计 grey'],
    });
    expect(startButton()?.textContent?.trim()).toBe('开始巡检');
    // The cache holds the server's entries as they came, with 108 still a number, rather than the
    // built tiles.
    expect(getStorageSync('patrol_menu')).toEqual(entries('105', 108, '107', '101', '104', '111'));
  });

  // The row of 108 has an empty path, and its grey tile answers with a different message from the
  // other grey tiles, which report a missing permission.
  it('without 108 shows a grey start tile whose tap says "开发中", and no start button', async () => {
    const server = new ScriptedServer().on(MENU, menusBy({ [PATROL]: { code: 1, data: entries('105') } }));
    const t = await home(server);
    expect(tiles('menuPlanList')).toEqual(['计划制定', '开始巡检 grey']);
    expect(startButton()).toBeNull();
    await t.tap(tile('开始巡检'));
    expect(t.toasts()).toEqual(['开发中']);
    expect(t.routes()).toEqual(['pages/home/home']);
    expect(getStorageSync('patrolstauts')).toBe('');
  });

  it('the start button writes "4" and opens the task list in its choosing mode', async () => {
    const server = new ScriptedServer().on(MENU, menusBy({ [PATROL]: { code: 1, data: ALL } }));
    // The mode starts as "7", so a "4" afterwards can only come from the tap.
    const t = await home(server, { patrolstauts: '7' });
    await t.tap(startButton()!);
    expect(getStorageSync('patrolstauts')).toBe('4');
    expect(t.routes()).toEqual(['pages/home/home', 'pages_patrol/patrol/patrol_draftlist']);
    const { getCurrentPages } = await import('@/platform/navigation');
    expect(getCurrentPages().pop()?.options).toEqual({ stauts: '4', type: '1' });
  });

  // A path with a single stauts pair hands over its value, and a path without a query hands over
  // "0". The stored 'x' shows that the "0" is really written and that an old mode does not linger.
  it.each([
    ['已超时', '7', 'pages_patrol/patrol/patrol_draftlist', { stauts: '7' }],
    ['巡检分配', '3', 'pages_patrol/patrol/patrol_draftlist', { stauts: '3' }],
    ['计划审核', '0', 'pages_patrol/patrol/patrol_draftlist', {}],
    ['巡检统计', '0', 'pages_patrol/patrol/patrol_statistics', {}],
  ])('a tap on %s writes "%s" and opens its route with its query', async (name, value, route, query) => {
    const server = new ScriptedServer().on(MENU, menusBy({ [PATROL]: { code: 1, data: ALL } }));
    const t = await home(server, { patrolstauts: 'x' });
    await t.tap(tile(name));
    expect(getStorageSync('patrolstauts')).toBe(value);
    expect(t.route()).toBe(route);
    const { getCurrentPages } = await import('@/platform/navigation');
    expect(getCurrentPages().pop()?.options).toEqual(query);
  });

  // Only 107 is granted, so 104, the tile tapped here, is grey. The mode stored before must
  // survive a refused tap.
  it('a grey tile refuses the tap: "暂无使用权限!", nothing written, nothing opened', async () => {
    const server = new ScriptedServer().on(MENU, menusBy({ [PATROL]: { code: 1, data: entries('107') } }));
    const t = await home(server, { patrolstauts: '5' });
    await t.tap(tile('已超时'));
    expect(t.toasts()).toEqual(['暂无使用权限!']);
    expect(getStorageSync('patrolstauts')).toBe('5');
    expect(t.routes()).toEqual(['pages/home/home']);
  });

  // The cache grants 108 and 101, so the button shows while the reply is still 500 ms away. The
  // reply grants 105 and 101 instead, which turns 108 back into a grey tile and replaces the
  // cache.
  it('draws the cached grants at once, and the server build withdraws the start button', async () => {
    const server = new ScriptedServer().on(MENU, menusBy({ [PATROL]: { code: 1, data: entries('105', '101'), delay: 500 } }));
    await home(server, { patrol_menu: entries('108', '101') });
    expect(startButton()).not.toBeNull();
    expect(tiles('menuPlanList')).toEqual(['计划制定 grey']);
    await flush(500);
    expect(startButton()).toBeNull();
    expect(tiles('menuPlanList')).toEqual(['计划制定', '开始巡检 grey']);
    expect(getStorageSync('patrol_menu')).toEqual(entries('105', '101'));
  });

  it.each([
    ['a failure code', { code: 0, message: '无权限' }],
    ['a transport failure', { fail: true }],
  ])('on %s the cached tiles, start button and badges stay, and no counts are asked', async (_n, reply) => {
    const server = new ScriptedServer().on(MENU, menusBy({ [PATROL]: reply }));
    const t = await home(server, { patrol_menu: entries('108', '101') });
    // The counts are asked only after a successful menu reply, so drawing from the cache alone
    // does not trigger them.
    expect(server.sent(COUNT)).toEqual([]);
    expect(startButton()).not.toBeNull();
    expect(tiles('menuExecuteList')).toEqual(['待执行', '执行中 grey', '已超时 grey']);
    expect(getStorageSync('patrol_menu')).toEqual(entries('108', '101'));
    expect(t.toasts()).not.toContain('无权限');
  });

  it('keeps the badges silently when the counts fail, and reloads them on updateMenu', async () => {
    // The three count replies are used up in order: the first on load, the failure on the first
    // updateMenu, the last on the second. That last one names only 102, so 102 goes from 1 to 4
    // while 101 keeps its 2.
    const server = new ScriptedServer()
      .on(MENU, menusBy({ [PATROL]: { code: 1, data: ALL } }))
      .on(COUNT, { code: 1, data: { 101: 2, 102: 1 } }, { code: 0, message: '统计失败' }, { code: 1, data: { 102: 4 } });
    const t = await home(server);
    expect(tiles('menuExecuteList')).toEqual(['待执行 (2)', '执行中 (1)', '已超时']);
    // This event is spelled with a capital M, unlike the 'updatemenu' that the shortcut pages
    // send.
    emit('updateMenu');
    await flush();
    expect(server.sent(COUNT)).toHaveLength(2);
    expect(tiles('menuExecuteList')).toEqual(['待执行 (2)', '执行中 (1)', '已超时']);
    expect(t.toasts()).toEqual([]);
    emit('updateMenu');
    await flush();
    expect(tiles('menuExecuteList')).toEqual(['待执行 (2)', '执行中 (4)', '已超时']);
  });

  it('the refresh control asks again; a slower earlier answer does not overwrite a newer one', async () => {
    // One answer for the load and one for each refresh. The first refresh is answered after 800 ms
    // and the second after 100 ms, so the older answer arrives last. Were it applied, 108 would
    // bring back the start button and 101 would turn grey.
    const answers = [
      { code: 1, data: entries('105') },
      { code: 1, data: entries('105', '108'), delay: 800 },
      { code: 1, data: entries('101'), delay: 100 },
    ];
    // Only patrol requests reach the function, so the work-order pane cannot use up an answer.
    const server = new ScriptedServer().on(MENU, menusBy({ [PATROL]: () => answers.shift() }));
    const t = await home(server);
    const refresh = pane().querySelector('.patrol-tab__refresh')!;
    await t.tap(refresh);
    await t.tap(refresh);
    // Long enough for both delayed answers, so the late one has had its chance to do damage.
    await flush(1000);
    expect(patrolMenuPosts(server)).toHaveLength(3);
    expect(startButton()).toBeNull();
    expect(tiles('menuExecuteList')).toEqual(['待执行', '执行中 grey', '已超时 grey']);
    expect(getStorageSync('patrol_menu')).toEqual(entries('101'));
  });
});

describe('the alarm grid', () => {
  const AlarmPage = defineComponent({ setup: () => () => h('div', [h(AlarmTab)]) });
  // Adds one test route that shows the alarm grid by itself and leaves all other routes to the
  // app's router, so a tap can still open the real alarm list.
  const alarmRouter: Router = {
    ...appRouter,
    entry: 'pages/test/alarm',
    resolve: (route) => (route === 'pages/test/alarm' ? { title: 'alarm', load: async () => AlarmPage } : appRouter.resolve(route)),
  };
  const grid = () => [...document.querySelectorAll('.alarm-tab .menu-grid__tile')];
  const names = () => grid().map((e) => e.textContent?.trim());

  async function alarm(server: ScriptedServer, storage: Record<string, unknown> = {}): Promise<AppHarness> {
    return startApp({ url: 'pages/test/alarm', router: alarmRouter, server, storage: { user_info: user, token: 'tk1', ...storage } });
  }

  // The reply lists 502 before 1, the reverse of the own rows, and the grid must follow the reply.
  // Both caches are checked because a shared key would let this short list wipe out the patrol
  // grants.
  it('asks for the alarm menus, draws them in the server order and keeps them apart from the patrol cache', async () => {
    const patrolCache = entries('108', '101');
    const server = new ScriptedServer().on(MENU, { code: 1, data: [{ code: '502', moduleName: '考勤打卡' }, { code: 1, moduleName: '警报信息' }] });
    await alarm(server, { patrol_menu: patrolCache });
    expect(server.sent(MENU).map((r) => r.fields)).toEqual([[['userId', user.userId], ['moduleId', ALARM]]]);
    expect(names()).toEqual(['考勤打卡', '警报信息']);
    expect(document.querySelectorAll('.alarm-tab .menu-grid__tile--grey, .alarm-tab .van-badge')).toHaveLength(0);
    expect(getStorageSync('patrol_menu')).toEqual(patrolCache);
    expect(getStorageSync('staging_menu')).toEqual([{ code: '502', moduleName: '考勤打卡' }, { code: 1, moduleName: '警报信息' }]);
  });

  it('draws its own cache at once and keeps it when the request fails', async () => {
    const server = new ScriptedServer().on(MENU, { code: 0, message: '' });
    // The patrol cache grants 502 on purpose: if the grid read the wrong key, the attendance tile
    // would appear.
    await alarm(server, { staging_menu: [{ code: '1', moduleName: '警报信息' }], patrol_menu: entries('502') });
    expect(names()).toEqual(['警报信息']);
  });

  it('a tap writes "0" to patrolstauts and opens the alarm list; the attendance route opens nothing', async () => {
    const server = new ScriptedServer().on(MENU, { code: 1, data: [{ code: '1', moduleName: '警报信息' }, { code: '502', moduleName: '考勤打卡' }] });
    const t = await alarm(server, { patrolstauts: '4' });
    // The attendance tile is tapped first, while the grid's page is still alone on the stack. Its
    // route opens nothing, yet the mode is written, and it becomes "0" because the path has no
    // query.
    await t.tap(grid()[1]);
    expect(getStorageSync('patrolstauts')).toBe('0');
    expect(t.routes()).toEqual(['pages/test/alarm']);
    await t.tap(grid()[0]);
    expect(t.routes()).toEqual(['pages/test/alarm', 'pages_staging/staging/staging_list1']);
  });
});
