/*
 * Runs the work list and the user's own declarations inside a started app against a scripted
 * server, and checks both the requests sent and what the page shows. Each test opens a route
 * through `open`, acts on it with taps, bus events or list loading, then compares the outcome.
 * Expected bodies come from `modeBody`, `mode0` and `myBody` as lists of name and value pairs, so
 * the order of the keys counts too. The clock is set to one instant before each test, and the
 * relative times on the cards depend on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { getCurrentPages, navigateBack, reachBottom, stack } from '@/platform/navigation';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import type { Reply } from '../../tests/harness/server';

const ROUTE = '/pages_workorder/workorder/installation/order_mylist';
const MYSH = '/pages_workorder/workorder/installation/order_mysh';
const FC = 'facilityController/';
const user = { token: 'tk1', userId: '1420000000000001001', userName: '演示用户', userRole: '1', companyId: '1420000000000000001', userDeptId: '1420000000000000101' };

/**
 * Only `list` and `totalPage` vary: `pageNumber` stays 1 even in a reply that serves as page 2,
 * and `totalRow` counts just the rows passed in.
 */
const page = (list: Record<string, unknown>[], totalPage = 1): Reply => ({ code: 1, message: '', data: { list, totalPage, totalRow: list.length, pageNumber: 1, pageSize: 20 } });
/**
 * `from` keeps ids distinct across pages: `rows(10)` gives F0 to F9, and `rows(3, 10)` goes on
 * with F10 to F12.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, k) => ({ facilityId: `F${from + k}`, status: 100, userName: '演示用户', facilityLocationName: `地址${from + k}` }));

/**
 * Without a server of its own a test gets one that answers with an empty page, which is enough
 * where only the requests matter.
 */
async function open(url: string, server = new ScriptedServer().otherwise(page([]))): Promise<AppHarness> {
  return startApp({ url, server, storage: { user_info: user, token: 'tk1' } });
}

const title = () => stack[stack.length - 1]?.title.value;
const tabs = (t: AppHarness) => [...t.page().querySelectorAll('.van-tab')].map((e) => e.textContent?.trim());
/**
 * Fields stay as ordered pairs; turning them into an object here would lose the check on key
 * order.
 */
const sent = (t: AppHarness) => t.server.requests.map((r) => [r.path, r.fields]);

/** The body of a list mode other than 0, in its key order. */
const modeBody = (key: string, status: string, pageNumber = '1'): [string, [string, string][]] => [
  FC + key,
  [
    ['methodName', FC + key],
    ['connectIdentification', 'eqst'],
    ['userRole', '1'],
    ['userId', user.userId],
    ['curUserId', user.userId],
    ['noCompanyId', 'true'],
    ['companyId', user.companyId],
    ['deptId', user.userDeptId],
    ['pageNumber', pageNumber],
    ['pageSize', '20'],
    ['status', status],
  ],
];
/**
 * Tab 0 must leave `status` out altogether, while tab 1 sends it as an empty text at the end.
 * `pageNumber` also comes before `noCompanyId` here, unlike in `modeBody`.
 */
const mode0 = (tab: number): [string, [string, string][]] => [
  FC + 'facilityList',
  [['userRole', '1'], ['userId', user.userId], ['companyId', user.companyId], ['deptId', user.userDeptId], ['pageNumber', '1'], ['noCompanyId', 'true'], ['pageSize', '20'], ...(tab === 1 ? ([['status', '']] as [string, string][]) : [])],
];

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December: noon on 28 December 2026, local time.
  vi.setSystemTime(new Date(2026, 11, 28, 12, 0, 0));
});

