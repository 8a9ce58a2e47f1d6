/*
 * Follows one fault report from its first submission to its re-check, making sure that an edit of
 * the photos changes only what was edited. The report is made in the app, moved on by a direct
 * call to the server, and reopened from the reporter's own list. One stored photo is then removed
 * and a new one added, and the test compares the request log and the server's table with the photo
 * ids noted at the start. The position in the log taken just before the second submission
 * separates its requests from those of the first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pickFiles, png, signIn, startReport, useE2E, waitForRoute } from './harness';

const e2e = useE2E();
const at = (page: Page, route: string) =>
  page.waitForFunction((r) => location.hash === r || location.hash.startsWith(`${r}?`), route, { timeout: 10000 });

describe('the re-check form in the real browser', () => {
  it('shows the stored photos, names the one removed by its id and uploads only the new one to the same order', async () => {
    await e2e.reset();
    const { page } = await e2e.newPhone();
    await signIn(e2e, page);

    // A report made in the app, with two background photos and one on-site photo.
    await startReport(page, '东进口灯组不亮');
    await page.waitForTimeout(500);
    await page.locator('button', { hasText: '上报问题' }).click();
    await at(page, '#/pages/home/home');
    const write = await e2e.waitForRequest((e) => e.path.endsWith('/writeFaultReport'));
    // The order's id isn't among the values the test chose, so it is read from a photo upload,
    // which names the order it belongs to. The first upload found is enough, as they all belong to
    // this one report.
    const faultId = Object.fromEntries((await e2e.log()).find((e) => e.path.endsWith('/saveImgByWx'))!.fields).faultId;
    const order = e2e.server.store.tables.faults.find((f: { faultId?: unknown }) => String(f.faultId) === faultId) as Record<string, unknown>;
    // The photo ids are stored as one comma-separated string. Dropping empty pieces makes "a,b,"
    // count as two and an empty string as none.
    const storedIds = String(order.bjImg).split(',').filter(Boolean);
    expect(storedIds).toHaveLength(2);
    expect(Object.fromEntries(write.fields).problemDescription).toBe('东进口灯组不亮');

    // A dispatcher sends it for verification; the reporter opens it from "我的申报" and its detail's "核查".
    const verify = { userId: '1420000000000001002', userName: '张工', companyId: '1420000000000000001', faultId, status: '111', desc: '', jhrId: '1420000000000001001', jhrName: '演示用户' };
    // The dispatcher's step has no page in this test, so it is posted straight to the server as a
    // URL-encoded form, naming the order by the id found above.
    const moved = await fetch(`${e2e.url}/XQ-VRNA/processDetailAppController/addProcessDetail`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8;' },
      body: new URLSearchParams(verify).toString(),
    });
    expect(await moved.json()).toMatchObject({ code: 1 });
    await page.locator('.van-tabbar-item', { hasText: '工单' }).click();
    await page.locator('.menu-grid__tile[data-code="203"]').click();
    await at(page, '#/pages_workorder/workorder/order_mysh');
    await page.locator('.page-frame:visible .order-card').first().click();
    await at(page, '#/pages_workorder/workorder/order_fault_Info');
    await page.locator('.page-frame:visible .review-bar__btn', { hasText: '核查' }).click();
    await at(page, '#/pages_workorder/workorder/order_wxsb_echo');
    const photos = page.locator('.page-frame:visible .report-photos__item');
    // Two background photos and one on-site photo make three, so the form has loaded the stored
    // ones.
    await expect.poll(() => photos.count(), { timeout: 10000 }).toBe(3);

    // The first photo shown is the first background photo, the one whose id is storedIds[0]; the
    // checks of deleteBjImg and of the stored list below rest on this order.
    await photos.first().locator('.report-photos__x').click();
    await pickFiles(page, '背景方位', [png('new.png')]);
    await expect.poll(() => photos.count()).toBe(3);
    // The log already holds the first report's uploads to the same path, so later searches start
    // from this length.
    const before = (await e2e.log()).length;
    await page.locator('.page-frame:visible button', { hasText: '上报问题' }).click();
    await e2e.waitForRequest((e) => e.path.endsWith('/jhFaultApp'));
    // The upload may still be under way when the form's own request has been logged, hence the
    // polling. A count of one shows that the two kept photos aren't sent again.
    await expect.poll(async () => (await e2e.log()).slice(before).filter((e) => e.path.endsWith('/saveImgByWx')).length).toBe(1);

    const after = (await e2e.log()).slice(before);
    const jh = Object.fromEntries(after.find((e) => e.path.endsWith('/jhFaultApp'))!.fields);
    // A removed photo is named in the field for its own group; no on-site photo was removed, so
    // that group's field goes out empty.
    expect(jh).toMatchObject({ reportType: '1', status: '109', lastStatus: '34', deleteBjImg: storedIds[0], deleteXCimg: '' });
    const upload = after.find((e) => e.path.endsWith('/saveImgByWx'))!;
    // toEqual allows no further fields: the upload carries just the existing order's id and the
    // photo group.
    expect(Object.fromEntries(upload.fields)).toEqual({ faultId, temp: 'bjImg' });
    expect(upload.files[0].name).toBe('new.png');
    const updated = e2e.server.store.tables.faults.find((f: { faultId?: unknown }) => String(f.faultId) === faultId) as Record<string, unknown>;
    expect(String(updated.bjImg).split(',').filter(Boolean)).not.toContain(storedIds[0]);
    // Two stored, one removed and one added leave 2 - 1 + 1 = 2.
    expect(String(updated.bjImg).split(',').filter(Boolean)).toHaveLength(2);

    // The form's updatemy reaches the home lists below it: the to-do list (whose reply also serves the
    // urged list) and the overdue list ask again.
    const asked = async () => (await e2e.log()).slice(before).map((e) => e.path.split('/').pop());
    // The two lists may ask in either order, so the names are sorted before comparing; each must
    // be there exactly once.
    await expect.poll(async () => (await asked()).filter((p) => p === 'toDoList' || p === 'findTimeOutList').sort()).toEqual(['findTimeOutList', 'toDoList']);
  });
});
