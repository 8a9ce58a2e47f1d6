/**
 * The secure credential store. Secrets are encrypted with AES-GCM under a non-extractable
 * WebCrypto key that lives in IndexedDB; local storage only ever sees the cipher text.
 */
const DB = 'veldana-secure';
const STORE = 'keys';
const KEY_ID = 'credential-key';
const PREFIX = 'veldana-secret:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const req = run(tx.objectStore(STORE));
        req.onsuccess = () => resolve(req.result as T);
        req.onerror = () => reject(req.error);
      }),
  );
}

let keyPromise: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const found = await idb<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (found) return found;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idb('readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

function cryptoKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((e) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

function toB64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Whether this browser can keep secrets (WebCrypto and IndexedDB). */
export function secureStoreAvailable(): boolean {
  return typeof crypto !== 'undefined' && !!crypto.subtle && typeof indexedDB !== 'undefined';
}

/** Stores a secret encrypted. Without a secure store the secret is not kept at all. */
export async function setSecret(name: string, secret: string): Promise<boolean> {
  if (!secureStoreAvailable()) return false;
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new TextEncoder().encode(secret);
  const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(), data));
  localStorage.setItem(PREFIX + name, `${toB64(iv)}.${toB64(cipher)}`);
  return true;
}

/** Reads a secret back; "" when none is kept or it cannot be decrypted. */
export async function getSecret(name: string): Promise<string> {
  const stored = localStorage.getItem(PREFIX + name);
  if (!stored || !secureStoreAvailable()) return '';
  const [iv, cipher] = stored.split('.');
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, await cryptoKey(), fromB64(cipher));
    return new TextDecoder().decode(plain);
  } catch {
    return '';
  }
}

export function removeSecret(name: string): void {
  localStorage.removeItem(PREFIX + name);
}

export const secureStore = { set: setSecret, get: getSecret, remove: removeSecret, available: secureStoreAvailable };
