/**
 * The fault report form (`order_wxsb`): where the fault is, what is wrong, which facilities, where
 * the report comes from, and the evidence; on submit the order is created and its files follow.
 */
import { computed, ref, shallowRef } from 'vue';
import { emit, on } from '@/core/events';
import { showToast } from '@/platform/feedback';
import { buildUrl, navigateTo } from '@/platform/navigation';
import { readSession, type SessionUser } from '@/core/session';
import { replySucceeded, showFailure } from '@/core/replies';
import { type PlacePick } from '@/core/form/formRules';
import { useReportMedia, type ReportMediaOptions } from '@/core/form/reportMedia';
import { useReportSubmission } from '@/core/form/reportSubmission';
import type { Crossing, FacilityTypeItem, RoadSegment } from '@/core/form/pickerRules';
import { findRegionList, findSegmentById, obtionDictData, removeAlarmStatus, writeFaultReport } from './api';
import {
  ALARM_SOURCE,
  REPORT_ROUTES,
  checkSymptoms,
  crossingChoice,
  facilityChoice,
  faultReportBody,
  noLinkedPlace,
  parseAlarm,
  pickedSymptoms,
  placeFields,
  reportFiles,
  segmentChoice,
  type AlarmRecord,
  type DictItem,
  type LinkChoice,
  type LinkedPlace,
  type Region,
  type ReportInput,
  type SymptomMode,
  type SymptomNode,
} from './faultReportRules';

const toast = (title: string) => showToast({ title, icon: 'none' });

/** What a variant of the form changes: the record it sends and how it asks for the position. */
export interface FaultReportOptions {
  /** The `writeFaultReport` record built from the checked form; the full report's by default. */
  body?: (input: ReportInput) => Record<string, unknown>;
  /**
   * 'poll' asks at load and every 500 ms until a fix with an address; 'pollLater' the same, its first
   * request 500 ms after load; 'once' asks at load only.
   */
  position?: 'poll' | 'pollLater' | 'once';
  /** Where photos and the video come from, and the voice settings. */
  media?: ReportMediaOptions;
}

