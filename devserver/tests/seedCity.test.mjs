// The seeded city agrees with itself: one position per crossing in every list that names it, alarm
// devices on their segments, a symptom for every alarm device, the patrol inspector's work for the
// day the stand-in starts, and repair orders with numbers of their own.
import { describe, expect, it } from 'vitest';
import { tokenOf, useStandIn } from './testStandIn.mjs';

/**
 * The tests read what this server was seeded with. One of them also starts a patrol task, which
 * changes that task for whatever runs afterwards, so the test of the inspector's tabs has to stay
 * ahead of it.
 */
const t = useStandIn('seedCity');

const COMPANY = '1420000000000000001';
const DEMO_USER = '1420000000000001001';
const INSPECTOR = '1420000000000001023';

/**
 * Sends no session header; a request that needs one has to call t.post itself.
 */
const post = async (path, fields) => (await t.post(path, new URLSearchParams(fields).toString())).json();
/**
 * The endpoints answer in two shapes, a bare array or a page object with its rows under `list`.
 * Both come out as an array.
 */
const rowsOf = (reply) => (Array.isArray(reply.data) ? reply.data : reply.data.list);

// Every crossing: its name and its BD-09 position, as the server sends it, and where the map draws it (GCJ-02).
const CROSSINGS = {
  '1420000000000000401': ['人民路与解放路交叉口', '121.48064,31.23637', [121.4741, 31.230443]],
  '1420000000000000402': ['中山路与建设路交叉口', '121.48412,31.23981', [121.477565, 31.233947]],
  '1420000000000000403': ['和平大道与长江路交叉口', '121.46951,31.23012', [121.463025, 31.223985]],
  '1420000000000000404': ['湖滨路与新华街交叉口', '121.49233,31.22458', [121.485745, 31.218845]],
  '1420000000000000405': ['人民大道与解放路交叉口', '121.48064,31.23493', [121.474101, 31.229003]],
  '1420000000000000406': ['人民大道与中山路交叉口', '121.48416,31.23486', [121.477604, 31.228997]],
  '1420000000000000407': ['西环路与长江路交叉口', '121.46322,31.22871', [121.456762, 31.222472]],
  '1420000000000000408': ['湖滨路与南湖大道交叉口', '121.49687,31.22105', [121.490274, 31.215366]],
};
// Every segment with the crossings it runs between.
const SEGMENTS = {
  '1420000000000000501': ['人民路（解放路至中山路）', '1420000000000000401', '1420000000000000402'],
  '1420000000000000502': ['长江路（和平大道至西环路）', '1420000000000000403', '1420000000000000407'],
  '1420000000000000503': ['湖滨路（新华街至南湖大道）', '1420000000000000404', '1420000000000000408'],
};
/**
 * Gives the BD-09 text the server sends. The alarm devices are placed in GCJ-02, so their test
 * reads the third element of the entry instead.
 */
const positionOf = (id) => CROSSINGS[id][1];

/** Metres between two "lng,lat" points of one frame, flat-earth, good to a metre at this size. */
function metres(a, b) {
  // The longitude comes first in each text, so x is east and y is north. The points must share a
  // frame, because the same place differs by hundreds of metres between BD-09 and GCJ-02.
  const [[x1, y1], [x2, y2]] = [a, b].map((p) => p.split(',').map(Number));
  // A degree of longitude shrinks with the cosine of the latitude, to about 95 190 metres at 31.23
  // degrees. Crossings 401 and 405 share a longitude and lie 0.00144 degrees of latitude apart,
  // which gives 0.00144 * 110574, about 159 metres.
  return Math.hypot((x2 - x1) * 111320 * Math.cos((y1 * Math.PI) / 180), (y2 - y1) * 110574);
}

