/*
 * Pins the pure rules behind the queue pages: the tags, title, lines and time on a row's card, the
 * way a count reply lands on the tabs, and the mode a query value selects. Cases feed literal rows
 * to the rule functions and compare plain data, so no page is opened and no request is sent. The
 * three card builders get similar rows, which brings out where they treat the same status,
 * time-out or report type differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyCounts, goodCardView, makeTabs, manageMode, tabLabel } from './queueRules';
import { stateCardView, stateListConfig, type StateListKind } from './stateListRules';
import { toDoCardView, TODO_STATES } from './toDoRules';

// Local time texts as the server writes them; the clock is fixed at 2026-03-10 12:00:00.
beforeEach(() => {
  vi.useFakeTimers();
  // The month counts from 0, so 2 is March. The date is built from local parts, like the row
  // texts, so the relative times hold in whatever time zone the tests run.
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Keeps the order of the tags, so the expectations fix their sequence as well as their texts.
 */
const tags = (view: { tags: { text: string }[] }) => view.tags.map((t) => t.text);

describe('the queue card', () => {
  it.each([
    ['status 109', { status: 109 }, ['待接收']],
    ['status 199 leaves the label empty', { status: 199 }, ['']],
    ['an unknown status', { status: 110 }, ['']],
    ['priority "2" is urgent', { priority: '2', status: '116' }, ['加急处理', '已撤回']],
    ['priority 1 is not', { priority: 1, status: 17 }, ['撤回失败']],
    ['discarded and returned after the state', { priority: 3, status: 115, lastStatus: 19, isBack: '1' }, ['加急处理', '撤回中', '废弃', '退回']],
  ])('%s', (_n, row, expected) => {
    // The state tag is pushed even with an empty label, so 199 and the unknown 110 give one empty
    // text, not an empty list.
    expect(tags(goodCardView(row))).toEqual(expected);
  });

  it.each([
    [undefined, '故障工单', undefined],
    ['', '故障工单', undefined],
    [0, '故障工单', undefined],
    [1, '故障工单', undefined],
    ['2', '快捷申报', 'teal'],
    [3, '快速报修', 'teal'],
    [5, '', undefined],
  ])('reportType %j is titled %j', (reportType, title, tone) => {
    // A missing, empty or 0 type takes the title of type 1, while 5, present but unknown, gets an
    // empty title.
    const view = goodCardView({ reportType });
    expect([view.title, view.titleTone]).toEqual([title, tone]);
  });

  it('shows the symptom and description lines only when present, and the feedback time as a relative time', () => {
    // 11:58:30 is 90 seconds before the fixed noon and counts as one whole minute. The symptom
    // label ends in an ASCII colon, the description label in a full-width one.
    expect(goodCardView({ faultKey: 'BX1', faultProblemName: '红灯不亮', problemDescription: '东进口', faultLocationName: '人民路', feedbacktime: '2026-03-10 11:58:30' })).toMatchObject({
      faultKey: 'BX1',
      lines: ['故障现象:红灯不亮', '故障描述：东进口'],
      place: '地址:人民路',
      time: ' 1分钟前',
    });
    // Without an address the place line still shows its label, unlike the two optional lines.
    expect(goodCardView({ faultKey: 'BX2' })).toMatchObject({ lines: [], place: '地址:', time: '' });
  });
});

describe('the counts', () => {
  it.each([
    [[4, 2], ['0', '0', '0']],
    [[4, 2, 0, 9], [4, 2, 0]],
    ['3', ['0', '0', '0']],
  ])('%j gives %j', (data, expected) => {
    // Built anew for each case because applyCounts writes into the tabs it is given. The fourth
    // entry, 9, has no tab and is ignored.
    const tabs = makeTabs(['已上报', '已派单', '第三方']);
    applyCounts(tabs, data);
    expect(tabs.map((t) => t.nums)).toEqual(expected);
    expect(tabLabel(tabs[0], true)).toBe(`已上报( ${expected[0]} )`);
    expect(tabLabel(tabs[0], false)).toBe('已上报');
  });
});

describe('the handling queue mode', () => {
  it.each([
    ['199', '199', '工单评价', 2],
    [199, '199', '工单评价', 2],
    ['1', '1', '我的', 2],
    [undefined, '0', '工单处理', 4],
    ['', '0', '工单处理', 4],
    ['0', '0', '工单处理', 4],
  ])('stauts %j runs as %s titled %s', (stauts, mode, title, tabs) => {
    expect(manageMode(stauts)).toMatchObject({ stauts: mode, title });
    expect(manageMode(stauts).tabNames).toHaveLength(tabs);
  });
});

