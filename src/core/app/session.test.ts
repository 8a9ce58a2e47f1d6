/*
 * Checks how the session record is read, written and ended by looking at the storage keys
 * themselves. Storage is shared by the cases, so it is emptied before each one; otherwise a record
 * left by one case would be read by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync, getStorageSync, hasStorage, setStorageSync } from '@/platform/storage';
import { clearSession, readSession, writeSession } from './session';

const record = { token: 'tk1', userId: '1420000000000001001', userName: '演示用户', companyId: '1420000000000000001' };

describe('the session record', () => {
  beforeEach(() => clearStorageSync());

  // Columns after the name: the value stored, what a plain read gives, and what a read with
  // jsonText gives.
  it.each([
    ['nothing stored', undefined, null, null],
    ['the empty text', '', null, null],
    ['false', false, null, null],
    ['a plain text', 'abc', null, null],
    ['a record', record, record, record],
    ['its JSON text', JSON.stringify(record), null, record],
    ['the JSON text of no record', '"abc"', null, null],
  ])('reads %s as it stands, and with jsonText', (_n, stored, plain, withText) => {
    // An undefined row writes nothing, so an absent key is tested apart from a key that holds the
    // empty text.
    if (stored !== undefined) setStorageSync('user_info', stored);
    expect(readSession()).toEqual(plain);
    expect(readSession({ jsonText: true })).toEqual(withText);
  });

  it('stores the record whole under user_info, and leaves the token alone', () => {
    setStorageSync('token', 'tk0');
    writeSession({ ...record, isBindWx: 1 });
    expect(getStorageSync('user_info')).toEqual({ ...record, isBindWx: 1 });
    expect(getStorageSync('token')).toBe('tk0');
  });

  it('ends with the empty text under user_info and no token', () => {
    writeSession(record);
    setStorageSync('token', 'tk1');
    clearSession();
    expect(getStorageSync('user_info')).toBe('');
    // The record's key outlives the session, so its presence does not tell that someone is signed
    // in; readSession does.
    expect(hasStorage('user_info')).toBe(true);
    expect(hasStorage('token')).toBe(false);
    expect(readSession()).toBeNull();
  });
});
