/*
 * Mounts the real picker page above a small form page and checks how position fixes, map moves,
 * searches and the final answer change what the page shows. The map is replaced by a stub whose
 * props and events pass through the shared `map` object, and the three `location` calls are spies
 * fed from `fixes` and `results`. A test fills those two variables, opens the picker, then fires
 * events and flushes. Timers are fake, so the polls and the pick guard advance with the
 * milliseconds given to `flush`. State set by one test is put back in `beforeEach`, and `heard` is
 * emptied in `openPicker`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { startApp, type AppHarness } from '../../tests/harness';
import type { DeploymentSettings } from '@/core/http/settings';
import { on } from '@/platform/bus';
import { location, type Fix, type NearbyResult, type Place } from '@/platform/location';
import type { LatLng, MapMarker, RegionChange } from '@/platform/map';
import { navigateBack, navigateTo, onLoad, onUnload, settled, type Router } from '@/platform/navigation';
import { router as appRouter } from '@/pages';
import type { PlacePick } from '@/core/values/pickerRecords';

// The map view stands in as a plain element: the test plays the finger and reads what the page draws.
const map = vi.hoisted(() => ({
  props: null as null | { centre: { latitude: number; longitude: number }; scale: number; markers: unknown[]; circles: unknown[]; tileUrl: string },
  // Does nothing until the stub is mounted; `setup` then swaps in a function that emits
  // `regionchange` to the page.
  fire: (_e: unknown) => {},
  /** Where a finger has moved the map; the page's own centre otherwise. */
  fingerAt: null as null | { latitude: number; longitude: number },
}));
// Vitest lifts this call above the imports, so the factory can use only what `vi.hoisted` made and
// has to import Vue for itself.
vi.mock('@/platform/MapView.vue', async () => {
  const { defineComponent: define, h: el } = await import('vue');
  return {
    default: define({
      props: ['centre', 'scale', 'markers', 'circles', 'polylines', 'tileUrl'],
      emits: ['regionchange'],
      setup(props, { emit, expose }) {
        // These are the live props of the mounted stub, so a test sees the page's newest values
        // once the page has rendered again, which is why reads follow a flush.
        map.props = props as never;
        map.fire = (e) => emit('regionchange', e);
        // The page calls this through its map ref when it follows the map. With `fingerAt` null it
        // gets its own centre back, so a follow leaves the marker in place.
        expose({ getCenterLocation: () => Promise.resolve({ ...(map.fingerAt ?? (props.centre as object)) }) });
        return () => el('div', { class: 'map-stub' });
      },
    }),
  };
});

/**
 * The page calls these methods on the same `location` object, so spying on the object is enough to
 * intercept them. `beforeEach` supplies the answers.
 */
const loc = {
  getLocation: vi.spyOn(location, 'getLocation'),
  searchNearby: vi.spyOn(location, 'searchNearby'),
  reverseGeocode: vi.spyOn(location, 'reverseGeocode'),
};
const ROUTE = 'pages_workorder/workorder/map_seach';

/**
 * Longitude comes first here, while the centre and marker expectations are written latitude first.
 */
const fix = (longitude: number, latitude: number, more: Partial<Fix> = {}): Fix => ({ longitude, latitude, ...more });
const place = (title: string, lng = 121.5, lat = 31.2, more: Partial<Place> = {}): Place => ({
  title,
  address: `${title}路1号`,
  location: { lat, lng },
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  ...more,
});
/**
 * Titles count from 1 and longitudes grow by 0.001: `pageOf('医院', 10)` runs from 医院1 at 121.5 to
 * 医院10 at 121.509.
 */
const pageOf = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => place(`${prefix}${i + 1}`, 121.5 + i / 1000, 31.2));

/** Fixes in the order the position service gives them; after the last, fixes without an address. */
let fixes: Fix[] = [];
/** Search results by keyword and page; a missing page has no places. */
let results: Record<string, NearbyResult> = {};
/**
 * Puts `count` and `pageCount` on the array itself, since the result is a list with extra
 * properties. With the default of one page, reaching the end of the list asks for nothing more.
 */
