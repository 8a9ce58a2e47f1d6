import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { registerBlob, getImageInfo, scaleImage } from '@/platform/files';
import { location } from '@/platform/location';
import { media, type ChosenImage } from '@/platform/media';
import { navigateBack } from '@/platform/navigation';
import { startApp, ScriptedServer, type AppHarness } from '../../tests/harness';
import { fakeAudio as fakes } from '../../tests/harness/fakeAudio';
import { stubRouter } from '../../tests/harness/reportFixtures';

vi.mock('@/platform/audio', async (importOriginal) => (await import('../../tests/harness/fakeAudio')).withFakeAudio(await importOriginal<object>()));
vi.mock('@/platform/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/files')>()),
  getImageInfo: vi.fn(),
  scaleImage: vi.fn(),
}));

const FORM = '/pages_workorder/workorder/installation/order_xzsb';
const REGIONS = 'regionController/findRegionList';
const ADD = 'facilityController/addFacility';
const SAVE = 'facilityController/saveFacilityFile';
const FACILITY_ID = '1450000000000000099';
const user = { token: 'tk1', userId: '1420000000000001001', userName: '演示用户', companyId: '1420000000000000001', userTel: '13800000000', userDeptName: '维修一部' };
const type = { id: 'T2', code: '1549', name: '信号灯', facilityName: '机动车信号灯', num: '3' };

const testRouter = stubRouter({
  'test/base': '底页',
  'pages_workorder/workorder/installation/order_facilitiestype': '设施类型',
  'pages_workorder/workorder/installation/crossing': '关联路口/路段',
  'pages_workorder/workorder/map_seach': '地址选择',
});

let t: AppHarness;
let heard: { event: string; payload: unknown }[];
let chooseImage: ReturnType<typeof vi.spyOn>;
let getLocation: ReturnType<typeof vi.spyOn>;

const scripted = () =>
  new ScriptedServer()
    .on(REGIONS, { data: [{ id: 'R1', name: '东城区' }, { id: 'R2', name: '西城区' }] })
    .on(ADD, { data: FACILITY_ID })
    .otherwise({ code: 1, message: '', data: 'F' });

async function openForm(server = scripted(), u: Record<string, unknown> = user) {
  t = await startApp({ router: testRouter, server, storage: { user_info: u, token: 'tk1' } });
  heard = [];
  for (const event of ['showtoast', 'updateMenu']) on(event, (payload) => heard.push({ event, payload }));
  await t.open(FORM);
  return t;
}

/** A picker answers: the form opened it, it emits its event and goes back one page. */
async function answer(opener: string, event: string, payload: unknown) {
  await t.tap(opener);
  emit(event, payload);
  await navigateBack(1);
  await t.flush();
}

const photo = (name: string, size = 1000): ChosenImage => ({ path: registerBlob(new File(['x'], name, { type: 'image/jpeg' })), size });
async function addPhotos(...images: ChosenImage[]) {
  chooseImage.mockResolvedValueOnce(images);
  await t.tap('申报照片');
}

async function chooseRegion(name: string) {
  await t.tap('所属辖区');
  [...document.querySelectorAll<HTMLElement>('.install-xzsb__regions .van-picker-column__item')].find((el) => el.textContent?.trim() === name)!.click();
  await t.flush(500);
  document.querySelector<HTMLElement>('.install-xzsb__regions .van-picker__confirm')!.click();
  await t.flush();
}

async function recordClip(name = 'voice.mp3') {
  const el = t.page().querySelector('.report-voice__button')!;
  const touch = (kind: string, touches: unknown[]) => {
    const e = new Event(kind, { bubbles: true, cancelable: true });
    Object.defineProperty(e, 'touches', { value: touches });
    el.dispatchEvent(e);
    return t.flush();
  };
  await touch('touchstart', [{ clientY: 500, identifier: 1 }]);
  fakes.recorder!.result = { tempFilePath: registerBlob(new File(['mp3'], name, { type: 'audio/mpeg' })), duration: 59500, fileSize: 3 };
  fakes.recorder!.began();
  await t.flush(2000);
  await touch('touchend', []);
}

