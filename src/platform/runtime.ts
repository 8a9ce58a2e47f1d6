/** What the app knows of the phone it runs on, and the few things it asks of the phone's system. */
export type PlatformName = 'android' | 'ios' | 'other';

export interface SystemInfo {
  platform: PlatformName;
  brand: string;
  model: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
}

/** Tells Android, iOS and anything else apart by the user agent. */
export function platformOf(userAgent: string): PlatformName {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'other';
}

function modelOf(userAgent: string, platform: PlatformName): { brand: string; model: string } {
  if (platform === 'ios') {
    const m = userAgent.match(/\((iPhone|iPad|iPod)/i);
    return { brand: 'Apple', model: m ? m[1] : 'iPhone' };
  }
  if (platform === 'android') {
    // "Linux; Android 13; SM-S9180 Build/..." -> the token after the Android version.
    const m = userAgent.match(/Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i);
    const model = m ? m[1].trim() : 'Android';
    return { brand: model.split(/[\s-_]/)[0] || 'Android', model };
  }
  return { brand: 'browser', model: 'browser' };
}

/** The phone's system information, read from the browser. */
export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent;
  const platform = platformOf(ua);
  return {
    platform,
    ...modelOf(ua, platform),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio || 1,
  };
}

/** The same information, delivered asynchronously as a phone platform would. */
export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync);
}

export interface AppVersion {
  versionName: string;
  versionCode: number;
}

let version: AppVersion = { versionName: '1.0.0', versionCode: 100 };

/** Sets the app's own version (start-up reads it from the deployment settings). */
export function setAppVersion(v: AppVersion): void {
  version = { ...v };
}

/** The app's own version name and code. */
export function getAppVersion(): AppVersion {
  return { ...version };
}

/** A typed failure for what a browser cannot do. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** Opens an address outside the app. */
export function openURL(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/** Leaves the app. A browser tab cannot close itself unless script opened it, so it is asked to and left. */
export function quitApp(): void {
  window.close();
}

/** Installs a downloaded package. Browsers cannot install apps. */
export function installPackage(_path: string): Promise<void> {
  return Promise.reject(new UnsupportedError('浏览器不支持安装应用，请在手机上安装'));
}

/** Locks the screen to portrait where the browser allows it; silently unsupported elsewhere. */
export async function lockPortrait(): Promise<boolean> {
  const orientation = (screen as unknown as { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
  if (!orientation?.lock) return false;
  try {
    await orientation.lock('portrait-primary');
    return true;
  } catch {
    return false;
  }
}

/** Releases the orientation lock where the browser allows it, so the screen follows the device again. */
export function unlockOrientation(): boolean {
  const orientation = (screen as unknown as { orientation?: { unlock?: () => void } }).orientation;
  if (!orientation?.unlock) return false;
  try {
    orientation.unlock();
    return true;
  } catch {
    return false;
  }
}

/** Opens the phone dialler with a number. */
export function makePhoneCall(phoneNumber: string): void {
  window.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
}

/** Copies a text to the clipboard. */
export async function setClipboardData(text: string): Promise<void> {
  if (!navigator.clipboard) throw new UnsupportedError('浏览器不支持剪贴板');
  await navigator.clipboard.writeText(text);
}

/** Scans a QR or bar code. A browser has no scanner of its own. */
export function scanCode(): Promise<{ result: string }> {
  return Promise.reject(new UnsupportedError('浏览器不支持扫码'));
}

/** Asks the chat app for a one-time login authorization code. Only a phone shell can. */
export function chatLoginCode(): Promise<string> {
  return Promise.reject(new UnsupportedError('浏览器不支持微信授权登录'));
}

/** A short vibration where the phone's browser allows it. */
export function vibrateShort(): void {
  try {
    navigator.vibrate?.(15);
  } catch {
    // Vibration is only a courtesy.
  }
}
