/*
 * Clocks in on a real browser with a set position, a camera and a server whose requests and stored
 * records can be read. The first test goes the whole way: inside the fence, then in the field with
 * a photo, then the statistics. The second group scripts slow, dropped and failing replies around
 * the form that `fieldForm` and `takePhotos` prepare, and compares requests sent with records
 * stored to show that nothing is posted twice. The last test gives the page a rule with an
 * unreadable centre. Each run resets the server before a phone is opened, and the phones are
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { logInAsDemo, useE2E, waitForRoute, waitForText, type LogEntry } from './harness';

const e2e = useE2E();
const phones: BrowserContext[] = [];
afterEach(async () => {
  for (const c of phones.splice(0)) await c.close();
});

/** Waits for a page whose route carries a query. */
const waitForPage = (page: Page, route: string, timeout = 10000) => page.waitForFunction((r) => location.hash.split('?')[0] === r, route, { timeout });

describe('attendance in a real browser', () => {
  it('clocks in inside the fence and in the field with a stamped photo; both show in the day list and on the calendar', async () => {
    await e2e.reset();
    // The phone's day is the server's day (China time), whatever the host's zone.
    const { context, page } = await e2e.newPhone({ timezoneId: 'Asia/Shanghai' });
    phones.push(context);
    await logInAsDemo(page, e2e.url);
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await page.locator('.van-cell', { hasText: '考勤打卡' }).click();
    await waitForRoute(page, '#/pages_public/clock/clockIn');

    // The phone stands at the fence centre.
    await waitForText(page, '.clock-in__button', '内勤签到', 15000);
    await page.locator('.clock-in__button').click();
    const office = await e2e.waitForRequest((e) => e.path === '/XQ-VRNA/attendanceController/attendance');
    // Only the names and their order are compared here, as the position is whatever the phone
    // reports.
    expect(office.fields.map(([k]) => k)).toEqual(['userId', 'type', 'location', 'locationName']);
    // Type 0 is the clock-in inside the fence; the field records further down are found by type 1.
    expect(Object.fromEntries(office.fields).type).toBe('0');
    await expect.poll(() => page.locator('.attendance-card:visible').count(), { timeout: 10000 }).toBe(1);

    // About 1.1 km north: outside.
    await context.setGeolocation({ latitude: 31.2404, longitude: 121.4737 });
    // The label changes from 内勤签到 to 外勤签到 on the open page, so the page follows the phone's
    // position without being opened again.
    await waitForText(page, '.clock-in__button', '外勤签到', 15000);
    // Past the 3000 ms guard of the first tap.
    await page.waitForTimeout(3100);
    await page.locator('.clock-in__button').click();
    await waitForPage(page, '#/pages_public/clock/choosePoi');
    const search = await e2e.waitForRequest((e) => e.path === '/map/ws/place/v1/search');
    // The place search must be centred on a position with a radius of 500; the coordinates
    // themselves are left open.
    expect(search.query.boundary).toMatch(/^nearby\([\d.]+,[\d.]+,500,0\)$/);
    // Checks the form of the signature alone, 32 lower-case hex digits, not whether its value is
    // right.
    expect(search.query.sig).toMatch(/^[0-9a-f]{32}$/);
    await page.locator('.poi-list__item:visible', { hasText: '人民广场' }).click();
    await page.locator('button:visible', { hasText: '确定' }).click();
    await waitForPage(page, '#/pages_public/clock/field_personnel');

    await page.locator('.field-personnel__add:visible').click();
    await waitForPage(page, '#/pages_public/clock/company');
    // `videoWidth` is 0 until the stream's size is known. A tap on the shutter before that could
    // find no picture to take.
    await page.waitForFunction(() => ((document.querySelector('.watermark-camera video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0, undefined, { timeout: 10000 });
    await page.locator('.watermark-camera__shutter').click();
    await waitForPage(page, '#/pages_public/clock/field_personnel', 15000);
    await expect.poll(() => page.locator('.field-personnel__photo:visible').count()).toBe(1);
    await page.locator('textarea[placeholder="备注"]:visible').fill('路口巡检');
    await page.locator('button:visible', { hasText: '提交' }).click();

    // The photo travels in a request of its own after the record, tied to it by `id` as the only
    // text field.
    const upload = await e2e.waitForRequest((e) => e.path === '/XQ-VRNA/attendanceController/saveAttendanceImg', 15000);
    expect(upload.fields.map(([k]) => k)).toEqual(['id']);
    expect(upload.files).toHaveLength(1);
    await waitForRoute(page, '#/pages_public/clock/clockIn', 10000);
    await expect.poll(() => page.locator('.attendance-card:visible').count(), { timeout: 10000 }).toBe(2);
    const field = page.locator('.attendance-card:visible', { hasText: '人民广场' });
    await expect.poll(() => field.locator('.attendance-card__count').innerText()).toBe('1');
    expect(await field.innerText()).toContain('外勤');
    const src = await field.locator('img').getAttribute('src');
    // Fetched from the test process and not the page, so the card's image address must really be
    // served.
    expect((await fetch(src!)).status).toBe(200);

    await page.locator('button:visible', { hasText: '签到统计' }).click();
    await waitForRoute(page, '#/pages_public/clock/Sign_statistics');
    // Moves the clock 8 hours on and reads the UTC day, which gives China's day on a host in any
    // zone. At 23:01 UTC on the 7th it is 07:01 on the 8th, so the text is '8', without a leading
    // zero.
    const today = String(new Date(Date.now() + 8 * 3600 * 1000).getUTCDate());
    await expect.poll(() => page.locator('.sign-statistics__marked:visible').allInnerTexts().then((t) => t.map((x) => x.trim())), { timeout: 10000 }).toContain(today);
    await expect.poll(() => page.locator('.sign-statistics__row:visible').count()).toBe(2);
    expect(e2e.pageErrors.map(String)).toEqual([]);
  });
});

// The stand-in stores the request at once and answers after the app's 20000 ms time-out.
const LATE = 21000;
/**
 * Shown after a time-out while the app reads the day's list to learn whether the record was
 * stored. The next text is for the case where that read fails as well and the question stays open.
 */
const CHECKING = '网络超时，正在核对是否已提交…';
const MAYBE = '网络超时，可能已提交，请在「考勤打卡」中查看后再重试';
const ATTEND = '/XQ-VRNA/attendanceController/attendance';
const IMG = '/XQ-VRNA/attendanceController/saveAttendanceImg';
const DEMO_USER = '1420000000000001001';
const toast = (page: Page, text: string) => page.locator('.van-toast__text:visible', { hasText: text });
const sentTo = async (path: string): Promise<LogEntry[]> => (await e2e.log()).filter((e) => e.path === path);
type Row = { userId: string; type: number; locationName: string; image: string };
/**
 * Reads the server's own table at the moment of the call, so it shows what was stored even when
 * the app never received the reply.
 */
const fieldRecords = () => (e2e.server.store.tables.attendance as unknown as Row[]).filter((r) => r.userId === DEMO_USER && r.type === 1 && r.locationName === '人民广场');
/**
 * Splitting an empty text gives one empty item; the filter drops it, so a record without photos
 * counts 0 and 'a,b' counts 2.
 */
const names = (image: string) => image.split(',').filter(Boolean);

/** A phone about 1.1 km north of the fence, signed in, on the field form for 人民广场. */
async function fieldForm(): Promise<Page> {
  await e2e.reset();
  // The phone is outside the fence from the start, so the button goes straight to 外勤签到 and its
  // first tap needs no wait for the guard.
  const { context, page } = await e2e.newPhone({ geolocation: { latitude: 31.2404, longitude: 121.4737 } });
  phones.push(context);
  await logInAsDemo(page, e2e.url);
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await page.locator('.van-cell', { hasText: '考勤打卡' }).click();
  await waitForRoute(page, '#/pages_public/clock/clockIn');
  await waitForText(page, '.clock-in__button', '外勤签到', 15000);
  await page.locator('.clock-in__button').click();
  await waitForPage(page, '#/pages_public/clock/choosePoi');
  await page.locator('.poi-list__item:visible', { hasText: '人民广场' }).click();
  await page.locator('button:visible', { hasText: '确定' }).click();
  await waitForPage(page, '#/pages_public/clock/field_personnel');
  return page;
}

async function takePhotos(page: Page, n: number): Promise<void> {
  // Counts from 1 so that `i` is also the number of photos expected after each shot; the form must
  // therefore hold none at the start. Waiting for the photo also ensures that the form is back
  // before the next round taps its add button.
  for (let i = 1; i <= n; i++) {
    await page.locator('.field-personnel__add:visible').click();
    await waitForPage(page, '#/pages_public/clock/company');
    await page.waitForFunction(() => ((document.querySelector('.watermark-camera video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0, undefined, { timeout: 10000 });
    await page.locator('.watermark-camera__shutter').click();
    await waitForPage(page, '#/pages_public/clock/field_personnel', 15000);
    await expect.poll(() => page.locator('.field-personnel__photo:visible').count()).toBe(i);
  }
}

describe('a field clock-in over a bad network', () => {
  // The limit of 90000 ms leaves room for the app's own time-out of 20000 ms, which passes in real
  // time here.
  it('a record stored but answered late is not posted again: the form ends saying its photo could not follow', async () => {
    const page = await fieldForm();
    await takePhotos(page, 1);
    // The record is stored at once but its reply comes 1000 ms after the app has given up. To the
    // app this looks the same as a request that never arrived.
    await e2e.script({ path: 'attendanceController/attendance', late: LATE, times: 1 });
    // Slowed a little, so that the checking text can be seen.
    await e2e.script({ path: 'attendanceController/findAttendanceByDay', delay: 2500, times: 1 });
    await page.locator('button:visible', { hasText: '提交' }).click();
    await toast(page, CHECKING).waitFor({ timeout: LATE + 5000 });
    // The read of the day's list has found the record, so the form reports success for it and
    // counts the photo as not uploaded.
    await toast(page, '已提交，1张照片未能上传').waitFor({ timeout: 15000 });
    await waitForRoute(page, '#/pages_public/clock/clockIn', 10000);

    // One post and no upload: the time-out must lead neither to a second record nor to a photo
    // sent after it.
    expect(await sentTo(ATTEND)).toHaveLength(1);
    expect(await sentTo(IMG)).toHaveLength(0);
    expect(fieldRecords().map((r) => r.image)).toEqual(['']);
    const card = page.locator('.attendance-card:visible', { hasText: '人民广场' });
    await expect.poll(() => card.count(), { timeout: 10000 }).toBe(1);
    // A record with an empty image list shows no count at all, not a 0.
    expect(await card.locator('.attendance-card__count').count()).toBe(0);
    expect(e2e.pageErrors.map(String)).toEqual([]);
  }, 90000);

  it('a photo stored but its connection dropped, and the read failing too: the retry sends only the photo after it, each photo once', async () => {
    const page = await fieldForm();
    await takePhotos(page, 3);
    // Uses up the first upload without any fault, so that the drop scripted next falls on the
    // second photo.
    await e2e.script({ path: 'attendanceController/saveAttendanceImg', times: 1 });
    // The second photo is stored before its connection drops, as the two images on the record show
    // below.
    await e2e.script({ path: 'attendanceController/saveAttendanceImg', drop: true, times: 1 });
    // The read that should settle whether the dropped photo arrived gets an HTML error page, so
    // the app cannot tell.
    await e2e.script({ path: 'attendanceController/findAttendanceByDay', text: '<html>502 Bad Gateway</html>', status: 502, times: 1 });
    await page.locator('button:visible', { hasText: '提交' }).click();
    await toast(page, MAYBE).waitFor({ timeout: 15000 });
    // The page stays on the form, which keeps the photos at hand for the retry.
    expect(page.url()).toContain('field_personnel');
    // The third photo is not tried after the drop: photos 1 and 2 make two uploads, and both are
    // on the record.
    expect(await sentTo(IMG)).toHaveLength(2);
    expect(fieldRecords().map((r) => names(r.image).length)).toEqual([2]);

    // The scripted failures are spent, so this time the read answers and shows which photos the
    // record already holds.
    await page.locator('button:visible', { hasText: '提交' }).click();
    await waitForRoute(page, '#/pages_public/clock/clockIn', 15000);
    expect(await sentTo(ATTEND)).toHaveLength(1);
    const uploads = await sentTo(IMG);
    // Two uploads from the first attempt and one from the retry. Three different file names then
    // show that no photo was sent again.
    expect(uploads).toHaveLength(3);
    expect(new Set(uploads.map((u) => u.files[0].name)).size).toBe(3);
    const [record] = fieldRecords();
    // The retry must add to the record that exists: still one record, now with three images.
    expect(fieldRecords()).toHaveLength(1);
    expect(names(record.image)).toHaveLength(3);
    const card = page.locator('.attendance-card:visible', { hasText: '人民广场' });
    await expect.poll(() => card.locator('.attendance-card__count').innerText(), { timeout: 10000 }).toBe('3');
    expect(e2e.pageErrors.map(String)).toEqual([]);
  }, 90000);
});

describe('a rule whose centre cannot be read', () => {
  it('draws no fence and logs no map error; the page goes on with its header, its day list and its clock', async () => {
    await e2e.reset();
    const { context, page } = await e2e.newPhone();
    phones.push(context);
    const logged: string[] = [];
    // Listens from before the sign-in, so that no message logged on the way to the clock page is
    // missed.
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') logged.push(m.text());
    });
    await logInAsDemo(page, e2e.url);
    // The centre 'abc' cannot be read as a longitude and latitude, while the range and the name
    // are usable. It has to be scripted before the clock page opens and asks for the rule.
    await e2e.script({ path: 'attendanceController/findAttendanceRule', code: 1, data: { location: 'abc', range: '500', loactionName: '城市交通设施运维公司' } });
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await page.locator('.van-cell', { hasText: '考勤打卡' }).click();
    await waitForRoute(page, '#/pages_public/clock/clockIn');
    await e2e.waitForRequest((e) => e.path === '/XQ-VRNA/attendanceController/findAttendanceRule');
    await e2e.waitForRequest((e) => e.path === '/XQ-VRNA/attendanceController/findAttendanceByDay');
    // The place name comes from the same rule, so the unreadable centre must not cost the page the
    // rest of it.
    await waitForText(page, '.clock-in__place', '城市交通设施运维公司');
    // A few position answers go by.
    await page.waitForTimeout(3500);
    // Only messages that name LatLng, the map library's type for a position, count as a failure;
    // other console output is let through.
    expect(logged.filter((t) => /LatLng/.test(t))).toEqual([]);
    // Leaflet draws a circle as a path in its overlay pane by default, so no path means no fence.
    // The next check does the same for the marker image.
    expect(await page.locator('.leaflet-overlay-pane path').count()).toBe(0);
    expect(await page.locator('img.leaflet-marker-icon[src="/static/icon_clock.png"]').count()).toBe(0);
    // Without a centre there is no inside or outside to decide, so the button stays at 正在定位
    // although positions keep arriving.
    expect((await page.locator('.clock-in__button').innerText()).trim()).toContain('正在定位');
    expect(await page.locator('.clock-in__clock').innerText()).toMatch(/^\d{2}:\d{2}$/);
    expect(e2e.pageErrors.map(String)).toEqual([]);
  }, 60000);
});
