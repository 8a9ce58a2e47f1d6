// Demonstration repair orders and installation orders, seeded with times around the moment of
// seeding so that deadlines fall due, and near due, as a person tries the app. Each is walked
// through its workflow up to its status.
import { hoursAgo } from '../store/time.mjs';
import { seedInstallations } from '../workflows/installation.mjs';
import { DEMO_REPAIRER, SIGNAL, atCrossing, onSegment, reportFields, roadTo } from './walk.mjs';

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

// Repair orders: [status, hours since created, hours to the deadline (negative: overdue; none: two
// days after), the report's priority, the dispatch (offered, or to a named repairer of a provider),
// whether rated, and fields no move sets].
/** @type {[string, number, number, Record<string, string>][]} */
const REPAIRS = [
  // Handed back before arrival, waiting for their assignment within the provider.
  ['112', 2, 46, {}],
  ['112', 30, -6, {}],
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
  // Closed, to be rated ("工单评价") and rated, five weeks back: before the reports' default period
  // (the month so far), whatever the day.
  ['199', 24 * 33, 0, { isAssess: '1' }],
  ['199', 24 * 36, 0, { isAssess: '1' }],
  ['199', 24 * 40, 0, { isAssess: '2' }],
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
  const id = (base, k) => `${base}${String(k + 1).padStart(6, '0')}`;
  // The repair orders' numbers end in 9 and three digits, apart from those of the orders the
  // stand-in makes while it runs.
  const repairId = (k) => `1440000000000009${String(k + 1).padStart(3, '0')}`;
  const walks = REPAIRS.map(([status, created, deadline, extra], k) => repairWalk(status, created, deadline, extra, k, { companyId, companyName, deptId, crossings, segments }, now, id('1420000000002', k), repairId(k)));

  // Each installation order is walked through the workflow up to its status, at one crossing.
  const { installations, installationHistory } = seedInstallations(
    INSTALLATIONS.map(([status, created, deadline, extra], k) => {
      const [, problemDescription] = PROBLEMS[(k + 2) % PROBLEMS.length];
      return {
        facilityId: id('1450000000000', k),
        status,
        lastStatus: '',
        priority: '1',
        isBack: '0',
        reportType: String(((k + 2) % 3) + 1),
        ...RESOURCE_TYPES[(k + 2) % RESOURCE_TYPES.length],
        problemDescription,
        place: crossings[k % crossings.length],
        companyId,
        createTime: hoursAgo(created, now),
        limitTime: deadline ? hoursAgo(-deadline, now) : '',
        ...extra,
      };
    }),
    now,
  );

  return { walks, installations, installationHistory };
}

const ZHANG_SAN = { userId: '1420000000000001003', userName: '张三' };
const FEEDBACK_MATERIALS =
  '[{"materialId":"1420649051740184601","materialName":"红色灯板","firstMaterialId":"1420649051740184577","firstMaterialName":"信号灯材料",' +
  '"secondMaterialId":"1420649051740184581","secondMaterialName":"灯板","norms":"Φ300mm/块","price":"12.5","num":2}]';

/**
 * The roads of the seeded repair orders to their statuses: the main road, or off it to a return
 * before arrival, a transfer request or a delay request. A withdrawn (116) or discarded (108) order
 * is left where no move of the stand-in takes it, after its dispatch or its acceptance.
 */
const ROADS = {
  112: ['pass', 'dispatch', 'accept', 'returned'],
  116: roadTo('103'),
  108: roadTo('104'),
  117: ['pass', 'dispatch', 'accept', 'transfer'],
  118: ['pass', 'dispatch', 'accept', 'arrive', 'delay'],
};

/**
 * The walk of one seeded repair order and its report: reported by the repairer 张三 on his rounds
 * at a crossing (or, for every fourth, a segment) of the city, passed and dispatched by 张工, and
 * taken by its repairer up to its status. `created` is the hours since the repair order was made,
 * half an hour after the report; `deadline` the hours to its due time (none: two days after).
 * @param {string} status @param {number} created @param {number} deadline @param {Record<string, string>} extra @param {number} k
 * @param {{ companyId: string, companyName: string, deptId: string, crossings: Record<string, string>[], segments: Record<string, string>[] }} where
 * @param {number} now @param {string} faultId @param {string} repairId
 * @returns {import('./walk.mjs').Walk}
 */
function repairWalk(status, created, deadline, extra, k, { companyId, companyName, deptId, crossings, segments }, now, faultId, repairId) {
  const [problemName, problemDescription] = PROBLEMS[k % PROBLEMS.length];
  const crossing = crossings[k % crossings.length];
  const segment = k % 4 === 3 ? segments[k % segments.length] : undefined;
  const directName = problemName && !segment ? (crossing.directionname.split(',')[k % 2] ?? '') : '';
  const { priority = '1', isAuto, whrId, whrName, firmId, firm, isAssess, ...after } = extra;
  const repairer = whrId ? { userId: whrId, userName: whrName ?? '' } : DEMO_REPAIRER;
  const offered = isAuto === '2';
  const rated = isAssess === '2';
  const road = ROADS[/** @type {keyof typeof ROADS} */ (status)] ?? roadTo(/** @type {any} */ (status));
  const reportAt = now - (created + 0.5) * 3600000;
  return {
    faultId,
    repairId,
    at: reportAt,
    report: reportFields({
      priority,
      reportType: String((k % 3) + 1),
      ...(segment ? onSegment(segment) : atCrossing(crossing)),
      problemDescription,
      userId: ZHANG_SAN.userId,
      userName: ZHANG_SAN.userName,
      ...RESOURCE_TYPES[k % RESOURCE_TYPES.length],
      faultProblem: JSON.stringify(problemName ? [{ name: problemName, directName }] : []),
      faultProblemName: problemName,
      companyId,
      companyName,
      deptId,
    }),
    road: rated ? [...road, 'rate'] : road,
    line: {
      firmId: firmId ?? SIGNAL.firmId,
      firm: firm ?? SIGNAL.firm,
      ...(offered ? { isAuto: 2 } : { whrId: repairer.userId, whrName: repairer.userName, isAuto: 1 }),
      whsc: hoursAgo(deadline ? -deadline : created - 48, now),
      whyq: '请尽快到场处理',
    },
    repairer,
    feedback: { repairCause: '灯板老化', repairDesc: '已更换红色灯板', repairMaterial: FEEDBACK_MATERIALS },
    says: { delay: { yqTime: hoursAgo(created - 96, now) }, rate: { grade: '5', assess: '修复及时' } },
    then: {
      // Made from a repair order, one in seven, as the detail's "来源：维修工单" tells.
      repair: { ...(k % 7 === 6 ? { createType: '1' } : {}), ...(['116', '108'].includes(status) ? { status } : {}), ...after },
    },
  };
}
