/*
 * Checks the first pane of the home page: its shortcut tiles, its four lists, paging, failures,
 * the row taps and the bus events that reload it. Most tests mount the pane alone through a router
 * of their own, script the replies per address and then compare the DOM with the recorded
 * requests. The last group starts the real home page, where start-up may send the first requests
 * before the pane exists. Replies are used in the order they are scripted, so a test's taps must
 * follow the same order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { emit, listenerCount } from '@/platform/bus';
import { getCurrentPages, reLaunch, usePage, type Router } from '@/platform/navigation';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { router as appRouter } from '@/pages';
import { ScriptedServer, flush, startApp, UNTOLD_FAILURES, type AppHarness } from '../../tests/harness';
import type { RecordedRequest, Reply } from '../../tests/harness/server';
import { FakeSocket } from '../../tests/harness/fakeSocket';
import HomeFirst from './components/HomeFirst.vue';
import { startHomeLists } from './homeListsApi';

const TODO = 'repairController/toDoList';
const OVERDUE = 'repairController/findTimeOutList';
const ALARMS = 'deviceStateController/findNbNowAlarms';

/**
 * The ids are text because they are too large for exact numbers. userDeptId travels under the name
 * deptId, and only to the overdue list.
 */
const user = { token: 'tk1', userId: '1790000000000000001', userName: '张工', companyId: '1420000000000000001', userDeptId: '1420000000000000101' };

// The pane alone on a page of its own; every other route opens a stub that shows its route.
const Host = defineComponent({ setup: () => () => h(HomeFirst) });
/**
 * Shows nothing but the route it was opened with, so a tapped row or tile sends no requests of a
 * detail page into the counts.
 */
const Stub = defineComponent({
  setup() {
    const page = usePage();
    return () => h('div', { class: 'stub' }, page.route);
  },
});
/**
 * Only the home route gets the pane. Other routes are looked up in the app's own table, so a tap
 * on an address the app does not know still fails here.
 */
const router: Router = {
  entry: 'pages/home/home',
  defaultTitle: '运维',
  resolve(route) {
    if (route === 'pages/home/home') return { title: '首页', customNavigation: true, load: async () => Host };
    const info = appRouter.resolve(route);
    // A falsy lookup is passed on as it is; spreading it would turn an unknown route into a page.
    return info && { ...info, load: async () => Stub };
  },
};

type Row = Record<string, unknown>;

function page(list: unknown[], totalRow = list.length, code = 1, message = ''): Reply {
  // totalPage is rounded up and is at least 1: 45 rows give 3 pages, and an empty list still gives
  // 1. The reply's pageNumber stays 1 whatever page was asked for.
  return { code, message, data: { list, totalRow, totalPage: Math.max(1, Math.ceil(totalRow / 20)), pageNumber: 1, pageSize: 20 } };
}

/**
 * Ids and texts count up from the start number, so a row shows which page it came from. The
 * overrides are spread last and win over the defaults.
 */
const rows = (from: number, count: number, over: Row = {}): Row[] =>
  Array.from({ length: count }, (_, k) => ({ type: 2, repairId: `R${from + k}`, status: 105, faultProblemName: `现象${from + k}`, ...over }));

// Serves `total` rows 20 at a time by the page number asked for.
function paged(total: number, over: Row = {}, code = 1) {
  // With 45 rows, page 3 starts at row 41 and holds 45 - 41 + 1 = 5 rows. Page 4 would start at
  // 61, where the sum is negative and Math.max turns it into an empty page.
  return (req: RecordedRequest): Reply => {
    const n = Number(Object.fromEntries(req.fields).pageNumber);
    const first = (n - 1) * 20 + 1;
    return page(rows(first, Math.max(0, Math.min(20, total - first + 1)), over), total, code);
  };
}

/**
 * The default server and session suit most tests. A test that changes only the storage passes
 * undefined for the server to keep the default one.
 */
async function home(server = new ScriptedServer(), storage: Record<string, unknown> = { user_info: user, token: 'tk1' }): Promise<AppHarness> {
  return startApp({ router, server, storage });
}

// The four list panes in tab order; a list inside is built when its pane first needs it.
const lists = () => [...document.querySelectorAll<HTMLElement>('.home-first__pane')];
/**
 * Reads the first line of each card in one pane. Hidden panes stay in the document, so the pane
 * number is needed to keep the lists apart.
 */
const problems = (k: number) => [...lists()[k].querySelectorAll('.order-card')].map((c) => c.querySelector('.order-card__line')?.textContent);
const tabs = () => [...document.querySelectorAll<HTMLElement>('.home-first__tab')];
/**
 * null means that no badge is drawn at all, which differs from a badge showing 0.
 */
