// Demonstration repair orders and installation orders, seeded with times around the moment of
// seeding so that deadlines fall due, and near due, as a person tries the app.
import { hoursAgo } from '../time.mjs';
import { faultOrder } from '../workflows/fault.mjs';
import { seedInstallations } from '../workflows/installation.mjs';

const RESOURCE_TYPES = [
  { resourceType: '[{"id":"1420000000000000701","code":"1","name":"信号灯","facilityName":"信号灯","res":""}]', resourceTypeName: '信号灯:信号灯' },
  { resourceType: '[{"id":"1420000000000000702","code":"2","name":"标志标牌","facilityName":"指路标志","res":""}]', resourceTypeName: '标志标牌:指路标志' },
  { resourceType: '[{"id":"1420000000000000703","code":"3","name":"护栏","facilityName":"中央护栏","res":"","num":"6"}]', resourceTypeName: '护栏:中央护栏' },
  // Some old rows carry the names as plain text; the app must still show them.
  { resourceType: '信号灯,标志标牌', resourceTypeName: '信号灯,标志标牌' },
];

const PROBLEMS = [
  ['红灯不亮', '东进口信号灯红灯不亮'],
  ['标志牌倾斜', '路段指路标志被车辆刮碰后倾斜'],
  ['护栏损坏', '中央护栏缺失约6米'],
  ['倒计时器黑屏', '南进口倒计时器无显示'],
  ['黄闪', '路口信号机整体黄闪'],
  ['', ''],
];

// Repair orders: [status, hours since created, hours to the deadline (negative: overdue), extra fields].
/** @type {[string, number, number, Record<string, string>][]} */
const REPAIRS = [
  ['112', 2, 46, {}],
  ['112', 30, -6, { isBack: '1' }],
  ['116', 5, 43, {}],
  ['104', 3, 21, { priority: '3' }],
  ['104', 52, -28, { priority: '2' }],
  ['105', 8, 40, {}],
  ['105', 27, -3, {}],
  ['105', 12, 10, {}],
  ['106', 20, 28, {}],
  ['106', 75, -51, {}],
  ['107', 9, 39, {}],
  ['108', 40, 8, { lastStatus: '19' }],
  ['117', 6, 42, {}],
  ['118', 33, -9, {}],
  ['104', 14, 34, {}],
  ['105', 17, 31, { priority: '2' }],
  // Offered for self-acceptance near the phone ("附近工单").
  ['103', 1, 47, { isAuto: '2' }],
  ['103', 4, 44, { isAuto: '2' }],
  ['103', 7, 41, { isAuto: '2', priority: '2' }],
  ['103', 10, 38, { isAuto: '1' }],
  // Closed, to be rated ("工单评价") and rated.
  ['199', 120, 0, { isAssess: '1' }],
  ['199', 144, 0, { isAssess: '1' }],
  ['199', 200, 0, { isAssess: '2' }],
  // The repairer's own backlog: one dispatched to them by name, one accepted.
  ['103', 2, 22, { whrId: '1420000000000001003', whrName: '张三' }],
  ['104', 6, 18, { whrId: '1420000000000001003', whrName: '张三' }],
  // Repaired by an outside company and waiting for the acceptance check ("第三方").
  ['106', 26, 22, { processDefinitionId: '4', wxType: '2', firmId: '1420000000000000202', firm: '智慧交通工程有限公司', whrId: '1420000000000001011', whrName: '赵六' }],
];

// Installation orders: [status, hours since created, hours to the deadline, extra fields].
/** @type {[string, number, number, Record<string, string>][]} */
const INSTALLATIONS = [
  ['100', 4, 68, {}],
  ['102', 11, 61, { priority: '2' }],
  ['103', 22, 50, {}],
  ['104', 35, 37, {}],
  ['105', 90, -18, {}],
  ['106', 48, 24, {}],
  ['107', 60, 12, {}],
  ['108', 66, 6, {}],
  ['0', 150, 0, {}],
  ['199', 300, 0, {}],
];

/**
 * @param {{ companyId: string, companyName?: string, deptId: string, crossings: Record<string, string>[], segments: Record<string, string>[] }} where
 * @param {number} [now]
 */
