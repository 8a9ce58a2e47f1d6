/**
 * The repair order as its detail page reads it, and the pure rules of that page: the title, the
 * step bar, the header tags, the section lines, the buttons of each status, the dialog of each
 * action, and the `addRepairDetail` / `setAssess` bodies in the server's key order.
 */
import { statusConstants as S } from '@/core/app/constants';
import type { SessionUser } from '@/core/app/session';
import { buildUrl } from '@/platform/navigation';
import type { RouteUrl } from '@/core/app/pageTable';
import { labelled, lines, sectionList, type DetailLine, type DetailSection, type LineTone } from '@/core/detail/detailLines';
import { dispatchLines, formatDate, type ForwordInformation } from '@/core/detail/orderLines';
import { present, sameCode, textOf } from '@/core/values/values';
import { SHARED_ROUTES } from '@/core/app/routes';

/** Storage keys of the repair pages. */
export const REPAIR_KEYS = {
  item: 'item',
} as const;

export const REPAIR_ROUTES = {
  process: '/pages_workorder/workorder/order_repair_process',
  appoint: '/pages_workorder/workorder/order_appoint',
  transfer: '/pages_workorder/workorder/order_transfer',
  arrive: '/pages_workorder/workorder/order_arrive',
  feedback: '/pages_workorder/workorder/order_feedback',
  delay: '/pages_workorder/workorder/order_shyq',
  map: SHARED_ROUTES.mapSearch,
  materials: SHARED_ROUTES.materials,
} as const satisfies Record<string, RouteUrl>;

/** `RepairOrder`, as `getRepairById` answers it. */
export interface RepairOrder {
  repairId?: string;
  status?: number | string;
  task?: string;
  stepRunId?: string;
  processDefinitionId?: string | number;
  flowId?: string | number;
  isAssess?: number | string;
  reportType?: number | string;
  createType?: number | string;
  wxType?: number | string;
  forwordInformation?: ForwordInformation | null;
  jhAssignName?: string;
  jhrName?: string;
  jhAssignTime?: string | number;
  firmUserName?: string;
  whsc?: string;
  whyq?: string;
  regionName?: string;
  crossName?: string;
  segmentName?: string;
  direction?: string;
  problemName?: string;
  directName?: string;
  name?: string;
  problemDescription?: string;
  faultLocation?: string;
  faultLocationName?: string;
  disposePoliceName?: string;
  companyName?: string;
  repairCause?: string;
  repairDesc?: string;
  repairUrl?: string;
  repairMaterial?: string;
  yqUser?: string;
  yqTime?: string;
  yqMsg?: string;
  yqshUser?: string;
  yqshMsg?: string;
  whrId?: string;
  whrName?: string;
  changeUserId?: string;
  changeUserName?: string;
  [field: string]: unknown;
}

/** The opener's query as the page keeps it. */
export interface RepairOpener {
  iszdyq: boolean;
  search: boolean;
  type?: string;
  itype?: string;
}

// ---- title, step bar, header ----

/** 117 gives "转单审核", 118 in review mode "延期审核"; otherwise none (the page keeps its own). */
export function repairTitle(status: string | undefined, iszdyq: boolean): string | null {
  if (sameCode(status, S.steptOrderzdsh)) return '转单审核';
  if (iszdyq && sameCode(status, S.steptOrderyqsh)) return '延期审核';
  return null;
}

export const STEP_NAMES = ['报修', '派单', '到达', '修复', '验收', '确认'] as const;

const STEP_OF: [number, number][] = [
  [S.steptOrderbxpd, 0],
  [S.steptOrderThree, 1],
  [S.steptOrderFour, 1],
  [S.steptOrderzdsh, 1],
  [S.steptOrderFive, 2],
  [S.steptOrderyqsh, 2],
  [S.steptOrderSix, 3],
  [S.steptOrderSeven, 4],
  [S.steptOrderOver, 5],
];

/** The current step of the bar; any other status keeps the step shown before. */
export function getactive(status: unknown, previous: number): number {
  return STEP_OF.find(([s]) => sameCode(status, s))?.[1] ?? previous;
}

export function headerTags(o: RepairOrder): string[] {
  const tags: string[] = [];
  if (sameCode(o.reportType, 2)) tags.push('快捷申报');
  if (sameCode(o.reportType, 1)) tags.push('故障工单');
  if (sameCode(o.reportType, 3)) tags.push('快速维修');
  if (sameCode(o.createType, 1)) tags.push('来源：维修工单');
  if (sameCode(o.wxType, 2)) tags.push('来源：第三方');
  return tags;
}

