/*
 * Drives the patrol run page inside a started app, against a scripted server, a fake MQTT client
 * and a scripted position source. Before each case the clock is faked and the spies are installed;
 * the case then queues its fixes, and `open` starts the app, attaches the event recorder and loads
 * the page. Flushing 1000 ms lets the page's interval ask for one more fix. What the page makes of
 * that fix is read from the requests sent, the messages published, the recorded events and the
 * rendered rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, on } from '@/platform/bus';
import { location, type Fix } from '@/platform/location';
import { buildUrl, getCurrentPages, navigateBack } from '@/platform/navigation';
import { startApp, ScriptedServer, type AppHarness } from '../../tests/harness';
import { useFakeMqtt, type FakeMqttClient } from '../../tests/harness/fakeMqtt';
import { stubRouter } from '../../tests/harness/reportFixtures';
import type { Handler } from '../../tests/harness/server';

const START = 'taskAppController/updateInspectStatus';
const ROWS = 'taskCrossController/getCrossListByTaskId';
const ARRIVE = 'taskCrossController/arriveCross';
const ROUTE_SERVICE = 'https://route.test/v3/direction/driving';
const PAGE = '/pages_patrol/patrol/patrol_start';
const TASK = '1480000000000000001';
const PLAN = '1470000000000000005';
const user = { token: 'tk1', userId: '1420000000000001001', userName: '演示用户', companyId: '1420000000000000001' };

// The first crossing is at GCJ-02 121.47410048279826, 31.2304433995706; these fixes lie due north of it.
const AT = { longitude: 121.47410048279826, latitude: 31.2304433995706 };
/**
 * This fix and the next lie about 0.0005336 and 0.0005345 degrees of latitude north of the
 * crossing, both under 60 m in plain arithmetic. The tests expect the second to be out of range,
 * so under the strict `< CHECK_IN_RADIUS` comparison metresBetween has to give at least 60 for it,
 * as rounding to whole metres would.
 */
const FIX_59_4 = { longitude: 121.47410048279826, latitude: 31.230977 };
const FIX_59_5 = { longitude: 121.47410048279826, latitude: 31.2309779 };
const FAR = { longitude: 121.4737, latitude: 31.2304 };

/**
 * `arrive` defaults to 1, an open crossing; cases spread a row and set 2 or '2' to make it checked
 * in.
 */
const row = (id: string, crossId: string, crossName: string, position: string, arrive = 1) => ({ id, crossId, crossName, position, arrive });
/**
 * Row positions are BD-09 while the fixes are GCJ-02. For this crossing the two differ by about
 * 0.0065 degrees of longitude and 0.0059 of latitude, hundreds of metres, so a range test without
 * conversion would miss it.
 */
const A = row('1490000000000000101', '1420000000000000401', '人民路与解放路交叉口', '121.48064,31.23637');
const B = row('1490000000000000102', '1420000000000000402', '中山路与建设路交叉口', '121.48412,31.23981');
const C = row('1490000000000000103', '1420000000000000403', '和平大道与长江路交叉口', '121.46951,31.23012');

/**
 * The empty start and end times make factRows leave those two rows out. The crossings here carry
 * no task-record id, so they can be counted and handed to the repair page but not checked in.
 */
const plan = {
  planId: PLAN,
  planName: '中山路信号机日检',
  planType: 1,
  remark: '检查信号灯',
  startTime: '',
  endTime: '',
  userName: '演示用户',
  crossinformation: [
    { position: A.position, crossName: A.crossName, crossId: A.crossId },
    { position: B.position, crossName: B.crossName, crossId: B.crossId },
  ],
};

/**
 * The pages around the run: one to start from, so that navigateBack can destroy the run page, and
 * the two its buttons lead to.
 */
const STUBS = {
  'test/detail': '任务详情',
  'pages_patrol/patrol/punchTheClock': '路口打卡',
  'pages_workorder/workorder/order_speedy1': '快速维修',
};

let t: AppHarness;
let clients: FakeMqttClient[];
/**
 * Position queue read by the getLocation spy: entries are used up in order, the last one repeats,
 * and an Error makes that request fail.
 */
let fixes: (Fix | Error)[];
let getLocation: ReturnType<typeof vi.spyOn>;
let heard: [string, unknown][];

/**
 * Each array lists the replies to successive requests of one endpoint, so a second entry in `rows`
 * answers the reload that follows a check-in.
 */
