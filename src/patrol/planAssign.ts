/** The plan assignment page (`patrol_apponit`) and the two patrol person pickers. */
import { ref, shallowRef } from 'vue';
import { on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { navigateTo, onLoad, onUnload, type Query } from '@/platform/navigation';
import { groupByInitial, type LetterGroup, type PersonRow } from '@/core/values/personGroups';
import { replySucceeded } from '@/core/http/replies';
import { answerOnce } from '@/core/app/answerOnce';
import type { ServerReply } from '@/core/http/request';
import type { RouteUrl } from '@/core/app/pageTable';
import { useStepSend } from '@/core/app/stepSend';
import { assignPlan } from './api';
import { findUserListByRoleId, getWhr } from './pickerApi';
import { planTypeNotice } from './records';
import { textOf } from '@/core/values/values';
import { readSession } from '@/core/app/session';

/**
 * The composable below uses `remark` as the starting text of the requirement, so `noRemark`
 * appears only after the user has emptied the field.
 */
export const ASSIGN_TEXTS = { noRemark: '请填写维修要求', noPerson: '请选择人员', remark: '请按时完成', title: '是否派单' } as const;
export const PROVIDER_PICKER = '/pages_patrol/patrol/select_persion/select_persion' satisfies RouteUrl;
const HIDE_DELAY = 2000;

const toast = (title: string) => showToast({ title, icon: 'none' });

/**
 * The chosen person arrives as a `selectpersion` event from the picker opened by `openPicker`.
 * `paidan` validates and sets `show`; `confirm` validates again and sends, so a form emptied in
 * between is not sent.
 */
export function useAssign() {
  const planId = ref('');
  const planType = ref('');
  const predata = shallowRef<PersonRow | null>(null);
  const wxname = ref('');
  const problemDescription = ref<string>(ASSIGN_TEXTS.remark);
  const content = ref(planTypeNotice(undefined));
  const show = ref(false);
  const { busy, send } = useStepSend();
  let hideTimer: ReturnType<typeof setTimeout> | null = null;

  // Tests the requirement before the person and stops at the first gap, so a form lacking both
  // shows just `noRemark`. The text is not trimmed: a lone space counts as filled.
  function check(): boolean {
    if (!problemDescription.value) {
      toast(ASSIGN_TEXTS.noRemark);
      return false;
    }
    if (!predata.value) {
      toast(ASSIGN_TEXTS.noPerson);
      return false;
    }
    return true;
  }

  function paidan() {
    if (check()) show.value = true;
  }

  async function confirm() {
    if (busy.value) return;
    // Drops the timer of an earlier confirm, which would otherwise hide a newly shown dialog too
    // soon.
    if (hideTimer) clearTimeout(hideTimer);
    // Set before the check, so `show` falls back to false 2000 ms after the tap even when the
    // check fails or the server refuses.
    hideTimer = setTimeout(() => (show.value = false), HIDE_DELAY);
    if (!check()) return;
    // The assertion holds because `check` has just returned true and nothing is awaited in
    // between.
    const person = predata.value!;
    // Past the detail page to the list, which reloads its shown tab. A refusal shows the server's
    // reason, so the user knows the step did not go.
    await send(() => assignPlan({ planId: planId.value, inspectUserId: textOf(person.id), inspectUserName: textOf(person.name), assignRemark: problemDescription.value, planType: planType.value }), {
      events: [['updatedraft', '2']],
      back: 2,
    });
  }

  const cancel = () => (show.value = false);
  const openPicker = () => void navigateTo(PROVIDER_PICKER);

  let stop: (() => void) | null = null;
  onLoad((query) => {
    planId.value = query.planId ?? '';
    planType.value = query.planType ?? '';
    content.value = planTypeNotice(query.planType);
    // Subscribed from load to unload, so an answer still arrives while the picker lies on top of
    // this page.
    stop = on('selectpersion', (row: PersonRow) => {
      // A payload that is no object leaves the earlier choice and its shown name untouched.
      if (!row || typeof row !== 'object') return;
      predata.value = row;
      wxname.value = textOf(row.name);
    });
  });
  onUnload(() => {
    stop?.();
    stop = null;
    // A pending hide must not outlive the page.
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = null;
  });

  return { wxname, problemDescription, title: ASSIGN_TEXTS.title, content, show, paidan, confirm, cancel, openPicker };
}

/** A patrol person picker: `byRole` lists the holders of the patrol role, else the provider's persons. */
export function usePatrolPersonPicker(byRole: boolean) {
  const groups = shallowRef<LetterGroup[]>([]);
  const picker = answerOnce();

  function load(query: Query) {
    const user = readSession() ?? {};
    let request: Promise<ServerReply<PersonRow[]>> | undefined;
    if (!byRole) request = getWhr(user);
    else if (query.type === '2') request = findUserListByRoleId(user, query.stepRunId, query.steptOrderId);
    request?.then(
      (reply) => {
        // A refused reply, or one whose data is no array, keeps the current groups without a
        // message; a rejected request ends the same way.
        if (replySucceeded(reply) && Array.isArray(reply.data)) groups.value = groupByInitial(reply.data);
      },
      () => undefined,
    );
  }

  function pick(row: PersonRow) {
    // The event name must match the one `useAssign` listens for, as the row reaches the form
    // through it.
    picker.answer('selectpersion', row);
  }

  return { groups, load, pick };
}
