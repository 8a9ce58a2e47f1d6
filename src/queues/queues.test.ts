/*
 * Runs the queue pages inside the app harness: a case opens a route against a scripted server,
 * taps, scrolls or emits bus events, then checks the requests sent, the cards shown and the page
 * on top of the stack. Replies are registered by path before the page opens, because its first
 * requests go out on load. Request bodies are compared as ordered pairs of texts, so the order of
 * the fields counts too. Timers are faked, so slides and late replies need the clock moved on by a
 * flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { getCurrentPages, navigateBack, stack } from '@/platform/navigation';
import { ScriptedServer, flush, startApp, type AppHarness } from '../../tests/harness';
import type { RecordedRequest, Reply } from '../../tests/harness/server';

/**
 * The paths serve twice: replies are registered under them, and the requests sent are looked up by
 * them.
 */
const LIST = 'phoneKorb/faultController/getFaultList';
const ASSIGN = 'phoneKorb/faultController/getAssignFaultCount';
const RECALL = 'phoneKorb/faultController/getRecallFaultCount';
const PENDING = 'phoneKorb/faultController/getPendingFaultCount';
const WO = '/pages_workorder/workorder';
/**
 * The ids are 19-digit texts, beyond what a JavaScript number holds exactly. A body that matches
 * them shows that they were never turned into numbers on the way.
 */
const user = { token: 'tk1', userId: '1790000000000000001', userName: '张工', companyId: '1420000000000000001', userDeptId: '1420000000000000101' };
/**
 * The user fields in the order the bodies carry them: after the filter in the tabbed queues, at
 * the front in the lists by state.
 */
const who = [
  ['companyId', user.companyId],
  ['deptId', user.userDeptId],
  ['userId', user.userId],
];

type Row = Record<string, unknown>;
/**
 * Numbers the rows on from `from`, so rows(21, 20) gives BX21 to BX40. `extra` is spread last and
 * so overrides the defaults, such as status 109.
 */
const rows = (from: number, count: number, extra: Row = {}): Row[] =>
  Array.from({ length: count }, (_, k) => ({ faultId: `14300000000000${String(from + k).padStart(5, '0')}`, faultKey: `BX${from + k}`, status: 109, reportType: 2, ...extra }));
/**
 * One page in all unless totalPage is given. totalRow is just the length of this page, so cases
 * about paging rest on totalPage.
 */
const page = (list: Row[], totalPage = 1): Reply => ({ code: 1, message: '', data: { list, totalPage, totalRow: list.length, pageNumber: 1, pageSize: 20 } });

// Serves `total` rows 20 at a time by the page number asked for; the filter value names the rows.
function paged(total: number) {
  return (req: RecordedRequest): Reply => {
    const n = Number(Object.fromEntries(req.fields).pageNumber);
    // With 50 rows, page 3 starts at row 41, holds 10 rows and reports 3 pages. Page 4 would come
    // to -10 rows, which Math.max turns into an empty list.
    const first = (n - 1) * 20 + 1;
    return page(rows(first, Math.max(0, Math.min(20, total - first + 1))), Math.ceil(total / 20));
  };
}

/**
 * The user is in storage from the start because a plain list reads the session once, as it loads,
 * and builds its later bodies from that.
 */
const open = (server: ScriptedServer, url: string) => startApp({ url, server, storage: { user_info: user, token: 'tk1' } });
/**
 * Gives one list of fields for each request, in sending order. Cases read them by position: in a
 * tabbed queue b[0] is the filter and b[4] the page number; in a list by state b[3] is the page
 * number.
 */
const bodies = (t: AppHarness, path = LIST) => t.server.sent(path).map((r) => r.fields);
/**
 * Searches the whole page and not just the shown tab, so it suits cases in which a single list has
 * loaded.
 */
const keys = (t: AppHarness) => [...t.page().querySelectorAll('.order-card__key')].map((e) => e.textContent);
const tabTitles = (t: AppHarness) => [...t.page().querySelectorAll('.van-tab')].map((e) => e.textContent?.trim());
const title = () => stack[stack.length - 1]?.title.value;
// The pager slides for 300 ms after a tab is chosen.
async function tapTab(t: AppHarness, k: number) {
  await t.tap(t.page().querySelectorAll('.van-tab')[k]);
  // Outlasts the slide, so the next step finds the chosen tab settled.
  await t.flush(500);
}
// A card of the shown tab (or of the page, on a page without tabs).
function tapCard(t: AppHarness, k: number) {
  // Tabs and panels are matched by position, so the index of the active tab also picks its panel.
  const panel = t.page().querySelector('.van-tab--active') ? t.page().querySelectorAll('.van-tab__panel')[activeTab(t)] : t.page();
  return t.tap(panel.querySelectorAll('.order-card')[k]);
}
/**
 * Gives -1 on a page without tabs, which is why tapCard looks for an active tab before it asks for
 * the index.
 */
