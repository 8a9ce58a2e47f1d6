/*
 * Runs the plan detail page inside a started app, against a scripted server and under fake timers.
 * `open` puts the detail on top of the plan list, so tests can tell a step back from staying by
 * reading the current route. The tests then compare three things: what the page shows, which
 * fields the server received, and which events were emitted. The query decides the mode and the
 * plan reply refines it, so most cases vary one of these two. Delays are checked by moving the
 * clock with `flush`, so a reply or a return happens only once its time has been let pass.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, on } from '@/platform/bus';
import { getCurrentPages, navigateBack, stack } from '@/platform/navigation';
import { demoUser as user, ScriptedServer, startApp, WIRE, type AppHarness } from '../../tests/harness';
import { stubRouter } from '../../tests/harness/reportFixtures';
import type { Reply } from '../../tests/harness/server';

const BY_ID = WIRE.getInspectPlanById;
const UPDATE = WIRE.updateInspectPlan;
const CLOSE = WIRE.closeInspectPlan;
const STOP = WIRE.stopInspect;
const ROUTE_SERVICE = 'https://route.test/v3/direction/driving';
const LIST = '/pages_patrol/patrol/patrol_draftlist';
const DETAIL = '/pages_patrol/patrol/patrol_draft_info';

const crossings = [
  { position: '121.48064,31.23637', checked: true, index: 1, crossName: '人民路与解放路交叉口', crossId: 'c1', showOrder: 1 },
  { position: '121.48412,31.23981', checked: true, index: 2, crossName: '中山路与建设路交叉口', crossId: 'c2', showOrder: 2 },
];
/**
 * The base plan that `found` varies. Its remark holds `&` and a bare `%` on purpose: in a query
 * string an unencoded `&` would cut the value short, and decoding `100%` a second time would
 * throw.
 */
const plan = {
  planId: '1470000000000000001',
  planName: '人民路沿线巡检',
  planType: 1,
  status: 1,
  isRun: 1,
  remark: '检查信号灯 & 护栏 100%',
  startTime: '',
  endTime: '2026-12-30 18:00:00',
  userName: '张工',
  createTime: '2026-12-27 09:00:00',
  haveTask: 1,
  inspectStatus: 1,
  crossinformation: crossings,
};
/**
 * Overrides are spread last, so they win over the base plan: `found({ isRun: 2 })` changes that
 * field and keeps the rest.
 */
const found = (over: Record<string, unknown> = {}): Reply => ({ code: 1, message: '', data: { ...plan, ...over } });
/**
 * The route body is given as JSON text. Its two steps carry two points and one point, and the
 * second step begins at a new place.
 */
const route: Reply = { text: JSON.stringify({ status: '1', info: 'OK', route: { paths: [{ steps: [{ polyline: '121.474,31.230;121.477,31.230' }, { polyline: '121.477,31.233' }] }] } }) };

function server(detail: Reply = found()) {
  // The empty plan list answers the list page lying beneath the detail. A test can chain further
  // `on` calls to add the reply for its own step.
  return new ScriptedServer().on(BY_ID, detail).on(ROUTE_SERVICE, route).on(WIRE.inspectPlanList, { code: 1, data: { list: [], totalPage: 0 } });
}

/** The detail opened on top of the review list, as a card opens it. */
async function open(query: string, s = server()): Promise<AppHarness> {
  const t = await startApp({ url: LIST, server: s, storage: { user_info: user, token: 'tk1' } });
  await t.open(`${DETAIL}?planId=${plan.planId}&${query}`);
  return t;
}

const button = (t: AppHarness) => t.page().querySelector<HTMLButtonElement>('.patrol-draft-info__button');
/**
 * Reduces each row to the texts of its child elements, so a plan row reads as a pair of label and
 * value.
 */
const rows = (t: AppHarness) => [...t.page().querySelectorAll('.patrol-draft-info__row')].map((r) => [...r.children].map((c) => c.textContent));
const title = () => stack[stack.length - 1]?.title.value;

beforeEach(() => {
  // Without simulated time the 500 ms return and the delayed replies could not be checked to the
  // millisecond.
  vi.useFakeTimers();
});

