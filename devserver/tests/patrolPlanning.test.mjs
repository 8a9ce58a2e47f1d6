/*
 * Takes a patrol plan from draft to a task for its inspector, then checks the lists from which the
 * planning screens pick crossings and people. A plan has to pass through the states in order:
 * added as 1, approved to 2, assigned to 3, and the assignment is what creates the waiting task.
 * Approval and assignment post to the same endpoint, where the `status` field tells them apart.
 * Results are read back through the plan list, the plan detail and the inspector's task list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tokenOf, useStandIn } from './testStandIn.mjs';

const DEMO_USER = '1420000000000001001';
const COMPANY = '1420000000000000001';
const PROVIDER = '1420000000000000201';

const standIn = useStandIn('patrolPlanning');
// The assignment names no assigner: the demonstration user's session does.
let session = {};
beforeEach(async () => {
  session = { 'vrna-token': await tokenOf(standIn, '13800000000') };
});
const post = async (path, fields) => (await standIn.post(path, new URLSearchParams(fields).toString(), session)).json();

const crossings = [
  { position: '121.48064,31.23637', checked: true, index: 1, crossName: '人民路与解放路交叉口', crossId: '1420000000000000401', showOrder: 1 },
  { position: '121.49233,31.22458', checked: true, index: 2, crossName: '湖滨路与新华街交叉口', crossId: '1420000000000000404', showOrder: 2 },
];
/**
 * A complete valid draft of type 4, a plan that keeps its time window. `over` is spread last, so a
 * test can spoil or change one field; the crossings travel as one JSON string and are replaced
 * whole.
 */
const draftFields = (over = {}) => ({
  planName: '新建巡检计划',
  planType: '4',
  userId: DEMO_USER,
  deptId: '1420000000000000101',
  deptName: '维修一部',
  companyId: COMPANY,
  userName: '演示用户',
  startTime: '2026-12-28 08:00:00',
  endTime: '2026-12-31 17:59:59',
  inspectPoint: '',
  remark: '请按照巡检路线巡检',
  crossInformation: JSON.stringify(crossings),
  ...over,
});
const list = (status) => post('inspectAppController/inspectPlanList', { userId: DEMO_USER, pageNumber: '1', pageSize: '20', status, isRun: '1' });
/**
 * The default type is '4', so a test that assigns a plan of another type has to pass it in `over`.
 */
const assign = (planId, over = {}) =>
  post('inspectAppController/updateInspectPlan', { planId, inspectUserId: DEMO_USER, inspectUserName: '演示用户', status: '3', assignRemark: '请按时完成', planType: '4', ...over });
const waitingTasks = async () =>
  (await post('taskAppController/getTaskList', { inspectUserId: DEMO_USER, pageNumber: '1', pageSize: '20', inspectStatus: '1', timeOut: '', planType: '', isRun: '1' })).data.list;

