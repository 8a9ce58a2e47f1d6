/**
 * The installation lists: which endpoint and `status` each list mode and tab asks, the bodies in the
 * server's two key orders, and what a card shows.
 */
import { buildUrl } from '@/platform/navigation';
import { timeago } from '@/core/values/timeText';
import { toEpochMs } from '@/core/values/serverTime';
import type { EndpointKey } from '@/core/http/endpoints';
import type { RouteUrl } from '@/core/app/pageTable';
import type { SessionUser } from '@/core/app/session';
import { statusLabel, statusNumber, type FacilityOrder, type ListMode } from './facilityOrder';
import { INSTALLATION_ROUTES } from './routes';
import { present, textOf } from '@/core/values/values';
import type { CardView } from '@/core/lists/cardView';

/** The status codes a done tab picks from, in order. */
export const STATUS_FILTER = [100, 102, 103, 104, 105, 106, 107, 108, 199] as const;

/** The codes from `from` on, joined, with 199 once more (the server's done tabs ask for it twice). */
export function selectstatus(from: number): string {
  return `${STATUS_FILTER.filter((s) => s >= from).join(',')},199`;
}

/** `null`: the field is not sent at all. */
type ListAsk = { key: EndpointKey; status: string | number | null };

const ASKS: Record<Exclude<ListMode, 0>, [ListAsk, ListAsk]> = {
  1: [{ key: 'auditFacilityList', status: 100 }, { key: 'facilityList', status: `${selectstatus(102)},0` }],
  2: [{ key: 'getAuditFacilityList', status: 102 }, { key: 'facilityList', status: selectstatus(103) }],
  3: [{ key: 'workFacilityList', status: 105 }, { key: 'facilityList', status: selectstatus(106) }],
  6: [{ key: 'checkFacilityList', status: 106 }, { key: 'facilityList', status: `${selectstatus(107)},12` }],
  7: [{ key: 'finalFacilityList', status: 107 }, { key: 'facilityList', status: '108,199' }],
  8: [{ key: 'facilityList', status: 108 }, { key: 'facilityList', status: 199 }],
  301: [{ key: 'selectFacilityList', status: '' }, { key: 'getFacilityListByUserId', status: '' }],
};

const MODE0: [ListAsk, ListAsk] = [{ key: 'facilityList', status: null }, { key: 'facilityList', status: '' }];

/** What one tab of a list mode asks for. */
export function listAsk(mode: ListMode, tab: number): ListAsk {
  const asks = mode === 0 ? MODE0 : ASKS[mode];
  return asks[tab === 1 ? 1 : 0];
}

/** The body of one page of a tab, in the key order of its mode. */
export function listBody(mode: ListMode, tab: number, user: SessionUser, pageNumber: number, paths: Readonly<Record<EndpointKey, string>>): Record<string, unknown> {
  const ask = listAsk(mode, tab);
  if (mode === 0) {
    const body: Record<string, unknown> = { userRole: user.userRole, userId: user.userId, companyId: user.companyId, deptId: user.userDeptId, pageNumber, noCompanyId: true, pageSize: 20 };
    if (ask.status !== null) body.status = ask.status;
    return body;
  }
  return {
    methodName: paths[ask.key],
    connectIdentification: 'eqst',
    userRole: user.userRole,
    userId: user.userId,
    curUserId: user.userId,
    noCompanyId: true,
    companyId: user.companyId,
    deptId: user.userDeptId,
    pageNumber,
    pageSize: 20,
    status: ask.status,
  };
}

/** The user's own declarations, one page. */
export function myReportListBody(user: SessionUser, pageNumber: number): Record<string, unknown> {
  return { userRole: user.userRole, userId: user.userId, companyId: user.companyId, deptId: user.userDeptId, noCompanyId: true, pageNumber, pageSize: 20 };
}

/**
 * The relative time of a server time text. The work lists say "刚刚" for a time ahead of the phone's
 * clock; the user's own declarations show nothing then.
 */
export function relativeTime(createTime: unknown, futureEmpty: boolean): string {
  if (!present(createTime)) return '';
  const slashed = String(createTime).replace(/-/g, '/');
  if (futureEmpty && toEpochMs(slashed) > Date.now()) return '';
  return timeago(slashed);
}

/** What a card shows of a row in a list of `mode`; `own` for the user's own declarations. The address counts among the lines. */
export function installCardView(row: Partial<FacilityOrder>, mode: number, own = false): CardView {
  const tags: CardView['tags'] = [{ text: statusLabel(row.status, mode), kind: 'state', tone: 'blue' }];
  if (statusNumber(row.getTimeOut) === 1) tags.push({ text: '接收超时', kind: 'timeout', tone: 'orange' });
  if (statusNumber(row.isBack) === 1) tags.push({ text: '退回', kind: 'returned', tone: 'grey' });
  const reportType = statusNumber(row.reportType);
  const reporter = `上报用户:${textOf(row.userName)}`;
  const title = reportType === 1 ? `故障工单${reporter}` : reportType === 2 ? '快捷申报' : reporter;
  const lines = [`故障类型:${textOf(row.resourceTypeName)}`, present(row.declareMsg) ? `故障描述：${row.declareMsg}` : ''];
  return { tags, title, lines: lines.filter((l) => l !== ''), place: `地址:${textOf(row.facilityLocationName)}`, time: relativeTime(row.createTime, own) };
}

/** The detail of a card's order: in the list's mode and tab, or (own declarations) with no action. */
export function cardDetailUrl(row: Partial<FacilityOrder>, mode: number, tab: number, own = false): RouteUrl {
  if (own) return buildUrl(INSTALLATION_ROUTES.info, { facilityId: row.facilityId, moudleType: 0 });
  return buildUrl(INSTALLATION_ROUTES.info, { facilityId: row.facilityId, moudleType: mode, i: tab });
}

/** Refresh payloads 1, 2 and 3, as numbers or texts. */
export function isListRefresh(payload: unknown): boolean {
  return [1, 2, 3].includes(statusNumber(payload));
}
