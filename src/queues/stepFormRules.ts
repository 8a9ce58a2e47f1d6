/**
 * The dispatch, transfer, delay-request and verification forms: what each reads from its route,
 * the person picker it opens, its input checks in order, its request body in the server's key
 * order, and the events it emits on success.
 */
import { statusConstants as S } from '@/core/app/constants';
import type { AppEvent } from '@/core/app/events';
import type { SessionUser } from '@/core/app/session';
import { buildUrl, type Query } from '@/platform/navigation';
import type { RouteUrl } from '@/core/app/pageTable';
import type { PersonRow } from './personRules';
import { filledText, sameCode } from '@/core/values/values';

const WO = '/pages_workorder/workorder';
export const PERSON_PICKER = `${WO}/select_person` satisfies RouteUrl;

export const STEP_TEXTS = {
  pickType: '请选择类型',
  pickPerson: '请选择人员',
  transferReason: '请填写维修要求',
  sameTransferPerson: '当前人员与转单人员一致',
  delayReason: '请延期原因',
  delayFailed: '延期失败',
  pickInspector: '请选择稽查人员',
  defaultRequirement: '请按时完成',
  defaultCheckReason: '请重新核查现场情况！',
} as const;

/** The dispatch type (`pdtype`): 5 one named repairer, 4 everybody. */
export type DispatchType = 5 | 4;
export const DISPATCH_TYPES: { value: DispatchType; name: string }[] = [
  { value: 5, name: '个人' },
  { value: 4, name: '所有人' },
];

/** The identifiers a form was opened with. */
export interface StepQuery {
  faultId?: string;
  stepRunId?: string;
  steptOrderId?: string;
  type?: string;
  task?: string;
  repairId?: string;
  flowId?: string;
}

/** The dispatch and transfer forms take `task`, `repairId` and `flowId` only when they are not empty. */
export function stepQuery(q: Query): StepQuery {
  return {
    faultId: q.faultId,
    stepRunId: q.stepRunId,
    steptOrderId: q.steptOrderId,
    type: q.type,
    task: filledText(q.task),
    repairId: filledText(q.repairId),
    flowId: filledText(q.flowId),
  };
}

/** Whether the dispatch form dispatches a repair order (type 3) rather than a fault order. */
export const isRepairDispatch = (q: StepQuery) => sameCode(q.type, 3);

/** The person picker of the dispatch form: the user's own provider for a repair order. */
export function appointPickerUrl(q: StepQuery, user: SessionUser): RouteUrl {
  if (isRepairDispatch(q)) return buildUrl(PERSON_PICKER, { stepRunId: q.stepRunId, steptOrderId: q.steptOrderId, type: 3, firmId: user.facilitatorId, flowId: q.flowId });
  return buildUrl(PERSON_PICKER, { stepRunId: q.stepRunId, steptOrderId: q.steptOrderId, type: q.type, flowId: q.flowId });
}

export function transferPickerUrl(q: StepQuery): RouteUrl {
  return buildUrl(PERSON_PICKER, { stepRunId: q.stepRunId, steptOrderId: q.steptOrderId, type: q.type, flowId: q.flowId });
}

export function checkPersonPickerUrl(q: StepQuery): RouteUrl {
  return buildUrl(PERSON_PICKER, { steptOrderId: q.steptOrderId, type: 3 });
}

export interface AppointInput {
  pdtype?: DispatchType;
  person?: PersonRow;
  wxtime: string;
  problemDescription: string;
}

/** The first check the dispatch form fails, or undefined; the requirement may be empty. */
export function appointRefusal(input: AppointInput): string | undefined {
  if (input.pdtype === undefined) return STEP_TEXTS.pickType;
  if (input.pdtype === 5 && !input.person) return STEP_TEXTS.pickPerson;
  return undefined;
}

/** A repair order's dispatch (`addRepairDetail` at 112); "所有人" leaves a chosen person out. */
export function repairDispatchBody(q: StepQuery, user: SessionUser, input: AppointInput): Record<string, unknown> {
  const head = {
    userId: user.userId,
    userName: user.userName,
    companyId: user.companyId,
    firmId: user.facilitatorId,
    flowId: q.flowId,
    stepRunId: q.stepRunId,
    taskId: q.task,
    pdObj: input.pdtype,
    repairId: q.repairId,
    status: S.steptOrderbxpd,
    whsc: input.wxtime,
    whyq: input.problemDescription,
  };
  if (input.pdtype === 5) return { ...head, whrId: input.person?.id, whrName: input.person?.name, isAuto: 1, priority: 1 };
  return { ...head, isAuto: 2, priority: 2 };
}

