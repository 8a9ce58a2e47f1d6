// Demonstration data of the stand-in server. Plain records with the server's field names; every
// call builds fresh copies, so a reset starts from the same state.
import { createHash } from 'node:crypto';
import { closedRepairWalks } from './closedRepairs.mjs';
import { faultFlowWalks } from './faultFlow.mjs';
import { faultDelays, thirdPartyOrder, workOrderWalks } from './workOrders.mjs';
import { seedOrders } from './orders.mjs';
import { seedPeople, seedProviders } from './people.mjs';
import { seedAlarms } from './alarms.mjs';
import { queueWalks } from './queues.mjs';
import { REGIONS, seedCrossings, seedSegments } from './city.mjs';
import { seedPatrol } from './patrol.mjs';
import { walkReports } from './walk.mjs';

/** The account printed by `npm start`. */
export const DEMO_ACCOUNT = { account: '13800000000', password: '123456' };

const COMPANY_ID = '1420000000000000001';
const COMPANY_NAME = '城市交通设施运维公司';
const DEPT_ID = '1420000000000000101';
const DISPATCH_DEPT_ID = '1420000000000000102';
const POLICE_DEPT_ID = '1420000000000000103';

/** A second account with fewer modules (work orders and patrol). */
export const SECOND_ACCOUNT = { account: '13900000000', password: '123456' };

/**
 * The demonstration accounts, one per role of the main road: the traffic police officer reports,
 * the dispatcher audits and dispatches, the repairer repairs, the supervisor checks, confirms and
 * rates, the patrol inspector patrols. All share the demonstration password; the README names them.
 */
export const ROLE_ACCOUNTS = [
  { userId: '1420000000000001001', account: DEMO_ACCOUNT.account, role: '1', deptId: DEPT_ID, station: '维修员', modules: ['3', '1', '4'] },
  { userId: '1420000000000001002', account: SECOND_ACCOUNT.account, role: '2', deptId: DISPATCH_DEPT_ID, station: '调度员', modules: ['3', '1'] },
  { userId: '1420000000000001003', account: '13800000103', role: '1', deptId: DEPT_ID, station: '维修员', modules: ['3'] },
  { userId: '1420000000000001021', name: '李主管', account: '13700000000', role: '2', deptId: DISPATCH_DEPT_ID, station: '主管', modules: ['3'] },
  { userId: '1420000000000001022', name: '王警官', account: '13600000000', role: '3', deptId: POLICE_DEPT_ID, station: '交警', modules: ['3'] },
  { userId: '1420000000000001023', name: '赵巡检', account: '13500000000', role: '1', deptId: DEPT_ID, station: '巡检员', modules: ['1'] },
];

/** Digest under which an account's password is kept. */
export function passwordDigest(password) {
  return createHash('sha256').update(String(password), 'utf8').digest('hex');
}

/**
 * The user record of a demonstration account; its name and provider are those of the person it is.
 * @param {typeof ROLE_ACCOUNTS[number]} a
 * @param {Record<string, any>[]} people @param {Record<string, any>[]} facilitators @param {Record<string, any>[]} departments
 */
function account(a, people, facilitators, departments) {
  const person = people.find((p) => p.id === a.userId);
  const firm = facilitators.find((f) => f.id === person?.facilitatorId);
  return {
    userId: a.userId,
    userName: person?.name ?? a.name ?? '',
    userAccount: a.account,
    passwordDigest: passwordDigest(DEMO_ACCOUNT.password),
    userTel: a.account,
    userRole: a.role,
    userDeptId: a.deptId,
    userDeptName: departments.find((d) => d.id === a.deptId)?.name ?? '',
    userStationName: a.station,
    companyId: COMPANY_ID,
    companyName: COMPANY_NAME,
    facilitatorId: firm?.id ?? '',
    facilitatorName: firm?.name ?? '',
    isBindWx: 0,
    openid: '',
    unionid: '',
    moduleCodes: a.modules,
  };
}

/** Office clock-ins of the demo user on the working days of this month before today (China time). */
function earlierClockIns(userId) {
  const china = new Date(Date.now() + 8 * 3600 * 1000);
  const pad2 = (n) => String(n).padStart(2, '0');
  const rows = [];
  for (let d = 1; d < china.getUTCDate(); d++) {
    const weekday = new Date(Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), d)).getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    const day = `${china.getUTCFullYear()}-${pad2(china.getUTCMonth() + 1)}-${pad2(d)}`;
    rows.push({
      id: `1420000000009${pad2(china.getUTCMonth() + 1)}${pad2(d)}01`,
      userId,
      type: 0,
      location: '121.478101,31.228390',
      locationName: '城市交通设施运维公司',
      remark: '',
      image: '',
      time: `${day} 08:${pad2(40 + (d % 15))}:12`,
    });
  }
  return rows;
}

