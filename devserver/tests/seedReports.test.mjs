// The seeded reports read as the app reads them: every closed one with its symptom, place, repair,
// acceptance, confirmation, rating and whole history; every one at a repair status with the repair
// order behind it; the installation orders at the place they name; and the report to-do lists.
import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';

const t = useStandIn('seedReports');

/**
 * Ids stay strings throughout: 19 digits are more than a JavaScript number holds exactly, and the
 * strict comparisons below would fail on a rounded or numeric id.
 */
const COMPANY = '1420000000000000001';
const DEMO = { userId: '1420000000000001001', userDeptId: '1420000000000000101' };
const DISPATCHER = { userId: '1420000000000001002', userDeptId: '1420000000000000102' };
const REPAIRER = { userId: '1420000000000001003', userDeptId: '1420000000000000101' };

/**
 * URLSearchParams percent-encodes the Chinese values and commas. The reply is returned as the
 * whole envelope, so callers pick out data or code themselves.
 */
const post = async (path, fields) => (await t.post(path, new URLSearchParams(fields).toString())).json();
/** Every page of a list, as the app pages it. */
async function allPages(path, fields) {
  // Stops on the server's own totalPage: 45 rows at 20 a page give totalPage 3 and three requests.
  // The check comes after the push, so an empty list with totalPage 0 costs one request and
  // returns no rows.
  const rows = [];
  for (let n = 1; ; n++) {
    // The page fields come after the spread so that they win over the caller's fields of the same
    // name.
    const { data } = await post(path, { ...fields, pageNumber: String(n), pageSize: '20' });
    rows.push(...data.list);
    if (n >= data.totalPage) return rows;
  }
}
/**
 * The userId narrows the list to one reporter. The same endpoint is called further down without it
 * to get the reports of all reporters.
 */
const ownReports = (u) => allPages('phoneKorb/faultController/getFaultList', { userId: u.userId, companyId: COMPANY });
const history = async (faultId) => (await post('processDetailAppController/obtionProcessDetail', { faultId })).data;

// [report, symptom, description, place, reporter, repairer, stars (none: still to be rated)]
const CLOSED = [
  ['1420000000000010005', '方向:东-红灯不亮', '信号机箱门损坏', '中山路与建设路交叉口', '演示用户', '演示用户', '5'],
  ['1420000000002000021', '护栏损坏', '中央护栏缺失约6米', '人民路与解放路交叉口', '张三', '演示用户', ''],
  ['1420000000002000022', '倒计时器黑屏', '南进口倒计时器无显示', '中山路与建设路交叉口', '张三', '演示用户', ''],
  ['1420000000002000023', '黄闪', '路口信号机整体黄闪', '和平大道与长江路交叉口', '张三', '演示用户', '5'],
  ['1420000000000040901', '红灯不亮', '东进口信号灯红灯不亮', '人民路与解放路交叉口', '张三', '演示用户', '5'],
  ['1420000000000040902', '倒计时不显示', '南进口倒计时器无显示', '中山路与建设路交叉口', '张三', '演示用户', '4'],
  ['1420000000000040903', '信号机黑屏', '路口信号机黑屏，全部灯组熄灭', '和平大道与长江路交叉口', '张三', '张工', '5'],
  ['1420000000000040904', '绿灯不亮', '西进口绿灯不亮', '湖滨路与新华街交叉口', '张三', '张工', '3'],
  ['1420000000000040905', '护栏倾倒', '中央护栏被撞倒约6米', '人民大道与解放路交叉口', '张三', '张三', '4'],
  ['1420000000000040906', '红灯不亮', '东进口信号灯红灯不亮', '人民路与解放路交叉口', '张三', '演示用户', ''],
  ['1420000000000040907', '倒计时不显示', '南进口倒计时器无显示', '中山路与建设路交叉口', '张三', '赵六', '5'],
  ['1420000000000040908', '信号机黑屏', '路口信号机黑屏，全部灯组熄灭', '和平大道与长江路交叉口', '张三', '赵六', '3'],
  ['1420000000000040909', '绿灯不亮', '西进口绿灯不亮', '湖滨路与新华街交叉口', '张三', '钱七', '4'],
  ['1420000000000040910', '护栏倾倒', '中央护栏被撞倒约6米', '人民大道与解放路交叉口', '张三', '张工', '2'],
  ['1420000000000040911', '红灯不亮', '东进口信号灯红灯不亮', '人民路与解放路交叉口', '张三', '赵六', '1'],
];