/** A fault order's dispatch (`dealForwordFault`): the person goes when one was chosen, whatever the type. */
export function faultDispatchBody(q: StepQuery, user: SessionUser, input: AppointInput): Record<string, unknown> {
  return {
    userId: user.userId,
    faultId: q.faultId,
    userName: user.userName,
    companyId: user.companyId,
    whrId: input.person?.id,
    whrName: input.person?.name,
    whyq: input.problemDescription,
    doTime: input.wxtime,
  };
}

export interface TransferInput {
  person?: PersonRow;
  problemDescription: string;
}

export function transferRefusal(input: TransferInput, user: SessionUser): string | undefined {
  if (input.problemDescription === '') return STEP_TEXTS.transferReason;
  if (!input.person) return STEP_TEXTS.pickPerson;
  if (sameCode(input.person.id, user.userId)) return STEP_TEXTS.sameTransferPerson;
  return undefined;
}

/** The transfer request (`addRepairDetail` at 104, priority 2). */
export function transferBody(q: StepQuery, user: SessionUser, input: TransferInput): Record<string, unknown> {
  return {
    userId: user.userId,
    userName: user.userName,
    companyId: user.companyId,
    repairId: q.repairId,
    status: S.steptOrderFour,
    changeUserId: input.person?.id,
    changeUserName: input.person?.name,
    desc: input.problemDescription,
    taskId: q.task,
    priority: 2,
    stepRunId: q.stepRunId,
  };
}

export interface DelayInput {
  wxtime: string;
  problemDescription: string;
}

export const delayRefusal = (input: DelayInput) => (input.problemDescription === '' ? STEP_TEXTS.delayReason : undefined);

/** The delay form takes its four keys as they come. */
export function delayQuery(q: Query): StepQuery {
  return { faultId: q.faultId, repairId: q.repairId, task: q.task, flowId: q.flowId };
}

/** The delay request (`addRepairDetail` at 105, priority 2). */
export function delayBody(q: StepQuery, user: SessionUser, input: DelayInput): Record<string, unknown> {
  return {
    userId: user.userId,
    status: S.FsteptOrderFive,
    faultId: q.faultId,
    repairId: q.repairId,
    companyId: user.companyId,
    userName: user.userName,
    desc: input.problemDescription,
    yqTime: input.wxtime,
    priority: 2,
    flowId: q.flowId,
    taskId: q.task,
  };
}

export interface CheckPersonInput {
  person?: PersonRow;
  problemDescription: string;
}

export const checkPersonRefusal = (input: CheckPersonInput) => (input.person ? undefined : STEP_TEXTS.pickInspector);

/** The verification dispatch (`addProcessDetail` with the query's status, 111). */
export function checkPersonBody(q: StepQuery, user: SessionUser, input: CheckPersonInput): Record<string, unknown> {
  return {
    userId: user.userId,
    userName: user.userName,
    companyId: user.companyId,
    faultId: q.faultId,
    jhrId: input.person?.id,
    jhrName: input.person?.name,
    status: q.steptOrderId,
    desc: input.problemDescription,
  };
}

/** The events of a successful step, in the order they are emitted. */
export type StepEvents = readonly AppEvent[];

export const STEP_EVENTS = {
  repairDispatch: [
    ['updatemaintainInfo', '2'],
    ['updatedelay', '2'],
    ['update', '2'],
    ['updatemy', '2'],
  ],
  faultDispatch: [
    ['updatedelay', '2'],
    ['update', '2'],
  ],
  transfer: [
    ['updatemy', '2'],
    ['updatedelay', '2'],
    ['update', '2'],
  ],
  delay: [
    ['updatemaintainInfo', '1'],
    ['updatemy', '1'],
  ],
  checkPerson: [['updatemy', 1]],
} as const satisfies Record<string, StepEvents>;
