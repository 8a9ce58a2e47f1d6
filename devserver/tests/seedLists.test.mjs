// Every list a demonstration account can open from its tiles, from the home page, the review queues,
// the repair backlog and the installation lists, asked as the app asks it: each must show rows from
// the seed alone, in the states the list is for.
import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';

/**
 * The requests in this file read lists and file nothing, so the rows they find come from the seed.
 */
const t = useStandIn('seedLists');

const COMPANY = '1420000000000000001';
const SIGNAL_FIRM = '1420000000000000201';

// The accounts as the app holds them in `user_info` after the login.
const DEMO = { userId: '1420000000000001001', companyId: COMPANY, userDeptId: '1420000000000000101', facilitatorId: SIGNAL_FIRM, userRole: '1' };
/**
 * Shares the provider of the demonstration account and of the repairer, but has a department and a
 * role of its own.
 */
const DISPATCHER = { userId: '1420000000000001002', companyId: COMPANY, userDeptId: '1420000000000000102', facilitatorId: SIGNAL_FIRM, userRole: '2' };
const REPAIRER = { userId: '1420000000000001003', companyId: COMPANY, userDeptId: '1420000000000000101', facilitatorId: SIGNAL_FIRM, userRole: '1' };
/**
 * Belongs to no provider, so facilitatorId is empty, as it is for the police officer. The lists
 * that send a firmId are therefore asked with the demonstration account or the repairer.
 */
const SUPERVISOR = { userId: '1420000000000001021', companyId: COMPANY, userDeptId: '1420000000000000102', facilitatorId: '', userRole: '2' };
const POLICE = { userId: '1420000000000001022', companyId: COMPANY, userDeptId: '1420000000000000103', facilitatorId: '', userRole: '3' };

/**
 * Short names for the three controllers, used to build the paths in the table of cases and the
 * methodName of the installation tabs.
 */
const RC = 'repairController';
const FC = 'phoneKorb/faultController';
const IC = 'facilityController';

// ---- the bodies, in the key order each list sends ----

/** The home lists and the handling queue's "待办": the short to-do body. */
const toDo = (u, pageSize) => [['companyId', u.companyId], ['curUserId', u.userId], ['pageNumber', '1'], ['pageSize', pageSize]];
/**
 * Goes to the same endpoint as the backlog's TimeOut body, but adds the department and asks for 10
 * rows instead of 20.
 */
const homeOverdue = (u) => [['userId', u.userId], ['companyId', u.companyId], ['deptId', u.userDeptId], ['pageNumber', '1'], ['pageSize', '10']];
/**
 * A constant and not a function, because the alarm list is not asked for on behalf of a user.
 */
const alarms = [['pageNumber', '1'], ['pageSize', '10'], ['deviceType', ''], ['deviceName', '']];
/**
 * The company goes under `s_companyId_eq` here, while the other lists of orders call it
 * `companyId`.
 */
const done = (u) => [['s_companyId_eq', u.companyId], ['userId', u.userId], ['pageNumber', '1'], ['pageSize', '10']];
/**
 * Both rating tabs ask for closed orders at 199 and differ in isAssess alone: '1' for those
 * waiting to be rated and '2' for those already rated.
 */
const rating = (u, isAssess) => [['companyId', u.companyId], ['deptId', u.userDeptId], ['userId', u.userId], ['pageNumber', '1'], ['pageSize', '10'], ['status', '199'], ['isAssess', isAssess]];
/**
 * Sends the same user under three names and three separate status lists, so that one request can
 * cover repair orders, reports and audits.
 */
const abeyance = (u) => [
  ['userId', u.userId], ['jhrId', u.userId], ['whrId', u.userId], ['companyId', u.companyId], ['status', '112,116,104,105,106,107,108'],
  ['bxStatus', '115,111,109'], ['shStatus', '117,118'], ['deptId', u.userDeptId], ['pageNumber', '1'], ['pageSize', '20'],
];
/**
 * The same body serves the report queue and its review variant; the status list passed in decides
 * which of the two is shown.
 */
const reportToDo = (u, status) => [['userId', u.userId], ['jhrId', u.userId], ['companyId', u.companyId], ['status', status], ['deptId', u.userDeptId], ['pageNumber', '1'], ['pageSize', '20']];
/** A queue tab: its one filter first, no page size. */
const queueTab = (u, field, code) => [[field, code], ['companyId', u.companyId], ['deptId', u.userDeptId], ['userId', u.userId], ['pageNumber', '1']];
/** A list by state: the filter last, no page size. */
const stateList = (u, field, code) => [['companyId', u.companyId], ['deptId', u.userDeptId], ['userId', u.userId], ['pageNumber', '1'], [field, code]];
/**
 * The userId is what narrows this to the user's own reports. The search below goes to the same
 * endpoint without it and so is not limited to one reporter.
 */
