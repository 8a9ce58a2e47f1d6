/*
 * Drives the "我的" tab and its administrator gate through the whole started app, except for one
 * table that calls checkAdminCode directly. Each app test starts with mine(), which boots the app
 * with a stored session and taps the tab, then reads the DOM, the toasts and the route stack.
 * Timers are faked, so flush has to advance them before delayed effects such as the dialog closing
 * can be seen. The gate tests share the gate() helper, which expects the tab to be open already.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync } from '@/platform/storage';
import { startApp, flush, type AppHarness } from '../../tests/harness';
import type { DeploymentSettings } from '@/core/http/settings';
import { FakeSocket } from '../../tests/harness/fakeSocket';
import { checkAdminCode } from './adminGate';

// The other panes of the home page load their own lists; they are not what these tests are about.
vi.mock('./components/HomeFirst.vue', () => ({ default: { render: () => null } }));
// The stub exposes a no-op updateFaultCount so that a parent calling it through a component ref
// still finds a function. The patrol stub below does the same.
vi.mock('./components/WorkorderTab.vue', () => ({ default: { setup: (_p: unknown, { expose }: { expose: (e: object) => void }) => (expose({ updateFaultCount: () => undefined }), () => null) } }));
vi.mock('./components/PatrolTab.vue', () => ({ default: { setup: (_p: unknown, { expose }: { expose: (e: object) => void }) => (expose({ updateFaultCount: () => undefined }), () => null) } }));


/**
 * Has to equal the rootpass that startApp supplies by default, because mine() sets none unless a
 * test overrides it.
 */
const CODE = '135790';
const fullUser = {
  token: 'tk1',
  userId: '1790000000000000001',
  userName: '李工',
  userAccount: '13800000000',
  companyName: '城市交通设施运维公司',
  facilitatorName: '城市信号设备服务商',
  userDeptName: '运维一部',
  userTel: '13800000000',
  appMenu: [],
};

const legal = { product: 'P', company: 'Corvath', phone: '400-123-4567', email: 'e', address: '示例路1号', website: 'w' };

/**
 * Boots the app with the user as the stored session and opens the tab. The settings argument is
 * spread after legal, so a test can replace the legal block or remove it by passing undefined.
 */
async function mine(user: Record<string, unknown> = fullUser, settings: Partial<DeploymentSettings> = {}): Promise<AppHarness> {
  const t = await startApp({ storage: { user_info: user, token: 'tk1' }, settings: { legal, ...settings } });
  // Any request without its own answer gets a success with an empty list, so the rest of the home
  // page loads quietly.
  t.server.otherwise({ code: 1, message: '', data: [] });
  const tabs = [...document.querySelectorAll<HTMLElement>('.van-tabbar-item')];
  await t.tap(tabs.find((el) => el.textContent?.trim() === '我的')!);
  return t;
}

/**
 * These helpers are functions, not stored elements, so each call queries the current document.
 */
const pane = () => document.querySelector<HTMLElement>('.mine')!;
/**
 * querySelectorAll returns document order, so comparing with an array checks the order of the card
 * lines as well as their text.
 */
const cardTexts = () => [...pane().querySelectorAll('.mine__card .mine__name, .mine__card .mine__company, .mine__card .mine__line')].map((e) => e.textContent);
const cellTitles = () => [...pane().querySelectorAll('.van-cell__title')].map((e) => e.textContent?.trim());
const dialog = () => document.querySelector<HTMLElement>('.van-dialog');
/**
 * A closed dialog can stay in the document with display none, so its presence alone does not mean
 * it is open.
 */
