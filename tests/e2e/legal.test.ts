/*
 * Walks a phone browser from sign-in through the privacy policy to the SDK list, then opens one of
 * its outside links in a second window. The stubbed route must be in place before that click, and
 * the context goes into phones so that it is closed after the test, failed or not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { logInAsDemo, useE2E, waitForRoute, waitForText } from './harness';

const e2e = useE2E();
const phones: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the array as it hands the contexts over, so none is closed twice.
  for (const c of phones.splice(0)) await c.close();
});

describe('the legal pages in a real browser', () => {
  it('leads from "我的" to the SDK list, whose link opens a separate window with no opener', async () => {
    await e2e.reset();
    const { context, page } = await e2e.newPhone();
    phones.push(context);
    // The makers' pages are outside; answer them here so that nothing leaves the machine.
    await context.route('https://veldana.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>policy</p>' }));
    await logInAsDemo(page, e2e.url);
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await page.locator('.van-cell', { hasText: '隐私政策' }).click();
    await waitForRoute(page, '#/pages_public/index/index');
    await page.locator('.legal-doc__link', { hasText: '《第三方SDK收集使用信息说明》' }).click();
    await waitForRoute(page, '#/pages_public/index/sdkInfo');
    await waitForText(page, 'h1', '第三方SDK收集使用信息说明');
    const links = page.locator('.sdk-entry__link:visible');
    await expect.poll(() => links.count()).toBe(10);
    expect(await links.nth(6).evaluate((a) => getComputedStyle(a).color)).toBe('rgb(0, 123, 255)');

    // The wait for the new page starts before the click; started afterwards, it could miss the
    // event and run into its timeout.
    const [outside] = await Promise.all([context.waitForEvent('page'), links.nth(6).click()]);
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://veldana.example/legal/sdk/amap');
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toContain('#/pages_public/index/sdkInfo');
  });
});
