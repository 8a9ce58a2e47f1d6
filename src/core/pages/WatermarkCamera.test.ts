import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { startApp, type AppHarness } from '../../../tests/harness';
import { emit, listenerCount, on } from '@/platform/bus';
import { registerBlob } from '@/platform/files';
import { shownToasts } from '@/platform/feedback';
import { getCurrentPages, navigateBack, navigateTo, onLoad, onUnload, settled, type PageUrl, type Router } from '@/platform/navigation';
import type { CameraOptions, FlashMode, TakenPhoto } from '@/platform/media';
import { router as appRouter } from '@/pages';

// The camera and the canvas stand in for the browser's; every call on the canvas is recorded.
const cam = vi.hoisted(() => ({
  opened: [] as { device: string; flash: string }[],
  flashes: [] as string[],
  stopped: 0,
  fail: null as null | Error,
  takePhoto: null as unknown as import('vitest').Mock<() => Promise<TakenPhoto>>,
  calls: [] as unknown[][],
  exportFails: 0,
  exported: 0,
}));
const geo = vi.hoisted(() => ({
  getLocation: null as unknown as import('vitest').Mock,
  reverseGeocode: null as unknown as import('vitest').Mock,
}));

vi.mock('@/platform/media', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/media')>();
  const context = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) =>
      name === 'measureText'
        ? (text: string) => ({ width: 100 * text.length })
        : (...args: unknown[]) => void cam.calls.push([name, ...args]),
    set: (_t, name: string, value) => (cam.calls.push([name, value]), true),
  });
  return {
    ...real,
    openCamera: async (_video: HTMLVideoElement, options: CameraOptions) => {
      cam.opened.push({ ...options });
      if (cam.fail) throw cam.fail;
      return {
        hasFlash: false,
        setFlash: (f: FlashMode) => void cam.flashes.push(f),
        takePhoto: () => cam.takePhoto(),
        stop: () => void cam.stopped++,
      };
    },
    createOffscreenCanvas: () => ({
      width: 0,
      height: 0,
      context,
      resize: (w: number, hh: number) => void cam.calls.push(['resize', w, hh]),
      drawImageFile: async (...args: unknown[]) => void cam.calls.push(['drawImageFile', ...args]),
      toTempFilePath: async () => {
        cam.calls.push(['toTempFilePath']);
        if (cam.exportFails > 0) {
          cam.exportFails--;
          throw new Error('export failed');
        }
        cam.exported++;
        return registerBlob(new Blob(['jpeg'], { type: 'image/jpeg' }), `stamped_${cam.exported}.jpg`);
      },
    }),
  };
});
vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/location')>()),
  getLocation: (...a: unknown[]) => geo.getLocation(...a),
  reverseGeocode: (...a: unknown[]) => geo.reverseGeocode(...a),
}));

const WORKORDER = 'pages_workorder/workorder/company';
const CLOCK = 'pages_public/clock/company';
const PHOTO: TakenPhoto = { tempImagePath: 'blob:camera/photo-1', width: 4000, height: 3000 };
// Thirty characters of 100 px: lines of 12, 13 and 5 within 1400 − 140 px.
const LONG = '示例市示例区人民大道与中山路交叉口东北角交通信号设施维护站北门';
const FIX = { longitude: 121.48, latitude: 31.23 };

// The page the camera is opened from; it hears the photos handed back.
const heard: string[] = [];
const Opener = defineComponent({
  setup() {
    let off: () => void = () => undefined;
    onLoad(() => (off = on('cameraGoback', (path: string) => heard.push(path))));
    onUnload(() => off());
    return () => h('div', '报修');
  },
});
const router: Router = {
  ...appRouter,
  entry: 'test/opener',
  resolve: (route) => (route === 'test/opener' ? { title: '报修', load: () => Promise.resolve(Opener) } : appRouter.resolve(route)),
};

