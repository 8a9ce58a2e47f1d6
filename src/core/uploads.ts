/**
 * Sending a record with its files: one request after another, either the record first or the
 * first file carrying the record. Every reply is read: a failure stops the sequence with its
 * message, and a second submit sends only what is still unsent, to the record already created.
 */
import { showToast } from '@/platform/feedback';
import { qs } from './querystring';
import { $http, AppGlobals } from './globals';
import { parseReply } from './replyJson';
import type { ServerReply } from './request';

export const SERVER_ERROR_TEXT = '服务器异常';

export interface AttachmentFile {
  /** Local path of the file. */
  path: string;
  /** Form fields of this file beside the record's id fields (for example `temp`). */
  fields?: Record<string, unknown>;
}

export interface UploadPlan {
  way: 'recordFirst' | 'firstFileWithRecord';
  /** Endpoint key of the record. */
  record: string;
  /** Endpoint key of each further file. */
  file: string;
  /** The record's fields, in the order they go out. */
  body: Record<string, unknown>;
  files: AttachmentFile[];
  /** The form fields that name the record in each further file. */
  idFields(id: string): Record<string, unknown>;
  /** Where the record's id is the order's own rather than the reply's. */
  ownId?: string;
  /** With the first file carrying the record: the endpoint key a record without files is posted to. */
  withoutFiles?: string;
  /** A record reply without an id ends the sequence as done: files cannot name a record the server did not name. */
  filesNeedId?: boolean;
}

export type UploadOutcome = { ok: true; id: string; reply: ServerReply } | { ok: false };

// The id in an upload's reply may be a bare 19-digit number; it keeps its digits as text.
function readReply(text: string): ServerReply | null {
  const body = parseReply(String(text ?? ''));
  return body && typeof body === 'object' ? (body as ServerReply) : null;
}

function failed(reply: ServerReply | null): UploadOutcome {
  showToast({ title: reply?.message ? String(reply.message) : SERVER_ERROR_TEXT, icon: 'none' });
  return { ok: false };
}

const succeeded = (reply: ServerReply | null): reply is ServerReply => !!reply && Number(reply.code) === 1;

function idOf(reply: ServerReply, plan: UploadPlan): string {
  if (plan.ownId !== undefined) return plan.ownId;
  const d = reply.data as unknown;
  if (d && typeof d === 'object' && 'id' in (d as object)) return String((d as { id: unknown }).id);
  return String(d ?? '');
}

/**
 * One record and its files. Keep the sequence while the page is open: after a failure, `send()`
 * again goes on from the first request that did not succeed.
 */
export class UploadSequence {
  private recordId: string | null = null;
  private recordReply: ServerReply | null = null;
  /** Local paths of the files the server has accepted. */
  private readonly done = new Set<string>();
  private running = false;

  constructor(private plan: UploadPlan) {}

  /** Replaces the record and files the next send uses; once the record exists only unsent files go. */
  update(plan: UploadPlan): void {
    this.plan = plan;
  }

  get created(): boolean {
    return this.recordId !== null;
  }

  async send(): Promise<UploadOutcome> {
    if (this.running) return { ok: false };
    this.running = true;
    try {
      return await this.run();
    } catch {
      // A transport failure or a session end: the request client has already told the user.
      return { ok: false };
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<UploadOutcome> {
    const plan = this.plan;
    const url = AppGlobals.MethodUrl as unknown as Record<string, string>;
    if (this.recordId === null) {
      let reply: ServerReply | null;
      if (plan.way === 'recordFirst' || plan.files.length === 0) {
        const key = plan.way === 'recordFirst' ? plan.record : (plan.withoutFiles ?? plan.record);
        reply = await $http().post<ServerReply>({ url: url[key], data: qs.stringify(plan.body) });
        if (typeof reply !== 'object') reply = null;
      } else {
        const first = plan.files[0];
        const res = await $http().upFile({ url: url[plan.record], filePath: first.path, formData: { ...plan.body }, contentType: 'multipart/form-data' });
        reply = readReply(res.data);
        if (succeeded(reply)) this.done.add(first.path);
      }
      if (!succeeded(reply)) return failed(reply);
      this.recordReply = reply;
      this.recordId = idOf(reply, plan);
    }
    const id = this.recordId;
    if (plan.filesNeedId && !id) return { ok: true, id, reply: this.recordReply! };
    for (const f of plan.files) {
      if (this.done.has(f.path)) continue;
      const res = await $http().upFile({ url: url[plan.file], filePath: f.path, formData: { ...plan.idFields(id), ...(f.fields ?? {}) }, contentType: 'multipart/form-data' });
      const reply = readReply(res.data);
      if (!succeeded(reply)) return failed(reply);
      this.done.add(f.path);
    }
    return { ok: true, id, reply: this.recordReply! };
  }
}
