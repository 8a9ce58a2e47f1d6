/*
 * Follows a fault order through its detail page, checking three sides of each step: what the page
 * shows, what the request log received and what the server's store holds afterwards. The first
 * test makes a report with media, approves it and opens it again. The other two start from a
 * seeded order and make the step fail, once by a refusal of the server itself and then by scripted
 * broken replies, and expect the order to keep its status. All tests share one server, so each
 * resets it before opening a phone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdToTalk, pickFiles, logInAsDemo, startReport, useE2E, waitForRoute } from './harness';

const e2e = useE2E();
/**
 * Accepts the bare route or the route followed by a query. The "?" matters: '#/pages/home/home'
 * matches '#/pages/home/home?x=1' but not a longer route name that merely begins the same way.
 */
const at = (page: Page, route: string) =>
  page.waitForFunction((r) => location.hash === r || location.hash.startsWith(`${r}?`), route, { timeout: 15000 });
const visible = '.page-frame:visible';

/**
 * Reads the store directly, as the server runs in the test's own process. An id without an order
 * gives undefined behind the cast, so reading its status throws instead of comparing.
 */
const order = (faultId: string) => e2e.server.store.tables.faults.find((f: { faultId?: unknown }) => String(f.faultId) === faultId) as Record<string, unknown>;

