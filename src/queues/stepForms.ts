/**
 * The four step forms: each hears the person picker while it is open, checks its input, sends one
 * request, and on success emits its events and goes back past the detail page that opened it.
 */
import { ref, shallowRef } from 'vue';
import { on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { navigateTo, type Query } from '@/platform/navigation';
import type { ServerReply } from '@/core/http/request';
import { useStepSend } from '@/core/app/stepSend';
import { readSession, type SessionUser } from '@/core/app/session';
import { addProcessDetail, addRepairDetail } from '@/core/api/workflowApi';
import type { RouteUrl } from '@/core/app/pageTable';
import { dealForwordFault } from './api';
import { defaultDueTime } from './dueTime';
import { type PersonRow } from './personRules';
import {
  DISPATCH_TYPES,
  STEP_EVENTS,
  STEP_TEXTS,
  appointPickerUrl,
  appointRefusal,
  checkPersonBody,
  checkPersonPickerUrl,
  checkPersonRefusal,
  delayBody,
  delayQuery,
  delayRefusal,
  faultDispatchBody,
  isRepairDispatch,
  repairDispatchBody,
  stepQuery,
  transferBody,
  transferPickerUrl,
  transferRefusal,
  type DispatchType,
  type StepEvents,
  type StepQuery,
} from './stepFormRules';

const toast = (title: string) => showToast({ title, icon: 'none' });
/** Opens a picker; a route that cannot open is logged and the form stays. */
export const openPage = (url: RouteUrl) => navigateTo(url).catch((e) => console.error('[step form] could not open', e));

/** What every form shares: the chosen person, the query and user read at load, and the one-at-a-time send. */
export function useStepForm(readQuery: (q: Query) => StepQuery = stepQuery) {
  const predata = shallowRef<PersonRow>();
  const query = shallowRef<StepQuery>({});
  const user = shallowRef<SessionUser>({});
  const wxtime = ref('');
  const step = useStepSend();
  const busy = step.busy;
  let off: (() => void) | undefined;

  function load(q: Query, now = new Date()): void {
    query.value = readQuery(q);
    user.value = readSession() ?? {};
    wxtime.value = defaultDueTime(now);
    off = on('selectpersion', (row) => {
      if (row && typeof row === 'object') predata.value = row;
    });
  }

  function unload(): void {
    off?.();
    off = undefined;
  }

  /**
   * Sends the form's step: success emits the events and leaves two pages, past the detail page; a
   * refusal shows its message (or the form's fallback) and the form stays as filled.
   */
  async function send(request: () => Promise<ServerReply<unknown>>, events: StepEvents, fallback?: string): Promise<void> {
    await step.send(request, { events, back: 2, failure: fallback });
  }

  /** Runs a submit unless one is under way; a refused check shows its toast and sends nothing. */
  function submit(refusal: () => string | undefined, go: () => Promise<void>): Promise<void> | void {
    if (busy.value) return;
    const refused = refusal();
    if (refused) return toast(refused);
    return go();
  }

  return { predata, query, user, wxtime, busy, load, unload, send, submit };
}

/** `order_appoint`: a repair order to one repairer or everybody of the provider, or a fault order to a repairer. */
export function useAppointForm() {
  const form = useStepForm();
  const pdtype = ref<DispatchType | undefined>(5);
  const problemDescription = ref<string>(STEP_TEXTS.defaultRequirement);
  const typeName = () => DISPATCH_TYPES.find((t) => t.value === pdtype.value)?.name ?? '';

  function btnapponit() {
    const input = () => ({ pdtype: pdtype.value, person: form.predata.value, wxtime: form.wxtime.value, problemDescription: problemDescription.value });
    return form.submit(
      () => appointRefusal(input()),
      () =>
        isRepairDispatch(form.query.value)
          ? form.send(() => addRepairDetail(repairDispatchBody(form.query.value, form.user.value, input())), STEP_EVENTS.repairDispatch)
          : form.send(() => dealForwordFault(faultDispatchBody(form.query.value, form.user.value, input())), STEP_EVENTS.faultDispatch),
    );
  }

  const selectPerson = () => openPage(appointPickerUrl(form.query.value, form.user.value));

  return { ...form, pdtype, typeName, problemDescription, btnapponit, selectPerson };
}

/** `order_transfer`: hands an accepted repair order to another person. */
export function useTransferForm() {
  const form = useStepForm();
  const problemDescription = ref<string>(STEP_TEXTS.defaultRequirement);

  function btnapponit() {
    const input = () => ({ person: form.predata.value, problemDescription: problemDescription.value });
    return form.submit(
      () => transferRefusal(input(), form.user.value),
      () => form.send(() => addRepairDetail(transferBody(form.query.value, form.user.value, input())), STEP_EVENTS.transfer),
    );
  }

  const selectPerson = () => openPage(transferPickerUrl(form.query.value));

  return { ...form, problemDescription, btnapponit, selectPerson };
}

/** `order_shyq`: asks for a later due time; its failures fall back on "延期失败". */
export function useDelayForm() {
  const form = useStepForm(delayQuery);
  const problemDescription = ref('');

  function btnyq1() {
    const input = () => ({ wxtime: form.wxtime.value, problemDescription: problemDescription.value });
    return form.submit(
      () => delayRefusal(input()),
      () => form.send(() => addRepairDetail(delayBody(form.query.value, form.user.value, input())), STEP_EVENTS.delay, STEP_TEXTS.delayFailed),
    );
  }

  return { ...form, problemDescription, btnyq1 };
}

/** `order_check_persion`: sends a reported fault to a person who re-checks it on site. */
export function useCheckPersonForm() {
  const form = useStepForm();
  const problemDescription = ref<string>(STEP_TEXTS.defaultCheckReason);

  function shangbao() {
    const input = () => ({ person: form.predata.value, problemDescription: problemDescription.value });
    return form.submit(
      () => checkPersonRefusal(input()),
      () => form.send(() => addProcessDetail(checkPersonBody(form.query.value, form.user.value, input())), STEP_EVENTS.checkPerson),
    );
  }

  const selectPerson = () => openPage(checkPersonPickerUrl(form.query.value));

  return { ...form, problemDescription, shangbao, selectPerson };
}
