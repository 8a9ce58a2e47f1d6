/*
 * Runs the step forms as started pages against a scripted server and checks what a user and the
 * server would see. `open()` stacks a list, a detail page and the form, then records the events
 * the form emits. The helpers fill the form through the rendered cells and the real person picker,
 * so a choice travels over the bus as it does in use. The tests then compare the exact request
 * fields, the toasts, the events in order and the pages that remain. The clock is fixed before a
 * form opens, because the due time is worked out from it at load. The last blocks run the same
 * failure cases over a table of forms and check the due-time picker.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listenerCount, on } from '@/platform/bus';
import { buildUrl, getCurrentPages, type PageUrl } from '@/platform/navigation';
import { ScriptedServer, UNTOLD_FAILURES, startApp, type AppHarness } from '../../tests/harness';
import { stubRouter } from '../../tests/harness/reportFixtures';
import type { Handler } from '../../tests/harness/server';

const WHJD = 'phoneKorb/userController/getWhjdRy';
const WHRY = 'phoneKorb/userController/getWhRyList';
const REPAIR_STEP = 'repairDetailController/addRepairDetail';
const FORWARD = 'phoneKorb/processDetailConroller/dealForwordFault';
const PROCESS = 'processDetailAppController/addProcessDetail';
const WO = '/pages_workorder/workorder';

const user = { token: 'tk1', userId: '1420000000000001001', userName: '演示用户', companyId: '1420000000000000001', facilitatorId: '1420000000000000201' };
const people = [
  { id: '1420000000000001001', name: '演示用户' },
  { id: '1420000000000001003', name: '张三', phone: '13800000103' },
];

// The forms open at 10:30 on 15 March 2026, local time; their due time is a day later.
const OPENED = new Date(2026, 2, 15, 10, 30, 0);
const DUE = '2026-03-16 10:30:00';

/**
 * With `repairId` set, a dispatch from this query goes to `addRepairDetail`. `steptOrderId` is a
 * number here but reaches the pages as the text "33", because the query travels in a URL.
 */
const repairQuery = { faultId: '', stepRunId: '1420000000000020001', steptOrderId: 33, task: '1420000000000030001', repairId: '1440000000000000001', flowId: '3' };

/**
 * `open()` listens to all four names for any form, so an exact match on `heard` also shows that
 * none of the other names listed here was emitted.
 */
const EVENTS = ['updatemaintainInfo', 'updatedelay', 'update', 'updatemy'];

/** Opens the form above a list and a detail page, so that leaving two pages shows the list. */
async function open(route: string, query: Record<string, string | number>, replies: Record<string, Handler[]> = {}): Promise<AppHarness & { heard: [string, unknown][] }> {
  // Both people endpoints answer with the same two people, so a picker fills whichever one it
  // asks. Which one was asked has to be read from the requests, not from the names shown.
  const server = new ScriptedServer().on(WHJD, { code: 1, data: people }).on(WHRY, { code: 1, data: people });
  // A path may get several replies, used up in order by successive requests. The retry tests
  // depend on that order.
  for (const [path, list] of Object.entries(replies)) server.on(path, ...list);
  // The user must be in storage before the form opens: `load()` reads the session once, and later
  // requests take their user fields from that copy.
  const t = await startApp({ router: stubRouter({ 'test/list': '列表', 'test/detail': '详情' }, 'test/list'), server, storage: { user_info: user, token: 'tk1' } });
  await t.open('/test/detail');
  await t.open(buildUrl(`${WO}/${route}` as PageUrl, query));
  const heard: [string, unknown][] = [];
  for (const e of EVENTS) on(e, (p) => heard.push([e, p]));
  // Returns the harness object itself with `heard` added. The array goes on filling after this
  // returns, so a test reads it once the form has sent.
  return Object.assign(t, { heard });
}

const field = (t: AppHarness, cls: string) => t.page().querySelector<HTMLTextAreaElement>(`.${cls} textarea`)!;
/**
 * A missing cell gives undefined instead of throwing, so the test fails on a readable comparison.
 */
const cellValue = (t: AppHarness, cls: string) => t.page().querySelector(`.${cls} .van-cell__value`)?.textContent?.trim();
/**
 * Reads the page on top of the stack, so it is the picker's query only while the picker is open.
 */
