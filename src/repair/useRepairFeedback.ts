/**
 * "提交反馈" (`order_feedback`): the repair's photos (those of the last feedback, kept or removed,
 * and new ones), its cause and feedback text and its materials, sent as one repair step; the new
 * photos follow under the step. A second tap waits for the first; a retry after a failure sends
 * only what the server does not hold yet.
 */
import { computed, ref, shallowRef } from 'vue';
import { emit, on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { media as phoneMedia } from '@/platform/media';
import { navigateTo, type Query } from '@/platform/navigation';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { resolveFileRefEntries } from '@/core/media/fileRefs';
import { readSession } from '@/core/app/session';
import { materialLines, type MaterialFields, type MaterialLine } from '@/core/values/materials';
import { clampQuantity } from '@/core/form/formRules';
import { useReportMedia } from '@/core/form/reportMedia';
import { useUploadForm } from '@/core/form/uploadForm';
import { parseList, textOf } from '@/core/values/values';
import { feedbackPlan } from './api';
import { ON_SITE_BACK_MS, feedbackBody, feedbackCheck, priceText } from './onSite';
import { REPAIR_KEYS, REPAIR_ROUTES, type RepairOrder } from './repairOrder';

/** A photo of the last feedback: its stored entry (a file id or a full address) and where it shows. */
interface StoredPhoto {
  entry: string;
  url: string;
}

const NEW_PHOTOS = 5;

/** The order the detail page handed over, read once; the key is cleared at once. */
function takeHandedOrder(): RepairOrder | null {
  const stored = getStorageSync(REPAIR_KEYS.item);
  if (typeof stored !== 'string' || !stored) return null;
  setStorageSync(REPAIR_KEYS.item, '');
  try {
    const order = JSON.parse(stored);
    return order && typeof order === 'object' ? (order as RepairOrder) : null;
  } catch {
    return null;
  }
}

export function useRepairFeedback() {
  /** Photos of the last feedback still in the strip, ahead of the new ones. */
  const stored = ref<StoredPhoto[]>([]);
  const media = useReportMedia({ heldPhotos: () => stored.value.length });
  const deleted: string[] = [];
  const submission = useUploadForm();
  const sending = submission.sending;
  const query = { faultId: '', repairId: '', status: '', task: '' };
  const order = shallowRef<RepairOrder | null>(null);
  const problemDescription = ref('');
  const problemDescription1 = ref('');
  const meteriarlist = ref<MaterialLine[]>([]);
  const Allprice = ref('');
  const imgList = computed(() => [...stored.value.map((p) => p.url), ...media.imgList.value]);
  const hasMaterials = computed(() => meteriarlist.value.length > 0);
  const offs: (() => void)[] = [];
  let disposed = false;
  let body: Record<string, unknown> = {};

  async function loadStored(repairUrl: unknown) {
    const { files } = await resolveFileRefEntries(typeof repairUrl === 'string' ? repairUrl : '', 'getWxFile').catch(() => ({ files: [] }));
    if (disposed) return;
    stored.value = [...files.map((f) => ({ entry: f.id ?? f.url, url: f.url })), ...stored.value];
  }

  function load(q: Query) {
    for (const key of Object.keys(query) as (keyof typeof query)[]) if (q[key]) query[key] = q[key];
    const handed = takeHandedOrder();
    if (handed) {
      order.value = handed;
      problemDescription.value = textOf(handed.repairCause);
      problemDescription1.value = textOf(handed.repairDesc);
      void loadStored(handed.repairUrl);
      if (handed.repairMaterial) {
        meteriarlist.value = parseList<MaterialLine>(handed.repairMaterial);
        Allprice.value = priceText(meteriarlist.value);
      }
    }
    offs.push(on('updatemeterial', updatemeterial));
  }

  function updatemeterial(nodes: MaterialFields[]) {
    if (!Array.isArray(nodes) || !nodes.length) return;
    meteriarlist.value = materialLines(nodes);
    Allprice.value = priceText(meteriarlist.value);
  }

  function bindChange(index: number, n: unknown) {
    const line = meteriarlist.value[index];
    if (!line) return;
    line.num = clampQuantity(n);
    Allprice.value = priceText(meteriarlist.value);
  }

  function wdelete(index: number) {
    const held = stored.value.length;
    if (index >= held) return media.wdelete(NEW_PHOTOS, index - held);
    const [photo] = stored.value.splice(index, 1);
    if (photo) deleted.push(photo.entry);
  }

  const wpriven = (index: number) => phoneMedia.previewImage({ urls: [...imgList.value], current: index });
  const openMaterials = () => navigateTo(REPAIR_ROUTES.materials);

  async function xiufu(isRepair: 0 | 1) {
    if (sending.value) return;
    sending.value = true;
    await media.photosSettled();
    // Once the step is stored only its unsent photos go; it is not checked or sent again.
    if (!submission.created()) {
      const input = {
        repairId: query.repairId,
        task: query.task,
        photos: imgList.value.length,
        repairCause: problemDescription.value,
        repairDesc: problemDescription1.value,
        isRepair,
        deleted,
        materials: meteriarlist.value,
      };
      const stop = feedbackCheck(input);
      if (stop) {
        showToast({ title: stop, icon: 'none' });
        sending.value = false;
        return;
      }
      body = feedbackBody(input, readSession() ?? {});
    }
    const sent = await submission.send(feedbackPlan(body, media.imgList.value, query.repairId));
    if (!sent) return;
    emit('updatemy', 1);
    void submission.finish(sent, 2, ON_SITE_BACK_MS);
  }

  function close() {
    disposed = true;
    offs.splice(0).forEach((off) => off());
    media.dispose();
  }

  return {
    order,
    imgList,
    problemDescription,
    problemDescription1,
    meteriarlist,
    Allprice,
    hasMaterials,
    sending,
    selectphoto: () => media.selectphoto(NEW_PHOTOS),
    wdelete,
    wpriven,
    openMaterials,
    updatemeterial,
    bindChange,
    xiufu,
    load,
    close,
  };
}
