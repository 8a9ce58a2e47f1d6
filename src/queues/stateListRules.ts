/**
 * The fault-order lists by state (overdue, acceptance, confirmation): each page's filter, mode,
 * event and card differences, the request body and the tap.
 */
import { statusConstants as S } from '@/core/app/constants';
import { pastTimeago } from '@/core/values/timeText';
import type { RefreshEvent } from '@/core/app/events';
import type { SessionUser } from '@/core/app/session';
import { buildUrl, type Query } from '@/platform/navigation';
import { wholeNumber, type WorkOrderRow } from '@/core/lists/workOrderRow';
import type { RouteUrl } from '@/core/app/pageTable';
import type { CardView } from '@/core/lists/cardView';
import { PLACE_LABEL, REPORT_TITLES, cardView, descriptionLine, labelOf, relativeTime, reportTitle, type Tag } from '@/core/lists/rowCard';
import { FAULT_STATES, type TabFilter } from './queueRules';
import { textOf } from '@/core/values/values';
import { SHARED_ROUTES } from '@/core/app/routes';

export type StateListKind = 'overtime' | 'check' | 'confirm';

export interface StateListConfig {
  title: string;
  filter: TabFilter;
  moudleType: number;
  /** Whether a tap hands on the row's `reportType`. */
  withReportType: boolean;
  event: RefreshEvent;
  card: StateCardRules;
}

interface StateCardRules {
  urgent: boolean;
  timeout: (row: WorkOrderRow) => string;
  /** The title of a row without `reportType`. */
  absentTitle: string;
  time: (time: unknown) => string;
}

/** These lists call a closed order "已结案"; the queue cards leave it empty. */
export const STATE_LIST_STATES: Record<number, string> = { ...FAULT_STATES, [S.steptOrderOver]: '已结案' };

const repairTimeout = (row: WorkOrderRow) => (wholeNumber(row.isTimeOut) === 1 ? '维修超时' : '');

/** The overdue list's own time rule: a time still to come shows nothing. */
export const overtimeTime = pastTimeago;

const CHECK_CARD: StateCardRules = { urgent: true, timeout: repairTimeout, absentTitle: REPORT_TITLES[1], time: relativeTime };

/** The page a query opens: `order_check` with `type` 1 is the list "第三方". */
export function stateListConfig(kind: StateListKind, query: Query = {}): StateListConfig {
  if (kind === 'overtime') {
    return {
      title: '超时工单',
      filter: { field: 'isTimeOut', code: 1 },
      moudleType: 7,
      withReportType: false,
      event: 'updateconfirm',
      card: { urgent: false, timeout: (row) => (wholeNumber(row.getTimeOut) === 1 ? '接收超时' : ''), absentTitle: REPORT_TITLES[1], time: overtimeTime },
    };
  }
  if (kind === 'confirm') {
    return {
      title: '工单确认',
      filter: { field: 'status', code: S.steptOrderSeven },
      moudleType: 7,
      withReportType: false,
      event: 'updateconfirm',
      card: { ...CHECK_CARD, absentTitle: '' },
    };
  }
  const third = wholeNumber(query.type) === 1;
  return {
    title: third ? '第三方' : '验收审核',
    filter: { field: 'status', code: third ? S.steptOrderych : S.steptOrderSix },
    moudleType: third ? 1 : 6,
    withReportType: true,
    event: 'updatecheck',
    card: CHECK_CARD,
  };
}

/** The `getFaultList` body: the user and the page, then the page's filter; no `pageSize`. */
export function stateListBody(filter: TabFilter, user: SessionUser, pageNumber: number): Record<string, unknown> {
  return { companyId: user.companyId, deptId: user.userDeptId, userId: user.userId, pageNumber, [filter.field]: filter.code };
}

/** The first facility-type entry: its name, its facility and its count with the unit. */
export function facilityLine(resourceType: unknown): string {
  if (!Array.isArray(resourceType) || resourceType.length === 0) return '';
  const first = (resourceType[0] ?? {}) as Record<string, unknown>;
  return [textOf(first.name), textOf(first.facilityName), textOf(first.num) + textOf(first.res)].join(' ');
}

export function stateCardView(row: WorkOrderRow, config: StateListConfig): CardView {
  const rules = config.card;
  const tags: Tag[] = [];
  if (rules.urgent && Number(row.priority) > 1) tags.push({ text: '加急处理', kind: 'urgent' });
  tags.push({ text: labelOf(STATE_LIST_STATES, row.status), kind: 'state' });
  const timeout = rules.timeout(row);
  if (timeout) tags.push({ text: timeout, kind: 'timeout' });
  if (wholeNumber(row.isBack) === 1) tags.push({ text: '退回', kind: 'returned' });
  return cardView(row, {
    tags,
    title: reportTitle(row.reportType, rules.absentTitle),
    lines: [facilityLine(row.resourceType) || false, descriptionLine(row)],
    place: PLACE_LABEL + textOf(row.faultLocationName),
    time: rules.time(row.feedbacktime),
  });
}

export function stateRowUrl(row: WorkOrderRow, config: StateListConfig): RouteUrl {
  const query: Record<string, string | number | undefined> = { faultId: row.faultId, moudleType: config.moudleType };
  if (config.withReportType) query.reportType = row.reportType as string | number | undefined;
  return buildUrl(SHARED_ROUTES.orderInfo, query);
}
