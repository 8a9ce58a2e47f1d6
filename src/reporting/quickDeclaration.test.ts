/*
 * Plays a whole quick declaration in a started app: choosing a place and a symptom, recording a
 * clip, sending the report and then uploading the clip to the order the server returned.
 * `openForm` sets up the app and the `heard` log that the other helpers and the checks use, so it
 * comes first in the tests that drive the form. The picker pages are stubs whose answers go over
 * the bus, and the recorder and player are fakes that a test moves through their events. The clock
 * is faked as well, so recording times, slow replies and the return to the previous page pass
 * through `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { registerBlob } from '@/platform/files';
import { location } from '@/platform/location';
import { navigateBack } from '@/platform/navigation';
import { bd_encrypt } from '@/core/values/coordinates';
import { ScriptedServer, startApp, UNTOLD_FAILURES, type AppHarness } from '../../tests/harness';
import { noLinkedPlace } from './reportChoiceRules';
import { quickSegmentChoice } from './quickDeclarationRules';
import { fakeAudio as fakes } from '../../tests/harness/fakeAudio';
import { user, crossing, segment, directionAnswer, stubRouter } from '../../tests/harness/reportFixtures';

// The recorder and the player stand in for the microphone and the speaker; a test drives their events.
vi.mock('@/platform/audio', async (importOriginal) => (await import('../../tests/harness/fakeAudio')).withFakeAudio(await importOriginal<object>()));

const FORM = '/pages_workorder/workorder/order_nimble';
const REGIONS = 'regionController/findRegionList';
const WRITE = 'phoneKorb/faultController/writeFaultReport';
const SAVE = 'phoneKorb/faultController/saveImgByWx';
/**
 * The order id that the report request answers with; uploads must carry it as `faultId`.
 */
const FAULT_ID = '1430000000000000007';

/**
 * Has both an address and a place name, which lets a test show that the place name is the one
 * used.
 */
const fix = { longitude: 121.4737, latitude: 31.2304, address: '上海市黄浦区人民大道', poiName: '人民广场' };

// The pages the form opens answer through the bus, as the pickers do.
const STUBS: Record<string, string> = {
  'test/base': '底页',
  'pages_workorder/workorder/crossing': '关联路口/路段',
  'pages_workorder/workorder/order_symptom': '故障现象',
  'pages_workorder/workorder/select_direction': '选择方向故障现象',
  'pages_workorder/workorder/map_seach': '地址选择',
};
/**
 * `test/base` lies under the form, so closing the form has a page to return to.
 */
const testRouter = stubRouter(STUBS);

/**
 * Shared by the helpers below. `openForm` fills the first two anew, and `beforeEach` replaces the
 * position source.
 */
let t: AppHarness;
let heard: { event: string; payload: unknown }[];
let getLocation: ReturnType<typeof vi.spyOn>;

/**
 * The replies of an undisturbed run. A test that adds its own reply for one of these paths gets
 * that one first.
 */
const scripted = () => new ScriptedServer().on(REGIONS, { data: [{ id: 'R1', name: '东城区' }] }).on(WRITE, { data: FAULT_ID }).otherwise({ code: 1, message: '', data: 'f1' });

async function openForm(options: { server?: ScriptedServer; user?: Record<string, unknown> } = {}) {
  t = await startApp({ router: testRouter, server: options.server ?? scripted(), storage: { user_info: options.user ?? user, token: 'tk1' } });
  heard = [];
  // Listening starts before the form opens, so nothing the form emits is missed.
  for (const event of ['showtoast', 'updateMenu']) on(event, (payload) => heard.push({ event, payload }));
  await t.open(FORM);
  return t;
}

/** A picker answers: it emits its event and goes back one page. */
async function answer(event: string, payload: unknown) {
  // The event goes out while the picker still covers the form, so the form must take answers when
  // it is not the top page.
  emit(event, payload);
  await navigateBack(1);
  await t.flush();
}

/**
 * The shortest way to a report that can be sent. It suits a form without a crossing, where the
 * symptom row opens the catalogue picker.
 */
async function pickSymptom() {
  await t.tap('故障现象');
  await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
}

function touch(type: 'touchstart' | 'touchend', y = 500) {
  const el = t.page().querySelector('.report-voice__button')!;
  const e = new Event(type, { bubbles: true, cancelable: true });
  // A plain `Event` has no `touches`, so the list is defined on it. It is empty at `touchend`,
  // when no finger is left on the screen.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y, identifier: 3 }] });
  el.dispatchEvent(e);
  return t.flush();
}

