/*
 * Runs the alarm list page in the whole app against a scripted server and checks it from outside:
 * the cards drawn, the requests sent, the toasts and the page stack. Server replies are set up
 * before the page opens, since opening it already loads page 1; bus events, scrolling, filters and
 * removals then cause further loads. Time is faked, so delayed replies arrive only as a test
 * flushes the clock. A shared counter object also records how many cards are computed and drawn,
 * which lets the edit tests check that a tick does not redraw the whole list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount } from '@/platform/bus';
import { navigateBack, parseUrl, reachBottom, stack } from '@/platform/navigation';
import * as feedback from '@/platform/feedback';
import * as runtime from '@/platform/runtime';
import { demoUser as user, pageReply, ScriptedServer, startApp, UNTOLD_FAILURES, WIRE, type AppHarness } from '../../tests/harness';
import type { RecordedRequest, Reply } from '../../tests/harness/server';
import { stubRouter } from '../../tests/harness/reportFixtures';

// Counts the cards' work (views computed, card pages and cards drawn), as the bench does.
const probe = vi.hoisted(() => ((globalThis as { veldanaProbe?: Record<string, number> }).veldanaProbe = {} as Record<string, number>));
const drawn = () => ({ ...probe });
/**
 * Deletes the keys in place, because probe and globalThis.veldanaProbe are one object and a new
 * one here would not be counted into. A counter that did not run is then missing rather than 0,
 * which makes the exact comparisons of drawn() strict.
 */
const countAfresh = () => Object.keys(probe).forEach((k) => delete probe[k]);

const LIST = WIRE.findNbNowAlarms;
const REMOVE = WIRE.removeAlarmStatus;
const ROUTE = '/pages_staging/staging/staging_list1';
const DETAIL = 'pages_staging/staging/staging_info1';

type Row = Record<string, unknown>;

/**
 * Odd numbers get type 1060 and even ones 1500, so neighbouring cards differ in type. An override
 * of undefined leaves the field out of the page's data or empty, as a server may.
 */
const alarm = (n: number, over: Row = {}): Row => ({
  id: `A${n}`,
  deviceId: `D${n}`,
  deviceType: n % 2 ? '1060' : '1500',
  relationName: `路段${n}`,
  alarmMessage: `报警${n}`,
  alarmTime: '2026-01-07 08:00:00',
  alarmStatus: 1,
  ...over,
});

/**
 * This list takes code 0 as success, so that is the default. Whatever is in extra replaces
 * top-level fields of the reply, for example its delay.
 */
function reply(list: Row[], totalPage = 1, extra: Partial<Reply> = {}): Reply {
  return { ...pageReply(list, { totalPage, code: 0, message: '查询成功' }), ...extra } as Reply;
}

// Serves `total` alarms 20 at a time by the page asked for.
const paged = (total: number) => (req: RecordedRequest): Reply => {
  const n = Number(Object.fromEntries(req.fields).pageNumber);
  // With 26 alarms, page 2 starts at 21 and holds min(20, 26 - 21 + 1) = 6 rows of 2 pages. Past
  // the end the count would be negative, so Math.max makes it an empty list.
  const first = (n - 1) * 20 + 1;
  return reply(Array.from({ length: Math.max(0, Math.min(20, total - first + 1)) }, (_, k) => alarm(first + k)), Math.ceil(total / 20));
};

/**
 * test/base lies under the list so that there is a page to go back to; the detail is registered
 * here too, as these tests look only at its route and query.
 */
const testRouter = stubRouter({ 'test/base': '底页', [DETAIL]: '设备报警' });

let t: AppHarness;

async function open(server: ScriptedServer): Promise<AppHarness> {
  t = await startApp({ router: testRouter, server, storage: { user_info: user, token: 'tk1' } });
  await t.open(ROUTE);
  return t;
}

const cards = () => [...t.page().querySelectorAll('.order-card')];
const lines = (k = 0) => [...cards()[k].querySelectorAll('.order-card__line')].map((l) => l.textContent);
const marks = () => cards().map((c) => c.querySelector('.order-card__tag')?.textContent);
/**
 * Each load is a list of name and value pairs in the order sent: f[0] is pageNumber, f[1]
 * pageSize, f[2] deviceType and f[3] deviceName. The tests below index them by these places.
 */