const badge = (k: number) => tabs()[k].querySelector('.home-first__badge')?.textContent ?? null;
const tiles = () => [...document.querySelectorAll('.home-first__tiles .van-grid-item__text')].map((e) => e.textContent);
// A tile is tapped on its outer box, where the pane listens.
const tile = (text: string) => [...document.querySelectorAll<HTMLElement>('.home-first__tiles .van-grid-item')].find((e) => e.textContent?.trim() === text)!;
const hasPlus = () => !!document.querySelector('.home-first__plus');
const fieldsOf = (t: AppHarness, path: string) => t.server.sent(path).map((r) => r.fields);
const pageNumbers = (t: AppHarness, path: string) => t.server.sent(path).map((r) => Number(Object.fromEntries(r.fields).pageNumber));

/**
 * The panes use the same kit components, so the one wanted is found by asking which element lies
 * inside pane k.
 */
const inPane = (t: AppHarness, name: string, k: number) => t.wrapper.findAllComponents({ name }).find((c) => lists()[k].contains(c.element))!;

/**
 * Emits the list's own load event, since the mocked layout keeps the end of the list out of view
 * and scrolling would not trigger it.
 */
async function reachEnd(t: AppHarness, k: number) {
  inPane(t, 'van-list', k).vm.$emit('load');
  await flush();
}

/**
 * Sets the model to true before the refresh event, the order in which the kit itself reports a
 * pull.
 */
async function pullDown(t: AppHarness, k: number) {
  const pull = inPane(t, 'van-pull-refresh', k);
  pull.vm.$emit('update:modelValue', true);
  pull.vm.$emit('refresh');
  await flush();
}

// happy-dom lays nothing out, so the end of every list would seem in view and the kit would page on by
// itself; put it below the screen, where the rows of a phone put it. Tests reach it by the kit's own event.
const layout = Element.prototype.getBoundingClientRect;
// A plain function is needed, because the mock has to see the element as this. Only the list's end
// marker is moved, to 5000 px down; other elements keep their real answer.
vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
  return this.classList.contains('van-list__placeholder') ? new DOMRect(0, 5000, 375, 0) : layout.call(this);
});

// Replies with a delay and relative times depend on the clock, so it is faked before the app
// starts.
beforeEach(() => {
  vi.useFakeTimers();
});

describe('the shortcut tiles', () => {
  // The defaults are also written to storage, so they become the user's own list from then on.
  it('lays down the two default tiles when nothing is stored, with the "+" tile', async () => {
    await home();
    expect(tiles()).toEqual(['维修申报', '快速维修']);
    expect(hasPlus()).toBe(true);
    expect(getStorageSync('menulist')).toEqual([
      { code: '201', moduleName: '维修申报', path: '/pages_workorder/workorder/order_wxsb', imgsrc: '/static/icon_work_wxsb.png', nums: 0 },
      { code: '213', moduleName: '快速维修', path: '/pages_workorder/workorder/order_speedy', imgsrc: '/static/icon_home_mywx.png', nums: 0 },
    ]);
  });

  // An empty list is a choice the user made and must not be mistaken for nothing stored, or
  // removed tiles would come back.
  it('shows a stored empty list as no tile but the "+" and does not write the defaults again', async () => {
    await home(undefined, { user_info: user, token: 'tk1', menulist: [] });
    expect(tiles()).toEqual([]);
    expect(hasPlus()).toBe(true);
    expect(getStorageSync('menulist')).toEqual([]);
  });

  it('shows five or more stored tiles, their badges above 0, and no "+"', async () => {
    // Only the second tile has a count, given as the text '3', so one badge is expected. The six
    // tiles are past the limit of four up to which "+" is offered.
    const stored = ['204', '221', '222', '203', '206', '245'].map((code, k) => ({ code, moduleName: `T${code}`, path: '', imgsrc: '/static/alarm.png', nums: k === 1 ? '3' : 0 }));
    await home(undefined, { user_info: user, token: 'tk1', menulist: stored });
    expect(tiles()).toEqual(['T204', 'T221', 'T222', 'T203', 'T206', 'T245']);
    expect(hasPlus()).toBe(false);
    expect([...document.querySelectorAll('.home-first__tiles .van-badge')].map((b) => b.textContent)).toEqual(['3']);
  });

  it('redraws the tiles from storage on updatemenu without a request', async () => {
    const t = await home();
    // The count is taken after start-up, so the comparison covers only what the event causes.
    const sent = t.server.requests.length;
    const { setStorageSync } = await import('@/platform/storage');
    setStorageSync('menulist', [{ code: '246', moduleName: '设备报警', path: '/pages_staging/staging/staging_list1', imgsrc: '/static/alarm.png' }]);
    emit('updatemenu', '11');
    await flush();
    expect(tiles()).toEqual(['设备报警']);
    expect(t.server.requests).toHaveLength(sent);
  });

  // The route's query reaches the opened page as options. The storage key of the same name has to
  // stay empty, which shows that the value is not handed over twice.
  it('opens a tile\'s route unchanged, without writing the hand-over key; a tile without a route opens nothing', async () => {
    const t = await home(undefined, {
      user_info: user,
      token: 'tk1',
      menulist: [
        { code: '204', moduleName: '我的待办', path: '/pages_workorder/workorder/order_manage?stauts=1', imgsrc: '' },
        { code: '108', moduleName: '开始巡检', path: '', imgsrc: '' },
      ],
    });
    await t.tap(tile('开始巡检'));
    expect(t.routes()).toEqual(['pages/home/home']);
    await t.tap(tile('我的待办'));
    expect(getCurrentPages().pop()).toEqual({ route: 'pages_workorder/workorder/order_manage', options: { stauts: '1' } });
    expect(getStorageSync('stauts')).toBe('');
  });

  it.each([['设置'], ['+']])('"%s" opens the shortcut page', async (text) => {
    const t = await home();
    // "+" is tapped on the outer box of its tile, where the pane listens, while 设置 can be found by
    // its text.
    await t.tap(text === '+' ? tile('+') : text);
    expect(t.routes()).toEqual(['pages/home/home', 'pages/home/myapply']);
  });
});