export function seedOrders({ companyId, companyName = '', deptId, crossings, segments }, now = Date.now()) {
  const places = [...crossings.map((c) => c.name), ...segments.map((s) => s.name)];
  const common = (k, created, deadline, extra) => {
    const [faultProblemName, problemDescription] = PROBLEMS[k % PROBLEMS.length];
    return {
      lastStatus: '',
      priority: '1',
      isBack: '0',
      reportType: String((k % 3) + 1),
      ...RESOURCE_TYPES[k % RESOURCE_TYPES.length],
      faultProblemName,
      problemName: faultProblemName,
      problemDescription,
      faultLocationName: places[k % places.length] ?? '',
      companyId,
      deptId,
      createTime: hoursAgo(created, now),
      limitTime: deadline ? hoursAgo(-deadline, now) : '',
      ...extra,
    };
  };
  const id = (base, k) => `${base}${String(k + 1).padStart(6, '0')}`;

  /** @type {Record<string, any>[]} */
  const repairSteps = [];
  /** @type {Record<string, any>[]} */
  const faultSteps = [];
  const repairs = REPAIRS.map(([status, created, deadline, extra], k) => {
    const base = common(k, created, deadline, {});
    const repairer = extra.whrId ? { whrId: extra.whrId, whrName: extra.whrName ?? '' } : DEMO_REPAIRER;
    const order = {
      repairId: id('1440000000000', k),
      faultId: id('1420000000002', k),
      faultKey: `WX${hoursAgo(created, now).replace(/\D/g, '').slice(0, 8)}${String(k + 1).padStart(3, '0')}`,
      status,
      isAuto: '1',
      isAssess: '0',
      ...base,
      ...repairDetail(status, k, created, { crossings, segments, companyName }, now, repairer),
      ...extra,
    };
    // Every order the repair workflow can have brought to its status has its history so far.
    const steps = repairHistory(order, created, now);
    if (steps.length) {
      repairSteps.push(...steps);
      faultSteps.push(...faultHistory(order, created, now), ...steps.flatMap((step, i) => faultCopy(step, i)));
    }
    return order;
  });
  // Each repair order's fault order, in the state its repair order is in.
  const repairFaults = repairs.map((r) => repairFault(r));

  // Each installation order is walked through the workflow up to its status.
  const { installations, installationHistory } = seedInstallations(
    INSTALLATIONS.map(([status, created, deadline, extra], k) => ({
      facilityId: id('1450000000000', k),
      status,
      ...common(k + 2, created, deadline, extra),
    })),
    now,
  );

  return { repairs, repairFaults, repairSteps, faultSteps, installations, installationHistory };
}

const DEMO_REPAIRER = { whrId: '1420000000000001001', whrName: '演示用户' };
const DISPATCHER = '张工';
const FEEDBACK_MATERIALS =
  '[{"materialId":"1420649051740184601","materialName":"红色灯板","firstMaterialId":"1420649051740184577","firstMaterialName":"信号灯材料",' +
  '"secondMaterialId":"1420649051740184581","secondMaterialName":"灯板","norms":"Φ300mm/块","price":"12.5","num":2}]';

/** Statuses after the feedback. */
const REPAIRED = ['106', '107', '199'];

/**
 * What the repair detail shows of a seeded order in its status: the dispatch, the place, the
 * feedback once repaired, a pending transfer or delay.
 * @param {string} status
 * @param {number} k
 * @param {number} created
 * @param {{ crossings: Record<string, string>[], segments: Record<string, string>[], companyName: string }} where
 * @param {number} now
 * @param {{ whrId: string, whrName: string }} [repairer] whom a dispatched order is named to
 */
