/*
 * Drives the fault detail page inside a started app, with a scripted server in place of the real
 * one, and checks what it requests, shows, emits and opens. Most tests go through `open`, which
 * starts the app, records three events in `heard`, opens the page above a stub list and waits for
 * its first load. The helpers below then read the page and the request log through the shared `t`,
 * so they work only after `t` has been assigned. The cases follow an order from loading and
 * display to events, the review steps and the pages they lead to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { location } from '@/platform/location';
import { media } from '@/platform/media';
import { buildUrl, stack } from '@/platform/navigation';
import * as runtime from '@/platform/runtime';
import { ScriptedServer, startApp, UNTOLD_FAILURES, type AppHarness } from '../../../tests/harness';
import { fakeAudio } from '../../../tests/harness/fakeAudio';
import { stubRouter } from '../../../tests/harness/reportFixtures';

// The real module is loaded first and handed to `withFakeAudio`, and the fake is imported inside
// the factory because vitest hoists `vi.mock` above the imports.
vi.mock('@/platform/audio', async (importOriginal) => (await import('../../../tests/harness/fakeAudio')).withFakeAudio(await importOriginal<object>()));

const RECORD = 'phoneKorb/faultController/obtionFaultInformationData';
const LOOKUP = 'phoneKorb/faultController/getVideoPath';
const REPAIR = 'phoneKorb/faultController/repairInformation';
const ACCEPT = 'phoneKorb/faultController/acceptInformation';
const STEP = 'processDetailAppController/addProcessDetail';
const FILES = 'http://app.test:8080';
/**
 * Kept as text: its 19 digits lie beyond the largest safe integer, 9007199254740991, so a number
 * would lose the last ones.
 */
const FAULT_ID = '1420000000000010007';
const DETAIL = '/pages_workorder/workorder/order_fault_Info';

const user = { token: 'tk1', userId: '1420000000000001002', userName: '张工', companyId: '1420000000000000001', companyName: '城市交通设施运维公司' };

/** A new report as the server answers it. */
const report = {
  faultId: FAULT_ID,
  faultKey: 'BX20260107007',
  status: '115',
  isRepair: '0',
  faultProblem: '[{"name":"红灯不亮","directName":"东"},{"name":"黑屏"}]',
  resourceType: '[{"id":"F1","name":"信号灯","facilityName":"机动车信号灯","num":"2","value":"","res":"组"},{"id":"F2","name":"标志牌"}]',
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
  createTime: '2026-01-07 08:30:00',
  voiceUrl: '',
  videoUrl: '',
  bjImg: '',
  xcImg: '',
};
type Rec = Record<string, unknown>;

/**
 * Pages the detail can lead to, reduced to a title. The re-check form is left out, so a test that
 * opens it either adds a stub or gets the real page.
 */
const STUBS: Record<string, string> = {
  'test/list': '列表',
  'pages_workorder/workorder/order_process': '过程详情',
  'pages_workorder/workorder/order_check_persion': '核查派单',
  'pages_workorder/workorder/phenomenon_dispatch': '故障现象派单',
};

/** Every file id resolves to its own path, except those named empty. */
const lookup =
  (...unknown: string[]) =>
  (r: { fields: [string, string][] }) => {
    // The id is the value of the request's first field. An id named in `unknown` is answered with
    // an empty text, which the page treats as a file it cannot show.
    const id = r.fields[0][1];
    return { text: unknown.includes(id) ? '' : `/upload/${id}.jpg` };
  };
const url = (id: string) => `${FILES}/upload/${id}.jpg`;

/**
 * Requests without a script succeed with null data, so feedback, acceptance and workflow steps
 * need a reply only where a test cares about it. Chaining `on` again for a path replaces the reply
 * given here.
 */
function server(record: Rec = report): ScriptedServer {
  return new ScriptedServer().on(RECORD, { data: record }).on(LOOKUP, lookup()).otherwise({ code: 1, message: '', data: null });
}

/**
 * Both are assigned anew by `open`, so no test sees the requests or events of the one before.
 */
let t: AppHarness;
let heard: [string, unknown][];

