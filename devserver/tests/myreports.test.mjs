import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8;';
const DEMO_USER = '1420000000000001001';
const OTHER_USER = '1420000000000001002';
const COMPANY = '1420000000000000001';
// Newest first, as the list gives them.
const SEEDED = ['1420000000000010004', '1420000000000010003', '1420000000000010006', '1420000000000010002', '1420000000000010001', '1420000000000010005'];
// The work-order detail's orders, reported by someone without an account of this app.
const DETAIL_ORDERS = ['17', '16', '15', '14', '13', '12', '11'].map((n) => `14200000000000100${n}`);
// The closed fault orders of the rated repair orders the reports read: closed today, newest first,
// and those closed weeks ago.
const RATED = ['01', '02', '07', '03', '04', '08', '05', '09', '06'].map((n) => `14200000000000409${n}`);
const RATED_EARLIER = ['1420000000000040910', '1420000000000040911'];
// The fault orders of the seeded repair orders, newest first, and those of them on signal lights.
const REPAIR_FAULTS = [17, 24, 1, 4, 18, 3, 25, 13, 19, 6, 11, 20, 8, 15, 16, 9, 26, 7, 2, 14, 12, 5, 10, 21, 22, 23].map((n) => `1420000000002${String(n).padStart(6, '0')}`);
const REPAIR_SIGNAL_LIGHTS = ['1420000000002000017', '1420000000002000001', '1420000000002000025', '1420000000002000013', '1420000000002000009', '1420000000002000005', '1420000000002000021'];
// The orders of the review queues, newer than the reports above and of other symptoms and facilities.
const QUEUED = ['01', '03', '10', '04', '05', '12', '06', '02', '09', '07', '08', '11', '13'].map((k) => `14200000000000110${k}`);
const SIGNAL_LIGHTS = ['1420000000000010004', '1420000000000010003', '1420000000000010006', '1420000000000010001', '1420000000000010005'];
// The reports of the dispatcher (the other user) and of the police officer, newest first, on signal lights too.
const OTHER_REPORTS = ['1420000000000010019', '1420000000000010018'];


const standIn = useStandIn('myreports', { SSL: false, BaseIP: '127.0.0.1', BasePort: '8080' });

const post = (path, fields) =>
  fetch(`${standIn.server.url}/XQ-VRNA/${path}`, { method: 'POST', headers: { 'content-type': FORM }, body: new URLSearchParams(fields).toString() });

const list = async (fields) => (await post('phoneKorb/faultController/getFaultList', fields)).json();
const own = (pageNumber = 1, userId = DEMO_USER) => list({ userId, companyId: COMPANY, pageNumber: String(pageNumber), pageSize: '20' });
const search = (filters) => list({ companyId: COMPANY, ...filters, pageNumber: '1', pageSize: '20' });

/** A report as the form writes it; the new id is read from the raw reply, where it is a bare 19-digit number. */
async function report(over = {}) {
  const raw = await (
    await post('phoneKorb/faultController/writeFaultReport', {
      reportType: '1',
      faultLocationName: '人民路与解放路交叉口',
      problemDescription: '新的报修',
      userId: DEMO_USER,
      problemSources: '1420000000000000601',
      resourceType: '[{"id":"1420000000000000702","code":"2","name":"标志标牌","facilityName":"指路标志","res":""}]',
      resourceTypeName: '标志标牌:指路标志',
      faultProblem: '[{"code":"1420000000000000805","name":"标志牌倾斜"}]',
      faultProblemName: '标志牌倾斜',
      regionId: '1420000000000000303',
      companyId: COMPANY,
      ...over,
    })
  ).text();
  const m = /"data":(\d{19})[,}]/.exec(raw);
  if (!m) throw new Error(`no id in ${raw}`);
  return m[1];
}

const ids = (reply) => reply.data.list.map((r) => r.faultId);

