// The seeded fault orders are walked through the workflows as the app walks a live one: each report
// is filed as `writeFaultReport` files it and moved by the moves of the fault and repair workflows,
// each step at the time it happened, so that a seeded order carries what a live one carries at its
// status: its report fields, its repair orders, feedback, acceptance, confirmation and rating, and
// its whole history. The steps stand for what happened before the stand-in started, by people some
// of whom have no account here, so the replay is not held to the grants.
import { asAt, timeMs } from '../store/time.mjs';
import { fileReport, followRepairs, moveFault } from '../workflows/fault.mjs';
import { moveRepair, rateRepair } from '../workflows/repair.mjs';

/** @typedef {Record<string, any>} Row */
/** @typedef {{ userId: string, userName: string }} Actor */

const DISPATCHER = { userId: '1420000000000001002', userName: '张工' };
const SUPERVISOR = { userId: '1420000000000001021', userName: '李主管' };
export const DEMO_REPAIRER = { userId: '1420000000000001001', userName: '演示用户' };
/** The signal provider, to which most seeded reports are dispatched. */
export const SIGNAL = { firmId: '1420000000000000201', firm: '城市信号设备服务商' };

const COMPANY_ID = '1420000000000000001';

/**
 * A report's fields in the order the report form sends them, `over` setting the report's own: by
 * default the demonstration user's report of a red lamp out at 中山路与建设路交叉口.
 * @param {Record<string, string>} over
 */
export function reportFields(over) {
  return {
    isWrite: '0',
    priority: '1',
    reportType: '1',
    faultLocation: '121.48412,31.23981',
    startLocation: '',
    endLocation: '',
    faultLocationName: '中山路与建设路交叉口',
    problemDescription: '',
    userId: DEMO_REPAIRER.userId,
    userName: DEMO_REPAIRER.userName,
    problemSources: '1420000000000000601',
    problemSourcesName: '巡查发现',
    resourceType: '[{"id":"1420000000000000701","code":"1","name":"信号灯","facilityName":"机动车信号灯","num":"2","value":"","res":"组"}]',
    resourceTypeName: '信号灯:机动车信号灯',
    faultProblem: '[{"code":"1420000000000000801","name":"红灯不亮","directName":"东"}]',
    faultProblemName: '方向:东-红灯不亮',
    crossId: '1420000000000000402',
    crossName: '中山路与建设路交叉口',
    segmentId: '',
    segmentName: '',
    regionId: '1420000000000000301',
    regionName: '东城区',
    companyId: COMPANY_ID,
    companyName: '城市交通设施运维公司',
    deptId: '1420000000000000101',
    deptName: '维修一部',
    processDefinitionId: '1',
    status: '115',
    isQuick: '0',
    ...over,
  };
}

/** The place fields of a report at a crossing of the city. @param {Row} c */
export const atCrossing = (c) => ({ faultLocation: c.position, startLocation: '', endLocation: '', faultLocationName: c.name, crossId: c.id, crossName: c.name, segmentId: '', segmentName: '', regionId: c.region, regionName: c.regionname });

/** The place fields of a report on a road segment of the city, placed at its start. @param {Row} s */
export const onSegment = (s) => {
  const [start, end] = [`${s.startLongitude},${s.startLatitude}`, `${s.endLongitude},${s.endLatitude}`];
  return { faultLocation: start, startLocation: start, endLocation: end, faultLocationName: s.name, crossId: '', crossName: '', segmentId: s.id, segmentName: s.name, regionId: s.regionId, regionName: s.regionname };
};

const HOUR_MS = 3600000;

// The ids of the records the replay makes besides those the seed names, apart from the seeded and
// the live ones.
const REPLAY_IDS = 1425000000000000000n;

/**
 * A store over the seed's tables for the workflows to work on. Each record made gets the next id of
 * the replay, unless the seed named the id the next record is known by.
 * @param {Record<string, Row[]>} tables
 */
