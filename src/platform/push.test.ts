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
const settle = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.posted = [];
  FakeNotification.throwOnCreate = false;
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
  it('report a click as a tap with their payload, and close', () => {
    useUserAgent(ANDROID_UA);
    const taps: PushMessage[] = [];
    const off = onPushClick((m) => taps.push(m));
    const payload = { intent: '305' };
    expect(createLocalNotification('施工处理', payload, { title: '工单提醒', cover: false, sound: 'system' })).toBe(true);
    const [n] = FakeNotification.posted;
    expect(n.title).toBe('工单提醒');
    expect(n.options).toMatchObject({ body: '施工处理', data: payload, silent: false });
    n.onclick?.();
    off();
    expect(taps).toEqual([{ title: '工单提醒', content: '施工处理', payload }]);
    expect(n.closed).toBe(true);
  });

  it('replace the previous one only when asked to cover it', () => {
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
    await settle();
    off();
    expect(heard).toHaveLength(count);
    if (count) expect(heard[0]).toEqual({ title: '提醒', content: '新工单', payload: '{"uuid":111}', aps: { alert: { title: '提醒', body: '新工单' } } });
  });

  it.each([
    ['notifications are not allowed', () => (FakeNotification.permission = 'denied')],
    ['the browser refuses to build one', () => (FakeNotification.throwOnCreate = true)],
    ['the browser has no notifications', () => vi.stubGlobal('Notification', undefined)],
  ])('are not shown, without failing, when %s', (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    expect(createLocalNotification('x', {}, {})).toBe(false);
    expect(FakeNotification.posted).toEqual([]);
  });
});

describe('permission', () => {
  it('reads and asks the Notifications API, and says when there is none', async () => {
    FakeNotification.permission = 'default';
    expect(notificationPermission()).toBe('default');
    expect(await requestNotificationPermission()).toBe('denied');
    vi.stubGlobal('Notification', undefined);
    expect(notificationPermission()).toBe('unsupported');
    expect(await requestNotificationPermission()).toBe('unsupported');
  });
});
