/*
 * Drives the drafting pages of the started app from the form to the sent plan and checks what is
 * rendered, which pages are on the stack and which fields the scripted server received. Most of
 * the tests open the form above a home page, then walk through picker, ordering page and road plan
 * by tapping as a user would. The helpers build on one another: the crossing chooser taps regions
 * and rows, while the hour and drag helpers act on whatever popup or list is showing. Time is
 * faked, so default dates and the delayed return after a draft are exact. The last group replaces
 * element measuring to watch how the region menu scrolls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Sortable from 'sortablejs';
import { emit, listenerCount, on } from '@/platform/bus';
import { getCurrentPages, navigateBack } from '@/platform/navigation';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { demoUser as user, ScriptedServer, startApp, WIRE, type AppHarness } from '../../tests/harness';
import { stubRouter } from '../../tests/harness/reportFixtures';

/**
 * These endpoint keys serve twice: to script a reply with `on` and to look up the recorded
 * requests with `sent`.
 */
const ADD = WIRE.addInspectPlan;
const REGIONS = WIRE.findCrossGroupByRegion;
const CATALOGUE = WIRE.findCatalogTree;
const FORM = '/pages_patrol/patrol/patrol_draft';

// Crossing rows carry keys of their own, which travel on into the plan; one name needs escaping in a query.
const c1 = { id: '401', name: '人民路与解放路交叉口', region: 'r1', position: '121.48064,31.23637' };
const c2 = { id: '402', name: '中山路&建设路 100%', region: 'r1', position: '121.48412,31.23981' };
/**
 * Without a position this crossing is the counterpart for the location test. Being in the second
 * region, it also shows when a list follows region order: ticked before `c1`, it still comes out
 * after it.
 */
const c3 = { id: '403', name: '和平大道与长江路交叉口', region: 'r2', position: '' };
/**
 * The order of the groups and of the rows inside them is what the expected default route order
 * rests on. The last group is empty so that a region without rows can be opened too.
 */
const regions = [
  { regionname: '东城区', crosslist: [c1, c2] },
  { regionname: '西城区', crosslist: [c3] },
  { regionname: '南湖新区', crosslist: [] },
];
/**
 * Two roots, of which only the first has children. Ticking 801 is therefore expected to yield its
 * leaves 811 and 812, not the branch itself.
 */
const devices = [
  { id: '801', name: '信号设施', parentId: '' },
  { id: '811', name: '信号机', parentId: '801' },
  { id: '812', name: '信号灯', parentId: '801' },
  { id: '802', name: '护栏', parentId: '' },
];

/**
 * Built anew for each call, so recorded requests do not carry over between tests. A test that
 * needs another reply for one endpoint chains a further `on` to the result.
 */
function server() {
  return new ScriptedServer().on(REGIONS, { code: 1, message: '', data: regions }).on(CATALOGUE, { code: 1, message: '', data: devices }).on(ADD, { code: 1, message: '制定成功' });
}

/**
 * The home page is put on the stack first because a successful draft goes back one page, and the
 * tests need somewhere for it to land. The default server is created at each call, not shared.
 */
async function openForm(s = server()): Promise<AppHarness> {
  const t = await startApp({ router: stubRouter({ 'test/home': '首页' }, 'test/home'), server: s, storage: { user_info: user, token: 'tk1' } });
  await t.open(FORM);
  return t;
}

/**
 * Gives undefined when the cell is not rendered, so a missing cell fails a text comparison instead
 * of throwing.
 */
const cellValue = (t: AppHarness, cls: string) => t.page().querySelector(`.${cls} .van-cell__value`)?.textContent?.trim();
/**
 * Closed popups can stay in the document with an inline `display: none`, so the first one without
 * it is taken. Call it after the tap that opens a popup; with none open the result is undefined
 * despite the assertion.
 */
