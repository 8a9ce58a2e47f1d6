/*
 * Loads the app in a real browser with altered or complete settings and checks what the user sees.
 * The first two tests intercept settings.json before navigating, because the app must meet the
 * reduced settings on its first load. The last one leaves the settings alone and collects failed
 * responses. Each test opens its own phone and closes its context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInAsDemo, useE2E, waitForRoute, waitForText } from './harness';

const e2e = useE2E();

/** Serves the stand-in's settings.json with some keys taken out. */
async function settingsWithout(page: Page, ...keys: string[]): Promise<void> {
  // The real response is fetched first and only its body replaced, so status and headers stay
  // those of the server. Deleting a key that is absent does nothing.
  await page.route('**/settings.json', async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as Record<string, unknown>;
    for (const k of keys) delete json[k];
    await route.fulfill({ response: res, json });
  });
}

describe('a deployment that gets settings.json wrong', () => {
  it('names a missing server setting on the screen and in the log', async () => {
    const { context, page } = await e2e.newPhone();
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await settingsWithout(page, 'BaseIP');
    await page.goto(`${e2e.url}/`);
    await page.waitForFunction(() => document.body.innerText.includes('settings.json: BaseIP is missing'), undefined, { timeout: 10000 });
    // The whole trimmed body is compared, so the message must be the only text on the screen.
    expect(await page.evaluate(() => document.body.innerText.trim())).toBe('应用启动失败，请检查 settings.json\nsettings.json: BaseIP is missing');
    expect(logged.some((t) => t.includes('settings.json: BaseIP is missing'))).toBe(true);
    await context.close();
  });

  it('starts without the map, broker and legal blocks, and the "我的" tab still draws', async () => {
    await e2e.reset();
    const { context, page } = await e2e.newPhone();
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await settingsWithout(page, 'mapkey', 'mapBaseUrl', 'tileUrl', 'mapCentre', 'mqtt', 'legal');
    await logInAsDemo(page, e2e.url);
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await waitForText(page, '.mine .van-cell__title', '退出登录');
    // Counted only after the tab has drawn; earlier, zero would prove nothing.
    expect(await page.locator('.mine__contact').count()).toBe(0);
    expect(errors.map(String)).toEqual([]);
    await context.close();
  });
});

describe('the page load', () => {
  it('asks for nothing that is not there, the icon included', async () => {
    const { context, page } = await e2e.newPhone();
    const missing: string[] = [];
    // Registered before navigation so that the first responses are counted too. A request that
    // gets no response at all does not show up here.
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`${e2e.url}/`);
    await waitForRoute(page, '#/pages/user/login/login');
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href);
    expect(icon).toBe(`${e2e.url}/favicon.svg`);
    // This request comes from the test process, not the page, so the listener above does not see
    // it; hence the status check of its own.
    const res = await fetch(icon!);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    // Leaves half a second for late responses before the list is judged.
    await page.waitForTimeout(500);
    expect(missing).toEqual([]);
    await context.close();
  });
});
