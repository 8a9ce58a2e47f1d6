/*
 * Runs one patrol task from start to stop while moving the browser's location, and checks the
 * screen, the request log and the MQTT messages side by side. The order matters: the fix just out
 * of range comes before the one just within it, and the check-in by hand needs the latter. Message
 * counts are taken before a step and compared after it, which shows whether publishing goes on or
 * has ended.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pickFiles, png, useE2E, useSignedInPhones, waitForRoute, waitForText, type LogEntry } from './harness';

const e2e = useE2E();
const signedInPhone = useSignedInPhones(e2e);

const TASK = '1480000000000000001';
const PLAN = '1470000000000000005';
const FIRST_CROSSING = '1490000000000000101';
const CLIENT_ID = `1420000000000001001-${TASK}`;
// WGS-84 fixes due north of the first crossing (GCJ-02 121.47410048, 31.23044340): 59.40 m and 59.50 m,
// and the BD-09 positions published for them.
const FIX_59_4 = { longitude: 121.469564, latitude: 31.232907 };
/**
 * The two fixes differ by 0.0000009 degrees of latitude, about 0.1 m at some 111 km to the degree,
 * just enough to fall on either side of the rounding.
 */
const FIX_59_5 = { longitude: 121.469564, latitude: 31.2329079 };
const BD_59_4 = [121.48063983158187, 31.236904302557924];
const BD_59_5 = [121.4806398316135, 31.236905202958464];

interface Published {
  clientId: string;
  topic: string;
  payload: string;
  time: number;
}

/**
 * The list comes back whole, so callers remember a length and slice from it to see what is new.
 */
const published = async (): Promise<Published[]> => (await fetch(`${e2e.url}/__test__/mqtt`)).json();
/**
 * Fails on an empty list, so it is called only after messages have arrived. The pair is longitude
 * first, like the BD_ constants.
 */
const lastPosition = async () => {
  const { longitude, latitude } = JSON.parse((await published()).at(-1)!.payload);
  return [longitude, latitude];
};
const connects = async () => (await fetch(`${e2e.url}/__test__/mqtt-connects`)).json();
const logged = async (path: string): Promise<LogEntry[]> => (await e2e.log()).filter((e) => e.path === `/XQ-VRNA/${path}`);
const shown = (page: Page) => page.locator('.page-frame:visible');
// The task run's query carries the whole plan, so its route is matched by its start.
const onRoute = (page: Page, route: string) => page.waitForFunction((r) => location.hash.startsWith(r), route, { timeout: 15000 });

async function startTask(): Promise<Page> {
  const page = await signedInPhone();
  await page.locator('.van-tabbar-item', { hasText: '巡检' }).click();
  await page.locator('.patrol-tab__start', { hasText: '开始巡检' }).click();
  await waitForRoute(page, '#/pages_patrol/patrol/patrol_draftlist?stauts=4&type=1');
  await page.locator('.patrol-card', { hasText: '中山路信号机日检' }).first().click();
  await waitForRoute(page, `taskId=${TASK}`);
  await expect.poll(() => page.locator('.patrol-draft-info__button:not([disabled])').count(), { timeout: 15000 }).toBe(1);
  await page.locator('.patrol-draft-info__button', { hasText: '开始巡检' }).click();
  await onRoute(page, '#/pages_patrol/patrol/patrol_start?');
  return page;
}

