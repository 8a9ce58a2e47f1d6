/** Turning a work notice into the payload of its local notification. */
import { present, textOf } from '@/core/values/values';

export interface NoticeMessage {
  title?: string;
  content?: string;
  clickType?: string;
  clickTypeData?: Record<string, unknown>;
  sound?: number | string;
  moduleType?: number | string;
  operType?: number | string;
  operTypeName?: string;
  OrderType?: unknown;
}

export interface NoticeToPost {
  title: string;
  content: string;
  payload: Record<string, unknown>;
}

/** A notice field that sets something: a value, and not 0. */
const setting = (v: unknown) => present(v) && Number(v) !== 0;

/** The notice a text carries, or null for keep-alives, texts that are not JSON and notices without a title. */
export function readNotice(text: unknown): NoticeToPost | null {
  if (typeof text !== 'string' || !text || text.includes('heartBeat')) return null;
  let n: NoticeMessage;
  try {
    n = JSON.parse(text);
  } catch {
    return null;
  }
  if (!n || typeof n !== 'object' || !n.title) return null;
  let payload: Record<string, unknown> = {};
  if (n.clickType === 'intent') {
    payload = n.clickTypeData && typeof n.clickTypeData === 'object' ? { ...n.clickTypeData } : {};
    payload.sound = setting(n.sound) ? n.sound : 2;
    if (setting(n.moduleType)) payload.moduleType = n.moduleType;
    if (setting(n.operType)) payload.operType = n.operType;
  }
  return { title: String(n.title), content: textOf(n.content), payload };
}
