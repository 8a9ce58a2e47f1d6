/*
 * Covers the clock-in page from the fence arithmetic up to the whole page running in the app
 * harness. The map component is replaced by a stub that exposes the props it receives, and the
 * location service by a mock that answers from the variable `fix`, so a test moves the user by
 * assigning it. Time is faked as well: fixes, the clock text and the waiting time between
 * clock-ins advance when a test flushes milliseconds. `clockIn` starts the app directly on the
 * page with a valid rule and an empty day, which a test can override before the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type AppHarness } from '../../tests/harness';
import { emit } from '@/platform/bus';
import { location, type Fix } from '@/platform/location';
import { fenceOf, isInside, type Fence } from './attendanceRules';

/**
 * Vitest moves `vi.mock` above the imports, so the holder its factory uses must be hoisted too.
 */
const map = vi.hoisted(() => ({ props: null as null | { centre: unknown; scale: number; markers: unknown[]; circles: unknown[] } }));
vi.mock('@/platform/MapView.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      props: ['centre', 'scale', 'markers', 'circles', 'polylines', 'tileUrl'],
      setup(props) {
        // Vue's `props` object is live, so keeping it once in `setup` lets later checks read the
        // current circles and markers.
        map.props = props as never;
        return () => h('div', { class: 'map-stub' });
      },
    }),
  };
});

const ROUTE = '/pages_public/clock/clockIn';
const user = { userId: '1790000000000000001', companyId: '1410000000000000001', userName: '李工' };
const RULE = { location: '121.4737,31.2304', range: '500', loactionName: '交通指挥中心' };
/**
 * The two fixes differ by 0.000005 degrees of latitude, on either side of the 500 m edge: this one
 * counts as 499 m and `OUTSIDE` as 500 m.
 */
const INSIDE: Fix = { longitude: 121.4737, latitude: 31.2348862 };
const OUTSIDE: Fix = { longitude: 121.4737, latitude: 31.2348912 };

let fix: Fix | null = INSIDE;
const getLocation = vi.spyOn(location, 'getLocation');

async function clockIn(setup: (t: AppHarness['server']) => void = () => undefined): Promise<AppHarness> {
  const { ScriptedServer } = await import('../../tests/harness');
  const server = new ScriptedServer();
  server.on('attendanceController/findAttendanceRule', { code: 1, data: RULE });
  server.on('attendanceController/findAttendanceByDay', { code: 1, data: [] });
  // Runs after the default replies and before the start, so overrides already apply to the
  // requests the page makes on opening.
  setup(server);
  return startApp({ url: ROUTE, server, storage: { user_info: user, token: 'tk1' } });
}

const button = (t: AppHarness) => t.page().querySelector<HTMLElement>('.clock-in__button')!;
const fields = (t: AppHarness, path: string) => t.server.sent(path).map((r) => r.fields);

beforeEach(() => {
  vi.useFakeTimers();
  // Month 11 is December, so the clock starts on Monday 28 December 2026 at 09:05:30, which the
  // date, weekday and clock checks rely on.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 30));
  fix = INSIDE;
  // `fix` is read at call time, so a new value counts from the next request. The page gets a copy
  // and can't alter the shared constants; null stands for a failed location.
  getLocation.mockImplementation(() => (fix ? Promise.resolve({ ...fix }) : Promise.reject(new Error('no fix'))));
});

afterEach(() => {
  // Clears the recorded calls, since some tests count them.
  getLocation.mockReset();
});

describe('the fence decision', () => {
  const fence: Fence = { dklongitude: '121.4737', dklatitude: '31.2304', distance: 500, dkadress: '' };
  // The distance is compared in whole metres and must be below the radius: 0.4995 km counts as
  // 500, and 500 > 500 is false, while 0.4994 km counts as 499 and is inside.
  it.each([
    ['0.49996 km, 500 m: outside', 31.2348912, false],
    ['0.4995 km, 500 m: outside', 31.2348872, false],
    ['0.4994 km, 499 m: inside', 31.2348862, true],
    ['the centre itself', 31.2304, true],
  ])('%s', (_name, latitude, inside) => {
    expect(isInside(fence, { longitude: 121.4737, latitude })).toBe(inside);
  });

  it('keeps the leading digits of the range and the centre texts as sent', () => {
    // `parseInt` stops at the point, so '300.8' gives 300.
    expect(fenceOf({ location: '120.1,30.2', range: '300.8', loactionName: 'A' }, fence)).toEqual({ dklongitude: '120.1', dklatitude: '30.2', distance: 300, dkadress: 'A' });
    // An empty range parses to NaN and a missing name is undefined, so both keep the earlier
    // fence's values, 500 and ''.
    expect(fenceOf({ location: '120.1,30.2', range: '' }, fence)).toEqual({ dklongitude: '120.1', dklatitude: '30.2', distance: 500, dkadress: '' });
  });
});

