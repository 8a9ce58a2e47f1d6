import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { logInAsDemo, tickFirstLeaf, useE2E, waitForRoute } from './harness';

const e2e = useE2E();
/**
 * Each run gets a directory with a random suffix, which is why its path is printed at the end.
 */
const shots = mkdtempSync(join(tmpdir(), 'veldana-layout-'));
afterAll(() => console.info(`layout screenshots in ${shots}`));

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 10 and
 * another starting at 10 give false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Edges may coincide here, so a box lies within itself.
 */
const within = (inner: Box, outer: Box) =>
  inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;

const phones: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over its contents, so no context is closed a second
  // time after a later test.
  for (const c of phones.splice(0)) await c.close();
});

/** A fresh stand-in and a phone signed in with `account`; `beforeLoad` runs in every page before the app. */
async function phone(account: string, beforeLoad?: () => void): Promise<Page> {
  await e2e.reset();
  const { context, page } = await e2e.newPhone();
  // Noted before anything else can fail, so the context is closed even when the login does not
  // succeed.
  phones.push(context);
  // An init script affects only pages loaded after it is added, so it has to come before the login
  // opens the app.
  if (beforeLoad) await context.addInitScript(beforeLoad);
  await logInAsDemo(page, e2e.url, account);
  return page;
}

const box = async (page: Page, selector: string): Promise<Box> => {
  const b = await page.locator(selector).boundingBox();
  // A hidden or absent element has no box. Throwing with the selector says which one, where a
  // later comparison would fail on null.
  if (!b) throw new Error(`${selector} is not on the screen`);
  return b;
};

/** Holds a finger on the element, drags it to (x, y) in steps, and lifts it. */
async function drag(page: Page, selector: string, x: number, y: number): Promise<void> {
  const from = await box(page, selector);
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  // Touches are sent through the DevTools protocol, which ties this helper to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  for (let k = 1; k <= 10; k++) {
    // Walks the straight line in ten equal parts. From x = 300 to 370 the fifth point is 300 + 70
    // × 5 / 10 = 335, and the tenth is the target itself.
    const point = { x: start.x + ((x - start.x) * k) / 10, y: start.y + ((y - start.y) * k) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // The pauses spread the movement over about 300 ms, so the page can handle the moves one after
    // another.
    await page.waitForTimeout(30);
  }
  // The protocol requires an empty list of points when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The bubble snaps to the nearer side after the finger lifts.
  await page.waitForTimeout(500);
}

describe('the crossing order page on a 375×667 phone', () => {
  const FAB = '.page-frame:visible .arrange-crossing__fab';
  const SUBMIT = '.page-frame:visible .arrange-crossing__submit button';

  // `as const` keeps the second entry as either null or a point, so the branch in the test narrows
  // it. The first entry fills the %s of the title.
  it.each([
    ['as the page opens', null],
    ['after dragging the "+" to the bottom right corner', { x: 370, y: 664 }],
    ['after dragging the "+" to the top left corner', { x: 5, y: 5 }],
  ] as const)('keeps the "+" clear of "确定" and of the title bar %s', async (when, to) => {
    const page = await phone('13800000000');
    await page.locator('.van-tabbar-item', { hasText: '巡检' }).click();
    await page.locator('.menu-grid__tile[data-code="105"]').click();
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_draft');
    await page.locator('.page-frame:visible .patrol-draft__crossings').click();
    await waitForRoute(page, '#/pages_patrol/patrol/select_crossing');
    await page.locator('.page-frame:visible .van-checkbox').filter({ hasText: '人民路与解放路交叉口' }).click();
    await page.locator('.page-frame:visible .van-nav-bar__right').click();
    await waitForRoute(page, '#/pages_patrol/patrol/arrange_crossing');
    await page.locator(FAB).waitFor();
    if (to) await drag(page, FAB, to.x, to.y);
    else await page.waitForTimeout(300);
    // Each run of characters other than letters, digits and underscores becomes one hyphen, so
    // `the "+" to` turns into `the-to` and the title can serve as a file name.
    await page.screenshot({ path: join(shots, `arrange-${when.replace(/\W+/g, '-')}.png`) });

    const fab = await box(page, FAB);
    const submit = await box(page, SUBMIT);
    const bar = await box(page, '.page-frame:visible .arrange-crossing__bar');
    // The message carries both boxes, so a failure shows how far they overlap.
    expect(overlap(fab, submit), `"+" ${JSON.stringify(fab)} on "确定" ${JSON.stringify(submit)}`).toBe(false);
    expect(overlap(fab, bar), `"+" ${JSON.stringify(fab)} on the title bar ${JSON.stringify(bar)}`).toBe(false);
    // The first drag ends 5 px from the right edge and 3 px from the bottom. The button therefore
    // has to stop following the finger for its whole box to stay on the screen.
    expect(within(fab, { x: 0, y: 0, width: 375, height: 667 })).toBe(true);
    expect(within(submit, { x: 0, y: 0, width: 375, height: 667 })).toBe(true);
  });
});

