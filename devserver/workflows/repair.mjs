// The workflow of the repair orders a dispatch makes of a fault order: every endpoint that moves one
// goes through `moveRepair`. Every accepted move writes its row to the repair history and, for the
// steps the fault history labels, to the fault history too; the fault order follows its repair orders.
import { timeMs } from '../store/time.mjs';
import { followRepairs } from './fault.mjs';
import { FAULT_STEP, REPAIR_STEP, materialsOf, refItems, repairById, syncFeedback, writeRepairStep, writeStep } from './history.mjs';
import { CHECKING, CONFIRMING, RATING, REPAIRING, TAKING, accepted, run, valueOf } from './moves.mjs';

/**
 * @typedef {import('./moves.mjs').Order} Order
 * @typedef {import('./moves.mjs').Actor} Actor
 * @typedef {import('./moves.mjs').MoveCtx} MoveCtx
 * @typedef {import('./moves.mjs').Move} Move
 * @typedef {import('./moves.mjs').RepairMove} RepairMove
 */

const whoIs = (/** @type {Actor} */ actor) => ({ whrId: actor.userId ?? '', whrName: actor.userName ?? '' });

/** The steps on site are the accepted order's repairer's own. @param {MoveCtx} ctx */
const theRepairer = ({ order, actor }) => (order.whrId && String(order.whrId) !== String(actor.userId ?? '') ? '该工单不是您的维修工单' : undefined);

/**
 * The moves of a repair order, one per step the app sends. `from` holds the status the step is
 * taken at (the body's `status`), `priority` its decision; `record` lists the body fields the history
 * row keeps; `photosOnOrder` makes the step's photos the order's feedback photos; `faultStep` is the
 * code under which the fault history shows the step too (not when it gives none), with the fields
 * `faultRecord` maps.
 * @type {Record<string, RepairMove>}
 */