const loads = () => t.server.sent(LIST).map((r) => r.fields);
/**
 * The text of the control tells the mode: "编辑" outside edit mode, "删除" inside it.
 */
const rightText = () => t.page().querySelector('.staging-list1__action')?.textContent;
const ticks = () => [...t.page().querySelectorAll<HTMLElement>('.van-checkbox')];
let modal: ReturnType<typeof vi.spyOn>;
/** The user's answer to the next modal. */
const answerModal = (confirm: boolean) => modal.mockResolvedValueOnce({ confirm, cancel: !confirm });
/**
 * Returns its argument unchanged; it only makes TypeScript read the literal as string pairs.
 */
const query = (fields: [string, string][]) => fields;

beforeEach(() => {
  vi.useFakeTimers();
  modal = vi.spyOn(feedback, 'showModal');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the alarm list', () => {
  it('loads page 1 with every field, names the two device types, and pages on to the end', async () => {
    await open(new ScriptedServer().on(LIST, paged(26)));
    expect(loads()).toEqual([query([['pageNumber', '1'], ['pageSize', '20'], ['deviceType', ''], ['deviceName', '']])]);
    expect(cards()).toHaveLength(20);
    expect(lines(0)).toEqual(['警报路段：路段1', '设备类型：护栏报警器', '报警信息：报警1', '报警时间：2026-01-07 08:00:00']);
    expect(lines(1)[1]).toBe('设备类型：断电报警器');

    reachBottom();
    await t.flush();
    expect(loads().map((f) => f[0])).toEqual([['pageNumber', '1'], ['pageNumber', '2']]);
    expect(cards()).toHaveLength(26);

    // Page 2 was the last of 2, so another scroll to the bottom must send nothing and only say so.
    reachBottom();
    await t.flush();
    expect(loads()).toHaveLength(2);
    expect(t.toasts()).toContain('已加载全部数据');
  });

  it('stops at a page whose list is not a list: "服务器异常" shows, and that page is asked for again, never the next one', async () => {
    const pages = paged(45);
    let broken = true;
    await open(
      new ScriptedServer().on(LIST, (req) => {
        // Only the first request for page 2 is broken: its list is an object with the key 0
        // instead of an array, although the code says success. The flag is cleared before
        // returning, so the retry gets the real page.
        if (Object.fromEntries(req.fields).pageNumber === '2' && broken) {
          broken = false;
          return { code: 0, message: '查询成功', data: { list: { 0: alarm(21) }, totalPage: 3, totalRow: 45 } };
        }
        return pages(req);
      }),
    );
    reachBottom();
    await t.flush();
    expect(t.toasts()).toContain('服务器异常');
    expect(t.toasts()).not.toContain('查询成功');
    expect(cards()).toHaveLength(20);
    reachBottom();
    await t.flush();
    // The page number must not move on after the bad reply, or alarms 21 to 40 would be skipped.
    // Card 20, counted from 0, is then alarm 21.
    expect(loads().map((f) => f[0][1])).toEqual(['1', '2', '2']);
    expect(cards()).toHaveLength(40);
    expect(lines(20)[0]).toBe('警报路段：路段21');
  });

  it('shows only the lines with a value, the badge by status, and the server name of an unknown type', async () => {
    // Status '0' as a string still gives the normal badge, while a missing status counts as an
    // alarm. The second row has an unknown type and no server name for it, so its type line is
    // left out altogether.
    const rows = [
      alarm(1, { alarmStatus: '0', alarmMessage: '', deviceType: '2000', deviceTypeName: '地磁检测器' }),
      alarm(2, { alarmStatus: undefined, relationName: undefined, deviceType: '2000', alarmTime: '' }),
    ];
    await open(new ScriptedServer().on(LIST, reply(rows)));
    expect(lines(0)).toEqual(['警报路段：路段1', '设备类型：地磁检测器', '报警时间：2026-01-07 08:00:00']);
    expect(lines(1)).toEqual(['报警信息：报警2']);
    expect(marks()).toEqual(['正常', '警报']);
  });

  it('takes code 1 as a failure: its message shows and the rows stay', async () => {
    // The failing reply carries an empty list, which would wipe the card if its data were used in
    // spite of the code.
    await open(new ScriptedServer().on(LIST, reply([alarm(1)]), { code: 1, message: '查询异常', data: { list: [], totalPage: 0 } }));
    expect(cards()).toHaveLength(1);
    emit('updatelist', 1);
    await t.flush();
    expect(loads()).toHaveLength(2);
    expect(t.toasts()).toContain('查询异常');
    expect(cards()).toHaveLength(1);
  });

  // Failures whose code is 0 are filtered out, because this list reads 0 as success; Number makes
  // the string '0' count too.
  it.each(UNTOLD_FAILURES.filter(([, r]) => !('code' in r && Number(r.code) === 0)))('%s shows "服务器异常"', async (_n, failure) => {
    await open(new ScriptedServer().on(LIST, failure));
    expect(t.toasts()).toContain('服务器异常');
  });

  it('shows the picture and "暂无数据" when empty, and the edit control still switches', async () => {
    await open(new ScriptedServer().on(LIST, reply([])));
    expect(t.has('暂无数据')).toBe(true);
    expect(t.page().querySelector('.alarm-empty img')?.getAttribute('src')).toBe('/static/icon_nodata.png');
    await t.tap('编辑');
    expect(rightText()).toBe('删除');
    await t.tap('删除');
    expect(rightText()).toBe('编辑');
  });

  it('reloads page 1 at every show, keeping its filter', async () => {
    await open(new ScriptedServer().on(LIST, paged(26)));
    await t.type('请输入设备名称', '护栏');
    reachBottom();
    await t.flush();
    await t.tap(cards()[0]);
    expect(t.route()).toBe(DETAIL);
    await navigateBack(1);
    await t.flush();
    // Pairs of page number and name filter: the opening, the typed filter, the next page, and the
    // return from the detail, which starts again at page 1 but keeps the filter.
    expect(loads().map((f) => [f[0][1], f[3][1]])).toEqual([['1', ''], ['1', '护栏'], ['2', '护栏'], ['1', '护栏']]);
  });

  it('places the filter bar 44 px under the status bar', async () => {
    // The inner call runs before mockReturnValue takes effect, so it still gets the real values,
    // of which only the status bar height is replaced. The expected top is 24 + 44 = 68.
    vi.spyOn(runtime, 'getSystemInfoSync').mockReturnValue({ ...runtime.getSystemInfoSync(), statusBarHeight: 24 });
    await open(new ScriptedServer().on(LIST, reply([])));
    expect(t.page().querySelector<HTMLElement>('.staging-list1__filter')?.style.top).toBe('68px');
  });
});

