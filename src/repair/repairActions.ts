/**
 * What the repair detail (`maintain_order_info`) lets the user do: the buttons of each status, the
 * dialog of each action and the page each opener opens.
 */
import { statusConstants as S } from '@/core/app/constants';
import { buildUrl } from '@/platform/navigation';
import type { RouteUrl } from '@/core/app/pageTable';
import { sameCode } from '@/core/values/values';
import { REPAIR_ROUTES, type RepairOpener, type RepairOrder } from './repairOrder';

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

/** The page an opener button opens, with the order's step and task. */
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
