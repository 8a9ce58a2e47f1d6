/*
 * Drives a form page on a real page stack of list, detail and form, and checks what sending a step
 * does to the toasts, the bus events, the busy flag and the stack. Each case starts from a freshly
 * opened form, whose setup hands its step sender and its timed return to the variables below. Time
 * is faked, so a delayed return comes due only when a case moves the clock. The later cases set
 * that return against a user's back, a covering page and a leave question.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { on } from '@/platform/bus';
import { navigateBack, navigateTo, onBeforeLeave, type PageUrl, type Router } from '@/platform/navigation';
import { startApp, type AppHarness } from '../../../tests/harness';
import { useStepSend, useTimedBack, type StepOutcome } from './stepSend';

/** The form page's step sender and its own way back, as its setup made them. */
let step: ReturnType<typeof useStepSend>;
let way: ReturnType<typeof useTimedBack>;
/** While set, a back off the form asks first, and the answer is handed to the test. */
let unsent = false;
let asked: ((leave: boolean) => void)[] = [];

const FormPage = defineComponent({
  setup() {
    step = useStepSend();
    way = useTimedBack();
    // The flag is read when a back is tried: clearing it later lets the next back through but
    // leaves a question already open waiting for its answer.
    onBeforeLeave(() => !unsent || new Promise<boolean>((answer) => asked.push(answer)));
    return () => h('div', 'form');
  },
});
const stub = (name: string) => defineComponent({ render: () => h('div', name) });
const router: Router = {
  entry: 'test/list',
  defaultTitle: '',
  resolve: (route) => {
    if (route === 'test/form') return { title: '表单', load: () => Promise.resolve(FormPage) };
    if (route === 'test/list' || route === 'test/detail' || route === 'test/cover') return { title: route, load: () => Promise.resolve(stub(route)) };
    return undefined;
  },
};

let t: AppHarness;
let heard: [string, unknown][];

/** The list, the detail over it and the form over that. */
async function openForm(): Promise<void> {
  t = await startApp({ router });
  await t.open('/test/detail');
  await t.open('/test/form');
}

/** A request whose reply the test hands over when it likes. */
function pending() {
  let answer: (reply: unknown) => void = () => undefined;
  let fail: (e: unknown) => void = () => undefined;
  // The promise is made only once the request is called; until then answer and fail do nothing.
  // The returned wrappers look the two variables up at call time, so they reach the real
  // resolvers.
  const request = vi.fn(() => new Promise<unknown>((resolve, reject) => ((answer = resolve), (fail = reject))));
  return { request, answer: (reply: unknown) => answer(reply), fail: (e: unknown) => fail(e) };
}

/**
 * One payload is a text and the other a number; the comparison tells them apart, so each must
 * arrive unchanged.
 */
const EVENTS = [
  ['updatemy', '2'],
  ['updatedelay', 2],
] as const;

beforeEach(async () => {
  vi.useFakeTimers();
  unsent = false;
  asked = [];
  heard = [];
  for (const event of ['updatemy', 'updatedelay']) on(event, (p) => heard.push([event, p]));
  await openForm();
});