describe('the mode', () => {
  // Columns: query, page title, button text or null for no button, and whether the close row
  // shows. The last case repeats `moudleType=3&index=1` with `isclose=1`, which alone turns the
  // close row from shown to hidden.
  it.each([
    ['moudleType=0&index=0', '巡检计划详情', '审核通过', true],
    ['moudleType=0&index=1', '巡检计划详情', null, true],
    ['moudleType=0&index=2', '巡检计划详情', null, true],
    ['moudleType=3&index=0', '巡检计划详情', '分配任务', true],
    ['moudleType=3&index=1', '巡检计划详情', null, true],
    ['moudleType=3&index=2', '巡检计划详情', null, true],
    ['moudleType=4&index=0', '任务详情', '开始巡检', false],
    ['moudleType=4&index=1', '任务详情', '开始巡检', false],
    ['moudleType=4&index=2', '任务详情', null, false],
    ['moudleType=4&index=3', '任务详情', '开始巡检', false],
    ['moudleType=3&index=1&isclose=1', '巡检计划详情', null, false],
  ])('%s: title %s, button %s, close row %s', async (query, heading, text, closing) => {
    const t = await open(query);
    expect(title()).toBe(heading);
    expect(button(t)?.textContent ?? null).toBe(text);
    expect(t.has('点击关闭计划')).toBe(closing);
  });

  // This query does offer a button with the base plan, as the table above shows, so its absence
  // here comes from `inspectStatus` 3 in the reply.
  it('a finished task offers no button once the plan is loaded', async () => {
    const t = await open('moudleType=4&index=0', server(found({ inspectStatus: 3 })));
    expect(button(t)).toBeNull();
  });
});

describe('the plan', () => {
  it('asks for the plan by id and shows its facts with the note on when its tasks begin', async () => {
    const t = await open('moudleType=0&index=0');
    // The nesting reads requests, then fields, then name and value: exactly one request with the
    // single field `planId`.
    expect(t.server.sent(BY_ID).map((r) => r.fields)).toEqual([[['planId', plan.planId]]]);
    expect(rows(t)).toEqual([
      ['计划管理', '点击关闭计划'],
      ['任务名称', '人民路沿线巡检'],
      ['巡检要求', '检查信号灯 & 护栏 100%'],
      ['巡检类型', '每天（派单后任务明天后生效）'],
      ['计划结束时间', '2026-12-30 18:00:00'],
      ['打卡路口数量', '2'],
      ['任务创建者', '张工'],
      ['创建时间', '2026-12-27 09:00:00'],
    ]);
  });

  // The same query is used for all three, so the differences come from the plan. With `isRun` 2
  // the type text says closed and the close row vanishes, although the mode would show it.
  it.each([
    [{ isRun: 2 }, '每天（已关闭）', false],
    [{ planType: 4, haveTask: 1 }, '单次', true],
    [{ planType: 3, haveTask: 0 }, '每月', true],
  ])('a plan %j reads "%s"', async (over, typeText, closing) => {
    const t = await open('moudleType=0&index=0', server(found(over)));
    expect(rows(t).find((r) => r[0] === '巡检类型')?.[1]).toBe(typeText);
    expect(t.has('点击关闭计划')).toBe(closing);
  });

  it('asks one route from the first crossing to the last', async () => {
    const t = await open('moudleType=0&index=0');
    // Compares field names and not values. Two crossings make one leg, so a single request is
    // expected.
    expect(t.server.sent(ROUTE_SERVICE).map((r) => r.fields.map(([k]) => k))).toEqual([['origin', 'destination', 'key']]);
    expect(t.page().querySelectorAll('img.leaflet-marker-icon')).toHaveLength(2);
    expect([...t.page().querySelectorAll('img.leaflet-marker-icon')].map((m) => m.getAttribute('src'))).toEqual(['/static/start.png', '/static/end.png']);
    expect(t.page().querySelector('.leaflet-tooltip')?.textContent).toBe('人民路与解放路交叉口');
    expect(t.page().querySelectorAll('.map-view__arrow').length).toBeGreaterThan(0);
  });

  it('shows the device position as a dot beside the route markers', async () => {
    // Calls the success callback synchronously with a fixed position, so no real device or
    // permission is involved.
    const getCurrentPosition = (ok: PositionCallback) => ok({ coords: { longitude: 121.47, latitude: 31.23, accuracy: 10 } } as GeolocationPosition);
    // `configurable` must be true, or the `delete` in the `finally` block would throw.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } });
    try {
      const t = await open('moudleType=0&index=0');
      expect(t.page().querySelectorAll('img.leaflet-marker-icon')).toHaveLength(2);
      expect(t.page().querySelectorAll('.map-view__dot')).toHaveLength(1);
    } finally {
      // Runs also when an expectation fails, so the stub does not leak into later tests.
      delete (navigator as unknown as Record<string, unknown>).geolocation;
    }
  });

  it('a failed load shows its message; the review still approves the plan of the query and goes back', async () => {
    const s = server({ code: 0, message: '计划不存在' }).on(UPDATE, { code: 1, message: '审核成功' });
    const t = await open('moudleType=0&index=0', s);
    expect(t.toasts()).toEqual(['计划不存在']);
    // No plan facts arrive, yet the close row remains: without a plan no closed state is known and
    // the mode decides.
    expect(rows(t)).toEqual([['计划管理', '点击关闭计划']]);
    // Approval needs just the plan id from the query, so it stays available here, unlike the two
    // buttons in the table below.
    expect(button(t)?.disabled).toBe(false);
    await t.tap('审核通过');
    expect(s.sent(UPDATE).map((r) => r.fields)).toEqual([
      [['planId', '1470000000000000001'], ['auditUesrId', '1420000000000001001'], ['auditUserName', '演示用户'], ['auditMsg', '通过'], ['status', '2']],
    ]);
    await t.flush(500);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_draftlist');
  });

  // Both steps read from the loaded plan, the assignment its type and the task run the whole of
  // it, so a tap must not navigate while the plan is absent.
  it.each([
    ['moudleType=3&index=0', '分配任务'],
    ['moudleType=4&index=0&taskId=t1', '开始巡检'],
  ])('%s: after a failed load "%s" waits disabled for the plan it needs', async (query, text) => {
    const t = await open(query, server({ code: 0, message: '计划不存在' }));
    expect(button(t)?.textContent).toBe(text);
    expect(button(t)?.disabled).toBe(true);
    await t.tap(button(t)!);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_draft_info');
  });
});

