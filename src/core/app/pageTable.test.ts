/*
 * Pins the page table from two sides: its contents at run time, and the route types derived from
 * it at compile time. Totals and order guard the whole table, while chosen pages are compared flag
 * by flag. Lookups are tried with the slash and query that pages write. The navigation functions
 * are imported only for their parameter types and are not called.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, navigateTo, redirectTo, reLaunch } from '@/platform/navigation';
import type { MenuRow } from './menulist';
import { entryPage, findPage, networkTimeout, packageOf, pageTable, type PackageName, type PageEntry, type RouteUrl } from './pageTable';

describe('page table', () => {
  it('lists 114 distinct routes in their five packages', () => {
    const routes = pageTable.map((page) => page.route);
    expect(routes).toHaveLength(114);
    expect(new Set(routes).size).toBe(114);
    const counts: Record<string, number> = {};
    // Counts routes per package, starting from 0 at the first one seen. The five totals below add
    // up to 114, so each route is accounted for.
    for (const route of routes) counts[packageOf(route)] = (counts[packageOf(route)] ?? 0) + 1;
    expect(counts).toEqual({ pages: 11, pages_workorder: 60, pages_staging: 6, pages_patrol: 26, pages_public: 11 });
  });

  it('keeps table order from the entry page to the last public page', () => {
    expect(pageTable[0].route).toBe(entryPage);
    expect(pageTable[0].title).toBe('首页');
    expect(pageTable[113]).toMatchObject({ route: 'pages_public/index/agreement', title: '用户协议' });
  });

  type Flags = Omit<PageEntry, 'route' | 'title'>;
  // The three flags that each entry carries; reachBottomDistance and noBounce are set only where
  // they apply, so they are left out here.
  const none: Flags = { pullDownRefresh: false, customNavigation: false, nativeDrawn: false };
  it.each<[string, Flags]>([
    ['pages_workorder/workorder/order_mysh', { ...none, pullDownRefresh: true, reachBottomDistance: 50 }],
    ['pages_staging/staging/staging_list', { ...none, pullDownRefresh: true, reachBottomDistance: 50 }],
    ['pages_workorder/workorder/my_abeyance', { ...none, pullDownRefresh: true, reachBottomDistance: 50 }],
    ['pages_workorder/workorder/road-charts', { ...none, reachBottomDistance: 50 }],
    [
      'pages_staging/staging/staging_list1',
      { ...none, reachBottomDistance: 50, customNavigation: true, noBounce: true },
    ],
    [
      'pages_staging/staging/staging_list2',
      { pullDownRefresh: true, reachBottomDistance: 50, customNavigation: true, nativeDrawn: false, noBounce: true },
    ],
    ['pages/home/home', { ...none, customNavigation: true }],
    ['pages_patrol/patrol/arrange_crossing', { ...none, customNavigation: true, noBounce: true }],
    ['pages_patrol/patrol/patrol_start', { ...none, nativeDrawn: true }],
    ['pages_workorder/workorder/map_seach', { ...none, nativeDrawn: true }],
    ['pages_workorder/workorder/map_seach_poi', none],
    ['pages_workorder/workorder/order_wxsb', none],
  ])('%s has exactly its window flags', (route, flags) => {
    // Drops the two text fields so that the comparison covers the flags alone. An unexpected extra
    // flag on the entry then fails the test just as a missing one does.
    const { route: _r, title: _t, ...rest } = findPage(route)!;
    expect(rest).toEqual(flags);
  });

  it.each<[keyof Flags, number]>([
    ['pullDownRefresh', 11],
    ['reachBottomDistance', 17],
    ['customNavigation', 5],
    ['noBounce', 4],
    ['nativeDrawn', 6],
  ])('sets %s on %i pages', (flag, count) => {
    // Counts truthy values, so a distance of 50 counts as set. The 17 such pages are the 11
    // pull-down pages plus six more, and the 4 without bounce are the 5 custom-bar pages less
    // home.
    expect(pageTable.filter((page) => page[flag])).toHaveLength(count);
  });

  it.each([
    ['pages_patrol/patrol/patrol_draft1', ''],
    ['pages_workorder/workorder/crossing', '关联路口/路段'],
    ['pages_public/index/sdkInfo', '第三方sdk信息说明'],
    ['pages_workorder/workorder/ordrer_update', '工单申报信息修改'],
  ])('titles %s "%s"', (route, title) => {
    expect(findPage(route)?.title).toBe(title);
  });

  it('finds a page as pages open it, with a leading slash and a query', () => {
    // The slash inside the query value is deliberate: the route is cut at the question mark first,
    // so 'a/b' cannot affect the lookup.
    const page = findPage('/pages_workorder/workorder/order_manage?stauts=1&x=a/b');
    expect(page?.title).toBe('工单处理');
    // Both spellings must lead to the same frozen entry, not merely an equal one.
    expect(findPage('pages_workorder/workorder/order_manage')).toBe(page);
    expect(findPage('/pages_workorder/workorder/nope')).toBeUndefined();
  });

  it.each<[string, PackageName]>([
    ['/pages/user/setting?x=1', 'pages'],
    ['pages_public/clock/clockIn', 'pages_public'],
    ['/pages_patrol/patrol/patrol_start', 'pages_patrol'],
  ])('puts %s in package %s', (route, pkg) => {
    expect(packageOf(route)).toBe(pkg);
  });

  it('rejects a route outside the five packages', () => {
    // Unlike findPage, which returns undefined for an unknown route, packageOf throws when the
    // first folder is not one of the packages.
    expect(() => packageOf('/other/x/y')).toThrow();
  });

  // What the type check accepts as a route must be a page of the table; `npm run typecheck` fails on a
  // misspelt route that is let through, and on an `@ts-expect-error` line that no longer errs.
  it('lets navigation and the tiles take only the routes of the table, with a leading slash and any query', () => {
    // The RouteUrl annotation is the compile-time half of the check; the loop below confirms at
    // run time that the same strings name real pages.
    const accepted: RouteUrl[] = ['/pages/home/home', '/pages_workorder/workorder/order_manage?stauts=1', '/pages_patrol/patrol/patrol_draft1'];
    for (const url of accepted) expect(findPage(url)).toBeDefined();
    // The empty string is added because a menu row may have no route, which RouteUrl itself does
    // not allow.
    const tiles: MenuRow['path'][] = [...accepted, ''];
    expect(tiles).toHaveLength(4);

    // @ts-expect-error a misspelt route
    const opened: Parameters<typeof navigateTo>[0] = '/pages_workorder/workorder/order_manag?stauts=1';
    // @ts-expect-error a misspelt route
    const redirected: Parameters<typeof redirectTo>[0] = '/pages/home/hom';
    // @ts-expect-error a misspelt route
    const relaunched: Parameters<typeof reLaunch>[0] = '/pages/user/login/logon';
    // @ts-expect-error a misspelt route
    const built: Parameters<typeof buildUrl>[0] = '/pages_workorder/workorder/order_infoo';
    // @ts-expect-error the attendance tile's route, which names no page
    const unlisted: MenuRow['path'] = '/pages_staging/staging/clockIn';
    // The test runner strips types without checking them, so the assignments above do run. This
    // shows that each string the types refuse is also absent from the table.
    for (const url of [opened, redirected, relaunched, built, unlisted]) expect(findPage(url)).toBeUndefined();

    // The stack would find it, but pages write the leading slash.
    // @ts-expect-error a route without its leading slash
    const bare: RouteUrl = 'pages/home/home';
    // bareRoute removes a leading slash only when there is one, so the lookup accepts both forms
    // even though the type demands the slash.
    expect(findPage(bare)).toBe(findPage('/pages/home/home'));
  });

  it('waits 20 s for requests, uploads and socket connects, 60 s for downloads', () => {
    // The table holds milliseconds, so 20 s is 20000 and 60 s is 60000.
    expect(networkTimeout).toEqual({ request: 20000, uploadFile: 20000, connectSocket: 20000, downloadFile: 60000 });
  });
});
