/**
 * The re-check (`order_wxsb_echo`): the report form filled with a stored order, its stored files
 * shown through their lookups, sent back into the workflow with the files the verifier removed
 * named by id and only the files taken on the page uploaded.
 */
import { ref, shallowRef } from 'vue';
import { emit } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { resolveFileRefEntries } from '@/core/media/fileRefs';
import { parseReply } from '@/core/http/replyJson';
import { unsentFilesText, useUploadForm } from '@/core/form/uploadForm';
import type { PhotoListCode } from '@/core/form/reportMedia';
import { readSession, type SessionUser } from '@/core/app/session';
import { jhFaultApp } from './api';
import { useFaultReport } from './faultReport';
import {
  RECHECK_BACK_DELAY_MS,
  noStoredFiles,
  recheckBody,
  recheckChecks,
  recheckDeletes,
  recheckFiles,
  recheckPlaceFields,
  recheckPrefill,
  removeStoredPhoto,
  type RecheckRow,
  type StoredFiles,
} from './recheckRules';
import type { ReportInput } from './reportRules';
import { textOf } from '@/core/values/values';

/** The row carried in `item`; 19-digit ids keep their digits. Null when it is no record. */
export function parseRecheckRow(item: string | undefined): RecheckRow | null {
  if (!item) return null;
  const v = parseReply(item);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as RecheckRow) : null;
}

export function useRecheck() {
  const form = useFaultReport({ position: 'pollLater', media: { photoSources: ['camera'], videoSources: ['camera', 'album'] } });
  const row = shallowRef<RecheckRow>({});
  const stored = ref<StoredFiles>(noStoredFiles());
  /** True until every stored file has been resolved or a lookup has failed. */
  const resolving = ref(false);
  const submission = useUploadForm(unsentFilesText);
  const sending = submission.sending;
  let resolved: Promise<void> = Promise.resolve();
  let user: SessionUser = {};
  let closed = false;

  function prefill(r: RecheckRow) {
    const p = recheckPrefill(r);
    form.formData1.value = p.formData1;
    form.problemDescription1.value = p.problemDescription1;
    form.faultProblem.value = p.faultProblem;
    form.faultProblemName.value = p.faultProblemName;
    form.problemDescription.value = p.problemDescription;
    form.value.value = p.value;
    form.label.value = p.label;
    form.typedata.value = p.typedata;
    form.resourceType.value = p.resourceType;
    form.selectlkdata.value = p.selectlkdata;
    form.typelkdata.value = p.typelkdata;
    form.crossingAddressName.value = p.crossingAddressName;
    form.showloaction.value = p.showloaction;
    form.positionLocation.value = p.positionLocation;
    form.startLocation.value = p.startLocation;
    form.endLocation.value = p.endLocation;
  }

  /** The stored video, then the background photos, then the scene photos, one lookup at a time. */
  async function resolveStored(r: RecheckRow) {
    const files = stored.value;
    if (r.videoUrl) {
      const v = await resolveFileRefEntries(String(r.videoUrl), 'getVideoPath');
      if (closed) return;
      const f = v.files[0];
      if (f) {
        files.video = f;
        // A video taken while the lookup ran stays the shown one.
        if (!form.videosrc.value) form.videosrc.value = f.url;
      }
      if (!v.complete) return;
    }
    const lists = [
      [r.bjImg, form.imgList, files.idImgList],
      [r.xcImg, form.imgList1, files.idImgList1],
    ] as const;
    for (const [field, list, kept] of lists) {
      const res = await resolveFileRefEntries(field, 'getVideoPath');
      if (closed) return;
      for (const f of res.files) {
        list.value.push(f.url);
        if (f.id) kept.push({ id: f.id, imageurl: f.url });
        else files.addressPhotos.push(f.url);
      }
      if (!res.complete) return;
    }
  }

  function load(item: string | undefined) {
    form.load(undefined);
    user = readSession() ?? {};
    const r = parseRecheckRow(item);
    if (!r) return;
    row.value = r;
    prefill(r);
    resolving.value = true;
    resolved = resolveStored(r).finally(() => (resolving.value = false));
  }

  function removePhoto(code: PhotoListCode, index: number) {
    const list = code === 5 ? form.imgList : form.imgList1;
    const url = list.value[index];
    if (url === undefined) return;
    removeStoredPhoto(stored.value, code, url);
    form.wdelete(code, index);
  }

  // ---- submit ----
  let body: Record<string, unknown> = {};

  function checkedInput(): ReportInput | null {
    const symptoms = recheckChecks({
      ...form.symptomState(),
      companyId: textOf(user.companyId),
      backgroundPhotos: form.imgList.value.length,
      scenePhotos: form.imgList1.value.length,
      description: form.problemDescription.value,
      hasClip: !!form.recordmsg.value,
    });
    if (!symptoms.ok) {
      showToast({ title: symptoms.toast, icon: 'none' });
      return null;
    }
    const place = recheckPlaceFields(form.placeState(), row.value);
    return {
      symptoms,
      place,
      selectlkdata: form.selectlkdata.value,
      problemDescription: form.problemDescription.value,
      user,
      source: { value: form.value.value, label: form.label.value },
      facilities: { typedata: form.typedata.value, resourceType: form.resourceType.value },
    };
  }

  async function shangbao() {
    if (sending.value) return;
    sending.value = true;
    // The checks and the delete lists count the stored files, so they wait for the lookups.
    await resolved;
    await form.photosSettled();
    if (closed) return;
    // Once the order is re-submitted only its unsent files go; the record is not checked or sent again.
    if (!submission.created()) {
      const input = checkedInput();
      if (!input) {
        sending.value = false;
        return;
      }
      body = recheckBody(row.value, input, recheckDeletes(stored.value, form.videosrc.value));
    }
    const files = recheckFiles(stored.value, form.imgList.value, form.imgList1.value, form.videosrc.value, form.recordmsg.value?.url ?? '');
    const plan = jhFaultApp(body, files, textOf(row.value.faultId));
    const sent = await submission.send(plan);
    if (!sent) return;
    void submission.reported(sent, 2, RECHECK_BACK_DELAY_MS);
    emit('updatemy', 1);
  }

  function close() {
    closed = true;
    form.close();
  }

  return { ...form, row, stored, resolving, sending, load, removePhoto, shangbao, close };
}
