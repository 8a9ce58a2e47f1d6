/*
 * Drives the repair backlog page through the app harness and checks the requests it posts, the
 * cards it draws and the pages it opens. A test scripts the server's replies, calls `open` with a
 * page address, then acts by taps, scrolling, bus events or passing time on fake timers. The
 * harness lives in the shared `t`, which each `open` replaces, so the readers and the request log
 * refer to the latest start only. The last group also takes over the location call, to decide when
 * each position arrives and in what order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, on } from '@/platform/bus';
import { getApp } from '@/platform/app';
import { location, type Fix } from '@/platform/location';
import { getCurrentPages, navigateBack, pullDownRefresh, reachBottom, stack } from '@/platform/navigation';
import { getStorageSync } from '@/platform/storage';
import { ScriptedServer, flush, startApp, type AppHarness } from '../../../tests/harness';
import type { RecordedRequest, Reply } from '../../../tests/harness/server';

const WO = '/pages_workorder/workorder';
const RC = 'repairController';
const user = {
  token: 'tk1',
  userId: '1790000000000000001',
  userName: '张工',
  companyId: '1420000000000000001',
  userDeptId: '1420000000000000101',
  facilitatorId: '1420000000000000201',
  userRole: '3',
};
const U = user.userId;
const C = user.companyId;
const D = user.userDeptId;
const F = user.facilitatorId;

type Row = Record<string, unknown>;
/**
 * Numbers rows from `from` upwards and repeats the number in `faultLocationName`, which is the
 * text `keys` reads from a card. `extra` is spread last, so it can override any default.
 */
const repairRows = (from: number, count: number, extra: Row = {}): Row[] =>
  Array.from({ length: count }, (_, k) => ({ repairId: `14400000000000${String(from + k).padStart(5, '0')}`, faultKey: `WX${from + k}`, faultLocationName: `WX${from + k}`, type: 2, status: 104, ...extra }));
/**
 * The reply's own `pageNumber` stays 1 whatever page was asked for; `totalPage` is the value the
 * paging test varies.
 */
const page = (list: Row[], totalPage = 1): Reply => ({ code: 1, message: '', data: { list, totalPage, totalRow: list.length, pageNumber: 1, pageSize: 20 } });
/**
 * Cuts `total` rows into pages of 20 by the posted page number. With 30 rows, page 2 starts at row
 * 21 and holds min(20, 30 - 21 + 1) = 10 rows out of 2 pages; the lower bound of 0 keeps a page
 * past the end empty.
 */
function paged(total: number) {
  return (req: RecordedRequest): Reply => {
    const n = Number(Object.fromEntries(req.fields).pageNumber);
    const first = (n - 1) * 20 + 1;
    return page(repairRows(first, Math.max(0, Math.min(20, total - first + 1))), Math.ceil(total / 20));
  };
}

let t: AppHarness;
async function open(url: string, server = new ScriptedServer()) {
  t = await startApp({ url: `${WO}/${url}`, server, storage: { user_info: user, token: 'tk1' } });
  return t;
}
const sent = () => t.server.requests.map((r) => ({ path: r.path, fields: r.fields }));
// The cards show no order number; these rows carry theirs as their place too.
const keys = () => [...t.page().querySelectorAll('.order-card__place')].map((e) => e.textContent?.replace('地址:', ''));
const tags = (k = 0) => [...t.page().querySelectorAll('.order-card')[k].querySelectorAll('.order-card__tag')].map((e) => e.textContent);
/**
 * The texts come in document order, not in the order of the selectors, so this also checks how the
 * lines of a card are arranged.
 */
const lines = (k = 0) => [...t.page().querySelectorAll('.order-card')[k].querySelectorAll('.order-card__title, .order-card__key, .order-card__line, .order-card__place')].map((e) => e.textContent);
const title = () => stack[stack.length - 1]?.title.value;
const page1 = [['pageNumber', '1'], ['pageSize', '20']];

// Restoring the mocks gives `getLocation` back its real implementation after a test that replaced
// it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.restoreAllMocks();
});

