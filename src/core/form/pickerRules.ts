/**
 * The rules the facility-type and crossing pickers of the fault report and the installation
 * declaration share: the facility-type tabs by category, the quantity typed for a row, the approach
 * directions, the rows handed back, and the crossing or segment row marked with its tab.
 * Plain functions over plain data.
 */
import { textOf } from '@/core/values/values';
import type { Crossing, FacilityTypeItem, RoadSegment } from '../values/pickerRecords';

export const PICKER_TEXTS = {
  noData: '无返回数据',
  noneChosen: '暂未选择',
  quantityHint: '请输入数量',
  pick: '请选择',
} as const;

// ---- facility types ----

/** How a row of a category is chosen. */
export type FacilityKind = 'quantity' | 'direction' | 'toggle';

const QUANTITY_CODES = ['1549', '1551'];
const DIRECTION_CODE = '1553';

export function facilityKind(code: unknown): FacilityKind {
  const c = textOf(code);
  if (QUANTITY_CODES.includes(c)) return 'quantity';
  if (c === DIRECTION_CODE) return 'direction';
  return 'toggle';
}

export interface FacilityTab {
  code: string;
  name: string;
}

/** One tab per category, in the order the categories first appear; a row without a code has none. */
export function facilityTabs(rows: FacilityTypeItem[]): FacilityTab[] {
  const tabs: FacilityTab[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    const code = textOf(row.code);
    if (!code || seen.has(code)) continue;
    seen.add(code);
    tabs.push({ code, name: textOf(row.name) });
  }
  return tabs;
}

export function rowsOfTab<T extends FacilityTypeItem>(rows: T[], code: string): T[] {
  if (!code) return [];
  return rows.filter((row) => textOf(row.code) === code);
}

/** Up to this many tabs share the pinned strip; more scroll sideways. */
export const PINNED_TAB_LIMIT = 4;

export function tabsPinned(count: number): boolean {
  return count <= PINNED_TAB_LIMIT;
}

/** What the quantity field keeps of a keystroke: digits only. */
export function digitsOnly(text: unknown): string {
  return textOf(text).replace(/\D/g, '');
}

/** The quantity a field's text stands for: digits without leading zeros, "0" when none are left. */
export function quantityOf(text: unknown): string {
  return digitsOnly(text).replace(/^0+/, '') || '0';
}

/** A confirmed quantity: above 0 it chooses the row with its unit, otherwise it un-chooses it. */
export function quantityChoice(row: FacilityTypeItem, quantity: string): { num: string; selectName: string } {
  if (quantity && Number(quantity) > 0) {
    return { num: quantity, selectName: `${textOf(row.facilityName)}${quantity}${textOf(row.res)}` };
  }
  return { num: quantity, selectName: '' };
}

/** The next `selectName` of a plain toggle row. */
export function toggledName(row: FacilityTypeItem): string {
  return row.selectName ? '' : textOf(row.facilityName);
}

export const DIRECTIONS = ['东', '南', '西', '北', '整条路口'] as const;

/** Which options are on when the popup opens for a row. */
export function directionMarks(selectName: unknown): boolean[] {
  const parts = textOf(selectName).split(',');
  return DIRECTIONS.map((d) => parts.includes(d));
}

/** The chosen directions in the order of the options, whatever the order they were tapped in. */
export function directionText(marks: boolean[]): string {
  return DIRECTIONS.filter((_, i) => marks[i]).join(',');
}

/** The chosen rows of the whole catalogue, in catalogue order, each with the opener's `index`. */
export function chosenRows(rows: FacilityTypeItem[], index?: string): FacilityTypeItem[] {
  return rows.filter((row) => !!row.selectName).map((row) => (index === undefined ? { ...row } : { ...row, index }));
}

// ---- crossings and road segments ----

/** A list row as the server sends it; the picker adds `type` when it hands one back. */
export type CrossingRow = Omit<Crossing, 'type'> & Record<string, unknown>;
export type SegmentRow = Omit<RoadSegment, 'type'> & Record<string, unknown>;

export type LinkTab = 0 | 1;

export function withType(row: CrossingRow, tab: 0): Crossing;
export function withType(row: SegmentRow, tab: 1): RoadSegment;
export function withType(row: CrossingRow | SegmentRow, tab: LinkTab): Crossing | RoadSegment;
export function withType(row: CrossingRow | SegmentRow, tab: LinkTab): Crossing | RoadSegment {
  return { ...row, type: tab } as Crossing | RoadSegment;
}

/** The name filter after a confirmed search, or null when the search changes nothing. */
export function searchedName(text: string, current: string): string | null {
  const t = textOf(text);
  if (!t && !current) return null;
  return t;
}
