import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E, waitForRoute, waitForText } from './harness';

const e2e = useE2E();

// No control of the app opens the cameras, so the test gives itself shortcut tiles that do: a
// stored tile opens its route unchanged.
const TILES = [
  { imgsrc: '/static/icon_clockmanage.png', moduleName: '考勤相机', code: '9001', path: '/pages_public/clock/company' },
  { imgsrc: '/static/icon_clockmanage.png', moduleName: '工单相机', code: '9002', path: '/pages_workorder/workorder/company?type=1' },
];

async function homeWithCameraTiles(page: Page) {
  await page.goto(`${e2e.url}/`);
  await waitForRoute(page, '#/pages/user/login/login');
  await page.fill('input[placeholder="请输入手机号"]', '13800000000');
  await page.fill('input[placeholder="请输入密码"]', '123456');
  await page.locator('button', { hasText: '登录' }).click();
  await waitForRoute(page, '#/pages/home/home');
  await page.evaluate((tiles) => localStorage.setItem('veldana:menulist', JSON.stringify({ t: 'v', v: tiles })), TILES);
  // The stored session brings the home page back, now with the tiles.
  await page.reload();
  await waitForRoute(page, '#/pages/home/home');
}

async function openTile(page: Page, name: string, route: string) {
  await page.locator('.van-grid-item', { hasText: name }).click();
  await waitForRoute(page, route);
  // The fake camera is running once the preview has a picture; its size is the camera's.
  await page.waitForFunction(() => ((document.querySelector('.watermark-camera video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0, undefined, { timeout: 10000 });
  return page.evaluate(() => {
    const v = document.querySelector('.watermark-camera video') as HTMLVideoElement;
    return { width: v.videoWidth, height: v.videoHeight };
  });
}

/** The size of the saved image and the colour of its pixel at a fraction of its width and height. */
function savedImage(page: Page, url: string, at: [number, number]) {
  return page.evaluate(
    async ([src, x, y]) => {
      const bitmap = await createImageBitmap(await (await fetch(src as string)).blob());
      const c = document.createElement('canvas');
      c.width = bitmap.width;
      c.height = bitmap.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const px = Array.from(ctx.getImageData(Math.round(bitmap.width * (x as number)), Math.round(bitmap.height * (y as number)), 1, 1).data);
      return { width: bitmap.width, height: bitmap.height, pixel: px };
    },
    [url, ...at] as const,
  );
}

describe('the watermark camera in Chromium with the fake camera', () => {
  it('album mode: stamps the photo at half its size with the geocoded address, downloads it, says "已保存相册" and goes back', async () => {
    await e2e.reset();
    const { page } = await e2e.newPhone();
    await homeWithCameraTiles(page);
    const camera = await openTile(page, '考勤相机', '#/pages_public/clock/company');
    await waitForText(page, '.watermark-camera__address', '上海市黄浦区人民大道120号', 8000);
    const geocode = await e2e.waitForRequest((e) => e.path === '/map/ws/geocoder/v1/');
    expect(geocode.query.key).toBe('0a1b2c3d4e5f60718293a4b5c6d7e8f9');

    const saved = page.waitForEvent('download', { timeout: 15000 });
    await page.locator('.watermark-camera__shutter').click();
    const download = await saved;
    expect(download.suggestedFilename()).toMatch(/^IMG_\d+\.jpg$/);
    await waitForText(page, '.van-toast__text', '已保存相册', 5000);

    // The camera's own resolution, halved; the white box lightens the photo at 0.3 and ends at 0.77 W.
    const inBox = await savedImage(page, download.url(), [0.4, 0.91]);
    const beside = await savedImage(page, download.url(), [0.85, 0.91]);
    expect([inBox.width, inBox.height]).toEqual([camera.width / 2, camera.height / 2]);
    for (let c = 0; c < 3; c++) expect(Math.abs(inBox.pixel[c] - (0.7 * beside.pixel[c] + 0.3 * 255))).toBeLessThanOrEqual(4);

    await waitForRoute(page, '#/pages/home/home', 5000);
    expect(e2e.pageErrors.map(String)).toEqual([]);
  });

  it('return mode: goes back to the opener at once, and the photo is downloaded too', async () => {
    await e2e.reset();
    const { page } = await e2e.newPhone();
    await homeWithCameraTiles(page);
    await openTile(page, '工单相机', '#/pages_workorder/workorder/company?type=1');
    // The flash flag turns even on a camera without a light.
    await page.locator('.sgdBtn').click();
    await page.locator('.sgdBtn.sgdBtn--on').waitFor({ timeout: 2000 });

    const saved = page.waitForEvent('download', { timeout: 15000 });
    await page.locator('.watermark-camera__shutter').click();
    await saved;
    await waitForRoute(page, '#/pages/home/home', 3000);
    expect(await page.locator('.van-toast__text:visible', { hasText: '已保存相册' }).count()).toBe(0);
    expect(e2e.pageErrors.map(String)).toEqual([]);
  });

  it('on top of the quick repair: the stamped photo joins the list used last and is uploaded with the report', async () => {
    await e2e.reset();
    const { page } = await e2e.newPhone();
    const tiles = [
      { imgsrc: '/static/icon_home_mywx.png', moduleName: '快速维修', code: '213', path: '/pages_workorder/workorder/order_speedy' },
      ...TILES,
    ];
    await page.goto(`${e2e.url}/`);
    await waitForRoute(page, '#/pages/user/login/login');
    await page.fill('input[placeholder="请输入手机号"]', '13800000000');
    await page.fill('input[placeholder="请输入密码"]', '123456');
    await page.locator('button', { hasText: '登录' }).click();
    await waitForRoute(page, '#/pages/home/home');
    await page.evaluate((t) => localStorage.setItem('veldana:menulist', JSON.stringify({ t: 'v', v: t })), tiles);
    await page.reload();
    await waitForRoute(page, '#/pages/home/home');

    await page.locator('.home-first__tiles .van-grid-item', { hasText: '快速维修' }).click();
    await waitForRoute(page, '#/pages_workorder/workorder/order_speedy');
    await page.locator('.page-frame:visible .report-form__mode', { hasText: '是' }).click();
    await page.fill('.page-frame:visible textarea[placeholder="请手动输入故障现象..."]', '灯杆倾斜');
    // The first photo cell is used: its list is the one a camera photo joins.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.page-frame:visible .van-cell', { hasText: '背景方位' }).click();
    await (await chooser).setFiles([{ name: 'picked.png', mimeType: 'image/png', buffer: Buffer.from(await (await fetch(`${e2e.url}/static/icon_Refresh.png`)).arrayBuffer()) }]);
    await expect.poll(() => page.locator('.page-frame:visible .report-photos__item').count()).toBe(1);

    // No control opens the camera on top of the form; the home page below keeps its tiles mounted, so
    // the test taps the camera tile there to open the route directly.
    await page.evaluate(() => ([...document.querySelectorAll('.van-grid-item')].find((e) => e.textContent?.includes('工单相机')) as HTMLElement).click());
    await waitForRoute(page, '#/pages_workorder/workorder/company?type=1');
    await page.waitForFunction(() => ((document.querySelector('.page-frame:not([style*="display: none"]) .watermark-camera video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0, undefined, { timeout: 10000 });
    await page.locator('.page-frame:visible .watermark-camera__shutter').click();
    await waitForRoute(page, '#/pages_workorder/workorder/order_speedy', 15000);
    await expect.poll(() => page.locator('.page-frame:visible .report-photos__item').count(), { timeout: 10000 }).toBe(2);

    await page.locator('.page-frame:visible button', { hasText: '上报问题' }).click();
    await page.locator('.van-toast__text:visible', { hasText: '上报成功' }).waitFor({ timeout: 10000 });
    const uploads = (await e2e.log()).filter((e) => e.path.endsWith('/saveImgByWx'));
    expect(uploads.map((u) => [Object.fromEntries(u.fields).temp, u.files[0].type])).toEqual([
      ['bjImg', 'image/png'],
      ['bjImg', 'image/jpeg'],
    ]);
  });
});
