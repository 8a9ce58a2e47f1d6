/*
 * Fills in and submits a fault report in a real browser, then checks what went out and what the
 * server stored. A successful report sends its record first and its files afterwards, one request
 * for each; a refused one must stay on the form and send no files. The last test covers the trip
 * to the map page and back. signedIn resets the server before each test, so the log and tables
 * hold only that test's traffic.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdToTalk, pickFiles, png, logInAsDemo, useE2E, waitForRoute } from './harness';
import { wgs84ToGcj02 } from '../../src/platform/geo';
import { bd_encrypt } from '../../src/core/values/coordinates';

const e2e = useE2E();

/**
 * The reset comes before the new phone signs in, so nothing from an earlier test, such as a
 * scripted refusal, carries over.
 */
async function signedIn(): Promise<Page> {
  await e2e.reset();
  const { page } = await e2e.newPhone();
  await logInAsDemo(page, e2e.url);
  return page;
}

describe('a fault report in the real browser', () => {
  it('sends the record with the phone’s BD-09 position, then the photos, the video and the voice clip one by one', async () => {
    const page = await signedIn();
    await page.locator('.van-grid-item', { hasText: '维修申报' }).first().click();
    await waitForRoute(page, '#/pages_workorder/workorder/order_wxsb');

    // Choosing 是 brings up the text area for typing the symptom by hand, which the next line
    // fills.
    await page.locator('.report-form__mode', { hasText: '是' }).click();
    await page.fill('textarea[placeholder="请手动输入故障现象..."]', '信号灯黑屏');
    await page.fill('textarea[placeholder="请输入问题描述..."]', '路口东侧信号灯不亮');
    await pickFiles(page, '背景方位', [png('a.png'), png('b.png')]);
    await pickFiles(page, '现场照片', [png('c.png')]);
    // The buffer is 4096 equal bytes and no playable video; the test checks only that the file is
    // sent and stored.
    await pickFiles(page, '故障视频', [{ name: 'v.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 1) }]);
    // The selector fits both an item and an image inside it, so one photo may count twice. Three
    // is therefore a lower bound: two background photos and one on-site photo.
    await expect.poll(() => page.locator('.report-photos img, .report-photos__item').count()).toBeGreaterThanOrEqual(3);
    await holdToTalk(page, 2200);
    await expect.poll(() => page.locator('.voice-bubble__length').count(), { timeout: 10000 }).toBe(1);
    // The position poll has filled the place once the address field shows text.
    await expect.poll(() => page.locator('.van-cell', { hasText: '故障地址' }).innerText(), { timeout: 10000 }).not.toMatch(/故障地址\s*请选择$/);

    await page.locator('button', { hasText: '上报问题' }).click();
    // The app goes home after a successful report, so the log read below already holds the
    // uploads.
    await waitForRoute(page, '#/pages/home/home', 15000);
    await page.locator('.van-toast__text:visible', { hasText: '上报成功' }).waitFor({ timeout: 5000 });

    const log = await e2e.log();
    const write = log.find((e) => e.path.endsWith('/writeFaultReport'))!;
    // The whole list of names is compared, so the order of the fields matters, and so does any
    // field added or dropped.
    expect(write.fields.map(([k]) => k)).toEqual([
      'isWrite', 'priority', 'reportType', 'faultLocation', 'startLocation', 'endLocation', 'faultLocationName', 'problemDescription',
      'userId', 'userName', 'problemSources', 'problemSourcesName', 'resourceType', 'resourceTypeName', 'faultProblem', 'faultProblemName',
      'crossId', 'crossName', 'segmentId', 'segmentName', 'regionId', 'regionName', 'companyId', 'companyName', 'deptId', 'deptName',
      'processDefinitionId', 'status', 'isQuick', 'temp',
    ]);
    const sent = Object.fromEntries(write.fields);
    // The expected position is worked out as the app should do it: the phone's WGS-84 fix becomes
    // GCJ-02, and that becomes BD-09.
    const gcj = wgs84ToGcj02(121.4737, 31.2304);
    const bd = bd_encrypt(gcj.longitude, gcj.latitude);
    const [lng, lat] = sent.faultLocation.split(',').map(Number);
    // Nine digits means a difference below 0.0000000005 degrees, which leaves room for rounding
    // but not for a skipped conversion.
    expect(lng).toBeCloseTo(bd.bd_lng, 9);
    expect(lat).toBeCloseTo(bd.bd_lat, 9);
    expect(sent.problemDescription).toBe('路口东侧信号灯不亮');

    const uploads = log.filter((e) => e.path.endsWith('/saveImgByWx'));
    // The order is fixed: two background photos, one on-site photo, then the video and the voice
    // clip, which share the temp value file.
    expect(uploads.map((u) => Object.fromEntries(u.fields).temp)).toEqual(['bjImg', 'bjImg', 'xcImg', 'file', 'file']);
    expect(uploads.every((u) => u.files.length === 1 && u.files[0].field === 'file')).toBe(true);
    // The voice clip goes last, and its type tells it from the video.
    expect(uploads.at(-1)!.files[0].type).toBe('audio/mpeg');
    // The record has to come first, since each upload names the order that it creates.
    expect(log.indexOf(uploads[0])).toBeGreaterThan(log.indexOf(write));
    const faultId = Object.fromEntries(uploads[0].fields).faultId;
    const order = e2e.server.store.tables.faults.find((f: { faultId?: unknown }) => String(f.faultId) === faultId) as Record<string, string>;
    // Number lets the check pass whether the table holds the status as text or as a number.
    expect(Number(order.status)).toBe(115);
    expect(order.bjImg.split(',').filter(Boolean)).toHaveLength(2);
    expect(order.xcImg.split(',').filter(Boolean)).toHaveLength(1);
    // Video and voice went out under the same temp value, so these two checks show that the server
    // told them apart.
    expect(order.videoUrl).toBeTruthy();
    expect(order.voiceUrl).toBeTruthy();
  });

  it('shows a refusal and uploads nothing', async () => {
    const page = await signedIn();
    // Makes the server answer the report with code 0 and this message; the toast must then show
    // the same words.
    await e2e.script({ path: 'phoneKorb/faultController/writeFaultReport', code: 0, message: '该路口已有未完成的报修' });
    await page.locator('.van-grid-item', { hasText: '维修申报' }).first().click();
    await waitForRoute(page, '#/pages_workorder/workorder/order_wxsb');
    await page.locator('.report-form__mode', { hasText: '是' }).click();
    await page.fill('textarea[placeholder="请手动输入故障现象..."]', '信号灯黑屏');
    // A photo is attached so that the empty upload list at the end means something: there was a
    // file to send, and the refusal held it back.
    await pickFiles(page, '背景方位', [png('a.png')]);
    await page.locator('button', { hasText: '上报问题' }).click();
    await page.locator('.van-toast__text:visible', { hasText: '该路口已有未完成的报修' }).waitFor({ timeout: 5000 });
    expect(page.url()).toContain('order_wxsb');
    expect((await e2e.log()).filter((e) => e.path.endsWith('/saveImgByWx'))).toEqual([]);
  });

  it('takes a place picked on the map back to the form', async () => {
    const page = await signedIn();
    await page.locator('.van-grid-item', { hasText: '维修申报' }).first().click();
    await waitForRoute(page, '#/pages_workorder/workorder/order_wxsb');
    await page.locator('.van-cell', { hasText: '故障地址' }).click();
    await waitForRoute(page, '#/pages_workorder/workorder/map_seach');
    const entries = page.locator('.map-seach__item');
    await expect.poll(() => entries.count(), { timeout: 10000 }).toBeGreaterThan(1);
    const name = (await entries.nth(1).locator('.map-seach__name').innerText()).trim();
    await entries.nth(1).click();
    await page.locator('button', { hasText: '确认选点' }).click();
    await waitForRoute(page, '#/pages_workorder/workorder/order_wxsb');
    // The address may be filled a moment after the route has changed, so the row is polled instead
    // of read once.
    await expect.poll(() => page.locator('.van-cell', { hasText: '故障地址' }).innerText()).toContain(name);
  });
});