// ---- sections ----

const text = (value: string, tone?: LineTone): DetailLine => (tone ? { kind: 'text', text: value, tone } : { kind: 'text', text: value });

/** "所属路口/路段：" with the crossing, the segment and the direction, each when set. */
function crossingText(o: RepairOrder): string {
  return [textOf(o.crossName), textOf(o.segmentName), present(o.direction) ? `方向：${textOf(o.direction)}` : ''].filter(Boolean).join(' ');
}

/** "所属路口/路段：" of a fault report: region, crossing and segment. */
const reportPlaceText = (o: RepairOrder): string => [o.regionName, o.crossName, o.segmentName].filter(present).map(textOf).join(' ');

/** The symptom line under "故障现象：": "方向东：" before the name when a direction is set. */
const symptomLine = (o: RepairOrder): string => (present(o.directName) ? `方向${textOf(o.directName)}：` : '') + textOf(o.name);

/** The sections below the header, in screen order; until the order arrives only "报修信息" and "维修工单信息" stand, empty. */
export function repairSections(loaded: RepairOrder | null): DetailSection[] {
  const o: RepairOrder = loaded ?? {};
  const { out, add } = sectionList();
  const dispatch = o.forwordInformation ?? {};
  add('派单信息', !!dispatch.pdr, () => dispatchLines(dispatch));
  add('核查信息', sameCode(o.status, 111), () =>
    lines(
      labelled('指派人：', textOf(o.jhAssignName)),
      present(o.jhrName) && { kind: 'text', label: '指派给：', text: `${textOf(o.jhrName)} 核查` },
      labelled('指派时间：', formatDate(o.jhAssignTime)),
    ),
  );
  add('报修信息', true, () => lines(labelled('指派人：', textOf(o.firmUserName)), labelled('完成时间：', textOf(o.whsc)), labelled('维修要求：', textOf(o.whyq))));
  add('维修工单信息', true, () => {
    const place = !!(o.crossName || o.segmentName);
    return lines(
      place && text(`故障区域：${o.regionName ?? ''}`),
      place && text(`所属路口/路段：${crossingText(o)}`),
      !!o.problemName && text(`故障现象：${o.problemName}`),
      !!o.problemName && { kind: 'text', text: symptomLine(o), indent: true },
      !!o.problemDescription && text('故障描述:'),
      !!o.problemDescription && { kind: 'text', text: o.problemDescription, indent: true },
      sameCode(o.createType, 2) && text('第三方修维修工单'),
      !!o.faultLocationName && { kind: 'link', label: '故障地址：', text: o.faultLocationName, tap: 'map' },
      sameCode(o.reportType, 1) && !!o.crossName && !!o.regionName && text(`所属路口/路段：${reportPlaceText(o)}`),
      labelled('申报人员：', textOf(o.disposePoliceName)),
      labelled('申报单位：', textOf(o.companyName)),
      labelled('故障描述：', textOf(o.repairCause)),
      labelled('维修反馈：', textOf(o.repairDesc)),
    );
  });
  add('延期详情', !!o.yqUser, () => {
    const reviewed = present(o.yqshUser);
    return lines(
      text('延期详情：', 'error'),
      labelled('申请人：', textOf(o.yqUser)),
      labelled('延期成至：', textOf(o.yqTime)),
      labelled('延期原因：', textOf(o.yqMsg)),
      reviewed && text('延期审核结果：', 'error'),
      reviewed && labelled('审核人员：', textOf(o.yqshUser)),
      reviewed && labelled('审核描述：', textOf(o.yqshMsg)),
    );
  });
  return out;
}

// ---- actions ----

/** The pending action of the dialog (`menustatus`); 'rate' stands for the rating, which leaves the code as it was. */
export type RepairDialogCode = 10 | 28 | 7 | 31 | 99 | 8 | 1 | 2 | 'rate';

export type RepairOpen = 'appoint' | 'transfer' | 'arrive' | 'feedback' | 'delay';

export type RepairButtonKind = { accept: true } | { dialog: RepairDialogCode } | { open: RepairOpen };

export interface RepairButton {
  name: string;
  /** A refusing button, hidden on an order of a quick repair. */
  refusing?: boolean;
  kind: RepairButtonKind;
}

type Mode = 'notReadOnly' | 'notReadOnlyNotReview' | 'review' | 'rating';