describe('the repair backlog modes', () => {
  // The first column is put into the address unencoded, so it can carry further parameters after
  // the type. `check` and `zdyq` are given status 105 and still ask for their own codes, while
  // `search` passes it on. `search` sends an empty region, status and period when they are absent,
  // but leaves out `resourceType` and `faultProblem`. An unknown type falls back to the to-do
  // list.
  it.each([
    ['three', '第三方', 'getRepairFaultList', [['companyId', C], ['processDefinitionId', '4']]],
    ['TimeOut', '超时工单', 'findTimeOutList', [['userId', U], ['companyId', C]]],
    ['Advent', '临期工单', 'findAdventList', [['userId', U], ['companyId', C]]],
    ['check&status=105', '工单验收', 'getRepairFaultList', [['status', '106'], ['userId', U], ['curUserId', U], ['companyId', C]]],
    ['confirm', '工单确认', 'getRepairFaultList', [['status', '107'], ['userId', U], ['curUserId', U], ['companyId', C]]],
    [
      'search&status=105&startTime=2026-01-01%2000%3A00%3A00&endTime=2026-03-02%2010%3A11%3A12',
      '维修工单查询',
      'getRepairFaultList',
      [['companyId', C], ['userId', U], ['curUserId', U], ['regionId', ''], ['status', '105'], ['startTime', '2026-01-01 00:00:00'], ['endTime', '2026-03-02 10:11:12'], ['deptId', D]],
    ],
    [
      'search&regionId=R7&resourceType=T3&faultProblem=%E7%81%AF%E4%B8%8D%E4%BA%AE%2C%E9%BB%84%E9%97%AA',
      '维修工单查询',
      'getRepairFaultList',
      [['companyId', C], ['userId', U], ['curUserId', U], ['regionId', 'R7'], ['resourceType', 'T3'], ['status', ''], ['faultProblem', '灯不亮,黄闪'], ['startTime', ''], ['endTime', ''], ['deptId', D]],
    ],
    ['zdyq&status=105', '审核管理', 'repairFaultList', [['companyId', C], ['firmId', F], ['userId', U], ['curUserId', U], ['status', '117,118'], ['deptId', D], ['userRole', '3']]],
    ['cuiban', '维修待办', 'toDoRepairFaultList', [['whrId', U], ['userId', U], ['curUserId', U], ['companyId', C], ['status', '112,116,104,105,106,107,108']]],
    ['anything', '维修待办', 'toDoRepairFaultList', [['whrId', U], ['userId', U], ['curUserId', U], ['companyId', C], ['status', '112,116,104,105,106,107,108']]],
  ])('type %s is titled %s and asks %s', async (type, name, endpoint, fields) => {
    await open(`maintain_backlog?type=${type}`);
    expect(title()).toBe(name);
    // Fields are compared as ordered pairs, so a changed key order fails here even when the values
    // are right. The paging fields come last.
    expect(sent()).toEqual([{ path: `${RC}/${endpoint}`, fields: [...fields, ...page1] }]);
  });

  it('without a type lists the own to-dos', async () => {
    await open('maintain_backlog');
    expect(title()).toBe('维修待办');
    expect(sent().map((r) => r.path)).toEqual([`${RC}/toDoRepairFaultList`]);
  });

  it('opens a repair row (type 1 included) with the mode flags and an installation row with tab 0, writing nothing to storage', async () => {
    // The first row has both a repair id and a fault id and must open by its repair id. The second
    // is an installation row, whose `faultId` becomes the `facilityId`. The third has no type and
    // still counts as a repair row.
    const rows = [{ type: 1, repairId: 'R1', status: 105, faultId: 'F1' }, { type: 3, faultId: 'I9', status: 102 }, { repairId: 'R2', status: 118 }];
    await open('maintain_backlog?type=zdyq', new ScriptedServer().on(`${RC}/repairFaultList`, page(rows)));
    await t.tap(t.page().querySelectorAll('.order-card')[0]);
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages_workorder/workorder/maintain_order_info', options: { repairId: 'R1', status: '105', search: 'false', iszdyq: 'true' } });
    navigateBack();
    await flush(500);
    await t.tap(t.page().querySelectorAll('.order-card')[1]);
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages_workorder/workorder/installation/order_info', options: { facilityId: 'I9', moudleType: '301', i: '0' } });
    navigateBack();
    await flush(500);
    await open('maintain_backlog?type=search', new ScriptedServer().on(`${RC}/getRepairFaultList`, page(rows)));
    await t.tap(t.page().querySelectorAll('.order-card')[2]);
    expect(getCurrentPages().at(-1)?.options).toEqual({ repairId: 'R2', status: '118', search: 'true', iszdyq: 'false' });
    expect(getStorageSync('clickitem')).toBeFalsy();
  });
});

