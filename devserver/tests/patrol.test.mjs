import { beforeEach, describe, expect, it } from 'vitest';
import { tokenOf, useStandIn } from './testStandIn.mjs';

const DEMO_USER = '1420000000000001001';
const PLAN_1 = '1470000000000000001';
const PLAN_2 = '1470000000000000002';
const RUNNING_TASK = '1480000000000000003';
const WAITING_TASK = '1480000000000000001';

const standIn = useStandIn('patrol');
// The task run names no user: the demonstration user's session does.
let session = {};
// Runs before each test, so the token comes from a login made for that test and is not carried
// over from an earlier one.
beforeEach(async () => {
  session = { 'vrna-token': await tokenOf(standIn, '13800000000') };
});

const post = async (path, fields) => (await standIn.post(path, new URLSearchParams(fields).toString(), session)).json();
/**
 * `status` may be one state or a comma list such as '2,3'. `isRun` '1' asks for open plans and '2'
 * for closed ones.
 */
const plans = (status, isRun = '1') => post('inspectAppController/inspectPlanList', { userId: DEMO_USER, pageNumber: '1', pageSize: '20', status, isRun });
/**
 * An overdue query passes an empty `inspectStatus` and `timeOut` '2', so the state does not narrow
 * it.
 */
const tasks = (inspectStatus, timeOut = '') =>
  post('taskAppController/getTaskList', { inspectUserId: DEMO_USER, pageNumber: '1', pageSize: '20', inspectStatus, timeOut, planType: '', isRun: '1' });
const names = (reply) => reply.data.list.map((r) => r.planName);
/**
 * Status '2' is the move to approved. `auditUesrId` is also the key under which the stored plan
 * gives the reviewer back, so both places must spell it alike.
 */
const approve = (planId) => post('inspectAppController/updateInspectPlan', { planId, auditUesrId: DEMO_USER, auditUserName: '演示用户', auditMsg: '通过', status: '2' });

describe('the patrol lists over the seeded plans and tasks', () => {
  it('lists plans in every state, each under its own tab', async () => {
    expect(names(await plans('1'))).toEqual(['人民路沿线信号灯巡检']);
    // The first three names are approved plans waiting to be assigned (state 2); the other four
    // are the assigned ones that the next query lists alone.
    expect(names(await plans('2,3'))).toEqual(['东城区路口日常巡检', '长江路护栏周检', '南湖新区标志标牌巡检', '中山路信号机日检', '和平大道月度巡检', '人民广场周边路口日检', '解放路沿线信号灯周检']);
    expect(names(await plans('3'))).toEqual(['中山路信号机日检', '和平大道月度巡检', '人民广场周边路口日检', '解放路沿线信号灯周检']);
    expect(names(await plans('', '2'))).toEqual(['湖滨路临时巡检']);
  });

  it('lists an inspector tasks by state, overdue tasks whatever their state', async () => {
    expect((await tasks('1')).data.list.map((t) => t.taskId)).toEqual(['1480000000000000001', '1480000000000000002']);
    expect((await tasks('2')).data.list.map((t) => t.taskId)).toEqual([RUNNING_TASK]);
    expect((await tasks('3')).data.list.map((t) => t.taskId)).toEqual(['1480000000000000004']);
    // Task ...0002 is also in the waiting list above: being overdue does not take it out of its
    // state's tab.
    expect((await tasks('', '2')).data.list.map((t) => t.taskId)).toEqual(['1480000000000000002']);
  });

  it('gives a plan with its crossings in route order as a list', async () => {
    const reply = await post('inspectAppController/getInspectPlanById', { planId: '1470000000000000004' });
    expect(reply.code).toBe(1);
    expect(reply.data.crossinformation.map((c) => [c.index, c.crossName, c.position])).toEqual([
      [1, '湖滨路与新华街交叉口', '121.49233,31.22458'],
      [2, '湖滨路与南湖大道交叉口', '121.49687,31.22105'],
    ]);
    // The reply spells the key `crossinformation`, all in lower case, unlike the
    // `crossInformation` field a draft is sent with.
    expect(reply.data).not.toHaveProperty('crossInformation');
    expect((await post('inspectAppController/getInspectPlanById', { planId: '1' })).code).not.toBe(1);
  });

  it('finds plans by name part and state, closed ones too', async () => {
    const search = (f) => post('inspectAppController/inspectPlanList', { pageNumber: '1', pageSize: '20', userName: '', auditUserName: '', inspectUserName: '', planName: '', planType: '', status: '1,2,3', ...f });
    // No `isRun` is sent here, which is what lets closed plans in: 1 awaiting review, 7 approved
    // or assigned and 1 closed make 9.
    expect((await search({})).data.totalRow).toBe(9);
    expect(names(await search({ planName: '巡检', planType: '4', status: '3' }))).toEqual(['湖滨路临时巡检']);
  });
});