describe('the home lists when the pane is built', () => {
  // Fields are compared as a list of pairs, so their order counts too. The user id is called
  // curUserId for the to-do list and userId for the overdue one.
  it('loads page 1 of the to-do and overdue lists at once, with the session fields in order, and not the urged or alarm list', async () => {
    const t = await home();
    const todo = [['companyId', '1420000000000000001'], ['curUserId', '1790000000000000001'], ['pageNumber', '1'], ['pageSize', '20']];
    expect(fieldsOf(t, TODO)).toEqual([todo]);
    expect(lists().map((l) => !!l.querySelector('.home-first-list'))).toEqual([true, true, false, false]);
    expect(fieldsOf(t, OVERDUE)).toEqual([[['userId', '1790000000000000001'], ['companyId', '1420000000000000001'], ['deptId', '1420000000000000101'], ['pageNumber', '1'], ['pageSize', '20']]]);
    expect(t.server.sent(ALARMS)).toEqual([]);
  });

  it('draws the overdue rows only once their tab is shown, its badge at once', async () => {
    // Two overdue replies are scripted, since opening the tab loads again: the first gives the
    // badge 3 while no row is drawn, the second gives the single row.
    const t = await home(new ScriptedServer().on(TODO, page(rows(1, 2))).on(OVERDUE, page(rows(1, 3), 3), page(rows(1, 1), 1)));
    expect(problems(1)).toEqual([]);
    expect(badge(1)).toBe('3');
    await t.tap('超时工单');
    expect(problems(1)).toEqual(['故障现象:现象1']);
    expect(pageNumbers(t, OVERDUE)).toEqual([1, 1]);
  });

  // The token alone is not enough: without a userId neither the lists nor a tap on their tabs may
  // send a request.
  it('sends nothing without a session user id', async () => {
    const t = await home(undefined, { user_info: { userName: '张工' }, token: 'tk1' });
    await t.tap('我的待办');
    await t.tap('设备报警');
    expect(t.server.requests).toEqual([]);
  });

  // The badge shows totalRow, not the number of rows received: 3 rows with a total of 37 give 37.
  // The alarm reply has a total of 9 and still brings no badge.
  it('badges the to-do and overdue tabs with the totalRow of their last reply, never the urged or alarm tab', async () => {
    const server = new ScriptedServer()
      .on(TODO, page(rows(1, 3), 37), page(rows(1, 2), 12))
      .on(OVERDUE, page(rows(1, 2), 5))
      .on(ALARMS, { code: 0, message: '', data: { list: [], totalRow: 9, totalPage: 1 } });
    const t = await home(server);
    expect(tabs().map((_, k) => badge(k))).toEqual(['37', '5', null, null]);
    await t.tap('设备报警');
    expect(badge(3)).toBeNull();
    // The to-do list reloads, then the urged list shows that reply: the badge follows the to-do list's own reply only.
    await t.tap('我的待办');
    expect(badge(0)).toBe('12');
    await t.tap('催办工单');
    expect(badge(0)).toBe('12');
    expect(badge(2)).toBeNull();
    // A total of 0 removes the badge instead of showing 0.
    server.on(TODO, page([], 0));
    await t.tap('我的待办');
    expect(badge(0)).toBeNull();
  });

  // The three to-do replies have 2, 3 and 1 rows, so the row count tells which reply a list is
  // showing.
  it('shows the urged list with the rows of the to-do reply, asking once for the two lists', async () => {
    const server = new ScriptedServer().on(TODO, page(rows(1, 2)), page(rows(1, 3)), page(rows(1, 1))).on(OVERDUE, page([]));
    const t = await home(server);
    await t.tap('催办工单');
    expect(problems(2)).toEqual(['故障现象:现象1', '故障现象:现象2']);
    expect(lists().map((l) => l.style.display !== 'none')).toEqual([false, false, true, false]);
    expect(pageNumbers(t, TODO)).toEqual([1]);
    // Both lists reload on updatemy, with one request.
    emit('updatemy', 1);
    await flush();
    expect(pageNumbers(t, TODO)).toEqual([1, 1]);
    expect(problems(0)).toHaveLength(3);
    expect(problems(2)).toHaveLength(3);
    // A later tap on the urged tab reloads it by itself.
    await t.tap('催办工单');
    // This request belongs to the urged list alone: it shows 1 row, while the to-do list keeps the
    // 3 of the reply before.
    expect(pageNumbers(t, TODO)).toEqual([1, 1, 1]);
    expect(problems(2)).toHaveLength(1);
    expect(problems(0)).toHaveLength(3);
  });
});

