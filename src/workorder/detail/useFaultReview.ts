/**
 * The review bar's actions: a dialog action asks for its reason and sends one workflow step; the
 * navigating buttons open their form. A second tap is ignored until the first has ended.
 */
import { computed, ref, type Ref } from 'vue';
import { emit } from '@/core/events';
import { navigateBack, navigateTo } from '@/platform/navigation';
import { useReasonDialog } from '@/core/dialogHost';
import { replySucceeded, showFailure } from '@/core/replies';
import type { SessionUser } from '@/core/session';
import { addProcessDetail } from './detailApi';
import { DETAIL_KEYS } from './faultRecord';
import { REVIEW_DIALOGS, reviewBody, reviewButtons, reviewRoute, type ReviewAction, type ReviewButton, type ReviewOpener } from './reviewRules';

export interface FaultReviewContext {
  opener: Ref<ReviewOpener>;
  /** The record's status as read at the last load. */
  itemstauts: Ref<number | string>;
  faultId: Ref<string>;
  user: Ref<SessionUser>;
  clickitem: Ref<string>;
}

export function useFaultReview(ctx: FaultReviewContext) {
  const dialog = useReasonDialog<ReviewAction>();
  const menuindex = ref<number>();
  const busy = ref(false);
  const buttons = computed(() => reviewButtons(ctx.itemstauts.value, ctx.opener.value));

  async function send(action: ReviewAction, text: string): Promise<void> {
    const body = reviewBody(action, ctx.itemstauts.value, ctx.user.value, ctx.faultId.value, text);
    if (!body) return;
    let reply;
    try {
      reply = await addProcessDetail(body);
    } catch {
      // Reported by the request client; the page stays.
      return;
    }
    if (!replySucceeded(reply)) {
      showFailure(reply);
      return;
    }
    emit('updatemy', '1');
    await navigateBack(1);
  }

  async function tap(button: ReviewButton): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      menuindex.value = button.index;
      if ('open' in button.kind) {
        await navigateTo(reviewRoute(button.kind.open, ctx.faultId.value, ctx.clickitem.value)).catch((e) => console.error('[detail] could not open', e));
        return;
      }
      const action = button.kind.dialog;
      const d = REVIEW_DIALOGS[action];
      const result = await dialog.open({ code: action, title: d.title, msg: d.msg, input: d.input, emptyToast: d.emptyToast });
      if (result) await send(result.code, result.icontent);
    } finally {
      busy.value = false;
    }
  }

  return { ...dialog, menuindex, busy, buttons, tap };
}
