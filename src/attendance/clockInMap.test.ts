// The clock-in page on the real map view: a rule whose centre is not two numbers draws no fence.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import { location } from '@/platform/location';

const RULE = 'attendanceController/findAttendanceRule';
const DAY = 'attendanceController/findAttendanceByDay';
let logged: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 30));
  // happy-dom lays nothing out; give the map a phone-sized box.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
  vi.spyOn(location, 'getLocation').mockResolvedValue({ longitude: 121.4737, latitude: 31.2304 });
  logged = [];
  // Warnings and errors are collected instead of printed, so a test can assert that a bad centre
  // causes none.
  for (const k of ['warn', 'error'] as const) vi.spyOn(console, k).mockImplementation((...a: unknown[]) => void logged.push(a.map(String).join(' ')));
});
afterEach(() => vi.restoreAllMocks());

async function clockIn(location: unknown): Promise<AppHarness> {
  const server = new ScriptedServer()
    .on(RULE, { code: 1, data: { location, range: '500', loactionName: '交通指挥中心' } })
    .on(DAY, { code: 1, data: [{ time: '2026-12-28 08:01:09', type: 0, locationName: '交通指挥中心', image: '' }] });
  const t = await startApp({ url: '/pages_public/clock/clockIn', server, storage: { user_info: { userId: '1790000000000000001', companyId: '1410000000000000001' }, token: 'tk1' } });
  // Two seconds take in repeated fixes at one per second, so at least one lands after the rule and
  // would be decided if a fence existed.
  await t.flush(2000);
  return t;
}

/**
 * The icons are sorted so that the comparison does not depend on the order in which the map adds
 * its markers.
 */
const drawn = (t: AppHarness) => ({
  shapes: t.page().querySelectorAll('.leaflet-overlay-pane path').length,
  icons: [...t.page().querySelectorAll('.leaflet-marker-icon')].map((i) => i.getAttribute('src')).sort(),
});

describe('the fence on the map', () => {
  it('draws the fence of a readable centre', async () => {
    // The mocked fix equals this centre, so the distance is zero and the button offers the office
    // clock-in.
    const t = await clockIn('121.4737,31.2304');
    expect(drawn(t)).toEqual({ shapes: 1, icons: ['/static/icon_clock.png', '/static/location4.png'] });
    expect(t.page().querySelector('.clock-in__button')?.textContent).toContain('内勤签到');
  });

  // The cases cover text, a missing half on either side, a half that only looks like a number, NaN
  // as text and no value.
  it.each([['abc'], ['121.4737'], ['121.4737,'], [',31.2304'], ['121.4737,北纬31'], ['NaN,NaN'], [null]])(
    'leaves a centre of %j off the map, decides nothing against it, and goes on working',
    async (centre) => {
      const t = await clockIn(centre);
      // Only the user's own marker remains, because the fence's circle and marker are drawn
      // together or not at all.
      expect(drawn(t)).toEqual({ shapes: 0, icons: ['/static/location4.png'] });
      expect(logged).toEqual([]);
      expect(t.page().querySelector('.clock-in__button')?.textContent).toContain('正在定位');
      expect(t.text()).toContain('交通指挥中心');
      expect(t.page().querySelectorAll('.attendance-card')).toHaveLength(1);
      // The clock text refreshes every ten seconds, so the flush brings one tick, and 09:06:10
      // plus ten seconds is still 09:06.
      vi.setSystemTime(new Date(2026, 11, 28, 9, 6, 10));
      await t.flush(10000);
      expect(t.page().querySelector('.clock-in__clock')?.textContent).toBe('09:06');
    },
  );
});
