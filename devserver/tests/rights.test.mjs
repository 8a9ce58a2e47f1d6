import { describe, expect, it } from 'vitest';
import { WORKORDER_MODULE } from '../routes/menus.mjs';
import { grantForFile, tokenOf, useStandIn } from './testStandIn.mjs';

/**
 * The server and its store behind this are shared by every test below, and nothing here resets
 * them between cases. A case should therefore look up the row it needs by state and not count on a
 * row staying as seeded.
 */
const t = useStandIn('rights');
const COMPANY = '1420000000000000001';
/**
 * The keys of these five users are the form fields most steps expect, so a case can spread a user
 * straight into its body. The server is told who acts by this userId unless a session header is
 * sent as well.
 */
const DISPATCHER = { userId: '1420000000000001002', userName: '张工', companyId: COMPANY };
const REPAIRER = { userId: '1420000000000001003', userName: '张三', companyId: COMPANY };
const SUPERVISOR = { userId: '1420000000000001021', userName: '李主管', companyId: COMPANY };
const POLICE = { userId: '1420000000000001022', userName: '王警官', companyId: COMPANY };
const INSPECTOR = { userId: '1420000000000001023', userName: '赵巡检', companyId: COMPANY };

/**
 * Posts a form-encoded body and returns the parsed reply. URLSearchParams turns every value into
 * text, so a field left undefined would travel as the word "undefined"; nested data has to be
 * passed through JSON.stringify first.
 */
const call = async (path, fields, headers = {}) => (await t.post(path, new URLSearchParams(fields).toString(), headers)).json();
/** A step that brings its first photo along, as a multipart body. */
async function upload(path, fields) {
  // FormData goes to fetch directly, which sets the multipart content type with its boundary
  // itself. Setting that header by hand would lose the boundary.
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob(['a.jpg'], { type: 'image/jpeg' }), 'a.jpg');
  return (await fetch(`${t.url}/XQ-VRNA/${path}`, { method: 'POST', body: form })).json();
}
/**
 * A function, so that the tables are looked up when a case runs and not while the lists of cases
 * are being built.
 */
const tables = () => t.server.store.tables;
/**
 * Returns the row object held in the table, not a copy, so assigning to it edits the store;
 * takenBy relies on that. With no match it gives undefined, and the helpers that read a field from
 * it then throw before any request is sent.
 */
const first = (table, match) => tables()[table].find(match);
/** Everything a step could change, to compare before and after. */
const snapshot = () =>
  JSON.stringify(
    [
      'faults', 'repairs', 'faultSteps', 'repairSteps', 'faultAcceptances', 'faultDelays', 'faultFeedbacks',
      'installations', 'installationHistory', 'inspectPlans', 'inspectTasks', 'inspectHistory', 'taskCrossings', 'crossCheckIns',
    ].map((k) => tables()[k] ?? []),
  );

/**
 * Status 115 covers two situations that need different steps: a report under audit and one whose
 * withdrawal is asked for. The isRecall test keeps the second kind out here, and RECALLED picks
 * just that kind.
 */
const AT_115 = () => first('faults', (f) => f.status === '115' && f.isRecall !== '1');
const AT_109 = () => first('faults', (f) => f.status === '109');
const AT_107 = () => first('faults', (f) => f.status === '107');
const AT_111 = () => first('faults', (f) => f.status === '111');
const AT_103 = () => first('faults', (f) => f.status === '103');
const AT_106 = () => first('faults', (f) => f.status === '106');
const RECALLED = () => first('faults', (f) => f.status === '115' && f.isRecall === '1');
/**
 * Status 116 alone is not enough for this case: the order must also carry processDefinitionId '4'.
 */
const THIRD_PARTY = () => first('faults', (f) => f.status === '116' && f.processDefinitionId === '4');
/**
 * Searches the delay requests instead of the faults, for one with no audit result yet, and returns
 * the fault's id and not a row. Its callers therefore pass the result as faultId directly.
 */
