import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../tests/harness';

const files = vi.hoisted(() => ({ scaled: [] as [string, number, number][] }));
vi.mock('./files', async (importOriginal) => {
  const real = await importOriginal<typeof import('./files')>();
  return {
    ...real,
    getImageInfo: vi.fn(async (path: string) => ({ width: 4000, height: 3000, size: 0, type: 'image/jpeg', path })),
    scaleImage: vi.fn(async (path: string, width: number, height: number) => {
      files.scaled.push([path, width, height]);
      return `${path}#scaled`;
    }),
  };
});
const preview = vi.hoisted(() => ({ options: null as null | Record<string, unknown> }));
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: (o: Record<string, unknown>) => void (preview.options = o),
}));

import { getImageInfo, resolveFile } from './files';
import { chooseImage, chooseVideo, limitImageFile, MediaError, previewImage, saveImageToPhotosAlbum, scaledImageSize } from './media';

afterEach(() => {
  vi.restoreAllMocks();
  files.scaled.length = 0;
});

/** Catches the file input the next pick opens, and lets the test answer it. */
function catchPicker() {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const input = () => click.mock.contexts[0] as HTMLInputElement;
  return {
    input,
    choose(chosen: File[]) {
      Object.defineProperty(input(), 'files', { configurable: true, value: chosen });
      input().dispatchEvent(new Event('change'));
    },
    cancel() {
      input().dispatchEvent(new Event('cancel'));
    },
  };
}

const photo = (name: string, bytes: number) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });

describe('picking photos', () => {
  it.each([
    [['camera'] as const, 'environment'],
    [['album'] as const, null],
    [['camera', 'album'] as const, null],
  ])('opens an image input for %j with capture %s', async (sourceType, capture) => {
    const picker = catchPicker();
    const picked = chooseImage({ count: 2, sourceType: [...sourceType] });
    const input = picker.input();
    expect([input.type, input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['file', 'image/*', true, capture]);
    expect(input.isConnected).toBe(true);
    picker.choose([photo('a.jpg', 10)]);
    await picked;
    expect(input.isConnected).toBe(false);
  });

  it('takes no more than the count, each as a local path of its file', async () => {
    const picker = catchPicker();
    const chosen = [photo('a.jpg', 10), photo('b.jpg', 20), photo('c.jpg', 30)];
    const picked = chooseImage({ count: 2, sourceType: ['album', 'camera'], sizeType: ['compressed'] });
    picker.choose(chosen);
    const images = await picked;
    expect(images.map((i) => i.size)).toEqual([10, 20]);
    expect(images.map((i) => resolveFile(i.path))).toEqual(chosen.slice(0, 2));
  });

  it('asks for one image without the multiple choice', async () => {
    const picker = catchPicker();
    const picked = chooseImage({ count: 1, sourceType: ['album'] });
    expect(picker.input().multiple).toBe(false);
    picker.choose([photo('a.jpg', 10)]);
    expect(await picked).toHaveLength(1);
  });

  it('rejects a closed picker as cancelled', async () => {
    const picker = catchPicker();
    const picked = chooseImage({ count: 9, sourceType: ['album'] });
    picker.cancel();
    const e = await picked.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(MediaError);
    expect(e).toMatchObject({ code: 'cancel' });
    expect(picker.input().isConnected).toBe(false);
  });

  it('opens nothing when no image may be added', async () => {
    const picker = catchPicker();
    expect(await chooseImage({ count: 0, sourceType: ['album'] })).toEqual([]);
    expect(picker.input()).toBeUndefined();
  });
});

describe('recording a video', () => {
  it('opens the camera for one video and gives its path, size and length', async () => {
    const picker = catchPicker();
    const make = document.createElement.bind(document);
    let video: HTMLVideoElement | undefined;
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const el = make(tag);
      if (tag === 'video') video = el as HTMLVideoElement;
      return el;
    }) as typeof document.createElement);
    const recorded = chooseVideo({ sourceType: ['camera'] });
    expect([picker.input().accept, picker.input().multiple, picker.input().getAttribute('capture')]).toEqual(['video/*', false, 'environment']);
    const clip = new File([new Uint8Array(2048)], 'clip.mp4', { type: 'video/mp4' });
    picker.choose([clip]);
    await flush();
    Object.defineProperties(video!, { duration: { value: 12.5 }, videoWidth: { value: 1280 }, videoHeight: { value: 720 } });
    video!.onloadedmetadata?.(new Event('loadedmetadata'));
    const v = await recorded;
    expect(resolveFile(v.path)).toBe(clip);
    expect(v).toMatchObject({ size: 2048, duration: 12.5, width: 1280, height: 720 });
  });

  it('still gives the video when its length cannot be read', async () => {
    vi.useFakeTimers();
    const picker = catchPicker();
    const recorded = chooseVideo({ sourceType: ['camera'] });
    picker.choose([new File([new Uint8Array(5)], 'clip.mp4', { type: 'video/mp4' })]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await recorded).toMatchObject({ size: 5, duration: 0, width: 0, height: 0 });
  });
});

