/** The crossing picker's requests: one function per endpoint, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/globals';
import { qs } from '@/core/querystring';
import type { ServerReply } from '@/core/request';
import type { SessionUser } from '@/core/session';
import type { CrossingRow, SegmentRow } from '@/core/form/pickerRules';

// The regions and departments are shared with the road-segment chooser.
export { findDepartmentList, findRegionList } from '@/core/optionsApi';

function post<T>(url: string, body: Record<string, unknown>): Promise<T> {
  return $http().post<T>({ url, data: qs.stringify(body) });
}

/** What both lists are filtered by; an unset filter goes out as an empty value. */
export interface LinkFilter {
  name: string;
  regionId: string;
  departmentId: string;
}

/** Every matching crossing, unpaged. */
export function findCrossPageApp(user: SessionUser, f: LinkFilter): Promise<ServerReply<CrossingRow[]>> {
  return post(AppGlobals.MethodUrl.findCrossPageApp, {
    companyId: user.companyId,
    userId: user.userId,
    name: f.name,
    regionId: f.regionId,
    departmentId: f.departmentId,
  });
}

/** Every matching road segment, unpaged. */
export function findSegmentPageApp(user: SessionUser, f: LinkFilter): Promise<ServerReply<SegmentRow[]>> {
  return post(AppGlobals.MethodUrl.findSegmentPageApp, {
    s_companyId_eq: user.companyId,
    name: f.name,
    userId: user.userId,
    regionId: f.regionId,
    departmentId: f.departmentId,
  });
}
