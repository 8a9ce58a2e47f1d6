// The repair-order workflow: every endpoint that moves a repair order goes through `moveRepair`. A
// move names the statuses it may start from; a move from any other status is refused with a message,
// and every accepted move writes one history row to `tables.repairSteps`.
import { timeText } from '../store.mjs';
import { runMove } from './moves.mjs';

/**
 * @typedef {import('./moves.mjs').Order} Order
 * @typedef {import('./moves.mjs').Actor} Actor
 * @typedef {import('./moves.mjs').MoveCtx} MoveCtx
 * @typedef {import('./moves.mjs').Move} Move
 */

/** Step codes of the history rows, as the repair history labels them. */
export const REPAIR_STEP = {
  made: '3',
  dispatch: '33',
  transferAsked: '40',
  delayAsked: '41',
};

/**
 * The moves of a repair order. `from` lists the statuses a move may start from, `to` the status it
 * leaves, `step` the code of its history row.
 * @type {Record<string, Move>}
 */
export const REPAIR_MOVES = {
  // The provider's dispatcher names the repairer, who then accepts it.
  dispatchOne: {
    from: ['112'],
    to: '103',
    step: REPAIR_STEP.dispatch,
    check: ({ fields }) => (fields.whrId ? undefined : '请选择维修人员'),
    apply: (ctx) => assign(ctx, { whrId: ctx.fields.whrId, whrName: ctx.fields.whrName ?? '', isAuto: '1' }),
  },
  // Offered to every repairer of the provider, to be taken up on site.
  dispatchAll: {
    from: ['112'],
    to: '103',
    step: REPAIR_STEP.dispatch,
    apply: (ctx) => assign(ctx, { whrId: '', whrName: '', isAuto: '2' }),
  },
  // The repairer asks to hand the order over; the transfer waits for its review.
  transfer: {
    from: ['104'],
    to: '117',
    step: REPAIR_STEP.transferAsked,
    check: ({ order, fields }) => {
      if (!fields.changeUserId) return '请选择人员';
      if (fields.changeUserId === String(order.whrId ?? '')) return '当前人员与转单人员一致';
      return undefined;
    },
    apply: ({ order, fields }) => Object.assign(order, { changeUserId: fields.changeUserId, changeUserName: fields.changeUserName ?? '', changeMsg: fields.desc ?? '' }),
  },
  // The repairer asks for a later due time; the delay waits for its review.
  delay: {
    from: ['105'],
    to: '118',
    step: REPAIR_STEP.delayAsked,
    check: ({ fields }) => (fields.yqTime ? undefined : '请选择延期时间'),
    apply: ({ order, actor, fields }) => Object.assign(order, { yqUser: actor.userName ?? '', yqTime: fields.yqTime, yqMsg: fields.desc ?? '', yqshUser: '', yqshMsg: '' }),
  },
};

/** The dispatch fields the order takes, with the dispatch summary the detail shows. @param {MoveCtx} ctx @param {Record<string, string>} who */
function assign({ order, actor, fields, now }, who) {
  const whsc = fields.whsc ?? order.whsc ?? '';
  Object.assign(order, who, {
    firmId: fields.firmId ?? order.firmId ?? '',
    whsc,
    whyq: fields.whyq ?? '',
    limitTime: whsc || order.limitTime,
    firmUserName: actor.userName ?? '',
    forwordInformation: { pdr: actor.userName ?? '', pdsj: now, whr: who.whrName, oldWcsj: '', wcsj: whsc, whyq: fields.whyq ?? '' },
  });
}

/**
 * Which move an `addRepairDetail` body asks for: the status the step is taken at and its priority
 * decision. One row per step.
 * @type {[status: string, priority: string, move: string][]}
 */
export const REPAIR_STEPS = [
  ['112', '1', 'dispatchOne'],
  ['112', '2', 'dispatchAll'],
  ['104', '2', 'transfer'],
  ['105', '2', 'delay'],
];

/** @param {Record<string, string>} fields */
export function repairMove(fields) {
  return REPAIR_STEPS.find(([status, priority]) => status === fields.status && priority === String(fields.priority ?? ''))?.[2];
}

/** @param {import('../store.mjs').Store} store @param {string} repairId */
export function repairById(store, repairId) {
  return (store.tables.repairs ?? []).find((r) => r.repairId === String(repairId));
}

