import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';

const DEMO_USER = '1420000000000001001';
const COMPANY = '1420000000000000001';
const STATUS_LISTS = 'status=112,116,104,105,106,107,108&gdStatus=115,111,109&gdwxStatus=112,116,104,105,106,107,108&shStatus=117,118';

const standIn = useStandIn('workorders');
const json = async (path, body) => (await standIn.post(path, body)).json();

const DISPATCHER = '1420000000000001002';
const REPAIRER = '1420000000000001003';
const POLICE = '1420000000000001022';
const counts = async (userId = DEMO_USER) =>
  (await json('phoneKorb/faultController/getFaultCount', `whrId=${userId}&jhrId=${userId}&userId=${userId}&${STATUS_LISTS}&companyId=${COMPANY}`)).data;
const toDo = (page = 1, userId = DEMO_USER, pageSize = 20) => json('repairController/toDoList', `companyId=${COMPANY}&curUserId=${userId}&pageNumber=${page}&pageSize=${pageSize}`);
const overdue = () => json('repairController/findTimeOutList', `userId=${DEMO_USER}&companyId=${COMPANY}&deptId=1420000000000000101&pageNumber=1&pageSize=20`);
const alarms = () => json('deviceStateController/findNbNowAlarms', 'pageNumber=1&pageSize=20&deviceType=&deviceName=');
// A repair row names its order in `repairId`, a report or installation row in `faultId`.
const keys = (list) => list.map((r) => (r.type === 2 ? `2:${r.repairId}` : `${r.type}:${r.faultId}`));

