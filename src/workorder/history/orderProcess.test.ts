/*
 * Drives the order history page in a test app against a scripted server and reads the drawn
 * timeline back from the DOM. Most tests call `open`, which starts the app, puts the harness in
 * the shared `t`, opens the page for one order and flushes; the readers below it look at `t`
 * afresh on each call, so they work only after a start and show the page as it then stands. The
 * server answers two paths: the history itself, and the lookup that turns a file id into an image
 * path. What the tests pin down is the order of lookups, the rows per step and the behaviour when
 * a lookup is slow or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { location } from '@/platform/location';
import { media } from '@/platform/media';
import { buildUrl } from '@/platform/navigation';
import { ScriptedServer, startApp, type AppHarness } from '../../../tests/harness';
import { stubRouter } from '../../../tests/harness/reportFixtures';

const HISTORY = 'processDetailAppController/obtionProcessDetail';
const LOOKUP = 'phoneKorb/faultController/getVideoPath';
const FILES = 'http://app.test:8080';
const FAULT_ID = '1420000000000010011';
const url = (id: string) => `${FILES}/upload/${id}.jpg`;

type Rec = Record<string, unknown>;

/** Every file id resolves to its own path, except those named empty. */
const lookup =
  (...unknown: string[]) =>
  (r: { fields: [string, string][] }) => {
    // The first form field carries the file id. An id listed in `unknown` is answered with an
    // empty text, which is how a test stands for a photo that has no path.
    const id = r.fields[0][1];
    return { text: unknown.includes(id) ? '' : `/upload/${id}.jpg` };
  };

let t: AppHarness;

/**
 * `steps` feeds only the default server, so a test that passes its own server gives null here. The
 * default is built anew on each call, which keeps scripted replies and sent requests apart between
 * tests.
 */
async function open(steps: Rec[] | null, s: ScriptedServer = new ScriptedServer().on(HISTORY, { data: steps }).on(LOOKUP, lookup())) {
  t = await startApp({ router: stubRouter({ 'test/detail': '工单详情' }, 'test/detail'), server: s, storage: { user_info: { userId: 'u1', token: 'tk' }, token: 'tk' } });
  await t.open(buildUrl('/pages_workorder/workorder/order_process', { faultId: FAULT_ID }));
  await t.flush();
}

const entries = () => [...t.page().querySelectorAll('.van-step')];
/**
 * The title comes first, then one text per row with runs of white space made one blank. A photo
 * row has no text besides its label, so it reads as '背景方位:' alone; its images are checked through
 * `photos`.
 */
const rows = (k: number) => [entries()[k].querySelector('.process__title')?.textContent, ...[...entries()[k].querySelectorAll('.process__row')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())];
/**
 * One inner list per photo row, in page order: a report with both kinds gives the background
 * photos at index 0 and the scene photos at index 1.
 */
const photos = (k: number) => [...entries()[k].querySelectorAll('.process__photos')].map((row) => [...row.querySelectorAll('img')].map((img) => img.getAttribute('src')));
const lookups = () => t.server.sent(LOOKUP).map((r) => r.fields[0][1]);

