/** The patrol tab and the alarm grid: their rows, grants, badges and the list mode a tap hands over. */
import type { MenuRow } from '@/core/app/menulist';
import { GRANTED, NOT_GRANTED, isGranted, type ServerMenuEntry } from './menuGrants';
import type { RouteUrl } from '@/core/app/pageTable';
import { sameCode } from '@/core/values/values';
import { SHARED_ROUTES } from '@/core/app/routes';

export { ALARM_MODULE_ID, PATROL_MODULE_ID } from './menuGrants';

/** Storage keys. */
export const PATROL_MENU_KEY = 'patrol_menu';
/** The alarm grid keeps its own cache, so its smaller reply never replaces the patrol grants. */
export const ALARM_MENU_KEY = 'staging_menu';
export const PATROLSTAUTS_KEY = 'patrolstauts';

export const START_CODE = '108';
export const START_ROUTE = '/pages_patrol/patrol/patrol_draftlist?stauts=4&type=1' satisfies RouteUrl;
export const START_PATROLSTAUTS = '4';
export const START_ICON = '/static/icon_patrol_xj.png';
export const REFRESH_ICON = '/static/icon_Refresh.png';

export type PatrolSection = 'menuPlanList' | 'menuManageList' | 'menuExecuteList' | 'menuQueryList';
export type PatrolSections = Record<PatrolSection, MenuRow[]>;

export const SECTION_ORDER: readonly PatrolSection[] = ['menuPlanList', 'menuManageList', 'menuExecuteList', 'menuQueryList'];
export const SECTION_TITLES: Record<PatrolSection, string> = {
  menuPlanList: '巡检计划',
  menuManageList: '巡检管理',
  menuExecuteList: '巡检执行',
  menuQueryList: '查询统计',
};
/** Only these sections carry badge counts. */
const BADGE_SECTIONS: readonly PatrolSection[] = ['menuManageList', 'menuExecuteList'];

const P = '/pages_patrol/patrol';
const row = (code: string, moduleName: string, path: MenuRow['path'], imgsrc: string): MenuRow => ({ imgsrc, moduleName, code, path });

/** The tab's own rows, grouped by section in the order they are drawn. */
export function patrolSectionRows(): PatrolSections {
  return {
    menuPlanList: [
      row('105', '计划制定', `${P}/patrol_draft`, '/static/icon_patrol_zhidin.png'),
      row('108', '开始巡检', '', '/static/icon_patrol_start.png'),
    ],
    menuManageList: [
      row('109', '计划审核', `${P}/patrol_draftlist`, '/static/icon_work_sbsh.png'),
      row('107', '巡检分配', `${P}/patrol_draftlist?stauts=3`, '/static/icon_patrol_fp.png'),
    ],
    menuExecuteList: [
      row('101', '待执行', `${P}/patrol_draftlist?stauts=4`, '/static/icon_patrol_dzx.png'),
      row('102', '执行中', `${P}/patrol_draftlist?stauts=5`, '/static/icon_patrol_zxz.png'),
      row('104', '已超时', `${P}/patrol_draftlist?stauts=7`, '/static/icon_patrol_error.png'),
    ],
    menuQueryList: [
      row('111', '巡检查询', `${P}/patrol_search`, '/static/icon_seachmenu.png'),
      row('112', '巡检统计', `${P}/patrol_statistics`, '/static/icon_work_wxsb.png'),
      row('113', '工作量统计', `${P}/patrol_workload`, '/static/icon_statistics_select.png'),
    ],
  };
}

/** The alarm grid's own rows. */
export function alarmRows(): MenuRow[] {
  return [
    row('1', '警报信息', SHARED_ROUTES.alarmList, '/static/icon_home_jb.png'),
    // Names no page of the page table, so a tap on it opens nothing.
    row('502', '考勤打卡', '/pages_staging/staging/clockIn' as RouteUrl, '/static/icon_clock_in.png'),
  ];
}

export interface PatrolBuild {
  lists: PatrolSections;
  /** The start button shows exactly when 108 is granted. */
  start: boolean;
}

/**
 * Marks the rows granted (`type` 2) or grey (1) and lists them in table order. A granted 108 becomes
 * the start button instead of a tile. The rows are the tab's own objects, so their `nums` survive.
 */
export function buildPatrolTiles(rows: PatrolSections, entries: ServerMenuEntry[]): PatrolBuild {
  const lists: PatrolSections = { menuPlanList: [], menuManageList: [], menuExecuteList: [], menuQueryList: [] };
  let start = false;
  for (const section of SECTION_ORDER) {
    for (const r of rows[section]) {
      const granted = isGranted(entries, r.code);
      if (granted && r.code === START_CODE) {
        start = true;
        continue;
      }
      r.type = granted ? GRANTED : NOT_GRANTED;
      lists[section].push(r);
    }
  }
  return { lists, start };
}

/** Puts each count on the management and execution tile of its code; other tiles keep theirs. */
export function applyPatrolCounts(lists: PatrolSections, counts: Record<string, unknown>): void {
  for (const [code, value] of Object.entries(counts)) {
    for (const section of BADGE_SECTIONS) {
      for (const tile of lists[section]) {
        if (sameCode(tile.code, code)) tile.nums = value as number | string;
      }
    }
  }
}

/** The list mode a tap hands over: the `stauts` value of a single-pair query, else "0". */
export function patrolstautsFor(path: string): string {
  const q = path.indexOf('?');
  if (q < 0) return '0';
  const after = path.slice(q + 1);
  if (after.includes('&')) return '0';
  const parts = after.split('=');
  return parts.length > 1 ? parts[1] : '0';
}

/** The alarm grid's tiles: in the server's order, each entry of an own row's code adds that row with the server's name. */
export function buildAlarmTiles(entries: ServerMenuEntry[]): MenuRow[] {
  const own = alarmRows();
  const tiles: MenuRow[] = [];
  for (const e of entries) {
    const r = own.find((o) => sameCode(e?.code, o.code));
    if (r) tiles.push({ ...r, moduleName: String(e.moduleName ?? r.moduleName) });
  }
  return tiles;
}
