/**
 * The page stack. Every page on the stack stays mounted (and keeps its bus listeners) while pages
 * above it are shown; only the top page is visible; going back unmounts. Query values are encoded
 * once when a route is built and decoded once when the page loads.
 */
import { getCurrentInstance, getCurrentScope, inject, markRaw, nextTick, onScopeDispose, ref, shallowReactive, type Component, type InjectionKey, type Ref } from 'vue';
import { showToast } from './feedback';

export type Query = Record<string, string>;

/** Filled in by the app with `url`, the type of the addresses its pages may open. */
export interface AppRoutes {}

/** An address a page opens: the app's own route type, or any text where none is filled in. */
export type PageUrl = AppRoutes extends { url: infer U extends string } ? U : string;

export interface RouteInfo {
  title?: string;
  pullDownRefresh?: boolean;
  /** Distance from the bottom at which the page hears `onReachBottom`; none means it never does. */
  reachBottomDistance?: number;
  customNavigation?: boolean;
  load: () => Promise<Component | { default: Component }>;
}

export interface Router {
  resolve(route: string): RouteInfo | undefined;
  entry: string;
  defaultTitle: string;
}

type Hooks = {
  load: ((query: Query) => void)[];
  show: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  pullDownRefresh: (() => void)[];
  reachBottom: (() => void)[];
};

/** Asked before a back takes its page off the stack; false (or a promise of false) keeps the page. */
export type LeaveGuard = () => boolean | Promise<boolean>;

export interface PageInstance {
  id: number;
  route: string;
  options: Query;
  info: RouteInfo;
  component: Component;
  title: Ref<string>;
  refreshing: Ref<boolean>;
  hooks: Hooks;
  leaveGuards: LeaveGuard[];
  /** The page's own way back, from the moment it is asked for until it is taken or dropped. */
  ownReturn?: OwnReturn;
}

/** A way back a page asked for: how many pages it takes, counted from the page, and who waits for its end. */
interface OwnReturn {
  delta: number;
  settle: (gone: boolean) => void;
}

/** Shown when a page's code cannot be loaded: the stack stays as it was and the same tap may try again. */
export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

/** The pages on the stack, bottom first. */
export const stack = shallowReactive<PageInstance[]>([]);

let router: Router | null = null;
let nextId = 1;
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

/** Builds a route with its query, encoding every value once. */
export function buildUrl(route: PageUrl, query: Record<string, string | number | boolean | null | undefined> = {}): PageUrl {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (!parts.length) return route;
  // A query added keeps the route, so the address is still one the app may open.
  return `${route}${route.includes('?') ? '&' : '?'}${parts.join('&')}` as PageUrl;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits a url into its route (without a leading slash) and its decoded query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?');
  const route = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
  const query: Query = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq));
      query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1));
    }
  }
  return { route, query };
}

function top(): PageInstance | undefined {
  return stack[stack.length - 1];
}

function run<A extends unknown[]>(fns: ((...a: A) => void)[], ...args: A): void {
  for (const fn of [...fns]) {
    try {
      fn(...args);
    } catch (e) {
      console.error('[navigation] page hook failed', e);
    }
  }
}

function syncLocation(): void {
  const t = top();
  if (!t || typeof history === 'undefined') return;
  // Only the query is built here; the route is the one the page was opened at.
  const query = buildUrl('' as PageUrl, t.options).slice(1);
  history.replaceState(history.state, '', `#/${t.route}${query ? `?${query}` : ''}`);
}

async function openPage(url: string): Promise<PageInstance> {
  if (!router) throw new Error('navigation is not installed');
  const { route, query } = parseUrl(url);
  const info = router.resolve(route);
  if (!info) throw { errMsg: `navigateTo:fail page "${route}" is not found` };
  const loaded = await info.load();
  const component = 'default' in loaded ? (loaded as { default: Component }).default : loaded;
  return {
    id: nextId++,
    route,
    options: query,
    info,
    component: markRaw(component),
    title: ref(info.title ?? router.defaultTitle),
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    leaveGuards: [],
  };
}

async function mount(page: PageInstance): Promise<void> {
  stack.push(page);
  await nextTick();
  run(page.hooks.load, { ...page.options });
  run(page.hooks.show);
  syncLocation();
}

