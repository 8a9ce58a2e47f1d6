/**
 * The one file that knows every page: each route of the page table mapped to its lazily imported
 * page. A route whose page is not built yet opens the placeholder.
 */
import type { Component } from 'vue';
import { defaultTitle, entryPage, findPage, type Route } from '@/core/app/pageTable';
import type { RouteInfo, Router } from '@/platform/navigation';
import { readSession, type SessionUser } from '@/core/app/session';
import { startHomeLists } from '@/home/homeListsApi';

/**
 * A function rather than a promise, so building the table below downloads nothing: a page's code
 * is fetched when its loader is first called. A later call for the same page gets the module
 * already fetched, which lets start-up call `load()` early and the page stack call it again
 * without a second copy. The union admits both a bare component and the module object with
 * `default` that `import()` of a page gives.
 */
type Loader = () => Promise<Component | { default: Component }>;

/** The routes whose page is not built yet: they open the placeholder. */
type Unbuilt = 'pages_patrol/patrol/patrol_draft1';

// Every other route of the page table has exactly one page here, or the type check fails.
const built: Partial<Record<Route, Loader>> = {
  'pages/home/home': () => import('@/home/pages/home.vue'),
  'pages/user/login/login': () => import('@/home/pages/login.vue'),
  'pages/user/login/bindLogin': () => import('@/home/pages/bindLogin.vue'),
  'pages_workorder/workorder/order_wxsb': () => import('@/reporting/pages/order_wxsb.vue'),
  'pages_workorder/workorder/order_wxsb_echo': () => import('@/reporting/pages/order_wxsb_echo.vue'),
  'pages_workorder/workorder/order_speedy': () => import('@/reporting/pages/order_speedy.vue'),
  'pages_workorder/workorder/order_nimble': () => import('@/reporting/pages/order_nimble.vue'),
  'pages_workorder/workorder/map_seach': () => import('@/reporting/pages/map_seach.vue'),
  'pages_workorder/workorder/map_seach_poi': () => import('@/reporting/pages/map_seach_poi.vue'),
  'pages_workorder/workorder/select_direction': () => import('@/reporting/pages/select_direction.vue'),
  'pages_workorder/workorder/order_symptom': () => import('@/reporting/pages/order_symptom.vue'),
  'pages_workorder/workorder/order_facilitiestype': () => import('@/reporting/pages/order_facilitiestype.vue'),
  'pages_workorder/workorder/crossing': () => import('@/reporting/pages/crossing.vue'),
  'pages/user/update_password': () => import('@/home/pages/update_password.vue'),
  'pages/user/log_off': () => import('@/home/pages/log_off.vue'),
  'pages/user/setting': () => import('@/home/pages/setting.vue'),
  'pages/home/myapply': () => import('@/home/pages/myapply.vue'),
  'pages/home/menulist': () => import('@/home/pages/menulist.vue'),
  'pages/home/menuSort': () => import('@/home/pages/menuSort.vue'),
  'pages/index/index': () => import('@/home/pages/index.vue'),
  'pages_workorder/workorder/company': () => import('@/reporting/pages/company.vue'),
  'pages_public/clock/company': () => import('@/attendance/pages/company.vue'),
  'pages_public/clock/clockIn': () => import('@/attendance/pages/clockIn.vue'),
  'pages_public/clock/Sign_statistics': () => import('@/attendance/pages/Sign_statistics.vue'),
  'pages_public/clock/choosePoi': () => import('@/attendance/pages/choosePoi.vue'),
  'pages_public/clock/searchPoi': () => import('@/attendance/pages/searchPoi.vue'),
  'pages_public/clock/field_personnel': () => import('@/attendance/pages/field_personnel.vue'),
  'pages_workorder/workorder/material_list': () => import('@/repair/pages/material_list.vue'),
  'pages_workorder/workorder/maintain_order_info': () => import('@/repair/pages/maintain_order_info.vue'),
  'pages_workorder/workorder/maintain_backlog': () => import('@/repair/pages/maintain_backlog.vue'),
  'pages_workorder/workorder/order_repair_process': () => import('@/repair/pages/order_repair_process.vue'),
  'pages_workorder/workorder/maintain_search': () => import('@/repair/pages/maintain_search.vue'),
  'pages_workorder/workorder/order_arrive': () => import('@/repair/pages/order_arrive.vue'),
  'pages_workorder/workorder/order_feedback': () => import('@/repair/pages/order_feedback.vue'),
  'pages_workorder/workorder/order_speedy1': () => import('@/reporting/pages/order_speedy1.vue'),
  'pages_workorder/workorder/order_mysh': () => import('@/reporting/pages/order_mysh.vue'),
  'pages_workorder/workorder/select_crossing': () => import('@/reporting/pages/select_crossing.vue'),
  'pages_workorder/workorder/select_person': () => import('@/queues/pages/select_person.vue'),
  'pages_workorder/workorder/ServiceList': () => import('@/queues/pages/ServiceList.vue'),
  'pages_workorder/workorder/order_appoint': () => import('@/queues/pages/order_appoint.vue'),
  'pages_workorder/workorder/order_transfer': () => import('@/queues/pages/order_transfer.vue'),
  'pages_workorder/workorder/order_shyq': () => import('@/queues/pages/order_shyq.vue'),
  'pages_workorder/workorder/order_check_persion': () => import('@/queues/pages/order_check_persion.vue'),
  'pages_workorder/workorder/phenomenon_dispatch': () => import('@/queues/pages/phenomenon_dispatch.vue'),
  'pages_workorder/workorder/order_search': () => import('@/queues/pages/order_search.vue'),
  'pages_workorder/workorder/order_search_selector': () => import('@/queues/pages/order_search_selector.vue'),
  'pages_workorder/workorder/order_dispatch': () => import('@/queues/pages/order_dispatch.vue'),
  'pages_workorder/workorder/order_delay': () => import('@/queues/pages/order_delay.vue'),
  'pages_workorder/workorder/order_recall_list': () => import('@/queues/pages/order_recall_list.vue'),
  'pages_workorder/workorder/order_manage': () => import('@/queues/pages/order_manage.vue'),
  'pages_workorder/workorder/order_overtime': () => import('@/queues/pages/order_overtime.vue'),
  'pages_workorder/workorder/order_check': () => import('@/queues/pages/order_check.vue'),
  'pages_workorder/workorder/order_confirm': () => import('@/queues/pages/order_confirm.vue'),
  'pages_workorder/workorder/order_backlog': () => import('@/queues/pages/order_backlog.vue'),
  'pages_workorder/workorder/my_abeyance': () => import('@/queues/pages/my_abeyance.vue'),
  'pages_workorder/workorder/order_fault_Info': () => import('@/workorder/pages/order_fault_Info.vue'),
  'pages_workorder/workorder/order_info': () => import('@/workorder/pages/order_info.vue'),
  'pages_workorder/workorder/order_faultInfo/order_faultInfo': () => import('@/workorder/pages/order_faultInfo/order_faultInfo.vue'),
  'pages_workorder/workorder/order_process': () => import('@/workorder/pages/order_process.vue'),
  'pages_workorder/workorder/order_trilateral': () => import('@/workorder/pages/order_trilateral.vue'),
  'pages_workorder/workorder/ordrer_update': () => import('@/workorder/pages/ordrer_update.vue'),
  'pages_public/index/index': () => import('@/legal/pages/index.vue'),
  'pages_public/index/agreement': () => import('@/legal/pages/agreement.vue'),
  'pages_public/index/sdkInfo': () => import('@/legal/pages/sdkInfo.vue'),
  'pages_public/index/webView': () => import('@/legal/pages/webView.vue'),
  'pages_public/index/UserAgreement': () => import('@/legal/pages/blankPage.vue'),
  'pages/user/userAgreement': () => import('@/legal/pages/blankPage.vue'),
  'pages_workorder/workorder/appraise_statistics': () => import('@/repair/pages/appraise_statistics.vue'),
  'pages_workorder/workorder/maintenance_workload_statistics': () => import('@/repair/pages/maintenance_workload_statistics.vue'),
  'pages_workorder/workorder/add-charts': () => import('@/repair/pages/add-charts.vue'),
  'pages_workorder/workorder/add-charts-choose': () => import('@/repair/pages/add-charts-choose.vue'),
  'pages_workorder/workorder/road-charts': () => import('@/repair/pages/road-charts.vue'),
  'pages_workorder/workorder/road-charts-details': () => import('@/repair/pages/road-charts-details.vue'),
  'pages_staging/staging/staging_list1': () => import('@/alarms/pages/staging_list1.vue'),
  'pages_staging/staging/staging_list2': () => import('@/alarms/pages/staging_list2.vue'),
  'pages_staging/staging/staging_list': () => import('@/alarms/pages/staging_list.vue'),
  'pages_staging/staging/staging_info1': () => import('@/alarms/pages/staging_info1.vue'),
  'pages_staging/staging/staging_info': () => import('@/alarms/pages/staging_info.vue'),
  'pages_staging/staging/chooseSection': () => import('@/alarms/pages/chooseSection.vue'),
  'pages_patrol/patrol/patrol_draftlist': () => import('@/patrol/pages/patrol_draftlist.vue'),
  'pages_patrol/patrol/patrol_draft_info': () => import('@/patrol/pages/patrol_draft_info.vue'),
  'pages_patrol/patrol/patrol_search': () => import('@/patrol/pages/patrol_search.vue'),
  'pages_patrol/patrol/patrol_search_draftlist': () => import('@/patrol/pages/patrol_search_draftlist.vue'),
  'pages_patrol/patrol/patrol_start': () => import('@/patrol/pages/patrol_start.vue'),
  'pages_patrol/patrol/punchTheClock': () => import('@/patrol/pages/punchTheClock.vue'),
  'pages_patrol/patrol/patrol_draft': () => import('@/patrol/pages/patrol_draft.vue'),
  'pages_patrol/patrol/select_crossing': () => import('@/patrol/pages/select_crossing.vue'),
  'pages_patrol/patrol/arrange_crossing': () => import('@/patrol/pages/arrange_crossing.vue'),
  'pages_patrol/patrol/arrange_crossing1': () => import('@/patrol/pages/arrange_crossing1.vue'),
  'pages_patrol/patrol/road_plan': () => import('@/patrol/pages/road_plan.vue'),
  'pages_patrol/patrol/patrol_cross_content/patrol_cross_content': () => import('@/patrol/pages/patrol_cross_content/patrol_cross_content.vue'),
  'pages_patrol/patrol/order_symptom': () => import('@/patrol/pages/order_symptom.vue'),
  'pages_patrol/patrol/road-plan': () => import('@/patrol/pages/road-plan.vue'),
  'pages_patrol/patrol/patrol_apponit': () => import('@/patrol/pages/patrol_apponit.vue'),
  'pages_patrol/patrol/select_persion/select_persion': () => import('@/patrol/pages/select_persion/select_persion.vue'),
  'pages_patrol/patrol/select_person': () => import('@/patrol/pages/select_person.vue'),
  'pages_patrol/patrol/patrol_map_info': () => import('@/patrol/pages/patrol_map_info.vue'),
  'pages_patrol/patrol/planningRouteMapnative': () => import('@/patrol/pages/planningRouteMapnative.vue'),
  'pages_patrol/patrol/planningRouteMap': () => import('@/patrol/pages/planningRouteMap.vue'),
  'pages_patrol/patrol/patrol_statistics': () => import('@/patrol/pages/patrol_statistics.vue'),
  'pages_patrol/patrol/patrol_workload': () => import('@/patrol/pages/patrol_workload.vue'),
  'pages_patrol/patrol/select_deptlist': () => import('@/patrol/pages/select_deptlist.vue'),
  'pages_patrol/patrol/patrol_workstatistics': () => import('@/patrol/pages/patrol_workstatistics.vue'),
  'pages_patrol/patrol/select_dept_user': () => import('@/patrol/pages/select_dept_user.vue'),
  'pages_workorder/workorder/installation/order_info': () => import('@/installation/pages/order_info.vue'),
  'pages_workorder/workorder/installation/order_appoint': () => import('@/installation/pages/order_appoint.vue'),
  'pages_workorder/workorder/installation/order_mylist': () => import('@/installation/pages/order_mylist.vue'),
  'pages_workorder/workorder/installation/order_mysh': () => import('@/installation/pages/order_mysh.vue'),
  'pages_workorder/workorder/installation/order_facilitiestype': () => import('@/installation/pages/order_facilitiestype.vue'),
  'pages_workorder/workorder/installation/crossing': () => import('@/installation/pages/crossing.vue'),
  'pages_workorder/workorder/installation/order_xzsb': () => import('@/installation/pages/order_xzsb.vue'),
  'pages_workorder/workorder/installation/order_arrive': () => import('@/installation/pages/order_arrive.vue'),
  'pages_workorder/workorder/installation/order_feedback': () => import('@/installation/pages/order_feedback.vue'),
} satisfies Record<Exclude<Route, Unbuilt>, Loader>;

