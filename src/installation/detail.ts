/**
 * The installation order detail (`installation/order_info`): the step-by-step load, the receive
 * countdown, the action bar with its dialogs and steps, and the media controls.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { useCountDown } from '@vant/use';
import type { LinkTap } from '@/core/detail/detailLines';
import { endLoad, useDetailRecord } from '@/core/detail/useDetailRecord';
import { useReasonDialog } from '@/core/components/dialogHost';
import { resolveFileRefEntries, type LookupKey } from '@/core/media/fileRefs';
import type { RouteUrl } from '@/core/app/pageTable';
import { replySucceeded } from '@/core/http/replies';
import { useStepSend, type StepEvent } from '@/core/app/stepSend';
import { readSession, type SessionUser } from '@/core/app/session';
import { emit, type RefreshEvent } from '@/core/app/events';
import { buildUrl, navigateTo, type Query } from '@/platform/navigation';
import { makePhoneCall } from '@/platform/runtime';
import { acceptInformation, getFacilityById, sendStep } from './api';
import {
  DIALOG_OF,
  DIALOGS,
  barButtons,
  confirmStatus,
  detailSections,
  dialNumber,
  type BarAction,
  type DetailMedia,
  type DialogKind,
  type PhotoList,
} from './detailRules';
import { closeBody, progressIndex, stateText, statusNumber, stepBody, type AcceptanceInfo, type FacilityOrder, type StepName } from './facilityOrder';
import { INSTALLATION_ROUTES } from './routes';

/**
 * Applies to all steps alike, since they all go through `send`.
 */
const BACK_DELAY_MS = 1000;
// The clock moves on animation frames, which land up to a frame late; it is set a frame short so that the
// order falls due no later than on the one-second tick.
const FRAME_MS = 16;

/** The receive countdown: whole minutes and seconds left, ticking once a second until the deadline. */
function useCountdown(onDue: () => void) {
  // Starts at 0 and idle; `startadd` gives it a time and sets it going.
  const clock = useCountDown({ time: 0, onFinish: onDue });
  // Taken from the total because the clock's own minutes start again at 60: 90 minutes left reads
  // as 90, not 30.
  const minutes = computed(() => Math.trunc(clock.current.value.total / 60000));
  const seconds = computed(() => clock.current.value.seconds);

  function stop(): void {
    clock.pause();
  }

  // The caller must have checked that the deadline lies ahead. For 90,500 ms left, whole seconds
  // give 90, one more makes 91, and less a frame the clock gets 90,984 ms. Resetting the one
  // shared clock replaces a running countdown, so reloads do not stack.
  function startadd(deadline: number): void {
    // The order falls due on the tick after the clock reads 0:00.
    clock.reset((Math.trunc((deadline - Date.now()) / 1000) + 1) * 1000 - FRAME_MS);
    // `reset` leaves the clock paused, so it has to be started again.
    clock.start();
  }

  return { minutes, seconds, startadd, stop };
}

/**
 * Holds the state of one open page. `load` must come first: it stores the query and starts
 * `getorderinfo`, which fills `order`, `media` and `acceptance`; sections and buttons are computed
 * from those. A tap goes through `tap` to a form, a dialog or straight to `send`. `close` has to
 * run when the page goes, or the countdown would carry on.
 */