let downloads: { href: string; download: string }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 7, 9, 5, 30));
  Object.assign(cam, { opened: [], flashes: [], stopped: 0, fail: null, calls: [], exportFails: 0, exported: 0 });
  cam.takePhoto = vi.fn(async () => PHOTO);
  geo.getLocation = vi.fn(async () => FIX);
  geo.reverseGeocode = vi.fn(async () => ({ address: LONG, poiName: '人民广场' }));
  heard.length = 0;
  downloads = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.getAttribute('href') ?? '', download: this.download });
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function openCamera(url: string, openersBelow = 1): Promise<AppHarness> {
  const t = await startApp({ router });
  for (let i = 1; i < openersBelow; i++) await navigateTo('/test/opener' as PageUrl);
  await navigateTo(url as PageUrl);
  // The page's chunk loads in real time.
  await settled();
  await t.flush();
  expect(t.route()).toBe(url.slice(1).split('?')[0]);
  return t;
}

const el = (t: AppHarness, selector: string) => {
  const found = t.page().querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`no ${selector} on ${t.route()}`);
  return found;
};
const shutter = (t: AppHarness) => t.tap(el(t, '.watermark-camera__shutter'));
const shownAddress = (t: AppHarness) => el(t, '.watermark-camera__address').textContent;
const shownDate = (t: AppHarness) => el(t, '.watermark-camera__date').textContent;
const texts = () => cam.calls.filter((c) => c[0] === 'fillText').map((c) => c.slice(1));

describe('the stamp', () => {
  it('stamps a 4000 × 3000 photo on a 2000 × 1500 canvas, exports it 500 ms later and saves it to the album', async () => {
    const t = await openCamera(`/${WORKORDER}`);
    await t.flush(1000);
    expect(shownAddress(t)).toBe(LONG);
    await shutter(t);

    expect(cam.calls).toEqual([
      ['resize', 2000, 1500],
      ['drawImageFile', 'blob:camera/photo-1', 0, 0, 2000, 1500],
      ['font', '12px sans-serif'],
      ['globalAlpha', 1],
      ['font', '12px sans-serif'],
      ['fillStyle', 'yellow'],
      ['fillText', '2024年05月07日 09:05', 140, 1350],
      ['fillText', LONG.slice(0, 12), 140, 1395],
      ['fillText', LONG.slice(12, 25), 140, 1440],
      ['fillText', LONG.slice(25), 140, 1485],
      ['globalAlpha', 1],
      ['strokeStyle', '#3f7ffd'],
      ['lineWidth', 5],
      ['beginPath'],
      ['moveTo', 133, 1327],
      ['lineTo', 133, 1361],
      ['moveTo', 133, 1372],
      ['lineTo', 133, 1406],
      ['stroke'],
      ['globalAlpha', 0.3],
      ['fillStyle', 'white'],
      ['fillRect', 122, 1290, 1400, 150],
    ]);
    expect(cam.takePhoto).toHaveBeenCalledTimes(1);

    await t.flush(499);
    expect(cam.calls.at(-1)).toEqual(['fillRect', 122, 1290, 1400, 150]);
    expect(downloads).toEqual([]);
    await t.flush(1);
    expect(cam.calls.at(-1)).toEqual(['toTempFilePath']);
    expect(downloads).toEqual([{ href: expect.stringMatching(/^blob:/), download: 'stamped_1.jpg' }]);
    expect(shownToasts).toEqual([{ title: '已保存相册', icon: 'none', duration: 1500 }]);
    expect(t.has('关闭')).toBe(false);
    expect(heard).toEqual([]);

    await t.flush(1499);
    expect(t.route()).toBe(WORKORDER);
    await t.flush(1);
    expect(t.routes()).toEqual(['test/opener']);
  });

  it('carries the time of the shutter press, not of the opening', async () => {
    const t = await openCamera(`/${CLOCK}`);
    expect(shownDate(t)).toBe('2024年05月07日\u00a009:05');
    await t.flush(2 * 60 * 1000);
    await shutter(t);
    expect(texts()[0]).toEqual(['2024年05月07日 09:07', 140, 1350]);
    expect(shownDate(t)).toBe('2024年05月07日\u00a009:07');
  });

  it('writes no address line without a position, and still draws both bars', async () => {
    geo.getLocation.mockRejectedValue(new Error('denied'));
    const t = await openCamera(`/${CLOCK}`);
    await t.flush(1000);
    await shutter(t);
    expect(texts()).toEqual([['2024年05月07日 09:05', 140, 1350]]);
    expect(cam.calls.filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo')).toHaveLength(4);
  });
});

describe('the two modes', () => {
  it.each([
    [WORKORDER, '1', true],
    [WORKORDER, '01', true],
    [CLOCK, '1', true],
    [CLOCK, '01', false],
    [CLOCK, '2', false],
  ])('%s with type %j hands the photo back: %s', async (route, type, back) => {
    const t = await openCamera(`/${route}?type=${type}`);
    await shutter(t);
    await t.flush(500);
    // The album gets the photo in either mode.
    expect(downloads).toHaveLength(1);
    if (back) {
      expect(heard).toEqual([downloads[0].href]);
      expect(shownToasts).toEqual([]);
      expect(t.routes()).toEqual(['test/opener']);
    } else {
      expect(heard).toEqual([]);
      expect(shownToasts.map((s) => s.title)).toEqual(['已保存相册']);
      expect(t.route()).toBe(route);
    }
  });

  it('hands the photo back even when the album refuses it', async () => {
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      throw new Error('refused');
    });
    const t = await openCamera(`/${WORKORDER}?type=1`);
    await shutter(t);
    await t.flush(500);
    expect(heard).toHaveLength(1);
    expect(t.routes()).toEqual(['test/opener']);
  });
});

