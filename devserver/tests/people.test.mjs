/*
 * Checks which people and providers the dispatch screens are offered. Each case posts the fields
 * one kind of dispatch sends and compares the names in the reply, so both the choice of people and
 * their order are fixed. Two provider ids run through the file, as the filter in the people
 * requests and as the expected provider list. No session goes with these calls; the user is named
 * in the fields.
 */
import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';

const USER = '1420000000000001001';
const COMPANY = '1420000000000000001';
const SIGNAL = '1420000000000000201';
const WORKS = '1420000000000000202';

const standIn = useStandIn('people');

const call = async (path, fields) => (await standIn.post(path, new URLSearchParams(fields).toString())).json();
const names = (reply) => reply.data.map((p) => p.name);

describe('the people the dispatch pickers offer', () => {
  it.each([
    [
      'a repair dispatch (type 3) gets the repairers of the provider named',
      'phoneKorb/userController/getWhjdRy',
      { userId: USER, companyId: COMPANY, facilitatorId: SIGNAL, flowId: '', stepRunId: '1420000000000020001', priority: '1' },
      ['演示用户', '张工', '张三', 'li', '3号', '曾磊'],
    ],
    [
      'a per-symptom dispatch (type 2) gets those of the provider chosen for the symptom',
      'phoneKorb/userController/getWhjdRy',
      { userId: USER, companyId: COMPANY, facilitatorId: WORKS, category: '3' },
      ['赵六', '钱七', 'Anna'],
    ],
    [
      'an installation dispatch (type 1) gets the installers of every company',
      'phoneKorb/userController/getWhjdRy',
      { userId: USER, stepRunId: '', noCompanyId: 'true', priority: '1', companyId: COMPANY, flowId: '' },
      ['曾磊', '钱七'],
    ],
    [
      'a transfer (type 4) gets the repairers of the provider',
      'phoneKorb/userController/getWhRyList',
      { userId: USER, stepRunId: '1420000000000020001', companyId: COMPANY, facilitatorId: WORKS, processDefinitionId: '', noCompanyId: 'true' },
      ['赵六', '钱七', 'Anna'],
    ],
  ])('%s', async (_, path, fields, expected) => {
    const reply = await call(path, fields);
    expect(reply.code).toBe(1);
    // 曾磊 and 钱七 are expected both among a provider's repairers and among the installers, so one
    // person can appear under both kinds of work.
    expect(names(reply)).toEqual(expected);
  });

  it('sends a person with its id, name and contact, not the roster fields', async () => {
    const reply = await call('phoneKorb/userController/getWhjdRy', { userId: USER, companyId: COMPANY, facilitatorId: SIGNAL, category: '3' });
    // An exact comparison of the whole object: any further roster field that reached the reply
    // would fail it.
    expect(reply.data[0]).toEqual({ id: USER, name: '演示用户', facilitatorId: SIGNAL, phone: '13800000000' });
  });

  it('refuses an unknown user', async () => {
    expect(await call('phoneKorb/userController/getWhRyList', { userId: '1', companyId: COMPANY })).toMatchObject({ code: 0, message: '用户不存在' });
  });
});

describe('the providers of a company', () => {
  it('lists them in their stored order, and none for another company', async () => {
    const reply = await call('facilitatorController/findAllFacilitator', { s_companyId_eq: COMPANY });
    expect(reply.data.map((f) => [f.id, f.name])).toEqual([
      [SIGNAL, '城市信号设备服务商'],
      [WORKS, '智慧交通工程有限公司'],
    ]);
    // A company without providers gets an empty list, not null, so a caller can still loop over
    // the data.
    expect((await call('facilitatorController/findAllFacilitator', { s_companyId_eq: '9' })).data).toEqual([]);
  });
});
