/** The account-withdrawal page. */
import { ref } from 'vue';
import { showToast } from '@/platform/feedback';
import { onLoad, reLaunch } from '@/platform/navigation';
import { SHARED_ROUTES } from '@/core/app/routes';
import { replySucceeded } from '@/core/http/replies';
import { clearSession, readSession, type SessionUser } from '@/core/app/session';
import { withdrawUser } from './api';

/** The longest withdrawal reason the field takes. */
export const REASON_MAX = 200;
/** A reason must be longer than this to be sent. */
export const REASON_MIN_EXCLUSIVE = 5;

const REASON_MISSING = '请输入注销账户原因';
const WITHDRAW_FAILED = '注销失败，请联系客服';

const toast = (title: string) => showToast({ title, icon: 'none' });

/** Whether a withdrawal reason is long enough: 6 characters at least. */
export function reasonAccepted(reason: string): boolean {
  return [...reason].length > REASON_MIN_EXCLUSIVE;
}

/** The home shell's session end without its toast; the relaunch closes the home page and its socket. */
export function endSessionSilently(): Promise<void> {
  clearSession();
  return reLaunch(SHARED_ROUTES.login);
}

export function useLogOff() {
  const problemDescription = ref('');
  let userinfo: Partial<SessionUser> = {};
  let busy = false;

  onLoad(() => {
    userinfo = readSession() ?? {};
  });

  async function logoffAccount() {
    try {
      const reply = await withdrawUser(userinfo.userId, problemDescription.value);
      if (replySucceeded(reply)) {
        await endSessionSilently();
        return;
      }
    } catch {
      // A rejected request is a failed withdrawal like any other.
    }
    toast(WITHDRAW_FAILED);
  }

  async function logoff() {
    if (busy) return;
    if (!reasonAccepted(problemDescription.value)) {
      toast(REASON_MISSING);
      return;
    }
    busy = true;
    try {
      await logoffAccount();
    } finally {
      busy = false;
    }
  }

  return { problemDescription, logoff, logoffAccount };
}
