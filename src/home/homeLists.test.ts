/*
 * Checks the pure functions behind the home lists by calling them directly with literal rows, with
 * no page mounted and no request sent. Tables of inputs pin the status labels, the card text, the
 * route a tap opens, the reload payloads and the starting tiles. Ids, types and statuses come in
 * as numbers and as texts, since the functions accept both. The only shared state is the clock,
 * which one test freezes and a hook restores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getstate, getdate, homeCardView, isListRefresh, rowTap, startTiles, storedTiles, type WorkOrderRow } from './homeLists';

describe('getstate', () => {
  it.each([
    // status, type 3 label, label of every other type
    [0, '关闭', ''],
    [1, '', '待派单'],
    [2, '', '已审核'],
    [8, '已废弃', ''],
    [11, '审核驳回', ''],
    [15, '撤回中', ''],
    [16, '已撤回', ''],
    [17, '撤回失败', '撤回失败'],
    [20, '重复工单', ''],
    [50, '重复工单', ''],
    [100, '待审核', ''],
    [102, '待接收', ''],
    [103, '待派单', '待接单'],
    [104, '待到达', '待到达'],
    [105, '待修复', '待修复'],
    [106, '待验收', '待验收'],
    [107, '施工确认', '待确认'],
    [108, '民警确认', '已废弃'],
    [109, '', '待派单'],
    [111, '', '核查'],
    [112, '', '维修指派'],
    [115, '', '报修审核'],
    [116, '', '已撤回'],
    [117, '', '转单审核'],
    [118, '', '待修复'],
    [199, '已结案', '已结案'],
    [120, '', ''],
  ])('status %s reads "%s" on an installation row and "%s" on the others', (status, installation, other) => {
    expect(getstate(3, status)).toBe(installation);
    // Type and status both pass through `wholeNumber`, so '3' and '103' must pick the same table
    // entry as 3 and 103.
    expect(getstate('3', String(status))).toBe(installation);
    // Only type 3 selects the installation table; a missing type falls to the other one, so 103
    // reads "待接单" there and not "待派单".
    for (const type of [1, 2, '1', undefined]) expect(getstate(type, status)).toBe(other);
  });

  // Plain `Number()` turns '', ' ' and null into 0, which is the closed status of an installation
  // row. A blank status must therefore be rejected before the table lookup.
  it.each([[''], [null], [undefined], ['abc'], [' ']])('an installation row with status %j has no label (not "关闭")', (status) => {
    expect(getstate(3, status)).toBe('');
  });
});

describe('the work-order card', () => {
  // Runs even when an expectation throws, so a frozen clock can't leak into later tests.
  afterEach(() => vi.useRealTimers());

  /** The card as the user reads it: its tags, title (and its colour), lines, time and tail. */
  const seen = (row: WorkOrderRow) => {
    // Tags are cut down to their texts, so a wrong `kind` or `tone` on a tag goes unnoticed here.
    const v = homeCardView(row);
    return { tags: v.tags.map((t) => t.text), title: v.title, titleTone: v.titleTone, lines: v.lines, place: v.place, time: v.time, tail: v.tail };
  };

  // The state tag is pushed even without a status, hence the '' in each tag list. Its position
  // shows the order: urgent comes before it, the other marks after it.
  it.each<[string, Partial<WorkOrderRow>, Partial<ReturnType<typeof seen>>]>([
    ['urgent above priority 1', { priority: 2 }, { tags: ['加急处理', ''] }],
    ['not urgent at priority 1', { priority: '1' }, { tags: [''] }],
    ['overdue at isTimeOut 2', { isTimeOut: 2 }, { tags: ['', '超时'] }],
    ['not overdue at isTimeOut 1', { isTimeOut: 1 }, { tags: [''] }],
    ['discarded at lastStatus 19', { lastStatus: '19' }, { tags: ['', '废弃'] }],
    ['returned at isBack 1', { isBack: 1 }, { tags: ['', '退回'] }],
    ['titled by type 1', { type: 1 }, { title: '报修工单', titleTone: undefined }],
    ['titled by type 2', { type: '2' }, { title: '维修工单', titleTone: undefined }],
    ['titled by type 3 in green, with its facility types', { type: 3, resourceTypeName: '信号灯' }, { title: '设施量工单', titleTone: 'green', lines: ['故障类型:信号灯'] }],
    ['facility types only on type 3', { type: 1, resourceTypeName: '信号灯' }, { lines: [] }],
    ['no title for another type', { type: 7 }, { title: '' }],
    ['no title without a type', {}, { title: '', lines: [], place: '', time: '', tail: [] }],
    ['the symptom, the description and the place, each with its label', { faultProblemName: '红灯不亮', problemDescription: '东进口', faultLocationName: '人民路' }, { lines: ['故障现象:红灯不亮', '故障描述：东进口'], place: '地址:人民路' }],
    ['a distance below 1 km in metres', { distance: 0.85 }, { tail: ['距离:850m'] }],
    ['no distance text without a distance', { distance: '' }, { tail: [] }],
  ])('%s', (_name, row, view) => {
    // Only the keys a case names are compared, but a named array must match in full, so an extra
    // tag or line fails the case.
    expect(seen(row)).toMatchObject(view);
  });

  it('gives the relative time of the server time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 5, 12, 0, 0));
    // From 09:12:30 to 12:00:00 is 2 h 47 min, which counts as 2 full hours. The leading space
    // belongs to the text.
    expect(getdate('2026-01-05 09:12:30')).toBe(' 2小时前');
    expect(homeCardView({ createTime: '2026-01-02 12:00:00' }).time).toBe(' 3天前');
    expect(homeCardView({ createTime: '' }).time).toBe('');
  });
});

