/**
 * Push notices. A phone shell (or a test) delivers a received notice as the DOM event
 * `veldana:push-receive` on window, with `detail` = { payload, title?, content? }, and a tapped
 * notice as `veldana:push-click`. Local notifications use the Notifications API; their click is
 * reported as a tap.
 */
export const PUSH_RECEIVE_EVENT = 'veldana:push-receive';
export const PUSH_CLICK_EVENT = 'veldana:push-click';

export interface PushMessage {
  title?: string;
  content?: string;
  /** JSON text or a record. */
  payload: unknown;
}

export type PushListener = (msg: PushMessage) => void;

/** Listens for received notices; returns the remover. */
export function onPushReceive(fn: PushListener): () => void {
  const h = (e: Event) => fn((e as CustomEvent<PushMessage>).detail);
  window.addEventListener(PUSH_RECEIVE_EVENT, h);
  return () => window.removeEventListener(PUSH_RECEIVE_EVENT, h);
}

/** Listens for tapped notices; returns the remover. */
export function onPushClick(fn: PushListener): () => void {
  const h = (e: Event) => fn((e as CustomEvent<PushMessage>).detail);
  window.addEventListener(PUSH_CLICK_EVENT, h);
  return () => window.removeEventListener(PUSH_CLICK_EVENT, h);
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

/** Resets the app badge where the browser has one. */
export function setBadge(count: number): void {
  const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
  if (count === 0) void nav.clearAppBadge?.().catch(() => undefined);
  else void nav.setAppBadge?.(count).catch(() => undefined);
}
