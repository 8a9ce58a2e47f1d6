/*
 * Runs the direction symptom picker between its two neighbours: a small report form below it and
 * the real symptom picker above it. The form opens the picker with the current symptoms and a
 * crossing id, a tapped row opens the symptom picker, and "确定" sends the collected result back to
 * the form over the bus. The tests check the rows built from the crossing, the reading of earlier
 * choices and the two texts the form receives. Real timers are used here, so steps that load a
 * page wait for navigation to settle and then flush.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { startApp, type AppHarness } from '../../tests/harness';
import { listenerCount, on } from '@/platform/bus';
import { buildUrl, getCurrentPages, navigateTo, onLoad, onUnload, settled, type PageUrl, type Router } from '@/platform/navigation';
import { router as appRouter } from '@/pages';

const ROUTE = 'pages_workorder/workorder/select_direction';
const SYMPTOMS = 'pages_workorder/workorder/order_symptom';
const CROSS = 'crossController/findCrossById';
const DEVICE_FAULTS = 'deviceFaultController/findDeviceAndFaultList';
const CROSS_ID = '1420000000000000401';
/**
 * Ids and names pair up by position, so 东 is 1 and 西 is 3. The crossing's own id serves as the
 * direction id of the whole-crossing row.
 */
const CROSSING = { id: CROSS_ID, name: '人民路与解放路交叉口', direction: '1,2,3,4', directionName: '东,南,西,北' };
const FAULTS = [
  { id: '1420000000000000801', name: '红灯不亮', parentId: '0' },
  { id: '1420000000000000802', name: '绿灯不亮', parentId: '0' },
  { id: '1420000000000000804', name: '信号机黑屏', parentId: '0' },
];

// A report form below the picker that takes the answer into its own two fields, as the report forms do.
const heard: { faultProblem: string; faultProblemName: string }[] = [];
/**
 * Keeps the answer in `heard` for exact comparison and also draws it, which shows that the form
 * below is still alive and updated when the picker goes back.
 */
const FormPage = defineComponent({
  setup() {
    const faultProblem = ref('');
    const faultProblemName = ref('');
    const url = ref('');
    let off: (() => void) | undefined;
    onLoad((q) => {
      // The picker's address arrives in the form's own query and is kept until the button is
      // tapped.
      url.value = q.open ?? '';
      off = on('updatedirection1', (p: { faultProblem: string; faultProblemName: string }) => {
        heard.push(p);
        faultProblem.value = p.faultProblem;
        faultProblemName.value = p.faultProblemName;
      });
    });
    // Without this the listener would outlive the page and add later answers to `heard` again.
    onUnload(() => off?.());
    return () =>
      h('div', [
        h('p', { class: 'form-name' }, faultProblemName.value),
        h('p', { class: 'form-list' }, faultProblem.value),
        h('button', { onClick: () => void navigateTo(url.value as PageUrl) }, '故障现象'),
      ]);
  },
});
const router: Router = {
  ...appRouter,
  entry: 'test/form',
  resolve: (route) => (route === 'test/form' ? { title: '维修申报', load: () => Promise.resolve(FormPage) } : appRouter.resolve(route)),
};

/** The form with the picker opened on it, as the form opens it: the current symptoms and the crossing id. */
async function openPicker(
  query: { direction?: string; crossId?: string } = { direction: '', crossId: CROSS_ID },
  script: (t: AppHarness) => void = () => undefined,
): Promise<AppHarness> {
  // `heard` is shared by the whole module, so it is emptied before each opening.
  heard.length = 0;
  // The picker's URL, with its query, is nested as the `open` value of the form's URL, so the
  // preset JSON has to survive two levels of query encoding.
  const open = buildUrl(`/${ROUTE}`, query);
  const t = await startApp({ router: { ...router, entry: buildUrl('test/form' as PageUrl, { open }) }, storage: { user_info: { companyId: '1420000000000000001' } } });
  t.server.on(CROSS, { text: JSON.stringify(CROSSING) });
  t.server.on(DEVICE_FAULTS, { code: 1, message: '', data: FAULTS });
  // Runs after the default replies are set and before the picker opens, so a test can put its own
  // reply in place for the first request.
  script(t);
  await t.tap('故障现象');
  await settled();
  await t.flush();
  expect(t.route()).toBe(ROUTE);
  return t;
}

type RowView = [title: string, kind: string, chosen: string];
/**
 * Reads title, kind and chosen names for each row; a missing element gives an empty text, the same
 * as a row with nothing chosen.
 */
const rows = (t: AppHarness): RowView[] =>
  [...t.page().querySelectorAll('.select-direction__row')].map((r) => [
    r.querySelector('.van-cell__title > span')?.textContent ?? '',
    r.querySelector('.van-cell__label')?.textContent ?? '',
    r.querySelector('.select-direction__names')?.textContent ?? '',
  ]);