describe('rowTap', () => {
  // The ids stay strings because 19 digits exceed the integers a JavaScript number holds exactly;
  // converting them could change the last digits in the URL.
  const row = { faultId: '1430000000000000001', repairId: '1440000000000000002', status: 105 };
  const INSTALLATION = '/pages_workorder/workorder/installation/order_info?facilityId=1430000000000000001&moudleType=301&i=0';
  const FAULT = '/pages_workorder/workorder/order_fault_Info?faultId=1430000000000000001&search=false&faulttype=1&faultitype=0';
  const REPAIR = '/pages_workorder/workorder/maintain_order_info?repairId=1440000000000000002&status=105&type=1&itype=0';
  // Same page as `REPAIR` with a different query: the overdue list passes `search` and `iszdyq` in
  // place of `type` and `itype`.
  const OVERDUE = '/pages_workorder/workorder/maintain_order_info?repairId=1440000000000000002&status=105&search=false&iszdyq=false';

  // List 2 opens whatever is not type 3 as a repair order, even a row without a type. Lists 1 and
  // 4 need a known type, so a missing one or 5 opens nothing.
  it.each([
    [1, 3, INSTALLATION],
    [2, 3, INSTALLATION],
    [4, '3', INSTALLATION],
    [1, 1, FAULT],
    [1, 2, REPAIR],
    [2, 1, OVERDUE],
    [2, 2, OVERDUE],
    [2, undefined, OVERDUE],
    [4, 1, FAULT],
    [4, 2, REPAIR],
    [1, undefined, undefined],
    [1, 5, undefined],
  ])('list %s, row type %j opens %s', (hometype, type, url) => {
    expect(rowTap(hometype, { ...row, type })?.url).toBe(url);
  });

  it('hands only a fault row on through clickitem, as the row itself', () => {
    // `resourceType` is already a list here, and must still be one after the trip through JSON
    // text.
    const fault = { ...row, type: 1, resourceType: [{ id: '1' }] };
    expect(JSON.parse(rowTap(1, fault)!.clickitem!)).toEqual(fault);
    expect(rowTap(1, { ...row, type: 2 })!.clickitem).toBeUndefined();
    expect(rowTap(1, { ...row, type: 3 })!.clickitem).toBeUndefined();
    // The overdue list routes a type 1 row as a repair, so it carries no `clickitem` either.
    expect(rowTap(2, { ...row, type: 1 })!.clickitem).toBeUndefined();
  });
});

describe('updatemy payloads', () => {
  it.each([[1], [2], [3], ['1'], ['2'], ['3']])('%j reloads', (p) => expect(isListRefresh(p)).toBe(true));
  // Loose equality still rejects these: '' becomes 0, 'x' and {} become NaN, and null equals only
  // undefined.
  it.each([[0], [4], ['x'], [''], [null], [undefined], [{}]])('%j is ignored', (p) => expect(isListRefresh(p)).toBe(false));
});

describe('the tiles the pane starts with', () => {
  const defaults = ['维修申报', '快速维修'];
  // The last column is `writeDefaults`. An empty array counts as a stored choice and stays empty,
  // while a non-array record shows the defaults without being overwritten.
  it.each<[string, unknown, string[], boolean]>([
    ['nothing stored', '', defaults, true],
    ['an empty array', [], [], false],
    ['a stored array', [{ code: '204', moduleName: '我的待办', path: '', imgsrc: '' }], ['我的待办'], false],
    ['a stored record that is no array', { code: '204' }, defaults, false],
  ])('%s', (_name, stored, names, write) => {
    const { tiles, writeDefaults } = startTiles(stored);
    expect(tiles.map((t) => t.moduleName)).toEqual(names);
    expect(writeDefaults).toBe(write);
  });

  // Unlike `startTiles`, an update never falls back to the defaults, so '' gives an empty list.
  it('an update shows what is stored, none for a removed key', () => {
    expect(storedTiles('')).toEqual([]);
    expect(storedTiles([{ code: '1' }])).toEqual([{ code: '1' }]);
  });
});
