/**
 * The fault order as the detail and history pages read it, and the pure rules they share: the lines
 * of each section.
 */
import { labelled, lines, type DetailLine } from '@/core/detail/detailLines';
import { formatDate, type ForwordInformation } from '@/core/detail/orderLines';
import { present, sameCode, textOf } from '@/core/values/values';

/** Storage keys of the detail pages. */
export const DETAIL_KEYS = {
  clickitem: 'clickitem',
} as const;

export interface FaultSymptom {
  name?: string;
  directName?: string;
}

export interface FacilityTypeItem {
  id?: string;
  name?: string;
  facilityName?: string;
  num?: string | number;
  value?: string | number;
  res?: string;
}

export interface BackInformation {
  backUser?: string;
  backTime?: string | number;
}

/** The fault order, flat, as `obtionFaultInformationData` answers it. */
export interface FaultRecord {
  faultId?: string;
  faultKey?: string;
  status?: number | string;
  isRepair?: number | string;
  /** JSON text as sent; the parsed list once loaded. */
  faultProblem?: string | FaultSymptom[];
  resourceType?: string | FacilityTypeItem[];
  problemDescription?: string;
  problemSourcesName?: string;
  faultLocation?: string;
  faultLocationName?: string;
  regionName?: string;
  crossName?: string;
  segmentName?: string;
  disposePoliceName?: string;
  deptName?: string;
  companyName?: string;
  createTime?: string;
  voiceUrl?: string;
  videoUrl?: string;
  bjImg?: string;
  xcImg?: string;
  jhAssignName?: string;
  jhrName?: string;
  jhAssignTime?: string | number;
  backInformation?: BackInformation | null;
  forwordInformation?: ForwordInformation | null;
  [field: string]: unknown;
}

export interface RepairFeedbackInfo {
  repairUrl?: string;
  repairCause?: string;
  repairDesc?: string;
  repairTime?: string | number;
}

export interface AcceptanceInfo {
  dateTime?: string | number;
  status?: number | string;
  userName?: string;
  desc?: string;
}

/** Whether the order's acceptance is asked for: its status, as a number, is 107 or more. */
export const needsAcceptance = (status: unknown): boolean => Number(status) >= 107;

/** `updateinfo` payloads that reload the detail. */
export const isDetailRefresh = (payload: unknown): boolean => [1, 2, 3, 100].some((c) => sameCode(payload, c));

/** A line shown even when its value is empty. */
const always = (label: string, value: string): DetailLine | false => labelled(label, value, undefined, true);

export function backLines(b: BackInformation): DetailLine[] {
  return lines(always('退回人员：', textOf(b.backUser)), always('退回时间：', formatDate(b.backTime)));
}

/** The acceptance section: null when the acceptance has no time. */
export function acceptanceView(a: AcceptanceInfo): { verdict: DetailLine | null; lines: DetailLine[] } | null {
  if (!present(a.dateTime)) return null;
  const verdict: DetailLine | null = sameCode(a.status, 1)
    ? { kind: 'verdict', text: '通过', tone: 'success' }
    : sameCode(a.status, 0)
      ? { kind: 'verdict', text: '不通过', tone: 'error' }
      : null;
  return {
    verdict,
    lines: lines(labelled('验收人员：', textOf(a.userName)), always('验收意见：', textOf(a.desc)), always('验收时间：', formatDate(a.dateTime))),
  };
}

export function repairLines(f: RepairFeedbackInfo): DetailLine[] {
  return lines(
    labelled('故障原因：', textOf(f.repairCause)),
    labelled('反馈内容：', textOf(f.repairDesc)),
    labelled('反馈时间：', formatDate(f.repairTime)),
  );
}

export function verifyLines(r: FaultRecord): DetailLine[] {
  return lines(
    labelled('指派人：', textOf(r.jhAssignName)),
    present(r.jhrName) && { kind: 'text', label: '指派给：', text: `${textOf(r.jhrName)} 核查` },
    labelled('指派时间：', formatDate(r.jhAssignTime)),
  );
}

/** "所属路口/路段：" with region, crossing and segment, each when present. */
export const placeText = (r: FaultRecord): string => [r.regionName, r.crossName, r.segmentName].filter(present).map(textOf).join(' ');

/** One symptom: "方向东：红灯不亮", or the name alone without a direction. */
export const symptomText = (s: FaultSymptom): string => (present(s.directName) ? `方向${textOf(s.directName)}：` : '') + textOf(s.name);

/** The first facility type as one text. */
export function facilityText(types: FacilityTypeItem[]): string {
  const t = types[0];
  if (!t) return '';
  return [t.name, t.facilityName, t.num, t.value, t.res].filter(present).map(textOf).join(' ');
}

/**
 * The lines of "其他信息" before and after the address link; `withPlace` adds the crossing line after
 * the link for a report that names both a crossing and a region.
 */
export function otherInfoLines(r: FaultRecord, types: FacilityTypeItem[], createTime: string, withPlace = false): { before: DetailLine[]; after: DetailLine[] } {
  return {
    before: lines(labelled('故障设施：', facilityText(types)), labelled('上报来源：', textOf(r.problemSourcesName))),
    after: lines(
      withPlace && present(r.crossName) && present(r.regionName) && labelled('所属路口/路段：', placeText(r)),
      labelled('申报人员：', textOf(r.disposePoliceName)),
      present(createTime) && labelled('所属部门：', textOf(r.deptName)),
      labelled('申报单位：', textOf(r.companyName)),
      labelled('申报时间：', createTime),
    ),
  };
}

/** The delay request of "申请延期". */
export function delayLines(d: { yqPname?: string; delayTime?: string | number; yqTime?: string | number; yqMsg?: string }): DetailLine[] {
  return lines(
    always('申请延期人：', textOf(d.yqPname)),
    always('申请时间：', formatDate(d.delayTime)),
    always('申请延期至：', formatDate(d.yqTime)),
    labelled('申请延期原因：', textOf(d.yqMsg)),
  );
}

/** The delay review of "延期审核": its verdict by `delayStatus` (12 passed, 13 refused), then its lines. */
export function delayAuditView(a: { delayStatus?: number | string; yqshPname?: string; yqshTime?: string | number; yqshMsg?: string }): {
  verdict: DetailLine | null;
  lines: DetailLine[];
} {
  const verdict: DetailLine | null = sameCode(a.delayStatus, 12)
    ? { kind: 'text', label: '审核结果：', text: '通过', tone: 'success' }
    : sameCode(a.delayStatus, 13)
      ? { kind: 'text', label: '审核结果：', text: '不通过', tone: 'error' }
      : null;
  return { verdict, lines: lines(always('审核人：', textOf(a.yqshPname)), always('审核时间：', formatDate(a.yqshTime)), always('意见：', textOf(a.yqshMsg))) };
}
