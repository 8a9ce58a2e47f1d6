/** What a patrol card shows for one plan or task row. */
import { timeago } from '@/core/values/timeText';
import { isClosed, isTimedOut, planStatusLabel, planTypeLabel, type InspectTask } from './records';

export interface PatrolCardView {
  /** The corner labels, left to right. */
  marks: string[];
  title: string;
  /** "完成时限：…", or empty when the row has no deadline. */
  deadline: string;
  requirement: string;
  time: string;
}

const relative = (t: unknown) => (t ? timeago(String(t).replace(/-/g, '/')) : '');

/**
 * The card of a list row. A search result shows its plan status in place of the overdue label
 * (only while open) and always the time it was drafted.
 */
export function patrolCardView(row: Partial<InspectTask>, search = false): PatrolCardView {
  const marks = [planTypeLabel(row.planType)];
  if (search) {
    if (!isClosed(row)) marks.push(planStatusLabel(row.status));
  } else if (isTimedOut(row)) marks.push('巡检超时');
  if (isClosed(row)) marks.push('已关闭');
  return {
    marks,
    title: `巡检名称：${row.planName ?? ''}`,
    deadline: row.endTime ? `完成时限：${row.endTime}` : '',
    requirement: `巡检要求:${row.remark ?? ''}`,
    time: search ? relative(row.createTime) : relative(row.taskTime || row.createTime),
  };
}
