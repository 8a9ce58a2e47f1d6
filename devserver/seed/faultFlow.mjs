// Demonstration reports in each state the fault detail tells apart before and after the dispatch:
// waiting for the audit, passed, sent for verification, returned, at repair and closed, among them
// a report each of the police officer and of the dispatcher. Each is walked through the workflows.
import { timeMs } from '../store/time.mjs';
import { DEMO_REPAIRER, SIGNAL, reportFields } from './walk.mjs';

/** @returns {import('./walk.mjs').Walk[]} */
export function faultFlowWalks() {
  // A walk's road lists the workflow steps taken after the report is made at `at`, in time order,
  // so where it stops decides the state shown: an empty road leaves the report waiting for its
  // audit, and one ending in `pass` leaves it waiting for dispatch. A road that reaches `dispatch`
  // also carries a repairId and a line with provider, repairer and deadline, and one that reaches
  // `feedback` carries the feedback texts. Entries of `says` are keyed by step name. Report 10004,
  // due 2026-01-09 11:00, ends at its feedback of 2026-01-08 09:30, so its check is still open.
  return [
    {
      faultId: '1420000000000010001',
      at: timeMs('2026-01-05 09:12:30'),
      report: reportFields({
        priority: '1',
        faultLocation: '121.48064,31.23637',
        faultLocationName: '人民路与解放路交叉口',
        problemDescription: '东进口信号灯红灯不亮',
        resourceType: '[{"id":"1420000000000000701","code":"1","name":"信号灯","facilityName":"信号灯","res":""}]',
        resourceTypeName: '信号灯:信号灯',
        faultProblem: '[{"code":"1420000000000000801","name":"红灯不亮"}]',
        faultProblemName: '红灯不亮',
        crossId: '1420000000000000401',
        crossName: '人民路与解放路交叉口',
      }),
      road: [],
    },
    {
      faultId: '1420000000000010002',
      at: timeMs('2026-01-06 14:40:05'),
      report: reportFields({
        isWrite: '1',
        priority: '2',
        faultLocation: '121.46322,31.22871',
        startLocation: '121.46951,31.23012',
        endLocation: '121.46322,31.22871',
        faultLocationName: '长江路（和平大道至西环路）',
        problemDescription: '路段标志牌倾斜',
        problemSources: '1420000000000000602',
        problemSourcesName: '群众报修',
        resourceType: '',
        resourceTypeName: '',
        // A sign is mended by the provider as a whole, so its symptom goes without a named repairer.
        faultProblem: '[{"levelCode":"18001","levelName":"一般","companyId":"1420000000000000001","name":"标志牌倾斜","type":"2"}]',
        faultProblemName: '标志牌倾斜',
        crossId: '',
        crossName: '',
        segmentId: '1420000000000000502',
        segmentName: '长江路（和平大道至西环路）',
        regionId: '1420000000000000302',
        regionName: '西城区',
      }),
      road: [['pass', '2026-01-06 15:00:00']],
    },
    {
      faultId: '1420000000000010003',
      at: timeMs('2026-01-07 08:15:00'),
      report: reportFields({ problemDescription: '北进口倒计时器花屏' }),
      road: [['verify', '2026-01-07 09:00:00']],
      says: { verify: { jhrId: DEMO_REPAIRER.userId, jhrName: DEMO_REPAIRER.userName } },
    },
    {
      faultId: '1420000000000010004',
      repairId: '1440000000000009204',
      at: timeMs('2026-01-07 10:20:00'),
      report: reportFields({ problemDescription: '东进口红灯不亮，已派维修' }),
      road: [
        ['pass', '2026-01-07 10:40:00'],
        ['dispatch', '2026-01-07 11:00:00'],
        ['accept', '2026-01-07 11:20:00'],
        ['arrive', '2026-01-07 12:00:00'],
        ['feedback', '2026-01-08 09:30:00'],
      ],
      line: { ...SIGNAL, whrId: DEMO_REPAIRER.userId, whrName: DEMO_REPAIRER.userName, whsc: '2026-01-09 11:00:00', whyq: '当日修复' },
      feedback: { repairCause: '灯泡老化', repairDesc: '已更换红灯灯组' },
    },
    {
      faultId: '1420000000000010005',
      repairId: '1440000000000009205',
      at: timeMs('2026-01-04 15:30:00'),
      report: reportFields({ problemDescription: '信号机箱门损坏' }),
      road: [
        ['pass', '2026-01-04 15:45:00'],
        ['dispatch', '2026-01-04 16:00:00'],
        ['accept', '2026-01-04 16:20:00'],
        ['arrive', '2026-01-04 17:00:00'],
        ['feedback', '2026-01-05 15:00:00'],
        ['check', '2026-01-05 17:00:00'],
        ['confirm', '2026-01-05 18:00:00'],
        ['rate', '2026-01-05 18:30:00'],
      ],
      line: { ...SIGNAL, whrId: DEMO_REPAIRER.userId, whrName: DEMO_REPAIRER.userName, whsc: '2026-01-05 16:00:00', whyq: '' },
      feedback: { repairCause: '箱门铰链断裂', repairDesc: '已更换铰链' },
      says: { check: { desc: '修复良好' }, rate: { grade: '5', assess: '修复及时' } },
    },
    {
      faultId: '1420000000000010006',
      at: timeMs('2026-01-06 17:05:00'),
      report: reportFields({ problemDescription: '行人灯不亮' }),
      road: [
        ['pass', '2026-01-06 17:30:00'],
        ['back', '2026-01-07 08:05:00'],
      ],
    },
    // Reported by the police officer, waiting for the audit.
    {
      faultId: '1420000000000010018',
      at: timeMs('2026-01-09 08:30:00'),
      report: reportFields({ userId: '1420000000000001022', userName: '王警官', problemDescription: '南进口信号灯全灭' }),
      road: [],
    },
    // Reported by the dispatcher, passed and waiting for dispatch.
    {
      faultId: '1420000000000010019',
      at: timeMs('2026-01-09 09:10:00'),
      report: reportFields({ userId: '1420000000000001002', userName: '张工', problemDescription: '西进口红灯常亮' }),
      road: [['pass', '2026-01-09 09:20:00']],
    },
  ];
}
