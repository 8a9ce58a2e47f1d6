/*
 * Opens the route pages in a started app and reads the results from the rendered page: marker
 * icons, callout texts, list entries and the requests sent. The preview gets its crossings through
 * the URL, while the planning page reads them from storage when it is shown, so a test has to
 * store them before opening it. The two pages use different icon sets, with a lone crossing shown
 * as the end in both. The last group checks the planning markers as plain data, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildUrl, getCurrentPages } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import { stubRouter } from '../../tests/harness/reportFixtures';
import { planningMarkers } from './routePages';
import type { CrossingRow } from './chainRules';

const ROUTE_SERVICE = 'https://route.test/v3/direction/driving';
const route = { text: JSON.stringify({ status: '1', info: 'OK', route: { paths: [{ steps: [{ polyline: '121.474,31.230;121.477,31.230' }] }] } }) };
/**
 * The "&" in the second name tests the escaping of the URL: unescaped, it would cut the JSON short
 * and the preview would have no crossings. The third has no name, so as the end it shows "终点".
 */
const crossings = [
  { id: '401', name: '人民路与解放路交叉口', position: '121.48064,31.23637' },
  { id: '402', name: '中山路&建设路', position: '121.48412,31.23981' },
  { id: '403', name: '', position: '121.46951,31.23012' },
];

async function open(url: string): Promise<AppHarness> {
  const t = await startApp({ router: stubRouter({ 'test/home': '首页' }, 'test/home'), server: new ScriptedServer().on(ROUTE_SERVICE, route), storage: { user_info: { userId: 'u1' }, token: 'tk' } });
  await t.open(url);
  return t;
}
/**
 * Reads the attribute as written; the src property would give an absolute address.
 */
const icons = (t: AppHarness) => [...t.page().querySelectorAll('img.leaflet-marker-icon')].map((m) => m.getAttribute('src'));

beforeEach(() => {
  vi.useFakeTimers();
});

describe('the route preview', () => {
  it('draws the route through the middle crossing, with start, end and waypoint markers', async () => {
    const t = await open(buildUrl('/pages_patrol/patrol/patrol_map_info', { crosslist: JSON.stringify(crossings) }));
    const [sent] = t.server.sent(ROUTE_SERVICE);
    expect(sent.fields.map(([k]) => k)).toEqual(['origin', 'destination', 'waypoints', 'key']);
    expect(icons(t)).toEqual(['/static/start.png', '/static/end.png', '/static/tjd.png']);
    // Callouts follow the marker order of start, end, waypoint, so the third crossing's text comes
    // second.
    expect([...t.page().querySelectorAll('.leaflet-tooltip')].map((e) => e.textContent)).toEqual(['人民路与解放路交叉口', '终点', '中山路&建设路']);
    expect(t.page().querySelectorAll('.map-view__arrow').length).toBeGreaterThan(0);
  });

  it('shows one crossing as the end alone, without asking for a route', async () => {
    const t = await open(buildUrl('/pages_patrol/patrol/patrol_map_info', { crosslist: JSON.stringify(crossings.slice(0, 1)) }));
    expect(t.server.sent(ROUTE_SERVICE)).toEqual([]);
    expect(icons(t)).toEqual(['/static/end.png']);
  });
});

