/*
 * Drives two alarm lists, and the chooser and detail pages they open, through a started app whose
 * server answers from a script. Each test opens a route with its own server, acts on the page,
 * then checks the requests sent, the text drawn or the page stack. The lists differ in what counts
 * as success: the first loads on code 0, the oldest on code 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '@/platform/bus';
import { pullDownRefresh, reachBottom, stack } from '@/platform/navigation';
import { demoUser as user, pageReply, ScriptedServer, startApp, WIRE, type AppHarness } from '../../tests/harness';
import type { Reply } from '../../tests/harness/server';
import { stubRouter } from '../../tests/harness/reportFixtures';

const NOW = WIRE.findNbNowAlarms;
const OLD = WIRE.findNbAlarmPage;
const LOOKUP = WIRE.findAlarmAllInfoById;
const SEGMENTS = WIRE.findSegmentPageApp;

/**
 * Replaced by each open(), so lines() reads the page of the app started last.
 */
let t: AppHarness;

const page = (list: Record<string, unknown>[], totalPage = 1, code = 0): Reply => pageReply(list, { totalPage, code });

async function open(route: string, server: ScriptedServer) {
  t = await startApp({ router: stubRouter({ 'test/base': '底页' }), server, storage: { user_info: user, token: 'tk1' } });
  await t.open(route);
  return t;
}

const lines = (sel: string) => [...t.page().querySelectorAll(sel)].map((l) => l.textContent);

beforeEach(() => {
  // Noon is three hours after the 09:00 lastUpdateTime used further down, which gives the 3小时前
  // expected there.
  vi.useFakeTimers();
  // Server times are local times.
  vi.setSystemTime(new Date(2026, 0, 7, 12, 0, 0));
});

describe('the alarm list with the road-segment label', () => {
  const row = { id: 'A1', deviceId: 'D1', deviceType: '1060', relationName: '人民路', alarmType: '倾倒报警', alarmMessage: '不显示', alarmStatus: 0 };

  it('pages with only the paging fields, shows the raw type code and reloads on pull-down and updatelist', async () => {
    // The total of 2 pages leaves reachBottom a second page to ask for.
    await open('/pages_staging/staging/staging_list2', new ScriptedServer().on(NOW, page([row], 2)));
    expect(t.server.sent(NOW).map((r) => r.fields)).toEqual([[['pageNumber', '1'], ['pageSize', '20']]]);
    expect(lines('.order-card__line')).toEqual(['警报路段：人民路', '设备类型：1060', '报警类型：倾倒报警']);
    expect(lines('.order-card__tag')).toEqual(['正常']);
    expect(t.page().querySelector('.page-frame__bar')).toBeNull();
    reachBottom();
    await t.flush();
    pullDownRefresh();
    await t.flush();
    // The indicator is still on after the first flush and is off once 1000 ms more have passed;
    // the transport failure below ends it without that wait.
    expect(stack[stack.length - 1].refreshing.value).toBe(true);
    await t.flush(1000);
    expect(stack[stack.length - 1].refreshing.value).toBe(false);
    emit('updatelist', '2');
    await t.flush();
    // The first field is pageNumber: 1 on opening, 2 at the bottom, 1 for the pull-down, 1 for the
    // event.
    expect(t.server.sent(NOW).map((r) => r.fields[0][1])).toEqual(['1', '2', '1', '1']);
  });

  it('opens the chooser from its label and shows the chosen segment, reloading page 1', async () => {
    const server = new ScriptedServer().on(NOW, page([row])).on(SEGMENTS, { data: [{ id: 'S1', name: '长江路' }] });
    await open('/pages_staging/staging/staging_list2', server);
    expect(t.has('请选择路段')).toBe(true);
    await t.tap('请选择路段');
    expect(t.route()).toBe('pages_staging/staging/chooseSection');
    await t.tap('长江路');
    await t.tap('确定');
    expect(t.route()).toBe('pages_staging/staging/staging_list2');
    expect(t.has('长江路')).toBe(true);
    // One request comes from opening and one from the choice; returning to the list adds none of
    // its own.
    expect(t.server.sent(NOW)).toHaveLength(2);
  });

  it('a pull-down whose load fails in transport stops at once', async () => {
    // Replies are used in request order: the page answers the opening, the failure answers the
    // pull-down.
    await open('/pages_staging/staging/staging_list2', new ScriptedServer().on(NOW, page([row]), { fail: true }));
    pullDownRefresh();
    await t.flush();
    expect(stack[stack.length - 1].refreshing.value).toBe(false);
    expect(t.toasts()).toContain('数据加载失败');
  });

  it('opens the detail with the row', async () => {
    await open('/pages_staging/staging/staging_list2', new ScriptedServer().on(NOW, page([row])));
    await t.tap('警报路段：人民路');
    expect(t.route()).toBe('pages_staging/staging/staging_info1');
    // The server's row has no deviceTypeName; listRow adds it from code 1060 before the row goes
    // into the route as JSON.
    expect(JSON.parse(stack[stack.length - 1].options.item)).toMatchObject({ deviceId: 'D1', checked: false, deviceTypeName: '护栏报警器' });
  });
});

