import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';

const t = useStandIn('symptomRepairs');
const COMPANY = '1420000000000000001';
const SIGNAL = '1420000000000000201';
const DEMO = { userId: '1420000000000001001', userName: '演示用户', companyId: COMPANY };
const DISPATCHER = { userId: '1420000000000001002', userName: '张工', companyId: COMPANY };
const REPAIRER = { userId: '1420000000000001003', userName: '张三', companyId: COMPANY };
const SUPERVISOR = { userId: '1420000000000001021', userName: '李主管', companyId: COMPANY };
const POLICE = { userId: '1420000000000001022', userName: '王警官', companyId: COMPANY };
const STATUS_LISTS = { status: '112,116,104,105,106,107,108', gdStatus: '115,111,109', gdwxStatus: '112,116,104,105,106,107,108', shStatus: '117,118' };

const call = async (path, fields) => (await t.post(path, new URLSearchParams(fields).toString())).json();
const fault = (faultId) => t.server.store.faultById(faultId);
const repairsOf = (faultId) => t.server.store.tables.repairs.filter((r) => r.faultId === faultId);
const toDo = async (who) => (await call('repairController/toDoList', { companyId: COMPANY, curUserId: who.userId, pageNumber: '1', pageSize: '20' })).data.list;
const badges = async (who) => (await call('phoneKorb/faultController/getFaultCount', { whrId: who.userId, jhrId: who.userId, userId: who.userId, ...STATUS_LISTS, companyId: COMPANY })).data;
const backlog = async (who) =>
  (await call('repairController/toDoRepairFaultList', { whrId: who.userId, userId: who.userId, curUserId: who.userId, companyId: COMPANY, status: STATUS_LISTS.status, pageNumber: '1', pageSize: '20' })).data.list;
const myReport = async (faultId) => (await call('phoneKorb/faultController/getFaultList', { userId: POLICE.userId, companyId: COMPANY, pageNumber: '1', pageSize: '20' })).data.list.find((r) => r.faultId === faultId);

/** The officer's report of two symptoms at a crossing of two approaches, passed by the dispatcher and dispatched to 张三 symptom by symptom. */
async function dispatchedReport() {
  const symptoms = [
    { code: '1420000000000000804', name: '信号机黑屏', directName: '东' },
    { code: '1420000000000000812', name: '检测器离线', directName: '西' },
  ];
  const raw = await (
    await t.post(
      'phoneKorb/faultController/writeFaultReport',
      new URLSearchParams({ ...POLICE, crossId: '1420000000000000402', crossName: '中山路与建设路交叉口', faultProblem: JSON.stringify(symptoms), faultProblemName: '东-信号机黑屏,西-检测器离线', problemDescription: '两个进口都有故障', status: '115' }).toString(),
    )
  ).text();
  const faultId = /"data":(\d{19})/.exec(raw)[1];
  expect(await call('processDetailAppController/addProcessDetail', { ...DISPATCHER, faultId, status: '109', desc: '通过' })).toMatchObject({ code: 1 });
  const line = (id) => ({ id, isDispatch: '1', firmId: SIGNAL, firm: '城市信号设备服务商', whrId: REPAIRER.userId, whrName: '张三', whsc: '2030-01-01 10:00:00', whyq: '请按时完成!', isAuto: 1, isinput: true });
  const dispatched = await call('processDetailAppController/addProcessDetail', { ...DISPATCHER, faultId, status: '199', faultProblem: JSON.stringify([line('1'), line('2')]), priority: '1', processDefinitionId: '3' });
  expect(dispatched).toMatchObject({ code: 1 });
  const [east, west] = repairsOf(faultId);
  return { faultId, east, west };
}

/** Every step of a repair order from its acceptance to its confirmation, each by its own role. */
const road = (r) => [
  [REPAIRER, { status: '103', priority: '1' }],
  [REPAIRER, { status: '104', priority: '1', desc: '', lngLat: '121.48412,31.23981', lngLatName: '中山路与建设路交叉口' }],
  [REPAIRER, { status: '105', priority: '1', isRepair: '1', repairCause: '电源故障', repairDesc: '已修复', repairMaterial: '[]' }],
  [SUPERVISOR, { status: '106', priority: '1', desc: '验收通过' }],
  [SUPERVISOR, { status: '107', priority: '1', desc: '确认通过' }],
].map(([who, fields]) => async () => call('repairDetailController/addRepairDetail', { ...who, repairId: r.repairId, taskId: r.task, ...fields }));