const shownPopup = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!;
const regionTap = (t: AppHarness, name: string) => t.tap([...t.page().querySelectorAll('.select-crossing__region')].find((e) => e.textContent?.trim() === name)!);
/**
 * A tap toggles, and the row has to be on screen, so the crossing's region must be the current one
 * beforehand.
 */
const tickCrossing = (t: AppHarness, name: string) => t.tap(t.find(name));
/**
 * The number is part of the returned text, as in "1.name", so one comparison covers both order and
 * numbering.
 */
const arranged = (t: AppHarness) => [...t.page().querySelectorAll('.arrange-crossing__name')].map((e) => e.textContent);

/** Picks an hour on the shown date-and-hour picker (the date it opened on), then confirms. */
async function pickHour(t: AppHarness, hour?: string) {
  const popup = shownPopup();
  if (hour) {
    // The hour columns sit behind their own tab, so that tab is opened before a column is looked
    // up.
    await t.tap([...popup.querySelectorAll<HTMLElement>('.van-tab')].find((e) => e.textContent?.trim() === '选择小时')!);
    const hours = [...popup.querySelectorAll('.van-picker-column')].at(-1)!;
    await t.tap([...hours.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === hour)!);
  }
  // Without an hour this accepts the value the picker opened on; in the chain test that gives
  // 06:00:00 as the arrival start.
  await t.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!);
}

/** Moves a row the way a finished drag leaves the list, then reports the drag as the list does. */
function drag(t: AppHarness, from: number, to: number) {
  const list = t.page().querySelector<HTMLElement>('.arrange-crossing__list')!;
  // `children` is a live collection, so it is copied: both indexes must refer to the order before
  // the move.
  const rowsNow = [...list.children];
  const item = rowsNow[from] as HTMLElement;
  // Moving down has to land behind the target row, moving up in front of it. From 0 to 2 in three
  // rows the reference is what follows row 2; from 2 to 0 it is row 0.
  list.insertBefore(item, from < to ? rowsNow[to].nextSibling : rowsNow[to]);
  // No pointer events are played. The handler registered on the list is called directly with the
  // few event fields given here, hence the cast, and the flush afterwards lets the page render the
  // new order.
  Sortable.get(list)!.options.onEnd!({ item, from: list, to: list, oldIndex: from, newIndex: to } as unknown as Sortable.SortableEvent);
  return t.flush();
}

/** From the form's "巡检路口" to the ordering page with the named crossings ticked. */
async function chooseCrossings(t: AppHarness, ...names: string[]) {
  await t.tap(t.page().querySelector<HTMLElement>('.patrol-draft__crossings')!);
  expect(t.route()).toBe('pages_patrol/patrol/select_crossing');
  for (const name of names) {
    // Looks the region up by crossing name, so names must be unique across the fixture and must
    // belong to it; an unknown name would fail on the next line.
    const region = regions.find((r) => r.crosslist.some((c) => c.name === name))!;
    await regionTap(t, region.regionname);
    await tickCrossing(t, name);
  }
  await t.tap('确定');
  // The picker is missing from the stack on purpose: the ordering page takes its place, so going
  // back from there reaches the form. This also means the helper works only when the form lies
  // directly above home.
  expect(t.routes()).toEqual(['test/home', 'pages_patrol/patrol/patrol_draft', 'pages_patrol/patrol/arrange_crossing']);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 11 is December. The odd seconds make it visible whether a time was
  // taken from the clock or set to a full hour.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 15, 42));
});

