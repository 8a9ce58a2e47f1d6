/*
 * Drives the repair detail page through a started app with a scripted server, and checks what the
 * user sees, which fields reach the server and which bus events other pages hear. The `open`
 * helper builds a new harness, queues the answers and opens the page with a chosen query. The
 * tests then tap buttons by their text and read the page back from the DOM. The harness and the
 * list of heard events are shared module variables, so `open` has to run before the other helpers
 * are used. Request fields are compared as ordered pairs, which makes the key order of the bodies
 * part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { location } from '@/platform/location';
import { buildUrl, getCurrentPages, stack } from '@/platform/navigation';
import { getStorageSync } from '@/platform/storage';
import { ScriptedServer, startApp, UNTOLD_FAILURES, type AppHarness } from '../../tests/harness';
import type { Handler } from '../../tests/harness/server';
import { stubRouter } from '../../tests/harness/reportFixtures';

const BY_ID = 'repairController/getRepairById';
const STEP = 'repairDetailController/addRepairDetail';
const ASSESS = 'repairController/setAssess';
const DETAIL = '/pages_workorder/workorder/maintain_order_info';
/**
 * The 19 digits exceed Number.MAX_SAFE_INTEGER, so the id has to stay text from the query to the
 * request; as a number it would be rounded and no longer match.
 */
const REPAIR_ID = '1440000000000000005';

/**
 * Stored as `user_info` before the app starts. The bodies take userId, userName and the company
 * from the session, so the expected fields below refer back to this object.
 */
const user = { token: 'tk1', userId: '1420000000000001001', userName: '演示用户', companyId: '1420000000000000001', companyName: '城市交通设施运维公司' };

type Rec = Record<string, unknown>;

/**
 * Builds a fresh record on each call, with the overrides spread last so that they win.
 * `processDefinitionId` and `flowId` differ on purpose of comparison: a body that took its flow
 * from the wrong one would show '3' where '1492000000000000005' is expected, or the reverse.
 */
const order = (over: Rec = {}): Rec => ({
  repairId: REPAIR_ID,
  status: '104',
  task: '1490000000000000005',
  stepRunId: '1491000000000000005',
  processDefinitionId: '3',
  flowId: '1492000000000000005',
  isAssess: '0',
  reportType: '1',
  createType: '',
  wxType: '',
  forwordInformation: { pdr: '张工', pdsj: '2026-01-07 08:30:00', whr: '演示用户', wcsj: '2026-01-09 08:30:00', whyq: '请尽快到场处理' },
  firmUserName: '张工',
  whsc: '2026-01-09 08:30:00',
  whyq: '请尽快到场处理',
  regionName: '东城区',
  crossName: '人民路与解放路交叉口',
  segmentName: '',
  direction: '东',
  problemName: '红灯不亮',
  directName: '东',
  name: '红灯不亮',
  problemDescription: '东进口信号灯红灯不亮',
  faultLocation: '121.48714,31.24238',
  faultLocationName: '人民路与解放路交叉口',
  disposePoliceName: '张三',
  companyName: '城市交通设施运维公司',
  repairCause: '',
  repairDesc: '',
  whrId: '1420000000000001001',
  whrName: '演示用户',
  changeUserId: '1420000000000001002',
  changeUserName: '张工',
  ...over,
});

const STUBS: Record<string, string> = {
  'test/list': '列表',
  'pages_workorder/workorder/order_repair_process': '维修过程详情',
  'pages_workorder/workorder/order_appoint': '派单',
  'pages_workorder/workorder/order_transfer': '转单',
  'pages_workorder/workorder/order_arrive': '到达现场',
  'pages_workorder/workorder/order_feedback': '提交反馈',
  'pages_workorder/workorder/order_shyq': '申请延期',
};

let t: AppHarness;
/**
 * Bus events in the order heard, as name and payload. `open` starts a new list, so nothing carries
 * over from the previous test.
 */
let heard: [string, unknown][];

