/*
 * Drives the quick repair form from opening to leaving and checks what it shows, what it sends and
 * what it puts on the bus. A scripted server answers the requests and stub pages stand behind the
 * form, so the tests themselves emit a picker's answer and supply the photos through a replaced
 * chooseImage. openForm starts an app and sets the shared t and heard; the helpers that read the
 * page or the requests need it to have run first. Most expectations compare ordered lists, so the
 * order of fields and uploads is part of what is held fixed. The suites cover the full send, the
 * checks before it, the crossing, the material total, and refusals, lost replies and repeated
 * taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, listenerCount, on } from '@/platform/bus';
import { registerBlob } from '@/platform/files';
import { media, type ChosenImage } from '@/platform/media';
import { buildUrl, getCurrentPages, navigateBack } from '@/platform/navigation';
import { ScriptedServer, startApp, UNTOLD_FAILURES, type AppHarness } from '../../tests/harness';
import type { Handler } from '../../tests/harness/server';
import { serverTimeNow, sources, stubRouter } from '../../tests/harness/reportFixtures';

const FORM = '/pages_workorder/workorder/order_speedy1';
const DICT = 'phoneKorb/baseDataController/obtionDictData';
const FAST = 'phoneKorb/faultController/addFaultFast';
const MORE = 'repairDetailController/saveFileByRepairDetailId';
/**
 * The id the scripted addFaultFast reply carries by default. The form must hand it back as
 * repairDetailId with every further photo. It is kept as a string because 19 digits do not fit
 * exactly into a double.
 */
const DETAIL_ID = '1430000000000000071';

const user = {
  token: 'tk1',
  userId: '1420000000000001001',
  userName: '演示用户',
  companyId: '1420000000000000001',
  companyName: '城市交通设施运维公司',
  userDeptId: '1420000000000000101',
  userDeptName: '维修一部',
  facilitatorId: '1420000000000000201',
  facilitatorName: '信号维保服务商',
};
// As the patrol task hands its crossings over: the second id is beyond the safe range of a double.
const crosslist =
  '[{"id":"1","crossId":"1420000000000000401","crossName":"人民路与解放路交叉口","position":"121.48064,31.23637","arrive":1},' +
  '{"id":"2","crossId":1420000000000000402,"crossName":"长江路与西环路交叉口","position":"121.46322,31.22871","arrive":0}]';
const TASK = '1450000000000000009';
/**
 * A chosen material as the picker returns it. The price may be text or a number, and the form
 * sends it on in the type it came in: "12.5" stays quoted in repairMaterial while 3 stays bare.
 * typeId and grandpaName come out as the first material level, pid and parentName as the second,
 * unitName as norms.
 */
const node = (id: string, name: string, priceName: string | number, unitName = '个') => ({
  id,
  name,
  unitName,
  priceName,
  typeId: 't1',
  grandpaName: '信号灯材料',
  pid: 'g1',
  parentName: '灯板',
  path: [{ id: 't1', name: '信号灯材料' }],
});

// The pickers the form opens answer through the bus, as the real ones do.
const STUBS: Record<string, string> = {
  'test/task': '巡检任务',
  'pages_workorder/workorder/order_symptom': '故障现象',
  'pages_workorder/workorder/material_list': '材料列表',
};
/**
 * test/task is the page the form is expected to return to after a successful send.
 */
const testRouter = stubRouter(STUBS, 'test/task');

/**
 * Shared by the helpers below: openForm sets t and heard anew, beforeEach sets chooseImage. A
 * helper called before openForm has no page of its own test to work on.
 */
let t: AppHarness;
let heard: { event: string; payload: unknown }[];
let chooseImage: ReturnType<typeof vi.spyOn>;

/**
 * Handlers are given in the order of the requests they answer. One reply can serve several
 * requests: the default for further photos answers both p2 and p3 in the first test. Registering a
 * path again on the result replaces its handler, which the tests of the sources list rely on.
 */
function scripted(fast: Handler[] = [{ data: DETAIL_ID }], more: Handler[] = [{ data: 'F1' }]): ScriptedServer {
  return new ScriptedServer()
    .on(DICT, { data: sources })
    .on(FAST, ...fast)
    .on(MORE, ...more);
}