const DELAY_ASKED = () => first('faultDelays', (d) => !d.delayAudit).faultId;
/**
 * Builds the path and body for a step under this one controller. It takes the fault row itself,
 * because it reads faultId from it, and the extra fields come last, so they win over the user's
 * where a key repeats.
 */
const faultStep = (path, who, fault, fields = {}) => [`phoneKorb/processDetailConroller/${path}`, { ...who, faultId: fault.faultId, ...fields }];
/**
 * The extra conditions are compared strictly, so '1' does not match the number 1. Without them the
 * status decides alone, since every() on an empty list is true.
 */
const repairAt = (status, over = {}) => first('repairs', (r) => r.status === status && Object.entries(over).every(([k, v]) => r[k] === v));
/**
 * A repair step names both the order and its current task, and both are read from the same row, so
 * they belong together.
 */
const repairStep = (who, r, fields) => ['repairDetailController/addRepairDetail', { ...who, repairId: r.repairId, taskId: r.task, ...fields }];
/** A repair order at the status, taken by the user, so that only the grant stands in the way of the on-site steps. */
const takenBy = (who, status) => Object.assign(repairAt(status), { whrId: who.userId, whrName: who.userName });
/**
 * The status serves twice: it picks the first installation order standing there and is sent as the
 * step's own status. Priority '1' is a default that the later spread can replace, as the failed
 * acceptance does with priority '2'.
 */
const facilityStep = (who, status, fields) => {
  const o = first('installations', (i) => i.status === status);
  return { userId: who.userId, facilityId: o.facilityId, userName: who.userName, companyId: COMPANY, status, priority: '1', taskId: o.task, ...fields };
};
/**
 * The two fields go through String, so the test holds whether the store keeps them as numbers or
 * as text.
 */
const RUNNING = () => first('inspectTasks', (k) => String(k.inspectStatus) === '2' && String(k.isRun) === '1');

/**
 * Each move of the workflows that names a grant, taken by a user whose menus do not lead to it
 * (often one whose menus lead to other steps), with the body that moves the order once granted.
 * A step with `upload` brings its first photo along.
 */
