import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import * as feedback from '@/platform/feedback';
import { registerBlob } from '@/platform/files';
import { getImageInfo, scaleImage } from '@/platform/files';
import { location } from '@/platform/location';
import { media, type ChosenImage } from '@/platform/media';
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation';
import { bd_encrypt } from '@/core/values/coordinates';
import { ScriptedServer, startApp, UNTOLD_FAILURES, type AppHarness } from '../../tests/harness';
import { fakeAudio as fakes } from '../../tests/harness/fakeAudio';
import { user, sources, crossing, segment, directionAnswer, facilities, stubRouter, serverTimeNow } from '../../tests/harness/reportFixtures';

// The recorder and the player stand in for the microphone and the speaker; a test drives their events.
vi.mock('@/platform/audio', async (importOriginal) => (await import('../../tests/harness/fakeAudio')).withFakeAudio(await importOriginal<object>()));

// Image reading and scaling need a real canvas; the sizes are what the scaling rule is about.
vi.mock('@/platform/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/files')>()),
  getImageInfo: vi.fn(),
  scaleImage: vi.fn(),
}));

const FORM = '/pages_workorder/workorder/order_wxsb';
const DICT = 'phoneKorb/baseDataController/obtionDictData';
const REGIONS = 'regionController/findRegionList';
const SEGMENT = 'segmentController/findSegmentById';
const WRITE = 'phoneKorb/faultController/writeFaultReport';
const SAVE = 'phoneKorb/faultController/saveImgByWx';
const ALARM_CLEAR = 'deviceStateController/removeAlarmStatus';
const FAULT_ID = '1430000000000000001';

// The pages the form opens: stand-ins that the tests answer through the bus, as the pickers will.
const STUBS: Record<string, string> = {
  'test/base': '底页',
  'test/alarm': '警报详情',
  'pages_workorder/workorder/crossing': '关联路口/路段',
  'pages_workorder/workorder/order_symptom': '故障现象',
  'pages_workorder/workorder/select_direction': '选择方向故障现象',
  'pages_workorder/workorder/order_facilitiestype': '申报类型',
  'pages_workorder/workorder/map_seach': '地址选择',
};
const testRouter = stubRouter(STUBS);

let t: AppHarness;
let heard: { event: string; payload: unknown }[];
let chooseImage: ReturnType<typeof vi.spyOn>;
let getLocation: ReturnType<typeof vi.spyOn>;

function scripted(): ScriptedServer {
  return new ScriptedServer().on(DICT, { data: sources }).on(REGIONS, { data: [{ id: 'R1', name: '东城区' }] }).on(WRITE, { data: FAULT_ID }).otherwise({ code: 1, message: '', data: null });
}

/** Opens the form above a base page (and, with an alarm, above the alarm detail). */
async function openForm(options: { server?: ScriptedServer; alarm?: Record<string, unknown>; user?: Record<string, unknown> } = {}) {
  t = await startApp({ router: testRouter, server: options.server ?? scripted(), storage: { user_info: options.user ?? user, token: 'tk1' } });
  heard = [];
  for (const event of ['showtoast', 'updateMenu']) on(event, (payload) => heard.push({ event, payload }));
  if (options.alarm) await t.open('/test/alarm');
  await t.open(options.alarm ? buildUrl(FORM, { item: JSON.stringify(options.alarm) }) : FORM);
  return t;
}

/** A picker answers: the form opened it, it emits its event and goes back one page. */
async function answer(event: string, payload: unknown) {
  emit(event, payload);
  await navigateBack(1);
  await t.flush();
}

const photo = (name: string, size = 1000): ChosenImage => ({ path: registerBlob(new File(['x'], name, { type: 'image/jpeg' })), size });

async function addPhotos(cell: '背景方位' | '现场照片', ...images: ChosenImage[]) {
  chooseImage.mockResolvedValueOnce(images);
  await t.tap(cell);
}

function touch(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', y = 500, fingers = 1) {
  const el = t.page().querySelector('.report-voice__button')!;
  const e = new Event(type, { bubbles: true, cancelable: true });
  const touches = type === 'touchend' || type === 'touchcancel' ? [] : Array.from({ length: fingers }, (_, i) => ({ clientY: y, identifier: 7 + i }));
  Object.defineProperty(e, 'touches', { value: touches });
  el.dispatchEvent(e);
  return t.flush();
}

/** Holds the button, lets the recorder start and the seconds run, then lifts the finger. */
async function record(seconds: number, duration: number, name = 'voice.mp3') {
  await touch('touchstart', 500);
  fakes.recorder!.result = { tempFilePath: registerBlob(new File(['mp3'], name, { type: 'audio/mpeg' })), duration, fileSize: 3 };
  fakes.recorder!.began();
  await t.flush(seconds * 1000);
  await touch('touchend');
}

const cancelZone = () => (200 * window.innerWidth) / 750;
const bubble = () => t.page().querySelector('.voice-bubble__length')?.textContent ?? '';
const photos = (strip: number) => [...t.page().querySelectorAll('.report-photos')][strip]?.querySelectorAll('.report-photos__img').length ?? 0;
const fieldsOf = (path: string, i = 0) => t.server.sent(path)[i]?.fields;
const sentValue = (key: string) => fieldsOf(WRITE)?.find(([k]) => k === key)?.[1];
const uploads = () => t.server.sent(SAVE).map((r) => [r.file?.name, ...r.fields.map(([k, v]) => `${k}=${v}`)]);

