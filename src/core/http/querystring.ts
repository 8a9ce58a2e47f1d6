/** The form-urlencoded encoder of request bodies. */
import { numberText } from '../values/numbers';

// Everything but the unreserved characters of RFC 3986 is escaped; encodeURIComponent spares !'()* too.
function encode(text: string): string {
  const wellFormed = text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? numberText(value) : String(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  return undefined;
}

function append(pairs: string[], key: string, value: unknown): void {
  if (value === undefined || value === null) return;
  const text = scalarText(value);
  if (text !== undefined) {
    pairs.push(`${encode(key)}=${encode(text)}`);
    return;
  }
  if (typeof value !== 'object') return;
  // Nested values in bracket form: ids[0]=a, o[x]=1.
  const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
  for (const [k, v] of entries) append(pairs, `${key}[${k}]`, v);
}

/**
 * A request record as form-urlencoded text: keys in the record's order, keys and values percent-encoded
 * as UTF-8 (a blank is "%20"); a field that is undefined or null is left out, an empty text is an empty
 * value, booleans are "true" / "false", numbers their shortest decimal text without exponent.
 */
export function stringify(record: object): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(record)) append(pairs, key, value);
  return pairs.join('&');
}

/** The encoder installed for every page under the name `qs`. */
export const qs = { stringify };

export default qs;
