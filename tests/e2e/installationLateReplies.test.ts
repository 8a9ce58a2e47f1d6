// The construction team's two steps over a bad network: the stand-in stores a request and either
// answers after the app's 20000 ms time-out or closes the connection. The late reply is a real wait.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pickFiles, png, signIn, useE2E, waitForRoute } from './harness';

const e2e = useE2E();
/**
 * One second past the app's 20000 ms time-out, so the app has given up before the reply is sent.
 */
const LATE = 21000;
const DEMO = { userId: '1420000000000001001', userName: '演示用户', companyId: '1420000000000000001' };
const DISPATCHER = { userId: '1420000000000001002', userName: '张工', companyId: '1420000000000000001' };
const HOME = '#/pages/home/home';
const CHECKING = '网络超时，正在核对是否已提交…';
const MAYBE = '网络超时，可能已提交，请在「施工处理」中查看后再重试';

type Row = Record<string, unknown>;
/**
 * Called afresh for each reading, so assertions see the rows as they are now. The cast gives
 * fields the type unknown, which is why callers wrap them in String or refs.
 */
const tables = () => e2e.server.store.tables as unknown as { installations: Row[]; installationHistory: Row[] };
const stored = (id: string) => tables().installations.find((o) => o.facilityId === id)!;
const steps = (id: string, step: string) => tables().installationHistory.filter((r) => r.facilityId === id && r.step === step);
/**
 * An unset field gives an empty list: null becomes '', which splits into one empty string, and the
 * filter drops it. The value 'a,b' gives two entries.
 */
const refs = (field: unknown) => String(field ?? '').split(',').filter(Boolean);
/**
 * Matching the end of the path with its slash keeps addFacilityDetail apart from
 * addFacilityDetailNoFile, which begins with the same letters.
 */
const sentTo = async (endpoint: string) => (await e2e.log()).filter((e) => e.path.endsWith(`/${endpoint}`));
/**
 * Without a text the filter is left out altogether and the selector alone decides.
 */
const visible = (page: Page, selector: string, text?: string) => page.locator(`.page-frame:visible ${selector}`, text ? { hasText: text } : undefined);
const toast = (page: Page, text: string) => page.locator('.van-toast__text:visible', { hasText: text });

