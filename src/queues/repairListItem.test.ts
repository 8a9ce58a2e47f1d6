/*
 * Drives the repair-order list end to end against a scripted server, checking the requests each
 * tab sends, the cards drawn and the page a tap opens. A test calls open first: it starts the app
 * and puts the harness in the shared t, which the other helpers read. Timers are faked, so a test
 * flushes after a tab change or an event before it looks at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '@/platform/bus';
import { getCurrentPages, navigateBack } from '@/platform/navigation';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { ScriptedServer, flush, startApp, type AppHarness } from '../../tests/harness';
import type { Reply } from '../../tests/harness/server';

const WO = '/pages_workorder/workorder';
const RC = 'repairController';
const user = { token: 'tk1', userId: '1790000000000000001', userName: '张工', companyId: '1420000000000000001', userDeptId: '1420000000000000101' };
const U = user.userId;
const C = user.companyId;
const D = user.userDeptId;
type Row = Record<string, unknown>;
const page = (list: Row[]): Reply => ({ code: 1, message: '', data: { list, totalPage: 1, totalRow: list.length, pageNumber: 1, pageSize: 20 } });

let t: AppHarness;
/**
 * The mode in query and the stored value are separate, so a test can make them disagree and see
 * which one the list follows.
 */
async function open(query: string, server = new ScriptedServer(), stored = '0') {
  t = await startApp({ url: `${WO}/order_manage${query}`, server, storage: { user_info: user, token: 'tk1', stauts: stored } });
  return t;
}
/**
 * Fields are compared as ordered pairs, so an expectation fixes the order of the body's keys too;
 * numbers arrive as text, such as '1'.
 */
const sent = () => t.server.requests.map((r) => [r.path, r.fields]);
async function tapTab(k: number) {
  await t.tap(t.page().querySelectorAll('.van-tab')[k]);
  await t.flush(500);
}
const panel = (k: number) => t.page().querySelectorAll('.van-tab__panel')[k] as HTMLElement;
const cardsOf = (k: number) => [...panel(k).querySelectorAll('.order-card')];
/**
 * The matches come in document order, not selector order, so an expected array also proves the
 * card's layout. The time is left out.
 */
const textsOf = (k: number, n: number) => [...cardsOf(k)[n].querySelectorAll('.order-card__tag, .order-card__title, .order-card__key, .order-card__line, .order-card__place')].map((e) => e.textContent);

beforeEach(() => {
  vi.useFakeTimers();
});

