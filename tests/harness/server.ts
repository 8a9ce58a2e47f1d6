/**
 * A scripted application server for page tests: it answers per endpoint path and records every
 * request with its headers and its form fields in order.
 */
import type { HttpRequest, HttpResponse, Transport, UploadRequest, DownloadRequest, DownloadResponse } from '@/platform/http';
import { resolveFile } from '@/platform/files';

export interface RecordedRequest {
  method: string;
  url: string;
  /** The endpoint path after "/XQ-VRNA/" (or the whole url for other hosts). */
  path: string;
  headers: Record<string, string>;
  /** Form or query fields in the order they were sent. */
  fields: [string, string][];
  body?: string;
  file?: { field: string; name: string; size: number; type: string };
}

export type Reply =
  | { code?: number | string; message?: string; data?: unknown; status?: number; delay?: number }
  | { text: string; status?: number; delay?: number }
  | { fail: true; delay?: number }
  | { hang: true };

export type Handler = Reply | ((req: RecordedRequest) => Reply);

function fieldsOf(text: string): [string, string][] {
  if (!text) return [];
  return text.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return eq < 0 ? [dec(pair), ''] : [dec(pair.slice(0, eq)), dec(pair.slice(eq + 1))];
  });
}

function pathOf(url: string): string {
  const i = url.indexOf('/XQ-VRNA/');
  const rest = i >= 0 ? url.slice(i + '/XQ-VRNA/'.length) : url;
  return rest.split('?')[0];
}

export class ScriptedServer implements Transport {
  readonly requests: RecordedRequest[] = [];
  private handlers = new Map<string, Handler[]>();
  private fallback: Handler = { code: 1, message: '', data: null };

  /** Scripts the replies of one endpoint path; several replies are used in turn, the last one stays. */
  on(path: string, ...replies: Handler[]): this {
    this.handlers.set(path, replies);
    return this;
  }

  /** The reply of every endpoint that has no script. */
  otherwise(reply: Handler): this {
    this.fallback = reply;
    return this;
  }

  /** The requests sent to one path. */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The paths in the order they were requested. */
  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  private pick(req: RecordedRequest): Reply {
    const list = this.handlers.get(req.path);
    const h = list ? (list.length > 1 ? list.shift()! : list[0]) : this.fallback;
    return typeof h === 'function' ? h(req) : h;
  }

  private answer(req: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const reply = this.pick(req);
    return new Promise((resolve, reject) => {
      if ('hang' in reply) return;
      const done = () => {
        if ('fail' in reply) return reject({ errMsg: 'request:fail' });
        if ('text' in reply) return resolve({ statusCode: reply.status ?? 200, headers: {}, data: reply.text });
        const { status, delay: _d, ...body } = reply;
        resolve({ statusCode: status ?? 200, headers: { 'content-type': 'application/json' }, data: JSON.stringify({ code: 1, message: '', data: null, ...body }) });
      };
      const delay = 'delay' in reply ? reply.delay : undefined;
      if (delay) setTimeout(done, delay);
      else queueMicrotask(done);
    });
  }

  request(r: HttpRequest): Promise<HttpResponse> {
    const query = r.method === 'POST' ? '' : typeof r.data === 'string' ? r.data : new URLSearchParams(Object.entries(r.data ?? {}).map(([k, v]) => [k, String(v)])).toString();
    const body = r.method === 'POST' && typeof r.data === 'string' ? r.data : undefined;
    return this.answer({
      method: r.method,
      url: r.url + (query ? `?${query}` : ''),
      path: pathOf(r.url),
      headers: { ...r.headers },
      fields: fieldsOf(body ?? query),
      body,
    });
  }

  upload(r: UploadRequest): Promise<HttpResponse> {
    const blob = resolveFile(r.filePath);
    return this.answer({
      method: 'POST',
      url: r.url,
      path: pathOf(r.url),
      headers: { ...r.headers },
      fields: Object.entries(r.formData).map(([k, v]) => [k, String(v)]),
      file: { field: r.name, name: (blob as File | undefined)?.name ?? '', size: blob?.size ?? 0, type: blob?.type ?? '' },
    });
  }

  download(r: DownloadRequest): Promise<DownloadResponse> {
    this.requests.push({ method: 'GET', url: r.url, path: pathOf(r.url), headers: { ...(r.headers ?? {}) }, fields: [] });
    return Promise.resolve({ statusCode: 200, tempFilePath: 'blob:download' });
  }
}
