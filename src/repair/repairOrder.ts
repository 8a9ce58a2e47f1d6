/**
 * The repair order as its pages read it: the storage keys, the routes, the record `getRepairById`
 * answers, the detail's opener and the refresh rule of its events.
 */
import type { RouteUrl } from '@/core/app/pageTable';
import type { ForwordInformation } from '@/core/detail/orderLines';
import { sameCode } from '@/core/values/values';
import { SHARED_ROUTES } from '@/core/app/routes';

/** Storage keys of the repair pages. */
export const REPAIR_KEYS = {
  item: 'item',
} as const;

export const REPAIR_ROUTES = {
  process: '/pages_workorder/workorder/order_repair_process',
  appoint: '/pages_workorder/workorder/order_appoint',
  transfer: '/pages_workorder/workorder/order_transfer',
  arrive: '/pages_workorder/workorder/order_arrive',
  feedback: '/pages_workorder/workorder/order_feedback',
  delay: '/pages_workorder/workorder/order_shyq',
  map: SHARED_ROUTES.mapSearch,
  materials: SHARED_ROUTES.materials,
} as const satisfies Record<string, RouteUrl>;

/** `RepairOrder`, as `getRepairById` answers it. */
export interface RepairOrder {
  repairId?: string;
  status?: number | string;
  task?: string;
  stepRunId?: string;
  processDefinitionId?: string | number;
  flowId?: string | number;
  isAssess?: number | string;
  reportType?: number | string;
  createType?: number | string;
  wxType?: number | string;
  forwordInformation?: ForwordInformation | null;
  jhAssignName?: string;
  jhrName?: string;
  jhAssignTime?: string | number;
  firmUserName?: string;
  whsc?: string;
  whyq?: string;
  regionName?: string;
  crossName?: string;
  segmentName?: string;
  direction?: string;
  problemName?: string;
  directName?: string;
  name?: string;
  problemDescription?: string;
  faultLocation?: string;
  faultLocationName?: string;
  disposePoliceName?: string;
  companyName?: string;
  repairCause?: string;
  repairDesc?: string;
  repairUrl?: string;
  repairMaterial?: string;
  yqUser?: string;
  yqTime?: string;
  yqMsg?: string;
  yqshUser?: string;
  yqshMsg?: string;
  whrId?: string;
  whrName?: string;
  changeUserId?: string;
  changeUserName?: string;
  [field: string]: unknown;
}

/** The opener's query as the page keeps it. */
export interface RepairOpener {
  iszdyq: boolean;
  search: boolean;
  type?: string;
  itype?: string;
}

/** `updatemaintainInfo` (and the list events) reload on 1, 2 or 3, as text or number. */
export const isRepairRefresh = (payload: unknown): boolean => [1, 2, 3].some((c) => sameCode(payload, c));
