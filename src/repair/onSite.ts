/**
 * The two on-site steps of a repair order: the arrival (`order_arrive`) and the feedback
 * (`order_feedback`). Their checks, their bodies in the server's key order, the materials' total.
 */
import { bd_encrypt } from '@/core/values/coordinates';
import { materialTotal, type MaterialLine } from '@/core/values/materials';
import { pointText } from '@/core/form/formRules';
import type { SessionUser } from '@/core/app/session';

export const ON_SITE_TEXTS = {
  noPhoto: '未上传图片',
  noPlace: '请选择故障位置',
  noCause: '请输入故障原因',
  noFeedback: '请输入反馈内容',
} as const;

/** Both steps go back past the detail page this long after they are stored. */
export const ON_SITE_BACK_MS = 1000;

/** What the arrival page holds when it submits. */
export interface ArrivalInput {
  faultId: string;
  repairId: string;
  task: string;
  photos: number;
  desc: string;
  addressName: string;
  longitude: number | null;
  latitude: number | null;
}

/** The toast that stops an arrival, or null when it may go. */
export function arrivalCheck(a: Pick<ArrivalInput, 'photos' | 'addressName'>): string | null {
  if (!a.photos) return ON_SITE_TEXTS.noPhoto;
  if (!a.addressName) return ON_SITE_TEXTS.noPlace;
  return null;
}

/** The arrival record, sent as the form fields of its first photo; the place goes as BD-09. */
export function arrivalBody(a: ArrivalInput, user: SessionUser): Record<string, unknown> {
  let lngLat = '';
  if (a.longitude !== null && a.latitude !== null) {
    const bd = bd_encrypt(a.longitude, a.latitude);
    lngLat = pointText(bd.bd_lng, bd.bd_lat);
  }
  return {
    faultId: a.faultId,
    repairId: a.repairId,
    userId: user.userId,
    companyId: user.companyId,
    userName: user.userName,
    desc: a.desc,
    lngLat,
    lngLatName: a.addressName,
    taskId: a.task,
    priority: 1,
    status: 104,
  };
}

export interface FeedbackInput {
  repairId: string;
  task: string;
  photos: number;
  repairCause: string;
  repairDesc: string;
  isRepair: 0 | 1;
  /** The stored photos the user removed. */
  deleted: readonly string[];
  materials: readonly MaterialLine[];
}

export function feedbackCheck(f: Pick<FeedbackInput, 'photos' | 'repairCause' | 'repairDesc'>): string | null {
  if (!f.photos) return ON_SITE_TEXTS.noPhoto;
  if (!f.repairCause) return ON_SITE_TEXTS.noCause;
  if (!f.repairDesc) return ON_SITE_TEXTS.noFeedback;
  return null;
}

/** The feedback step; it names no fault order. Lines at quantity 0 go along. */
export function feedbackBody(f: FeedbackInput, user: SessionUser): Record<string, unknown> {
  return {
    userId: user.userId,
    companyId: user.companyId,
    userName: user.userName,
    repairCause: f.repairCause,
    repairDesc: f.repairDesc,
    repairId: f.repairId,
    isRepair: f.isRepair,
    deleteImgIds: f.deleted.join(','),
    status: 105,
    repairMaterial: JSON.stringify(f.materials),
    priority: 1,
    taskId: f.task,
  };
}

/** "总价：25元" once a material list exists, an empty one included; lines at quantity 0 count nothing. */
export const priceText = (lines: readonly MaterialLine[]): string => `总价：${materialTotal(lines)}元`;
