// The steps the quick repair's end-to-end tests share: opening the form as a patrol task would,
// choosing its crossing and a leaf symptom.
import type { Page } from 'playwright-core';
import { waitForRoute } from './harness';

export const visible = (page: Page, selector: string, text?: string) => page.locator(`.page-frame:visible ${selector}`, text ? { hasText: text } : undefined);

export const at = (page: Page, route: string) =>
  page.waitForFunction((r) => location.hash === r || location.hash.startsWith(`${r}?`), route, { timeout: 10000 });

/** From the home page, opens the form for one task crossing and chooses it and the first leaf symptom. */
export async function openQuickRepair(page: Page): Promise<void> {
  // The patrol task that opens this form is not built yet: a shortcut tile opens it with a task's crossings.
  const crosslist = [{ id: '1420000000000009901', crossId: '1420000000000000401', crossName: '人民路与解放路交叉口', position: '121.48064,31.23637', arrive: 0 }];
  const tiles = [{ imgsrc: '/static/icon_Refresh.png', moduleName: '材料维修', code: '9201', path: `/pages_workorder/workorder/order_speedy1?crosslist=${encodeURIComponent(JSON.stringify(crosslist))}` }];
  await page.evaluate((t) => localStorage.setItem('veldana:menulist', JSON.stringify({ t: 'v', v: t })), tiles);
  await page.reload();
  await waitForRoute(page, '#/pages/home/home');
  await page.locator('.van-grid-item', { hasText: '材料维修' }).click();
  await at(page, '#/pages_workorder/workorder/order_speedy1');

  await visible(page, '.van-cell', '路口').first().click();
  await page.locator('.van-action-sheet__item', { hasText: '人民路与解放路交叉口' }).click();

  await visible(page, '.van-cell', '故障现象').first().click();
  await page.waitForFunction(() => location.hash.includes('order_symptom') && location.hash.includes('type=1'));
  for (let depth = 0; depth < 6; depth++) {
    const node = visible(page, '.tree-picker__node').first();
    await node.waitFor();
    if ((await node.locator('.tree-picker__open').count()) === 0) {
      await node.locator('.tree-picker__mark').click();
      break;
    }
    await node.click();
    await page.waitForTimeout(200);
  }
  await visible(page, '.tree-picker__confirm').click();
  await at(page, '#/pages_workorder/workorder/order_speedy1');
}
