/** What the repair detail (`maintain_order_info`) sends: the `addRepairDetail` and `setAssess` bodies in the server's key order. */
import { statusConstants as S } from '@/core/app/constants';
import type { SessionUser } from '@/core/app/session';
import { sameCode } from '@/core/values/values';
import type { RepairDialogCode } from './repairActions';
import type { RepairOrder } from './repairOrder';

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
