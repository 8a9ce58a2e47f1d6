// The workflow of fault orders and of the repair orders a dispatch makes of them: every endpoint that
// moves either kind goes through `moveFault` or `moveRepair`. A move names the statuses it may start
// from; a move from any other status, or one its check refuses, answers a message and changes
// nothing. Every accepted move writes its history row: a fault move to the fault history, a repair
// move to the repair history and, for the steps the fault history labels, to the fault history too.
// A move names the menus that lead to it; a user granted none of them is refused.
import { timeText } from '../store.mjs';
import { MENU, NO_RIGHT, holds, workOrderMenus } from './rights.mjs';
import { FAULT_STEP, REPAIR_STEP, makeRepairOrder, materialsOf, refItems, repairById, syncFeedback, writeRepairStep, writeStep } from './history.mjs';

/**
 * @typedef {Record<string, any>} Order
 * @typedef {{ userId?: string, userName?: string }} Actor
 * @typedef {{ store: import('../store.mjs').Store, order: Order, fault?: Order, actor: Actor, fields: Record<string, string>, now: string }} MoveCtx
 * @typedef {{
 *   from: string[],
 *   grant: import('./rights.mjs').Grant,
 *   to: string | ((ctx: MoveCtx) => string),
 *   step: string | ((ctx: MoveCtx) => string),
 *   check?: (ctx: MoveCtx) => string | undefined,
 *   apply?: (ctx: MoveCtx) => void,
 * }} Move
 * @typedef {Move & {
 *   priority: string,
 *   record?: string[],
 *   photosOnOrder?: boolean,
 *   faultStep?: string | ((ctx: MoveCtx) => string),
 *   faultRecord?: Record<string, string>,
 * }} RepairMove
 */

/** The answer to a move sent at a status the workflow does not allow it from. */
const STALE = '工单状态已变更，请刷新后重试';

/**
 * Runs a move on an order: refused when unknown, not granted to the user, not allowed from the
 * order's status or refused by its check; otherwise it changes the order, leaves it at its target
 * status (a move without one leaves it where it is), and `write` writes its history.
 * @template {Move} M
 * @template {Record<string, unknown>} W
 * @param {M | undefined} move
 * @param {Omit<MoveCtx, 'now'>} ctx
 * @param {(move: M, ctx: MoveCtx) => W} write
 * @returns {{ error: string, order?: undefined } | ({ order: Order, error?: undefined } & W)}
 */
function run(move, ctx, write) {
  if (!move) return { error: '不支持的操作' };
  if (!holds(ctx.actor.userId, move.grant)) return { error: NO_RIGHT };
  const { order } = ctx;
  if (!move.from.includes(String(order.status))) return { error: STALE };
  /** @type {MoveCtx} */
  const full = { ...ctx, now: timeText() };
  const refused = move.check?.(full);
  if (refused) return { error: refused };
  move.apply?.(full);
  const to = valueOf(move.to, full);
  if (to) order.status = to;
  return { order, ...write(move, full) };
}

/** @template T @param {T | ((ctx: MoveCtx) => T)} v @param {MoveCtx} ctx @returns {T} */
const valueOf = (v, ctx) => (typeof v === 'function' ? /** @type {(ctx: MoveCtx) => T} */ (v)(ctx) : v);

/** Stores the acceptance the fault detail shows. @param {MoveCtx} ctx @param {0 | 1} status */
function accepted({ store, order, actor, fields, now }, status) {
  const rows = (store.tables.faultAcceptances ??= []);
  const row = { faultId: String(order.faultId ?? ''), dateTime: now, status, userName: actor.userName ?? '', desc: fields.desc ?? '' };
  const k = rows.findIndex((r) => r.faultId === row.faultId);
  if (k >= 0) rows[k] = row;
  else rows.push(row);
}

// The menus that lead to each kind of step.
const AUDIT = workOrderMenus(MENU.reportToDo);
const REPAIRING = workOrderMenus(MENU.repairToDo);
// An offered order is accepted from the nearby list as well as from the backlog.
const TAKING = workOrderMenus(MENU.repairToDo, MENU.nearby);
const CHECKING = workOrderMenus(MENU.check);
const CONFIRMING = workOrderMenus(MENU.confirm);
const RATING = workOrderMenus(MENU.rate);
const THIRD_PARTY = workOrderMenus(MENU.reportToDo, MENU.thirdParty);
const DELAY_REVIEW = workOrderMenus(MENU.delayReview, MENU.reportToDo);
const RECALL_REVIEW = workOrderMenus(MENU.recallReview, MENU.reportToDo);

