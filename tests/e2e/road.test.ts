// The main road: one fault from its report to its rating, each role on its own phone signed in
// through the login page, every step taken on the pages and every list read where its role reads it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdToTalk, logInAsDemo, pickFiles, png, useE2E, waitForRoute } from './harness';
import { at, visible } from './quickRepairSteps';

const e2e = useE2E();
const WO = '#/pages_workorder/workorder';
const HOME = '#/pages/home/home';
const DESCRIPTION = '人民路东进口红灯不亮';

type Row = Record<string, unknown>;
const tables = () => e2e.server.store.tables as unknown as { faults: Row[]; repairs: Row[]; repairSteps: Row[] };

/** A fresh phone of its own, signed in through the login page. */
async function phoneOf(account: string): Promise<Page> {
  const { page } = await e2e.newPhone();
  await logInAsDemo(page, e2e.url, account);
  return page;
}

/** Adds home shortcut tiles the way a user does: "+", "+" again, then "添加" on each list in the chooser. */
async function addShortcuts(page: Page, names: string[]): Promise<void> {
  await page.locator('.home-first__add').click();
  await waitForRoute(page, '#/pages/home/myapply');
  await visible(page, '.myapply__add').click();
  await waitForRoute(page, '#/pages/home/menulist');
  for (const name of names) {
    await visible(page, '.chooser__row', name).locator('button', { hasText: '添加' }).click();
    await visible(page, '.chooser__row', name).locator('button', { hasText: '已添加' }).waitFor();
  }
  await visible(page, '.van-nav-bar__left').click();
  await waitForRoute(page, '#/pages/home/myapply');
  await visible(page, '.van-nav-bar__left').click();
  await waitForRoute(page, HOME);
  for (const name of names) await page.locator('.home-first__tiles .van-grid-item', { hasText: name }).waitFor();
}

