export type PackageName = 'pages' | 'pages_workorder' | 'pages_staging' | 'pages_patrol' | 'pages_public';

export interface PageEntry {
  /** Without a leading slash; pages open it with one. */
  route: Route;
  /** The navigation-bar title; a page may change it at run time. */
  title: string;
  pullDownRefresh: boolean;
  /** Distance from the bottom at which the page is told the reader reached the end. */
  reachBottomDistance?: number;
  /** The page draws its own title area instead of the standard bar. */
  customNavigation: boolean;
  /** Drawn by the platform's native renderer; such pages reach the shared services through the app's global data. */
  nativeDrawn: boolean;
  /** No title view and no bounce at the edges; the pull-down indicator is a circle at an offset of 70px. */
  noBounce?: boolean;
}

/** The page the app always opens on; the system back action leaves the app from it. */
export const entryPage = 'pages/home/home' satisfies Route;

export const defaultTitle = '运维';

/** Milliseconds. */
export const networkTimeout = { request: 20000, uploadFile: 20000, connectSocket: 20000, downloadFile: 60000 } as const;

const packages: readonly PackageName[] = ['pages', 'pages_workorder', 'pages_staging', 'pages_patrol', 'pages_public'];

// Every route with its title, in table order.
const routes = [
  ['pages/home/home', '首页'],
  ['pages/user/login/login', '用户登录'],
  ['pages/index/index', '首页'],
  ['pages/user/update_password', '修改密码'],
  ['pages/user/setting', '运维设置'],
  ['pages/home/myapply', '常用应用'],
  ['pages/home/menuSort', '菜单排序'],
  ['pages/home/menulist', '常用应用'],
  ['pages/user/userAgreement', '用户协议'],
  ['pages/user/login/bindLogin', '绑定用户'],
  ['pages/user/log_off', '注销账户'],

  ['pages_workorder/workorder/company', '相机'],
  ['pages_workorder/workorder/order_wxsb', '维修申报'],
  ['pages_workorder/workorder/order_mysh', '我的申报'],
  ['pages_workorder/workorder/order_facilitiestype', '申报类型'],
  ['pages_workorder/workorder/installation/order_facilitiestype', '设施类型'],
  ['pages_workorder/workorder/crossing', '关联路口/路段'],
  ['pages_workorder/workorder/installation/crossing', '关联路口/路段'],
  ['pages_workorder/workorder/order_nimble', '快捷申报'],
  ['pages_workorder/workorder/order_info', '工单详情'],
  ['pages_workorder/workorder/ordrer_update', '工单申报信息修改'],
  ['pages_workorder/workorder/order_process', '过程详情'],
  ['pages_workorder/workorder/order_dispatch', '工单调度'],
  ['pages_workorder/workorder/order_appoint', '派单'],
  ['pages_workorder/workorder/installation/order_appoint', '派单'],
  ['pages_workorder/workorder/select_person', '选择人员'],
  ['pages_workorder/workorder/order_manage', '工单处理'],
  ['pages_workorder/workorder/order_shyq', '申请延期'],
  ['pages_workorder/workorder/order_overtime', '超时工单'],
  ['pages_workorder/workorder/order_delay', '延期审核'],
  ['pages_workorder/workorder/order_recall_list', '撤回审核'],
  ['pages_workorder/workorder/order_arrive', '到达现场'],
  ['pages_workorder/workorder/installation/order_arrive', '到达现场'],
  ['pages_workorder/workorder/order_feedback', '提交反馈'],
  ['pages_workorder/workorder/order_check', '验收审核'],
  ['pages_workorder/workorder/order_confirm', '工单确认'],
  ['pages_workorder/workorder/add-charts', '耗材报表'],
  ['pages_workorder/workorder/order_backlog', '待办工单'],
  ['pages_workorder/workorder/order_symptom', '故障现象'],
  ['pages_workorder/workorder/select_crossing', '路口/路段'],
  ['pages_workorder/workorder/select_direction', '选择方向故障现象'],
  ['pages_workorder/workorder/order_check_persion', '核查派单'],
  ['pages_workorder/workorder/order_wxsb_echo', '核查'],
  ['pages_workorder/workorder/phenomenon_dispatch', '故障现象派单'],
  ['pages_workorder/workorder/ServiceList', '服务商列表'],
  ['pages_workorder/workorder/maintain_backlog', '维修待办'],
  ['pages_workorder/workorder/order_faultInfo/order_faultInfo', '报修详情'],
  ['pages_workorder/workorder/order_fault_Info', '报修详情'],
  ['pages_workorder/workorder/material_list', '材料列表'],
  ['pages_workorder/workorder/maintain_order_info', '维修详情'],
  ['pages_workorder/workorder/order_repair_process', '维修过程详情'],
  ['pages_workorder/workorder/maintain_search', '维修工单查询'],
  ['pages_workorder/workorder/order_transfer', '转单'],
  ['pages_workorder/workorder/appraise_statistics', '评价报表'],
  ['pages_workorder/workorder/order_speedy1', '快速维修'],
  ['pages_workorder/workorder/map_seach_poi', '地址选择'],
  ['pages_workorder/workorder/map_seach', '地址选择'],
  ['pages_workorder/workorder/installation/order_xzsb', '新增设施量申报'],
  ['pages_workorder/workorder/order_search', '报修查询'],
  ['pages_workorder/workorder/order_search_selector', '条件'],
  ['pages_workorder/workorder/installation/order_mysh', '我的申报'],
  ['pages_workorder/workorder/installation/order_info', '工单详情'],
  ['pages_workorder/workorder/installation/order_mylist', '我的申报'],
  ['pages_workorder/workorder/installation/order_feedback', '施工反馈'],
  ['pages_workorder/workorder/order_trilateral', '第三方'],
  ['pages_workorder/workorder/order_speedy', '快速维修'],
  ['pages_workorder/workorder/maintenance_workload_statistics', '维修工作量统计'],
  ['pages_workorder/workorder/add-charts-choose', '填写报表'],
  ['pages_workorder/workorder/road-charts', '路口报表'],
  ['pages_workorder/workorder/road-charts-details', '路口报表详细'],
  ['pages_workorder/workorder/my_abeyance', '我的待办'],

  ['pages_staging/staging/staging_list', '警报列表'],
  ['pages_staging/staging/staging_list1', '警报列表'],
  ['pages_staging/staging/staging_list2', '警报列表'],
  ['pages_staging/staging/chooseSection', '选择路段'],
  ['pages_staging/staging/staging_info', '设备报警'],
  ['pages_staging/staging/staging_info1', '设备报警'],

  ['pages_patrol/patrol/patrol_draft', '巡检制定'],
  ['pages_patrol/patrol/select_person', '选择人员'],
  ['pages_patrol/patrol/select_crossing', '选择路口'],
  ['pages_patrol/patrol/planningRouteMap', '规划路线'],
  ['pages_patrol/patrol/arrange_crossing', '打卡路口'],
  ['pages_patrol/patrol/planningRouteMapnative', '路线规划'],
  ['pages_patrol/patrol/patrol_draftlist', '巡检计划审核'],
  ['pages_patrol/patrol/patrol_draft1', ''],
  ['pages_patrol/patrol/road-plan', '巡检计划'],
  ['pages_patrol/patrol/patrol_draft_info', '巡检计划详情'],
  ['pages_patrol/patrol/patrol_apponit', '巡检派单'],
  ['pages_patrol/patrol/select_persion/select_persion', '选择人员'],
  ['pages_patrol/patrol/order_symptom', '故障设备'],
  ['pages_patrol/patrol/road_plan', '巡检计划'],
  ['pages_patrol/patrol/patrol_cross_content/patrol_cross_content', '路口巡检内容'],
  ['pages_patrol/patrol/patrol_map_info', '路线详情'],
  ['pages_patrol/patrol/patrol_start', '开始巡检'],
  ['pages_patrol/patrol/punchTheClock', '路口打卡'],
  ['pages_patrol/patrol/patrol_search', '巡检计划查询'],
  ['pages_patrol/patrol/patrol_search_draftlist', '巡检计划列表'],
  ['pages_patrol/patrol/patrol_statistics', '巡检统计'],
  ['pages_patrol/patrol/patrol_workload', '工作量统计'],
  ['pages_patrol/patrol/select_deptlist', '部门列表'],
  ['pages_patrol/patrol/patrol_workstatistics', '巡检工作量统计'],
  ['pages_patrol/patrol/select_dept_user', '选择用户'],
  ['pages_patrol/patrol/arrange_crossing1', '排序'],

  ['pages_public/clock/clockIn', '打卡'],
  ['pages_public/clock/Sign_statistics', '签到统计'],
  ['pages_public/clock/field_personnel', '外勤'],
  ['pages_public/clock/choosePoi', '位置选择'],
  ['pages_public/clock/searchPoi', '搜索'],
  ['pages_public/clock/company', '水印相机'],
  ['pages_public/index/index', '隐私政策'],
  ['pages_public/index/sdkInfo', '第三方sdk信息说明'],
  ['pages_public/index/webView', '网页'],
  ['pages_public/index/UserAgreement', '用户服务协议'],
  ['pages_public/index/agreement', '用户协议'],
] as const satisfies ReadonlyArray<readonly [route: string, title: string]>;