describe('paging a home list', () => {
  // 45 rows come as pages of 20, 20 and 5. The short third page ends the list, so reaching the end
  // once more sends nothing.
  it('appends the next page at the bottom, ends after a short page with the no-more note, and a tap on its tab shows page 1 only', async () => {
    const t = await home(new ScriptedServer().on(TODO, paged(45)).on(OVERDUE, page([])));
    expect(problems(0)).toHaveLength(20);
    await reachEnd(t, 0);
    await reachEnd(t, 0);
    expect(problems(0)).toHaveLength(45);
    // These two rows are the seam between pages 1 and 2; a page put on top or loaded twice would
    // break the count here.
    expect(problems(0).slice(19, 21)).toEqual(['故障现象:现象20', '故障现象:现象21']);
    expect(lists()[0].textContent).toContain('没有更多了');
    await reachEnd(t, 0);
    expect(pageNumbers(t, TODO)).toEqual([1, 2, 3]);

    await t.tap('我的待办');
    expect(pageNumbers(t, TODO).at(-1)).toBe(1);
    // The reload replaces the rows and does not append: 20 remain of the 45.
    expect(problems(0)).toHaveLength(20);
  });

  it('reloads page 1 on a pull-down', async () => {
    const t = await home(new ScriptedServer().on(TODO, page([])).on(OVERDUE, paged(30)));
    await t.tap('超时工单');
    await reachEnd(t, 1);
    expect(problems(1)).toHaveLength(30);
    await pullDown(t, 1);
    // In order: the load when the pane is built, the tap on the tab, the next page at the bottom
    // and the pull-down.
    expect(pageNumbers(t, OVERDUE)).toEqual([1, 1, 2, 1]);
    expect(problems(1)).toHaveLength(20);
  });

  // Three rows give no note and four do. The overdue pane is hidden at this point, but textContent
  // reads hidden text as well.
  it('shows no no-more note under fewer than 4 rows', async () => {
    await home(new ScriptedServer().on(TODO, page(rows(1, 3))).on(OVERDUE, page(rows(1, 4))));
    expect(lists()[0].textContent).not.toContain('没有更多了');
    expect(lists()[1].textContent).toContain('没有更多了');
  });
});

