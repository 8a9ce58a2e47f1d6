/*
 * Drives the `order_speedy` form end to end against a scripted server. `openForm` starts the app
 * and must run first, since the other helpers act on the harness it leaves in `t`. Picker pages
 * are stubs, so `answer` emits their event by hand and goes back to the form. The checks then read
 * what the server received, as ordered key and value pairs, and what `heard` collected from the
 * bus. Timers are fake, so delays pass only when a test flushes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { registerBlob } from '@/platform/files';
import { location } from '@/platform/location';
import { media, type ChosenImage } from '@/platform/media';
import { navigateBack, navigateTo, type PageUrl } from '@/platform/navigation';
import { bd_encrypt } from '@/core/values/coordinates';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import { fakeAudio as fakes } from '../../tests/harness/fakeAudio';
import { user, crossing, directionAnswer, facilities, stubRouter } from '../../tests/harness/reportFixtures';

// The recorder and the player stand in for the microphone and the speaker; a test drives their events.
vi.mock('@/platform/audio', async (importOriginal) => (await import('../../tests/harness/fakeAudio')).withFakeAudio(await importOriginal<object>()));

const FORM = '/pages_workorder/workorder/order_speedy';
const DICT = 'phoneKorb/baseDataController/obtionDictData';
const REGIONS = 'regionController/findRegionList';
const WRITE = 'phoneKorb/faultController/writeFaultReport';
const LIGHT = 'phoneKorb/faultController/faultReport';
const SAVE = 'phoneKorb/faultController/saveImgByWx';
/**
 * Kept as text: 19 digits are beyond what a JavaScript number holds exactly, and the uploads must
 * repeat this id unchanged as `faultId`.
 */
const FAULT_ID = '1430000000000000007';

/**
 * The full report is expected to carry this entry as `problemSources` and `problemSourcesName`
 * although no test picks it.
 */
const sources = [{ id: '1420000000000000601', name: '巡查发现' }];
/**
 * A fix with an address. The default fix in `beforeEach` has coordinates alone, so tests that
 * expect a free place to be sent switch to this one; the name sent is `poiName`, not `address`.
 */
const fixWithAddress = { longitude: 121.4737, latitude: 31.2304, address: '上海市黄浦区人民大道', poiName: '人民广场' };

/**
 * Titles for the pages around the form. `test/base` lies beneath it, so that leaving the form has
 * a page to land on.
 */
const STUBS: Record<string, string> = {
  'test/base': '底页',
  'pages_workorder/workorder/crossing': '关联路口/路段',
  'pages_workorder/workorder/order_symptom': '故障现象',
  'pages_workorder/workorder/select_direction': '选择方向故障现象',
  'pages_workorder/workorder/order_facilitiestype': '申报类型',
  'pages_workorder/workorder/map_seach': '地址选择',
};
const testRouter = stubRouter(STUBS);

let t: AppHarness;
/**
 * Bus events in the order they were emitted, which lets a test tell the success toast at sending
 * from the `updateMenu` that comes when the page leaves.
 */
let heard: { event: string; payload: unknown }[];
let chooseImage: ReturnType<typeof vi.spyOn>;
let getLocation: ReturnType<typeof vi.spyOn>;

/**
 * Uploads to `SAVE` have no entry of their own and get the `otherwise` reply with code 1, so they
 * succeed unless a test scripts a failure. A test adds its own `.on` to the returned server to
 * change one path.
 */
function scripted(): ScriptedServer {
  return new ScriptedServer()
    .on(DICT, { data: sources })
    .on(REGIONS, { data: [] })
    .on(WRITE, { data: FAULT_ID })
    .on(LIGHT, { data: FAULT_ID })
    .otherwise({ code: 1, message: '', data: null });
}

/** Opens the form above a base page; `url` replaces the plain route (a query from the patrol page). */
async function openForm(options: { server?: ScriptedServer; storage?: Record<string, unknown>; url?: string } = {}) {
  // `options.storage` is spread last, so a test can replace `user_info` as well as add keys such
  // as `transparentAPP`.
  t = await startApp({ router: testRouter, server: options.server ?? scripted(), storage: { user_info: user, token: 'tk1', ...options.storage } });
  heard = [];
  // Subscribed before the navigation, so that anything the form emits while loading is recorded
  // too.
  for (const event of ['showtoast', 'updateMenu']) on(event, (payload) => heard.push({ event, payload }));
  await navigateTo((options.url ?? FORM) as PageUrl);
  await t.flush();
  return t;
}

