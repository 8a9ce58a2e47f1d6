/** The signed-in user: its record type, its storage keys, and the one reader and writers of the record. */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';

const USER_INFO = 'user_info';
/** The session token, kept alone beside the record; the request client sends it. */
export const TOKEN = 'token';

/** One granted top-level module of the record. */
export interface MenuGrant {
  code: string | number;
  moduleName: string;
}

/**
 * The login reply kept whole, with the server's field names; ids are digit texts. Any field may be
 * missing: the account-choice login stores its reply as it comes, and most pages go on with an empty
 * record when none is stored.
 */
export interface SessionUser {
  /** A login is admitted with a text or a number here. */
  token?: string | number;
  userId?: string;
  userName?: string;
  userAccount?: string;
  userTel?: string;
  /** As the server gives it. */
  userRole?: string | number;
  userDeptId?: string;
  userDeptName?: string;
  userStationName?: string;
  companyId?: string;
  companyName?: string;
  /** Empty for a user of no service provider. */
  facilitatorId?: string;
  facilitatorName?: string;
  /** 1 once a chat identity is bound. */
  isBindWx?: number;
  /** Written by the home page after its module request. */
  appMenu?: MenuGrant[];
}

/**
 * The stored record, or null without a session: nothing stored, the empty text, or no record.
 * With `jsonText`, a record kept as its JSON text counts too.
 */
export function readSession(options: { jsonText?: boolean } = {}): SessionUser | null {
  const stored = getStorageSync<unknown>(USER_INFO);
  if (stored && typeof stored === 'object') return stored as SessionUser;
  if (options.jsonText && typeof stored === 'string' && stored) {
    try {
      const parsed: unknown = JSON.parse(stored);
      if (parsed && typeof parsed === 'object') return parsed as SessionUser;
    } catch {
      // not a record
    }
  }
  return null;
}

/** Stores the record: at login, and when a page changes a field of it. */
export function writeSession(user: SessionUser): void {
  setStorageSync(USER_INFO, user);
}

/** Ends the stored session: the empty text under the record's key, and no token. */
export function clearSession(): void {
  setStorageSync(USER_INFO, '');
  removeStorageSync(TOKEN);
}
