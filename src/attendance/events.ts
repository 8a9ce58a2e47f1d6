/** The attendance pages' routes, spelt once. */
import type { RouteUrl } from '@/core/app/pageTable';

/**
 * The const assertion keeps each path's literal type, while satisfies checks it against RouteUrl,
 * so a path outside that type does not compile.
 */
export const ROUTES = {
  statistics: '/pages_public/clock/Sign_statistics',
  choosePoi: '/pages_public/clock/choosePoi',
  searchPoi: '/pages_public/clock/searchPoi',
  fieldPersonnel: '/pages_public/clock/field_personnel',
  camera: '/pages_public/clock/company',
} as const satisfies Record<string, RouteUrl>;
