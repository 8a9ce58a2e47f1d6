/**
 * The watermark stamped on a camera photo: the date and time, the address, two blue bars and a
 * translucent white box, laid out on a canvas half the photo's size. Plain data: the camera page
 * replays the operations on its canvas.
 */

/** One canvas call of the stamp, in drawing order. */
export type StampOp =
  | { op: 'globalAlpha'; value: number }
  | { op: 'font'; value: string }
  | { op: 'fillStyle'; value: string }
  | { op: 'strokeStyle'; value: string }
  | { op: 'lineWidth'; value: number }
  | { op: 'fillText'; text: string; x: number; y: number }
  | { op: 'beginPath' }
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'stroke' }
  | { op: 'fillRect'; x: number; y: number; width: number; height: number };

/** The font of every stamp text; measure characters with it set. */
export const STAMP_FONT = '12px sans-serif';
export const STAMP_TEXT_COLOR = 'yellow';
export const STAMP_BAR_COLOR = '#3f7ffd';

export interface StampInput {
  /** Canvas width: half the photo's width. */
  width: number;
  /** Canvas height: half the photo's height. */
  height: number;
  nowTime: string;
  nowTime2: string;
  address: string;
  /** The width of one character in the stamp font. */
  measure: (ch: string) => number;
}

/** The canvas size for a photo: half its width and height. */
export function canvasSize(photoWidth: number, photoHeight: number): { w: number; h: number } {
  return { w: photoWidth / 2, h: photoHeight / 2 };
}

/**
 * The lines an address is written in (`canvasTextAutoLine`): characters are summed one by one; when the
 * sum passes `limit` the characters before the current one make a line, and the current one starts the
 * next line without its width being counted.
 */
export function canvasTextAutoLine(text: string, limit: number, measure: (ch: string) => number): string[] {
  const chars = Array.from(text);
  const lines: string[] = [];
  let lineWidth = 0;
  let start = 0;
  for (let i = 0; i < chars.length; i++) {
    lineWidth += measure(chars[i]);
    if (lineWidth > limit) {
      lines.push(chars.slice(start, i).join(''));
      lineWidth = 0;
      start = i;
    }
    if (i === chars.length - 1) lines.push(chars.slice(start).join(''));
  }
  return lines;
}

// Hundredths, multiplied first so that whole sizes give whole positions (0.07 × 200 is not 14).
const pct = (v: number, p: number) => (v * p) / 100;

/** The stamp's canvas calls after the photo has been drawn at (0, 0, W, H). */
export function stampOps(input: StampInput): StampOp[] {
  const { width: W, height: H } = input;
  const x = pct(W, 7);
  const step = pct(H, 3);
  const dateY = pct(H, 90);
  const addressY = pct(H, 93);
  const boxWidth = pct(W, 70);
  const ops: StampOp[] = [
    { op: 'globalAlpha', value: 1 },
    { op: 'font', value: STAMP_FONT },
    { op: 'fillStyle', value: STAMP_TEXT_COLOR },
    { op: 'fillText', text: `${input.nowTime} ${input.nowTime2}`, x, y: dateY },
  ];
  canvasTextAutoLine(input.address, boxWidth - x, input.measure).forEach((line, k) => {
    ops.push({ op: 'fillText', text: line, x, y: addressY + k * step });
  });
  const barX = Math.trunc(x - 7);
  ops.push(
    { op: 'globalAlpha', value: 1 },
    { op: 'strokeStyle', value: STAMP_BAR_COLOR },
    { op: 'lineWidth', value: 5 },
    { op: 'beginPath' },
    { op: 'moveTo', x: barX, y: Math.trunc(dateY - 0.5 * step) },
    { op: 'lineTo', x: barX, y: Math.trunc(dateY + 0.25 * step) },
    { op: 'moveTo', x: barX, y: Math.trunc(addressY - 0.5 * step) },
    { op: 'lineTo', x: barX, y: Math.trunc(addressY + 0.25 * step) },
    { op: 'stroke' },
    { op: 'globalAlpha', value: 0.3 },
    { op: 'fillStyle', value: 'white' },
    { op: 'fillRect', x: x - 18, y: pct(H, 86), width: boxWidth, height: pct(H, 10) },
  );
  return ops;
}

/** The part of a 2D canvas context the stamp uses. */
export interface StampContext {
  globalAlpha: number;
  font: string;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  fillText(text: string, x: number, y: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
}

/** Replays stamp operations on a canvas context. */
export function paintStamp(ctx: StampContext, ops: StampOp[]): void {
  for (const o of ops) {
    switch (o.op) {
      case 'globalAlpha':
      case 'font':
      case 'fillStyle':
      case 'strokeStyle':
      case 'lineWidth':
        (ctx as unknown as Record<string, unknown>)[o.op] = o.value;
        break;
      case 'fillText':
        ctx.fillText(o.text, o.x, o.y);
        break;
      case 'beginPath':
        ctx.beginPath();
        break;
      case 'moveTo':
        ctx.moveTo(o.x, o.y);
        break;
      case 'lineTo':
        ctx.lineTo(o.x, o.y);
        break;
      case 'stroke':
        ctx.stroke();
        break;
      case 'fillRect':
        ctx.fillRect(o.x, o.y, o.width, o.height);
        break;
    }
  }
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const two = (n: number) => String(n).padStart(2, '0');

/** The stamp's texts for a moment (`getTime`): "2024年05月07日", "09:05" and the weekday. */
export function getTime(d: Date): { nowTime: string; nowTime2: string; week: string } {
  return {
    nowTime: `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`,
    nowTime2: `${two(d.getHours())}:${two(d.getMinutes())}`,
    week: WEEKDAYS[d.getDay()],
  };
}

/** How a route reads its `type`: by value (1, "1", "01") or as the exact text "1". */
export type TypeCompare = 'value' | 'text';

/** Whether the camera hands its photo back (`type` 1) rather than only saving it. */
export function isReturnMode(type: string | undefined, compare: TypeCompare): boolean {
  if (type === undefined) return false;
  return compare === 'text' ? type === '1' : Number(type) === 1;
}
