/** The workflow steps several subsystems send: one fault-order step and one repair-order step. */
import { $http, AppGlobals } from '../app/globals';
import { qs } from '../http/querystring';
import type { ServerReply } from '../http/request';

function post<T>(url: string, body: Record<string, unknown>): Promise<ServerReply<T>> {
  return $http().post<ServerReply<T>>({ url, data: qs.stringify(body) });
}

/** One fault-order workflow step; only the reply's code and message are read. */
export function addProcessDetail(body: Record<string, unknown>): Promise<ServerReply<unknown>> {
  return post(AppGlobals.MethodUrl.addProcessDetail, body);
}

/** One repair-order step; the reply's `data` is the new step's id. */
export function addRepairDetail(body: Record<string, unknown>): Promise<ServerReply<unknown>> {
  return post(AppGlobals.MethodUrl.addRepairDetail, body);
}
