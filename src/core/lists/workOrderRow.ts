/**
 * One row of a work-order list and where a tapped row goes. Every list reads a row's kind by its own
 * rule (a fault list has no `type`, the repair backlog takes every row but an installation as a
 * repair order), so the routing takes the list's own table; the routes themselves are shared.
 */
import { buildUrl } from '@/platform/navigation';
import type { RouteUrl } from '../app/pageTable';

export interface WorkOrderRow {
  /** 1 fault report, 2 repair order, 3 installation order; the fault lists send none. */
  type?: number | string;
  /** On a type 3 row the installation order's id. */
  faultId?: string;
  repairId?: string;
  stepRunId?: string;
  status?: number | string;
  /** 19: discarded. */
  lastStatus?: number | string;
  isBack?: number | string;
  /** Overdue: 1 on a fault order, 2 on a repair order. */
  isTimeOut?: number | string;
  getTimeOut?: number | string;
  priority?: number | string;
  isAuto?: number | string;
  wxType?: number | string;
  reportType?: number | string;
  faultKey?: string;
  faultProblemName?: string;
  problemName?: string;
  problemDescription?: string;
  repairCause?: string;
  faultLocationName?: string;
  /** JSON text as the server sends it; the lists put the parsed list in its place. */
  resourceType?: string | unknown[];
  resourceTypeName?: string;
  firm?: string;
  distance?: number | string;
  createTime?: string;
  feedbacktime?: string;
  [field: string]: unknown;
}

/** The state labels of installation rows on the mixed lists. */
export const INSTALLATION_STATES: Record<number, string> = {
  0: '关闭',
  8: '已废弃',
  11: '审核驳回',
  15: '撤回中',
  16: '已撤回',
  17: '撤回失败',
  20: '重复工单',
  50: '重复工单',
  100: '待审核',
  102: '待接收',
  103: '待派单',
  104: '待到达',
  105: '待修复',
  106: '待验收',
  107: '施工确认',
  108: '民警确认',
  199: '已结案',
};


/** The state labels of fault and repair rows on the mixed lists: 112 "维修指派" and 118 "待修复", as outside the nearby and review modes. */
export const ORDER_ROW_STATES: Record<number, string> = {
  1: '待派单',
  2: '已审核',
  17: '撤回失败',
  103: '待接单',
  104: '待到达',
  105: '待修复',
  106: '待验收',
  107: '待确认',
  108: '已废弃',
  109: '待派单',
  111: '核查',
  112: '维修指派',
  115: '报修审核',
  116: '已撤回',
  117: '转单审核',
  118: '待修复',
  199: '已结案',
};


export type RowKind = 'fault' | 'repair' | 'installation';
type QueryValue = string | number | undefined;

/** Whole numbers given as numbers or digit texts; undefined for anything else. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Replaces a row's non-empty `resourceType` text by the list it holds, in place, so that a row
 * handed on (`clickitem`) carries the list. Text that is no JSON stays as the server wrote it.
 */
export function parseRowResourceType<T extends WorkOrderRow>(row: T): T {
  const value = row?.resourceType;
  if (typeof value !== 'string' || value === '') return row;
  try {
    row.resourceType = JSON.parse(value) as unknown[];
  } catch {
    // Some old rows hold plain names there.
  }
  return row;
}

/** A fault list: every row is a fault order, except an installation row. */
export const faultListKind = (row: WorkOrderRow): RowKind => (wholeNumber(row.type) === 3 ? 'installation' : 'fault');
/** A mixed list: by `type`; a row of any other type opens nothing. */
export const mixedListKind = (row: WorkOrderRow): RowKind | undefined =>
  (({ 1: 'fault', 2: 'repair', 3: 'installation' }) as Record<number, RowKind>)[wholeNumber(row.type) ?? -1];
/** The repair backlog: every row but an installation is a repair order. */
export const repairListKind = (row: WorkOrderRow): RowKind => (wholeNumber(row.type) === 3 ? 'installation' : 'repair');

/** A list's routing table: how it reads a row's kind and the query keys it adds to each detail. */
export interface RowRouting {
  kindOf(row: WorkOrderRow): RowKind | undefined;
  fault?: Record<string, QueryValue>;
  repair?: Record<string, QueryValue>;
  /** The opening list's tab index, handed to the installation detail. */
  i?: number;
}

/** What a tap does: the route to open and, for a fault row, the row text written to `clickitem` first. */
export interface RowTap {
  url: RouteUrl;
  clickitem?: string;
}

const WO = '/pages_workorder/workorder';
const value = (v: unknown): QueryValue => (typeof v === 'string' || typeof v === 'number' ? v : undefined);

/** The page a tapped row opens from a list with `routing`; undefined when it opens none. */
export function rowTap(row: WorkOrderRow, routing: RowRouting): RowTap | undefined {
  switch (routing.kindOf(row)) {
    case 'installation':
      return { url: buildUrl(`${WO}/installation/order_info`, { facilityId: value(row.faultId), moudleType: 301, i: routing.i ?? 0 }) };
    case 'fault':
      return { url: buildUrl(`${WO}/order_fault_Info`, { faultId: value(row.faultId), ...routing.fault }), clickitem: JSON.stringify(row) };
    case 'repair':
      return { url: buildUrl(`${WO}/maintain_order_info`, { repairId: value(row.repairId), status: value(row.status), ...routing.repair }) };
    default:
      return undefined;
  }
}

/** Refresh payloads 1, 2 and 3, numbers or texts; anything else is ignored. */
export function isRefreshCode(payload: unknown): boolean {
  // Loose on purpose: the senders use numbers and texts alike.
  // eslint-disable-next-line eqeqeq
  return payload == 1 || payload == 2 || payload == 3;
}