describe('the size limit', () => {
  const LIMIT = 1048576;
  it.each([
    [4000, 3000, 2097152, { width: 2000, height: 1500 }],
    [4000, 3000, LIMIT, null],
    [4000, 3000, LIMIT + 1, { width: 4000, height: 3000 }],
    [1000, 1000, 3145728, { width: 334, height: 334 }],
    // 4500 × (limit ÷ size) lands just above 960 in floating point; the exact quotient is 960.
    [4500, 3375, 4915200, { width: 960, height: 720 }],
  ])('scales %i × %i of %i bytes to %o', (w, h, size, expected) => {
    expect(scaledImageSize(w, h, size, LIMIT)).toEqual(expected);
  });

  it('keeps a photo within the limit without reading it', async () => {
    expect(await limitImageFile({ path: 'blob:small', size: LIMIT }, LIMIT)).toBe('blob:small');
    expect(getImageInfo).not.toHaveBeenCalled();
  });

  it('scales a larger photo on both sides and gives the copy', async () => {
    expect(await limitImageFile({ path: 'blob:big', size: 2097152 }, LIMIT)).toBe('blob:big#scaled');
    expect(files.scaled).toEqual([['blob:big', 2000, 1500]]);
  });
});

describe('the image preview', () => {
  const urls = ['blob:a', 'blob:b', 'blob:c'];

  it.each([
    [1, 1],
    ['blob:c', 2],
    ['blob:unknown', 0],
    [undefined, 0],
  ])('opens at %s as image %i', (current, start) => {
    previewImage({ urls, current });
    expect(preview.options).toMatchObject({ images: urls, startPosition: start });
  });

  const longPress = async (index: number) => {
    void (preview.options!.onLongPress as (e: { index: number }) => Promise<void>)({ index });
    await flush();
    return [...document.querySelectorAll('.van-action-sheet__item')] as HTMLElement[];
  };

  it("offers the phone's three choices on a long press when the page names none", async () => {
    previewImage({ urls });
    const items = await longPress(0);
    expect(items.map((i) => i.textContent)).toEqual(['发送给朋友', '保存图片', '收藏']);
    expect(() => items[2].click()).not.toThrow();
  });

  it('reports the choice taken on a long press with the image pressed', async () => {
    const onSelect = vi.fn();
    previewImage({ urls, longPressActions: { itemList: ['发送给朋友', '保存图片', '收藏'], onSelect } });
    const items = await longPress(1);
    items[1].click();
    await flush();
    expect(onSelect).toHaveBeenCalledWith(1, 'blob:b');
  });
});

it('saves an image to the album by downloading it under its name', async () => {
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
  await saveImageToPhotosAlbum('blob:http://app.test/x');
  const a = click.mock.contexts[0] as HTMLAnchorElement;
  expect(a.getAttribute('href')).toBe('blob:http://app.test/x');
  expect(a.download).toMatch(/^image_\d+\.jpg$/);
  expect(a.isConnected).toBe(false);
});
