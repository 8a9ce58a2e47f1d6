/** The plan and task detail: its mode texts, its fact rows and when its controls show. */
import { isClosed, planTypeLabel, planTypeWord, PLAN_TYPE_SINGLE, TASK_DONE, type InspectPlan } from './records';

export interface DetailMode {
  title: string;
  btnmessage: string;
  btnshow: boolean;
  /** Whether the mode offers closing. */
  btncancelshow: boolean;
}

// The mode and tab pairs under which no action is offered: reviewed, assigned, closed, finished.
const NO_BUTTON = ['0,1', '0,2', '3,1', '3,2', '4,2'];

/** The mode texts of `moudleType` (0 review, 3 assignment, 4 task) opened from tab `index`. */
export function detailMode(moudleType: number, index: number): DetailMode {
  return {
    title: moudleType === 4 ? '任务详情' : '巡检计划详情',
    btnmessage: moudleType === 3 ? '分配任务' : moudleType === 4 ? '开始巡检' : '审核通过',
    btnshow: !NO_BUTTON.includes(`${moudleType},${index}`),
    btncancelshow: moudleType === 0 || moudleType === 3,
  };
}

/** Whether a loaded plan still offers its action: a finished task offers none. */
export const offersAction = (plan: InspectPlan) => Number(plan.inspectStatus) !== TASK_DONE;

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== '';

/** "巡检类型": the label, then the note on when a periodic plan's tasks begin, or "（已关闭）". */
export function planTypeText(plan: InspectPlan): string {
  let text = planTypeLabel(plan.planType);
  const closed = isClosed(plan);
  if (Number(plan.planType) !== PLAN_TYPE_SINGLE && Number(plan.haveTask) === 1 && !closed) text += `（派单后任务${planTypeWord(plan.planType)}后生效）`;
  if (closed) text += '（已关闭）';
  return text;
}

/** The fact rows under the map, each only when its value is there. */
export function detailRows(plan: InspectPlan | null): { label: string; value: string }[] {
  if (!plan) return [];
  const rows: { label: string; value: string }[] = [];
  const add = (label: string, shown: boolean, value: () => string) => shown && rows.push({ label, value: value() });
  add('任务名称', filled(plan.planName), () => String(plan.planName));
  add('巡检要求', filled(plan.remark), () => String(plan.remark));
  add('巡检类型', filled(plan.planType), () => planTypeText(plan));
  add('计划开始时间', filled(plan.startTime), () => String(plan.startTime));
  add('计划结束时间', filled(plan.endTime), () => String(plan.endTime));
  add('打卡路口数量', Array.isArray(plan.crossinformation), () => String(plan.crossinformation!.length));
  add('任务创建者', filled(plan.userName), () => String(plan.userName));
  add('创建时间', filled(plan.createTime), () => String(plan.createTime));
  return rows;
}
