/**
 * The construction team's step forms: arrival on site (`installation/order_arrive`) with the place
 * and photos, and the construction feedback (`installation/order_feedback`) with photos and two
 * texts. Each step goes with its first photo, the other photos follow it, and the user lands back
 * on the list.
 */
import { ref } from 'vue';
import { emit, on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { navigateTo, type Query } from '@/platform/navigation';
import { statusConstants as S } from '@/core/app/constants';
import type { PlacePick } from '@/core/values/pickerRecords';
import { useReportMedia } from '@/core/form/reportMedia';
import { readSession } from '@/core/app/session';
import { unsentPhotosText, useUploadForm } from '@/core/form/uploadForm';
import { addFacilityDetail } from './api';
import { bdText } from './declarationRules';
import { stepBody } from './facilityOrder';
import { INSTALLATION_ROUTES as R } from './routes';

export type StepKind = 'arrival' | 'feedback';

export const STEP_TEXTS = {
  noPhoto: '未上传图片',
  noPlace: '请选择故障位置',
  noReason: '请输入安装原因',
  noFeedback: '请输入反馈内容',
  /** The step was stored, but the photos its record cannot be named for never went. */
  unsent: unsentPhotosText,
} as const;

const BACK_DELAY_MS = 1000;

export function useInstallStepForm(kind: StepKind) {
  const media = useReportMedia();
  // One sequence for the page's life: after a failure only what is unsent goes, never the step again.
  const form = useUploadForm();
  const sending = form.sending;
  const problemDescription = ref('');
  const problemDescription1 = ref('');
  let query: Query = {};
  let stop: (() => void) | undefined;

  function load(q: Query) {
    query = q;
    if (kind !== 'arrival') return;
    stop = on('selectlocation', (p: PlacePick) => media.selectPlace(p));
    media.startLocationPoll('now');
  }

  const openMap = () => navigateTo(R.map);

  /** The first check that fails, in the form's order. */
  function failedCheck(): string | null {
    if (!media.imgList.value.length) return STEP_TEXTS.noPhoto;
    if (kind === 'arrival') return media.addressName.value ? null : STEP_TEXTS.noPlace;
    if (!problemDescription.value) return STEP_TEXTS.noReason;
    if (!problemDescription1.value) return STEP_TEXTS.noFeedback;
    return null;
  }

  function ownFields(): Record<string, unknown> {
    if (kind === 'feedback') return { brokenReason: problemDescription.value, repairReason: problemDescription1.value };
    return { brokenReason: problemDescription.value, lngLat: bdText(media.longitude.value, media.latitude.value), lngLatName: media.addressName.value };
  }

  let body: Record<string, unknown> = {};

  async function submit() {
    if (sending.value) return;
    sending.value = true;
    // A photo still being scaled counts as taken.
    await media.photosSettled();
    // Once the step exists only its unsent photos go; the step is not checked or sent again.
    if (!form.created()) {
      const failed = failedCheck();
      if (failed) {
        sending.value = false;
        return showToast({ title: failed, icon: 'none' });
      }
      const status = kind === 'arrival' ? S.FsteptOrderFour : S.FsteptOrderFive;
      body = stepBody(readSession() ?? {}, { facilityId: query.faultId ?? '', status, priority: 1, taskId: query.task }, ownFields());
    }
    const sent = await form.send(addFacilityDetail(body, media.imgList.value, kind === 'arrival' ? 'ddimg' : 'wximg'));
    if (!sent) return;
    // Asking again would not help: the form ends, saying what stayed behind, and goes past the
    // detail page too, as the order has left the step it showed.
    void form.finish(sent, 2, BACK_DELAY_MS);
    emit('updateinfo', '100');
    emit('updatedelay', '2');
  }

  function close() {
    stop?.();
    stop = undefined;
    media.dispose();
  }

  return {
    imgList: media.imgList,
    addressName: media.addressName,
    selectphoto: () => media.selectphoto(5),
    wdelete: (i: number) => media.wdelete(5, i),
    wpriven: (i: number) => media.wpriven(5, i),
    problemDescription,
    problemDescription1,
    sending,
    load,
    openMap,
    shangbao: submit,
    xiufu: submit,
    close,
  };
}