export function seed() {
  const companies = [{ id: COMPANY_ID, name: '城市交通设施运维公司', code: '' }];

  const departments = [
    { id: DEPT_ID, name: '维修一部', companyId: COMPANY_ID },
    { id: DISPATCH_DEPT_ID, name: '调度中心', companyId: COMPANY_ID },
    { id: POLICE_DEPT_ID, name: '交警大队', companyId: COMPANY_ID },
  ];

  const facilitators = seedProviders(COMPANY_ID);
  const people = seedPeople(COMPANY_ID);

  const users = ROLE_ACCOUNTS.map((a) => account(a, people, facilitators, departments));

  // The top-level modules an account can be granted (moduleCodes above).
  const modules = [
    { code: '3', moduleName: '工单' },
    { code: '1', moduleName: '巡检' },
    { code: '4', moduleName: '资产' },
  ];

  // Dictionary entries by type; "1003" holds the report sources of the fault report forms.
  const dicts = [
    { id: '1420000000000000601', name: '巡查发现', sysDictType: '1003' },
    { id: '1420000000000000602', name: '群众报修', sysDictType: '1003' },
    { id: '1420000000000000603', name: '上级交办', sysDictType: '1003' },
    { id: '1291668206412058624', name: '其他来源', sysDictType: '1003' },
  ];

  const regions = REGIONS.map((r) => ({ ...r }));
  const crossings = seedCrossings();
  const segments = seedSegments();

  // The facility-type catalogue of the report pickers, one category per code: 1549 and 1551 are
  // counted (res is the unit), 1553 is chosen by approach direction, the others are plain toggles.
  const facilityType = (id, code, name, facilityName, res = '') => ({ id: `14200000000000007${id}`, code, name, facilityName, res, companyId: COMPANY_ID });
  const facilityTypes = [
    facilityType('01', '1549', '信号灯', '机动车信号灯', '组'),
    facilityType('02', '1549', '信号灯', '人行横道信号灯', '组'),
    facilityType('03', '1549', '信号灯', '倒计时器', '个'),
    facilityType('04', '1551', '交通标志', '指路标志', '块'),
    facilityType('05', '1551', '交通标志', '禁令标志', '块'),
    facilityType('06', '1553', '交通标线', '停止线'),
    facilityType('07', '1553', '交通标线', '人行横道线'),
    facilityType('08', '1552', '信号机', '信号机'),
    facilityType('09', '1552', '信号机', '车辆检测器'),
    facilityType('10', '1558', '监控设备', '电子警察'),
    facilityType('11', '1558', '监控设备', '高清卡口'),
    facilityType('12', '1560', '护栏', '中央隔离护栏'),
  ];

  const alarms = seedAlarms(segments, COMPANY_ID);
  // The seeded repair and installation orders were reported at the city's first four crossings.
  const { walks: repairWalks, ...orders } = seedOrders({ companyId: COMPANY_ID, companyName: COMPANY_NAME, deptId: DEPT_ID, crossings: crossings.slice(0, 4), segments });
  const patrol = seedPatrol({ companyId: COMPANY_ID, deptId: DEPT_ID });

  // Every seeded report is walked through the workflows, from its report to its status: the
  // reports of each state the detail pages tell apart, those of the review queues, those of the
  // seeded repair orders and, so that the supervisors' reports have rows, the closed and rated ones.
  /** @type {Record<string, Record<string, any>[]>} */
  const walked = { users, people, facilitators, faults: [], faultSteps: [], faultFeedbacks: [], faultAcceptances: [], faultDelays: faultDelays(), repairs: [], repairSteps: [] };
  walkReports(walked, [...faultFlowWalks(), ...workOrderWalks(), ...queueWalks(), ...repairWalks, ...closedRepairWalks()]);
  const { faults, faultSteps, faultFeedbacks, faultAcceptances, repairs, repairSteps } = walked;
  const thirdParty = thirdPartyOrder();
  faults.push(thirdParty.fault);
  faultSteps.push(...thirdParty.faultSteps);

  // The fence sits where a phone at the default map centre finds itself (GCJ-02, "lng,lat").
  const attendanceRules = [{ companyId: COMPANY_ID, location: '121.478223,31.228458', range: '500', loactionName: '城市交通设施运维公司' }];
  const attendance = earlierClockIns('1420000000000001001');

  return {
    companies, departments, facilitators, people, users, modules, dicts, regions, crossings, segments, faults, facilityTypes, faultSteps, faultFeedbacks, faultAcceptances,
    faultDelays: walked.faultDelays, attendanceRules, attendance, repairs, repairSteps, ...orders, ...patrol, alarms,
  };
}
