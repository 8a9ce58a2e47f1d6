/**
 * The user's shortcut tiles: at most five copies of catalogue rows, kept on the phone under `menulist`
 * in the user's order. A tile is told apart from the others by its `code` alone: two tiles may share a
 * name ("我的申报" is both 203 and 302).
 */
import { findMenuRow, type MenuRow } from '@/core/app/menulist';
import { emit } from '@/core/app/events';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { SHARED_ROUTES } from '@/core/app/routes';

export const MENULIST_KEY = 'menulist';
export const MAX_TILES = 5;
export const FULL_TEXT = '最多选中5个';

/** The payloads senders put on `updatemenu`; no listener reads them. */
export const FROM_CHOOSER = '11';
export const FROM_MANAGE = '1';

/** The tiles laid down when nothing is stored yet: 维修申报, 快速维修. */
export function defaultTiles(): MenuRow[] {
  return [
    { code: '201', moduleName: '维修申报', path: SHARED_ROUTES.faultReport, imgsrc: '/static/icon_work_wxsb.png', nums: 0 },
    { code: '213', moduleName: '快速维修', path: '/pages_workorder/workorder/order_speedy', imgsrc: '/static/icon_home_mywx.png', nums: 0 },
  ];
}

/** The stored tiles; anything but a stored array reads as none. */
export function readTiles(): MenuRow[] {
  const stored = getStorageSync<unknown>(MENULIST_KEY);
  return Array.isArray(stored) ? (stored as MenuRow[]) : [];
}

export function writeTiles(tiles: readonly MenuRow[]): void {
  setStorageSync(MENULIST_KEY, [...tiles]);
}

/** Writes the tiles whole and tells the home first tab. */
export function saveTiles(tiles: readonly MenuRow[], payload: string): void {
  writeTiles(tiles);
  emit('updatemenu', payload);
}

/**
 * A chooser row: a copy of the catalogue row with only its own fields. The work-order tab writes
 * `type` and `nums` into the shared catalogue rows; a tile must not carry a frozen badge count.
 */
export function chooserRow(row: MenuRow): MenuRow {
  return { imgsrc: row.imgsrc, moduleName: row.moduleName, code: row.code, path: row.path };
}

/** One chooser pane: the catalogue row of each granted entry, in the server's order; unknown codes are skipped. */
export function paneRows(entries: unknown, catalogue: readonly MenuRow[]): MenuRow[] {
  if (!Array.isArray(entries)) return [];
  const rows: MenuRow[] = [];
  for (const entry of entries) {
    const found = findMenuRow(catalogue, (entry as { code?: unknown } | null)?.code);
    if (found) rows.push(chooserRow(found));
  }
  return rows;
}

export function isChosen(tiles: readonly MenuRow[], code: string): boolean {
  return tiles.some((t) => String(t.code) === String(code));
}

/** Marks every pane row that is among the tiles with `selectType` 1. */
export function markChosen(rows: MenuRow[], tiles: readonly MenuRow[]): void {
  for (const row of rows) if (isChosen(tiles, row.code)) row.selectType = 1;
}

/** Appends the row as a tile unless five are stored; `full` says the row was refused. */
export function addTile(tiles: readonly MenuRow[], row: MenuRow): { tiles: MenuRow[]; full: boolean } {
  if (tiles.length >= MAX_TILES) return { tiles: [...tiles], full: true };
  return { tiles: [...tiles, { ...row, selectType: 1 }], full: false };
}

/** The tiles without the one of this code; `removed` is false when none had it. */
export function removeTile(tiles: readonly MenuRow[], code: string): { tiles: MenuRow[]; removed: boolean } {
  const at = tiles.findIndex((t) => String(t.code) === String(code));
  if (at < 0) return { tiles: [...tiles], removed: false };
  return { tiles: [...tiles.slice(0, at), ...tiles.slice(at + 1)], removed: true };
}

/** The tiles with the one at `from` moved to `to` (the indexes a finished drag reports). */
export function moveTile<T>(tiles: readonly T[], from: number, to: number): T[] {
  const next = [...tiles];
  if (from < 0 || from >= next.length || to < 0 || to >= next.length || from === to) return next;
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}
