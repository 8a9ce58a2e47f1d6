/** The patrol plan and task records, their codes and the labels shown for them. */
import type { MethodUrlRecord } from '@/core/http/MethodUrl';
import { trimmedText } from '@/core/values/values';

/** One crossing of a plan's route, in the key order the drafting chain writes. */
export interface PlanCrossing {
  /** The crossing's BD-09 position, "lng,lat". */
  position?: string;
  checked?: boolean;
  index?: number;
  inspectContent?: string;
  faultProblemName?: string;
  arriveStartTime?: string;
  arriveEndTime?: string;
  inspectExplain?: string;
  crossName?: string;
  crossId?: string;
  showOrder?: number;
  [key: string]: unknown;
}

/** A patrol plan, as the plan lists and the plan detail carry it. Ids stay texts. */
export interface InspectPlan {
  planId: string;
  planName?: string;
  planType?: number | string;
  status?: number | string;
  isRun?: number | string;
  remark?: string;
  startTime?: string;
  endTime?: string;
  userId?: string;
  userName?: string;
  deptId?: string;
  deptName?: string;
  companyId?: string;
  inspectPoint?: string;
  createTime?: string;
  crossInformation?: string;
  crossinformation?: PlanCrossing[];
  haveTask?: number | string;
  inspectStatus?: number | string;
  inspectUserId?: string;
  inspectUserName?: string;
  assignRemark?: string;
  // Misspelt as the server reads it.
  auditUesrId?: string;
  auditUserName?: string;
  auditMsg?: string;
  taskId?: string;
  [key: string]: unknown;
}

/** A patrol task of an inspector; it carries its plan's fields beside its own. */
export interface InspectTask extends InspectPlan {
  taskId: string;
  inspectStatus?: number | string;
  timeOut?: number | string;
  taskTime?: string;
}

/** The endpoints the patrol records travel through. */
export const PATROL_ENDPOINTS = [
  'addInspectPlan',
  'inspectPlanList',
  'getInspectPlanById',
  'updateInspectPlan',
  'closeInspectPlan',
  'getTaskList',
  'updateInspectStatus',
  'getCrossListByTaskId',
  'stopInspect',
  'planTotalByDept',
  'planTotalByInspectUser',
] as const satisfies readonly (keyof MethodUrlRecord)[];

/** Plan period codes. */
export const PLAN_TYPE_SINGLE = 4;

const PLAN_TYPES: Record<string, { label: string; word: string; notice: string }> = {
  '4': { label: '单次', word: '', notice: '派单后该计划将生成巡检任务' },
  '1': { label: '每天', word: '明天', notice: '该计划属于每日任务,明日生成巡检任务！' },
  '2': { label: '每周', word: '下周', notice: '该计划属于每周任务,下周生成巡检任务！' },
  '3': { label: '每月', word: '下个月', notice: '该计划属于每月任务,下个月生成巡检任务！' },
};
const DEFAULT_NOTICE = '派单后该计划将生成巡检任务';

/** The plan type label: "单次", "每天", "每周", "每月", else empty. */
export function planTypeLabel(planType: unknown): string {
  return PLAN_TYPES[trimmedText(planType)]?.label ?? '';
}

/** The word of the detail note on when a periodic plan's tasks begin. */
export function planTypeWord(planType: unknown): string {
  return PLAN_TYPES[trimmedText(planType)]?.word ?? '';
}

/** The notice of the assignment confirmation. */
export function planTypeNotice(planType: unknown): string {
  return PLAN_TYPES[trimmedText(planType)]?.notice ?? DEFAULT_NOTICE;
}

const PLAN_STATUS: Record<string, string> = { '1': '待审核', '2': '已审核', '3': '已分配' };

/** The plan status label: "待审核", "已审核", "已分配", else empty. */
export function planStatusLabel(status: unknown): string {
  return PLAN_STATUS[trimmedText(status)] ?? '';
}

/** Whether a plan (or task) is closed. */
export const isClosed = (row: { isRun?: unknown }) => trimmedText(row.isRun) === '2';

/** Whether a task is overdue. */
export const isTimedOut = (row: { timeOut?: unknown }) => trimmedText(row.timeOut) === '2';

/** Task state of a plan detail at which no action is offered. */
export const TASK_DONE = 3;
