import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshPhone, holdToTalk, pickFiles, png, useE2E, waitForRoute } from './harness';

const e2e = useE2E();
const WO = '#/pages_workorder/workorder';
const SECOND = { userId: '1420000000000001002', userName: '张工', companyId: '1420000000000000001' };

/**
 * Limits the match to the frame on the screen, so pages kept underneath in the document do not
 * answer.
 */
const shown = (page: Page, selector: string) => page.locator(`.page-frame:visible ${selector}`);
/**
 * The title matches as a substring, so where several cells contain it the topmost is taken.
 */
const cell = (page: Page, title: string) => shown(page, '.van-cell').filter({ hasText: title }).first();
/**
 * Returns a list and not one row, so that a declaration stored twice shows up as a length of 2.
 */
const mine = () => e2e.server.store.tables.installations.filter((o) => o.declareMsg === '端到端申报的信号灯');

/** Moves the order one step as another user would, through the stand-in's own endpoint. */
async function step(facilityId: string, own: [string, string][]) {
  const o = e2e.server.store.tables.installations.find((r) => r.facilityId === facilityId)!;
  // Status and task come from the row as it stands, so calling this three times in a row walks the
  // order forward without the caller naming a status.
  const body = new URLSearchParams([['userId', SECOND.userId], ['facilityId', facilityId], ['userName', SECOND.userName], ['companyId', SECOND.companyId], ['status', String(o.status)], ['priority', '1'], ['taskId', String(o.task)], ...own]);
  // Plain JSON parsing will do here because only the code is used. An id in the reply would lose
  // its last digits.
  const reply = await (await fetch(`${e2e.url}/XQ-VRNA/facilityDetailController/addFacilityDetailNoFile`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).json();
  expect(reply.code).toBe(1);
}

// The installation entries of the menu catalogue, as shortcut tiles of the home page.
const INST = '/pages_workorder/workorder/installation';
/**
 * Each path holds the status filter its list opens with, and the test waits for the same query
 * when a form returns to its list.
 */
const TILES = [
  { code: '302', moduleName: '我的申报', path: `${INST}/order_mysh?stauts=0`, imgsrc: '/static/icon_work_mysh.png' },
  { code: '305', moduleName: '到达施工', path: `${INST}/order_mylist?stauts=3`, imgsrc: '/static/icon_work_sgll.png' },
  { code: '306', moduleName: '施工验收', path: `${INST}/order_mylist?stauts=6`, imgsrc: '/static/icon_work_sgys.png' },
];

/** From the home page, opens a shortcut tile's list. */
async function openTile(page: Page, name: string) {
  // Needs the tab bar on the screen, so a test that is on a detail or list page has to go back to
  // the home page first.
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click();
  await page.locator('.van-grid-item:visible', { hasText: name }).first().click();
  // The shared prefix fits both order_mysh and order_mylist, the two lists the tiles lead to.
  await page.waitForFunction(() => location.hash.includes('/installation/order_'), undefined, { timeout: 10000 });
}

/** On the shown list, opens the order's card. */
async function openCard(page: Page) {
  const card = shown(page, '.order-card').filter({ hasText: '端到端申报的信号灯' }).first();
  await card.waitFor({ timeout: 15000 });
  await card.click();
  await page.waitForFunction(() => location.hash.includes('installation/order_info'), undefined, { timeout: 10000 });
}

describe('installation orders in the real browser', () => {
  it('a facility declared with photos and a clip shows in "我的申报"; the construction team records arrival and feedback', async () => {
    const page = await freshPhone(e2e);
    // The tiles are passed as an argument because the callback runs in the browser and cannot see
    // this module's constants. They are wrapped as { t: 'v', v } under the key the app reads, and
    // the reload below makes it read them.
    await page.evaluate((t) => localStorage.setItem('veldana:menulist', JSON.stringify({ t: 'v', v: t })), TILES);
    await page.reload();
    await waitForRoute(page, '#/pages/home/home');
    // The work-order tab's tile "设施量申报".
    await page.locator('.van-tabbar-item', { hasText: '工单' }).click();
    await page.locator('.menu-grid__tile[data-code="308"]').click();
    await page.waitForFunction((r) => location.hash.startsWith(r), `${WO}/installation/order_xzsb`, { timeout: 10000 });

    await cell(page, '设施类型').click();
    await shown(page, '.van-cell', ).filter({ hasText: '机动车信号灯' }).first().click();
    // Choosing a type asks for its quantity. The 2 entered here shows in the form as "机动车信号灯 2"
    // and is stored as "机动车信号灯 2 组".
    await page.locator('input[placeholder="请输入数量"]').fill('2');
    await page.locator('.van-dialog__confirm').click();
    await page.waitForFunction(() => location.hash.includes('installation/order_xzsb'), undefined, { timeout: 10000 });
    await expect.poll(() => cell(page, '设施类型').innerText()).toContain('机动车信号灯 2');

    await cell(page, '所属辖区').click();
    // Confirmed without turning the wheel, so the region preselected by the picker is the one
    // stored, 东城区.
    await page.locator('.install-xzsb__regions .van-picker__confirm').click();
    await expect.poll(() => cell(page, '所属辖区').innerText()).toContain('东城区');
    await page.fill('textarea[placeholder="请输入设施描述..."]', '端到端申报的信号灯');
    await pickFiles(page, '申报照片', [png('a.png'), png('b.png')]);
    // Waits for both previews, so that neither photo is missing from the submission.
    await expect.poll(() => shown(page, '.report-photos__img').count(), { timeout: 10000 }).toBe(2);
    await holdToTalk(page, 1500);
    // The length is drawn once there is a clip, so submitting after this wait includes the
    // recording.
    await shown(page, '.voice-bubble__length').waitFor({ timeout: 10000 });
    // The place comes from the phone's position.
    await expect.poll(() => cell(page, '施工地址').innerText(), { timeout: 15000 }).not.toBe('施工地址\n地图选点');
    await shown(page, 'button').filter({ hasText: '申报' }).click();
    await waitForRoute(page, '#/pages/home/home', 15000);

    // Exactly one row, so a declaration sent twice fails here.
    await expect.poll(() => mine().length, { timeout: 10000 }).toBe(1);
    const order = mine()[0];
    const facilityId = String(order.facilityId);
    expect(order).toMatchObject({ status: '100', regionName: '东城区', resourceTypeName: '机动车信号灯 2 组' });
    // Splitting an empty string still gives one part, so a length of 2 means that two references
    // are stored.
    expect(String(order.imgUrl).split(',')).toHaveLength(2);
    expect(order.voiceUrl).toBeTruthy();
    const files = (await e2e.log()).filter((e) => /facilityController\/(addFacility|saveFacilityFile)$/.test(e.path)).map((e) => e.path.split('/').pop());
    // Two photos and one clip make three files. The first goes with the declaration itself and the
    // other two follow, one request each.
    expect(files).toEqual(['addFacility', 'saveFacilityFile', 'saveFacilityFile']);

    // "我的申报", and its detail.
    await openTile(page, '我的申报');
    await openCard(page);
    await expect.poll(() => shown(page, '.detail-line').allInnerTexts(), { timeout: 15000 }).toContain('端到端申报的信号灯');

    // Three steps as the second user: audit takes 100 to 102, receipt takes it to 103, and
    // dispatch to 104. Only then can the arrival be recorded.
    await step(facilityId, [['auditMsg', '通过']]);
    await step(facilityId, []);
    await step(facilityId, [['workAsk', '请按时完成'], ['workPerId', '1420000000000001006'], ['workPerName', '曾磊']]);

    // Undoes openCard and then openTile, one history entry each. The home page must be back before
    // the next tile can be tapped.
    await page.goBack();
    await page.goBack();
    await waitForRoute(page, '#/pages/home/home');
    await openTile(page, '到达施工');
    await openCard(page);
    await shown(page, '.review-bar__btn').filter({ hasText: '到达现场' }).click();
    await page.waitForFunction(() => location.hash.includes('installation/order_arrive'), undefined, { timeout: 10000 });
    await pickFiles(page, '现场照片', [png('c.png')]);
    // The address fills in by itself after the page opens, so the test waits until the placeholder
    // has gone before it submits.
    await expect.poll(() => cell(page, '故障地址').innerText(), { timeout: 15000 }).not.toBe('故障地址\n请选择');
    await shown(page, 'button').filter({ hasText: '到达现场' }).click();
    await page.waitForFunction(() => location.hash.includes('installation/order_mylist?stauts=3'), undefined, { timeout: 15000 });
    await expect.poll(() => mine()[0].status, { timeout: 10000 }).toBe('105');
    expect(mine()[0].ddimg).toBeTruthy();

    // The same list keeps the order after its arrival, and the detail page now offers the feedback
    // step in place of the arrival.
    await openCard(page);
    await shown(page, '.review-bar__btn').filter({ hasText: '提交修复反馈' }).click();
    await page.waitForFunction(() => location.hash.includes('installation/order_feedback'), undefined, { timeout: 10000 });
    await pickFiles(page, '维修中及修复照片', [png('d.png'), png('e.png')]);
    await expect.poll(() => shown(page, '.report-photos__img').count(), { timeout: 10000 }).toBe(2);
    await page.fill('.page-frame:visible textarea[placeholder="请输入原因..."]', '新增设施');
    await page.fill('.page-frame:visible textarea[placeholder="维修过程,更换材料等说明情况..."]', '已安装两组信号灯');
    await shown(page, 'button').filter({ hasText: '提交已修复' }).click();
    await page.waitForFunction(() => location.hash.includes('installation/order_mylist?stauts=3'), undefined, { timeout: 15000 });
    await expect.poll(() => mine()[0].status, { timeout: 10000 }).toBe('106');
    expect(String(mine()[0].wximg).split(',')).toHaveLength(2);

    // The acceptance list offers the next step on the detail page.
    await page.goBack();
    await waitForRoute(page, '#/pages/home/home');
    await openTile(page, '施工验收');
    await openCard(page);
    // Only the offer is checked. The order is left at 106 and not accepted.
    await shown(page, '.review-bar__btn').filter({ hasText: '验收通过' }).waitFor({ timeout: 15000 });
    expect(e2e.pageErrors).toEqual([]);
  });
});
