/**
 * Materials used on a repair: the dictionary node the material picker hands back, the repair's
 * material line for it, and the lines' total. Shared by the repair pages and the quick repair report.
 */
import { sumOfProducts } from './numbers';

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

/**
 * The sum of `num` × `price` over the lines whose `num` is above 0, added on the decimal digits as
 * written (in cents for prices in cents), so 0.1 × 3 is "0.3", not "0.30000000000000004"; the shortest
 * form, "0" when no line counts. A price that is no number counts as 0.
 */
export function materialTotal(lines: readonly MaterialLine[]): string {
  return sumOfProducts(lines.filter((line) => Number(line.num) > 0).map((line) => [line.price, Number(line.num)]));
}

/** The total as the form shows it, "总价：28元"; empty while no material has been chosen. */
export function getprice(lines: readonly MaterialLine[]): string {
  return lines.length ? `总价：${materialTotal(lines)}元` : '';
}
