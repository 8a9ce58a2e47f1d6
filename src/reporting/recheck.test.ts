/*
 * Runs the re-check page inside a started app and checks what it shows, which requests and files
 * it sends, and which toasts and events follow. `openForm` puts the form on top of a list and a
 * detail page, with the order's row as JSON in the query and a scripted server behind it. The
 * tests then tap, type and move the fake clock, and read the results back from the recorded
 * requests. The helpers share `t`, `heard` and the spies, so `openForm` has to run before a helper
 * that reads the page or the server. The last block calls the row parser directly, without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { registerBlob } from '@/platform/files';
import { location } from '@/platform/location';
import { media, type ChosenImage } from '@/platform/media';
import { buildUrl, navigateBack } from '@/platform/navigation';
import { bd_encrypt } from '@/core/values/coordinates';
import { ScriptedServer, startApp, type AppHarness } from '../../tests/harness';
import { parseRecheckRow } from './recheck';
import { fakeAudio as fakes } from '../../tests/harness/fakeAudio';
import { sources, stubRouter } from '../../tests/harness/reportFixtures';

// The recorder and the player stand in for the microphone and the speaker; a test drives their events.
vi.mock('@/platform/audio', async (importOriginal) => (await import('../../tests/harness/fakeAudio')).withFakeAudio(await importOriginal<object>()));

/**
 * The route under test. The request paths below serve twice: as keys for the scripted replies and
 * as filters when a test reads back what was sent.
 */
const FORM = '/pages_workorder/workorder/order_wxsb_echo';
const DICT = 'phoneKorb/baseDataController/obtionDictData';
const REGIONS = 'regionController/findRegionList';
const LOOKUP = 'phoneKorb/faultController/getVideoPath';
const JH = 'processDetailAppController/jhFaultApp';
const SAVE = 'phoneKorb/faultController/saveImgByWx';
const FILES = 'http://app.test:8080';
/**
 * Kept as text because 19 digits exceed what a JavaScript number holds exactly; as a number the
 * last digits would be rounded.
 */
const FAULT_ID = '1420000000000010007';

/**
 * The person logged in. User id, name and department differ from those in `storedRow`, so the sent
 * body shows whether they came from the login or from the row. The company is the same in both and
 * cannot tell them apart.
 */
const user = {
  token: 'tk1',
  userId: '1420000000000001003',
  userName: '核查员',
  companyId: '1420000000000000001',
  companyName: '城市交通设施运维公司',
  userDeptId: '1420000000000000102',
  userDeptName: '维修二部',
};
/**
 * An array here, so the sent `resourceType` is its JSON text. `freeRow` carries the same kind of
 * value already as text, which covers the other input form.
 */
const facilityRows = [{ id: '1420000000000000701', code: '1', name: '信号灯', facilityName: '信号灯', res: '' }];

/** A fault order's list row awaiting verification, as the fault detail hands it over. */
const storedRow = {
  faultId: FAULT_ID,
  faultKey: 'BX20260107007',
  isWrite: 0,
  priority: 3,
  reportType: '2',
  faultLocation: '121.48064,31.23637',
  startLocation: '',
  endLocation: '',
  faultLocationName: '人民路与解放路交叉口',
  problemDescription: '东进口信号灯红灯不亮',
  userId: '1420000000000001001',
  userName: '演示用户',
  problemSources: '1420000000000000602',
  problemSourcesName: '群众报修',
  resourceType: facilityRows,
  resourceTypeName: '信号灯:信号灯',
  faultProblem: '[{"code":"1420000000000000801","name":"红灯不亮"}]',
  faultProblemName: '红灯不亮',
  crossId: '1420000000000000401',
  crossName: '人民路与解放路交叉口',
  segmentId: '',
  segmentName: '',
  regionId: '1420000000000000301',
  regionName: '东城区',
  companyId: '1420000000000000001',
  companyName: '城市交通设施运维公司',
  deptId: '1420000000000000101',
  deptName: '维修一部',
  processDefinitionId: 1,
  status: 111,
  lastStatus: 110,
  createTime: '2026-01-07 08:30:00',
  bjImg: 'B1,B2,B3',
  xcImg: 'X1,https://cdn.test/x2.jpg',
  videoUrl: 'V1',
  voiceUrl: '',
};
/**
 * Loose on purpose of the overrides: tests put a number, a string or an array under the same key,
 * such as `priority` 1 and '2'.
 */
type Row = Record<string, unknown>;

/**
 * No crossing, segment or region, so the row's own `faultLocation` and name are the only place it
 * has. This is the case in which the page shows "故障地址" and asks for the position.
 */
