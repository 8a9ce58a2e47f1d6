/*
 * Drives the login and binding pages in a mounted app against a scripted server, covering the ways
 * in by password, SMS code, chat-app identity and account choice. A test queues replies by path,
 * opens a route, then types and taps on the screen or calls the login page's own functions through
 * `loginPage`. It then compares the request bodies, the toasts, the route stack and what local and
 * secret storage hold. `user` is the record that successful replies share, and `chat` is mutable
 * state that is put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShallowUnwrapRef } from 'vue';
import { getSecret, setSecret } from '@/platform/secureStore';
import { getStorageSync, hasStorage } from '@/platform/storage';
import { $http, onNetworkSetting } from '@/core/app/globals';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import LoginPage from './pages/login.vue';
import { useLogin } from './login';
import { checkPhone } from './smsCode';

/**
 * `vi.mock` factories are moved above the imports, so the object they use has to be created by
 * `vi.hoisted`. A test swaps `chat.code` to choose what the authorization returns.
 */
const chat = vi.hoisted(() => ({ code: (): Promise<string> => Promise.reject(new Error('浏览器不支持微信授权登录')) }));
vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  // Looks up `chat.code` at call time; passing the function itself would fix the rejecting default
  // and ignore later swaps.
  chatLoginCode: () => chat.code(),
}));

/**
 * A socket that stays in the connecting state and calls no handler, so the notice socket opened by
 * the home page makes no connection and delivers nothing during a test.
 */
class QuietSocket {
  static CONNECTING = 0;
  static OPEN = 1;
  readyState = 0;
  onopen = null;
  onmessage = null;
  onerror = null;
  onclose = null;
  constructor(readonly url: string) {}
  send() {}
  close() {}
}

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8;';
const LOGIN_IN = 'loginController/loginIn';
const VERIFY = 'loginController/getVerifyCode';
const EXCHANGE = 'loginController/jscode2session';
const USER_LOGIN = 'phoneKorb/userController/userLogin';
const BIND = 'userNewController/wxBind';
const MENU = 'menuController/findMenuByUserId';
const LOGIN_ROUTE = '/pages/user/login/login';

/** A login reply that lacks the department and post names. */
const user = {
  token: 'tk-new',
  userId: '1790000000000000001',
  userName: '张工',
  userAccount: '13800000000',
  userTel: '13800000000',
  userRole: '1',
  userDeptId: '1790000000000000101',
  companyId: '1790000000000000201',
  companyName: '城市交通设施运维公司',
  facilitatorId: '1790000000000000301',
  facilitatorName: '城市信号设备服务商',
  isBindWx: 0,
};

/**
 * Takes one tuple per path, the path first and its replies after it in the order they are to be
 * given. The type picks the reply type out of the rest parameter of `ScriptedServer.on`.
 */
function serverWith(...scripts: [string, ...Parameters<ScriptedServer['on']>[1][]][]) {
  // The home page's module request stays open, so the stored record is what the login wrote.
  const server = new ScriptedServer().on(MENU, { hang: true });
  for (const [path, ...replies] of scripts) server.on(path, ...replies);
  return server;
}

/**
 * `& object` removes undefined from the optional parameter type so that `Omit` can work on it;
 * `server` is left out because it is passed separately.
 */
function open(server: ScriptedServer, options: Omit<Parameters<typeof startApp>[0] & object, 'server'> = {}) {
  return startApp({ url: LOGIN_ROUTE, server, ...options });
}

/** The login page's own functions, for the ways in that have no control on the screen. */
function loginPage(t: AppHarness) {
  // `findComponent(...).vm` exposes refs already unwrapped, hence the `ShallowUnwrapRef` cast:
  // tests read and assign `showmenu` or `popupshow` without `.value`.
  return t.wrapper.findComponent(LoginPage).vm as unknown as ShallowUnwrapRef<ReturnType<typeof useLogin>>;
}

async function typeLogin(t: AppHarness, account: string, password: string) {
  await t.type('请输入手机号', account);
  await t.type('请输入密码', password);
}