const found = (places: Place[], pageCount = 1): NearbyResult => Object.assign(places, { count: places.length, pageCount });

beforeEach(() => {
  vi.useFakeTimers();
  // A desktop agent is the default, so a test gets the Android behaviour only by calling
  // `android()`. Setting it again here also undoes an `android()` from the test before.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Windows NT 10.0) Chrome/120');
  map.props = null;
  map.fingerAt = null;
  fixes = [];
  results = {};
  // Reads `fixes` at call time, so a test may assign a new array halfway through. The fallback has
  // neither address nor place name, so it moves nothing, is not counted and leaves the poll
  // running.
  loc.getLocation.mockReset().mockImplementation(() => Promise.resolve(fixes.shift() ?? fix(121.4, 31.1)));
  // The key is keyword, `#`, page: `#1` is the first page for an empty keyword. An unlisted key
  // gives an empty result, on which `mapseach` returns before touching the list.
  loc.searchNearby.mockReset().mockImplementation(({ keyword, page }) => Promise.resolve(results[`${keyword}#${page}`] ?? found([], 0)));
  loc.reverseGeocode.mockReset().mockResolvedValue({ address: '上海市黄浦区南京东路100号', poiName: '' });
});

/**
 * Call it before `openPicker`: `useMapSearch` reads the platform once, when the page is set up.
 */
const android = () => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A) Chrome/120 Mobile Safari/537.36');

// A form below the picker that takes the answer as the report forms do.
const heard: PlacePick[] = [];
const FormPage = defineComponent({
  setup() {
    const name = ref('');
    let off: (() => void) | undefined;
    onLoad(() => {
      // Subscribed on load and released on unload, so the form still listens while the picker lies
      // above it.
      off = on('selectlocation', (p: PlacePick) => {
        heard.push(p);
        name.value = `${p.data.name} ${p.data.location.longitude},${p.data.location.latitude}`;
      });
    });
    onUnload(() => off?.());
    return () => h('div', [h('p', { class: 'form-place' }, name.value), h('button', { onClick: () => void navigateTo(`/${ROUTE}`) }, '故障地址')]);
  },
});
const router: Router = {
  ...appRouter,
  entry: 'test/form',
  // Adds one route for the form and passes the others to the app's router, so the picker under
  // test is the page the app itself opens.
  resolve: (route) => (route === 'test/form' ? { title: '维修申报', load: () => Promise.resolve(FormPage) } : appRouter.resolve(route)),
};

/** The form, with the picker opened on it. */
async function openPicker(settings: Partial<DeploymentSettings> = {}): Promise<AppHarness> {
  // Emptied in place because `FormPage` pushes to this same array.
  heard.length = 0;
  const t = await startApp({ router, settings });
  await t.tap('故障地址');
  // The picker's chunk loads in real time.
  await settled();
  // Lets the first position request, sent on opening, be answered and drawn before the test goes
  // on.
  await t.flush();
  expect(t.route()).toBe(ROUTE);
  return t;
}

const names = (t: AppHarness) => [...t.page().querySelectorAll('.map-seach__name')].map((e) => e.textContent);
const secondLines = (t: AppHarness) => [...t.page().querySelectorAll('.map-seach__addr')].map((e) => e.textContent);
/**
 * Returns a list rather than one name, so an expectation of a single name also fails when two
 * entries are marked at once.
 */
const chosenNames = (t: AppHarness) =>
  [...t.page().querySelectorAll('.map-seach__item')].filter((e) => e.querySelector('.map-seach__ok')).map((e) => e.querySelector('.map-seach__name')?.textContent);
const field = (t: AppHarness) => t.page().querySelector<HTMLInputElement>('input[placeholder="位置信息"]')!;
const searchBar = (t: AppHarness) => t.page().querySelector<HTMLInputElement>('.van-search input')!;
const centre = () => ({ ...map.props!.centre });
/**
 * Takes the coordinates alone. `moveTo` sets centre and marker together, so either shows where the
 * page believes the map to be.
 */
