/**
 * Materials used on a repair: the dictionary node the material picker hands back, the repair's
 * material line for it, and the lines' total. Shared by the repair pages and the quick repair report.
 */
import { numberText } from './numbers';

/** The event with which the material picker hands back its choice. */
export const MATERIAL_EVENT = 'updatemeterial';

/** The fields of a dictionary node; a node with a `unitName` is a material. */
export interface MaterialFields {
  id: string;
  name: string;
  unitName?: string | null;
  priceName?: string | number | null;
  typeId?: string;
  grandpaName?: string;
  pid?: string;
  parentName?: string;
  [field: string]: unknown;
}

/** One node of the material dictionary as the server sends it. */
export interface MaterialNode extends MaterialFields {
  children?: MaterialNode[] | null;
}

/** One element of the repair's `repairMaterial` list. */
export interface MaterialLine {
  materialId: MaterialFields['id'];
  materialName: MaterialFields['name'];
  firstMaterialId: MaterialFields['typeId'];
  firstMaterialName: MaterialFields['grandpaName'];
  secondMaterialId: MaterialFields['pid'];
  secondMaterialName: MaterialFields['parentName'];
  norms: MaterialFields['unitName'];
  price: MaterialFields['priceName'];
  num: number;
}

/** The repair's line for a chosen material, starting at quantity 1. */
export function toMaterialLine(node: MaterialFields): MaterialLine {
  return {
    materialId: node.id,
    materialName: node.name,
    firstMaterialId: node.typeId,
    firstMaterialName: node.grandpaName,
    secondMaterialId: node.pid,
    secondMaterialName: node.parentName,
    norms: node.unitName,
    price: node.priceName,
    num: 1,
  };
}

/** One line per chosen material, in the order chosen; quantities chosen before do not carry over. */
export function materialLines(nodes: readonly MaterialFields[]): MaterialLine[] {
  return nodes.map(toMaterialLine);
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
 * The sum of `num` × `price` over the lines whose `num` is above 0, added on the decimal digits as
 * written (in cents for prices in cents), so 0.1 × 3 is "0.3", not "0.30000000000000004"; the shortest
 * form, "0" when no line counts. A price that is no number counts as 0.
 */
export function materialTotal(lines: readonly MaterialLine[]): string {
  const terms: Decimal[] = [];
  for (const line of lines) {
    const num = Number(line.num);
    if (!(num > 0)) continue;
    const price = decimalOf(line.price);
    const count = decimalOf(num);
    if (!price || !count) continue;
    terms.push({ units: price.units * count.units, scale: price.scale + count.scale });
  }
  const scale = Math.max(2, ...terms.map((t) => t.scale));
  let units = 0n;
  for (const t of terms) units += t.units * 10n ** BigInt(scale - t.scale);
  return decimalText({ units, scale });
}

/** The total as the form shows it, "总价：28元"; empty while no material has been chosen. */
export function getprice(lines: readonly MaterialLine[]): string {
  return lines.length ? `总价：${materialTotal(lines)}元` : '';
}
