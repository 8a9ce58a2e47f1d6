/**
 * Push notices.
 *
 * A phone shell (or a test) delivers a notice that arrives while the app runs as the DOM event
 * `veldana:push-receive` on window, and a notice the user tapped as `veldana:push-click`; both carry
 * `detail` = a PushMessage: `{ payload, title?, content?, aps? }`, where `payload` is JSON text or a
 * record and `aps` is the iOS alert record `{ alert: { title, body } }`.
 *
 * Local notifications are shown through the notification worker's registration (mobile browsers
 * show them no other way); the worker hands a click back as a message, reported here as a tap. Where
 * no worker can register, the plain Notifications API is the fallback. On iOS the push client also
 * reports each local notification it posts as a received notice, so this module does too.
 */
import { platformOf } from './runtime';

export const PUSH_RECEIVE_EVENT = 'veldana:push-receive';
export const PUSH_CLICK_EVENT = 'veldana:push-click';

export interface PushAlert {
  title?: string;
  body?: string;
}

export interface PushMessage {
  title?: string;
  content?: string;
  /** JSON text or a record. */
  payload: unknown;
  /** iOS notices carry the platform's alert record. */
  aps?: { alert?: PushAlert };
}

export type PushListener = (msg: PushMessage) => void;

function listen(event: string, fn: PushListener): () => void {
  const h = (e: Event) => fn((e as CustomEvent<PushMessage>).detail);
  window.addEventListener(event, h);
  return () => window.removeEventListener(event, h);
}

/** Listens for received notices; returns the remover. */
export function onPushReceive(fn: PushListener): () => void {
  return listen(PUSH_RECEIVE_EVENT, fn);
}

/** The worker's message for a clicked notification: `{ type, message }` with the posted PushMessage. */
export const WORKER_CLICK_MESSAGE = 'veldana:notification-click';
const WORKER_URL = 'notification-sw.js';

let clickListeners = 0;
// A tap that opened the app arrives before the app listens; it waits for the first listener.
const pendingClicks: PushMessage[] = [];

function onWorkerMessage(e: MessageEvent): void {
  const d = e.data as { type?: unknown; message?: PushMessage } | null;
  if (!d || d.type !== WORKER_CLICK_MESSAGE || !d.message) return;
  if (clickListeners > 0) deliverPushClick(d.message);
  else pendingClicks.push(d.message);
}

const workers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
// Listen from the first moment: the browser holds the worker's messages only until the page has parsed.
workers?.addEventListener('message', onWorkerMessage);

/** Listens for tapped notices; returns the remover. */
export function onPushClick(fn: PushListener): () => void {
  const off = listen(PUSH_CLICK_EVENT, fn);
  clickListeners++;
  if (pendingClicks.length) queueMicrotask(() => pendingClicks.splice(0).forEach(deliverPushClick));
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    clickListeners--;
    off();
  };
}

let registration: Promise<ServiceWorkerRegistration | null> | undefined;

/** Registers the notification worker, once; resolves null where none can register. */
export function registerNotificationWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (!workers) return null;
    try {
      await workers.register(WORKER_URL);
      return await workers.ready;
    } catch (e) {
      console.warn('[push] notification worker not registered', e);
      return null;
    }
  })();
  return registration;
}

/** Delivers a received notice, as the phone's push client does. */
export function deliverPushReceive(msg: PushMessage): void {
  window.dispatchEvent(new CustomEvent<PushMessage>(PUSH_RECEIVE_EVENT, { detail: msg }));
}

/** Delivers a tapped notice, as the phone's push client does. */
export function deliverPushClick(msg: PushMessage): void {
  window.dispatchEvent(new CustomEvent<PushMessage>(PUSH_CLICK_EVENT, { detail: msg }));
}

/** The push client id of this install. */
export function getClientId(): string {
  const key = 'veldana:push-cid';
  let cid = localStorage.getItem(key);
  if (!cid) {
    cid = crypto.randomUUID ? crypto.randomUUID() : String(Math.random()).slice(2);
    localStorage.setItem(key, cid);
  }
  return cid;
}

/** Sets the app badge where the browser has one (0 clears it). */
export function setBadge(count: number): void {
  const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
  if (count === 0) void nav.clearAppBadge?.().catch(() => undefined);
  else void nav.setAppBadge?.(count).catch(() => undefined);
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

type NotificationCtor = {
  new (title: string, options?: NotificationOptions): Notification;
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

function notificationApi(): NotificationCtor | undefined {
  return (globalThis as { Notification?: NotificationCtor }).Notification;
}

/** Whether the app may show notifications; "unsupported" where the browser has no Notifications API. */
export function notificationPermission(): NotificationPermissionState {
  const N = notificationApi();
  return N ? N.permission : 'unsupported';
}

/** Asks the user to allow notifications (a browser asks only from a user's action). */
export async function requestNotificationPermission(): Promise<NotificationPermissionState> {
  const N = notificationApi();
  if (!N) return 'unsupported';
  try {
    return await N.requestPermission();
  } catch {
    return N.permission;
  }
}

export interface LocalNotificationOptions {
  title?: string;
  /** true: replace the previous local notification instead of adding one. */
  cover?: boolean;
  /** "system" plays the system sound, "none" posts silently. */
  sound?: string;
}

const COVER_TAG = 'veldana-local';

function notificationOptions(msg: PushMessage, options: LocalNotificationOptions): NotificationOptions {
  return {
    body: msg.content,
    data: msg,
    silent: options.sound === 'none',
    ...(options.cover ? { tag: COVER_TAG } : {}),
  };
}

async function showThroughWorker(msg: PushMessage, options: LocalNotificationOptions): Promise<boolean> {
  const reg = await registerNotificationWorker();
  if (!reg) return false;
  try {
    await reg.showNotification(options.title ?? '', notificationOptions(msg, options));
    return true;
  } catch (e) {
    console.warn('[push] worker notification not shown', e);
    return false;
  }
}

function showDirect(N: NotificationCtor, msg: PushMessage, options: LocalNotificationOptions): boolean {
  try {
    const n = new N(options.title ?? '', { ...notificationOptions(msg, options), data: msg.payload });
    n.onclick = () => {
      try {
        window.focus();
      } catch {
        /* focus is only a courtesy */
      }
      n.close();
      deliverPushClick(msg);
    };
    return true;
  } catch (e) {
    // Some mobile browsers only show notifications through a service worker.
    console.warn('[push] local notification not shown', e);
    return false;
  }
}

/**
 * Posts a local notification with its payload; its click is reported as a tap. Resolves with whether
 * the browser showed it.
 */
export async function createLocalNotification(content: string, payload: unknown, options: LocalNotificationOptions = {}): Promise<boolean> {
  const msg: PushMessage = { title: options.title, content, payload };
  const N = notificationApi();
  let shown = false;
  if (N && N.permission === 'granted') {
    // Without worker support the notification is posted at once, as before any worker existed.
    shown = (workers && (await showThroughWorker(msg, options))) || showDirect(N, msg, options);
  }
  if (platformOf(navigator.userAgent) === 'ios') {
    setTimeout(() => deliverPushReceive({ ...msg, aps: { alert: { title: options.title, body: content } } }), 0);
  }
  return shown;
}
