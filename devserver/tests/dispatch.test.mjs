import { describe, expect, it } from 'vitest';
import { grantForFile, useStandIn } from './testStandIn.mjs';
import { WORKORDER_MODULE } from '../routes/menus.mjs';
import { menuCounts, viewerOf } from '../routes/workorders.mjs';

const t = useStandIn('dispatch');
const DEMO_USER = '1420000000000001001';
// The steps of several roles, walked as one user granted their menus for this file's run.
grantForFile(DEMO_USER, WORKORDER_MODULE, ['219', '220']);
const COMPANY = '1420000000000000001';
const SIGNAL = '1420000000000000201';
const WORKS = '1420000000000000202';
/**
 * The constants carry the status their order is seeded with: 109 waits for dispatch, 115 is still
 * under audit.
 */
const AT_109 = '1420000000000010002';
const AT_115 = '1420000000000010001';

const form = (fields) => new URLSearchParams(fields).toString();
const call = async (path, fields) => (await t.post(path, form(fields))).json();
const who = { userId: DEMO_USER, userName: '演示用户', companyId: COMPANY };
/**
 * The lines travel as JSON text inside a single form field, and one call may dispatch several
 * symptoms.
 */
const dispatch = (faultId, lines) =>
  call('processDetailAppController/addProcessDetail', { ...who, faultId, status: '199', faultProblem: JSON.stringify(lines), priority: '1', processDefinitionId: '3' });
/**
 * The given fields are spread after the acting user's, so a test can replace any of them.
 */
const repairStep = (fields) => call('repairDetailController/addRepairDetail', { ...who, ...fields });
/**
 * Finds the live record in the store's table, not a copy. Tests use it both to check the result of
 * a call and to alter the order beforehand.
 */
const fault = (faultId) => t.server.store.tables.faults.find((f) => f.faultId === faultId);
const repairsOf = (faultId) => t.server.store.tables.repairs.filter((r) => r.faultId === faultId);
const repair = (repairId) => t.server.store.tables.repairs.find((r) => r.repairId === repairId);

/** The seeded order waiting for dispatch, given three symptoms: two with a direction, one automatic. */
function threeSymptoms() {
  // The symptoms carry no number; their place in the array gives it. A dispatch line with id '1'
  // therefore means 红灯不亮 and one with id '2' means 信号机黑屏.
  fault(AT_109).faultProblem = JSON.stringify([
    { code: '1420000000000000801', name: '红灯不亮', directName: '东' },
    { code: '1420000000000000804', name: '信号机黑屏', type: '2' },
    { code: '1420000000000000802', name: '绿灯不亮', directName: '南' },
  ]);
}

/**
 * Defaults shared by the dispatch lines: whsc is the due time and whyq the request to the
 * repairer. The overrides come last, so they win.
 */
const line = (id, over) => ({ id, isDispatch: '1', whsc: '2026-03-16 10:30:00', whyq: '请按时完成!', isinput: true, formData: { value: 1 }, ...over });
/**
 * isAuto 1 goes with a named repairer, who must belong to the firm on the line.
 */
const named = (id) => line(id, { firmId: SIGNAL, firm: '城市信号设备服务商', whrId: '1420000000000001003', whrName: '张三', isAuto: 1 });
/**
 * isAuto 2 leaves the repairer empty, and the resulting repair order is offered to the repairers
 * of the firm.
 */
const automatic = (id) => line(id, { firmId: WORKS, firm: '智慧交通工程有限公司', whrId: '', whrName: '', isAuto: 2 });

describe('the symptoms of a fault order', () => {
  it('answers each symptom with its number, its direction, its kind and whether it is dispatched', async () => {
    // The seeded order has one symptom, so the reply has one row. Its isDispatch of '1' means not
    // yet dispatched and turns to '2' once a repair order is made for it.
    expect(await call('phoneKorb/faultController/getFaultProblem', { faultId: AT_109 })).toMatchObject({
      code: 1,
      data: [{ levelCode: '18001', levelName: '一般', companyId: COMPANY, name: '标志牌倾斜', type: '2', id: '1', faultId: AT_109, directName: '', isDispatch: '1' }],
    });
    expect(await call('phoneKorb/faultController/getFaultProblem', { faultId: '1499999999999999999' })).toMatchObject({ code: 0, message: '工单不存在' });
  });
});

