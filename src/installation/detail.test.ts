/*
 * Opens the installation order page in a started app against a scripted server and checks three
 * things: what the DOM shows, which requests went out and which bus events were emitted.
 * `openInfo` starts a new app at each call, puts it in `t` and gives `heard` a new array; the
 * helpers below it read through those two, so they work only after it has run. The clock is fake,
 * so delays, countdowns and late replies move on only when a test flushes time. Step tests follow
 * one path: open at a status, tap a bar button, answer the dialog if there is one, then compare
 * posted fields, toasts, events and route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { location } from '@/platform/location';
import { media } from '@/platform/media';
import { buildUrl, navigateBack } from '@/platform/navigation';
import { makePhoneCall } from '@/platform/runtime';
import { ScriptedServer, UNTOLD_FAILURES, startApp, type AppHarness } from '../../tests/harness';
import type { Reply } from '../../tests/harness/server';
import { fakeAudio as fakes } from '../../tests/harness/fakeAudio';
import { stubRouter } from '../../tests/harness/reportFixtures';

// Vitest hoists `vi.mock` above the imports, so the factory loads the fake itself with a dynamic
// import; the `fakes` binding imported above could not be used here yet.
vi.mock('@/platform/audio', async (importOriginal) => (await import('../../tests/harness/fakeAudio')).withFakeAudio(await importOriginal<object>()));
// Spreading the original module keeps its other exports real; `makePhoneCall` alone becomes a
// mock, which later tests read the dialled number from.
vi.mock('@/platform/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), makePhoneCall: vi.fn() }));

const INFO = '/pages_workorder/workorder/installation/order_info';
const BY_ID = 'facilityController/getFacilityById';
const PATH = 'facilityController/getFilePath';
const VIDEO = 'facilityController/getFacilityFile';
const ACCEPT = 'phoneKorb/faultController/acceptInformation';
const STEP = 'facilityDetailController/addFacilityDetailNoFile';
const FINISH = 'facilityDetailController/finishFacility';
const FILES = 'http://app.test:8080';
/**
 * The id stays a string throughout: at 19 digits it is beyond what a JavaScript number holds
 * exactly, so a numeric copy would lose its last digits.
 */
const ID = '1450000000000000001';

const user = { token: 'tk1', userId: '1420000000000001002', userName: '张工', companyId: '1420000000000000001' };

/** An order with every field a section reads, at the given status. */
function order(status: number | string, over: Record<string, unknown> = {}) {
  // `over` is spread last and wins over these defaults. An empty `getTime` converts to 0, which is
  // never later than now, so an order starts no countdown unless a test gives it a deadline.
  return {
    facilityId: ID,
    facilityKey: 'AZ20260105001',
    status,
    lastStatus: '',
    task: '1450000000000009001',
    stepRunId: '1450000000000009002',
    processDefinitionId: '5',
    getTime: '',
    getTimeOut: '',
    declareMsg: '新增机动车信号灯一组',
    resourceTypeName: '信号灯:机动车信号灯',
    facilityLocation: '121.48064,31.23637',
    facilityLocationName: '人民路与解放路交叉口',
    regionName: '东城区',
    regionTeam: '东城交警大队',
    policeName: '王警官',
    policePhone: '137-0000 0001',
    createTime: '2026-01-05 09:12:30',
    doTime: '2026-01-08 09:12:00',
    imgUrl: '',
    videoUrl: '',
    voiceUrl: '',
    auditMsg: '通过',
    auditPerName: '张工',
    auditTime: '2026-01-05 10:00:00',
    ddjs: '2026-01-05 11:00:00',
    pdname: '李调度',
    pdTime: '2026-01-05 12:00:00',
    workAsk: '请按时完成',
    workPerName: '曾磊',
    brokenReason: '已到场',
    repairbrokenreason: '新增设施',
    repairReason: '已安装完成',
    wxjs: '2026-01-06 15:00:00',
    ysMsg: '验收通过',
    ysName: '演示用户',
    ysTime: '2026-01-06 16:00:00',
    sgMsg: '确认通过',
    sgName: '演示用户',
    sgTime: '2026-01-06 17:00:00',
    qrMsg: '确认通过',
    qrName: '王警官',
    qrTime: '2026-01-06 18:00:00',
    backInformation: null,
    forwordInformation: null,
    ...over,
  };
}

/**
 * Builds the file path from the first field of the request, so `id=S1` answers `/upload/S1.jpg`.
 * The voice clip goes through the same path lookup, which is why its address ends in `.jpg` in the
 * tests below.
 */
const lookup = (r: { fields: [string, string][] }) => ({ text: `/upload/${r.fields[0][1]}.jpg` });

/**
 * Answers a normal load and accepts the steps through the fallback reply. Tests chain another
 * `.on` for the same path to put their own reply in place of the one given here, and several
 * replies to one `.on` are used in turn.
 */
function scripted(o: Record<string, unknown>): ScriptedServer {
  return new ScriptedServer()
    .on(BY_ID, { data: o })
    .on(PATH, lookup)
    .on(VIDEO, (r) => ({ text: `/upload/${r.fields[0][1]}.mp4` }))
    .on(ACCEPT, { data: { dateTime: '2026-01-06 16:00:00', status: 1, userName: '演示用户', desc: '验收通过' } })
    .otherwise({ code: 1, message: '操作成功', data: null });
}

/**
 * Reassigned by `openInfo`, so a test that opens the page twice reads the second app from then on.
 */