const row = (t: AppHarness, title: string) => {
  const el = [...t.page().querySelectorAll<HTMLElement>('.select-direction__row')].find((r) => r.querySelector('.van-cell__title > span')?.textContent === title);
  // Fails with the rows actually shown, which tells more than a tap on a missing element.
  if (!el) throw new Error(`no row ${title}: ${JSON.stringify(rows(t))}`);
  return el;
};

/** Taps a row, picks one fault in the symptom picker and confirms it there. */
async function pickFor(t: AppHarness, title: string, fault: string) {
  // The symptom page is loaded on navigation, so the fault can be tapped only after the wait and
  // the route check. Confirming there must lead back to this picker.
  await t.tap(row(t, title));
  await settled();
  await t.flush();
  expect(t.route()).toBe(SYMPTOMS);
  await t.tap(fault);
  await t.tap(t.page().querySelector('.tree-picker__confirm')!);
  expect(t.route()).toBe(ROUTE);
}
const confirm = (t: AppHarness) => t.tap(t.page().querySelector<HTMLElement>('.select-direction__submit .van-button')!);
const formName = (t: AppHarness) => t.page().querySelector('.form-name')?.textContent;

/**
 * The whole crossing stands first, followed by the directions in the order of the record.
 */
const EMPTY: RowView[] = [
  ['人民路与解放路交叉口', '整体路口', ''],
  ['东', '方向', ''],
  ['南', '方向', ''],
  ['西', '方向', ''],
  ['北', '方向', ''],
];

describe('direction symptoms picker: the crossing', () => {
  it.each([
    ['the bare record', { text: JSON.stringify(CROSSING) }],
    ['the envelope', { code: 1, message: '', data: CROSSING }],
  ])('asks for the crossing by id and reads %s into the same rows', async (_case, reply) => {
    const t = await openPicker(undefined, (s) => s.server.on(CROSS, reply));
    expect(t.server.sent(CROSS).map((r) => r.fields)).toEqual([[['id', CROSS_ID]]]);
    expect(rows(t)).toEqual(EMPTY);
    expect(t.text()).toContain('请选择');
  });

  // The failure envelope carries a full crossing on purpose: the code decides, not the presence of
  // data. With no rows the answer holds two empty texts, not an empty JSON list.
  it.each([
    ['a failure envelope', { code: 0, message: '路口不存在', data: CROSSING }],
    ['a crossing without directions', { text: JSON.stringify({ ...CROSSING, direction: '', directionName: '' }) }],
    ['an empty body', { text: '' }],
    ['a failed request', { fail: true as const }],
  ])('builds no rows for %s, and "确定" then clears the report\'s symptoms', async (_case, reply) => {
    const t = await openPicker(undefined, (s) => s.server.on(CROSS, reply));
    expect(rows(t)).toEqual([]);
    // The failed request may show its loading message; a toast with any other text fails the case,
    // such as the envelope's "路口不存在".
    expect(t.toasts().filter((x) => x !== '数据加载失败')).toEqual([]);
    await confirm(t);
    expect(heard).toEqual([{ faultProblem: '', faultProblemName: '' }]);
    expect(t.routes()).toEqual(['test/form']);
  });

  it('asks for nothing and shows no rows without a crossing id', async () => {
    const t = await openPicker({ direction: '' });
    expect(t.server.sent(CROSS)).toEqual([]);
    expect(rows(t)).toEqual([]);
  });
});

describe('direction symptoms picker: preset', () => {
  // Entries find their row by `directId`: two belong to direction 2 and are shown joined by a
  // comma, and the third carries the crossing's id and lands on the first row.
  const preset = JSON.stringify([
    { code: 'a', name: '红灯不亮', directId: '2', directName: '南' },
    { code: 'b', name: '绿灯不亮', directId: '2', directName: '南' },
    { code: 'c', name: '信号机黑屏', directId: CROSS_ID, directName: '人民路与解放路交叉口' },
  ]);

  it('shows the report\'s earlier per-direction choice, the JSON text arriving unchanged through the query', async () => {
    const t = await openPicker({ direction: preset, crossId: CROSS_ID });
    expect(rows(t).map((r) => r[2])).toEqual(['信号机黑屏', '', '红灯不亮,绿灯不亮', '', '']);
  });

  // Entries without a `directId` belong to no row, and text that cannot be read as a list counts
  // as no preset; the rows are still built from the crossing.
  it.each([
    ['catalogue entries', JSON.stringify([{ code: 'a', name: '红灯不亮' }])],
    ['a typed entry', JSON.stringify([{ levelCode: '18001', levelName: '一般', companyId: '1', name: '手输' }])],
    ['text that is not a JSON list', '红灯不亮'],
  ])('shows every row empty for %s', async (_case, direction) => {
    const t = await openPicker({ direction, crossId: CROSS_ID });
    expect(rows(t)).toEqual(EMPTY);
  });

  // Direction 南 starts with two symptoms and ends with the one picked, so a new choice replaces
  // the row's whole list. The crossing's entry keeps its preset code c, although the catalogue has
  // the same name under another id.
  it('replaces a row\'s earlier symptom and keeps the preset of rows left alone', async () => {
    const t = await openPicker({ direction: preset, crossId: CROSS_ID });
    await pickFor(t, '南', '信号机黑屏');
    expect(rows(t).map((r) => r[2])).toEqual(['信号机黑屏', '', '信号机黑屏', '', '']);
    await confirm(t);
    expect(JSON.parse(heard[0].faultProblem)).toEqual([
      { code: 'c', name: '信号机黑屏', directId: CROSS_ID, directName: '人民路与解放路交叉口' },
      { code: '1420000000000000804', name: '信号机黑屏', directId: '2', directName: '南' },
    ]);
    expect(heard[0].faultProblemName).toBe('路口:人民路与解放路交叉口-信号机黑屏 方向:南-信号机黑屏');
  });
});