/**
 * Needs a picker page on top of the form: the step back removes the top page, and without a picker
 * that would be the form itself. The event goes out first, while the picker is still open, so the
 * form has to be listening from underneath.
 */
async function answer(event: string, payload: unknown) {
  emit(event, payload);
  await navigateBack(1);
  await t.flush();
}

/**
 * For a form with no crossing linked. Once a crossing is chosen the same cell opens
 * `select_direction`, which answers with `updatedirection1` instead.
 */
async function pickSymptom() {
  await t.tap('故障现象');
  await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
}

/**
 * The returned path stands for the blob inside the app, while the file name travels with the
 * upload; `uploads` tells the files apart by that name.
 */
const file = (name: string, type = 'image/jpeg') => registerBlob(new File(['x'], name, { type }));
const photo = (name: string): ChosenImage => ({ path: file(name), size: 1000 });

async function addPhotos(cell: '背景方位' | '现场照片', ...images: ChosenImage[]) {
  // Holds for one tap. After it `chooseImage` rejects again as a cancelled choice, so a later bare
  // tap on a cell adds no photo.
  chooseImage.mockResolvedValueOnce(images);
  await t.tap(cell);
}

/** The watermark camera hands back a stamped photo. */
async function camera(name: string) {
  const path = file(name);
  // The event names no list. The photo lands in the list whose cell was used last, so the taps
  // before this call decide the result.
  emit('cameraGoback', path);
  await t.flush();
  return path;
}

/**
 * Plays a press of the voice button: touch down, recorder started, `duration` milliseconds passing
 * on the fake clock, touch up. The form must already have created its recorder, because
 * `fakes.recorder` is null at the start of a test.
 */
async function record(name: string, duration: number) {
  const button = t.page().querySelector('.report-voice__button')!;
  const touch = (type: string, touches: unknown[]) => {
    const e = new Event(type, { bubbles: true, cancelable: true });
    // A plain `Event` has no `touches`, so the list is attached by hand; it is empty for the
    // release.
    Object.defineProperty(e, 'touches', { value: touches });
    button.dispatchEvent(e);
    return t.flush();
  };
  await touch('touchstart', [{ clientY: 500, identifier: 1 }]);
  // The clip is put in place before the release, so it is ready when the recording ends.
  fakes.recorder!.result = { tempFilePath: file(name, 'audio/mpeg'), duration, fileSize: 1 };
  fakes.recorder!.began();
  await t.flush(duration);
  await touch('touchend', []);
}

/** The photos shown under a list's cell (the strip shows only when the list has some). */
function strip(n: 0 | 1): string[] {
  // The strip is the element right after the cell. With an empty list the neighbour is something
  // else or nothing, and the answer is `[]`.
  const next = t.find(n === 0 ? '背景方位' : '现场照片').closest('.van-cell')?.nextElementSibling;
  if (!next?.classList.contains('report-photos')) return [];
  return [...next.querySelectorAll<HTMLImageElement>('.report-photos__img')].map((i) => i.getAttribute('src') ?? '');
}
/**
 * Gives the pairs of request number `i` to a path, or undefined when no such request went out.
 * Pairs rather than an object, so `toEqual` also checks the order of the keys.
 */
const fieldsOf = (path: string, i = 0) => t.server.sent(path)[i]?.fields;
const sentValue = (key: string) => fieldsOf(WRITE)?.find(([k]) => k === key)?.[1];
/**
 * One row per upload, for example `['p1.jpg', 'faultId=1430000000000000007', 'temp=bjImg']`.
 */
const uploads = () => t.server.sent(SAVE).map((r) => [r.file?.name, ...r.fields.map(([k, v]) => `${k}=${v}`)]);

beforeEach(() => {
  vi.useFakeTimers();
  // Choosing a photo or a video counts as cancelled unless a test queues a result, so a tap can
  // mark a list without filling it.
  chooseImage = vi.spyOn(media, 'chooseImage').mockRejectedValue(new Error('cancel'));
  vi.spyOn(media, 'chooseVideo').mockRejectedValue(new Error('cancel'));
  getLocation = vi.spyOn(location, 'getLocation').mockResolvedValue({ longitude: 121.47, latitude: 31.23 });
  fakes.recorder = null;
});

afterEach(() => {
  // Takes the spies off `media` and `location`, so a fix or a choice set by one test does not
  // reach the next.
  vi.restoreAllMocks();
});