beforeEach(() => {
  vi.useFakeTimers();
  chooseImage = vi.spyOn(media, 'chooseImage').mockRejectedValue(new Error('cancel'));
  vi.spyOn(media, 'chooseVideo').mockRejectedValue(new Error('cancel'));
  vi.spyOn(media, 'previewImage').mockImplementation(() => undefined);
  // A fix without an address, until a test gives one.
  getLocation = vi.spyOn(location, 'getLocation').mockResolvedValue({ longitude: 121.47, latitude: 31.23 });
  fakes.recorder = null;
  fakes.player = null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the choice rows', () => {
  /** What a row shows at its right: its hint, or nothing once a choice stands under its title. */
  const right = (title: string) =>
    [...t.page().querySelectorAll('.report-cell')].find((c) => c.querySelector('.report-cell__title')?.textContent === title)?.querySelector('.van-cell__value')?.textContent?.trim() ?? null;

  it('show "请选择" beside the crossing and the symptom only until each is chosen; "可多选" stays', async () => {
    await openForm();
    expect(['关联路口/路段', '故障现象', '故障设施'].map(right)).toEqual(['请选择', '请选择', '可多选']);
    await t.tap('关联路口/路段');
    await answer('updatelk', crossing);
    await t.tap('故障现象');
    await answer('updatedirection1', directionAnswer);
    await t.tap('故障设施');
    await answer('updatewxsb', facilities);
    expect(['关联路口/路段', '故障现象', '故障设施'].map(right)).toEqual([null, null, '可多选']);
    expect(t.has('路口 - 人民路与解放路交叉口')).toBe(true);
  });
});

describe('a full report', () => {
  it('sends the 30 keys in order, then each photo, the video and the voice clip, then says so and goes back', async () => {
    await openForm();
    expect(t.find('巡查发现')).toBeTruthy();

    await t.tap('关联路口/路段');
    expect(t.route()).toBe('pages_workorder/workorder/crossing');
    await answer('updatelk', crossing);
    expect(t.has('路口 - 人民路与解放路交叉口')).toBe(true);
    expect(t.has('故障地址')).toBe(false);
    await t.type('请输入位置信息', '人民路东进口');

    await t.tap('故障现象');
    expect(t.route()).toBe('pages_workorder/workorder/select_direction');
    await answer('updatedirection1', directionAnswer);
    await t.tap('故障设施');
    await answer('updatewxsb', facilities);
    expect(t.has('信号灯:机动车灯')).toBe(true);

    await addPhotos('背景方位', photo('p1.jpg'), photo('p2.jpg'));
    await addPhotos('现场照片', photo('p3.jpg'));
    vi.mocked(media.chooseVideo).mockResolvedValueOnce({ path: registerBlob(new File(['v'], 'v.mp4', { type: 'video/mp4' })), size: 1, duration: 3, width: 1, height: 1 });
    await t.tap('故障视频');
    expect(media.chooseVideo).toHaveBeenCalledWith({ sourceType: ['camera'] });
    await record(4, 4200);
    expect(bubble()).toBe('00:05');
    await t.type('请输入问题描述...', '东进口红灯不亮');

    await t.tap('上报问题');
    expect(fieldsOf(WRITE)).toEqual([
      ['isWrite', '0'],
      ['priority', '1'],
      ['reportType', '1'],
      ['faultLocation', '121.48064,31.23637'],
      ['startLocation', ''],
      ['endLocation', ''],
      ['faultLocationName', '人民路东进口'],
      ['problemDescription', '东进口红灯不亮'],
      ['userId', user.userId],
      ['userName', '演示用户'],
      ['problemSources', '1420000000000000601'],
      ['problemSourcesName', '巡查发现'],
      ['resourceType', '[{"id":"F1","code":"1558","name":"信号灯","facilityName":"机动车灯","res":""}]'],
      ['resourceTypeName', '信号灯:机动车灯'],
      ['faultProblem', directionAnswer.faultProblem],
      ['faultProblemName', directionAnswer.faultProblemName],
      ['crossId', crossing.id],
      ['crossName', crossing.name],
      ['segmentId', ''],
      ['segmentName', ''],
      ['regionId', crossing.region],
      ['regionName', '东城区'],
      ['companyId', user.companyId],
      ['companyName', user.companyName],
      ['deptId', user.userDeptId],
      ['deptName', '维修一部'],
      ['processDefinitionId', '1'],
      ['status', '115'],
      ['isQuick', '0'],
      ['temp', 'bjImg'],
    ]);
    expect(uploads()).toEqual([
      ['p1.jpg', `faultId=${FAULT_ID}`, 'temp=bjImg'],
      ['p2.jpg', `faultId=${FAULT_ID}`, 'temp=bjImg'],
      ['p3.jpg', `faultId=${FAULT_ID}`, 'temp=xcImg'],
      ['v.mp4', `faultId=${FAULT_ID}`, 'temp=file'],
      ['voice.mp3', `faultId=${FAULT_ID}`, 'temp=file'],
    ]);
    expect(t.server.paths().slice(-6)).toEqual([WRITE, SAVE, SAVE, SAVE, SAVE, SAVE]);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);

    await t.flush(999);
    expect(t.route()).toBe('pages_workorder/workorder/order_wxsb');
    await t.flush(1);
    expect(t.route()).toBe('test/base');
    expect(heard).toEqual([
      { event: 'showtoast', payload: '上报成功' },
      { event: 'updateMenu', payload: '1' },
    ]);
    expect(t.server.sent(ALARM_CLEAR)).toHaveLength(0);
  });

  it('with no files sends only the record', async () => {
    await openForm();
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await t.tap('上报问题');
    expect(t.server.sent(WRITE)).toHaveLength(1);
    expect(t.server.sent(SAVE)).toHaveLength(0);
    expect(heard[0]).toEqual({ event: 'showtoast', payload: '上报成功' });
  });
});