describe('the clock-in page', () => {
  it('loads the rule and today, draws the fence, and decides on the next fix', async () => {
    const t = await clockIn();
    expect(t.server.paths()).toEqual(['attendanceController/findAttendanceRule', 'attendanceController/findAttendanceByDay']);
    expect(fields(t, 'attendanceController/findAttendanceRule')).toEqual([[['companyId', '1410000000000000001']]]);
    expect(fields(t, 'attendanceController/findAttendanceByDay')).toEqual([[['userId', '1790000000000000001'], ['day', '2026-12-28']]]);
    expect(t.text()).toContain('交通指挥中心');
    expect(t.text()).toContain('星期一 2026-12-28');
    expect(t.page().querySelector('.clock-in__clock')?.textContent).toBe('09:05');
    expect(map.props?.scale).toBe(15);
    expect(map.props?.circles).toEqual([{ id: 100, latitude: 31.2304, longitude: 121.4737, radius: 500, color: '#c0d7e880', fillColor: '#c0d7e880', strokeWidth: 1 }]);
    expect(map.props?.markers).toContainEqual({ id: 10001, latitude: 31.2304, longitude: 121.4737, iconPath: '/static/icon_clock.png', width: 30, height: 35 });
    // The first fix answered before the rule: no decision yet.
    expect(button(t).textContent).toContain('正在定位');
    // The next fix arrives a second later, when the rule is known, and brings the first decision.
    await t.flush(1000);
    expect(button(t).textContent).toContain('内勤签到');
    fix = OUTSIDE;
    await t.flush(1000);
    expect(button(t).textContent).toContain('外勤签到');
    // One fix on opening and one for each of the two flushed seconds.
    expect(getLocation.mock.calls.length).toBe(3);
    // Moving the system time fires no timers, so the clock text changes only during the flush that
    // follows.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 6, 10));
    await t.flush(8000);
    expect(t.page().querySelector('.clock-in__clock')?.textContent).toBe('09:06');
  });

  it('clocks in inside the fence once per 3000 ms and reloads today', async () => {
    // The first reply serves the opening load, the second the reload after the clock-in.
    const t = await clockIn((s) =>
      s.on(
        'attendanceController/findAttendanceByDay',
        { code: 1, data: [] },
        { code: 1, data: [{ time: '2026-12-28 09:05:31', type: 0, locationName: '交通指挥中心', image: '' }] },
      ),
    );
    await t.flush(1000);
    await t.tap(button(t));
    // An office record carries the raw fix as "lng,lat" but the name of the fenced place.
    expect(fields(t, 'attendanceController/attendance')).toEqual([
      [['userId', '1790000000000000001'], ['type', '0'], ['location', '121.4737,31.2348862'], ['locationName', '交通指挥中心']],
    ]);
    expect(t.text()).toContain('09:05');
    expect(t.server.sent('attendanceController/findAttendanceByDay')).toHaveLength(2);
    // At 2900 ms the tap is refused with a message and sends nothing; the further 100 ms below
    // reach 3000, where a tap is accepted again.
    await t.flush(2900);
    await t.tap(button(t));
    expect(t.toasts()).toEqual(['签到太频繁,3秒后再签到哦']);
    expect(t.server.sent('attendanceController/attendance')).toHaveLength(1);
    await t.flush(100);
    await t.tap(button(t));
    expect(t.server.sent('attendanceController/attendance')).toHaveLength(2);
  });

  it('posts no second office record while the first is unanswered', async () => {
    // The reply takes 5000 ms, so at the second tap, after 3000 ms, the waiting time is over and
    // only the unanswered request holds the tap back.
    const t = await clockIn((s) => s.on('attendanceController/attendance', { code: 1, delay: 5000 }));
    await t.flush(1000);
    await t.tap(button(t));
    await t.flush(3000);
    await t.tap(button(t));
    expect(t.server.sent('attendanceController/attendance')).toHaveLength(1);
  });

  it.each([
    ['the server message', { code: 0, message: '不在考勤时间' }, '不在考勤时间'],
    ['"服务器异常" without one', { code: 0 }, '服务器异常'],
  ])('shows %s when an office clock-in fails', async (_n, reply, shown) => {
    const t = await clockIn((s) => s.on('attendanceController/attendance', reply));
    await t.flush(1000);
    await t.tap(button(t));
    expect(t.toasts()).toEqual([shown]);
    // A failed clock-in doesn't reload the day, so the opening request remains the only one.
    expect(t.server.sent('attendanceController/findAttendanceByDay')).toHaveLength(1);
  });

  it('hands an outside tap to the place picker with the fix and the radius', async () => {
    // This fix lies about a kilometre north of the centre, well outside the 300 m that '300.8'
    // gives.
    fix = { longitude: 121.48, latitude: 31.24 };
    const t = await clockIn((s) => s.on('attendanceController/findAttendanceRule', { code: 1, data: { ...RULE, range: '300.8' } }));
    await t.flush(1000);
    expect(map.props?.circles).toMatchObject([{ radius: 300 }]);
    await t.tap(button(t));
    expect(t.route()).toBe('pages_public/clock/choosePoi');
    expect(t.routes()).toEqual(['pages_public/clock/clockIn', 'pages_public/clock/choosePoi']);
    const { getCurrentPages } = await import('@/platform/navigation');
    // `distance` is the fence radius after parsing, not the distance measured to the user, and the
    // options arrive as texts.
    expect(getCurrentPages().at(-1)?.options).toEqual({ type: '2', longitude: '121.48', latitude: '31.24', distance: '300' });
  });

  it('opens the picker with empty positions when the rule is known but no fix yet', async () => {
    // Set before the start because the page asks for a fix as it opens.
    fix = null;
    const t = await clockIn();
    await t.tap(button(t));
    const { getCurrentPages } = await import('@/platform/navigation');
    expect(getCurrentPages().at(-1)?.options).toEqual({ type: '2', longitude: '', latitude: '', distance: '500' });
  });

  // `first` lists the messages shown on opening: a failed request reports at once, while a
  // successful reply without data stays silent until a tap.
  it.each([
    ['a failed rule request', { code: 0, message: 'x' }, ['获取考勤规则失败']],
    ['a rule without data', { code: 1, data: null }, []],
  ])('after %s keeps "正在定位" and refuses every tap', async (_n, reply, first) => {
    const t = await clockIn((s) => s.on('attendanceController/findAttendanceRule', reply));
    expect(t.toasts()).toEqual(first);
    await t.flush(1000);
    expect(button(t).textContent).toContain('正在定位');
    expect(map.props?.circles).toEqual([]);
    await t.tap(button(t));
    // The tap adds the rule message in both cases, and the checks below confirm that it neither
    // opens the picker nor posts a record.
    expect(t.toasts()).toEqual([...first, '获取考勤规则失败']);
    expect(t.route()).toBe('pages_public/clock/clockIn');
    expect(t.server.sent('attendanceController/attendance')).toHaveLength(0);
  });

  it('shows the cards of today with their times, tags and photos, and reloads on updatadistanc', async () => {
    // The three records cover a text time with a field tag and photos, an epoch time without
    // either, and a record with no time at all.
    const t = await clockIn((s) =>
      s.on(
        'attendanceController/findAttendanceByDay',
        { code: 1, data: [] },
        {
          code: 1,
          data: [
            { time: '2026-12-28 08:01:09', type: 1, locationName: '人民广场', image: 'upload/a.jpg,,upload/b.jpg' },
            { time: new Date(2026, 11, 28, 10, 15).getTime(), type: 0, locationName: '交通指挥中心', image: '' },
            { type: 1, locationName: '科技大厦' },
          ],
        },
      ),
    );
    expect(t.text()).toContain('无签到记录');
    emit('updatadistanc', 1);
    await t.flush();
    const cards = [...t.page().querySelectorAll<HTMLElement>('.attendance-card')];
    // A null marks an element that is absent. The empty name in 'a.jpg,,b.jpg' isn't counted,
    // giving 2, and without a time the third card loses its field tag too, as the tag sits in the
    // time element.
    expect(cards.map((c) => [c.querySelector('.attendance-card__time')?.textContent ?? null, c.querySelector('.attendance-card__place')?.textContent, c.querySelector('.attendance-card__count')?.textContent ?? null])).toEqual([
      ['08:01外勤', '人民广场', '2'],
      ['10:15', '交通指挥中心', null],
      [null, '科技大厦', null],
    ]);
    expect(cards.map((c) => c.classList.contains('attendance-card--first'))).toEqual([true, false, false]);
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe('http://app.test:8080/upload/a.jpg');
    expect(t.text()).not.toContain('无签到记录');
  });

  it('stops its timers and its listener when it closes', async () => {
    const t = await clockIn();
    const { navigateBack, navigateTo } = await import('@/platform/navigation');
    // Another page is opened on top and left again first, so the page has been covered and shown
    // once more before it closes; timers started on return must stop as well.
    await navigateTo('/pages/user/setting');
    await navigateBack(1);
    await t.flush();
    // The count is taken before `reLaunch` closes the page; a timer still running would raise it
    // during the five seconds flushed below.
    const calls = getLocation.mock.calls.length;
    const { reLaunch } = await import('@/platform/navigation');
    await reLaunch('/pages/user/setting');
    await t.flush(5000);
    expect(getLocation.mock.calls.length).toBe(calls);
    emit('updatadistanc', 1);
    await t.flush();
    // The single request is the one from opening, so the event after closing reached no listener.
    expect(t.server.sent('attendanceController/findAttendanceByDay')).toHaveLength(1);
  });
});