// Storing the password goes through IndexedDB and WebCrypto, which take their time on a loaded machine.
const atHome = (t: AppHarness) => vi.waitFor(() => expect(t.routes()).toEqual(['pages/home/home']), { timeout: 5000 });

/** Every raw value of local storage, to make sure a secret is not among them. */
function rawStorage(): string {
  const out: string[] = [];
  // Joins key and value, so a secret used as a key would be found as well.
  for (let i = 0; i < localStorage.length; i++) out.push(`${localStorage.key(i)}=${localStorage.getItem(localStorage.key(i)!)}`);
  return out.join('\n');
}

// Tests replace `chat.code` without restoring it, so the rejecting default is set again here;
// otherwise one test's code would leak into the next.
beforeEach(() => {
  vi.stubGlobal('WebSocket', QuietSocket);
  chat.code = () => Promise.reject(new Error('浏览器不支持微信授权登录'));
});

describe('password login', () => {
  it('posts the exact body with the client content type, stores the session and opens home alone; the next request carries the new token', async () => {
    const server = serverWith([LOGIN_IN, { code: 1, data: user }]);
    const t = await open(server);
    // The request client is rebuilt once the token is stored.
    const rebuiltWith: unknown[] = [];
    // Reads the token at the moment of the notification. The later comparison with a single
    // 'tk-new' therefore proves both that the token was stored before the rebuild and that the
    // rebuild was announced once.
    const stop = onNetworkSetting(() => rebuiltWith.push(getStorageSync('token')));
    await typeLogin(t, '13800000000', 'p@ss 1');
    await t.tap('登录');
    await atHome(t);

    const [req] = server.sent(LOGIN_IN);
    // The comparison fixes field order and encoding: `p@ss 1` must arrive as `p%40ss%201`, with
    // the space as %20 and not as a plus sign.
    expect(req.body).toBe('loginType=0&loginFlag=0&userAccount=13800000000&userPassword=p%40ss%201&netFlag=0');
    expect(req.headers['content-type']).toBe(FORM);

    // The fixture has no department or post name; the login fills both with empty strings, so
    // readers of the record find the fields present.
    expect(getStorageSync('user_info')).toEqual({ ...user, userDeptName: '', userStationName: '' });
    expect(getStorageSync('token')).toBe('tk-new');
    expect(getStorageSync('account')).toBe('13800000000');
    expect(getStorageSync('companyCode')).toBe('');
    expect(getStorageSync('transparentAPP')).toBe(false);
    // The password may be found through `getSecret` but neither under its own key in plain storage
    // nor inside any other stored value.
    expect(hasStorage('password')).toBe(false);
    expect(rawStorage()).not.toContain('p@ss 1');
    expect(await getSecret('password')).toBe('p@ss 1');

    stop();
    expect(rebuiltWith).toEqual(['tk-new']);
    expect($http().token).toBe('tk-new');
    // The module request has been sent even though its reply hangs, so its header shows which
    // token the rebuilt client uses.
    expect(server.sent(MENU)[0].headers['vrna-token']).toBe('tk-new');
  });

  it('keeps names the reply brings', async () => {
    const server = serverWith([LOGIN_IN, { code: 1, data: { ...user, userDeptName: '维修一部', userStationName: '维修员' } }]);
    const t = await open(server);
    await typeLogin(t, '13800000000', '123456');
    await t.tap('登录');
    await atHome(t);
    expect(getStorageSync('user_info')).toMatchObject({ userDeptName: '维修一部', userStationName: '维修员' });
  });

  it.each([
    ['', '123456'],
    ['13800000000', ''],
  ])('with account %j and password %j shows "请输入账号密码" and sends nothing', async (account, password) => {
    const server = serverWith();
    const t = await open(server);
    await typeLogin(t, account, password);
    await t.tap('登录');
    expect(t.toasts()).toEqual(['请输入账号密码']);
    expect(server.sent(LOGIN_IN)).toEqual([]);
  });

  it('shows the refusal of the server and stays, storing no session', async () => {
    const server = serverWith([LOGIN_IN, { code: 0, message: '账号或密码错误' }]);
    const t = await open(server);
    await typeLogin(t, '13800000000', 'wrong');
    await t.tap('登录');
    expect(t.toasts()).toEqual(['账号或密码错误']);
    expect(t.routes()).toEqual(['pages/user/login/login']);
    expect(getStorageSync('user_info')).toBe('');
    expect(getStorageSync('token')).toBe('');
  });

  it('sends one request for two quick taps', async () => {
    // The 50 ms delay keeps the first request open while the second tap arrives. Without it the
    // first login could already be over, and a second request would be legitimate.
    const server = serverWith([LOGIN_IN, { code: 0, message: '账号或密码错误', delay: 50 }]);
    const t = await open(server);
    await typeLogin(t, '13800000000', '123456');
    // Raw clicks without an await between them, so both fall before the page can settle; the 100
    // ms flush then outlasts the delayed reply.
    t.find('登录').click();
    t.find('登录').click();
    await t.flush(100);
    expect(server.sent(LOGIN_IN)).toHaveLength(1);
  });
});

