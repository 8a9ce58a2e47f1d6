/*
 * Checks how the work order queues are reached and what their rows open: by a tapped push notice,
 * by a home tile, and through a tab of the dispatch queue. The tests wait for the queue's route,
 * then for text or cards in the top page frame, then tap a card and match the full detail route
 * with its query. They finish by checking that the harness has collected no page errors.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshPhone, useE2E, waitForRoute, waitForText } from './harness';

const e2e = useE2E();
const WO = '#/pages_workorder/workorder';
/**
 * Open pages are stacked as frames, and the last one is the page on top; the prefix keeps cards of
 * the pages beneath it out of the matches.
 */
const shown = '.page-frame:last-child';

/**
 * Acts as the phone's shell does when a notice is tapped: it fires a window event whose payload is
 * JSON text, not an object, for example {"intent":"219"}.
 */
const tapNotice = (page: Page, intent: string) =>
  page.evaluate((i) => window.dispatchEvent(new CustomEvent('veldana:push-click', { detail: { payload: JSON.stringify({ intent: i }) } })), intent);

describe('the queues against the stand-in', () => {
  it('a notice tapped opens my_abeyance with rows, and a fault row opens its report detail', async () => {
    const page = await freshPhone(e2e);
    await tapNotice(page, '219');
    await waitForRoute(page, `${WO}/my_abeyance`);
    await waitForText(page, `${shown} .order-card__tag`, '维修单');
    // The reports are older than the repair orders: they come with page 2, at the bottom.
    await page.locator(`${shown} .page-frame__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await waitForText(page, `${shown} .order-card__tag`, '报修单');
    // The list mixes two kinds of order, so the card is chosen by the tag inside it and not by its
    // position.
    const fault = page.locator(`${shown} .order-card`, { has: page.locator('.order-card__tag', { hasText: '报修单' }) }).first();
    expect((await fault.locator('.order-card__key').innerText()).trim()).toMatch(/^BX/);
    await fault.click();
    // The pattern is anchored at both ends, so an extra, missing or reordered query parameter
    // fails the test.
    await page.waitForFunction(() => /^#\/pages_workorder\/workorder\/order_fault_Info\?faultId=\d+&search=false$/.test(location.hash), undefined, { timeout: 10000 });
    await page.goBack();
    await waitForRoute(page, `${WO}/my_abeyance`);
    // The first card is a repair order, since the reports stand lower in the list, so it opens the
    // other detail page.
    await page.locator(`${shown} .order-card`).first().click();
    await page.waitForFunction(() => /maintain_order_info\?repairId=\d+&status=\d+&search=false&iszdyq=false&isjiedan=false$/.test(location.hash), undefined, { timeout: 10000 });
    expect(e2e.pageErrors).toEqual([]);
  });

  it('a home tile opens the report to-do list, whose row opens its detail', async () => {
    const page = await freshPhone(e2e);
    await page.evaluate(() =>
      localStorage.setItem(
        'veldana:menulist',
        JSON.stringify({ t: 'v', v: [{ code: '219', moduleName: '报修待办', path: '/pages_workorder/workorder/order_backlog', imgsrc: '/static/icon_work_jscl.png', nums: 0 }] }),
      ),
    );
    // The tile was written straight into storage behind the running app's back; the reload makes
    // the home page read it.
    await page.reload();
    await waitForRoute(page, '#/pages/home/home');
    await page.locator('.home-first__tiles .van-grid-item', { hasText: '报修待办' }).click();
    await waitForRoute(page, `${WO}/order_backlog`);
    await waitForText(page, `${shown} .order-card__key`, 'BX20260107003');
    await page.locator(`${shown} .order-card`, { hasText: 'BX20260107003' }).click();
    // The id has 19 digits, more than a JavaScript number holds exactly. The exact route therefore
    // also shows that the id stayed text on its way from the list to the detail.
    await waitForRoute(page, `${WO}/order_fault_Info?faultId=1420000000000010003&search=false`);
    await waitForText(page, `${shown} *`, '故障描述:北进口倒计时器花屏');
    expect(e2e.pageErrors).toEqual([]);
  });

  it('the dispatch queue shows its counts, loads a tab when chosen and opens a row in its mode', async () => {
    const page = await freshPhone(e2e);
    await tapNotice(page, '204');
    await waitForRoute(page, `${WO}/order_dispatch`);
    await waitForText(page, `${shown} .van-tab`, '已派单( 9 )');
    await page.locator(`${shown} .van-tab`, { hasText: '已派单' }).click();
    // Counting inside the second tab's panel leaves out cards of the first tab, so the 9 can be
    // compared with the 9 in the tab's title.
    const panel = page.locator(`${shown} .van-tab__panel`).nth(1);
    await expect.poll(() => panel.locator('.order-card').count()).toBe(9);
    await panel.locator('.order-card').first().click();
    // Status 1 and moudleType 1 are fixed, while the fault id and the one-digit report type depend
    // on the row.
    await page.waitForFunction(() => /order_info\?faultId=\d+&moudleType=1&status=1&reportType=\d$/.test(location.hash), undefined, { timeout: 10000 });
    expect(e2e.pageErrors).toEqual([]);
  });
});