describe('the oldest alarm list', () => {
  const row = {
    id: '1420000000000009001',
    resourceType: '[{"code":"3","name":"护栏","facilityName":"中央护栏","num":"6","res":"米"}]',
    name: '护栏报警器',
    lastUpdateUser: '张工',
    lastUpdateTime: '2026-01-07 09:00:00',
  };

  it('pages with code 1 and shows the first facility type, the reporter and the relative time', async () => {
    // The second row's resourceType is not JSON and its other line fields are absent, so it must
    // give a card without lines and leave the first card intact.
    await open('/pages_staging/staging/staging_list', new ScriptedServer().on(OLD, page([row, { id: 'X', resourceType: '信号灯' }], 1, 1)));
    expect(t.server.sent(OLD).map((r) => r.fields)).toEqual([[['pageNumber', '1'], ['pageSize', '20']]]);
    const cards = [...t.page().querySelectorAll('.order-card')];
    // The first line joins four values of the first facility: 护栏, 中央护栏, 6 and 米.
    expect([...cards[0].querySelectorAll('.order-card__line')].map((l) => l.textContent)).toEqual(['护栏中央护栏6米', '设备类型：护栏报警器', '最新上报人：张工', '上报时间：2026-01-07 09:00:00']);
    // The time ago alone on the card's last line, at its right.
    const bottom = cards[0].querySelector('.order-card__body')!.lastElementChild!;
    expect([bottom.className, [...bottom.children].map((e) => [e.className, e.textContent?.trim()])]).toEqual(['order-card__footer', [['order-card__time', '3小时前']]]);
    expect(cards[0].querySelector('.order-card__tag')?.textContent).toBe('警报');
    expect(cards[1].querySelectorAll('.order-card__line')).toHaveLength(0);
  });

  it('a code 0 reply is a failure there', async () => {
    await open('/pages_staging/staging/staging_list', new ScriptedServer().on(OLD, { code: 0, message: '查询失败' }));
    expect(t.toasts()).toContain('查询失败');
    expect(t.has('暂无数据')).toBe(true);
  });

  it('a tap opens the stub detail, which looks the alarm up', async () => {
    await open('/pages_staging/staging/staging_list', new ScriptedServer().on(OLD, page([row], 1, 1)));
    await t.tap('设备类型：护栏报警器');
    expect(t.route()).toBe('pages_staging/staging/staging_info');
    // The tapped row's id goes out as assetId, still text, since its 19 digits exceed what a
    // number holds exactly.
    expect(t.server.sent(LOOKUP).map((r) => r.fields)).toEqual([[['assetId', '1420000000000009001']]]);
  });
});
