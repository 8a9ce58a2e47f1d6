/*
 * Runs the whole app in a simulated page and checks the home page's tab bar, the end of a session
 * and the notification socket. A test seeds storage, starts the app against a scripted server,
 * moves the fake clock with flush and then reads the DOM, the storage, the recorded requests or
 * the fake sockets. Notices are caught in the shared posted array instead of being shown. That
 * array and the list of sockets outlive a test, so both are emptied before the next one starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '@/platform/bus';
import { getStorageSync } from '@/platform/storage';
import { startApp, flush } from '../../tests/harness';
import { buildTabs } from './tabs';
import { FakeSocket } from '../../tests/harness/fakeSocket';

const posted: { content: string; payload: unknown; title: string }[] = [];
// Only ucreateMessage is replaced and the rest of the module stays real. vi.mock is hoisted above
// posted, which does no harm because posted is read only when a notice is created.
vi.mock('@/core/app/notification', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  ucreateMessage: (content: string, payload: unknown, title: string) => posted.push({ content, payload, title }),
}));

/**
 * The user id has to stay text: it lies beyond the exact integers of a number, and Number would
 * turn it into 1790000000000000000.
 */
const user = { token: 'tk1', userId: '1790000000000000001', userName: '张工', appMenu: [{ code: '1', moduleName: '巡检' }] };
const MENU = 'menuController/findMenuByUserId';

function home() {
  return startApp({ storage: { user_info: user, token: 'tk1' } });
}

// The fake clock must be in place before the app starts, or its heartbeat and reconnect timers
// would run in real time. posted is emptied in place because the mock holds that very array.
beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  posted.length = 0;
  vi.stubGlobal('WebSocket', FakeSocket);
});

const tabTexts = () => [...document.querySelectorAll('.van-tabbar-item')].map((e) => e.textContent?.trim());

