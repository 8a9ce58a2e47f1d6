/*
 * Takes one repair order through acceptance, arrival and repair up to its acceptance check,
 * comparing the screen, the request log and the server's tables on the way. A home tile made for
 * the order opens its detail page, and after each step the app returns home, so openDetail can
 * start the next one from there. The steps depend on each other: each leaves the order in the
 * status whose buttons the next one needs. openNode steps down the material tree during the
 * repair.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshPhone, pickFiles, png, useE2E, waitForRoute } from './harness';
import { at, visible } from './quickRepairSteps';

const e2e = useE2E();
const DEMO_USER = '1420000000000001001';

type Row = Record<string, unknown>;
/**
 * These are the server's own records, not copies: an order found once shows its new status after
 * each request, without being looked up again.
 */
const tables = () => e2e.server.store.tables as unknown as { repairs: Row[]; faults: Row[]; repairSteps: Row[] };

/** A shortcut tile on the home page that opens the repair order's detail, as a list row would. */
async function addDetailTile(page: Page, repairId: string) {
  // The path carries no status, so the same tile serves at each stage of the order.
  const path = `/pages_workorder/workorder/maintain_order_info?repairId=${repairId}&search=false&iszdyq=false`;
  const tiles = [{ imgsrc: '/static/icon_Refresh.png', moduleName: '维修工单', code: '9202', path }];
  await page.evaluate((t) => localStorage.setItem('veldana:menulist', JSON.stringify({ t: 'v', v: t })), tiles);
  await page.reload();
  await waitForRoute(page, '#/pages/home/home');
}

/**
 * Must be called when the app is on, or on its way to, the home page. Waiting for the named button
 * also proves that the detail has loaded and that the order is in the status that offers it.
 */
async function openDetail(page: Page, button: string) {
  await waitForRoute(page, '#/pages/home/home', 15000);
  await page.locator('.van-grid-item', { hasText: '维修工单' }).click();
  await at(page, '#/pages_workorder/workorder/maintain_order_info');
  await visible(page, '.review-bar__btn', button).waitFor({ timeout: 10000 });
}

async function openNode(page: Page, label: string) {
  await visible(page, '.tree-picker__node', label).first().click();
  // The tree needs a moment to show the children of the tapped node before the next label is
  // looked up.
  await page.waitForTimeout(200);
}

