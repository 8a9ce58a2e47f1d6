// The main road: one fault from its report to its rating, each role on its own phone signed in
// through the login page, every step taken on the pages and every list read where its role reads it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdToTalk, pickFiles, png, processSteps, signedInPhone, useE2E, waitForRoute } from './harness';
import { at, visible } from './quickRepairSteps';
import { WO, addShortcuts, card, confirmed, notListed, openList, openOrder, tagsOf, toast } from './roadSteps';

const e2e = useE2E();
const HOME = '#/pages/home/home';
const DESCRIPTION = '人民路东进口红灯不亮';
/** A history row of a label and a server time. */
const stamped = (label: string) => expect.stringMatching(new RegExp(`^${label}\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$`));

type Row = Record<string, unknown>;
const tables = () => e2e.server.store.tables as unknown as { faults: Row[]; repairs: Row[]; repairSteps: Row[] };

/** Waits until the history page shown holds the steps, then until every photo of it has drawn. */
async function historyShows(page: Page, steps: unknown[]): Promise<void> {
  await visible(page, '.van-step').first().waitFor({ timeout: 10000 });
  await expect.poll(() => processSteps(page), { timeout: 5000 }).toEqual(steps);
  const imgs = visible(page, 'img.process__img');
  await expect
    .poll(() => imgs.evaluateAll((list) => list.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)), { timeout: 10000 })
    .not.toContain(false);
}

