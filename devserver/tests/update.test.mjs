/*
 * Exercises the update server's version check and package download over HTTP. Each check reports
 * version code 100 and varies only the app key, which decides the offer. The download tests
 * request the Android package itself, once by the relative path from the offer and once with a
 * scripted failure.
 */
import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';


const standIn = useStandIn('update', { SSL: false, BaseIP: '127.0.0.1', AppBaseUrl: 'http://127.0.0.1/XQ-AppUp/' });

/**
 * The key goes into the query unescaped, so it must hold only URL-safe characters.
 */
const check = async (appKey) => (await fetch(`${standIn.server.url}/XQ-AppUp/update/checkVersion?versionCode=100&appKey=${appKey}`)).json();

describe('the update server', () => {
  it('offers Android a newer version with a package path under the update server', async () => {
    const reply = await check('SC-0723_wlgedty');
    expect(reply).toEqual({
      code: 0,
      message: '',
      data: {
        versionCode: 101,
        versionName: '1.0.1',
        modifyContent: expect.stringContaining('<img src=x onerror=alert(1)>'),
        uploadTime: '2025-03-01 09:30:00',
        updateStatus: 1,
        downloadUrl: 'download/veldana-1.0.1.apk',
      },
    });
    expect(reply.data.versionCode).toBeGreaterThan(100);
  });

  it('offers iOS the same version with an https link', async () => {
    const reply = await check('ZO-2754_ffq');
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ versionCode: 101, downloadUrl: expect.stringMatching(/^https:\/\//) });
  });

  it('offers nothing to an unknown app key', async () => {
    // Code 0 marks an offer; the test accepts any other code as a refusal.
    expect((await check('nobody')).code).not.toBe(0);
  });

  it('serves the offered package with its length, so a download can show progress', async () => {
    const { data } = await check('SC-0723_wlgedty');
    // The offered path is relative. The base's trailing slash keeps XQ-AppUp in the result:
    // /XQ-AppUp/download/veldana-1.0.1.apk.
    const res = await fetch(new URL(data.downloadUrl, `${standIn.server.url}/XQ-AppUp/`));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.length).toBeGreaterThan(100 * 1024);
    expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // A repeated download must give identical bytes, not just the same length.
    const again = new Uint8Array(await (await fetch(res.url)).arrayBuffer());
    expect(Buffer.from(again).equals(Buffer.from(bytes))).toBe(true);
  });

  it('lets a test fail the package download by its status', async () => {
    // With `times` at 1 the script covers a single request, so the first fetch gets 404 and the
    // second gets the package again.
    await fetch(`${standIn.server.url}/__test__/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/XQ-AppUp/download/veldana-1.0.1.apk', status: 404, times: 1 }),
    });
    expect((await fetch(`${standIn.server.url}/XQ-AppUp/download/veldana-1.0.1.apk`)).status).toBe(404);
    expect((await fetch(`${standIn.server.url}/XQ-AppUp/download/veldana-1.0.1.apk`)).status).toBe(200);
  });
});