const refusals = [
  // ---- the fault order ----
  ['the police officer passes a report under audit', () => ['processDetailAppController/addProcessDetail', { ...POLICE, faultId: AT_115().faultId, status: '109', desc: '通过' }]],
  ['the repairer dispatches a report', () => {
    // Takes a provider of the same company from the store, so that the dispatch names an existing
    // firm and the refusal cannot be put down to an unknown one.
    const firmId = first('facilitators', (f) => f.companyId === COMPANY).id;
    // The list of jobs travels as JSON text inside a single form field.
    const faultProblem = JSON.stringify([{ id: '1', firmId, whsc: '2026-01-09 18:00:00', isAuto: '2' }]);
    return ['processDetailAppController/addProcessDetail', { ...REPAIRER, faultId: AT_109().faultId, status: '199', priority: '1', processDefinitionId: '3', faultProblem }];
  }],
  ['the repairer discards a report under audit', () => ['processDetailAppController/addProcessDetail', { ...REPAIRER, faultId: AT_115().faultId, status: '199', priority: '2', desc: '无需维修' }]],
  ['the repairer sends a report to be verified', () => ['processDetailAppController/addProcessDetail', { ...REPAIRER, faultId: AT_115().faultId, status: '111', jhrId: POLICE.userId, jhrName: '王警官', desc: '请核查' }]],
  ['the repairer sends a verified report on', () => ['processDetailAppController/jhFaultApp', { userId: REPAIRER.userId, userName: '张三', faultId: AT_111().faultId, problemDescription: '核查无误' }]],
  ['the repairer sends a report back to the audit', () => ['processDetailAppController/addProcessDetail', { ...REPAIRER, faultId: AT_109().faultId, status: '115', desc: '退回' }]],
  ['the repairer closes a report as a repeat', () => faultStep('repeatFault', REPAIRER, AT_109(), { repeatFaultKey: AT_115().faultKey, desc: '重复' })],
  ['the repairer hands a report to an outside company', () => ['processDetailAppController/addProcessDetail', { ...REPAIRER, faultId: AT_109().faultId, status: '199', priority: '3', desc: '第三方' }]],
  ['the repairer offers a report to every repairer', () => ['phoneKorb/processDetailConroller/dealForwordFault', { ...REPAIRER, faultId: AT_109().faultId, doTime: '2026-01-09 18:00:00', whyq: '尽快' }]],
  ['the repairer withdraws a report', () => faultStep('recallFaultData', REPAIRER, AT_109(), { desc: '撤回' })],
  ['the repairer cancels a report', () => ['phoneKorb/faultController/deleteFaultById', { ...REPAIRER, faultId: AT_109().faultId }]],
  ['the repairer passes a withdrawal', () => faultStep('recallAuditPass', REPAIRER, RECALLED(), { desc: '同意' })],
  ['the repairer refuses a withdrawal', () => faultStep('recallAuditNotPass', REPAIRER, RECALLED(), { desc: '不同意' })],
  ['the repairer discards a withdrawn report', () => faultStep('operateFaultNoFile', REPAIRER, RECALLED(), { status: '19', desc: '作废' })],
  ['the supervisor hands a dispatched order back', () => faultStep('backFaultToDdy', SUPERVISOR, AT_103(), { desc: '不归我管' })],
  ['the dispatcher takes a dispatched order', () => faultStep('acceptFaultData', DISPATCHER, AT_103())],
  ['the repairer passes a delay', () => ['phoneKorb/processDetailConroller/postponeAuditFaultData', { ...REPAIRER, faultId: DELAY_ASKED(), status: '12', desc: '同意' }]],
  ['the repairer refuses a delay', () => ['phoneKorb/processDetailConroller/postponeAuditFaultData', { ...REPAIRER, faultId: DELAY_ASKED(), status: '13', desc: '不同意' }]],
  ['the dispatcher passes the acceptance of a repaired order', () => faultStep('passAcceptFaultData', DISPATCHER, AT_106(), { status: '7', desc: '验收通过' })],
  ['the repairer fails the acceptance of a repaired order', () => faultStep('passAcceptFaultData', REPAIRER, AT_106(), { status: '31', desc: '验收不通过' })],
  ['the repairer finishes an outside company\'s order', () => faultStep('faultFinish', REPAIRER, THIRD_PARTY(), { desc: '已完成' })],
  // ---- the repair order ----
  ['the supervisor dispatches a repair order to a repairer', () => repairStep(SUPERVISOR, repairAt('112'), { status: '112', priority: '1', whrId: REPAIRER.userId, whrName: '张三', whsc: '2026-01-09 18:00:00', whyq: '尽快' })],
  ['the supervisor offers a repair order to every repairer', () => repairStep(SUPERVISOR, repairAt('112'), { status: '112', priority: '2', whsc: '2026-01-09 18:00:00', whyq: '尽快' })],
  ['the supervisor hands back an accepted order before arriving', () => repairStep(SUPERVISOR, takenBy(SUPERVISOR, '104'), { status: '104', priority: '3', backMsg: '不在辖区' })],
  ['the supervisor asks to transfer an accepted order', () => repairStep(SUPERVISOR, takenBy(SUPERVISOR, '104'), { status: '104', priority: '2', changeUserId: REPAIRER.userId, changeUserName: '张三', desc: '请张三处理' })],
  ['the supervisor reports his arrival', () => repairStep(SUPERVISOR, takenBy(SUPERVISOR, '104'), { status: '104', priority: '1', desc: '已到达', lngLat: '121.48064,31.23637', lngLatName: '人民路与解放路交叉口' })],
  ['the supervisor hands back an order on site', () => repairStep(SUPERVISOR, takenBy(SUPERVISOR, '105'), { status: '105', priority: '3', backMsg: '缺少备件' })],
  ['the supervisor reports a repair', () => repairStep(SUPERVISOR, takenBy(SUPERVISOR, '105'), { status: '105', priority: '1', isRepair: '1', repairCause: '线路老化', repairDesc: '更换线路', repairMaterial: '[]' })],
  ['the supervisor asks for a delay', () => repairStep(SUPERVISOR, takenBy(SUPERVISOR, '105'), { status: '105', priority: '2', yqTime: '2026-01-10 09:00:00', desc: '备件未到' })],
  ['the dispatcher accepts the repair order offered to him by name', () => {
    // Asks for isAuto '1' as well as status 103, because orders at 103 with isAuto '2' are the
    // ones offered openly, which the list of nearby orders shows.
    const r = repairAt('103', { isAuto: '1' });
    // Writes the dispatcher into the stored order, so that he is the repairer it names and the
    // missing grant remains as the obstacle. The edit happens while the request is built, before
    // the snapshot, so it does not count as a change.
    r.whrId = DISPATCHER.userId;
    return repairStep(DISPATCHER, r, { status: '103', priority: '1' });
  }],
  ['the repairer passes the check of a repaired order', () => repairStep(REPAIRER, repairAt('106'), { status: '106', priority: '1', desc: '验收通过' })],
  ['the repairer fails the check of a repaired order', () => repairStep(REPAIRER, repairAt('106'), { status: '106', priority: '2', desc: '未修好', whrName: '演示用户' })],
  ['the repairer confirms a checked order', () => repairStep(REPAIRER, repairAt('107'), { status: '107', priority: '1', desc: '确认通过' })],
  ['the repairer sends a checked order back to repair', () => repairStep(REPAIRER, repairAt('107'), { status: '107', priority: '2', desc: '仍有故障' })],
  ['the repairer rates a closed order', () => ['repairController/setAssess', { ...REPAIRER, faultId: '', repairId: repairAt('199', { isAssess: '1' }).repairId, grade: '4', assess: '非常满意' }]],
  ['the police officer confirms a fault order on the work-order detail', () => ['phoneKorb/processDetailConroller/yesFaultData', { ...POLICE, faultId: AT_107().faultId, desc: '确认通过' }]],
  // ---- the installation order ----
  ['the repairer audits an installation order', () => {
    // Written out by hand with the same fields that facilityStep would give, here with the audit
    // message as the extra one.
    const o = first('installations', (i) => i.status === '100');
    return ['facilityDetailController/addFacilityDetailNoFile', { userId: REPAIRER.userId, facilityId: o.facilityId, userName: '张三', companyId: COMPANY, status: '100', priority: '1', taskId: o.task, auditMsg: '通过' }];
  }],
  ['the supervisor closes a declaration', () => {
    // The closing endpoint is sent neither status nor priority, so both are taken out of what
    // facilityStep built. The status is still needed on the way, to find an order at 100.
    const { status: _s, priority: _p, ...fields } = facilityStep(SUPERVISOR, '100', { auditMsg: '不通过' });
    return ['facilityDetailController/finishFacility', fields];
  }],
  ['the supervisor receives an audited installation order', () => ['facilityDetailController/addFacilityDetailNoFile', facilityStep(SUPERVISOR, '102', {})]],
  ['the supervisor dispatches an installation order', () => ['facilityDetailController/addFacilityDetailNoFile', facilityStep(SUPERVISOR, '103', { workAsk: '请按时完成', workPerId: '1420000000000001006', workPerName: '曾磊' })]],
  ['the dispatcher reports the arrival at a construction', () => ['facilityDetailController/addFacilityDetail', facilityStep(DISPATCHER, '104', { brokenReason: '已到达现场', lngLat: '121.48064,31.23637', lngLatName: '人民路与解放路交叉口' }), 'upload']],
  ['the dispatcher reports a construction done', () => ['facilityDetailController/addFacilityDetail', facilityStep(DISPATCHER, '105', { brokenReason: '新增设施', repairReason: '设施已安装完成' }), 'upload']],
  ['the dispatcher fails the acceptance of a construction', () => ['facilityDetailController/addFacilityDetailNoFile', facilityStep(DISPATCHER, '106', { priority: '2', descs: '返工' })]],
  ['the dispatcher confirms a construction', () => ['facilityDetailController/addFacilityDetailNoFile', facilityStep(DISPATCHER, '107', { descs: '确认通过' })]],
  ['the dispatcher confirms a construction for the police', () => ['facilityDetailController/addFacilityDetailNoFile', facilityStep(DISPATCHER, '108', { descs: '确认通过' })]],
  // ---- the patrol plan ----
  ['the inspector drafts a patrol plan', () => [
    'inspectAppController/addInspectPlan',
    { ...INSPECTOR, planName: '夜间巡检', planType: '1', remark: '', crossInformation: JSON.stringify([{ crossId: '1430000000000000001', crossName: '人民路与解放路交叉口', position: '121.48064,31.23637' }]) },
  ]],
  ['the inspector approves a patrol plan', () => ['inspectAppController/updateInspectPlan', { planId: first('inspectPlans', (p) => p.status === '1').planId, auditUesrId: INSPECTOR.userId, auditUserName: '赵巡检', auditMsg: '通过', status: '2' }]],
  ['the inspector closes a patrol plan', () => ['inspectAppController/closeInspectPlan', { planId: first('inspectPlans', (p) => p.status === '1').planId, auditUesrId: INSPECTOR.userId, auditUserName: '赵巡检' }]],
];