const freeRow: Row = {
  ...storedRow,
  crossId: '',
  crossName: '',
  regionId: '',
  regionName: '',
  faultLocation: '13523456.12,3641234.5',
  faultLocationName: '人民广场东侧',
  resourceType: '[{"id":"1420000000000000702","code":"2","name":"标志标牌"}]',
};
/**
 * Start and fault location are equal while the end differs, so a mixed-up end point shows.
 * `faultLocationName` is still the crossing's name inherited from `storedRow`, which lets a test
 * see that the segment's name is sent in its place.
 */
const segmentRow: Row = {
  ...storedRow,
  crossId: '',
  crossName: '',
  segmentId: '1420000000000000502',
  segmentName: '长江路（和平大道至西环路）',
  regionId: '1420000000000000302',
  regionName: '西城区',
  faultLocation: '121.46951,31.23012',
  startLocation: '121.46951,31.23012',
  endLocation: '121.46322,31.22871',
};

/**
 * Routes around the form, each with a plain title in place of the real page. The picker routes
 * have to be here because tests open them and read the query they were given.
 */
const STUBS: Record<string, string> = {
  'test/list': '我的申报',
  'pages_workorder/workorder/order_fault_Info': '报修详情',
  'pages_workorder/workorder/crossing': '关联路口/路段',
  'pages_workorder/workorder/order_symptom': '故障现象',
  'pages_workorder/workorder/select_direction': '选择方向故障现象',
  'pages_workorder/workorder/order_facilitiestype': '申报类型',
  'pages_workorder/workorder/map_seach': '地址选择',
};
const testRouter = stubRouter(STUBS, 'test/list');

/**
 * Replaced by each `openForm`. The helpers below read it when called, not when defined, so they
 * follow the current app.
 */
let t: AppHarness;
/**
 * Bus events in the order they were emitted, with their payloads; an empty list proves that a
 * failed submission announced nothing.
 */
let heard: { event: string; payload: unknown }[];
let chooseImage: ReturnType<typeof vi.spyOn>;
let getLocation: ReturnType<typeof vi.spyOn>;

/** Every stored file id resolves to its own path. */
const lookup = (r: { fields: [string, string][] }) => ({ text: `/upload/${r.fields[0][1]}.jpg` });
/**
 * The address a stored id must be shown under, built from the same path pattern that `lookup`
 * replies with.
 */
const url = (id: string) => `${FILES}/upload/${id}.jpg`;

/**
 * Default replies, where code 1 means success; the re-check and the uploads fall through to
 * `otherwise`. A test chains another `on` for the same path to replace a default, as the failing
 * lookups do.
 */
function scripted(): ScriptedServer {
  return new ScriptedServer()
    .on(DICT, { data: sources })
    .on(REGIONS, { data: [{ id: 'R1', name: '东城区' }] })
    .on(LOOKUP, lookup)
    .otherwise({ code: 1, message: '', data: null });
}

/** Opens the re-check above the list and the fault detail, as the detail's "核查" does. */
async function openForm(row: Row = storedRow, server: ScriptedServer = scripted()) {
  // Awaited before anything else because the listeners and both page openings need the running
  // app.
  t = await startApp({ router: testRouter, server, storage: { user_info: user, token: 'tk1' } });
  heard = [];
  // Attached before the form opens, so an event sent while it opens would be recorded too.
  for (const event of ['showtoast', 'updatemy', 'updateMenu']) on(event, (payload) => heard.push({ event, payload }));
  // The detail must lie under the form: after a success the form leaves both pages behind, and the
  // list is the only route left.
  await t.open('/pages_workorder/workorder/order_fault_Info');
  await t.open(buildUrl(FORM, { item: JSON.stringify(row) }));
  return t;
}

/**
 * Plays a picker page that returns a choice. The event goes out while the picker is still on top,
 * then one step back uncovers the form, and the flush lets it settle before the next tap.
 */
async function answer(event: string, payload: unknown) {
  emit(event, payload);
  await navigateBack(1);
  await t.flush();
}

/**
 * A registered blob with a file name. The name reaches the upload request, which is how `uploads`
 * tells one photo from another.
 */
const photo = (name: string): ChosenImage => ({ path: registerBlob(new File(['x'], name, { type: 'image/jpeg' })), size: 1000 });
const video = (name: string) => ({ path: registerBlob(new File(['v'], name, { type: 'video/mp4' })), size: 1, duration: 1, width: 1, height: 1 });

/**
 * The choice has to be queued before the tap, since the tap is what asks for it. It serves one
 * call; later ones fall back to the rejection set in `beforeEach`.
 */