async function record(seconds: number, name = 'voice.mp3') {
  await touch('touchstart');
  // The recorder exists once the press has begun, and its result must be in place before the
  // release asks for it. The duration is in milliseconds, matching the time the clock is moved.
  fakes.recorder!.result = { tempFilePath: registerBlob(new File(['mp3'], name, { type: 'audio/mpeg' })), duration: seconds * 1000, fileSize: 3 };
  fakes.recorder!.began();
  await t.flush(seconds * 1000);
  await touch('touchend');
}

/**
 * `i` picks among repeated requests to one path. A request that was not sent gives `undefined`
 * instead of throwing.
 */
const fieldsOf = (path: string, i = 0) => t.server.sent(path)[i]?.fields;
/**
 * Returns `undefined` for a key that was left out and an empty text for one sent empty, a
 * difference the department and place tests rely on.
 */
const sentValue = (key: string) => fieldsOf(WRITE)?.find(([k]) => k === key)?.[1];
const uploads = () => t.server.sent(SAVE).map((r) => [r.file?.name, ...r.fields.map(([k, v]) => `${k}=${v}`)]);
const tapBubble = () => t.tap(t.page().querySelector<HTMLElement>('.voice-bubble')!);

// The default position has coordinates but no address or place name. The fakes are cleared so that
// a recorder or player from an earlier test cannot be mistaken for the present one.
beforeEach(() => {
  vi.useFakeTimers();
  // A fix without an address, until a test gives one.
  getLocation = vi.spyOn(location, 'getLocation').mockResolvedValue({ longitude: 121.47, latitude: 31.23 });
  fakes.recorder = null;
  fakes.player = null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a quick declaration', () => {
  it('sends the 21 keys in order, then the clip; "上报成功" only once the clip is stored, and back 1000 ms later', async () => {
    // The 400 ms on the upload open a gap between the stored report and the stored clip, in which
    // no success may be announced.
    await openForm({ server: scripted().on(SAVE, { code: 1, message: '', data: 'f1', delay: 400 }) });
    expect(t.has('语音上报')).toBe(true);
    await t.tap('关联路口/路段');
    // `regionId` is empty because nothing has been chosen and the fix names no region.
    expect(window.location.hash).toBe('#/pages_workorder/workorder/crossing?regionId=');
    await answer('updatelk', crossing);
    expect(t.has('路口 - 人民路与解放路交叉口')).toBe(true);
    // With a crossing the address row gives way to a text field, which is filled next.
    expect(t.has('故障地址')).toBe(false);
    await t.type('请输入位置信息', '人民路东进口');
    await t.tap('故障现象');
    // With a crossing chosen, the symptom row leads to the picker by direction instead of the
    // catalogue.
    expect(t.route()).toBe('pages_workorder/workorder/select_direction');
    await answer('updatedirection1', directionAnswer);
    await record(3);

    await t.tap('上报问题');
    // The pairs are compared as a list, so a missing, extra or moved key fails. The segment keys
    // go out empty beside the crossing.
    expect(fieldsOf(WRITE)).toEqual([
      ['isWrite', '0'],
      ['reportType', '2'],
      ['faultLocation', '121.48064,31.23637'],
      ['faultLocationName', '人民路东进口'],
      ['userId', user.userId],
      ['userName', '演示用户'],
      ['crossId', crossing.id],
      ['crossName', crossing.name],
      ['segmentId', ''],
      ['segmentName', ''],
      ['regionId', crossing.region],
      ['regionName', '东城区'],
      ['faultProblem', directionAnswer.faultProblem],
      ['faultProblemName', directionAnswer.faultProblemName],
      ['companyId', user.companyId],
      ['companyName', user.companyName],
      ['deptId', user.userDeptId],
      ['processDefinitionId', '1'],
      ['isQuick', '0'],
      ['deptName', '维修一部'],
      ['status', '115'],
    ]);
    expect(uploads()).toEqual([['voice.mp3', `faultId=${FAULT_ID}`, 'temp=file']]);
    // The report is stored by now, but its clip is still on the way.
    expect(heard).toEqual([]);
    await t.flush(400);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
    // 998 and 2 make the 1000 ms between the success message and the return, checked from both
    // sides.
    await t.flush(998);
    expect(t.route()).toBe('pages_workorder/workorder/order_nimble');
    await t.flush(2);
    expect(t.route()).toBe('test/base');
    // `updateMenu` follows the return, so the menu is told when the form closes and not at the
    // moment of success.
    expect(heard).toEqual([
      { event: 'showtoast', payload: '上报成功' },
      { event: 'updateMenu', payload: '1' },
    ]);
    expect(t.server.paths().filter((p) => p !== REGIONS)).toEqual([WRITE, SAVE]);
  });

  // With no upload to wait for, the report's own reply starts the 1000 ms.
  it('without a clip sends only the record and goes back 1000 ms after the reply', async () => {
    await openForm();
    await pickSymptom();
    await t.tap('上报问题');
    expect(t.server.sent(WRITE)).toHaveLength(1);
    expect(t.server.sent(SAVE)).toHaveLength(0);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
    await t.flush(998);
    expect(t.route()).toBe('pages_workorder/workorder/order_nimble');
    await t.flush(2);
    expect(t.route()).toBe('test/base');
  });

  it('without a symptom shows "选择故障现象" and sends nothing', async () => {
    await openForm();
    // A clip is recorded to show that it does not stand in for the symptom.
    await record(2);
    await t.tap('上报问题');
    expect(t.toasts()).toEqual(['选择故障现象']);
    expect(t.server.sent(WRITE)).toHaveLength(0);
  });

  it.each([
    ['a department', 21, user, '维修一部'],
    ['no department', 20, { ...user, userDeptName: undefined }, undefined],
  ])('a user with %s sends %i keys', async (_n, count, u, deptName) => {
    // The count tells an absent key from an empty one: without a department name `deptName` is not
    // sent at all, which makes 20 keys instead of 21.
    await openForm({ user: u });
    await pickSymptom();
    await t.tap('上报问题');
    expect(fieldsOf(WRITE)).toHaveLength(count);
    expect(sentValue('deptName')).toBe(deptName);
  });
});

