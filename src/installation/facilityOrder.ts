/**
 * The installation order: its record, its nine steps, the label texts of its lists, the list and
 * opener modes, and the fields every step request carries.
 */
import { statusConstants as S } from '@/core/app/constants';
import type { EndpointKey } from '@/core/http/endpoints';
import type { SessionUser } from '@/core/app/session';

/** The dispatch summary the server attaches once an order is dispatched. */
export interface ForwordInformation {
  pdr?: string;
  pdsj?: string;
  whr?: string;
  oldWcsj?: string;
  wcsj?: string;
  whyq?: string;
}

/** One installation order as `getFacilityById` and the list rows carry it. */
export interface FacilityOrder {
  facilityId: string;
  facilityKey?: string;
  status: number | string;
  lastStatus?: number | string;
  task?: string;
  stepRunId?: string;
  processDefinitionId?: string;
  getTime?: number | string;
  getTimeOut?: number | string;
  isBack?: number | string;
  reportType?: number | string;
  userName?: string;
  createTime?: string;
  declareMsg?: string;
  resourceType?: string;
  resourceTypeName?: string;
  facilityLocation?: string;
  facilityLocationName?: string;
  crossId?: string;
  crossName?: string;
  segmentId?: string;
  segmentName?: string;
  regionId?: string;
  regionName?: string;
  regionTeam?: string;
  policeName?: string;
  policePhone?: string;
  doTime?: string;
  companyId?: string;
  companyCode?: string;
  imgUrl?: string;
  videoUrl?: string;
  voiceUrl?: string;
  auditMsg?: string;
  auditPerName?: string;
  auditTime?: string;
  ddjs?: string;
  pdname?: string;
  pdTime?: string;
  workAsk?: string;
  workPerName?: string;
  ddimg?: string;
  brokenReason?: string;
  wximg?: string;
  repairbrokenreason?: string;
  repairReason?: string;
  wxjs?: string;
  ysMsg?: string;
  ysName?: string;
  ysTime?: string;
  sgMsg?: string;
  sgName?: string;
  sgTime?: string;
  qrMsg?: string;
  qrName?: string;
  qrTime?: string;
  backInformation?: { backUser?: string; backTime?: string } | null;
  forwordInformation?: ForwordInformation | null;
}

/** The acceptance result `acceptInformation` returns for an order. */
export interface AcceptanceInfo {
  dateTime?: string;
  status?: number | string;
  userName?: string;
  desc?: string;
}

/** The titles of the nine-step progress bar, in order. */
export const STEP_TITLES = ['申报', '审核', '接收', '派单', '到达', '修复', '验收', '确认', '民警'] as const;

const PROGRESS: Record<number, number> = {
  [S.FsteptOrderOne]: 0,
  [S.FsteptOrdertwo]: 1,
  [S.FsteptOrderThree]: 2,
  [S.FsteptOrderFour]: 3,
  [S.FsteptOrderFive]: 4,
  [S.FsteptOrderSix]: 5,
  [S.FsteptOrderSeven]: 6,
  [S.FsteptOrderEight]: 7,
  [S.FsteptOrderOver]: 8,
};

/** A status as a number; NaN for an empty or absent one, so that it matches no step. */
export function statusNumber(status: unknown): number {
  if (status === undefined || status === null || String(status).trim() === '') return NaN;
  return Number(status);
}

/** The progress index of a status; a status outside the nine steps (0 among them) keeps `previous`. */
export function progressIndex(status: unknown, previous: number): number {
  return PROGRESS[statusNumber(status)] ?? previous;
}

/** The text beside the progress title. */
export function stateText(order: Pick<FacilityOrder, 'status' | 'lastStatus'>): string {
  if (statusNumber(order.status) === S.FsteptOrderth) return '审核不通过';
  if (statusNumber(order.lastStatus) === S.menuStateDelayytg) return '验收不通过';
  return '';
}

