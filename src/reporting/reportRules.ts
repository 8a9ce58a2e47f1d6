/**
 * The rules of the fault report (`order_wxsb`) and of the quick-repair report built on it
 * (`order_speedy`): the `writeFaultReport` body, the light report and the files that follow.
 * Plain functions over plain data.
 */
import { statusConstants } from '@/core/app/constants';
import type { AttachmentFile } from '@/core/media/uploads';
import type { AlarmRecord } from '@/core/values/records';
import type { SessionUser } from '@/core/app/session';
import { linkFields, type LinkedPlace, type PlaceFields, type SymptomCheck } from './reportChoiceRules';

export type { AlarmRecord };

/** The report source an alarm report is made from. */
export const ALARM_SOURCE = { name: '其他来源', id: '1291668206412058624' } as const;

export interface ReportInput {
  symptoms: Extract<SymptomCheck, { ok: true }>;
  place: PlaceFields;
  selectlkdata: LinkedPlace;
  problemDescription: string;
  user: SessionUser;
  source: { value: string; label: string };
  facilities: { typedata: string; resourceType: string };
}

/** The report's own fields from `reportType` to `deptName`, as the full report and the re-check send them. */
export function reportFields(r: ReportInput) {
  return {
    reportType: '1',
    faultLocation: r.place.faultLocation,
    startLocation: r.place.startLocation,
    endLocation: r.place.endLocation,
    faultLocationName: r.place.faultLocationName,
    problemDescription: r.problemDescription,
    userId: r.user.userId,
    userName: r.user.userName,
    problemSources: r.source.value,
    problemSourcesName: r.source.label,
    resourceType: r.facilities.resourceType,
    resourceTypeName: r.facilities.typedata,
    faultProblem: r.symptoms.faultProblem,
    faultProblemName: r.symptoms.faultProblemName,
    ...linkFields(r.selectlkdata),
    companyId: r.user.companyId,
    companyName: r.user.companyName,
    deptId: r.user.userDeptId,
    deptName: r.user.userDeptName ?? '',
  };
}

/** The `writeFaultReport` body, keys in the order the server reads them. */
export function faultReportBody(r: ReportInput): Record<string, unknown> {
  return {
    isWrite: r.symptoms.isWrite,
    priority: 1,
    ...reportFields(r),
    processDefinitionId: 1,
    status: 115,
    isQuick: 0,
    temp: 'bjImg',
  };
}

/** The quick repair's record: the first 26 keys of the full report, then the quick repair's own. */
export function quickRepairBody(r: ReportInput): Record<string, unknown> {
  const { processDefinitionId: _p, status: _s, isQuick: _q, temp: _t, ...shared } = faultReportBody(r);
  return {
    ...shared,
    // Overwriting keeps the key in its third place.
    reportType: '3',
    status: statusConstants.steptOrderbxsh,
    isQuick: 1,
    disposePoliceId: r.user.userId,
    disposePoliceName: r.user.userName,
    processDefinitionId: statusConstants.processDefinitionQuick,
  };
}

/** Local storage key of the login's flag for the light report. */
export const TRANSPARENT_APP_KEY = 'transparentAPP';

/** Only a stored `true` sends the light report; a text "true" is not the flag. */
export function isTransparentApp(stored: unknown): boolean {
  return stored === true;
}

/** The light report (`faultReport`): where and what, without the files. */
export function lightReportBody(r: Pick<ReportInput, 'symptoms' | 'place' | 'user'>): Record<string, unknown> {
  return {
    isWrite: r.symptoms.isWrite,
    faultLocation: r.place.faultLocation,
    faultLocationName: r.place.faultLocationName,
    userId: r.user.userId,
    faultProblem: r.symptoms.faultProblem,
    faultProblemName: r.symptoms.faultProblemName,
    processDefinitionId: statusConstants.processDefinitionRepair,
  };
}

/** The files after the record: the first photo list, the second, then the video and the voice clip. */
export function reportFiles(imgList: string[], imgList1: string[], videosrc: string, voiceUrl: string): AttachmentFile[] {
  return [
    ...imgList.map((path) => ({ path, fields: { temp: 'bjImg' }, kind: 'bjImg' })),
    ...imgList1.map((path) => ({ path, fields: { temp: 'xcImg' }, kind: 'xcImg' })),
    // The video and the voice clip share temp "file"; the order keeps them apart.
    ...(videosrc ? [{ path: videosrc, fields: { temp: 'file' }, kind: 'videoUrl' }] : []),
    ...(voiceUrl ? [{ path: voiceUrl, fields: { temp: 'file' }, kind: 'voiceUrl' }] : []),
  ];
}

/** The alarm record carried in the query, or null when there is none or it cannot be read. */
export function parseAlarm(item: string | undefined): AlarmRecord | null {
  if (!item) return null;
  try {
    const v = JSON.parse(item);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as AlarmRecord) : null;
  } catch {
    return null;
  }
}