describe('a step that is done', () => {
  // The last column is the stack left behind: from list, detail and form, going back 2 leaves only
  // the list.
  it.each<[string, StepOutcome, number, string[]]>([
    ['two pages at once', { events: EVENTS, back: 2 }, 0, ['test/list']],
    ['one page after 1000 ms', { events: EVENTS, back: 1, delay: 1000 }, 1000, ['test/list', 'test/detail']],
    ['no page: the form stays', { events: EVENTS }, 0, ['test/list', 'test/detail', 'test/form']],
  ])('shows its toast, tells the lists in order, then goes back %s', async (_case, outcome, delay, left) => {
    const sent = step.send(() => Promise.resolve({ code: 1 }), { toast: '操作成功', ...outcome });
    await t.flush();
    expect(t.toasts()).toEqual(['操作成功']);
    expect(heard).toEqual([
      ['updatemy', '2'],
      ['updatedelay', 2],
    ]);
    if (delay) {
      // At 999 ms the form must still be there, and the next millisecond takes it away.
      await t.flush(delay - 1);
      expect(t.routes()).toEqual(['test/list', 'test/detail', 'test/form']);
      await t.flush(1);
    }
    expect(t.routes()).toEqual(left);
    expect(await sent).toBe(true);
  });

  it('any reply counts where the page says so', async () => {
    // Code 0 would count as a refusal by default; here done accepts it, so the events go out and
    // the message is not shown.
    await step.send(() => Promise.resolve({ code: 0, message: '未找到设备' }), { events: EVENTS, back: 1, done: () => true });
    await t.flush();
    expect(t.toasts()).toEqual([]);
    expect(heard).toHaveLength(2);
    expect(t.routes()).toEqual(['test/list', 'test/detail']);
  });

  it('ignores a second tap while it runs and, once it is leaving, any tap after it', async () => {
    const first = pending();
    void step.send(first.request, { back: 1, delay: 500 });
    const second = vi.fn(() => Promise.resolve({ code: 1 }));
    void step.send(second, { back: 1 });
    expect(step.busy.value).toBe(true);
    first.answer({ code: 1 });
    await t.flush(100);
    // 100 ms into the 500 ms delay the reply is in but the return is still due, so both send and
    // action must stay blocked.
    void step.send(second, { back: 1 });
    await step.action(async () => second());
    await t.flush(500);
    expect(second).not.toHaveBeenCalled();
    expect(t.routes()).toEqual(['test/list', 'test/detail']);
  });
});

describe('a step that is not done', () => {
  // The third column is the failure option: left out, a refusal without a message shows the
  // standard text; a text takes that text's place; false silences even the server's message.
  it.each<[string, unknown, StepOutcome['failure'], string[]]>([
    ['a refusal with its message', { code: 0, message: '工单状态已变更' }, undefined, ['工单状态已变更']],
    ['a refusal without a message', { code: 0, message: '' }, undefined, ['服务器异常']],
    ['a bare text', '<html>502</html>', undefined, ['服务器异常']],
    ['a refusal without a message, on a form with its own fallback', { code: 2 }, '延期失败', ['延期失败']],
    ['a refusal on a page that tells none', { code: 0, message: '工单状态已变更' }, false, []],
  ])('%s: its text or none, no event, and the page stays free to send again', async (_case, reply, failure, toasts) => {
    expect(await step.send(() => Promise.resolve(reply), { events: EVENTS, back: 2, failure })).toBe(false);
    await t.flush(1000);
    expect(t.toasts()).toEqual(toasts);
    expect(heard).toEqual([]);
    expect(t.routes()).toEqual(['test/list', 'test/detail', 'test/form']);
    expect(step.busy.value).toBe(false);
  });

  it('a request that fails in transport shows nothing of its own and frees the page', async () => {
    const r = pending();
    const sent = step.send(r.request, { events: EVENTS, back: 2 });
    r.fail(new Error('数据加载失败'));
    // A failed request makes send resolve to false, not reject, so a caller needs no catch of its
    // own.
    expect(await sent).toBe(false);
    expect([t.toasts(), heard, step.busy.value]).toEqual([[], [], false]);
    expect(t.routes()).toEqual(['test/list', 'test/detail', 'test/form']);
  });
});

describe('the way back ends with its page', () => {
  it('a back pressed within the delay leaves exactly that page gone', async () => {
    await step.send(() => Promise.resolve({ code: 1 }), { events: EVENTS, back: 1, delay: 500 });
    await t.flush(300);
    // The user leaves at 300 ms of 500. Were the timer still live, it would take the detail page
    // as well and leave only the list.
    await navigateBack();
    await t.flush(1000);
    expect(t.routes()).toEqual(['test/list', 'test/detail']);
  });

  it.each([
    ['at once', 0],
    ['after a delay', 500],
  ])('a reply that arrives after its page was left still tells the lists, but goes back no further (%s)', async (_case, delay) => {
    // The form is left before its reply comes. The back of 2 is then dropped, since it would reach
    // past pages the user has already returned to, while the events still go out.
    const r = pending();
    void step.send(r.request, { events: EVENTS, back: 2, delay });
    await navigateBack();
    await t.flush();
    r.answer({ code: 1 });
    await t.flush(1000);
    expect(heard).toHaveLength(2);
    expect(t.routes()).toEqual(['test/list', 'test/detail']);
  });
});