function replayStore(tables) {
  let counter = 0n;
  /** @type {string | undefined} */
  let named;
  return {
    tables,
    replaying: true,
    /** The id the next record made is known by. @param {string} id */
    name(id) {
      named = id;
    },
    newId() {
      const id = named ?? (REPLAY_IDS + ++counter).toString();
      named = undefined;
      return id;
    },
    faultById: (/** @type {string} */ id) => tables.faults.find((f) => f.faultId === String(id)),
    userById: (/** @type {string} */ id) => tables.users.find((u) => u.userId === String(id)),
  };
}

/**
 * The main road of a report, and the steps off it the seed takes: each move with the hours after
 * the report at which it happens unless the seed says when.
 */
const HOURS = { pass: 0.25, back: 0.4, recall: 0.5, recallPass: 0.75, recallRefuse: 0.75, dispatch: 0.5, accept: 1, arrive: 2, returned: 2, transfer: 2, feedback: 3, delay: 3, check: 4, confirm: 5, rate: 5 };

/** The moves of the main road, in order, that leave a report at each status. */
const MAIN = ['pass', 'dispatch', 'accept', 'arrive', 'feedback', 'check', 'confirm'];
const REACHED = { 109: 1, 103: 2, 104: 3, 105: 4, 106: 5, 107: 6, 199: 7 };

/** The main road's moves up to `status`, from 109 (passed) to 199 (confirmed). @param {keyof typeof REACHED} status */
export const roadTo = (status) => MAIN.slice(0, REACHED[status]);

/**
 * @typedef {{
 *   faultId: string,
 *   repairId?: string,
 *   at: number,
 *   report: Record<string, string>,
 *   road: (string | [string, number | string])[],
 *   line?: { firmId: string, firm: string, whrId?: string, whrName?: string, isAuto?: 1 | 2, whsc: string, whyq?: string },
 *   repairer?: Actor,
 *   feedback?: { repairCause: string, repairDesc: string, repairMaterial?: string },
 *   says?: Record<string, Record<string, string>>,
 *   then?: { fault?: Row, repair?: Row },
 * }} Walk
 *
 * One seeded report: its id (and its repair order's, when it is dispatched), when it was filed
 * (epoch ms), the report fields as a form sends them, and the moves it has taken since, each by
 * name, or with the hours after the report or the time text at which it was taken: passed,
 * dispatched and reviewed by 张工, checked, confirmed and rated by 李主管, and taken on site by
 * `repairer` (the demonstration user unless named). `line` is the dispatch of its symptom (without
 * one, the whole order goes to the line's repairer); `says` gives a
 * move fields of its own; `then` sets what no move of the stand-in sets on the report and its repair
 * order after the walk (a repair order's status there is one no move leads to; the report follows it).
 */

/**
 * Walks the seed's reports through the workflows, in order, into the tables.
 * @param {Record<string, Row[]>} tables
 * @param {Walk[]} walks
 */
export function walkReports(tables, walks) {
  const store = replayStore(tables);
  const fail = (/** @type {Walk} */ w, /** @type {string} */ name, /** @type {string | undefined} */ error) => {
    if (error) throw new Error(`seeding ${w.faultId} (${name}): ${error}`);
  };
  for (const w of walks) {
    store.name(w.faultId);
    asAt(w.at, () => fileReport(/** @type {any} */ (store), w.report));
    for (const step of w.road) {
      const [name, when] = Array.isArray(step) ? step : [step, HOURS[/** @type {keyof typeof HOURS} */ (step)]];
      const at = typeof when === 'string' ? timeMs(when) : w.at + Number(when) * HOUR_MS;
      if (!Number.isFinite(at)) throw new Error(`seeding ${w.faultId}: no time for ${name}`);
      asAt(at, () => fail(w, name, take(/** @type {any} */ (store), w, name)));
    }
    const fault = store.faultById(w.faultId);
    if (!fault) throw new Error(`seeding ${w.faultId}: not filed`);
    Object.assign(fault, w.then?.fault);
    const repair = tables.repairs.find((r) => r.repairId === w.repairId);
    if (w.then?.repair) {
      if (!repair) throw new Error(`seeding ${w.faultId}: no repair order`);
      Object.assign(repair, w.then.repair);
      fault.status = followRepairs(/** @type {any} */ (store), fault);
    }
  }
}