describe('the drafting form', () => {
  it('opens with a single plan from now to three days on, and the crossings to be set', async () => {
    const t = await openForm();
    expect(cellValue(t, 'patrol-draft__type')).toBe('单次');
    expect(cellValue(t, 'patrol-draft__start')).toBe('2026-12-28 09:15:42');
    // Three days are added to the date while the time of day stays: the 28th becomes the 31st at
    // 09:15:42.
    expect(cellValue(t, 'patrol-draft__end')).toBe('2026-12-31 09:15:42');
    expect(cellValue(t, 'patrol-draft__crossings')).toBe('点击设置');
    expect(t.page().querySelector<HTMLTextAreaElement>('[placeholder="请输入巡检要求..."]')?.value).toBe('请按照巡检路线巡检');
  });

  it.each([
    ['', '请按照巡检路线巡检', '请输入巡检名称'],
    ['巡检', '', '巡检要求'],
    ['巡检', '请按照巡检路线巡检', '请选择路口'],
  ])('name "%s" and requirement "%s" stop the draft with "%s"', async (name, remark, text) => {
    const t = await openForm();
    await t.type('请输入任务名称', name);
    await t.type('请输入巡检要求...', remark);
    await t.tap('制定');
    // A single toast shows that checking stops at the first failure. The first row lacks crossings
    // as well, yet only the name is reported; the order is name, requirement, crossings.
    expect(t.toasts()).toEqual([text]);
    expect(t.server.sent(ADD)).toEqual([]);
  });

  it('hides the window for a periodic plan, sends it empty, and shows the kept times again for a single one', async () => {
    const t = await openForm();
    await t.tap(t.page().querySelector<HTMLElement>('.patrol-draft__start')!);
    await pickHour(t, '08');
    await t.tap(t.page().querySelector<HTMLElement>('.patrol-draft__end')!);
    await pickHour(t, '17');
    // A picked hour is widened to its edges: as a start, 08 becomes 08:00:00, and as an end, 17
    // becomes 17:59:59.
    expect(cellValue(t, 'patrol-draft__start')).toBe('2026-12-28 08:00:00');
    expect(cellValue(t, 'patrol-draft__end')).toBe('2026-12-31 17:59:59');

    await t.tap(t.page().querySelector<HTMLElement>('.patrol-draft__type')!);
    await t.tap([...shownPopup().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === '每周')!);
    await t.tap(shownPopup().querySelector<HTMLElement>('.van-picker__confirm')!);
    expect(cellValue(t, 'patrol-draft__type')).toBe('每周');
    // The row is gone from the page, not merely hidden, so its kept value has to live outside the
    // rendered cell.
    expect(t.page().querySelector('.patrol-draft__start')).toBeNull();

    await chooseCrossings(t, c1.name);
    await t.tap('确定');
    await t.tap('保存路口');
    await t.type('请输入任务名称', '周检');
    await t.tap('制定');
    const fields = t.server.sent(ADD)[0].fields;
    // The first ten fields suffice here: type "2" goes with an empty start and end even though
    // both times were picked earlier.
    expect(fields.slice(0, 10)).toEqual([
      ['planName', '周检'],
      ['planType', '2'],
      ['userId', user.userId],
      ['deptId', user.userDeptId],
      ['deptName', '维修一部'],
      ['companyId', user.companyId],
      ['userName', '演示用户'],
      ['startTime', ''],
      ['endTime', ''],
      ['inspectPoint', ''],
    ]);

    // The form is still open at this point, because the return after a successful draft waits 1000
    // ms of fake time and the taps use up far less.
    await t.tap(t.page().querySelector<HTMLElement>('.patrol-draft__type')!);
    await t.tap([...shownPopup().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === '单次')!);
    await t.tap(shownPopup().querySelector<HTMLElement>('.van-picker__confirm')!);
    expect(cellValue(t, 'patrol-draft__start')).toBe('2026-12-28 08:00:00');
    expect(cellValue(t, 'patrol-draft__end')).toBe('2026-12-31 17:59:59');
  });

  it('shows a failed draft its message and stays filled; the server error text when it has none', async () => {
    // The two replies are used in turn, one for each tap below. Both toasts appearing proves that
    // a failed draft may be sent again, unlike a successful one.
    const s = server().on(ADD, { code: 0, message: '巡检路口有误' }, { code: 0, message: '' });
    const t = await openForm(s);
    await chooseCrossings(t, c1.name);
    await t.tap('确定');
    await t.tap('保存路口');
    await t.type('请输入任务名称', '巡检');
    await t.tap('制定');
    await t.tap('制定');
    expect(t.toasts()).toEqual(['巡检路口有误', '服务器异常']);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_draft');
  });

  it('emits updateMenu without payload when it closes, undrafted, and leaves no listener behind', async () => {
    const t = await openForm();
    const heard: unknown[] = [];
    on('updateMenu', (...args: unknown[]) => heard.push(args));
    // Checked while the form is open, so that the zero at the end shows a removal and not a
    // listener that was never there.
    expect(listenerCount('crosslist')).toBe(1);
    await navigateBack(1);
    await t.flush();
    // One call with one undefined argument: the event fires once and carries nothing.
    expect(heard).toEqual([[undefined]]);
    expect(listenerCount('crosslist')).toBe(0);
  });

  it('releases the orientation lock each time it is shown', async () => {
    const unlock = vi.fn();
    // The property is defined on the global `screen` and must be configurable, or the `delete` in
    // the cleanup would fail. It has to exist before the form opens, since the first release
    // happens then.
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { unlock } });
    try {
      const t = await openForm();
      expect(unlock).toHaveBeenCalledTimes(1);
      await t.tap(t.page().querySelector<HTMLElement>('.patrol-draft__crossings')!);
      await navigateBack(1);
      await t.flush();
      // Coming back from the picker shows the form a second time, which adds the second call.
      expect(unlock).toHaveBeenCalledTimes(2);
    } finally {
      delete (screen as unknown as Record<string, unknown>).orientation;
    }
  });
});

