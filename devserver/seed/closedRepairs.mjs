// Closed and rated repair orders, so that the supervisors' reports have rows: some closed within
// the last hours, so that the reports' default period (the month so far) always has rows, and some
// weeks back. Each is walked from its report through the workflows.
import { timeMs, timeText } from '../store/time.mjs';
import { materialDict } from '../routes/materials.mjs';
import { crossing } from './city.mjs';
import { seedPeople, seedProviders } from './people.mjs';
import { atCrossing, reportFields } from './walk.mjs';

const COMPANY_ID = '1420000000000000001';

/** A repairer of the seeded roster with their provider, named as the pickers name them. @param {string} userId */
function maintainer(userId) {
  const person = seedPeople(COMPANY_ID).find((p) => p.id === userId);
  const firm = seedProviders(COMPANY_ID).find((f) => f.id === person?.facilitatorId);
  if (!person || !firm) throw new Error(`no seeded repairer ${userId}`);
  return { whrId: person.id, whrName: person.name, firmId: firm.id, firm: firm.name };
}
// 演示用户, 张工 and 张三 of the signal provider; 赵六 and 钱七 of the works company.
const MAINTAINERS = ['1420000000000001001', '1420000000000001002', '1420000000000001003', '1420000000000001011', '1420000000000001012'].map(maintainer);

/** The seeded dictionary's materials by id, as the repair's material lines carry them. */
function materialLine(id, num) {
  for (const type of materialDict()) {
    for (const group of type.children) {
      const m = group.children.find((c) => String(c.id) === id);
      if (m) {
        return {
          materialId: String(m.id),
          materialName: m.name,
          firstMaterialId: String(type.id),
          firstMaterialName: type.name,
          secondMaterialId: String(group.id),
          secondMaterialName: group.name,
          norms: m.unitName,
          price: m.priceName,
          num,
        };
      }
    }
  }
  throw new Error(`no seeded material ${id}`);
}

/** The instant `m` minutes ago; a recent one (under a day) no earlier than today's midnight, so it counts for today. */
function minutesAgo(m, now) {
  const then = now - m * 60000;
  // Today's midnight in China time, as the server's texts are.
  const midnight = timeMs(`${timeText(new Date(now)).slice(0, 10)} 00:00:00`);
  return m < 60 * 24 && then < midnight ? midnight : then;
}

// The reports the closed orders were made from: the crossing, the symptom of the catalogue, the
// facility (of the facility-type catalogue) and the description.
const facility = (/** @type {string} */ id, /** @type {string} */ code, /** @type {string} */ name, /** @type {string} */ facilityName, num = '1', res = '') => ({
  resourceType: JSON.stringify([{ id, code, name, facilityName, num, value: '', res }]),
  resourceTypeName: `${name}:${facilityName}`,
});
const LAMPS = facility('1420000000000000701', '1549', '信号灯', '机动车信号灯', '1', '组');
/** @type {[string, string, string, ReturnType<typeof facility>, string][]} */
const REPORTS = [
  ['1420000000000000401', '1420000000000000801', '红灯不亮', LAMPS, '东进口信号灯红灯不亮'],
  ['1420000000000000402', '1420000000000000831', '倒计时不显示', facility('1420000000000000703', '1549', '信号灯', '倒计时器', '1', '个'), '南进口倒计时器无显示'],
  ['1420000000000000403', '1420000000000000804', '信号机黑屏', facility('1420000000000000708', '1552', '信号机', '信号机'), '路口信号机黑屏，全部灯组熄灭'],
  ['1420000000000000404', '1420000000000000802', '绿灯不亮', LAMPS, '西进口绿灯不亮'],
  ['1420000000000000405', '1420000000000000841', '护栏倾倒', facility('1420000000000000712', '1560', '护栏', '中央隔离护栏', '6'), '中央护栏被撞倒约6米'],
];

/**
 * Closed repair orders: some within the last hours, so that the reports' default period (the month so
 * far) always has rows, and some weeks back. Each: maintainer, minutes since it closed, overdue, user
 * rating (none: not rated yet), the company's rating of the provider, and the materials used as
 * [material id, quantity]. Each is walked from its report through its repair to its confirmation
 * and rating; the company's rating, which no step of the app gives, is laid on afterwards.
 * @returns {import('./walk.mjs').Walk[]}
 */
export function closedRepairWalks(now = Date.now()) {
  /** @type {[number, number, boolean, number | null, number | null, [string, number][]][]} */
  const shapes = [
    [0, 5, false, 5, 4, [['1420649051740184621', 2], ['1420649051740184627', 10]]],
    [0, 12, true, 4, 4, [['1420649051740184624', 1]]],
    [1, 20, false, 5, 5, [['1420649051740184625', 15], ['1420649051740184627', 4]]],
    [1, 35, false, 3, 4, []],
    [2, 50, true, 4, null, [['1420649051740184623', 1]]],
    [0, 70, false, null, 5, [['1420649051740184622', 1]]],
    [3, 15, false, 5, 5, [['1420649051740184628', 8]]],
    [3, 40, true, 3, 3, [['1420649051740184626', 6]]],
    [4, 60, false, 4, 4, []],
    // Closed long before the default period.
    [1, 60 * 24 * 45, false, 2, 3, [['1420649051740184621', 3]]],
    [3, 60 * 24 * 50, true, 1, 2, [['1420649051740184624', 2]]],
  ];
  const MIN = 60000;
  return shapes.map(([who, ago, late, praise, companyPraise, materials], i) => {
    const m = MAINTAINERS[who];
    const repairer = { userId: m.whrId, userName: m.whrName };
    const finished = minutesAgo(ago, now);
    // Made three hours before it closed, half an hour after its report.
    const made = finished - 180 * MIN;
    const [crossId, code, symptom, facilities, problemDescription] = REPORTS[i % REPORTS.length];
    const n = String(i + 1).padStart(2, '0');
    const when = (/** @type {number} */ ms) => timeText(new Date(ms));
    return {
      faultId: `14200000000000409${n}`,
      repairId: `14400000000000091${n}`,
      at: made - 30 * MIN,
      report: reportFields({
        ...atCrossing(crossing(crossId)),
        problemDescription,
        userId: '1420000000000001003',
        userName: '张三',
        ...facilities,
        faultProblem: JSON.stringify([{ code, name: symptom }]),
        faultProblemName: symptom,
      }),
      road: [
        ['pass', when(made - 15 * MIN)],
        ['dispatch', when(made)],
        ['accept', when(made + 20 * MIN)],
        ['arrive', when(made + 50 * MIN)],
        ['feedback', when(made + 120 * MIN)],
        ['check', when(made + 150 * MIN)],
        ['confirm', when(finished)],
        ...(praise === null ? [] : [['rate', when(finished)]]),
      ],
      // An overdue one was due half an hour before it closed.
      line: { firmId: m.firmId, firm: m.firm, whrId: m.whrId, whrName: m.whrName, whsc: when(late ? finished - 30 * MIN : finished + 24 * 60 * MIN), whyq: '请尽快到场处理' },
      repairer,
      feedback: { repairCause: '设备老化', repairDesc: '已更换损坏部件', repairMaterial: JSON.stringify(materials.map(([id, num]) => materialLine(id, num))) },
      says: { rate: { grade: String(praise), assess: '' } },
      then: { repair: { companyPraise } },
    };
  });
}
