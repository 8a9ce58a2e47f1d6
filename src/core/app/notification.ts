/**
 * The app's own local notifications, and the prompt that asks the user to allow them. A tapped
 * local notification comes back to the application object's tap handler like a push notice.
 */
import { showModal } from '@/platform/feedback';
import {
  createLocalNotification,
  notificationPermission,
  requestNotificationPermission,
  type LocalNotificationOptions,
} from '@/platform/push';
import { getSystemInfoSync } from '@/platform/runtime';

/** Marks a payload re-posted as a local notification on iOS. */
export const LOCAL_UUID = 111;

const BLOCKED_HINT = '请在浏览器的网站设置中允许通知';

/** True when the app may show notifications. A browser without notifications has nothing to switch on. */
export function permission(): boolean {
  const state = notificationPermission();
  return state === 'granted' || state === 'unsupported';
}

/** Asks the user to allow notifications when they are off. */
export async function checkNotificationsEnabled(): Promise<void> {
  if (permission()) return;
  const res = await showModal({ title: '提示', content: '请先打开APP通知权限', showCancel: false });
  if (!res.confirm) return;
  // A browser cannot open the system settings; it can ask, and say where to allow it once blocked.
  const state = await requestNotificationPermission();
  if (state !== 'granted' && state !== 'unsupported') {
    await showModal({ title: '提示', content: BLOCKED_HINT, showCancel: false });
  }
}

export function hasUuid(payload: Record<string, unknown>): boolean {
  const v = payload.uuid;
  return v !== undefined && v !== null && v !== '';
}

/** Posts one local notification, or prompts (once) and posts nothing when notifications are off. */
export function ucreateMessage(content?: string | null, payload?: Record<string, unknown> | null, title?: string): void {
  const text = content || '';
  const data: Record<string, unknown> = payload || { name: 'nodata' };
  const options: LocalNotificationOptions = { title, cover: false, sound: 'system' };
  if (!permission()) {
    void checkNotificationsEnabled();
    return;
  }
  if (getSystemInfoSync().platform === 'ios' && !hasUuid(data)) {
    data.uuid = LOCAL_UUID;
    void createLocalNotification(text, JSON.stringify(data), options);
    return;
  }
  void createLocalNotification(text, data, options);
}
