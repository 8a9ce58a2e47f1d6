/** One step sent at a time, then its toast, its events and the way back; and the timed way back alone. Both end with their page. */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { showToast, type ToastIcon, type ToastOptions } from '@/platform/feedback';
import { currentPage, navigateBackFrom, topPage, type PageInstance } from '@/platform/navigation';
import { emitEvent, type AppEvent } from './events';
import { failureText, replySucceeded } from '../http/replies';

/**
 * The page's own way back, at once or after a delay. It counts from the page that made it: it takes
 * that page and the pages under it, never one above it. One return at a time: while one waits or
 * runs, another call starts none. A return whose page has left is dropped; one due while another
 * page covers its page is taken when the page is shown again. Once the scope that made it (its
 * page) has ended, a waiting return is dropped and none starts.
 */
export function useTimedBack() {
  // Outside a page (a test's bare component, say) the page is the one on top when the return is asked for.
  const own = currentPage();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Told when a waiting return is dropped with its page, so that whoever waits for it is answered.
  let dropWaiting: (() => void) | undefined;
  let running: Promise<boolean> | undefined;
  let gone = false;
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true;
      clearTimeout(timer);
      timer = undefined;
      dropWaiting?.();
    });
  }

  function go(pages: number, page: PageInstance | undefined): Promise<boolean> {
    if (!page) return Promise.resolve(false);
    const way = navigateBackFrom(page, pages);
    running = way;
    void way.finally(() => {
      if (running === way) running = undefined;
    });
    return way;
  }

  /**
   * Goes back `pages` pages `delay` ms from now; with no delay at once. Resolves when the return has
   * ended: true when the pages went, false when it was dropped or refused (the page is still there).
   */
  function back(pages: number, delay = 0): Promise<boolean> {
    if (gone || timer !== undefined || running) return Promise.resolve(false);
    const page = own ?? topPage();
    if (delay <= 0) return go(pages, page);
    return new Promise<boolean>((resolve) => {
      dropWaiting = () => resolve(false);
      timer = setTimeout(() => {
        timer = undefined;
        dropWaiting = undefined;
        void go(pages, page).then(resolve);
      }, delay);
    });
  }

  return {
    back,
    /** Whether a return is waiting for its time or on its way. */
    pending: () => timer !== undefined || running !== undefined,
  };
}

/** An event emitted on success, with its payload. */
export type StepEvent = AppEvent;

export interface StepOutcome {
  /** Shown first on success (no icon unless told). */
  toast?: string | { title: string; icon?: ToastIcon };
  /** Emitted on success, in this order, after the toast. */
  events?: readonly StepEvent[];
  /** Pages to go back on success; none stays, and the page may be used again. */
  back?: number;
  /** ms before going back, while the toast is read; none goes at once. */
  delay?: number;
  /** What a refusal shows: its message, else this text ("服务器异常" unless told); false shows nothing. */
  failure?: string | false;
  /** Where the toasts stand; the middle unless told. */
  position?: ToastOptions['position'];
  /** Which replies count as done; code 1 unless told. */
  done?: (reply: unknown) => boolean;
}

/** Sends one step; true when it was done. */
export type SendStep = (request: () => Promise<unknown>, outcome: StepOutcome) => Promise<boolean>;

/**
 * One step at a time: a tap while one runs is ignored, and after a success that leaves the page
 * nothing runs again. A request that fails in transport has been reported by the request client and
 * frees the page; so does a refusal, after its text.
 */
export function useStepSend() {
  const busy: Ref<boolean> = ref(false);
  const way = useTimedBack();
  let leaving = false;

  const step: SendStep = async (request, o) => {
    let reply: unknown;
    try {
      reply = await request();
    } catch {
      return false;
    }
    if (!(o.done ?? replySucceeded)(reply)) {
      if (o.failure !== false) showToast({ title: failureText(reply, o.failure), icon: 'none', position: o.position });
      return false;
    }
    if (o.toast !== undefined) {
      const t = typeof o.toast === 'string' ? { title: o.toast } : o.toast;
      showToast({ title: t.title, icon: t.icon ?? 'none', position: o.position });
    }
    for (const e of o.events ?? []) emitEvent(e);
    if (o.back) {
      // Still busy: the page is on its way out. A return that a leave guard refused frees it again.
      leaving = true;
      const out = way.back(o.back, o.delay);
      const freed = out.then((wentBack) => {
        if (wentBack) return;
        leaving = false;
        busy.value = false;
      });
      if (!o.delay) await freed;
    }
    return true;
  };

  /**
   * Runs an action that may ask first (a dialog, a modal) and then sends with the `send` it is given;
   * ignored while another runs or once the page is leaving.
   */
  async function action(run: (send: SendStep) => Promise<unknown>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await run(step);
    } finally {
      if (!leaving) busy.value = false;
    }
  }

  /** Sends one step unless another runs; true when it was done. */
  async function send(request: () => Promise<unknown>, outcome: StepOutcome): Promise<boolean> {
    let done = false;
    await action(async (s) => (done = await s(request, outcome)));
    return done;
  }

  return { busy, send, action };
}
