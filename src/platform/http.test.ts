// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';
import { downloadFile, request, uploadFile } from './http';
import { registerBlob, resolveFile } from './files';

let server: Server;
let base = '';
/**
 * One entry for each upload the server has parsed; the upload test takes its own off the end.
 */
const seen: { fields: [string, string][]; files: { field: string; name: string; type: string; size: number }[]; headers: Record<string, unknown> }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Answers after 400 ms, well beyond the 100 ms the time-out test allows.
    if (req.url === '/late') return void setTimeout(() => res.end('{"code":1}'), 400);
    if (req.url === '/download') {
      // 64 KiB go out in two halves 20 ms apart, so the client can see progress before the end;
      // content-length gives it the total to reckon percentages from.
      const body = Buffer.alloc(64 * 1024, 7);
      res.writeHead(200, { 'content-length': body.length, 'content-type': 'application/octet-stream' });
      res.write(body.subarray(0, 32 * 1024));
      return void setTimeout(() => res.end(body.subarray(32 * 1024)), 20);
    }
    if (req.url === '/upload') {
      const entry = { fields: [] as [string, string][], files: [] as { field: string; name: string; type: string; size: number }[], headers: req.headers };
      const bb = busboy({ headers: req.headers });
      bb.on('field', (name, value) => entry.fields.push([name, value]));
      bb.on('file', (field, stream, info) => {
        let size = 0;
        // Reading the data is needed as well as counting it: busboy does not finish while a file's
        // stream is left unread.
        stream.on('data', (d: Buffer) => (size += d.length));
        stream.on("end", () => entry.files.push({ field, name: info.filename ?? "", type: info.mimeType, size }));
      });
      // Close comes after the last part, so the entry is complete before the client gets its reply
      // and the test looks at it.
      bb.on('close', () => {
        seen.push(entry);
        // A 500 with a readable body lets the test show that an upload resolves with the status
        // and text, and does not reject, when the server answers with an error.
        res.writeHead(500).end('{"code":1,"data":"ok"}');
      });
      return void req.pipe(bb);
    }
    // Any other path echoes the method and URL, which shows how a query was encoded.
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ method: req.method, url: req.url }));
  });
  // Port 0 lets the system pick a free port, so the base address is known only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('http', () => {
  it('fails a reply that is later than its time-out as a transport failure', async () => {
    // The rejection is a plain object with exactly this errMsg, not an Error.
    await expect(request({ url: `${base}/late`, method: 'POST', headers: {}, data: 'a=1', timeout: 100 })).rejects.toEqual({ errMsg: 'request:fail timeout' });
  });

  it('fails without a connection as a transport failure', async () => {
    // Nothing is expected to listen on port 1; only the presence of errMsg is checked, not its
    // wording.
    await expect(request({ url: 'http://127.0.0.1:1/x', method: 'GET', headers: {}, timeout: 2000 })).rejects.toHaveProperty('errMsg');
  });

  it('sends a GET record as an encoded query', async () => {
    const res = await request({ url: `${base}/lookup`, method: 'GET', headers: {}, data: { id: 'a&b #1' }, timeout: 2000 });
    // Form encoding: & becomes %26, the space a plus sign and # %23, so the id stays one value.
    expect(JSON.parse(res.data)).toEqual({ method: 'GET', url: '/lookup?id=a%26b+%231' });
  });

  it('uploads one file as a real multipart request, in the named field beside the form fields', async () => {
    const path = registerBlob(new Blob([new Uint8Array(1234)], { type: 'image/jpeg' }), 'photo.jpg');
    expect(resolveFile(path)?.size).toBe(1234);
    const res = await uploadFile({
      url: `${base}/upload`,
      filePath: path,
      name: 'file',
      formData: { faultId: '1790000000000000001', temp: 'bjImg' },
      headers: { 'content-type': 'multipart/form-data', 'vrna-token': 'tk' },
      timeout: 2000,
    });
    expect(res).toMatchObject({ statusCode: 500, data: '{"code":1,"data":"ok"}' });
    const got = seen.pop()!;
    // The 19-digit id is beyond what a number holds exactly, so it must travel as text.
    expect(got.fields).toEqual([
      ['faultId', '1790000000000000001'],
      ['temp', 'bjImg'],
    ]);
    expect(got.files).toEqual([{ field: 'file', name: 'photo.jpg', type: 'image/jpeg', size: 1234 }]);
    // The caller's content-type has no boundary, and without one the server could not split the
    // parts; the header that arrives must carry it.
    expect(String(got.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(got.headers['vrna-token']).toBe('tk');
  });

  it('reports the progress of a download and keeps the file', async () => {
    const progress: number[] = [];
    const res = await downloadFile({ url: `${base}/download`, timeout: 5000, onProgress: (p) => progress.push(p.progress) });
    expect(progress.length).toBeGreaterThan(1);
    expect(progress[progress.length - 1]).toBe(100);
    // Equal to its sorted copy means progress never goes back, though a value may repeat.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(resolveFile(res.tempFilePath)?.size).toBe(64 * 1024);
  });
});
