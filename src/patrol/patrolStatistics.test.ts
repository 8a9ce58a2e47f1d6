/*
 * Checks the patrol chart pages from the period they send to the chart options they draw. `open`
 * starts the app on the home page and opens a chart page over it; tests then pick days, search or
 * choose a department or person, and read the request bodies and the last drawn options. The app
 * handle `t` and the `charts` list are shared by the helpers, so `open` has to run before them. A
 * chart page sends three requests on opening, one per tab, which is why later requests are looked
 * for from index 3.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '@/platform/bus';
import { getCurrentPages, navigateBack } from '@/platform/navigation';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import type { Handler } from '../../tests/harness/server';

// The chart library needs a canvas; the tests read the options each chart was last drawn with.
const charts = vi.hoisted(() => [] as { el: HTMLElement; option: any; disposed: boolean }[]);
// Vitest moves this call above the imports, so the factory can use `charts` only because that list
// is created through `vi.hoisted`.
vi.mock('@/core/charts/chartEngine', () => ({
  createChart: (el: HTMLElement) => {
    const chart = { el, option: null as any, disposed: false };
    charts.push(chart);
    // Each call replaces the stored option whole, with no merging, so a test sees exactly what the
    // last draw passed.
    return { setOption: (o: object) => (chart.option = o), resize: () => undefined, dispose: () => (chart.disposed = true) };
  },
}));

const P = 'pages_patrol/patrol';
const BY_DEPT = 'inspectAppController/planTotalByDept';
const BY_USER = 'inspectAppController/planTotalByInspectUser';
const DEPTS = 'departmentController/findDepartmentList';
const COMPANY = '1420000000000000001';
const user = { userId: '1420000000000001001', userName: '演示用户', companyId: COMPANY };

let t: AppHarness;

beforeEach(() => {
  vi.useFakeTimers();
  // 10:30 on 15 December 2026. A day in mid-month and late in the year gives today, this month and
  // this year three different starts.
  vi.setSystemTime(new Date(2026, 11, 15, 10, 30, 0));
  // Emptied in place, because the mock holds on to this same array.
  charts.length = 0;
});

/**
 * `delay` is added only when given, letting a test make replies arrive in another order than their
 * requests.
 */
const ok = (data: unknown, delay?: number) => ({ code: 1, message: '查询成功', data, ...(delay ? { delay } : {}) });

/**
 * Paths that a test does not script are answered with an empty list, so the home page's own
 * requests need no setup.
 */
async function open(page: string, server: ScriptedServer): Promise<void> {
  t = await startApp({ url: '/pages/home/home', storage: { user_info: user, token: 'tk' }, server: server.otherwise({ code: 1, data: [] }) });
  await t.open(`/${P}/${page}`);
  await t.flush(300);
}

const panelEl = (i: number) => t.page().querySelector<HTMLElement>(`.stats-panel[data-index="${i}"]`)!;
/**
 * Bodies in the order sent: 0 to 2 are the opening requests for today, this month and this year.
 */
const bodies = (path: string) => t.server.sent(path).map((r) => r.fields);

/** The bar and pie charts of a panel as last drawn: bar categories and series, pie slices. */
function drawn(i: number) {
  // Disposed charts stay in the list, so they are left out here; a panel showing no charts then
  // gives undefined for both bar and pie.
  const live = charts.filter((c) => !c.disposed && panelEl(i)?.contains(c.el));
  const bar = live.find((c) => c.option?.series?.[0]?.type === 'bar')?.option;
  const pie = live.find((c) => c.option?.series?.[0]?.type === 'pie')?.option;
  return { bar, pie };
}

async function showTab(label: string): Promise<void> {
  await t.tap([...t.page().querySelectorAll<HTMLElement>('.van-tab')].find((e) => e.textContent?.trim() === label)!);
  await t.flush(400);
}

