// Leaving a fault report whose order was stored but whose photos were not all sent.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pickFiles, png, startReport, useE2E, useSignedInPhones, waitForRoute } from './harness';

const e2e = useE2E();
const phone = useSignedInPhones(e2e);
const FORM = '#/pages_workorder/workorder/order_wxsb';
const QUESTION = '有文件尚未上传，确定离开？';
const DESCRIPTION = '留页：东侧信号灯不亮';

type Row = Record<string, string>;
/**
 * Reads the test server's table directly, so it shows what was stored rather than what the page
 * claims.
 */
const orders = () => (e2e.server.store.tables.faults as unknown as Row[]).filter((f) => f.problemDescription === DESCRIPTION);
/**
 * Counts requests, not saved photos: a refused upload is an entry too. The exact totals in the
 * tests need a log that starts empty for each test.
 */
const uploads = async () => (await e2e.log()).filter((e) => e.path.endsWith('/saveImgByWx'));
const question = (page: Page) => page.locator('.van-dialog:visible');
/**
 * Pages lower in the stack keep their frames in the document, so :visible picks the arrow of the
 * page on top.
 */
const backArrow = (page: Page) => page.locator('.page-frame:visible .van-nav-bar__left').click();

/**
 * Checks the text as well as the dialog, so another dialog opening in its place fails the test.
 */
async function asked(page: Page) {
  const message = question(page).locator('.van-dialog__message');
  await message.waitFor();
  expect((await message.innerText()).trim()).toBe(QUESTION);
}

/** The form as it was, with its input. */
async function formKept(page: Page) {
  // The checks after this read the page once without retrying, so the dialog has to be gone first.
  await question(page).waitFor({ state: 'hidden' });
  expect(new URL(page.url()).hash).toBe(FORM);
  expect(await page.inputValue('.page-frame:visible textarea[placeholder="请输入问题描述..."]')).toBe(DESCRIPTION);
  expect(await page.inputValue('.page-frame:visible textarea[placeholder="请手动输入故障现象..."]')).toBe('信号灯黑屏');
  expect(await page.locator('.page-frame:visible .report-photos__img').count()).toBe(3);
}

async function cancelKeepsForm(page: Page) {
  await asked(page);
  await question(page).locator('.van-dialog__cancel').click();
  await formKept(page);
}

describe('leaving a report with photos unsent', () => {
  it('a refused photo, then back: the question; cancel keeps the form, by the arrow and the browser back; confirm leaves', async () => {
    const page = await phone();
    await startReport(page, DESCRIPTION);
    await expect.poll(() => page.locator('.page-frame:visible .report-photos__img').count()).toBe(3);
    // Only the first upload is refused; with times: 1 spent, later ones get the server's normal
    // answer.
    await e2e.script({ path: 'phoneKorb/faultController/saveImgByWx', code: 0, message: '文件保存失败', times: 1 });
    await page.locator('button', { hasText: '上报问题' }).click();
    await page.locator('.van-toast__text:visible', { hasText: '文件保存失败' }).waitFor({ timeout: 10000 });
    // The order is stored before any photo goes out, and sending stops at the first refusal: three
    // photos picked, one request logged.
    expect(orders()).toHaveLength(1);
    expect(await uploads()).toHaveLength(1);

    await backArrow(page);
    await cancelKeepsForm(page);

    // Baseline for the browser back. Cancelling has to restore the form's place in the history
    // without adding entries, or the user would need extra backs to get out later.
    const length = await page.evaluate(() => history.length);
    await page.goBack();
    await cancelKeepsForm(page);
    expect(await page.evaluate(() => history.length)).toBe(length);

    // A second browser back while asked closes the question, as cancel does.
    await page.goBack();
    // The question must be open before the next back, since this step is about a back that arrives
    // while it is showing.
    await asked(page);
    await page.goBack();
    await formKept(page);
    expect(await page.evaluate(() => history.length)).toBe(length);

    await backArrow(page);
    await asked(page);
    await question(page).locator('.van-dialog__confirm').click();
    await waitForRoute(page, '#/pages/home/home');
    // Still one request: confirming leaves at once and does not try the remaining photos.
    expect(await uploads()).toHaveLength(1);
    // A missing bjImg and an empty one both pass.
    expect(orders()[0].bjImg ?? '').toBe('');
    expect(e2e.pageErrors).toEqual([]);
  });

  it('a report sent whole goes back on its own without the question', async () => {
    const page = await phone();
    await startReport(page, DESCRIPTION);
    await expect.poll(() => page.locator('.page-frame:visible .report-photos__img').count()).toBe(3);
    await e2e.script({ path: 'phoneKorb/faultController/saveImgByWx', code: 0, message: '文件保存失败', times: 1 });
    await page.locator('button', { hasText: '上报问题' }).click();
    await page.locator('.van-toast__text:visible', { hasText: '文件保存失败' }).waitFor({ timeout: 10000 });
    // The second tap sends all three photos again from the refused one on, and this time the form
    // leaves by itself.
    await page.locator('button', { hasText: '上报问题' }).click();
    await waitForRoute(page, '#/pages/home/home', 15000);
    expect(await question(page).count()).toBe(0);
    // One refused request plus three accepted ones makes four.
    expect(await uploads()).toHaveLength(4);
  });
});

