/*
 * Drives the real picker page through the app harness, from the first requests to the row handed
 * back. A scripted server answers the four list endpoints, and the tests read back the requests it
 * received, the rows and menus in the DOM, the toasts and the route stack. The page is opened on
 * top of a small opener page, so that going back after a pick has somewhere to land. Most checks
 * compare sent fields as ordered pairs or look at the last request, because the picker reloads its
 * list after each filter, search or tab change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { on } from '@/platform/bus';
import { buildUrl, usePage, type Router } from '@/platform/navigation';
import { router as appRouter } from '@/pages';
import { ScriptedServer, startApp, UNTOLD_FAILURES, type AppHarness } from '../../tests/harness';
import type { Handler } from '../../tests/harness/server';

const REGIONS = 'regionController/findRegionList';
const DEPARTMENTS = 'departmentController/findDepartmentList';
const CROSSES = 'phoneKorb/baseDataController/findCrossPageApp';
const SEGMENTS = 'phoneKorb/baseDataController/findSegmentPageApp';
const ROUTE = '/pages_workorder/workorder/crossing';
const U = '1420000000000001001';
const C = '1420000000000000001';
const user = { userId: U, companyId: C, token: 'tk1' };

/**
 * Stands in for the report form below the picker; it draws its own route and listens to nothing,
 * so the picking test subscribes to the bus itself.
 */
const Opener = defineComponent({ setup: () => () => h('div', { class: 'opener' }, usePage().route) });
const router: Router = {
  entry: 'test/opener',
  defaultTitle: '运维',
  // The opener's route is resolved here and the rest goes to the app's own router, so the picker
  // under test is the real registered page.
  resolve: (route) => (route === 'test/opener' ? { title: '表单', load: async () => Opener } : appRouter.resolve(route)),
};

const regions = [
  { id: '1420000000000000301', name: '东城区' },
  { id: '1420000000000000302', name: '西城区' },
];
const departments = [
  { id: '1420000000000000101', name: '维修一部' },
  { id: '1420000000000000102', name: '调度中心' },
];
/**
 * The row's label comes from `directionname`; the default has four directions, and the second
 * crossing passes "东,西" to show that the label follows the record.
 */
const cross = (id: string, name: string, directionname = '东,南,西,北') => ({
  id,
  name,
  region: '1420000000000000301',
  regionname: '东城区',
  direction: '1,2,3,4',
  directionname,
  position: '121.48064,31.23637',
});
/**
 * A segment has no `directionname`, which is why its row is expected with a null label.
 */
const seg = (id: string, name: string) => ({
  id,
  name,
  regionId: '1420000000000000302',
  regionname: '西城区',
  startLongitude: '121.46951',
  startLatitude: '31.23012',
  endLongitude: '121.46322',
  endLatitude: '31.22871',
});
const crossings = [cross('1420000000000000401', '人民路与解放路交叉口'), cross('1420000000000000402', '中山路与建设路交叉口', '东,西')];
const segments = [seg('1420000000000000501', '长江路（和平大道至西环路）')];

type Script = Partial<Record<'regions' | 'departments' | 'crosses' | 'segments', Handler[]>>;

/**
 * Starts the app with the picker open. A script entry replaces the default reply of its endpoint,
 * and its handlers answer successive requests in the order listed, so the first one in `crosses`
 * belongs to the load on opening.
 */
async function open(script: Script = {}, query: Record<string, string> = {}) {
  const server = new ScriptedServer()
    .on(REGIONS, ...(script.regions ?? [{ code: 1, data: regions }]))
    .on(DEPARTMENTS, ...(script.departments ?? [{ code: 1, data: departments }]))
    .on(CROSSES, ...(script.crosses ?? [{ code: 1, data: crossings }]))
    .on(SEGMENTS, ...(script.segments ?? [{ code: 1, data: segments }]));
  const t = await startApp({ router, server, storage: { user_info: user, token: 'tk1' } });
  await t.open(buildUrl(ROUTE, query));
  return t;
}

/**
 * Fields stay as name and value pairs, so a comparison also checks the order in which they were
 * sent.
 */
const fields = (t: AppHarness, path: string) => t.server.sent(path).map((r) => r.fields);
/**
 * Turns the newest request into an object for tests that look at single fields; with nothing sent
 * it gives an empty object, and the fields read as undefined.
 */
const last = (t: AppHarness, path: string) => Object.fromEntries(fields(t, path).at(-1) ?? []);
/**
 * Gives a title and label pair for each row in the DOM; a row without a label gives null rather
 * than an empty text.
 */
const rows = (t: AppHarness) =>
  [...t.page().querySelectorAll('.crossing__row')].map((e) => [e.querySelector('.van-cell__title > span')?.textContent, e.querySelector('.van-cell__label')?.textContent ?? null]);
const menuTitles = (t: AppHarness) => [...t.page().querySelectorAll('.van-dropdown-menu__title')].map((e) => e.textContent);
const tab = (t: AppHarness, name: string) => t.tap([...t.page().querySelectorAll<HTMLElement>('.van-tab')].find((e) => e.textContent?.trim() === name)!);