describe('the work list of each mode', () => {
  // The second body's status comes from `selectstatus` plus any extra code. For mode 1,
  // `selectstatus(102)` gives 102 to 108 and 199 from the filter, then 199 again, and `ASKS`
  // appends 0. A `stauts` of 5 and a missing one send the same bodies as 0 but show other tab
  // names.
  it.each([
    ['1', '申报审核', ['待审核', '已审核'], modeBody('auditFacilityList', '100'), modeBody('facilityList', '102,103,104,105,106,107,108,199,199,0')],
    ['2', '接收处理', ['待接收', '待派单'], modeBody('getAuditFacilityList', '102'), modeBody('facilityList', '103,104,105,106,107,108,199,199')],
    ['3', '施工处理', ['待施工', '已施工'], modeBody('workFacilityList', '105'), modeBody('facilityList', '106,107,108,199,199')],
    ['6', '施工验收', ['待验收', '已验收'], modeBody('checkFacilityList', '106'), modeBody('facilityList', '107,108,199,199,12')],
    ['7', '施工确认', ['待确认', '已确认'], modeBody('finalFacilityList', '107'), modeBody('facilityList', '108,199')],
    ['8', '民警确认', ['待确认', '已确认'], modeBody('facilityList', '108'), modeBody('facilityList', '199')],
    ['301', '我的待办', ['待办', '已办'], modeBody('selectFacilityList', ''), modeBody('getFacilityListByUserId', '')],
    ['0', '我的申报', ['处理中', '已完成'], mode0(0), mode0(1)],
    ['5', '我的申报', ['待审核', '已审核'], mode0(0), mode0(1)],
    [undefined, '我的申报', ['待审核', '已审核'], mode0(0), mode0(1)],
  ])('stauts %s: title %s, its tabs, tab 0 at once and tab 1 when first shown', async (stauts, heading, names, first, second) => {
    const t = await open(stauts === undefined ? ROUTE : `${ROUTE}?stauts=${stauts}`);
    expect(title()).toBe(heading);
    expect(tabs(t)).toEqual(names);
    // An exact match, so it also proves that tab 1 has asked for nothing before it is shown.
    expect(sent(t)).toEqual([first]);
    await t.tap(names[1]);
    expect(sent(t)).toEqual([first, second]);
    // A tab already shown keeps its rows.
    await t.tap(names[0]);
    expect(sent(t)).toHaveLength(2);
  });
});

describe('paging', () => {
  const reachEnd = async (t: AppHarness) => {
    // Raises the load event of the first list directly, in place of scrolling to its end.
    t.wrapper.findAllComponents({ name: 'van-list' })[0].vm.$emit('load');
    await t.flush();
  };

  it('asks for 20 rows, goes on after a page of 10 or more, ends after a shorter page, and notes the end from 4 rows', async () => {
    const server = new ScriptedServer().on(FC + 'auditFacilityList', page(rows(10), 3), page(rows(3, 10), 3));
    const t = await open(`${ROUTE}?stauts=1`, server);
    expect(t.page().querySelectorAll('.order-card')).toHaveLength(10);
    await reachEnd(t);
    // This second call must send nothing: page 2 brought 3 rows, fewer than 10, so the list has
    // ended although `totalPage` says 3. The page numbers below therefore stop at 2.
    await reachEnd(t);
    expect(server.sent(FC + 'auditFacilityList').map((r) => Object.fromEntries(r.fields).pageNumber)).toEqual(['1', '2']);
    expect(t.page().querySelectorAll('.order-card')).toHaveLength(13);
    expect(t.text()).toContain('没有更多了');
  });

  it('shows no end note under 3 rows, and a code-1 reply without data empties the tab', async () => {
    // The second reply has code 1 but no `data`. `fetchPage` turns it into an empty page, so the
    // three rows disappear instead of being kept as after a failure.
    const server = new ScriptedServer().on(FC + 'auditFacilityList', page(rows(3)), { code: 1, message: '' });
    const t = await open(`${ROUTE}?stauts=1`, server);
    expect(t.page().querySelectorAll('.order-card')).toHaveLength(3);
    expect(t.text()).not.toContain('没有更多了');
    emit('updatedelay', '2');
    await t.flush();
    expect(t.page().querySelectorAll('.order-card')).toHaveLength(0);
    expect(t.text()).toContain('~ 空空如也 ~');
    await t.tap('刷新');
    // Three requests: the first load, the reload on `updatedelay` and the tap on the refresh
    // button.
    expect(server.sent(FC + 'auditFacilityList')).toHaveLength(3);
  });

  it('a failed reply keeps the rows and shows no toast of its own', async () => {
    const server = new ScriptedServer().on(FC + 'auditFacilityList', page(rows(2)), { code: 0, message: '查询失败' });
    const t = await open(`${ROUTE}?stauts=1`, server);
    // The payload is the number 1 here and the text "2" in the test above; `isListRefresh` accepts
    // both forms.
    emit('updateconfirm', 1);
    await t.flush();
    expect(t.page().querySelectorAll('.order-card')).toHaveLength(2);
    expect(t.toasts()).toEqual([]);
  });
});