/** Fills everything a declaration needs. */
async function fillAll() {
  await answer('设施类型', 'updatewxsb', type);
  await chooseRegion('东城区');
  await answer('关联路口/路段', 'updatelk', { id: 'C1', name: '人民路与解放路交叉口', type: 0 });
}

const uploads = (path: string) => t.server.sent(path).map((r) => [r.file?.name, ...r.fields.map(([k, v]) => `${k}=${v}`)]);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 28, 9, 41, 27));
  chooseImage = vi.spyOn(media, 'chooseImage').mockRejectedValue(new Error('cancel'));
  vi.spyOn(media, 'previewImage').mockImplementation(() => undefined);
  getLocation = vi.spyOn(location, 'getLocation').mockResolvedValue({ longitude: 121.4737, latitude: 31.2304, address: '上海市黄浦区人民大道', poiName: '人民广场' });
  fakes.recorder = null;
  fakes.player = null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a declaration', () => {
  it('sends addFacility with photo 1 and the fields in order, then photo 2, photo 3 and the clip, then says so and goes back', async () => {
    await openForm();
    await t.open('/test/base');
    await navigateBack(1);
    await t.flush();
    await addPhotos(photo('p1.jpg'), photo('p2.jpg'), photo('p3.jpg'));
    await fillAll();
    await t.type('请输入设施描述...', '新增信号灯');
    await recordClip();
    expect(t.page().querySelector('.voice-bubble__length')?.textContent).toBe('01:00');
    await t.tap('申报');
    expect(t.server.paths().filter((p) => p !== REGIONS)).toEqual([ADD, SAVE, SAVE, SAVE]);
    const add = t.server.sent(ADD)[0];
    expect(add.file?.name).toBe('p1.jpg');
    expect(add.fields).toEqual([
      ['facilityLocation', '121.48023740342614,31.236334819793708'],
      ['facilityLocationName', '人民广场'],
      ['declareMsg', '新增信号灯'],
      ['userId', user.userId],
      ['userName', '演示用户'],
      ['resourceType', '[{"id":"T2","code":"1549","name":"信号灯","facilityName":"机动车信号灯","num":"3"}]'],
      ['crossId', 'C1'],
      ['crossName', '人民路与解放路交叉口'],
      ['segmentId', ''],
      ['segmentName', ''],
      ['regionId', 'R1'],
      ['regionName', '东城区'],
      ['regionTeam', '维修一部'],
      ['doTime', '2026-12-28 09:41:00'],
      ['policeName', '演示用户'],
      ['policePhone', '13800000000'],
      ['companyId', user.companyId],
    ]);
    expect(uploads(SAVE)).toEqual([
      ['p2.jpg', `facilityId=${FACILITY_ID}`],
      ['p3.jpg', `facilityId=${FACILITY_ID}`],
      ['voice.mp3', `facilityId=${FACILITY_ID}`],
    ]);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
    await t.flush(999);
    expect(t.route()).toBe('pages_workorder/workorder/installation/order_xzsb');
    await t.flush(1);
    expect(t.route()).toBe('test/base');
    expect(heard.at(-1)).toEqual({ event: 'updateMenu', payload: '1' });
    expect(['selectlocation', 'updatewxsb', 'updatelk'].map(listenerCount)).toEqual([0, 0, 0]);
  });

  it('shows the type text, sends one photo alone, a map pick over the fix, a segment, and the picked due time', async () => {
    await openForm();
    await addPhotos(photo('p1.jpg'));
    await answer('设施类型', 'updatewxsb', { ...type, num: undefined, code: '1553', res: '东,西' });
    expect(t.text()).toContain('机动车信号灯 东,西 ');
    await chooseRegion('西城区');
    await answer('关联路口/路段', 'updatelk', { id: 'S1', name: '长江路', type: 1 });
    expect(t.text()).toContain('路段 - 长江路');
    await answer('施工地址', 'selectlocation', { data: { name: '市民中心', location: { latitude: 31.24, longitude: 121.5 } } });
    await t.tap('设置完成时间:');
    const pick = async (col: number, value: string) => {
      const cols = document.querySelectorAll('.install-xzsb__time .van-picker-column');
      [...cols[col].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === value)!.click();
      await t.flush(500);
    };
    await pick(0, '2027');
    await pick(1, '05');
    await pick(2, '01');
    document.querySelectorAll<HTMLElement>('.install-xzsb__time .van-tab')[1].click();
    await t.flush(500);
    await pick(3, '08');
    await pick(4, '30');
    document.querySelector<HTMLElement>('.install-xzsb__time .van-picker__confirm')!.click();
    await t.flush();
    expect(t.text()).toContain('2027-05-01 08:30:00');
    await t.tap('申报');
    expect(t.server.paths().filter((p) => p !== REGIONS)).toEqual([ADD]);
    const sent = Object.fromEntries(t.server.sent(ADD)[0].fields);
    expect(sent).toMatchObject({ facilityLocation: '121.506610494351,31.245639812956437', facilityLocationName: '市民中心', crossId: '', crossName: '', segmentId: 'S1', segmentName: '长江路', regionId: 'R2', doTime: '2027-05-01 08:30:00' });
  });

  it('a new region clears the crossing and sends no crossing or segment; the same region keeps it', async () => {
    await openForm();
    await t.tap('关联路口/路段');
    expect(t.toasts()).toEqual(['请先选择辖区！']);
    expect(t.route()).toBe('pages_workorder/workorder/installation/order_xzsb');
    await addPhotos(photo('p1.jpg'));
    await fillAll();
    await chooseRegion('东城区');
    expect(t.text()).toContain('路口 - 人民路与解放路交叉口');
    await chooseRegion('西城区');
    expect(t.text()).not.toContain('人民路与解放路交叉口');
    await t.tap('申报');
    const keys = t.server.sent(ADD)[0].fields.map(([k]) => k);
    expect(keys.filter((k) => /^(cross|segment)/.test(k))).toEqual([]);
    expect(Object.fromEntries(t.server.sent(ADD)[0].fields)).toMatchObject({ regionId: 'R2', regionName: '西城区' });
  });
});

