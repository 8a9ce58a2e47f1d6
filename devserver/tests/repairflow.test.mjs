/*
 * Drives the repair-order workflow from dispatch to rating and checks the repair order, its fault
 * order and the histories of both after each move. A step is posted with the status the order is
 * in and a priority that picks the move, and the server answers with a code while it changes the
 * store. The tests hold the store's own objects, so they see a change without fetching the order
 * again. The first tests check the seeded orders that the later ones start from, then come the
 * full walk, the side branches and the refusals.
 */
import { describe, expect, it } from 'vitest';
import { WORKORDER_MODULE } from '../routes/menus.mjs';
import { grantForFile, useStandIn } from './testStandIn.mjs';

const DEMO_USER = '1420000000000001001';
// The steps of several roles, walked as one user granted their menus for this file's run.
grantForFile(DEMO_USER, WORKORDER_MODULE, ['220', '209', '210', '233']);
const COMPANY = '1420000000000000001';
const t = useStandIn('repairflow');

/**
 * Gives the first order in that status as the live object of the table, not a copy. The tests
 * depend on this when they read order.status after a step. It is undefined when no order is in the
 * status.
 */
const repairOf = (status) => t.server.store.tables.repairs.find((r) => r.status === status);
const json = async (res) => res.json();
const form = (fields) => new URLSearchParams(fields).toString();

/**
 * The fields come last, so a case can replace the user, as the refusals of another repairer do.
 * The task id is read from the order at each call, so a step uses the one the order holds at that
 * moment.
 */
async function step(order, fields) {
  return json(await t.post('repairDetailController/addRepairDetail', form({ userId: DEMO_USER, userName: '演示用户', companyId: COMPANY, faultId: '', repairId: order.repairId, taskId: order.task, ...fields })));
}

/**
 * The file's content is its own name, which gives each upload different bytes. The reply is
 * returned as text, so a caller can pick out a long id before JSON parsing rounds it.
 */
function upload(path, fields, name) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  body.append('file', new Blob([Buffer.from(name)], { type: 'image/jpeg' }), name);
  return fetch(`${t.url}/XQ-VRNA/${path}`, { method: 'POST', body }).then((r) => r.text());
}

/** The step id of a raw reply, where it is a bare 19-digit number. */
const idIn = (raw) => /"data":(\d{19})\}$/.exec(raw)?.[1];