/** Opens the detail above a list, as the lists do. */
async function open(query: Record<string, string> = { faultId: FAULT_ID, search: 'false' }, s: ScriptedServer = server(), stubs: Record<string, string> = STUBS) {
  // The stored `clickitem` carries `from: 'storage'`, which lets a test tell this row from one
  // handed over in the query.
  t = await startApp({ router: stubRouter(stubs, 'test/list'), server: s, storage: { user_info: user, token: 'tk1', clickitem: JSON.stringify({ faultId: FAULT_ID, from: 'storage' }) } });
  heard = [];
  // Listening starts before the page opens, so an event sent during the first load would show up
  // in `heard` too.
  for (const event of ['updateMenu', 'updatemanage', 'updatemy']) on(event, (payload) => heard.push([event, payload]));
  await t.open(buildUrl(DETAIL, query));
  await t.flush();
  return t;
}

/**
 * Lookups share one path, so their query is added to tell which file was asked for and in what
 * order.
 */
const requestLog = () => t.server.requests.map((r) => (r.path === LOOKUP ? `lookup ${r.url.split('?')[1]}` : r.path));
/**
 * Gathers the image addresses of the strips with exactly this label; a label that is not on the
 * page gives an empty list.
 */
const strip = (label: string) =>
  [...t.page().querySelectorAll('.detail-photos')]
    .filter((el) => el.querySelector('.detail-photos__label')?.textContent === label)
    .flatMap((el) => [...el.querySelectorAll('img')].map((img) => img.getAttribute('src')));
const buttons = () => [...t.page().querySelectorAll('.review-bar__btn')].map((b) => b.textContent?.trim());
const sectionTitles = () => [...t.page().querySelectorAll('.detail-section__title')].map((el) => el.textContent);
const section = (title: string) =>
  [...t.page().querySelectorAll('.detail-section')].find((el) => el.querySelector('.detail-section__title')?.textContent === title) as HTMLElement | undefined;
/**
 * Takes only direct children of the section body, plus the labels of its photo strips, and folds
 * white space so that texts compare exactly. A section that is not shown gives an empty list, just
 * as one without lines does.
 */
const lines = (title: string) => [...(section(title)?.querySelectorAll('.detail-section__body > .detail-line, .detail-section__body > .detail-photos > .detail-photos__label') ?? [])].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
const dialogButton = (name: string) => [...t.page().querySelectorAll<HTMLElement>('.aui-dialog__btn')].find((b) => b.textContent?.trim() === name)!;

/**
 * Without an argument the dialog keeps its prefilled text; an empty string clears it. The first
 * wait lets the dialog appear, the last one lets the request and what follows it finish.
 */
async function confirm(text?: string) {
  await t.flush(50);
  if (text !== undefined) {
    const input = t.page().querySelector<HTMLInputElement>('.aui-dialog__input')!;
    input.value = text;
    // Setting `value` from a script fires no event, so the dialog would not notice the new text
    // without this.
    input.dispatchEvent(new Event('input'));
  }
  await t.tap(dialogButton('确定'));
  await t.flush(150);
}

