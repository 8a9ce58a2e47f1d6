/**
 * The menu catalogue: the fixed rows that bind a granted menu code to its name, icon and route.
 * Installed once at start-up as `menulist` of AppGlobals. Its rows are shared mutable records:
 * the work-order tab marks `type` and `nums` on them and the marks stay until it writes them again.
 */
import type { RouteUrl } from './pageTable';
import { SHARED_ROUTES } from './routes';

/** One menu entry. `type`, `nums` and `selectType` are added by the pages that show it. */
export interface MenuRow {
  imgsrc: string;
  moduleName: string;
  /** Digits as text; compare by value with server codes. */
  code: string;
  /** Route, optionally with one query pair; empty for an entry that opens no page by itself. */
  path: RouteUrl | '';
  /** 2 granted, 1 shown but not granted. */
  type?: number;
  nums?: number | string;
  /** 1 when the entry is one of the user's shortcut tiles. */
  selectType?: number;
}

export interface MenuCatalogue {
  menulist: MenuRow[];
  sbmenulist: MenuRow[];
  handlemenulist: MenuRow[];
  querymenulist: MenuRow[];
  patrolmenulist: MenuRow[];
  /** Carried for completeness; no page reads it. */
  onemenulist: MenuRow[];
  /** Carried for completeness; no page reads it. */
  twomenulist: MenuRow[];
}

const row = (code: string, moduleName: string, path: MenuRow['path'], imgsrc: string): MenuRow => ({ imgsrc, moduleName, code, path });

const WO = '/pages_workorder/workorder';
const INST = `${WO}/installation`;

function masterRows(): MenuRow[] {
  return [
    row('204', '我的待办', `${WO}/order_manage?stauts=1`, '/static/icon_work_jscl.png'),
    row('221', '报修查询', `${WO}/order_search`, '/static/icon_seachmenu.png'),
    row('222', '维修查询', `${WO}/maintain_search`, '/static/icon_work_sgll.png'),
    row('213', '快速维修', `${WO}/order_speedy`, '/static/icon_home_mywx.png'),
    row('201', '维修申报', `${WO}/order_wxsb`, '/static/icon_work_wxsb.png'),
    row('202', '快捷申报', `${WO}/order_nimble`, '/static/icon_work_kjsb.png'),
    row('203', '我的申报', `${WO}/order_mysh`, '/static/icon_work_mysh.png'),
    row('219', '报修待办', `${WO}/order_backlog`, '/static/icon_work_jscl.png'),
    row('220', '维修待办', `${WO}/maintain_backlog`, '/static/icon_work_jscl.png'),
    row('212', '第三方', `${WO}/maintain_backlog?type=three`, '/static/icon_work_three.png'),
    row('206', '超时工单', `${WO}/maintain_backlog?type=TimeOut`, '/static/icon_work_csgd.png'),
    row('209', '工单验收', `${WO}/maintain_backlog?type=check`, '/static/icon_work_gdys.png'),
    row('210', '工单确认', `${WO}/maintain_backlog?type=confirm`, '/static/icon_work_sgqr.png'),
    row('211', '添加报表', `${WO}/add-charts`, '/static/icon_work_sgqr.png'),
    row('242', '维修报表', `${WO}/maintenance_workload_statistics`, '/static/icon_work_wxsb.png'),
    row('243', '评价报表', `${WO}/appraise_statistics`, '/static/icon_work_wxsb.png'),
    row('223', '审核管理', `${WO}/maintain_backlog?type=zdyq`, '/static/icon_work_sbsh.png'),
    row('233', '工单评价', `${WO}/order_manage?stauts=199`, '/static/icon_rate.png'),
    row('239', '附近工单', `${WO}/maintain_backlog?type=jiedan`, '/static/icon_fjgd.png'),
    row('304', '接收派单', `${INST}/order_mylist?stauts=2`, '/static/icon_work_jscl.png'),
    row('306', '施工验收', `${INST}/order_mylist?stauts=6`, '/static/icon_work_sgys.png'),
    row('307', '施工确认', `${INST}/order_mylist?stauts=7`, '/static/icon_work_sgqr.png'),
    row('309', '民警确认', `${INST}/order_mylist?stauts=8`, '/static/icon_work_mjqr.png'),
    row('305', '到达施工', `${INST}/order_mylist?stauts=3`, '/static/icon_work_sgll.png'),
    row('303', '申报审核', `${INST}/order_mylist?stauts=1`, '/static/icon_work_sbsh.png'),
    row('308', '设施量申报', `${INST}/order_xzsb`, '/static/icon_work_xzsb.png'),
    row('302', '我的申报', `${INST}/order_mysh?stauts=0`, '/static/icon_work_mysh.png'),
    row('245', '临期工单', `${WO}/maintain_backlog?type=Advent`, '/static/icon_advent.png'),
    row('246', '设备报警', SHARED_ROUTES.alarmList, '/static/alarm.png'),
    row('247', '催办工单', `${WO}/maintain_backlog?type=cuiban`, '/static/icon_cuiban.png'),
  ];
}