/**
 * Passing undefined as the query keeps the default one, which names a crossing held by the task;
 * null opens the form without parameters. The bus listeners are attached before the form opens, so
 * events sent during its opening are recorded too.
 */
async function openForm(query: Record<string, string> | null = { crosslist, crossId: '1420000000000000401', crossName: '人民路与解放路交叉口', taskId: TASK }, server = scripted()) {
  t = await startApp({ router: testRouter, server, storage: { user_info: user, token: 'tk1' } });
  heard = [];
  for (const event of ['showtoast', 'updateMenu']) on(event, (payload) => heard.push({ event, payload }));
  await t.open(query ? buildUrl(FORM, query) : FORM);
  return t;
}

/**
 * Needs a picker page open on top of the form. The event goes out while the picker is still there,
 * then one page is closed; without a picker, navigateBack(1) would leave the form itself.
 */
async function answer(event: string, payload: unknown) {
  emit(event, payload);
  await navigateBack(1);
  await t.flush();
}

/**
 * The name given here is the one later seen as the upload's file name, which is how the tests tell
 * the photos apart. The size is merely stated; the file holds a single byte.
 */
const photo = (name: string): ChosenImage => ({ path: registerBlob(new File(['x'], name, { type: 'image/jpeg' })), size: 1000 });

/**
 * The photos answer a single call of chooseImage. A further tap without new photos falls back to
 * the rejection set in beforeEach, as if the user had cancelled.
 */
async function addPhotos(...names: string[]) {
  chooseImage.mockResolvedValueOnce(names.map(photo));
  await t.tap('维修照片');
}

/**
 * Fills symptom, cause and description. Photos are left to addPhotos and the crossing to the
 * opening query, so a form opened without a crossing would still fail its check.
 */
async function fillRest() {
  await t.tap('故障现象');
  await answer('updatesymptom', [{ id: '1420000000000000811', name: '红灯不亮', parentId: '0' }]);
  await t.type('请输入故障原因...', '灯板老化');
  await t.type('维修过程,更换材料等说明情况', '更换灯板');
}

