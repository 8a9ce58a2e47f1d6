/**
 * The work-order detail's rules: the mode its opener names, the progress step of a status, the action
 * flags and state text, the action table by mode and status, the dialog of each kind, and the request,
 * toast, event and follow-up of each confirmed action, bodies in the server's key order.
 */
import { statusConstants as S } from '@/core/app/constants';
import type { EndpointKey } from '@/core/http/endpoints';
import type { AppEvent } from '@/core/app/events';
import type { SessionUser } from '@/core/app/session';
import { buildUrl } from '@/platform/navigation';
import type { RouteUrl } from '@/core/app/pageTable';
import { type FaultRecord } from './faultRecord';
import { sameCode, textOf } from '@/core/values/values';

/** The list that opened the page: 1 dispatch, 2 repair, 3 delay review, 4 recall review, 6 acceptance, 7 confirmation. */
export type DetailMode = 0 | 1 | 2 | 3 | 4 | 6 | 7;

/**
 * The query's `moudleType`, compared loosely: absent (or empty) is mode 0; a value no list names is
 * null, which offers no action at all.
 */
export function detailMode(moudleType: string | undefined): DetailMode | null {
  if (moudleType === undefined || moudleType.trim() === '') return 0;
  return ([0, 1, 2, 3, 4, 6, 7] as const).find((m) => sameCode(moudleType, m)) ?? null;
}

/** The tag of the query's `reportType`. */
export function reportTypeTag(reportType: string | undefined): string {
  if (sameCode(reportType, 2)) return '快捷申报';
  if (sameCode(reportType, 1)) return '故障工单';
  if (sameCode(reportType, 3)) return '快速报修';
  return '';
}

export const PROGRESS_STEPS = ['上报', '派单', '接单', '到达', '修复', '验收', '确认'] as const;
const STEP_OF_STATUS: [number, number][] = [
  [S.steptOrderOne, 0],
  [S.steptOrderThree, 1],
  [S.steptOrderFour, 2],
  [S.steptOrderFive, 3],
  [S.steptOrderSix, 4],
  [S.steptOrderSeven, 5],
  [S.steptOrderOver, 6],
];

/** The marked step of the progress bar; a status outside the map leaves the current one. */
export function progressStep(status: unknown, current: number): number {
  return STEP_OF_STATUS.find(([s]) => sameCode(status, s))?.[1] ?? current;
}

export interface ActionFlags {
  MenuBtnRepeat: boolean;
  MenuBtnRecall: boolean;
  MenuBtnpd: boolean;
  MenuBtnDiscar: boolean;
}

export const ALL_FLAGS_ON: ActionFlags = { MenuBtnRepeat: true, MenuBtnRecall: true, MenuBtnpd: true, MenuBtnDiscar: true };

/** `btnMenu`: the flags that the record's `stepStateId` grants, in the modes that read it. */
export function btnMenu(mode: DetailMode | null, status: unknown, stepStateId: unknown, flags: ActionFlags): ActionFlags {
  const codes = textOf(stepStateId).split(',');
  const has = (code: number) => codes.some((c) => sameCode(c, code));
  const next = { ...flags };
  if (mode === 1 && sameCode(status, S.steptOrderOne)) {
    next.MenuBtnRepeat = has(S.menuStaterepeat);
    next.MenuBtnRecall = has(S.menuStatepdth);
    next.MenuBtnpd = has(S.menuStatepd);
  }
  if (mode === 4) next.MenuBtnDiscar = has(S.steptOrderdiscard);
  return next;
}

/** `DelayReviewInfo`: the delay request of an order and its review. */
export interface DelayReviewInfo {
  delay?: { yqPname?: string; delayTime?: string | number; yqTime?: string | number; yqMsg?: string } | null;
  delayAudit?: { delayStatus?: number | string; yqshPname?: string; yqshTime?: string | number; yqshMsg?: string } | null;
}

/** Whether a requested delay still waits for its review. */
const delayPending = (record: FaultRecord, delay: DelayReviewInfo): boolean => sameCode(record.isDelay, 1) && !delay.delayAudit;

/** `getTitiestate`: the state text beside the progress title. */
export function getTitiestate(mode: DetailMode | null, status: unknown, record: FaultRecord, delay: DelayReviewInfo): string {
  if (mode === 4 && sameCode(status, S.steptOrderbxsh)) return '撤回审核中';
  if (mode === 3 && delayPending(record, delay)) return '延期审核中';
  if (sameCode(status, S.steptOrderych)) return '已撤回';
  return '';
}

/** Dialog kinds (`itype`). */
export type DialogKind = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 16 | 19 | 100;
/** The forms a button opens. */
export type OpenedForm = 'appoint' | 'shyq' | 'arrive' | 'feedback';

