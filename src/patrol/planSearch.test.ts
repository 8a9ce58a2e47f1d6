/*
 * Tests the plan search from both ends: what the form passes on to the result list, and how the
 * list turns its query into requests, pages and cards. The form tests fill fields and action
 * sheets, search, and compare the next page's options with the recorded request. The list tests
 * open the result page directly and feed it either generated pages or one fixed reply. A fixed
 * clock keeps the relative times on the cards stable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages } from '@/platform/navigation';
import { demoUser as user, pageReply, ScriptedServer, startApp, WIRE, type AppHarness } from '../../tests/harness';
import type { RecordedRequest, Reply } from '../../tests/harness/server';

// Counts the card views computed, as the bench does.
const probe = vi.hoisted(() => ((globalThis as { veldanaProbe?: Record<string, number> }).veldanaProbe = {} as Record<string, number>));

const LIST = WIRE.inspectPlanList;
const FORM = '/pages_patrol/patrol/patrol_search';

/**
 * The drafting time lies exactly 24 hours before the faked clock, which the cards show as one day
 * ago. Overrides are spread last and so replace any default.
 */
const plan = (k: number, over: Record<string, unknown> = {}) => ({ planId: `p${k}`, planName: `计划${k}`, planType: 4, status: 1, isRun: 1, remark: '', createTime: '2026-12-27 12:00:00', ...over });

// 20 rows a page over `total` rows.
function paged(total: number) {
  return (req: RecordedRequest): Reply => {
    // Form fields are recorded as texts, so the page number is converted before calculating with
    // it.
    const n = Number(Object.fromEntries(req.fields).pageNumber);
    // With 25 rows in total, page 1 gets 20, page 2 gets the remaining 5 numbered 21 to 25, and a
    // page 3 would get none, as the lower bound of 0 stops a negative length.
    const list = Array.from({ length: Math.max(0, Math.min(20, total - (n - 1) * 20)) }, (_, k) => plan((n - 1) * 20 + k + 1));
    return pageReply(list, { totalPage: Math.ceil(total / 20), totalRow: total, pageNumber: n });
  };
}

async function openForm(server = new ScriptedServer().on(LIST, paged(1))): Promise<AppHarness> {
  return startApp({ url: FORM, server, storage: { user_info: user, token: 'tk1' } });
}

/**
 * Searches the whole document, since the sheet is not looked for inside the page element.
 */
const sheetItems = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
/**
 * The index counts the empty option as 0, so 1 is the first real choice. The closing wait lets the
 * sheet go away; leftover items would shift the positions for the next call.
 */
async function choose(t: AppHarness, placeholder: string, index: number) {
  await t.tap(t.page().querySelector<HTMLElement>(`[placeholder="${placeholder}"]`)!);
  await t.tap(sheetItems()[index]);
  await t.flush(400);
}
const listBodies = (t: AppHarness) => t.server.sent(LIST).map((r) => r.fields);
/**
 * Yields ordered pairs, so field order is compared as well. Overrides keep the place of the
 * default they replace, because spreading onto an existing key does not move it.
 */
const body = (f: Record<string, string>, pageNumber = '1') =>
  Object.entries({ pageNumber, pageSize: '20', userName: '', auditUserName: '', inspectUserName: '', planName: '', planType: '', status: '1,2,3', ...f });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 28, 12, 0, 0));
});

describe('the search form', () => {
  it('with every field empty opens a list that asks for every type with status "1,2,3"', async () => {
    const t = await openForm();
    await t.tap('查询');
    expect(t.route()).toBe('pages_patrol/patrol/patrol_search_draftlist');
    // Empty fields are left out of the address altogether; the "1,2,3" in the request comes from
    // the list's own default filter.
    expect(getCurrentPages().at(-1)!.options).toEqual({});
    expect(listBodies(t)).toEqual([body({})]);
  });

  it('passes the typed names, "单次" as 4 and "已分配" as 3, in order', async () => {
    const t = await openForm();
    expect(sheetItems()).toEqual([]);
    await choose(t, '请选择巡检状态', 3);
    await choose(t, '请选择巡检类型', 1);
    await t.type('请输入计划名称', '人民路 & 中山路');
    await t.type('请输入计划制定人员', '张工');
    await t.type('请输入审核人员', '李工');
    await t.type('请输入巡检人员', '王工');
    await t.tap('查询');
    // The order is that of the built query, not of the filling: status was chosen first and still
    // comes last. The request below has yet another order, with the plan name after the three
    // people.
    expect(Object.entries(getCurrentPages().at(-1)!.options)).toEqual([
      ['planName', '人民路 & 中山路'],
      ['userName', '张工'],
      ['auditUserName', '李工'],
      ['inspectUserName', '王工'],
      ['planType', '4'],
      ['status', '3'],
    ]);
    expect(listBodies(t)).toEqual([body({ userName: '张工', auditUserName: '李工', inspectUserName: '王工', planName: '人民路 & 中山路', planType: '4', status: '3' })]);
  });

  it('offers only the empty option and "单次" as types', async () => {
    const t = await openForm();
    await t.tap(t.page().querySelector<HTMLElement>('[placeholder="请选择巡检类型"]')!);
    expect(sheetItems().map((e) => e.textContent?.trim())).toEqual(['', '单次']);
  });

  it.each([
    ['choosing the empty option', async (t: AppHarness) => choose(t, '请选择巡检状态', 0)],
    ['clearing the select', async (t: AppHarness) => t.tap(t.page().querySelector<HTMLElement>('.patrol-search__clear')!)],
  ])('%s after a status removes that filter from the next search', async (_case, undo) => {
    const t = await openForm();
    await choose(t, '请选择巡检状态', 1);
    await t.tap('查询');
    await t.flush();
    // Returning to the form keeps its state, so the status chosen before is still set and `undo`
    // has something to remove.
    const { navigateBack } = await import('@/platform/navigation');
    await navigateBack();
    await t.flush();
    await undo(t);
    await t.tap('查询');
    // The first search asks for the chosen state alone; the second falls back to the three states
    // of the default.
    expect(listBodies(t).map((b) => Object.fromEntries(b).status)).toEqual(['1', '1,2,3']);
  });
});