describe('the cards', () => {
  // Carries every flag and text a card can show; the second case below overrides some of them to
  // make tags and lines drop out.
  const row = { facilityId: 'F1', status: 104, getTimeOut: 1, isBack: 1, reportType: 1, userName: '王五', resourceTypeName: '标志杆 3', declareMsg: '新增标志杆', facilityLocationName: '人民路', createTime: '2026-12-28 09:00:00' };

  // The label depends on the mode as well as the status: 104 reads "待到达" in mode 3 and "已派单" in
  // mode 1. From 09:00 to the set noon is 3 hours. The third row lies a day's date ahead, which a
  // work list shows as "刚刚", and its missing type leaves the prefix with nothing after it.
  it.each([
    ['3', row, ['待到达', '接收超时', '退回'], '故障工单上报用户:王五', ['故障类型:标志杆 3', '故障描述：新增标志杆'], ['地址:人民路', ' 3小时前']],
    ['1', { ...row, getTimeOut: 0, isBack: 0, reportType: 2, declareMsg: '' }, ['已派单'], '快捷申报', ['故障类型:标志杆 3'], ['地址:人民路', ' 3小时前']],
    ['2', { facilityId: 'F2', status: '102', userName: '李四', createTime: '2026-12-29 09:00:00' }, ['待接收'], '上报用户:李四', ['故障类型:'], ['地址:', '刚刚']],
    ['1', { facilityId: 'F3', status: 12, userName: '李四' }, [], '上报用户:李四', ['故障类型:'], ['地址:']],
  ])('in mode %s: tags, title, lines, and the address with its relative time on the bottom line', async (stauts, r, tags, heading, lines, bottom) => {
    const t = await open(`${ROUTE}?stauts=${stauts}`, new ScriptedServer().otherwise(page([r])));
    const card = t.page().querySelector('.order-card')!;
    // `filter(Boolean)` drops tags without text, which is how status 12 in mode 1 comes to expect
    // no tags.
    expect([...card.querySelectorAll('.order-card__tag')].map((e) => e.textContent).filter(Boolean)).toEqual(tags);
    expect(card.querySelector('.order-card__title')?.textContent).toBe(heading);
    expect([...card.querySelectorAll('.order-card__line')].map((e) => e.textContent)).toEqual(lines);
    // Comparing class names along with texts also shows that a row without `createTime` gets no
    // time element at all.
    expect([...card.querySelectorAll('.order-card__footer > *')].map((e) => [e.className, e.textContent])).toEqual(
      bottom.map((text, k) => [k === 0 ? 'order-card__place' : 'order-card__time', text]),
    );
  });

  // `moudleType` is the mode the page settled on, not the raw query value: `stauts` 9 arrives as
  // 0. The numbers reach the detail page as texts.
  it.each([
    ['301', 0, { facilityId: 'F1', moudleType: '301', i: '0' }],
    ['301', 1, { facilityId: 'F1', moudleType: '301', i: '1' }],
    ['2', 0, { facilityId: 'F1', moudleType: '2', i: '0' }],
    ['9', 1, { facilityId: 'F1', moudleType: '0', i: '1' }],
  ])('a tap in mode %s, tab %i opens the detail with the mode and tab', async (stauts, tab, query) => {
    const t = await open(`${ROUTE}?stauts=${stauts}`, new ScriptedServer().otherwise(page([{ facilityId: 'F1', status: 100 }])));
    if (tab === 1) await t.tap(tabs(t)[1]!);
    // With tab 1 shown, the page can hold a card from each tab, so index 1 picks the later one;
    // the fallback covers a page with a single card.
    await t.tap(t.page().querySelectorAll('.order-card')[tab === 1 ? 1 : 0] ?? t.page().querySelector('.order-card')!);
    expect(t.route()).toBe('pages_workorder/workorder/installation/order_info');
    expect(getCurrentPages().at(-1)?.options).toEqual(query);
  });
});

