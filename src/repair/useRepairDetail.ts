/**
 * "维修详情" (`maintain_order_info`): one repair order, reloaded on `updatemaintainInfo`, with the
 * actions of its status. Each action runs to its end before another tap counts, so no step goes twice.
 */
import { computed, ref, shallowRef } from 'vue';
import { emit, type RefreshEvent } from '@/core/app/events';
import { useDetailRecord } from '@/core/detail/useDetailRecord';
import { buildUrl, navigateTo, setNavigationBarTitle, type Query } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { useReasonDialog } from '@/core/components/dialogHost';
import { replySucceeded } from '@/core/http/replies';
import type { ServerReply } from '@/core/http/request';
import { useStepSend, type SendStep } from '@/core/app/stepSend';
import { readSession, type SessionUser } from '@/core/app/session';
import { queryFlag } from '@/core/values/values';
import { addRepairDetail, getRepairById, setAssess } from './api';
import { REPAIR_KEYS, REPAIR_ROUTES, isRepairRefresh, type RepairOpener, type RepairOrder } from './repairOrder';
import { getactive, repairSections, repairTitle } from './repairSections';
import { REPAIR_DIALOGS, hasActionArea, openRoute, repairButtons, type RepairButton, type RepairDialogCode } from './repairActions';
import { acceptBody, assessBody, dialogBody } from './repairBodies';

/**
 * `load` fixes the order id, the opener and the user; `getorderinfo` fills `data` from them, and
 * the title aside, what the page shows follows from `data` and `opener`. `tap` runs a button's
 * action on the order held at that moment and does nothing before the first successful load.
 */
export function useRepairDetail() {
  const repairId = ref('');
  const opener = ref<RepairOpener>({ iszdyq: false, search: false });
  const user = ref<SessionUser>({});
  /** The loaded order; null until the first successful load. */
  const data = shallowRef<RepairOrder | null>(null);
  // Handed back to `getactive` with each loaded status, so a reload can take the present position
  // into account.
  const active = ref(0);
  const dialog = useReasonDialog<RepairDialogCode>();
  const { busy, action } = useStepSend();
  const record = useDetailRecord();

  const itemstauts = computed(() => data.value?.status);
  const buttons = computed(() => repairButtons(data.value, opener.value));
  // Both must hold: an opener that has an action area, and at least one button for the order.
  const showActions = computed(() => hasActionArea(opener.value) && buttons.value.length > 0);

  // A newer load, or the page's end, supersedes this one.
  const getorderinfo = () =>
    record.run(async (step) => {
      const reply = await step(getRepairById(user.value, repairId.value));
      // A failed reply, or one without an object, leaves the order and `active` as they were, so a
      // bad reload does not blank the page.
      if (!replySucceeded<RepairOrder>(reply) || !reply.data || typeof reply.data !== 'object') return;
      // A shallowRef reacts to a new value only, so the order is replaced whole; a field changed
      // in place would not refresh the buttons.
      data.value = { ...reply.data };
      active.value = getactive(reply.data.status, active.value);
    });

  // The id and the user are set before `getorderinfo` runs, because its request reads both.
  function load(query: Query): void {
    repairId.value = query.repairId ?? '';
    opener.value = { iszdyq: queryFlag(query.iszdyq), search: queryFlag(query.search), type: query.type, itype: query.itype };
    user.value = readSession() ?? {};
    const title = repairTitle(query.status, opener.value.iszdyq);
    if (title) setNavigationBarTitle({ title });
    void getorderinfo();
    record.listen('updatemaintainInfo', (payload) => {
      if (isRepairRefresh(payload)) void getorderinfo();
    });
  }

  // Both events go out on every close, whether or not a step was sent.
  function close(): void {
    record.close();
    emit('updateMenu', '1');
    emit('updatemanage', '1');
  }

  /** Sends one step of an action; on success it tells the lists and returns to the previous page. */
  const stepDone = (send: SendStep, request: () => Promise<ServerReply<unknown>>, event: RefreshEvent) => send(request, { events: [[event, 2]], back: 1 });

  async function clickjiedan(send: SendStep): Promise<void> {
    const order = data.value;
    if (!order) return;
    await stepDone(send, () => addRepairDetail(acceptBody(user.value, order, repairId.value)), 'updatemy');
  }

  // A rating goes through `setAssess` and announces `updatemanage`; every other code becomes a
  // repair step and announces `updatemy`.
  async function confirmDialog(send: SendStep, code: RepairDialogCode): Promise<void> {
    const d = REPAIR_DIALOGS[code];
    const rating = code === 'rate';
    const result = await dialog.open({
      code,
      title: d.title,
      input: { placeholder: d.placeholder, value: d.preset },
      emptyToast: d.emptyToast,
      stars: rating,
    });
    // Sent by the status held now: a reload while the dialog was open counts.
    const order = data.value;
    // A dialog that ends without a result sends nothing.
    if (!result || !order) return;
    if (rating) {
      await stepDone(send, () => setAssess(assessBody(user.value, repairId.value, result.rateValue, result.icontent)), 'updatemanage');
      return;
    }
    const body = dialogBody(result.code, result.icontent, user.value, order, repairId.value);
    // `dialogBody` may yield no body, and then no request is made.
    if (body) await stepDone(send, () => addRepairDetail(body), 'updatemy');
  }

  // The button's `kind` is told apart by the key it carries: `accept`, then `dialog`, and
  // otherwise `open` names the page to go to.
  async function tap(button: RepairButton): Promise<void> {
    const order = data.value;
    if (!order) return;
    await action(async (send) => {
      const kind = button.kind;
      if ('accept' in kind) return clickjiedan(send);
      if ('dialog' in kind) return confirmDialog(send, kind.dialog);
      // The feedback form reads the whole order from storage once.
      if (kind.open === 'feedback') setStorageSync(REPAIR_KEYS.item, JSON.stringify(order));
      // A failed navigation is logged here, so it does not reject the action. The storage write
      // above has to come first, since the feedback page takes the order from there as it loads.
      await navigateTo(openRoute(kind.open, order, repairId.value)).catch((e) => console.error('[repair] could not open', e));
    });
  }

  const locationmap = () => record.openMap(data.value?.faultLocation);
  // Sections and buttons are passed as functions, so each call reads the current order; the button
  // list is empty while `showActions` is false.
  const page = record.page({
    sections: () => repairSections(data.value),
    buttons: () => (showActions.value ? buttons.value : []),
    dialog,
    tap,
    link: locationmap,
  });

  const openProcess = () => void navigateTo(buildUrl(REPAIR_ROUTES.process, { repairId: repairId.value }));

  return { repairId, opener, data, active, itemstauts, buttons, showActions, page, busy, load, close, getorderinfo, tap, locationmap, openProcess };
}
