/** The fault-reporting requests: the report forms, "我的申报" and the pickers; each body in the server's key order. */
import { $http, AppGlobals } from '@/core/app/globals';
import type { PageResult } from '@/core/lists/paging';
import { qs } from '@/core/http/querystring';
import type { ServerReply } from '@/core/http/request';
import type { SessionUser } from '@/core/app/session';
import type { AttachmentFile, UploadPlan } from '@/core/media/uploads';
import type { CrossingRow, SegmentRow } from '@/core/form/pickerRules';
import type { RoadSegment } from '@/core/values/pickerRecords';
import { getFaultListBody, type ReportsMode, type WorkOrderRow } from './myReportsRules';
import type { CatalogueType, CrossRecord, SymptomNode } from './symptomRules';
import { faultOrderCheck, taskRepairCheck } from './uploadChecks';

// ---- report forms ----

// The option lists are shared with the search forms and the road-segment chooser.
export { findDepartmentList, findRegionList, obtionDictData } from '@/core/api/optionsApi';

function post<T>(url: string, body: Record<string, unknown>): Promise<T> {
  return $http().post<T>({ url, data: qs.stringify(body) });
}

export { removeAlarmStatus } from '@/core/api/alarmApi';

/** One road segment; the server answers the bare record, without the envelope. */
export function findSegmentById(id: string): Promise<RoadSegment | unknown> {
  return post(AppGlobals.MethodUrl.findSegmentById, { id });
}

/** A fault report goes record first (`writeFaultReport`), then each file names the new order. */
export function writeFaultReport(order: Record<string, unknown>, files: AttachmentFile[]): UploadPlan {
  return {
    way: 'recordFirst',
    record: 'writeFaultReport',
    file: 'saveImgByWx',
    body: order,
    files,
    idFields: (faultId) => ({ faultId }),
    check: faultOrderCheck,
  };
}

/** A task repair goes with its first photo (`addFaultFast`); each further photo names the repair step recorded. */
export function addFaultFast(record: Record<string, unknown>, files: AttachmentFile[]): UploadPlan {
  return {
    way: 'firstFileWithRecord',
    record: 'addFaultFast',
    file: 'saveFileByRepairDetailId',
    body: record,
    files,
    idFields: (repairDetailId) => ({ repairDetailId }),
    check: taskRepairCheck,
  };
}

/** The light report, sent without files; `data` of the reply is not read. */
export function faultReport(body: Record<string, unknown>): Promise<ServerReply> {
  return post(AppGlobals.MethodUrl.faultReport, body);
}

/**
 * A re-check goes record first (`jhFaultApp`); its new files name the order being re-checked. It
 * changes an order that already holds files, so no read tells whether a request without a reply
 * was done.
 */
export function jhFaultApp(order: Record<string, unknown>, files: AttachmentFile[], faultId: string): UploadPlan {
  return {
    way: 'recordFirst',
    record: 'jhFaultApp',
    file: 'saveImgByWx',
    body: order,
    files,
    idFields: (id) => ({ faultId: id }),
    ownId: faultId,
  };
}

// ---- 我的申报 ----

/** One page of "我的申报": fault reports and work orders. */
export function getFaultList(mode: ReportsMode, user: SessionUser, pageNumber: number): Promise<ServerReply<PageResult<WorkOrderRow>>> {
  return $http().post({ url: AppGlobals.MethodUrl.getFaultList, data: qs.stringify(getFaultListBody(mode, user, pageNumber)) });
}

// ---- crossing picker ----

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

// ---- symptom pickers ----

/** Fixed ids of the catalogue roots on the server. */
export const CATALOGUE_ROOTS = {
  withRoot: '1384330856813899776',
  noRoot: '1420935041945657344',
} as const;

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