describe('the main road in the real browser', () => {
  it('takes one fault from its report with photos, video and voice to its rating, every step in its histories', async () => {
    await e2e.reset();

    // 1. The police officer reports the fault.
    const police = await signedInPhone(e2e, '13600000000');
    await police.locator('.van-grid-item', { hasText: '维修申报' }).first().click();
    await at(police, `${WO}/order_wxsb`);
    await police.locator('.report-form__mode', { hasText: '是' }).click();
    await police.fill('textarea[placeholder="请手动输入故障现象..."]', '信号灯黑屏');
    await police.fill('textarea[placeholder="请输入问题描述..."]', DESCRIPTION);
    await pickFiles(police, '背景方位', [png('bj.png')]);
    await pickFiles(police, '现场照片', [png('xc.png')]);
    await pickFiles(police, '故障视频', [{ name: 'v.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 1) }]);
    await holdToTalk(police, 2200);
    await expect.poll(() => police.locator('.voice-bubble__length').count(), { timeout: 10000 }).toBe(1);
    await expect.poll(() => police.locator('.van-cell', { hasText: '故障地址' }).innerText(), { timeout: 10000 }).not.toMatch(/故障地址\s*请选择$/);
    await police.locator('button', { hasText: '上报问题' }).click();
    await waitForRoute(police, HOME, 15000);
    await toast(police, '上报成功');
    const fault = tables().faults.find((f) => f.problemDescription === DESCRIPTION)!;
    const faultId = String(fault.faultId);
    const faultKey = String(fault.faultKey);
    expect(fault).toMatchObject({ status: '115', userName: '王警官' });
    const reportFiles = (await e2e.log()).filter((e) => e.path.endsWith('/saveImgByWx')).map((e) => [Object.fromEntries(e.fields).temp, e.files[0].type]);
    expect(reportFiles).toEqual([['bjImg', 'image/png'], ['xcImg', 'image/png'], ['file', 'video/mp4'], ['file', 'audio/mpeg']]);

    // 2. The dispatcher passes it from his report to-do list, then dispatches its symptom to 张三.
    const dispatcher = await signedInPhone(e2e, '13900000000');
    await addShortcuts(dispatcher, ['报修待办']);
    await openList(dispatcher, '报修待办', 'order_backlog');
    expect(await tagsOf(dispatcher, faultKey)).toEqual(['报修审核']);
    await openOrder(dispatcher, faultKey, 'order_fault_Info', ['废弃工单', '报修核查', '确认通过']);
    await confirmed(dispatcher, '确认通过');
    await at(dispatcher, `${WO}/order_backlog`);
    await expect.poll(() => tagsOf(dispatcher, faultKey), { timeout: 10000 }).toEqual(['待派单']);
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
    // The report waits for its repair order to be taken.
    expect(fault.status).toBe('103');
    const repairs = tables().repairs.filter((r) => r.faultId === faultId);
    expect(repairs.map((r) => [r.status, r.whrId, r.whrName, r.isAuto])).toEqual([['103', '1420000000000001003', '张三', '1']]);
    const repair = repairs[0];
    const repairId = String(repair.repairId);
    // The repair order has a number of its own. The repair cards show none: their requirement, the
    // report's description, tells the order there.
    const repairKey = String(repair.faultKey);
    expect(repairKey).toMatch(/^WX\d{12}$/);
    expect(repairKey).not.toBe(faultKey);
    const repairCard = `维护要求：${DESCRIPTION}`;

    // 3. The repairer finds it in his repair backlog, accepts it, arrives with a photo and a picked place, and repairs it.
    const repairer = await signedInPhone(e2e, '13800000103');
    await addShortcuts(repairer, ['维修待办']);
    await openList(repairer, '维修待办', 'maintain_backlog');
    expect(await tagsOf(repairer, repairCard)).toEqual(['待接单']);
    await openOrder(repairer, repairCard, 'maintain_order_info', ['接单']);
    await visible(repairer, '.review-bar__btn', '接单').click();
    await at(repairer, `${WO}/maintain_backlog`);
    await expect.poll(() => tagsOf(repairer, repairCard), { timeout: 10000 }).toEqual(['待到达']);
    expect(repair.status).toBe('104');

    await openOrder(repairer, repairCard, 'maintain_order_info', ['退回重派', '转单', '到达现场']);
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
    await expect.poll(() => tagsOf(repairer, repairCard), { timeout: 10000 }).toEqual(['待修复']);
    expect(repair.status).toBe('105');

    await openOrder(repairer, repairCard, 'maintain_order_info', ['退回重派', '延期申请', '维修']);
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

    // The first photo's upload is cut off on the way, and so is the page's own resend of it once it
    // has read that the step holds no photo yet: the repairer is told, and taps again.
    let cut = 0;
    await repairer.route('**/saveFileByRepairDetailId', (route) => (cut++ < 2 ? route.abort('connectionreset') : route.continue()));
    await visible(repairer, 'button', '提交已修复').click();
    await toast(repairer, '网络超时，可能已提交，请在「维修待办」中查看后再重试');
    expect(cut).toBe(2);
    expect(repairer.url()).toContain('order_feedback');
    await visible(repairer, 'button', '提交已修复').click();
    await at(repairer, `${WO}/maintain_backlog`);
    await expect.poll(() => tagsOf(repairer, repairCard), { timeout: 10000 }).toEqual(['待验收']);
    expect(repair.status).toBe('106');
    const log = await e2e.log();
    expect(log.filter((e) => e.path.endsWith('/addRepairDetail') && Object.fromEntries(e.fields).status === '105')).toHaveLength(1);
    expect(log.filter((e) => e.path.endsWith('/saveFileByRepairDetailId')).map((e) => e.files[0].name)).toEqual(['fixed1.png', 'fixed2.png']);
    const feedbackStep = tables().repairSteps.find((s) => s.repairId === repairId && s.status === '6')!;
    expect(String(feedbackStep.resourceUrl).split(',').map((id) => e2e.server.store.fileById(id)?.name)).toEqual(['fixed1.png', 'fixed2.png']);

    // 4. The supervisor checks it from "工单验收" and confirms it from "工单确认". A colleague, signed in
    // on a second phone, has opened it awaiting its check too.
    const supervisor = await signedInPhone(e2e, '13700000000');
    await addShortcuts(supervisor, ['工单验收', '工单确认']);
    const colleague = await signedInPhone(e2e, '13700000000');
    await addShortcuts(colleague, ['工单验收']);
    await openList(colleague, '工单验收', 'maintain_backlog');
    await openOrder(colleague, repairCard, 'maintain_order_info', ['验收不通过', '验收通过']);

    await openList(supervisor, '工单验收', 'maintain_backlog');
    expect(await tagsOf(supervisor, repairCard)).toEqual(['待验收']);
    await openOrder(supervisor, repairCard, 'maintain_order_info', ['验收不通过', '验收通过']);
    await confirmed(supervisor, '验收通过');
    await at(supervisor, `${WO}/maintain_backlog`);
    await notListed(supervisor, repairCard);
    expect(repair.status).toBe('107');

    await openList(supervisor, '工单确认', 'maintain_backlog');
    expect(await tagsOf(supervisor, repairCard)).toEqual(['待确认']);
    await openOrder(supervisor, repairCard, 'maintain_order_info', ['确认不通过', '确认通过']);
    await confirmed(supervisor, '确认通过');
    await at(supervisor, `${WO}/maintain_backlog`);
    await notListed(supervisor, repairCard);
    expect(repair.status).toBe('199');
    expect(fault.status).toBe('199');

    // 5. The colleague's check comes after the order has moved on: the server refuses it, and the
    // colleague reads its message and stays on the order.
    await confirmed(colleague, '验收通过');
    await toast(colleague, '工单状态已变更，请刷新后重试');
    expect(colleague.url()).toContain('maintain_order_info');
    expect(tables().repairSteps.filter((s) => s.repairId === repairId && s.status === '7')).toHaveLength(1);

    // The supervisor rates it with four stars from "工单评价"; it moves from "待评价" to "已评价".
    await openList(supervisor, '工单评价', 'order_manage', '工单');
    expect(await visible(supervisor, '.van-tab').allInnerTexts()).toEqual(['待评价', '已评价']);
    expect(await tagsOf(supervisor, repairCard, 0)).toEqual(['已结案']);
    await openOrder(supervisor, repairCard, 'maintain_order_info', ['评价'], 0);
    await visible(supervisor, '.review-bar__btn', '评价').click();
    await visible(supervisor, '.van-rate__item').nth(3).click();
    await visible(supervisor, '.aui-dialog__btn', '确定').click();
    const assess = await e2e.waitForRequest((e) => e.path.endsWith('/setAssess'));
    expect(assess.fields).toEqual([
      ['userId', '1420000000000001021'],
      ['userName', '李主管'],
      ['companyId', '1420000000000000001'],
      ['faultId', ''],
      ['repairId', repairId],
      ['grade', '4'],
      ['assess', '非常满意'],
    ]);
    await at(supervisor, `${WO}/order_manage`);
    await notListed(supervisor, repairCard, 0);
    await visible(supervisor, '.van-tab', '已评价').click();
    expect(await tagsOf(supervisor, repairCard, 1)).toEqual(['已结案']);
    expect(repair).toMatchObject({ isAssess: '2', grade: '4' });

    // 6. The repair history, from the rated order's detail, shows every step with its people, texts and photos.
    await openOrder(supervisor, repairCard, 'maintain_order_info', [], 1);
    await visible(supervisor, '.detail-progress__link').click();
    await at(supervisor, `${WO}/order_repair_process`);
    await historyShows(supervisor, [
      { title: '', rows: ['派单人员：张工', '派单给：张三 维修', '维修要求：请按时完成!', stamped('派单时间：')], photos: 0 },
      { title: '', rows: ['人员：张三', stamped('时间：')], photos: 0 },
      { title: '已到达', rows: [`位置：${place}`, '照片:', '到达人员：张三', '描述：已到达东进口', stamped('到达时间：')], photos: 1 },
      { title: '已修复', rows: ['照片:', '故障描述：灯板老化', '维修反馈：更换红色灯板一块', '维修人员：张三', stamped('维修时间：')], photos: 2 },
      { title: '已验收', rows: ['验收人员：李主管', '描述：验收通过', stamped('验收时间：')], photos: 0 },
      { title: '已结案', rows: ['审核人员：李主管', '描述：确认通过', stamped('审核时间：')], photos: 0 },
    ]);

    // The fault history, from the report's detail in the officer's "我的申报", shows the report, its
    // audit and dispatch, and each step of its repair.
    await openList(police, '我的申报', 'order_mysh', '工单');
    await visible(police, '.order-card', DESCRIPTION).click();
    await at(police, `${WO}/order_fault_Info`);
    await visible(police, '.detail-progress__link').click();
    await at(police, `${WO}/order_process`);
    await historyShows(police, [
      { title: '上报', rows: [expect.stringMatching(/^故障地址：./), `故障描述：${DESCRIPTION}`, '背景方位:', '现场照片:', '人员：王警官', stamped('时间：')], photos: 2 },
      { title: '审核通过', rows: ['审核人员：张工', stamped('审核时间：')], photos: 0 },
      { title: '维修派单', rows: ['派单人员：张工', stamped('派单时间：')], photos: 0 },
      { title: '已接单', rows: ['人员：张三', stamped('时间：')], photos: 0 },
      { title: '已到达', rows: [`故障地址：${place}`, '照片:', '人员：张三', stamped('时间：')], photos: 1 },
      { title: '已修复', rows: ['维修反馈：更换红色灯板一块', '照片:', '故障原因：灯板老化', '人员：张三', stamped('时间：')], photos: 2 },
      { title: '已验收', rows: ['人员：李主管', stamped('时间：')], photos: 0 },
      { title: '已结案', rows: ['审核人员：李主管', stamped('审核时间：')], photos: 0 },
    ]);
    expect(e2e.pageErrors).toEqual([]);
  }, 90000);
});
