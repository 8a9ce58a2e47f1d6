/*
 * Drives upload sequences against a scripted server and checks the outcome of `send`, the requests
 * in their order and the toasts shown. The early groups cover the two ways of sending, with the
 * record alone first or with the first file carrying it. The later groups cover a request that got
 * no reply, where the plan's `check` reads what the server holds, and replies that bring no usable
 * id. A sequence keeps its progress between sends, so many tests call `send` twice on one object
 * to play a second tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setTransport } from '@/platform/http';
import { registerBlob } from '@/platform/files';
import { shownToasts } from '@/platform/feedback';
import { ScriptedServer, testSettings } from '../../../tests/harness';
import { startUp } from '../app/startup';
import { UploadSequence, type UploadCheck, type UploadPlan } from './uploads';

let server: ScriptedServer;
/**
 * Registers an in-memory file and gives the path by which a plan refers to it; the name is what
 * the tests later look for in the request log.
 */
const file = (name: string, size = 10) => registerBlob(new Blob([new Uint8Array(size)], { type: name.endsWith('.mp3') ? 'audio/mpeg' : 'image/jpeg' }), name);

// A new server per test keeps scripted replies and logged requests apart, which the comparisons of
// whole path lists need.
beforeEach(() => {
  server = new ScriptedServer();
  setTransport(server);
  startUp(testSettings());
});

/**
 * The order of fields and files is relied on below: `storingServer` finds an order by the third
 * body field, its plan gives out kinds by file index, and the expected uploads follow this order.
 * Without a `check`, this plan has nothing to read back after a lost reply.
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
    // The id becomes the first field of an upload, before `temp`; `storingServer` and several
    // tests read it at `fields[0][1]`.
    idFields: (id) => ({ faultId: id }),
  };
}

const WRITE = 'phoneKorb/faultController/writeFaultReport';
const SAVE = 'phoneKorb/faultController/saveImgByWx';
/**
 * A success reply in the server's envelope; with the default `data` of null it says the work was
 * done but names no id.
 */
const ok = (data: unknown = null) => ({ text: JSON.stringify({ code: 1, message: '', data }) });