let t: AppHarness;
let heard: [string, unknown][];

/**
 * The default server is built from the same order `o`. A test that passes its own server must
 * script the order there, since `o` is then not used for anything else.
 */
async function openInfo(o: Record<string, unknown>, query: Record<string, string | number | undefined> = { moudleType: '301', i: '0' }, server = scripted(o)) {
  // The app starts on `test/list`, which gives the order page something to go back to. The stored
  // `user_info` supplies the user id, name and company that the step bodies are compared with.
  t = await startApp({ router: stubRouter({ 'test/list': '列表' }, 'test/list'), server, storage: { user_info: user, token: 'tk1' } });
  heard = [];
  // Subscribes before the page opens, so events emitted during loading are caught too. The six
  // names share one array, which lets tests compare the order between different events.
  for (const event of ['updatedelay', 'update', 'updatecheck', 'updateconfirm', 'updateMenu', 'updatemanage']) on(event, (p) => heard.push([event, p]));
  await t.open(buildUrl(INFO, { facilityId: ID, ...query }));
  return t;
}

const page = () => t.page();
/**
 * Gives text and colour in bar order, such as `接收/blue`. A button whose class lacks `orange`
 * counts as blue, so class names are checked exactly in a separate test.
 */
const buttons = () => [...page().querySelectorAll<HTMLElement>('.review-bar__btn')].map((b) => `${b.textContent?.trim()}/${b.className.includes('orange') ? 'orange' : 'blue'}`);
/**
 * The match is on the whole trimmed text, so `验收通过` does not find `验收不通过`. The `!` hides a missing
 * button, which then shows up as a failing tap.
 */
const bar = (text: string) => [...page().querySelectorAll<HTMLElement>('.review-bar__btn')].find((b) => b.textContent?.trim() === text)!;
/**
 * One array per section in document order, starting with its title, which `headings` relies on.
 * Images, video and the voice icon carry no text of their own and need their own queries.
 */
const sections = () =>
  [...page().querySelectorAll('.detail-section')].map((s) =>
    [...s.querySelectorAll('.detail-section__title, .detail-line, .detail-photos__label, .detail-verdict')].map((el) => el.textContent?.trim()),
  );
const headings = () => sections().map((s) => s[0]);
/**
 * The state text sits inside the same heading, so a rejected order reads as one string, for
 * instance `处理进度审核不通过`.
 */
const progress = () => page().querySelector('.install-info__section')!.querySelector('.install-info__heading')!.textContent?.trim();
/**
 * Returns the zero-based index of the current step and checks on the way that the current mark
 * sits on the last finished one. With five steps done, the mark must be at index 4, and 4 is
 * returned.
 */
const activeStep = () => {
  const steps = [...page().querySelectorAll('.install-steps__item')];
  expect(steps.map((s) => s.textContent?.trim())).toEqual(['申报', '审核', '接收', '派单', '到达', '修复', '验收', '确认', '民警']);
  const done = steps.filter((s) => s.classList.contains('install-steps__item--done')).length;
  expect(steps.findIndex((s) => s.classList.contains('install-steps__item--current'))).toBe(done - 1);
  return done - 1;
};
/**
 * Fields of the request number `k` to that path, as name and value pairs in the order sent, so
 * comparisons also fix the field order. It is undefined when no such request was made.
 */
const fields = (path: string, k = 0) => t.server.sent(path)[k]?.fields;
/**
 * Dialog parts are searched in the whole document, not inside `page()`.
 */
const dialogInput = () => document.querySelector<HTMLInputElement>('.aui-dialog__input');
const dialogButton = (name: string) => [...document.querySelectorAll<HTMLElement>('.aui-dialog__btn')].find((b) => b.textContent?.trim() === name)!;

/** Presses a dialog button; the dialog answers after its own short delay. */
async function press(name: string) {
  await t.tap(dialogButton(name));
  await t.flush(150);
}