describe('the patrol tab on a 375×667 phone', () => {
  it('shows the whole "开始巡检" circle above the tab bar, under the grids, without scrolling', async () => {
    const page = await phone('13800000000');
    await page.locator('.van-tabbar-item', { hasText: '巡检' }).click();
    const start = page.locator('.patrol-tab__start', { hasText: '开始巡检' });
    await start.waitFor();
    // The badges arrive last; the layout is final once they are drawn.
    await page.locator('.patrol-tab .van-badge').first().waitFor();
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 10000 });
    await page.screenshot({ path: join(shots, 'patrol-tab.png') });

    const circle = (await start.boundingBox())!;
    const tabbar = await box(page, '.van-tabbar');
    const navbar = await box(page, '.home__bar');
    // Bottom edges of the grids as they stand on the screen. The largest one is the line the
    // circle must stay below.
    const grids = await page.locator('.patrol-tab__section').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().bottom));
    expect(circle.y + circle.height, `circle ${JSON.stringify(circle)}, tab bar ${JSON.stringify(tabbar)}`).toBeLessThanOrEqual(tabbar.y);
    // Covers the title bar as well as the grids, so the circle must start under whichever reaches
    // lowest.
    expect(circle.y).toBeGreaterThanOrEqual(Math.max(navbar.y + navbar.height, ...grids));
    expect(within(circle, { x: 0, y: 0, width: 375, height: 667 })).toBe(true);
    // Round, and the text inside it.
    expect(circle.width).toBe(circle.height);
    expect(within(await box(page, '.patrol-tab__start span'), circle)).toBe(true);
  });
});

/**
 * Runs in the page before the app: keeps, per canvas, the texts of the last frame drawn on it with
 * their ink boxes in canvas pixels, measured by the canvas itself with the font and transform used.
 */
function recordCanvasTexts(): void {
  // The source of this function is sent to the browser, so it can use nothing from the module
  // around it. Frames are kept per canvas because one chart may be drawn on several.
  const frames = new Map<HTMLCanvasElement, { text: string; left: number; top: number; right: number; bottom: number }[]>();
  // Put on the window because chartTexts runs in a separate call later and shares only the page
  // with this one.
  (window as unknown as { canvasTexts: typeof frames }).canvasTexts = frames;
  const P = CanvasRenderingContext2D.prototype;
  // The native methods are kept before they are replaced. Calling through the prototype afterwards
  // would run the replacements again without end.
  const { clearRect, fillText } = P;
  P.clearRect = function (x, y, w, h) {
    // Clearing starts a new frame, so texts of earlier animation steps are dropped. A clear of
    // just one part empties the list too, and a canvas that is never cleared keeps adding to it.
    frames.set(this.canvas, []);
    return clearRect.call(this, x, y, w, h);
  };
  P.fillText = function (text, x, y, maxWidth) {
    // Measured with the font and alignment set at this moment, which the chart may change before
    // its next text. The box ignores maxWidth, so a text squeezed by it is noted at its full
    // width.
    const m = this.measureText(text);
    const t = this.getTransform();
    // Carries the four corners of the ink box through the current transform. With a plain scale of
    // 2 the corner (10, 20) becomes (20, 40). All four are needed because under a rotation any of
    // them can become the leftmost or topmost.
    const corners = [
      [x - m.actualBoundingBoxLeft, y - m.actualBoundingBoxAscent],
      [x + m.actualBoundingBoxRight, y - m.actualBoundingBoxAscent],
      [x - m.actualBoundingBoxLeft, y + m.actualBoundingBoxDescent],
      [x + m.actualBoundingBoxRight, y + m.actualBoundingBoxDescent],
    ].map(([px, py]) => [t.a * px + t.c * py + t.e, t.b * px + t.d * py + t.f]);
    // The smallest upright box around the turned corners, so for slanted text it is larger than
    // the ink itself.
    const xs = corners.map((c) => c[0]);
    const ys = corners.map((c) => c[1]);
    // Covers a canvas that is written on before its first clear and so has no list yet.
    const list = frames.get(this.canvas) ?? [];
    frames.set(this.canvas, list);
    list.push({ text: String(text), left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) });
    return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
  };
}

interface DrawnText extends Box {
  text: string;
}

/**
 * Earlier pages and the tabs not shown may stay in the document with charts of their own. The last
 * frame and the panel that is not hidden single out the one on the screen.
 */
const PANEL = '.page-frame:last-child .van-tab__panel-wrapper[aria-hidden="false"]';

/** A chart of the shown tab panel. */
const inPanel = (chart: string) => `${PANEL} ${chart}`;

interface DrawnChart {
  chart: Box;
  texts: DrawnText[];
  /** How many of its pixels are drawn (not blank, not white). */
  inked: number;
}

