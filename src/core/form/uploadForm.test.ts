/*
 * Runs the upload form inside a mounted page of the test app and checks how a send ends, by
 * toasts, bus events, file requests and the route stack. Before each test the clock is faked, the
 * app starts on the list page and the form page opens above it, which fills the shared `form`. A
 * test then scripts the server, sends a plan and moves the clock by hand to see when the page goes
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { on } from '@/platform/bus';
import { registerBlob } from '@/platform/files';
import type { Router } from '@/platform/navigation';
import { startApp, type AppHarness } from '../../../tests/harness';
import type { UploadPlan } from '../media/uploads';
import { unsentFilesText, useUploadForm } from './uploadForm';

/** The report form's upload form, as its setup made it. */
let form: ReturnType<typeof useUploadForm>;
const FormPage = defineComponent({
  setup() {
    form = useUploadForm(unsentFilesText);
    return () => h('div', 'form');
  },
});
/**
 * Two routes are enough: the list is the entry, so it lies below the form and is where a step of
 * one page back must land.
 */
const router: Router = {
  entry: 'test/list',
  defaultTitle: '',
  resolve: (route) => {
    if (route === 'test/form') return { title: '表单', load: () => Promise.resolve(FormPage) };
    if (route === 'test/list') return { title: route, load: () => Promise.resolve(defineComponent({ render: () => h('div', 'list') })) };
    return undefined;
  },
};

const WRITE = 'phoneKorb/faultController/writeFaultReport';
const SAVE = 'phoneKorb/faultController/saveImgByWx';
const file = (name: string) => registerBlob(new Blob([new Uint8Array(10)], { type: 'image/jpeg' }), name);

/** A report with two photos and a voice clip; a record whose reply got lost is found held with `held` files. */
const plan = (held: Record<string, number>): UploadPlan => ({
  way: 'recordFirst',
  record: 'writeFaultReport',
  file: 'saveImgByWx',
  body: { userId: 'u1' },
  files: [
    { path: file('a.jpg'), kind: 'bjImg' },
    { path: file('b.jpg'), kind: 'bjImg' },
    { path: file('v.mp3'), kind: 'voiceUrl' },
  ],
  // An id of "F1" becomes { faultId: 'F1' }.
  idFields: (id) => ({ faultId: id }),
  check: { record: async () => ({ files: held }) },
});

let t: AppHarness;
/**
 * Payloads of the `showtoast` bus event, kept apart from `t.toasts()`: the form's own success
 * travels over the bus, while the unsent-files text is shown directly as a toast.
 */
let reported: unknown[];

// The clock is faked before the app starts, so timers set from then on move only when a test
// flushes them.
beforeEach(async () => {
  vi.useFakeTimers();
  reported = [];
  on('showtoast', (p) => reported.push(p));
  t = await startApp({ router });
  await t.open('/test/form');
});

describe('a report form that ends', () => {
  // Columns after the title: server script, expected toasts starting with "已提交", expected bus
  // events, expected file requests. In the second case the write fails but the check finds one
  // photo held, so of three files 3 - 1 = 2 stay behind and none is sent.
  it.each<[string, (s: AppHarness['server']) => void, string[], unknown[], number]>([
    ['with every file sent: "上报成功" to the page below', (s) => s.on(WRITE, { code: 1, data: 'F1' }).on(SAVE, { code: 1 }), [], ['上报成功'], 3],
    ['held without an id and one photo: what stayed behind, never "上报成功"', (s) => s.on(WRITE, { fail: true }), ['已提交，2个文件未能上传'], [], 0],
  ])('%s, then back after a second', async (_case, script, toasts, events, saves) => {
    script(t.server);
    const sent = await form.send(plan({ bjImg: 1 }));
    // Not awaited, because the way back hangs on the faked clock that the flushes below move.
    void form.reported(sent!, 1);
    expect(t.toasts().filter((title) => title.startsWith('已提交'))).toEqual(toasts);
    expect(reported).toEqual(events);
    expect(t.server.sent(SAVE)).toHaveLength(saves);
    // Still true after a success, so the form cannot be tapped again during the wait before it
    // leaves.
    expect(form.sending.value).toBe(true);
    // At 999 ms the form is still on top; the next millisecond completes the 1000 ms delay and
    // removes it.
    await t.flush(999);
    expect(t.routes()).toEqual(['test/list', 'test/form']);
    await t.flush(1);
    expect(t.routes()).toEqual(['test/list']);
  });

  it('a send that stops frees the form for the next tap', async () => {
    t.server.on(WRITE, { code: 0, message: '参数错误' });
    expect(await form.send(plan({}))).toBeNull();
    expect(form.sending.value).toBe(false);
    expect(t.toasts()).toEqual(['参数错误']);
  });
});
