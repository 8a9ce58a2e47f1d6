/*
 * Checks how `settingNetwork` turns the deployment settings into addresses and a new request
 * client, and how that client reaches pages and the application object. Requests go to a scripted
 * server that records their URLs, so a test can tell which base address a client was built with.
 * The last group covers the views from `useGlobals`, which share values by reading through to
 * `AppGlobals`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/http';
import { getApp } from '@/platform/app';
import { ScriptedServer, testSettings } from '../../../tests/harness';
import type { DeploymentSettings } from '../http/settings';
import { startUp } from './startup';
import { $http, AppGlobals, settingNetwork, useGlobals } from './globals';
import { MethodUrl } from '../http/MethodUrl';
import { createApplicationObject } from './application';

let server: ScriptedServer;
const LIST = MethodUrl.getFaultList;

// Each test gets its own server, so `server.requests` starts empty and index 0 is the test's first
// request. Fake timers hold back delayed replies until a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
  server = new ScriptedServer();
  setTransport(server);
});

describe('settingNetwork', () => {
  it.each<[string, Partial<DeploymentSettings>, { base: string; file: string; socket: string }]>([
    [
      'TLS on: the TLS host alone',
      { SSL: true, Basehttps: 'tls.test:8443', BaseIP: 'app.test', BasePort: '8080', Basewebsocket: 'app.test:8080/wss' },
      { base: 'https://tls.test:8443/XQ-VRNA/', file: 'https://tls.test:8443', socket: 'wss://tls.test:8443/wss' },
    ],
    [
      'TLS off with a port',
      { SSL: false, BaseIP: '10.0.0.5', BasePort: '8080', Basewebsocket: '10.0.0.5:9001' },
      { base: 'http://10.0.0.5:8080/XQ-VRNA/', file: 'http://10.0.0.5:8080', socket: 'ws://10.0.0.5:9001' },
    ],
    [
      'TLS off without a port: no colon',
      { SSL: false, BaseIP: 'app.test', BasePort: '', Basewebsocket: 'app.test:9001' },
      { base: 'http://app.test/XQ-VRNA/', file: 'http://app.test', socket: 'ws://app.test:9001' },
    ],
  ])('%s', async (_name, over, want) => {
    startUp(testSettings(over));
    expect(MethodUrl.BaseUrl).toBe(want.base);
    expect(MethodUrl.fileBaseUrl).toBe(want.file);
    expect(AppGlobals.websocket).toBe(want.socket);
    await $http().post({ url: LIST, data: 'userId=u1' });
    expect(server.requests[0].url).toBe(want.base + LIST);
  });

  // The TLS branch reads `Basehttps` alone, and `m.websocket` is used only when `SSL` is off, so
  // the four values changed here have no effect.
  it('with TLS on, saved LAN values change neither the base nor the socket address', async () => {
    startUp(testSettings({ SSL: true, Basehttps: 'tls.test:8443' }));
    MethodUrl.BaseIP = '192.168.1.9';
    MethodUrl.BasePort = '9999';
    MethodUrl.Basewebsocket = '192.168.1.9:9998';
    MethodUrl.websocket = 'ws://192.168.1.9:9998';
    settingNetwork();
    expect(MethodUrl.BaseUrl).toBe('https://tls.test:8443/XQ-VRNA/');
    expect(AppGlobals.websocket).toBe('wss://tls.test:8443/wss');
    await $http().post({ url: LIST, data: '' });
    expect(server.requests[0].url).toBe('https://tls.test:8443/XQ-VRNA/' + LIST);
  });

  it('takes a changed setting only when it runs next; a running request finishes on its old client', async () => {
    startUp(testSettings());
    server.on('slow', { delay: 100, data: 'late' });
    const old = $http();
    // Left un-awaited on purpose: the reply is due after 100 ms of fake time, so the request is
    // still open when the client is replaced.
    const running = old.post({ url: 'slow', data: '' });
    MethodUrl.BaseIP = 'other.test';
    MethodUrl.BasePort = '';
    // The client got its base address as text when it was built, so this request still goes to
    // `app.test:8080` although `BaseIP` has changed.
    await $http().post({ url: LIST, data: '' });
    settingNetwork();
    expect($http()).not.toBe(old);
    await $http().post({ url: LIST, data: '' });
    // Without this step the delayed reply would not arrive and the next line would wait until the
    // test timed out.
    await vi.advanceTimersByTimeAsync(100);
    await expect(running).resolves.toMatchObject({ data: 'late' });
    expect(server.requests.map((r) => r.url)).toEqual([
      'http://app.test:8080/XQ-VRNA/slow',
      'http://app.test:8080/XQ-VRNA/' + LIST,
      'http://other.test/XQ-VRNA/' + LIST,
    ]);
  });

  it('gives the natively drawn pages the new client', () => {
    startUp(testSettings());
    // Creating the object runs `onShow`, which copies the client into `globalData`, and registers
    // a network listener that repeats the copy after each `settingNetwork`.
    createApplicationObject();
    const first = getApp().globalData.$http;
    expect(first).toBe($http());
    settingNetwork();
    expect(getApp().globalData.$http).toBe($http());
    expect(getApp().globalData.$http).not.toBe(first);
  });
});

describe("a page's view of the globals", () => {
  beforeEach(() => startUp(testSettings()));

  it("keeps a page's own showcancelfirst to itself", () => {
    const updatePage = useGlobals();
    // The view is an object with `AppGlobals` as its prototype, so this assignment creates an own
    // property that hides the shared `true` on this view alone.
    updatePage.showcancelfirst = false;
    expect(updatePage.showcancelfirst).toBe(false);
    expect(useGlobals().showcancelfirst).toBe(true);
    expect(AppGlobals.showcancelfirst).toBe(true);
  });

  it('shares one MethodUrl record and sees the client a later settingNetwork builds', () => {
    const a = useGlobals();
    const b = useGlobals();
    // This writes into the shared record rather than assigning to the view, so the other view and
    // the imported `MethodUrl` see it.
    a.MethodUrl.BaseIP = 'changed.test';
    expect(b.MethodUrl.BaseIP).toBe('changed.test');
    expect(MethodUrl.BaseIP).toBe('changed.test');
    const before = b.$http;
    a.settingNetwork();
    // `b` has no `$http` of its own, so the read falls through to the client just built; a page
    // that had assigned `$http` would keep its own.
    expect(b.$http).not.toBe(before);
    expect(b.$http.baseUrl).toBe('http://changed.test:8080/XQ-VRNA/');
  });
});