/** The texts drawn on the chart's canvases, in page pixels, the chart's box and its inked pixels. */
function chartTexts(page: Page, selector: string): Promise<DrawnChart> {
  return page.evaluate((selector) => {
    // Present only if the phone was opened with recordCanvasTexts. Without it the lookup further
    // down fails.
    const frames = (window as unknown as { canvasTexts: Map<HTMLCanvasElement, { text: string; left: number; top: number; right: number; bottom: number }[]> }).canvasTexts;
    const host = document.querySelector(selector)!;
    const r = host.getBoundingClientRect();
    const texts = [];
    let inked = 0;
    for (const canvas of host.querySelectorAll('canvas')) {
      // getImageData throws for a width or height of 0, so canvases without an area are passed
      // over.
      if (canvas.width && canvas.height) {
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        // Each pixel takes four bytes: red, green, blue and alpha. A transparent one and a white
        // one (255, 255, 255) are not counted, while a light grey of 240 is.
        for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && !(data[i] > 250 && data[i + 1] > 250 && data[i + 2] > 250)) inked++;
      }
      const c = canvas.getBoundingClientRect();
      // A canvas may hold more pixels than it covers on the page. With 750 pixels shown over 375
      // the factor is 0.5, so a text noted at 100 stands 50 px from the canvas's left edge.
      const sx = c.width / canvas.width;
      const sy = c.height / canvas.height;
      // A canvas on which nothing was cleared or written has no entry and adds no texts.
      for (const t of frames.get(canvas) ?? []) {
        texts.push({ text: t.text, x: c.x + t.left * sx, y: c.y + t.top * sy, width: (t.right - t.left) * sx, height: (t.bottom - t.top) * sy });
      }
    }
    return { chart: { x: r.x, y: r.y, width: r.width, height: r.height }, texts, inked };
  }, selector);
}

/** The chart once something is drawn and two readings a moment apart agree (it has stopped animating). */
async function settledTexts(page: Page, selector: string): Promise<DrawnChart> {
  let last = '';
  let settled: DrawnChart | undefined;
  await expect
    .poll(
      async () => {
        const now = await chartTexts(page, selector);
        const seen = JSON.stringify(now);
        // The first reading is compared with an empty string and cannot match, so at least two are
        // needed. Requiring ink keeps a chart that is still blank from counting as settled.
        const same = seen === last && now.inked > 0;
        last = seen;
        // Keeps the reading that matched, so callers work with the very state that was found
        // stable.
        if (same) settled = now;
        return same;
      },
      { timeout: 15000, interval: 400 },
    )
    .toBe(true);
  // Set whenever the poll succeeds, since the poll ends only on a reading that was stored.
  return settled!;
}

/** Every pair of drawn texts that overlap. */
const overlapping = (texts: DrawnText[]) =>
  texts.flatMap((a, i) => texts.slice(i + 1).filter((b) => overlap(a, b)).map((b) => `"${a.text}" ${JSON.stringify(a)} and "${b.text}" ${JSON.stringify(b)}`));

/**
 * Pixels of a series colour (#ee6666 or #91cc75) in the text's box grown 3 px up and down (a label's
 * halo covers its own glyphs) on its chart's canvas.
 */
function barPixelsUnder(page: Page, selector: string, t: Box): Promise<number> {
  return page.evaluate(
    ({ selector, t }) => {
      let count = 0;
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>(selector)) {
        const c = canvas.getBoundingClientRect();
        // Here the scale runs from page pixels to canvas pixels, the reverse of chartTexts,
        // because the box comes in as page pixels.
        const sx = canvas.width / c.width;
        const sy = canvas.height / c.height;
        const x = Math.floor((t.x - c.x) * sx);
        // Starting 3 px higher and adding 6 to the height widens the strip on both sides. A text
        // at y = 100 and 10 px high on a canvas at the top of the page is read from 97 to 113.
        const y = Math.floor((t.y - 3 - c.y) * sy);
        const w = Math.ceil(t.width * sx);
        const h = Math.ceil((t.height + 6) * sy);
        // A strip that reaches past this canvas or has no area is not read and adds nothing to the
        // count. Where a chart has several canvases, the others are still tried.
        if (x < 0 || y < 0 || x + w > canvas.width || y + h > canvas.height || !w || !h) continue;
        const { data } = canvas.getContext('2d')!.getImageData(x, y, w, h);
        // Compares red, green and blue in turn and allows each to differ by up to 5, so slightly
        // blended shades of a series colour still count.
        const near = (i: number, rgb: number[]) => rgb.every((v, k) => Math.abs(data[i + k] - v) < 6);
        for (let i = 0; i < data.length; i += 4) if (near(i, [0xee, 0x66, 0x66]) || near(i, [0x91, 0xcc, 0x75])) count++;
      }
      return count;
    },
    { selector: `${selector} canvas`, t },
  );
}

/** Drawn pixels of the chart that carry a colour (not white, not a grey): a slice, a bar, a mark. */
function colouredPixels(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    let count = 0;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>(selector)) {
      // Reading a canvas without width or height would throw.
      if (!canvas.width || !canvas.height) continue;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) {
        // Greys and white have nearly equal channels, so the spread between the largest and
        // smallest stays small. For #ee6666 it is 238 − 102 = 136, well above 12. Transparent
        // pixels are left out first.
        if (data[i + 3] > 0 && Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]) > 12) count++;
      }
    }
    return count;
  }, `${selector} canvas`);
}