describe('a quick repair', () => {
  it('sends keys 1 to 26 with reportType "3" and then its own, then the picked and camera photos by list, the video and the clip', async () => {
    await openForm();
    expect(t.find('巡查发现')).toBeTruthy();
    await t.tap('关联路口/路段');
    await answer('updatelk', crossing);
    await t.tap('故障现象');
    // The linked crossing sends the symptom cell to the direction page instead of the plain
    // symptom list.
    expect(t.route()).toBe('pages_workorder/workorder/select_direction');
    await answer('updatedirection1', directionAnswer);
    await t.tap('故障设施');
    await answer('updatewxsb', facilities);

    await addPhotos('背景方位', photo('p1.jpg'));
    await camera('cam1.jpg');
    await addPhotos('现场照片', photo('p2.jpg'), photo('p3.jpg'));
    await camera('cam2.jpg');
    expect(strip(0)).toHaveLength(2);
    expect(strip(1)).toHaveLength(3);
    vi.mocked(media.chooseVideo).mockResolvedValueOnce({ path: file('v.mp4', 'video/mp4'), size: 1, duration: 3, width: 1, height: 1 });
    await t.tap('故障视频');
    await record('voice.mp3', 3000);
    await t.type('请输入问题描述...', '现场已修复');

    await t.tap('上报问题');
    // The position is the crossing's own, not the fix of 121.47, 31.23. Numbers arrive as text,
    // and the empty segment and end point keys are still sent, so the list has 31 pairs: 26 up to
    // `deptName`, then five more.
    expect(fieldsOf(WRITE)).toEqual([
      ['isWrite', '0'],
      ['priority', '1'],
      ['reportType', '3'],
      ['faultLocation', '121.48064,31.23637'],
      ['startLocation', ''],
      ['endLocation', ''],
      ['faultLocationName', crossing.name],
      ['problemDescription', '现场已修复'],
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
      ['status', '115'],
      ['isQuick', '1'],
      ['disposePoliceId', user.userId],
      ['disposePoliceName', '演示用户'],
      ['processDefinitionId', '2'],
    ]);
    // Files go in a fixed sequence: first list, second list, video, clip. The video and the clip
    // share `temp=file`, and the two photo lists are kept apart by `bjImg` and `xcImg`.
    expect(uploads()).toEqual([
      ['p1.jpg', `faultId=${FAULT_ID}`, 'temp=bjImg'],
      ['cam1.jpg', `faultId=${FAULT_ID}`, 'temp=bjImg'],
      ['p2.jpg', `faultId=${FAULT_ID}`, 'temp=xcImg'],
      ['p3.jpg', `faultId=${FAULT_ID}`, 'temp=xcImg'],
      ['cam2.jpg', `faultId=${FAULT_ID}`, 'temp=xcImg'],
      ['v.mp4', `faultId=${FAULT_ID}`, 'temp=file'],
      ['voice.mp3', `faultId=${FAULT_ID}`, 'temp=file'],
    ]);
    // The record and seven files make eight requests; the slice drops those made while loading.
    // The record has to be first because its answer supplies the `faultId` of every upload.
    expect(t.server.paths().slice(-8)).toEqual([WRITE, SAVE, SAVE, SAVE, SAVE, SAVE, SAVE, SAVE]);
    expect(t.server.sent(LIGHT)).toHaveLength(0);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);

    // The page stays for 1000 ms after the toast: at 999 it is still there, one more millisecond
    // takes it away, and `updateMenu` follows from the closing.
    await t.flush(999);
    expect(t.route()).toBe('pages_workorder/workorder/order_speedy');
    await t.flush(1);
    expect(t.route()).toBe('test/base');
    expect(heard).toEqual([
      { event: 'showtoast', payload: '上报成功' },
      { event: 'updateMenu', payload: '1' },
    ]);
  });

  it('opened from the patrol task with its crossing in the query, shows no crossing and reports the free place', async () => {
    getLocation.mockResolvedValue(fixWithAddress);
    const crosslist = JSON.stringify([{ id: '9', crossId: crossing.id, crossName: crossing.name, position: crossing.position, arrive: 1 }]);
    await openForm({ url: `${FORM}?crosslist=${crosslist}&crossId=${crossing.id}&crossName=${encodeURIComponent(crossing.name)}&taskId=T1` });
    expect(t.route()).toBe('pages_workorder/workorder/order_speedy');
    expect(t.has(`路口 - ${crossing.name}`)).toBe(false);
    expect(t.has('故障地址')).toBe(true);
    await pickSymptom();
    expect(t.route()).toBe('pages_workorder/workorder/order_speedy');
    await t.tap('上报问题');
    // Positions from the phone are converted before sending, longitude first. The expected value
    // comes from the same function, so this checks that the conversion is applied, not its
    // arithmetic.
    const bd = bd_encrypt(121.4737, 31.2304);
    // The pattern keeps eight pairs. The crossing and region keys must be present but empty, which
    // shows that the query was not taken as a choice.
    expect(fieldsOf(WRITE)!.filter(([k]) => /Location|^cross|^region/.test(k))).toEqual([
      ['faultLocation', `${bd.bd_lng},${bd.bd_lat}`],
      ['startLocation', ''],
      ['endLocation', ''],
      ['faultLocationName', '人民广场'],
      ['crossId', ''],
      ['crossName', ''],
      ['regionId', ''],
      ['regionName', ''],
    ]);
  });

  it('leaves out the handler fields a session lacks, and sends no temp', async () => {
    const { userName: _n, ...partial } = user;
    await openForm({ storage: { user_info: partial } });
    await pickSymptom();
    await t.tap('上报问题');
    const keys = fieldsOf(WRITE)!.map(([k]) => k);
    // `disposePoliceName` drops out altogether instead of going as an empty value, and the keys
    // around it keep their order.
    expect(keys.slice(-4)).toEqual(['status', 'isQuick', 'disposePoliceId', 'processDefinitionId']);
    expect(keys).not.toContain('temp');
  });
});

