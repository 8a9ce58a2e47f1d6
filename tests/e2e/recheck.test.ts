import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInPhone, useE2E, waitForRoute } from './harness';

const e2e = useE2E();
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/icon_Refresh.png', import.meta.url)) });
const at = (page: Page, route: string) =>
  page.waitForFunction((r) => location.hash === r || location.hash.startsWith(`${r}?`), route, { timeout: 10000 });

async function pickFiles(page: Page, cell: string, files: ReturnType<typeof png>[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.page-frame:visible .van-cell', { hasText: cell }).first().click();
  await (await chooser).setFiles(files);
}

describe('the re-check form in the real browser', () => {
  it('shows the stored photos, names the one removed by its id and uploads only the new one to the same order', async () => {
    const page = await signedInPhone(e2e);

    // A report made in the app, with two background photos and one on-site photo.
    await page.locator('.van-grid-item', { hasText: '维修申报' }).first().click();
    await at(page, '#/pages_workorder/workorder/order_wxsb');
    await page.locator('.report-form__mode', { hasText: '是' }).click();
    await page.fill('textarea[placeholder="请手动输入故障现象..."]', '信号灯黑屏');
    await page.fill('textarea[placeholder="请输入问题描述..."]', '东进口灯组不亮');
    await pickFiles(page, '背景方位', [png('a.png'), png('b.png')]);
    await pickFiles(page, '现场照片', [png('c.png')]);
    await page.waitForTimeout(500);
    await page.locator('button', { hasText: '上报问题' }).click();
    await at(page, '#/pages/home/home');
    const write = await e2e.waitForRequest((e) => e.path.endsWith('/writeFaultReport'));
    const faultId = Object.fromEntries((await e2e.log()).find((e) => e.path.endsWith('/saveImgByWx'))!.fields).faultId;
    const order = e2e.server.store.tables.faults.find((f: { faultId?: unknown }) => String(f.faultId) === faultId) as Record<string, unknown>;
    const storedIds = String(order.bjImg).split(',').filter(Boolean);
    expect(storedIds).toHaveLength(2);
    expect(Object.fromEntries(write.fields).problemDescription).toBe('东进口灯组不亮');

    // The fault detail that opens the re-check is not built yet: a shortcut tile opens it with the row.
    const row = JSON.stringify({ ...order, faultId });
    const tiles = [{ imgsrc: '/static/icon_Refresh.png', moduleName: '核查', code: '9101', path: `/pages_workorder/workorder/order_wxsb_echo?item=${encodeURIComponent(row)}` }];
    await page.evaluate((t) => localStorage.setItem('veldana:menulist', JSON.stringify({ t: 'v', v: t })), tiles);
    await page.reload();
    await waitForRoute(page, '#/pages/home/home');
    await page.locator('.van-grid-item', { hasText: '核查' }).click();
    await at(page, '#/pages_workorder/workorder/order_wxsb_echo');
    const photos = page.locator('.page-frame:visible .report-photos__item');
    await expect.poll(() => photos.count(), { timeout: 10000 }).toBe(3);

    await photos.first().locator('.report-photos__x').click();
    await pickFiles(page, '背景方位', [png('new.png')]);
    await expect.poll(() => photos.count()).toBe(3);
    const before = (await e2e.log()).length;
    await page.locator('.page-frame:visible button', { hasText: '上报问题' }).click();
    await e2e.waitForRequest((e) => e.path.endsWith('/jhFaultApp'));
    await expect.poll(async () => (await e2e.log()).slice(before).filter((e) => e.path.endsWith('/saveImgByWx')).length).toBe(1);

    const after = (await e2e.log()).slice(before);
    const jh = Object.fromEntries(after.find((e) => e.path.endsWith('/jhFaultApp'))!.fields);
    expect(jh).toMatchObject({ reportType: '1', status: '109', lastStatus: '34', deleteBjImg: storedIds[0], deleteXCimg: '' });
    const upload = after.find((e) => e.path.endsWith('/saveImgByWx'))!;
    expect(Object.fromEntries(upload.fields)).toEqual({ faultId, temp: 'bjImg' });
    expect(upload.files[0].name).toBe('new.png');
    const updated = e2e.server.store.tables.faults.find((f: { faultId?: unknown }) => String(f.faultId) === faultId) as Record<string, unknown>;
    expect(String(updated.bjImg).split(',').filter(Boolean)).not.toContain(storedIds[0]);
    expect(String(updated.bjImg).split(',').filter(Boolean)).toHaveLength(2);
  });
});