describe('the filters', () => {
  it('a device type chosen reloads with its code; the picker offers only the two types', async () => {
    await open(new ScriptedServer().on(LIST, reply([alarm(1)])));
    expect(t.has('请选择设备类型')).toBe(true);
    await t.tap('请选择设备类型');
    // The picker is looked up in the whole document rather than in the page's element.
    const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')];
    expect(items.map((i) => i.textContent?.trim())).toEqual(['护栏报警器', '断电报警器']);
    items[1].click();
    await t.flush(500);
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await t.flush();
    expect(t.has('断电报警器')).toBe(true);
    expect(loads()[1]).toEqual([['pageNumber', '1'], ['pageSize', '20'], ['deviceType', '1500'], ['deviceName', '']]);
  });

  it('each keystroke loads at once, and only the latest filter’s reply is shown', async () => {
    // The replies are used in order, one a request: the opening, then '护' after 800 ms, '护栏' after
    // 100 ms, and the cleared filter. The answer to the older filter therefore arrives last.
    const server = new ScriptedServer().on(
      LIST,
      reply([alarm(1)]),
      reply([alarm(2, { relationName: '旧回复' })], 1, { delay: 800 }),
      reply([alarm(3, { relationName: '新回复' })], 1, { delay: 100 }),
      reply([alarm(4)]),
    );
    await open(server);
    await t.type('请输入设备名称', '护');
    await t.type('请输入设备名称', '护栏');
    expect(loads().map((f) => f[3])).toEqual([['deviceName', ''], ['deviceName', '护'], ['deviceName', '护栏']]);
    await t.flush(200);
    expect(lines(0)[0]).toBe('警报路段：新回复');
    // By now the slow reply to '护' has arrived as well; it must be dropped, not drawn over the
    // newer rows.
    await t.flush(1000);
    expect(lines(0)[0]).toBe('警报路段：新回复');

    await t.type('请输入设备名称', '');
    expect(loads()[3][3]).toEqual(['deviceName', '']);
  });
});

