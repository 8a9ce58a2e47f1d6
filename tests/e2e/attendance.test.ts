import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { logInAsDemo, useE2E, waitForRoute, waitForText } from './harness';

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
    expect(office.fields.map(([k]) => k)).toEqual(['userId', 'type', 'location', 'locationName']);
    expect(Object.fromEntries(office.fields).type).toBe('0');
    await expect.poll(() => page.locator('.attendance-card:visible').count(), { timeout: 10000 }).toBe(1);

    // About 1.1 km north: outside.
    await context.setGeolocation({ latitude: 31.2404, longitude: 121.4737 });
    await waitForText(page, '.clock-in__button', '外勤签到', 15000);
    // Past the 3000 ms guard of the first tap.
    await page.waitForTimeout(3100);
    await page.locator('.clock-in__button').click();
    await waitForPage(page, '#/pages_public/clock/choosePoi');
    const search = await e2e.waitForRequest((e) => e.path === '/map/ws/place/v1/search');
    expect(search.query.boundary).toMatch(/^nearby\([\d.]+,[\d.]+,500,0\)$/);
    expect(search.query.sig).toMatch(/^[0-9a-f]{32}$/);
    await page.locator('.poi-list__item:visible', { hasText: '人民广场' }).click();
    await page.locator('button:visible', { hasText: '确定' }).click();
    await waitForPage(page, '#/pages_public/clock/field_personnel');

    await page.locator('.field-personnel__add:visible').click();
    await waitForPage(page, '#/pages_public/clock/company');
    await page.waitForFunction(() => ((document.querySelector('.watermark-camera video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0, undefined, { timeout: 10000 });
    await page.locator('.watermark-camera__shutter').click();
    await waitForPage(page, '#/pages_public/clock/field_personnel', 15000);
    await expect.poll(() => page.locator('.field-personnel__photo:visible').count()).toBe(1);
    await page.locator('textarea[placeholder="备注"]:visible').fill('路口巡检');
    await page.locator('button:visible', { hasText: '提交' }).click();

    const upload = await e2e.waitForRequest((e) => e.path === '/XQ-VRNA/attendanceController/saveAttendanceImg', 15000);
    expect(upload.fields.map(([k]) => k)).toEqual(['id']);
    expect(upload.files).toHaveLength(1);
    await waitForRoute(page, '#/pages_public/clock/clockIn', 10000);
    await expect.poll(() => page.locator('.attendance-card:visible').count(), { timeout: 10000 }).toBe(2);
    const field = page.locator('.attendance-card:visible', { hasText: '人民广场' });
    await expect.poll(() => field.locator('.attendance-card__count').innerText()).toBe('1');
    expect(await field.innerText()).toContain('外勤');
    const src = await field.locator('img').getAttribute('src');
    expect((await fetch(src!)).status).toBe(200);

    await page.locator('button:visible', { hasText: '签到统计' }).click();
    await waitForRoute(page, '#/pages_public/clock/Sign_statistics');
    const today = String(new Date(Date.now() + 8 * 3600 * 1000).getUTCDate());
    await expect.poll(() => page.locator('.sign-statistics__marked:visible').allInnerTexts().then((t) => t.map((x) => x.trim())), { timeout: 10000 }).toContain(today);
    await expect.poll(() => page.locator('.sign-statistics__row:visible').count()).toBe(2);
    expect(e2e.pageErrors.map(String)).toEqual([]);
  });
});
