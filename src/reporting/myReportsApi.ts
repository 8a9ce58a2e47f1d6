/** The request of "我的申报": one page of fault reports and work orders. */
import { $http, AppGlobals } from '@/core/globals';
import type { PageResult } from '@/core/paging';
import { qs } from '@/core/querystring';
import type { ServerReply } from '@/core/request';
import type { SessionUser } from '@/core/session';
import { getFaultListBody, type ReportsMode, type WorkOrderRow } from './myReportsRules';

/**
 * `getFaultListBody` fixes the fields and their order, so the mode decides between `userId` and
 * the filters. The reply goes back as it came; `useMyReports` tests its `code` and parses the
 * rows.
 */
export function getFaultList(mode: ReportsMode, user: SessionUser, pageNumber: number): Promise<ServerReply<PageResult<WorkOrderRow>>> {
  return $http().post({ url: AppGlobals.MethodUrl.getFaultList, data: qs.stringify(getFaultListBody(mode, user, pageNumber)) });
}
