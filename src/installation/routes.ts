/** The routes the installation pages share. */
import type { RouteUrl } from '@/core/app/pageTable';
import { SHARED_ROUTES } from '@/core/app/routes';

/**
 * `satisfies` checks each path against `RouteUrl`, while `as const` keeps its exact literal type
 * for callers; a plain type annotation would widen the paths. The map entry reuses the shared
 * route so that it cannot drift.
 */
export const INSTALLATION_ROUTES = {
  info: '/pages_workorder/workorder/installation/order_info',
  appoint: '/pages_workorder/workorder/installation/order_appoint',
  arrive: '/pages_workorder/workorder/installation/order_arrive',
  feedback: '/pages_workorder/workorder/installation/order_feedback',
  selectPerson: '/pages_workorder/workorder/select_person',
  facilitiestype: '/pages_workorder/workorder/installation/order_facilitiestype',
  crossing: '/pages_workorder/workorder/installation/crossing',
  map: SHARED_ROUTES.mapSearch,
} as const satisfies Record<string, RouteUrl>;
