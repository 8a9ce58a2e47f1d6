/** The report form's requests: one function per endpoint, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/globals';
import { qs } from '@/core/querystring';
import type { ServerReply } from '@/core/request';
import type { AttachmentFile, UploadPlan } from '@/core/uploads';
import type { RoadSegment } from '@/core/form/pickerRules';
import { faultOrderCheck, quickRepairCheck } from './uploadChecks';

// The option lists are shared with the search forms.
export { findRegionList, obtionDictData } from '@/core/optionsApi';

function post<T>(url: string, body: Record<string, unknown>): Promise<T> {
  return $http().post<T>({ url, data: qs.stringify(body) });
}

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
    check: faultOrderCheck,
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
    check: quickRepairCheck,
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
