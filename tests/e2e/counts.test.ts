// The stand-in runs on a UTC host here while the phone is in Shanghai.
process.env.TZ = 'UTC';

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInAsDemo, signIn, useE2E, waitForRoute } from './harness';

const e2e = useE2E();
const png = { name: 'a.png', mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/icon_Refresh.png', import.meta.url)) };

async function signedIn(): Promise<Page> {
  await e2e.reset();
  const { page } = await e2e.newPhone();
  await signIn(e2e, page);
  return page;
}

const homeBadges = (page: Page) => page.locator('.home-first__badge').allInnerTexts();
const tileBadge = (page: Page, code: string) => page.locator(`.menu-grid__tile[data-code="${code}"] .van-badge`).innerText();
const tab = (page: Page, text: string) => page.locator('.van-tabbar-item', { hasText: text }).click();

describe('counts and times of the stand-in in a real browser', () => {
  it('shows the same to-do and overdue numbers on the home lists and the work-order tab, and a fresh report as "刚刚"', async () => {
    expect(new Date().getTimezoneOffset()).toBe(0);
    const page = await signedIn();
    await expect.poll(() => homeBadges(page), { timeout: 15000 }).toEqual(['43', '14']);
    await tab(page, '工单');
    await expect.poll(() => tileBadge(page, '204'), { timeout: 15000 }).toBe('43');
    expect(await tileBadge(page, '206')).toBe('14');

    // The dispatcher's own to-dos: the reports and installation orders awaiting his audit, receipt and
    // dispatch, and a withdrawal awaiting his review, none of them overdue. He reports one.
    const { page: dispatcher } = await e2e.newPhone();
    await logInAsDemo(dispatcher, e2e.url, '13900000000');
    await expect.poll(() => homeBadges(dispatcher), { timeout: 15000 }).toEqual(['9']);
    await tab(dispatcher, '工单');
    await expect.poll(() => tileBadge(dispatcher, '204'), { timeout: 15000 }).toBe('9');
    await report(dispatcher);

    // The closing form's updateMenu has the work-order tab count again.
    await expect.poll(() => tileBadge(dispatcher, '204'), { timeout: 15000 }).toBe('10');
    await tab(dispatcher, '首页');
    await dispatcher.locator('.home-first__tab', { hasText: '我的待办' }).click();
    await expect.poll(() => homeBadges(dispatcher), { timeout: 15000 }).toEqual(['10']);
    const first = dispatcher.locator('.order-card:visible').first();
    await expect.poll(() => first.innerText(), { timeout: 15000 }).toContain('刚报的故障');
    expect(await first.locator('.order-card__time').innerText()).toBe('刚刚');
  });
});

/** Reports a fault from the work-order tab's "维修申报" tile, with a typed symptom and a photo. */
async function report(page: Page): Promise<void> {
  await page.locator('.menu-grid__tile[data-code="201"]').click();
  await waitForRoute(page, '#/pages_workorder/workorder/order_wxsb');
  await page.locator('.report-form__mode', { hasText: '是' }).click();
  await page.fill('textarea[placeholder="请手动输入故障现象..."]', '信号灯黑屏');
  await page.fill('textarea[placeholder="请输入问题描述..."]', '刚报的故障');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-cell', { hasText: '背景方位' }).first().click();
  await (await chooser).setFiles([png]);
  await expect.poll(() => page.locator('.van-cell', { hasText: '故障地址' }).innerText(), { timeout: 15000 }).not.toMatch(/故障地址\s*请选择$/);
  await page.locator('button', { hasText: '上报问题' }).click();
  await waitForRoute(page, '#/pages/home/home', 15000);
}