/**
 * Has the same shape as the loaders in `built`, so `resolve` can put it in place of a missing one
 * and the page stack need not tell them apart. It serves the routes named in `Unbuilt`. To give
 * such a route its page, take its name out of `Unbuilt` and add its line to `built` in the same
 * change: with only the first done, `satisfies` reports a missing key, and with only the second,
 * an extra one.
 */
const placeholder: Loader = () => import('@/core/components/PagePlaceholder.vue');

/** The route table the page stack is built from. */
export const router: Router = {
  entry: entryPage,
  defaultTitle,
  // Joins two sources for one route: the page table gives the title and scroll settings, `built`
  // gives the code. Resolving loads nothing; the caller decides when to call `load`, as start-up
  // does before the settings are read. For 'pages/home/home' the result carries the table's own
  // `customNavigation` and the home page's import. For 'pages_patrol/patrol/patrol_draft1', which
  // is in the table but not in `built`, `customNavigation` comes out false and `load` fetches the
  // placeholder.
  resolve(route: string): RouteInfo | undefined {
    // From here on the code uses `entry.route` and not the argument. The argument is any string,
    // while the entry's route is one of the table's own keys, which is what indexing `built` needs
    // to pass the type check.
    const entry = findPage(route);
    // A route outside the page table gives undefined, not the placeholder, so a mistyped address
    // is not presented as a page still to come. Callers have to allow for it, as start-up does
    // with `?.` before `load()`.
    if (!entry) return undefined;
    // `customNavigation` and `load` must both go by whether `built` has the route. If they
    // disagreed, a placeholder could open without the standard bar and its back arrow, or a page
    // that draws its own bar could get a second one above it. A built page whose table entry does
    // not ask for its own bar still gets the standard one, because both sides of the `&&` have to
    // hold.
    return {
      title: entry.title,
      pullDownRefresh: entry.pullDownRefresh,
      reachBottomDistance: entry.reachBottomDistance,
      // Only a built page draws its own bar; a placeholder gets the standard one, so it can be left.
      customNavigation: entry.customNavigation && entry.route in built,
      load: built[entry.route] ?? placeholder,
    };
  },
};

