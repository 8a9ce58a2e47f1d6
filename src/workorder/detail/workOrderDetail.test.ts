/*
 * Drives the work-order detail through a started app and a scripted server, checking what each tap
 * does to the request body, the toast, the events, the buttons and the page stack. `open` builds a
 * new app, puts the detail on top of `test/list` and empties `heard`; the DOM helpers then read
 * whichever app `t` holds. Timers are faked, so a delayed reply or a delayed going back happens
 * when a case flushes far enough, and the flushed milliseconds are part of what is asserted. The
 * first group checks which buttons a mode and status give, the second what they do, the rest
 * loading, sections and the flat variant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { media } from '@/platform/media';
import { buildUrl, navigateBack, stack, type PageUrl } from '@/platform/navigation';
import { ScriptedServer, startApp, type AppHarness } from '../../../tests/harness';
import { stubRouter } from '../../../tests/harness/reportFixtures';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one. The helper is handed the real module to build on.
vi.mock('@/platform/audio', async (importOriginal) => (await import('../../../tests/harness/fakeAudio')).withFakeAudio(await importOriginal<object>()));

const RECORD = 'phoneKorb/faultController/obtionFaultInformationData';
const LOOKUP = 'phoneKorb/faultController/getVideoPath';
const REPAIR = 'phoneKorb/faultController/repairInformation';
const ACCEPT = 'phoneKorb/faultController/acceptInformation';
const DELAY = 'phoneKorb/faultController/delayFaultInformation';
/**
 * Ends with a slash so that an endpoint name can be appended directly, and serves as the prefix by
 * which `actions` recognises workflow requests.
 */
const P = 'phoneKorb/processDetailConroller/';
/**
 * The host expected in front of a looked-up path: `/upload/B1.jpg` is shown as this plus the path,
 * while a picture that is already a full URL keeps its own host.
 */
const FILES = 'http://app.test:8080';
/**
 * Kept as a string because 19 digits are beyond what a JavaScript number holds exactly; as a
 * number the id would be rounded and the compared fields would differ.
 */
const FAULT_ID = '1420000000000010011';
const INFO = '/pages_workorder/workorder/order_info';
const FLAT = '/pages_workorder/workorder/order_faultInfo/order_faultInfo';

/**
 * Stored as `user_info` before the app starts, which is where the page's session comes from. The
 * expected request bodies are built from the same object.
 */
const user = { token: 'tk1', userId: '1420000000000001002', userName: '张工', companyId: '1420000000000000001', userDeptId: '1420000000000000101' };

/** The report as the work-order detail reads it, under `reportInformation`. */
const reportFields = {
  resourceType: '[{"name":"信号灯","facilityName":"机动车信号灯","num":"2","res":"组"}]',
  createTime: '2026-01-07 08:30:00',
  problemDescription: '东进口红灯不亮',
  problemSourcesName: '巡查发现',
  faultLocation: '121.48064,31.23637',
  faultLocationName: '人民路与解放路交叉口',
  regionName: '东城区',
  crossName: '人民路与解放路交叉口',
  segmentName: '',
  disposePoliceName: '演示用户',
  deptName: '维修一部',
  companyName: '城市交通设施运维公司',
  voiceUrl: '',
  videoUrl: '',
  bjImg: '',
  xcImg: '',
};
type Rec = Record<string, unknown>;
/**
 * `over` is spread last, so a case can replace any default. There is no `stepStateId` by default,
 * which leaves the detail's flags all on.
 */
const workflow = (over: Rec = {}): Rec => ({ faultId: FAULT_ID, faultKey: 'BX20260108011', status: '109', stepRunId: '1420000000000020011', isRepair: '0', ...over });
/**
 * The first argument changes workflow fields beside the report, the second changes fields inside
 * `reportInformation`.
 */
const nested = (over: Rec = {}, report: Rec = {}): Rec => workflow({ ...over, reportInformation: { ...reportFields, ...report } });

const STUBS: Record<string, string> = {
  'test/list': '列表',
  'pages_workorder/workorder/order_process': '过程详情',
  'pages_workorder/workorder/order_appoint': '派单',
  'pages_workorder/workorder/order_shyq': '申请延期',
  'pages_workorder/workorder/order_arrive': '到达现场',
  'pages_workorder/workorder/order_feedback': '提交反馈',
};

/**
 * Answers with bare text made from the value of the first request field: an id of `B1` gives
 * `/upload/B1.jpg`.
 */
