/**
 * Sending a record with its files: one request after another, either the record first or the
 * first file carrying the record. Every reply is read: a failure stops the sequence with its
 * message, and a second submit sends only what is still unsent, to the record already created.
 * A request that got no reply may have been done all the same; before it goes again, the plan's
 * reads ask the server what it holds, so that no record and no file is stored twice.
 */
import { hideToast, showToast } from '@/platform/feedback';
import { qs } from '../http/querystring';
import { $http, AppGlobals } from '../app/globals';
import { SESSION_END_TEXT, type RequestOutcome, type ServerReply } from '../http/request';
import { showFailure } from '../http/replies';
import type { EndpointKey } from '../http/endpoints';

export const CHECKING_TEXT = '网络超时，正在核对是否已提交…';
/** The text of a request that may have been done, naming the list where the user can see whether it was. */
export const maybeSentText = (listName = '我的申报') => `网络超时，可能已提交，请在「${listName}」中查看后再重试`;

export interface AttachmentFile {
  /** Local path of the file. */
  path: string;
  /** Form fields of this file beside the record's id fields (for example `temp`). */
  fields?: Record<string, unknown>;
  /** Where the server files it (for example `bjImg`), for counting what it holds; "file" unless told. */
  kind?: string;
}

/** The record as it was last sent, and when (the phone's epoch ms) it was first sent. */
export interface SentRecord {
  body: Record<string, unknown>;
  since: number;
}

/**
 * Reads that tell what the server holds after a request without a reply. Each rejects when it
 * cannot tell; a plan without a read cannot tell either.
 */
export interface UploadCheck {
  /**
   * The id (as the record's reply gives it) of a record stored from `sent`, or null when there is
   * none; a `HeldWithoutId` when the server holds the record but names no id the files could use.
   */
  record?(sent: SentRecord): Promise<string | null | HeldWithoutId>;
  /** How many files of each kind the record `id` holds, the one carried by the record included. */
  files?(id: string, sent: SentRecord): Promise<Record<string, number>>;
}

/** A record the server holds without naming its id: how many files of each kind it holds already. */
export interface HeldWithoutId {
  files: Record<string, number>;
}

export interface UploadPlan {
  way: 'recordFirst' | 'firstFileWithRecord';
  /** Endpoint key of the record. */
  record: EndpointKey;
  /** Endpoint key of each further file. */
  file: EndpointKey;
  /** The record's fields, in the order they go out. */
  body: Record<string, unknown>;
  files: AttachmentFile[];
  /** The form fields that name the record in each further file. */
  idFields(id: string): Record<string, unknown>;
  /** Where the record's id is the order's own rather than the reply's. */
  ownId?: string;
  /** With the first file carrying the record: the endpoint key a record without files is posted to. */
  withoutFiles?: EndpointKey;
  /** How to find out what the server holds after a request without a reply. */
  check?: UploadCheck;
  /** A record reply without an id ends the sequence as done: files cannot name a record the server did not name. */
  filesNeedId?: boolean;
  /** The list where the user sees what the record came to, named when a request may have been done; "我的申报" unless told. */
  listName?: string;
}

/**
 * `unsent`: the planned files the record does not hold and that can no longer be sent to it (it was
 * found held without an id, and the sequence ended there); 0 when every file went.
 */
export type UploadOutcome = { ok: true; id: string; reply: ServerReply; unsent: number } | { ok: false };

const kindOf = (f: AttachmentFile) => f.kind ?? 'file';

/** What a request came to: the server's success reply, or what a read found it holds. */
type Settled = { reply: ServerReply } | { held: string | true | HeldWithoutId };

/** One request of the sequence, with the read that tells whether the server holds its effect. */
interface Step {
  send(): Promise<RequestOutcome>;
  /** The id of the record found (or what it holds, without an id), true for a file found, false when the server holds nothing. */
  check?: () => Promise<string | boolean | HeldWithoutId>;
}

function failed(reply: ServerReply | null): null {
  showFailure(reply);
  return null;
}

function maybeSent(plan: UploadPlan): null {
  showToast({ title: maybeSentText(plan.listName), icon: 'none', duration: 3000 });
  return null;
}

// Ids arrive as text (19-digit ones keep their digits) or as numbers; anything else names nothing.
function usableId(v: unknown): string | null {
  if (typeof v === 'string') return v.trim() ? v : null;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return null;
}