const sheet = () => [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')].map((e) => e.textContent?.trim());
/**
 * The third cell holds the stepper, whose quantity is the value of an input and does not appear in
 * textContent, so it is read from the input itself.
 */
const rows = () =>
  [...t.page().querySelectorAll('.material-table__line')].map((r) => [...r.querySelectorAll('td')].map((td, i) => (i === 2 ? td.querySelector('input')!.value : td.textContent?.trim())));
const stepper = (row: number) => t.page().querySelectorAll('.material-table__line')[row].querySelector('.van-stepper')!;
const fieldsOf = (path: string, i = 0) => t.server.sent(path)[i]?.fields;
/**
 * Looks at the first record request; the fields of a retry have to be read with fieldsOf and a
 * higher index.
 */
const sentValue = (key: string) => fieldsOf(FAST)?.find(([k]) => k === key)?.[1];
/**
 * Record and further photos in the order sent, repeats included. Requests for the sources, the own
 * reports and the repair steps are left out, so the lists in the tests show uploads alone.
 */
const uploads = () => t.server.requests.filter((r) => r.path === FAST || r.path === MORE).map((r) => [r.path, r.file?.name]);

/**
 * Assigning value from script fires no event, so input and blur are dispatched by hand before the
 * page is read again.
 */
async function setQuantity(row: number, value: string) {
  const input = stepper(row).querySelector('input')!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
  await t.flush();
}

// Fake timers let the tests step to the exact millisecond at which the form goes back. chooseImage
// rejects unless a test supplies photos.
beforeEach(() => {
  vi.useFakeTimers();
  chooseImage = vi.spyOn(media, 'chooseImage').mockRejectedValue(new Error('cancel'));
  vi.spyOn(media, 'previewImage').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a quick repair with materials', () => {
  it('sends the record with the first photo, then the further photos under the repair step, then says so and goes back', async () => {
    await openForm();
    expect(fieldsOf(DICT)).toEqual([
      ['userId', user.userId],
      ['companyId', user.companyId],
      ['sysDictType', '1003'],
    ]);
    // Source and crossing stand in the form before any tap; the same two names go out below as
    // problemSourcesName and crossName.
    expect(t.has('巡查发现')).toBe(true);
    expect(t.has('人民路与解放路交叉口')).toBe(true);

    await t.tap('故障现象');
    // For type "1" selectionRules allows a single node, yet the answer still arrives as an array,
    // here with one entry.
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages_workorder/workorder/order_symptom', options: { type: '1' } });
    await answer('updatesymptom', [{ id: '1420000000000000811', name: '红灯不亮', parentId: '0' }]);
    expect(t.has('红灯不亮')).toBe(true);

    await addPhotos('p1.jpg', 'p2.jpg', 'p3.jpg');
    expect(chooseImage).toHaveBeenCalledWith({ count: 9, sourceType: ['camera', 'album'], sizeType: ['compressed'] });
    await t.type('请输入故障原因...', '灯板老化');
    await t.type('维修过程,更换材料等说明情况', '更换灯板');

    await t.tap('所需材料');
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages_workorder/workorder/material_list', options: {} });
    await answer('updatemeterial', [node('m1', '红色灯板', '12.5', 'Φ300mm/块'), node('m5', '扎带', 3, '包')]);
    expect(rows()).toEqual([
      ['红色灯板', 'Φ300mm/块/12.5元', '1'],
      ['扎带', '包/3元', '1'],
    ]);
    // Both lines start at quantity 1, so 12.5 + 3 = 15.5. One tap on plus makes it 2 × 12.5 + 3 =
    // 28.
    expect(t.has('总价：15.5元')).toBe(true);
    await t.tap(stepper(0).querySelector('.van-stepper__plus')!);
    expect(rows()[0][2]).toBe('2');
    expect(t.has('总价：28元')).toBe(true);

    await t.tap('提交');
    const fast = t.server.sent(FAST);
    expect(fast).toHaveLength(1);
    expect(fast[0].file).toMatchObject({ field: 'file', name: 'p1.jpg' });
    // The fields are compared as ordered pairs, so a changed order fails as well as a changed
    // value. faultLocation is the position of the chosen crossing in crosslist, the firm is the
    // user's facilitatorId and facilitatorName, and repairMaterial is one JSON text whose num
    // holds the quantity from the stepper.
    expect(fast[0].fields).toEqual([
      ['problemCode', '1420000000000000811'],
      ['problemName', '红灯不亮'],
      ['taskId', TASK],
      [
        'repairMaterial',
        '[{"materialId":"m1","materialName":"红色灯板","firstMaterialId":"t1","firstMaterialName":"信号灯材料","secondMaterialId":"g1",' +
          '"secondMaterialName":"灯板","norms":"Φ300mm/块","price":"12.5","num":2},' +
          '{"materialId":"m5","materialName":"扎带","firstMaterialId":"t1","firstMaterialName":"信号灯材料","secondMaterialId":"g1",' +
          '"secondMaterialName":"灯板","norms":"包","price":3,"num":1}]',
      ],
      ['reportType', '3'],
      ['faultLocation', '121.48064,31.23637'],
      ['faultLocationName', '人民路与解放路交叉口'],
      ['repairCause', '灯板老化'],
      ['repairDesc', '更换灯板'],
      ['userId', user.userId],
      ['userName', '演示用户'],
      ['firmId', user.facilitatorId],
      ['firm', '信号维保服务商'],
      ['problemSources', '1420000000000000601'],
      ['problemSourcesName', '巡查发现'],
      ['crossId', '1420000000000000401'],
      ['crossName', '人民路与解放路交叉口'],
      ['companyId', user.companyId],
      ['companyName', user.companyName],
      ['deptId', user.userDeptId],
      ['deptName', '维修一部'],
      ['disposePoliceId', user.userId],
      ['disposePoliceName', '演示用户'],
      ['processDefinitionId', '2'],
      ['status', '115'],
    ]);
    expect(t.server.sent(MORE).map((r) => [r.file?.name, r.fields])).toEqual([
      ['p2.jpg', [['repairDetailId', DETAIL_ID]]],
      ['p3.jpg', [['repairDetailId', DETAIL_ID]]],
    ]);
    // The record has to come first, because its reply supplies the step id the two photo requests
    // carry.
    expect(t.server.paths().slice(-3)).toEqual([FAST, MORE, MORE]);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);

    // The form leaves exactly 1000 ms after the success toast: at 999 ms it is still there, one
    // millisecond later the task page shows and updateMenu has been heard.
    await t.flush(999);
    expect(t.route()).toBe('pages_workorder/workorder/order_speedy1');
    await t.flush(1);
    expect(t.route()).toBe('test/task');
    expect(heard.at(-1)).toEqual({ event: 'updateMenu', payload: '1' });
    // Both picker listeners must be gone once the form has closed; a remaining one would let a
    // closed form react to a later pick.
    expect(listenerCount('updatesymptom')).toBe(0);
    expect(listenerCount('updatemeterial')).toBe(0);
  });

  it('with one photo and no materials makes only the addFaultFast request, repairMaterial empty and no table', async () => {
    await openForm();
    await addPhotos('p1.jpg');
    await fillRest();
    expect(t.page().querySelector('.material-table')).toBeNull();
    expect(t.text()).not.toContain('总价');
    await t.tap('提交');
    expect(uploads()).toEqual([[FAST, 'p1.jpg']]);
    // With no materials the field is still sent, as an empty string and not as "[]".
    expect(sentValue('repairMaterial')).toBe('');
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
  });
});