describe('the shutter', () => {
  it('does nothing while a photo is being stamped; the next photo after it is saved, and the page goes back once', async () => {
    let deliver: (p: TakenPhoto) => void = () => undefined;
    cam.takePhoto.mockImplementationOnce(() => new Promise((r) => (deliver = r)));
    // Two pages below: a second way back would show the lower one.
    const t = await openCamera(`/${CLOCK}`, 2);
    await shutter(t);
    await shutter(t);
    deliver(PHOTO);
    await t.flush();
    await shutter(t);
    expect(cam.takePhoto).toHaveBeenCalledTimes(1);

    await t.flush(500);
    expect(downloads).toHaveLength(1);
    await shutter(t);
    expect(cam.takePhoto).toHaveBeenCalledTimes(2);
    await t.flush(500);
    expect(downloads.map((d) => d.download)).toEqual(['stamped_1.jpg', 'stamped_2.jpg']);
    await t.flush(3000);
    expect(t.routes()).toEqual(['test/opener', 'test/opener']);
  });

  it('ends a photo whose export fails without a word, and takes the next', async () => {
    cam.exportFails = 1;
    const t = await openCamera(`/${CLOCK}`);
    await shutter(t);
    await t.flush(500);
    expect([downloads, shownToasts, t.route()]).toEqual([[], [], CLOCK]);
    expect(t.has('关闭')).toBe(true);
    await shutter(t);
    await t.flush(500);
    expect(downloads).toHaveLength(1);
  });

  it('shows nothing when the camera fails, and the shutter stays harmless', async () => {
    cam.fail = new Error('NotAllowedError');
    const t = await openCamera(`/${WORKORDER}`);
    await shutter(t);
    await t.flush(500);
    expect([shownToasts, downloads, t.route()]).toEqual([[], [], WORKORDER]);
  });
});