/**
 * A plain record becomes one successful answer; an array is taken as the scripted answers
 * themselves, which is how a test gives a failed load or a different order on reload. Steps and
 * ratings succeed by default, and a test that needs a refusal sets another answer after opening.
 */
async function open(query: Record<string, string>, record: Rec | Handler[] = order()) {
  const replies = Array.isArray(record) ? record : [{ data: record }];
  const s = new ScriptedServer().on(BY_ID, ...replies).on(STEP, { code: 1, message: '操作成功', data: '1430000000000000301' }).on(ASSESS, { code: 1, message: '评价成功' });
  t = await startApp({ router: stubRouter(STUBS, 'test/list'), server: s, storage: { user_info: user, token: 'tk1' } });
  heard = [];
  // Subscribed before the page opens, so an event sent during loading would also be recorded.
  // Tests expecting an empty list therefore cover the load as well.
  for (const event of ['updateMenu', 'updatemanage', 'updatemy']) on(event, (payload) => heard.push([event, payload]));
  await t.open(buildUrl(DETAIL, { repairId: REPAIR_ID, ...query }));
  return t;
}

const buttons = () => [...t.page().querySelectorAll('.review-bar__btn')].map((b) => b.textContent?.trim());
/**
 * Matches the whole title, and gives undefined when the section is not on the page. `lines` turns
 * that into an empty array, so an empty result does not tell a missing section from one without
 * lines; the title checks do that.
 */
const section = (title: string) =>
  [...t.page().querySelectorAll('.detail-section')].find((el) => el.querySelector('.detail-section__title')?.textContent === title) as HTMLElement | undefined;
/**
 * Takes direct children of the section body, leaving out lines nested deeper, and collapses runs
 * of whitespace so that template indentation does not affect the comparison.
 */
const lines = (title: string) => [...(section(title)?.querySelectorAll('.detail-section__body > .detail-line') ?? [])].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
const dialogButton = (name: string) => [...t.page().querySelectorAll<HTMLElement>('.aui-dialog__btn')].find((b) => b.textContent?.trim() === name)!;
const dialogInput = () => t.page().querySelector<HTMLInputElement>('.aui-dialog__input');
/**
 * The fields of the i-th request to a path, counted from 0, or undefined if fewer were sent.
 * Values are compared as the text sent, so a priority of 1 in the body is expected as '1'.
 */
const fields = (path: string, i = 0) => t.server.sent(path)[i]?.fields;

/**
 * Without an argument the preset text is confirmed as it stands, while an empty string clears the
 * field first. The two must stay distinct, because the tests of emptied texts depend on it.
 */
async function confirm(text?: string) {
  await t.flush(50);
  if (text !== undefined) {
    const input = dialogInput()!;
    input.value = text;
    // Assigning `value` from script fires no event, so the input event is sent by hand; without it
    // the page would still hold the old text.
    input.dispatchEvent(new Event('input'));
  }
  await t.tap(dialogButton('确定'));
  await t.flush(150);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Undoes spies such as the one on `openLocation`, so a mocked map call does not leak into the
  // next test.
  vi.restoreAllMocks();
});

