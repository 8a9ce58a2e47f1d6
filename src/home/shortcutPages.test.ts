/*
 * Runs the entry page, the manage page, the chooser and the sort page in the app harness and
 * checks how they work on one stored tile list. The pages hand changes to each other through the
 * 'menulist' storage key and announce them with the 'updatemenu' event. The tests collect the
 * event's payloads: '11' for a tap in the chooser or a confirmed order, '1' when the manage page
 * closes. Pages are opened above the entry page because confirming an order and closing a page
 * both need one to go back to.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Sortable from 'sortablejs';
import { createMenuCatalogue, type MenuRow } from '@/core/app/menulist';
import { listenerCount, on } from '@/platform/bus';
import { getStorageSync } from '@/platform/storage';
import { navigateBack } from '@/platform/navigation';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import type { Reply } from '../../tests/harness/server';

const cat = createMenuCatalogue();
/**
 * Builds a stored tile the way the chooser stores it, as a copy of the catalogue row with
 * selectType 1. The work-order rows are searched before the patrol rows. An unknown code raises no
 * error here but gives a tile with nothing except selectType, so use codes the catalogue has.
 */
const tile = (code: string): MenuRow => ({ ...[...cat.menulist, ...cat.patrolmenulist].find((r) => r.code === code)!, selectType: 1 });
const tiles = (...codes: string[]) => codes.map(tile);
const user = { token: 'tk', userId: '1790000000000000001', userName: '张工' };
const MENU = 'phoneKorb/userController/getMenuList';
const WORKORDER = '1314731716042911744';
const PATROL = '1314490632628957184';

/**
 * Reads storage rather than the page, so a test can tell what is saved from what is merely drawn.
 * It needs a stored array.
 */
const storedCodes = () => (getStorageSync('menulist') as MenuRow[]).map((t) => t.code);

let heard: unknown[];
beforeEach(() => {
  heard = [];
  // Registered again for every test. The listener count of 1 asserted further down holds only if
  // those of earlier tests are gone by then.
  on('updatemenu', (p) => heard.push(p));
});

/** The session's empty entry page with `url` opened above it, so the page can go back. */
async function openAbove(url: string, stored: MenuRow[] | undefined, server = new ScriptedServer()): Promise<AppHarness> {
  // An empty array is still stored, as a list without tiles. Only undefined leaves the key unset.
  const storage: Record<string, unknown> = { user_info: user, token: 'tk' };
  if (stored) storage.menulist = stored;
  const t = await startApp({ url: '/pages/index/index', storage, server });
  await t.open(url);
  return t;
}

const names = (t: AppHarness, sel: string) => [...t.page().querySelectorAll(sel)].map((e) => e.textContent?.trim());

describe('the empty entry page', () => {
  it('puts the login page on top of itself without a session', async () => {
    const t = await startApp({ url: '/pages/index/index' });
    expect(t.routes()).toEqual(['pages/index/index', 'pages/user/login/login']);
  });

  // Only the user info is stored here, without a token, and that is enough for the page to count
  // the session as present.
  it('stays alone with a session', async () => {
    const t = await startApp({ url: '/pages/index/index', storage: { user_info: user } });
    expect(t.routes()).toEqual(['pages/index/index']);
    expect(t.server.requests).toEqual([]);
  });
});

