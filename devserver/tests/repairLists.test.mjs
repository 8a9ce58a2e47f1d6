/*
 * Checks the three lists of repair orders: those offered nearby, the repairer's own and the
 * search. The expected rows are mostly worked out by filtering the store's own table, not written
 * down as ids, so the tests follow changes of the seed as long as orders in the needed states
 * remain. Replies are read as JSON, and their rows are compared by repairId or by the single field
 * in question.
 */
import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';

const DEMO_USER = '1420000000000001001';
const COMPANY = '1420000000000000001';
const t = useStandIn('repairLists');

const form = (fields) => new URLSearchParams(fields).toString();
const list = async (path, fields) => (await t.post(`repairController/${path}`, form(fields))).json();

describe('the repair-order lists of the stand-in', () => {
  it('lists the orders offered nearby, nearest to the sent position first, with their distance', async () => {
    // An order counts as offered when it is in 103 and has isAuto 2; orders in 103 with another
    // isAuto belong to the repairer named on them, as the next test shows.
    const offered = t.server.store.tables.repairs.filter((r) => r.status === '103' && r.isAuto === '2');
    // The position sent is that of the last offered order in the table, so with several orders it
    // can come first only if the list is sorted by distance. Its own distance is then exactly 0.
    const target = offered[offered.length - 1];
    // The place is stored as one text, longitude before latitude.
    const [lng, lat] = target.faultLocation.split(',');
    const reply = await list('autoRepairList', { companyId: COMPANY, firmId: '', status: '103', isAuto: '2', userId: DEMO_USER, longitude: lng, latitude: lat, pageNumber: '1', pageSize: '20' });
    expect(reply.code).toBe(1);
    expect(reply.data.list.map((r) => r.repairId).sort()).toEqual(offered.map((r) => r.repairId).sort());
    expect(reply.data.list[0]).toMatchObject({ repairId: target.repairId, distance: 0, type: 2 });
    const far = reply.data.list.map((r) => r.distance);
    // A sorted copy is compared with the rows as they came. The comparer is needed because the
    // default sort compares numbers as text and would put 10 before 9.
    expect(far).toEqual([...far].sort((a, b) => a - b));
    // Without a position the rows carry no distance.
    const blind = await list('autoRepairList', { companyId: COMPANY, status: '103', isAuto: '2', userId: DEMO_USER, longitude: '', latitude: '' });
    expect(blind.data.list.every((r) => r.distance === '')).toBe(true);
  });

  it('lists the repairer own orders in the states asked for, and the search by state and period', async () => {
    // Only 104 and 105 are asked for, yet orders in 103 come back too when they name this repairer
    // and are not open offers.
    const own = await list('toDoRepairFaultList', { whrId: DEMO_USER, userId: DEMO_USER, curUserId: DEMO_USER, companyId: COMPANY, status: '104,105', pageNumber: '1', pageSize: '20' });
    // The orders dispatched to the repairer by name and not yet accepted belong there too.
    const expected = t.server.store.tables.repairs.filter((r) => r.whrId === DEMO_USER && (['104', '105'].includes(r.status) || (r.status === '103' && r.isAuto !== '2')));
    expect(own.data.list.map((r) => r.repairId).sort()).toEqual(expected.map((r) => r.repairId).sort());
    // These two checks make sure that both groups really occur, so the comparison above can't pass
    // on a seed that lacks one of them.
    expect(own.data.list.map((r) => r.status)).toContain('103');
    expect(own.data.list.map((r) => r.status)).toContain('104');

    // The period spans a hundred years, so it takes in each order in 199, and the count must equal
    // that of the table. The two-day period in the next request must find none.
    const search = await list('getRepairFaultList', { companyId: COMPANY, userId: DEMO_USER, curUserId: DEMO_USER, regionId: '', status: '199', startTime: '2000-01-01 00:00:00', endTime: '2100-01-01 00:00:00' });
    expect(search.data.list.length).toBe(t.server.store.tables.repairs.filter((r) => r.status === '199').length);
    const none = await list('getRepairFaultList', { companyId: COMPANY, userId: DEMO_USER, status: '199', startTime: '2000-01-01 00:00:00', endTime: '2000-01-02 00:00:00' });
    expect(none.data.list).toEqual([]);
    // No period is sent here; the search has to work without one and narrow by isAssess.
    const rated = await list('getRepairFaultList', { companyId: COMPANY, deptId: '', userId: DEMO_USER, status: '199', isAssess: '1' });
    expect(rated.data.list.every((r) => r.isAssess === '1')).toBe(true);
  });

  it('answers an unknown user with a failure', async () => {
    expect(await list('toDoRepairFaultList', { whrId: 'x', userId: 'x', companyId: COMPANY })).toMatchObject({ code: 0, message: '用户不存在' });
  });
});
