/** The plan drafting form's rules: its period types, its default times, its checks and its request body. */
import { dataFormatType } from '@/core/values/timeText';
import type { SessionUser } from '@/core/app/session';
import type { PlanCrossing } from './records';

/** The period types in the order the selector lists them; the first is the default. */
export const DRAFT_PLAN_TYPES = [
  { planType: 4, name: '单次' },
  { planType: 1, name: '每天' },
  { planType: 2, name: '每周' },
  { planType: 3, name: '每月' },
] as const;

export const DRAFT_TEXTS = {
  noCrossings: '点击设置',
  remark: '请按照巡检路线巡检',
  noName: '请输入巡检名称',
  noRemark: '巡检要求',
  noCrossing: '请选择路口',
  drafted: '制定成功',
} as const;

/** A one-off plan's end lies three days after its start. */
export const DEFAULT_SPAN_MS = 259200000;

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Today, and the same month and day of the next year, both YYYY-MM-DD. */
export function dateRange(now: number): { beginDate: string; endDate: string } {
  const today = new Date(now);
  const next = new Date(now);
  next.setFullYear(today.getFullYear() + 1);
  return { beginDate: ymd(today), endDate: ymd(next) };
}

/** The start and end of a fresh one-off plan: now, and three days on, with the current minutes and seconds. */
export function defaultWindow(now: number): { wxtime: string; endwxtime: string } {
  return { wxtime: dataFormatType(now, 1), endwxtime: dataFormatType(now + DEFAULT_SPAN_MS, 1) };
}

/** A picked "YYYY-MM-DD HH" as the start (":00:00") or the end (":59:59") of its hour. */
export const hourStart = (picked: string) => `${picked}:00:00`;
export const hourEnd = (picked: string) => `${picked}:59:59`;

/** The entries that are sent: each given `showOrder` equal to its `index`. */
export function withShowOrder(list: readonly PlanCrossing[]): PlanCrossing[] {
  return list.map((e) => ({ ...e, showOrder: e.index }));
}

/** The names shown in the crossings cell. */
export function crossNames(list: readonly PlanCrossing[]): string {
  return list.map((e) => e.crossName).join(',');
}

export interface DraftForm {
  TaskName: string;
  type: number;
  wxtime: string;
  endwxtime: string;
  problemDescription: string;
  crosslist1: PlanCrossing[];
}

/** The first check that fails, or undefined. */
export function draftCheck(f: DraftForm): string | undefined {
  if (!f.TaskName) return DRAFT_TEXTS.noName;
  if (!f.problemDescription) return DRAFT_TEXTS.noRemark;
  if (!f.crosslist1.length) return DRAFT_TEXTS.noCrossing;
  return undefined;
}

/** The `addInspectPlan` body in the server's key order; only a one-off plan carries its window. */
export function addInspectPlanBody(f: DraftForm, u: SessionUser): Record<string, unknown> {
  const single = f.type === 4;
  return {
    planName: f.TaskName,
    planType: f.type,
    userId: u.userId ?? '',
    deptId: u.userDeptId ?? '',
    deptName: u.userDeptName ?? '',
    companyId: u.companyId ?? '',
    userName: u.userName ?? '',
    startTime: single ? f.wxtime : '',
    endTime: single ? f.endwxtime : '',
    inspectPoint: '',
    remark: f.problemDescription,
    crossInformation: JSON.stringify(f.crosslist1),
  };
}
