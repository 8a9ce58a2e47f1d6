/*
 * Runs the person and provider pickers as whole pages against a scripted server. Each test opens a
 * picker on top of a stub form, then checks the requests sent, the rows or empty state drawn, and
 * any toasts. The tap tests also listen on the bus for the chosen row and check that the route is
 * back at the form. The user put in storage before start-up supplies the ids expected in the
 * request bodies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { on } from '@/platform/bus';
import { buildUrl } from '@/platform/navigation';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import { stubRouter } from '../../tests/harness/reportFixtures';
import type { Handler } from '../../tests/harness/server';

const WHJD = 'phoneKorb/userController/getWhjdRy';
const WHRY = 'phoneKorb/userController/getWhRyList';
const PROVIDERS = 'facilitatorController/findAllFacilitator';
const PERSON = '/pages_workorder/workorder/select_person';
const SERVICE = '/pages_workorder/workorder/ServiceList';
const user = { token: 'tk1', userId: '1420000000000001001', companyId: '1420000000000000001', facilitatorId: '1420000000000000201' };

/**
 * The reply order is Z, L, #, Z, so the page has to regroup it: li under L, 张三 and 赵六 under Z, 3号
 * under "#".
 */
const people = [
  { id: '1420000000000001003', name: '张三', phone: '13800000103' },
  { id: '1420000000000001004', name: 'li' },
  { id: '1420000000000001005', name: '3号' },
  { id: '1420000000000001011', name: '赵六' },
];

async function open(url: string, server: ScriptedServer): Promise<AppHarness> {
  // The form is the start page, which gives the picker somewhere to go back to.
  const t = await startApp({ router: stubRouter({ 'test/form': '表单' }, 'test/form'), server, storage: { user_info: user, token: 'tk1' } });
  await t.open(url);
  return t;
}

/**
 * Both endpoints get the same replies, so a request to the wrong one would still be answered; the
 * paths and sent fields tell which was asked.
 */
const person = (query: Record<string, string | number>, ...replies: Handler[]) =>
  open(buildUrl(PERSON, query), new ScriptedServer().on(WHJD, ...replies).on(WHRY, ...replies));

const anchors = (t: AppHarness) => [...t.page().querySelectorAll('.van-index-anchor')].map((e) => e.textContent?.trim());
const rowsUnder = (t: AppHarness) => [...t.page().querySelectorAll('.person-index-bar__row')].map((e) => e.textContent?.trim());
const sideIndex = (t: AppHarness) => [...t.page().querySelectorAll('.van-index-bar__index')].map((e) => e.textContent?.trim()).join('');

beforeEach(() => {
  // Set before the app starts, so that the timers it creates are fake ones too.
  vi.useFakeTimers();
});