describe('the place', () => {
  it('nothing chosen and no fix sends an empty position and place name', async () => {
    await openForm();
    await pickSymptom();
    await t.tap('上报问题');
    // All four go out as empty texts; the keys are kept, and neither the bare coordinates of the
    // fix nor an `undefined` gets in.
    expect([sentValue('faultLocation'), sentValue('faultLocationName'), sentValue('regionId'), sentValue('regionName')]).toEqual(['', '', '', '']);
  });

  it('a segment keeps "故障地址" and sends the form position with the segment ids, not its start point', async () => {
    getLocation.mockResolvedValue(fix);
    await openForm();
    // A crossing and a symptom are set first so that the segment has something to clear.
    await t.tap('关联路口/路段');
    await answer('updatelk', crossing);
    await pickSymptom();
    await t.tap('关联路口/路段');
    await answer('updatelk', segment);
    expect(t.has('路段 - 长江路（和平大道至西环路）')).toBe(true);
    // Unlike a crossing, a segment keeps the address row, still showing the place from the fix,
    // and brings no text field.
    expect(t.has('故障地址')).toBe(true);
    expect(t.has('人民广场')).toBe(true);
    expect(t.page().querySelector('[placeholder="请输入位置信息"]')).toBeNull();
    // The segment emptied the symptoms, and with no crossing the catalogue picker opens.
    await t.tap('上报问题');
    expect(t.toasts()).toEqual(['选择故障现象']);
    await t.tap('故障现象');
    expect(window.location.hash).toBe('#/pages_workorder/workorder/order_symptom?type=3');
    await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    await t.tap('上报问题');
    // The fix is converted by `bd_encrypt` before it is sent, and the text puts longitude before
    // latitude.
    const bd = bd_encrypt(fix.longitude, fix.latitude);
    expect(fieldsOf(WRITE)!.filter(([k]) => /Location|^segment|^cross|^region/.test(k))).toEqual([
      ['faultLocation', `${bd.bd_lng},${bd.bd_lat}`],
      ['faultLocationName', '人民广场'],
      ['crossId', ''],
      ['crossName', ''],
      ['segmentId', segment.id],
      ['segmentName', segment.name],
      ['regionId', segment.regionId],
      ['regionName', '西城区'],
    ]);
  });

  // The map answer comes after the segment and must replace the position without disturbing the
  // segment ids. It names latitude first, while the request wants longitude first.
  it('a place picked on the map is sent with a segment chosen', async () => {
    await openForm();
    await t.tap('关联路口/路段');
    await answer('updatelk', segment);
    await t.tap('故障地址');
    expect(t.route()).toBe('pages_workorder/workorder/map_seach');
    await answer('selectlocation', { data: { name: '市民中心', location: { latitude: 31.24, longitude: 121.5 } } });
    await pickSymptom();
    await t.tap('上报问题');
    const bd = bd_encrypt(121.5, 31.24);
    expect([sentValue('faultLocation'), sentValue('faultLocationName'), sentValue('segmentId')]).toEqual([`${bd.bd_lng},${bd.bd_lat}`, '市民中心', segment.id]);
  });

  // The first answer replaces the region R1 with R9. The second has no region, so R1 and its name
  // stay from the earlier choice. In both cases the crossing's id and name are emptied, as an
  // order is linked to one or the other.
  it.each([
    ['carries them', { id: 'S9', name: '新路段', regionId: 'R9', regionname: '南区' }, { segmentId: 'S9', segmentName: '新路段', pid: 'R9', regionName: '南区' }],
    ['leaves out the region', { id: 'S9', name: '新路段' }, { segmentId: 'S9', segmentName: '新路段', pid: 'R1', regionName: '东区' }],
  ])('a segment answer that %s sets the ids it carries and empties the crossing', (_n, answerRow, expected) => {
    const before = { ...noLinkedPlace(), id: 'C1', crossName: '路口', pid: 'R1', regionName: '东区' };
    const c = quickSegmentChoice(before, answerRow);
    expect(c.selectlkdata).toEqual({ id: '', crossName: '', ...expected });
    // The positions are emptied too, so no point from the earlier place is left behind for the
    // segment.
    expect([c.typelkdata, c.crossingAddressName, c.startLocation, c.endLocation, c.positionLocation]).toEqual(['路段 - 新路段', '新路段', '', '', '']);
  });
});