/** A route of the page table as the table writes it: no leading slash, no query. */
export type Route = (typeof routes)[number][0];

/** A route as pages open it: a leading slash, then optionally a query. */
export type RouteUrl = `/${Route}` | `/${Route}?${string}`;

// Navigation takes only the table's routes, so a misspelt route fails the type check.
declare module '@/platform/navigation' {
  interface AppRoutes {
    url: RouteUrl;
  }
}

const pullDownRefresh = new Set<Route>([
  'pages_workorder/workorder/order_mysh',
  'pages_workorder/workorder/order_overtime',
  'pages_workorder/workorder/order_check',
  'pages_workorder/workorder/order_confirm',
  'pages_workorder/workorder/order_backlog',
  'pages_workorder/workorder/maintain_backlog',
  'pages_workorder/workorder/installation/order_mysh',
  'pages_workorder/workorder/order_trilateral',
  'pages_workorder/workorder/my_abeyance',
  'pages_staging/staging/staging_list',
  'pages_staging/staging/staging_list2',
]);

// Every pull-down page is also told when the reader reaches the bottom, as are these six. my_abeyance
// sets no distance of its own and pages at the platform's default, which is the same 50.
const reachBottom = new Set<Route>([
  ...pullDownRefresh,
  'pages_workorder/workorder/add-charts',
  'pages_workorder/workorder/maintenance_workload_statistics',
  'pages_workorder/workorder/add-charts-choose',
  'pages_workorder/workorder/road-charts',
  'pages_workorder/workorder/road-charts-details',
  'pages_staging/staging/staging_list1',
]);

