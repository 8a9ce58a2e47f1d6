/** The account pages' requests: one function per endpoint, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/globals';
import { qs } from '@/core/querystring';
import type { ServerReply } from '@/core/request';
import type { SessionUser } from '@/core/session';

/** Changes the signed-in user's password. The login's tenant code is not sent: this page has no value for it. */
export function modifyPwd(user: Partial<SessionUser>, userPassword: string, newPassword: string): Promise<ServerReply<unknown>> {
  const data = qs.stringify({ userAccount: user.userAccount, userPassword, newPassword, companyId: user.companyId });
  return $http().post({ url: AppGlobals.MethodUrl.modifyPwd, data });
}

/** Withdraws the signed-in user's account, with the reason. */
export function withdrawUser(userId: string | undefined, desc: string): Promise<ServerReply<unknown>> {
  return $http().post({ url: AppGlobals.MethodUrl.withdrawUser, data: qs.stringify({ userId, desc }) });
}
