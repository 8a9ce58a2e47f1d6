/** What the fault-order and the repair-order details write alike: their times, and the dispatch section. */
import { dataFormatType } from '@/core/values/timeText';
import { present, textOf } from '@/core/values/values';
import { labelled, lines, type DetailLine } from './detailLines';

/** A time as "YYYY-MM-DD HH:MM:SS" in local time; "" for a missing or unreadable time. */
export function formatDate(time: unknown): string {
  if (typeof time !== 'number' && typeof time !== 'string' && !(time instanceof Date)) return '';
  return dataFormatType(time, 1);
}

/** The dispatch of an order, as its detail reads it. */
export interface ForwordInformation {
  pdr?: string;
  pdsj?: string | number;
  whr?: string;
  oldWcsj?: string | number;
  wcsj?: string | number;
  whyq?: string;
}

/** "派单信息": the dispatcher and the time always, the rest where set; a delayed order shows its new end. */
export function dispatchLines(d: ForwordInformation): DetailLine[] {
  const delayed = present(d.oldWcsj) && present(d.wcsj);
  return lines(
    labelled('派单人员：', textOf(d.pdr), undefined, true),
    labelled('派单时间：', formatDate(d.pdsj), undefined, true),
    labelled('维修人员：', textOf(d.whr)),
    labelled('原定时间：', formatDate(d.oldWcsj)),
    delayed ? labelled('延期成至：', formatDate(d.wcsj), 'accent') : labelled('维修完成时间：', formatDate(d.wcsj)),
    labelled('维修要求：', textOf(d.whyq)),
  );
}