const LABELS: Record<number, string> = {
  100: '待审核',
  102: '已审核',
  103: '已接收',
  104: '已派单',
  105: '已到达',
  106: '已修复',
  107: '已验收',
  108: '施工确认',
  199: '已结案',
  0: '关闭',
  8: '已废弃',
  11: '审核驳回',
  15: '撤回中',
  16: '已撤回',
  17: '撤回失败',
  20: '重复工单',
  50: '重复工单',
};

/** The corner label of a list card; list mode 2 and 3 name the step that waits for them. */
export function statusLabel(status: unknown, mode: unknown): string {
  const s = statusNumber(status);
  const m = statusNumber(mode);
  if (s === 102 && m === 2) return '待接收';
  if (s === 103 && m === 2) return '待派单';
  if (s === 104 && m === 3) return '待到达';
  return LABELS[s] ?? '';
}

/** A list mode of the installation work lists, as the query `stauts` names it. */
export type ListMode = 0 | 1 | 2 | 3 | 6 | 7 | 8 | 301;

export interface ListModeEntry {
  title: string;
  tabs: readonly [string, string];
}

export const LIST_MODES: Record<ListMode, ListModeEntry> = {
  1: { title: '申报审核', tabs: ['待审核', '已审核'] },
  2: { title: '接收处理', tabs: ['待接收', '待派单'] },
  3: { title: '施工处理', tabs: ['待施工', '已施工'] },
  6: { title: '施工验收', tabs: ['待验收', '已验收'] },
  7: { title: '施工确认', tabs: ['待确认', '已确认'] },
  8: { title: '民警确认', tabs: ['待确认', '已确认'] },
  301: { title: '我的待办', tabs: ['待办', '已办'] },
  0: { title: '我的申报', tabs: ['处理中', '已完成'] },
};

/** An absent or unknown mode is handled as mode 0, under the tab names of the audit list. */
const FALLBACK_MODE: ListModeEntry = { title: '我的申报', tabs: ['待审核', '已审核'] };

/** The list mode of a `stauts` value, with its title and tab names. */
export function listMode(stauts: unknown): { mode: ListMode } & ListModeEntry {
  const n = statusNumber(stauts);
  if (n in LIST_MODES) return { mode: n as ListMode, ...LIST_MODES[n as ListMode] };
  return { mode: 0, ...FALLBACK_MODE };
}

/** Opened from a mixed to-do list's first tab: the page offers whatever step the order is at. */
export function isFullMode(moudleType: unknown, i: unknown): boolean {
  return statusNumber(moudleType) === 301 && statusNumber(i === undefined || i === '' ? 0 : i) === 0;
}

/** A step the detail page or a step form completes, by the status it is offered at. */
export type StepName = 'audit' | 'close' | 'receipt' | 'dispatch' | 'arrival' | 'feedback' | 'acceptance' | 'construction' | 'police';

/** The endpoint each step posts to. */
export const STEP_ENDPOINTS: Record<StepName, EndpointKey> = {
  audit: 'addFacilityDetailNoFile',
  close: 'finishFacility',
  receipt: 'addFacilityDetailNoFile',
  dispatch: 'addFacilityDetailNoFile',
  arrival: 'addFacilityDetail',
  feedback: 'addFacilityDetail',
  acceptance: 'addFacilityDetailNoFile',
  construction: 'addFacilityDetailNoFile',
  police: 'addFacilityDetailNoFile',
};

/** What a step is about: the order, the status it is offered at, and the decision. */
export interface StepTarget {
  facilityId: string;
  status: number;
  priority: 1 | 2;
  taskId?: string;
}

/** The common fields of a step request, in the server's order, then the step's own fields. */
export function stepBody(user: SessionUser, target: StepTarget, own: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userId: user.userId,
    facilityId: target.facilityId,
    userName: user.userName,
    companyId: user.companyId,
    status: target.status,
    priority: target.priority,
    taskId: target.taskId,
    ...own,
  };
}

/** Closing at the audit: no status, no decision, and the company as `s_companyId_eq`. */
export function closeBody(user: SessionUser, facilityId: string, taskId: string | undefined, auditMsg: string): Record<string, unknown> {
  return { userId: user.userId, facilityId, userName: user.userName, auditMsg, s_companyId_eq: user.companyId, taskId };
}