describe('a return belongs to its page', () => {
  const cover = () => void navigateTo('/test/cover' as PageUrl);
  /** The user's back, on whatever page is on top. */
  const userBack = () => void navigateBack(1);
  // While a leave question is open the stack's queue waits for it, so time moves on without waiting for the stack.
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await nextTick();
  };

  /** The user backs off the form while a file is on its way; the file lands, the return comes due, then the answer. */
  async function dueWhileAsked(leave: boolean) {
    unsent = true;
    void way.back(2, 1000);
    userBack();
    await advance(500);
    unsent = false;
    await advance(500);
    asked[0](leave);
  }

  // Each row: what happens while the form's own return of two pages waits its 1000 ms, and the
  // stack the user sees once everything has run.
  it.each<[string, () => Promise<void>, string[], number]>([
    [
      'a page opened over the form during the delay: the return waits, and is taken once the form is shown again',
      async () => {
        void way.back(2, 1000);
        cover();
        await t.flush(1000);
        expect(t.routes()).toEqual(['test/list', 'test/detail', 'test/form', 'test/cover']);
        userBack();
      },
      ['test/list'],
      0,
    ],
    [
      'due while the leave question is open, then "确定": the user lands on the page that opened the form',
      () => dueWhileAsked(true),
      ['test/list', 'test/detail'],
      1,
    ],
    [
      'due while the leave question is open, then "取消": the form goes where its own return leads, asking nothing more',
      () => dueWhileAsked(false),
      ['test/list'],
      1,
    ],
    [
      'two immediate returns: one goes',
      async () => {
        // Were both taken, the detail page would go too and only the list would remain.
        void way.back(1);
        void way.back(1);
      },
      ['test/list', 'test/detail'],
      0,
    ],
    [
      'a return after the page was left: dropped',
      async () => {
        void way.back(2, 1000);
        userBack();
        await t.flush(300);
        // This opens a new form on the same route before the old return is due at 1000 ms. It must
        // stay, which shows that a return is tied to the page instance and not to its route.
        void navigateTo('/test/form' as PageUrl);
      },
      ['test/list', 'test/detail', 'test/form'],
      0,
    ],
  ])('%s', async (_case, act, left, questions) => {
    await act();
    // Long enough to pass the 1000 ms delay, so a return wrongly kept alive would show in the
    // stack.
    await t.flush(2000);
    expect(t.routes()).toEqual(left);
    expect(asked).toHaveLength(questions);
  });

  it('a step whose return waits behind a covering page keeps the form busy until it goes', async () => {
    // The send settles before its return is taken, so busy has to outlast the promise: it is still
    // true after the full delay under the cover.
    await step.send(() => Promise.resolve({ code: 1 }), { back: 1, delay: 1000 });
    cover();
    await t.flush(1000);
    expect(step.busy.value).toBe(true);
    navigateBack(1);
    await t.flush();
    expect(t.routes()).toEqual(['test/list', 'test/detail']);
  });

  it('a step whose return a leave guard refused frees the form again', async () => {
    // The flag stays set here, so the step's own return meets the leave question when it comes
    // due. Refusing it keeps the form open, and busy must drop or the user could never send again.
    unsent = true;
    await step.send(() => Promise.resolve({ code: 1 }), { back: 1, delay: 1000 });
    await advance(1000);
    asked[0](false);
    await t.flush();
    expect(t.routes()).toEqual(['test/list', 'test/detail', 'test/form']);
    expect(step.busy.value).toBe(false);
  });
});
