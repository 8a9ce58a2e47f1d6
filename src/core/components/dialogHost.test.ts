/*
 * Tests a dialog that asks for a reason, and optionally for stars, and answers through a promise.
 * A small page binds the composable's state to the dialog component; a test opens a request,
 * clicks or types in the real DOM, and looks at how the promise settled. Confirming gives the
 * request's code with the text and stars, while cancelling, tapping the backdrop, reopening and
 * unloading all give null. A refused answer leaves the promise pending and the dialog open. Fake
 * timers carry the dialog through its opening and closing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import AuiDialog from './AuiDialog.vue';
import { useReasonDialog, type ReasonDialogRequest, type ReasonDialogResult } from './dialogHost';
import { shownToasts } from '@/platform/feedback';

type Host = ReturnType<typeof useReasonDialog<number>>;

// A page that binds its dialog the way every page does.
function mountHost(): { w: VueWrapper; host: Host } {
  // Setup runs during mount, so the variable is filled before mountHost returns it.
  let host!: Host;
  const Page = defineComponent({
    setup() {
      host = useReasonDialog<number>();
      // The dialog state is read inside the render function, so a later change to the title, the
      // rows or Rateshow redraws the dialog.
      return () =>
        h(AuiDialog, {
          ref: host.dialogRef,
          ...host.auiDialog,
          Rateshow: host.Rateshow.value,
          onCallback: host.dialogCallback,
        });
    },
  });
  const w = mount(Page, { attachTo: document.body });
  return { w, host };
}

// Opens the dialog and lets it fade in; the answer is read from `outcome` once it settles.
async function openDialog(host: Host, request: ReasonDialogRequest<number>) {
  // The object is returned while the promise may still be pending and is filled in later, so a
  // test can check that nothing has been settled yet, which awaiting the promise could not show.
  const outcome: { settled: boolean; value?: ReasonDialogResult<number> | null } = { settled: false };
  host.open(request).then((v) => {
    outcome.settled = true;
    outcome.value = v;
  });
  await vi.advanceTimersByTimeAsync(50);
  return outcome;
}

async function tap(w: VueWrapper, name: string) {
  const btn = w.findAll('.aui-dialog__btn').find((b) => b.text() === name);
  if (!btn) throw new Error(`no button ${name}`);
  await btn.trigger('click');
  // Gives the answer time to go through. A test that checks that the dialog has gone from the page
  // waits a further 50 ms.
  await vi.advanceTimersByTimeAsync(100);
}

function dialogShown(w: VueWrapper) {
  return w.find('.aui-dialog').exists();
}

/**
 * The default text makes an untouched dialog valid to confirm, and the toast text makes a reason
 * compulsory: without it an empty one would be accepted.
 */
const pass: ReasonDialogRequest<number> = {
  code: 109,
  title: '确认通过',
  input: { placeholder: '请输入通过原因', value: '通过' },
  emptyToast: '请输入通过原因',
};

/**
 * Has a default text but no stars, so confirming it untouched is refused until a star is chosen.
 */
const confirmWithStars: ReasonDialogRequest<number> = {
  code: 10,
  title: '确认通过',
  input: { placeholder: '评价', value: '非常满意' },
  emptyToast: '请输入意见!',
  stars: true,
};

beforeEach(() => {
  vi.useFakeTimers();
});

describe('opening', () => {
  it('fills title, message, one row with its default text and the buttons "取消" and "确定"', async () => {
    const { w, host } = mountHost();
    await openDialog(host, { ...pass, msg: '将转入第三方处理' });
    expect(host.menustatus.value).toBe(109);
    expect(w.find('.aui-dialog__title').text()).toBe('确认通过');
    expect(w.find('.aui-dialog__msg').text()).toBe('将转入第三方处理');
    const inputs = w.findAll('input');
    expect(inputs.map((i) => [i.element.value, i.attributes('placeholder')])).toEqual([['通过', '请输入通过原因']]);
    expect(w.findAll('.aui-dialog__btn').map((b) => b.text())).toEqual(['取消', '确定']);
    expect(w.find('.aui-dialog__btns--theme1').exists()).toBe(true);
    expect(w.find('.aui-dialog__rate').exists()).toBe(false);
  });

  it('shows the second action its own default text after the first was cancelled', async () => {
    const { w, host } = mountHost();
    await openDialog(host, pass);
    await tap(w, '取消');
    // The same dialog is used again with another default text; a row left over from the cancelled
    // request would show 通过 here.
    const second = await openDialog(host, {
      code: 115,
      title: '退回工单',
      input: { placeholder: '请输入退回原因', value: '不通过' },
      emptyToast: '请输入退回原因',
    });
    expect(w.find('input').element.value).toBe('不通过');
    await tap(w, '确定');
    expect(second.value).toEqual({ code: 115, icontent: '不通过', rateValue: 0 });
  });
});