function server(rows: Handler[] = [{ code: 1, data: [A, B] }], arrive: Handler[] = [{ code: 1, message: '打卡成功' }]) {
  return new ScriptedServer()
    .on(START, { code: 1, data: [A, B] })
    .on(ROWS, ...rows)
    .on(ARRIVE, ...arrive)
    .on(ROUTE_SERVICE, { text: JSON.stringify({ status: '1', route: { paths: [{ steps: [{ polyline: '121.474,31.230;121.477,31.233' }] }] } }) });
}

async function open(query: Record<string, string> = { draftData: JSON.stringify(plan), taskId: TASK, planId: PLAN }, s = server()) {
  t = await startApp({ router: stubRouter(STUBS, 'test/detail'), server: s, storage: { user_info: user, token: 'tk1' } });
  heard = [];
  // Listening starts before the page opens, and all four events share one list, so a case can also
  // check the order between different events.
  for (const event of ['updateTask', 'sendNotification', 'updatedraft', 'stopInspect']) on(event, (p) => heard.push([event, p]));
  await t.open(buildUrl(PAGE, query));
  return t;
}

/** The phone is at `fix` from now on; the next tick takes it. */
async function moveTo(fix: Fix | Error, ms = 1000) {
  // Emptying the queue first drops fixes not yet taken, which leaves the new one as the sole,
  // repeating entry.
  fixes.splice(0, fixes.length, fix);
  await t.flush(ms);
}

/**
 * Joins the cells of a row with spaces, so a row with a note reads like "打卡路口数量 1/3 已打卡数量1".
 */
const facts = () => [...t.page().querySelectorAll('.patrol-start__row')].map((r) => [...r.children].map((c) => c.textContent).join(' '));
const buttons = () => [...t.page().querySelectorAll('.patrol-start__button')].map((b) => b.textContent?.trim());