const ACTIONS: { status: number; when: Mode; buttons: RepairButton[] }[] = [
  { status: S.steptOrderbxpd, when: 'notReadOnly', buttons: [{ name: '外场派单', kind: { open: 'appoint' } }] },
  { status: S.steptOrderThree, when: 'notReadOnly', buttons: [{ name: '接单', kind: { accept: true } }] },
  {
    status: S.steptOrderFour,
    when: 'notReadOnly',
    buttons: [
      { name: '退回重派', kind: { dialog: S.menuStateddcxpd as 10 } },
      { name: '转单', kind: { open: 'transfer' } },
      { name: '到达现场', kind: { open: 'arrive' } },
    ],
  },
  {
    status: S.steptOrderFive,
    when: 'notReadOnlyNotReview',
    buttons: [
      { name: '退回重派', kind: { dialog: S.menuStatewxfkcxpd as 28 } },
      { name: '延期申请', kind: { open: 'delay' } },
      { name: '维修', kind: { open: 'feedback' } },
    ],
  },
  // Outside review mode an order whose delay is under review is still repaired; a return there would send nothing.
  { status: S.steptOrderyqsh, when: 'notReadOnlyNotReview', buttons: [{ name: '维修', kind: { open: 'feedback' } }] },
  {
    status: S.steptOrderSix,
    when: 'notReadOnly',
    buttons: [
      { name: '验收不通过', refusing: true, kind: { dialog: S.menuPASS_SUPERVISOR_31 as 31 } },
      { name: '验收通过', kind: { dialog: S.menuPASS_SUPERVISOR_7 as 7 } },
    ],
  },
  {
    status: S.steptOrderSeven,
    when: 'notReadOnly',
    buttons: [
      { name: '确认不通过', refusing: true, kind: { dialog: S.menuPASS_SUPERVISOR_8 as 8 } },
      { name: '确认通过', kind: { dialog: S.menuPASS_SUPERVISOR_99 as 99 } },
    ],
  },
  {
    status: S.steptOrderzdsh,
    when: 'review',
    buttons: [
      { name: '转单不通过', refusing: true, kind: { dialog: S.menuPASS_SHENGHE_38_2 as 2 } },
      { name: '转单通过', kind: { dialog: S.menuPASS_SHENGHE_38_1 as 1 } },
    ],
  },
  {
    status: S.steptOrderyqsh,
    when: 'review',
    buttons: [
      { name: '延期不通过', refusing: true, kind: { dialog: S.menuPASS_SHENGHE_39_2 as 2 } },
      { name: '延期通过', kind: { dialog: S.menuPASS_SHENGHE_39_1 as 1 } },
    ],
  },
  { status: S.steptOrderOver, when: 'rating', buttons: [{ name: '评价', kind: { dialog: 'rate' } }] },
];

/** Whether the page has an action area at all: not on the "已办" tab of the "我的" list. */
export const hasActionArea = (o: RepairOpener): boolean => !(sameCode(o.type, 1) && sameCode(o.itype, 1));

function modeHolds(when: Mode, o: RepairOpener, order: RepairOrder): boolean {
  if (when === 'review') return o.iszdyq;
  if (o.search) return false;
  if (when === 'notReadOnlyNotReview') return !o.iszdyq;
  if (when === 'rating') return sameCode(o.type, 199) && sameCode(order.isAssess, 1);
  return true;
}

/** The buttons of the loaded order, left to right; none before an order has loaded. */
export function repairButtons(order: RepairOrder | null, o: RepairOpener): RepairButton[] {
  if (!order || !hasActionArea(o)) return [];
  const quick = sameCode(order.reportType, 3);
  return ACTIONS.filter((a) => sameCode(order.status, a.status) && modeHolds(a.when, o, order))
    .flatMap((a) => a.buttons)
    .filter((b) => !(quick && b.refusing));
}

export interface RepairDialog {
  title: string;
  placeholder: string;
  preset: string;
  /** Shown when the text is emptied; an empty text is accepted without it. */
  emptyToast?: string;
}

const REASON = '请输入原因';
const REDISPATCH = '请输入重新派单原因';

