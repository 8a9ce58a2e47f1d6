/** Local file paths for picked, recorded or downloaded media: object URLs kept in a registry. */
const registry = new Map<string, Blob>();

/** Registers a blob and returns its local path. */
export function registerBlob(blob: Blob, name?: string): string {
  const file = name && !(blob as File).name && typeof File !== 'undefined' ? new File([blob], name, { type: blob.type }) : blob;
  const path = URL.createObjectURL(file);
  registry.set(path, file);
  return path;
}

/** The blob behind a local path, if this app registered it. */
export function resolveFile(path: string): Blob | undefined {
  return registry.get(path);
}

export interface ImageInfo {
  width: number;
  height: number;
  size: number;
  type: string;
  path: string;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image could not be read'));
    img.src = src;
  });
}

/** The width, height and size of an image at a local path. */
export async function getImageInfo(path: string): Promise<ImageInfo> {
  const blob = resolveFile(path);
  const img = await loadImage(path);
  return { width: img.naturalWidth, height: img.naturalHeight, size: blob?.size ?? 0, type: blob?.type ?? '', path };
}

/** Scales an image to the given size and returns the local path of the scaled copy (JPEG). */
export async function scaleImage(path: string, width: number, height: number, quality = 0.9): Promise<string> {
  const img = await loadImage(path);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas unavailable');
  ctx.drawImage(img, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('image could not be scaled');
  const name = ((resolveFile(path) as File | undefined)?.name ?? 'image').replace(/\.\w+$/, '') + '.jpg';
  return registerBlob(blob, name);
}
