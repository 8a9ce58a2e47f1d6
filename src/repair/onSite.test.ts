/*
 * Drives the arrival and feedback forms of a repair order through the whole app, with a scripted
 * server, stubbed neighbour pages and fake timers. Each test opens the form over a detail page and
 * a list, acts by taps and typed text, then checks the requests sent, the toasts, the events heard
 * and the page left showing. The app, the heard events and the media and location spies are module
 * variables, so `open` must run before a helper that uses `t`. The recurring concern is retrying:
 * what the server has stored must not be sent twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { registerBlob } from '@/platform/files';
import { location } from '@/platform/location';
import { media, type ChosenImage } from '@/platform/media';
import { buildUrl, getCurrentPages, navigateBack, navigateTo, type PageUrl } from '@/platform/navigation';
import { getStorageSync } from '@/platform/storage';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import type { Handler } from '../../tests/harness/server';
import { stubRouter } from '../../tests/harness/reportFixtures';

/**
 * The arrival sends its record and first photo together in this request. The feedback sends its
 * step through STEP without a file, and both forms attach the remaining photos one by one through
 * MORE.
 */
const WITH_FILE = 'repairDetailController/addRepairDetailWithFile';
const STEP = 'repairDetailController/addRepairDetail';
const MORE = 'repairDetailController/saveFileByRepairDetailId';
const STEPS = 'repairDetailController/getRepairDetailList';
const LOOKUP = 'repairController/getWxFile';
const ARRIVE = '/pages_workorder/workorder/order_arrive';
const FEEDBACK = '/pages_workorder/workorder/order_feedback';
const REPAIR_ID = '1440000000000000005';
const TASK = '1490000000000000005';
/**
 * Kept as text because the number lies above 2^53, where a double cannot hold every integer; near
 * this value doubles are 256 apart.
 */
const DETAIL_ID = '1430000000000000301';
const FILES = 'http://app.test:8080';

const user = { token: 'tk1', userId: '1420000000000001001', userName: '演示用户', companyId: '1420000000000000001', companyName: '城市交通设施运维公司' };

/**
 * The map and the material list are stubs too, so a test plays their result through `answer`
 * instead of operating them.
 */
const STUBS: Record<string, string> = {
  'test/list': '列表',
  'test/detail': '维修详情',
  'pages_workorder/workorder/map_seach': '地图',
  'pages_workorder/workorder/material_list': '材料列表',
};

let t: AppHarness;
let heard: [string, unknown][];
let chooseImage: ReturnType<typeof vi.spyOn>;
let getLocation: ReturnType<typeof vi.spyOn>;

/** Opens the form above the detail page above a list, as the detail page does. */
async function open(url: string, server: ScriptedServer, storage: Record<string, unknown> = {}) {
  // `storage` is spread last, so a test can add the handed order or override the session.
  t = await startApp({ router: stubRouter(STUBS, 'test/list'), server, storage: { user_info: user, token: 'tk1', ...storage } });
  heard = [];
  // Listening starts before the form opens, so the order and the number of its events are
  // complete.
  for (const event of ['updatemy', 'updatemanage', 'showtoast']) on(event, (payload) => heard.push([event, payload]));
  // This puts list, detail and form on the stack, which is why going back two pages ends at
  // test/list.
  await navigateTo('/test/detail' as PageUrl);
  await t.open(url);
  return t;
}

/**
 * Acts as the page on top: it emits its result while the form below is still listening, then
 * closes and lets the pending work run.
 */
async function answer(event: string, payload: unknown) {
  emit(event, payload);
  await navigateBack(1);
  await t.flush();
}

const photo = (name: string): ChosenImage => ({ path: registerBlob(new File(['x'], name, { type: 'image/jpeg' })), size: 1000 });

/**
 * The chosen images are queued for one call only, so the tap must really open the chooser;
 * otherwise they would wait for the next one. Tests at the photo limit therefore tap the cell
 * directly.
 */
async function addPhotos(cell: string, ...names: string[]) {
  chooseImage.mockResolvedValueOnce(names.map(photo));
  await t.tap(cell);
}