/** The chart's texts that are numbers but not whole ones: a tick such as 0.2 under counts. */
const fractions = (texts: DrawnText[]) => texts.map((t) => t.text).filter((t) => /^\d*\.\d+$/.test(t));

/** The texts level with a category name and right of it, left to right: the values written on its bar. */
function rowTexts(texts: DrawnText[], category: string): DrawnText[] {
  // The category must be among the drawn texts. If the chart left it out, the next lines fail on
  // undefined.
  const name = texts.find((t) => t.text === category)!;
  const middle = (t: Box) => t.y + t.height / 2;
  // Level means that the middles differ by less than 3 px, which tolerates digits and characters
  // having ink of different heights. Texts left of the name's end are ignored.
  const onRow = texts.filter((t) => t !== name && t.x > name.x + name.width && Math.abs(middle(t) - middle(name)) < 3);
  // Sorted from left to right, so the values come in the order of the bar's segments whatever the
  // order they were drawn in.
  return onRow.sort((a, b) => a.x - b.x);
}
const textsOf = (texts: DrawnText[]) => texts.map((t) => t.text);

/** Texts on one another, texts cut at the chart's edges, texts shortened with an ellipsis. */
function crowding({ chart, texts }: DrawnChart) {
  // Returns the offending texts and not a yes or no, so comparing with UNCROWDED prints what
  // collided, was cut or was shortened.
  return {
    overlapping: overlapping(texts),
    outside: texts.filter((t) => !within(t, chart)).map((t) => t.text),
    shortened: texts.filter((t) => /…|\.\.\.$/.test(t.text)).map((t) => t.text),
  };
}
const UNCROWDED = { overlapping: [], outside: [], shortened: [] };

describe('the workload chart on a 375×667 phone', () => {
  // rowLabels lists the numbers expected on the bar from left to right, and pieLabels the slices
  // that have a share. A value of 0 beside a positive one gets no label, while two zeros leave a
  // single "0".
  it.each([
    // The row that showed the fault: one unfinished task on top of none finished.
    { tasks: 'one unfinished and none finished', pdcount: 1, finishcount: 0, rowLabels: ['1'], pieLabels: ['未完成: 1'] },
    // Two equal slices put both pie labels level with the pie's sides.
    { tasks: 'one unfinished and one finished', pdcount: 1, finishcount: 1, rowLabels: ['1', '1'], pieLabels: ['未完成: 1', '已完成: 1'] },
    // The unfinished value once stood where the green segment starts, inside it.
    { tasks: 'three unfinished and one finished', pdcount: 3, finishcount: 1, rowLabels: ['3', '1'], pieLabels: ['未完成: 3', '已完成: 1'] },
    // Nothing to share out: no slice, no label on the pie.
    { tasks: 'no task at all', pdcount: 0, finishcount: 0, rowLabels: ['0'], pieLabels: [] },
  ])('draws $tasks with no texts on one another, none cut and none on a bar', async ({ pdcount, finishcount, rowLabels, pieLabels }) => {
    const page = await phone('13900000000', recordCanvasTexts);
    // Prepared before the page is opened, because the page asks for its totals as it loads.
    await e2e.script({ path: 'inspectAppController/planTotalByInspectUser', data: [{ inspectUserId: '1420000000000001002', name: '张工', pdcount, finishcount }] });
    await page.locator('.van-tabbar-item', { hasText: '巡检' }).click();
    await page.locator('.menu-grid__tile[data-code="113"]').click();
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_workload');

    // Both charts are read one after the other before anything scrolls, since the texts are kept
    // in page pixels.
    const column = await settledTexts(page, inPanel('.column-chart'));
    const pie = await settledTexts(page, inPanel('.pie-chart'));
    // The values written on the bar are those level with its name, right of it, each on white.
    const values = rowTexts(column.texts, '张工');
    // Pairs each value with the number of bar pixels around it, so a failure names the value that
    // stands on a bar.
    const onBars = await Promise.all(values.map(async (v) => [v.text, await barPixelsUnder(page, inPanel('.column-chart'), v)]));
    const pieColoured = await colouredPixels(page, inPanel('.pie-chart'));
    // The screenshot scrolls the charts into view; every box above was read before it.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 10000 });
    await page.locator(inPanel('.stats-panel__charts')).screenshot({ path: join(shots, `workload-${pdcount}-${finishcount}.png`) });

    for (const drawn of [column, pie]) expect(crowding(drawn)).toEqual(UNCROWDED);
    expect(fractions(column.texts)).toEqual([]);
    expect(textsOf(values)).toEqual(rowLabels);
    expect(onBars).toEqual(rowLabels.map((v) => [v, 0]));
    // Only slice labels contain a colon, which separates them from the other texts. Both sides are
    // sorted because the order of drawing does not matter, and the copy keeps the case table
    // unchanged.
    expect(textsOf(pie.texts).filter((t) => t.includes(':')).sort()).toEqual([...pieLabels].sort());
    // With nothing to share out, the pie is a grey ring.
    if (!pieLabels.length) expect(pieColoured).toBe(0);
  });
});