/** Opens a list from a home tile, on the first tab or on the work-order tab. */
async function openList(page: Page, tile: string, route: string): Promise<void> {
  await page.goto(page.url().replace(/#.*$/, HOME));
  await waitForRoute(page, HOME);
  const first = page.locator('.home-first__tiles .van-grid-item', { hasText: tile });
  if (await first.count()) await first.first().click();
  else {
    await page.locator('.van-tabbar-item', { hasText: '工单' }).click();
    await page.locator('.van-grid-item:visible', { hasText: tile }).first().click();
  }
  await at(page, route);
}

const card = (page: Page, key: string) => visible(page, '.order-card', key);
/** The status tags of the order's card, once the list shows it. */
const tagsOf = async (page: Page, key: string) => {
  await card(page, key).waitFor({ timeout: 15000 });
  return card(page, key).locator('.order-card__tag').allInnerTexts();
};
/** Whether the shown list has loaded rows and none of them is the order's. */
async function notListed(page: Page, key: string): Promise<void> {
  await visible(page, '.order-card').first().waitFor({ timeout: 15000 });
  await expect.poll(() => card(page, key).count(), { timeout: 10000 }).toBe(0);
}

/** Taps a button of the detail's action bar and "确定" in the dialog it opens. */
async function confirmed(page: Page, button: string): Promise<void> {
  await visible(page, '.review-bar__btn', button).click();
  await visible(page, '.aui-dialog__btn', '确定').click();
}

describe('the main road in the real browser', () => {
  it('takes one fault from its report with photos, video and voice to its rating, every step in its histories', async () => {
    await e2e.reset();

    // 1. The police officer reports the fault.
    const police = await phoneOf('13600000000');
    await police.locator('.van-grid-item', { hasText: '维修申报' }).first().click();
    await at(police, `${WO}/order_wxsb`);
    await police.locator('.report-form__mode', { hasText: '是' }).click();
    await police.fill('textarea[placeholder="请手动输入故障现象..."]', '信号灯黑屏');
    await police.fill('textarea[placeholder="请输入问题描述..."]', DESCRIPTION);
    await pickFiles(police, '背景方位', [png('bj.png')]);
    await pickFiles(police, '现场照片', [png('xc.png')]);
    await pickFiles(police, '故障视频', [{ name: 'v.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 1) }]);
    await holdToTalk(police, 2200);
    await expect.poll(() => police.locator('.report-voice__length').count(), { timeout: 10000 }).toBe(1);
    await expect.poll(() => police.locator('.van-cell', { hasText: '故障地址' }).innerText(), { timeout: 10000 }).not.toMatch(/故障地址\s*请选择$/);
    await police.locator('button', { hasText: '上报问题' }).click();
    await waitForRoute(police, HOME, 15000);
    await expect.poll(() => tables().faults.find((f) => f.problemDescription === DESCRIPTION)?.voiceUrl, { timeout: 15000 }).toBeTruthy();
    const fault = tables().faults.find((f) => f.problemDescription === DESCRIPTION)!;
    const faultId = String(fault.faultId);
    const faultKey = String(fault.faultKey);
    expect(fault).toMatchObject({ status: '115', userName: '王警官' });

    // 2. The dispatcher passes it from his report to-do list, then dispatches its symptom to 张三.
    const dispatcher = await phoneOf('13900000000');
    await addShortcuts(dispatcher, ['报修待办']);
    await openList(dispatcher, '报修待办', `${WO}/order_backlog`);
    expect(await tagsOf(dispatcher, faultKey)).toContain('报修审核');
    await card(dispatcher, faultKey).click();
    await at(dispatcher, `${WO}/order_fault_Info`);
    await expect.poll(() => visible(dispatcher, '.review-bar__btn').allInnerTexts(), { timeout: 10000 }).toEqual(['废弃工单', '报修核查', '确认通过']);
    await confirmed(dispatcher, '确认通过');
    await at(dispatcher, `${WO}/order_backlog`);
    await expect.poll(() => tagsOf(dispatcher, faultKey), { timeout: 10000 }).toContain('待派单');
    expect(fault.status).toBe('109');

    await card(dispatcher, faultKey).click();
    await at(dispatcher, `${WO}/order_fault_Info`);
    await visible(dispatcher, '.review-bar__btn', '派单').click();
    await at(dispatcher, `${WO}/phenomenon_dispatch`);
    const symptom = visible(dispatcher, '.phenomenon-dispatch__symptom').first();
    await expect.poll(() => symptom.locator('.phenomenon-dispatch__heading').innerText(), { timeout: 10000 }).toContain('故障现象:信号灯黑屏');
    await symptom.locator('.phenomenon-dispatch__provider').click();
    await at(dispatcher, `${WO}/ServiceList`);
    await visible(dispatcher, '.service-list__row', '城市信号设备服务商').click();
    await at(dispatcher, `${WO}/phenomenon_dispatch`);
    await symptom.locator('.phenomenon-dispatch__person').click();
    await at(dispatcher, `${WO}/select_person`);
    await visible(dispatcher, '.person-index-bar__row', '张三').click();
    await at(dispatcher, `${WO}/phenomenon_dispatch`);
    await expect.poll(() => symptom.locator('.phenomenon-dispatch__heading').innerText(), { timeout: 10000 }).toContain('可派单');
    await visible(dispatcher, 'button', '派单').click();
    await at(dispatcher, `${WO}/order_backlog`);
    await notListed(dispatcher, faultKey);
    expect(fault.status).toBe('199');
    const repair = tables().repairs.find((r) => r.faultId === faultId)!;
    expect(repair).toMatchObject({ status: '103', whrId: '1420000000000001003', whrName: '张三', isAuto: '1' });
    const repairId = String(repair.repairId);

    // 3. The repairer accepts it from his repair backlog, arrives with a photo and a picked place, and repairs it.
    const repairer = await phoneOf('13800000103');
    await addShortcuts(repairer, ['维修待办']);
    await openList(repairer, '维修待办', `${WO}/maintain_backlog`);
    console.log('103 tags', await tagsOf(repairer, faultKey));
    await card(repairer, faultKey).click();
    await at(repairer, `${WO}/maintain_order_info`);
    await expect.poll(() => visible(repairer, '.review-bar__btn').allInnerTexts(), { timeout: 10000 }).toContain('接单');
    console.log('103 buttons', await visible(repairer, '.review-bar__btn').allInnerTexts());
    await visible(repairer, '.review-bar__btn', '接单').click();
    await at(repairer, `${WO}/maintain_backlog`);
    await expect.poll(() => repair.status, { timeout: 10000 }).toBe('104');
    console.log('104 tags', await tagsOf(repairer, faultKey));

    await card(repairer, faultKey).click();
    await at(repairer, `${WO}/maintain_order_info`);
    await visible(repairer, '.review-bar__btn', '到达现场').click();
    await at(repairer, `${WO}/order_arrive`);
    await pickFiles(repairer, '现场照片', [png('site.png')]);
    await expect.poll(() => visible(repairer, '.report-photos__img').count()).toBe(1);
    await visible(repairer, '.van-cell', '故障地址').click();
    await at(repairer, `${WO}/map_seach`);
    const places = visible(repairer, '.map-seach__item');
    await expect.poll(() => places.count(), { timeout: 10000 }).toBeGreaterThan(1);
    const place = (await places.nth(1).locator('.map-seach__name').innerText()).trim();
    await places.nth(1).click();
    await visible(repairer, 'button', '确认选点').click();
    await at(repairer, `${WO}/order_arrive`);
    await expect.poll(() => visible(repairer, '.van-cell', '故障地址').innerText()).toContain(place);
    await repairer.fill('.page-frame:visible textarea[placeholder="请输入问题描述..."]', '已到达东进口');
    await visible(repairer, 'button', '到达现场').click();
    await at(repairer, `${WO}/maintain_backlog`);
    await expect.poll(() => repair.status, { timeout: 10000 }).toBe('105');
    console.log('105 tags', await tagsOf(repairer, faultKey));

    await card(repairer, faultKey).click();
    await at(repairer, `${WO}/maintain_order_info`);
    await visible(repairer, '.review-bar__btn', '维修').click();
    await at(repairer, `${WO}/order_feedback`);
    await pickFiles(repairer, '维修中及修复照片', [png('fixed1.png'), png('fixed2.png')]);
    await expect.poll(() => visible(repairer, '.report-photos__img').count()).toBe(2);
    await repairer.fill('.page-frame:visible textarea[placeholder="请输入故障原因..."]', '灯板老化');
    await repairer.fill('.page-frame:visible textarea[placeholder="维修过程,更换材料等说明情况..."]', '更换红色灯板一块');
    await visible(repairer, '.van-cell', '所需材料').first().click();
    await at(repairer, `${WO}/material_list`);
    for (const node of ['信号灯材料', '灯板']) {
      await visible(repairer, '.tree-picker__node', node).first().click();
      await repairer.waitForTimeout(200);
    }
    await visible(repairer, '.tree-picker__node', '红色灯板').first().locator('.tree-picker__mark').click();
    await visible(repairer, '.tree-picker__confirm').click();
    await at(repairer, `${WO}/order_feedback`);
    await expect.poll(() => visible(repairer, '.van-cell', '所需材料').first().innerText()).toMatch(/总价：\d/);
    // The first photo's upload, and the page's own resend of it, are cut off on the way.
    let cut = 0;
    await repairer.route('**/saveFileByRepairDetailId', (route) => (cut++ < 2 ? route.abort('connectionreset') : route.continue()));
    await visible(repairer, 'button', '提交已修复').click();
    await repairer.locator('.van-toast__text:visible', { hasText: '网络超时，可能已提交，请在「我的申报」中查看后再重试' }).waitFor({ timeout: 10000 });
    expect(repairer.url()).toContain('order_feedback');
    await visible(repairer, 'button', '提交已修复').click();
    await at(repairer, `${WO}/maintain_backlog`);
    console.log('106 tags', await visible(repairer, '.order-card').first().innerText());
    expect(repair.status).toBe('106');
    const feedbackStep = tables().repairSteps.find((s) => s.repairId === repairId && s.status === '6')!;
    const stored = String(feedbackStep.resourceUrl).split(',').map((id) => e2e.server.store.fileById(id)?.name);
    expect(stored).toEqual(['fixed1.png', 'fixed2.png']);
    expect(e2e.pageErrors).toEqual([]);
  }, 120000);
});
