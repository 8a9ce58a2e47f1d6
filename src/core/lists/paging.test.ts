/*
 * Drives `createPager` through the app's request client against a scripted server, so that paging,
 * toasts and the fields sent are checked together. Each test queues replies in the order the
 * requests will take them, calls `refresh` or `more`, then reads the rows kept, the page numbers
 * sent or the toasts shown. Time is faked: a delayed reply or the stop of the pull-down indicator
 * comes when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/http';
import { shownToasts } from '@/platform/feedback';
import { ScriptedServer, testSettings } from '../../../tests/harness';
import { startUp } from '../app/startup';
import { $http, AppGlobals } from '../app/globals';
import { qs } from '../http/querystring';
import { createPager, type PageResult, type WithoutData } from './paging';
import type { ServerReply } from '../http/request';

type Row = { id: number };
let server: ScriptedServer;

/**
 * Row ids carry their page: page 2 holds 21 and 22, so the ids show which pages were merged and in
 * what order.
 */
function page(n: number, totalPage = 3): ServerReply<PageResult<Row>> {
  return { code: 1, message: '', data: { list: [{ id: n * 10 + 1 }, { id: n * 10 + 2 }], totalPage, totalRow: totalPage * 2, pageNumber: n, pageSize: 20 } };
}

function pagerUnderTest(withoutData?: WithoutData) {
  let rows: Row[] = [];
  const stopRefresh = vi.fn();
  const pager = createPager<Row>({
    withoutData,
    fetch: (pageNumber) => $http().post({ url: AppGlobals.MethodUrl.getFaultList, data: qs.stringify({ userId: 'u1', pageNumber, pageSize: 20 }) }),
    setRows: (r) => (rows = r),
    getRows: () => rows,
    stopRefresh,
  });
  return { pager, stopRefresh, rows: () => rows.map((r) => r.id) };
}

/**
 * The numbers are text because they are read back from the form fields; a page whose reply failed
 * is listed too.
 */
const sentPages = () => server.sent('phoneKorb/faultController/getFaultList').map((r) => Object.fromEntries(r.fields).pageNumber);

// The clock is faked first, so that timers set from start-up on obey it, and a new server leaves
// no replies over from the test before.
beforeEach(() => {
  vi.useFakeTimers();
  server = new ScriptedServer();
  setTransport(server);
  startUp(testSettings());
});

