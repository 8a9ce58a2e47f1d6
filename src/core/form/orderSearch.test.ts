/*
 * Drives the order search form in a started app with a scripted server and a fixed clock, judging
 * it by what it shows, the parameters it hands the list page and the request sent from there.
 * `open` brings up the form, `choose` and `pickDate` set filters through a shown picker, and
 * `query` searches and returns both parameters and request body. Facility and symptom choices
 * arrive as bus events, which the tests emit themselves. `query` leaves the list on top, so a test
 * has to navigate back before using the form again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { getCurrentPages, navigateBack, stack } from '@/platform/navigation';
import { ScriptedServer, startApp, type AppHarness } from '../../../tests/harness';
import { stubRouter } from '../../../tests/harness/reportFixtures';
import type { Handler } from '../../../tests/harness/server';

const DICT = 'phoneKorb/baseDataController/obtionDictData';
const REGIONS = 'regionController/findRegionList';
const LIST = 'phoneKorb/faultController/getFaultList';
const SEARCH = '/pages_workorder/workorder/order_search';
const MYSH = 'pages_workorder/workorder/order_mysh';
const FACILITY = 'pages_workorder/workorder/order_facilitiestype';
const SYMPTOM = 'pages_workorder/workorder/order_symptom';
/**
 * Ids of 19 digits exceed what a number holds exactly, so they are strings here and in the
 * expected requests.
 */
const user = { token: 'tk1', userId: '1420000000000001001', companyId: '1420000000000000001' };

const sources = [
  { id: '1420000000000000601', name: '巡查发现' },
  { id: '1420000000000000602', name: '群众报修' },
];
const regions = [
  { id: '1420000000000000301', name: '东城区' },
  { id: '1420000000000000302', name: '西城区' },
];

// The form opens at 10:30 on 15 March 2026, local time.
const OPENED = new Date(2026, 2, 15, 10, 30, 0);
/**
 * Text, because it is compared with address parameters and request fields, which are strings.
 */
const JAN_1 = String(new Date(2026, 0, 1, 0, 0, 0).getTime());

/**
 * A script replaces the answers of one option list and leaves the other at its successful default.
 * The order list answers with an empty page, enough for `query` to read what was asked.
 */
async function open(script: { dict?: Handler[]; regions?: Handler[] } = {}): Promise<AppHarness> {
  const server = new ScriptedServer()
    .on(DICT, ...(script.dict ?? [{ code: 1, data: sources }]))
    .on(REGIONS, ...(script.regions ?? [{ code: 1, data: regions }]))
    .on(LIST, { code: 1, message: '', data: { list: [], totalPage: 0, totalRow: 0, pageNumber: 1, pageSize: 20 } });
  const t = await startApp({ router: stubRouter({ 'test/home': '首页', [FACILITY]: '申报类型', [SYMPTOM]: '故障现象' }, 'test/home'), server, storage: { user_info: user, token: 'tk1' } });
  await t.open(SEARCH);
  return t;
}

const cell = (t: AppHarness, name: string) => t.page().querySelector<HTMLElement>(`.order-search__${name}`)!;
const cellValue = (t: AppHarness, name: string) => cell(t, name).querySelector('.van-cell__value')?.textContent?.trim();
/**
 * Searches the whole document, not just the page element, and takes the first popup without an
 * inline `display: none`, so a helper relies on its picker being the only one open.
 */
const shownPopup = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!;

/** Taps the options of a shown picker column by column, then its confirm. */
async function pick(t: AppHarness, ...texts: string[]) {
  const popup = shownPopup();
  const columns = popup.querySelectorAll('.van-picker-column');
  for (const [k, text] of texts.entries()) {
    // Looked up anew for each column, after the previous tap, since a chosen year or month can
    // change the days on offer. The trimmed text has to match exactly.
    const option = [...columns[k].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === text);
    if (!option) throw new Error(`no option "${text}" in column ${k}`);
    await t.tap(option);
  }
  await t.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!);
}

async function choose(t: AppHarness, name: 'region' | 'source', text: string) {
  await t.tap(cell(t, name));
  await pick(t, text);
}

/**
 * Month and day are given as the picker writes them, so March is "03"; "3" would end in the
 * missing-option error of `pick`.
 */
async function pickDate(t: AppHarness, which: 'start' | 'end', y: string, m: string, d: string) {
  await t.tap(t.page().querySelector<HTMLElement>(`.order-search__date--${which}`)!);
  await pick(t, y, m, d);
}

/** Presses "查询" and answers the list's request body; the form stays beneath the list. */
async function query(t: AppHarness): Promise<{ url: Record<string, string>; body: [string, string][] }> {
  // Counted before the tap, so the index below finds the request this tap caused: after one
  // earlier search `before` is 1, and entry 1 is the new request.
  const before = t.server.sent(LIST).length;
  await t.tap('查询');
  expect(t.route()).toBe(MYSH);
  const url = getCurrentPages().at(-1)!.options;
  const body = t.server.sent(LIST)[before].fields;
  return { url, body };
}

