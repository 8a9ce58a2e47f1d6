/**
 * The rules of the task repair (`order_speedy1`), the quick repair with materials: the task's
 * crossings, the checks and the `addFaultFast` record with its photos. Plain functions over plain data.
 */
import { parseReply } from '@/core/http/replyJson';
import type { MaterialLine } from '@/core/values/materials';
import type { AttachmentFile } from '@/core/media/uploads';
import type { SessionUser } from '@/core/app/session';
import { decimalText } from '@/core/values/values';
import type { RouteUrl } from '@/core/app/pageTable';
import { SHARED_ROUTES } from '@/core/app/routes';

export const TASK_REPAIR_TEXTS = {
  noPhoto: '未上传维修图片',
  noCrossing: '请选择路口',
  noSymptom: '请选择故障现象',
  noCause: '未填写故障描述',
  noFeedback: '未填写输入反馈',
} as const;

export const MATERIAL_ROUTE = SHARED_ROUTES.materials;
/** The symptom picker's catalogue of the task repair: the fault tree, one choice. */
export const TASK_REPAIR_SYMPTOM_TYPE = 1;

/** One crossing of the patrol task as its page hands them over; positions are BD-09. */
export interface TaskCrossing {
  crossId?: string | number;
  crossName?: string;
  position?: string;
  [field: string]: unknown;
}

/** One row of the crossing action sheet (`listcrossName`). */
export interface CrossChoice {
  id: string;
  text: string;
}

/** The task's crossings from the query's JSON text; nothing when it is absent or cannot be read. */
export function parseCrosslist(textValue: string | undefined): TaskCrossing[] {
  if (!textValue) return [];
  // Ids beyond the safe range keep their digits.
  const list = parseReply(textValue);
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is TaskCrossing => !!e && typeof e === 'object' && !Array.isArray(e));
}

export function crossChoices(list: readonly TaskCrossing[]): CrossChoice[] {
  return list.map((c) => ({ id: decimalText(c.crossId), text: decimalText(c.crossName) }));
}

/** The task's entry of a crossing, compared as text; null when the task has none. */
export function taskCrossing(list: readonly TaskCrossing[], crossId: string): TaskCrossing | null {
  if (!crossId) return null;
  return list.find((c) => decimalText(c.crossId) === crossId) ?? null;
}

export interface TaskRepairInput {
  photos: number;
  crossId: string;
  crossName: string;
  crossitem: TaskCrossing | null;
  taskId: string;
  symptom: { faultProblemCode: string; faultProblemName: string };
  /** The cause and the feedback. */
  problemDescription: string;
  problemDescription1: string;
  materials: readonly MaterialLine[];
  source: { value: string; label: string };
  user: SessionUser;
}

/** The toast that stops a task repair, in the order the form checks; null when it may go. */
export function taskRepairCheck(r: Pick<TaskRepairInput, 'photos' | 'crossName' | 'symptom' | 'problemDescription' | 'problemDescription1'>): string | null {
  if (r.photos === 0) return TASK_REPAIR_TEXTS.noPhoto;
  if (!r.crossName) return TASK_REPAIR_TEXTS.noCrossing;
  if (!r.symptom.faultProblemCode) return TASK_REPAIR_TEXTS.noSymptom;
  if (!r.problemDescription) return TASK_REPAIR_TEXTS.noCause;
  if (!r.problemDescription1) return TASK_REPAIR_TEXTS.noFeedback;
  return null;
}

/** The `addFaultFast` record: the symptom alone, the crossing's own position, the materials as JSON. */
export function taskRepairBody(r: TaskRepairInput): Record<string, unknown> {
  const u = r.user;
  return {
    problemCode: r.symptom.faultProblemCode,
    problemName: r.symptom.faultProblemName,
    taskId: r.taskId,
    repairMaterial: r.materials.length ? JSON.stringify(r.materials) : '',
    reportType: '3',
    faultLocation: decimalText(r.crossitem?.position),
    faultLocationName: r.crossName,
    repairCause: r.problemDescription,
    repairDesc: r.problemDescription1,
    userId: u.userId,
    userName: u.userName,
    firmId: u.facilitatorId,
    firm: u.facilitatorName,
    problemSources: r.source.value,
    problemSourcesName: r.source.label,
    crossId: r.crossId,
    crossName: r.crossName,
    companyId: u.companyId,
    companyName: u.companyName,
    deptId: u.userDeptId,
    deptName: u.userDeptName,
    disposePoliceId: u.userId,
    disposePoliceName: u.userName,
    // The quick workflow, under report audit.
    processDefinitionId: 2,
    status: 115,
  };
}

/** The repair photos in list order; the first travels with the record. */
export function taskRepairFiles(imgList: readonly string[]): AttachmentFile[] {
  return imgList.map((path) => ({ path }));
}
