/**
 * The work-order detail's actions: a button opens its dialog, its form, or posts at once; a confirmed
 * action sends its one request and, on success, shows its toast, tells the lists and goes back or
 * reloads. A second tap is ignored until the first has ended, and after a success that leaves the page.
 */
import { computed, ref, type Ref } from 'vue';
import { navigateTo } from '@/platform/navigation';
import { useReasonDialog } from '@/core/components/dialogHost';
import { useStepSend, type SendStep } from '@/core/app/stepSend';
import type { SessionUser } from '@/core/app/session';
import { workOrderAction } from './detailApi';
import type { FaultRecord } from './faultRecord';
import {
  ACTION_EFFECTS,
  BACK_DELAY_MS,
  WORK_DIALOGS,
  actionButtons,
  actionRequest,
  formRoute,
  type ActionFlags,
  type DelayReviewInfo,
  type DetailMode,
  type DialogKind,
  type WorkOrderAction,
  type WorkOrderButton,
} from './workOrderRules';

export interface WorkOrderActionContext {
  mode: Ref<DetailMode | null>;
  status: Ref<number | string>;
  record: Ref<FaultRecord>;
  delay: Ref<DelayReviewInfo>;
  flags: Ref<ActionFlags>;
  faultId: Ref<string>;
  user: Ref<SessionUser>;
  reload: () => Promise<void>;
}

export function useWorkOrderActions(ctx: WorkOrderActionContext) {
  const dialog = useReasonDialog<DialogKind>();
  const itype = ref<DialogKind | 0>(0);
  const step = useStepSend();
  const busy = step.busy;
  const buttons = computed(() => actionButtons(ctx.mode.value, ctx.status.value, ctx.record.value, ctx.delay.value, ctx.flags.value));

  async function send(sendStep: SendStep, action: WorkOrderAction, text: string, rate: number): Promise<void> {
    const effect = ACTION_EFFECTS[action];
    // Back once the toast has been seen; nothing more is offered meanwhile.
    const done = await sendStep(() => workOrderAction(actionRequest(action, ctx.user.value, ctx.faultId.value, text, rate)), {
      toast: effect.toast,
      events: [effect.event],
      back: effect.then === 'back' ? 1 : 0,
      delay: BACK_DELAY_MS,
    });
    if (done && effect.then === 'reload') await ctx.reload();
  }

  function tap(button: WorkOrderButton): Promise<void> {
    return step.action(async (sendStep) => {
      const kind = button.kind;
      if ('open' in kind) {
        await navigateTo(formRoute(kind.open, ctx.faultId.value, ctx.record.value.stepRunId)).catch((e) => console.error('[detail] could not open', e));
      } else if ('post' in kind) {
        await send(sendStep, kind.post, '', 0);
      } else {
        itype.value = kind.dialog;
        const d = WORK_DIALOGS[kind.dialog];
        const result = await dialog.open({ code: kind.dialog, title: d.title, msg: d.msg, input: d.input, emptyToast: d.emptyToast, stars: d.stars });
        if (result) await send(sendStep, result.code, result.icontent, result.rateValue);
      }
    });
  }

  return { ...dialog, dialog, itype, busy, buttons, tap };
}
