/*
 * Drives the request client against a scripted server under fake timers and checks what goes out,
 * how each call settles, and the side effects: the loading indicator, the toasts and the
 * "outlogin" event. Every test starts with token T1 stored, the app started and a fresh list of
 * received events. Calls that have to be watched while they run go through `outcome`, after which
 * the test advances the clock and reads the record. The time-out tests swap in the browser
 * transport with a stubbed fetch, so that its own 20 s limit is what ends the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport, setTransport } from '@/platform/http';
import { registerBlob } from '@/platform/files';
import { loadingState, shownToasts } from '@/platform/feedback';
import { on } from '@/platform/bus';
import { removeStorageSync, setStorageSync } from '@/platform/storage';
import { ScriptedServer, testSettings } from '../../../tests/harness';
import type { Reply } from '../../../tests/harness/server';
import { startUp } from '../app/startup';
import { $http, settingNetwork } from '../app/globals';
import { MethodUrl } from './MethodUrl';
import { qs } from './querystring';

const BASE = 'http://app.test:8080/XQ-VRNA/';
/**
 * The closing semicolon is part of the expected header, which is compared as exact text.
 */
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8;';
const LIST = MethodUrl.getFaultList;
const SAVE = MethodUrl.saveImgByWx;
const LOOKUP = MethodUrl.getFilePath;

let server: ScriptedServer;
let outlogin: unknown[];
/**
 * Registers a new four-byte image and returns the path an upload takes; the size of 4 expected in
 * the upload test comes from here.
 */
const photo = () => registerBlob(new Blob([new Uint8Array(4)], { type: 'image/jpeg' }), 'a.jpg');

/** Settles a call into a record, so a rejection is never left unhandled while timers run. */
function outcome<T>(p: Promise<T>): { result?: { ok: T } | { err: unknown } } {
  // Returned empty and filled later: while `result` is undefined the call is still pending. A
  // rejection with undefined still leaves a record, so it can be told from a call that has not
  // settled.
  const box: { result?: { ok: T } | { err: unknown } } = {};
  p.then(
    (ok) => (box.result = { ok }),
    (err) => (box.result = { err }),
  );
  return box;
}

type Op = 'post' | 'get' | 'delete' | 'upFile';

/**
 * One sample call per operation. post takes a body that is already encoded, while get and delete
 * take a record that the client turns into the query.
 */
function call(op: Op, path = op === 'upFile' ? SAVE : LIST): Promise<unknown> {
  const c = $http();
  if (op === 'upFile') return c.upFile({ url: path, filePath: photo(), formData: { faultId: 'f1' }, contentType: 'multipart/form-data' });
  if (op === 'post') return c.post({ url: path, data: qs.stringify({ userId: 'u1' }) });
  return c[op]({ url: path, data: { userId: 'u1' } });
}

// The token is stored before startUp because the client keeps the token it read when it was built,
// and uploads send that one. Stored later, T1 would be missing from an upload made before any
// post.
beforeEach(() => {
  vi.useFakeTimers();
  server = new ScriptedServer();
  setTransport(server);
  setStorageSync('token', 'T1');
  startUp(testSettings());
  outlogin = [];
  on('outlogin', (p) => outlogin.push(p));
});