const REPAIR_MOVES = {
  // ---- dispatch, acceptance, return ----
  dispatchOne: {
    from: ['112'],
    grant: REPAIRING,
    priority: '1',
    to: '103',
    step: REPAIR_STEP.dispatch,
    record: ['whrName', 'whyq'],
    check: ({ fields }) => (fields.whrId ? undefined : '请选择维修人员'),
    apply: ({ order, actor, fields, now }) =>
      Object.assign(order, {
        isAuto: '1',
        whrId: fields.whrId,
        whrName: fields.whrName ?? '',
        firmId: fields.firmId ?? order.firmId ?? '',
        whsc: fields.whsc ?? '',
        // The due time of the dispatch is the order's deadline.
        limitTime: fields.whsc || order.limitTime,
        whyq: fields.whyq ?? '',
        firmUserName: actor.userName ?? '',
        forwordInformation: { pdr: actor.userName ?? '', pdsj: now, whr: fields.whrName ?? '', wcsj: fields.whsc ?? '', whyq: fields.whyq ?? '' },
      }),
  },
  dispatchAll: {
    from: ['112'],
    grant: REPAIRING,
    priority: '2',
    to: '103',
    step: REPAIR_STEP.dispatch,
    record: ['whyq'],
    apply: ({ order, actor, fields, now }) =>
      Object.assign(order, {
        isAuto: '2',
        whrId: '',
        whrName: '',
        whsc: fields.whsc ?? '',
        // The due time of the dispatch is the order's deadline.
        limitTime: fields.whsc || order.limitTime,
        whyq: fields.whyq ?? '',
        firmUserName: actor.userName ?? '',
        forwordInformation: { pdr: actor.userName ?? '', pdsj: now, whr: '', wcsj: fields.whsc ?? '', whyq: fields.whyq ?? '' },
      }),
  },
  accept: {
    from: ['103'],
    grant: TAKING,
    priority: '1',
    to: '104',
    step: REPAIR_STEP.accept,
    faultStep: FAULT_STEP.taken,
    // An order offered to one repairer is that repairer's to accept.
    check: ({ order, actor }) => (order.isAuto === '1' && order.whrId && order.whrId !== actor.userId ? '该工单已指派给其他维修人员' : undefined),
    apply: ({ order, actor }) => {
      Object.assign(order, whoIs(actor));
      order.forwordInformation = { ...(order.forwordInformation ?? {}), whr: actor.userName ?? '' };
    },
  },
  backBeforeArrival: {
    from: ['104'],
    grant: REPAIRING,
    priority: '3',
    to: '112',
    step: REPAIR_STEP.back104,
    record: ['backMsg'],
    check: theRepairer,
    apply: ({ order }) => (order.isBack = '1'),
  },
  backBeforeRepair: {
    from: ['105'],
    grant: REPAIRING,
    priority: '3',
    to: '112',
    step: REPAIR_STEP.back105,
    record: ['backMsg'],
    check: theRepairer,
    apply: ({ order }) => (order.isBack = '1'),
  },

  // The repairer asks to hand the order over; the transfer waits for its review.
  transfer: {
    from: ['104'],
    grant: REPAIRING,
    priority: '2',
    to: '117',
    step: REPAIR_STEP.transferAsked,
    record: ['desc'],
    check: (ctx) => {
      const { order, fields } = ctx;
      const refused = theRepairer(ctx);
      if (refused) return refused;
      if (!fields.changeUserId) return '请选择人员';
      if (fields.changeUserId === String(order.whrId ?? '')) return '当前人员与转单人员一致';
      return undefined;
    },
    apply: ({ order, fields }) => Object.assign(order, { changeUserId: fields.changeUserId, changeUserName: fields.changeUserName ?? '', changeMsg: fields.desc ?? '' }),
  },

  // ---- on site ----
  arrive: {
    from: ['104'],
    grant: REPAIRING,
    priority: '1',
    to: '105',
    step: REPAIR_STEP.arrive,
    record: ['desc', 'lngLat', 'lngLatName'],
    faultStep: FAULT_STEP.arrived,
    faultRecord: { lngLat: 'lngLat', lngLatName: 'lngLatName' },
    check: (ctx) => theRepairer(ctx) ?? (ctx.fields.lngLatName ? undefined : '请选择故障位置'),
    apply: ({ order, fields, now }) => Object.assign(order, { arriveTime: now, arriveLngLat: fields.lngLat ?? '', arriveLngLatName: fields.lngLatName ?? '' }),
  },
  feedback: {
    from: ['105'],
    grant: REPAIRING,
    priority: '1',
    to: '106',
    step: ({ fields }) => (fields.isRepair === '0' ? REPAIR_STEP.notRepaired : REPAIR_STEP.repaired),
    record: ['repairCause', 'repairDesc', 'repairMaterial'],
    photosOnOrder: true,
    faultStep: ({ fields }) => (fields.isRepair === '0' ? REPAIR_STEP.notRepaired : FAULT_STEP.repaired),
    faultRecord: { faultCause: 'repairCause', repairDesc: 'repairDesc' },
    check: (ctx) => {
      const { fields } = ctx;
      const refused = theRepairer(ctx);
      if (refused) return refused;
      if (!fields.repairCause) return '请输入故障原因';
      if (!fields.repairDesc) return '请输入反馈内容';
      if (materialsOf(fields.repairMaterial) === null) return '材料格式错误';
      return undefined;
    },
    apply: ({ order, fault, fields, now }) => {
      const removed = new Set(refItems(fields.deleteImgIds));
      Object.assign(order, {
        isRepair: fields.isRepair === '0' ? '0' : '1',
        repairCause: fields.repairCause,
        repairDesc: fields.repairDesc,
        repairMaterial: fields.repairMaterial ?? '',
        repairUrl: refItems(order.repairUrl).filter((id) => !removed.has(id)).join(','),
        repairTime: now,
      });
      if (fault) fault.isRepair = '1';
    },
  },

  // The repairer asks for a later due time; the delay waits for its review.
  delay: {
    from: ['105'],
    grant: REPAIRING,
    priority: '2',
    to: '118',
    step: REPAIR_STEP.delayAsked,
    record: ['desc'],
    check: (ctx) => theRepairer(ctx) ?? (ctx.fields.yqTime ? undefined : '请选择延期时间'),
    apply: ({ order, actor, fields }) => Object.assign(order, { yqUser: actor.userName ?? '', yqTime: fields.yqTime, yqMsg: fields.desc ?? '', yqshUser: '', yqshMsg: '' }),
  },

  // ---- acceptance check and confirmation ----
  checkPass: {
    from: ['106'],
    grant: CHECKING,
    priority: '1',
    to: '107',
    step: REPAIR_STEP.checkPass,
    record: ['desc'],
    faultStep: FAULT_STEP.checked,
    apply: (ctx) => accepted(ctx, 1),
  },
  checkFail: {
    from: ['106'],
    grant: CHECKING,
    priority: '2',
    to: '105',
    step: REPAIR_STEP.checkFail,
    record: ['desc', 'whrName'],
    faultStep: FAULT_STEP.checkFailed,
    apply: (ctx) => accepted(ctx, 0),
  },
  confirmPass: {
    from: ['107'],
    grant: CONFIRMING,
    priority: '1',
    to: '199',
    step: REPAIR_STEP.confirmPass,
    record: ['desc'],
    // The report closes with its last repair order: only that confirmation is its closing step.
    faultStep: ({ fault }) => (fault?.status === '199' ? FAULT_STEP.closed : ''),
    // Closed past its due time, it counts as overdue in the reports.
    apply: ({ order, now }) => Object.assign(order, { isAssess: '1', finishTime: now, isTimeOut: timeMs(now) > timeMs(order.limitTime) ? '2' : '1' }),
  },
  // Back to the repairer, who repairs and reports again. The fault history has no label for it: its
  // code 8 means a discarded order there.
  confirmFail: {
    from: ['107'],
    grant: CONFIRMING,
    priority: '2',
    to: '105',
    step: REPAIR_STEP.confirmFail,
    record: ['desc'],
  },
};