describe('the moves', () => {
  const heard: unknown[] = [];
  beforeEach(() => {
    // Emptied in place, because the listener pushes into this same array.
    heard.length = 0;
    on('updatedraft', (p) => heard.push(p));
  });

  it('approval sends the reviewer as auditUesrId, then emits updatedraft "1" and goes back after 500 ms', async () => {
    const s = server().on(UPDATE, { code: 1, message: '审核成功' });
    const t = await open('moudleType=0&index=0', s);
    await t.tap('审核通过');
    // The second tap falls within the wait before the return. It must send nothing, which the
    // single expected request proves.
    await t.tap('审核通过');
    expect(s.sent(UPDATE).map((r) => r.fields)).toEqual([
      [['planId', plan.planId], ['auditUesrId', user.userId], ['auditUserName', '演示用户'], ['auditMsg', '通过'], ['status', '2']],
    ]);
    expect(heard).toEqual(['1']);
    // The second tap let 1 ms pass.
    await t.flush(498);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_draft_info');
    // The 1 ms of the second tap, the 498 and this 1 make 500, so the return is pinned to that
    // very millisecond.
    await t.flush(1);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_draftlist');
  });

  it('back pressed within the 500 ms after an approval leaves only this page; the list stays', async () => {
    const s = server().on(UPDATE, { code: 1, message: '审核成功' });
    // A home page lies under the list, giving a stack of three. If the delayed return still fired
    // after a manual back, it would close the list and leave only home.
    const t = await startApp({ router: stubRouter({ 'test/home': '首页' }, 'test/home'), server: s, storage: { user_info: user, token: 'tk1' } });
    await t.open(LIST);
    await t.open(`${DETAIL}?planId=${plan.planId}&moudleType=0&index=0`);
    await t.tap('审核通过');
    expect(heard).toEqual(['1']);
    await t.flush(300);
    await navigateBack();
    // Takes the clock to at least 1300 ms after the approval, well past the 500 ms at which the
    // return was due.
    await t.flush(1000);
    expect(t.routes()).toEqual(['test/home', 'pages_patrol/patrol/patrol_draftlist']);
  });

  it('a failed approval shows its reason and leaves the page as it was', async () => {
    const t = await open('moudleType=0&index=0', server().on(UPDATE, { code: 0, message: '计划不在待审核状态' }));
    await t.tap('审核通过');
    // Waits twice the normal delay, so a return that was wrongly scheduled would have happened by
    // now.
    await t.flush(1000);
    expect(heard).toEqual([]);
    expect(t.toasts()).toEqual(['计划不在待审核状态']);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_draft_info');
  });

  // One test, as the kit's confirmation dialog is mounted once per file.
  it('closing asks first; cancel sends nothing, confirm sends the closing and goes back, also for a plan that never arrived', async () => {
    const s = server().on(CLOSE, { code: 1, message: '关闭成功' });
    const t = await open('moudleType=3&index=1', s);
    await t.tap('点击关闭计划');
    // A function and not a stored element, so each use looks up the dialog as it is at that
    // moment.
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog');
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('是否关闭计划！');
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('关闭计划待巡检任务将取消!');
    await t.tap(dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!);
    expect(s.sent(CLOSE)).toEqual([]);

    await t.tap('点击关闭计划');
    await t.tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!);
    expect(s.sent(CLOSE).map((r) => r.fields)).toEqual([[['planId', plan.planId], ['auditUesrId', user.userId], ['auditUserName', '演示用户']]]);
    expect(heard).toEqual(['1']);
    await t.flush(500);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_draftlist');

    // The request itself fails this time, in contrast to a reply with code 0, so the closing has
    // to rely on the id in the query.
    s.on(BY_ID, { fail: true });
    await t.open(`${DETAIL}?planId=1470000000000000002&moudleType=0&index=0`);
    await t.tap('点击关闭计划');
    await t.tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!);
    // The same server has recorded the first closing too, hence index 1 for the second.
    expect(s.sent(CLOSE).map((r) => r.fields)[1]).toEqual([['planId', '1470000000000000002'], ['auditUesrId', '1420000000000001001'], ['auditUserName', '演示用户']]);
    await t.flush(500);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_draftlist');
  });

  it('"开始巡检" hands the whole plan to the task run, decoded exactly once', async () => {
    const t = await open('moudleType=4&index=0&taskId=1480000000000000001');
    await t.tap('开始巡检');
    expect(t.route()).toBe('pages_patrol/patrol/patrol_start');
    const { options } = getCurrentPages().at(-1)!;
    // Also fixes the order of the parameters, since arrays are compared by position.
    expect(Object.keys(options)).toEqual(['draftData', 'taskId', 'planId']);
    // Parsing would fail, or the remark would differ, had the plan been cut at its `&` or decoded
    // a second time.
    expect(JSON.parse(options.draftData)).toEqual(plan);
    expect(options).toMatchObject({ taskId: '1480000000000000001', planId: plan.planId });
  });

  it('"分配任务" opens the assignment with the plan type', async () => {
    const t = await open('moudleType=3&index=0');
    await t.tap('分配任务');
    expect(t.route()).toBe('pages_patrol/patrol/patrol_apponit');
    // Query values are strings, so the numeric plan type 1 arrives as '1'.
    expect(getCurrentPages().at(-1)!.options).toEqual({ planId: plan.planId, moudleType: '3', planType: '1' });
  });

  it('tells the server the task stopped, and only then has the list reload', async () => {
    // The 300 ms delay opens a gap between sending and reply, in which the test can show that
    // nothing has been emitted yet.
    const s = server().on(STOP, { code: 1, message: '', delay: 300 });
    const t = await open('moudleType=4&index=1&taskId=t1', s);
    emit('stopInspect', 't1');
    // Lets the request go out without reaching the delayed reply.
    await t.flush();
    expect(s.sent(STOP).map((r) => r.fields)).toEqual([[['taskId', 't1']]]);
    expect(heard).toEqual([]);
    await t.flush(300);
    expect(heard).toEqual(['1']);
  });
});

