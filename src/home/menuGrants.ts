/**
 * The rules of the home page's menu grids: which tiles the server grants, how the work-order grids
 * are built from the catalogue, which tap is refused, and the list mode a tap hands over.
 */
import { findMenuRow, type MenuCatalogue, type MenuRow } from '@/core/app/menulist';
import { sameCode } from '@/core/values/values';

/** Module ids that `getMenuList` takes, one grid's menus at a time. */
export const WORKORDER_MODULE_ID = '1314731716042911744';
export const PATROL_MODULE_ID = '1314490632628957184';
export const ALARM_MODULE_ID = '1411993896987734016';

/** Storage keys. */
export const STATISTICS_MENU_KEY = 'statistics_menu';
export const STAUTS_KEY = 'stauts';

export const NO_ROUTE_TEXT = '开发中';
export const NOT_GRANTED_TEXT = '暂无使用权限!';

/** `type` of a tile. */
export const GRANTED = 2;
export const NOT_GRANTED = 1;

/** One element of the `getMenuList` reply; its presence grants the menu of its `code`. */
export interface ServerMenuEntry {
  code?: string | number | null;
  moduleName?: string;
  [field: string]: unknown;
}

/** One section of a menu grid: its heading and its tiles, in drawing order. */
export interface MenuSection {
  key: string;
  title: string;
  tiles: MenuRow[];
}

/** Whether some server entry carries this code. */
export function isGranted(entries: readonly ServerMenuEntry[], code: unknown): boolean {
  return entries.some((e) => e !== null && typeof e === 'object' && sameCode(e.code, code));
}

/** The stored entries when the cache holds some, else undefined. */
export function cachedEntries(value: unknown): ServerMenuEntry[] | undefined {
  return Array.isArray(value) && value.length > 0 ? (value as ServerMenuEntry[]) : undefined;
}

export interface WorkorderTiles {
  sb: MenuRow[];
  handle: MenuRow[];
  query: MenuRow[];
}

/**
 * Marks every master row granted or not, then lists the grid rows in master order (not the grid
 * lists' own order), granted first. The rows are the catalogue's own, so their `nums` survive.
 */
export function buildWorkorderTiles(catalogue: MenuCatalogue, entries: readonly ServerMenuEntry[]): WorkorderTiles {
  const tiles: WorkorderTiles = { sb: [], handle: [], query: [] };
  for (const row of catalogue.menulist) row.type = isGranted(entries, row.code) ? GRANTED : NOT_GRANTED;
  const grids: [MenuRow[], MenuRow[]][] = [
    [catalogue.sbmenulist, tiles.sb],
    [catalogue.handlemenulist, tiles.handle],
    [catalogue.querymenulist, tiles.query],
  ];
  for (const row of catalogue.menulist) {
    for (const [list, out] of grids) {
      const tile = findMenuRow(list, row.code);
      if (!tile) continue;
      tile.type = row.type;
      out.push(tile);
      break;
    }
  }
  // Array sort is stable: equal types keep master order.
  const byGrant = (a: MenuRow, b: MenuRow) => Number(b.type) - Number(a.type);
  tiles.sb.sort(byGrant);
  tiles.handle.sort(byGrant);
  tiles.query.sort(byGrant);
  return tiles;
}

/** Puts each count on the tile of its code; a tile whose code the reply lacks keeps its count. */
export function applyCounts(tiles: readonly MenuRow[], counts: Record<string, unknown>): void {
  for (const [code, value] of Object.entries(counts)) {
    const tile = tiles.find((t) => sameCode(t.code, code));
    if (tile) tile.nums = value as number | string;
  }
}

/** Whether a tile shows its badge. */
export function showsBadge(tile: MenuRow): boolean {
  return Number(tile.nums) > 0;
}

/** Whether a tile is drawn grey. */
export function isGrey(tile: MenuRow): boolean {
  return Number(tile.type) === NOT_GRANTED;
}

/** Why a tap opens nothing, checked in this order: no route, then (where grants apply) no grant. */
export function tapRefusal(tile: MenuRow, checkGrant = true): string | undefined {
  if (!tile.path) return NO_ROUTE_TEXT;
  if (checkGrant && isGrey(tile)) return NOT_GRANTED_TEXT;
  return undefined;
}

/**
 * The list mode a tap on a work-order tile hands over in "stauts", or undefined to leave it.
 * A route with a single query pair hands over that pair's value.
 */
export function stautsFor(path: string): string | undefined {
  let value: string;
  if (path.includes('order_manage?') && path.includes('stauts=')) value = '199';
  else if (path.includes('?stauts=')) value = '0';
  else return undefined;
  const query = path.slice(path.indexOf('?') + 1);
  if (!query.includes('&')) value = path.split('=')[1];
  return value;
}
