/**
 * The repair backlog `maintain_backlog`: its nine modes by the query's `type`, the request of each
 * mode, the state labels of its cards, the cards themselves and where a tapped row goes.
 */
import { statusConstants as S } from '@/core/app/constants';
import { bd_encrypt } from '@/core/values/coordinates';
import { getdistance } from '@/core/values/distance';
import type { SessionUser } from '@/core/app/session';
import type { Query } from '@/platform/navigation';
import { repairListKind, wholeNumber, type RowRouting, type WorkOrderRow } from '@/core/lists/workOrderRow';
import type { CardView } from '@/core/lists/cardView';
import { SYMPTOM_LABEL, cardView, relativeTime } from '@/core/lists/rowCard';
import { cornerTags, facilityLine, isInstallationRow, kindTitle, placeOf, requirementLine, rowState } from '@/core/lists/repairCard';
import { present, textOf } from '@/core/values/values';

export type BacklogMode = 'three' | 'TimeOut' | 'Advent' | 'check' | 'confirm' | 'search' | 'zdyq' | 'jiedan' | 'todo';

/** The modes in the order a load tests them; any other `type` is the own to-do list. */
const MODES: Exclude<BacklogMode, 'todo'>[] = ['three', 'TimeOut', 'Advent', 'check', 'confirm', 'search', 'zdyq', 'jiedan'];

export const BACKLOG_TITLE = '维修待办';

export const MODE_TITLES: Record<BacklogMode, string> = {
  three: '第三方',
  TimeOut: '超时工单',
  Advent: '临期工单',
  check: '工单验收',
  confirm: '工单确认',
  search: '维修工单查询',
  zdyq: '审核管理',
  jiedan: '附近工单',
  todo: BACKLOG_TITLE,
};

export function backlogMode(type: unknown): BacklogMode {
  return MODES.find((m) => m === type) ?? 'todo';
}

/** The search form's filters; a filter the query did not carry is undefined. */
export interface SearchFilters {
  regionId?: string;
  resourceType?: string;
  faultProblem?: string;
  startTime?: string;
  endTime?: string;
  status?: string | number;
}

const FILTER_KEYS = ['regionId', 'resourceType', 'faultProblem', 'startTime', 'endTime', 'status'] as const;

/** The filters the query carries, each only when present and not empty. */
export function filtersOf(query: Query): SearchFilters {
  const filters: SearchFilters = {};
  for (const key of FILTER_KEYS) if (present(query[key])) filters[key] = query[key];
  return filters;
}

/** The list's status filter: acceptance and confirmation ask for their own state whatever the query said. */
export function modeStatus(mode: BacklogMode, filters: SearchFilters): string | number | undefined {
  if (mode === 'check') return S.steptOrderSix;
  if (mode === 'confirm') return S.steptOrderSeven;
  if (mode === 'zdyq') return S.shStatus;
  return filters.status;
}

/** A GCJ-02 position, each coordinate empty until known. */
export interface Position {
  longitude: number | string;
  latitude: number | string;
}

/** The position as the nearby list sends it: BD-09 when both coordinates are known, else empty. */
export function nearbyPosition(p: Position): { longitude: number | string; latitude: number | string } {
  if (!present(p.longitude) || !present(p.latitude)) return { longitude: '', latitude: '' };
  const bd = bd_encrypt(p.longitude, p.latitude);
  return { longitude: bd.bd_lng, latitude: bd.bd_lat };
}

export type BacklogEndpoint = 'getRepairFaultList' | 'findTimeOutList' | 'findAdventList' | 'repairFaultList' | 'autoRepairList' | 'toDoRepairFaultList';

export interface BacklogRequest {
  endpoint: BacklogEndpoint;
  body: Record<string, unknown>;
}

export interface BacklogAsk {
  mode: BacklogMode;
  user: SessionUser;
  filters: SearchFilters;
  position: Position;
  pageNumber: number;
  pageSize: number;
}

