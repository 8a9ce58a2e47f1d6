/**
 * "报修查询" (`order_search`): collects the period, region, source, facility type and symptoms, and
 * opens the report list in its search mode with them; it loads only its two option lists.
 * "维修工单查询" (`maintain_search`) is the same form with a status in place of the source; it
 * opens the repair list and loads only the regions.
 */
import { computed, ref, shallowRef } from 'vue';
import { emit, on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import { SERVER_ERROR_TEXT } from '@/core/http/replies';
import { findRegionList, obtionDictData, type DictItem, type Region } from '@/core/api/optionsApi';
import { readSession } from '@/core/app/session';
import {
  BEGIN_DATE,
  FACILITY_PICKER_URL,
  SEARCH_TEXTS,
  SYMPTOM_PICKER_URL,
  REPAIR_STATUSES,
  dateText,
  defaultPeriod,
  repairSearchRoute,
  endOfDay,
  facilityText,
  searchRoute,
  startOfDay,
  symptomChoice,
  type FacilityTypeRow,
} from './orderSearchRules';
import { textOf } from '@/core/values/values';

/** A failed reply's own message, or the general one when it brings none. */
const failureText = (reply: unknown) => String((reply as { message?: unknown } | undefined)?.message ?? '') || SERVER_ERROR_TEXT;
const succeeded = (reply: unknown) => Number((reply as { code?: unknown } | undefined)?.code) === 1;
const rowsOf = <T>(reply: { data?: unknown }) => (Array.isArray(reply.data) ? (reply.data as T[]) : []);

export type DatePick = { selectedValues: string[] };

export type SearchKind = 'report' | 'repair';

export function useOrderSearch(kind: SearchKind = 'report') {
  /** The repair search's list mode. */
  const selecttype = ref<'search' | 'TimeOut'>('search');
  const arrlist1 = ['', ...REPAIR_STATUSES.map((s) => s.name)];
  const statusitem = shallowRef<(typeof REPAIR_STATUSES)[number]>();

  const startTime = ref('');
  const startTime1 = ref(0);
  const endTime = ref('');
  const endTime1 = ref(0);
  const beginDate = BEGIN_DATE;
  const endDate = ref('');

  const sbTypelist = shallowRef<DictItem[]>([]);
  const arrlist = shallowRef<string[]>([SEARCH_TEXTS.allSources]);
  const sbTypelistitem = shallowRef<DictItem>();
  const Regionlist = shallowRef<Region[]>([]);
  const arrlist2 = shallowRef<string[]>(['']);
  const Regionlistitem = shallowRef<Region>();

  const typedata = shallowRef<FacilityTypeRow>();
  const typedataname = ref('');
  const faultProblem = ref('');
  const faultProblemName = ref('');

  const offs: (() => void)[] = [];

  /** Fills one drop-down from its reply; a refusal keeps its first entry and says why. */
  function fillOptions<T extends { name?: unknown }>(request: Promise<unknown>, rows: { value: T[] }, names: { value: string[] }): void {
    request.then(
      (r) => {
        if (!succeeded(r)) return showToast({ title: failureText(r), icon: 'none' });
        rows.value = rowsOf<T>(r as { data?: unknown });
        names.value = rows.value.map((d) => textOf(d.name));
      },
      // The request client has said what went wrong.
      () => undefined,
    );
  }

  function loadOptions(): void {
    const user = readSession() ?? {};
    // Side by side: each reply fills only its own drop-down.
    if (kind === 'report') fillOptions(obtionDictData(user.userId, user.companyId), sbTypelist, arrlist);
    fillOptions(findRegionList(user.userId, user.companyId), Regionlist, arrlist2);
  }

  function load(now = new Date()): void {
    const p = defaultPeriod(now);
    startTime.value = p.startTime;
    startTime1.value = p.startTime1;
    endTime.value = p.endTime;
    endTime1.value = p.endTime1;
    endDate.value = p.endDate;
    loadOptions();
    offs.push(
      on('updatewxsb', (row) => {
        // The search opens the picker for one row; a list answers a report form's picker.
        if (!row || typeof row !== 'object' || Array.isArray(row)) return;
        typedata.value = row;
        typedataname.value = facilityText(typedata.value);
      }),
      on('updatesymptom', (entries: unknown) => {
        const chosen = symptomChoice(entries);
        faultProblem.value = chosen.faultProblem;
        faultProblemName.value = chosen.faultProblemName;
      }),
    );
  }

  function unload(): void {
    offs.splice(0).forEach((off) => off());
    emit('updateMenu', '1');
  }

  const ymd = (values: string[]) => values.map(Number) as [number, number, number];

  function bindStartDateChange({ selectedValues }: DatePick): void {
    const [y, m, d] = ymd(selectedValues);
    startTime.value = dateText(new Date(y, m - 1, d));
    startTime1.value = startOfDay(y, m, d);
  }

  function bindEndDateChange({ selectedValues }: DatePick): void {
    const [y, m, d] = ymd(selectedValues);
    endTime.value = dateText(new Date(y, m - 1, d));
    endTime1.value = endOfDay(y, m, d);
  }

  /** Position i of the region drop-down; before the regions arrive it chooses nothing. */
  function chooseRegion(i: number): void {
    Regionlistitem.value = Regionlist.value[i];
  }

  function chooseSource(i: number): void {
    sbTypelistitem.value = sbTypelist.value[i];
  }

  /** Position i of the status drop-down; the empty first entry removes the choice. */
  function chooseStatus(i: number): void {
    statusitem.value = i >= 1 ? REPAIR_STATUSES[i - 1] : undefined;
  }

  const clearStatus = () => (statusitem.value = undefined);
  const clearRegion = () => (Regionlistitem.value = undefined);
  const clearSource = () => (sbTypelistitem.value = undefined);

  function clearFacility(): void {
    typedata.value = undefined;
    typedataname.value = '';
  }

  function clearSymptom(): void {
    faultProblem.value = '';
    faultProblemName.value = '';
  }

  const openFacilityPicker = () => void navigateTo(FACILITY_PICKER_URL);
  const openSymptomPicker = () => void navigateTo(SYMPTOM_PICKER_URL);

  /** Every combination opens the list, an empty one included. */
  function search(): void {
    if (kind === 'repair') {
      void navigateTo(
        repairSearchRoute({
          selecttype: selecttype.value,
          startTime1: startTime1.value,
          endTime1: endTime1.value,
          region: Regionlistitem.value,
          typedata: typedata.value,
          faultProblemName: faultProblemName.value,
          status: statusitem.value?.status,
        }),
      );
      return;
    }
    void navigateTo(
      searchRoute({
        startTime1: startTime1.value,
        endTime1: endTime1.value,
        source: sbTypelistitem.value,
        region: Regionlistitem.value,
        typedata: typedata.value,
        faultProblem: faultProblem.value,
      }),
    );
  }

  const regionName = computed(() => (Regionlistitem.value ? textOf(Regionlistitem.value.name) : ''));
  const statusName = computed(() => statusitem.value?.name ?? '');
  const sourceName = computed(() => (sbTypelistitem.value ? textOf(sbTypelistitem.value.name) : ''));

  return {
    startTime,
    startTime1,
    endTime,
    endTime1,
    beginDate,
    endDate,
    arrlist,
    arrlist2,
    regionName,
    sourceName,
    selecttype,
    arrlist1,
    statusName,
    chooseStatus,
    clearStatus,
    typedataname,
    faultProblemName,
    load,
    unload,
    bindStartDateChange,
    bindEndDateChange,
    chooseRegion,
    chooseSource,
    clearRegion,
    clearSource,
    clearFacility,
    clearSymptom,
    openFacilityPicker,
    openSymptomPicker,
    search,
  };
}