describe('the position', () => {
  it('is asked for once at load and not polled, so a fix without an address leaves it empty', async () => {
    await openForm();
    expect(getLocation).toHaveBeenCalledTimes(1);
    expect(getLocation).toHaveBeenCalledWith({ geocode: true });
    // From here a second request would bring an address. The form must not make one within 3000
    // ms, so this fix never shows up.
    getLocation.mockResolvedValue(fixWithAddress);
    await t.flush(3000);
    expect(getLocation).toHaveBeenCalledTimes(1);
    expect(t.has('人民广场')).toBe(false);
    await pickSymptom();
    await t.tap('上报问题');
    // Coordinates without an address are not sent alone; both fields stay empty.
    expect([sentValue('faultLocation'), sentValue('faultLocationName')]).toEqual(['', '']);
  });

  it('a place picked on the map then becomes the position', async () => {
    await openForm();
    await t.tap('故障地址');
    // The place sits one level down, under `data`. Its `name` becomes the location name, and its
    // coordinates are converted like those of a fix.
    await answer('selectlocation', { data: { name: '市民中心', address: 'a', province: '', city: '', district: '', location: { latitude: 31.24, longitude: 121.5 }, select: true } });
    await pickSymptom();
    await t.tap('上报问题');
    const bd = bd_encrypt(121.5, 31.24);
    expect([sentValue('faultLocation'), sentValue('faultLocationName')]).toEqual([`${bd.bd_lng},${bd.bd_lat}`, '市民中心']);
  });
});

describe('photos from the watermark camera', () => {
  // Each row gives the cells tapped in order and the photos then expected in the first and second
  // list. The taps are cancelled choices, so the count comes from the camera alone: tapping the
  // first cell and then the second gives `[0, 1]`.
  it.each([
    ['before any photo cell was used, it is dropped', [], [0, 0]],
    ['after "背景方位", it joins the first list', ['背景方位'], [1, 0]],
    ['after "现场照片" was used last, it joins the second list', ['背景方位', '现场照片'], [0, 1]],
    ['after "背景方位" was used last, it joins the first list', ['现场照片', '背景方位'], [1, 0]],
  ] as const)('%s', async (_n, cells, counts) => {
    await openForm();
    for (const cell of cells) await t.tap(cell);
    const path = await camera('cam.jpg');
    expect([strip(0).length, strip(1).length]).toEqual(counts);
    expect([...strip(0), ...strip(1)]).toEqual(counts[0] + counts[1] ? [path] : []);
  });

  it('the "+" tile of a list names that list too', async () => {
    await openForm();
    await addPhotos('背景方位', photo('p1.jpg'));
    // Makes the second list the last one used, so the tile tapped next has to switch back to the
    // first. Only the first list has a strip here, hence the single tile; its count goes from 1 to
    // 2.
    await t.tap('现场照片');
    await t.tap(t.page().querySelector<HTMLElement>('.report-photos__add')!);
    await camera('cam.jpg');
    expect(strip(0)).toHaveLength(2);
  });

  it('a full list refuses a camera photo with "只能上传9张图片"', async () => {
    await openForm();
    // Nine photos from one choice fill the list, so the camera photo would be the tenth.
    await addPhotos('现场照片', ...Array.from({ length: 9 }, (_, i) => photo(`p${i}.jpg`)));
    await camera('cam.jpg');
    expect(strip(1)).toHaveLength(9);
    expect(t.toasts()).toEqual(['只能上传9张图片']);
  });

  it('after the form closed, a camera photo reaches nothing', async () => {
    await openForm();
    // Exactly one listener while the form is open and none after it leaves; one left behind would
    // hand photos to a closed form.
    expect(listenerCount('cameraGoback')).toBe(1);
    await navigateBack(1);
    await t.flush();
    expect(listenerCount('cameraGoback')).toBe(0);
    expect(heard).toEqual([{ event: 'updateMenu', payload: '1' }]);
  });
});