describe('the checks, in their order', () => {
  it.each([
    ['a prefilled phone with a dash', { ...user, userTel: '0571-8888' }, true, '手机格式错误'],
    ['no photo, though a clip is recorded', user, false, '未上传图片'],
  ])('%s: %s', async (_case, u, withPhoto, toast) => {
    await openForm(scripted(), u);
    await recordClip();
    if (withPhoto) await addPhotos(photo('p1.jpg'));
    await t.tap('申报');
    expect(t.toasts()).toEqual([toast]);
    expect(t.server.sent(ADD)).toEqual([]);
  });

  it('asks for each missing part in turn, and filters the phone as typed', async () => {
    getLocation.mockResolvedValue({ longitude: 121.47, latitude: 31.23, address: '某地', poiName: '' });
    await openForm(scripted(), { ...user, userTel: '' });
    const steps: [() => Promise<void>, string][] = [
      [() => Promise.resolve(), '未上传图片'],
      [() => addPhotos(photo('p1.jpg')), '未选择故障类型'],
      [() => answer('设施类型', 'updatewxsb', type), '请选择故障位置'],
      [() => answer('施工地址', 'selectlocation', { data: { name: '市民中心', location: { latitude: 31.24, longitude: 121.5 } } }), '请选择区域'],
    ];
    for (const [act, toast] of steps) {
      await act();
      await t.tap('申报');
      expect(t.toasts().at(-1)).toBe(toast);
    }
    await t.type('请输入联系方式', '138-0000.0000');
    expect(t.page().querySelector<HTMLInputElement>('[placeholder="请输入联系方式"]')!.value).toBe('1380000.00');
    await chooseRegion('东城区');
    await t.tap('申报');
    expect(t.toasts().at(-1)).toBe('手机格式错误');
    await t.type('请输入联系方式', '13900000000');
    await t.tap('申报');
    expect(t.server.sent(ADD)).toHaveLength(1);
    // The fix without a place name stopped the polling: no later fix asked for.
    expect(getLocation).toHaveBeenCalledTimes(1);
  });
});

