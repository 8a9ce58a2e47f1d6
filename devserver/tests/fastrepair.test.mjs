/*
 * Sends a quick repair record to a running dev server as multipart forms and checks both the HTTP
 * replies and the server's store. A successful record yields two linked rows: a fault order, and a
 * repair step that points to it through faultId and holds the first photo. The step's id, taken
 * from the first reply, is the key for sending further photos, so the first upload has to finish
 * before the next one starts. Refused records are checked by comparing row counts before and after
 * the call.
 */
import { describe, expect, it } from 'vitest';
import { repairSteps } from '../workflows/history.mjs';
import { useStandIn } from './testStandIn.mjs';

const DEMO_USER = '1420000000000001001';
const COMPANY = '1420000000000000001';
/**
 * A JSON array in text form. It travels as one form field and is expected back on the step as the
 * identical string, so even a change of spacing or key order on the way would fail the comparison.
 */
const MATERIALS = '[{"materialId":"m1","materialName":"红色灯板","norms":"个","price":"12.5","num":2}]';

const t = useStandIn('fastrepair');

const api = (path) => `${t.url}/XQ-VRNA/${path}`;

/**
 * Fields are name and value pairs. Passing null as the name leaves the file part out, which is how
 * the case without a photo is made. No content-type header is set, because fetch has to write the
 * multipart boundary into it itself.
 */
function upload(path, fields, name = 'p1.jpg') {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  if (name) form.append('file', new Blob([Buffer.from(name)], { type: 'image/jpeg' }), name);
  return fetch(api(path), { method: 'POST', body: form });
}

/** The record as the form sends it with its first photo. */
const record = (over = {}) =>
  Object.entries({
    problemCode: '1420000000000000811',
    problemName: '红灯不亮',
    taskId: '1450000000000000009',
    repairMaterial: MATERIALS,
    reportType: '3',
    faultLocation: '121.48064,31.23637',
    faultLocationName: '人民路与解放路交叉口',
    repairCause: '灯板老化',
    repairDesc: '更换灯板',
    userId: DEMO_USER,
    userName: '演示用户',
    firmId: '1420000000000000201',
    firm: '城市信号设备服务商',
    problemSources: '1420000000000000601',
    problemSourcesName: '巡查发现',
    crossId: '1420000000000000401',
    crossName: '人民路与解放路交叉口',
    companyId: COMPANY,
    companyName: '城市交通设施运维公司',
    deptId: '1420000000000000101',
    deptName: '维修一部',
    disposePoliceId: DEMO_USER,
    disposePoliceName: '演示用户',
    processDefinitionId: '2',
    status: '115',
    ...over,
  });

/** The repair step's id, read from the raw reply where it is a bare 19-digit number. */
async function idOf(res) {
  const raw = await res.text();
  // The id is cut from the text because JSON.parse would round it: 1450000000000000009 would
  // become 1450000000000000000. The pattern is anchored at the closing brace, so data must be the
  // last member of the reply.
  const m = /"data":(\d{19})\}$/.exec(raw);
  if (!m) throw new Error(`no id in ${raw}`);
  return m[1];
}

