// Demonstration fault orders in the states the review queues and the lists by state show: dispatched,
// recalled, with a delay request or a refused recall, repaired, accepted and overdue.
import { crossing } from './city.mjs';
import { hoursAgo } from '../time.mjs';
import { faultOrder } from '../workflows/fault.mjs';

const COMPANY_ID = '1420000000000000001';
const DEPT_ID = '1420000000000000101';

// [status, hours since reported, extra fields]
/** @type {[string, number, Record<string, string>][]} */
const QUEUED = [
  ['103', 3, { priority: '2', reportType: '2' }],
  ['103', 26, { isBack: '1' }],
  ['116', 5, {}],
  ['116', 9, { reportType: '3' }],
  ['104', 12, { delayStatus: '14' }],
  ['105', 20, { delayStatus: '14', priority: '3' }],
  ['105', 40, { delayStatus: '12' }],
  ['104', 44, { delayStatus: '13', isTimeOut: '1' }],
  ['103', 30, { recallStatus: '17' }],
  ['106', 7, { reportType: '2' }],
  ['106', 50, { isTimeOut: '1', getTimeOut: '1' }],
  ['107', 16, {}],
  ['107', 60, { isTimeOut: '1' }],
];

// A patrol officer without an account here, so no signed-in user finds these among own reports.
const REPORTER = { userId: '1420000000000001901', userName: '李警官' };

const PLACES = ['1420000000000000401', '1420000000000000402', '1420000000000000403', '1420000000000000404'].map(crossing);
// [symptom code, symptom, description]
const PROBLEMS = [
  ['1420000000000000802', '绿灯不亮', '东进口绿灯不亮'],
  ['1420000000000000804', '信号机黑屏', ''],
  ['1420000000000000803', '黄灯常亮', '南进口黄灯常亮'],
  ['1420000000000000811', '线圈损坏', '北进口线圈损坏'],
];

export function seedQueueFaults(now = Date.now()) {
  return QUEUED.map(([status, hours, extra], k) => {
    const created = hoursAgo(hours, now);
    const [code, faultProblemName, problemDescription] = PROBLEMS[k % PROBLEMS.length];
    const place = PLACES[k % PLACES.length];
    const shared = faultOrder({
      faultId: `14200000000000110${String(k + 1).padStart(2, '0')}`,
      faultKey: `BX${created.replace(/\D/g, '').slice(0, 8)}1${String(k + 1).padStart(2, '0')}`,
      isWrite: '0',
      priority: '1',
      reportType: '1',
      faultLocation: place.position,
      faultLocationName: place.name,
      problemDescription,
      userId: REPORTER.userId,
      userName: REPORTER.userName,
      disposePoliceName: REPORTER.userName,
      problemSources: '1420000000000000601',
      problemSourcesName: '巡查发现',
      resourceType: '[{"id":"1420000000000000703","code":"1549","name":"信号灯","facilityName":"倒计时器","num":"1","value":"","res":"个"}]',
      resourceTypeName: '信号灯:倒计时器',
      faultProblem: `[{"code":"${code}","name":"${faultProblemName}"}]`,
      faultProblemName,
      crossId: place.id,
      crossName: place.name,
      segmentId: '',
      segmentName: '',
      regionId: place.region,
      regionName: place.regionname,
      companyId: COMPANY_ID,
      companyName: '城市交通设施运维公司',
      deptId: DEPT_ID,
      deptName: '维修一部',
      processDefinitionId: '3',
      status,
      lastStatus: '',
      isQuick: '0',
      isRepair: ['104', '105', '106', '107'].includes(status) ? '1' : '0',
      isBack: '0',
      isTimeOut: '0',
      getTimeOut: '',
      stepRunId: `14200000000000210${String(k + 1).padStart(2, '0')}`,
      stepStateId: '',
      getTime: '',
      createTime: created,
      feedbacktime: hoursAgo(Math.max(hours - 1, 0), now),
    });
    return { ...shared, ...extra };
  });
}
