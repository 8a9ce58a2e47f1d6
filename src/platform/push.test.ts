/*
 * Exercises the push module from the browser's side: DOM events on window, a fake Notification
 * constructor and a fake service worker container. The first groups use the copy imported at the
 * top, which finds no container, so its notifications take the plain route. The last group plants
 * a container and then imports a fresh copy for each test, because the module looks for one only
 * as it loads. Static fields on the fake constructor carry a test's setup in and the posted
 * notifications out, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createLocalNotification,
  notificationPermission,
  onPushClick,
  onPushReceive,
  requestNotificationPermission,
  PUSH_RECEIVE_EVENT,
  type PushMessage,
} from './push';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static posted: FakeNotification[] = [];
  static throwOnCreate = false;
  static requestPermission = vi.fn(async () => 'denied' as NotificationPermission);
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Throws before recording itself, so a refused notification never shows up in `posted`.
    if (FakeNotification.throwOnCreate) throw new TypeError('Illegal constructor');
    FakeNotification.posted.push(this);
  }
  close() {
    this.closed = true;
  }
}

const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const useUserAgent = (ua: string) => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
/**
 * A real 5 ms wait, long enough for the zero-delay timer behind the iOS receive event and for the
 * microtask that replays held clicks.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.posted = [];
  FakeNotification.throwOnCreate = false;
  // The module looks up the global on every call, so a stub set here, or changed in mid-test,
  // takes effect without importing the module again.
  vi.stubGlobal('Notification', FakeNotification);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('receive and tap events', () => {
  it('hand the listener the message of the DOM event until it is removed', () => {
    const heard: PushMessage[] = [];
    const off = onPushReceive((m) => heard.push(m));
    const msg = { payload: '{"intent":"219"}', aps: { alert: { title: 't', body: 'b' } } };
    window.dispatchEvent(new CustomEvent(PUSH_RECEIVE_EVENT, { detail: msg }));
    off();
    window.dispatchEvent(new CustomEvent(PUSH_RECEIVE_EVENT, { detail: msg }));
    expect(heard).toEqual([msg]);
  });
});

describe('local notifications', () => {
  it('report a click as a tap with their payload, and close', async () => {
    useUserAgent(ANDROID_UA);
    const taps: PushMessage[] = [];
    const off = onPushClick((m) => taps.push(m));
    const payload = { intent: '305' };
    expect(await createLocalNotification('施工处理', payload, { title: '工单提醒', cover: false, sound: 'system' })).toBe(true);
    const [n] = FakeNotification.posted;
    expect(n.title).toBe('工单提醒');
    // On the plain route `data` is the bare payload, not the whole message; the worker route posts
    // the whole message instead.
    expect(n.options).toMatchObject({ body: '施工处理', data: payload, silent: false });
    // The click handler dispatches its event synchronously, so the listener can be removed on the
    // very next line.
    n.onclick?.();
    off();
    expect(taps).toEqual([{ title: '工单提醒', content: '施工处理', payload }]);
    expect(n.closed).toBe(true);
  });

  it('replace the previous one only when asked to cover it', () => {
    // Neither call is awaited: with no worker container the function reaches the constructor
    // before its first await, so both notifications are already posted when the tags are read.
    createLocalNotification('a', {}, { cover: true });
    createLocalNotification('b', {}, { cover: false });
    expect(FakeNotification.posted.map((n) => n.options.tag)).toEqual(['veldana-local', undefined]);
  });

  it.each([
    ['iOS reports the posted notification as received', IOS_UA, 1],
    ['Android does not', ANDROID_UA, 0],
  ])('%s', async (_name, ua, count) => {
    useUserAgent(ua);
    const heard: PushMessage[] = [];
    const off = onPushReceive((m) => heard.push(m));
    createLocalNotification('新工单', '{"uuid":111}', { title: '提醒' });
    // The receive event is sent from a timer, after the call has returned, so the listener has to
    // stay registered through this wait.
    await settle();
    off();
    expect(heard).toHaveLength(count);
    if (count) expect(heard[0]).toEqual({ title: '提醒', content: '新工单', payload: '{"uuid":111}', aps: { alert: { title: '提醒', body: '新工单' } } });
  });

  // Each row gives false by its own path: a denied permission skips posting, a throwing
  // constructor is caught, and an undefined API fails the first check.
  it.each([
    ['notifications are not allowed', () => (FakeNotification.permission = 'denied')],
    ['the browser refuses to build one', () => (FakeNotification.throwOnCreate = true)],
    ['the browser has no notifications', () => vi.stubGlobal('Notification', undefined)],
  ])('are not shown, without failing, when %s', async (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    expect(await createLocalNotification('x', {}, {})).toBe(false);
    expect(FakeNotification.posted).toEqual([]);
  });
});

describe('permission', () => {
  it('reads and asks the Notifications API, and says when there is none', async () => {
    FakeNotification.permission = 'default';
    expect(notificationPermission()).toBe('default');
    // The fake answers "denied" while its `permission` field stays "default", which shows that the
    // result is the user's answer and not a second read of the field.
    expect(await requestNotificationPermission()).toBe('denied');
    vi.stubGlobal('Notification', undefined);
    expect(notificationPermission()).toBe('unsupported');
    expect(await requestNotificationPermission()).toBe('unsupported');
  });
});

describe('local notifications through the notification worker', () => {
  type Container = { register: ReturnType<typeof vi.fn>; ready: Promise<unknown>; addEventListener: (t: string, fn: (e: MessageEvent) => void) => void };

  // Order matters: the container must be on navigator before the import, since the module reads it
  // and adds its message listener while loading. Resetting the modules gives each test its own
  // registration promise, held clicks and listener count.
  async function withWorker(arrange: { register?: () => Promise<unknown>; show?: () => Promise<void> } = {}) {
    const listeners: ((e: MessageEvent) => void)[] = [];
    const registration = { showNotification: vi.fn(arrange.show ?? (async () => undefined)) };
    const container: Container = {
      register: vi.fn(arrange.register ?? (async () => registration)),
      ready: Promise.resolve(registration),
      addEventListener: (type, fn) => {
        if (type === 'message') listeners.push(fn);
      },
    };
    // Must be configurable, or the delete in the cleanup below would throw.
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    vi.resetModules();
    const push = await import('./push');
    const post = (data: unknown) => listeners.forEach((fn) => fn({ data } as MessageEvent));
    return { push, registration, container, post };
  }

  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('shows them through the worker registration, registered once, and builds no plain notification', async () => {
    useUserAgent(ANDROID_UA);
    const { push, registration, container } = await withWorker();
    const payload = { intent: '219', sound: 2 };
    expect(await push.createLocalNotification('您有一条待办工单', payload, { title: '新工单', cover: false, sound: 'system' })).toBe(true);
    expect(await push.createLocalNotification('b', {}, { title: 't', cover: true, sound: 'none' })).toBe(true);
    // Two notifications but one registration: the module keeps the promise of the first attempt
    // and reuses it.
    expect(container.register.mock.calls).toEqual([['notification-sw.js']]);
    expect(registration.showNotification.mock.calls).toEqual([
      ['新工单', { body: '您有一条待办工单', data: { title: '新工单', content: '您有一条待办工单', payload }, silent: false }],
      ['t', { body: 'b', data: { title: 't', content: 'b', payload: {} }, silent: true, tag: 'veldana-local' }],
    ]);
    expect(FakeNotification.posted).toEqual([]);
  });

  // Both failures are caught inside the module and count as "not shown", which is what sends the
  // call on to the plain constructor.
  it.each([
    ['the worker cannot register', { register: () => Promise.reject(new DOMException('insecure', 'SecurityError')) }],
    ['the worker fails to show it', { show: () => Promise.reject(new TypeError('No active registration')) }],
  ])('fall back to the plain notification when %s', async (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { push } = await withWorker(arrange);
    expect(await push.createLocalNotification('施工处理', { intent: '305' }, { title: '工单提醒' })).toBe(true);
    expect(FakeNotification.posted.map((n) => [n.title, n.options.body, n.options.data])).toEqual([['工单提醒', '施工处理', { intent: '305' }]]);
  });

  it("report the worker's click message as a tap, holding one that came before anyone listened", async () => {
    const { push, post } = await withWorker();
    const early = { title: '新工单', content: 'a', payload: { intent: '219' } };
    const later = { title: '新工单', content: 'b', payload: { intent: '305' } };
    // Nobody listens yet, so this one is held. The next two are dropped at once, one for its type
    // and one for having no data.
    post({ type: 'veldana:notification-click', message: early });
    post({ type: 'something-else', message: later });
    post(null);
    const taps: unknown[] = [];
    const off = push.onPushClick((m) => taps.push(m));
    // Held clicks are replayed in a microtask after `onPushClick` returns, so `taps` is still
    // empty until this wait.
    await settle();
    expect(taps).toEqual([early]);
    post({ type: 'veldana:notification-click', message: later });
    off();
    // With the listener gone this click is held again instead of delivered, so `taps` stays at
    // two.
    post({ type: 'veldana:notification-click', message: early });
    expect(taps).toEqual([early, later]);
  });
});
