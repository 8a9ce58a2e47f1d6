import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, useE2E, waitForRoute } from './harness';

const e2e = useE2E();
const DEMO_USER = '1420000000000001001';
const COMPANY = '1420000000000000001';
const INFO = '#/pages_workorder/workorder/installation/order_info';
const HOME = '#/pages/home/home';

/** Declares an order as the declaration form does: the record with its first photo. */
async function declare(): Promise<string> {
  // No content type is set by hand below, because fetch has to write the multipart boundary into
  // that header itself.
  const form = new FormData();
  for (const [k, v] of [['userId', DEMO_USER], ['companyId', COMPANY], ['declareMsg', '端到端新增信号灯'], ['facilityLocationName', '人民路与解放路交叉口'], ['facilityLocation', '121.48064,31.23637']]) form.append(k, v);
  form.append('file', new Blob(['jpeg'], { type: 'image/jpeg' }), 'a.jpg');
  const raw = await (await fetch(`${e2e.url}/XQ-VRNA/facilityController/addFacility`, { method: 'POST', body: form })).text();
  // The id is cut out of the raw text because a bare 19-digit number is beyond 2^53 and JSON.parse
  // would round it. A refused declaration has no match, so the test stops here.
  return /"data":(\d{19})/.exec(raw)![1];
}

const stored = (id: string) => e2e.server.store.tables.installations.find((o) => o.facilityId === id)!;
const button = (page: Page, text: string) => page.locator('.page-frame:visible .review-bar__btn', { hasText: text });

/** From the home to-do list, opens the newest order: the one just declared. */
async function openFromHome(page: Page) {
  await waitForRoute(page, HOME, 15000);
  await page.locator('.home-first__tab', { hasText: '我的待办' }).click();
  const card = page.locator('.order-card:visible').first();
  // Polls because the list loads after the tab is tapped. The text proves only the kind of card,
  // so the caller relies on the newest order being first.
  await expect.poll(() => card.innerText(), { timeout: 15000 }).toContain('设施量工单');
  await card.click();
  await page.waitForFunction((r) => location.hash.startsWith(r), INFO, { timeout: 10000 });
}

async function confirmDialog(page: Page) {
  await page.locator('.aui-dialog__btn', { hasText: '确定' }).click();
}

describe('an installation order in the real browser', () => {
  it('is audited, received and dispatched through the person picker from the home to-do list', async () => {
    await e2e.reset();
    const id = await declare();
    const { page } = await e2e.newPhone();
    await signIn(e2e, page);

    await openFromHome(page);
    await expect.poll(() => page.locator('.page-frame:visible .detail-line').allInnerTexts(), { timeout: 15000 }).toContain('端到端新增信号灯');
    await button(page, '审核通过').click();
    // The dialog arrives with its text filled in, so confirming it without typing sends 通过.
    await expect(page.locator('.aui-dialog__input').inputValue()).resolves.toBe('通过');
    await confirmDialog(page);
    // The click returns before the request is stored, hence the poll.
    await expect.poll(() => stored(id).status, { timeout: 10000 }).toBe('102');
    const audit = await e2e.waitForRequest((e) => e.path.endsWith('/addFacilityDetailNoFile'));
    // Comparing the list of keys fixes the order of the form fields as well as their names.
    expect(audit.fields.map(([k]) => k)).toEqual(['userId', 'facilityId', 'userName', 'companyId', 'status', 'priority', 'taskId', 'auditMsg']);

    await openFromHome(page);
    await expect.poll(() => page.locator('.page-frame:visible .detail-section__title').allInnerTexts(), { timeout: 15000 }).toContain('审核详情');
    await button(page, '接收').click();
    await expect.poll(() => stored(id).status, { timeout: 10000 }).toBe('103');

    await openFromHome(page);
    await button(page, '派单').click();
    await page.waitForFunction(() => location.hash.includes('installation/order_appoint'), undefined, { timeout: 10000 });
    await page.locator('.page-frame:visible .install-appoint__person').click();
    await page.waitForFunction(() => location.hash.includes('/select_person?'), undefined, { timeout: 10000 });
    const person = page.locator('.page-frame:visible .person-index-bar__row', { hasText: '曾磊' });
    await person.waitFor({ timeout: 10000 });
    await person.click();
    await page.waitForFunction(() => location.hash.includes('installation/order_appoint'), undefined, { timeout: 10000 });
    // The picker hands its choice back to the form, so the name must show there before the form is
    // submitted.
    await expect.poll(() => page.locator('.page-frame:visible .install-appoint__person').innerText()).toContain('曾磊');
    await page.locator('.page-frame:visible .install-appoint__submit button').click();

    await waitForRoute(page, HOME, 15000);
    expect(stored(id)).toMatchObject({ status: '104', workPerName: '曾磊', workAsk: '请按时完成', pdname: '演示用户' });
    const history = e2e.server.store.tables.installationHistory.filter((r) => r.facilityId === id).map((r) => r.step);
    // Exact equality also catches a step sent twice, which would add a fifth entry.
    expect(history).toEqual(['declaration', 'audit', 'receipt', 'dispatch']);
    expect(e2e.pageErrors).toEqual([]);
  });
});
