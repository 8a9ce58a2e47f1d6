/** The requests of the installation pages: one function per endpoint, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/globals';
import { qs } from '@/core/querystring';
import type { ServerReply } from '@/core/request';
import type { AcceptanceInfo, FacilityOrder, StepName } from './facilityOrder';
import { STEP_ENDPOINTS } from './facilityOrder';

function post<T>(url: string, body: Record<string, unknown>): Promise<ServerReply<T>> {
  return $http().post<ServerReply<T>>({ url, data: qs.stringify(body) });
}

/** One order by its id. */
export function getFacilityById(userId: string | undefined, facilityId: string): Promise<ServerReply<FacilityOrder>> {
  return post(AppGlobals.MethodUrl.getFacilityById, { userId, facilityId });
}

/** The acceptance result of an order, asked by the fault workflow's endpoint with the order's id. */
export function acceptInformation(facilityId: string): Promise<ServerReply<AcceptanceInfo>> {
  return post(AppGlobals.MethodUrl.acceptInformation, { faultId: facilityId });
}

/** Completes a step without files; `body` comes from `stepBody` or `closeBody`. */
export function sendStep(step: StepName, body: Record<string, unknown>): Promise<ServerReply<unknown>> {
  return post(AppGlobals.MethodUrl[STEP_ENDPOINTS[step]], body);
}