function unloadTop(count: number): void {
  for (let i = 0; i < count; i++) {
    const page = stack.pop();
    if (!page) continue;
    // A page that leaves takes its own way back with it, undone.
    endReturn(page, false);
    run(page.hooks.unload);
  }
}

/**
 * Opens `url`'s page, or says that it could not: a page whose code does not arrive (no network, a
 * build replaced under the open app) leaves the stack as it was, and the next try loads it afresh.
 */
async function opened(url: string): Promise<PageInstance | null> {
  try {
    return await openPage(url);
  } catch (e) {
    console.error('[navigation] the page could not be opened', url, e);
    showToast({ title: PAGE_LOAD_FAILED_TEXT, icon: 'none' });
    return null;
  }
}

/** Opens a page on top of the stack. */
export function navigateTo(url: PageUrl): Promise<void> {
  return serial(async () => {
    const page = await opened(url);
    if (!page) return;
    const below = top();
    if (below) run(below.hooks.hide);
    await mount(page);
  });
}

/** Replaces the top page. */
export function redirectTo(url: PageUrl): Promise<void> {
  return serial(async () => {
    const page = await opened(url);
    if (!page) return;
    unloadTop(1);
    await mount(page);
  });
}

/** Unloads every page and opens one. */
export function reLaunch(url: PageUrl): Promise<void> {
  return serial(async () => {
    const page = await opened(url);
    if (!page) return;
    unloadTop(stack.length);
    await mount(page);
  });
}

let guarding = false;

/** Whether every page a back would take off lets it go, top first; a guard that throws lets it go. */
async function mayLeave(count: number): Promise<boolean> {
  guarding = true;
  try {
    for (const page of stack.slice(-count).reverse()) {
      for (const guard of [...page.leaveGuards]) {
        try {
          if (!(await guard())) return false;
        } catch (e) {
          console.error('[navigation] leave guard failed', e);
        }
      }
    }
    return true;
  } finally {
    guarding = false;
  }
}

/**
 * Takes `delta` pages off the top (unload hooks run top first); the bottom page always stays. When
 * a page that would go refuses, none goes. False when nothing went.
 */
async function goBack(delta: number): Promise<boolean> {
  const count = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1);
  if (count <= 0) {
    syncLocation();
    return false;
  }
  if (!(await mayLeave(count))) {
    // A browser back has already moved the address; it shows the page that stayed again.
    syncLocation();
    return false;
  }
  unloadTop(count);
  await nextTick();
  const t = top();
  if (t) run(t.hooks.show);
  syncLocation();
  // A page that asked for its way back while it was covered takes it now that it is seen again.
  if (t?.ownReturn) void serial(() => takeReturn(t));
  return true;
}

/**
 * Goes back by `delta` pages from the top. When a page that would go refuses, every page stays,
 * the ones above it too.
 */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    await goBack(delta);
  });
}

function endReturn(page: PageInstance, gone: boolean): void {
  const own = page.ownReturn;
  page.ownReturn = undefined;
  own?.settle(gone);
}

/** Takes the page's own way back if the page is on top; a covered page keeps it for later. */
async function takeReturn(page: PageInstance): Promise<void> {
  const own = page.ownReturn;
  if (!own) return;
  if (!stack.includes(page)) return endReturn(page, false);
  if (top() !== page) return;
  page.ownReturn = undefined;
  own.settle(await goBack(own.delta));
}

/**
 * A page's own way back: `page` and the `delta - 1` pages under it go, never a page above it. It
 * is dropped when the page has left the stack, or while another way back of the same page is on
 * its way; while another page covers it, it waits until the page is shown again. Resolves true once
 * the pages have gone, false when the return was dropped or a page refused to leave.
 */
export function navigateBackFrom(page: PageInstance, delta = 1): Promise<boolean> {
  if (page.ownReturn || !stack.includes(page)) return Promise.resolve(false);
  return new Promise<boolean>((settle) => {
    page.ownReturn = { delta, settle };
    void serial(() => takeReturn(page));
  });
}

/** The page the calling component belongs to, when it is called while a page's component is set up. */
export function currentPage(): PageInstance | undefined {
  return getCurrentInstance() ? (inject(PAGE_KEY, null) ?? undefined) : undefined;
}

/** The page on top of the stack. */
export function topPage(): PageInstance | undefined {
  return top();
}

