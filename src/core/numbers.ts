/**
 * Numbers written into texts, and decimal rounding without binary noise.
 *
 * Every helper works on the shortest decimal text that reads back as the same double, so that
 * 0.57 km is 570 m and 1.005 rounds to 1.01, as a person reading the number expects.
 */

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