describe('loading the repair order', () => {
  it('asks for it by user, company and id, and shows the bar, the tags and the five sections', async () => {
    await open({ status: '104', search: 'false', iszdyq: 'false' }, order({ reportType: '1', createType: '1', yqUser: '演示用户', yqTime: '2026-01-10 08:30:00', yqMsg: '备件未到', yqshUser: '张工', yqshMsg: '同意' }));
    expect(fields(BY_ID)).toEqual([
      ['userId', user.userId],
      ['companyId', user.companyId],
      ['repairId', REPAIR_ID],
    ]);
    expect(stack.at(-1)?.title.value).toBe('维修详情');
    // Status 104 puts the bar on 派单, its second step. The class is checked for all six steps, so a
    // second active step would fail too.
    expect([...t.page().querySelectorAll('.van-step')].map((s) => [s.textContent?.trim(), s.classList.contains('van-step--process')])).toEqual([
      ['报修', false],
      ['派单', true],
      ['到达', false],
      ['修复', false],
      ['验收', false],
      ['确认', false],
    ]);
    expect([...t.page().querySelectorAll('.van-tag')].map((e) => e.textContent)).toEqual(['故障工单', '来源：维修工单']);
    expect([...t.page().querySelectorAll('.detail-section__title')].map((e) => e.textContent)).toEqual(['派单信息', '报修信息', '维修工单信息', '延期详情']);
    expect(lines('派单信息')).toEqual(['派单人员：张工', '派单时间：2026-01-07 08:30:00', '维修人员：演示用户', '维修完成时间：2026-01-09 08:30:00', '维修要求：请尽快到场处理']);
    expect(lines('报修信息')).toEqual(['指派人：张工', '完成时间：2026-01-09 08:30:00', '维修要求：请尽快到场处理']);
    expect(lines('维修工单信息')).toEqual([
      '故障区域：东城区',
      '所属路口/路段：人民路与解放路交叉口 方向：东',
      '故障现象：红灯不亮',
      '方向东：红灯不亮',
      '故障描述:',
      '东进口信号灯红灯不亮',
      '故障地址：人民路与解放路交叉口',
      '所属路口/路段：东城区 人民路与解放路交叉口',
      '申报人员：张三',
      '申报单位：城市交通设施运维公司',
    ]);
    // The delay data comes from the yq overrides of this order. The default record has none of
    // these fields, and the date 2026-01-10 appears in `yqTime` alone.
    expect(lines('延期详情')).toEqual(['延期详情：', '申请人：演示用户', '延期成至：2026-01-10 08:30:00', '延期原因：备件未到', '延期审核结果：', '审核人员：张工', '审核描述：同意']);
  });

  it('before the order arrives shows the titles of sections 3 and 4 only, the bar at its first step and no buttons', async () => {
    // Code 0 leaves the page without an order. `repairButtons` then gets null and returns an empty
    // list before looking at any status.
    await open({}, [{ code: 0, message: '维修工单不存在' }]);
    expect([...t.page().querySelectorAll('.detail-section__title')].map((e) => e.textContent)).toEqual(['报修信息', '维修工单信息']);
    expect(lines('报修信息')).toEqual([]);
    expect(lines('维修工单信息')).toEqual([]);
    expect(t.page().querySelector('.van-step--process')?.textContent?.trim()).toBe('报修');
    expect(buttons()).toEqual([]);
    // A refused load stays silent, unlike a refused step or rating, which shows a toast.
    expect(t.toasts()).toEqual([]);
  });

  it('leaves out the address line of an order without an address', async () => {
    // `directName` and `name` keep their values here, yet the line 方向东：红灯不亮 disappears with the
    // blanked fields. What remains are the reporter and the company.
    await open({}, order({ faultLocationName: '', problemName: '', problemDescription: '', crossName: '', regionName: '' }));
    expect(lines('维修工单信息')).toEqual(['申报人员：张三', '申报单位：城市交通设施运维公司']);
  });

  // The title follows the status in the opener's query, not that of the loaded order: the record
  // is at 104 in all four cases. 117 counts as a review whatever the mode, whereas 118 needs
  // `iszdyq` as well.
  it.each([
    ['117 from any list', { status: '117' }, '转单审核'],
    ['118 in review mode', { status: '118', iszdyq: 'true' }, '延期审核'],
    ['118 elsewhere', { status: '118', iszdyq: 'false' }, '维修详情'],
    ['104', { status: '104' }, '维修详情'],
  ])('titles itself by the listed status: %s', async (_case, query, title) => {
    await open(query);
    expect(stack.at(-1)?.title.value).toBe(title);
  });

  it('reloads on updatemaintainInfo 1, 2 or 3 only, and a status the bar does not know keeps its step', async () => {
    // One answer per load, used in order: 105 on opening, 108 on the first reload and 106 on the
    // second.
    await open({}, [{ data: order({ status: '105' }) }, { data: order({ status: '108' }) }, { data: order({ status: '106' }) }]);
    const active = () => t.page().querySelector('.van-step--process')?.textContent?.trim();
    expect(active()).toBe('到达');
    // 5 is not among the codes `isRepairRefresh` accepts, so the count of requests must stay at 1.
    // The next event sends '2' as text, which `sameCode` treats like the number.
    emit('updatemaintainInfo', 5);
    await t.flush();
    expect(t.server.sent(BY_ID)).toHaveLength(1);
    emit('updatemaintainInfo', '2');
    await t.flush();
    expect(t.server.sent(BY_ID)).toHaveLength(2);
    // 108 has no place on the bar, so the step of 105 stays. It has no row in the action table
    // either, so the buttons vanish although the bar looks unchanged.
    expect(active()).toBe('到达');
    expect(buttons()).toEqual([]);
    emit('updatemaintainInfo', 3);
    await t.flush();
    expect(active()).toBe('修复');
    expect(buttons()).toEqual(['验收不通过', '验收通过']);
  });

  it('opens the map at the order position converted to GCJ-02, and the step history', async () => {
    // Replaced so that no real map opens and the coordinates handed over can be read from the
    // call.
    const openLocation = vi.spyOn(location, 'openLocation').mockResolvedValue(undefined);
    await open({});
    await t.tap(t.page().querySelector<HTMLElement>('.detail-link')!);
    const p = openLocation.mock.calls[0][0] as { longitude: number; latitude: number };
    // The stored 121.48714, 31.24238 moves by about 0.0065 and 0.006 degrees. Three digits of
    // precision tolerate less than 0.0005, so an unconverted position would fail.
    expect(p.longitude).toBeCloseTo(121.48064, 3);
    expect(p.latitude).toBeCloseTo(31.23637, 3);
    await t.tap('过程详情');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages_workorder/workorder/order_repair_process', options: { repairId: REPAIR_ID } });
  });
});

