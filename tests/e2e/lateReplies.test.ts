// A slow network: the stand-in stores a request at once and answers only after the app's
// 20000 ms time-out. Each such wait is real, so these few tests each take half a minute or more.
// The reads that check what was stored are slowed a little, so that the checking text can be seen.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshPhone, useE2E, waitForRoute } from './harness';
import { openQuickRepair, visible } from './quickRepairSteps';

const e2e = useE2E();
/**
 * Has to stay above the app's 20000 ms time-out. With a smaller value the reply would arrive in
 * time and no check would be started.
 */
const LATE = 21000;
const CHECKING = '网络超时，正在核对是否已提交…';
const MAYBE = '网络超时，可能已提交，请在「我的申报」中查看后再重试';
/**
 * The same icon bytes serve for each photo, so only the file name tells uploads apart in the log.
 * The path is resolved from this module, which makes it independent of the working directory.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/icon_Refresh.png', import.meta.url)) });
const toast = (page: Page, text: string) => page.locator('.van-toast__text:visible', { hasText: text });
const refs = (field: unknown) => String(field ?? '').split(',').filter(Boolean);

type Row = Record<string, string>;
/**
 * The description works as the key of a report, so each test types one of its own.
 */
const faultsWith = (description: string) => (e2e.server.store.tables.faults as unknown as Row[]).filter((f) => f.problemDescription === description);
const sentTo = async (endpoint: string) => (await e2e.log()).filter((e) => e.path.endsWith(`/${endpoint}`));

async function openFaultReport(page: Page, description: string) {
  await page.locator('.van-grid-item', { hasText: '维修申报' }).first().click();
  await waitForRoute(page, '#/pages_workorder/workorder/order_wxsb');
  await page.locator('.report-form__mode', { hasText: '是' }).click();
  await page.fill('textarea[placeholder="请手动输入故障现象..."]', '信号灯黑屏');
  await page.fill('textarea[placeholder="请输入问题描述..."]', description);
  for (const [cell, files] of [['背景方位', [png('a.png'), png('b.png')]], ['现场照片', [png('c.png')]]] as const) {
    // The wait starts before the click, because the event may fire during the click and would then
    // be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-cell', { hasText: cell }).first().click();
    // The copy turns the read-only tuple made by `as const` into an array that setFiles accepts.
    await (await chooser).setFiles([...files]);
  }
  // The two alternatives in the selector may both match for one photo, so the count is only a
  // lower bound for the three that were picked.
  await expect.poll(() => page.locator('.report-photos img, .report-photos__item').count()).toBeGreaterThanOrEqual(3);
}

/** The one order of this report, holding each photo once. */
function expectOneOrderWithEachPhotoOnce(description: string) {
  // Two photos were picked for 背景方位 and one for 现场照片. A photo sent twice makes one of these lists
  // longer.
  const orders = faultsWith(description);
  expect(orders).toHaveLength(1);
  expect(refs(orders[0].bjImg)).toHaveLength(2);
  expect(refs(orders[0].xcImg)).toHaveLength(1);
}

