/*
 * Checks the two push lists against the menu catalogue and the page table: the exact order of
 * their codes, that no code stands in both, where chosen codes lead, and that every path given
 * names a known page. The lists are only read, so the cases need no set-up and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { findPage } from './pageTable';
import { findMenuRow, menulist } from './menulist';
import { pushMenuOne, pushMenuTwo } from './pushLists';

const routeOf = (path: string) => path.replace(/^\//, '').split('?')[0];
/**
 * The fallback hangs on a missing row, not on an empty path, so "241" gives '' from the first list
 * and not undefined.
 */
const pushRoute = (code: string) => (findMenuRow(pushMenuOne, code) ?? findMenuRow(pushMenuTwo, code))?.path;

describe('the push lists', () => {
  it('hold the work-order and installation codes in their search order', () => {
    // "219" stands twice on purpose: the earlier row wins the search, so moving it would change
    // the page that opens.
    expect(pushMenuOne.map((r) => r.code)).toEqual([
      '219', '221', '222', '213', '201', '202', '203', '204', '219', '220',
      '205', '206', '208', '207', '209', '210', '211', '240', '241', '242',
    ]);
    expect(pushMenuTwo.map((r) => r.code)).toEqual(['304', '306', '307', '309', '305', '303', '308', '302']);
  });

  it('share no code, so a tap opens at most one page', () => {
    const two = new Set(pushMenuTwo.map((r) => r.code));
    expect(pushMenuOne.filter((r) => two.has(r.code))).toEqual([]);
  });

  it.each([
    ['204', '/pages_workorder/workorder/order_dispatch', '/pages_workorder/workorder/order_manage?stauts=1'],
    ['219', '/pages_workorder/workorder/my_abeyance', '/pages_workorder/workorder/order_backlog'],
    ['302', '/pages_workorder/workorder/installation/order_mylist?stauts=0', '/pages_workorder/workorder/installation/order_mysh?stauts=0'],
  ])('route %s elsewhere than the menu grids', (code, push, menu) => {
    expect(pushRoute(code)).toBe(push);
    expect(findMenuRow(menulist.menulist, code)?.path).toBe(menu);
  });

  it('open the workload statistics for "242" as the menu grid does, and nothing for "241"', () => {
    expect(pushRoute('242')).toBe(findMenuRow(menulist.menulist, '242')?.path);
    expect(pushRoute('241')).toBe('');
  });

  it('name only pages of the page table', () => {
    for (const r of [...pushMenuOne, ...pushMenuTwo]) {
      // The row of "241" has no path and is skipped; the second argument puts the path in the
      // failure message.
      if (r.path) expect(findPage(routeOf(r.path)), r.path).toBeDefined();
    }
  });
});
