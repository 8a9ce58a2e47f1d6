// Demonstration fault orders for the work-order detail: one for each mode and status of its action
// table (taken, on site, repaired, a delay waiting for its review and one reviewed, a withdrawal
// waiting for its review, accepted, repaired by an outside company), each with its history so far.
import { order, step } from './faultFlow.mjs';

// A reporter without an account of this app, so the demo accounts' own lists stay as they were.
const REPORTER = { userId: '1420000000000001902', userName: '李工', disposePoliceName: '李工' };
const DISPATCH = { pdr: '张工', pdsj: '2026-01-08 09:00:00', whr: '演示用户', wcsj: '2026-01-09 09:00:00', whyq: '尽快修复' };

/** An order dispatched to repair with its report, audit and dispatch rows. */
function dispatched(id, key, status, over = {}) {
  return order({ ...REPORTER, faultId: id, faultKey: key, status, lastStatus: '109', processDefinitionId: '3', stepRunId: `14200000000000200${id.slice(-2)}`, createTime: '2026-01-08 08:00:00', forwordInformation: { ...DISPATCH }, ...over });
}

const reportRows = (id) => [step(id, 1, '115', '李工', '2026-01-08 08:00:00', { regionId: '1420000000000000301', regionName: '东城区', crossName: '中山路与建设路交叉口', lngLat: '121.48412,31.23981', lngLatName: '中山路与建设路交叉口' }), step(id, 2, '16', '张工', '2026-01-08 08:30:00')];
const dispatchRow = (id) => step(id, 3, '3', '张工', '2026-01-08 09:00:00');

export function workOrderSeed() {
  const faults = [
    dispatched('1420000000000010011', 'BX20260108011', '103', { problemDescription: '西进口左转灯不亮' }),
    dispatched('1420000000000010012', 'BX20260108012', '104', { problemDescription: '南进口倒计时器黑屏', getTime: '2026-01-08 09:20:00' }),
    dispatched('1420000000000010013', 'BX20260108013', '105', { problemDescription: '信号机通讯中断', isDelay: '1' }),
    dispatched('1420000000000010014', 'BX20260108014', '104', {
      problemDescription: '北进口行人灯损坏',
      isDelay: '1',
      forwordInformation: { ...DISPATCH, oldWcsj: '2026-01-09 09:00:00', wcsj: '2026-01-10 09:00:00' },
    }),
    order({ ...REPORTER, faultId: '1420000000000010015', faultKey: 'BX20260108015', problemDescription: '重复上报的黄闪', status: '115', lastStatus: '109', isRecall: '1', stepStateId: '19', createTime: '2026-01-08 08:00:00' }),
    dispatched('1420000000000010016', 'BX20260108016', '107', { problemDescription: '护栏缺失', isRepair: '1' }),
    order({ ...REPORTER, faultId: '1420000000000010017', faultKey: 'BX20260108017', problemDescription: '高架路段标志牌脱落', status: '116', lastStatus: '32', processDefinitionId: '4', createTime: '2026-01-08 08:00:00' }),
  ];
  const faultSteps = [
    ...['11', '12', '13', '14', '16'].flatMap((n) => [...reportRows(`14200000000000100${n}`), dispatchRow(`14200000000000100${n}`)]),
    step('1420000000000010012', 4, '4', '演示用户', '2026-01-08 09:20:00'),
    step('1420000000000010013', 4, '4', '演示用户', '2026-01-08 09:20:00'),
    step('1420000000000010013', 5, '5', '演示用户', '2026-01-08 10:00:00', { lngLat: '121.48412,31.23981', lngLatName: '中山路与建设路交叉口' }),
    step('1420000000000010014', 4, '4', '演示用户', '2026-01-08 09:20:00'),
    step('1420000000000010014', 5, '12', '张工', '2026-01-08 12:00:00'),
    ...reportRows('1420000000000010015'),
    step('1420000000000010015', 3, '14', '张工', '2026-01-08 09:00:00'),
    step('1420000000000010016', 4, '4', '演示用户', '2026-01-08 09:20:00'),
    step('1420000000000010016', 5, '5', '演示用户', '2026-01-08 10:00:00'),
    step('1420000000000010016', 6, '6', '演示用户', '2026-01-08 11:00:00', { repairDesc: '已补装护栏', faultCause: '车辆撞击' }),
    step('1420000000000010016', 7, '7', '张工', '2026-01-08 15:00:00'),
    ...reportRows('1420000000000010017'),
    step('1420000000000010017', 3, '199', '张工', '2026-01-08 09:00:00'),
  ];
  // The delay requests, by order: the request and, once reviewed, its review.
  const faultDelays = [
    { faultId: '1420000000000010013', delay: { yqPname: '演示用户', delayTime: '2026-01-08 11:00:00', yqTime: '2026-01-10 09:00:00', yqMsg: '备件未到' } },
    {
      faultId: '1420000000000010014',
      delay: { yqPname: '演示用户', delayTime: '2026-01-08 10:30:00', yqTime: '2026-01-10 09:00:00', yqMsg: '需协调断电' },
      delayAudit: { delayStatus: 12, yqshPname: '张工', yqshTime: '2026-01-08 12:00:00', yqshMsg: '同意' },
    },
  ];
  const faultFeedbacks = [{ faultId: '1420000000000010016', repairUrl: '', repairCause: '车辆撞击', repairDesc: '已补装护栏', repairTime: '2026-01-08 11:00:00' }];
  const faultAcceptances = [{ faultId: '1420000000000010016', dateTime: '2026-01-08 15:00:00', status: 1, userName: '张工', desc: '验收通过' }];
  return { faults, faultSteps, faultDelays, faultFeedbacks, faultAcceptances };
}