/** Chooses a day in the open date picker of panel `i` and confirms it. */
async function pickDay(i: number, side: 'start' | 'end', day: string): Promise<void> {
  await t.tap(panelEl(i).querySelector(`.stats-panel__${side}`)!);
  const columns = [...document.querySelectorAll('.stats-date-picker .van-picker-column')];
  // '2026-12-10' gives the year, month and day for columns 0, 1 and 2 in turn. Each click gets 500
  // ms of fake time before the next column is searched.
  for (const [k, part] of day.split('-').entries()) {
    const item = [...columns[k].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === part);
    // Names the missing value, where clicking an undefined item would fail without saying which
    // day could not be picked.
    if (!item) throw new Error(`no ${part} in column ${k}`);
    item.click();
    await t.flush(500);
  }
  // Confirming fills in the period and sends nothing; a request needs `search` or a new choice.
  (document.querySelector('.stats-date-picker .van-picker__confirm') as HTMLElement).click();
  await t.flush();
}

const search = async (i: number) => t.tap(panelEl(i).querySelector<HTMLElement>('.stats-panel__search')!);

describe('opening a chart page', () => {
  // The two pages share the period and the company but differ in path and in the key of the
  // choice, which is empty for everyone.
  it.each([
    ['patrol_statistics', BY_DEPT, 'deptId'],
    ['patrol_workload', BY_USER, 'inspectUserId'],
  ])('%s sends today, this month and this year up to the moment it opened, for everyone', async (page, path, choice) => {
    await open(page, new ScriptedServer());
    expect(bodies(path)).toEqual(
      ['2026-12-15 00:00:00', '2026-12-01 00:00:00', '2026-01-01 00:00:00'].map((start) => [
        ['startTime', start],
        ['endTime', '2026-12-15 10:30:00'],
        [choice, ''],
        ['companyId', COMPANY],
      ]),
    );
    expect(t.text()).toContain(page === 'patrol_statistics' ? '全部部门' : '全部用户');
  });

  it('on 1 January starts all three tabs on the same day', async () => {
    // Set before `open`, since the period is taken when the page opens. On this day the starts of
    // the day, the month and the year are one moment.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 5, 9));
    await open('patrol_statistics', new ScriptedServer());
    expect(bodies(BY_DEPT).map((f) => f.slice(0, 2))).toEqual(Array(3).fill([['startTime', '2027-01-01 00:00:00'], ['endTime', '2027-01-01 00:05:09']]));
  });

  it('shows each first reply in its own panel, whatever order they arrive in', async () => {
    // Today's reply takes 900 ms and this month's 100 ms, so the second arrives first. Panels
    // filled in order of arrival would show 本月部 under today.
    const server = new ScriptedServer().on(BY_DEPT, ok([{ deptName: '今日部', count: 1 }], 900), ok([{ deptName: '本月部', count: 2 }], 100), ok([]));
    await open('patrol_statistics', server);
    await t.flush(1000);
    expect(drawn(0).bar.xAxis.data).toEqual(['今日部']);
    await showTab('本月');
    expect(drawn(1).bar.xAxis.data).toEqual(['本月部']);
  });
});