describe('the home shell', () => {
  it('without a session relaunches the login page and sends nothing', async () => {
    const t = await startApp();
    expect(t.routes()).toEqual(['pages/user/login/login']);
    expect(t.server.requests).toEqual([]);
    expect(FakeSocket.all).toEqual([]);
  });

  // The reply lists codes 1, 3 and 7, yet 3 is drawn before 1, so the order is not the server's.
  // Code 3 comes as a number and still matches. Code 7 adds no tab and does not rename 我的.
  it('asks for the modules with the user id and builds the bar in candidate order with the server names', async () => {
    const { ScriptedServer } = await import('../../tests/harness');
    const server = new ScriptedServer().on(MENU, { code: 1, data: [{ code: '1', moduleName: '巡检管理' }, { code: 3, moduleName: '工单管理' }, { code: '7', moduleName: '个人' }] });
    const t = await startApp({ storage: { user_info: user, token: 'tk1' }, server });
    expect(server.sent(MENU).map((r) => r.fields)).toEqual([[['userId', '1790000000000000001']]]);
    expect(tabTexts()).toEqual(['首页', '工单管理', '巡检管理', '我的']);
    // The reply also replaces the stored modules, with their codes left as sent, so the next start
    // draws from the newer list.
    expect(getStorageSync('user_info').appMenu).toEqual([{ code: '1', moduleName: '巡检管理' }, { code: 3, moduleName: '工单管理' }, { code: '7', moduleName: '个人' }]);
    expect(t.find('张工')).toBeTruthy();
  });

  it('falls back to the stored modules when the request fails', async () => {
    const { ScriptedServer } = await import('../../tests/harness');
    const server = new ScriptedServer().on(MENU, { fail: true });
    await startApp({ storage: { user_info: user, token: 'tk1' }, server });
    expect(tabTexts()).toEqual(['首页', '巡检', '我的']);
  });

  // The first and last tabs are there even with no modules at all. In the third case two modules
  // give only one extra tab, because code 100 has no place in the bar.
  it.each([
    [[], ['首页', '我的']],
    [undefined, ['首页', '我的']],
    [[{ code: '4', moduleName: '资产' }, { code: '100', moduleName: '首页2' }], ['首页', '资产', '我的']],
  ])('builds the tabs for %j', (appMenu, texts) => {
    expect(buildTabs(appMenu as never).map((t) => t.text)).toEqual(texts);
  });

  it('ends the session once on several -9 replies: toast, storage, login page alone, socket closed', async () => {
    const t = await home();
    FakeSocket.all[0].open();
    const { $http } = await import('@/core/app/globals');
    t.server.on('a/b', { code: -9 });
    // allSettled waits for all three posts whether or not they reject, so the toast count below
    // covers every one of them.
    await Promise.allSettled([$http().post({ url: 'a/b' }), $http().post({ url: 'a/b' }), $http().post({ url: 'a/b' })]);
    await flush();
    expect(t.toasts().filter((x) => x === '请重新登陆')).toHaveLength(1);
    expect(getStorageSync('user_info')).toBe('');
    expect(getStorageSync('token')).toBe('');
    expect(t.routes()).toEqual(['pages/user/login/login']);
    expect(FakeSocket.all[0].closed).toBe(true);
    // An error normally leads to a new socket after 8000 ms. Waiting 9000 ms and still finding one
    // socket shows that the ended session has switched reconnecting off.
    FakeSocket.all[0].fail();
    await flush(9000);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('draws the bar from the stored record before a slow module reply, then replaces it and keeps the shown tab', async () => {
    const { ScriptedServer } = await import('../../tests/harness');
    const stored = { ...user, appMenu: [{ code: '1', moduleName: '巡检' }, { code: '3', moduleName: '工单' }] };
    // The reply takes 15000 ms, so the first check of the bar can only see the stored modules. The
    // stored order 1, 3 is already drawn as 3, 1.
    const server = new ScriptedServer().on(MENU, { code: 1, data: [{ code: '3', moduleName: '工单管理' }, { code: '1', moduleName: '巡检' }], delay: 15000 });
    const t = await startApp({ storage: { user_info: stored, token: 'tk1' }, server });
    expect(tabTexts()).toEqual(['首页', '工单', '巡检', '我的']);
    await t.tap('巡检');
    expect(document.querySelector('.van-tabbar-item--active')?.textContent?.trim()).toBe('巡检');
    await flush(15000);
    expect(tabTexts()).toEqual(['首页', '工单管理', '巡检', '我的']);
    // The shown tab is followed by what it is, not by a reset to the first one: 巡检 stays active
    // after the bar has been replaced.
    expect(document.querySelector('.van-tabbar-item--active')?.textContent?.trim()).toBe('巡检');
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('巡检');
  });

  it('shows the first tab when the reply takes away the tab that was shown', async () => {
    const { ScriptedServer } = await import('../../tests/harness');
    // A successful reply with an empty list counts as an answer and removes the tab; only a failed
    // request falls back to the stored modules.
    const server = new ScriptedServer().on(MENU, { code: 1, data: [], delay: 3000 });
    const t = await startApp({ storage: { user_info: user, token: 'tk1' }, server });
    await t.tap('巡检');
    await flush(3000);
    expect(tabTexts()).toEqual(['首页', '我的']);
    expect(document.querySelector('.van-tabbar-item--active')?.textContent?.trim()).toBe('首页');
    expect(document.querySelector('.van-nav-bar__title')?.textContent).toBe('首页');
  });

  it('builds each pane the first time its tab is shown, and keeps it built', async () => {
    const { ScriptedServer } = await import('../../tests/harness');
    const menu = [{ code: '3', moduleName: '工单' }, { code: '1', moduleName: '巡检' }];
    const t = await startApp({ storage: { user_info: { ...user, appMenu: menu }, token: 'tk1' }, server: new ScriptedServer().on(MENU, { code: 1, data: menu }) });
    // The four flags stand for the panes in bar order: home, work orders, patrol, mine.
    const built = () => ['.home-first', '.workorder-tab', '.patrol-tab', '.mine'].map((sel) => !!document.querySelector(sel));
    expect(built()).toEqual([true, false, false, false]);
    expect(t.server.requests.filter((r) => r.path.endsWith('/getMenuList'))).toEqual([]);
    await t.tap('巡检');
    expect(built()).toEqual([true, false, true, false]);
    await t.tap('我的');
    await t.tap('首页');
    expect(built()).toEqual([true, false, true, true]);
    // A pane left behind is hidden by style and stays in the document, which is why its flag above
    // remains true.
    expect(document.querySelector<HTMLElement>('.patrol-tab')!.style.display).toBe('none');
  });

  it('shows the text of showtoast', async () => {
    const t = await home();
    emit('showtoast', '上报成功');
    expect(t.toasts()).toContain('上报成功');
  });
});

describe('the notification socket', () => {
  it('connects with its query and sends one heartbeat 5000 ms after the open to a silent server', async () => {
    await home();
    const s = FakeSocket.all[0];
    // The user id and the device source are fixed, while the model and id of the device may be
    // anything, even empty, since they depend on where the test runs.
    expect(s.url).toMatch(/^ws:\/\/app\.test:8080\/wss\?userId=1790000000000000001&deviceSource=APP&deviceModel=[^&]*&deviceId=[^&]*$/);
    s.open();
    // 4999 ms and then 1 ms pin the delay to exactly 5000. The further 20000 ms show that the
    // heartbeat does not repeat by itself: a text from the server has to arm it again.
    await flush(4999);
    expect(s.sent).toEqual([]);
    await flush(1);
    expect(s.sent).toEqual(['heartBeat']);
    await flush(20000);
    expect(s.sent).toEqual(['heartBeat']);
  });

  // The text at 3000 ms moves the heartbeat from 5000 to 8000. At 6000 nothing has been sent, and
  // 2000 ms later it goes out.
  it('re-arms the heartbeat after every text', async () => {
    await home();
    const s = FakeSocket.all[0];
    s.open();
    await flush(3000);
    s.receive('heartBeat');
    await flush(3000);
    expect(s.sent).toEqual([]);
    await flush(2000);
    expect(s.sent).toEqual(['heartBeat']);
  });

  // Two errors in a row must share one timer, or two sockets would appear at 8000 ms. A plain
  // close starts no timer, so the count stays at two.
  it('reconnects once 8000 ms after errors, and not after a close', async () => {
    await home();
    const s = FakeSocket.all[0];
    s.fail();
    s.fail();
    await flush(7999);
    expect(FakeSocket.all).toHaveLength(1);
    await flush(1);
    expect(FakeSocket.all).toHaveLength(2);
    FakeSocket.all[1].close();
    await flush(20000);
    expect(FakeSocket.all).toHaveLength(2);
  });

  // For a clickType of intent, a sound of 0 becomes 2 while a sound of 1 is kept, and an operType
  // of 0 is left out. With clickType none the payload is empty, even though the notice carries an
  // intent.
  it.each([
    ['an intent notice', { title: '新工单', content: '您有新的工单', clickType: 'intent', clickTypeData: { intent: '219' }, sound: 0, moduleType: 3, operType: 0 }, { intent: '219', sound: 2, moduleType: 3 }],
    ['a notice with its own sound', { title: '巡检打卡', content: '已为您自动打卡', clickType: 'intent', sound: 1, operType: -10001 }, { sound: 1, operType: -10001 }],
    ['a plain notice', { title: '通知', content: '内容', clickType: 'none', clickTypeData: { intent: '219' } }, {}],
  ])('posts %s as a local notification with its payload', async (_n, notice, payload) => {
    await home();
    const s = FakeSocket.all[0];
    s.open();
    s.receive(JSON.stringify(notice));
    // Neither text that is not JSON nor a notice without a title may throw or post; the single
    // entry expected below proves both.
    s.receive('not json');
    s.receive(JSON.stringify({ content: 'no title' }));
    expect(posted).toEqual([{ content: notice.content, payload, title: notice.title }]);
  });

  it('handles a sendNotification event like a socket notice', async () => {
    await home();
    // The event wraps the same JSON text a socket would deliver. The fake socket is never opened
    // here, so the post comes from the bus alone.
    emit('sendNotification', { data: JSON.stringify({ title: '巡检打卡', content: '已为您自动打卡人民路', clickType: 'intent', sound: 1, operType: -10001 }) });
    expect(posted).toEqual([{ content: '已为您自动打卡人民路', payload: { sound: 1, operType: -10001 }, title: '巡检打卡' }]);
  });
});