describe('the login page when it opens', () => {
  // The same account is stored in both rows. It is filled in only when a password is kept in the
  // secret store too, and that password is not put into its field.
  it.each([
    [true, '13800000000'],
    [false, ''],
  ])('with a remembered password (%s) fills the account %j; the password field starts empty', async (withPassword, shown) => {
    if (withPassword) await setSecret('password', '123456');
    const t = await open(serverWith(), { storage: { account: '13800000000' } });
    // The secret store is read asynchronously, so the filled account may appear some time after
    // the page has opened.
    await vi.waitFor(() => expect(t.page().querySelector<HTMLInputElement>('[placeholder="请输入手机号"]')!.value).toBe(shown), { timeout: 5000 });
    expect(t.page().querySelector<HTMLInputElement>('[placeholder="请输入密码"]')!.value).toBe('');
  });

  it('shows the contact lines of the deployment and the version', async () => {
    const t = await open(serverWith(), {
      settings: { versionName: '2.3.1', legal: { product: 'P', company: '示例科技有限公司', phone: '400-123-4567', email: 'e', address: '示例路1号', website: 'w' } },
    });
    expect(t.find('地址:示例路1号')).toBeTruthy();
    expect(t.find('售后专线:400-123-4567')).toBeTruthy();
    expect(t.find('示例科技有限公司')).toBeTruthy();
    expect(t.find('APP版本：V2.3.1')).toBeTruthy();
    expect(t.find('账号登录')).toBeTruthy();
    expect(t.has('其他登录方式')).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with Develop %s shows %i settings icons; the icon opens the settings page', async (Develop, count) => {
    // The row with `Develop` false ends at the early return, since there is no icon to tap.
    const t = await open(serverWith(), { settings: { Develop } });
    const icons = t.page().querySelectorAll('.van-icon-setting-o');
    expect(icons).toHaveLength(count);
    if (!count) return;
    await t.tap(icons[0]);
    expect(t.routes()).toEqual(['pages/user/login/login', 'pages/user/setting']);
  });
});