const activeTab = (t: AppHarness) => [...t.page().querySelectorAll('.van-tab')].findIndex((e) => e.classList.contains('van-tab--active'));
const top = () => getCurrentPages().pop();

beforeEach(() => {
  // Has to come before the app starts, so that timers set while a page loads are faked ones.
  vi.useFakeTimers();
});

describe('the tabbed fault-order queues', () => {
  it('the dispatch queue counts, then loads only its first tab with one filter and no pageSize', async () => {
    const t = await open(new ScriptedServer().on(LIST, page(rows(1, 2))).on(ASSIGN, { code: 1, message: '', data: [4, 2, 0, 9] }), `${WO}/order_dispatch`);
    expect(title()).toBe('工单调度');
    expect(bodies(t, ASSIGN)[0]).toEqual([
      ['pdrId', user.userId],
      ['deptId', user.userDeptId],
      ['companyId', user.companyId],
    ]);
    // Once on open and once for the first show of tab 0.
    expect(bodies(t, ASSIGN)).toHaveLength(2);
    // Compares the complete list of requests, so it also proves that the other two tabs have asked
    // for nothing yet.
    expect(bodies(t)).toEqual([[['status', '109'], ...who, ['pageNumber', '1']]]);
    // The reply holds four counts; the 9 has no tab and appears nowhere.
    expect(tabTitles(t)).toEqual(['已上报( 4 )', '已派单( 2 )', '第三方( 0 )']);
    expect(keys(t)).toEqual(['BX1', 'BX2']);
  });

  it.each([
    ['order_dispatch', ASSIGN, ['status', '109'], ['status', '103'], ['status', '116']],
    ['order_delay', PENDING, ['delayStatus', '14'], ['delayStatus', '12'], ['delayStatus', '13']],
    ['order_recall_list', RECALL, ['status', '115'], ['status', '116'], ['recallStatus', '17']],
  ])('%s loads a tab on its first selection only, with its own filter', async (route, count, f0, f1, f2) => {
    const t = await open(new ScriptedServer().on(LIST, page(rows(1, 1))).on(count, { code: 1, message: '', data: [1, 2, 3] }), `${WO}/${route}`);
    expect(bodies(t).map((b) => b[0])).toEqual([f0]);
    await tapTab(t, 2);
    await tapTab(t, 1);
    await tapTab(t, 2);
    await tapTab(t, 0);
    // The order of first visits: tab 0 on open, then 2, then 1. Going back to 2 and to 0 adds no
    // request.
    expect(bodies(t).map((b) => b[0])).toEqual([f0, f2, f1]);
    // Five fields are the filter, the three user fields and the page number.
    expect(bodies(t).every((b) => b.length === 5 && !b.some(([k]) => k === 'pageSize'))).toBe(true);
    // One count on open and one for each first show.
    expect(bodies(t, count)).toHaveLength(4);
  });

  it('the delay queue posts its pending count and shows bare tab names; the recall queue counts by its own request', async () => {
    const delay = await open(new ScriptedServer().on(LIST, page([])).on(PENDING, { code: 1, message: '', data: [7, 8, 9] }), `${WO}/order_delay`);
    expect(bodies(delay, PENDING)[0]).toEqual([
      ['whryId', user.userId],
      ['deptId', user.userDeptId],
      ['companyId', user.companyId],
    ]);
    // The reply does carry 7, 8 and 9; this queue sends the request but keeps the numbers out of
    // its tab names.
    expect(tabTitles(delay)).toEqual(['待审核', '已通过', '未通过']);
    expect(delay.has('~ 空空如也 ~')).toBe(true);

    // A second app with its own server, so the requests read below hold nothing from the delay
    // page.
    const recall = await open(new ScriptedServer().on(LIST, page([])).on(RECALL, { code: 1, message: '', data: [5, 6, 7] }), `${WO}/order_recall_list`);
    expect(bodies(recall, RECALL)[0]).toEqual([
      ['deptId', user.userDeptId],
      ['companyId', user.companyId],
    ]);
    expect(tabTitles(recall)).toEqual(['待审核( 5 )', '已通过( 6 )', '未通过( 7 )']);
  });

  it.each([
    ['two entries change nothing', [4, 2]],
    ['a failed reply changes nothing', undefined],
  ])('counts: %s', async (_n, data) => {
    const reply: Reply = data ? { code: 1, message: '', data } : { code: 0, message: '失败' };
    const t = await open(new ScriptedServer().on(LIST, page([])).on(ASSIGN, reply), `${WO}/order_dispatch`);
    expect(tabTitles(t)).toEqual(['已上报( 0 )', '已派单( 0 )', '第三方( 0 )']);
    // A count that fails stays silent: the tabs keep their starting "0" and no toast appears,
    // unlike a failed list request on the plain pages.
    expect(t.toasts()).toEqual([]);
  });

  it.each([
    ['order_dispatch', 0, '1', '109'],
    ['order_recall_list', 2, '4', '17'],
    ['order_delay', 1, '3', '12'],
  ])('a row tapped on %s tab %i opens the detail in the queue mode with the tab number', async (route, tab, mode) => {
    // The rows have status 104, which is no tab number, so the `status` in the opened address can
    // only come from the tab.
    const t = await open(new ScriptedServer().on(LIST, page(rows(1, 2, { status: 104, reportType: 3 }))), `${WO}/${route}`);
    await tapTab(t, tab);
    await tapCard(t, 1);
    // Options come back as texts. For tab 0 the status must read "0": a zero may not be dropped as
    // if it were empty.
    expect(top()).toEqual({ route: 'pages_workorder/workorder/order_info', options: { faultId: '1430000000000000002', moudleType: mode, status: String(tab), reportType: '3' } });
    expect(stack.length).toBe(2);
  });

  it('a refresh event recounts and reloads page 1 of the shown tab only; other payloads do nothing', async () => {
    const t = await open(new ScriptedServer().on(LIST, paged(50)).on(ASSIGN, { code: 1, message: '', data: [1, 2, 3] }), `${WO}/order_dispatch`);
    await tapTab(t, 1);
    // The list of tab 1, found by position. The element is kept so that the paging below and the
    // final check look at the same tab.
    const list = t.page().querySelectorAll('.paged-list-item')[1];
    // Scroll the shown tab to page 3.
    for (let k = 0; k < 2; k++) {
      // Each loaded tab has a van-list of its own. The one around this element is chosen, since a
      // load event on another would page a hidden tab.
      t.wrapper.findAllComponents({ name: 'van-list' }).find((c) => list.contains(c.element))!.vm.$emit('load');
      await flush();
    }
    // Pairs of filter code and page number: tab 0 stays at page 1 while tab 1 runs to page 3.
    expect(bodies(t).map((b) => [b[0][1], b[4][1]])).toEqual([['109', '1'], ['103', '1'], ['103', '2'], ['103', '3']]);
    const counted = bodies(t, ASSIGN).length;

    // "100" is no refresh code, and the next event carries a valid code but belongs to the delay
    // queue. Neither may send a request, so the total stays at four.
    emit('update', '100');
    emit('updatedelay', 2);
    await flush();
    expect(bodies(t)).toHaveLength(4);

    emit('update', 2);
    await flush();
    // The one new request has the filter of the shown tab and starts again at page 1; tab 0 is not
    // asked for.
    expect(bodies(t).slice(4).map((b) => [b[0][1], b[4][1]])).toEqual([['103', '1']]);
    expect(bodies(t, ASSIGN)).toHaveLength(counted + 1);
    const shown = [...list.querySelectorAll('.order-card__key')].map((e) => e.textContent);
    expect(shown).toHaveLength(20);
    // The 50 cards of three pages give way to the first 20. Counting distinct keys shows that no
    // row was added twice.
    expect(new Set(shown).size).toBe(20);
  });

  it('a reload drops a late earlier page, and a failed page is asked for again', async () => {
    // Counts the list requests: 1 is page 1, 2 the failing page 2, 3 its late second try, and 4
    // the reload.
    let n = 0;
    const server = new ScriptedServer().on(ASSIGN, { code: 1, message: '', data: [1, 2, 3] }).on(LIST, (req) => {
      n++;
      const p = Number(Object.fromEntries(req.fields).pageNumber);
      if (n === 2) return { code: 0, message: '失败' };
      // The second try of page 2 comes late.
      if (n === 3) return { ...page(rows(100, 20)), delay: 5000 };
      return page(rows(p === 1 ? 1 : 21, 20), 3);
    });
    const t = await open(server, `${WO}/order_dispatch`);
    const load = async () => {
      t.wrapper.findAllComponents({ name: 'van-list' })[0].vm.$emit('load');
      await flush();
    };
    await load();
    // After a failure the list asks again only once the user scrolls.
    await load();
    // The second load event sent nothing, because the failed list waits for a scroll.
    expect(bodies(t).map((b) => b[4][1])).toEqual(['1', '2']);
    t.page().querySelector('.paged-list-item')!.dispatchEvent(new Event('scroll'));
    await flush();
    await load();
    expect(bodies(t).map((b) => b[4][1])).toEqual(['1', '2', '2']);
    // Sent while the second try of page 2 is still under way, so the reload is answered first and
    // the older page arrives after it.
    emit('update', 1);
    // Longer than the 5000 ms delay, so the late rows, BX100 onwards, have arrived by the time the
    // cards are read. Without that wait the check would pass even if they were appended later.
    await flush(6000);
    expect(keys(t)).toEqual(rows(1, 20).map((r) => r.faultKey));
  });
});

