import { describe, expect, it } from 'vitest';
import { useE2E, waitForRoute, waitForText } from './harness';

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
    expect(log.filter((e) => e.path.startsWith('/XQ-VRNA/')).map((e) => `${e.method} ${e.path}`)).toEqual([]);
    expect(await e2e.sockets()).toEqual([]);
    expect(e2e.pageErrors.map(String)).toEqual([]);
  });
});
