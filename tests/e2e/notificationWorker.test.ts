/*
 * Drives a socket notice through the page into a service-worker notification, then fires the
 * worker's click handler and checks where the app goes. An init script records what the page
 * passes to showNotification, and that record serves twice: it is compared with the notice, and
 * its data is handed to the worker as the clicked notification. The script must be added before
 * login, and the socket must be open before anything is sent.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { logInAsDemo, useE2E, waitForRoute } from './harness';

const e2e = useE2E();
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

type WorkerScope = {
  registration: ServiceWorkerRegistration;
  onnotificationclick: ((e: { notification: Notification; waitUntil(p: Promise<unknown>): void }) => void) | null;
};

async function notificationWorker(context: BrowserContext): Promise<Worker> {
  // A worker that is already running raises no further serviceworker event, so the running ones
  // are looked at first; waiting alone could time out after 15 seconds.
  const [running] = context.serviceWorkers();
  return running ?? context.waitForEvent('serviceworker', { timeout: 15000 });
}

type Shown = { title: string; body?: string; data?: unknown };

// What the page asked the worker registration to show. Headless Chromium under load sometimes
// drops a shown notification from getNotifications(), so the call itself is what is observed; it is
// still passed through to the browser.
const shownNotifications = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);

describe('local notifications on a phone browser', () => {
  it('shows a socket notice through the worker, and a tap on it focuses the app and opens my_abeyance', async () => {
    await e2e.reset();
    const { context, page } = await e2e.newPhone({ userAgent: ANDROID });
    // A phone browser has no plain Notification constructor that works; the worker must carry it.
    await page.addInitScript(() => {
      const N = window.Notification;
      class NoConstructor {
        static get permission() {
          return N.permission;
        }
        static requestPermission = () => N.requestPermission();
        constructor() {
          throw new TypeError("Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.");
        }
      }
      Object.assign(window, { Notification: NoConstructor });
      const shown: Shown[] = [];
      Object.assign(window, { __shown: shown });
      const show = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        // Recorded before the real call, so the entry stands even if the browser then drops or
        // rejects the notification.
        shown.push({ title, body: options?.body, data: options?.data as unknown });
        return show.call(this, title, options);
      };
    });
    await logInAsDemo(page, e2e.url);
    const worker = await notificationWorker(context);
    expect(new URL(worker.url()).pathname).toBe('/notification-sw.js');
    await expect.poll(async () => (await e2e.sockets()).filter((s) => s.open).length, { timeout: 10000 }).toBe(1);
    const [socket] = (await e2e.sockets()).filter((s) => s.open);

    const notice = { title: '新工单', content: '您有一条待办工单', clickType: 'intent', clickTypeData: { intent: '219' }, sound: 0, moduleType: 3 };
    expect(await e2e.sendToSocket(socket.userId, JSON.stringify(notice))).toBe(1);
    // The sound goes in as 0 and is expected as 2, while intent moves from clickTypeData to sit
    // beside sound and moduleType in payload.
    await expect.poll(() => shownNotifications(page), { timeout: 10000 }).toEqual([
      { title: '新工单', body: '您有一条待办工单', data: { title: '新工单', content: '您有一条待办工单', payload: { intent: '219', sound: 2, moduleType: 3 } } },
    ]);

    // The worker's own click handler, given a notification with the data the page posted.
    const [posted] = await shownNotifications(page);
    // Functions cannot be passed into the worker, so the notification and its close are built
    // there and just the data crosses over.
    const closed = await worker.evaluate(async (data) => {
      const scope = self as unknown as WorkerScope;
      let closed = false;
      const notification = { data, close: () => void (closed = true) } as unknown as Notification;
      let handled: Promise<unknown> = Promise.resolve();
      // The promise given to waitUntil is kept and awaited, so closed is read after the handler's
      // work is done. With no handler set, nothing closes the notification and the check below
      // fails.
      scope.onnotificationclick?.({ notification, waitUntil: (p) => (handled = p) });
      await handled;
      return closed;
    }, posted.data);
    expect(closed).toBe(true);
    await waitForRoute(page, '#/pages_workorder/workorder/my_abeyance');
    expect(e2e.pageErrors.map(String)).toEqual([]);
    await context.close();
  });
});
