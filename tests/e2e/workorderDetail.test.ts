/*
 * Drives the work-order detail and its history in a real browser, with the harness's server behind
 * it. Each test resets the data, logs in, plants tiles on the home page and opens an order through
 * them with a chosen query. The row of action buttons tells which state the page has reached, so
 * it is polled before a tap, and the stored order or the logged request is checked after it. The
 * steps build on each other: each leaves the status the next one needs.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInAsDemo, processSteps, startReport, useE2E, waitForRoute } from './harness';

const e2e = useE2E();
const visible = '.page-frame:visible';
const WO = '/pages_workorder/workorder';
const HOME = '#/pages/home/home';

/**
 * Reads the server's own table, not the page. Ids are compared as strings, whatever type the row
 * holds. The cast hides a miss: an unknown id gives undefined, and reading its status throws.
 */
const order = (faultId: string) => e2e.server.store.tables.faults.find((f: { faultId?: unknown }) => String(f.faultId) === faultId) as Record<string, unknown>;

// No list that opens the work-order detail is built yet, so the test gives itself shortcut tiles
// that open it with the query each list would send; a stored tile opens its route unchanged.
async function withTiles(page: Page, tiles: [name: string, path: string][]) {
  const rows = tiles.map(([moduleName, path], k) => ({ imgsrc: '/static/icon_Refresh.png', moduleName, code: String(9200 + k), path }));
  // Must be stored before the reload, so that the home page starts with these rows.
  await page.evaluate((t) => localStorage.setItem('veldana:menulist', JSON.stringify({ t: 'v', v: t })), rows);
  await page.reload();
  await waitForRoute(page, HOME);
}

/** Waits for a page of the work-order package, whatever its query. */
const at = (page: Page, route: string) =>
  page.waitForFunction((r) => location.hash === r || location.hash.startsWith(`${r}?`), `#${WO}/${route}`, { timeout: 15000 });

async function openTile(page: Page, name: string, route: string) {
  // The name is matched whole: "审核" is also part of "撤回审核", and a click on a locator that finds
  // two tiles fails.
  await page.locator('.van-grid-item', { hasText: new RegExp(`^${name}$`) }).click();
  // Only the address is settled here; the order may still be loading, so callers poll for what
  // they expect.
  await at(page, route);
}

/**
 * Reads at once without waiting and gives an empty list when there is no bar, hence the polling
 * around it.
 */
const buttons = (page: Page) => page.locator(`${visible} .review-bar__btn`).allInnerTexts();

/** Taps a button of the action bar and "确定" in its dialog, after typing `text` when given. */
async function act(page: Page, button: string, title: string, text?: string, stars = 0) {
  const detail = page.locator(visible);
  // The label matches as a substring, so it must fit one button only: "审核通过" does not match
  // "审核不通过".
  await detail.locator('.review-bar__btn', { hasText: button }).click();
  await detail.locator('.aui-dialog__title', { hasText: title }).waitFor({ timeout: 5000 });
  if (text !== undefined) await detail.locator('.aui-dialog__input').fill(text);
  // Stars count from 1 and nth from 0, so 4 taps the item at index 3; 0 leaves the rating alone.
  if (stars) await detail.locator('.van-rate__item').nth(stars - 1).click();
  await detail.locator('.aui-dialog__btn', { hasText: '确定' }).click();
}

/** The history's steps as their titles, and each step's rows. */
const history = async (page: Page) => (await processSteps(page)).map((s) => [s.title, ...s.rows]);
const titles = async (page: Page) => (await history(page)).map((s) => s[0]);

