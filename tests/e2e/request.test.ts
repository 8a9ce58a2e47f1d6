/*
 * Opens the app with a login already in local storage and checks the first menu request it sends
 * by itself: its method, content type, token header and body.
 */
import { describe, expect, it } from 'vitest';
import { useE2E } from './harness';

const e2e = useE2E();

// The app's storage writes each value in a type-keeping box under its own prefix.
const stored = (value: unknown) => JSON.stringify({ t: 'v', v: value });

describe('a request through the real browser', () => {
  it('reaches the stand-in with the form content type, the stored token and the body in order', async () => {
    const { page } = e2e;
    const user = { token: 'tok-e2e-1', userId: '1790000000000000001', userName: '张工' };
    // Init scripts run before the page's own, so the login is there when the app starts.
    await page.addInitScript(
      ([u, t]) => {
        localStorage.setItem('veldana:user_info', u);
        localStorage.setItem('veldana:token', t);
      },
      [stored(user), stored('tok-e2e-1')],
    );
    await page.goto(`${e2e.url}/`);
    const entry = await e2e.waitForRequest((e) => e.path === '/XQ-VRNA/menuController/findMenuByUserId');
    expect(entry.method).toBe('POST');
    expect(entry.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8;');
    expect(entry.headers['vrna-token']).toBe('tok-e2e-1');
    // This id exceeds 2^53; passed through a number, it would end in 0.
    expect(entry.fields).toEqual([['userId', '1790000000000000001']]);
  });
});
