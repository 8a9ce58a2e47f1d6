// The repair-order workflow: every endpoint that moves a repair order goes through `moveRepair`. A
// step names the status it is taken at and a decision (`priority`); the move of that pair may only
// start from that status. Every accepted move changes the repair order and its fault order and
// writes one history row to `tables.repairSteps`, under which the step's photos are kept.
import { timeText } from '../store.mjs';

/**
 * @typedef {Record<string, any>} Order
 * @typedef {{ userId?: string, userName?: string }} Actor
 * @typedef {{ store: import('../store.mjs').Store, order: Order, fault: Order | undefined, actor: Actor, fields: Record<string, string>, now: string }} MoveCtx
 * @typedef {{
 *   at: string,
 *   priority: string,
 *   to: string | ((ctx: MoveCtx) => string),
 *   step: string | ((ctx: MoveCtx) => string),
 *   check?: (ctx: MoveCtx) => string | undefined,
 *   apply?: (ctx: MoveCtx) => void,
 *   record?: string[],
 *   photosOnOrder?: boolean,
 * }} Move
 */

/** Step codes of the history rows, as the repair history labels them. */
export const STEP = {
  made: '3',
  dispatch: '33',
  transferAsked: '40',
  delayAsked: '41',
  accept: '4',
  back104: '10',
  back105: '28',
  arrive: '5',
  repaired: '6',
  notRepaired: '27',
  checkPass: '7',
  checkFail: '31',
  confirmPass: '99',
  confirmFail: '8',
};

const whoIs = (/** @type {Actor} */ actor) => ({ whrId: actor.userId ?? '', whrName: actor.userName ?? '' });

/**
 * The moves of a repair order, one per step the app sends. `at` is the status the step is taken
 * at (the body's `status`), `priority` its decision; `record` lists the body fields the history
 * row keeps; `photosOnOrder` makes the step's photos the order's feedback photos.
 * @type {Record<string, Move>}
 */
