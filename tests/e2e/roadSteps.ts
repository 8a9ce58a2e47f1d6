// The steps of the pages that carry an order from its report to its rating, as each role takes
// them on its own phone: shortcut tiles, lists, cards, the detail's action bar and its dialog.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { waitForRoute } from './harness';
import { at, visible } from './quickRepairSteps';

export const WO = '#/pages_workorder/workorder';
const HOME = '#/pages/home/home';

/** Adds home shortcut tiles the way a user does: "+", "+" again, then "添加" on each list in the chooser. */
export async function addShortcuts(page: Page, names: string[]): Promise<void> {
  await page.locator('.home-first__add').click();
  await waitForRoute(page, '#/pages/home/myapply');
  await visible(page, '.myapply__add').click();
  await waitForRoute(page, '#/pages/home/menulist');
  for (const name of names) {
    await visible(page, '.chooser__row', name).locator('button', { hasText: '添加' }).click();
    await visible(page, '.chooser__row', name).locator('button', { hasText: '已添加' }).waitFor();
  }
  await visible(page, '.van-nav-bar__left').click();
  await waitForRoute(page, '#/pages/home/myapply');
  await visible(page, '.van-nav-bar__left').click();
  await waitForRoute(page, HOME);
  for (const name of names) await page.locator('.home-first__tiles .van-grid-item', { hasText: name }).waitFor();
}

/** Opens a list afresh from its home tile: a shortcut of the first tab, or a tile of the work-order tab. */
export async function openList(page: Page, tile: string, route: string, tab: '首页' | '工单' = '首页'): Promise<void> {
  await page.goto(page.url().replace(/#.*$/, HOME));
  await waitForRoute(page, HOME);
  if (tab === '首页') await page.locator('.home-first__tiles .van-grid-item', { hasText: tile }).click();
  else {
    await page.locator('.van-tabbar-item', { hasText: '工单' }).click();
    await page.locator('.van-grid-item:visible', { hasText: tile }).first().click();
  }
  await at(page, `${WO}/${route}`);
}

/** The order's card in the shown list, or in one tab of it. */
export const card = (page: Page, key: string, tab?: number) =>
  (tab === undefined ? visible(page, '.order-card', key) : visible(page, '.van-tab__panel').nth(tab).locator('.order-card', { hasText: key }));
/** The status tags of the order's card, once the list shows it. */
export async function tagsOf(page: Page, key: string, tab?: number): Promise<string[]> {
  await card(page, key, tab).waitFor({ timeout: 15000 });
  // A block of cards the browser has not drawn yet (just shown in its tab) has no text to read.
  await expect.poll(() => card(page, key, tab).innerText(), { timeout: 10000 }).not.toBe('');
  return card(page, key, tab).locator('.order-card__tag').allInnerTexts();
}
/** Waits until the shown list (or one tab of it) has loaded, its rows (if any) none of them the order's. */
export async function notListed(page: Page, key: string, tab?: number): Promise<void> {
  // Both kinds inside the shown page: a hidden page below may hold an empty list of its own.
  const loaded = ':is(.order-card, .van-empty)';
  const shown = tab === undefined ? visible(page, loaded) : visible(page, '.van-tab__panel').nth(tab).locator(loaded);
  await shown.first().waitFor({ timeout: 15000 });
  await expect.poll(() => card(page, key, tab).count(), { timeout: 10000 }).toBe(0);
}

/** Opens an order's card and waits for the detail's action bar. */
export async function openCard(page: Page, row: Locator, route: string, buttons: string[]): Promise<void> {
  await row.click();
  await at(page, `${WO}/${route}`);
  await expect.poll(() => visible(page, '.review-bar__btn').allInnerTexts(), { timeout: 10000 }).toEqual(buttons);
}

/** Opens the order from the shown list and waits for the detail's action bar. */
export const openOrder = (page: Page, key: string, route: string, buttons: string[], tab?: number) => openCard(page, card(page, key, tab), route, buttons);

/** Taps a button of the detail's action bar and "确定" in the dialog it opens. */
export async function confirmed(page: Page, button: string): Promise<void> {
  await visible(page, '.review-bar__btn', button).click();
  await visible(page, '.aui-dialog__btn', '确定').click();
}

export const toast = (page: Page, text: string) => page.locator('.van-toast__text:visible', { hasText: text }).waitFor({ timeout: 10000 });