const lookup = (r: { fields: [string, string][] }) => ({ text: `/upload/${r.fields[0][1]}.jpg` });

/**
 * A path that is not scripted gets code 1 with null data, which counts as success. The action
 * cases rely on this and script an endpoint only to delay, refuse or change something.
 */
function server(record: Rec = nested()): ScriptedServer {
  return new ScriptedServer().on(RECORD, { data: record }).on(LOOKUP, lookup).otherwise({ code: 1, message: '', data: null });
}

/**
 * Shared by the helpers below and replaced on each `open`, so they always look at the app opened
 * last.
 */
let t: AppHarness;
let heard: [string, unknown][];

/**
 * The default server is created per call, so no scripted reply carries over from one case to the
 * next.
 */
async function open(query: Record<string, string>, s: ScriptedServer = server(), route = INFO) {
  t = await startApp({ router: stubRouter(STUBS, 'test/list'), server: s, storage: { user_info: user, token: 'tk1' } });
  heard = [];
  // Subscribed before the page opens, so events sent while it loads would be recorded too.
  // `updateinfo` is left out because the cases emit that one themselves.
  for (const event of ['updateMenu', 'updatemanage', 'updatemy', 'update', 'updatedelay', 'updaterecall', 'updatecheck', 'updateconfirm']) on(event, (payload) => heard.push([event, payload]));
  await t.open(buildUrl(route as PageUrl, { faultId: FAULT_ID, ...query }));
  await t.flush();
  return t;
}

/**
 * Returned in document order, so the expected arrays check the order of the buttons as well as
 * their names.
 */
const buttons = () => [...t.page().querySelectorAll('.review-bar__btn')].map((b) => b.textContent?.trim());
const stateText = () => t.page().querySelector('.wo-info__state')?.textContent ?? '';
const sectionTitles = () => [...t.page().querySelectorAll('.detail-section__title')].map((el) => el.textContent);
const section = (title: string) => [...t.page().querySelectorAll('.detail-section')].find((el) => el.querySelector('.detail-section__title')?.textContent === title);
/**
 * Takes direct children of the section body plus the photo labels, and collapses whitespace.
 * `textContent` joins neighbours without a gap, hence expected values such as "BX20260108011复制单号",
 * where the copy link follows the number. A missing section gives an empty list.
 */
const lines = (title: string) =>
  [...(section(title)?.querySelectorAll('.detail-section__body > .detail-line, .detail-section__body > .detail-photos > .detail-photos__label') ?? [])].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
const dialogButton = (name: string) => [...t.page().querySelectorAll<HTMLElement>('.aui-dialog__btn')].find((b) => b.textContent?.trim() === name)!;
/**
 * Leaves out the record, delay and file lookups, so an empty result means no action was sent.
 * `deleteFaultById` is matched by its ending, apart from the common prefix.
 */
const actions = () => t.server.requests.filter((r) => r.path.startsWith(P) || r.path.endsWith('deleteFaultById'));

/** Types the text (when given), gives the stars (when given) and taps "确定". */
async function confirm(text?: string, stars = 0) {
  // Gives the dialog time to appear before its input is looked for.
  await t.flush(50);
  // Undefined keeps the preset text, while an empty string clears it. For "退回" the first sends the
  // preset "不通过" and the second is refused with "请输入退回原因".
  if (text !== undefined) {
    const input = t.page().querySelector<HTMLInputElement>('.aui-dialog__input')!;
    input.value = text;
    // Setting `value` from script fires no event, so without this the dialog would still hold its
    // earlier text.
    input.dispatchEvent(new Event('input'));
  }
  // Stars count from one and the node list from zero: 4 stars taps index 3. Zero leaves the rating
  // untouched.
  if (stars) await t.tap(t.page().querySelectorAll<HTMLElement>('.van-rate__item')[stars - 1]);
  await t.tap(dialogButton('确定'));
  // Long enough for the dialog to close and an undelayed reply to arrive, yet short of the delayed
  // going back.
  await t.flush(150);
}

