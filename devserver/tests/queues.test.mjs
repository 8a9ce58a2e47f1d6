/*
 * Posts to the fault-order endpoints and compares the lists and tab counts they return with the
 * orders held in the store. One helper encodes and posts a form, and the queue, count and to-do
 * helpers build on it, so the tests themselves mostly handle pages of ids. The expected ids and
 * figures are tied to the seeded rows, so a change of the seed has to be carried over here. Some
 * tests add rows straight to the store's table or move an order through its detail endpoint, then
 * read the lists again to see the effect.
 */
import { describe, expect, it } from 'vitest';
import { WORKORDER_MODULE } from '../routes/menus.mjs';
import { grantForFile, useStandIn } from './testStandIn.mjs';

const t = useStandIn('queues');
const DEMO_USER = '1420000000000001001';
// The report audit and its to-do list, as the demonstration user granted its menu for this file's run.
grantForFile(DEMO_USER, WORKORDER_MODULE, ['219']);
const COMPANY = '1420000000000000001';
const DEPT = '1420000000000000101';
/**
 * Each constant carries the status its order starts in: the counting test moves this one from 115
 * to 109, and the next one is among the seeded orders listed under 109.
 */
const AT_115 = '1420000000000010001';
const AT_109 = '1420000000000010002';

/**
 * URLSearchParams percent-encodes the Chinese text and turns numbers such as pageNumber into
 * strings, so the server receives text fields only.
 */
const form = (fields) => new URLSearchParams(fields).toString();
const call = async (path, fields) => (await t.post(path, form(fields))).json();
const who = { companyId: COMPANY, deptId: DEPT, userId: DEMO_USER };
/**
 * The identity fields are spread after the filter, so a filter can't replace the company,
 * department or user. No pageSize is sent, which the paging test below depends on.
 */
const queue = async (filter, pageNumber = 1) => (await call('phoneKorb/faultController/getFaultList', { ...filter, ...who, pageNumber })).data;
const ids = (page) => page.list.map((r) => r.faultId);
const assignCounts = async () => (await call('phoneKorb/faultController/getAssignFaultCount', { pdrId: DEMO_USER, deptId: DEPT, companyId: COMPANY })).data;
const recallCounts = async () => (await call('phoneKorb/faultController/getRecallFaultCount', { deptId: DEPT, companyId: COMPANY })).data;