async function addPhotos(cell: '背景方位' | '现场照片', ...images: ChosenImage[]) {
  chooseImage.mockResolvedValueOnce(images);
  await t.tap(cell);
}

/**
 * Strip 0 holds the background photos and strip 1 the scene photos when both are shown. With no
 * scene photo its strip is absent, so the result can be undefined.
 */
const strip = (i: number) => [...t.page().querySelectorAll('.report-photos')][i];
/**
 * Photo addresses in display order; an absent strip gives an empty list instead of an error.
 */
const shown = (i: number) => [...(strip(i)?.querySelectorAll<HTMLImageElement>('.report-photos__img') ?? [])].map((img) => img.getAttribute('src'));
/**
 * Finds the remove button by the photo's current position, so photo and button must stand in the
 * same order. The position is worked out anew on each call: once B1 is gone, B3 has moved from
 * index 2 to 1.
 */
const removeShown = (i: number, src: string) => t.tap(strip(i).querySelectorAll<HTMLElement>('.report-photos__x')[shown(i).indexOf(src)]);
const shownVideo = () => t.page().querySelector('video')?.getAttribute('src') ?? null;
/**
 * Undefined when there was no such request. A field sent empty therefore reads as '' and stays
 * distinct from one that was not sent.
 */
const fieldsOf = (path: string, i = 0) => t.server.sent(path)[i]?.fields;
const sentValue = (key: string, i = 0) => fieldsOf(JH, i)?.find(([k]) => k === key)?.[1];
const sentValues = (...keys: string[]) => keys.map((k) => sentValue(k));
/**
 * One flat row per upload, the file name first and then the form fields as `key=value`, so a
 * single comparison checks files, targets and order.
 */
const uploads = () => t.server.sent(SAVE).map((r) => [r.file?.name, ...r.fields.map(([k, v]) => `${k}=${v}`)]);
/**
 * Only the query of each lookup, such as `id=V1`, in the order asked.
 */
const lookups = () => t.server.sent(LOOKUP).map((r) => r.url.split('?')[1]);