describe('loading and closing', () => {
  it('asks for the regions and the position once, with no poll; closing stops listening and says "updateMenu" "1"', async () => {
    await openForm();
    expect(fieldsOf(REGIONS)).toEqual([['userId', user.userId]]);
    expect(getLocation).toHaveBeenCalledTimes(1);
    expect(getLocation).toHaveBeenCalledWith({ geocode: true });
    // Three more seconds without a second call show that the position is not asked for repeatedly.
    await t.flush(3000);
    expect(getLocation).toHaveBeenCalledTimes(1);
    // `updatewxsb` is in the list to show that this form does not listen for it, hence the 0.
    const events = ['updatelk', 'updatesymptom', 'updatedirection1', 'selectlocation', 'updatewxsb'];
    expect(events.map(listenerCount)).toEqual([1, 1, 1, 1, 0]);
    await navigateBack(1);
    await t.flush();
    expect(events.map(listenerCount)).toEqual([0, 0, 0, 0, 0]);
    // Closing without a report still tells the menu, and no success message comes with it.
    expect(heard).toEqual([{ event: 'updateMenu', payload: '1' }]);
    expect(fakes.player!.destroyed).toBe(true);
  });

  // The region list is not a condition for sending: after its refusal the report still goes out.
  it('a refused region list shows its message and the form stays usable', async () => {
    await openForm({ server: scripted().on(REGIONS, { code: 0, message: '无区域权限' }) });
    expect(t.toasts()).toEqual(['无区域权限']);
    await pickSymptom();
    await t.tap('上报问题');
    expect(t.server.sent(WRITE)).toHaveLength(1);
  });

  it.each(UNTOLD_FAILURES)('%s for the regions shows "服务器异常"', async (_n, reply) => {
    await openForm({ server: scripted().on(REGIONS, reply) });
    expect(t.toasts()).toEqual(['服务器异常']);
  });
});

describe('the voice clip', () => {
  it('records mp3 at 16000 Hz, one channel, 96000 bit/s, frame size 10, and keeps a recorder error quiet', async () => {
    await openForm();
    await touch('touchstart');
    // The whole list of starts is compared, so one press must start the recorder one time, with
    // exactly these settings.
    expect(fakes.recorder!.starts).toEqual([{ format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, frameSize: 10 }]);
    fakes.recorder!.began();
    await t.flush();
    // The failure comes after recording has begun. The button must go back to its resting text, or
    // the user could not try again.
    fakes.recorder!.failed('录音失败');
    await t.flush();
    expect(t.toasts()).toEqual([]);
    expect(t.has('按住说话')).toBe(true);
  });

  it('counts as playing from the tap on; after an error the next tap plays again', async () => {
    await openForm();
    await record(2);
    // The first tap marks the clip as playing before the player reports anything, so a quick
    // second tap gets the message instead of a second start.
    await tapBubble();
    expect(fakes.player!.plays).toBe(1);
    // The player has reported nothing yet.
    await tapBubble();
    expect(t.toasts()).toEqual(['语音正在播放,请稍后']);
    expect(fakes.player!.plays).toBe(1);
    // Both `error` and `ended` must release that mark; if either did not, the clip could not be
    // played again.
    fakes.player!.fire('error');
    await tapBubble();
    expect(fakes.player!.plays).toBe(2);
    fakes.player!.fire('ended');
    await tapBubble();
    expect(fakes.player!.plays).toBe(3);
  });
});