describe('addFaultFast', () => {
  it('creates the fault order and its repair step with the first photo; the further photos are kept under the step', async () => {
    const repairDetailId = await idOf(await upload('phoneKorb/faultController/addFaultFast', record()));
    // New steps are appended, so the last one belongs to the upload just made; the id comparison
    // below confirms it.
    const step = repairSteps(t.server.store).at(-1);
    expect(step).toMatchObject({ repairDetailId, taskId: '1450000000000000009', repairCause: '灯板老化', repairDesc: '更换灯板', repairMaterial: MATERIALS, firm: '城市信号设备服务商' });
    expect(t.server.store.fileById(step.resourceUrl)).toMatchObject({ name: 'p1.jpg', endpoint: 'phoneKorb/faultController/addFaultFast' });

    // The order takes over values under other names: the symptom's code and name become a
    // one-element JSON list in faultProblem, and repairCause becomes problemDescription. The
    // region is not among the fields sent, yet the order carries one.
    const order = t.server.store.faultById(step.faultId);
    expect(order).toMatchObject({
      reportType: '3',
      status: '115',
      processDefinitionId: '2',
      faultProblem: '[{"code":"1420000000000000811","name":"红灯不亮"}]',
      faultProblemName: '红灯不亮',
      problemDescription: '灯板老化',
      crossId: '1420000000000000401',
      regionId: '1420000000000000301',
      regionName: '东城区',
      faultLocation: '121.48064,31.23637',
    });

    const more = await (await upload('repairDetailController/saveFileByRepairDetailId', [['repairDetailId', repairDetailId]], 'p2.jpg')).json();
    expect(more.code).toBe(1);
    expect(t.server.store.fileById(String(more.data))).toMatchObject({ name: 'p2.jpg', fields: [['repairDetailId', repairDetailId]] });

    // The report is among the reporter's own at once.
    const list = await (
      await fetch(api('phoneKorb/faultController/getFaultList'), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8;' },
        body: new URLSearchParams({ userId: DEMO_USER, companyId: COMPANY, pageNumber: '1', pageSize: '20' }).toString(),
      })
    ).json();
    // The newest report is expected at the top of the list, so index 0 is enough to find it.
    expect(list.data.list[0].faultId).toBe(step.faultId);
  });

  it('reads the repair order back: its step with the first photo and each further one', async () => {
    const repairDetailId = await idOf(await upload('phoneKorb/faultController/addFaultFast', record()));
    const first = repairSteps(t.server.store).at(-1).resourceUrl;
    const more = (await (await upload('repairDetailController/saveFileByRepairDetailId', [['repairDetailId', repairDetailId]], 'p2.jpg')).json()).data;
    const form = (body) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8;' }, body });
    const list = await (await fetch(api('phoneKorb/faultController/getFaultList'), form(`userId=${DEMO_USER}&companyId=${COMPANY}&pageNumber=1&pageSize=20`))).json();
    const { repairId } = list.data.list[0];
    expect(repairId).toMatch(/^\d{19}$/);
    const steps = await (await fetch(api('repairDetailController/getRepairDetailList'), form(`repairId=${repairId}`))).json();
    // The photos come back as one comma-separated string in upload order, the one from the first
    // request leading.
    expect(steps).toMatchObject({ code: 1, data: [{ repairDetailId, status: '115', userName: '演示用户', repairCause: '灯板老化', repairDesc: '更换灯板', resourceUrl: `${first},${more}` }] });
    // An id without steps gives an empty list, not null.
    expect((await (await fetch(api('repairDetailController/getRepairDetailList'), form('repairId=1'))).json()).data).toEqual([]);
  });

  // Each row spoils one thing in an otherwise complete record, so the message can be tied to that
  // one cause. The last row sends valid JSON that is an object, which shows that parsing alone
  // does not make a material list acceptable.
  it.each([
    ['no photo', record(), null, '文件不能为空'],
    ['no symptom', record({ problemCode: '' }), 'p1.jpg', '故障现象不能为空'],
    ['no crossing', record({ crossName: '' }), 'p1.jpg', '路口不能为空'],
    ['an unknown user', record({ userId: '1' }), 'p1.jpg', '用户不存在'],
    ['materials that are no list', record({ repairMaterial: '{"num":1}' }), 'p1.jpg', '材料格式错误'],
  ])('refuses a record with %s and stores nothing', async (_case, fields, name, message) => {
    const faults = t.server.store.tables.faults.length;
    const steps = repairSteps(t.server.store).length;
    expect(await (await upload('phoneKorb/faultController/addFaultFast', fields, name)).json()).toEqual({ code: 0, message, data: null });
    expect(t.server.store.tables.faults).toHaveLength(faults);
    expect(repairSteps(t.server.store)).toHaveLength(steps);
  });
});
