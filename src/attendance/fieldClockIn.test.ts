/*
 * Runs the field clock-in from end to end in the started app: a tap outside the fence, the choice
 * of a place, the form with its photos, and the return. A scripted server answers the requests and
 * records them, so the tests compare what was sent, in which order, with the toasts and the page
 * stack. Events on the bus stand in for the camera and show what one page tells another. Time is
 * faked, which lets late replies, lost replies and double taps be played out exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import { emit, on } from '@/platform/bus';
import { registerBlob } from '@/platform/files';
import { location } from '@/platform/location';
import { getCurrentPages, navigateBack } from '@/platform/navigation';
import { boundaryOf, signedSearchUrl } from './placeSearch';

// The stub declares the map's props, so Vue does not write them onto the div as attributes.
vi.mock('@/platform/MapView.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ props: ['centre', 'scale', 'markers', 'circles', 'polylines', 'tileUrl'], setup: () => () => h('div', { class: 'map-stub' }) }) };
});
// The camera itself is tested on its own; here it only stands above the form.
vi.mock('@/attendance/pages/company.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ setup: () => () => h('div', { class: 'camera-stub' }) }) };
});

/**
 * The ids are strings because numbers of this size lie above 2^53 and would lose their last
 * digits.
 */
const user = { userId: '1790000000000000001', companyId: '1410000000000000001' };
const SEARCH = 'https://map.test/ws/place/v1/search';
const ATTEND = 'attendanceController/attendance';
const IMG = 'attendanceController/saveAttendanceImg';
const DAY = 'attendanceController/findAttendanceByDay';
/**
 * The address is built from the title, so a test can tell from the page text that both belong to
 * the same place.
 */
const place = (title: string, lng = 121.48, lat = 31.24) => ({ id: `p-${title}`, title, address: `${title}路1号`, location: { lat, lng }, _distance: 80 });
const places = (...titles: string[]) => ({ text: JSON.stringify({ status: 0, message: 'query ok', count: titles.length, data: titles.map((t) => place(t)) }) });
/**
 * The spy is created once for the whole file, so its answer is reset after each test and set again
 * before the next.
 */
const getLocation = vi.spyOn(location, 'getLocation');

/**
 * The default replies are registered before setup runs, so a test that scripts the same path
 * replaces the default with its own.
 */
async function app(url: string, setup: (s: ScriptedServer) => void = () => undefined): Promise<AppHarness> {
  const server = new ScriptedServer();
  server.on('attendanceController/findAttendanceRule', { code: 1, data: { location: '121.4737,31.2304', range: '500', loactionName: '交通指挥中心' } });
  server.on(DAY, { code: 1, data: [] });
  server.on(SEARCH, places('人民广场', '市图书馆'));
  setup(server);
  return startApp({ url, server, storage: { user_info: user, token: 'tk1' }, settings: { Tenmapkey: 'KEY-1234', placeSearchSecret: 'abcdefghij0123456789ABCDEFGHIJ' } });
}

const titles = (t: AppHarness) => [...t.page().querySelectorAll('.poi-list__title')].map((e) => e.textContent);
const searches = (t: AppHarness) => t.server.sent(SEARCH);
/**
 * searchParams decodes the percent-encoding, so the keyword can be compared as it was typed.
 */
const keywordOf = (url: string) => new URL(url).searchParams.get('keyword');
/**
 * Returns the path under which the blob is registered, which is what the camera event carries; the
 * name comes back as the file name of the upload.
 */
const photo = (name: string) => registerBlob(new Blob([new Uint8Array(5)], { type: 'image/jpeg' }), name);

beforeEach(() => {
  vi.useFakeTimers();
  // The day and time are fixed because the check after a lost reply compares the listed records
  // with the moment of submission.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 30));
  // This fix lies about 1.2 km from the centre 121.4737,31.2304, roughly 1.07 km north and 0.6 km
  // east, so it is outside a range of 300 or 500 and the tap leads to the picker.
  getLocation.mockResolvedValue({ longitude: 121.48, latitude: 31.24 });
});
afterEach(() => getLocation.mockReset());