describe('the drafting chain', () => {
  it('sends the ordered crossings with their content, each entry in its key order, and goes back after 1000 ms', async () => {
    const t = await openForm();
    await chooseCrossings(t, c1.name, c2.name, c3.name);
    expect(t.server.sent(REGIONS).map((r) => r.fields)).toEqual([[['userId', user.userId], ['companyId', user.companyId]]]);
    expect(arranged(t)).toEqual([`1.${c1.name}`, `2.${c2.name}`, `3.${c3.name}`]);

    // The last row moves to the top, so c1, c2, c3 becomes c3, c1, c2. From here on route order
    // differs from region order, and each later page must keep it.
    await drag(t, 2, 0);
    expect(arranged(t)).toEqual([`1.${c3.name}`, `2.${c1.name}`, `3.${c2.name}`]);
    await t.tap('确定');
    expect(t.route()).toBe('pages_patrol/patrol/road_plan');
    // The list travels as JSON inside the page's query. A name containing "&" and "%" comes
    // through intact only if the value is escaped on the way.
    expect(JSON.parse(getCurrentPages().at(-1)!.options.crosslist).map((e: { name: string }) => e.name)).toEqual([c3.name, c1.name, c2.name]);
    expect([...t.page().querySelectorAll('.road-plan__row .van-cell__title > span')].map((e) => e.textContent)).toEqual([`1. ${c3.name}`, `2. ${c1.name}`, `3. ${c2.name}`]);

    // Content for the second crossing only.
    await t.tap(t.page().querySelectorAll<HTMLElement>('.road-plan__row')[1]);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_cross_content/patrol_cross_content');
    // Saving too early on purpose: the devices are asked for first, and the arrival end is still
    // demanded once devices and start are set.
    await t.tap('保存');
    expect(t.toasts().at(-1)).toBe('请选择故障设备');
    await t.tap(t.page().querySelector<HTMLElement>('.cross-content__devices')!);
    expect(getCurrentPages().at(-1)!.route).toBe('pages_patrol/patrol/order_symptom');
    expect(getCurrentPages().at(-1)!.options).toEqual({ type: '2' });
    expect(t.server.sent(CATALOGUE).map((r) => r.fields)).toEqual([[['s_companyId_eq', user.companyId], ['userId', user.userId], ['id', '1384330856813899776']]]);
    const branch = [...t.page().querySelectorAll('.tree-picker__node')].find((r) => r.querySelector('.tree-picker__label')?.textContent === '信号设施')!;
    // Ticks the branch, not its leaves; the cell then lists both children joined by a comma.
    await t.tap(branch.querySelector<HTMLElement>('.tree-picker__mark')!);
    await t.tap(t.page().querySelector<HTMLElement>('.tree-picker__confirm')!);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_cross_content/patrol_cross_content');
    expect(cellValue(t, 'cross-content__devices')).toBe('信号机,信号灯');

    await t.tap(t.page().querySelector<HTMLElement>('.cross-content__start')!);
    await pickHour(t);
    await t.tap('保存');
    expect(t.toasts().at(-1)).toBe('请选择到达结束时间');
    await t.tap(t.page().querySelector<HTMLElement>('.cross-content__end')!);
    await pickHour(t, '18');
    await t.type('请输入巡检要求...', '查看灯组');
    await t.tap('保存');
    expect(t.route()).toBe('pages_patrol/patrol/road_plan');
    // Content belongs to the row it was opened from. The first and third rows stay blank, so
    // nothing leaked to their neighbours.
    expect([...t.page().querySelectorAll('.road-plan__row')].map((e) => e.querySelector('.van-cell__value')?.textContent?.trim() ?? '')).toEqual(['', '信号机,信号灯', '']);

    await t.tap('保存路口');
    expect(t.route()).toBe('pages_patrol/patrol/patrol_draft');
    expect(cellValue(t, 'patrol-draft__crossings')).toBe(`${c3.name},${c1.name},${c2.name}`);
    await t.type('请输入任务名称', '东城区巡检');
    await t.tap('制定');
    // A second tap straight after a success must not create a second plan, which the single
    // recorded request confirms.
    await t.tap('制定');

    const sent = t.server.sent(ADD);
    expect(sent).toHaveLength(1);
    expect(sent[0].fields.map(([k]) => k)).toEqual(['planName', 'planType', 'userId', 'deptId', 'deptName', 'companyId', 'userName', 'startTime', 'endTime', 'inspectPoint', 'remark', 'crossInformation']);
    expect(sent[0].fields.slice(0, 2)).toEqual([['planName', '东城区巡检'], ['planType', '4']]);
    expect(sent[0].fields.slice(7, 11)).toEqual([['startTime', '2026-12-28 09:15:42'], ['endTime', '2026-12-31 09:15:42'], ['inspectPoint', ''], ['remark', '请按照巡检路线巡检']]);
    // The entries exactly as sent, key order included.
    expect(sent[0].fields[11][1]).toBe(
      JSON.stringify([
        { region: 'r2', position: '', checked: true, index: 1, crossName: c3.name, crossId: '403', showOrder: 1 },
        {
          region: 'r1',
          position: '121.48064,31.23637',
          checked: true,
          index: 2,
          inspectContent: '[{"id":"811","name":"信号机"},{"id":"812","name":"信号灯"}]',
          faultProblemName: '信号机,信号灯',
          arriveStartTime: '2026-12-28 06:00:00',
          arriveEndTime: '2026-12-28 18:59:59',
          inspectExplain: '查看灯组',
          crossName: c1.name,
          crossId: '401',
          showOrder: 2,
        },
        { region: 'r1', position: '121.48412,31.23981', checked: true, index: 3, crossName: c2.name, crossId: '402', showOrder: 3 },
      ]),
    );
    expect(t.toasts().at(-1)).toBe('制定成功');
    // The second tap let 1 ms pass.
    await t.flush(997);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_draft');
    // Together 1 + 997 + 2 ms reach the 1000 ms after which the form closes; one step earlier it
    // was still showing.
    await t.flush(2);
    expect(t.routes()).toEqual(['test/home']);
  });

  it('back pressed within the 1000 ms leaves only the form, and the page under it stays', async () => {
    const t = await startApp({ router: stubRouter({ 'test/home': '首页', 'test/menu': '巡检' }, 'test/home'), server: server(), storage: { user_info: user, token: 'tk1' } });
    await t.open('/test/menu');
    await t.open(FORM);
    // Hands the form its crossings over the bus and so skips the three pages between. The entry
    // needs the names and ids under the keys the chain would have written.
    emit('crosslist', [{ ...c1, checked: true, index: 1, crossName: c1.name, crossId: c1.id }]);
    await t.type('请输入任务名称', '东城区巡检');
    await t.tap('制定');
    expect(t.server.sent(ADD)).toHaveLength(1);
    await t.flush(500);
    await navigateBack(1);
    // Runs well past the moment of the delayed return. Were that timer still to act after the form
    // has closed, it would take the menu page off the stack too.
    await t.flush(2000);
    expect(t.routes()).toEqual(['test/home', 'test/menu']);
  });

  it('starts the picker with the plan crossings ticked, and a second choice yields the region order afresh', async () => {
    const t = await openForm();
    await chooseCrossings(t, c3.name, c1.name);
    // c3 was ticked first but is listed second: the picker hands over its crossings by region, not
    // by the order of tapping.
    expect(arranged(t)).toEqual([`1.${c1.name}`, `2.${c3.name}`]);
    await t.tap('确定');
    await t.tap('保存路口');

    await t.tap(t.page().querySelector<HTMLElement>('.patrol-draft__crossings')!);
    expect(getStorageSync('initlist')).toBe('');
    // Sees just the rows of the current region, so ticks elsewhere have to be checked by switching
    // regions.
    const ticked = () => [...t.page().querySelectorAll('.select-crossing__row .van-checkbox')].filter((e) => e.getAttribute('aria-checked') === 'true').map((e) => e.textContent?.trim());
    expect(ticked()).toEqual([c1.name]);
    await regionTap(t, '西城区');
    expect(ticked()).toEqual([c3.name]);
    await regionTap(t, '南湖新区');
    expect(t.page().querySelector('.select-crossing__heading')?.textContent).toBe('南湖新区');
    expect(t.page().querySelectorAll('.select-crossing__row')).toHaveLength(0);
    await regionTap(t, '东城区');
    await tickCrossing(t, c2.name);
    await t.tap('确定');
    expect(arranged(t)).toEqual([`1.${c1.name}`, `2.${c2.name}`, `3.${c3.name}`]);

    // Adding from the ordering page hands the current list over and comes back in region order.
    await drag(t, 2, 0);
    await t.tap(t.page().querySelector<HTMLElement>('.arrange-crossing__fab')!);
    expect(t.route()).toBe('pages_patrol/patrol/select_crossing');
    await t.tap('确定');
    // The drag to c3, c1, c2 is lost on this round trip, since the picker rebuilds the list in
    // region order.
    expect(arranged(t)).toEqual([`1.${c1.name}`, `2.${c2.name}`, `3.${c3.name}`]);
    // Repeated trips between ordering page and picker do not pile up pages.
    expect(t.routes()).toEqual(['test/home', 'pages_patrol/patrol/patrol_draft', 'pages_patrol/patrol/arrange_crossing']);
  });

  it('deletes on the ordering page without asking, numbers again, and asks for crossings once the list is empty', async () => {
    const t = await openForm();
    await chooseCrossings(t, c1.name, c2.name);
    await t.tap(t.page().querySelectorAll<HTMLElement>('.arrange-crossing__delete')[0]);
    // The remaining row moves up to number 1; numbers follow the place in the list and are not
    // kept with the crossing.
    expect(arranged(t)).toEqual([`1.${c2.name}`]);
    await t.tap(t.page().querySelector<HTMLElement>('.arrange-crossing__delete')!);
    await t.tap('确定');
    expect(t.toasts()).toEqual(['请选择路口数据']);
    expect(t.route()).toBe('pages_patrol/patrol/arrange_crossing');
  });

  it('says so when nothing is ticked, and back on the ordering page keeps the form list', async () => {
    const t = await openForm();
    await t.tap(t.page().querySelector<HTMLElement>('.patrol-draft__crossings')!);
    await t.tap('确定');
    expect(t.toasts()).toEqual(['暂未选择路口']);
    await regionTap(t, '东城区');
    await tickCrossing(t, c1.name);
    await t.tap('确定');
    await t.tap(t.page().querySelector<HTMLElement>('.arrange-crossing .van-nav-bar__left')!);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_draft');
    // Going back skips the road plan, so the ticked crossing does not reach the form.
    expect(cellValue(t, 'patrol-draft__crossings')).toBe('点击设置');
  });

  it('opens the location viewer only for a crossing with a position', async () => {
    const t = await openForm();
    setStorageSync('initlist', []);
    await chooseCrossings(t, c1.name, c3.name);
    const before = window.location.href;
    // The row without a position is tapped first, while the address is still untouched; after the
    // other tap an unchanged address could no longer be shown.
    await t.tap(t.page().querySelectorAll<HTMLElement>('.arrange-crossing__locate')[1]);
    expect(window.location.href).toBe(before);
    await t.tap(t.page().querySelectorAll<HTMLElement>('.arrange-crossing__locate')[0]);
    // Latitude comes first in the address, while the stored position has longitude first. Just the
    // leading digits are matched, which leaves room for a shift of the coordinates.
    expect(window.location.href).toMatch(/^geo:31\.2\d+,121\.4\d+\?q=/);
  });
});

