/*
 * Runs `UploadSequence` against a scripted server and compares the recorded requests, the outcome
 * and the toasts. Plans come in two ways: the record goes first and its files follow, or the first
 * file travels with the record's fields. In both, the id in the record's reply is put into the
 * later file requests. Calling `send` again on the same sequence resumes after the files already
 * accepted, so the retry tests keep one instance, while the others build a new one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setTransport } from '@/platform/http';
import { registerBlob } from '@/platform/files';
import { shownToasts } from '@/platform/feedback';
import { ScriptedServer, testSettings } from '../../tests/harness';
import { startUp } from './startup';
import { UploadSequence, type UploadPlan } from './uploads';

let server: ScriptedServer;
/**
 * The type follows the name: ".mp3" becomes audio and everything else image/jpeg, even "v.mp4".
 */
const file = (name: string, size = 10) => registerBlob(new Blob([new Uint8Array(size)], { type: name.endsWith('.mp3') ? 'audio/mpeg' : 'image/jpeg' }), name);

beforeEach(() => {
  server = new ScriptedServer();
  setTransport(server);
  startUp(testSettings());
});

/**
 * Registers five new blobs on every call, so no test shares files with another.
 */
function faultReport(): UploadPlan {
  return {
    way: 'recordFirst',
    record: 'writeFaultReport',
    file: 'saveImgByWx',
    body: { userId: 'u1', crossId: 'c9', problemDescription: '信号灯不亮' },
    files: [
      { path: file('a.jpg'), fields: { temp: 'bjImg' } },
      { path: file('b.jpg'), fields: { temp: 'bjImg' } },
      { path: file('c.jpg'), fields: { temp: 'xcImg' } },
      { path: file('v.mp4'), fields: { temp: 'file' } },
      { path: file('voice.mp3'), fields: { temp: 'file' } },
    ],
    // Called with the record's id; its fields come before a file's own, giving `faultId` and then
    // `temp`.
    idFields: (id) => ({ faultId: id }),
  };
}

const WRITE = 'phoneKorb/faultController/writeFaultReport';
const SAVE = 'phoneKorb/faultController/saveImgByWx';
const ok = (data: unknown = null) => ({ text: JSON.stringify({ code: 1, message: '', data }) });

