// A report of two symptoms, each dispatched on its own: the report stays open until the repair
// order of each is confirmed, and each list holds only what waits for its own user.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pickFiles, png, processSteps, signedInPhone, useE2E, waitForRoute } from './harness';
import { at, visible } from './quickRepairSteps';
import { WO, addShortcuts, confirmed, notListed, openCard, openList, openOrder, tagsOf, toast } from './roadSteps';

const e2e = useE2E();
const HOME = '#/pages/home/home';
const FORM = `${WO}/order_wxsb`;
const DESCRIPTION = '路口东西两个进口的设备都坏了';

type Row = Record<string, unknown>;
const tables = () => e2e.server.store.tables as unknown as { faults: Row[]; repairs: Row[] };

/** The order's card of one symptom in the shown list, told by a text it shows (the report's description). */
const symptomCard = (page: Page, text: string, symptom: string) => visible(page, '.order-card', text).filter({ hasText: symptom });

/** On the direction picker, picks one leaf of the device-fault tree for the row of a direction. */
async function pickForDirection(page: Page, row: number, device: string, symptom: string): Promise<void> {
  await visible(page, '.select-direction__row').nth(row).click();
  await page.waitForFunction(() => location.hash.includes('order_symptom') && location.hash.includes('type=3'));
  await visible(page, '.tree-picker__node', device).first().click();
  await visible(page, '.tree-picker__node', symptom).first().locator('.tree-picker__mark').click();
  await visible(page, '.tree-picker__confirm').click();
  await at(page, `${WO}/select_direction`);
}

/** The repairer takes the order of one symptom from his backlog through arrival and feedback. */
async function repairOnPages(page: Page, symptom: string): Promise<void> {
  // A repair card shows no order number; its requirement is the report's description.
  const key = DESCRIPTION;
  await openList(page, '维修待办', 'maintain_backlog');
  await openCard(page, symptomCard(page, key, symptom), 'maintain_order_info', ['接单']);
  await visible(page, '.review-bar__btn', '接单').click();
  await at(page, `${WO}/maintain_backlog`);

  await openCard(page, symptomCard(page, key, symptom), 'maintain_order_info', ['退回重派', '转单', '到达现场']);
  await visible(page, '.review-bar__btn', '到达现场').click();
  await at(page, `${WO}/order_arrive`);
  await pickFiles(page, '现场照片', [png('site.png')]);
  await expect.poll(() => visible(page, '.report-photos__img').count()).toBe(1);
  await visible(page, '.van-cell', '故障地址').click();
  await at(page, `${WO}/map_seach`);
  await expect.poll(() => visible(page, '.map-seach__item').count(), { timeout: 10000 }).toBeGreaterThan(1);
  await visible(page, '.map-seach__item').nth(1).click();
  await visible(page, 'button', '确认选点').click();
  await at(page, `${WO}/order_arrive`);
  await visible(page, 'button', '到达现场').click();
  await at(page, `${WO}/maintain_backlog`);

  await openCard(page, symptomCard(page, key, symptom), 'maintain_order_info', ['退回重派', '延期申请', '维修']);
  await visible(page, '.review-bar__btn', '维修').click();
  await at(page, `${WO}/order_feedback`);
  await pickFiles(page, '维修中及修复照片', [png('fixed.png')]);
  await expect.poll(() => visible(page, '.report-photos__img').count()).toBe(1);
  await page.fill('.page-frame:visible textarea[placeholder="请输入故障原因..."]', `${symptom}的原因`);
  await page.fill('.page-frame:visible textarea[placeholder="维修过程,更换材料等说明情况..."]', `${symptom}已修复`);
  await visible(page, 'button', '提交已修复').click();
  await at(page, `${WO}/maintain_backlog`);
  await expect.poll(async () => symptomCard(page, key, symptom).locator('.order-card__tag').allInnerTexts(), { timeout: 10000 }).toEqual(['待验收']);
}

/** The supervisor checks and confirms the order of one symptom from "工单验收" and "工单确认". */
async function checkAndConfirm(page: Page, symptom: string): Promise<void> {
  const key = DESCRIPTION;
  await openList(page, '工单验收', 'maintain_backlog');
  await openCard(page, symptomCard(page, key, symptom), 'maintain_order_info', ['验收不通过', '验收通过']);
  await confirmed(page, '验收通过');
  await at(page, `${WO}/maintain_backlog`);
  await openList(page, '工单确认', 'maintain_backlog');
  await openCard(page, symptomCard(page, key, symptom), 'maintain_order_info', ['确认不通过', '确认通过']);
  await confirmed(page, '确认通过');
  await at(page, `${WO}/maintain_backlog`);
  await expect.poll(() => symptomCard(page, key, symptom).count(), { timeout: 10000 }).toBe(0);
}

