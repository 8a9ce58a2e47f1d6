/*
 * Walks fault orders through their status changes over HTTP and compares the stored order and its
 * history after each request. The step helper sends a change, record reads the order back through
 * the detail endpoint, and history reads the rows straight from the store. An accepted step must
 * change the order and add exactly one row; a refused one must leave both as they were. The tables
 * of cases name the same few orders again and again, so they count on every case starting from the
 * seeded state.
 */
import { describe, expect, it } from 'vitest';
import { WORKORDER_MODULE } from '../routes/menus.mjs';
import { grantForFile, useStandIn } from './testStandIn.mjs';

const t = useStandIn('faultflow');
const DEMO_USER = '1420000000000001001';
// The report audit, walked by the demonstration user granted its menu for this file's run.
grantForFile(DEMO_USER, WORKORDER_MODULE, ['219']);
const COMPANY = '1420000000000000001';
const AT_115 = '1420000000000010001';
const AT_109 = '1420000000000010002';
const AT_111 = '1420000000000010003';

const form = (fields) => new URLSearchParams(fields).toString();
const call = async (path, fields) => (await t.post(path, form(fields))).json();
/**
 * The case's own fields are spread last, so they would override the common ones.
 */
const step = (faultId, fields) => call('processDetailAppController/addProcessDetail', { userId: DEMO_USER, userName: '演示用户', companyId: COMPANY, faultId, ...fields });
const record = async (faultId) => (await call('phoneKorb/faultController/obtionFaultInformationData', { userId: DEMO_USER, companyId: COMPANY, faultId })).data;
/**
 * Reduces each row to status, user and text. A row without a description reads as an empty string,
 * so cases can compare against '' whether or not the field is stored.
 */
const history = (faultId) => t.server.store.tables.faultSteps.filter((s) => s.faultId === faultId).map((s) => [s.status, s.userName, s.desc ?? '']);

describe('a report made in the form is the order the detail reads', () => {
  it('answers the flat record with the reporter and a first history row', async () => {
    const raw = await (await t.post('phoneKorb/faultController/writeFaultReport', form({ userId: DEMO_USER, userName: '演示用户', companyId: COMPANY, status: '115', problemDescription: '东进口不亮' }))).text();
    // The new id is read from the raw text, since a bare 19-digit number would lose its last
    // digits in JSON.parse. Data may be followed by a comma or by the closing brace here.
    const faultId = /"data":(\d{19})[,}]/.exec(raw)[1];
    expect(await record(faultId)).toMatchObject({ faultId, status: '115', problemDescription: '东进口不亮', disposePoliceName: '演示用户', isRepair: '0', bjImg: '' });
    expect(history(faultId)).toEqual([['115', '演示用户', '']]);
  });

  it('refuses an order of another company, and one it does not know', async () => {
    // The order exists, but the company does not match, and the reply says the order does not
    // exist instead of naming the company.
    expect(await call('phoneKorb/faultController/obtionFaultInformationData', { userId: DEMO_USER, companyId: '1499', faultId: AT_115 })).toMatchObject({ code: 0, message: '工单不存在' });
    expect(await call('phoneKorb/faultController/obtionFaultInformationData', { userId: DEMO_USER, companyId: COMPANY, faultId: '1499999999999999999' })).toMatchObject({ code: 0 });
  });

  it('serves the feedback and the acceptance of a seeded order, and empty data for one without', async () => {
    expect((await call('phoneKorb/faultController/repairInformation', { faultId: '1420000000000010004' })).data).toEqual({ repairUrl: '', repairCause: '灯泡老化', repairDesc: '已更换红灯灯组', repairTime: '2026-01-08 09:30:00' });
    expect((await call('phoneKorb/faultController/acceptInformation', { faultId: '1420000000000010005' })).data).toEqual({ dateTime: '2026-01-05 17:00:00', status: 1, userName: '李主管', desc: '修复良好' });
    // An order without an acceptance is no error: the code stays 1 and data is null.
    expect(await call('phoneKorb/faultController/acceptInformation', { faultId: AT_115 })).toMatchObject({ code: 1, data: null });
  });
});

