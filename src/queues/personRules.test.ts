/*
 * Tests the pure rules behind the two pickers, with no page or server involved. People are filed
 * under letter groups, a route query becomes one request with its body, and a provider reply
 * becomes rows. The request cases run personQuery and personRequest together, as the second takes
 * the first's result.
 */
import { describe, expect, it } from 'vitest';
import { groupByInitial, initialOf, personQuery, personRequest, providerRows } from './personRules';

const user = { userId: '1420000000000001001', companyId: '1420000000000000001', facilitatorId: '1420000000000000201' };

describe('the letter groups of the person picker', () => {
  it('puts "张三", "li" and "3号" under Z, L and #, keeping the reply order inside a group', () => {
    const rows = [{ id: '1', name: '张三' }, { id: '2', name: 'li' }, { id: '3', name: '3号' }, { id: '4', name: '赵六' }, { id: '5', name: 'Lucy' }];
    const groups = groupByInitial(rows);
    // Letters without people keep their group, so there are always 27.
    expect(groups.map((g) => g.letter).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#');
    const filled = Object.fromEntries(groups.filter((g) => g.data.length).map((g) => [g.letter, g.data.map((r) => r.name)]));
    expect(filled).toEqual({ L: ['li', 'Lucy'], Z: ['张三', '赵六'], '#': ['3号'] });
  });

  // 曾 and 单 have a separate reading as surnames, Zeng and Shan, and must be filed by it. Anything
  // outside A to Z, including é and values that are not text, goes to "#".
  it.each([
    ['吕明', 'L'],
    ['曾磊', 'Z'],
    ['单田', 'S'],
    ['anna', 'A'],
    ['Ω组', '#'],
    ['é', '#'],
    ['#1', '#'],
    ['', '#'],
    [undefined, '#'],
    [42, '#'],
  ])('files %j under %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});

describe('what the person picker asks for', () => {
  const q = (query: Record<string, string>) => personRequest(personQuery(query), user);

  // Type 1 sends processDefinitionId as flowId, so '5' goes out and the query's '9' is ignored;
  // type 4 sends flowId '3' as processDefinitionId. Types 3 and 4 name no firmId here and fall
  // back on the user's own facilitatorId.
  it.each([
    [
      { type: '1', stepRunId: '77', processDefinitionId: '5', flowId: '9' },
      'getWhjdRy',
      [['userId', user.userId], ['stepRunId', '77'], ['noCompanyId', true], ['priority', 1], ['companyId', user.companyId], ['flowId', '5']],
    ],
    [
      { type: '2', firmId: '1420000000000000202' },
      'getWhjdRy',
      [['userId', user.userId], ['companyId', user.companyId], ['facilitatorId', '1420000000000000202'], ['category', 3]],
    ],
    [
      { type: '3', stepRunId: '77', steptOrderId: '88' },
      'getWhjdRy',
      [['userId', user.userId], ['companyId', user.companyId], ['facilitatorId', user.facilitatorId], ['flowId', ''], ['stepRunId', '77'], ['priority', 1]],
    ],
    [
      { type: '4', stepRunId: '77', flowId: '3' },
      'getWhRyList',
      [['userId', user.userId], ['stepRunId', '77'], ['companyId', user.companyId], ['facilitatorId', user.facilitatorId], ['processDefinitionId', '3'], ['noCompanyId', true]],
    ],
  ])('%j goes to %s with its fields in order', (query, endpoint, fields) => {
    const r = q(query);
    expect(r?.endpoint).toBe(endpoint);
    // Entries are compared as a list because toEqual on objects ignores key order, and the order
    // matters here.
    expect(Object.entries(r!.body)).toEqual(fields);
  });

  // The empty text is turned away before Number() would make it 0, and 'x' becomes NaN, which
  // matches no type.
  it.each([[{}], [{ type: '' }], [{ type: '0' }], [{ type: '5' }], [{ type: 'x' }]])('%j asks for nothing', (query) => {
    expect(q(query)).toBeUndefined();
  });
});

describe('the provider rows', () => {
  it('keep the id as firmId and the name as firm, and drop the rest', () => {
    expect(providerRows({ code: 1, data: [{ id: '1', name: '甲', phone: '1' }, { id: '2', name: '乙' }] })).toEqual([
      { firmId: '1', firm: '甲' },
      { firmId: '2', firm: '乙' },
    ]);
    // A code other than 1 gives no rows, even when the reply carries a list.
    expect(providerRows({ code: 0, data: [{ id: '1', name: '甲' }] })).toEqual([]);
    expect(providerRows({ code: 1 })).toEqual([]);
  });
});