describe('SMS code and SMS login', () => {
  // Accepted numbers have 11 digits and start with 13, 14 or 19 here. The refused rows cover a
  // second digit of 0, 1 or 2, then 10 digits, 12 digits and a letter in the last place.
  it.each([
    ['13912345678', true],
    ['14912345678', true],
    ['19912345678', true],
    ['10912345678', false],
    ['11912345678', false],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
  ])('the phone pattern takes %s: %s', (phone, passes) => {
    expect(checkPhone(phone)).toBe(passes);
  });

  // The switch to SMS login is not on the page by default, so `showmenu` is set directly and
  // flushed to render it before the tap.
  async function smsMode(server: ScriptedServer, options: { storage?: Record<string, unknown> } = {}) {
    const t = await open(server, options);
    loginPage(t).showmenu = true;
    await t.flush();
    await t.tap('短信登录');
    return t;
  }

  // Queries the page again on each call, so a button replaced by a new render is not read through
  // a stale reference.
  const codeButton = (t: AppHarness) => t.page().querySelector<HTMLButtonElement>('.van-field__button button')!;

  it('on code 1 says "验证码已发送" and counts down 60 s, ignoring taps until it ends', async () => {
    // Must come before the page opens and the countdown starts, so that the 60 seconds run on the
    // fake clock.
    vi.useFakeTimers();
    const server = serverWith([VERIFY, { code: 1, message: '' }]);
    const t = await smsMode(server);
    expect(codeButton(t).textContent?.trim()).toBe('获取验证码');
    await t.type('请输入手机号码', '13912345678');
    await t.tap(codeButton(t));
    expect(server.sent(VERIFY).map((r) => r.body)).toEqual(['account=13912345678&type=1']);
    expect(t.toasts()).toEqual(['验证码已发送']);
    expect(codeButton(t).disabled).toBe(true);
    // Keeps the label from the start of the countdown; the later comparison shows that the text
    // moves on, without fixing its wording.
    const running = codeButton(t).textContent;

    await t.flush(30000);
    expect(codeButton(t).disabled).toBe(true);
    expect(codeButton(t).textContent).not.toBe(running);
    // A tap on a disabled button would not reach the handler, so `getCode` is called directly to
    // show that it refuses by itself while the countdown runs.
    loginPage(t).getCode();
    await t.flush();
    expect(server.sent(VERIFY)).toHaveLength(1);

    // Adds up to 59 s, where the button is still disabled; the next 1000 ms reach 60 s and release
    // it. The boundary is thus checked from both sides.
    await t.flush(29000);
    expect(codeButton(t).disabled).toBe(true);
    await t.flush(1000);
    expect(codeButton(t).disabled).toBe(false);
    await t.tap(codeButton(t));
    expect(server.sent(VERIFY)).toHaveLength(2);
  });

  it('on a refusal shows the server message instead, and starts no countdown', async () => {
    vi.useFakeTimers();
    const server = serverWith([VERIFY, { code: 0, message: '该手机号未注册' }]);
    const t = await smsMode(server);
    await t.type('请输入手机号码', '13912345678');
    await t.tap(codeButton(t));
    expect(t.toasts()).toEqual(['该手机号未注册']);
    expect(codeButton(t).disabled).toBe(false);
    expect(codeButton(t).textContent?.trim()).toBe('获取验证码');
  });

  // The second row has the right length but starts with 12, so it passes the check for an empty
  // number and fails on the pattern.
  it.each([
    ['', '手机号不能为空!'],
    ['12912345678', '手机号格式错误!'],
  ])('for %j says %s and asks for no code', async (phone, text) => {
    const server = serverWith();
    const t = await smsMode(server);
    await t.type('请输入手机号码', phone);
    await t.tap(codeButton(t));
    expect(t.toasts()).toEqual([text]);
    expect(server.sent(VERIFY)).toEqual([]);
  });

  it('logs in with phone and code, writing only user_info and token', async () => {
    // The old password and the stored account are put there beforehand to show that an SMS login
    // overwrites neither, although the phone typed below differs from that account.
    await setSecret('password', 'old-secret');
    const server = serverWith([LOGIN_IN, { code: 1, data: user }]);
    const t = await smsMode(server, { storage: { account: '13800000000' } });
    await t.type('请输入手机号码', '13912345678');
    await t.type('请输入短信验证码', '246810');
    await t.tap('登录');
    await atHome(t);
    expect(server.sent(LOGIN_IN)[0].body).toBe('loginType=0&loginFlag=1&userAccount=13912345678&verifyCode=246810');
    expect(getStorageSync('user_info')).toEqual({ ...user, userDeptName: '', userStationName: '' });
    expect(getStorageSync('token')).toBe('tk-new');
    expect(getStorageSync('account')).toBe('13800000000');
    for (const key of ['companyCode', 'transparentAPP']) expect(hasStorage(key)).toBe(false);
    expect(await getSecret('password')).toBe('old-secret');
  });

  it('switches back to account mode with the typed values kept', async () => {
    const t = await smsMode(serverWith());
    await t.type('请输入手机号码', '13912345678');
    await t.tap('账号登录');
    // The SMS field has to be gone first; finding the number after switching back then shows that
    // the value outlives its input element.
    expect(t.has('请输入手机号码')).toBe(false);
    await t.tap('短信登录');
    expect(t.page().querySelector<HTMLInputElement>('[placeholder="请输入手机号码"]')!.value).toBe('13912345678');
  });

  it('without phone or code says "请输入手机号及验证码"', async () => {
    const server = serverWith();
    const t = await smsMode(server);
    await t.type('请输入手机号码', '13912345678');
    await t.tap('登录');
    expect(t.toasts()).toEqual(['请输入手机号及验证码']);
    expect(server.sent(LOGIN_IN)).toEqual([]);
  });
});

