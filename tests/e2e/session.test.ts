/*
 * Runs sign-in, session expiry, the notification socket and the update check, each on a phone of
 * its own. A test resets the server, opens a phone, signs in through the real form, and then
 * compares what the page shows with the requests and sockets the server recorded. The phones are
 * collected in a shared array and closed after each test, because the socket assertions count open
 * connections. Page scripts and scripted replies have to be in place before the load they are
 * meant to affect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useE2E, waitForRoute, waitForText } from './harness';

const e2e = useE2E();

// Each test's phone is put away, so its socket does not count in the next test.
const phones: BrowserContext[] = [];
/**
 * Opens a phone and registers its context for closing; a test calling e2e.newPhone directly would
 * leave its context out of the clean-up below.
 */
async function phone(options?: Parameters<typeof e2e.newPhone>[0]) {
  const p = await e2e.newPhone(options);
  phones.push(p.context);
  return p;
}
afterEach(async () => {
  // splice(0) hands over the contexts and empties the array in one step, so no context is closed a
  // second time after the next test.
  for (const c of phones.splice(0)) await c.close();
});
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

// Where no notification worker can register, local notifications use the plain constructor; it is
// recorded (and can be clicked) instead of being handed to the desktop.
function recordNotifications() {
  // This function is serialised and run inside the page, so it may use nothing from the
  // surrounding module. The getter makes navigator.serviceWorker read as undefined, which leads
  // the application to the plain constructor.
  Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined, configurable: true });
  type Notice = { title: string; body?: string; data?: unknown; onclick: null | (() => void); close(): void };
  const notices: Notice[] = [];
  class RecordingNotification {
    /**
     * Permission reads as granted, both as a property and when requested, so no browser prompt can
     * hold the test up.
     */
    static permission = 'granted';
    static requestPermission = () => Promise.resolve('granted');
    onclick: null | (() => void) = null;
    constructor(
      readonly title: string,
      options: { body?: string; data?: unknown } = {},
    ) {
      // Object.assign returns the instance itself, so a handler the application sets on onclick
      // later is also seen through the recorded entry.
      notices.push(Object.assign(this, { body: options.body, data: options.data }) as unknown as Notice);
    }
    close() {}
  }
  Object.assign(window, { Notification: RecordingNotification, __notices: notices });
}

/**
 * Needs a phone without a session, since it waits for the login page first; it returns once the
 * home route is reached.
 */
async function logIn(page: Page) {
  await page.goto(`${e2e.url}/`);
  await waitForRoute(page, '#/pages/user/login/login');
  await page.fill('input[placeholder="请输入手机号"]', '13800000000');
  await page.fill('input[placeholder="请输入密码"]', '123456');
  await page.locator('button', { hasText: '登录' }).click();
  await waitForRoute(page, '#/pages/home/home');
}

describe('signing in and the session', () => {
  it('logs the demonstration account in and the next request carries the new token', async () => {
    await e2e.reset();
    const { page } = await phone();
    await logIn(page);
    const login = await e2e.waitForRequest((e) => e.path === '/XQ-VRNA/loginController/loginIn');
    // Pairs in an array fix the order of the login fields as well as their values.
    expect(login.fields).toEqual([
      ['loginType', '0'],
      ['loginFlag', '0'],
      ['userAccount', '13800000000'],
      ['userPassword', '123456'],
      ['netFlag', '0'],
    ]);
    expect(login.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8;');
    const menu = await e2e.waitForRequest((e) => e.path === '/XQ-VRNA/menuController/findMenuByUserId');
    expect(menu.headers['vrna-token']).toMatch(/\S/);
    // The header on the login request is the baseline: a different value afterwards shows that the
    // token came from the login reply.
    expect(menu.headers['vrna-token']).not.toBe(login.headers['vrna-token']);
    await waitForText(page, '.van-tabbar-item', '我的');
    // The whole storage is turned into one string, so the password would be found under any key.
    const plain = await page.evaluate(() => JSON.stringify(localStorage));
    expect(plain).not.toContain('123456');
  });

  it('ends the session on a -9 reply: the login page alone, the socket closed', async () => {
    await e2e.reset();
    const { page } = await phone();
    await logIn(page);
    // The socket must be seen open first, or the later count of zero could also mean that it never
    // connected.
    await expect.poll(async () => (await e2e.sockets()).filter((s) => s.open).length, { timeout: 10000 }).toBe(1);
    // Every request the home page sends finds the token expired.
    for (const path of ['menuController/findMenuByUserId', 'phoneKorb/userController/getMenuList', 'phoneKorb/faultController/getFaultCount', 'repairController/toDoList', 'repairController/findTimeOutList', 'inspectAppController/inspectTotal']) {
      await e2e.script({ path, code: -9, message: 'token失效' });
    }
    // The toast may come before the login page is drawn, so it is looked for from the reload on.
    const told = page.locator('.van-toast__text:visible', { hasText: '请重新登陆' }).waitFor({ timeout: 15000 });
    // The reload makes the home page send its requests again, and this time they meet the scripted
    // -9 replies; the sign-in above was done before they were set.
    await page.reload();
    await waitForRoute(page, '#/pages/user/login/login');
    await told;
    // One frame means the home page was removed, not just hidden beneath the login page.
    expect(await page.evaluate(() => document.querySelectorAll('.page-frame').length)).toBe(1);
    await expect.poll(async () => (await e2e.sockets()).filter((s) => s.open).length, { timeout: 10000 }).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('veldana:token'))).toBeNull();
  });
});

