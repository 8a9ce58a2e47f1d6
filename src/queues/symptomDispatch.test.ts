/*
 * Checks the page that dispatches the symptoms of one fault separately, each with its own
 * provider, repairer, due time and requirement. `open()` scripts the replies and stacks a list, a
 * detail page and this page. Helpers address a symptom by its index and answer the real provider
 * and person pickers, whose choices come back over the bus. A dispatch gathers the ready symptoms
 * into one JSON field of a single request, so the tests parse that field or compare its text. The
 * clock is fixed before opening, because the starting due times depend on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { listenerCount, on } from '@/platform/bus';
import { buildUrl, getCurrentPages, navigateBack } from '@/platform/navigation';
import { ScriptedServer, UNTOLD_FAILURES, startApp, type AppHarness } from '../../tests/harness';
import { stubRouter } from '../../tests/harness/reportFixtures';
import type { Handler } from '../../tests/harness/server';

const PROBLEMS = 'phoneKorb/faultController/getFaultProblem';
const PROVIDERS = 'facilitatorController/findAllFacilitator';
const WHJD = 'phoneKorb/userController/getWhjdRy';
const PROCESS = 'processDetailAppController/addProcessDetail';
const PAGE = '/pages_workorder/workorder/phenomenon_dispatch';
const FAULT = '1420000000000010002';
const SIGNAL = '1420000000000000201';
const WORKS = '1420000000000000202';

/**
 * The user's own provider is also one of the two on offer. A test that must tell the picked
 * provider from the user's own therefore picks `WORKS`.
 */
const user = { token: 'tk1', userId: '1420000000000001001', userName: '演示用户', companyId: '1420000000000000001', facilitatorId: SIGNAL };

// The page opens at 10:30 on 15 March 2026; every symptom starts due a day later.
const OPENED = new Date(2026, 2, 15, 10, 30, 0);
const DUE = '2026-03-16 10:30:00';

/**
 * `isDispatch` 1 is open and 2 is dispatched; `type` 1 needs a repairer and 2 does not. The third
 * row carries both as text and must behave like the first. The second row has an empty direction
 * and the fourth has none, and neither shows one.
 */
const symptoms = [
  // A dispatch the server carried on the row is replaced by the page's start values.
  { id: '1', name: '红灯不亮', directName: '东', isDispatch: 1, type: 1, firmId: '9', whsc: '2020-01-01 00:00:00' },
  { id: '2', name: '黄闪', directName: '', isDispatch: 1, type: 2 },
  { id: '3', name: '倒计时器黑屏', directName: '南', isDispatch: '1', type: '1' },
  { id: '4', name: '标志牌倾斜', isDispatch: 2, type: 1 },
];
const providers = { code: 1, data: [{ id: SIGNAL, name: '城市信号设备服务商' }, { id: WORKS, name: '智慧交通工程有限公司' }] };
/**
 * The same people come back for any provider, so the provider asked for can be seen only in the
 * request or the picker's query.
 */
const people = { code: 1, data: [{ id: '1420000000000001003', name: '张三' }, { id: '1420000000000001011', name: '赵六' }] };

/**
 * The `process` replies are used up one per dispatch, so a test of several taps passes them in the
 * order of its taps.
 */
async function open(replies: { problems?: Handler[]; process?: Handler[] } = {}, query: Record<string, string> = { faultId: FAULT }): Promise<AppHarness> {
  const server = new ScriptedServer()
    .on(PROBLEMS, ...(replies.problems ?? [{ code: 1, data: symptoms }]))
    .on(PROVIDERS, providers)
    .on(WHJD, people)
    .on(PROCESS, ...(replies.process ?? [{ code: 1 }]));
  const t = await startApp({ router: stubRouter({ 'test/list': '待办', 'test/detail': '报修详情' }, 'test/list'), server, storage: { user_info: user, token: 'tk1' } });
  await t.open('/test/detail');
  await t.open(buildUrl(PAGE, query));
  return t;
}

/**
 * Queried anew on each call. The index is the symptom's place in the reply, with dispatched ones
 * counted too.
 */
