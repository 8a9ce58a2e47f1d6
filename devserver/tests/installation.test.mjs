/*
 * Takes installation orders from declaration to closing over HTTP, then queries the lists that
 * show them. The upload helper sends the requests that carry a file and post sends the rest; step
 * builds the fields shared by the step requests. After a step the order is read again, because the
 * next request must carry the order's current task. The history rows in the store show which step
 * moved the order, from which status to which, and who did it. Expected counts rely on each test
 * beginning with the ten seeded orders.
 */
import { describe, expect, it } from 'vitest';
import { WORKORDER_MODULE } from '../routes/menus.mjs';
import { grantForFile, useStandIn } from './testStandIn.mjs';

const t = useStandIn('installation');
const DEMO = { userId: '1420000000000001001', userName: '演示用户', companyId: '1420000000000000001' };
const SECOND = { userId: '1420000000000001002', userName: '张工', companyId: '1420000000000000001' };
// The installation lists' menus, granted for this file's run to the two users who walk the steps.
const INSTALLATION_MENUS = ['303', '304', '305', '306', '307', '309'];
grantForFile(DEMO.userId, WORKORDER_MODULE, INSTALLATION_MENUS);
grantForFile(SECOND.userId, WORKORDER_MODULE, INSTALLATION_MENUS);

const api = (path) => `${t.url}/XQ-VRNA/${path}`;
const post = async (path, fields) => (await t.post(path, new URLSearchParams(fields).toString())).json();

async function upload(path, fields, name = 'a.jpg', type = 'image/jpeg') {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  form.append('file', new Blob([name], { type }), name);
  const raw = await (await fetch(api(path), { method: 'POST', body: form })).text();
  // Record ids arrive as bare 19-digit numbers.
  return JSON.parse(raw.replace(/"data":(\d{16,})/, '"data":"$1"'));
}

/**
 * Reads as the demonstration user whoever made the last step.
 */
const order = async (facilityId) => (await post('facilityController/getFacilityById', [['userId', DEMO.userId], ['facilityId', facilityId]])).data;
/**
 * Keeps the order of the table, so index 0 is the declaration and index 4 the arrival in a full
 * run.
 */
const history = (facilityId) => t.server.store.tables.installationHistory.filter((r) => r.facilityId === facilityId);
/**
 * The reply is the plain path of the stored file, not JSON, hence text().
 */
const lookup = async (id) => (await fetch(`${api('facilityController/getFilePath')}?id=${id}`)).text();

/** The common step fields, as the app sends them, then the step's own. */
const step = (who, o, status, priority, own = []) => [
  ['userId', who.userId],
  ['facilityId', o.facilityId],
  ['userName', who.userName],
  ['companyId', who.companyId],
  ['status', String(status)],
  ['priority', String(priority)],
  ['taskId', o.task],
  ...own,
];

/**
 * Leaves a fresh order at status 100 with two photos and one voice recording. The first photo
 * travels with the declaration, and the others need the id from its reply, so the calls cannot be
 * reordered.
 */
async function declared() {
  const reply = await upload('facilityController/addFacility', [['userId', DEMO.userId], ['companyId', DEMO.companyId], ['declareMsg', '新增信号灯'], ['facilityLocationName', '人民路']]);
  expect(reply.code).toBe(1);
  const facilityId = String(reply.data);
  expect((await upload('facilityController/saveFacilityFile', [['facilityId', facilityId]], 'b.jpg')).code).toBe(1);
  expect((await upload('facilityController/saveFacilityFile', [['facilityId', facilityId]], 'v.mp3', 'audio/mpeg')).code).toBe(1);
  return facilityId;
}

