/** The home shell: session gate, module tabs, session end, work notices and their socket. */
import { ref, shallowRef } from 'vue';
import { on } from '@/core/app/events';
import { showModal, showToast } from '@/platform/feedback';
import { navigateTo, onLoad, onUnload, reLaunch, setNavigationBarTitle } from '@/platform/navigation';
import { getSystemInfoSync, scanCode } from '@/platform/runtime';
import { AppGlobals } from '@/core/app/globals';
import { ucreateMessage } from '@/core/app/notification';
import { createPromptPlayer } from '@/core/app/prompt';
import { findMenuByUserId } from './api';
import { clearSession, readSession, writeSession, type SessionUser } from '@/core/app/session';
import { NoticeSocket, noticeSocketUrl } from './noticeSocket';
import { readNotice } from './notices';
import { buildTabs, type HomeTab } from './tabs';
import { SHARED_ROUTES } from '@/core/app/routes';
import { textOf } from '@/core/values/values';

export const RELOGIN_TEXT = '请重新登陆';

/** The panes whose badge counts `updateMenu` reloads. */
export interface BadgePane {
  updateFaultCount?: () => unknown;
}

/**
 * The panes come in as getters, because a pane may be null now and present later;
 * `updateFaultCount` asks for them again on each call.
 */
export function useHomeShell(panes: { workorder: () => BadgePane | null; patrol: () => BadgePane | null }) {
  const tablist = ref<HomeTab[]>([]);
  const current = ref(0);
  // Holds a tab's code, whereas `current` holds its position. `scanclick` and `replaceusermenu` go
  // by the code, so they still work when the modules change order.
  const selectcurrent = ref(100);
  const title = ref('首页');
  const leftText = ref('');
  const rightText = ref('');
  const userinfo = shallowRef<SessionUser | null>(null);
  const hasSession = ref(false);
  let socket: NoticeSocket | null = null;
  let ended = false;
  const removers: (() => void)[] = [];
  const prompt = createPromptPlayer('static/mp3/order_tts.mp3');

  function initusermenu() {
    const u = readSession();
    // A bar that is already filled is left alone. The code below reads `tablist.value[0]`, so
    // `buildTabs` has to return at least one tab.
    if (!u || tablist.value.length) return;
    tablist.value = buildTabs(u.appMenu);
    selectcurrent.value = 100;
    title.value = tablist.value[0].text;
  }

  /** The bar of the record stored again after the module reply; the shown tab stays where it still is. */
  function replaceusermenu() {
    const u = readSession();
    if (!u) return;
    const tabs = buildTabs(u.appMenu);
    // Compares code and text position by position, so the same tabs in another order count as a
    // change.
    const same = tabs.length === tablist.value.length && tabs.every((t, k) => t.code === tablist.value[k].code && t.text === tablist.value[k].text);
    if (same) return;
    // Finds the selected code in the new bar. With code 3 selected at index 1 and the new codes
    // 100, 7, 3, `shown` is 2 and `current` moves to 2; if 3 is gone, `shown` is -1 and the first
    // tab is opened.
    const shown = tabs.findIndex((t) => t.code === selectcurrent.value);
    tablist.value = tabs;
    if (shown >= 0) {
      current.value = shown;
      title.value = tabs[shown].text;
    } else {
      clicktab1(0);
    }
  }

  async function getusermenu() {
    const u = readSession();
    if (!u) return;
    // The bar is drawn from the stored record at once; a slow module reply then replaces it.
    initusermenu();
    try {
      const reply = await findMenuByUserId(u.userId);
      // `Number` lets both 1 and "1" pass; a missing reply becomes NaN and leaves the record as it
      // was.
      if (Number(reply?.code) === 1) {
        // Re-read, so a concurrent change to the record is not overwritten with a stale copy.
        const fresh = readSession() ?? u;
        writeSession({ ...fresh, appMenu: reply.data });
      }
    } catch {
      // The bar stays as the stored record built it.
    }
    // Runs after a failed request too; an unchanged record then builds equal tabs and the bar is
    // not touched.
    replaceusermenu();
  }

  function clicktab1(index: number) {
    const tab = tablist.value[index];
    if (!tab) return;
    current.value = index;
    selectcurrent.value = tab.code;
    rightText.value = '';
    title.value = tab.text;
    setNavigationBarTitle({ title: tab.text });
  }

  function contactclick() {
    userinfo.value = readSession();
    // On an empty bar the index is -1, which `clicktab1` ignores because no tab is found there.
    clicktab1(tablist.value.length - 1);
  }

  async function applyscanCode() {
    try {
      const res = await scanCode();
      await showModal({ title: '弹窗标题', content: JSON.stringify(res), showCancel: false, confirmText: '确定' });
    } catch (e) {
      showToast({ title: (e as Error).message, icon: 'none' });
    }
  }

  function scanclick() {
    if (selectcurrent.value === 3) void navigateTo('/pages_workorder/workorder/order_search');
    else if (selectcurrent.value === 100) void applyscanCode();
  }

  function closeweb() {
    // Both `outlogin` and the unload handler come here, so the reference is dropped to make the
    // second call do nothing.
    socket?.closeweb();
    socket = null;
  }

  function outlogin() {
    // Several session-ending replies at once end the session once.
    if (ended) return;
    // Set before the toast and the relaunch, and not reset while this shell lives.
    ended = true;
    showToast({ title: RELOGIN_TEXT, icon: 'none', duration: 5000 });
    clearSession();
    void reLaunch(SHARED_ROUTES.login);
    closeweb();
  }

  function sendNotification(text: unknown) {
    const notice = readNotice(text);
    if (!notice) return;
    // The sound is limited to Android; the message below is created on every platform.
    if (getSystemInfoSync().platform === 'android') prompt.play();
    ucreateMessage(notice.content, notice.payload, notice.title);
  }

  function connectvoid() {
    const u = readSession();
    if (!u) return;
    const info = AppGlobals.phoneInfo ?? getSystemInfoSync();
    socket = new NoticeSocket(noticeSocketUrl(AppGlobals.websocket, u.userId, info.brand, info.model), sendNotification);
    socket.initRequest();
  }

  function updateFaultCount() {
    for (const pane of [panes.workorder(), panes.patrol()]) {
      try {
        // A missing pane or method yields undefined. `Promise.resolve` covers plain and async
        // results, so a rejection ends in `catch` here and a synchronous throw in the block below.
        void Promise.resolve(pane?.updateFaultCount?.()).catch(() => undefined);
      } catch {
        // A failing badge reload is ignored.
      }
    }
  }

  onLoad(() => {
    const u = readSession();
    if (!u) {
      void reLaunch(SHARED_ROUTES.login);
      return;
    }
    hasSession.value = true;
    userinfo.value = u;
    // Subscribed before the module request and the socket start, so an event raised by either
    // finds its handler.
    removers.push(
      on('outlogin', outlogin),
      on('sendNotification', (e: { data?: unknown } | undefined) => sendNotification(e?.data)),
      on('updateMenu', updateFaultCount),
      on('showtoast', (text: unknown) => showToast({ title: textOf(text), icon: 'none' })),
    );
    void getusermenu();
    // Names of one or two characters are shown: "张工" has length 2 and appears, while a
    // three-character name leaves the text empty.
    leftText.value = textOf(u.userName).length < 3 ? textOf(u.userName) : '';
    connectvoid();
  });

  onUnload(() => {
    // `splice(0)` empties the list while handing over the functions, so a handler cannot be
    // removed twice.
    removers.splice(0).forEach((off) => off());
    closeweb();
    prompt.destroy();
  });

  return { tablist, current, selectcurrent, title, leftText, rightText, userinfo, hasSession, clicktab1, contactclick, scanclick, outlogin, sendNotification, updateFaultCount };
}