describe('the light report', () => {
  it('with the stored flag true sends only where and what to faultReport, leaves the files on the phone, then says so and goes back', async () => {
    getLocation.mockResolvedValue(fixWithAddress);
    await openForm({ storage: { transparentAPP: true } });
    await t.tap('关联路口/路段');
    await answer('updatelk', crossing);
    await t.tap('故障现象');
    await answer('updatedirection1', directionAnswer);
    await addPhotos('背景方位', photo('p1.jpg'));
    await camera('cam.jpg');
    vi.mocked(media.chooseVideo).mockResolvedValueOnce({ path: file('v.mp4', 'video/mp4'), size: 1, duration: 3, width: 1, height: 1 });
    await t.tap('故障视频');
    await record('voice.mp3', 2000);
    await t.tap('上报问题');
    // Seven keys, with `processDefinitionId` 1 where the full report sends 2. The crossing's
    // position wins although the fix has an address too.
    expect(fieldsOf(LIGHT)).toEqual([
      ['isWrite', '0'],
      ['faultLocation', crossing.position],
      ['faultLocationName', crossing.name],
      ['userId', user.userId],
      ['faultProblem', directionAnswer.faultProblem],
      ['faultProblemName', directionAnswer.faultProblemName],
      ['processDefinitionId', '1'],
    ]);
    expect(t.server.sent(WRITE)).toHaveLength(0);
    expect(t.server.sent(SAVE)).toHaveLength(0);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
    await t.flush(999);
    expect(t.route()).toBe('pages_workorder/workorder/order_speedy');
    await t.flush(1);
    expect(t.routes()).toEqual(['test/base']);
  });

  it('a typed symptom goes out with isWrite 1 and the free place of the fix', async () => {
    getLocation.mockResolvedValue(fixWithAddress);
    await openForm({ storage: { transparentAPP: true } });
    // Switches the symptom from picking to typing. The typed text is then sent twice: wrapped in a
    // JSON list with a level and the user's company, and plain as the name.
    await t.tap('是');
    await t.type('请手动输入故障现象...', '灯杆被撞');
    await t.tap('上报问题');
    const bd = bd_encrypt(121.4737, 31.2304);
    expect(fieldsOf(LIGHT)).toEqual([
      ['isWrite', '1'],
      ['faultLocation', `${bd.bd_lng},${bd.bd_lat}`],
      ['faultLocationName', '人民广场'],
      ['userId', user.userId],
      ['faultProblem', `[{"levelCode":"18001","levelName":"一般","companyId":"${user.companyId}","name":"灯杆被撞"}]`],
      ['faultProblemName', '灯杆被撞'],
      ['processDefinitionId', '1'],
    ]);
  });

  // Only the boolean `true` selects the light report; the text "true" does not count.
  it.each([
    ['the text "true"', 'true'],
    ['false', false],
    ['nothing', undefined],
  ])('with %s stored, the full report goes', async (_n, flag) => {
    await openForm({ storage: flag === undefined ? {} : { transparentAPP: flag } });
    await pickSymptom();
    await t.tap('上报问题');
    expect(t.server.sent(LIGHT)).toHaveLength(0);
    expect(sentValue('reportType')).toBe('3');
  });

  it('a missing symptom stops it with its toast and sends nothing', async () => {
    await openForm({ storage: { transparentAPP: true } });
    await t.tap('上报问题');
    expect(t.toasts()).toEqual(['请选择选择故障现象']);
    // Loading the form makes requests of its own, so only the two report paths are counted.
    expect(t.server.requests.filter((r) => r.path === LIGHT || r.path === WRITE)).toHaveLength(0);
  });

  it.each([
    ['with its message', { code: 0, message: '重复上报' }, '重复上报'],
    ['as "服务器异常" without one', { code: 500, message: '' }, '服务器异常'],
    ['by the request client on a transport failure', { fail: true as const }, '数据加载失败'],
  ])('a refusal is shown %s, the page stays and can send again', async (_n, reply, toast) => {
    // The replies are used in turn: the first tap meets the refusal, the second the success.
    await openForm({ server: scripted().on(LIGHT, reply, { data: FAULT_ID }), storage: { transparentAPP: true } });
    await pickSymptom();
    await t.tap('上报问题');
    expect(t.toasts()).toContain(toast);
    expect(heard).toEqual([]);
    // Longer than the 1000 ms after which a successful report leaves, so a page still open here
    // was not about to close.
    await t.flush(2000);
    expect(t.route()).toBe('pages_workorder/workorder/order_speedy');
    await t.tap('上报问题');
    expect(t.server.sent(LIGHT)).toHaveLength(2);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
  });

  it('a second tap while it is on its way, or after it succeeded, sends nothing', async () => {
    // The second tap falls within the 3000 ms delay. The third comes after the answer but before
    // the page leaves, when a new report would otherwise be possible.
    await openForm({ server: scripted().on(LIGHT, { data: FAULT_ID, delay: 3000 }), storage: { transparentAPP: true } });
    await pickSymptom();
    await t.tap('上报问题');
    await t.tap('上报问题');
    await t.flush(3000);
    await t.tap('上报问题');
    expect(t.server.sent(LIGHT)).toHaveLength(1);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
  });
});

