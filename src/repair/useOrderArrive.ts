/**
 * "到达现场" (`order_arrive`): the place (the phone's first fix with an address, or a place picked on
 * the map), the site photos and a description, sent as one repair step with its first photo; the
 * further photos follow under the step. A second tap waits for the first; a retry sends only what
 * the server does not hold yet.
 */
import { ref } from 'vue';
import { emit, on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { navigateTo, type Query } from '@/platform/navigation';
import { readSession } from '@/core/app/session';
import type { PlacePick } from '@/core/values/pickerRecords';
import { useReportMedia } from '@/core/form/reportMedia';
import { useUploadForm } from '@/core/form/uploadForm';
import { arrivalPlan } from './api';
import { ON_SITE_BACK_MS, arrivalBody, arrivalCheck } from './onSite';
import { REPAIR_ROUTES } from './repairOrder';

/** The photo list the on-site pages use of the report routines. */
const PHOTOS = 15;

export function useOrderArrive() {
  const media = useReportMedia();
  const submission = useUploadForm();
  const sending = submission.sending;
  const problemDescription = ref('');
  const query = { faultId: '', repairId: '', status: '', task: '', type: '' };
  const offs: (() => void)[] = [];
  let body: Record<string, unknown> = {};

  function load(q: Query) {
    for (const key of Object.keys(query) as (keyof typeof query)[]) if (q[key]) query[key] = q[key];
    offs.push(on('selectlocation', (p: PlacePick) => media.selectPlace(p)));
    media.startLocationPoll('later');
  }

  const openMap = () => navigateTo(REPAIR_ROUTES.map);

  async function shangbao() {
    if (sending.value) return;
    sending.value = true;
    // A photo still being scaled counts as taken.
    await media.photosSettled();
    // Once the step is stored only its unsent photos go; it is not checked or sent again.
    if (!submission.created()) {
      const stop = arrivalCheck({ photos: media.imgList1.value.length, addressName: media.addressName.value });
      if (stop) {
        showToast({ title: stop, icon: 'none' });
        sending.value = false;
        return;
      }
      body = arrivalBody(
        {
          faultId: query.faultId,
          repairId: query.repairId,
          task: query.task,
          photos: media.imgList1.value.length,
          desc: problemDescription.value,
          addressName: media.addressName.value,
          longitude: media.longitude.value,
          latitude: media.latitude.value,
        },
        readSession() ?? {},
      );
    }
    const sent = await submission.send(arrivalPlan(body, media.imgList1.value, query.repairId));
    if (!sent) return;
    emit('updatemy', 1);
    void submission.finish(sent, 2, ON_SITE_BACK_MS);
  }

  function close() {
    offs.splice(0).forEach((off) => off());
    media.dispose();
  }

  return {
    imgList: media.imgList1,
    addressName: media.addressName,
    longitude: media.longitude,
    latitude: media.latitude,
    problemDescription,
    sending,
    selectphoto: () => media.selectphoto(PHOTOS),
    wdelete: (index: number) => media.wdelete(PHOTOS, index),
    wpriven: (index: number) => media.wpriven(PHOTOS, index),
    load,
    close,
    openMap,
    shangbao,
  };
}