const marker = () => {
  const m = map.props!.markers[0] as MapMarker;
  return { latitude: m.latitude, longitude: m.longitude };
};
const searches = () => loc.searchNearby.mock.calls.map(([o]) => o);

/**
 * Types and presses Enter. The flush in between lets the page take over the text before the search
 * is confirmed; Vant's search field recognises Enter by key code 13. An empty text is searched as
 * well, which tests use to fill the list from `#1` without a position fix.
 */
async function searchFor(t: AppHarness, text: string) {
  const input = searchBar(t);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await t.flush();
  input.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }));
  await t.flush();
}

/**
 * The test DOM has no layout, so the heights are set by hand: 1000 of content in a 300 window puts
 * the end at 700. Starting from 0 makes a repeated call a new arrival at the end.
 */
async function scrollToEnd(t: AppHarness) {
  const list = t.page().querySelector<HTMLElement>('.map-seach__list')!;
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 300 });
  list.scrollTop = 0;
  list.dispatchEvent(new Event('scroll'));
  list.scrollTop = 700;
  list.dispatchEvent(new Event('scroll'));
  await t.flush();
}

/**
 * A whole finger drag. The `gesture` begin stops the position poll and starts the follow, three
 * steps give 150 ms or three reads of the centre, and the `drag` end triggers the reverse
 * geocoding and the search. `fingerAt` stays set afterwards, so later reads of the centre still
 * give this point.
 */
async function drag(t: AppHarness, to: LatLng, steps = 3) {
  map.fire({ type: 'begin', causedBy: 'gesture' } satisfies RegionChange);
  map.fingerAt = to;
  await t.flush(50 * steps);
  map.fire({ type: 'end', causedBy: 'drag' } satisfies RegionChange);
  await t.flush();
}

/**
 * Matches the name as displayed, after clean-up, and not the raw title of the search result. A
 * missing entry fails with the names that are there.
 */
async function tapName(t: AppHarness, name: string) {
  const item = [...t.page().querySelectorAll<HTMLElement>('.map-seach__item')].find((e) => e.querySelector('.map-seach__name')?.textContent === name);
  if (!item) throw new Error(`no entry "${name}" in ${names(t).join(', ')}`);
  await t.tap(item);
}