// The clock is faked before the app starts, so the 500 ms steps of the page move only when a test
// flushes time. Choosing a photo or video counts as cancelled unless a test queues a result.
beforeEach(() => {
  vi.useFakeTimers();
  chooseImage = vi.spyOn(media, 'chooseImage').mockRejectedValue(new Error('cancel'));
  vi.spyOn(media, 'chooseVideo').mockRejectedValue(new Error('cancel'));
  vi.spyOn(media, 'previewImage').mockImplementation(() => undefined);
  // A position without an address. The page does not settle for it and asks again, so the row's
  // own place stays in use by default.
  getLocation = vi.spyOn(location, 'getLocation').mockResolvedValue({ longitude: 121.47, latitude: 31.23 });
  // Drops the recorder of an earlier test; a new one is there once a recording has been started.
  fakes.recorder = null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a re-check with removed and new photos', () => {
  // Follows one order from opening to leaving. It mixes photos stored by id with one stored as a
  // full address, because only an id can be named for deletion.
  it('sends the row back with its changes and the removed ids, uploads only the new photo, then goes back past the detail', async () => {
    await openForm();
    // One lookup at a time: the video, then the background photos, then the scene photo with an id.
    expect(lookups()).toEqual(['id=V1', 'id=B1', 'id=B2', 'id=B3', 'id=X1']);
    expect(t.server.sent(LOOKUP)[0].headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(shownVideo()).toBe(url('V1'));
    expect(shown(0)).toEqual([url('B1'), url('B2'), url('B3')]);
    expect(shown(1)).toEqual([url('X1'), 'https://cdn.test/x2.jpg']);

    // The form as the order left it; the late source list does not replace the row's source.
    expect(t.has('群众报修')).toBe(true);
    expect(t.has('巡查发现')).toBe(false);
    expect(t.has('路口 - 人民路与解放路交叉口')).toBe(true);
    expect(t.has('故障地址')).toBe(false);
    expect((t.page().querySelector('[placeholder="请输入位置信息"]') as HTMLInputElement).value).toBe('人民路与解放路交叉口');
    expect(t.has('红灯不亮')).toBe(true);
    expect(t.has('信号灯:信号灯')).toBe(true);
    expect((t.page().querySelector('[placeholder="请输入问题描述..."]') as HTMLTextAreaElement).value).toBe('东进口信号灯红灯不亮');

    // Two ids and one full address are removed. The ids come back as `deleteBjImg` "B1,B3"; the
    // address has no id to name, so `deleteXCimg` stays empty.
    await removeShown(0, url('B1'));
    await removeShown(0, url('B3'));
    await removeShown(1, 'https://cdn.test/x2.jpg');
    // Of three background photos two are gone, so one is left and the camera may add 9 - 1 = 8.
    await addPhotos('背景方位', photo('new1.jpg'));
    // Photos come from the camera only.
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 8, sourceType: ['camera'], sizeType: ['compressed'] });
    await t.type('请输入问题描述...', '核查属实，红灯灯组损坏');

    await t.tap('上报问题');
    // The full body in order. Most fields return as the row had them, including `bjImg`, which
    // still lists the removed photos; removals are told only by the three delete fields. User,
    // company and department come from the login. Some values are changed by the form: priority 3
    // goes as 2, report type 2 as 1, status 111 as 109 and last status 110 as 34.
    expect(fieldsOf(JH)).toEqual([
      ['faultId', FAULT_ID],
      ['faultKey', 'BX20260107007'],
      ['isWrite', '0'],
      ['priority', '2'],
      ['reportType', '1'],
      ['faultLocation', '121.48064,31.23637'],
      ['startLocation', ''],
      ['endLocation', ''],
      ['faultLocationName', '人民路与解放路交叉口'],
      ['problemDescription', '核查属实，红灯灯组损坏'],
      ['userId', user.userId],
      ['userName', '核查员'],
      ['problemSources', '1420000000000000602'],
      ['problemSourcesName', '群众报修'],
      ['resourceType', JSON.stringify(facilityRows)],
      ['resourceTypeName', '信号灯:信号灯'],
      ['faultProblem', storedRow.faultProblem],
      ['faultProblemName', '红灯不亮'],
      ['crossId', storedRow.crossId],
      ['crossName', storedRow.crossName],
      ['segmentId', ''],
      ['segmentName', ''],
      ['regionId', storedRow.regionId],
      ['regionName', '东城区'],
      ['companyId', user.companyId],
      ['companyName', user.companyName],
      ['deptId', user.userDeptId],
      ['deptName', '维修二部'],
      ['processDefinitionId', '1'],
      ['status', '109'],
      ['lastStatus', '34'],
      ['createTime', '2026-01-07 08:30:00'],
      ['bjImg', 'B1,B2,B3'],
      ['xcImg', 'X1,https://cdn.test/x2.jpg'],
      ['videoUrl', 'V1'],
      ['voiceUrl', ''],
      ['deleteBjImg', 'B1,B3'],
      ['deleteXCimg', ''],
      ['deleteVideoId', ''],
    ]);
    expect(uploads()).toEqual([['new1.jpg', `faultId=${FAULT_ID}`, 'temp=bjImg']]);
    // The record goes first and the file after it, so a refused record leaves no upload behind.
    expect(t.server.paths().slice(-2)).toEqual([JH, SAVE]);
    expect(heard).toEqual([
      { event: 'showtoast', payload: '上报成功' },
      { event: 'updatemy', payload: 1 },
    ]);

    // 499 ms and then 1 ms pin the delay at 500: the form is still open just before it, and one
    // tick later both form and detail are gone. `updateMenu` is heard only after that.
    await t.flush(499);
    expect(t.route()).toBe('pages_workorder/workorder/order_wxsb_echo');
    await t.flush(1);
    expect(t.routes()).toEqual(['test/list']);
    expect(heard.slice(2)).toEqual([{ event: 'updateMenu', payload: '1' }]);
    // The form listens for the pickers' answers. Once it has left, no listener may remain, or a
    // later answer would still reach the closed form.
    const events = ['updatelk', 'updatesymptom', 'updatedirection1', 'updatewxsb', 'selectlocation'];
    expect(events.map(listenerCount)).toEqual([0, 0, 0, 0, 0]);
  });

  // The delete fields must be present and empty; `sentValue` would give undefined for a missing
  // one and fail the comparison.
  it('a row submitted unchanged uploads nothing and names nothing; the stored photos pass the photo checks', async () => {
    await openForm();
    await t.tap('上报问题');
    expect(sentValues('deleteBjImg', 'deleteXCimg', 'deleteVideoId')).toEqual(['', '', '']);
    expect(t.server.sent(SAVE)).toHaveLength(0);
    expect(heard[0]).toEqual({ event: 'showtoast', payload: '上报成功' });
  });

  it('a stored scene photo given by id and removed is named in deleteXCimg; new scene photos follow the background ones', async () => {
    await openForm();
    await removeShown(1, url('X1'));
    // Scene photos are added before the background one, yet the uploads start with the background.
    // The order comes from the lists, not from the order of choosing.
    await addPhotos('现场照片', photo('s1.jpg'), photo('s2.jpg'));
    await addPhotos('背景方位', photo('b1.jpg'));
    await t.tap('上报问题');
    expect(sentValue('deleteXCimg')).toBe('X1');
    expect(uploads()).toEqual([
      ['b1.jpg', `faultId=${FAULT_ID}`, 'temp=bjImg'],
      ['s1.jpg', `faultId=${FAULT_ID}`, 'temp=xcImg'],
      ['s2.jpg', `faultId=${FAULT_ID}`, 'temp=xcImg'],
    ]);
  });

  it('opens the pickers with the row\'s crossing, region and symptoms', async () => {
    await openForm();
    await t.tap('故障现象');
    // The symptom list is JSON, so it has to be encoded to survive as one query value; the
    // crossing id follows it.
    expect(window.location.hash).toBe(
      `#/pages_workorder/workorder/select_direction?direction=${encodeURIComponent(storedRow.faultProblem)}&crossId=${storedRow.crossId}`,
    );
    // Back to the form first, because the next cell to tap is on the form and not on the picker.
    await navigateBack(1);
    await t.flush();
    await t.tap('关联路口/路段');
    expect(window.location.hash).toBe(`#/pages_workorder/workorder/crossing?regionId=${storedRow.regionId}`);
  });
});

