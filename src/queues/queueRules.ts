/**
 * The tabbed review queues: each queue's tabs with their filters, its mode, its count request and
 * its refresh event; the `getFaultList` body of a tab; the `good-list` card of a row; and the tab
 * sets of the handling queue.
 */
import { statusConstants as S } from '@/core/app/constants';
import type { RefreshEvent } from '@/core/app/events';
import type { SessionUser } from '@/core/app/session';
import { buildUrl } from '@/platform/navigation';
import { wholeNumber, type WorkOrderRow } from '@/core/lists/workOrderRow';
import { present, textOf } from '@/core/values/values';
import type { RouteUrl } from '@/core/app/pageTable';
import type { CardView } from '@/core/lists/cardView';
import { PLACE_LABEL, REPORT_TITLES, SYMPTOM_LABEL, cardView, descriptionLine, labelOf, relativeTime, reportTitle, type Tag } from '@/core/lists/rowCard';
import { SHARED_ROUTES } from '@/core/app/routes';

export type FaultFilterField = 'status' | 'delayStatus' | 'recallStatus' | 'isTimeOut';
export interface TabFilter {
  field: FaultFilterField;
  code: number;
}

export interface QueueTab {
  name: string;
  /** The count shown after the name, "0" until one arrives. */
  nums: string | number;
}

export type QueueKind = 'dispatch' | 'delay' | 'recall';
export type CountEndpoint = 'getAssignFaultCount' | 'getRecallFaultCount' | 'getPendingFaultCount';

export interface QueueConfig {
  tabNames: string[];
  filters: TabFilter[];
  moudleType: number;
  /** The request sent on open, on pull-down and on a refresh event. */
  count: CountEndpoint;
  /** Whether the count reply is shown after the tab names. */
  showCounts: boolean;
  event: RefreshEvent;
}

const status = (code: number): TabFilter => ({ field: 'status', code });

export const QUEUES: Record<QueueKind, QueueConfig> = {
  dispatch: {
    tabNames: ['已上报', '已派单', '第三方'],
    filters: [status(S.steptOrderOne), status(S.steptOrderThree), status(S.steptOrderych)],
    moudleType: 1,
    count: 'getAssignFaultCount',
    showCounts: true,
    event: 'update',
  },
  delay: {
    tabNames: ['待审核', '已通过', '未通过'],
    filters: [S.menuStateDelaydsh, S.menuStateDelayytg, S.menuStateDelaywtg].map((code) => ({ field: 'delayStatus' as const, code })),
    moudleType: 3,
    count: 'getPendingFaultCount',
    showCounts: false,
    event: 'updatedelay',
  },
  recall: {
    tabNames: ['待审核', '已通过', '未通过'],
    filters: [status(S.steptOrderchz), status(S.steptOrderych), { field: 'recallStatus', code: S.steptOrderchsb }],
    moudleType: 4,
    count: 'getRecallFaultCount',
    showCounts: true,
    event: 'updaterecall',
  },
};

export const makeTabs = (names: readonly string[]): QueueTab[] => names.map((name) => ({ name, nums: '0' }));

/** The label of a tab: with counts, its name followed by "( n )". */
export function tabLabel(tab: QueueTab, showCounts: boolean): string {
  return showCounts ? `${tab.name}( ${tab.nums} )` : tab.name;
}

/** Takes entry k of a count reply's data as the count of tab k; fewer than three entries change nothing. */
export function applyCounts(tabs: QueueTab[], data: unknown): boolean {
  if (!Array.isArray(data) || data.length < 3) return false;
  for (let k = 0; k < 3 && k < tabs.length; k++) tabs[k].nums = data[k] as string | number;
  return true;
}

/** A queue tab's `getFaultList` body: its one filter first, then the user and the page; no `pageSize`. */
export function queueListBody(filter: TabFilter, user: SessionUser, pageNumber: number): Record<string, unknown> {
  return { [filter.field]: filter.code, companyId: user.companyId, deptId: user.userDeptId, userId: user.userId, pageNumber };
}

/** The body of a queue's count request. */
export function countBody(endpoint: CountEndpoint, user: SessionUser): Record<string, unknown> {
  if (endpoint === 'getAssignFaultCount') return { pdrId: user.userId, deptId: user.userDeptId, companyId: user.companyId };
  if (endpoint === 'getPendingFaultCount') return { whryId: user.userId, deptId: user.userDeptId, companyId: user.companyId };
  return { deptId: user.userDeptId, companyId: user.companyId };
}

/** The fault-order state labels of the queue cards and the lists by state; these cards leave 199 empty. */
export const FAULT_STATES: Record<number, string> = {
  109: '待接收',
  1: '待派单',
  2: '已审核',
  103: '待接单',
  104: '已接单',
  105: '已到达',
  106: '已修复',
  107: '已验收',
  108: '已废弃',
  115: '撤回中',
  116: '已撤回',
  17: '撤回失败',
  199: '',
};

/** The `good-list` card of a queue row. */
export function goodCardView(row: WorkOrderRow): CardView {
  const tags: Tag[] = [];
  if (Number(row.priority) > 1) tags.push({ text: '加急处理', kind: 'urgent' });
  tags.push({ text: labelOf(FAULT_STATES, row.status), kind: 'state' });
  if (wholeNumber(row.lastStatus) === S.steptOrderdiscard) tags.push({ text: '废弃', kind: 'discarded' });
  if (wholeNumber(row.isBack) === 1) tags.push({ text: '退回', kind: 'returned' });
  return cardView(row, {
    tags,
    title: reportTitle(row.reportType, REPORT_TITLES[1]),
    lines: [present(row.faultProblemName) && SYMPTOM_LABEL + textOf(row.faultProblemName), descriptionLine(row)],
    place: PLACE_LABEL + textOf(row.faultLocationName),
    time: relativeTime(row.feedbacktime),
  });
}

const ORDER_INFO = SHARED_ROUTES.orderInfo;

/** A queue card's tap: the tab number goes as `status`, not the row's status. */
export function queueRowUrl(row: WorkOrderRow, moudleType: number, i: number): RouteUrl {
  return buildUrl(ORDER_INFO, { faultId: row.faultId, moudleType, status: i, reportType: row.reportType as string | number | undefined });
}

/** The handling queue's list mode, title and tabs. */
export interface ManageMode {
  /** The mode its lists run in and its rows hand on. */
  stauts: '199' | '1' | '0';
  title: string;
  tabNames: string[];
}

/**
 * The page's own `stauts` decides; opened without one (a push notice) the page is the four-tab
 * variant whatever storage holds, so that what its lists load matches its title.
 */
export function manageMode(stauts: unknown): ManageMode {
  // eslint-disable-next-line eqeqeq
  if (stauts == 199 && present(stauts)) return { stauts: '199', title: '工单评价', tabNames: ['待评价', '已评价'] };
  // eslint-disable-next-line eqeqeq
  if (stauts == 1 && present(stauts)) return { stauts: '1', title: '我的', tabNames: ['待办', '已办'] };
  return { stauts: '0', title: '工单处理', tabNames: ['待接单', '待到达', '待维修', '已修复'] };
}