// The fake clock has to be in place before a page opens, because the countdown compares the
// order's deadline with `Date.now()`.
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so this is 7 January at 09:00 local time.
  vi.setSystemTime(new Date(2026, 0, 7, 9, 0, 0));
  vi.spyOn(media, 'previewImage').mockImplementation(() => undefined);
  vi.spyOn(location, 'openLocation').mockImplementation(() => undefined);
  // This mock comes from the module factory and is shared by the tests of the file, so earlier
  // calls are cleared before each one.
  vi.mocked(makePhoneCall).mockClear();
  // Without this, a player left by an earlier test could satisfy the audio checks of the next.
  fakes.player = null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the sections of an installation order', () => {
  // Sections build up with the status, with three exceptions worth knowing: 107 puts the
  // acceptance reply on top, because that is the one status at which the page asks for it; 199
  // shows the police confirmation without the construction confirmation of 108; and 0 stops after
  // the audit.
  it.each([
    [100, ['工单信息']],
    [0, ['工单信息', '审核详情']],
    [102, ['工单信息', '审核详情']],
    [103, ['工单信息', '审核详情', '接收详情']],
    [104, ['工单信息', '审核详情', '接收详情', '派单详情']],
    [105, ['工单信息', '审核详情', '接收详情', '派单详情', '到达现场信息']],
    [106, ['工单信息', '审核详情', '接收详情', '派单详情', '到达现场信息', '维修信息']],
    [107, ['验收信息', '工单信息', '审核详情', '接收详情', '派单详情', '到达现场信息', '维修信息', '验收详情']],
    [108, ['工单信息', '审核详情', '接收详情', '派单详情', '到达现场信息', '维修信息', '验收详情', '施工确认详情']],
    [199, ['工单信息', '审核详情', '接收详情', '派单详情', '到达现场信息', '维修信息', '验收详情', '民警确认详情']],
  ])('status %s shows %j', async (status, shown) => {
    // Module type `0` keeps the countdown out of the picture, since that needs `301`.
    await openInfo(order(status), { moudleType: '0' });
    expect(headings()).toEqual(shown);
  });

  it('writes every line of a closed-out order as the server sent it, times formatted where they are', async () => {
    // The return time is given unpadded on purpose: `2026-1-6 8:05:09` must come out as
    // `2026-01-06 08:05:09`.
    await openInfo(
      order(199, {
        backInformation: { backUser: '李调度', backTime: '2026-1-6 8:05:09' },
        forwordInformation: { pdr: '李调度', pdsj: '2026-01-05 12:00:00', whr: '曾磊', oldWcsj: '2026-01-08 09:00:00', wcsj: '2026-01-09 09:00:00', whyq: '请按时完成' },
      }),
      { moudleType: '0' },
    );
    expect(progress()).toBe('处理进度');
    // Index 8 is the ninth and last step, `民警`.
    expect(activeStep()).toBe(8);
    expect(sections()).toEqual([
      ['退回信息', '退回人员：李调度', '退回时间：2026-01-06 08:05:09'],
      ['派单信息', '派单人员：李调度', '派单时间：2026-01-05 12:00:00', '维修人员：曾磊', '原定时间：2026-01-08 09:00:00', '延期成至：2026-01-09 09:00:00', '维修要求：请按时完成'],
      [
        '工单信息',
        '工单编号: AZ20260105001',
        '安装描述:',
        '新增机动车信号灯一组',
        '其他信息:',
        '故障设施：信号灯:机动车信号灯',
        '地址：人民路与解放路交叉口',
        '所属区域：东城区',
        '所属辖区大队名称：东城交警大队',
        '申报民警：王警官',
        '联系方式：137-0000 0001',
        '申报时间：2026-01-05 09:12:30',
        '完成时间：2026-01-08 09:12:00',
      ],
      ['审核详情', '审核意见：通过', '审核人员：张工', '审核时间：2026-01-05 10:00:00'],
      ['接收详情', '接收人员：张工', '接收时间：2026-01-05 11:00:00'],
      ['派单详情', '派单人：李调度', '派单时间：2026-01-05 12:00:00', '派单意见：请按时完成', '派单给 曾磊 负责施工'],
      ['到达现场信息', '原因：已到场', '到达现场时间：2026-01-05 11:00:00'],
      ['维修信息', '安装原因：新增设施', '反馈内容：已安装完成', '反馈时间：2026-01-06 15:00:00'],
      ['验收详情', '验收意见：验收通过', '验收人 演示用户', '验收时间：2026-01-06 16:00:00'],
      ['民警确认详情', '确认意见：确认通过', '确认人 王警官', '确认时间：2026-01-06 18:00:00'],
    ]);
    // Of the two due times, the delayed one carries the blue value class.
    expect(page().querySelector('.detail-line__value--blue')?.textContent?.trim()).toBe('延期成至：2026-01-09 09:00:00');
  });

  it('leaves out the lines whose fields are empty, and shows a due time without a delay as the completion time', async () => {
    // `forwordInformation` has no `oldWcsj` here. That field decides between the pair `原定时间` and
    // `延期成至` and the single line `维修完成时间`.
    await openInfo(
      order(105, { auditMsg: '', auditTime: '', facilityKey: '', declareMsg: '', wxjs: '', pdname: '', forwordInformation: { pdr: '李调度', pdsj: '2026-01-05 12:00:00', whr: '曾磊', wcsj: '2026-01-09 09:00:00', whyq: '请按时完成' } }),
      { moudleType: '0' },
    );
    expect(sections()[0]).toEqual(['派单信息', '派单人员：李调度', '派单时间：2026-01-05 12:00:00', '维修人员：曾磊', '维修完成时间：2026-01-09 09:00:00', '维修要求：请按时完成']);
    // The order number line goes with its empty field, while the label `安装描述:` stays although
    // there is no description under it.
    expect(sections()[1].slice(0, 3)).toEqual(['工单信息', '安装描述:', '其他信息:']);
    expect(sections()[2]).toEqual(['审核详情', '审核人员：张工']);
    // The arrival time line is gone with `wxjs` empty, even though `ddjs` still has its value.
    expect(sections()[5]).toEqual(['到达现场信息', '原因：已到场']);
  });

  // The second case shows that the state text also depends on `lastStatus`: the order is back at
  // 105, but the 12 marks it as having failed acceptance.
  it.each([
    [{ status: 0 }, '处理进度审核不通过'],
    [{ status: 105, lastStatus: 12 }, '处理进度验收不通过'],
  ])('%o shows its state text in red beside the progress', async (over, text) => {
    await openInfo(order(over.status, over), { moudleType: '301', i: '0' });
    expect(progress()).toBe(text);
    // An order that failed the audit offers no button, while one sent back from acceptance can
    // submit its repair feedback again.
    expect(buttons()).toEqual(over.status === 0 ? [] : ['提交修复反馈/blue']);
    expect(activeStep()).toBe(over.status === 0 ? 0 : 4);
  });

  it('shows the acceptance verdict only when its reply has code 1 and a time', async () => {
    // The second `.on` for this path replaces the passing reply from `scripted`. The empty
    // `userName` also shows that the acceptor line is left out.
    const server = scripted(order(107)).on(ACCEPT, { data: { dateTime: '2026-01-06 16:00:00', status: 0, userName: '', desc: '护栏未固定' } });
    await openInfo(order(107), { moudleType: '0' }, server);
    expect(sections()[0]).toEqual(['验收信息', '不通过', '验收意见：护栏未固定', '验收时间：2026-01-06 16:00:00']);
    // The order's own id travels under the name `faultId` on this call.
    expect(fields(ACCEPT)).toEqual([['faultId', ID]]);

    // The first reply has a time but is refused; the second is accepted but has no time. Each
    // lacks one of the two conditions, and the section must stay away in both cases.
    for (const reply of [{ code: 0, message: 'x', data: { dateTime: '2026-01-06 16:00:00', status: 1 } }, { data: { status: 1 } }]) {
      await openInfo(order(107), { moudleType: '0' }, scripted(order(107)).on(ACCEPT, reply));
      expect(headings()[0]).toBe('工单信息');
    }
  });

  it.each([
    [1, '通过', 'detail-verdict--blue'],
    [0, '不通过', 'detail-verdict--error'],
  ])('draws the verdict of acceptance status %i, %j, as %s', async (status, text, look) => {
    const server = scripted(order(107)).on(ACCEPT, { data: { dateTime: '2026-01-06 16:00:00', status, desc: '' } });
    await openInfo(order(107), { moudleType: '0' }, server);
    const verdict = page().querySelector('.detail-verdict')!;
    // Filtering on the modifier prefix proves that exactly one look is set, which a plain check
    // for the expected class would not.
    expect([verdict.textContent, [...verdict.classList].filter((c) => c.startsWith('detail-verdict--'))]).toEqual([text, [look]]);
  });

  it('draws the voice button as the play icon, the photos without a remove mark, and the bar as blocks in blue and orange', async () => {
    // At 106 with module type `6` the bar has two buttons, so both colours can be compared in one
    // opening.
    await openInfo(order(106, { voiceUrl: 'S1', imgUrl: 'P1,P2' }), { moudleType: '6' });
    // Reads the attribute because the `src` property would return the address resolved against the
    // page.
    expect([...page().querySelectorAll('.voice-bubble img')].map((i) => i.getAttribute('src'))).toEqual(['/static/icon_playvoice.png']);
    expect(page().querySelectorAll('.detail-photos .report-photos__img')).toHaveLength(2);
    expect(page().querySelectorAll('.report-photos__x, .report-photos__add')).toHaveLength(0);
    expect([...page().querySelectorAll('.review-bar__btn')].map((b) => b.className)).toEqual([
      'review-bar__btn review-bar__btn--block review-bar__btn--orange',
      'review-bar__btn review-bar__btn--block review-bar__btn--blue',
    ]);
  });

  it('treats server text as text', async () => {
    await openInfo(order(100, { declareMsg: '<img src=x onerror=alert(1)>' }), { moudleType: '0' });
    expect(sections()[0]).toContain('<img src=x onerror=alert(1)>');
    // The text check alone would not tell whether an element had been created as well, so the
    // absence of the image is checked separately.
    expect(page().querySelector('img[src="x"]')).toBeNull();
  });
});

