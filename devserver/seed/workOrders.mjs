// Demonstration fault orders for the work-order detail: one for each mode and status of its action
// table (taken, on site, repaired, a delay waiting for its review and one reviewed, a withdrawal
// waiting for its review, accepted, repaired by an outside company), each walked through the
// workflows but the last, whose repair the outside company's own workflow brought back.
import { timeMs } from '../store/time.mjs';
import { faultOrder } from '../workflows/fault.mjs';
import { DEMO_REPAIRER, SIGNAL, reportFields } from './walk.mjs';

// A reporter without an account of this app, so the demo accounts' own lists stay as they were.
const REPORTER = { userId: '1420000000000001902', userName: '李工' };
const REPORTED = timeMs('2026-01-08 08:00:00');
const LINE = { ...SIGNAL, whrId: DEMO_REPAIRER.userId, whrName: DEMO_REPAIRER.userName, whsc: '2026-01-09 09:00:00', whyq: '尽快修复' };

/** Passed at 08:30 and dispatched at 09:00 to the demonstration user, then taken on by the given steps. */
const dispatched = (/** @type {(string | [string, string])[]} */ steps) => [['pass', '2026-01-08 08:30:00'], ['dispatch', '2026-01-08 09:00:00'], ...steps];
const ACCEPTED = ['accept', '2026-01-08 09:20:00'];
const ARRIVED = ['arrive', '2026-01-08 10:00:00'];

/** @param {string} id @param {string} problemDescription @param {(string | [string, string])[]} road @param {Partial<import('./walk.mjs').Walk>} [more] @returns {import('./walk.mjs').Walk} */
const walk = (id, problemDescription, road, more = {}) => ({
  faultId: id,
  repairId: `144000000000000921${id.slice(-1)}`,
  at: REPORTED,
  report: reportFields({ ...REPORTER, problemDescription }),
  road,
  line: LINE,
  ...more,
});

export function workOrderWalks() {
  return [
    walk('1420000000000010011', '西进口左转灯不亮', dispatched([])),
    walk('1420000000000010012', '南进口倒计时器黑屏', dispatched([ACCEPTED])),
    walk('1420000000000010013', '信号机通讯中断', dispatched([ACCEPTED, ARRIVED]), { then: { fault: { isDelay: '1' } } }),
    walk('1420000000000010014', '北进口行人灯损坏', dispatched([ACCEPTED, ['delayReview', '2026-01-08 12:00:00']]), { then: { fault: { isDelay: '1' } } }),
    walk('1420000000000010015', '重复上报的黄闪', [['pass', '2026-01-08 08:30:00'], ['recall', '2026-01-08 09:00:00']]),
    walk('1420000000000010016', '护栏缺失', dispatched([ACCEPTED, ARRIVED, ['feedback', '2026-01-08 11:00:00'], ['check', '2026-01-08 15:00:00']]), {
      feedback: { repairCause: '车辆撞击', repairDesc: '已补装护栏' },
    }),
  ];
}

/**
 * The delay requests the repairer made on the detail, by order, before their review; the stand-in
 * has no step that files one.
 */
export const faultDelays = () => [
  { faultId: '1420000000000010013', delay: { yqPname: '演示用户', delayTime: '2026-01-08 11:00:00', yqTime: '2026-01-10 09:00:00', yqMsg: '备件未到' } },
  { faultId: '1420000000000010014', delay: { yqPname: '演示用户', delayTime: '2026-01-08 10:30:00', yqTime: '2026-01-10 09:00:00', yqMsg: '需协调断电' } },
];

/**
 * The order handed to an outside company: its own workflow, which the stand-in does not run, has
 * brought it back at 116 for the confirmation of its repair. Laid out with its history so far.
 */
export function thirdPartyOrder() {
  const faultId = '1420000000000010017';
  const fault = faultOrder({
    faultId,
    ...reportFields({ ...REPORTER, problemDescription: '高架路段标志牌脱落' }),
    faultKey: 'BX20260108017',
    status: '116',
    lastStatus: '32',
    processDefinitionId: '4',
    stepRunId: '1420000000000020017',
    createTime: '2026-01-08 08:00:00',
    disposePoliceName: REPORTER.userName,
    isRepair: '0',
    isBack: '0',
  });
  const row = (/** @type {number} */ k, /** @type {string} */ status, /** @type {string} */ userName, /** @type {string} */ dateTime, extra = {}) => ({ id: `1420000000000030${faultId.slice(-2)}${k}`, faultId, status, userId: '', userName, dateTime, ...extra });
  const faultSteps = [
    row(1, '115', '李工', '2026-01-08 08:00:00', { regionId: '1420000000000000301', regionName: '东城区', crossName: '中山路与建设路交叉口', lngLat: '121.48412,31.23981', lngLatName: '中山路与建设路交叉口' }),
    row(2, '16', '张工', '2026-01-08 08:30:00'),
    row(3, '199', '张工', '2026-01-08 09:00:00'),
  ];
  return { fault, faultSteps };
}
