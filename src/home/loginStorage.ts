/**
 * What a login leaves behind: the session it stores and the keys each way of logging in remembers
 * beside it (account, tenant code, the password in the secure store, the transparent flag).
 */
import { getSecret, setSecret } from '@/platform/secureStore';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { settingNetwork } from '@/core/app/globals';
import { TOKEN, readSession, writeSession, type SessionUser } from '@/core/app/session';
import { isRecord, present } from '@/core/values/values';

export const ACCOUNT = 'account';
/** Kept in the secure credential store, never in plain storage. */
export const PASSWORD = 'password';
export const COMPANY_CODE = 'companyCode';
export const TRANSPARENT_APP = 'transparentAPP';

export type LoginPath = 'password' | 'sms' | 'wechat' | 'choice' | 'bind';

/** The remembered keys each path writes beside `user_info` and `token`. */
const REMEMBERED: Record<LoginPath, readonly ('companyCode' | 'account' | 'password')[]> = {
  password: ['companyCode', 'account', 'password'],
  sms: [],
  wechat: ['companyCode', 'account', 'password'],
  choice: ['companyCode', 'account'],
  bind: ['companyCode', 'account', 'password'],
};

export interface PageCredentials {
  account?: string;
  password?: string;
  companyCode?: string;
}

/** Whether a login reply's `data` is a user record with its token; nothing else may become a session. */
export function isSessionUser(data: unknown): data is SessionUser {
  if (!isRecord<{ token?: unknown }>(data)) return false;
  const { token } = data;
  return (typeof token === 'string' && token.trim() !== '') || (typeof token === 'number' && Number.isFinite(token));
}

/** The reply record as it is stored: every path but the account choice fills the two names it may lack. */
export function sessionRecord(data: unknown, path: LoginPath): SessionUser {
  const user = { ...(data as SessionUser) };
  if (path !== 'choice') {
    user.userDeptName ??= '';
    user.userStationName ??= '';
  }
  return user;
}

/**
 * Stores a successful login reply with the keys of its path, then rebuilds the request client so it
 * carries the new token. A failure on the way is swallowed: the home page checks for the session itself.
 */
export async function storeSession(data: unknown, path: LoginPath, page: PageCredentials = {}): Promise<void> {
  try {
    const user = sessionRecord(data, path);
    const keep = REMEMBERED[path];
    if (keep.includes('companyCode')) setStorageSync(COMPANY_CODE, page.companyCode ?? '');
    if (keep.includes('account')) setStorageSync(ACCOUNT, page.account ?? '');
    writeSession(user);
    setStorageSync(TOKEN, user.token);
    if (keep.includes('password')) await setSecret(PASSWORD, page.password ?? '');
  } catch {
    // The home page sends the user back to the login page when no record was stored.
  }
  try {
    settingNetwork();
  } catch {
    // Start-up has built a client already; the next request reads the token from storage anyway.
  }
}

/** The flag the report forms read; the password login writes it before anything else. */
export function storeTransparentFlag(flag: boolean): void {
  setStorageSync(TRANSPARENT_APP, flag);
}

/** Marks the stored session as bound to a chat identity. */
export function setBoundFlag(): void {
  const user = readSession();
  if (user) writeSession({ ...user, isBindWx: 1 });
}

/** The remembered account to fill in, only when a password is remembered with it ("" otherwise). */
export async function rememberedAccount(): Promise<string> {
  const account = getStorageSync(ACCOUNT);
  if (!present(account)) return '';
  const password = await getSecret(PASSWORD).catch(() => '');
  return password ? String(account) : '';
}
