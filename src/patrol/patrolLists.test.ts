/*
 * Runs the patrol list page in a started app against a scripted server and checks the requests,
 * tabs, cards and events that result. A test opens a page url with `open`, acts through the
 * harness, then reads the title, the tabs and the logged request bodies back. Expected bodies come
 * from `planBody` and `taskBody` as ordered pairs, so a changed key order fails just as a changed
 * value does. The clock is fixed before each test because the cards print times relative to now.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { getCurrentPages, navigateBack, stack } from '@/platform/navigation';
import { demoUser as user, pageReply, ScriptedServer, startApp, WIRE, type AppHarness } from '../../tests/harness';
import type { Reply } from '../../tests/harness/server';

const PLANS = WIRE.inspectPlanList;
const TASKS = WIRE.getTaskList;
const ROUTE = '/pages_patrol/patrol/patrol_draftlist';

const page = (list: Record<string, unknown>[], totalPage = 1): Reply => pageReply(list, { totalPage });

/**
 * Both list requests answer with an empty page unless a test brings its own server. `storage` is
 * spread last, so a test can add to the stored session or replace parts of it.
 */
async function open(url: string, server = new ScriptedServer().on(PLANS, page([])).on(TASKS, page([])), storage: Record<string, unknown> = {}): Promise<AppHarness> {
  return startApp({ url, server, storage: { user_info: user, token: 'tk1', ...storage } });
}

const title = () => stack[stack.length - 1]?.title.value;
const tabs = (t: AppHarness) => [...t.page().querySelectorAll('.van-tab')].map((e) => e.textContent?.trim());
const activeTab = (t: AppHarness) => t.page().querySelector('.van-tab--active')?.textContent?.trim();
const bodies = (t: AppHarness) => t.server.requests.map((r) => [r.path, r.fields]);

/**
 * Values are text even where the body builders take numbers: `taskListBody` gives `isRun: 1`, and
 * the request is expected to carry '1'.
 */
const planBody = (status: string, isRun: string, pageNumber = '1') => [PLANS, [['userId', user.userId], ['pageNumber', pageNumber], ['pageSize', '20'], ['status', status], ['isRun', isRun]]];
const taskBody = (inspectStatus: string, timeOut: string, pageNumber = '1') => [
  TASKS,
  [['inspectUserId', user.userId], ['pageNumber', pageNumber], ['pageSize', '20'], ['inspectStatus', inspectStatus], ['timeOut', timeOut], ['planType', ''], ['isRun', '1']],
];

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December: noon on 28 December 2026, local time.
  vi.setSystemTime(new Date(2026, 11, 28, 12, 0, 0));
});

describe('the modes', () => {
  // A row holds the url, title, tab names, first tab, its request, and the requests of the other
  // tabs. For stauts 7 the first tab is 7 - 4 = 3, whose filter is an empty state with `timeOut`
  // '2'; tabs 0 to 2 then ask for states 1 to 3.
  it.each([
    ['no stauts', ROUTE, '巡检计划审核', ['待审核', '已审核', '已关闭'], '待审核', [planBody('1', '1')], [planBody('2,3', '1'), planBody('', '2')]],
    ['an unknown stauts', `${ROUTE}?stauts=9`, '巡检计划审核', ['待审核', '已审核', '已关闭'], '待审核', [planBody('1', '1')], [planBody('2,3', '1'), planBody('', '2')]],
    ['stauts 3', `${ROUTE}?stauts=3`, '巡检分配', ['待分配', '已分配', '已关闭'], '待分配', [planBody('2', '1')], [planBody('3', '1'), planBody('', '2')]],
    ['stauts 4', `${ROUTE}?stauts=4`, '巡检任务', ['待执行', '执行中', '已完成', '已超时'], '待执行', [taskBody('1', '')], [taskBody('2', ''), taskBody('3', ''), taskBody('', '2')]],
    ['stauts 5', `${ROUTE}?stauts=5`, '巡检任务', ['待执行', '执行中', '已完成', '已超时'], '执行中', [taskBody('2', '')], [taskBody('1', ''), taskBody('3', ''), taskBody('', '2')]],
    ['stauts 6', `${ROUTE}?stauts=6`, '巡检任务', ['待执行', '执行中', '已完成', '已超时'], '已完成', [taskBody('3', '')], [taskBody('1', ''), taskBody('2', ''), taskBody('', '2')]],
    ['stauts 7', `${ROUTE}?stauts=7`, '巡检任务', ['待执行', '执行中', '已完成', '已超时'], '已超时', [taskBody('', '2')], [taskBody('1', ''), taskBody('2', ''), taskBody('3', '')]],
  ])('%s: title, tabs, the first list, then each other tab when first shown', async (_case, url, heading, names, first, firstBodies, otherBodies) => {
    const t = await open(url);
    expect(title()).toBe(heading);
    expect(tabs(t)).toEqual(names);
    expect(activeTab(t)).toBe(first);
    expect(bodies(t)).toEqual(firstBodies);
    for (const name of names.filter((n) => n !== first)) await t.tap(name);
    // The first entry was the opening request; the rest must follow the order of the taps, which
    // skip the tab already shown.
    expect(bodies(t).slice(1)).toEqual(otherBodies);
    // Going back to a tab already shown keeps its rows and asks nothing.
    await t.tap(first);
    expect(bodies(t)).toHaveLength(names.length);
  });

  it('takes its mode from its own stauts, not from the mode an earlier opener stored', async () => {
    // `undefined` selects the default server, so the stored mode is what sets this case apart from
    // a plain opening.
    const t = await open(ROUTE, undefined, { patrolstauts: '4' });
    expect(tabs(t)).toEqual(['待审核', '已审核', '已关闭']);
    expect(bodies(t)).toEqual([planBody('1', '1')]);
  });

  it('opened by the start button says "请选择巡检任务" and lists the tasks to be run', async () => {
    const t = await open(`${ROUTE}?stauts=4&type=1`);
    expect(t.toasts()).toEqual(['请选择巡检任务']);
    expect(bodies(t)).toEqual([taskBody('1', '')]);
  });
});

