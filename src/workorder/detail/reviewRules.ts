/**
 * The review bar of the fault report detail: which buttons a status offers, the dialog of each
 * action, and the `addProcessDetail` body each confirmation sends, in the server's key order.
 */
import { statusConstants as S } from '@/core/app/constants';
import type { SessionUser } from '@/core/app/session';
import { buildUrl } from '@/platform/navigation';
import type { RouteUrl } from '@/core/app/pageTable';
import { sameCode } from '@/core/values/values';

/** The pending action of the dialog (`menustatus`). */
export type ReviewAction = 109 | 19 | 50 | 115 | 4;
export const REVIEW_ACTION = {
  pass: S.steptOrderOne,
  discard: S.steptOrderdiscard,
  repeat: S.menuStaterepeat,
  back: S.steptOrderbxsh,
  thirdParty: S.processDefinitionThire,
} as const satisfies Record<string, ReviewAction>;

/** What a button does: open its dialog, or open another page. */
export type ReviewButtonKind = { dialog: ReviewAction } | { open: 'checkPerson' | 'recheck' | 'dispatch' };

export interface ReviewButton {
  name: string;
  /** The button's number in its group (`menuindex`); the re-check button has none. */
  index?: number;
  danger?: boolean;
  kind: ReviewButtonKind;
}

const GROUPS: { status: number; ownListToo: boolean; buttons: ReviewButton[] }[] = [
  {
    status: S.steptOrderbxsh,
    ownListToo: true,
    buttons: [
      { name: '废弃工单', index: 1, danger: true, kind: { dialog: REVIEW_ACTION.discard } },
      { name: '报修核查', index: 2, kind: { open: 'checkPerson' } },
      { name: '确认通过', index: 0, kind: { dialog: REVIEW_ACTION.pass } },
    ],
  },
  {
    status: S.steptOrderjicha,
    ownListToo: true,
    buttons: [
      { name: '退回', index: 1, kind: { dialog: REVIEW_ACTION.back } },
      { name: '核查', kind: { open: 'recheck' } },
    ],
  },
  {
    status: S.steptOrderOne,
    ownListToo: false,
    buttons: [
      { name: '重复工单', index: 0, danger: true, kind: { dialog: REVIEW_ACTION.repeat } },
      { name: '退回', index: 1, kind: { dialog: REVIEW_ACTION.back } },
      { name: '转第三方', index: 3, kind: { dialog: REVIEW_ACTION.thirdParty } },
      { name: '派单', index: 2, kind: { open: 'dispatch' } },
    ],
  },
];

/** The opener's flags as the bar reads them. */
export interface ReviewOpener {
  search: boolean;
  ordermy: boolean;
  faulttype?: string;
  faultitype?: string;
}

/** Hidden in search mode and on the done tab of the personal list (list mode 1, tab 1). */
export const reviewHidden = (o: ReviewOpener): boolean => o.search || (sameCode(o.faulttype, 1) && sameCode(o.faultitype, 1));

/** The buttons of the bar for the status read at the last load, left to right. */
export function reviewButtons(status: unknown, o: ReviewOpener): ReviewButton[] {
  if (reviewHidden(o)) return [];
  const group = GROUPS.find((g) => sameCode(status, g.status));
  if (!group || (!group.ownListToo && o.ordermy)) return [];
  return group.buttons;
}

export interface ReviewDialog {
  title: string;
  msg?: string;
  input?: { placeholder: string; value?: string };
  emptyToast?: string;
}

export const REVIEW_DIALOGS: Record<ReviewAction, ReviewDialog> = {
  109: { title: '确认通过', input: { placeholder: '请输入通过原因', value: '通过' }, emptyToast: '请输入通过原因' },
  19: { title: '废弃', input: { placeholder: '请输入废弃原因', value: '废弃' }, emptyToast: '请输入废弃原因' },
  115: { title: '退回工单', input: { placeholder: '请输入退回原因', value: '不通过' }, emptyToast: '请输入退回原因' },
  50: { title: '重复工单', input: { placeholder: '请输入重复工单编号' }, emptyToast: '请输入重复工单编号' },
  4: { title: '第三方', msg: '将转入第三方处理' },
};

/**
 * The step a confirmed dialog sends: the user and the order first, then the action's own fields;
 * null for an action the status read at the last load does not allow.
 */
export function reviewBody(action: ReviewAction, itemstauts: unknown, user: SessionUser, faultId: string, text: string): Record<string, unknown> | null {
  const head = { userId: user.userId, userName: user.userName, companyId: user.companyId, faultId };
  const atReport = sameCode(itemstauts, S.steptOrderbxsh);
  const audited = sameCode(itemstauts, S.steptOrderOne) || sameCode(itemstauts, S.steptOrderjicha);
  if (atReport && action === REVIEW_ACTION.pass) return { ...head, status: S.steptOrderOne, desc: text };
  if (atReport && action === REVIEW_ACTION.discard) return { ...head, status: S.steptOrderOver, desc: text, priority: 2 };
  if (audited && action === REVIEW_ACTION.back) return { ...head, status: S.steptOrderbxsh, desc: text, repeatFaultKey: '' };
  if (audited && action === REVIEW_ACTION.repeat) return { ...head, status: S.steptOrderOver, desc: '', priority: 4, repeatFaultKey: text };
  if (audited && action === REVIEW_ACTION.thirdParty) return { ...head, status: S.steptOrderOver, desc: '', priority: 3, processDefinitionId: S.processDefinitionThire };
  return null;
}

const WO = '/pages_workorder/workorder';

/** The page a navigating button opens; the re-check row travels encoded in its route. */
export function reviewRoute(open: 'checkPerson' | 'recheck' | 'dispatch', faultId: string, clickitem: string): RouteUrl {
  if (open === 'checkPerson') return buildUrl(`${WO}/order_check_persion`, { faultId, steptOrderId: S.steptOrderjicha });
  if (open === 'recheck') return buildUrl(`${WO}/order_wxsb_echo`, { item: clickitem });
  return buildUrl(`${WO}/phenomenon_dispatch`, { faultId });
}
