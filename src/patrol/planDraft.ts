/** The plan drafting form: name, period type, window, the crossing chain, the requirement, and the draft. */
import { computed, ref, shallowRef } from 'vue';
import { emit, on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { navigateTo, onLoad, onShow, onUnload } from '@/platform/navigation';
import { unlockOrientation } from '@/platform/runtime';
import { setStorageSync } from '@/platform/storage';
import { useStepSend } from '@/core/app/stepSend';
import { addInspectPlan } from './api';
import { CHAIN, CHAIN_ROUTES } from './chainRules';
import {
  DRAFT_PLAN_TYPES,
  DRAFT_TEXTS,
  addInspectPlanBody,
  crossNames,
  dateRange,
  defaultWindow,
  draftCheck,
  withShowOrder,
} from './draftRules';
import { useHourWindow } from './hourWindow';
import type { PlanCrossing } from './records';
import { readSession, type SessionUser } from '@/core/app/session';

const BACK_DELAY = 1000;
const toast = (title: string) => showToast({ title, icon: 'none', position: 'bottom' });

/**
 * State of the form, filled from three sides: the user's input, the hour window, and the crossings
 * chosen on another page. The crossings leave through storage in `openChain` and return as a
 * `crosslist` event; `draft` checks a snapshot of it all and sends it.
 */
export function usePlanDraft() {
  const TaskName = ref('');
  const type = ref<number>(DRAFT_PLAN_TYPES[0].planType);
  const label = ref<string>(DRAFT_PLAN_TYPES[0].name);
  const showtime = computed(() => type.value === 4);
  const { wxtime, endwxtime, picking, pickTime, pickedValue } = useHourWindow();
  const beginDate = ref('');
  const endDate = ref('');
  const crosslist = shallowRef<PlanCrossing[]>([]);
  // The same crossings after `withShowOrder`. This list goes into the check and the request, while
  // `crosslist` keeps them as received for the selection page.
  const crosslist1 = shallowRef<PlanCrossing[]>([]);
  const crossname = ref<string>(DRAFT_TEXTS.noCrossings);
  const problemDescription = ref<string>(DRAFT_TEXTS.remark);
  let userinfo: SessionUser = {};
  const { busy, send } = useStepSend();

  // One `now` serves both calculations, so the date range and the default window cannot fall on
  // either side of midnight. The window is filled only while its end is empty, which keeps an
  // existing choice.
  function gettime() {
    const now = Date.now();
    // The outer parentheses are required: a statement starting with a brace would be read as a
    // block.
    ({ beginDate: beginDate.value, endDate: endDate.value } = dateRange(now));
    if (!endwxtime.value) ({ wxtime: wxtime.value, endwxtime: endwxtime.value } = defaultWindow(now));
  }

  function handleConfirm(row: { planType: number; name: string }) {
    label.value = row.name;
    type.value = row.planType;
  }

  function onCrosslist(payload: unknown) {
    // A payload that is no array counts as an empty list and so clears the earlier crossings.
    const list = Array.isArray(payload) ? (payload as PlanCrossing[]) : [];
    crosslist.value = list;
    crosslist1.value = withShowOrder(list);
    crossname.value = crossNames(list);
  }

  function openChain() {
    // Stored before navigating, so the current choice is already there when the selection page
    // opens.
    setStorageSync(CHAIN.initlist, crosslist.value);
    void navigateTo(CHAIN_ROUTES.select);
  }

  async function draft() {
    if (busy.value) return;
    // Taken once, so the values checked are the very ones sent, even if the user edits a field
    // meanwhile.
    const form = { TaskName: TaskName.value, type: type.value, wxtime: wxtime.value, endwxtime: endwxtime.value, problemDescription: problemDescription.value, crosslist1: crosslist1.value };
    const failed = draftCheck(form);
    // `draftCheck` yields the message to show, or something falsy when the form may be sent.
    if (failed) return toast(failed);
    // The form stays locked until it has gone back, so the plan cannot be drafted twice.
    await send(() => addInspectPlan(addInspectPlanBody(form, userinfo)), { toast: DRAFT_TEXTS.drafted, position: 'bottom', back: 1, delay: BACK_DELAY });
  }

  let stop: (() => void) | null = null;
  onLoad(() => {
    userinfo = readSession() ?? {};
    stop = on('crosslist', onCrosslist);
    gettime();
  });
  // Runs on each showing, so also on coming back from the selection page, not just on the first
  // load.
  onShow(() => unlockOrientation());
  onUnload(() => {
    stop?.();
    stop = null;
    // Emitted whenever the page closes, whether or not a plan was drafted.
    emit('updateMenu');
  });

  return {
    TaskName,
    type,
    label,
    showtime,
    wxtime,
    endwxtime,
    beginDate,
    endDate,
    crossname,
    problemDescription,
    types: DRAFT_PLAN_TYPES,
    handleConfirm,
    picking,
    pickTime,
    pickedValue,
    openChain,
    draft,
  };
}
