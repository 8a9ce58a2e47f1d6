/*
 * Drives the dispatcher's side of a fault order through the real pages and then checks the result
 * in the server's tables, which the test reads directly in its own process. Each test starts from
 * a fresh phone, opens an order's detail through a planted home tile, makes picks on separate list
 * pages and returns to the form. Page changes and store changes do not happen at the same moment,
 * so steps wait for a route or poll a value before going on.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshPhone, startReport, useE2E, waitForRoute } from './harness';

const e2e = useE2E();
/**
 * Pages lower in the stack can stay mounted but hidden, so selectors are limited to the frame on
 * show.
 */
const visible = '.page-frame:visible';
const WO = '#/pages_workorder/workorder';

type Row = Record<string, unknown>;
/** Waits for a route, with or without a query. */
const at = (page: Page, route: string, timeout = 15000) =>
  page.waitForFunction((r) => location.hash === r || location.hash.startsWith(`${r}?`), route, { timeout });
/**
 * Ids are compared as text: 19 digits are more than a number holds exactly. The cast hides a miss,
 * so an unknown id gives undefined and reading its status throws.
 */
const fault = (faultId: string) => e2e.server.store.tables.faults.find((f: Row) => String(f.faultId) === faultId) as Row;
const repairsOf = (faultId: string) => (e2e.server.store.tables.repairs as Row[]).filter((r) => r.faultId === faultId);

/** Opens the fault detail of an order from a shortcut tile on the home page. */
async function openDetail(page: Page, faultId: string): Promise<void> {
  // Needs a signed-in phone, as the reload below must land on the home page. Tiles are stored
  // before that reload so that the home page draws them; this list replaces the stored one.
  const tiles = [{ imgsrc: '/static/icon_Refresh.png', moduleName: '报修详情', code: '9101', path: `/pages_workorder/workorder/order_fault_Info?faultId=${faultId}&search=false` }];
  await page.evaluate((t) => localStorage.setItem('veldana:menulist', JSON.stringify({ t: 'v', v: t })), tiles);
  await page.reload();
  await waitForRoute(page, '#/pages/home/home');
  await page.locator('.van-grid-item', { hasText: '报修详情' }).click();
  await at(page, `${WO}/order_fault_Info`);
  // The route changes before the order's buttons are there, and callers click them straight away.
  await page.locator(`${visible} .review-bar__btn`).first().waitFor({ timeout: 10000 });
}

/**
 * Clicks one row on a picker page. The text matches as a substring and a click needs exactly one
 * match, so two rows containing it would fail. It does not wait for the return; callers wait for
 * the form's route themselves.
 */
async function pickRow(page: Page, route: string, selector: string, text: string): Promise<void> {
  await at(page, `${WO}/${route}`);
  await page.locator(`${visible} ${selector}`, { hasText: text }).click();
}

