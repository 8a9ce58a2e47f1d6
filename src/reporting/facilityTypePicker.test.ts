/*
 * Runs the picker page inside a started app, with a scripted server answering the catalogue
 * request, and checks both what the page shows and what the opener receives. Each test starts
 * through open(), which puts the picker above a small stub page so that going back can be seen in
 * the route stack. Taps and keystrokes then go through helpers that find elements by their visible
 * text. Rows are found only in the open tab, so a test switches tabs before touching a row of
 * another category. Tests about the answer call listen() before the tap that sends it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { on } from '@/platform/bus';
import { buildUrl, usePage, type Router } from '@/platform/navigation';
import { router as appRouter } from '@/pages';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import type { Reply } from '../../tests/harness/server';

const PATH = 'phoneKorb/baseDataController/obtionFacilityParamType';
/**
 * The leading slash is needed to open the page, while the harness reports routes without it, hence
 * ROUTE.slice(1) in the expectations.
 */
const ROUTE = '/pages_workorder/workorder/order_facilitiestype';
/**
 * Ids of 19 digits stay strings, because a JavaScript number would round them.
 */
const user = { userId: '1420000000000001001', companyId: '1420000000000000001', token: 'tk1' };

// The page that opens the picker; the picker goes back to it.
const Opener = defineComponent({ setup: () => () => h('div', { class: 'opener' }, usePage().route) });
/**
 * Only the opener is resolved here; every other route falls through to the app's router, so the
 * picker under test is the real page.
 */
const router: Router = {
  entry: 'test/opener',
  defaultTitle: '运维',
  resolve: (route) => (route === 'test/opener' ? { title: '表单', load: async () => Opener } : appRouter.resolve(route)),
};

type Row = { id: string; code: string | number; name: string; facilityName: string; res: string };
/**
 * For a quantity row, res is the unit put after the number, as in "机动车信号灯7组"; a direction row gets
 * its res overwritten with the chosen directions.
 */
const row = (id: string, code: string | number, name: string, facilityName: string, res = ''): Row => ({ id, code, name, facilityName, res });

// Rows of one category are not always next to each other; the answer keeps this order.
const catalogue: Row[] = [
  row('1420000000000000701', '1549', '信号灯', '机动车信号灯', '组'),
  row('1420000000000000706', '1553', '交通标线', '停止线'),
  row('1420000000000000702', 1549, '信号灯', '倒计时器', '个'),
  row('1420000000000000704', '1551', '交通标志', '指路标志', '块'),
  row('1420000000000000708', '1552', '信号机', '信号机'),
  row('1420000000000000799', '', '', '无类别设施'),
  row('1420000000000000710', '1558', '监控设备', '电子警察'),
];

/**
 * The reply is scripted and the user stored before the page opens, since the page reads the
 * company id and asks for the catalogue while loading.
 */
async function open(query: Record<string, string> = {}, reply: Reply = { code: 1, data: catalogue }) {
  const server = new ScriptedServer().on(PATH, reply);
  const t = await startApp({ router, server, storage: { user_info: user, token: 'tk1' } });
  await t.open(buildUrl(ROUTE, query));
  return t;
}

/**
 * Returns the live array, which grows by one entry per answer, so its length also shows a repeated
 * answer.
 */
function listen() {
  const heard: unknown[] = [];
  on('updatewxsb', (p) => heard.push(p));
  return heard;
}

const tabTitles = () => [...document.querySelectorAll('.van-tab')].map((e) => e.textContent?.trim());
/**
 * The title must match exactly. A row outside the open tab gives undefined despite the "!", and
 * the next use of it fails.
 */
const rowEl = (t: AppHarness, facilityName: string) => [...t.page().querySelectorAll<HTMLElement>('.facilitiestype__row')].find((e) => e.querySelector('.van-cell__title')?.textContent?.trim() === facilityName)!;
const rowTitles = (t: AppHarness) => [...t.page().querySelectorAll('.facilitiestype__row .van-cell__title')].map((e) => e.textContent?.trim());
/**
 * A row without a choice element reads as '', so "not chosen" is compared with the empty string.
 */
