/** The patrol lists: the page mode, each tab's filter and the request bodies. */
import { buildUrl } from '@/platform/navigation';
import type { RouteUrl } from '@/core/app/pageTable';
import { textOf } from '@/core/values/values';

/** The list mode: "0" plan review, "3" assignment, "4" to "7" tasks. */
export type ListMode = '0' | '3' | '4' | '5' | '6' | '7';

export interface PageMode {
  mode: ListMode;
  /** The title to set; none keeps the route's own ("巡检计划审核"). */
  title?: string;
  tabs: string[];
  /** The tab shown first. */
  first: number;
  /** What the lists and the detail page are told. */
  moudleType: 0 | 3 | 4;
}

const TASK_TABS = ['待执行', '执行中', '已完成', '已超时'];

/**
 * The mode of the page's own `stauts`. A shortcut tile passes none and writes no stored mode, so the
 * page never trusts a mode stored by an earlier opener.
 */
export function pageModeOf(stauts: string | undefined): PageMode {
  const s = textOf(stauts).trim();
  if (s === '3') return { mode: '3', title: '巡检分配', tabs: ['待分配', '已分配', '已关闭'], first: 0, moudleType: 3 };
  if (['4', '5', '6', '7'].includes(s)) return { mode: s as ListMode, title: '巡检任务', tabs: TASK_TABS, first: Number(s) - 4, moudleType: 4 };
  return { mode: '0', tabs: ['待审核', '已审核', '已关闭'], first: 0, moudleType: 0 };
}

export const isTaskMode = (mode: ListMode) => mode !== '0' && mode !== '3';

export interface PlanFilter {
  status: string;
  isRun: string;
}

export interface TaskFilter {
  inspectStatus: string;
  timeOut: string;
}

/** A plan tab's filter. */
export function planFilter(mode: ListMode, i: number): PlanFilter {
  if (i === 2) return { status: '', isRun: '2' };
  if (mode === '3') return { status: i === 0 ? '2' : '3', isRun: '1' };
  return { status: i === 0 ? '1' : '2,3', isRun: '1' };
}

/** A task tab's filter: states 1 to 3, or any state that is overdue. */
export function taskFilter(i: number): TaskFilter {
  return i === 3 ? { inspectStatus: '', timeOut: '2' } : { inspectStatus: String(i + 1), timeOut: '' };
}

/** The body of a task list page, in the server's key order. */
export function taskListBody(userId: string, pageNumber: number, pageSize: number, f: TaskFilter) {
  return { inspectUserId: userId, pageNumber, pageSize, inspectStatus: f.inspectStatus, timeOut: f.timeOut, planType: '', isRun: 1 };
}

/** The body of a plan list page, in the server's key order. */
export function planListBody(userId: string, pageNumber: number, pageSize: number, f: PlanFilter) {
  return { userId, pageNumber, pageSize, status: f.status, isRun: f.isRun };
}

export const DETAIL_ROUTE = '/pages_patrol/patrol/patrol_draft_info' satisfies RouteUrl;

/** The detail a card opens: the list's mode and tab, and the task when the row is one. */
export function detailUrl(row: { planId?: unknown; taskId?: unknown }, moudleType: number, index: number, isclose?: number): RouteUrl {
  return buildUrl(DETAIL_ROUTE, {
    planId: textOf(row.planId),
    moudleType,
    index,
    isclose,
    taskId: row.taskId ? String(row.taskId) : undefined,
  });
}
