/*
 * Drives a paged list item against a scripted server and checks which pages it requests, which
 * rows it shows and when its indicators stop. Each test queues replies for one list address,
 * mounts the item with a plain test card, then plays the user by emitting the load and refresh
 * events of the Vant components inside. Requests, rows and toasts are read back through small
 * helpers. Replies are used up in the order queued, so each list of replies has to match the
 * sequence of loads in its test. Fake timers hold back delayed replies until a flush moves time
 * on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type PropType } from 'vue';
import { setTransport } from '@/platform/http';
import { shownToasts } from '@/platform/feedback';
import { setStorageSync } from '@/platform/storage';
import { ScriptedServer, flush, testSettings } from '../../../tests/harness';
import type { Reply } from '../../../tests/harness/server';
import { startUp } from '../app/startup';
import { $http, AppGlobals } from '../app/globals';
import { qs } from '../http/querystring';
import type { PageAsk, PagedListHandle, PagedRow } from '../lists/pagedList';
import PagedListItem from './PagedListItem.vue';

const LIST = 'phoneKorb/faultController/getFaultList';
/**
 * Indexed by the tab number i, so tab 1 asks with status 103 and tab 2 with 116.
 */
const tabFilters = [109, 103, 116];

// A card as the hosts give one: it draws the rows it is handed.
const Card = defineComponent({
  name: 'TestCard',
  props: { list: { type: Array as PropType<PagedRow[]>, default: () => [] }, i: Number, moudleType: Number },
  setup(p) {
    // Each id becomes the text of one li, which is what shownIds reads back as numbers.
    return () => h('ul', { class: 'card' }, p.list.map((r) => h('li', String(r.id))));
  },
});

// The host's request, as a fault-order queue builds it.
const fetchPage = ({ pageNumber, i, userinfo }: PageAsk) =>
  $http().post({
    url: AppGlobals.MethodUrl.getFaultList,
    data: qs.stringify({ status: tabFilters[i], companyId: userinfo.companyId, deptId: userinfo.userDeptId, userId: userinfo.userId, pageNumber }),
  });

/**
 * Builds a successful page with consecutive ids: rowsPage(21, 20) holds 21 to 40. totalPage stays
 * 9 even for an empty page, so a test that expects paging to stop relies on the number of rows and
 * not on the totals. The extra fields are spread last, so they can add a delay or override the
 * defaults.
 */
function rowsPage(first: number, count: number, extra: Partial<Reply> = {}): Reply {
  const list = Array.from({ length: count }, (_, k) => ({ id: first + k }));
  return { code: 1, message: '', data: { list, totalPage: 9, totalRow: 99, pageNumber: 1, pageSize: 20 }, ...extra } as Reply;
}

let server: ScriptedServer;
let recount: ReturnType<typeof vi.fn<() => void>>;

// The transport and user_info have to be in place before an item is mounted, because an item on
// the current tab sends its first request at once, with the user's ids in it. The server and the
// recount mock are new for each test, so their counts start at zero.
beforeEach(() => {
  vi.useFakeTimers();
  server = new ScriptedServer();
  setTransport(server);
  startUp(testSettings());
  setStorageSync('user_info', { userId: 'u1', companyId: 'c1', userDeptId: 'd1' });
  recount = vi.fn<() => void>();
});

async function mountItem(props: { i?: number; index?: number; moudleType?: number; withRecount?: boolean } = {}) {
  // With i and index both 0 the item is on the current tab, so by default page 1 has been
  // requested by the time this returns.
  const { i = 0, index = 0, moudleType = 1, withRecount = true } = props;
  const w = mount(PagedListItem, {
    props: { i, index, tabs: [{ name: '已上报', nums: '0' }], moudleType, card: Card, fetchPage, getAssignFaultCount: withRecount ? recount : undefined },
    attachTo: document.body,
  });
  await flush();
  return w;
}

/**
 * The fields arrive as name and value pairs of the sent form, so page numbers are compared as
 * strings.
 */