describe('the place and the symptoms', () => {
  it('a free place sends the BD-09 point of the fix with its place name', async () => {
    getLocation.mockResolvedValue({ longitude: 121.4737, latitude: 31.2304, address: '上海市黄浦区人民大道', poiName: '人民广场' });
    await openForm();
    expect(t.has('人民广场')).toBe(true);
    await t.tap('故障现象');
    expect(t.route()).toBe('pages_workorder/workorder/order_symptom');
    expect(t.server.requests.length).toBeGreaterThan(0);
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮', parentId: '1' }]);
    await t.tap('上报问题');
    const bd = bd_encrypt(121.4737, 31.2304);
    expect(sentValue('faultLocation')).toBe(`${bd.bd_lng},${bd.bd_lat}`);
    expect(sentValue('faultLocationName')).toBe('人民广场');
    expect(sentValue('faultProblem')).toBe('[{"code":"11","name":"红灯不亮"}]');
    expect(sentValue('faultProblemName')).toBe('红灯不亮');
    expect(sentValue('regionId')).toBe('');
  });

  it('a free place without a fix sends an empty position and place name', async () => {
    await openForm();
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await t.tap('上报问题');
    expect([sentValue('faultLocation'), sentValue('faultLocationName')]).toEqual(['', '']);
  });

  it('a place picked on the map replaces the position and stops the poll, so a later fix does not overwrite it', async () => {
    let fixAnswer: (v: unknown) => void = () => undefined;
    getLocation.mockImplementation(() => new Promise((r) => (fixAnswer = r)));
    await openForm();
    await t.tap('故障地址');
    expect(t.route()).toBe('pages_workorder/workorder/map_seach');
    await answer('selectlocation', { data: { name: '市民中心', address: 'a', province: '', city: '', district: '', location: { latitude: 31.24, longitude: 121.5 }, select: true } });
    expect(t.has('市民中心')).toBe(true);
    const asked = getLocation.mock.calls.length;
    fixAnswer({ longitude: 121.1, latitude: 31.1, address: '别处', poiName: '别处' });
    await t.flush(2000);
    expect(getLocation.mock.calls.length).toBe(asked);
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await t.tap('上报问题');
    const bd = bd_encrypt(121.5, 31.24);
    expect([sentValue('faultLocation'), sentValue('faultLocationName')]).toEqual([`${bd.bd_lng},${bd.bd_lat}`, '市民中心']);
  });

  it('a segment report sends its start point as the position, whatever the phone says', async () => {
    getLocation.mockResolvedValue({ longitude: 121.4737, latitude: 31.2304, address: '上海市', poiName: '人民广场' });
    await openForm();
    await t.tap('关联路口/路段');
    expect(t.route()).toBe('pages_workorder/workorder/crossing');
    await answer('updatelk', segment);
    expect(t.has('路段 - 长江路（和平大道至西环路）')).toBe(true);
    expect((t.page().querySelector('[placeholder="请输入位置信息"]') as HTMLInputElement).value).toBe(segment.name);
    await t.tap('故障现象');
    expect(t.route()).toBe('pages_workorder/workorder/order_symptom');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await t.tap('上报问题');
    expect(fieldsOf(WRITE)!.filter(([k]) => /Location|^segment|^cross|^region/.test(k))).toEqual([
      ['faultLocation', '121.46951,31.23012'],
      ['startLocation', '121.46951,31.23012'],
      ['endLocation', '121.46322,31.22871'],
      ['faultLocationName', segment.name],
      ['crossId', ''],
      ['crossName', ''],
      ['segmentId', segment.id],
      ['segmentName', segment.name],
      ['regionId', segment.regionId],
      ['regionName', '西城区'],
    ]);
  });

  it('choosing a crossing empties the symptoms, and the symptom cell then opens the direction picker with the symptoms encoded', async () => {
    await openForm();
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    expect(t.has('红灯不亮')).toBe(true);
    await t.tap('关联路口/路段');
    await answer('updatelk', crossing);
    expect(t.has('红灯不亮')).toBe(false);
    await t.tap('故障现象');
    await answer('updatedirection1', { faultProblem: '[{"code":"1&2","name":"灯 #不亮?"}]', faultProblemName: '路口:人民路-灯 #不亮?' });
    await t.tap('关联路口/路段');
    expect(t.server.requests.length).toBeGreaterThan(0);
    expect(window.location.hash).toBe(`#/pages_workorder/workorder/crossing?regionId=${crossing.region}`);
    await navigateBack(1);
    await t.flush();
    await t.tap('故障现象');
    expect(t.route()).toBe('pages_workorder/workorder/select_direction');
    expect(window.location.hash).toBe(
      `#/pages_workorder/workorder/select_direction?direction=${encodeURIComponent('[{"code":"1&2","name":"灯 #不亮?"}]')}&crossId=${crossing.id}`,
    );
  });

  it('the crossing picker opens with an empty region at first', async () => {
    await openForm();
    await t.tap('关联路口/路段');
    expect(window.location.hash).toBe('#/pages_workorder/workorder/crossing?regionId=');
  });

  it.each([
    ['typed mode with an empty text, though symptoms were picked', true, '', '请选择故障现象'],
    ['picker mode with nothing picked', false, '灯不亮', '请选择选择故障现象'],
  ])('%s stops with its toast and sends nothing', async (_n, pickFirst, typed, toast) => {
    await openForm();
    if (pickFirst) {
      await t.tap('故障现象');
      await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
      await t.tap('是');
    } else {
      await t.tap('是');
      await t.type('请手动输入故障现象...', typed);
      await t.tap('否');
    }
    if (typed && !pickFirst) expect(t.has('请手动输入故障现象...')).toBe(false);
    await t.tap('上报问题');
    expect(t.toasts()).toContain(toast);
    expect(t.server.sent(WRITE)).toHaveLength(0);
  });

  it('typed mode sends isWrite 1 and the one typed entry; switching back to picking keeps the picked symptoms', async () => {
    await openForm();
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await t.tap('是');
    await t.type('请手动输入故障现象...', '灯杆被撞');
    t.server.on(WRITE, { code: 0, message: '' });
    await t.tap('上报问题');
    expect([sentValue('isWrite'), sentValue('faultProblem'), sentValue('faultProblemName')]).toEqual([
      '1',
      `[{"levelCode":"18001","levelName":"一般","companyId":"${user.companyId}","name":"灯杆被撞"}]`,
      '灯杆被撞',
    ]);
    await t.tap('否');
    expect(t.has('红灯不亮')).toBe(true);
    t.server.on(WRITE, { data: FAULT_ID });
    await t.tap('上报问题');
    const second = t.server.sent(WRITE)[1].fields;
    expect(second.filter(([k]) => k === 'isWrite' || k.startsWith('faultProblem'))).toEqual([
      ['isWrite', '0'],
      ['faultProblem', '[{"code":"11","name":"红灯不亮"}]'],
      ['faultProblemName', '红灯不亮'],
    ]);
  });

  it('the typed symptom takes at most 100 characters and the description 200', async () => {
    await openForm();
    await t.tap('是');
    await t.type('请手动输入故障现象...', '灯'.repeat(120));
    await t.type('请输入问题描述...', '述'.repeat(230));
    await t.tap('上报问题');
    expect(sentValue('faultProblemName')).toBe('灯'.repeat(100));
    expect(sentValue('problemDescription')).toBe('述'.repeat(200));
  });
});

