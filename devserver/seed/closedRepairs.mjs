// Closed and rated repair orders, so that the supervisors' reports have rows: some closed within
// the last hours, so that the reports' default period (the month so far) always has rows, and some
// weeks back.
import { timeText } from '../time.mjs';
import { materialDict } from '../routes/materials.mjs';
import { seedPeople, seedProviders } from './people.mjs';

const COMPANY_ID = '1420000000000000001';
const CLOSED = '199';
/** A repair order that ran over its due time. */
const OVERDUE = '2';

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

/** The time `m` minutes ago; a recent one (under a day) no earlier than today's midnight, so it counts for today. */
function minutesAgo(m) {
  const now = Date.now();
  const then = timeText(new Date(now - m * 60000));
  // Today's midnight in China time, as the server's texts are.
  const midnight = `${timeText(new Date(now)).slice(0, 10)} 00:00:00`;
  return m < 60 * 24 && then < midnight ? midnight : then;
}

/**
 * Closed repair orders: some within the last hours, so that the reports' default period (the month so
 * far) always has rows, and some weeks back. Each: maintainer, minutes since it closed, overdue, user
 * rating, the company's rating of the provider, and the materials used as [material id, quantity].
 */
export function seedClosedRepairs() {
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
  return shapes.map(([who, ago, late, praise, companyPraise, materials], i) => {
    const m = MAINTAINERS[who];
    const finishTime = minutesAgo(ago);
    const n = String(i + 1).padStart(2, '0');
    return ({
      repairId: `14200000000000300${n}`,
      faultId: `14200000000000400${n}`,
      faultKey: `WX${finishTime.replace(/\D/g, '').slice(0, 8)}9${n}`,
      status: CLOSED,
      isAssess: '2',
      processDefinitionId: '3',
      task: `14930000000000000${n}`,
      stepRunId: `14940000000000000${n}`,
      companyId: COMPANY_ID,
      firmId: m.firmId,
      firm: m.firm,
      whrId: m.whrId,
      whrName: m.whrName,
      // Not held to today: only the closing time counts for the reports' period.
      createTime: timeText(new Date(Date.now() - (ago + 180) * 60000)),
      finishTime,
      isTimeOut: late ? OVERDUE : '1',
      praise,
      companyPraise,
      repairMaterial: JSON.stringify(materials.map(([id, num]) => materialLine(id, num))),
    });
  });
}

