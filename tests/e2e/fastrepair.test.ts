import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshPhone, useE2E } from './harness';
import { at, openQuickRepair, visible } from './quickRepairSteps';

const e2e = useE2E();
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/icon_Refresh.png', import.meta.url)) });

async function openNode(page: Page, label: string) {
  await visible(page, '.tree-picker__node', label).first().click();
  // Gives the tree a moment to redraw, so that the next lookup by label does not run against the
  // level just left.
  await page.waitForTimeout(200);
}
async function tickNode(page: Page, label: string) {
  await visible(page, '.tree-picker__node', label).first().locator('.tree-picker__mark').click();
}

describe('the quick repair with materials in the real browser', () => {
  it('adds up the materials, sends the first photo with the record and the second to the repair detail', async () => {
    const page = await freshPhone(e2e);
    await openQuickRepair(page);

    // Waiting starts before the tap, because a chooser that opened first would fire its event with
    // nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '.van-cell', '维修照片').first().click();
    await (await chooser).setFiles([png('first.png'), png('second.png')]);
    await page.fill('.page-frame:visible textarea[placeholder="请输入故障原因..."]', '灯板老化');
    await page.fill('.page-frame:visible textarea[placeholder="维修过程,更换材料等说明情况"]', '更换红色灯板两块');

    await visible(page, '.van-cell', '所需材料').first().click();
    await at(page, '#/pages_workorder/workorder/material_list');
    await openNode(page, '信号灯材料');
    await openNode(page, '灯板');
    await tickNode(page, '红色灯板');
    // Goes back to the root, since 线缆辅材 lies on another branch than 灯板. The first tick has to
    // survive this walk.
    await visible(page, '.tree-picker__crumb', '全部').click();
    await openNode(page, '线缆辅材');
    await openNode(page, '电缆');
    await tickNode(page, '护套线');
    await visible(page, '.tree-picker__confirm').click();
    await at(page, '#/pages_workorder/workorder/order_speedy1');

    await visible(page, '.material-table__line', '红色灯板').locator('.van-stepper__plus').click();
    await expect.poll(() => visible(page, '.van-cell', '所需材料').first().innerText()).toContain('总价：28元');

    await visible(page, 'button', '提交').click();
    await page.locator('.van-toast__text:visible', { hasText: '上报成功' }).waitFor({ timeout: 10000 });
    const log = await e2e.log();
    const record = log.find((e) => e.path.endsWith('/addFaultFast'))!;
    expect(record.files).toEqual([expect.objectContaining({ field: 'file', name: 'first.png' })]);
    const sent = Object.fromEntries(record.fields);
    expect(sent.crossName).toBe('人民路与解放路交叉口');
    const lines = JSON.parse(sent.repairMaterial) as { materialName: string; num: number | string; price: string }[];
    // The quantity may arrive as a number or a string, so Number() evens it out. The single tap on
    // plus accounts for the 2.
    expect(lines.map((l) => [l.materialName, Number(l.num)])).toEqual([
      ['红色灯板', 2],
      ['护套线', 1],
    ]);
    const more = log.filter((e) => e.path.endsWith('/saveFileByRepairDetailId'));
    expect(more.map((e) => e.files[0].name)).toEqual(['second.png']);
    expect(Object.fromEntries(more[0].fields).repairDetailId).toMatch(/^\d{19}$/);
    // Both entries come from the same log snapshot, so indexOf finds them by identity and a
    // greater index means a later request.
    expect(log.indexOf(more[0])).toBeGreaterThan(log.indexOf(record));
  });
});