describe('loading the form', () => {
  it('asks for the sources and the regions with the user id, and preselects the first source', async () => {
    await openForm();
    expect(fieldsOf(DICT)).toEqual([
      ['userId', user.userId],
      ['sysDictType', '1003'],
    ]);
    expect(fieldsOf(REGIONS)).toEqual([['userId', user.userId]]);
    expect(t.has('巡查发现')).toBe(true);
  });

  it('lets the user choose another source', async () => {
    await openForm();
    await t.tap('申请来源');
    const option = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === '群众报修')!;
    option.click();
    await t.flush(500);
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await t.flush();
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await t.tap('上报问题');
    expect([sentValue('problemSources'), sentValue('problemSourcesName')]).toEqual(['1420000000000000602', '群众报修']);
  });

  it.each([
    ['an empty source list', { data: [] }, []],
    ['a refused source list', { code: 0, message: '字典不存在' }, ['字典不存在']],
  ])('with %s the source stays empty and the report is still sent', async (_n, reply, toasts) => {
    await openForm({ server: scripted().on(DICT, reply) });
    expect(t.toasts()).toEqual(toasts);
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await t.tap('上报问题');
    expect([sentValue('problemSources'), sentValue('problemSourcesName')]).toEqual(['', '']);
  });

  it('a refused region list shows its message and the form stays usable', async () => {
    await openForm({ server: scripted().on(REGIONS, { code: 0, message: '无区域权限' }) });
    expect(t.toasts()).toEqual(['无区域权限']);
    expect(t.has('巡查发现')).toBe(true);
  });

  it.each(UNTOLD_FAILURES)('%s for the sources or the regions shows "服务器异常" for each', async (_n, reply) => {
    await openForm({ server: scripted().on(DICT, reply).on(REGIONS, reply) });
    expect(t.toasts()).toEqual(['服务器异常', '服务器异常']);
  });

  it('leaves out a user field the session lacks and sends an empty department name', async () => {
    const { userDeptName: _d, companyName: _c, ...partial } = user;
    await openForm({ user: partial });
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await t.tap('上报问题');
    const keys = fieldsOf(WRITE)!.map(([k]) => k);
    expect(keys).toHaveLength(29);
    expect(keys).not.toContain('companyName');
    expect(sentValue('deptName')).toBe('');
  });

  it('closing the form stops listening, stops the poll and the playback, and says "updateMenu" "1"', async () => {
    await openForm();
    await record(2, 2000);
    const events = ['updatelk', 'updatesymptom', 'updatedirection1', 'updatewxsb', 'selectlocation'];
    expect(events.map(listenerCount)).toEqual([1, 1, 1, 1, 1]);
    await navigateBack(1);
    await t.flush();
    expect(events.map(listenerCount)).toEqual([0, 0, 0, 0, 0]);
    expect(heard).toEqual([{ event: 'updateMenu', payload: '1' }]);
    expect(fakes.player!.destroyed).toBe(true);
    const asked = getLocation.mock.calls.length;
    await t.flush(2000);
    expect(getLocation.mock.calls.length).toBe(asked);
  });
});

