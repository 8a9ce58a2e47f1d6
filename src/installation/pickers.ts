/**
 * The declaration's pickers: one facility type (`installation/order_facilitiestype`), with a
 * quantity or approach directions where its category asks for one, and one crossing or road segment
 * of the declaration's region (`installation/crossing`). Each answers once by its event and goes back.
 */
import { computed, ref, shallowRef, toRaw } from 'vue';
import { showToast } from '@/platform/feedback';
import type { Query } from '@/platform/navigation';
import { answerOnce } from '@/core/app/answerOnce';
import { latestLoad } from '@/core/app/latestLoad';
import { readSession } from '@/core/app/session';
import { replySucceeded } from '@/core/http/replies';
import { obtionFacilityParamType } from '@/core/api/optionsApi';
import { DIRECTIONS, PICKER_TEXTS, digitsOnly, directionText, facilityKind, facilityTabs, quantityOf, rowsOfTab, searchedName, tabsPinned, withType, type FacilityTab, type LinkTab } from '@/core/form/pickerRules';
import type { FacilityTypeItem } from '@/core/values/pickerRecords';
import { findLinks } from './api';

/**
 * Controls the facility type page: `load` fills the catalogue and its tabs, and `tapRow` either
 * answers at once or parks the row in `editing` until its sheet is confirmed.
 */
export function useInstallTypePicker() {
  const catalogue = ref<FacilityTypeItem[]>([]);
  const tabs = ref<FacilityTab[]>([]);
  const current = ref('');
  // Recomputed from both the catalogue and the current tab, so changing tab needs no more than a
  // write to `current`.
  const rows = computed(() => rowsOfTab(catalogue.value, current.value));
  const pinned = computed(() => tabsPinned(tabs.value.length));
  const picker = answerOnce();
  const answer = (payload: FacilityTypeItem) => picker.answer('updatewxsb', payload);

  const quantityShown = ref(false);
  const quantityText = ref('');
  const directionShown = ref(false);
  // One mark per entry of `DIRECTIONS`, in the same order; the index is what ties a mark to its
  // direction.
  const marks = ref<boolean[]>(DIRECTIONS.map(() => false));
  const editing = shallowRef<FacilityTypeItem | null>(null);

  // A refused, non-array or empty reply shows the no-data toast and leaves the lists as they were.
  // Otherwise the first tab becomes current, or '' when the catalogue yields no tabs.
  function load() {
    obtionFacilityParamType(readSession()?.companyId).then(
      (r) => {
        if (!replySucceeded(r) || !Array.isArray(r.data) || !r.data.length) return showToast({ title: PICKER_TEXTS.noData, icon: 'none' });
        catalogue.value = r.data;
        tabs.value = facilityTabs(r.data);
        current.value = tabs.value[0]?.code ?? '';
      },
      // The request client has shown the failure.
      () => undefined,
    );
  }

  // `toRaw` takes the row out of its reactive proxy before the copy, and `own` is spread last so
  // that its `num` or `res` wins over the row's own.
  const rowOut = (row: FacilityTypeItem, own: Partial<FacilityTypeItem> = {}) => ({ ...toRaw(row), ...own });

  function tapRow(row: FacilityTypeItem) {
    const kind = facilityKind(row.code);
    // Set before the branch because both confirm handlers read the row from here.
    editing.value = row;
    if (kind === 'quantity') {
      quantityText.value = '';
      quantityShown.value = true;
    } else if (kind === 'direction') {
      directionShown.value = true;
    } else {
      answer(rowOut(row));
    }
  }

  // Characters other than digits are dropped: "5." stays 5 rather than becoming 50.
  function typeQuantity(text: string | number) {
    quantityText.value = quantityOf(digitsOnly(text));
  }

  // The sheet closes whatever was typed. A blank or zero quantity fails the `> 0` test, so nothing
  // is answered and the page stays open for another tap.
  function confirmQuantity() {
    quantityShown.value = false;
    const n = quantityOf(quantityText.value);
    if (editing.value && Number(n) > 0) answer(rowOut(editing.value, { num: n }));
  }

  function cancelQuantity() {
    quantityShown.value = false;
  }

  function toggleDirection(i: number) {
    marks.value[i] = !marks.value[i];
  }

  // With no direction text there is no answer: the sheet closes and the picker can still answer
  // later.
  function confirmDirections() {
    directionShown.value = false;
    const res = directionText(marks.value);
    if (editing.value && res) answer(rowOut(editing.value, { res }));
  }

  const opensChoice = (row: FacilityTypeItem) => facilityKind(row.code) !== 'toggle';

  return { tabs, current, rows, pinned, quantityShown, quantityText, directionShown, marks, editing, load, tapRow, typeQuantity, confirmQuantity, cancelQuantity, toggleDirection, confirmDirections, opensChoice };
}

export function useInstallCrossingPicker() {
  const active = ref<LinkTab>(0);
  const name = ref('');
  // A pair indexed by tab, so each tab keeps its own rows while the other is shown.
  const lists = ref<[Record<string, unknown>[], Record<string, unknown>[]]>([[], []]);
  let regionId = '';
  const picker = answerOnce();
  // Each tab's newest request; an older reply for the same tab is dropped.
  const latest = [latestLoad(), latestLoad()] as const;

  // The tab is fixed when the call starts, so a reply lands in its own list even if the user has
  // switched tabs meanwhile. A failed reply leaves the rows already there.
  function loadTab(tab: LinkTab = active.value) {
    const isLatest = latest[tab]();
    const u = readSession() ?? {};
    findLinks(tab, { companyId: u.companyId, userId: u.userId, name: name.value, regionId }).then(
      (r) => {
        if (!isLatest() || !replySucceeded(r)) return;
        lists.value[tab] = Array.isArray(r.data) ? r.data : [];
      },
      () => undefined,
    );
  }

  function load(query: Query) {
    // Must come before `loadTab`, which reads the region when it builds its request.
    regionId = query.regionId ?? '';
    loadTab(0);
  }

  // A confirmed search reloads the shown tab with the new text.
  function confirmSearch(text: string) {
    // A null means there is nothing new to search for, so the name and the rows stay.
    const next = searchedName(text, name.value);
    if (next === null) return;
    name.value = next;
    loadTab();
  }

  function pick(row: Record<string, unknown>) {
    picker.answer('updatelk', withType(row as never, active.value));
  }

  const shown = computed(() => lists.value[active.value]);

  return { active, shown, load, loadTab, confirmSearch, pick };
}