describe('the plans-per-department chart on a 375×667 phone', () => {
  // Matched with the counts by position: [9, 0, 0] gives 维修一部 nine plans and the other two none.
  const DEPTS = ['维修一部', '调度中心', '交警大队'];
  it.each([
    // Two empty departments once wrote their "…: 0" on one point at the pie's top.
    { plans: 'plans in one department only', counts: [9, 0, 0], pieLabels: ['维修一部: 9'] },
    { plans: 'no plans at all', counts: [0, 0, 0], pieLabels: [] },
    { plans: 'one plan', counts: [1, 0, 0], pieLabels: ['维修一部: 1'] },
  ])('draws $plans with whole ticks, no texts on one another and no slice of nothing', async ({ counts, pieLabels }) => {
    const page = await phone('13900000000', recordCanvasTexts);
    // The departments without plans are sent too, so leaving out their slices is up to the chart.
    await e2e.script({ path: 'inspectAppController/planTotalByDept', data: DEPTS.map((deptName, k) => ({ deptName, count: counts[k] })) });
    await page.locator('.van-tabbar-item', { hasText: '巡检' }).click();
    await page.locator('.menu-grid__tile[data-code="112"]').click();
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_statistics');

    const column = await settledTexts(page, inPanel('.column-chart'));
    const pie = await settledTexts(page, inPanel('.pie-chart'));
    const pieColoured = await colouredPixels(page, inPanel('.pie-chart'));
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 10000 });
    await page.locator(inPanel('.stats-panel__charts')).screenshot({ path: join(shots, `departments-${counts.join('-')}.png`) });

    for (const drawn of [column, pie]) expect(crowding(drawn)).toEqual(UNCROWDED);
    expect(fractions(column.texts)).toEqual([]);
    // No case expects more than one slice label, so the order needs no sorting here.
    expect(textsOf(pie.texts).filter((t) => t.includes(':'))).toEqual(pieLabels);
    // A single coloured pixel would mean that a slice was drawn for a total of 0.
    if (!pieLabels.length) expect(pieColoured).toBe(0);
  });
});

describe('the workload report on a 375×667 phone', () => {
  it('writes whole ticks and every value beside its bar, uncut, for small counts', async () => {
    const page = await phone('13800000000', recordCanvasTexts);
    // The totals are keyed by the person's name, and those names become the categories of the
    // chart.
    await e2e.script({ path: 'repairController/getWhrTotal', data: { 张三: { finalCount: 1, timeOutCount: 0 }, 李四: { finalCount: 1, timeOutCount: 1 } } });
    await page.locator('.van-tabbar-item', { hasText: '工单' }).click();
    await page.locator('.menu-grid__tile[data-code="242"]').click();
    await waitForRoute(page, '#/pages_workorder/workorder/maintenance_workload_statistics');
    const drawn = await settledTexts(page, '.page-frame:last-child .column-chart');
    await page.locator('.page-frame:last-child .column-chart').screenshot({ path: join(shots, 'workload-report.png') });
    expect(crowding(drawn)).toEqual(UNCROWDED);
    expect(fractions(drawn.texts)).toEqual([]);
    // The ticks 0, 1 and 2 and the four values, 0 and 1 for 张三, 1 and 1 for 李四.
    expect(textsOf(drawn.texts).sort()).toEqual(['0', '0', '1', '1', '1', '1', '2', '张三', '李四', '维修完成量', '维修超时量'].sort());
  });
});