describe('map place picker: position', () => {
  it('draws scale 17 around the centre with the 40 by 48 marker and tiles from the setting', async () => {
    await openPicker();
    expect(map.props!.scale).toBe(17);
    expect(map.props!.tileUrl).toBe('https://map.test/tiles/{z}/{x}/{y}.png');
    // The fix received on opening has no address, so the marker is still at the starting centre.
    expect(map.props!.markers).toEqual([{ id: 0, latitude: 31.23, longitude: 121.47, iconPath: '/static/location4.png', width: 40, height: 48 }]);
    expect(map.props!.circles).toEqual([]);
  });

  it('opens without the map settings: no tiles, and the fix it is given still moves the map', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // An address on the first fix makes `onFix` move the map during opening, so the centre is
    // known although no `mapCentre` was given.
    fixes = [fix(121.2, 31.2, { address: 'a' })];
    await openPicker({ mapkey: undefined, mapBaseUrl: undefined, tileUrl: undefined, mapCentre: undefined });
    expect(map.props!.tileUrl).toBeUndefined();
    expect(centre()).toEqual({ latitude: 31.2, longitude: 121.2 });
  });

  it('asks at once and every 250 ms, moves the map to each fix with an address and stops at the fourth', async () => {
    // The second, fourth, fifth and sixth fixes have addresses, so the sixth request, at 1250 ms,
    // brings the fourth counted fix and ends the poll. The seventh fix is there to show that it is
    // never fetched.
    fixes = [fix(121.1, 31.1), fix(121.2, 31.2, { address: 'a' }), fix(121.3, 31.3), fix(121.4, 31.4, { address: 'b' }), fix(121.5, 31.5, { address: 'c' })];
    fixes.push(fix(121.6, 31.6, { address: 'd' }), fix(121.7, 31.7, { address: 'e' }));
    const t = await openPicker();
    expect(loc.getLocation).toHaveBeenCalledTimes(1);
    // A fix without an address neither moves the map nor counts.
    expect(centre()).toEqual({ latitude: 31.23, longitude: 121.47 });
    await t.flush(250);
    expect(centre()).toEqual({ latitude: 31.2, longitude: 121.2 });
    await t.flush(250);
    expect(centre()).toEqual({ latitude: 31.2, longitude: 121.2 });
    await t.flush(750);
    expect(loc.getLocation).toHaveBeenCalledTimes(6);
    expect(centre()).toEqual({ latitude: 31.6, longitude: 121.6 });
    expect(marker()).toEqual({ latitude: 31.6, longitude: 121.6 });
    // A poll still running would ask eight more times in this span.
    await t.flush(2000);
    expect(loc.getLocation).toHaveBeenCalledTimes(6);
    // None of these fixes has a place name, and only a place name makes `onFix` search.
    expect(loc.searchNearby).not.toHaveBeenCalled();
  });

  it('stops at a fix with a place name: circle, hint, own place first and the first entry chosen', async () => {
    const parts = { province: '上海市', city: '上海市', district: '黄浦区', street: '人民大道', streetNum: '120号' };
    // The backslash is part of the data: the hint shows the place name raw, while the list and the
    // address field show it without the backslash.
    fixes = [fix(121.48, 31.24, { address: '上海市黄浦区人民大道120号', poiName: '人民\\广场', ...parts })];
    results['#1'] = found([place('市图书馆'), place('中山公园')]);
    const t = await openPicker();
    await t.flush(1000);
    expect(loc.getLocation).toHaveBeenCalledTimes(1);
    expect(map.props!.circles).toEqual([expect.objectContaining({ latitude: 31.24, longitude: 121.48, radius: 20 })]);
    expect(searchBar(t).placeholder).toBe('人民\\广场');
    // The coordinates are those of the fix because `onFix` moves the centre before it starts the
    // search, and `mapseach` reads the centre.
    expect(searches()).toEqual([{ keyword: '', longitude: 121.48, latitude: 31.24, radius: 100000, page: 1, pageSize: 10 }]);
    expect(names(t)).toEqual(['人民广场', '市图书馆', '中山公园']);
    expect(secondLines(t)).toEqual(['上海市上海市黄浦区人民大道120号', '上海市上海市黄浦区市图书馆路1号', '上海市上海市黄浦区中山公园路1号']);
    expect(chosenNames(t)).toEqual(['人民广场']);
    expect(field(t).value).toBe('人民广场');
  });

  it('returning from the background polls again and adds the own place and a first page at the end', async () => {
    fixes = [fix(121.48, 31.24, { address: 'x', poiName: '人民广场' })];
    results['#1'] = found([place('市图书馆')]);
    const t = await openPicker();
    await t.flush(250);
    await tapName(t, '市图书馆');
    expect(chosenNames(t)).toEqual(['市图书馆']);

    // The opening fix had a place name and so ended the first poll; new data is needed for the
    // poll that starts on return.
    fixes = [fix(121.49, 31.25, { address: 'y', poiName: '新华书店' })];
    results['#1'] = found([place('科技大厦')]);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await t.flush();
    expect(loc.getLocation).toHaveBeenCalledTimes(2);
    expect(names(t)).toEqual(['人民广场', '市图书馆', '新华书店', '科技大厦']);
    // After a `first` search `mapseach` chooses entry 0 of the whole list. As the new entries go
    // to the end, that is the old 人民广场, neither the new own place nor the one tapped before.
    expect(chosenNames(t)).toEqual(['人民广场']);
  });

  it.each([
    ['tapped in the list', async (t: AppHarness) => tapName(t, '仓库')],
    ['found by keyword', async (t: AppHarness) => searchFor(t, '库')],
    ['dragged to', async (t: AppHarness) => drag(t, { latitude: 31.8, longitude: 121.8 })],
  ])('a place %s while the poll runs stays: a later fix does not move the map away from it', async (_label, pick) => {
    android();
    fixes = [fix(121.2, 31.2, { address: 'a' })];
    results['#1'] = found([place('仓库', 121.9, 31.9)]);
    results['库#1'] = found([place('仓库', 121.9, 31.9)]);
    const t = await openPicker();
    // On Android the map's own move to the first fix lists the places there, while the poll goes on.
    map.fire({ type: 'begin' });
    map.fire({ type: 'end', causedBy: 'update' });
    await t.flush();
    expect(names(t)).toEqual(['上海市黄浦区南京东路100号', '仓库']);
    // Listing the places also chose one, which starts the 1200 ms guard; this waits it out. The
    // position poll keeps running meanwhile, having counted one fix with an address and got none
    // since.
    await t.flush(1200);
    const polled = loc.getLocation.mock.calls.length;
    await pick(t);
    // Noted after the pick, so the same checks serve all three ways of picking, each of which
    // leaves a different centre and choice.
    const at = centre();
    const chosen = chosenNames(t);
    fixes = [fix(121.3, 31.3, { address: 'b', poiName: '别处' })];
    await t.flush(1000);
    // One further request is tolerated while the pick is being made. A poll that went on would add
    // about four in the 1000 ms.
    expect(loc.getLocation.mock.calls.length).toBeLessThanOrEqual(polled + 1);
    expect(centre()).toEqual(at);
    expect(chosenNames(t)).toEqual(chosen);
    expect(names(t)).not.toContain('别处');
  });

  it('closing the page stops the position poll', async () => {
    // With no fixes queued the poll has no reason to end by itself, so a constant call count
    // afterwards is due to the closing.
    const t = await openPicker();
    await t.flush(250);
    await navigateBack(1);
    await t.flush();
    const calls = loc.getLocation.mock.calls.length;
    await t.flush(1000);
    expect(loc.getLocation).toHaveBeenCalledTimes(calls);
    expect(heard).toEqual([]);
  });
});

