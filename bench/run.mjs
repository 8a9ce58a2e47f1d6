// `npm run bench`: Lighthouse mobile (simulated slow 4G, 4× slower CPU) on the login page, on the home
// page signed in with the demonstration account and on a bare reference page of the same Vue and Vant,
// three times each in alternating rounds; then a runtime figure: tile tap to the report page drawn.
// The home page is measured up to date (the targets) and once more under the stand-in's update note.
// Last, the alarm list's append time with 100 and with 1,000 rows shown, and the card work an append
// and a tick make the app do. BENCH_ONLY=alarms runs that alone.
// Times depend on the machine, so the figures are read as ratios to the reference of the same run; the
// alarm list is judged by its counts of work, which do not depend on it.
import { createServer } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { buildApp } from '../devserver/build.mjs';
import { DEMO_ACCOUNT } from '../devserver/seed/index.mjs';
import { ROOT, startServer } from '../devserver/server.mjs';
import { serveApp } from '../devserver/http/static.mjs';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.mjs';
import { alarmAppend } from './alarmAppend.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** A folder to keep each run's full Lighthouse report in, for a closer look. */
const REPORTS = process.env.BENCH_REPORTS;
const TAPS = 5;
const ONLY = process.env.BENCH_ONLY;
const REFERENCE = join(ROOT, 'bench', 'reference');
/** A chunk of the home page (its own or the home group's); a signed-out start must load none. */
const HOME_CHUNK = /\/assets\/(pages\/)?home-[\w-]+\.js$/;

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, NODE_ENV: 'production' } });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(undefined) : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`))));
  });
}

/** The reference's build, served as the stand-in serves the app. */
function serveReference() {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://reference').pathname;
    serveApp(req, res, join(REFERENCE, 'dist'), path).catch(() => res.destroy());
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) })));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One Lighthouse run; the figures the table shows and the files the page loaded. */
async function measure(name, url, port) {
  const { lhr } = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  if (REPORTS) {
    await mkdir(REPORTS, { recursive: true });
    await writeFile(join(REPORTS, `${name}-${Date.now()}.json`), JSON.stringify(lhr));
  }
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  return {
    score: lhr.categories.performance.score ?? NaN,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
    requests: requests.length,
    urls: requests.map((r) => r.url),
    accessibility: lhr.categories.accessibility.score ?? NaN,
    findings: lhr.categories.accessibility.auditRefs.map((ref) => lhr.audits[ref.id]).filter((a) => a.score === 0).map((a) => a.id),
  };
}

async function signIn(browser, appUrl) {
  const page = await browser.newPage();
  await page.goto(`${appUrl}/`);
  await page.waitForSelector('input[placeholder="请输入手机号"]');
  await page.type('input[placeholder="请输入手机号"]', DEMO_ACCOUNT.account);
  await page.type('input[placeholder="请输入密码"]', DEMO_ACCOUNT.password);
  await page.locator('button ::-p-text(登录)').click();
  await page.waitForFunction(() => location.hash.endsWith('#/pages/home/home') && document.querySelector('.home-first'), { timeout: 30000 });
  await page.close();
}

/** The update server answers the next check with the installed version: no update note over the home page. */
async function upToDate(appUrl) {
  const script = { path: '/XQ-AppUp/update/checkVersion', code: 0, data: { versionCode: 100, versionName: '1.0.0', uploadTime: '2025-01-01 00:00:00', updateStatus: 1 }, times: 1 };
  const res = await fetch(`${appUrl}/__test__/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(script) });
  if (!res.ok) throw new Error(`the stand-in refused the update script: ${res.status}`);
}

async function signOut(browser, appUrl) {
  const page = await browser.newPage();
  const cdp = await page.createCDPSession();
  await cdp.send('Storage.clearDataForOrigin', { origin: appUrl, storageTypes: 'local_storage,indexeddb,service_workers,cache_storage' });
  await page.close();
}

