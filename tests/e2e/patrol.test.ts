/*
 * Checks the patrol task list, the approval of a plan and the inspector's own view, going from the
 * 巡检 tab through a list to a detail page. Two tests share signedIn, which takes its page from the
 * harness; the third resets the data, signs in with another account and registers its own context
 * for closing. Routes are checked from the URL, and the map by counting the markers and paths that
 * are drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { logInAsDemo, useE2E, useSignedInPhones, waitForRoute } from './harness';

const e2e = useE2E();
const signedInPhone = useSignedInPhones(e2e);
const inspectors: BrowserContext[] = [];
afterEach(async () => {
  for (const c of inspectors.splice(0)) await c.close();
});

async function signedIn(): Promise<Page> {
  const page = await signedInPhone();
  await page.locator('.van-tabbar-item', { hasText: '巡检' }).click();
  return page;
}

// The pager lays every tab's list side by side; the shown one is the panel not hidden.
const SHOWN = '.van-tab__panel-wrapper[aria-hidden="false"]';
/**
 * allInnerTexts returns at once, with an empty array if no card is drawn yet, so callers poll it.
 * Titles come in document order, and toEqual then checks the order as well as the content.
 */
const visibleCards = (page: Page) => page.locator(`${SHOWN} .patrol-card .patrol-card__title`).allInnerTexts();

describe('patrol in a real browser', () => {
  it('"开始巡检" lists the inspector tasks to be run, and a task opens its detail in task mode', async () => {
    const page = await signedIn();
    await page.locator('.patrol-tab__start', { hasText: '开始巡检' }).click();
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_draftlist?stauts=4&type=1');
    await expect.poll(() => visibleCards(page), { timeout: 15000 }).toEqual(['巡检名称：中山路信号机日检', '巡检名称：和平大道月度巡检']);
    await page.locator('.van-tab', { hasText: '执行中' }).click();
    await expect.poll(() => visibleCards(page), { timeout: 15000 }).toEqual(['巡检名称：中山路信号机日检']);
    await page.locator(`${SHOWN} .patrol-card`).first().click();
    // index is 1 after the switch to 执行中; the other tests open a card without changing tab and
    // expect 0. moudleType repeats the 4 that the list had as stauts.
    await waitForRoute(page, 'patrol_draft_info?planId=1470000000000000005&moudleType=4&index=1&taskId=1480000000000000003');
    await expect.poll(() => page.locator('.patrol-draft-info__button').innerText(), { timeout: 15000 }).toBe('开始巡检');
    // The button is set before the plan arrives; the test ends once its route is drawn, so no route
    // request of this page is still on its way when the next test counts them.
    await expect.poll(() => page.locator('path.leaflet-interactive, .leaflet-overlay-pane path').count(), { timeout: 15000 }).toBeGreaterThan(0);
  });

  it('a seeded plan shows its route and is approved from its detail; the list reloads without it', async () => {
    const page = await signedIn();
    await page.locator('.menu-grid__tile[data-code="109"]').click();
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_draftlist');
    await expect.poll(() => visibleCards(page), { timeout: 15000 }).toEqual(['巡检名称：人民路沿线信号灯巡检']);
    await page.locator(`${SHOWN} .patrol-card`).first().click();
    await waitForRoute(page, 'patrol_draft_info?planId=1470000000000000001&moudleType=0&index=0');
    // Two crossings: start and end markers, and the road-following line from the route stand-in.
    await expect.poll(() => page.locator('img.leaflet-marker-icon').count(), { timeout: 15000 }).toBe(2);
    await expect.poll(() => page.locator('path.leaflet-interactive, .leaflet-overlay-pane path').count(), { timeout: 15000 }).toBeGreaterThan(0);
    // toEqual on the mapped log demands a single driving request with its parameters in this
    // order; a second request, from this page or from an earlier one still loading, would fail the
    // test.
    const route = (await e2e.log()).filter((e) => e.path === '/map/v3/direction/driving');
    expect(route.map((e) => Object.keys(e.query))).toEqual([['origin', 'destination', 'key']]);

    await page.locator('.patrol-draft-info__button', { hasText: '审核通过' }).click();
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_draftlist', 15000);
    // The plan was the list's only card, so the reload after approval must leave the empty notice.
    await expect.poll(() => page.locator(`${SHOWN} .van-empty`).count(), { timeout: 15000 }).toBe(1);
    await page.locator('.van-tab', { hasText: '已审核' }).click();
    // toContain, since the approved tab may hold other plans too.
    await expect.poll(() => visibleCards(page), { timeout: 15000 }).toContain('巡检名称：人民路沿线信号灯巡检');
  });

  it('the patrol inspector finds today’s round under "开始巡检", over the four crossings near the map centre', async () => {
    await e2e.reset();
    const { context, page } = await e2e.newPhone();
    inspectors.push(context);
    await logInAsDemo(page, e2e.url, '13500000000');
    await page.locator('.van-tabbar-item', { hasText: '巡检' }).click();
    // Tile 107 is read below without waiting, so this badge comes first: before any count is
    // drawn, a missing badge there would prove nothing. Its 2 matches the two cards listed further
    // down.
    await expect.poll(() => page.locator('.menu-grid__tile[data-code="101"] .van-badge').innerText(), { timeout: 15000 }).toBe('2');
    // Assigning plans is not his: the tile is grey and counts nothing.
    expect(await page.locator('.menu-grid__tile[data-code="107"]').getAttribute('class')).toContain('menu-grid__tile--grey');
    expect(await page.locator('.menu-grid__tile[data-code="107"] .van-badge').count()).toBe(0);
    await page.locator('.patrol-tab__start', { hasText: '开始巡检' }).click();
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_draftlist?stauts=4&type=1');
    // Two tasks carry the same title, so both entries are needed; a list showing one of them would
    // not match. The taskId in the next route says which of them was opened.
    await expect.poll(() => visibleCards(page), { timeout: 15000 }).toEqual(['巡检名称：人民广场周边路口日检', '巡检名称：人民广场周边路口日检']);
    await page.locator(`${SHOWN} .patrol-card`).first().click();
    await waitForRoute(page, 'patrol_draft_info?planId=1470000000000000008&moudleType=4&index=0&taskId=1480000000000000009');
    await expect.poll(() => page.locator('.patrol-draft-info__button').innerText(), { timeout: 15000 }).toBe('开始巡检');
    // A marker for each crossing of the round, and the route line.
    await expect.poll(() => page.locator('img.leaflet-marker-icon').count(), { timeout: 15000 }).toBe(4);
    await expect.poll(() => page.locator('path.leaflet-interactive, .leaflet-overlay-pane path').count(), { timeout: 15000 }).toBeGreaterThan(0);
  });
});
