/*
 * Checks how a patrol plan is assigned to a person, and the pickers that supply people.
 * `openAssign` stacks the assignment page on the detail and the list, so a test can see how far a
 * successful assignment goes back. `choosePerson` goes through the real picker page, whose choice
 * returns to the assignment page; 派单 then opens a dialog, and its confirm button sends the update.
 * The picker tests compare request bodies, grouping and emitted choices on the same stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { on } from '@/platform/bus';
import { stack } from '@/platform/navigation';
import { demoUser as user, ScriptedServer, startApp, WIRE, type AppHarness } from '../../tests/harness';

const UPDATE = WIRE.updateInspectPlan;
const WHR = WIRE.getWhr;
const ROLE = WIRE.findUserListByRoleId;
const DEPT_TREE = WIRE.findDeptAndUserTree;
const LIST = '/pages_patrol/patrol/patrol_draftlist';
const DETAIL = '/pages_patrol/patrol/patrol_draft_info';
const PLAN_ID = '1470000000000000002';
/**
 * The names cover the grouping cases: two Chinese names with the initial Z, a Latin one, one
 * starting with a digit and one row with no name.
 */
const persons = [
  { id: 'p1', name: '张三', phone: '1' },
  { id: 'p2', name: '3号' },
  { id: 'p3', name: 'li' },
  { id: 'p4', name: '曾磊' },
  { id: 'p5' },
];

/**
 * Gives the replies for an assignment that succeeds. A test calls `on` again for a path to put its
 * own reply in place of the one set here.
 */
function server() {
  return new ScriptedServer()
    .on(WIRE.inspectPlanList, { code: 1, data: { list: [], totalPage: 0 } })
    .on(WIRE.getInspectPlanById, { code: 1, data: { planId: PLAN_ID, planType: 1, status: 2, isRun: 1, crossinformation: [] } })
    .on(WHR, { code: 1, message: '', data: persons })
    .on(UPDATE, { code: 1, message: '派单成功' });
}

/** The assignment page over the detail page over the assignment list, as the detail opens it. */
async function openAssign(s = server(), planType = '1'): Promise<AppHarness> {
  const t = await startApp({ url: `${LIST}?stauts=3`, server: s, storage: { user_info: user, token: 'tk1' } });
  await t.open(`${DETAIL}?planId=${PLAN_ID}&moudleType=3&index=0`);
  await t.open(`/pages_patrol/patrol/patrol_apponit?planId=${PLAN_ID}&moudleType=3&planType=${planType}`);
  return t;
}

const dialog = () => document.querySelector<HTMLElement>('.patrol-apponit__dialog')!;
/**
 * A closed dialog may stay in the document with `display: none`, so finding the element is not
 * enough to call it shown.
 */
const dialogShown = () => !!document.querySelector('.patrol-apponit__dialog') && dialog().style.display !== 'none';
const personRows = (t: AppHarness) => [...t.page().querySelectorAll('.person-index-bar__row')].map((e) => e.textContent?.trim());
const anchors = (t: AppHarness) => [...t.page().querySelectorAll('.van-index-anchor')].map((e) => e.textContent?.trim());

/**
 * Expects the assignment page on top, since it opens the picker from there; the tap on the name
 * also closes the picker.
 */
async function choosePerson(t: AppHarness, name: string) {
  await t.tap(t.page().querySelector<HTMLElement>('.patrol-apponit__person')!);
  expect(t.route()).toBe('pages_patrol/patrol/select_persion/select_persion');
  await t.tap(t.find(name));
}

beforeEach(() => {
  vi.useFakeTimers();
});

