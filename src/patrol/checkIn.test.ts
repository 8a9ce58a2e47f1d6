/*
 * Drives the crossing check-in page through the whole app against a scripted server, and checks
 * what it sends, which events it emits and which page is left on top. `open` starts the app and
 * fills the shared `t` and `heard`, which the other helpers read, so each test calls it before
 * them. Time is faked, so delays pass only through `flush`. The image picker is replaced by a spy
 * that behaves as cancelled unless `addPhotos` queues a choice. The tests cover sending, refusal,
 * retry and the lookup after a lost reply, then the form itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { on } from '@/platform/bus';
import { registerBlob } from '@/platform/files';
import { media, type ChosenImage } from '@/platform/media';
import { buildUrl, navigateBack, stack } from '@/platform/navigation';
import { demoUser as user, startApp, ScriptedServer, WIRE, type AppHarness } from '../../tests/harness';
import { stubRouter } from '../../tests/harness/reportFixtures';
import type { Handler } from '../../tests/harness/server';

const ARRIVE = WIRE.arriveCross;
const WITH_FILE = WIRE.arriveCrosswithFile;
const MORE = WIRE.saveFileByCross;
const ROWS = WIRE.getCrossListByTaskId;
const PAGE = '/pages_patrol/patrol/punchTheClock';
/**
 * Ids of this length exceed the integers a JavaScript number holds exactly, so they stay strings
 * throughout.
 */
const TASK = '1480000000000000001';
const A = { id: '1490000000000000101', text: '人民路与解放路交叉口' };
const B = { id: '1490000000000000102', text: '中山路与建设路交叉口' };

let t: AppHarness;
/**
 * Event name and payload in the order heard, so tests can check the sequence as well as the
 * content.
 */
let heard: [string, unknown][];
let chooseImage: ReturnType<typeof vi.spyOn>;

/**
 * The parameters script the replies to the first photo's request and to the further photos;
 * `arriveCross` is accepted unless a test sets another reply.
 */
function server(withFile: Handler[] = [{ code: 1, data: 'F1' }], more: Handler[] = [{ code: 1, data: 'F2' }]) {
  return new ScriptedServer()
    .on(ARRIVE, { code: 1, message: '打卡成功' })
    .on(WITH_FILE, ...withFile)
    .on(MORE, ...more);
}

/** The check-in page over the task run, which lies over the task detail. */
async function open(type = '2', s = server()) {
  // Two stub pages lie under the check-in page, so going back one step too many shows up as a
  // missing 'test/run'.
  t = await startApp({ router: stubRouter({ 'test/detail': '任务详情', 'test/run': '开始巡检' }, 'test/detail'), server: s, storage: { user_info: user, token: 'tk1' } });
  await t.open('/test/run');
  heard = [];
  // Listening starts before the check-in page opens, so an event emitted while it opens would be
  // recorded too.
  for (const event of ['updateTask', 'updatedraft']) on(event, (p) => heard.push([event, p]));
  await t.open(buildUrl(PAGE, { crossName: A.text, id: A.id, taskId: TASK, type, crosslist: JSON.stringify([A, B]) }));
  return t;
}

const photo = (name: string): ChosenImage => ({ path: registerBlob(new File(['x'], name, { type: 'image/jpeg' })), size: 1000 });

async function addPhotos(...names: string[]) {
  // Answers one call; the next falls back to the rejection set in `beforeEach`.
  chooseImage.mockResolvedValueOnce(names.map(photo));
  await t.tap('拍照/选择');
}

/**
 * Fields are compared as ordered pairs, so the tests also fix the order of keys in the body.
 */