const customNavigation = new Set<Route>([
  'pages/home/home',
  'pages_staging/staging/staging_list1',
  'pages_staging/staging/staging_list2',
  'pages_patrol/patrol/select_crossing',
  'pages_patrol/patrol/arrange_crossing',
]);

// The custom-bar pages other than home.
const noBounce = new Set<Route>([
  'pages_staging/staging/staging_list1',
  'pages_staging/staging/staging_list2',
  'pages_patrol/patrol/select_crossing',
  'pages_patrol/patrol/arrange_crossing',
]);

const nativeDrawn = new Set<Route>([
  'pages_workorder/workorder/map_seach',
  'pages_staging/staging/staging_info1',
  'pages_patrol/patrol/planningRouteMapnative',
  'pages_patrol/patrol/patrol_draft1',
  'pages_patrol/patrol/patrol_draft_info',
  'pages_patrol/patrol/patrol_start',
]);

const REACH_BOTTOM_DISTANCE = 50;

export const pageTable: readonly PageEntry[] = Object.freeze(
  routes.map(([route, title]) => {
    const entry: PageEntry = {
      route,
      title,
      pullDownRefresh: pullDownRefresh.has(route),
      customNavigation: customNavigation.has(route),
      nativeDrawn: nativeDrawn.has(route),
    };
    if (reachBottom.has(route)) entry.reachBottomDistance = REACH_BOTTOM_DISTANCE;
    if (noBounce.has(route)) entry.noBounce = true;
    return Object.freeze(entry);
  }),
);

const byRoute = new Map<string, PageEntry>(pageTable.map((page) => [page.route, page]));

/** A route as the table writes it: no leading slash, no query. */
function bareRoute(route: string): string {
  const path = route.split('?', 1)[0];
  return path.startsWith('/') ? path.slice(1) : path;
}

/** The package a route belongs to, by its first folder. */
export function packageOf(route: string): PackageName {
  const first = bareRoute(route).split('/', 1)[0];
  const pkg = packages.find((name) => name === first);
  if (!pkg) throw new Error(`unknown page package: ${route}`);
  return pkg;
}

/** The table entry of a route as pages open it (leading slash and query allowed). */
export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(bareRoute(route));
}
