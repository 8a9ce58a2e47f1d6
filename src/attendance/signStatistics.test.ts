/*
 * Runs the statistics page in the app harness against a scripted server, with the clock held at a
 * fixed moment. A helper scripts the month and day replies and opens the page with a stored user;
 * small readers then pick marks, cells and sent fields out of the page and the server log. The
 * tests tap day cells or the header arrows and compare requests with what is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';

const ROUTE = '/pages_public/clock/Sign_statistics';
const user = { userId: '1790000000000000001', companyId: '1410000000000000001' };
const MONTH = 'attendanceController/findAttendanceByMonth';
const DAY = 'attendanceController/findAttendanceByDay';

/**
 * `setup` runs after the default replies, so a test can script the day request anew, and before
 * the app starts, because the page sends its first requests on load.
 */
async function statistics(setup: (s: ScriptedServer) => void = () => undefined): Promise<AppHarness> {
  const server = new ScriptedServer();
  let decembers = 0;
  server.on(MONTH, (req) => {
    const month = req.fields.find(([k]) => k === 'month')?.[1];
    // December a second time answers no marked day: the marks already shown must stay.
    if (month === '2026-12' && ++decembers > 1) return { code: 1, data: [{ day: '2026-12-01', type: 0 }] };
    if (month === '2026-12') return { code: 1, data: [{ day: '2026-12-01', type: 1 }, { day: '2026-12-02', type: 0 }, { day: '2026-12-03', type: 1 }] };
    if (month === '2026-11') return { code: 1, data: [{ day: '2026-11-30', type: 1 }] };
    // Any other month answers one day of type 0, such as 2026-05-05 for May, and so gives no mark.
    return { code: 1, data: [{ day: `${month}-05`, type: 0 }] };
  });
  server.on(DAY, { code: 1, data: [] });
  setup(server);
  return startApp({ url: ROUTE, server, storage: { user_info: user } });
}

const marked = (t: AppHarness) => [...t.page().querySelectorAll('.sign-statistics__marked')].map((d) => d.textContent?.trim());
/**
 * The whole text is compared, so 3 does not pick 13 or 30.
 */
const dayCell = (t: AppHarness, n: number) => [...t.page().querySelectorAll<HTMLElement>('.van-calendar__day')].find((d) => d.textContent?.trim() === String(n))!;
const monthsAsked = (t: AppHarness) => t.server.sent(MONTH).map((r) => r.fields);
const daysAsked = (t: AppHarness) => t.server.sent(DAY).map((r) => r.fields);
const prevMonth = (t: AppHarness) => t.page().querySelectorAll<HTMLElement>('.van-calendar__header-action')[0];
const nextMonth = (t: AppHarness) => t.page().querySelectorAll<HTMLElement>('.van-calendar__header-action')[1];

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here: 11 is December, which the page must send as "2026-12".
  vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 30));
});

describe('the sign-in statistics', () => {
  it('asks for this month and today, and marks the type 1 days', async () => {
    const t = await statistics();
    expect(monthsAsked(t)).toEqual([[['userId', '1790000000000000001'], ['month', '2026-12']]]);
    expect(daysAsked(t)).toEqual([[['userId', '1790000000000000001'], ['day', '2026-12-28']]]);
    expect(marked(t)).toEqual(['1', '3']);
    expect(t.text()).toContain('无签到记录');
  });

  it('loads a tapped day and shows its rows with the time as sent', async () => {
    // The empty reply answers the request for today made on load; the second one answers the tap
    // on the 3rd.
    const t = await statistics((s) =>
      s.on(DAY, { code: 1, data: [] }, { code: 1, data: [{ time: '2026-12-03 08:41:12', type: 1, locationName: '人民广场' }, { time: '2026-12-03 18:01:00', type: 0, locationName: '交通指挥中心' }] }),
    );
    await t.tap(dayCell(t, 3));
    expect(daysAsked(t).at(-1)).toEqual([['userId', '1790000000000000001'], ['day', '2026-12-03']]);
    // Still the one request from loading: choosing a day does not ask for the month again.
    expect(monthsAsked(t)).toHaveLength(1);
    const rows = [...t.page().querySelectorAll('.sign-statistics__row')].map((r) => r.textContent?.replace(/\s+/g, ''));
    // All white space is stripped, which joins date and time. Only the type 1 row carries the 外勤
    // label.
    expect(rows).toEqual(['2026-12-0308:41:12外勤人民广场', '2026-12-0318:01:00交通指挥中心']);
    expect(t.page().querySelector('.sign-statistics__row img')?.getAttribute('src')).toBe('/static/icon_clock.png');
  });

  it('shows only the reply for the day tapped last', async () => {
    // The replies arrive in reverse order: the 1st is answered after 800 ms, the 2nd after 100 ms.
    // The late reply for the 1st must not replace the rows of the 2nd.
    const t = await statistics((s) =>
      s.on(DAY, { code: 1, data: [] }, { code: 1, delay: 800, data: [{ time: 'a', type: 0, locationName: '第一天' }] }, { code: 1, delay: 100, data: [{ time: 'b', type: 0, locationName: '第二天' }] }),
    );
    await t.tap(dayCell(t, 1));
    await t.tap(dayCell(t, 2));
    // 1000 ms outlasts both delays, so the late reply has really arrived before the checks.
    await t.flush(1000);
    expect(t.text()).toContain('第二天');
    expect(t.text()).not.toContain('第一天');
  });

  it('asks for each month shown and keeps the marks of every month', async () => {
    const t = await statistics();
    await t.tap(prevMonth(t));
    expect(monthsAsked(t).map((f) => f[1][1])).toEqual(['2026-12', '2026-11']);
    // December's marks are still held, but only the days of the month on display are read here.
    expect(marked(t)).toEqual(['30']);
    await t.tap(nextMonth(t));
    expect(monthsAsked(t).map((f) => f[1][1])).toEqual(['2026-12', '2026-11', '2026-12']);
    // The second December reply marks nothing, yet 1 and 3 remain because each reply is appended
    // to the marks, not put in their place.
    expect(marked(t)).toEqual(['1', '3']);
    // The day shown stays until a day is tapped.
    expect(daysAsked(t)).toHaveLength(1);
  });

  it('writes the month with two digits and leaves the marks alone when a month has none', async () => {
    // Month index 4 is May, a one-digit month that shows the padding: "2026-05".
    vi.setSystemTime(new Date(2026, 4, 20, 9, 0));
    const t = await statistics();
    expect(monthsAsked(t).map((f) => f[1][1])).toEqual(['2026-05']);
    expect(marked(t)).toEqual([]);
  });
});
