/** The option lists (sources, regions, departments, facility types) that the report forms, the pickers and the search forms offer. */
import { $http, AppGlobals } from '../app/globals';
import { qs } from '../http/querystring';
import type { ServerReply } from '../http/request';
import type { FacilityTypeItem } from '../values/pickerRecords';

/** The dictionary type of the report sources. */
export const SOURCE_DICT_TYPE = '1003';

export interface DictItem {
  id: string;
  name: string;
}

export interface Region {
  id: string;
  name: string;
}

function post<T>(url: string, body: Record<string, unknown>): Promise<T> {
  return $http().post<T>({ url, data: qs.stringify(body) });
}

/** The report sources (dictionary "1003"); the company goes only where the form names it. */
export function obtionDictData(userId: string | undefined, companyId?: string): Promise<ServerReply<DictItem[]>> {
  return post(AppGlobals.MethodUrl.obtionDictData, { userId, companyId, sysDictType: SOURCE_DICT_TYPE });
}

/** The user's regions; the company goes only where the form names it. */
export function findRegionList(userId: string | undefined, companyId?: string): Promise<ServerReply<Region[]>> {
  return post(AppGlobals.MethodUrl.findRegionList, { userId, companyId });
}

/** One row of the region or department options. */
export type OptionRow = Region;

/** The company's departments, in the server's order. */
export function findDepartmentList(companyId: string | undefined): Promise<ServerReply<OptionRow[]>> {
  return post(AppGlobals.MethodUrl.findDepartmentList, { s_companyId_eq: companyId });
}

/** The company's facility-type catalogue. */
export function obtionFacilityParamType(companyId: string | undefined): Promise<ServerReply<FacilityTypeItem[]>> {
  return post(AppGlobals.MethodUrl.obtionFacilityParamType, { companyId });
}