describe('the seeded closed reports', () => {
  it('are the fifteen closed reports of their reporters’ lists', async () => {
    // Two lists are joined because the reports in CLOSED come from two reporters, 演示用户 for the
    // first row and 张三 for the other fourteen. A report that turned up in both lists would appear
    // twice and fail the comparison.
    const closed = [...(await ownReports(DEMO)), ...(await ownReports(REPAIRER))].filter((r) => r.status === '199').map((r) => r.faultId);
    // Both sides are sorted, so only membership counts and not the order of the lists. The ids are
    // equally long, so sorting them as text is also numeric order.
    expect(closed.sort()).toEqual(CLOSED.map(([id]) => id).sort());
  });

  it.each(CLOSED)('%s reads as a report of %s, repaired, checked, confirmed and rated where rated', async (faultId, symptom, description, place, reporter, repairer, stars) => {
    // Each order is read as the demonstration user, whoever reported it.
    const { data: order } = await post('phoneKorb/faultController/obtionFaultInformationData', { userId: DEMO.userId, companyId: COMPANY, faultId });
    expect([order.status, order.faultProblemName, order.problemDescription, order.faultLocationName, order.userName]).toEqual(['199', symptom, description, place, reporter]);
    // 上报, 审核通过, 维修派单, 已接单, 已到达, 已修复, 已验收, 已结案: every step, closed once.
    const steps = await history(faultId);
    // The whole array is compared, so a missing, repeated or misplaced step fails. For
    // 1420000000000040907, 张三 files the report and 赵六 must own the three steps 4, 5 and 6, while
    // the review and closing steps keep the same two people for every row.
    expect(steps.map((s) => [s.status, s.userName])).toEqual([
      ['115', reporter],
      ['16', '张工'],
      ['3', '张工'],
      ['4', repairer],
      ['5', repairer],
      ['6', repairer],
      ['7', '李主管'],
      ['199', '李主管'],
    ]);
    // The filing step repeats the place and description of the order, so a seed changed in one
    // spot has to be changed in the other.
    expect(steps[0]).toMatchObject({ lngLatName: place, problemDescription: description });
    expect((await post('phoneKorb/faultController/repairInformation', { faultId })).data).toMatchObject({ repairDesc: expect.stringMatching(/^已/) });
    // The status here is the number 1, unlike the text statuses of orders and steps.
    expect((await post('phoneKorb/faultController/acceptInformation', { faultId })).data).toMatchObject({ status: 1, userName: '李主管' });
    // Its repair order: confirmed, and rated, or waiting under "工单评价" for its stars.
    const rated = await allPages('repairController/getRepairFaultList', { companyId: COMPANY, deptId: DEMO.userDeptId, userId: DEMO.userId, status: '199', isAssess: stars ? '2' : '1' });
    // Filtering instead of finding keeps duplicates: a second repair order for the same report
    // would add a row and fail the next check.
    const repair = rated.filter((r) => r.faultId === faultId);
    // The date digits are cut out before the key is matched, so WX202601089001 becomes WX…9001 and
    // passes. A key without eight digits after WX keeps its form and fails. An absent grade counts
    // as the empty stars of an unrated row.
    expect(repair.map((r) => [r.whrName, r.grade ?? '', r.faultKey.replace(/^WX\d{8}/, 'WX…')])).toEqual([[repairer, stars, expect.stringMatching(/^WX…9\d{3}$/)]]);
  });
});

describe('the seeded fault orders at a repair status', () => {
  it('each stands where its repair order stands, and the repair order names it', async () => {
    const REPAIR_STATES = ['103', '104', '105', '106', '107', '108', '112', '117', '118'];
    // Without a userId the list covers all reporters, and the statuses are filtered here, while
    // the repair list below is filtered by the server through the joined status field.
    const reports = (await allPages('phoneKorb/faultController/getFaultList', { companyId: COMPANY })).filter((f) => REPAIR_STATES.includes(f.status));
    const repairs = await allPages('repairController/getRepairFaultList', { companyId: COMPANY, deptId: DEMO.userDeptId, userId: DEMO.userId, status: REPAIR_STATES.join(',') });
    // The seeded repair orders at work, and the reports of the detail pages and the queues.
    expect(reports).toHaveLength(39);
    // Maps the mismatches to key and status, so a failure prints which reports stray. The check
    // runs one way: a repair order without a matching report does not show up here.
    expect(reports.filter((f) => !repairs.some((r) => r.faultId === f.faultId && r.status === f.status)).map((f) => [f.faultKey, f.status])).toEqual([]);
  });

  it('each report of the detail pages and the queues at a repair status has its one repair order', async () => {
    // The two digits complete a 19-digit id: '04' gives 1420000000000010004 in the first group,
    // and '01' gives 1420000000000011001 in the second.
    const ids = [
      ...['04', '11', '12', '13', '14', '16'].map((n) => `14200000000000100${n}`),
      ...['01', '02', '05', '06', '07', '08', '09', '10', '11', '12', '13'].map((n) => `14200000000000110${n}`),
    ];
    for (const faultId of ids) {
      const repairs = t.server.store.tables.repairs.filter((r) => r.faultId === faultId);
      // Comparing with a one-element array checks the count and the status together. The faultId
      // is passed as the message because the loop would otherwise hide which report failed.
      expect(repairs.map((r) => r.status), faultId).toEqual([t.server.store.faultById(faultId).status]);
    }
  });
});