export const MOVES = {
  // ---- dispatch, acceptance, return ----
  dispatchOne: {
    at: '112',
    priority: '1',
    to: '103',
    step: STEP.dispatch,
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
    at: '112',
    priority: '2',
    to: '103',
    step: STEP.dispatch,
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
    at: '103',
    priority: '1',
    to: '104',
    step: STEP.accept,
    // An order offered to one repairer is that repairer's to accept.
    check: ({ order, actor }) => (order.isAuto === '1' && order.whrId && order.whrId !== actor.userId ? '该工单已指派给其他维修人员' : undefined),
    apply: ({ order, actor }) => {
      Object.assign(order, whoIs(actor));
      order.forwordInformation = { ...(order.forwordInformation ?? {}), whr: actor.userName ?? '' };
    },
  },
  backBeforeArrival: {
    at: '104',
    priority: '3',
    to: '112',
    step: STEP.back104,
    record: ['backMsg'],
    apply: ({ order }) => (order.isBack = '1'),
  },
  backBeforeRepair: {
    at: '105',
    priority: '3',
    to: '112',
    step: STEP.back105,
    record: ['backMsg'],
    apply: ({ order }) => (order.isBack = '1'),
  },

  // The repairer asks to hand the order over; the transfer waits for its review.
  transfer: {
    at: '104',
    priority: '2',
    to: '117',
    step: STEP.transferAsked,
    record: ['desc'],
    check: ({ order, fields }) => {
      if (!fields.changeUserId) return '请选择人员';
      if (fields.changeUserId === String(order.whrId ?? '')) return '当前人员与转单人员一致';
      return undefined;
    },
    apply: ({ order, fields }) => Object.assign(order, { changeUserId: fields.changeUserId, changeUserName: fields.changeUserName ?? '', changeMsg: fields.desc ?? '' }),
  },

  // ---- on site ----
  arrive: {
    at: '104',
    priority: '1',
    to: '105',
    step: STEP.arrive,
    record: ['desc', 'lngLat', 'lngLatName'],
    check: ({ fields }) => (fields.lngLatName ? undefined : '请选择故障位置'),
    apply: ({ order, fields, now }) => Object.assign(order, { arriveTime: now, arriveLngLat: fields.lngLat ?? '', arriveLngLatName: fields.lngLatName ?? '' }),
  },
  feedback: {
    at: '105',
    priority: '1',
    to: '106',
    step: ({ fields }) => (fields.isRepair === '0' ? STEP.notRepaired : STEP.repaired),
    record: ['repairCause', 'repairDesc', 'repairMaterial'],
    photosOnOrder: true,
    check: ({ fields }) => {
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
    at: '105',
    priority: '2',
    to: '118',
    step: STEP.delayAsked,
    record: ['desc'],
    check: ({ fields }) => (fields.yqTime ? undefined : '请选择延期时间'),
    apply: ({ order, actor, fields }) => Object.assign(order, { yqUser: actor.userName ?? '', yqTime: fields.yqTime, yqMsg: fields.desc ?? '', yqshUser: '', yqshMsg: '' }),
  },

  // ---- acceptance check and confirmation ----
  checkPass: {
    at: '106',
    priority: '1',
    to: '107',
    step: STEP.checkPass,
    record: ['desc'],
    apply: (ctx) => accepted(ctx, 1),
  },
  checkFail: {
    at: '106',
    priority: '2',
    to: '105',
    step: STEP.checkFail,
    record: ['desc', 'whrName'],
    apply: (ctx) => accepted(ctx, 0),
  },
  confirmPass: {
    at: '107',
    priority: '1',
    to: '199',
    step: STEP.confirmPass,
    record: ['desc'],
    apply: ({ order, now }) => Object.assign(order, { isAssess: '1', finishTime: now }),
  },
  // Back to the repairer, who repairs and reports again.
  confirmFail: {
    at: '107',
    priority: '2',
    to: '105',
    step: STEP.confirmFail,
    record: ['desc'],
  },
};

/** The acceptance the fault detail reads. @param {MoveCtx} ctx @param {0 | 1} status */
function accepted({ store, order, actor, fields, now }, status) {
  const table = (store.tables.faultAcceptances ??= []);
  const row = { faultId: String(order.faultId ?? ''), dateTime: now, status, userName: actor.userName ?? '', desc: fields.desc ?? '' };
  const k = table.findIndex((r) => r.faultId === row.faultId);
  if (k >= 0) table[k] = row;
  else table.push(row);
}

/** The items of a comma list of stored files. @param {unknown} field */
export function refItems(field) {
  return String(field ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The material lines of a record: a JSON list, or none for an empty field; null when it is no list. @param {string | undefined} text */
export function materialsOf(text) {
  if (!text) return [];
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

/** The step rows of every repair order; reseeded with the store. @param {import('../store.mjs').Store} store */
export function repairSteps(store) {
  const tables = /** @type {Record<string, Order[]>} */ (store.tables);
  return (tables.repairSteps ??= []);
}

/** @param {import('../store.mjs').Store} store @param {string} repairId */
export function repairById(store, repairId) {
  const tables = /** @type {Record<string, Order[]>} */ (store.tables);
  return (tables.repairs ?? []).find((r) => String(r.repairId) === String(repairId));
}

/**
 * Writes one history row and answers its `repairDetailId`.
 * @param {import('../store.mjs').Store} store
 * @param {Order} order a repair order, or a record naming `repairId` and `faultId`
 * @param {string} status the step code
 * @param {Actor} actor
 * @param {Record<string, unknown>} [extra]
 */
export function writeRepairStep(store, order, status, actor, extra = {}) {
  const repairDetailId = store.newId();
  repairSteps(store).push({
    repairDetailId,
    repairId: String(order.repairId ?? ''),
    faultId: String(order.faultId ?? ''),
    status,
    userId: actor.userId ?? '',
    userName: actor.userName ?? '',
    dateTime: timeText(),
    resourceUrl: '',
    ...extra,
  });
  return repairDetailId;
}

/** A further photo of a step: listed under the step, and among the order's feedback photos for a feedback step. */
export function keepStepPhoto(/** @type {import('../store.mjs').Store} */ store, /** @type {string} */ repairDetailId, /** @type {string} */ fileId) {
  const step = repairSteps(store).find((s) => s.repairDetailId === repairDetailId);
  if (!step) return false;
  const add = (/** @type {unknown} */ list) => [...refItems(list), fileId].join(',');
  step.resourceUrl = add(step.resourceUrl);
  if (step.photosOnOrder) {
    const order = repairById(store, step.repairId);
    if (order) {
      order.repairUrl = add(order.repairUrl);
      syncFeedback(store, order);
    }
  }
  return true;
}

/**
 * The move a step body asks for, from its `status` and `priority`; undefined for a pair the
 * workflow does not know.
 * @param {Record<string, string>} fields
 */
export function repairMove(fields) {
  return Object.keys(MOVES).find((name) => MOVES[name].at === String(fields.status ?? '') && MOVES[name].priority === String(fields.priority ?? ''));
}

/**
 * Moves a repair order by a named move. Answers `{ order, repairDetailId }` when done, or
 * `{ error }` with the message the app shows when the order is unknown or the move is not allowed
 * from its status.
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
  const move = name === undefined ? undefined : MOVES[name];
  if (!move) return { error: '不支持的操作' };
  if (String(order.status) !== move.at) return { error: '工单状态已变更，请刷新后重试' };
  const fault = store.faultById(String(order.faultId ?? ''));
  /** @type {MoveCtx} */
  const ctx = { store, order, fault, actor, fields, now: timeText() };
  const refused = move.check?.(ctx);
  if (refused) return { error: refused };
  move.apply?.(ctx);
  order.status = typeof move.to === 'function' ? move.to(ctx) : move.to;
  order.task = store.newId();
  // The fault order follows its repair order's status, and its detail shows the last feedback.
  if (fault) fault.status = order.status;
  if (fault && move.photosOnOrder) syncFeedback(store, order);
  const kept = Object.fromEntries((move.record ?? []).filter((k) => fields[k] !== undefined).map((k) => [k, fields[k]]));
  const repairDetailId = writeRepairStep(store, order, typeof move.step === 'function' ? move.step(ctx) : move.step, actor, {
    ...kept,
    ...(move.photosOnOrder ? { photosOnOrder: true } : {}),
  });
  return { order, repairDetailId };
}

/** The fault detail's copy of the order's feedback (`repairInformation`), photos included. */
export function syncFeedback(/** @type {import('../store.mjs').Store} */ store, /** @type {Order} */ order) {
  const table = (store.tables.faultFeedbacks ??= []);
  const row = { faultId: String(order.faultId ?? ''), repairUrl: order.repairUrl ?? '', repairCause: order.repairCause ?? '', repairDesc: order.repairDesc ?? '', repairTime: order.repairTime ?? '' };
  const k = table.findIndex((r) => r.faultId === row.faultId);
  if (k >= 0) table[k] = row;
  else table.push(row);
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
  writeRepairStep(store, order, STEP.made, actor, { whrName, whyq: order.whyq, desc: '' });
  return order;
}
