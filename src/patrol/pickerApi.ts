/** The requests of the drafting chain's pickers and of the patrol person pickers, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/app/globals';
import type { SymptomNode } from '@/core/values/catalogueTree';
import type { PersonRow } from '@/core/values/personGroups';
import { qs } from '@/core/http/querystring';
import type { ServerReply } from '@/core/http/request';
import type { SessionUser } from '@/core/app/session';
import type { RegionGroup } from './chainRules';

type Reply<T> = Promise<ServerReply<T>>;

const post = <T>(url: string, body: object): Reply<T> => $http().post({ url, data: qs.stringify(body) });

/** The fixed root of the device catalogue. */
export const DEVICE_CATALOGUE_ROOT = '1384330856813899776';
/** The role whose holders the role picker lists. */
export const PATROL_ROLE_ID = '1336187628544634880';

/** The company's crossings, grouped by region. */
export function findCrossGroupByRegion(u: SessionUser): Reply<RegionGroup[]> {
  return post(AppGlobals.MethodUrl.findCrossGroupByRegion, { userId: u.userId, companyId: u.companyId });
}

/** The device catalogue as a flat node list. */
export function findDeviceCatalogue(u: SessionUser): Reply<SymptomNode[]> {
  return post(AppGlobals.MethodUrl.findCatalogTree, { s_companyId_eq: u.companyId, userId: u.userId, id: DEVICE_CATALOGUE_ROOT });
}

/** The company's departments and users as a flat node list. */
export function findDeptAndUserTree(u: SessionUser): Reply<SymptomNode[]> {
  return post(AppGlobals.MethodUrl.findDeptAndUserTree, { s_companyId_eq: u.companyId });
}

/** The maintenance persons of the user's own service provider. */
export function getWhr(u: SessionUser): Reply<PersonRow[]> {
  return post(AppGlobals.MethodUrl.getWhr, { companyId: u.companyId, facilitatorId: u.facilitatorId, facilitatorName: u.facilitatorName });
}

/** The holders of the patrol role; a query value that is absent is left out. */
export function findUserListByRoleId(u: SessionUser, stepRunId: string | undefined, steptOrderId: string | undefined): Reply<PersonRow[]> {
  const url = `${AppGlobals.MethodUrl.findUserListByRoleId}?roleId=${PATROL_ROLE_ID}`;
  return post(url, { userId: u.userId, stepRunId, priority: steptOrderId, companyId: u.companyId });
}
