/** The symptom pickers' requests: one crossing, and the three fault catalogues. */
import { $http, AppGlobals } from '@/core/globals';
import { qs } from '@/core/querystring';
import type { ServerReply } from '@/core/request';
import type { CatalogueType, CrossRecord, SymptomNode } from './symptomRules';

/** Fixed ids of the catalogue roots on the server. */
export const CATALOGUE_ROOTS = {
  withRoot: '1384330856813899776',
  noRoot: '1420935041945657344',
} as const;

function post<T>(url: string, body: Record<string, unknown>): Promise<T> {
  return $http().post<T>({ url, data: qs.stringify(body) });
}

/** One crossing with its directions; the server answers either the bare record or the envelope. */
export function findCrossById(id: string): Promise<CrossRecord | ServerReply<CrossRecord> | unknown> {
  return post(AppGlobals.MethodUrl.findCrossById, { id });
}

/** The flat node list of the catalogue a picker type shows. */
export function findSymptomCatalogue(type: CatalogueType, companyId: string | undefined): Promise<ServerReply<SymptomNode[]>> {
  const m = AppGlobals.MethodUrl;
  const company = companyId ?? '';
  if (type === '2') return post(m.findCatalogTree, { s_companyId_eq: company, id: CATALOGUE_ROOTS.withRoot });
  if (type === '3') return post(m.deviceFaultController, { s_companyId_eq: company, id: '' });
  return post(m.findCatalogTreeNoRoot, { s_companyId_eq: company, id: CATALOGUE_ROOTS.noRoot });
}