describe('paging a list', () => {
  it('replaces on page 1, appends later pages, and says so at the end without sending', async () => {
    server.on('phoneKorb/faultController/getFaultList', page(1), page(2), page(3), page(1));
    const t = pagerUnderTest();
    await t.pager.refresh();
    await t.pager.more();
    await t.pager.more();
    expect(t.rows()).toEqual([11, 12, 21, 22, 31, 32]);
    // Page 3 of 3 is merged, so `pageNumber < totalPage` is 3 < 3 and this call shows the toast
    // without a request. The fourth queued reply is left for the refresh below.
    await t.pager.more();
    expect(sentPages()).toEqual(['1', '2', '3']);
    expect(shownToasts.at(-1)).toEqual({ title: '已加载全部数据', icon: 'none', duration: 1500 });
    await t.pager.refresh();
    expect(t.rows()).toEqual([11, 12]);
  });

  it('stops the pull-down indicator 1000 ms after a reply, whatever its code', async () => {
    server.on('phoneKorb/faultController/getFaultList', { code: 0, message: '查询失败' });
    const t = pagerUnderTest();
    await t.pager.refresh();
    // 999 ms and then 1 ms pin the delay to 1000. The stop is scheduled before the code is looked
    // at, so code 0 gets it too.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.stopRefresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.stopRefresh).toHaveBeenCalledTimes(1);
    expect(shownToasts.map((s) => s.title)).toContain('查询失败');
  });

  it('keeps the rows on a failure code and asks for the same page again next time', async () => {
    server.on('phoneKorb/faultController/getFaultList', page(1), { code: 0, message: '忙' }, page(2));
    const t = pagerUnderTest();
    await t.pager.refresh();
    await t.pager.more();
    expect(t.rows()).toEqual([11, 12]);
    // The failed reply returned before `pageNumber` moved from 1, so this asks for 1 + 1 = 2
    // again.
    await t.pager.more();
    expect(sentPages()).toEqual(['1', '2', '2']);
    expect(t.rows()).toEqual([11, 12, 21, 22]);
  });

  it('stops the indicator on a transport failure and does not skip the page it asked for', async () => {
    server.on('phoneKorb/faultController/getFaultList', page(1), { fail: true }, page(2));
    const t = pagerUnderTest();
    await t.pager.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    // The first refresh has already stopped the indicator; clearing the count leaves just the stop
    // after the failed page.
    t.stopRefresh.mockClear();
    await t.pager.more();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.stopRefresh).toHaveBeenCalledTimes(1);
    expect(shownToasts.map((s) => s.title)).toContain('数据加载失败');
    await t.pager.more();
    expect(sentPages()).toEqual(['1', '2', '2']);
    expect(t.rows()).toEqual([11, 12, 21, 22]);
  });

  it('asks nothing when the bottom is reached again while a page is on its way', async () => {
    server.on('phoneKorb/faultController/getFaultList', { ...page(1), delay: 300 }, { ...page(2), delay: 500 }, page(3));
    const t = pagerUnderTest();
    const first = t.pager.refresh();
    // `load` sets `loading` before it awaits, so this call resolves at once. Without the flag it
    // would find 0 < 0 and announce the end while page 1 is on its way.
    await t.pager.more();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    const second = t.pager.more();
    await t.pager.more();
    await t.pager.more();
    await vi.advanceTimersByTimeAsync(500);
    await second;
    expect(sentPages()).toEqual(['1', '2']);
    expect(shownToasts.map((s) => s.title)).not.toContain('已加载全部数据');
    await t.pager.more();
    expect(sentPages()).toEqual(['1', '2', '3']);
    expect(t.rows()).toEqual([11, 12, 21, 22, 31, 32]);
  });

  it('takes the bottom again once a failed page has ended', async () => {
    server.on('phoneKorb/faultController/getFaultList', page(1), { fail: true, delay: 200 }, page(2));
    const t = pagerUnderTest();
    await t.pager.refresh();
    const failing = t.pager.more();
    // Ignored while page 2 is pending. The catch branch must clear `loading`, or the later call
    // would be ignored as well.
    await t.pager.more();
    await vi.advanceTimersByTimeAsync(200);
    await failing;
    await t.pager.more();
    expect(sentPages()).toEqual(['1', '2', '2']);
    expect(t.rows()).toEqual([11, 12, 21, 22]);
  });

  it('drops a later page that arrives after a pull-down has reloaded page 1', async () => {
    server.on('phoneKorb/faultController/getFaultList', page(1), { ...page(2), delay: 500 }, page(1));
    const t = pagerUnderTest();
    await t.pager.refresh();
    const slow = t.pager.more();
    // A refresh does not wait for the page on its way. It makes the pending page 2 stale, so rows
    // 21 and 22 are dropped when they arrive at 500 ms.
    await t.pager.refresh();
    await vi.advanceTimersByTimeAsync(500);
    await slow;
    expect(t.rows()).toEqual([11, 12]);
  });

  it('takes a page whose list is not a list as a failure: "服务器异常", the rows stay, and that page is asked for again', async () => {
    // An object with the key 0 fails `Array.isArray`, while its code 1 still reads as a success.
    const broken = { code: 1, message: '查询成功', data: { list: { 0: { id: 21 } }, totalPage: 3 } };
    server.on('phoneKorb/faultController/getFaultList', page(1), broken, page(2));
    const t = pagerUnderTest();
    await t.pager.refresh();
    await t.pager.more();
    expect(t.rows()).toEqual([11, 12]);
    expect(shownToasts.at(-1)).toEqual({ title: '服务器异常', icon: 'none', duration: 1500 });
    expect(shownToasts.map((s) => s.title)).not.toContain('查询成功');
    await t.pager.more();
    expect(sentPages()).toEqual(['1', '2', '2']);
    expect(t.rows()).toEqual([11, 12, 21, 22]);
  });
});

describe('a success reply without data', () => {
  // Pages 1 and 2 are loaded first, so there are four rows to lose or keep. A missing `data` and a
  // null one count the same.
  it.each([
    ['unsaid', undefined, { code: 1, message: '' }, []],
    ['"empty"', 'empty', { code: 1, message: '', data: null }, []],
    ['"keep"', 'keep', { code: 1, message: '' }, [11, 12, 21, 22]],
    ['"keep"', 'keep', { code: 1, message: '', data: null }, [11, 12, 21, 22]],
  ] as const)('on page 1, with the list saying %s, leaves the rows %j', async (_said, withoutData, reply, expected) => {
    server.on('phoneKorb/faultController/getFaultList', page(1), page(2), reply);
    const t = pagerUnderTest(withoutData);
    await t.pager.refresh();
    await t.pager.more();
    await t.pager.refresh();
    expect(t.rows()).toEqual(expected);
  });

  it('kept, leaves the paging where it was: the next page follows the rows shown', async () => {
    server.on('phoneKorb/faultController/getFaultList', page(1), { code: 1, message: '' }, page(2));
    const t = pagerUnderTest('keep');
    await t.pager.refresh();
    await t.pager.more();
    // 'keep' returns before the page number moves, so this asks for 2 again. As 'empty' the reply
    // would have set the page to 2 and the total to 0, and this call would announce the end.
    await t.pager.more();
    expect(sentPages()).toEqual(['1', '2', '2']);
    expect(t.rows()).toEqual([11, 12, 21, 22]);
  });
});
