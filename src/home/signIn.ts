/** What every way in shares: whether a login reply lets the user in, the session stored, home opened; one attempt at a time. */
import { showToast } from '@/platform/feedback';
import { redirectTo } from '@/platform/navigation';
import type { RouteUrl } from '@/core/app/pageTable';
import type { SessionUser } from '@/core/app/session';
import { failureText, replySucceeded, SERVER_ERROR_TEXT } from '@/core/http/replies';
import type { ServerReply } from '@/core/http/request';
import { isSessionUser, storeSession, type LoginPath, type PageCredentials } from './loginStorage';

export const HOME_ROUTE = '/pages/home/home' satisfies RouteUrl;

const toast = (title: string) => showToast({ title, icon: 'none' });

/**
 * Whether a login reply lets the user in: code 1 with a user record and its token. A refusal shows
 * its message; a success that carries no user is a failed login, and nothing is stored for it.
 */
export function admitted(reply: ServerReply | undefined): reply is ServerReply<SessionUser> {
  if (!replySucceeded(reply)) {
    toast(failureText(reply));
    return false;
  }
  if (!isSessionUser(reply.data)) {
    toast(SERVER_ERROR_TEXT);
    return false;
  }
  return true;
}

/** An admitted reply stored with the keys of its path, then home in place of the login page. */
export async function signIn(reply: ServerReply | undefined, path: LoginPath, page?: PageCredentials): Promise<void> {
  if (!admitted(reply)) return;
  await storeSession(reply.data, path, page);
  await redirectTo(HOME_ROUTE);
}

/** Runs one sequence at a time: a second tap while one runs does nothing. */
export function oneAtATime() {
  let running = false;
  return async (job: () => Promise<void>) => {
    if (running) return;
    running = true;
    try {
      await job();
    } catch {
      // A rejected request ends the attempt; the request client has shown what there is to show.
    } finally {
      running = false;
    }
  };
}