describe('the period', () => {
  it('refuses a start after the end and sends nothing', async () => {
    await open('patrol_statistics', new ScriptedServer());
    await pickDay(0, 'start', '2026-12-10');
    await pickDay(0, 'end', '2026-12-05');
    // Still the three opening requests: picking the two days has sent none.
    expect(bodies(BY_DEPT)).toHaveLength(3);
    await search(0);
    expect(t.toasts()).toEqual(['起始时间不能晚于结束时间']);
    expect(bodies(BY_DEPT)).toHaveLength(3);
  });

  it('takes a start and end on the same day from its first to its last second', async () => {
    await open('patrol_workload', new ScriptedServer());
    await pickDay(0, 'start', '2026-12-03');
    await pickDay(0, 'end', '2026-12-03');
    expect(bodies(BY_USER)).toHaveLength(3);
    await search(0);
    // Index 3 is the first request after the opening three. A picked end day runs to 23:59:59,
    // unlike the default end, which is the moment of opening.
    expect(bodies(BY_USER)[3]).toEqual([
      ['startTime', '2026-12-03 00:00:00'],
      ['endTime', '2026-12-03 23:59:59'],
      ['inspectUserId', ''],
      ['companyId', COMPANY],
    ]);
    expect(t.toasts()).toEqual([]);
  });

  it('sends the default period again on "查询"', async () => {
    await open('patrol_statistics', new ScriptedServer());
    await search(0);
    expect(bodies(BY_DEPT)[3].slice(0, 2)).toEqual([['startTime', '2026-12-15 00:00:00'], ['endTime', '2026-12-15 10:30:00']]);
  });

  it('draws only the reply to the panel’s latest request', async () => {
    // Three replies serve the opening; the fourth and fifth serve the two searches. The older
    // search answers after 900 ms and the newer after 100 ms, so the outdated rows come last and
    // must be ignored.
    const server = new ScriptedServer().on(BY_DEPT, ok([]), ok([]), ok([]), ok([{ deptName: '旧', count: 1 }], 900), ok([{ deptName: '新', count: 2 }], 100));
    await open('patrol_statistics', server);
    await search(0);
    await search(0);
    // Longer than the 900 ms delay, so the late reply has arrived before the check.
    await t.flush(1200);
    expect(drawn(0).bar.xAxis.data).toEqual(['新']);
    expect(drawn(0).pie.series[0].data).toEqual([{ name: '新', value: 2 }]);
  });
});