describe('the stored video', () => {
  // Takes a new video over the stored one. Unlike photos, a video may come from the album as well
  // as the camera.
  const replace = async () => {
    vi.mocked(media.chooseVideo).mockResolvedValueOnce(video('new.mp4'));
    await t.tap('故障视频');
    expect(media.chooseVideo).toHaveBeenCalledWith({ sourceType: ['camera', 'album'] });
  };
  const remove = () => t.tap(t.page().querySelector<HTMLElement>('.report-form__video-x')!);

  // Columns: case name, the row's `videoUrl`, the action, the expected `deleteVideoId` and the
  // expected uploads. The id is named both when the video is replaced and when it is just removed.
  // A full address or an empty value has no id, so the field stays empty.
  it.each([
    ['left alone', 'V1', async () => undefined, '', []],
    ['replaced', 'V1', replace, 'V1', [['new.mp4', `faultId=${FAULT_ID}`, 'temp=file']]],
    // Named by its id, so the order does not keep a video the verifier took off it.
    ['removed without a replacement', 'V1', remove, 'V1', []],
    ['given as a full address and removed', 'https://cdn.test/v.mp4', remove, '', []],
    ['absent, and one added', '', replace, '', [['new.mp4', `faultId=${FAULT_ID}`, 'temp=file']]],
  ])('%s: deleteVideoId and the uploads', async (_n, videoUrl, act, deleteVideoId, sent) => {
    await openForm({ ...storedRow, videoUrl });
    // An id is shown under its looked-up address, a full address as it stands, and an empty value
    // as no video element at all.
    expect(shownVideo()).toBe(videoUrl === 'V1' ? url('V1') : videoUrl || null);
    await act();
    await t.tap('上报问题');
    expect(sentValue('deleteVideoId')).toBe(deleteVideoId);
    // The row's own value goes back even after a removal; the change is carried by `deleteVideoId`
    // alone.
    expect(sentValue('videoUrl')).toBe(videoUrl);
    expect(uploads()).toEqual(sent);
  });
});

describe('the checks', () => {
  // Each override is laid over a row that passes every check. The combined cases fix the order:
  // symptoms, then photos, then description. An `xcImg` of "," splits into empty parts and counts
  // as no photo. Typed mode looks at the typed text, not the symptom list, and has its own
  // wording.
  it.each<[string, Row, string]>([
    ['no symptoms', { faultProblem: '', faultProblemName: '' }, '选择故障现象'],
    ['no background photo', { bjImg: '' }, '未上传方位图片'],
    ['no scene photo', { xcImg: '' }, '未上传现场图片'],
    ['no description and no clip', { problemDescription: '' }, '未填写故障描述'],
    ['the first failing check wins', { faultProblem: '', bjImg: '', problemDescription: '' }, '选择故障现象'],
    ['a photo check before the description', { xcImg: ',', problemDescription: '' }, '未上传现场图片'],
    ['typed mode with an empty typed text, though the row has symptoms', { isWrite: 1, faultProblemName: '' }, '请选择故障现象'],
  ])('%s stops with its toast and sends nothing', async (_n, over, toast) => {
    await openForm({ ...storedRow, ...over });
    await t.tap('上报问题');
    expect(t.toasts()).toEqual([toast]);
    expect(t.server.sent(JH)).toHaveLength(0);
  });

  it('removing every stored background photo stops with "未上传方位图片"', async () => {
    await openForm();
    // The row's `bjImg` text still names three photos here, so the check has to count what the
    // form holds now, not what the row says.
    for (const id of ['B1', 'B2', 'B3']) await removeShown(0, url(id));
    await t.tap('上报问题');
    expect(t.toasts()).toEqual(['未上传方位图片']);
    expect(t.server.sent(JH)).toHaveLength(0);
  });

  it('an empty description passes with a clip recorded on the page, and the clip goes with temp "file"', async () => {
    await openForm({ ...storedRow, problemDescription: '' });
    const button = t.page().querySelector('.report-voice__button')!;
    // A plain `Event` takes no touch list, so `touches` is defined on it by hand. The returned
    // flush lets the page react before the next step.
    const touch = (type: string, touches: unknown[]) => {
      const e = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(e, 'touches', { value: touches });
      button.dispatchEvent(e);
      return t.flush();
    };
    await touch('touchstart', [{ clientY: 500, identifier: 1 }]);
    // Possible only after the touch start, since the recorder is null until then. The result is
    // set before the touch ends so that it is ready when the recording stops.
    fakes.recorder!.result = { tempFilePath: registerBlob(new File(['m'], 'voice.mp3', { type: 'audio/mpeg' })), duration: 3000, fileSize: 1 };
    fakes.recorder!.began();
    await t.flush(3000);
    await touch('touchend', []);
    await t.tap('上报问题');
    expect(sentValue('problemDescription')).toBe('');
    expect(uploads()).toEqual([['voice.mp3', `faultId=${FAULT_ID}`, 'temp=file']]);
  });
});

