/** A field's value read as text (or as a flag or a list), one helper per meaning, so that every page reads a missing value alike. */
import { numberText } from './numbers';

/** "" for null or undefined, else `String(v)`. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** As `textOf`, but a number is written in plain decimals: never in exponent form, "" for NaN or ±Infinity. */
export function decimalText(v: unknown): string {
  return typeof v === 'number' ? numberText(v) : textOf(v);
}

/** As `textOf`, without its white space at either end. */
export function trimmedText(v: unknown): string {
  return textOf(v).trim();
}

/** Undefined for null or undefined, else `String(v)`; an empty text stays "". */
export function optionalText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : String(v);
}

/** Undefined for null, undefined or "", else `String(v)`: a value only where there is one. */
export function filledText(v: unknown): string | undefined {
  return v === undefined || v === null || v === '' ? undefined : String(v);
}

/** An opener flag: true only for the text "true". */
export const queryFlag = (v: string | undefined): boolean => v === 'true';

/** A JSON list field as its list; already a list stays; anything else is an empty list. */
export function parseList<T>(field: unknown): T[] {
  if (Array.isArray(field)) return field as T[];
  if (typeof field !== 'string' || !field.trim()) return [];
  try {
    const v = JSON.parse(field);
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

/** The value when it is a text, else "" (a number or a record included). */
export function stringOnly(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Whether a field holds a value: not null, undefined or "". */
export function present<T>(v: T): v is Exclude<NonNullable<T>, ''> {
  return v !== undefined && v !== null && v !== '';
}

/** Whether a value is a record (an object, not a list); a list may carry null or a bare value where a record belongs. */
export function isRecord<T extends object = Record<string, unknown>>(v: unknown): v is T {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A code as the server writes it, a number or its digits, as its text; none for "", null or anything else. */
function codeText(v: unknown): string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined;
  if (typeof v === 'bigint') return String(v);
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t === '' ? undefined : t;
}

/**
 * Whether two server codes are one: 204 and "204" are; an empty text is no code, so it matches
 * nothing. Compared as text, so 19-digit ids that a number would round stay apart.
 */
export function sameCode(a: unknown, b: unknown): boolean {
  const x = codeText(a);
  return x !== undefined && x === codeText(b);
}