beforeEach(() => {
  // Must come before the app starts, so that the timers it sets are the faked ones.
  vi.useFakeTimers();
  vi.spyOn(media, 'previewImage').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the action table', () => {
  // A delay that was asked for but not reviewed. `reviewed` adds `delayAudit`, and that alone
  // takes away both the review buttons and the "延期审核中" text.
  const pending = { delay: { yqPname: '演示用户', delayTime: '2026-01-08 11:00:00', yqTime: '2026-01-10 09:00:00' } };
  const reviewed = { ...pending, delayAudit: { delayStatus: 12, yqshPname: '张工', yqshTime: '2026-01-08 12:00:00', yqshMsg: '同意' } };
  // The columns are the name, the query's mode, the record's overrides, the delay reply, the
  // buttons in order and the state text. A missing, empty or "0" mode gives the same result, while
  // "5", "301" and "abc" offer nothing. Statuses appear as numbers and as strings because both
  // must match. Codes in `stepStateId` narrow the buttons: "3" leaves just "派单", "50,15,3" gives
  // all three of mode 1, and "19" adds "废弃" in mode 4.
  it.each([
    ['no mode', undefined, { status: '109' }, null, ['撤销工单'], ''],
    ['mode 0', '0', { status: 109 }, null, ['撤销工单'], ''],
    ['mode 0 at 103', '0', { status: '103' }, null, [], ''],
    ['an empty mode', '', { status: '109' }, null, ['撤销工单'], ''],
    ['mode 5', '5', { status: '109' }, null, [], ''],
    ['mode 301', '301', { status: 109 }, null, [], ''],
    ['mode "abc"', 'abc', { status: '109' }, null, [], ''],
    ['mode 5 at 116', '5', { status: '116' }, null, [], '已撤回'],
    ['mode 1 without permission codes', '1', { status: '109' }, null, ['重复工单', '撤回', '派单'], ''],
    ['mode 1 granted dispatch only', '1', { status: '109', stepStateId: '3' }, null, ['派单'], ''],
    ['mode 1 granted all', '1', { status: '109', stepStateId: '50,15,3' }, null, ['重复工单', '撤回', '派单'], ''],
    ['mode 1 at 116', '1', { status: '116' }, null, ['确认三方修复'], '已撤回'],
    ['mode 2 at 103', '2', { status: '103' }, null, ['退回', '接单'], ''],
    ['mode 2 at 104', '2', { status: '104' }, null, ['申请延期', '到达现场'], ''],
    ['mode 2 at 104 with a delay asked', '2', { status: '104', isDelay: '1' }, null, ['到达现场'], ''],
    ['mode 2 at 104 overdue', '2', { status: '104', isTimeOut: 1 }, null, ['到达现场'], ''],
    ['mode 2 at 105', '2', { status: '105' }, null, ['提交修复反馈'], ''],
    ['mode 2 at 106', '2', { status: '106' }, null, ['修改修复反馈'], ''],
    ['mode 2 at 109', '2', { status: '109' }, null, [], ''],
    ['mode 3 with a pending delay', '3', { status: '105', isDelay: '1' }, pending, ['审核不通过', '审核通过'], '延期审核中'],
    ['mode 3 with a reviewed delay', '3', { status: '105', isDelay: '1' }, reviewed, [], ''],
    ['mode 3 without a delay asked', '3', { status: '105', isDelay: '0' }, pending, [], ''],
    ['mode 4 granted discard', '4', { status: '115', stepStateId: '19' }, null, ['废弃', '审核不通过', '审核通过'], '撤回审核中'],
    ['mode 4 without discard', '4', { status: '115', stepStateId: '15' }, null, ['审核不通过', '审核通过'], '撤回审核中'],
    ['mode 6 at 106', '6', { status: '106' }, null, ['验收不通过', '验收通过'], ''],
    ['mode 6 at 107', '6', { status: '107' }, null, [], ''],
    ['mode 7 at 107', '7', { status: '107' }, null, ['确认通过'], ''],
    ['mode 7 at 106', '7', { status: '106' }, null, [], ''],
  ])('%s shows its buttons', async (_name, moudleType, over, delay, expected, state) => {
    const s = server(nested(over));
    if (delay) s.on(DELAY, { data: delay });
    // Undefined leaves the parameter out of the URL altogether, which is a different case from the
    // row that passes an empty mode.
    await open(moudleType === undefined ? {} : { moudleType }, s);
    expect(buttons()).toEqual(expected);
    // `stateText` reads a missing element as an empty string, so the rows without a state expect
    // "".
    expect(stateText()).toBe(state);
  });
});