describe('the cards', () => {
  const rows = [
    { planId: 'p1', taskId: 't1', planName: '人民路巡检', planType: 1, timeOut: 2, isRun: 1, endTime: '2026-12-30 18:00:00', remark: '检查信号灯', taskTime: '2026-12-28 09:00:00', createTime: '2026-12-20 09:00:00' },
    { planId: 'p2', planName: '长江路巡检', planType: 7, isRun: 2, remark: '', createTime: '2026-12-26 12:00:00' },
  ];

  it('show the type, overdue and closed labels, the deadline, the requirement and the relative time', async () => {
    const t = await open(`${ROUTE}?stauts=4`, new ScriptedServer().on(TASKS, page(rows)));
    const cards = [...t.page().querySelectorAll('.patrol-card')].map((c) => ({
      marks: [...c.querySelectorAll('.patrol-card__mark')].map((m) => m.textContent),
      lines: [...c.querySelectorAll('.patrol-card__title, .patrol-card__line, .patrol-card__time')].map((m) => m.textContent),
    }));
    // At noon on the 28th, `taskTime` 09:00 gives 3 hours although `createTime` is eight days old.
    // The second row has no `taskTime`, so its `createTime` on the 26th gives 2 days; it also
    // lacks `endTime` and so has no deadline line. Its type 7 leaves an empty mark.
    expect(cards).toEqual([
      { marks: ['每天', '巡检超时'], lines: ['巡检名称：人民路巡检', '完成时限：2026-12-30 18:00:00', '巡检要求:检查信号灯', ' 3小时前'] },
      { marks: ['', '已关闭'], lines: ['巡检名称：长江路巡检', '巡检要求:', ' 2天前'] },
    ]);
  });

  it.each([
    [0, 'p1', `planId=p1&moudleType=4&index=1&taskId=t1`],
    [1, 'p2', `planId=p2&moudleType=4&index=1`],
  ])('a tap on card %i opens the detail in the list mode and tab', async (k, planId, query) => {
    // stauts 5 opens on tab 5 - 4 = 1, hence `index=1` in both expected queries. The second row
    // has no `taskId`, and the key must then be absent from the detail's options, not empty.
    const t = await open(`${ROUTE}?stauts=5`, new ScriptedServer().on(TASKS, page(rows)));
    await t.tap(t.page().querySelectorAll('.patrol-card')[k]);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_draft_info');
    expect(getCurrentPages().at(-1)?.options).toEqual(Object.fromEntries(new URLSearchParams(query)));
    expect(getCurrentPages().at(-1)?.options.planId).toBe(planId);
  });
});

describe('reloads and the close', () => {
  it('reloads the shown list from page 1 on updatedraft 1, 2 or 3 only', async () => {
    const t = await open(`${ROUTE}?stauts=3`);
    await t.tap('已分配');
    // Empties the log in place, so the checks below see just what the events cause.
    t.server.requests.length = 0;
    for (const payload of ['4', 0, undefined, 'x']) emit('updatedraft', payload);
    await t.flush();
    expect(bodies(t)).toEqual([]);
    // A number and a string both count, because the payload is compared as text. The two events
    // are not merged: each one sends its own request.
    emit('updatedraft', 2);
    emit('updatedraft', '1');
    await t.flush();
    expect(bodies(t)).toEqual([planBody('3', '1'), planBody('3', '1')]);
  });

  it('a failed page is not asked for again by itself, and the next reload asks page 1', async () => {
    // The first request gets the refusal and the second gets the row, so the row can appear only
    // after a second request.
    const server = new ScriptedServer().on(PLANS, { code: 0, message: '查询失败' }, page([{ planId: 'p1', planName: '人民路巡检' }]));
    const t = await open(ROUTE, server);
    // Five seconds of fake time would bring out a retry on a timer.
    await t.flush(5000);
    expect(bodies(t)).toEqual([planBody('1', '1')]);
    expect(t.toasts()).toEqual([]);
    emit('updatedraft', '1');
    await t.flush();
    expect(bodies(t)).toEqual([planBody('1', '1'), planBody('1', '1')]);
    expect(t.text()).toContain('巡检名称：人民路巡检');
  });

  it('stops listening and emits updateMenu without payload when it closes', async () => {
    // The list is opened over another page so that `navigateBack` has somewhere to return to and
    // really unloads it.
    const t = await open('/pages_patrol/patrol/patrol_search');
    await t.open(`${ROUTE}?stauts=4`);
    const heard: unknown[][] = [];
    on('updateMenu', (...a: unknown[]) => heard.push(a));
    expect(listenerCount('updatedraft')).toBe(1);
    await navigateBack();
    await t.flush();
    expect(listenerCount('updatedraft')).toBe(0);
    // Collecting the rest arguments shows that the listener is called once, with a single
    // undefined argument.
    expect(heard).toEqual([[undefined]]);
  });
});