describe('dispatch per symptom', () => {
  it('makes a repair order per line: a named repairer gets it to accept, an automatic one is offered to the provider; the order waits for its last symptom', async () => {
    threeSymptoms();
    // A repairer of each provider: the demonstration user's, and one of the other's.
    const ofSignal = viewerOf(t.server.store.userById(DEMO_USER));
    const ofWorks = viewerOf({ userId: '1420000000000001011', companyId: COMPANY, facilitatorId: WORKS });
    // Counted before the dispatch because the seed may already offer orders to either provider.
    // The later check is for a rise of one at WORKS and no change at SIGNAL, whose order went to a
    // named repairer.
    const nearby = [menuCounts(t.server.store, ofSignal)[239], menuCounts(t.server.store, ofWorks)[239]];
    expect(await dispatch(AT_109, [named('1'), automatic('2')])).toMatchObject({ code: 1 });
    // Symptoms 1 and 2 are out but 3 is still open, so the order keeps its status.
    expect(fault(AT_109).status).toBe('109');
    expect(repairsOf(AT_109).map((r) => [r.problemId, r.status, r.isAuto, r.firmId, r.whrId, r.whrName, r.limitTime, r.problemName, r.directName])).toEqual([
      ['1', '103', '1', SIGNAL, '1420000000000001003', '张三', '2026-03-16 10:30:00', '红灯不亮', '东'],
      ['2', '103', '2', WORKS, '', '', '2026-03-16 10:30:00', '信号机黑屏', ''],
    ]);
    expect(repairsOf(AT_109)[0]).toMatchObject({ companyId: COMPANY, forwordInformation: { pdr: '演示用户', whr: '张三', wcsj: '2026-03-16 10:30:00', whyq: '请按时完成!' } });
    // Each repair order has a number of its own, not the report's BX20260106002.
    const [first, second] = repairsOf(AT_109).map((r) => r.faultKey);
    expect([first, second]).toEqual([expect.stringMatching(/^WX\d{12}$/), expect.stringMatching(/^WX\d{12}$/)]);
    expect(first).not.toBe(second);
    expect(fault(AT_109).faultKey).toBe('BX20260106002');
    // The nearby list offers the automatic one to its provider's repairers.
    expect([menuCounts(t.server.store, ofSignal)[239], menuCounts(t.server.store, ofWorks)[239]]).toEqual([nearby[0], nearby[1] + 1]);
    const rows = (await call('phoneKorb/faultController/getFaultProblem', { faultId: AT_109 })).data;
    expect(rows.map((r) => r.isDispatch)).toEqual(['2', '2', '1']);

    // With its last symptom dispatched the order waits for its repair orders to be taken.
    expect(await dispatch(AT_109, [named('3')])).toMatchObject({ code: 1 });
    expect(fault(AT_109).status).toBe('103');
    // The order's history gets one row per dispatch call, not per line: three lines went out in
    // two calls, so two rows are new. The repair history below has three, one for each repair
    // order.
    expect(t.server.store.tables.faultSteps.filter((s) => s.faultId === AT_109).map((s) => s.status).slice(-2)).toEqual(['3', '3']);
    expect(t.server.store.tables.repairSteps.filter((s) => s.faultId === AT_109).map((s) => [s.status, s.whrName])).toEqual([
      ['3', '张三'],
      ['3', ''],
      ['3', '张三'],
    ]);
  });

  it.each([
    ['no line', [], '请填写派单要求'],
    ['a symptom the order does not have', [named('9')], '故障现象已派单，请刷新后重试'],
    ['the same symptom twice', [named('1'), named('1')], '故障现象已派单，请刷新后重试'],
    ['an unknown provider', [{ ...named('1'), firmId: '1499' }], '请选择服务商'],
    ['a repairer of another provider', [{ ...named('1'), firmId: WORKS }], '请选择维修人员'],
    ['a named line without a repairer', [{ ...named('1'), whrId: '', whrName: '' }], '请选择维修人员'],
    ['a line without a due time', [{ ...automatic('2'), whsc: '' }], '请选择维修时限'],
  ])('refuses %s and changes nothing', async (_, lines, message) => {
    threeSymptoms();
    expect(await dispatch(AT_109, lines)).toMatchObject({ code: 0, message });
    expect(fault(AT_109).status).toBe('109');
    // In the case of the same symptom twice the first line is valid by itself, so an empty list
    // also shows that nothing is written before all lines have been checked.
    expect(repairsOf(AT_109)).toEqual([]);
  });

  it('refuses a dispatch of an order still under audit', async () => {
    // The line is well formed, and the message shows that the order's status is what stops it.
    expect(await dispatch(AT_115, [named('1')])).toMatchObject({ code: 0, message: '工单状态已变更，请刷新后重试' });
  });
});