describe('the actions', () => {
  // The four leading fields shared by the review requests. Fields are compared as ordered pairs,
  // so their sequence counts too.
  const reviewer = [
    ['userId', user.userId],
    ['faultId', FAULT_ID],
    ['userName', '张工'],
    ['companyId', user.companyId],
  ];
  const back = 'back';
  const reload = 'reload';
  // The columns are mode, status, button, typed text, stars, endpoint, exact body, toast, event
  // and what follows. Undefined text confirms the preset, so "确认通过" with 4 stars sends "非常满意" and
  // grade "4". "废弃" accepts an empty reason and sends no `desc`. In mode 3 passing and refusing
  // share one endpoint and differ by status 12 or 13; in mode 6 they differ by 7 or 31.
  it.each([
    ['1', '109', '重复工单', 'BX20260105001', 0, 'repeatFault', [['userId', user.userId], ['userName', '张工'], ['companyId', user.companyId], ['faultId', FAULT_ID], ['repeatFaultKey', 'BX20260105001']], '已提交重复工单', ['update', '1'], back],
    ['1', '109', '撤回', '派错了', 0, 'recallFaultData', [['userId', user.userId], ['companyId', user.companyId], ['faultId', FAULT_ID], ['descs', '派错了']], '进入撤回审核', ['update', '2'], back],
    ['0', '109', '撤销工单', undefined, 0, 'deleteFaultById', [['faultId', FAULT_ID]], null, ['updatemy', '2'], back],
    ['2', '103', '退回', undefined, 0, 'backFaultToDdy', [['userId', user.userId], ['userName', '张工'], ['companyId', user.companyId], ['faultId', FAULT_ID], ['descs', '不通过']], '退回成功', ['updatemanage', '1'], back],
    ['3', '105', '审核通过', undefined, 0, 'postponeAuditFaultData', [...reviewer, ['status', '12'], ['desc', '通过']], '审批成功', ['updatedelay', '2'], reload],
    ['3', '105', '审核不通过', '备件已到', 0, 'postponeAuditFaultData', [...reviewer, ['status', '13'], ['desc', '备件已到']], '审批成功', ['updatedelay', '2'], reload],
    ['4', '115', '废弃', '', 0, 'operateFaultNoFile', [...reviewer, ['status', '19']], '操作成功', ['updaterecall', '2'], reload],
    ['4', '115', '审核通过', undefined, 0, 'recallAuditPass', [...reviewer, ['desc', '通过']], null, ['updaterecall', '2'], reload],
    ['4', '115', '审核不通过', undefined, 0, 'recallAuditNotPass', [...reviewer, ['desc', '不通过']], null, ['updaterecall', '2'], reload],
    ['6', '106', '验收通过', undefined, 0, 'passAcceptFaultData', [...reviewer, ['desc', '验收通过'], ['status', '7']], '操作成功', ['updatecheck', '2'], back],
    ['6', '106', '验收不通过', '灯组仍闪烁', 0, 'passAcceptFaultData', [...reviewer, ['desc', '灯组仍闪烁'], ['status', '31']], '操作成功', ['updatecheck', '2'], back],
    ['7', '107', '确认通过', undefined, 4, 'yesFaultData', [...reviewer, ['desc', '非常满意'], ['grade', '4']], '操作成功', ['updateconfirm', '2'], back],
    ['1', '116', '确认三方修复', undefined, 0, 'faultFinish', [['faultId', FAULT_ID], ['userId', user.userId], ['userName', '张工']], null, ['updatecheck', '2'], back],
  ])('mode %s at %s "%s" with %j sends its body', async (moudleType, status, button, text, stars, endpoint, fields, toast, event, then) => {
    // One record serves all rows: it carries the codes for each button, and the asked delay with
    // its unreviewed reply is what lets the mode 3 rows show theirs.
    const s = server(nested({ status, isDelay: '1', stepStateId: '50,15,3,19' })).on(DELAY, { data: { delay: { yqPname: '演示用户' } } });
    await open({ moudleType }, s);
    // Counted before the tap, so that a reload shows as exactly one more record request.
    const loads = t.server.sent(RECORD).length;
    await t.tap(button);
    await confirm(text, stars);
    // Comparing the whole list also proves that a single action request was sent.
    expect(actions().map((r) => [r.path.split('/').at(-1), r.fields])).toEqual([[endpoint, fields]]);
    expect(t.toasts()).toEqual(toast ? [toast] : []);
    // Checked before the page leaves: the lists hear of the action at once, not after the delay.
    expect(heard).toEqual([event]);
    if (then === 'back') {
      // Together with the 150 flushed in `confirm` this still leaves the detail on top, so the
      // toast can be read; the further 150 below takes the page away.
      await t.flush(900);
      expect(t.route()).toBe('pages_workorder/workorder/order_info');
      await t.flush(150);
      expect(t.route()).toBe('test/list');
      // `updateMenu` comes from closing the detail, hence after the action's own event.
      expect(heard).toEqual([event, ['updateMenu', '1']]);
    } else {
      // The actions that reload stay on the page, fetch the record once more and do not send
      // `updateMenu`.
      expect(t.server.sent(RECORD).length).toBe(loads + 1);
      expect(t.route()).toBe('pages_workorder/workorder/order_info');
    }
  });

  it('"过程详情" opened within the second after "验收通过": the process page stays, and the detail goes back to the list once it is shown again', async () => {
    await open({ moudleType: '6' }, server(nested({ status: '106' })));
    await t.tap('验收通过');
    await confirm();
    // The history link stays usable while the going back is pending, unlike the buttons, which
    // ignore taps by then.
    await t.tap('过程详情');
    // The delay runs out while another page is on top. Going back now would close the process page
    // instead of the detail, so the stack must keep all three pages.
    await t.flush(1000);
    expect(t.routes()).toEqual(['test/list', 'pages_workorder/workorder/order_info', 'pages_workorder/workorder/order_process']);
    // Leaves the process page. The detail becomes visible again and then makes its postponed step
    // back, which is why one call here ends at the list.
    await navigateBack(1);
    await t.flush();
    expect(t.routes()).toEqual(['test/list']);
  });

  it('takes the order at once and reloads into the buttons of its new status', async () => {
    // The record changes inside the reply handler, so the first load sees 103 and just the reload
    // after the accepted step sees 104.
    const s = server(nested({ status: '103' })).on(`${P}acceptFaultData`, () => {
      s.on(RECORD, { data: nested({ status: '104' }) });
      return { code: 1, message: '' };
    });
    await open({ moudleType: '2' }, s);
    await t.tap('接单');
    await t.flush();
    // Here `companyId` comes before `userName`, unlike the order in `reviewer`.
    expect(t.server.sent(`${P}acceptFaultData`)[0].fields).toEqual([
      ['userId', user.userId],
      ['faultId', FAULT_ID],
      ['companyId', user.companyId],
      ['userName', '张工'],
    ]);
    expect(t.toasts()).toEqual(['接单成功']);
    expect(heard).toEqual([['updatemanage', '2']]);
    // The new buttons prove that the reload reached the page: 103 would show "退回" and "接单".
    expect(buttons()).toEqual(['申请延期', '到达现场']);
    expect(t.page().querySelectorAll('.van-step--process')[0]?.textContent).toBe('接单');
  });

  // The empty text clears each preset. The first two rows separate the two checks of the rating
  // dialog: 3 stars without text asks for the text, and text without stars asks for the stars.
  it.each([
    ['7', '107', '确认通过', '', 3, '请输入意见!'],
    ['7', '107', '确认通过', '很好', 0, '请给星评价'],
    ['1', '109', '重复工单', '', 0, '请输入工单编号'],
    ['1', '109', '撤回', '', 0, '请输入撤回原因'],
    ['2', '103', '退回', '', 0, '请输入退回原因'],
    ['6', '106', '验收不通过', '', 0, '请输入意见'],
    ['4', '115', '审核通过', '', 0, '请输入意见'],
  ])('mode %s at %s "%s" with %j and %s stars refuses with "%s" and stays open', async (moudleType, status, button, text, stars, toast) => {
    await open({ moudleType }, server(nested({ status })));
    await t.tap(button);
    await confirm(text, stars);
    expect(t.toasts()).toEqual([toast]);
    expect(actions()).toEqual([]);
    // The dialog must stay, so that the user can complete the input without starting again.
    expect(t.page().querySelector('.aui-dialog')).not.toBeNull();
  });

  it('shows the titles, texts and the star row of each dialog', async () => {
    // Opens a new app for each dialog and returns title, message, placeholder, preset text and
    // whether stars are shown. Null means the element is absent, which differs from an empty text.
    const seen = async (moudleType: string, status: string, button: string) => {
      await open({ moudleType }, server(nested({ status })));
      await t.tap(button);
      await t.flush(50);
      const q = (sel: string) => t.page().querySelector<HTMLInputElement>(sel);
      return [q('.aui-dialog__title')?.textContent, q('.aui-dialog__msg')?.textContent ?? null, q('.aui-dialog__input')?.placeholder ?? null, q('.aui-dialog__input')?.value ?? null, !!q('.aui-dialog__rate')];
    };
    expect(await seen('7', '107', '确认通过')).toEqual(['确认通过', null, '评价', '非常满意', true]);
    expect(await seen('0', '109', '撤销工单')).toEqual(['是否撤销工单', '成功撤销将删除工单！', null, null, false]);
    expect(await seen('4', '115', '废弃')).toEqual(['是否废弃该工单！', null, '请输入废弃原因', '不通过', false]);
    expect(await seen('6', '106', '验收通过')).toEqual(['验收通过', '验收通过！', null, null, false]);
    expect(await seen('1', '116', '确认三方修复')).toEqual(['确认修复', '确定第三方已修复！', null, null, false]);
  });

  it('shows a refusal with its message, or "服务器异常" without one, and stays', async () => {
    // The two replies are used in turn: the first attempt gets the message, the second an empty
    // one that falls back to "服务器异常".
    const s = server(nested({ status: '103' })).on(`${P}backFaultToDdy`, { code: 0, message: '工单状态已变更，请刷新后重试' }, { code: 0, message: '' });
    await open({ moudleType: '2' }, s);
    await t.tap('退回');
    await confirm();
    // Works because a refused step has ended and releases the buttons, unlike a successful one
    // that leaves the page.
    await t.tap('退回');
    await confirm();
    expect(t.toasts()).toEqual(['工单状态已变更，请刷新后重试', '服务器异常']);
    // Longer than the delay before going back, so a step back wrongly planned after a refusal
    // would show here.
    await t.flush(1500);
    expect(t.route()).toBe('pages_workorder/workorder/order_info');
    expect(heard).toEqual([]);
  });

  it('ignores a second tap while a step runs and once it has succeeded', async () => {
    // The slow reply keeps the first step running while the next taps arrive.
    const s = server(nested({ status: '103' })).on(`${P}acceptFaultData`, { code: 1, delay: 800 });
    await open({ moudleType: '2' }, s);
    await t.tap('接单');
    await t.tap('接单');
    // A different button is ignored as well: had this tap counted, its dialog would be open after
    // the next flush.
    await t.tap('退回');
    await t.flush(50);
    expect(t.page().querySelector('.aui-dialog')).toBeNull();
    await t.flush(1000);
    expect(t.server.sent(`${P}acceptFaultData`)).toHaveLength(1);

    // The second half covers the time after a success that leaves the page. The old buttons are
    // still shown during the delay, but "接单" must send nothing.
    const r = server(nested({ status: '103' }));
    await open({ moudleType: '2' }, r);
    await t.tap('退回');
    await confirm();
    await t.tap('接单');
    await t.flush(1100);
    expect(actions().map((q) => q.path)).toEqual([`${P}backFaultToDdy`]);
  });

  // Each form gets the order id. "派单" also needs the record's `stepRunId` and a fixed
  // `steptOrderId` of "3".
  it.each([
    ['1', '109', '派单', 'order_appoint', { faultId: FAULT_ID, stepRunId: '1420000000000020011', steptOrderId: '3' }],
    ['2', '104', '申请延期', 'order_shyq', { faultId: FAULT_ID }],
    ['2', '104', '到达现场', 'order_arrive', { faultId: FAULT_ID }],
    ['2', '105', '提交修复反馈', 'order_feedback', { faultId: FAULT_ID }],
    ['2', '106', '修改修复反馈', 'order_feedback', { faultId: FAULT_ID }],
  ])('mode %s at %s "%s" opens %s', async (moudleType, status, button, route, options) => {
    await open({ moudleType }, server(nested({ status })));
    await t.tap(button);
    // The form is pushed on top of the detail, so going back from it returns to the order.
    expect(t.routes()).toEqual(['test/list', 'pages_workorder/workorder/order_info', `pages_workorder/workorder/${route}`]);
    expect(stack.at(-1)?.options).toEqual(options);
  });
});