/** The state mark of the report in the officer's "我的申报". */
async function reportState(page: Page): Promise<string> {
  await openList(page, '我的申报', 'order_mysh', '工单');
  const row = visible(page, '.order-card', DESCRIPTION);
  await row.waitFor({ timeout: 15000 });
  return row.locator('.order-card__tag--state').innerText();
}

describe('a report of two symptoms in the real browser', () => {
  it('stays open until the repair of each symptom is confirmed, and each list holds only its own user’s orders', async () => {
    await e2e.reset();

    // 1. The police officer reports the crossing with a symptom on its east and on its west approach.
    const police = await signedInPhone(e2e, '13600000000');
    await police.locator('.van-grid-item', { hasText: '维修申报' }).first().click();
    await at(police, FORM);
    await visible(police, '.van-cell', '关联路口/路段').click();
    await at(police, `${WO}/crossing`);
    await visible(police, '.crossing__row', '中山路与建设路交叉口').click();
    await at(police, FORM);
    await visible(police, '.van-cell', '故障现象').filter({ hasNotText: '手动输入' }).click();
    await at(police, `${WO}/select_direction`);
    await expect.poll(() => visible(police, '.select-direction__row').count(), { timeout: 10000 }).toBe(3);
    await pickForDirection(police, 1, '信号机', '信号机黑屏');
    await pickForDirection(police, 2, '检测器', '检测器离线');
    await visible(police, '.select-direction__submit button').click();
    await at(police, FORM);
    await police.fill('.page-frame:visible textarea[placeholder="请输入问题描述..."]', DESCRIPTION);
    await pickFiles(police, '背景方位', [png('bj.png')]);
    await visible(police, 'button', '上报问题').click();
    await waitForRoute(police, HOME, 15000);
    const fault = tables().faults.find((f) => f.problemDescription === DESCRIPTION)!;
    const faultKey = String(fault.faultKey);
    expect((JSON.parse(String(fault.faultProblem)) as Row[]).map((s) => [s.directName, s.name])).toEqual([
      ['东', '信号机黑屏'],
      ['西', '检测器离线'],
    ]);

    // The officer's detail offers the audit, but the stand-in refuses it to him; the report stays as it was.
    await openList(police, '我的申报', 'order_mysh', '工单');
    await openCard(police, visible(police, '.order-card', DESCRIPTION), 'order_fault_Info', ['废弃工单', '报修核查', '确认通过']);
    await confirmed(police, '确认通过');
    await toast(police, '无操作权限');
    expect(police.url()).toContain('order_fault_Info');
    expect(fault.status).toBe('115');
    await visible(police, '.van-nav-bar__left').click();
    await at(police, `${WO}/order_mysh`);

    // 2. The dispatcher passes it and dispatches each symptom to 张三.
    const dispatcher = await signedInPhone(e2e, '13900000000');
    await addShortcuts(dispatcher, ['报修待办']);
    await openList(dispatcher, '报修待办', 'order_backlog');
    await openOrder(dispatcher, faultKey, 'order_fault_Info', ['废弃工单', '报修核查', '确认通过']);
    await confirmed(dispatcher, '确认通过');
    await at(dispatcher, `${WO}/order_backlog`);
    await expect.poll(() => tagsOf(dispatcher, faultKey), { timeout: 10000 }).toEqual(['待派单']);
    await openOrder(dispatcher, faultKey, 'order_fault_Info', ['重复工单', '退回', '转第三方', '派单']);
    await visible(dispatcher, '.review-bar__btn', '派单').click();
    await at(dispatcher, `${WO}/phenomenon_dispatch`);
    const symptoms = visible(dispatcher, '.phenomenon-dispatch__symptom');
    await expect.poll(() => symptoms.locator('.phenomenon-dispatch__heading').allInnerTexts(), { timeout: 10000 }).toEqual([
      expect.stringContaining('方向:东'),
      expect.stringContaining('方向:西'),
    ]);
    for (const k of [0, 1]) {
      await symptoms.nth(k).locator('.phenomenon-dispatch__provider').click();
      await at(dispatcher, `${WO}/ServiceList`);
      await visible(dispatcher, '.service-list__row', '城市信号设备服务商').click();
      await at(dispatcher, `${WO}/phenomenon_dispatch`);
      await symptoms.nth(k).locator('.phenomenon-dispatch__person').click();
      await at(dispatcher, `${WO}/select_person`);
      await visible(dispatcher, '.person-index-bar__row', '张三').click();
      await at(dispatcher, `${WO}/phenomenon_dispatch`);
      await expect.poll(() => symptoms.nth(k).locator('.phenomenon-dispatch__heading').innerText(), { timeout: 10000 }).toContain('可派单');
    }
    await visible(dispatcher, 'button', '派单').click();
    await at(dispatcher, `${WO}/order_backlog`);
    await notListed(dispatcher, faultKey);
    const repairs = tables().repairs.filter((r) => r.faultId === fault.faultId);
    expect(repairs.map((r) => [r.directName, r.problemName, r.status, r.whrName])).toEqual([
      ['东', '信号机黑屏', '103', '张三'],
      ['西', '检测器离线', '103', '张三'],
    ]);
    expect(fault.status).toBe('103');
    // Each repair order has a number of its own.
    const [eastKey, westKey] = repairs.map((r) => String(r.faultKey));
    expect([eastKey, westKey]).toEqual([expect.stringMatching(/^WX\d{12}$/), expect.stringMatching(/^WX\d{12}$/)]);
    expect(new Set([faultKey, eastKey, westKey]).size).toBe(3);

    // 3. Both orders are at once in 张三's home list and badge (beside his two seeded ones and the two
    // his provider has to assign again); the demonstration user, a repairer of the same provider,
    // holds neither.
    const repairer = await signedInPhone(e2e, '13800000103');
    await expect.poll(() => repairer.locator('.home-first__badge').first().innerText(), { timeout: 15000 }).toBe('6');
    // The home cards name no order number: the report's description tells its orders.
    for (const symptom of ['信号机黑屏', '检测器离线']) {
      await expect.poll(() => symptomCard(repairer, DESCRIPTION, symptom).locator('.order-card__tag--state').allInnerTexts(), { timeout: 15000 }).toEqual(['待接单']);
    }
    const colleague = await signedInPhone(e2e);
    await notListed(colleague, DESCRIPTION);

    // 4. The east order is repaired, checked and confirmed: the report is still open, the west order still to be taken.
    await addShortcuts(repairer, ['维修待办']);
    await repairOnPages(repairer, '信号机黑屏');
    const supervisor = await signedInPhone(e2e, '13700000000');
    await addShortcuts(supervisor, ['工单验收', '工单确认']);
    await checkAndConfirm(supervisor, '信号机黑屏');
    expect(repairs.map((r) => r.status)).toEqual(['199', '103']);
    expect(await reportState(police)).toBe('待接单');
    await openList(repairer, '维修待办', 'maintain_backlog');
    await expect.poll(() => visible(repairer, '.order-card', DESCRIPTION).allInnerTexts(), { timeout: 15000 }).toEqual([expect.stringContaining('检测器离线')]);
    expect(await symptomCard(repairer, DESCRIPTION, '信号机黑屏').count()).toBe(0);

    // 5. The west order to its confirmation closes the report; its history holds the steps of both
    // orders and closes once, with the last confirmation.
    await repairOnPages(repairer, '检测器离线');
    await checkAndConfirm(supervisor, '检测器离线');
    expect(fault.status).toBe('199');
    expect(await reportState(police)).toBe('已结案');
    await visible(police, '.order-card', DESCRIPTION).click();
    await at(police, `${WO}/order_fault_Info`);
    await visible(police, '.detail-progress__link').click();
    await at(police, `${WO}/order_process`);
    await visible(police, '.van-step').first().waitFor({ timeout: 10000 });
    await expect
      .poll(async () => (await processSteps(police)).map((s) => s.title), { timeout: 10000 })
      .toEqual(['上报', '审核通过', '维修派单', '已接单', '已到达', '已修复', '已验收', '已接单', '已到达', '已修复', '已验收', '已结案']);
    expect(e2e.pageErrors).toEqual([]);
  }, 180000);
});
