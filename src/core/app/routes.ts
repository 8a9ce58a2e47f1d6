/**
 * The routes that pages of more than one subsystem open, each spelt once. A route that only its own
 * subsystem opens is named there, in that subsystem's route table.
 */
import type { RouteUrl } from './pageTable';

export const SHARED_ROUTES = {
  login: '/pages/user/login/login',
  setting: '/pages/user/setting',
  faultReport: '/pages_workorder/workorder/order_wxsb',
  symptom: '/pages_workorder/workorder/order_symptom',
  facilityTypes: '/pages_workorder/workorder/order_facilitiestype',
  mapSearch: '/pages_workorder/workorder/map_seach',
  orderInfo: '/pages_workorder/workorder/order_info',
  materials: '/pages_workorder/workorder/material_list',
  alarmList: '/pages_staging/staging/staging_list1',
  choosePoi: '/pages_public/clock/choosePoi',
} as const satisfies Record<string, RouteUrl>;
