// The fault-order workflow: every endpoint that moves a fault order goes through `moveFault`. A move
// names the statuses it may start from; a move from any other status is refused with a message, and
// every accepted move writes one history row.
import { timeText } from '../store.mjs';

/**
 * @typedef {Record<string, any>} Order
 * @typedef {{ userId?: string, userName?: string }} Actor
 * @typedef {{
 *   from: string[],
 *   to: string,
 *   step: string,
 *   check?: (ctx: MoveCtx) => string | undefined,
 *   apply?: (ctx: MoveCtx) => void,
 * }} Move
 * @typedef {{ store: import('../store.mjs').Store, order: Order, actor: Actor, fields: Record<string, string>, now: string }} MoveCtx
 */

/** Step codes of the history rows, as the history pages label them. */
export const STEP = {
  report: '115',
  pass: '16',
  verify: '17',
  recheck: '34',
  back: '35',
  discard: '19',
  repeat: '50',
  closed: '199',
};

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

/** Stores the acceptance the detail shows. @param {MoveCtx} ctx @param {0 | 1} status */
function accepted({ store, order, actor, fields, now }, status) {
  const rows = (store.tables.faultAcceptances ??= []);
  const row = { faultId: order.faultId, dateTime: now, status, userName: actor.userName ?? '', desc: fields.desc ?? '' };
  const k = rows.findIndex((r) => r.faultId === order.faultId);
  if (k >= 0) rows[k] = row;
  else rows.push(row);
}

/**
 * The moves of a fault order. `from` lists the statuses a move may start from, `to` the status it
 * leaves, `step` the code of its history row.
 * @type {Record<string, Move>}
 */
export const MOVES = {
  // The audit passes the report; it waits for dispatch.
  pass: { from: ['115'], to: '109', step: STEP.pass },
  // Closed without repair.
  discard: {
    from: ['115'],
    to: '199',
    step: STEP.discard,
    apply: ({ order }) => (order.lastStatus = '19'),
  },
  // Sent to a named inspector for on-site verification.
  verify: {
    from: ['115'],
    to: '111',
    step: STEP.verify,
    check: ({ fields }) => (fields.jhrId ? undefined : '请选择核查人员'),
    apply: ({ order, actor, fields, now }) =>
      Object.assign(order, { jhrId: fields.jhrId, jhrName: fields.jhrName ?? '', jhAssignName: actor.userName ?? '', jhAssignTime: now }),
  },
  // The inspector's re-check sends the corrected report on.
  recheck: { from: ['111'], to: '109', step: STEP.recheck, apply: ({ order }) => (order.lastStatus = '34') },
  // Back to the report audit.
  back: {
    from: ['109', '111'],
    to: '115',
    step: STEP.back,
    apply: ({ order, actor, now }) => Object.assign(order, { isBack: '1', backInformation: { backUser: actor.userName ?? '', backTime: now } }),
  },
  // Closed as a repeat of another order of the same company.
  repeat: {
    from: ['109'],
    to: '199',
    step: STEP.repeat,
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
    to: '199',
    step: STEP.closed,
    apply: ({ order }) => Object.assign(order, { lastStatus: '32', processDefinitionId: '4' }),
  },

  // The work-order detail's own steps, one endpoint each.
  // Withdrawn by the dispatcher before dispatch; the withdrawal waits for its review at 115.
  recall: { from: ['109'], to: '115', step: '14', apply: ({ order }) => Object.assign(order, { isRecall: '1', lastStatus: '109', stepStateId: '19' }) },
  recallPass: { from: ['115'], to: '116', step: '16', check: recallPending, apply: ({ order }) => Object.assign(order, { isRecall: '0', lastStatus: '15' }) },
  recallRefuse: {
    from: ['115'],
    to: '109',
    step: '13',
    check: recallPending,
    apply: ({ order }) => Object.assign(order, { isRecall: '0', lastStatus: '13', stepStateId: '50,15,3' }),
  },
  // A withdrawn order discarded by its reviewer.
  recallDiscard: { from: ['115'], to: '199', step: '19', check: recallPending, apply: ({ order }) => Object.assign(order, { isRecall: '0', lastStatus: '19' }) },
  // Cancelled by its reporter before dispatch; the endpoint then deletes it.
  cancel: { from: ['109'], to: '199', step: '8', apply: ({ order }) => (order.lastStatus = '19') },
  // The repairer hands a dispatched order back to the dispatcher, or takes it.
  handBack: {
    from: ['103'],
    to: '109',
    step: '35',
    apply: ({ order, actor, now }) => Object.assign(order, { isBack: '1', backInformation: { backUser: actor.userName ?? '', backTime: now }, stepStateId: '50,15,3' }),
  },
  take: { from: ['103'], to: '104', step: '4', apply: ({ order, now }) => (order.getTime = now) },
  // The review of a requested delay; the order keeps its status.
  delayPass: { from: DELAY_STATES, to: '', step: '12', check: delayPending, apply: (ctx) => reviewDelay(ctx, '12') },
  delayRefuse: { from: DELAY_STATES, to: '', step: '13', check: delayPending, apply: (ctx) => reviewDelay(ctx, '13') },
  // The acceptance check of a repaired order: passed it waits for confirmation, failed it goes back to repair.
  acceptPass: { from: ['106'], to: '107', step: '7', apply: (ctx) => accepted(ctx, 1) },
  acceptFail: { from: ['106'], to: '105', step: '31', apply: (ctx) => accepted(ctx, 0) },
  // Confirmed with its rating: closed.
  confirm: { from: ['107'], to: '199', step: '199', apply: ({ order, fields }) => Object.assign(order, { lastStatus: '107', grade: fields.grade ?? '' }) },
  // An outside company's repair confirmed: closed.
  finishThird: {
    from: ['116'],
    to: '199',
    step: '18',
    check: ({ order }) => (String(order.processDefinitionId) === '4' ? undefined : '该工单不是第三方工单'),
    apply: ({ order }) => (order.lastStatus = '18'),
  },
};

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
  return { 2: 'discard', 3: 'thirdParty', 4: 'repeat' }[String(fields.priority)];
}