describe('getFaultList over the stored reports', () => {
  it('lists a report just made in the form at the top of the reporter own first page', async () => {
    const id = await report();
    const reply = await own();
    expect(reply).toMatchObject({ code: 1, data: { totalPage: 1, totalRow: 7, pageNumber: 1, pageSize: 20 } });
    expect(ids(reply)).toEqual([id, ...SEEDED]);
    expect(reply.data.list[0]).toMatchObject({ faultId: id, userId: DEMO_USER, status: '115', problemDescription: '新的报修', reportType: '1' });
    // A fault list row carries no type.
    expect(reply.data.list[0]).not.toHaveProperty('type');
    expect(ids(await own(1, OTHER_USER))).toEqual([OTHER_REPORTS[0]]);
  });

  it('pages 20 at a time, newest first, without losing or repeating a report', async () => {
    const made = [];
    for (let k = 0; k < 25; k++) made.push(await report({ problemDescription: `报修${k}` }));
    const first = await own(1);
    const second = await own(2);
    expect(first.data).toMatchObject({ totalPage: 2, totalRow: 31, pageNumber: 1 });
    expect(first.data.list).toHaveLength(20);
    expect(second.data).toMatchObject({ totalPage: 2, pageNumber: 2 });
    expect([...ids(first), ...ids(second)]).toEqual([...made.reverse(), ...SEEDED]);
    expect(ids(await own(3))).toEqual([]);
  });

  it('refuses an unknown user, and a search without a company', async () => {
    expect(await own(1, '1')).toEqual({ code: 0, message: '用户不存在', data: null });
    expect(await list({ pageNumber: '1', pageSize: '20' })).toMatchObject({ code: 0, message: '公司不能为空' });
  });
});

describe('the report search', () => {
  // The phone's date picker in China time: 5 January from 00:00:00 to 23:59:59.
  const jan5 = Date.UTC(2026, 0, 4, 16, 0, 0);
  const endOfJan5 = Date.UTC(2026, 0, 5, 15, 59, 59);

  it.each([
    // Newest first: the new report, then the seeded repair, rating and queue orders by their ages.
    [
      'no filter: the first page of every report of the company',
      {},
      ['new', ...REPAIR_FAULTS.slice(0, 3), QUEUED[0], REPAIR_FAULTS[3], ...RATED.slice(0, 8), REPAIR_FAULTS[4], RATED[8], QUEUED[1], REPAIR_FAULTS[5], REPAIR_FAULTS[6], REPAIR_FAULTS[7]],
    ],
    ['report source', { problemSources: '1420000000000000602' }, ['1420000000000010002']],
    // The repair, rating and queue orders at 湖滨路与新华街交叉口 and on 湖滨路 lie in 南湖新区 too.
    ['region', { regionId: '1420000000000000303' }, ['new', '1420000000002000024', RATED[4], RATED[7], QUEUED[3], QUEUED[5], '1420000000002000012', QUEUED[10]]],
    // The first page of 20: the oldest signal-light reports are on the next.
    [
      'facility type id',
      { resourceType: '1420000000000000701' },
      [...REPAIR_SIGNAL_LIGHTS.slice(0, 2), RATED[0], RATED[4], RATED[7], RATED[8], ...REPAIR_SIGNAL_LIGHTS.slice(2), RATED_EARLIER[1], ...OTHER_REPORTS, ...DETAIL_ORDERS.slice(0, 6)],
    ],
    ['any of the symptom ids', { faultProblem: '1420000000000000899,1420000000000000801' }, [RATED[0], RATED[8], RATED_EARLIER[1], ...OTHER_REPORTS, ...DETAIL_ORDERS, ...SIGNAL_LIGHTS]],
    ['date range', { startTime: String(jan5), endTime: String(endOfJan5) }, ['1420000000000010001']],
    ['filters together', { regionId: '1420000000000000301', problemSources: '1420000000000000602' }, []],
  ])('%s', async (_name, filters, expected) => {
    const id = await report({ userId: OTHER_USER });
    const reply = await search(filters);
    expect(reply.code).toBe(1);
    expect(ids(reply)).toEqual(expected.map((e) => (e === 'new' ? id : e)));
  });

  it('finds a report just made by its time', async () => {
    const before = Date.now() - 1000;
    const id = await report();
    expect(ids(await search({ startTime: String(before), endTime: String(Date.now() + 1000) }))).toEqual([id]);
  });
});