// Two tables of cases follow: in the first the body names the acting user, in the second the
// session does. The last test is the counterpart that must succeed.
describe('a step the user is granted no menu for', () => {
  // Vitest puts the first element of each row into the title and passes all of them as arguments,
  // so `how` is undefined for the steps that bring no photo.
  it.each(refusals)('is refused when %s, and nothing changes', async (_, request) => {
    // The request has to be built before the snapshot below, because takenBy and the case offered
    // by name edit the store while building. In the other order those edits would look like
    // changes made by the server.
    const [path, fields, how] = request();
    const before = snapshot();
    // toEqual demands exactly these three fields, so a reply that refuses but also carries data
    // fails.
    expect(await (how === 'upload' ? upload(path, fields) : call(path, fields))).toEqual({ code: 0, message: '无操作权限', data: null });
    // Both sides are JSON text of the listed tables in their stored order, so an added row, a
    // changed field or a reordering shows up. A table outside that list is not watched.
    expect(snapshot()).toBe(before);
  });

  // These bodies do not say who acts; the inspectUserId of the first one is the person the plan is
  // assigned to. The second element is the login account whose token goes with the request, and it
  // must belong to the user in the title.
  it.each([
    ['the dispatcher assigns an approved plan', '13900000000', () => ['inspectAppController/updateInspectPlan', { planId: first('inspectPlans', (p) => p.status === '2').planId, inspectUserId: INSPECTOR.userId, inspectUserName: '赵巡检', status: '3', assignRemark: '请按时完成', planType: '4' }]],
    ['the police officer starts a patrol task', '13600000000', () => ['taskAppController/updateInspectStatus', { taskId: first('inspectTasks', (k) => String(k.inspectStatus) === '1').taskId }]],
    ['the supervisor leaves a running patrol task', '13700000000', () => ['taskAppController/stopInspect', { taskId: RUNNING().taskId }]],
    ['the supervisor checks in at a crossing of a running task', '13700000000', async () => {
      // The id of the crossing within the task is not known beforehand, so it is first read from
      // the server through the task's list of crossings. That makes this request function
      // asynchronous, and the test awaits all four alike.
      const taskId = RUNNING().taskId;
      const [crossing] = (await call('taskCrossController/getCrossListByTaskId', { taskId })).data;
      return ['taskCrossController/arriveCross', { id: crossing.id, taskId, type: '2', clockDesc: '护栏松动' }];
    }],
  ])('is refused to the session when %s, which names no user', async (_, account, request) => {
    const [path, fields] = await request();
    // The token goes in the request header, the one place where these requests say who is asking.
    const session = { 'vrna-token': await tokenOf(t, account) };
    // Taken after the login and after any lookup the request needed, so that what those may write
    // is not held against the refused step.
    const before = snapshot();
    expect(await call(path, fields, session)).toEqual({ code: 0, message: '无操作权限', data: null });
    expect(snapshot()).toBe(before);
  });

  // The same step as the first refusal, with the dispatcher in place of the police officer.
  // Without it, a server that refused everybody would satisfy all the cases above.
  it('is taken by the user whose menus lead to it', async () => {
    // The id is kept first, because once the step succeeds the report is no longer at 115 and
    // AT_115 would find a different one.
    const faultId = AT_115().faultId;
    expect(await call('processDetailAppController/addProcessDetail', { ...DISPATCHER, faultId, status: '109', desc: '通过' })).toMatchObject({ code: 1 });
    // Reads the store as well as the reply, so a success message with no effect would not be
    // enough.
    expect(t.server.store.faultById(faultId).status).toBe('109');
  });
});

