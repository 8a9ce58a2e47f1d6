/*
 * Drives the alarm detail page through the whole app against a scripted server. Each test opens
 * the page above two stub pages, with the alarm as JSON in the query, then reads the map's props,
 * the rows, the requests sent and the page stack. The first group covers what the page shows for
 * full, partial and absent records; the second covers clearing the alarm. A test that clears must
 * queue the modal's answer before it taps "删除", because the page waits for that answer before it
 * sends anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { on } from '@/platform/bus';
import * as feedback from '@/platform/feedback';
import MapView from '@/platform/MapView.vue';
import { buildUrl, stack } from '@/platform/navigation';
import { demoUser as user, ScriptedServer, startApp, WIRE, type AppHarness } from '../../tests/harness';
import { stubRouter } from '../../tests/harness/reportFixtures';

const REMOVE = WIRE.removeAlarmStatus;
const DETAIL = '/pages_staging/staging/staging_info1';
const FORM = 'pages_workorder/workorder/order_wxsb';

/**
 * The coordinates carry spaces, a tab and a newline on purpose: with the whitespace out, ' 31.23
 * 637\t' reads 31.23637. The message holds % and & so that a wrong encoding of the query would
 * show.
 */
const alarm = {
  id: 'A1',
  deviceId: '1460000000000000001',
  deviceType: '1060',
  deviceTypeName: '护栏报警器',
  deviceName: '护栏报警器01',
  relationId: '1420000000000000501',
  relationName: '人民路（解放路至中山路）',
  alarmMessage: '护栏倾倒 50%25 & a=b',
  alarmTime: '2026-01-07 23:01:00',
  alarmStatus: 1,
  alarmType: '倾倒报警',
  fromWhere: '物联网平台',
  ly: '护栏监测平台',
  latitude: ' 31.23 637\t',
  longitude: '\n121.48064 ',
  checked: false,
};

let t: AppHarness;
let heard: unknown[];
let modal: ReturnType<typeof vi.spyOn>;

/**
 * Leaves test/base and test/list under the detail, so that going back one page can be told from
 * going back further. The updatelist listener is in place before the page opens, and heard starts
 * empty for each test.
 */
async function open(item: Record<string, unknown> | undefined, server = new ScriptedServer()) {
  t = await startApp({ router: stubRouter({ 'test/base': '底页', 'test/list': '警报列表' }), server, storage: { user_info: user, token: 'tk1' } });
  heard = [];
  on('updatelist', (p) => heard.push(p));
  await t.open('/test/list');
  await t.open(item ? buildUrl(DETAIL, { item: JSON.stringify(item) }) : DETAIL);
  return t;
}

const map = () => t.wrapper.findAllComponents(MapView).at(-1);
/**
 * Label and value pairs in page order, so that one comparison checks both the texts and their
 * order.
 */
const rows = () => [...t.page().querySelectorAll('.staging-info1__row')].map((r) => [r.querySelector('.staging-info1__label')?.textContent, r.querySelector('.staging-info1__value')?.textContent]);

beforeEach(() => {
  vi.useFakeTimers();
  // The spy still calls the real showModal until a test queues an answer with
  // mockResolvedValueOnce.
  modal = vi.spyOn(feedback, 'showModal');
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
});
afterEach(() => vi.restoreAllMocks());

