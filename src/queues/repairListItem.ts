/**
 * `RepairListItem`, the repair-order list under a tab of the handling queue: the request of each
 * list mode and tab, its cards, and where a tapped card goes.
 */
import { statusConstants as S } from '@/core/app/constants';
import type { PageAsk } from '@/core/lists/pagedList';
import { wholeNumber, type RowKind, type RowRouting, type WorkOrderRow } from '@/core/lists/workOrderRow';
import type { CardView } from '@/core/lists/cardView';
import { SYMPTOM_LABEL, cardView, relativeTime } from '@/core/lists/rowCard';
import { cornerTags, facilityLine, kindTitle, placeOf, requirementLine, rowState } from '@/core/lists/repairCard';
import { present, textOf } from '@/core/values/values';

export type RepairListEndpoint = 'getRepairFaultList' | 'toDoList' | 'getRepairListByUserId';

/** The request of one page in the list mode `stauts`; undefined where the mode and tab have none. */
export function repairListRequest(stauts: string, ask: PageAsk): { endpoint: RepairListEndpoint; body: Record<string, unknown> } | undefined {
  const u = ask.userinfo;
  const page = { pageNumber: ask.pageNumber, pageSize: ask.pageSize };
  if (stauts === '199') {
    const isAssess = ask.i === 0 ? 1 : ask.i === 1 ? 2 : undefined;
    return { endpoint: 'getRepairFaultList', body: { companyId: u.companyId, deptId: u.userDeptId, userId: u.userId, ...page, status: S.steptOrderOver, isAssess } };
  }
  if (stauts === '1' && ask.i === 0) return { endpoint: 'toDoList', body: { companyId: u.companyId, curUserId: u.userId, ...page } };
  if (stauts === '1' && ask.i === 1) return { endpoint: 'getRepairListByUserId', body: { s_companyId_eq: u.companyId, userId: u.userId, ...page } };
  return undefined;
}

/** The card of a `RepairListItem` row (`good-list_repair`). */
export function repairListCardView(row: WorkOrderRow, moudleType: number | string): CardView {
  const type = wholeNumber(row.type);
  const ownSymptoms = (type === 2 && present(row.problemName) && row.problemName) || (type === 1 && present(row.faultProblemName) && row.faultProblemName);
  // eslint-disable-next-line eqeqeq
  const otherSymptoms = !ownSymptoms && moudleType == 199 && type !== 2 && present(row.problemName) && row.problemName;
  const symptoms = ownSymptoms || otherSymptoms;
  return cardView(row, {
    tags: cornerTags(row, rowState(row), false),
    title: kindTitle(row),
    lines: [facilityLine(row), !!symptoms && SYMPTOM_LABEL + textOf(symptoms), requirementLine(row), present(row.firm) && `服务商:${textOf(row.firm)}`],
    place: placeOf(row),
    time: relativeTime(row.createTime),
    numbered: false,
  });
}

/** The card's routing: installation, fault report, then a repair order (any row in the rating mode). */
export function repairCardRouting(stauts: string, i: number): RowRouting {
  const kindOf = (row: WorkOrderRow): RowKind | undefined => {
    const type = wholeNumber(row.type);
    if (type === 3) return 'installation';
    if (type === 1) return 'fault';
      if (type === 2 || stauts === '199') return 'repair';
    return undefined;
  };
  return { kindOf, fault: { search: 'false', faulttype: stauts, faultitype: i }, repair: { type: stauts, itype: i }, i };
}

/** Provided by the list to its cards: the list mode the host runs in. */
export const REPAIR_LIST_MODE = Symbol('repairListMode');
