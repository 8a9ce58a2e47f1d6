/*
 * Checks the plain menu helpers directly, with no page and no server. One test covers how a reply
 * becomes menu options, and the table covers which choice stays in force after a menu changes.
 */
import { describe, expect, it } from 'vitest';
import { departmentOptions, filterChoice, regionOptions } from './crossingFilters';

describe('the crossing filters', () => {
  it('build "全部区域" and "全部部门" first, then the reply in order', () => {
    expect(regionOptions([{ id: '301', name: '东城区' }])).toEqual([
      { text: '全部区域', value: '-1' },
      { text: '东城区', value: '301' },
    ]);
    expect(departmentOptions([{ id: '101', name: '维修一部' }])).toEqual([
      { text: '全部部门', value: '-1' },
      { text: '维修一部', value: '101' },
    ]);
    // A reply that is not an array adds no options, so the menu still has its "all" entry.
    expect(regionOptions(null)).toEqual([{ text: '全部区域', value: '-1' }]);
  });

  // In the second row both menus hold a value and region was opened last, so department 101 falls
  // back to -1 and its sent id to empty.
  it.each([
    ['301', '-1', 'region', { region: '301', department: '-1', regionId: '301', departmentId: '' }],
    ['301', '101', 'region', { region: '301', department: '-1', regionId: '301', departmentId: '' }],
    ['301', '101', 'department', { region: '-1', department: '101', regionId: '', departmentId: '101' }],
    ['-1', '101', 'region', { region: '-1', department: '-1', regionId: '', departmentId: '' }],
    ['301', '-1', 'department', { region: '-1', department: '-1', regionId: '', departmentId: '' }],
  ] as const)('region %s, department %s, last opened %s', (region, department, lastOpened, out) => {
    expect(filterChoice(region, department, lastOpened)).toEqual(out);
  });
});