const blocks = (t: AppHarness) => [...t.page().querySelectorAll<HTMLElement>('.phenomenon-dispatch__symptom')];
const headings = (t: AppHarness) => blocks(t).map((b) => [...b.querySelectorAll('.phenomenon-dispatch__heading > span')].map((s) => s.textContent?.trim()));
const cellsOf = (t: AppHarness, k: number) => [...blocks(t)[k].querySelectorAll('.van-cell__title')].map((e) => e.textContent?.trim());
const cell = (t: AppHarness, k: number, cls: string) => blocks(t)[k].querySelector<HTMLElement>(`.${cls}`)!;
/**
 * Throws when the symptom does not show the cell, as with a dispatched one, so callers must pass
 * an index that has it.
 */
const cellValue = (t: AppHarness, k: number, cls: string) => cell(t, k, cls).querySelector('.van-cell__value')?.textContent?.trim();

async function chooseProvider(t: AppHarness, k: number, name: string) {
  await t.tap(cell(t, k, 'phenomenon-dispatch__provider'));
  expect(t.route()).toBe('pages_workorder/workorder/ServiceList');
  await t.tap([...t.page().querySelectorAll<HTMLElement>('.service-list__row')].find((e) => e.textContent?.trim() === name)!);
}

async function choosePerson(t: AppHarness, k: number, name: string): Promise<Record<string, string>> {
  await t.tap(cell(t, k, 'phenomenon-dispatch__person'));
  expect(t.route()).toBe('pages_workorder/workorder/select_person');
  // The copy is made before the row is tapped, since that tap takes the picker off the stack.
  const query = { ...getCurrentPages().at(-1)!.options };
  await t.tap([...t.page().querySelectorAll<HTMLElement>('.person-index-bar__row')].find((e) => e.textContent?.trim() === name)!);
  return query;
}

/**
 * `faultProblem` is a single form field that holds the lines as JSON text. `n` picks the request,
 * counted from 0.
 */
const sentLines = (t: AppHarness, n = 0) => JSON.parse(Object.fromEntries(t.server.sent(PROCESS)[n].fields).faultProblem) as Record<string, unknown>[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(OPENED);
});