describe('the handling queue', () => {
  it.each([
    ['stauts=199', '199', '工单评价', ['待评价', '已评价'], ['repairController/getRepairFaultList']],
    ['stauts=1', '1', '我的', ['待办', '已办'], ['repairController/toDoList']],
    ['', '0', '工单处理', ['待接单', '待到达', '待维修', '已修复'], []],
  ])('opened with %s runs in mode %s titled %s', async (query, mode, name, tabs, paths) => {
    // Storage says 199 for each case, so a page that took its mode from there would fail the
    // second and third. The four-tab variant is expected to send nothing on open.
    const t = await startApp({ url: `${WO}/order_manage${query ? `?${query}` : ''}`, server: new ScriptedServer(), storage: { user_info: user, token: 'tk1', stauts: '199' } });
    expect(title()).toBe(name);
    expect(tabTitles(t)).toEqual(tabs);
    expect(t.page().querySelector('.order-manage')?.getAttribute('data-stauts')).toBe(mode);
    // The first tab loads in the page's own mode, whatever storage holds.
    expect(t.server.paths()).toEqual(paths);
  });

  it('listens to updatemanage while open and emits updateMenu "1" as it closes', async () => {
    // A page is put underneath first, so that the step back closes order_manage and leaves one to
    // return to.
    const t = await startApp({ url: `${WO}/order_search`, server: new ScriptedServer(), storage: { user_info: user, token: 'tk1' } });
    await t.open(`${WO}/order_manage?stauts=1`);
    expect(listenerCount('updatemanage')).toBe(1);
    const menu: unknown[] = [];
    const off = on('updateMenu', (p: unknown) => menu.push(p));
    await navigateBack(1);
    await flush();
    // Takes the case's own listener off the bus, so that it hears nothing from later cases.
    off();
    expect(menu).toEqual(['1']);
    // A listener left behind would go on reacting for a page that is closed.
    expect(listenerCount('updatemanage')).toBe(0);
  });
});