export interface WorkOrderButton {
  name: string;
  /** The member that handles the tap. */
  member: string;
  kind: { dialog: DialogKind } | { open: OpenedForm } | { post: 'jiedan' };
}

const dialog = (name: string, member: string, kind: DialogKind): WorkOrderButton => ({ name, member, kind: { dialog: kind } });
const form = (name: string, member: string, open: OpenedForm): WorkOrderButton => ({ name, member, kind: { open } });

/** The buttons of the action bar, left to right. */
export function actionButtons(mode: DetailMode | null, status: unknown, record: FaultRecord, delay: DelayReviewInfo, flags: ActionFlags): WorkOrderButton[] {
  const at = (s: number) => sameCode(status, s);
  const shown = (on: boolean, b: WorkOrderButton) => (on ? [b] : []);
  switch (mode) {
    case 1:
      if (at(S.steptOrderOne))
        return [
          ...shown(flags.MenuBtnRepeat, dialog('重复工单', 'repeatorder', 1)),
          ...shown(flags.MenuBtnRecall, dialog('撤回', 'recallorder', 2)),
          ...shown(flags.MenuBtnpd, form('派单', 'pdorder', 'appoint')),
        ];
      if (at(S.steptOrderych)) return [dialog('确认三方修复', 'confirmthreeyes', 16)];
      return [];
    case 0:
      return at(S.steptOrderOne) ? [dialog('撤销工单', 'deleteorder', 100)] : [];
    case 2:
      if (at(S.steptOrderThree)) return [dialog('退回', 'tuihui', 3), { name: '接单', member: 'jiedan', kind: { post: 'jiedan' } }];
      if (at(S.steptOrderFour))
        return [...shown(!sameCode(record.isDelay, 1) && !sameCode(record.isTimeOut, 1), form('申请延期', 'sqyanqi', 'shyq')), form('到达现场', 'daodaxc', 'arrive')];
      if (at(S.steptOrderFive)) return [form('提交修复反馈', 'submitgd', 'feedback')];
      if (at(S.steptOrderSix)) return [form('修改修复反馈', 'submitgd', 'feedback')];
      return [];
    case 3:
      return delayPending(record, delay) ? [dialog('审核不通过', 'yqno', 5), dialog('审核通过', 'yqyes', 4)] : [];
    case 4:
      return at(S.steptOrderbxsh) ? [...shown(flags.MenuBtnDiscar, dialog('废弃', 'discardorder', 19)), dialog('审核不通过', 'chno', 7), dialog('审核通过', 'chyes', 6)] : [];
    case 6:
      return at(S.steptOrderSix) ? [dialog('验收不通过', 'checkno', 9), dialog('验收通过', 'checkyes', 8)] : [];
    case 7:
      return at(S.steptOrderSeven) ? [dialog('确认通过', 'confirmyes', 10)] : [];
    default:
      return [];
  }
}

export interface WorkOrderDialog {
  title: string;
  msg?: string;
  input?: { placeholder: string; value?: string };
  /** Refuses an empty text; without it an empty text is accepted. */
  emptyToast?: string;
  stars?: boolean;
}

export const WORK_DIALOGS: Record<DialogKind, WorkOrderDialog> = {
  1: { title: '重复工单', input: { placeholder: '请输入重复工单编号' }, emptyToast: '请输入工单编号' },
  2: { title: '撤回工单', input: { placeholder: '请输入撤回原因' }, emptyToast: '请输入撤回原因' },
  100: { title: '是否撤销工单', msg: '成功撤销将删除工单！' },
  3: { title: '退回工单', input: { placeholder: '请输入退回原因', value: '不通过' }, emptyToast: '请输入退回原因' },
  4: { title: '延期通过', input: { placeholder: '通过', value: '通过' }, emptyToast: '请输入原因' },
  5: { title: '延期不通过', input: { placeholder: '不通过', value: '不通过' }, emptyToast: '请输入原因' },
  19: { title: '是否废弃该工单！', input: { placeholder: '请输入废弃原因', value: '不通过' } },
  6: { title: '撤回通过', input: { placeholder: '通过', value: '通过' }, emptyToast: '请输入意见' },
  7: { title: '撤回不通过', input: { placeholder: '不通过', value: '不通过' }, emptyToast: '请输入意见' },
  8: { title: '验收通过', msg: '验收通过！' },
  9: { title: '验收不通过', input: { placeholder: '请输入不通过原因或改进方法', value: '不通过' }, emptyToast: '请输入意见' },
  10: { title: '确认通过', input: { placeholder: '评价', value: '非常满意' }, emptyToast: '请输入意见!', stars: true },
  16: { title: '确认修复', msg: '确定第三方已修复！' },
};

