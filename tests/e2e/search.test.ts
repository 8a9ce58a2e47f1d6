/*
 * Stores two reports straight through the server's HTTP endpoint, then drives the phone's search
 * form to find one of them. Both reports carry the same lamp and the same symptoms and differ in
 * region, so the region filter alone decides which card appears. Each picker page must return to
 * the search route before the next field is touched. At the end the logged list request is
 * compared with the choices made on screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInPhone, tickFirstLeaf, useE2E } from './harness';

const e2e = useE2E();
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8;';
const SEARCH = '#/pages_workorder/workorder/order_search';
const EAST = '1420000000000000301';
const WEST = '1420000000000000302';
const SIGNAL_LAMP = '1420000000000000701';
// The first leaf of each fault catalogue, whichever the symptom picker shows.
const FIRST_LEAVES = ['1384330856813899821', '1420935041945657411', '1420000000000000801'];

/**
 * Accepts the bare route or the route followed by a query, so "#/a/order_search?x=1" passes for
 * "#/a/order_search" while "#/a/order_search2" does not.
 */
const at = (page: Page, route: string) =>
  page.waitForFunction((r) => location.hash === r || location.hash.startsWith(`${r}?`), route, { timeout: 10000 });

/** A report stored just now, as the report form writes it. */
async function report(regionId: string, description: string) {
  // All of the first leaves are stored as symptoms, so the report matches whichever one the picker
  // ticks later.
  const body = new URLSearchParams({
    reportType: '1',
    faultLocationName: '人民路与解放路交叉口',
    problemDescription: description,
    userId: '1420000000000001001',
    problemSources: '1420000000000000601',
    resourceType: JSON.stringify([{ id: SIGNAL_LAMP, code: '1549', name: '信号灯', facilityName: '机动车信号灯', res: '组' }]),
    resourceTypeName: '信号灯:机动车信号灯',
    faultProblem: JSON.stringify(FIRST_LEAVES.map((code) => ({ code, name: '现象' }))),
    faultProblemName: '现象',
    regionId,
    companyId: '1420000000000000001',
  });
  const res = await fetch(`${e2e.url}/XQ-VRNA/phoneKorb/faultController/writeFaultReport`, { method: 'POST', headers: { 'content-type': FORM }, body });
  // A refused report stops the test here, rather than surfacing later as a missing card.
  expect((await res.json()).code).toBe(1);
}

describe('the report query in the real browser', () => {
  it('chooses a region, a facility type and a symptom, and lists only the reports that match', async () => {
    await e2e.reset();
    await report(EAST, '东城区的匹配报修');
    await report(WEST, '西城区的报修');
    const page = await signedInPhone(e2e);
    await page.locator('.van-tabbar-item', { hasText: '工单' }).click();
    await page.locator('.menu-grid__tile[data-code="221"]').click();
    await at(page, SEARCH);

    // The region picker is opened only after the page has asked for its regions.
    await e2e.waitForRequest((e) => e.path.endsWith('/findRegionList'));
    await page.locator('.page-frame:visible .order-search__region').click();
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '东城区' }).click();
    await page.locator('.van-popup:visible .van-picker__confirm').click();
    await expect.poll(() => page.locator('.page-frame:visible .order-search__region .van-cell__value').innerText()).toBe('东城区');

    await page.locator('.page-frame:visible .order-search__facility').click();
    await at(page, '#/pages_workorder/workorder/order_facilitiestype');
    await page.locator('.page-frame:visible .facilitiestype__row', { hasText: '机动车信号灯' }).click();
    await at(page, SEARCH);
    // The field shows type and facility joined by a hyphen, but the request checked below carries
    // just the type's id, the one in SIGNAL_LAMP.
    await expect.poll(() => page.locator('.page-frame:visible .order-search__facility .van-cell__value').innerText()).toBe('信号灯-机动车信号灯');

    await page.locator('.page-frame:visible .order-search__symptom').click();
    await at(page, '#/pages_workorder/workorder/order_symptom');
    await tickFirstLeaf(page);
    await page.locator('.page-frame:visible .tree-picker__confirm').click();
    await at(page, SEARCH);

    await page.locator('.page-frame:visible button', { hasText: '查询' }).click();
    await at(page, '#/pages_workorder/workorder/order_mysh');
    // The matching card has to appear first: a count of zero taken while the list was still
    // loading would prove nothing about the filter.
    await page.locator('.page-frame:visible .order-card', { hasText: '东城区的匹配报修' }).waitFor({ timeout: 10000 });
    expect(await page.locator('.page-frame:visible .order-card', { hasText: '西城区的报修' }).count()).toBe(0);

    const list = await e2e.waitForRequest((e) => e.path.endsWith('/getFaultList'));
    const sent = Object.fromEntries(list.fields);
    // Comparing the key array checks the order of the form fields as well as their presence.
    expect(list.fields.map(([k]) => k)).toEqual(['companyId', 'regionId', 'resourceType', 'faultProblem', 'startTime', 'endTime', 'pageNumber', 'pageSize']);
    expect(sent).toMatchObject({ companyId: '1420000000000000001', regionId: EAST, resourceType: SIGNAL_LAMP, pageNumber: '1', pageSize: '20' });
    expect(FIRST_LEAVES).toContain(sent.faultProblem);
    // 1 January, 00:00:00 on the phone's own clock.
    expect(sent.startTime).toBe(String(await page.evaluate(() => new Date(new Date().getFullYear(), 0, 1).getTime())));
    expect(Number(sent.endTime)).toBeLessThanOrEqual(Date.now());
    expect(e2e.pageErrors).toEqual([]);
  });
});