const ownReports = (u) => [['userId', u.userId], ['companyId', u.companyId], ['pageNumber', '1'], ['pageSize', '20']];
const reportSearch = (u) => [['companyId', u.companyId], ['pageNumber', '1'], ['pageSize', '20']];

/**
 * The page fields that the backlog modes share. Each mode spreads them at the end, which keeps
 * them last in the body.
 */
const page = [['pageNumber', '1'], ['pageSize', '20']];
/**
 * One body for each mode of the repair backlog. The modes differ in the endpoint as well as in the
 * fields, so a body only makes sense with the path that its case names.
 */
const backlog = {
  // Names no user: the processDefinitionId '4' picks the orders that went to an outside company,
  // and the row rule checks that same field.
  three: (u) => [['companyId', u.companyId], ['processDefinitionId', '4'], ...page],
  TimeOut: (u) => [['userId', u.userId], ['companyId', u.companyId], ...page],
  // Identical to the TimeOut body; the endpoint alone decides whether overdue orders or those
  // close to their limit come back.
  Advent: (u) => [['userId', u.userId], ['companyId', u.companyId], ...page],
  // Takes the status as an argument because acceptance at 106 and confirmation at 107 are the same
  // list in two states.
  check: (u, status) => [['status', status], ['userId', u.userId], ['curUserId', u.userId], ['companyId', u.companyId], ...page],
  // The filters are sent even when empty, as a search with nothing filled in. Its case therefore
  // has no row rule and asks for at least one row.
  search: (u) => [
    ['companyId', u.companyId], ['userId', u.userId], ['curUserId', u.userId], ['regionId', ''], ['status', ''], ['startTime', ''], ['endTime', ''], ['deptId', u.userDeptId], ...page,
  ],
  // Asks for both audit states at once and adds the provider and the role of the user, which the
  // other backlog modes do not send together.
  zdyq: (u) => [
    ['companyId', u.companyId], ['firmId', u.facilitatorId], ['userId', u.userId], ['curUserId', u.userId], ['status', '117,118'], ['deptId', u.userDeptId], ['userRole', u.userRole], ...page,
  ],
  // Before the phone knows its position.
  jiedan: (u) => [
    ['companyId', u.companyId], ['firmId', u.facilitatorId], ['status', '103'], ['isAuto', '2'], ['deptId', u.userDeptId], ['userId', u.userId], ['curUserId', u.userId],
    ['longitude', ''], ['latitude', ''], ...page,
  ],
  // The status list leaves out 103, yet the reply also holds orders at 103 that wait for the user
  // to accept them. That is why the cases built on this body allow 103 beside REPAIR_OPEN.
  todo: (u) => [['whrId', u.userId], ['userId', u.userId], ['curUserId', u.userId], ['companyId', u.companyId], ['status', '112,116,104,105,106,107,108'], ...page],
};

/** An installation list tab of a list mode; its `methodName` names the endpoint it is routed to. */
const installTab = (u, key, status) => [
  ['methodName', `${IC}/${key}`], ['connectIdentification', 'eqst'], ['userRole', u.userRole], ['userId', u.userId], ['curUserId', u.userId], ['noCompanyId', 'true'],
  ['companyId', u.companyId], ['deptId', u.userDeptId], ['pageNumber', '1'], ['pageSize', '20'], ['status', status],
];
/**
 * An undefined status leaves the field out of the body, while an empty one is sent as an empty
 * field. The difference matters: the case with the empty status expects the finished declarations,
 * at 0 or 199, and the case without the field has no such rule.
 */
const ownDeclarations = (u, status) => [
  ['userRole', u.userRole], ['userId', u.userId], ['companyId', u.companyId], ['deptId', u.userDeptId], ['pageNumber', '1'], ['noCompanyId', 'true'], ['pageSize', '20'],
  ...(status === undefined ? [] : [['status', status]]),
];
/**
 * The same fields as ownDeclarations without a status, in a different order and for a different
 * endpoint.
 */
const myReportList = (u) => [['userRole', u.userRole], ['userId', u.userId], ['companyId', u.companyId], ['deptId', u.userDeptId], ['noCompanyId', 'true'], ['pageNumber', '1'], ['pageSize', '20']];

/**
 * The states in which a repair order is still being worked on. 103 is missing, so the two to-do
 * cases add it themselves, while the list of orders close to their limit does without it.
 */
const REPAIR_OPEN = ['112', '116', '104', '105', '106', '107', '108', '117', '118'];