// Reply delays run on fake time and pass only when a test flushes them. The preview spy is set
// again for each test because `restoreAllMocks` removes it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(media, 'previewImage').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading an order', () => {
  // Covers each kind of stored file: ids, an empty piece between commas, and full addresses.
  // Status 111 and `isRepair` 1 make the page ask for both acceptance and feedback.
  const full: Rec = {
    ...report,
    status: '111',
    isRepair: 1,
    voiceUrl: 'V1',
    videoUrl: 'https://cdn.test/v.mp4',
    bjImg: 'B1,,B2,https://cdn.test/b3.jpg',
    xcImg: 'X0,X1',
  };

  it('asks for the record, each file in stored order, the feedback and then the acceptance, one after another', async () => {
    const s = server(full)
      .on(LOOKUP, lookup('X0'))
      .on(REPAIR, { data: { repairUrl: 'R1,R2', repairCause: '灯泡老化', repairDesc: '已更换', repairTime: '2026-01-08 09:30:00' } })
      .on(ACCEPT, { data: {} });
    await open({ faultId: FAULT_ID, search: 'false' }, s);
    // The video has no lookup because its address is already complete. The lookups of R1 and R2
    // can come only after the feedback, whose reply names them.
    expect(requestLog()).toEqual([RECORD, 'lookup id=V1', 'lookup id=B1', 'lookup id=B2', 'lookup id=X0', 'lookup id=X1', REPAIR, 'lookup id=R1', 'lookup id=R2', ACCEPT]);
    // Compared as a list of pairs, so the order of the fields is checked along with their values.
    expect(t.server.sent(RECORD)[0].fields).toEqual([
      ['userId', user.userId],
      ['companyId', user.companyId],
      ['faultId', FAULT_ID],
    ]);
    expect(t.server.sent(REPAIR)[0].fields).toEqual([['faultId', FAULT_ID]]);
    expect(t.server.sent(ACCEPT)[0].fields).toEqual([['faultId', FAULT_ID]]);
    expect(t.server.sent(LOOKUP)[0].headers['content-type']).toBe('application/json;charset=UTF-8');
    // The empty piece is skipped, the address needs no lookup, the unknown id drops out.
    expect(strip('背景方位:')).toEqual([url('B1'), url('B2'), 'https://cdn.test/b3.jpg']);
    expect(strip('现场照片:')).toEqual([url('X1')]);
    expect(strip('维修照片:')).toEqual([url('R1'), url('R2')]);
    expect(t.page().querySelector('video')?.getAttribute('src')).toBe('https://cdn.test/v.mp4');
    expect(t.page().querySelector('.detail-voice')).not.toBeNull();
    // An acceptance without a time is not shown.
    expect(sectionTitles()).toEqual(['维修信息', '核查信息', '工单信息']);
  });

  // The limit is 107: that status still asks, 106 does not. Statuses come as text or as numbers.
  it.each([
    ['115', true],
    ['109', true],
    ['116', true],
    ['199', true],
    ['107', true],
    ['106', false],
    [0, false],
  ])('status %s asks for the acceptance: %s', async (status, asked) => {
    await open(undefined, server({ ...report, status }));
    expect(t.server.sent(ACCEPT)).toHaveLength(asked ? 1 : 0);
    // The sample report has `isRepair` "0", so no feedback is requested whatever the status.
    expect(t.server.sent(REPAIR)).toHaveLength(0);
  });

  it('shows a refused record’s message and sends nothing more on the first load', async () => {
    await open(undefined, new ScriptedServer().on(RECORD, { code: 0, message: '工单不存在' }));
    expect(t.toasts()).toContain('工单不存在');
    // Exactly one request: without a record there are no files to look up and no status to act on.
    expect(t.server.paths()).toEqual([RECORD]);
    expect(sectionTitles()).toEqual(['工单信息']);
  });

  it('keeps the record it held when a reload is refused, and still asks for feedback and acceptance on it', async () => {
    // Status 199 is above 107 and `isRepair` is set, so the record that is kept still calls for
    // both follow-up requests.
    const s = server({ ...report, status: '199', isRepair: '1', bjImg: 'B1' }).on(REPAIR, { data: { repairDesc: '已更换', repairTime: '2026-01-08 09:30:00' } });
    await open(undefined, s);
    s.on(RECORD, { code: 0, message: '' });
    const before = t.server.requests.length;
    emit('updateinfo', 1);
    await t.flush();
    // Only requests made after the refusal are compared. The lookup of B1 is missing from them,
    // yet its photo is still shown below.
    expect(t.server.requests.slice(before).map((r) => r.path)).toEqual([RECORD, REPAIR, ACCEPT]);
    expect(strip('背景方位:')).toEqual([url('B1')]);
    expect(lines('工单信息')[0]).toBe('工单编号: BX20260107007复制单号');
  });

  it('stops at a failed lookup: what resolved stays shown and nothing after it is asked', async () => {
    // The replies for a path are used in turn: B1 is resolved by the first, B2 meets the failure.
    const s = server({ ...full, voiceUrl: '', videoUrl: '' }).on(LOOKUP, lookup(), { fail: true });
    await open(undefined, s);
    // Status 111 and `isRepair` 1 would ask for feedback and acceptance, so their absence shows
    // that the failed lookup ended the load.
    expect(requestLog()).toEqual([RECORD, 'lookup id=B1', 'lookup id=B2']);
    expect(strip('背景方位:')).toEqual([url('B1')]);
    expect(t.toasts()).toContain('数据加载失败');
  });

  it('drops a superseded load and never doubles a photo list', async () => {
    // The first load's lookups are slow; a reload starts while they run.
    const slow = (r: { fields: [string, string][] }) => ({ text: `/upload/${r.fields[0][1]}.jpg`, delay: 500 });
    const s = server({ ...report, bjImg: 'B1,B2' }).on(LOOKUP, slow);
    // Started by hand and not through `open`, so that the test decides how far the first load
    // gets: after 100 ms its lookup, which takes 500 ms, is still running.
    t = await startApp({ router: stubRouter(STUBS, 'test/list'), server: s, storage: { user_info: user, token: 'tk1' } });
    await t.open(buildUrl(DETAIL, { faultId: FAULT_ID }));
    await t.flush(100);
    // From here on the record names other photos and lookups answer without delay, so the reload
    // overtakes the first load.
    s.on(RECORD, { data: { ...report, bjImg: 'B3,B4' } }).on(LOOKUP, lookup());
    emit('updateinfo', '1');
    // Runs well past the 500 ms of the slow replies, so photos of the dropped load would have
    // turned up by now.
    await t.flush(2000);
    expect(strip('背景方位:')).toEqual([url('B3'), url('B4')]);
    // Loading the same record once more shows that the photo list is replaced and not added to.
    emit('updateinfo', '1');
    await t.flush(100);
    expect(strip('背景方位:')).toEqual([url('B3'), url('B4')]);
  });

  it('reads a query without `search` as not searching', async () => {
    await open({ faultId: FAULT_ID });
    // The review buttons stand for not searching, since a search shows none.
    expect(buttons()).toEqual(['废弃工单', '报修核查', '确认通过']);
  });
});

