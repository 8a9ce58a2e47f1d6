// @vitest-environment jsdom
// DOMPurify does not support happy-dom (there it lets event handlers through), so the sanitised
// dialog text can only be judged on a standards DOM.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, watch } from 'vue';
import * as runtime from '@/platform/runtime';
import { navigateBack, onShow, reLaunch, type PageUrl, type RouteInfo, type Router } from '@/platform/navigation';
import type { DownloadRequest, DownloadResponse } from '@/platform/http';
import { AppGlobals } from '@/core/app/globals';
import { MethodUrl } from '@/core/http/MethodUrl';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import { useAppUpdate, type AppUpdate } from './appUpdate';
import { downloadPercent, isNewer, loadSanitizer, offerOf, packageUrl, isIosInstallLink, sanitizeUpdateHtml, updateDialogText, type VersionInfo } from './appUpdateRules';
import HomeUpdateDialogs from './components/HomeUpdateDialogs.vue';

vi.mock('@/platform/runtime', async (orig) => ({
  ...(await orig<typeof import('@/platform/runtime')>()),
  quitApp: vi.fn(),
  openURL: vi.fn(),
  installPackage: vi.fn(),
}));
// Counts the sanitiser's loading: the home page loads it only for an update note.
const sanitiser = vi.hoisted(() => ({ loads: 0 }));
vi.mock('dompurify', async (orig) => {
  sanitiser.loads++;
  return orig();
});
const quitApp = vi.mocked(runtime.quitApp);
const openURL = vi.mocked(runtime.openURL);
const installPackage = vi.mocked(runtime.installPackage);

const UA = {
  android: 'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A) AppleWebKit/537.36 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  other: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
};

const CHECK = 'https://update.test/XQ-AppUp/update/checkVersion';
const PACKAGE = 'https://update.test/XQ-AppUp/download/veldana-1.0.1.apk';

const offer = (over: Partial<VersionInfo> = {}): VersionInfo => ({
  versionCode: 101,
  versionName: '1.0.1',
  modifyContent: '<p>修复<b>列表</b></p><img src=x onerror=alert(1)>',
  uploadTime: '2025-03-01 09:30:00',
  downloadUrl: 'download/veldana-1.0.1.apk',
  updateStatus: 1,
  ...over,
});

/** Downloads that the test drives: progress, an end with a status, a transport failure. */
class UpdateServer extends ScriptedServer {
  downloads: DownloadRequest[] = [];
  throwOnDownload = false;
  private ends: { resolve: (r: DownloadResponse) => void; reject: (e: unknown) => void }[] = [];

  override download(r: DownloadRequest): Promise<DownloadResponse> {
    if (this.throwOnDownload) throw new Error('no task');
    this.downloads.push(r);
    return new Promise((resolve, reject) => this.ends.push({ resolve, reject }));
  }
  progress(written: number, total: number) {
    this.downloads.at(-1)!.onProgress?.({ progress: 0, totalBytesWritten: written, totalBytesExpectedToWrite: total });
  }
  finish(statusCode: number) {
    this.ends.at(-1)!.resolve({ statusCode, tempFilePath: 'blob:veldana-1.0.1.apk' });
  }
  fail() {
    this.ends.at(-1)!.reject({ errMsg: 'request:fail' });
  }
}

let update: AppUpdate;

const UpdateHost = defineComponent({
  setup() {
    const u = useAppUpdate();
    update = u;
    onShow(() => u.checkUpdate());
    return () => h('div', [h(HomeUpdateDialogs, { update: u })]);
  },
});

const table: Record<string, Omit<RouteInfo, 'load'>> = { 'p/home/home': { title: '首页' }, 'p/other/other': { title: '其他' } };
const router: Router = {
  entry: 'p/home/home',
  defaultTitle: '运维',
  resolve: (route) => (table[route] ? { ...table[route], load: async () => (route === 'p/home/home' ? UpdateHost : defineComponent({ render: () => h('div', '其他') })) } : undefined),
};

function phone(platform: keyof typeof UA) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA[platform]);
}

