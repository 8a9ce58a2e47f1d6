/**
 * The rules of the fault report: records the pickers hand back, the place sent with a report, the
 * symptom checks, the `writeFaultReport` body and the files that follow it.
 * Plain functions over plain data.
 */
import { bd_encrypt } from '@/core/myutils';
import { statusConstants } from '@/core/constants';
import { parseReply } from '@/core/replyJson';
import type { MaterialLine } from '@/core/materials';
import type { AttachmentFile } from '@/core/uploads';
import type { AlarmRecord } from '@/core/records';
import type { SessionUser } from '@/core/session';
import { pointText } from '@/core/form/formRules';
import type { Crossing, FacilityTypeItem, RoadSegment } from '@/core/form/pickerRules';
import { decimalText } from '@/core/values';
import type { RouteUrl } from '@/core/pageTable';

export type { AlarmRecord };

export const REPORT_ROUTES = {
  crossing: '/pages_workorder/workorder/crossing',
  symptom: '/pages_workorder/workorder/order_symptom',
  direction: '/pages_workorder/workorder/select_direction',
  facilities: '/pages_workorder/workorder/order_facilitiestype',
  map: '/pages_workorder/workorder/map_seach',
} as const satisfies Record<string, RouteUrl>;

export const SYMPTOM_CHECK_TEXTS = {
  typedMissing: '请选择故障现象',
  pickedMissing: '请选择选择故障现象',
} as const;

/** The report source an alarm report is made from. */
export const ALARM_SOURCE = { name: '其他来源', id: '1291668206412058624' } as const;
/** Dictionary type of the report sources. */
export { SOURCE_DICT_TYPE } from '@/core/optionsApi';
export { MAX_PHOTOS, photoRoom } from '@/core/photoRules';

/** Symptom input mode: 1 picks from the catalogue ("否"), 2 types by hand ("是"). */
export type SymptomMode = 1 | 2;

export type { DictItem, Region } from '@/core/optionsApi';

export interface SymptomNode {
  id: string;
  name: string;
  parentId?: string;
  [field: string]: unknown;
}

export type FaultSymptom =
  | { code: string; name: string }
  | { code: string; name: string; directId: string; directName: string }
  | { levelCode: '18001'; levelName: '一般'; companyId: string; name: string };

/** The chosen crossing or segment (`selectlkdata`). */
export interface LinkedPlace {
  id: string;
  crossName: string;
  segmentId: string;
  segmentName: string;
  /** Region id. */
  pid: string;
  regionName: string;
}

export const noLinkedPlace = (): LinkedPlace => ({ id: '', crossName: '', segmentId: '', segmentName: '', pid: '', regionName: '' });

/** What choosing a crossing or a segment changes on the form. */
export interface LinkChoice {
  selectlkdata: LinkedPlace;
  typelkdata: string;
  crossingAddressName: string;
  positionLocation: string;
  startLocation: string;
  endLocation: string;
  directionname: string;
  direction: string;
}

export function crossingChoice(c: Crossing): LinkChoice {
  const name = decimalText(c.name);
  return {
    selectlkdata: { id: decimalText(c.id), crossName: name, segmentId: '', segmentName: '', pid: decimalText(c.region), regionName: decimalText(c.regionname) },
    typelkdata: `路口 - ${name}`,
    crossingAddressName: name,
    positionLocation: decimalText(c.position),
    startLocation: '',
    endLocation: '',
    directionname: decimalText(c.directionname),
    direction: decimalText(c.direction),
  };
}

/** A segment from the picker, or the bare record of `findSegmentById` (region as `relationId`). */
export function segmentChoice(s: RoadSegment, from: 'picker' | 'lookup' = 'picker'): LinkChoice {
  const name = decimalText(s.name);
  return {
    selectlkdata: {
      id: '',
      crossName: '',
      segmentId: decimalText(s.id),
      segmentName: name,
      pid: decimalText(from === 'picker' ? s.regionId : s.relationId),
      regionName: decimalText(from === 'picker' ? s.regionname : s.regionName),
    },
    typelkdata: `路段 - ${name}`,
    crossingAddressName: name,
    positionLocation: '',
    startLocation: pointText(s.startLongitude, s.startLatitude),
    endLocation: pointText(s.endLongitude, s.endLatitude),
    directionname: '',
    direction: '',
  };
}