describe('dispatch per symptom', () => {
  it('loads the symptoms and shows open ones with their cells, an automatic one without a person, a dispatched one as a heading', async () => {
    const t = await open();
    expect(t.server.sent(PROBLEMS).map((r) => r.fields)).toEqual([[['faultId', FAULT]]]);
    expect(headings(t)).toEqual([
      ['方向:东', '故障现象:红灯不亮', '未派单'],
      ['故障现象:黄闪', '未派单'],
      ['方向:南', '故障现象:倒计时器黑屏', '未派单'],
      ['故障现象:标志牌倾斜', '已派单'],
    ]);
    expect(cellsOf(t, 0)).toEqual(['服务商', '维修人员', '维修时限', '维修要求']);
    // The automatic symptom has no repairer cell, while its other three cells are the same.
    expect(cellsOf(t, 1)).toEqual(['服务商', '维修时限', '维修要求']);
    expect(cellsOf(t, 3)).toEqual([]);
    // The first row arrived with `firmId` "9" and an old due time. Neither may show: the provider
    // is unset and the due time is a day after opening.
    expect(cellValue(t, 0, 'phenomenon-dispatch__provider')).toBe('请选择');
    expect(cellValue(t, 0, 'due-time-cell')).toBe(DUE);
    expect(blocks(t)[0].querySelector('textarea')!.value).toBe('请按时完成!');
  });

  it('refuses a person before a provider and opens nothing', async () => {
    const t = await open();
    // Taps the cell directly, because `choosePerson` expects the picker to open and here it must
    // not.
    await t.tap(cell(t, 0, 'phenomenon-dispatch__person'));
    expect(t.toasts()).toEqual(['请先选择服务商']);
    expect(t.route()).toBe('pages_workorder/workorder/phenomenon_dispatch');
  });

  it('sends only the ready lines, whole, with the closing step’s fields, then emits updatemy "1" and leaves two pages', async () => {
    const heard: unknown[] = [];
    on('updatemy', (p) => heard.push(p));
    const t = await open({}, { faultId: FAULT, stepRunId: '1420000000000020002' });
    await chooseProvider(t, 0, '城市信号设备服务商');
    expect(cellValue(t, 0, 'phenomenon-dispatch__provider')).toBe('城市信号设备服务商');
    const query = await choosePerson(t, 0, '张三');
    expect(query).toEqual({ stepRunId: '1420000000000020002', type: '2', firmId: SIGNAL, flowId: '' });
    // `facilitatorId` is the provider picked for this symptom. With type 2 the picker sends a
    // `category` and no `flowId` or `priority`.
    expect(t.server.sent(WHJD)[0].fields).toEqual([
      ['userId', user.userId],
      ['companyId', user.companyId],
      ['facilitatorId', SIGNAL],
      ['category', '3'],
    ]);
    // A provider alone makes an automatic symptom ready.
    await chooseProvider(t, 1, '智慧交通工程有限公司');
    // The third symptom gets a provider too but no person, so it stays behind.
    await chooseProvider(t, 2, '智慧交通工程有限公司');
    // The third symptom has a provider but no repairer, and the fourth is already dispatched, so
    // neither is marked ready.
    expect(headings(t).map((h) => h.includes('可派单'))).toEqual([true, true, false, false]);
    const area = blocks(t)[1].querySelector('textarea')!;
    area.value = '';
    // Setting `value` from a script fires no event, so without this one the page would keep the
    // old requirement. The emptied text does not undo readiness: it goes out as an empty `whyq`.
    area.dispatchEvent(new Event('input'));
    await t.flush();

    await t.tap('派单');
    const fields = t.server.sent(PROCESS)[0].fields;
    expect(fields.map(([k]) => k)).toEqual(['userId', 'userName', 'companyId', 'faultId', 'status', 'faultProblem', 'priority', 'processDefinitionId']);
    expect(fields.filter(([k]) => k !== 'faultProblem')).toEqual([
      ['userId', user.userId],
      ['userName', '演示用户'],
      ['companyId', user.companyId],
      ['faultId', FAULT],
      ['status', '199'],
      ['priority', '1'],
      ['processDefinitionId', '3'],
    ]);
    // Compared as text, so the order of the keys counts as well. A key the server sent keeps its
    // place and gets the new value, as `firmId` does in the first line; the second line had none,
    // so it follows `whyq`. `isAuto` is 1 for the line with a repairer and 2 for the automatic
    // one, which sends empty repairer fields.
    expect(Object.fromEntries(fields).faultProblem).toBe(
      '[{"id":"1","name":"红灯不亮","directName":"东","isDispatch":1,"type":1,"firmId":"1420000000000000201","whsc":"2026-03-16 10:30:00","whyq":"请按时完成!","firm":"城市信号设备服务商","whrId":"1420000000000001003","whrName":"张三","isinput":true,"formData":{"value":1},"isAuto":1},' +
        '{"id":"2","name":"黄闪","directName":"","isDispatch":1,"type":2,"whyq":"","firmId":"1420000000000000202","firm":"智慧交通工程有限公司","whrId":"","whrName":"","whsc":"2026-03-16 10:30:00","isinput":true,"formData":{"value":1},"isAuto":2}]',
    );
    expect(heard).toEqual(['1']);
    expect(t.routes()).toEqual(['test/list']);
    // Leaving must end both picker listeners, or a closed page would still react to later choices.
    expect(listenerCount('selectservice')).toBe(0);
    expect(listenerCount('selectpersion')).toBe(0);
  });

  it('a new provider empties the repairer: the symptom is no longer ready and the picker asks the new provider', async () => {
    const t = await open();
    await chooseProvider(t, 0, '城市信号设备服务商');
    await choosePerson(t, 0, '张三');
    expect(headings(t)[0]).toContain('可派单');
    // The repairer was picked from the old provider's people, so the choice may not outlive a
    // change of provider.
    await chooseProvider(t, 0, '智慧交通工程有限公司');
    expect(cellValue(t, 0, 'phenomenon-dispatch__person')).toBe('请选择');
    expect(headings(t)[0]).not.toContain('可派单');
    await t.tap('派单');
    expect(t.toasts()).toEqual(['请填写派单要求']);
    // The picker gets the new provider's id, which is neither the former choice nor the user's own
    // provider.
    expect((await choosePerson(t, 0, '赵六')).firmId).toBe(WORKS);
    await t.tap('派单');
    expect(sentLines(t).map((l) => [l.firm, l.whrName])).toEqual([['智慧交通工程有限公司', '赵六']]);
  });

  it('writes a picked due time into the symptom whose cell was tapped', async () => {
    const t = await open();
    await chooseProvider(t, 1, '智慧交通工程有限公司');
    await t.tap(cell(t, 1, 'due-time-cell'));
    const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!;
    // Column 2 holds the days. The rest stays as opened, so only the day changes, from 16 to 20.
    const option = [...popup.querySelectorAll('.van-picker-column')[2].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === '20')!;
    await t.tap(option);
    await t.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!);
    expect(cellValue(t, 1, 'due-time-cell')).toBe('2026-03-20 10:30:00');
    // The symptoms share the picker's code but not its result: the one above keeps its starting
    // due time.
    expect(cellValue(t, 0, 'due-time-cell')).toBe(DUE);
    await t.tap('派单');
    expect(sentLines(t).map((l) => l.whsc)).toEqual(['2026-03-20 10:30:00']);
  });

  // Each row gives a label, the reply to the symptom request and the number of blocks shown. A
  // dispatched symptom still shows one block, but leaves nothing to send.
  it.each([
    ['every symptom is dispatched', [{ code: 1, data: [symptoms[3]] }], 1],
    ['the symptoms are refused', [{ code: 0, message: '工单不存在' }], 0],
    ['the reply has no list', [{ code: 1, data: null }], 0],
  ] as [string, Handler[], number][])('with "%s" the dispatch answers "请填写派单要求" and sends nothing', async (_, problems, shown) => {
    const t = await open({ problems });
    expect(blocks(t)).toHaveLength(shown);
    await t.tap('派单');
    // This is the full list of toasts, so the refused load does not show its own message as one.
    expect(t.toasts()).toEqual(['请填写派单要求']);
    expect(t.server.sent(PROCESS)).toEqual([]);
  });

  it('shows a refusal, or "服务器异常" without a message, stays as filled, and ignores a tap while the step runs', async () => {
    // The refusal is held back for 2000 ms, so that the second tap falls while the step is still
    // running. The last reply is the success that finally leaves the page.
    const t = await open({ process: [{ code: 0, message: '工单状态已变更，请刷新后重试', delay: 2000 }, ...UNTOLD_FAILURES.map(([, r]) => r), { code: 1 }] });
    await chooseProvider(t, 1, '智慧交通工程有限公司');
    await t.tap('派单');
    await t.tap('派单');
    expect(t.server.sent(PROCESS)).toHaveLength(1);
    await t.flush(2000);
    // One tap for each scripted failure without a message. The page must stay free to send again
    // after each of them.
    for (const _ of UNTOLD_FAILURES) await t.tap('派单');
    expect(t.toasts()).toEqual(['工单状态已变更，请刷新后重试', ...UNTOLD_FAILURES.map(() => '服务器异常')]);
    expect(t.route()).toBe('pages_workorder/workorder/phenomenon_dispatch');
    expect(cellValue(t, 1, 'phenomenon-dispatch__provider')).toBe('智慧交通工程有限公司');
    await t.tap('派单');
    expect(t.routes()).toEqual(['test/list']);
  });

  it('a picker answer without a tapped symptom changes nothing; leaving stops only its own listeners', async () => {
    const t = await open();
    // A foreign listener on the same event, there to show that leaving the page does not clear the
    // event for others.
    const other = on('selectservice', () => undefined);
    const { emit } = await import('@/platform/bus');
    emit('selectservice', { firmId: SIGNAL, firm: '城市信号设备服务商' });
    await t.flush();
    // The fourth symptom has no provider cell, and `cellValue` would throw on it, hence the empty
    // text in its place.
    expect(blocks(t).map((b, k) => (k < 3 ? cellValue(t, k, 'phenomenon-dispatch__provider') : ''))).toEqual(['请选择', '请选择', '请选择', '']);
    // Leaves by going back and not by a successful dispatch, so the listener must end on this way
    // out too. The one still counted is the foreign one.
    await navigateBack(1);
    await t.flush();
    expect(listenerCount('selectservice')).toBe(1);
    other();
  });
});