describe('the sections', () => {
  it('shows each line of the report with its exact texts', async () => {
    await open();
    // The empty segment leaves no trailing space in the crossing line, and the empty `value` none
    // in the facility line. The second facility type, 标志牌, does not appear, and files that are
    // empty get no label.
    expect(lines('工单信息')).toEqual([
      '工单编号: BX20260107007复制单号',
      '故障区域：',
      '所属路口/路段：东城区 人民路与解放路交叉口',
      '故障现象：',
      '方向东：红灯不亮',
      '黑屏',
      '故障描述:东进口红灯不亮',
      '其他信息:',
      '故障设施：信号灯 机动车信号灯 2 组',
      '上报来源：巡查发现',
      '故障地址：人民路与解放路交叉口',
      '申报人员：演示用户',
      '所属部门：维修一部',
      '申报单位：城市交通设施运维公司',
      '申报时间：2026-01-07 08:30:00',
    ]);
    // At status 115 there is no state text; the next test finds one at 111.
    expect(t.page().querySelector('.fault-info__state')).toBeNull();
  });

  it('shows the return, acceptance, repair, dispatch and verification summaries', async () => {
    const s = server({
      ...report,
      status: '111',
      isRepair: '1',
      faultProblem: '[]',
      backInformation: { backUser: '张工', backTime: '2026-01-07 08:05:00' },
      forwordInformation: { pdr: '张工', pdsj: '2026-01-07 11:00:00', whr: '李四', oldWcsj: '2026-01-08 11:00:00', wcsj: '2026-01-09 11:00:00', whyq: '当日修复' },
      jhAssignName: '张工',
      jhrName: '演示用户',
      jhAssignTime: 'not a time',
    })
      .on(REPAIR, { data: { repairCause: '灯泡老化', repairDesc: '已更换', repairTime: '2026-01-08 09:30:00' } })
      .on(ACCEPT, { data: { dateTime: '2026-01-09 17:00:00', status: 0, userName: '王五', desc: '仍不亮' } });
    // The record is status 111 with `isRepair` "1", so the feedback and acceptance scripted above
    // are both requested and shown.
    await open(undefined, s);
    expect(t.page().querySelector('.fault-info__state')?.textContent).toBe('待核查');
    expect(sectionTitles()).toEqual(['退回信息', '验收信息', '维修信息', '派单信息', '核查信息', '工单信息']);
    expect(lines('退回信息')).toEqual(['退回人员：张工', '退回时间：2026-01-07 08:05:00']);
    // The status is the number 0, which is a refusal and not a missing verdict.
    expect(section('验收信息')?.querySelector('.detail-verdict')?.textContent).toBe('不通过');
    expect(lines('验收信息')).toEqual(['验收人员：王五', '验收意见：仍不亮', '验收时间：2026-01-09 17:00:00']);
    expect(lines('维修信息')).toEqual(['故障原因：灯泡老化', '反馈内容：已更换', '反馈时间：2026-01-08 09:30:00']);
    // With both an original and a later finishing time the section shows the two as separate
    // lines.
    expect(lines('派单信息')).toEqual(['派单人员：张工', '派单时间：2026-01-07 11:00:00', '维修人员：李四', '原定时间：2026-01-08 11:00:00', '延期成至：2026-01-09 11:00:00', '维修要求：当日修复']);
    // An unreadable time shows no line rather than "NaN".
    expect(lines('核查信息')).toEqual(['指派人：张工', '指派给：演示用户 核查']);
    // An empty symptom list shows neither the symptoms nor the crossing.
    expect(lines('工单信息').slice(0, 2)).toEqual(['工单编号: BX20260107007复制单号', '故障描述:东进口红灯不亮']);
  });

  it('shows "维修完成时间：" with only the agreed time, and an empty repair section at 106', async () => {
    // Without `oldWcsj` there is nothing to compare with, so the finishing time gets a label of
    // its own. The empty dispatch time keeps its line.
    await open(undefined, server({ ...report, status: 106, forwordInformation: { pdr: '张工', pdsj: '', wcsj: '2026-01-09 11:00:00' } }));
    expect(lines('派单信息')).toEqual(['派单人员：张工', '派单时间：', '维修完成时间：2026-01-09 11:00:00']);
    expect(lines('维修信息')).toEqual([]);
  });

  it('opens a photo, the map, the history and the clipboard', async () => {
    const copy = vi.spyOn(runtime, 'setClipboardData').mockResolvedValue(undefined);
    const openLocation = vi.spyOn(location, 'openLocation').mockImplementation(() => undefined);
    await open(undefined, server({ ...report, bjImg: 'B1,B2' }));
    await t.tap(t.page().querySelectorAll('.detail-photos .report-photos__img')[1]);
    // The preview receives the whole strip and the zero-based position of the tapped photo, so the
    // second one gives 1.
    expect(media.previewImage).toHaveBeenCalledWith({ urls: [url('B1'), url('B2')], current: 1 });
    await t.tap('人民路与解放路交叉口');
    const point = openLocation.mock.calls[0][0];
    // The stored point 121.48064,31.23637 arrives about 0.0065 and 0.0059 degrees lower, so it is
    // converted before the map opens. Four digits allow a difference of less than 0.00005.
    expect(point.longitude).toBeCloseTo(121.4741, 4);
    expect(point.latitude).toBeCloseTo(31.23044, 4);
    await t.tap('复制单号');
    expect(copy).toHaveBeenCalledWith('BX20260107007');
    // A successful copy shows no toast; `copyFaultKey` speaks up only when the clipboard fails.
    expect(t.toasts()).toEqual([]);
    await t.tap('过程详情');
    expect(stack.at(-1)?.route).toBe('pages_workorder/workorder/order_process');
    expect(stack.at(-1)?.options).toEqual({ faultId: FAULT_ID });
  });

  it('plays the voice clip and refuses a second tap while it plays', async () => {
    await open(undefined, server({ ...report, voiceUrl: 'https://cdn.test/a.mp3' }));
    await t.tap(t.page().querySelector('.voice-bubble')!);
    expect(fakeAudio.player?.src).toBe('https://cdn.test/a.mp3');
    expect(fakeAudio.player?.plays).toBe(1);
    // The fake player does nothing by itself: the test fires "canplay" for the playing icon to
    // show and "ended" to free the bubble again.
    fakeAudio.player!.fire('canplay');
    await t.flush();
    expect(t.page().querySelector('.voice-bubble__icon--playing')).not.toBeNull();
    await t.tap(t.page().querySelector('.voice-bubble')!);
    expect(t.toasts()).toContain('语音正在播放,请稍后');
    // The refused tap must not start the clip over, so the count stays at one until the clip has
    // ended.
    expect(fakeAudio.player?.plays).toBe(1);
    fakeAudio.player!.fire('ended');
    await t.tap(t.page().querySelector('.voice-bubble')!);
    expect(fakeAudio.player?.plays).toBe(2);
  });
});