describe('the manage page', () => {
  // A row's label and its description run together in the text, so "调整排序" is directly followed by
  // its explanation in the expected strings.
  const sheetTexts = () => [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')].map((e) => e.textContent?.trim());

  // Five tiles is the limit, but the "+" cell stays, because the chooser is what refuses a sixth.
  // Codes 302 and 203 share one name, and 108 comes from the patrol rows.
  it('shows the stored tiles in order with the "+" cell, also when five are stored', async () => {
    const t = await openAbove('/pages/home/myapply', tiles('302', '201', '213', '203', '108'));
    expect(t.has('手动设置')).toBe(true);
    expect(t.has('常用应用管理(限5个)')).toBe(true);
    expect(names(t, '.myapply__name')).toEqual(['我的申报', '维修申报', '快速维修', '我的申报', '开始巡检']);
    expect(t.has('+')).toBe(true);
  });

  it('with nothing stored shows only the "+" cell', async () => {
    const t = await openAbove('/pages/home/myapply', []);
    expect(names(t, '.myapply__name')).toEqual([]);
    expect(t.has('+')).toBe(true);
  });

  it('offers the three rows and cancel for a tapped tile', async () => {
    const t = await openAbove('/pages/home/myapply', tiles('201'));
    await t.tap('维修申报');
    expect(sheetTexts()).toEqual(['请选择', '调整排序调整应用在分组内的排序', '从 “我的首页” 移除移除动作仅对你个人有效', '取消']);
    // The first row is only a heading: tapping it neither leaves the page nor changes the list.
    await t.tap('请选择');
    expect(t.route()).toBe('pages/home/myapply');
    expect(storedCodes()).toEqual(['201']);
  });

  it('removes exactly the tapped one of two tiles of the same name, and tells the home tab only when it closes', async () => {
    const t = await openAbove('/pages/home/myapply', tiles('203', '302', '201'));
    // The first two tiles have the same name, so the tap goes by position. It hits 302, and 203
    // must remain, which shows that removal does not go by name.
    await t.tap(t.page().querySelectorAll<HTMLElement>('.myapply__tile')[1]);
    await t.tap('从 “我的首页” 移除');
    expect(storedCodes()).toEqual(['203', '201']);
    expect(names(t, '.myapply__name')).toEqual(['我的申报', '维修申报']);
    expect(heard).toEqual([]);

    // Closing the page is what sends the event. The removal above has already been stored without
    // one.
    await navigateBack(1);
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/index']);
    expect(heard).toEqual(['1']);
    // Only the test's own listener is left.
    expect(listenerCount('updatemenu')).toBe(1);
  });

  it.each([
    ['调整排序', 'pages/home/menuSort'],
    ['+', 'pages/home/menulist'],
  ])('"%s" opens %s', async (label, route) => {
    // Opening the chooser sends its menu requests at once, so the server needs some reply for
    // them. A refusal is enough, as only the route matters here.
    const t = await openAbove('/pages/home/myapply', tiles('201'), new ScriptedServer().on(MENU, { code: 0 }));
    // The sort entry sits in the sheet of a tile, so that sheet has to be opened first, whereas
    // "+" is on the page itself.
    if (label !== '+') await t.tap('维修申报');
    await t.tap(label);
    expect(t.route()).toBe(route);
  });
});

describe('the chooser', () => {
  // Code 999 is not in the catalogue and must produce no row, and the numeric 201 must still match
  // the stored '201'. The order differs from the catalogue's, so the server's order can be
  // recognised.
  const WORK_ENTRIES = [{ code: '302' }, { code: 999 }, { code: 201 }, { code: '203' }];
  const PATROL_ENTRIES = [{ code: '108' }, { code: '105' }];
  // Any module other than the work-order one gets the patrol reply.
  const byModule = (work: Reply, patrol: Reply) => (req: { fields: [string, string][] }) =>
    req.fields.find(([k]) => k === 'moduleId')?.[1] === WORKORDER ? work : patrol;
  const granted = () => new ScriptedServer().on(MENU, byModule({ code: 1, data: WORK_ENTRIES }, { code: 1, data: PATROL_ENTRIES }));

  // Pane 0 holds the work-order rows and pane 1 the patrol rows. Both are read without switching
  // tabs.
  const rows = (t: AppHarness, pane: number) =>
    [...t.page().querySelectorAll('.van-tab__panel')[pane].querySelectorAll('.chooser__row')].map((r) => [
      r.querySelector('.chooser__name')?.textContent?.trim(),
      r.querySelector('.van-button')?.textContent?.trim(),
    ]);
  const button = (t: AppHarness, pane: number, index: number) =>
    t.page().querySelectorAll('.van-tab__panel')[pane].querySelectorAll<HTMLElement>('.chooser__row .van-button')[index];

  it('asks for both modules at once and lists the granted catalogue rows in server order', async () => {
    const server = granted();
    const t = await openAbove('/pages/home/menulist', tiles('201', '108'), server);
    expect(server.sent(MENU).map((r) => r.fields)).toEqual([
      [['userId', user.userId], ['moduleId', WORKORDER]],
      [['userId', user.userId], ['moduleId', PATROL]],
    ]);
    expect(names(t, '.van-tab')).toEqual(['工单', '巡检']);
    expect(rows(t, 0)).toEqual([['我的申报', '添加'], ['维修申报', '已添加'], ['我的申报', '添加']]);
    expect(rows(t, 1)).toEqual([['开始巡检', '已添加'], ['计划制定', '添加']]);
    // The caches keep the raw replies, including the 999 that has no row.
    expect(getStorageSync('statistics_menu')).toEqual(WORK_ENTRIES);
    expect(getStorageSync('patrol_menu')).toEqual(PATROL_ENTRIES);
    expect(heard).toEqual([]);
  });

  it('"添加" appends the row as listed and "已添加" takes out the tile of that code, each announced', async () => {
    const t = await openAbove('/pages/home/menulist', tiles('201'), granted());
    // Index 2 of the work-order pane is 203. The comparison covers the whole stored row, so the
    // added tile must have the same fields as the one already there.
    await t.tap(button(t, 0, 2));
    expect(getStorageSync('menulist')).toEqual([tile('201'), tile('203')]);
    expect(rows(t, 0)[2]).toEqual(['我的申报', '已添加']);
    await t.tap(button(t, 1, 0));
    expect(storedCodes()).toEqual(['201', '203', '108']);

    // Index 1 is 201, which is already stored, so this tap removes it and leaves 203 and 108 in
    // their order. With the two additions that makes three announcements.
    await t.tap(button(t, 0, 1));
    expect(storedCodes()).toEqual(['203', '108']);
    expect(rows(t, 0)).toEqual([['我的申报', '添加'], ['维修申报', '添加'], ['我的申报', '已添加']]);
    expect(heard).toEqual(['11', '11', '11']);
  });

  it('with five tiles refuses a sixth with "最多选中5个" and still rewrites and announces the list', async () => {
    // None of these five codes is among the granted rows, so every row offers "添加" and the tap
    // really tries to add a sixth tile.
    const five = tiles('213', '202', '204', '221', '222');
    const t = await openAbove('/pages/home/menulist', five, granted());
    await t.tap(button(t, 0, 0));
    expect(t.toasts()).toEqual(['最多选中5个']);
    expect(getStorageSync('menulist')).toEqual(five);
    expect(rows(t, 0)[0]).toEqual(['我的申报', '添加']);
    expect(heard).toEqual(['11']);
  });

  // The two requests succeed or fail separately: the work-order pane stays empty while the patrol
  // pane is filled and marks the stored 105.
  it.each<[string, Reply]>([
    ['a refusal', { code: 0, message: '无权限' }],
    ['a transport failure', { fail: true }],
  ])('after %s leaves that pane empty without a message of its own', async (_name, failure) => {
    const server = new ScriptedServer().on(MENU, byModule(failure, { code: 1, data: PATROL_ENTRIES }));
    const t = await openAbove('/pages/home/menulist', tiles('105'), server);
    expect(rows(t, 0)).toEqual([]);
    expect(rows(t, 1)).toEqual([['开始巡检', '添加'], ['计划制定', '已添加']]);
    expect(t.toasts()).not.toContain('无权限');
    expect(getStorageSync('statistics_menu')).toBe('');
  });

  // 246 is stored but not granted. Adding 302 appends to the stored list instead of rebuilding it
  // from the grants, so 246 keeps its place.
  it('keeps a tile whose menu is no longer granted', async () => {
    const t = await openAbove('/pages/home/menulist', tiles('246', '201'), granted());
    expect(rows(t, 0).map((r) => r[0])).not.toContain('设备报警');
    await t.tap(button(t, 0, 0));
    expect(storedCodes()).toEqual(['246', '201', '302']);
  });
});

describe('the sort page', () => {
  // Rows are identified by code because two of them can share a name.
  const order = (t: AppHarness) => [...t.page().querySelectorAll<HTMLElement>('.menu-sort__row')].map((r) => r.dataset.code);

  /** Moves a row the way a finished drag leaves the list, then reports the drag as the list does. */
  function drag(t: AppHarness, from: number, to: number) {
    const list = t.page().querySelector<HTMLElement>('.menu-sort__list')!;
    const sortable = Sortable.get(list)!;
    const rowsNow = [...list.children];
    const item = rowsNow[from] as HTMLElement;
    const target = rowsNow[to];
    // A row moved down must land after its target and a row moved up before it. From 0 to 2 in a
    // list of three, the target is last and has no next sibling, so insertBefore appends the row.
    list.insertBefore(item, from < to ? target.nextSibling : target);
    // Moving the node by hand fires no Sortable event, so the handler is called directly with the
    // fields a finished drag would report.
    sortable.options.onEnd!({ item, from: list, to: list, oldIndex: from, newIndex: to } as unknown as Sortable.SortableEvent);
    return t.flush();
  }

  it('lists the stored tiles and stores the dragged order on "确认", then goes back', async () => {
    const t = await openAbove('/pages/home/menuSort', tiles('203', '302', '201'));
    expect(order(t)).toEqual(['203', '302', '201']);
    expect(names(t, '.menu-sort__name')).toEqual(['我的申报', '我的申报', '维修申报']);

    // The order goes from 203, 302, 201 to 302, 203, 201 and, after the second drag, to 203, 201,
    // 302. Storage keeps the first order until the tap on confirm.
    await drag(t, 1, 0);
    expect(order(t)).toEqual(['302', '203', '201']);
    await drag(t, 0, 2);
    expect(order(t)).toEqual(['203', '201', '302']);
    expect(storedCodes()).toEqual(['203', '302', '201']);

    await t.tap('确认');
    expect(getStorageSync('menulist')).toEqual(tiles('203', '201', '302'));
    expect(heard).toEqual(['11']);
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  // Confirming stores and announces the list even when nothing was moved or there is nothing to
  // move.
  it.each([
    ['unchanged without a drag', tiles('201', '213')],
    ['the empty list again', []],
  ])('"确认" stores %s', async (_name, stored) => {
    const t = await openAbove('/pages/home/menuSort', stored);
    await t.tap('确认');
    expect(getStorageSync('menulist')).toEqual(stored);
    expect(heard).toEqual(['11']);
  });

  it('a second tap on "确认" does not go back one page too many', async () => {
    // Three pages are needed here: going back twice would end on the entry page, which the final
    // route check would reveal.
    const t = await openAbove('/pages/home/myapply', tiles('201'));
    await t.open('/pages/home/menuSort');
    const confirm = t.find('确认');
    // Both clicks happen before anything is flushed, so the second one meets the page while it is
    // still open.
    confirm.click();
    confirm.click();
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/index', 'pages/home/myapply']);
  });
});

describe('the three pages together', () => {
  it('a tile chosen and moved to the front shows on the manage page and reaches storage in that order', async () => {
    const server = new ScriptedServer().on(MENU, (req) =>
      req.fields.find(([k]) => k === 'moduleId')?.[1] === WORKORDER ? { code: 1, data: [{ code: '203' }] } : { code: 1, data: [] },
    );
    const t = await openAbove('/pages/home/myapply', tiles('201', '213'), server);
    await t.tap('+');
    // The server grants only 203, so there is a single "添加" button and the label alone finds it.
    await t.tap('添加');
    await navigateBack(1);
    await t.flush();
    expect(names(t, '.myapply__name')).toEqual(['维修申报', '快速维修', '我的申报']);

    await t.tap('我的申报');
    await t.tap('调整排序');
    const list = t.page().querySelector<HTMLElement>('.menu-sort__list')!;
    // 203 was appended last, after 201 and 213, so it sits at index 2 and is moved to the front.
    const item = list.children[2] as HTMLElement;
    list.insertBefore(item, list.children[0]);
    Sortable.get(list)!.options.onEnd!({ item, from: list, to: list, oldIndex: 2, newIndex: 0 } as unknown as Sortable.SortableEvent);
    await t.flush();
    await t.tap('确认');
    expect(storedCodes()).toEqual(['203', '201', '213']);
    expect(names(t, '.myapply__name')).toEqual(['我的申报', '维修申报', '快速维修']);

    await navigateBack(1);
    await t.flush();
    // One '11' for the added tile, one for the confirmed order, then the '1' from closing the
    // manage page.
    expect(heard).toEqual(['11', '11', '1']);
  });
});
