// The alarm list's paging cost: the time to append a page with 100 rows shown and with 1,000 shown,
// and what each append and a tick in edit mode made the app do, counted by the app's probe: card
// views computed, card pages drawn and cards drawn. The times depend on the machine; the counts do not.
// The list's replies are answered inside the page from seeded rows, so the figure is the app's own
// work (reply read, rows set, cards drawn, frame painted) and not the network's.

const PAGE = 20;
/** The appends measured at each point: the median of five. */
const SAMPLES = 5;
/** Rows seeded: 1,000 to be shown, and the pages appended at that point. */
const SEEDED = 1000 + SAMPLES * PAGE;

/** Runs in the page before the app: the alarm list is answered from seeded rows, every other request goes out. */
function seedAlarmReplies(seeded) {
  const rows = Array.from({ length: seeded }, (_, k) => {
    const n = String(k + 1).padStart(4, '0');
    return {
      id: `1470000000000${n}`,
      deviceId: `1460000000000${n}`,
      deviceType: k % 2 ? '1500' : '1060',
      deviceTypeName: k % 2 ? '断电报警器' : '护栏报警器',
      deviceName: `报警器${n}`,
      relationName: `人民路第${k + 1}段`,
      alarmMessage: k % 2 ? '设备断电' : '护栏倾倒',
      alarmTime: '2026-01-07 09:00:00',
      alarmStatus: k % 4 === 3 ? 0 : 1,
      alarmType: k % 2 ? '断电报警' : '倾倒报警',
    };
  });
  const real = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (!url.includes('deviceStateController/findNbNowAlarms')) return real(input, init);
    const fields = new URLSearchParams(typeof init?.body === 'string' ? init.body : '');
    const pageNumber = Number(fields.get('pageNumber')) || 1;
    const pageSize = Number(fields.get('pageSize')) || 20;
    const list = rows.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
    const data = { list, totalPage: Math.ceil(rows.length / pageSize), totalRow: rows.length, pageNumber, pageSize };
    return new Response(JSON.stringify({ code: 0, message: '查询成功', data }), { status: 200, headers: { 'content-type': 'application/json;charset=UTF-8' } });
  };
}

/** Runs in the page before the app: the probe the app counts its card work into. */
function listenForWork() {
  window.veldanaProbe = {};
}

/** Scrolls the list to its end and resolves with the ms until the next page's cards are painted, and the work counted meanwhile. */
function appendOnce(pageSize) {
  return new Promise((resolve, reject) => {
    const frame = [...document.querySelectorAll('.page-frame')].find((f) => f.querySelector('.staging-list1'));
    const body = frame?.querySelector('.page-frame__body');
    if (!body) return reject(new Error('the alarm list is not shown'));
    const count = () => frame.querySelectorAll('.order-card').length;
    const target = count() + pageSize;
    // Away from the end first: the list hears the bottom only when it is reached anew.
    body.scrollTop = 0;
    body.dispatchEvent(new Event('scroll'));
    const probe = window.veldanaProbe;
    const observer = new MutationObserver(() => {
      if (count() < target) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - t0, work: { ...probe } })));
    });
    observer.observe(frame, { childList: true, subtree: true });
    for (const k of Object.keys(probe)) delete probe[k];
    const t0 = performance.now();
    body.scrollTop = body.scrollHeight;
    body.dispatchEvent(new Event('scroll'));
    setTimeout(() => reject(new Error(`no page appended at ${target - pageSize} rows`)), 30000);
  });
}

/** Ticks the card at `index` of the list in edit mode and resolves with the work counted until the frame after. */
function tickOnce(index) {
  return new Promise((resolve, reject) => {
    const frame = [...document.querySelectorAll('.page-frame')].find((f) => f.querySelector('.staging-list1'));
    const box = frame?.querySelectorAll('.order-card .van-checkbox')[index];
    if (!box) return reject(new Error(`no tick box at card ${index}`));
    const probe = window.veldanaProbe;
    for (const k of Object.keys(probe)) delete probe[k];
    box.click();
    const settled = () => {
      if (box.getAttribute('aria-checked') === 'true') requestAnimationFrame(() => setTimeout(() => resolve({ ...probe })));
      else requestAnimationFrame(settled);
    };
    requestAnimationFrame(settled);
    setTimeout(() => reject(new Error(`card ${index} was not ticked`)), 30000);
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Milliseconds to append a page at 100 and at 1,000 rows shown, the CPU 4× slower (medians of five),
 * with the work each append counted; then the work of one tick with every row shown.
 */
export async function alarmAppend(browser, appUrl) {
  const page = await browser.newPage();
  await page.setViewport({ width: 375, height: 667, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await page.evaluateOnNewDocument(listenForWork);
  await page.evaluateOnNewDocument(seedAlarmReplies, SEEDED);
  await page.goto(`${appUrl}/`);
  // Opened as the user opens it: the work tab, then the device-alarm tile.
  await page.locator('.van-tabbar-item ::-p-text(工单)').click();
  await page.waitForSelector('.menu-grid__tile[data-code="246"]');
  await page.evaluate(() => document.querySelector('.menu-grid__tile[data-code="246"]').click());
  await page.waitForFunction(() => document.querySelectorAll('.order-card').length >= 20, { timeout: 30000 });
  const cdp = await page.createCDPSession();
  const shown = () => page.evaluate(() => document.querySelectorAll('.order-card').length);
  const at = {};
  for (const point of [100, 1000]) {
    while ((await shown()) < point) await page.evaluate(appendOnce, PAGE);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const samples = [];
    for (let k = 0; k < SAMPLES; k++) samples.push(await page.evaluate(appendOnce, PAGE));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const times = samples.map((s) => s.ms);
    at[point] = { median: median(times), times, work: samples.map((s) => s.work) };
  }
  // Edit mode draws every card with its tick box; then one card in the middle is ticked.
  const rows = await shown();
  await page.evaluate(() => [...document.querySelectorAll('.staging-list1__action')].find((e) => e.textContent === '编辑').click());
  await page.waitForFunction((n) => document.querySelectorAll('.order-card .van-checkbox').length === n, { timeout: 30000 }, rows);
  const tick = { rows, work: await page.evaluate(tickOnce, Math.floor(rows / 2)) };
  await page.close();
  return { at, tick };
}
