/*
 * Drives the fault report form and its picker pages in a real browser, checking the rows the form
 * shows after each choice and the fields it sends. The three tests start from reportForm, which
 * taps the report tile on a fresh phone, and they go out to a picker page and wait with at for the
 * route to change. cellValue reads a form row back, so a choice is checked first on screen and
 * then, where the report is submitted, in the logged request. The tests share one harness object
 * but take a new phone each.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshPhone, tickFirstLeaf, useE2E, waitForRoute } from './harness';

const e2e = useE2E();
const FORM = '#/pages_workorder/workorder/order_wxsb';

// The page is on top, whatever query it was opened with.
const at = (page: Page, route: string) =>
  page.waitForFunction((r) => location.hash === r || location.hash.startsWith(`${r}?`), route, { timeout: 10000 });

/**
 * Waiting for FORM before returning lets callers look for form rows at once; a click on 关联路口/路段
 * can't then land while the home page is still on top.
 */
async function reportForm(): Promise<Page> {
  const page = await freshPhone(e2e);
  await page.locator('.van-grid-item', { hasText: '维修申报' }).first().click();
  await at(page, FORM);
  return page;
}

// A form row shows its chosen value in a line under its title.
const cellValue = async (page: Page, title: string) => {
  // Only the visible page frame is searched, so a row with the same title in a hidden page can't
  // be read by mistake.
  const cell = page.locator('.page-frame:visible .report-cell', { hasText: title }).first();
  // A row without a chosen value has no value element, and innerText would wait for one until it
  // timed out. Counting first, which doesn't wait, turns that case into an empty string.
  return (await cell.locator('.report-cell__value').count()) ? cell.locator('.report-cell__value').innerText() : '';
};