/** Milliseconds from a tap on the "维修申报" tile to the report form's first frame, the CPU 4× slower, caches cold. */
async function tileTap(browser, appUrl) {
  const page = await browser.newPage();
  await page.setViewport({ width: 375, height: 667, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await page.goto(`${appUrl}/`);
  await page.waitForSelector('.home-first__tiles .van-grid-item');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const tile = [...document.querySelectorAll('.home-first__tiles .van-grid-item')].find((e) => e.textContent?.trim() === '维修申报');
        const t0 = performance.now();
        tile.click();
        const drawn = () => {
          if (location.hash.includes('order_wxsb') && document.querySelector('.report-form')) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(drawn);
        };
        requestAnimationFrame(drawn);
      }),
  );
  await page.close();
  return ms;
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const ratio = (value, ref) => (ref > 0 ? `×${(value / ref).toFixed(2)}` : '');

function report(rows, ref) {
  const line = (cells) => cells.map((c, i) => String(c).padEnd(i === 0 ? 20 : 16)).join('');
  console.log(`\nLighthouse mobile, median of ${RUNS} (ratio to the reference of this run)\n`);
  console.log(line(['page', 'performance', 'FCP', 'LCP', 'TBT', 'CLS', 'bytes', 'requests']));
  for (const [name, m] of rows) {
    const vs = name === 'reference' ? () => '' : (k) => ` ${ratio(m[k], ref[k])}`;
    console.log(
      line([
        name,
        `${m.score.toFixed(2)}${vs('score')}`,
        `${seconds(m.fcp)}${vs('fcp')}`,
        `${seconds(m.lcp)}${vs('lcp')}`,
        `${Math.round(m.tbt)} ms${vs('tbt')}`,
        m.cls.toFixed(3),
        `${Math.round(m.bytes / 1024)} KB`,
        m.requests,
      ]),
    );
  }
}

const chromePath = findChromium();
console.log('Building the app and the reference page ...');
await buildApp(ROOT, { quiet: true });
if (!ONLY) await run('npx', ['vite', 'build', '--config', 'bench/reference/vite.config.ts']);

const app = await startServer({ port: 0, host: '127.0.0.1', quiet: true });
const reference = ONLY ? undefined : await serveReference();
const userDataDir = await mkdtemp(join(tmpdir(), 'veldana-bench-'));
const chrome = await chromeLauncher.launch({
  chromePath,
  userDataDir,
  chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });

/** What a count of card work reads as: card views computed, card pages drawn, cards drawn. */
const workOf = (w) => ({ views: w.cardView ?? 0, pages: w.cardPage ?? 0, cards: w.card ?? 0 });
const workText = (w) => `${w.views} views, ${w.pages} pages, ${w.cards} cards`;

/** The alarm list's append times and counts of card work, printed; answers the targets on the counts. */
async function alarmPaging() {
  await signIn(browser, app.url);
  await upToDate(app.url);
  const { at, tick } = await alarmAppend(browser, app.url);
  const fmt = ({ median, times }) => `${median.toFixed(1)} ms (${times.map((t) => t.toFixed(1)).join(', ')})`;
  const appends = at[1000].work.map(workOf);
  const ticked = workOf(tick.work);
  console.log(`\nalarm list, a page of 20 appended, CPU 4× slower, median of 5:`);
  console.log(`  at 100 rows shown     ${fmt(at[100])}`);
  console.log(`  at 1,000 rows shown   ${fmt(at[1000])}`);
  console.log(`  ratio                 ×${(at[1000].median / at[100].median).toFixed(2)}`);
  console.log(`card work of each append at 1,000 rows shown: ${appends.map(workText).join('; ')}`);
  console.log(`card work of one tick in edit mode at ${tick.rows.toLocaleString('en')} rows shown: ${workText(ticked)}`);
  return [
    [appends.every((w) => w.views === 20 && w.pages === 1), `an appended page of 20 at 1,000 rows computes 20 card views and draws 1 card page (${appends.map((w) => `${w.views}, ${w.pages}`).join('; ')})`],
    [ticked.views <= 1 && ticked.pages <= 1 && ticked.cards === 1, `a tick computes at most 1 card view, draws at most 1 card page and redraws 1 card (${ticked.views}, ${ticked.pages}, ${ticked.cards})`],
  ];
}

