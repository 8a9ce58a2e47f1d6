/** The signed-in user as the patrol pages read it from storage, its ids as texts. */
import { getStorageSync } from '@/platform/storage';

export type PatrolUser = Record<string, string | undefined>;

export function readUserInfo(): PatrolUser {
  const u = getStorageSync('user_info');
  if (!u || typeof u !== 'object') return {};
  return Object.fromEntries(Object.entries(u as Record<string, unknown>).map(([k, v]) => [k, v === undefined || v === null ? undefined : String(v)]));
}
