import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8;';
const DEMO_USER = '1420000000000001001';
const COMPANY = '1420000000000000001';


const standIn = useStandIn('quickrepair', { SSL: false, BaseIP: '127.0.0.1', BasePort: '8080' });

/**
 * The server's address is read at each call, not when the helper is defined. The trailing
 * semicolon in the content type goes out as written, so the server's form parsing has to accept
 * it.
 */
const post = (path, fields) =>
  fetch(`${standIn.server.url}/XQ-VRNA/${path}`, { method: 'POST', headers: { 'content-type': FORM }, body: new URLSearchParams(fields).toString() });

/**
 * No company is sent, yet the stored order must carry one, so the server has to supply it.
 */
const light = {
  isWrite: '0',
  faultLocation: '121.48064,31.23637',
  faultLocationName: '人民路与解放路交叉口',
  userId: DEMO_USER,
  faultProblem: '[{"code":"1420000000000000801","name":"红灯不亮"}]',
  faultProblemName: '红灯不亮',
  processDefinitionId: '1',
};

describe('the light report faultReport', () => {
  it('stores an order of the reporter, which then heads "我的申报"', async () => {
    // The reply is read as text because its id is a bare 19-digit number, beyond the integers
    // JavaScript holds exactly; JSON parsing would round it and the comparison with faultId would
    // fail.
    const raw = await (await post('phoneKorb/faultController/faultReport', light)).text();
    const id = /"data":(\d{19})[,}]/.exec(raw)?.[1];
    expect(raw).toContain('"code":1');
    expect(id).toBeTruthy();
    const mine = await (await post('phoneKorb/faultController/getFaultList', { userId: DEMO_USER, companyId: COMPANY, pageNumber: '1', pageSize: '20' })).json();
    // Taking the first row also checks the order of the list: the new report must stand before the
    // seeded ones. It starts in status 115 with both image fields empty.
    expect(mine.data.list[0]).toMatchObject({
      ...light,
      faultId: id,
      userName: '演示用户',
      companyId: COMPANY,
      status: '115',
      bjImg: '',
      xcImg: '',
    });
  });

  it.each([
    ['an unknown user', { userId: '1' }, '用户不存在'],
    ['no symptom', { faultProblem: '' }, '故障现象不能为空'],
  ])('refuses %s', async (_n, over, message) => {
    // toEqual compares the whole reply, so a refusal must carry data as null and no further field.
    expect(await (await post('phoneKorb/faultController/faultReport', { ...light, ...over })).json()).toEqual({ code: 0, message, data: null });
  });
});