describe('sending safely', () => {
  it('a second tap while the report is on its way sends nothing', async () => {
    await openForm({ server: scripted().on(WRITE, { data: FAULT_ID, delay: 3000 }) });
    await pickSymptom();
    await addPhotos('背景方位', photo('p1.jpg'));
    await t.tap('上报问题');
    await t.tap('上报问题');
    await t.flush(3000);
    await t.tap('上报问题');
    expect(t.server.sent(WRITE)).toHaveLength(1);
    // The one photo is also uploaded once, so the repeated taps restart neither the record nor its
    // files.
    expect(t.server.sent(SAVE)).toHaveLength(1);
    expect(heard.filter((e) => e.event === 'showtoast')).toHaveLength(1);
  });

  it.each([
    ['a refused upload', { code: 0, message: '文件保存失败' }, '文件保存失败'],
    ['a refused upload without a message', { code: 0, message: '' }, '服务器异常'],
  ])('%s stops the uploads; the next tap sends only the unsent files, never the record again', async (_n, failure, toast) => {
    // Counts upload requests across both taps and fails the second one alone, so the retry of that
    // same file succeeds as request three.
    let n = 0;
    const server = scripted().on(SAVE, () => (++n === 2 ? failure : { code: 1, message: '', data: 'f' }));
    await openForm({ server });
    await pickSymptom();
    // A cancelled choice that still names the first list, so both camera photos go there.
    await t.tap('背景方位');
    await camera('cam1.jpg');
    await camera('cam2.jpg');
    await addPhotos('现场照片', photo('p3.jpg'));
    await t.tap('上报问题');
    expect(t.toasts()).toContain(toast);
    // The third file is not tried after the failure.
    expect(uploads().map((u) => u[0])).toEqual(['cam1.jpg', 'cam2.jpg']);
    expect(heard).toEqual([]);

    await t.tap('上报问题');
    expect(t.server.sent(WRITE)).toHaveLength(1);
    // Four requests for three files: `cam2.jpg` appears twice because its first try was refused,
    // while `cam1.jpg` is not repeated. The retry reuses the `faultId` from the first tap.
    expect(uploads()).toEqual([
      ['cam1.jpg', `faultId=${FAULT_ID}`, 'temp=bjImg'],
      ['cam2.jpg', `faultId=${FAULT_ID}`, 'temp=bjImg'],
      ['cam2.jpg', `faultId=${FAULT_ID}`, 'temp=bjImg'],
      ['p3.jpg', `faultId=${FAULT_ID}`, 'temp=xcImg'],
    ]);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
  });
});
