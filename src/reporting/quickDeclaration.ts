/**
 * The quick declaration (`order_nimble`): where, what and a voice clip. The record goes first and
 * the clip follows it against the new order.
 */
import { emit, on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { readSession, type SessionUser } from '@/core/app/session';
import { useReportMedia } from '@/core/form/reportMedia';
import { unsentFilesText, useUploadForm } from '@/core/form/uploadForm';
import type { Crossing, PlacePick, RoadSegment } from '@/core/values/pickerRecords';
import { writeFaultReport } from './api';
import { usePlaceChoice, useSymptomChoice } from './reportChoices';
import { noLinkedPlace } from './reportChoiceRules';
import { QUICK_RECORDER, QUICK_TEXTS, quickDeclarationBody, quickDeclarationFiles, quickPlaceFields, quickSegmentChoice } from './quickDeclarationRules';

const toast = (title: string) => showToast({ title, icon: 'none' });

export function useQuickDeclaration() {
  const media = useReportMedia({ recorder: QUICK_RECORDER, playingFromTap: true, recorderErrors: false });
  // A segment keeps "故障地址": the report is sent from the form position.
  const place = usePlaceChoice({ segment: quickSegmentChoice, segmentKeepsAddress: true });
  const symptom = useSymptomChoice();
  const { selectlkdata } = place;
  const { faultProblem, faultProblemName } = symptom;
  const submission = useUploadForm(unsentFilesText);
  const sending = submission.sending;
  let user: SessionUser = {};

  // ---- picker answers ----
  function updatelk(row: Crossing | RoadSegment) {
    symptom.clearPicked();
    place.pickLink(row);
  }

  // ---- load ----
  const offs: (() => void)[] = [];
  let shownOnce = false;

  function load() {
    user = readSession() ?? {};
    place.loadRegions(user.userId);
    selectlkdata.value = noLinkedPlace();
    offs.push(
      on('selectlocation', (p: PlacePick) => media.selectPlace(p)),
      ...symptom.listen(),
    );
    media.getlocation();
    media.connect();
  }

  /** The first show starts listening for the crossing picker. */
  function shown() {
    if (shownOnce) return;
    shownOnce = true;
    offs.push(on('updatelk', updatelk));
  }

  // ---- controls ----
  const openSymptoms = () => symptom.openSymptoms(selectlkdata.value.id);

  // ---- submit ----
  let body: Record<string, unknown> = {};

  function buildBody(): Record<string, unknown> | null {
    const placeSent = quickPlaceFields(place.placeState(media));
    if (!faultProblem.value) {
      toast(QUICK_TEXTS.symptomMissing);
      return null;
    }
    return quickDeclarationBody({
      place: placeSent,
      selectlkdata: selectlkdata.value,
      faultProblem: faultProblem.value,
      faultProblemName: faultProblemName.value,
      user,
    });
  }

  async function shangbao() {
    if (sending.value) return;
    if (!submission.created()) {
      const next = buildBody();
      if (!next) return;
      body = next;
    }
    sending.value = true;
    const plan = writeFaultReport(body, quickDeclarationFiles(media.recordmsg.value?.url ?? ''));
    const sent = await submission.send(plan);
    if (!sent) return;
    // Said only once the clip is stored: a report that lost its clip is no success.
    void submission.reported(sent, 1);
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
    faultProblem,
    faultProblemName,
    sending,
    load,
    shown,
    close,
    openSymptoms,
    shangbao,
  };
}