/**
 * [list, endpoint, body, what every row must carry]. A row rule maps a field to the values it may
 * hold; `type` tells the kinds of order apart on the mixed lists.
 * @type {[string, string, [string, string][], Record<string, string[]>?][]}
 */
const CASES = [
  // The home page of the demonstration account; "催办工单" sends the to-do request again.
  ['首页 我的待办', `${RC}/toDoList`, toDo(DEMO, '10')],
  ['首页 超时工单', `${RC}/findTimeOutList`, homeOverdue(DEMO), { isTimeOut: ['1', '2'] }],
  ['首页 设备报警', 'deviceStateController/findNbNowAlarms', alarms],
  ['设备报警 staging_list1', 'deviceStateController/findNbNowAlarms', [['pageNumber', '1'], ['pageSize', '20'], ['deviceType', ''], ['deviceName', '']]],

  // "我的待办" (204) of each account that has it.
  ...[['演示用户', DEMO], ['调度员', DISPATCHER], ['维修员', REPAIRER]].flatMap(([who, u]) => [
    [`${who} 我的 待办`, `${RC}/toDoList`, toDo(u, '10')],
    [`${who} 我的 已办`, `${RC}/getRepairListByUserId`, done(u), { status: ['106', '107', '199'], whrId: [u.userId] }],
  ]),
  // "工单评价" (233).
  ...[['演示用户', DEMO], ['主管', SUPERVISOR]].flatMap(([who, u]) => [
    [`${who} 工单评价 待评价`, `${RC}/getRepairFaultList`, rating(u, '1'), { status: ['199'], isAssess: ['1'] }],
    [`${who} 工单评价 已评价`, `${RC}/getRepairFaultList`, rating(u, '2'), { status: ['199'], isAssess: ['2'] }],
  ]),
  // "报修待办" (219) and its review variant.
  ['调度员 报修待办', `${FC}/uesrToDoFaultList`, reportToDo(DISPATCHER, '115,111,109'), { status: ['115', '111', '109'] }],
  ['主管 报修待办', `${FC}/uesrToDoFaultList`, reportToDo(SUPERVISOR, '115,111,109'), { status: ['115', '111', '109'] }],
  ['审核管理 order_backlog?type=2', `${FC}/uesrToDoFaultList`, reportToDo(SUPERVISOR, '117,118'), { status: ['117', '118'] }],
  ['我的待办 my_abeyance', `${RC}/toDoList`, abeyance(DISPATCHER)],

  // The tabbed review queues and the lists by state.
  ['派单 已上报', `${FC}/getFaultList`, queueTab(DISPATCHER, 'status', '109'), { status: ['109'] }],
  ['派单 已派单', `${FC}/getFaultList`, queueTab(DISPATCHER, 'status', '103'), { status: ['103'] }],
  ['派单 第三方', `${FC}/getFaultList`, queueTab(DISPATCHER, 'status', '116'), { status: ['116'] }],
  ['延期审核 待审核', `${FC}/getFaultList`, queueTab(DISPATCHER, 'delayStatus', '14'), { delayStatus: ['14'] }],
  ['延期审核 已通过', `${FC}/getFaultList`, queueTab(DISPATCHER, 'delayStatus', '12'), { delayStatus: ['12'] }],
  ['延期审核 未通过', `${FC}/getFaultList`, queueTab(DISPATCHER, 'delayStatus', '13'), { delayStatus: ['13'] }],
  ['撤回审核 待审核', `${FC}/getFaultList`, queueTab(DISPATCHER, 'status', '115'), { status: ['115'] }],
  ['撤回审核 已通过', `${FC}/getFaultList`, queueTab(DISPATCHER, 'status', '116'), { status: ['116'] }],
  ['撤回审核 未通过', `${FC}/getFaultList`, queueTab(DISPATCHER, 'recallStatus', '17'), { recallStatus: ['17'] }],
  ['超时工单 order_overtime', `${FC}/getFaultList`, stateList(SUPERVISOR, 'isTimeOut', '1'), { isTimeOut: ['1'] }],
  ['验收审核 order_check', `${FC}/getFaultList`, stateList(SUPERVISOR, 'status', '106'), { status: ['106'] }],
  ['第三方 order_check?type=1', `${FC}/getFaultList`, stateList(SUPERVISOR, 'status', '116'), { status: ['116'] }],
  ['工单确认 order_confirm', `${FC}/getFaultList`, stateList(SUPERVISOR, 'status', '107'), { status: ['107'] }],

  // The reports and their search (203, 221).
  ...[['演示用户', DEMO], ['调度员', DISPATCHER], ['维修员', REPAIRER], ['交警', POLICE]].map(([who, u]) => [`${who} 我的申报`, `${FC}/getFaultList`, ownReports(u), { userId: [u.userId] }]),
  ['交警 报修查询', `${FC}/getFaultList`, reportSearch(POLICE)],

  // The repair backlog's nine modes, each opened by an account with its tile where one has it.
  // His own, and his provider's waiting for their assignment (below).
  ['维修员 维修待办', `${RC}/toDoRepairFaultList`, backlog.todo(REPAIRER), { firmId: [SIGNAL_FIRM], status: ['103', ...REPAIR_OPEN] }],
  ['演示用户 催办工单', `${RC}/toDoRepairFaultList`, backlog.todo(DEMO), { status: ['103', ...REPAIR_OPEN] }],
  ['演示用户 超时工单', `${RC}/findTimeOutList`, backlog.TimeOut(DEMO), { isTimeOut: ['1', '2'] }],
  ['演示用户 临期工单', `${RC}/findAdventList`, backlog.Advent(DEMO), { type: ['2'], status: REPAIR_OPEN }],
  ['主管 工单验收', `${RC}/getRepairFaultList`, backlog.check(SUPERVISOR, '106'), { status: ['106'] }],
  ['主管 工单确认', `${RC}/getRepairFaultList`, backlog.check(SUPERVISOR, '107'), { status: ['107'] }],
  ['主管 维修查询', `${RC}/getRepairFaultList`, backlog.search(SUPERVISOR)],
  ['演示用户 第三方', `${RC}/getRepairFaultList`, backlog.three(DEMO), { processDefinitionId: ['4'] }],
  ['演示用户 审核管理', `${RC}/repairFaultList`, backlog.zdyq(DEMO), { status: ['117', '118'] }],
  ['演示用户 附近工单', `${RC}/autoRepairList`, backlog.jiedan(DEMO), { status: ['103'], isAuto: ['2'] }],
  ['维修员 附近工单', `${RC}/autoRepairList`, backlog.jiedan(REPAIRER), { status: ['103'], isAuto: ['2'] }],

  // The installation lists, both tabs of every list mode, and the own declarations.
  ['申报审核 待办', `${IC}/auditFacilityList`, installTab(DEMO, 'auditFacilityList', '100'), { status: ['100'] }],
  ['申报审核 已办', `${IC}/facilityList`, installTab(DEMO, 'facilityList', '102,103,104,105,106,107,108,199,199,0')],
  ['接收派单 待办', `${IC}/getAuditFacilityList`, installTab(DEMO, 'getAuditFacilityList', '102'), { status: ['102'] }],
  ['接收派单 已办', `${IC}/facilityList`, installTab(DEMO, 'facilityList', '103,104,105,106,107,108,199,199')],
  ['到达施工 待办', `${IC}/workFacilityList`, installTab(DEMO, 'workFacilityList', '105'), { status: ['104', '105'] }],
  ['到达施工 已办', `${IC}/facilityList`, installTab(DEMO, 'facilityList', '106,107,108,199,199')],
  ['施工验收 待办', `${IC}/checkFacilityList`, installTab(DEMO, 'checkFacilityList', '106'), { status: ['106'] }],
  ['施工验收 已办', `${IC}/facilityList`, installTab(DEMO, 'facilityList', '107,108,199,199,12')],
  ['施工确认 待办', `${IC}/finalFacilityList`, installTab(DEMO, 'finalFacilityList', '107'), { status: ['107'] }],
  ['施工确认 已办', `${IC}/facilityList`, installTab(DEMO, 'facilityList', '108,199'), { status: ['108', '199'] }],
  ['民警确认 待办', `${IC}/facilityList`, installTab(DEMO, 'facilityList', '108'), { status: ['108'] }],
  ['民警确认 已办', `${IC}/facilityList`, installTab(DEMO, 'facilityList', '199'), { status: ['199'] }],
  ['设施量 我的待办', `${IC}/selectFacilityList`, installTab(DEMO, 'selectFacilityList', '')],
  ['设施量 我的已办', `${IC}/getFacilityListByUserId`, installTab(DEMO, 'getFacilityListByUserId', '')],
  ['设施量 我的申报 未完成', `${IC}/facilityList`, ownDeclarations(DEMO), { userId: [DEMO.userId] }],
  ['设施量 我的申报 已完成', `${IC}/facilityList`, ownDeclarations(DEMO, ''), { userId: [DEMO.userId], status: ['0', '199'] }],
  ['设施量 我的申报 MyReportList', `${IC}/MyReportList`, myReportList(DEMO), { userId: [DEMO.userId] }],
];

