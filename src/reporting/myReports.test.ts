/*
 * Drives the report list in a started app against a scripted server and checks what it asks for,
 * draws, stores and opens. A test passes `open` a server loaded with replies, then acts on the
 * page through taps, `reachBottom`, `pullDownRefresh` or the `updatemy` event. The helpers read
 * the outcome back from the cards, the recorded requests and the page stack. Loading is
 * asynchronous and the clock is faked, so an action shows its result after a `flush`, and a
 * delayed reply arrives when `flush` has moved the clock far enough.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount } from '@/platform/bus';
import { buildUrl, getCurrentPages, navigateBack, pullDownRefresh, reachBottom, stack } from '@/platform/navigation';
import { getStorageSync } from '@/platform/storage';
import { ScriptedServer, flush, startApp, UNTOLD_FAILURES, type AppHarness } from '../../tests/harness';
import type { RecordedRequest, Reply } from '../../tests/harness/server';

const LIST = 'phoneKorb/faultController/getFaultList';
const ROUTE = '/pages_workorder/workorder/order_mysh';
const user = { token: 'tk1', userId: '1790000000000000001', userName: '张工', companyId: '1420000000000000001' };

type Row = Record<string, unknown>;

/**
 * Builds rows numbered from `from` on: `rows(21, 2)` gives `现象21` and `现象22`. Type 1 matters,
 * because such a card has the fault problem as its first line, which is what `problems` reads.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, k) => ({ type: 1, faultId: `14300000000000${String(from + k).padStart(5, '0')}`, status: 115, faultProblemName: `现象${from + k}` }));

function reply(list: Row[], totalPage: number, pageNumber = 1): Reply {
  return { code: 1, message: '', data: { list, totalPage, totalRow: list.length, pageNumber, pageSize: 20 } };
}

// Serves `total` rows 20 at a time by the page number asked for.
function paged(total: number, delay = 0) {
  // For 45 rows, page 3 starts at row 41 and holds min(20, 5) = 5 rows, with `totalPage` 3. The
  // `Math.max` keeps a page past the end at zero rows instead of a negative count.
  return (req: RecordedRequest): Reply => {
    const n = Number(Object.fromEntries(req.fields).pageNumber);
    const first = (n - 1) * 20 + 1;
    return { ...reply(rows(first, Math.max(0, Math.min(20, total - first + 1))), Math.ceil(total / 20), n), ...(delay ? { delay } : {}) };
  };
}

/**
 * The page reads the session while it loads, so the user must be in storage before the app starts.
 */
async function open(server: ScriptedServer, url = ROUTE, storage: Record<string, unknown> = { user_info: user, token: 'tk1' }): Promise<AppHarness> {
  return startApp({ url, server, storage });
}

const problems = (t: AppHarness) => [...t.page().querySelectorAll('.order-card')].map((c) => c.querySelector('.order-card__line')?.textContent);
/**
 * The page numbers in the order they were sent. One list thus proves reloads, repeats and the
 * absence of a request alike.
 */
const pageNumbers = (t: AppHarness) => t.server.sent(LIST).map((r) => Object.fromEntries(r.fields).pageNumber);
const title = () => stack[stack.length - 1]?.title.value;

// The delayed replies and the one-second refresh indicator run on timers, which `flush` moves by
// hand.
beforeEach(() => {
  vi.useFakeTimers();
});

describe('what is asked for', () => {
  it('opened from the menu lists the user own reports', async () => {
    const t = await open(new ScriptedServer().on(LIST, reply(rows(1, 2), 1)));
    expect(title()).toBe('我的申报');
    // Fields are compared as a list of pairs, so the order of the keys counts as well as their
    // values.
    expect(t.server.sent(LIST).map((r) => r.fields)).toEqual([
      [['userId', user.userId], ['companyId', user.companyId], ['pageNumber', '1'], ['pageSize', '20']],
    ]);
    expect(problems(t)).toEqual(['故障现象:现象1', '故障现象:现象2']);
  });

  it('opened from the search page lists the company reports with only the filters it sent', async () => {
    // `problemSources` and `resourceType` are left out of the query and must then be missing from
    // the request, not sent empty. The times go in as numbers and come out as texts, and `userId`
    // is absent because a search covers the whole company.
    const url = buildUrl(ROUTE, { type: 'search', startTime: 1767196800000, endTime: 1767283199000, regionId: '1420000000000000301', faultProblem: 'a,b' });
    const t = await open(new ScriptedServer().on(LIST, reply([], 0)), url);
    expect(title()).toBe('报修查询');
    expect(t.server.sent(LIST).map((r) => r.fields)).toEqual([
      [
        ['companyId', user.companyId],
        ['regionId', '1420000000000000301'],
        ['faultProblem', 'a,b'],
        ['startTime', '1767196800000'],
        ['endTime', '1767283199000'],
        ['pageNumber', '1'],
        ['pageSize', '20'],
      ],
    ]);
  });

  it('shows the picture and "暂无数据" for an empty first page, and a failure message as a toast', async () => {
    const t = await open(new ScriptedServer().on(LIST, reply([], 0)));
    expect(t.has('暂无数据')).toBe(true);
    expect(t.page().querySelector('img')?.getAttribute('src')).toBe('/static/icon_nodata.png');

    // A refused first page leaves the list without rows, so the empty text appears together with
    // the toast.
    const failed = await open(new ScriptedServer().on(LIST, { code: 0, message: '查询失败' }));
    expect(failed.toasts()).toContain('查询失败');
    expect(failed.has('暂无数据')).toBe(true);
  });

  it.each(UNTOLD_FAILURES)('%s shows "服务器异常"', async (_n, reply) => {
    const t = await open(new ScriptedServer().on(LIST, reply));
    // The exact list also proves that the failure is told once.
    expect(t.toasts()).toEqual(['服务器异常']);
  });
});