// Puts the real fetch back after the tests that stub it; the transport itself is replaced before
// each test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('what a request sends', () => {
  it('posts the form body unchanged to the base address with the two headers', async () => {
    const body = qs.stringify({ userId: 'u1', pageNumber: 1, pageSize: 20, name: '信号 灯' });
    await $http().post({ url: LIST, data: body });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(BASE + LIST);
    // Comparing entries instead of the object makes the order of the headers count as well.
    expect(Object.entries(req.headers)).toEqual([
      ['content-type', FORM],
      ['vrna-token', 'T1'],
    ]);
    expect(req.body).toBe(body);
    expect(req.fields).toEqual([
      ['userId', 'u1'],
      ['pageNumber', '1'],
      ['pageSize', '20'],
      ['name', '信号 灯'],
    ]);
  });

  it('lets a request replace the content type', async () => {
    await $http().post({ url: LIST, data: 'a=1', contentType: 'application/json' });
    expect(server.requests[0].headers).toEqual({ 'content-type': 'application/json', 'vrna-token': 'T1' });
  });

  // The query writes a blank as "+", unlike stringify, which writes "%20" in a post body; "f 1"
  // goes out as "f+1" and is decoded to the same text.
  it.each([['get', 'GET'], ['delete', 'DELETE']] as const)('%s sends the record as the query and resolves with the whole response', async (op, method) => {
    server.on(LOOKUP, { text: '/upload/a.jpg' });
    const res = await $http()[op]({ url: LOOKUP, data: { fileId: 'f 1', type: '2' } });
    const [req] = server.requests;
    expect(req.method).toBe(method);
    expect(req.url).toBe(`${BASE}${LOOKUP}?fileId=f+1&type=2`);
    expect(req.fields).toEqual([
      ['fileId', 'f 1'],
      ['type', '2'],
    ]);
    expect(Object.entries(req.headers)).toEqual([
      ['content-type', FORM],
      ['vrna-token', 'T1'],
    ]);
    // get and delete resolve with status, headers and data, whereas post resolves with the body
    // alone.
    expect(res).toEqual({ statusCode: 200, headers: {}, data: '/upload/a.jpg' });
  });

  // The 404 does not reject: the HTTP status is passed on for the caller to judge.
  it('get hands a JSON body over parsed, under data', async () => {
    server.on(LOOKUP, { code: 1, message: '', data: { id: 7 }, status: 404 });
    const res = await $http().get({ url: LOOKUP, data: { fileId: '1' } });
    expect(res.statusCode).toBe(404);
    expect(res.data).toEqual({ code: 1, message: '', data: { id: 7 } });
  });

  // The reply of an upload stays text even when it is JSON, so a caller of upFile has to parse it.
  it('uploads the file in the field "file" beside the form fields, and resolves with the reply text', async () => {
    const reply = '{"code":1,"message":"","data":"p1"}';
    server.on(SAVE, { text: reply });
    const res = await $http().upFile({ url: SAVE, filePath: photo(), formData: { faultId: 'f1', temp: 'bjImg' }, contentType: 'multipart/form-data' });
    const [req] = server.requests;
    expect(req.url).toBe(BASE + SAVE);
    expect(req.fields).toEqual([
      ['faultId', 'f1'],
      ['temp', 'bjImg'],
    ]);
    expect(req.file).toEqual({ field: 'file', name: 'a.jpg', size: 4, type: 'image/jpeg' });
    expect(req.headers).toEqual({ 'content-type': 'multipart/form-data', 'vrna-token': 'T1' });
    expect(res).toEqual({ statusCode: 200, data: reply });
  });

  it('gives every request and every upload the 20 s time-out', async () => {
    const timeouts: [string, number | undefined][] = [];
    // Notes the time-out of each request and then passes it on to the scripted server, so the
    // calls still get their replies.
    setTransport({
      request: (r) => (timeouts.push([r.method, r.timeout]), server.request(r)),
      upload: (r) => (timeouts.push(['upload', r.timeout]), server.upload(r)),
      download: (r) => server.download(r),
    });
    for (const op of ['post', 'get', 'delete', 'upFile'] as const) await call(op);
    await $http().submit({ url: LIST, data: '' });
    await $http().submitFile({ url: SAVE, filePath: photo() });
    expect(timeouts).toEqual([
      ['POST', 20000],
      ['GET', 20000],
      ['DELETE', 20000],
      ['upload', 20000],
      ['POST', 20000],
      ['upload', 20000],
    ]);
  });
});

