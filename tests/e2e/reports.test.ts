/*
 * Drives three report pages in a browser, then inspects the built JavaScript on disk. Each page
 * test signs in through the login form, reaches its report from a tile or a push event, waits
 * until the data shows and ends by requiring that no page error was recorded. The chart tests
 * judge a canvas by its pixels, since its bars have no elements to query. The last suite opens no
 * page but reads dist, so a build must exist before it runs.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ROOT } from '../../devserver/server.mjs';
import { useE2E, waitForRoute, waitForText } from './harness';

const e2e = useE2E();
const shots = mkdtempSync(join(tmpdir(), 'veldana-reports-'));
const WO = '#/pages_workorder/workorder';

afterAll(() => {
  // The screenshots stay for a person to look at; say where.
  console.info(`report screenshots in ${shots}`);
});

/** Signed in on the work-order tab; the demonstration user, or the dispatcher who has the rating report. */
async function signedIn(account = '13800000000'): Promise<Page> {
  await e2e.reset();
  const { page } = await e2e.newPhone();
  await page.goto(`${e2e.url}/`);
  await waitForRoute(page, '#/pages/user/login/login');
  await page.fill('input[placeholder="请输入手机号"]', account);
  await page.fill('input[placeholder="请输入密码"]', '123456');
  await page.locator('button', { hasText: '登录' }).click();
  await waitForRoute(page, '#/pages/home/home');
  await page.locator('.van-tabbar-item', { hasText: '工单' }).click();
  return page;
}

/** Pixels of the chart's canvas that are drawn (not transparent, not white). */
function drawnPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Limiting the search to the last page frame keeps charts in earlier frames out of the count.
    const canvases = [...document.querySelectorAll<HTMLCanvasElement>('.page-frame:last-child .column-chart canvas')];
    let count = 0;
    for (const canvas of canvases) {
      const ctx = canvas.getContext('2d');
      // getImageData throws on a canvas of zero width or height, so one not laid out yet is
      // skipped.
      if (!ctx || !canvas.width || !canvas.height) continue;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) {
        // Each pixel is four bytes, red, green, blue and alpha. 251,251,251 passes for white and
        // is not counted, while 250,251,251 is.
        if (data[i + 3] > 0 && !(data[i] > 250 && data[i + 1] > 250 && data[i + 2] > 250)) count++;
      }
    }
    return count;
  });
}

/** Red pixels of the first series' colour, #ee6666, which only its bars are drawn in. */
function redPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    let count = 0;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.page-frame:last-child .column-chart canvas')) {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) {
        // Each channel may differ by at most 5, so red must be 233 to 243, and green and blue 97
        // to 107. Blended edge pixels outside that fall away.
        if (Math.abs(data[i] - 0xee) < 6 && Math.abs(data[i + 1] - 0x66) < 6 && Math.abs(data[i + 2] - 0x66) < 6) count++;
      }
    }
    return count;
  });
}

async function chartDrawn(page: Page, name: string): Promise<void> {
  await page.locator('.page-frame:last-child .column-chart canvas').first().waitFor({ timeout: 15000 });
  // The bars grow in; the chart is drawn once two readings a moment apart agree.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await redPixels(page);
      // A reading counts only when it equals the one before: 0, 150, 900, 900 gives 0, 0, 0, 900,
      // and only the last passes 200. Starting from -1 makes the first reading fail, and the floor
      // of 200 stops two equal readings of a blank canvas from passing.
      const settled = now === last ? now : 0;
      last = now;
      return settled;
    }, { timeout: 15000, interval: 300 })
    .toBeGreaterThan(200);
  expect(await drawnPixels(page)).toBeGreaterThan(2000);
  // The hidden state also holds when no toast exists, so this only delays the screenshot while a
  // loading toast would cover the chart.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 10000 });
  await page.locator('.page-frame:last-child .column-chart').screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Gives one list of [name, value] pairs per logged request to the path, in log order. Pairs rather
 * than an object let a test check the order of the fields.
 */
const fieldsOf = async (path: string) => (await e2e.log()).filter((e) => e.path === `/XQ-VRNA/${path}`).map((e) => e.fields);