/**
 * The writing requests in the order sent, each with its file name, or null for a step without a
 * file. Look-ups are left out, so an expected list proves that nothing was stored twice.
 */
const uploads = () => t.server.requests.filter((r) => [WITH_FILE, STEP, MORE].includes(r.path)).map((r) => [r.path, r.file?.name ?? null]);
const strip = () => [...t.page().querySelectorAll('.report-photos__img')].map((img) => img.getAttribute('src'));

// Timers are faked before the app starts, so its polling and its delayed return run on the test's
// clock. By default the chooser rejects like a cancelled pick, and the position carries no
// address, so a form gets no place by itself.
beforeEach(() => {
  vi.useFakeTimers();
  chooseImage = vi.spyOn(media, 'chooseImage').mockRejectedValue(new Error('cancel'));
  vi.spyOn(media, 'previewImage').mockImplementation(() => undefined);
  getLocation = vi.spyOn(location, 'getLocation').mockResolvedValue({ longitude: 121.47, latitude: 31.23 });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the arrival', () => {
  const arriveUrl = buildUrl(ARRIVE, { faultId: '', repairId: REPAIR_ID, status: 104, task: TASK });
  // The reply is raw text with the id as an unquoted number. A plain JSON.parse would round it,
  // while the later uploads are expected to name its exact digits. The single MORE handler answers
  // however many photos follow.
  const arrivalServer = (withFile: Handler[] = [{ text: `{"code":1,"message":"操作成功","data":${DETAIL_ID}}` }], more: Handler[] = [{ code: 1, data: 'F2' }]) =>
    new ScriptedServer().on(WITH_FILE, ...withFile).on(MORE, ...more);
  // Goes the way of a user: tap the address, check that the map page is on top, then answer with a
  // place.
  const atPlace = async () => {
    await t.tap('故障地址');
    expect(getCurrentPages().at(-1)?.route).toBe('pages_workorder/workorder/map_seach');
    await answer('selectlocation', { data: { name: '市民中心', address: 'a', location: { latitude: 31.24, longitude: 121.5 } } });
  };

  it('sends the record with the first photo, then the others under the step; says updatemy 1 and goes back two pages 1000 ms later', async () => {
    await open(arriveUrl, arrivalServer());
    await addPhotos('现场照片', 'a1.jpg', 'a2.jpg', 'a3.jpg', 'a4.jpg');
    // With no photo yet, the chooser offers the full limit of 9.
    expect(chooseImage).toHaveBeenCalledWith({ count: 9, sourceType: ['camera', 'album'], sizeType: ['compressed'] });
    await atPlace();
    expect(t.has('市民中心')).toBe(true);
    await t.type('请输入问题描述...', '信号机箱门损坏');
    await t.tap('到达现场');

    const [record] = t.server.sent(WITH_FILE);
    expect(record.file).toMatchObject({ field: 'file', name: 'a1.jpg' });
    // Pairs in a list check the order of the form fields as well as their values, and all values
    // arrive as text. The picked point 121.5, 31.24 goes out converted to BD-09, hence the shifted
    // lngLat.
    expect(record.fields).toEqual([
      ['faultId', ''],
      ['repairId', REPAIR_ID],
      ['userId', user.userId],
      ['companyId', user.companyId],
      ['userName', '演示用户'],
      ['desc', '信号机箱门损坏'],
      ['lngLat', '121.506610494351,31.245639812956437'],
      ['lngLatName', '市民中心'],
      ['taskId', TASK],
      ['priority', '1'],
      ['status', '104'],
    ]);
    // a1 is missing here because it travelled with the record; the others each name the step id
    // from the record's reply.
    expect(t.server.sent(MORE).map((r) => [r.file?.name, r.fields])).toEqual([
      ['a2.jpg', [['repairDetailId', DETAIL_ID]]],
      ['a3.jpg', [['repairDetailId', DETAIL_ID]]],
      ['a4.jpg', [['repairDetailId', DETAIL_ID]]],
    ]);
    // The event is already out before the return timer fires, so the list hears of the change
    // while the form is still shown.
    expect(heard).toEqual([['updatemy', 1]]);
    // 999 ms and then 1 ms pin the delay to exactly 1000.
    await t.flush(999);
    expect(t.route()).toBe('pages_workorder/workorder/order_arrive');
    await t.flush(1);
    expect(t.route()).toBe('test/list');
    // Leaving the form must remove its listener, or a later map pick would reach a closed page.
    expect(listenerCount('selectlocation')).toBe(0);
  });

  it('takes the first fix with an address, polled every 500 ms; one photo makes one upload with an empty desc', async () => {
    // The first answer has no address and must be passed over; each later one has an address and a
    // place name.
    getLocation.mockResolvedValueOnce({ longitude: 121.47, latitude: 31.23 }).mockResolvedValue({ longitude: 121.4737, latitude: 31.2304, address: '上海市黄浦区人民大道', poiName: '人民广场' });
    await open(arriveUrl, arrivalServer());
    // The first request waits a full interval, so nothing is asked at opening.
    expect(getLocation).toHaveBeenCalledTimes(0);
    await t.flush(500);
    expect(getLocation).toHaveBeenCalledTimes(1);
    expect(t.has('人民广场')).toBe(false);
    await t.flush(500);
    expect(t.has('人民广场')).toBe(true);
    // Another 2000 ms would hold four more polls; the count staying at 2 shows that the first
    // usable position ended them.
    await t.flush(2000);
    expect(getLocation).toHaveBeenCalledTimes(2);
    await addPhotos('现场照片', 'a1.jpg');
    await t.tap('到达现场');
    expect(uploads()).toEqual([[WITH_FILE, 'a1.jpg']]);
    // An empty desc is sent as an empty field and not left out. The polled position is converted
    // like a picked one.
    expect(t.server.sent(WITH_FILE)[0].fields.filter(([k]) => ['desc', 'lngLat', 'lngLatName'].includes(k))).toEqual([
      ['desc', ''],
      ['lngLat', '121.48023740342614,31.236334819793708'],
      ['lngLatName', '人民广场'],
    ]);
  });

  it('a map pick stops the poll, and no later fix replaces the picked place', async () => {
    await open(arriveUrl, arrivalServer());
    await atPlace();
    // The count is taken after the pick, so whatever was asked earlier does not matter. The
    // position set next has an address and would replace the place if the poll still ran for the
    // 3000 ms.
    const asked = getLocation.mock.calls.length;
    getLocation.mockResolvedValue({ longitude: 121.4737, latitude: 31.2304, address: '上海市', poiName: '人民广场' });
    await t.flush(3000);
    expect(getLocation.mock.calls.length).toBe(asked);
    expect(t.has('市民中心')).toBe(true);
  });

  // Each row leaves out one requirement and meets the other, so the toast can only come from the
  // one that is missing.
  it.each([
    ['no photo', false, true, '未上传图片'],
    ['no place', true, false, '请选择故障位置'],
  ])('with %s stops with its toast and sends nothing', async (_case, withPhoto, withPlace, toast) => {
    await open(arriveUrl, arrivalServer());
    if (withPhoto) await addPhotos('现场照片', 'a1.jpg');
    if (withPlace) await atPlace();
    await t.tap('到达现场');
    expect(t.toasts()).toEqual([toast]);
    expect(uploads()).toEqual([]);
  });

  it('at 9 photos does not open the chooser; at 7 offers 2 more', async () => {
    await open(arriveUrl, arrivalServer());
    await addPhotos('现场照片', ...Array.from({ length: 7 }, (_, k) => `a${k}.jpg`));
    await addPhotos('现场照片', 'b1.jpg', 'b2.jpg');
    // The limit counts what is already there: 9 − 7 = 2. The second pick fills it, so the third
    // tap must show the toast without a third chooser call.
    expect(chooseImage.mock.calls[1][0]).toMatchObject({ count: 2 });
    await t.tap('现场照片');
    expect(chooseImage).toHaveBeenCalledTimes(2);
    expect(t.toasts()).toEqual(['只能上传9张图片']);
  });

  it('a refused record shows its message; the retry sends it again and goes on', async () => {
    // The handlers answer the two tries in turn: first a refusal, then success.
    await open(arriveUrl, arrivalServer([{ code: 0, message: '工单状态已变更，请刷新后重试' }, { code: 1, data: DETAIL_ID }]));
    await addPhotos('现场照片', 'a1.jpg', 'a2.jpg');
    await atPlace();
    await t.tap('到达现场');
    expect(t.toasts()).toEqual(['工单状态已变更，请刷新后重试']);
    expect(heard).toEqual([]);
    await t.tap('到达现场');
    // A refused record was not stored, so the retry sends it again with its photo. a2 goes out
    // only after success, since it needs the step id.
    expect(uploads()).toEqual([
      [WITH_FILE, 'a1.jpg'],
      [WITH_FILE, 'a1.jpg'],
      [MORE, 'a2.jpg'],
    ]);
    expect(heard).toEqual([['updatemy', 1]]);
  });

  it('a refused further photo keeps the page; the retry sends only that photo, never the record again', async () => {
    // The undefined keeps the default record reply. The three MORE replies accept a2, refuse a3,
    // then accept a3 on the retry.
    await open(arriveUrl, arrivalServer(undefined, [{ code: 1, data: 'F2' }, { code: 0, message: '图片过大' }, { code: 1, data: 'F3' }]));
    await addPhotos('现场照片', 'a1.jpg', 'a2.jpg', 'a3.jpg');
    await atPlace();
    await t.tap('到达现场');
    expect(t.toasts()).toEqual(['图片过大']);
    expect(heard).toEqual([]);
    // Twice the return delay passes, which shows that a partly finished submit starts no return.
    await t.flush(2000);
    expect(t.route()).toBe('pages_workorder/workorder/order_arrive');
    await t.tap('到达现场');
    // The second tap adds only the last entry: the form remembers both the stored record and the
    // stored a2.
    expect(uploads()).toEqual([
      [WITH_FILE, 'a1.jpg'],
      [MORE, 'a2.jpg'],
      [MORE, 'a3.jpg'],
      [MORE, 'a3.jpg'],
    ]);
    expect(heard).toEqual([['updatemy', 1]]);
  });

  it('a record without a reply is looked up among the order steps before it is sent again', async () => {
    // With no reply the form cannot know whether the record was stored. The step list holds an
    // entry with an id, so the submit goes on from there with a2 and does not send the record
    // again.
    const s = arrivalServer([{ fail: true }]).on(STEPS, (r) => ({
      code: 1,
      data: [{ repairDetailId: DETAIL_ID, status: '5', userName: '演示用户', dateTime: '2099-01-01 00:00:00', desc: '', lngLatName: '市民中心', resourceUrl: 'F1' }],
    }));
    await open(arriveUrl, s);
    await addPhotos('现场照片', 'a1.jpg', 'a2.jpg');
    await atPlace();
    await t.tap('到达现场');
    await t.flush(100);
    expect(t.server.sent(STEPS)[0].fields).toEqual([['repairId', REPAIR_ID]]);
    expect(uploads()).toEqual([
      [WITH_FILE, 'a1.jpg'],
      [MORE, 'a2.jpg'],
    ]);
    // The id comes from the step list this time, as the record request returned none.
    expect(t.server.sent(MORE)[0].fields).toEqual([['repairDetailId', DETAIL_ID]]);
    expect(heard).toEqual([['updatemy', 1]]);
  });

  it('ignores a second tap while the first submit runs', async () => {
    await open(arriveUrl, arrivalServer([{ code: 1, data: DETAIL_ID, delay: 500 }]));
    await addPhotos('现场照片', 'a1.jpg');
    await atPlace();
    const button = t.find('到达现场');
    // Plain clicks, with no waiting between them, land both taps while the reply is still 500 ms
    // away.
    button.click();
    button.click();
    // Longer than the reply's delay, so a second request would have shown by now.
    await t.flush(600);
    expect(uploads()).toEqual([[WITH_FILE, 'a1.jpg']]);
  });
});