const choice = (t: AppHarness, facilityName: string) => rowEl(t, facilityName).querySelector('.facilitiestype__choice')?.textContent ?? '';
const tab = (t: AppHarness, name: string) => t.tap([...document.querySelectorAll<HTMLElement>('.van-tab')].find((e) => e.textContent?.trim() === name)!);
const dialogButton = (which: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-dialog__${which}`)!;
const quantityField = (t: AppHarness) => t.page().querySelector<HTMLInputElement>('[placeholder="请输入数量"]')!;
/**
 * Follows the order on the page, not the order of tapping.
 */
const directionMarked = () => [...document.querySelectorAll('.facilitiestype__direction')].filter((e) => e.querySelector('.facilitiestype__mark')).map((e) => e.textContent?.trim());
const direction = (t: AppHarness, d: string) => t.tap([...document.querySelectorAll<HTMLElement>('.facilitiestype__direction')].find((e) => e.textContent?.trim() === d)!);
const confirmDirections = (t: AppHarness) => t.tap(document.querySelector<HTMLElement>('.facilitiestype__confirm .van-button')!);

// Clears the field, then types key by key as a keyboard does: each key lands after what the field kept of the earlier ones.
async function keys(t: AppHarness, typed: string) {
  const input = quantityField(t);
  await t.type('请输入数量', '');
  // input.value is read again for every key, after the page has filtered the previous one. For
  // "1.5" the field goes "1", "1", "15", because the dot is dropped before the 5 arrives.
  for (const ch of typed) await t.type('请输入数量', input.value + ch);
}

async function quantity(t: AppHarness, facilityName: string, typed: string, end: 'confirm' | 'cancel' = 'confirm') {
  await t.tap(rowEl(t, facilityName));
  await keys(t, typed);
  await t.tap(dialogButton(end));
}

// The fake clock is installed before any app starts, so timers set by the page do not run on real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});

describe('loading the catalogue', () => {
  it("asks with the user's company and shows one tab per category, codes compared by value", async () => {
    const t = await open();
    // Comparing the whole list also proves that the catalogue is asked for exactly once, with no
    // other field.
    expect(t.server.sent(PATH).map((r) => r.fields)).toEqual([[['companyId', user.companyId]]]);
    // Tabs follow the first appearance of each code in the catalogue: 1549, 1553, 1551, 1552,
    // 1558.
    expect(tabTitles()).toEqual(['信号灯', '交通标线', '交通标志', '信号机', '监控设备']);
    // 1549 and "1549" are one category; the row without a code is in no tab.
    expect(rowTitles(t)).toEqual(['机动车信号灯', '倒计时器']);
    await tab(t, '信号机');
    expect(rowTitles(t)).toEqual(['信号机']);
    expect(t.text()).not.toContain('无类别设施');
  });

  // Four and five are the two sides of the limit: up to four tabs are pinned, a fifth makes the
  // strip scroll.
  it.each([
    [4, true],
    [5, false],
  ])('with %i categories the strip is pinned: %s', async (count, pinned) => {
    const rows = ['1549', '1551', '1553', '1552', '1558'].slice(0, count).map((code, k) => row(`7${k}`, code, `类别${k}`, `设施${k}`));
    await open({}, { code: 1, data: rows });
    expect(tabTitles()).toHaveLength(count);
    expect(!!document.querySelector('.van-tabs .van-sticky')).toBe(pinned);
    // Scrolling strips grow their tabs to their text; pinned ones share the width.
    expect(!!document.querySelector('.van-tabs__nav--complete')).toBe(!pinned);
  });

  // Both replies end in the same toast; the server's own message "查询失败" is not shown.
  it.each<[string, Reply]>([
    ['another code', { code: 0, message: '查询失败', data: null }],
    ['an empty catalogue', { code: 1, data: [] }],
  ])('%s shows "无返回数据", no tabs and nothing to return', async (_, reply) => {
    const t = await open({}, reply);
    const heard = listen();
    expect(t.toasts()).toEqual(['无返回数据']);
    expect(tabTitles()).toEqual([]);
    await t.tap('完成');
    expect(t.toasts()).toEqual(['无返回数据', '暂未选择']);
    expect(heard).toEqual([]);
    expect(t.route()).toBe(ROUTE.slice(1));
  });
});

describe('the quantity dialog', () => {
  it('is titled by the row and asks "请输入数量", prefilled with the earlier quantity', async () => {
    const t = await open();
    await t.tap(rowEl(t, '机动车信号灯'));
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('机动车信号灯');
    expect(quantityField(t).value).toBe('');
    await t.type('请输入数量', '3');
    await t.tap(dialogButton('confirm'));
    // Confirming stored the number on the row, and the second tap fills the field from there.
    await t.tap(rowEl(t, '机动车信号灯'));
    expect(quantityField(t).value).toBe('3');
  });

  // Leading zeros fall away and a dot vanishes while typing, so "1.5" counts as 15 and not as 1.
  // Both "0" and an empty field leave the row without a choice.
  it.each([
    ['007', '机动车信号灯7组'],
    ['0012', '机动车信号灯12组'],
    ['1.5', '机动车信号灯15组'],
    ['0.5', '机动车信号灯5组'],
    ['0', ''],
    ['', ''],
  ])('typing "%s" and confirming shows "%s"', async (typed, shown) => {
    const t = await open();
    await quantity(t, '机动车信号灯', typed);
    expect(choice(t, '机动车信号灯')).toBe(shown);
  });

  it('keeps digits only in the field', async () => {
    const t = await open();
    await t.tap(rowEl(t, '机动车信号灯'));
    await keys(t, '1.5');
    expect(quantityField(t).value).toBe('15');
  });

  it('a quantity of 0 un-chooses the row; cancelling keeps the earlier quantity', async () => {
    const t = await open();
    await quantity(t, '倒计时器', '2');
    // The 9 reaches only the field; the row is written on confirming, so it still holds 2.
    await quantity(t, '倒计时器', '9', 'cancel');
    expect(choice(t, '倒计时器')).toBe('倒计时器2个');
    await quantity(t, '倒计时器', '0');
    expect(choice(t, '倒计时器')).toBe('');
  });
});

describe('the direction popup', () => {
  it('writes the directions in list order, shows them again on reopening, and un-chooses when none is on', async () => {
    const t = await open();
    await tab(t, '交通标线');
    await t.tap(rowEl(t, '停止线'));
    expect(directionMarked()).toEqual([]);
    // Tapped as whole crossing, north, east, yet written as east, north, whole crossing: the text
    // follows the list, not the taps.
    await direction(t, '整条路口');
    await direction(t, '北');
    await direction(t, '东');
    await confirmDirections(t);
    expect(choice(t, '停止线')).toBe('东,北,整条路口');

    await t.tap(rowEl(t, '停止线'));
    expect(directionMarked()).toEqual(['东', '北', '整条路口']);
    // The close icon changes nothing.
    await direction(t, '东');
    await t.tap(document.querySelector<HTMLElement>('.van-popup__close-icon')!);
    expect(choice(t, '停止线')).toBe('东,北,整条路口');

    // Reopening rebuilds the marks from the row, so 东 is on again and three taps clear all of
    // them. Had the abandoned tap survived, 东 would be switched back on here and remain chosen.
    await t.tap(rowEl(t, '停止线'));
    for (const d of ['东', '北', '整条路口']) await direction(t, d);
    await confirmDirections(t);
    expect(choice(t, '停止线')).toBe('');
  });
});

describe('returning the choice', () => {
  it('hands back the quantity, direction and toggle rows of all tabs in catalogue order, with the index, and goes back', async () => {
    const t = await open({ index: '2' });
    const heard = listen();
    // The later row is filled first, so the expected order can only come from the catalogue and
    // not from the order of choosing.
    await quantity(t, '倒计时器', '3');
    await quantity(t, '机动车信号灯', '007');
    await tab(t, '监控设备');
    await t.tap(rowEl(t, '电子警察'));
    await tab(t, '信号机');
    await t.tap(rowEl(t, '信号机'));
    // The second tap switches the row off again, which is why it is absent from the answer.
    await t.tap(rowEl(t, '信号机'));
    await tab(t, '交通标线');
    await t.tap(rowEl(t, '停止线'));
    await direction(t, '西');
    await direction(t, '南');
    await confirmDirections(t);
    await t.tap('完成');

    // The outer array is the list of answers heard, the inner one the single payload. Each row
    // keeps its catalogue fields and gains its choice; num and index are strings.
    expect(heard).toEqual([
      [
        { ...catalogue[0], num: '7', selectName: '机动车信号灯7组', index: '2' },
        { ...catalogue[1], res: '南,西', selectName: '南,西', index: '2' },
        { ...catalogue[2], num: '3', selectName: '倒计时器3个', index: '2' },
        { ...catalogue[6], selectName: '电子警察', index: '2' },
      ],
    ]);
    expect(t.routes()).toEqual(['test/opener']);
  });

  it('writes no index when the opener passes none', async () => {
    const t = await open();
    const heard = listen();
    await tab(t, '监控设备');
    await t.tap(rowEl(t, '电子警察'));
    await t.tap('完成');
    expect(heard).toEqual([[{ ...catalogue[6], selectName: '电子警察' }]]);
  });

  it('with nothing chosen says "暂未选择" and stays', async () => {
    const t = await open();
    const heard = listen();
    // The row goes through the dialog and is confirmed, but a zero must not count as a choice.
    await quantity(t, '机动车信号灯', '0');
    await t.tap('完成');
    expect(t.toasts()).toEqual(['暂未选择']);
    expect(heard).toEqual([]);
    expect(t.route()).toBe(ROUTE.slice(1));
  });

  it('answers once and leaves only its own page, however fast it is tapped', async () => {
    const t = await open();
    const heard = listen();
    await tab(t, '监控设备');
    await t.tap(rowEl(t, '电子警察'));
    // The button is looked up once and clicked twice with no flush between, so the second click
    // lands before the page has had time to leave. A second answer would show in heard, a second
    // step back in the routes.
    const fab = t.find('完成');
    fab.click();
    fab.click();
    await t.flush();
    expect(heard).toHaveLength(1);
    expect(t.routes()).toEqual(['test/opener']);
  });
});

describe('select mode', () => {
  it('shows no hint or arrow and returns the first tapped row alone, unchanged', async () => {
    const t = await open({ type: 'select', index: '5' });
    const heard = listen();
    // The selector lists two classes, so null means that neither the hint nor the arrow is
    // present.
    expect(t.page().querySelector('.facilitiestype__hint, .van-cell__right-icon')).toBeNull();
    await t.tap('完成');
    expect(t.toasts()).toEqual(['暂未选择']);
    // This row would open the quantity dialog in the normal mode; here the tap itself answers.
    await t.tap(rowEl(t, '机动车信号灯'));
    // The payload is one record rather than an array, and the index "5" from the query is not
    // added to it.
    expect(heard).toEqual([catalogue[0]]);
    expect(document.querySelector('.van-dialog')).toBeNull();
    expect(t.routes()).toEqual(['test/opener']);
  });
});
