/**
 * The home first tab's lists: the four list tabs, the status labels of a work-order row, the card
 * marks, the route a row tap opens and the shortcut tiles the pane starts with.
 */
import type { MenuRow } from '@/core/app/menulist';
import { getdistance } from '@/core/values/distance';
import { timeago } from '@/core/values/timeText';
import { INSTALLATION_STATES, ORDER_ROW_STATES as ORDER_STATES, mixedListKind, repairListKind, rowTap as routeRow, wholeNumber, type RowTap } from '@/core/lists/workOrderRow';
import { defaultTiles } from './shortcuts';
import type { AlarmRecord } from '@/core/values/records';
import { present, textOf } from '@/core/values/values';
import type { RouteUrl } from '@/core/app/pageTable';
import { alarmCardView, type CardView } from '@/core/lists/cardView';
import { placeLine, reportLines } from '@/core/lists/rowCard';

export type { AlarmRecord };

/** One row of a work-order list, with the fields the home lists read. */
export interface WorkOrderRow {
  /** 1 fault, 2 repair, 3 installation order. */
  type?: number | string;
  /** For type 3 the installation order's id. */
  faultId?: string;
  repairId?: string;
  status?: number | string;
  lastStatus?: number | string;
  priority?: number | string;
  isTimeOut?: number | string;
  isBack?: number | string;
  reportType?: number | string;
  /** JSON text as the server sends it; the lists replace it by the list it holds. */
  resourceType?: string | unknown[];
  resourceTypeName?: string;
  faultProblemName?: string;
  problemDescription?: string;
  faultLocationName?: string;
  createTime?: string;
  /** Kilometres, on position-based lists only. */
  distance?: number | string;
  [field: string]: unknown;
}

/** Which request a work-order list sends: 1 to-do, 2 overdue, 4 urged (the to-do request again). */
export type HomeType = 1 | 2 | 4;

export const CLICKITEM = 'clickitem';
export const SHORTCUT_PAGE = '/pages/home/myapply' satisfies RouteUrl;
/** The "+" tile shows while fewer tiles than this are stored. */
export const TILE_COLUMNS = 5;

export interface HomeListTab {
  label: string;
  icon: string;
  /** The request of a work-order list; none for the alarm list. */
  hometype?: HomeType;
}

export const HOME_TABS: readonly HomeListTab[] = [
  { label: '我的待办', icon: '/static/icon_work_jscl.png', hometype: 1 },
  { label: '超时工单', icon: '/static/icon_work_csgd.png', hometype: 2 },
  { label: '催办工单', icon: '/static/icon_cuiban.png', hometype: 4 },
  { label: '设备报警', icon: '/static/alarm.png' },
];

const isInstallation = (type: unknown) => wholeNumber(type) === 3;

/** The status label of a work-order row; the empty label for a status in neither table. */
export function getstate(type: unknown, status: unknown): string {
  const s = wholeNumber(status);
  if (s === undefined) return '';
  return (isInstallation(type) ? INSTALLATION_STATES : ORDER_STATES)[s] ?? '';
}

/** The relative time text of a server time (its dashes read as slashes). */
export function getdate(time: unknown): string {
  if (typeof time !== 'string' && typeof time !== 'number') return '';
  return timeago(String(time).replace(/-/g, '/'));
}

export { getdistance };

const ORDER_TITLES: Record<number, string> = { 1: '报修工单', 2: '维修工单', 3: '设施量工单' };

/** The home list's card of a work-order row. */
export function homeCardView(row: WorkOrderRow): CardView {
  const type = wholeNumber(row.type);
  const installation = type === 3;
  const tags: CardView['tags'] = [];
  if (Number(row.priority) > 1) tags.push({ text: '加急处理', kind: 'urgent', tone: 'red' });
  tags.push({ text: getstate(row.type, row.status), kind: 'state' });
  if (wholeNumber(row.isTimeOut) === 2) tags.push({ text: '超时', kind: 'timeout', tone: 'orange' });
  if (wholeNumber(row.lastStatus) === 19) tags.push({ text: '废弃', kind: 'discarded', tone: 'grey' });
  if (wholeNumber(row.isBack) === 1) tags.push({ text: '退回', kind: 'returned', tone: 'orange' });
  const distance = present(row.distance) ? getdistance(row.distance as number | string) : '';
  return {
    tags,
    title: (type !== undefined && ORDER_TITLES[type]) || '',
    ...(installation && { titleTone: 'green' as const }),
    lines: reportLines(row, installation),
    place: placeLine(row),
    time: present(row.createTime) ? getdate(row.createTime) : '',
    tail: distance ? [`距离:${distance}`] : [],
  };
}

/** The home alarm list's card of an alarm. */
export function homeAlarmCardView(row: AlarmRecord): CardView {
  const lines: [string, unknown][] = [['警报路段：', row.relationName], ['设备类型：', row.deviceTypeName], ['报警信息：', row.alarmMessage], ['报警时间：', row.alarmTime]];
  return alarmCardView(row.alarmStatus, lines.map(([label, value]) => textOf(value) && label + textOf(value)).filter((l) => l !== ''));
}

export type { RowTap };

/** The page a tapped work-order row opens from the list of `hometype`; undefined when it opens none. */
export function rowTap(hometype: number, row: WorkOrderRow): RowTap | undefined {
  // The overdue list holds repair orders; the urged list shows the rows of the to-do request, so its rows open as the to-do list's do.
  if (hometype === 2) return routeRow(row, { kindOf: repairListKind, repair: { search: 'false', iszdyq: 'false' } });
  return routeRow(row, { kindOf: mixedListKind, fault: { search: 'false', faulttype: 1, faultitype: 0 }, repair: { type: 1, itype: 0 } });
}

/** `updatemy` payloads that reload the work-order lists: 1, 2 or 3, compared loosely. */
export function isListRefresh(payload: unknown): boolean {
  // Loose on purpose: the senders use numbers and texts alike.
  // eslint-disable-next-line eqeqeq
  return payload == 1 || payload == 2 || payload == 3;
}

/**
 * The tiles the pane starts with, from what `menulist` holds: a stored array (an empty one too) as it
 * is; the defaults otherwise, written back only when the key is missing or empty.
 */
export function startTiles(stored: unknown): { tiles: MenuRow[]; writeDefaults: boolean } {
  if (Array.isArray(stored)) return { tiles: stored as MenuRow[], writeDefaults: false };
  return { tiles: defaultTiles(), writeDefaults: stored === '' || stored === undefined || stored === null };
}

/** The stored tiles as `updatemenu` redraws them: anything but an array shows none. */
export function storedTiles(stored: unknown): MenuRow[] {
  return Array.isArray(stored) ? (stored as MenuRow[]) : [];
}