describe('the repair-order workflow', () => {
  it('seeds every status the detail distinguishes, each order with its fault order in the same status', () => {
    const { repairs, faults } = t.server.store.tables;
    // The set removes repeated statuses, so the list shows that each of the eleven occurs at least
    // once and that no other does.
    expect([...new Set(repairs.map((r) => r.status))].sort()).toEqual(['103', '104', '105', '106', '107', '108', '112', '116', '117', '118', '199']);
    for (const r of repairs) {
      // The fault order is found through the faultId of the repair order and must be in the same
      // status, because the workflow moves the two together.
      expect(faults.find((f) => f.faultId === r.faultId)).toMatchObject({ status: r.status, companyId: COMPANY });
      // An outside company's repair runs in that company's workflow.
      expect(r).toMatchObject({ task: expect.stringMatching(/^\d{19}$/), stepRunId: expect.stringMatching(/^\d{19}$/), processDefinitionId: r.wxType === '2' ? '4' : '3' });
    }
    expect(repairOf('118')).toMatchObject({ yqUser: '演示用户', yqMsg: '备件到货需要两天' });
    expect(repairOf('117')).toMatchObject({ changeUserId: '1420000000000001002' });
  });

  it('seeds each order with the history rows that brought it to its status', () => {
    const { repairs, repairSteps } = t.server.store.tables;
    // The keys are order statuses and the values are the codes of the history rows, which are
    // numbered apart from the statuses: an order in 106 has the rows 3, 4, 5 and 6, and one in 199
    // ends with 99.
    const expected = {
      103: ['3'],
      104: ['3', '4'],
      105: ['3', '4', '5'],
      106: ['3', '4', '5', '6'],
      107: ['3', '4', '5', '6', '7'],
      199: ['3', '4', '5', '6', '7', '99'],
      '112 returned': ['3', '4', '10'],
      117: ['3', '4', '40'],
      118: ['3', '4', '5', '41'],
      // No repair move leads to a withdrawn or a discarded order: their history is that of the
      // steps before, the dispatch and the acceptance.
      116: ['3'],
      108: ['3', '4'],
    };
    const found = new Set();
    for (const r of repairs) {
      // Among orders in 112 only those sent back by a repairer, with isBack 1, have an expected
      // history. Any other order in 112 would look up a key that isn't there and fail.
      const kind = r.status === '112' && r.isBack === '1' ? '112 returned' : r.status;
      found.add(kind);
      const steps = repairSteps.filter((s) => s.repairId === r.repairId).map((s) => s.status);
      // The kind stands on both sides so that a failure names the status it concerns.
      expect([kind, steps]).toEqual([kind, expected[kind]]);
    }
    // Without this check a status missing from the seed would go unnoticed, since the loop sees
    // only the orders that exist.
    expect([...found].sort()).toEqual(Object.keys(expected).sort());
  });

  it('seeds the returned, transferred and delayed orders with who asked and why', async () => {
    // Finds an order by a condition and gives the last row of its history as the endpoint returns
    // it. The rows run from oldest to newest, so this is the step that brought the order to its
    // present status.
    const history = async (pick) => {
      const order = t.server.store.tables.repairs.find(pick);
      const reply = await json(await t.post('repairDetailController/getRepairDetailList', form({ repairId: order.repairId })));
      return reply.data.at(-1);
    };
    expect(await history((o) => o.status === '112' && o.isBack === '1')).toMatchObject({ status: '10', userName: '演示用户', backMsg: '设备型号不符，需重新派单' });
    expect(await history((o) => o.status === '117')).toMatchObject({ status: '40', userName: '演示用户', desc: '转给张工' });
    expect(await history((o) => o.status === '118')).toMatchObject({ status: '41', userName: '演示用户', desc: '备件到货需要两天' });
  });

  it('walks an order from acceptance to the rating, the fault order following, one history row per step with its photos', async () => {
    // The order must name the demonstration user as its repairer, because the later steps refuse
    // an arrival or a feedback from anyone else.
    const order = t.server.store.tables.repairs.find((r) => r.status === '103' && r.whrId === DEMO_USER);
    const fault = t.server.store.faultById(order.faultId);
    // Accepting is the move of status 103 with priority 1 and leads to 104, for the fault order
    // too.
    expect(await step(order, { whrId: DEMO_USER, whrName: '演示用户', status: '103', priority: '1' })).toMatchObject({ code: 1 });
    expect([order.status, fault.status]).toEqual(['104', '104']);

    // The arrival is sent as a multipart form with its first photo and moves 104 to 105. Its reply
    // carries the id of the history row, which the second photo needs in order to join the same
    // row.
    const arrival = idIn(await upload('repairDetailController/addRepairDetailWithFile', { faultId: '', repairId: order.repairId, userId: DEMO_USER, companyId: COMPANY, userName: '演示用户', desc: '已到场', lngLat: '121.4871,31.2424', lngLatName: '人民广场', taskId: order.task, priority: '1', status: '104' }, 'a1.jpg'));
    expect(arrival).toMatch(/^\d{19}$/);
    await upload('repairDetailController/saveFileByRepairDetailId', { repairDetailId: arrival }, 'a2.jpg');
    expect([order.status, fault.status]).toEqual(['105', '105']);

    // Puts two file ids on the order by hand, so that the feedback has one to remove and one to
    // keep.
    order.repairUrl = 'OLD1,OLD2';
    const feedback = await step(order, { repairCause: '灯板老化', repairDesc: '已更换', isRepair: '1', deleteImgIds: 'OLD1', status: '105', repairMaterial: '[]', priority: '1' });
    expect(feedback.code).toBe(1);
    // Read before the feedback photo is uploaded, so this copy serves only for the text fields and
    // the status; the photos are checked on the live order.
    const stored = await json(await fetch(`${t.url}/XQ-VRNA/repairController/getRepairById`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form({ userId: DEMO_USER, companyId: COMPANY, repairId: order.repairId }) }));
    // The feedback has just added its row, so it is the last one in the table, and its id is taken
    // from there.
    const feedbackId = t.server.store.tables.repairSteps.at(-1).repairDetailId;
    const photo = JSON.parse(await upload('repairDetailController/saveFileByRepairDetailId', { repairDetailId: feedbackId }, 'f1.jpg')).data;
    expect(stored.data).toMatchObject({ status: '106', repairCause: '灯板老化', repairDesc: '已更换', isRepair: '1' });
    // OLD1 was named for deletion, OLD2 stays and the new photo is appended after it.
    expect(order.repairUrl).toBe(`OLD2,${photo}`);
    // The feedback kept for the fault order has to show the same photos, including the one that
    // arrived after the step itself.
    expect(t.server.store.tables.faultFeedbacks.find((f) => f.faultId === order.faultId)).toMatchObject({ repairCause: '灯板老化', repairUrl: `OLD2,${photo}` });

    // Passing the check moves 106 to 107 and stores an acceptance for the fault order, whose
    // status is the number 1, not a text.
    expect((await step(order, { status: '106', priority: '1', desc: '验收通过' })).code).toBe(1);
    expect(t.server.store.tables.faultAcceptances.find((a) => a.faultId === order.faultId)).toMatchObject({ status: 1, desc: '验收通过' });
    expect((await step(order, { status: '107', priority: '1', desc: '确认通过' })).code).toBe(1);
    // Confirming closes both orders in 199 and sets isAssess to 1, the value the rating below
    // starts from.
    expect([order.status, order.isAssess, fault.status]).toEqual(['199', '1', '199']);

    const rating = form({ userId: DEMO_USER, userName: '演示用户', companyId: COMPANY, faultId: '', repairId: order.repairId, grade: '4', assess: '非常满意' });
    // A rating turns isAssess from 1 to 2, so the same form sent again is refused.
    expect(await json(await t.post('repairController/setAssess', rating))).toMatchObject({ code: 1 });
    expect(order).toMatchObject({ isAssess: '2', grade: '4', assess: '非常满意' });
    expect(await json(await t.post('repairController/setAssess', rating))).toEqual({ code: 0, message: '该工单不可评价', data: null });

    const history = await json(await t.post('repairDetailController/getRepairDetailList', form({ repairId: order.repairId })));
    // The seed's row of its dispatch, then one row per step.
    expect(history.data.map((s) => [s.status, s.userName])).toEqual([
      ['3', '张工'],
      ['4', '演示用户'],
      ['5', '演示用户'],
      ['6', '演示用户'],
      ['7', '演示用户'],
      ['99', '演示用户'],
    ]);
    expect(history.data[2]).toMatchObject({ repairDetailId: arrival, desc: '已到场', lngLat: '121.4871,31.2424', lngLatName: '人民广场' });
    // Both uploads are on the one arrival row, joined by a comma.
    expect(history.data[2].resourceUrl.split(',')).toHaveLength(2);
    // The row of the feedback lists only the photo added with that step; OLD2 remains on the order
    // but was not part of the step.
    expect(history.data[3]).toMatchObject({ repairCause: '灯板老化', repairDesc: '已更换', resourceUrl: photo });
    expect(history.data[3]).not.toHaveProperty('photosOnOrder');

    // The fault order's history shows the same steps under its own codes, photos included.
    const faultHistory = await json(await t.post('processDetailAppController/obtionProcessDetail', form({ faultId: order.faultId })));
    // The history of the fault order may begin with rows from before the repair, so only the last
    // five are compared. The closing row has the code 199 here, where the repair history has 99.
    const since = faultHistory.data.slice(-5);
    expect(since.map((s) => [s.status, s.userName])).toEqual([
      ['4', '演示用户'],
      ['5', '演示用户'],
      ['6', '演示用户'],
      ['7', '演示用户'],
      ['199', '演示用户'],
    ]);
    expect(since[1]).toMatchObject({ lngLat: '121.4871,31.2424', lngLatName: '人民广场', resourceUrl: history.data[2].resourceUrl });
    // The cause sent as repairCause appears as faultCause in this history, while repairDesc keeps
    // its name.
    expect(since[2]).toMatchObject({ faultCause: '灯板老化', repairDesc: '已更换', resourceUrl: photo });
  });

  // Each row gives the starting status, the fields sent, the status reached and the code of the
  // new history row. The same move may write different codes: a feedback with isRepair 0 leads
  // from 105 to 106 like a successful one, but writes 27 where the walk above wrote 6. Likewise a
  // return to 112 writes 10 from status 104 and 28 from 105.
  it.each([
    ['a failed acceptance check goes back to the repairer', '106', { priority: '2', desc: '验收不通过', whrId: DEMO_USER, whrName: '演示用户' }, '105', '31'],
    ['a failed confirmation goes back to the repairer', '107', { priority: '2', desc: '确认不通过' }, '105', '8'],
    ['a return before arrival goes back to dispatch', '104', { priority: '3', backMsg: '不合适,请重新派单' }, '112', '10'],
    ['a return before repair goes back to dispatch', '105', { priority: '3', backMsg: '不合适,请退回' }, '112', '28'],
    ['a feedback not repaired still goes to the check', '105', { priority: '1', isRepair: '0', repairCause: '缺件', repairDesc: '未修复', repairMaterial: '' }, '106', '27'],
  ])('%s', async (_case, status, fields, next, code) => {
    const order = repairOf(status);
    expect((await step(order, { status, ...fields })).code).toBe(1);
    expect(order.status).toBe(next);
    expect(t.server.store.tables.repairSteps.at(-1)).toMatchObject({ repairId: order.repairId, status: code });
  });

  // The order is given as a function because this table is built while the tests are being
  // collected; the lookup then happens inside the test, on the store as it is at that time.
  it.each([
    ['a step from another status', () => repairOf('104'), { status: '106', priority: '1' }, '工单状态已变更，请刷新后重试'],
    ['a pair the workflow does not know', () => repairOf('104'), { status: '104', priority: '9' }, '不支持的操作'],
    ['an unknown order', () => ({ repairId: '1', task: '' }), { status: '104', priority: '1' }, '维修工单不存在'],
    ['an arrival without a place', () => repairOf('104'), { status: '104', priority: '1', lngLatName: '' }, '请选择故障位置'],
    ['a feedback without its cause', () => repairOf('105'), { status: '105', priority: '1', repairCause: '', repairDesc: 'x' }, '请输入故障原因'],
    ['an arrival by another repairer', () => repairOf('104'), { status: '104', priority: '1', lngLatName: '人民广场', userId: '1420000000000001003', userName: '张三' }, '该工单不是您的维修工单'],
    ['a feedback by another repairer', () => repairOf('105'), { status: '105', priority: '1', repairCause: 'x', repairDesc: 'x', userId: '1420000000000001003', userName: '张三' }, '该工单不是您的维修工单'],
  ])('refuses %s with a message and changes nothing', async (_case, orderOf, fields, message) => {
    const order = orderOf();
    // The status and the number of history rows are noted first, so that the refusal can be shown
    // to have touched neither. For the made-up order the status is undefined before and after.
    const before = order.status;
    const rows = t.server.store.tables.repairSteps.length;
    expect(await step(order, fields)).toEqual({ code: 0, message, data: null });
    expect(order.status).toBe(before);
    expect(t.server.store.tables.repairSteps).toHaveLength(rows);
  });

  it('an arrival without its photo stores nothing', async () => {
    const order = repairOf('104');
    // The fields are sent as a plain form instead of a multipart one, so no file can be present,
    // while the status, priority and place are those of an arrival.
    const res = await t.post('repairDetailController/addRepairDetailWithFile', form({ repairId: order.repairId, userId: DEMO_USER, companyId: COMPANY, status: '104', priority: '1', lngLatName: '人民广场' }));
    expect(await res.json()).toEqual({ code: 0, message: '文件不能为空', data: null });
    expect(order.status).toBe('104');
  });
});