describe('answering', () => {
  it('cancels on the first button: the dialog closes, nothing is confirmed, no toast', async () => {
    const { w, host } = mountHost();
    const outcome = await openDialog(host, pass);
    await tap(w, '取消');
    await vi.advanceTimersByTimeAsync(50);
    // Null stands for no answer, which differs from a confirmed result whose text is empty.
    expect(outcome).toEqual({ settled: true, value: null });
    expect(dialogShown(w)).toBe(false);
    expect(shownToasts).toEqual([]);
  });

  it('confirms with the text the user typed and closes the dialog', async () => {
    const { w, host } = mountHost();
    const outcome = await openDialog(host, pass);
    await w.find('input').setValue('现场已恢复');
    await tap(w, '确定');
    expect(outcome.value).toEqual({ code: 109, icontent: '现场已恢复', rateValue: 0 });
    expect(host.icontent.value).toBe('现场已恢复');
    await vi.advanceTimersByTimeAsync(50);
    expect(dialogShown(w)).toBe(false);
  });

  it('takes the reason from the last row when a page gives more than one', async () => {
    const { w, host } = mountHost();
    const result = host.open(pass);
    // Open has already set up the request's own row, so a second one is added through a new array.
    // The request's row still holds 通过, so the answer shows which of the two was read.
    host.auiDialog.items = [...host.auiDialog.items, { label: '', type: '', value: '最后一行', placeholder: '' }];
    await vi.advanceTimersByTimeAsync(50);
    expect(w.findAll('input')).toHaveLength(2);
    await tap(w, '确定');
    expect(await result).toEqual({ code: 109, icontent: '最后一行', rateValue: 0 });
  });

  it('confirms a plain confirmation with an empty text', async () => {
    const { w, host } = mountHost();
    // Without an input the request has no row at all, and the answer still carries an empty text
    // and zero stars.
    const outcome = await openDialog(host, { code: 100, title: '是否撤销工单', msg: '成功撤销将删除工单！' });
    expect(w.findAll('input')).toHaveLength(0);
    await tap(w, '确定');
    expect(outcome.value).toEqual({ code: 100, icontent: '', rateValue: 0 });
  });

  it('confirms only once when "确定" is tapped twice', async () => {
    const { w, host } = mountHost();
    const confirmed = vi.fn();
    host.open(pass).then(confirmed);
    await vi.advanceTimersByTimeAsync(50);
    const ok = w.findAll('.aui-dialog__btn')[1];
    // Each trigger waits for one tick and the fake clock stands still between them, so the second
    // tap lands before the dialog has had any time to close.
    await ok.trigger('click');
    await ok.trigger('click');
    await vi.advanceTimersByTimeAsync(150);
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(shownToasts).toEqual([]);
  });
});

describe('refusing', () => {
  it('stops an emptied reason with the page toast and keeps the dialog open until a text is given', async () => {
    const { w, host } = mountHost();
    const outcome = await openDialog(host, pass);
    await w.find('input').setValue('');
    await tap(w, '确定');
    // The extra time shows that the dialog stays open after a refusal and does not merely close
    // late.
    await vi.advanceTimersByTimeAsync(200);
    expect(shownToasts.map((t) => t.title)).toEqual(['请输入通过原因']);
    expect(outcome.settled).toBe(false);
    expect(dialogShown(w)).toBe(true);

    // The same promise is still pending after the refusal, so the second attempt settles it.
    await w.find('input').setValue('同意');
    await tap(w, '确定');
    expect(outcome.value).toEqual({ code: 109, icontent: '同意', rateValue: 0 });
  });

  it('accepts an empty reason when the action names no toast', async () => {
    const { w, host } = mountHost();
    const outcome = await openDialog(host, { code: 19, title: '是否废弃该工单！', input: { placeholder: '请输入废弃原因', value: '不通过' } });
    await w.find('input').setValue('');
    await tap(w, '确定');
    expect(outcome.value).toEqual({ code: 19, icontent: '', rateValue: 0 });
    expect(shownToasts).toEqual([]);
  });

  // The text is checked before the stars: when both are missing, the toast is about the text.
  it.each([
    ['an emptied text with stars', '请输入意见!', '', 3],
    ['a text without stars', '请给星评价', '非常满意', 0],
    ['an emptied text without stars', '请输入意见!', '', 0],
  ])('refuses %s with "%s"', async (_case, toast, text, stars) => {
    const { w, host } = mountHost();
    const outcome = await openDialog(host, confirmWithStars);
    await w.find('input').setValue(text);
    // Star items count from 0, so 3 stars is the item at index 2; for 0 stars nothing is clicked.
    if (stars) await w.findAll('.van-rate__item')[stars - 1].trigger('click');
    await tap(w, '确定');
    expect(shownToasts.map((t) => t.title)).toEqual([toast]);
    expect(outcome.settled).toBe(false);
    expect(dialogShown(w)).toBe(true);
  });

  it('shows the star row when stars are asked for and confirms with the stars chosen', async () => {
    const { w, host } = mountHost();
    const outcome = await openDialog(host, confirmWithStars);
    expect(w.find('.aui-dialog__rate-text').text()).toBe('请对本次服务进行评价');
    // The default text is already valid, so the refusal here comes from the missing stars alone.
    await tap(w, '确定');
    expect(shownToasts.map((t) => t.title)).toEqual(['请给星评价']);
    await w.findAll('.van-rate__item')[2].trigger('click');
    await tap(w, '确定');
    expect(outcome.value).toEqual({ code: 10, icontent: '非常满意', rateValue: 3 });
  });
});

describe('leaving without an answer', () => {
  it('settles with nothing on a backdrop tap', async () => {
    const { w, host } = mountHost();
    const outcome = await openDialog(host, pass);
    await w.find('.aui-dialog__mask').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(outcome).toEqual({ settled: true, value: null });
  });

  it('settles an unanswered dialog with nothing when another action opens it', async () => {
    const { w, host } = mountHost();
    const first = await openDialog(host, pass);
    // Opening again must settle the first promise with null, or its caller would wait for good.
    // The second stays pending and gets the answer with its own code.
    const second = await openDialog(host, { ...pass, code: 115 });
    expect(first).toEqual({ settled: true, value: null });
    await tap(w, '确定');
    expect(second.value?.code).toBe(115);
  });

  it('settles with nothing when the page is unloaded', async () => {
    const { w, host } = mountHost();
    const outcome = await openDialog(host, pass);
    w.unmount();
    // Moving the clock by 0 ms lets pending promise callbacks run, and the outcome is written in
    // one of those.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ settled: true, value: null });
  });
});