describe('sending a record first', () => {
  it('sends the record, then each file in order, naming the new record', async () => {
    // The last scripted reply goes on answering, so one `ok()` serves all five uploads.
    server.on(WRITE, { data: '1790000000000000001' }).on(SAVE, ok());
    const out = await new UploadSequence(faultReport()).send();
    // Nineteen digits are past what a JavaScript number holds exactly (up to 9007199254740991), so
    // the id has to stay text all the way into the `faultId` fields.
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
    // A refusal is a definite answer: there is no record for the files to name, and the server's
    // own message is what the user sees.
    server.on(WRITE, { code: 0, message: '路口不存在' });
    expect(await new UploadSequence(faultReport()).send()).toEqual({ ok: false });
    expect(server.paths()).toEqual([WRITE]);
    expect(shownToasts.at(-1)?.title).toBe('路口不存在');
  });

  // Each row is the reply to the second upload, b.jpg. A message in the reply is shown as it is;
  // the other two rows fall back to the general text.
  it.each([
    ['a failure code with a message', { text: '{"code":0,"message":"文件过大"}' }, '文件过大'],
    ['a failure code without a message', { text: '{"code":500}' }, '服务器异常'],
    ['a reply that is not JSON', { text: '<html>502</html>' }, '服务器异常'],
  ])('stops at an upload with %s and, sent again, sends only the files not yet sent to the same record', async (_n, bad, toast) => {
    server.on(WRITE, { data: 'F1' }).on(SAVE, ok(), bad, ok());
    const seq = new UploadSequence(faultReport());
    expect(await seq.send()).toEqual({ ok: false });
    expect(shownToasts.at(-1)?.title).toBe(toast);
    expect(server.paths()).toEqual([WRITE, SAVE, SAVE]);
    // Emptying the log leaves the second tap's requests alone in view: four uploads and no record,
    // starting again at the refused b.jpg.
    server.requests.length = 0;
    expect(await seq.send()).toMatchObject({ ok: true, id: 'F1' });
    expect(server.paths()).toEqual([SAVE, SAVE, SAVE, SAVE]);
    expect(server.sent(SAVE).map((r) => [r.file?.name, r.fields[0][1]])).toEqual([
      ['b.jpg', 'F1'],
      ['c.jpg', 'F1'],
      ['v.mp4', 'F1'],
      ['voice.mp3', 'F1'],
    ]);
  });

  it('tells a transport failure without a read as possibly sent, and sends the rest on the next tap', async () => {
    // The second upload, b.jpg, gets no reply. With no `check` in the plan its fate stays unknown,
    // so the next tap sends it again and it appears twice in the log, while the record and a.jpg
    // are not repeated.
    server.on(WRITE, { data: 'F2' }).on(SAVE, ok(), { fail: true }, ok());
    const seq = new UploadSequence(faultReport());
    expect(await seq.send()).toEqual({ ok: false });
    expect(server.paths()).toEqual([WRITE, SAVE, SAVE]);
    expect(shownToasts.map((t) => t.title)).toEqual(['网络超时，可能已提交，请在「我的申报」中查看后再重试']);
    await seq.send();
    expect(server.sent(WRITE)).toHaveLength(1);
    expect(server.sent(SAVE).map((r) => r.file?.name)).toEqual(['a.jpg', 'b.jpg', 'b.jpg', 'c.jpg', 'v.mp4', 'voice.mp3']);
  });

  it('names the list the plan gives as where to look when a request may have been done', async () => {
    server.on(WRITE, { fail: true });
    // `listName` takes the place of 「我的申报」 in the warning, so the user is pointed to the list that
    // would show this record.
    expect(await new UploadSequence({ ...faultReport(), listName: '维修待办' }).send()).toEqual({ ok: false });
    expect(shownToasts.map((t) => t.title)).toEqual(['网络超时，可能已提交，请在「维修待办」中查看后再重试']);
  });

  it('uses the order’s own id where the record does not return one', async () => {
    server.on('processDetailAppController/jhFaultApp', { data: null }).on(SAVE, ok());
    // The record's reply has null data, so the id for the upload has to come from the plan: F77 is
    // what `idFields` receives.
    const plan: UploadPlan = { ...faultReport(), record: 'jhFaultApp', ownId: 'F77', files: faultReport().files.slice(0, 1) };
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

  // Three files make two kinds of request: 1.jpg travels with the body to `addFacility`, before an
  // id exists, and the other two go to `saveFacilityFile` with the id that came back.
  it('uploads the first file with every record field, then the rest naming the id', async () => {
    server.on('facilityController/addFacility', ok('FA1')).on('facilityController/saveFacilityFile', ok());
    expect(await new UploadSequence(plan()).send()).toMatchObject({ ok: true, id: 'FA1' });
    expect(server.requests.map((r) => [r.path, r.file?.name, r.fields])).toEqual([
      ['facilityController/addFacility', '1.jpg', [['userId', 'u1'], ['facilityName', '信号机']]],
      ['facilityController/saveFacilityFile', '2.jpg', [['facilityId', 'FA1']]],
      ['facilityController/saveFacilityFile', '3.jpg', [['facilityId', 'FA1']]],
    ]);
  });

  // The refusal covers 1.jpg as well, since it was part of the same request; 2.jpg and 3.jpg have
  // no id to go to.
  it('sends no further file when the record reply has code 0', async () => {
    server.on('facilityController/addFacility', { text: '{"code":0,"message":"重复申报"}' });
    expect(await new UploadSequence(plan()).send()).toEqual({ ok: false });
    expect(server.paths()).toEqual(['facilityController/addFacility']);
    expect(shownToasts.at(-1)?.title).toBe('重复申报');
  });
});

/**
 * A server that stores what it is sent; `late` names the requests (by their place in the log) whose
 * reply never arrives although the server did the work, as past the app's time-out.
 */
function storingServer(late: number[] = []) {
  // What the server holds: the id it gave, the sent fields as pairs, and a count of files per
  // kind. A count above the planned one shows a file stored twice.
  const orders: { id: string; body: [string, string][]; files: Record<string, number> }[] = [];
  // Counts record and file requests together: after a single record request, 1 is the record and 2
  // to 6 are the five files in order.
  let n = 0;
  // Called after the order or file has been stored, so a late request fails for the app while its
  // work stays done.
  const answer = (reply: { data?: unknown }) => (late.includes(n) ? { fail: true as const } : ok(reply.data));
  server
    .on(WRITE, (req) => {
      n += 1;
      const id = `F${orders.length + 1}`;
      orders.push({ id, body: req.fields, files: {} });
      return answer({ data: id });
    })
    .on(SAVE, (req) => {
      n += 1;
      const order = orders.find((o) => o.id === req.fields[0][1])!;
      // The mp4 and the mp3 both arrive with `temp` "file", so the file name decides the kind and
      // the two are counted apart.
      const kind = { 'a.jpg': 'bjImg', 'b.jpg': 'bjImg', 'c.jpg': 'xcImg', 'v.mp4': 'videoUrl', 'voice.mp3': 'voiceUrl' }[req.file!.name]!;
      order.files[kind] = (order.files[kind] ?? 0) + 1;
      return answer({ data: null });
    });
  // A read is logged before it can fail, so the tests also see the reads that could not tell.
  const reads: string[] = [];
  let readable = true;
  const check: UploadCheck = {
    // The three outcomes steer the sequence: an id means the record is stored, null means the
    // server holds none and it may be posted again, and a throw means the read cannot tell.
    async record(sent) {
      reads.push(`record since ${typeof sent.since}`);
      if (!readable) throw new Error('offline');
      return orders.find((o) => o.body[2][1] === sent.body.problemDescription)?.id ?? null;
    },
    // Gives counts, not names, so a file without a reply is judged by whether its kind has reached
    // the number expected by then.
    async files(id) {
      reads.push(`files of ${id}`);
      if (!readable) throw new Error('offline');
      return orders.find((o) => o.id === id)!.files;
    },
  };
  return {
    orders,
    reads,
    // Kinds are given by position and have to match the name table above; otherwise the counts
    // read back would not fit the plan.
    plan: (): UploadPlan => ({ ...faultReport(), files: faultReport().files.map((f, i) => ({ ...f, kind: ['bjImg', 'bjImg', 'xcImg', 'videoUrl', 'voiceUrl'][i] })), check }),
    offline: (off: boolean) => (readable = !off),
  };
}

const CHECKING = '网络超时，正在核对是否已提交…';
const MAYBE = '网络超时，可能已提交，请在「我的申报」中查看后再重试';
/**
 * `bjImg` is 2 because a.jpg and b.jpg share it; sending a stored file again would push a count
 * past these.
 */
const ONE_EACH = { bjImg: 2, xcImg: 1, videoUrl: 1, voiceUrl: 1 };

describe('a request without a reply', () => {
  it('finds the record stored late and sends the files to it, never the record again', async () => {
    // Request 1 is the record: the server stores it as F1 and the reply is lost. The read finds
    // F1, the same tap goes on with the files, and the user sees just the checking toast.
    const s = storingServer([1]);
    expect(await new UploadSequence(s.plan()).send()).toMatchObject({ ok: true, id: 'F1' });
    expect(s.orders).toHaveLength(1);
    expect(s.orders[0].files).toEqual(ONE_EACH);
    expect(s.reads).toEqual(['record since number']);
    expect(server.paths()).toEqual([WRITE, SAVE, SAVE, SAVE, SAVE, SAVE]);
    expect(shownToasts.map((t) => t.title)).toEqual([CHECKING]);
  });

  it('posts the record once more when the server holds none', async () => {
    server.on(WRITE, { fail: true }, { data: 'F9' }).on(SAVE, ok());
    const reads: string[] = [];
    // null is a firm answer that nothing is stored, which is what allows a second post within the
    // same tap.
    const plan = { ...faultReport(), check: { record: async () => (reads.push('record'), null) } };
    expect(await new UploadSequence(plan).send()).toMatchObject({ ok: true, id: 'F9' });
    expect(reads).toEqual(['record']);
    expect(server.paths()).toEqual([WRITE, WRITE, SAVE, SAVE, SAVE, SAVE, SAVE]);
    expect(server.sent(WRITE)[1].fields).toEqual(server.sent(WRITE)[0].fields);
  });

  // The numbers are places in the shared request count: 2 is a.jpg, 4 is c.jpg and 6 is voice.mp3.
  // One read finds the file stored, so five uploads are logged and not six.
  it.each([
    ['the first file', 2],
    ['a middle file', 4],
    ['the last file', 6],
  ])('stores %s answered late exactly once', async (_n, late) => {
    const s = storingServer([late]);
    expect(await new UploadSequence(s.plan()).send()).toMatchObject({ ok: true, id: 'F1' });
    expect(s.orders).toHaveLength(1);
    expect(s.orders[0].files).toEqual(ONE_EACH);
    expect(s.reads).toEqual(['files of F1']);
    expect(server.paths()).toEqual([WRITE, SAVE, SAVE, SAVE, SAVE, SAVE]);
  });

  it('sends a file again when the order does not hold it', async () => {
    // After c.jpg the order should hold two `bjImg` and one `xcImg`. The read gives 2 and 0, so
    // c.jpg is missing and goes again, while a.jpg and b.jpg do not.
    const plan = { ...storingServer().plan(), check: { files: async () => ({ bjImg: 2, xcImg: 0 }) } };
    server.on(WRITE, { data: 'F3' }).on(SAVE, ok(), ok(), { fail: true }, ok());
    expect(await new UploadSequence(plan).send()).toMatchObject({ ok: true, id: 'F3' });
    expect(server.sent(SAVE).map((r) => r.file?.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'c.jpg', 'v.mp4', 'voice.mp3']);
  });

  it('keeps the outcome open when the read cannot tell: no file goes, and the next tap reads first', async () => {
    const s = storingServer([1]);
    // The record is stored, but the failing read hides that. Posting again could make a second
    // order, so the tap ends with the warning and `created` stays false.
    s.offline(true);
    const seq = new UploadSequence(s.plan());
    expect(await seq.send()).toEqual({ ok: false });
    expect(shownToasts.map((t) => t.title)).toEqual([CHECKING, MAYBE]);
    expect(server.paths()).toEqual([WRITE]);
    expect(seq.created).toBe(false);

    // Once the read works, the next tap finds F1 before it posts anything, so the log still has
    // one record request.
    s.offline(false);
    expect(await seq.send()).toMatchObject({ ok: true, id: 'F1' });
    expect(s.orders).toHaveLength(1);
    expect(server.paths()).toEqual([WRITE, SAVE, SAVE, SAVE, SAVE, SAVE]);
    expect(shownToasts.map((t) => t.title)).toEqual([CHECKING, MAYBE, CHECKING]);
  });

  it('stops after a second request without a reply in one tap, and looks before sending on the next', async () => {
    server.on(WRITE, { fail: true }, { fail: true }, { data: 'F4' }).on(SAVE, ok());
    // One answer for each tap's read. First tap: post, read null, post again, stop. Second tap:
    // read null, then the post that gets F4. That makes three posts and leaves this list empty.
    const found: (string | null)[] = [null, null];
    const plan = { ...faultReport(), check: { record: async () => found.shift() ?? null } };
    const seq = new UploadSequence(plan);
    expect(await seq.send()).toEqual({ ok: false });
    expect(server.paths()).toEqual([WRITE, WRITE]);
    expect(shownToasts.map((t) => t.title)).toEqual([CHECKING, MAYBE]);
    expect(await seq.send()).toMatchObject({ ok: true, id: 'F4' });
    expect(server.sent(WRITE)).toHaveLength(3);
    expect(found).toEqual([]);
  });

  // The id found covers 1.jpg too, because both were in one request; treating that file as missing
  // would store it twice. That leaves 2.jpg to send.
  it('with the first file carrying the record, takes the found record with that file as stored', async () => {
    server.on('facilityController/addFacility', { fail: true }).on('facilityController/saveFacilityFile', ok());
    const plan: UploadPlan = {
      way: 'firstFileWithRecord',
      record: 'addFacility',
      file: 'saveFacilityFile',
      body: { userId: 'u1' },
      files: [{ path: file('1.jpg') }, { path: file('2.jpg') }],
      idFields: (id) => ({ facilityId: id }),
      check: { record: async () => 'FA7' },
    };
    expect(await new UploadSequence(plan).send()).toMatchObject({ ok: true, id: 'FA7' });
    expect(server.requests.map((r) => [r.path, r.file?.name, r.fields])).toEqual([
      ['facilityController/addFacility', '1.jpg', [['userId', 'u1']]],
      ['facilityController/saveFacilityFile', '2.jpg', [['facilityId', 'FA7']]],
    ]);
  });

  // `held` is what the server reports, with files that have no `kind` counted under `file`. Of the
  // five planned files, an empty report leaves 5 unsent and `{ file: 1 }` leaves 4.
  it.each([
    ['the record first', 'recordFirst' as const, {}, 5],
    ['the first file carrying the record', 'firstFileWithRecord' as const, { file: 1 }, 4],
  ])('with %s, ends on a record found stored without an id: never posted again, its files counted unsent', async (_n, way, held, unsent) => {
    server.on(WRITE, { fail: true }).on(SAVE, ok());
    const reads: string[] = [];
    const seq = new UploadSequence({ ...faultReport(), way, check: { record: async () => (reads.push('record'), { files: held }), files: async () => (reads.push('files'), {}) } });
    // Files cannot be sent without an id, so the sequence ends as a success with an empty id and a
    // bare success reply in place of the lost one. The `files` read is not made either, as it
    // needs an id.
    expect(await seq.send()).toEqual({ ok: true, id: '', reply: { code: 1, message: '', data: null }, unsent });
    expect(server.paths()).toEqual([WRITE]);
    expect(reads).toEqual(['record']);
    expect(shownToasts.map((t) => t.title)).toEqual([CHECKING]);
    // The outcome is kept: a second tap gives the same count again without another post or read.
    expect(await seq.send()).toMatchObject({ ok: true, unsent });
    expect(server.paths()).toEqual([WRITE]);
  });
});

describe('a record found held without an id', () => {
  const ADD = 'facilityController/addFacility';
  const SAVE_FA = 'facilityController/saveFacilityFile';
  // The three photos count under `file`, the clip under `voice`.
  const plan = (held: Record<string, number>): UploadPlan => ({
    way: 'firstFileWithRecord',
    record: 'addFacility',
    file: 'saveFacilityFile',
    body: { userId: 'u1' },
    files: [{ path: file('1.jpg') }, { path: file('2.jpg') }, { path: file('3.jpg') }, { path: file('v.mp3'), kind: 'voice' }],
    idFields: (id) => ({ facilityId: id }),
    check: { record: async () => ({ files: held }) },
  });

  // Unsent is what the plan has beyond what is held: `{ file: 1 }` lacks two photos and the clip,
  // so 3, and `{ file: 3, voice: 0 }` lacks 1. Five photos held where three were planned give 0,
  // not a negative count.
  it.each([
    ['the first photo only', { file: 1 }, { unsent: 3 }],
    ['every photo but not the clip', { file: 3, voice: 0 }, { unsent: 1 }],
    ['every file', { file: 3, voice: 1 }, { unsent: 0 }],
    ['more than was planned', { file: 5, voice: 1 }, { unsent: 0 }],
  ])('holding %s ends the sequence, counting what it lacks as unsent, and sends nothing more', async (_n, held, unsent) => {
    server.on(ADD, { fail: true }).on(SAVE_FA, ok());
    const seq = new UploadSequence(plan(held));
    const out = await seq.send();
    expect(out).toEqual({ ok: true, id: '', reply: { code: 1, message: '', data: null }, ...unsent });
    expect(await seq.send()).toEqual(out);
    expect(server.paths()).toEqual([ADD]);
    expect(shownToasts.map((t) => t.title)).toEqual([CHECKING]);
    // The user has been told what did not go, so leaving the form asks nothing.
    expect(seq.unsent).toBe(false);
  });
});

describe('a record reply without a usable id', () => {
  // All of these are success replies whose data names no record: an id is not dug out of a list or
  // a page of rows, nor made from a flag. With files to follow, going on would send them without a
  // record to belong to.
  it.each([
    ['no data', null],
    ['an empty text', ''],
    ['a page of rows', { rows: [{ id: 'x' }] }],
    ['a list', ['F1']],
    ['a record with an empty id', { id: '' }],
    ['a flag', true],
  ])('with files to follow stops at %s with "服务器异常" and sends no file', async (_n, data) => {
    server.on(WRITE, ok(data)).on(SAVE, ok());
    const seq = new UploadSequence(faultReport());
    expect(await seq.send()).toEqual({ ok: false });
    expect(server.paths()).toEqual([WRITE]);
    expect(shownToasts.map((t) => t.title)).toEqual(['服务器异常']);
    expect(seq.created).toBe(false);
  });

  // The id ends up as text whatever its form: 42 is sent as "42", and an object gives its `id`.
  it.each([
    ['a 19-digit text', '1790000000000000002', '1790000000000000002'],
    ['a number', 42, '42'],
    ['a record with its id', { id: 'F5' }, 'F5'],
  ])('takes %s', async (_n, data, id) => {
    server.on(WRITE, ok(data)).on(SAVE, ok());
    expect(await new UploadSequence(faultReport()).send()).toMatchObject({ ok: true, id });
    expect(server.sent(SAVE)[0].fields[0]).toEqual(['faultId', id]);
  });

  it('looks the record up on the next tap instead of posting it again', async () => {
    server.on(WRITE, ok(null)).on(SAVE, ok());
    // The first reply reports success without an id, so the record may well be stored. The next
    // tap therefore asks `check` before posting, gets F6 and sends all five files to it.
    const seq = new UploadSequence({ ...faultReport(), check: { record: async () => 'F6' } });
    await seq.send();
    expect(await seq.send()).toMatchObject({ ok: true, id: 'F6' });
    expect(server.sent(WRITE)).toHaveLength(1);
    expect(server.sent(SAVE)).toHaveLength(5);
  });

  // The id serves to name files, so with an empty file list null data is enough and the id comes
  // back as an empty text.
  it('needs no id when no file follows', async () => {
    server.on(WRITE, ok(null));
    expect(await new UploadSequence({ ...faultReport(), files: [] }).send()).toMatchObject({ ok: true, id: '' });
  });
});

describe('what is left unsent', () => {
  // The columns are the record replies, the upload replies and the expected flag. A refused record
  // leaves nothing unsent, as no record is waiting for files; `useUnsentGuard` asks its question
  // on this flag. A file without a reply still counts, since it may not have arrived.
  it.each([
    ['a refused record', [{ code: 0, message: '路口不存在' }], [], false],
    ['a record without a usable id', [ok(null)], [], false],
    ['a refused second file', [ok('F1')], [ok(), { text: '{"code":0,"message":"文件过大"}' }], true],
    ['a file without a reply', [ok('F1')], [{ fail: true as const }], true],
    ['every file sent', [ok('F1')], [], false],
  ])('after %s, files are unsent: %s', async (_n, record, files, unsent) => {
    server.on(WRITE, ...record).on(SAVE, ...files, ok());
    const seq = new UploadSequence(faultReport());
    // Five files are waiting here, but without a created record they do not count yet.
    expect(seq.unsent).toBe(false);
    await seq.send();
    expect(seq.unsent).toBe(unsent);
  });

  it('is nothing once a second send has sent the rest', async () => {
    // The first tap stops at b.jpg with four files left; the flag falls once the second tap has
    // sent those four.
    server.on(WRITE, ok('F1')).on(SAVE, ok(), { text: '{"code":0,"message":"文件过大"}' }, ok());
    const seq = new UploadSequence(faultReport());
    await seq.send();
    expect(seq.unsent).toBe(true);
    await seq.send();
    expect(seq.unsent).toBe(false);
  });

  it('is nothing when a record that takes files only by its id came back without one', async () => {
    server.on(WRITE, ok(null));
    // `filesNeedId` turns the missing id from an error into an end: the same null data stops the
    // plain plan with "服务器异常", while here the send succeeds and the five files no longer count as
    // waiting.
    const seq = new UploadSequence({ ...faultReport(), filesNeedId: true });
    expect(await seq.send()).toMatchObject({ ok: true, id: '' });
    expect(seq.unsent).toBe(false);
  });
});
