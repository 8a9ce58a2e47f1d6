/*
 * Checks the menu catalogue against fixed expectations and against the rest of the app: row order,
 * copied lists, routes in the page table and icon files on disk. The catalogue cases read
 * instances built here, so they leave the shared one alone. The last case starts the app and works
 * on the installed catalogue itself, which is why it has to take its marks off again.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startApp } from '../../../tests/harness';
import { findPage } from './pageTable';
import { useGlobals } from './globals';
import { createMenuCatalogue, findMenuRow, menulist, type MenuCatalogue, type MenuRow } from './menulist';

const codes = (rows: MenuRow[]) => rows.map((r) => r.code);
/**
 * Built while the file loads, because it.each needs its table before any test runs. Object.entries
 * widens the keys to string, hence the cast.
 */
const lists = Object.entries(createMenuCatalogue()) as [keyof MenuCatalogue, MenuRow[]][];
/**
 * Reduces a menu path to the form the page table stores:
 * '/pages_workorder/workorder/order_manage?stauts=1' becomes
 * 'pages_workorder/workorder/order_manage'.
 */
const routeOf = (path: string) => path.replace(/^\//, '').split('?')[0];

describe('the menu catalogue', () => {
  const c = createMenuCatalogue();

  it('holds the master list in its order', () => {
    expect(codes(c.menulist)).toEqual([
      '204', '221', '222', '213', '201', '202', '203', '219', '220', '212', '206', '209', '210', '211', '242',
      '243', '223', '233', '239', '304', '306', '307', '309', '305', '303', '308', '302', '245', '246', '247',
    ]);
    expect(codes(c.patrolmenulist)).toEqual(['108', '105', '101', '102', '104', '109', '107', '111', '112', '113']);
  });

  it.each([
    ['204', { moduleName: '我的待办', path: '/pages_workorder/workorder/order_manage?stauts=1', imgsrc: '/static/icon_work_jscl.png' }],
    ['213', { moduleName: '快速维修', path: '/pages_workorder/workorder/order_speedy', imgsrc: '/static/icon_home_mywx.png' }],
    ['242', { moduleName: '维修报表', path: '/pages_workorder/workorder/maintenance_workload_statistics', imgsrc: '/static/icon_work_wxsb.png' }],
    ['203', { moduleName: '我的申报', path: '/pages_workorder/workorder/order_mysh', imgsrc: '/static/icon_work_mysh.png' }],
    ['302', { moduleName: '我的申报', path: '/pages_workorder/workorder/installation/order_mysh?stauts=0', imgsrc: '/static/icon_work_mysh.png' }],
    ['305', { moduleName: '到达施工', path: '/pages_workorder/workorder/installation/order_mylist?stauts=3', imgsrc: '/static/icon_work_sgll.png' }],
    ['246', { moduleName: '设备报警', path: '/pages_staging/staging/staging_list1', imgsrc: '/static/alarm.png' }],
    ['247', { moduleName: '催办工单', path: '/pages_workorder/workorder/maintain_backlog?type=cuiban', imgsrc: '/static/icon_cuiban.png' }],
  ])('row %s reads as the app defines it', (code, want) => {
    expect(findMenuRow(c.menulist, code)).toEqual({ code, ...want });
  });

  it.each([
    ['sbmenulist', ['201', '202', '213', '308']],
    ['handlemenulist', ['233', '239', '204', '206', '245', '246', '247']],
    ['querymenulist', ['221', '222', '242', '243', '203']],
  ] as const)('%s holds copies of the master rows, in its own order', (name, want) => {
    const rows = c[name];
    expect(codes(rows)).toEqual(want);
    for (const r of rows) {
      const master = findMenuRow(c.menulist, r.code);
      expect(r).toEqual(master);
      // Equal but not the same object: a mark written on a master row must not appear in this
      // list.
      expect(r).not.toBe(master);
    }
  });

  it('carries the two lists no page reads', () => {
    expect(codes(c.onemenulist)).toEqual(codes(c.menulist.slice(0, 19)));
    c.onemenulist.forEach((r, i) => {
      // Indexes 17 and 18 are codes 233 and 239, whose icons this list replaces; the 17 rows
      // before them keep the master's icon.
      const icon = i >= 17 ? '/static/icon_work_sbsh.png' : c.menulist[i].imgsrc;
      expect(r).toEqual({ ...c.menulist[i], imgsrc: icon });
    });
    expect(c.twomenulist[0]).toEqual({
      code: '301',
      moduleName: '我的待办',
      path: '/pages_workorder/workorder/installation/order_mylist?stauts=301',
      imgsrc: '/static/icon_work_jscl.png',
    });
    // Master indexes 19 to 26 run from code 304 to 302. Code 301 in front of them has no master
    // row, so it is spelled out above.
    expect(c.twomenulist.slice(1)).toEqual(c.menulist.slice(19, 27));
  });

  it.each(lists)('%s: each code once, every route a page of the page table, every icon shipped', (_name, rows) => {
    // findMenuRow returns the first match, so a repeated code would make the later row
    // unreachable.
    expect(new Set(codes(rows)).size).toBe(rows.length);
    for (const r of rows) {
      // Rows with an empty path are skipped here; the next test pins which row may have one.
      if (r.path) expect(findPage(routeOf(r.path)), r.path).toBeDefined();
      // The leading slash must go first: resolve treats a segment that starts with a slash as
      // absolute and would ignore 'public'.
      expect(existsSync(resolve('public', r.imgsrc.replace(/^\//, ''))), r.imgsrc).toBe(true);
    }
  });

  it('has one row without a route: the start of a patrol', () => {
    const empty = lists.flatMap(([, rows]) => rows).filter((r) => !r.path);
    expect(codes(empty)).toEqual(['108']);
  });

  it.each([
    ['a code as a number', 204, '204'],
    ['a code as text', '239', '239'],
    ['a code the catalogue lacks', '999', undefined],
    ['no code', undefined, undefined],
  ])('finds the row for %s', (_name, code, want) => {
    // The number 204 becomes text before it is compared. A missing code returns early and is not
    // searched for as the text 'undefined'.
    expect(findMenuRow(c.menulist, code)?.code).toBe(want);
  });
});

describe('the installed catalogue', () => {
  it('is one shared record whose row marks stay for every reader', async () => {
    await startApp();
    const g = useGlobals();
    expect(g.menulist).toBe(menulist);
    const row = findMenuRow(g.menulist.menulist, '204')!;
    row.type = 2;
    row.nums = 3;
    expect(findMenuRow(useGlobals().menulist.menulist, '204')).toMatchObject({ type: 2, nums: 3 });
    // The catalogue lives as long as its module, so marks left here would be seen by whatever
    // reads row 204 next.
    delete row.type;
    delete row.nums;
  });
});