describe('the session token', () => {
  // Once the token is removed, the header is still sent, with an empty value.
  it('is read afresh from storage for each post, and goes out empty once removed', async () => {
    await $http().post({ url: LIST, data: '' });
    setStorageSync('token', 'T2');
    await $http().post({ url: LIST, data: '' });
    removeStorageSync('token');
    await $http().post({ url: LIST, data: '' });
    expect(server.requests.map((r) => r.headers['vrna-token'])).toEqual(['T1', 'T2', '']);
  });

  it('is not read again for an upload, which sends the token as last read', async () => {
    setStorageSync('token', 'T2');
    await call('upFile'); // the token read when the client was built
    await call('post');
    setStorageSync('token', 'T3');
    await call('upFile');
    removeStorageSync('token');
    await call('upFile');
    // The first upload sends T1 although T2 is stored. The post then reads T2, and both later
    // uploads repeat it, whether storage holds T3 or nothing.
    expect(server.requests.map((r) => [r.path, r.headers['vrna-token']])).toEqual([
      [SAVE, 'T1'],
      [LIST, 'T2'],
      [SAVE, 'T2'],
      [SAVE, 'T2'],
    ]);
  });

  it('of a new client is the one stored when settingNetwork ran', async () => {
    setStorageSync('token', 'T9');
    // Builds a new client, which reads T9 at once; the upload shows this because it does not read
    // storage itself.
    settingNetwork();
    await call('upFile');
    expect(server.requests[0].headers['vrna-token']).toBe('T9');
  });
});

describe('the session-end rule', () => {
  // The code counts as a number or as text and whatever the HTTP status. An upload's reply arrives
  // as text, so it has to be parsed before its code can be seen, and blanks around it make no
  // difference.
  it.each<[string, Op, Reply]>([
    ['post, code -9 as a number', 'post', { code: -9, message: 'token过期' }],
    ['post, code -9 as a text', 'post', { code: '-9', message: 'token过期' }],
    ['post, code -9 with HTTP 401', 'post', { code: -9, status: 401 }],
    ['get, code -9', 'get', { code: -9 }],
    ['delete, code -9', 'delete', { code: '-9' }],
    ['upload, reply text with code -9', 'upFile', { text: '{"code":-9,"message":"token过期","data":null}' }],
    ['upload, reply text with code "-9"', 'upFile', { text: ' {"code":"-9"} ' }],
  ])('%s: rejects with "token失效退出登陆" and emits outlogin "1"', async (_name, op, reply) => {
    server.otherwise(reply);
    const r = outcome(call(op));
    // Advancing by 0 ms runs the timers already due and the promise callbacks behind them, enough
    // for a reply without a delay to settle the call.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.result).toEqual({ err: 'token失效退出登陆' });
    expect(outlogin).toEqual(['1']);
    // Ending the session shows no toast of its own and must still hide the loading indicator.
    expect(shownToasts).toEqual([]);
    expect(loadingState().shown).toBe(false);
  });

  // Near misses of the rule: -90 merely begins like -9, a bare -9 is no record, and a -9 below the
  // top level is ordinary data. The scripted server fills in an empty message and null data where
  // a row leaves them out, hence the extra fields in the expected bodies.
  it.each<[string, Op, Reply, unknown]>([
    ['post, HTTP 500 with code 1', 'post', { code: 1, message: '', data: 'ok', status: 500 }, { code: 1, message: '', data: 'ok' }],
    ['post, another code unchanged', 'post', { code: 0, message: '查询失败', data: null }, { code: 0, message: '查询失败', data: null }],
    ['post, code -90', 'post', { code: -90, message: 'x' }, { code: -90, message: 'x', data: null }],
    ['post, a body that is not JSON', 'post', { text: '<html>502</html>', status: 502 }, '<html>502</html>'],
    ['post, -9 not inside a record', 'post', { text: '-9' }, -9],
    ['upload, a reply that is not JSON', 'upFile', { text: 'saved', status: 500 }, { statusCode: 500, data: 'saved' }],
    ['upload, code -9 deeper down', 'upFile', { text: '{"code":1,"data":{"code":-9}}' }, { statusCode: 200, data: '{"code":1,"data":{"code":-9}}' }],
  ])('%s: resolves and ends no session', async (_name, op, reply, expected) => {
    server.otherwise(reply);
    const r = outcome(call(op));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.result).toEqual({ ok: expected });
    expect(outlogin).toEqual([]);
    expect(loadingState().shown).toBe(false);
  });
});

