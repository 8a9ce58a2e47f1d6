/**
 * Synchronous key-value storage that keeps value types: records stay records, `false` stays
 * `false`, texts stay texts (a text that happens to look like JSON stays a text).
 */
const PREFIX = 'veldana:';

type Stored = { t: 'u' } | { t: 'v'; v: unknown };

function backend(): Storage {
  return window.localStorage;
}

/** Reads a stored value with its type; a missing key gives "" (what the pages expect of an empty key). */
export function getStorageSync<T = any>(key: string): T {
  const raw = backend().getItem(PREFIX + key);
  if (raw === null) return '' as T;
  try {
    const box = JSON.parse(raw) as Stored;
    return (box.t === 'u' ? undefined : box.v) as T;
  } catch {
    return '' as T;
  }
}

/** Stores a value with its type. */
export function setStorageSync(key: string, value: unknown): void {
  const box: Stored = value === undefined ? { t: 'u' } : { t: 'v', v: value };
  backend().setItem(PREFIX + key, JSON.stringify(box));
}

export function removeStorageSync(key: string): void {
  backend().removeItem(PREFIX + key);
}

/** Whether a key is stored at all (an empty text counts as stored). */
export function hasStorage(key: string): boolean {
  return backend().getItem(PREFIX + key) !== null;
}

export function clearStorageSync(): void {
  const keys: string[] = [];
  for (let i = 0; i < backend().length; i++) {
    const k = backend().key(i);
    if (k?.startsWith(PREFIX)) keys.push(k);
  }
  for (const k of keys) backend().removeItem(k);
}

export const storage = {
  get: getStorageSync,
  set: setStorageSync,
  remove: removeStorageSync,
  has: hasStorage,
  clear: clearStorageSync,
};