describe('WeChat login', () => {
  // The exchange answers with JSON as text, so the page has to parse it before it has the two ids.
  const identity = { text: JSON.stringify({ openid: 'o-1', unionid: 'u-1', session_key: 'k' }) };

  it('exchanges the code, logs in with the identity and stores the page fields, logging no secret', async () => {
    chat.code = () => Promise.resolve('c-1');
    const logged: unknown[] = [];
    // Silences these console methods and gathers their arguments in `logged`. That array is not
    // part of the mocks, so it can still be checked after they are restored.
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...a) => void logged.push(...a));
    const server = serverWith([EXCHANGE, identity], [LOGIN_IN, { code: 1, data: user }]);
    const t = await open(server);
    await loginPage(t).getwxInfo();
    await atHome(t);
    vi.restoreAllMocks();
    expect(JSON.stringify(logged.map(String))).not.toContain('00000000000000000000000000000000');
    expect(server.sent(EXCHANGE)[0].body).toBe('code=c-1&appid=wx0000000000000000&secret=00000000000000000000000000000000');
    expect(server.sent(LOGIN_IN)[0].body).toBe('loginType=0&loginFlag=3&openid=o-1&unionid=u-1');
    expect(getStorageSync('user_info')).toEqual({ ...user, userDeptName: '', userStationName: '' });
    // The account comes from the page's own field, which nobody has typed into here. The
    // account-choice test below types a number first and finds it stored.
    expect(getStorageSync('account')).toBe('');
    expect(getStorageSync('companyCode')).toBe('');
    expect(hasStorage('transparentAPP')).toBe(false);
  });

  it('without a configured secret exchanges nothing', async () => {
    chat.code = () => Promise.resolve('c-1');
    const server = serverWith([EXCHANGE, identity]);
    const t = await open(server, { settings: { wxsecret: '' } });
    await loginPage(t).getwxInfo();
    await t.flush();
    // Looks at requests to every path, so it also shows that opening the login page sends nothing.
    expect(server.requests.map((r) => r.path)).toEqual([]);
    expect(t.toasts()).toEqual([]);
  });

  // The last column counts exchange requests: none when the authorization gives no code, one when
  // the exchange was made but its reply is unusable. In no row may a login request follow.
  it.each([
    ['a failed authorization', () => Promise.reject(new Error('no')), identity, 0],
    ['an identity without unionid', () => Promise.resolve('c-1'), { text: JSON.stringify({ openid: 'o-1' }) }, 1],
    ['a bare text reply', () => Promise.resolve('c-1'), { text: 'invalid code' }, 1],
  ])('ends without a word after %s', async (_name, code, reply, exchanges) => {
    chat.code = code;
    const server = serverWith([EXCHANGE, reply]);
    const t = await open(server);
    await loginPage(t).getwxInfo();
    await t.flush();
    expect(server.sent(EXCHANGE)).toHaveLength(exchanges);
    expect(server.sent(LOGIN_IN)).toEqual([]);
    expect(t.toasts()).toEqual([]);
  });

  it('on code 8 opens the binding page with the two ids', async () => {
    const server = serverWith([LOGIN_IN, { code: 8, message: '未绑定' }]);
    const t = await open(server);
    // Calls `wxlogin` directly, skipping authorization and exchange. The space and the ampersand
    // would break an unencoded query, so getting 'o 1' and 'u&1' back below proves that the ids
    // survive the trip through the route.
    await loginPage(t).wxlogin('o 1', 'u&1');
    await t.flush();
    expect(t.routes()).toEqual(['pages/user/login/login', 'pages/user/login/bindLogin']);
    // The binding page is put on top of the login page, which stays mounted underneath.
    expect(t.wrapper.findComponent(LoginPage).exists()).toBe(true);
    const { getCurrentPages } = await import('@/platform/navigation');
    expect(getCurrentPages()[1].options).toEqual({ openid: 'o 1', unionid: 'u&1' });
    expect(t.toasts()).toEqual(['微信未绑定用户,请绑定']);
  });

  it('on code 9 with a single account shows nothing', async () => {
    const server = serverWith([LOGIN_IN, { code: 9, data: [{ id: '1', account: 'a1', companyName: 'C1', departmentName: 'D1' }] }]);
    const t = await open(server);
    await loginPage(t).wxlogin('o-1', 'u-1');
    await t.flush();
    expect(t.has('选择账号')).toBe(false);
    expect(t.toasts()).toEqual([]);
  });

  it('on code 9 with two accounts lets the user choose one, then logs in with its id and stores the reply as it comes', async () => {
    // The second account has no department, so the list has to cope with a missing name.
    const accounts = [
      { id: '1790000000000000011', account: 'a1', companyName: '甲公司', departmentName: '维修一部' },
      { id: '1790000000000000012', account: 'a2', companyName: '乙公司' },
    ];
    // The first login request receives the account list, the second, sent after the choice,
    // receives the session.
    const server = serverWith([LOGIN_IN, { code: 9, data: accounts }, { code: 1, data: user }]);
    const t = await open(server);
    await t.type('请输入手机号', '13800000000');
    await loginPage(t).wxlogin('o-1', 'u-1');
    await t.flush();
    expect(t.find('选择账号')).toBeTruthy();
    // The label and the value are separated by an en space (U+2002); an ordinary space would not
    // match.
    expect(t.find('账号:\u2002a1')).toBeTruthy();
    expect(t.find('部门:\u2002维修一部')).toBeTruthy();
    expect(t.find('乙公司')).toBeTruthy();

    await t.tap('确定');
    expect(t.toasts()).toEqual(['请选择账号']);
    // The count is still the one from opening the list: confirming without a choice shows the
    // toast and sends nothing.
    expect(server.sent(LOGIN_IN)).toHaveLength(1);

    await t.tap('账号:\u2002a2');
    expect(document.querySelectorAll('.login__account .van-icon-success')).toHaveLength(1);
    await t.tap('确定');
    await atHome(t);
    // The chosen account is identified by its id alone; the openid and unionid of the first
    // request are not sent again.
    expect(server.sent(LOGIN_IN)[1].body).toBe('loginType=0&loginFlag=3&id=1790000000000000012');
    // Compared with the bare `user`: this way in does not add the empty department and post names
    // that the other logins add.
    expect(getStorageSync('user_info')).toEqual(user);
    // The stored account is the number typed on the page, not the chosen account a2.
    expect(getStorageSync('account')).toBe('13800000000');
    expect(getStorageSync('companyCode')).toBe('');
    expect(await getSecret('password')).toBe('');
    expect(hasStorage('transparentAPP')).toBe(false);
  });

  it('closing the popup forgets the choice', async () => {
    const accounts = [{ id: '11', account: 'a1' }, { id: '12', account: 'a2' }];
    const server = serverWith([LOGIN_IN, { code: 9, data: accounts }]);
    const t = await open(server);
    // The component proxy can be kept, since reading `popupshow` and `accountItem` through it
    // later gives their current values.
    const page = loginPage(t);
    await page.wxlogin('o-1', 'u-1');
    await t.flush();
    await t.tap('账号:\u2002a1');
    page.popupclose();
    await t.flush();
    expect(page.popupshow).toBe(false);
    expect(page.accountItem).toBe(null);
  });
});

