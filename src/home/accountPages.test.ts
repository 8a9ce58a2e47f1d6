/** The account pages opened from the "我的" tab: password change, withdrawal and the server settings. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, hasStorage } from '@/platform/storage';
import { $http, AppGlobals, onNetworkSetting } from '@/core/app/globals';
import type { DeploymentSettings } from '@/core/http/settings';
import { startApp, UNTOLD_FAILURES, type AppHarness } from '../../tests/harness';
import { passwordProblem } from './updatePassword';
import { reasonAccepted } from './logOff';
import { FakeSocket } from '../../tests/harness/fakeSocket';

// The other panes of the home page load their own lists; they are not what these tests are about.
vi.mock('./components/HomeFirst.vue', () => ({ default: { render: () => null } }));
// This stub has a `setup` that exposes a do-nothing `updateFaultCount`, so a parent calling it
// through a template ref finds a function. The comma expression then returns the render function,
// which draws nothing.
vi.mock('./components/WorkorderTab.vue', () => ({ default: { setup: (_p: unknown, { expose }: { expose: (e: object) => void }) => (expose({ updateFaultCount: () => undefined }), () => null) } }));
vi.mock('./components/PatrolTab.vue', () => ({ default: { setup: (_p: unknown, { expose }: { expose: (e: object) => void }) => (expose({ updateFaultCount: () => undefined }), () => null) } }));


/**
 * The ids are 19-digit strings because a number of that size would be rounded. `userAccount` and
 * `companyId` end up in the password request, `userId` in the withdrawal request.
 */
const user = {
  token: 'tk1',
  userId: '1790000000000000001',
  userName: '李工',
  userAccount: '13800000000',
  companyId: '1420000000000000001',
  companyName: '城市交通设施运维公司',
  appMenu: [],
};

const MODIFY = 'phoneKorb/userController/modifyPwd';
const WITHDRAW = 'userNewController/withdrawUser';

/** The home page with a session, and the account page opened above it from the "我的" tab's route. */
async function openOverHome(route: string, settings: Partial<DeploymentSettings> = {}): Promise<AppHarness> {
  // The session goes into storage before the route opens, because the account pages read it once,
  // in their `onLoad`.
  const t = await startApp({ storage: { user_info: user, token: 'tk1', account: '13800000000' }, settings });
  t.server.otherwise({ code: 1, message: '', data: [] });
  await t.open(route);
  return t;
}