describe('a typed-symptom row', () => {
  const typedRow = {
    ...storedRow,
    isWrite: 1,
    faultProblem: `[{"levelCode":"18001","levelName":"一般","companyId":"${user.companyId}","name":"灯杆被撞"}]`,
    faultProblemName: '灯杆被撞',
  };
  // What the crossing picker hands back. The id and position differ from the row's, so the sent
  // `crossId` and `faultLocation` show that the new crossing was taken.
  const otherCrossing = { id: '1420000000000000402', name: '中山路与北京路交叉口', region: 'R2', regionname: '南城区', direction: '1', directionname: '东', position: '121.49,31.24', type: 0 };

  it('opens with "是" and the typed text; another crossing clears the symptom list but the typed text still goes', async () => {
    await openForm(typedRow);
    expect((t.page().querySelector('[placeholder="请手动输入故障现象..."]') as HTMLTextAreaElement).value).toBe('灯杆被撞');
    await t.tap('关联路口/路段');
    await answer('updatelk', otherCrossing);
    await t.type('请手动输入故障现象...', '灯杆倾斜');
    await t.tap('上报问题');
    // The symptom list was cleared with the old crossing, so the one sent is built from the typed
    // text. Compared with the row's entry only the name changes, from "灯杆被撞" to "灯杆倾斜"; level and
    // company are the same.
    expect(sentValues('isWrite', 'faultProblem', 'faultProblemName', 'crossId', 'faultLocation')).toEqual([
      '1',
      `[{"levelCode":"18001","levelName":"一般","companyId":"${user.companyId}","name":"灯杆倾斜"}]`,
      '灯杆倾斜',
      otherCrossing.id,
      otherCrossing.position,
    ]);
  });

  it('in mode "否" after the crossing changed, the submission stops with "选择故障现象" until symptoms are chosen', async () => {
    await openForm(typedRow);
    await t.tap('关联路口/路段');
    await answer('updatelk', otherCrossing);
    // "否" switches from typed text to the chosen symptoms. Those were cleared with the crossing,
    // so the typed text left in the form does not help and the check stops the submission.
    await t.tap('否');
    await t.tap('上报问题');
    expect(t.toasts()).toEqual(['选择故障现象']);
    expect(t.server.sent(JH)).toHaveLength(0);
    await t.tap('故障现象');
    // A new choice fills the list again, and the next tap goes through with `isWrite` 0.
    await answer('updatedirection1', { faultProblem: '[{"code":"11","name":"红灯不亮","directId":"1","directName":"东"}]', faultProblemName: '方向:东-红灯不亮' });
    await t.tap('上报问题');
    expect(sentValues('isWrite', 'faultProblemName')).toEqual(['0', '方向:东-红灯不亮']);
  });
});