describe('the notification socket in a real browser', () => {
  it('sends one heartbeat to a silent server, and turns a notice into a notification whose tap opens its page', async () => {
    await e2e.reset();
    // With the echo off the server stays silent, which is the condition for this heartbeat check.
    // The switch lives on the server, so the end of the test turns it on again.
    await fetch(`${e2e.url}/__test__/socket-echo`, { method: 'POST', body: JSON.stringify({ echo: false }) });
    const { page } = await phone();
    // An init script affects only documents loaded after it is added, so it has to come before
    // logIn opens the page.
    await page.addInitScript(recordNotifications);
    await logIn(page);
    await expect.poll(async () => (await e2e.sockets()).filter((s) => s.open).length, { timeout: 10000 }).toBe(1);
    const [socket] = (await e2e.sockets()).filter((s) => s.open);
    expect(Object.keys(socket.query)).toEqual(['userId', 'deviceSource', 'deviceModel', 'deviceId']);
    expect(socket.query.deviceSource).toBe('APP');
    // The pause must be long enough for one heartbeat and too short for a second, because the next
    // line expects exactly one message.
    await page.waitForTimeout(11500);
    expect((await e2e.sockets()).find((s) => s.open)?.received).toEqual(['heartBeat']);

    // The application reshapes this message: content becomes body, the intent is lifted out of
    // clickTypeData, and sound goes in as 0 but is expected as 2 in the notification's data, while
    // moduleType stays 3.
    const notice = { title: '新工单', content: '您有一条待办工单', clickType: 'intent', clickTypeData: { intent: '219' }, sound: 0, moduleType: 3 };
    expect(await e2e.sendToSocket(socket.userId, JSON.stringify(notice))).toBe(1);
    await page.waitForFunction(() => (window as unknown as { __notices: unknown[] }).__notices.length === 1);
    const posted = await page.evaluate(() => {
      const n = (window as unknown as { __notices: { title: string; body: string; data: unknown }[] }).__notices[0];
      return { title: n.title, body: n.body, data: n.data };
    });
    expect(posted).toEqual({ title: '新工单', body: '您有一条待办工单', data: { intent: '219', sound: 2, moduleType: 3 } });
    // Calling the stored handler stands for the tap; intent 219 should open the my_abeyance route.
    await page.evaluate(() => (window as unknown as { __notices: { onclick: () => void }[] }).__notices[0].onclick());
    await waitForRoute(page, '#/pages_workorder/workorder/my_abeyance');
    await fetch(`${e2e.url}/__test__/socket-echo`, { method: 'POST', body: JSON.stringify({ echo: true }) });
  });
});

describe('the update check in a real browser', () => {
  it('offers the newer version to an Android phone with the sanitised text, and downloads it with progress', async () => {
    await e2e.reset();
    const { page } = await phone({ userAgent: ANDROID });
    await logIn(page);
    await waitForText(page, '.update-dialog .van-dialog__header', '发现新版本');
    const text = page.locator('.update-dialog__text').first();
    await expect.poll(() => text.innerText()).toContain('新版本号：1.0.1');
    // The text may keep its wording, but no image or script element may reach the page.
    expect(await text.locator('img, script').count()).toBe(0);
    const check = await e2e.waitForRequest((e) => e.path === '/XQ-AppUp/update/checkVersion');
    expect(check.query).toEqual({ versionCode: '100', appKey: 'SC-0723_wlgedty' });
    // The user is signed in by now, yet the version check must go out without the session token.
    expect(check.headers['vrna-token']).toBeUndefined();
    await page.locator('.update-dialog button', { hasText: '升级' }).click();
    await e2e.waitForRequest((e) => e.path.startsWith('/XQ-AppUp/download/'));
    // A browser cannot install the package it downloaded.
    await waitForText(page, '.van-toast__text', '安装失败-01', 15000);
  });
});
