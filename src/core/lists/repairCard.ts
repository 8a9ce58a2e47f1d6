/**
 * A repair-list row's card as the repair backlog and the handling queue's lists draw it: its state
 * label, its corner tags, its kind title and its lines.
 */
import { statusConstants as S } from '@/core/app/constants';
import { present, textOf } from '@/core/values/values';
import { PLACE_LABEL, labelOf, type Tag } from './rowCard';
import { INSTALLATION_STATES, ORDER_ROW_STATES, wholeNumber, type WorkOrderRow } from './workOrderRow';

export const isInstallationRow = (row: WorkOrderRow) => wholeNumber(row.type) === 3;

/** The state label of a row: an installation's by its own table, any other by the repair states. */
export function rowState(row: WorkOrderRow): string {
  return labelOf(isInstallationRow(row) ? INSTALLATION_STATES : ORDER_ROW_STATES, row.status);
}

const REPORT_KINDS: Record<number, string> = { 1: '故障工单', 2: '快捷申报', 3: '快速维修' };
const ORDER_KINDS: Record<number, string> = { 1: '报修工单', 2: '维修工单', 3: '设施量工单' };

/** The corners every repair card shows before and after its state. */
export function cornerTags(row: WorkOrderRow, state: string, withRepairKinds: boolean): Tag[] {
  const tags: Tag[] = [];
  if (Number(row.priority) > 1) tags.push({ text: '加急处理', kind: 'urgent' });
  tags.push({ text: state, kind: 'state' });
  if (!withRepairKinds) return tags;
  if (wholeNumber(row.isTimeOut) === 2) tags.push({ text: '维修超时', kind: 'timeout' });
  if (wholeNumber(row.lastStatus) === S.steptOrderdiscard) tags.push({ text: '废弃', kind: 'discarded' });
  if (wholeNumber(row.isBack) === 1) tags.push({ text: '退回', kind: 'returned' });
  const checking = ([S.steptOrderSix, S.steptOrderSeven] as number[]).includes(wholeNumber(row.status) ?? -1);
  if (checking && wholeNumber(row.wxType) === 2) tags.push({ text: '第三方', kind: 'kind' });
  if (checking && wholeNumber(row.wxType) === 3) tags.push({ text: '快速维修', kind: 'kind' });
  return tags;
}

/** The report kind followed by the order kind. */
export function kindTitle(row: WorkOrderRow): string {
  return [REPORT_KINDS[wholeNumber(row.reportType) ?? -1], ORDER_KINDS[wholeNumber(row.type) ?? -1]].filter(Boolean).join(' ');
}

export const facilityLine = (row: WorkOrderRow) => isInstallationRow(row) && present(row.resourceTypeName) && `故障类型:${textOf(row.resourceTypeName)}`;
export const requirementLine = (row: WorkOrderRow) => present(row.problemDescription) && `维护要求：${textOf(row.problemDescription)}`;
export const placeOf = (row: WorkOrderRow) => (present(row.faultLocationName) ? PLACE_LABEL + textOf(row.faultLocationName) : '');