describe('the work-order detail and the history in the real browser', () => {
  it('walks a new report through the audit, a recall and its review, and shows every step with its photos in 过程详情', async () => {
    await e2e.reset();
    const { page } = await e2e.newPhone();
    await logInAsDemo(page, e2e.url);
    await startReport(page, '西进口灯组不亮');
    await page.locator('button', { hasText: '上报问题' }).click();
    await waitForRoute(page, HOME);
    // Each photo travels in its own request, and being back home does not prove they have all
    // arrived. The history below needs all three.
    await expect.poll(async () => (await e2e.log()).filter((e) => e.path.endsWith('/saveImgByWx')).length, { timeout: 15000 }).toBe(3);
    // The new order's id is taken from the form fields of the first photo upload; the tiles cannot
    // be written without it.
    const faultId = Object.fromEntries((await e2e.log()).find((e) => e.path.endsWith('/saveImgByWx'))!.fields).faultId;

    // One order, opened three ways. The tiles stay stored for the whole test, but each works only
    // once the order has reached the matching step.
    await withTiles(page, [
      ['审核', `${WO}/order_fault_Info?faultId=${faultId}&search=false`],
      ['调度', `${WO}/order_info?faultId=${faultId}&moudleType=1&status=0&reportType=1`],
      ['撤回审核', `${WO}/order_info?faultId=${faultId}&moudleType=4&status=0&reportType=1`],
    ]);

    // The audit passes it on the fault detail.
    await openTile(page, '审核', 'order_fault_Info');
    await expect.poll(() => buttons(page), { timeout: 10000 }).toEqual(['废弃工单', '报修核查', '确认通过']);
    await act(page, '确认通过', '确认通过');
    await waitForRoute(page, HOME);

    // The dispatcher withdraws it from the dispatch queue's detail.
    await openTile(page, '调度', 'order_info');
    await expect.poll(() => buttons(page), { timeout: 10000 }).toEqual(['重复工单', '撤回', '派单']);
    expect(await page.locator(`${visible} .wo-info__tag`).innerText()).toBe('故障工单');
    await act(page, '撤回', '撤回工单', '派错区域');
    const recall = await e2e.waitForRequest((e) => e.path.endsWith('/recallFaultData'));
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    expect(recall.fields).toEqual([
      ['userId', '1420000000000001001'],
      ['companyId', '1420000000000000001'],
      ['faultId', faultId],
      ['descs', '派错区域'],
    ]);
    await waitForRoute(page, HOME, 15000);
    expect(order(faultId)).toMatchObject({ status: '115', isRecall: '1' });

    // The reviewer refuses the withdrawal; the page reloads into the order's new state.
    await openTile(page, '撤回审核', 'order_info');
    await expect.poll(() => buttons(page), { timeout: 10000 }).toEqual(['废弃', '审核不通过', '审核通过']);
    expect(await page.locator(`${visible} .wo-info__state`).innerText()).toBe('撤回审核中');
    await act(page, '审核不通过', '撤回不通过');
    // The page stays open after a refusal, so the vanished buttons are the sign to wait for, not a
    // route.
    await expect.poll(() => buttons(page), { timeout: 10000 }).toEqual([]);
    expect(order(faultId).status).toBe('109');

    // The history, opened from the detail, holds every step the order went through, with the report's photos.
    await page.locator(`${visible} .detail-progress__link`).click();
    await at(page, 'order_process');
    await expect.poll(() => titles(page), { timeout: 10000 }).toEqual(['上报', '审核通过', '申请撤回', '撤回--未通过']);
    const imgs = page.locator(`${visible} .process__img`);
    await expect.poll(() => imgs.count(), { timeout: 10000 }).toBe(3);
    // A broken image also counts as complete; only a natural width above 0 shows that the picture
    // was decoded.
    await expect
      .poll(() => imgs.evaluateAll((list) => list.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)), { timeout: 10000 })
      .toEqual([true, true, true]);
    const [report, audit] = await history(page);
    expect(report).toEqual(['上报', expect.stringMatching(/^故障地址：/), '故障描述：西进口灯组不亮', '背景方位:', '现场照片:', '人员：演示用户', expect.stringMatching(/^时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)]);
    expect(audit).toEqual(['审核通过', '审核人员：演示用户', expect.stringMatching(/^审核时间：/)]);
    expect(e2e.pageErrors).toEqual([]);
  });

  it('takes a dispatched order, accepts a repaired one and confirms it with stars, each step in its history', async () => {
    await e2e.reset();
    const { page } = await e2e.newPhone();
    await logInAsDemo(page, e2e.url);
    const dispatched = '1420000000000010011';
    const repaired = '1420000000000010004';
    // Three tiles share the repaired order: it has to be accepted before it can be confirmed, and
    // the history comes last.
    await withTiles(page, [
      ['维修', `${WO}/order_info?faultId=${dispatched}&moudleType=2`],
      ['验收', `${WO}/order_info?faultId=${repaired}&moudleType=6&reportType=1`],
      ['确认', `${WO}/order_info?faultId=${repaired}&moudleType=7`],
      ['过程', `${WO}/order_process?faultId=${repaired}`],
    ]);

    await openTile(page, '维修', 'order_info');
    await expect.poll(() => buttons(page), { timeout: 10000 }).toEqual(['退回', '接单']);
    // Tapped directly, not through act, which would wait for a dialog title.
    await page.locator(`${visible} .review-bar__btn`, { hasText: '接单' }).click();
    await expect.poll(() => buttons(page), { timeout: 10000 }).toEqual(['申请延期', '到达现场']);
    expect(order(dispatched).status).toBe('104');
    // Taking the order leaves the detail open, so the test goes back by hand to reach the next
    // tile.
    await page.locator(`${visible} .van-nav-bar__left`).click();
    await waitForRoute(page, HOME);

    await openTile(page, '验收', 'order_info');
    await expect.poll(() => buttons(page), { timeout: 10000 }).toEqual(['验收不通过', '验收通过']);
    await act(page, '验收通过', '验收通过');
    await waitForRoute(page, HOME, 15000);
    expect(order(repaired).status).toBe('107');

    await openTile(page, '确认', 'order_info');
    await expect.poll(() => buttons(page), { timeout: 10000 }).toEqual(['确认通过']);
    // The acceptance just made shows on the order.
    await expect.poll(() => page.locator(`${visible} .detail-section__title`).allInnerTexts(), { timeout: 10000 }).toContain('验收信息');
    // No text is typed, yet the request below carries "非常满意" as desc; the fourth star arrives as
    // grade "4".
    await act(page, '确认通过', '确认通过', undefined, 4);
    const confirmed = await e2e.waitForRequest((e) => e.path.endsWith('/yesFaultData'));
    expect(confirmed.fields).toEqual([
      ['userId', '1420000000000001001'],
      ['faultId', repaired],
      ['userName', '演示用户'],
      ['companyId', '1420000000000000001'],
      ['desc', '非常满意'],
      ['grade', '4'],
    ]);
    await waitForRoute(page, HOME, 15000);
    expect(order(repaired)).toMatchObject({ status: '199', grade: '4' });

    await openTile(page, '过程', 'order_process');
    // The last two steps come from this test's acceptance and confirmation; the six before them
    // were already on the order after the reset.
    await expect.poll(() => titles(page), { timeout: 10000 }).toEqual(['上报', '审核通过', '维修派单', '已接单', '已到达', '已修复', '已验收', '已结案']);
    expect(e2e.pageErrors).toEqual([]);
  });
});
