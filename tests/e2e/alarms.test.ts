/*
 * Walks through the device alarm list in a real browser: deleting ticked alarms, and turning one
 * alarm into a fault report. Both tests start from `alarmList`, which resets the server, signs in
 * on a new phone and returns once the first seeded alarm is drawn. They then compare two views of
 * the same action, the cards on the page and the server's request log, whose times show what was
 * sent after what. Opened phones gather in `phones` and are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { logInAsDemo, useE2E, waitForRoute, waitForText } from './harness';

const e2e = useE2E();
const phones: BrowserContext[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contexts, so no context is closed a second
  // time after the next test.
  for (const c of phones.splice(0)) await c.close();
});

const LIST_ROUTE = '#/pages_staging/staging/staging_list1';
const NOW = '/XQ-VRNA/deviceStateController/findNbNowAlarms';
const REMOVE = '/XQ-VRNA/deviceStateController/removeAlarmStatus';
// The first seeded alarm: a guard-rail device on 人民路, its position padded with blanks.
const FIRST_TIME = '报警时间：2026-01-07 23:01:00';
const SECOND_TIME = '报警时间：2026-01-07 22:02:00';

/** Signs in and opens the alarm list from the "设备报警" tile of the work-order tab. */
async function alarmList(): Promise<Page> {
  // The reset has to come first: one test deletes the alarm that the other one opens.
  await e2e.reset();
  const { context, page } = await e2e.newPhone();
  phones.push(context);
  await logInAsDemo(page, e2e.url);
  await page.locator('.van-tabbar-item', { hasText: '工单' }).click();
  await page.locator('.menu-grid__tile[data-code="246"]').click();
  await waitForRoute(page, LIST_ROUTE);
  await waitForText(page, '.order-card__line', FIRST_TIME);
  return page;
}

const cardTexts = (page: Page) => page.locator('.order-card').allInnerTexts();
/**
 * Counts list loads by exact path, so a test can note the number before an action and find the
 * reload at that index.
 */
const nowLoads = async () => (await e2e.log()).filter((e) => e.path === NOW);

describe('device alarms in the real browser', () => {
  it('clears the ticked devices at once and reloads only once the delayed reply has come', async () => {
    const page = await alarmList();
    // Holds back a single removal reply for 1500 ms, long enough to tell a reload that waits for
    // it from one sent straight away.
    await e2e.script({ path: 'deviceStateController/removeAlarmStatus', delay: 1500, times: 1 });
    await page.locator('.staging-list1__action', { hasText: '编辑' }).click();
    await page.locator('.order-card .van-checkbox').nth(0).click();
    await page.locator('.order-card .van-checkbox').nth(1).click();
    await page.locator('.staging-list1__action', { hasText: '删除' }).click();
    await waitForText(page, '.van-dialog__message', '确定要删除所选信息吗');
    // Taken before the confirming tap; taken later, it might already include the reload.
    const before = (await nowLoads()).length;
    await page.locator('.van-dialog__confirm').click();

    const removal = await e2e.waitForRequest((e) => e.path === REMOVE);
    expect(removal.fields).toEqual([['deviceId', '1460000000000000001,1460000000000000002']]);
    await expect.poll(async () => (await nowLoads()).length, { timeout: 10000 }).toBe(before + 1);
    const reload = (await nowLoads())[before];
    // The reload may start only after the reply held for 1500 ms; 100 ms are allowed for
    // differences in timing.
    expect(reload.time - removal.time).toBeGreaterThanOrEqual(1400);
    // The reload starts again from page 1 with both filters sent as empty texts, not left out.
    expect(reload.fields).toEqual([['pageNumber', '1'], ['pageSize', '20'], ['deviceType', ''], ['deviceName', '']]);
    await expect.poll(async () => (await cardTexts(page)).some((t) => t.includes(FIRST_TIME) || t.includes(SECOND_TIME))).toBe(false);
    await waitForText(page, '.staging-list1__action', '编辑');
  });

  it('turns an alarm into a fault report, goes back to the list two pages down, and the alarm has left it', async () => {
    const page = await alarmList();
    await page.locator('.order-card', { hasText: FIRST_TIME }).click();
    // The route carries the record in its query, so only its start is waited for.
    await expect.poll(() => page.url()).toContain('#/pages_staging/staging/staging_info1?item=');
    await waitForText(page, '.staging-info1__value', '人民路（解放路至中山路）');
    await page.locator('.staging-info1 .leaflet-marker-icon[src="/static/location4.png"]').first().waitFor({ timeout: 10000 });

    await page.locator('button', { hasText: '生成运维工单' }).click();
    await expect.poll(() => page.url()).toContain('order_wxsb');
    // The query sits behind the `#`, where the address's own search part does not reach, so it is
    // cut off at the '?' by hand. `URLSearchParams` decodes the record before it is parsed.
    const item = JSON.parse(new URLSearchParams(page.url().split('?')[1]).get('item')!);
    // The seeded position is padded with blanks, and the report form must receive it without them.
    expect([item.deviceId, item.latitude, item.longitude]).toEqual(['1460000000000000001', '31.231027', '121.474678']);
    // The form fills itself from the alarm, so its fields are polled and not read once.
    await expect.poll(() => page.locator('textarea[placeholder="请输入问题描述..."]').inputValue()).toBe('护栏倾倒');
    await expect.poll(() => page.locator('.van-cell', { hasText: '关联路口/路段' }).innerText()).toContain('人民路（解放路至中山路）');
    await expect.poll(() => page.locator('.van-cell', { hasText: '申请来源' }).innerText()).toContain('其他来源');

    await page.locator('.report-form__mode', { hasText: '是' }).click();
    await page.fill('textarea[placeholder="请手动输入故障现象..."]', '护栏倾倒');
    await page.locator('button', { hasText: '上报问题' }).click();
    await page.locator('.van-toast__text:visible', { hasText: '上报成功' }).waitFor({ timeout: 10000 });
    await waitForRoute(page, LIST_ROUTE, 15000);

    const log = await e2e.log();
    const write = log.find((e) => e.path.endsWith('/writeFaultReport'))!;
    const sent = Object.fromEntries(write.fields);
    // The segment was never picked by hand: its id and name must come through from the alarm to
    // the written report.
    expect([sent.problemDescription, sent.problemSourcesName, sent.segmentId, sent.segmentName]).toEqual(['护栏倾倒', '其他来源', '1420000000000000501', '人民路（解放路至中山路）']);
    const removal = log.find((e) => e.path === REMOVE)!;
    expect(removal.fields).toEqual([['deviceId', '1460000000000000001']]);
    // At least one list load must be later than the removal, or the page could still be showing
    // the cards it had before.
    expect(log.filter((e) => e.path === NOW && e.time > removal.time).length).toBeGreaterThan(0);
    await expect.poll(async () => (await cardTexts(page)).some((t) => t.includes(FIRST_TIME))).toBe(false);
    // The second alarm must remain, which proves that the report took away its own device alone.
    await expect.poll(async () => (await cardTexts(page)).some((t) => t.includes(SECOND_TIME))).toBe(true);
    expect(e2e.pageErrors).toEqual([]);
  });
});