describe('one position for each crossing and segment', () => {
  it('the report and patrol pickers, the crossing record and every patrol plan give a crossing its one name and position', async () => {
    const picker = rowsOf(await post('phoneKorb/baseDataController/findCrossPageApp', { companyId: COMPANY, name: '', regionId: '', departmentId: '' }));
    const groups = rowsOf(await post('crossController/findCrossGroupByRegion', { userId: DEMO_USER, companyId: COMPANY })).flatMap((g) => g.crosslist);
    // Both lists are turned into maps from id to name and position, so their order does not
    // matter, but a missing or an extra crossing fails.
    for (const rows of [picker, groups]) expect(Object.fromEntries(rows.map((c) => [c.id, [c.name, c.position]]))).toEqual(Object.fromEntries(Object.entries(CROSSINGS).map(([id, [name, at]]) => [id, [name, at]])));
    for (const [id, [name, position]] of Object.entries(CROSSINGS)) {
      expect(await (await t.post('crossController/findCrossById', `id=${id}`)).json()).toMatchObject({ id, name, position });
    }
    const plans = t.server.store.tables.inspectPlans;
    // Guards the loop below, which would pass without checking anything if there were no plans.
    expect(plans.length).toBeGreaterThan(0);
    for (const plan of plans) {
      // The reply spells the key `crossinformation`, while the form that creates a plan sends
      // `crossInformation`.
      const route = (await post('inspectAppController/getInspectPlanById', { planId: plan.planId })).data.crossinformation;
      expect(route.length, plan.planName).toBeGreaterThan(0);
      // The slice leaves out the map position, which the server does not send. A crossing id
      // unknown to the table above throws here, so that fails the test too.
      for (const c of route) expect([c.crossName, c.position]).toEqual(CROSSINGS[c.crossId].slice(0, 2));
    }
  });

  it('the seeded fault orders at a crossing stand at its position under its name', () => {
    // Orders without a crossId are left out, as they have no crossing to agree with.
    const atCrossings = t.server.store.tables.faults.filter((f) => f.crossId);
    expect(atCrossings.length).toBeGreaterThan(20);
    // The fault id stands on both sides so that a mismatch shows which order it belongs to.
    for (const f of atCrossings) expect([f.faultId, f.crossName, f.faultLocation]).toEqual([f.faultId, ...CROSSINGS[f.crossId].slice(0, 2)]);
  });

  it('a segment starts and ends at its two crossings', async () => {
    const rows = rowsOf(await post('phoneKorb/baseDataController/findSegmentPageApp', { s_companyId_eq: COMPANY, name: '', regionId: '', departmentId: '' }));
    // The arrays are compared in order, so the server has to list the segments as the table above
    // does, with start and end not swapped.
    expect(rows.map((s) => [s.id, s.name, `${s.startLongitude},${s.startLatitude}`, `${s.endLongitude},${s.endLatitude}`])).toEqual(
      Object.entries(SEGMENTS).map(([id, [name, from, to]]) => [id, name, positionOf(from), positionOf(to)]),
    );
  });

  it('every alarm device stands on its segment, between its two crossings, in the map’s degrees', async () => {
    // The page size lies well above the 26 alarms, so a single page holds them all.
    const alarms = rowsOf(await post('deviceStateController/findNbNowAlarms', { pageNumber: '1', pageSize: '100', deviceType: '', deviceName: '' }));
    expect(alarms).toHaveLength(26);
    // One of the 26 devices has a blank latitude and cannot be placed. The texts may carry spaces
    // around the digits, hence the trim here and below.
    const placed = alarms.filter((a) => a.latitude.trim() !== '');
    expect(placed).toHaveLength(25);
    for (const a of placed) {
      const [name, from, to] = SEGMENTS[a.relationId];
      expect(a.relationName).toBe(name);
      const [[x1, y1], [x2, y2]] = [CROSSINGS[from][2], CROSSINGS[to][2]];
      const [x, y] = [Number(a.longitude.trim()), Number(a.latitude.trim())];
      // Its share of the way along, and how far it is off the line, in metres.
      const share = ((x - x1) * (x2 - x1) + (y - y1) * (y2 - y1)) / ((x2 - x1) ** 2 + (y2 - y1) ** 2);
      // The limits of 0.1 and 0.9 keep a device clear of both crossings, so that it is not drawn
      // on top of one.
      expect(share, a.deviceId).toBeGreaterThan(0.1);
      expect(share, a.deviceId).toBeLessThan(0.9);
      // Measures from the device to the point on the line at its share. Less than 2 metres leaves
      // room for rounded coordinates and little more.
      expect(metres(`${x},${y}`, `${x1 + share * (x2 - x1)},${y1 + share * (y2 - y1)}`), a.deviceId).toBeLessThan(2);
    }
  });
});

describe('the symptoms of the alarm devices', () => {
  it('every device type an alarm names has its alarm message among its faults in the device-fault list', async () => {
    const alarms = rowsOf(await post('deviceStateController/findNbNowAlarms', { pageNumber: '1', pageSize: '100', deviceType: '', deviceName: '' }));
    // Joins device type and message into one text so that the Set can drop repeats, which it could
    // not do with arrays. Alarms without a message are left out, and sorting makes the result
    // independent of the order of the list.
    const kinds = [...new Set(alarms.filter((a) => a.alarmMessage).map((a) => `${a.deviceTypeName}:${a.alarmMessage}`))].sort();
    expect(kinds).toEqual(['护栏报警器:护栏倾倒', '断电报警器:设备断电']);
    const nodes = (await post('deviceFaultController/findDeviceAndFaultList', { s_companyId_eq: COMPANY, id: '' })).data;
    for (const kind of kinds) {
      const [device, message] = kind.split(':');
      // The fault list is flat, and a device type is a node whose parentId is 0. Ids are compared
      // as text, whatever type the reply uses.
      const top = nodes.filter((n) => n.name === device && String(n.parentId) === '0');
      expect(top, device).toHaveLength(1);
      // The symptoms are the nodes directly below the device type, and the alarm's message must be
      // among them word for word.
      expect(nodes.filter((n) => String(n.parentId) === String(top[0].id)).map((n) => n.name), device).toContain(message);
    }
  });
});

