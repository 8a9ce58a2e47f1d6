// Demonstration patrol plans and tasks. Each plan walks crossings of the seeded city in its route
// order; its tasks carry its fields. The patrol inspector's tasks fall on the days around the day the
// stand-in starts (China time), so that he has a task to run today.
import { crossing } from './city.mjs';
import { hoursAgo, timeMs, timeText } from '../store/time.mjs';

const DEMO_USER = '1420000000000001001';
const DISPATCHER = '1420000000000001002';
const INSPECTOR = '1420000000000001023';
const NAMES = { [DEMO_USER]: '演示用户', [DISPATCHER]: '张工', [INSPECTOR]: '赵巡检' };

const C = (/** @type {string} */ n) => `14200000000000004${n}`;

// Patrol plans: [status, isRun, planType, name, route, inspector once assigned, arrival day (days from today)].
/** @type {[string, number, number, string, string[], string, number][]} */
const PLANS = [
  ['1', 1, 4, '人民路沿线信号灯巡检', [C('01'), C('02')], '', 1],
  ['2', 1, 1, '东城区路口日常巡检', [C('01'), C('02')], '', 1],
  ['2', 1, 2, '长江路护栏周检', [C('03'), C('07')], '', 1],
  ['2', 1, 4, '南湖新区标志标牌巡检', [C('04'), C('08')], '', 1],
  ['3', 1, 1, '中山路信号机日检', [C('01'), C('02')], DEMO_USER, 1],
  ['3', 1, 3, '和平大道月度巡检', [C('03'), C('07')], DEMO_USER, 1],
  ['3', 2, 4, '湖滨路临时巡检', [C('04'), C('08')], DEMO_USER, 1],
  // The patrol inspector's: a daily round of 人民广场, starting at the corner nearest the default map
  // centre, and a weekly walk along 解放路.
  ['3', 1, 1, '人民广场周边路口日检', [C('06'), C('05'), C('01'), C('02')], INSPECTOR, 0],
  ['3', 1, 2, '解放路沿线信号灯周检', [C('05'), C('01')], INSPECTOR, 0],
];

// Tasks: [inspector, inspectStatus, timeOut, plan index, when made: hours ago, or { day } days before today's midnight].
/** @type {[string, number, number, number, number | { day: number }][]} */
const TASKS = [
  [DEMO_USER, 1, 1, 4, 2],
  [DEMO_USER, 1, 2, 5, 30],
  [DEMO_USER, 2, 1, 4, 5],
  [DEMO_USER, 3, 1, 5, 50],
  [DISPATCHER, 1, 1, 4, 3],
  [DISPATCHER, 1, 1, 5, 6],
  [DISPATCHER, 1, 1, 4, 27],
  [DISPATCHER, 1, 1, 5, 28],
  // Today's round to run, yesterday's left under way, the one of the day before missed, and last week's walk done.
  [INSPECTOR, 1, 1, 7, { day: 0 }],
  [INSPECTOR, 2, 1, 7, { day: 1 }],
  [INSPECTOR, 1, 2, 7, { day: 2 }],
  [INSPECTOR, 3, 1, 8, { day: 7 }],
];

const PLANNER = { userId: DEMO_USER, userName: '演示用户', deptName: '维修一部' };
const DAY_MS = 24 * 3600000;

/** Midnight (China time) of the day `days` before the day of `now`. */
function midnight(/** @type {number} */ now, days = 0) {
  return timeText(new Date(timeMs(`${timeText(new Date(now)).slice(0, 10)} 00:00:00`) - days * DAY_MS));
}

/**
 * A plan's crossings in route order, as the drafting chain writes them: the crossing's own keys but
 * its id and name, then the order and content keys.
 */
function planCrossings(/** @type {string[]} */ route, /** @type {string} */ day) {
  return route.map(crossing).map(({ id: crossId, name: crossName, ...own }, n) => ({
    ...own,
    checked: true,
    index: n + 1,
    inspectContent: JSON.stringify([{ id: '1420000000000000801', name: '信号灯' }]),
    faultProblemName: '信号灯',
    arriveStartTime: `${day} ${String(8 + n).padStart(2, '0')}:00:00`,
    arriveEndTime: `${day} ${String(8 + n).padStart(2, '0')}:59:59`,
    inspectExplain: '',
    crossName,
    crossId,
    showOrder: n + 1,
  }));
}

/** @param {{ companyId: string, deptId: string }} company @param {number} [now] */
export function seedPatrol({ companyId, deptId }, now = Date.now()) {
  const id = (/** @type {string} */ base, /** @type {number} */ k) => `${base}${String(k + 1).padStart(6, '0')}`;

  const inspectPlans = PLANS.map(([status, isRun, planType, planName, route, inspector, arrival], k) => ({
    planId: id('1470000000000', k),
    planName,
    planType,
    status,
    isRun,
    remark: '检查信号灯、标志标牌与护栏是否完好',
    // Only a single plan has a time window.
    startTime: planType === 4 ? hoursAgo(24 * k, now) : '',
    endTime: planType === 4 ? hoursAgo(-24 * (k + 1), now) : '',
    userId: PLANNER.userId,
    userName: PLANNER.userName,
    companyId,
    deptId,
    deptName: PLANNER.deptName,
    inspectPoint: '',
    createTime: hoursAgo(24 * (k + 1), now),
    crossInformation: JSON.stringify(planCrossings(route, hoursAgo(-24 * arrival, now).slice(0, 10))),
    haveTask: planType !== 4 && Number(status) === 3 ? 1 : 0,
    ...(Number(status) >= 2 ? { auditUesrId: PLANNER.userId, auditUserName: PLANNER.userName, auditMsg: '通过' } : {}),
    ...(Number(status) === 3 ? { inspectUserId: inspector, inspectUserName: NAMES[inspector], assignRemark: '按计划巡检' } : {}),
  }));

  const inspectTasks = TASKS.map(([inspectUserId, inspectStatus, timeOut, plan, made], k) => {
    const taskTime = typeof made === 'number' ? hoursAgo(made, now) : midnight(now, made.day);
    return {
      ...inspectPlans[plan],
      taskId: id('1480000000000', k),
      inspectUserId,
      inspectUserName: NAMES[inspectUserId],
      inspectStatus,
      timeOut,
      isRun: 1,
      taskTime,
      createTime: taskTime,
    };
  });

  return { inspectPlans, inspectTasks };
}
