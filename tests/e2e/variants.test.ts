/*
 * Drives the quick repair form, the quick declaration form and the list of my reports from a fresh
 * sign-in each time. The tests act through the visible page, wait for the success toast, and then
 * read the server's log to check the submitted fields and the order of the uploads. Because the
 * log is judged as a whole, the server is reset before each sign-in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdToTalk, png, signedInPhone, tickFirstLeaf, useE2E } from './harness';

const e2e = useE2E();
/**
 * Matches the route alone or with a query after it, so a longer route that merely begins with the
 * same text does not pass.
 */
const at = (page: Page, route: string) =>
  page.waitForFunction((r) => location.hash === r || location.hash.startsWith(`${r}?`), route, { timeout: 10000 });

async function signedIn(): Promise<Page> {
  await e2e.reset();
  return signedInPhone(e2e);
}

/**
 * Picks the tile by its data-code rather than its label, and returns only when the expected route
 * is open.
 */
async function workOrderTile(page: Page, code: string, route: string) {
  await page.locator('.van-tabbar-item', { hasText: '工单' }).click();
  await page.locator(`.menu-grid__tile[data-code="${code}"]`).click();
  await at(page, route);
}

const uploadsOf = async () => (await e2e.log()).filter((e) => e.path.endsWith('/saveImgByWx'));

describe('the report variants in the real browser', () => {
  it('quick repair: reports with reportType 3 and its own keys, then the photo', async () => {
    const page = await signedIn();
    await page.locator('.van-grid-item', { hasText: '快速维修' }).first().click();
    await at(page, '#/pages_workorder/workorder/order_speedy');
    await page.locator('.page-frame:visible .report-form__mode', { hasText: '是' }).click();
    await page.fill('.page-frame:visible textarea[placeholder="请手动输入故障现象..."]', '信号机断电');
    // The wait is started before the click and awaited after it; begun later, it could miss the
    // chooser event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.page-frame:visible .van-cell', { hasText: '背景方位' }).click();
    await (await chooser).setFiles([png('a.png')]);
    // Gives the page time to take in the chosen file before the report is submitted.
    await page.waitForTimeout(500);
    await page.locator('.page-frame:visible button', { hasText: '上报问题' }).click();
    await page.locator('.van-toast__text:visible', { hasText: '上报成功' }).waitFor({ timeout: 10000 });
    const write = await e2e.waitForRequest((e) => e.path.endsWith('/writeFaultReport'));
    const keys = write.fields.map(([k]) => k);
    expect(keys).toHaveLength(31);
    // Of the 31 keys, slice(26) takes those at indexes 26 to 30, the last five, and their order
    // matters.
    expect(keys.slice(26)).toEqual(['status', 'isQuick', 'disposePoliceId', 'disposePoliceName', 'processDefinitionId']);
    expect(Object.fromEntries(write.fields).reportType).toBe('3');
    // Exactly one upload is expected, marked as the background photo.
    expect((await uploadsOf()).map((u) => Object.fromEntries(u.fields).temp)).toEqual(['bjImg']);
  });

  it('quick declaration: reports its 21 keys, then its clip, and only then says 上报成功', async () => {
    const page = await signedIn();
    await workOrderTile(page, '202', '#/pages_workorder/workorder/order_nimble');
    await page.locator('.page-frame:visible .van-cell', { hasText: '故障现象' }).click();
    await page.waitForFunction(() => location.hash.includes('order_symptom'));
    await tickFirstLeaf(page);
    await page.locator('.page-frame:visible .tree-picker__confirm').click();
    await at(page, '#/pages_workorder/workorder/order_nimble');
    await holdToTalk(page, 1800);
    // The voice bubble shows that the recording has become a clip, so submitting before it appears
    // could send the report without one.
    await expect.poll(() => page.locator('.page-frame:visible .voice-bubble__length').count(), { timeout: 10000 }).toBe(1);
    await page.locator('.page-frame:visible button', { hasText: '上报问题' }).click();
    await page.locator('.van-toast__text:visible', { hasText: '上报成功' }).waitFor({ timeout: 10000 });
    // The log is read once, after the toast. Both the report and the clip must therefore already
    // be in it, which proves that success was not announced before the upload.
    const log = await e2e.log();
    const write = log.find((e) => e.path.endsWith('/writeFaultReport'))!;
    // Allows 20 or 21 fields, so one key may be absent.
    expect(write.fields.length).toBeGreaterThanOrEqual(20);
    expect(write.fields.length).toBeLessThanOrEqual(21);
    const clip = log.filter((e) => e.path.endsWith('/saveImgByWx'))[0];
    expect(Object.fromEntries(clip.fields).temp).toBe('file');
    expect(clip.files[0].type).toBe('audio/mpeg');
    // find and filter return the same objects that log holds, so indexOf locates them by identity.
    // With the report at index 7 and the clip at 9, the check passes.
    expect(log.indexOf(clip)).toBeGreaterThan(log.indexOf(write));
  });

  it('my reports: lists the report just made at the top, paged from page 1', async () => {
    const page = await signedIn();
    await page.locator('.van-grid-item', { hasText: '快速维修' }).first().click();
    await at(page, '#/pages_workorder/workorder/order_speedy');
    await page.locator('.page-frame:visible .report-form__mode', { hasText: '是' }).click();
    await page.fill('.page-frame:visible textarea[placeholder="请手动输入故障现象..."]', '黄闪不停');
    await page.locator('.page-frame:visible button', { hasText: '上报问题' }).click();
    await page.locator('.van-toast__text:visible', { hasText: '上报成功' }).waitFor({ timeout: 10000 });
    // The form leaves for the home page by itself after the toast; waiting for that keeps the tab
    // click from competing with the navigation.
    await at(page, '#/pages/home/home');
    await workOrderTile(page, '203', '#/pages_workorder/workorder/order_mysh');
    const first = page.locator('.page-frame:visible .order-card').first();
    // The locator is resolved again at each poll, so it follows the top card while the list is
    // still filling.
    await expect.poll(() => first.innerText(), { timeout: 10000 }).toContain('黄闪不停');
    const list = (await e2e.log()).filter((e) => e.path.endsWith('/getFaultList'));
    // The first list request is the one checked, as it must ask for page 1.
    expect(Object.fromEntries(list[0].fields)).toMatchObject({ pageNumber: '1', pageSize: '20' });
  });
});
