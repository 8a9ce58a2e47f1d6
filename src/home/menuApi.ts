/** The menu grids' requests: one module's granted menus, and the work-order badge counts. */
import { $http, AppGlobals } from '@/core/globals';
import { statusConstants } from '@/core/constants';
import { qs } from '@/core/querystring';
import type { ServerReply } from '@/core/request';
import type { ServerMenuEntry } from './menuGrants';
import type { SessionUser } from '@/core/session';

/** Menu code -> count. */
export type FaultCounts = Record<string, number | string>;

/** The menus of one module (`WORKORDER_MODULE_ID`, `PATROL_MODULE_ID`, `ALARM_MODULE_ID`) granted to the user. */
export function getMenuList(userId: string | undefined, moduleId: string): Promise<ServerReply<ServerMenuEntry[]>> {
  return $http().post({ url: AppGlobals.MethodUrl.getMenuList, data: qs.stringify({ userId, moduleId }) });
}

/** The counts of the work-order handling tiles. */
export function getFaultCount(user: Pick<SessionUser, 'userId' | 'companyId'>): Promise<ServerReply<FaultCounts>> {
  const { TgdwxStauts, bxStatus, shStatus } = statusConstants;
  const data = qs.stringify({
    whrId: user.userId,
    jhrId: user.userId,
    userId: user.userId,
    status: TgdwxStauts,
    // The server's "gdStatus" takes the report statuses, not the constant of that name.
    gdStatus: bxStatus,
    gdwxStatus: TgdwxStauts,
    shStatus,
    companyId: user.companyId ?? '',
  });
  return $http().post({ url: AppGlobals.MethodUrl.getFaultCount, data });
}