export function useFaultReport(options: FaultReportOptions = {}) {
  const media = useReportMedia(options.media);
  const recordOf = options.body ?? faultReportBody;

  const value = ref('');
  const label = ref('');
  const sbTypelist = ref<DictItem[]>([]);
  const Regionlist = ref<Region[]>([]);
  const selectlkdata = ref<LinkedPlace>(noLinkedPlace());
  const typelkdata = ref('');
  const showloaction = ref(true);
  const positionLocation = ref('');
  const crossingAddressName = ref('');
  const startLocation = ref('');
  const endLocation = ref('');
  const directionname = ref('');
  const direction = ref('');
  const formData1 = ref<SymptomMode>(1);
  const faultProblem = ref('');
  const faultProblemName = ref('');
  const problemDescription1 = ref('');
  const typedata = ref('');
  const resourceType = ref('');
  const problemDescription = ref('');
  const optionItem = shallowRef<AlarmRecord | null>(null);
  const submission = useReportSubmission();
  const sending = submission.sending;
  const sourcePickerShown = ref(false);
  let user: SessionUser = {};

  const typedMode = computed(() => formData1.value === 2);
  const sourceColumns = computed(() => sbTypelist.value.map((i) => ({ text: i.name, value: i.id })));

  // ---- picker answers ----
  function applyLink(c: LinkChoice) {
    selectlkdata.value = c.selectlkdata;
    typelkdata.value = c.typelkdata;
    crossingAddressName.value = c.crossingAddressName;
    positionLocation.value = c.positionLocation;
    startLocation.value = c.startLocation;
    endLocation.value = c.endLocation;
    directionname.value = c.directionname;
    direction.value = c.direction;
    showloaction.value = false;
  }

  function updatelk(row: Crossing | RoadSegment) {
    // The symptoms belong to the place they were picked for.
    faultProblem.value = '';
    faultProblemName.value = '';
    if (!row || typeof row !== 'object') return;
    if (Number(row.type) === 0) applyLink(crossingChoice(row as Crossing));
    else if (Number(row.type) === 1) applyLink(segmentChoice(row as RoadSegment, 'picker'));
  }

  function updatesymptom(nodes: SymptomNode[]) {
    const s = pickedSymptoms(nodes);
    faultProblem.value = s.faultProblem;
    faultProblemName.value = s.faultProblemName;
  }

  function updatedirection1(p: { faultProblem?: string; faultProblemName?: string }) {
    faultProblem.value = String(p?.faultProblem ?? '');
    faultProblemName.value = String(p?.faultProblemName ?? '');
  }

  function updatewxsb(items: FacilityTypeItem[] | FacilityTypeItem) {
    const f = facilityChoice(items);
    typedata.value = f.typedata;
    resourceType.value = f.resourceType;
  }

  // ---- load ----
  const offs: (() => void)[] = [];
  let shownOnce = false;

  function load(item: string | undefined) {
    const alarm = parseAlarm(item);
    if (alarm) {
      optionItem.value = alarm;
      label.value = ALARM_SOURCE.name;
      value.value = ALARM_SOURCE.id;
      problemDescription.value = String(alarm.alarmMessage ?? '');
      if (alarm.relationId) {
        findSegmentById(String(alarm.relationId)).then(
          (seg) => {
            if (seg && typeof seg === 'object' && 'name' in seg) applyLink(segmentChoice(seg as RoadSegment, 'lookup'));
          },
          () => undefined,
        );
      }
    }
    user = readSession() ?? {};
    offs.push(
      on('selectlocation', (p: PlacePick) => media.selectPlace(p)),
      on('updatewxsb', updatewxsb),
      on('updatesymptom', updatesymptom),
      on('updatedirection1', updatedirection1),
    );
    selectlkdata.value = noLinkedPlace();
    if (options.position === 'once') media.getlocation();
    else media.startLocationPoll(options.position === 'pollLater' ? 'later' : 'now');
    media.connect();
  }

  function loadLists() {
    obtionDictData(user.userId).then(
      (r) => {
        if (!replySucceeded(r)) return showFailure(r);
        sbTypelist.value = Array.isArray(r.data) ? r.data : [];
        const first = sbTypelist.value[0];
        // A source set before the list arrived (from an alarm or a stored order) stays.
        if (first && !optionItem.value && !value.value) {
          value.value = String(first.id);
          label.value = String(first.name);
        }
      },
      () => undefined,
    );
    findRegionList(user.userId).then(
      (r) => {
        if (!replySucceeded(r)) return showFailure(r);
        Regionlist.value = Array.isArray(r.data) ? r.data : [];
      },
      () => undefined,
    );
  }

  /** The first show starts listening for the crossing picker and asks for the sources and regions. */
  function shown() {
    if (shownOnce) return;
    shownOnce = true;
    offs.push(on('updatelk', updatelk));
    loadLists();
  }

  // ---- controls ----
  function confirmSource({ selectedOptions }: { selectedOptions: ({ text?: string | number; value?: string | number } | undefined)[] }) {
    const o = selectedOptions?.[0];
    if (o) {
      label.value = String(o.text ?? '');
      value.value = String(o.value ?? '');
    }
    sourcePickerShown.value = false;
  }

  const openLink = () => navigateTo(buildUrl(REPORT_ROUTES.crossing, { regionId: selectlkdata.value.pid }));
  const openSymptoms = () =>
    navigateTo(
      selectlkdata.value.id
        ? buildUrl(REPORT_ROUTES.direction, { direction: faultProblem.value, crossId: selectlkdata.value.id })
        : buildUrl(REPORT_ROUTES.symptom, { type: 3 }),
    );
  const openFacilities = () => navigateTo(REPORT_ROUTES.facilities);
  const openMap = () => navigateTo(REPORT_ROUTES.map);

  // ---- submit ----
  let body: Record<string, unknown> = {};

  /** The checked form as a report is built from it, or null after the toast that stops it. */
  function reportInput(): ReportInput | null {
    const symptoms = checkSymptoms({
      mode: formData1.value,
      typed: problemDescription1.value,
      faultProblem: faultProblem.value,
      faultProblemName: faultProblemName.value,
      companyId: String(user.companyId ?? ''),
    });
    if (!symptoms.ok) {
      toast(symptoms.toast);
      return null;
    }
    const place = placeFields({
      selectlkdata: selectlkdata.value,
      positionLocation: positionLocation.value,
      crossingAddressName: crossingAddressName.value,
      startLocation: startLocation.value,
      endLocation: endLocation.value,
      longitude: media.longitude.value,
      latitude: media.latitude.value,
      addressName: media.addressName.value,
    });
    return {
      symptoms,
      place,
      selectlkdata: selectlkdata.value,
      problemDescription: problemDescription.value,
      user,
      source: { value: value.value, label: label.value },
      facilities: { typedata: typedata.value, resourceType: resourceType.value },
    };
  }

  async function shangbao() {
    if (sending.value) return;
    // Once the order exists only its unsent files go; the record is not checked or sent again.
    if (!submission.created()) {
      const input = reportInput();
      if (!input) return;
      body = recordOf(input);
    }
    sending.value = true;
    await media.photosSettled();
    const files = reportFiles(media.imgList.value, media.imgList1.value, media.videosrc.value, media.recordmsg.value?.url ?? '');
    if (!(await submission.send(writeFaultReport(body, files)))) return;
    const alarm = optionItem.value;
    submission.succeed(alarm ? 2 : 1);
    if (alarm) removeAlarmStatus(alarm.deviceId).catch(() => undefined);
  }

  /** The page leaves the stack. */
  function close() {
    offs.splice(0).forEach((off) => off());
    media.dispose();
    emit('updateMenu', '1');
  }

  return {
    ...media,
    value,
    label,
    sbTypelist,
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
    formData1,
    typedMode,
    faultProblem,
    faultProblemName,
    problemDescription1,
    typedata,
    resourceType,
    problemDescription,
    optionItem,
    sending,
    succeed: submission.succeed,
    sourcePickerShown,
    sourceColumns,
    load,
    shown,
    close,
    confirmSource,
    openLink,
    openSymptoms,
    openFacilities,
    openMap,
    reportInput,
    shangbao,
  };
}
