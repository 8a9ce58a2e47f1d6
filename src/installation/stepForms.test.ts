/*
 * Drives the arrival and feedback forms through a running app, with a scripted server, fake timers
 * and stubbed camera and location. `openForm` starts the app, sets `t` and `heard`, and opens the
 * form; the tests then tap by visible text and compare requests, toasts, bus events and the
 * current route. It has to run before `addPhotos` or any other use of `t`, while the spies come
 * from `beforeEach`. The last group loses replies on purpose, to check what the form reads back
 * from the order before it sends anything again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { registerBlob } from '@/platform/files';
import { location } from '@/platform/location';
import { media, type ChosenImage } from '@/platform/media';
import { buildUrl, navigateBack, type PageUrl } from '@/platform/navigation';
import { startApp, ScriptedServer, type AppHarness } from '../../tests/harness';
import { stubRouter } from '../../tests/harness/reportFixtures';

const ARRIVE = '/pages_workorder/workorder/installation/order_arrive';
const FEEDBACK = '/pages_workorder/workorder/installation/order_feedback';
const ADD = 'facilityDetailController/addFacilityDetail';
const SAVE = 'facilityDetailController/saveFacilityDetailFile';
const BY_ID = 'facilityController/getFacilityById';
const CHECKING = '网络超时，正在核对是否已提交…';
/**
 * Kept as text because it is beyond the integers a number holds exactly: as a number it would
 * round to 1460000000000000000 and lose the 42.
 */
const DETAIL_ID = '1460000000000000042';
const user = { token: 'tk1', userId: '1420000000000001006', userName: '曾磊', companyId: '1420000000000000001' };
const query = { faultId: '1450000000000000004', task: '1450000000004001', type: 1 };

const testRouter = stubRouter({ 'test/base': '列表', 'test/detail': '工单详情', 'pages_workorder/workorder/map_seach': '地址选择' });

let t: AppHarness;
let heard: { event: string; payload: unknown }[];
let chooseImage: ReturnType<typeof vi.spyOn>;
let getLocation: ReturnType<typeof vi.spyOn>;

/**
 * The step's reply carries the id that later photos must name; requests without a script of their
 * own succeed.
 */
const scripted = () => new ScriptedServer().on(ADD, { data: DETAIL_ID }).otherwise({ code: 1, message: '', data: 'f' });

async function openForm(route: string, server = scripted()) {
  t = await startApp({ router: testRouter, server, storage: { user_info: user, token: 'tk1' } });
  heard = [];
  // `showtoast` is watched although no test expects it, so an emitted one would break the exact
  // comparisons of `heard`.
  for (const event of ['updateinfo', 'updatedelay', 'showtoast']) on(event, (payload) => heard.push({ event, payload }));
  // The detail page goes under the form because a finished form goes back two pages: past the
  // detail page to `test/base`.
  await t.open('/test/detail');
  await t.open(buildUrl(route as PageUrl, query));
  return t;
}

/**
 * The file name travels with the blob to the server's record, which is how the tests tell one
 * photo from another.
 */
const photo = (name: string): ChosenImage => ({ path: registerBlob(new File(['x'], name, { type: 'image/jpeg' })), size: 1000 });
async function addPhotos(cell: string, ...images: ChosenImage[]) {
  // Holds for one opening of the chooser; a further tap without new images falls back to the
  // rejection set in `beforeEach`, as if the user had cancelled.
  chooseImage.mockResolvedValueOnce(images);
  await t.tap(cell);
}
/**
 * Listed in the order the form sends them, since the tests compare arrays of pairs and a changed
 * order fails.
 */
const common = (status: string): [string, string][] => [
  ['userId', user.userId],
  ['facilityId', query.faultId],
  ['userName', '曾磊'],
  ['companyId', user.companyId],
  ['status', status],
  ['priority', '1'],
  ['taskId', query.task],
];
/**
 * Flattens each photo request to its file name followed by `key=value` texts, such as `p2.jpg` and
 * `facilityDetailId=1460000000000000042`.
 */
const uploads = () => t.server.sent(SAVE).map((r) => [r.file?.name, ...r.fields.map(([k, v]) => `${k}=${v}`)]);

