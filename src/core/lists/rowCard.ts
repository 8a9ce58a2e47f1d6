/**
 * A work-order row's card as the queues and the repair lists build it: state labels by table, the
 * title by report kind, the corner tags with their tones, the labelled lines and the relative time.
 */
import { timeago } from '@/core/values/timeText';
import { present, textOf } from '@/core/values/values';
import type { CardTone, CardView } from './cardView';
import { wholeNumber, type WorkOrderRow } from './workOrderRow';

/** A state label from its table; "" for a code the table lacks or a value that is no whole number. */
export function labelOf(table: Record<number, string>, value: unknown): string {
  const n = wholeNumber(value);
  return n === undefined ? '' : (table[n] ?? '');
}

export const REPORT_TITLES: Record<number, string> = { 1: '故障工单', 2: '快捷申报', 3: '快速报修' };

/** The title by `reportType`; `absentTitle` is the title of a row without one (absent, empty or 0). */
export function reportTitle(reportType: unknown, absentTitle: string): string {
  if (!present(reportType) || wholeNumber(reportType) === 0) return absentTitle;
  const n = wholeNumber(reportType);
  return (n !== undefined && REPORT_TITLES[n]) || '';
}

/** "快捷申报" and "快速报修" are drawn in the second colour. */
export const isSecondColour = (title: string) => title === REPORT_TITLES[2] || title === REPORT_TITLES[3];

/** The relative time of a server time text, its dashes read as slashes. */
export function relativeTime(time: unknown): string {
  return typeof time === 'string' && time !== '' ? timeago(time.replace(/-/g, '/')) : '';
}

export type TagKind = 'urgent' | 'kind' | 'state' | 'timeout' | 'discarded' | 'returned';
export interface Tag {
  text: string;
  kind: TagKind;
}

const TONES: Record<TagKind, CardTone | undefined> = { urgent: 'red', kind: 'green', state: undefined, timeout: 'orange', discarded: 'orange', returned: 'grey' };

export const DESCRIPTION_LABEL = '故障描述：';
export const SYMPTOM_LABEL = '故障现象:';
export const PLACE_LABEL = '地址:';

/** The card view of a row from its tags, title and lines; the order number (unless `numbered` is false) is the row's. */
export function cardView(
  row: WorkOrderRow,
  parts: { tags: Tag[]; title: string; lines: (string | false)[]; place: string; time: string; numbered?: boolean },
): CardView {
  return {
    tags: parts.tags.map((tag) => ({ ...tag, tone: TONES[tag.kind] })),
    title: parts.title,
    ...(isSecondColour(parts.title) && { titleTone: 'teal' as const }),
    ...(parts.numbered !== false && { faultKey: textOf(row.faultKey) }),
    lines: parts.lines.filter((l): l is string => typeof l === 'string'),
    place: parts.place,
    time: parts.time,
  };
}

/** The description line, when the row has one. */
export const descriptionLine = (row: WorkOrderRow) => present(row.problemDescription) && DESCRIPTION_LABEL + textOf(row.problemDescription);

/**
 * The lines a report row's card shows under its title, each with its label and only where the row
 * has a value: the facility types (an installation row's only), the symptom and the description.
 */
export function reportLines(row: WorkOrderRow, installation: boolean): string[] {
  const facilities = installation ? textOf(row.resourceTypeName) : '';
  const symptom = textOf(row.faultProblemName);
  const description = textOf(row.problemDescription);
  return [facilities && `故障类型:${facilities}`, symptom && SYMPTOM_LABEL + symptom, description && DESCRIPTION_LABEL + description].filter((l) => l !== '');
}

/** "地址:" and the row's place, or nothing for a row without one. */
export const placeLine = (row: WorkOrderRow): string => textOf(row.faultLocationName) && PLACE_LABEL + textOf(row.faultLocationName);