describe('events', () => {
  // Payloads match as text or number, so '2' and '100' count like 2 and 100, while 5 is ignored.
  // Only 100 is passed on to the list.
  it.each([
    [1, true, false],
    ['2', true, false],
    [3, true, false],
    [100, true, true],
    ['100', true, true],
    [5, false, false],
  ])('updateinfo %j reloads: %s, emits updatemanage "100": %s', async (payload, reloads, manage) => {
    await open();
    // The first load has already sent one request, so only the difference belongs to the event.
    const before = t.server.sent(RECORD).length;
    emit('updateinfo', payload);
    await t.flush();
    expect(t.server.sent(RECORD).length - before).toBe(reloads ? 1 : 0);
    expect(heard).toEqual(manage ? [['updatemanage', '100']] : []);
  });

  it('emits updateMenu "1" then updatemanage "1" when it closes after only reading, and stops listening', async () => {
    await open();
    // Checked before and after closing: a listener left behind would go on reloading a page that
    // is gone.
    expect(listenerCount('updateinfo')).toBe(1);
    await t.tap(t.page().querySelector('.van-nav-bar__left')!);
    expect(t.route()).toBe('test/list');
    expect(heard).toEqual([
      ['updateMenu', '1'],
      ['updatemanage', '1'],
    ]);
    expect(listenerCount('updateinfo')).toBe(0);
  });
});