describe('the assignment', () => {
  const heard: unknown[] = [];
  beforeEach(() => {
    // Cleared in place, because the listener below pushes into this same array.
    heard.length = 0;
    on('updatedraft', (p) => heard.push(p));
  });

  it('checks the requirement first, then the person', async () => {
    const t = await openAssign();
    // The field has to be emptied first: tests that type nothing still reach the confirmation, so
    // it does not start out blank.
    await t.type('请输入维修要求...', '');
    await t.tap('派单');
    expect(t.toasts()).toEqual(['请填写维修要求']);
    await t.type('请输入维修要求...', '请按时完成');
    await t.tap('派单');
    // Toasts add up over the test, so the first message is still in the list. With both the
    // requirement and the person missing, only the requirement was reported.
    expect(t.toasts()).toEqual(['请填写维修要求', '请选择人员']);
    expect(dialogShown()).toBe(false);
  });

  // Types 1, 2 and 3 name tomorrow, next week and next month. Type 4 and the unknown type 9 share
  // one text, which makes it the fallback.
  it.each([
    ['1', '该计划属于每日任务,明日生成巡检任务！'],
    ['2', '该计划属于每周任务,下周生成巡检任务！'],
    ['3', '该计划属于每月任务,下个月生成巡检任务！'],
    ['4', '派单后该计划将生成巡检任务'],
    ['9', '派单后该计划将生成巡检任务'],
  ])('a plan of type %s is confirmed with "%s"', async (planType, text) => {
    const t = await openAssign(server(), planType);
    await choosePerson(t, '张三');
    await t.tap('派单');
    expect(dialog().querySelector('.van-dialog__header')?.textContent).toBe('是否派单');
    expect(dialog().querySelector('.van-dialog__message')?.textContent).toBe(text);
  });

  it('sends the last chosen person once, emits updatedraft "2" and goes back past the detail', async () => {
    // The reply is held for 100 ms, so the second tap on confirm falls while the first request is
    // still under way.
    const s = server().on(UPDATE, { code: 1, message: '派单成功', delay: 100 });
    const t = await openAssign(s);
    await choosePerson(t, '张三');
    // The second choice replaces the first; p4 and its name must be sent, with no trace of p1.
    await choosePerson(t, '曾磊');
    expect(t.page().querySelector('.patrol-apponit__person .van-cell__value')?.textContent?.trim()).toBe('曾磊');
    // The ampersand would split the field if the form body were not encoded.
    await t.type('请输入维修要求...', '周五前完成 & 拍照');
    await t.tap('派单');
    const confirm = dialog().querySelector<HTMLElement>('.van-dialog__confirm')!;
    await t.tap(confirm);
    await t.tap(confirm);
    await t.flush(100);
    // One body despite two taps on confirm, with the keys in this order and the status moved on to
    // '3'.
    expect(s.sent(UPDATE).map((r) => r.fields)).toEqual([
      [['planId', PLAN_ID], ['inspectUserId', 'p4'], ['inspectUserName', '曾磊'], ['status', '3'], ['assignRemark', '周五前完成 & 拍照'], ['planType', '1']],
    ]);
    expect(heard).toEqual(['2']);
    // Both the assignment page and the detail beneath it are gone, leaving the list alone.
    expect(t.routes()).toEqual(['pages_patrol/patrol/patrol_draftlist']);
  });

  it('a refused assignment shows its reason and stays, hiding the confirmation 2000 ms after the confirm', async () => {
    const t = await openAssign(server().on(UPDATE, { code: 0, message: '计划不在待分配状态' }));
    await choosePerson(t, '张三');
    await t.tap('派单');
    await t.tap(dialog().querySelector<HTMLElement>('.van-dialog__confirm')!);
    expect(t.server.sent(UPDATE)).toHaveLength(1);
    expect(dialogShown()).toBe(true);
    // Just short of the 2000 ms, so the dialog must still be up; the 2 ms below carry the clock
    // past the limit.
    await t.flush(1998);
    expect(dialogShown()).toBe(true);
    await t.flush(2);
    expect(dialogShown()).toBe(false);
    expect(heard).toEqual([]);
    expect(t.toasts()).toEqual(['计划不在待分配状态']);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_apponit');
    // It can be sent again.
    await t.tap('派单');
    await t.tap(dialog().querySelector<HTMLElement>('.van-dialog__confirm')!);
    // A second request shows that the refusal released the guard against double sending.
    expect(t.server.sent(UPDATE)).toHaveLength(2);
  });

  it('cancel closes the confirmation and sends nothing', async () => {
    const t = await openAssign();
    await choosePerson(t, '张三');
    await t.tap('派单');
    await t.tap(dialog().querySelector<HTMLElement>('.van-dialog__cancel')!);
    expect(dialogShown()).toBe(false);
    expect(t.server.sent(UPDATE)).toEqual([]);
  });
});

