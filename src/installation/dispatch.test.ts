/*
 * Drives the dispatch form through the running app against a scripted server, from the detail page
 * through the person picker to the posted step. Each test calls openDispatch first: it starts the
 * app, fills the shared `t` and `heard`, and taps through to the form. The tests then act on the
 * visible page and check the route, the toasts, the request fields in their order, and the events
 * heard. Together they fix the form's checks, its single send per reply, and its return to the
 * list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, on } from '@/platform/bus';
import { buildUrl, navigateBack } from '@/platform/navigation';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import { stubRouter } from '../../tests/harness/reportFixtures';

/**
 * INFO is opened as a url and so has a leading slash; APPOINT and PICKER are compared with
 * t.route(), which reports none.
 */
const INFO = '/pages_workorder/workorder/installation/order_info';
const APPOINT = 'pages_workorder/workorder/installation/order_appoint';
const PICKER = 'pages_workorder/workorder/select_person';
const STEP = 'facilityDetailController/addFacilityDetailNoFile';
const PEOPLE = 'phoneKorb/userController/getWhjdRy';
/**
 * The ids stay strings because 19 digits exceed what a JavaScript number holds exactly, so a
 * conversion would change the last digits.
 */
const ID = '1450000000000000003';

const user = { token: 'tk1', userId: '1420000000000001002', userName: '张工', companyId: '1420000000000000001' };
/**
 * Status 103 is what makes the detail page offer 派单. The task, stepRunId and processDefinitionId
 * reappear in the form's query.
 */
const order = {
  facilityId: ID,
  status: 103,
  task: '1450000000000003007',
  stepRunId: '1450000000000003008',
  processDefinitionId: '5',
  declareMsg: '新增信号灯',
};
const people = [
  { id: '1420000000000001006', name: '曾磊', phone: '13800000106' },
  { id: '1420000000000001012', name: '钱七', phone: '13800000112' },
];

let t: AppHarness;
/**
 * Holds event name and payload in the order of arrival, so a test can tell the form's events from
 * those of the closing detail page.
 */
let heard: [string, unknown][];

/**
 * The default server is built anew on each call, so no recorded request leaks from one test into
 * the next.
 */
async function openDispatch(server = new ScriptedServer().on('facilityController/getFacilityById', { data: order }).on(PEOPLE, { data: people })) {
  t = await startApp({ router: stubRouter({ 'test/list': '列表' }, 'test/list'), server, storage: { user_info: user, token: 'tk1' } });
  heard = [];
  // Listening starts before the detail page opens, so nothing it emits later is missed.
  for (const event of ['updatedelay', 'update', 'updateMenu', 'updatemanage']) on(event, (p) => heard.push([event, p]));
  await t.open(buildUrl(INFO, { facilityId: ID, moudleType: '2', i: '1' }));
  await t.tap('派单');
  return t;
}

/**
 * Looked up on each call, because the current page changes as the test moves between form and
 * picker.
 */
const requirement = () => t.page().querySelector<HTMLTextAreaElement>('textarea')!;
const submit = () => t.tap(t.page().querySelector<HTMLElement>('.install-appoint__submit button')!);

async function choose(name: string) {
  await t.tap(t.page().querySelector<HTMLElement>('.install-appoint__person')!);
  expect(t.route()).toBe(PICKER);
  await t.tap(name);
  expect(t.route()).toBe(APPOINT);
}

beforeEach(() => {
  // The scripted reply delays then pass through t.flush instead of real waiting.
  vi.useFakeTimers();
});