describe('the result list', () => {
  async function openList(total: number | Reply) {
    // A number means generated pages of that many rows, while a reply object is handed out as it
    // is.
    const server = new ScriptedServer().on(LIST, typeof total === 'number' ? paged(total) : total);
    const t = await startApp({ url: '/pages_patrol/patrol/patrol_search_draftlist', server, storage: { user_info: user, token: 'tk1' } });
    return t;
  }
  const scrollToEnd = async (t: AppHarness) => {
    const box = t.page().querySelector<HTMLElement>('.patrol-search-draftlist')!;
    // The test document has no layout, so the box's sizes are 0 and this scroll counts as being at
    // the end.
    box.dispatchEvent(new Event('scroll'));
    await t.flush();
    // Leaving the end and reaching it again.
    Object.defineProperty(box, 'scrollHeight', { value: 10000, configurable: true });
    box.dispatchEvent(new Event('scroll'));
    // Restored without a scroll event, so that the next call's first scroll is the arrival at the
    // end.
    Object.defineProperty(box, 'scrollHeight', { value: 0, configurable: true });
  };

  it('pages on by the bottom, then says "已加载全部数据" and sends nothing', async () => {
    const t = await openList(25);
    expect(t.page().querySelectorAll('.patrol-card')).toHaveLength(20);
    await scrollToEnd(t);
    expect(t.page().querySelectorAll('.patrol-card')).toHaveLength(25);
    await scrollToEnd(t);
    expect(listBodies(t).map((b) => Object.fromEntries(b).pageNumber)).toEqual(['1', '2']);
    // The second arrival sends nothing because page 2 was the last; the notice takes the place of
    // a request.
    expect(t.toasts()).toEqual(['已加载全部数据']);
  });

  it('an appended page computes the cards of its own rows only', async () => {
    const t = await openList(25);
    // Emptied key by key, as the counting code holds this same object and would not notice a new
    // one.
    Object.keys(probe).forEach((k) => delete probe[k]);
    await scrollToEnd(t);
    expect(t.page().querySelectorAll('.patrol-card')).toHaveLength(25);
    expect(probe).toEqual({ cardView: 5 });
  });

  it.each([
    ['a failure code', { code: 0, message: '查询失败' }],
    ['a success without data', { code: 1, message: '查询失败', data: null }],
  ])('%s shows the reply message and keeps the rows', async (_case, failed) => {
    // The first page succeeds and the second request gets the failure, so there are 20 rows that
    // could be lost. A success without data is turned into a failure by the list's fetch, which is
    // why both cases end alike.
    const server = new ScriptedServer().on(LIST, paged(25), failed as Reply);
    const t = await startApp({ url: '/pages_patrol/patrol/patrol_search_draftlist', server, storage: { user_info: user, token: 'tk1' } });
    await scrollToEnd(t);
    expect(t.toasts()).toEqual(['查询失败']);
    expect(t.page().querySelectorAll('.patrol-card')).toHaveLength(20);
  });

  it('cards show the plan status or "已关闭" in place of the overdue label, and the drafting time', async () => {
    const rows = [
      plan(1, { status: 3, timeOut: 2, taskTime: '2026-12-28 11:00:00' }),
      plan(2, { status: 2, isRun: 2 }),
      plan(3, { status: 9, planType: 2, createTime: '' }),
    ];
    const t = await openList({ code: 1, data: { list: rows, totalPage: 1 } });
    const cards = [...t.page().querySelectorAll('.patrol-card')].map((c) => [
      [...c.querySelectorAll('.patrol-card__mark')].map((m) => m.textContent),
      c.querySelector('.patrol-card__time')?.textContent ?? null,
    ]);
    // The first row is overdue but shows its status, and its time comes from drafting, not from
    // the task an hour ago. Closing outweighs the status in the second. The third has an unknown
    // status, giving an empty mark, and no drafting time, so no time element.
    expect(cards).toEqual([
      [['单次', '已分配'], ' 1天前'],
      [['单次', '已关闭'], ' 1天前'],
      [['每周', ''], null],
    ]);
  });

  it.each([
    [{}, { planId: 'p1', moudleType: '3', index: '1', isclose: '1' }],
    [{ taskId: 't9' }, { planId: 'p1', moudleType: '3', index: '1', isclose: '1', taskId: 't9' }],
  ])('a tap on a row %j opens the detail read-only', async (over, query) => {
    const t = await openList({ code: 1, data: { list: [plan(1, over)], totalPage: 1 } });
    await t.tap(t.page().querySelector<HTMLElement>('.patrol-card')!);
    expect(t.route()).toBe('pages_patrol/patrol/patrol_draft_info');
    // Numbers arrive as texts in the page options, and `taskId` appears just for the row that has
    // one.
    expect(getCurrentPages().at(-1)!.options).toEqual(query);
  });
});