/**
 * One move of a seeded report; answers the workflow's refusal, if any.
 * @param {ReturnType<typeof replayStore> & import('../store/store.mjs').Store} store @param {Walk} w @param {string} name
 * @returns {string | undefined}
 */
function take(store, w, name) {
  const repairer = w.repairer ?? DEMO_REPAIRER;
  const own = w.says?.[name] ?? {};
  const fault = (/** @type {string} */ move, /** @type {Actor} */ who, /** @type {Record<string, string>} */ fields = {}) => moveFault(store, w.faultId, move, who, { ...fields, ...own }).error;
  const repair = (/** @type {string} */ move, /** @type {Actor} */ who, /** @type {Record<string, string>} */ fields = {}) =>
    moveRepair(store, String(w.repairId), move, who, { ...fields, ...own }).error;
  const order = store.faultById(w.faultId);
  switch (name) {
    case 'pass':
      return fault('pass', DISPATCHER, { desc: '通过' });
    case 'back':
      return fault('back', DISPATCHER, { desc: '不通过' });
    case 'verify':
      return fault('verify', DISPATCHER, { desc: '' });
    case 'recall':
      return fault('recall', DISPATCHER, { desc: '' });
    case 'recallPass':
      return fault('recallPass', DISPATCHER, { desc: '同意撤回' });
    case 'recallRefuse':
      return fault('recallRefuse', DISPATCHER, { desc: '不同意撤回' });
    case 'delayReview':
      return fault('delayPass', DISPATCHER, { desc: '同意' });
    case 'dispatch': {
      const line = w.line;
      if (!line || !w.repairId) return '没有派单';
      store.name(w.repairId);
      const symptoms = JSON.parse(order?.faultProblem || '[]');
      // A report without a symptom goes to its repairer as a whole.
      if (!symptoms.length) return fault('forward', DISPATCHER, { whrId: line.whrId ?? '', whrName: line.whrName ?? '', doTime: line.whsc, whyq: line.whyq ?? '', desc: '' });
      return fault('dispatch', DISPATCHER, { faultProblem: JSON.stringify([{ id: '1', isDispatch: '1', ...line, isAuto: line.isAuto ?? 1 }]), desc: '' });
    }
    case 'accept':
      return repair('accept', repairer);
    case 'arrive':
      return repair('arrive', repairer, { desc: '已到达现场', lngLat: String(order?.faultLocation ?? ''), lngLatName: String(order?.faultLocationName ?? '') });
    case 'returned':
      return repair('backBeforeArrival', repairer, { backMsg: '设备型号不符，需重新派单' });
    case 'transfer':
      return repair('transfer', repairer, { changeUserId: DISPATCHER.userId, changeUserName: DISPATCHER.userName, desc: `转给${DISPATCHER.userName}` });
    case 'delay':
      return repair('delay', repairer, { desc: '备件到货需要两天' });
    case 'feedback':
      return repair('feedback', repairer, { isRepair: '1', repairCause: '灯板老化', repairDesc: '已更换红色灯板', repairMaterial: '', ...w.feedback });
    case 'check':
      return repair('checkPass', SUPERVISOR, { desc: '验收通过' });
    case 'confirm':
      return repair('confirmPass', SUPERVISOR, { desc: '确认通过' });
    case 'rate':
      return rateRepair(store, String(w.repairId), SUPERVISOR, { grade: '5', assess: '', ...own }).error;
    default:
      return `不支持的操作 ${name}`;
  }
}
