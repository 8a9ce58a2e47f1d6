/*
 * Runs the repair history page against a scripted server and compares the text and photos it
 * renders with the steps in the reply. A test hands its steps to `open`, which starts the app,
 * opens the page and leaves the harness in `t`. The readers `entries`, `rows` and `photos` look at
 * that page, so they work only after `open`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildUrl } from '@/platform/navigation';
import { ScriptedServer, startApp, type AppHarness } from '../../../tests/harness';
import { stubRouter } from '../../../tests/harness/reportFixtures';

const HISTORY = 'repairDetailController/getRepairDetailList';
const WX = 'repairController/getWxFile';
const VIDEO = 'phoneKorb/faultController/getVideoPath';
const FILES = 'http://app.test:8080';
const REPAIR_ID = '1440000000000000007';

type Rec = Record<string, unknown>;
/**
 * Answers with a path made from the first posted field: `p1` under `wx` gives `/wx/p1.jpg`, so the
 * directory tells which endpoint resolved a photo. The name `gone` gets an empty text, as for a
 * file without a path.
 */
const lookup = (dir: string) => (r: { fields: [string, string][] }) => ({ text: r.fields[0][1] === 'gone' ? '' : `/${dir}/${r.fields[0][1]}.jpg` });

let t: AppHarness;
/**
 * A server passed as `s` replaces the whole default script, and `steps` then has no effect.
 */
async function open(steps: Rec[], s = new ScriptedServer().on(HISTORY, { data: steps }).on(WX, lookup('wx')).on(VIDEO, lookup('fault'))) {
  t = await startApp({ router: stubRouter({ 'test/detail': '维修详情' }, 'test/detail'), server: s, storage: { user_info: { userId: 'u1', token: 'tk' }, token: 'tk' } });
  await t.open(buildUrl('/pages_workorder/workorder/order_repair_process', { repairId: REPAIR_ID }));
  await t.flush();
}
const entries = () => [...t.page().querySelectorAll('.van-step')];
const rows = (k: number) => [entries()[k].querySelector('.process__title')?.textContent, ...[...entries()[k].querySelectorAll('.process__row')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())];
/**
 * One inner array per photo row, which keeps the two photo rows of a report step apart.
 */
const photos = (k: number) => [...entries()[k].querySelectorAll('.process__photos')].map((row) => [...row.querySelectorAll('img')].map((img) => img.getAttribute('src')));

beforeEach(() => {
  vi.useFakeTimers();
});

describe('the repair history', () => {
  it('posts the repair id alone and shows the 17 rows of a step in order', async () => {
    // `jhrName` and `repeatFaultId` carry a marker text that must not turn up among the rows. The
    // status is the text '6', which still has to find its title and prefix.
    await open([
      {
        status: '6',
        lngLat: '121.48064,31.23637',
        lngLatName: '人民路',
        regionId: 'R1',
        regionName: '东城区',
        crossName: '人民路与解放路交叉口',
        problemDescription: '红灯不亮',
        resourceUrl: 'p1,gone,http://cdn.test/x.jpg',
        faultCause: '老化',
        feedbackCause: '已处理',
        repairCause: '灯板坏',
        repairDesc: '已更换灯板',
        repeatrepairId: 'WX9',
        userName: '演示用户',
        whrName: '李师傅',
        whyq: '尽快',
        backMsg: '信息不全',
        desc: '同意',
        dateTime: '2026-01-08 09:00:00',
        jhrName: '不显示',
        repeatFaultId: '不显示',
      },
    ]);
    expect(t.server.sent(HISTORY).map((r) => r.fields)).toEqual([[['repairId', REPAIR_ID]]]);
    expect(rows(0)).toEqual([
      '已修复',
      '位置：人民路',
      '所属路口/路段：东城区 人民路与解放路交叉口',
      '故障描述：红灯不亮',
      '照片:',
      '故障原因：老化',
      '反馈内容：已处理',
      '故障描述：灯板坏',
      '维修反馈：已更换灯板',
      '重复工单编号：WX9',
      '维修人员：演示用户',
      '派单给：李师傅 维修',
      '维修要求：尽快',
      '退回原因：信息不全',
      '描述：同意',
      '维修时间：2026-01-08 09:00:00',
    ]);
    // Of the three comma-separated entries, `p1` is looked up, `gone` drops out and the full
    // address is used as it came.
    expect(photos(0)).toEqual([[`${FILES}/wx/p1.jpg`, 'http://cdn.test/x.jpg']]);
    expect(t.server.sent(VIDEO)).toEqual([]);
  });

  it('resolves a report step background photos as repair files and its on-site photos as fault files', async () => {
    await open([{ status: 115, bjImg: 'b1', xcImg: 'x1', userName: '张三', dateTime: '2026-01-08 08:00:00' }]);
    expect(rows(0)).toEqual(['报修审核', '背景方位:', '现场照片:', '人员：张三', '时间：2026-01-08 08:00:00']);
    expect(photos(0)).toEqual([[`${FILES}/wx/b1.jpg`], [`${FILES}/fault/x1.jpg`]]);
  });

  // 199 and 3 have a prefix but no title, 33 has a title but no prefix, and '7' arrives as text.
  it.each([
    [199, '', '审核'],
    [3, '', '派单'],
    [33, '外场派单', ''],
    ['7', '已验收', '验收'],
    [10, '退回重派', '操作'],
    [41, '延期申请', '延期申请'],
  ])('code %s has the title "%s" and the prefix "%s"', async (status, title, prefix) => {
    await open([{ status, userName: '王工', dateTime: '2026-01-08 10:00:00' }]);
    expect(rows(0)).toEqual([title, `${prefix}人员：王工`, `${prefix}时间：2026-01-08 10:00:00`]);
  });

  it('shows the failure message and no entries', async () => {
    await open([], new ScriptedServer().on(HISTORY, { code: 0, message: '维修单不能为空' }));
    expect(entries()).toHaveLength(0);
    expect(t.toasts()).toEqual(['维修单不能为空']);
  });
});