describe('dispatching an installation order', () => {
  it('goes from the detail through the person picker to the dispatch, and lands back on the list', async () => {
    await openDispatch();
    expect(t.route()).toBe(APPOINT);
    expect(location.hash).toBe(`#/${APPOINT}?faultId=${ID}&stepRunId=${order.stepRunId}&steptOrderId=3&task=${order.task}&processDefinitionId=5&type=1`);
    expect(t.has('请选择')).toBe(true);
    expect(requirement().value).toBe('请按时完成');
    expect(requirement().placeholder).toBe('请输入维修要求...');
    // 210 characters go in and 200 stay, which fixes the limit of the field. The preset is typed
    // back afterwards because the request below expects it.
    await t.type('请输入维修要求...', '好'.repeat(210));
    expect(requirement().value).toBe('好'.repeat(200));
    await t.type('请输入维修要求...', '请按时完成');

    await t.tap(t.page().querySelector<HTMLElement>('.install-appoint__person')!);
    expect(t.route()).toBe(PICKER);
    expect(t.server.sent(PEOPLE)[0].fields).toEqual([
      ['userId', user.userId],
      ['stepRunId', order.stepRunId],
      ['noCompanyId', 'true'],
      ['priority', '1'],
      ['companyId', user.companyId],
      ['flowId', '5'],
    ]);
    await t.tap('曾磊');
    expect(t.route()).toBe(APPOINT);
    expect(t.has('曾磊')).toBe(true);

    // A later choice replaces the earlier one.
    await choose('钱七');
    expect(t.has('曾磊')).toBe(false);

    await submit();
    // The posted status is the one the order is at, 103, not the one it moves to, and the worker's
    // id and name come from the last row chosen.
    expect(t.server.sent(STEP)[0].fields).toEqual([
      ['userId', user.userId],
      ['facilityId', ID],
      ['userName', '张工'],
      ['companyId', user.companyId],
      ['status', '103'],
      ['priority', '1'],
      ['taskId', order.task],
      ['workAsk', '请按时完成'],
      ['workPerId', '1420000000000001012'],
      ['workPerName', '钱七'],
    ]);
    expect(heard.slice(0, 2)).toEqual([
      ['updatedelay', '2'],
      ['update', '2'],
    ]);
    expect(t.toasts()).toEqual([]);
    // Form and detail are both gone from the stack, which matches going back two pages.
    expect(t.routes()).toEqual(['test/list']);
    // The detail page closed on the way.
    expect(heard.slice(2)).toEqual([
      ['updateMenu', '1'],
      ['updatemanage', '1'],
    ]);
  });

  it('hands the person picker the query the detail gave the form', async () => {
    await openDispatch();
    await t.tap(t.page().querySelector<HTMLElement>('.install-appoint__person')!);
    // faultId and task are not handed on; the picker gets four of the six values.
    expect(location.hash).toBe(`#/${PICKER}?stepRunId=${order.stepRunId}&steptOrderId=3&type=1&processDefinitionId=5`);
  });

  // With both missing only the requirement's toast appears, so that check comes first.
  it.each([
    ['no person', '请按时完成', '请选择人员'],
    ['no requirement and no person', '', '请填写维修要求'],
  ])('with %s (requirement "%s") shows "%s" and sends nothing', async (_case, text, toast) => {
    await openDispatch();
    await t.type('请输入维修要求...', text);
    await submit();
    expect(t.toasts()).toEqual([toast]);
    expect(t.server.sent(STEP)).toEqual([]);
  });

  it('asks for the requirement even with a person chosen', async () => {
    await openDispatch();
    await choose('曾磊');
    await t.type('请输入维修要求...', '');
    await submit();
    expect(t.toasts()).toEqual(['请填写维修要求']);
  });

  it('shows a refusal, stays, and sends once per reply', async () => {
    // The two step replies are used in turn: a refusal with code 0, then a success with code 1,
    // each after 300 ms.
    const server = new ScriptedServer()
      .on('facilityController/getFacilityById', { data: order })
      .on(PEOPLE, { data: people })
      .on(STEP, { code: 0, message: '该人员不可派单', delay: 300 }, { code: 1, message: '', delay: 300 });
    await openDispatch(server);
    await choose('曾磊');
    await t.type('请输入维修要求...', '今天完成');
    await submit();
    // The second tap falls inside the 300 ms wait and must be swallowed, hence the single request
    // counted below.
    await submit();
    await t.flush(400);
    expect(t.server.sent(STEP)).toHaveLength(1);
    expect(t.toasts()).toEqual(['该人员不可派单']);
    expect(t.route()).toBe(APPOINT);
    expect(requirement().value).toBe('今天完成');
    await submit();
    await t.flush(400);
    expect(t.server.sent(STEP)[1].fields.find(([k]) => k === 'workAsk')).toEqual(['workAsk', '今天完成']);
    expect(t.routes()).toEqual(['test/list']);
  });

  it('stops listening for the picker when the form is left', async () => {
    await openDispatch();
    await navigateBack(1);
    await t.flush();
    // Sent while no form is open; the form opened next must start without a person.
    emit('selectpersion', people[0]);
    await t.tap('派单');
    expect(t.has('曾磊')).toBe(false);
  });
});
