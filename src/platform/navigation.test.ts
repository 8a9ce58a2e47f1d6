/*
 * Runs the navigation functions against a started app whose routes are a small table of made-up
 * pages, and checks the page stack, the title bar, the address and the leave guards. Tests start
 * through app(), which empties the shared `events` log and hands testRouter to the harness. Pages
 * built by loggingPage write their lifecycle hooks into that log, so order is checked by comparing
 * arrays. The guarded and flaky pages are steered through module variables (`asked`, `guardShown`,
 * `flakyFailures`) that outlive a single test, so they must be set before the step that reads
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { startApp, flush } from '../../tests/harness';
import { emit, listenerCount, on } from './bus';
import { getApp } from './app';
import { shownToasts } from './feedback';
import {
  buildUrl,
  getCurrentPages,
  navigateBack,
  onBeforeLeave,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  pullDownRefresh,
  reachBottom,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  type PageUrl,
  type RouteInfo,
  type Router,
} from './navigation';

/**
 * Entries read "name:hook". The array is emptied in place, never replaced, and tests empty it
 * again after their setup so that only the hooks of the step under test remain.
 */
const events: string[] = [];

// A page that logs its lifecycle and shows the last bus payload it heard.
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      const heard = ref('');
      const query = ref<Record<string, string>>({});
      let off: (() => void) | undefined;
      onLoad((q) => {
        query.value = q;
        events.push(`${name}:load`);
        // Listening starts at load and ends at unload, not at show and hide, so a page covered by
        // another still hears the bus. Without the matching off() a page taken off the stack would
        // stay counted by listenerCount.
        off = on('picked', (p) => (heard.value = String(p)));
      });
      onShow(() => events.push(`${name}:show`));
      onUnload(() => {
        events.push(`${name}:unload`);
        off?.();
      });
      onPullDownRefresh(() => events.push(`${name}:pull`));
      onReachBottom(() => events.push(`${name}:bottom`));
      // The payload and the query go into the DOM so tests read what the page really rendered; the
      // query is JSON, to be parsed back whole.
      return () => h('div', { class: name }, [h('span', { class: 'heard' }, heard.value), h('pre', { class: 'query' }, JSON.stringify(query.value))]);
    },
  });
}

/**
 * `load` is left out because testRouter adds it. The differences matter: the form has no title and
 * so falls back to the default one, and only the list turns on pull-down refresh and reach-bottom.
 */
const table: Record<string, Omit<RouteInfo, 'load'>> = {
  'p/home/home': { title: '首页' },
  'p/a/list': { title: '列表', pullDownRefresh: true, reachBottomDistance: 50 },
  'p/a/picker': { title: '选择' },
  'p/a/form': {},
  'p/a/custom': { title: '自绘', customNavigation: true },
  'p/a/guarded': { title: '表单' },
  'p/a/flaky': { title: '断网' },
};

/** How many more times the flaky page's code fails to arrive. */
let flakyFailures = 0;

/** The questions the guarded page was asked, each answered by the test. */
let asked: ((stay: boolean) => void)[] = [];
/** Whether the guarded page still shows the section that registered its guard. */
const guardShown = ref(true);

// A page whose section registers a leave guard that waits for the test's answer.
const GuardSection = defineComponent({
  setup() {
    // The answer is inverted: asked[0](true) means stay, so the guard resolves to false and the
    // page is kept; asked[0](false) resolves to true and lets it go.
    onBeforeLeave(() => new Promise<boolean>((resolve) => asked.push((stay) => resolve(!stay))));
    return () => h('i', { class: 'guard' });
  },
});
function guardedPage(): Component {
  const page = loggingPage('guarded');
  // The guard sits in a sibling of the logging page, so clearing guardShown unmounts the guard's
  // owner while the page itself stays mounted.
  return defineComponent({ setup: () => () => h('div', [h(page), guardShown.value ? h(GuardSection) : null]) });
}

