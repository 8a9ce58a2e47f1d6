/**
 * "工单详情" (`order_info`) and its flat variant: one fault order with its progress, its summaries and
 * its report, and the actions of the list that opened it. The variant reads the report at the top
 * level of the record instead of under `reportInformation`.
 */
import { computed, ref, shallowRef } from 'vue';
import { emit } from '@/core/app/events';
import type { LinkTap } from '@/core/detail/detailLines';
import { useDetailRecord } from '@/core/detail/useDetailRecord';
import type { Query } from '@/platform/navigation';
import { replySucceeded } from '@/core/http/replies';
import { readSession, type SessionUser } from '@/core/app/session';
import { delayFaultInformation } from './detailApi';
import { copyFaultKey, listenForRefresh, openProcessHistory } from './detailPage';
import type { FaultRecord } from './faultRecord';
import { workOrderSections } from './faultSections';
import { useFaultRecord } from './useFaultRecord';
import { useWorkOrderActions } from './useWorkOrderActions';
import { ALL_FLAGS_ON, btnMenu, detailMode, getTitiestate, progressStep, reportTypeTag, type DelayReviewInfo, type DetailMode } from './workOrderRules';

/**
 * Falls back to an empty record when the report is missing, null or not an object, so readers of
 * its fields get undefined instead of an error.
 */
const nestedReport = (r: FaultRecord): FaultRecord => (r.reportInformation && typeof r.reportInformation === 'object' ? (r.reportInformation as FaultRecord) : {});

export function useWorkOrderDetail(flat: boolean) {
  const faultId = ref('');
  const mode = ref<DetailMode | null>(0);
  const reportType = ref<string>();
  const userinfo = ref<SessionUser>({});
  // Shallow, so a change is noticed when the whole value is replaced; setting a field inside it
  // would not refresh the buttons or the state text.
  const delay = shallowRef<DelayReviewInfo>({});
  // Copied, so that the shared constant is not changed through this ref.
  const flags = ref({ ...ALL_FLAGS_ON });
  const stepIndex = ref(0);

  const detail = useDetailRecord();
  const record = useFaultRecord(detail.run, {
    report: flat ? undefined : nestedReport,
    formatCreateTime: true,
    prelude: async (step) => {
      if (mode.value !== 3) return;
      const reply = await step(delayFaultInformation(userinfo.value, faultId.value));
      // A failed or empty reply keeps the earlier value, which is `{}` on the first load.
      if (replySucceeded(reply) && reply.data && typeof reply.data === 'object') delay.value = reply.data;
    },
    onRecord: (r) => {
      // Without codes the flags stay as they are, at first all on. The explicit comparisons let a
      // code of 0 through, which a plain truth test would drop.
      if (r.stepStateId !== undefined && r.stepStateId !== null && r.stepStateId !== '') flags.value = btnMenu(mode.value, r.status, r.stepStateId, flags.value);
      // The current step is passed in as the fallback: after 106, a status of 117 keeps the step
      // of 106.
      stepIndex.value = progressStep(r.status, stepIndex.value);
    },
  });
  // Reads the user and id when called, so `load` must set them first. A refresh event and a
  // reloading action run this same function.
  const getorderinfo = () => record.getorderinfo(userinfo.value, faultId.value);
  const actions = useWorkOrderActions({ mode, status: record.status, record: record.data, delay, flags, faultId, user: userinfo, reload: getorderinfo });

  function load(query: Query): void {
    detail.open();
    listenForRefresh(detail, () => void getorderinfo());
    // These refs are filled before the request at the end, because the prelude reads the mode, the
    // user and the id.
    faultId.value = query.faultId ?? '';
    mode.value = detailMode(query.moudleType);
    reportType.value = query.reportType;
    userinfo.value = readSession() ?? {};
    void getorderinfo();
  }

  function close(): void {
    // Sent however the page is closed, whether or not an action was taken.
    emit('updateMenu', '1');
    detail.close();
  }

  const stateText = computed(() => getTitiestate(mode.value, record.status.value, record.data.value, delay.value));
  const tag = computed(() => reportTypeTag(reportType.value));

  function link(tap: LinkTap): void {
    if (tap === 'copy') void copyFaultKey(record.data.value.faultKey);
    else if (tap === 'map') detail.openMap(record.report.value.faultLocation);
  }

  const page = detail.page({
    // Passed as a function, so the sections are worked out from the current refs and not from
    // their values at setup.
    sections: () => workOrderSections(record.view.value, { flat, delayMode: mode.value === 3, delay: delay.value, reportType: reportType.value }),
    buttons: () => actions.buttons.value,
    dialog: actions.dialog,
    tap: actions.tap,
    link,
    voiceUrl: () => record.voiceUrl.value,
  });

  // Later entries win where names coincide, so the order of these spreads matters.
  return {
    ...record,
    ...actions,
    faultId,
    mode,
    reportType,
    delay,
    flags,
    stepIndex,
    stateText,
    tag,
    page,
    playMsgid: detail.playing,
    load,
    close,
    link,
    // Does not go through the actions' busy check, so the history can be opened while a step is
    // running.
    openProcess: () => openProcessHistory(faultId.value),
  };
}