export const REPAIR_DIALOGS: Record<RepairDialogCode, RepairDialog> = {
  10: { title: '重新派单', placeholder: '请输入退回原因', preset: '不合适,请重新派单', emptyToast: REDISPATCH },
  28: { title: '退回重派', placeholder: '请输入退回原因', preset: '不合适,请退回', emptyToast: REDISPATCH },
  7: { title: '', placeholder: '请输入验收通过原因', preset: '验收通过', emptyToast: REASON },
  31: { title: '', placeholder: '请输入验收不通过原因', preset: '验收不通过', emptyToast: REASON },
  99: { title: '', placeholder: '请输入确认通过原因', preset: '确认通过', emptyToast: REASON },
  8: { title: '', placeholder: '请输入确认不通过原因', preset: '确认不通过', emptyToast: REASON },
  1: { title: '', placeholder: '请输入审核通过原因', preset: '审核通过' },
  2: { title: '', placeholder: '请输入审核不通过原因', preset: '审核不通过', emptyToast: '请输入退回原因' },
  rate: { title: '', placeholder: '评价', preset: '非常满意' },
};

// ---- bodies ----

/** The step body's opening fields, shared by every step the page sends. */
function stepHead(user: SessionUser, order: RepairOrder, repairId: string) {
  return { userId: user.userId, userName: user.userName, companyId: user.companyId, faultId: '', repairId, status: order.status, taskId: order.task };
}

/** The acceptance, only at 103: the user takes the order. */
export function acceptBody(user: SessionUser, order: RepairOrder, repairId: string): Record<string, unknown> {
  return {
    userId: user.userId,
    userName: user.userName,
    whrId: user.userId,
    whrName: user.userName,
    companyId: user.companyId,
    companyName: user.companyName,
    faultId: '',
    repairId,
    status: S.steptOrderThree,
    taskId: order.task,
    priority: 1,
  };
}

/**
 * The step a confirmed dialog sends, by the status loaded now and the pending code; null for a
 * combination that sends nothing.
 */
export function dialogBody(code: RepairDialogCode, text: string, user: SessionUser, order: RepairOrder, repairId: string): Record<string, unknown> | null {
  const head = () => stepHead(user, order, repairId);
  const status = order.status;
  if ((sameCode(status, 104) && code === 10) || (sameCode(status, 105) && code === 28)) return { ...head(), priority: 3, backMsg: text };
  if ((sameCode(status, 106) && code === 7) || (sameCode(status, 107) && code === 99)) return { ...head(), priority: 1, desc: text };
  if (sameCode(status, 106) && code === 31) return { ...head(), priority: 2, whrId: order.whrId, whrName: order.whrName, desc: text };
  if (sameCode(status, 107) && code === 8) return { ...head(), priority: 2, desc: text };
  if ((sameCode(status, 117) || sameCode(status, 118)) && (code === 1 || code === 2)) {
    const { taskId, ...opening } = head();
    const review = { ...opening, priority: 1, isPass: code === 1 ? 1 : 0, taskId, desc: text, whrId: order.whrId, whrName: order.whrName };
    if (sameCode(status, 117)) return { ...review, flowId: order.processDefinitionId, changeUserId: order.changeUserId, changeUserName: order.changeUserName };
    return { ...review, flowId: order.flowId };
  }
  return null;
}

/** The rating of a closed order. */
export function assessBody(user: SessionUser, repairId: string, grade: number, assess: string): Record<string, unknown> {
  return { userId: user.userId, userName: user.userName, companyId: user.companyId, faultId: '', repairId, grade, assess };
}

// ---- openers ----

export function openRoute(open: RepairOpen, order: RepairOrder, repairId: string): RouteUrl {
  const flowId = order.processDefinitionId;
  switch (open) {
    case 'appoint':
    case 'transfer':
      return buildUrl(REPAIR_ROUTES[open], {
        faultId: '',
        stepRunId: order.stepRunId,
        steptOrderId: S.menuStatewxpd,
        type: open === 'appoint' ? 3 : 4,
        task: order.task,
        repairId,
        flowId,
      });
    case 'arrive':
      return buildUrl(REPAIR_ROUTES.arrive, { faultId: '', repairId, status: S.steptOrderFour, task: order.task });
    case 'feedback':
      return buildUrl(REPAIR_ROUTES.feedback, { faultId: '', repairId, status: S.steptOrderFive, task: order.task });
    case 'delay':
      return buildUrl(REPAIR_ROUTES.delay, { faultId: '', repairId, task: order.task, flowId });
  }
}

/** `updatemaintainInfo` (and the list events) reload on 1, 2 or 3, as text or number. */
export const isRepairRefresh = (payload: unknown): boolean => [1, 2, 3].some((c) => sameCode(payload, c));