describe('the repair-order list of the handling queue', () => {
  it('rates: not rated, rated, each tab on its first show with pageSize 20', async () => {
    await open('?stauts=199', new ScriptedServer().on(`${RC}/getRepairFaultList`, page([{ type: 2, repairId: 'R1', status: 199, faultKey: 'WX1' }])), '1');
    await tapTab(1);
    // Both tabs share these fields; isAssess follows as the last key, 1 for tab index 0 and 2 for
    // index 1.
    const who = [['companyId', C], ['deptId', D], ['userId', U], ['pageNumber', '1'], ['pageSize', '20'], ['status', '199']];
    expect(sent()).toEqual([
      [`${RC}/getRepairFaultList`, [...who, ['isAssess', '1']]],
      [`${RC}/getRepairFaultList`, [...who, ['isAssess', '2']]],
    ]);
    // Going back to a loaded tab must not ask again, so the count stays at 2.
    await tapTab(0);
    expect(sent()).toHaveLength(2);
    // The host's refresh reloads the shown tab from page 1.
    emit('updatemanage', '2');
    await flush();
    expect(sent()).toHaveLength(3);
  });

  it('runs the own list in the mode of the page, not of storage: to-dos and done orders', async () => {
    // Storage says 199 here: a list that trusted it would call getRepairFaultList instead.
    await open('?stauts=1', new ScriptedServer().on(`${RC}/toDoList`, page([])).on(`${RC}/getRepairListByUserId`, page([])), '199');
    await tapTab(1);
    expect(sent()).toEqual([
      [`${RC}/toDoList`, [['companyId', C], ['curUserId', U], ['pageNumber', '1'], ['pageSize', '20']]],
      [`${RC}/getRepairListByUserId`, [['s_companyId_eq', C], ['userId', U], ['pageNumber', '1'], ['pageSize', '20']]],
    ]);
    expect(panel(1).textContent).toContain('~ 空空如也 ~');
  });

  it('sends nothing in the four-tab variant', async () => {
    // Without stauts in the query the mode is neither '199' nor '1', so repairListRequest returns
    // undefined and no tab has a request.
    await open('', new ScriptedServer());
    await tapTab(1);
    expect(sent()).toEqual([]);
  });

  it('keeps its rows without a toast on a failed reply', async () => {
    // The first reply fills the list, the second fails the reload that the event starts.
    await open('?stauts=1', new ScriptedServer().on(`${RC}/toDoList`, page([{ type: 2, repairId: 'R1', status: 104, faultKey: 'WX1' }]), { code: 0, message: '查询失败' }));
    expect(cardsOf(0)).toHaveLength(1);
    emit('updatemanage', 1);
    await flush();
    expect(sent()).toHaveLength(2);
    expect(cardsOf(0)).toHaveLength(1);
    expect(t.toasts()).toEqual([]);
  });

  it('shows each card and opens it by its own tap table', async () => {
    const rows = [
      { type: 2, repairId: 'R1', status: 118, priority: 2, isTimeOut: 2, reportType: 1, faultKey: 'WX1', problemName: '灯不亮', problemDescription: '尽快', firm: '信号维保', faultLocationName: '人民路' },
      { type: 1, faultId: 'F1', status: 109, faultKey: 'BX1', faultProblemName: '黄闪', problemName: '黄闪', resourceType: '[{"id":"T1","name":"信号灯"}]' },
      { type: 3, faultId: 'I1', status: 107, faultKey: 'SS1', resourceTypeName: '信号灯' },
      { repairId: 'R9', status: 112, faultKey: 'X1', problemName: '倒杆' },
    ];
    await open('?stauts=1', new ScriptedServer().on(`${RC}/toDoList`, page(rows)));
    expect(textsOf(0, 0)).toEqual(['加急处理', '待修复', '故障工单 维修工单', '故障现象:灯不亮', '维护要求：尽快', '服务商:信号维保', '地址:人民路']);
    // The symptom appears once though both name fields hold it: problemName is a fallback, used
    // when the row's own kind gave none.
    expect(textsOf(0, 1)).toEqual(['待派单', '报修工单', '故障现象:黄闪']);
    expect(textsOf(0, 2)).toEqual(['施工确认', '设施量工单', '故障类型:信号灯']);
    // moudleType 199: a row that is not a repair order shows its problemName too.
    expect(textsOf(0, 3)).toEqual(['维修指派', '故障现象:倒杆']);

    await t.tap(cardsOf(0)[0]);
    // type is the list mode '1', not the row's type 2, and itype is the tab index.
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages_workorder/workorder/maintain_order_info', options: { repairId: 'R1', status: '118', type: '1', itype: '0' } });
    navigateBack();
    await flush(500);
    await t.tap(cardsOf(0)[1]);
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages_workorder/workorder/order_fault_Info', options: { faultId: 'F1', search: 'false', faulttype: '1', faultitype: '0' } });
    // The row's resourceType came as JSON text; the stored item holds it parsed.
    expect(JSON.parse(String(getStorageSync('clickitem'))).resourceType).toEqual([{ id: 'T1', name: '信号灯' }]);
    navigateBack();
    await flush(500);
    // Emptied so that the check below can tell whether an installation tap writes it; the fault
    // row would otherwise still be there.
    setStorageSync('clickitem', '');
    await t.tap(cardsOf(0)[2]);
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages_workorder/workorder/installation/order_info', options: { facilityId: 'I1', moudleType: '301', i: '0' } });
    expect(getStorageSync('clickitem')).toBe('');
    navigateBack();
    await flush(500);
    // In mode '1' a row without a type has no kind, so the tap leaves the page stack as deep as
    // before, yet still stores the row.
    const depth = getCurrentPages().length;
    await t.tap(cardsOf(0)[3]);
    expect(getCurrentPages()).toHaveLength(depth);
    expect(JSON.parse(String(getStorageSync('clickitem'))).repairId).toBe('R9');
  });

  it('in the rating mode opens a row of no type as a repair order', async () => {
    // The same typeless row gets the kind 'repair' here, because kindOf accepts mode '199' in
    // place of type 2.
    await open('?stauts=199', new ScriptedServer().on(`${RC}/getRepairFaultList`, page([{ repairId: 'R9', status: 199, faultKey: 'X1' }])));
    await t.tap(cardsOf(0)[0]);
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages_workorder/workorder/maintain_order_info', options: { repairId: 'R9', status: '199', type: '199', itype: '0' } });
  });
});
