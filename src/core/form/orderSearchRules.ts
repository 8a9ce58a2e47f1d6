/**
 * The report query form (`order_search`) and the repair query form (`maintain_search`): the default
 * period, the instants the date pickers send, the texts of the cells and the route of the list each
 * opens.
 */
import { buildUrl } from '@/platform/navigation';
import { filledText, present, textOf } from '@/core/values/values';
import type { RouteUrl } from '@/core/app/pageTable';
import { SHARED_ROUTES } from '@/core/app/routes';

export const MYSH_ROUTE = '/pages_workorder/workorder/order_mysh' satisfies RouteUrl;
export const FACILITY_PICKER_URL = `${SHARED_ROUTES.facilityTypes}?type=select` satisfies RouteUrl;
export const SYMPTOM_PICKER_URL = `${SHARED_ROUTES.symptom}?type=1` satisfies RouteUrl;

export const SEARCH_TEXTS = {
  start: '上报：开始',
  end: '结束',
  region: '所属辖区',
  regionPlaceholder: '请选择所属辖区',
  source: '申报来源',
  sourcePlaceholder: '请选择申报来源',
  facility: '设施类型',
  symptom: '故障现象',
  query: '查询',
  allSources: '全部',
} as const;

/** The earliest date the pickers offer. */
export const BEGIN_DATE = '2000-01-01';

const two = (n: number) => String(n).padStart(2, '0');

/** A local date as "YYYY-MM-DD". */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A picked date (year, month, day) at 00:00:00 local time, in milliseconds. */
export function startOfDay(y: number, m: number, d: number): number {
  return new Date(y, m - 1, d, 0, 0, 0, 0).getTime();
}

/** A picked date at 23:59:59 local time, in milliseconds. */
export function endOfDay(y: number, m: number, d: number): number {
  return new Date(y, m - 1, d, 23, 59, 59, 0).getTime();
}

export interface SearchPeriod {
  startTime: string;
  startTime1: number;
  endTime: string;
  endTime1: number;
  endDate: string;
}

/** From 00:00:00 on 1 January of this year to the moment the form opened (not the end of today). */
export function defaultPeriod(now: Date): SearchPeriod {
  const y = now.getFullYear();
  return { startTime: `${y}-01-01`, startTime1: startOfDay(y, 1, 1), endTime: dateText(now), endTime1: now.getTime(), endDate: dateText(now) };
}

/** A facility-type row as the picker hands it back. */
export interface FacilityTypeRow {
  id?: string;
  name?: string;
  facilityName?: string;
  [field: string]: unknown;
}

export interface SymptomEntry {
  id?: string;
  name?: string;
  [field: string]: unknown;
}

/** The cell text of a facility type: its `name` and "-" when it has one, then its `facilityName`. */
export function facilityText(row: FacilityTypeRow | undefined): string {
  if (!row) return '';
  return `${present(row.name) ? `${textOf(row.name)}-` : ''}${textOf(row.facilityName)}`;
}

/** The chosen symptoms as the form keeps them: the ids and the names, each joined by commas. */
export function symptomChoice(entries: unknown): { faultProblem: string; faultProblemName: string } {
  const list = Array.isArray(entries) ? (entries.filter((e) => typeof e === 'object' && e !== null) as SymptomEntry[]) : [];
  return { faultProblem: list.map((e) => textOf(e.id)).join(','), faultProblemName: list.map((e) => textOf(e.name)).join(',') };
}

export interface SearchFilters {
  startTime1: number;
  endTime1: number;
  source?: { id?: string };
  region?: { id?: string };
  typedata?: FacilityTypeRow;
  faultProblem: string;
}

/**
 * The list's route in search mode: the period always, then only the filters chosen. Values are
 * encoded once here; the list decodes them once when it loads.
 */
export function searchRoute(f: SearchFilters): RouteUrl {
  return buildUrl(MYSH_ROUTE, {
    type: 'search',
    startTime: f.startTime1,
    endTime: f.endTime1,
    problemSources: filledText(f.source?.id),
    regionId: filledText(f.region?.id),
    resourceType: filledText(f.typedata?.id),
    faultProblem: filledText(f.faultProblem),
  });
}

export const BACKLOG_ROUTE = '/pages_workorder/workorder/maintain_backlog' satisfies RouteUrl;

/** The repair search's status drop-down: an empty first entry, then the states in this order. */
export const REPAIR_STATUSES: { name: string; status: number }[] = [
  { name: '待指派', status: 112 },
  { name: '待到达', status: 104 },
  { name: '待修复', status: 105 },
  { name: '待验收', status: 106 },
  { name: '已确认', status: 107 },
  { name: '已结案', status: 199 },
];

export const REPAIR_SEARCH_TEXTS = { status: '工单状态', statusPlaceholder: '请选择工单状态', title: '维修工单查询', timeOutTitle: '超时工单查询' } as const;

/** The list mode the repair search opens: "TimeOut" when the form was opened so, else "search". */
export const repairSelectType = (type: unknown): 'search' | 'TimeOut' => (type === 'TimeOut' ? 'TimeOut' : 'search');

export interface RepairSearchFilters {
  selecttype: 'search' | 'TimeOut';
  startTime1: number;
  endTime1: number;
  region?: { id?: string };
  typedata?: FacilityTypeRow;
  /** The chosen symptom names, joined by commas. */
  faultProblemName: string;
  status?: number;
}

/** A local instant as "YYYY-MM-DD HH:MM:SS". */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${dateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The repair list's route: the mode and the period as local date-and-time texts, then only the
 * filters chosen; symptoms go by name. Encoded once here, decoded once by the list.
 */
export function repairSearchRoute(f: RepairSearchFilters): RouteUrl {
  return buildUrl(BACKLOG_ROUTE, {
    type: f.selecttype,
    startTime: dateTimeText(f.startTime1),
    endTime: dateTimeText(f.endTime1),
    regionId: filledText(f.region?.id),
    resourceType: filledText(f.typedata?.id),
    faultProblem: filledText(f.faultProblemName),
    status: filledText(f.status),
  });
}