async function post(path: string, fields: [string, string][]) {
  const res = await fetch(`${e2e.url}/XQ-VRNA/${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
  // Ids arrive as bare 19-digit numbers.
  return JSON.parse((await res.text()).replace(/"data":(\d{16,})/, '"data":"$1"')) as { code: number; data: unknown };
}

/** A declaration taken through audit, receipt and dispatch to the demonstration user: waiting for arrival. */
async function orderAwaitingArrival(): Promise<string> {
  const form = new FormData();
  for (const [k, v] of [['userId', DEMO.userId], ['companyId', DEMO.companyId], ['declareMsg', '慢网络：新增信号灯'], ['facilityLocationName', '人民路与解放路交叉口'], ['facilityLocation', '121.48064,31.23637']]) form.append(k, v);
  form.append('file', new Blob(['jpeg'], { type: 'image/jpeg' }), 'a.jpg');
  const raw = await (await fetch(`${e2e.url}/XQ-VRNA/facilityController/addFacility`, { method: 'POST', body: form })).text();
  const id = /"data":(\d{19})/.exec(raw)![1];
  // Each entry pairs the status the order holds before a step with the fields only that step
  // sends. Audit moves 100 to 102, receipt 102 to 103, and dispatch 103 to 104, naming the
  // demonstration user as the worker.
  const own: [number, [string, string][]][] = [
    [100, [['auditMsg', '通过']]],
    [102, []],
    [103, [['workAsk', '请按时完成'], ['workPerId', DEMO.userId], ['workPerName', DEMO.userName]]],
  ];
  for (const [status, fields] of own) {
    // The task id is read inside the loop, so each step sends the one the order holds after the
    // step before it.
    const step: [string, string][] = [['userId', DISPATCHER.userId], ['facilityId', id], ['userName', DISPATCHER.userName], ['companyId', DISPATCHER.companyId], ['status', String(status)], ['priority', '1'], ['taskId', String(stored(id).task)], ...fields];
    // Awaited one by one, since each step starts from the status its predecessor left. A refused
    // step fails here and not later in the browser.
    expect(await post('facilityDetailController/addFacilityDetailNoFile', step)).toMatchObject({ code: 1 });
  }
  expect(stored(id).status).toBe('104');
  return id;
}

/** From the home to-do list, opens the newest order and taps its step. */
async function openStep(page: Page, action: string, route: string) {
  await waitForRoute(page, HOME, 15000);
  await page.locator('.home-first__tab', { hasText: '我的待办' }).click();
  const card = page.locator('.order-card:visible').first();
  await expect.poll(() => card.innerText(), { timeout: 15000 }).toContain('设施量工单');
  await card.click();
  const button = visible(page, '.review-bar__btn', action);
  // The action is offered only once the detail page has loaded the order, so the button's arrival
  // marks the page as ready.
  await button.waitFor({ timeout: 15000 });
  await button.click();
  await page.waitForFunction((r) => location.hash.includes(r), route, { timeout: 10000 });
}

describe('the arrival and the construction feedback over a bad network', () => {
  // The limit of 120000 ms below leaves room for the real wait of 21000 ms and for the slowed read
  // on top of the ordinary page loads.
  it('each ends with one step record and no photo stored twice after a late and a dropped reply, the arrival on its retry', async () => {
    await e2e.reset();
    const id = await orderAwaitingArrival();
    const { page } = await e2e.newPhone();
    await signIn(e2e, page);

    // Arrival: the step is stored with photo 1 but answered late, and the first read fails too.
    await openStep(page, '到达现场', 'installation/order_arrive');
    await pickFiles(page, '现场照片', [png('d1.png'), png('d2.png'), png('d3.png')]);
    // All three previews must be present before submitting, or the request could leave with fewer
    // photos chosen.
    await expect.poll(() => visible(page, '.report-photos__img').count()).toBe(3);
    await expect.poll(() => visible(page, '.van-cell', '故障地址').innerText(), { timeout: 15000 }).toContain('人民广场');
    // Limited to one call, so the late answer falls on the arrival and the feedback later uses the
    // same endpoint at normal speed.
    await e2e.script({ path: 'facilityDetailController/addFacilityDetail', late: LATE, times: 1 });
    // With the check answered by a 502 the app cannot tell whether the step was stored, which is
    // what brings up the MAYBE text.
    await e2e.script({ path: 'facilityController/getFacilityById', text: '<html>502 Bad Gateway</html>', status: 502, times: 1 });
    await visible(page, 'button', '到达现场').click();
    // Allows 36000 ms: the app's own 20000 ms time-out passes first, then the failing read, and
    // only then does the text appear.
    await toast(page, MAYBE).waitFor({ timeout: LATE + 15000 });
    expect(stored(id).status).toBe('105');
    expect(steps(id, 'arrival')).toHaveLength(1);
    // One photo, because the step's request carries only the first of the three picked.
    expect(refs(stored(id).ddimg)).toHaveLength(1);
    expect(page.url()).toContain('installation/order_arrive');

    // The retry reads the order, finds the step held with photo 1, and ends the form.
    await page.waitForTimeout(3200);
    await visible(page, 'button', '到达现场').click();
    // Three photos were picked and one is stored, so two are reported as not uploaded.
    await toast(page, '已提交，2张照片未能上传').waitFor({ timeout: 10000 });
    await waitForRoute(page, HOME, 15000);
    // The log covers both taps, so a single entry proves that the retry sent no second arrival.
    expect((await sentTo('addFacilityDetail')).map((e) => e.files.map((f) => f.name))).toEqual([['d1.png']]);
    expect(await sentTo('saveFacilityDetailFile')).toEqual([]);
    expect(steps(id, 'arrival')).toHaveLength(1);
    expect(refs(stored(id).ddimg)).toHaveLength(1);

    // Feedback: photo 2 is stored but its connection is closed; the read finds it, and only photo 3 follows.
    await openStep(page, '提交修复反馈', 'installation/order_feedback');
    await pickFiles(page, '维修中及修复照片', [png('w1.png'), png('w2.png'), png('w3.png')]);
    await expect.poll(() => visible(page, '.report-photos__img').count()).toBe(3);
    await page.fill('.page-frame:visible textarea[placeholder="请输入原因..."]', '新增设施');
    await page.fill('.page-frame:visible textarea[placeholder="维修过程,更换材料等说明情况..."]', '慢网络：设施已安装完成');
    // The feedback record carries w1, so the first call to this endpoint is the one for w2, and
    // that is the connection closed.
    await e2e.script({ path: 'facilityDetailController/saveFacilityDetailFile', drop: true, times: 1 });
    // Slowed a little, so that the checking text can be seen.
    await e2e.script({ path: 'facilityController/getFacilityById', delay: 2500, times: 1 });
    await visible(page, 'button', '提交已修复').click();
    await toast(page, CHECKING).waitFor({ timeout: 10000 });
    await waitForRoute(page, HOME, 15000);
    // The log still holds the arrival's request from the first half, and slice(1) leaves it out.
    const feedback = (await sentTo('addFacilityDetail')).slice(1);
    expect(feedback.map((e) => e.files.map((f) => f.name))).toEqual([['w1.png']]);
    // A single entry for w2 shows that it was recognised as stored although its reply never came.
    // Sending it again would list it twice.
    expect((await sentTo('saveFacilityDetailFile')).map((e) => e.files.map((f) => f.name))).toEqual([['w2.png'], ['w3.png']]);
    expect(stored(id)).toMatchObject({ status: '106', repairReason: '慢网络：设施已安装完成' });
    expect(steps(id, 'feedback')).toHaveLength(1);
    // One photo came with the record and two followed by themselves. The step record and the
    // order's own field must both hold the three.
    expect(steps(id, 'feedback')[0].files).toHaveLength(3);
    expect(refs(stored(id).wximg)).toHaveLength(3);
    expect(e2e.pageErrors).toEqual([]);
  }, 120000);
});
