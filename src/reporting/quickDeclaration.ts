/**
 * The quick declaration (`order_nimble`): where, what and a voice clip. The record goes first and
 * the clip follows it against the new order.
 */
import { ref } from 'vue';
import { emit, on } from '@/core/events';
import { showToast } from '@/platform/feedback';
import { buildUrl, navigateTo } from '@/platform/navigation';
import { readSession, type SessionUser } from '@/core/session';
import { replySucceeded, showFailure } from '@/core/replies';
import { type PlacePick } from '@/core/form/formRules';
import { useReportMedia } from '@/core/form/reportMedia';
import { useReportSubmission } from '@/core/form/reportSubmission';
import type { Crossing, RoadSegment } from '@/core/form/pickerRules';
import { findRegionList, writeFaultReport } from './api';
import {
  QUICK_RECORDER,
  QUICK_TEXTS,
  REPORT_ROUTES,
  crossingChoice,
  noLinkedPlace,
  pickedSymptoms,
  quickDeclarationBody,
  quickDeclarationFiles,
  quickPlaceFields,
  quickSegmentChoice,
  type LinkChoice,
  type LinkedPlace,
  type Region,
  type SymptomNode,
} from './faultReportRules';

const toast = (title: string) => showToast({ title, icon: 'none' });

export function useQuickDeclaration() {
  const media = useReportMedia({ recorder: QUICK_RECORDER, playingFromTap: true, recorderErrors: false });

  const Regionlist = ref<Region[]>([]);
  const selectlkdata = ref<LinkedPlace>(noLinkedPlace());
  const typelkdata = ref('');
  const showloaction = ref(true);
  const positionLocation = ref('');
  const crossingAddressName = ref('');
  const directionname = ref('');
  const direction = ref('');
  const faultProblem = ref('');
  const faultProblemName = ref('');
  const submission = useReportSubmission();
  const sending = submission.sending;
  let user: SessionUser = {};

  // ---- picker answers ----
  function applyLink(c: LinkChoice, freePlace: boolean) {
    selectlkdata.value = c.selectlkdata;
    typelkdata.value = c.typelkdata;
    crossingAddressName.value = c.crossingAddressName;
    positionLocation.value = c.positionLocation;
    directionname.value = c.directionname;
    direction.value = c.direction;
    showloaction.value = freePlace;
  }

  function updatelk(row: Crossing | RoadSegment) {
    // The symptoms belong to the place they were picked for.
    faultProblem.value = '';
    faultProblemName.value = '';
    if (!row || typeof row !== 'object') return;
    if (Number(row.type) === 0) applyLink(crossingChoice(row as Crossing), false);
    // A segment keeps "故障地址": the report is sent from the form position.
    else if (Number(row.type) === 1) applyLink(quickSegmentChoice(selectlkdata.value, row as RoadSegment), true);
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

  // ---- load ----
  const offs: (() => void)[] = [];
  let shownOnce = false;

  function load() {
    user = readSession() ?? {};
    findRegionList(user.userId).then(
      (r) => {
        if (!replySucceeded(r)) return showFailure(r);
        Regionlist.value = Array.isArray(r.data) ? r.data : [];
      },
      () => undefined,
    );
    selectlkdata.value = noLinkedPlace();
    offs.push(
      on('selectlocation', (p: PlacePick) => media.selectPlace(p)),
      on('updatesymptom', updatesymptom),
      on('updatedirection1', updatedirection1),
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
  const openLink = () => navigateTo(buildUrl(REPORT_ROUTES.crossing, { regionId: selectlkdata.value.pid }));
  const openSymptoms = () =>
    navigateTo(
      selectlkdata.value.id
        ? buildUrl(REPORT_ROUTES.direction, { direction: faultProblem.value, crossId: selectlkdata.value.id })
        : buildUrl(REPORT_ROUTES.symptom, { type: 3 }),
    );
  const openMap = () => navigateTo(REPORT_ROUTES.map);

  // ---- submit ----
  let body: Record<string, unknown> = {};

  function buildBody(): Record<string, unknown> | null {
    const place = quickPlaceFields({
      selectlkdata: selectlkdata.value,
      positionLocation: positionLocation.value,
      crossingAddressName: crossingAddressName.value,
      longitude: media.longitude.value,
      latitude: media.latitude.value,
      addressName: media.addressName.value,
    });
    if (!faultProblem.value) {
      toast(QUICK_TEXTS.symptomMissing);
      return null;
    }
    return quickDeclarationBody({
      place,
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
    if (!(await submission.send(plan))) return;
    // Said only once the clip is stored: a report that lost its clip is no success.
    submission.succeed(1);
  }

  /** The page leaves the stack. */
  function close() {
    offs.splice(0).forEach((off) => off());
    media.dispose();
    emit('updateMenu', '1');
  }

  return {
    ...media,
    Regionlist,
    selectlkdata,
    typelkdata,
    showloaction,
    positionLocation,
    crossingAddressName,
    directionname,
    direction,
    faultProblem,
    faultProblemName,
    sending,
    load,
    shown,
    close,
    openLink,
    openSymptoms,
    openMap,
    shangbao,
  };
}