describe('the review steps move the stored order', () => {
  // The last column is the code written to the history, which differs from the order's new status
  // in most rows. Three rows close the order with the same status 199, and priority tells them
  // apart: 2 is recorded as 19, 3 as 199 and 4 as 50. Both returns go to 115 and are recorded as
  // 35.
  it.each([
    ['pass', AT_115, { status: '109', desc: '通过' }, { status: '109' }, '16'],
    ['discard', AT_115, { status: '199', desc: '废弃', priority: '2' }, { status: '199', lastStatus: '19' }, '19'],
    ['return from 109', AT_109, { status: '115', desc: '不通过', repeatFaultKey: '' }, { status: '115', isBack: '1', backInformation: { backUser: '演示用户' } }, '35'],
    ['return from 111', AT_111, { status: '115', desc: '不通过', repeatFaultKey: '' }, { status: '115', isBack: '1' }, '35'],
    ['third party', AT_109, { status: '199', priority: '3', processDefinitionId: '4', desc: '' }, { status: '199', processDefinitionId: '4' }, '199'],
    ['repeat', AT_109, { status: '199', desc: '', priority: '4', repeatFaultKey: 'BX20260105001' }, { status: '199', lastStatus: '50', repeatFaultKey: 'BX20260105001' }, '50'],
    ['verification', AT_115, { status: '111', desc: '', jhrId: '1420000000000001002', jhrName: '张工' }, { status: '111', jhrName: '张工', jhAssignName: '演示用户' }, '17'],
  ])('%s', async (_name, faultId, fields, after, stepCode) => {
    const before = history(faultId).length;
    expect(await step(faultId, fields)).toMatchObject({ code: 1 });
    expect(await record(faultId)).toMatchObject(after);
    const rows = history(faultId);
    expect(rows).toHaveLength(before + 1);
    expect(rows.at(-1)).toEqual([stepCode, '演示用户', fields.desc]);
  });

  // Whether a step is allowed depends on the order's present status as well as on the fields. The
  // discard with priority 2 passes for AT_115 in the table above and is refused here for AT_109. A
  // repeat names the other order by its order number, not by its faultId, and that number must
  // exist and belong to a different order.
  it.each([
    ['a pass of an order already passed', AT_109, { status: '109', desc: '通过' }],
    ['a return of a new report', AT_115, { status: '115', desc: '不通过', repeatFaultKey: '' }],
    ['a repeat of an unknown order number', AT_109, { status: '199', desc: '', priority: '4', repeatFaultKey: 'BX00000000000' }],
    ['a repeat of itself', AT_109, { status: '199', desc: '', priority: '4', repeatFaultKey: 'BX20260106002' }],
    ['a closing of an unknown kind', AT_109, { status: '199', priority: '9' }],
    ['a discard of an order waiting for dispatch', AT_109, { status: '199', desc: '废弃', priority: '2' }],
  ])('refuses %s with a message and changes nothing', async (_name, faultId, fields) => {
    const before = { ...(await record(faultId)) };
    const rows = history(faultId).length;
    const reply = await step(faultId, fields);
    expect(reply.code).not.toBe(1);
    expect(reply.message).toBeTruthy();
    // The whole record is compared, so a refusal that had already written one field would show up
    // here.
    expect(await record(faultId)).toEqual(before);
    expect(history(faultId)).toHaveLength(rows);
  });

  it('refuses a step by an unknown user', async () => {
    expect(await call('processDetailAppController/addProcessDetail', { userId: '1499', faultId: AT_115, status: '109', desc: '通过' })).toMatchObject({ code: 0, message: '用户不存在' });
    expect((await record(AT_115)).status).toBe('115');
  });
});
