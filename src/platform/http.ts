/**
 * Form-encoded requests, multipart uploads of one local file and downloads with progress.
 * The transport can be replaced (page tests plug in a scripted server).
 */
import { resolveFile, registerBlob } from './files';

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'DELETE';
  headers: Record<string, string>;
  /** The form body for POST, or the query text / record for GET and DELETE. */
  data?: string | Record<string, unknown>;
  timeout: number;
}

export interface HttpResponse {
  statusCode: number;
  headers: Record<string, string>;
  /** The body as text. */
  data: string;
}

export interface UploadRequest {
  url: string;
  filePath: string;
  /** The multipart field the file goes in. */
  name: string;
  formData: Record<string, unknown>;
  headers: Record<string, string>;
  timeout: number;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  timeout: number;
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;
}

export interface DownloadResponse {
  statusCode: number;
  tempFilePath: string;
}

/** A transport failure: no connection, a time-out, an abort. */
export interface TransportFailure {
  errMsg: string;
}

export interface Transport {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(req: DownloadRequest): Promise<DownloadResponse>;
}

function queryText(data: HttpRequest['data']): string {
  if (data === undefined || data === '') return '';
  if (typeof data === 'string') return data;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) params.append(k, String(v));
  return params.toString();
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => (out[k] = v));
  return out;
}

/** Runs a fetch with a time-out; a late reply, an abort or no connection rejects as a transport failure. */
async function timedFetch<T>(url: string, init: RequestInit, timeout: number, read: (r: Response) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, timeout);
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal });
    return await read(res);
  } catch (e) {
    const failure: TransportFailure = { errMsg: timedOut ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`.trim() };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

export const fetchTransport: Transport = {
  request(req) {
    const isBodyless = req.method !== 'POST';
    const url = isBodyless ? withQuery(req.url, queryText(req.data)) : req.url;
    const body = isBodyless ? undefined : typeof req.data === 'string' ? req.data : queryText(req.data);
    return timedFetch(url, { method: req.method, headers: req.headers, body }, req.timeout, async (res) => ({
      statusCode: res.status,
      headers: headersOf(res),
      data: await res.text(),
    }));
  },

  async upload(req) {
    const blob = resolveFile(req.filePath);
    if (!blob) throw { errMsg: 'uploadFile:fail file not found' } satisfies TransportFailure;
    const form = new FormData();
    for (const [k, v] of Object.entries(req.formData)) if (v !== undefined && v !== null) form.append(k, String(v));
    form.append(req.name, blob, fileNameOf(req.filePath, blob));
    // The browser writes the multipart content type with its boundary; a caller's bare
    // "multipart/form-data" would lose the boundary, so it is left out.
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
    return timedFetch(req.url, { method: 'POST', headers, body: form }, req.timeout, async (res) => ({
      statusCode: res.status,
      headers: headersOf(res),
      data: await res.text(),
    }));
  },

  download(req) {
    return timedFetch(req.url, { method: 'GET', headers: req.headers }, req.timeout, async (res) => {
      const total = Number(res.headers.get('content-length') ?? 0);
      const chunks: Uint8Array[] = [];
      let written = 0;
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          written += value.length;
          req.onProgress?.({
            progress: total ? Math.floor((written / total) * 100) : 0,
            totalBytesWritten: written,
            totalBytesExpectedToWrite: total,
          });
        }
      }
      const type = res.headers.get('content-type') ?? 'application/octet-stream';
      const name = decodeURIComponent(new URL(req.url, globalThis.location?.href ?? 'http://localhost/').pathname.split('/').pop() || 'download');
      return { statusCode: res.status, tempFilePath: registerBlob(new Blob(chunks as BlobPart[], { type }), name) };
    });
  },
};

function fileNameOf(path: string, blob: Blob): string {
  const named = (blob as File).name;
  if (named) return named;
  return path.split('/').pop() || 'file';
}

let transport: Transport = fetchTransport;

/** Replaces the transport (page tests); returns the previous one. */
export function setTransport(t: Transport): Transport {
  const previous = transport;
  transport = t;
  return previous;
}

/** Sends a request; resolves with the reply whatever its HTTP status, rejects on a transport failure. */
export function request(req: HttpRequest): Promise<HttpResponse> {
  return transport.request(req);
}

/** Uploads one local file as a multipart request with the file in the named field. */
export function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  return transport.upload(req);
}

/** Downloads a file to a local path, reporting progress. */
export function downloadFile(req: DownloadRequest): Promise<DownloadResponse> {
  return transport.download(req);
}
