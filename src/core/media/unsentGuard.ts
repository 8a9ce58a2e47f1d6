/** The question before a form is left with files its record has not received yet. */
import { showModal } from '@/platform/feedback';
import { onBeforeLeave } from '@/platform/navigation';
import type { UploadSequence } from './uploads';

export const UNSENT_LEAVE_TEXT = '有文件尚未上传，确定离开？';

/**
 * Asks before a back leaves the page while one of the sequences has its record created and files
 * still unsent: cancel keeps the page as it is, confirm leaves. With nothing unsent it asks nothing.
 */
export function useUnsentGuard(...sequences: (() => UploadSequence | null)[]): void {
  onBeforeLeave(async () => {
    if (!sequences.some((sequence) => sequence()?.unsent)) return true;
    const { confirm } = await showModal({ title: '提示', content: UNSENT_LEAVE_TEXT });
    return confirm;
  });
}