describe('sending safely', () => {
  it('a second tap while the report is being sent does nothing', async () => {
    await openForm({ server: scripted().on(WRITE, { data: FAULT_ID, delay: 3000 }) });
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await t.tap('上报问题');
    await t.tap('上报问题');
    await t.flush(3000);
    await t.tap('上报问题');
    expect(t.server.sent(WRITE)).toHaveLength(1);
    expect(heard.filter((e) => e.event === 'showtoast')).toHaveLength(1);
  });

  it.each([
    ['with its message', { code: 0, message: '重复上报' }, '重复上报'],
    ['as "服务器异常" without one', { code: 500, message: '' }, '服务器异常'],
  ])('a refused report shows it %s, uploads nothing and can be sent again', async (_n, reply, toast) => {
    await openForm({ server: scripted().on(WRITE, reply, { data: FAULT_ID }) });
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await addPhotos('背景方位', photo('p1.jpg'));
    await t.tap('上报问题');
    expect(t.toasts()).toContain(toast);
    expect(t.server.sent(SAVE)).toHaveLength(0);
    expect(heard).toEqual([]);
    expect(t.has('红灯不亮')).toBe(true);
    await t.tap('上报问题');
    expect(t.server.sent(WRITE)).toHaveLength(2);
    expect(uploads()).toEqual([['p1.jpg', `faultId=${FAULT_ID}`, 'temp=bjImg']]);
  });

  it.each([
    ['a refused upload', { code: 0, message: '文件保存失败' }, '文件保存失败'],
    ['a refused upload without a message', { code: 0, message: '' }, '服务器异常'],
  ])('%s stops the uploads; the next tap sends only the unsent files to the same order', async (_n, failure, toast) => {
    let n = 0;
    const server = scripted().on(SAVE, () => (++n === 2 ? failure : { code: 1, message: '', data: 'f' }));
    await openForm({ server });
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await addPhotos('背景方位', photo('p1.jpg'), photo('p2.jpg'));
    await addPhotos('现场照片', photo('p3.jpg'));
    await t.tap('上报问题');
    expect(t.toasts()).toContain(toast);
    expect(uploads().map((u) => u[0])).toEqual(['p1.jpg', 'p2.jpg']);
    expect(heard).toEqual([]);
    await t.flush(2000);
    expect(t.route()).toBe('pages_workorder/workorder/order_wxsb');
    expect(photos(0)).toBe(2);

    await t.tap('上报问题');
    expect(t.server.sent(WRITE)).toHaveLength(1);
    expect(uploads()).toEqual([
      ['p1.jpg', `faultId=${FAULT_ID}`, 'temp=bjImg'],
      ['p2.jpg', `faultId=${FAULT_ID}`, 'temp=bjImg'],
      ['p2.jpg', `faultId=${FAULT_ID}`, 'temp=bjImg'],
      ['p3.jpg', `faultId=${FAULT_ID}`, 'temp=xcImg'],
    ]);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
    await t.flush(1000);
    expect(t.route()).toBe('test/base');
  });

  describe('a request without a reply', () => {
    const LIST = 'phoneKorb/faultController/getFaultList';
    const ORDER = 'phoneKorb/faultController/obtionFaultInformationData';
    const CHECKING = '网络超时，正在核对是否已提交…';
    const MAYBE = '网络超时，可能已提交，请在「我的申报」中查看后再重试';
    /** The user's own reports as the server lists them: the order just stored on top. */
    const ownReports = (stored: boolean) => () => ({
      data: {
        list: [
          ...(stored ? [{ ...Object.fromEntries(t.server.sent(WRITE)[0].fields), faultId: FAULT_ID, createTime: serverTimeNow() }] : []),
          { ...Object.fromEntries(t.server.sent(WRITE)[0].fields), faultId: '1430000000000000000', createTime: '2026-01-05 08:00:00' },
        ],
        totalPage: 1,
      },
    });

    async function fill() {
      await t.tap('故障现象');
      await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
      await addPhotos('背景方位', photo('p1.jpg'), photo('p2.jpg'));
      await addPhotos('现场照片', photo('p3.jpg'));
    }

    it('finds the order stored late among the own reports and sends the photos to it', async () => {
      const server = scripted().on(WRITE, { fail: true }, { data: '1430000000000000099' });
      await openForm({ server: server.on(LIST, ownReports(true)) });
      await fill();
      await t.tap('上报问题');
      expect(t.server.sent(WRITE)).toHaveLength(1);
      expect(t.server.sent(LIST)[0].fields).toEqual([
        ['userId', String(user.userId)],
        ['companyId', String(user.companyId)],
        ['pageNumber', '1'],
        ['pageSize', '20'],
      ]);
      expect(uploads().map((u) => u.slice(0, 2))).toEqual([
        ['p1.jpg', `faultId=${FAULT_ID}`],
        ['p2.jpg', `faultId=${FAULT_ID}`],
        ['p3.jpg', `faultId=${FAULT_ID}`],
      ]);
      expect(t.toasts()).toContain(CHECKING);
      expect(t.toasts()).not.toContain('数据加载失败');
      expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
    });

    it('posts the order again when the own reports hold none since the first try', async () => {
      await openForm({ server: scripted().on(WRITE, { fail: true }, { data: FAULT_ID }).on(LIST, ownReports(false)) });
      await fill();
      await t.tap('上报问题');
      expect(t.server.sent(WRITE)).toHaveLength(2);
      expect(fieldsOf(WRITE, 1)).toEqual(fieldsOf(WRITE, 0));
      expect(uploads()).toHaveLength(3);
      expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
    });

    it.each([
      ['the first', 1, 'p1.jpg', { bjImg: 'f1', xcImg: '' }],
      ['a middle', 2, 'p2.jpg', { bjImg: 'f1,f2', xcImg: '' }],
      ['the last', 3, 'p3.jpg', { bjImg: 'f1,f2', xcImg: 'f3' }],
    ])('%s photo answered late is counted on the order and not sent again', async (_n, late, _name, order) => {
      let n = 0;
      const server = scripted()
        .on(SAVE, () => (++n === late ? { fail: true } : { code: 1, message: '', data: 'f' }))
        .on(ORDER, { data: { faultId: FAULT_ID, ...order, videoUrl: '', voiceUrl: '' } });
      await openForm({ server });
      await fill();
      await t.tap('上报问题');
      expect(uploads().map((u) => u[0])).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
      expect(t.server.sent(ORDER)[0].fields).toEqual([
        ['userId', String(user.userId)],
        ['companyId', String(user.companyId)],
        ['faultId', FAULT_ID],
      ]);
      expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
    });

    it('sends a photo again that the order does not hold', async () => {
      let n = 0;
      const server = scripted()
        .on(SAVE, () => (++n === 2 ? { fail: true } : { code: 1, message: '', data: 'f' }))
        .on(ORDER, { data: { faultId: FAULT_ID, bjImg: 'f1', xcImg: '' } });
      await openForm({ server });
      await fill();
      await t.tap('上报问题');
      expect(uploads().map((u) => u[0])).toEqual(['p1.jpg', 'p2.jpg', 'p2.jpg', 'p3.jpg']);
    });

    it('says it may have been sent when the check fails too, keeps the input, and checks first on the next tap', async () => {
      const server = scripted().on(WRITE, { fail: true }).on(LIST, { fail: true }, ownReports(true));
      await openForm({ server });
      await fill();
      await t.tap('上报问题');
      expect(t.toasts()).toEqual(expect.arrayContaining([CHECKING, MAYBE]));
      expect(t.toasts()).not.toContain('数据加载失败');
      expect(t.server.sent(SAVE)).toHaveLength(0);
      expect(heard).toEqual([]);
      await t.flush(3000);
      expect(t.route()).toBe('pages_workorder/workorder/order_wxsb');
      expect(t.has('红灯不亮')).toBe(true);
      expect(photos(0)).toBe(2);

      await t.tap('上报问题');
      expect(t.server.sent(WRITE)).toHaveLength(1);
      expect(uploads()).toHaveLength(3);
      expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
    });

    it('stops with "服务器异常" and sends no photo when the stored order comes back without its id', async () => {
      await openForm({ server: scripted().on(WRITE, { data: { rows: [] } }) });
      await fill();
      await t.tap('上报问题');
      expect(t.toasts()).toContain('服务器异常');
      expect(t.server.sent(SAVE)).toHaveLength(0);
      expect(heard).toEqual([]);
    });
  });

  it('"上报成功" comes only after the last file is stored', async () => {
    await openForm({ server: scripted().on(SAVE, { code: 1, message: '', data: 'f', delay: 500 }) });
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await addPhotos('背景方位', photo('p1.jpg'), photo('p2.jpg'));
    await t.tap('上报问题');
    expect(t.server.sent(SAVE)).toHaveLength(1);
    expect(heard).toEqual([]);
    await t.flush(500);
    expect(t.server.sent(SAVE)).toHaveLength(2);
    expect(heard).toEqual([]);
    await t.flush(500);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
  });
});