describe('the route planning page', () => {
  const names = (t: AppHarness) => [...t.page().querySelectorAll('.planning-route__name')].map((e) => e.textContent);
  // The index counts from 0 in the order shown at the moment of the call, while the labels on the
  // page count from 1.
  const action = (t: AppHarness, k: number, text: string) =>
    t.tap([...t.page().querySelectorAll('.planning-route__entry')[k].querySelectorAll<HTMLElement>('.planning-route__action')].find((e) => e.textContent === text)!);

  it('asks for crossings until it has some', async () => {
    const t = await open('/pages_patrol/patrol/planningRouteMapnative');
    expect(t.has('请选择路口')).toBe(true);
    expect(icons(t)).toEqual([]);
  });

  it('lists the handed-over crossings, moves and deletes them, and rebuilds the markers each time', async () => {
    setStorageSync('initlist', crossings);
    const t = await open('/pages_patrol/patrol/planningRouteMapnative');
    expect(names(t)).toEqual(['1.人民路与解放路交叉口', '2.中山路&建设路', '3.']);
    expect(icons(t)).toEqual(['/static/icon_map_qd.png', '/static/icon_map_tjd.png', '/static/icon_map_finish.png']);
    // Moving the first entry up or the last one down leaves the order as it is.
    await action(t, 0, '上移');
    await action(t, 2, '下移');
    expect(names(t)).toEqual(['1.人民路与解放路交叉口', '2.中山路&建设路', '3.']);
    await action(t, 1, '下移');
    expect(names(t)).toEqual(['1.人民路与解放路交叉口', '2.', '3.中山路&建设路']);
    await action(t, 0, '删除');
    // The entries close up after each deletion, so index 0 first removes 401 and then the unnamed
    // 403, leaving 402.
    await action(t, 0, '删除');
    expect(names(t)).toEqual(['1.中山路&建设路']);
    expect(icons(t)).toEqual(['/static/icon_map_finish.png']);
    await action(t, 0, '删除');
    expect(t.has('请选择路口')).toBe(true);
    expect(icons(t)).toEqual([]);
  });

  it('shows one picked time, ending ":59:59", in both rows, and hands its list to the crossing picker', async () => {
    // Months count from 0, so 5 is June.
    vi.setSystemTime(new Date(2021, 5, 1, 10, 0, 0));
    setStorageSync('initlist', crossings.slice(0, 1));
    const t = await open('/pages_patrol/patrol/planningRouteMapnative');
    const rows = () => [...t.page().querySelectorAll('.planning-route__time .van-cell__value')].map((e) => e.textContent?.trim());
    expect(rows()).toEqual(['请选择时间', '请选择时间']);
    await t.tap(t.find('到达时间:'));
    // Closed popups can still be in the document, so the one not hidden is taken.
    const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!;
    // Confirms without touching the columns: the clock stands at 10:00, yet the hour taken is 00,
    // which becomes 00:59:59.
    await t.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!);
    expect(rows()).toEqual(['2021-06-01 00:59:59', '2021-06-01 00:59:59']);

    t.server.on('crossController/findCrossGroupByRegion', { code: 1, data: [{ regionname: '东城区', crosslist: crossings }] });
    await t.tap('路口选择');
    expect(getCurrentPages().at(-1)!.route).toBe('pages_patrol/patrol/select_crossing');
    const ticked = [...t.page().querySelectorAll('.select-crossing__row .van-checkbox')].map((e) => e.getAttribute('aria-checked'));
    // The planning page stores its own list before it opens the picker. That list held only 401,
    // so just the first of the three rows is ticked.
    expect(ticked).toEqual(['true', 'false', 'false']);
  });
});

describe('the route planning stub', () => {
  it('draws one circle at the default centre', async () => {
    const t = await open('/pages_patrol/patrol/planningRouteMap');
    // An element that matches both selectors is counted once.
    expect(t.page().querySelectorAll('path.leaflet-interactive, .leaflet-overlay-pane path')).toHaveLength(1);
  });
});

describe('the route planning markers', () => {
  it('leave out a crossing whose position is not two numbers and keep the others in their order', () => {
    const markers = planningMarkers([
      { id: '401', name: 'A', position: '121.48064,31.23637' },
      { id: '402', name: 'B', position: '121.4,' },
      { id: '403', name: 'C', position: '' },
      { id: '404', name: 'D', position: '121.48412,31.23981' },
    ] as CrossingRow[]);
    // Ids and icons come from the places in the full list of four: D keeps id 3 and the finish
    // icon although only two markers remain. Coordinates are rounded to five decimals because the
    // conversion yields long fractions.
    expect(markers.map((m) => [m.id, m.iconPath, Number(m.longitude.toFixed(5)), Number(m.latitude.toFixed(5))])).toEqual([
      [0, '/static/icon_map_qd.png', 121.4741, 31.23044],
      [3, '/static/icon_map_finish.png', 121.47756, 31.23395],
    ]);
  });
});
