/*
 * Checks how a reply is judged a success, which text a failure shows, and which type `data` has
 * once the check has passed. The first two groups are tables of reply values, including bodies
 * that are not records. The last group is about types: expectTypeOf does nothing at run time, so
 * its claims are tested by the type checker, and the closing expect in each test confirms that the
 * same calls return true.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { failureText, replySucceeded } from './replies';
import type { ServerReply } from './request';

describe('the text of a failed reply', () => {
  it.each([
    ['a refusal with its message', { code: 0, message: '账号或密码错误' }, '账号或密码错误'],
    ['a numeric message', { code: 0, message: 500 }, '500'],
    ['an empty message', { code: 0, message: '' }, '服务器异常'],
    ['a blank message', { code: 0, message: '  ' }, '服务器异常'],
    ['no message', { code: 500 }, '服务器异常'],
    ['a null message', { code: 0, message: null }, '服务器异常'],
    ['a record as message', { code: 0, message: { text: 'x' } }, '服务器异常'],
    ['an empty body', '', '服务器异常'],
    ['an error page', '<html><body>502 Bad Gateway</body></html>', '服务器异常'],
    ['nothing', undefined, '服务器异常'],
    ['null', null, '服务器异常'],
  ])('%s shows %j', (_name, reply, text) => {
    expect(failureText(reply)).toBe(text);
  });
});

describe('a successful reply', () => {
  // The code is converted with Number, so "1" matches 1, while a missing code becomes NaN and
  // matches nothing. JSON still in text form fails because only objects are looked into.
  it.each([
    [{ code: 1 }, 1, true],
    [{ code: '1' }, 1, true],
    [{ code: 0 }, 0, true],
    [{ code: 0 }, 1, false],
    [{ code: 1 }, 0, false],
    [{ message: 'ok' }, 1, false],
    ['{"code":1}', 1, false],
    [null, 1, false],
    [undefined, 0, false],
  ])('%j with success code %i is %s', (reply, successCode, ok) => {
    expect(replySucceeded(reply, successCode)).toBe(ok);
  });
});

describe('the data type of a successful reply', () => {
  const body = { code: 1, message: '', data: [{ id: 'a' }] };

  it('stays the one its request gave, or what the call names', () => {
    const typed: ServerReply<{ id: string }[]> | undefined = body;
    if (replySucceeded(typed)) expectTypeOf(typed.data).toEqualTypeOf<{ id: string }[]>();
    const raw: unknown = body;
    if (replySucceeded<{ id: string }[]>(raw)) expectTypeOf(raw.data).toEqualTypeOf<{ id: string }[]>();
    expect(replySucceeded(typed) && replySucceeded(raw)).toBe(true);
  });

  it('is unknown, never any, for a reply nobody typed', () => {
    // The default data type here is `any`, which NotAny turns into never, so the call falls to the
    // second signature. toBeUnknown would reject `any`, which is what keeps unchecked data from
    // slipping through.
    const untyped: ServerReply = body;
    if (replySucceeded(untyped)) expectTypeOf(untyped.data).toBeUnknown();
    const raw: unknown = body;
    if (replySucceeded(raw)) expectTypeOf(raw.data).toBeUnknown();
    expect(replySucceeded(untyped) && replySucceeded(raw)).toBe(true);
  });
});
