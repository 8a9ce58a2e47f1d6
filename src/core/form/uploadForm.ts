/**
 * What every form that sends a record with its files does once its input is checked: one upload
 * sequence for the page's life (after a failure the next tap sends only what is still unsent, never
 * the record again), one guard against a second tap, the question before a half-sent form is left,
 * and at the end what stayed behind, or the form's own success, and its way back.
 */
import { ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { useTimedBack } from '@/core/app/stepSend';
import { emit } from '@/core/app/events';
import type { ServerReply } from '@/core/http/request';
import { UploadSequence, type UploadPlan } from '@/core/media/uploads';
import { useUnsentGuard } from '@/core/media/unsentGuard';
import { BACK_DELAY_MS, REPORT_TEXTS } from './formRules';

/** The record was stored, but `n` of its photos never reached it. */
export const unsentPhotosText = (n: number) => `已提交，${n}张照片未能上传`;
/** The record was stored, but `n` of its files (photos, a video, a voice clip) never reached it. */
export const unsentFilesText = (n: number) => `已提交，${n}个文件未能上传`;

/** A record the server holds, and how many of its planned files it will never receive. */
export interface UploadSent {
  id: string;
  reply: ServerReply;
  unsent: number;
}

/** The report forms' own success: "上报成功", told to the page the form goes back to. */
const announceReported = () => emit('showtoast', REPORT_TEXTS.reported);

export function useUploadForm(unsentText: (n: number) => string = unsentPhotosText) {
  const sending = ref(false);
  let sequence: UploadSequence | null = null;
  const way = useTimedBack();
  useUnsentGuard(() => sequence);

  /**
   * Sends the plan (or what is left of it). Null when it stopped: the failure has been shown and the
   * form may be tapped again. The form stays `sending` after a success, as it is on its way out.
   */
  async function send(plan: UploadPlan): Promise<UploadSent | null> {
    sending.value = true;
    if (sequence) sequence.update(plan);
    else sequence = new UploadSequence(plan);
    const outcome = await sequence.send();
    if (!outcome.ok) {
      sending.value = false;
      return null;
    }
    return { id: outcome.id, reply: outcome.reply, unsent: outcome.unsent };
  }

  /**
   * Ends the form: says what stayed behind, or else runs `announce` (the form's own success), then
   * goes back `pages` pages `delay` ms later.
   */
  function finish(sent: Pick<UploadSent, 'unsent'>, pages: number, delay = 0, announce?: () => void): Promise<boolean> {
    if (sent.unsent) showToast({ title: unsentText(sent.unsent), icon: 'none', duration: 3000 });
    else announce?.();
    return way.back(pages, delay);
  }

  /** Ends a report form: "上报成功" unless files stayed behind, then back `pages` pages. */
  const reported = (sent: Pick<UploadSent, 'unsent'>, pages: number, delay = BACK_DELAY_MS) => finish(sent, pages, delay, announceReported);

  return {
    sending,
    /** Whether the record exists on the server already. */
    created: () => !!sequence?.created,
    send,
    finish,
    reported,
  };
}
