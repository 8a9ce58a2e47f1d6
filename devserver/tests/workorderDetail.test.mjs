/*
 * Walks seeded work orders through the detail's endpoints and checks three results of a move: the
 * JSON answer, the order in the store and the rows of its history. Requests pass through `call` as
 * form posts, while `order` reads the stored record directly, so a wrong answer and a wrong write
 * show up separately. Several cases start from the same order, such as two acceptance outcomes
 * from one order at 106, so each test relies on finding the seeded state again.
 */
import { describe, expect, it } from 'vitest';
import { WORKORDER_MODULE } from '../routes/menus.mjs';
import { grantForFile, useStandIn } from './testStandIn.mjs';
import { toDoRows, viewerOf } from '../routes/workorders.mjs';

const t = useStandIn('workorderDetail');
/**
 * Spread into most request bodies as the acting user; its `userName` is also what the new history
 * rows are expected to carry.
 */
const DEMO = { userId: '1420000000000001001', userName: '演示用户', companyId: '1420000000000000001' };
// The steps of several roles, walked as one user granted their menus for this file's run.
grantForFile(DEMO.userId, WORKORDER_MODULE, ['219', '220', '209', '210']);
const AT_109 = '1420000000000010002';
const AT_103 = '1420000000000010011';
const DELAY_PENDING = '1420000000000010013';
/**
 * Its delay request already carries a review, so a further review finds nothing pending and is
 * refused.
 */
const DELAY_REVIEWED = '1420000000000010014';
/**
 * Waits at 115 with `isRecall` at '1'; the recall reviews and the discard all refuse an order
 * without that flag.
 */
const RECALLED = '1420000000000010015';
const AT_106 = '1420000000000010004';
const AT_107 = '1420000000000010016';
/**
 * The third-party confirmation starts only from 116 and only in workflow '4', so this order must
 * have both.
 */
const THIRD_PARTY = '1420000000000010017';
const P = 'phoneKorb/processDetailConroller/';

const call = async (path, fields, headers) => (await t.post(path, new URLSearchParams(fields).toString(), headers)).json();
const order = (faultId) => t.server.store.faultById(faultId);
const history = async (faultId) => (await call('processDetailAppController/obtionProcessDetail', { faultId })).data;
/**
 * Reduces the history to step code and user name. The step code is not the order's status: a
 * recall leaves the order at 115 but writes step '14'.
 */
const codes = async (faultId) => (await history(faultId)).map((s) => [s.status, s.userName]);

describe('each step of the work-order detail moves the stored order and writes its history row', () => {
  it.each([
    ['repeatFault', AT_109, { ...DEMO, repeatFaultKey: 'BX20260105001' }, { status: '199', lastStatus: '50' }, '50'],
    ['recallFaultData', AT_109, { userId: DEMO.userId, companyId: DEMO.companyId, descs: '重复派单' }, { status: '115', isRecall: '1' }, '14'],
    ['backFaultToDdy', AT_103, { ...DEMO, descs: '不归我处' }, { status: '109', isBack: '1', backInformation: { backUser: '演示用户' } }, '35'],
    ['acceptFaultData', AT_103, { userId: DEMO.userId, companyId: DEMO.companyId, userName: DEMO.userName }, { status: '104' }, '4'],
    ['recallAuditPass', RECALLED, { ...DEMO, desc: '通过' }, { status: '116', isRecall: '0' }, '16'],
    ['recallAuditNotPass', RECALLED, { ...DEMO, desc: '不通过' }, { status: '109', isRecall: '0' }, '13'],
    ['operateFaultNoFile', RECALLED, { ...DEMO, status: '19' }, { status: '199', lastStatus: '19' }, '19'],
    ['passAcceptFaultData', AT_106, { ...DEMO, desc: '验收通过', status: '7' }, { status: '107' }, '7'],
    ['passAcceptFaultData', AT_106, { ...DEMO, desc: '灯组仍闪烁', status: '31' }, { status: '105' }, '31'],
    ['yesFaultData', AT_107, { ...DEMO, desc: '非常满意', grade: '4' }, { status: '199', grade: '4' }, '199'],
    ['faultFinish', THIRD_PARTY, { faultId: THIRD_PARTY, userId: DEMO.userId, userName: DEMO.userName }, { status: '199', lastStatus: '18' }, '18'],
  ])('%s', async (endpoint, faultId, fields, after, stepCode) => {
    // Seeded orders already have history, so the check is for exactly one row more than before,
    // not for a fixed total.
    const before = (await codes(faultId)).length;
    expect(await call(`${P}${endpoint}`, { faultId, ...fields })).toEqual({ code: 1, message: '操作成功', data: null });
    expect(order(faultId)).toMatchObject(after);
    const rows = await codes(faultId);
    expect(rows).toHaveLength(before + 1);
    expect(rows.at(-1)).toEqual([stepCode, '演示用户']);
  });

  it('keeps the acceptance the detail then shows', async () => {
    // Status '31' picks the failed acceptance, which sends the order from 106 back to 105. The
    // `status: 0` read below is the recorded verdict, not the order's status.
    await call(`${P}passAcceptFaultData`, { ...DEMO, faultId: AT_106, desc: '灯组仍闪烁', status: '31' });
    expect((await call('phoneKorb/faultController/acceptInformation', { faultId: AT_106 })).data).toMatchObject({ status: 0, userName: '演示用户', desc: '灯组仍闪烁' });
  });

  it('deletes an order cancelled by the token holder', async () => {
    // The body names no user here, so the token header alone identifies who cancels.
    const token = t.server.store.issueToken(DEMO.userId);
    expect(await call('phoneKorb/faultController/deleteFaultById', { faultId: AT_109 }, { 'vrna-token': token })).toMatchObject({ code: 1 });
    expect(order(AT_109)).toBeUndefined();
    // Without the token the refusal is about the user, although 103 is also no status a
    // cancellation may start from.
    expect(await call('phoneKorb/faultController/deleteFaultById', { faultId: AT_103 })).toEqual({ code: 0, message: '用户不存在', data: null });
  });

  it.each([
    ['a step from a status that does not allow it', `${P}acceptFaultData`, { ...DEMO, faultId: AT_109 }, '工单状态已变更，请刷新后重试'],
    ['a recall review of an order never recalled', `${P}recallAuditPass`, { ...DEMO, faultId: '1420000000000010006', desc: '通过' }, '该工单未申请撤回'],
    ['a delay review without a pending request', `${P}postponeAuditFaultData`, { ...DEMO, faultId: DELAY_REVIEWED, status: '12', desc: '通过' }, '该工单没有待审核的延期申请'],
    ['a third-party confirmation of an order under repair', `${P}faultFinish`, { ...DEMO, faultId: AT_106 }, '工单状态已变更，请刷新后重试'],
    ['an order of another company', `${P}repeatFault`, { ...DEMO, companyId: '1499', userId: '1', faultId: AT_109, repeatFaultKey: 'BX20260105001' }, '用户不存在'],
  ])('refuses %s', async (_name, path, fields, message) => {
    // Counts the steps of the whole table, so a refused move that wrote a row to any order would
    // fail here too.
    const before = t.server.store.tables.faultSteps.length;
    expect(await call(path, fields)).toEqual({ code: 0, message, data: null });
    expect(t.server.store.tables.faultSteps).toHaveLength(before);
  });
});

