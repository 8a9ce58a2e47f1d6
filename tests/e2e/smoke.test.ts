/*
 * Checks what the application fetches and shows when it starts, with and without a stored session.
 * The first test reads the server's log, while the other two listen to the browser's own requests
 * to see which script chunks were loaded. Each waits for its route and a visible element, then
 * pauses briefly so that late requests are counted too.
 */
import { describe, expect, it } from 'vitest';
import { logInAsDemo, useE2E, waitForRoute, waitForText } from './harness';

const e2e = useE2E();

describe('start without a session', () => {
  it('relaunches the entry page to the login page, after reading settings.json and asking the server nothing', async () => {
    const { page } = e2e;
    await page.goto(`${e2e.url}/`);

    await waitForRoute(page, '#/pages/user/login/login');
    await waitForText(page, '.van-nav-bar__title', '用户登录');
    // Give a stray request the time to go out before judging the log.
    await page.waitForTimeout(500);

    const log = await e2e.log();
    expect(log.filter((e) => e.method === 'GET' && e.path === '/settings.json').length).toBeGreaterThanOrEqual(1);
    // Mapping to method and path makes a failure print the stray requests themselves.
    expect(log.filter((e) => e.path.startsWith('/XQ-VRNA/')).map((e) => `${e.method} ${e.path}`)).toEqual([]);
    expect(await e2e.sockets()).toEqual([]);
    expect(e2e.pageErrors.map(String)).toEqual([]);
  });

  it('opens the login page without loading the home page, its lists or the sanitiser', async () => {
    const { page } = await e2e.newPhone();
    const files: string[] = [];
    // The listener is attached before the page is opened, so the earliest requests are caught;
    // keeping just the pathname drops any query.
    page.on('request', (r) => files.push(new URL(r.url()).pathname));
    await page.goto(`${e2e.url}/`);
    await waitForRoute(page, '#/pages/user/login/login');
    await waitForText(page, '.van-nav-bar__title', '用户登录');
    await page.waitForTimeout(500);

    expect(files.filter((f) => /\/assets\/pages\/login-[\w-]+\.js$/.test(f))).toHaveLength(1);
    // Neither the home page's own chunk nor the home group's, nor their styles.
    expect(files.filter((f) => /\/assets\/(pages\/)?home-|purify/.test(f))).toEqual([]);
    // settings.json is asked for once, by the preload, and start-up reads that reply.
    expect(files.filter((f) => f === '/settings.json')).toHaveLength(1);
    // index.html drew the login page's bar until the page drew its own.
    expect(await page.evaluate(() => document.documentElement.dataset.first)).toBe('login');
    expect(await page.$('#veldana-start')).toBeNull();
  });

  it('signed in, starts on the home page fetching each of its files once, and not the login page', async () => {
    const { page } = await e2e.newPhone();
    // Signing in comes before the listener, so the files loaded for the login page do not count in
    // the start being measured.
    await logInAsDemo(page, e2e.url);

    const files: string[] = [];
    page.on('request', (r) => files.push(new URL(r.url()).pathname));
    // The address has no fragment, so the browser loads the document afresh instead of only
    // changing the hash route.
    await page.goto(`${e2e.url}/`);
    await waitForRoute(page, '#/pages/home/home');
    await page.waitForSelector('.home-first__tiles .van-grid-item');
    await page.waitForTimeout(500);

    const assets = files.filter((f) => f.startsWith('/assets/'));
    expect(assets.filter((f) => /\/assets\/pages\/home-[\w-]+\.js$/.test(f))).toHaveLength(1);
    expect(assets.filter((f) => /\/assets\/pages\/login-/.test(f))).toEqual([]);
    // Keeps every repeat after a first occurrence: for a, b, a the last entry has index 2 but
    // indexOf gives 0, so it remains and the check fails.
    expect(assets.filter((f, k) => assets.indexOf(f) !== k)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.dataset.first)).toBe('home');
    expect(await page.$('#veldana-start')).toBeNull();
    expect(e2e.pageErrors.map(String)).toEqual([]);
  });
});