describe('the signed place search', () => {
  it('signs the path and query with the keyword as typed and sends it encoded', () => {
    // The signature covers the raw keyword while the address carries it percent-encoded; signing
    // the encoded form would give a different sig.
    const url = signedSearchUrl(
      { keyword: '加油', latitude: 10.5, longitude: 20.25, distance: 300 },
      { baseUrl: 'https://lbs.test/', key: 'KEY-1234', secret: 'abcdefghij0123456789ABCDEFGHIJ' },
    );
    expect(url).toBe(
      'https://lbs.test/ws/place/v1/search?boundary=nearby(10.5,20.25,300,0)&key=KEY-1234&keyword=%E5%8A%A0%E6%B2%B9&page_index=1&page_size=20&sig=633eff7e0d27fcb2dd82ca3acb5ceaa1',
    );
    // Latitude comes first here, the reverse of the "longitude,latitude" order in the rule and in
    // the submitted record.
    expect(boundaryOf(10.5, 20.25, 300)).toBe('nearby(10.5,20.25,300,0)');
  });
});

describe('the nearby-place picker', () => {
  it('searches "生活服务" around the fix, straight to the provider, and never logs the secret', async () => {
    // The spies are in place before the app starts, so anything logged during startup is examined
    // too.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k));
    const t = await app('/pages_public/clock/choosePoi?type=2&longitude=121.48&latitude=31.24&distance=300');
    expect(searches(t).map((r) => r.url)).toEqual([
      // MD5 of "/ws/place/v1/search?boundary=nearby(31.24,121.48,300,0)&key=KEY-1234&keyword=生活服务&page_index=1&page_size=20" + the secret
      `${SEARCH}?boundary=nearby(31.24,121.48,300,0)&key=KEY-1234&keyword=%E7%94%9F%E6%B4%BB%E6%9C%8D%E5%8A%A1&page_index=1&page_size=20&sig=f3a957b56e1419c2f160a9a98415f947`,
    ]);
    expect(searches(t)[0].method).toBe('GET');
    // No token, no content type, no loading indicator.
    expect(searches(t)[0].headers).toEqual({});
    expect(t.loading().shown).toBe(false);
    expect(titles(t)).toEqual(['人民广场', '市图书馆']);
    // Each call is turned into JSON, so the secret would also be found inside a logged object.
    for (const spy of logged) for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain('abcdefghij0123456789ABCDEFGHIJ');
  });

  it('searches within 500 m around the camera position in the address flow', async () => {
    const t = await app('/pages_public/clock/choosePoi?longitude=121.48&latitude=31.24');
    // The page address has no distance here, so the radius falls back to 500.
    expect(new URL(searches(t)[0].url).searchParams.get('boundary')).toBe('nearby(31.24,121.48,500,0)');
  });

  it('asks for a place before confirming, and refuses an empty keyword', async () => {
    const t = await app('/pages_public/clock/choosePoi?type=2&longitude=121.48&latitude=31.24&distance=500');
    await t.tap('确定');
    expect(t.toasts()).toEqual(['请选择位置']);
    // The right icon empties the keyword and the left one starts the search, so the second toast
    // comes from the empty text.
    await t.tap(t.page().querySelector<HTMLElement>('.van-field__right-icon')!);
    await t.tap(t.page().querySelector<HTMLElement>('.van-field__left-icon')!);
    expect(t.toasts()).toEqual(['请选择位置', '查询位置不能为空']);
    // The single request is the one made on opening; the refused search sent nothing.
    expect(searches(t)).toHaveLength(1);
  });

  it('marks the tapped place and hands it to the camera in the address flow', async () => {
    // A page is opened underneath first, so that confirming has somewhere to go back to.
    const t = await app('/pages/user/setting');
    await t.open('/pages_public/clock/choosePoi?longitude=121.48&latitude=31.24');
    const heard: unknown[] = [];
    on('loctionitem', (item) => heard.push(item));
    await t.tap('市图书馆');
    expect([...t.page().querySelectorAll('.poi-list__item')].map((e) => !!e.querySelector('.poi-list__mark'))).toEqual([false, true]);
    await t.tap('确定');
    // The picker hands over its own list item, which carries the select mark along with the
    // place's data.
    expect(heard).toEqual([{ ...place('市图书馆'), select: true }]);
    expect(t.route()).toBe('pages/user/setting');
  });
});

