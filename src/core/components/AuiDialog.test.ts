/*
 * Mounts the dialog in a DOM and checks it from outside: through the methods it exposes, the
 * elements it draws and the callback events it emits. Time is faked, so a test moves the clock
 * itself and can look just before and just after a delay ends. Most cases run the same path: mount
 * with props, show, wait for the render, act on a button, input or backdrop, then advance the
 * clock and read the result.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import AuiDialog, { type AuiDialogApi, type AuiDialogItem } from './AuiDialog.vue';

type Props = Record<string, unknown>;

function mountDialog(props: Props = {}) {
  return mount(AuiDialog, { props, attachTo: document.body });
}

/**
 * The cast goes through unknown because the wrapper's type says nothing of the exposed members;
 * the compiler therefore doesn't check that the mounted component really has them.
 */
function api(w: VueWrapper): AuiDialogApi {
  return w.vm as unknown as AuiDialogApi;
}

/**
 * Waits for Vue's render but moves no timer, so on return the dialog is in the DOM while its
 * fade-in is still pending.
 */
async function showNow(w: VueWrapper) {
  api(w).show();
  await nextTick();
}

function buttons(w: VueWrapper) {
  return w.findAll('.aui-dialog__btn');
}

/**
 * The value comes first because most rows need little else. An empty type is drawn as a text
 * input, and an empty label draws no label element.
 */
function row(value: string, placeholder = '', label = '', type = ''): AuiDialogItem {
  return { label, type, value, placeholder };
}

// Runs before each mount, so the timers a dialog starts are fake from the beginning. The async
// advance used below also lets promises settle, which gives Vue the chance to render what a timer
// changed.
beforeEach(() => {
  vi.useFakeTimers();
});

describe('showing and hiding', () => {
  it('appears at once, fades in after 50 ms, fades out at once and is gone 50 ms later', async () => {
    const w = mountDialog({ title: '退回工单' });
    expect(w.find('.aui-dialog').exists()).toBe(false);

    await showNow(w);
    expect(w.find('.aui-dialog').exists()).toBe(true);
    expect(api(w).FADE).toBe(-1);
    expect(w.find('.aui-dialog--in').exists()).toBe(false);

    // 49 ms and then 1 ms pin the delay from both sides: a fade that starts early fails the first
    // check, one that starts late the second.
    await vi.advanceTimersByTimeAsync(49);
    expect(api(w).FADE).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api(w).FADE).toBe(1);
    expect(w.find('.aui-dialog--in').exists()).toBe(true);

    api(w).hide();
    await nextTick();
    expect(api(w).FADE).toBe(0);
    expect(w.find('.aui-dialog--in').exists()).toBe(false);
    expect(w.find('.aui-dialog').exists()).toBe(true);

    // FADE has gone from -1 (not faded in) to 1 (in) to 0 (fading out), and returns to -1 with the
    // removal, ready for the next showing.
    await vi.advanceTimersByTimeAsync(50);
    expect(api(w).SHOW).toBe(false);
    expect(api(w).FADE).toBe(-1);
    expect(w.find('.aui-dialog').exists()).toBe(false);
  });

  it('stays on screen when shown again right after a hide', async () => {
    const w = mountDialog();
    await showNow(w);
    await vi.advanceTimersByTimeAsync(50);
    api(w).hide();
    // The second show comes 20 ms into the 50 ms fade-out. A removal left over from the hide would
    // fall due 30 ms later, well inside the 100 ms advanced below, and would take the reopened
    // dialog away.
    await vi.advanceTimersByTimeAsync(20);
    await showNow(w);
    await vi.advanceTimersByTimeAsync(100);
    expect(api(w).SHOW).toBe(true);
    expect(api(w).FADE).toBe(1);
    expect(w.find('.aui-dialog').exists()).toBe(true);
  });

  it('draws the default: no title, no message, one empty text row and one "确定" button', async () => {
    const w = mountDialog();
    await showNow(w);
    expect(w.find('.aui-dialog__title').exists()).toBe(false);
    expect(w.find('.aui-dialog__msg').exists()).toBe(false);
    expect(w.findAll('input')).toHaveLength(1);
    expect(w.find('input').attributes('type')).toBe('text');
    expect(buttons(w).map((b) => b.text())).toEqual(['确定']);
    expect(buttons(w)[0].attributes('style')).toContain('color: #197DE0');
  });
});