describe('sending a record first', () => {
  it('sends the record, then each file in order, naming the new record', async () => {
    // The id is a text of 19 digits, beyond what a double holds exactly, so a conversion to number
    // on the way would change its last digits. The single `ok()` answers all five uploads.
    server.on(WRITE, { data: '1790000000000000001' }).on(SAVE, ok());
    const out = await new UploadSequence(faultReport()).send();
    expect(out).toMatchObject({ ok: true, id: '1790000000000000001' });
    expect(server.paths()).toEqual([WRITE, SAVE, SAVE, SAVE, SAVE, SAVE]);
    expect(server.sent(WRITE)[0].fields).toEqual([
      ['userId', 'u1'],
      ['crossId', 'c9'],
      ['problemDescription', '信号灯不亮'],
    ]);
    expect(server.sent(SAVE).map((r) => r.fields)).toEqual(
      ['bjImg', 'bjImg', 'xcImg', 'file', 'file'].map((temp) => [
        ['faultId', '1790000000000000001'],
        ['temp', temp],
      ]),
    );
    expect(server.sent(SAVE).map((r) => [r.file?.field, r.file?.name])).toEqual([
      ['file', 'a.jpg'],
      ['file', 'b.jpg'],
      ['file', 'c.jpg'],
      ['file', 'v.mp4'],
      ['file', 'voice.mp3'],
    ]);
  });

  it('stops at a record reply other than 1 with its message, sending no file', async () => {
    server.on(WRITE, { code: 0, message: '路口不存在' });
    expect(await new UploadSequence(faultReport()).send()).toEqual({ ok: false });
    expect(server.paths()).toEqual([WRITE]);
    expect(shownToasts.at(-1)?.title).toBe('路口不存在');
  });

  it.each([
    ['a failure code with a message', { text: '{"code":0,"message":"文件过大"}' }, '文件过大'],
    ['a failure code without a message', { text: '{"code":500}' }, '服务器异常'],
    ['a reply that is not JSON', { text: '<html>502</html>' }, '服务器异常'],
  ])('stops at an upload with %s and, sent again, sends only the files not yet sent to the same record', async (_n, bad, toast) => {
    // Replies are used in order and the last one repeats: a.jpg is accepted, b.jpg gets the bad
    // reply, and the final `ok()` serves the four uploads of the second send.
    server.on(WRITE, { data: 'F1' }).on(SAVE, ok(), bad, ok());
    const seq = new UploadSequence(faultReport());
    expect(await seq.send()).toEqual({ ok: false });
    expect(shownToasts.at(-1)?.title).toBe(toast);
    expect(server.paths()).toEqual([WRITE, SAVE, SAVE]);
    // Empties the log so that the next check sees the second send alone: four uploads and no new
    // record.
    server.requests.length = 0;
    expect(await seq.send()).toMatchObject({ ok: true, id: 'F1' });
    expect(server.paths()).toEqual([SAVE, SAVE, SAVE, SAVE]);
    // The first field of an upload is `faultId`, so `fields[0][1]` shows that the id from the
    // first send was kept.
    expect(server.sent(SAVE).map((r) => [r.file?.name, r.fields[0][1]])).toEqual([
      ['b.jpg', 'F1'],
      ['c.jpg', 'F1'],
      ['v.mp4', 'F1'],
      ['voice.mp3', 'F1'],
    ]);
  });

  it('ends at a transport failure without undoing or repeating what was sent', async () => {
    server.on(WRITE, { data: 'F2' }).on(SAVE, ok(), { fail: true }, ok());
    const seq = new UploadSequence(faultReport());
    expect(await seq.send()).toEqual({ ok: false });
    expect(server.paths()).toEqual([WRITE, SAVE, SAVE]);
    expect(shownToasts.map((t) => t.title)).toEqual(['数据加载失败']);
    await seq.send();
    // The log is not emptied here, so one record request is the count over both sends.
    expect(server.sent(WRITE)).toHaveLength(1);
  });

  it('uses the order’s own id where the record does not return one', async () => {
    server.on('processDetailAppController/jhFaultApp', { data: null }).on(SAVE, ok());
    // The reply's data is null, so `faultId` has to come from `ownId`. One file is enough to show
    // it.
    const plan = { ...faultReport(), record: 'jhFaultApp', ownId: 'F77', files: faultReport().files.slice(0, 1) };
    await new UploadSequence(plan).send();
    expect(server.sent(SAVE)[0].fields).toEqual([
      ['faultId', 'F77'],
      ['temp', 'bjImg'],
    ]);
  });
});

describe('sending the first file with the record', () => {
  const plan = (): UploadPlan => ({
    way: 'firstFileWithRecord',
    record: 'addFacility',
    file: 'saveFacilityFile',
    withoutFiles: 'addFacility',
    body: { userId: 'u1', facilityName: '信号机' },
    files: [{ path: file('1.jpg') }, { path: file('2.jpg') }, { path: file('3.jpg') }],
    idFields: (id) => ({ facilityId: id }),
  });

  it('uploads the first file with every record field, then the rest naming the id', async () => {
    server.on('facilityController/addFacility', ok('FA1')).on('facilityController/saveFacilityFile', ok());
    expect(await new UploadSequence(plan()).send()).toMatchObject({ ok: true, id: 'FA1' });
    // The first request carries no `facilityId`, because the id is known only from its reply;
    // 2.jpg and 3.jpg then name FA1.
    expect(server.requests.map((r) => [r.path, r.file?.name, r.fields])).toEqual([
      ['facilityController/addFacility', '1.jpg', [['userId', 'u1'], ['facilityName', '信号机']]],
      ['facilityController/saveFacilityFile', '2.jpg', [['facilityId', 'FA1']]],
      ['facilityController/saveFacilityFile', '3.jpg', [['facilityId', 'FA1']]],
    ]);
  });

  it('sends no further file when the record reply has code 0', async () => {
    server.on('facilityController/addFacility', { text: '{"code":0,"message":"重复申报"}' });
    expect(await new UploadSequence(plan()).send()).toEqual({ ok: false });
    // The plan holds three files, yet one request is logged: the refused one that carried 1.jpg.
    expect(server.paths()).toEqual(['facilityController/addFacility']);
    expect(shownToasts.at(-1)?.title).toBe('重复申报');
  });
});
