/*
 * Drives the real toast and dialog elements in the document to check two rules: a message toast
 * and the loading indicator share one place on screen without wiping each other, and a modal's
 * promise settles once however it closes. The toast cases run on fake timers, so durations pass at
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { hideLoading, showLoading, showModal, showToast } from './feedback';

/**
 * A toast that has closed can stay in the document with display none, so only a visible one
 * counts; null means none is up.
 */
const visibleToast = () => {
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none');
  return el?.querySelector('.van-toast__text')?.textContent ?? null;
};

describe('the toast and the loading indicator', () => {
  it('keeps a message toast up for its duration and draws a loading asked for meanwhile afterwards', async () => {
    vi.useFakeTimers();
    showToast({ title: '请重新登陆', duration: 5000 });
    await vi.advanceTimersByTimeAsync(100);
    showLoading({ title: '正在加载中' });
    await vi.advanceTimersByTimeAsync(100);
    expect(visibleToast()).toBe('请重新登陆');
    // 100 + 100 + 4900 = 5100 ms, just past the 5000 ms toast, whose timer then draws the waiting
    // loading.
    await vi.advanceTimersByTimeAsync(4900);
    expect(visibleToast()).toBe('正在加载中');
    hideLoading();
    await vi.advanceTimersByTimeAsync(500);
    expect(visibleToast()).toBeNull();
  });

  it('does not draw a loading that ended while the toast was up', async () => {
    vi.useFakeTimers();
    showToast({ title: '上报成功', duration: 1500 });
    showLoading({ title: '正在加载中' });
    hideLoading();
    // At 1500 ms the toast's timer finds no loading wanted and draws nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(visibleToast()).toBeNull();
  });
});

describe('the modal', () => {
  // The kit keeps one dialog for the whole app, so both answers are asked in one test.
  it('resolves with the button pressed, and as a cancel when the browser back closes it', async () => {
    const question = { title: '提示', content: '有文件尚未上传，确定离开？' };
    const button = (which: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-dialog__${which}`)!;
    let answer = showModal(question);
    await nextTick();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('有文件尚未上传，确定离开？');
    button('confirm').click();
    // The close also queues a cancel, but the button's answer arrives first and the later one is
    // dropped.
    expect(await answer).toEqual({ confirm: true, cancel: false });

    answer = showModal(question);
    await nextTick();
    button('cancel').click();
    expect(await answer).toEqual({ confirm: false, cancel: true });

    answer = showModal(question);
    await nextTick();
    // No button reports here, so the cancel comes from the close alone.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await answer).toEqual({ confirm: false, cancel: true });
  });
});