describe('loading and the sections', () => {
  it('in mode 3 asks for the delay first, then the record, and shows the delay and its review', async () => {
    const s = server(nested({ status: '105', isDelay: '1' })).on(DELAY, {
      data: {
        delay: { yqPname: '演示用户', delayTime: '2026-01-08 11:00:00', yqTime: '2026-01-10 09:00:00', yqMsg: '备件未到' },
        delayAudit: { delayStatus: 13, yqshPname: '张工', yqshTime: '2026-01-08 12:00:00', yqshMsg: '不同意' },
      },
    });
    // The query carries a status of "0" as well, but the page takes its status from the record,
    // here 105.
    await open({ moudleType: '3', reportType: '1', status: '0' }, s);
    // The delay is awaited before the record is requested, so the order of these two paths is part
    // of the behaviour.
    expect(t.server.paths().slice(0, 2)).toEqual([DELAY, RECORD]);
    expect(t.server.sent(DELAY)[0].fields).toEqual([
      ['faultId', FAULT_ID],
      ['deptId', user.userDeptId],
      ['companyId', user.companyId],
    ]);
    expect(lines('申请延期')).toEqual(['申请延期人：演示用户', '申请时间：2026-01-08 11:00:00', '申请延期至：2026-01-10 09:00:00', '申请延期原因：备件未到']);
    // A `delayStatus` of 13 is shown as "不通过" and gets the error style checked below.
    expect(lines('延期审核')).toEqual(['审核结果：不通过', '审核人：张工', '审核时间：2026-01-08 12:00:00', '意见：不同意']);
    expect(section('延期审核')?.querySelector('.detail-line__value--error')?.textContent).toBe('不通过');
  });

  it('asks for no delay outside mode 3 and shows no delay section', async () => {
    // The delay reply is scripted although it must not be fetched, so the missing section is due
    // to the mode and not to an empty answer.
    await open({ moudleType: '2' }, server(nested({ status: '105', isDelay: '1' })).on(DELAY, { data: { delay: { yqPname: '演示用户' } } }));
    expect(t.server.sent(DELAY)).toEqual([]);
    expect(sectionTitles()).toEqual(['工单信息']);
  });

  it('reads the report under reportInformation with the formatted time, the tag and the crossing line of a kind-1 report', async () => {
    // The slashes in the time must come out as dashes. The picture list mixes an id, an empty
    // entry and a full URL: the id is looked up, the empty entry is dropped and the URL is used as
    // it is, which leaves two pictures.
    const s = server(nested({ status: '104' }, { createTime: '2026/01/07 08:30:00', bjImg: 'B1,,https://cdn.test/b2.jpg', voiceUrl: 'V1' }));
    await open({ moudleType: '6', reportType: '1' }, s);
    expect(t.page().querySelector('.wo-info__tag')?.textContent).toBe('故障工单');
    expect(lines('工单信息')).toEqual([
      '工单编号: BX20260108011复制单号',
      '背景方位:',
      '故障描述:东进口红灯不亮',
      '其他信息:',
      '故障设施：信号灯 机动车信号灯 2 组',
      '上报来源：巡查发现',
      '故障地址：人民路与解放路交叉口',
      '所属路口/路段：东城区 人民路与解放路交叉口',
      '申报人员：演示用户',
      '所属部门：维修一部',
      '申报单位：城市交通设施运维公司',
      '申报时间：2026-01-07 08:30:00',
    ]);
    expect([...t.page().querySelectorAll('.detail-photos .report-photos__img')].map((i) => i.getAttribute('src'))).toEqual([`${FILES}/upload/B1.jpg`, 'https://cdn.test/b2.jpg']);
    expect(t.page().querySelector('.detail-voice')).not.toBeNull();
    expect(t.page().querySelectorAll('.van-step--process')[0]?.textContent).toBe('接单');
  });

  // The tag depends on the kind of report, and the crossing line belongs to kind 1 alone, so none
  // of these rows shows it.
  it.each([
    [undefined, '', false],
    ['2', '快捷申报', false],
    ['3', '快速报修', false],
  ])('reportType %s shows the tag %j and no crossing line', async (reportType, tag, crossing) => {
    await open(reportType ? { moudleType: '7', reportType } : { moudleType: '7' }, server(nested({ status: '107' })));
    expect(t.page().querySelector('.wo-info__tag')?.textContent ?? '').toBe(tag);
    expect(lines('工单信息').some((l) => l?.startsWith('所属路口/路段：'))).toBe(crossing);
  });

  it('shows neither the description nor the play icon for a clip without description', async () => {
    // The play icon sits with the description, so a clip whose description is empty shows neither.
    await open({}, server(nested({}, { problemDescription: '', voiceUrl: 'https://cdn.test/a.mp3' })));
    expect(lines('工单信息').some((l) => l?.startsWith('故障描述:'))).toBe(false);
    expect(t.page().querySelector('.detail-voice')).toBeNull();
  });

  it('shows the progress step of each status and keeps it for a status outside the map', async () => {
    const s = server(nested({ status: '106' }));
    await open({ moudleType: '6' }, s);
    const active = () => t.page().querySelector('.van-step--process')?.textContent;
    expect(active()).toBe('修复');
    // Status 117 has no step of its own, so the step of 106, "修复", stays. The number 199 below
    // does have one, "确认".
    s.on(RECORD, { data: nested({ status: '117' }) });
    emit('updateinfo', '1');
    await t.flush();
    expect(active()).toBe('修复');
    s.on(RECORD, { data: nested({ status: 199 }) });
    // A payload of 100 reloads like the others and also sends `updatemanage` "100"; the "1" above
    // sent nothing, as the final check on `heard` shows.
    emit('updateinfo', 100);
    await t.flush();
    expect(active()).toBe('确认');
    expect(heard).toEqual([['updatemanage', '100']]);
  });

  it('drops a superseded load', async () => {
    // The picture lookups of the first load take 500 ms, so it is still unfinished when the
    // refresh starts the second one.
    const s = server(nested({ status: '103' }, { bjImg: 'B1,B2' })).on(LOOKUP, (r: { fields: [string, string][] }) => ({ text: `/upload/${r.fields[0][1]}.jpg`, delay: 500 }));
    await open({ moudleType: '2' }, s);
    s.on(RECORD, { data: nested({ status: '104' }, { bjImg: 'B3' }) }).on(LOOKUP, lookup);
    emit('updateinfo', 1);
    // Runs well past the slow lookups. If their results were still accepted, `B1` and `B2` would
    // appear or replace `B3`.
    await t.flush(2000);
    expect([...t.page().querySelectorAll('.detail-photos .report-photos__img')].map((i) => i.getAttribute('src'))).toEqual([`${FILES}/upload/B3.jpg`]);
    expect(buttons()).toEqual(['申请延期', '到达现场']);
  });

  it('emits only updateMenu "1" when it closes, and stops listening', async () => {
    await open({ moudleType: '1' });
    // Counted while open and again after closing, so a page that has gone no longer reacts to a
    // refresh.
    expect(listenerCount('updateinfo')).toBe(1);
    await t.tap(t.page().querySelector('.van-nav-bar__left')!);
    expect(t.route()).toBe('test/list');
    expect(heard).toEqual([['updateMenu', '1']]);
    expect(listenerCount('updateinfo')).toBe(0);
  });

  it('opens the history with the order id', async () => {
    await open({ moudleType: '1' });
    await t.tap('过程详情');
    expect(stack.at(-1)?.route).toBe('pages_workorder/workorder/order_process');
    expect(stack.at(-1)?.options).toEqual({ faultId: FAULT_ID });
  });
});