describe('the action table', () => {
  // Columns are the order's status, the opener's query, overrides of the order and the expected
  // buttons. Status 118 shows how the rules combine: outside review mode it offers 维修, in review
  // mode the two delay decisions, and with reportType 3 the refusing one is dropped. At 104, type
  // 1 together with itype 1 removes the whole action area, while at 106 itype 0 keeps it.
  it.each([
    ['112', {}, {}, ['外场派单']],
    ['112', { search: 'true' }, {}, []],
    ['103', {}, {}, ['接单']],
    ['104', {}, {}, ['退回重派', '转单', '到达现场']],
    ['105', {}, {}, ['退回重派', '延期申请', '维修']],
    ['105', { iszdyq: 'true' }, {}, []],
    ['118', {}, {}, ['维修']],
    ['118', { iszdyq: 'true' }, {}, ['延期不通过', '延期通过']],
    ['118', { iszdyq: 'true' }, { reportType: '3' }, ['延期通过']],
    ['117', {}, {}, []],
    ['117', { search: 'true' }, {}, []],
    ['117', { iszdyq: 'true' }, {}, ['转单不通过', '转单通过']],
    ['117', { iszdyq: 'true' }, { reportType: 3 }, ['转单通过']],
    ['106', {}, {}, ['验收不通过', '验收通过']],
    ['106', {}, { reportType: '3' }, ['验收通过']],
    ['107', {}, {}, ['确认不通过', '确认通过']],
    ['107', {}, { reportType: '3' }, ['确认通过']],
    ['199', { type: '199' }, { isAssess: '1' }, ['评价']],
    ['199', { type: '199' }, { isAssess: '2' }, []],
    ['199', {}, { isAssess: '1' }, []],
    ['108', {}, {}, []],
    ['116', {}, {}, []],
    ['104', { type: '1', itype: '1' }, {}, []],
    ['106', { type: '1', itype: '0' }, {}, ['验收不通过', '验收通过']],
  ])('status %s opened with %j (order %j) offers %j', async (status, query, over, expected) => {
    // The query carries no status unless a row adds one, so the buttons are shown to depend on the
    // loaded order's status.
    await open(query, order({ status, ...over }));
    expect(buttons()).toEqual(expected);
  });
});

