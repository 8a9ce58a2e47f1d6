/**
 * The work-order detail's actions: a button opens its dialog, its form, or posts at once; a confirmed
 * action sends its one request and, on success, shows its toast, tells the lists and goes back or
 * reloads. A second tap is ignored until the first has ended, and after a success that leaves the page.
 */
import { computed, ref, type Ref } from 'vue';
import { emitEvent } from '@/core/events';
import { showToast } from '@/platform/feedback';
import { navigateBack, navigateTo } from '@/platform/navigation';
import { useReasonDialog } from '@/core/dialogHost';
import { replySucceeded, showFailure } from '@/core/replies';
import type { SessionUser } from '@/core/session';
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
  const busy = ref(false);
  let leaving = false;
  let backTimer: ReturnType<typeof setTimeout> | null = null;
  const buttons = computed(() => actionButtons(ctx.mode.value, ctx.status.value, ctx.record.value, ctx.delay.value, ctx.flags.value));

  async function send(action: WorkOrderAction, text: string, rate: number): Promise<void> {
    let reply;
    try {
      reply = await workOrderAction(actionRequest(action, ctx.user.value, ctx.faultId.value, text, rate));
    } catch {
      // Reported by the request client; the page stays.
      return;
    }
    if (!replySucceeded(reply)) {
      showFailure(reply);
      return;
    }
    const effect = ACTION_EFFECTS[action];
    if (effect.toast) showToast({ title: effect.toast.title, icon: effect.toast.icon ?? 'none' });
    emitEvent(effect.event);
    if (effect.then === 'reload') {
      await ctx.reload();
      return;
    }
    // Back once the toast has been seen; nothing more is offered meanwhile.
    leaving = true;
    backTimer = setTimeout(() => {
      backTimer = null;
      void navigateBack(1);
    }, BACK_DELAY_MS);
  }

  async function tap(button: WorkOrderButton): Promise<void> {
    if (busy.value || leaving) return;
    busy.value = true;
    try {
      const kind = button.kind;
      if ('open' in kind) {
        await navigateTo(formRoute(kind.open, ctx.faultId.value, ctx.record.value.stepRunId)).catch((e) => console.error('[detail] could not open', e));
      } else if ('post' in kind) {
        await send(kind.post, '', 0);
      } else {
        itype.value = kind.dialog;
        const d = WORK_DIALOGS[kind.dialog];
        const result = await dialog.open({ code: kind.dialog, title: d.title, msg: d.msg, input: d.input, emptyToast: d.emptyToast, stars: d.stars });
        if (result) await send(result.code, result.icontent, result.rateValue);
      }
    } finally {
      busy.value = false;
    }
  }

  /** Drops a pending return; called when the page unloads. */
  function dispose(): void {
    if (backTimer) clearTimeout(backTimer);
    backTimer = null;
  }

  return { ...dialog, itype, busy, buttons, tap, dispose };
}
