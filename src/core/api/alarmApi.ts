/** The device-alarm requests, shared by the home alarm list, the alarm pages and the report form. */
import { $http, AppGlobals } from '../app/globals';
import type { PageResult } from '../lists/paging';
import { qs } from '../http/querystring';
import type { AlarmRecord } from '../values/records';
import type { ServerReply } from '../http/request';

/** The success code of the current alarm list, which is not the usual 1. */
export const ALARM_SUCCESS_CODE = 0;

export interface AlarmPage {
  pageNumber: number;
  pageSize: number;
}

/** The current list's filters; the empty text asks for every device. */
export interface AlarmFilter {
  deviceType: string;
  deviceName: string;
}

/** One page of the current device alarms; without a filter only the paging fields go. */
export function findNbNowAlarms(page: AlarmPage, filter?: AlarmFilter): Promise<ServerReply<PageResult<AlarmRecord>>> {
  const data = qs.stringify({ pageNumber: page.pageNumber, pageSize: page.pageSize, deviceType: filter?.deviceType, deviceName: filter?.deviceName });
  return $http().post({ url: AppGlobals.MethodUrl.findNbNowAlarms, data });
}

/** Clears the alarm state of the devices named (several joined by ","); the reply is not read. */
export function removeAlarmStatus(deviceId: string | undefined, companyId?: string): Promise<unknown> {
  return $http().post({ url: AppGlobals.MethodUrl.removeAlarmStatus, data: qs.stringify({ deviceId, companyId }) });
}
