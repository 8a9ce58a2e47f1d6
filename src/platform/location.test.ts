import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from './http';
import { ScriptedServer, testSettings } from '../../tests/harness';
import { startUp } from '@/core/app/startup';
import { configureLocation, geoUri, getLocation, LocationError, reverseGeocode, searchNearby } from './location';

/**
 * Goes unencoded into the expected URLs, so it may hold only characters that `encodeURIComponent`
 * leaves as they are.
 */
const KEY = 'K3Y-0000';

/** A geocoder reply in the provider's shape. */
const geocoded = (over: Record<string, unknown> = {}) => ({
  text: JSON.stringify({
    status: 0,
    message: 'query ok',
    result: {
      location: { lat: 39.9164, lng: 116.4102 },
      address: '北京市东城区东长安街',
      formatted_addresses: { recommend: '天安门广场', rough: '天安门' },
      address_component: { nation: '中国', province: '北京市', city: '北京市', district: '东城区', street: '东长安街', street_number: '东长安街1号' },
      pois: [],
      ...over,
    },
  }),
});

/**
 * A new instance per test, so `requests` starts empty and `requests[0]` is the first call of the
 * running test.
 */
let server: ScriptedServer;

/**
 * Puts a stub on `navigator` and returns the mock, so a test can read the arguments it was called
 * with. `configurable` is needed for the delete after each test and for defining the stub again.
 */
function fakeGeolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback, o?: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(answer);
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } });
  return getCurrentPosition;
}

/**
 * Longitude comes first, and the success callback runs at once. Only the `coords` fields that
 * `getLocation` reads are filled in.
 */
const at = (longitude: number, latitude: number, accuracy = 12) => (ok: PositionCallback) =>
  ok({ coords: { longitude, latitude, accuracy } } as GeolocationPosition);

beforeEach(() => {
  server = new ScriptedServer();
  setTransport(server);
  // The trailing slash is trimmed on configuring, which is why the expected URLs have a single
  // slash before `ws`. Repeating this per test also undoes the settings that the start-up case
  // puts in.
  configureLocation({ baseUrl: 'https://map.test/map/', key: KEY });
});

afterEach(() => {
  // Removes the stub, so the case without a position service doesn't find one left by an earlier
  // test.
  delete (navigator as unknown as Record<string, unknown>).geolocation;
});

describe('the position fix', () => {
  it('converts the browser fix to GCJ-02 and asks the service nothing without geocode', async () => {
    const asked = fakeGeolocation(at(116.404, 39.915));
    const fix = await getLocation();
    // The conversion moves the point by about 0.00624° in longitude and 0.00140° in latitude. The
    // comparison is exact, so even reordered floating-point arithmetic in the conversion could
    // fail here.
    expect(fix).toEqual({ longitude: 116.41024449916938, latitude: 39.91640428150164, accuracy: 12 });
    expect(asked.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    expect(server.requests).toEqual([]);
  });

  it('looks up the address of the GCJ-02 point with the key, and carries it on the fix', async () => {
    fakeGeolocation(at(116.404, 39.915));
    server.otherwise(geocoded());
    const fix = await getLocation({ geocode: true });
    // The service takes latitude first, the reverse of the module's own argument order, and the
    // comma must stay unescaped.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `https://map.test/map/ws/geocoder/v1/?location=39.91640428150164,116.41024449916938&key=${KEY}`],
    ]);
    expect(fix).toEqual({
      longitude: 116.41024449916938,
      latitude: 39.91640428150164,
      accuracy: 12,
      address: '北京市东城区东长安街',
      poiName: '天安门广场',
      province: '北京市',
      city: '北京市',
      district: '东城区',
      street: '东长安街',
      streetNum: '东长安街1号',
    });
  });

  // Each row fails at a different step: a non-zero status, a rejected request, a parse error, and
  // an empty address that `reverseGeocode` refuses. `getLocation` catches them all and returns the
  // bare fix.
  it.each([
    ['the service refuses', { text: JSON.stringify({ status: 311, message: 'key格式错误' }) }],
    ['the service is unreachable', { fail: true as const }],
    ['the reply is no JSON', { text: '<html>502</html>' }],
    ['the reply has no address', geocoded({ address: '' })],
  ])('gives the fix without an address when %s', async (_case, reply) => {
    fakeGeolocation(at(116.404, 39.915));
    server.otherwise(reply);
    const fix = await getLocation({ geocode: true });
    expect(fix).toEqual({ longitude: 116.41024449916938, latitude: 39.91640428150164, accuracy: 12 });
  });

  // The browser's own text, here "x", is dropped for the module's message. The rejection comes
  // before the geocoding step, so no request goes out even with `geocode` set.
  it.each([
    [1, 'denied', '定位权限未开启，请允许使用位置信息'],
    [2, 'unavailable', '无法获取当前位置'],
    [3, 'timeout', '定位超时，请稍后重试'],
  ])('rejects a browser error %i as %s with its message', async (code, failure, message) => {
    fakeGeolocation((_ok, fail) => fail({ code, message: 'x' } as GeolocationPositionError));
    const e = await getLocation({ geocode: true }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(LocationError);
    expect(e).toMatchObject({ code: failure, message });
    expect(server.requests).toEqual([]);
  });

  it('rejects where the browser has no position service', async () => {
    await expect(getLocation()).rejects.toMatchObject({ name: 'LocationError', code: 'unsupported', message: '浏览器不支持定位' });
  });
});