describe('the place sent', () => {
  // Submits before the first position request is due. The facility text must not be turned into
  // JSON a second time, which would wrap it in quotes.
  it('a free-place row with no fix yet sends its own place; its facility text goes as it came', async () => {
    await openForm(freeRow);
    expect(getLocation).not.toHaveBeenCalled();
    expect(t.has('故障地址')).toBe(true);
    await t.tap('上报问题');
    expect(sentValues('faultLocation', 'startLocation', 'endLocation', 'faultLocationName', 'resourceType', 'crossId', 'regionId')).toEqual([
      freeRow.faultLocation,
      '',
      '',
      '人民广场东侧',
      freeRow.resourceType,
      '',
      '',
    ]);
  });

  it('asks for the position 500 ms after opening and every 500 ms; a fix with an address then replaces the row\'s place', async () => {
    await openForm(freeRow);
    expect(getLocation).toHaveBeenCalledTimes(0);
    await t.flush(500);
    expect(getLocation).toHaveBeenCalledTimes(1);
    // The first answer had no address, so the page asks again. This one has an address and ends
    // the asking: the next 2000 ms would have room for four more requests, but the count stays at
    // 2.
    getLocation.mockResolvedValue({ longitude: 121.4737, latitude: 31.2304, address: '上海市黄浦区', poiName: '人民广场' });
    await t.flush(500);
    expect(getLocation).toHaveBeenCalledTimes(2);
    await t.flush(2000);
    expect(getLocation).toHaveBeenCalledTimes(2);
    await t.tap('上报问题');
    // The coordinates are converted with `bd_encrypt` before sending, and the point's name is
    // preferred to the address.
    const bd = bd_encrypt(121.4737, 31.2304);
    expect(sentValues('faultLocation', 'faultLocationName')).toEqual([`${bd.bd_lng},${bd.bd_lat}`, '人民广场']);
  });

  it('a segment row sends its start and end points and its name', async () => {
    await openForm(segmentRow);
    expect(t.has('路段 - 长江路（和平大道至西环路）')).toBe(true);
    await t.tap('上报问题');
    expect(sentValues('faultLocation', 'startLocation', 'endLocation', 'faultLocationName', 'segmentId', 'regionId')).toEqual([
      '121.46951,31.23012',
      '121.46951,31.23012',
      '121.46322,31.22871',
      segmentRow.segmentName,
      segmentRow.segmentId,
      segmentRow.regionId,
    ]);
  });

  // Priority may arrive as a number or as text. 1 and 2 are kept, and 0 goes back as 1.
  it.each([
    [1, '1'],
    ['2', '2'],
    [0, '1'],
  ])('priority %s goes back as %s', async (priority, sent) => {
    await openForm({ ...storedRow, priority });
    await t.tap('上报问题');
    expect(sentValue('priority')).toBe(sent);
  });
});

describe('resolving the stored files', () => {
  it('a tap before the lookups have ended waits for them, then counts every resolved photo', async () => {
    // Each lookup takes 300 ms and they run one after another, so all five need 1500 ms; right
    // after opening only the video has been asked for.
    const server = scripted().on(LOOKUP, (r) => ({ ...lookup(r), delay: 300 }));
    await openForm(storedRow, server);
    expect(lookups()).toEqual(['id=V1']);
    await t.tap('上报问题');
    // Both taps fall into the wait, yet one record is sent. Because it waits, photos not yet
    // resolved are not taken for removed ones and `deleteBjImg` stays empty.
    await t.tap('上报问题');
    expect(t.server.sent(JH)).toHaveLength(0);
    await t.flush(300 * 5);
    expect(t.server.sent(JH)).toHaveLength(1);
    expect(t.server.sent(SAVE)).toHaveLength(0);
    expect(sentValue('deleteBjImg')).toBe('');
  });

  it('a lookup without a path drops that photo; a failed one ends the resolving, leaving the rest unshown and unnamed', async () => {
    // B1 gets an empty path and is skipped, B2 resolves, and B3 fails, which stops the chain
    // before X1 is asked for.
    const server = scripted().on(LOOKUP, (r) => {
      const id = r.fields[0][1];
      if (id === 'B1') return { text: '' };
      if (id === 'B3') return { fail: true };
      return lookup(r);
    });
    await openForm(storedRow, server);
    expect(lookups()).toEqual(['id=V1', 'id=B1', 'id=B2', 'id=B3']);
    expect(t.toasts()).toContain('数据加载失败');
    expect(shown(0)).toEqual([url('B2')]);
    expect(strip(1)).toBeUndefined();
    await removeShown(0, url('B2'));
    await addPhotos('背景方位', photo('b.jpg'));
    await addPhotos('现场照片', photo('s.jpg'));
    await t.tap('上报问题');
    // Only B2 is named, since it was shown and then removed by hand. B1 and B3 are missing from
    // the page as well, but naming them would delete files the user never took off.
    expect(sentValues('deleteBjImg', 'deleteXCimg')).toEqual(['B2', '']);
    expect(uploads().map((u) => u[0])).toEqual(['b.jpg', 's.jpg']);
  });

  // The video is looked up first, so its failure leaves both photo lists empty and the photo check
  // stops the submission, although the row names stored photos.
  it('a failed video lookup ends the resolving before the photos', async () => {
    await openForm(storedRow, scripted().on(LOOKUP, { fail: true }));
    expect(lookups()).toEqual(['id=V1']);
    expect(shownVideo()).toBeNull();
    await t.tap('上报问题');
    expect(t.toasts()).toContain('未上传方位图片');
  });
});