describe('the patrol moves', () => {
  it('approves a plan awaiting review once, with the reviewer stored', async () => {
    expect(await approve(PLAN_1)).toMatchObject({ code: 1 });
    expect(names(await plans('1'))).toEqual([]);
    const plan = (await post('inspectAppController/getInspectPlanById', { planId: PLAN_1 })).data;
    expect(plan).toMatchObject({ status: '2', auditUesrId: DEMO_USER, auditUserName: '演示用户', auditMsg: '通过' });
    // The first approval moved the plan from state 1 to 2, so a repeat no longer finds it awaiting
    // review.
    expect(await approve(PLAN_1)).toMatchObject({ code: 0, message: '计划不在待审核状态' });
  });

  it('closes an open plan once and cancels its tasks still to be walked', async () => {
    const close = (planId) => post('inspectAppController/closeInspectPlan', { planId, auditUesrId: DEMO_USER, auditUserName: '演示用户' });
    expect(await close(PLAN_2)).toMatchObject({ code: 1 });
    expect(names(await plans('', '2'))).toEqual(['东城区路口日常巡检', '湖滨路临时巡检']);
    expect(await close(PLAN_2)).toMatchObject({ code: 0, message: '计划已关闭' });
    // This plan was in state 2, so approving it would fail on its state as well. The message shows
    // that the closed check comes first.
    expect(await approve(PLAN_2)).toMatchObject({ code: 0, message: '计划已关闭' });

    expect(await close('1470000000000000005')).toMatchObject({ code: 1 });
    // Task ...0001 has gone with its plan, while the other waiting task and the running one stay
    // listed.
    expect((await tasks('1')).data.list.map((t) => t.taskId)).toEqual(['1480000000000000002']);
    expect((await tasks('2')).data.list.map((t) => t.taskId)).toEqual([RUNNING_TASK]);
  });

  it('stores the stop of a running task and refuses one that is not running', async () => {
    expect(await post('taskAppController/stopInspect', { taskId: RUNNING_TASK })).toMatchObject({ code: 1 });
    expect(await post('taskAppController/stopInspect', { taskId: WAITING_TASK })).toMatchObject({ code: 0, message: '任务不在执行中' });
  });
});

