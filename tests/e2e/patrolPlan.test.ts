/*
 * Takes one new plan through its stages in a single signed-in session: drafted, approved,
 * assigned, then found in the task list. Each stage needs what the one before it stored, and the
 * name in PLAN is how the lists are searched for it. Besides what the pages show, the request log
 * is read to check the form fields sent for drafting and for assignment.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tickFirstLeaf, useE2E, useSignedInPhones, waitForRoute } from './harness';

const e2e = useE2E();
const signedInPhone = useSignedInPhones(e2e);

const PLAN = '东城区三路口巡检';
const SHOWN = '.van-tab__panel-wrapper[aria-hidden="false"]';
/**
 * A page left underneath keeps its frame in the document and may match the same selector; without
 * :visible a locator could find two elements, or the wrong one.
 */
const top = (page: Page, selector: string) => page.locator(`.page-frame:visible ${selector}`);
const visibleCards = (page: Page) => page.locator(`${SHOWN} .patrol-card .patrol-card__title`).allInnerTexts();

/**
 * Going by 首页 first makes the 巡检 click a real change of tab. The tab bar must be on screen, so the
 * test returns to the home page before calling this again.
 */
async function patrolTile(page: Page, code: string) {
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click();
  await page.locator('.van-tabbar-item', { hasText: '巡检' }).click();
  await page.locator(`.menu-grid__tile[data-code="${code}"]`).click();
}

/** A finger held on the row until the list lets it drag, then moved onto the first row. */
async function dragToTop(page: Page, name: string) {
  // Rows read like 3.和平大道与长江路交叉口, so the name is matched as part of the text. Both boxes are
  // measured before the touch starts, because rows may shift once the drag begins.
  const from = (await top(page, '.arrange-crossing__name').filter({ hasText: name }).boundingBox())!;
  const to = (await top(page, '.arrange-crossing__row').first().boundingBox())!;
  // Playwright's touchscreen offers a tap but no hold and move, so raw touch events go through a
  // DevTools session, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y }];
  const x = from.x + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, from.y + from.height / 2) });
  await page.waitForTimeout(600);
  for (let k = 1; k <= 10; k++) {
    // Ten equal steps from the row's middle to 5 px below the first row's top edge. With a middle
    // at 300 and a top at 100, the first step gives 300 - 19.5 = 280.5 and the tenth 105.
    const y = from.y + from.height / 2 + ((to.y + 5 - (from.y + from.height / 2)) * k) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
    await page.waitForTimeout(50);
  }
  // touchEnd lists the fingers still down, so the array must be empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function confirmPicker(page: Page) {
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  // Two pickers are confirmed in a row; waiting until the first has gone keeps the next click off
  // a popup that is still closing.
  await expect.poll(() => page.locator('.van-popup:visible').count(), { timeout: 5000 }).toBe(0);
}