describe('leaving with files unsent', () => {
  const QUESTION = { title: '提示', content: '有文件尚未上传，确定离开？' };
  let modal: ReturnType<typeof vi.spyOn>;
  /** The user's answer to the next question. */
  const answerModal = (confirm: boolean) => modal.mockResolvedValueOnce({ confirm, cancel: !confirm });
  const back = () => t.tap(t.page().querySelector<HTMLElement>('.van-nav-bar__left')!);

  beforeEach(() => {
    modal = vi.spyOn(feedback, 'showModal');
  });

  /** A report whose order was stored and whose second photo was refused. */
  async function refusedPhoto() {
    const server = scripted().on(SAVE, { code: 1, message: '', data: 'f' }, { code: 0, message: '文件保存失败' }, { code: 1, message: '', data: 'f' });
    await openForm({ server });
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await t.type('请输入问题描述...', '东侧灯杆倾斜');
    await addPhotos('背景方位', photo('p1.jpg'), photo('p2.jpg'));
    await t.tap('上报问题');
    expect(t.toasts()).toContain('文件保存失败');
  }

  it.each([
    ['the back arrow', back],
    ['the browser back button', () => history.back()],
  ])('%s after a refused photo asks; cancel keeps the form with its input, confirm leaves sending nothing', async (_n, press) => {
    await refusedPhoto();
    answerModal(false);
    await press();
    await t.flush(10);
    expect(modal.mock.calls).toEqual([[QUESTION]]);
    expect(t.routes()).toEqual(['test/base', 'pages_workorder/workorder/order_wxsb']);
    expect(t.has('红灯不亮')).toBe(true);
    expect(t.page().querySelector<HTMLTextAreaElement>('[placeholder="请输入问题描述..."]')!.value).toBe('东侧灯杆倾斜');
    expect(photos(0)).toBe(2);
    expect(heard).toEqual([]);

    answerModal(true);
    await press();
    await t.flush(10);
    expect(modal).toHaveBeenCalledTimes(2);
    expect(t.route()).toBe('test/base');
    expect(heard).toEqual([{ event: 'updateMenu', payload: '1' }]);
    expect(uploads().map((u) => u[0])).toEqual(['p1.jpg', 'p2.jpg']);
  });

  it('once the next tap has sent the rest, the form goes back on its own without asking', async () => {
    await refusedPhoto();
    answerModal(false);
    await back();
    await t.tap('上报问题');
    expect(uploads().map((u) => u[0])).toEqual(['p1.jpg', 'p2.jpg', 'p2.jpg']);
    await t.flush(1000);
    expect(modal).toHaveBeenCalledTimes(1);
    expect(t.route()).toBe('test/base');
  });

  it.each([
    ['before anything was sent', false, scripted()],
    ['after a refused report', true, scripted().on(WRITE, { code: 0, message: '重复上报' })],
  ])('leaves at once %s', async (_n, send, server) => {
    await openForm({ server });
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await addPhotos('背景方位', photo('p1.jpg'));
    if (send) await t.tap('上报问题');
    await back();
    expect(modal).not.toHaveBeenCalled();
    expect(t.route()).toBe('test/base');
  });
});

describe('opened from an alarm', () => {
  const alarm = {
    deviceId: 'DEV-1060-01',
    relationId: segment.id,
    relationName: segment.name,
    deviceTypeName: '护栏报警器',
    alarmMessage: '护栏倾倒报警',
    alarmTime: '2026-01-07 08:00:00',
    alarmStatus: 1,
    latitude: '31.2301',
    longitude: '121.4695',
  };
  const bareSegment = {
    id: segment.id,
    name: segment.name,
    startLongitude: '121.46951',
    startLatitude: '31.23012',
    endLongitude: '121.46322',
    endLatitude: '31.22871',
    relationId: segment.regionId,
    regionName: '西城区',
  };

  it('is prefilled from the alarm and its segment, keeps "其他来源", clears the alarm and goes back two pages', async () => {
    const server = scripted().on(SEGMENT, { text: JSON.stringify(bareSegment) }).on(DICT, { data: sources, delay: 300 });
    await openForm({ server, alarm });
    expect(t.routes()).toEqual(['test/base', 'test/alarm', 'pages_workorder/workorder/order_wxsb']);
    expect(fieldsOf(SEGMENT)).toEqual([['id', segment.id]]);
    expect(t.server.paths().slice(0, 3)).toEqual([SEGMENT, DICT, REGIONS]);
    await t.flush(300);
    expect(t.has('其他来源')).toBe(true);
    expect(t.has('巡查发现')).toBe(false);
    expect(t.has('路段 - 长江路（和平大道至西环路）')).toBe(true);
    expect(t.has('故障地址')).toBe(false);
    expect((t.page().querySelector('[placeholder="请输入位置信息"]') as HTMLInputElement).value).toBe(segment.name);
    expect((t.page().querySelector('[placeholder="请输入问题描述..."]') as HTMLTextAreaElement).value).toBe('护栏倾倒报警');

    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '护栏倾倒' }]);
    await t.tap('上报问题');
    expect(fieldsOf(WRITE)!.filter(([k]) => /^problem|Location|^segment|^region/.test(k))).toEqual([
      ['faultLocation', '121.46951,31.23012'],
      ['startLocation', '121.46951,31.23012'],
      ['endLocation', '121.46322,31.22871'],
      ['faultLocationName', segment.name],
      ['problemDescription', '护栏倾倒报警'],
      ['problemSources', '1291668206412058624'],
      ['problemSourcesName', '其他来源'],
      ['segmentId', segment.id],
      ['segmentName', segment.name],
      ['regionId', segment.regionId],
      ['regionName', '西城区'],
    ]);
    expect(fieldsOf(ALARM_CLEAR)).toEqual([['deviceId', 'DEV-1060-01']]);
    await t.flush(1000);
    expect(t.routes()).toEqual(['test/base']);
  });

  it('goes back two pages even when clearing the alarm fails', async () => {
    const server = scripted().on(SEGMENT, { text: JSON.stringify(bareSegment) }).on(ALARM_CLEAR, { fail: true });
    await openForm({ server, alarm });
    await t.tap('故障现象');
    await answer('updatesymptom', [{ id: '11', name: '护栏倾倒' }]);
    await t.tap('上报问题');
    await t.flush(1000);
    expect(t.routes()).toEqual(['test/base']);
  });

  it('an alarm without a segment asks for none and stays a free place', async () => {
    await openForm({ alarm: { ...alarm, relationId: '' } });
    expect(t.server.sent(SEGMENT)).toHaveLength(0);
    expect(t.has('故障地址')).toBe(true);
    expect(t.has('其他来源')).toBe(true);
  });

  it('an item that is not a record opens a plain form', async () => {
    t = await startApp({ router: testRouter, server: scripted(), storage: { user_info: user, token: 'tk1' } });
    await navigateTo(`${FORM}?item=${encodeURIComponent('{broken')}`);
    await t.flush();
    expect(t.route()).toBe('pages_workorder/workorder/order_wxsb');
    expect(t.has('巡查发现')).toBe(true);
  });
});

