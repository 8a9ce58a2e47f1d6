/**
 * The report to-do lists: `order_backlog` (the user's fault reports awaiting audit, verification or
 * dispatch; "审核管理" with `type` 2) and `my_abeyance` (fault reports and repair orders together):
 * their request bodies, state labels, cards and routing tables.
 */
import { statusConstants as S } from '@/core/app/constants';
import { PAGE_SIZE } from '@/core/lists/paging';
import type { SessionUser } from '@/core/app/session';
import type { Query } from '@/platform/navigation';
import { faultListKind, mixedListKind, wholeNumber, type RowRouting, type WorkOrderRow } from '@/core/lists/workOrderRow';
import type { CardView } from '@/core/lists/cardView';
import { DESCRIPTION_LABEL, PLACE_LABEL, SYMPTOM_LABEL, cardView, labelOf, relativeTime, reportTitle, type Tag } from '@/core/lists/rowCard';
import { present, textOf } from '@/core/values/values';

export type ToDoKind = 'backlog' | 'abeyance';

/** `order_backlog`'s variant from its query: 2 is the review variant. */
export function backlogOption(query: Query): { optiontype: string; title: string } {
  const optiontype = query.type ?? '';
  return { optiontype, title: wholeNumber(optiontype) === 2 ? '审核管理' : '报修待办' };
}

export const ABEYANCE_TITLE = '我的待办';

/** The `uesrToDoFaultList` body. */
export function backlogBody(user: SessionUser, optiontype: string, pageNumber: number): Record<string, unknown> {
  const review = wholeNumber(optiontype) === 2;
  return {
    userId: user.userId,
    jhrId: user.userId,
    companyId: user.companyId,
    status: review ? S.shStatus : S.bxStatus,
    deptId: user.userDeptId,
    pageNumber,
    pageSize: PAGE_SIZE,
  };
}

/** The long `toDoList` body. */
export function abeyanceBody(user: SessionUser, pageNumber: number): Record<string, unknown> {
  return {
    userId: user.userId,
    jhrId: user.userId,
    whrId: user.userId,
    companyId: user.companyId,
    status: S.TgdwxStauts,
    bxStatus: S.bxStatus,
    shStatus: S.shStatus,
    deptId: user.userDeptId,
    pageNumber,
    pageSize: PAGE_SIZE,
  };
}

const SHARED_STATES: Record<number, string> = {
  1: '待派单',
  2: '已审核',
  17: '撤回失败',
  103: '待接单',
  108: '已废弃',
  109: '待派单',
  111: '待核查',
  115: '报修审核',
  116: '已撤回',
  199: '已结案',
};

export const TODO_STATES: Record<ToDoKind, Record<number, string>> = {
  backlog: { ...SHARED_STATES, 104: '已接单', 105: '已到达', 106: '已修复', 107: '已验收' },
  abeyance: { ...SHARED_STATES, 104: '待到达', 105: '待修复', 106: '待验收', 107: '待确认', 112: '维修指派', 117: '转单审核', 118: '待修复' },
};

const KIND_TAGS: Record<number, string> = { 1: '报修单', 2: '维修单' };

/** The card of a to-do row. */
export function toDoCardView(row: WorkOrderRow, kind: ToDoKind): CardView {
  const type = kind === 'abeyance' ? wholeNumber(row.type) : 1;
  const tags: Tag[] = [];
  if (Number(row.priority) > 1) tags.push({ text: '加急处理', kind: 'urgent' });
  if (kind === 'abeyance' && type !== undefined && KIND_TAGS[type]) tags.push({ text: KIND_TAGS[type], kind: 'kind' });
  tags.push({ text: labelOf(TODO_STATES[kind], row.status), kind: 'state' });
  // A row without a type is a fault row; one of any type beyond the two is neither kind.
  const overdueAt = type === 2 ? 2 : type === 1 || type === undefined ? 1 : undefined;
  if (overdueAt !== undefined && wholeNumber(row.isTimeOut) === overdueAt) tags.push({ text: '维修超时', kind: 'timeout' });
  if (wholeNumber(row.lastStatus) === S.steptOrderdiscard) tags.push({ text: '废弃', kind: 'discarded' });
  if (wholeNumber(row.isBack) === 1) tags.push({ text: '退回', kind: 'returned' });
  const symptoms = type === 1 ? textOf(row.faultProblemName) : type === 2 ? textOf(row.problemName) : undefined;
  return cardView(row, {
    tags,
    title: reportTitle(row.reportType, '报修工单'),
    lines: [symptoms !== undefined && SYMPTOM_LABEL + symptoms, present(row.problemDescription) && DESCRIPTION_LABEL + textOf(row.problemDescription)],
    place: present(row.faultLocationName) ? PLACE_LABEL + textOf(row.faultLocationName) : '',
    time: relativeTime(row.createTime),
  });
}

/**
 * Where a tapped row goes. The report to-do list takes every row as a fault report; an installation
 * row opens the installation detail on either list.
 */
export const TODO_ROUTING: Record<ToDoKind, RowRouting> = {
  backlog: { kindOf: faultListKind, fault: { search: 'false' } },
  abeyance: { kindOf: mixedListKind, fault: { search: 'false' }, repair: { search: 'false', iszdyq: 'false', isjiedan: 'false' } },
};