describe('the backlog list', () => {
  it('pages by totalPage, says when all are loaded, reloads page 1 on pull-down and updatemy 1-3, and shows a failure as a toast', async () => {
    // 30 rows make two pages, so the first reach of the bottom loads page 2 and the second only
    // raises the toast.
    await open('maintain_backlog', new ScriptedServer().on(`${RC}/toDoRepairFaultList`, paged(30)));
    reachBottom();
    await flush();
    reachBottom();
    await flush();
    expect(t.server.requests.map((r) => Object.fromEntries(r.fields).pageNumber)).toEqual(['1', '2']);
    expect(t.toasts()).toEqual(['已加载全部数据']);
    expect(keys()).toHaveLength(30);
    // 7 is outside the accepted values and must not cause a request; the text '3' below counts
    // like the number.
    emit('updatemy', 7);
    await flush();
    expect(t.server.requests).toHaveLength(2);
    emit('updatemy', '3');
    await flush();
    // Back from 30 rows to 20: the reload replaces the list with page 1 and does not append to it.
    expect(keys()).toHaveLength(20);
    t.server.on(`${RC}/toDoRepairFaultList`, { code: 0, message: '查询失败' });
    pullDownRefresh();
    await flush(1000);
    expect(t.server.requests.map((r) => Object.fromEntries(r.fields).pageNumber)).toEqual(['1', '2', '1', '1']);
    expect(t.toasts()).toEqual(['已加载全部数据', '查询失败']);
    // A failed reload keeps the rows already shown, unlike a success reply without data, which
    // empties them.
    expect(keys()).toHaveLength(20);
  });

  it('empties its rows on a success reply without data', async () => {
    // The two replies are used in turn: the first fills the list, the second answers the reload.
    await open('maintain_backlog', new ScriptedServer().on(`${RC}/toDoRepairFaultList`, page(repairRows(1, 2)), { code: 1, message: '' }));
    expect(keys()).toEqual(['WX1', 'WX2']);
    emit('updatemy', 1);
    await flush();
    expect(t.server.requests).toHaveLength(2);
    expect(keys()).toEqual([]);
    expect(t.has('暂无数据')).toBe(true);
  });

  it('shows the empty picture, stops listening on close and emits updateMenu "1"', async () => {
    const menus: unknown[] = [];
    const offMenu = on('updateMenu', (p: unknown) => menus.push(p));
    const others: unknown[] = [];
    const offOther = on('updatemy', (p: unknown) => others.push(p));
    await open('maintain_backlog', new ScriptedServer().on(`${RC}/toDoRepairFaultList`, page([])));
    expect(t.has('暂无数据')).toBe(true);
    // A second backlog opens on top of the first, so two pages listen for `updatemy` until the
    // upper one closes.
    await t.open(`${WO}/maintain_backlog?type=check`);
    navigateBack();
    await flush(500);
    expect(menus).toEqual(['1']);
    emit('updatemy', 1);
    await flush();
    // Shows that the event did go out, so the request count below says something about the closed
    // page.
    expect(others).toEqual([1]);
    // The backlog underneath still listens; the closed one asks nothing.
    expect(t.server.requests.map((r) => r.path)).toEqual([`${RC}/toDoRepairFaultList`, `${RC}/getRepairFaultList`, `${RC}/toDoRepairFaultList`]);
    // The bus outlives a single test, so listeners added here are taken off by hand.
    offMenu();
    offOther();
  });

  it('shows the corners, kinds, lines and distance of a card, and the mode-dependent state labels', async () => {
    // The marker in `faultProblemName` must stay hidden because `problemName` is filled; the next
    // row has only `faultProblemName`, which is then shown. A distance is in kilometres: '0.25'
    // reads 250m, 3.5 reads 3.5km, and 0 gives no line.
    const row = {
      type: 2,
      status: 112,
      isAuto: 2,
      priority: 2,
      isTimeOut: 2,
      lastStatus: 19,
      isBack: 1,
      reportType: 2,
      faultKey: 'WX1',
      problemName: '灯不亮',
      faultProblemName: '不显示',
      problemDescription: '尽快',
      repairCause: '灯板坏',
      faultLocationName: '人民路',
      distance: '0.25',
    };
    const rows = [row, { type: 2, status: 118, isTimeOut: 1, faultProblemName: '黄闪', distance: 3.5 }, { type: 3, status: 107, wxType: 2, resourceTypeName: '信号灯', distance: 0 }, { type: 2, status: 106, wxType: 3 }];
    await open('maintain_backlog?type=jiedan', new ScriptedServer().on(`${RC}/autoRepairList`, page(rows)));
    expect(tags(0)).toEqual(['加急处理', '待接单', '维修超时', '废弃', '退回']);
    expect(lines(0)).toEqual(['快捷申报 维修工单', '故障现象:灯不亮', '维护要求：尽快', '故障描述：灯板坏', '地址:人民路', '距离:250m']);
    // `isTimeOut` is 1 here and 2 on the first row; for a repair row only 2 brings the overdue
    // tag.
    expect(tags(1)).toEqual(['待修复']);
    expect(lines(1)).toEqual(['维修工单', '故障现象:黄闪', '距离:3.5km']);
    expect(tags(2)).toEqual(['施工确认', '第三方']);
    expect(lines(2)).toEqual(['设施量工单', '故障类型:信号灯']);
    expect(tags(3)).toEqual(['待验收', '快速维修']);

    // The same rows in another mode: status 112 changes from 待接单 to 维修指派, and 118 from 待修复 to
    // 延期审核.
    await open('maintain_backlog?type=zdyq', new ScriptedServer().on(`${RC}/repairFaultList`, page(rows)));
    expect(tags(0)[1]).toBe('维修指派');
    expect(tags(1)).toEqual(['延期审核']);
  });
});