describe('running a patrol task in a real browser', () => {
  it('publishes every fix to the broker, checks a crossing in at 59.4 m but not at 59.5 m, and checks in by hand with photos', async () => {
    const page = await startTask();

    // The task's two crossings on the map, each with its circle.
    await expect.poll(() => shown(page).locator('img.leaflet-marker-icon').count(), { timeout: 15000 }).toBe(2);
    await expect.poll(() => shown(page).locator('.leaflet-overlay-pane path').count(), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(async () => (await logged('taskAppController/updateInspectStatus')).map((e) => e.fields)).toEqual([[['taskId', TASK]]]);

    // Protocol version 4 is MQTT 3.1.1, and clean: false asks the broker to keep the session for
    // this client id. toContainEqual tolerates other connections in the list.
    await expect.poll(connects, { timeout: 15000 }).toContainEqual({
      clientId: CLIENT_ID,
      protocolVersion: 4,
      keepalive: 60,
      clean: false,
      username: 'veldana',
      accepted: true,
      time: expect.any(Number),
    });

    // One message a second, each with the keys in order.
    await expect.poll(async () => (await published()).length, { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    const before = (await published()).length;
    const since = Date.now();
    await page.waitForTimeout(5000);
    const window = (await published()).slice(before);
    // The real elapsed time sets the bounds, since the wait and the fetches run over. At 5.02 s,
    // between 5 - 2 = 3 and 6 + 1 = 7 messages are accepted.
    const seconds = (Date.now() - since) / 1000;
    expect(window.length).toBeGreaterThanOrEqual(Math.floor(seconds) - 2);
    expect(window.length).toBeLessThanOrEqual(Math.ceil(seconds) + 1);
    for (const m of window) {
      expect(m).toMatchObject({ clientId: CLIENT_ID, topic: 'veldana/patrol/position' });
      const message = JSON.parse(m.payload);
      expect(Object.keys(message)).toEqual(['longitude', 'latitude', 'DateTime', 'taskId', 'planId', 'userId', 'userName']);
      expect(message).toMatchObject({ taskId: TASK, planId: PLAN, userId: '1420000000000001001', userName: '演示用户' });
      expect(message.DateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    // Timer drift may put two messages in one second, so one repeated DateTime is allowed: five
    // messages need at least four different times.
    expect(new Set(window.map((m) => JSON.parse(m.payload).DateTime)).size).toBeGreaterThanOrEqual(window.length - 1);

    // 59.5 m rounds to 60 m: out of range.
    await page.context().setGeolocation(FIX_59_5);
    // Waiting for four more messages gives the page a few seconds with the new position, so the
    // empty arriveCross log below is not just a check made too early.
    const moved = (await published()).length;
    await expect.poll(async () => (await published()).slice(moved).length, { timeout: 10000 }).toBeGreaterThanOrEqual(4);
    expect(await logged('taskCrossController/arriveCross')).toEqual([]);
    await waitForText(page, '.patrol-start__button', '路口范围外打卡');
    expect(await lastPosition()).toEqual(BD_59_5);

    // 59.4 m rounds to 59 m: checked in, once, however many fixes follow.
    await page.context().setGeolocation(FIX_59_4);
    await expect.poll(async () => (await logged('taskCrossController/arriveCross')).length, { timeout: 10000 }).toBe(1);
    await waitForText(page, '.patrol-start__value', '人民路与解放路交叉口');
    await expect.poll(() => shown(page).locator('.patrol-start__note').innerText(), { timeout: 10000 }).toBe('已打卡数量1');
    // About three more messages' time; if later fixes checked in again, the log would hold more
    // than the single entry.
    await page.waitForTimeout(3000);
    expect((await logged('taskCrossController/arriveCross')).map((e) => e.fields)).toEqual([[['clockDesc', ''], ['id', FIRST_CROSSING], ['taskId', TASK], ['type', '1']]]);
    expect(await lastPosition()).toEqual(BD_59_4);

    // By hand, within range, with three photos.
    await shown(page).locator('.patrol-start__button', { hasText: '路口范围内打卡' }).click();
    await onRoute(page, '#/pages_patrol/patrol/punchTheClock?');
    await pickFiles(page, '照片', [png('a.png'), png('b.png'), png('c.png')]);
    await expect.poll(() => shown(page).locator('.report-photos__img').count(), { timeout: 10000 }).toBe(3);
    await shown(page).locator('textarea').fill('护栏松动');
    const pages = await page.locator('.page-frame').count();
    // The task run reloads its rows once the check-in is stored; back is pressed then, within the 500 ms.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/taskCrossController/getCrossListByTaskId'));
    // The wait for the reload is set up before this click, as the request may follow quickly.
    // Going back only after it keeps the check-in from being cut short.
    await shown(page).locator('.punch__button').click();
    await reloaded;
    await page.goBack();
    await onRoute(page, '#/pages_patrol/patrol/patrol_start?');
    const running = (await published()).length;
    await page.waitForTimeout(1500);
    // Exactly the check-in page is gone: the run goes on, and the detail below was told of no stop.
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages_patrol\/patrol\/patrol_start\?/);
    expect(await page.locator('.page-frame').count()).toBe(pages - 1);
    expect(await logged('taskAppController/stopInspect')).toEqual([]);
    expect((await published()).length).toBeGreaterThan(running);

    // The first photo travels with the check-in and each further one in a request of its own, in
    // the order picked.
    const sent = (await e2e.log()).filter((e) => /arriveCrosswithFile|saveFileByCross/.test(e.path));
    expect(sent.map((e) => [e.path.split('/').pop(), e.files.map((f) => f.name)])).toEqual([
      ['arriveCrosswithFile', ['a.png']],
      ['saveFileByCross', ['b.png']],
      ['saveFileByCross', ['c.png']],
    ]);
    expect(sent[0].fields).toEqual([['clockDesc', '护栏松动'], ['id', FIRST_CROSSING], ['taskId', TASK], ['type', '2']]);
    // Asks the server directly, so the check rests on what was stored and not on what the page
    // shows.
    const rows = await (
      await fetch(`${e2e.url}/XQ-VRNA/taskCrossController/getCrossListByTaskId`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `taskId=${TASK}`,
      })
    ).json();
    expect(rows.data[0]).toMatchObject({ id: FIRST_CROSSING, arrive: 2, clockType: 2, clockDesc: '护栏松动' });
    expect(rows.data[0].clockImg.split(',')).toHaveLength(3);

    // Leaving ends the run: the detail below tells the server.
    await page.goBack();
    await expect.poll(async () => (await logged('taskAppController/stopInspect')).map((e) => e.fields), { timeout: 10000 }).toEqual([[['taskId', TASK]]]);
    // Counted after the stop was logged; at one message a second, 2.5 s would add about two if
    // publishing still went on.
    const ended = (await published()).length;
    await page.waitForTimeout(2500);
    expect((await published()).length).toBe(ended);
    expect(e2e.pageErrors).toEqual([]);
  });
});
