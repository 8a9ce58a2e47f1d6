/** The attendance pages' routes, spelt once. */
import type { RouteUrl } from '@/core/app/pageTable';
import { SHARED_ROUTES } from '@/core/app/routes';

/**
 * Names the page paths that navigation uses; `satisfies` checks each against `RouteUrl`, while `as
 * const` keeps the literal types.
 */
export const ROUTES = {
  statistics: '/pages_public/clock/Sign_statistics',
  choosePoi: SHARED_ROUTES.choosePoi,
  searchPoi: '/pages_public/clock/searchPoi',
  fieldPersonnel: '/pages_public/clock/field_personnel',
  camera: '/pages_public/clock/company',
} as const satisfies Record<string, RouteUrl>;