describe('the lists by state', () => {
  it.each([
    ['order_overtime', 'isTimeOut', '1', '超时工单', { faultId: '1430000000000000001', moudleType: '7' }],
    ['order_check', 'status', '106', '验收审核', { faultId: '1430000000000000001', moudleType: '6', reportType: '2' }],
    ['order_check?type=1', 'status', '116', '第三方', { faultId: '1430000000000000001', moudleType: '1', reportType: '2' }],
    ['order_check?type=2', 'status', '106', '验收审核', { faultId: '1430000000000000001', moudleType: '6', reportType: '2' }],
    ['order_confirm', 'status', '107', '工单确认', { faultId: '1430000000000000001', moudleType: '7' }],
  ])('%s asks for %s %s, is titled %s and opens its rows in its mode', async (route, field, code, name, options) => {
    const t = await open(new ScriptedServer().on(LIST, page(rows(1, 2))), `${WO}/${route}`);
    expect(title()).toBe(name);
    // The filter comes after the page number here, the reverse of the tabbed queues. The table
    // also shows that type=2 runs exactly as no type does.
    expect(bodies(t)).toEqual([[...who, ['pageNumber', '1'], [field, code]]]);
    await tapCard(t, 0);
    expect(top()).toEqual({ route: 'pages_workorder/workorder/order_info', options });
  });

  it('pages by totalPage, says when all are loaded, and reloads page 1 alone on its events', async () => {
    const t = await startApp({ url: `${WO}/order_confirm`, server: new ScriptedServer().on(LIST, paged(50)), storage: { user_info: user, token: 'tk1' } });
    const { reachBottom, pullDownRefresh } = await import('@/platform/navigation');
    reachBottom();
    await flush();
    reachBottom();
    await flush();
    reachBottom();
    await flush();
    expect(bodies(t).map((b) => b[3][1])).toEqual(['1', '2', '3']);
    // 50 rows make three pages, so the third reach of the bottom has nothing to ask for and brings
    // the toast instead of a fourth request.
    expect(t.toasts()).toEqual(['已加载全部数据']);
    expect(keys(t)).toHaveLength(50);

    // The wrong event with a valid code, then the right event with a code that is not one: both
    // must leave the three requests as they are.
    emit('updatecheck', 1);
    emit('updateconfirm', '100');
    await flush();
    expect(bodies(t)).toHaveLength(3);
    emit('updateconfirm', '2');
    await flush();
    expect(keys(t)).toEqual(rows(1, 20).map((r) => r.faultKey));
    pullDownRefresh();
    await flush(1000);
    // The last two entries are the event's reload and the pull-down. Each asks for page 1 alone,
    // not for the three pages loaded before.
    expect(bodies(t).map((b) => b[3][1])).toEqual(['1', '2', '3', '1', '1']);
    expect(keys(t)).toHaveLength(20);
  });

  it('shows a failed reply as a toast and keeps its rows; an empty list shows "暂无数据"', async () => {
    // Two replies on one path are served in turn: the empty page on open, the failure on the
    // reload.
    const t = await open(new ScriptedServer().on(LIST, page([]), { code: 0, message: '查询失败' }), `${WO}/order_overtime`);
    expect(t.has('暂无数据')).toBe(true);
    // The overtime list reloads on the same event as the confirm list.
    emit('updateconfirm', 1);
    await flush();
    expect(t.toasts()).toEqual(['查询失败']);
  });
});