describe('failed loads', () => {
  // Code 0 is a failure for the to-do list, although the alarm list takes it as success. The
  // server's message is shown if there is one, otherwise the general text.
  it.each([
    ['查询失败', '查询失败'],
    ['', '服务器异常'],
  ])('a reply with another code and the message "%s" shows "%s" and keeps the rows', async (message, toast) => {
    const server = new ScriptedServer().on(TODO, page(rows(1, 3)), { code: 0, message }).on(OVERDUE, page([]));
    const t = await home(server);
    await t.tap('我的待办');
    expect(t.toasts()).toEqual([toast]);
    expect(problems(0)).toEqual(['故障现象:现象1', '故障现象:现象2', '故障现象:现象3']);
  });

  // The harness supplies these replies. Whatever their shape, the pane answers with its general
  // text and leaves the rows from the first load in place.
  it.each(UNTOLD_FAILURES)('%s shows "服务器异常" and keeps the rows', async (_n, reply) => {
    const server = new ScriptedServer().on(TODO, page(rows(1, 3)), reply).on(OVERDUE, page([]));
    const t = await home(server);
    await t.tap('我的待办');
    expect(t.toasts()).toEqual(['服务器异常']);
    expect(problems(0)).toEqual(['故障现象:现象1', '故障现象:现象2', '故障现象:现象3']);
  });

  // The tip also stands in for a first load that failed, since there are no earlier rows to keep,
  // and its button is then the way to try again.
  it('shows the empty tip after a first load that failed, and its "刷新" loads again', async () => {
    const server = new ScriptedServer().on(TODO, { code: 5, message: '' }, page(rows(1, 2))).on(OVERDUE, page([]));
    const t = await home(server);
    expect(lists()[0].textContent).toContain('~ 空空如也 ~');
    await t.tap(lists()[0].querySelector('.home-first-list__refresh')!);
    expect(problems(0)).toHaveLength(2);
    expect(lists()[0].textContent).not.toContain('~ 空空如也 ~');
  });

  it('says nothing of its own on a success without data or a transport failure', async () => {
    const t = await home(new ScriptedServer().on(TODO, { code: 1, message: '', data: null }).on(OVERDUE, { fail: true }));
    // Two lists went wrong but there is one toast, and it is not the pane's own "服务器异常".
    expect(t.toasts()).toEqual(['数据加载失败']);
    expect(lists()[0].textContent).toContain('~ 空空如也 ~');
    expect(lists()[1].textContent).toContain('~ 空空如也 ~');
  });

  // The first tap's reply is held back 500 ms and the second tap's comes at once. After 600 ms the
  // late one has arrived too; had it been used, there would be 1 row and a badge of 99.
  it('drops a reply that a newer load has superseded', async () => {
    const server = new ScriptedServer().on(TODO, page([]), { ...page(rows(1, 1), 99), delay: 500 } as Reply, page(rows(1, 2), 2)).on(OVERDUE, page([]));
    const t = await home(server);
    await t.tap('我的待办');
    await t.tap('我的待办');
    await flush(600);
    expect(problems(0)).toHaveLength(2);
    expect(badge(0)).toBe('2');
  });

  // The second row's resourceType is not JSON and the third row is null. Neither may stop the loop
  // over the rows: the null is left out, and the unreadable text is kept as it came.
  it('shows every other row when one row cannot be read, and hands that row on with its text', async () => {
    const list = [
      { type: 1, faultId: 'F1', resourceType: '[{"id":"1420000000000000701","name":"信号灯"}]', faultProblemName: '红灯不亮' },
      { type: 1, faultId: 'F2', resourceType: '信号灯,标志牌', faultProblemName: '标志牌倾斜' },
      null,
      { type: 2, repairId: 'R3', status: 105, faultProblemName: '护栏损坏' },
    ];
    const t = await home(new ScriptedServer().on(TODO, page(list)).on(OVERDUE, page([])));
    expect(problems(0)).toEqual(['故障现象:红灯不亮', '故障现象:标志牌倾斜', '故障现象:护栏损坏']);
    await t.tap('故障现象:标志牌倾斜');
    expect(JSON.parse(getStorageSync('clickitem')).resourceType).toBe('信号灯,标志牌');
  });
});