beforeEach(() => {
  // Switched on before the app starts, so that location polling and the delayed return move only
  // when a test flushes time.
  vi.useFakeTimers();
  chooseImage = vi.spyOn(media, 'chooseImage').mockRejectedValue(new Error('cancel'));
  vi.spyOn(media, 'previewImage').mockImplementation(() => undefined);
  getLocation = vi.spyOn(location, 'getLocation').mockResolvedValue({ longitude: 121.4737, latitude: 31.2304, address: '上海市黄浦区人民大道', poiName: '人民广场' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the arrival form', () => {
  it('sends the step with photo 1, then photos 2 and 3 naming the step, then announces it and lands on the list 1000 ms later', async () => {
    await openForm(ARRIVE);
    expect(t.text()).toContain('人民广场');
    await addPhotos('现场照片', photo('p1.jpg'), photo('p2.jpg'), photo('p3.jpg'));
    expect(t.page().querySelector('.report-photos__add')).toBeNull();
    await t.tap('到达现场');
    expect(t.server.paths()).toEqual([ADD, SAVE, SAVE]);
    const add = t.server.sent(ADD)[0];
    expect(add.file?.name).toBe('p1.jpg');
    // The position sent is the output of `bdText`, longitude first, not the raw fix: 121.4737 goes
    // out as 121.4802… and 31.2304 as 31.2363….
    expect(add.fields).toEqual([...common('104'), ['brokenReason', ''], ['lngLat', '121.48023740342614,31.236334819793708'], ['lngLatName', '人民广场']]);
    expect(uploads()).toEqual([
      ['p2.jpg', `facilityDetailId=${DETAIL_ID}`],
      ['p3.jpg', `facilityDetailId=${DETAIL_ID}`],
    ]);
    // Both events are already out before the delay has run, so listening pages can refresh while
    // the form is still showing.
    expect(heard).toEqual([
      { event: 'updateinfo', payload: '100' },
      { event: 'updatedelay', payload: '2' },
    ]);
    // 999 ms and then 1 ms pin the return to exactly 1000 ms; a single flush of 1000 would also
    // pass with a shorter delay.
    await t.flush(999);
    expect(t.route()).toBe('pages_workorder/workorder/installation/order_arrive');
    await t.flush(1);
    expect(t.route()).toBe('test/base');
    // Leaving the page must drop the listener added by `load`, or a later map pick would still
    // reach a closed form.
    expect(listenerCount('selectlocation')).toBe(0);
  });

  it('a map pick replaces the fix and stops the polling', async () => {
    // This fix carries no place name, so the name sent at the end has to come from the pick.
    getLocation.mockResolvedValue({ longitude: 121.47, latitude: 31.23 });
    await openForm(ARRIVE);
    await t.flush(1000);
    await t.tap('故障地址');
    // Plays the map page's part: the pick is announced first, and then the map closes back to the
    // form.
    emit('selectlocation', { data: { name: '市民中心', location: { latitude: 31.24, longitude: 121.5 } } });
    await navigateBack(1);
    await t.flush();
    const asked = getLocation.mock.calls.length;
    // A different fix from here on: if a poll still ran, the call count would grow and 别处 could
    // replace the picked place.
    getLocation.mockResolvedValue({ longitude: 121.1, latitude: 31.1, address: '别处', poiName: '别处' });
    await t.flush(2000);
    expect(getLocation.mock.calls.length).toBe(asked);
    await addPhotos('现场照片', photo('p1.jpg'));
    await t.tap('到达现场');
    // The last two pairs are the place. The picked longitude 121.5 passes through `bdText` too and
    // goes out as 121.5066….
    expect(t.server.sent(ADD)[0].fields.slice(-2)).toEqual([['lngLat', '121.506610494351,31.245639812956437'], ['lngLatName', '市民中心']]);
  });

  it.each([
    ['no photo', false, { longitude: 121.47, latitude: 31.23, address: 'a', poiName: '人民广场' }, '未上传图片'],
    ['a fix without a place name', true, { longitude: 121.47, latitude: 31.23, address: 'a', poiName: '' }, '请选择故障位置'],
  ])('stops at %s', async (_case, withPhoto, fix, toast) => {
    getLocation.mockResolvedValue(fix);
    await openForm(ARRIVE);
    if (withPhoto) await addPhotos('现场照片', photo('p1.jpg'));
    await t.tap('到达现场');
    // Each row breaks one rule alone: the first has a named place but no photo, the second a photo
    // but an empty place name. The empty request list shows that the check comes before any
    // sending.
    expect(t.toasts()).toEqual([toast]);
    expect(t.server.requests).toEqual([]);
  });

  it('offers at most 2 more photos after 7, and refuses a tenth', async () => {
    await openForm(ARRIVE);
    await addPhotos('现场照片', ...Array.from({ length: 7 }, (_, k) => photo(`p${k}.jpg`)));
    await addPhotos('现场照片', photo('p7.jpg'), photo('p8.jpg'));
    // The second opening may offer 9 − 7 = 2. With nine photos held, the third tap ends in the
    // toast, so the chooser's call count stays at 2.
    expect(chooseImage.mock.calls[1][0]).toMatchObject({ count: 2 });
    await t.tap('现场照片');
    expect(t.toasts()).toEqual(['只能上传9张图片']);
    expect(chooseImage).toHaveBeenCalledTimes(2);
  });
});

describe('the feedback form', () => {
  it.each([
    ['without photos, whatever the texts', false, '原因', '内容', '未上传图片'],
    ['without the reason', true, '', '内容', '请输入安装原因'],
    ['without the feedback text', true, '原因', '', '请输入反馈内容'],
  ])('stops %s', async (_case, withPhoto, reason, content, toast) => {
    await openForm(FEEDBACK);
    if (withPhoto) await addPhotos('维修中及修复照片', photo('p1.jpg'));
    if (reason) await t.type('请输入原因...', reason);
    if (content) await t.type('维修过程,更换材料等说明情况...', content);
    await t.tap('提交已修复');
    // The first row has both texts filled in and still stops at the photos, which fixes the order
    // of the checks; the other two rows each leave one text empty.
    expect(t.toasts()).toEqual([toast]);
    expect(t.server.requests).toEqual([]);
  });

  it('a failed photo shows its message; the retry sends only that photo, never the step again, and ends the normal way', async () => {
    // The two replies are used in turn: photo 2 is refused at the first tap and accepted at the
    // second.
    await openForm(FEEDBACK, scripted().on(SAVE, { code: 0, message: '图片保存失败' }, { code: 1, data: 'f2' }));
    await addPhotos('维修中及修复照片', photo('p1.jpg'), photo('p2.jpg'));
    await t.type('请输入原因...', '新增设施');
    await t.type('维修过程,更换材料等说明情况...', '设施已安装完成');
    await t.tap('提交已修复');
    expect(t.server.sent(ADD)[0].fields).toEqual([...common('105'), ['brokenReason', '新增设施'], ['repairReason', '设施已安装完成']]);
    expect(t.toasts()).toEqual(['图片保存失败']);
    // A refused photo makes `submit` return before it emits anything or starts the return.
    expect(heard).toEqual([]);
    // Twice the normal delay, so a return wrongly started would have happened by now.
    await t.flush(2000);
    expect(t.route()).toBe('pages_workorder/workorder/installation/order_feedback');
    await t.tap('提交已修复');
    // The paths cover both taps, yet the step appears once: the sequence remembers the stored step
    // and photo 1, leaving p2 to go again.
    expect(t.server.paths()).toEqual([ADD, SAVE, SAVE]);
    expect(uploads().map(([name]) => name)).toEqual(['p2.jpg', 'p2.jpg']);
    expect(heard.map((h) => h.event)).toEqual(['updateinfo', 'updatedelay']);
    await t.flush(1000);
    expect(t.route()).toBe('test/base');
  });

  it('a step reply without an id stops with "服务器异常" before any further photo', async () => {
    // The step succeeds but names no record, so photo 2 has nothing to be attached to and must not
    // be sent.
    await openForm(FEEDBACK, scripted().on(ADD, { code: 1, data: null }));
    await addPhotos('维修中及修复照片', photo('p1.jpg'), photo('p2.jpg'));
    await t.type('请输入原因...', '新增设施');
    await t.type('维修过程,更换材料等说明情况...', '设施已安装完成');
    await t.tap('提交已修复');
    expect(t.toasts()).toEqual(['服务器异常']);
    expect(t.server.sent(SAVE)).toEqual([]);
    expect(heard).toEqual([]);
  });
});

describe('a step without a reply', () => {
  // The photo fields are comma-separated lists of which the form uses the count: 'd1,d2,d3' means
  // three photos stored.
  const order = (status: number, ddimg: string, wximg: string) => ({ data: { facilityId: query.faultId, status, ddimg, wximg } });
  const lost = { fail: true as const };

  // Three photos in both forms, so the counts of stored and unsent photos can differ from case to
  // case.
  async function fill(route: string) {
    if (route === ARRIVE) return addPhotos('现场照片', photo('p1.jpg'), photo('p2.jpg'), photo('p3.jpg'));
    await addPhotos('维修中及修复照片', photo('p1.jpg'), photo('p2.jpg'), photo('p3.jpg'));
    await t.type('请输入原因...', '新增设施');
    await t.type('维修过程,更换材料等说明情况...', '设施已安装完成');
  }

  // The other step's photo field always holds a different count, so reading the wrong one shows.
  it.each([
    ['arrival: the step unanswered, the order still at 104: the step goes again', ARRIVE, '到达现场', [lost, { data: DETAIL_ID }], [{ code: 1 }], order(104, '', 'w1'), [ADD, BY_ID, ADD, SAVE, SAVE], ['p1.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg'], [CHECKING]],
    ['feedback: the step unanswered, the order still at 105: the step goes again', FEEDBACK, '提交已修复', [lost, { data: DETAIL_ID }], [{ code: 1 }], order(105, 'd1,d2,d3', ''), [ADD, BY_ID, ADD, SAVE, SAVE], ['p1.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg'], [CHECKING]],
    ['arrival: the step unanswered, the order moved on with photo 1: the others cannot name the step', ARRIVE, '到达现场', [lost], [{ code: 1 }], order(105, 'd1', 'w1,w2,w3'), [ADD, BY_ID], ['p1.jpg'], [CHECKING, '已提交，2张照片未能上传']],
    ['feedback: the step unanswered, the order moved on with all three photos', FEEDBACK, '提交已修复', [lost], [{ code: 1 }], order(106, 'd1', 'w1,w2,w3'), [ADD, BY_ID], ['p1.jpg'], [CHECKING]],
    ['arrival: photo 2 unanswered and not on the order: it goes again', ARRIVE, '到达现场', [{ data: DETAIL_ID }], [lost, { code: 1 }], order(105, 'd1', 'w1,w2'), [ADD, SAVE, BY_ID, SAVE, SAVE], ['p1.jpg', 'p2.jpg', 'p2.jpg', 'p3.jpg'], [CHECKING]],
    ['feedback: photo 2 unanswered but on the order: only photo 3 goes', FEEDBACK, '提交已修复', [{ data: DETAIL_ID }], [lost, { code: 1 }], order(106, 'd1', 'w1,w2'), [ADD, SAVE, BY_ID, SAVE], ['p1.jpg', 'p2.jpg', 'p3.jpg'], [CHECKING]],
  ])('%s', async (_case, route, button, adds, saves, byId, paths, files, toasts) => {
    // The replies of each path are used in order. When the order's status still equals the step's,
    // as 104 with 104, the step goes again. At 105 with `ddimg` 'd1' the step was taken with one
    // photo, and 3 − 1 = 2 are reported as unsent.
    await openForm(route, new ScriptedServer().on(ADD, ...adds).on(SAVE, ...saves).on(BY_ID, byId));
    await fill(route);
    await t.tap(button);
    expect(t.server.paths()).toEqual(paths);
    // Reads of the order carry no file and drop out here, while the step counts with its first
    // photo; a repeated p1.jpg therefore means that the step was sent twice.
    expect(t.server.requests.filter((r) => r.file).map((r) => r.file?.name)).toEqual(files);
    expect(t.server.sent(BY_ID)[0].fields).toEqual([
      ['userId', user.userId],
      ['facilityId', query.faultId],
    ]);
    expect(t.toasts()).toEqual(toasts);
    // The form ends the same way in each case, even when photos stayed behind.
    expect(heard).toEqual([
      { event: 'updateinfo', payload: '100' },
      { event: 'updatedelay', payload: '2' },
    ]);
    await t.flush(1000);
    expect(t.route()).toBe('test/base');
  });

  it('when the order cannot be read, names 「施工处理」 and keeps the form; the next tap reads again and ends the form', async () => {
    // The first read of the order is refused and the second shows it moved on with one photo.
    await openForm(ARRIVE, new ScriptedServer().on(ADD, { fail: true }).on(BY_ID, { code: 0, message: '' }, order(105, 'd1', '')));
    await fill(ARRIVE);
    await t.tap('到达现场');
    expect(t.toasts()).toEqual([CHECKING, '网络超时，可能已提交，请在「施工处理」中查看后再重试']);
    expect(heard).toEqual([]);
    await t.flush(2000);
    expect(t.route()).toBe('pages_workorder/workorder/installation/order_arrive');
    await t.tap('到达现场');
    // The second tap starts with the read, not with the step: sending the step again while its
    // fate is unknown could store it twice.
    expect(t.server.paths()).toEqual([ADD, BY_ID, BY_ID]);
    // Skips the two toasts of the first tap.
    expect(t.toasts().slice(2)).toEqual([CHECKING, '已提交，2张照片未能上传']);
    expect(heard.map((h) => h.event)).toEqual(['updateinfo', 'updatedelay']);
    await t.flush(1000);
    expect(t.route()).toBe('test/base');
  });
});
