/**
 * A list of picked photos as the forms keep it: at most nine, picked from the camera or the album in
 * the compressed size, each larger than the image limit scaled down before it joins the list.
 */
import { ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { limitImageFile, media, type ChosenImage, type SourceType } from '@/platform/media';
import { AppGlobals, LIMIT_IMAGE_SIZE } from '../app/globals';

import { PHOTOS_FULL_TEXT, photoRoom } from './photoRules';

/**
 * `held`: photos the form shows beside the list (stored ones in the same strip); they count against
 * the limit. `pickOrder`: a scaled photo takes its place in the order it was picked, not when its
 * scaling ends.
 */
export function usePhotoList(sources: SourceType[] = ['camera', 'album'], held: () => number = () => 0, pickOrder = false) {
  let disposed = false;
  const list = ref<string[]>([]);
  /** Photos still being scaled; they take their place in the limit already. */
  const scaling = ref(0);
  const jobs = new Set<Promise<void>>();
  // The pick number of each photo, for the lists that keep the pick order.
  const picks = new Map<string, number>();
  let pickCount = 0;

  function place(path: string, seq: number) {
    if (!pickOrder) return void list.value.push(path);
    picks.set(path, seq);
    const at = list.value.findIndex((p) => (picks.get(p) ?? 0) > seq);
    if (at < 0) list.value.push(path);
    else list.value.splice(at, 0, path);
  }

  function select() {
    const room = photoRoom(list.value.length + held(), scaling.value);
    if (room <= 0) return showToast({ title: PHOTOS_FULL_TEXT, icon: 'none' });
    media.chooseImage({ count: room, sourceType: [...sources], sizeType: ['compressed'] }).then(
      (picked) => add(picked),
      // The picker was closed without a choice.
      () => undefined,
    );
  }

  /** Small photos join the list at once, larger ones once they are scaled; a failed one is left out. */
  function add(picked: ChosenImage[]) {
    if (disposed) return;
    const limit = AppGlobals.limitImageSize || LIMIT_IMAGE_SIZE;
    // The list may have filled while the picker was open.
    for (const image of picked.slice(0, photoRoom(list.value.length + held(), scaling.value))) {
      const seq = ++pickCount;
      if (image.size <= limit) {
        place(image.path, seq);
        continue;
      }
      scaling.value++;
      const job: Promise<void> = limitImageFile(image, limit)
        .then(
          (path) => {
            if (!disposed) place(path, seq);
          },
          () => undefined,
        )
        .finally(() => {
          scaling.value--;
          jobs.delete(job);
        });
      jobs.add(job);
    }
  }

  /** Resolves when every photo being scaled has joined the list (or been left out). */
  async function settled(): Promise<void> {
    while (jobs.size) await Promise.all([...jobs]);
  }

  function remove(index: number) {
    list.value.splice(index, 1);
  }

  function preview(index: number) {
    media.previewImage({ urls: [...list.value], current: index });
  }

  function dispose() {
    disposed = true;
  }

  return { list, scaling, select, add, settled, remove, preview, dispose };
}

export type PhotoList = ReturnType<typeof usePhotoList>;