describe('accepting', () => {
  it('sends the acceptance at once, then says updatemy 2 and goes back; the unload says updateMenu and updatemanage', async () => {
    // The order's status is a number here and text in most other tests. `sameCode` has to accept
    // both, or the accept button would be missing.
    await open({ status: '103', search: 'false', iszdyq: 'false', isjiedan: 'false' }, order({ status: 103 }));
    await t.tap('接单');
    // The user appears twice, as sender and as `whrId` and `whrName`, because accepting makes that
    // user the repairer. The order's own whrId is not read for this body.
    expect(fields(STEP)).toEqual([
      ['userId', user.userId],
      ['userName', '演示用户'],
      ['whrId', user.userId],
      ['whrName', '演示用户'],
      ['companyId', user.companyId],
      ['companyName', '城市交通设施运维公司'],
      ['faultId', ''],
      ['repairId', REPAIR_ID],
      ['status', '103'],
      ['taskId', '1490000000000000005'],
      ['priority', '1'],
    ]);
    // The order matters: the page announces the result first, and the other two events follow when
    // going back unloads it. Their payload is the text '1', whereas the first sends the number 2.
    expect(heard).toEqual([
      ['updatemy', 2],
      ['updateMenu', '1'],
      ['updatemanage', '1'],
    ]);
    expect(t.route()).toBe('test/list');
    // The page must drop its own listener on unload; one left behind would keep asking for an
    // order nobody is looking at.
    expect(listenerCount('updatemaintainInfo')).toBe(0);
  });

  it('ignores a second tap while the first acceptance runs', async () => {
    await open({}, order({ status: '103' }));
    // Replaces the default answer with one that takes 500 ms, so both clicks fall while the first
    // request is still open.
    t.server.on(STEP, { code: 1, data: '1', delay: 500 });
    const button = t.find('接单');
    button.click();
    button.click();
    await t.flush(600);
    expect(t.server.sent(STEP)).toHaveLength(1);
  });

  // A refusal that brings a message shows it; failures without a usable message fall back to
  // 服务器异常.
  it.each<[string, Handler, string]>([
    ['a refusal with its message', { code: 0, message: '该工单已指派给其他维修人员' }, '该工单已指派给其他维修人员'],
    ...UNTOLD_FAILURES.map(([name, reply]): [string, Handler, string] => [name, reply, '服务器异常']),
  ])('answered with %s shows its text or "服务器异常" and stays', async (_case, reply, toast) => {
    await open({}, order({ status: '103' }));
    t.server.on(STEP, reply);
    await t.tap('接单');
    expect(t.toasts()).toEqual([toast]);
    expect(t.route()).toBe('pages_workorder/workorder/maintain_order_info');
    // Nothing may be announced after a failure, since the lists would reload for a change that did
    // not happen.
    expect(heard).toEqual([]);
  });
});