describe('reverse geocoding', () => {
  // Called directly, the lookup rejects instead of hiding the failure. The service's message
  // follows the prefix only when there is one.
  it.each([
    ['a refusal with its message', { text: JSON.stringify({ status: 311, message: 'key格式错误' }) }, '地址解析失败：key格式错误'],
    ['a refusal without one', { text: JSON.stringify({ status: 500 }) }, '地址解析失败'],
    ['no connection', { fail: true as const }, '地址解析失败，请检查网络'],
  ])('rejects %s', async (_case, reply, message) => {
    server.otherwise(reply);
    await expect(reverseGeocode(121.4737, 31.2304)).rejects.toMatchObject({ code: 'service', message });
  });

  it('takes the first place when the reply has no recommended name', async () => {
    // `JSON.stringify` drops a key whose value is undefined, so the reply really lacks the
    // recommended name.
    server.otherwise(geocoded({ formatted_addresses: undefined, pois: [{ title: '人民广场' }] }));
    expect((await reverseGeocode(121.4737, 31.2304)).poiName).toBe('人民广场');
    expect(server.requests[0].fields).toEqual([
      ['location', '31.2304,121.4737'],
      ['key', KEY],
    ]);
  });

  it('reaches the address and key that start-up read from the settings', async () => {
    startUp(testSettings({ mapBaseUrl: 'https://geo.example/svc', mapkey: 'FROM-SETTINGS' }));
    server.otherwise(geocoded());
    await reverseGeocode(121.5, 31.25);
    expect(server.requests[0].url).toBe('https://geo.example/svc/ws/geocoder/v1/?location=31.25,121.5&key=FROM-SETTINGS');
  });

  it('refuses to run without a configured service', async () => {
    // The fresh import brings its own configuration module, still null, whereas the statically
    // imported one was configured before the test.
    vi.resetModules();
    const fresh = await import('./location');
    await expect(fresh.reverseGeocode(121.5, 31.25)).rejects.toMatchObject({ code: 'unsupported', message: '地图服务未配置' });
    expect(server.requests).toEqual([]);
  });
});

describe('the nearby search', () => {
  // Derives the position and distance from `i`: row 11 lies at latitude 31.23 + 0.011 = 31.241,
  // 880 metres away.
  const row = (i: number) => ({
    id: `p${i}`,
    title: `地点${i}`,
    address: `人民大道${i}号`,
    location: { lat: 31.23 + i / 1000, lng: 121.47 },
    _distance: 80 * i,
    ad_info: { adcode: '310101', province: '上海市', city: '上海市', district: '黄浦区' },
  });

  it('sends the keyword, the circle and the page, and gives the places with the page count', async () => {
    server.otherwise({ text: JSON.stringify({ status: 0, message: 'query ok', count: 12, data: [row(11), row(12)] }) });
    const places = await searchNearby({ keyword: '路口 A&B', longitude: 121.47, latitude: 31.23, radius: 100000, page: 2, pageSize: 10 });
    // The keyword's space and "&" must be escaped, or the "&" would split the query; commas and
    // parentheses stay readable.
    expect(server.requests[0].url).toBe(
      `https://map.test/map/ws/place/v1/search?keyword=${encodeURIComponent('路口 A&B')}&boundary=nearby(31.23,121.47,100000)&page_size=10&page_index=2&key=${KEY}`,
    );
    expect(server.requests[0].fields[0]).toEqual(['keyword', '路口 A&B']);
    // Spreading copies the elements alone; the totals are extra properties on the array and are
    // checked next.
    expect([...places]).toEqual([
      { id: 'p11', title: '地点11', address: '人民大道11号', province: '上海市', city: '上海市', district: '黄浦区', location: { lat: 31.241, lng: 121.47 }, distance: 880 },
      { id: 'p12', title: '地点12', address: '人民大道12号', province: '上海市', city: '上海市', district: '黄浦区', location: { lat: 31.242, lng: 121.47 }, distance: 960 },
    ]);
    // 12 places at 10 a page round up to 2 pages.
    expect([places.count, places.pageCount]).toEqual([12, 2]);
  });

  it('pages by 20 unless told, and gives an empty page for no result', async () => {
    server.otherwise({ text: JSON.stringify({ status: 0, count: 0, data: [] }) });
    const places = await searchNearby({ keyword: '', longitude: 121.47, latitude: 31.23, radius: 100, page: 1 });
    expect(server.requests[0].fields).toEqual([
      ['keyword', ''],
      ['boundary', 'nearby(31.23,121.47,100)'],
      ['page_size', '20'],
      ['page_index', '1'],
      ['key', KEY],
    ]);
    expect([places.length, places.count, places.pageCount]).toEqual([0, 0, 0]);
  });

  it('rejects a refused search with the service message', async () => {
    server.otherwise({ text: JSON.stringify({ status: 120, message: '此key每秒请求量已达到上限' }) });
    await expect(searchNearby({ keyword: 'x', longitude: 1, latitude: 2, radius: 3, page: 1 })).rejects.toMatchObject({
      code: 'service',
      message: '地点搜索失败：此key每秒请求量已达到上限',
    });
  });
});

describe('opening a position in the map app', () => {
  // The name wins over the address as label, and without either the `q` part is left out.
  // `encodeURIComponent` keeps parentheses, so those in the name appear inside the label's own
  // pair.
  it.each([
    [{ longitude: 121.4737, latitude: 31.2304, name: '人民广场 (东)' }, 'geo:31.2304,121.4737?q=31.2304,121.4737(%E4%BA%BA%E6%B0%91%E5%B9%BF%E5%9C%BA%20(%E4%B8%9C))'],
    [{ longitude: 121.4737, latitude: 31.2304, address: '人民大道1号' }, `geo:31.2304,121.4737?q=31.2304,121.4737(${encodeURIComponent('人民大道1号')})`],
    [{ longitude: 121.4737, latitude: 31.2304 }, 'geo:31.2304,121.4737'],
  ])('links %o as %s', (o, uri) => {
    expect(geoUri(o)).toBe(uri);
  });
});
