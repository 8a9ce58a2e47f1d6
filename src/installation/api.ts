/** The requests of the installation pages: one function per endpoint, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/app/globals';
import { qs } from '@/core/http/querystring';
import type { PageResult } from '@/core/lists/paging';
import type { ServerReply } from '@/core/http/request';
import type { SessionUser } from '@/core/app/session';
import type { AttachmentFile, UploadPlan } from '@/core/media/uploads';
import type { AcceptanceInfo, FacilityOrder, ListMode, StepName } from './facilityOrder';
import { listAsk, listBody, myReportListBody } from './listRules';
import { declarationCheck, stepCheck } from './uploadChecks';
import { LIST_MODES, STEP_ENDPOINTS } from './facilityOrder';

function post<T>(url: string, body: Record<string, unknown>): Promise<ServerReply<T>> {
  return $http().post<ServerReply<T>>({ url, data: qs.stringify(body) });
}

/** One order by its id. */
export function getFacilityById(userId: string | undefined, facilityId: string): Promise<ServerReply<FacilityOrder>> {
  return post(AppGlobals.MethodUrl.getFacilityById, { userId, facilityId });
}

/** The acceptance result of an order, asked by the fault workflow's endpoint with the order's id. */
export function acceptInformation(facilityId: string): Promise<ServerReply<AcceptanceInfo>> {
  return post(AppGlobals.MethodUrl.acceptInformation, { faultId: facilityId });
}

/** Completes a step without files; `body` comes from `stepBody` or `closeBody`. */
export function sendStep(step: StepName, body: Record<string, unknown>): Promise<ServerReply<unknown>> {
  return post(AppGlobals.MethodUrl[STEP_ENDPOINTS[step]], body);
}

/** One page of a list mode's tab. */
export function facilityListPage(mode: ListMode, tab: number, user: SessionUser, pageNumber: number): Promise<ServerReply<PageResult<FacilityOrder>>> {
  const paths = AppGlobals.MethodUrl;
  return post(paths[listAsk(mode, tab).key], listBody(mode, tab, user, pageNumber, paths));
}

/** One page of the user's own declarations. */
export function myReportList(user: SessionUser, pageNumber: number): Promise<ServerReply<PageResult<FacilityOrder>>> {
  return post(AppGlobals.MethodUrl.MyReportList, myReportListBody(user, pageNumber));
}

/** A declaration goes with its first photo (`addFacility`); the further photos and the clip name the new order. */
export function addFacility(record: Record<string, unknown>, files: AttachmentFile[]): UploadPlan {
  return {
    way: 'firstFileWithRecord',
    record: 'addFacility',
    file: 'saveFacilityFile',
    body: record,
    files,
    idFields: (facilityId) => ({ facilityId }),
    check: declarationCheck,
    filesNeedId: false,
  };
}

/** A step with its first photo (`addFacilityDetail`); each further photo names the step record. */
export function addFacilityDetail(record: Record<string, unknown>, photos: string[], photoField: 'ddimg' | 'wximg'): UploadPlan {
  return {
    way: 'firstFileWithRecord',
    record: 'addFacilityDetail',
    file: 'saveFacilityDetailFile',
    body: record,
    files: photos.map((path) => ({ path })),
    idFields: (facilityDetailId) => ({ facilityDetailId }),
    check: stepCheck(photoField),
    // Where the construction team finds the order the step moved on.
    listName: LIST_MODES[3].title,
  };
}

/** The user and the filters of the declaration's crossing picker. */
export interface LinkAsk {
  companyId?: unknown;
  userId?: unknown;
  name: string;
  regionId: string;
}

/** The region's crossings (`findCrossPageApp`, tab 0) or road segments (`findSegmentPageApp`, tab 1), unpaged. */
export function findLinks(tab: 0 | 1, ask: LinkAsk): Promise<ServerReply<Record<string, unknown>[]>> {
  const key = tab === 0 ? 'findCrossPageApp' : 'findSegmentPageApp';
  return post(AppGlobals.MethodUrl[key], { companyId: ask.companyId, userId: ask.userId, name: ask.name, regionId: ask.regionId });
}