/**
 * The move a step body asks for, from its `status` and `priority`; undefined for a pair the
 * workflow does not know.
 * @param {Record<string, string>} fields
 */
export function repairMove(fields) {
  return Object.keys(REPAIR_MOVES).find((name) => REPAIR_MOVES[name].from.includes(String(fields.status ?? '')) && REPAIR_MOVES[name].priority === String(fields.priority ?? ''));
}

/**
 * Moves a repair order by a named move. Answers `{ order, repairDetailId }` when done, or
 * `{ error }` with the message the app shows when the order is unknown, the move is not allowed
 * from its status or its check refuses it.
 * @param {import('../store/store.mjs').Store} store
 * @param {string} repairId
 * @param {string | undefined} name
 * @param {Actor} actor
 * @param {Record<string, string>} [fields]
 * @returns {{ order: Order, repairDetailId: string, error?: undefined } | { error: string, order?: undefined, repairDetailId?: undefined }}
 */
export function moveRepair(store, repairId, name, actor, fields = {}) {
  const order = repairById(store, repairId);
  if (!order) return { error: '维修工单不存在' };
  const fault = store.faultById(String(order.faultId ?? ''));
  return run(name === undefined ? undefined : REPAIR_MOVES[name], { store, order, fault, actor, fields }, (move, ctx) => {
    order.task = store.newId();
    // The fault order follows its repair orders, and its detail shows the last feedback.
    if (fault) fault.status = followRepairs(store, fault);
    if (fault && move.photosOnOrder) syncFeedback(store, order);
    const kept = Object.fromEntries((move.record ?? []).filter((k) => fields[k] !== undefined).map((k) => [k, fields[k]]));
    const repairDetailId = writeRepairStep(store, order, valueOf(move.step, ctx), actor, {
      ...kept,
      ...(move.photosOnOrder ? { photosOnOrder: true } : {}),
    });
    const faultStep = fault && move.faultStep ? valueOf(move.faultStep, ctx) : '';
    if (fault && faultStep) {
      const copied = Object.fromEntries(Object.entries(move.faultRecord ?? {}).filter(([, k]) => fields[k] !== undefined).map(([to, k]) => [to, fields[k]]));
      // The step's photos, uploaded after it, are listed under this row too (`keepStepPhoto`).
      writeStep(store, fault, faultStep, actor, { ...copied, desc: fields.desc ?? '', resourceUrl: '', repairDetailId });
    }
    return { repairDetailId };
  });
}

/** @type {Move} */
const RATE = {
  from: ['199'],
  grant: RATING,
  to: '',
  step: '',
  check: ({ order, fields }) => {
    if (String(order.isAssess) !== '1') return '该工单不可评价';
    const grade = Number(fields.grade);
    return Number.isInteger(grade) && grade >= 1 && grade <= 5 ? undefined : '请给星评价';
  },
  // The rating report reads the stars as `praise`.
  apply: ({ order, actor, fields }) =>
    Object.assign(order, { isAssess: '2', grade: String(Number(fields.grade)), praise: Number(fields.grade), assess: fields.assess ?? '', assessUser: actor.userName ?? '' }),
};

/**
 * The rating of a closed repair order, once: with one to five stars, from an order whose
 * confirmation left it to be rated. The order keeps its status and its history.
 * @param {import('../store/store.mjs').Store} store
 * @param {string} repairId
 * @param {Actor} actor
 * @param {Record<string, string>} fields
 */
export function rateRepair(store, repairId, actor, fields) {
  const order = repairById(store, repairId);
  if (!order) return { error: '维修工单不存在' };
  return run(RATE, { store, order, actor, fields }, () => ({}));
}
