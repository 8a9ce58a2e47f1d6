/** The rules of the app-update check: reply reading, dialog text, version order, addresses, progress. */
import type { PlatformName } from '@/platform/runtime';
import { textOf } from '@/core/values/values';

/** The newest version the update service offers. */
export interface VersionInfo {
  versionCode: number | string;
  versionName: string;
  modifyContent?: string | null;
  uploadTime: string;
  downloadUrl?: string | null;
  updateStatus?: number | string | null;
}

export const UPDATE_TITLE = '发现新版本';
export const DOWNLOAD_URL_FAULT = '下载地址异常！';

export const appKeys: Partial<Record<PlatformName, string>> = {
  android: 'SC-0723_wlgedty',
  ios: 'ZO-2754_ffq',
};

/** The offer of a version-check reply; anything but code 0 with data is no offer. */
export function offerOf(reply: unknown): VersionInfo | null {
  if (!reply || typeof reply !== 'object') return null;
  const { code, data } = reply as { code?: unknown; data?: unknown };
  if (code !== 0 && code !== '0') return null;
  return data && typeof data === 'object' ? (data as VersionInfo) : null;
}

/** Whether the offered version code is greater than the installed one, both taken as numbers. */
export function isNewer(offered: unknown, installed: unknown): boolean {
  const a = Number(offered);
  const b = Number(installed);
  return Number.isFinite(a) && Number.isFinite(b) && a > b;
}

/** Only updateStatus 1 may be declined; anything else, a missing value too, is forced. */
export function isOptional(updateStatus: unknown): boolean {
  return updateStatus === 1 || updateStatus === '1';
}

const FORMATTING_TAGS = ['br', 'p', 'b', 'strong', 'i', 'em', 'u', 'span', 'div', 'ul', 'ol', 'li'];

let purify: ((html: string) => string) | null = null;

/** Loads the sanitiser; only an update note needs it, so the home page does not carry it otherwise. */
export async function loadSanitizer(): Promise<void> {
  if (purify) return;
  const { default: DOMPurify } = await import('dompurify');
  purify = (html) => DOMPurify.sanitize(html, { ALLOWED_TAGS: FORMATTING_TAGS, ALLOWED_ATTR: [] });
}

/** Server markup reduced to plain formatting tags without attributes; as escaped text until the sanitiser is loaded. */
export function sanitizeUpdateHtml(html: string): string {
  return purify ? purify(html) : escapeHtml(html);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The update dialog's rich text: the version line, what changed, the time line. */
export function updateDialogText(info: VersionInfo): string {
  const changes = info.modifyContent ? sanitizeUpdateHtml(String(info.modifyContent)) : '';
  return `新版本号：${escapeHtml(textOf(info.versionName))}<br>${changes}更新时间：${escapeHtml(textOf(info.uploadTime))}<br>`;
}

/**
 * The package address: the update server's base address followed by `downloadUrl`, as the update
 * server builds it. A joined address that does not parse or leaves the base address's origin is
 * refused (null).
 */
export function packageUrl(appBaseUrl: string, downloadUrl: string): string | null {
  if (!downloadUrl) return null;
  try {
    const base = new URL(appBaseUrl);
    const url = new URL(appBaseUrl + downloadUrl);
    return url.origin === base.origin ? url.href : null;
  } catch {
    return null;
  }
}

/** The schemes an iOS install link may have: a web page, an in-house install manifest, the App Store. */
const IOS_LINK_SCHEMES = ['https:', 'itms-services:', 'itms-apps:'];

/** Whether a link may be handed to the system on iOS. */
export function isIosInstallLink(link: string): boolean {
  try {
    return IOS_LINK_SCHEMES.includes(new URL(link).protocol);
  } catch {
    return false;
  }
}

/** Whole percent of a download; 0 while the total is unknown. */
export function downloadPercent(written: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(total) || !(written > 0)) return 0;
  return Math.min(100, Math.floor((written * 100) / total));
}

export function progressTitle(percent: number): string {
  return `  正在下载${percent}%  `;
}