describe('sending safely', () => {
  it.each([
    ['with its message', { code: 0, message: '工单状态已变更' }, '工单状态已变更'],
    ['as "服务器异常" without one', { code: 500, message: '' }, '服务器异常'],
  ])('a refused re-check shows it %s, uploads nothing and can be sent again', async (_n, reply, toast) => {
    // The two replies are used in turn: the first tap is refused, the second accepted. The chosen
    // photo stays in the form in between and is uploaded once, after the accepted record.
    await openForm(storedRow, scripted().on(JH, reply, { code: 1, message: '', data: null }));
    await addPhotos('背景方位', photo('p1.jpg'));
    await t.tap('上报问题');
    expect(t.toasts()).toContain(toast);
    expect(t.server.sent(SAVE)).toHaveLength(0);
    expect(heard).toEqual([]);
    expect(t.route()).toBe('pages_workorder/workorder/order_wxsb_echo');
    await t.tap('上报问题');
    expect(t.server.sent(JH)).toHaveLength(2);
    expect(uploads()).toEqual([['p1.jpg', `faultId=${FAULT_ID}`, 'temp=bjImg']]);
  });

  it.each([
    ['a refused upload', { code: 0, message: '文件保存失败' }, '文件保存失败'],
    // A re-check changes an order that holds files already: nothing can tell, so the next tap sends again.
    ['a transport failure', { fail: true as const }, '网络超时，可能已提交，请在「我的申报」中查看后再重试'],
  ])('%s stops the uploads; the next tap sends only the unsent files, never the record again', async (_n, failure, toast) => {
    // Counts uploads across both taps. Only the second request fails, so p1 is stored, p2 fails
    // and p3 is not tried; the next tap repeats p2 as the third request and then sends p3.
    let n = 0;
    const server = scripted().on(SAVE, () => (++n === 2 ? failure : { code: 1, message: '', data: 'f' }));
    await openForm(storedRow, server);
    await addPhotos('背景方位', photo('p1.jpg'), photo('p2.jpg'));
    await addPhotos('现场照片', photo('p3.jpg'));
    await t.tap('上报问题');
    expect(t.toasts()).toContain(toast);
    expect(uploads().map((u) => u[0])).toEqual(['p1.jpg', 'p2.jpg']);
    expect(heard).toEqual([]);
    // Twice the 500 ms after which a finished form leaves, so still being on the form shows that
    // no departure was scheduled.
    await t.flush(1000);
    expect(t.route()).toBe('pages_workorder/workorder/order_wxsb_echo');

    await t.tap('上报问题');
    // The record was accepted on the first tap and must not be sent twice; the form resumes with
    // the files that remain.
    expect(t.server.sent(JH)).toHaveLength(1);
    expect(uploads().map((u) => u[0])).toEqual(['p1.jpg', 'p2.jpg', 'p2.jpg', 'p3.jpg']);
    expect(heard.map((e) => e.event)).toEqual(['showtoast', 'updatemy']);
  });

  it('a second tap while the re-check is on its way sends nothing more', async () => {
    await openForm(storedRow, scripted().on(JH, { code: 1, message: '', data: null, delay: 2000 }));
    await t.tap('上报问题');
    await t.tap('上报问题');
    await t.flush(2000);
    // The third tap comes after the reply has arrived. A success does not open the form for
    // another submission, so record and toast both stay at one.
    await t.tap('上报问题');
    expect(t.server.sent(JH)).toHaveLength(1);
    expect(heard.filter((e) => e.event === 'showtoast')).toHaveLength(1);
  });
});

describe('the row in the query', () => {
  // Plain JSON parsing would round the id. The parser turns the long number into text and leaves
  // the small `priority` a number.
  it('keeps the digits of a bare 19-digit id', () => {
    expect(parseRecheckRow('{"faultId":1420000000000010007,"priority":2}')).toEqual({ faultId: '1420000000000010007', priority: 2 });
  });

  // The array and the quoted text are valid JSON but not objects, so they are turned down like the
  // empty and the broken input: with null, not an exception.
  it.each(['', '{broken', '[1,2]', '"text"'])('%j is no row', (item) => {
    expect(parseRecheckRow(item)).toBeNull();
  });
});
