// The stand-in server's in-memory store: the seeded records and the uploaded files. The seed comes
// from the entry that builds the store, since the seed walks its reports through the workflows, which
// read and write the store.
import { randomBytes } from 'node:crypto';
import { chinaYear, timeText } from './time.mjs';

/**
 * @typedef {{ id: string, path: string, name: string, type: string, size: number, data: Buffer,
 *             endpoint: string, fields: [string, string][], createTime: string }} StoredFile
 * @typedef {Record<string, Record<string, any>[]>} Tables
 */

const MIME_BY_EXT = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp',
  mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm', mp3: 'audio/mpeg', m4a: 'audio/mp4',
  aac: 'audio/aac', wav: 'audio/wav', amr: 'audio/amr', pdf: 'application/pdf', apk: 'application/vnd.android.package-archive',
};
const EXT_BY_MIME = Object.fromEntries(Object.entries(MIME_BY_EXT).map(([e, m]) => [m, e]).reverse());

/** The extension of a file name when it is a plain one, else undefined. */
function safeExt(name) {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(String(name ?? ''));
  return m ? m[1].toLowerCase() : undefined;
}

/** A store holding what `seed` builds; a reset builds it afresh. @param {() => Tables} seed */
export function createStore(seed) {
  /** @type {Tables} */
  let tables = seed();
  /** @type {Map<string, StoredFile>} */
  const files = new Map();
  /** @type {Map<string, StoredFile>} */
  const filesByPath = new Map();
  // New ids are 19-digit texts above the seeded ones, like the real server's.
  let counter = 0n;
  /** Issued session tokens -> userId. */
  const tokens = new Map();
  /** Phone number -> the SMS code last sent to it. */
  const verifyCodes = new Map();

  const store = {
    get tables() {
      return tables;
    },

    /** Back to the seeded state: records reseeded, uploaded files dropped. */
    reset() {
      tables = seed();
      files.clear();
      filesByPath.clear();
      counter = 0n;
      tokens.clear();
      verifyCodes.clear();
    },

    /** A fresh 19-digit id as text. */
    newId() {
      counter += 1n;
      return (1430000000000000000n + counter).toString();
    },

    /**
     * Keeps an uploaded file and gives it an id and a relative path under /upload/.
     * @param {{ name: string, type: string, data: Buffer, endpoint: string, fields: [string, string][] }} part
     * @returns {StoredFile}
     */
    saveFile(part) {
      const id = store.newId();
      const declared = String(part.type || '').toLowerCase();
      const ext = safeExt(part.name) ?? EXT_BY_MIME[declared] ?? 'bin';
      const type = declared && declared !== 'application/octet-stream' ? declared : (MIME_BY_EXT[ext] ?? 'application/octet-stream');
      const path = `/upload/${chinaYear()}/${randomBytes(8).toString('hex')}.${ext}`;
      /** @type {StoredFile} */
      const file = {
        id, path, name: part.name, type, size: part.data.length, data: part.data,
        endpoint: part.endpoint, fields: part.fields, createTime: timeText(),
      };
      files.set(id, file);
      filesByPath.set(path, file);
      return file;
    },

    /** @param {string} id */
    fileById(id) {
      return files.get(String(id));
    },

    /** @param {string} path */
    fileByPath(path) {
      return filesByPath.get(path);
    },

    /** @param {string} userId */
    userById(userId) {
      return tables.users.find((u) => u.userId === String(userId));
    },

    /** A new session token for a user; later requests name the user by it. */
    issueToken(/** @type {string} */ userId) {
      const token = randomBytes(16).toString('hex');
      tokens.set(token, String(userId));
      return token;
    },

    /** The user a session token was issued to, if any. */
    userByToken(/** @type {string | undefined} */ token) {
      const userId = token ? tokens.get(String(token)) : undefined;
      return userId === undefined ? undefined : store.userById(userId);
    },

    /** A fresh six-digit SMS code for a phone number, kept until it is used. */
    issueVerifyCode(/** @type {string} */ phone) {
      const code = String(randomBytes(4).readUInt32BE(0) % 1000000).padStart(6, '0');
      verifyCodes.set(String(phone), code);
      return code;
    },

    /** Whether a code is the one last sent to the phone; a matching code is used up. */
    takeVerifyCode(/** @type {string} */ phone, /** @type {string} */ code) {
      const sent = verifyCodes.get(String(phone));
      if (!sent || sent !== String(code)) return false;
      verifyCodes.delete(String(phone));
      return true;
    },

    /** @param {string} faultId */
    faultById(faultId) {
      return tables.faults.find((f) => f.faultId === String(faultId));
    },
  };
  return store;
}

/** @typedef {ReturnType<typeof createStore>} Store */
