import { join } from 'node:path';
import mqtt from 'mqtt';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServer } from '../server.mjs';
import { isLoopback } from '../http/testing.mjs';
import { FORM, useStandIn } from './testStandIn.mjs';

/**
 * Every address here differs from the test server's own, and SSL is on, so the settings test can
 * pass only if the server replaces these values.
 */
const SETTINGS = {
  SSL: true,
  Basehttps: 'example.test:443',
  BaseIP: '10.0.0.1',
  BasePort: '8080',
  Basewebsocket: '127.0.0.1:8080/wss',
  AppBaseUrl: 'https://example.test/XQ-AppUp/',
  mapBaseUrl: 'https://maps.example.test',
  mqtt: { url: 'ws://127.0.0.1:8080/mqtt', topic: 't' },
};
/**
 * The third argument is the built app the server hands out: one page and one script, just enough
 * for the static file test.
 */
const t = useStandIn('devserver', SETTINGS, { 'index.html': '<!doctype html><title>运维</title><div id="app"></div>', 'app.js': 'console.log(1)' });

/**
 * Builds the full address for requests that need their own fetch options. The shared post takes
 * the path without this prefix.
 */
const api = (path) => `${t.url}/XQ-VRNA/${path}`;
const log = async () => (await fetch(`${t.url}/__test__/log`)).json();
/**
 * Returns the raw response unchecked, because one test expects a refusal with status 400.
 */