describe('the patrol person pickers', () => {
  it('the provider picker asks getWhr with the company and provider, and groups by initial', async () => {
    const t = await openAssign();
    await t.tap(t.page().querySelector<HTMLElement>('.patrol-apponit__person')!);
    expect(t.server.sent(WHR).map((r) => r.fields)).toEqual([
      [['companyId', user.companyId], ['facilitatorId', user.facilitatorId], ['facilitatorName', '城市信号设备服务商']],
    ]);
    // The initials are sorted, with the group for other names last. 张三 and 曾磊 share Z, so five
    // persons make three groups.
    expect(anchors(t)).toEqual(['L', 'Z', '#']);
    // Within a group the order of the reply is kept: 张三 before 曾磊 and 3号 before the row with no
    // name, which shows as empty text.
    expect(personRows(t)).toEqual(['li', '张三', '曾磊', '3号', '']);
  });

  it('the provider picker shows no list on a refused reply', async () => {
    const t = await openAssign(server().on(WHR, { code: 0, message: '服务商不能为空' }));
    await t.tap(t.page().querySelector<HTMLElement>('.patrol-apponit__person')!);
    expect(personRows(t)).toEqual([]);
    expect(t.route()).toBe('pages_patrol/patrol/select_persion/select_persion');
  });

  // `steptOrderId` from the query is sent as `priority`. In the second row both step values are
  // absent, and their keys must be missing from the body, not sent empty.
  it.each([
    ['type=2&stepRunId=s1&steptOrderId=7', [['userId', user.userId], ['stepRunId', 's1'], ['priority', '7'], ['companyId', user.companyId]]],
    ['type=2', [['userId', user.userId], ['companyId', user.companyId]]],
  ])('the role picker with %s asks for the role holders', async (query, fields) => {
    const s = server().on(ROLE, { code: 1, message: '', data: persons });
    const t = await openAssign(s);
    await t.open(`/pages_patrol/patrol/select_person?${query}`);
    const sent = s.sent(ROLE);
    expect(sent.map((r) => r.fields)).toEqual([fields]);
    // The role id travels in the url, which is why it does not appear among the body fields above.
    expect(sent[0].url).toContain('userController/findUserListByRoleId?roleId=1336187628544634880');
    expect(personRows(t)).toEqual(['li', '张三', '曾磊', '3号', '']);
    const picked: unknown[] = [];
    on('selectpersion', (p) => picked.push(p));
    await t.tap(t.find('张三'));
    // The listener receives the whole person row, phone included, and not just the id and name.
    expect(picked).toEqual([{ id: 'p1', name: '张三', phone: '1' }]);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_apponit');
  });

  it('the role picker loads nothing for another type', async () => {
    const s = server().on(ROLE, { code: 1, message: '', data: persons });
    const t = await openAssign(s);
    await t.open('/pages_patrol/patrol/select_person?type=1');
    expect(s.sent(ROLE)).toEqual([]);
    expect(personRows(t)).toEqual([]);
  });
});

describe('the person tree of the patrol tree picker', () => {
  // Covers the tree's edge cases: d1 has an empty parent id, d2 has neither parent nor members,
  // and d3 names a parent that is not in the list.
  const flat = [
    { id: 'd1', name: '维修一部', parentId: '' },
    { id: 'd2', name: '空部门' },
    { id: 'u1', name: '张工', parentId: 'd1' },
    { id: 'd3', name: '外包组', parentId: 'gone' },
    { id: 'u2', name: '李四', parentId: 'd3' },
  ];

  it('asks for the company tree, titled "选择人员", keeps only top departments with members, and wants a choice before confirming', async () => {
    const s = server().on(DEPT_TREE, { code: 1, message: '', data: flat });
    const t = await openAssign(s);
    const picked: unknown[] = [];
    on('patrolsymptom', (p) => picked.push(p));
    await t.open('/pages_patrol/patrol/order_symptom?type=99');
    expect(s.sent(DEPT_TREE).map((r) => r.fields)).toEqual([[['s_companyId_eq', user.companyId]]]);
    expect(stack.at(-1)?.title.value).toBe('选择人员');
    const labels = [...t.page().querySelectorAll('.tree-picker__node .tree-picker__label')].map((e) => e.textContent);
    // d2 is dropped for having no members, while d3 moves to the top because its parent cannot be
    // found. The two persons sit under their departments and are not listed at this level.
    expect(labels).toEqual(['维修一部', '外包组']);
    await t.tap(t.page().querySelector<HTMLElement>('.tree-picker__confirm')!);
    expect(t.toasts()).toEqual(['暂未选择']);
  });

  it('says "无返回数据" on an empty tree', async () => {
    // A successful reply with no nodes, as opposed to a refused one; the page has to say that
    // nothing came back.
    const t = await openAssign(server().on(DEPT_TREE, { code: 1, message: '', data: [] }));
    await t.open('/pages_patrol/patrol/order_symptom?type=99');
    expect(t.toasts()).toEqual(['无返回数据']);
  });
});