describe('the dialogs', () => {
  // Expected counterpart of `stepHead`, in the same key order. The status is that of the loaded
  // order, so it varies with the case.
  const head = (status: string) => [
    ['userId', user.userId],
    ['userName', '演示用户'],
    ['companyId', user.companyId],
    ['faultId', ''],
    ['repairId', REPAIR_ID],
    ['status', status],
    ['taskId', '1490000000000000005'],
  ];

  // 退回重派 is the name of two different actions: at 104 it has code 10, at 105 code 28, with their
  // own titles and presets. Both send the text as `backMsg`, the other steps as `desc`. Failing at
  // 106 adds the repairer's id and name, but failing at 107 does not.
  it.each([
    ['104', {}, '退回重派', '重新派单', '请输入退回原因', '不合适,请重新派单', [...head('104'), ['priority', '3'], ['backMsg', '不合适,请重新派单']]],
    ['105', {}, '退回重派', '退回重派', '请输入退回原因', '不合适,请退回', [...head('105'), ['priority', '3'], ['backMsg', '不合适,请退回']]],
    ['106', {}, '验收通过', '', '请输入验收通过原因', '验收通过', [...head('106'), ['priority', '1'], ['desc', '验收通过']]],
    [
      '106',
      {},
      '验收不通过',
      '',
      '请输入验收不通过原因',
      '验收不通过',
      [...head('106'), ['priority', '2'], ['whrId', '1420000000000001001'], ['whrName', '演示用户'], ['desc', '验收不通过']],
    ],
    ['107', {}, '确认通过', '', '请输入确认通过原因', '确认通过', [...head('107'), ['priority', '1'], ['desc', '确认通过']]],
    ['107', {}, '确认不通过', '', '请输入确认不通过原因', '确认不通过', [...head('107'), ['priority', '2'], ['desc', '确认不通过']]],
  ])('at %s %j "%s" opens its dialog and sends its step unchanged', async (status, query, button, title, placeholder, preset, body) => {
    await open(query, order({ status }));
    await t.tap(button);
    await t.flush(50);
    expect(t.page().querySelector('.aui-dialog__title')?.textContent ?? '').toBe(title);
    expect(dialogInput()?.placeholder).toBe(placeholder);
    expect(dialogInput()?.value).toBe(preset);
    expect(t.page().querySelector('.aui-dialog__rate')).toBeNull();
    await confirm();
    expect(fields(STEP)).toEqual(body);
    expect(heard).toEqual([
      ['updatemy', 2],
      ['updateMenu', '1'],
      ['updatemanage', '1'],
    ]);
    expect(t.route()).toBe('test/list');
  });

  // `taskId` stands after `isPass` here, not in the opening fields, because `dialogBody` takes it
  // out of the head and puts it back later. Passing and refusing both have priority 1; `isPass`
  // alone tells them apart, besides the text.
  const review = (status: string, isPass: string, desc: string) => [
    ['userId', user.userId],
    ['userName', '演示用户'],
    ['companyId', user.companyId],
    ['faultId', ''],
    ['repairId', REPAIR_ID],
    ['status', status],
    ['priority', '1'],
    ['isPass', isPass],
    ['taskId', '1490000000000000005'],
    ['desc', desc],
    ['whrId', '1420000000000001001'],
    ['whrName', '演示用户'],
  ];

  // At 117 the flow is the order's `processDefinitionId`, '3', and the new repairer goes along. At
  // 118 it is the order's own `flowId`, with no new repairer.
  it.each([
    ['117', '转单通过', '请输入审核通过原因', '审核通过', [...review('117', '1', '审核通过'), ['flowId', '3'], ['changeUserId', '1420000000000001002'], ['changeUserName', '张工']]],
    ['117', '转单不通过', '请输入审核不通过原因', '审核不通过', [...review('117', '0', '审核不通过'), ['flowId', '3'], ['changeUserId', '1420000000000001002'], ['changeUserName', '张工']]],
    ['118', '延期通过', '请输入审核通过原因', '审核通过', [...review('118', '1', '审核通过'), ['flowId', '1492000000000000005']]],
    ['118', '延期不通过', '请输入审核不通过原因', '审核不通过', [...review('118', '0', '审核不通过'), ['flowId', '1492000000000000005']]],
  ])('in review mode at %s "%s" sends the review', async (status, button, placeholder, preset, body) => {
    await open({ status, iszdyq: 'true' }, order({ status }));
    await t.tap(button);
    await t.flush(50);
    expect(dialogInput()?.placeholder).toBe(placeholder);
    expect(dialogInput()?.value).toBe(preset);
    await confirm();
    expect(fields(STEP)).toEqual(body);
    expect(heard[0]).toEqual(['updatemy', 2]);
  });

  // Code 1 has no `emptyToast` in REPAIR_DIALOGS, so the empty text goes through and the `desc`
  // key is still sent.
  it('a review passed with an emptied text sends an empty desc', async () => {
    await open({ iszdyq: 'true' }, order({ status: '118' }));
    await t.tap('延期通过');
    await confirm('');
    expect(fields(STEP)?.find(([k]) => k === 'desc')).toEqual(['desc', '']);
  });

  it.each([
    ['118', { iszdyq: 'true' }, '延期不通过', '请输入退回原因'],
    ['117', { iszdyq: 'true' }, '转单不通过', '请输入退回原因'],
    ['106', {}, '验收通过', '请输入原因'],
    ['106', {}, '验收不通过', '请输入原因'],
    ['107', {}, '确认通过', '请输入原因'],
    ['107', {}, '确认不通过', '请输入原因'],
    ['104', {}, '退回重派', '请输入重新派单原因'],
    ['105', {}, '退回重派', '请输入重新派单原因'],
  ])('at %s %j "%s" with an emptied text shows "%s", keeps the dialog and sends nothing', async (status, query, button, toast) => {
    await open(query, order({ status }));
    await t.tap(button);
    await confirm('');
    expect(t.toasts()).toEqual([toast]);
    // The dialog must survive the refusal so that the user can type a reason and confirm again.
    expect(t.page().querySelector('.aui-dialog')).not.toBeNull();
    expect(t.server.sent(STEP)).toHaveLength(0);
  });

  // Cancelling must leave neither code 31 nor its text behind. Otherwise this confirmation would
  // send priority 2 or the text 验收不通过 for an order the user meant to pass.
  it('cancelling the failure dialog and then confirming the pass dialog unchanged sends "验收通过"', async () => {
    await open({}, order({ status: '106' }));
    await t.tap('验收不通过');
    await t.flush(50);
    await t.tap(dialogButton('取消'));
    await t.flush(150);
    expect(t.page().querySelector('.aui-dialog')).toBeNull();
    await t.tap('验收通过');
    await confirm();
    expect(t.server.sent(STEP)).toHaveLength(1);
    expect(fields(STEP)?.slice(-2)).toEqual([
      ['priority', '1'],
      ['desc', '验收通过'],
    ]);
  });

  it('a confirmation after a reload to another status goes by the reloaded status', async () => {
    // The dialog opens at 106 with code 7 pending, and the reload then brings 107. `dialogBody`
    // reads the status at confirmation, and 107 pairs with 99 or 8, so it returns null.
    await open({}, [{ data: order({ status: '106' }) }, { data: order({ status: '107' }) }]);
    await t.tap('验收通过');
    await t.flush(50);
    emit('updatemaintainInfo', 1);
    await t.flush();
    await confirm();
    // 107 with the acceptance code is no step of the table.
    expect(t.server.sent(STEP)).toHaveLength(0);
  });

  it('a refused step shows the server message with the dialog closed; one without a message shows "服务器异常"', async () => {
    await open({}, order({ status: '106' }));
    // Two answers for two attempts: the first has a message, the second an empty one, which counts
    // as no message.
    t.server.on(STEP, { code: 0, message: '工单状态已变更，请刷新后重试' }, { code: 0, message: '' });
    await t.tap('验收通过');
    await confirm();
    expect(t.toasts()).toEqual(['工单状态已变更，请刷新后重试']);
    // A refused step closes the dialog, so the test has to tap the button again for the second
    // attempt. An emptied text, by contrast, keeps it open.
    expect(t.page().querySelector('.aui-dialog')).toBeNull();
    await t.tap('验收通过');
    await confirm();
    expect(t.toasts().at(-1)).toBe('服务器异常');
    expect(t.route()).toBe('pages_workorder/workorder/maintain_order_info');
  });
});