describe('an installation order through its nine steps', () => {
  it('moves the stored order at every step, writing a history row and keeping each step\u2019s photos', async () => {
    const id = await declared();
    let o = await order(id);
    expect(o).toMatchObject({ status: '100', declareMsg: '新增信号灯', userName: '演示用户' });
    // Photos share one comma-separated field in upload order, while the recording is kept apart in
    // voiceUrl.
    const [p1, p2] = o.imgUrl.split(',');
    expect(await lookup(p1)).toMatch(/^\/upload\/\d{4}\/[0-9a-f]+\.jpg$/);
    expect(await lookup(p2)).toMatch(/\.jpg$/);
    expect(await lookup(o.voiceUrl)).toMatch(/\.mp3$/);

    // The status sent is the one the order is leaving, not the one it goes to: 100 with priority 1
    // passes the audit and moves it to 102.
    expect(await post('facilityDetailController/addFacilityDetailNoFile', step(SECOND, o, 100, 1, [['auditMsg', '通过']]))).toMatchObject({ code: 1 });
    o = await order(id);
    expect(o).toMatchObject({ status: '102', lastStatus: '100', auditMsg: '通过', auditPerName: '张工', getTimeOut: 0 });
    // getTime is a moment in epoch milliseconds by which the order has to be received. Just after
    // the audit it still lies ahead, in line with getTimeOut being 0.
    expect(Number(o.getTime)).toBeGreaterThan(Date.now());

    await post('facilityDetailController/addFacilityDetailNoFile', step(SECOND, o, 102, 1));
    o = await order(id);
    expect(o.status).toBe('103');
    expect(o.ddjs).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    await post('facilityDetailController/addFacilityDetailNoFile', step(SECOND, o, 103, 1, [['workAsk', '请按时完成'], ['workPerId', '1420000000000001006'], ['workPerName', '曾磊']]));
    o = await order(id);
    // The dispatch is readable twice: in flat fields, and again in forwordInformation under the
    // names pdr, whr and whyq.
    expect(o).toMatchObject({ status: '104', pdname: '张工', workAsk: '请按时完成', workPerName: '曾磊', forwordInformation: { pdr: '张工', whr: '曾磊', whyq: '请按时完成' } });

    const arrival = await upload('facilityDetailController/addFacilityDetail', step(DEMO, o, 104, 1, [['brokenReason', '到场'], ['lngLat', '121.1,31.1'], ['lngLatName', '人民路']]));
    expect(arrival.code).toBe(1);
    // The further arrival photo is sent after the order has already moved to 105 and is still
    // accepted. It has to come before the feedback, since a photo for an arrival is refused once
    // the order stands at 106.
    expect((await upload('facilityDetailController/saveFacilityDetailFile', [['facilityDetailId', String(arrival.data)]], 'd2.jpg')).code).toBe(1);
    o = await order(id);
    expect(o).toMatchObject({ status: '105', brokenReason: '到场' });
    expect(o.ddimg.split(',')).toHaveLength(2);

    const feedback = await upload('facilityDetailController/addFacilityDetail', step(DEMO, o, 105, 1, [['brokenReason', '新增'], ['repairReason', '已安装']]));
    o = await order(id);
    expect(o).toMatchObject({ status: '106', repairbrokenreason: '新增', repairReason: '已安装' });
    // One photo was sent with the feedback, so wximg is a single id and can be compared whole with
    // the row's first file.
    expect(o.wximg).toBe(history(id).find((r) => r.id === String(feedback.data)).files[0]);

    // An empty remark is sent on purpose: the order then shows the default text 验收通过 instead of a
    // blank.
    await post('facilityDetailController/addFacilityDetailNoFile', step(DEMO, o, 106, 1, [['descs', '']]));
    o = await order(id);
    expect(o).toMatchObject({ status: '107', ysMsg: '验收通过', ysName: '演示用户' });
    // The fault controller's acceptance endpoint also takes an installation's id in faultId.
    expect((await post('phoneKorb/faultController/acceptInformation', [['faultId', id]])).data).toMatchObject({ status: 1, userName: '演示用户' });

    await post('facilityDetailController/addFacilityDetailNoFile', step(DEMO, o, 107, 1, [['descs', '确认通过']]));
    o = await order(id);
    expect(o).toMatchObject({ status: '108', sgMsg: '确认通过', sgName: '演示用户' });
    await post('facilityDetailController/addFacilityDetailNoFile', step(DEMO, o, 108, 1, [['descs', '确认通过']]));
    o = await order(id);
    expect(o).toMatchObject({ status: '199', qrMsg: '确认通过', qrName: '演示用户' });

    // Nine rows form an unbroken chain: each fromStatus equals the toStatus of the row before. The
    // declaration has no earlier status, so its fromStatus is empty.
    expect(history(id).map((r) => [r.step, r.fromStatus, r.toStatus, r.userName])).toEqual([
      ['declaration', '', '100', '演示用户'],
      ['audit', '100', '102', '张工'],
      ['receipt', '102', '103', '张工'],
      ['dispatch', '103', '104', '张工'],
      ['arrival', '104', '105', '演示用户'],
      ['feedback', '105', '106', '演示用户'],
      ['acceptance', '106', '107', '演示用户'],
      ['construction', '107', '108', '演示用户'],
      ['police', '108', '199', '演示用户'],
    ]);
    // Two photos and the recording, all kept on the declaration's row even though two of them came
    // in later requests.
    expect(history(id)[0].files).toHaveLength(3);
    expect(history(id)[4].files).toHaveLength(2);
  });

  it('closes at the audit with the company as s_companyId_eq and no status', async () => {
    const id = await declared();
    const o = await order(id);
    // Neither status nor priority is sent, so the server has to go by the order's own status. The
    // result is 0, the end reached by a rejected audit, as opposed to 199 for a completed order.
    const reply = await post('facilityDetailController/finishFacility', [['userId', SECOND.userId], ['facilityId', id], ['userName', '张工'], ['auditMsg', '不通过'], ['s_companyId_eq', SECOND.companyId], ['taskId', o.task]]);
    expect(reply.code).toBe(1);
    expect(await order(id)).toMatchObject({ status: '0', auditMsg: '不通过', auditPerName: '张工' });
  });

  it('sends a failed acceptance back to the construction feedback, marked 12', async () => {
    const o = await order('1450000000000000006');
    expect(o.status).toBe('106');
    // Priority 2 rejects the work. The order returns from 106 to 105, and wximg is emptied, so the
    // rejected feedback's photo does not stand for the next one.
    await post('facilityDetailController/addFacilityDetailNoFile', step(DEMO, o, 106, 2, [['descs', '护栏未固定']]));
    expect(await order(o.facilityId)).toMatchObject({ status: '105', lastStatus: '12', ysMsg: '护栏未固定', wximg: '' });
    expect((await post('phoneKorb/faultController/acceptInformation', [['faultId', o.facilityId]])).data).toMatchObject({ status: 0, desc: '护栏未固定' });
  });

  // The fields are built by functions because the order's task is known only once the test has
  // read it. The first row pairs the right task with status 100 while the order stands at 102. The
  // last sends priority 2, which the acceptance takes as a rejection but the receipt does not
  // accept.
  it.each([
    ['a status the order has left', (o) => step(DEMO, o, 100, 1, [['auditMsg', '通过']]), '工单状态已变更，请刷新后重试'],
    ['a task the order has left', (o) => step(DEMO, { ...o, task: '1' }, 102, 1), '工单任务已变更，请刷新后重试'],
    ['an unknown user', (o) => step({ ...DEMO, userId: '1' }, o, 102, 1), '用户不存在'],
    ['a decision other than pass', (o) => step(DEMO, o, 102, 2), '处理结果不正确'],
  ])('refuses %s and leaves the order as it was', async (_case, fields, message) => {
    const o = await order('1450000000000000002');
    // The complete reply is compared, so data must be null on a refusal.
    expect(await post('facilityDetailController/addFacilityDetailNoFile', fields(o))).toEqual({ code: 0, message, data: null });
    expect(await order(o.facilityId)).toEqual(o);
  });

  it('refuses a step the status does not wait for, and a photo for a step the order has left', async () => {
    const o = await order('1450000000000000003');
    expect(o.status).toBe('103');
    // The order and its task are right; what fails is that finishing belongs to the audit and this
    // order is already at 103.
    expect((await post('facilityDetailController/finishFacility', [['userId', DEMO.userId], ['facilityId', o.facilityId], ['taskId', o.task], ['auditMsg', 'x']])).message).toBe('当前状态不能执行此操作');
    expect((await post('facilityDetailController/addFacilityDetailNoFile', step(DEMO, o, 103, 1, [['workAsk', '请按时完成']]))).message).toBe('workPerId不能为空');
    // This order stands at 106, two statuses past the one its arrival left, so the row's photos
    // can no longer be added to.
    const arrivalRow = history('1450000000000000006').find((r) => r.step === 'arrival');
    // The photo field is copied before the upload, since the row in the table may be changed in
    // place.
    const before = t.server.store.tables.installations.find((r) => r.facilityId === '1450000000000000006').ddimg;
    expect((await upload('facilityDetailController/saveFacilityDetailFile', [['facilityDetailId', arrivalRow.id]])).message).toBe('工单状态已变更，请刷新后重试');
    expect(t.server.store.tables.installations.find((r) => r.facilityId === '1450000000000000006').ddimg).toBe(before);
  });

  it('seeds an order at every step, walked there with its history', async () => {
    const seeded = t.server.store.tables.installations.map((o) => o.status);
    // The comparison covers number and sequence: one order per status, with the rejected one
    // before the completed one.
    expect(seeded).toEqual(['100', '102', '103', '104', '105', '106', '107', '108', '0', '199']);
    // Status 0 is absent, because the completed order never went through a rejection.
    expect(history('1450000000000000010').map((r) => r.toStatus)).toEqual(['100', '102', '103', '104', '105', '106', '107', '108', '199']);
    // The seeded order waiting for receipt was audited hours ago: its deadline has passed.
    expect((await order('1450000000000000002')).getTimeOut).toBe(1);
  });
});

