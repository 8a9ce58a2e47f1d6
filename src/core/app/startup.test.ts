import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/http';
import { setStorageSync } from '@/platform/storage';
import type { SystemInfo } from '@/platform/runtime';
import { ScriptedServer, testSettings } from '../../../tests/harness';
import type { DeploymentSettings } from '../http/settings';
import { isNotchedIphone, startUp } from './startup';
import { $http, AppGlobals } from './globals';
import { MethodUrl } from '../http/MethodUrl';
import { qs } from '../http/querystring';
import { myutils } from './myutils';

// The system information is delivered when a test says so, as a phone platform would.
const systemInfo = vi.hoisted(() => ({ deliver: (_i: unknown) => {}, fail: (_e: unknown) => {} }));
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  getSystemInfo: () =>
    new Promise((resolve, reject) => {
      systemInfo.deliver = resolve;
      systemInfo.fail = reject;
    }),
}));

const info = (model: string): SystemInfo => ({
  platform: 'ios',
  brand: 'Apple',
  model,
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  statusBarHeight: 44,
  pixelRatio: 3,
});

let server: ScriptedServer;
const LIST = MethodUrl.getFaultList;

beforeEach(() => {
  vi.useFakeTimers();
  server = new ScriptedServer();
  setTransport(server);
  delete AppGlobals.phoneInfo;
  delete AppGlobals.isIphoneX;
});

describe('the developer override of the server settings', () => {
  const saved = { ip: '192.168.1.9', port: '9090', websocket: '192.168.1.9:9091' };

  it.each<[string, Partial<DeploymentSettings>, Record<string, string>, { ip: string; port: string; base: string; socket: string }]>([
    [
      'Develop off: stored values are not read',
      { Develop: false },
      saved,
      { ip: 'app.test', port: '8080', base: 'http://app.test:8080/XQ-VRNA/', socket: 'ws://app.test:8080/wss' },
    ],
    [
      'Develop on: all three stored values apply',
      { Develop: true },
      saved,
      { ip: '192.168.1.9', port: '9090', base: 'http://192.168.1.9:9090/XQ-VRNA/', socket: 'ws://192.168.1.9:9091' },
    ],
    [
      'Develop on, only "ip" stored: the built-in port stays',
      { Develop: true },
      { ip: '192.168.1.9' },
      { ip: '192.168.1.9', port: '8080', base: 'http://192.168.1.9:8080/XQ-VRNA/', socket: 'ws://app.test:8080/wss' },
    ],
    [
      'Develop on, empty stored values: the built-in settings stay',
      { Develop: true },
      { ip: '', port: '', websocket: '' },
      { ip: 'app.test', port: '8080', base: 'http://app.test:8080/XQ-VRNA/', socket: 'ws://app.test:8080/wss' },
    ],
    [
      'Develop on with TLS: the stored ip changes BaseIP but not the address',
      { Develop: true, SSL: true },
      { ip: '192.168.1.9' },
      { ip: '192.168.1.9', port: '8080', base: 'https://tls.test:8443/XQ-VRNA/', socket: 'wss://tls.test:8443/wss' },
    ],
  ])('%s', async (_name, over, stored, want) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v);
    startUp(testSettings(over));
    expect(MethodUrl.BaseIP).toBe(want.ip);
    expect(MethodUrl.BasePort).toBe(want.port);
    expect(MethodUrl.BaseUrl).toBe(want.base);
    expect(AppGlobals.websocket).toBe(want.socket);
    await $http().post({ url: LIST, data: '' });
    expect(server.requests[0].url).toBe(want.base + LIST);
  });

  it('takes the stored socket server as Basewebsocket and "ws://" in front of it as websocket', () => {
    setStorageSync('websocket', '10.1.1.1:7000');
    startUp(testSettings({ Develop: true }));
    expect(MethodUrl.Basewebsocket).toBe('10.1.1.1:7000');
    expect(MethodUrl.websocket).toBe('ws://10.1.1.1:7000');
  });
});

describe('start-up values', () => {
  it('installs the shared services and the initial flags and limits', () => {
    startUp(testSettings({ mapkey: '0123456789abcdef0123456789abcdef', Tenmapkey: 'PLACE-0001', wxappid: 'wx0123456789abcdef', wxsecret: 'fedcba9876543210fedcba9876543210' }));
    expect(AppGlobals).toMatchObject({
      showcancelfirst: true,
      transparentAPP: false,
      limitImageSize: 1048576,
      limitVideoSize: 2097152,
      mapkey: '0123456789abcdef0123456789abcdef',
      Tenmapkey: 'PLACE-0001',
      wxappid: 'wx0123456789abcdef',
      wxsecret: 'fedcba9876543210fedcba9876543210',
    });
    expect(AppGlobals.MethodUrl).toBe(MethodUrl);
    expect(AppGlobals.qs).toBe(qs);
    expect(AppGlobals.myutils).toBe(myutils);
    expect(AppGlobals.steptOrderjicha).toBe(111);
  });

  it('does not wait for the system information, and sets phoneInfo and isIphoneX when it arrives', async () => {
    const done = startUp(testSettings());
    expect($http().baseUrl).toBe('http://app.test:8080/XQ-VRNA/');
    expect(AppGlobals.phoneInfo).toBeUndefined();
    expect(AppGlobals.isIphoneX).toBeUndefined();
    systemInfo.deliver(info('iPhone 11 Pro'));
    await done;
    expect(AppGlobals.phoneInfo?.model).toBe('iPhone 11 Pro');
    expect(AppGlobals.isIphoneX).toBe(true);
  });

  it('leaves phoneInfo and isIphoneX unset when the system information fails', async () => {
    const done = startUp(testSettings());
    systemInfo.fail(new Error('no system information'));
    await expect(done).resolves.toBeUndefined();
    expect(AppGlobals.phoneInfo).toBeUndefined();
    expect(AppGlobals.isIphoneX).toBeUndefined();
  });
});

describe('the notched-iPhone rule', () => {
  it.each([
    ['iPhone X', true],
    ['iPhone XS Max', true],
    ['iPhone XR', true],
    ['iPhone 11 Pro', true],
    ['iPhone 12 mini', true],
    ['iPhone 13', true],
    ['iPhone 14 Plus', true],
    ['IPHONE X', true],
    ['Apple iphone 12', true],
    ['iPhone\tX', true],
    ['iPhone 8', false],
    ['iPhone 8 Plus', false],
    ['iPhone SE', false],
    ['iPhone 15', false],
    ['iPhone 15 Pro Max', false],
    ['iPhoneX', false],
    ['iPhone11', false],
    ['iPhone  X', false],
    ['SM-S9180', false],
    ['', false],
  ])('%j is notched: %s', (model, want) => {
    expect(isNotchedIphone(model)).toBe(want);
  });
});
