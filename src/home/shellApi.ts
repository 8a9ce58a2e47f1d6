/** The home shell's requests. */
import { $http, AppGlobals } from '@/core/globals';
import { qs } from '@/core/querystring';
import type { ServerReply } from '@/core/request';
import type { MenuGrant } from '@/core/session';

/** The user's granted top-level modules. */
export function findMenuByUserId(userId: string | undefined): Promise<ServerReply<MenuGrant[]>> {
  return $http().post({ url: AppGlobals.MethodUrl.findMenuByUserId, data: qs.stringify({ userId }) });
}
