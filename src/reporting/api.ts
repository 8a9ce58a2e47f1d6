/** The report form's requests: one function per endpoint, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/globals';
import { qs } from '@/core/querystring';
import type { ServerReply } from '@/core/request';
import type { AttachmentFile, UploadPlan } from '@/core/uploads';
import { SOURCE_DICT_TYPE, type DictItem, type RoadSegment } from './faultReportRules';

function post<T>(url: string, body: Record<string, unknown>): Promise<T> {
  return $http().post<T>({ url, data: qs.stringify(body) });
}

/** The report sources (dictionary "1003"); the company goes only where the form names it. */
export function obtionDictData(userId: string | undefined, companyId?: string): Promise<ServerReply<DictItem[]>> {
  return post(AppGlobals.MethodUrl.obtionDictData, { userId, companyId, sysDictType: SOURCE_DICT_TYPE });
}

// The regions and the alarm clearing are shared requests.
export { findRegionList } from '@/core/optionApi';
export { removeAlarmStatus } from '@/core/alarmApi';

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
  };
}

/** A quick repair goes with its first photo (`addFaultFast`); each further photo names the repair step recorded. */
export function addFaultFast(record: Record<string, unknown>, files: AttachmentFile[]): UploadPlan {
  return {
    way: 'firstFileWithRecord',
    record: 'addFaultFast',
    file: 'saveFileByRepairDetailId',
    body: record,
    files,
    idFields: (repairDetailId) => ({ repairDetailId }),
  };
}

/** The light report, sent without files; `data` of the reply is not read. */
export function faultReport(body: Record<string, unknown>): Promise<ServerReply> {
  return post(AppGlobals.MethodUrl.faultReport, body);
}

/** A re-check goes record first (`jhFaultApp`); its new files name the order being re-checked. */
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
