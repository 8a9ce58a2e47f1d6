// Demonstration fault orders further down their workflow, with their history rows, the repair
// feedback and the acceptance: together with the two new reports of index.mjs they give an order in
// each state the fault detail tells apart, and the police officer and the dispatcher a report each.
import { faultOrder } from '../workflows/fault.mjs';

const COMPANY_ID = '1420000000000000001';
const DEPT_ID = '1420000000000000101';

/** The report fields every seeded order shares; `over` sets the order's own. */
export function order(over) {
  const shared = faultOrder({
    isWrite: '0',
    priority: '1',
    reportType: '1',
    faultLocation: '121.48412,31.23981',
    startLocation: '',
    endLocation: '',
    faultLocationName: '中山路与建设路交叉口',
    problemDescription: '',
    userId: '1420000000000001001',
    userName: '演示用户',
    disposePoliceName: '演示用户',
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
    deptId: DEPT_ID,
    deptName: '维修一部',
    processDefinitionId: '1',
    lastStatus: '',
    isQuick: '0',
    isRepair: '0',
    isBack: '0',
  });
  return { ...shared, ...over };
}

export const step = (faultId, k, status, userName, dateTime, extra = {}) => ({
  id: `14200000000000300${faultId.slice(-2)}${k}`,
  faultId,
  status,
  userId: '',
  userName,
  dateTime,
  ...extra,
});

export function faultFlowSeed() {
  const faults = [
    order({
      faultId: '1420000000000010003',
      faultKey: 'BX20260107003',
      problemDescription: '北进口倒计时器花屏',
      status: '111',
      lastStatus: '115',
      stepRunId: '1420000000000020003',
      createTime: '2026-01-07 08:15:00',
      jhAssignName: '张工',
      jhrId: '1420000000000001001',
      jhrName: '演示用户',
      jhAssignTime: '2026-01-07 09:00:00',
    }),
    order({
      faultId: '1420000000000010004',
      faultKey: 'BX20260107004',
      problemDescription: '东进口红灯不亮，已派维修',
      status: '106',
      lastStatus: '105',
      processDefinitionId: '3',
      isRepair: '1',
      stepRunId: '1420000000000020004',
      createTime: '2026-01-07 10:20:00',
      forwordInformation: { pdr: '张工', pdsj: '2026-01-07 11:00:00', whr: '演示用户', oldWcsj: '2026-01-08 11:00:00', wcsj: '2026-01-09 11:00:00', whyq: '当日修复' },
    }),
    order({
      faultId: '1420000000000010005',
      faultKey: 'BX20260104005',
      problemDescription: '信号机箱门损坏',
      status: '199',
      lastStatus: '107',
      processDefinitionId: '3',
      isRepair: '1',
      stepRunId: '1420000000000020005',
      createTime: '2026-01-04 15:30:00',
      forwordInformation: { pdr: '张工', pdsj: '2026-01-04 16:00:00', whr: '演示用户', wcsj: '2026-01-05 16:00:00', whyq: '' },
    }),
    order({
      faultId: '1420000000000010006',
      faultKey: 'BX20260106006',
      problemDescription: '行人灯不亮',
      status: '115',
      lastStatus: '109',
      isBack: '1',
      stepRunId: '1420000000000020006',
      createTime: '2026-01-06 17:05:00',
      backInformation: { backUser: '张工', backTime: '2026-01-07 08:05:00' },
    }),
    // Reported by the police officer, waiting for the audit.
    order({
      faultId: '1420000000000010018',
      faultKey: 'BX20260109018',
      userId: '1420000000000001022',
      userName: '王警官',
      disposePoliceName: '王警官',
      problemDescription: '南进口信号灯全灭',
      status: '115',
      stepRunId: '1420000000000020018',
      createTime: '2026-01-09 08:30:00',
    }),
    // Reported by the dispatcher, passed and waiting for dispatch.
    order({
      faultId: '1420000000000010019',
      faultKey: 'BX20260109019',
      userId: '1420000000000001002',
      userName: '张工',
      disposePoliceName: '张工',
      problemDescription: '西进口红灯常亮',
      status: '109',
      lastStatus: '115',
      stepRunId: '1420000000000020019',
      createTime: '2026-01-09 09:10:00',
    }),
  ];
  const faultSteps = [
    step('1420000000000010018', 1, '115', '王警官', '2026-01-09 08:30:00'),
    step('1420000000000010019', 1, '115', '张工', '2026-01-09 09:10:00'),
    step('1420000000000010019', 2, '16', '张工', '2026-01-09 09:20:00', { desc: '通过' }),
    step('1420000000000010001', 1, '115', '演示用户', '2026-01-05 09:12:30'),
    step('1420000000000010002', 1, '115', '演示用户', '2026-01-06 14:40:05'),
    step('1420000000000010002', 2, '16', '张工', '2026-01-06 15:00:00', { desc: '通过' }),
    step('1420000000000010003', 1, '115', '演示用户', '2026-01-07 08:15:00'),
    step('1420000000000010003', 2, '17', '张工', '2026-01-07 09:00:00', { jhrName: '演示用户' }),
    step('1420000000000010004', 1, '115', '演示用户', '2026-01-07 10:20:00'),
    step('1420000000000010004', 2, '16', '张工', '2026-01-07 10:40:00', { desc: '通过' }),
    step('1420000000000010004', 3, '3', '张工', '2026-01-07 11:00:00'),
    step('1420000000000010005', 1, '115', '演示用户', '2026-01-04 15:30:00'),
    step('1420000000000010005', 2, '16', '张工', '2026-01-04 15:45:00', { desc: '通过' }),
    step('1420000000000010005', 3, '3', '张工', '2026-01-04 16:00:00'),
    step('1420000000000010005', 4, '7', '张工', '2026-01-05 17:00:00'),
    step('1420000000000010006', 1, '115', '演示用户', '2026-01-06 17:05:00'),
    step('1420000000000010006', 2, '16', '张工', '2026-01-06 17:30:00', { desc: '通过' }),
    step('1420000000000010006', 3, '35', '张工', '2026-01-07 08:05:00', { desc: '不通过' }),
  ];
  // The repair feedback and the acceptance of an order, by its id.
  const faultFeedbacks = [
    { faultId: '1420000000000010004', repairUrl: '', repairCause: '灯泡老化', repairDesc: '已更换红灯灯组', repairTime: '2026-01-08 09:30:00' },
    { faultId: '1420000000000010005', repairUrl: '', repairCause: '箱门铰链断裂', repairDesc: '已更换铰链', repairTime: '2026-01-05 15:00:00' },
  ];
  const faultAcceptances = [{ faultId: '1420000000000010005', dateTime: '2026-01-05 17:00:00', status: 1, userName: '张工', desc: '修复良好' }];
  return { faults, faultSteps, faultFeedbacks, faultAcceptances };
}
