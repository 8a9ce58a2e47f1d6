/*
 * Checks the two readers of reply text: memberKeys, which scans the text for the key order of one
 * member, and parseReply, which parses it while keeping the digits of integers past the safe
 * range. Both tables include malformed input, where the first gives null and the second returns
 * the text unchanged.
 */
import { describe, expect, it } from 'vitest';
import { memberKeys, parseReply } from './replyJson';

describe('memberKeys', () => {
  // An empty object gives [] and a missing or non-object member gives null, so callers can tell
  // the two apart. In the first row JSON.parse would list 101 and 2024 before the name. The
  // cut-off row ends inside a key, where parsing the unfinished string throws and the catch turns
  // that into null.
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

describe('parseReply', () => {
  // The limit is 9007199254740991: sixteen digits only make an integer a candidate, and
  // 1000000000000000 is still safe and stays a number. Digits next to a point, a sign or a letter
  // are not matched, so fractions and exponents go through the ordinary parse, even where that
  // yields Infinity.
  it.each<[string, string, unknown]>([
    ['safe numbers as numbers', '{"a":123456789012345,"b":-0.5,"c":1e3}', { a: 123456789012345, b: -0.5, c: 1000 }],
    ['an integer past the safe range as its text', '{"id":17900000000000000012,"n":1}', { id: '17900000000000000012', n: 1 }],
    ['sixteen digits inside a text leave the text as it is', '{"tel":"1790000000000000001","n":2}', { tel: '1790000000000000001', n: 2 }],
    ['sixteen digits within the safe range as a number', '[1000000000000000,-9007199254740991]', [1000000000000000, -9007199254740991]],
    ['long integers anywhere: in arrays, negative, beside spaces', '{"ids":[ 9007199254740993 ,-17900000000000000012],"k":{"v":12345678901234567890}}', { ids: ['9007199254740993', '-17900000000000000012'], k: { v: '12345678901234567890' } }],
    ['long digit runs in fractions and exponents stay numbers', '[0.12345678901234567890,1.5e12345678901234567,12345678901234567.5]', [0.12345678901234568, Infinity, 12345678901234568]],
    ['a key of digits and an escaped quote before digits are texts', '{"12345678901234567":"a\\"12345678901234567"}', { '12345678901234567': 'a"12345678901234567' }],
    ['a repeated key by its last value', '{"a":1,"a":2}', { a: 2 }],
    ['a repeated key keeps the digits of its last value', '{"id":1,"id":17900000000000000012}', { id: '17900000000000000012' }],
    ['a bare value', '12', 12],
    ['a text that is no JSON unchanged', '<html>busy</html>', '<html>busy</html>'],
    ['a cut-off body unchanged', '{"code":1,"data":[', '{"code":1,"data":['],
  ])('%s', (_what, text, value) => {
    expect(parseReply(text)).toEqual(value);
  });
});
