/**
 * Photos, video, image preview and saving to the album, through the browser's file inputs; the live
 * camera through getUserMedia, and an offscreen canvas for drawing on photos.
 */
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

export type CameraDevice = 'back' | 'front';
export type FlashMode = 'off' | 'on';
export type PhotoQuality = 'high' | 'normal' | 'low';

export interface CameraOptions {
  device: CameraDevice;
  flash: FlashMode;
}

/** A photo the camera took, as a local image file with its size in pixels. */
export interface TakenPhoto {
  tempImagePath: string;
  width: number;
  height: number;
}

/** A running camera shown in a video element. */
export interface CameraSession {
  /** Whether the camera has a light the flash flag drives; without one the flag changes nothing. */
  readonly hasFlash: boolean;
  setFlash(flash: FlashMode): void;
  /** Takes a photo at the camera's resolution. */
  takePhoto(options?: { quality?: PhotoQuality }): Promise<TakenPhoto>;
  /** Turns the camera off and empties the video element. */
  stop(): void;
}

const JPEG_QUALITY: Record<PhotoQuality, number> = { high: 0.92, normal: 0.8, low: 0.6 };

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Some cameras never answer a still-capture call; after `ms` the caller goes on without it.
function orAfter<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  return Promise.race([p.catch(() => fallback), wait(ms).then(() => fallback)]);
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas could not be exported'))), type, quality),
  );
}

function videoReady(video: HTMLVideoElement): Promise<void> {
  if (video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', onData);
      if (ok) resolve();
      else reject(new Error('the camera gives no picture'));
    };
    const onData = () => done(video.videoWidth > 0);
    const timer = setTimeout(() => done(video.videoWidth > 0), 5000);
    video.addEventListener('loadeddata', onData);
  });
}

/**
 * Starts the back or front camera in a video element. The stream asks for a large picture so the
 * camera gives its own highest resolution; a camera that cannot is not refused.
 */
export async function openCamera(video: HTMLVideoElement, options: CameraOptions): Promise<CameraSession> {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!devices?.getUserMedia) throw new MediaError('unsupported', '当前环境不支持相机');
  const stream = await devices.getUserMedia({
    audio: false,
    video: {
      facingMode: { ideal: options.device === 'front' ? 'user' : 'environment' },
      width: { ideal: 4096 },
      height: { ideal: 3072 },
    },
  });
  const [track] = stream.getVideoTracks();
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  // Autoplay of a muted stream is allowed; a refusal still leaves the frames readable.
  await video.play().catch(() => undefined);

  const caps = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
  const hasTorch = caps.torch === true;
  const imageCapture = typeof ImageCapture !== 'undefined' && track ? new ImageCapture(track) : null;
  const photoCaps = imageCapture ? await orAfter<PhotoCapabilities | null>(imageCapture.getPhotoCapabilities(), 2000, null) : null;
  const hasFlashMode = !!photoCaps?.fillLightMode?.includes('flash');
  let flash = options.flash;

  const lightTorch = (on: boolean) =>
    track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);

  // The camera's own still capture: full sensor size and a real flash where it has one.
  async function still(): Promise<Blob | null> {
    if (!imageCapture || !photoCaps) return null;
    const settings: PhotoSettings = {};
    if (photoCaps.imageWidth?.max && photoCaps.imageHeight?.max) {
      settings.imageWidth = photoCaps.imageWidth.max;
      settings.imageHeight = photoCaps.imageHeight.max;
    }
    if (hasFlashMode) settings.fillLightMode = flash === 'on' ? 'flash' : 'off';
    return orAfter<Blob | null>(imageCapture.takePhoto(settings), 5000, null);
  }

  // A frame of the stream at its own size, lit by the torch while the flash is on.
  async function frame(quality: number): Promise<Blob> {
    await videoReady(video);
    const lit = flash === 'on' && hasTorch;
    if (lit) {
      await lightTorch(true);
      await wait(200);
    }
    try {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('canvas unavailable');
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
      return await canvasBlob(canvas, 'image/jpeg', quality);
    } finally {
      if (lit) void lightTorch(false);
    }
  }

  return {
    hasFlash: hasFlashMode || hasTorch,
    setFlash(mode) {
      flash = mode;
    },
    async takePhoto(o = {}) {
      const blob = (await still()) ?? (await frame(JPEG_QUALITY[o.quality ?? 'normal']));
      const bitmap = await createImageBitmap(blob);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      const ext = blob.type === 'image/png' ? 'png' : 'jpg';
      return { tempImagePath: registerBlob(blob, `IMG_${Date.now()}.${ext}`), ...size };
    },
    stop() {
      for (const t of stream.getTracks()) t.stop();
      if (video.srcObject === stream) video.srcObject = null;
    },
  };
}

/** A canvas that is never shown: stamps are drawn on it and exported as image files. */
export interface OffscreenCanvasHandle {
  readonly width: number;
  readonly height: number;
  readonly context: CanvasRenderingContext2D;
  /** Sets the size; the drawing is cleared. */
  resize(width: number, height: number): void;
  /** Draws the image at a local path, scaled into the given box. */
  drawImageFile(path: string, x: number, y: number, width: number, height: number): Promise<void>;
  /** Exports the drawing as a local image file. */
  toTempFilePath(options?: { fileType?: 'jpg' | 'png'; quality?: number }): Promise<string>;
}

function loadImageFile(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image could not be read'));
    img.src = path;
  });
}

/** An offscreen canvas of the given size. */
export function createOffscreenCanvas(width = 300, height = 150): OffscreenCanvasHandle {
  if (typeof document === 'undefined') throw new MediaError('unsupported', '当前环境不支持画布');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new MediaError('unsupported', '当前环境不支持画布');
  return {
    get width() {
      return canvas.width;
    },
    get height() {
      return canvas.height;
    },
    context,
    resize(w, h) {
      canvas.width = w;
      canvas.height = h;
    },
    async drawImageFile(path, x, y, w, h) {
      context.drawImage(await loadImageFile(path), x, y, w, h);
    },
    async toTempFilePath(o = {}) {
      const png = o.fileType === 'png';
      const blob = await canvasBlob(canvas, png ? 'image/png' : 'image/jpeg', o.quality ?? 0.92);
      return registerBlob(blob, `IMG_${Date.now()}.${png ? 'png' : 'jpg'}`);
    },
  };
}

export interface MediaApi {
  chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]>;
  chooseVideo(options: ChooseVideoOptions): Promise<ChosenVideo>;
  previewImage(options: PreviewImageOptions): void;
  saveImageToPhotosAlbum(path: string): Promise<void>;
  openCamera(video: HTMLVideoElement, options: CameraOptions): Promise<CameraSession>;
  createOffscreenCanvas(width?: number, height?: number): OffscreenCanvasHandle;
}

export const media: MediaApi = { chooseImage, chooseVideo, previewImage, saveImageToPhotosAlbum, openCamera, createOffscreenCanvas };