describe('edit mode', () => {
  it('with no row ticked, "删除" goes back to "编辑" and sends nothing', async () => {
    await open(new ScriptedServer().on(LIST, reply([alarm(1), alarm(2)])));
    expect(ticks()).toHaveLength(0);
    await t.tap('编辑');
    expect(ticks()).toHaveLength(2);
    await t.tap('删除');
    expect(rightText()).toBe('编辑');
    expect(ticks()).toHaveLength(0);
    expect(modal).not.toHaveBeenCalled();
    expect(t.server.sent(REMOVE)).toHaveLength(0);
  });

  it('asks first; cancelling keeps the ticks and the edit mode', async () => {
    await open(new ScriptedServer().on(LIST, reply([alarm(1), alarm(2)])));
    await t.tap('编辑');
    await t.tap(ticks()[1]);
    answerModal(false);
    await t.tap('删除');
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除所选信息吗' });
    expect(rightText()).toBe('删除');
    expect(ticks().map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    expect(t.server.sent(REMOVE)).toHaveLength(0);
  });

  it('clears the ticked devices in list order with no company, and reloads only when the reply has come', async () => {
    // The first and third alarms share device D1, so ticking both must send D1 twice: the ids are
    // not made unique.
    const rows = [alarm(1), alarm(2), alarm(3, { deviceId: 'D1' })];
    // The removal answers with a failure message after 600 ms. At the first check it is still on
    // its way, so edit mode has ended but no reload has been sent; the reload follows the reply
    // whatever it says.
    const server = new ScriptedServer().on(LIST, reply(rows), reply([alarm(2)])).on(REMOVE, { code: 0, message: '失败', delay: 600 });
    await open(server);
    await t.tap('编辑');
    await t.tap(ticks()[2]);
    await t.tap(ticks()[0]);
    answerModal(true);
    await t.tap('删除');
    await t.flush(300);
    // Only deviceId is sent; the detail page's removal also names the company.
    expect(t.server.sent(REMOVE).map((r) => r.fields)).toEqual([[['deviceId', 'D1,D1']]]);
    expect(rightText()).toBe('编辑');
    expect(loads()).toHaveLength(1);
    await t.flush(400);
    expect(t.server.paths().filter((p) => p === LIST || p === REMOVE)).toEqual([LIST, REMOVE, LIST]);
    expect(loads()[1][0]).toEqual(['pageNumber', '1']);
    expect(cards()).toHaveLength(1);
  });

  it('reloads after a removal whose request failed in transport too', async () => {
    await open(new ScriptedServer().on(LIST, reply([alarm(1)])).on(REMOVE, { fail: true }));
    await t.tap('编辑');
    await t.tap(ticks()[0]);
    answerModal(true);
    await t.tap('删除');
    await t.flush(500);
    // The first load is the opening and the second the reload, which shows what the server still
    // holds after the failed removal.
    expect(loads()).toHaveLength(2);
  });

  it('a tick draws its own card alone, and an appended page only its own cards', async () => {
    await open(new ScriptedServer().on(LIST, paged(60)));
    reachBottom();
    await t.flush();
    await t.tap('编辑');
    // Counting starts after the switch to edit mode, since that switch may itself draw cards to
    // add their tick boxes.
    countAfresh();
    await t.tap(ticks()[25]);
    // Tick 25 is on the second page of 20. One card and no cardView or cardPage means that neither
    // the views nor a page of cards were worked out again.
    expect(drawn()).toEqual({ card: 1 });
    expect(ticks().map((b) => b.getAttribute('aria-checked')).indexOf('true')).toBe(25);
    countAfresh();
    await t.tap(ticks()[25]);
    expect(drawn()).toEqual({ card: 1 });
    expect(ticks().filter((b) => b.getAttribute('aria-checked') === 'true')).toHaveLength(0);
    // Nothing is ticked any more, so this only leaves edit mode before the append is counted.
    await t.tap('删除');
    countAfresh();
    reachBottom();
    await t.flush();
    expect(cards()).toHaveLength(60);
    // The third page brings 20 new rows: 20 views, one card page and 20 cards, with the 40 cards
    // already shown left alone.
    expect(drawn()).toEqual({ cardView: 20, cardPage: 1, card: 20 });
  });

  it('keeps the ticks while a page is appended; a reload brings its rows unticked', async () => {
    await open(new ScriptedServer().on(LIST, paged(26)));
    await t.tap('编辑');
    await t.tap(ticks()[1]);
    reachBottom();
    await t.flush();
    expect(ticks()).toHaveLength(26);
    await t.tap(ticks()[22]);
    // Tick 1 was set before the append and tick 22 after it, on the second page, so both pages
    // keep their own ticks.
    expect(ticks().flatMap((b, k) => (b.getAttribute('aria-checked') === 'true' ? [k] : []))).toEqual([1, 22]);
    emit('updatelist', 1);
    await t.flush();
    expect(ticks()).toHaveLength(20);
    expect(ticks().filter((b) => b.getAttribute('aria-checked') === 'true')).toHaveLength(0);
    // The ticks of the replaced rows must be forgotten along with them: were any still held, this
    // tap would ask to delete rows that no longer show as ticked.
    await t.tap('删除');
    expect(rightText()).toBe('编辑');
    expect(modal).not.toHaveBeenCalled();
  });

  it('a tap on the tick box only ticks; a tap on the card opens the detail with the row, tick and type name included', async () => {
    await open(new ScriptedServer().on(LIST, reply([alarm(1, { deviceTypeName: '旧名', latitude: ' 31.2', longitude: '121.4' })])));
    await t.tap('编辑');
    await t.tap(ticks()[0]);
    expect(t.route()).toBe('pages_staging/staging/staging_list1');
    await t.tap(cards()[0].querySelector<HTMLElement>('.order-card__line')!);
    expect(t.route()).toBe(DETAIL);
    const item = JSON.parse(stack[stack.length - 1].options.item);
    // The type name is the one the list found for code 1060, not the server's '旧名'. The latitude
    // keeps its leading space, because stripping it is the detail page's work.
    expect(item).toEqual({ ...alarm(1), deviceTypeName: '护栏报警器', latitude: ' 31.2', longitude: '121.4', checked: true });
  });
});

describe('events', () => {
  it('updatelist 1, "1", 2 or 3 reloads page 1; other payloads are ignored', async () => {
    await open(new ScriptedServer().on(LIST, reply([alarm(1)])));
    // Seven events but only four that count, each with a request of its own: with the opening load
    // that makes 5. The string '1' is accepted like the number.
    for (const payload of [1, '1', 2, 3, 0, 4, undefined]) emit('updatelist', payload);
    await t.flush();
    expect(loads()).toHaveLength(5);
  });

  it('updatelk1 with a segment reloads; an empty answer sends nothing', async () => {
    await open(new ScriptedServer().on(LIST, reply([alarm(1)])));
    emit('updatelk1', '人民路（解放路,中山路）,1420000000000000501');
    await t.flush();
    expect(loads()).toHaveLength(2);
    emit('updatelk1', '');
    await t.flush();
    expect(loads()).toHaveLength(2);
  });

  it('removes both listeners when the page leaves the stack', async () => {
    await open(new ScriptedServer().on(LIST, reply([])));
    // One listener for each event while the page is open; a listener left behind would go on
    // loading for a page that is gone.
    expect([listenerCount('updatelist'), listenerCount('updatelk1')]).toEqual([1, 1]);
    await t.tap(t.page().querySelector<HTMLElement>('.staging-list1__back')!);
    expect(t.routes()).toEqual(['test/base']);
    expect([listenerCount('updatelist'), listenerCount('updatelk1')]).toEqual([0, 0]);
  });
});

// The query value stays a whole record, whatever its characters.
it('the detail query carries the record whole', async () => {
  await open(new ScriptedServer().on(LIST, reply([alarm(1, { alarmMessage: '电压 50%25 & a=b?#' })])));
  await t.tap(cards()[0]);
  // Drops the leading # of the hash. An unescaped & or # in the message would cut the record
  // short, and decoding it once too often would turn 50%25 into 50%.
  const url = location.hash.slice(1);
  expect(JSON.parse(parseUrl(url).query.item).alarmMessage).toBe('电压 50%25 & a=b?#');
});