export function useInstallationDetail() {
  const facilityId = ref('');
  const moudleType = ref('');
  const i = ref<string | number>(0);
  let user: SessionUser = readSession() ?? {};

  // Shallow: changing a field inside the order updates nothing on the page, so the whole object
  // has to be replaced.
  const order = shallowRef<FacilityOrder | null>(null);
  const status = ref<number | string>('');
  const task = ref<string | undefined>();
  const active = ref(0);
  const acceptance = shallowRef<AcceptanceInfo | null>(null);
  // Deeply reactive, unlike the order, because lookups fill it piece by piece after the order is
  // already on show.
  const media = reactive<DetailMedia>({ photos: { declaration: [], arrival: [], feedback: [] }, videoUrl: '', voiceUrl: '' });
  const detail = useDetailRecord({ longPress: true });

  const dialog = useReasonDialog<DialogKind>();
  const countdown = useCountdown(() => {
    // Marks the order as due on a copy, which makes the computed buttons run again and turns the
    // receive button orange without a request.
    if (order.value) order.value = { ...order.value, getTimeOut: 1 };
  });

  const sections = computed(() => (order.value ? detailSections(order.value, acceptance.value, media) : []));
  const stateLabel = computed(() => (order.value ? stateText(order.value) : ''));
  const buttons = computed(() => (order.value ? barButtons(order.value, moudleType.value, i.value).map((b) => ({ name: b.text, tone: b.color, action: b.action })) : []));

  // A load that is no longer the newest stops publishing.
  const getorderinfo = () =>
    detail.run(async (step) => {
      const reply = await step(getFacilityById(user.userId, facilityId.value));
      // A refused or empty reply returns before anything is assigned, so a failed reload keeps the
      // order already shown.
      if (!replySucceeded<FacilityOrder>(reply) || !reply.data || typeof reply.data !== 'object') return;
      const o = reply.data;
      // Published before the media lookups, so the text does not wait for photos, voice or video.
      order.value = o;
      status.value = o.status;
      task.value = o.task;
      const s = statusNumber(o.status);

      if (statusNumber(moudleType.value) === 301 && s === 102) {
        const deadline = Number(o.getTime);
        // A `getTime` that is no number becomes NaN and an empty one 0; neither passes these
        // checks, so no countdown starts.
        if (statusNumber(o.getTimeOut) === 0 && Number.isFinite(deadline) && deadline > Date.now()) countdown.startadd(deadline);
      }
      active.value = progressIndex(o.status, active.value);

      // Resolves one field; a failed lookup ends the load.
      const resolve = async (field: string | undefined, lookup: LookupKey, put: (urls: string[]) => void): Promise<void> => {
        const { files, complete } = await step(resolveFileRefEntries(field, lookup));
        // Comes before the check for completeness so that files found before a failure are kept:
        // if the second of `P1,P2,P3` fails, `P1` is still shown.
        put(files.map((f) => f.url));
        if (!complete) endLoad();
      };
      // Returns the function that `resolve` hands the addresses to, bound to one of the three
      // lists.
      const photos = (list: PhotoList) => (urls: string[]) => (media.photos[list] = urls);

      // A single file: the first address counts, and an empty result keeps the previous one. The
      // awaits run one after another, so a failure here also stops the lookups below.
      if (o.voiceUrl) await resolve(o.voiceUrl, 'getFilePath', (u) => (media.voiceUrl = u[0] ?? media.voiceUrl));
      if (o.videoUrl) await resolve(o.videoUrl, 'getFacilityFile', (u) => (media.videoUrl = u[0] ?? media.videoUrl));
      if (o.imgUrl) await resolve(o.imgUrl, 'getFilePath', photos('declaration'));
      if (s >= 105) await resolve(o.ddimg, 'getFilePath', photos('arrival'));
      if (s >= 106) await resolve(o.wximg, 'getFilePath', photos('feedback'));

      // Acceptance information is requested at this status and no other.
      if (s === 107) {
        const info = await step(acceptInformation(facilityId.value));
        if (replySucceeded<AcceptanceInfo>(info) && info.data && typeof info.data === 'object') acceptance.value = info.data;
      }
    });

  // ---- actions ----
  const step = useStepSend();
  const busy = step.busy;

  interface StepOutcome {
    toast: string;
    events: StepEvent[];
  }

  // Back one page once the toast has been seen; the page stays busy meanwhile. A refusal shows its
  // message, or "服务器异常", and the page stays.
  async function send(name: StepName, body: Record<string, unknown>, outcome: StepOutcome): Promise<void> {
    // The request is handed over as a function, so `step.send` decides when it goes out.
    await step.send(() => sendStep(name, body), { toast: outcome.toast, events: outcome.events, back: 1, delay: BACK_DELAY_MS });
  }

  // `task` is read when the step is sent, so a reload before that supplies the newer task id.
  const target = (s: number, priority: 1 | 2 = 1, id = facilityId.value) => ({ facilityId: id, status: s, priority, taskId: task.value });
  // Keeps the given order: `done('updatecheck', 'updatedelay')` emits `updatecheck` first, each
  // with the payload `'2'`.
  const done = (...events: RefreshEvent[]): StepOutcome => ({ toast: '操作成功', events: events.map((e) => [e, '2'] as const) });

  const szshenghei = (auditMsg: string) => send('audit', stepBody(user, target(100), { auditMsg }), done('updatedelay'));
  const noshenghei = (auditMsg: string) => send('close', closeBody(user, facilityId.value, task.value, auditMsg), done('updatedelay'));
  const jieshou = () =>
    send('receipt', stepBody(user, target(102, 1, order.value?.facilityId ?? facilityId.value)), {
      toast: '接收成功',
      events: [['updatedelay', '2'], ['update', '2']],
    });
  // The dialog's text is dropped on a pass; a rejection posts it as `descs` with priority 2.
  const yanshou = (passed: boolean, reason: string) =>
    send('acceptance', stepBody(user, target(106, passed ? 1 : 2), { descs: passed ? '' : reason }), done('updatecheck', 'updatedelay'));
  const querenOrder = () => {
    // The posted status also picks the step: 108 goes out as `police`, anything else as
    // `construction`.
    const s = confirmStatus(moudleType.value, status.value);
    return send(s === 108 ? 'police' : 'construction', stepBody(user, target(s), { descs: '确认通过' }), done('updateconfirm', 'updatedelay'));
  };

  // `busy` covers steps being sent but not navigation, so a quick second tap on a form button
  // needs this flag.
  let opening = false;

  function openForm(route: RouteUrl, extra: Record<string, string | number | undefined>): void {
    if (busy.value || opening) return;
    opening = true;
    // Cleared after a failed navigation as well, or the form buttons would stay dead.
    navigateTo(buildUrl(route, { faultId: facilityId.value, ...extra })).finally(() => (opening = false));
  }

  async function tap(action: BarAction): Promise<void> {
    if (busy.value) return;
    const o = order.value;
    switch (action) {
      case 'receipt':
        return jieshou();
      case 'dispatch':
        return openForm(INSTALLATION_ROUTES.appoint, { stepRunId: o?.stepRunId, steptOrderId: 3, task: task.value, processDefinitionId: o?.processDefinitionId, type: 1 });
      case 'arrival':
        return openForm(INSTALLATION_ROUTES.arrive, { task: task.value, type: 1 });
      case 'feedback':
        return openForm(INSTALLATION_ROUTES.feedback, { task: task.value, type: 1 });
    }
    // The actions handled above have returned by now. Any other action needs an entry in
    // `DIALOG_OF`, because the `!` skips the check; a new action without one would fail here.
    const kind = DIALOG_OF[action]!;
    const result = await dialog.open({ code: kind, ...DIALOGS[kind] });
    // No result means the dialog ended without an answer, and nothing is sent.
    if (!result) return;
    const text = result.icontent;
    if (kind === 101) return szshenghei(text);
    if (kind === 102) return noshenghei(text);
    if (kind === 8) return yanshou(true, text);
    if (kind === 9) return yanshou(false, text);
    // Reached by the remaining kind, the confirmation, whose text is fixed and ignores the
    // dialog's.
    return querenOrder();
  }

  // ---- media ----
  function link(tap: LinkTap): void {
    if (tap === 'map') detail.openMap(order.value?.facilityLocation, order.value?.facilityLocationName);
    else if (tap === 'phone') callphone();
  }

  function callphone(): void {
    const number = dialNumber(order.value?.policePhone);
    // With no dialable character in the field there is nothing to call.
    if (number) makePhoneCall(number);
  }

  // Sections, buttons and voice address go in as functions so that the page reads the current
  // values and not those at setup.
  const page = detail.page({
    sections: () => sections.value,
    buttons: () => buttons.value,
    dialog,
    tap: (b) => void tap(b.action),
    link,
    voiceUrl: () => media.voiceUrl,
    bar: 'block',
  });

  // ---- lifecycle ----
  function onUpdateinfo(payload: unknown): void {
    // Lists may send the payload as text or as a number, so it is converted before comparing.
    const n = statusNumber(payload);
    if (n === 1 || n === 2 || n === 3) void getorderinfo();
    else if (n === 100) {
      void getorderinfo();
      // Emitted straight away, without waiting for the reload to finish.
      emit('updatemanage', '100');
    }
  }

  function load(query: Query): void {
    detail.listen('updateinfo', onUpdateinfo);
    detail.open();
    facilityId.value = query.facilityId ?? '';
    moudleType.value = query.moudleType ?? '';
    // Tests for missing and empty explicitly; other values pass through unchanged.
    i.value = query.i === undefined || query.i === '' ? 0 : query.i;
    // Read again on opening, since the session may have changed after setup; the load below needs
    // the user id.
    user = readSession() ?? {};
    void getorderinfo();
  }

  function close(): void {
    // Stops the pending animation frame, which would otherwise keep ticking after the page has
    // gone.
    countdown.stop();
    detail.close();
    emit('updateMenu', '1');
    emit('updatemanage', '1');
  }

  return {
    order,
    active,
    stateLabel,
    sections,
    buttons,
    media,
    playing: detail.playing,
    dialog,
    page,
    load,
    close,
    tap,
  };
}