function patrolRows(): MenuRow[] {
  const P = '/pages_patrol/patrol';
  return [
    // Starting a patrol is handled by the tiles' openers, not by navigation.
    row('108', '开始巡检', '', '/static/icon_patrol_start.png'),
    row('105', '计划制定', `${P}/patrol_draft`, '/static/icon_patrol_zhidin.png'),
    row('101', '待执行', `${P}/patrol_draftlist?stauts=4`, '/static/icon_patrol_dzx.png'),
    row('102', '执行中', `${P}/patrol_draftlist?stauts=5`, '/static/icon_patrol_zxz.png'),
    row('104', '已超时', `${P}/patrol_draftlist?stauts=7`, '/static/icon_patrol_error.png'),
    row('109', '计划审核', `${P}/patrol_draftlist`, '/static/icon_work_sbsh.png'),
    row('107', '巡检分配', `${P}/patrol_draftlist?stauts=3`, '/static/icon_patrol_fp.png'),
    row('111', '巡检查询', `${P}/patrol_search`, '/static/icon_seachmenu.png'),
    row('112', '巡检统计', `${P}/patrol_statistics`, '/static/icon_work_wxsb.png'),
    row('113', '工作量统计', `${P}/patrol_workload`, '/static/icon_statistics_select.png'),
  ];
}

/** Builds a fresh catalogue. Each list holds records of its own, equal to the master rows of the same code. */
export function createMenuCatalogue(): MenuCatalogue {
  const master = masterRows();
  const copyOf = (code: string): MenuRow => {
    const found = master.find((r) => r.code === code);
    if (!found) throw new Error(`menu code ${code} is not in the master list`);
    return { ...found };
  };
  const onemenulist = master.slice(0, 19).map((r) => ({ ...r }));
  onemenulist[17].imgsrc = '/static/icon_work_sbsh.png';
  onemenulist[18].imgsrc = '/static/icon_work_sbsh.png';
  return {
    menulist: master,
    sbmenulist: ['201', '202', '213', '308'].map(copyOf),
    handlemenulist: ['233', '239', '204', '206', '245', '246', '247'].map(copyOf),
    querymenulist: ['221', '222', '242', '243', '203'].map(copyOf),
    patrolmenulist: patrolRows(),
    onemenulist,
    twomenulist: [
      row('301', '我的待办', `${INST}/order_mylist?stauts=301`, '/static/icon_work_jscl.png'),
      ...master.slice(19, 27).map((r) => ({ ...r })),
    ],
  };
}

/** The app's one catalogue, installed at start-up. */
export const menulist: MenuCatalogue = createMenuCatalogue();

/** The first row whose code equals `code` by value ("204" and 204 match), if any. */
export function findMenuRow(rows: readonly MenuRow[], code: unknown): MenuRow | undefined {
  if (code === undefined || code === null || code === '') return undefined;
  const wanted = String(code);
  return rows.find((r) => r.code === wanted);
}