/**
 * Writes one history row of a repair order.
 * @param {import('../store.mjs').Store} store
 * @param {Order} order
 * @param {string} status
 * @param {Actor} actor
 * @param {Record<string, unknown>} [extra]
 */
export function writeRepairStep(store, order, status, actor, extra = {}) {
  const tables = /** @type {Record<string, Record<string, unknown>[]>} */ (store.tables);
  (tables.repairSteps ??= []).push({
    id: store.newId(),
    repairId: order.repairId,
    faultId: order.faultId ?? '',
    status,
    userId: actor.userId ?? '',
    userName: actor.userName ?? '',
    dateTime: timeText(),
    ...extra,
  });
}

/**
 * Moves a repair order by a named move. Answers `{ order }` when done, or `{ error }` with the
 * message the app shows when the order is unknown or the move is not allowed from its status.
 * @param {import('../store.mjs').Store} store
 * @param {string} repairId
 * @param {string | undefined} name
 * @param {Actor} actor
 * @param {Record<string, string>} [fields]
 * @returns {{ order: Order, error?: undefined } | { error: string, order?: undefined }}
 */
export function moveRepair(store, repairId, name, actor, fields = {}) {
  const order = repairById(store, repairId);
  if (!order) return { error: '工单不存在' };
  return runMove(REPAIR_MOVES, name, { store, order, actor, fields }, (move) =>
    writeRepairStep(store, order, move.step, actor, {
      desc: fields.desc ?? '',
      ...(order.whrName ? { whrName: order.whrName } : {}),
      ...(fields.whyq !== undefined ? { whyq: fields.whyq } : {}),
    }),
  );
}

/**
 * Makes the repair order of one dispatched line of a fault order, in the row shape of the seeded
 * repair orders: a named repairer gets it to accept; an automatic line is offered to every repairer
 * of the provider.
 * @param {import('../store.mjs').Store} store
 * @param {Order} fault
 * @param {Record<string, any>} line the symptom with its provider, repairer, due time and requirement
 * @param {Actor} actor
 */
export function makeRepairOrder(store, fault, line, actor) {
  const now = timeText();
  const tables = /** @type {Record<string, Order[]>} */ (store.tables);
  const named = String(line.isAuto) !== '2';
  const whrName = named ? String(line.whrName ?? '') : '';
  const whsc = String(line.whsc ?? '');
  const problemName = String(line.name ?? '');
  const order = {
    repairId: store.newId(),
    faultId: fault.faultId,
    faultKey: fault.faultKey ?? '',
    problemId: String(line.id ?? ''),
    status: '103',
    isAuto: named ? '1' : '2',
    isAssess: '0',
    lastStatus: '',
    priority: fault.priority ?? '1',
    isBack: '0',
    reportType: fault.reportType ?? '1',
    resourceType: fault.resourceType ?? '',
    resourceTypeName: fault.resourceTypeName ?? '',
    faultProblemName: problemName,
    problemName,
    name: problemName,
    directName: String(line.directName ?? ''),
    problemDescription: fault.problemDescription ?? '',
    faultLocation: fault.faultLocation ?? '',
    faultLocationName: fault.faultLocationName ?? '',
    regionName: fault.regionName ?? '',
    crossName: fault.crossName ?? '',
    segmentName: fault.segmentName ?? '',
    disposePoliceName: fault.disposePoliceName ?? fault.userName ?? '',
    companyId: fault.companyId,
    companyName: fault.companyName ?? '',
    deptId: fault.deptId ?? '',
    createTime: now,
    limitTime: whsc,
    firmId: String(line.firmId ?? ''),
    firm: String(line.firm ?? ''),
    whrId: named ? String(line.whrId ?? '') : '',
    whrName,
    whsc,
    whyq: String(line.whyq ?? ''),
    firmUserName: actor.userName ?? '',
    forwordInformation: { pdr: actor.userName ?? '', pdsj: now, whr: whrName, oldWcsj: '', wcsj: whsc, whyq: String(line.whyq ?? '') },
    processDefinitionId: '3',
    flowId: store.newId(),
    task: store.newId(),
    stepRunId: store.newId(),
  };
  (tables.repairs ??= []).push(order);
  writeRepairStep(store, order, REPAIR_STEP.made, actor, { whrName, whyq: order.whyq, desc: '' });
  return order;
}
