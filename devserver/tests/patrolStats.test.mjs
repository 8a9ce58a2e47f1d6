/*
 * Checks the two patrol statistics: plans counted per department, and tasks per inspector split
 * into unfinished and finished. Both helpers start from a period wide enough to take in all the
 * seeded data and an empty department or inspector, which means no narrowing; a test overrides
 * just the field it is about. Periods relative to now come from `hoursAgo`, since the seeded
 * records are dated by age.
 */
import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';
import { hoursAgo } from '../store/time.mjs';

const COMPANY = '1420000000000000001';
const ALL_TIME = { startTime: '2000-01-01 00:00:00', endTime: '2099-12-31 23:59:59' };

const standIn = useStandIn('patrolStats');
const post = async (path, fields) => (await standIn.post(`inspectAppController/${path}`, new URLSearchParams(fields).toString())).json();
const byDept = (fields) => post('planTotalByDept', { ...ALL_TIME, deptId: '', companyId: COMPANY, ...fields });
const byInspector = (fields) => post('planTotalByInspectUser', { ...ALL_TIME, inspectUserId: '', companyId: COMPANY, ...fields });

describe('plans per department', () => {
  it('counts the seeded plans under their department and keeps a department without plans at 0', async () => {
    expect(await byDept({})).toEqual({
      code: 1,
      message: '查询成功',
      data: [
        { deptId: '1420000000000000101', deptName: '维修一部', count: 9 },
        { deptId: '1420000000000000102', deptName: '调度中心', count: 0 },
        { deptId: '1420000000000000103', deptName: '交警大队', count: 0 },
      ],
    });
  });

  it('answers only the department asked for, and counts only plans made in the period', async () => {
    // In the shorter period below, plans made 24 and 48 hours ago fall within 60 hours and one
    // made 72 hours ago does not, hence 2.
    expect((await byDept({ deptId: '1420000000000000101' })).data).toEqual([{ deptId: '1420000000000000101', deptName: '维修一部', count: 9 }]);
    // The seeded plans were made one to nine days ago.
    expect((await byDept({ startTime: hoursAgo(60), endTime: hoursAgo(0) })).data[0].count).toBe(2);
  });

  it.each([
    ['no company', { companyId: '' }, '公司不能为空'],
    ['a time that is no time', { startTime: '2026-12-01' }, '时间格式不正确'],
  ])('refuses %s', async (_case, fields, message) => {
    // '2026-12-01' is refused because it lacks the time of day.
    expect(await byDept(fields)).toMatchObject({ code: 0, message });
  });
});

describe('work per inspector', () => {
  it('splits each inspector’s tasks into unfinished and finished', async () => {
    // Unfinished takes in waiting and running tasks: the patrol tests list two waiting, one
    // running and one finished for 演示用户, which gives 3 and 1. Inspectors without tasks get no row
    // here.
    expect((await byInspector({})).data).toEqual([
      { inspectUserId: '1420000000000001001', name: '演示用户', pdcount: 3, finishcount: 1 },
      { inspectUserId: '1420000000000001002', name: '张工', pdcount: 4, finishcount: 0 },
      { inspectUserId: '1420000000000001023', name: '赵巡检', pdcount: 3, finishcount: 1 },
    ]);
  });

  it('counts only tasks of the period, and answers a chosen inspector even without tasks', async () => {
    expect((await byInspector({ startTime: hoursAgo(24), endTime: hoursAgo(0) })).data).toEqual([
      { inspectUserId: '1420000000000001001', name: '演示用户', pdcount: 2, finishcount: 0 },
      { inspectUserId: '1420000000000001002', name: '张工', pdcount: 2, finishcount: 0 },
      // Today's round, made at midnight.
      { inspectUserId: '1420000000000001023', name: '赵巡检', pdcount: 1, finishcount: 0 },
    ]);
    // No task falls in the last hour, yet naming the inspector keeps the row, with both counts at
    // 0.
    expect((await byInspector({ inspectUserId: '1420000000000001002', startTime: hoursAgo(1), endTime: hoursAgo(0) })).data).toEqual([
      { inspectUserId: '1420000000000001002', name: '张工', pdcount: 0, finishcount: 0 },
    ]);
  });

  it('leaves cancelled tasks out', async () => {
    // Changes the record in the running server's own store, so the next request already sees it.
    // With `isRun` 2 the task counts on neither side: 4 unfinished become 3 and finished stays 0.
    const task = standIn.server.store.tables.inspectTasks.find((t) => t.inspectUserId === '1420000000000001002');
    task.isRun = 2;
    expect((await byInspector({ inspectUserId: '1420000000000001002' })).data[0]).toMatchObject({ pdcount: 3, finishcount: 0 });
  });
});
