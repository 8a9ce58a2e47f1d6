/*
 * Opens two chart pages, sets each to 今年 and judges the charts by counting canvas pixels, since a
 * canvas has no elements to query. settled polls pixels until two readings agree and exceed a
 * threshold, so a chart still being drawn is not accepted too soon; screenshots are then saved in
 * a fresh temporary folder.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E, useSignedInPhones, waitForRoute } from './harness';

const e2e = useE2E();
const signedInPhone = useSignedInPhones(e2e);
const shots = mkdtempSync(join(tmpdir(), 'veldana-patrol-stats-'));

afterAll(() => {
  // The screenshots stay for a person to look at; say where.
  console.info(`patrol statistics screenshots in ${shots}`);
});

/**
 * Several page frames may each have a shown panel; last-child keeps to the last one in the
 * document.
 */
const SHOWN = '.page-frame:last-child .van-tab__panel-wrapper[aria-hidden="false"]';

async function openTile(page: Page, code: string, route: string): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '巡检' }).click();
  await page.locator(`.menu-grid__tile[data-code="${code}"]`).click();
  await waitForRoute(page, route);
}

/** Pixels of the shown panel's `chart` canvases in the colour `rgb`, and all drawn (not blank, not white) pixels. */
function pixels(page: Page, chart: string, rgb: [number, number, number] | null): Promise<number> {
  // The callback runs inside the browser and cannot see SHOWN or the outer arguments, so the
  // selector and colour are passed in as data.
  return page.evaluate(
    ({ selector, rgb }) => {
      let count = 0;
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>(selector)) {
        // getImageData throws on a zero width or height, so an empty canvas has to be passed over.
        if (!canvas.width || !canvas.height) continue;
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        for (let i = 0; i < data.length; i += 4) {
          // Four bytes per pixel, alpha last. White 255, 255, 255 is not drawn, while a pale 240,
          // 255, 255 is, as one channel at 250 or below is enough.
          const drawn = data[i + 3] > 0 && !(data[i] > 250 && data[i + 1] > 250 && data[i + 2] > 250);
          // Each channel may be off by up to 5: for RED, which is 238, 102, 102, a first channel
          // of 233 to 243 counts.
          if (rgb ? [0, 1, 2].every((k) => Math.abs(data[i + k] - rgb[k]) < 6) : drawn) count++;
        }
      }
      return count;
    },
    { selector: `${SHOWN} ${chart} canvas`, rgb },
  );
}

/** Waits until the shown panel's chart of that kind holds at least `least` pixels of the colour, two readings agreeing. */
async function settled(page: Page, chart: string, rgb: [number, number, number] | null, least: number): Promise<void> {
  await page.locator(`${SHOWN} ${chart} canvas`).first().waitFor({ timeout: 15000 });
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await pixels(page, chart, rgb);
        // A reading that differs from the last counts as 0. Readings of 150, 420, 420 give 0, 0,
        // 420, and with least at 200 the third passes; the -1 at the start keeps the first from
        // agreeing.
        const same = now === last ? now : 0;
        last = now;
        return same;
      },
      { timeout: 15000, interval: 300 },
    )
    .toBeGreaterThan(least);
}

const RED: [number, number, number] = [0xee, 0x66, 0x66];
const GREEN: [number, number, number] = [0x91, 0xcc, 0x75];
const sent = async (path: string) => (await e2e.log()).filter((e) => e.path === `/XQ-VRNA/inspectAppController/${path}`).map((e) => e.fields);

describe('the patrol chart pages over the stand-in', () => {
  it('draw the inspectors’ stacked work and its pie, and the plans per department with their pie', async () => {
    const page = await signedInPhone();
    await openTile(page, '113', '#/pages_patrol/patrol/patrol_workload');
    await page.locator('.page-frame:visible .van-tab', { hasText: '今年' }).click();
    // The year's seeded tasks: unfinished in red, one finished task in green, on the bars and the pie.
    for (const chart of ['.column-chart', '.pie-chart']) {
      await settled(page, chart, RED, 200);
      await settled(page, chart, GREEN, 20);
    }
    const opening = (await sent('planTotalByInspectUser')).slice(0, 3);
    expect(opening.map((f) => f.map(([k]) => k))).toEqual(Array(3).fill(['startTime', 'endTime', 'inspectUserId', 'companyId']));
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 10000 });
    await page.locator(`${SHOWN} .stats-panel`).screenshot({ path: join(shots, 'workload.png') });

    await page.goBack();
    await waitForRoute(page, '#/pages/home/home');
    await openTile(page, '112', '#/pages_patrol/patrol/patrol_statistics');
    await page.locator('.page-frame:visible .van-tab', { hasText: '今年' }).click();
    // null counts anything drawn, axes and labels included, so the threshold is far higher than
    // for a single colour.
    await settled(page, '.column-chart', null, 2000);
    await settled(page, '.pie-chart', null, 2000);
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 10000 });
    await page.locator(`${SHOWN} .stats-panel`).screenshot({ path: join(shots, 'departments.png') });
  });
});
