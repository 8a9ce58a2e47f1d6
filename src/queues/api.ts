/** The requests of the pickers and the report query: one function per endpoint, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/app/globals';
import { qs } from '@/core/http/querystring';
import type { ServerReply } from '@/core/http/request';
import type { PageResult } from '@/core/lists/paging';
import type { WorkOrderRow } from '@/core/lists/workOrderRow';
import type { PersonRequest, PersonRow } from './personRules';
import type { CountEndpoint } from './queueRules';
import type { RepairListEndpoint } from './repairListItem';

function post<T>(url: string, body: Record<string, unknown>): Promise<T> {
  return $http().post<T>({ url, data: qs.stringify(body) });
}

/** The persons who may take the step, from the endpoint the picker type names. */
export function getpersion(request: PersonRequest): Promise<ServerReply<PersonRow[]>> {
  return post(AppGlobals.MethodUrl[request.endpoint], request.body);
}

/** The maintenance service providers of the company. */
export function findAllFacilitator(companyId: string | undefined): Promise<ServerReply<{ id?: string; name?: string }[]>> {
  return post(AppGlobals.MethodUrl.findAllFacilitator, { s_companyId_eq: companyId });
}

/** A fault order's dispatch to a repairer; only the reply's code and message are read. */
export function dealForwordFault(body: Record<string, unknown>): Promise<ServerReply<unknown>> {
  return post(AppGlobals.MethodUrl.dealForwordFault, body);
}

/** The symptom rows of a fault order, each with its dispatch state. */
export function getFaultProblem(faultId: string | undefined): Promise<ServerReply<Record<string, unknown>[]>> {
  return post(AppGlobals.MethodUrl.getFaultProblem, { faultId });
}

/** One page of fault orders of one state. */
export function getFaultList(body: Record<string, unknown>): Promise<ServerReply<PageResult<WorkOrderRow>>> {
  return post(AppGlobals.MethodUrl.getFaultList, body);
}

/** A queue's counts (the delay queue's reply is not read). */
export function queueCounts(endpoint: CountEndpoint, body: Record<string, unknown>): Promise<ServerReply<unknown>> {
  return post(AppGlobals.MethodUrl[endpoint], body);
}

/** One page of the user's fault-report to-dos. */
export function uesrToDoFaultList(body: Record<string, unknown>): Promise<ServerReply<PageResult<WorkOrderRow>>> {
  return post(AppGlobals.MethodUrl.uesrToDoFaultList, body);
}

/** One page of the user's mixed to-dos. */
export function toDoList(body: Record<string, unknown>): Promise<ServerReply<PageResult<WorkOrderRow>>> {
  return post(AppGlobals.MethodUrl.toDoList, body);
}

/** One page of a handling-queue tab's repair orders. */
export function repairListPage(endpoint: RepairListEndpoint, body: Record<string, unknown>): Promise<ServerReply<PageResult<WorkOrderRow>>> {
  return post(AppGlobals.MethodUrl[endpoint], body);
}