describe('the checks', () => {
  // The steps stand in the order of the form's checks, so doing the first n leaves check n as the
  // first to fail. With n = 2 the photo and the crossing are there, and the toast asks for the
  // symptom. A step added or moved here needs the table below changed with it.
  const steps = [
    () => addPhotos('p1.jpg'),
    async () => {
      await t.tap('路口');
      await t.tap('人民路与解放路交叉口');
    },
    async () => {
      await t.tap('故障现象');
      await answer('updatesymptom', [{ id: '11', name: '红灯不亮' }]);
    },
    () => t.type('请输入故障原因...', '灯板老化'),
    () => t.type('维修过程,更换材料等说明情况', '更换灯板'),
  ];

  it.each([
    [0, '未上传维修图片'],
    [1, '请选择路口'],
    [2, '请选择故障现象'],
    [3, '未填写故障描述'],
    [4, '未填写输入反馈'],
  ])('with the first %i filled in stops with "%s" and sends nothing', async (filled, text) => {
    // Leaves out crossId and crossName, so the crossing starts empty and its own check can be
    // reached.
    await openForm({ crosslist, taskId: TASK });
    for (const step of steps.slice(0, filled)) await step();
    await t.tap('提交');
    // Exactly one toast is expected even when several fields are missing: the first failed check
    // ends the submission.
    expect(t.toasts()).toEqual([text]);
    expect(t.server.sent(FAST)).toHaveLength(0);
    expect(t.route()).toBe('pages_workorder/workorder/order_speedy1');
  });
});

describe('the crossing', () => {
  it('lists the task crossings with cancel; a choice sends that crossing, its id kept digit for digit, and its position', async () => {
    await openForm({ crosslist, crossId: '1420000000000000401', crossName: '人民路与解放路交叉口' });
    await t.tap('路口');
    expect(sheet()).toEqual(['人民路与解放路交叉口', '长江路与西环路交叉口', '取消']);
    await t.tap('长江路与西环路交叉口');
    expect(t.has('长江路与西环路交叉口')).toBe(true);
    await addPhotos('p1.jpg');
    await fillRest();
    await t.tap('提交');
    // The second crossing's id is a bare number in crosslist. A plain JSON.parse would turn it
    // into the double 1420000000000000512, so the text has to be read in a way that keeps the
    // digits. No task id was given on opening, and taskId goes out empty.
    expect(fieldsOf(FAST)!.filter(([k]) => /^cross|^faultLocation|^taskId/.test(k))).toEqual([
      ['taskId', ''],
      ['faultLocation', '121.46322,31.22871'],
      ['faultLocationName', '长江路与西环路交叉口'],
      ['crossId', '1420000000000000402'],
      ['crossName', '长江路与西环路交叉口'],
    ]);
  });

  it('cancelling the sheet keeps the crossing', async () => {
    await openForm();
    await t.tap('路口');
    await t.tap('取消');
    await t.flush(300);
    await addPhotos('p1.jpg');
    await fillRest();
    await t.tap('提交');
    expect(sentValue('crossName')).toBe('人民路与解放路交叉口');
  });

  // The position is known from crosslist alone. When the given crossing is not found there, its id
  // and name from the query are still sent and faultLocation stays empty. Unreadable JSON counts
  // as an empty list, leaving just the cancel entry, and does not block the form.
  it.each([
    ['a crossId the task does not hold', { crosslist, crossId: '999', crossName: '外部路口' }, ['人民路与解放路交叉口', '长江路与西环路交叉口', '取消']],
    ['no crosslist', { crossId: '1420000000000000401', crossName: '外部路口' }, ['取消']],
    ['a crosslist that is no JSON', { crosslist: '[{crossId', crossId: '1420000000000000401', crossName: '外部路口' }, ['取消']],
  ])('opened with %s sends the given crossing with an empty faultLocation', async (_case, query, offered) => {
    await openForm(query);
    await t.tap('路口');
    expect(sheet()).toEqual(offered);
    await t.tap('取消');
    await t.flush(300);
    await addPhotos('p1.jpg');
    await fillRest();
    await t.tap('提交');
    expect(fieldsOf(FAST)!.filter(([k]) => /^cross|^faultLocation/.test(k))).toEqual([
      ['faultLocation', ''],
      ['faultLocationName', '外部路口'],
      ['crossId', query.crossId],
      ['crossName', '外部路口'],
    ]);
  });
});

