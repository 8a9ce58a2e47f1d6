/**
 * The one HTTP client of the app. It puts the base address in front of each endpoint path, sends
 * the form content type and the session token, shows the loading indicator, and ends the session
 * when a reply says the token is no longer valid. Everything else in a reply is the caller's, except
 * for the submits whose effect matters, which it sorts into three outcomes (`RequestOutcome`).
 */
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { request, uploadFile, type HttpResponse, type TransportFailure } from '@/platform/http';
import { parseReply } from './replyJson';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8;';
export const SESSION_END_TEXT = 'token失效退出登陆';
export const LOADING_TEXT = '正在加载中';
export const TRANSPORT_FAILURE_TEXT = '数据加载失败';

/** The reply envelope of the application server. */
export interface ServerReply<T = any> {
  code: number | string;
  message: string;
  data: T;
}

/** What the app hands the client when it builds one; the client reaches for nothing above it. */
export interface RequestSettings {
  baseUrl: string;
  contentType: string;
  showLoading: boolean;
  /** The session token of the moment. */
  readToken: () => string;
  timeouts: { request: number; uploadFile: number };
  /** Told when a reply says the token is no longer valid. */
  sessionEnded: () => void;
}

export interface RequestOptions {
  url: string;
  data?: string | Record<string, unknown>;
  contentType?: string;
}

export interface UploadOptions {
  url: string;
  filePath: string;
  formData?: Record<string, unknown>;
  contentType?: string;
}

/** A reply whose body was parsed as JSON where it is JSON. */
export interface ParsedResponse<T = any> {
  statusCode: number;
  headers: Record<string, string>;
  data: T;
}

/** The result of an upload: the reply body stays text. */
export interface UploadResult {
  statusCode: number;
  data: string;
}

/**
 * What became of a submit: the server said it was done; it said it was not (a code other than 1,
 * or a reply that is no JSON record); or no reply came (a time-out or a transport error), so the
 * server may or may not have done it. A browser cannot tell a refused connection from one dropped
 * after sending, so every transport failure is an unknown outcome.
 */
export type RequestOutcome<T = any> =
  | { kind: 'success'; reply: ServerReply<T> }
  | { kind: 'failure'; reply: ServerReply<T> | null }
  | { kind: 'unknown'; failure: TransportFailure };

/** Sorts a parsed reply body into success or a definite failure. */
export function replyOutcome<T = any>(body: unknown): RequestOutcome<T> {
  const reply = body && typeof body === 'object' ? (body as ServerReply<T>) : null;
  return reply && Number(reply.code) === 1 ? { kind: 'success', reply } : { kind: 'failure', reply };
}

const unknownOutcome = (e: unknown): RequestOutcome<never> => ({
  kind: 'unknown',
  failure: e && typeof e === 'object' && 'errMsg' in e ? (e as TransportFailure) : { errMsg: 'request:fail' },
});

function endsSession(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const code = (body as { code?: unknown }).code;
  return code === -9 || code === '-9';
}

function frontLoading(): void {
  hideLoading();
  showLoading({ title: LOADING_TEXT });
}

function finishLoading(): void {
  hideLoading();
}

function transportFailed(): void {
  finishLoading();
  showToast({ title: TRANSPORT_FAILURE_TEXT, icon: 'none', duration: 2000 });
}

export class RequestClient {
  readonly baseUrl: string;
  readonly contentType: string;
  readonly showLoadingFlag: boolean;
  token: string;

  constructor(private readonly settings: RequestSettings) {
    this.baseUrl = settings.baseUrl;
    this.contentType = settings.contentType;
    this.showLoadingFlag = settings.showLoading;
    this.token = settings.readToken();
  }

  private headers(contentType?: string): Record<string, string> {
    return { 'content-type': contentType ?? this.contentType, 'vrna-token': this.token };
  }

