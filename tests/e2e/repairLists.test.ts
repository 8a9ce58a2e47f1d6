import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshPhone, useE2E, waitForRoute } from './harness';
import { at, visible } from './quickRepairSteps';

const e2e = useE2E();
const DEMO_USER = '1420000000000001001';

type Row = Record<string, unknown>;
const tables = () => e2e.server.store.tables as unknown as { repairs: Row[]; repairSteps: Row[] };
const WO = '/pages_workorder/workorder';

/** Shortcut tiles on the home page that open the backlog's own to-dos and its nearby orders. */
async function addListTiles(page: Page) {
  const tiles = [
    { imgsrc: '/static/icon_Refresh.png', moduleName: '维修待办', code: '220', path: `${WO}/maintain_backlog` },
    { imgsrc: '/static/icon_Refresh.png', moduleName: '附近工单', code: '239', path: `${WO}/maintain_backlog?type=jiedan` },
  ];
  await page.evaluate((t) => localStorage.setItem('veldana:menulist', JSON.stringify({ t: 'v', v: t })), tiles);
  await page.reload();
  await waitForRoute(page, '#/pages/home/home', 15000);
}

const card = (page: Page, text: string) => visible(page, '.order-card', text);

describe('the repair lists in the real browser', () => {
  it('the repairer finds an order offered nearby, takes it, finds it in the backlog and reads its step history', async () => {
    const page = await freshPhone(e2e);
    const order = tables().repairs.find((r) => r.status === '103' && r.isAuto === '2')!;
    // A repair card shows no order number: its requirement tells this one.
    order.problemDescription = '端到端附近的维修工单';
    const shown = `维护要求：${order.problemDescription}`;
    await addListTiles(page);

    await page.locator('.van-grid-item', { hasText: '附近工单' }).click();
    await at(page, `#${WO}/maintain_backlog`);
    await card(page, shown).waitFor({ timeout: 15000 });
    expect(await card(page, shown).innerText()).toContain('待接单');
    // The nearby list reports how far each offered order is from the phone.
    await expect.poll(() => card(page, shown).innerText(), { timeout: 15000 }).toMatch(/距离:[\d.]+k?m/);

    await card(page, shown).click();
    await at(page, `#${WO}/maintain_order_info`);
    await visible(page, '.review-bar__btn', '接单').click();
    await expect.poll(() => order.status, { timeout: 15000 }).toBe('104');
    expect(order.whrId).toBe(DEMO_USER);
    // The store moves before the reply is written: the detail goes back one page once its reply is in.
    await at(page, `#${WO}/maintain_backlog`);

    await page.goto(page.url().replace(/#.*$/, '#/pages/home/home'));
    await waitForRoute(page, '#/pages/home/home', 15000);
    await page.locator('.van-grid-item', { hasText: '维修待办' }).click();
    await at(page, `#${WO}/maintain_backlog`);
    await card(page, shown).waitFor({ timeout: 15000 });
    expect(await card(page, shown).innerText()).toContain('待到达');

    await card(page, shown).click();
    await at(page, `#${WO}/maintain_order_info`);
    await visible(page, 'span', '过程详情').first().click();
    await at(page, `#${WO}/order_repair_process`);
    await visible(page, '.van-step').first().waitFor({ timeout: 10000 });
    const history = await visible(page, '.van-step').allInnerTexts();
    const steps = tables().repairSteps.filter((s) => s.repairId === order.repairId);
    expect(history).toHaveLength(steps.length);
    // The acceptance just taken is in the history, with the repairer's name.
    expect(history.some((h) => h.includes('人员：演示用户'))).toBe(true);
  });
});
