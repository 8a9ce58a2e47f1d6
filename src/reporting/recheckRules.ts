/**
 * The rules of the re-check (`order_wxsb_echo`): the form filled from the stored order, its checks,
 * the stored files kept or removed, and the `jhFaultApp` body. Plain functions over plain data.
 */
import { statusConstants } from '@/core/app/constants';
import type { AttachmentFile } from '@/core/media/uploads';
import type { FacilityTypeItem } from '@/core/values/pickerRecords';
import { decimalText, present } from '@/core/values/values';
import { checkSymptoms, noLinkedPlace, placeFields, type LinkedPlace, type PlaceFields, type PlaceState, type SymptomCheck, type SymptomMode } from './reportChoiceRules';
import { reportFields, reportFiles, type ReportInput } from './reportRules';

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
  return Object.assign(
    { ...row },
    {
      priority: recheckPriority(row),
      isWrite: r.symptoms.isWrite,
      ...reportFields(r),
      faultId: row.faultId,
      lastStatus: statusConstants.menuStateCheckjc,
      deleteBjImg: deletes.deleteBjImg,
      deleteXCimg: deletes.deleteXCimg,
      deleteVideoId: deletes.deleteVideoId,
      status: statusConstants.steptOrderOne,
    },
  );
}