describe('the nearby mode', () => {
  const A = `${RC}/autoRepairList`;
  // The longitude and latitude of each nearby request so far, oldest first.
  const positions = () => t.server.sent(A).map((r) => { const f = Object.fromEntries(r.fields); return [f.longitude, f.latitude]; });

  it('asks with empty coordinates, polls every 300 ms until a fix with an address, then reloads with the BD-09 position and keeps it', async () => {
    // Both globals are cleared because a position kept there would go out with the very first
    // request.
    getApp().globalData.AllLongitude = '';
    getApp().globalData.AllLatitude = '';
    // Collects the resolver of each location call in call order, so the test settles any of them
    // when it chooses.
    const answers: ((f: Fix) => void)[] = [];
    const ask = vi.spyOn(location, 'getLocation').mockImplementation(() => new Promise<Fix>((resolve) => answers.push(resolve)));
    await open('maintain_backlog?type=jiedan', new ScriptedServer().on(A, page(repairRows(1, 2))));
    expect(t.server.sent(A)[0].fields).toEqual([
      ['companyId', C], ['firmId', F], ['status', '103'], ['isAuto', '2'], ['deptId', D], ['userId', U], ['curUserId', U], ['longitude', ''], ['latitude', ''], ...page1,
    ]);
    expect(ask).not.toHaveBeenCalled();
    await flush(300);
    await flush(300);
    // The second call is made while the first is still unanswered: the poll does not wait for a
    // reply.
    expect(ask).toHaveBeenCalledTimes(2);
    expect(ask).toHaveBeenCalledWith({ geocode: true });
    answers[0]({ longitude: 121.4, latitude: 31.2 });
    await flush();
    // The first answer has no address, so it neither reloads the list nor ends the poll.
    expect(t.server.sent(A)).toHaveLength(1);
    answers[1]({ longitude: 121.47, latitude: 31.23, address: '上海市人民路', poiName: '人民路' });
    await flush();
    expect(positions()).toEqual([['', ''], ['121.47651937005645', '31.236004980051565']]);
    // The globals hold the position as it was delivered; only the request carries the converted
    // one.
    expect(getApp().globalData).toMatchObject({ AllLongitude: 121.47, AllLatitude: 31.23 });
    // 900 ms would cover three more polls, so the unchanged count shows that the poll has ended.
    await flush(900);
    expect(ask).toHaveBeenCalledTimes(2);
    navigateBack();
    await flush(500);

    // Opened again before a new fix: the first request carries the last position.
    answers.length = 0;
    await t.open(`${WO}/maintain_backlog?type=jiedan`);
    // The first two requests belong to the earlier opening; the third takes its position from the
    // globals.
    expect(positions().slice(2)).toEqual([['121.47651937005645', '31.236004980051565']]);
    await flush(300);
    navigateBack();
    await flush(500);
    // A fix that arrives after the page closed changes nothing.
    answers[0]({ longitude: 121.5, latitude: 31.24, address: 'x', poiName: 'x' });
    await flush(600);
    // Two requests from the first opening and one from the second; the late answer adds none.
    expect(t.server.sent(A)).toHaveLength(3);
  });

  it('applies a fix that arrives after the poll stopped, and drops the reply of a superseded request', async () => {
    getApp().globalData.AllLongitude = '';
    getApp().globalData.AllLatitude = '';
    const answers: ((f: Fix) => void)[] = [];
    vi.spyOn(location, 'getLocation').mockImplementation(() => new Promise<Fix>((resolve) => answers.push(resolve)));
    // The first reply takes 2000 ms, so it is still under way when the position triggers the
    // second request at about 600 ms.
    const s = new ScriptedServer().on(A, { ...page(repairRows(1, 1)), delay: 2000 } as Reply, page(repairRows(50, 2)), page(repairRows(80, 1)));
    await open('maintain_backlog?type=jiedan', s);
    await flush(300);
    await flush(300);
    // Only the first of two open location calls is answered; the other stays pending after the
    // poll has stopped.
    answers[0]({ longitude: 121.47, latitude: 31.23, address: 'a', poiName: 'a' });
    await flush();
    expect(keys()).toEqual(['WX50', 'WX51']);
    await flush(2000);
    // The first request's late reply does not overwrite the newer rows.
    expect(keys()).toEqual(['WX50', 'WX51']);
    answers[1]({ longitude: 121.5, latitude: 31.24, address: 'b', poiName: 'b' });
    await flush();
    expect(positions().at(-1)).toEqual(['121.506610494351', '31.245639812956437']);
    expect(keys()).toEqual(['WX80']);
  });
});
