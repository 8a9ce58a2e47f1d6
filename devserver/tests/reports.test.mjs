/*
 * Checks the three reports: ratings, workload and consumables. Each request names a period, and
 * apart from one check with an old period that is the current day, so the expected figures depend
 * on seeded orders that fall on the day of the run. The report requests are lists of name and
 * value pairs that start with the shared period. The reply is kept both as text and parsed,
 * because one check needs the sequence of keys as it was sent.
 */
import { describe, expect, it } from 'vitest';
import { timeText } from '../store/time.mjs';
import { useStandIn } from './testStandIn.mjs';

const COMPANY = '1420000000000000001';
const SIGNAL_FIRM = '1420000000000000201';

const t = useStandIn('reports');

/**
 * The first ten characters of the time text are the date. It comes from the store's own time
 * helper, so the period is written in the same form as the store's times.
 */
const today = timeText().slice(0, 10);
const TODAY = [['startTime', `${today} 00:00:00`], ['endTime', `${today} 23:59:59`]];

/** The reply's text and body of a form POST. */
async function post(path, fields) {
  const text = await (await t.post(path, new URLSearchParams(fields).toString())).text();
  return { text, body: JSON.parse(text) };
}

/**
 * With a firm the request is that of a provider user, with isFirm 1 and the firm's id; without one
 * it is that of a company user, with isFirm 2 and no firm id.
 */
const query = (firm) => [...TODAY, ['whrName', ''], ['companyId', COMPANY], ...(firm ? [['isFirm', '1'], ['firmId', firm]] : [['isFirm', '2']])];

describe('the rating report', () => {
  it('gives a company user one row per provider and a provider user one per maintainer, with the mean ratings', async () => {
    const company = (await post('repairController/praiseTotal', query())).body;
    expect(company.code).toBe(1);
    // Arrays are compared in sequence, so the providers must also come in this order.
    expect(company.data.dayPraiseTotalByCompany).toEqual([
      { firmId: SIGNAL_FIRM, firm: '城市信号设备服务商', praise: 4.2, count: 6 },
      { firmId: '1420000000000000202', firm: '智慧交通工程有限公司', praise: 4, count: 3 },
    ]);
    const provider = (await post('repairController/praiseTotal', query(SIGNAL_FIRM))).body.data;
    // The three maintainers have 3, 2 and 1 ratings, which together are the 6 that the company's
    // view counts for this provider.
    expect(provider.dayPraiseTotalByFirm.map((r) => [r.whrName, r.praise, r.count])).toEqual([
      ['演示用户', 4.5, 3],
      ['张工', 4, 2],
      ['张三', 4, 1],
    ]);
    expect([provider.weekPraiseTotalByFirm, provider.weekPraiseTotalByCompany]).toEqual([4.2, 4.4]);
  });

  it('counts nothing outside the period', async () => {
    const { data } = (await post('repairController/praiseTotal', [['startTime', '2000-01-01 00:00:00'], ['endTime', '2000-01-31 23:59:59'], ['whrName', ''], ['companyId', COMPANY], ['isFirm', '2']])).body;
    // With nothing to average the lists are empty and the two overall means are 0, not null.
    expect(data).toEqual({ dayPraiseTotalByCompany: [], dayPraiseTotalByFirm: [], weekPraiseTotalByFirm: 0, weekPraiseTotalByCompany: 0 });
  });
});

describe('the workload report', () => {
  it('keys each maintainer by name, the busiest first, with completed and overdue counts', async () => {
    const { text, body } = await post('repairController/getWhrTotal', query());
    // toEqual ignores the order of an object's keys, so this settles only the figures; the order
    // is checked on the text below.
    expect(body.data).toEqual({
      演示用户: { finalCount: 3, timeOutCount: 1 },
      张工: { finalCount: 2, timeOutCount: 0 },
      赵六: { finalCount: 2, timeOutCount: 1 },
      张三: { finalCount: 1, timeOutCount: 1 },
      钱七: { finalCount: 1, timeOutCount: 0 },
    });
    // The position in the raw text shows the sequence: a maintainer with 2 completed orders must
    // come before one with 1.
    expect(text.indexOf('"赵六"')).toBeLessThan(text.indexOf('"张三"'));
  });

  it('narrows to the provider asked for', async () => {
    const { body } = await post('repairController/getWhrTotal', query(SIGNAL_FIRM));
    // Two of the five maintainers fall away, and those left keep the sequence of their counts, 3,
    // 2 and 1.
    expect(Object.keys(body.data)).toEqual(['演示用户', '张工', '张三']);
  });
});

describe('the consumables report', () => {
  // Each level left out is sent as an empty text, which sets no limit, so calling it without
  // arguments asks for all materials.
  const ids = (first = '', second = '', material = '') => [...TODAY, ['firstMaterialId', first], ['secondMaterialId', second], ['materialId', material]];

  it('sums each material used in the period, at its unit price', async () => {
    const { body } = await post('repairController/getTotal', ids());
    // The price is that of one unit and is not multiplied by the total: 14 pieces at 0.1 are
    // reported as 14 and 0.1.
    expect(body.data.map((r) => [r.firstMaterialName, r.secondMaterialName, r.materialName, r.total, r.price])).toEqual([
      ['信号灯材料', '灯板', '红色灯板', 2, 12.5],
      ['线缆辅材', '紧固件', '扎带', 14, 0.1],
      ['信号灯材料', '电源', '开关电源', 1, 45],
      ['线缆辅材', '电缆', '护套线', 15, 3],
      ['信号灯材料', '灯板', '倒计时灯板', 1, 86.8],
      ['信号灯材料', '灯板', '绿色灯板', 1, 12.5],
      ['线缆辅材', '紧固件', '膨胀螺栓', 8, 1.2],
      ['线缆辅材', '电缆', '信号电缆', 6, 8.75],
    ]);
  });

  // Each case gives one more level of the material tree than the one before. The rows that remain
  // keep the sequence they have in the full report.
  it.each([
    ['a category', ids('1420649051740184601'), ['红色灯板', '开关电源', '倒计时灯板', '绿色灯板']],
    ['a material group', ids('1420649051740184602', '1420649051740184614'), ['扎带', '膨胀螺栓']],
    ['one material', ids('1420649051740184601', '1420649051740184611', '1420649051740184622'), ['绿色灯板']],
  ])('narrows to %s', async (_what, fields, names) => {
    const { body } = await post('repairController/getTotal', fields);
    expect(body.data.map((r) => r.materialName)).toEqual(names);
  });
});
