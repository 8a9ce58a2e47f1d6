/** The field clock-in form: the chosen place, up to nine watermarked photos and a remark. */
import { ref } from 'vue';
import { readSession, type SessionUser } from '@/core/app/session';
import { useUploadForm } from '@/core/form/uploadForm';
import { emit, on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { previewImage } from '@/platform/media';
import { navigateTo, onLoad, onUnload, type Query } from '@/platform/navigation';
import { fieldClockIn } from './api';
import { ROUTES } from './routes';
import type { PoiItem } from './placeSearch';
import { textOf } from '@/core/values/values';

export const MAX_PHOTOS = 9;
export const TOO_MANY_PHOTOS_TEXT = '只能上传9张图片';

function parsePlace(text: string | undefined): PoiItem | null {
  if (!text) return null;
  try {
    const item = JSON.parse(text);
    return item && typeof item === 'object' ? (item as PoiItem) : null;
  } catch {
    return null;
  }
}

export function useFieldPersonnel() {
  let user: SessionUser = {};
  const addressName = ref('');
  const name = ref('');
  const longitude = ref('');
  const latitude = ref('');
  const fileList = ref<string[]>([]);
  const remark = ref('');
  let offCamera: (() => void) | undefined;
  // Kept while the page is open: a second "提交" after a failed photo goes on with the same record;
  // a reply that lands after the user has left takes no page of its own.
  const form = useUploadForm();

  function cameraAfterRead(path: unknown) {
    if (typeof path === 'string' && path) fileList.value = [...fileList.value, path];
  }

  function addcamera() {
    if (fileList.value.length >= MAX_PHOTOS) {
      showToast({ title: TOO_MANY_PHOTOS_TEXT, icon: 'none' });
      return;
    }
    void navigateTo(`${ROUTES.camera}?type=1`);
  }

  function wpriven(index: number) {
    previewImage({ urls: [...fileList.value], current: index });
  }

  function removePhoto(index: number) {
    fileList.value = fileList.value.filter((_, i) => i !== index);
  }

  function plan() {
    // An empty place goes as ",", never as "undefined,undefined".
    return fieldClockIn({ userId: user.userId, location: `${longitude.value},${latitude.value}`, locationName: addressName.value, remark: remark.value }, fileList.value);
  }

  async function btnsubmit() {
    if (form.sending.value) return;
    const sent = await form.send(plan());
    if (!sent) return;
    // A clock-in found stored after a lost reply names no record its photos could go to: that is said.
    const leaving = form.finish(sent, 2);
    emit('updatadistanc', 1);
    await leaving;
  }

  onLoad((q: Query) => {
    user = readSession({ jsonText: true }) ?? {};
    const place = parsePlace(q.location);
    if (place) {
      longitude.value = textOf(place.location?.lng);
      latitude.value = textOf(place.location?.lat);
      addressName.value = textOf(place.title);
      name.value = textOf(place.address);
    }
    offCamera = on('cameraGoback', cameraAfterRead);
  });
  onUnload(() => {
    offCamera?.();
    offCamera = undefined;
  });

  return { addressName, name, longitude, latitude, fileList, remark, addcamera, wpriven, removePhoto, btnsubmit };
}
