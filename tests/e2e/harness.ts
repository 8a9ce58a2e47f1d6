/**
 * End-to-end harness: the built app on the stand-in server, driven by the system Chromium at phone
 * size. Each test file gets its own server on a free port and its own browser.
 */
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { ensureBuilt } from '../../devserver/build.mjs';
import { ROOT, startServer, type StandIn } from '../../devserver/server.mjs';
import { CHROMIUM_FLAGS as BASE_FLAGS, findChromium } from '../../scripts/chromium.mjs';

/** One request as the stand-in logged it. */
export interface LogEntry {
  method: string;
  path: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** Form fields in the order they were sent. */
  fields: [string, string][];
  files: { field: string; name: string; size: number; type: string }[];
  time: number;
}

/** A scripted reply of one endpoint (path under /XQ-VRNA/, or absolute for the other servers). */
export interface Script {
  path: string;
  code?: number | string;
  message?: string;
  data?: unknown;
  delay?: number;
  text?: string;
  status?: number;
  times?: number;
}

export const CHROMIUM_FLAGS = [...BASE_FLAGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/** The phone the tests hold: a 375×667 touch screen in Shanghai, everything granted. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 667 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  permissions: ['geolocation', 'notifications', 'camera', 'microphone'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
};

export { findChromium };

let built: Promise<boolean> | undefined;

/** Builds the app once per run, and only when dist/ is older than the sources. */
export function ensureAppBuilt(): Promise<boolean> {
  built ??= ensureBuilt(ROOT, { quiet: true });
  return built;
}

export interface E2E {
  /** The stand-in's address, without a trailing slash. */
  url: string;
  server: StandIn;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors thrown in the page and not caught. */
  pageErrors: Error[];
  /** A new phone context and page, with its own storage. */
  newPhone(options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
  log(): Promise<LogEntry[]>;
  /** Waits until a logged request matches; throws with the log when none does in time. */
  waitForRequest(match: (e: LogEntry) => boolean, timeout?: number): Promise<LogEntry>;
  reset(): Promise<void>;
  script(s: Script): Promise<void>;
  /** Sends a text to the user's notification sockets; answers how many got it. */
  sendToSocket(userId: string, text: string): Promise<number>;
  /** The notification sockets opened since start or reset. */
  sockets(): Promise<{ userId: string; query: Record<string, string>; received: string[]; open: boolean }[]>;
}

async function call<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init);
  const body = (await res.json()) as T & { error?: string };
  if (!res.ok) throw new Error(`${url}: ${body.error ?? res.status}`);
  return body;
}

/**
 * Starts the stand-in and Chromium for the test file and closes both after it. The returned record
 * is filled before the first test runs.
 */
export function useE2E(): E2E {
  const e2e = { pageErrors: [] as Error[] } as unknown as E2E;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    const executablePath = findChromium();
    await ensureAppBuilt();
    const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true });
    const root = server.url;
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: process.getuid?.() === 0 ? [...CHROMIUM_FLAGS, '--no-sandbox'] : CHROMIUM_FLAGS,
    });
    const newPhone = async (options?: BrowserContextOptions) => {
      const context = await browser.newContext({ ...PHONE, ...options });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (err) => e2e.pageErrors.push(err));
      return { context, page };
    };
    const log = () => call<LogEntry[]>(`${root}/__test__/log`);
    Object.assign(e2e, {
      url: root,
      server,
      browser,
      newPhone,
      log,
      async waitForRequest(match: (e: LogEntry) => boolean, timeout = 10000) {
        const until = Date.now() + timeout;
        for (;;) {
          const entries = await log();
          const hit = entries.find(match);
          if (hit) return hit;
          if (Date.now() > until) {
            throw new Error(`no matching request within ${timeout} ms; the log holds: ${entries.map((e) => `${e.method} ${e.url}`).join(', ') || 'nothing'}`);
          }
          await new Promise((r) => setTimeout(r, 100));
        }
      },
      async reset() {
        await call(`${root}/__test__/reset`, { method: 'POST' });
      },
      async script(s: Script) {
        await call(`${root}/__test__/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s) });
      },
      async sendToSocket(userId: string, text: string) {
        const r = await call<{ sent: number }>(`${root}/__test__/socket`, { method: 'POST', body: JSON.stringify({ userId, text }) });
        return r.sent;
      },
      sockets: () => call(`${root}/__test__/sockets`),
    });
    const first = await newPhone();
    e2e.context = first.context;
    e2e.page = first.page;
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await e2e.browser?.close();
    await e2e.server?.close();
  });

  return e2e;
}

/** Waits until the element's text is the given one; on time-out says what it saw. */
export async function waitForText(page: Page, selector: string, text: string, timeout = 10000): Promise<void> {
  try {
    await page.waitForFunction(
      ([sel, want]) => Array.from(document.querySelectorAll(sel)).some((el) => el.textContent?.trim() === want),
      [selector, text] as const,
      { timeout },
    );
  } catch {
    const seen = await page.$$eval(selector, (els) => els.map((el) => el.textContent?.trim()));
    throw new Error(`"${text}" did not show in ${selector} within ${timeout} ms; it shows ${JSON.stringify(seen)} at ${page.url()}`);
  }
}

/** Waits until location.hash ends with the route; on time-out says where the page is. */
export async function waitForRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  try {
    await page.waitForFunction((r) => location.hash.endsWith(r), route, { timeout });
  } catch {
    throw new Error(`the page did not reach ${route} within ${timeout} ms; it is at ${page.url()}`);
  }
}

/** Signs the demonstration account in through the login page and waits for the home page. */
export async function signInDemo(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await waitForRoute(page, '#/pages/user/login/login');
  await page.fill('input[placeholder="请输入手机号"]', '13800000000');
  await page.fill('input[placeholder="请输入密码"]', '123456');
  await page.locator('button', { hasText: '登录' }).click();
  await waitForRoute(page, '#/pages/home/home');
}
