/**
 * The facility declaration form (`installation/order_xzsb`): what is to be installed, where, for
 * which police team, with photos, a due time and a voice note; on submit the order is created with
 * its first photo and the other files follow it.
 */
import { computed, ref, shallowRef } from 'vue';
import { emit, on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { buildUrl, navigateTo } from '@/platform/navigation';
import { readSession, type SessionUser } from '@/core/app/session';
import { dataFormatType } from '@/core/values/timeText';
import type { FacilityTypeItem, PlacePick } from '@/core/values/pickerRecords';
import { useReportMedia } from '@/core/form/reportMedia';
import { useRegionList } from '@/core/form/regionList';
import { unsentFilesText, useUploadForm } from '@/core/form/uploadForm';
import { addFacility } from './api';
import {
  DECLARATION_TEXTS,
  confirmRegion,
  declarationBody,
  declarationCheck,
  declarationFiles,
  dueRange,
  linkChoice,
  noPlaceChoice,
  phoneInput,
  typeText,
  type PlaceChoice,
} from './declarationRules';
import { INSTALLATION_ROUTES as R } from './routes';
import { textOf } from '@/core/values/values';

const toast = (title: string) => showToast({ title, icon: 'none' });

/**
 * The page drives this in order: `load` once, `shown` on each display, `close` at the end. The
 * picker pages answer through bus events, whose handlers fill the refs that `shangbao` later
 * checks and turns into the record.
 */
export function useDeclaration() {
  const media = useReportMedia({ pickOrder: true });
  const submission = useUploadForm(unsentFilesText);
  // This is the upload form's own ref, so a write to `sending` here is seen there as well.
  const sending = submission.sending;

  const selectTypedata = shallowRef<FacilityTypeItem | null>(null);
  const typedata = computed(() => typeText(selectTypedata.value));
  const { Regionlist, loadRegions } = useRegionList();
  const regionShown = ref(false);
  const selectlkdata = ref<PlaceChoice>(noPlaceChoice());
  const label2 = ref('');
  const typelkdata = ref('');
  const regionTeam = ref('');
  const policeName = ref('');
  const policePhone = ref('');
  const problemDescription = ref('');
  const wxtime = ref('');
  const timeShown = ref(false);
  const range = ref(dueRange(new Date()));
  // Not reactive: `load` fills it once, and `shangbao` reads the user's id, name and company from
  // it.
  let user: SessionUser = {};

  // `confirmRegionPick` maps these pairs back: `value` becomes the region's id, `text` its name.
  const regionColumns = computed(() => Regionlist.value.map((r) => ({ text: textOf(r.name), value: textOf(r.id) })));

  // ---- hand-backs ----
  function updatewxsb(row: FacilityTypeItem | FacilityTypeItem[]) {
    if (!row || typeof row !== 'object') return;
    // The installation type picker answers with one row.
    selectTypedata.value = row as FacilityTypeItem;
  }

  function updatelk(row: { id?: unknown; name?: unknown; type?: unknown }) {
    if (!row || typeof row !== 'object') return;
    // The result is null for a `type` other than 0 or 1, and the earlier choice then stays. For `{
    // id: 'S1', name: '长江路', type: 1 }` the segment fields are filled, the crossing fields
    // emptied, and the label reads "路段 - 长江路".
    const c = linkChoice(selectlkdata.value, row);
    if (!c) return;
    selectlkdata.value = c.choice;
    typelkdata.value = c.label;
  }

  function confirmRegionPick({ selectedOptions }: { selectedOptions: ({ text?: string | number; value?: string | number } | undefined)[] }) {
    regionShown.value = false;
    const o = selectedOptions?.[0];
    // An empty region list has no option to confirm, so the former region stays.
    if (!o) return;
    label2.value = textOf(o.text);
    const r = confirmRegion(selectlkdata.value, { id: o.value, name: o.text });
    selectlkdata.value = r.choice;
    // The label must go together with the link that `confirmRegion` dropped; otherwise the row
    // would show a crossing of the old region that is no longer sent.
    if (r.changed) typelkdata.value = '';
  }

  // ---- load ----
  const offs: (() => void)[] = [];
  let shownOnce = false;

  function load() {
    const now = new Date();
    range.value = dueRange(now);
    // The default due time is the moment of opening. `doTime` later replaces its seconds, so a
    // form opened at 09:41:27 sends 09:41:00.
    wxtime.value = dataFormatType(now, 2);
    user = readSession() ?? {};
    // The prefilled number bypasses `phoneInput`, so a stored "0571-8888" keeps its dash and is
    // stopped only by `declarationCheck`.
    if (user.userTel) policePhone.value = textOf(user.userTel);
    if (user.userName) policeName.value = textOf(user.userName);
    if (user.userDeptName) regionTeam.value = textOf(user.userDeptName);
    loadRegions(user.userId as string | undefined);
    offs.push(on('selectlocation', (p: PlacePick) => media.selectPlace(p)), on('updatewxsb', updatewxsb));
    media.startLocationPoll('now');
    media.connect();
  }

  function shown() {
    // Repeated calls, as when a picker page closes, must not add a second `updatelk` listener.
    if (shownOnce) return;
    shownOnce = true;
    offs.push(on('updatelk', updatelk));
  }

  // ---- controls ----
  const openTypes = () => navigateTo(R.facilitiestype);
  const openMap = () => navigateTo(R.map);
  function openLink() {
    // The crossing page is asked by region id, so a region has to be confirmed first.
    if (!selectlkdata.value.pid || !label2.value) return toast(DECLARATION_TEXTS.regionFirst);
    void navigateTo(buildUrl(R.crossing, { regionId: selectlkdata.value.pid }));
  }

  function typePhone(value: string | number) {
    policePhone.value = phoneInput(value);
  }

  // Vant's pickers hand back the chosen values as texts, date first.
  function confirmTime(date: string[], time: string[]) {
    timeShown.value = false;
    // `['2027','05','01']` and `['08','30']` give "2027-05-01 08:30:00".
    wxtime.value = `${date.join('-')} ${time.join(':')}:00`;
  }

  // ---- submit ----
  let body: Record<string, unknown> = {};

  async function shangbao() {
    if (sending.value) return;
    // Once the order exists only its unsent files go; the record is not checked or sent again.
    if (!submission.created()) {
      // Set before the first await, so a second tap while photos are still being scaled returns at
      // the guard above.
      sending.value = true;
      // A photo still being scaled counts as picked.
      await media.photosSettled();
      const failed = declarationCheck({
        policePhone: policePhone.value,
        photos: media.imgList.value,
        type: selectTypedata.value,
        addressName: media.addressName.value,
        choice: selectlkdata.value,
        regionText: label2.value,
      });
      if (failed) {
        // Without this reset the guard would block every later tap after a failed check.
        sending.value = false;
        return toast(failed);
      }
      // `body` lives outside this function, so a retry after the order exists still has the
      // record. The `!` on the type holds because `declarationCheck` has refused a null type.
      body = declarationBody(
        {
          longitude: media.longitude.value,
          latitude: media.latitude.value,
          addressName: media.addressName.value,
          problemDescription: problemDescription.value,
          type: selectTypedata.value!,
          choice: selectlkdata.value,
          regionTeam: regionTeam.value,
          dueTime: wxtime.value,
          policeName: policeName.value,
          policePhone: policePhone.value,
        },
        user,
      );
    }
    // A retry skips the block above, so the flag is set here for that path.
    sending.value = true;
    await media.photosSettled();
    // The whole list is rebuilt on each attempt, and `submission` leaves out what already went: if
    // the third photo failed, the next tap sends just that one. Without a clip the empty text adds
    // no file.
    const files = declarationFiles(media.imgList.value, media.recordmsg.value?.url ?? '');
    const sent = await submission.send(addFacility(body, files));
    // After a failure the form stays open with its files, ready for another tap.
    if (!sent) return;
    void submission.reported(sent, 1);
  }

  function close() {
    // `splice(0)` empties the list while handing it over, so a second `close` unsubscribes nothing
    // twice.
    offs.splice(0).forEach((off) => off());
    media.dispose();
    emit('updateMenu', '1');
  }

  // `media` is spread first, so a name listed below would win over the same name in it.
  return {
    ...media,
    selectTypedata,
    typedata,
    Regionlist,
    regionColumns,
    regionShown,
    selectlkdata,
    label2,
    typelkdata,
    regionTeam,
    policeName,
    policePhone,
    problemDescription,
    wxtime,
    timeShown,
    range,
    sending,
    load,
    shown,
    close,
    openTypes,
    openMap,
    openLink,
    typePhone,
    confirmRegionPick,
    confirmTime,
    shangbao,
  };
}