describe('the fault report detail in the real browser', () => {
  it('opens a report made in the form from "我的申报" with its media, passes it, and shows its new state when opened again', async () => {
    await e2e.reset();
    const { page } = await e2e.newPhone();
    await logInAsDemo(page, e2e.url);

    // The report, with two background photos, a scene photo, a video and a voice clip.
    await startReport(page, '东进口灯组不亮');
    await pickFiles(page, '故障视频', [{ name: 'v.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 1) }]);
    // Two background photos and one scene photo make 3; the video is not counted among them.
    await expect.poll(() => page.locator(`${visible} .report-photos__item`).count(), { timeout: 10000 }).toBe(3);
    await holdToTalk(page, 2200);
    await expect.poll(() => page.locator(`${visible} .voice-bubble__length`).count(), { timeout: 10000 }).toBe(1);
    await page.locator('button', { hasText: '上报问题' }).click();
    await at(page, '#/pages/home/home');
    // Five uploads: three photos, the video and the voice clip, one request each. Polled because
    // arriving on the home page does not prove that they have all been logged, and the fault id
    // below is read from the first of them.
    await expect.poll(async () => (await e2e.log()).filter((e) => e.path.endsWith('/saveImgByWx')).length, { timeout: 15000 }).toBe(5);
    const faultId = Object.fromEntries((await e2e.log()).find((e) => e.path.endsWith('/saveImgByWx'))!.fields).faultId;

    // "我的申报" lists it first; a tap opens its detail.
    await page.locator('.van-tabbar-item', { hasText: '工单' }).click();
    await page.locator('.menu-grid__tile[data-code="203"]').click();
    await at(page, '#/pages_workorder/workorder/order_mysh');
    const card = page.locator(`${visible} .order-card`).first();
    await expect.poll(() => card.innerText(), { timeout: 10000 }).toContain('东进口灯组不亮');
    expect(await card.locator('.order-card__tag--state').innerText()).toBe('报修审核');
    await card.click();
    await at(page, '#/pages_workorder/workorder/order_fault_Info');
    expect(page.url()).toContain(`faultId=${faultId}`);

    // A locator is resolved anew at each use, so this one follows whichever page frame is visible
    // at that moment.
    const detail = page.locator(visible);
    const photos = detail.locator('.detail-photos .report-photos__img');
    await expect.poll(() => photos.count(), { timeout: 10000 }).toBe(3);
    // Every photo is a stored file that the browser could draw.
    await expect
      .poll(() => photos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)), { timeout: 10000 })
      .toEqual([true, true, true]);
    expect(await detail.locator('video').getAttribute('src')).toMatch(/\/upload\/.+\.mp4$/);
    await expect.poll(() => detail.locator('.detail-voice').count()).toBe(1);
    expect(await detail.locator('.detail-section__body').last().innerText()).toContain('故障描述:东进口灯组不亮');
    expect(await detail.locator('.review-bar__btn').allInnerTexts()).toEqual(['废弃工单', '报修核查', '确认通过']);

    // The dispatcher passes it: the dialog's default reason goes to the workflow.
    await detail.locator('.review-bar__btn', { hasText: '确认通过' }).click();
    await detail.locator('.aui-dialog__title', { hasText: '确认通过' }).waitFor({ timeout: 5000 });
    expect(await detail.locator('.aui-dialog__input').inputValue()).toBe('通过');
    await detail.locator('.aui-dialog__btn', { hasText: '确定' }).click();
    const step = await e2e.waitForRequest((e) => e.path.endsWith('/addProcessDetail'));
    // Comparing the list of pairs pins the order of the form fields as well as their values. '109'
    // is the status asked for, and '通过' is the untouched default of the dialog.
    expect(step.fields).toEqual([
      ['userId', '1420000000000001001'],
      ['userName', '演示用户'],
      ['companyId', '1420000000000000001'],
      ['faultId', faultId],
      ['status', '109'],
      ['desc', '通过'],
    ]);
    await at(page, '#/pages_workorder/workorder/order_mysh');
    expect(order(faultId).status).toBe('109');
    // The steps carry codes of their own: the last one is '16' although the order itself now
    // stands at '109'. The order of the two entries is checked too.
    expect(e2e.server.store.tables.faultSteps.filter((s) => s.faultId === faultId).map((s) => s.status)).toEqual(['115', '16']);

    // The list has reloaded; opened again, the order waits for dispatch and the reporter has no actions.
    await expect.poll(() => page.locator(`${visible} .order-card`).first().locator('.order-card__tag--state').innerText(), { timeout: 10000 }).toBe('待派单');
    // The log already holds the detail request of the first visit. Remembering its length lets the
    // poll below look only at what this second opening sends, which proves that the page asked the
    // server again.
    const before = (await e2e.log()).length;
    await page.locator(`${visible} .order-card`).first().click();
    await at(page, '#/pages_workorder/workorder/order_fault_Info');
    await expect.poll(async () => (await e2e.log()).slice(before).some((e) => e.path.endsWith('/acceptInformation')), { timeout: 10000 }).toBe(true);
    await expect.poll(() => page.locator(`${visible} .detail-photos .report-photos__img`).count(), { timeout: 10000 }).toBe(3);
    expect(await page.locator(`${visible} .review-bar__btn`).count()).toBe(0);
    expect(e2e.pageErrors).toEqual([]);
  });

  /** Opens the seeded order waiting for dispatch from a shortcut tile, signed in as the demonstration user. */
  async function openWaitingOrder() {
    // The caller resets the server first. Signing in comes before the storage write, because the
    // tile must be put in the app's own origin; the reload then makes the home page read it. The
    // final poll on the four buttons ensures that the detail has loaded its order before a test
    // taps anything.
    const { page } = await e2e.newPhone();
    await logInAsDemo(page, e2e.url);
    const tiles = [{ imgsrc: '/static/icon_Refresh.png', moduleName: '待派单', code: '9102', path: '/pages_workorder/workorder/order_fault_Info?faultId=1420000000000010002&search=false' }];
    await page.evaluate((t) => localStorage.setItem('veldana:menulist', JSON.stringify({ t: 'v', v: t })), tiles);
    await page.reload();
    await waitForRoute(page, '#/pages/home/home');
    await page.locator('.van-grid-item', { hasText: '待派单' }).click();
    await at(page, '#/pages_workorder/workorder/order_fault_Info');
    const detail = page.locator(visible);
    await expect.poll(() => detail.locator('.review-bar__btn').allInnerTexts(), { timeout: 10000 }).toEqual(['重复工单', '退回', '转第三方', '派单']);
    return { page, detail };
  }

  it('shows the server’s refusal of a step and stays on the page', async () => {
    await e2e.reset();
    // Marked as a repeat of an order that does not exist.
    const { page, detail } = await openWaitingOrder();
    await detail.locator('.review-bar__btn', { hasText: '重复工单' }).click();
    await detail.locator('.aui-dialog__input').fill('BX00000000000');
    await detail.locator('.aui-dialog__btn', { hasText: '确定' }).click();
    await page.locator('.van-toast__text:visible', { hasText: '重复工单编号不存在' }).waitFor({ timeout: 5000 });
    expect(page.url()).toContain('order_fault_Info');
    // The refused step must leave the stored order as it was, still waiting for dispatch.
    expect(order('1420000000000010002').status).toBe('109');
  });

  it('shows "服务器异常" for a step answered by a plain text, an error page or an empty HTTP 500, and stays on the page', async () => {
    await e2e.reset();
    const { page, detail } = await openWaitingOrder();
    const path = 'processDetailAppController/addProcessDetail';
    // Three shapes of unusable reply: plain text without an explicit status, an HTML page with
    // 502, and an empty body with 500. They run in turn on the same open page, so each round also
    // shows that the page still works after the previous failure.
    for (const reply of [{ text: 'Internal Server Error' }, { text: '<html><body><h1>502 Bad Gateway</h1></body></html>', status: 502 }, { text: '', status: 500 }]) {
      await e2e.script({ path, ...reply, times: 1 });
      // Taken before the tap, so that the length check below counts this round alone. Exactly one
      // request means that the failed step was not sent a second time.
      const before = (await e2e.log()).length;
      await detail.locator('.review-bar__btn', { hasText: '退回' }).click();
      await detail.locator('.aui-dialog__title', { hasText: '退回工单' }).waitFor({ timeout: 5000 });
      await detail.locator('.aui-dialog__btn', { hasText: '确定' }).click();
      const toast = page.locator('.van-toast__text:visible', { hasText: '服务器异常' });
      await toast.waitFor({ timeout: 5000 });
      expect((await e2e.log()).slice(before).filter((e) => e.path.endsWith(`/${path}`))).toHaveLength(1);
      expect(await detail.locator('.aui-dialog').count()).toBe(0);
      expect(page.url()).toContain('order_fault_Info');
      expect(await detail.locator('.review-bar__btn').allInnerTexts()).toEqual(['重复工单', '退回', '转第三方', '派单']);
      // The next round waits for the same text. Unless this toast has gone, that wait would be met
      // by the old message and the round could pass without a new one.
      await toast.waitFor({ state: 'hidden', timeout: 5000 });
    }
    expect(order('1420000000000010002').status).toBe('109');
    expect(e2e.pageErrors).toEqual([]);
  });
});