// Steps act on an order that exists; these requests create one. A refusal must therefore leave
// neither a row nor a used id behind.
describe('a new record the user is granted no menu for', () => {
  const SUPERVISOR = { userId: '1420000000000001021', userName: '李主管', companyId: COMPANY };
  // One body serves the report, the quick declaration and the quick repair. The cases tell them
  // apart through `over`, which is spread last: reportType stays '1' for the report, '2' makes the
  // quick declaration and '3' the quick repair.
  const report = (who, over = {}) => ({ isWrite: '1', priority: '1', reportType: '1', userId: who.userId, userName: who.userName, companyId: who.companyId, problemDescription: '东进口红灯不亮', status: '115', ...over });
  // This form sends neither a user name nor a company, so the userId is the one thing in it that
  // tells who reports.
  const light = (who) => ({ isWrite: '0', faultLocation: '121.48064,31.23637', faultLocationName: '人民路与解放路交叉口', userId: who.userId, faultProblem: '[{"code":"1420000000000000801","name":"红灯不亮"}]', faultProblemName: '红灯不亮', processDefinitionId: '1' });
  // Names a patrol task and the repair materials along with the fault. It is sent with a photo in
  // each case that uses it.
  const fastRepair = (who) => ({
    problemCode: '1420000000000000801', problemName: '红灯不亮', taskId: '1480000000000000010', repairMaterial: '[]', reportType: '3',
    faultLocation: '121.48064,31.23637', faultLocationName: '人民路与解放路交叉口', repairCause: '灯板老化', repairDesc: '更换灯板',
    userId: who.userId, userName: who.userName, crossId: '1420000000000000401', crossName: '人民路与解放路交叉口', companyId: COMPANY, processDefinitionId: '2', status: '115',
  });
  const declaration = (who) => ({ userId: who.userId, companyId: COMPANY, declareMsg: '新增信号灯', facilityLocationName: '人民路与解放路交叉口' });
  // The crossings of the plan are JSON text within one field, like the job list of a dispatch.
  const plan = (who) => ({
    planName: '新建巡检计划', planType: '4', userId: who.userId, companyId: COMPANY, userName: who.userName, startTime: '2026-12-28 08:00:00', endTime: '2026-12-31 17:59:59',
    crossInformation: JSON.stringify([{ position: '121.48064,31.23637', checked: true, index: 1, crossName: '人民路与解放路交叉口', crossId: '1420000000000000401', showOrder: 1 }]),
  });
  /** A record that travels with its first photo. */
  const withPhoto = async (path, fields) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', new Blob(['jpg'], { type: 'image/jpeg' }), 'a.jpg');
    return (await fetch(`${t.url}/XQ-VRNA/${path}`, { method: 'POST', body: form })).json();
  };
  // The optional third element of a request chooses the multipart form; the other two are passed
  // on unchanged either way.
  const send = ([path, fields, photo]) => (photo ? withPhoto(path, fields) : call(path, fields));

  // [the record, the user who holds none of the menus that lead to it, the request]
  const refusedRecords = [
    ['the report of "维修申报"', '李主管', () => ['phoneKorb/faultController/writeFaultReport', report(SUPERVISOR)]],
    ['the quick declaration of "快捷申报"', '张三', () => ['phoneKorb/faultController/writeFaultReport', report(REPAIRER, { reportType: '2' })]],
    ['the quick repair of "快速维修"', '王警官', () => ['phoneKorb/faultController/writeFaultReport', report(POLICE, { reportType: '3', isQuick: '1', processDefinitionId: '2' })]],
    ['the quick repair’s light report', '王警官', () => ['phoneKorb/faultController/faultReport', light(POLICE)]],
    ['the quick repair with materials of a patrol task', '王警官', () => ['phoneKorb/faultController/addFaultFast', fastRepair(POLICE), true]],
    ['the installation declaration of "设施量申报"', '张工', () => ['facilityController/addFacility', declaration(DISPATCHER), true]],
    ['the patrol plan of "计划制定"', '张工', () => ['inspectAppController/addInspectPlan', plan(DISPATCHER)]],
  ];

  // The title takes the first two elements, the record and the name of the user. The function that
  // builds the request comes third and is called in the test.
  it.each(refusedRecords)('refuses %s to %s, and stores nothing', async (_, _who, request) => {
    const before = snapshot();
    // Draws an id just before the request as a mark. If it is N, the next id drawn after the
    // refusal must be N + 1; a request that had used one id on the way would make it N + 2. This
    // catches a number spent on an order or a photo even when no row remains. The comparison uses
    // BigInt because ids of 19 digits are beyond what a number holds exactly.
    const files = t.server.store.newId();
    expect(await send(request())).toEqual({ code: 0, message: '无操作权限', data: null });
    expect(snapshot()).toBe(before);
    // No id was drawn for an order or a file.
    expect(BigInt(t.server.store.newId())).toBe(BigInt(files) + 1n);
  });

  // [the record, the user, the menu that leads to it, the request]
  const grantedRecords = [
    ['the report', '王警官', '维修申报', () => ['phoneKorb/faultController/writeFaultReport', report(POLICE)]],
    ['the quick declaration', '王警官', '快捷申报', () => ['phoneKorb/faultController/writeFaultReport', report(POLICE, { reportType: '2' })]],
    ['the quick repair', '张工', '快速维修', () => ['phoneKorb/faultController/writeFaultReport', report(DISPATCHER, { reportType: '3' })]],
    ['the quick repair', '赵巡检', '开始巡检, from the task run', () => ['phoneKorb/faultController/writeFaultReport', report(INSPECTOR, { reportType: '3' })]],
    ['the quick repair’s light report', '赵巡检', '开始巡检, from the task run', () => ['phoneKorb/faultController/faultReport', light(INSPECTOR)]],
    ['the quick repair with materials', '赵巡检', '开始巡检', () => ['phoneKorb/faultController/addFaultFast', fastRepair(INSPECTOR), true]],
    ['the quick repair with materials', '张工', '待执行', () => ['phoneKorb/faultController/addFaultFast', fastRepair(DISPATCHER), true]],
    ['the installation declaration', '演示用户', '设施量申报', () => ['facilityController/addFacility', declaration({ userId: '1420000000000001001' }), true]],
  ];

  // The code alone is checked, since the success messages and data may differ between the
  // endpoints. The records filed here stay in the store, which does not disturb the refusals, as
  // those compare against a snapshot of their own.
  it.each(grantedRecords)('files %s of %s, who holds "%s"', async (_, _who, _menu, request) => {
    expect(await send(request())).toMatchObject({ code: 1 });
  });
});

describe('the report an alarm becomes', () => {
  // "设备报警" opens the alarm detail, whose report goes through the report form.
  grantForFile('1420000000000001021', WORKORDER_MODULE, ['246']);

  // The first refused record above has the same user and the same reportType '1' and is turned
  // down. Here the menu granted for this block is what lets the report through.
  it('is filed for a user who holds "设备报警" though not "维修申报"', async () => {
    // Spelled out instead of built by report(), whose body would add a priority that is not sent
    // here.
    const sent = { isWrite: '1', reportType: '1', userId: '1420000000000001021', userName: '李主管', companyId: COMPANY, problemDescription: '护栏倾倒', status: '115' };
    expect(await call('phoneKorb/faultController/writeFaultReport', sent)).toMatchObject({ code: 1, message: '上报成功' });
  });
});