function idOf(reply: ServerReply, plan: UploadPlan): string | null {
  if (plan.ownId !== undefined) return usableId(plan.ownId);
  const d = reply.data as unknown;
  if (d && typeof d === 'object' && !Array.isArray(d)) return usableId((d as { id?: unknown }).id);
  return usableId(d);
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
  private sent: SentRecord | null = null;
  /** The record may exist: its request got no reply, or its reply named no id. */
  private recordInDoubt = false;
  /** The file whose upload got no reply. */
  private fileInDoubt: string | null = null;
  private running = false;
  /** Set once the record was found held without an id: the planned files it does not hold. */
  private heldUnsent: number | null = null;

  constructor(private plan: UploadPlan) {}

  /** Replaces the record and files the next send uses; once the record exists only unsent files go. */
  update(plan: UploadPlan): void {
    this.plan = plan;
  }

  get created(): boolean {
    return this.recordId !== null;
  }

  /** The record exists and some of its files have not reached it yet: leaving now loses them. */
  get unsent(): boolean {
    if (this.recordId === null) return false;
    // A record held without an id takes no files: the sequence ended there and said so.
    if (this.heldUnsent !== null) return false;
    // A record the server named no id for takes no files; the sequence ended there as done.
    if (this.plan.filesNeedId && !this.recordId) return false;
    return this.plan.files.some((f) => !this.done.has(f.path));
  }

  async send(): Promise<UploadOutcome> {
    if (this.running) return { ok: false };
    this.running = true;
    try {
      return await this.run();
    } catch {
      // A session end: the request client has already ended it.
      return { ok: false };
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<UploadOutcome> {
    const plan = this.plan;
    if (this.recordId === null && !(await this.createRecord(plan))) return { ok: false };
    const id = this.recordId!;
    const url = AppGlobals.MethodUrl;
    if (this.heldUnsent !== null) return { ok: true, id, reply: this.recordReply!, unsent: this.heldUnsent };
    // Files cannot name a record the server named no id for: what was not sent stays behind.
    if (plan.filesNeedId && !id) return { ok: true, id, reply: this.recordReply!, unsent: plan.files.filter((f) => !this.done.has(f.path)).length };
    for (const f of plan.files) {
      if (this.done.has(f.path)) continue;
      const filesCheck = plan.check?.files;
      const settled = await this.settle(
        {
          send: () => $http().submitFile({ url: url[plan.file], filePath: f.path, formData: { ...plan.idFields(id), ...(f.fields ?? {}) }, contentType: 'multipart/form-data' }),
          check: filesCheck && (async () => ((await filesCheck(id, this.sent!))[kindOf(f)] ?? 0) > this.doneOfKind(plan, kindOf(f))),
        },
        this.fileInDoubt === f.path,
        (on) => (this.fileInDoubt = on ? f.path : null),
      );
      if (!settled) return { ok: false };
      this.done.add(f.path);
    }
    return { ok: true, id, reply: this.recordReply!, unsent: 0 };
  }

  private async createRecord(plan: UploadPlan): Promise<boolean> {
    const url = AppGlobals.MethodUrl;
    const first = plan.way === 'firstFileWithRecord' ? plan.files[0] : undefined;
    const recordCheck = plan.check?.record;
    const settled = await this.settle(
      {
        send: () => {
          this.sent = { body: plan.body, since: this.sent?.since ?? Date.now() };
          if (!first) {
            const key = plan.way === 'recordFirst' ? plan.record : (plan.withoutFiles ?? plan.record);
            return $http().submit({ url: url[key], data: qs.stringify(plan.body) });
          }
          return $http().submitFile({ url: url[plan.record], filePath: first.path, formData: { ...plan.body }, contentType: 'multipart/form-data' });
        },
        check: recordCheck && (async () => (await recordCheck(this.sent!)) ?? false),
      },
      this.recordInDoubt,
      (on) => (this.recordInDoubt = on),
    );
    if (!settled) return false;
    let id: string | null;
    if ('held' in settled && typeof settled.held === 'object') {
      // Nothing can name the record, so what it lacks stays unsent.
      const held = settled.held.files;
      const planned: Record<string, number> = {};
      for (const f of plan.files) planned[kindOf(f)] = (planned[kindOf(f)] ?? 0) + 1;
      this.heldUnsent = Object.entries(planned).reduce((n, [kind, count]) => n + Math.max(0, count - (held[kind] ?? 0)), 0);
      id = '';
      this.recordReply = { code: 1, message: '', data: null };
    } else if ('held' in settled) {
      id = String(settled.held);
      this.recordReply = { code: 1, message: '', data: id };
    } else {
      id = idOf(settled.reply, plan);
      const filesFollow = plan.files.length > (first ? 1 : 0);
      if (id === null && filesFollow && !plan.filesNeedId) {
        // Stored, but the files could not name it: a later submit finds it first where it can.
        this.recordInDoubt = true;
        failed(null);
        return false;
      }
      this.recordReply = settled.reply;
    }
    this.recordId = id ?? '';
    if (first) this.done.add(first.path);
    return true;
  }

  private doneOfKind(plan: UploadPlan, kind: string): number {
    return plan.files.filter((f) => this.done.has(f.path) && kindOf(f) === kind).length;
  }

  /**
   * Sends one request until its outcome is known. A request in doubt is first looked up; a
   * request without a reply is looked up, and sent once more only when the server holds nothing.
   */
  private async settle(step: Step, inDoubt: boolean, doubt: (on: boolean) => void): Promise<Settled | null> {
    if (inDoubt && step.check) {
      const held = await this.checked(step.check);
      if (held === undefined) return maybeSent(this.plan);
      doubt(false);
      if (held !== false) return { held };
    }
    // Without a read the user was asked to look first; this submit sends again.
    doubt(false);
    for (let resent = false; ; resent = true) {
      const out = await step.send();
      if (out.kind === 'success') return { reply: out.reply };
      if (out.kind === 'failure') return failed(out.reply);
      doubt(true);
      if (!step.check || resent) return maybeSent(this.plan);
      const held = await this.checked(step.check);
      if (held === undefined) return maybeSent(this.plan);
      doubt(false);
      if (held !== false) return { held };
    }
  }

  /** Runs a read with the checking text up; undefined when it could not tell. */
  private async checked(check: () => Promise<string | boolean | HeldWithoutId>): Promise<string | boolean | HeldWithoutId | undefined> {
    showToast({ title: CHECKING_TEXT, icon: 'loading', duration: 60000, mask: true });
    try {
      return await check();
    } catch (e) {
      if (e === SESSION_END_TEXT) throw e;
      return undefined;
    } finally {
      hideToast();
    }
  }
}
