/** Start-up: fills AppGlobals in its fixed order, before the first page exists. */
import { getSystemInfo, setAppVersion, type SystemInfo } from '@/platform/runtime';
import { getStorageSync } from '@/platform/storage';
import { configureDrivingRoute, configureLocation } from '@/platform/mapServices';
import { AppGlobals, LIMIT_IMAGE_SIZE, LIMIT_VIDEO_SIZE, settingNetwork } from './globals';
import { MethodUrl, applyServerSettings } from '../http/MethodUrl';
import { statusConstants } from './constants';
import { myutils } from './myutils';
import { qs } from '../http/querystring';
import type { DeploymentSettings } from '../http/settings';

/** The notched-iPhone rule: "iphone", one blank, then x, 11, 12, 13 or 14, anywhere in the model. */
export function isNotchedIphone(model: string | undefined): boolean {
  return /iphone\s(x|11|12|13|14)/i.test(model ?? '');
}

/** Start-up's developer override: the values saved on the server-settings page, only in developer mode. */
export function applyDeveloperOverride(): void {
  if (MethodUrl.Develop !== true) return;
  const websocket = getStorageSync('websocket');
  if (websocket) {
    MethodUrl.Basewebsocket = String(websocket);
    MethodUrl.websocket = `ws://${websocket}`;
  }
  const ip = getStorageSync('ip');
  if (ip) MethodUrl.BaseIP = String(ip);
  const port = getStorageSync('port');
  if (port) MethodUrl.BasePort = String(port);
}

/** Runs the start-up steps up to the application object; `menulist` is installed by the caller. */
export function startUp(s: DeploymentSettings, extra: { menulist?: unknown } = {}): Promise<SystemInfo | undefined> {
  AppGlobals.qs = qs;
  AppGlobals.menulist = extra.menulist;
  AppGlobals.myutils = myutils;
  applyServerSettings(s);
  AppGlobals.MethodUrl = MethodUrl;
  AppGlobals.showcancelfirst = true;
  AppGlobals.transparentAPP = false;
  Object.assign(AppGlobals, statusConstants);
  AppGlobals.limitImageSize = LIMIT_IMAGE_SIZE;
  AppGlobals.limitVideoSize = LIMIT_VIDEO_SIZE;
  // Optional blocks left out of the settings switch off only their own features.
  AppGlobals.mapkey = s.mapkey ?? '';
  AppGlobals.Tenmapkey = s.Tenmapkey ?? '';
  configureLocation({ baseUrl: s.mapBaseUrl ?? '', key: s.mapkey ?? '' });
  configureDrivingRoute({ baseUrl: s.routeBaseUrl ?? '', key: s.routeKey ?? '' });
  AppGlobals.wxappid = s.wxappid ?? '';
  AppGlobals.wxsecret = s.wxsecret ?? '';
  setAppVersion({ versionName: s.versionName, versionCode: s.versionCode });
  // The system information arrives in the background; nothing waits for it.
  const info = getSystemInfo().then(
    (i) => {
      AppGlobals.phoneInfo = i;
      AppGlobals.isIphoneX = isNotchedIphone(i.model);
      return i;
    },
    () => undefined,
  );
  applyDeveloperOverride();
  settingNetwork();
  return info;
}