describe('the reports in a real browser', () => {
  it('the rating report opens from its tile and draws the provider\'s maintainers from the stand-in\'s orders', async () => {
    const page = await signedIn('13900000000');
    await page.locator('.menu-grid__tile[data-code="243"]').click();
    await waitForRoute(page, `${WO}/appraise_statistics`);
    await chartDrawn(page, 'rating');
    await waitForText(page, '.report-result__line', '用户评分:4.2分');
    const [sent] = await fieldsOf('repairController/praiseTotal');
    expect(sent.map(([k]) => k)).toEqual(['startTime', 'endTime', 'whrName', 'companyId', 'isFirm', 'firmId']);
    expect(Object.fromEntries(sent).isFirm).toBe('1');
    expect(e2e.pageErrors).toEqual([]);
  });

  it('the workload report opens from its tile and draws each maintainer with the totals', async () => {
    const page = await signedIn();
    await page.locator('.menu-grid__tile[data-code="242"]').click();
    await waitForRoute(page, `${WO}/maintenance_workload_statistics`);
    await chartDrawn(page, 'workload');
    await expect.poll(() => page.locator('.report-totals').innerText()).toMatch(/维修完成总计：\s*6\s*超时数量总计：\s*2/);
    expect(e2e.pageErrors).toEqual([]);
  });

  it('the consumables report opens from a push notice and narrows the table to a chosen category', async () => {
    const page = await signedIn();
    // The payload is a JSON string inside the event detail, not an object. No tile is tapped, so
    // the route change must come from the app's handling of the intent.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('veldana:push-click', { detail: { payload: JSON.stringify({ intent: '240' }) } })));
    await waitForRoute(page, `${WO}/add-charts`);
    await waitForText(page, '.report-total', '总价：277.8');
    await page.locator('.report-choice').click();
    const columns = page.locator('.material-columns .van-picker-column');
    await columns.nth(0).locator('.van-picker-column__item', { hasText: '线缆辅材' }).click();
    await columns.nth(1).locator('.van-picker-column__item', { hasText: '紧固件' }).click();
    // The third column is refilled after the second is picked, hence the poll. It stays on its
    // placeholder, which is why the chosen text below has two parts only.
    await expect.poll(() => columns.nth(2).locator('.van-picker-column__item').allInnerTexts()).toEqual(['请选择', '扎带', '膨胀螺栓']);
    await page.locator('.material-columns .van-picker__confirm').click();
    await waitForText(page, '.report-choice__text', '线缆辅材,紧固件');
    await page.locator('.page-frame:last-child button', { hasText: '查询' }).click();
    // 14 × 0.1 + 8 × 1.2 = 1.4 + 9.6 = 11, the sum of the two rows below. The rows are read once
    // without polling, so this wait must come first.
    await waitForText(page, '.report-total', '总价：11');
    const rows = await page.locator('.page-frame:last-child .report-table tbody tr').allInnerTexts();
    expect(rows.map((r) => r.split(/\s+/).join(' '))).toEqual(['线缆辅材 紧固件 扎带 14 0.1', '线缆辅材 紧固件 膨胀螺栓 8 1.2']);
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 10000 });
    await page.screenshot({ path: join(shots, 'consumables.png') });
    expect(e2e.pageErrors).toEqual([]);
  });
});

describe('the built chart code', () => {
  const assets = join(ROOT, 'dist', 'assets');
  const chunks = () =>
    readdirSync(assets, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ file: f, text: readFileSync(join(assets, f), 'utf8') }));

  it('ships in one chunk, apart from the entry, that only the chart pages import', () => {
    const all = chunks();
    const entry = /src="\.\/assets\/([^"]+\.js)"/.exec(readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8'))?.[1];
    const withCharts = all.filter((c) => c.text.includes('ECharts'));
    expect(withCharts).toHaveLength(1);
    const [chart] = withCharts;
    expect(chart.file).not.toBe(entry);
    // Only the parts used: the whole library minified is about twice this.
    expect(statSync(join(assets, chart.file)).size).toBeLessThan(700 * 1024);
    // Finds static imports by file name in minified text, where no space follows from. A lazy
    // import("...") has no from clause and is not counted, so a route that loads a page on demand
    // does not appear as an importer. Excluding semicolons keeps a match within one statement.
    const importersOf = (file: string) => {
      const name = file.split('/').pop()!;
      return all.filter((c) => new RegExp(`import[^;]*from"[./]*${name.replace(/[.-]/g, '\\$&')}"`).test(c.text));
    };
    // Cuts from the first hyphen that starts the ending, so StatsPage-Ab1_c.js becomes StatsPage.
    // A page name with its own hyphen would be cut there too: add-charts-Ab1.js becomes add.
    const short = (file: string) => file.replace(/-[\w-]+\.js$/, '');
    const importers = importersOf(chart.file);
    expect(importers.map((c) => short(c.file)).sort()).toEqual(['StatsPage', 'pages_workorder/appraise_statistics', 'pages_workorder/maintenance_workload_statistics']);
    // The patrol charts' shell is loaded by the two patrol chart pages alone.
    const shell = importers.find((c) => short(c.file) === 'StatsPage')!;
    expect(importersOf(shell.file).map((c) => short(c.file)).sort()).toEqual(['pages_patrol/patrol_statistics', 'pages_patrol/patrol_workload']);
  });
});