/**
 * Opens a menu and taps an option in it. The menu titles and the dropdown items are in the same
 * order, so one index finds both: 0 is the region, 1 the department. Opening comes first because
 * the picker resolves the two menus by the one opened last.
 */
async function choose(t: AppHarness, menu: 0 | 1, option: string) {
  await t.tap(t.page().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')[menu]);
  const item = t.page().querySelectorAll('.van-dropdown-item')[menu];
  await t.tap([...item.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find((e) => e.textContent?.trim() === option)!);
}

async function search(t: AppHarness, text: string) {
  const input = t.page().querySelector<HTMLInputElement>('[placeholder="搜索"]')!;
  // Setting `value` from code raises no event, so the input event has to be sent by hand before
  // Enter confirms the search.
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
  await t.flush();
}

// Some replies below are delayed by 500 and waited for with `flush(600)`; the timers are faked
// before the app starts.
beforeEach(() => {
  vi.useFakeTimers();
});

describe('opening', () => {
  // The crossings are asked for before the departments because the region reply starts the list
  // load itself, and the department request is chained after that.
  it('asks for the regions, the crossings on all regions and then the departments, with their fields in order', async () => {
    // The opener's region is not read.
    const t = await open({}, { regionId: '1420000000000000302' });
    expect(t.server.paths()).toEqual([REGIONS, CROSSES, DEPARTMENTS]);
    expect(fields(t, REGIONS)).toEqual([[['userId', U]]]);
    expect(fields(t, DEPARTMENTS)).toEqual([[['s_companyId_eq', C]]]);
    expect(fields(t, CROSSES)).toEqual([
      [
        ['companyId', C],
        ['userId', U],
        ['name', ''],
        ['regionId', ''],
        ['departmentId', ''],
      ],
    ]);
    expect(rows(t)).toEqual([
      ['人民路与解放路交叉口', '东,南,西,北'],
      ['中山路与建设路交叉口', '东,西'],
    ]);
    expect(menuTitles(t)).toEqual(['全部区域', '全部部门']);
  });

  // A reply with a failure code is reported but does not reject, so the sequence goes on to the
  // departments. The list load sits behind the success check and is skipped.
  it('a failed region reply shows its message, loads no list, and still builds the department menu', async () => {
    const t = await open({ regions: [{ code: 0, message: '区域查询失败', data: null }] });
    expect(t.toasts()).toContain('区域查询失败');
    expect(t.server.paths()).toEqual([REGIONS, DEPARTMENTS]);
    expect(t.has('暂无数据')).toBe(true);
    // The region menu offers "全部区域" alone.
    expect(menuTitles(t)).toEqual(['全部区域', '全部部门']);
  });

  // The filter bar appears when the department reply succeeds, so here no menu title is found. The
  // crossings were already requested after the region reply, and both rows are shown.
  it('a failed department reply shows its message and no filter bar', async () => {
    const t = await open({ departments: [{ code: 0, message: '部门查询失败', data: null }] });
    expect(t.toasts()).toContain('部门查询失败');
    expect(menuTitles(t)).toEqual([]);
    expect(rows(t)).toHaveLength(2);
  });

  // Crosses the two option lists with the harness's failure replies. Comparing the whole toast
  // list also proves that the message appears once and that no other follows it.
  it.each((['regions', 'departments'] as const).flatMap((list) => UNTOLD_FAILURES.map(([name, reply]) => [list, name, reply] as const)))(
    'the %s answered with %s show "服务器异常"',
    async (list, _n, reply) => {
      const t = await open({ [list]: [reply] });
      expect(t.toasts()).toEqual(['服务器异常']);
    },
  );

  // Unlike a failure code, a transport failure rejects the promise, which skips the department
  // step and ends in the catch of `start`.
  it('a transport failure of the regions ends the start: no departments and no list', async () => {
    const t = await open({ regions: [{ fail: true }] });
    expect(t.server.paths()).toEqual([REGIONS]);
    expect(t.toasts()).toEqual(['数据加载失败']);
  });

  it('shows "暂无数据" for an empty list', async () => {
    const t = await open({ crosses: [{ code: 1, data: [] }] });
    expect(rows(t)).toEqual([]);
    expect(t.has('暂无数据')).toBe(true);
  });
});

describe('the filters', () => {
  // Region and department are never sent together: choosing 调度中心 after 西城区 empties the region id
  // and puts the region menu back to "全部区域".
  it('send the chosen region or department; the menu chosen last resets the other, "全部" sends empty', async () => {
    const t = await open();
    const sentFilter = () => {
      const f = last(t, CROSSES);
      return [f.regionId, f.departmentId];
    };
    await choose(t, 0, '西城区');
    expect(sentFilter()).toEqual(['1420000000000000302', '']);
    expect(menuTitles(t)).toEqual(['西城区', '全部部门']);

    await choose(t, 1, '调度中心');
    expect(sentFilter()).toEqual(['', '1420000000000000102']);
    expect(menuTitles(t)).toEqual(['全部区域', '调度中心']);

    await choose(t, 0, '东城区');
    expect(sentFilter()).toEqual(['1420000000000000301', '']);
    expect(menuTitles(t)).toEqual(['东城区', '全部部门']);

    await choose(t, 0, '全部区域');
    expect(sentFilter()).toEqual(['', '']);
    // One request from opening the page plus one for each of the four choices, the return to
    // "全部区域" included.
    expect(fields(t, CROSSES)).toHaveLength(5);
  });

  // The chosen ids live outside the tabs, so the department picked for crossings still goes out
  // with the segment request while the menus are hidden. The pairs also fix the segment field
  // order, where the name comes before the user id.
  it('sit on the crossing tab only, and restrict the segment list too', async () => {
    const t = await open();
    await choose(t, 1, '维修一部');
    await tab(t, '路段');
    expect(menuTitles(t)).toEqual([]);
    expect(fields(t, SEGMENTS)).toEqual([
      [
        ['s_companyId_eq', C],
        ['name', ''],
        ['userId', U],
        ['regionId', ''],
        ['departmentId', '1420000000000000101'],
      ],
    ]);
    expect(rows(t)).toEqual([['长江路（和平大道至西环路）', null]]);
  });
});

describe('the search', () => {
  it.each([
    ['路口', 0, CROSSES],
    ['路段', 1, SEGMENTS],
  ] as const)('on the %s tab reloads that tab at once with the name', async (name, _k, path) => {
    const t = await open();
    if (name === '路段') await tab(t, '路段');
    // Counted after the tab switch, since switching to the segments sends a request of its own.
    const before = fields(t, path).length;
    await search(t, '人民');
    expect(fields(t, path)).toHaveLength(before + 1);
    expect(last(t, path).name).toBe('人民');
    // An empty search clears the name and reloads again.
    await search(t, '');
    expect(fields(t, path)).toHaveLength(before + 2);
    expect(last(t, path).name).toBe('');
  });

  // Compares the count of all requests, so a reload of either list would be noticed.
  it('with an empty text and no name set does nothing', async () => {
    const t = await open();
    const sent = t.server.requests.length;
    await search(t, '');
    expect(t.server.requests.length).toBe(sent);
  });

  // Both tabs read one shared name, so the switch sends the text typed on the other tab.
  it('keeps the name for the other tab', async () => {
    const t = await open();
    await search(t, '长江');
    await tab(t, '路段');
    expect(last(t, SEGMENTS).name).toBe('长江');
  });
});

describe('replies', () => {
  // The search for 旧 is answered after 500, the later one for 新 without delay. By the time the
  // flush ends both replies have come, and the older one must not overwrite the newer rows.
  it('drops a reply that a newer request of the same tab has superseded', async () => {
    const t = await open({
      crosses: [{ code: 1, data: crossings }, { code: 1, delay: 500, data: [cross('1', '旧结果')] }, { code: 1, data: [cross('2', '新结果')] }],
    });
    await search(t, '旧');
    await search(t, '新');
    await t.flush(600);
    expect(rows(t).map((r) => r[0])).toEqual(['新结果']);
  });

  // The late reply belongs to the crossing tab's newest request, so it fills the crossings while
  // the segments are on screen. Going back to the tab sends a third request that hangs; the row
  // then seen can therefore only come from the late reply.
  it('a reply that comes after a tab switch still fills the tab it was asked for', async () => {
    const t = await open({
      crosses: [{ code: 1, data: crossings }, { code: 1, delay: 500, data: [cross('3', '晚到的路口')] }, { hang: true }],
    });
    await search(t, '晚');
    await tab(t, '路段');
    await t.flush(600);
    expect(rows(t).map((r) => r[0])).toEqual(['长江路（和平大道至西环路）']);
    await tab(t, '路口');
    expect(rows(t).map((r) => r[0])).toEqual(['晚到的路口']);
  });

  // List failures are silent, in contrast to the region and department replies, which show their
  // message.
  it('a list reply with another code keeps the rows shown, without a message', async () => {
    const t = await open({ crosses: [{ code: 1, data: crossings }, { code: 0, message: '查询失败', data: null }] });
    await search(t, '人民');
    expect(rows(t)).toHaveLength(2);
    expect(t.toasts()).toEqual([]);
  });
});

describe('picking', () => {
  it.each([
    ['路口', '人民路与解放路交叉口', { ...crossings[0], type: 0 }],
    ['路段', '长江路（和平大道至西环路）', { ...segments[0], type: 1 }],
  ] as const)('a tap on the %s tab hands the row back with its type and goes back', async (tabName, rowName, expected) => {
    const t = await open();
    const heard: unknown[] = [];
    on('updatelk', (p) => heard.push(p));
    if (tabName === '路段') await tab(t, '路段');
    const el = [...t.page().querySelectorAll<HTMLElement>('.crossing__row')].find((e) => e.textContent?.includes(rowName))!;
    // Two clicks with no wait between them reach the handler before the page has gone back; one
    // answer and one step back are expected.
    el.click();
    el.click();
    await t.flush();
    expect(heard).toEqual([expected]);
    expect(t.routes()).toEqual(['test/opener']);
  });
});