beforeEach(() => {
  // Fake timers must be in place before the app starts, so that a scripted delay passes only when
  // a test flushes the time.
  vi.useFakeTimers();
  vi.spyOn(media, 'previewImage').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the history', () => {
  it('posts the order id alone and shows each entry with its rows in order', async () => {
    await open([
      {
        status: '115',
        userName: '李工',
        dateTime: '2026-01-08 08:00:00',
        lngLat: '121.48064,31.23637',
        lngLatName: '人民路与解放路交叉口',
        regionId: 'R1',
        regionName: '东城区',
        crossName: '人民路与解放路交叉口',
        segmentName: '',
        problemDescription: '东进口红灯不亮',
      },
      { status: 16, userName: '张工', dateTime: '2026-01-08 08:30:00' },
      { status: '17', userName: '张工', jhrName: '演示用户', dateTime: '2026-01-08 08:40:00' },
      { status: '6', userName: '演示用户', repairDesc: '已更换灯组', faultCause: '灯泡老化', feedbackCause: '已修复', dateTime: '2026-01-08 11:00:00' },
      { status: '50', repeatFaultId: 'BX20260105001', userName: '张工', dateTime: '2026-01-08 12:00:00' },
      { status: '77', userName: '王五', dateTime: '2026-01-08 13:00:00' },
    ]);
    // The whole field list is compared, so a further field sent beside the order id would fail
    // here.
    expect(t.server.sent(HISTORY)[0].fields).toEqual([['faultId', FAULT_ID]]);
    // The number 16 and the text '17' both find their titles, since codes compare loosely. Code 17
    // also puts 派单 before 人员 and 时间, while 77 stands in neither table and so has an empty title
    // and bare labels. The empty `segmentName` is left out of the joined region text.
    expect(entries().map((_, k) => rows(k))).toEqual([
      ['上报', '故障地址：人民路与解放路交叉口', '所属路口/路段：东城区 人民路与解放路交叉口', '故障描述：东进口红灯不亮', '人员：李工', '时间：2026-01-08 08:00:00'],
      ['审核通过', '审核人员：张工', '审核时间：2026-01-08 08:30:00'],
      ['核查派单', '派单人员：张工', '派单给：演示用户 核查', '派单时间：2026-01-08 08:40:00'],
      ['已修复', '维修反馈：已更换灯组', '故障原因：灯泡老化', '反馈内容：已修复', '人员：演示用户', '时间：2026-01-08 11:00:00'],
      ['重复工单', '重复工单编号：BX20260105001', '人员：张工', '时间：2026-01-08 12:00:00'],
      ['', '人员：王五', '时间：2026-01-08 13:00:00'],
    ]);
    // Every entry is drawn as a completed step.
    expect(t.page().querySelectorAll('.van-step--finish')).toHaveLength(6);
  });

  it('resolves the photos entry after entry, one lookup at a time, in stored order', async () => {
    const data = [
      { status: '115', bjImg: 'B1,,B2,https://cdn.test/b3.jpg', xcImg: 'X1,X0' },
      { status: '5', bjImg: 'N1', xcImg: 'N2', resourceUrl: 'S1' },
      { status: 115, bjImg: 'B9', xcImg: 'X9', resourceUrl: 'S9' },
    ];
    // 'X0' resolves to nothing. In the first entry the gap between the two commas must vanish, and
    // the full https address must be shown as it is, without a lookup.
    await open(null, new ScriptedServer().on(HISTORY, { data }).on(LOOKUP, lookup('X0')));
    // N1 and N2 are missing because status 5 is not the report step. B9 is still looked up
    // although S9 takes its place on the page afterwards.
    expect(lookups()).toEqual(['B1', 'B2', 'X1', 'X0', 'S1', 'B9', 'X9', 'S9']);
    expect(photos(0)).toEqual([[url('B1'), url('B2'), 'https://cdn.test/b3.jpg'], [url('X1')]]);
    expect(rows(0)).toEqual(['上报', '背景方位:', '现场照片:']);
    // Another step shows neither report list, only its own photos.
    expect(photos(1)).toEqual([[url('S1')]]);
    expect(rows(1)).toEqual(['已到达', '照片:']);
    // The step's photos replace the report's background photos.
    expect(photos(2)).toEqual([[url('S9')], [url('X9')]]);
    // The label follows the step, not the source of the photos: a report keeps 背景方位 even when the
    // row shows S9.
    expect(rows(2)).toEqual(['上报', '背景方位:', '现场照片:']);
  });

  it('shows every text before any photo arrives', async () => {
    const s = new ScriptedServer()
      .on(HISTORY, { data: [{ status: '115', bjImg: 'B1', userName: '李工' }, { status: '4', userName: '演示用户' }] })
      .on(LOOKUP, () => ({ text: '/upload/B1.jpg', delay: 1000 }));
    // The app is started by hand here to control the first flush. After 100 ms the reply of 1000
    // ms is still outstanding, so only texts may be drawn; the second flush brings the total to
    // 1100 ms and the photo in.
    t = await startApp({ router: stubRouter({ 'test/detail': '工单详情' }, 'test/detail'), server: s, storage: { token: 'tk' } });
    await t.open(buildUrl('/pages_workorder/workorder/order_process', { faultId: FAULT_ID }));
    await t.flush(100);
    expect(entries().map((_, k) => rows(k))).toEqual([['上报', '人员：李工'], ['已接单', '人员：演示用户']]);
    await t.flush(1000);
    expect(photos(0)).toEqual([[url('B1')]]);
  });

  it('cleans every region before the first lookup, so a failed lookup leaves no later entry raw', async () => {
    const s = new ScriptedServer()
      .on(HISTORY, {
        data: [
          { status: '115', bjImg: 'B1,B2', regionId: 'R1', regionName: '东城区', crossName: '人民路' },
          { status: '3', resourceUrl: 'S1', regionName: '西城区', crossName: '长江路' },
          { status: '4', regionId: 'R2', crossName: '和平大道' },
        ],
      })
      .on(LOOKUP, lookup(), { fail: true });
    // The first lookup succeeds and the second fails, which ends the run: S1 is never asked for,
    // yet B1 stays on the page.
    await open(null, s);
    expect(lookups()).toEqual(['B1', 'B2']);
    expect(photos(0)).toEqual([[url('B1')]]);
    expect(photos(1)).toEqual([]);
    expect(rows(0)).toEqual(['上报', '所属路口/路段：东城区 人民路', '背景方位:']);
    // This entry has a `regionName` but no `regionId`, so its region must not be shown. The third
    // entry is the reverse case, and without a name it has no region row either.
    expect(rows(1)).toEqual(['维修派单']);
    expect(rows(2)).toEqual(['已接单']);
    expect(t.toasts()).toContain('数据加载失败');
  });

  it.each([
    [{ code: 0, message: '工单不存在' }, ['工单不存在']],
    [{ code: 1, data: [] }, []],
  ])('answered %j shows an empty timeline and the toasts %j', async (reply, toasts) => {
    // A refused reply shows the server's own message, while an empty but successful history stays
    // silent.
    await open(null, new ScriptedServer().on(HISTORY, reply));
    expect(entries()).toHaveLength(0);
    expect(t.toasts()).toEqual(toasts);
  });

  it('opens a photo in the preview and the place on the map, and nothing for a place without position', async () => {
    const openLocation = vi.spyOn(location, 'openLocation').mockImplementation(() => undefined);
    await open([
      { status: '5', resourceUrl: 'S1,S2', lngLat: '121.48064,31.23637', lngLatName: '人民路口' },
      { status: '5', lngLatName: '长江路' },
    ]);
    await t.tap(entries()[0].querySelectorAll('.process__img')[1]);
    // The preview receives the whole row of photos, with the tapped one as a zero-based index, so
    // the second image gives 1.
    expect(media.previewImage).toHaveBeenCalledWith({ urls: [url('S1'), url('S2')], current: 1 });
    await t.tap('人民路口');
    // The stored longitude 121.48064 reaches the map as about 121.4741, so the position is
    // converted before it is handed over. Four digits allow a difference of less than 0.00005.
    expect(openLocation.mock.calls[0][0].longitude).toBeCloseTo(121.4741, 4);
    await t.tap('长江路');
    // The count is still the 1 from the first place, which shows that the tap on 长江路 opened
    // nothing.
    expect(openLocation).toHaveBeenCalledTimes(1);
  });
});