describe('the region menu', () => {
  async function openPicker() {
    const t = await openForm();
    await t.tap(t.page().querySelector<HTMLElement>('.patrol-draft__crossings')!);
    return t;
  }
  const rect = (height: number) => ({ height, width: 0, top: 0, left: 0, right: 0, bottom: 0, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;

  it('centres the tapped region once the menu is laid out', async () => {
    const t = await openPicker();
    const scrolled: unknown[] = [];
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation((o?: unknown) => void scrolled.push(o));
    // A plain function, because `this` must be the measured element: the menu is given 200 and
    // other elements 100.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return rect(this.classList.contains('select-crossing__menu') ? 200 : 100);
    });
    try {
      await regionTap(t, '南湖新区');
      // Two regions of 100 lie above the tapped one, so its middle is at 250; minus half the
      // menu's 200 that leaves 150.
      expect(scrolled).toEqual([{ top: 150, behavior: 'smooth' }]);
      expect(t.page().querySelector('.select-crossing__region--current')?.textContent?.trim()).toBe('南湖新区');
    } finally {
      // Both spies sit on a shared prototype and would distort later tests if a failed expectation
      // skipped this.
      scroll.mockRestore();
      measure.mockRestore();
    }
  });

  it('stops measuring a menu that never lays out, and when the page unloads', async () => {
    const t = await openPicker();
    // A height of 0 stands for a menu that is not laid out yet, which keeps the page measuring
    // again.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => rect(0));
    try {
      await regionTap(t, '西城区');
      await t.flush(10 * 200);
      const tries = measure.mock.calls.length;
      expect(tries).toBeGreaterThan(50);
      await t.flush(1000);
      // Another second adds no call, so the retries are limited and had run out before.
      expect(measure.mock.calls.length).toBe(tries);

      measure.mockClear();
      await regionTap(t, '南湖新区');
      await navigateBack(1);
      await t.flush(1000);
      // Some measuring may happen before the page goes, hence a bound and not zero. It lies far
      // below the more than 50 calls a page left open makes.
      expect(measure.mock.calls.length).toBeLessThan(10);
    } finally {
      measure.mockRestore();
    }
  });
});