describe('tapping a work-order row', () => {
  // The three rows share one list and differ by type, which decides the page a tap opens. The last
  // field names the row, so a test can find its card.
  const fault = { type: 1, faultId: '1430000000000000001', status: 115, resourceType: '[{"id":"1420000000000000701","name":"信号灯"}]', faultProblemName: '报修行' };
  const repair = { type: 2, faultId: '1430000000000000002', repairId: '1440000000000000002', status: 105, faultProblemName: '维修行' };
  const facility = { type: 3, faultId: '1450000000000000003', status: 102, faultProblemName: '设施行' };
  // The expected options are all text, since they come back out of the address the pane opened.
  const FAULT = { route: 'pages_workorder/workorder/order_fault_Info', options: { faultId: '1430000000000000001', search: 'false', faulttype: '1', faultitype: '0' } };
  const REPAIR = { route: 'pages_workorder/workorder/maintain_order_info', options: { repairId: '1440000000000000002', status: '105', type: '1', itype: '0' } };
  // The overdue tab's version of the repair page: it carries search and iszdyq where the to-do
  // tab's carries type and itype.
  const OVER = { route: 'pages_workorder/workorder/maintain_order_info', options: { repairId: '1440000000000000002', status: '105', search: 'false', iszdyq: 'false' } };
  const FACILITY = { route: 'pages_workorder/workorder/installation/order_info', options: { facilityId: '1450000000000000003', moudleType: '301', i: '0' } };

  // On the to-do and urged tabs the row's type picks the page. On the overdue tab types 1 and 2
  // both open the repair page, while type 3 opens the same page everywhere.
  it.each([
    ['我的待办', '报修行', FAULT],
    ['我的待办', '维修行', REPAIR],
    ['我的待办', '设施行', FACILITY],
    ['超时工单', '报修行', { ...OVER, options: { ...OVER.options, repairId: '', status: '115' } }],
    ['超时工单', '维修行', OVER],
    ['超时工单', '设施行', FACILITY],
    ['催办工单', '设施行', FACILITY],
    ['催办工单', '维修行', REPAIR],
  ])('in "%s" the row "%s" opens its detail', async (tab, text, opened) => {
    // On the overdue tab the fault row gets an empty repairId, which is expected to reach the
    // address as an empty option.
    const list = [fault, { ...repair }, facility].map((r) => (r === fault && tab === '超时工单' ? { ...r, repairId: '' } : r));
    const t = await home(new ScriptedServer().on(TODO, page(list)).on(OVERDUE, page(list)));
    await t.tap(tab);
    const k = ['我的待办', '超时工单', '催办工单'].indexOf(tab);
    await t.tap([...lists()[k].querySelectorAll('.order-card')].find((c) => c.textContent?.includes(text))!);
    expect(getCurrentPages().pop()).toEqual(opened);
    // Home plus one page: a tap must not open the detail twice.
    expect(t.routes()).toHaveLength(2);
  });

  it('writes a fault row of the to-do list to clickitem, its facility types already a list, before the detail opens', async () => {
    const t = await home(new ScriptedServer().on(TODO, page([fault, repair])).on(OVERDUE, page([])));
    // The repair row goes first, while clickitem is still empty; after the fault row had been
    // tapped, the check could no longer show that a repair row writes nothing.
    await t.tap([...lists()[0].querySelectorAll('.order-card')][1]);
    expect(getStorageSync('clickitem')).toBe('');
    await reLaunch('/pages/home/home');
    await flush();
    await t.tap([...lists()[0].querySelectorAll('.order-card')][0]);
    // resourceType arrives as JSON text and is stored as a list, so the detail page does not have
    // to parse it a second time.
    expect(JSON.parse(getStorageSync('clickitem'))).toEqual({ ...fault, resourceType: [{ id: '1420000000000000701', name: '信号灯' }] });
  });

  // One row has no type and the other a type outside 1 to 3; both are drawn as cards but lead
  // nowhere.
  it('opens nothing for a to-do row of another type', async () => {
    const t = await home(new ScriptedServer().on(TODO, page([{ faultProblemName: '无类型' }, { type: 9, faultProblemName: '其他' }])).on(OVERDUE, page([])));
    await t.tap('故障现象:无类型');
    await t.tap('故障现象:其他');
    expect(t.routes()).toEqual(['pages/home/home']);
  });
});

describe('the work-order card', () => {
  it('shows the marks, the title and the lines of its row', async () => {
    // Fixes noon as the current time. The row was created at 09:12:30, which is 2 hours and 47
    // minutes earlier, and the card rounds this down to 2小时前.
    vi.setSystemTime(new Date(2026, 0, 5, 12, 0, 0));
    const row = {
      type: 3, status: 103, priority: 2, isTimeOut: 2, lastStatus: 19, isBack: 1, resourceTypeName: '信号灯', faultProblemName: '红灯不亮',
      problemDescription: '东进口', faultLocationName: '人民路与解放路交叉口', createTime: '2026-01-05 09:12:30', distance: 1.5,
    };
    // The second row is the counterpart: the same status 103 reads differently for type 1, and
    // isTimeOut 1 brings no overtime mark where 2 does.
    await home(new ScriptedServer().on(TODO, page([row, { type: 1, status: 103, isTimeOut: 1 }])).on(OVERDUE, page([])));
    const [full, plain] = [...lists()[0].querySelectorAll('.order-card')];
    expect([...full.querySelectorAll('.order-card__tag')].map((m) => m.textContent)).toEqual(['加急处理', '待派单', '超时', '废弃', '退回']);
    expect([...full.querySelectorAll('.order-card__title, .order-card__line, .order-card__footer span')].map((e) => e.textContent)).toEqual([
      '设施量工单', '故障类型:信号灯', '故障现象:红灯不亮', '故障描述：东进口', '地址:人民路与解放路交叉口', ' 2小时前', '距离:1.5km',
    ]);
    expect([...plain.querySelectorAll('.order-card__tag')].map((m) => m.textContent)).toEqual(['待接单']);
    expect(plain.querySelector('.order-card__title')?.textContent).toBe('报修工单');
    // An installation order's title stands in its own green.
    expect([full, plain].map((c) => c.querySelector('.order-card__title')?.className)).toEqual(['order-card__title order-card__title--green', 'order-card__title']);
  });
});