const check = (ok, text) => console.log(`  ${ok ? 'met    ' : 'NOT MET'}  ${text}`);

try {
  if (ONLY === 'alarms') {
    const alarmTargets = await alarmPaging();
    console.log('\ntargets:');
    for (const [ok, text] of alarmTargets) check(ok, text);
  } else if (ONLY) {
    throw new Error(`BENCH_ONLY knows only "alarms", not "${ONLY}"`);
  } else {
    const samples = { reference: [], login: [], home: [], offered: [] };
    for (let round = 1; round <= RUNS; round++) {
      console.log(`round ${round} of ${RUNS} ...`);
      samples.reference.push(await measure('reference', `${reference.url}/`, chrome.port));
      await signOut(browser, app.url);
      samples.login.push(await measure('login', `${app.url}/`, chrome.port));
      await signIn(browser, app.url);
      await upToDate(app.url);
      samples.home.push(await measure('home', `${app.url}/`, chrome.port));
      // The stand-in offers a newer version by default: the same page under its update note.
      samples.offered.push(await measure('offered', `${app.url}/`, chrome.port));
    }
    const summary = (list) => Object.fromEntries(['score', 'fcp', 'lcp', 'tbt', 'cls', 'bytes', 'requests', 'accessibility'].map((k) => [k, median(list.map((m) => m[k]))]));
    const ref = summary(samples.reference);
    const login = summary(samples.login);
    const home = summary(samples.home);
    report([['reference', ref], ['login', login], ['home, signed in', home], ['home + update note', summary(samples.offered)]], ref);
    console.log('\naccessibility:');
    for (const [name, list] of Object.entries(samples)) {
      const findings = [...new Set(list.flatMap((m) => m.findings))];
      console.log(`  ${name.padEnd(10)} ${median(list.map((m) => m.accessibility)).toFixed(2)}${findings.length ? `  failing: ${findings.join(', ')}` : ''}`);
    }

    const homeChunks = samples.login.flatMap((m) => m.urls).filter((u) => HOME_CHUNK.test(new URL(u).pathname));
    console.log(`\nsigned-out start: ${homeChunks.length ? `loads the home chunk (${homeChunks[0]})` : 'loads no home chunk'}`);

    const taps = [];
    for (let k = 0; k < TAPS; k++) taps.push(await tileTap(browser, app.url));
    console.log(`tile tap to the report page drawn, CPU 4× slower: median ${Math.round(median(taps))} ms of ${TAPS} (${taps.map((t) => Math.round(t)).join(', ')})`);
    const alarmTargets = await alarmPaging();

    console.log('\ntargets:');
    check(login.score >= 0.95 && home.score >= 0.95, `performance of login and home at least 0.95 (${login.score.toFixed(2)}, ${home.score.toFixed(2)})`);
    check(login.fcp <= 1.3 * ref.fcp && home.fcp <= 1.3 * ref.fcp, `FCP within 1.3× of the reference (${ratio(login.fcp, ref.fcp)}, ${ratio(home.fcp, ref.fcp)})`);
    check(home.cls < 0.02, `home CLS below 0.02 (${home.cls.toFixed(3)})`);
    check(homeChunks.length === 0, 'a signed-out start loads no home chunk');
    for (const [ok, text] of alarmTargets) check(ok, text);
  }
} finally {
  await browser.disconnect();
  chrome.kill();
  await reference?.close();
  await app.close();
  await rm(userDataDir, { recursive: true, force: true });
}