describe('the rating', () => {
  // Stars count from 1 and the items from 0, so `rate(3)` taps the item at index 2.
  const rate = async (stars: number) => {
    const items = t.page().querySelectorAll<HTMLElement>('.van-rate__item');
    await t.tap(items[stars - 1]);
  };

  it('asks for a star first, then sends the stars and the text and says updatemanage 2', async () => {
    await open({ status: '199', type: '199', itype: '0' }, order({ status: '199', isAssess: '1' }));
    await t.tap('评价');
    await t.flush(50);
    expect(t.page().querySelector('.aui-dialog__rate-text')?.textContent).toBe('请对本次服务进行评价');
    expect(dialogInput()?.placeholder).toBe('评价');
    expect(dialogInput()?.value).toBe('非常满意');
    // Confirmed with no star chosen: the toast appears, nothing is sent and the dialog remains, so
    // the stars can be tapped without opening it again.
    await confirm();
    expect(t.toasts()).toEqual(['请给星评价']);
    expect(t.server.sent(ASSESS)).toHaveLength(0);
    await rate(3);
    // An empty comment is accepted because the rating has no `emptyToast`; the body then carries
    // grade 3 and an empty `assess`.
    await confirm('');
    expect(fields(ASSESS)).toEqual([
      ['userId', user.userId],
      ['userName', '演示用户'],
      ['companyId', user.companyId],
      ['faultId', ''],
      ['repairId', REPAIR_ID],
      ['grade', '3'],
      ['assess', ''],
    ]);
    // A rating announces `updatemanage` with 2 where the steps announce `updatemy`. The same event
    // follows again with '1' from the unload, so listeners hear it twice.
    expect(heard).toEqual([
      ['updatemanage', 2],
      ['updateMenu', '1'],
      ['updatemanage', '1'],
    ]);
    expect(t.route()).toBe('test/list');
  });

  it('a refused rating shows its message and stays', async () => {
    await open({ type: '199' }, order({ status: '199', isAssess: '1' }));
    t.server.on(ASSESS, { code: 0, message: '该工单不可评价' });
    await t.tap('评价');
    await t.flush(50);
    await rate(5);
    await confirm();
    expect(t.toasts()).toEqual(['该工单不可评价']);
    expect(t.route()).toBe('pages_workorder/workorder/maintain_order_info');
  });
});