describe('the report form’s choices on a 375×667 phone', () => {
  const FORM = '#/pages_workorder/workorder/order_wxsb';
  // Accepts the route alone or followed by a query. A plain prefix test would also accept a longer
  // route that begins with the same letters.
  const at = (page: Page, route: string) => page.waitForFunction((r) => location.hash === r || location.hash.startsWith(`${r}?`), route, { timeout: 10000 });
  /** A form row: its whole text, how many lines its chosen value takes, and the share of the row its column has. */
  const row = (page: Page, title: string) =>
    page.locator('.page-frame:visible .report-cell', { hasText: title }).filter({ hasNotText: '手动输入' }).first().evaluate((cell) => {
      // Missing until something is chosen, which gives 0 lines. For an inline element
      // getClientRects returns one box per line of text, so a wrapped value gives 2 or more.
      const value = cell.querySelector('.report-cell__value');
      return {
        text: (cell as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
        lines: value ? value.getClientRects().length : 0,
        share: cell.querySelector('.van-cell__title')!.getBoundingClientRect().width / cell.getBoundingClientRect().width,
      };
    });

  it('writes the chosen crossing and symptom on one line each, without "请选择" beside them', async () => {
    const page = await phone('13800000000');
    await page.locator('.van-grid-item', { hasText: '维修申报' }).first().click();
    await at(page, FORM);
    // Records the state before the choice: the prompt is there and no value is drawn, so its
    // absence later means something.
    expect(await row(page, '关联路口/路段')).toMatchObject({ text: '关联路口/路段 请选择', lines: 0 });

    // The longest crossing name of the seed: "路口 - " and it once broke after "…交叉".
    await page.locator('.page-frame:visible .van-cell', { hasText: '关联路口/路段' }).click();
    await at(page, '#/pages_workorder/workorder/crossing');
    await page.locator('.page-frame:visible .crossing__row', { hasText: '人民大道与解放路交叉口' }).click();
    await at(page, FORM);
    // The form takes up the choice after the route has changed. The exact text also proves that
    // "请选择" is gone.
    await expect.poll(() => row(page, '关联路口/路段').then((r) => r.text)).toBe('关联路口/路段 路口 - 人民大道与解放路交叉口');
    const crossing = await row(page, '关联路口/路段');
    expect(crossing.lines).toBe(1);
    // On a row 375 px wide the column must be wider than 300 px, which it can be only when the
    // prompt gives up its space.
    expect(crossing.share).toBeGreaterThan(0.8);

    // The second filter passes over the row for manual input, whose text contains the same title.
    await page.locator('.page-frame:visible .van-cell', { hasText: '故障现象' }).filter({ hasNotText: '手动输入' }).click();
    await at(page, '#/pages_workorder/workorder/select_direction');
    const east = page.locator('.page-frame:visible .select-direction__row', { hasText: '东' });
    await east.click();
    await page.waitForFunction(() => location.hash.includes('order_symptom') && location.hash.includes('type=3'));
    // The name of the ticked leaf is whatever the tree offers first, so the expectations below are
    // built from it.
    const leaf = await tickFirstLeaf(page);
    await page.locator('.page-frame:visible .tree-picker__confirm').click();
    await at(page, '#/pages_workorder/workorder/select_direction');
    // The direction rows keep their "请选择" beside what is chosen, and the chosen symptoms stay on one line.
    await expect.poll(() => east.locator('.select-direction__names').innerText()).toBe(leaf);
    expect(await east.locator('.select-direction__names').evaluate((el) => el.getClientRects().length)).toBe(1);
    // Five direction rows, of which only the second was filled in. Spaces and line breaks are
    // removed on the page's side only, so the leaf's name is compared as it stands.
    expect((await page.locator('.page-frame:visible .select-direction__row .van-cell__value').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))).toEqual(['请选择', `${leaf}请选择`, '请选择', '请选择', '请选择']);
    await page.locator('.page-frame:visible .select-direction__submit button').click();
    await at(page, FORM);
    await expect.poll(() => row(page, '故障现象').then((r) => r.text)).toBe(`*故障现象 方向:东-${leaf}`);
    // The share is a measured fraction, so a predicate takes the place of a fixed value inside the
    // object match.
    expect(await row(page, '故障现象')).toMatchObject({ lines: 1, share: expect.toSatisfy((s: number) => s > 0.8) });
    await page.screenshot({ path: join(shots, 'report-choices.png') });
  });
});

