/** The server-settings page behind the administrator gate. */
import { ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { onLoad } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { AppGlobals } from '@/core/app/globals';
import { useTimedBack } from '@/core/app/stepSend';

/** Storage keys of the server-settings page; start-up reads them back in developer mode. */
export const SETTING_KEYS = { ip: 'ip', port: 'port', websocket: 'websocket' } as const;

const SETTINGS_EMPTY = '保存数据不能为空';
const SETTINGS_SAVED = '保存成功';
const BACK_DELAY = 1000;

const toast = (title: string) => showToast({ title, icon: 'none' });

export interface ServerSettingsEntry {
  ip: string;
  port: string;
  websocketcs: string;
}

export function settingsComplete(s: ServerSettingsEntry): boolean {
  return s.ip !== '' && s.port !== '' && s.websocketcs !== '';
}

/** Stores the entries, puts them into the server settings and rebuilds the request client. */
export function saveServerSettings(s: ServerSettingsEntry): void {
  setStorageSync(SETTING_KEYS.websocket, s.websocketcs);
  setStorageSync(SETTING_KEYS.ip, s.ip);
  setStorageSync(SETTING_KEYS.port, s.port);
  const m = AppGlobals.MethodUrl;
  m.BaseIP = s.ip;
  m.BasePort = s.port;
  m.Basewebsocket = s.websocketcs;
  m.websocket = `ws://${s.websocketcs}`;
  AppGlobals.settingNetwork();
}

export function useServerSetting() {
  const ip = ref('');
  const port = ref('');
  const websocketcs = ref('');
  const way = useTimedBack();

  onLoad(() => {
    // The values in force in this run of the app.
    const m = AppGlobals.MethodUrl;
    ip.value = m.BaseIP;
    port.value = m.BasePort;
    websocketcs.value = m.Basewebsocket;
  });

  function update() {
    // Saved already and about to go back: a second tap would go back twice.
    if (way.pending()) return;
    const entry = { ip: ip.value, port: port.value, websocketcs: websocketcs.value };
    if (!settingsComplete(entry)) {
      toast(SETTINGS_EMPTY);
      return;
    }
    saveServerSettings(entry);
    toast(SETTINGS_SAVED);
    void way.back(1, BACK_DELAY);
  }

  return { ip, port, websocketcs, update };
}