describe('direction symptoms picker: choosing', () => {
  // 西 is the third direction and its id 3 is passed on as `id`; `type` 3 selects the device-fault
  // catalogue, hence the one request there.
  it('opens the device-fault picker for the row as order_symptom?id=…&type=3', async () => {
    const t = await openPicker();
    await t.tap(row(t, '西'));
    await settled();
    await t.flush();
    const top = getCurrentPages().pop()!;
    expect(top).toEqual({ route: SYMPTOMS, options: { id: '3', type: '3' } });
    expect(t.server.sent(DEVICE_FAULTS)).toHaveLength(1);
  });

  // 东 is chosen before the crossing, yet the crossing leads in both texts, because they follow the
  // rows and not the order of tapping. The JSON is compared as text, so the key order counts too.
  it('fills the report\'s faultProblemName as "路口:X-a 方向:Y-b", whole crossing first whatever the order of choosing', async () => {
    const t = await openPicker();
    await pickFor(t, '东', '绿灯不亮');
    await pickFor(t, '人民路与解放路交叉口', '红灯不亮');
    expect(rows(t).map((r) => r[2])).toEqual(['红灯不亮', '绿灯不亮', '', '', '']);
    await confirm(t);
    expect(t.routes()).toEqual(['test/form']);
    expect(formName(t)).toBe('路口:人民路与解放路交叉口-红灯不亮 方向:东-绿灯不亮');
    expect(heard).toHaveLength(1);
    expect(heard[0].faultProblem).toBe(
      JSON.stringify([
        { code: '1420000000000000801', name: '红灯不亮', directId: CROSS_ID, directName: '人民路与解放路交叉口' },
        { code: '1420000000000000802', name: '绿灯不亮', directId: '1', directName: '东' },
      ]),
    );
  });

  it('shows a row\u2019s chosen symptoms beside its "请选择", and "请选择" alone on a row with nothing chosen', async () => {
    const t = await openPicker();
    await pickFor(t, '东', '绿灯不亮');
    // Takes the text of the whole value cell with its white space removed, so chosen names and the
    // prompt run together as "绿灯不亮请选择".
    const right = [...t.page().querySelectorAll('.select-direction__row')].map((r) => r.querySelector('.van-cell__value')?.textContent?.replace(/\s+/g, ''));
    expect(right).toEqual(['请选择', '绿灯不亮请选择', '请选择', '请选择', '请选择']);
  });

  // The first visit sets a symptom; the second is left without confirming, so no answer is sent
  // and the earlier choice must remain.
  it('keeps the rows when the symptom picker is left by the back key', async () => {
    const t = await openPicker();
    await pickFor(t, '北', '红灯不亮');
    await t.tap(row(t, '北'));
    await settled();
    await t.flush();
    history.back();
    // Going back through the browser history completes asynchronously, so the test gives it a
    // short real wait before flushing.
    await new Promise((r) => setTimeout(r, 20));
    await t.flush();
    expect(t.route()).toBe(ROUTE);
    expect(rows(t).map((r) => r[2])).toEqual(['', '', '', '', '红灯不亮']);
  });

  // Both clicks come before any wait, while the page is still there. The count falling from 1 to 0
  // shows that leaving removes the picker's own listener for symptom answers.
  it('answers once when "确定" is tapped twice, and stops listening when it goes back', async () => {
    const t = await openPicker();
    expect(listenerCount('updatedirection')).toBe(1);
    const button = t.page().querySelector<HTMLElement>('.select-direction__submit .van-button')!;
    button.click();
    button.click();
    await t.flush();
    expect(heard).toHaveLength(1);
    expect(t.routes()).toEqual(['test/form']);
    expect(listenerCount('updatedirection')).toBe(0);
  });
});