describe('a patrol plan from drafting to its inspector', () => {
  it('is drafted with three crossings in order, approved, assigned through the picker, and its task listed', async () => {
    const page = await signedInPhone();

    // Drafting.
    await patrolTile(page, '105');
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_draft');
    await top(page, 'input[placeholder="请输入任务名称"]').fill(PLAN);
    await top(page, '.patrol-draft__crossings').click();
    await waitForRoute(page, '#/pages_patrol/patrol/select_crossing');
    await top(page, '.van-checkbox').filter({ hasText: '人民路与解放路交叉口' }).click();
    await top(page, '.van-checkbox').filter({ hasText: '中山路与建设路交叉口' }).click();
    await top(page, '.select-crossing__region').filter({ hasText: '西城区' }).click();
    await top(page, '.van-checkbox').filter({ hasText: '和平大道与长江路交叉口' }).click();
    await top(page, '.van-nav-bar__right').click();
    await waitForRoute(page, '#/pages_patrol/patrol/arrange_crossing');
    const order = () => top(page, '.arrange-crossing__name').allInnerTexts();
    expect(await order()).toEqual(['1.人民路与解放路交叉口', '2.中山路与建设路交叉口', '3.和平大道与长江路交叉口']);
    await dragToTop(page, '和平大道与长江路交叉口');
    // The numbers belong to the positions, not the crossings: the third row becomes 1 and the
    // other two move down by one.
    await expect.poll(order, { timeout: 5000 }).toEqual(['1.和平大道与长江路交叉口', '2.人民路与解放路交叉口', '3.中山路与建设路交叉口']);
    await top(page, '.arrange-crossing__submit button').click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages_patrol/patrol/road_plan?'));

    // Content for the first crossing.
    await top(page, '.road-plan__row').first().click();
    await page.waitForFunction(() => location.hash.includes('patrol_cross_content'));
    await top(page, '.cross-content__devices').click();
    await waitForRoute(page, '#/pages_patrol/patrol/order_symptom?type=2');
    // The returned name is looked for twice later, in the road plan row and as faultProblemName in
    // the request.
    const device = await tickFirstLeaf(page);
    await top(page, '.tree-picker__confirm').click();
    await page.waitForFunction(() => location.hash.includes('patrol_cross_content'));
    await top(page, '.cross-content__start').click();
    await confirmPicker(page);
    await top(page, '.cross-content__end').click();
    await confirmPicker(page);
    await top(page, 'button').filter({ hasText: '保存' }).click();
    await expect.poll(() => top(page, '.road-plan__row').first().innerText(), { timeout: 5000 }).toContain(device);
    await top(page, 'button').filter({ hasText: '保存路口' }).click();
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_draft');
    await expect.poll(() => top(page, '.patrol-draft__crossings .van-cell__value').innerText()).toBe('和平大道与长江路交叉口,人民路与解放路交叉口,中山路与建设路交叉口');
    await top(page, 'button').filter({ hasText: '制定' }).click();
    await waitForRoute(page, '#/pages/home/home', 15000);
    // fields holds pairs of name and value; crossInformation is itself a JSON string inside the
    // form, hence the separate parse.
    const [drafted] = (await e2e.log()).filter((e) => e.path.endsWith('inspectAppController/addInspectPlan'));
    const entries = JSON.parse(Object.fromEntries(drafted.fields)['crossInformation']);
    // A device was chosen for the first crossing alone; ?? null makes a missing key and a null
    // value compare alike for the rest.
    expect(entries.map((e: Record<string, unknown>) => [e.index, e.crossName, e.showOrder, e.faultProblemName ?? null])).toEqual([
      [1, '和平大道与长江路交叉口', 1, device],
      [2, '人民路与解放路交叉口', 2, null],
      [3, '中山路与建设路交叉口', 3, null],
    ]);
    expect(Object.keys(entries[0]).slice(-3)).toEqual(['crossName', 'crossId', 'showOrder']);

    // Review: the detail shows the route through the three crossings.
    await patrolTile(page, '109');
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_draftlist');
    await expect.poll(() => visibleCards(page), { timeout: 15000 }).toContain(`巡检名称：${PLAN}`);
    await page.locator(`${SHOWN} .patrol-card`, { hasText: PLAN }).click();
    await page.waitForFunction(() => location.hash.includes('patrol_draft_info'));
    await expect.poll(() => top(page, 'img.leaflet-marker-icon').count(), { timeout: 15000 }).toBe(3);
    await expect.poll(() => top(page, '.leaflet-overlay-pane path').count(), { timeout: 15000 }).toBeGreaterThan(0);
    // Back is pressed as soon as the approval is answered, within the page's own 500 ms: only the detail goes.
    const pages = await page.locator('.page-frame').count();
    const approved = page.waitForResponse((r) => r.url().endsWith('/inspectAppController/updateInspectPlan'));
    await top(page, '.patrol-draft-info__button').filter({ hasText: '审核通过' }).click();
    await approved;
    await page.goBack();
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_draftlist', 15000);
    // Waits well past the 500 ms, so a second step back by the page itself would have happened by
    // now and would show in the hash or the frame count.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages_patrol\/patrol\/patrol_draftlist$/);
    expect(await page.locator('.page-frame').count()).toBe(pages - 1);

    // Assignment through the person picker.
    await page.goBack();
    await waitForRoute(page, '#/pages/home/home');
    await patrolTile(page, '107');
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_draftlist?stauts=3');
    await expect.poll(() => visibleCards(page), { timeout: 15000 }).toContain(`巡检名称：${PLAN}`);
    await page.locator(`${SHOWN} .patrol-card`, { hasText: PLAN }).click();
    await top(page, '.patrol-draft-info__button').filter({ hasText: '分配任务' }).click();
    await page.waitForFunction(() => location.hash.includes('patrol_apponit'));
    await top(page, '.patrol-apponit__person').click();
    await waitForRoute(page, '#/pages_patrol/patrol/select_persion/select_persion');
    await top(page, '.person-index-bar__row').filter({ hasText: '演示用户' }).click();
    await expect.poll(() => top(page, '.patrol-apponit__person .van-cell__value').innerText(), { timeout: 5000 }).toBe('演示用户');
    await top(page, 'button').filter({ hasText: '派单' }).click();
    await top(page, '.patrol-apponit__dialog .van-dialog__confirm').click();
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_draftlist?stauts=3', 15000);
    // Approval posts to the same path, so status 3 is what singles out the assignment.
    const [assigned] = (await e2e.log()).filter((e) => e.path.endsWith('inspectAppController/updateInspectPlan') && Object.fromEntries(e.fields).status === '3');
    expect(assigned.fields.map(([k]) => k)).toEqual(['planId', 'inspectUserId', 'inspectUserName', 'status', 'assignRemark', 'planType']);
    // The slice leaves the values of planId and planType unchecked. No remark is typed in this
    // test; the text comes from the app.
    expect(assigned.fields.slice(1, 5)).toEqual([['inspectUserId', '1420000000000001001'], ['inspectUserName', '演示用户'], ['status', '3'], ['assignRemark', '请按时完成']]);

    // The inspector finds the task.
    await page.goBack();
    await waitForRoute(page, '#/pages/home/home');
    // The plan went to 演示用户, and the task is looked for in the same session, with no second login.
    await page.locator('.patrol-tab__start', { hasText: '开始巡检' }).click();
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_draftlist?stauts=4&type=1');
    await expect.poll(() => visibleCards(page), { timeout: 15000 }).toContain(`巡检名称：${PLAN}`);
  });
});
