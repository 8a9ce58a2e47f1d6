/**
 * The fault order as the detail and history pages read it, and the pure rules they share: opener
 * flags, JSON list fields, time texts, the map point of a position, and the lines of each section.
 */
import { bd_decrypt, dataFormatType } from '@/core/myutils';
import { textOf } from '@/core/values';
import { lngLatTexts } from '@/core/lngLat';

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

export interface ForwordInformation {
  pdr?: string;
  pdsj?: string | number;
  whr?: string;
  oldWcsj?: string | number;
  wcsj?: string | number;
  whyq?: string;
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

/** One line of a section: a label, its text, and an optional tone. */
export interface DetailLine {
  label: string;
  value: string;
  tone?: 'accent' | 'success' | 'error';
}

/** An opener flag: true only for the text "true". */
export const queryFlag = (v: string | undefined): boolean => v === 'true';

/** Loose equality, as the server's codes come as numbers or texts. */
// eslint-disable-next-line eqeqeq
export const same = (a: unknown, b: unknown): boolean => a != null && b != null && a == b;

/** A JSON list field as its list; already a list stays; anything else is an empty list. */
export function parseList<T>(field: unknown): T[] {
  if (Array.isArray(field)) return field as T[];
  if (typeof field !== 'string' || !field.trim()) return [];
  try {
    const v = JSON.parse(field);
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

/** A time as "YYYY-MM-DD HH:MM:SS" in local time; "" for a missing or unreadable time. */
export function formatDate(time: unknown): string {
  if (typeof time !== 'number' && typeof time !== 'string' && !(time instanceof Date)) return '';
  return dataFormatType(time, 1);
}

/** Whether the order's acceptance is asked for: its status, as a number, is 107 or more. */
export const needsAcceptance = (status: unknown): boolean => Number(status) >= 107;

/** `updateinfo` payloads that reload the detail. */
export const isDetailRefresh = (payload: unknown): boolean => [1, 2, 3, 100].some((c) => same(payload, c));

/** The GCJ-02 point of a stored BD-09 "lng,lat" text; null without a position. */
export function mapPoint(faultLocation: unknown): { longitude: number; latitude: number } | null {
  if (typeof faultLocation !== 'string' || !faultLocation.trim()) return null;
  const { lng, lat } = lngLatTexts(faultLocation);
  const p = bd_decrypt(lng, lat);
  if (!Number.isFinite(p.lng) || !Number.isFinite(p.lat)) return null;
  return { longitude: p.lng, latitude: p.lat };
}

const present = (v: unknown): boolean => textOf(v) !== '';

/** A line shown even when its value is empty. */
const always = (label: string, value: string): DetailLine & { always: true } => ({ label, value, always: true });

/** Lines kept where their value is present, or where they are always shown. */
function lines(...entries: (DetailLine | (DetailLine & { always: true }) | false)[]): DetailLine[] {
  return entries
    .filter((l): l is DetailLine => l !== false && (l.value !== '' || 'always' in l))
    .map(({ label, value, tone }) => (tone ? { label, value, tone } : { label, value }));
}

export function backLines(b: BackInformation): DetailLine[] {
  return lines(always('退回人员：', textOf(b.backUser)), always('退回时间：', formatDate(b.backTime)));
}

/** The acceptance section: null when the acceptance has no time. */
export function acceptanceView(a: AcceptanceInfo): { verdict: DetailLine | null; lines: DetailLine[] } | null {
  if (!present(a.dateTime)) return null;
  const verdict: DetailLine | null = same(a.status, 1)
    ? { label: '', value: '通过', tone: 'success' }
    : same(a.status, 0)
      ? { label: '', value: '不通过', tone: 'error' }
      : null;
  return {
    verdict,
    lines: lines({ label: '验收人员：', value: textOf(a.userName) }, always('验收意见：', textOf(a.desc)), always('验收时间：', formatDate(a.dateTime))),
  };
}

export function repairLines(f: RepairFeedbackInfo): DetailLine[] {
  return lines(
    { label: '故障原因：', value: textOf(f.repairCause) },
    { label: '反馈内容：', value: textOf(f.repairDesc) },
    { label: '反馈时间：', value: formatDate(f.repairTime) },
  );
}

export function dispatchLines(d: ForwordInformation): DetailLine[] {
  const delayed = present(d.oldWcsj) && present(d.wcsj);
  return lines(
    always('派单人员：', textOf(d.pdr)),
    always('派单时间：', formatDate(d.pdsj)),
    { label: '维修人员：', value: textOf(d.whr) },
    { label: '原定时间：', value: formatDate(d.oldWcsj) },
    delayed ? { label: '延期成至：', value: formatDate(d.wcsj), tone: 'accent' } : { label: '维修完成时间：', value: formatDate(d.wcsj) },
    { label: '维修要求：', value: textOf(d.whyq) },
  );
}

export function verifyLines(r: FaultRecord): DetailLine[] {
  return lines(
    { label: '指派人：', value: textOf(r.jhAssignName) },
    present(r.jhrName) && { label: '指派给：', value: `${textOf(r.jhrName)} 核查` },
    { label: '指派时间：', value: formatDate(r.jhAssignTime) },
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
    before: lines({ label: '故障设施：', value: facilityText(types) }, { label: '上报来源：', value: textOf(r.problemSourcesName) }),
    after: lines(
      withPlace && present(r.crossName) && present(r.regionName) && { label: '所属路口/路段：', value: placeText(r) },
      { label: '申报人员：', value: textOf(r.disposePoliceName) },
      present(createTime) && { label: '所属部门：', value: textOf(r.deptName) },
      { label: '申报单位：', value: textOf(r.companyName) },
      { label: '申报时间：', value: createTime },
    ),
  };
}

/** The delay request of "申请延期". */
export function delayLines(d: { yqPname?: string; delayTime?: string | number; yqTime?: string | number; yqMsg?: string }): DetailLine[] {
  return lines(
    always('申请延期人：', textOf(d.yqPname)),
    always('申请时间：', formatDate(d.delayTime)),
    always('申请延期至：', formatDate(d.yqTime)),
    { label: '申请延期原因：', value: textOf(d.yqMsg) },
  );
}

/** The delay review of "延期审核": its verdict by `delayStatus` (12 passed, 13 refused), then its lines. */
export function delayAuditView(a: { delayStatus?: number | string; yqshPname?: string; yqshTime?: string | number; yqshMsg?: string }): {
  verdict: DetailLine | null;
  lines: DetailLine[];
} {
  const verdict: DetailLine | null = same(a.delayStatus, 12)
    ? { label: '审核结果：', value: '通过', tone: 'success' }
    : same(a.delayStatus, 13)
      ? { label: '审核结果：', value: '不通过', tone: 'error' }
      : null;
  return { verdict, lines: lines(always('审核人：', textOf(a.yqshPname)), always('审核时间：', formatDate(a.yqshTime)), always('意见：', textOf(a.yqshMsg))) };
}