// Fake timers let a test step through the reply delays and the 1000 ms wait before going back. The
// socket list is emptied for each test so that `FakeSocket.all[0]` is the first socket of that
// test, and the stub must be in place before the app starts and opens one.
beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('password change', () => {
  // The checks run in a fixed order: missing, mismatch, unchanged. That is why "same", "same",
  // "other" reports the mismatch although the new password also equals the old one. Nothing is
  // trimmed or case-folded, so "old " to "old" counts as a change and "New" differs from "new".
  it.each([
    ['', '', '', '请输入密码'],
    ['old', 'new', '', '请输入密码'],
    ['', 'new', 'new', '请输入密码'],
    ['old', 'new1', 'new2', '两次密码不一致'],
    ['same', 'same', 'other', '两次密码不一致'],
    ['same', 'same', 'same', '新密码不能和旧密码一致'],
    ['old', 'New', 'new', '两次密码不一致'],
    ['old ', 'old', 'old', ''],
    ['old', 'new', 'new', ''],
  ])('password %j -> %j / %j gives %j', (o, n, n1, text) => {
    expect(passwordProblem(o, n, n1)).toBe(text);
  });

  async function fill(t: AppHarness, o: string, n: string, n1: string) {
    await t.type('请输入旧密码', o);
    await t.type('请输入新密码', n);
    await t.type('重新输入新密码', n1);
  }

  it('masks the three entries', async () => {
    const t = await openOverHome('/pages/user/update_password');
    const types = ['请输入旧密码', '请输入新密码', '重新输入新密码'].map((p) => t.page().querySelector(`[placeholder="${p}"]`)?.getAttribute('type'));
    expect(types).toEqual(['password', 'password', 'password']);
  });

  it.each([
    ['', '', '', '请输入密码'],
    ['abc123', 'x1', 'x2', '两次密码不一致'],
    ['abc123', 'abc123', 'abc123', '新密码不能和旧密码一致'],
  ])('stops %j / %j / %j with %s and sends nothing', async (o, n, n1, text) => {
    const t = await openOverHome('/pages/user/update_password');
    await fill(t, o, n, n1);
    await t.tap('确定修改');
    expect(t.toasts()).toEqual([text]);
    // `update` returns on a problem before it calls `modifyPwd`, so an empty list here shows that
    // the check comes ahead of the request.
    expect(t.server.sent(MODIFY)).toEqual([]);
  });

  it('sends the four keys in order and, on success, lands on the login page with "请重新登陆"', async () => {
    const t = await openOverHome('/pages/user/update_password');
    t.server.on(MODIFY, { code: 1, message: '修改成功', data: null });
    // The "&" and the space would split or alter the form body if the value were not encoded; the
    // fields read back below must hold it unchanged.
    await fill(t, 'abc123', 'n3w&pass 1', 'n3w&pass 1');
    await t.tap('确定修改');
    // Fields are compared as ordered pairs inside a list of requests, so this pins the key order
    // and also that exactly one request went out.
    expect(t.server.sent(MODIFY).map((r) => r.fields)).toEqual([
      [
        ['userAccount', '13800000000'],
        ['userPassword', 'abc123'],
        ['newPassword', 'n3w&pass 1'],
        ['companyId', '1420000000000000001'],
      ],
    ]);
    // The first note comes from the page itself; the second follows from the `outlogin` event it
    // emits, which the home page answers by ending the session.
    expect(t.toasts()).toEqual(['密码修改成功', '请重新登陆']);
    // One route left means the relaunch dropped both the account page and the home page beneath
    // it.
    expect(t.routes()).toEqual(['pages/user/login/login']);
    expect(getStorageSync('user_info')).toBe('');
    // `hasStorage` tells a removed key from one stored as an empty text, which reading the value
    // would not.
    expect(hasStorage('token')).toBe(false);
    // The remembered account stays.
    expect(getStorageSync('account')).toBe('13800000000');
    expect(FakeSocket.all[0].closed).toBe(true);
  });

  // Only a reply whose code is 1 emits `outlogin`; these go to `showFailure` instead, so the route
  // must not change.
  it.each(UNTOLD_FAILURES)('on %s shows "服务器异常" and stays', async (_n, reply) => {
    const t = await openOverHome('/pages/user/update_password');
    t.server.on(MODIFY, reply);
    await fill(t, 'abc123', 'newpass', 'newpass');
    await t.tap('确定修改');
    expect(t.toasts()).toEqual(['服务器异常']);
    expect(t.route()).toBe('pages/user/update_password');
  });

  it('shows a refusal and keeps the page with its entries', async () => {
    const t = await openOverHome('/pages/user/update_password');
    t.server.on(MODIFY, { code: 0, message: '原密码错误', data: null });
    await fill(t, 'abc123', 'newpass', 'newpass');
    await t.tap('确定修改');
    expect(t.toasts()).toEqual(['原密码错误']);
    expect(t.route()).toBe('pages/user/update_password');
    // The entries are not cleared on a refusal, so the user can correct the old password without
    // typing the new one again.
    expect(t.page().querySelector<HTMLInputElement>('[placeholder="请输入新密码"]')!.value).toBe('newpass');
    expect(getStorageSync('user_info')).toMatchObject({ userId: user.userId });
  });

  it('adds nothing to the transport failure note, and can be tried again', async () => {
    const t = await openOverHome('/pages/user/update_password');
    // The two replies are used in turn: the first request fails in transport, the second succeeds.
    t.server.on(MODIFY, { fail: true }, { code: 1, message: '', data: null });
    await fill(t, 'abc123', 'newpass', 'newpass');
    await t.tap('确定修改');
    expect(t.toasts()).toEqual(['数据加载失败']);
    expect(t.route()).toBe('pages/user/update_password');
    // The second tap gets through only because `update` clears its busy flag in a `finally`, which
    // also runs after a rejected request.
    await t.tap('确定修改');
    expect(t.server.sent(MODIFY)).toHaveLength(2);
    expect(t.routes()).toEqual(['pages/user/login/login']);
  });

  it('sends once while a change is on its way', async () => {
    const t = await openOverHome('/pages/user/update_password');
    t.server.on(MODIFY, { code: 1, message: '', data: null, delay: 500 });
    await fill(t, 'abc123', 'newpass', 'newpass');
    await t.tap('确定修改');
    await t.tap('确定修改');
    // Runs past the 500 ms reply before counting, so a second request held back until the first
    // one ended would be counted too.
    await t.flush(600);
    expect(t.server.sent(MODIFY)).toHaveLength(1);
  });
});

