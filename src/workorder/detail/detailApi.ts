/** The fault detail's requests: one function per endpoint, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/globals';
import { qs } from '@/core/querystring';
import type { ServerReply } from '@/core/request';
import type { AcceptanceInfo, DetailUser, FaultRecord, RepairFeedbackInfo } from './faultRecord';

function post<T>(url: string, body: Record<string, unknown>): Promise<ServerReply<T>> {
  return $http().post<ServerReply<T>>({ url, data: qs.stringify(body) });
}

/** The whole fault order, flat. */
export function obtionFaultInformationData(user: DetailUser, faultId: string): Promise<ServerReply<FaultRecord>> {
  return post(AppGlobals.MethodUrl.obtionFaultInformationData, { userId: user.userId, companyId: user.companyId, faultId });
}

export function repairInformation(faultId: string): Promise<ServerReply<RepairFeedbackInfo | null>> {
  return post(AppGlobals.MethodUrl.repairInformation, { faultId });
}

export function acceptInformation(faultId: string): Promise<ServerReply<AcceptanceInfo | null>> {
  return post(AppGlobals.MethodUrl.acceptInformation, { faultId });
}

export { addProcessDetail } from '@/core/workflowApi';