describe('materials and their total', () => {
  async function withMaterials(...nodes: ReturnType<typeof node>[]) {
    await openForm();
    await t.tap('所需材料');
    await answer('updatemeterial', nodes);
  }

  // In doubles 0.1 × 3 gives 0.30000000000000004, which must not reach the page.
  it('0.1 × 3 shows "总价：0.3元", summed without binary noise', async () => {
    await withMaterials(node('m4', '扎带', '0.1'));
    await setQuantity(0, '3');
    expect(t.has('总价：0.3元')).toBe(true);
  });

  // Zero is the lower bound: minus is disabled there. The total is 0 × 12.5 + 1 × 3 = 3, and the
  // line stays in repairMaterial instead of being dropped.
  it('a line set to 0 adds nothing and is still sent with num 0', async () => {
    await withMaterials(node('m1', '红色灯板', '12.5'), node('m5', '扎带', '3'));
    await t.tap(stepper(0).querySelector('.van-stepper__minus')!);
    expect(rows()[0][2]).toBe('0');
    expect(t.has('总价：3元')).toBe(true);
    expect(stepper(0).querySelector('.van-stepper__minus')!.classList).toContain('van-stepper__minus--disabled');
    await addPhotos('p1.jpg');
    await fillRest();
    await t.tap('提交');
    expect(JSON.parse(sentValue('repairMaterial')!).map((l: { materialId: string; num: number }) => [l.materialId, l.num])).toEqual([
      ['m1', 0],
      ['m5', 1],
    ]);
  });

  // The total follows the capped quantity, not the typed one: 999 × 12.5 = 12487.5.
  it('a typed quantity stops at 999', async () => {
    await withMaterials(node('m1', '红色灯板', '12.5'));
    await setQuantity(0, '1500');
    expect(rows()[0][2]).toBe('999');
    expect(t.has('总价：12487.5元')).toBe(true);
  });

  // Before the second choice the total is 4 × 12.5 + 2 × 3 = 56. The same two materials then come
  // back in reverse order, which shows that quantities are carried over neither by id nor by
  // position.
  it('choosing again replaces the lines and sets every quantity back to 1', async () => {
    await withMaterials(node('m1', '红色灯板', '12.5'), node('m5', '扎带', '3'));
    await setQuantity(0, '4');
    await setQuantity(1, '2');
    expect(t.has('总价：56元')).toBe(true);
    await t.tap('所需材料');
    await answer('updatemeterial', [node('m5', '扎带', '3'), node('m1', '红色灯板', '12.5')]);
    expect(rows()).toEqual([
      ['扎带', '个/3元', '1'],
      ['红色灯板', '个/12.5元', '1'],
    ]);
    expect(t.has('总价：15.5元')).toBe(true);
  });
});