describe('the alarm list', () => {
  const alarm = { relationName: '人民路', deviceTypeName: '护栏报警器', alarmMessage: '护栏倾倒', alarmTime: '2026-01-05 09:12:30', alarmStatus: '1' };
  // Code 0 is the success here. A total of 45 over 3 pages makes the list expect more after its
  // first 20 rows.
  const alarmPage = (list: unknown[], code = 0) => ({ code, message: code === 0 ? '' : '查询失败', data: { list, totalRow: 45, totalPage: 3 } });

  it('asks for page 1 only when its tab is first shown, accepts code 0, and pages on at the bottom', async () => {
    // The first row has alarmStatus 0 and the others 1, so the two tags can be compared side by
    // side.
    const many = Array.from({ length: 20 }, (_, k) => ({ ...alarm, alarmStatus: k === 0 ? 0 : 1, relationName: `路段${k + 1}` }));
    const t = await home(new ScriptedServer().on(ALARMS, alarmPage(many), alarmPage([alarm])).on(TODO, page([])).on(OVERDUE, page([])));
    expect(t.server.sent(ALARMS)).toEqual([]);
    await t.tap('设备报警');
    // The two device filters are sent even though they are empty.
    expect(fieldsOf(t, ALARMS)).toEqual([[['pageNumber', '1'], ['pageSize', '20'], ['deviceType', ''], ['deviceName', '']]]);
    const cards = () => [...lists()[3].querySelectorAll('.order-card')];
    expect(cards()).toHaveLength(20);
    expect(cards()[0].querySelector('.order-card__tag')?.textContent).toBe('正常');
    expect(cards()[1].querySelector('.order-card__tag')?.textContent).toBe('警报');
    await reachEnd(t, 3);
    expect(pageNumbers(t, ALARMS)).toEqual([1, 2]);
    // Card 20 is the first row of the second page, which shows that the page was appended below
    // the first 20.
    expect([...cards()[20].querySelectorAll('.order-card__line')].map((l) => l.textContent)).toEqual(['警报路段：人民路', '设备类型：护栏报警器', '报警信息：护栏倾倒', '报警时间：2026-01-05 09:12:30']);
    expect(t.toasts()).toEqual([]);
  });

  // The failed reply does contain a row, so the empty list proves that the code is checked before
  // the data is used.
  it('treats code 1 as a failure and does not hear updatemy', async () => {
    const t = await home(new ScriptedServer().on(ALARMS, alarmPage([alarm], 1)).on(TODO, page([])).on(OVERDUE, page([])));
    await t.tap('设备报警');
    expect(t.toasts()).toEqual(['查询失败']);
    expect(lists()[3].querySelectorAll('.order-card')).toHaveLength(0);
    emit('updatemy', 1);
    await flush();
    expect(t.server.sent(ALARMS)).toHaveLength(1);
  });
});

describe('updatemy', () => {
  // The payload may be a number or its text. The to-do list has gone to page 2 before the event,
  // so the last 1 in its sequence is the reload, and its 20 rows show that the extra page is
  // dropped.
  it.each([[1], ['2'], [3]])('%j reloads page 1 of each work-order list, shown or hidden', async (payload) => {
    const t = await home(new ScriptedServer().on(TODO, paged(45)).on(OVERDUE, paged(45)));
    await reachEnd(t, 0);
    emit('updatemy', payload);
    await flush();
    expect(pageNumbers(t, TODO)).toEqual([1, 2, 1]);
    expect(pageNumbers(t, OVERDUE)).toEqual([1, 1]);
    expect(problems(0)).toHaveLength(20);
  });

  // Values outside 1 to 3, and an event without a payload, must not reload anything.
  it.each([[4], ['x'], [''], [undefined]])('%j reloads nothing', async (payload) => {
    const t = await home();
    const sent = t.server.requests.length;
    emit('updatemy', payload);
    await flush();
    expect(t.server.requests).toHaveLength(sent);
  });

  it('is no longer heard once the pane is gone, nor is updatemenu', async () => {
    await home();
    // Two listeners, because only the to-do and overdue lists are built at this point.
    expect(listenerCount('updatemy')).toBe(2);
    expect(listenerCount('updatemenu')).toBe(1);
    await reLaunch('/pages/user/login/login');
    await flush();
    // A count of 0 matters because the bus outlives the page: a listener left behind would go on
    // loading lists for a pane that no longer exists.
    expect(listenerCount('updatemy')).toBe(0);
    expect(listenerCount('updatemenu')).toBe(0);
  });
});