beforeEach(() => {
  // The clock is set before a test opens the form, because the expected end time is exactly that
  // moment.
  vi.useFakeTimers();
  vi.setSystemTime(OPENED);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('asks for the sources and the regions side by side, and shows the year so far', async () => {
    // Holding both answers back for 300 ms gives the next check its meaning: a region request that
    // waited for the dictionary would not be listed yet.
    const t = await open({ dict: [{ delay: 300, code: 1, data: sources }], regions: [{ delay: 300, code: 1, data: regions }] });
    // Both are out before either answers.
    expect(t.server.paths()).toEqual([DICT, REGIONS]);
    // Fields are compared as a list of pairs, which fixes their order and rules out extra ones.
    expect(t.server.sent(DICT)[0].fields).toEqual([['userId', user.userId], ['companyId', user.companyId], ['sysDictType', '1003']]);
    expect(t.server.sent(REGIONS)[0].fields).toEqual([['userId', user.userId], ['companyId', user.companyId]]);
    expect(t.page().querySelector('.order-search__date--start')?.textContent).toBe('2026-01-01');
    expect(t.page().querySelector('.order-search__date--end')?.textContent).toBe('2026-03-15');
    expect(cellValue(t, 'region')).toBe('请选择所属辖区');
    expect(cellValue(t, 'source')).toBe('请选择申报来源');
    expect(stack.at(-1)?.title.value).toBe('报修查询');
  });

  it('"查询" at once sends 1 January 00:00:00 and the moment it opened, and no other filter', async () => {
    const t = await open();
    // Five seconds pass before the search, so an end time read at the tap would be 5000 ms too
    // late and fail.
    await t.flush(5000);
    const { url, body } = await query(t);
    expect(url).toEqual({ type: 'search', startTime: JAN_1, endTime: String(OPENED.getTime()) });
    expect(body).toEqual([
      ['companyId', user.companyId],
      ['startTime', JAN_1],
      ['endTime', String(OPENED.getTime())],
      ['pageNumber', '1'],
      ['pageSize', '20'],
    ]);
  });
});

describe('the filters', () => {
  it('go to the list encoded once, and reach getFaultList exactly as chosen', async () => {
    const t = await open();
    await choose(t, 'region', '西城区');
    await choose(t, 'source', '群众报修');
    await t.tap(cell(t, 'facility'));
    expect(t.route()).toBe(FACILITY);
    // The id is chosen to expose encoding mistakes: unencoded, its "&" would split the parameter,
    // and decoded twice, its "%2C" would turn into a comma. Encoded once it is `F%261%20%252C`.
    emit('updatewxsb', { id: 'F&1 %2C', code: '1549', name: '信号灯', facilityName: '机动车信号灯' });
    await navigateBack(1);
    await t.tap(cell(t, 'symptom'));
    expect(t.route()).toBe(SYMPTOM);
    emit('updatesymptom', [{ id: '12', name: '红灯不亮' }, { id: '15', name: '绿灯不亮' }]);
    await navigateBack(1);
    await t.flush();
    expect(cellValue(t, 'region')).toBe('西城区');
    expect(cellValue(t, 'source')).toBe('群众报修');
    expect(cellValue(t, 'facility')).toBe('信号灯-机动车信号灯');
    expect(cellValue(t, 'symptom')).toBe('红灯不亮,绿灯不亮');

    await t.tap('查询');
    expect(location.hash).toBe(
      `#/${MYSH}?type=search&startTime=${JAN_1}&endTime=${OPENED.getTime()}&problemSources=1420000000000000602&regionId=1420000000000000302&resourceType=F%261%20%252C&faultProblem=12%2C15`,
    );
    // The request has its own order, with the filters ahead of the times, although the address
    // puts them after. The values are decoded again, and `type` stays in the address only.
    expect(t.server.sent(LIST)[0].fields).toEqual([
      ['companyId', user.companyId],
      ['problemSources', '1420000000000000602'],
      ['regionId', '1420000000000000302'],
      ['resourceType', 'F&1 %2C'],
      ['faultProblem', '12,15'],
      ['startTime', JAN_1],
      ['endTime', String(OPENED.getTime())],
      ['pageNumber', '1'],
      ['pageSize', '20'],
    ]);
  });

  // The end runs to the last second of its day so that the day itself is covered. With 10 March as
  // start and 1 February as end, the two are expected to go out unswapped.
  it('a picked start goes at 00:00:00 and a picked end at 23:59:59, even when the start is later', async () => {
    const t = await open();
    await pickDate(t, 'start', '2026', '03', '10');
    await pickDate(t, 'end', '2026', '02', '01');
    expect(t.page().querySelector('.order-search__date--start')?.textContent).toBe('2026-03-10');
    expect(t.page().querySelector('.order-search__date--end')?.textContent).toBe('2026-02-01');
    const { url } = await query(t);
    expect(url).toMatchObject({ startTime: String(new Date(2026, 2, 10, 0, 0, 0).getTime()), endTime: String(new Date(2026, 1, 1, 23, 59, 59).getTime()) });
  });

  it('a cleared region, source, facility type or symptom is not sent, and a clear does not open the picker', async () => {
    const t = await open();
    await choose(t, 'region', '东城区');
    await choose(t, 'source', '巡查发现');
    emit('updatewxsb', { id: 'F1', name: '', facilityName: '倒计时器' });
    emit('updatesymptom', [{ id: '12', name: '红灯不亮' }]);
    await t.flush();
    // With an empty name the facility name stands alone, without the dash that joins the two
    // elsewhere.
    expect(cellValue(t, 'facility')).toBe('倒计时器');
    for (const name of ['region', 'source', 'facility', 'symptom']) await t.tap(cell(t, name).querySelector<HTMLElement>('.order-search__clear')!);
    // The facility and symptom cells open a page when tapped, so an unchanged route shows that
    // tapping the clear icon did not count as tapping the cell. `route()` has no leading slash,
    // hence the slice.
    expect(t.route()).toBe(SEARCH.slice(1));
    expect(cellValue(t, 'region')).toBe('请选择所属辖区');
    expect(cellValue(t, 'facility')).toBe('');
    const { url } = await query(t);
    // Comparing the keys demands that cleared filters are absent; one sent as an empty string
    // would still be listed.
    expect(Object.keys(url)).toEqual(['type', 'startTime', 'endTime']);
  });

  it('a second symptom choice replaces the first; a facility row without id is shown but not sent', async () => {
    const t = await open();
    emit('updatesymptom', [{ id: '12', name: '红灯不亮' }, { id: '15', name: '绿灯不亮' }]);
    emit('updatesymptom', [{ id: '21', name: '黑屏' }]);
    // Without an id there is nothing to filter by, so the cell shows the choice while
    // `resourceType` stays out of the address.
    emit('updatewxsb', { name: '交通标志', facilityName: '指路标志' });
    await t.flush();
    expect(cellValue(t, 'facility')).toBe('交通标志-指路标志');
    const { url } = await query(t);
    expect(url.faultProblem).toBe('21');
    expect(url).not.toHaveProperty('resourceType');
  });

  it('keeps its facility type when a report form’s picker answers a list of rows', async () => {
    const t = await open();
    emit('updatewxsb', { id: 'F1', code: '1549', name: '信号灯', facilityName: '机动车信号灯' });
    // The same event carries a single row for this form and an array for the report forms. The
    // array has to be ignored, leaving F1 in place.
    emit('updatewxsb', [{ id: 'F2', code: '1553', name: '标线', facilityName: '导向箭头' }]);
    await t.flush();
    expect(cellValue(t, 'facility')).toBe('信号灯-机动车信号灯');
    const { url } = await query(t);
    expect(url.resourceType).toBe('F1');
  });

  it('coming back from the list and searching again sends the same filters and the same end', async () => {
    const t = await open();
    await choose(t, 'region', '东城区');
    const first = await query(t);
    await navigateBack(1);
    // A minute passes on the form, so an end time taken afresh on return or at the second tap
    // would differ from the first by at least 60000 ms.
    await t.flush(60_000);
    const second = await query(t);
    expect(second.url).toEqual(first.url);
    expect(second.url.endTime).toBe(String(OPENED.getTime()));
  });
});

