/** The two photo lists of a report form: picking, scaling, removing, preview, and waiting for the scaling. */
import { reactive } from 'vue';
import type { ChosenImage, SourceType } from '@/platform/media';
import { usePhotoList, type PhotoList } from '@/core/media/photoList';

/** The two photo lists by their add codes: 5 "背景方位", 15 "现场照片". */
export type PhotoListCode = 5 | 15;

export interface ReportPhotoOptions {
  /** Where photos come from; the camera or the album otherwise. */
  photoSources?: SourceType[];
  /** Photos the form holds beside the lists (stored ones shown in the same strip); they count against the limit. */
  heldPhotos?: () => number;
  /** A scaled photo takes its place in the order it was picked, not when its scaling ends. */
  pickOrder?: boolean;
}

export function useReportPhotos(options: ReportPhotoOptions = {}) {
  const photoSources = [...(options.photoSources ?? ['camera', 'album'])];
  const held = () => options.heldPhotos?.() ?? 0;
  const lists: Record<PhotoListCode, PhotoList> = { 5: usePhotoList(photoSources, held, options.pickOrder), 15: usePhotoList(photoSources, held, options.pickOrder) };
  const imgList = lists[5].list;
  const imgList1 = lists[15].list;
  /** Photos of each list still being scaled; they take their place in the limit already. */
  const scaling = reactive({
    get 5() {
      return lists[5].scaling.value;
    },
    get 15() {
      return lists[15].scaling.value;
    },
  }) as Readonly<Record<PhotoListCode, number>>;

  const selectphoto = (code: PhotoListCode) => lists[code].select();
  const compressImage = (picked: ChosenImage[], code: PhotoListCode) => lists[code].add(picked);

  /** Resolves when every photo being scaled has joined its list (or been left out). */
  async function photosSettled(): Promise<void> {
    await Promise.all([lists[5].settled(), lists[15].settled()]);
  }

  const wdelete = (code: PhotoListCode, index: number) => lists[code].remove(index);
  const wpriven = (code: PhotoListCode, index: number) => lists[code].preview(index);

  function dispose() {
    lists[5].dispose();
    lists[15].dispose();
  }

  return { imgList, imgList1, scaling, selectphoto, compressImage, photosSettled, wdelete, wpriven, dispose };
}