describe('photos', () => {
  it('the picker offers what the list has room for; a full list refuses with "只能上传9张图片"', async () => {
    await openForm();
    await addPhotos('背景方位', ...Array.from({ length: 7 }, (_, i) => photo(`a${i}.jpg`)));
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 9, sourceType: ['camera', 'album'], sizeType: ['compressed'] });
    expect(photos(0)).toBe(7);
    await addPhotos('背景方位', photo('b1.jpg'), photo('b2.jpg'));
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }));
    expect(photos(0)).toBe(9);
    chooseImage.mockClear();
    await t.tap('背景方位');
    expect(chooseImage).not.toHaveBeenCalled();
    expect(t.toasts()).toEqual(['只能上传9张图片']);
    // The second list has its own nine.
    await addPhotos('现场照片', photo('c1.jpg'));
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 9 }));
  });

  it('scales a photo over the limit by limit ÷ size on each side, and it joins after the small ones', async () => {
    let done: (p: string) => void = () => undefined;
    vi.mocked(getImageInfo).mockResolvedValue({ width: 4000, height: 3000, size: 2097152, type: 'image/jpeg', path: '' });
    vi.mocked(scaleImage).mockImplementation(() => new Promise((r) => (done = r)));
    await openForm();
    const big = photo('big.jpg', 2097152);
    const exact = photo('exact.jpg', 1048576);
    await addPhotos('背景方位', big, exact);
    expect(scaleImage).toHaveBeenCalledTimes(1);
    expect(scaleImage).toHaveBeenCalledWith(big.path, 2000, 1500);
    const srcs = () => [...t.page().querySelectorAll<HTMLImageElement>('.report-photos__img')].map((i) => i.getAttribute('src'));
    expect(srcs()).toEqual([exact.path]);
    const scaled = registerBlob(new File(['s'], 'scaled.jpg', { type: 'image/jpeg' }));
    done(scaled);
    await t.flush();
    expect(srcs()).toEqual([exact.path, scaled]);
  });

  it('photos still being scaled count against the limit of 9', async () => {
    vi.mocked(getImageInfo).mockResolvedValue({ width: 4000, height: 3000, size: 2097152, type: 'image/jpeg', path: '' });
    vi.mocked(scaleImage).mockImplementation(() => new Promise(() => undefined));
    await openForm();
    await addPhotos('背景方位', ...Array.from({ length: 7 }, (_, i) => photo(`a${i}.jpg`)), photo('big1.jpg', 2e6), photo('big2.jpg', 2e6));
    expect(photos(0)).toBe(7);
    chooseImage.mockClear();
    await t.tap('背景方位');
    expect(chooseImage).not.toHaveBeenCalled();
    expect(t.toasts()).toEqual(['只能上传9张图片']);
  });

  it('a photo whose scaling fails is left out without a message', async () => {
    vi.mocked(getImageInfo).mockRejectedValue(new Error('unreadable'));
    await openForm();
    await addPhotos('背景方位', photo('big.jpg', 2e6), photo('small.jpg'));
    await t.flush();
    expect(photos(0)).toBe(1);
    expect(t.toasts()).toEqual([]);
  });

  it('"x" removes a photo and a tap previews the whole list at that photo', async () => {
    await openForm();
    const list = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')];
    await addPhotos('现场照片', ...list);
    (t.page().querySelectorAll<HTMLElement>('.report-photos__img')[2]).click();
    expect(media.previewImage).toHaveBeenCalledWith({ urls: list.map((p) => p.path), current: 2 });
    await t.tap(t.page().querySelectorAll<HTMLElement>('.report-photos__x')[0]);
    expect(photos(0)).toBe(2);
    await t.tap(t.page().querySelector<HTMLElement>('.report-photos__add')!);
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 7 }));
  });

  it('a new video replaces the old one and its "x" removes it', async () => {
    await openForm();
    const video = (name: string) => ({ path: registerBlob(new File(['v'], name)), size: 1, duration: 1, width: 1, height: 1 });
    const v1 = video('v1.mp4');
    const v2 = video('v2.mp4');
    vi.mocked(media.chooseVideo).mockResolvedValueOnce(v1).mockResolvedValueOnce(v2);
    await t.tap('故障视频');
    await t.tap('故障视频');
    expect(t.page().querySelector('video')!.getAttribute('src')).toBe(v2.path);
    await t.tap(t.page().querySelector<HTMLElement>('.report-form__video-x')!);
    expect(t.page().querySelector('video')).toBeNull();
  });
});