describe('the flat variant', () => {
  // The report fields lie beside the workflow fields here, with the symptoms as a JSON string in
  // `faultProblem`.
  const flat = (over: Rec = {}) => workflow({ ...reportFields, faultProblem: '[{"name":"红灯不亮","directName":"东"},{"name":"黑屏"}]', ...over });

  it('reads the report at the top level and adds the first symptom line', async () => {
    await open({ moudleType: '6', reportType: '1', status: '0' }, server(flat({ status: '106', bjImg: 'B1' })), FLAT);
    // Just the first symptom's name is shown, without its `directName` and without the second
    // symptom. The later line with the same label is the problem description.
    expect(lines('工单信息').slice(0, 4)).toEqual(['工单编号: BX20260108011复制单号', '故障描述:红灯不亮', '背景方位:', '故障描述:东进口红灯不亮']);
    expect(buttons()).toEqual(['验收不通过', '验收通过']);
  });

  // The first entry alone decides: when it has no name, the label stands empty and "黑屏" from the
  // second entry is not used instead.
  it.each([
    ['[{"directName":"东"},{"name":"黑屏"}]'],
    ['[{"name":"","directName":"东"}]'],
  ])('shows the symptom line without a name for the symptoms %j', async (faultProblem) => {
    await open({}, server(flat({ faultProblem, problemDescription: '' })), FLAT);
    expect(lines('工单信息').slice(0, 2)).toEqual(['工单编号: BX20260108011复制单号', '故障描述:']);
  });

  it.each([['[]'], [undefined]])('shows no symptom line for the symptoms %j', async (faultProblem) => {
    // The description is emptied because it uses the same label; otherwise its line would hide
    // whether a symptom line is there.
    await open({}, server(flat({ faultProblem, problemDescription: '' })), FLAT);
    expect(lines('工单信息').some((l) => l?.startsWith('故障描述:'))).toBe(false);
  });
});