const script = (body) =>
  fetch(`${t.url}/__test__/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const { post } = t;

// A reporter who holds the report form's menu; a report by anyone else is refused.
const REPORTER = '1420000000000001001';

/** Creates a fault order; its id is read from the raw reply, where it is a bare 19-digit number. */
async function createFault(body = `userId=${REPORTER}&status=115`) {
  // Reading the reply with json() would damage the id: at this size neighbouring doubles are 256
  // apart, so the last digits would be rounded and later lookups would miss the order.
  const raw = await (await post('phoneKorb/faultController/writeFaultReport', body)).text();
  // Anchored at the end, so data must be the last member of the envelope. A refusal with data null
  // does not match, and the error then shows the whole reply.
  const m = /"data":(\d{19})\}$/.exec(raw);
  if (!m) throw new Error(`no id in ${raw}`);
  return m[1];
}

/**
 * Fields are pairs rather than an object, which keeps their order for the log checks. No content
 * type is set, since fetch must add the multipart one itself with the boundary it generated.
 */
function upload(path, fields, file) {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  // The field name can be overridden so that a test can put the file under a name the server does
  // not accept.
  if (file) form.append(file.field ?? 'file', new Blob([file.bytes], { type: file.type }), file.name);
  return fetch(api(path), { method: 'POST', body: form });
}

describe('application server', () => {
  it('answers a form POST with the trailing-semicolon content type in the envelope, with cross-origin headers', async () => {
    const res = await post('phoneKorb/faultController/writeFaultReport', `userId=${REPORTER}&userName=%E5%BC%A0%E4%B8%89`, {
      origin: 'http://phone.test',
      'vrna-token': 'tok-1',
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://phone.test');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/vrna-token/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/content-type/);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,DELETE,OPTIONS');
    const raw = await res.text();
    // The new id goes out as a bare 19-digit number, as the real server sends it.
    expect(raw).toMatch(/"data":\d{19}\}$/);
    // Parsing is good enough here because only code and message are compared; the id itself was
    // matched in the raw text.
    expect(JSON.parse(raw)).toMatchObject({ code: 1, message: expect.any(String) });
  });

  it('answers the preflight for the token header from any origin', async () => {
    const res = await fetch(api('phoneKorb/faultController/writeFaultReport'), {
      method: 'OPTIONS',
      headers: { origin: 'http://phone.test', 'access-control-request-method': 'POST', 'access-control-request-headers': 'vrna-token,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://phone.test');
    // The allowed headers are the requested ones echoed back, parsed and joined again with a comma
    // and a space.
    expect(res.headers.get('access-control-allow-headers')).toBe('vrna-token, content-type');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,DELETE,OPTIONS');
  });

  it('logs the form fields in the order they were sent, decoded once', async () => {
    // Covers the awkward cases of form encoding: %26 and %3D must stay inside the value as & and
    // =, a plus sign is a space, an empty value is kept, and the second alpha must not replace the
    // first.
    const body = 'zeta=1&alpha=a%26b%3Dc&%E5%90%8D=%E4%B8%AD+%E6%96%87&empty=&alpha=2';
    await post('phoneKorb/faultController/writeFaultReport', body, { 'vrna-token': 'tok-2' });
    const [entry] = await log();
    expect(entry).toMatchObject({ method: 'POST', path: '/XQ-VRNA/phoneKorb/faultController/writeFaultReport', files: [] });
    expect(entry.headers['content-type']).toBe(FORM);
    expect(entry.headers['vrna-token']).toBe('tok-2');
    // Logged fields are a list of pairs, since an object would merge the two alpha entries and
    // lose their order.
    expect(entry.fields).toEqual([
      ['zeta', '1'],
      ['alpha', 'a&b=c'],
      ['名', '中 文'],
      ['empty', ''],
      ['alpha', '2'],
    ]);
  });

  it('answers an unknown endpoint with code 0 "接口不存在" in the envelope', async () => {
    const res = await post('phoneKorb/nothingController/nothing', 'a=1');
    expect(res.status).toBe(404);
    // This request names no origin, so the header falls back to the wildcard instead of echoing
    // one.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ code: 0, message: '接口不存在', data: null });
  });
});

describe('uploads and file lookups', () => {
  it('keeps a report photo, names it on the order and serves it back through its lookup path', async () => {
    const faultId = await createFault(`userId=${REPORTER}&userName=%E6%BC%94%E7%A4%BA&status=115`);
    // Comparing the first four entries as a list also fixes their order: the generated faultId
    // first, then the form fields as they were sent.
    expect(Object.entries(t.server.store.faultById(faultId)).slice(0, 4)).toEqual([['faultId', faultId], ['userId', REPORTER], ['userName', '演示'], ['status', '115']]);
    // Bytes such as 0xff are not valid UTF-8, so a server that passed the body through a string
    // would return something different.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
    const up = await upload('phoneKorb/faultController/saveImgByWx', [['faultId', faultId], ['temp', 'bjImg']], {
      name: '现场 1.jpg',
      type: 'image/jpeg',
      bytes,
    });
    const reply = await up.json();
    expect(reply.code).toBe(1);
    // Turned into text because the order keeps file references as strings.
    const fileId = String(reply.data);

    // Read before the lookup below adds its own request, while the upload is still the last entry.
    const entry = (await log()).at(-1);
    expect(entry.fields).toEqual([['faultId', faultId], ['temp', 'bjImg']]);
    expect(entry.files).toEqual([{ field: 'file', name: '现场 1.jpg', size: bytes.length, type: 'image/jpeg' }]);
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    const lookup = await fetch(`${api('phoneKorb/faultController/getVideoPath')}?id=${fileId}`);
    const path = await lookup.text();
    // The stored name is generated and keeps only the extension, so the space and the Chinese
    // characters of the original name never reach the path.
    expect(path).toMatch(/^\/upload\/\d{4}\/[0-9a-f]+\.jpg$/);
    expect(t.server.store.faultById(faultId).bjImg).toBe(fileId);

    const served = await fetch(t.url + path);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  it('files each temp on its own field of the order: photos appended, video and voice by kind', async () => {
    const faultId = await createFault();
    // The file's name doubles as its content, so the uploads differ without needing real media.
    const send = async (temp, name, type) =>
      String((await (await upload('phoneKorb/faultController/saveImgByWx', [['faultId', faultId], ['temp', temp]], { name, type, bytes: Buffer.from(name) })).json()).data);
    const p1 = await send('bjImg', 'a.jpg', 'image/jpeg');
    const p2 = await send('bjImg', 'b.jpg', 'image/jpeg');
    const x1 = await send('xcImg', 'c.jpg', 'image/jpeg');
    const video = await send('file', 'v.mp4', 'video/mp4');
    const voice = await send('file', 'r.mp3', 'audio/mpeg');
    // Two photos under bjImg are joined with a comma in upload order. Both the video and the voice
    // arrive with temp "file", and their kind decides between videoUrl and voiceUrl.
    expect(t.server.store.faultById(faultId)).toMatchObject({ bjImg: `${p1},${p2}`, xcImg: x1, videoUrl: video, voiceUrl: voice });
    // The leading undefined is the request that created the order, which has no temp field.
    expect((await log()).map((e) => e.fields.find(([k]) => k === 'temp')?.[1])).toEqual([undefined, 'bjImg', 'bjImg', 'xcImg', 'file', 'file']);
  });

  it('reads an order back with the references of its stored files', async () => {
    const faultId = await createFault(`userId=${REPORTER}&companyId=2&problemDescription=%E7%81%AF%E4%B8%8D%E4%BA%AE`);
    const photo = String((await (await upload('phoneKorb/faultController/saveImgByWx', [['faultId', faultId], ['temp', 'xcImg']], { name: 'a.jpg', type: 'image/jpeg', bytes: Buffer.from('a') })).json()).data);
    const read = async (id) => (await post('phoneKorb/faultController/obtionFaultInformationData', `userId=1&companyId=2&faultId=${id}`)).json();
    // The photo reference has to appear both on the order and inside reportInformation, and a
    // field without photos reads as an empty string instead of being absent.
    expect(await read(faultId)).toMatchObject({ code: 1, data: { faultId, problemDescription: '灯不亮', bjImg: '', xcImg: photo, reportInformation: { xcImg: photo } } });
    expect(await read('1')).toEqual({ code: 0, message: '工单不存在', data: null });
  });

  it.each([
    ['repairDetailController/saveFileByRepairDetailId', 'repairDetailId', 'repairController/getWxFile'],
    ['phoneKorb/faultController/saveFileByWx', 'processDetailId', 'facilityController/getFilePath'],
  ])('%s keeps the file and answers code 1', async (path, idField, lookupPath) => {
    // The id belongs to no record created here; the upload is still expected to be kept.
    const res = await upload(path, [[idField, '1430000000000000999']], { name: 'x.png', type: 'image/png', bytes: Buffer.from('png') });
    const reply = await res.json();
    expect(reply.code).toBe(1);
    // Each upload is looked up through a different controller, so all lookup paths must share one
    // set of stored files.
    const stored = await (await fetch(`${api(lookupPath)}?id=${reply.data}`)).text();
    expect(stored).toMatch(/^\/upload\/\d{4}\/[0-9a-f]+\.png$/);
  });

  it('reads a multipart body whose content type lost its boundary', async () => {
    const boundary = '----veldana42';
    // The body is written by hand because FormData would always send a boundary in the header.
    // With the header cut off after the semicolon, the delimiter can be found only in the body
    // itself.
    const body =
      `--${boundary}\r\nContent-Disposition: form-data; name="repairDetailId"\r\n\r\n7\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\n` +
      `--${boundary}--\r\n`;
    const res = await fetch(api('repairDetailController/saveFileByRepairDetailId'), {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data;' },
      body,
    });
    expect((await res.json()).code).toBe(1);
    const entry = (await log()).at(-1);
    expect(entry.fields).toEqual([['repairDetailId', '7']]);
    // Size 4 is exactly "JPEG": the line break before the closing boundary belongs to the
    // delimiter and must not be counted as file content.
    expect(entry.files).toEqual([{ field: 'file', name: 'a.jpg', size: 4, type: 'image/jpeg' }]);
  });

  it.each([
    ['the file is not in the field "file"', [['faultId', 'F'], ['temp', 'bjImg']], 'photo', '文件不能为空'],
    ['the order does not exist', [['faultId', '1'], ['temp', 'bjImg']], 'file', '工单不存在'],
    ['temp names no field', [['faultId', 'F'], ['temp', 'other']], 'file', 'temp参数错误'],
  ])('saveImgByWx refuses the upload when %s', async (_case, fields, field, message) => {
    const faultId = await createFault();
    // The table is built before any order exists, so F stands in for the id and is replaced here.
    // The row with order 1 keeps its unknown id.
    const sent = fields.map(([k, v]) => [k, v === 'F' ? faultId : v]);
    const res = await upload('phoneKorb/faultController/saveImgByWx', sent, { field, name: 'a.jpg', type: 'image/jpeg', bytes: Buffer.from('x') });
    expect(await res.json()).toEqual({ code: 0, message, data: null });
    // A refused upload must leave no trace on the order, including when the request named another
    // one.
    expect(t.server.store.faultById(faultId).bjImg).toBe('');
  });

  it('answers an empty body for a file id it does not know, and 404 for an unknown file path', async () => {
    const res = await fetch(`${api('phoneKorb/faultController/getVideoPath')}?id=123`);
    // An unknown id is not an error for this lookup: the caller gets status 200 with an empty
    // text, not the envelope.
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
    expect((await fetch(`${t.url}/upload/2026/nothing.jpg`)).status).toBe(404);
  });
});

describe('scripted replies', () => {
  it('answers a bare text after the scripted delay, then the real endpoint again', async () => {
    await script({ path: 'phoneKorb/faultController/writeFaultReport', text: 'not json', delay: 300, status: 500, times: 1 });
    const started = Date.now();
    const first = await post('phoneKorb/faultController/writeFaultReport', `userId=${REPORTER}&a=1`);
    // The bound sits 10 ms under the scripted 300 to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(first.status).toBe(500);
    expect(await first.text()).toBe('not json');
    const second = await post('phoneKorb/faultController/writeFaultReport', `userId=${REPORTER}&a=1`);
    expect((await second.json()).code).toBe(1);
    // The scripted request is logged all the same.
    expect((await log()).length).toBe(2);
  });

  it('stores a request at once and writes its reply late; a client that gave up meanwhile leaves the order stored', async () => {
    // Unlike a plain wait, late holds back only the reply: the order is stored first, which the
    // check at 150 ms relies on.
    await script({ path: 'phoneKorb/faultController/writeFaultReport', late: 400, times: 1 });
    const seeded = t.server.store.tables.faults.length;
    const started = Date.now();
    // Left unawaited on purpose, so that the store can be inspected while the reply is still
    // pending.
    const answered = post('phoneKorb/faultController/writeFaultReport', `userId=${REPORTER}&problemDescription=%E6%85%A2`);
    await new Promise((done) => setTimeout(done, 150));
    expect(t.server.store.tables.faults).toHaveLength(seeded + 1);
    const res = await answered;
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect((await res.json()).code).toBe(1);

    await script({ path: 'phoneKorb/faultController/writeFaultReport', late: 400, times: 1 });
    const ctrl = new AbortController();
    // The catch is attached at once, so the abort does not surface as an unhandled rejection; it
    // turns the error into its name for the check below.
    const dropped = fetch(api('phoneKorb/faultController/writeFaultReport'), { method: 'POST', headers: { 'content-type': FORM }, body: `userId=${REPORTER}&a=1`, signal: ctrl.signal }).catch((e) => e.name);
    await new Promise((done) => setTimeout(done, 100));
    ctrl.abort();
    expect(await dropped).toBe('AbortError');
    // With the 100 ms before the abort this makes 500, past the 400 at which the late reply falls
    // due. The order must still be there after that.
    await new Promise((done) => setTimeout(done, 400));
    expect(t.server.store.tables.faults).toHaveLength(seeded + 2);
  });

  it('stores a dropped request and closes its connection without a reply', async () => {
    await script({ path: 'phoneKorb/faultController/writeFaultReport', drop: true, times: 1 });
    const seeded = t.server.store.tables.faults.length;
    // The head arrives, so that a browser cannot resend the request; the reply itself never does.
    const outcome = await post('phoneKorb/faultController/writeFaultReport', `userId=${REPORTER}&a=1`).then((r) => r.text()).then(() => 'answered', (e) => e.name);
    // fetch reports a connection that breaks off as a TypeError, whether it happens before the
    // response or while the body is read.
    expect(outcome).toBe('TypeError');
    expect(t.server.store.tables.faults).toHaveLength(seeded + 1);
  });

  it('uses the scripted replies of one endpoint in the order they were scripted', async () => {
    // One script names the endpoint by its short path and the next by its absolute path; both must
    // land in the same queue.
    await script({ path: 'phoneKorb/faultController/saveImgByWx', code: '-9', message: 'token失效', times: 1 });
    await script({ path: '/XQ-VRNA/phoneKorb/faultController/saveImgByWx', code: 3, data: { x: 1 }, times: 1 });
    const replies = [];
    // Each post is awaited before the next, since parallel requests could use up the scripts in
    // any order.
    for (let i = 0; i < 3; i++) replies.push(await (await post('phoneKorb/faultController/saveImgByWx', 'faultId=1')).json());
    // The code is passed on with its type, text '-9' or number 3. Parts left out of a script
    // become an empty message and null data. The third request finds the queue empty and reaches
    // the real endpoint.
    expect(replies).toEqual([
      { code: '-9', message: 'token失效', data: null },
      { code: 3, message: '', data: { x: 1 } },
      { code: 0, message: '工单不存在', data: null },
    ]);
  });

  it('scripts the update server by its absolute path', async () => {
    // The short form would point below /XQ-VRNA/, where the update server does not live, so the
    // full path is needed.
    await script({ path: '/XQ-AppUp/update/checkVersion', code: 0, data: { versionCode: 200, updateStatus: 2 } });
    const res = await fetch(`${t.url}/XQ-AppUp/update/checkVersion?versionCode=100&appKey=k`);
    expect(await res.json()).toEqual({ code: 0, message: '', data: { versionCode: 200, updateStatus: 2 } });
  });

  it.each([
    [{ path: 'x', delay: -1 }, /delay/],
    [{ path: 'x', late: 'soon' }, /late/],
    [{ path: 'x', drop: 1 }, /drop/],
  ])('refuses a script it cannot follow: %j', async (body, problem) => {
    const res = await script(body);
    // Each bad value is refused when it is scripted, with an error naming the field: a negative
    // delay, a text for late, and 1 where drop needs a boolean.
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(problem);
  });
});

describe('reset', () => {
  it('clears the log, the scripts and the uploaded files, and reseeds the records', async () => {
    // No times is given, so the script would still be in force after the first post. That makes
    // the code 1 after the reset proof that it was removed.
    await script({ path: 'phoneKorb/faultController/writeFaultReport', code: 5 });
    const seeded = t.server.store.tables.faults.length;
    await post('phoneKorb/faultController/writeFaultReport', `userId=${REPORTER}&a=1`);
    // Put straight into the table, so the reset has to undo changes that came through no endpoint
    // as well.
    t.server.store.tables.faults.push({ faultId: 'x' });
    const up = await (await upload('phoneKorb/faultController/saveFileByWx', [['processDetailId', '1']], { name: 'a.jpg', type: 'image/jpeg', bytes: Buffer.from('x') })).json();

    await fetch(`${t.url}/__test__/reset`, { method: 'POST' });

    expect(await log()).toEqual([]);
    expect(t.server.store.tables.faults.length).toBe(seeded);
    expect((await (await post('phoneKorb/faultController/writeFaultReport', `userId=${REPORTER}&a=1`)).json()).code).toBe(1);
    // The lookup answers with the empty text of an unknown id, so the file reference did not
    // survive the reset.
    expect(await (await fetch(`${api('repairController/getWxFile')}?id=${up.data}`)).text()).toBe('');
  });
});

describe('notification socket', () => {
  it('sends a test text to every socket of the user, and answers "heartBeat" unless told to keep quiet', async () => {
    const wsUrl = `${t.url.replace('http', 'ws')}/wss?userId=u1&deviceSource=APP&deviceModel=Pixel 7&deviceId=abc`;
    const a = new WebSocket(wsUrl);
    const other = new WebSocket(`${t.url.replace('http', 'ws')}/wss?userId=u2`);
    // Both sockets must be open before anything is sent. An error rejects the promise, so a failed
    // connection ends the test at once instead of running into its timeout.
    await Promise.all([a, other].map((s) => new Promise((ok, ko) => (s.once('open', ok), s.once('error', ko)))));
    const got = [];
    a.on('message', (d) => got.push(d.toString()));
    // Texts for the second user are marked, so one delivered to the wrong socket would show up in
    // the exact comparisons of got.
    other.on('message', (d) => got.push(`u2:${d}`));

    a.send('heartBeat');
    await new Promise((r) => setTimeout(r, 150));
    expect(got).toEqual(['heartBeat']);
    // Empties the array in place, because the message handlers hold on to this same one.
    got.length = 0;
    await fetch(`${t.url}/__test__/socket-echo`, { method: 'POST', body: JSON.stringify({ echo: false }) });
    a.send('heartBeat');
    // Silence can only be shown by waiting as long as the echo was given above and finding
    // nothing.
    await new Promise((r) => setTimeout(r, 150));
    expect(got).toEqual([]);
    // The switch belongs to the server and not to one socket, so it is turned back on here.
    await fetch(`${t.url}/__test__/socket-echo`, { method: 'POST', body: JSON.stringify({ echo: true }) });

    const res = await fetch(`${t.url}/__test__/socket`, { method: 'POST', body: JSON.stringify({ userId: 'u1', text: '{"title":"新工单"}' }) });
    // Two sockets are open, but only the one of u1 counts.
    expect(await res.json()).toEqual({ sent: 1 });
    await new Promise((r) => setTimeout(r, 100));
    expect(got).toEqual(['{"title":"新工单"}']);

    const sockets = await (await fetch(`${t.url}/__test__/sockets`)).json();
    // The second heartBeat is recorded although it went unanswered: the switch stops the reply,
    // not the receiving.
    expect(sockets[0]).toMatchObject({ userId: 'u1', query: { deviceSource: 'APP', deviceModel: 'Pixel 7', deviceId: 'abc' }, received: ['heartBeat', 'heartBeat'] });
    a.close();
    other.close();
  });

  it('answers 0 for a user without a socket', async () => {
    const res = await fetch(`${t.url}/__test__/socket`, { method: 'POST', body: JSON.stringify({ userId: 'nobody', text: 'x' }) });
    expect(await res.json()).toEqual({ sent: 0 });
  });
});

describe('the other stand-ins', () => {
  it('points settings.json at this server', async () => {
    const s = await (await fetch(`${t.url}/settings.json`)).json();
    const at = `127.0.0.1:${t.server.port}`;
    // Checks that the addresses given at the top are replaced by ones with the port the server
    // actually listens on, and that SSL goes off because it speaks plain http and ws.
    expect(s).toMatchObject({
      SSL: false,
      BaseIP: '127.0.0.1',
      BasePort: String(t.server.port),
      Basewebsocket: `${at}/wss`,
      AppBaseUrl: `http://${at}/XQ-AppUp/`,
      mapBaseUrl: `http://${at}/map`,
      mqtt: { url: `ws://${at}/mqtt` },
    });
    expect((await log()).map((e) => `${e.method} ${e.path}`)).toEqual(['GET /settings.json']);
  });

  it('serves the app: index.html at /, files of dist, index.html for routes, 404 for missing assets and paths outside dist', async () => {
    const home = await fetch(`${t.url}/`);
    expect(home.headers.get('content-type')).toMatch(/text\/html/);
    expect(await home.text()).toContain('<title>运维</title>');
    expect((await fetch(`${t.url}/app.js`)).headers.get('content-type')).toMatch(/javascript/);
    // A path that belongs to the app's own router has no file, so it must get index.html for a
    // reload to work. A missing script must be a 404 instead, or the browser would receive a page
    // where it expects code.
    expect(await (await fetch(`${t.url}/pages/home/home`)).text()).toContain('<div id="app">');
    expect((await fetch(`${t.url}/assets/missing.js`)).status).toBe(404);
    // The slashes are encoded because fetch resolves plain ../ segments before sending, and the
    // request would never leave the root.
    const escape = await fetch(`${t.url}/..%2f..%2f..%2fetc%2fpasswd`);
    expect(await escape.text()).not.toContain('root:');
  });

  it('answers the version check with code 0 and a newer version', async () => {
    const reply = await (await fetch(`${t.url}/XQ-AppUp/update/checkVersion?versionCode=100&appKey=SC-0723_wlgedty`)).json();
    // Success is code 0 on the update server, while the application endpoints use 1 for success
    // and 0 for failure.
    expect(reply.code).toBe(0);
    // The offered version is one above the one sent: 100 in the query gives 101.
    expect(reply.data).toMatchObject({ versionCode: 101, versionName: expect.any(String), uploadTime: expect.any(String), downloadUrl: expect.any(String), updateStatus: 1 });
    expect((await log())[0]).toMatchObject({ method: 'GET', path: '/XQ-AppUp/update/checkVersion', query: { versionCode: '100', appKey: 'SC-0723_wlgedty' } });
  });

  it('answers reverse geocoding with an address and a nearby search with places', async () => {
    const geo = await (await fetch(`${t.url}/map/ws/geocoder/v1/?location=31.2304,121.4737&key=k`)).json();
    expect(geo.status).toBe(0);
    expect(geo.result.address).toEqual(expect.any(String));
    const places = await (await fetch(`${t.url}/map/ws/place/v1/search?boundary=nearby(31.2304,121.4737,1000)&page_size=5&page_index=1&key=k`)).json();
    // The number of places follows page_size, here 5.
    expect(places.data).toHaveLength(5);
    expect(places.data[0]).toMatchObject({ title: expect.any(String), address: expect.any(String), location: { lat: expect.any(Number), lng: expect.any(Number) } });
  });

  it('runs an MQTT broker over WebSocket at /mqtt and keeps what is published', async () => {
    // A reconnectPeriod of 0 switches off automatic reconnection, so a broken broker fails the
    // test instead of being retried.
    const client = await mqtt.connectAsync(`${t.url.replace('http', 'ws')}/mqtt`, { clientId: 'patrol-test', reconnectPeriod: 0 });
    await client.publishAsync('veldana/patrol/position', '121.47,31.23');
    // Closing is awaited so that the client has finished its work before the list is read.
    await client.endAsync();
    const published = await (await fetch(`${t.url}/__test__/mqtt`)).json();
    // The expected list has one element, so anything published besides this message would fail.
    expect(published).toEqual([expect.objectContaining({ clientId: 'patrol-test', topic: 'veldana/patrol/position', payload: '121.47,31.23' })]);
  });
});

describe('starting', () => {
  it('refuses a taken port, naming it', async () => {
    // The app directory is a valid one, which leaves the port as the only reason to refuse.
    await expect(startServer({ port: t.server.port, distDir: t.dir, quiet: true })).rejects.toThrow(`port ${t.server.port} is already in use`);
  });

  it('refuses to start without a built app', async () => {
    // No port is passed, so the message must come from the missing directory and not from a port
    // conflict.
    await expect(startServer({ distDir: join(t.dir, 'nothing'), quiet: true })).rejects.toThrow('the app is not built: run npm run build');
  });
});

describe('test endpoints', () => {
  // The whole 127 block counts, also when written as an IPv6-mapped address. 1127.0.0.1 catches a
  // match that is not anchored at the start, and undefined is what Node reports for a socket that
  // is already closed.
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
