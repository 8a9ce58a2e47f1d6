/**
 * The review bar's actions: a dialog action asks for its reason and sends one workflow step; the
 * navigating buttons open their form. A second tap is ignored until the first has ended.
 */
import { computed, ref, type Ref } from 'vue';
import { navigateTo } from '@/platform/navigation';
import { useReasonDialog } from '@/core/components/dialogHost';
import { useStepSend, type SendStep } from '@/core/app/stepSend';
import type { SessionUser } from '@/core/app/session';
import { addProcessDetail } from './detailApi';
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
  const step = useStepSend();
  const busy = step.busy;
  const buttons = computed(() => reviewButtons(ctx.itemstauts.value, ctx.opener.value));

  async function send(sendStep: SendStep, action: ReviewAction, text: string): Promise<void> {
    const body = reviewBody(action, ctx.itemstauts.value, ctx.user.value, ctx.faultId.value, text);
    if (!body) return;
    // Back at once to the list that opened the detail.
    await sendStep(() => addProcessDetail(body), { events: [['updatemy', '1']], back: 1 });
  }

  function tap(button: ReviewButton): Promise<void> {
    return step.action(async (sendStep) => {
      menuindex.value = button.index;
      if ('open' in button.kind) {
        await navigateTo(reviewRoute(button.kind.open, ctx.faultId.value, ctx.clickitem.value)).catch((e) => console.error('[detail] could not open', e));
        return;
      }
      const action = button.kind.dialog;
      const d = REVIEW_DIALOGS[action];
      const result = await dialog.open({ code: action, title: d.title, msg: d.msg, input: d.input, emptyToast: d.emptyToast });
      if (result) await send(sendStep, result.code, result.icontent);
    });
  }

  return { ...dialog, dialog, menuindex, busy, buttons, tap };
}