describe('on the home page', () => {
  it('fills the first pane as the home page opens: the tiles, the tabs and the to-do and overdue lists', async () => {
    // The real home page opens the notification socket, so the global is replaced before the app
    // starts; the pane alone does not need this.
    vi.stubGlobal('WebSocket', FakeSocket);
    const server = new ScriptedServer().on(TODO, page(rows(1, 2), 2)).on(OVERDUE, page(rows(1, 1), 1));
    const t = await startApp({ server, storage: { user_info: user, token: 'tk1' } });
    expect(t.route()).toBe('pages/home/home');
    expect(tiles()).toEqual(['维修申报', '快速维修']);
    // The badge comes before the tab's name in the text: '2我的待办' is a badge of 2 followed by the
    // name.
    expect(tabs().map((e) => e.textContent?.trim())).toEqual(['2我的待办', '1超时工单', '催办工单', '设备报警']);
    expect(t.server.sent(TODO)).toHaveLength(1);
    expect(t.server.sent(OVERDUE)).toHaveLength(1);
    expect(t.server.sent(ALARMS)).toEqual([]);
    vi.unstubAllGlobals();
  });

  // With firstRequests, start-up asks before the pane exists and the pane takes over those
  // replies. One request per list shows that it does not ask again.
  it('has start-up send the first pane\'s to-do and overdue requests before any other, once, and draws their replies', async () => {
    vi.stubGlobal('WebSocket', FakeSocket);
    const server = new ScriptedServer().on(TODO, page(rows(1, 2), 27)).on(OVERDUE, page(rows(1, 1), 4));
    const t = await startApp({ server, storage: { user_info: user, token: 'tk1' }, firstRequests: true });
    expect(t.server.paths().slice(0, 3)).toEqual([TODO, OVERDUE, 'menuController/findMenuByUserId']);
    expect(fieldsOf(t, TODO)).toEqual([[['companyId', '1420000000000000001'], ['curUserId', '1790000000000000001'], ['pageNumber', '1'], ['pageSize', '20']]]);
    expect(fieldsOf(t, OVERDUE)).toEqual([[['userId', '1790000000000000001'], ['companyId', '1420000000000000001'], ['deptId', '1420000000000000101'], ['pageNumber', '1'], ['pageSize', '20']]]);
    expect(problems(0)).toEqual(['故障现象:现象1', '故障现象:现象2']);
    expect(tabs().map((_, k) => badge(k))).toEqual(['27', '4', null, null]);
    // The urged list still takes the to-do reply rather than asking a third time.
    await t.tap('催办工单');
    expect(problems(2)).toEqual(['故障现象:现象1', '故障现象:现象2']);
    expect(pageNumbers(t, TODO)).toEqual([1]);
    // A home page built again (a new sign-in) asks for itself.
    await reLaunch('/pages/home/home');
    await flush();
    expect(pageNumbers(t, TODO)).toEqual([1, 1]);
    expect(pageNumbers(t, OVERDUE)).toEqual([1, 1]);
    vi.unstubAllGlobals();
  });

  it('leaves the replies start-up asked for to the session that asked for them', async () => {
    vi.stubGlobal('WebSocket', FakeSocket);
    // Two different to-do replies are scripted: rows 1 and 2 for the early request and row 7 for
    // the later one, so the row on screen tells which reply was used.
    const server = new ScriptedServer().on(TODO, page(rows(1, 2), 2), page(rows(7, 1), 1)).on(OVERDUE, page([], 0), page([], 0));
    // Start-up asks with the stored session, which ends before the home lists are built.
    const t = await startApp({ server, url: 'pages/user/login/login' });
    // Called by hand in place of start-up, while the login page is showing, so its reply waits
    // with no list to take it.
    startHomeLists(user);
    await flush();
    expect(pageNumbers(t, TODO)).toEqual([1]);
    // The same user signs in again, with a new token.
    setStorageSync('user_info', { ...user, token: 'tk2' });
    setStorageSync('token', 'tk2');
    await reLaunch('/pages/home/home');
    await flush();
    expect(pageNumbers(t, TODO)).toEqual([1, 1]);
    // Row 7 comes from the second reply: the new session asked for itself and left the waiting
    // reply unused.
    expect(problems(0)).toEqual(['故障现象:现象7']);
    vi.unstubAllGlobals();
  });

  // Early requests are switched on, but there is no stored session to take the ids from, so
  // start-up ends at the login page in silence.
  it('has start-up send nothing early without a stored session', async () => {
    const t = await startApp({ firstRequests: true });
    expect(t.route()).toBe('pages/user/login/login');
    expect(t.server.requests).toEqual([]);
  });
});
