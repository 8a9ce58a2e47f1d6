import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { on } from '@/platform/bus';
import { navigateBack } from '@/platform/navigation';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import { stubRouter } from '../../tests/harness/reportFixtures';
import type { Reply } from '../../tests/harness/server';

// The chart library needs a canvas; the page tests read the options each chart was drawn with.
const charts = vi.hoisted(() => [] as { option: any; disposed: boolean }[]);
vi.mock('@/core/charts/chartEngine', () => ({
  createChart: () => {
    // The option stays null until the first `setOption`, and a later call replaces it. Disposal
    // sets a flag instead of removing the record, so `drawn` can tell a chart still on screen from
    // one the page has dropped.
    const chart = { option: null as any, disposed: false };
    charts.push(chart);
    return { setOption: (o: object) => (chart.option = o), resize: () => undefined, dispose: () => (chart.disposed = true) };
  },
}));

const WO = 'pages_workorder/workorder';
const ENTRY = 'pages/index/index';
const PRAISE = 'repairController/praiseTotal';
const WORKLOAD = 'repairController/getWhrTotal';
const TOTAL = 'repairController/getTotal';
const DICT = 'dataDictCtr/findMaterialDictById';
/**
 * The long ids are texts on purpose: they exceed what a number holds exactly, and as a number this
 * one would become 1420000000000000000.
 */
const COMPANY = '1420000000000000001';
/**
 * The two users differ in `facilitatorId`, which decides the query: this one is expected to send
 * `isFirm` 2 and no `firmId`, the next one `isFirm` 1 with its provider id as `firmId`.
 */
const companyUser = { userId: 'u1', companyId: COMPANY, facilitatorId: '' };
const providerUser = { userId: 'u2', companyId: COMPANY, facilitatorId: '1420000000000000201' };

/**
 * Follows from the clock set in `beforeEach`: the first of that month at midnight to the end of
 * that day. Changing the clock means changing these two texts as well.
 */
const DEFAULT_PERIOD: [string, string][] = [
  ['startTime', '2026-12-01 00:00:00'],
  ['endTime', '2026-12-15 23:59:59'],
];

/**
 * Assigned when a test starts the app, nearly everywhere through `openReport`; the helpers below
 * read it at call time.
 */
let t: AppHarness;
let heard: { event: string; payload: unknown }[];