describe('reloads and the close', () => {
  it('reloads the shown tab from page 1 on updatedelay or updateconfirm with 1, 2 or 3 only', async () => {
    const t = await open(`${ROUTE}?stauts=6`);
    await t.tap('已验收');
    // Drops the first loads of both tabs, so the checks below see reloads only.
    t.server.requests.length = 0;
    // None of these becomes 1, 2 or 3; the text "100" is there to show that being numeric is not
    // enough.
    for (const payload of ['100', 0, undefined, 'x']) {
      emit('updatedelay', payload);
      emit('updateconfirm', payload);
    }
    await t.flush();
    expect(sent(t)).toEqual([]);
    emit('updatedelay', '2');
    emit('updateconfirm', 3);
    await t.flush();
    // Each accepted event sends its own request, with no merging of the two. Both ask for tab 1,
    // the shown one, and tab 0 stays untouched.
    expect(sent(t)).toEqual([modeBody('facilityList', '107,108,199,199,12'), modeBody('facilityList', '107,108,199,199,12')]);
  });

  it('stops listening and emits updateMenu "1" when it closes', async () => {
    // Another page is opened first, so that going back has somewhere to land and the work list is
    // really unloaded.
    const t = await open('/pages_workorder/workorder/installation/order_appoint');
    await t.open(`${ROUTE}?stauts=1`);
    const heard: unknown[] = [];
    on('updateMenu', (p: unknown) => heard.push(p));
    expect([listenerCount('updatedelay'), listenerCount('updateconfirm')]).toEqual([1, 1]);
    await navigateBack();
    await t.flush();
    // Both counts fall to 0 because `onUnload` calls the functions collected in `offs`.
    expect([listenerCount('updatedelay'), listenerCount('updateconfirm')]).toEqual([0, 0]);
    expect(heard).toEqual(['1']);
  });
});

describe('my declarations', () => {
  const MY = FC + 'MyReportList';
  // The key order differs from `mode0`: `noCompanyId` comes before `pageNumber`, and `status` is
  // never sent.
  const myBody = (pageNumber: string) => [MY, [['userRole', '1'], ['userId', user.userId], ['companyId', user.companyId], ['deptId', user.userDeptId], ['noCompanyId', 'true'], ['pageNumber', pageNumber], ['pageSize', '20']]];

  it('lists the user\u2019s declarations with the labels of mode 0, no time for a future one, and opens the detail with moudleType 0', async () => {
    // Against the set noon, F1 lies 21 hours ahead and F2 exactly 24 hours back. F1 therefore has
    // no time element, hence the `undefined` below, where a work list would say "刚刚".
    const list = [
      { facilityId: 'F1', status: 102, userName: '演示用户', resourceType: '[{"facilityName":"标志杆","num":"3"}]', facilityLocationName: '人民路', createTime: '2026-12-29 09:00:00' },
      { facilityId: 'F2', status: 104, userName: '演示用户', facilityLocationName: '长江路', createTime: '2026-12-27 12:00:00' },
    ];
    const t = await open(MYSH, new ScriptedServer().on(MY, page(list, 2)));
    expect(title()).toBe('我的申报');
    expect(sent(t)).toEqual([myBody('1')]);
    const cards = [...t.page().querySelectorAll('.order-card')];
    expect(cards.map((c) => [c.querySelector('.order-card__tag')?.textContent, c.querySelector('.order-card__time')?.textContent])).toEqual([
      ['已审核', undefined],
      ['已派单', ' 1天前'],
    ]);
    await t.tap(cards[1]);
    expect(getCurrentPages().at(-1)?.options).toEqual({ facilityId: 'F2', moudleType: '0' });
  });

  it('loads the next page at the bottom, says "已加载全部数据" on the last, and reloads on updatemy', async () => {
    // A full page of F0 to F19 followed by F20 alone, 21 cards in all, with `totalPage` 2 marking
    // the second as the last.
    const server = new ScriptedServer().on(MY, page(rows(20), 2), page(rows(1, 20), 2));
    const t = await open(MYSH, server);
    const bottom = () => reachBottom();
    bottom();
    await t.flush();
    expect(t.page().querySelectorAll('.order-card')).toHaveLength(21);
    // Page 2 of 2 is already loaded, so this only brings up the toast; the request list below
    // still ends at page 2.
    bottom();
    await t.flush();
    expect(t.toasts()).toContain('已加载全部数据');
    expect(sent(t)).toEqual([myBody('1'), myBody('2')]);
    emit('updatemy', 'x');
    emit('updatemy', 2);
    await t.flush();
    // "x" is ignored and 2 asks for page 1 again, which adds a single request.
    expect(sent(t)).toEqual([myBody('1'), myBody('2'), myBody('1')]);
    // The reload goes through the pager and not through `load`, so no second listener appears.
    expect(listenerCount('updatemy')).toBe(1);
  });

  it('shows "暂无数据" when empty, and a failure\u2019s message keeps the rows', async () => {
    const t = await open(MYSH, new ScriptedServer().on(MY, page([]), { code: 0, message: '查询失败' }));
    expect(t.text()).toContain('暂无数据');
    emit('updatemy', 1);
    await t.flush();
    // Unlike the work list, this page shows the server's message as a toast when a reload fails.
    expect(t.toasts()).toEqual(['查询失败']);
  });
});