describe('loading an order', () => {
  it('asks for the order, then the voice, the video, the photos, the arrival and feedback photos and the acceptance, one after another', async () => {
    // The photo list mixes the cases of a file field: `P1` and `P3` are ids and need a lookup, the
    // empty entry is skipped, and the full address is shown as it is. Three entries with content
    // therefore cost two requests.
    await openInfo(order(107, { voiceUrl: 'S1', videoUrl: 'V1', imgUrl: 'P1,,https://cdn.test/p2.jpg,P3', ddimg: 'D1', wximg: 'W1,W2' }));
    // GET requests are written with their query so that the ids show; the others appear as a bare
    // path. The comparison covers the order, which the page gets by awaiting each lookup before
    // the next.
    expect(t.server.requests.map((r) => `${r.path}${r.method === 'GET' ? `?${r.url.split('?')[1]}` : ''}`)).toEqual([
      BY_ID,
      `${PATH}?id=S1`,
      `${VIDEO}?id=V1`,
      `${PATH}?id=P1`,
      `${PATH}?id=P3`,
      `${PATH}?id=D1`,
      `${PATH}?id=W1`,
      `${PATH}?id=W2`,
      ACCEPT,
    ]);
    expect(fields(BY_ID)).toEqual([['userId', user.userId], ['facilityId', ID]]);
    expect(t.server.sent(PATH)[0].headers['content-type']).toBe('application/json;charset=UTF-8');
    // One inner array per photo strip, in page order: declaration, arrival, feedback.
    const strips = [...page().querySelectorAll('.detail-photos .report-photos')].map((s) => [...s.querySelectorAll('img')].map((i) => i.getAttribute('src')));
    expect(strips).toEqual([
      [`${FILES}/upload/P1.jpg`, 'https://cdn.test/p2.jpg', `${FILES}/upload/P3.jpg`],
      [`${FILES}/upload/D1.jpg`],
      [`${FILES}/upload/W1.jpg`, `${FILES}/upload/W2.jpg`],
    ]);
    expect(page().querySelector('video')?.getAttribute('src')).toBe(`${FILES}/upload/V1.mp4`);
    // Index 1 because the acceptance section comes first at status 107.
    expect(sections()[1]).toContain('现场照片:');
    expect(sections()[1]).toContain('安装视频:');
  });

  it('keeps what a failed lookup left resolved and asks for nothing after it', async () => {
    // Counts path lookups so that just the second one, for `P2`, fails. `P1` has been resolved by
    // then and stays on the page; `P3`, `D1` and the acceptance request of status 107 must not
    // follow.
    let n = 0;
    const server = scripted(order(107, { imgUrl: 'P1,P2,P3', ddimg: 'D1' })).on(PATH, (r) => (++n === 2 ? { fail: true } : lookup(r)));
    await openInfo(order(107, { imgUrl: 'P1,P2,P3', ddimg: 'D1' }), { moudleType: '0' }, server);
    expect(t.server.paths()).toEqual([BY_ID, PATH, PATH]);
    expect([...page().querySelectorAll('.detail-photos img')].map((i) => i.getAttribute('src'))).toEqual([`${FILES}/upload/P1.jpg`]);
    expect(t.toasts()).toEqual(['数据加载失败']);
  });

  it('leaves the page as it was when the order is refused', async () => {
    // Status 100 with module type `1` would normally bring two audit buttons, so the empty bar
    // comes from the refusal and not from the choice of order.
    await openInfo(order(100), { moudleType: '1' }, scripted(order(100)).on(BY_ID, { code: 0, message: '工单不存在' }));
    expect(headings()).toEqual([]);
    expect(buttons()).toEqual([]);
    expect(t.server.paths()).toEqual([BY_ID]);
  });

  it('drops an older load that a reload overtook', async () => {
    const first = order(106, { imgUrl: 'OLD' });
    // The first order's photo takes 500 ms and the second's 10 ms, so the older lookup answers
    // last. If it could still publish, `OLD` would overwrite `NEW`.
    const server = scripted(first).on(BY_ID, { data: first }, { data: order(107, { imgUrl: 'NEW' }) }).on(PATH, (r) => ({ ...lookup(r), delay: r.fields[0][1] === 'OLD' ? 500 : 10 }));
    await openInfo(first, { moudleType: '0' }, server);
    emit('updateinfo', '1');
    // Long enough for the slow reply to arrive as well; a shorter wait would pass without testing
    // anything.
    await t.flush(600);
    expect([...page().querySelectorAll('.detail-photos img')].map((i) => i.getAttribute('src'))).toEqual([`${FILES}/upload/NEW.jpg`]);
    expect(headings()).toContain('验收详情');
  });

  // Payloads come as strings and as numbers and must act alike. The value 100 reloads and also
  // passes the news on as `updatemanage`; 4 and a missing payload do nothing.
  it.each([
    ['1', 1, []],
    [2, 1, []],
    ['3', 1, []],
    ['100', 1, [['updatemanage', '100']]],
    ['4', 0, []],
    [undefined, 0, []],
  ])('updateinfo %s reloads %s time(s) and emits %j', async (payload, reloads, events) => {
    await openInfo(order(104), { moudleType: '3' });
    heard.length = 0;
    emit('updateinfo', payload);
    await t.flush();
    // The 1 is the request made by opening the page.
    expect(t.server.sent(BY_ID)).toHaveLength(1 + reloads);
    expect(heard).toEqual(events);
  });

  it('on closing stops listening and emits updateMenu, then updatemanage', async () => {
    await openInfo(order(104), { moudleType: '3' });
    expect(listenerCount('updateinfo')).toBe(1);
    await navigateBack(1);
    await t.flush();
    expect(heard).toEqual([
      ['updateMenu', '1'],
      ['updatemanage', '1'],
    ]);
    expect(listenerCount('updateinfo')).toBe(0);
    // Compared with `true`, so the check also fails if no player was ever created.
    expect(fakes.player?.destroyed).toBe(true);
  });
});