function repairDetail(status, k, created, { crossings, segments, companyName }, now, repairer = DEMO_REPAIRER) {
  const crossing = crossings[k % crossings.length];
  const segment = k % 4 === 3 ? segments[k % segments.length] : undefined;
  const assigned = status === '103' ? k % 2 === 1 || repairer !== DEMO_REPAIRER : status !== '112';
  const dispatched = status !== '112';
  const due = hoursAgo(created - 48, now);
  const [problemName, problemDescription] = PROBLEMS[k % PROBLEMS.length];
  const directName = crossing?.directionname?.split(',')[k % 2] ?? '';
  return {
    task: `1490000000000${String(k + 1).padStart(6, '0')}`,
    stepRunId: `1491000000000${String(k + 1).padStart(6, '0')}`,
    processDefinitionId: '3',
    flowId: `1492000000000${String(k + 1).padStart(6, '0')}`,
    createType: k % 7 === 6 ? '1' : '',
    wxType: '',
    regionName: segment ? (segment.regionname ?? '') : (crossing?.regionname ?? ''),
    crossName: segment ? '' : (crossing?.name ?? ''),
    segmentName: segment?.name ?? '',
    direction: segment ? '' : directName,
    problemName,
    directName: problemName && !segment ? directName : '',
    name: problemName,
    problemDescription,
    faultLocation: segment ? `${segment.startLongitude},${segment.startLatitude}` : (crossing?.position ?? ''),
    faultLocationName: segment ? segment.name : (crossing?.name ?? ''),
    disposePoliceName: '张三',
    companyName,
    firmUserName: DISPATCHER,
    whsc: due,
    whyq: '请尽快到场处理',
    ...(assigned ? repairer : { whrId: '', whrName: '' }),
    forwordInformation: dispatched
      ? { pdr: DISPATCHER, pdsj: hoursAgo(created - 0.5, now), whr: assigned ? repairer.whrName : '', wcsj: due, whyq: '请尽快到场处理' }
      : {},
    repairCause: '',
    repairDesc: '',
    repairUrl: '',
    repairMaterial: '',
    ...(REPAIRED.includes(status)
      ? { isRepair: '1', repairCause: '灯板老化', repairDesc: '已更换红色灯板', repairMaterial: FEEDBACK_MATERIALS, repairTime: hoursAgo(created - 3, now) }
      : {}),
    ...(status === '117' ? { changeUserId: '1420000000000001002', changeUserName: '张工' } : {}),
    ...(status === '118' ? { yqUser: DEMO_REPAIRER.whrName, yqTime: hoursAgo(created - 96, now), yqMsg: '备件到货需要两天' } : {}),
  };
}

const DISPATCHER_ACTOR = { userId: '1420000000000001002', userName: DISPATCHER };
const SUPERVISOR_ACTOR = { userId: '1420000000000001021', userName: '李主管' };

/**
 * The history rows of a repair order walked up to its status, as the repair workflow writes them:
 * made at the dispatch, then along the main road (accepted, arrived, repaired, checked, confirmed),
 * or off it to a return, a transfer request or a delay request. None for a status the repair
 * workflow does not move an order to.
 * @param {Record<string, any>} r @param {number} created @param {number} now
 */
function repairHistory(r, created, now) {
  // A returned order no longer names its repairer; the demonstration repairer had it.
  const repairer = r.whrId ? { userId: r.whrId, userName: r.whrName } : { userId: DEMO_REPAIRER.whrId, userName: DEMO_REPAIRER.whrName };
  /** @type {Record<string, [string, { userId: string, userName: string }, number, Record<string, any>]>} */
  const step = {
    made: ['3', DISPATCHER_ACTOR, 0.5, { whrName: r.whrName, whyq: r.whyq, desc: '' }],
    accept: ['4', repairer, 1, {}],
    arrive: ['5', repairer, 2, { desc: '已到达现场', lngLat: r.faultLocation, lngLatName: r.faultLocationName }],
    repaired: ['6', repairer, 3, { repairCause: r.repairCause, repairDesc: r.repairDesc, repairMaterial: r.repairMaterial }],
    checked: ['7', SUPERVISOR_ACTOR, 4, { desc: '验收通过' }],
    confirmed: ['99', SUPERVISOR_ACTOR, 5, { desc: '确认通过' }],
    back: ['10', repairer, 2, { backMsg: '设备型号不符，需重新派单' }],
    transferAsked: ['40', repairer, 2, { desc: `转给${r.changeUserName}` }],
    delayAsked: ['41', repairer, 3, { desc: r.yqMsg }],
  };
  const main = ['made', 'accept', 'arrive', 'repaired', 'checked', 'confirmed'];
  /** @type {Record<string, string[]>} */
  const roads = {
    103: main.slice(0, 1),
    104: main.slice(0, 2),
    105: main.slice(0, 3),
    106: main.slice(0, 4),
    107: main.slice(0, 5),
    199: main,
    // Made for a dispatch on site, or handed back by its repairer before arriving.
    112: r.isBack === '1' ? ['made', 'accept', 'back'] : ['made'],
    117: ['made', 'accept', 'transferAsked'],
    118: ['made', 'accept', 'arrive', 'delayAsked'],
  };
  return (roads[r.status] ?? []).map((name) => step[name]).map(([code, who, after, extra], i) => ({
    repairDetailId: `14950000000${r.repairId.slice(-6)}${String(i + 1).padStart(2, '0')}`,
    repairId: r.repairId,
    faultId: r.faultId,
    status: code,
    userId: who.userId,
    userName: who.userName,
    dateTime: hoursAgo(created - after, now),
    resourceUrl: '',
    ...extra,
  }));
}