const dialogShown = () => {
  const d = dialog();
  return !!d && d.style.display !== 'none';
};

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied for each test so that FakeSocket.all[0] is the socket the current app opened first.
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the "我的" tab', () => {
  it('shows the card, the seven cells, the contact block and the version', async () => {
    await mine();
    expect(cardTexts()).toEqual(['李工', '城市交通设施运维公司', '城市信号设备服务商', '运维一部', '13800000000']);
    expect(cellTitles()).toEqual(['管理配置', '考勤打卡', '用户服务协议', '隐私政策', '修改密码', '注销账户', '退出登录']);
    const icons = [...pane().querySelectorAll<HTMLImageElement>('.van-cell img')].map((i) => i.getAttribute('src'));
    expect(icons).toEqual([
      '/static/icon_rootpassword.png',
      '/static/icon_clockmanage.png',
      '/static/icon_user_xieyi.png',
      '/static/icon_Privacy.png',
      '/static/icon_password.png',
      '/static/logoff.png',
      '/static/icon_outlogin.png',
    ]);
    const contact = [...pane().querySelectorAll('.mine__contact > *')].map((e) => e.textContent?.trim());
    expect(contact).toEqual(['联系我们', '地址:示例路1号', '售后专线400-123-4567', '@Corvath']);
    expect(pane().querySelector('.mine__version')?.textContent).toBe('APP版本：V1.0.0');
  });

  it('renders without the legal texts in the settings, leaving out only the contact block', async () => {
    // Only observes console.error, so that the test can prove the missing legal block caused none.
    const errors = vi.spyOn(console, 'error');
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await mine(fullUser, { legal: undefined });
    expect(cardTexts()).toEqual(['李工', '城市交通设施运维公司', '城市信号设备服务商', '运维一部', '13800000000']);
    expect(cellTitles()).toEqual(['管理配置', '考勤打卡', '用户服务协议', '隐私政策', '修改密码', '注销账户', '退出登录']);
    expect(pane().querySelector('.mine__contact')).toBeNull();
    expect(pane().querySelector('.mine__version')?.textContent).toBe('APP版本：V1.0.0');
    expect(errors).not.toHaveBeenCalled();
  });

  it('leaves out the empty card fields and the version line without a version name', async () => {
    // Covers three kinds of missing value: an empty facilitatorName, a null userDeptName and a
    // userTel that is absent altogether. Each must vanish without leaving a blank line on the
    // card.
    await mine({ token: 'tk1', userId: '1', userName: '王工', companyName: '运维公司', facilitatorName: '', userDeptName: null }, { versionName: '' });
    expect(cardTexts()).toEqual(['王工', '运维公司']);
    expect(pane().querySelector('.mine__version')).toBeNull();
  });

  it.each([
    ['考勤打卡', 'pages_public/clock/clockIn'],
    ['用户服务协议', 'pages_public/index/agreement'],
    ['隐私政策', 'pages_public/index/index'],
    ['修改密码', 'pages/user/update_password'],
    ['注销账户', 'pages/user/log_off'],
  ])('"%s" pushes %s without a query', async (title, route) => {
    const t = await mine();
    await t.tap(title);
    expect(t.routes()).toEqual(['pages/home/home', route]);
    expect(location.hash).not.toContain('?');
  });

  it('"退出登录" ends the session through the home shell as an expired token does', async () => {
    const t = await mine();
    await t.tap('退出登录');
    expect(t.toasts()).toEqual(['请重新登陆']);
    expect(getStorageSync('user_info')).toBe('');
    expect(getStorageSync('token')).toBe('');
    // The login page is the only route left, so going back cannot return to the home page.
    expect(t.routes()).toEqual(['pages/user/login/login']);
    expect(FakeSocket.all[0].closed).toBe(true);
  });
});

