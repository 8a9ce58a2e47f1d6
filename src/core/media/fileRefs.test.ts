/*
 * Checks how stored file references become addresses, by running the resolvers against a scripted
 * server and comparing both the addresses returned and the requests logged. Each test gets a new
 * server, so request counts start at zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setTransport } from '@/platform/http';
import { ScriptedServer, testSettings } from '../../../tests/harness';
import { startUp } from '../app/startup';
import { attendanceImageUrls, resolveFileRefs } from './fileRefs';

let server: ScriptedServer;
const LOOKUP = 'phoneKorb/faultController/getVideoPath';

beforeEach(() => {
  server = new ScriptedServer();
  setTransport(server);
  startUp(testSettings());
});

describe('resolving file references', () => {
  it('looks ids up one after another in field order, keeping full addresses and skipping empty items', async () => {
    // The empty answer for "gone" drops that item although its lookup was sent: four non-empty
    // items give three lookups and three addresses.
    server.on(LOOKUP, (r) => ({ text: r.fields[0][1] === 'gone' ? '' : `/upload/${r.fields[0][1]}.jpg` }));
    const urls = await resolveFileRefs('a1,,https://cdn.test/x.jpg,gone,b 2&c', 'getVideoPath');
    expect(urls).toEqual(['http://app.test:8080/upload/a1.jpg', 'https://cdn.test/x.jpg', 'http://app.test:8080/upload/b 2&c.jpg']);
    // The id is encoded for the query, "b 2&c" as "b+2%26c", while the returned path is joined as
    // it came.
    expect(server.requests.map((r) => r.url)).toEqual([
      'http://app.test:8080/XQ-VRNA/phoneKorb/faultController/getVideoPath?id=a1',
      'http://app.test:8080/XQ-VRNA/phoneKorb/faultController/getVideoPath?id=gone',
      'http://app.test:8080/XQ-VRNA/phoneKorb/faultController/getVideoPath?id=b+2%26c',
    ]);
    expect(server.requests[0].headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  it('uses a reference with "https:" in its middle unchanged', async () => {
    expect(await resolveFileRefs('see:https://x.test/a.png', 'getWxFile')).toEqual(['see:https://x.test/a.png']);
    expect(server.requests).toHaveLength(0);
  });

  it('ends at a failed lookup, keeping what was resolved', async () => {
    // Replies are used in order; the third stays unasked because the failure on "2" ends the loop.
    server.on('repairController/getWxFile', { text: '/f/1.jpg' }, { fail: true }, { text: '/f/3.jpg' });
    expect(await resolveFileRefs('1,2,3', 'getWxFile')).toEqual(['http://app.test:8080/f/1.jpg']);
    expect(server.requests).toHaveLength(2);
  });

  it('builds attendance image addresses without a lookup', () => {
    // Here the function adds the "/"; a looked-up path brings its own.
    expect(attendanceImageUrls('a.jpg,,b.jpg')).toEqual(['http://app.test:8080/a.jpg', 'http://app.test:8080/b.jpg']);
  });
});