// Each case asks one list once and checks that it holds rows and that they are of the right kind.
describe('the seed holds rows for every list', () => {
  // The name of the list is the title. A case without a fourth element leaves `rule` undefined,
  // and then the number of rows is all that is checked beyond the reply code.
  it.each(CASES)('%s', async (_list, path, body, rule) => {
    // URLSearchParams takes the pairs as they stand, so the fields travel in the order in which
    // they are written above. An object would have done for the values, but the pairs make that
    // order explicit.
    const reply = await (await t.post(path, new URLSearchParams(body).toString())).json();
    // The alarm list succeeds with 0.
    expect(reply.code).toBe(path.endsWith('findNbNowAlarms') ? 0 : 1);
    const rows = reply.data.list;
    // Needed ahead of the row rules, because an empty list would satisfy any of them: both sides
    // of that comparison would be empty arrays.
    expect(rows.length).toBeGreaterThan(0);
    // Collects one field over all rows and compares it with an array holding one matcher for each
    // row. For a rule of status 104 or 105, the column '104', '105' passes and '104', '106' fails,
    // and the message then shows the whole column. The values become text first, so a number in
    // the reply matches as well.
    for (const [field, values] of Object.entries(rule ?? {})) expect(rows.map((r) => String(r[field]))).toEqual(rows.map(() => expect.toBeOneOf(values)));
  });
});