describe('the lists by state', () => {
  const row = { status: 199, priority: 2, isTimeOut: '1', getTimeOut: 1, isBack: 1, lastStatus: 19 };
  it.each<[StateListKind, string[]]>([
    ['overtime', ['已结案', '接收超时', '退回']],
    ['check', ['加急处理', '已结案', '维修超时', '退回']],
    ['confirm', ['加急处理', '已结案', '维修超时', '退回']],
  ])('%s tags a row %j', (kind, expected) => {
    // One row, three lists: overtime drops the urgent tag and names the other time-out. Here
    // lastStatus 19 adds no tag and 199 has a label, unlike on the queue card.
    expect(tags(stateCardView(row, stateListConfig(kind)))).toEqual(expected);
  });

  it.each<[StateListKind, string, string, string]>([
    ['overtime', '故障工单', '', ' 2小时前'],
    ['check', '故障工单', '刚刚', ' 2小时前'],
    ['confirm', '', '刚刚', ' 2小时前'],
  ])('%s: no reportType titled %j; a future time %j; a past one %j', (kind, title, future, past) => {
    const config = stateListConfig(kind);
    // An hour ahead of the fixed clock; the overtime list alone leaves such a time empty.
    expect(stateCardView({ feedbacktime: '2026-03-10 13:00:00' }, config)).toMatchObject({ title, time: future });
    expect(stateCardView({ feedbacktime: '2026-03-10 09:30:00', reportType: 2 }, config)).toMatchObject({ title: '快捷申报', time: past });
  });

  it.each([
    ['the first facility entry', [{ name: '信号灯', facilityName: '机动车信号灯', num: '2', res: '组' }, { name: '护栏' }], ['信号灯 机动车信号灯 2组', '故障描述：坏了']],
    ['an empty list', [], ['故障描述：坏了']],
    ['no list', undefined, ['故障描述：坏了']],
  ])('shows %s and no symptom line', (_n, resourceType, lines) => {
    // Only the first entry makes a line, so 护栏 never shows. The symptom name is set in each row to
    // prove that it is left out.
    expect(stateCardView({ resourceType, faultProblemName: '红灯不亮', problemDescription: '坏了' }, stateListConfig('check')).lines).toEqual(lines);
  });
});

describe('the to-do cards', () => {
  it.each([
    [104, '已接单', '待到达'],
    [105, '已到达', '待修复'],
    [106, '已修复', '待验收'],
    [107, '已验收', '待确认'],
    [111, '待核查', '待核查'],
    [112, '', '维修指派'],
    [117, '', '转单审核'],
    [118, '', '待修复'],
    [199, '已结案', '已结案'],
    [109, '待派单', '待派单'],
    [3, '', ''],
  ])('status %i reads %j on order_backlog and %j on my_abeyance', (status, backlog, abeyance) => {
    // The fallback makes a status without an entry read the same as one with an empty label.
    expect(TODO_STATES.backlog[status] ?? '').toBe(backlog);
    expect(toDoCardView({ status, type: 1 }, 'abeyance').tags.find((t) => t.kind === 'state')?.text).toBe(abeyance);
  });

  it.each([
    ['backlog', { isTimeOut: 1, priority: '2', isBack: '1', lastStatus: 19, status: 115 }, ['加急处理', '报修审核', '维修超时', '废弃', '退回']],
    ['abeyance', { type: 2, isTimeOut: 2, status: 104 }, ['维修单', '待到达', '维修超时']],
    ['abeyance', { type: 2, isTimeOut: 1, status: 104 }, ['维修单', '待到达']],
    ['abeyance', { type: 1, isTimeOut: 1, status: 109 }, ['报修单', '待派单', '维修超时']],
    ['abeyance', { type: 3, isTimeOut: 2, status: 102, priority: 1 }, ['']],
    ['abeyance', { type: 3, isTimeOut: 1, status: 102 }, ['']],
    ['abeyance', { type: 4, isTimeOut: 1, status: 109 }, ['待派单']],
    ['abeyance', { isTimeOut: 1, status: 109 }, ['待派单', '维修超时']],
    ['abeyance', { isTimeOut: 2, status: 109 }, ['待派单']],
  ] as const)('%s tags %j as %j', (kind, row, expected) => {
    // The time-out code depends on the type: for type 2 it is 2 that tags the row, for type 1 or
    // no type it is 1.
    expect(tags(toDoCardView(row, kind))).toEqual(expected);
  });

  it.each([
    ['backlog', {}, ['故障现象:']],
    ['backlog', { faultProblemName: '黄闪', problemName: '不用' }, ['故障现象:黄闪']],
    ['abeyance', { type: 1, faultProblemName: '黄闪' }, ['故障现象:黄闪']],
    ['abeyance', { type: 2, faultProblemName: '不用', problemName: '护栏损坏' }, ['故障现象:护栏损坏']],
    ['abeyance', { type: 3, faultProblemName: '不用' }, []],
  ] as const)('%s symptoms of %j', (kind, row, lines) => {
    // On my_abeyance the type picks the source: type 2 reads problemName, type 3 gets no symptom
    // line.
    expect(toDoCardView(row, kind).lines).toEqual(lines);
  });

  it.each([
    [undefined, '报修工单'],
    [4, ''],
    [1, '故障工单'],
  ])('reportType %j is titled %j', (reportType, title) => {
    expect(toDoCardView({ reportType }, 'backlog').title).toBe(title);
  });

  it.each([
    ['2026-03-10 11:58:30', ' 1分钟前'],
    ['2026-02-09 12:00:00', '2026-02-09'],
    ['2026-03-10 12:30:00', '刚刚'],
    ['', ''],
  ])('createTime %j reads %j; an empty address shows no line', (createTime, time) => {
    // February 9 lies 29 days back and already reads as a date.
    expect(toDoCardView({ createTime, faultLocationName: '' }, 'backlog')).toMatchObject({ time, place: '' });
  });
});