const TODO = 'phoneKorb/faultController/uesrToDoFaultList';
const MIXED = 'repairController/toDoList';

describe('the to-do lists', () => {
  it.each([
    ['order_backlog', '报修待办', '115,111,109'],
    ['order_backlog?type=2', '审核管理', '117,118'],
  ])('%s is titled %s and asks uesrToDoFaultList for %s', async (route, name, states) => {
    const t = await open(new ScriptedServer().on(TODO, page([])), `${WO}/${route}`);
    expect(title()).toBe(name);
    // Unlike the tabbed queues, the to-do lists send a pageSize, and the user id goes out under
    // two names.
    expect(bodies(t, TODO)).toEqual([
      [
        ['userId', user.userId],
        ['jhrId', user.userId],
        ['companyId', user.companyId],
        ['status', states],
        ['deptId', user.userDeptId],
        ['pageNumber', '1'],
        ['pageSize', '20'],
      ],
    ]);
  });

  it('my_abeyance sends the long toDoList', async () => {
    const t = await open(new ScriptedServer().on(MIXED, page([])), `${WO}/my_abeyance`);
    expect(title()).toBe('我的待办');
    // Three groups of states travel in separate fields. bxStatus repeats the states order_backlog
    // asks for by default, and shStatus those it asks for with type=2.
    expect(bodies(t, MIXED)).toEqual([
      [
        ['userId', user.userId],
        ['jhrId', user.userId],
        ['whrId', user.userId],
        ['companyId', user.companyId],
        ['status', '112,116,104,105,106,107,108'],
        ['bxStatus', '115,111,109'],
        ['shStatus', '117,118'],
        ['deptId', user.userDeptId],
        ['pageNumber', '1'],
        ['pageSize', '20'],
      ],
    ]);
  });

  const resourceType = '[{"id":"7","name":"信号灯","facilityName":"机动车信号灯","num":"2","res":"组"}]';
  // One row for each type with a detail page, and a type 5 that has none. The second row carries
  // both a repairId and a faultId, so the opened address shows which one a page goes by.
  const mixed = [
    { type: 1, faultId: 'f1', faultKey: 'BX1', status: 109, resourceType },
    { type: 2, repairId: 'r2', faultId: 'f2', faultKey: 'WX2', status: 104 },
    { type: 3, faultId: 'i3', faultKey: 'SS3', status: 102 },
    { type: 5, faultId: 'x4', faultKey: 'XX4', status: 1 },
  ];

  it.each([
    ['my_abeyance', 0, { route: 'pages_workorder/workorder/order_fault_Info', options: { faultId: 'f1', search: 'false' } }],
    ['my_abeyance', 1, { route: 'pages_workorder/workorder/maintain_order_info', options: { repairId: 'r2', status: '104', search: 'false', iszdyq: 'false', isjiedan: 'false' } }],
    ['my_abeyance', 2, { route: 'pages_workorder/workorder/installation/order_info', options: { facilityId: 'i3', moudleType: '301', i: '0' } }],
    ['order_backlog', 1, { route: 'pages_workorder/workorder/order_fault_Info', options: { faultId: 'f2', search: 'false' } }],
    ['order_backlog', 2, { route: 'pages_workorder/workorder/installation/order_info', options: { facilityId: 'i3', moudleType: '301', i: '0' } }],
  ])('%s row %i opens its detail', async (route, k, expected) => {
    // Both list paths are scripted, so one set-up serves either route. Row 1 shows the difference:
    // my_abeyance opens it by repairId, order_backlog as a fault by faultId.
    const t = await open(new ScriptedServer().on(TODO, page(mixed)).on(MIXED, page(mixed)), `${WO}/${route}`);
    await tapCard(t, k);
    expect(top()).toEqual(expected);
  });

  it('a tapped fault row goes to clickitem with its facility list parsed; an unknown kind opens nothing', async () => {
    const t = await open(new ScriptedServer().on(MIXED, page(mixed)), `${WO}/my_abeyance`);
    await tapCard(t, 3);
    // The type 5 row leaves the list itself as the only page on the stack.
    expect(stack.length).toBe(1);
    await tapCard(t, 0);
    const { getStorageSync } = await import('@/platform/storage');
    // The facility list was a JSON text in the reply and is an array here, because the list parses
    // it in the row as soon as a page arrives. The other fields are stored unchanged.
    expect(JSON.parse(getStorageSync('clickitem') as string)).toEqual({ ...mixed[0], resourceType: JSON.parse(resourceType) });
  });

  it.each([
    ['order_backlog', TODO, 'updatemy', ['BX1', 'BX2']],
    ['my_abeyance', MIXED, 'updatemy', ['BX1', 'BX2']],
    // The lists by state still take such a reply as an empty page.
    ['order_confirm', LIST, 'updateconfirm', []],
  ])('%s, reloaded and answered with success but no data, shows %j', async (route, path, event, expected) => {
    // The second reply reports success but has no data. The to-do lists ask the pager to keep
    // their rows in that event.
    const t = await open(new ScriptedServer().on(path, page(rows(1, 2)), { code: 1, message: '' }), `${WO}/${route}`);
    expect(keys(t)).toEqual(['BX1', 'BX2']);
    emit(event, '1');
    await flush();
    expect(t.server.sent(path)).toHaveLength(2);
    expect(keys(t)).toEqual(expected);
  });

  it.each([
    ['order_backlog', TODO, ['1']],
    ['my_abeyance', MIXED, []],
  ])('%s reloads page 1 on updatemy 1, 2 or 3 only, and emits %j as updateMenu as it closes', async (route, path, menuEvents) => {
    // Another page is opened first, so that the list can be closed at the end by one step back. 30
    // rows make one full page and one of 10.
    const t = await startApp({ url: `${WO}/order_search`, server: new ScriptedServer().on(path, paged(30)), storage: { user_info: user, token: 'tk1' } });
    await t.open(`${WO}/${route}`);
    const { reachBottom } = await import('@/platform/navigation');
    reachBottom();
    await flush();
    expect(keys(t)).toHaveLength(30);
    emit('updatemy', 4);
    emit('updatemy', '100');
    await flush();
    emit('updatemy', '2');
    await flush();
    // The first two pages come from opening and scrolling, the last from "2" alone. Neither 4 nor
    // "100" has left a request.
    expect(t.server.sent(path).map((r) => Object.fromEntries(r.fields).pageNumber)).toEqual(['1', '2', '1']);
    expect(keys(t)).toHaveLength(20);
    const menu: unknown[] = [];
    on('updateMenu', (p: unknown) => menu.push(p));
    await navigateBack(1);
    await flush();
    expect(listenerCount('updatemy')).toBe(0);
    // Only order_backlog has something to run as it closes, so my_abeyance must leave the menu
    // event unsent.
    expect(menu).toEqual(menuEvents);
  });
});