describe('message', () => {
  it('shows a server text with markup literally', async () => {
    const text = '<img src="x" onerror="alert(1)"><b>退回</b>';
    const w = mountDialog({ msg: text });
    await showNow(w);
    const msg = w.find('.aui-dialog__msg');
    expect(msg.text()).toBe(text);
    expect(msg.find('img').exists()).toBe(false);
    expect(msg.find('b').exists()).toBe(false);
  });

  // The texts have 10, 15 and 16 characters, so the last two fix the limit: 15 are still centred,
  // 16 go to the left.
  it.each([
    ['成功撤销将删除工单！', 'center'],
    ['一二三四五六七八九十一二三四五', 'center'],
    ['一二三四五六七八九十一二三四五六', 'left'],
  ])('aligns "%s" %s', async (msg, side) => {
    const w = mountDialog({ msg });
    await showNow(w);
    expect(w.find(`.aui-dialog__msg--${side}`).exists()).toBe(true);
  });
});

describe('buttons', () => {
  it('sends callback 100 ms after a tap with the button name, index and stars, and stays open', async () => {
    const w = mountDialog({
      btns: [
        { name: '取消', color: '#197DE0', isTouch: false },
        { name: '确定', color: '#197DE0', isTouch: false },
      ],
    });
    await showNow(w);
    await buttons(w)[1].trigger('click');
    await vi.advanceTimersByTimeAsync(99);
    expect(w.emitted('callback')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The outer list holds the emissions and each inner one its arguments, so this also proves
    // that a single tap emits once. The dialog doesn't close itself after the callback; hiding is
    // left to its user.
    expect(w.emitted('callback')).toEqual([[{ status: 0, msg: '确定', index: 1, rateValue: 0 }]]);
    expect(api(w).SHOW).toBe(true);
  });

  it('turns the pressed button "#EFEFEF" while held', async () => {
    const w = mountDialog({ btns: [{ name: '取消' }, { name: '确定' }] });
    await showNow(w);
    await buttons(w)[1].trigger('pointerdown');
    expect(buttons(w)[1].attributes('style')).toContain('background: #EFEFEF');
    // A button without inline style has no such attribute, and the fallback gives the negative
    // check a string to search.
    expect(buttons(w)[0].attributes('style') ?? '').not.toContain('#EFEFEF');
    await buttons(w)[1].trigger('pointerup');
    expect(buttons(w)[1].attributes('style') ?? '').not.toContain('#EFEFEF');
  });

  // The given colour is the same in each case, so the button's name decides: the first two names
  // override it, the third keeps it.
  it.each([
    ['取消', '#00FF00', '#999999'],
    ['删除', '#00FF00', '#EE0A24'],
    ['确定', '#00FF00', '#00FF00'],
  ])('draws "%s" given %s in %s', async (name, color, drawn) => {
    const w = mountDialog({ btns: [{ name, color, isTouch: false }] });
    await showNow(w);
    expect(buttons(w)[0].attributes('style')).toContain(`color: ${drawn}`);
  });

  it.each([1, 2, 3])('lays the buttons out by theme %i', async (theme) => {
    const w = mountDialog({ theme, btns: [{ name: '取消' }, { name: '确定' }] });
    await showNow(w);
    expect(w.find(`.aui-dialog__btns--theme${theme}`).findAll('.aui-dialog__btn')).toHaveLength(2);
  });
});

describe('input rows', () => {
  it('draws each row with its label, type, default text and hint, and getVal returns what the inputs hold', async () => {
    const w = mountDialog({
      items: [row('通过', '请输入通过原因', '意见'), row('', '请输入工单编号', '', 'number')],
    });
    await showNow(w);
    const inputs = w.findAll('input');
    expect(w.findAll('.aui-dialog__label').map((l) => l.text())).toEqual(['意见']);
    expect(inputs.map((i) => [i.attributes('type'), i.element.value, i.attributes('placeholder')])).toEqual([
      ['text', '通过', '请输入通过原因'],
      ['number', '', '请输入工单编号'],
    ]);
    // The typed number comes back as a string, like the other values, and the untouched row keeps
    // its default text.
    await inputs[1].setValue('2024001');
    expect(api(w).getVal()).toEqual([row('通过', '请输入通过原因', '意见'), row('2024001', '请输入工单编号', '', 'number')]);
  });

  it('gives each showing fresh copies of the rows set for it', async () => {
    const w = mountDialog({ items: [row('通过', '请输入通过原因')] });
    await showNow(w);
    await w.find('input').setValue('改过的');
    api(w).hide();
    await vi.advanceTimersByTimeAsync(50);
    // The new rows are set while the dialog is hidden; the next show must take them and not the
    // text typed before.
    await w.setProps({ items: [row('不通过', '请输入退回原因')] });
    await showNow(w);
    expect(w.find('input').element.value).toBe('不通过');
    expect(api(w).getVal().map((r) => r.value)).toEqual(['不通过']);
  });

  it('returns the empty text for a row the user cleared, and no rows for a plain confirmation', async () => {
    const w = mountDialog({ items: [row('通过')] });
    await showNow(w);
    await w.find('input').setValue('');
    expect(api(w).getVal()[0].value).toBe('');
    await w.setProps({ items: [] });
    await showNow(w);
    expect(api(w).getVal()).toEqual([]);
  });
});

describe('backdrop', () => {
  it('hides on a tap without a callback', async () => {
    const w = mountDialog();
    await showNow(w);
    await w.find('.aui-dialog__mask').trigger('click');
    // 200 ms outlasts both the 50 ms fade-out and the 100 ms a button's callback takes, so a late
    // callback would be seen.
    await vi.advanceTimersByTimeAsync(200);
    expect(w.find('.aui-dialog').exists()).toBe(false);
    expect(w.emitted('callback')).toBeUndefined();
  });

  it('stays on a tap when maskTapClose is off, and is absent when mask is off', async () => {
    const w = mountDialog({ maskTapClose: false });
    await showNow(w);
    await w.find('.aui-dialog__mask').trigger('click');
    await vi.advanceTimersByTimeAsync(200);
    expect(w.find('.aui-dialog').exists()).toBe(true);
    await w.setProps({ mask: false });
    expect(w.find('.aui-dialog__mask').exists()).toBe(false);
  });
});

describe('star row', () => {
  it('is drawn only with Rateshow', async () => {
    const w = mountDialog();
    await showNow(w);
    expect(w.find('.aui-dialog__rate').exists()).toBe(false);
    await w.setProps({ Rateshow: true });
    expect(w.find('.aui-dialog__rate-text').text()).toBe('请对本次服务进行评价');
    expect(w.findAll('.van-rate__item')).toHaveLength(5);
  });

  it('reports 0 without a star, the stars chosen after, and keeps them for the next showing', async () => {
    const w = mountDialog({ Rateshow: true });
    await showNow(w);
    await buttons(w)[0].trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    // Index 2 is the third star, hence the 3 in the expected list. The first tap reports 0, and
    // the last, after hiding and showing without a new choice, reports 3 again.
    await w.findAll('.van-rate__item')[2].trigger('click');
    await buttons(w)[0].trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    api(w).hide();
    await vi.advanceTimersByTimeAsync(50);
    await showNow(w);
    await buttons(w)[0].trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.emitted('callback')!.map(([r]) => (r as { rateValue: number }).rateValue)).toEqual([0, 3, 3]);
  });
});

it('sends no callback after the page is gone', async () => {
  const w = mountDialog();
  await showNow(w);
  await buttons(w)[0].trigger('click');
  // The record is taken while the dialog is mounted and read after the unmount. The tap's callback
  // is still waiting its 100 ms at that point, so the unmount has to cancel it.
  const emitted = w.emitted();
  w.unmount();
  await vi.advanceTimersByTimeAsync(200);
  expect(emitted.callback).toBeUndefined();
});
