/**
 * An order's history as every history page reads it: the entries the server sends, the rows an
 * entry shows, the label lookup by step code and the report step. Codes compare loosely, so the
 * text "115" is the report step.
 */
import { sameCode } from '@/core/values/values';

/** One entry of a history as the server sends it; every field may be missing. */
export interface ProcessStep {
  status?: number | string;
  userName?: string;
  dateTime?: string;
  lngLat?: string;
  lngLatName?: string;
  regionId?: string;
  regionName?: string;
  crossName?: string;
  segmentName?: string;
  problemDescription?: string;
  repairDesc?: string;
  faultCause?: string;
  feedbackCause?: string;
  repeatFaultId?: string;
  jhrName?: string;
  bjImg?: string;
  xcImg?: string;
  resourceUrl?: string;
  [field: string]: unknown;
}

/** An entry as the timeline shows it: the step with its two photo rows. */
export interface ProcessEntry extends ProcessStep {
  imgList: string[];
  imgList1: string[];
}

/** The label of a step code in a history's table; "" for a code it lacks. */
export const lookup = (table: [number, string][], code: unknown) => table.find(([c]) => sameCode(code, c))?.[1] ?? '';

/** Whether the entry is the report step, whose own photos are shown. */
export const isReportStep = (step: ProcessStep): boolean => sameCode(step.status, 115);

/** Whether an entry's field holds something to show. */
export const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== '';

/** An entry ready to show: an entry lacking the region's id or name shows no region at all. */
export function cleanEntry(step: ProcessStep): ProcessEntry {
  const entry: ProcessEntry = { ...step, imgList: [], imgList1: [] };
  if (!filled(step.regionId) || !filled(step.regionName)) Object.assign(entry, { regionId: '', regionName: '' });
  return entry;
}

/** One row of an entry: a label and its text, the address link, or a photo row. */
export type ProcessRow =
  | { kind: 'text'; label: string; value: string }
  | { kind: 'place'; label: string; value: string }
  | { kind: 'photos'; label: string; photos: string[]; row: 'imgList' | 'imgList1' };
