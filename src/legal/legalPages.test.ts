/*
 * Opens the legal pages in a running app whose settings name an invented operator, and compares
 * the rendered headings, facts and links with those settings. Two tests start from the home page's
 * 我的 tab through `mineTab`, the others open a page by its address. The closing table calls
 * `webAddress` directly, without an app. Timers and the socket class are replaced before each
 * test, because the started app may use both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as runtime from '@/platform/runtime';
import { startApp } from '../../tests/harness';
import { FakeSocket } from '../../tests/harness/fakeSocket';
import { webAddress } from './legalInfo';

vi.mock('@/home/components/HomeFirst.vue', () => ({ default: { render: () => null } }));
// The comma expression exposes a do-nothing `updateFaultCount` first and then returns the render
// function, so a parent calling the method through a ref does not fail.
vi.mock('@/home/components/WorkorderTab.vue', () => ({ default: { setup: (_p: unknown, { expose }: { expose: (e: object) => void }) => (expose({ updateFaultCount: () => undefined }), () => null) } }));
vi.mock('@/home/components/PatrolTab.vue', () => ({ default: { setup: (_p: unknown, { expose }: { expose: (e: object) => void }) => (expose({ updateFaultCount: () => undefined }), () => null) } }));

/**
 * Numbered from 1 in list order, so the entry at index 6 must link to sdk7; a shifted or swapped
 * link shows at once.
 */
const POLICIES = Array.from({ length: 10 }, (_, i) => `https://policy.test/sdk${i + 1}`);
const legal = {
  product: '路安运维',
  company: '路安科技有限公司',
  phone: '400-555-0101',
  email: 'privacy@luan.test',
  address: '长江路16号',
  website: 'https://luan.test',
  updated: '2026年3月1日',
  sdkPolicies: POLICIES,
};
const user = { token: 'tk1', userId: '1', userName: '李工', companyName: '运维公司', appMenu: [] };

async function mineTab() {
  const t = await startApp({ storage: { user_info: user, token: 'tk1' }, settings: { legal } });
  t.server.otherwise({ code: 1, message: '', data: [] });
  const tabs = [...document.querySelectorAll<HTMLElement>('.van-tabbar-item')];
  // The tab is matched by its whole trimmed text. If none matches, the tap gets undefined and the
  // test fails here.
  await t.tap(tabs.find((el) => el.textContent?.trim() === '我的')!);
  return t;
}

/**
 * Drops all white space, so line breaks and indentation in the page's template cannot affect a
 * comparison; expected texts are therefore written without spaces.
 */
const paragraphs = (root: HTMLElement) => [...root.querySelectorAll('p')].map((p) => p.textContent?.replace(/\s+/g, ''));
const sdkNames = (root: HTMLElement) => paragraphs(root).filter((p) => p?.startsWith('SDK名称：'));