// ---------------------------------------------------------------- fault orders

/** @param {MoveCtx} ctx */
const recallPending = ({ order }) => (order.isRecall === '1' ? undefined : '该工单未申请撤回');

/** Statuses at which a dispatched order may ask for a delay. */
const DELAY_STATES = ['104', '105', '106'];

/** The delay request of an order still waiting for its review. @param {MoveCtx} ctx */
const pendingDelay = ({ store, order }) => (store.tables.faultDelays ?? []).find((d) => d.faultId === order.faultId && !d.delayAudit);

/** @param {MoveCtx} ctx */
const delayPending = (ctx) => (pendingDelay(ctx) ? undefined : '该工单没有待审核的延期申请');

/** Writes the review on the delay request; a passed delay moves the due time. @param {MoveCtx} ctx @param {'12' | '13'} verdict */
function reviewDelay(ctx, verdict) {
  const { order, actor, fields, now } = ctx;
  const request = pendingDelay(ctx);
  request.delayAudit = { delayStatus: Number(verdict), yqshPname: actor.userName ?? '', yqshTime: now, yqshMsg: fields.desc ?? '' };
  if (verdict === '12') {
    const f = (order.forwordInformation ??= {});
    f.oldWcsj ||= f.wcsj ?? '';
    f.wcsj = request.delay.yqTime;
  }
}

/**
 * The moves of a fault order. `from` lists the statuses a move may start from, `to` the status it
 * leaves, `step` the code of its history row.
 * @type {Record<string, Move>}
 */
