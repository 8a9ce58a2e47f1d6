/*
 * Starts the whole app and drives its application object through push events: a tap must open the
 * page of its intent, a received notice must sound the prompt or be posted again, and launch must
 * set up shared data and the badge. Audio players and system notifications are fakes that record
 * what was played or posted. The tests dispatch window events, wait with `flush`, then read the
 * routes, play counts or posted notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, flush, type AppHarness } from '../../../tests/harness';
import { getApp } from '@/platform/app';
import { getCurrentPages } from '@/platform/navigation';
import { PUSH_CLICK_EVENT, PUSH_RECEIVE_EVENT, type PushMessage } from '@/platform/push';
import { AppGlobals, settingNetwork } from './globals';
import { ORDER_TTS, type ApplicationObject } from './application';
import { ucreateMessage } from './notification';

// Fake players; the test drives the application object's own one (the home page keeps another).
const audio = vi.hoisted(() => {
  type Fn = (e?: unknown) => void;
  // `api` is the object the app receives, while the other fields are the test's view of it.
  // Setting `refuse` makes the next starts report an error.
  type Fake = { api: unknown; src: string; plays: number; refuse: boolean; handlers: Record<string, Fn[]> };
  const state = {
    players: [] as Fake[],
    // A placeholder: this block runs before the imports, so the real lookup is put in below, once
    // `getApp` can be used.
    appPlayer: (): unknown => undefined,
    last(): Fake {
      // Found by identity with the player the application object holds, since other players may be
      // in the list.
      const p = state.players.find((x) => x.api === state.appPlayer());
      if (!p) throw new Error('the application object has no prompt player');
      return p;
    },
    fire(ev: string) {
      state.last().handlers[ev]?.forEach((f) => f());
    },
  };
  return state;
});

vi.mock('@/platform/audioPlayer', () => ({
  createAudioPlayer: () => {
    const p = { api: undefined as unknown, src: '', plays: 0, refuse: false, handlers: {} as Record<string, ((e?: unknown) => void)[]> };
    audio.players.push(p);
    // Stores and returns the same object, which is what lets `last()` match it against the app's
    // player.
    return (p.api = {
      get src() {
        return p.src;
      },
      set src(v: string) {
        p.src = v;
      },
      play() {
        // A refused start is counted too, so `plays` tells how often the app tried, not how often
        // sound came out.
        p.plays++;
        // A refused start is reported the way the browser player reports it.
        if (p.refuse) p.handlers.error?.forEach((f) => f({ name: 'NotAllowedError' }));
      },
      pause() {},
      stop() {},
      destroy() {},
      on(ev: string, fn: (e?: unknown) => void) {
        // Handlers add up per event, and `fire` calls them in the order they were registered.
        (p.handlers[ev] ??= []).push(fn);
      },
      paused: true,
    });
  },
}));

/**
 * Stands in for the browser's Notification. Each construction adds itself to `posted`, so the
 * length of that list is the number of notices shown. The list and the permission are static and
 * outlive a test, which is why they are reset before each one.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static posted: FakeNotification[] = [];
  static requestPermission = async () => FakeNotification.permission;
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.posted.push(this);
  }
  close() {
    this.closed = true;
  }
}

const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

function useUserAgent(ua: string) {
  // Replaces the getter until `restoreAllMocks` runs. Call it before `startApp`, so that code
  // running at launch sees the platform too.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
}

const tap = (msg: Partial<PushMessage>) => window.dispatchEvent(new CustomEvent(PUSH_CLICK_EVENT, { detail: msg }));
const receive = (msg: Partial<PushMessage>) => window.dispatchEvent(new CustomEvent(PUSH_RECEIVE_EVENT, { detail: msg }));
/**
 * Looked up on each call, because every `startApp` brings a new application object.
 */
const app = () => getApp<ApplicationObject>();
audio.appPlayer = () => app().AUDIO;

