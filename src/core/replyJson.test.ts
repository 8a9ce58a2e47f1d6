/*
 * Feeds raw reply texts to `memberKeys`, asking for the keys under `data`, and compares the names
 * and their order with a table.
 */
import { describe, expect, it } from 'vitest';
import { memberKeys } from './replyJson';

describe('memberKeys', () => {
  // An empty object gives [], while a missing member, a non-object or a cut-off text gives null,
  // so callers can tell the two apart.
  it.each<[string, string, string[] | null]>([
    ['names made of digits stay where the text has them', '{"code":1,"data":{"张工":{"a":1},"2024":{"a":2},"101":{"a":3}}}', ['张工', '2024', '101']],
    ['values with braces, brackets and escaped quotes are skipped', '{"message":"a}\\"b","data":{"x\\"y":{"s":"}{]["},"z":[1,{"k":2}]},"more":1}', ['x"y', 'z']],
    ['an empty object', '{"code":1,"data":{}}', []],
    ['spacing anywhere', ' { "data" : { "b" : 1 , "a" : { } } } ', ['b', 'a']],
    ['a repeated name once', '{"data":{"a":1,"a":2}}', ['a']],
    ['a member that is no object', '{"code":1,"data":[{"a":1}]}', null],
    ['no such member', '{"code":0,"message":"x"}', null],
    ['a text that is no object', '<html></html>', null],
    ['a cut-off text', '{"data":{"a":1,"b', null],
  ])('%s', (_what, text, keys) => {
    expect(memberKeys(text, 'data')).toEqual(keys);
  });
});