beforeEach(() => {
  vi.useFakeTimers();
  // The list of sockets belongs to the class and would otherwise carry over from one test to the
  // next.
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the legal pages', () => {
  it('leads from "我的" through the privacy policy to the ten SDK entries in order', async () => {
    const t = await mineTab();
    await t.tap('隐私政策');
    expect(t.route()).toBe('pages_public/index/index');
    const policy = t.page();
    expect(policy.querySelector('h1')?.textContent).toBe('隐私政策');
    expect([...policy.querySelectorAll('.legal-doc__date')].map((d) => d.textContent)).toEqual(['更新日期：2026年3月1日', '更新日期：2026年3月1日']);
    // The first `h2` is left out of the comparison; the numbered sections start after it.
    expect([...policy.querySelectorAll('h2')].map((h) => h.textContent).slice(1)).toEqual([
      '一、定义及适用范围',
      '二、我们如何收集和使用您的个人信息',
      '三、我们如何使用Cookie和同类技术',
      '四、我们如何共享、转让、公开披露您的个人信息',
      '五、我们如何保护您的个人信息',
      '六、您如何管理您的个人信息',
      '七、我们如何处理未成年人的个人信息',
      '八、本隐私政策如何更新',
      '九、如何联系我们',
    ]);
    const text = t.text();
    for (const fact of ['路安运维', '路安科技有限公司', '客服电话：400-555-0101', 'privacy@luan.test', '办公地址：长江路16号', 'https://luan.test']) expect(text).toContain(fact);

    await t.tap('《第三方SDK收集使用信息说明》');
    // The SDK list opens on top of the policy, so going back returns to the policy.
    expect(t.routes().slice(-2)).toEqual(['pages_public/index/index', 'pages_public/index/sdkInfo']);
    const list = t.page();
    expect(list.querySelector('h1')?.textContent).toBe('第三方SDK收集使用信息说明');
    expect(sdkNames(list)).toEqual([
      'SDK名称：华为推送SDK',
      'SDK名称：VIVO推送SDK',
      'SDK名称：OPPO推送SDK',
      'SDK名称：小米推送SDK',
      'SDK名称：魅族推送SDK',
      'SDK名称：支付宝SDK',
      'SDK名称：高德地图SDK',
      'SDK名称：腾讯SDK（微信）',
      'SDK名称：TBS腾讯浏览服务（TencentSmtt）',
      'SDK名称：个推',
    ]);
    const entries = [...list.querySelectorAll('.sdk-entry')];
    // One count per entry, in page order: the fifth entry has no package line and the others have
    // one each.
    expect(entries.map((e) => paragraphs(e as HTMLElement).filter((p) => p?.startsWith('SDK包名：')).length)).toEqual([1, 1, 1, 1, 0, 1, 1, 1, 1, 1]);
    expect(paragraphs(entries[6] as HTMLElement)).toEqual([
      'SDK名称：高德地图SDK',
      'SDK包名：com.amap.api,com.loc,com.autonavi',
      '所属公司：高德软件有限公司',
      '功能目的：上报故障和考勤打卡时定位',
      expect.stringMatching(/^收集个人信息类型：位置信息（GNSS信息.*手机存储权限。隐私权政策链接：https:\/\/policy\.test\/sdk7$/),
    ]);
    // The links show their own addresses, in the order of the setting.
    expect([...list.querySelectorAll('a')].map((a) => a.textContent)).toEqual(POLICIES);
  });

  it('opens an SDK link outside the app, with no opener', async () => {
    // Stubbed so that no window opens; null is also what a browser returns when `noopener` is
    // asked for.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const t = await startApp({ url: '/pages_public/index/sdkInfo', settings: { legal } });
    const links = [...t.page().querySelectorAll<HTMLAnchorElement>('a')];
    expect(links[4].rel).toBe('noopener noreferrer');
    await t.tap(links[4]);
    expect(open.mock.calls).toEqual([['https://policy.test/sdk5', '_blank', 'noopener']]);
    expect(t.route()).toBe('pages_public/index/sdkInfo');
    // Still one page on the stack: the link neither replaced the SDK page nor pushed another over
    // it.
    expect(t.routes()).toHaveLength(1);
  });

  it('shows the agreement with its thirteen sections and no date', async () => {
    const t = await mineTab();
    await t.tap('用户服务协议');
    expect(t.route()).toBe('pages_public/index/agreement');
    const page = t.page();
    expect(page.querySelector('h1')?.textContent).toBe('用户服务协议');
    // Keeps the numeral before the first 、, so the test fixes the count and order of the sections
    // but not their titles.
    const headings = [...page.querySelectorAll('h2')].map((h) => h.textContent?.split('、')[0]);
    expect(headings).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三']);
    expect(t.text()).toContain('路安科技有限公司');
    expect(t.text()).toContain('客服电话：400-555-0101');
    // The date is set in the settings, so its absence comes from the page and not from a missing
    // value.
    expect(t.text()).not.toContain('2026年3月1日');
  });

  it('shows a web address in the web view and nothing for any other address', async () => {
    // happy-dom loads no frame and says so on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A null source stands for no frame at all, since the lookup below falls back to null when
    // there is no `iframe`.
    for (const [weburl, src] of [
      ['https://news.test/a?b=1', 'https://news.test/a?b=1'],
      ['http://news.test/', 'http://news.test/'],
      ['javascript:alert(1)', null],
      ['data:text/html,<b>x</b>', null],
      ['file:///etc/passwd', null],
      ['', null],
    ] as const) {
      // Encoded so that the address stays one query value; otherwise the `?` and `=` of `a?b=1`
      // would mix with the page's own query.
      const t = await startApp({ url: `/pages_public/index/webView?weburl=${encodeURIComponent(weburl)}` });
      expect(t.page().querySelector('iframe')?.getAttribute('src') ?? null).toBe(src);
      // Removed before the next round, so that a frame from one address cannot be found while
      // checking another.
      t.wrapper.unmount();
    }
    const bare = await startApp({ url: '/pages_public/index/webView' });
    expect(bare.page().querySelector('iframe')).toBeNull();
  });

  it.each([['pages_public/index/UserAgreement', '用户服务协议'], ['pages/user/userAgreement', '用户协议']])('shows nothing on %s', async (route, title) => {
    const t = await startApp({ url: `/${route}` });
    // The title must still be there, which tells a page that is blank by design from a route that
    // failed to open.
    expect(t.page().querySelector('.page-frame__bar')?.textContent).toContain(title);
    expect(t.page().querySelector('.page-frame__body')?.textContent?.trim()).toBe('');
  });
});

describe('webAddress', () => {
  it.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['  HTTP://a.test  ', 'http://a.test/'],
    ['javascript:alert(1)', ''],
    ['JAVASCRIPT:alert(1)', ''],
    ['vbscript:x', ''],
    ['//a.test/x', ''],
    ['a.test', ''],
    [undefined, ''],
  ])('%s gives "%s"', (raw, expected) => {
    expect(webAddress(raw)).toBe(expected);
  });
});
