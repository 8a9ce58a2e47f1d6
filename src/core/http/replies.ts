/** How a page judges a reply: success by its code, and the one text every failure shows. */
import { showToast } from '@/platform/feedback';
import type { ServerReply } from './request';

export const SERVER_ERROR_TEXT = '服务器异常';

// An untyped reply (`ServerReply` with its default `any`) takes the second signature: its data reads as unknown.
type NotAny<T> = 0 extends 1 & T ? never : T;

/**
 * Whether the reply is a record carrying the success code (1 unless the endpoint says otherwise). A reply
 * its request typed keeps its `data` type; any other reply's `data` is unknown unless the call names it.
 */
export function replySucceeded<T>(reply: ServerReply<NotAny<T>> | null | undefined, successCode?: number): reply is ServerReply<NotAny<T>>;
export function replySucceeded<T = unknown>(reply: unknown, successCode?: number): reply is ServerReply<T>;
export function replySucceeded(reply: unknown, successCode = 1): boolean {
  return !!reply && typeof reply === 'object' && Number((reply as { code?: unknown }).code) === successCode;
}

/**
 * The text a failed reply shows: its `message`, or "服务器异常" (or the page's own fallback) when it
 * has none. A bare text (an error page, an empty body) never carries one, so no markup or blank
 * toast reaches the user.
 */
export function failureText(reply: unknown, fallback = SERVER_ERROR_TEXT): string {
  const message = reply && typeof reply === 'object' ? (reply as { message?: unknown }).message : undefined;
  if (typeof message === 'number') return String(message);
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** Shows a failed reply's text as a toast without an icon. */
export function showFailure(reply: unknown): void {
  showToast({ title: failureText(reply), icon: 'none' });
}