describe('the to-do list', () => {
  it('holds a recalled order for its reviewer while the withdrawal waits, and for its dispatcher once it is refused', async () => {
    const rowOf = (userId) => toDoRows(t.server.store, viewerOf(t.server.store.userById(userId))).find((r) => r.faultId === AT_109);
    // The `{}` default turns a missing row into two undefined values, so an unlisted order fails
    // the comparison instead of throwing.
    const listed = (userId) => (({ status, isRecall } = {}) => [status, isRecall])(rowOf(userId));
    const REPAIRER = '1420000000000001003';
    expect(listed(DEMO.userId)).toEqual(['109', undefined]);
    await call(`${P}recallFaultData`, { userId: DEMO.userId, companyId: DEMO.companyId, faultId: AT_109, descs: '重复' });
    expect(listed(DEMO.userId)).toEqual(['115', '1']);
    // The repairer reviews no withdrawal.
    expect(rowOf(REPAIRER)).toBeUndefined();
    // The refusal needs the recall before it: it starts only from 115 with `isRecall` at '1'. It
    // leaves '0', which tells a refused withdrawal from one never asked for, where the field is
    // undefined.
    await call(`${P}recallAuditNotPass`, { ...DEMO, faultId: AT_109, desc: '不通过' });
    expect(listed(DEMO.userId)).toEqual(['109', '0']);
  });
});

describe('the delay record', () => {
  it('answers the request, and after a review the review, moving the due time when passed', async () => {
    const read = async () => (await call('phoneKorb/faultController/delayFaultInformation', { faultId: DELAY_PENDING, deptId: '1420000000000000101', companyId: DEMO.companyId })).data;
    // `toEqual` also proves that no `delayAudit` is answered before the review.
    expect(await read()).toEqual({ delay: { yqPname: '演示用户', delayTime: '2026-01-08 11:00:00', yqTime: '2026-01-10 09:00:00', yqMsg: '备件未到' } });
    expect(await call(`${P}postponeAuditFaultData`, { ...DEMO, faultId: DELAY_PENDING, status: '12', desc: '同意延期' })).toMatchObject({ code: 1 });
    expect((await read()).delayAudit).toMatchObject({ delayStatus: 12, yqshPname: '演示用户', yqshMsg: '同意延期' });
    // Passing moves the due time `wcsj` from 9 January to the requested 10 January and keeps the
    // former one in `oldWcsj`. The status stays 105, because a delay review names no new status.
    expect(order(DELAY_PENDING)).toMatchObject({ status: '105', forwordInformation: { oldWcsj: '2026-01-09 09:00:00', wcsj: '2026-01-10 09:00:00' } });
  });
});

describe('the history', () => {
  it('answers the rows of a walked order oldest first, the report row with its photos and region', async () => {
    // Set on the stored order after its report row was written, so the history has to take the
    // photos from the order when it is read.
    Object.assign(order(AT_109), { bjImg: 'B1', xcImg: 'X1' });
    await call(`${P}recallFaultData`, { userId: DEMO.userId, companyId: DEMO.companyId, faultId: AT_109, descs: '重复' });
    await call(`${P}recallAuditNotPass`, { ...DEMO, faultId: AT_109, desc: '不通过' });
    const rows = await history(AT_109);
    // The first two codes come from the seeded walk, the report and its passed audit; '14' and
    // '13' come from the recall and its refusal above.
    expect(rows.map((r) => r.status)).toEqual(['115', '16', '14', '13']);
    expect(rows[0]).toMatchObject({ bjImg: 'B1', xcImg: 'X1', userName: '演示用户', dateTime: '2026-01-06 14:40:05' });
    expect(rows[2]).not.toHaveProperty('bjImg');
  });
});
