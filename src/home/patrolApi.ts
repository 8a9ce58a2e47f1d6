/** The patrol tab's own request: the badge counts of its tiles. */
import { $http, AppGlobals } from '@/core/globals';
import { qs } from '@/core/querystring';
import type { ServerReply } from '@/core/request';
import type { SessionUser } from '@/core/session';

/** Menu code -> count. */
export type PatrolCounts = Record<string, number | string>;

/** The patrol counts of the user's company. */
export function inspectTotal(user: Pick<SessionUser, 'userId' | 'companyId'>): Promise<ServerReply<PatrolCounts>> {
  // Both keys always go out, in this order, even when the session lacks a company.
  const data = qs.stringify({ userId: user.userId, companyId: user.companyId ?? '' });
  return $http().post({ url: AppGlobals.MethodUrl.inspectTotal, data });
}