describe('the binding page', () => {
  const BIND_ROUTE = '/pages/user/login/bindLogin';

  // The defaults form a complete login, so a test passes just the fields it wants to change; its
  // placeholders differ from those of the login page.
  async function fill(t: AppHarness, account = '13800000000', password = '123456', tenant = 'T01') {
    await t.type('请输入登录账号', account);
    await t.type('请输入登录密码', password);
    await t.type('请输入租户编号', tenant);
  }

  it('logs in, stores the session with the tenant code, binds, marks the record bound and replaces itself by home', async () => {
    const server = serverWith([LOGIN_IN, { code: 8 }], [USER_LOGIN, { code: 1, data: user }], [BIND, { code: 1 }]);
    const t = await open(server);
    await loginPage(t).wxlogin('o-1', 'u-1');
    await t.flush();
    await fill(t);
    await t.tap('绑定用户');
    // Home takes the place of the binding page alone, so the login page remains below it, unlike a
    // direct login, which leaves home by itself.
    await vi.waitFor(() => expect(t.routes()).toEqual(['pages/user/login/login', 'pages/home/home']), { timeout: 5000 });
    expect(server.sent(USER_LOGIN)[0].body).toBe('loginFlag=0&userAccount=13800000000&userPassword=123456&compCode=T01&netFlag=0');
    expect(server.sent(BIND)[0].body).toBe('openId=o-1&unionId=u-1&userId=1790000000000000001');
    // The server's record says `isBindWx: 0`; the 1 is written locally once the bind has
    // succeeded.
    expect(getStorageSync('user_info')).toEqual({ ...user, userDeptName: '', userStationName: '', isBindWx: 1 });
    expect(getStorageSync('token')).toBe('tk-new');
    expect(getStorageSync('companyCode')).toBe('T01');
    expect(getStorageSync('account')).toBe('13800000000');
    expect(await getSecret('password')).toBe('123456');
    // No value of `user` contains 123456, so a match in storage could only come from the password.
    expect(rawStorage()).not.toContain('123456');
  });

  it('without the ids in its query still logs in, then says "请微信登录" and stays', async () => {
    const server = serverWith([USER_LOGIN, { code: 1, data: user }]);
    const t = await startApp({ url: BIND_ROUTE, server });
    expect(t.toasts()).toEqual(['微信未绑定用户,请绑定']);
    await fill(t);
    await t.tap('绑定用户');
    await vi.waitFor(() => expect(t.toasts()).toContain('请微信登录'), { timeout: 5000 });
    // The session is stored before the ids are checked, so the token is there although no bind
    // request was sent.
    expect(getStorageSync('token')).toBe('tk-new');
    expect(server.sent(BIND)).toEqual([]);
    expect(t.routes()).toEqual(['pages/user/login/bindLogin']);
  });

  it('on a failed bind says "绑定失败" and stays; a second tap logs in and binds again', async () => {
    // One login reply serves both taps, while the bind path first refuses and then accepts.
    const server = serverWith([USER_LOGIN, { code: 1, data: user }], [BIND, { code: 0, message: '已绑定其他账号' }, { code: 1 }]);
    const t = await startApp({ url: `${BIND_ROUTE}?openid=o-1&unionid=u-1`, server });
    await fill(t);
    await t.tap('绑定用户');
    await vi.waitFor(() => expect(t.toasts()).toContain('绑定失败'), { timeout: 5000 });
    expect(t.routes()).toEqual(['pages/user/login/bindLogin']);
    // A refused bind must leave the mark at 0; the record changes after the second bind, which
    // succeeds.
    expect(getStorageSync('user_info')).toMatchObject({ isBindWx: 0 });
    await t.tap('绑定用户');
    await atHome(t);
    expect(server.sent(USER_LOGIN)).toHaveLength(2);
    expect(server.sent(BIND)).toHaveLength(2);
    expect(getStorageSync('user_info')).toMatchObject({ isBindWx: 1 });
  });

  it.each([
    ['', '123456'],
    ['13800000000', ''],
  ])('with account %j and password %j says "请输入账号密码"', async (account, password) => {
    const server = serverWith();
    const t = await startApp({ url: `${BIND_ROUTE}?openid=o-1&unionid=u-1`, server });
    await fill(t, account, password);
    await t.tap('绑定用户');
    // The binding page shows its first toast on opening, so the exact list holds that one and then
    // the refusal.
    expect(t.toasts()).toEqual(['微信未绑定用户,请绑定', '请输入账号密码']);
    expect(server.sent(USER_LOGIN)).toEqual([]);
  });

  it('shows the refusal of the login', async () => {
    const server = serverWith([USER_LOGIN, { code: 0, message: '租户编号错误' }]);
    const t = await startApp({ url: `${BIND_ROUTE}?openid=o-1&unionid=u-1`, server });
    await fill(t);
    await t.tap('绑定用户');
    expect(t.toasts()).toEqual(['微信未绑定用户,请绑定', '租户编号错误']);
    expect(getStorageSync('user_info')).toBe('');
  });
});

