/** The alarm pages' own requests; the current list and the clearing are shared ones in the core. */
import { $http, AppGlobals } from '@/core/app/globals';
import type { PageResult } from '@/core/lists/paging';
import { qs } from '@/core/http/querystring';
import type { ServerReply } from '@/core/http/request';

export { ALARM_SUCCESS_CODE, findNbNowAlarms, removeAlarmStatus } from '@/core/api/alarmApi';
export { findDepartmentList, findRegionList } from '@/core/api/optionsApi';

function post<T>(url: string, body: Record<string, unknown>): Promise<T> {
  return $http().post<T>({ url, data: qs.stringify(body) });
}

/** A row of the oldest alarm list. */
export interface OldAlarmRow {
  id?: string;
  /** The facility types concerned: JSON text of a list, parsed once it arrives. */
  resourceType?: unknown;
  name?: string;
  lastUpdateUser?: string;
  lastUpdateTime?: string;
  [field: string]: unknown;
}

/** One page of the oldest alarm list (success code 1). */
export function findNbAlarmPage(pageNumber: number, pageSize: number): Promise<ServerReply<PageResult<OldAlarmRow>>> {
  return post(AppGlobals.MethodUrl.findNbAlarmPage, { pageNumber, pageSize });
}

/** The oldest detail's lookup; its reply is not used. */
export function findAlarmAllInfoById(id: string): Promise<unknown> {
  return post(AppGlobals.MethodUrl.findAlarmAllInfoById, { assetId: id });
}

export interface SegmentRow {
  id?: string;
  name?: string;
  [field: string]: unknown;
}

/** The company's road segments by name; region and department go as sent (the chooser sends them empty). */
export function findSegmentPageApp(companyId: string | undefined, name: string, regionId: string, departmentId: string): Promise<ServerReply<SegmentRow[]>> {
  return post(AppGlobals.MethodUrl.findSegmentPageApp, { s_companyId_eq: companyId, name, regionId, departmentId });
}
