/**
 * The road-segment chooser (`chooseSection`): the company's segments searched by name, one chosen
 * by a radio, handed back to the alarm lists by `updatelk1`.
 */
import { computed, ref, shallowRef } from 'vue';
import { answerOnce } from '@/core/app/answerOnce';
import { latestLoad } from '@/core/app/latestLoad';
import { readSession, type SessionUser } from '@/core/app/session';
import { replySucceeded, showFailure } from '@/core/http/replies';
import type { OptionRow } from '@/core/api/optionsApi';
import { findDepartmentList, findRegionList, findSegmentPageApp, type SegmentRow } from './api';
import { roadText } from './alarmRules';
import { textOf } from '@/core/values/values';

export type ChooserRow = SegmentRow & { checked: boolean };

export interface ChoiceOption {
  text: string;
  value: string;
}

/** The options of a filter: the entry for all first, then one per row. */
export function optionsOf(allText: string, rows: OptionRow[]): ChoiceOption[] {
  return [{ text: allText, value: '-1' }, ...rows.map((r) => ({ text: textOf(r.name), value: textOf(r.id) }))];
}

export function useSectionChooser() {
  let user: SessionUser = {};
  const name = ref('');
  // No control sets them; they go out empty.
  const regionId = '';
  const departmentId = '';
  const list = shallowRef<ChooserRow[]>([]);
  const chooseRoad = ref('');
  const regionOptions = shallowRef<ChoiceOption[]>(optionsOf('全部区域', []));
  const departmentOptions = shallowRef<ChoiceOption[]>(optionsOf('全部部门', []));
  const isEmpty = computed(() => list.value.length === 0);
  const checked = computed(() => list.value.find((r) => r.checked));

  const newest = latestLoad();
  const picker = answerOnce();

  /** Loads the segments for the current search text; only the latest search's reply is shown. */
  async function getlkdata() {
    const isLatest = newest();
    const reply = await findSegmentPageApp(user.companyId, name.value, regionId, departmentId).catch(() => undefined);
    if (!isLatest() || !replySucceeded<SegmentRow[]>(reply)) return;
    list.value = (Array.isArray(reply.data) ? reply.data : []).map((r) => ({ ...r, checked: false }));
  }

  async function getDepartmentlist() {
    const reply = await findDepartmentList(user.companyId).catch(() => undefined);
    if (reply === undefined) return;
    if (!replySucceeded<OptionRow[]>(reply)) return showFailure(reply);
    if (Array.isArray(reply.data) && reply.data.length) departmentOptions.value = optionsOf('全部部门', reply.data);
  }

  /** Regions first; on their success the segments, and in any case the departments right after. */
  async function getqylist() {
    const reply = await findRegionList(user.userId).catch(() => undefined);
    if (reply === undefined) return;
    if (replySucceeded<OptionRow[]>(reply)) {
      if (Array.isArray(reply.data) && reply.data.length) regionOptions.value = optionsOf('全部区域', reply.data);
      void getlkdata();
    } else {
      showFailure(reply);
    }
    void getDepartmentlist();
  }

  function load() {
    user = readSession() ?? {};
    void getqylist();
  }

  /** An empty search clears an earlier one; with no earlier one it does nothing. */
  function confirmSearch(text: string) {
    if (text === '' && name.value === '') return;
    name.value = text;
    void getlkdata();
  }

  function checkboxChange(value: string) {
    chooseRoad.value = value;
    list.value = list.value.map((r) => ({ ...r, checked: roadText(r) === value }));
  }

  function clicktype() {
    picker.answer('updatelk1', chooseRoad.value);
  }

  return { name, list, isEmpty, checked, chooseRoad, regionOptions, departmentOptions, load, confirmSearch, checkboxChange, clicktype };
}
