/**
 * Numbers written into texts, and decimal rounding without binary noise.
 *
 * Every helper works on the shortest decimal text that reads back as the same double, so that
 * 0.57 km is 570 m and 1.005 rounds to 1.01, as a person reading the number expects.
 */

/** A number, or a text holding a decimal number. */
export type NumberLike = number | string;

/** The shortest decimal text that reads back as `n`, never in exponent form and never "-0"; "" for NaN or ±Infinity. */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return '';
  if (n === 0) return '0';
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, frac = '', expText] = m;
  const digits = lead + frac;
  // Position of the decimal point counted from the left of `digits`.
  const point = 1 + Number(expText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** `n` as an integer `units` over 10^`scale`, exactly as its shortest decimal text reads. */
function toDecimal(n: number): { units: bigint; scale: number } {
  const text = numberText(n);
  const dot = text.indexOf('.');
  if (dot < 0) return { units: BigInt(text), scale: 0 };
  return { units: BigInt(text.slice(0, dot) + text.slice(dot + 1)), scale: text.length - dot - 1 };
}

/** The double closest to `units` / 10^`scale` (a negative scale multiplies). */
function fromDecimal(units: bigint, scale: number): number {
  if (scale <= 0) return Number(units * 10n ** BigInt(-scale));
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const text = `${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
  const value = Number(text);
  return negative ? -value : value;
}

/** `value` × 10^`power`, done on the decimal digits (0.57 × 10³ is 570, not 569.9999999999999). */
export function timesPowerOfTen(value: number, power: number): number {
  if (!Number.isFinite(value) || value === 0) return value === 0 ? 0 : value;
  const { units, scale } = toDecimal(value);
  return fromDecimal(units, scale - power);
}

/**
 * `value` rounded to `places` decimals, halves upward (towards +∞, as Math.round does), on the decimal
 * digits of `value`: 1.005 to 2 places is 1.01, 2.5 to 0 places is 3, -2.5 is -2.
 */
export function roundHalfUp(value: number, places = 0): number {
  if (!Number.isFinite(value)) return value;
  if (!Number.isInteger(places) || places < 0) throw new RangeError(`places must be a whole number ≥ 0: ${places}`);
  const { units, scale } = toDecimal(value);
  if (scale <= places) return value === 0 ? 0 : value;
  const divisor = 10n ** BigInt(scale - places);
  let kept = units / divisor; // truncated towards zero
  const rest = units % divisor; // same sign as units
  if (units > 0n && 2n * rest >= divisor) kept += 1n;
  if (units < 0n && -2n * rest > divisor) kept -= 1n;
  const rounded = fromDecimal(kept, places);
  return rounded === 0 ? 0 : rounded;
}

/** A decimal value exactly as written: `units` / 10^`scale`. */
interface Decimal {
  units: bigint;
  scale: number;
}

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** The value as written, or null when it is no number; an empty or missing value is 0. */
function decimalOf(value: unknown): Decimal | null {
  if (value === undefined || value === null) return { units: 0n, scale: 0 };
  let text = typeof value === 'number' ? numberText(value) : String(value).trim();
  if (text === '') return { units: 0n, scale: 0 };
  let m = PLAIN_DECIMAL.exec(text);
  if (!m || (m[2] === '' && !m[3])) {
    // Forms such as "1e3" still read as a number; their shortest text is plain.
    const n = Number(text);
    if (!Number.isFinite(n)) return null;
    text = numberText(n);
    m = PLAIN_DECIMAL.exec(text);
    if (!m) return null;
  }
  const [, sign, whole, frac = ''] = m;
  const units = BigInt((whole || '0') + frac);
  return { units: sign === '-' ? -units : units, scale: frac.length };
}

function decimalText({ units, scale }: Decimal): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const frac = digits.slice(digits.length - scale).replace(/0+$/, '');
  const text = frac ? `${whole}.${frac}` : whole;
  return negative && text !== '0' ? `-${text}` : text;
}

/**
 * The sum of a × b over the pairs, added on the decimal digits as written, so 0.1 × 3 is "0.3", not
 * "0.30000000000000004"; in its shortest form, "0" for no pair. An empty or missing factor is 0; a
 * pair with a factor that is no number counts as 0.
 */
export function sumOfProducts(pairs: Iterable<readonly [unknown, unknown]>): string {
  const terms: Decimal[] = [];
  for (const [a, b] of pairs) {
    const x = decimalOf(a);
    const y = decimalOf(b);
    if (!x || !y) continue;
    terms.push({ units: x.units * y.units, scale: x.scale + y.scale });
  }
  const scale = Math.max(0, ...terms.map((t) => t.scale));
  let units = 0n;
  for (const t of terms) units += t.units * 10n ** BigInt(scale - t.scale);
  return decimalText({ units, scale });
}