describe('the voice clip', () => {
  it('holding records mp3 with the texts and the counter; lifting keeps the clip with its length', async () => {
    await openForm();
    expect(t.has('按住说话')).toBe(true);
    await touch('touchstart', 500);
    expect(fakes.recorder!.starts).toEqual([{ format: 'mp3' }]);
    fakes.recorder!.began();
    await t.flush();
    expect(t.has('松开 结束')).toBe(true);
    expect(t.has('手指上滑 取消发送')).toBe(true);
    fakes.recorder!.result = { tempFilePath: registerBlob(new File(['m'], 'voice.mp3')), duration: 75000, fileSize: 1 };
    await t.flush(3000);
    await touch('touchend');
    expect(t.has('按住说话')).toBe(true);
    expect(t.has('手指上滑 取消发送')).toBe(false);
    expect(bubble()).toBe('01:15');
  });

  it.each([
    [0, 75, '01:15'],
    [59500, 59, '01:00'],
    [400000, 400, '06:40'],
  ])('a clip of %s ms and %s counted seconds reads %s', async (duration, seconds, length) => {
    await openForm();
    await record(seconds, duration);
    expect(bubble()).toBe(length);
  });

  it('sliding into the cancel zone and back keeps the clip; lifting in the zone drops the new clip and keeps the old', async () => {
    await openForm();
    await record(1, 1000, 'first.mp3');
    const first = fakes.recorder!.result.tempFilePath;
    await touch('touchstart', 500);
    fakes.recorder!.result = { tempFilePath: registerBlob(new File(['m'], 'second.mp3')), duration: 9000, fileSize: 1 };
    fakes.recorder!.began();
    await t.flush();
    await touch('touchmove', 500 - cancelZone() + 1);
    expect(t.has('手指上滑 取消发送')).toBe(true);
    await touch('touchmove', 500 - cancelZone());
    expect(t.has('松开手指 取消发送')).toBe(true);
    await touch('touchmove', 490);
    expect(t.has('手指上滑 取消发送')).toBe(true);
    await touch('touchend');
    expect(bubble()).toBe('00:09');

    await touch('touchstart', 500);
    fakes.recorder!.result = { tempFilePath: registerBlob(new File(['m'], 'third.mp3')), duration: 4000, fileSize: 1 };
    fakes.recorder!.began();
    await t.flush();
    await touch('touchmove', 100);
    await touch('touchend');
    expect(bubble()).toBe('00:09');
    expect(first).not.toBe('');
  });

  it('a system cancel drops the new clip', async () => {
    await openForm();
    await record(1, 1000);
    await touch('touchstart', 500);
    fakes.recorder!.result = { tempFilePath: 'blob:x', duration: 7000, fileSize: 1 };
    fakes.recorder!.began();
    await t.flush();
    await touch('touchcancel');
    expect(fakes.recorder!.stops).toBe(2);
    expect(bubble()).toBe('00:01');
    expect(t.has('按住说话')).toBe(true);
  });

  it('a second finger starts nothing, and a press lifted before the recorder started drops it', async () => {
    await openForm();
    await touch('touchstart', 500, 2);
    expect(fakes.recorder!.starts).toHaveLength(0);
    await touch('touchstart', 500);
    await touch('touchend');
    expect(fakes.recorder!.aborts).toBe(1);
    expect(fakes.recorder!.state).toBe('idle');
    expect(bubble()).toBe('');
  });

  it('playback: "请先录制语音" without a clip, "语音正在播放,请稍后" while it plays', async () => {
    await openForm();
    const tapBubble = () => t.tap(t.page().querySelector<HTMLElement>('.voice-bubble')!);
    await tapBubble();
    expect(t.toasts()).toEqual(['请先录制语音']);
    await record(2, 2000);
    const clip = fakes.recorder!.result.tempFilePath;
    await tapBubble();
    expect(fakes.player!.src).toBe(clip);
    expect(fakes.player!.plays).toBe(1);
    fakes.player!.fire('play');
    await tapBubble();
    expect(t.toasts()).toEqual(['请先录制语音', '语音正在播放,请稍后']);
    expect(fakes.player!.plays).toBe(1);
    fakes.player!.fire('ended');
    await tapBubble();
    expect(fakes.player!.plays).toBe(2);
    fakes.player!.fire('error');
    await tapBubble();
    expect(fakes.player!.plays).toBe(3);
  });

  it('a recording still running when the form closes is stopped and dropped', async () => {
    await openForm();
    await touch('touchstart', 500);
    fakes.recorder!.began();
    await t.flush(2000);
    const recorder = fakes.recorder!;
    await navigateBack(1);
    await t.flush();
    expect(recorder.aborts).toBe(1);
    expect(recorder.state).toBe('idle');
    expect(recorder.stops).toBe(0);
  });
});

describe('the position poll', () => {
  it('asks at once and every 500 ms until a fix with an address, which it then keeps', async () => {
    await openForm();
    const first = getLocation.mock.calls.length;
    expect(first).toBe(1);
    expect(getLocation).toHaveBeenCalledWith({ geocode: true });
    await t.flush(500);
    await t.flush(500);
    expect(getLocation.mock.calls.length).toBe(3);
    expect(t.has('故障地址')).toBe(true);
    getLocation.mockResolvedValue({ longitude: 121.4737, latitude: 31.2304, address: '上海市黄浦区', poiName: '人民广场' });
    await t.flush(500);
    expect(t.has('人民广场')).toBe(true);
    const calls = getLocation.mock.calls.length;
    await t.flush(3000);
    expect(getLocation.mock.calls.length).toBe(calls);
  });
});