/** Resolves when every navigation asked for so far has finished. */
export function settled(): Promise<void> {
  return queue.then(() => undefined);
}

/** The pages on the stack, bottom first, as the natively drawn pages see them. */
export function getCurrentPages(): { route: string; options: Query }[] {
  return stack.map((p) => ({ route: p.route, options: { ...p.options } }));
}

/** Changes the title of the top page's navigation bar. */
export function setNavigationBarTitle(options: { title: string }): void {
  const t = top();
  if (t) t.title.value = options.title;
}

/** Stops the pull-down indicator of a page (the top one unless named). */
export function stopPullDownRefresh(page: PageInstance | undefined = top()): void {
  if (page) page.refreshing.value = false;
}

/** Starts a pull-down refresh on a page (the top one unless named); does nothing where it is off. */
export function pullDownRefresh(page: PageInstance | undefined = top()): boolean {
  if (!page?.info.pullDownRefresh) return false;
  page.refreshing.value = true;
  run(page.hooks.pullDownRefresh);
  return true;
}

/** Tells a page (the top one unless named) that the reader reached its end; only where the page enables it. */
export function reachBottom(page: PageInstance | undefined = top()): boolean {
  if (!page || page.info.reachBottomDistance === undefined) return false;
  run(page.hooks.reachBottom);
  return true;
}

function onBrowserBack(): void {
  // The back button always lands on the guard entry again, so the app keeps the history it needs.
  history.pushState({ veldana: true }, '', location.href);
  // A back pressed while a page decides whether it may go answers that question (a dialog closes
  // on it), rather than asking again; on the bottom page there is nothing to go back to. Either
  // way the address is the base entry's now and must show the page that stays.
  if (guarding || stack.length <= 1) syncLocation();
  // The kit closes any open dialog on this same event, so a page's question waits until it has passed.
  else if (stack.length > 1) setTimeout(() => void navigateBack(1), 0);
}

/** Installs the page table and opens the first page: the entry page unless start-up chose another. */
export function installNavigation(r: Router, first: string = r.entry): Promise<void> {
  router = r;
  if (typeof window !== 'undefined' && !installedBack) {
    installedBack = true;
    history.replaceState({ veldana: 'base' }, '', location.href);
    history.pushState({ veldana: true }, '', location.href);
    window.addEventListener('popstate', onBrowserBack);
  }
  // The first page may be any address the browser was opened at.
  return reLaunch(first as PageUrl);
}
let installedBack = false;

/** Removes every page without running hooks and forgets the page table (for tests). */
export function resetNavigation(): void {
  stack.splice(0, stack.length);
  queue = Promise.resolve();
  guarding = false;
}

function page(): PageInstance {
  const p = inject(PAGE_KEY, null);
  if (!p) throw new Error('page hooks can only be used inside a page');
  return p;
}

/** Runs when the page loads, with its decoded query. */
export function onLoad(fn: (query: Query) => void): void {
  page().hooks.load.push(fn);
}
/** Runs after load and each time the page is uncovered. */
export function onShow(fn: () => void): void {
  page().hooks.show.push(fn);
}
/** Runs when another page covers this one. */
export function onHide(fn: () => void): void {
  page().hooks.hide.push(fn);
}
/**
 * Asks `guard` before a back (the app's or the browser's) takes this page off the stack; it ends
 * with the scope that registers it, the page at the latest.
 */
export function onBeforeLeave(guard: LeaveGuard): void {
  const guards = page().leaveGuards;
  guards.push(guard);
  if (!getCurrentScope()) return;
  onScopeDispose(() => {
    const i = guards.indexOf(guard);
    if (i >= 0) guards.splice(i, 1);
  });
}
/** Runs when the page leaves the stack. */
export function onUnload(fn: () => void): void {
  page().hooks.unload.push(fn);
}
/** Runs on a pull-down refresh, where the page table enables it. */
export function onPullDownRefresh(fn: () => void): void {
  page().hooks.pullDownRefresh.push(fn);
}
/** Runs when the reader reaches the end of the page, where the page table enables it. */
export function onReachBottom(fn: () => void): void {
  page().hooks.reachBottom.push(fn);
}
/** The page this component belongs to. */
export function usePage(): PageInstance {
  return page();
}