const FAULT_MOVES = {
  // The audit passes the report; it waits for dispatch.
  pass: { from: ['115'], grant: AUDIT, to: '109', step: FAULT_STEP.pass },
  // Closed without repair.
  discard: {
    from: ['115'],
    grant: AUDIT,
    to: '199',
    step: FAULT_STEP.discard,
    apply: ({ order }) => (order.lastStatus = '19'),
  },
  // Sent to a named inspector for on-site verification.
  verify: {
    from: ['115'],
    grant: AUDIT,
    to: '111',
    step: FAULT_STEP.verify,
    check: ({ fields }) => (fields.jhrId ? undefined : '请选择核查人员'),
    apply: ({ order, actor, fields, now }) =>
      Object.assign(order, { jhrId: fields.jhrId, jhrName: fields.jhrName ?? '', jhAssignName: actor.userName ?? '', jhAssignTime: now }),
  },
  // The inspector's re-check sends the corrected report on.
  recheck: { from: ['111'], grant: AUDIT, to: '109', step: FAULT_STEP.recheck, apply: ({ order }) => (order.lastStatus = '34') },
  // Back to the report audit.
  back: {
    from: ['109', '111'],
    grant: AUDIT,
    to: '115',
    step: FAULT_STEP.back,
    apply: ({ order, actor, now }) => Object.assign(order, { isBack: '1', backInformation: { backUser: actor.userName ?? '', backTime: now } }),
  },
  // Closed as a repeat of another order of the same company.
  repeat: {
    from: ['109'],
    grant: AUDIT,
    to: '199',
    step: FAULT_STEP.repeat,
    check: ({ store, order, fields }) => {
      const key = fields.repeatFaultKey ?? '';
      if (!key) return '请输入重复工单编号';
      const other = store.tables.faults.find((f) => f.faultKey === key && f.companyId === order.companyId);
      if (!other || other.faultId === order.faultId) return '重复工单编号不存在';
      return undefined;
    },
    apply: ({ order, fields }) => Object.assign(order, { lastStatus: '50', repeatFaultKey: fields.repeatFaultKey }),
  },
  // Handed to an outside company, whose workflow takes over.
  thirdParty: {
    from: ['109'],
    grant: AUDIT,
    to: '199',
    step: FAULT_STEP.closed,
    apply: ({ order }) => Object.assign(order, { lastStatus: '32', processDefinitionId: '4' }),
  },

  // The work-order detail's own steps, one endpoint each.
  // Withdrawn by the dispatcher before dispatch; the withdrawal waits for its review at 115.
  recall: { from: ['109'], grant: AUDIT, to: '115', step: '14', apply: ({ order }) => Object.assign(order, { isRecall: '1', lastStatus: '109', stepStateId: '19' }) },
  recallPass: { from: ['115'], grant: RECALL_REVIEW, to: '116', step: '16', check: recallPending, apply: ({ order }) => Object.assign(order, { isRecall: '0', lastStatus: '15' }) },
  recallRefuse: {
    from: ['115'],
    grant: RECALL_REVIEW,
    to: '109',
    step: '13',
    check: recallPending,
    apply: ({ order }) => Object.assign(order, { isRecall: '0', lastStatus: '13', stepStateId: '50,15,3' }),
  },
  // A withdrawn order discarded by its reviewer.
  recallDiscard: { from: ['115'], grant: RECALL_REVIEW, to: '199', step: '19', check: recallPending, apply: ({ order }) => Object.assign(order, { isRecall: '0', lastStatus: '19' }) },
  // Cancelled by its reporter before dispatch; the endpoint then deletes it.
  cancel: { from: ['109'], grant: AUDIT, to: '199', step: '8', apply: ({ order }) => (order.lastStatus = '19') },
  // The repairer hands a dispatched order back to the dispatcher, or takes it.
  handBack: {
    from: ['103'],
    grant: REPAIRING,
    to: '109',
    step: '35',
    apply: ({ order, actor, now }) => Object.assign(order, { isBack: '1', backInformation: { backUser: actor.userName ?? '', backTime: now }, stepStateId: '50,15,3' }),
  },
  take: { from: ['103'], grant: REPAIRING, to: '104', step: '4', apply: ({ order, now }) => (order.getTime = now) },
  // The review of a requested delay; the order keeps its status.
  delayPass: { from: DELAY_STATES, grant: DELAY_REVIEW, to: '', step: '12', check: delayPending, apply: (ctx) => reviewDelay(ctx, '12') },
  delayRefuse: { from: DELAY_STATES, grant: DELAY_REVIEW, to: '', step: '13', check: delayPending, apply: (ctx) => reviewDelay(ctx, '13') },
  // The acceptance check of a repaired order: passed it waits for confirmation, failed it goes back to repair.
  acceptPass: { from: ['106'], grant: CHECKING, to: '107', step: '7', apply: (ctx) => accepted(ctx, 1) },
  acceptFail: { from: ['106'], grant: CHECKING, to: '105', step: '31', apply: (ctx) => accepted(ctx, 0) },
  // Confirmed with its rating: closed.
  confirm: { from: ['107'], grant: CONFIRMING, to: '199', step: '199', apply: ({ order, fields }) => Object.assign(order, { lastStatus: '107', grade: fields.grade ?? '' }) },
  // An outside company's repair confirmed: closed.
  finishThird: {
    from: ['116'],
    grant: THIRD_PARTY,
    to: '199',
    step: '18',
    check: ({ order }) => (String(order.processDefinitionId) === '4' ? undefined : '该工单不是第三方工单'),
    apply: ({ order }) => (order.lastStatus = '18'),
  },
  // Dispatched per symptom: each line becomes a repair order. The order waits for dispatch while a
  // symptom is left open, so the symptoms not ready this time can still be dispatched later.
  dispatch: {
    from: ['109'],
    grant: AUDIT,
    to: ({ store, order }) => followRepairs(store, order),
    step: FAULT_STEP.dispatch,
    check: ({ store, order, fields }) => dispatchRefusal(store, order, dispatchLinesOf(fields.faultProblem)),
    apply: ({ store, order, actor, fields }) => {
      const symptoms = faultSymptoms(store, order);
      for (const line of dispatchLinesOf(fields.faultProblem) ?? []) {
        // The symptom itself is the order's, whatever the line repeats of it.
        const symptom = symptoms.find((s) => s.id === String(line.id));
        makeRepairOrder(store, order, { ...line, name: symptom?.name, directName: symptom?.directName }, actor);
      }
      order.processDefinitionId = '3';
    },
  },
  // The whole order to one repairer, or, without one, offered to every repairer of the
  // dispatcher's provider: one repair order per open symptom.
  forward: {
    from: ['109'],
    grant: AUDIT,
    to: ({ store, order }) => followRepairs(store, order),
    step: FAULT_STEP.dispatch,
    check: ({ store, order, fields }) => {
      if (!fields.whrId) return undefined;
      const person = (store.tables.people ?? []).find((p) => p.id === fields.whrId && p.companyId === order.companyId);
      return person ? undefined : '维修人员不存在';
    },
    apply: ({ store, order, actor, fields }) => {
      const person = (store.tables.people ?? []).find((p) => p.id === fields.whrId);
      const firmId = String(person?.facilitatorId ?? store.userById(actor.userId ?? '')?.facilitatorId ?? '');
      const firm = String((store.tables.facilitators ?? []).find((f) => f.id === firmId)?.name ?? '');
      const open = faultSymptoms(store, order).filter((s) => s.isDispatch === '1');
      const lines = open.length ? open : [{ id: '', name: order.faultProblemName ?? '' }];
      for (const symptom of lines) {
        makeRepairOrder(store, order, { ...symptom, firmId, firm, whrId: fields.whrId ?? '', whrName: fields.whrName ?? '', isAuto: fields.whrId ? 1 : 2, whsc: fields.doTime ?? '', whyq: fields.whyq ?? '' }, actor);
      }
      order.processDefinitionId = '3';
    },
  },
};

