/** Photos, video, image preview, saving to the album, the camera and an offscreen canvas. */
import { UnsupportedError } from './runtime';

export type SourceType = 'camera' | 'album';

export interface ChosenImage {
  path: string;
  size: number;
}

export interface ChosenVideo {
  path: string;
  size: number;
  duration: number;
  width: number;
  height: number;
}

export interface MediaApi {
  chooseImage(options: { count: number; sourceType: SourceType[] }): Promise<ChosenImage[]>;
  chooseVideo(options: { sourceType: SourceType[]; maxDuration?: number }): Promise<ChosenVideo>;
  previewImage(options: { urls: string[]; current?: number; longPressActions?: { itemList: string[]; onSelect: (index: number, url: string) => void } }): void;
  saveImageToPhotosAlbum(path: string): Promise<void>;
}

const notYet = (what: string) => () => Promise.reject(new UnsupportedError(`${what} is not available yet`));

/** Filled in by the media implementation; until then every call fails with a clear message. */
export const media: MediaApi = {
  chooseImage: notYet('chooseImage'),
  chooseVideo: notYet('chooseVideo'),
  previewImage: () => {
    throw new UnsupportedError('previewImage is not available yet');
  },
  saveImageToPhotosAlbum: notYet('saveImageToPhotosAlbum'),
};