// The cases above check the kind of rows; these tests pin down particular orders and the history
// behind them.
describe('the seeded orders of the repairer and of the outside company', () => {
  it('gives the repairer his own orders, and those his provider has to assign again, handed back before arrival', async () => {
    // Uses the same body as the repairer's case in the table, so that both speak of one list.
    const rows = (await (await t.post(`${RC}/toDoRepairFaultList`, new URLSearchParams(backlog.todo(REPAIRER)).toString())).json()).data.list;
    // The comparison is exact, in order and in number. The two rows at 112 name another repairer
    // and carry isBack '1': they were handed back and wait for the provider. The other two are in
    // his own name, and one of them is at 103, which the request did not list.
    expect(rows.map((r) => [r.repairId, r.status, r.whrName, r.isBack])).toEqual([
      ['1440000000000009001', '112', '演示用户', '1'],
      ['1440000000000009024', '103', '张三', '0'],
      ['1440000000000009025', '104', '张三', '0'],
      ['1440000000000009002', '112', '演示用户', '1'],
    ]);
  });

  // Each row gives the end state and the steps that must lead to it. An order at 104, for example,
  // has the repair steps 3 and 4, while its report has 115 and 16 from before the repair order
  // existed and then the same 3 and 4.
  it.each([
    // [repair order, status, repair history, whose, fault history]
    ['1440000000000009024', '103', ['3'], '张三', ['115', '16', '3']],
    ['1440000000000009025', '104', ['3', '4'], '张三', ['115', '16', '3', '4']],
    ['1440000000000009026', '106', ['3', '4', '5', '6'], '赵六', ['115', '16', '3', '4', '5', '6']],
  ])('%s stands at %s with its fault order and the history the workflow writes up to it', (repairId, status, steps, whrName, faultHistory) => {
    // Reads the tables directly, because the check compares four of them with each other and not
    // what a list shows.
    const { repairs, faults, repairSteps, faultSteps } = t.server.store.tables;
    const order = repairs.find((r) => r.repairId === repairId);
    // The repairer's name is stored twice, on the order and inside its forwordInformation, and the
    // two have to agree.
    expect(order).toMatchObject({ status, whrName, forwordInformation: { whr: whrName } });
    // The report and its repair order stand at the same status, so a seed that moves one of them
    // has to move the other.
    expect(faults.find((f) => f.faultId === order.faultId)).toMatchObject({ status });
    // The filter keeps the order of the table, so the comparisons below also check that the steps
    // were stored in the order in which they happened.
    const rows = repairSteps.filter((s) => s.repairId === repairId);
    expect(rows.map((s) => s.status)).toEqual(steps);
    // The dispatcher makes the order; the repairer takes every step after it.
    expect(rows.map((s) => s.userName)).toEqual(['张工', ...steps.slice(1).map(() => whrName)]);
    // Compares the times with a sorted copy; sorting the array itself would change both sides. Two
    // steps with the same time still pass.
    expect(rows.map((s) => s.dateTime)).toEqual([...rows.map((s) => s.dateTime)].sort());
    // The report's history is checked in full as well, so a step recorded on the repair order but
    // left out on the report fails here.
    expect(faultSteps.filter((s) => s.faultId === order.faultId).map((s) => s.status)).toEqual(faultHistory);
  });
});