describe('the address', () => {
  it('tries the geocoder at 1 to 5 s and then no more', async () => {
    geo.getLocation.mockRejectedValue(new Error('unavailable'));
    const t = await openCamera(`/${WORKORDER}`);
    await t.flush(999);
    expect(geo.getLocation).toHaveBeenCalledTimes(0);
    for (let s = 1; s <= 5; s++) {
      await t.flush(s === 1 ? 1 : 1000);
      expect(geo.getLocation).toHaveBeenCalledTimes(s);
    }
    await t.flush(10000);
    expect(geo.getLocation).toHaveBeenCalledTimes(5);
    expect(shownAddress(t)).toBe('');
  });

  it('makes all five tries, each answer replacing the address and position of the one before, the last to arrive winning', async () => {
    let late: (a: unknown) => void = () => undefined;
    geo.getLocation
      .mockResolvedValueOnce({ longitude: 121.47, latitude: 31.22 })
      .mockResolvedValueOnce(FIX)
      .mockResolvedValueOnce({ longitude: 121.49, latitude: 31.24 })
      .mockRejectedValue(new Error('unavailable'));
    geo.reverseGeocode
      .mockImplementationOnce(() => new Promise((r) => (late = r)))
      .mockResolvedValueOnce({ address: '人民大道120号', poiName: '' })
      .mockResolvedValueOnce({ address: '解放路88号', poiName: '' });
    const t = await openCamera(`/${WORKORDER}`);
    await t.flush(2000);
    expect(shownAddress(t)).toBe('人民大道120号');
    await t.flush(1000);
    expect(shownAddress(t)).toBe('解放路88号');
    late({ address: '中山路1号', poiName: '' });
    await t.flush(3000);
    expect(shownAddress(t)).toBe('中山路1号');
    expect(geo.getLocation).toHaveBeenCalledTimes(5);
    await t.tap(el(t, '.watermark-camera__place'));
    await settled();
    await t.flush();
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages_public/clock/choosePoi', options: { longitude: '121.47', latitude: '31.22' } });
  });

  it('keeps a picked place against every later geocoding answer, and stamps it', async () => {
    const t = await openCamera(`/${CLOCK}`);
    emit('loctionitem', { title: '人民广场', address: '人民大道120号', location: { lat: 31.23, lng: 121.48 } });
    await t.flush(5000);
    expect(geo.reverseGeocode).toHaveBeenCalledTimes(5);
    expect(shownAddress(t)).toBe('人民广场');
    await shutter(t);
    expect(texts()[1]).toEqual(['人民广场', 140, 1395]);
  });

  it('opens the place picker with the position and takes its place back', async () => {
    const t = await openCamera(`/${WORKORDER}`);
    await t.flush(1000);
    await t.tap(el(t, '.watermark-camera__place'));
    await settled();
    await t.flush();
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages_public/clock/choosePoi', options: { longitude: '121.48', latitude: '31.23' } });
    emit('loctionitem', { title: '市图书馆' });
    await navigateBack(1);
    await t.flush();
    expect(t.route()).toBe(WORKORDER);
    expect(shownAddress(t)).toBe('市图书馆');
  });

  it('says there is no position when the box is tapped before any answer', async () => {
    geo.getLocation.mockRejectedValue(new Error('denied'));
    const t = await openCamera(`/${CLOCK}`);
    await t.flush(1000);
    await t.tap(el(t, '.watermark-camera__place'));
    expect(t.toasts()).toEqual(['没获取到定位，请打卡定位权限!']);
    expect(t.route()).toBe(CLOCK);
  });
});

describe('the controls and the page life', () => {
  it('switches back and front, and flips the flash flag on a camera without a light', async () => {
    const t = await openCamera(`/${WORKORDER}`);
    expect(cam.opened).toEqual([{ device: 'back', flash: 'off' }]);
    await t.tap(el(t, '.xzBtn'));
    await t.tap(el(t, '.xzBtn'));
    expect(cam.opened.map((o) => o.device)).toEqual(['back', 'front', 'back']);
    expect(cam.stopped).toBe(2);
    await t.tap(el(t, '.sgdBtn'));
    expect(el(t, '.sgdBtn').classList.contains('sgdBtn--on')).toBe(true);
    await t.tap(el(t, '.sgdBtn'));
    expect(el(t, '.sgdBtn').classList.contains('sgdBtn--off')).toBe(true);
    expect(cam.flashes.slice(-2)).toEqual(['on', 'off']);
  });

  it('closes with "关闭", and leaves no listener, try or camera behind', async () => {
    const t = await openCamera(`/${CLOCK}`);
    expect(listenerCount('loctionitem')).toBe(1);
    await t.tap('关闭');
    expect(t.routes()).toEqual(['test/opener']);
    expect(listenerCount('loctionitem')).toBe(0);
    expect(cam.stopped).toBe(1);
    await t.flush(10000);
    expect(geo.getLocation).not.toHaveBeenCalled();
  });
});