const testRouter: Router = {
  entry: 'p/home/home',
  defaultTitle: '运维',
  // A route missing from the table resolves to undefined rather than throwing.
  resolve: (route) =>
    table[route]
      ? {
          ...table[route],
          load: async () => {
            // The route is compared first, so loading other pages never uses up a failure. With
            // flakyFailures at 1, the first load sees 1 and throws, and the next sees 0 and goes
            // through.
            if (route === 'p/a/flaky' && flakyFailures-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
            // The last path segment names the page: 'p/a/list' gives 'list', which is both its CSS
            // class and the prefix of its events.
            return route === 'p/a/guarded' ? guardedPage() : loggingPage(route.split('/').pop()!);
          },
        }
      : undefined,
};

async function app() {
  events.length = 0;
  const harness = await startApp({ router: testRouter });
  return harness;
}

/**
 * Covered pages stay in the document with display none, so the first frame not hidden is the one
 * on top. Gives null when that frame has no title bar.
 */
const barTitle = () => [...document.querySelectorAll('.page-frame')].filter((f) => (f as HTMLElement).style.display !== 'none').map((f) => f.querySelector('.van-nav-bar__title')?.textContent ?? null)[0];

describe('the page stack', () => {
  it('keeps a covered page mounted and listening while a picker above it answers', async () => {
    const t = await app();
    await t.open('/p/a/form');
    await t.open('/p/a/picker');
    expect(document.querySelectorAll('.page-frame')).toHaveLength(3);
    // Sent while the form is covered by the picker; the form's text is read only after going back,
    // which shows that it was listening all along.
    emit('picked', '东');
    await navigateBack(1);
    await flush();
    expect(t.route()).toBe('p/a/form');
    expect(t.page().querySelector('.heard')?.textContent).toBe('东');
  });

  it('goes back by 2 with both unload hooks, top first, then shows the page under them', async () => {
    const t = await app();
    await t.open('/p/a/list');
    await t.open('/p/a/form');
    await t.open('/p/a/picker');
    events.length = 0;
    await navigateBack(2);
    await flush();
    expect(events).toEqual(['picker:unload', 'form:unload', 'list:show']);
    expect(t.routes()).toEqual(['p/home/home', 'p/a/list']);
    expect(document.querySelectorAll('.page-frame')).toHaveLength(2);
  });

  it('relaunch unloads every page and opens one; redirect replaces the top page', async () => {
    const t = await app();
    await t.open('/p/a/list');
    await redirectTo('/p/a/form' as PageUrl);
    await flush();
    expect(t.routes()).toEqual(['p/home/home', 'p/a/form']);
    events.length = 0;
    await reLaunch('/p/a/picker' as PageUrl);
    await flush();
    // Both old pages unload, top first, before the new one loads.
    expect(events).toEqual(['form:unload', 'home:unload', 'picker:load', 'picker:show']);
    expect(t.routes()).toEqual(['p/a/picker']);
    // Three pages have subscribed by now, the entry page included, besides the form; only the
    // picker's subscription may be left.
    expect(listenerCount('picked')).toBe(1);
  });

  it('never leaves the stack empty: going back past the bottom page does nothing', async () => {
    const t = await app();
    await navigateBack(3);
    await flush();
    expect(t.routes()).toEqual(['p/home/home']);
  });

  // Each value holds characters that would split or cut the query if left unencoded, or would not
  // survive a second decode: decoding '100% = 1' again throws, because '% ' starts no valid
  // escape.
  it.each([
    ['a & b', 'x&y=1'],
    ['hash', '#top?'],
    ['percent', '100% = 1'],
    ['chinese', '东 南 西 北'],
    ['json', JSON.stringify({ name: '人民路&中山路', tags: ['#1', '50%'], q: 'a=b?c' })],
  ])('delivers a query value with %s whole after one encode and one decode', async (_n, value) => {
    const t = await app();
    await navigateTo(buildUrl('/p/a/form' as PageUrl, { item: value, n: 2 }));
    await flush();
    const q = JSON.parse(t.page().querySelector('.query')!.textContent!);
    // The number 2 arrives as the string '2', since query values are text.
    expect(q).toEqual({ item: value, n: '2' });
    expect(getCurrentPages().pop()?.options.item).toBe(value);
  });

  it('opens on the entry page whatever the address says, and writes the route into the address', async () => {
    history.replaceState(null, '', '#/p/a/form?x=1');
    const t = await app();
    expect(t.route()).toBe('p/home/home');
    await navigateTo(buildUrl('/p/a/list' as PageUrl, { a: '1 2' }));
    await flush();
    expect(location.hash).toBe('#/p/a/list?a=1%202');
  });
});

describe('the navigation bar', () => {
  it('shows the title of the page table, the default title, or a title set at run time', async () => {
    await app();
    expect(barTitle()).toBe('首页');
    await navigateTo('/p/a/form' as PageUrl);
    await flush();
    expect(barTitle()).toBe('运维');
    setNavigationBarTitle({ title: '转单审核' });
    await flush();
    expect(barTitle()).toBe('转单审核');
  });

  it('is left out on a page with its own bar', async () => {
    const t = await app();
    await t.open('/p/a/custom');
    expect(t.page().querySelector('.van-nav-bar')).toBeNull();
  });

  it('goes back one page from the back arrow and from the browser back button', async () => {
    const t = await app();
    await t.open('/p/a/list');
    await t.open('/p/a/form');
    (t.page().querySelector('.van-nav-bar__left') as HTMLElement).click();
    await flush();
    expect(t.route()).toBe('p/a/list');
    // A hand-made popstate does not move the browser's history; it only runs the listeners. The
    // second one arrives on the bottom page and must change nothing.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await flush();
    expect(t.route()).toBe('p/home/home');
    window.dispatchEvent(new PopStateEvent('popstate'));
    await flush();
    expect(t.routes()).toEqual(['p/home/home']);
  });
});

describe('a page that may refuse to leave', () => {
  async function guarded() {
    asked = [];
    guardShown.value = true;
    const t = await app();
    await t.open('/p/a/list');
    await t.open('/p/a/guarded');
    events.length = 0;
    return t;
  }
  // While a guard waits, the stack's queue does too: let the page react without waiting for it.
  const tick = async () => {
    // history.back() reports its popstate asynchronously, so a real timer turn is needed before
    // the page can have been asked.
    await new Promise((r) => setTimeout(r, 10));
    await nextTick();
  };
  // Length and state are compared along with the hash, so a refusal that leaves an extra history
  // entry behind would show up.
  const where = () => ({ hash: location.hash, length: history.length, state: history.state });
  const arrow = (t: Awaited<ReturnType<typeof guarded>>) => t.page().querySelector<HTMLElement>('.van-nav-bar__left')!;

  it.each([
    ['navigateBack', () => void navigateBack(1)],
    ['the back arrow', (t: Awaited<ReturnType<typeof guarded>>) => arrow(t).click()],
    ['the browser back button', () => history.back()],
  ])('is asked before %s; a refusal keeps the page mounted and the address as it was', async (_n, back) => {
    const t = await guarded();
    const frame = t.page();
    const before = where();
    // Not awaited: the navigation waits for the guard, and the guard is answered only further
    // down, so awaiting here would hang.
    back(t);
    await tick();
    expect(asked).toHaveLength(1);
    expect(t.route()).toBe('p/a/guarded');
    asked[0](true);
    await tick();
    expect(t.routes()).toEqual(['p/home/home', 'p/a/list', 'p/a/guarded']);
    // The same element, not just the same route: a remounted page would have lost what the user
    // typed.
    expect(t.page()).toBe(frame);
    expect(events).toEqual([]);
    expect(where()).toEqual(before);
    expect(location.hash).toBe('#/p/a/guarded');
  });

  it.each([
    ['navigateBack', () => void navigateBack(1)],
    ['the browser back button', () => history.back()],
  ])('lets %s take the page off once the guard agrees', async (_n, back) => {
    const t = await guarded();
    const length = history.length;
    back();
    await tick();
    asked[0](false);
    await tick();
    expect(t.routes()).toEqual(['p/home/home', 'p/a/list']);
    expect(events).toEqual(['guarded:unload', 'list:show']);
    expect(location.hash).toBe('#/p/a/list');
    expect(history.length).toBe(length);
  });

  it('going back past the page asks it too, and a refusal keeps every page', async () => {
    const t = await guarded();
    await t.open('/p/a/picker');
    // The guarded page is covered by the picker here, yet it is asked because going back by 2
    // would remove it as well. Its refusal also keeps the picker.
    void navigateBack(2);
    await tick();
    expect(asked).toHaveLength(1);
    asked[0](true);
    await tick();
    expect(t.routes()).toEqual(['p/home/home', 'p/a/list', 'p/a/guarded', 'p/a/picker']);
    // Going back by 1 removes only the picker, so the guarded page is not asked and the count
    // stays at 1.
    void navigateBack(1);
    await tick();
    expect(asked).toHaveLength(1);
    expect(t.route()).toBe('p/a/guarded');
  });

  it('a second browser back while the page is being asked asks nothing more', async () => {
    const t = await guarded();
    history.back();
    await tick();
    history.back();
    await tick();
    expect(asked).toHaveLength(1);
    asked[0](true);
    await tick();
    expect(asked).toHaveLength(1);
    expect(t.route()).toBe('p/a/guarded');
    expect(location.hash).toBe('#/p/a/guarded');
  });

  it('is no longer asked once the part of the page that registered it is gone', async () => {
    const t = await guarded();
    guardShown.value = false;
    await tick();
    await navigateBack(1);
    await tick();
    expect(asked).toEqual([]);
    expect(t.route()).toBe('p/a/list');
  });
});

describe('the address', () => {
  it('shows the bottom page after a browser back there, which goes nowhere', async () => {
    const t = await app();
    await t.open('/p/a/list');
    await reLaunch('/p/a/form?x=1' as PageUrl);
    await flush();
    history.back();
    await new Promise((r) => setTimeout(r, 10));
    await flush();
    expect(t.routes()).toEqual(['p/a/form']);
    expect(location.hash).toBe('#/p/a/form?x=1');
  });
});

describe('a page whose code does not arrive', () => {
  it.each([
    ['navigateTo', () => navigateTo('/p/a/flaky' as PageUrl)],
    ['redirectTo', () => redirectTo('/p/a/flaky' as PageUrl)],
    ['reLaunch', () => reLaunch('/p/a/flaky' as PageUrl)],
  ])('%s says so once, leaves the stack as it was, and the same tap opens it once the code arrives', async (_n, open) => {
    const t = await app();
    await t.open('/p/a/list');
    // One failure: the first open() fails and the second, at the end, succeeds.
    flakyFailures = 1;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    shownToasts.length = 0;
    // The failed navigation resolves instead of rejecting; the user learns of it from the toast,
    // and the error is logged once.
    await expect(open()).resolves.toBeUndefined();
    await flush();
    expect(t.routes()).toEqual(['p/home/home', 'p/a/list']);
    expect(location.hash).toBe('#/p/a/list');
    expect(shownToasts.map((toast) => toast.title)).toEqual(['页面加载失败，请检查网络后重试']);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
    await open();
    await flush();
    expect(t.route()).toBe('p/a/flaky');
  });
});

describe('pull-down refresh and reaching the bottom', () => {
  it('fire only on the pages the page table enables', async () => {
    const t = await app();
    expect(pullDownRefresh()).toBe(false);
    expect(reachBottom()).toBe(false);
    await t.open('/p/a/list');
    events.length = 0;
    expect(pullDownRefresh()).toBe(true);
    expect(reachBottom()).toBe(true);
    expect(events).toEqual(['list:pull', 'list:bottom']);
  });

  it('fires reach-bottom from scrolling within 50 of the end', async () => {
    const t = await app();
    await t.open('/p/a/list');
    events.length = 0;
    const body = t.page().querySelector('.page-frame__body') as HTMLElement;
    // Own properties shadow the read-only layout getters, giving the body a fixed geometry to
    // scroll in.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true });
    // The distance left is 1000 - 600 - 340 = 60, more than the list's 50, so nothing fires. At
    // 351 it is 49, which fires once; the repeated scroll event inside the zone adds nothing.
    body.scrollTop = 340;
    body.dispatchEvent(new Event('scroll'));
    expect(events).toEqual([]);
    body.scrollTop = 351;
    body.dispatchEvent(new Event('scroll'));
    body.dispatchEvent(new Event('scroll'));
    expect(events).toEqual(['list:bottom']);
  });
});

describe('the application object', () => {
  it('is reached with its global data through getApp()', async () => {
    await app();
    // One member of each group is probed: an address by its exact value, the others only by being
    // functions, so no request is sent.
    const g = getApp().globalData;
    expect(g.MethodUrl.writeFaultReport).toBe('phoneKorb/faultController/writeFaultReport');
    expect(typeof g.$http.post).toBe('function');
    expect(g.myutils.timeago).toBeTypeOf('function');
  });
});

vi.setConfig({ testTimeout: 10000 });
