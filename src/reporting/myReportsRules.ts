/**
 * "我的申报" (`order_mysh`): the user's own reports, or the results of the report search; the request
 * body of each mode, the card of a row with its own state tables, and where a tapped row goes.
 */
import { statusConstants as S } from '@/core/app/constants';
import { PAGE_SIZE } from '@/core/lists/paging';
import { pastTimeago } from '@/core/values/timeText';
import type { SessionUser } from '@/core/app/session';
import type { Query } from '@/platform/navigation';
import { INSTALLATION_STATES, ORDER_ROW_STATES, faultListKind, rowTap, wholeNumber, type RowTap, type WorkOrderRow } from '@/core/lists/workOrderRow';
import { textOf } from '@/core/values/values';
import type { CardTone, CardView } from '@/core/lists/cardView';

export type { WorkOrderRow };

export const CLICKITEM = 'clickitem';

export const MY_REPORTS_TEXTS = {
  ownTitle: '我的申报',
  searchTitle: '报修查询',
  empty: '暂无数据',
} as const;

export const NODATA_IMAGE = '/static/icon_nodata.png';

/** The search filters in the order the request carries them. */
export const SEARCH_FILTER_KEYS = ['problemSources', 'regionId', 'resourceType', 'faultProblem', 'startTime', 'endTime'] as const;
export type SearchFilterKey = (typeof SEARCH_FILTER_KEYS)[number];
export type SearchFilters = Partial<Record<SearchFilterKey, string>>;

export type ReportsMode = { search: false } | { search: true; filters: SearchFilters };

/** The mode a query opens: "type=search" takes the filters the search page sent, and only those. */
export function reportsMode(query: Query): ReportsMode {
  if (query.type !== 'search') return { search: false };
  const filters: SearchFilters = {};
  for (const key of SEARCH_FILTER_KEYS) if (key in query) filters[key] = query[key];
  return { search: true, filters };
}

export function pageTitle(mode: ReportsMode): string {
  return mode.search ? MY_REPORTS_TEXTS.searchTitle : MY_REPORTS_TEXTS.ownTitle;
}

/** The `getFaultList` body: the user's own reports, or the company's reports matching the filters (no `userId`). */
export function getFaultListBody(mode: ReportsMode, user: SessionUser, pageNumber: number): Record<string, string | number | undefined> {
  if (!mode.search) return { userId: user.userId, companyId: user.companyId, pageNumber, pageSize: PAGE_SIZE };
  const body: Record<string, string | number | undefined> = { companyId: user.companyId };
  for (const key of SEARCH_FILTER_KEYS) if (key in mode.filters) body[key] = mode.filters[key];
  body.pageNumber = pageNumber;
  body.pageSize = PAGE_SIZE;
  return body;
}

/** The state label of a row; empty for a status in neither table. */
export function getstate(type: unknown, status: unknown): string {
  const s = wholeNumber(status);
  if (s === undefined) return '';
  return (wholeNumber(type) === 3 ? INSTALLATION_STATES : ORDER_ROW_STATES)[s] ?? '';
}

/** The relative time of a server time text; no text for an empty or a future time. */
export const getdate = pastTimeago;

const REPORT_KINDS: Record<number, string> = { 1: '故障工单', 2: '快捷申报', 3: '快速报修' };
const ORDER_KINDS: Record<number, string> = { 1: '报修工单', 2: '维修工单', 3: '设施量工单' };

export interface ReportCardView {
  /** The corner marks in their order; the state mark is always there, possibly empty. */
  marks: { text: string; kind: 'urgent' | 'state' | 'timeout' | 'discarded' | 'returned' }[];
  reportKind: string;
  orderKind: string;
  /** The order kind of an installation row is drawn in its own colour. */
  installation: boolean;
  resourceTypeName: string;
  faultProblemName: string;
  problemDescription: string;
  faultLocationName: string;
  time: string;
}


export function reportCardView(row: WorkOrderRow): ReportCardView {
  const marks: ReportCardView['marks'] = [];
  if (Number(row.priority) > 1) marks.push({ text: '加急处理', kind: 'urgent' });
  marks.push({ text: getstate(row.type, row.status), kind: 'state' });
  if (wholeNumber(row.isTimeOut) === 1) marks.push({ text: '维修超时', kind: 'timeout' });
  if (wholeNumber(row.lastStatus) === S.steptOrderdiscard) marks.push({ text: '废弃', kind: 'discarded' });
  if (wholeNumber(row.isBack) === 1) marks.push({ text: '退回', kind: 'returned' });
  const reportType = wholeNumber(row.reportType);
  const type = wholeNumber(row.type);
  return {
    marks,
    reportKind: (reportType !== undefined && REPORT_KINDS[reportType]) || '',
    orderKind: (type !== undefined && ORDER_KINDS[type]) || '',
    installation: type === 3,
    resourceTypeName: type === 3 ? textOf(row.resourceTypeName) : '',
    faultProblemName: textOf(row.faultProblemName),
    problemDescription: textOf(row.problemDescription),
    faultLocationName: textOf(row.faultLocationName),
    time: getdate(row.createTime),
  };
}

const MARK_TONES: Record<ReportCardView['marks'][number]['kind'], CardTone | undefined> = { urgent: 'red', state: undefined, timeout: 'orange', discarded: 'grey', returned: 'orange' };

/** The card of a row: its marks, its two kinds side by side, its lines, place and time. */
export function myReportCardView(row: WorkOrderRow): CardView {
  const v = reportCardView(row);
  const lines = [v.resourceTypeName && `故障类型:${v.resourceTypeName}`, v.faultProblemName && `故障现象:${v.faultProblemName}`, v.problemDescription && `故障描述：${v.problemDescription}`];
  return {
    tags: v.marks.map((m) => ({ ...m, tone: MARK_TONES[m.kind] })),
    title: '',
    secondColour: false,
    kinds: [
      { text: v.reportKind, second: false },
      { text: v.orderKind, second: v.installation },
    ].filter((k) => k.text !== ''),
    lines: lines.filter((l) => l !== ''),
    place: v.faultLocationName && `地址:${v.faultLocationName}`,
    time: v.time,
  };
}

/** What a tap on a row does: the route to open and, for every row but an installation order, the row text for `clickitem`. */
export type ReportTap = RowTap;

export function reportTap(row: WorkOrderRow, search: boolean): ReportTap {
  return rowTap(row, { kindOf: faultListKind, fault: { search: search ? 'true' : 'false', ordermy: 'true' }, i: 1 })!;
}

/** `updatemy` payloads that reload the list: 1, 2 or 3, as numbers or texts. */
export function isListRefresh(payload: unknown): boolean {
  // Loose on purpose: the senders use numbers and texts alike.
  // eslint-disable-next-line eqeqeq
  return payload == 1 || payload == 2 || payload == 3;
}