describe('sending safely', () => {
  it('a second tap while the report is on its way sends nothing more', async () => {
    // The three seconds keep the report on its way while the second tap comes.
    await openForm({ server: scripted().on(WRITE, { data: FAULT_ID, delay: 3000 }) });
    await pickSymptom();
    await record(1);
    await t.tap('上报问题');
    await t.tap('上报问题');
    await t.flush(3000);
    // This tap comes after the report and clip are stored but before the form has gone back. It
    // must not create a second order either.
    await t.tap('上报问题');
    expect(t.server.sent(WRITE)).toHaveLength(1);
    expect(t.server.sent(SAVE)).toHaveLength(1);
    expect(heard.filter((e) => e.event === 'showtoast')).toHaveLength(1);
  });

  it.each([
    ['with its message', { code: 0, message: '重复上报' }, '重复上报'],
    ['as "服务器异常" without one', { code: 500, message: '' }, '服务器异常'],
  ])('a refused report shows it %s, uploads nothing and can be sent again with the same entries', async (_n, reply, toast) => {
    // The first report is refused and the next accepted, so one form goes through both outcomes.
    await openForm({ server: scripted().on(WRITE, reply, { data: FAULT_ID }) });
    await pickSymptom();
    await record(2);
    await t.tap('上报问题');
    expect(t.toasts()).toContain(toast);
    expect(t.server.sent(SAVE)).toHaveLength(0);
    expect(heard).toEqual([]);
    await t.tap('上报问题');
    expect(t.server.sent(WRITE)).toHaveLength(2);
    // The refusal must leave the entries untouched, so the repeated request equals the first field
    // by field.
    expect(fieldsOf(WRITE, 1)).toEqual(fieldsOf(WRITE, 0));
    expect(uploads()).toEqual([['voice.mp3', `faultId=${FAULT_ID}`, 'temp=file']]);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
  });

  it.each([
    ['a refused upload', { code: 0, message: '文件保存失败' }, '文件保存失败'],
    ['a refused upload without a message', { code: 0, message: '' }, '服务器异常'],
  ])('%s of the clip says no success and stays; the next tap sends only the clip to the same order', async (_n, failure, toast) => {
    // The report itself is accepted; the clip is refused at first and stored at the second try.
    await openForm({ server: scripted().on(SAVE, failure, { code: 1, message: '', data: 'f1' }) });
    await pickSymptom();
    await record(2);
    await t.tap('上报问题');
    expect(t.toasts()).toContain(toast);
    expect(heard).toEqual([]);
    // Twice the usual return delay, to show that a failed clip does not start the return.
    await t.flush(2000);
    expect(t.route()).toBe('pages_workorder/workorder/order_nimble');

    await t.tap('上报问题');
    // Still one report: the form remembers the order id after the failed upload. Sending the
    // record again would make a second order for the same fault.
    expect(t.server.sent(WRITE)).toHaveLength(1);
    expect(uploads()).toEqual([
      ['voice.mp3', `faultId=${FAULT_ID}`, 'temp=file'],
      ['voice.mp3', `faultId=${FAULT_ID}`, 'temp=file'],
    ]);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
    await t.flush(1000);
    expect(t.route()).toBe('test/base');
  });

  // The upload gets no answer, so the form cannot know whether the clip was stored and asks the
  // order. A `voiceUrl` of `v1` means it is there, and one upload is enough; an empty one means it
  // is not, and the clip is sent a second time.
  it.each([
    ['holds it', 'v1', 1],
    ['does not hold it', '', 2],
  ])('a clip answered late is looked up on the order, which %s, and stored once', async (_n, voiceUrl, sent) => {
    const server = scripted()
      .on(SAVE, { fail: true }, { code: 1, message: '', data: 'f1' })
      .on('phoneKorb/faultController/obtionFaultInformationData', { data: { faultId: FAULT_ID, bjImg: '', xcImg: '', videoUrl: '', voiceUrl } });
    await openForm({ server });
    await pickSymptom();
    await record(2);
    await t.tap('上报问题');
    expect(t.server.sent(WRITE)).toHaveLength(1);
    expect(uploads()).toHaveLength(sent);
    // The user is told of the check while it runs, and success follows in both cases without
    // another tap.
    expect(t.toasts()).toContain('网络超时，正在核对是否已提交…');
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
  });
});
