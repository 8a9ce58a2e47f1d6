/*
 * Checks the home page's tabs and the account pages in Chromium, comparing what is drawn with
 * local storage, the request log and the server's own answers. Phones for the demonstration
 * account come from the shared helper, while those for another account are opened and closed here;
 * both ways reset the server first, so data or a password changed by one test does not reach the
 * next. Data planted in the store must therefore come after signing in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { logInAsDemo, useE2E, useSignedInPhones, waitForRoute } from './harness';

const e2e = useE2E();
const signedIn = useSignedInPhones(e2e);
/**
 * The shared helper closes only the phones it opened itself, so contexts made for other accounts
 * are kept here for the hook below.
 */
const others: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contexts, so a later test does not close
  // them again.
  for (const c of others.splice(0)) await c.close();
});

/** A phone signed in with another account, on a freshly reset stand-in. */
async function signedInAs(account: string): Promise<Page> {
  await e2e.reset();
  const { context, page } = await e2e.newPhone();
  // Registered before the login, so that the context is closed even when signing in fails.
  others.push(context);
  await logInAsDemo(page, e2e.url, account);
  return page;
}

/**
 * Values are stored under a prefix and wrapped in an object whose v holds the content. A missing
 * key parses as null and yields undefined, so the expectation fails with a plain mismatch instead
 * of an exception in the page.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`veldana:${k}`) ?? 'null')?.v, key);
const tab = (page: Page, text: string) => page.locator('.van-tabbar-item', { hasText: text }).click();
const visibleToast = (page: Page, text: string) => page.locator('.van-toast__text:visible', { hasText: text }).waitFor({ timeout: 5000 });

describe('the home tabs in a real browser', () => {
  it('draws the work-order grants with their badges, every tile open to the demonstration account, and hands the list mode over', async () => {
    const page = await signedIn();
    await tab(page, '工单');
    const tiles = page.locator('.menu-grid__tile');
    await expect.poll(() => tiles.count()).toBeGreaterThan(5);
    await expect.poll(() => page.locator('.menu-grid__tile[data-code="204"] .van-badge').innerText()).toBe('43');
    // Zero grey tiles would also be true of an empty grid; the polls above have already made sure
    // that tiles and a badge are drawn.
    await expect.poll(() => page.locator('.menu-grid__tile--grey').count()).toBe(0);
    await page.locator('.menu-grid__tile[data-code="204"]').click();
    await waitForRoute(page, '#/pages_workorder/workorder/order_manage?stauts=1');
    expect(await stored(page, 'stauts')).toBe('1');
    expect(await stored(page, 'statistics_menu')).toEqual(expect.arrayContaining([expect.objectContaining({ code: '204' })]));
  });

  it('greys the tiles another account is not granted, without a badge, and refuses their tap', async () => {
    const page = await signedInAs('13900000000');
    await tab(page, '工单');
    // Waiting for this badge first gives meaning to the check below: the counts have arrived, so a
    // missing badge on tile 247 is not just one that is still loading.
    await expect.poll(() => page.locator('.menu-grid__tile[data-code="204"] .van-badge').innerText(), { timeout: 15000 }).toBe('9');
    const urged = page.locator('.menu-grid__tile[data-code="247"]');
    expect(await urged.getAttribute('class')).toContain('menu-grid__tile--grey');
    expect(await urged.locator('.van-badge').count()).toBe(0);
    await urged.click();
    await visibleToast(page, '暂无使用权限!');
    expect(page.url()).toContain('#/pages/home/home');
  });

  it('starts a patrol from the patrol tab with the list mode 4', async () => {
    const page = await signedIn();
    await tab(page, '巡检');
    await page.locator('.patrol-tab__start', { hasText: '开始巡检' }).click();
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_draftlist?stauts=4&type=1');
    expect(await stored(page, 'patrolstauts')).toBe('4');
  });

  it('shows the to-do count from totalRow, pages the list on scrolling and loads the alarms only on their tab', async () => {
    const page = await signedIn();
    // Enough orders of the user's own for a second page: copies of one on its way to him.
    const repairs = e2e.server.store.tables.repairs as Record<string, unknown>[];
    const own = repairs.find((r) => r.whrId === '1420000000000001001' && r.status === '104')!;
    // Ten copies with the endings 10 to 19, so their ids differ from one another. They go straight
    // into the server's store, and the reload makes the page ask for its list again.
    for (let k = 10; k < 20; k++) repairs.push({ ...own, repairId: `14400000000000009${k}` });
    await page.reload();
    await waitForRoute(page, '#/pages/home/home');
    const todo = () => e2e.log().then((l) => l.filter((e) => e.path === '/XQ-VRNA/repairController/toDoList'));
    await expect.poll(async () => (await todo()).length).toBeGreaterThan(0);
    // Checked only after a to-do request was logged; earlier, the absence of an alarm request
    // would prove nothing.
    expect((await e2e.log()).some((e) => e.path.endsWith('findNbNowAlarms'))).toBe(false);
    // Ask the stand-in the app's own question to learn the count it must show.
    const asked = new URLSearchParams((await todo())[0].fields).toString();
    // Replays the fields of the page's first to-do request, so the count is for the same user and
    // filters and need not be written into the test.
    const total = (await (await fetch(`${e2e.url}/XQ-VRNA/repairController/toDoList`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: asked })).json()).data.totalRow;
    expect(total).toBeGreaterThan(20);
    await expect.poll(() => page.locator('.home-first__badge').first().innerText()).toBe(String(total));
    const before = (await todo()).length;
    await page.locator('.page-frame__body').last().evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Form fields are logged as strings, hence '2' and not 2. Polled because the request follows
    // the scroll event.
    await expect.poll(async () => (await todo()).map((e) => Object.fromEntries(e.fields).pageNumber)).toContain('2');
    expect((await todo()).length).toBeGreaterThan(before);
    await page.locator('.home-first__tab', { hasText: '设备报警' }).click();
    await e2e.waitForRequest((e) => e.path === '/XQ-VRNA/deviceStateController/findNbNowAlarms');
  });
});

describe('the account pages in a real browser', () => {
  it('refuses a wrong administrator code', async () => {
    const page = await signedIn();
    await tab(page, '我的');
    await page.locator('.van-cell', { hasText: '管理配置' }).click();
    await page.fill('input[placeholder="请输入管理员密码"]', '000000');
    await page.locator('.van-dialog__confirm').click();
    await visibleToast(page, '管理员密码错误!');
    expect(page.url()).toContain('#/pages/home/home');
  });

  it('changes the password, ends in the login page, and the new password logs in', async () => {
    const page = await signedIn();
    await tab(page, '我的');
    await page.locator('.van-cell', { hasText: '修改密码' }).click();
    await waitForRoute(page, '#/pages/user/update_password');
    await page.fill('input[placeholder="请输入旧密码"]', '123456');
    await page.fill('input[placeholder="请输入新密码"]', '654321');
    await page.fill('input[placeholder="重新输入新密码"]', '654321');
    await page.locator('button', { hasText: '确定修改' }).click();
    await waitForRoute(page, '#/pages/user/login/login');
    // A single page frame means that the home and password pages are no longer kept in the
    // document beneath the login page.
    expect(await page.evaluate(() => document.querySelectorAll('.page-frame').length)).toBe(1);
    // Logs in by a direct request, so the new password is confirmed by the server itself, whatever
    // the page may have stored or shown.
    const body = 'loginType=0&loginFlag=0&userAccount=13800000000&userPassword=654321&netFlag=0';
    const reply = await (await fetch(`${e2e.url}/XQ-VRNA/loginController/loginIn`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8;' }, body })).json();
    expect(reply.code).toBe(1);
  });
});