const pages = () => server.sent(LIST).map((r) => Object.fromEntries(r.fields).pageNumber);
const shownIds = (w: VueWrapper) => w.findAll('.card li').map((li) => Number(li.text()));
const handle = (w: VueWrapper) => w.vm as unknown as PagedListHandle;
const spinning = (w: VueWrapper) => w.find('.van-list__loading').exists();

/**
 * Emitting load calls the item's handler directly and passes by van-list's own checks for loading
 * and finished. When no request follows, it is therefore the item itself that held it back.
 */
async function reachEnd(w: VueWrapper) {
  w.findComponent({ name: 'van-list' }).vm.$emit('load');
  await flush();
}

async function pullDown(w: VueWrapper) {
  const pull = w.findComponent({ name: 'van-pull-refresh' });
  // The model value goes to true first, as a real pull sets it, so that a later false from pulling
  // shows that the item reset it.
  pull.vm.$emit('update:modelValue', true);
  pull.vm.$emit('refresh');
  await flush();
}

const pulling = (w: VueWrapper) => w.findComponent({ name: 'van-pull-refresh' }).props('modelValue');

describe('PagedListItem first show', () => {
  it('sends nothing until its tab is shown, then loads page 1 and recounts; a revisit sends nothing', async () => {
    server.on(LIST, rowsPage(1, 3));
    // Tab 1 while tab 0 is current: the item is mounted but hidden, and must stay silent.
    const w = await mountItem({ i: 1, index: 0 });
    expect(server.requests).toHaveLength(0);

    await w.setProps({ index: 1 });
    await flush();
    // The pairs are compared as a list, so their order counts too; it follows the object built in
    // fetchPage.
    expect(server.sent(LIST).map((r) => r.fields)).toEqual([
      [
        ['status', '103'],
        ['companyId', 'c1'],
        ['deptId', 'd1'],
        ['userId', 'u1'],
        ['pageNumber', '1'],
      ],
    ]);
    expect(recount).toHaveBeenCalledTimes(1);
    expect(shownIds(w)).toEqual([1, 2, 3]);

    // Leaving the tab and coming back must neither load nor recount again, since the rows are
    // still there.
    await w.setProps({ index: 0 });
    await w.setProps({ index: 1 });
    await flush();
    expect(server.sent(LIST)).toHaveLength(1);
    expect(recount).toHaveBeenCalledTimes(1);
    expect(shownIds(w)).toEqual([1, 2, 3]);
  });

  it('loads at once when its tab is already the current one, without a count method', async () => {
    server.on(LIST, rowsPage(1, 2));
    const w = await mountItem({ i: 2, index: 2, withRecount: false });
    expect(pages()).toEqual(['1']);
    expect(Object.fromEntries(server.sent(LIST)[0].fields).status).toBe('116');
    expect(shownIds(w)).toEqual([1, 2]);
  });

  it('hands the card its rows, its tab index and the mode', async () => {
    server.on(LIST, rowsPage(7, 1));
    const w = await mountItem({ i: 0, index: 0, moudleType: 4 });
    const card = w.findComponent(Card);
    expect(card.props()).toEqual({ list: [{ id: 7 }], i: 0, moudleType: 4 });
  });
});

