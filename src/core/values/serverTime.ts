/**
 * The server writes times as local "YYYY-MM-DD HH:mm:ss" texts. `new Date(text)` reads that form as local
 * time in some browsers, as UTC in others, and Safari rejects it, so the texts are read field by field here.
 */

/** A time as the app passes it around: epoch milliseconds, a Date, or a server time text. */
export type TimeValue = number | string | Date;

// Dashes or slashes (pages read the server's dashes as slashes), time of day optional, seconds optional,
// and the fraction some servers append ("08:05:09.0").
const SERVER_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;

/** Reads a server time text as local time; null when the text is not a valid time of that form. */
export function parseServerTime(text: string): Date | null {
  const m = SERVER_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((f) => (f === undefined ? 0 : Number(f)));
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  if (year < 100) date.setFullYear(year, month - 1, day); // the constructor maps 0-99 to 1900-1999
  // A day past the month's end (2026-02-30) rolls over; such a text is no time.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Epoch milliseconds of a time value; NaN when it is no time (an empty text included). */
export function toEpochMs(value: TimeValue | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (/^-?\d+$/.test(text)) return Number(text);
  return parseServerTime(text)?.getTime() ?? NaN;
}