/** A confirmed action: the dialog's kind, or taking the order, which has no dialog. */
export type WorkOrderAction = DialogKind | 'jiedan';

export interface ActionRequest {
  endpoint: EndpointKey;
  body: Record<string, unknown>;
}

/** The request of a confirmed action, with the dialog's text and star rating. */
export function actionRequest(action: WorkOrderAction, user: SessionUser, faultId: string, text: string, rate: number): ActionRequest {
  const { userId, userName, companyId } = user;
  const reviewer = { userId, faultId, userName, companyId };
  switch (action) {
    case 1:
      return { endpoint: 'repeatFault', body: { userId, userName, companyId, faultId, repeatFaultKey: text } };
    case 2:
      return { endpoint: 'recallFaultData', body: { userId, companyId, faultId, descs: text } };
    case 100:
      return { endpoint: 'deleteFaultById', body: { faultId } };
    case 3:
      return { endpoint: 'backFaultToDdy', body: { userId, userName, companyId, faultId, descs: text } };
    case 'jiedan':
      return { endpoint: 'acceptFaultData', body: { userId, faultId, companyId, userName } };
    case 4:
    case 5:
      return { endpoint: 'postponeAuditFaultData', body: { ...reviewer, status: action === 4 ? S.menuStateDelayytg : S.menuStateDelaywtg, desc: text } };
    case 19:
      return { endpoint: 'operateFaultNoFile', body: { ...reviewer, status: S.steptOrderdiscard } };
    case 6:
      return { endpoint: 'recallAuditPass', body: { ...reviewer, desc: text } };
    case 7:
      return { endpoint: 'recallAuditNotPass', body: { ...reviewer, desc: text } };
    case 8:
      return { endpoint: 'passAcceptFaultData', body: { ...reviewer, desc: '验收通过', status: S.menuPASS_SUPERVISOR_7 } };
    case 9:
      return { endpoint: 'passAcceptFaultData', body: { ...reviewer, desc: text, status: S.menuPASS_SUPERVISOR_31 } };
    case 10:
      // The stars the dialog insists on travel as `grade`, the rating's name on the repair order.
      return { endpoint: 'yesFaultData', body: { ...reviewer, desc: text, grade: rate } };
    case 16:
      return { endpoint: 'faultFinish', body: { faultId, userId, userName } };
  }
}

export interface ActionEffect {
  toast?: { title: string; icon?: 'success' };
  event: AppEvent;
  then: 'back' | 'reload';
}

/** What follows a success: the toast, the event for the lists, then back (after 1000 ms) or a reload. */
export const ACTION_EFFECTS: Record<WorkOrderAction, ActionEffect> = {
  1: { toast: { title: '已提交重复工单', icon: 'success' }, event: ['update', '1'], then: 'back' },
  2: { toast: { title: '进入撤回审核', icon: 'success' }, event: ['update', '2'], then: 'back' },
  100: { event: ['updatemy', '2'], then: 'back' },
  3: { toast: { title: '退回成功', icon: 'success' }, event: ['updatemanage', '1'], then: 'back' },
  jiedan: { toast: { title: '接单成功' }, event: ['updatemanage', '2'], then: 'reload' },
  4: { toast: { title: '审批成功' }, event: ['updatedelay', '2'], then: 'reload' },
  5: { toast: { title: '审批成功' }, event: ['updatedelay', '2'], then: 'reload' },
  19: { toast: { title: '操作成功' }, event: ['updaterecall', '2'], then: 'reload' },
  6: { event: ['updaterecall', '2'], then: 'reload' },
  7: { event: ['updaterecall', '2'], then: 'reload' },
  8: { toast: { title: '操作成功' }, event: ['updatecheck', '2'], then: 'back' },
  9: { toast: { title: '操作成功' }, event: ['updatecheck', '2'], then: 'back' },
  10: { toast: { title: '操作成功' }, event: ['updateconfirm', '2'], then: 'back' },
  16: { event: ['updatecheck', '2'], then: 'back' },
};

export const BACK_DELAY_MS = 1000;

const WO = '/pages_workorder/workorder';
const FORM_ROUTES = { shyq: `${WO}/order_shyq`, arrive: `${WO}/order_arrive`, feedback: `${WO}/order_feedback` } as const satisfies Record<string, RouteUrl>;

/** The route of a form a button opens, on top of the detail. */
export function formRoute(open: OpenedForm, faultId: string, stepRunId: unknown): RouteUrl {
  if (open === 'appoint') return buildUrl(`${WO}/order_appoint`, { faultId, stepRunId: stepRunId == null ? '' : String(stepRunId), steptOrderId: S.menuStatepd });
  return buildUrl(FORM_ROUTES[open], { faultId });
}