describe('paging', () => {
  it('appends page after page, says when all are loaded, and a pull-down shows page 1 alone', async () => {
    // 45 rows make pages of 20, 20 and 5. The third reach of the bottom finds page 3 of 3 loaded,
    // so it shows the toast and sends no page 4.
    const t = await open(new ScriptedServer().on(LIST, paged(45)));
    expect(problems(t)).toHaveLength(20);
    reachBottom();
    await flush();
    reachBottom();
    await flush();
    expect(problems(t)).toHaveLength(45);
    expect(problems(t).at(-1)).toBe('故障现象:现象45');
    reachBottom();
    await flush();
    expect(pageNumbers(t)).toEqual(['1', '2', '3']);
    expect(t.toasts().at(-1)).toBe('已加载全部数据');

    expect(pullDownRefresh()).toBe(true);
    await flush();
    expect(pageNumbers(t)).toEqual(['1', '2', '3', '1']);
    // Page 1 replaces the 45 rows instead of being added to them.
    expect(problems(t)).toHaveLength(20);
    const page = stack[stack.length - 1];
    // The refresh indicator outlasts the reply: it is still on after 999 ms and goes off with the
    // next one.
    await flush(999);
    expect(page.refreshing.value).toBe(true);
    await flush(1);
    expect(page.refreshing.value).toBe(false);
  });

  it('with one page, reaching the bottom shows "已加载全部数据" and sends nothing', async () => {
    const t = await open(new ScriptedServer().on(LIST, reply(rows(1, 3), 1)));
    reachBottom();
    await flush();
    expect(pageNumbers(t)).toEqual(['1']);
    expect(t.toasts()).toEqual(['已加载全部数据']);
  });

  it('asks nothing while a page is on its way, and the page number rises only when a page arrived', async () => {
    // The three replies are used in turn: page 1 arrives, the next request is refused, and the one
    // after that takes 400 ms.
    const t = await open(new ScriptedServer().on(LIST, paged(60), { code: 0, message: '忙' }, paged(60, 400)));
    reachBottom();
    await flush();
    expect(t.toasts()).toContain('忙');
    expect(problems(t)).toHaveLength(20);

    // Three reaches fall within one slow request, two at once and one 100 ms later, and must cause
    // a single send. It asks for page 2 again, because the refusal did not raise the number;
    // otherwise rows 21 to 40 would be skipped.
    reachBottom();
    reachBottom();
    await flush(100);
    reachBottom();
    await flush(400);
    expect(pageNumbers(t)).toEqual(['1', '2', '2']);
    expect(problems(t)).toHaveLength(40);
    expect(t.toasts()).not.toContain('已加载全部数据');
  });
});

describe('updatemy', () => {
  // A second page is loaded first, so the return to 20 rows shows that the reload starts the list
  // over.
  it.each([[1], ['2'], [3]])('%j reloads page 1', async (payload) => {
    const t = await open(new ScriptedServer().on(LIST, paged(45)));
    reachBottom();
    await flush();
    emit('updatemy', payload);
    await flush();
    expect(pageNumbers(t)).toEqual(['1', '2', '1']);
    expect(problems(t)).toHaveLength(20);
  });

  // Empty text converts to 0 and `undefined` equals no number, so neither matches 1, 2 or 3.
  it.each([[4], ['4'], [''], [undefined]])('%j does nothing', async (payload) => {
    const t = await open(new ScriptedServer().on(LIST, paged(45)));
    emit('updatemy', payload);
    await flush();
    expect(pageNumbers(t)).toEqual(['1']);
  });

  it('is no longer heard once the page has closed', async () => {
    const t = await open(new ScriptedServer().on(LIST, paged(5)));
    // A second copy of the page opens over the first, and both listen. Going back must take away
    // the listener of the closed copy alone.
    await t.open(ROUTE);
    expect(listenerCount('updatemy')).toBe(2);
    await navigateBack(1);
    await flush();
    expect(listenerCount('updatemy')).toBe(1);
    emit('updatemy', 1);
    await flush();
    // Two openings and one reload by the copy still open. A leftover listener would add a fourth
    // request.
    expect(pageNumbers(t)).toEqual(['1', '1', '1']);
  });
});