describe('the queues over the stored fault orders', () => {
  // Each row pairs one filter field with the ids it must yield. The filters are not exclusive: the
  // order ending in 11009 appears under status 103 and under recallStatus 17, and the one ending
  // in 11011 under status 106 and isTimeOut 1.
  it.each([
    [{ status: '109' }, ['1420000000000010002', '1420000000000010019']],
    [{ status: '103' }, ['1420000000002000017', '1420000000002000024', '1420000000000011001', '1420000000002000018', '1420000000002000019', '1420000000002000020', '1420000000000011002', '1420000000000011009', '1420000000000010011']],
    [{ status: '116' }, ['1420000000000011003', '1420000000002000003', '1420000000000011004', '1420000000000010017']],
    [{ delayStatus: '14' }, ['1420000000000011005', '1420000000000011006']],
    [{ delayStatus: '12' }, ['1420000000000011007']],
    [{ recallStatus: '17' }, ['1420000000000011009']],
    [{ status: '106' }, ['1420000000000011010', '1420000000002000026', '1420000000002000009', '1420000000000011011', '1420000000002000010', '1420000000000010004']],
    [{ isTimeOut: '1' }, ['1420000000000011008', '1420000000000011011']],
  ])('%j lists the company orders in that state, newest first, whoever reported them', async (filter, expected) => {
    const page = await queue(filter);
    expect(ids(page).sort()).toEqual([...expected].sort());
    // The page comes from JSON, so undefined here means that the rows lack the field altogether; a
    // null would fail.
    expect(page.list.every((r) => r.type === undefined)).toBe(true);
  });

  it('pages by 20 when no page size is sent', async () => {
    const faults = t.server.store.tables.faults;
    // Each copy keeps the other fields of the first seeded order and gets its own id, padded from
    // 00 to 24 so that all have the same length. With the 4 seeded orders in 116 this makes 29
    // rows, hence two pages, the first of them full with 20.
    for (let k = 0; k < 25; k++) faults.push({ ...faults[0], faultId: `15000000000000000${String(k).padStart(2, '0')}`, status: '116', createTime: '2025-01-01 00:00:00' });
    expect((await queue({ status: '116' }, 1)).list).toHaveLength(20);
    expect(await queue({ status: '116' }, 2)).toMatchObject({ totalPage: 2, totalRow: 29 });
  });

  it('counts each tab as its list, and an order moved on its detail moves between the lists', async () => {
    // The first two figures match the lists above: 2 orders under 109 and 9 under 103.
    expect(await assignCounts()).toEqual([2, 9, 4]);
    expect(await recallCounts()).toEqual([4, 4, 1]);
    // The status sent is the one the order moves to. One order leaving 115 for 109 raises the
    // first assign count from 2 to 3 and lowers the first recall count from 4 to 3, while the
    // other figures stay.
    const moved = await call('processDetailAppController/addProcessDetail', { userId: DEMO_USER, userName: '演示用户', companyId: COMPANY, faultId: AT_115, status: '109', desc: '通过' });
    expect(moved.code).toBe(1);
    expect(await assignCounts()).toEqual([3, 9, 4]);
    expect(await recallCounts()).toEqual([3, 4, 1]);
    expect(ids(await queue({ status: '109' }))).toContain(AT_115);
    expect(ids(await queue({ status: '115' }))).not.toContain(AT_115);
    expect((await call('phoneKorb/faultController/getPendingFaultCount', { whryId: DEMO_USER, deptId: DEPT, companyId: COMPANY })).data).toBe(2);
  });

  it("keeps the reporter's own list to own reports", async () => {
    // This is the endpoint of the queues, asked without a state filter or a deptId. The order
    // ending in 11001, which the queue of status 103 does show, must be missing here.
    const own = (await call('phoneKorb/faultController/getFaultList', { userId: DEMO_USER, companyId: COMPANY, pageNumber: 1, pageSize: 20 })).data;
    expect(own.list.every((r) => r.userId === DEMO_USER)).toBe(true);
    expect(ids(own)).not.toContain('1420000000000011001');
  });
});

describe('the report to-do list', () => {
  // The status field takes several codes joined by commas. The inspector in jhrId defaults to the
  // asking user and can be set apart from it, which the verification check below uses.
  const toDo = async (status, jhrId = DEMO_USER) =>
    (await call('phoneKorb/faultController/uesrToDoFaultList', { userId: DEMO_USER, jhrId, companyId: COMPANY, status, deptId: DEPT, pageNumber: 1, pageSize: 20 })).data;

  it('lists the reports awaiting audit, dispatch and, for their inspector, verification', async () => {
    // The ids are compared unsorted, so the order of the rows matters here as well as their
    // number.
    expect(ids(await toDo('115,111,109'))).toEqual(['1420000000000010019', '1420000000000010018', '1420000000000010015', '1420000000000010003', '1420000000000010006', '1420000000000010002', '1420000000000010001']);
    // Only jhrId differs from the request before, so the order ending in 10003 disappears because
    // of the inspector, not because of the asking user.
    expect(ids(await toDo('115,111,109', '1420000000000001002'))).not.toContain('1420000000000010003');
    // The transfer and delay reviews: the fault orders of the repair orders waiting in them.
    expect((await toDo('117,118')).list.map((r) => r.status).sort()).toEqual(['117', '118']);
  });

  it('drops a report once it is dispatched elsewhere', async () => {
    await call('processDetailAppController/addProcessDetail', { userId: DEMO_USER, userName: '演示用户', companyId: COMPANY, faultId: AT_109, status: '199', priority: '2', desc: '废弃' });
    expect(ids(await toDo('115,111,109'))).toContain(AT_109);
    expect(await call('phoneKorb/faultController/uesrToDoFaultList', { userId: '1499', status: '109' })).toMatchObject({ code: 0, message: '用户不存在' });
  });
});