describe('the seeded installation orders', () => {
  // Maps a crossing to its coordinates, longitude first, and its region. The pair has the same
  // order as the array it is compared with.
  const CROSSINGS = {
    人民路与解放路交叉口: ['121.48064,31.23637', '东城区'],
    中山路与建设路交叉口: ['121.48412,31.23981', '东城区'],
    和平大道与长江路交叉口: ['121.46951,31.23012', '西城区'],
    湖滨路与新华街交叉口: ['121.49233,31.22458', '南湖新区'],
  };

  it('stand at the crossing they name, and their construction team arrived there', async () => {
    const seen = [];
    for (let k = 1; k <= 10; k++) {
      // Padding keeps the id at 19 digits: k = 1 ends in 01 and k = 10 ends in 10.
      const facilityId = `14500000000000000${String(k).padStart(2, '0')}`;
      const { data: o } = await post('facilityController/getFacilityById', { userId: DEMO.userId, facilityId });
      seen.push(o.facilityLocationName);
      // A place name that is not a key of CROSSINGS yields undefined and fails, so a new crossing
      // in the seeds needs an entry above.
      expect([o.facilityLocation, o.regionName], facilityId).toEqual(CROSSINGS[o.facilityLocationName]);
      // lngLatName is empty or absent on orders nobody has arrived at, and those skip the arrival
      // check.
      if (o.lngLatName) expect([o.lngLatName, o.lngLat], facilityId).toEqual([o.facilityLocationName, o.facilityLocation]);
    }
    // The four crossings repeat in turn, so orders 1, 5 and 9 share the first one.
    expect(seen).toEqual(['人民路与解放路交叉口', '中山路与建设路交叉口', '和平大道与长江路交叉口', '湖滨路与新华街交叉口', '人民路与解放路交叉口', '中山路与建设路交叉口', '和平大道与长江路交叉口', '湖滨路与新华街交叉口', '人民路与解放路交叉口', '中山路与建设路交叉口']);
  });
});

describe('the report to-do lists', () => {
  const homeToDo = (u) => allPages('repairController/toDoList', { companyId: COMPANY, curUserId: u.userId });
  // The user goes out twice, as userId and as jhrId, and the wanted statuses as one
  // comma-separated field.
  const reportToDo = (u) => allPages('phoneKorb/faultController/uesrToDoFaultList', { userId: u.userId, jhrId: u.userId, companyId: COMPANY, status: '115,111,109', deptId: u.userDeptId });

  it.each([
    // The withdrawal of BX20260108015 waits for his review in both.
    ['张工', DISPATCHER, ['BX20260109019', 'BX20260109018', 'BX20260108015', 'BX20260106006', 'BX20260106002', 'BX20260105001']],
    // The demonstration user was sent BX20260107003 for verification as well.
    ['演示用户', DEMO, ['BX20260109019', 'BX20260109018', 'BX20260108015', 'BX20260107003', 'BX20260106006', 'BX20260106002', 'BX20260105001']],
    ['张三', REPAIRER, []],
  ])('list for %s the same reports, under "我的待办" and "报修待办"', async (_who, u, keys) => {
    // The home list can mix kinds of work, so type 1 picks out the reports. The order of the keys
    // is compared too, and must be the same in both lists.
    expect((await homeToDo(u)).filter((r) => r.type === 1).map((r) => r.faultKey)).toEqual(keys);
    expect((await reportToDo(u)).map((r) => r.faultKey)).toEqual(keys);
  });

  it('leaves a withdrawn report in both until its review', async () => {
    const recalled = (await homeToDo(DISPATCHER)).find((r) => r.faultKey === 'BX20260108015');
    // A withdrawn report keeps status 115 and is told apart by isRecall alone.
    expect(recalled).toMatchObject({ type: 1, status: '115', isRecall: '1', repairId: '' });
    // This approval changes the stored report, so both lists are fetched again afterwards.
    expect(await post('phoneKorb/processDetailConroller/recallAuditPass', { userId: DISPATCHER.userId, userName: '张工', companyId: COMPANY, faultId: recalled.faultId, desc: '同意' })).toMatchObject({ code: 1 });
    expect((await homeToDo(DISPATCHER)).map((r) => r.faultKey)).not.toContain('BX20260108015');
    expect((await reportToDo(DISPATCHER)).map((r) => r.faultKey)).not.toContain('BX20260108015');
  });
});