describe('upload replies', () => {
  it('a failed file stops with its message and keeps the rest; the retry sends only what is unsent and ends the normal way', async () => {
    const server = scripted().on(SAVE, { code: 1, data: 'f2' }, { code: 0, message: '文件保存失败' }, { code: 1, data: 'f3' });
    await openForm(server);
    await addPhotos(photo('p1.jpg'), photo('p2.jpg'), photo('p3.jpg'));
    await fillAll();
    await t.tap('申报');
    expect(t.toasts()).toEqual(['文件保存失败']);
    expect(heard).toEqual([]);
    await t.flush(2000);
    expect(t.route()).toBe('pages_workorder/workorder/installation/order_xzsb');
    await t.tap('申报');
    expect(uploads(SAVE).map(([name]) => name)).toEqual(['p2.jpg', 'p3.jpg', 'p3.jpg']);
    expect(t.server.sent(ADD)).toHaveLength(1);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
  });

  it('a declaration without a reply is found among the user’s own: the photos go to that order and addFacility is not posted again', async () => {
    const MY = 'facilityController/MyReportList';
    const row = (facilityId: string, declareMsg: string) => ({
      facilityId,
      createTime: '2026-12-28 09:41:40',
      facilityLocation: '121.48023740342614,31.236334819793708',
      facilityLocationName: '人民广场',
      declareMsg,
      doTime: '2026-12-28 09:41:00',
      regionId: 'R1',
    });
    const server = scripted()
      .on(ADD, { fail: true })
      .on(MY, { data: { list: [row('1450000000000000098', '另一处信号灯'), row(FACILITY_ID, '新增信号灯')], totalPage: 1, totalRow: 2, pageNumber: 1, pageSize: 20 } });
    await openForm(server);
    await addPhotos(photo('p1.jpg'), photo('p2.jpg'));
    await fillAll();
    await t.type('请输入设施描述...', '新增信号灯');
    await t.tap('申报');
    expect(t.server.paths().filter((p) => p !== REGIONS)).toEqual([ADD, MY, SAVE]);
    expect(t.server.sent(MY)[0].fields).toEqual([
      ['userId', user.userId],
      ['companyId', user.companyId],
      ['noCompanyId', 'true'],
      ['pageNumber', '1'],
      ['pageSize', '20'],
    ]);
    expect(uploads(SAVE)).toEqual([['p2.jpg', `facilityId=${FACILITY_ID}`]]);
    expect(t.toasts()).toEqual(['网络超时，正在核对是否已提交…']);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
  });

  it('a failed record shows "服务器异常" without a message and sends no file', async () => {
    await openForm(scripted().on(ADD, { code: 0, message: '' }));
    await addPhotos(photo('p1.jpg'), photo('p2.jpg'));
    await fillAll();
    await t.tap('申报');
    expect(t.toasts()).toEqual(['服务器异常']);
    expect(t.server.sent(SAVE)).toEqual([]);
  });

  it('photos still being scaled are waited for and go in the order they were picked', async () => {
    let finish: (p: string) => void = () => undefined;
    vi.mocked(getImageInfo).mockResolvedValue({ width: 2000, height: 1000, path: '', orientation: 'up', type: 'jpeg' } as never);
    vi.mocked(scaleImage).mockImplementation(() => new Promise((r) => (finish = (p) => r(p as never))));
    await openForm();
    await addPhotos(photo('big.jpg', 4 * 1048576), photo('small.jpg'));
    await fillAll();
    await t.tap('申报');
    expect(t.server.sent(ADD)).toEqual([]);
    finish(registerBlob(new File(['s'], 'big-scaled.jpg', { type: 'image/jpeg' })));
    await t.flush();
    expect(t.server.sent(ADD)[0].file?.name).toBe('big-scaled.jpg');
    expect(uploads(SAVE).map(([name]) => name)).toEqual(['small.jpg']);
  });
});