/**
 * `satisfies Route` checks the spelling against the page table at compile time. If the login route
 * were renamed there, the type check would fail here, instead of `resolve` returning undefined
 * when a signed-out user starts the app.
 */
const LOGIN_PAGE = 'pages/user/login/login' satisfies Route;

/**
 * The page the app opens with: the entry page with a stored session, else the login page at once, which
 * the entry page would relaunch anyway; so a signed-out start never loads the home page.
 */
export function firstRoute(): string {
  // Only the presence of a session is tested; whether the server still accepts it is not asked
  // here. Start-up calls this before the settings are loaded, so it must not come to depend on
  // them or on the request client. It is called once there, and the one result goes to the early
  // code download, to `startFirstRequests` and to the navigation, so all three concern the same
  // page. With a session the result is `router.entry`, without one 'pages/user/login/login'.
  return readSession() ? router.entry : LOGIN_PAGE;
}

/** What a first page asks the server for as soon as it opens, sent by start-up beside the page's code download. */
const firstRequests: Record<string, (user: SessionUser) => void> = {
  [entryPage]: startHomeLists,
};

/** Sends the first page's early requests, once the request client is set up. */
export function startFirstRequests(route: string): void {
  // The session is read again here because `firstRoute` returns just a route, and the request
  // needs the user. Two cases send nothing: no session, and a route without a row in
  // `firstRequests`, where the optional call does nothing. So a signed-out start on the login page
  // stops at the first check, and a signed-in start on the entry page runs `startHomeLists(user)`.
  // Nothing is returned or awaited, so start-up goes on to mount the app while the request is on
  // its way.
  const user = readSession();
  if (user) firstRequests[route]?.(user);
}
