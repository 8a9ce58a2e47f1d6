/*
 * Follows a fault report through its verification: it is written, given files, sent for
 * verification and then re-checked with jhFaultApp. The helpers carry out the steps up to the
 * re-check and read the order back from the reporter's list. Each test that needs an existing
 * order writes its own, so it depends on no seeded order. The order of the steps matters, since
 * the re-check accepts an order only once it has been sent for verification.
 */
import { describe, expect, it } from 'vitest';
import { WORKORDER_MODULE } from '../routes/menus.mjs';
import { grantForFile, useStandIn } from './testStandIn.mjs';

const DEMO_USER = '1420000000000001001';
const COMPANY = '1420000000000000001';
// The verification, sent and walked by the demonstration user granted the report to-do list for this file's run.
grantForFile(DEMO_USER, WORKORDER_MODULE, ['219']);

const t = useStandIn('recheck');

const api = (path) => `${t.url}/XQ-VRNA/${path}`;
const post = (path, fields) => t.post(path, new URLSearchParams(fields).toString());

/**
 * The temp value decides which field of the order receives the file: bjImg and xcImg go to the
 * fields of the same name, and file goes to videoUrl. No content type is set, because fetch has to
 * write the multipart boundary itself.
 */
async function upload(faultId, temp, name, type) {
  const form = new FormData();
  form.append('faultId', faultId);
  form.append('temp', temp);
  form.append('file', new Blob(['x'], { type }), name);
  return (await fetch(api('phoneKorb/faultController/saveImgByWx'), { method: 'POST', body: form })).json();
}

/** A report with three background photos, a scene photo and a video; its id and its file ids. */
async function reported() {
  // The id is taken from the raw text, since a 19-digit number would lose its last digits in JSON
  // parsing. A reply without an id makes the match null and stops the test here.
  const raw = await (await post('phoneKorb/faultController/writeFaultReport', { userId: DEMO_USER, companyId: COMPANY, problemDescription: '原描述' })).text();
  const faultId = /"data":(\d{19})[,}]/.exec(raw)[1];
  const ids = [];
  for (const [temp, name, type] of [
    ['bjImg', 'b1.jpg', 'image/jpeg'],
    ['bjImg', 'b2.jpg', 'image/jpeg'],
    ['bjImg', 'b3.jpg', 'image/jpeg'],
    ['xcImg', 'x1.jpg', 'image/jpeg'],
    ['file', 'v.mp4', 'video/mp4'],
  ]) {
    // The uploads run one after another, so the ids come back in the order of the table and the
    // photos are joined on the order in that same sequence.
    ids.push(String((await upload(faultId, temp, name, type)).data));
  }
  // Sent for verification, so the re-check may take it.
  const verify = { userId: DEMO_USER, userName: '演示用户', companyId: COMPANY, faultId, status: '111', desc: '', jhrId: DEMO_USER, jhrName: '演示用户' };
  expect(await (await post('processDetailAppController/addProcessDetail', verify)).json()).toMatchObject({ code: 1 });
  return { faultId, ids };
}

/**
 * Reads only the first 20 of the reporter's orders and gives undefined when the order is not among
 * them, which is enough for a report just written.
 */
async function stored(faultId) {
  const reply = await (await post('phoneKorb/faultController/getFaultList', { userId: DEMO_USER, companyId: COMPANY, pageNumber: '1', pageSize: '20' })).json();
  return reply.data.list.find((r) => r.faultId === faultId);
}

describe('jhFaultApp', () => {
  it('updates the stored order, drops the removed files, and new files join it under its own id', async () => {
    const { faultId, ids } = await reported();
    const [b1, b2, b3, x1, v] = ids;
    const before = await stored(faultId);
    expect(before).toMatchObject({ bjImg: `${b1},${b2},${b3}`, xcImg: x1, videoUrl: v });

    // The whole stored row is sent back, so its bjImg still names all three photos; the delete
    // fields tell the server which to take out. An empty delete field removes nothing, so the
    // scene photo stays.
    const reply = await (
      await post('processDetailAppController/jhFaultApp', {
        ...before,
        problemDescription: '核查属实',
        status: '109',
        lastStatus: '34',
        reportType: '1',
        deleteBjImg: `${b1},${b3}`,
        deleteXCimg: '',
        deleteVideoId: v,
      })
    ).json();
    expect(reply).toMatchObject({ code: 1 });
    // Uploaded after the re-check, under the same order id, so it must be appended to what was
    // kept: b1, b2, b3 becomes b2 and then b2 with the new photo.
    const newPhoto = String((await upload(faultId, 'bjImg', 'n.jpg', 'image/jpeg')).data);

    const after = await stored(faultId);
    expect(after).toMatchObject({ problemDescription: '核查属实', status: '109', lastStatus: '34', bjImg: `${b2},${newPhoto}`, xcImg: x1, videoUrl: '' });
    // The delete fields are instructions for this one request and must not be stored with the
    // order, although the other fields sent are.
    expect(after).not.toHaveProperty('deleteBjImg');
    // The kept files still resolve.
    expect(await (await fetch(`${api('phoneKorb/faultController/getVideoPath')}?id=${b2}`)).text()).toMatch(/^\/upload\/.+\.jpg$/);
  });

  it('refuses an order that is not awaiting verification and leaves it as it was', async () => {
    // This report skips the sending for verification that reported() does, so it is still in 115
    // when the re-check arrives.
    const raw = await (await post('phoneKorb/faultController/writeFaultReport', { userId: DEMO_USER, companyId: COMPANY, problemDescription: '原描述' })).text();
    const faultId = /"data":(\d{19})[,}]/.exec(raw)[1];
    const reply = await (await post('processDetailAppController/jhFaultApp', { faultId, status: '109', problemDescription: '改过' })).json();
    expect(reply.code).not.toBe(1);
    expect(reply.message).toBeTruthy();
    // Reading the order back shows that the refusal came before any change: neither the new status
    // nor the new description was stored.
    expect(await stored(faultId)).toMatchObject({ status: '115', problemDescription: '原描述' });
  });

  it('refuses an order it does not know', async () => {
    const reply = await (await post('processDetailAppController/jhFaultApp', { faultId: '1499999999999999999', status: '109' })).json();
    expect(reply).toMatchObject({ code: 0, message: '工单不存在' });
  });
});
