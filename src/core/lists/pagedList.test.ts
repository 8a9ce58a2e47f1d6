/*
 * Checks how a paged reply becomes rows: `rowsOf` tells rows, an empty page and a failure apart,
 * and `parseResourceType` turns a row's JSON text into a list. Both are called directly on literal
 * values, with no server or list state.
 */
import { describe, expect, it } from 'vitest';
import { parseResourceType, rowsOf } from './pagedList';

describe('parseResourceType', () => {
  // The 19-digit id lies above 2^53, where numbers no longer hold every integer exactly, so it is
  // expected as text.
  it.each([
    ['a JSON list', '[{"id":1,"name":"信号灯"}]', [{ id: 1, name: '信号灯' }]],
    ['a list with a 19-digit id', '[{"id":1411993896987734016}]', [{ id: '1411993896987734016' }]],
    ['a text that is not JSON', '信号灯,电子警察', '信号灯,电子警察'],
    ['broken JSON', '[{"id":1', '[{"id":1'],
    ['JSON that holds no list', '5', '5'],
    ['the empty text', '', ''],
    ['a list already parsed', [{ id: 1 }], [{ id: 1 }]],
  ])('%s', (_, resourceType, expected) => {
    expect(parseResourceType({ id: 9, resourceType }).resourceType).toEqual(expected);
  });

  it('leaves a row without resourceType as it is', () => {
    const row = { id: 9 };
    expect(parseResourceType(row)).toBe(row);
  });
});

// An empty array and undefined must stay apart: `createPagedList` ends the paging on the first and
// marks an error on the second.
describe('rowsOf', () => {
  it.each([
    ['code 1 with rows', { code: 1, message: '', data: { list: [{ id: 1 }], totalPage: 1 } }, [{ id: 1 }]],
    ['code "1" as a text', { code: '1', message: '', data: { list: [{ id: 1 }] } }, [{ id: 1 }]],
    ['code 1 with data but no list', { code: 1, message: '', data: { totalPage: 0 } }, []],
    ['code 1 without data', { code: 1, message: '', data: null }, undefined],
    ['another code', { code: 0, message: '忙', data: { list: [{ id: 1 }] } }, undefined],
    ['no reply', undefined, undefined],
  ])('%s', (_, reply, expected) => {
    expect(rowsOf(reply as any)).toEqual(expected);
  });
});