describe('the forms it opens', () => {
  // Query shared by the dispatch and transfer forms, which differ by route and by `type`, 3 or 4.
  // Its `flowId` is the order's `processDefinitionId`, not the field of the same name.
  const flow = { faultId: '', stepRunId: '1491000000000000005', steptOrderId: '33', task: '1490000000000000005', repairId: REPAIR_ID, flowId: '3' };
  it.each([
    ['112', '外场派单', 'order_appoint', { ...flow, type: '3' }],
    ['104', '转单', 'order_transfer', { ...flow, type: '4' }],
    ['104', '到达现场', 'order_arrive', { faultId: '', repairId: REPAIR_ID, status: '104', task: '1490000000000000005' }],
    ['105', '延期申请', 'order_shyq', { faultId: '', repairId: REPAIR_ID, task: '1490000000000000005', flowId: '3' }],
  ])('at %s "%s" opens %s with its query', async (status, button, route, options) => {
    await open({}, order({ status }));
    await t.tap(button);
    expect(getCurrentPages().at(-1)).toEqual({ route: `pages_workorder/workorder/${route}`, options });
  });

  it('"维修" hands the whole order over in item, then opens the feedback form', async () => {
    const record = order({ status: '105', repairCause: '灯板老化' });
    await open({}, record);
    await t.tap('维修');
    // The query carries just four fields, so the form gets the rest of the record through storage,
    // as JSON text. Comparing with the full record, including the overridden `repairCause`, shows
    // that no field is dropped on the way.
    expect(JSON.parse(getStorageSync('item'))).toEqual(record);
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages_workorder/workorder/order_feedback', options: { faultId: '', repairId: REPAIR_ID, status: '105', task: '1490000000000000005' } });
  });
});
