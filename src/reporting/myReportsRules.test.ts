/*
 * Checks the rules behind the report list as plain functions, with no page or server. A query
 * passes through `reportsMode` into the request body, a row passes through the state tables into
 * its card, and a tap becomes a route with an optional text to store. Server values may come as
 * numbers or as texts, so many tables try both forms. Only the card group fakes the clock, because
 * relative times depend on the present.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getFaultListBody,
  getdate,
  getstate,
  isListRefresh,
  myReportCardView,
  reportTap,
  reportsMode,
  type WorkOrderRow,
} from './myReportsRules';
import { parseRowResourceType } from '@/core/lists/workOrderRow';

const user = { userId: 'u1', companyId: 'c1' };

describe('the request body of each mode', () => {
  it.each([
    ['no query', {}, [['userId', 'u1'], ['companyId', 'c1'], ['pageNumber', 2], ['pageSize', 20]]],
    ['filters without type=search', { type: 'x', regionId: 'r1', startTime: '1' }, [['userId', 'u1'], ['companyId', 'c1'], ['pageNumber', 2], ['pageSize', 20]]],
    [
      'every filter, in the server order whatever the query order',
      { endTime: '20', faultProblem: 'p1,p2', type: 'search', startTime: '10', resourceType: 't1', regionId: 'r1', problemSources: 's1' },
      [['companyId', 'c1'], ['problemSources', 's1'], ['regionId', 'r1'], ['resourceType', 't1'], ['faultProblem', 'p1,p2'], ['startTime', '10'], ['endTime', '20'], ['pageNumber', 2], ['pageSize', 20]],
    ],
    [
      'only the filters sent, an empty one as it came',
      { type: 'search', startTime: '10', endTime: '20', regionId: '' },
      [['companyId', 'c1'], ['regionId', ''], ['startTime', '10'], ['endTime', '20'], ['pageNumber', 2], ['pageSize', 20]],
    ],
  ])('%s', (_name, query: Record<string, string>, fields) => {
    // `Object.entries` turns the body into pairs, which makes the key order part of the check;
    // comparing the objects themselves would ignore it. A filter sent empty stays as an empty
    // value, while one not sent has no key.
    expect(Object.entries(getFaultListBody(reportsMode(query), user, 2))).toEqual(fields);
  });
});

describe('state labels', () => {
  it.each([
    [100, '待审核'], [102, '待接收'], [103, '待派单'], [104, '待到达'], [105, '待修复'], [106, '待验收'], [107, '施工确认'],
    [108, '民警确认'], [8, '已废弃'], [11, '审核驳回'], [15, '撤回中'], [16, '已撤回'], [17, '撤回失败'], [20, '重复工单'],
    [50, '重复工单'], [0, '关闭'], [199, '已结案'], [109, ''], [115, ''],
  ])('an installation row at %s reads %j', (status, label) => {
    // Status and type are tried as numbers and then as texts, since `getstate` converts both
    // before it looks anything up.
    expect(getstate(3, status)).toBe(label);
    expect(getstate('3', String(status))).toBe(label);
  });

  // The same number can read differently here: 103 is `待接单` for these rows but `待派单` for an
  // installation, and 100 has a label there and none here.
  it.each([
    [109, '待派单'], [1, '待派单'], [2, '已审核'], [103, '待接单'], [104, '待到达'], [105, '待修复'], [106, '待验收'], [107, '待确认'],
    [108, '已废弃'], [115, '报修审核'], [116, '已撤回'], [17, '撤回失败'], [111, '核查'], [112, '维修指派'], [117, '转单审核'],
    [118, '待修复'], [199, '已结案'], [0, ''], [100, ''], [102, ''],
  ])('a fault or repair row at %s reads %j', (status, label) => {
    expect(getstate(1, status)).toBe(label);
    expect(getstate(2, String(status))).toBe(label);
    // A row without a type uses this table too, because only type 3 selects the installation one.
    expect(getstate(undefined, status)).toBe(label);
  });

  // The empty label comes either from the early return for a status that is no whole number or
  // from a number the table lacks. No `undefined` reaches the card.
  it.each([[''], [' '], ['1a'], [null], [undefined], [1.5]])('a status %j gives the empty label', (status) => {
    expect(getstate(1, status)).toBe('');
  });
});

describe('the card', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 0));
  });
  // Puts the real clock back, so the groups after this one do not run on the fixed time.
  afterEach(() => vi.useRealTimers());

  const marks = (row: WorkOrderRow) => myReportCardView(row).tags.map((m) => m.text);

  // The second row stays just outside each condition: priority 1 is not above 1, `isTimeOut` 2 is
  // not 1, `lastStatus` 115 is not the discarded status and `isBack` is 0. The state mark remains,
  // with empty text, because it is added without a condition.
  it.each<[string, WorkOrderRow, string[]]>([
    ['all marks, in their order', { type: 1, status: 109, priority: '2', isTimeOut: '1', lastStatus: 19, isBack: '1' }, ['加急处理', '待派单', '维修超时', '废弃', '退回']],
    ['only the state, even when it is empty', { type: 1, status: 999, priority: 1, isTimeOut: 2, lastStatus: 115, isBack: 0 }, ['']],
    ['no marks from absent fields', {}, ['']],
  ])('%s', (_name, row, expected) => {
    expect(marks(row)).toEqual(expected);
  });

  it.each<[WorkOrderRow, string, string, boolean]>([
    [{ reportType: 1, type: 1 }, '故障工单', '报修工单', false],
    [{ reportType: '2', type: '2' }, '快捷申报', '维修工单', false],
    [{ reportType: 3, type: 3 }, '快速报修', '设施量工单', true],
    [{ reportType: 1 }, '故障工单', '', false],
    [{ reportType: 4, type: 4 }, '', '', false],
  ])('kinds of %j', (row, reportKind, orderKind, installation) => {
    const kinds = myReportCardView(row).kinds ?? [];
    // An unknown or missing kind is dropped from the view, so type 4 with `reportType` 4 leaves an
    // empty list rather than two blank labels.
    expect(kinds.map((k) => k.text)).toEqual([reportKind, orderKind].filter((k) => k !== ''));
    expect(kinds.some((k) => k.tone === 'teal')).toBe(installation);
  });

  it('shows the facility types only on an installation row', () => {
    const row = { resourceTypeName: '信号灯:信号灯', faultProblemName: '红灯不亮', problemDescription: '东进口', faultLocationName: '人民路' };
    // The same row is drawn twice with different types, so the type alone accounts for the
    // facility line.
    expect(myReportCardView({ ...row, type: 3 })).toMatchObject({ lines: ['故障类型:信号灯:信号灯', '故障现象:红灯不亮', '故障描述：东进口'], place: '地址:人民路' });
    expect(myReportCardView({ ...row, type: 1 }).lines).toEqual(['故障现象:红灯不亮', '故障描述：东进口']);
    expect(myReportCardView({ type: 1 })).toMatchObject({ lines: [], place: '', time: '' });
  });

  // Minutes are cut down to whole ones: 90 seconds read as 1 minute, and 30 seconds as `刚刚`. Even
  // one second ahead of the clock gives no text, as does a text that is no date.
  it.each([
    ['one minute in the future', '2026-01-10 12:01:00', ''],
    ['one second in the future', '2026-01-10 12:00:01', ''],
    ['90 seconds ago', '2026-01-10 11:58:30', ' 1分钟前'],
    ['30 seconds ago', '2026-01-10 11:59:30', '刚刚'],
    ['three hours ago', '2026-01-10 09:00:00', ' 3小时前'],
    ['empty', '', ''],
    ['no time', 'gestern', ''],
  ])('the time of a report made %s', (_name, createTime, expected) => {
    expect(getdate(createTime)).toBe(expected);
    expect(myReportCardView({ createTime }).time).toBe(expected);
  });
});

describe('a tap on a row', () => {
  it('opens an installation order read-only and stores nothing', () => {
    expect(reportTap({ type: 3, faultId: '1450000000000000001' }, false)).toEqual({
      url: '/pages_workorder/workorder/installation/order_info?facilityId=1450000000000000001&moudleType=301&i=1',
    });
  });

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('hands any other row to the fault detail (search %s)', (search, flag) => {
    const row = { type: 1, faultId: '1430000000000000001', resourceType: [{ id: 'a' }] };
    // The stored text is the row as it stands at the tap, with its facility types already a list.
    expect(reportTap(row, search)).toEqual({
      url: `/pages_workorder/workorder/order_fault_Info?faultId=1430000000000000001&search=${flag}&ordermy=true`,
      clickitem: JSON.stringify(row),
    });
    // The `&` inside the id must be escaped as `%26`, or it would end the id and begin another
    // parameter.
    expect(reportTap({ faultId: 'x&y' }, search).url).toBe(`/pages_workorder/workorder/order_fault_Info?faultId=x%26y&search=${flag}&ordermy=true`);
  });
});

describe('rows as they arrive', () => {
  // Text that is not JSON, such as names joined by commas, must pass through unchanged instead of
  // throwing.
  it.each<[string, unknown, unknown]>([
    ['JSON text becomes its list', '[{"id":"1","name":"信号灯"}]', [{ id: '1', name: '信号灯' }]],
    ['an empty text stays', '', ''],
    ['plain names stay as they are', '信号灯,标志标牌', '信号灯,标志标牌'],
    ['a list stays', [{ id: '2' }], [{ id: '2' }]],
  ])('resourceType: %s', (_name, resourceType, expected) => {
    expect(parseRowResourceType({ resourceType } as WorkOrderRow).resourceType).toEqual(expected);
  });

  // Loose comparison converts text to a number and ignores blanks around it, so `' 3'` equals 3.
  // Empty text becomes 0, `'a'` becomes NaN, and `null` equals no number.
  it.each([
    [1, true], ['1', true], [2, true], ['2', true], [3, true], ['3', true], [' 3', true],
    [4, false], ['4', false], [0, false], ['', false], [undefined, false], [null, false], ['a', false],
  ])('updatemy %j reloads: %s', (payload, reloads) => {
    expect(isListRefresh(payload)).toBe(reloads);
  });
});
