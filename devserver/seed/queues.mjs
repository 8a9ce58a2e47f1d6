// Demonstration fault orders in the states the review queues and the lists by state show: dispatched,
// recalled, with a delay request or a refused recall, repaired, accepted and overdue. Each is walked
// through the workflows; the queue marks that no step of the stand-in sets are laid on afterwards.
import { crossing } from './city.mjs';
import { hoursAgo } from '../store/time.mjs';
import { SIGNAL, atCrossing, reportFields, roadTo } from './walk.mjs';

// [status, hours since reported, the report's own fields, the queue marks]
/** @type {[string, number, Record<string, string>, Record<string, string>][]} */
const QUEUED = [
  ['103', 3, { priority: '2', reportType: '2' }, {}],
  ['103', 26, {}, {}],
  ['116', 5, {}, {}],
  ['116', 9, { reportType: '3' }, {}],
  ['104', 12, {}, { delayStatus: '14' }],
  ['105', 20, { priority: '3' }, { delayStatus: '14' }],
  ['105', 40, {}, { delayStatus: '12' }],
  ['104', 44, {}, { delayStatus: '13', isTimeOut: '1' }],
  ['103', 30, {}, { recallStatus: '17' }],
  ['106', 7, { reportType: '2' }, {}],
  ['106', 50, {}, { isTimeOut: '1', getTimeOut: '1' }],
  ['107', 16, {}, {}],
  ['107', 60, {}, { isTimeOut: '1' }],
];

/** The roads off the main one: returned by the audit and passed again, withdrawn, a withdrawal refused. */
const ROADS = {
  1: [['pass', 0.2], ['back', 0.3], ['pass', 0.4], ['dispatch', 0.5]],
  2: ['pass', 'recall', 'recallPass'],
  3: ['pass', 'recall', 'recallPass'],
  8: ['pass', 'recall', 'recallRefuse', ['dispatch', 1]],
};

// A patrol officer without an account here, so no signed-in user finds these among own reports.
const REPORTER = { userId: '1420000000000001901', userName: '李警官' };
// A repairer of the signal provider without an account here, so they wait in no account's backlog.
const REPAIRER = { userId: '1420000000000001006', userName: '曾磊' };

const PLACES = ['1420000000000000401', '1420000000000000402', '1420000000000000403', '1420000000000000404'].map(crossing);
// [symptom code, symptom, description]
const PROBLEMS = [
  ['1420000000000000802', '绿灯不亮', '东进口绿灯不亮'],
  ['1420000000000000804', '信号机黑屏', ''],
  ['1420000000000000803', '黄灯常亮', '南进口黄灯常亮'],
  ['1420000000000000811', '线圈损坏', '北进口线圈损坏'],
];

/** @returns {import('./walk.mjs').Walk[]} */
export function queueWalks(now = Date.now()) {
  return QUEUED.map(([status, hours, own, marks], k) => {
    const [code, faultProblemName, problemDescription] = PROBLEMS[k % PROBLEMS.length];
    const n = String(k + 1).padStart(2, '0');
    const at = now - hours * 3600000;
    // An order marked overdue ran past its repair's due time.
    const due = hoursAgo(hours - (marks.isTimeOut ? 24 : 72), now);
    return {
      faultId: `14200000000000110${n}`,
      repairId: `14400000000000093${n}`,
      at,
      report: reportFields({
        ...atCrossing(PLACES[k % PLACES.length]),
        problemDescription,
        userId: REPORTER.userId,
        userName: REPORTER.userName,
        resourceType: '[{"id":"1420000000000000703","code":"1549","name":"信号灯","facilityName":"倒计时器","num":"1","value":"","res":"个"}]',
        resourceTypeName: '信号灯:倒计时器',
        faultProblem: `[{"code":"${code}","name":"${faultProblemName}"}]`,
        faultProblemName,
        ...own,
      }),
      road: ROADS[/** @type {keyof typeof ROADS} */ (k)] ?? roadTo(/** @type {any} */ (status)),
      line: { ...SIGNAL, whrId: REPAIRER.userId, whrName: REPAIRER.userName, whsc: due, whyq: '请尽快到场处理' },
      repairer: REPAIRER,
      then: { fault: { ...marks, feedbacktime: hoursAgo(Math.max(hours - 1, 0), now) } },
    };
  });
}
