/*
 * Tables of inputs and expected results for the pure rules of an installation order: progress,
 * labels, list modes, request bodies, action bar, confirmation status and dial number. No app or
 * server is started. Many rows pair a number with its string form or with an empty value, because
 * statuses and modes come from queries and replies in either form and an empty one must not count
 * as 0.
 */
import { describe, expect, it } from 'vitest';
import { closeBody, isFullMode, listMode, progressIndex, stateText, statusLabel, stepBody } from './facilityOrder';
import { barButtons, confirmStatus, dialNumber } from './detailRules';

describe('the installation order record', () => {
  // The first row shows that a known step ignores the previous index: 100 after 5 gives 0. In the
  // last four rows the status is no step, so the previous index comes back unchanged.
  it.each([
    [100, 5, 0],
    [102, 0, 1],
    ['103', 0, 2],
    [104, 0, 3],
    [105, 0, 4],
    [106, 0, 5],
    [107, 0, 6],
    [108, 0, 7],
    [199, 0, 8],
    [0, 3, 3],
    [101, 4, 4],
    [12, 6, 6],
    ['', 2, 2],
  ])('status %s after index %s shows the progress at %s', (status, previous, index) => {
    expect(progressIndex(status, previous)).toBe(index);
  });

  // The first row meets both conditions, status 0 and lastStatus 12, and shows that the audit
  // refusal wins.
  it.each([
    [{ status: 0, lastStatus: 12 }, '审核不通过'],
    [{ status: '105', lastStatus: '12' }, '验收不通过'],
    [{ status: 106, lastStatus: 105 }, ''],
    [{ status: '', lastStatus: '' }, ''],
  ])('%o has the state text "%s"', (order, text) => {
    expect(stateText(order)).toBe(text);
  });

  // The mode changes the label only for 102 and 103 in mode 2 and for 104 in mode 3; thus 103
  // reads 待派单 there but 已接收 in mode 301. An empty status gives no label, not the 关闭 of status 0.
  it.each([
    [100, 1, '待审核'],
    [102, 2, '待接收'],
    ['102', '2', '待接收'],
    [102, 0, '已审核'],
    [103, 2, '待派单'],
    [103, 301, '已接收'],
    [104, 3, '待到达'],
    [104, 2, '已派单'],
    [105, 3, '已到达'],
    [106, 6, '已修复'],
    [107, 7, '已验收'],
    [108, 8, '施工确认'],
    [199, 0, '已结案'],
    [0, 1, '关闭'],
    [8, 0, '已废弃'],
    [11, 0, '审核驳回'],
    [15, 0, '撤回中'],
    [16, 0, '已撤回'],
    [17, 0, '撤回失败'],
    [20, 0, '重复工单'],
    [50, 0, '重复工单'],
    [12, 6, ''],
    [101, 1, ''],
    ['', 1, ''],
  ])('status %s in list mode %s is labelled "%s"', (status, mode, label) => {
    expect(statusLabel(status, mode)).toBe(label);
  });

  // "0" and an absent value share mode and title but differ in their tabs: 处理中 and 已完成 belong to
  // the explicit mode only.
  it.each([
    ['1', 1, '申报审核', ['待审核', '已审核']],
    ['2', 2, '接收处理', ['待接收', '待派单']],
    ['3', 3, '施工处理', ['待施工', '已施工']],
    ['6', 6, '施工验收', ['待验收', '已验收']],
    ['7', 7, '施工确认', ['待确认', '已确认']],
    ['8', 8, '民警确认', ['待确认', '已确认']],
    ['301', 301, '我的待办', ['待办', '已办']],
    ['0', 0, '我的申报', ['处理中', '已完成']],
    [undefined, 0, '我的申报', ['待审核', '已审核']],
    ['5', 0, '我的申报', ['待审核', '已审核']],
  ])('stauts %s is list mode %s, "%s"', (stauts, mode, title, tabs) => {
    expect(listMode(stauts)).toEqual({ mode, title, tabs });
  });

  // An absent or empty `i` counts as 0, while an empty moudleType does not count as a mode.
  it.each([
    ['301', '0', true],
    [301, 0, true],
    ['301', undefined, true],
    ['301', '', true],
    ['301', '1', false],
    ['2', '0', false],
    ['', '0', false],
  ])('moudleType %s with i %s is the full mode: %s', (m, i, full) => {
    expect(isFullMode(m, i)).toBe(full);
  });

  it('puts the common step fields in the server order, then the step\u2019s own', () => {
    const user = { userId: 'U', userName: '张工', companyId: 'C' };
    // The entries are compared as an array because toEqual on two objects would ignore the order
    // of their keys.
    expect(Object.entries(stepBody(user, { facilityId: 'F', status: 103, priority: 1, taskId: 'T' }, { workAsk: 'w' }))).toEqual([
      ['userId', 'U'],
      ['facilityId', 'F'],
      ['userName', '张工'],
      ['companyId', 'C'],
      ['status', 103],
      ['priority', 1],
      ['taskId', 'T'],
      ['workAsk', 'w'],
    ]);
    expect(Object.keys(closeBody(user, 'F', 'T', '不通过'))).toEqual(['userId', 'facilityId', 'userName', 'auditMsg', 's_companyId_eq', 'taskId']);
  });
});