/** The history rows of an order, oldest first. @param {import('../store.mjs').Store} store @param {string} faultId */
export function faultSteps(store, faultId) {
  return store.tables.faultSteps.filter((s) => s.faultId === String(faultId));
}

/**
 * Writes one history row.
 * @param {import('../store.mjs').Store} store
 * @param {Order} order
 * @param {string} status
 * @param {Actor} actor
 * @param {Record<string, unknown>} [extra]
 */
export function writeStep(store, order, status, actor, extra = {}) {
  store.tables.faultSteps.push({
    id: store.newId(),
    faultId: order.faultId,
    status,
    userId: actor.userId ?? '',
    userName: actor.userName ?? '',
    dateTime: timeText(),
    ...extra,
  });
}

/** The history row of a new report. @param {import('../store.mjs').Store} store @param {Order} order */
export function reported(store, order) {
  writeStep(store, order, STEP.report, { userId: order.userId, userName: order.userName }, {
    lngLat: order.faultLocation ?? '',
    lngLatName: order.faultLocationName ?? '',
    regionId: order.regionId ?? '',
    regionName: order.regionName ?? '',
    crossName: order.crossName ?? '',
    segmentName: order.segmentName ?? '',
    problemDescription: order.problemDescription ?? '',
  });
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
  const move = name === undefined ? undefined : MOVES[name];
  if (!move) return { error: '不支持的操作' };
  if (!move.from.includes(String(order.status))) return { error: '工单状态已变更，请刷新后重试' };
  const now = timeText();
  /** @type {MoveCtx} */
  const ctx = { store, order, actor, fields, now };
  const refused = move.check?.(ctx);
  if (refused) return { error: refused };
  move.apply?.(ctx);
  // A move without a target status leaves the order where it is.
  if (move.to) order.status = move.to;
  writeStep(store, order, move.step, actor, {
    desc: fields.desc ?? '',
    ...(fields.jhrName ? { jhrName: fields.jhrName } : {}),
    ...(fields.repeatFaultKey ? { repeatFaultId: fields.repeatFaultKey } : {}),
  });
  return { order };
}
