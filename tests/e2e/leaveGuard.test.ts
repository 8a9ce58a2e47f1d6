// Leaving a fault report whose order was stored but whose photos were not all sent.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startReport, useE2E, useSignedInPhones, waitForRoute } from './harness';

const e2e = useE2E();
const phone = useSignedInPhones(e2e);
const FORM = '#/pages_workorder/workorder/order_wxsb';
const QUESTION = '有文件尚未上传，确定离开？';
const DESCRIPTION = '留页：东侧信号灯不亮';

type Row = Record<string, string>;
const orders = () => (e2e.server.store.tables.faults as unknown as Row[]).filter((f) => f.problemDescription === DESCRIPTION);
const uploads = async () => (await e2e.log()).filter((e) => e.path.endsWith('/saveImgByWx'));
const question = (page: Page) => page.locator('.van-dialog:visible');
const backArrow = (page: Page) => page.locator('.page-frame:visible .van-nav-bar__left').click();

async function asked(page: Page) {
  const message = question(page).locator('.van-dialog__message');
  await message.waitFor();
  expect((await message.innerText()).trim()).toBe(QUESTION);
}

/** The form as it was, with its input. */
async function formKept(page: Page) {
  await question(page).waitFor({ state: 'hidden' });
  expect(new URL(page.url()).hash).toBe(FORM);
  expect(await page.inputValue('.page-frame:visible textarea[placeholder="请输入问题描述..."]')).toBe(DESCRIPTION);
  expect(await page.inputValue('.page-frame:visible textarea[placeholder="请手动输入故障现象..."]')).toBe('信号灯黑屏');
  expect(await page.locator('.page-frame:visible .report-photos__img').count()).toBe(3);
}

async function cancelKeepsForm(page: Page) {
  await asked(page);
  await question(page).locator('.van-dialog__cancel').click();
  await formKept(page);
}

describe('leaving a report with photos unsent', () => {
  it('a refused photo, then back: the question; cancel keeps the form, by the arrow and the browser back; confirm leaves', async () => {
    const page = await phone();
    await startReport(page, DESCRIPTION);
    await expect.poll(() => page.locator('.page-frame:visible .report-photos__img').count()).toBe(3);
    await e2e.script({ path: 'phoneKorb/faultController/saveImgByWx', code: 0, message: '文件保存失败', times: 1 });
    await page.locator('button', { hasText: '上报问题' }).click();
    await page.locator('.van-toast__text:visible', { hasText: '文件保存失败' }).waitFor({ timeout: 10000 });
    expect(orders()).toHaveLength(1);
    expect(await uploads()).toHaveLength(1);

    await backArrow(page);
    await cancelKeepsForm(page);

    const length = await page.evaluate(() => history.length);
    await page.goBack();
    await cancelKeepsForm(page);
    expect(await page.evaluate(() => history.length)).toBe(length);

    // A second browser back while asked closes the question, as cancel does.
    await page.goBack();
    await asked(page);
    await page.goBack();
    await formKept(page);
    expect(await page.evaluate(() => history.length)).toBe(length);

    await backArrow(page);
    await asked(page);
    await question(page).locator('.van-dialog__confirm').click();
    await waitForRoute(page, '#/pages/home/home');
    expect(await uploads()).toHaveLength(1);
    expect(orders()[0].bjImg ?? '').toBe('');
    expect(e2e.pageErrors).toEqual([]);
  });

  it('a report sent whole goes back on its own without the question', async () => {
    const page = await phone();
    await startReport(page, DESCRIPTION);
    await expect.poll(() => page.locator('.page-frame:visible .report-photos__img').count()).toBe(3);
    await e2e.script({ path: 'phoneKorb/faultController/saveImgByWx', code: 0, message: '文件保存失败', times: 1 });
    await page.locator('button', { hasText: '上报问题' }).click();
    await page.locator('.van-toast__text:visible', { hasText: '文件保存失败' }).waitFor({ timeout: 10000 });
    await page.locator('button', { hasText: '上报问题' }).click();
    await waitForRoute(page, '#/pages/home/home', 15000);
    expect(await question(page).count()).toBe(0);
    expect(await uploads()).toHaveLength(4);
  });
});