async function home(reply: Parameters<ScriptedServer['on']>[1] = { code: 0, data: offer() }, ...more: Parameters<ScriptedServer['on']>[1][]) {
  const server = new UpdateServer();
  server.on(CHECK, reply, ...more);
  const t = await startApp({ router, server });
  return { t, server };
}

/** Leaves the home page and comes back to it, which shows it again. */
async function showAgain(t: AppHarness) {
  await t.open('/p/other/other');
  await navigateBack();
  await t.flush();
}

const shown = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector);
  return !!el && el.style.display !== 'none';
};
const dialogText = () => document.querySelector('.update-dialog__text')?.innerHTML;
const waitingTitle = () => (shown('.update-waiting') ? document.querySelector('.update-waiting__title')?.textContent : undefined);

beforeEach(() => {
  vi.useFakeTimers();
  quitApp.mockClear();
  openURL.mockClear();
  installPackage.mockReset().mockRejectedValue(new runtime.UnsupportedError('浏览器不支持安装应用，请在手机上安装'));
  // The app's prompt player pauses its audio element, which jsdom does not implement.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

// First in the file: once loaded, the sanitiser stays loaded.
describe('the sanitiser', () => {
  it('until it has loaded, the note is escaped: its markup arrives as text', () => {
    expect(sanitizeUpdateHtml(`<img src=x onerror=alert(1)><b class="x">'新'&"版"</b>`)).toBe('&lt;img src=x onerror=alert(1)&gt;&lt;b class=&quot;x&quot;&gt;&#39;新&#39;&amp;&quot;版&quot;&lt;/b&gt;');
    expect(updateDialogText(offer())).toBe('新版本号：1.0.1<br>&lt;p&gt;修复&lt;b&gt;列表&lt;/b&gt;&lt;/p&gt;&lt;img src=x onerror=alert(1)&gt;更新时间：2025-03-01 09:30:00<br>');
    expect(sanitiser.loads).toBe(0);
  });

  it('is not loaded while no update note is shown, and is loaded for the note', async () => {
    phone('android');
    const { t } = await home({ code: 0, data: offer({ versionCode: 1 }) }, { code: 0, data: offer() });
    expect(shown('.update-dialog')).toBe(false);
    expect(sanitiser.loads).toBe(0);
    await showAgain(t);
    // The sanitiser's module arrives in its own time; the note waits for it.
    await vi.waitFor(() => expect(shown('.update-dialog')).toBe(true));
    expect(sanitiser.loads).toBe(1);
    expect(dialogText()).toBe('新版本号：1.0.1<br><p>修复<b>列表</b></p>更新时间：2025-03-01 09:30:00<br>');
  });
});

describe('the update rules', () => {
  it.each([
    ['https://update.test/XQ-AppUp/', 'download/veldana-1.0.1.apk', 'https://update.test/XQ-AppUp/download/veldana-1.0.1.apk'],
    // Joined as the update server joins it: a leading "/" keeps the context path.
    ['https://update.test/XQ-AppUp/', '/download/veldana-1.0.1.apk', 'https://update.test/XQ-AppUp//download/veldana-1.0.1.apk'],
    ['https://update.test/XQ-AppUp/', 'download/v 1.apk', 'https://update.test/XQ-AppUp/download/v%201.apk'],
    // Whatever follows the base address stays on the update server.
    ['https://update.test/XQ-AppUp/', 'https://evil.test/x.apk', 'https://update.test/XQ-AppUp/https://evil.test/x.apk'],
    ['https://update.test/XQ-AppUp/', '../../x.apk', 'https://update.test/x.apk'],
    // A base address without its closing "/" must not let the link pick another host.
    ['https://update.test', '.evil.test/x.apk', null],
    ['https://update.test', '@evil.test/x.apk', null],
    ['not an address', 'x.apk', null],
    ['https://update.test/XQ-AppUp/', '', null],
  ])('builds the package address of %j and %j as %j', (appBaseUrl, downloadUrl, expected) => {
    expect(packageUrl(appBaseUrl, downloadUrl)).toBe(expected);
  });

  it.each([
    ['https://apps.test/veldana', true],
    ['itms-services://?action=download-manifest&url=https://apps.test/manifest.plist', true],
    ['itms-apps://itunes.apple.com/app/id123456', true],
    ['http://apps.test/veldana', false],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['download/x.ipa', false],
  ])('hands %j to the system on iOS: %s', (link, ok) => {
    expect(isIosInstallLink(link)).toBe(ok);
  });

  it.each([
    [101, 100, true],
    ['101', 100, true],
    [100, 100, false],
    [99, 100, false],
    ['abc', 100, false],
    [undefined, 100, false],
  ])('offered %j over installed %j is newer: %s', (offered, installed, newer) => {
    expect(isNewer(offered, installed)).toBe(newer);
  });

  it.each([
    [50, 200, 25],
    [199, 200, 99],
    [200, 200, 100],
    [10, 0, 0],
    [10, NaN, 0],
    [300, 200, 100],
  ])('%j of %j bytes is %j%', (written, total, percent) => {
    expect(downloadPercent(written, total)).toBe(percent);
  });

  it.each([
    [{ code: 0, data: offer() }, true],
    [{ code: '0', data: offer() }, true],
    [{ code: 1, data: offer() }, false],
    [{ code: 0, data: null }, false],
    [{ code: 0 }, false],
    ['not json', false],
    [null, false],
  ])('takes %j as an offer: %s', (reply, taken) => {
    expect(offerOf(reply) !== null).toBe(taken);
  });

  it.each([
    [offer(), '新版本号：1.0.1<br><p>修复<b>列表</b></p>更新时间：2025-03-01 09:30:00<br>'],
    [offer({ modifyContent: undefined }), '新版本号：1.0.1<br>更新时间：2025-03-01 09:30:00<br>'],
    [offer({ modifyContent: '<a href="javascript:x()">看</a><span style="x" onclick="y()">字</span><script>alert(1)</script>' }), '新版本号：1.0.1<br>看<span>字</span>更新时间：2025-03-01 09:30:00<br>'],
    [offer({ modifyContent: '<ul><li><i>一</i></li></ul><div><strong>二</strong><em>三</em><u>四</u></div>' }), '新版本号：1.0.1<br><ul><li><i>一</i></li></ul><div><strong>二</strong><em>三</em><u>四</u></div>更新时间：2025-03-01 09:30:00<br>'],
    [offer({ versionName: '<b>2</b>', uploadTime: '<img src=x onerror=alert(1)>' }), '新版本号：&lt;b&gt;2&lt;/b&gt;<br><p>修复<b>列表</b></p>更新时间：&lt;img src=x onerror=alert(1)&gt;<br>'],
  ])('builds the dialog text of %j', async (info, text) => {
    await loadSanitizer();
    expect(updateDialogText(info)).toBe(text);
  });

  // Every tag the note may keep, each carrying handlers, a style and a class.
  const ATTRS = ' onerror="alert(1)" onload="alert(2)" onclick="alert(3)" style="color:red" class="note"';
  it.each([
    ['br', `<br${ATTRS}>`, '<br>'],
    ['p', `<p${ATTRS}>字</p>`, '<p>字</p>'],
    ['b', `<b${ATTRS}>字</b>`, '<b>字</b>'],
    ['strong', `<strong${ATTRS}>字</strong>`, '<strong>字</strong>'],
    ['i', `<i${ATTRS}>字</i>`, '<i>字</i>'],
    ['em', `<em${ATTRS}>字</em>`, '<em>字</em>'],
    ['u', `<u${ATTRS}>字</u>`, '<u>字</u>'],
    ['span', `<span${ATTRS}>字</span>`, '<span>字</span>'],
    ['div', `<div${ATTRS}>字</div>`, '<div>字</div>'],
    ['ul', `<ul${ATTRS}><li>字</li></ul>`, '<ul><li>字</li></ul>'],
    ['ol', `<ol${ATTRS}><li>字</li></ol>`, '<ol><li>字</li></ol>'],
    ['li', `<ul><li${ATTRS}>字</li></ul>`, '<ul><li>字</li></ul>'],
  ])('draws a %s of the note with none of its attributes', async (_tag, html, drawn) => {
    await loadSanitizer();
    expect(sanitizeUpdateHtml(html)).toBe(drawn);
  });
});

describe('the version check', () => {
  // Notes are drawn as soon as the check replies once the sanitiser is in.
  beforeAll(() => loadSanitizer());
  it('is not made on a platform other than Android and iOS', async () => {
    phone('other');
    const { server } = await home();
    expect(server.sent(CHECK)).toHaveLength(0);
    expect(shown('.update-dialog')).toBe(false);
  });

  it('builds no dialog until a note is shown, and keeps the dialogs once one has been', async () => {
    phone('android');
    const { t } = await home({ code: 0, data: offer({ versionCode: 100 }) }, { code: 0, data: offer() });
    expect(document.querySelectorAll('.update-dialog, .update-waiting')).toHaveLength(0);
    await showAgain(t);
    expect(shown('.update-dialog')).toBe(true);
    await t.tap('取消');
    expect(shown('.update-dialog')).toBe(false);
    // Closed, not taken away: it leaves with its animation.
    expect(document.querySelector('.update-dialog')).not.toBeNull();
  });

  it.each([
    ['android', 'SC-0723_wlgedty'],
    ['ios', 'ZO-2754_ffq'],
  ] as const)('on %s GETs the update server with versionCode and appKey %s, without token or loading indicator', async (platform, appKey) => {
    phone(platform);
    const { t, server } = await home({ hang: true });
    const [req] = server.sent(CHECK);
    expect(req.method).toBe('GET');
    expect(req.url).toBe(`${CHECK}?versionCode=100&appKey=${appKey}`);
    expect(req.fields).toEqual([
      ['versionCode', '100'],
      ['appKey', appKey],
    ]);
    expect(Object.keys(req.headers).map((k) => k.toLowerCase())).not.toContain('vrna-token');
    expect(t.loading().shown).toBe(false);
  });

  it.each([
    ['the same version', { code: 0, data: offer({ versionCode: 100 }) }],
    ['an older version', { code: 0, data: offer({ versionCode: 99 }) }],
    ['another code', { code: 1, data: offer() }],
    ['no data', { code: 0, data: null }],
    ['a body that is not JSON', { text: '<html>502</html>' }],
    ['an empty body', { text: '' }],
    ['no reply', { fail: true as const }],
  ])('opens nothing for %s', async (_, reply) => {
    phone('android');
    const { t } = await home(reply);
    expect(shown('.update-dialog')).toBe(false);
    expect(t.toasts()).toEqual([]);
  });

  it('shows a newer version in "发现新版本" with the sanitised text, on every show until declined', async () => {
    phone('android');
    const { t, server } = await home({ code: 0, data: offer({ versionName: '<b>1.0.1</b>' }) });
    expect(shown('.update-dialog')).toBe(true);
    expect(document.querySelector('.update-dialog .van-dialog__header')?.textContent).toBe('发现新版本');
    expect(dialogText()).toBe('新版本号：&lt;b&gt;1.0.1&lt;/b&gt;<br><p>修复<b>列表</b></p>更新时间：2025-03-01 09:30:00<br>');
    expect(document.querySelector('.update-dialog img')).toBeNull();
    expect([...document.querySelectorAll('.update-dialog .van-button')].map((b) => b.textContent)).toEqual(['取消', '升级']);

    await showAgain(t);
    expect(server.sent(CHECK)).toHaveLength(2);
    expect(shown('.update-dialog')).toBe(true);
  });

  it('declining an optional update closes the dialog and stops the checks of this page, not of the next one', async () => {
    phone('android');
    const { t, server } = await home();
    await t.tap('取消');
    expect(shown('.update-dialog')).toBe(false);
    expect(quitApp).not.toHaveBeenCalled();
    expect(AppGlobals.showcancelfirst).toBe(true);

    await showAgain(t);
    await showAgain(t);
    expect(server.sent(CHECK)).toHaveLength(1);

    await reLaunch('/p/home/home' as PageUrl);
    await t.flush();
    expect(server.sent(CHECK)).toHaveLength(2);
    expect(shown('.update-dialog')).toBe(true);
  });

  it.each([
    ['2', 2],
    ['"0"', '0'],
    ['missing', undefined],
  ])('declining a forced update (updateStatus %s) quits the app', async (_, updateStatus) => {
    phone('android');
    const { t } = await home({ code: 0, data: offer({ updateStatus }) });
    await t.tap('取消');
    expect(quitApp).toHaveBeenCalledTimes(1);
  });
});

describe('升级 on Android', () => {
  // Notes are drawn as soon as the check replies once the sanitiser is in.
  beforeAll(() => loadSanitizer());
  it('with an empty downloadUrl closes the dialog and starts nothing', async () => {
    phone('android');
    const { t, server } = await home({ code: 0, data: offer({ downloadUrl: '' }) });
    await t.tap('升级');
    expect(shown('.update-dialog')).toBe(false);
    expect(server.downloads).toHaveLength(0);
    expect(shown('.update-waiting')).toBe(false);
    expect(shown('.update-dialog--fault')).toBe(false);
  });

  it('downloads a package path that starts with "/" under the update server\'s context path', async () => {
    phone('android');
    const { t, server } = await home({ code: 0, data: offer({ downloadUrl: '/download/veldana-1.0.1.apk' }) });
    await t.tap('升级');
    expect(server.downloads.map((d) => d.url)).toEqual(['https://update.test/XQ-AppUp//download/veldana-1.0.1.apk']);
  });

  it.each([['.evil.test/veldana.apk'], ['@evil.test/veldana.apk']])(
    'refuses the package address %j that leaves the update server: no download, the failure dialog',
    async (downloadUrl) => {
      phone('android');
      const { t, server } = await home({ code: 0, data: offer({ downloadUrl }) });
      // A deployment that wrote the base address without its closing "/".
      MethodUrl.AppBaseUrl = 'https://update.test';
      await t.tap('升级');
      expect(server.downloads).toHaveLength(0);
      expect(shown('.update-dialog--fault')).toBe(true);
      expect(document.querySelector('.update-dialog--fault .van-dialog__message')?.textContent).toBe('下载地址异常！');
    },
  );

  it('downloads the package from the update server with progress, then installs it', async () => {
    phone('android');
    const { t, server } = await home();
    await t.tap('升级');
    expect(shown('.update-dialog')).toBe(false);
    expect(server.downloads.map((d) => d.url)).toEqual([PACKAGE]);
    expect(waitingTitle()).toBe('正在下载');
    expect(update.isdownload.value).toBe(false);
    const titles: string[] = [];
    watch(update.waitingTitle, (title) => titles.push(title), { flush: 'sync' });

    server.progress(64 * 1024, 300 * 1024);
    await t.flush();
    expect(waitingTitle()).toBe('  正在下载21%  ');
    expect(update.isdownload.value).toBe(true);

    // No new check while bytes arrive.
    await showAgain(t);
    expect(server.sent(CHECK)).toHaveLength(1);

    server.progress(300 * 1024, 300 * 1024);
    await t.flush();
    expect(waitingTitle()).toBe('  正在下载100%  ');

    expect(titles).toEqual(['已连接到服务器', '  正在下载21%  ', '  正在下载100%  ']);

    server.finish(200);
    await t.flush();
    expect(shown('.update-waiting')).toBe(false);
    expect(update.isdownload.value).toBe(false);
    expect(installPackage).toHaveBeenCalledWith('blob:veldana-1.0.1.apk');
    expect(t.toasts()).toEqual(['下载完成', '安装失败-01']);

    await t.flush(4000);
    expect(shown('.update-dialog--fault')).toBe(false);
  });

  it('says so when the install succeeds', async () => {
    phone('android');
    installPackage.mockResolvedValue(undefined);
    const { t, server } = await home();
    await t.tap('升级');
    server.progress(10, 10);
    server.finish(200);
    await t.flush();
    expect(t.toasts()).toEqual(['下载完成', '安装成功']);
  });

  it('keeps the percentage whole and finite when the total is unknown', async () => {
    phone('android');
    const { t, server } = await home();
    await t.tap('升级');
    server.progress(5000, 0);
    await t.flush();
    expect(waitingTitle()).toBe('  正在下载0%  ');
  });

  it.each([
    ['a reply status of 404', (s: UpdateServer) => s.finish(404)],
    ['an error body and then a status of 500', (s: UpdateServer) => (s.progress(120, 120), s.finish(500))],
    ['a transport failure', (s: UpdateServer) => s.fail()],
  ])('after %s: "更新失败-02", never "下载完成", and 4000 ms later the failure dialog', async (_, end) => {
    phone('android');
    const { t, server } = await home();
    await t.tap('升级');
    end(server);
    await t.flush();
    expect(t.toasts()).toEqual(['更新失败-02']);
    expect(installPackage).not.toHaveBeenCalled();

    await t.flush(3990);
    expect(shown('.update-waiting')).toBe(true);
    expect(shown('.update-dialog--fault')).toBe(false);
    await t.flush(10);
    expect(shown('.update-waiting')).toBe(false);
    expect(shown('.update-dialog--fault')).toBe(true);
    expect(document.querySelector('.update-dialog--fault .van-dialog__header')?.textContent).toBe('发现新版本');
    expect(document.querySelector('.update-dialog--fault .van-dialog__message')?.textContent).toBe('下载地址异常！');
    expect([...document.querySelectorAll('.update-dialog--fault .van-button')].map((b) => b.textContent)).toEqual(['确定']);
  });

  it.each([
    ['an optional', 1, 0],
    ['a forced', 2, 1],
  ])('confirming the failure dialog of %s update (updateStatus %i) closes it and quits the app %i times', async (_, updateStatus, quits) => {
    phone('android');
    const { t, server } = await home({ code: 0, data: offer({ updateStatus }) });
    await t.tap('升级');
    server.finish(404);
    await t.flush(4000);
    await t.tap('确定');
    expect(shown('.update-dialog--fault')).toBe(false);
    expect(quitApp).toHaveBeenCalledTimes(quits);
  });

  it('shows "更新失败-03" and closes the waiting dialog when the download cannot start', async () => {
    phone('android');
    const { t, server } = await home();
    server.throwOnDownload = true;
    await t.tap('升级');
    expect(shown('.update-waiting')).toBe(false);
    expect(t.toasts()).toEqual(['更新失败-03']);
  });
});

describe('升级 on iOS', () => {
  // Notes are drawn as soon as the check replies once the sanitiser is in.
  beforeAll(() => loadSanitizer());
  it('hands an https link to the system unchanged and downloads nothing', async () => {
    phone('ios');
    const link = 'https://apps.test/veldana?id=1&ch=a%20b';
    const { t, server } = await home({ code: 0, data: offer({ downloadUrl: link }) });
    await t.tap('升级');
    expect(openURL).toHaveBeenCalledWith(link);
    expect(server.downloads).toHaveLength(0);
  });

  it('hands an in-house install link to the system unchanged', async () => {
    phone('ios');
    const link = 'itms-services://?action=download-manifest&url=https://apps.test/veldana.plist';
    const { t } = await home({ code: 0, data: offer({ downloadUrl: link, updateStatus: 2 }) });
    await t.tap('升级');
    expect(openURL).toHaveBeenCalledWith(link);
    expect(shown('.update-dialog--fault')).toBe(false);
    expect(quitApp).not.toHaveBeenCalled();
  });

  it.each([['http://apps.test/veldana'], ['javascript:alert(1)'], ['download/veldana.ipa']])('opens no link %j of another scheme', async (downloadUrl) => {
    phone('ios');
    const { t } = await home({ code: 0, data: offer({ downloadUrl }) });
    await t.tap('升级');
    expect(openURL).not.toHaveBeenCalled();
    expect(shown('.update-dialog--fault')).toBe(true);
  });
});
