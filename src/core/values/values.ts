/** A field's value read as text, one helper per meaning, so that every page reads a missing value alike. */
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

/** The value when it is a text, else "" (a number or a record included). */
export function stringOnly(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