describe('the patrol inspector’s day', () => {
  const tasks = async (inspectStatus, timeOut = '') =>
    rowsOf(await post('taskAppController/getTaskList', { inspectUserId: INSPECTOR, pageNumber: '1', pageSize: '20', inspectStatus, timeOut, planType: '', isRun: '1' }));
  // Midnight of today in China time, whatever the host's zone.
  const day = (daysBefore) => `${new Date(Date.now() + 8 * 3600000 - daysBefore * 86400000).toISOString().slice(0, 10)} 00:00:00`;

  it('has a task under each tab: today’s round waiting, yesterday’s under way, last week’s done, the day before’s overdue', async () => {
    // Reduces a task to the fields that place it under a tab, with the time last but one and the
    // overdue mark last.
    const card = (r) => [r.taskId, r.planName, r.planType, r.taskTime, r.timeOut];
    // The waiting tab shows two tasks: today's round with timeOut 1 and the overdue one from two
    // days ago with timeOut 2. The overdue tab further down finds the second again by that mark,
    // without a status.
    expect((await tasks('1')).map(card)).toEqual([
      ['1480000000000000009', '人民广场周边路口日检', 1, day(0), 1],
      ['1480000000000000011', '人民广场周边路口日检', 1, day(2), 2],
    ]);
    expect((await tasks('2')).map(card)).toEqual([['1480000000000000010', '人民广场周边路口日检', 1, day(1), 1]]);
    expect((await tasks('3')).map(card)).toEqual([['1480000000000000012', '解放路沿线信号灯周检', 2, day(7), 1]]);
    expect((await tasks('', '2')).map(card)).toEqual([['1480000000000000011', '人民广场周边路口日检', 1, day(2), 2]]);
    for (const r of await tasks('')) expect(r).toMatchObject({ inspectUserId: INSPECTOR, inspectUserName: '赵巡检', remark: '检查信号灯、标志标牌与护栏是否完好' });
  });

  it('runs today’s round over the four crossings around the default map centre', async () => {
    // The task run names no user: the inspector's session does.
    const session = { 'vrna-token': await tokenOf(t, '13500000000') };
    // Calls t.post directly because the helper above takes no headers.
    const started = await (await t.post('taskAppController/updateInspectStatus', 'taskId=1480000000000000009', session)).json();
    expect(started.code).toBe(1);
    expect(started.data.map((r) => [r.crossId, r.crossName, r.position, r.arrive])).toEqual([
      ['1420000000000000406', '人民大道与中山路交叉口', '121.48416,31.23486', 1],
      ['1420000000000000405', '人民大道与解放路交叉口', '121.48064,31.23493', 1],
      ['1420000000000000401', '人民路与解放路交叉口', '121.48064,31.23637', 1],
      ['1420000000000000402', '中山路与建设路交叉口', '121.48412,31.23981', 1],
    ]);
    // The default map centre (GCJ-02 121.4737,31.2304) and a phone there (WGS-84 121.4737,31.2304), both in BD-09.
    for (const centre of ['121.480237,31.236335', '121.484781,31.234311']) {
      // The limit holds for both centres: the farthest pair is crossing 402 from the second
      // centre, about 611 metres. Both points are in BD-09, as metres() requires.
      for (const r of started.data) expect(metres(r.position, centre), `${r.crossName} from ${centre}`).toBeLessThan(700);
    }
  });
});

describe('repair order numbers', () => {
  it('each seeded repair order has a number of its own, apart from its report’s, and the lists show it', async () => {
    const { repairs, faults } = t.server.store.tables;
    const keys = repairs.map((r) => r.faultKey);
    // A Set drops repeats, so equal sizes mean that no two orders share a number.
    expect(new Set(keys).size).toBe(repairs.length);
    for (const r of repairs) {
      // WX, the day it was made and four digits, as the stand-in numbers a new one.
      expect(r.faultKey, r.repairId).toMatch(/^WX\d{12}$/);
      // The same field name holds a different number in each table: BX with 11 digits on the
      // report, WX with 12 on the repair order made from it.
      expect(faults.find((f) => f.faultId === r.faultId).faultKey, r.repairId).toMatch(/^BX\d{11}$/);
    }
    const backlog = rowsOf(await post('repairController/toDoRepairFaultList', { whrId: DEMO_USER, userId: DEMO_USER, curUserId: DEMO_USER, companyId: COMPANY, status: '112,116,104,105,106,107,108', pageNumber: '1', pageSize: '20' }));
    expect(backlog.length).toBeGreaterThan(0);
    // Compares each listed row with the stored repair order, so a list that showed the report's
    // number instead would fail.
    for (const row of backlog) expect(row.faultKey).toBe(repairs.find((r) => r.repairId === row.repairId).faultKey);
  });
});
