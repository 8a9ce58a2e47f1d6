// What the tests see of the stand-in: the request log and the scripted replies.

const KEEP = 10000;

/**
 * @typedef {{ method: string, path: string, url: string, query: Record<string, string>,
 *             headers: Record<string, string | string[] | undefined>, fields: [string, string][],
 *             files: { field: string, name: string, size: number, type: string }[], time: number }} LogEntry
 * @typedef {{ path: string, code?: unknown, message?: unknown, data?: unknown, delay?: number,
 *             late?: number, drop?: boolean, text?: string, status?: number, times?: number }} Script
 *
 * `delay` waits before the request is handled; `late` handles (and stores) it at once and writes
 * the reply that many ms later, as a slow network does to a request the server has already done.
 * `drop` handles (and stores) it, then closes the connection without a reply, as a dropped mobile
 * link does; only the reply's head goes out first, since a browser resends a request unseen when a
 * reused connection closes before any byte of its reply.
 */

export function createTestState() {
  /** @type {LogEntry[]} */
  const log = [];
  /** @type {Script[]} */
  let scripts = [];

  return {
    /** @param {LogEntry} entry */
    record(entry) {
      log.push(entry);
      if (log.length > KEEP) log.shift();
    },
    log() {
      return log.slice();
    },

    /** Adds a scripted reply; replies for one path are used in the order they were scripted. */
    script(/** @type {Script} */ s) {
      scripts.push({ ...s, path: scriptKey(s.path) });
    },

    /** The scripted reply for this endpoint, used up by one reply. */
    take(/** @type {string} */ key) {
      const s = scripts.find((x) => x.path === key);
      if (!s) return undefined;
      if (typeof s.times === 'number') {
        s.times -= 1;
        if (s.times <= 0) scripts = scripts.filter((x) => x !== s);
      }
      return s;
    },

    reset() {
      log.length = 0;
      scripts = [];
    },
  };
}

/**
 * Scripts name application-server endpoints by their path under /XQ-VRNA/; any other endpoint
 * (the update server, the map stand-ins) by its absolute path.
 */
export function scriptKey(path) {
  const p = String(path);
  if (p.startsWith('/XQ-VRNA/')) return p.slice('/XQ-VRNA/'.length);
  return p;
}

/** Checks a script posted by a test; answers the problem, or undefined when it is sound. */
export function scriptProblem(body) {
  if (!body || typeof body !== 'object') return 'the script must be a JSON object';
  const s = /** @type {Record<string, unknown>} */ (body);
  if (typeof s.path !== 'string' || !s.path) return 'path must be a non-empty text';
  if (s.delay !== undefined && !(typeof s.delay === 'number' && s.delay >= 0 && s.delay <= 600000)) return 'delay must be a number of ms from 0 to 600000';
  if (s.late !== undefined && !(typeof s.late === 'number' && s.late >= 0 && s.late <= 600000)) return 'late must be a number of ms from 0 to 600000';
  if (s.status !== undefined && !(Number.isInteger(s.status) && Number(s.status) >= 100 && Number(s.status) <= 599)) return 'status must be an HTTP status';
  if (s.times !== undefined && !(Number.isInteger(s.times) && Number(s.times) >= 1)) return 'times must be a whole number from 1';
  if (s.text !== undefined && typeof s.text !== 'string') return 'text must be a text';
  if (s.drop !== undefined && typeof s.drop !== 'boolean') return 'drop must be true or false';
  return undefined;
}

/** A script that says nothing of the reply only delays or re-statuses the real one. */
export function scriptsReply(/** @type {Script} */ s) {
  return s.text !== undefined || s.code !== undefined || s.message !== undefined || s.data !== undefined;
}

/** Loopback peers only: 127.0.0.0/8 and ::1, also as IPv4-mapped addresses. */
export function isLoopback(address) {
  const a = String(address ?? '');
  return a === '::1' || /^(::ffff:)?127\./.test(a);
}
