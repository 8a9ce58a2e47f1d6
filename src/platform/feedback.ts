/** Toasts, the loading indicator, modals and action sheets, drawn with the interface kit. */
import { showToast as vanToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, showImagePreview } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import { createApp, h, ref, type Component } from 'vue';

// The action sheet's code and styles load with its first use, not with the app.
const actionSheet = (): Promise<Component> =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet as Component);

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
  /** Where on the screen; the middle unless told. */
  position?: 'top' | 'middle' | 'bottom';
}

/** What was shown, newest last; pages never read it, tests and diagnostics do. */
export const shownToasts: { title: string; icon: ToastIcon; duration: number }[] = [];

let loadingShown = false;
let loadingText = '';
let loadingMask = false;
// A message toast stays up for its whole duration: a loading indicator asked for meanwhile is
// drawn only once the toast has run out (so "请重新登陆" is not wiped by a later request).
let toastUntil = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

// The kit draws a toast as an unnamed dialog; it is a status message, read out without taking focus.
const STATUS = { role: 'status', 'aria-live': 'polite' } as object;

function drawLoading(): void {
  showLoadingToast({ message: loadingText, duration: 0, forbidClick: loadingMask, ...STATUS });
}

/** Shows a toast; no icon unless one is asked for, 1500 ms unless told otherwise. */
export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options;
  const icon = o.icon ?? 'none';
  const duration = o.duration ?? 1500;
  shownToasts.push({ title: o.title, icon, duration });
  vanToast({
    message: o.title,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    duration,
    forbidClick: !!o.mask,
    position: o.position ?? 'middle',
    ...STATUS,
  });
  toastUntil = Date.now() + duration;
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastUntil = 0;
    if (loadingShown) drawLoading();
  }, duration);
}

/** Shows the one loading indicator of the app. */
export function showLoading(options: { title: string; mask?: boolean }): void {
  loadingShown = true;
  loadingText = options.title;
  loadingMask = !!options.mask;
  if (Date.now() >= toastUntil) drawLoading();
}

/** Hides the loading indicator; a toast shown after it is not touched. */
export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  if (Date.now() >= toastUntil) closeToast();
}

/** Whether the loading indicator is up, and its text. */
export function loadingState(): { shown: boolean; title: string } {
  return { shown: loadingShown, title: loadingShown ? loadingText : '' };
}

export function hideToast(): void {
  loadingShown = false;
  toastUntil = 0;
  clearTimeout(toastTimer);
  closeToast();
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** Shows a modal and resolves with the button pressed; closed by the browser's back, it is a cancel. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title ?? '',
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    // The kit names a dialog by an id that is its title text; a label names it for a screen reader.
    ...({ 'aria-label': options.title || options.content || '提示' } as object),
  };
  return new Promise((resolve) => {
    let done = false;
    const finish = (confirm: boolean) => {
      if (done) return;
      done = true;
      resolve({ confirm, cancel: !confirm });
    };
    // The kit closes a dialog on the browser's back without calling back: that close is a cancel.
    // A button closes it first and calls back at once, so the button's answer comes first.
    const onClosed = (shown: boolean) => {
      if (!shown) setTimeout(() => finish(false), 0);
    };
    const closed = { 'onUpdate:show': onClosed } as object;
    const open = options.showCancel === false ? showDialog : showConfirmDialog;
    open({ ...base, ...closed }).then(
      () => finish(true),
      () => finish(false),
    );
  });
}

/** Shows an action sheet and resolves with the index chosen, or -1 when it was dismissed. */
export async function showActionSheet(options: { itemList: string[]; cancelText?: string }): Promise<number> {
  const ActionSheet = await actionSheet();
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let done = false;
    const finish = (index: number) => {
      if (done) return;
      done = true;
      show.value = false;
      resolve(index);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: options.cancelText ?? '取消',
          closeOnClickAction: true,
          'aria-label': '操作菜单',
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
          // The kit closes the sheet before it reports the item tapped; a close is a dismissal
          // only if no choice follows it.
          'onUpdate:show': (v: boolean) => {
            if (!v) setTimeout(() => finish(-1), 0);
          },
        }),
    });
    app.mount(host);
  });
}

/** Previews images full screen. */
export function previewImage(options: { urls: string[]; current?: number }): void {
  showImagePreview({ images: options.urls, startPosition: options.current ?? 0 });
}