describe('a report of two symptoms, each sent to repair', () => {
  it('stays open until the repair order of every symptom is confirmed, standing where the least advanced one stands', async () => {
    const { faultId, east, west } = await dispatchedReport();
    expect(repairsOf(faultId).map((r) => [r.directName, r.problemName, r.status, r.whrName])).toEqual([
      ['东', '信号机黑屏', '103', '张三'],
      ['西', '检测器离线', '103', '张三'],
    ]);
    expect(fault(faultId).status).toBe('103');

    // The east order to its confirmation: the report waits for the west one, still to be taken.
    const seen = [];
    for (const take of road(east)) {
      expect(await take()).toMatchObject({ code: 1 });
      seen.push(fault(faultId).status);
    }
    expect(seen).toEqual(['103', '103', '103', '103', '103']);
    expect(east.status).toBe('199');
    expect(await myReport(faultId)).toMatchObject({ status: '103' });
    expect((await backlog(REPAIRER)).filter((r) => r.faultId === faultId).map((r) => [r.repairId, r.status])).toEqual([[west.repairId, '103']]);

    // The west order: the report follows it and closes with its confirmation.
    seen.length = 0;
    for (const take of road(west)) {
      expect(await take()).toMatchObject({ code: 1 });
      seen.push(fault(faultId).status);
    }
    expect(seen).toEqual(['104', '105', '106', '107', '199']);
    expect(await myReport(faultId)).toMatchObject({ status: '199' });
  });

  it('keeps in its history the rows of each repair order, and closes once, with the last confirmation', async () => {
    const { faultId, east, west } = await dispatchedReport();
    const history = async () => (await call('processDetailAppController/obtionProcessDetail', { faultId })).data.map((r) => [r.status, r.userName]);
    for (const take of [...road(east).slice(0, 2), ...road(west)]) expect(await take()).toMatchObject({ code: 1 });
    // The west order is confirmed; the report waits for the east one's repair: not closed yet.
    expect(fault(faultId).status).toBe('105');
    expect((await history()).map(([code]) => code)).toEqual(['115', '16', '3', '4', '5', '4', '5', '6', '7']);
    for (const take of road(east).slice(2)) expect(await take()).toMatchObject({ code: 1 });
    // 上报, 审核通过, 维修派单, then each order's 已接单, 已到达, 已修复, 已验收; 已结案 once.
    expect(await history()).toEqual([
      ['115', '王警官'],
      ['16', '张工'],
      ['3', '张工'],
      ['4', '张三'],
      ['5', '张三'],
      ['4', '张三'],
      ['5', '张三'],
      ['6', '张三'],
      ['7', '李主管'],
      ['6', '张三'],
      ['7', '李主管'],
      ['199', '李主管'],
    ]);
    expect(fault(faultId).status).toBe('199');
    // Each repair order's own history: 外场派单 (made), the steps, and its 已结案 (99).
    for (const r of [east, west]) {
      expect((await call('repairDetailController/getRepairDetailList', { repairId: r.repairId })).data.map((d) => d.status)).toEqual(['3', '4', '5', '6', '7', '99']);
    }
  });
});

describe('the lists and badges of each user', () => {
  it('show a dispatched order at once to its repairer, and to nobody else', async () => {
    const before = { repairer: await badges(REPAIRER), demo: await badges(DEMO) };
    const { faultId, east, west } = await dispatchedReport();
    const ofReport = (rows) => rows.filter((r) => r.faultId === faultId).map((r) => [r.type, r.repairId, r.status]);
    expect(ofReport(await toDo(REPAIRER))).toEqual([
      [2, east.repairId, '103'],
      [2, west.repairId, '103'],
    ]);
    expect(ofReport(await backlog(REPAIRER))).toEqual([
      [2, east.repairId, '103'],
      [2, west.repairId, '103'],
    ]);
    // His tab has no "催办工单" tile, so only his to-dos count them: before, his own two and the two
    // his provider has to assign again.
    expect([before.repairer, await badges(REPAIRER)]).toEqual([{ 204: 4, 239: 3 }, { 204: 6, 239: 3 }]);
    // Another repairer of the same provider, and the reporter, see none of them.
    expect(ofReport(await toDo(DEMO))).toEqual([]);
    expect(ofReport(await backlog(DEMO))).toEqual([]);
    expect(await badges(DEMO)).toEqual(before.demo);
    expect(ofReport(await toDo(POLICE))).toEqual([]);
  });
});
