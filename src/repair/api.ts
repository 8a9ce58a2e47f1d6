/** The repair pages' requests: one function per endpoint, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/app/globals';
import { qs } from '@/core/http/querystring';
import type { ServerReply } from '@/core/http/request';
import type { PageResult } from '@/core/lists/paging';
import type { WorkOrderRow } from '@/core/lists/workOrderRow';
import type { UploadPlan } from '@/core/media/uploads';
import { repairStepCheck } from './uploadChecks';
import type { MaterialNode } from './materials';
import type { SessionUser } from '@/core/app/session';
import type { RepairOrder } from './repairOrder';
import type { BacklogEndpoint } from './lists/backlogRules';

/** The fixed root of the company's material dictionary. */
export const MATERIAL_ROOT_ID = '1420649051740184576';

function post<T>(url: string, body: Record<string, unknown>): Promise<T> {
  return $http().post<T>({ url, data: qs.stringify(body) });
}

/** The first-level nodes of the material dictionary with everything below them; the report asks without a company. */
export function findMaterialDictById(companyId?: string): Promise<ServerReply<MaterialNode[]>> {
  return post(AppGlobals.MethodUrl.findMaterialDictById, { companyId, id: MATERIAL_ROOT_ID });
}

/** The rating report of a period. */
export function praiseTotal(body: Record<string, unknown>): Promise<unknown> {
  return post(AppGlobals.MethodUrl.praiseTotal, body);
}

/** The workload report of a period, with the reply's text, whose key order names the rows' order. */
export function getWhrTotal(body: Record<string, unknown>): Promise<{ body: unknown; text: string }> {
  return $http().postWithText({ url: AppGlobals.MethodUrl.getWhrTotal, data: qs.stringify(body) });
}

/** The materials used in a period, narrowed to a category, material or norm when one is given. */
export function getTotal(body: { startTime: string; endTime: string; firstMaterialId: string; secondMaterialId: string; materialId: string }): Promise<unknown> {
  return post(AppGlobals.MethodUrl.getTotal, body);
}

/** The repair order. */
export function getRepairById(user: SessionUser, repairId: string): Promise<ServerReply<RepairOrder>> {
  return post(AppGlobals.MethodUrl.getRepairById, { userId: user.userId, companyId: user.companyId, repairId });
}

/** One repair step; `data` of the reply is the new step's id. */
export function addRepairDetail(body: Record<string, unknown>): Promise<ServerReply<unknown>> {
  return post(AppGlobals.MethodUrl.addRepairDetail, body);
}

export function setAssess(body: Record<string, unknown>): Promise<ServerReply<unknown>> {
  return post(AppGlobals.MethodUrl.setAssess, body);
}

const underStep = (repairDetailId: string) => ({ repairDetailId });
/** Where a repairer sees what a step came to. */
const REPAIR_LIST = '维修待办';

/** The arrival goes with its first photo (`addRepairDetailWithFile`); each further photo names the step recorded. */
export function arrivalPlan(body: Record<string, unknown>, photos: readonly string[], repairId: string): UploadPlan {
  return {
    way: 'firstFileWithRecord',
    record: 'addRepairDetailWithFile',
    file: 'saveFileByRepairDetailId',
    body,
    files: photos.map((path) => ({ path })),
    idFields: underStep,
    check: repairStepCheck(repairId, ['desc', 'lngLatName']),
    listName: REPAIR_LIST,
  };
}

/** The feedback goes record first (`addRepairDetail`); each new photo names the step recorded. */
export function feedbackPlan(body: Record<string, unknown>, photos: readonly string[], repairId: string): UploadPlan {
  return {
    way: 'recordFirst',
    record: 'addRepairDetail',
    file: 'saveFileByRepairDetailId',
    body,
    files: photos.map((path) => ({ path })),
    idFields: underStep,
    check: repairStepCheck(repairId, ['repairCause', 'repairDesc']),
    listName: REPAIR_LIST,
  };
}

/** One page of a repair-order list from the endpoint its mode names. */
export function repairListPage(endpoint: BacklogEndpoint, body: Record<string, unknown>): Promise<ServerReply<PageResult<WorkOrderRow>>> {
  return post(AppGlobals.MethodUrl[endpoint], body);
}

/** The recorded steps of one repair order. */
export function getRepairDetailList(repairId: string): Promise<ServerReply<unknown>> {
  return post(AppGlobals.MethodUrl.getRepairDetailList, { repairId });
}