describe('the alarm detail', () => {
  it('places the marker at the position its digits form and shows the rows in order', async () => {
    await open(alarm);
    expect(map()?.props('centre')).toEqual({ latitude: 31.23637, longitude: 121.48064 });
    expect(map()?.props('scale')).toBe(15);
    // The match is exact: the phone's own position would be a second marker with id 1, so only the
    // alarm's marker may be here.
    expect(map()?.props('markers')).toEqual([{ id: 0, latitude: 31.23637, longitude: 121.48064, iconPath: '/static/location4.png', width: 23, height: 33 }]);
    expect(rows()).toEqual([
      ['警报路段', '人民路（解放路至中山路）'],
      ['报警时间', '2026-01-07 23:01:00'],
      ['警报信息', '护栏倾倒 50%25 & a=b'],
      ['警报设备', '护栏报警器01'],
      ['警报类型', '倾倒报警'],
      ['警报来源', '物联网平台'],
      ['推送来源', '护栏监测平台'],
    ]);
  });

  it('"生成运维工单" opens the report form with the stripped record, which the form reads whole', async () => {
    await open(alarm);
    await t.tap('生成运维工单');
    expect(t.route()).toBe(FORM);
    // The form gets the whole record, with only the two coordinates changed to their stripped
    // strings.
    expect(JSON.parse(stack[stack.length - 1].options.item)).toEqual({ ...alarm, latitude: '31.23637', longitude: '121.48064' });
    expect(t.page().querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入问题描述..."]')?.value).toBe('护栏倾倒 50%25 & a=b');
  });

  // JSON.stringify drops a key whose value is undefined, so the second case reaches the page with
  // no latitude key at all, while the first keeps an empty string. Either one missing is enough to
  // hide the map.
  it.each([
    ['an empty longitude', { ...alarm, longitude: '' }],
    ['no latitude', { ...alarm, latitude: undefined }],
  ])('with %s shows no map, only the panel', async (_n, record) => {
    await open(record);
    expect(map()).toBeUndefined();
    expect(rows()).toHaveLength(7);
    expect(t.page().querySelector('.staging-info1--map')).toBeNull();
  });

  it('shows no row for an absent field', async () => {
    await open({ ...alarm, deviceName: undefined });
    expect(rows().map(([label]) => label)).not.toContain('警报设备');
  });

  it('shows only the buttons when every row field is empty', async () => {
    await open({ deviceId: 'D1', latitude: '31.2', longitude: '121.4' });
    expect(rows()).toEqual([]);
    expect(t.has('生成运维工单')).toBe(true);
    expect(t.has('删除')).toBe(true);
  });

  it('opened without a record shows the map at the default centre without a marker', async () => {
    await open(undefined);
    // With no item the page keeps the centre it was set up with and an empty record, so the map
    // stays but there are no rows.
    expect(map()?.props('centre')).toEqual({ latitude: 31.23, longitude: 121.47 });
    expect(map()?.props('markers')).toEqual([]);
    expect(rows()).toEqual([]);
  });
});

describe('clearing from the detail', () => {
  it('cancelling the question sends nothing', async () => {
    await open(alarm);
    modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await t.tap('删除');
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除该信息吗' });
    expect(t.server.sent(REMOVE)).toHaveLength(0);
    expect(t.route()).toBe('pages_staging/staging/staging_info1');
  });

  // Any reply that arrives counts as done, so code 0 must end just as code 1 does. The device
  // comes from the record and the company from the stored session.
  it.each([
    ['a success', { code: 1, message: '操作成功' }],
    ['a failure code', { code: 0, message: '清除失败' }],
  ])('after %s sends the device and company, emits updatelist 1 and goes back one page', async (_n, reply) => {
    await open(alarm, new ScriptedServer().on(REMOVE, reply));
    modal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await t.tap('删除');
    expect(t.server.sent(REMOVE).map((r) => r.fields)).toEqual([[['deviceId', '1460000000000000001'], ['companyId', '1420000000000000001']]]);
    expect(heard).toEqual([1]);
    expect(t.routes()).toEqual(['test/base', 'test/list']);
  });

  // No reply came, so the list must not be told to reload and the user stays on the alarm to try
  // again.
  it('after a transport failure emits nothing and stays', async () => {
    await open(alarm, new ScriptedServer().on(REMOVE, { fail: true }));
    modal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await t.tap('删除');
    expect(t.server.sent(REMOVE)).toHaveLength(1);
    expect(heard).toEqual([]);
    expect(t.route()).toBe('pages_staging/staging/staging_info1');
    expect(t.toasts()).toContain('数据加载失败');
  });
});
