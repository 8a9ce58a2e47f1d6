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
import type { CardTag, CardTone, CardView } from '@/core/lists/cardView';
import { placeLine, reportLines } from '@/core/lists/rowCard';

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

type MarkKind = 'urgent' | 'state' | 'timeout' | 'discarded' | 'returned';
const MARK_TONES: Record<MarkKind, CardTone | undefined> = { urgent: 'red', state: undefined, timeout: 'orange', discarded: 'grey', returned: 'orange' };
const mark = (text: string, kind: MarkKind): CardTag => ({ text, kind, tone: MARK_TONES[kind] });

/** The card of a row: its marks (the state mark always, possibly empty), its two kinds side by side, its lines, place and time. */
export function myReportCardView(row: WorkOrderRow): CardView {
  const tags: CardTag[] = [];
  if (Number(row.priority) > 1) tags.push(mark('加急处理', 'urgent'));
  tags.push(mark(getstate(row.type, row.status), 'state'));
  if (wholeNumber(row.isTimeOut) === 1) tags.push(mark('维修超时', 'timeout'));
  if (wholeNumber(row.lastStatus) === S.steptOrderdiscard) tags.push(mark('废弃', 'discarded'));
  if (wholeNumber(row.isBack) === 1) tags.push(mark('退回', 'returned'));
  const reportType = wholeNumber(row.reportType);
  const type = wholeNumber(row.type);
  const kinds: NonNullable<CardView['kinds']> = [
    { text: (reportType !== undefined && REPORT_KINDS[reportType]) || '' },
    // The order kind of an installation row is drawn in its own colour.
    { text: (type !== undefined && ORDER_KINDS[type]) || '', ...(type === 3 && { tone: 'teal' as const }) },
  ];
  return {
    tags,
    title: '',
    kinds: kinds.filter((k) => k.text !== ''),
    lines: reportLines(row, type === 3),
    place: placeLine(row),
    time: getdate(row.createTime),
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