describe('a repair order in the real browser', () => {
  it('is accepted, reached with a photo and a picked place, and repaired with photos and materials, then awaits its acceptance check', async () => {
    const page = await freshPhone(e2e);
    // Not a quick repair's order, whose refusing buttons are hidden.
    const order = tables().repairs.find((r) => r.status === '103' && r.whrId === DEMO_USER && r.reportType !== '3')!;
    const repairId = String(order.repairId);
    await addDetailTile(page, repairId);

    // Accept.
    await openDetail(page, '接单');
    // The titles are compared as a whole list, so their order counts too and an additional section
    // would fail.
    expect(await visible(page, '.detail-section__title').allInnerTexts()).toEqual(['派单信息', '报修信息', '维修工单信息']);
    await visible(page, '.review-bar__btn', '接单').click();
    // Going home comes before the status check, so the check doesn't run while the request is
    // still on its way.
    await waitForRoute(page, '#/pages/home/home', 15000);
    expect(order.status).toBe('104');

    // Arrive.
    await openDetail(page, '到达现场');
    await visible(page, '.review-bar__btn', '到达现场').click();
    await at(page, '#/pages_workorder/workorder/order_arrive');
    await pickFiles(page, '现场照片', [png('site1.png'), png('site2.png')]);
    await expect.poll(() => visible(page, '.report-photos__img').count()).toBe(2);
    await visible(page, '.van-cell', '故障地址').click();
    await waitForRoute(page, '#/pages_workorder/workorder/map_seach');
    const entries = page.locator('.map-seach__item');
    // The second entry is used below, so two must be there first.
    await expect.poll(() => entries.count(), { timeout: 10000 }).toBeGreaterThan(1);
    const place = (await entries.nth(1).locator('.map-seach__name').innerText()).trim();
    await entries.nth(1).click();
    await page.locator('button', { hasText: '确认选点' }).click();
    await at(page, '#/pages_workorder/workorder/order_arrive');
    await expect.poll(() => visible(page, '.van-cell', '故障地址').innerText()).toContain(place);
    await page.fill('.page-frame:visible textarea[placeholder="请输入问题描述..."]', '已到达路口');
    await visible(page, 'button', '到达现场').click();
    await waitForRoute(page, '#/pages/home/home', 15000);
    expect(order.status).toBe('105');

    // The log is a snapshot, so it is fetched again after the repair; hence let.
    let log = await e2e.log();
    const arrival = log.find((e) => e.path.endsWith('/addRepairDetailWithFile'))!;
    // One file goes with the arrival itself. Of the two photos picked, site1.png is here and
    // site2.png follows in a request of its own, checked further down.
    expect(arrival.files.map((f) => f.name)).toEqual(['site1.png']);
    const sent = Object.fromEntries(arrival.fields);
    // The status sent is the one the order has before the step: 104 goes out and the table then
    // holds 105. The taskId is matched by its form only, 19 digits, since its value isn't known
    // beforehand.
    expect(sent).toMatchObject({ faultId: '', repairId, userId: DEMO_USER, desc: '已到达路口', lngLatName: place, taskId: expect.stringMatching(/^\d{19}$/), priority: '1', status: '104' });
    // The first place of the search (人民广场) stands at the phone's fix in GCJ-02, rounded to six
    // decimals by the place search; it goes out in BD-09.
    expect(place).toBe('人民广场');
    // Compared as text, so both the longitude-first order and the exact decimals must hold.
    expect(sent.lngLat).toBe('121.48478140898364,31.23431085714624');
    const arrivalMore = log.filter((e) => e.path.endsWith('/saveFileByRepairDetailId'));
    expect(arrivalMore.map((e) => e.files[0].name)).toEqual(['site2.png']);

    // Repair, with photos and materials.
    await openDetail(page, '维修');
    await visible(page, '.review-bar__btn', '维修').click();
    await at(page, '#/pages_workorder/workorder/order_feedback');
    await pickFiles(page, '维修中及修复照片', [png('fixed1.png'), png('fixed2.png')]);
    await expect.poll(() => visible(page, '.report-photos__img').count()).toBe(2);
    await page.fill('.page-frame:visible textarea[placeholder="请输入故障原因..."]', '灯板老化');
    await page.fill('.page-frame:visible textarea[placeholder="维修过程,更换材料等说明情况..."]', '更换红色灯板两块');
    await visible(page, '.van-cell', '所需材料').first().click();
    await at(page, '#/pages_workorder/workorder/material_list');
    await openNode(page, '信号灯材料');
    await openNode(page, '灯板');
    // On a leaf the mark is what selects the material; the two calls above tapped the nodes
    // themselves, which only opens them.
    await visible(page, '.tree-picker__node', '红色灯板').first().locator('.tree-picker__mark').click();
    await visible(page, '.tree-picker__confirm').click();
    await at(page, '#/pages_workorder/workorder/order_feedback');
    // A chosen material starts with a quantity of one, so a single tap on plus gives the 2
    // expected in repairMaterial below.
    await visible(page, '.material-table__line', '红色灯板').locator('.van-stepper__plus').click();
    await expect.poll(() => visible(page, '.van-cell', '所需材料').first().innerText()).toMatch(/总价：\d/);
    await visible(page, 'button', '提交已修复').click();
    await waitForRoute(page, '#/pages/home/home', 15000);

    log = await e2e.log();
    // The status field picks out the repair step among requests to this path; as with the arrival,
    // it is the status before the step, 105, and the order ends at 106.
    const feedback = log.find((e) => e.path.endsWith('/addRepairDetail') && Object.fromEntries(e.fields).status === '105')!;
    const body = Object.fromEntries(feedback.fields);
    expect(body).toMatchObject({ repairId, repairCause: '灯板老化', repairDesc: '更换红色灯板两块', isRepair: '1', deleteImgIds: '', priority: '1' });
    // The arrival sends an empty faultId, while the repair must leave the field out altogether.
    expect(feedback.fields.map(([k]) => k)).not.toContain('faultId');
    expect((JSON.parse(body.repairMaterial) as { materialName: string; num: number }[]).map((l) => [l.materialName, l.num])).toEqual([['红色灯板', 2]]);
    // The first logged upload to this path is site2.png from the arrival, so it is skipped. What
    // remains are both repair photos: here none travels with the step's own request.
    const feedbackMore = log.filter((e) => e.path.endsWith('/saveFileByRepairDetailId')).slice(1);
    expect(feedbackMore.map((e) => e.files[0].name)).toEqual(['fixed1.png', 'fixed2.png']);

    // The order and its fault order move on to the acceptance check, with the feedback's photos.
    expect(order).toMatchObject({ status: '106', repairCause: '灯板老化', isRepair: '1' });
    expect(String(order.repairUrl).split(',')).toHaveLength(2);
    expect(tables().faults.find((f) => f.faultId === order.faultId)).toMatchObject({ status: '106', isRepair: '1' });
    // The complete history is compared in order, so a step recorded twice or not at all would
    // fail.
    expect(tables().repairSteps.filter((s) => s.repairId === repairId).map((s) => s.status)).toEqual(['3', '4', '5', '6']);
    await openDetail(page, '验收通过');
    expect(await visible(page, '.review-bar__btn').allInnerTexts()).toEqual(['验收不通过', '验收通过']);
    await expect.poll(() => visible(page, '.detail-section').last().innerText()).toContain('维修反馈：更换红色灯板两块');
    expect(e2e.pageErrors).toEqual([]);
  }, 120000);
});
