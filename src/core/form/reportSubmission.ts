/**
 * What every report form does once its input is checked: one upload sequence for the page's life
 * (after a failure the next tap sends only what is still unsent, never the record again), one
 * guard against a second tap, then "上报成功" and the timed way back.
 */
import { ref } from 'vue';
import { useTimedBack } from '@/core/app/stepSend';
import { emit } from '@/core/app/events';
import { UploadSequence, type UploadPlan } from '@/core/media/uploads';
import { useUnsentGuard } from '@/core/media/unsentGuard';
import { BACK_DELAY_MS, REPORT_TEXTS } from './formRules';

export function useReportSubmission() {
  const sending = ref(false);
  let sequence: UploadSequence | null = null;
  const way = useTimedBack();
  useUnsentGuard(() => sequence);

  /** Sends the plan (or what is left of it); false when it stopped, and the form may be tapped again. */
  async function send(plan: UploadPlan): Promise<boolean> {
    if (sequence) sequence.update(plan);
    else sequence = new UploadSequence(plan);
    const outcome = await sequence.send();
    if (!outcome.ok) sending.value = false;
    return outcome.ok;
  }

  /** Says "上报成功" (unless `announce` is false) and goes back `pages` pages `delay` ms later. */
  function succeed(pages: number, delay = BACK_DELAY_MS, announce = true) {
    if (announce) emit('showtoast', REPORT_TEXTS.reported);
    void way.back(pages, delay);
  }

  return {
    sending,
    /** Whether the record exists on the server already. */
    created: () => !!sequence?.created,
    send,
    succeed,
  };
}