describe('PagedListItem paging', () => {
  it('appends the next page at the end, reads user_info afresh, and stops after a short page with the note', async () => {
    // Page 1 is full with 20 rows, so the list goes on; page 2 is empty, which ends it.
    server.on(LIST, rowsPage(1, 20), rowsPage(21, 0));
    const w = await mountItem();
    expect(w.text()).not.toContain('没有更多了');

    // The user changes between two pages, so the second request shows whether user_info is read
    // for each load or kept from the first.
    setStorageSync('user_info', { userId: 'u2', companyId: 'c1', userDeptId: 'd1' });
    await reachEnd(w);
    expect(pages()).toEqual(['1', '2']);
    expect(Object.fromEntries(server.sent(LIST)[1].fields).userId).toBe('u2');
    expect(shownIds(w)).toEqual(Array.from({ length: 20 }, (_, k) => k + 1));
    expect(w.text()).toContain('没有更多了');

    // The list has ended, so reaching the end once more must add no third request.
    await reachEnd(w);
    expect(pages()).toEqual(['1', '2']);
  });

  // All four counts are below a full page, so the list has ended in each case; the note still
  // stays away for up to three rows and appears from four.
  it.each([
    [1, false],
    [3, false],
    [4, true],
    [9, true],
  ])('a last page of %i rows shows the no-more note: %s', async (count, note) => {
    server.on(LIST, rowsPage(1, count));
    const w = await mountItem();
    expect(shownIds(w)).toHaveLength(count);
    expect(w.text().includes('没有更多了')).toBe(note);
  });

  it('asks for nothing more when the end is reached while a page is on its way', async () => {
    // The 500 ms delay keeps page 2 under way while the end is reached three times. One request
    // must come of it, and 40 rows once the reply is in.
    server.on(LIST, rowsPage(1, 20), rowsPage(21, 20, { delay: 500 }));
    const w = await mountItem();
    await reachEnd(w);
    await reachEnd(w);
    await reachEnd(w);
    expect(pages()).toEqual(['1', '2']);
    expect(spinning(w)).toBe(true);
    await flush(500);
    expect(shownIds(w)).toHaveLength(40);
    expect(spinning(w)).toBe(false);
  });

  it('a pull-down after three pages shows page 1 alone, recounts and stops its indicator', async () => {
    // The fourth reply answers the reload of page 1 with ids 101 to 120, so fresh rows can be told
    // from the 60 old ones.
    server.on(LIST, rowsPage(1, 20), rowsPage(21, 20), rowsPage(41, 20), rowsPage(101, 20));
    const w = await mountItem();
    await reachEnd(w);
    await reachEnd(w);
    expect(shownIds(w)).toHaveLength(60);

    await pullDown(w);
    expect(pages()).toEqual(['1', '2', '3', '1']);
    expect(shownIds(w)).toEqual(Array.from({ length: 20 }, (_, k) => k + 101));
    // One recount came with the first load and one with the pull-down; the two later pages added
    // none.
    expect(recount).toHaveBeenCalledTimes(2);
    expect(pulling(w)).toBe(false);
  });

  it('a refresh from the host after three pages starts again at page 1 and replaces the rows, without a recount', async () => {
    server.on(LIST, rowsPage(1, 20), rowsPage(21, 20), rowsPage(41, 20), rowsPage(1, 20), rowsPage(21, 20));
    const w = await mountItem();
    await reachEnd(w);
    await reachEnd(w);

    // Called through the exposed handle, as a host would. The recount stays at the one call from
    // the first load, unlike after a pull-down.
    await handle(w).getformationList();
    await flush();
    expect(pages()).toEqual(['1', '2', '3', '1']);
    expect(shownIds(w)).toEqual(Array.from({ length: 20 }, (_, k) => k + 1));
    expect(recount).toHaveBeenCalledTimes(1);

    // The page counter has to restart as well: the next page is 2, not 4. The check for distinct
    // ids would catch rows appended twice.
    await reachEnd(w);
    expect(pages()).toEqual(['1', '2', '3', '1', '2']);
    const ids = shownIds(w);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('drops a later page that arrives after a pull-down has reloaded page 1', async () => {
    // Page 2 is still under way when the pull-down gets its five rows. Its late reply must be
    // ignored, or ids 21 to 40 would follow 205, and it must not leave the loading indicator on.
    server.on(LIST, rowsPage(1, 20), rowsPage(21, 20, { delay: 500 }), rowsPage(201, 5));
    const w = await mountItem();
    await reachEnd(w);
    await pullDown(w);
    await flush(500);
    expect(shownIds(w)).toEqual([201, 202, 203, 204, 205]);
    expect(spinning(w)).toBe(false);
  });
});

describe('PagedListItem empty list', () => {
  it('shows "~ 空空如也 ~" with "刷新", which loads again', async () => {
    // The empty first page shows the placeholder; the button asks for page 1 again, not page 2,
    // and the two rows replace the placeholder.
    server.on(LIST, rowsPage(1, 0), rowsPage(1, 2));
    const w = await mountItem({ withRecount: false });
    expect(w.text()).toContain('~ 空空如也 ~');
    expect(w.text()).not.toContain('没有更多了');

    const refresh = w.findAll('button').find((b) => b.text() === '刷新');
    await refresh!.trigger('click');
    await flush();
    expect(pages()).toEqual(['1', '1']);
    expect(shownIds(w)).toEqual([1, 2]);
    expect(w.text()).not.toContain('~ 空空如也 ~');
  });
});

describe('PagedListItem failures', () => {
  // Just the transport failure leads to a toast here; the two replies with unusable content end
  // the load silently.
  it.each<[string, Reply, string[]]>([
    ['another code', { code: 0, message: '查询失败' }, []],
    ['code 1 without data', { code: 1, message: '', data: null }, []],
    ['a transport failure', { fail: true }, ['数据加载失败']],
  ])('%s keeps the rows, ends the loading, asks nothing by itself and retries the same page', async (_, failure, toasts) => {
    server.on(LIST, rowsPage(1, 20), failure, rowsPage(21, 20));
    const w = await mountItem();
    await reachEnd(w);
    expect(pages()).toEqual(['1', '2']);
    expect(shownIds(w)).toHaveLength(20);
    expect(spinning(w)).toBe(false);
    expect(shownToasts.map((t) => t.title)).toEqual(toasts);

    // The list does not ask again on its own after a failure…
    await reachEnd(w);
    expect(pages()).toEqual(['1', '2']);
    // …until the user scrolls again, and then for the page that failed.
    await w.find('.paged-list-item').trigger('scroll');
    await reachEnd(w);
    expect(pages()).toEqual(['1', '2', '2']);
    // Ids 1 to 40 without a gap or repeat show that the failed page was neither skipped nor
    // counted as loaded.
    expect(shownIds(w)).toEqual(Array.from({ length: 40 }, (_, k) => k + 1));
  });

  it('a pull-down that fails in transport stops its indicator and keeps the rows', async () => {
    // Five rows are a short page, so the list had already ended; the pull-down still asks again,
    // and its failure must not clear the rows.
    server.on(LIST, rowsPage(1, 5), { fail: true });
    const w = await mountItem();
    await pullDown(w);
    expect(pages()).toEqual(['1', '1']);
    expect(pulling(w)).toBe(false);
    expect(spinning(w)).toBe(false);
    expect(shownIds(w)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('PagedListItem rows', () => {
  it('turns a resourceType of JSON text into its list and keeps a text that is not JSON', async () => {
    // The id in the first row lies above the largest integer a JavaScript number holds safely, so
    // it has to come out as a string with all its digits. The second row's text cannot be parsed
    // and must pass through unchanged instead of breaking the whole page.
    server.on(LIST, {
      code: 1,
      message: '',
      data: {
        list: [
          { id: 1, resourceType: '[{"id":1314731716042911744,"name":"信号灯"}]' },
          { id: 2, resourceType: '信号灯,' },
          { id: 3, resourceType: '' },
        ],
        totalPage: 1,
      },
    });
    const w = await mountItem();
    expect(w.findComponent(Card).props('list')).toEqual([
      { id: 1, resourceType: [{ id: '1314731716042911744', name: '信号灯' }] },
      { id: 2, resourceType: '信号灯,' },
      { id: 3, resourceType: '' },
    ]);
    expect(shownIds(w)).toEqual([1, 2, 3]);
    expect(spinning(w)).toBe(false);
  });
});