describe('the installation lists', () => {
  // A page size of 20 holds all ten seeded orders, so the cases see whole results and not a first
  // page.
  const listed = async (key, fields) => (await post(`facilityController/${key}`, [...fields, ['pageNumber', '1'], ['pageSize', '20']])).data;
  const statuses = (page) => page.list.map((o) => String(o.status));
  const mode = (key, status) => [['methodName', `facilityController/${key}`], ['connectIdentification', 'eqst'], ['userId', DEMO.userId], ['curUserId', DEMO.userId], ['status', status]];

  // A list can hold more than the status asked for: workFacilityList with 105 also returns the
  // order at 104. The last row names 199 twice and still expects that order once.
  it.each([
    ['auditFacilityList', '100', ['100']],
    ['getAuditFacilityList', '102', ['102']],
    ['workFacilityList', '105', ['105', '104']],
    ['checkFacilityList', '106', ['106']],
    ['finalFacilityList', '107', ['107']],
    ['facilityList', '108', ['108']],
    ['facilityList', '199', ['199']],
    ['facilityList', '103,104,105,106,107,108,199,199', ['103', '104', '105', '106', '107', '108', '199']],
  ])('%s with status %s holds the seeded orders at %j', async (key, status, expected) => {
    // Both sides are sorted, so the cases check which orders are listed and not their sequence.
    expect(statuses(await listed(key, mode(key, status))).sort()).toEqual([...expected].sort());
  });

  it('lists a new declaration among the declarant\u2019s open orders and in "我的申报", with its type text', async () => {
    // The resource types are sent as JSON text. The list turns the entry into readable text by
    // joining name and number, giving 标志杆 3.
    const form = [['userId', DEMO.userId], ['companyId', DEMO.companyId], ['resourceType', JSON.stringify([{ code: '1549', facilityName: '标志杆', num: '3' }])], ['facilityLocationName', '人民路']];
    const id = String((await upload('facilityController/addFacility', form)).data);
    const own = [['userRole', '1'], ['userId', DEMO.userId]];
    const open = await listed('facilityList', own);
    expect(open.list[0]).toMatchObject({ facilityId: id, status: '100', resourceTypeName: '标志杆 3' });
    // An empty status differs from a missing one. Without the field the declarant gets open
    // orders; with it empty, the closed ones at 0 and 199.
    expect(statuses(await listed('facilityList', [...own, ['status', '']])).sort()).toEqual(['0', '199']);
    expect((await listed('MyReportList', own)).list[0].facilityId).toBe(id);
    // Another user declared nothing.
    expect((await listed('MyReportList', [['userId', SECOND.userId]])).list).toEqual([]);
  });

  it('pages the rows', async () => {
    const page = (await post('facilityController/selectFacilityList', [['userId', DEMO.userId], ['pageNumber', '2'], ['pageSize', '3'], ['status', '']])).data;
    // With 8 matching rows and 3 to a page there are 3 pages of 3, 3 and 2, so page 2 is full. The
    // page numbers are sent as text and come back as numbers.
    expect(page).toMatchObject({ pageNumber: 2, pageSize: 3, totalRow: 8, totalPage: 3 });
    expect(page.list).toHaveLength(3);
  });
});
