import { describe, expect, it } from 'vitest';
import { tokenOf, useStandIn } from './testStandIn.mjs';

const t = useStandIn('rights');
const COMPANY = '1420000000000000001';
const DISPATCHER = { userId: '1420000000000001002', userName: '张工', companyId: COMPANY };
const REPAIRER = { userId: '1420000000000001003', userName: '张三', companyId: COMPANY };
const POLICE = { userId: '1420000000000001022', userName: '王警官', companyId: COMPANY };
const INSPECTOR = { userId: '1420000000000001023', userName: '赵巡检', companyId: COMPANY };

const call = async (path, fields, headers = {}) => (await t.post(path, new URLSearchParams(fields).toString(), headers)).json();
const tables = () => t.server.store.tables;
const first = (table, match) => tables()[table].find(match);
/** Everything a step could change, to compare before and after. */
const snapshot = () => JSON.stringify(['faults', 'repairs', 'faultSteps', 'repairSteps', 'installations', 'installationHistory', 'inspectPlans', 'inspectTasks', 'inspectHistory'].map((k) => tables()[k] ?? []));

const AT_115 = () => first('faults', (f) => f.status === '115' && f.isRecall !== '1');
const AT_109 = () => first('faults', (f) => f.status === '109');
const AT_107 = () => first('faults', (f) => f.status === '107');
const repairAt = (status, over = {}) => first('repairs', (r) => r.status === status && Object.entries(over).every(([k, v]) => r[k] === v));
const repairStep = (who, r, fields) => ['repairDetailController/addRepairDetail', { ...who, repairId: r.repairId, taskId: r.task, ...fields }];

/** Each step, taken by a user whose menus do not lead to it. */
const refusals = [
  ['the police officer passes a report under audit', () => ['processDetailAppController/addProcessDetail', { ...POLICE, faultId: AT_115().faultId, status: '109', desc: '通过' }]],
  ['the repairer dispatches a report', () => ['processDetailAppController/addProcessDetail', { ...REPAIRER, faultId: AT_109().faultId, status: '199', priority: '1', processDefinitionId: '3', faultProblem: '[]' }]],
  ['the dispatcher accepts the repair order offered to him by name', () => {
    const r = repairAt('103', { isAuto: '1' });
    r.whrId = DISPATCHER.userId;
    return repairStep(DISPATCHER, r, { status: '103', priority: '1' });
  }],
  ['the repairer passes the check of a repaired order', () => repairStep(REPAIRER, repairAt('106'), { status: '106', priority: '1', desc: '验收通过' })],
  ['the repairer confirms a checked order', () => repairStep(REPAIRER, repairAt('107'), { status: '107', priority: '1', desc: '确认通过' })],
  ['the repairer rates a closed order', () => ['repairController/setAssess', { ...REPAIRER, faultId: '', repairId: repairAt('199', { isAssess: '1' }).repairId, grade: '4', assess: '非常满意' }]],
  ['the police officer confirms a fault order on the work-order detail', () => ['phoneKorb/processDetailConroller/yesFaultData', { ...POLICE, faultId: AT_107().faultId, desc: '确认通过' }]],
  ['the repairer audits an installation order', () => {
    const o = first('installations', (i) => i.status === '100');
    return ['facilityDetailController/addFacilityDetailNoFile', { userId: REPAIRER.userId, facilityId: o.facilityId, userName: '张三', companyId: COMPANY, status: '100', priority: '1', taskId: o.task, auditMsg: '通过' }];
  }],
  ['the inspector approves a patrol plan', () => ['inspectAppController/updateInspectPlan', { planId: first('inspectPlans', (p) => p.status === '1').planId, auditUesrId: INSPECTOR.userId, auditUserName: '赵巡检', auditMsg: '通过', status: '2' }]],
];

describe('a step the user is granted no menu for', () => {
  it.each(refusals)('is refused when %s, and nothing changes', async (_, request) => {
    const [path, fields] = request();
    const before = snapshot();
    expect(await call(path, fields)).toEqual({ code: 0, message: '无操作权限', data: null });
    expect(snapshot()).toBe(before);
  });

  it.each([
    ['the dispatcher assigns an approved plan', '13900000000', () => ['inspectAppController/updateInspectPlan', { planId: first('inspectPlans', (p) => p.status === '2').planId, inspectUserId: INSPECTOR.userId, inspectUserName: '赵巡检', status: '3', assignRemark: '请按时完成', planType: '4' }]],
    ['the police officer starts a patrol task', '13600000000', () => ['taskAppController/updateInspectStatus', { taskId: first('inspectTasks', (k) => String(k.inspectStatus) === '1').taskId }]],
  ])('is refused to the session when %s, which names no user', async (_, account, request) => {
    const [path, fields] = request();
    const session = { 'vrna-token': await tokenOf(t, account) };
    const before = snapshot();
    expect(await call(path, fields, session)).toEqual({ code: 0, message: '无操作权限', data: null });
    expect(snapshot()).toBe(before);
  });

  it('is taken by the user whose menus lead to it', async () => {
    const faultId = AT_115().faultId;
    expect(await call('processDetailAppController/addProcessDetail', { ...DISPATCHER, faultId, status: '109', desc: '通过' })).toMatchObject({ code: 1 });
    expect(t.server.store.faultById(faultId).status).toBe('109');
  });
});
