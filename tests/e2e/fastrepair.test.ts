import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E, waitForRoute } from './harness';

const e2e = useE2E();
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/icon_Refresh.png', import.meta.url)) });
const at = (page: Page, route: string) =>
  page.waitForFunction((r) => location.hash === r || location.hash.startsWith(`${r}?`), route, { timeout: 10000 });
const visible = (page: Page, selector: string, text?: string) => page.locator(`.page-frame:visible ${selector}`, text ? { hasText: text } : undefined);

async function openNode(page: Page, label: string) {
  await visible(page, '.tree-picker__node', label).first().click();
  await page.waitForTimeout(200);
}
async function tickNode(page: Page, label: string) {
  await visible(page, '.tree-picker__node', label).first().locator('.tree-picker__mark').click();
}

describe('the quick repair with materials in the real browser', () => {
  it('adds up the materials, sends the first photo with the record and the second to the repair detail', async () => {
    await e2e.reset();
    const { page } = await e2e.newPhone();
    await page.goto(`${e2e.url}/`);
    await waitForRoute(page, '#/pages/user/login/login');
    await page.fill('input[placeholder="请输入手机号"]', '13800000000');
    await page.fill('input[placeholder="请输入密码"]', '123456');
    await page.locator('button', { hasText: '登录' }).click();
    await waitForRoute(page, '#/pages/home/home');

    // The patrol task that opens this form is not built yet: a shortcut tile opens it with a task's crossings.
    const crosslist = [{ id: '1420000000000009901', crossId: '1420000000000000401', crossName: '人民路与解放路交叉口', position: '121.48064,31.23637', arrive: 0 }];
    const tiles = [{ imgsrc: '/static/icon_Refresh.png', moduleName: '材料维修', code: '9201', path: `/pages_workorder/workorder/order_speedy1?crosslist=${encodeURIComponent(JSON.stringify(crosslist))}` }];
    await page.evaluate((t) => localStorage.setItem('veldana:menulist', JSON.stringify({ t: 'v', v: t })), tiles);
    await page.reload();
    await waitForRoute(page, '#/pages/home/home');
    await page.locator('.van-grid-item', { hasText: '材料维修' }).click();
    await at(page, '#/pages_workorder/workorder/order_speedy1');

    await visible(page, '.van-cell', '路口').first().click();
    await page.locator('.van-action-sheet__item', { hasText: '人民路与解放路交叉口' }).click();

    await visible(page, '.van-cell', '故障现象').first().click();
    await page.waitForFunction(() => location.hash.includes('order_symptom') && location.hash.includes('type=1'));
    for (let depth = 0; depth < 6; depth++) {
      const node = visible(page, '.tree-picker__node').first();
      await node.waitFor();
      if ((await node.locator('.tree-picker__open').count()) === 0) {
        await node.locator('.tree-picker__mark').click();
        break;
      }
      await node.click();
      await page.waitForTimeout(200);
    }
    await visible(page, '.tree-picker__confirm').click();
    await at(page, '#/pages_workorder/workorder/order_speedy1');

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
    await visible(page, '.tree-picker__crumb', '全部').click();
    await openNode(page, '线缆辅材');
    await openNode(page, '电缆');
    await tickNode(page, '护套线');
    await visible(page, '.tree-picker__confirm').click();
    await at(page, '#/pages_workorder/workorder/order_speedy1');

    await visible(page, '.order-speedy1__line', '红色灯板').locator('.van-stepper__plus').click();
    await expect.poll(() => visible(page, '.van-cell', '所需材料').first().innerText()).toContain('总价：28元');

    await visible(page, 'button', '提交').click();
    await page.locator('.van-toast__text:visible', { hasText: '上报成功' }).waitFor({ timeout: 10000 });
    const log = await e2e.log();
    const record = log.find((e) => e.path.endsWith('/addFaultFast'))!;
    expect(record.files).toEqual([expect.objectContaining({ field: 'file', name: 'first.png' })]);
    const sent = Object.fromEntries(record.fields);
    expect(sent.crossName).toBe('人民路与解放路交叉口');
    const lines = JSON.parse(sent.repairMaterial) as { materialName: string; num: number | string; price: string }[];
    expect(lines.map((l) => [l.materialName, Number(l.num)])).toEqual([
      ['红色灯板', 2],
      ['护套线', 1],
    ]);
    const more = log.filter((e) => e.path.endsWith('/saveFileByRepairDetailId'));
    expect(more.map((e) => e.files[0].name)).toEqual(['second.png']);
    expect(Object.fromEntries(more[0].fields).repairDetailId).toMatch(/^\d{19}$/);
    expect(log.indexOf(more[0])).toBeGreaterThan(log.indexOf(record));
  });
});