describe('the receive countdown', () => {
  // A function, because the body of `describe` runs before `beforeEach` sets the clock; a constant
  // would be taken from the real time.
  const deadline = () => Date.now() + 90000;

  it('turns the blue receive button orange when the deadline passes, without asking the server', async () => {
    // For a deadline a full 90 s ahead the clock is set to 90,984 ms, which is (90 + 1) × 1000 −
    // 16. The button is therefore still blue after 89 s and orange after 91 s.
    await openInfo(order(102, { getTime: deadline(), getTimeOut: 0 }));
    expect(buttons()).toEqual(['接收/blue']);
    await t.flush(89000);
    expect(buttons()).toEqual(['接收/blue']);
    await t.flush(2000);
    expect(buttons()).toEqual(['接收/orange']);
    // The colour change comes from the page setting `getTimeOut` on its own copy of the order, so
    // the first load remains the one request.
    expect(t.server.paths()).toEqual([BY_ID]);
    // The finished countdown leaves no animation frame waiting.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['opened from the receipt list', { moudleType: '2' }, 0],
    ['whose deadline has passed', { moudleType: '301', i: '0' }, -1000],
  ])('stays blue for an order %s', async (_case, query, ahead) => {
    // With -1000 the deadline is one second in the past and the countdown must not start at all.
    // With 0 this opening only leads up to the next one, which replaces it in `t`.
    await openInfo(order(102, { getTime: Date.now() + ahead, getTimeOut: 0 }), query);
    if (ahead === 0) {
      // The same order, 90 s ahead, from the receipt list.
      await openInfo(order(102, { getTime: deadline(), getTimeOut: 0 }), query);
    }
    // Runs past the 90 s deadline, so a countdown started by mistake would have turned the button
    // orange.
    await t.flush(120000);
    expect(buttons()).toEqual(['接收/blue']);
  });

  it('runs once however often the order reloads, and stops when the page closes', async () => {
    await openInfo(order(102, { getTime: deadline(), getTimeOut: 0 }));
    // Both payloads reload the order, and each load that is not overtaken calls `startadd` again.
    emit('updateinfo', 1);
    emit('updateinfo', 2);
    await t.flush();
    // Three countdowns at once would reach the deadline three times as fast.
    await t.flush(60000);
    expect(buttons()).toEqual(['接收/blue']);
    // The one countdown waits for its next frame.
    expect(vi.getTimerCount()).toBe(1);
    await navigateBack(1);
    await t.flush();
    expect(vi.getTimerCount()).toBe(0);
    await t.flush(60000);
    // Checked again after more time, so a countdown that started itself anew after closing would
    // be noticed.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the steps of the detail page', () => {
  it('passes the audit with the dialog\u2019s text, then tells the lists and goes back after a second', async () => {
    await openInfo(order(100), { moudleType: '1' });
    expect(buttons()).toEqual(['关闭工单/orange', '审核通过/blue']);
    await t.tap(bar('审核通过'));
    expect(document.querySelector('.aui-dialog__title')?.textContent).toBe('审核通过');
    expect(dialogInput()?.value).toBe('通过');
    expect(dialogInput()?.placeholder).toBe('通过');
    await press('确定');
    // The values are compared as strings, although the page builds status and priority as numbers.
    // `taskId` is the order's `task`.
    expect(fields(STEP)).toEqual([
      ['userId', user.userId],
      ['facilityId', ID],
      ['userName', '张工'],
      ['companyId', user.companyId],
      ['status', '100'],
      ['priority', '1'],
      ['taskId', '1450000000000009001'],
      ['auditMsg', '通过'],
    ]);
    expect(t.toasts()).toEqual(['操作成功']);
    expect(heard).toEqual([['updatedelay', '2']]);
    // The pair of waits brackets the one-second delay: the page is still there after 900 ms and
    // gone after 1100 ms.
    await t.flush(900);
    expect(t.route()).toBe('pages_workorder/workorder/installation/order_info');
    await t.flush(200);
    expect(t.route()).toBe('test/list');
  });

  it('closes the order with the preset text, without status, priority or companyId', async () => {
    // No `i` is given, so this also covers the page falling back to 0 for it.
    await openInfo(order(100), { moudleType: '301' });
    await t.tap(bar('关闭工单'));
    expect(document.querySelector('.aui-dialog__title')?.textContent).toBe('审核不通过');
    await press('确定');
    // Closing has its own endpoint and body; the company goes under `s_companyId_eq` here instead
    // of `companyId`.
    expect(fields(FINISH)).toEqual([
      ['userId', user.userId],
      ['facilityId', ID],
      ['userName', '张工'],
      ['auditMsg', '不通过'],
      ['s_companyId_eq', user.companyId],
      ['taskId', '1450000000000009001'],
    ]);
    expect(heard).toEqual([['updatedelay', '2']]);
  });

  it.each([
    ['关闭工单', '请输入原因'],
    ['审核通过', '请输入原因'],
  ])('"%s" with the text erased shows "%s" and sends nothing', async (button, toast) => {
    await openInfo(order(100), { moudleType: '1' });
    await t.tap(bar(button));
    dialogInput()!.value = '';
    // Setting `value` from a script fires no event, so the dialog would not learn of the change
    // without this one.
    dialogInput()!.dispatchEvent(new Event('input'));
    await press('确定');
    expect(t.toasts()).toEqual([toast]);
    expect(t.server.paths()).toEqual([BY_ID]);
    // An empty reason keeps the dialog open so that the user can correct it; cancelling is what
    // closes it.
    expect(document.querySelector('.aui-dialog')).not.toBeNull();
    await press('取消');
    await t.flush(100);
    expect(document.querySelector('.aui-dialog')).toBeNull();
  });

  // Each refused step tells why and leaves the page as it was, ready to be sent again.
  const REFUSABLE: [button: string, status: number, query: Record<string, string>, path: string][] = [
    ['审核通过', 100, { moudleType: '1' }, STEP],
    ['关闭工单', 100, { moudleType: '1' }, FINISH],
    ['确认通过', 107, { moudleType: '7' }, STEP],
    ['确认通过', 108, { moudleType: '8' }, STEP],
  ];
  // Crosses the four steps with one refusal that carries a message and the shared failures that
  // carry none. The former shows its own text, the latter the general `服务器异常`.
  it.each(
    REFUSABLE.flatMap(([button, status, query, path]) =>
      [
        ['its message', { code: 0, message: '无操作权限' }, '无操作权限'],
        ...UNTOLD_FAILURES.map(([name, reply]): [string, Reply, string] => [name, reply, '服务器异常']),
      ].map(([name, reply, toast]) => [button, status, name, query, path, reply, toast] as const),
    ),
  )('"%s" at %s refused with %s shows it, stays, and can be sent again', async (button, status, _name, query, path, reply, toast) => {
    // The refusal is used up by the first attempt, so the second one succeeds.
    const server = scripted(order(status)).on(path, reply as Reply, { code: 1, message: '' });
    await openInfo(order(status), query, server);
    await t.tap(bar(button));
    await press('确定');
    expect(t.toasts()).toEqual([toast]);
    expect(heard).toEqual([]);
    // Twice the usual delay before going back, to prove that a refusal schedules no return.
    await t.flush(2000);
    expect(t.route()).toBe('pages_workorder/workorder/installation/order_info');
    await t.tap(bar(button));
    await press('确定');
    // A second request can go out only if the refusal released the page's busy state.
    expect(t.server.sent(path)).toHaveLength(2);
    expect(t.toasts()).toEqual([toast, '操作成功']);
  });

  it('receives at once, toasts "接收成功" and emits updatedelay, then update', async () => {
    await openInfo(order(102, { getTimeOut: 1 }), { moudleType: '2' });
    // No dialog follows this button; the tap itself sends the step, so the fields end at `taskId`
    // with no text after it.
    await t.tap(bar('接收'));
    expect(fields(STEP)).toEqual([
      ['userId', user.userId],
      ['facilityId', ID],
      ['userName', '张工'],
      ['companyId', user.companyId],
      ['status', '102'],
      ['priority', '1'],
      ['taskId', '1450000000000009001'],
    ]);
    expect(t.toasts()).toEqual(['接收成功']);
    expect(heard).toEqual([
      ['updatedelay', '2'],
      ['update', '2'],
    ]);
    await t.flush(1000);
    expect(t.route()).toBe('test/list');
  });

  it.each<[string, Reply, string]>([
    ['a refusal with its message', { code: 0, message: '该工单已被他人接收' }, '该工单已被他人接收'],
    ...UNTOLD_FAILURES.map(([name, reply]): [string, Reply, string] => [name, reply, '服务器异常']),
  ])('shows %s when the receipt is refused, and stays', async (_case, reply, toast) => {
    // The module type `2` also keeps the countdown from running while the test waits.
    await openInfo(order(102, { getTimeOut: 0 }), { moudleType: '2' }, scripted(order(102, { getTimeOut: 0 })).on(STEP, reply));
    await t.tap(bar('接收'));
    expect(t.toasts()).toEqual([toast]);
    expect(heard).toEqual([]);
    await t.flush(1500);
    expect(t.route()).toBe('pages_workorder/workorder/installation/order_info');
  });

  it('ignores a second tap until the reply, and takes one again after a transport failure', async () => {
    // Both replies take 300 ms, which leaves time for a second tap while the first request is
    // still on its way.
    const server = scripted(order(102, { getTimeOut: 0 })).on(STEP, { fail: true, delay: 300 }, { code: 1, message: '', delay: 300 });
    await openInfo(order(102, { getTimeOut: 0 }), { moudleType: '2' }, server);
    await t.tap(bar('接收'));
    await t.tap(bar('接收'));
    await t.flush(400);
    expect(t.server.sent(STEP)).toHaveLength(1);
    // A transport failure has a toast of its own, different from the one for a refusal without a
    // message.
    expect(t.toasts()).toEqual(['数据加载失败']);
    await t.tap(bar('接收'));
    await t.tap(bar('接收'));
    await t.flush(400);
    expect(t.server.sent(STEP)).toHaveLength(2);
    expect(t.toasts()).toEqual(['数据加载失败', '接收成功']);
    // After a success the page stays busy until it goes back, so this tap is dropped although the
    // reply has already arrived.
    await t.tap(bar('接收'));
    expect(t.server.sent(STEP)).toHaveLength(2);
  });

  // Passing asks for a plain confirmation and posts an empty `descs` with priority 1. Failing asks
  // for a reason and posts it with priority 2.
  it.each([
    ['验收通过', '验收通过！', [], '', '1'],
    ['验收不通过', undefined, [], '不通过', '2'],
  ])('"%s" posts the acceptance at 106 with its descs and decision', async (button, msg, _none, descs, priority) => {
    await openInfo(order(106), { moudleType: '6' });
    await t.tap(bar(button));
    expect(document.querySelector('.aui-dialog__msg')?.textContent ?? undefined).toBe(msg);
    if (button === '验收不通过') expect(dialogInput()?.placeholder).toBe('请输入不通过原因或改进方法');
    else expect(dialogInput()).toBeNull();
    await press('确定');
    const sent = fields(STEP);
    // The first four fields identify user, order and company and are the same as in the audit
    // test; the comparison starts at `status`.
    expect(sent.slice(4)).toEqual([
      ['status', '106'],
      ['priority', priority],
      ['taskId', '1450000000000009001'],
      ['descs', descs],
    ]);
    expect(heard).toEqual([
      ['updatecheck', '2'],
      ['updatedelay', '2'],
    ]);
  });

  it('shows the refused acceptance\u2019s message', async () => {
    await openInfo(order(106), { moudleType: '6' }, scripted(order(106)).on(STEP, { code: 0, message: '验收失败' }));
    await t.tap(bar('验收通过'));
    await press('确定');
    expect(t.toasts()).toEqual(['验收失败']);
  });

  // Each row posts the status the order is at, whether the page was opened from `301` or from the
  // module type of that step.
  it.each([
    [108, { moudleType: '8' }, '108'],
    [108, { moudleType: '301', i: '0' }, '108'],
    [107, { moudleType: '301', i: '0' }, '107'],
    [107, { moudleType: '7' }, '107'],
  ])('the confirmation at %s opened with %o posts status %s', async (status, query, posted) => {
    await openInfo(order(status), query);
    await t.tap(bar('确认通过'));
    expect(document.querySelector('.aui-dialog__title')?.textContent).toBe('施工确认');
    expect(document.querySelector('.aui-dialog__msg')?.textContent).toBe('确认通过!');
    await press('确定');
    // The text in `descs` is fixed by the page, not typed by the user; the dialog merely asks for
    // confirmation.
    expect(fields(STEP).slice(4)).toEqual([
      ['status', posted],
      ['priority', '1'],
      ['taskId', '1450000000000009001'],
      ['descs', '确认通过'],
    ]);
    expect(heard).toEqual([
      ['updateconfirm', '2'],
      ['updatedelay', '2'],
    ]);
  });

  it('opens the arrival and feedback forms with the order and its task, once however fast the taps', async () => {
    await openInfo(order(104), { moudleType: '3' });
    // Plain clicks in the same tick, with no waiting in between, so the second one lands while the
    // first navigation is still under way.
    bar('到达现场').click();
    bar('到达现场').click();
    await t.flush();
    // One form on the stack, not two.
    expect(t.routes()).toEqual(['test/list', 'pages_workorder/workorder/installation/order_info', 'pages_workorder/workorder/installation/order_arrive']);
    expect(window.location.hash).toBe(`#/pages_workorder/workorder/installation/order_arrive?faultId=${ID}&task=1450000000000009001&type=1`);
    expect(location.openLocation).not.toHaveBeenCalled();
    await openInfo(order(105), { moudleType: '3' });
    await t.tap(bar('提交修复反馈'));
    expect(t.route()).toBe('pages_workorder/workorder/installation/order_feedback');
  });
});

describe('the media of the detail page', () => {
  it('previews a photo at its place in its own list, with the long-press choices', async () => {
    // The query below returns the images of both strips together: index 1 is `P2` of the
    // declaration, index 2 is `D1` of the arrival. The previewed list must hold the tapped photo's
    // own strip and nothing from the other.
    await openInfo(order(105, { imgUrl: 'P1,P2', ddimg: 'D1' }), { moudleType: '0' });
    const photos = page().querySelectorAll<HTMLElement>('.detail-photos img');
    await t.tap(photos[1]);
    expect(media.previewImage).toHaveBeenLastCalledWith(
      expect.objectContaining({ urls: [`${FILES}/upload/P1.jpg`, `${FILES}/upload/P2.jpg`], current: `${FILES}/upload/P2.jpg`, longPressActions: expect.objectContaining({ itemList: ['发送给朋友', '保存图片', '收藏'] }) }),
    );
    await t.tap(photos[2]);
    expect(media.previewImage).toHaveBeenLastCalledWith(expect.objectContaining({ urls: [`${FILES}/upload/D1.jpg`], current: `${FILES}/upload/D1.jpg` }));
  });

  it('plays the voice clip once at a time, and the icon blinks while it plays', async () => {
    await openInfo(order(100, { voiceUrl: 'S1' }), { moudleType: '0' });
    const voice = page().querySelector<HTMLElement>('.voice-bubble')!;
    await t.tap(voice);
    expect(fakes.player?.src).toBe(`${FILES}/upload/S1.jpg`);
    expect(fakes.player?.plays).toBe(1);
    // The icon starts blinking on this event, not on the tap, so the fake player has to report
    // that it is ready.
    fakes.player!.fire('canplay');
    await t.flush();
    expect(page().querySelector('.voice-bubble__icon--playing')).not.toBeNull();
    // A tap during playback brings a toast and must leave the count of plays at 1.
    await t.tap(voice);
    expect(t.toasts()).toEqual(['语音正在播放,请稍后']);
    expect(fakes.player?.plays).toBe(1);
    fakes.player!.fire('ended');
    await t.flush();
    expect(page().querySelector('.voice-bubble__icon--playing')).toBeNull();
    await t.tap(voice);
    expect(fakes.player?.plays).toBe(2);
  });

  it('opens the map at the position converted to GCJ-02, and dials only digits and "+"', async () => {
    await openInfo(order(100), { moudleType: '0' });
    await t.tap('地址：人民路与解放路交叉口');
    // Takes the first argument of the first call.
    const [[opened]] = vi.mocked(location.openLocation).mock.calls;
    // The order holds 121.48064,31.23637, so the conversion moves the point by about 0.0065
    // degrees west and 0.0059 south. Passing the stored position through unchanged would fail
    // here.
    expect(opened.longitude).toBeCloseTo(121.474100, 6);
    expect(opened.latitude).toBeCloseTo(31.230443, 6);
    await t.tap('联系方式：137-0000 0001');
    // The dash and the space of `137-0000 0001` are dropped before dialling.
    expect(makePhoneCall).toHaveBeenCalledWith('13700000001');
  });

  // A missing latitude, one bad half beside a good one, and two halves that are not numbers: each
  // must stop the map from opening.
  it.each(['121.48', 'NaN,31.2', 'x,y'])('refuses to open the map at %s', async (position) => {
    await openInfo(order(100, { facilityLocation: position }), { moudleType: '0' });
    await t.tap('地址：人民路与解放路交叉口');
    expect(location.openLocation).not.toHaveBeenCalled();
  });
});
