/**
 * End-to-end harness: the built app on the stand-in server, driven by the system Chromium at phone
 * size. Each test file gets its own server on a free port and its own browser.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll } from 'vitest';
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
  /** Handles the request at once and writes its reply this many ms later. */
  late?: number;
  /** Handles the request, then closes the connection after the reply's head, before its body. */
  drop?: boolean;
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
  timezoneId: 'Asia/Shanghai',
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

/** A small real PNG, as a file the page's file chooser takes. */
export const png = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/icon_Refresh.png', import.meta.url)) });

/** Opens the app at `url`, logs an account in (the demonstration one by default) and waits for the home tab bar. */
export async function logInAsDemo(page: Page, url: string, account = '13800000000', password = '123456'): Promise<void> {
  await page.goto(`${url}/`);
  await waitForRoute(page, '#/pages/user/login/login');
  await page.fill('input[placeholder="请输入手机号"]', account);
  await page.fill('input[placeholder="请输入密码"]', password);
  await page.locator('button', { hasText: '登录' }).click();
  await waitForRoute(page, '#/pages/home/home');
  await waitForText(page, '.van-tabbar-item', '我的');
}

/** Signs in with the demonstration account on a fresh page of this file's stand-in. */
export async function signIn(e2e: E2E, page: Page): Promise<void> {
  await logInAsDemo(page, e2e.url);
}

/** A fresh phone signed in (with the demonstration account by default), on the home page. */
export async function signedInPhone(e2e: E2E, account = '13800000000', password = '123456'): Promise<Page> {
  const { page } = await e2e.newPhone();
  await logInAsDemo(page, e2e.url, account, password);
  return page;
}

/** The steps of the history page shown (order_process, order_repair_process): title, rows and photo count of each. */
export function processSteps(page: Page): Promise<{ title: string; rows: string[]; photos: number }[]> {
  return page.locator('.page-frame:visible .van-step').evaluateAll((steps) =>
    steps.map((s) => ({
      title: s.querySelector('.process__title')?.textContent ?? '',
      rows: [...s.querySelectorAll('.process__row')].map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim()),
      photos: s.querySelectorAll('img.process__img').length,
    })),
  );
}

/** In the tree picker, walks down by the first nodes and ticks the first leaf it meets; answers its label. */
export async function tickFirstLeaf(page: Page): Promise<string> {
  for (let depth = 0; depth < 6; depth++) {
    const node = page.locator('.page-frame:visible .tree-picker__node').first();
    await node.waitFor();
    if ((await node.locator('.tree-picker__open').count()) === 0) {
      const label = (await node.locator('.tree-picker__label').innerText()).trim();
      await node.locator('.tree-picker__mark').click();
      return label;
    }
    await node.click();
    await page.waitForTimeout(200);
  }
  throw new Error('no leaf within six levels of the tree');
}

/** Taps a cell of the shown page and hands its file chooser the files. */
export async function pickFiles(page: Page, cell: string, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.page-frame:visible .van-cell', { hasText: cell }).first().click();
  await (await chooser).setFiles(files);
}

/** Holds the voice button of the shown page with a real touch for `ms`, the way a finger would. */
export async function holdToTalk(page: Page, ms: number): Promise<void> {
  const button = page.locator('.page-frame:visible .report-voice__button');
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** From the home page, fills the maintenance report with a typed symptom, a description, two background photos and a scene photo. */
export async function startReport(page: Page, description: string): Promise<void> {
  await page.locator('.van-grid-item', { hasText: '维修申报' }).first().click();
  await page.waitForFunction(() => location.hash.startsWith('#/pages_workorder/workorder/order_wxsb'), undefined, { timeout: 10000 });
  await page.locator('.report-form__mode', { hasText: '是' }).click();
  await page.fill('textarea[placeholder="请手动输入故障现象..."]', '信号灯黑屏');
  await page.fill('textarea[placeholder="请输入问题描述..."]', description);
  await pickFiles(page, '背景方位', [png('a.png'), png('b.png')]);
  await pickFiles(page, '现场照片', [png('c.png')]);
}

/** A fresh stand-in and a new phone signed in as the demonstration user, on the home page. */
export async function freshPhone(e2e: E2E): Promise<Page> {
  await e2e.reset();
  return signedInPhone(e2e);
}

/**
 * Waits until the stand-in has logged nothing new for a moment (at most 3 s). A request a closed
 * phone sent just before closing can reach the server's handler late on a busy machine; this lets
 * it land before the next test resets the log and counts its own requests.
 */
async function untilLogQuiet(e2e: E2E, quietMs = 300): Promise<void> {
  const until = Date.now() + 3000;
  // The log keeps only its newest entries, so its length alone may stand still while it grows.
  const mark = async () => {
    const log = await e2e.log();
    const last = log.at(-1);
    return `${log.length} ${last?.time} ${last?.url}`;
  };
  let seen = await mark();
  while (Date.now() < until) {
    await new Promise((r) => setTimeout(r, quietMs));
    const now = await mark();
    if (now === seen) return;
    seen = now;
  }
}

/**
 * A signed-in phone per call, on a freshly reset stand-in; each test's phones are closed after it,
 * so their sockets do not count in the next test.
 */
export function useSignedInPhones(e2e: E2E): () => Promise<Page> {
  const phones: BrowserContext[] = [];
  afterEach(async () => {
    const closed = phones.splice(0);
    for (const c of closed) await c.close();
    if (closed.length) await untilLogQuiet(e2e);
  });
  return async () => {
    await e2e.reset();
    const { context, page } = await e2e.newPhone();
    phones.push(context);
    await signIn(e2e, page);
    return page;
  };
}