/** The history rows of a repair order's fault order: reported, passed by the audit and dispatched. @param {Record<string, any>} r @param {number} created @param {number} now */
function faultHistory(r, created, now) {
  const fault = repairFault(r);
  const row = (i, status, who, after, extra = {}) => ({
    id: `14960000000${r.faultId.slice(-6)}${String(i).padStart(2, '0')}`,
    faultId: r.faultId,
    status,
    userId: who.userId,
    userName: who.userName,
    dateTime: hoursAgo(created - after, now),
    ...extra,
  });
  return [
    row(1, '115', { userId: fault.userId, userName: fault.userName }, 0, {
      lngLat: fault.faultLocation,
      lngLatName: fault.faultLocationName,
      regionName: fault.regionName,
      crossName: fault.crossName,
      segmentName: fault.segmentName,
      problemDescription: fault.problemDescription,
    }),
    row(2, '16', DISPATCHER_ACTOR, 0.25, { desc: '通过' }),
    row(3, '3', DISPATCHER_ACTOR, 0.5, { desc: '' }),
  ];
}

/** The fault history's codes of the repair steps it shows as well, as the workflow writes them. */
const FAULT_CODES = { 4: '4', 5: '5', 6: '6', 7: '7', 99: '199' };

/** The fault history's copy of a seeded repair step, or none for a step it does not show. @param {Record<string, any>} step @param {number} i */
function faultCopy(step, i) {
  const code = FAULT_CODES[step.status];
  if (!code) return [];
  const { repairDetailId, repairId: _r, whrName: _w, whyq: _y, repairCause, repairMaterial: _m, ...row } = step;
  return [{ ...row, id: `14970000000${step.faultId.slice(-6)}${String(i + 1).padStart(2, '0')}`, status: code, repairDetailId, ...(repairCause ? { faultCause: repairCause } : {}) }];
}

/** The fault order a seeded repair order was made from. @param {Record<string, any>} r */
export function repairFault(r) {
  return faultOrder({
    faultId: r.faultId,
    faultKey: `BX${r.faultKey.slice(2)}`,
    isWrite: '0',
    priority: r.priority,
    reportType: r.reportType,
    faultLocation: r.faultLocation,
    startLocation: '',
    endLocation: '',
    faultLocationName: r.faultLocationName,
    problemDescription: r.problemDescription,
    // Reported by the repairer 张三, found on his rounds; the other accounts' own report lists leave them out.
    userId: '1420000000000001003',
    userName: '张三',
    disposePoliceName: r.disposePoliceName,
    problemSources: '1420000000000000601',
    problemSourcesName: '巡查发现',
    resourceType: r.resourceType,
    resourceTypeName: r.resourceTypeName,
    faultProblem: JSON.stringify(r.problemName ? [{ name: r.problemName, directName: r.directName }] : []),
    faultProblemName: r.problemName,
    crossId: '',
    crossName: r.crossName,
    segmentId: '',
    segmentName: r.segmentName,
    regionId: '',
    regionName: r.regionName,
    companyId: r.companyId,
    companyName: r.companyName,
    deptId: r.deptId,
    deptName: '维修一部',
    processDefinitionId: '3',
    status: r.status,
    lastStatus: r.lastStatus,
    isRepair: r.isRepair ?? '0',
    isBack: '0',
    isQuick: '0',
    repairId: r.repairId,
    stepRunId: r.stepRunId,
    stepStateId: '',
    getTime: '',
    getTimeOut: '',
    createTime: r.createTime,
    forwordInformation: r.forwordInformation,
  });
}