/** The repair orders made from a fault order. @param {import('../store.mjs').Store} store @param {Order} fault */
const repairsOf = (store, fault) => (store.tables.repairs ?? []).filter((r) => r.faultId === fault.faultId);

/** Repair-order states in the order the workflow passes them; a returned order is back at 112. */
const REPAIR_PROGRESS = ['112', '103', '104', '117', '105', '118', '106', '107', '199'];

/**
 * The status of a fault order sent to repair: waiting for dispatch while one of its symptoms is
 * still open, else where its least advanced repair order stands, so that it closes only once every
 * repair order made from it is confirmed.
 * @param {import('../store.mjs').Store} store
 * @param {Order} fault
 */
function followRepairs(store, fault) {
  if (faultSymptoms(store, fault).some((s) => s.isDispatch === '1')) return '109';
  const rank = (/** @type {Order} */ r) => REPAIR_PROGRESS.indexOf(String(r.status));
  const [least] = repairsOf(store, fault).sort((a, b) => rank(a) - rank(b));
  return least ? String(least.status) : String(fault.status);
}

/**
 * The symptoms of an order as the dispatch reads them: each entry of its `faultProblem` with its
 * number on the order as `id`, `isDispatch` 2 once a repair order was made for it or for the whole
 * order (else 1), and `type` 2 for a symptom that goes to a provider as a whole.
 * @param {import('../store.mjs').Store} store
 * @param {Order} order
 */
export function faultSymptoms(store, order) {
  let entries;
  try {
    entries = JSON.parse(order.faultProblem || '[]');
  } catch {
    entries = [];
  }
  if (!Array.isArray(entries)) return [];
  const repairs = repairsOf(store, order);
  return entries
    .filter((e) => e && typeof e === 'object')
    .map((entry, k) => {
      const id = String(k + 1);
      const done = repairs.some((r) => !r.problemId || r.problemId === id);
      return { ...entry, id, faultId: order.faultId, directName: entry.directName ?? '', isDispatch: done ? '2' : '1', type: String(entry.type ?? '1') };
    });
}