beforeEach(() => {
  audio.players.length = 0;
  FakeNotification.posted = [];
  FakeNotification.permission = 'granted';
  // This outer hook runs before those inside the describe blocks, so the fake is in place when
  // they start the app.
  vi.stubGlobal('Notification', FakeNotification);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a tapped notice', () => {
  let t: AppHarness;
  beforeEach(async () => {
    // The token matters: without one, a tap opens nothing.
    t = await startApp({ storage: { token: 'tk' } });
  });

  // The rows mix payloads given as records and as JSON text, and intents given as text and as
  // numbers; 302 and "302" must lead to the same page. The last column is the exact query, so {}
  // means that the page gets no options.
  it.each([
    ['"219" opens my to-do list, not the report backlog', { intent: '219' }, 'pages_workorder/workorder/my_abeyance', {}],
    ['a code sent as a number matches its digits', { intent: 219 }, 'pages_workorder/workorder/my_abeyance', {}],
    ['"305" opens the installation list in mode 3', { intent: '305' }, 'pages_workorder/workorder/installation/order_mylist', { stauts: '3' }],
    ['"204" opens dispatch', '{"intent":"204"}', 'pages_workorder/workorder/order_dispatch', {}],
    ['"302" opens the installation list in mode 0', '{"intent":302}', 'pages_workorder/workorder/installation/order_mylist', { stauts: '0' }],
    ['"206" keeps its list mode', { intent: '206' }, 'pages_workorder/workorder/maintain_backlog', { type: 'TimeOut' }],
    ['"242" opens the workload statistics the menu opens', { intent: '242' }, 'pages_workorder/workorder/maintenance_workload_statistics', {}],
  ])('%s', async (_name, payload, route, query) => {
    const before = t.routes();
    tap({ payload });
    await flush();
    // Comparing the whole stack shows that exactly one page was added and none was replaced.
    expect(t.routes()).toEqual([...before, route]);
    expect(getCurrentPages().at(-1)?.options).toEqual(query);
  });

  it('writes no list-mode key', async () => {
    tap({ payload: { intent: '305' } });
    await flush();
    // The list mode travels in the page's query only ("305" gives `stauts` "3"); a stored copy
    // could outlast the page.
    expect(localStorage.getItem('veldana:stauts')).toBeNull();
  });

  // For these rows the stack must stay as it was, and a payload that cannot be parsed must not
  // throw either.
  it.each([
    ['no payload', {}],
    ['an empty payload text', { payload: '' }],
    ['a payload text that is not JSON', { payload: 'not json' }],
    ['a payload without intent', { payload: { sound: 2 } }],
    ['a code neither list knows', { payload: { intent: '999' } }],
    ['a code only the menu grids know', { payload: { intent: '301' } }],
    ['"241", whose statistics page the app does not have', { payload: { intent: '241' } }],
  ])('opens nothing for %s', async (_name, msg) => {
    const before = t.routes();
    tap(msg);
    await flush();
    expect(t.routes()).toEqual(before);
  });
});

describe('a tap while signed out', () => {
  // A stored empty token counts as signed out, just like a missing one.
  it.each([
    ['without a token', {}],
    ['with the empty token', { token: '' }],
  ])('opens nothing %s', async (_name, storage) => {
    const t = await startApp({ storage });
    const before = t.routes();
    tap({ payload: { intent: '219' } });
    await flush();
    expect(t.routes()).toEqual(before);
  });
});

describe('a tapped local notification', () => {
  it('made on Android with its payload as a record opens the page of its intent', async () => {
    useUserAgent(ANDROID_UA);
    const t = await startApp({ storage: { token: 'tk' } });
    ucreateMessage('有新的工单', { intent: '305', sound: 2 }, '工单提醒');
    expect(FakeNotification.posted).toHaveLength(1);
    // The fake does not raise clicks itself, so the handler that the app assigned is called
    // directly.
    FakeNotification.posted[0].onclick?.();
    await flush();
    expect(t.route()).toBe('pages_workorder/workorder/installation/order_mylist');
    expect(getCurrentPages().at(-1)?.options).toEqual({ stauts: '3' });
  });
});

describe('the voice prompt', () => {
  beforeEach(async () => {
    await startApp({ storage: { token: 'tk' } });
  });

  // Only sound 1, as a number or as text, is silent. A missing field, another value or an
  // unreadable text plays, so a doubtful notice is heard rather than lost.
  it.each([
    ['sound 2 plays it', { sound: 2 }, 1],
    ['no sound field plays it', { intent: '219' }, 1],
    ['sound "2" in JSON text plays it', '{"sound":"2"}', 1],
    ['a payload text that is not JSON plays it', 'hello', 1],
    ['sound "1" is silent', { sound: '1' }, 0],
    ['sound 1 in JSON text is silent', '{"sound":1}', 0],
  ])('%s', async (_name, payload, plays) => {
    receive({ payload });
    await flush();
    expect(audio.last().plays).toBe(plays);
    if (plays) expect(audio.last().src).toBe(ORDER_TTS);
  });

  // Unlike a payload that merely lacks `sound`, a notice with no payload at all stays silent.
  it('a notice without payload plays nothing', async () => {
    receive({});
    await flush();
    expect(audio.last().plays).toBe(0);
  });

  it('plays no second prompt while one is playing, and plays again once it has ended', async () => {
    receive({ payload: { sound: 2 } });
    await flush();
    // The fake raises no playback events of its own, so the test fires them. `canplay` sets
    // `playMsgid`, and while that is true a further notice leaves the count at 1; `ended` clears
    // it and the next notice brings the count to 2.
    audio.fire('canplay');
    expect(app().playMsgid).toBe(true);
    receive({ payload: { sound: 2 } });
    await flush();
    expect(audio.last().plays).toBe(1);
    audio.fire('ended');
    expect(app().playMsgid).toBe(false);
    receive({ payload: { sound: 2 } });
    await flush();
    expect(audio.last().plays).toBe(2);
  });

  it('a playback error ends the prompt, so the next notice still sounds', async () => {
    receive({ payload: { sound: 2 } });
    await flush();
    audio.fire('canplay');
    // No `ended` follows an error, so the error itself has to clear the flag, or later notices
    // would stay silent.
    audio.fire('error');
    expect(app().playMsgid).toBe(false);
    receive({ payload: { sound: 2 } });
    await flush();
    expect(audio.last().plays).toBe(2);
  });

  it('a start the browser refuses ends the prompt too', async () => {
    // Set before the notice, because `play` reads it when called. Although `canplay` is fired as
    // well, `playMsgid` must end up false; left at true, it would block the second notice, which
    // is allowed to start and brings the count to 2.
    audio.last().refuse = true;
    receive({ payload: { sound: 2 } });
    audio.fire('canplay');
    await flush();
    expect(audio.last().plays).toBe(1);
    expect(app().playMsgid).toBe(false);
    audio.last().refuse = false;
    receive({ payload: { sound: 2 } });
    await flush();
    expect(audio.last().plays).toBe(2);
  });
});

