/**
 * The quick-repair report (`order_speedy`): the fault report form, filed as a repair the reporter
 * made at once. It also takes photos handed back by the watermark camera, and sends the light report
 * instead when the login left its flag set.
 */
import { ref } from 'vue';
import { on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { getStorageSync } from '@/platform/storage';
import type { ServerReply } from '@/core/http/request';
import { PHOTOS_FULL_TEXT, photoRoom } from '@/core/media/photoRules';
import { replySucceeded, showFailure } from '@/core/http/replies';
import type { PhotoListCode } from '@/core/form/reportMedia';
import { faultReport } from './api';
import { useFaultReport } from './faultReport';
import { TRANSPARENT_APP_KEY, isTransparentApp, lightReportBody, quickRepairBody } from './reportRules';

const toast = (title: string) => showToast({ title, icon: 'none' });

export function useQuickRepair() {
  const form = useFaultReport({ body: quickRepairBody, position: 'once' });

  /** Add code of the photo list whose cell or "+" was used last; 0 before any. */
  const selectPhotoType = ref<0 | PhotoListCode>(0);
  let transparent = false;
  let offCamera: (() => void) | null = null;

  function selectphoto(code: PhotoListCode) {
    selectPhotoType.value = code;
    form.selectphoto(code);
  }

  /** A photo from the watermark camera joins the list used last. */
  function cameraGoback(path: unknown) {
    const code = selectPhotoType.value;
    if (!code || typeof path !== 'string' || !path) return;
    const list = code === 5 ? form.imgList : form.imgList1;
    // The camera does not know the limit of nine; the list keeps it.
    if (photoRoom(list.value.length, form.scaling[code]) <= 0) return toast(PHOTOS_FULL_TEXT);
    list.value.push(path);
  }

  function load(item: string | undefined) {
    form.load(item);
    transparent = isTransparentApp(getStorageSync(TRANSPARENT_APP_KEY));
    offCamera = on('cameraGoback', cameraGoback);
  }

  /** The light report: where and what, no files, whatever the form holds. */
  async function Tcshangbao() {
    if (form.sending.value) return;
    const input = form.reportInput();
    if (!input) return;
    form.sending.value = true;
    let reply: ServerReply | null;
    try {
      reply = await faultReport(lightReportBody(input));
    } catch {
      // The request client has shown the transport failure or the session end.
      form.sending.value = false;
      return;
    }
    if (!replySucceeded(reply)) {
      showFailure(reply);
      form.sending.value = false;
      return;
    }
    form.succeed(1);
  }

  function shangbao() {
    return transparent ? Tcshangbao() : form.shangbao();
  }

  /** The page leaves the stack. */
  function close() {
    offCamera?.();
    offCamera = null;
    form.close();
  }

  return {
    ...form,
    selectPhotoType,
    selectphoto,
    cameraGoback,
    load,
    close,
    Tcshangbao,
    shangbao,
  };
}