describe('a login reply that says success but carries no user', () => {
  /** The stored keys a login would write, and whether the home page was asked for its modules. */
  async function nothingStored(t: AppHarness, server: ScriptedServer, route: string) {
    await t.flush();
    // `toContain` is used because the binding page already has its opening toast in the list.
    expect(t.toasts()).toContain('服务器异常');
    expect(t.routes()).toEqual([route]);
    // Asks whether the key exists rather than for its value, so writing an empty string would also
    // fail.
    for (const key of ['user_info', 'token', 'account', 'companyCode']) expect(hasStorage(key)).toBe(false);
    expect(await getSecret('password')).toBe('');
    // The home page sends the module request as it loads, so its absence confirms that home was
    // not opened even briefly.
    expect(server.sent(MENU)).toEqual([]);
  }

  // The list row wraps a complete user and the last row lacks just the token, so neither a truthy
  // `data` nor a nearly complete record is enough to pass.
  it.each([
    ['without data', { text: '{"code":1}' }],
    ['with null data', { code: 1, data: null }],
    ['with a text as data', { code: 1, data: 'ok' }],
    ['with a list as data', { code: 1, data: [user] }],
    ['with a record that has no token', { code: 1, data: { ...user, token: '' } }],
  ])('a password login %s shows "服务器异常", stores nothing and stays', async (_name, reply) => {
    const server = serverWith([LOGIN_IN, reply]);
    const t = await open(server);
    await typeLogin(t, '13800000000', '123456');
    await t.tap('登录');
    await nothingStored(t, server, 'pages/user/login/login');
    expect(t.toasts()).toEqual(['服务器异常']);
  });

  const empty = { code: 1, data: null };
  // In the account-choice row this reply opens the popup, and `empty` then answers the login with
  // the chosen id. The bad reply thus hits the second request, not the first.
  const twoAccounts = { code: 9, data: [{ id: '11', account: 'a1' }, { id: '12', account: 'a2' }] };

  it.each([
    ['the SMS login', [empty], async (t: AppHarness) => {
      loginPage(t).showmenu = true;
      await t.flush();
      await t.tap('短信登录');
      await t.type('请输入手机号码', '13912345678');
      await t.type('请输入短信验证码', '123456');
      await t.tap('登录');
    }],
    ['the chat-app login', [empty], async (t: AppHarness) => {
      await loginPage(t).wxlogin('o-1', 'u-1');
    }],
    ['the account-choice login', [twoAccounts, empty], async (t: AppHarness) => {
      await loginPage(t).wxlogin('o-1', 'u-1');
      await t.flush();
      await t.tap('账号:\u2002a2');
      await t.tap('确定');
    }],
  ])('%s shows "服务器异常", stores nothing and stays', async (_name, replies, run) => {
    const server = serverWith([LOGIN_IN, ...replies]);
    const t = await open(server);
    await run(t);
    await nothingStored(t, server, 'pages/user/login/login');
  });

  it('the binding page shows "服务器异常", stores nothing, binds nothing and stays', async () => {
    // The bind is scripted to succeed, so the missing request below is due to the page stopping
    // after a record without a token.
    const server = serverWith([USER_LOGIN, { code: 1, data: { userId: '1790000000000000001' } }], [BIND, { code: 1 }]);
    const t = await startApp({ url: '/pages/user/login/bindLogin?openid=o-1&unionid=u-1', server });
    // The tenant code is left blank here, yet the login is sent: the toast being checked comes
    // from its reply.
    await t.type('请输入登录账号', '13800000000');
    await t.type('请输入登录密码', '123456');
    await t.tap('绑定用户');
    await nothingStored(t, server, 'pages/user/login/bindLogin');
    expect(server.sent(BIND)).toEqual([]);
  });
});