describe('the task run', () => {
  const rows = async (taskId) => (await post('taskCrossController/getCrossListByTaskId', { taskId })).data;
  // Type '1' is the automatic check-in, which the server accepts once per crossing. The task is
  // fixed to WAITING_TASK, so a test has to start that task before an arrival can succeed.
  const arrive = (id, type, clockDesc = '') => post('taskCrossController/arriveCross', { clockDesc, id, taskId: WAITING_TASK, type });
  // Sends a multipart form with the file as its last part. No content type is set by hand, because
  // fetch has to write the header itself to include the part boundary.
  const upload = (path, fields, name) => {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    form.append('file', new Blob([Buffer.from('jpg')], { type: 'image/jpeg' }), name);
    return fetch(`${standIn.url}/XQ-VRNA/${path}`, { method: 'POST', headers: session, body: form }).then((r) => r.json());
  };

  it('starts a waiting task and answers its crossings in route order, none checked in', async () => {
    const started = await post('taskAppController/updateInspectStatus', { taskId: WAITING_TASK });
    expect(started.code).toBe(1);
    // `arrive` is 1 for a crossing not yet checked in and 2 once it is.
    expect(started.data.map((r) => [r.id, r.crossName, r.position, r.arrive])).toEqual([
      ['1490000000000000101', '人民路与解放路交叉口', '121.48064,31.23637', 1],
      ['1490000000000000102', '中山路与建设路交叉口', '121.48412,31.23981', 1],
    ]);
    expect((await tasks('2')).data.list.map((t) => t.taskId)).toEqual([WAITING_TASK, RUNNING_TASK]);
    expect(await post('taskAppController/updateInspectStatus', { taskId: '1' })).toMatchObject({ code: 0, message: '任务不存在' });
  });

  it('checks a crossing in once automatically, keeps manual check-ins with their photos, and finishes the task', async () => {
    // The task has not been started and 'x' is no crossing id, so either is ground for refusal;
    // only the code is compared.
    expect((await arrive('x', '1')).code).toBe(0);
    await post('taskAppController/updateInspectStatus', { taskId: WAITING_TASK });
    const [first, second] = await rows(WAITING_TASK);
    expect(await arrive(first.id, '1')).toMatchObject({ code: 1, message: '打卡成功' });
    expect(await arrive(first.id, '1')).toMatchObject({ code: 0, message: '该路口已打卡' });
    // Extra photos attach to an existing check-in, so this upload has to be refused before the
    // second crossing is checked in.
    expect(await upload('taskCrossController/saveFileByCross', [['id', second.id]], 'early.jpg')).toMatchObject({ code: 0, message: '该路口未打卡' });
    const withFile = await upload('taskCrossController/arriveCrosswithFile', [['clockDesc', '护栏松动'], ['id', second.id], ['taskId', WAITING_TASK], ['type', '3']], 'a.jpg');
    expect(withFile.code).toBe(1);
    const more = await upload('taskCrossController/saveFileByCross', [['id', second.id]], 'b.jpg');
    expect(more.code).toBe(1);
    const after = await rows(WAITING_TASK);
    expect(after.map((r) => r.arrive)).toEqual([2, 2]);
    // The type was sent as '3' and comes back as a number. The later photo is appended after a
    // comma and does not replace the first.
    expect(after[1]).toMatchObject({ clockType: 3, clockDesc: '护栏松动', clockImg: `${withFile.data},${more.data}` });
    // No call finishes the task: checking in at the last open crossing does.
    expect((await tasks('3')).data.list.map((t) => t.taskId)).toContain(WAITING_TASK);
    // This crossing is already checked in too, yet the message is about the task, so the task's
    // state is tested before the crossing's.
    expect((await arrive(first.id, '2')).message).toBe('任务不在执行中');
  });
});

describe('the driving-route stand-in', () => {
  const route = (q) => fetch(`${standIn.url}/map/v3/direction/driving?${q}`).then((r) => r.json());
  const KEY = 'key=5e8a0c1f3b7d49a26c0e8f1d3a5b7c92';

  it('follows the streets from the origin through the waypoints to the destination', async () => {
    const reply = await route(`origin=121.4800,31.2300&destination=121.4820,31.2290&waypoints=121.4810,31.2310&${KEY}`);
    expect(reply.status).toBe('1');
    // Each step has its own polyline of points split by semicolons; joining them gives one list
    // for the whole route.
    const points = reply.route.paths[0].steps.map((s) => s.polyline).join(';').split(';');
    // Coordinates come back as plain numbers without trailing zeros: 121.4800,31.2300 turns into
    // 121.48,31.23.
    expect(points[0]).toBe('121.48,31.23');
    expect(points).toContain('121.481,31.231');
    expect(points[points.length - 1]).toBe('121.482,31.229');
    // Each point moves along one axis only from the one before.
    for (let k = 1; k < points.length; k++) {
      // A point repeated where two steps meet passes as well, being equal on both axes.
      const [a, b] = [points[k - 1].split(',').map(Number), points[k].split(',').map(Number)];
      expect(a[0] === b[0] || a[1] === b[1]).toBe(true);
    }
  });

  it('answers a failure status to a bad key', async () => {
    expect(await route('origin=121.48,31.23&destination=121.49,31.24&key=x')).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' });
  });
});