describe('the fault order’s own dispatch', () => {
  // The request names no provider. Without a person the repair order goes to the dispatcher's own,
  // SIGNAL, with isAuto 2; with 赵六 it goes to that repairer's provider, WORKS, with isAuto 1.
  it.each([
    ['without a person: offered to everybody of the dispatcher’s provider', {}, ['103', '2', SIGNAL, '', '']],
    ['to a named repairer', { whrId: '1420000000000001011', whrName: '赵六' }, ['103', '1', WORKS, '1420000000000001011', '赵六']],
  ])('%s', async (_, person, expected) => {
    const reply = await call('phoneKorb/processDetailConroller/dealForwordFault', { userId: DEMO_USER, faultId: AT_109, userName: '演示用户', companyId: COMPANY, ...person, whyq: '请按时完成', doTime: '2026-03-16 10:30:00' });
    expect(reply).toMatchObject({ code: 1 });
    // No symptom is named in this form: one call makes one repair order and moves the order
    // straight from 109 to 103.
    expect(fault(AT_109).status).toBe('103');
    expect(repairsOf(AT_109).map((r) => [r.status, r.isAuto, r.firmId, r.whrId, r.whrName])).toEqual([expected]);
  });

  it('refuses an unknown repairer and an order not waiting for dispatch', async () => {
    const body = { userId: DEMO_USER, userName: '演示用户', companyId: COMPANY, whyq: '', doTime: '' };
    expect(await call('phoneKorb/processDetailConroller/dealForwordFault', { ...body, faultId: AT_109, whrId: '1499', whrName: 'x' })).toMatchObject({ code: 0, message: '维修人员不存在' });
    // No repairer is sent here, so the refusal cannot come from the check for an unknown one.
    expect(await call('phoneKorb/processDetailConroller/dealForwordFault', { ...body, faultId: AT_115 })).toMatchObject({ code: 0 });
  });
});

describe('the repair-order steps of the forms', () => {
  // Takes the company's first repair order in the given status. The seed must hold one for each
  // status used below, or base would fail on undefined.
  const at = (status) => t.server.store.tables.repairs.find((r) => r.status === status && r.companyId === COMPANY);
  const base = (order) => ({ repairId: order.repairId, taskId: '1', stepRunId: '1' });

  // Each row gives the starting status, the form's fields, the values expected afterwards and the
  // code of the history row. The form's status repeats the one the order is in, and priority picks
  // the action there: 104 with priority 2 asks for a transfer and leads to 117, while 105 with
  // priority 2 asks for a delay and leads to 118.
  it.each([
    ['a dispatch to one repairer', '112', { status: '112', priority: '1', pdObj: '5', firmId: SIGNAL, whsc: '2026-03-16 10:30:00', whyq: '请按时完成', whrId: '1420000000000001003', whrName: '张三', isAuto: '1' }, { status: '103', isAuto: '1', whrId: '1420000000000001003', whrName: '张三', limitTime: '2026-03-16 10:30:00' }, '33'],
    ['a dispatch to everybody', '112', { status: '112', priority: '2', pdObj: '4', firmId: SIGNAL, whsc: '2026-03-16 10:30:00', whyq: '', isAuto: '2' }, { status: '103', isAuto: '2', whrId: '' }, '33'],
    ['a transfer request', '104', { status: '104', priority: '2', changeUserId: '1420000000000001004', changeUserName: 'li', desc: '外出培训' }, { status: '117', changeUserId: '1420000000000001004', changeUserName: 'li' }, '40'],
    ['a delay request', '105', { status: '105', priority: '2', desc: '等待备件', yqTime: '2026-03-20 10:00:00', faultId: '', flowId: '3' }, { status: '118', yqUser: '演示用户', yqTime: '2026-03-20 10:00:00', yqMsg: '等待备件' }, '41'],
  ])('%s moves the order and writes its history row', async (_, from, fields, after, stepCode) => {
    const order = at(from);
    const before = t.server.store.tables.repairSteps.filter((s) => s.repairId === order.repairId).length;
    const reply = await repairStep({ ...base(order), ...fields });
    expect(reply).toMatchObject({ code: 1 });
    // The new step's id comes as a bare 19-digit number.
    expect(reply.data).toBeTypeOf('number');
    expect(repair(order.repairId)).toMatchObject(after);
    // The one row after those the seed wrote for the order's road so far.
    expect(t.server.store.tables.repairSteps.filter((s) => s.repairId === order.repairId).slice(before).map((s) => [s.status, s.userName])).toEqual([[stepCode, '演示用户']]);
  });

  // In the first row the form says 112 while the order is at 104, as when a form is sent after the
  // order has moved on.
  it.each([
    ['a dispatch of an order already accepted', '104', { status: '112', priority: '1', whrId: '1420000000000001003', whrName: '张三' }, '工单状态已变更，请刷新后重试'],
    ['a dispatch to one repairer without one', '112', { status: '112', priority: '1' }, '请选择维修人员'],
    ['a transfer to the order’s own repairer', '104', { status: '104', priority: '2', changeUserId: 'own' }, '当前人员与转单人员一致'],
    ['a delay without a time', '105', { status: '105', priority: '2', desc: 'x' }, '请选择延期时间'],
    ['a step the workflow does not know', '105', { status: '105', priority: '7' }, '不支持的操作'],
  ])('refuses %s', async (_, from, fields, message) => {
    const order = at(from);
    // 'own' is a marker in the case table. It is replaced by the demonstration user's id, which
    // also becomes the order's repairer, so the transfer names the person who already has the
    // order.
    if (fields.changeUserId === 'own') order.whrId = fields.changeUserId = DEMO_USER;
    expect(await repairStep({ ...base(order), ...fields })).toMatchObject({ code: 0, message });
    // A refused step must leave the order in the status it started from.
    expect(repair(order.repairId).status).toBe(from);
  });
});