describe('the administrator gate', () => {
  // The entry is compared exactly: a trailing space, full-width digits and a shortened code are
  // all wrong. An empty entry has its own result, which leads to a different toast.
  it.each([
    ['', '123456', 'empty'],
    ['123456', '123456', 'pass'],
    ['123456 ', '123456', 'wrong'],
    ['１２３４５６', '123456', 'wrong'],
    ['12345', '123456', 'wrong'],
  ])('the gate takes %j against %j as %s', (entry, code, result) => {
    expect(checkAdminCode(entry, code)).toBe(result);
  });

  // Opens the dialog and answers it: null presses cancel, while a string, even an empty one, is
  // typed and confirmed.
  async function gate(t: AppHarness, entry: string | null) {
    await t.tap('管理配置');
    expect(dialogShown()).toBe(true);
    expect(dialog()!.querySelector('.van-dialog__header')?.textContent).toBe('验证');
    if (entry === null) {
      await t.tap('取消');
      return;
    }
    await t.type('请输入管理员密码', entry);
    await t.tap('确定');
  }

  // Besides an empty entry, the rows try a wrong last digit, a space before or after the right
  // code, and the code without its last digit.
  it.each([
    ['', '密码不能为空!'],
    ['135791', '管理员密码错误!'],
    [` ${CODE}`, '管理员密码错误!'],
    [`${CODE} `, '管理员密码错误!'],
    ['13579', '管理员密码错误!'],
  ])('refuses %j with %s and opens nothing', async (entry, text) => {
    const t = await mine();
    await gate(t, entry);
    // Gives the dialog time to close; dialogShown is checked only after this.
    await flush(400);
    expect(t.toasts()).toEqual([text]);
    expect(t.routes()).toEqual(['pages/home/home']);
    expect(dialogShown()).toBe(false);
  });

  it('opens the server-settings page on the configured code, and asks again on the next tap', async () => {
    const t = await mine();
    await gate(t, CODE);
    expect(t.toasts()).toEqual([]);
    expect(t.routes()).toEqual(['pages/home/home', 'pages/user/setting']);

    await t.flush();
    // Goes back to the home page, so the second tap meets the same tab instance that has already
    // passed the gate once.
    await import('@/platform/navigation').then((n) => n.navigateBack(1));
    await flush(400);
    await t.tap('管理配置');
    // A fresh, empty entry: the passed gate is not remembered.
    const input = document.querySelector<HTMLInputElement>('[placeholder="请输入管理员密码"]')!;
    expect(input.value).toBe('');
    await t.tap('确定');
    // The list was empty after the first pass, so this single toast comes from the second, empty
    // entry.
    expect(t.toasts()).toEqual(['密码不能为空!']);
    expect(t.routes()).toEqual(['pages/home/home']);
  });

  it('compares with the code of the deployment settings', async () => {
    // With another rootpass configured, the usual code must fail, which shows the gate reads the
    // settings rather than a built-in value.
    const t = await mine(fullUser, { rootpass: '864209' });
    await gate(t, CODE);
    expect(t.toasts()).toEqual(['管理员密码错误!']);
    await flush(400);
    await gate(t, '864209');
    expect(t.routes()).toEqual(['pages/home/home', 'pages/user/setting']);
  });

  it('opens with the digits of a code the settings hold as a number', async () => {
    // The cast gets a number past the string type, as loosely typed settings could. The gate has
    // to turn 246810 into "246810" before comparing it with the typed text.
    const t = await mine(fullUser, { rootpass: 246810 as unknown as string });
    await gate(t, '246810');
    expect(t.routes()).toEqual(['pages/home/home', 'pages/user/setting']);
  });

  it('masks the code as it is typed', async () => {
    const t = await mine();
    await t.tap('管理配置');
    const input = document.querySelector<HTMLInputElement>('[placeholder="请输入管理员密码"]')!;
    expect(input.type).toBe('password');
  });

  it('does nothing on cancel', async () => {
    const t = await mine();
    await gate(t, null);
    await flush(400);
    expect(dialogShown()).toBe(false);
    expect(t.toasts()).toEqual([]);
    expect(t.routes()).toEqual(['pages/home/home']);
  });

  it('logs neither the entry nor the code', async () => {
    // The spies are installed before the app starts, so output from start-up is captured too.
    const spies = (['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    const t = await mine();
    // A refused entry and then the accepted code, so both outcomes are searched for leaks.
    await gate(t, '975310');
    await flush(400);
    await gate(t, CODE);
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    expect(logged).not.toContain('975310');
    expect(logged).not.toContain(CODE);
    const stored = Array.from({ length: localStorage.length }, (_, i) => `${localStorage.key(i)}=${localStorage.getItem(localStorage.key(i)!)}`).join('\n');
    // Shows that the dump really holds the app's storage; without it the two negative checks below
    // could pass on an empty string.
    expect(stored).toContain('user_info');
    expect(stored).not.toContain('975310');
    expect(stored).not.toContain(CODE);
  });
});
