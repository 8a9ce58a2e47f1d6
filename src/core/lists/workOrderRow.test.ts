/*
 * Checks which page a tapped work-order row opens, and how a row's `resourceType` text becomes a
 * list. A routing pairs the function that settles a row's kind with the query values its list
 * adds, so equal rows can lead to different pages on different lists.
 */
import { describe, expect, it } from 'vitest';
import { faultListKind, mixedListKind, parseRowResourceType, repairListKind, rowTap, type RowRouting } from './workOrderRow';

const WO = '/pages_workorder/workorder';
const fault: RowRouting = { kindOf: faultListKind, fault: { search: 'false' } };
const mixed: RowRouting = { kindOf: mixedListKind, fault: { search: 'false' }, repair: { type: 1 }, i: 2 };
const repair: RowRouting = { kindOf: repairListKind, repair: { search: 'false' } };

describe('where a tapped row goes', () => {
  // The type alone does not decide: type 2 opens the fault page from a fault list and the repair
  // page from a mixed one. An installation address carries `i=0` where the routing gives no `i`.
  it.each([
    ['a fault list row without type', fault, { faultId: 'f1', status: 109 }, `${WO}/order_fault_Info?faultId=f1&search=false`],
    ['a type 2 row on a fault list', fault, { type: 2, faultId: 'f1', repairId: 'r1' }, `${WO}/order_fault_Info?faultId=f1&search=false`],
    ['a type 3 row on a fault list', fault, { type: 3, faultId: 'i1' }, `${WO}/installation/order_info?facilityId=i1&moudleType=301&i=0`],
    ['a type 3 row on a tabbed list', mixed, { type: '3', faultId: 'i1' }, `${WO}/installation/order_info?facilityId=i1&moudleType=301&i=2`],
    ['a type 2 row on a mixed list', mixed, { type: 2, repairId: 'r1', status: 105 }, `${WO}/maintain_order_info?repairId=r1&status=105&type=1`],
    ['a row without type on the repair backlog', repair, { repairId: 'r1', status: '104' }, `${WO}/maintain_order_info?repairId=r1&status=104&search=false`],
    ['a type 1 row on the repair backlog', repair, { type: 1, repairId: 'r1', status: '104' }, `${WO}/maintain_order_info?repairId=r1&status=104&search=false`],
  ])('%s', (_n, routing, row, url) => {
    expect(rowTap(row, routing)?.url).toBe(url);
  });

  it('a mixed list row of an unknown type opens nothing; a fault row is handed on whole', () => {
    expect(rowTap({ type: 4 }, mixed)).toBeUndefined();
    // The row travels as JSON text, its `resourceType` still a nested list.
    expect(rowTap({ faultId: 'f1', resourceType: [{ id: '1' }] }, fault)?.clickitem).toBe('{"faultId":"f1","resourceType":[{"id":"1"}]}');
  });
});

describe('parseRowResourceType', () => {
  it.each([
    ['JSON text of a list', '[{"id":"1","name":"信号灯"}]', [{ id: '1', name: '信号灯' }]],
    ['plain names', '信号灯,护栏', '信号灯,护栏'],
    ['an empty text', '', ''],
    ['a list already', [{ id: '2' }], [{ id: '2' }]],
  ])('%s', (_n, resourceType, expected) => {
    const row = { resourceType };
    // The same object must come back with its field replaced in place, unlike `parseResourceType`
    // of the paged list, which returns a copy when it parses a list.
    expect(parseRowResourceType(row)).toBe(row);
    expect(row.resourceType).toEqual(expected);
  });
});
