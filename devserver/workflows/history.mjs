// The records the order workflow writes: the history rows of fault and repair orders, the photos
// kept under a step, the fault detail's copy of a repair feedback, and new repair orders.
import { timeText } from '../store/time.mjs';

/**
 * @typedef {Record<string, any>} Order
 * @typedef {{ userId?: string, userName?: string }} Actor
 * @typedef {import('../store/store.mjs').Store} Store
 */

/** Step codes of the fault history's rows, as its page labels them. */
export const FAULT_STEP = {
  report: '115',
  pass: '16',
  verify: '17',
  recheck: '34',
  back: '35',
  discard: '19',
  repeat: '50',
  dispatch: '3',
  taken: '4',
  arrived: '5',
  repaired: '6',
  checked: '7',
  checkFailed: '31',
  closed: '199',
};

/** Step codes of the repair history's rows, as its page labels them. */
export const REPAIR_STEP = {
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

/** The history rows of a fault order, oldest first. @param {Store} store @param {string} faultId */
export function faultSteps(store, faultId) {
  return store.tables.faultSteps.filter((s) => s.faultId === String(faultId));
}

/**
 * Writes one row of a fault order's history.
 * @param {Store} store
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

/** The history row of a new report. @param {Store} store @param {Order} order */
export function reported(store, order) {
  writeStep(store, order, FAULT_STEP.report, { userId: order.userId, userName: order.userName }, {
    lngLat: order.faultLocation ?? '',
    lngLatName: order.faultLocationName ?? '',
    regionId: order.regionId ?? '',
    regionName: order.regionName ?? '',
    crossName: order.crossName ?? '',
    segmentName: order.segmentName ?? '',
    problemDescription: order.problemDescription ?? '',
  });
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

/** The step rows of every repair order; reseeded with the store. @param {Store} store */
export function repairSteps(store) {
  const tables = /** @type {Record<string, Order[]>} */ (store.tables);
  return (tables.repairSteps ??= []);
}

/** @param {Store} store @param {string} repairId */
export function repairById(store, repairId) {
  const tables = /** @type {Record<string, Order[]>} */ (store.tables);
  return (tables.repairs ?? []).find((r) => String(r.repairId) === String(repairId));
}

/**
 * Writes one row of a repair order's history and answers its `repairDetailId`.
 * @param {Store} store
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

/**
 * A further photo of a step: listed under the step and under the fault history's copy of it, and
 * among the order's feedback photos for a feedback step.
 */
export function keepStepPhoto(/** @type {Store} */ store, /** @type {string} */ repairDetailId, /** @type {string} */ fileId) {
  const step = repairSteps(store).find((s) => s.repairDetailId === repairDetailId);
  if (!step) return false;
  const add = (/** @type {unknown} */ list) => [...refItems(list), fileId].join(',');
  step.resourceUrl = add(step.resourceUrl);
  for (const row of store.tables.faultSteps.filter((s) => s.repairDetailId === repairDetailId)) row.resourceUrl = add(row.resourceUrl);
  if (step.photosOnOrder) {
    const order = repairById(store, step.repairId);
    if (order) {
      order.repairUrl = add(order.repairUrl);
      syncFeedback(store, order);
    }
  }
  return true;
}

/** The fault detail's copy of the order's feedback (`repairInformation`), photos included. */
export function syncFeedback(/** @type {Store} */ store, /** @type {Order} */ order) {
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
 * @param {import('../store/store.mjs').Store} store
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
  const repairId = store.newId();
  const order = {
    repairId,
    faultId: fault.faultId,
    // A repair order has a number of its own, apart from its report's: one report can make several.
    faultKey: `WX${now.replace(/\D/g, '').slice(0, 8)}${repairId.slice(-4)}`,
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