describe('the keyword search', () => {
  it('sends one search per change of the text and shows only the reply for the latest keyword', async () => {
    const t = await app('/pages_public/clock/searchPoi?longitude=121.48&latitude=31.24&distance=300', (s) =>
      s.on(SEARCH, (req) => (keywordOf(req.url) === '人民' ? { ...places('人民广场'), delay: 900 } : { ...places('人民公园', '人民医院'), delay: 100 })),
    );
    expect(searches(t)).toHaveLength(0);
    await t.type('查找附件公司、设施', '人民');
    await t.type('查找附件公司、设施', '人民公');
    // One second is longer than both delays, so the late reply has arrived by the time the titles
    // are compared.
    await t.flush(1000);
    expect(searches(t).map((r) => keywordOf(r.url))).toEqual(['人民', '人民公']);
    expect(titles(t)).toEqual(['人民公园', '人民医院']);
    await t.type('查找附件公司、设施', '');
    // Clearing the text empties the list without a request, so the count stays at two.
    expect(searches(t)).toHaveLength(2);
    expect(titles(t)).toEqual([]);
    expect(t.text()).toContain('暂无数据');
  });

  it('uses the default map centre without a position', async () => {
    const t = await app('/pages_public/clock/searchPoi');
    await t.type('查找附件公司、设施', '广场');
    // Without coordinates in the page address the search uses 31.23,121.47 and a radius of 500.
    expect(new URL(searches(t)[0].url).searchParams.get('boundary')).toBe('nearby(31.23,121.47,500,0)');
  });

  it('hands a tapped place to the camera two pages back in the address flow', async () => {
    const t = await app('/pages/user/setting');
    await t.open('/pages_public/clock/choosePoi?longitude=121.48&latitude=31.24');
    await t.tap(t.page().querySelector<HTMLElement>('.van-field__control')!);
    expect(t.route()).toBe('pages_public/clock/searchPoi');
    // Page options arrive as strings. The picker passes on the 500 it fell back to, and no type,
    // which keeps the search page in the address flow.
    expect(getCurrentPages().at(-1)?.options).toEqual({ longitude: '121.48', latitude: '31.24', distance: '500' });
    const heard: unknown[] = [];
    on('loctionitem', (item) => heard.push(item));
    await t.type('查找附件公司、设施', '人民');
    await t.tap('人民广场');
    // A place tapped in the keyword search goes out as the server sent it, without the select mark
    // that the picker's list adds.
    expect(heard).toEqual([place('人民广场')]);
    expect(t.route()).toBe('pages/user/setting');
  });
});

describe('a second tap while the picker goes back', () => {
  it.each([
    ['the place list, by "确定"', false, '确定'],
    ['the keyword search, by the place', true, '人民广场'],
  ])('%s hands the place once and takes no further page off', async (_, viaSearch, last) => {
    const t = await app('/pages/user/setting');
    // The second settings page makes an extra step back visible. From the place list the stack
    // goes from three pages to two, and from the search from four to two; a further step would
    // leave one.
    await t.open('/pages/user/setting');
    await t.open('/pages_public/clock/choosePoi?longitude=121.48&latitude=31.24');
    if (viaSearch) {
      await t.tap(t.page().querySelector<HTMLElement>('.van-field__control')!);
      await t.type('查找附件公司、设施', '人民');
    } else await t.tap('人民广场');
    const heard: unknown[] = [];
    on('loctionitem', (item) => heard.push(item));
    const button = t.find(last);
    vi.advanceTimersByTime(1);
    // Both clicks are raw and nothing is awaited between them, so the second arrives before the
    // page has gone.
    button.click();
    button.click();
    await t.flush();
    // The place must be handed over once as well, since a listener would otherwise take it twice.
    expect(heard).toHaveLength(1);
    expect(t.routes()).toEqual(['pages/user/setting', 'pages/user/setting']);
  });
});