/** `updatesymptom`: one catalogue entry per node, and the names joined by ",". */
export function pickedSymptoms(nodes: SymptomNode[]): { faultProblem: string; faultProblemName: string } {
  const list = Array.isArray(nodes) ? nodes : [];
  return {
    faultProblem: JSON.stringify(list.map((n) => ({ code: n.id, name: n.name }))),
    faultProblemName: list.map((n) => decimalText(n.name)).join(','),
  };
}

/** `updatewxsb`: the display text and the rows as sent, without `selectName`. */
export function facilityChoice(items: FacilityTypeItem[] | FacilityTypeItem): { typedata: string; resourceType: string } {
  const list = Array.isArray(items) ? items : items ? [items] : [];
  return {
    typedata: list.map((i) => `${decimalText(i.name)}:${decimalText(i.selectName)}`).join(';'),
    resourceType: JSON.stringify(list.map(({ selectName: _s, ...rest }) => rest)),
  };
}

export function typedSymptom(name: string, companyId: string): FaultSymptom {
  return { levelCode: '18001', levelName: '一般', companyId, name };
}

export type SymptomCheck =
  | { ok: true; isWrite: 0 | 1; faultProblem: string; faultProblemName: string }
  | { ok: false; toast: string };

/**
 * The symptoms a submit sends, or the toast that stops it. The mode in force decides; the form's
 * picked symptoms are left as they are, so switching back to picking still has them.
 */
export function checkSymptoms(
  s: { mode: SymptomMode; typed: string; faultProblem: string; faultProblemName: string; companyId: string },
  pickedMissing: string = SYMPTOM_CHECK_TEXTS.pickedMissing,
): SymptomCheck {
  if (s.mode === 2) {
    if (!s.typed) return { ok: false, toast: SYMPTOM_CHECK_TEXTS.typedMissing };
    return { ok: true, isWrite: 1, faultProblem: JSON.stringify([typedSymptom(s.typed, s.companyId)]), faultProblemName: s.typed };
  }
  if (!s.faultProblem) return { ok: false, toast: pickedMissing };
  return { ok: true, isWrite: 0, faultProblem: s.faultProblem, faultProblemName: s.faultProblemName };
}

export interface PlaceState {
  selectlkdata: LinkedPlace;
  positionLocation: string;
  crossingAddressName: string;
  startLocation: string;
  endLocation: string;
  /** The form position, GCJ-02; null until known. */
  longitude: number | null;
  latitude: number | null;
  addressName: string;
}

export interface PlaceFields {
  faultLocation: string;
  startLocation: string;
  endLocation: string;
  faultLocationName: string;
}

/** Where the fault is, as sent: a crossing's position, a segment's start point, or the form position in BD-09. */
export function placeFields(p: PlaceState): PlaceFields {
  if (p.selectlkdata.id) {
    return { faultLocation: p.positionLocation, startLocation: '', endLocation: '', faultLocationName: p.crossingAddressName };
  }
  if (p.selectlkdata.segmentId) {
    return { faultLocation: p.startLocation, startLocation: p.startLocation, endLocation: p.endLocation, faultLocationName: p.crossingAddressName };
  }
  let faultLocation = '';
  if (p.longitude !== null && p.latitude !== null) {
    const bd = bd_encrypt(p.longitude, p.latitude);
    faultLocation = pointText(bd.bd_lng, bd.bd_lat);
  }
  return { faultLocation, startLocation: '', endLocation: '', faultLocationName: p.addressName };
}

export interface ReportInput {
  symptoms: Extract<SymptomCheck, { ok: true }>;
  place: PlaceFields;
  selectlkdata: LinkedPlace;
  problemDescription: string;
  user: SessionUser;
  source: { value: string; label: string };
  facilities: { typedata: string; resourceType: string };
}

