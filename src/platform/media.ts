/** Photos, video, image preview and saving to the album, through the browser's file inputs. */
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { getImageInfo, registerBlob, resolveFile, scaleImage } from './files';
import { showActionSheet } from './feedback';

export type SourceType = 'camera' | 'album';

export interface ChosenImage {
  path: string;
  size: number;
}

export interface ChosenVideo {
  path: string;
  size: number;
  /** Seconds; 0 when the browser cannot read it. */
  duration: number;
  width: number;
  height: number;
}

export type MediaFailureCode = 'cancel' | 'unsupported';

/** A pick that did not deliver a file; `message` can be shown as it is. */
export class MediaError extends Error {
  constructor(
    readonly code: MediaFailureCode,
    message: string,
  ) {
    super(message);
    this.name = 'MediaError';
  }
}

export interface ChooseImageOptions {
  /** At most this many images are taken. */
  count: number;
  sourceType: SourceType[];
  /** A phone can hand over compressed copies; a browser always gives the file as it is. */
  sizeType?: ('original' | 'compressed')[];
}

export interface ChooseVideoOptions {
  sourceType: SourceType[];
  /** Seconds; a browser's camera app decides the length itself. */
  maxDuration?: number;
}

export interface LongPressActions {
  itemList: string[];
  onSelect?: (index: number, url: string) => void;
}

export interface PreviewImageOptions {
  urls: string[];
  /** The index or the address of the image shown first. */
  current?: number | string;
  /** What a long press on an image offers; the phone's own three choices unless told otherwise. */
  longPressActions?: LongPressActions;
}

/** What a long press offers on a phone's image preview. */
export const DEFAULT_LONG_PRESS_ITEMS = ['发送给朋友', '保存图片', '收藏'];

function pickFiles(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.reject(new MediaError('unsupported', '当前环境不支持选择文件'));
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    // Only a camera-only pick says so; otherwise the phone offers camera and album together.
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      input.remove();
      if (files.length) resolve(files);
      else reject(new MediaError('cancel', '已取消'));
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new MediaError('cancel', '已取消'));
    });
    document.body.appendChild(input);
    // The input opens only inside the user's tap: call this before any await.
    input.click();
  });
}

const cameraOnly = (sources: SourceType[]) => sources.includes('camera') && !sources.includes('album');

/**
 * Picks up to `count` images from the camera or the album; each becomes a local path.
 * Rejects with a MediaError "cancel" when the user closes the picker without a choice.
 */
export async function chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]> {
  if (options.count < 1) return [];
  const files = await pickFiles('image/*', options.count > 1, cameraOnly(options.sourceType));
  return files.slice(0, options.count).map((f) => ({ path: registerBlob(f), size: f.size }));
}

function videoMetadata(path: string): Promise<{ duration: number; width: number; height: number }> {
  const none = { duration: 0, width: 0, height: 0 };
  return new Promise((resolve) => {
    const v = document.createElement('video');
    const done = (r: typeof none) => {
      clearTimeout(timer);
      v.removeAttribute('src');
      resolve(r);
    };
    const timer = setTimeout(() => done(none), 3000);
    v.preload = 'metadata';
    v.onloadedmetadata = () =>
      done({ duration: Number.isFinite(v.duration) ? v.duration : 0, width: v.videoWidth, height: v.videoHeight });
    v.onerror = () => done(none);
    v.src = path;
  });
}

/** Records one video with the camera (or picks one, when the album is allowed) and gives its local path. */
export async function chooseVideo(options: ChooseVideoOptions): Promise<ChosenVideo> {
  const [file] = await pickFiles('video/*', false, cameraOnly(options.sourceType));
  const path = registerBlob(file);
  return { path, size: file.size, ...(await videoMetadata(path)) };
}

/**
 * The size a photo is scaled to when it is larger than `limit` bytes: both sides by limit ÷ size,
 * rounded up; null when the photo is taken as it is.
 */
export function scaledImageSize(width: number, height: number, size: number, limit: number): { width: number; height: number } | null {
  if (size <= limit) return null;
  // width × limit first: an exact quotient stays exact, where width × (limit ÷ size) may land just above it.
  return { width: Math.ceil((width * limit) / size), height: Math.ceil((height * limit) / size) };
}

/** The path of a picked photo within the size limit: itself when small enough, else a scaled copy. */
export async function limitImageFile(image: ChosenImage, limit: number): Promise<string> {
  if (image.size <= limit) return image.path;
  const info = await getImageInfo(image.path);
  const target = scaledImageSize(info.width, info.height, image.size, limit);
  return target ? scaleImage(image.path, target.width, target.height) : image.path;
}

/** Shows images full screen; a long press offers the given choices. */
export function previewImage(options: PreviewImageOptions): void {
  const { urls } = options;
  const start = typeof options.current === 'string' ? Math.max(0, urls.indexOf(options.current)) : (options.current ?? 0);
  const actions = options.longPressActions ?? { itemList: DEFAULT_LONG_PRESS_ITEMS };
  // The preview passes every option to its component, long-press listener included, though its
  // options type does not name it.
  showImagePreview({
    images: urls,
    startPosition: start,
    onLongPress: async ({ index }: { index: number }) => {
      const chosen = await showActionSheet({ itemList: actions.itemList });
      if (chosen >= 0) actions.onSelect?.(chosen, urls[index]);
    },
  } as Parameters<typeof showImagePreview>[0]);
}

/** Saves an image to the album; a browser downloads the file. */
export async function saveImageToPhotosAlbum(path: string): Promise<void> {
  if (typeof document === 'undefined') throw new MediaError('unsupported', '当前环境不支持保存图片');
  const blob = resolveFile(path);
  const a = document.createElement('a');
  a.href = path;
  a.download = (blob as File | undefined)?.name || `image_${Date.now()}.jpg`;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export interface MediaApi {
  chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]>;
  chooseVideo(options: ChooseVideoOptions): Promise<ChosenVideo>;
  previewImage(options: PreviewImageOptions): void;
  saveImageToPhotosAlbum(path: string): Promise<void>;
}

export const media: MediaApi = { chooseImage, chooseVideo, previewImage, saveImageToPhotosAlbum };
