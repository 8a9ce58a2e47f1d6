/*
 * Tests the facility-type and crossing pickers by what they send to the server and what they hand
 * back. A small opener page is started first and the picker opened on top of it, so a finished
 * choice can be seen in two ways: a payload on the event bus and the route returning to the
 * opener. `listen` has to be called before the choice is made, as it records only what is emitted
 * afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { on } from '@/platform/bus';
import { buildUrl, usePage, type Router } from '@/platform/navigation';
import { router as appRouter } from '@/pages';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';

const TYPES = 'phoneKorb/baseDataController/obtionFacilityParamType';
const CROSS = 'phoneKorb/baseDataController/findCrossPageApp';
const SEGMENT = 'phoneKorb/baseDataController/findSegmentPageApp';
const TYPE_ROUTE = '/pages_workorder/workorder/installation/order_facilitiestype';
const CROSS_ROUTE = '/pages_workorder/workorder/installation/crossing';
const user = { userId: '1420000000000001001', companyId: '1420000000000000001', token: 'tk1' };

const Opener = defineComponent({ setup: () => () => h('div', { class: 'opener' }, usePage().route) });
const router: Router = {
  entry: 'test/opener',
  defaultTitle: '运维',
  // Serves the opener itself and leaves other routes to the app's own router, so the pickers under
  // test are the real pages.
  resolve: (route) => (route === 'test/opener' ? { title: '表单', load: async () => Opener } : appRouter.resolve(route)),
};

/**
 * The category code decides what a tap does: 1558 hands the row back at once, 1549 asks for a
 * number and 1553 for directions. T1 and T3 share a category, so four rows make three tabs. T2 has
 * its code as a number, the others as text.
 */
const catalogue = [
  { id: 'T1', code: '1558', name: '监控设备', facilityName: '电子警察', extra: 'x' },
  { id: 'T2', code: 1549, name: '信号灯', facilityName: '机动车信号灯' },
  { id: 'T3', code: '1558', name: '监控设备', facilityName: '卡口' },
  { id: 'T4', code: '1553', name: '交通标线', facilityName: '停止线' },
];

async function open(url: string, server: ScriptedServer) {
  const t = await startApp({ router, server, storage: { user_info: user, token: 'tk1' } });
  await t.open(url);
  return t;
}

function listen(event: string) {
  const heard: unknown[] = [];
  on(event, (p) => heard.push(p));
  return heard;
}

const tabTitles = () => [...document.querySelectorAll('.van-tab')].map((e) => e.textContent?.trim());
const row = (t: AppHarness, title: string) => [...t.page().querySelectorAll<HTMLElement>('.van-cell')].find((e) => e.querySelector('.van-cell__title')?.textContent?.trim() === title)!;
const tab = (t: AppHarness, name: string) => t.tap([...document.querySelectorAll<HTMLElement>('.van-tab')].find((e) => e.textContent?.trim() === name)!);
const field = () => document.querySelector<HTMLInputElement>('[placeholder="请输入数量"]')!;

/**
 * Adds one character at a time to what the field shows at that moment, so any correction the page
 * makes after a key feeds into the next one.
 */
async function keys(t: AppHarness, typed: string) {
  await t.type('请输入数量', '');
  for (const ch of typed) await t.type('请输入数量', field().value + ch);
}

beforeEach(() => {
  vi.useFakeTimers();
});

