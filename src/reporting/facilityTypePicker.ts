/**
 * The facility-type picker (`order_facilitiestype`): the company's catalogue in one tab per category;
 * rows are chosen by a quantity, by directions or by a plain toggle, across all tabs, and handed back
 * together by `updatewxsb`. With `type=select` the first tapped row is the answer.
 */
import { computed, ref, toRaw } from 'vue';
import { showToast } from '@/platform/feedback';
import type { Query } from '@/platform/navigation';
import { answerOnce } from '@/core/app/answerOnce';
import { readSession } from '@/core/app/session';
import type { ServerReply } from '@/core/http/request';
import { obtionFacilityParamType } from '@/core/api/optionsApi';
import {
  DIRECTIONS,
  PICKER_TEXTS,
  chosenRows,
  digitsOnly,
  directionMarks,
  directionText,
  facilityKind,
  facilityTabs,
  quantityChoice,
  quantityOf,
  rowsOfTab,
  tabsPinned,
  toggledName,
  type FacilityTab,
} from '@/core/form/pickerRules';
import type { FacilityTypeItem } from '@/core/values/pickerRecords';

const toast = (title: string) => showToast({ title, icon: 'none' });

/**
 * Choices live on the catalogue rows themselves. load fills the catalogue, tapRow toggles a row or
 * parks it in editing for a dialog, confirm or confimlk writes the result back to it, and fabClick
 * collects the chosen rows.
 */
export function useFacilityTypePicker() {
  const catalogue = ref<FacilityTypeItem[]>([]);
  const tabs = ref<FacilityTab[]>([]);
  const current = ref('');
  const selectMode = ref(false);
  let index: string | undefined;
  const picker = answerOnce();

  // tapRow and the dialogs edit these objects in place, so they must be the catalogue's own rows;
  // edits to copies would never reach fabClick.
  const rows = computed(() => rowsOfTab(catalogue.value, current.value));
  const pinned = computed(() => tabsPinned(tabs.value.length));

  // The quantity dialog.
  const quantityShown = ref(false);
  const quantityText = ref('');
  const quantity = computed(() => quantityOf(quantityText.value));
  // The direction popup.
  const directionShown = ref(false);
  // One flag per entry of DIRECTIONS, at the same position.
  const marks = ref<boolean[]>(DIRECTIONS.map(() => false));
  const editing = ref<FacilityTypeItem | null>(null);

  function load(query: Query) {
    selectMode.value = query.type === 'select';
    index = query.index;
    obtionFacilityParamType(readSession()?.companyId).then(
      (r: ServerReply<FacilityTypeItem[]>) => {
        // Number() accepts the code as 1 or "1". An empty list is handled like a refusal, leaving
        // the page without tabs.
        if (!r || Number(r.code) !== 1 || !Array.isArray(r.data) || !r.data.length) return toast(PICKER_TEXTS.noData);
        catalogue.value = r.data;
        tabs.value = facilityTabs(r.data);
        // If no row yields a tab, the current code stays empty.
        current.value = tabs.value[0]?.code ?? '';
      },
      // The request client has shown the failure.
      () => undefined,
    );
  }

  function answer(payload: FacilityTypeItem | FacilityTypeItem[]) {
    picker.answer('updatewxsb', payload);
  }

  function tapRow(row: FacilityTypeItem) {
    // Select mode leaves before any editing state is touched; the opener gets a plain copy, not
    // the reactive row.
    if (selectMode.value) return answer({ ...toRaw(row) });
    const kind = facilityKind(row.code);
    editing.value = row;
    if (kind === 'quantity') {
      // Each opening refills the field from the row, which discards text left by a cancelled
      // dialog.
      quantityText.value = digitsOnly(row.num);
      quantityShown.value = true;
    } else if (kind === 'direction') {
      marks.value = directionMarks(row.selectName);
      directionShown.value = true;
    } else {
      row.selectName = toggledName(row);
    }
  }

  function typeQuantity(text: string | number) {
    quantityText.value = digitsOnly(text);
  }

  function confirm() {
    const row = editing.value;
    // Assigning into the existing row keeps its identity, so the list and the final answer both
    // see the new quantity.
    if (row) Object.assign(row, quantityChoice(row, quantity.value));
    quantityShown.value = false;
  }

  function cancel() {
    quantityShown.value = false;
  }

  function toggleDirection(i: number) {
    marks.value[i] = !marks.value[i];
  }

  // Writes the directions to both res and selectName; with no mark on, both become empty and the
  // row is no longer chosen.
  function confimlk() {
    const row = editing.value;
    if (row) {
      const text = directionText(marks.value);
      row.res = text;
      row.selectName = text;
    }
    directionShown.value = false;
  }

  function fabClick() {
    // Goes through the whole catalogue, not just the open tab, and unwraps the list and its rows
    // so that no reactive proxies are handed over.
    const chosen = chosenRows(toRaw(catalogue.value).map((r) => toRaw(r)), index);
    // The picker has not answered yet, so the user can still choose and tap again.
    if (!chosen.length) return toast(PICKER_TEXTS.noneChosen);
    answer(chosen);
  }

  /** Whether a row shows the "请选择" hint and the arrow. */
  const opensChoice = (row: FacilityTypeItem) => !selectMode.value && facilityKind(row.code) !== 'toggle';

  return {
    tabs,
    current,
    rows,
    pinned,
    selectMode,
    quantityShown,
    quantityText,
    quantity,
    directionShown,
    marks,
    editing,
    load,
    tapRow,
    typeQuantity,
    confirm,
    cancel,
    toggleDirection,
    confimlk,
    fabClick,
    opensChoice,
  };
}