describe('account withdrawal', () => {
  // The tests find the textarea by its placeholder, so this text has to match the page's character
  // for character.
  const REASON = '请输入注销账户原因(最少5个中文)...';

  // The length is counted in code points and must exceed 5. Five emoji are 10 UTF-16 units but
  // only 5 code points, so they are refused; five blanks and a "6" make 6 and pass, since blanks
  // are not trimmed.
  it.each([
    ['', false],
    ['12345', false],
    ['注销账户原', false],
    ['注销账户原因', true],
    ['     6', true],
    ['😀😀😀😀😀', false],
  ])('a withdrawal reason %j is accepted: %s', (reason, ok) => {
    expect(reasonAccepted(reason)).toBe(ok);
  });

  it('refuses a reason of 5 characters and sends one of 6 with userId and desc', async () => {
    const t = await openOverHome('/pages/user/log_off');
    t.server.on(WITHDRAW, { code: 0, message: 'x', data: null });
    await t.tap('注销账户');
    await t.type(REASON, '不再使用了');
    await t.tap('注销账户');
    // Two notes for two refused taps, the empty reason and the one of 5 characters. They are read
    // before the third tap, whose code 0 reply adds a failure note.
    expect(t.toasts()).toEqual(['请输入注销账户原因', '请输入注销账户原因']);
    expect(t.server.sent(WITHDRAW)).toEqual([]);
    await t.type(REASON, '不再使用了!');
    await t.tap('注销账户');
    expect(t.server.sent(WITHDRAW).map((r) => r.fields)).toEqual([
      [
        ['userId', '1790000000000000001'],
        ['desc', '不再使用了!'],
      ],
    ]);
  });

  it('takes at most 200 characters', async () => {
    const t = await openOverHome('/pages/user/log_off');
    t.server.on(WITHDRAW, { code: 0, message: 'x', data: null });
    // Types 50 characters more than `REASON_MAX`; both the field and the request sent from it must
    // hold the first 200.
    await t.type(REASON, '因'.repeat(250));
    expect(t.page().querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('因'.repeat(200));
    await t.tap('注销账户');
    expect(t.server.sent(WITHDRAW)[0].fields[1]).toEqual(['desc', '因'.repeat(200)]);
  });

  // `logoff` keeps its busy flag up until `logoffAccount` has settled, so the second tap returns
  // before it can send.
  it('sends once while a withdrawal is on its way', async () => {
    const t = await openOverHome('/pages/user/log_off');
    t.server.on(WITHDRAW, { code: 0, message: '', data: null, delay: 500 });
    await t.type(REASON, '岗位调动不再使用');
    await t.tap('注销账户');
    await t.tap('注销账户');
    await t.flush(600);
    expect(t.server.sent(WITHDRAW)).toHaveLength(1);
  });

  it('on success ends the session silently and shows the login page', async () => {
    const t = await openOverHome('/pages/user/log_off');
    t.server.on(WITHDRAW, { code: 1, message: '注销成功', data: null });
    await t.type(REASON, '岗位调动不再使用');
    await t.tap('注销账户');
    // This path clears the session and relaunches directly, without the `outlogin` event that
    // brings a second note after a password change.
    expect(t.toasts()).toEqual([]);
    expect(t.routes()).toEqual(['pages/user/login/login']);
    expect(getStorageSync('user_info')).toBe('');
    expect(hasStorage('token')).toBe(false);
    expect(FakeSocket.all[0].closed).toBe(true);
    // Lets six more seconds pass so that a note raised late, after the login page is up, would be
    // caught as well.
    await t.flush(6000);
    expect(t.toasts()).toEqual([]);
  });

  // Different failures meet in one message: a code other than 1 falls out of the `try`, and a
  // rejected request is caught, and both then reach the same toast.
  it.each([
    ['a refusal', { code: 0, message: '用户不存在', data: null }],
    ['an unknown code', { code: 2, message: '', data: null }],
    ['a bare text', { text: 'Internal Server Error', status: 500 }],
    ['a transport failure', { fail: true as const }],
  ])('on %s shows "注销失败，请联系客服" and keeps the session', async (_what, reply) => {
    const t = await openOverHome('/pages/user/log_off');
    t.server.on(WITHDRAW, reply);
    await t.type(REASON, '岗位调动不再使用');
    await t.tap('注销账户');
    // Only the last note is checked, because the request client may have shown its own before it,
    // as it does for a transport failure.
    expect(t.toasts().at(-1)).toBe('注销失败，请联系客服');
    expect(t.route()).toBe('pages/user/log_off');
    expect(getStorageSync('user_info')).toMatchObject({ userId: user.userId });
    expect(getStorageSync('token')).toBe('tk1');
  });
});

describe('server settings', () => {
  const field = (t: AppHarness, placeholder: string) => t.page().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!;
  const values = (t: AppHarness) => ['请输入ip地址', '请输入端口', '请输入websocket地址'].map((p) => field(t, p).value);

  it('shows the values in force, labelled', async () => {
    const t = await openOverHome('/pages/user/setting');
    // With nothing saved yet, the fields are filled from `AppGlobals.MethodUrl`, the settings in
    // force, when the page loads.
    expect(values(t)).toEqual(['app.test', '8080', 'app.test:8080/wss']);
    for (const label of ['地址(IP):', '端口(port):', 'WebSocket:']) expect(t.find(label)).toBeTruthy();
  });

  it.each([['请输入ip地址'], ['请输入端口'], ['请输入websocket地址']])('with %s empty says "保存数据不能为空" and changes nothing', async (placeholder) => {
    const t = await openOverHome('/pages/user/setting');
    await t.type(placeholder, '');
    await t.tap('更改配置');
    expect(t.toasts()).toEqual(['保存数据不能为空']);
    expect(['ip', 'port', 'websocket'].map(hasStorage)).toEqual([false, false, false]);
    expect([AppGlobals.MethodUrl.BaseIP, AppGlobals.MethodUrl.BasePort, AppGlobals.MethodUrl.Basewebsocket]).toEqual(['app.test', '8080', 'app.test:8080/wss']);
    // Waits beyond the 1000 ms that follow a successful save, so a return wrongly scheduled for a
    // refused entry would show up in the route.
    await t.flush(1500);
    expect(t.route()).toBe('pages/user/setting');
  });

  it('stores the entries, switches the base address with TLS off, says "保存成功" after storing, and goes back after 1000 ms', async () => {
    const t = await openOverHome('/pages/user/setting');
    const atRebuild: { toasts: string[]; ip: unknown }[] = [];
    // The listener takes a snapshot at the moment the network settings are applied. It records the
    // notes shown and the stored address at that point, which the end state alone could not
    // reveal.
    const off = onNetworkSetting(() => atRebuild.push({ toasts: t.toasts(), ip: getStorageSync('ip') }));
    await t.type('请输入ip地址', '10.0.0.8');
    await t.type('请输入端口', '9090');
    await t.type('请输入websocket地址', '10.0.0.8:9091/wss');
    await t.tap('更改配置');
    off();

    expect([getStorageSync('ip'), getStorageSync('port'), getStorageSync('websocket')]).toEqual(['10.0.0.8', '9090', '10.0.0.8:9091/wss']);
    const m = AppGlobals.MethodUrl;
    expect([m.BaseIP, m.BasePort, m.Basewebsocket, m.websocket]).toEqual(['10.0.0.8', '9090', '10.0.0.8:9091/wss', 'ws://10.0.0.8:9091/wss']);
    expect(m.BaseUrl).toBe('http://10.0.0.8:9090/XQ-VRNA/');
    expect(AppGlobals.websocket).toBe('ws://10.0.0.8:9091/wss');
    // The client was rebuilt with the stored values before the success note.
    expect(atRebuild).toEqual([{ toasts: [], ip: '10.0.0.8' }]);
    expect(t.toasts()).toEqual(['保存成功']);

    // `$http()` is called anew after the save, and the relative path shows which base address the
    // client now uses.
    await $http().post({ url: 'a/b' });
    expect(t.server.requests.at(-1)!.url).toBe('http://10.0.0.8:9090/XQ-VRNA/a/b');

    // Stops one millisecond short of the delay and then adds the last one, which pins the return
    // at exactly 1000 ms.
    await t.flush(999);
    expect(t.route()).toBe('pages/user/setting');
    await t.flush(1);
    expect(t.routes()).toEqual(['pages/home/home']);
  });

  it('with TLS on stores the entries but requests keep going to the TLS address', async () => {
    const t = await openOverHome('/pages/user/setting', { SSL: true });
    // Only the address is typed; the port and websocket keep the values loaded with the page, so
    // the entry still counts as complete.
    await t.type('请输入ip地址', '10.0.0.8');
    await t.tap('更改配置');
    expect(getStorageSync('ip')).toBe('10.0.0.8');
    expect(AppGlobals.MethodUrl.BaseIP).toBe('10.0.0.8');
    await $http().post({ url: 'a/b' });
    expect(t.server.requests.at(-1)!.url).toBe('https://tls.test:8443/XQ-VRNA/a/b');
    expect(AppGlobals.websocket).toBe('wss://tls.test:8443/wss');
  });

  it('goes back once for a second tap during the wait, and not at all when left first', async () => {
    const t = await openOverHome('/pages/user/setting');
    // Two more settings pages are stacked on the first, giving home plus three, so that one step
    // back can be told from two.
    await t.open('/pages/user/setting');
    await t.open('/pages/user/setting');
    await t.tap('更改配置');
    await t.tap('更改配置');
    await t.flush(1000);
    // The first second fires the scheduled return, leaving home plus two. The further second would
    // let a return scheduled by the second tap fire as well.
    await t.flush(1000);
    expect(t.routes()).toEqual(['pages/home/home', 'pages/user/setting', 'pages/user/setting']);

    await t.tap('更改配置');
    const { navigateBack } = await import('@/platform/navigation');
    // Leaves by hand before the delay is over, going from home plus two to home plus one. If the
    // pending return outlived its page, it would then remove the last settings page too, and only
    // home would remain.
    await navigateBack(1);
    await t.flush(1500);
    expect(t.routes()).toEqual(['pages/home/home', 'pages/user/setting']);
  });
});