describe('the action bar of the detail page', () => {
  // 'absent' stands for an order without getTimeOut. Passing undefined would not do, as the
  // default of 0 would replace it.
  const texts = (status: number, mode: string, i: string | number = 0, getTimeOut: unknown = 0) =>
    barButtons(getTimeOut === 'absent' ? { status } : { status, getTimeOut: getTimeOut as number }, mode, i).map((b) => `${b.text}/${b.color}`);

  // `i` is 0 here by default, so the 301 rows are in the full mode and still get nothing: 199 and
  // 0 have no step to offer.
  it.each([
    [100, '1', ['关闭工单/orange', '审核通过/blue']],
    [100, '2', []],
    [102, '2', ['接收/blue']],
    [103, '2', ['派单/blue']],
    [104, '3', ['到达现场/blue']],
    [105, '3', ['提交修复反馈/blue']],
    [106, '6', ['验收不通过/orange', '验收通过/blue']],
    [107, '7', ['确认通过/blue']],
    [108, '8', ['确认通过/blue']],
    [108, '7', []],
    [199, '301', []],
    [0, '301', []],
  ])('status %s in mode %s offers %j', (status, mode, shown) => {
    expect(texts(status, mode)).toEqual(shown);
  });

  it.each([
    [100, ['关闭工单/orange', '审核通过/blue']],
    [102, ['接收/blue']],
    [103, ['派单/blue']],
    [104, ['到达现场/blue']],
    [105, ['提交修复反馈/blue']],
    [106, ['验收不通过/orange', '验收通过/blue']],
    [107, ['确认通过/blue']],
    [108, ['确认通过/blue']],
  ])('the full mode at %s offers %j, and mode 301 with i 1 nothing', (status, shown) => {
    expect(texts(status, '301', '0')).toEqual(shown);
    expect(texts(status, '301', '1')).toEqual([]);
    expect(texts(status, '0', '0')).toEqual([]);
    expect(texts(status, '', '0')).toEqual([]);
  });

  // Only 0 and 1, as number or string, bring a button; null and an empty string must not be taken
  // for 0.
  it.each([
    [0, ['接收/blue']],
    ['1', ['接收/orange']],
    ['absent', []],
    [null, []],
    ['', []],
    [2, []],
  ])('the receipt with getTimeOut %s shows %j', (late, shown) => {
    expect(texts(102, '2', 0, late)).toEqual(shown);
  });

  // The second row shows that mode 8 overrides the order's status, and the two 301 rows that the
  // status decides there.
  it.each([
    ['8', 108, 108],
    ['8', 107, 108],
    ['301', 108, 108],
    ['301', 107, 107],
    ['7', 107, 107],
  ])('the confirmation from mode %s at %s posts %s', (mode, status, posted) => {
    expect(confirmStatus(mode, status)).toBe(posted);
  });

  it.each([
    ['137-0000 0001', '13700000001'],
    ['+86 137 0000', '+861370000'],
    ['tel:1;2?x=3', '123'],
    [undefined, ''],
  ])('dials %s as %s', (phone, dialled) => {
    expect(dialNumber(phone)).toBe(dialled);
  });
});