describe('a notice received on iOS', () => {
  // The title and body of this alert are what the local copy must show.
  const aps = { alert: { title: '工单提醒', body: '您有新的待办工单' } };

  it('is posted once more as a local notification, and that copy is not posted again', async () => {
    useUserAgent(IOS_UA);
    await startApp({ storage: { token: 'tk' } });
    receive({ payload: { intent: '219', sound: 2 }, aps });
    await flush();
    expect(FakeNotification.posted).toHaveLength(1);
    const [n] = FakeNotification.posted;
    expect(n.title).toBe('工单提醒');
    expect(n.options.body).toBe('您有新的待办工单');
    // The copy keeps the original fields and adds `ntype` and `uuid`, all as JSON text. These two
    // marks let the app recognise its own copy when it comes back as a received notice, which
    // would otherwise be posted again without end.
    expect(n.options.data).toBe('{"intent":"219","sound":2,"ntype":1,"uuid":111}');
    // The push client reported the copy back as received; it came with ntype 1 and uuid 111.
    await flush(10);
    expect(FakeNotification.posted).toHaveLength(1);
  });

  // Either mark is enough alone: the first row has a `uuid` but no `ntype`, the second the
  // reverse, and the second is also JSON text.
  it.each([
    ['one that already carries a uuid', { intent: '219', uuid: 'a1' }],
    ['one already re-posted', '{"intent":"219","ntype":1}'],
  ])('is not posted again: %s', async (_name, payload) => {
    useUserAgent(IOS_UA);
    await startApp({ storage: { token: 'tk' } });
    receive({ payload, aps });
    await flush(10);
    expect(FakeNotification.posted).toHaveLength(0);
  });

  it('on Android only plays the prompt', async () => {
    useUserAgent(ANDROID_UA);
    await startApp({ storage: { token: 'tk' } });
    receive({ payload: { intent: '219' }, aps });
    await flush(10);
    expect(FakeNotification.posted).toHaveLength(0);
    // The payload has no `sound` field, so the prompt plays once.
    expect(audio.last().plays).toBe(1);
  });
});

describe('launch and global data', () => {
  it('starts with its fixed fields and the shared services', async () => {
    await startApp();
    const g = app().globalData;
    expect(g).toMatchObject({ text: 'text', AllLongitude: '', AllLatitude: '', AlladdressName: '' });
    // `toBe` asks for the same object, not an equal one: global data must share the services
    // instead of holding copies.
    expect(g.$http).toBe(AppGlobals.$http);
    expect(g.MethodUrl).toBe(AppGlobals.MethodUrl);
    expect(g.myutils).toBe(AppGlobals.myutils);
    expect(g.qs).toBe(AppGlobals.qs);
    expect(g.mqtt).toBeUndefined();
  });

  it('takes the new request client as soon as the network settings are rebuilt', async () => {
    await startApp();
    // Kept to prove that the client really changed. Global data has to follow `AppGlobals.$http`,
    // since a reference taken at launch would still point to this old client.
    const old = app().globalData.$http;
    settingNetwork();
    expect(AppGlobals.$http).not.toBe(old);
    expect(app().globalData.$http).toBe(AppGlobals.$http);
  });

  it.each([
    ['iOS', IOS_UA, 1],
    ['Android', ANDROID_UA, 0],
  ])('resets the badge on %s only', async (_name, ua, resets) => {
    useUserAgent(ua);
    const clearAppBadge = vi.fn(async () => undefined);
    // `configurable` allows the delete in the `finally` block; without it the fake would stay on
    // `navigator` for later tests.
    Object.defineProperty(navigator, 'clearAppBadge', { value: clearAppBadge, configurable: true });
    try {
      await startApp();
      expect(clearAppBadge).toHaveBeenCalledTimes(resets);
    } finally {
      delete (navigator as { clearAppBadge?: unknown }).clearAppBadge;
    }
  });

  it('a second application object replaces the first, so a tap opens one page', async () => {
    // Two starts in one test on purpose: if the first application object still listened, the
    // single tap would add the page twice.
    await startApp({ storage: { token: 'tk' } });
    const t = await startApp({ storage: { token: 'tk' } });
    const before = t.routes();
    tap({ payload: { intent: '219' } });
    await flush();
    expect(t.routes()).toEqual([...before, 'pages_workorder/workorder/my_abeyance']);
  });
});