beforeEach(() => {
  // The fake clock has to stand before a page opens, because the date form reads today when it
  // loads. The month argument counts from 0, so 11 is December.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 15, 10, 30, 0));
  charts.length = 0;
  heard = [];
  // Both spellings are recorded, so an event sent under the other one shows up in `heard` and
  // breaks the exact comparisons below.
  for (const event of ['updateMenu', 'updatemenu']) on(event, (payload) => heard.push({ event, payload }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The report is opened on top of the entry page, which gives `navigateBack(1)` a page to return
 * to. Server and user are handed over before the start, since the reports send their first query
 * on loading.
 */
async function openReport(page: string, server: ScriptedServer, user: object = companyUser): Promise<void> {
  t = await startApp({ url: `/${ENTRY}`, storage: { user_info: user, token: 'tk' }, server });
  await t.open(`/${WO}/${page}`);
}

/**
 * `i` counts the requests to that path from 0: 0 is the query sent at load, 1 the one after the
 * first tap on "查询". The result is undefined when there was no such request. Fields are compared
 * as ordered pairs, so their order is part of what the tests fix.
 */
const fields = (path: string, i = 0) => t.server.sent(path)[i]?.fields;
/** The chart as drawn last: its labels and each series with its values. */
function drawn() {
  // Takes the newest chart that is not disposed, so a chart the page has replaced or removed no
  // longer counts. The result is null when none is left or nothing was drawn on it, which is how
  // the tests state that no chart shows.
  const live = charts.filter((c) => !c.disposed);
  const option = live[live.length - 1]?.option;
  if (!option) return null;
  return { categories: option.yAxis.data, series: option.series.map((s: { name: string; data: unknown[] }) => [s.name, s.data]) };
}

/** Chooses a day in the open date picker and confirms it. */
async function pickDay(side: 'start' | 'end', day: string): Promise<void> {
  // The three parts of the day go to the columns in order, so "2026-11-20" clicks 2026, then 11,
  // then 20. Entries are matched by their full text, which is why the zero padding matters.
  await t.tap(t.page().querySelector(`.report-dates__${side}`)!);
  const columns = [...document.querySelectorAll('.report-date-picker .van-picker-column')];
  const parts = day.split('-');
  for (const [i, part] of parts.entries()) {
    // Entries are looked up anew in each round, because choosing a year or month can change what
    // the next column offers.
    const item = [...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === part);
    if (!item) throw new Error(`no ${part} in column ${i}`);
    item.click();
    // Lets the column settle before the next one is read; without the wait the following lookup
    // could see the old entries.
    await t.flush(500);
  }
  (document.querySelector('.report-date-picker .van-picker__confirm') as HTMLElement).click();
  await t.flush();
}

const shownDates = () => [t.page().querySelector('.report-dates__start')?.textContent, t.page().querySelector('.report-dates__end')?.textContent];

const rating = (data: unknown): Reply => ({ code: 1, data });
/**
 * One row per provider, as a company user gets them; the chart labels these rows with `firm`.
 */
const BY_COMPANY = [
  { firm: '城市信号设备服务商', whrName: '演示用户', praise: 4.2, count: 6 },
  { firm: '市政道路设施服务商', whrName: '王建国', praise: 4, count: 3 },
];
/**
 * One row per maintainer, as a provider user gets them; the chart labels these with `whrName`,
 * since `firm` is the same throughout. The second row has no `count`, for the case of the missing
 * bar.
 */
const BY_FIRM = [
  { firm: '城市信号设备服务商', whrName: '演示用户', praise: 4.5, count: 3 },
  { firm: '城市信号设备服务商', whrName: '张工', praise: 4 },
];

describe('the rating report', () => {
  it('a company user asks for its providers, then sees both ratings and a pair of bars per provider', async () => {
    // The two week ratings cross over from what their names suggest: `weekPraiseTotalByFirm` (4.2)
    // is shown as the user rating and `weekPraiseTotalByCompany` (4.4) as the provider rating.
    const data = { dayPraiseTotalByCompany: BY_COMPANY, dayPraiseTotalByFirm: BY_FIRM, weekPraiseTotalByFirm: 4.2, weekPraiseTotalByCompany: 4.4 };
    await openReport('appraise_statistics', new ScriptedServer().on(PRAISE, rating(data)));
    expect(fields(PRAISE)).toEqual([...DEFAULT_PERIOD, ['whrName', ''], ['companyId', COMPANY], ['isFirm', '2']]);
    expect(t.text()).toContain('用户评分:4.2分');
    expect(t.text()).toContain('服务商评分:4.4分');
    expect(drawn()).toEqual({
      categories: ['城市信号设备服务商', '市政道路设施服务商'],
      series: [
        ['评分', [4.2, 4]],
        ['维修完成量', [6, 3]],
      ],
    });
    expect(t.has('暂无数据')).toBe(false);
  });

  it('a provider user asks with its provider and sees one pair of bars per maintainer; a missing count draws no bar', async () => {
    // Both lists are in the reply, so the expected labels prove that the kind of user picks the
    // list, not which list happens to be filled.
    const data = { dayPraiseTotalByCompany: BY_COMPANY, dayPraiseTotalByFirm: BY_FIRM, weekPraiseTotalByFirm: 4.5, weekPraiseTotalByCompany: 4 };
    await openReport('appraise_statistics', new ScriptedServer().on(PRAISE, rating(data)), providerUser);
    expect(fields(PRAISE)).toEqual([...DEFAULT_PERIOD, ['whrName', ''], ['companyId', COMPANY], ['isFirm', '1'], ['firmId', '1420000000000000201']]);
    expect(drawn()).toEqual({ categories: ['演示用户', '张工'], series: [['评分', [4.5, 4]], ['维修完成量', [3, '-']]] });
  });

  // A rating of 0 counts as absent and loses its line, just like an undefined one. The chart does
  // not depend on the ratings: both rows are drawn in all four cases.
  it.each<[string, unknown, unknown, string[]]>([
    ['both present', 3.5, 4, ['用户评分:3.5分', '服务商评分:4分']],
    ['the user rating 0', 0, 4, ['服务商评分:4分']],
    ['the provider rating absent', 3.5, undefined, ['用户评分:3.5分']],
    ['both empty texts', '', '', []],
  ])('the rating lines with %s', async (_what, user, firm, lines) => {
    const data = { dayPraiseTotalByCompany: BY_COMPANY, weekPraiseTotalByFirm: user, weekPraiseTotalByCompany: firm };
    await openReport('appraise_statistics', new ScriptedServer().on(PRAISE, rating(data)));
    expect([...t.page().querySelectorAll('.report-result__line')].map((e) => e.textContent)).toEqual(lines);
    expect(drawn()?.categories).toHaveLength(2);
  });

  // Without a usable list the ratings are hidden too: the first case carries two ratings of 4 and
  // still shows neither. In the second case the other kind's list is filled, yet the page does not
  // fall back to it.
  it.each<[string, Reply]>([
    ['ratings but no row', rating({ dayPraiseTotalByCompany: [], weekPraiseTotalByFirm: 4, weekPraiseTotalByCompany: 4 })],
    ['no list for the user kind', rating({ dayPraiseTotalByFirm: BY_FIRM, weekPraiseTotalByFirm: 4 })],
    ['a list that is no list', rating({ dayPraiseTotalByCompany: { a: 1 } })],
    ['no data', rating(null)],
    ['another code', { code: 0, message: '查询失败', data: { dayPraiseTotalByCompany: BY_COMPANY } }],
    ['a bare text', { text: '<html>error</html>' }],
  ])('%s shows only "暂无数据", never the message', async (_what, reply) => {
    await openReport('appraise_statistics', new ScriptedServer().on(PRAISE, reply));
    expect(t.has('暂无数据')).toBe(true);
    expect(t.text()).not.toContain('评分:');
    expect(drawn()).toBeNull();
    // The scripted message "查询失败" would surface here if the page passed a refused reply on as a
    // toast.
    expect(t.toasts()).toEqual([]);
  });

  it('before the first reply shows only the form; a query that fails in transport keeps what was shown', async () => {
    const data = { dayPraiseTotalByCompany: BY_COMPANY, weekPraiseTotalByFirm: 4 };
    // The load query never gets an answer, which holds the page in its state before the first
    // reply.
    await openReport('appraise_statistics', new ScriptedServer().on(PRAISE, { hang: true }));
    expect(t.has('暂无数据')).toBe(false);
    expect(t.text()).not.toContain('评分:');
    // The two replies answer the two taps in turn: the first fills the page, the second fails.
    // What is checked afterwards must therefore have survived the failure.
    t.server.on(PRAISE, rating(data), { fail: true });
    await t.tap('查询');
    await t.tap('查询');
    expect(t.toasts()).toContain('数据加载失败');
    expect(t.text()).toContain('用户评分:4分');
    expect(drawn()?.categories).toEqual(['城市信号设备服务商', '市政道路设施服务商']);
  });

  it('a reply to a query that a later tap has superseded is dropped', async () => {
    const first = { dayPraiseTotalByCompany: [{ firm: '旧服务商', praise: 1, count: 1 }] };
    const second = { dayPraiseTotalByCompany: [{ firm: '新服务商', praise: 5, count: 2 }] };
    // The load query is answered after 3000 ms and the tapped one after 100 ms, so the older reply
    // arrives last. The first flush shows the new row; the second runs past the old reply's time
    // and must change nothing.
    await openReport('appraise_statistics', new ScriptedServer().on(PRAISE, { ...rating(first), delay: 3000 }, { ...rating(second), delay: 100 }));
    await t.tap('查询');
    await t.flush(200);
    expect(drawn()?.categories).toEqual(['新服务商']);
    await t.flush(3000);
    expect(drawn()?.categories).toEqual(['新服务商']);
    expect(t.server.sent(PRAISE)).toHaveLength(2);
  });

  it('tells the home page to recount its badges when it closes', async () => {
    await openReport('appraise_statistics', new ScriptedServer().on(PRAISE, rating(null)));
    // Rules out that the event was already sent on opening; it has to come from closing the page.
    expect(heard).toEqual([]);
    await navigateBack(1);
    await t.flush();
    expect(heard).toEqual([{ event: 'updateMenu', payload: '1' }]);
  });
});

describe('the date range', () => {
  // Opening the page sends one query, so in the tests of this group index 0 is the load query and
  // index 1 the first tapped one.
  beforeEach(async () => {
    await openReport('appraise_statistics', new ScriptedServer().on(PRAISE, rating(null)));
  });

  it('runs from the first of the month to today; a chosen day waits for "查询"', async () => {
    expect(shownDates()).toEqual(['2026-12-01', '2026-12-15']);
    await pickDay('start', '2026-11-20');
    expect(shownDates()).toEqual(['2026-11-20', '2026-12-15']);
    // Still only the load query: choosing a day sends nothing by itself.
    expect(t.server.sent(PRAISE)).toHaveLength(1);
    await t.tap('查询');
    expect(fields(PRAISE, 1)?.slice(0, 2)).toEqual([['startTime', '2026-11-20 00:00:00'], ['endTime', '2026-12-15 23:59:59']]);
  });

  // The order of picks matters, as each is checked against the other day then shown. With the end
  // at 12-05, a start of 12-10 is refused and 12-01 stays; with the start at 12-03, an end of
  // 12-02 is refused. Equal days pass because only a strictly later start is turned down.
  it('refuses a start after the end and an end before the start; the same day on both sides is accepted', async () => {
    await pickDay('end', '2026-12-05');
    await pickDay('start', '2026-12-10');
    expect(t.toasts()).toEqual(['起始时间不应超过结束时间！']);
    expect(shownDates()).toEqual(['2026-12-01', '2026-12-05']);
    await pickDay('start', '2026-12-03');
    await pickDay('end', '2026-12-02');
    expect(t.toasts()).toEqual(['起始时间不应超过结束时间！', '结束时间不应低于起始时间！']);
    await pickDay('end', '2026-12-03');
    expect(shownDates()).toEqual(['2026-12-03', '2026-12-03']);
    await t.tap('查询');
    expect(fields(PRAISE, 1)?.slice(0, 2)).toEqual([['startTime', '2026-12-03 00:00:00'], ['endTime', '2026-12-03 23:59:59']]);
  });

  it('offers no day after today', async () => {
    await t.tap(t.page().querySelector('.report-dates__end')!);
    const columns = [...document.querySelectorAll('.report-date-picker .van-picker-column')];
    const texts = (i: number) => [...columns[i].querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim());
    // The years run from that of `EARLIEST_DAY` to the current one.
    expect(texts(0)[0]).toBe('2000');
    expect(texts(0).at(-1)).toBe('2026');
    // The picker opens on the shown end, 2026-12-15, so the day column belongs to the current
    // month and stops at today rather than at 31.
    expect(texts(2).at(-1)).toBe('15');
  });
});

describe('the date range on the first of a month', () => {
  it('starts and ends on that day', async () => {
    // Replaces the clock set in the outer `beforeEach`, and must come before the page opens. Month
    // 2 is March.
    vi.setSystemTime(new Date(2026, 2, 1, 8, 0, 0));
    await openReport('maintenance_workload_statistics', new ScriptedServer().on(WORKLOAD, { code: 1, data: {} }));
    expect(fields(WORKLOAD)?.slice(0, 2)).toEqual([['startTime', '2026-03-01 00:00:00'], ['endTime', '2026-03-01 23:59:59']]);
  });
});

/**
 * The body is built as raw text because a JavaScript object would not keep the order under test:
 * keys that look like whole numbers are moved to the front. `extra` adds reply settings such as
 * `delay`.
 */
const workload = (text: string, extra: object = {}): Reply => ({ text: `{"code":1,"message":"","data":${text}}`, ...extra });
/**
 * White space is stripped, so the comparison does not depend on the template's line breaks; null
 * means the totals are not on the page.
 */
const totalsLine = () => t.page().querySelector('.report-totals')?.textContent?.replace(/\s+/g, '') ?? null;

describe('the workload report', () => {
  it('sends the report query and shows the totals and the time-out and completed series', async () => {
    await openReport('maintenance_workload_statistics', new ScriptedServer().on(WORKLOAD, workload('{"张工":{"finalCount":3,"timeOutCount":1},"李师傅":{"finalCount":2,"timeOutCount":0}}')), providerUser);
    expect(fields(WORKLOAD)).toEqual([...DEFAULT_PERIOD, ['whrName', ''], ['companyId', COMPANY], ['isFirm', '1'], ['firmId', '1420000000000000201']]);
    // The totals add up the rows: 3 + 2 completed and 1 + 0 timed out.
    expect(totalsLine()).toBe('维修完成总计：5超时数量总计：1');
    expect(drawn()).toEqual({ categories: ['张工', '李师傅'], series: [['维修超时量', [1, 0]], ['维修完成量', [3, 2]]] });
  });

  it('keeps the rows in the order of the reply, names made only of digits too', async () => {
    // A plain `JSON.parse` would list these keys as 101, 2024 and then the name, so the page has
    // to take the order from the text of the reply.
    await openReport('maintenance_workload_statistics', new ScriptedServer().on(WORKLOAD, workload('{"张工":{"finalCount":1},"2024":{"finalCount":2},"101":{"finalCount":3}}')));
    expect(drawn()?.categories).toEqual(['张工', '2024', '101']);
  });

  it('counts a missing count as 0 in the totals and draws no bar for it; sums exactly', async () => {
    // Covers an absent count, a null one and one sent as text. The completed total is 0.1 + 0.2 +
    // 2 = 2.3, where ordinary number addition already turns 0.1 + 0.2 into 0.30000000000000004.
    // The text "2" reaches the chart as the number 2.
    await openReport('maintenance_workload_statistics', new ScriptedServer().on(WORKLOAD, workload('{"甲":{"finalCount":0.1},"乙":{"finalCount":0.2,"timeOutCount":null},"丙":{"finalCount":"2"}}')));
    expect(totalsLine()).toBe('维修完成总计：2.3超时数量总计：0');
    expect(drawn()?.series).toEqual([['维修超时量', ['-', '-', '-']], ['维修完成量', [0.1, 0.2, 2]]]);
  });

  // A list is turned away although its entry holds a count, because the rows are expected as an
  // object keyed by name. The last case has usable data, but its code is not 1.
  it.each<[string, Reply]>([
    ['an empty object', workload('{}')],
    ['no data', workload('null')],
    ['a list', workload('[{"finalCount":1}]')],
    ['another code', { code: 0, message: '查询失败', data: { 张工: { finalCount: 1 } } }],
  ])('%s shows "暂无数据" and no totals', async (_what, reply) => {
    await openReport('maintenance_workload_statistics', new ScriptedServer().on(WORKLOAD, reply));
    expect(t.has('暂无数据')).toBe(true);
    expect(totalsLine()).toBeNull();
    expect(drawn()).toBeNull();
    expect(t.toasts()).toEqual([]);
  });

  it('a new query hides the totals while it runs and keeps the chart; a transport failure leaves them hidden', async () => {
    // The first reply answers the load query; the second keeps the tapped query open, so the state
    // while it runs can be examined.
    await openReport('maintenance_workload_statistics', new ScriptedServer().on(WORKLOAD, workload('{"张工":{"finalCount":3,"timeOutCount":1}}'), { hang: true }));
    expect(totalsLine()).toBe('维修完成总计：3超时数量总计：1');
    await t.tap('查询');
    expect(totalsLine()).toBeNull();
    expect(drawn()?.categories).toEqual(['张工']);
    // The third query fails in transport. The totals, hidden since the second query began, do not
    // come back, while the chart from the first reply stays, and so "暂无数据" must not appear.
    t.server.on(WORKLOAD, { fail: true });
    await t.tap('查询');
    expect(totalsLine()).toBeNull();
    expect(drawn()?.categories).toEqual(['张工']);
    expect(t.has('暂无数据')).toBe(false);
  });

  it('takes only the reply of the latest query, so the totals never mix two periods', async () => {
    // The older query again answers last. Its counts of 9 would give totals of 9, 10 or 18 if it
    // replaced the new reply or were added to it.
    const server = new ScriptedServer().on(WORKLOAD, workload('{"旧":{"finalCount":9,"timeOutCount":9}}', { delay: 3000 }), workload('{"新":{"finalCount":1,"timeOutCount":0}}', { delay: 100 }));
    await openReport('maintenance_workload_statistics', server);
    await t.tap('查询');
    await t.flush(3200);
    expect(totalsLine()).toBe('维修完成总计：1超时数量总计：0');
    expect(drawn()?.categories).toEqual(['新']);
  });

  it('shows an empty chart area until the first reply, and tells the home page when it closes', async () => {
    await openReport('maintenance_workload_statistics', new ScriptedServer().on(WORKLOAD, { hang: true }));
    // Waiting is a state of its own: the area is there but empty, and "暂无数据" is kept for a reply
    // that brought no rows.
    expect(t.page().querySelector('.report-result--waiting')).not.toBeNull();
    expect(t.has('暂无数据')).toBe(false);
    await navigateBack(1);
    await t.flush();
    expect(heard).toEqual([{ event: 'updateMenu', payload: '1' }]);
  });
});

const ROOT = '1420649051740184576';
/**
 * Leaves the `children` key out altogether when none are given, so a leaf differs from a node with
 * an empty list.
 */
const n = (id: string, name: string, children?: object[]) => ({ id, name, ...(children ? { children } : {}) });
/**
 * Three levels, one for each picker column: category, material, norm. The two categories hold
 * different numbers of materials, which the tests on moving the first column rely on.
 */
const CATALOGUE = [
  n('t1', '信号灯材料', [n('g1', '灯板', [n('m1', '红色灯板'), n('m2', '绿色灯板')]), n('g2', '电源', [n('m3', '开关电源')])]),
  n('t2', '线缆辅材', [n('g3', '电缆', [n('m4', '护套线')])]),
];
/**
 * The expected total is the sum of quantity times price: 4 × 2.5 + 1 × 10 = 20.
 */
const ROWS = [
  { firstMaterialName: '信号灯材料', secondMaterialName: '灯板', materialName: '红色灯板', total: 4, price: 2.5 },
  { firstMaterialName: '线缆辅材', secondMaterialName: '电缆', materialName: '护套线', total: 1, price: 10 },
];
/**
 * All three id fields are expected in the query even when nothing is chosen at that level.
 */
const ids = (first = '', second = '', material = ''): [string, string][] => [...DEFAULT_PERIOD, ['firstMaterialId', first], ['secondMaterialId', second], ['materialId', material]];
/**
 * The header row is included, so the first entry holds the column titles.
 */
const tableRows = () => [...t.page().querySelectorAll('.report-table tr')].map((tr) => [...tr.children].map((c) => c.textContent));
const choiceText = () => t.page().querySelector('.report-choice__text')?.textContent;
const columnTexts = () => [...document.querySelectorAll('.material-columns .van-picker-column')].map((col) => [...col.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim()));

/** Moves a column of the open picker to the entry that reads `text`. */
async function move(column: number, text: string): Promise<void> {
  // Columns count from 0. A missing entry throws with the present content of all columns, which
  // shows whether an earlier move failed to refill them.
  const col = document.querySelectorAll('.material-columns .van-picker-column')[column];
  const item = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === text);
  if (!item) throw new Error(`no ${text} in column ${column}: ${JSON.stringify(columnTexts())}`);
  item.click();
  await t.flush(500);
}
const pickerButton = async (which: 'confirm' | 'cancel') => {
  (document.querySelector(`.material-columns .van-picker__${which}`) as HTMLElement).click();
  await t.flush();
};

describe('the consumables report', () => {
  it('asks for the catalogue without a company and for every material at load, then shows the total and the table', async () => {
    await openReport('add-charts', new ScriptedServer().on(DICT, { code: 1, data: CATALOGUE }).on(TOTAL, { code: 1, data: ROWS }));
    // The catalogue request goes out first, and the comparison also rules out further requests.
    expect(t.server.paths()).toEqual([DICT, TOTAL]);
    expect(fields(DICT)).toEqual([['id', ROOT]]);
    expect(fields(TOTAL)).toEqual(ids());
    expect(t.page().querySelector('.report-total')?.textContent).toBe('总价：20');
    expect(tableRows()).toEqual([
      ['设施分类', '设施材料', '规格', '数量', '价格'],
      ['信号灯材料', '灯板', '红色灯板', '4', '2.5'],
      ['线缆辅材', '电缆', '护套线', '1', '10'],
    ]);
    expect(choiceText()).toBe('请选择设施');
  });

  it('shows "暂无数据" from the first query on until a reply brings rows', async () => {
    // With the reply held back, this report already shows "暂无数据", unlike the rating and workload
    // reports, which wait without it.
    await openReport('add-charts', new ScriptedServer().on(DICT, { code: 1, data: CATALOGUE }).on(TOTAL, { hang: true }));
    expect(t.has('暂无数据')).toBe(true);
  });

  it.each<[string, Reply]>([
    ['no rows', { code: 1, data: [] }],
    ['no list', { code: 1, data: { total: 3 } }],
    ['another code', { code: 0, message: '查询失败', data: ROWS }],
  ])('%s shows "暂无数据" and no total', async (_what, reply) => {
    await openReport('add-charts', new ScriptedServer().on(DICT, { code: 1, data: CATALOGUE }).on(TOTAL, reply));
    expect(t.has('暂无数据')).toBe(true);
    expect(t.page().querySelector('.report-total')).toBeNull();
    expect(t.toasts()).toEqual([]);
  });

  it('sums the total exactly and prints it in its shortest form', async () => {
    // 0.1 × 1 + 0.2 × 1 must read 0.3, not 0.30000000000000004, and price and quantity may arrive
    // as texts.
    const rows = [
      { ...ROWS[0], price: 0.1, total: 1 },
      { ...ROWS[1], price: '0.2', total: '1' },
    ];
    await openReport('add-charts', new ScriptedServer().on(DICT, { code: 1, data: CATALOGUE }).on(TOTAL, { code: 1, data: rows }));
    expect(t.page().querySelector('.report-total')?.textContent).toBe('总价：0.3');
  });

  it('narrows the next query to what the picker confirmed, and names it', async () => {
    await openReport('add-charts', new ScriptedServer().on(DICT, { code: 1, data: CATALOGUE }).on(TOTAL, { code: 1, data: ROWS }));
    await t.tap(t.page().querySelector('.report-choice')!);
    // The picker opens on the first category, with its materials listed and no norms yet, because
    // the second column stands on "请选择".
    expect(columnTexts()).toEqual([['信号灯材料', '线缆辅材'], ['请选择', '灯板', '电源'], ['请选择']]);
    await move(1, '灯板');
    expect(columnTexts()[2]).toEqual(['请选择', '红色灯板', '绿色灯板']);
    await move(2, '绿色灯板');
    await pickerButton('confirm');
    expect(choiceText()).toBe('信号灯材料,灯板,绿色灯板');
    await t.tap('查询');
    expect(fields(TOTAL, 1)).toEqual(ids('t1', 'g1', 'm2'));
  });

  it('moving the category keeps the material position and lists what stands under it; a cancel chooses nothing', async () => {
    await openReport('add-charts', new ScriptedServer().on(DICT, { code: 1, data: CATALOGUE }).on(TOTAL, { code: 1, data: ROWS }));
    await t.tap(t.page().querySelector('.report-choice')!);
    await move(1, '灯板');
    // The second column stays at position 1, which was "灯板" and is "电缆" under the new category;
    // the third column therefore lists that material's norms at once.
    await move(0, '线缆辅材');
    expect(columnTexts()).toEqual([['信号灯材料', '线缆辅材'], ['请选择', '电缆'], ['请选择', '护套线']]);
    await pickerButton('cancel');
    expect(choiceText()).toBe('请选择设施');
    // Confirming right after reopening yields the first category alone, so the moves made before
    // the cancel were discarded.
    await t.tap(t.page().querySelector('.report-choice')!);
    await pickerButton('confirm');
    expect(choiceText()).toBe('信号灯材料');
    await t.tap('查询');
    expect(fields(TOTAL, 1)).toEqual(ids('t1'));
  });

  it.each<[string, Reply]>([
    ['another code', { code: 0, message: '失败', data: CATALOGUE }],
    ['no list', { code: 1, data: null }],
    ['a transport failure', { fail: true }],
  ])('a catalogue with %s leaves the placeholders, and the query still covers every material', async (_what, reply) => {
    await openReport('add-charts', new ScriptedServer().on(DICT, reply).on(TOTAL, { code: 1, data: ROWS }));
    await t.tap(t.page().querySelector('.report-choice')!);
    // With nothing but placeholders to confirm, the choice text stays as it was and the next query
    // carries no ids.
    expect(columnTexts()).toEqual([['请选择'], ['请选择'], ['请选择']]);
    await pickerButton('confirm');
    expect(choiceText()).toBe('请选择设施');
    await t.tap('查询');
    expect(fields(TOTAL, 1)).toEqual(ids());
  });

  it('keeps the last rows on a transport failure, drops a superseded reply, and tells nobody when it closes', async () => {
    const later = [{ ...ROWS[1], total: 3 }];
    // The four replies go to the load query and the three taps in turn. The failure keeps the
    // total of 20; the empty list arrives after the newer rows and is dropped, leaving 3 × 10 =
    // 30.
    await openReport('add-charts', new ScriptedServer().on(DICT, { code: 1, data: CATALOGUE }).on(TOTAL, { code: 1, data: ROWS }, { fail: true }, { code: 1, data: [], delay: 3000 }, { code: 1, data: later, delay: 100 }));
    await t.tap('查询');
    expect(t.page().querySelector('.report-total')?.textContent).toBe('总价：20');
    await t.tap('查询');
    await t.tap('查询');
    await t.flush(3200);
    expect(t.page().querySelector('.report-total')?.textContent).toBe('总价：30');
    await navigateBack(1);
    await t.flush();
    // Unlike the other two reports, closing this one sends neither spelling of the event.
    expect(heard).toEqual([]);
  });
});

describe('the sample report pages', () => {
  it('the entry form keeps the digits, works out the total with two decimals and goes back a second after "确定"', async () => {
    await openReport('add-charts-choose', new ScriptedServer());
    expect(t.text()).toContain('交通设备');
    await t.type('请输入设备数量', '12a');
    expect(t.page().querySelector<HTMLInputElement>('[placeholder="请输入设备数量"]')?.value).toBe('12');
    // Typing replaces the earlier 12, so the total is 3 × 2.5 = 7.50. Clearing the price
    // afterwards gives 0.00 rather than an invalid number.
    await t.type('请输入设备数量', '3');
    await t.type('请输入设备价格', '2.5');
    expect(t.text()).toContain('7.50');
    await t.type('请输入设备价格', '');
    expect(t.text()).toContain('0.00');
    await t.tap('确定');
    // 900 ms is still short of the one-second delay; the next 200 ms carry the clock past it.
    await t.flush(900);
    expect(t.route()).toBe(`${WO}/add-charts-choose`);
    await t.flush(200);
    expect(t.route()).toBe(ENTRY);
    expect(t.server.requests).toEqual([]);
  });

  // Each second action falls between the tap and the delayed step back. `void` drops the result of
  // `navigateBack`, so both cases yield a promise without a value.
  it.each([
    ['back is pressed within the 1000 ms', async () => void (await navigateBack(1))],
    ['"确定" is tapped again', () => t.tap('确定')],
  ])('the entry form leaves exactly one page when %s', async (_case, then) => {
    // Two pages lie under the form here. Leaving twice would end on the home page alone, which a
    // single page underneath could not reveal.
    t = await startApp({ router: stubRouter({ 'test/home': '首页', 'test/report': '报表' }, 'test/home'), storage: { user_info: companyUser, token: 'tk' } });
    await t.open('/test/report');
    await t.open(`/${WO}/add-charts-choose`);
    await t.tap('确定');
    await t.flush(500);
    await then();
    // Runs well past the 1000 ms, so a step back still pending would have happened before the
    // routes are read.
    await t.flush(2000);
    expect(t.routes()).toEqual(['test/home', 'test/report']);
  });

  it('the crossing report shows its twenty lines on "查询", and a line opens its detail', async () => {
    await openReport('road-charts', new ScriptedServer());
    expect(t.page().querySelector('.report-table')).toBeNull();
    await t.tap('查询');
    const lines = [...t.page().querySelectorAll('.report-table__line')];
    expect(lines).toHaveLength(20);
    expect([...lines[19].children].map((c) => c.textContent)).toEqual(['新建路口', '交通设备', '护栏', '3次']);
    await t.tap(lines[7]);
    expect(t.route()).toBe(`${WO}/road-charts-details`);
    expect(t.page().querySelector('.crossing-head')?.textContent).toBe('新建路口 交通设备 护栏');
    expect(t.text()).toContain('2021-08-10 09:00:00');
    // Neither the list nor the detail has asked the server for anything; the lines come with the
    // pages.
    expect(t.server.requests).toEqual([]);
  });

  it('the crossing detail opened with a broken line still shows its table', async () => {
    // `%7B` decodes to an opening brace, so the parameter reads "{broken" and is not valid JSON.
    // The heading stays empty, but the page must not fail.
    await openReport('road-charts-details?item=%7Bbroken', new ScriptedServer());
    expect(t.page().querySelector('.crossing-head')?.textContent).toBe('');
    expect(t.text()).toContain('短路');
  });
});