const pickerQuery = () => getCurrentPages().at(-1)!.options;

/** Taps the person cell, answers the real picker with the named person and returns its query. */
async function choosePerson(t: AppHarness, name: string): Promise<Record<string, string>> {
  await t.tap(t.page().querySelector<HTMLElement>('.step-form__person')!);
  expect(t.route()).toBe('pages_workorder/workorder/select_person');
  // Copied before the row is tapped: that tap returns to the form, and the top of the stack is
  // then no longer the picker.
  const query = { ...pickerQuery() };
  // Compares the whole trimmed text, so the name must be one of `people`.
  const row = [...t.page().querySelectorAll<HTMLElement>('.person-index-bar__row')].find((e) => e.textContent?.trim() === name)!;
  await t.tap(row);
  return query;
}

async function chooseAll(t: AppHarness) {
  await t.tap(t.page().querySelector<HTMLElement>('.step-form__type')!);
  // The action sheet is searched for in the whole document, not just inside the page element.
  await t.tap([...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.trim() === '所有人')!);
  // Lets 400 ms of the faked clock pass before the caller goes on with the form.
  await t.flush(400);
}

/**
 * Looks the button up afresh on each call, so a test can press it again after the page has been
 * rendered anew.
 */
const button = (t: AppHarness, text: string) => [...t.page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!;

beforeEach(() => {
  vi.useFakeTimers();
  // Must run before `open()`. A form loaded at 10:30 gets 10:30 on the next day as its due time,
  // and `DUE` holds exactly that text.
  vi.setSystemTime(OPENED);
});

describe('the dispatch form of a repair order', () => {
  it('opens with "个人", the due time a day ahead and "请按时完成"; a dispatch without a person is refused', async () => {
    const t = await open('order_appoint', { ...repairQuery, type: 3 });
    expect(cellValue(t, 'step-form__type')).toBe('个人');
    expect(cellValue(t, 'due-time-cell')).toBe(DUE);
    expect(field(t, 'step-form__text').value).toBe('请按时完成');
    expect(cellValue(t, 'step-form__person')).toBe('请选择');
    // `submit()` runs the refusal check before it calls the send, so the toast comes with no
    // request at all.
    await t.tap(button(t, '派单'));
    expect(t.toasts()).toEqual(['请选择人员']);
    expect(t.server.sent(REPAIR_STEP)).toEqual([]);
  });

  it('asks the picker for the own provider’s people and sends the chosen one, then emits four events and leaves two pages', async () => {
    const t = await open('order_appoint', { ...repairQuery, type: 3 });
    const query = await choosePerson(t, '张三');
    // `firmId` is not in the query the form was opened with. It is the `facilitatorId` of the
    // session user, which the form hands to `appointPickerUrl`. `task` and `repairId` are not
    // passed on to the picker.
    expect(query).toEqual({ stepRunId: '1420000000000020001', steptOrderId: '33', type: '3', firmId: user.facilitatorId, flowId: '3' });
    expect(t.route()).toBe('pages_workorder/workorder/order_appoint');
    expect(cellValue(t, 'step-form__person')).toBe('张三');
    await t.tap(button(t, '派单'));
    // The fields are compared as a list of pairs, so their order counts and an extra field fails
    // the test, as would a second request. With one person chosen, `pdObj` is 5 and both `isAuto`
    // and `priority` are 1.
    expect(t.server.sent(REPAIR_STEP).map((r) => r.fields)).toEqual([
      [
        ['userId', user.userId],
        ['userName', '演示用户'],
        ['companyId', user.companyId],
        ['firmId', user.facilitatorId],
        ['flowId', '3'],
        ['stepRunId', '1420000000000020001'],
        ['taskId', '1420000000000030001'],
        ['pdObj', '5'],
        ['repairId', '1440000000000000001'],
        ['status', '112'],
        ['whsc', DUE],
        ['whyq', '请按时完成'],
        ['whrId', '1420000000000001003'],
        ['whrName', '张三'],
        ['isAuto', '1'],
        ['priority', '1'],
      ],
    ]);
    // The order of the events and the payload, the text "2", are both part of the check.
    expect(t.heard).toEqual([
      ['updatemaintainInfo', '2'],
      ['updatedelay', '2'],
      ['update', '2'],
      ['updatemy', '2'],
    ]);
    // Three pages were open: list, detail and form. Going back two leaves the list.
    expect(t.routes()).toEqual(['test/list']);
    // Leaving must end the form's `selectpersion` listener, otherwise a closed form would still
    // take in persons chosen for a later one.
    expect(listenerCount('selectpersion')).toBe(0);
  });

  it('for "所有人" hides the person cell and leaves a chosen person out', async () => {
    const t = await open('order_appoint', { ...repairQuery, type: 3 });
    // A person is chosen first on purpose. Hiding the cell would not by itself show that `whrId`
    // and `whrName` stay out of the request once somebody has been picked.
    await choosePerson(t, '张三');
    await chooseAll(t);
    expect(cellValue(t, 'step-form__type')).toBe('所有人');
    expect(t.page().querySelector('.step-form__person')).toBeNull();
    // An emptied requirement does not block a dispatch: it is sent as an empty `whyq`. The
    // transfer form refuses the same input.
    await t.type('请输入维修要求...', '');
    await t.tap(button(t, '派单'));
    const fields = t.server.sent(REPAIR_STEP)[0].fields;
    // Skips the seven leading fields, `userId` to `taskId`, which the test before this one covers.
    // For everybody, `pdObj` becomes 4 and `isAuto` and `priority` become 2.
    expect(fields.slice(7)).toEqual([
      ['pdObj', '4'],
      ['repairId', '1440000000000000001'],
      ['status', '112'],
      ['whsc', DUE],
      ['whyq', ''],
      ['isAuto', '2'],
      ['priority', '2'],
    ]);
  });

  it('takes task, repairId and flowId only when not empty', async () => {
    // An empty value must drop the field, not send it blank: `flowId` and `taskId` are missing
    // from the names below, while `repairId` still makes this a repair dispatch.
    const t = await open('order_appoint', { ...repairQuery, type: 3, task: '', flowId: '' });
    await chooseAll(t);
    await t.tap(button(t, '派单'));
    expect(t.server.sent(REPAIR_STEP)[0].fields.map(([k]) => k)).toEqual(['userId', 'userName', 'companyId', 'firmId', 'stepRunId', 'pdObj', 'repairId', 'status', 'whsc', 'whyq', 'isAuto', 'priority']);
  });
});

describe('the dispatch form of a fault order', () => {
  // There is no `repairId` and no `type` here, and the dispatch goes to `dealForwordFault`.
  const faultQuery = { faultId: '1420000000000010002', stepRunId: '1420000000000020002', steptOrderId: 3 };

  it('opens the picker without a type, which offers nobody; "所有人" sends dealForwordFault without a person', async () => {
    const t = await open('order_appoint', faultQuery);
    await t.tap(t.page().querySelector<HTMLElement>('.step-form__person')!);
    expect(pickerQuery()).toEqual({ stepRunId: '1420000000000020002', steptOrderId: '3' });
    expect(t.has('暂无对应人员')).toBe(true);
    // Without a type the picker asks neither people endpoint, so the empty list is not the result
    // of an empty reply.
    expect(t.server.paths()).toEqual([]);
    // Goes back without choosing, so no person is sent to the form and the next dispatch is
    // refused as before. Falls back on the text when the navigation bar has no left part.
    await t.tap(t.page().querySelector<HTMLElement>('.van-nav-bar__left') ?? t.find('返回'));
    expect(t.route()).toBe('pages_workorder/workorder/order_appoint');
    await t.tap(button(t, '派单'));
    expect(t.toasts()).toEqual(['请选择人员']);
    await chooseAll(t);
    await t.tap(button(t, '派单'));
    // The due time goes out as `doTime` here, where the repair dispatch calls it `whsc`, and
    // `stepRunId` is not sent although the query holds it.
    expect(t.server.sent(FORWARD).map((r) => r.fields)).toEqual([
      [
        ['userId', user.userId],
        ['faultId', '1420000000000010002'],
        ['userName', '演示用户'],
        ['companyId', user.companyId],
        ['whyq', '请按时完成'],
        ['doTime', DUE],
      ],
    ]);
    expect(t.heard).toEqual([
      ['updatedelay', '2'],
      ['update', '2'],
    ]);
    expect(t.routes()).toEqual(['test/list']);
  });
});

describe('the transfer form', () => {
  const transferQuery = { ...repairQuery, type: 4 };

  // Each row gives a label, the reason typed, the person picked and the toast expected. The first
  // row lacks both reason and person and gets the toast about the reason, which proves the order
  // of the two checks. The last row picks the session user, whose id is also in `people`.
  it.each([
    ['an emptied reason, before the person check', '', undefined, '请填写维修要求'],
    ['no person', '请按时完成', undefined, '请选择人员'],
    ['oneself', '请按时完成', '演示用户', '当前人员与转单人员一致'],
  ])('refuses %s and sends nothing', async (_, reason, person, toast) => {
    const t = await open('order_transfer', transferQuery);
    expect(field(t, 'step-form__text').value).toBe('请按时完成');
    if (person) await choosePerson(t, person);
    await t.type('请输入转单原因...', reason);
    await t.tap(button(t, '转单'));
    expect(t.toasts()).toEqual([toast]);
    expect(t.server.sent(REPAIR_STEP)).toEqual([]);
  });

  it('asks getWhRyList through the picker and sends the transfer, then emits its events and leaves two pages', async () => {
    const t = await open('order_transfer', transferQuery);
    // Unlike the dispatch form, the transfer passes no `firmId` to the picker.
    expect(await choosePerson(t, '张三')).toEqual({ stepRunId: '1420000000000020001', steptOrderId: '33', type: '4', flowId: '3' });
    // Type 4 makes the picker ask `getWhRyList`, and nothing else has been requested so far. The
    // verification form's type 3 leads to `getWhjdRy` instead.
    expect(t.server.paths()).toEqual([WHRY]);
    await t.type('请输入转单原因...', '外出培训');
    await t.tap(button(t, '转单'));
    expect(t.server.sent(REPAIR_STEP).map((r) => r.fields)).toEqual([
      [
        ['userId', user.userId],
        ['userName', '演示用户'],
        ['companyId', user.companyId],
        ['repairId', '1440000000000000001'],
        ['status', '104'],
        ['changeUserId', '1420000000000001003'],
        ['changeUserName', '张三'],
        ['desc', '外出培训'],
        ['taskId', '1420000000000030001'],
        ['priority', '2'],
        ['stepRunId', '1420000000000020001'],
      ],
    ]);
    // `updatemy` comes first here and last for a repair dispatch, and `updatemaintainInfo` is not
    // emitted.
    expect(t.heard).toEqual([
      ['updatemy', '2'],
      ['updatedelay', '2'],
      ['update', '2'],
    ]);
    expect(t.routes()).toEqual(['test/list']);
  });
});

describe('the delay-request form', () => {
  const delayQuery = { faultId: '', repairId: '1440000000000000006', task: '1420000000000030006', flowId: '3' };

  it('refuses an empty reason with "请延期原因"', async () => {
    const t = await open('order_shyq', delayQuery);
    // This form starts without a default text, unlike the other three, so submitting it untouched
    // is refused.
    expect(field(t, 'step-form__text').value).toBe('');
    await t.tap(button(t, '申请延期'));
    expect(t.toasts()).toEqual(['请延期原因']);
    expect(t.server.paths()).toEqual([]);
  });

  it('sends the due time shown, a day ahead unless changed, and emits its two events', async () => {
    const t = await open('order_shyq', delayQuery);
    expect(cellValue(t, 'due-time-cell')).toBe(DUE);
    await t.type('请输入延期原因...', '等待备件');
    await t.tap(button(t, '申请延期'));
    // `faultId` is sent even when empty, and the picked due time goes out as `yqTime`.
    expect(t.server.sent(REPAIR_STEP).map((r) => r.fields)).toEqual([
      [
        ['userId', user.userId],
        ['status', '105'],
        ['faultId', ''],
        ['repairId', '1440000000000000006'],
        ['companyId', user.companyId],
        ['userName', '演示用户'],
        ['desc', '等待备件'],
        ['yqTime', DUE],
        ['priority', '2'],
        ['flowId', '3'],
        ['taskId', '1420000000000030006'],
      ],
    ]);
    // The payload is "1" here, while the dispatch and transfer forms send "2".
    expect(t.heard).toEqual([
      ['updatemaintainInfo', '1'],
      ['updatemy', '1'],
    ]);
    expect(t.routes()).toEqual(['test/list']);
  });
});

describe('the verification dispatch form', () => {
  it('needs a person, asks the picker with type 3 and sends status 111 with the default reason', async () => {
    const t = await open('order_check_persion', { faultId: '1420000000000010001', steptOrderId: 111 });
    const heard: unknown[] = [];
    on('updatemy', (p) => heard.push(p));
    expect(field(t, 'step-form__text').value).toBe('请重新核查现场情况！');
    await t.tap(button(t, '确定'));
    expect(t.toasts()).toEqual(['请选择稽查人员']);
    expect(await choosePerson(t, '张三')).toEqual({ steptOrderId: '111', type: '3' });
    // The opening query has no `flowId`, yet the picker sends the field as empty text.
    // `facilitatorId` is the user's own provider.
    expect(t.server.sent(WHJD)[0].fields).toEqual([
      ['userId', user.userId],
      ['companyId', user.companyId],
      ['facilitatorId', user.facilitatorId],
      ['flowId', ''],
      ['priority', '1'],
    ]);
    // The same button works after the refusal above, because a refused check returns from
    // `submit()` before any send starts.
    await t.tap(button(t, '确定'));
    // The chosen person goes out as `jhrId` and `jhrName`, and no due time is sent.
    expect(t.server.sent(PROCESS).map((r) => r.fields)).toEqual([
      [
        ['userId', user.userId],
        ['userName', '演示用户'],
        ['companyId', user.companyId],
        ['faultId', '1420000000000010001'],
        ['jhrId', '1420000000000001003'],
        ['jhrName', '张三'],
        ['status', '111'],
        ['desc', '请重新核查现场情况！'],
      ],
    ]);
    // The number 1, not the text.
    expect(heard).toEqual([1]);
    expect(t.routes()).toEqual(['test/list']);
  });
});

// Each form ready to submit: its route and query, the endpoint it sends, its button, and the filling.
const FORMS: [name: string, route: string, query: Record<string, string | number>, path: string, press: string, fill: (t: AppHarness) => Promise<unknown>][] = [
  ['the repair dispatch', 'order_appoint', { ...repairQuery, type: 3 }, REPAIR_STEP, '派单', (t) => choosePerson(t, '张三')],
  ['the fault dispatch', 'order_appoint', { faultId: '1420000000000010002', steptOrderId: 3 }, FORWARD, '派单', chooseAll],
  ['the transfer', 'order_transfer', { ...repairQuery, type: 4 }, REPAIR_STEP, '转单', (t) => choosePerson(t, '张三')],
  ['the delay request', 'order_shyq', { repairId: '1440000000000000006', task: '1' }, REPAIR_STEP, '申请延期', (t) => t.type('请输入延期原因...', '等待备件')],
  ['the verification', 'order_check_persion', { faultId: '1420000000000010001', steptOrderId: 111 }, PROCESS, '确定', (t) => choosePerson(t, '张三')],
];

describe('every step form', () => {
  it.each(FORMS)('%s shows the server’s refusal, stays with its input and can be sent again', async (name, route, query, path, press, fill) => {
    // Replies in order: a refusal with a message, one reply for each entry of `UNTOLD_FAILURES`,
    // then a success. With two entries that makes four replies and so four taps.
    const t = await open(route, query, { [path]: [{ code: 0, message: '工单状态已变更，请刷新后重试' }, ...UNTOLD_FAILURES.map(([, r]) => r), { code: 1 }] });
    await fill(t);
    const before = t.text();
    // The `<=` gives one tap more than there are untold failures: the first meets the refusal with
    // a message, the rest meet one untold failure each. The success is left for the tap after the
    // checks.
    for (let k = 0; k <= UNTOLD_FAILURES.length; k++) await t.tap(button(t, press));
    // Only the delay form passes its own fallback to `send()`; the others get the general text.
    const untold = name === 'the delay request' ? '延期失败' : '服务器异常';
    expect(t.toasts()).toEqual(['工单状态已变更，请刷新后重试', ...UNTOLD_FAILURES.map(() => untold)]);
    expect(t.heard).toEqual([]);
    expect(t.route()).toBe(`pages_workorder/workorder/${route}`);
    expect(t.text()).toBe(before);
    await t.tap(button(t, press));
    expect(t.server.sent(path)).toHaveLength(UNTOLD_FAILURES.length + 2);
    expect(t.routes()).toEqual(['test/list']);
  });

  it.each(FORMS)('%s ignores a second tap until its reply has come', async (_, route, query, path, press, fill) => {
    // The first reply is held back for 3000 ms, so the second tap falls while `busy` is set.
    // `submit()` then returns before its checks, with neither a toast nor a request.
    const t = await open(route, query, { [path]: [{ code: 0, message: '稍后再试', delay: 3000 }, { code: 1 }] });
    await fill(t);
    await t.tap(button(t, press));
    await t.tap(button(t, press));
    expect(t.server.sent(path)).toHaveLength(1);
    // Once the refusal has arrived the form is free again, and the next tap sends a second
    // request.
    await t.flush(3000);
    expect(t.toasts()).toEqual(['稍后再试']);
    await t.tap(button(t, press));
    expect(t.server.sent(path)).toHaveLength(2);
  });

  it.each(FORMS)('%s stays open after a transport failure', async (_, route, query, path, press, fill) => {
    const t = await open(route, query, { [path]: [{ fail: true }] });
    await fill(t);
    await t.tap(button(t, press));
    await t.flush(2000);
    // A transport failure has its own toast, even for the delay form with its fallback text, and
    // exactly one toast appears.
    expect(t.toasts()).toEqual(['数据加载失败']);
    expect(t.route()).toBe(`pages_workorder/workorder/${route}`);
  });
});

describe('the due-time picker', () => {
  // Closed popups can stay in the document with `display: none`, so the open one is found by its
  // style, afresh on each call.
  const shownPopup = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!;
  // Columns are counted across both tabs: 0 to 2 are year, month and day, and 3 is the hour.
  const columnTexts = (k: number) => [...shownPopup().querySelectorAll('.van-picker-column')[k].querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim());

  it('offers today to a year ahead and sets its time-of-day floor afresh on every tap', async () => {
    const t = await open('order_shyq', { repairId: '1' });
    await t.tap(t.page().querySelector<HTMLElement>('.due-time-cell')!);
    // A range of one year from the middle of March reaches into the next year, hence two entries.
    expect(columnTexts(0)).toEqual(['2026', '2027']);
    // The date tab, then the time tab: hours from the current hour to 23.
    expect(columnTexts(3)[0]).toBe('10');
    expect(columnTexts(3).at(-1)).toBe('23');
    await t.tap(shownPopup().querySelector<HTMLElement>('.van-picker__cancel')!);
    expect(cellValue(t, 'due-time-cell')).toBe(DUE);

    // Moves the clock while the form stays open. The first hour changes from 10 to 14, which shows
    // that the floor is taken at the tap and not at load.
    vi.setSystemTime(new Date(2026, 2, 15, 14, 5, 0));
    await t.tap(t.page().querySelector<HTMLElement>('.due-time-cell')!);
    expect(columnTexts(3)[0]).toBe('14');
  });

  it('writes the picked date and time into the cell and the request', async () => {
    const t = await open('order_shyq', { repairId: '1' });
    await t.tap(t.page().querySelector<HTMLElement>('.due-time-cell')!);
    const tapOption = async (k: number, text: string) =>
      t.tap([...shownPopup().querySelectorAll('.van-picker-column')[k].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === text)!);
    // The year and minute columns are left alone, so the picker keeps 2026 and the 30 of the 10:30
    // it opened with. Hour 16 can be picked because it lies above the floor of 10.
    await tapOption(1, '04');
    await tapOption(2, '02');
    await tapOption(3, '16');
    await t.tap(shownPopup().querySelector<HTMLElement>('.van-picker__confirm')!);
    expect(cellValue(t, 'due-time-cell')).toBe('2026-04-02 16:30:00');
    await t.type('请输入延期原因...', '等待备件');
    await t.tap(button(t, '申请延期'));
    expect(Object.fromEntries(t.server.sent(REPAIR_STEP)[0].fields).yqTime).toBe('2026-04-02 16:30:00');
  });
});
