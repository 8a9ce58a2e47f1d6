/**
 * What the report-like forms share (the fault reports, the repair steps, the installation
 * declaration and steps): the voice and success texts,
 * the point text, the clip length and the quantity rule. Plain functions over plain data.
 */
import { decimalText } from '@/core/values/values';

export const REPORT_TEXTS = {
  reported: '上报成功',
  noClip: '请先录制语音',
  clipPlaying: '语音正在播放,请稍后',
  holdToTalk: '按住说话',
  releaseToEnd: '松开 结束',
  slideToCancel: '手指上滑 取消发送',
  releaseToCancel: '松开手指 取消发送',
} as const;

/** How far up (layout units, 750 to the screen width) the finger must slide to cancel a clip. */
export const CANCEL_ZONE_UNITS = 200;
export const POSITION_POLL_MS = 500;
export const BACK_DELAY_MS = 1000;
export const MAX_QUANTITY = 999;

/** Longitude and latitude joined by a comma, each in its shortest decimal form. */
export function pointText(lng: unknown, lat: unknown): string {
  return `${decimalText(lng)},${decimalText(lat)}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A clip's length as "mm:ss": from the recorder's duration in ms when it gives one, else from the
 * seconds counted while recording. Seconds are rounded up, so 59.5 s reads "01:00".
 */
export function clipLength(durationMs: number | undefined, countedSeconds: number): string {
  const d = Number(durationMs);
  const s = d > 0 ? Math.ceil(d / 1000) : Math.max(0, Math.floor(countedSeconds));
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** Layout units (750 to the screen width) in pixels. */
export function layoutToPx(units: number, windowWidth: number): number {
  return (units * windowWidth) / 750;
}

/** A number box's value as a quantity: a whole number from 0 to 999. */
export function clampQuantity(v: unknown): number {
  const n = Math.trunc(Number(v));
  if (!Number.isFinite(n) || n < 0) return 0;
  return Math.min(MAX_QUANTITY, n);
}