describe('map place picker: searches', () => {
  it('a keyword search empties the list, chooses the first entry, and the keyword stays for the next page and a drag', async () => {
    fixes = [fix(121.48, 31.24, { address: 'x', poiName: '人民广场' })];
    results['#1'] = found([place('市图书馆')]);
    // Two pages of 10 and 3 entries: the first end of list loads page 2, giving 13, and at the
    // second `pageIndex` 2 is no longer below `pageCount` 2. Loading a next page never calls
    // `choose`, so 医院1 stays chosen.
    results['医院#1'] = found(pageOf('医院', 10), 2);
    results['医院#2'] = found(pageOf('诊所', 3), 2);
    const t = await openPicker();
    await t.flush(250);
    await searchFor(t, '医院');
    expect(names(t)).toEqual(pageOf('医院', 10).map((p) => p.title));
    expect(chosenNames(t)).toEqual(['医院1']);
    expect(centre()).toEqual({ latitude: 31.2, longitude: 121.5 });

    await scrollToEnd(t);
    expect(names(t)).toHaveLength(13);
    expect(chosenNames(t)).toEqual(['医院1']);
    // The search has two pages.
    await scrollToEnd(t);
    expect(searches().map((s) => [s.keyword, s.page])).toEqual([['', 1], ['医院', 1], ['医院', 2]]);

    results['医院#1'] = found([place('儿童医院')]);
    await drag(t, { latitude: 31.3, longitude: 121.6 });
    // `keyword` changes only in `searchConfirm`, so the search after a drag reuses it at the new
    // centre and starts again from page 1.
    expect(searches().at(-1)).toEqual({ keyword: '医院', longitude: 121.6, latitude: 31.3, radius: 100000, page: 1, pageSize: 10 });
  });

  it('a drag follows the centre every 50 ms, then one reverse geocoding and one after-move search with the centre item chosen', async () => {
    results['#1'] = found(pageOf('地点', 10), 2);
    results['#2'] = found(pageOf('远处', 10), 2);
    const t = await openPicker();
    await searchFor(t, '');
    await scrollToEnd(t);
    expect(names(t)).toHaveLength(20);

    map.fire({ type: 'begin', causedBy: 'gesture' });
    map.fingerAt = { latitude: 31.3, longitude: 121.6 };
    // One millisecond short of the first follow tick: the marker is still at 地点1, chosen by the
    // search above.
    await t.flush(49);
    expect(marker()).toEqual({ latitude: 31.2, longitude: 121.5 });
    await t.flush(1);
    expect(marker()).toEqual({ latitude: 31.3, longitude: 121.6 });
    map.fingerAt = { latitude: 31.31, longitude: 121.61 };
    await t.flush(50);
    expect(marker()).toEqual({ latitude: 31.31, longitude: 121.61 });
    expect(loc.reverseGeocode).not.toHaveBeenCalled();

    // Set before the end event, because that event starts the new search. Its result replaces all
    // 20 entries, with the address of the centre put first.
    results['#1'] = found([place('南京东路站')]);
    map.fire({ type: 'end', causedBy: 'drag' });
    await t.flush(500);
    expect(loc.reverseGeocode.mock.calls).toEqual([[121.61, 31.31]]);
    expect(searches().at(-1)).toMatchObject({ longitude: 121.61, latitude: 31.31, page: 1 });
    // Two searches filled the list before the drag, so the move accounts for exactly one.
    expect(loc.searchNearby).toHaveBeenCalledTimes(3);
    expect(names(t)).toEqual(['上海市黄浦区南京东路100号', '南京东路站']);
    expect(secondLines(t)[0]).toBe('上海市黄浦区南京东路100号');
    expect(chosenNames(t)).toEqual(['上海市黄浦区南京东路100号']);
    expect(field(t).value).toBe('上海市黄浦区南京东路100号');

    // The follow stopped with the move.
    map.fingerAt = { latitude: 40, longitude: 116 };
    await t.flush(200);
    expect(marker()).toEqual({ latitude: 31.31, longitude: 121.61 });
  });

  // The answers are functions so that the rejected promise is created when the search asks for it,
  // not when the table is built, where it would go unhandled.
  it.each([
    ['no places', () => Promise.resolve([] as Place[])],
    ['a failed search', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the list and the chosen place as they were', async (_label, answer) => {
    results['#1'] = found([place('市图书馆'), place('中山公园')]);
    const t = await openPicker();
    await searchFor(t, '');
    await tapName(t, '中山公园');
    loc.searchNearby.mockImplementation(answer);
    await searchFor(t, '无此地');
    // The drag still moves centre and marker; it is the list, the choice and the field that stay,
    // because `mapseach` returns before changing them.
    await drag(t, { latitude: 30, longitude: 120 });
    expect(names(t)).toEqual(['市图书馆', '中山公园']);
    expect(chosenNames(t)).toEqual(['中山公园']);
    expect(field(t).value).toBe('中山公园');
  });

  it('a failed reverse geocoding after a drag searches nothing', async () => {
    const t = await openPicker();
    loc.reverseGeocode.mockRejectedValue(new Error('offline'));
    await drag(t, { latitude: 31.3, longitude: 121.6 });
    expect(loc.searchNearby).not.toHaveBeenCalled();
    // `endOfMove` reads the centre before it asks for the address, so the marker has moved even
    // though the address never came.
    expect(marker()).toEqual({ latitude: 31.3, longitude: 121.6 });
  });

  it('a zoom ends the follow without a search', async () => {
    const t = await openPicker();
    // A zoom begins like a drag, so the follow starts here too; only the cause given at the end
    // tells them apart.
    map.fire({ type: 'begin', causedBy: 'gesture' });
    await t.flush(100);
    map.fire({ type: 'end', causedBy: 'scale' });
    map.fingerAt = { latitude: 40, longitude: 116 };
    // Four follow ticks would fit in here and carry the marker to the new point if the follow were
    // still running.
    await t.flush(200);
    expect(marker()).toEqual({ latitude: 31.23, longitude: 121.47 });
    expect(loc.reverseGeocode).not.toHaveBeenCalled();
  });
});

describe('map place picker: programmatic moves', () => {
  it('on Android follows at 60 ms and searches at the end of the move, except within 1200 ms of a choice', async () => {
    android();
    results['#1'] = found([place('市图书馆', 121.5, 31.2), place('中山公园', 121.6, 31.3)]);
    const t = await openPicker();
    // The search chooses 市图书馆, which moves the map there and starts the 1200 ms guard that the
    // next steps rely on.
    await searchFor(t, '');
    expect(loc.searchNearby).toHaveBeenCalledTimes(1);

    // The map's own move to the chosen place.
    map.fire({ type: 'begin' });
    map.fingerAt = { latitude: 31.25, longitude: 121.55 };
    await t.flush(59);
    expect(marker()).toEqual({ latitude: 31.2, longitude: 121.5 });
    await t.flush(1);
    expect(marker()).toEqual({ latitude: 31.25, longitude: 121.55 });
    map.fire({ type: 'end', causedBy: 'update' });
    await t.flush();
    // The move ended 60 ms after the choice, well inside the guard. Without the guard, a choice
    // would move the map and that move would replace the list just chosen from.
    expect(loc.reverseGeocode).not.toHaveBeenCalled();
    expect(names(t)).toEqual(['市图书馆', '中山公园']);

    // Lets the guard run out, so the same pair of events now leads to a reverse geocoding and a
    // search.
    await t.flush(1200);
    map.fire({ type: 'begin' });
    map.fire({ type: 'end', causedBy: 'update' });
    await t.flush();
    expect(loc.reverseGeocode).toHaveBeenCalledTimes(1);
    expect(names(t)[0]).toBe('上海市黄浦区南京东路100号');
  });

  it('elsewhere a programmatic move is not followed', async () => {
    const t = await openPicker();
    // A begin without a cause starts the follow on Android only, and the `update` end is likewise
    // ignored on other platforms.
    map.fire({ type: 'begin' });
    map.fingerAt = { latitude: 40, longitude: 116 };
    await t.flush(200);
    map.fire({ type: 'end', causedBy: 'update' });
    await t.flush();
    expect(marker()).toEqual({ latitude: 31.23, longitude: 121.47 });
    expect(loc.reverseGeocode).not.toHaveBeenCalled();
  });
});

describe('map place picker: confirm', () => {
  it('"确认选点" before any choice shows "请选择地点" and hands nothing back', async () => {
    const t = await openPicker();
    // Nothing has filled `chosen` yet, so `confim` shows the message and returns before it reaches
    // the answer.
    await t.tap('确认选点');
    expect(t.toasts()).toEqual(['请选择地点']);
    expect(heard).toEqual([]);
    expect(t.route()).toBe(ROUTE);
  });

  // `choose` fills the field with the cleaned name. Null leaves that untouched, a typed text
  // replaces the name, and an empty field is ignored, so the place keeps its own name.
  it.each([
    ['the place name', null, '中山公园'],
    ['a typed name', '中山公园北门', '中山公园北门'],
    ['an emptied field', '', '中山公园'],
  ])('picking a place returns it to the form once, with %s', async (_label, typed, name) => {
    results['#1'] = found([place('市图书馆'), place('"中山\\公园', 121.52, 31.22, { address: '中山路8号' })]);
    const t = await openPicker();
    await searchFor(t, '');
    await tapName(t, '中山公园');
    if (typed !== null) await t.type('位置信息', typed);
    const button = t.find('确认选点');
    // Both clicks come before any flush, while the picker is still open; the second finds
    // `picker.answered` set and sends nothing.
    button.click();
    button.click();
    await t.flush();
    // The quote and backslash are gone from the name, the search result's `lat` and `lng` have
    // become `latitude` and `longitude`, and `select` is true because `choose` marked the entry. A
    // list of one also proves that the answer was sent once.
    expect(heard).toEqual([
      { data: { name, address: '中山路8号', province: '上海市', city: '上海市', district: '黄浦区', location: { latitude: 31.22, longitude: 121.52 }, select: true } },
    ]);
    // Answering also closes the picker, leaving the form alone on the stack with the place it
    // received over the bus.
    expect(t.routes()).toEqual(['test/form']);
    expect(t.text()).toContain(`${name} 121.52,31.22`);
  });
});