describe('the cards and their taps', () => {
  const fault = {
    faultId: '1430000000000012345',
    type: 1,
    reportType: 1,
    status: 112,
    priority: '2',
    isTimeOut: '1',
    resourceType: '[{"id":"1420000000000000701","name":"信号灯"}]',
    resourceTypeName: '信号灯:信号灯',
    faultProblemName: '红灯不亮',
    problemDescription: '东进口',
    faultLocationName: '人民路与解放路交叉口',
    createTime: '2026-01-10 11:58:30',
  };
  const installation = { faultId: '1450000000000000007', type: 3, status: 0, reportType: 3, resourceTypeName: '护栏:中央护栏' };

  // Noon is fixed so that the fault made at 11:58:30 is 90 seconds old and reads one minute. Month
  // 0 is January.
  beforeEach(() => vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 0)));

  it('draws the marks, the kinds and the lines of each row', async () => {
    const t = await open(new ScriptedServer().on(LIST, reply([fault, installation, { faultId: '1', reportType: 2, status: 118 }], 1)));
    const cards = [...t.page().querySelectorAll('.order-card')];
    const marks = (k: number) => [...cards[k].querySelectorAll('.order-card__tag')].map((m) => m.textContent);
    const kinds = (k: number) => [...cards[k].querySelectorAll('.order-card__kind')].map((m) => m.textContent);
    // Priority 2 is above 1, status 112 gives the state, and `isTimeOut` "1" counts although it is
    // a text.
    expect(marks(0)).toEqual(['加急处理', '维修指派', '维修超时']);
    expect(kinds(0)).toEqual(['故障工单', '报修工单']);
    // The row does carry `resourceTypeName`, but the facility line belongs to installation rows.
    expect(cards[0].textContent).not.toContain('故障类型:');
    expect(cards[0].textContent).toContain('故障描述：东进口');
    expect(cards[0].textContent).toContain('地址:人民路与解放路交叉口');
    expect(cards[0].querySelector('.order-card__time')?.textContent).toBe(' 1分钟前');
    // Status 0 has a label in the installation table and none in the other, so this also proves
    // which table type 3 selects.
    expect(marks(1)).toEqual(['关闭']);
    expect(kinds(1)).toEqual(['快速报修', '设施量工单']);
    expect(cards[1].textContent).toContain('故障类型:护栏:中央护栏');
    // Without a `type` the row falls to the fault and repair table and has no order kind to draw.
    expect(marks(2)).toEqual(['待修复']);
    expect(kinds(2)).toEqual(['快捷申报']);
  });

  it('an installation row opens its detail read-only and leaves clickitem as it was', async () => {
    // `clickitem` is filled beforehand, so both overwriting and clearing it would be noticed.
    const t = await open(new ScriptedServer().on(LIST, reply([installation], 1)), ROUTE, { user_info: user, clickitem: 'before' });
    await t.tap(t.page().querySelector('.order-card')!);
    expect(t.route()).toBe('pages_workorder/workorder/installation/order_info');
    expect(getCurrentPages().at(-1)?.options).toEqual({ facilityId: '1450000000000000007', moudleType: '301', i: '1' });
    expect(getStorageSync('clickitem')).toBe('before');
  });

  // The `search` value handed to the detail comes from the query that opened the list, not from
  // the row.
  it.each([
    [ROUTE, 'false'],
    [`${ROUTE}?type=search`, 'true'],
  ])('a fault row from %s is stored with its parsed facility types and opens the fault detail', async (url, search) => {
    const t = await open(new ScriptedServer().on(LIST, reply([fault], 1)), url);
    await t.tap(t.page().querySelector('.order-card')!);
    expect(t.route()).toBe('pages_workorder/workorder/order_fault_Info');
    expect(getCurrentPages().at(-1)?.options).toEqual({ faultId: '1430000000000012345', search, ordermy: 'true' });
    // The facility types arrive as JSON text and are turned into a list while the page loads, so
    // the tap stores the list and leaves the other fields unchanged.
    expect(JSON.parse(getStorageSync('clickitem'))).toEqual({ ...fault, resourceType: [{ id: '1420000000000000701', name: '信号灯' }] });
  });

  it('keeps a 19-digit id that arrives as a bare number', async () => {
    // The reply is given as raw text because the unquoted id is above 2^53: a JavaScript number,
    // in this test or after a plain `JSON.parse`, would round its last digits.
    const server = new ScriptedServer().on(LIST, { text: '{"code":1,"message":"","data":{"totalPage":1,"list":[{"faultId":1430000000000012345,"type":1}]}}' });
    const t = await open(server);
    await t.tap(t.page().querySelector('.order-card')!);
    expect(getCurrentPages().at(-1)?.options.faultId).toBe('1430000000000012345');
    expect(getStorageSync('clickitem')).toContain('"faultId":"1430000000000012345"');
  });
});