describe('a drafted plan through review and assignment', () => {
  it('is listed for review, then for assignment, and once assigned gives its inspector a waiting task', async () => {
    expect(await post('inspectAppController/addInspectPlan', draftFields())).toMatchObject({ code: 1 });
    // The plan is looked up by name to get its id, so the name must differ from those of the
    // seeded plans.
    const drafted = (await list('1')).data.list.find((p) => p.planName === '新建巡检计划');
    expect(drafted).toMatchObject({ status: '1', isRun: 1, planType: 4, userName: '演示用户', startTime: '2026-12-28 08:00:00' });
    const before = (await waitingTasks()).length;

    // Still in state 1, the plan cannot be assigned. The same call succeeds after approval and
    // fails again once the plan is in state 3.
    expect(await assign(drafted.planId)).toMatchObject({ code: 0 });
    await post('inspectAppController/updateInspectPlan', { planId: drafted.planId, auditUesrId: DEMO_USER, auditUserName: '演示用户', auditMsg: '通过', status: '2' });
    expect(await assign(drafted.planId)).toMatchObject({ code: 1 });
    expect(await assign(drafted.planId)).toMatchObject({ code: 0, message: '计划不在待分配状态' });

    const detail = (await post('inspectAppController/getInspectPlanById', { planId: drafted.planId })).data;
    expect(detail).toMatchObject({ status: '3', inspectUserId: DEMO_USER, assignRemark: '请按时完成', inspectStatus: 1 });
    expect(detail.crossinformation.map((c) => c.crossName)).toEqual(['人民路与解放路交叉口', '湖滨路与新华街交叉口']);
    const waiting = await waitingTasks();
    // Counting from `before` keeps the test free of the seeded number. Exactly one more task also
    // proves that the two refused assignments created none.
    expect(waiting).toHaveLength(before + 1);
    expect(waiting.filter((t) => t.planId === drafted.planId).map((t) => t.planName)).toEqual(['新建巡检计划']);
  });

  it.each([
    [{ planName: '' }, '巡检名称不能为空'],
    [{ planType: '5' }, '巡检类型有误'],
    [{ startTime: '' }, '请选择计划时间'],
    [{ crossInformation: '[]' }, '巡检路口有误'],
    [{ crossInformation: 'not json' }, '巡检路口有误'],
    [{ userId: '1' }, '用户不存在'],
  ])('refuses a draft %j with "%s"', async (over, message) => {
    // Each case changes a single field of a valid draft, so the message can only come from that
    // field. An empty route and unreadable JSON share one message.
    expect(await post('inspectAppController/addInspectPlan', draftFields(over))).toMatchObject({ code: 0, message });
  });

  it('keeps no window on a periodic plan and dates its first task the next day', async () => {
    await post('inspectAppController/addInspectPlan', draftFields({ planName: '每日计划', planType: '1' }));
    const plan = (await list('1')).data.list.find((p) => p.planName === '每日计划');
    // The draft did carry both times from `draftFields`; for this type they are dropped, not
    // refused.
    expect(plan).toMatchObject({ startTime: '', endTime: '' });
    await post('inspectAppController/updateInspectPlan', { planId: plan.planId, auditUesrId: DEMO_USER, auditUserName: '演示用户', auditMsg: '通过', status: '2' });
    expect(await assign(plan.planId, { planType: '1' })).toMatchObject({ code: 1 });
    const task = (await waitingTasks()).find((t) => t.planId === plan.planId);
    expect(task.taskTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    // Both times have the same fixed-width form, so comparing strings compares moments. As the
    // task time is a midnight, it can only be later than the creation time on a later date:
    // 2026-12-28 00:00:00 would lose to 2026-12-28 09:15:00.
    expect(task.taskTime > task.createTime).toBe(true);
  });
});

describe('the patrol pickers', () => {
  it('gives every region with its crossings, keys and all', async () => {
    const reply = await post('crossController/findCrossGroupByRegion', { userId: DEMO_USER, companyId: COMPANY });
    expect(reply.data.map((g) => [g.regionname, g.crosslist.map((c) => c.name)])).toEqual([
      ['东城区', ['人民路与解放路交叉口', '中山路与建设路交叉口', '人民大道与解放路交叉口', '人民大道与中山路交叉口']],
      ['西城区', ['和平大道与长江路交叉口', '西环路与长江路交叉口']],
      ['南湖新区', ['湖滨路与新华街交叉口', '湖滨路与南湖大道交叉口']],
    ]);
    // Comparing the key array fixes the order of the fields as well as their names.
    expect(Object.keys(reply.data[0].crosslist[0])).toEqual(['id', 'name', 'region', 'regionname', 'deptId', 'direction', 'directionname', 'position']);
  });

  it('lists the provider persons, the role holders and the department tree', async () => {
    const whr = await post('phoneKorb/userController/getWhr', { companyId: COMPANY, facilitatorId: PROVIDER, facilitatorName: '城市信号设备服务商' });
    expect(whr.data.map((p) => p.name)).toEqual(['演示用户', '张工', '张三', 'li', '3号', '曾磊']);
    // The role id goes in the query string and the other fields in the body. This call uses
    // `standIn.post` directly and so sends no session.
    const role = await standIn.post('userController/findUserListByRoleId?roleId=1336187628544634880', new URLSearchParams({ userId: DEMO_USER, companyId: COMPANY }).toString());
    expect((await role.json()).data.map((p) => p.name)).toEqual(['演示用户', '张工', '张三', '李主管', '王警官', '赵巡检']);
    const tree = await post('userController/findDeptAndUserTree', { s_companyId_eq: COMPANY });
    // The tree is a flat list: departments come first with an empty parent, then people whose
    // parent is the id of their department.
    expect(tree.data.map((n) => [n.name, n.parentId])).toEqual([
      ['维修一部', ''],
      ['调度中心', ''],
      ['交警大队', ''],
      ['演示用户', '1420000000000000101'],
      ['张工', '1420000000000000102'],
      ['张三', '1420000000000000101'],
      ['李主管', '1420000000000000102'],
      ['王警官', '1420000000000000103'],
      ['赵巡检', '1420000000000000101'],
    ]);
  });
});
