/** The patrol requests, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/app/globals';
import type { PageResult } from '@/core/lists/paging';
import { qs } from '@/core/http/querystring';
import type { ServerReply } from '@/core/http/request';
import type { SessionUser } from '@/core/app/session';
import type { InspectPlan, InspectTask, PATROL_ENDPOINTS } from './records';
import { planListBody, taskListBody, type PlanFilter, type TaskFilter } from './listRules';

type Reply<T> = Promise<ServerReply<T>>;

const post = <T>(key: (typeof PATROL_ENDPOINTS)[number], body: object): Reply<T> =>
  $http().post({ url: AppGlobals.MethodUrl[key], data: qs.stringify(body) });

/** One page of an inspector's tasks. */
export function getTaskList(userId: string, pageNumber: number, pageSize: number, f: TaskFilter): Reply<PageResult<InspectTask>> {
  return post('getTaskList', taskListBody(userId, pageNumber, pageSize, f));
}

/** One page of plans for a tab's filter. */
export function inspectPlanList(userId: string, pageNumber: number, pageSize: number, f: PlanFilter): Reply<PageResult<InspectPlan>> {
  return post('inspectPlanList', planListBody(userId, pageNumber, pageSize, f));
}

/** The search's filter, every field always sent. */
export interface PlanSearch {
  userName: string;
  auditUserName: string;
  inspectUserName: string;
  planName: string;
  planType: string;
  status: string;
}

/** One page of the plans a search matches. */
export function searchPlanList(pageNumber: number, pageSize: number, f: PlanSearch): Reply<PageResult<InspectPlan>> {
  const { userName, auditUserName, inspectUserName, planName, planType, status } = f;
  return post('inspectPlanList', { pageNumber, pageSize, userName, auditUserName, inspectUserName, planName, planType, status });
}

/** One plan with its crossings. */
export function getInspectPlanById(planId: string): Reply<InspectPlan> {
  return post('getInspectPlanById', { planId });
}

/** Approves a plan. `auditUesrId` is spelt as the server reads it. */
export function approvePlan(planId: string, user: SessionUser): Reply<unknown> {
  return post('updateInspectPlan', { planId, auditUesrId: user.userId ?? '', auditUserName: user.userName ?? '', auditMsg: '通过', status: 2 });
}

/** Closes a plan; its tasks still to be walked are cancelled. */
export function closeInspectPlan(planId: string, user: SessionUser): Reply<unknown> {
  return post('closeInspectPlan', { planId, auditUesrId: user.userId ?? '', auditUserName: user.userName ?? '' });
}

/** Tells the server the inspector has left the running task. */
export function stopInspect(taskId: string): Reply<unknown> {
  return post('stopInspect', { taskId });
}

/** Drafts a plan; the body is built by the drafting form. */
export function addInspectPlan(body: Record<string, unknown>): Reply<unknown> {
  return post('addInspectPlan', body);
}

/** The assignment of an approved plan to one inspector. */
export interface Assignment {
  planId: string;
  inspectUserId: string;
  inspectUserName: string;
  assignRemark: string;
  planType: string;
}

/** Assigns a plan (status 3); from then on the server makes its tasks. */
export function assignPlan(a: Assignment): Reply<unknown> {
  return post('updateInspectPlan', { planId: a.planId, inspectUserId: a.inspectUserId, inspectUserName: a.inspectUserName, status: 3, assignRemark: a.assignRemark, planType: a.planType });
}

/** One department's number of plans in a period. */
export interface DeptTotal {
  deptName?: string;
  count?: number;
}

/** One inspector's unfinished and finished patrol work in a period. */
export interface InspectorTotal {
  name?: string;
  pdcount?: number;
  finishcount?: number;
}

interface StatsPeriod {
  startTime: string;
  endTime: string;
  companyId?: string;
}

/** Plans per department; an empty `deptId` asks for all departments. */
export function planTotalByDept(q: StatsPeriod & { deptId: string }): Reply<DeptTotal[]> {
  return post('planTotalByDept', { startTime: q.startTime, endTime: q.endTime, deptId: q.deptId, companyId: q.companyId });
}

/** Work per inspector; an empty `inspectUserId` asks for all inspectors. */
export function planTotalByInspectUser(q: StatsPeriod & { inspectUserId: string }): Reply<InspectorTotal[]> {
  return post('planTotalByInspectUser', { startTime: q.startTime, endTime: q.endTime, inspectUserId: q.inspectUserId, companyId: q.companyId });
}
