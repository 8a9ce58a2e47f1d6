/*
 * Checks over real HTTP which encoding, caching, type and length headers the server puts on built
 * files and on JSON replies. `useStandIn` writes a small build into a temporary folder and runs
 * one server over it for all the tests here, with a reset request before each. The request helpers
 * resolve with the body bytes as they came over the wire, so the tests decode them and compare the
 * result with the source text.
 */
import { request } from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';

/**
 * Twenty copies give 460 characters, repetitive enough that a compressed body is clearly shorter
 * than the source.
 */
const SCRIPT = 'console.log("veldana");'.repeat(20);

/**
 * The twins differ on purpose: both hashed scripts have .br and .gz, index.html has only .gz, and
 * plain.js and the image have none. `useStandIn` adds settings.json, which the caching test
 * requests.
 */
const t = useStandIn('static', { BaseIP: '127.0.0.1', BasePort: '8080' }, {
  'index.html': '<!doctype html><div id="app"></div>',
  'index.html.gz': gzipSync('<!doctype html><div id="app"></div>'),
  ...Object.fromEntries(
    ['assets/index-BltV0Jl4.js', 'assets/pages/home--sgCvGru.js'].flatMap((name) => [
      [name, SCRIPT],
      [`${name}.br`, brotliCompressSync(SCRIPT)],
      [`${name}.gz`, gzipSync(SCRIPT)],
    ]),
  ),
  'assets/plain.js': SCRIPT,
  'static/icon-work-jscl.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
});

/** A raw GET: node's fetch would undo the encoding that is under test. */
function get(path, acceptEncoding) {
  return new Promise((resolve, reject) => {
    // With undefined the header is left out altogether, which the server must handle as well as an
    // explicit 'identity'.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const req = request(`${t.url}${path}`, { headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // Without a listener, a connection error would be thrown as an uncaught exception instead of
    // rejecting the awaited promise.
    req.on('error', reject);
    req.end();
  });
}

describe('the built app as the stand-in serves it', () => {
  // Brotli is expected in the first row although the client names it last, and q=0 in the third
  // row rules it out, leaving gzip. An undefined coding means that the header must be absent.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0.8', 'gzip', gunzipSync],
    ['identity', undefined, (b) => b],
    [undefined, undefined, (b) => b],
  ])('with Accept-Encoding %s sends a hashed asset encoded as %s', async (accept, coding, decode) => {
    const res = await get('/assets/index-BltV0Jl4.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected for unencoded replies too, since a shared cache must keep the variants of one URL
    // apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(SCRIPT);
  });

  // Names ending in an eight-character hash may be kept for a year (365 * 86400 = 31536000
  // seconds); in the second one the hash itself starts with a hyphen. Unhashed assets get an hour.
  // No built file matches /pages/home/home, yet it must answer 200 with no-cache.
  it.each([
    ['/assets/index-BltV0Jl4.js', 'public, max-age=31536000, immutable'],
    ['/assets/pages/home--sgCvGru.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/home/home', 'no-cache'],
    ['/settings.json', 'no-cache'],
    ['/assets/plain.js', 'public, max-age=3600'],
    ['/static/icon-work-jscl.png', 'public, max-age=3600'],
  ])('%s is kept by %s', async (path, cache) => {
    const res = await get(path, 'gzip, br');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('sends a file without a compressed twin as it is, and index.html by its gzip twin', async () => {
    const plain = await get('/assets/plain.js', 'gzip, br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
    // Brotli is accepted, but index.html has no .br twin, so gzip must be chosen.
    const page = await get('/', 'br, gzip');
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(page.body).toString()).toBe('<!doctype html><div id="app"></div>');
  });

  it('answers a missing asset with 404, not with a compressed twin of index.html', async () => {
    // Unlike /pages/home/home, an unknown path under /assets/ must not be answered with 200.
    const res = await get('/assets/gone-AAAAAAAA.js', 'br, gzip');
    expect(res.status).toBe(404);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe('the application server replies as the stand-in sends them', () => {
  // A short reply is not worth compressing; this one is long.
  const post = (path, acceptEncoding) =>
    new Promise((resolve, reject) => {
      const headers = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8;', origin: 'http://phone.test' };
      if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
      const req = request(`${t.url}/XQ-VRNA/${path}`, { method: 'POST', headers }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end('');
    });

  it('compresses a long JSON reply with gzip when the client takes it, and keeps Vary: Origin', async () => {
    // Forty rows make the reply long enough to be compressed.
    const script = { path: 'repairController/toDoList', code: 1, message: '查询成功', data: { list: Array.from({ length: 40 }, (_, k) => ({ faultId: `F${k}`, faultProblemName: '红灯不亮' })) } };
    await fetch(`${t.url}/__test__/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(script) });
    const zipped = await post('repairController/toDoList', 'gzip, deflate, br');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Origin, Accept-Encoding');
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    // The script sets no `times`, and this second post must get the same reply, now unencoded.
    const plain = await post('repairController/toDoList');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gunzipSync(zipped.body).toString()).toBe(plain.body.toString());
    expect(JSON.parse(plain.body.toString()).data.list).toHaveLength(40);
  });
});
