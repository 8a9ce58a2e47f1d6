// Server time texts. The real server writes its times in China time (UTC+8) and the app reads them as
// the phone's local time, so the stand-in does the same whatever zone its host is in.

const OFFSET_MS = 8 * 3600000;
const HOUR_MS = 3600000;

/** The instant the seed stands at while it replays its orders' steps; none when the server runs. */
let replayedMs;

/** Runs `step` as if now were `ms`: the workflows then date what they write at that instant. @template T @param {number} ms @param {() => T} step @returns {T} */
export function asAt(ms, step) {
  const before = replayedMs;
  replayedMs = ms;
  try {
    return step();
  } finally {
    replayedMs = before;
  }
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in China time; by default of now. */
export function timeText(d = new Date(replayedMs ?? Date.now())) {
  const c = new Date(d.getTime() + OFFSET_MS);
  const p = (n) => String(n).padStart(2, '0');
  return `${c.getUTCFullYear()}-${p(c.getUTCMonth() + 1)}-${p(c.getUTCDate())} ${p(c.getUTCHours())}:${p(c.getUTCMinutes())}:${p(c.getUTCSeconds())}`;
}

/** Epoch milliseconds of a server time text read as China time; NaN when it is none. */
export function timeMs(text) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(String(text ?? '').trim());
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s) - OFFSET_MS;
}

/** The year of an instant in China time. */
export function chinaYear(d = new Date()) {
  return new Date(d.getTime() + OFFSET_MS).getUTCFullYear();
}

/** The time text `hours` before now (after now when negative). */
export function hoursAgo(hours, now = Date.now()) {
  return timeText(new Date(now - hours * HOUR_MS));
}