describe('the patrol task list and maps on a 375×667 phone', () => {
  const shown = '.page-frame:visible';

  /** Per card: the gap from the end of the requirement's text on the time's line to the time, and the time's lines. */
  const cardGaps = (page: Page) =>
    page.locator(`${shown} .patrol-card`).evaluateAll((cards) =>
      cards.map((card) => {
        const remark = card.querySelector('.patrol-card__remark')!;
        const time = card.querySelector('.patrol-card__time');
        // Cards without a time give null, and the test filters them out before it compares.
        if (!time) return null;
        const t = time.getBoundingClientRect();
        // A range over the contents yields the boxes of the text lines themselves. The element's
        // own box could reach to the card's edge even where the text ends early.
        const range = document.createRange();
        range.selectNodeContents(remark);
        // Keeps only the lines that share some height with the time, since a line above or below
        // it cannot run into it.
        const level = [...range.getClientRects()].filter((r) => r.bottom > t.top && r.top < t.bottom);
        // With the time starting at 300 and the longest level line ending at 280 the gap is 20. If
        // no line is level, Math.max of nothing is -Infinity and the gap becomes Infinity, which
        // passes as clear.
        return { gap: Math.round(t.left - Math.max(...level.map((r) => r.right))), lines: time.getClientRects().length };
      }),
    );

  /** Every open callout of the shown map that covers another callout or a marker. */
  const calloutClashes = (page: Page) =>
    page.locator(`${shown} .map-view`).evaluate((map) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        // Images have no innerText, so a marker gets an empty text.
        return { text: (el as HTMLElement).innerText ?? '', left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      };
      const callouts = [...map.querySelectorAll('.leaflet-tooltip')].map(box);
      // The crossings' markers and the phone's own dot; the arrows along the route are no markers.
      const markers = [...map.querySelectorAll('img.leaflet-marker-icon, .map-view__dot')].map(box);
      const hit = (a: ReturnType<typeof box>, b: ReturnType<typeof box>) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      // slice(k + 1) reports each pair of callouts once. Against markers there is no such
      // exclusion, so a callout must also stay clear of the marker it belongs to.
      return callouts.flatMap((c, k) => [
        ...callouts.slice(k + 1).filter((o) => hit(c, o)).map((o) => `"${c.text}" on "${o.text}"`),
        ...markers.filter((m) => hit(c, m)).map((m) => `"${c.text}" on a marker at ${Math.round(m.left)},${Math.round(m.top)}`),
      ]);
    });

  it('keeps "10小时前" clear of the requirement, and no callout on another crossing’s callout or marker', async () => {
    const page = await phone('13500000000');
    await page.locator('.van-tabbar-item', { hasText: '巡检' }).click();
    await page.locator('.patrol-tab__start', { hasText: '开始巡检' }).click();
    await waitForRoute(page, '#/pages_patrol/patrol/patrol_draftlist?stauts=4&type=1');
    await page.locator(`${shown} .patrol-card__time`).first().waitFor();
    await page.screenshot({ path: join(shots, 'patrol-cards.png') });
    const gaps = (await cardGaps(page)).filter((g) => g !== null);
    // Without this a list whose cards carry no time would pass, because the loop below would have
    // nothing to check.
    expect(gaps.length).toBeGreaterThan(0);
    for (const g of gaps) expect(g).toEqual({ gap: expect.toSatisfy((px: number) => px >= 8), lines: 1 });

    // Today's round of the four crossings around 人民广场: start, end and two "途" waypoints.
    await page.locator(`${shown} .patrol-card`).first().click();
    await page.waitForFunction(() => location.hash.includes('patrol_draft_info'));
    // The number of callouts is awaited first, since a map with none drawn yet would have no
    // clashes either.
    await expect.poll(() => page.locator(`${shown} .leaflet-tooltip`).count(), { timeout: 15000 }).toBe(4);
    // Polled because callouts can still shift while the map settles. The list of clashes has to
    // become empty within the limit.
    await expect.poll(() => calloutClashes(page), { timeout: 5000 }).toEqual([]);
    await page.screenshot({ path: join(shots, 'patrol-task-map.png') });

    // The buttons may be disabled while the page loads, so the test waits until one can be
    // pressed.
    await expect.poll(() => page.locator('.patrol-draft-info__button:not([disabled])').count(), { timeout: 15000 }).toBe(1);
    await page.locator('.patrol-draft-info__button', { hasText: '开始巡检' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages_patrol/patrol/patrol_start?'), undefined, { timeout: 15000 });
    // The run page draws a map of its own, so the four callouts are awaited again before they are
    // measured.
    await expect.poll(() => page.locator(`${shown} .leaflet-tooltip`).count(), { timeout: 15000 }).toBe(4);
    // The phone's own dot joins the crossings once its position is known.
    await expect.poll(() => page.locator(`${shown} img.leaflet-marker-icon, ${shown} .map-view__dot`).count(), { timeout: 15000 }).toBe(5);
    await expect.poll(() => calloutClashes(page), { timeout: 5000 }).toEqual([]);
    await page.screenshot({ path: join(shots, 'patrol-run-map.png') });
  });
});

/** Opens a route from a home shortcut tile made for it. */
async function openAt(page: Page, route: string): Promise<void> {
  const tile = { imgsrc: '/static/icon_Refresh.png', moduleName: '测试入口', code: '999', path: route };
  // Replaces the whole stored menu with this one tile, so the route opens by an ordinary tap and
  // not by editing the address. The reload makes the app read it.
  await page.evaluate((t) => localStorage.setItem('veldana:menulist', JSON.stringify({ t: 'v', v: [t] })), tile);
  await page.reload();
  await waitForRoute(page, '#/pages/home/home', 15000);
  await page.locator('.van-grid-item', { hasText: '测试入口' }).click();
  await waitForRoute(page, `#${route}`, 15000);
}

/** The computed styles named, of the first element the selector finds in the shown page. */
const styleOf = (page: Page, selector: string, props: string[]) =>
  page.locator(`.page-frame:visible ${selector}`).first().evaluate((el, names) => {
    // Computed values come back resolved, such as rgb(…) for a colour and 700 for bold, so
    // expectations have to be written in that form.
    const s = getComputedStyle(el);
    return Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)]));
  }, props);

/** Boxes of the card's parts, relative to nothing: page pixels. */
const partsOf = (page: Page, card: string) =>
  page.locator(card).first().evaluate((el) => {
    // Copies the numbers into a plain object, because the result has to pass from the browser to
    // the test. A part the card lacks stays null, and the caller checks for that.
    const r = (e: Element | null) => {
      if (!e) return null;
      const b = e.getBoundingClientRect();
      return { x: b.x, y: b.y, width: b.width, height: b.height, right: b.right, bottom: b.bottom };
    };
    const body = el.querySelector('.order-card__body')!;
    // `lowest` is the bottom edge of whichever title, line, address or time reaches furthest down,
    // and it tells whether the time stands on the card's last line.
    return {
      body: r(body)!,
      place: r(el.querySelector('.order-card__place')),
      time: r(el.querySelector('.order-card__time')),
      lowest: Math.max(...[...body.querySelectorAll('.order-card__title, .order-card__line, .order-card__place, .order-card__time')].map((e) => e.getBoundingClientRect().bottom)),
    };
  });

