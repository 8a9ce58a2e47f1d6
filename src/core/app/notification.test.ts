/*
 * Runs the notification module against a fake browser Notification and a recorded modal, leaving
 * the push layer between them real. A test sets the current permission and the answer the user
 * will give, calls the module, then reads which modals were shown and which notifications were
 * posted. That state is static or shared across the file, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkNotificationsEnabled, permission, ucreateMessage } from './notification';

/**
 * Hoisted because the mock factory below is lifted above the imports and pushes into this record.
 */
const modals = vi.hoisted(() => ({ shown: [] as unknown[] }));
vi.mock('@/platform/feedback', () => ({
  // Confirms every modal, so checkNotificationsEnabled goes on to request the permission instead
  // of stopping after the prompt.
  showModal: async (o: unknown) => {
    modals.shown.push(o);
    return { confirm: true, cancel: false };
  },
}));

/**
 * Takes the place of the global Notification class. Permission and records are static because the
 * code under test reads the class itself, while the tests read the instances collected in posted.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static asked = 0;
  static posted: FakeNotification[] = [];
  static async requestPermission() {
    FakeNotification.asked++;
    // The answer becomes the current state, so a later permission() call sees what the user chose.
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  }
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.posted.push(this);
  }
  close() {}
}

const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
/**
 * The platform is steered through the user agent, since the runtime module is not mocked here; the
 * payload's form depends on it.
 */
const useUserAgent = (ua: string) => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
/**
 * A zero timer fires after the promise callbacks already queued, giving the prompt that
 * ucreateMessage starts without awaiting time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const PROMPT = { title: '提示', content: '请先打开APP通知权限', showCancel: false };
const HINT = { title: '提示', content: '请在浏览器的网站设置中允许通知', showCancel: false };

beforeEach(() => {
  modals.shown = [];
  FakeNotification.permission = 'granted';
  FakeNotification.answer = 'granted';
  FakeNotification.asked = 0;
  FakeNotification.posted = [];
  vi.stubGlobal('Notification', FakeNotification);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('permission', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)('is %s -> %s', (state, on) => {
    FakeNotification.permission = state;
    expect(permission()).toBe(on);
  });

  it('is on where the browser has no notifications to switch on', () => {
    // With no Notification global the state is 'unsupported', which permission() counts as on, so
    // such a browser is not prompted.
    vi.stubGlobal('Notification', undefined);
    expect(permission()).toBe(true);
  });
});

describe('checkNotificationsEnabled', () => {
  it('shows nothing when notifications are on', async () => {
    await checkNotificationsEnabled();
    expect(modals.shown).toEqual([]);
  });

  it.each([
    ['the user allows them: nothing more', 'granted', [PROMPT]],
    ['the user blocks them: says where to allow them', 'denied', [PROMPT, HINT]],
    ['the user dismisses the question: says where to allow them', 'default', [PROMPT, HINT]],
  ] as const)('asks on confirm; %s', async (_name, answer, shown) => {
    // Starts undecided so that permission() is false and the question is reached; answer then
    // decides whether the hint follows the prompt.
    FakeNotification.permission = 'default';
    FakeNotification.answer = answer;
    await checkNotificationsEnabled();
    expect(FakeNotification.asked).toBe(1);
    expect(modals.shown).toEqual(shown);
  });
});

describe('ucreateMessage', () => {
  it('with notifications off prompts exactly once and posts nothing', async () => {
    FakeNotification.permission = 'denied';
    FakeNotification.answer = 'denied';
    ucreateMessage('新工单', { intent: '219' }, '工单提醒');
    await settle();
    // A denied answer also brings up the hint, so two modals are expected in all. Filtering by the
    // prompt's text counts only the one that must not repeat.
    expect(modals.shown.filter((m) => (m as { content: string }).content === PROMPT.content)).toHaveLength(1);
    expect(FakeNotification.posted).toEqual([]);
  });

  it('without content and payload posts an empty notification with the payload {name: "nodata"}', () => {
    useUserAgent(ANDROID_UA);
    ucreateMessage();
    expect(FakeNotification.posted).toHaveLength(1);
    const [n] = FakeNotification.posted;
    expect(n.title).toBe('');
    expect(n.options).toMatchObject({ body: '', data: { name: 'nodata' }, silent: false });
    // Each notification is a new one: nothing to replace it by tag.
    expect(n.options.tag).toBeUndefined();
  });

  it('on Android posts the payload record as it is', () => {
    useUserAgent(ANDROID_UA);
    const payload = { intent: '305', sound: 2 };
    ucreateMessage('施工处理', payload, '工单提醒');
    const [n] = FakeNotification.posted;
    expect(n.title).toBe('工单提醒');
    expect(n.options.body).toBe('施工处理');
    // Identity, not equality: off iOS the caller's own object is handed on, neither copied nor
    // turned into text.
    expect(n.options.data).toBe(payload);
    expect(payload).toEqual({ intent: '305', sound: 2 });
  });

  it('on iOS marks a payload without uuid with 111 and posts it as JSON text', () => {
    useUserAgent(IOS_UA);
    ucreateMessage('新工单', { intent: '219', sound: 2 }, '工单提醒');
    // The uuid is added after the existing keys, so it comes last in the JSON text. The number 111
    // equals LOCAL_UUID.
    expect(FakeNotification.posted[0].options.data).toBe('{"intent":"219","sound":2,"uuid":111}');
  });

  it('on iOS posts a payload that already carries a uuid as a record, unchanged', () => {
    useUserAgent(IOS_UA);
    const payload = { intent: '219', uuid: 'x-1' };
    ucreateMessage('新工单', payload, '工单提醒');
    // An existing uuid skips the marking branch, so even on iOS the data stays an object and keeps
    // its own value.
    expect(FakeNotification.posted[0].options.data).toBe(payload);
    expect(payload).toEqual({ intent: '219', uuid: 'x-1' });
  });
});