/** The lines of a dispatch body, or undefined when it holds no list. @param {string | undefined} text */
function dispatchLinesOf(text) {
  try {
    const lines = JSON.parse(text ?? '');
    return Array.isArray(lines) ? lines.filter((l) => l && typeof l === 'object') : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Why a dispatch cannot go, or undefined: every line names an open symptom of the order, a
 * provider of the company and, unless automatic, a repairer of that provider.
 * @param {import('../store.mjs').Store} store
 * @param {Order} order
 * @param {Record<string, any>[] | undefined} lines
 */
function dispatchRefusal(store, order, lines) {
  if (!lines?.length) return '请填写派单要求';
  const open = faultSymptoms(store, order).filter((s) => s.isDispatch === '1');
  const seen = new Set();
  for (const line of lines) {
    const id = String(line.id ?? '');
    if (!open.some((s) => s.id === id) || seen.has(id)) return '故障现象已派单，请刷新后重试';
    seen.add(id);
    const firmId = String(line.firmId ?? '');
    if (!(store.tables.facilitators ?? []).some((f) => f.id === firmId && f.companyId === order.companyId)) return '请选择服务商';
    if (!line.whsc) return '请选择维修时限';
    if (String(line.isAuto) === '2') continue;
    const person = (store.tables.people ?? []).find((p) => p.id === String(line.whrId ?? ''));
    if (!person || person.facilitatorId !== firmId) return '请选择维修人员';
  }
  return undefined;
}

/**
 * The move an `addProcessDetail` body asks for, from its `status` and (with 199) its `priority`;
 * undefined for a combination the workflow does not know.
 * @param {Record<string, string>} fields
 */
export function processMove(fields) {
  const status = fields.status;
  if (status === '109') return 'pass';
  if (status === '115') return 'back';
  if (status === '111') return 'verify';
  if (status !== '199') return undefined;
  return { 1: 'dispatch', 2: 'discard', 3: 'thirdParty', 4: 'repeat' }[String(fields.priority)];
}

/**
 * Moves an order by a named move. Answers `{ order }` when done, or `{ error }` with the message
 * the app shows when the order is unknown or the move is not allowed from its status.
 * @param {import('../store.mjs').Store} store
 * @param {string} faultId
 * @param {string | undefined} name
 * @param {Actor} actor
 * @param {Record<string, string>} [fields]
 * @returns {{ order: Order, error?: undefined } | { error: string, order?: undefined }}
 */
export function moveFault(store, faultId, name, actor, fields = {}) {
  const order = store.faultById(faultId);
  if (!order) return { error: '工单不存在' };
  return run(name === undefined ? undefined : FAULT_MOVES[name], { store, order, actor, fields }, (move, ctx) => {
    writeStep(store, order, valueOf(move.step, ctx), actor, {
      desc: fields.desc ?? '',
      ...(fields.jhrName ? { jhrName: fields.jhrName } : {}),
      ...(fields.repeatFaultKey ? { repeatFaultId: fields.repeatFaultKey } : {}),
    });
    return {};
  });
}
// ---------------------------------------------------------------- repair orders

const whoIs = (/** @type {Actor} */ actor) => ({ whrId: actor.userId ?? '', whrName: actor.userName ?? '' });

/** The steps on site are the accepted order's repairer's own. @param {MoveCtx} ctx */
const theRepairer = ({ order, actor }) => (order.whrId && String(order.whrId) !== String(actor.userId ?? '') ? '该工单不是您的维修工单' : undefined);

/**
 * The moves of a repair order, one per step the app sends. `from` holds the status the step is
 * taken at (the body's `status`), `priority` its decision; `record` lists the body fields the history
 * row keeps; `photosOnOrder` makes the step's photos the order's feedback photos; `faultStep` is the
 * code under which the fault history shows the step too, with the fields `faultRecord` maps.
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
    faultStep: FAULT_STEP.closed,
    apply: ({ order, now }) => Object.assign(order, { isAssess: '1', finishTime: now }),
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
 * @param {import('../store.mjs').Store} store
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
    if (fault && move.faultStep) {
      const copied = Object.fromEntries(Object.entries(move.faultRecord ?? {}).filter(([, k]) => fields[k] !== undefined).map(([to, k]) => [to, fields[k]]));
      // The step's photos, uploaded after it, are listed under this row too (`keepStepPhoto`).
      writeStep(store, fault, valueOf(move.faultStep, ctx), actor, { ...copied, desc: fields.desc ?? '', resourceUrl: '', repairDetailId });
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
  apply: ({ order, actor, fields }) => Object.assign(order, { isAssess: '2', grade: String(Number(fields.grade)), assess: fields.assess ?? '', assessUser: actor.userName ?? '' }),
};

/**
 * The rating of a closed repair order, once: with one to five stars, from an order whose
 * confirmation left it to be rated. The order keeps its status and its history.
 * @param {import('../store.mjs').Store} store
 * @param {string} repairId
 * @param {Actor} actor
 * @param {Record<string, string>} fields
 */
export function rateRepair(store, repairId, actor, fields) {
  const order = repairById(store, repairId);
  if (!order) return { error: '维修工单不存在' };
  return run(RATE, { store, order, actor, fields }, () => ({}));
}