describe('the work-order counts and lists from the one store, for the user the request names', () => {
  it('counts each tile as the total of its list', async () => {
    expect(await counts()).toEqual({ 204: 43, 206: 14, 233: 3, 239: 3, 245: 4, 246: 26, 247: 21 });
    expect((await toDo()).data).toMatchObject({ totalRow: 43, totalPage: 3 });
    expect((await overdue()).data).toMatchObject({ totalRow: 14, totalPage: 1 });
    // The dispatcher's tab greys the other tiles, and they carry no count.
    expect((await json('phoneKorb/faultController/getFaultCount', `userId=${DISPATCHER}&companyId=${COMPANY}`)).data).toEqual({ 204: 9 });
    expect((await alarms()).data).toMatchObject({ totalRow: 26 });
  });

  it.each([
    // The repairer: the orders dispatched to him and those his provider has to assign again; the
    // dispatcher: the installation orders awaiting his audit, receipt and dispatch, and the reports
    // awaiting audit, dispatch and the review of a withdrawal; the police officer, who takes no
    // step: nothing. Only the tiles an account is granted carry a count.
    [REPAIRER, ['2:112', '2:103', '2:104', '2:112'], { 204: 4, 239: 3 }],
    [DISPATCHER, ['3:100', '3:102', '3:103', '1:109', '1:115', '1:115', '1:115', '1:109', '1:115'], { 204: 9 }],
    [POLICE, [], {}],
  ])('gives %s the orders that wait for their own step', async (userId, rows, badges) => {
    expect((await toDo(1, userId)).data.list.map((r) => `${r.type}:${r.status}`)).toEqual(rows);
    expect(await counts(userId)).toEqual(badges);
  });

  it('pages the to-do list newest first without losing or repeating an order, and marks the overdue ones', async () => {
    const pages = [];
    for (const n of [1, 2, 3, 4, 5]) pages.push((await toDo(n, DEMO_USER, 12)).data.list);
    expect(pages.map((p) => p.length)).toEqual([12, 12, 12, 7, 0]);
    const all = pages.flat();
    expect(new Set(keys(all)).size).toBe(43);
    // The reports awaiting audit and dispatch, which it is granted, and the verification it was sent.
    expect(all.filter((r) => r.type === 1).map((r) => r.faultId)).toEqual(['1420000000000010019', '1420000000000010018', '1420000000000010015', '1420000000000010003', '1420000000000010006', '1420000000000010002', '1420000000000010001']);
    expect(all.filter((r) => r.isTimeOut === '2')).toHaveLength(14);
    const overdueRows = (await overdue()).data.list;
    expect(overdueRows.every((r) => r.isTimeOut === '2')).toBe(true);
    // Among them the work-order detail's orders, due in January.
    expect(overdueRows.map((r) => `${r.type}:${r.status}`)).toEqual(['2:105', '2:112', '2:118', '2:106', '2:104', '2:107', '2:106', '3:105', '2:103', '2:104', '2:105', '2:104', '2:107', '2:106']);
  });

  it('counts a new report at once for its auditor and drops an order that leaves the to-do states', async () => {
    const raw = await (await standIn.post('phoneKorb/faultController/writeFaultReport', `userId=${POLICE}&companyId=${COMPANY}&problemDescription=新报修`)).text();
    const faultId = /"data":(\d{19})/.exec(raw)?.[1];
    expect(await counts(DISPATCHER)).toEqual({ 204: 10 });
    expect((await toDo(1, DISPATCHER)).data.list[0]).toMatchObject({ type: 1, faultId, status: '115', isTimeOut: '0', problemDescription: '新报修' });
    expect(await counts(POLICE)).toEqual({});

    // A workflow move changes only the stored status; the lists and counts follow it.
    const tables = standIn.server.store.tables;
    tables.faults.find((f) => f.faultId === faultId).status = '199';
    tables.repairs.find((r) => r.status === '118').status = '105';
    tables.repairs.find((r) => r.status === '107' && r.whrId === DEMO_USER).status = '199';
    expect(await counts(DISPATCHER)).toEqual({ 204: 9 });
    expect(await counts()).toMatchObject({ 204: 42, 206: 13, 247: 21 });
    expect((await toDo()).data.totalRow).toBe(42);
  });

  it('takes the long to-do form with its status sets, and refuses an unknown user', async () => {
    const long = (sets) => json('repairController/toDoList', `userId=${DEMO_USER}&jhrId=${DEMO_USER}&whrId=${DEMO_USER}&companyId=${COMPANY}&${sets}&deptId=1&pageNumber=1&pageSize=20`);
    expect((await long(STATUS_LISTS.replace('gdStatus', 'bxStatus'))).data.totalRow).toBe(43);
    // Without the transfer and delay audits, and without the verification.
    expect((await long('status=112,116,104,105,106,107,108&bxStatus=115,109&shStatus=0')).data.totalRow).toBe(40);
    expect(await json('repairController/toDoList', `companyId=${COMPANY}&curUserId=1&pageNumber=1&pageSize=20`)).toMatchObject({ code: 0, message: '用户不存在' });
    expect(await json('phoneKorb/faultController/getFaultCount', 'userId=1')).toMatchObject({ code: 0, message: '用户不存在' });
  });
});

describe('the patrol counts from the stored plans and tasks', () => {
  const total = async (userId) => (await json('inspectAppController/inspectTotal', `userId=${userId}&companyId=${COMPANY}`)).data;

  it('counts the plans of the company and the tasks of each inspector, and follows their moves', async () => {
    expect(await total(DEMO_USER)).toEqual({ 101: 2, 102: 1, 104: 1, 107: 3, 109: 1, 111: 8 });
    // Only the tiles an account may open carry a count.
    expect(await total('1420000000000001002')).toEqual({ 101: 4, 102: 0, 104: 0, 111: 8 });
    expect(await total('1420000000000001023')).toEqual({ 101: 2, 102: 1, 104: 1, 111: 8 });

    const { inspectPlans, inspectTasks } = standIn.server.store.tables;
    inspectPlans.find((p) => p.status === '1').status = '2';
    inspectTasks.find((t) => t.inspectUserId === DEMO_USER && t.timeOut === 2).isRun = 2;
    expect(await total(DEMO_USER)).toEqual({ 101: 1, 102: 1, 104: 0, 107: 4, 109: 0, 111: 8 });
    expect(await json('inspectAppController/inspectTotal', 'userId=1')).toMatchObject({ code: 0, message: '用户不存在' });
  });
});
