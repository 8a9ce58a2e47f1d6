import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';

const DEMO_USER = '1420000000000001001';
const COMPANY = '1420000000000000001';
/**
 * The same states as `FAULT_TODO`, `REPAIR_TODO` and `REPAIR_AUDIT`. Requests below that leave
 * these lists out still get 32 orders.
 */
const STATUS_LISTS = 'status=112,116,104,105,106,107,108&gdStatus=115,111,109&gdwxStatus=112,116,104,105,106,107,108&shStatus=117,118';

/**
 * The tests need the seeded rows back each time: the second work-order test ends with 31 open
 * orders, and the next one expects 32 again.
 */
const standIn = useStandIn('workorders');
const json = async (path, body) => (await standIn.post(path, body)).json();

const counts = async () =>
  (await json('phoneKorb/faultController/getFaultCount', `whrId=${DEMO_USER}&jhrId=${DEMO_USER}&userId=${DEMO_USER}&${STATUS_LISTS}&companyId=${COMPANY}`)).data;
const toDo = (page = 1) => json('repairController/toDoList', `companyId=${COMPANY}&curUserId=${DEMO_USER}&pageNumber=${page}&pageSize=20`);
const overdue = () => json('repairController/findTimeOutList', `userId=${DEMO_USER}&companyId=${COMPANY}&deptId=1420000000000000101&pageNumber=1&pageSize=20`);
const alarms = () => json('deviceStateController/findNbNowAlarms', 'pageNumber=1&pageSize=20&deviceType=&deviceName=');

describe('the work-order counts and lists from the one store', () => {
  it('counts each tile as the total of its list', async () => {
    // Tiles 233 and 239 are not part of 204: they count repair orders at 199 and 103, which are
    // not to-do states.
    expect(await counts()).toEqual({ 204: 32, 206: 6, 233: 2, 239: 3, 245: 5, 246: 26, 247: 16 });
    // The dispatcher's tab greys the other tiles, and they carry no count.
    expect((await json('phoneKorb/faultController/getFaultCount', `userId=1420000000000001002&companyId=${COMPANY}`)).data).toEqual({ 204: 32 });
    expect((await toDo()).data).toMatchObject({ totalRow: 32, totalPage: 2 });
    expect((await overdue()).data).toMatchObject({ totalRow: 6, totalPage: 1 });
    expect((await alarms()).data).toMatchObject({ totalRow: 26 });
  });

  it('pages the to-do list newest first without losing or repeating an order, and marks the overdue ones', async () => {
    const [first, second] = [(await toDo(1)).data.list, (await toDo(2)).data.list];
    expect([first.length, second.length]).toEqual([20, 12]);
    const all = [...first, ...second];
    // The type belongs in the key because a repair row carries its fault order's `faultId`, while
    // fault and installation rows have an empty `repairId`.
    expect(new Set(all.map((r) => `${r.type}:${r.repairId}:${r.faultId}`)).size).toBe(32);
    // The order follows `createTime`, not the id, so 10003 comes before 10006.
    expect(all.filter((r) => r.type === 1).map((r) => r.faultId)).toEqual(['1420000000000010019', '1420000000000010018', '1420000000000010003', '1420000000000010006', '1420000000000010002', '1420000000000010001']);
    expect(all.map((r) => r.type).filter((t) => t !== 1)).toHaveLength(26);
    // Only repair and installation rows use '2' for overdue. Six here and six in the overdue list
    // mean that no seeded open fault order is overdue.
    expect(all.filter((r) => r.isTimeOut === '2')).toHaveLength(6);
    const overdueRows = (await overdue()).data.list;
    expect(overdueRows.every((r) => r.isTimeOut === '2')).toBe(true);
    expect(overdueRows.map((r) => r.status)).toEqual(['105', '112', '118', '104', '106', '105']);
  });

  it('counts a new report at once and drops an order that leaves the to-do states', async () => {
    const raw = await (await standIn.post('phoneKorb/faultController/writeFaultReport', `userId=${DEMO_USER}&companyId=${COMPANY}&problemDescription=新报修`)).text();
    // The id is read from the raw text because it is an unquoted 19-digit number, which JSON
    // parsing would round.
    const faultId = /"data":(\d{19})/.exec(raw)?.[1];
    expect(await counts()).toMatchObject({ 204: 33, 206: 6 });
    expect((await toDo()).data.list[0]).toMatchObject({ type: 1, faultId, status: '115', isTimeOut: '0', problemDescription: '新报修' });

    // A workflow move changes only the stored status; the lists and counts follow it.
    const tables = standIn.server.store.tables;
    tables.faults.find((f) => f.faultId === faultId).status = '199';
    tables.repairs.find((r) => r.status === '118').status = '105';
    tables.repairs.find((r) => r.status === '112').status = '199';
    // From 33, closing the fault order and the 112 repair leaves 31. Tile 247 gains the order
    // moved from 118 to 105 and loses the one from 112, so it stays at 16.
    expect(await counts()).toMatchObject({ 204: 31, 206: 6, 247: 16 });
    expect((await toDo()).data.totalRow).toBe(31);
  });

  it('takes the long to-do form, and refuses an unknown user', async () => {
    const long = await json('repairController/toDoList', `userId=${DEMO_USER}&jhrId=${DEMO_USER}&whrId=${DEMO_USER}&companyId=${COMPANY}&${STATUS_LISTS.replace('gdStatus', 'bxStatus')}&deptId=1&pageNumber=1&pageSize=20`);
    expect(long.data.totalRow).toBe(32);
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
    // The seed must hold a task matching both conditions, otherwise `find` gives undefined and the
    // assignment throws.
    inspectTasks.find((t) => t.inspectUserId === DEMO_USER && t.timeOut === 2).isRun = 2;
    // Together the two edits take one from 101, 104 and 109 and add one to 107.
    expect(await total(DEMO_USER)).toEqual({ 101: 1, 102: 1, 104: 0, 107: 4, 109: 0, 111: 8 });
    expect(await json('inspectAppController/inspectTotal', 'userId=1')).toMatchObject({ code: 0, message: '用户不存在' });
  });
});