describe('the looks the kit draws on a 375×667 phone', () => {
  const INST = '/pages_workorder/workorder/installation';
  // Written as getComputedStyle reports it, so it can be compared as a string.
  const BLUE = 'rgb(25, 125, 224)';

  it('draws the installation detail’s pass verdict bold in blue, its voice button as the play icon, and its bar as blue blocks', async () => {
    const page = await phone('13800000000');
    const order = e2e.server.store.tables.installations.find((o) => o.status === '107')!;
    // A clip at an address of its own, so that no file lookup stands between the order and its button.
    order.voiceUrl = `${e2e.url}/static/mp3/order_tts.mp3`;
    await openAt(page, `${INST}/order_info?facilityId=${order.facilityId}&moudleType=7`);
    const verdict = page.locator('.page-frame:visible .detail-verdict');
    await verdict.waitFor({ timeout: 15000 });
    expect(await verdict.innerText()).toBe('通过');
    await page.locator('.page-frame:visible .voice-bubble').waitFor({ timeout: 15000 });
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 10000 });
    await page.screenshot({ path: join(shots, 'installation-detail.png'), fullPage: true });

    expect(await styleOf(page, '.detail-verdict', ['color', 'font-weight'])).toEqual({ color: BLUE, 'font-weight': '700' });

    const icon = page.locator('.page-frame:visible .voice-bubble img');
    // Gives false until the file has loaded and then its natural width, so 48 proves both that it
    // loaded and that it has the expected size. The icon is shown smaller, at 22 by 22.
    await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(48);
    expect(new URL(await icon.evaluate((i: HTMLImageElement) => i.currentSrc)).pathname).toBe('/static/icon_playvoice.png');
    const shown = await box(page, '.page-frame:visible .voice-bubble img');
    expect([shown.width, shown.height]).toEqual([22, 22]);
    expect(await page.locator('.page-frame:visible .detail-section .van-icon-volume-o').count()).toBe(0);

    expect(await page.locator('.page-frame:visible .review-bar__btn').allInnerTexts()).toEqual(['确认通过']);
    expect(await styleOf(page, '.review-bar__btn', ['border-top-left-radius', 'background-color'])).toEqual({ 'border-top-left-radius': '6px', 'background-color': BLUE });
  });

  it('writes an installation card’s address and its time on one bottom line, the time at the right', async () => {
    const page = await phone('13800000000');
    await openAt(page, `${INST}/order_mylist?stauts=0`);
    const card = '.page-frame:visible .van-tab__panel-wrapper[aria-hidden="false"] .order-card';
    await page.locator(`${card} .order-card__time`).first().waitFor({ timeout: 15000 });
    await page.screenshot({ path: join(shots, 'installation-list.png') });

    // `:has` passes over cards without a time, so the first one that has it is measured.
    const { body, place, time, lowest } = await partsOf(page, `${card}:has(.order-card__time)`);
    expect(place, 'the address').not.toBeNull();
    expect(time, 'the time').not.toBeNull();
    const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
    // Comparing the middles, and not the tops, allows the two texts to differ in height while
    // standing on one line.
    expect(Math.abs(middle(place!) - middle(time!)), `address ${JSON.stringify(place)}, time ${JSON.stringify(time)}`).toBeLessThan(2);
    expect(place!.right).toBeLessThanOrEqual(time!.x);
    expect(Math.abs(time!.right - body.right)).toBeLessThan(1);
    // Both numbers are read from the page in one call and come from the same edge when the time is
    // lowest, so exact equality holds.
    expect(time!.bottom).toBe(lowest);
  });

  it('puts the oldest alarm list’s time ago at the bottom right of its card', async () => {
    const page = await phone('13800000000');
    // Sets up the list with a single card before the page opens. The resources inside it are a
    // JSON string of their own within the reply.
    await e2e.script({
      path: 'alarmController/findNbAlarmPage',
      data: {
        list: [{ id: 'A1', resourceType: '[{"name":"护栏","facilityName":"中央护栏","num":"6","res":"米"}]', name: '护栏报警器', lastUpdateUser: '张工', lastUpdateTime: '2026-01-07 09:00:00' }],
        totalPage: 1,
        totalRow: 1,
      },
    });
    await openAt(page, '/pages_staging/staging/staging_list');
    const card = '.page-frame:visible .order-card';
    await page.locator(`${card} .order-card__time`).waitFor({ timeout: 15000 });
    await page.screenshot({ path: join(shots, 'oldest-alarms.png') });

    const { body, time, lowest } = await partsOf(page, card);
    expect((await page.locator(`${card} .order-card__time`).innerText()).trim()).not.toBe('');
    expect(Math.abs(time!.right - body.right), `time ${JSON.stringify(time)}, card ${JSON.stringify(body)}`).toBeLessThan(1);
    // A time stretched over the full width would also end at the right edge. Starting beyond the
    // middle shows that the text itself stands at the right.
    expect(time!.x).toBeGreaterThan(body.x + body.width / 2);
    expect(time!.bottom).toBe(lowest);
    // Together with the check before it, this puts the time on the last line with no space left
    // under it.
    expect(Math.abs(time!.bottom - body.bottom)).toBeLessThan(1);
  });
});
