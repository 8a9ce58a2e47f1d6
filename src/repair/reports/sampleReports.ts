/** The sample report pages: the material entry form's number rules and the crossing report's fixed lines. */
import { roundHalfUp, sumOfProducts } from '@/core/values/numbers';
import { textOf } from '@/core/values/values';

export interface FacilityKind {
  type: number;
  name: string;
}

export const FACILITY_KINDS: FacilityKind[] = [
  { type: 1, name: '交通设备' },
  { type: 2, name: '信号灯' },
  { type: 3, name: '斑马线' },
  { type: 4, name: '路障' },
];

/** A typed quantity or price: its digits and its first ".", nothing else. */
export function checknumber(text: string): string {
  const kept = textOf(text).replace(/[^\d.]/g, '');
  const dot = kept.indexOf('.');
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '');
}

/** Quantity × price with two decimals; an empty or bare "." side counts as 0. */
export function totalText(quantity: string, price: string): string {
  const num = (t: string) => (t === '' || t === '.' ? '0' : t);
  return roundHalfUp(Number(sumOfProducts([[num(quantity), num(price)]])), 2).toFixed(2);
}

export interface CrossingLine {
  road: string;
  name: string;
  type: string;
  service: string;
}

/** The crossing report's twenty fixed lines. */
export function crossingLines(): CrossingLine[] {
  return Array.from({ length: 20 }, () => ({ road: '新建路口', name: '交通设备', type: '护栏', service: '3次' }));
}

export const CROSSING_DETAIL_ROWS = [
  { time: '2021-08-09 09:00:00', cause: '短路' },
  { time: '2021-08-10 09:00:00', cause: '损坏' },
];

/** The head line of a crossing line handed over as JSON text; empty when the text is no line. */
export function crossingHead(item: string | undefined): string {
  let line: unknown;
  try {
    line = JSON.parse(item ?? '');
  } catch {
    return '';
  }
  if (!line || typeof line !== 'object') return '';
  const l = line as Partial<CrossingLine>;
  return [l.road, l.name, l.type].map((v) => (v === undefined || v === null ? '' : String(v))).join(' ');
}