describe('failures and a second tap', () => {
  async function ready(server: ScriptedServer, ...names: string[]) {
    await openForm(undefined, server);
    await addPhotos(...names);
    await fillRest();
  }

  // A refused record yields no step id, so p2 cannot be sent yet. Nothing counts as stored, and
  // the retry starts again with p1 before going on to p2.
  it.each([
    ['its message', { code: 0, message: '任务已结束' }, '任务已结束'],
    ['"服务器异常" without a message', { code: 0, message: '' }, '服务器异常'],
    ['"服务器异常" for a text that is no reply', { text: '<html>502</html>' }, '服务器异常'],
  ])('a refused record shows %s, sends no further photo and stays; a retry sends the record again', async (_case, refusal, text) => {
    await ready(scripted([refusal, { data: DETAIL_ID }]), 'p1.jpg', 'p2.jpg');
    await t.tap('提交');
    expect(t.toasts()).toContain(text);
    expect(uploads()).toEqual([[FAST, 'p1.jpg']]);
    expect(heard).toEqual([]);
    expect(t.route()).toBe('pages_workorder/workorder/order_speedy1');

    await t.tap('提交');
    expect(uploads()).toEqual([
      [FAST, 'p1.jpg'],
      [FAST, 'p1.jpg'],
      [MORE, 'p2.jpg'],
    ]);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
  });

  it.each([
    ['a refused photo', { code: 0, message: '文件过大' } as Handler, '文件过大'],
  ])('after %s of a further photo it stops there; a retry sends only the photos not yet stored, never the record', async (_case, failure, text) => {
    // The replies answer p2, p3 and the repeated p3 in turn; the last one also serves p4. The form
    // has to remember between taps both the step id and which photos were accepted.
    await ready(scripted([{ data: DETAIL_ID }], [{ data: 'F2' }, failure, { data: 'F3' }]), 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg');
    await t.tap('提交');
    expect(t.toasts()).toContain(text);
    expect(uploads()).toEqual([
      [FAST, 'p1.jpg'],
      [MORE, 'p2.jpg'],
      [MORE, 'p3.jpg'],
    ]);
    expect(heard).toEqual([]);

    await t.tap('提交');
    // The first three uploads belong to the first tap; what follows is the retry, which begins at
    // the refused p3.
    expect(uploads().slice(3)).toEqual([
      [MORE, 'p3.jpg'],
      [MORE, 'p4.jpg'],
    ]);
    expect(t.server.sent(MORE).slice(2).map((r) => r.fields)).toEqual([[['repairDetailId', DETAIL_ID]], [['repairDetailId', DETAIL_ID]]]);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
  });

  describe('a request without a reply', () => {
    const LIST = 'phoneKorb/faultController/getFaultList';
    const STEPS = 'repairDetailController/getRepairDetailList';
    const REPAIR_ID = '1440000000000000077';
    /** The fault order the quick repair made, as the own reports list it. */
    const ownReports = () => {
      // Built when the list is asked for, because the record's fields exist only after the
      // submission. The row repeats the crossing, problem, cause and source that were sent and
      // carries the current server time, so the form can recognise its own report.
      const f = Object.fromEntries(fieldsOf(FAST)!);
      const row = { faultId: '1430000000000000005', repairId: REPAIR_ID, crossId: f.crossId, faultLocationName: f.faultLocationName, faultProblemName: f.problemName, problemDescription: f.repairCause, problemSources: f.problemSources, createTime: serverTimeNow() };
      return { data: { list: [row], totalPage: 1 } };
    };
    // resourceUrl lists the stored photos separated by commas: "r1" stands for the first photo
    // alone, "r1,r2" for the first and one further photo.
    const steps = (resourceUrl: string) => ({ data: [{ repairDetailId: DETAIL_ID, status: 115, repairCause: '灯板老化', repairDesc: '更换灯板', resourceUrl }] });

    it('finds the repair stored late and sends only the further photos, under its step', async () => {
      // The reply "other" would be used if the record were sent a second time. The single FAST
      // upload and the DETAIL_ID on the photos show that the id came from the step lookup instead.
      await ready(scripted([{ fail: true }, { data: 'other' }]).on(LIST, ownReports).on(STEPS, steps('r1')), 'p1.jpg', 'p2.jpg', 'p3.jpg');
      await t.tap('提交');
      expect(uploads()).toEqual([
        [FAST, 'p1.jpg'],
        [MORE, 'p2.jpg'],
        [MORE, 'p3.jpg'],
      ]);
      expect(t.server.sent(STEPS)[0].fields).toEqual([['repairId', REPAIR_ID]]);
      expect(t.server.sent(MORE).map((r) => r.fields)).toEqual([[['repairDetailId', DETAIL_ID]], [['repairDetailId', DETAIL_ID]]]);
      expect(t.toasts()).toContain('网络超时，正在核对是否已提交…');
      expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
    });

    // After the lost reply for p2 the step is read again. With two entries p2 counts as stored and
    // p3 follows; with one entry p2 is sent once more before p3.
    it.each([
      ['held by the step', 'r1,r2', [[FAST, 'p1.jpg'], [MORE, 'p2.jpg'], [MORE, 'p3.jpg']]],
      ['missing from the step', 'r1', [[FAST, 'p1.jpg'], [MORE, 'p2.jpg'], [MORE, 'p2.jpg'], [MORE, 'p3.jpg']]],
    ])('a further photo answered late and %s goes once in all', async (_n, resourceUrl, sent) => {
      await ready(scripted([{ data: DETAIL_ID }], [{ fail: true }, { data: 'F3' }]).on(LIST, ownReports).on(STEPS, steps(resourceUrl)), 'p1.jpg', 'p2.jpg', 'p3.jpg');
      await t.tap('提交');
      expect(uploads()).toEqual(sent);
      expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
    });

    // When the lookup fails too, the form cannot tell whether the record was stored, so it neither
    // repeats it nor sends p2. Waiting 3000 ms goes well past the 1000 ms return of a success and
    // shows that none was scheduled.
    it('says it may have been sent when the reports cannot be read, and stays', async () => {
      await ready(scripted([{ fail: true }]).on(LIST, { text: '<html>502</html>', status: 502 }), 'p1.jpg', 'p2.jpg');
      await t.tap('提交');
      expect(t.toasts()).toContain('网络超时，可能已提交，请在「我的申报」中查看后再重试');
      expect(uploads()).toEqual([[FAST, 'p1.jpg']]);
      expect(heard).toEqual([]);
      await t.flush(3000);
      expect(t.route()).toBe('pages_workorder/workorder/order_speedy1');
    });
  });

  // The second tap falls within the 500 ms the reply takes. The third comes after the success but
  // before the form has gone back, and must not send the repair again either.
  it('a second tap while the record is on its way sends nothing more', async () => {
    await ready(scripted([{ data: DETAIL_ID, delay: 500 }]), 'p1.jpg', 'p2.jpg');
    await t.tap('提交');
    await t.tap('提交');
    await t.flush(500);
    await t.tap('提交');
    expect(uploads()).toEqual([
      [FAST, 'p1.jpg'],
      [MORE, 'p2.jpg'],
    ]);
    expect(heard).toEqual([{ event: 'showtoast', payload: '上报成功' }]);
  });

  it.each(UNTOLD_FAILURES)('%s for the sources shows "服务器异常"', async (_n, reply) => {
    await openForm(undefined, scripted().on(DICT, reply));
    expect(t.toasts()).toEqual(['服务器异常']);
  });

  // A missing source does not stop the submission: both source fields go out empty.
  it('a refused sources list shows its message and leaves the source empty', async () => {
    await openForm(undefined, scripted().on(DICT, { code: 0, message: '字典不存在' }));
    expect(t.toasts()).toEqual(['字典不存在']);
    await addPhotos('p1.jpg');
    await fillRest();
    await t.tap('提交');
    expect(fieldsOf(FAST)!.filter(([k]) => k.startsWith('problemSources'))).toEqual([
      ['problemSources', ''],
      ['problemSourcesName', ''],
    ]);
  });
});

describe('the repair step id', () => {
  it('names the further photos with the id digit for digit when the server sends it as a bare number', async () => {
    // The reply is given as raw text because a number literal in the test would already have lost
    // its last digits: as a double this id becomes 1430000000000000000, and the photos would name
    // another step.
    await openForm(undefined, scripted([{ text: '{"code":1,"message":"上报成功","data":1430000000000000071}' }]));
    await addPhotos('p1.jpg', 'p2.jpg');
    await fillRest();
    await t.tap('提交');
    expect(t.server.sent(MORE).map((r) => r.fields)).toEqual([[['repairDetailId', '1430000000000000071']]]);
  });
});