describe('the person picker', () => {
  it('asks once with the query of its type and shows the people under their letters, the side index A to Z and #', async () => {
    const t = await person({ type: '3', stepRunId: '1420000000000020001', steptOrderId: '1420000000000010001' }, { code: 1, data: people });
    expect(t.server.paths()).toEqual([WHJD]);
    // The query has no firmId, so the user's own provider is sent, and its missing flowId goes out
    // as an empty text. steptOrderId is in the query but not in the body. The number 1 arrives as
    // '1' because the body is form-encoded.
    expect(t.server.sent(WHJD)[0].fields).toEqual([
      ['userId', user.userId],
      ['companyId', user.companyId],
      ['facilitatorId', user.facilitatorId],
      ['flowId', ''],
      ['stepRunId', '1420000000000020001'],
      ['priority', '1'],
    ]);
    expect(anchors(t)).toEqual(['L', 'Z', '#']);
    expect(rowsUnder(t)).toEqual(['li', '张三', '赵六', '3号']);
    expect(sideIndex(t)).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#');
    expect(t.has('暂无对应人员')).toBe(false);
  });

  it('a transfer asks getWhRyList for the people of the provider', async () => {
    const t = await person({ type: '4', stepRunId: '9', flowId: '3', firmId: '1420000000000000202' }, { code: 1, data: people });
    expect(t.server.paths()).toEqual([WHRY]);
    // The firmId in the query, ending in 202, wins over the user's own provider, ending in 201.
    expect(t.server.sent(WHRY)[0].fields).toEqual([
      ['userId', user.userId],
      ['stepRunId', '9'],
      ['companyId', user.companyId],
      ['facilitatorId', '1420000000000000202'],
      ['processDefinitionId', '3'],
      ['noCompanyId', 'true'],
    ]);
  });

  // All these cases end in the same empty picture, and only the transport failure raises a toast.
  // A refusal with code 0 counts as an empty list, so its message stays unseen.
  it.each([
    ['an empty list', { type: '2', firmId: '7' }, [{ code: 1, data: [] }] as Handler[], []],
    ['a reply without a list', { type: '2', firmId: '7' }, [{ code: 1 }] as Handler[], []],
    ['a refusal, which it does not show', { type: '2', firmId: '7' }, [{ code: 0, message: '无权限' }] as Handler[], []],
    ['a transport failure', { type: '2', firmId: '7' }, [{ fail: true }] as Handler[], ['数据加载失败']],
    ['no type: a fault order dispatch asks for nobody', {}, [] as Handler[], []],
  ])('shows the picture and "暂无对应人员" for %s', async (_, query, replies, toasts) => {
    const t = await person(query, ...replies);
    expect(t.has('暂无对应人员')).toBe(true);
    expect(t.page().querySelector('.select-person__empty img')?.getAttribute('src')).toBe('/static/icon_nodata.png');
    expect(anchors(t)).toEqual([]);
    expect(t.toasts()).toEqual(toasts);
    // Without a type personRequest returns undefined, so no request may leave the page.
    if (!replies.length) expect(t.server.paths()).toEqual([]);
  });

  it('answers the tapped person once, whole, and goes back to the form', async () => {
    const heard: unknown[] = [];
    const t = await person({ type: 3 }, { code: 1, data: people });
    const off = on('selectpersion', (p) => heard.push(p));
    const row = [...t.page().querySelectorAll<HTMLElement>('.person-index-bar__row')].find((e) => e.textContent?.trim() === '张三')!;
    // Both clicks come before the flush, while the row is still there to be hit; the second must
    // neither send another answer nor go back a second time.
    row.click();
    row.click();
    await t.flush();
    // Takes the listener off the bus so that it does not hear later tests.
    off();
    // The row is handed over as the server sent it, phone included, whereas the provider picker
    // passes on only two renamed fields.
    expect(heard).toEqual([{ id: '1420000000000001003', name: '张三', phone: '13800000103' }]);
    expect(t.routes()).toEqual(['test/form']);
  });
});

describe('the provider picker', () => {
  const providers = { code: 1, data: [{ id: '1420000000000000201', name: '城市信号设备服务商', phone: '1' }, { id: '1420000000000000202', name: '智慧交通工程有限公司' }] };

  it('asks for the company providers and lists them in reply order', async () => {
    const t = await open(SERVICE, new ScriptedServer().on(PROVIDERS, providers));
    // Mapping over every request sent also proves that there was just one.
    expect(t.server.sent(PROVIDERS).map((r) => r.fields)).toEqual([[['s_companyId_eq', user.companyId]]]);
    expect([...t.page().querySelectorAll('.service-list__row')].map((e) => e.textContent?.trim())).toEqual(['城市信号设备服务商', '智慧交通工程有限公司']);
  });

  // Neither reply may leave a trace: no rows, and no toast even for the refusal's message.
  it.each([
    ['an empty list', { code: 1, data: [] }],
    ['a refusal', { code: 0, message: '失败' }],
  ])('stays blank and silent for %s', async (_, reply) => {
    const t = await open(SERVICE, new ScriptedServer().on(PROVIDERS, reply));
    expect(t.page().querySelectorAll('.service-list__row')).toHaveLength(0);
    expect(t.toasts()).toEqual([]);
  });

  it('answers the tapped provider once as firmId and firm, and goes back', async () => {
    const heard: unknown[] = [];
    const t = await open(SERVICE, new ScriptedServer().on(PROVIDERS, providers));
    const off = on('selectservice', (p) => heard.push(p));
    // The second row is tapped because its id differs from the user's own provider, so a fallback
    // to that one would show.
    const cell = t.page().querySelectorAll<HTMLElement>('.service-list__row')[1];
    cell.click();
    cell.click();
    await t.flush();
    off();
    // The server's id and name come out as firmId and firm, the names the listening form receives.
    expect(heard).toEqual([{ firmId: '1420000000000000202', firm: '智慧交通工程有限公司' }]);
    expect(t.routes()).toEqual(['test/form']);
  });
});