describe('dispatch in the real browser', () => {
  it('passes a new report, dispatches its symptom to a provider and a repairer through the real pickers, and the repairer holds the repair order', async () => {
    const page = await freshPhone(e2e);
    await startReport(page, '北进口灯组不亮');
    await page.locator('button', { hasText: '上报问题' }).click();
    await waitForRoute(page, '#/pages/home/home', 15000);
    await expect.poll(() => (e2e.server.store.tables.faults as Row[]).some((f) => f.problemDescription === '北进口灯组不亮'), { timeout: 15000 }).toBe(true);
    // The poll above has already seen the row, so the non-null assertion holds.
    const faultId = String((e2e.server.store.tables.faults as Row[]).find((f) => f.problemDescription === '北进口灯组不亮')!.faultId);

    // The dispatcher passes it.
    await openDetail(page, faultId);
    await page.locator(`${visible} .review-bar__btn`, { hasText: '确认通过' }).click();
    await page.locator(`${visible} .aui-dialog__btn`, { hasText: '确定' }).click();
    // The new status must be stored before the detail is opened again, since the next step needs
    // the button offered for a passed order.
    await expect.poll(() => fault(faultId).status, { timeout: 10000 }).toBe('109');

    // Opened again, "派单" leads to the dispatch per symptom.
    await openDetail(page, faultId);
    await page.locator(`${visible} .review-bar__btn`, { hasText: '派单' }).click();
    await at(page, `${WO}/phenomenon_dispatch`);
    // A locator is looked up again at each use, so this one still works after the trips to the two
    // pickers and back.
    const symptom = page.locator(`${visible} .phenomenon-dispatch__symptom`).first();
    await expect.poll(() => symptom.locator('.phenomenon-dispatch__heading').innerText(), { timeout: 10000 }).toContain('故障现象:信号灯黑屏');

    await symptom.locator('.phenomenon-dispatch__provider').click();
    await pickRow(page, 'ServiceList', '.service-list__row', '城市信号设备服务商');
    await at(page, `${WO}/phenomenon_dispatch`);
    await symptom.locator('.phenomenon-dispatch__person').click();
    await pickRow(page, 'select_person', '.person-index-bar__row', '张三');
    await at(page, `${WO}/phenomenon_dispatch`);
    await expect.poll(() => symptom.locator('.phenomenon-dispatch__heading').innerText(), { timeout: 10000 }).toContain('可派单');

    await page.locator(`${visible} button`, { hasText: '派单' }).click();
    // The path alone would not single out this request, so the status field is matched as well.
    const sent = await e2e.waitForRequest((e) => e.path.endsWith('/addProcessDetail') && e.fields.some(([k, v]) => k === 'status' && v === '199'));
    // Compares names and order exactly, so an added, dropped or moved field fails.
    expect(sent.fields.map(([k]) => k)).toEqual(['userId', 'userName', 'companyId', 'faultId', 'status', 'faultProblem', 'priority', 'processDefinitionId']);
    // The field holds a JSON array as text, and only its first entry is taken.
    const [line] = JSON.parse(Object.fromEntries(sent.fields).faultProblem);
    expect(line).toMatchObject({ name: '信号灯黑屏', firmId: '1420000000000000201', firm: '城市信号设备服务商', whrId: '1420000000000001003', whrName: '张三', whyq: '请按时完成!', isAuto: 1, isinput: true });

    // Back past the detail; the order has gone to repair, to the chosen repairer.
    await waitForRoute(page, '#/pages/home/home', 15000);
    // The request carried 199, while the stored order ends at 103, the same status as its repair.
    expect(fault(faultId).status).toBe('103');
    // Comparing the full list also proves that exactly one repair was made for the single symptom.
    expect(repairsOf(faultId).map((r) => [r.status, r.whrId, r.whrName, r.firmId, r.problemName])).toEqual([['103', '1420000000000001003', '张三', '1420000000000000201', '信号灯黑屏']]);
    expect(e2e.pageErrors).toEqual([]);
  });

  it('sends a new report for verification to the person picked', async () => {
    const page = await freshPhone(e2e);
    // This order is not created here; its id must already be in the server's data after the fresh
    // start.
    await openDetail(page, '1420000000000010001');
    await page.locator(`${visible} .review-bar__btn`, { hasText: '报修核查' }).click();
    await at(page, `${WO}/order_check_persion`);
    await page.locator(`${visible} .step-form__person`).click();
    await pickRow(page, 'select_person', '.person-index-bar__row', '张工');
    await at(page, `${WO}/order_check_persion`);
    // Waits until the picked name shows in the form, so that confirming does not run ahead of the
    // pick.
    await expect.poll(() => page.locator(`${visible} .step-form__person`).innerText()).toContain('张工');
    await page.locator(`${visible} button`, { hasText: '确定' }).click();
    await waitForRoute(page, '#/pages/home/home', 15000);
    expect(fault('1420000000000010001')).toMatchObject({ status: '111', jhrId: '1420000000000001002', jhrName: '张工' });
    expect(e2e.pageErrors).toEqual([]);
  });
});