describe('a fault report over a slow network', () => {
  it('a record stored but answered late: the check fails, then the retry finds the order and sends each photo once', async () => {
    const page = await freshPhone(e2e);
    await openFaultReport(page, '慢网络：东侧信号灯不亮');
    await e2e.script({ path: 'phoneKorb/faultController/writeFaultReport', late: LATE, times: 1 });
    // The check looks for the order in the fault list. A 502 leaves the question open, so the app
    // shows the MAYBE text and keeps the form.
    await e2e.script({ path: 'phoneKorb/faultController/getFaultList', text: '<html>502 Bad Gateway</html>', status: 502, times: 1 });

    await page.locator('button', { hasText: '上报问题' }).click();
    await toast(page, MAYBE).waitFor({ timeout: LATE + 15000 });
    expect(faultsWith('慢网络：东侧信号灯不亮')).toHaveLength(1);
    // The photos are sent after the record, and with the record's fate unknown none may go out
    // yet.
    expect(await sentTo('saveImgByWx')).toEqual([]);
    expect(await toast(page, '上报成功').count()).toBe(0);
    expect(page.url()).toContain('order_wxsb');
    // The typed text has to survive, since the retry is made from this same form.
    expect(await page.inputValue('textarea[placeholder="请输入问题描述..."]')).toBe('慢网络：东侧信号灯不亮');

    // The next tap checks first.
    await e2e.script({ path: 'phoneKorb/faultController/getFaultList', delay: 2500, times: 1 });
    await page.waitForTimeout(3200);
    await page.locator('button', { hasText: '上报问题' }).click();
    await toast(page, CHECKING).waitFor({ timeout: 5000 });
    await waitForRoute(page, '#/pages/home/home', 20000);
    // Counted over both taps: the second one took up the stored order and did not write another.
    // Its three photos went out only then.
    expect(await sentTo('writeFaultReport')).toHaveLength(1);
    expect(await sentTo('saveImgByWx')).toHaveLength(3);
    expectOneOrderWithEachPhotoOnce('慢网络：东侧信号灯不亮');
  }, 90000);

  it('a middle photo stored but answered late is found on the order and not sent again', async () => {
    const page = await freshPhone(e2e);
    await openFaultReport(page, '慢网络：第二张照片');
    // An entry without any effect uses up the first upload, a.png, so that the late entry after it
    // falls on b.png.
    await e2e.script({ path: 'phoneKorb/faultController/saveImgByWx', times: 1 });
    await e2e.script({ path: 'phoneKorb/faultController/saveImgByWx', late: LATE, times: 1 });
    await e2e.script({ path: 'phoneKorb/faultController/obtionFaultInformationData', delay: 2500, times: 1 });

    await page.locator('button', { hasText: '上报问题' }).click();
    await toast(page, CHECKING).waitFor({ timeout: LATE + 5000 });
    await waitForRoute(page, '#/pages/home/home', 20000);
    const uploads = await sentTo('saveImgByWx');
    // Three uploads for three photos: b.png appears once, so the check found it on the order and
    // the app went on to c.png.
    expect(uploads.map((u) => u.files[0].name)).toEqual(['a.png', 'b.png', 'c.png']);
    expect((await sentTo('obtionFaultInformationData')).length).toBe(1);
    expectOneOrderWithEachPhotoOnce('慢网络：第二张照片');
  }, 90000);
});

describe('the quick repair with materials over a slow network', () => {
  it('a record and its last photo answered late leave one order, one repair step and each photo once', async () => {
    const page = await freshPhone(e2e);
    await openQuickRepair(page);
    const chooser = page.waitForEvent('filechooser');
    await visible(page, '.van-cell', '维修照片').first().click();
    await (await chooser).setFiles([png('first.png'), png('second.png'), png('third.png')]);
    await page.fill('.page-frame:visible textarea[placeholder="请输入故障原因..."]', '慢网络：灯板老化');
    await page.fill('.page-frame:visible textarea[placeholder="维修过程,更换材料等说明情况"]', '更换灯板');

    await e2e.script({ path: 'phoneKorb/faultController/addFaultFast', late: LATE, times: 1 });
    // Works as a counter again: second.png is answered normally and the late entry below meets
    // third.png. The first photo travels with the record.
    await e2e.script({ path: 'repairDetailController/saveFileByRepairDetailId', times: 1 });
    await e2e.script({ path: 'repairDetailController/saveFileByRepairDetailId', late: LATE, times: 1 });
    await e2e.script({ path: 'phoneKorb/faultController/getFaultList', delay: 2500, times: 1 });
    await visible(page, 'button', '提交').click();
    await toast(page, CHECKING).waitFor({ timeout: LATE + 5000 });
    // Two late answers follow one another here, the record's and the last photo's, so the limit is
    // 2 × 21000 + 15000 = 57000 ms.
    await toast(page, '上报成功').waitFor({ timeout: 2 * LATE + 15000 });

    expect(await sentTo('addFaultFast')).toHaveLength(1);
    expect((await sentTo('saveFileByRepairDetailId')).map((e) => e.files[0].name)).toEqual(['second.png', 'third.png']);
    expect(await sentTo('getRepairDetailList')).toHaveLength(2);
    const orders = faultsWith('慢网络：灯板老化');
    expect(orders).toHaveLength(1);
    // Repair steps are tied to the order by its fault id, so a repeated record would show as a
    // second order and a repeated step as a second row.
    const steps = (e2e.server.store.tables as unknown as { repairSteps: Row[] }).repairSteps.filter((d) => d.faultId === orders[0].faultId);
    expect(steps).toHaveLength(1);
    // One photo came with the record and two were sent separately. A repeat of the late one would
    // make four.
    expect(refs(steps[0].resourceUrl)).toHaveLength(3);
  }, 120000);
});
