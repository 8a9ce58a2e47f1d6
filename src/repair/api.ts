/** The repair pages' requests: one function per endpoint, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/globals';
import { qs } from '@/core/querystring';
import type { ServerReply } from '@/core/request';
import type { MaterialNode } from './materials';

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

/** The materials used in a period, narrowed to a category, material or specification when one is given. */
export function getTotal(body: { startTime: string; endTime: string; firstMaterialId: string; secondMaterialId: string; materialId: string }): Promise<unknown> {
  return post(AppGlobals.MethodUrl.getTotal, body);
}
