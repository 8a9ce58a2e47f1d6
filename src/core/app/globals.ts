/**
 * AppGlobals: the shared services and values every page reaches under fixed names. A page works on
 * its own view of them (`useGlobals()`): reading sees the shared value, assigning changes only the
 * page's copy. `MethodUrl` is one shared record whatever the view.
 */
import { getStorageSync } from '@/platform/storage';
import { emit } from './events';
import { networkTimeout } from './pageTable';
import { TOKEN } from './session';
import type { SystemInfo } from '@/platform/runtime';
import { MethodUrl, type MethodUrlRecord } from '../http/MethodUrl';
import { FORM_CONTENT_TYPE, RequestClient } from '../http/request';
import { statusConstants, type StatusConstants } from './constants';
import type { MyUtils } from './myutils';

export interface AppGlobalsRecord extends StatusConstants {
  $http: RequestClient;
  websocket: string;
  MethodUrl: MethodUrlRecord;
  myutils: MyUtils;
  menulist: any;
  qs: { stringify(obj: Record<string, unknown>): string };
  showcancelfirst: boolean;
  transparentAPP: boolean;
  limitImageSize: number;
  limitVideoSize: number;
  mapkey: string;
  Tenmapkey: string;
  wxappid: string;
  wxsecret: string;
  phoneInfo?: SystemInfo;
  isIphoneX?: boolean;
  settingNetwork: () => void;
}

export const LIMIT_IMAGE_SIZE = 1048576;
export const LIMIT_VIDEO_SIZE = 2097152;

/** The shared values; pages read them through `useGlobals()`. */
export const AppGlobals = {
  MethodUrl,
  ...statusConstants,
} as AppGlobalsRecord;

const networkListeners = new Set<() => void>();

/** Runs after every `settingNetwork` (the application object refreshes its global data). */
export function onNetworkSetting(fn: () => void): () => void {
  networkListeners.add(fn);
  return () => networkListeners.delete(fn);
}

/** Builds the base addresses, a fresh request client and the notification-socket address. */
export function settingNetwork(): void {
  const m = MethodUrl;
  if (m.SSL) {
    m.BaseUrl = `https://${m.Basehttps}/XQ-VRNA/`;
    m.fileBaseUrl = `https://${m.Basehttps}`;
  } else if (m.BasePort) {
    m.BaseUrl = `http://${m.BaseIP}:${m.BasePort}/XQ-VRNA/`;
    m.fileBaseUrl = `http://${m.BaseIP}:${m.BasePort}`;
  } else {
    m.BaseUrl = `http://${m.BaseIP}/XQ-VRNA/`;
    m.fileBaseUrl = `http://${m.BaseIP}`;
  }
  AppGlobals.$http = new RequestClient({
    baseUrl: m.BaseUrl,
    contentType: FORM_CONTENT_TYPE,
    showLoading: true,
    readToken: () => String(getStorageSync(TOKEN) ?? ''),
    timeouts: networkTimeout,
    sessionEnded: () => emit('outlogin', '1'),
  });
  AppGlobals.websocket = m.SSL ? `wss://${m.Basehttps}/wss` : m.websocket;
  for (const fn of networkListeners) fn();
}
AppGlobals.settingNetwork = settingNetwork;

/** A page's own view of the globals: it reads the shared values and keeps its own assignments. */
export function useGlobals(): AppGlobalsRecord {
  return Object.create(AppGlobals) as AppGlobalsRecord;
}

/** The request client of the moment (a later `settingNetwork` replaces it). */
export function $http(): RequestClient {
  return AppGlobals.$http;
}
