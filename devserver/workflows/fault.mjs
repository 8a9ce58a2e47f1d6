// The fault order's workflow: every report files its order through `createFault` (the seed's too,
// which walks its reports through the moves), every endpoint that moves a fault order goes through
// `moveFault`, and every accepted move writes its row to the fault history.
import { timeText } from '../store/time.mjs';
import { FAULT_STEP, makeRepairOrder, reported, writeStep } from './history.mjs';
import { AUDIT, CHECKING, CONFIRMING, DELAY_REVIEW, RECALL_REVIEW, REPAIRING, THIRD_PARTY, accepted, run, valueOf } from './moves.mjs';

/**
 * @typedef {import('./moves.mjs').Order} Order
 * @typedef {import('./moves.mjs').Actor} Actor
 * @typedef {import('./moves.mjs').MoveCtx} MoveCtx
 * @typedef {import('./moves.mjs').Move} Move
 * @typedef {import('./moves.mjs').RepairMove} RepairMove
 */

/** The step fields of an order no step has reached yet. */
const NO_STEP = { stepStateId: '', getTime: '', getTimeOut: '' };
/** The file fields of an order whose files have not come: each file names its order after it. */
const NO_FILES = { bjImg: '', xcImg: '', videoUrl: '', voiceUrl: '' };

/**
 * A fault order as the store keeps it: `fields` in their order, then those of every order's own
 * fields they leave out, at their value before any step.
 * @param {Record<string, any>} fields
 */
export function faultOrder(fields) {
  const start = { lastStatus: '', ...NO_STEP, ...NO_FILES };
  return { ...fields, ...Object.fromEntries(Object.entries(start).filter(([name]) => !(name in fields))) };
}

/**
 * Files a new fault order and writes its report row. The order holds its new id, then `fields` in
 * their order, then what the server sets on every new order whatever the report sent: its key, its
 * first status and workflow (unless `fields` name them), its step run, its creation time and the
 * step and file fields, empty. A field `fields` already name keeps its place. A report kind that
 * places the key or draws an id of its own between the order's and its step run's passes `fields`
 * as a function of the new id, key and time.
 * @param {import('../store/store.mjs').Store} store
 * @param {Record<string, string> | ((made: { faultId: string, faultKey: string, createTime: string }) => Record<string, string>)} fields
 * @returns {Record<string, string>} the stored order
 */
export function createFault(store, fields) {
  const faultId = store.newId();
  const createTime = timeText();
  const faultKey = `BX${createTime.replace(/\D/g, '').slice(0, 8)}${faultId.slice(-3)}`;
  /** @type {Record<string, string>} */
  const order = { faultId, ...(typeof fields === 'function' ? fields({ faultId, faultKey, createTime }) : fields) };
  Object.assign(order, {
    faultKey,
    status: order.status || '115',
    lastStatus: '',
    processDefinitionId: order.processDefinitionId || '1',
    stepRunId: store.newId(),
    ...NO_STEP,
    createTime,
    ...NO_FILES,
  });
  const stored = faultOrder(order);
  store.tables.faults.push(stored);
  reported(store, stored);
  return stored;
}

/**
 * Files a report as the report forms send it (`writeFaultReport`): a new order that also names who
 * handles it and carries the feedback flags, which only the full report has.
 * @param {import('../store/store.mjs').Store} store
 * @param {Record<string, string>} fields
 */
export function fileReport(store, fields) {
  const order = createFault(store, fields);
  Object.assign(order, { disposePoliceName: order.disposePoliceName || order.userName || '', isRepair: '0', isBack: '0' });
  return order;
}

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
      dispatched(store, order);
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
      dispatched(store, order);
    },
  },
};

/** The repair orders made from a fault order. @param {import('../store/store.mjs').Store} store @param {Order} fault */
const repairsOf = (store, fault) => (store.tables.repairs ?? []).filter((r) => r.faultId === fault.faultId);

/**
 * A fault order sent to repair: it runs in the repair workflow now, and its detail shows the
 * dispatch of its repair orders: who dispatched it and when, to whom, and by when the last is due.
 * @param {import('../store/store.mjs').Store} store @param {Order} fault
 */
function dispatched(store, fault) {
  const repairs = repairsOf(store, fault);
  const [first] = repairs;
  fault.processDefinitionId = '3';
  fault.forwordInformation = {
    pdr: first?.forwordInformation?.pdr ?? '',
    pdsj: first?.forwordInformation?.pdsj ?? '',
    whr: [...new Set(repairs.map((r) => r.whrName).filter(Boolean))].join(','),
    oldWcsj: '',
    wcsj: repairs.map((r) => String(r.whsc ?? '')).sort().at(-1) ?? '',
    whyq: repairs.map((r) => String(r.whyq ?? '')).find(Boolean) ?? '',
  };
}

/** Repair-order states in the order the workflow passes them; a returned order is back at 112. */
const REPAIR_PROGRESS = ['112', '103', '104', '117', '105', '118', '106', '107', '199'];

/**
 * The status of a fault order sent to repair: waiting for dispatch while one of its symptoms is
 * still open, else where its least advanced repair order stands, so that it closes only once every
 * repair order made from it is confirmed.
 * @param {import('../store/store.mjs').Store} store
 * @param {Order} fault
 */
export function followRepairs(store, fault) {
  if (faultSymptoms(store, fault).some((s) => s.isDispatch === '1')) return '109';
  const rank = (/** @type {Order} */ r) => REPAIR_PROGRESS.indexOf(String(r.status));
  const [least] = repairsOf(store, fault).sort((a, b) => rank(a) - rank(b));
  return least ? String(least.status) : String(fault.status);
}

/**
 * The symptoms of an order as the dispatch reads them: each entry of its `faultProblem` with its
 * number on the order as `id`, `isDispatch` 2 once a repair order was made for it or for the whole
 * order (else 1), and `type` 2 for a symptom that goes to a provider as a whole.
 * @param {import('../store/store.mjs').Store} store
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
 * @param {import('../store/store.mjs').Store} store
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
 * @param {import('../store/store.mjs').Store} store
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