describe('option failures', () => {
  it.each([
    ['with its message', { code: 0, message: '字典查询失败' }, '字典查询失败'],
    ['with "服务器异常" when it has none', { code: 500 }, '服务器异常'],
  ])('a refused source list is told %s, and its "全部" entry chooses nothing', async (_, reply, toast) => {
    const t = await open({ dict: [reply as Handler] });
    expect(t.toasts()).toEqual([toast]);
    // The picker still offers this entry after the refusal; choosing it has to leave the
    // placeholder showing and the parameter out.
    await choose(t, 'source', '全部');
    expect(cellValue(t, 'source')).toBe('请选择申报来源');
    expect((await query(t)).url).not.toHaveProperty('problemSources');
  });

  it('a refused region list leaves its empty entry, which chooses nothing', async () => {
    const t = await open({ regions: [{ code: 0, message: '区域查询失败' }] });
    expect(t.toasts()).toEqual(['区域查询失败']);
    // The empty text matches the blank entry in `pick`, which would throw if the picker had no
    // entry at all.
    await choose(t, 'region', '');
    expect((await query(t)).url).not.toHaveProperty('regionId');
  });
});

describe('leaving', () => {
  it('emits updateMenu "1" and stops hearing the pickers, leaving other listeners alone', async () => {
    const t = await open();
    const menus: unknown[] = [];
    const offMenu = on('updateMenu', (p) => menus.push(p));
    const keep = on('updatewxsb', () => undefined);
    // One listener is the form's and one is `keep`. After leaving, the count has to be 1: 2 would
    // mean the form still listens, 0 that it removed the other listener too.
    expect(listenerCount('updatewxsb')).toBe(2);
    await navigateBack(1);
    await t.flush();
    expect(menus).toEqual(['1']);
    expect(listenerCount('updatewxsb')).toBe(1);
    expect(listenerCount('updatesymptom')).toBe(0);
    // These two listeners belong to the test, not to the page, so leaving the form does not remove
    // them.
    offMenu();
    keep();
  });
});