const sent = () => t.server.requests.map((r) => [r.path, r.file?.name ?? null, r.fields]);
const button = () => t.page().querySelector<HTMLButtonElement>('.punch__button')!;
const title = () => stack[stack.length - 1]?.title.value;
const sheet = () => [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')].map((e) => e.textContent?.trim());

beforeEach(() => {
  // Faked before the app starts, so the timers the page sets are faked as well.
  vi.useFakeTimers();
  chooseImage = vi.spyOn(media, 'chooseImage').mockRejectedValue(new Error('cancel'));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sending a check-in', () => {
  it('without photos: one form-encoded arriveCross, then updateTask, and back after 500 ms with updatedraft "1"', async () => {
    await open();
    await t.type('请输入问题描述...', '护栏松动');
    await t.tap(button());
    expect(sent()).toEqual([[ARRIVE, null, [['clockDesc', '护栏松动'], ['id', A.id], ['taskId', TASK], ['type', '2']]]]);
    expect(heard).toEqual([['updateTask', undefined]]);
    // 499 ms leaves the page in place and 1 ms more reaches the 500, which fixes the delay
    // exactly.
    await t.flush(499);
    expect(t.route()).toBe('pages_patrol/patrol/punchTheClock');
    await t.flush(1);
    expect(t.route()).toBe('test/run');
    expect(heard).toEqual([
      ['updateTask', undefined],
      ['updatedraft', '1'],
    ]);
  });

  it('back pressed within the 500 ms leaves only the check-in page; the task run under it stays', async () => {
    await open();
    await t.tap(button());
    expect(t.server.sent(ARRIVE)).toHaveLength(1);
    await t.flush(300);
    await navigateBack();
    // Runs well past the 500 ms mark: a timer still pending would take 'test/run' away as well.
    await t.flush(1000);
    expect(t.routes()).toEqual(['test/detail', 'test/run']);
  });

  it('back pressed while the check-in is on its way: once it is stored the task reloads, and nothing goes back further', async () => {
    const s = server().on(ARRIVE, { code: 1, message: '打卡成功', delay: 400 });
    await open('2', s);
    await t.tap(button());
    await navigateBack();
    await t.flush(400);
    // The reverse of the usual order: leaving emits `updatedraft` at once, and the reply 400 ms
    // later brings `updateTask`.
    expect(heard).toEqual([
      ['updatedraft', '1'],
      ['updateTask', undefined],
    ]);
    await t.flush(1000);
    expect(t.routes()).toEqual(['test/detail', 'test/run']);
  });

  it('with four photos: the first carries the check-in, the other three follow in order with the crossing id', async () => {
    await open();
    await addPhotos('1.jpg', '2.jpg', '3.jpg', '4.jpg');
    await t.tap(button());
    const fields = [['clockDesc', ''], ['id', A.id], ['taskId', TASK], ['type', '2']];
    expect(sent()).toEqual([
      [WITH_FILE, '1.jpg', fields],
      [MORE, '2.jpg', [['id', A.id]]],
      [MORE, '3.jpg', [['id', A.id]]],
      [MORE, '4.jpg', [['id', A.id]]],
    ]);
    expect(heard).toEqual([['updateTask', undefined]]);
  });

  it('with one photo: one multipart request and nothing more', async () => {
    await open();
    await addPhotos('1.jpg');
    await t.tap(button());
    expect(sent().map(([path, file]) => [path, file])).toEqual([[WITH_FILE, '1.jpg']]);
  });

  // An empty or absent message falls back to '服务器异常', and the last row shows that code 2 is a
  // refusal as well as 0.
  it.each([
    [ARRIVE, { code: 0, message: '任务不在执行中' }, '任务不在执行中'],
    [ARRIVE, { code: 0, message: '' }, '服务器异常'],
    [WITH_FILE, { code: 0, message: '该路口已打卡' }, '该路口已打卡'],
    [WITH_FILE, { code: 2 }, '服务器异常'],
  ])('a refusal of %s (%j) shows "%s" and keeps everything entered', async (path, reply, shown) => {
    const s = path === ARRIVE ? server().on(ARRIVE, reply) : server([reply]);
    await open('2', s);
    if (path === WITH_FILE) await addPhotos('1.jpg');
    await t.type('请输入问题描述...', '护栏松动');
    await t.tap(button());
    expect(t.toasts()).toEqual([shown]);
    expect(heard).toEqual([]);
    await t.flush(1000);
    expect(t.route()).toBe('pages_patrol/patrol/punchTheClock');
    expect(t.page().querySelector('textarea')!.value).toBe('护栏松动');
    expect(button().disabled).toBe(false);
  });

  it('reads every further photo reply; a retry sends only the photos still missing, and "打卡" waits while it sends', async () => {
    // 2.jpg is stored after 200 ms, 3.jpg is refused, and 4.jpg is therefore not sent. The second
    // tap, made while sending, adds no request. The retry begins at 3.jpg, since the check-in and
    // 2.jpg are already stored.
    const s = server([{ code: 1, data: 'F1' }], [{ code: 1, data: 'F2', delay: 200 }, { code: 0, message: '文件不能为空' }, { code: 1, data: 'F3' }]);
    await open('2', s);
    await addPhotos('1.jpg', '2.jpg', '3.jpg', '4.jpg');
    await t.tap(button());
    expect(button().disabled).toBe(true);
    await t.tap(button());
    await t.flush(200);
    expect(t.toasts()).toEqual(['文件不能为空']);
    expect(button().disabled).toBe(false);
    expect(sent().map(([path, file]) => [path, file])).toEqual([
      [WITH_FILE, '1.jpg'],
      [MORE, '2.jpg'],
      [MORE, '3.jpg'],
    ]);
    expect(heard).toEqual([]);

    await t.tap(button());
    expect(sent().slice(3).map(([path, file]) => [path, file])).toEqual([
      [MORE, '3.jpg'],
      [MORE, '4.jpg'],
    ]);
    expect(heard).toEqual([['updateTask', undefined]]);
  });

  it('a check-in whose reply never came is looked up in the task before it goes again', async () => {
    // The far-future `arriveTime` keeps the row later than the first send whatever the clock says,
    // so it passes for this check-in and only 2.jpg remains to be sent.
    const s = server([{ fail: true }]).on(ROWS, { code: 1, data: [{ id: A.id, crossName: A.text, arrive: 2, arriveTime: '2099-01-01 00:00:00', clockType: 2, clockDesc: '', clockImg: 'F1' }] });
    await open('2', s);
    await addPhotos('1.jpg', '2.jpg');
    await t.tap(button());
    expect(sent().map(([path, file, fields]) => [path, file, path === ROWS ? fields : null])).toEqual([
      [WITH_FILE, '1.jpg', null],
      [ROWS, null, [['taskId', TASK]]],
      [MORE, '2.jpg', null],
    ]);
    expect(heard).toEqual([['updateTask', undefined]]);
  });

  const FIELDS = [['clockDesc', '护栏松动'], ['id', A.id], ['taskId', TASK], ['type', '2']];
  const SENT_AGAIN = [
    [WITH_FILE, '1.jpg', FIELDS],
    [ROWS, null, [['taskId', TASK]]],
    [WITH_FILE, '1.jpg', FIELDS],
    [MORE, '2.jpg', [['id', A.id]]],
  ];
  // The page's clock stands at 09:05:07. The second, third and fourth rows differ from the sent
  // check-in in one respect: description, type 3 instead of 2, or a time 61 s early. The last row
  // matches in all three, so 1.jpg is not sent twice.
  it.each([
    ['the automatic check-in 30 s before', { arrive: 2, arriveTime: '2026-12-28 09:04:37', clockType: 1, clockDesc: '', clockImg: '' }, SENT_AGAIN],
    ['a check-in by hand with another description', { arrive: 2, arriveTime: '2026-12-28 09:05:07', clockType: 2, clockDesc: '灯不亮', clockImg: 'F0' }, SENT_AGAIN],
    ['a check-in outside range with this description', { arrive: 2, arriveTime: '2026-12-28 09:05:07', clockType: 3, clockDesc: '护栏松动', clockImg: 'F0' }, SENT_AGAIN],
    ['this type and description, stamped 61 s before the first send', { arrive: 2, arriveTime: '2026-12-28 09:04:06', clockType: 2, clockDesc: '护栏松动', clockImg: 'F0' }, SENT_AGAIN],
    ['no check-in at all', { arrive: 1 }, SENT_AGAIN],
    [
      'this check-in',
      { arrive: 2, arriveTime: '2026-12-28 09:05:08', clockType: 2, clockDesc: '护栏松动', clockImg: 'F1' },
      [
        [WITH_FILE, '1.jpg', FIELDS],
        [ROWS, null, [['taskId', TASK]]],
        [MORE, '2.jpg', [['id', A.id]]],
      ],
    ],
  ])('a check-in without a reply is looked up, and goes again unless the crossing shows it as its newest: %s', async (_case, shown, expected) => {
    // Months count from 0, so 11 is December. The time is local, like the `arriveTime` texts,
    // which name no zone.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 7));
    const s = server([{ fail: true }, { code: 1, data: 'F1' }]).on(ROWS, { code: 1, data: [{ id: A.id, crossName: A.text, ...shown }] });
    await open('2', s);
    await addPhotos('1.jpg', '2.jpg');
    await t.type('请输入问题描述...', '护栏松动');
    await t.tap(button());
    expect(sent()).toEqual(expected);
    expect(heard).toEqual([['updateTask', undefined]]);
  });
});

describe('the form', () => {
  it('the crossing sheet offers every choice; a choice replaces the name shown and the id sent', async () => {
    await open();
    expect(t.has('*打卡路口')).toBe(true);
    await t.tap(t.page().querySelector<HTMLElement>('.van-cell')!);
    expect(sheet()).toEqual([A.text, B.text, '取消']);
    await t.tap(document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]);
    await t.flush(300);
    expect(t.has(B.text)).toBe(true);
    await t.tap(button());
    expect(t.server.sent(ARRIVE)[0].fields).toContainEqual(['id', B.id]);
  });

  it('outside range: the title "外勤路口打卡" and type 3', async () => {
    await open('3');
    expect(title()).toBe('外勤路口打卡');
    await t.tap(button());
    expect(t.server.sent(ARRIVE)[0].fields).toContainEqual(['type', '3']);
  });

  it('within range keeps the title "路口打卡"', async () => {
    await open('2');
    expect(title()).toBe('路口打卡');
  });

  it('with 7 photos the picker allows 2 more; with 9 it only says "只能上传9张图片"', async () => {
    await open();
    await addPhotos('1', '2', '3', '4', '5', '6', '7');
    // This tap meets the default rejection, so the count stays at 7 and the picker was asked for 9
    // - 7 = 2.
    await t.tap('拍照/选择');
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 2, sourceType: ['camera', 'album'], sizeType: ['compressed'] });
    await addPhotos('8', '9');
    // Remembers the number of picker calls, so the two taps that follow can be shown to add
    // messages and no call.
    const asked = chooseImage.mock.calls.length;
    await t.tap('+');
    await t.tap('拍照/选择');
    expect(chooseImage).toHaveBeenCalledTimes(asked);
    expect(t.toasts()).toEqual(['只能上传9张图片', '只能上传9张图片']);
  });

  it('the "x" removes a photo, and the back button emits updatedraft "1"', async () => {
    await open();
    await addPhotos('1.jpg', '2.jpg');
    await t.tap(t.page().querySelectorAll<HTMLElement>('.report-photos__x')[0]);
    expect(t.page().querySelectorAll('.report-photos__img')).toHaveLength(1);
    // Leaving without sending emits `updatedraft` alone; `updateTask` belongs to a stored
    // check-in.
    await navigateBack();
    await t.flush();
    expect(heard).toEqual([['updatedraft', '1']]);
  });
});
