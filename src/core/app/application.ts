/**
 * The application object: the one long-lived object beside the pages. It turns push notices into
 * app behaviour (voice prompt, iOS re-post, opening the page a tapped notice names) and keeps the
 * global data that the natively drawn pages reach.
 */
import { nextTick } from 'vue';
import { registerApp, type AppObject } from '@/platform/app';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audioPlayer';
import { navigateTo } from '@/platform/navigation';
import { createLocalNotification, getClientId, onPushClick, onPushReceive, registerNotificationWorker, setBadge, type PushMessage } from '@/platform/push';
import { getSystemInfoSync, lockPortrait } from '@/platform/runtime';
import { getStorageSync } from '@/platform/storage';
import { TOKEN } from './session';
import { AppGlobals, onNetworkSetting } from './globals';
import { findMenuRow, type MenuRow } from './menulist';
import { LOCAL_UUID, hasUuid } from './notification';
import { createPushMenuOne, createPushMenuTwo } from './pushLists';

/** The prompt of a work notice. */
export const ORDER_TTS = '/static/mp3/order_tts.mp3';

export interface ApplicationObject extends AppObject {
  onLaunch(): void;
  onShow(): void;
  tapClick(msg: PushMessage | undefined): void;
  playVoice(msg: PushMessage | undefined): boolean;
  /** The prompt player, one for the whole run. */
  AUDIO: AudioPlayer | null;
  /** A prompt is playing. */
  playMsgid: boolean;
  voiceUrl: string;
  /** The app's `onemenulist`. */
  pushMenuOne: MenuRow[];
  /** The app's `twomenulist`. */
  pushMenuTwo: MenuRow[];
}

/** A payload as a record: JSON text is parsed, text that is not a JSON record counts as empty. */
export function readPayload(payload: unknown): Record<string, unknown> {
  if (typeof payload === 'string') {
    try {
      const parsed: unknown = JSON.parse(payload);
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
}

const hasPayload = (msg: PushMessage | undefined): msg is PushMessage =>
  !!msg && msg.payload !== undefined && msg.payload !== null && msg.payload !== '';

const isIos = () => getSystemInfoSync().platform === 'ios';

/** Copies the shared services into the global data, so natively drawn pages never keep a replaced client. */
function refreshGlobalData(app: ApplicationObject): void {
  app.globalData.MethodUrl = AppGlobals.MethodUrl;
  app.globalData.$http = AppGlobals.$http;
  app.globalData.myutils = AppGlobals.myutils;
  app.globalData.qs = AppGlobals.qs;
  // No broker client is installed under this name; the patrol task page keeps its own.
  app.globalData.mqtt = undefined;
}

function openFirst(rows: readonly MenuRow[], intent: unknown): void {
  const hit = findMenuRow(rows, intent);
  if (!hit?.path) return;
  navigateTo(hit.path).catch((e) => console.error('[app] push route did not open', hit.path, e));
}

// The one application object of the run; a new one (a test, a hot reload) replaces the last.
let disposeCurrent: (() => void) | null = null;

export function createApplicationObject(): ApplicationObject {
  disposeCurrent?.();
  const removers: (() => void)[] = [];

  const app: ApplicationObject = {
    globalData: { text: 'text', AllLongitude: '', AllLatitude: '', AlladdressName: '' },
    AUDIO: null,
    playMsgid: false,
    voiceUrl: '',
    pushMenuOne: createPushMenuOne(),
    pushMenuTwo: createPushMenuTwo(),

    onLaunch() {
      if (isIos()) setBadge(0);
      void lockPortrait();
      removers.push(
        onPushClick((msg) => {
          const token = getStorageSync(TOKEN);
          // Signed out: a tap opens nothing.
          if (token === undefined || token === null || token === '') return;
          app.tapClick(msg);
        }),
        onPushReceive((msg) => {
          if (!app.playVoice(msg)) return;
          repost(msg);
        }),
      );
      // Ready before the first notice, so it is shown the way phones show it.
      void registerNotificationWorker();
      const cid = getClientId();
      // The id is only logged, never sent; test runs stay quiet.
      if (import.meta.env.MODE !== 'test') console.debug('[app] push client id', cid);
      const player = createAudioPlayer();
      player.on('canplay', () => (app.playMsgid = true));
      player.on('ended', () => (app.playMsgid = false));
      // An error, or a start the browser refused, ends the prompt too; else no later notice would sound.
      player.on('error', (e) => {
        console.warn('[app] prompt failed', e);
        app.playMsgid = false;
      });
      app.AUDIO = player;
    },

    onShow() {
      refreshGlobalData(app);
    },

    tapClick(msg) {
      if (!hasPayload(msg)) return;
      const payload = readPayload(msg.payload);
      const intent = payload.intent;
      if (intent === undefined || intent === null || intent === '') return;
      openFirst(app.pushMenuOne, intent);
      openFirst(app.pushMenuTwo, intent);
    },

    playVoice(msg) {
      if (!hasPayload(msg)) return false;
      const payload = readPayload(msg.payload);
      msg.payload = payload;
      if (String(payload.sound) !== '1' && !app.playMsgid && app.AUDIO) {
        const player = app.AUDIO;
        app.voiceUrl = ORDER_TTS;
        player.src = app.voiceUrl;
        void nextTick(() => {
          try {
            player.play();
          } catch (e) {
            console.warn('[app] prompt did not start', e);
            app.playMsgid = false;
          }
        });
      }
      return true;
    },
  };

  // On iOS a notice is shown again as a local notification, once: the copy comes back marked.
  function repost(msg: PushMessage): void {
    const payload = readPayload(msg.payload);
    if (String(payload.ntype) === '1') return;
    payload.ntype = 1;
    if (!isIos() || hasUuid(payload)) return;
    payload.uuid = LOCAL_UUID;
    const alert = msg.aps?.alert;
    void createLocalNotification(alert?.body ?? msg.content ?? '', JSON.stringify(payload), {
      title: alert?.title ?? msg.title,
      cover: false,
      sound: 'system',
    });
  }

  registerApp(app);
  removers.push(onNetworkSetting(() => refreshGlobalData(app)));
  app.onLaunch();
  app.onShow();
  if (typeof document !== 'undefined') {
    const onVisible = () => {
      if (document.visibilityState === 'visible') app.onShow();
    };
    document.addEventListener('visibilitychange', onVisible);
    removers.push(() => document.removeEventListener('visibilitychange', onVisible));
  }
  disposeCurrent = () => {
    removers.forEach((r) => r());
    app.AUDIO?.destroy();
  };
  return app;
}