/** The request of one page of the backlog in its mode. */
export function backlogRequest(a: BacklogAsk): BacklogRequest {
  const { user: u, filters: f } = a;
  const page = { pageNumber: a.pageNumber, pageSize: a.pageSize };
  const status = modeStatus(a.mode, f);
  switch (a.mode) {
    case 'three':
      return { endpoint: 'getRepairFaultList', body: { companyId: u.companyId, processDefinitionId: S.processDefinitionThire, ...page } };
    case 'TimeOut':
      return { endpoint: 'findTimeOutList', body: { userId: u.userId, companyId: u.companyId, ...page } };
    case 'Advent':
      return { endpoint: 'findAdventList', body: { userId: u.userId, companyId: u.companyId, ...page } };
    case 'check':
    case 'confirm':
      return { endpoint: 'getRepairFaultList', body: { status, userId: u.userId, curUserId: u.userId, companyId: u.companyId, ...page } };
    case 'search':
      return {
        endpoint: 'getRepairFaultList',
        body: {
          companyId: u.companyId,
          userId: u.userId,
          curUserId: u.userId,
          regionId: f.regionId ?? '',
          // Left out, not sent empty, when the form had none.
          resourceType: f.resourceType,
          status: status ?? '',
          faultProblem: f.faultProblem,
          startTime: f.startTime ?? '',
          endTime: f.endTime ?? '',
          deptId: u.userDeptId,
          ...page,
        },
      };
    case 'zdyq':
      return {
        endpoint: 'repairFaultList',
        body: { companyId: u.companyId, firmId: u.facilitatorId, userId: u.userId, curUserId: u.userId, status, deptId: u.userDeptId, userRole: u.userRole, ...page },
      };
    case 'jiedan':
      return {
        endpoint: 'autoRepairList',
        body: {
          companyId: u.companyId,
          firmId: u.facilitatorId,
          status: S.steptOrderThree,
          isAuto: 2,
          deptId: u.userDeptId,
          userId: u.userId,
          curUserId: u.userId,
          ...nearbyPosition(a.position),
          ...page,
        },
      };
    default:
      return { endpoint: 'toDoRepairFaultList', body: { whrId: u.userId, userId: u.userId, curUserId: u.userId, companyId: u.companyId, status: S.TgdwxStauts, ...page } };
  }
}

/** The state label of a row (`getstate`); only the nearby and review modes read 112 and 118 their own way. */
export function getstate(row: WorkOrderRow, mode: BacklogMode | undefined): string {
  if (!isInstallationRow(row)) {
    const status = wholeNumber(row.status);
    if (status === S.steptOrderbxpd && mode === 'jiedan' && wholeNumber(row.isAuto) === 2) return '待接单';
    if (status === S.steptOrderyqsh && mode === 'zdyq') return '延期审核';
  }
  return rowState(row);
}

/** The card of a backlog row; the repair cards show no order number. */
export function backlogCardView(row: WorkOrderRow, mode: BacklogMode): CardView {
  const symptoms = present(row.problemName) ? row.problemName : present(row.faultProblemName) ? row.faultProblemName : undefined;
  const distance = present(row.distance) && Number(row.distance) !== 0 ? `距离:${getdistance(row.distance as string | number)}` : '';
  return {
    ...cardView(row, {
      tags: cornerTags(row, getstate(row, mode), true),
      title: kindTitle(row),
      lines: [
        facilityLine(row),
        symptoms !== undefined && SYMPTOM_LABEL + textOf(symptoms),
        requirementLine(row),
        present(row.repairCause) && `故障描述：${textOf(row.repairCause)}`,
      ],
      place: placeOf(row),
      time: relativeTime(row.createTime),
      numbered: false,
    }),
    tail: distance ? [distance] : [],
  };
}

/** Where a backlog row goes: every row but an installation is a repair order. */
export function backlogRouting(mode: BacklogMode): RowRouting {
  return { kindOf: repairListKind, repair: { search: String(mode === 'search'), iszdyq: String(mode === 'zdyq') }, i: 0 };
}