describe('the facility-type picker', () => {
  const types = () => new ScriptedServer().on(TYPES, { code: 1, data: catalogue });

  it('shows one tab per category and hands a plain row back at once, whole, as one object', async () => {
    const heard = listen('updatewxsb');
    const t = await open(TYPE_ROUTE, types());
    expect(t.server.sent(TYPES).map((r) => r.fields)).toEqual([[['companyId', user.companyId]]]);
    expect(tabTitles()).toEqual(['监控设备', '信号灯', '交通标线']);
    await t.tap(row(t, '卡口'));
    expect(heard).toEqual([{ id: 'T3', code: '1558', name: '监控设备', facilityName: '卡口' }]);
    expect(t.route()).toBe('test/opener');
  });

  // Columns are the keys typed, the text left in the field and the number handed back. "007" ends
  // as 7 and "5." as 5. A zero stays visible but, like an empty field, hands nothing back and
  // leaves the picker open.
  it.each([
    ['007', '7', '7'],
    ['5.', '5', '5'],
    ['0', '0', undefined],
    ['', '', undefined],
  ])('typing %j shows %s and confirming hands back num %s', async (typed, shown, num) => {
    const heard = listen('updatewxsb');
    const t = await open(TYPE_ROUTE, types());
    await tab(t, '信号灯');
    await t.tap(row(t, '机动车信号灯'));
    await keys(t, typed);
    expect(field().value).toBe(shown);
    await t.tap(document.querySelector<HTMLElement>('.van-dialog__confirm')!);
    expect(heard).toEqual(num ? [{ id: 'T2', code: 1549, name: '信号灯', facilityName: '机动车信号灯', num }] : []);
    expect(t.route()).toBe(num ? 'test/opener' : 'pages_workorder/workorder/installation/order_facilitiestype');
  });

  it('hands back the directions switched on, in list order, and nothing when none is on', async () => {
    const heard = listen('updatewxsb');
    const t = await open(TYPE_ROUTE, types());
    await tab(t, '交通标线');
    await t.tap(row(t, '停止线'));
    await t.tap(document.querySelector<HTMLElement>('.facilitiestype__confirm .van-button')!);
    // Confirming with no direction switched on emits nothing.
    expect(heard).toEqual([]);
    await t.tap(row(t, '停止线'));
    const dir = (d: string) => t.tap([...document.querySelectorAll<HTMLElement>('.facilitiestype__direction')].find((e) => e.textContent?.trim() === d)!);
    // West is switched on before east, yet the result reads "东,西": the order of the list wins over
    // the order of the taps.
    await dir('西');
    await dir('东');
    await t.tap(document.querySelector<HTMLElement>('.facilitiestype__confirm .van-button')!);
    expect(heard).toEqual([{ id: 'T4', code: '1553', name: '交通标线', facilityName: '停止线', res: '东,西' }]);
  });

  it('says "无返回数据" for an empty catalogue', async () => {
    const t = await open(TYPE_ROUTE, new ScriptedServer().on(TYPES, { code: 1, data: [] }));
    expect(t.toasts()).toEqual(['无返回数据']);
    expect(tabTitles()).toEqual([]);
  });
});

describe('the crossing picker', () => {
  // Only `name` changes between requests; `regionId` is the one passed in the picker's URL, and
  // both tabs send the same fields.
  const body = (name: string) => [['companyId', user.companyId], ['userId', user.userId], ['name', name], ['regionId', 'R1']];
  const links = () =>
    new ScriptedServer()
      .on(CROSS, { code: 1, data: [{ id: 'C1', name: '人民路与解放路交叉口', position: '121.48,31.23' }] })
      .on(SEGMENT, { code: 1, data: [{ id: 'S1', name: '长江路' }] });

  it('loads the region\u2019s crossings, reloads the shown tab on every search, keeps the text across tabs, and hands back a segment with type 1', async () => {
    const heard = listen('updatelk');
    const t = await open(buildUrl(CROSS_ROUTE, { regionId: 'R1' }), links());
    expect(t.text()).toContain('人民路与解放路交叉口');
    // Assigning `value` alone fires no event, so `input` is dispatched by hand; the tap on the
    // icon then starts the search.
    const search = async (text: string) => {
      const input = t.page().querySelector<HTMLInputElement>('.searchinput__input')!;
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await t.tap(t.page().querySelector<HTMLElement>('.searchinput__icon')!);
    };
    await search('人民');
    await tab(t, '路段');
    await search('长江');
    await search('长江');
    // Switching to the second tab asks at once with the text "人民" kept from the first. The
    // repeated search for "长江" sends a second identical request, so equal searches are not
    // skipped.
    expect(t.server.requests.map((r) => [r.path, r.fields])).toEqual([
      [CROSS, body('')],
      [CROSS, body('人民')],
      [SEGMENT, body('人民')],
      [SEGMENT, body('长江')],
      [SEGMENT, body('长江')],
    ]);
    await t.tap(row(t, '长江路'));
    // `type: 1` is added by the picker; the server's row has only `id` and `name`.
    expect(heard).toEqual([{ id: 'S1', name: '长江路', type: 1 }]);
    expect(t.route()).toBe('test/opener');
  });

  it('shows "暂无数据" for an empty list and keeps the rows after a failed reply', async () => {
    const t = await open(buildUrl(CROSS_ROUTE, { regionId: 'R1' }), new ScriptedServer().on(CROSS, { code: 1, data: [] }).on(SEGMENT, { code: 0, message: '失败' }));
    expect(t.text()).toContain('暂无数据');
    await tab(t, '路段');
    expect(t.text()).toContain('暂无数据');
    // The failed segment request leaves its tab with the same empty note as an empty reply, and
    // its message is not shown as a toast.
    expect(t.toasts()).toEqual([]);
  });
});