describe('a field clock-in', () => {
  // Walks from the clock-in page to an open form, checking the route on the way, and returns the
  // app there. With viaSearch the place comes from the keyword search, where one tap is enough;
  // the place list also needs "确定".
  async function toForm(setup?: (s: ScriptedServer) => void, viaSearch = false) {
    const t = await app('/pages_public/clock/clockIn', (s) => {
      s.on('attendanceController/findAttendanceRule', { code: 1, data: { location: '121.4737,31.2304', range: '300', loactionName: '交通指挥中心' } });
      setup?.(s);
    });
    // One second brings a timed fix after the rule has loaded, so the page has decided "outside"
    // before the button is tapped.
    await t.flush(1000);
    await t.tap(t.page().querySelector<HTMLElement>('.clock-in__button')!);
    expect(t.route()).toBe('pages_public/clock/choosePoi');
    if (viaSearch) {
      await t.tap(t.page().querySelector<HTMLElement>('.van-field__control')!);
      await t.type('查找附件公司、设施', '人民');
    }
    await t.tap('人民广场');
    if (!viaSearch) await t.tap('确定');
    expect(t.route()).toBe('pages_public/clock/field_personnel');
    return t;
  }

  it('sends the record and then each photo, tells the clock-in page and goes back to it', async () => {
    // The id is an unquoted number in raw text. A plain JSON.parse would round 1430000000000000123
    // to 1430000000000000000, and the photos would go to the wrong record.
    const t = await toForm((s) => s.on(ATTEND, { text: '{"code":1,"message":"","data":1430000000000000123}' }).on(IMG, { code: 1, data: 'x' }));
    expect(t.text()).toContain('人民广场');
    expect(t.text()).toContain('人民广场路1号');
    const a = photo('a.jpg');
    const b = photo('b.jpg');
    // Each event adds one photo to the form, just as a return from the camera would.
    emit('cameraGoback', a);
    emit('cameraGoback', b);
    await t.flush();
    expect(t.page().querySelectorAll('.field-personnel__photo')).toHaveLength(2);
    await t.type('备注', '现场巡检');
    const heard: unknown[] = [];
    on('updatadistanc', (v) => heard.push(v));
    await t.tap('提交');
    // Fields are compared as ordered pairs, so a changed order or an extra field fails the test as
    // well.
    expect(t.server.sent(ATTEND).map((r) => r.fields)).toEqual([
      [['userId', '1790000000000000001'], ['type', '1'], ['location', '121.48,31.24'], ['locationName', '人民广场'], ['remark', '现场巡检']],
    ]);
    expect(t.server.sent(IMG).map((r) => [r.fields, r.file?.name])).toEqual([
      [[['id', '1430000000000000123']], 'a.jpg'],
      [[['id', '1430000000000000123']], 'b.jpg'],
    ]);
    // The form emits the event once per submission, after the last photo, not once per upload.
    expect(heard).toEqual([1]);
    expect(t.routes()).toEqual(['pages_public/clock/clockIn']);
    // The clock-in page reads the day once on loading and again on the event from the form.
    expect(t.server.sent(DAY)).toHaveLength(2);
  });

  it('goes on after a refused photo with the same record and only the unsent photos', async () => {
    // The replies are used in order and the last one repeats: a.jpg is accepted, b.jpg refused,
    // then b.jpg and c.jpg are accepted on the second tap.
    const t = await toForm((s) => s.on(ATTEND, { code: 1, data: '1430000000000000123' }).on(IMG, { code: 1 }, { code: 0, message: '图片过大' }, { code: 1 }));
    for (const n of ['a.jpg', 'b.jpg', 'c.jpg']) emit('cameraGoback', photo(n));
    await t.flush();
    await t.tap('提交');
    expect(t.toasts()).toEqual(['图片过大']);
    // A refused photo keeps the form open, so the user can submit again without losing the place,
    // the remark or the remaining photos.
    expect(t.route()).toBe('pages_public/clock/field_personnel');
    await t.tap('提交');
    // The second tap goes on with the stored record; posting it again would create a duplicate
    // clock-in.
    expect(t.server.sent(ATTEND)).toHaveLength(1);
    expect(t.server.sent(IMG).map((r) => r.file?.name)).toEqual(['a.jpg', 'b.jpg', 'b.jpg', 'c.jpg']);
    expect(t.routes()).toEqual(['pages_public/clock/clockIn']);
  });

  it('goes back at once when the record comes without an id, sending no photo and saying so', async () => {
    // Without an id there is nothing to attach a photo to, yet the record itself was accepted, so
    // the form still ends.
    const t = await toForm((s) => s.on(ATTEND, { code: 1, data: null }));
    emit('cameraGoback', photo('a.jpg'));
    await t.flush();
    await t.tap('提交');
    expect(t.server.sent(IMG)).toHaveLength(0);
    expect(t.toasts()).toContain('已提交，1张照片未能上传');
    expect(t.routes()).toEqual(['pages_public/clock/clockIn']);
  });

  it('takes no page of its own when the reply lands after the user has left the form', async () => {
    const t = await toForm((s) => s.on(ATTEND, { code: 1, data: null, delay: 900 }));
    await t.tap('提交');
    // The user leaves while the reply is still 900 ms away. If the form went back again on its
    // arrival, the picker or the clock-in page would disappear too.
    await navigateBack(1);
    await t.flush(1000);
    expect(t.server.sent(ATTEND)).toHaveLength(1);
    expect(t.routes()).toEqual(['pages_public/clock/clockIn', 'pages_public/clock/choosePoi']);
  });

  it('takes a place found by keyword to the form, and back to the clock-in page after', async () => {
    const t = await toForm((s) => s.on(ATTEND, { code: 1, data: '5' }), true);
    // The search page is no longer in the stack: the form stands directly on the picker, so two
    // steps back reach the clock-in page.
    expect(t.routes()).toEqual(['pages_public/clock/clockIn', 'pages_public/clock/choosePoi', 'pages_public/clock/field_personnel']);
    expect(t.text()).toContain('人民广场');
    await t.tap('提交');
    expect(t.server.sent(ATTEND)[0].fields).toContainEqual(['locationName', '人民广场']);
    expect(t.routes()).toEqual(['pages_public/clock/clockIn']);
  });

  it('holds nine photos at most, opens the camera in return mode, and removes a photo by its x', async () => {
    const t = await toForm();
    // Nine photos fill the form exactly, so the next tap on the add button is refused before the
    // camera opens.
    for (let i = 0; i < 9; i++) emit('cameraGoback', photo(`${i}.jpg`));
    await t.flush();
    await t.tap(t.page().querySelector<HTMLElement>('.field-personnel__add')!);
    expect(t.toasts()).toEqual(['只能上传9张图片']);
    expect(t.route()).toBe('pages_public/clock/field_personnel');
    await t.tap(t.page().querySelectorAll<HTMLElement>('.field-personnel__remove')[0]);
    // With eight photos left there is room for one more, and the same button now opens the camera.
    expect(t.page().querySelectorAll('.field-personnel__photo')).toHaveLength(8);
    await t.tap(t.page().querySelector<HTMLElement>('.field-personnel__add')!);
    expect(t.route()).toBe('pages_public/clock/company');
    expect(getCurrentPages().at(-1)?.options).toEqual({ type: '1' });
  });

  describe('a request without a reply', () => {
    const CHECKING = '网络超时，正在核对是否已提交…';
    const MAYBE = '网络超时，可能已提交，请在「考勤打卡」中查看后再重试';
    const ID = '1430000000000000123';
    // The day as the server lists it: an earlier clock-in at the same place, an office clock-in under
    // the same name and a field clock-in elsewhere, none of them this one.
    const others = [
      { time: '2026-12-28 08:01:09', type: 1, locationName: '人民广场', image: 'upload/old.jpg' },
      { time: '2026-12-28 09:05:40', type: 0, locationName: '人民广场', image: '' },
      { time: '2026-12-28 09:05:45', type: 1, locationName: '市图书馆', image: '' },
    ];
    // The record this form would have stored: two seconds after the faked submission at 09:05:30,
    // with the same type and place. Only its image list varies between the tests.
    const mine = (image: string) => ({ time: '2026-12-28 09:05:32', type: 1, locationName: '人民广场', remark: '', image });
    let day: unknown[] | 'fail' = [];
    // A function, so each request reads day as it stands at that moment and a test can change the
    // server's answer between two taps.
    const dayReply = () => (day === 'fail' ? { fail: true as const } : { code: 1, data: day });
    let heard: unknown[] = [];

    async function form(setup: (s: ScriptedServer) => void, photos: string[]) {
      // Reset on every call, so a test must set its own day after the form is open.
      day = [];
      const t = await toForm((s) => {
        s.on(DAY, dayReply);
        setup(s);
      });
      for (const n of photos) emit('cameraGoback', photo(n));
      await t.flush();
      heard = [];
      on('updatadistanc', (v) => heard.push(v));
      return t;
    }
    // Drops the first read, made when the clock-in page loads, and the last, made when the form
    // reports back, which leaves the checks after a lost reply. It holds only once the form has
    // ended.
    const dayReads = (t: AppHarness) => t.server.sent(DAY).slice(1, -1).map((r) => r.fields);
    const uploads = (t: AppHarness) => t.server.sent(IMG).map((r) => [r.file?.name, r.fields]);

    it.each([
      ['holds it: only the photos after it go', 'upload/a.jpg,upload/b.jpg', ['a.jpg', 'b.jpg', 'c.jpg']],
      ['does not hold it: it goes again', 'upload/a.jpg', ['a.jpg', 'b.jpg', 'b.jpg', 'c.jpg']],
    ])('a photo answered late is counted on the day record, which %s', async (_n, image, sent) => {
      // Counts the uploads so that just the second one, b.jpg, gets no reply.
      let n = 0;
      const t = await form(
        (s) =>
          s
            .on(ATTEND, { text: `{"code":1,"message":"","data":${ID}}` })
            .on(IMG, () => (++n === 2 ? { fail: true } : { code: 1, data: 'x' })),
        ['a.jpg', 'b.jpg', 'c.jpg'],
      );
      // Two paths in image mean that b.jpg was stored and c.jpg is next; one path means that only
      // a.jpg was, so b.jpg goes again before c.jpg.
      day = [...others, mine(image)];
      await t.tap('提交');
      expect(uploads(t)).toEqual(sent.map((name) => [name, [['id', ID]]]));
      // The record was already answered with an id, so a lost photo reply must not post it again.
      expect(t.server.sent(ATTEND)).toHaveLength(1);
      expect(dayReads(t)).toEqual([[['userId', '1790000000000000001'], ['day', '2026-12-28']]]);
      expect(t.toasts()).toEqual([CHECKING]);
      expect(heard).toEqual([1]);
      expect(t.routes()).toEqual(['pages_public/clock/clockIn']);
    });

    it('a record answered late is never posted again: its photos cannot follow, and the form ends saying so', async () => {
      const t = await form((s) => s.on(ATTEND, { fail: true }), ['a.jpg', 'b.jpg']);
      // The check fails as well, so the form cannot tell whether the record exists; it warns,
      // stays open and reports nothing.
      day = 'fail';
      await t.tap('提交');
      expect(t.toasts()).toEqual([CHECKING, MAYBE]);
      expect(t.route()).toBe('pages_public/clock/field_personnel');
      expect(heard).toEqual([]);

      // The day can now be read and lists the record, so the second tap finds it there instead of
      // posting.
      day = [...others, mine('')];
      await t.flush(3000);
      await t.tap('提交');
      expect(t.server.sent(ATTEND)).toHaveLength(1);
      // The day entry carries no id, so neither photo can be sent and the closing toast counts
      // both.
      expect(t.server.sent(IMG)).toHaveLength(0);
      expect(dayReads(t)).toHaveLength(2);
      expect(t.toasts()).toEqual([CHECKING, MAYBE, CHECKING, '已提交，2张照片未能上传']);
      expect(heard).toEqual([1]);
      expect(t.routes()).toEqual(['pages_public/clock/clockIn']);
    });

    it('posts the record once more when the day holds none of it, and sends the photos to it', async () => {
      const t = await form((s) => s.on(ATTEND, { fail: true }, { code: 1, data: ID }).on(IMG, { code: 1, data: 'x' }), ['a.jpg']);
      // The day lists only near matches, each differing in time, type or place. Taking one of them
      // for this record would lose the clock-in.
      day = others;
      await t.tap('提交');
      const [first, again] = t.server.sent(ATTEND).map((r) => r.fields);
      // The repeated post carries exactly the same fields as the first.
      expect(again).toEqual(first);
      expect(t.server.sent(ATTEND)).toHaveLength(2);
      expect(uploads(t)).toEqual([['a.jpg', [['id', ID]]]]);
      expect(t.toasts()).toEqual([CHECKING]);
      expect(t.routes()).toEqual(['pages_public/clock/clockIn']);
    });
  });

  it('sends "," for a form opened without a place', async () => {
    // Opened directly, the form gets no place in its query, so both coordinates stay empty strings
    // and are joined as ",".
    const t = await app('/pages_public/clock/field_personnel');
    await t.tap('提交');
    expect(t.server.sent(ATTEND)[0].fields).toEqual([['userId', '1790000000000000001'], ['type', '1'], ['location', ','], ['locationName', ''], ['remark', '']]);
  });
});
