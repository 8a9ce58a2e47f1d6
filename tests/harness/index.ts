/** Page-test helpers: the real app on the real page stack, with a scripted server behind it. */
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { vi } from 'vitest';
import App from '@/App.vue';
import { setTransport } from '@/platform/http';
import { shownToasts, loadingState } from '@/platform/feedback';
import { installNavigation, navigateTo, reLaunch, settled, stack, type PageUrl, type Router } from '@/platform/navigation';
import { useSettings, type DeploymentSettings } from '@/core/http/settings';
import { startUp } from '@/core/app/startup';
import { createApplicationObject } from '@/core/app/application';
import { menulist } from '@/core/app/menulist';
import { router as appRouter, startFirstRequests } from '@/pages';
import { ScriptedServer } from './server';

export { ScriptedServer } from './server';
export { UNTOLD_FAILURES } from './failures';
export { demoUser, pageReply, type PageReplyOptions } from './fixtures';
export { WIRE } from './wire';

/** The settings page tests run with: plain HTTP to a test host. */
export function testSettings(over: Partial<DeploymentSettings> = {}): DeploymentSettings {
  return {
    SSL: false,
    Basehttps: 'tls.test:8443',
    Develop: false,
    BaseIP: 'app.test',
    BasePort: '8080',
    Basewebsocket: 'app.test:8080/wss',
    AppBaseUrl: 'https://update.test/XQ-AppUp/',
    versionName: '1.0.0',
    versionCode: 100,
    rootpass: '135790',
    mapkey: '00000000000000000000000000000000',
    mapBaseUrl: 'https://map.test',
    tileUrl: 'https://map.test/tiles/{z}/{x}/{y}.png',
    Tenmapkey: 'PLACE-KEY',
    placeSearchSecret: 'place-secret',
    placeSearchBaseUrl: 'https://map.test',
    routeKey: '11111111111111111111111111111111',
    routeBaseUrl: 'https://route.test',
    wxappid: 'wx0000000000000000',
    wxsecret: '00000000000000000000000000000000',
    mqtt: { url: 'ws://broker.test/mqtt', username: 'u', password: 'p', topic: 't' },
    mapCentre: { longitude: 121.47, latitude: 31.23 },
    legal: { product: 'P', company: 'C', phone: '1', email: 'e', address: 'a', website: 'w' },
    ...over,
  };
}

/** Lets pending promises, navigations and re-renders run (and, with fake timers, due timers). */
export async function flush(ms = 0): Promise<void> {
  for (let i = 0; i < 3; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms && i === 0 ? ms : 0);
    else await new Promise((r) => setTimeout(r, i === 0 ? ms : 0));
    await settled();
    // Panes and helpers that a page imports on demand.
    await vi.dynamicImportSettled();
    await nextTick();
  }
}

export interface AppHarness {
  server: ScriptedServer;
  wrapper: VueWrapper;
  /** The route of the top page. */
  route(): string;
  routes(): string[];
  open(url: string): Promise<void>;
  flush(ms?: number): Promise<void>;
  /** The element of the top page. */
  page(): HTMLElement;
  text(): string;
  find(text: string): HTMLElement;
  has(text: string): boolean;
  tap(target: string | Element): Promise<void>;
  type(placeholder: string, value: string): Promise<void>;
  toasts(): string[];
  loading(): { shown: boolean; title: string };
}

/**
 * Starts the app as start-up does, with the scripted server as its transport, and opens `url`
 * (the entry page when none is given) on the real page stack. With `firstRequests`, start-up also
 * sends the first page's early requests, as main.ts does.
 */
export async function startApp(
  options: { url?: string; settings?: Partial<DeploymentSettings>; router?: Router; server?: ScriptedServer; storage?: Record<string, unknown>; firstRequests?: boolean } = {},
): Promise<AppHarness> {
  const server = options.server ?? new ScriptedServer();
  setTransport(server);
  const { setStorageSync } = await import('@/platform/storage');
  for (const [k, v] of Object.entries(options.storage ?? {})) setStorageSync(k, v);
  const s = useSettings(testSettings(options.settings));
  void startUp(s, { menulist });
  createApplicationObject();
  const r = options.router ?? appRouter;
  if (options.firstRequests) startFirstRequests(options.url ?? r.entry);
  const wrapper = mount(App, { attachTo: document.body });
  if (options.url) {
    await installNavigation({ ...r, entry: options.url });
  } else {
    await installNavigation(r);
  }
  await flush();

  const pageEl = () => {
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')];
    return frames[frames.length - 1];
  };
  const all = (root: HTMLElement) => [root, ...root.querySelectorAll<HTMLElement>('*')];
  const find = (text: string): HTMLElement => {
    const root = pageEl();
    const hits = all(root).filter((el) => el.textContent?.trim() === text);
    const hit = hits[hits.length - 1] ?? all(document.body).filter((el) => el.textContent?.trim() === text).pop();
    if (!hit) throw new Error(`nothing reads "${text}" on ${stack[stack.length - 1]?.route}:\n${root?.textContent}`);
    return hit;
  };
  const h: AppHarness = {
    server,
    wrapper,
    route: () => stack[stack.length - 1]?.route ?? '',
    routes: () => stack.map((p) => p.route),
    // Opens any address, as the browser's address bar would: a stub router's page or a page of the table.
    open: async (url) => {
      await navigateTo(url as PageUrl);
      await flush();
    },
    flush,
    page: pageEl,
    text: () => pageEl()?.textContent ?? '',
    find,
    has: (text) => {
      try {
        find(text);
        return true;
      } catch {
        return false;
      }
    },
    tap: async (target) => {
      const el = typeof target === 'string' ? find(target) : target;
      // Vue drops a bubbled event that is not newer than its listener; a frozen fake clock would
      // make every outer listener look as old as the event.
      if (vi.isFakeTimers()) vi.advanceTimersByTime(1);
      (el as HTMLElement).click();
      await flush();
    },
    type: async (placeholder, value) => {
      const input = pageEl().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`);
      if (!input) throw new Error(`no field with the placeholder "${placeholder}"`);
      input.value = value;
      input.dispatchEvent(new Event('input'));
      await flush();
    },
    toasts: () => shownToasts.map((t) => t.title),
    loading: loadingState,
  };
  return h;
}

export { reLaunch };