describe('the feedback', () => {
  const feedbackUrl = buildUrl(FEEDBACK, { faultId: '', repairId: REPAIR_ID, status: 105, task: TASK });
  const MATERIALS =
    '[{"materialId":"m1","materialName":"红色灯板","firstMaterialId":"t1","firstMaterialName":"信号灯材料","secondMaterialId":"g1","secondMaterialName":"灯板","norms":"Φ300mm/块","price":"12.5","num":2}]';
  // The order as the form finds it in storage under `item`. Its photo list mixes ids, an empty
  // entry, a full address and S4, whose look-up comes back empty; `over` replaces single fields.
  const handed = (over: Record<string, unknown> = {}) =>
    JSON.stringify({ repairId: REPAIR_ID, status: '105', task: TASK, repairCause: '灯板老化', repairDesc: '已更换红色灯板', repairUrl: 'S1,,S2,https://cdn.test/s3.jpg,S4', repairMaterial: MATERIALS, ...over });
  // Answers with a bare path as text, and with nothing for S4, so that photo can never be shown.
  const lookup = (r: { fields: [string, string][] }) => ({ text: r.fields[0][1] === 'S4' ? '' : `/upload/${r.fields[0][1]}.jpg` });
  const feedbackServer = (step: Handler[] = [{ text: `{"code":1,"message":"操作成功","data":${DETAIL_ID}}` }], more: Handler[] = [{ code: 1, data: 'F9' }]) =>
    new ScriptedServer().on(LOOKUP, lookup).on(STEP, ...step).on(MORE, ...more);
  const node = (id: string, name: string, priceName: string | number, unitName: string) => ({ id, name, unitName, priceName, typeId: 't1', grandpaName: '信号灯材料', pid: 'g1', parentName: '灯板', path: [] });
  // Reads the table as the user sees it; the third column is an input, so its value is taken
  // instead of its text.
  const rows = () => [...t.page().querySelectorAll('.material-table__line')].map((r) => [...r.querySelectorAll('td')].map((td, i) => (i === 2 ? td.querySelector('input')!.value : td.textContent?.trim())));
  const stepper = (row: number) => t.page().querySelectorAll('.material-table__line')[row].querySelector('.van-stepper')!;
  // The index counts the photos in the strip, not the entries of the handed list.
  const removeStored = async (index: number) => t.tap(t.page().querySelectorAll<HTMLElement>('.report-photos__x')[index]);

  it('starts from the handed order once: its texts, its stored photos looked up in turn and its materials', async () => {
    await open(feedbackUrl, feedbackServer(), { item: handed() });
    // The entry is emptied once read, so a form opened later does not start from the same order.
    expect(getStorageSync('item')).toBe('');
    // The empty entry and the full address need no look-up, so three requests cover five entries.
    expect(t.server.sent(LOOKUP).map((r) => r.fields)).toEqual([[['id', 'S1']], [['id', 'S2']], [['id', 'S4']]]);
    // Paths from the server get the host in front, the full address stays as it is, and S4 drops
    // out, leaving three photos.
    expect(strip()).toEqual([`${FILES}/upload/S1.jpg`, `${FILES}/upload/S2.jpg`, 'https://cdn.test/s3.jpg']);
    expect(t.page().querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入故障原因..."]')!.value).toBe('灯板老化');
    expect(t.page().querySelector<HTMLTextAreaElement>('textarea[placeholder="维修过程,更换材料等说明情况..."]')!.value).toBe('已更换红色灯板');
    expect(rows()).toEqual([['红色灯板', 'Φ300mm/块/12.5元', '2']]);
    expect(t.has('总价：25元')).toBe(true);
  });

  it('sends the removed stored photo in deleteImgIds and uploads exactly the two new ones under the step', async () => {
    await open(feedbackUrl, feedbackServer(), { item: handed() });
    // Index 1 is S2.
    await removeStored(1);
    expect(strip()).toEqual([`${FILES}/upload/S1.jpg`, 'https://cdn.test/s3.jpg']);
    await addPhotos('维修中及修复照片', 'n1.jpg', 'n2.jpg');
    // Two stored photos remain after the removal, so 9 − 2 = 7 may be added.
    expect(chooseImage).toHaveBeenCalledWith({ count: 7, sourceType: ['camera', 'album'], sizeType: ['compressed'] });
    await t.tap('提交已修复');
    // The list has no faultId, unlike the arrival's. Only the removed id stands in deleteImgIds,
    // and the untouched materials go back exactly as the text they came in.
    expect(t.server.sent(STEP)[0].fields).toEqual([
      ['userId', user.userId],
      ['companyId', user.companyId],
      ['userName', '演示用户'],
      ['repairCause', '灯板老化'],
      ['repairDesc', '已更换红色灯板'],
      ['repairId', REPAIR_ID],
      ['isRepair', '1'],
      ['deleteImgIds', 'S2'],
      ['status', '105'],
      ['repairMaterial', MATERIALS],
      ['priority', '1'],
      ['taskId', TASK],
    ]);
    // The step carries no file, so the first new photo goes through MORE too.
    expect(t.server.sent(MORE).map((r) => [r.file?.name, r.fields])).toEqual([
      ['n1.jpg', [['repairDetailId', DETAIL_ID]]],
      ['n2.jpg', [['repairDetailId', DETAIL_ID]]],
    ]);
    expect(heard).toEqual([['updatemy', 1]]);
    await t.flush(999);
    expect(t.route()).toBe('pages_workorder/workorder/order_feedback');
    await t.flush(1);
    expect(t.route()).toBe('test/list');
    expect(listenerCount('updatemeterial')).toBe(0);
  });

  // A photo stored as a full address has no id to name, so its removal is reported by the address.
  // The first row also shows that S4, though never displayed, is not counted as removed.
  it.each([
    ['kept, is neither uploaded nor deleted', null, ''],
    ['removed, is named by its address', 2, 'https://cdn.test/s3.jpg'],
  ])('a stored full address %s', async (_case, removed, deleteImgIds) => {
    await open(feedbackUrl, feedbackServer(), { item: handed() });
    if (removed !== null) await removeStored(removed);
    await t.tap('提交未修复');
    const sent = Object.fromEntries(t.server.sent(STEP)[0].fields);
    expect([sent.isRepair, sent.deleteImgIds]).toEqual(['0', deleteImgIds]);
    // Stored photos satisfy the photo check but are not uploaded again.
    expect(t.server.sent(MORE)).toHaveLength(0);
  });

  it('chosen materials replace the list at quantity 1; a line at 0 is sent and adds nothing: 12.5 × 2 + 3 × 0 is 25', async () => {
    await open(feedbackUrl, feedbackServer(), { item: handed() });
    await t.tap('所需材料');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages_workorder/workorder/material_list', options: {} });
    // m1 was in the handed list at quantity 2 and comes back at 1: the answer replaces the list
    // and does not merge with it.
    await answer('updatemeterial', [node('m1', '红色灯板', '12.5', 'Φ300mm/块'), node('m5', '扎带', 3, '包')]);
    expect(rows()).toEqual([
      ['红色灯板', 'Φ300mm/块/12.5元', '1'],
      ['扎带', '包/3元', '1'],
    ]);
    // 12.5 × 1 + 3 × 1 = 15.5; after the two steps below it is 12.5 × 2 + 3 × 0 = 25.
    expect(t.has('总价：15.5元')).toBe(true);
    await t.tap(stepper(0).querySelector('.van-stepper__plus')!);
    await t.tap(stepper(1).querySelector('.van-stepper__minus')!);
    expect(t.has('总价：25元')).toBe(true);
    await t.tap('提交已修复');
    // The line at 0 stays in the record although it adds nothing to the total.
    expect(JSON.parse(Object.fromEntries(t.server.sent(STEP)[0].fields).repairMaterial).map((l: { materialId: string; num: number }) => [l.materialId, l.num])).toEqual([
      ['m1', 2],
      ['m5', 0],
    ]);
  });

  // A missing list and an empty one differ: without repairMaterial no total is shown, while a
  // stored '[]' reads 0元. Neither shows a table.
  it.each([
    ['no earlier feedback', {}, '', false],
    ['an empty stored material list', { repairMaterial: '[]' }, '总价：0元', false],
  ])('an order with %s shows no table and its total text', async (_case, over, total, table) => {
    // Clearing repairUrl keeps the handed photos out, so the strip is empty in both cases.
    const item = over && 'repairMaterial' in over ? handed({ repairUrl: '', ...over }) : JSON.stringify({ repairId: REPAIR_ID, task: TASK });
    await open(feedbackUrl, feedbackServer(), { item });
    expect(!!t.page().querySelector('.material-table')).toBe(table);
    expect(t.text().includes('总价')).toBe(total !== '');
    if (total) expect(t.has(total)).toBe(true);
    expect(strip()).toEqual([]);
  });

  // The rows follow the order of the checks: photo, cause, feedback text. Each leaves exactly one
  // of them empty; 'p' merely stands for adding a photo.
  it.each([
    ['no photo', '', 'x', 'x', '未上传图片'],
    ['no cause', 'p', '', 'x', '请输入故障原因'],
    ['no feedback text', 'p', 'x', '', '请输入反馈内容'],
  ])('with %s stops with its toast and sends nothing', async (_case, photos, cause, desc, toast) => {
    await open(feedbackUrl, feedbackServer(), { item: JSON.stringify({ repairId: REPAIR_ID }) });
    if (photos) await addPhotos('维修中及修复照片', 'n1.jpg');
    await t.type('请输入故障原因...', cause);
    await t.type('维修过程,更换材料等说明情况...', desc);
    await t.tap('提交已修复');
    expect(t.toasts()).toEqual([toast]);
    expect(uploads()).toEqual([]);
  });

  it('at 9 photos, stored ones included, the pick shows "只能上传9张图片"', async () => {
    await open(feedbackUrl, feedbackServer(), { item: handed() });
    // Six new photos and the three stored ones shown make 9; S4 takes no place. The next tap
    // therefore ends in the toast, with the chooser called just once.
    await addPhotos('维修中及修复照片', ...Array.from({ length: 6 }, (_, k) => `n${k}.jpg`));
    await t.tap('维修中及修复照片');
    expect(chooseImage).toHaveBeenCalledTimes(1);
    expect(t.toasts()).toEqual(['只能上传9张图片']);
  });

  it('a refused step shows its message; once stored, a refused photo is retried alone and the step never again', async () => {
    // The first refusal has an empty message, which makes the form fall back to its general server
    // error text.
    await open(feedbackUrl, feedbackServer([{ code: 0, message: '' }, { code: 1, data: DETAIL_ID }], [{ code: 0, message: '图片过大' }, { code: 1, data: 'F9' }]), { item: handed() });
    await addPhotos('维修中及修复照片', 'n1.jpg');
    await t.tap('提交已修复');
    expect(t.toasts()).toEqual(['服务器异常']);
    await t.tap('提交已修复');
    expect(t.toasts().at(-1)).toBe('图片过大');
    expect(heard).toEqual([]);
    await t.tap('提交已修复');
    // Three taps: the first step is refused, the second is stored but its photo refused, and the
    // third sends the photo alone.
    expect(uploads()).toEqual([
      [STEP, null],
      [STEP, null],
      [MORE, 'n1.jpg'],
      [MORE, 'n1.jpg'],
    ]);
    expect(heard).toEqual([['updatemy', 1]]);
  });

  it('ignores a second tap while the first submission runs', async () => {
    // The handed order already has photos, cause and text, so both buttons would pass the checks.
    await open(feedbackUrl, feedbackServer([{ code: 1, data: DETAIL_ID, delay: 500 }]), { item: handed() });
    const button = t.find('提交已修复');
    button.click();
    // The other button is clicked on purpose: the two share one guard, so an order cannot be sent
    // as repaired and as not repaired at once.
    t.find('提交未修复').click();
    await t.flush(600);
    expect(t.server.sent(STEP)).toHaveLength(1);
  });
});
