/** The region and department options that the report pickers and the road-segment chooser load. */
import { $http, AppGlobals } from './globals';
import { qs } from './querystring';
import type { ServerReply } from './request';

export interface OptionRow {
  id: string;
  name: string;
}

/** The user's regions. */
export function findRegionList(userId: string | undefined): Promise<ServerReply<OptionRow[]>> {
  return $http().post({ url: AppGlobals.MethodUrl.findRegionList, data: qs.stringify({ userId }) });
}

/** The company's departments, in the server's order. */
export function findDepartmentList(companyId: string | undefined): Promise<ServerReply<OptionRow[]>> {
  return $http().post({ url: AppGlobals.MethodUrl.findDepartmentList, data: qs.stringify({ s_companyId_eq: companyId }) });
}
