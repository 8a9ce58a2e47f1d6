/**
 * The choices the report forms share, each built once: the crossing or segment with the place it
 * gives, the symptoms picked or typed, and the report source. The forms compose them.
 */
import { computed, ref, type Ref } from 'vue';
import { on } from '@/core/app/events';
import { buildUrl, navigateTo } from '@/platform/navigation';
import { replySucceeded, showFailure } from '@/core/http/replies';
import type { Crossing, RoadSegment } from '@/core/values/pickerRecords';
import { obtionDictData } from './api';
import { useRegionList } from '@/core/form/regionList';
import {
  REPORT_ROUTES,
  crossingChoice,
  noLinkedPlace,
  pickedSymptoms,
  segmentChoice,
  type DictItem,
  type LinkChoice,
  type LinkedPlace,
  type PlaceState,
  type SymptomMode,
  type SymptomNode,
} from './reportChoiceRules';
import { textOf } from '@/core/values/values';

export interface PlaceChoiceOptions {
  /** How a segment from the crossing picker names the place; the segment with its end points otherwise. */
  segment?: (current: LinkedPlace, s: RoadSegment) => LinkChoice;
  /** A chosen segment keeps "故障地址" shown: the report is then sent from the form position. */
  segmentKeepsAddress?: boolean;
}

/** The form position a free place is sent from. */
export interface FormPosition {
  longitude: Readonly<Ref<number | null>>;
  latitude: Readonly<Ref<number | null>>;
  addressName: Readonly<Ref<string>>;
}

/** The crossing or segment of a report (`selectlkdata`) and the place texts it gives. */
export function usePlaceChoice(options: PlaceChoiceOptions = {}) {
  const { Regionlist, loadRegions } = useRegionList();
  const selectlkdata = ref<LinkedPlace>(noLinkedPlace());
  const typelkdata = ref('');
  const showloaction = ref(true);
  const positionLocation = ref('');
  const crossingAddressName = ref('');
  const startLocation = ref('');
  const endLocation = ref('');
  const directionname = ref('');
  const direction = ref('');
  const segmentOf = options.segment ?? ((_current: LinkedPlace, s: RoadSegment) => segmentChoice(s, 'picker'));

  function applyLink(c: LinkChoice, freePlace = false) {
    selectlkdata.value = c.selectlkdata;
    typelkdata.value = c.typelkdata;
    crossingAddressName.value = c.crossingAddressName;
    positionLocation.value = c.positionLocation;
    startLocation.value = c.startLocation;
    endLocation.value = c.endLocation;
    directionname.value = c.directionname;
    direction.value = c.direction;
    showloaction.value = freePlace;
  }

  /** The crossing picker's answer (`updatelk`): type 0 a crossing, 1 a segment. */
  function pickLink(row: Crossing | RoadSegment) {
    if (!row || typeof row !== 'object') return;
    if (Number(row.type) === 0) applyLink(crossingChoice(row as Crossing));
    else if (Number(row.type) === 1) applyLink(segmentOf(selectlkdata.value, row as RoadSegment), !!options.segmentKeepsAddress);
  }

  /** The place as the place rules read it, with the form position for a free place. */
  function placeState(at: FormPosition): PlaceState {
    return {
      selectlkdata: selectlkdata.value,
      positionLocation: positionLocation.value,
      crossingAddressName: crossingAddressName.value,
      startLocation: startLocation.value,
      endLocation: endLocation.value,
      longitude: at.longitude.value,
      latitude: at.latitude.value,
      addressName: at.addressName.value,
    };
  }

  const openLink = () => navigateTo(buildUrl(REPORT_ROUTES.crossing, { regionId: selectlkdata.value.pid }));
  const openMap = () => navigateTo(REPORT_ROUTES.map);

  return {
    Regionlist,
    selectlkdata,
    typelkdata,
    showloaction,
    positionLocation,
    crossingAddressName,
    startLocation,
    endLocation,
    directionname,
    direction,
    applyLink,
    pickLink,
    loadRegions,
    placeState,
    openLink,
    openMap,
  };
}

/** The symptoms of a report: picked from the catalogue or a crossing's directions, or typed. */
export function useSymptomChoice() {
  const formData1 = ref<SymptomMode>(1);
  const typedMode = computed(() => formData1.value === 2);
  const faultProblem = ref('');
  const faultProblemName = ref('');
  const problemDescription1 = ref('');

  /** The symptoms belong to the place they were picked for. */
  function clearPicked() {
    faultProblem.value = '';
    faultProblemName.value = '';
  }

  function updatesymptom(nodes: SymptomNode[]) {
    const s = pickedSymptoms(nodes);
    faultProblem.value = s.faultProblem;
    faultProblemName.value = s.faultProblemName;
  }

  function updatedirection1(p: { faultProblem?: string; faultProblemName?: string }) {
    faultProblem.value = textOf(p?.faultProblem);
    faultProblemName.value = textOf(p?.faultProblemName);
  }

  /** The two pickers' answers; the returned functions stop listening. */
  const listen = () => [on('updatesymptom', updatesymptom), on('updatedirection1', updatedirection1)];

  /** A chosen crossing opens its directions' symptoms, anything else the catalogue. */
  const openSymptoms = (crossId: string) =>
    navigateTo(crossId ? buildUrl(REPORT_ROUTES.direction, { direction: faultProblem.value, crossId }) : buildUrl(REPORT_ROUTES.symptom, { type: 3 }));

  /** What the symptom check reads. */
  const symptomState = () => ({ mode: formData1.value, typed: problemDescription1.value, faultProblem: faultProblem.value, faultProblemName: faultProblemName.value });

  return { formData1, typedMode, faultProblem, faultProblemName, problemDescription1, clearPicked, updatesymptom, updatedirection1, listen, openSymptoms, symptomState };
}

/** The report source (`problemSources`): the dictionary's list, its picker, and the one chosen. */
export function useSourceChoice() {
  const value = ref('');
  const label = ref('');
  const sbTypelist = ref<DictItem[]>([]);
  const sourcePickerShown = ref(false);
  const sourceColumns = computed(() => sbTypelist.value.map((i) => ({ text: i.name, value: i.id })));

  /** The first source is taken unless one was set before the list arrived (or `keep` says so). */
  function loadSources(userId: string | undefined, companyId?: string, keep: () => boolean = () => false) {
    obtionDictData(userId, companyId).then(
      (r) => {
        if (!replySucceeded(r)) return showFailure(r);
        sbTypelist.value = Array.isArray(r.data) ? r.data : [];
        const first = sbTypelist.value[0];
        if (first && !keep() && !value.value) {
          value.value = String(first.id);
          label.value = String(first.name);
        }
      },
      () => undefined,
    );
  }

  function confirmSource({ selectedOptions }: { selectedOptions: ({ text?: string | number; value?: string | number } | undefined)[] }) {
    const o = selectedOptions?.[0];
    if (o) {
      label.value = textOf(o.text);
      value.value = textOf(o.value);
    }
    sourcePickerShown.value = false;
  }

  return { value, label, sbTypelist, sourcePickerShown, sourceColumns, loadSources, confirmSource };
}