/** The `writeFaultReport` body, keys in the order the server reads them. */
export function faultReportBody(r: ReportInput): Record<string, unknown> {
  const l = r.selectlkdata;
  return {
    isWrite: r.symptoms.isWrite,
    priority: 1,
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
    crossId: l.id || '',
    crossName: l.crossName || '',
    segmentId: l.segmentId || '',
    segmentName: l.segmentName || '',
    regionId: l.pid,
    regionName: l.regionName,
    companyId: r.user.companyId,
    companyName: r.user.companyName,
    deptId: r.user.userDeptId,
    deptName: r.user.userDeptName ?? '',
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

// ---- the quick declaration (`order_nimble`) ----

export const QUICK_TEXTS = {
  symptomMissing: '选择故障现象',
} as const;

/** The quick declaration's recorder: mp3 at 16 kHz, one channel, 96 kbit/s. */
export const QUICK_RECORDER = { format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, frameSize: 10 } as const;

const carried = (v: unknown) => v !== undefined && v !== null;

/**
 * A segment on the quick declaration names the report's segment only: the free-place mode stays, so
 * its end points are not kept. Ids and region are taken where the answer carries them.
 */
export function quickSegmentChoice(current: LinkedPlace, s: RoadSegment): LinkChoice {
  const name = decimalText(s.name);
  const l: LinkedPlace = { ...current, id: '', crossName: '' };
  if (carried(s.id)) l.segmentId = decimalText(s.id);
  if (carried(s.name)) l.segmentName = name;
  if (carried(s.regionId)) l.pid = decimalText(s.regionId);
  if (carried(s.regionname)) l.regionName = decimalText(s.regionname);
  return {
    selectlkdata: l,
    typelkdata: `路段 - ${name}`,
    crossingAddressName: name,
    positionLocation: '',
    startLocation: '',
    endLocation: '',
    directionname: '',
    direction: '',
  };
}

/** Only a crossing gives its own position; otherwise (a segment too) the form position is sent. */
export function quickPlaceFields(p: Omit<PlaceState, 'startLocation' | 'endLocation'>): Pick<PlaceFields, 'faultLocation' | 'faultLocationName'> {
  const { faultLocation, faultLocationName } = placeFields({ ...p, selectlkdata: { ...p.selectlkdata, segmentId: '' }, startLocation: '', endLocation: '' });
  return { faultLocation, faultLocationName };
}

export interface QuickDeclarationInput {
  place: Pick<PlaceFields, 'faultLocation' | 'faultLocationName'>;
  selectlkdata: LinkedPlace;
  faultProblem: string;
  faultProblemName: string;
  user: SessionUser;
}

/** The quick declaration's `writeFaultReport` body: 21 keys; `deptName` goes only when the user has one. */
export function quickDeclarationBody(r: QuickDeclarationInput): Record<string, unknown> {
  const l = r.selectlkdata;
  return {
    isWrite: 0,
    reportType: '2',
    faultLocation: r.place.faultLocation,
    faultLocationName: r.place.faultLocationName,
    userId: r.user.userId,
    userName: r.user.userName,
    crossId: l.id || '',
    crossName: l.crossName || '',
    segmentId: l.segmentId || '',
    segmentName: l.segmentName || '',
    regionId: l.pid || '',
    regionName: l.regionName || '',
    faultProblem: r.faultProblem,
    faultProblemName: r.faultProblemName,
    companyId: r.user.companyId,
    companyName: r.user.companyName,
    deptId: r.user.userDeptId,
    processDefinitionId: 1,
    isQuick: 0,
    deptName: r.user.userDeptName,
    status: 115,
  };
}

/** The one file of a quick declaration: its voice clip. */
export function quickDeclarationFiles(voiceUrl: string): AttachmentFile[] {
  return voiceUrl ? [{ path: voiceUrl, fields: { temp: 'file' }, kind: 'voiceUrl' }] : [];
}

// ---- the re-check (`order_wxsb_echo`) ----

export const RECHECK_TEXTS = {
  symptomMissing: '选择故障现象',
  backgroundMissing: '未上传方位图片',
  sceneMissing: '未上传现场图片',
  descriptionMissing: '未填写故障描述',
} as const;

/** The re-check goes back past the detail page to the list 500 ms after success. */
export const RECHECK_BACK_DELAY_MS = 500;

/** The order's list row the re-check opens with: the report's fields, flat. */
export interface RecheckRow {
  faultId?: string;
  isWrite?: number | string;
  priority?: number | string;
  faultProblem?: string;
  faultProblemName?: string;
  problemDescription?: string;
  problemSources?: string;
  problemSourcesName?: string;
  resourceType?: string | FacilityTypeItem[];
  resourceTypeName?: string;
  crossId?: string;
  crossName?: string;
  segmentId?: string;
  segmentName?: string;
  regionId?: string;
  regionName?: string;
  faultLocation?: string;
  faultLocationName?: string;
  startLocation?: string;
  endLocation?: string;
  videoUrl?: string;
  bjImg?: string;
  xcImg?: string;
  [field: string]: unknown;
}

/** The form as the stored order fills it. */
export interface RecheckPrefill {
  formData1: SymptomMode;
  problemDescription1: string;
  faultProblem: string;
  faultProblemName: string;
  problemDescription: string;
  value: string;
  label: string;
  priority: 1 | 2;
  typedata: string;
  resourceType: string;
  selectlkdata: LinkedPlace;
  /** "路口 - " or "路段 - " and the name; empty for a free place. */
  typelkdata: string;
  crossingAddressName: string;
  /** False once the row names a crossing or segment (the crossing layout). */
  showloaction: boolean;
  positionLocation: string;
  startLocation: string;
  endLocation: string;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** 2 (urgent) when the row's priority is above 1, else 1. */
export const recheckPriority = (row: RecheckRow): 1 | 2 => (Number(row.priority) > 1 ? 2 : 1);

export function recheckPrefill(row: RecheckRow): RecheckPrefill {
  const typed = Number(row.isWrite) === 1;
  const p: RecheckPrefill = {
    formData1: typed ? 2 : 1,
    problemDescription1: typed ? decimalText(row.faultProblemName) : '',
    faultProblem: decimalText(row.faultProblem),
    faultProblemName: typed ? '' : decimalText(row.faultProblemName),
    problemDescription: decimalText(row.problemDescription),
    value: decimalText(row.problemSources),
    label: decimalText(row.problemSourcesName),
    priority: recheckPriority(row),
    typedata: present(row.resourceTypeName) ? decimalText(row.resourceTypeName) : '',
    // A row that carries the list as text already keeps that text as it is.
    resourceType: !present(row.resourceType) ? '' : typeof row.resourceType === 'string' ? row.resourceType : JSON.stringify(row.resourceType),
    selectlkdata: { ...noLinkedPlace(), id: decimalText(row.crossId), segmentId: decimalText(row.segmentId) },
    typelkdata: '',
    crossingAddressName: '',
    showloaction: true,
    positionLocation: decimalText(row.faultLocation),
    startLocation: decimalText(row.startLocation),
    endLocation: decimalText(row.endLocation),
  };
  if (present(row.crossName)) {
    p.selectlkdata.crossName = decimalText(row.crossName);
    p.typelkdata = `路口 - ${p.selectlkdata.crossName}`;
    p.crossingAddressName = p.selectlkdata.crossName;
    p.showloaction = false;
  }
  if (present(row.segmentName)) {
    p.selectlkdata.segmentName = decimalText(row.segmentName);
    p.typelkdata = `路段 - ${p.selectlkdata.segmentName}`;
    p.crossingAddressName = p.selectlkdata.segmentName;
    p.showloaction = false;
  }
  if (present(row.regionId)) p.selectlkdata.pid = decimalText(row.regionId);
  if (present(row.regionName)) p.selectlkdata.regionName = decimalText(row.regionName);
  return p;
}

/**
 * The checks of a re-check, in their order. The typed mode tests the typed text only, as the report
 * form does: a crossing chosen on the page empties the picked symptoms, not the typed text.
 */
export function recheckChecks(s: {
  mode: SymptomMode;
  typed: string;
  faultProblem: string;
  faultProblemName: string;
  companyId: string;
  backgroundPhotos: number;
  scenePhotos: number;
  description: string;
  hasClip: boolean;
}): SymptomCheck {
  const symptoms = checkSymptoms(s, RECHECK_TEXTS.symptomMissing);
  if (!symptoms.ok) return symptoms;
  if (!s.backgroundPhotos) return { ok: false, toast: RECHECK_TEXTS.backgroundMissing };
  if (!s.scenePhotos) return { ok: false, toast: RECHECK_TEXTS.sceneMissing };
  if (!s.description && !s.hasClip) return { ok: false, toast: RECHECK_TEXTS.descriptionMissing };
  return symptoms;
}

/** The place sent with a re-check: as the report form's, but a free place with no position yet keeps the row's. */
export function recheckPlaceFields(p: PlaceState, row: RecheckRow): PlaceFields {
  const linked = p.selectlkdata.id || p.selectlkdata.segmentId;
  if (!linked && (p.longitude === null || p.latitude === null)) {
    return { faultLocation: decimalText(row.faultLocation), startLocation: '', endLocation: '', faultLocationName: decimalText(row.faultLocationName) };
  }
  return placeFields(p);
}

/** A stored photo loaded from its file id, as shown. */
export interface LoadedPhoto {
  id: string;
  imageurl: string;
}

/** What the page keeps of the stored files: the loaded (kept) and removed photos, and the stored video. */
export interface StoredFiles {
  idImgList: LoadedPhoto[];
  idImgList1: LoadedPhoto[];
  idDeImgList: LoadedPhoto[];
  idDeImgList1: LoadedPhoto[];
  /** Stored photos given as full addresses: shown, never uploaded, and without an id to name. */
  addressPhotos: string[];
  /** The stored video's address and, when it was stored as one, its file id. */
  video: { url: string; id?: string } | null;
}

export const noStoredFiles = (): StoredFiles => ({ idImgList: [], idImgList1: [], idDeImgList: [], idDeImgList1: [], addressPhotos: [], video: null });

/** A photo leaves its list: a loaded one moves from the kept list to the removed one. */
export function removeStoredPhoto(files: StoredFiles, code: 5 | 15, imageurl: string): void {
  const kept = code === 5 ? files.idImgList : files.idImgList1;
  const removed = code === 5 ? files.idDeImgList : files.idDeImgList1;
  const k = kept.findIndex((e) => e.imageurl === imageurl);
  if (k >= 0) removed.push(...kept.splice(k, 1));
}

const isNewPhoto = (files: StoredFiles, kept: LoadedPhoto[]) => (path: string) => !kept.some((e) => e.imageurl === path) && !files.addressPhotos.includes(path);

/** Whether the shown video was taken on this page. */
export const isNewVideo = (files: StoredFiles, videosrc: string) => !!videosrc && videosrc !== (files.video?.url ?? '');

/** Only the files taken on the page: new photos of each list, then a new video, then the clip. */
export function recheckFiles(files: StoredFiles, imgList: string[], imgList1: string[], videosrc: string, voiceUrl: string): AttachmentFile[] {
  return reportFiles(
    imgList.filter(isNewPhoto(files, files.idImgList)),
    imgList1.filter(isNewPhoto(files, files.idImgList1)),
    isNewVideo(files, videosrc) ? videosrc : '',
    voiceUrl,
  );
}

/**
 * The stored files the verifier took away, by their file ids. The stored video is named once it is
 * no longer shown, whether replaced or only removed, so the server does not keep a video the
 * verifier took off the order.
 */
export function recheckDeletes(files: StoredFiles, videosrc: string): { deleteBjImg: string; deleteXCimg: string; deleteVideoId: string } {
  const v = files.video;
  return {
    deleteBjImg: files.idDeImgList.map((e) => e.id).join(','),
    deleteXCimg: files.idDeImgList1.map((e) => e.id).join(','),
    deleteVideoId: v?.id && videosrc !== v.url ? v.id : '',
  };
}

/**
 * The `jhFaultApp` body: the row as it came with the re-check's fields set. Keys of the row keep
 * their places; the ones it lacks follow in this order.
 */
export function recheckBody(row: RecheckRow, r: ReportInput, deletes: ReturnType<typeof recheckDeletes>): Record<string, unknown> {
  const l = r.selectlkdata;
  return Object.assign(
    { ...row },
    {
      priority: recheckPriority(row),
      isWrite: r.symptoms.isWrite,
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
      crossId: l.id || '',
      crossName: l.crossName || '',
      segmentId: l.segmentId || '',
      segmentName: l.segmentName || '',
      regionId: l.pid || '',
      regionName: l.regionName || '',
      companyId: r.user.companyId,
      companyName: r.user.companyName,
      deptId: r.user.userDeptId,
      deptName: r.user.userDeptName ?? '',
      faultId: row.faultId,
      lastStatus: statusConstants.menuStateCheckjc,
      deleteBjImg: deletes.deleteBjImg,
      deleteXCimg: deletes.deleteXCimg,
      deleteVideoId: deletes.deleteVideoId,
      status: statusConstants.steptOrderOne,
    },
  );
}

// ---- the quick repair with materials (`order_speedy1`) ----

export const FAST_REPAIR_TEXTS = {
  noPhoto: '未上传维修图片',
  noCrossing: '请选择路口',
  noSymptom: '请选择故障现象',
  noCause: '未填写故障描述',
  noFeedback: '未填写输入反馈',
} as const;

export const MATERIAL_ROUTE = '/pages_workorder/workorder/material_list' satisfies RouteUrl;
/** The symptom picker's catalogue of the quick repair: the fault tree, one choice. */
export const FAST_REPAIR_SYMPTOM_TYPE = 1;

/** One crossing of the patrol task as its page hands them over; positions are BD-09. */
export interface TaskCrossing {
  crossId?: string | number;
  crossName?: string;
  position?: string;
  [field: string]: unknown;
}

/** One row of the crossing action sheet (`listcrossName`). */
export interface CrossChoice {
  id: string;
  text: string;
}

/** The task's crossings from the query's JSON text; nothing when it is absent or cannot be read. */
export function parseCrosslist(textValue: string | undefined): TaskCrossing[] {
  if (!textValue) return [];
  // Ids beyond the safe range keep their digits.
  const list = parseReply(textValue);
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is TaskCrossing => !!e && typeof e === 'object' && !Array.isArray(e));
}

export function crossChoices(list: readonly TaskCrossing[]): CrossChoice[] {
  return list.map((c) => ({ id: decimalText(c.crossId), text: decimalText(c.crossName) }));
}

/** The task's entry of a crossing, compared as text; null when the task has none. */
export function taskCrossing(list: readonly TaskCrossing[], crossId: string): TaskCrossing | null {
  if (!crossId) return null;
  return list.find((c) => decimalText(c.crossId) === crossId) ?? null;
}

export interface FastRepairInput {
  photos: number;
  crossId: string;
  crossName: string;
  crossitem: TaskCrossing | null;
  taskId: string;
  symptom: { faultProblemCode: string; faultProblemName: string };
  /** The cause and the feedback. */
  problemDescription: string;
  problemDescription1: string;
  materials: readonly MaterialLine[];
  source: { value: string; label: string };
  user: SessionUser;
}

/** The toast that stops a quick repair, in the order the form checks; null when it may go. */
export function fastRepairCheck(r: Pick<FastRepairInput, 'photos' | 'crossName' | 'symptom' | 'problemDescription' | 'problemDescription1'>): string | null {
  if (r.photos === 0) return FAST_REPAIR_TEXTS.noPhoto;
  if (!r.crossName) return FAST_REPAIR_TEXTS.noCrossing;
  if (!r.symptom.faultProblemCode) return FAST_REPAIR_TEXTS.noSymptom;
  if (!r.problemDescription) return FAST_REPAIR_TEXTS.noCause;
  if (!r.problemDescription1) return FAST_REPAIR_TEXTS.noFeedback;
  return null;
}

/** The `addFaultFast` record: the symptom alone, the crossing's own position, the materials as JSON. */
export function fastRepairBody(r: FastRepairInput): Record<string, unknown> {
  const u = r.user;
  return {
    problemCode: r.symptom.faultProblemCode,
    problemName: r.symptom.faultProblemName,
    taskId: r.taskId,
    repairMaterial: r.materials.length ? JSON.stringify(r.materials) : '',
    reportType: '3',
    faultLocation: decimalText(r.crossitem?.position),
    faultLocationName: r.crossName,
    repairCause: r.problemDescription,
    repairDesc: r.problemDescription1,
    userId: u.userId,
    userName: u.userName,
    firmId: u.facilitatorId,
    firm: u.facilitatorName,
    problemSources: r.source.value,
    problemSourcesName: r.source.label,
    crossId: r.crossId,
    crossName: r.crossName,
    companyId: u.companyId,
    companyName: u.companyName,
    deptId: u.userDeptId,
    deptName: u.userDeptName,
    disposePoliceId: u.userId,
    disposePoliceName: u.userName,
    // The quick workflow, under report audit.
    processDefinitionId: 2,
    status: 115,
  };
}

/** The repair photos in list order; the first travels with the record. */
export function fastRepairFiles(imgList: readonly string[]): AttachmentFile[] {
  return imgList.map((path) => ({ path }));
}
