/*
 * Drives the repair search page through the app harness, with a scripted server and a fixed clock,
 * and checks what its form hands to the backlog list. A test opens the page, fills cells by taps
 * or bus events, then calls query, which taps the search button and returns both the parameters of
 * the opened backlog page and the request body that page sent. Comparing the two shows that values
 * survive the URL and then the request rules of the mode. query goes back afterwards, so one test
 * can search again with the form still filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '@/platform/bus';
import { getCurrentPages, navigateBack, stack } from '@/platform/navigation';
import { ScriptedServer, startApp, type AppHarness } from '../../../tests/harness';
import { stubRouter } from '../../../tests/harness/reportFixtures';

const REGIONS = 'regionController/findRegionList';
const LIST = 'repairController/getRepairFaultList';
const TIMEOUT_LIST = 'repairController/findTimeOutList';
const SEARCH = '/pages_workorder/workorder/maintain_search';
const BACKLOG = 'pages_workorder/workorder/maintain_backlog';
const user = { token: 'tk1', userId: '1420000000000001001', companyId: '1420000000000000001', userDeptId: '1420000000000000101' };
const regions = [
  { id: '1420000000000000301', name: '东城区' },
  { id: '1420000000000000302', name: '西城区' },
];
/**
 * Months count from 0, so this is 15 March 2026, 10:30:07 local time; the untouched form must give
 * it back as the end time '2026-03-15 10:30:07'.
 */
const OPENED = new Date(2026, 2, 15, 10, 30, 7);
const empty = { code: 1, message: '', data: { list: [], totalPage: 0, totalRow: 0, pageNumber: 1, pageSize: 20 } };

async function open(query = ''): Promise<AppHarness> {
  const server = new ScriptedServer().on(REGIONS, { code: 1, data: regions }).on(LIST, empty).on(TIMEOUT_LIST, empty);
  const t = await startApp({ router: stubRouter({ 'test/home': '首页' }, 'test/home'), server, storage: { user_info: user, token: 'tk1' } });
  await t.open(`${SEARCH}${query}`);
  return t;
}

const cell = (t: AppHarness, name: string) => t.page().querySelector<HTMLElement>(`.order-search__${name}`)!;
const shownPopup = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!;
/**
 * Picks one text per column, matched exactly after trimming, then confirms. The items are looked
 * up anew for each column, since an earlier pick may change a later one, as a month does the days.
 */
async function pick(t: AppHarness, ...texts: string[]) {
  const popup = shownPopup();
  const columns = popup.querySelectorAll('.van-picker-column');
  for (const [k, text] of texts.entries()) {
    const option = [...columns[k].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.trim() === text);
    if (!option) throw new Error(`no option "${text}" in column ${k}`);
    await t.tap(option);
  }
  await t.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!);
}
async function choose(t: AppHarness, name: string, text: string) {
  await t.tap(cell(t, name));
  await pick(t, text);
}
const statusOptions = () => [...shownPopup().querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim());

async function query(t: AppHarness, path = LIST) {
  // The count taken before the tap is the index of the request this search causes: 0 for a first
  // search, 1 for a second one to the same path.
  const before = t.server.sent(path).length;
  await t.tap('查询');
  expect(t.route()).toBe(BACKLOG);
  const url = getCurrentPages().at(-1)!.options;
  const body = Object.fromEntries(t.server.sent(path)[before].fields);
  await navigateBack(1);
  await t.flush();
  return { url, body };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(OPENED);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the repair search', () => {
  it('asks for the regions only and at once opens the list with the year so far as date-and-time texts', async () => {
    const t = await open();
    expect(t.server.paths()).toEqual([REGIONS]);
    expect(stack.at(-1)?.title.value).toBe('维修工单查询');
    expect(t.has('申报来源')).toBe(false);
    expect(cell(t, 'status').querySelector('.van-cell__value')?.textContent?.trim()).toBe('请选择工单状态');
    const { url, body } = await query(t);
    expect(url).toEqual({ type: 'search', startTime: '2026-01-01 00:00:00', endTime: '2026-03-15 10:30:07' });
    expect(body).toMatchObject({ regionId: '', status: '', startTime: '2026-01-01 00:00:00', endTime: '2026-03-15 10:30:07' });
    // Unset region and status go as empty texts, but these two must be missing altogether; the in
    // test would also catch a key sent empty.
    expect('faultProblem' in body || 'resourceType' in body).toBe(false);
  });

  it('sends the chosen region, facility type, symptom names and status exactly as written; the empty entry removes the status', async () => {
    const t = await open();
    await choose(t, 'region', '西城区');
    await t.tap(cell(t, 'status'));
    expect(statusOptions()).toEqual(['', '待指派', '待到达', '待修复', '待验收', '已确认', '已结案']);
    await pick(t, '待指派');
    // The id holds an ampersand, a space and %2C: unencoded it would be cut at the ampersand, and
    // decoded once too often its %2C would become a comma.
    emit('updatewxsb', { id: 'F&1 %2C', name: '信号灯', facilityName: '机动车信号灯' });
    emit('updatesymptom', [{ id: '12', name: '红灯 不亮' }, { id: '15', name: '绿灯:不亮' }]);
    await t.flush();
    await t.tap(t.page().querySelector<HTMLElement>('.order-search__date--start')!);
    await pick(t, '2026', '02', '03');
    await t.tap(t.page().querySelector<HTMLElement>('.order-search__date--end')!);
    // A picked end day runs to 23:59:59, unlike the untouched default, which keeps the time of
    // opening.
    await pick(t, '2026', '02', '10');
    const first = await query(t);
    const expected = {
      type: 'search',
      startTime: '2026-02-03 00:00:00',
      endTime: '2026-02-10 23:59:59',
      regionId: '1420000000000000302',
      resourceType: 'F&1 %2C',
      faultProblem: '红灯 不亮,绿灯:不亮',
      status: '112',
    };
    expect(first.url).toEqual(expected);
    expect(first.body).toMatchObject({ regionId: '1420000000000000302', resourceType: 'F&1 %2C', status: '112', faultProblem: '红灯 不亮,绿灯:不亮', startTime: '2026-02-03 00:00:00', endTime: '2026-02-10 23:59:59' });

    await choose(t, 'status', '');
    const second = await query(t);
    const { status: _status, ...withoutStatus } = expected;
    expect(second.url).toEqual(withoutStatus);
    expect(second.body.status).toBe('');
  });

  it('opened with type TimeOut is titled 超时工单查询 and opens the overdue list', async () => {
    const t = await open('?type=TimeOut');
    expect(stack.at(-1)?.title.value).toBe('超时工单查询');
    // Only the URL is compared: the overdue request carries user, company and page, not the dates.
    const { url } = await query(t, TIMEOUT_LIST);
    expect(url).toEqual({ type: 'TimeOut', startTime: '2026-01-01 00:00:00', endTime: '2026-03-15 10:30:07' });
  });
});