describe('leaving while the form ends on its own', () => {
  // A text of its own keeps this order apart from those of the other tests when the table is
  // filtered.
  const ALARM_DESCRIPTION = '留页：护栏倾倒';
  const ALARM_LIST = '#/pages_staging/staging/staging_list1';
  const ALARM_DETAIL = '#/pages_staging/staging/staging_info1?item=';

  it('back during an upload three pages over home, the photos land and the return comes due, then "确定": the alarm detail that opened the form, one order, each photo once', async () => {
    const page = await phone();
    // Builds a stack of four pages: home, alarm list, alarm detail, report form. The depth
    // matters, because one return too many would land on the list and still look like a normal
    // page.
    await page.locator('.van-tabbar-item', { hasText: '工单' }).click();
    await page.locator('.menu-grid__tile[data-code="246"]').click();
    await waitForRoute(page, ALARM_LIST);
    await page.locator('.page-frame:visible .order-card').first().click();
    await expect.poll(() => page.url()).toContain(ALARM_DETAIL);
    await page.locator('button', { hasText: '生成运维工单' }).click();
    await expect.poll(() => page.url()).toContain('order_wxsb');
    await page.locator('.report-form__mode', { hasText: '是' }).click();
    await page.fill('textarea[placeholder="请手动输入故障现象..."]', '护栏倾倒');
    await page.fill('textarea[placeholder="请输入问题描述..."]', ALARM_DESCRIPTION);
    await pickFiles(page, '背景方位', [png('a.png'), png('b.png')]);
    await pickFiles(page, '现场照片', [png('c.png')]);
    await expect.poll(() => page.locator('.page-frame:visible .report-photos__img').count()).toBe(3);

    // The first photo takes its time, so the back comes while it is on its way.
    await e2e.script({ path: 'phoneKorb/faultController/saveImgByWx', delay: 1500, times: 1 });
    await page.locator('button', { hasText: '上报问题' }).click();
    // Going back only after the server has logged the request puts the back inside the 1.5 second
    // delay, with the order stored and no photo finished.
    await e2e.waitForRequest((e) => e.path.endsWith('/saveImgByWx'));
    await backArrow(page);
    await asked(page);
    // Every photo lands and the form's own return (a second after "上报成功") comes due while the question is open.
    await expect.poll(async () => (await uploads()).length, { timeout: 10000 }).toBe(3);
    // Longer than the form's one second return, so that return has come due by the next check and
    // must not have closed the question or moved the page.
    await page.waitForTimeout(1500);
    expect(await question(page).isVisible()).toBe(true);
    await question(page).locator('.van-dialog__confirm').click();

    await expect.poll(() => page.url()).toContain(ALARM_DETAIL);
    // Gives a late second return time to fire. Leaving once gives three frames (home, list,
    // detail); leaving twice would give two and show the list.
    await page.waitForTimeout(1500);
    expect(page.url()).toContain(ALARM_DETAIL);
    expect(await page.locator('.page-frame').count()).toBe(3);
    const stored = (e2e.server.store.tables.faults as unknown as Row[]).filter((f) => f.problemDescription === ALARM_DESCRIPTION);
    expect(stored).toHaveLength(1);
    expect(await uploads()).toHaveLength(3);
    expect(e2e.pageErrors).toEqual([]);
  });
});

describe('a page whose code does not arrive', () => {
  it('says so, keeps the stack, and the same tap opens the page once its code comes', async () => {
    const page = await phone();
    // Gathers rejections nobody handled, which the listener added below writes to the console. It
    // lives in the page's document, so it must be added before the first tap, and it survives hash
    // navigation.
    const rejections: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /unhandled|Uncaught/i.test(m.text())) rejections.push(m.text());
    });
    await page.evaluate(() => window.addEventListener('unhandledrejection', (e) => console.error('unhandled rejection', String(e.reason))));
    let failed = 0;
    // The route handler reads this flag on each request, so setting it to false brings the network
    // back without touching the route.
    let offline = true;
    // The report page's own chunk does not come while the network is away.
    await page.route(/\/assets\/pages_workorder\/order_wxsb-[^/]*\.js$/, async (route) => {
      if (offline) {
        failed += 1;
        await route.abort('internetdisconnected');
      } else await route.continue();
    });
    await page.locator('.van-grid-item', { hasText: '维修申报' }).first().click();
    await page.locator('.van-toast__text:visible', { hasText: '页面加载失败，请检查网络后重试' }).waitFor({ timeout: 10000 });
    expect(new URL(page.url()).hash).toBe('#/pages/home/home');
    expect(await page.locator('.page-frame').count()).toBe(1);
    await page.locator('.van-toast__text', { hasText: '页面加载失败，请检查网络后重试' }).waitFor({ state: 'hidden', timeout: 10000 });
    // Proves the pattern matched the chunk and the toast came from the aborted load, not from some
    // other failure.
    expect(failed).toBeGreaterThan(0);

    offline = false;
    // Same document, no reload: a failed load must not be remembered, or this tap would fail
    // again.
    await page.locator('.van-grid-item', { hasText: '维修申报' }).first().click();
    await waitForRoute(page, FORM);
    // Home and the report, so the failed tap left no frame behind.
    expect(await page.locator('.page-frame').count()).toBe(2);
    expect(rejections).toEqual([]);
    expect(e2e.pageErrors).toEqual([]);
  });
});