  /** With `quiet`, a transport failure is left to the caller to tell. */
  private async send(method: 'GET' | 'POST' | 'DELETE', req: RequestOptions, quiet = false): Promise<HttpResponse> {
    this.token = this.settings.readToken();
    if (this.showLoadingFlag) frontLoading();
    try {
      const res = await request({
        url: this.baseUrl + req.url,
        method,
        headers: this.headers(req.contentType),
        data: req.data,
        timeout: this.settings.timeouts.request,
      });
      finishLoading();
      return res;
    } catch (e) {
      if (quiet) finishLoading();
      else transportFailed();
      throw e;
    }
  }

  private settle<T>(body: unknown, result: T): T {
    if (endsSession(body)) {
      this.settings.sessionEnded();
      throw SESSION_END_TEXT;
    }
    return result;
  }

  /** POSTs a form body; resolves with the parsed reply body. */
  async post<T = ServerReply>(req: RequestOptions): Promise<T> {
    return (await this.postWithText<T>(req)).body;
  }

  /** As `post`, resolving also with the reply's text, for a caller that needs what parsing loses (key order). */
  async postWithText<T = ServerReply>(req: RequestOptions): Promise<{ body: T; text: string }> {
    let res: HttpResponse;
    try {
      res = await this.send('POST', req);
    } catch {
      // A transport failure rejects without a value.
      throw undefined;
    }
    const body = parseReply(res.data);
    return this.settle(body, { body: body as T, text: String(res.data ?? '') });
  }

  /**
   * POSTs a form body whose effect matters and sorts what came back into its outcome. A transport
   * failure shows nothing here: the caller says what an unknown outcome means for its user.
   */
  async submit<T = any>(req: RequestOptions): Promise<RequestOutcome<T>> {
    let res: HttpResponse;
    try {
      res = await this.send('POST', req, true);
    } catch (e) {
      return unknownOutcome(e);
    }
    const body = parseReply(res.data);
    return this.settle(body, replyOutcome<T>(body));
  }

  /** GETs with `data` as the query; resolves with the whole response, its body parsed where it is JSON. */
  async get<T = any>(req: RequestOptions): Promise<ParsedResponse<T>> {
    return this.whole<T>(await this.send('GET', req));
  }

  /** As `get`, with the method DELETE. */
  async delete<T = any>(req: RequestOptions): Promise<ParsedResponse<T>> {
    return this.whole<T>(await this.send('DELETE', req));
  }

  private whole<T>(res: HttpResponse): ParsedResponse<T> {
    const body = parseReply(res.data);
    return this.settle(body, { statusCode: res.statusCode, headers: res.headers, data: body as T });
  }

  private async upload(req: UploadOptions, quiet: boolean): Promise<HttpResponse> {
    if (this.showLoadingFlag) frontLoading();
    try {
      // An upload sends the token as last read, without reading storage again.
      const res = await uploadFile({
        url: this.baseUrl + req.url,
        filePath: req.filePath,
        name: 'file',
        formData: req.formData ?? {},
        headers: this.headers(req.contentType),
        timeout: this.settings.timeouts.uploadFile,
      });
      finishLoading();
      return res;
    } catch (e) {
      if (quiet) finishLoading();
      else transportFailed();
      throw e as TransportFailure;
    }
  }

  /** Uploads one local file in the multipart field "file"; resolves with the reply as text. */
  async upFile(req: UploadOptions): Promise<UploadResult> {
    const res = await this.upload(req, false);
    return this.settle(parseReply(res.data), { statusCode: res.statusCode, data: res.data });
  }

  /** As `submit`, for an upload of one local file in the multipart field "file". */
  async submitFile<T = any>(req: UploadOptions): Promise<RequestOutcome<T>> {
    let res: HttpResponse;
    try {
      res = await this.upload(req, true);
    } catch (e) {
      return unknownOutcome(e);
    }
    const body = parseReply(String(res.data ?? ''));
    return this.settle(body, replyOutcome<T>(body));
  }
}
