/** The fault detail's requests: one function per endpoint, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/app/globals';
import { qs } from '@/core/http/querystring';
import type { ServerReply } from '@/core/http/request';
import type { SessionUser } from '@/core/app/session';
import type { AcceptanceInfo, FaultRecord, RepairFeedbackInfo } from './faultRecord';
import type { ActionRequest, DelayReviewInfo } from './workOrderRules';

function post<T>(url: string, body: Record<string, unknown>): Promise<ServerReply<T>> {
  return $http().post<ServerReply<T>>({ url, data: qs.stringify(body) });
}

/** The whole fault order, flat. */
export function obtionFaultInformationData(user: SessionUser, faultId: string): Promise<ServerReply<FaultRecord>> {
  return post(AppGlobals.MethodUrl.obtionFaultInformationData, { userId: user.userId, companyId: user.companyId, faultId });
}

export function repairInformation(faultId: string): Promise<ServerReply<RepairFeedbackInfo | null>> {
  return post(AppGlobals.MethodUrl.repairInformation, { faultId });
}

export function acceptInformation(faultId: string): Promise<ServerReply<AcceptanceInfo | null>> {
  return post(AppGlobals.MethodUrl.acceptInformation, { faultId });
}

export { addProcessDetail } from '@/core/api/workflowApi';
/** The delay request of an order and its review. */
export function delayFaultInformation(user: SessionUser, faultId: string): Promise<ServerReply<DelayReviewInfo | null>> {
  return post(AppGlobals.MethodUrl.delayFaultInformation, { faultId, deptId: user.userDeptId, companyId: user.companyId });
}

/** One single-purpose workflow step of the work-order detail; only the code and message are read. */
export function workOrderAction(request: ActionRequest): Promise<ServerReply<unknown>> {
  return post(AppGlobals.MethodUrl[request.endpoint], request.body);
}

/** The order's history: the key whose path is `processDetailAppController/obtionProcessDetail`, with the order's id alone. */
export function processobtionProcessDetail(faultId: string): Promise<ServerReply<unknown[] | null>> {
  return post(AppGlobals.MethodUrl.processobtionProcessDetail, { faultId });
}
