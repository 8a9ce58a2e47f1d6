/**
 * The fault report form (`order_wxsb`): where the fault is, what is wrong, which facilities, where
 * the report comes from, and the evidence; on submit the order is created and its files follow.
 */
import { ref, shallowRef } from 'vue';
import { emit, on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { navigateTo } from '@/platform/navigation';
import { readSession, type SessionUser } from '@/core/app/session';
import { useReportMedia, type ReportMediaOptions } from '@/core/form/reportMedia';
import { unsentFilesText, useUploadForm } from '@/core/form/uploadForm';
import type { Crossing, FacilityTypeItem, PlacePick, RoadSegment } from '@/core/values/pickerRecords';
import { findSegmentById, removeAlarmStatus, writeFaultReport } from './api';
import { usePlaceChoice, useSourceChoice, useSymptomChoice } from './reportChoices';
import { REPORT_ROUTES, checkSymptoms, facilityChoice, noLinkedPlace, placeFields, segmentChoice } from './reportChoiceRules';
import { ALARM_SOURCE, faultReportBody, parseAlarm, reportFiles, type AlarmRecord, type ReportInput } from './reportRules';
import { textOf } from '@/core/values/values';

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
  const place = usePlaceChoice();
  const symptom = useSymptomChoice();
  const source = useSourceChoice();
  const recordOf = options.body ?? faultReportBody;
  const { value, label } = source;
  const { selectlkdata } = place;

  const typedata = ref('');
  const resourceType = ref('');
  const problemDescription = ref('');
  const optionItem = shallowRef<AlarmRecord | null>(null);
  const submission = useUploadForm(unsentFilesText);
  const sending = submission.sending;
  let user: SessionUser = {};

  // ---- picker answers ----
  function updatelk(row: Crossing | RoadSegment) {
    symptom.clearPicked();
    place.pickLink(row);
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
      problemDescription.value = textOf(alarm.alarmMessage);
      if (alarm.relationId) {
        findSegmentById(String(alarm.relationId)).then(
          (seg) => {
            if (seg && typeof seg === 'object' && 'name' in seg) place.applyLink(segmentChoice(seg as RoadSegment, 'lookup'));
          },
          () => undefined,
        );
      }
    }
    user = readSession() ?? {};
    offs.push(
      on('selectlocation', (p: PlacePick) => media.selectPlace(p)),
      on('updatewxsb', updatewxsb),
      ...symptom.listen(),
    );
    selectlkdata.value = noLinkedPlace();
    if (options.position === 'once') media.getlocation();
    else media.startLocationPoll(options.position === 'pollLater' ? 'later' : 'now');
    media.connect();
  }

  function loadLists() {
    // A source set before the list arrived (from an alarm or a stored order) stays.
    source.loadSources(user.userId, undefined, () => !!optionItem.value);
    place.loadRegions(user.userId);
  }

  /** The first show starts listening for the crossing picker and asks for the sources and regions. */
  function shown() {
    if (shownOnce) return;
    shownOnce = true;
    offs.push(on('updatelk', updatelk));
    loadLists();
  }

  // ---- controls ----
  const openSymptoms = () => symptom.openSymptoms(selectlkdata.value.id);
  const openFacilities = () => navigateTo(REPORT_ROUTES.facilities);

  // ---- submit ----
  let body: Record<string, unknown> = {};

  /** The place as the place rules read it, with the form position. */
  const placeState = () => place.placeState(media);

  /** The checked form as a report is built from it, or null after the toast that stops it. */
  function reportInput(): ReportInput | null {
    const symptoms = checkSymptoms({ ...symptom.symptomState(), companyId: textOf(user.companyId) });
    if (!symptoms.ok) {
      toast(symptoms.toast);
      return null;
    }
    const placeSent = placeFields(placeState());
    return {
      symptoms,
      place: placeSent,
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
    const sent = await submission.send(writeFaultReport(body, files));
    if (!sent) return;
    const alarm = optionItem.value;
    void submission.reported(sent, alarm ? 2 : 1);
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
    ...place,
    ...symptom,
    ...source,
    typedata,
    resourceType,
    problemDescription,
    optionItem,
    sending,
    /** Ends a report that went without files. */
    succeed: (pages: number) => void submission.reported({ unsent: 0 }, pages),
    load,
    shown,
    close,
    openSymptoms,
    openFacilities,
    placeState,
    reportInput,
    shangbao,
  };
}