describe('the charts', () => {
  it('draws one column and one slice per department, zero counts included', async () => {
    await open('patrol_statistics', new ScriptedServer().on(BY_DEPT, ok([{ deptName: '维修一部', count: 7 }, { deptName: '调度中心', count: 0 }])));
    const { bar, pie } = drawn(0);
    expect(bar.xAxis.data).toEqual(['维修一部', '调度中心']);
    expect(bar.series.map((s: any) => [s.name, s.data])).toEqual([['计划数量', [7, 0]]]);
    // The empty department keeps its slice, of no area and so with no label to point at it.
    expect(pie.series[0].data).toEqual([
      { name: '维修一部', value: 7 },
      { name: '调度中心', value: 0, label: { show: false }, labelLine: { show: false } },
    ]);
    // The department pie sets no colours of its own, unlike the workload pie, whose two slices
    // have fixed ones.
    expect(pie.color).toBeUndefined();
    // Counts are whole numbers, so the axis must not be divided into steps below 1.
    expect(bar.yAxis.minInterval).toBe(1);
  });

  it('draws no slice at all when every count is 0, the columns keeping their zeros', async () => {
    await open('patrol_statistics', new ScriptedServer().on(BY_DEPT, ok([{ deptName: '维修一部', count: 0 }, { deptName: '调度中心', count: 0 }])));
    const { bar, pie } = drawn(0);
    expect(bar.series[0].data).toEqual([0, 0]);
    // With a total of 0 the slices go altogether, whereas a single zero beside a positive count
    // keeps its entry, as in the test above.
    expect(pie.series[0].data).toEqual([]);
  });

  it('stacks unfinished and finished work per inspector on horizontal bars, and pies the sums', async () => {
    const rows = [
      { name: '演示用户', pdcount: 3, finishcount: 1 },
      { name: '张工', pdcount: 4, finishcount: 0 },
      { name: '李工', pdcount: 0, finishcount: 0 },
    ];
    await open('patrol_workload', new ScriptedServer().on(BY_USER, ok(rows)));
    const { bar, pie } = drawn(0);
    // The names stand on the y axis and the values on the x axis, which is what lays the bars on
    // their side.
    expect(bar.yAxis).toMatchObject({ type: 'category', data: ['演示用户', '张工', '李工'] });
    expect(bar.xAxis.type).toBe('value');
    // Colours follow the series order, unfinished then finished; the pie below must use the same
    // pair, so that a colour means the same in both charts.
    expect(bar.color).toEqual(['#ee6666', '#91cc75']);
    expect(bar.xAxis.minInterval).toBe(1);
    // The row's values go together after the whole bar, on the last series: a value where its own
    // segment ends would stand inside the next one.
    expect(bar.series.map((s: any) => [s.name, s.data, s.stack, s.label.show, s.label.position])).toEqual([
      ['未完成', [3, 4, 0], 'total', false, undefined],
      ['已完成', [1, 0, 0], 'total', true, 'right'],
    ]);
    const label = bar.series[1].label;
    // Row 0 has 3 and 1, so both values appear, each behind its marker, with a gap between. Row 1
    // has 4 and 0 and leaves the zero out. Row 2 has nothing in either series and shows a bare 0.
    expect([0, 1, 2].map((dataIndex) => label.formatter({ dataIndex }))).toEqual(['{m0|}{v|3}{gap|}{m1|}{v|1}', '{m0|}{v|4}', '0']);
    expect([label.rich.m0.backgroundColor, label.rich.m1.backgroundColor]).toEqual(['#ee6666', '#91cc75']);
    expect(pie.color).toEqual(['#ee6666', '#91cc75']);
    // Sums over the three inspectors: 3 + 4 + 0 = 7 unfinished and 1 + 0 + 0 = 1 finished.
    expect(pie.series[0].data).toEqual([
      { name: '未完成', value: 7 },
      { name: '已完成', value: 1 },
    ]);
  });

  it('shows "暂无数据" for no rows, and the charts again for a later reply with rows', async () => {
    // The three opening requests get no rows; the fourth reply answers the search in panel 0.
    const server = new ScriptedServer().on(BY_USER, ok([]), ok([]), ok([]), ok([{ name: '张工', pdcount: 1, finishcount: 2 }]));
    await open('patrol_workload', server);
    expect(panelEl(0).textContent).toContain('暂无数据');
    expect(drawn(0).bar).toBeUndefined();
    await search(0);
    expect(panelEl(0).textContent).not.toContain('暂无数据');
    expect(drawn(0).pie.series[0].data).toEqual([
      { name: '未完成', value: 1 },
      { name: '已完成', value: 2 },
    ]);
  });

  it('keeps what it showed on a failed reply, with no message', async () => {
    // Panel 0 first draws 7; the fourth reply, to its search, is refused and must neither clear
    // the chart nor raise a toast.
    const server = new ScriptedServer().on(BY_DEPT, ok([{ deptName: '维修一部', count: 7 }]), ok([]), ok([]), { code: 0, message: '查询失败' });
    await open('patrol_statistics', server);
    await search(0);
    expect(drawn(0).bar.series[0].data).toEqual([7]);
    expect(t.toasts()).toEqual([]);
  });
});