describe('the report pickers in the real browser', () => {
  it('fills the symptoms of a crossing by direction, then the facilities, and sends them as the form reads them', async () => {
    const page = await reportForm();
    await page.locator('.van-cell', { hasText: '关联路口/路段' }).click();
    await at(page, '#/pages_workorder/workorder/crossing');
    const crossing = page.locator('.page-frame:visible .crossing__row').first();
    await crossing.waitFor();
    const crossName = (await crossing.locator('.van-cell__title span').first().innerText()).trim();
    await crossing.click();
    await at(page, FORM);
    await expect.poll(() => cellValue(page, '关联路口/路段')).toContain(crossName);

    // The title text also fits a cell that mentions 手动输入, so that cell is filtered out: a click
    // needs its locator to match exactly one element.
    await page.locator('.van-cell', { hasText: '故障现象' }).filter({ hasNotText: '手动输入' }).click();
    await at(page, '#/pages_workorder/workorder/select_direction');
    const rows = page.locator('.page-frame:visible .select-direction__row');
    // The next step takes the second row by index, so at least two must have loaded.
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    await rows.nth(1).click();
    await page.waitForFunction(() => location.hash.includes('order_symptom') && location.hash.includes('type=3'));
    const leaf = await tickFirstLeaf(page);
    await page.locator('.page-frame:visible .tree-picker__confirm').click();
    // Confirming the symptom tree leads back to the direction page, not to the form. The
    // directions have their own submit button, and only that returns to FORM.
    await at(page, '#/pages_workorder/workorder/select_direction');
    await page.locator('.page-frame:visible .select-direction__submit button').click();
    await at(page, FORM);
    // The row joins direction and symptom with a hyphen, so a leaf X must show up as 方向:, at least
    // one character, then -X.
    await expect.poll(() => cellValue(page, '故障现象')).toMatch(new RegExp(`方向:.+-${leaf}`));

    await page.locator('.van-cell', { hasText: '故障设施' }).click();
    await at(page, '#/pages_workorder/workorder/order_facilitiestype');
    // A category whose rows simply toggle: step through the tabs until one shows.
    const plain = page.locator('.page-frame:visible .facilitiestype__row').filter({ hasNot: page.locator('.facilitiestype__hint') }).first();
    const tabs = page.locator('.page-frame:visible .van-tab');
    await page.locator('.page-frame:visible .facilitiestype__row').first().waitFor();
    // The first tab is already open, so the loop starts at index 1: with three tabs it taps the
    // second and third at most, and stops as soon as a plain row is present.
    for (let i = 1; (await plain.count()) === 0 && i < (await tabs.count()); i++) {
      await tabs.nth(i).click();
      // count reads the page as it is and doesn't wait, so the pause gives the newly opened tab
      // time to show its rows before the condition runs again.
      await page.waitForTimeout(300);
    }
    const facility = (await plain.locator('.van-cell__title').innerText()).trim();
    await plain.click();
    // Tapping a row only toggles it; this button takes the selection back to the form.
    await page.locator('.page-frame:visible .facilitiestype__fab').click();
    await at(page, FORM);
    await expect.poll(() => cellValue(page, '故障设施')).toContain(facility);

    await page.locator('button', { hasText: '上报问题' }).click();
    const write = await e2e.waitForRequest((e) => e.path.endsWith('/writeFaultReport'));
    // The log keeps the fields as name and value pairs; turning them into an object lets them be
    // read by name.
    const sent = Object.fromEntries(write.fields);
    expect(sent.crossName).toBe(crossName);
    expect(sent.faultProblemName).toContain(`-${leaf}`);
    // The facilities travel as JSON text inside one form field, so they must be parsed before
    // their members can be checked.
    const types = JSON.parse(sent.resourceType) as Record<string, unknown>[];
    expect(types.map((t) => t.facilityName)).toEqual([facility]);
    // The in operator makes this stricter than a value check: an entry that carries selectName
    // fails even when its value is empty or null.
    expect(types.every((t) => !('selectName' in t))).toBe(true);
    // The name must open the text and be followed by a colon; what comes after may be empty, so
    // both "X:" and "X:a;" pass for a facility X.
    expect(sent.resourceTypeName).toMatch(new RegExp(`^${facility}:.*;?$`));
  });

  it('empties the crossing symptoms when a segment is chosen and then opens the catalogue picker', async () => {
    const page = await reportForm();
    await page.locator('.van-cell', { hasText: '关联路口/路段' }).click();
    await at(page, '#/pages_workorder/workorder/crossing');
    await page.locator('.page-frame:visible .crossing__row').first().click();
    await at(page, FORM);
    await page.locator('.van-cell', { hasText: '关联路口/路段' }).click();
    await at(page, '#/pages_workorder/workorder/crossing');
    await page.locator('.page-frame:visible .van-tab', { hasText: '路段' }).click();
    // A locator is resolved when it is used, not here, so it can be declared before the segment
    // rows have loaded.
    const segment = page.locator('.page-frame:visible .crossing__row').first();
    await expect.poll(() => page.locator('.page-frame:visible .crossing__row').count()).toBeGreaterThan(0);
    await segment.click();
    await at(page, FORM);
    // An empty string here means that the row has no value element at all, as cellValue reports
    // it.
    await expect.poll(() => cellValue(page, '故障现象')).toBe('');
    // A segment has no directions: the symptoms come from the catalogue.
    await page.locator('.van-cell', { hasText: '故障现象' }).filter({ hasNotText: '手动输入' }).click();
    // The route must have a query but no id= in it, which tells the catalogue picker from one
    // opened for a particular crossing. The undefined fills the argument slot, so that the timeout
    // is taken as options.
    await page.waitForFunction(() => location.hash.startsWith('#/pages_workorder/workorder/order_symptom?') && !location.hash.includes('id='), undefined, { timeout: 10000 });
  });

  it('sends the crossing filters with their fields', async () => {
    const page = await reportForm();
    await page.locator('.van-cell', { hasText: '关联路口/路段' }).click();
    await at(page, '#/pages_workorder/workorder/crossing');
    // Lets the picker's first list request go out before the filter is touched.
    await e2e.waitForRequest((e) => e.path.endsWith('/findCrossPageApp'));
    await page.locator('.page-frame:visible .van-dropdown-menu__item').first().click();
    const option = page.locator('.van-dropdown-item__option:visible').nth(1);
    const region = (await option.innerText()).trim();
    await option.click();
    // The first list request ends in the same path, so the path alone would match it. Requiring a
    // regionId that is neither missing nor empty waits for the request the filter caused.
    const asked = await e2e.waitForRequest((e) => e.path.endsWith('/findCrossPageApp') && Object.fromEntries(e.fields).regionId !== undefined && Object.fromEntries(e.fields).regionId !== '');
    // Guards the choice by index above: the second option must be a real region, since the one for
    // all regions would not narrow the list.
    expect(region).not.toBe('全部区域');
    expect(asked.fields.map(([k]) => k)).toContain('regionId');
  });
});
