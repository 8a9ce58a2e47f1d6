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