describe('integers in a reply', () => {
  // 9007199254740992 is 2 to the power 53, one past the largest safe integer, so it arrives as
  // text, while 9007199254740991 stays a number.
  it.each([
    ['1790000000000000001', '1790000000000000001'],
    ['-9007199254740993', '-9007199254740993'],
    ['9007199254740992', '9007199254740992'],
    ['9007199254740991', 9007199254740991],
    ['120.5', 120.5],
    ['31.230416', 31.230416],
  ])('%s arrives as %j', async (written, expected) => {
    // The digits are put straight into the reply text; written as a number literal, a long id
    // would be rounded before it was sent.
    server.on(LIST, { text: `{"code":1,"message":"","data":{"list":[{"id":${written}}],"total":2}}` });
    const body = await $http().post({ url: LIST, data: '' });
    expect(body).toEqual({ code: 1, message: '', data: { list: [{ id: expected }], total: 2 } });
  });

  it('keep their digits in a get body too', async () => {
    server.on(LOOKUP, { text: '{"code":1,"data":1314731716042911744}' });
    const res = await $http().get({ url: LOOKUP, data: {} });
    expect(res.data).toEqual({ code: 1, data: '1314731716042911744' });
  });
});

describe('the loading indicator', () => {
  it('shows "正在加载中" while a request runs and hides when the reply arrives', async () => {
    server.on(LIST, { delay: 300 });
    const r = outcome(call('post'));
    // Read without advancing the clock: the indicator has to be on by the time the call returns
    // its promise.
    expect(loadingState()).toEqual({ shown: true, title: '正在加载中' });
    await vi.advanceTimersByTimeAsync(299);
    expect(loadingState().shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(loadingState().shown).toBe(false);
    expect(r.result).toEqual({ ok: { code: 1, message: '', data: null } });
  });

  // The running requests are not counted. The reply to a at 100 ms hides the indicator although b
  // is pending; c starts at that moment and shows it again; the reply to b at 300 ms hides it
  // although c runs on until 600 ms.
  it('is one for two requests at once: the first reply hides it, a later start shows it again', async () => {
    server.on('a', { delay: 100 }).on('b', { delay: 300 }).on('c', { delay: 500 });
    const a = outcome($http().post({ url: 'a', data: '' }));
    const b = outcome($http().post({ url: 'b', data: '' }));
    expect(loadingState().shown).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(a.result).toBeDefined();
    expect(b.result).toBeUndefined();
    expect(loadingState().shown).toBe(false);
    const c = outcome($http().upFile({ url: 'c', filePath: photo() }));
    expect(loadingState()).toEqual({ shown: true, title: '正在加载中' });
    await vi.advanceTimersByTimeAsync(200);
    expect(b.result).toBeDefined();
    expect(c.result).toBeUndefined();
    expect(loadingState().shown).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(c.result).toBeDefined();
    expect(loadingState().shown).toBe(false);
  });
});

describe('a transport failure', () => {
  // A failed post rejects with undefined, while the other operations pass on the transport's
  // reason. A page that posts therefore learns only that the call failed, not why.
  it.each<[Op, unknown]>([
    ['post', undefined],
    ['get', { errMsg: 'request:fail' }],
    ['delete', { errMsg: 'request:fail' }],
    ['upFile', { errMsg: 'request:fail' }],
  ])('%s: hides the loading, toasts "数据加载失败" for 2000 ms once, and rejects with %j', async (op, reason) => {
    server.otherwise({ fail: true, delay: 50 });
    const r = outcome(call(op));
    await vi.advanceTimersByTimeAsync(50);
    expect(r.result).toEqual({ err: reason });
    // Comparing the whole list also proves that the toast was shown only once.
    expect(shownToasts).toEqual([{ title: '数据加载失败', icon: 'none', duration: 2000 }]);
    expect(loadingState().shown).toBe(false);
    expect(outlogin).toEqual([]);
  });

  describe('after 20000 ms without a reply', () => {
    // The real browser transport, with a fetch that never answers until it is aborted.
    function silentFetch() {
      const fetch = vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // The abort is the only way this promise settles. If the transport passed no signal,
            // the call would stay pending and the test would fail at the 20000 ms check.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      vi.stubGlobal('fetch', fetch);
      setTransport(fetchTransport);
      return fetch;
    }

    it.each<[Op, unknown]>([
      ['post', undefined],
      ['get', { errMsg: 'request:fail timeout' }],
      ['upFile', { errMsg: 'request:fail timeout' }],
    ])('%s times out with the failure toast', async (op, reason) => {
      const fetch = silentFetch();
      const r = outcome(call(op));
      // Lets everything that runs before the fetch finish, so the call can be counted. No time
      // passes, so the 19999 ms and the 1 ms below add up to exactly the limit.
      await vi.advanceTimersByTimeAsync(0);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(String(fetch.mock.calls[0][0])).toMatch(new RegExp(`^${BASE}`));
      await vi.advanceTimersByTimeAsync(19999);
      expect(r.result).toBeUndefined();
      expect(loadingState().shown).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(r.result).toEqual({ err: reason });
      expect(shownToasts).toEqual([{ title: '数据加载失败', icon: 'none', duration: 2000 }]);
      expect(loadingState().shown).toBe(false);
    });
  });
});

// Unlike post and upFile, a submit resolves when the transport fails, with the kind "unknown":
// without a reply it cannot be told whether the server carried out the request. The page gets the
// outcome to act on and shows any message itself.
describe('the outcome of a submit', () => {
  const submit = (kind: 'submit' | 'submitFile') =>
    kind === 'submit'
      ? $http().submit({ url: LIST, data: qs.stringify({ userId: 'u1' }) })
      : $http().submitFile({ url: SAVE, filePath: photo(), formData: { faultId: 'f1' }, contentType: 'multipart/form-data' });

  describe.each(['submit', 'submitFile'] as const)('%s', (kind) => {
    // Both kinds share these rows, so submitFile has to hand over a parsed reply where upFile
    // gives text. Success depends on the code alone, even on an HTTP 500, and a body that is no
    // record becomes a failure with a null reply.
    it.each<[string, Reply, unknown]>([
      ['code 1', { code: 1, data: '1790000000000000003' }, { kind: 'success', reply: { code: 1, message: '', data: '1790000000000000003' } }],
      ['code 1 as text on an HTTP 500', { code: '1', status: 500 }, { kind: 'success', reply: { code: '1', message: '', data: null } }],
      ['code 0', { code: 0, message: '路口不存在' }, { kind: 'failure', reply: { code: 0, message: '路口不存在', data: null } }],
      ['a reply that is no JSON', { text: '<html>502</html>', status: 502 }, { kind: 'failure', reply: null }],
      ['an empty reply', { text: '' }, { kind: 'failure', reply: null }],
      ['no reply at all', { fail: true }, { kind: 'unknown', failure: { errMsg: 'request:fail' } }],
    ])('sorts %s, and toasts nothing itself', async (_n, reply, expected) => {
      server.otherwise(reply);
      const r = outcome(submit(kind));
      await vi.advanceTimersByTimeAsync(0);
      // Failure and unknown arrive under `ok` too, because the promise resolves for them.
      expect(r.result).toEqual({ ok: expected });
      expect(shownToasts).toEqual([]);
      expect(loadingState().shown).toBe(false);
    });

    // An ended session is not one of the outcomes: it rejects, so code after an awaited submit
    // does not run.
    it('still ends the session on code -9', async () => {
      server.otherwise({ code: -9 });
      const r = outcome(submit(kind));
      await vi.advanceTimersByTimeAsync(0);
      expect(r.result).toEqual({ err: 'token失效退出登陆' });
      expect(outlogin).toEqual(['1']);
    });
  });

  it('is unknown after 20000 ms without a reply', async () => {
    // Answers only when aborted, so the transport's time-out is what ends the call.
    const fetch = vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    vi.stubGlobal('fetch', fetch);
    setTransport(fetchTransport);
    const r = outcome(submit('submit'));
    await vi.advanceTimersByTimeAsync(19999);
    expect(r.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The time-out reason reaches the caller here, whereas a post that times out rejects with
    // undefined and shows the failure toast.
    expect(r.result).toEqual({ ok: { kind: 'unknown', failure: { errMsg: 'request:fail timeout' } } });
    expect(shownToasts).toEqual([]);
  });
});