describe('choosing a department or an inspector', () => {
  it('the department list hands its choice to the tab shown, which sends at once even with the start after the end', async () => {
    const server = new ScriptedServer().on(DEPTS, ok([{ id: 'd1', name: '维修一部' }, { id: 'd2', name: '调度中心' }]));
    await open('patrol_statistics', server);
    await showTab('本月');
    await pickDay(1, 'start', '2026-12-12');
    // The start now lies after the end. `search` would refuse this period, but choosing a
    // department sends it as it stands.
    await pickDay(1, 'end', '2026-12-02');
    await t.tap(panelEl(1).querySelector<HTMLElement>('.stats-panel__chooser')!);
    expect(t.route()).toBe(`${P}/select_deptlist`);
    expect(bodies(DEPTS)).toEqual([[['s_companyId_eq', COMPANY]]]);
    await t.tap('调度中心');
    await t.flush(400);
    expect(t.route()).toBe(`${P}/patrol_statistics`);
    expect(bodies(BY_DEPT).slice(3)).toEqual([
      [
        ['startTime', '2026-12-12 00:00:00'],
        ['endTime', '2026-12-02 23:59:59'],
        ['deptId', 'd2'],
        ['companyId', COMPANY],
      ],
    ]);
    expect(panelEl(1).querySelector('.stats-panel__chooser')!.textContent).toContain('调度中心');
    // The choice belongs to the tab it was made for: today still shows all departments.
    await showTab('今日');
    expect(panelEl(0).querySelector('.stats-panel__chooser')!.textContent).toContain('全部部门');
  });

  it('a second tap on a department while the list goes back neither sends again nor goes back further', async () => {
    const server = new ScriptedServer().on(DEPTS, ok([{ id: 'd1', name: '维修一部' }, { id: 'd2', name: '调度中心' }]));
    await open('patrol_statistics', server);
    await t.tap(panelEl(0).querySelector<HTMLElement>('.stats-panel__chooser')!);
    const row = t.find('调度中心');
    // Fake time stands still by itself, and Vue compares the time of a bubbling event with the
    // time a handler was attached; one millisecond puts the clicks after the attaching.
    vi.advanceTimersByTime(1);
    // Nothing is awaited between the two clicks, so the second lands before the list has gone
    // back.
    row.click();
    row.click();
    await t.flush(400);
    // A second step back would have left the home page alone in the stack.
    expect(t.routes()).toEqual(['pages/home/home', `${P}/patrol_statistics`]);
    // The third pair of a body is the choice, here `deptId`; one entry means one request.
    expect(bodies(BY_DEPT).slice(3).map((b) => b[2])).toEqual([['deptId', 'd2']]);
  });

  it('the person picker gives the tab shown its first node; an empty choice changes nothing', async () => {
    await open('patrol_workload', new ScriptedServer());
    await showTab('今年');
    await t.tap(panelEl(2).querySelector<HTMLElement>('.stats-panel__chooser')!);
    expect(getCurrentPages().at(-1)).toEqual({ route: `${P}/order_symptom`, options: { type: '99' } });
    // The events stand in for taps in the tree. The empty list must send nothing; of the two nodes
    // that follow, only u7, the first, is used.
    emit('patrolsymptom', []);
    emit('patrolsymptom', [{ id: 'u7', name: '王工', parentId: 'd1', user: true }, { id: 'u8', name: '赵工' }]);
    await navigateBack();
    await t.flush(400);
    // One request in all, carrying the period of the third tab, which starts on 1 January.
    expect(bodies(BY_USER).slice(3)).toEqual([
      [
        ['startTime', '2026-01-01 00:00:00'],
        ['endTime', '2026-12-15 10:30:00'],
        ['inspectUserId', 'u7'],
        ['companyId', COMPANY],
      ],
    ]);
    expect(panelEl(2).querySelector('.stats-panel__chooser')!.textContent).toContain('王工');
  });

  it('the department list stays empty on a failed reply', async () => {
    await open('patrol_statistics', new ScriptedServer().on(DEPTS, { code: 0, message: '失败' }));
    await t.tap(panelEl(0).querySelector<HTMLElement>('.stats-panel__chooser')!);
    expect(t.page().querySelectorAll('.van-cell')).toHaveLength(0);
    expect(t.toasts()).toEqual([]);
  });
});

describe('the two empty pages', () => {
  it.each([
    ['patrol_workstatistics', '巡检工作量统计'],
    ['select_dept_user', '选择用户'],
  ])('%s is titled %s and shows nothing', async (page, title) => {
    await open(page, new ScriptedServer());
    expect(t.page().querySelector('.van-nav-bar__title')?.textContent).toBe(title);
    expect(t.page().querySelector('.patrol-empty-page')!.textContent).toBe('');
    // Limited to the statistics paths, because the home page underneath may send requests of its
    // own.
    expect(t.server.requests.filter((r) => r.path.startsWith('inspectAppController'))).toEqual([]);
  });
});