describe('the review bar', () => {
  // `search` "true" hides the bar at any status tried here. `ordermy` "true" hides it at 109 but
  // not at 115 or 111, and at 109 `faulttype` and `faultitype` hide it only when both are "1".
  it.each([
    ['115', {}, ['废弃工单', '报修核查', '确认通过']],
    [115, { ordermy: 'true' }, ['废弃工单', '报修核查', '确认通过']],
    ['111', {}, ['退回', '核查']],
    ['111', { ordermy: 'true' }, ['退回', '核查']],
    ['109', {}, ['重复工单', '退回', '转第三方', '派单']],
    ['109', { ordermy: 'false' }, ['重复工单', '退回', '转第三方', '派单']],
    ['109', { ordermy: 'true' }, []],
    ['109', { faulttype: '1', faultitype: '0' }, ['重复工单', '退回', '转第三方', '派单']],
    ['109', { faulttype: '1', faultitype: '1' }, []],
    ['115', { faulttype: '199', faultitype: '1' }, ['废弃工单', '报修核查', '确认通过']],
    ['115', { search: 'true' }, []],
    ['111', { search: 'true', ordermy: 'true' }, []],
    ['106', {}, []],
    ['199', {}, []],
  ])('status %j opened with %j shows %j', async (status, flags, expected) => {
    // The flags are spread last, so a row can replace the default `search` of "false".
    await open({ faultId: FAULT_ID, search: 'false', ...flags }, server({ ...report, status }));
    expect(buttons()).toEqual(expected);
  });

  it('refuses an empty pass reason, then sends the pass and goes back', async () => {
    await open();
    await t.tap('确认通过');
    await t.flush(50);
    expect(t.page().querySelector('.aui-dialog__title')?.textContent).toBe('确认通过');
    const input = t.page().querySelector<HTMLInputElement>('.aui-dialog__input')!;
    expect([input.value, input.placeholder]).toEqual(['通过', '请输入通过原因']);
    // Clears the prefilled 通过. The dialog has to stay open after the refusal, because the next
    // `confirm` types into the same input.
    await confirm('');
    expect(t.toasts()).toContain('请输入通过原因');
    expect(t.server.sent(STEP)).toEqual([]);
    expect(t.page().querySelector('.aui-dialog')).not.toBeNull();
    await confirm('资料齐全');
    expect(t.server.sent(STEP)[0].fields).toEqual([
      ['userId', user.userId],
      ['userName', '张工'],
      ['companyId', user.companyId],
      ['faultId', FAULT_ID],
      ['status', '109'],
      ['desc', '资料齐全'],
    ]);
    // `updatemy` comes from the step itself and precedes the two events that closing the page
    // sends.
    expect(heard).toEqual([
      ['updatemy', '1'],
      ['updateMenu', '1'],
      ['updatemanage', '1'],
    ]);
    expect(t.route()).toBe('test/list');
    // Success is silent: the user sees only that the page goes back to the list.
    expect(t.toasts()).not.toContain('操作成功');
  });

  // The fields each step's body begins with; the cases below add only what sets them apart.
  const head = [
    ['userId', user.userId],
    ['userName', '张工'],
    ['companyId', user.companyId],
    ['faultId', FAULT_ID],
  ];
  // Where the text is undefined, the dialog's own default is sent, such as 废弃 or 不通过. Three
  // actions share status 199 and differ in `priority`: 2 discards, 4 marks a duplicate, 3 hands
  // over. For a duplicate, the typed text goes into `repeatFaultKey` and `desc` stays empty.
  it.each([
    ['115', '废弃工单', '废弃', undefined, [['status', '199'], ['desc', '废弃'], ['priority', '2']]],
    ['109', '退回', '退回工单', undefined, [['status', '115'], ['desc', '不通过'], ['repeatFaultKey', '']]],
    ['111', '退回', '退回工单', '现场无故障', [['status', '115'], ['desc', '现场无故障'], ['repeatFaultKey', '']]],
    ['109', '重复工单', '重复工单', 'BX20260105001', [['status', '199'], ['desc', ''], ['priority', '4'], ['repeatFaultKey', 'BX20260105001']]],
    ['109', '转第三方', '第三方', undefined, [['status', '199'], ['desc', ''], ['priority', '3'], ['processDefinitionId', '4']]],
  ])('at %s "%s" opens "%s" and sends its body', async (status, button, title, text, fields) => {
    await open(undefined, server({ ...report, status }));
    await t.tap(button);
    await t.flush(50);
    expect(t.page().querySelector('.aui-dialog__title')?.textContent).toBe(title);
    await confirm(text);
    // The complete list of sent steps is compared, so a second request or an extra field would
    // fail as well.
    expect(t.server.sent(STEP).map((r) => r.fields)).toEqual([[...head, ...fields]]);
  });

  it('shows the hand-over message without an input', async () => {
    await open(undefined, server({ ...report, status: '109' }));
    await t.tap('转第三方');
    await t.flush(50);
    expect(t.page().querySelector('.aui-dialog__msg')?.textContent).toBe('将转入第三方处理');
    // With no input there is no text to refuse, which fits the empty `desc` this action sends.
    expect(t.page().querySelector('.aui-dialog__input')).toBeNull();
  });

  it.each([
    ['109', '退回', '请输入退回原因'],
    ['109', '重复工单', '请输入重复工单编号'],
    ['115', '废弃工单', '请输入废弃原因'],
  ])('at %s "%s" refuses an empty text with "%s"', async (status, button, toast) => {
    await open(undefined, server({ ...report, status }));
    await t.tap(button);
    // These dialogs may open with a default text, so the input is emptied explicitly to reach the
    // check.
    await confirm('');
    expect(t.toasts()).toContain(toast);
    expect(t.server.sent(STEP)).toEqual([]);
  });

  it('shows a refusal, stays, and lets the same action run again', async () => {
    // Two replies used in turn: the first attempt is refused, the second goes through.
    const s = server().on(STEP, { code: 0, message: '工单状态已变更' }, { code: 1 });
    await open(undefined, s);
    await t.tap('确认通过');
    await confirm();
    expect(t.toasts()).toContain('工单状态已变更');
    expect(t.route()).toBe('pages_workorder/workorder/order_fault_Info');
    // A refusal by the server closes the dialog, unlike an empty text, which leaves it open for
    // correction.
    expect(t.page().querySelector('.aui-dialog')).toBeNull();
    expect(heard).toEqual([]);
    await t.tap('确认通过');
    await confirm();
    expect(t.server.sent(STEP)).toHaveLength(2);
    expect(t.route()).toBe('test/list');
  });

  it.each(UNTOLD_FAILURES)('answered with %s, a step shows "服务器异常" and leaves the order as it was', async (_name, reply) => {
    await open(undefined, server().on(STEP, reply));
    await t.tap('确认通过');
    await confirm();
    // Exactly one request: after a failure without a clear answer the step is not repeated on its
    // own.
    expect(t.server.sent(STEP)).toHaveLength(1);
    expect(t.toasts()).toContain('服务器异常');
    expect(t.route()).toBe('pages_workorder/workorder/order_fault_Info');
    expect(t.page().querySelector('.aui-dialog')).toBeNull();
    expect(buttons()).toEqual(['废弃工单', '报修核查', '确认通过']);
    expect(heard).toEqual([]);
  });

  it('ignores a second tap while a step is on its way', async () => {
    // `confirm` waits only about 200 ms in all, so the step is still under way when the next
    // buttons are tapped.
    const s = server().on(STEP, { code: 1, delay: 1000 });
    await open(undefined, s);
    await t.tap('确认通过');
    await confirm();
    await t.tap('废弃工单');
    await t.tap('确认通过');
    await t.flush(50);
    // Neither tap opened a dialog, although the wait is as long as the one that shows a dialog
    // elsewhere.
    expect(t.page().querySelector('.aui-dialog')).toBeNull();
    await t.flush(1000);
    expect(t.server.sent(STEP)).toHaveLength(1);
    expect(t.route()).toBe('test/list');
  });

  // The check dispatch also receives the status the order should move to, "111"; the symptom
  // dispatch gets the order's id alone.
  it.each([
    ['115', '报修核查', 'pages_workorder/workorder/order_check_persion', { faultId: FAULT_ID, steptOrderId: '111' }],
    ['109', '派单', 'pages_workorder/workorder/phenomenon_dispatch', { faultId: FAULT_ID }],
  ])('at %s "%s" opens %s', async (status, button, route, options) => {
    await open(undefined, server({ ...report, status }));
    await t.tap(button);
    // The whole stack is compared, so the detail is seen to stay open beneath the new page.
    expect(t.routes()).toEqual(['test/list', 'pages_workorder/workorder/order_fault_Info', route]);
    expect(stack.at(-1)?.options).toEqual(options);
  });

  it('hands the row to the re-check form whole, "&", "%" and "#" included', async () => {
    // These characters have a meaning in an address: unescaped, "&" or "#" would cut the JSON
    // short and "%" could break its decoding.
    const row = { faultId: FAULT_ID, faultKey: 'BX20260107007', problemDescription: '灯杆A&B 倾斜50% #3号', resourceType: [] };
    // Only the list is stubbed, so the real re-check form opens and its text area proves that the
    // row can be parsed again.
    await open({ faultId: FAULT_ID, item: JSON.stringify(row) }, server({ ...report, status: '111' }), { 'test/list': '列表' });
    await t.tap('核查');
    await t.flush();
    expect(t.route()).toBe('pages_workorder/workorder/order_wxsb_echo');
    expect(stack.at(-1)?.options.item).toBe(JSON.stringify(row));
    const description = [...t.page().querySelectorAll<HTMLTextAreaElement>('textarea')].map((el) => el.value);
    expect(description).toContain('灯杆A&B 倾斜50% #3号');
  });

  it('hands on the stored row when the query names none', async () => {
    // The form is a stub here because only the options it receives matter; `from: 'storage'` shows
    // which row was used.
    await open(undefined, server({ ...report, status: '111' }), { ...STUBS, 'pages_workorder/workorder/order_wxsb_echo': '核查' });
    await t.tap('核查');
    expect(stack.at(-1)?.options.item).toBe(JSON.stringify({ faultId: FAULT_ID, from: 'storage' }));
  });
});

describe('the placeholder pages', () => {
  it.each([
    ['/pages_workorder/workorder/order_trilateral', '第三方'],
    ['/pages_workorder/workorder/ordrer_update', '工单申报信息修改'],
  ])('%s shows its title and nothing else, and sends nothing', async (route, title) => {
    // Started without `open`, since these pages load no order, and without a scripted server,
    // since the test expects no request at all.
    t = await startApp({ router: stubRouter({ 'test/list': '列表' }, 'test/list'), storage: { user_info: user } });
    await t.open(route);
    expect(t.page().querySelector('.van-nav-bar__title')?.textContent).toBe(title);
    expect(t.page().querySelector('.page-frame__body')?.textContent?.trim()).toBe('');
    expect(t.server.requests).toEqual([]);
  });
});
