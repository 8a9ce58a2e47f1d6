/*
 * Round-trips values through the plain storage and a secret through the encrypted store. Both
 * write to the same localStorage, which lets the last test search everything stored for traces of
 * the secret.
 */
import { describe, expect, it } from 'vitest';
import { getStorageSync, hasStorage, removeStorageSync, setStorageSync } from './storage';
import { getSecret, removeSecret, setSecret } from './secureStore';

describe('storage', () => {
  it.each([
    ['false', false],
    ['zero', 0],
    ['empty text', ''],
    ['record', { userId: '1790000000000000001', appMenu: [{ code: 201 }] }],
    ['array', [1, '2', { a: null }]],
    ['JSON text', '{"faultId":"12"}'],
    ['number text', '8080'],
    ['true', true],
  ])('gives back %s with its type', (_n, value) => {
    setStorageSync('k', value);
    // Strict equality catches a changed type: the text '8080' must not return as a number.
    expect(getStorageSync('k')).toStrictEqual(value);
  });

  it('gives the empty text for a key never stored, and after removal', () => {
    expect(getStorageSync('nothing')).toBe('');
    setStorageSync('token', 'abc');
    removeStorageSync('token');
    expect(getStorageSync('token')).toBe('');
    // getStorageSync gives '' for a missing key and for a stored empty text alike; only hasStorage
    // tells them apart.
    expect(hasStorage('token')).toBe(false);
  });
});

describe('the secure credential store', () => {
  it('keeps a secret that reads back, and never writes it in the clear', async () => {
    const secret = 'Pa55-word-安全';
    expect(await setSecret('password', secret)).toBe(true);
    expect(await getSecret('password')).toBe(secret);
    const everything = Object.keys(localStorage)
      .map((k) => k + localStorage.getItem(k))
      .join('\n');
    expect(everything).not.toContain(secret);
    // Base64 of the UTF-8 bytes; btoa alone throws on characters such as 安.
    expect(everything).not.toContain(btoa(unescape(encodeURIComponent(secret))));
    removeSecret('password');
    expect(await getSecret('password')).toBe('');
  });
});