beforeEach(() => {
  vi.useFakeTimers();
  // Month 11 is December. Pages open at 09:05:07 local time, so the first interval tick is stamped
  // 09:05:08.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 7));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  clients = useFakeMqtt();
  fixes = [];
  getLocation = vi.spyOn(location, 'getLocation').mockImplementation(async () => {
    // An empty queue yields undefined here and rejects below with 'no fix', so a case that queues
    // nothing runs without any position.
    const f = fixes.length > 1 ? fixes.shift()! : fixes[0];
    if (!f || f instanceof Error) throw f ?? new Error('no fix');
    return { ...f };
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('starting the run', () => {
  it('connects to the broker, asks for the position at once and every second, then starts the task and reads its crossings', async () => {
    fixes.push(FAR);
    await open();
    expect(clients).toHaveLength(1);
    expect(clients[0].url).toBe('ws://broker.test/mqtt');
    expect(clients[0].options).toEqual({
      wsOptions: {},
      protocolVersion: 4,
      clientId: '1420000000000001001-1480000000000000001',
      keepalive: 60,
      clean: false,
      username: 'u',
      password: 'p',
      reconnectPeriod: 1000,
      connectTimeout: 30000,
      resubscribe: true,
    });
    // The two task requests leave side by side on load; the route request follows because the map
    // is set up from the rows that the second one returns.
    expect(t.server.paths()).toEqual([START, ROWS, ROUTE_SERVICE]);
    expect(t.server.sent(START)[0].fields).toEqual([['taskId', TASK]]);
    expect(t.server.sent(ROWS)[0].fields).toEqual([['taskId', TASK]]);
    expect(getLocation).toHaveBeenCalledTimes(1);
    await t.flush(3000);
    // One call made directly on load plus three interval ticks in 3000 ms.
    expect(getLocation).toHaveBeenCalledTimes(4);
  });

  it('shows the plan and the count before the task rows arrive, and offers no check-in until they do', async () => {
    // Both endpoints that can deliver rows must hang, since either reply alone would mark the rows
    // as arrived.
    const s = server([{ hang: true }]).on(START, { hang: true });
    await open(undefined, s);
    // The total of 2 comes from the plan's crossings, which stand in until the rows come.
    expect(facts()).toEqual(['任务名称 中山路信号机日检', '当前可打卡路口 未进入路口打卡范围', '打卡路口数量 0/2', '巡检要求 检查信号灯', '巡检类型 每天', '任务创建者 演示用户']);
    expect(buttons()).toEqual(['路口范围外打卡', '维修上报']);
    await t.tap('路口范围外打卡');
    expect(t.toasts()).toEqual(['路口信息加载中，请稍后再试']);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_start');
  });

  it('draws one marker and circle per crossing, start and end first, and counts the checked-in ones', async () => {
    fixes.push(FAR);
    // C sits between the two ends and has its state as the string '2', which must count as checked
    // in just like the number.
    await open(undefined, server([{ code: 1, data: [A, { ...C, arrive: '2' }, B] }]));
    const map = t.wrapper.findComponent({ name: 'MapView' });
    const markers = map.props('markers') as { id: number; crossId?: string; crossName?: string }[];
    // The ends get ids 10000 and 10001, the crossing between them gets 0, and the phone's own
    // marker is -1. A marker's crossId holds the row's id, not the row's crossId; the page relies
    // on that to get from marker to row.
    expect(markers.map((m) => [m.id, m.crossId, m.crossName])).toEqual([
      [10000, A.id, A.crossName],
      [10001, B.id, B.crossName],
      [0, C.id, C.crossName],
      [-1, undefined, undefined],
    ]);
    expect((map.props('circles') as { id: number; radius: number; strokeWidth: number }[]).map((c) => [c.id, c.radius, c.strokeWidth])).toEqual([
      [10000, 60, 1],
      [10001, 60, 1],
      [0, 60, 1],
    ]);
    expect(map.props('polylines')).toHaveLength(1);
    expect(facts()).toContain('打卡路口数量 1/3 已打卡数量1');
    expect(t.server.sent(ROUTE_SERVICE)[0].url).toContain('waypoints=');
  });
});

describe('a crossing whose position cannot be read', () => {
  it('is left off the map and out of the range test; the rest of the task runs on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A longitude alone, with no comma and latitude. As the bad row is the middle one, A and B
    // remain the route's ends and no waypoint is left.
    const bad = { ...C, position: '121.46951' };
    fixes.push(FAR);
    const s = server([{ code: 1, data: [A, bad, B] }]);
    await open(undefined, s);
    const map = t.wrapper.findComponent({ name: 'MapView' });
    expect((map.props('markers') as { id: number; crossId?: string }[]).map((m) => [m.id, m.crossId])).toEqual([
      [10000, A.id],
      [10001, B.id],
      [-1, undefined],
    ]);
    expect((map.props('circles') as { id: number }[]).map((c) => c.id)).toEqual([10000, 10001]);
    expect(s.sent(ROUTE_SERVICE)[0].url).not.toContain('waypoints=');
    expect(t.page().querySelectorAll('img.leaflet-marker-icon')).toHaveLength(2);
    // The total counts rows, not markers, so the crossing that is not drawn still belongs to the
    // 3.
    expect(facts()).toContain('打卡路口数量 0/3');

    // It can still be checked in by hand, outside range.
    await t.tap('路口范围外打卡');
    expect(JSON.parse(getCurrentPages().at(-1)!.options.crosslist)).toEqual([
      { id: A.id, text: A.crossName },
      { id: bad.id, text: bad.crossName },
      { id: B.id, text: B.crossName },
    ]);
    await navigateBack();

    await moveTo(FIX_59_4);
    expect(facts()).toContain('当前可打卡路口 人民路与解放路交叉口');
    // The whole body as ordered pairs: an empty description, the row's id, the task and type 1 for
    // automatic.
    expect(s.sent(ARRIVE).map((r) => r.fields)).toEqual([[['clockDesc', ''], ['id', A.id], ['taskId', TASK], ['type', '1']]]);
    expect([...errors.mock.calls, ...warnings.mock.calls]).toEqual([]);
  });
});

describe('publishing', () => {
  it('publishes each fix while connected, with its keys in order, and drops the fixes while not', async () => {
    fixes.push(FAR);
    await open();
    // The fix taken on load met a client that was not connected yet, so it was dropped.
    expect(clients[0].published).toEqual([]);
    clients[0].setConnected(true);
    await t.flush(1000);
    // Compared as text, not as a parsed object, because the key order is part of what is checked.
    // The coordinates are the BD-09 form of FAR.
    expect(clients[0].published).toEqual([
      {
        topic: 't',
        message: '{"longitude":121.48023740342614,"latitude":31.236334819793708,"DateTime":"2026-12-28 09:05:08","taskId":"1480000000000000001","planId":"1470000000000000005","userId":"1420000000000001001","userName":"演示用户"}',
      },
    ]);
    clients[0].setConnected(false);
    await t.flush(2000);
    clients[0].setConnected(true);
    await t.flush(1000);
    // The ticks at :09 and :10 fell while the client was disconnected. They are not sent later, so
    // :08 is followed directly by :11.
    expect(clients[0].published.map((p) => JSON.parse(p.message).DateTime)).toEqual(['2026-12-28 09:05:08', '2026-12-28 09:05:11']);
  });

  it('without a task id: the user id alone names the client, the messages carry an empty taskId, and no request is sent', async () => {
    fixes.push(FAR);
    await open({ draftData: JSON.stringify(plan), planId: PLAN });
    clients[0].setConnected(true);
    await t.flush(1000);
    expect(clients[0].options.clientId).toBe('1420000000000001001');
    expect(JSON.parse(clients[0].published[0].message)).toMatchObject({ taskId: '', planId: PLAN });
    expect(t.server.requests).toEqual([]);
    await t.tap('路口范围外打卡');
    // With no task there are no rows to wait for, so the tap passes the loading check and ends at
    // the empty list instead.
    expect(t.toasts()).toEqual(['未进入路口打卡范围']);
  });

  it('a failed fix publishes nothing and the next tick tries again', async () => {
    fixes.push(new Error('定位超时'), FAR);
    await open();
    clients[0].setConnected(true);
    await t.flush(1000);
    expect(clients[0].published).toHaveLength(1);
  });
});

describe('automatic check-in', () => {
  it('59.5 m away is out of range; 59.4 m checks the crossing in once, however many fixes come meanwhile', async () => {
    fixes.push(FIX_59_5);
    // The delays open two windows in which row A still reads as unchecked: 2500 ms until the
    // check-in is answered, then 1500 ms until the reloaded rows arrive. Fixes fall into both, and
    // neither window may produce a second request.
    const s = server([{ code: 1, data: [A, B] }, { code: 1, data: [{ ...A, arrive: 2 }, B], delay: 1500 }], [{ code: 1, message: '打卡成功', delay: 2500 }]);
    await open(undefined, s);
    await t.flush(2000);
    expect(s.sent(ARRIVE)).toEqual([]);
    expect(facts()).toContain('当前可打卡路口 未进入路口打卡范围');

    await moveTo(FIX_59_4);
    expect(facts()).toContain('当前可打卡路口 人民路与解放路交叉口');
    expect(buttons()).toEqual(['路口范围内打卡', '维修上报']);
    await t.flush(2000);
    expect(s.sent(ARRIVE).map((r) => r.fields)).toEqual([[['clockDesc', ''], ['id', A.id], ['taskId', TASK], ['type', '1']]]);
    // The check-in left at the 3 s tick and is answered at 5.5 s; it is now 5 s, so nothing has
    // been announced.
    expect(heard).toEqual([]);

    await t.flush(1000);
    expect(heard).toEqual([
      ['updateTask', undefined],
      [
        'sendNotification',
        { data: '{"clickType":"intent","content":"已为您自动打卡人民路与解放路交叉口","operTypeName":"巡检","title":"巡检打卡","sound":1,"operType":-10001}' },
      ],
    ]);
    await t.flush(3000);
    expect(s.sent(ARRIVE)).toHaveLength(1);
    // One load on opening and one reload caused by the page's own updateTask event.
    expect(s.sent(ROWS)).toHaveLength(2);
    expect(facts()).toContain('打卡路口数量 1/2 已打卡数量1');
  });

  it.each([
    [{ code: 0, message: '任务不在执行中' }, '任务不在执行中'],
    [{ code: 0, message: '' }, '服务器异常'],
  ])('a refused check-in shows %j as "%s" and is tried again at the next fix', async (reply, shown) => {
    fixes.push(FIX_59_4);
    const s = server(undefined, [reply, { code: 1 }]);
    await open(undefined, s);
    await t.flush(1000);
    // The fix taken on load finds no markers yet, so the first attempt belongs to the tick after
    // one second and the retry to the tick after that.
    expect(s.sent(ARRIVE)).toHaveLength(1);
    expect(t.toasts()).toEqual([shown]);
    await t.flush(1000);
    expect(s.sent(ARRIVE)).toHaveLength(2);
  });

  it('a check-in that got no reply says "数据加载失败" and is tried again at the next fix in range', async () => {
    fixes.push(FIX_59_4);
    const s = server([{ code: 1, data: [A, B] }, { code: 1, data: [{ ...A, arrive: 2 }, B] }], [{ fail: true }, { code: 1, message: '打卡成功' }]);
    await open(undefined, s);
    await t.flush(1000);
    const checkIn = [['clockDesc', ''], ['id', A.id], ['taskId', TASK], ['type', '1']];
    expect(s.sent(ARRIVE).map((r) => r.fields)).toEqual([checkIn]);
    // The page itself shows nothing when the request throws; this text comes from the request
    // client.
    expect(t.toasts()).toEqual(['数据加载失败']);
    expect(heard).toEqual([]);
    await t.flush(1000);
    expect(s.sent(ARRIVE).map((r) => r.fields)).toEqual([checkIn, checkIn]);
    expect(heard.map(([event]) => event)).toEqual(['updateTask', 'sendNotification']);
    await t.flush(2000);
    expect(s.sent(ARRIVE)).toHaveLength(2);
    expect(facts()).toContain('打卡路口数量 1/2 已打卡数量1');
  });

  it('a crossing already checked in is not checked in again, but the check-in in range still offers it', async () => {
    fixes.push(FIX_59_4);
    await open(undefined, server([{ code: 1, data: [{ ...A, arrive: '2' }, B] }]));
    await t.flush(2000);
    // The string '2' keeps the automatic check-in away, while the range list goes by distance
    // alone and still holds the crossing for the button.
    expect(t.server.sent(ARRIVE)).toEqual([]);
    await t.tap('路口范围内打卡');
    expect(t.route()).toBe('pages_patrol/patrol/punchTheClock');
    const { options } = getCurrentPages().at(-1)!;
    // Entries are compared to pin the query's order as well; the type arrives as text because it
    // travelled in a URL.
    expect(Object.entries(options)).toEqual([
      ['crossName', A.crossName],
      ['id', A.id],
      ['taskId', TASK],
      ['type', '2'],
      ['crosslist', JSON.stringify([{ id: A.id, text: A.crossName }])],
    ]);
  });

  it('keeps publishing and checking in while another page covers it, and reloads on updateTask', async () => {
    fixes.push(FAR);
    const s = server();
    await open(undefined, s);
    clients[0].setConnected(true);
    await t.tap('路口范围外打卡');
    expect(t.route()).toBe('pages_patrol/patrol/punchTheClock');
    // Being covered does not unload the page, so its interval and its event listener keep working.
    await moveTo(FIX_59_4);
    expect(s.sent(ARRIVE)).toHaveLength(1);
    const published = clients[0].published.length;
    await t.flush(2000);
    expect(clients[0].published.length).toBe(published + 2);
    // Counted at this point because the automatic check-in above has already caused a reload of
    // its own.
    const reloads = s.sent(ROWS).length;
    emit('updateTask');
    await t.flush();
    expect(s.sent(ROWS)).toHaveLength(reloads + 1);
  });
});

describe('the buttons', () => {
  it('"路口范围外打卡" offers every crossing of the task, in task order, as type 3', async () => {
    fixes.push(FAR);
    await open();
    await t.tap('路口范围外打卡');
    expect(getCurrentPages().at(-1)!.options).toEqual({
      crossName: A.crossName,
      id: A.id,
      taskId: TASK,
      type: '3',
      crosslist: JSON.stringify([
        { id: A.id, text: A.crossName },
        { id: B.id, text: B.crossName },
      ]),
    });
  });

  it('"维修上报" hands the whole list, and the crossing in range when there is one', async () => {
    fixes.push(FAR);
    await open();
    await t.tap('维修上报');
    // The repair page gets the complete rows, unlike the check-in page, which gets id and text
    // pairs.
    expect(getCurrentPages().at(-1)!.options).toEqual({ crosslist: JSON.stringify([A, B]) });
    await navigateBack();
    await moveTo(FIX_59_4);
    await t.tap('维修上报');
    expect(Object.entries(getCurrentPages().at(-1)!.options)).toEqual([
      ['crosslist', JSON.stringify([A, B])],
      ['crossId', A.crossId],
      ['crossName', A.crossName],
      ['taskId', TASK],
    ]);
  });
});

describe('leaving', () => {
  it('stops the fixes, ends the client, and emits updatedraft "1" and stopInspect with the task id', async () => {
    fixes.push(FAR);
    await open();
    // Forgets whatever was heard during opening, so that the list below holds just the events of
    // leaving.
    heard.length = 0;
    await navigateBack();
    await t.flush();
    expect(heard).toEqual([
      ['updatedraft', '1'],
      ['stopInspect', TASK],
    ]);
    expect(clients[0].ended).toBe(true);
    const asked = getLocation.mock.calls.length;
    await t.flush(3000);
    expect(getLocation).toHaveBeenCalledTimes(asked);
    emit('updateTask');
    await t.flush();
    // The one request is the load on opening; the event emitted after leaving finds no listener.
    expect(t.server.sent(ROWS)).toHaveLength(1);
  });
});
