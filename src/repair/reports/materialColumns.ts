/**
 * The consumables report's three-column picker over the material catalogue (category, material,
 * norm): which entries each column lists while the picker moves, and what a confirmation chooses.
 */
import { textOf } from '@/core/values/values';

export interface CatalogueNode {
  id: string | number;
  name: string;
  children?: CatalogueNode[] | null;
}

export interface ColumnEntry {
  name: string;
  id: string | number;
}

export const PLACEHOLDER: ColumnEntry = { name: '请选择', id: 0 };
export const NO_CHOICE_TEXT = '请选择设施';

export type Columns = [ColumnEntry[], ColumnEntry[], ColumnEntry[]];

export interface PickerState {
  catalogue: CatalogueNode[];
  columns: Columns;
  /** The first- and second-column positions last moved to. */
  first: number;
  second: number;
}

export interface MaterialChoice {
  firstMaterialId: string;
  secondMaterialId: string;
  materialId: string;
}

export const NO_MATERIAL: MaterialChoice = { firstMaterialId: '', secondMaterialId: '', materialId: '' };

const childrenOf = (node: CatalogueNode | undefined): CatalogueNode[] =>
  node && Array.isArray(node.children) ? node.children.filter((c) => !!c && typeof c === 'object') : [];

const entry = (node: CatalogueNode): ColumnEntry => ({ name: textOf(node.name), id: node.id });

/** The placeholder followed by one entry per node. */
const withPlaceholder = (nodes: CatalogueNode[]): ColumnEntry[] => [PLACEHOLDER, ...nodes.map(entry)];

/**
 * The columns of a catalogue: every category, the placeholder with the first category's materials, and
 * the placeholder alone; every column the placeholder alone when the catalogue has no category.
 */
export function pickerState(catalogue: unknown): PickerState {
  const roots = Array.isArray(catalogue) ? (catalogue.filter((n) => !!n && typeof n === 'object') as CatalogueNode[]) : [];
  const columns: Columns = roots.length
    ? [roots.map(entry), withPlaceholder(childrenOf(roots[0])), [PLACEHOLDER]]
    : [[PLACEHOLDER], [PLACEHOLDER], [PLACEHOLDER]];
  return { catalogue: roots, columns, first: 0, second: 0 };
}

/** The norms under the material at second-column position `q` of category `p`. */
function thirdColumn(catalogue: CatalogueNode[], p: number, q: number): ColumnEntry[] {
  if (q === 0) return [PLACEHOLDER];
  const material = childrenOf(catalogue[p])[q - 1];
  return material ? withPlaceholder(childrenOf(material)) : [PLACEHOLDER];
}

/**
 * A column moved while the picker is open. Moving the categories rebuilds the materials and, for the
 * material position last moved to, the norms; moving the materials rebuilds the norms.
 */
export function columnChange(state: PickerState, column: number, position: number): PickerState {
  const { catalogue, columns } = state;
  if (column === 0) {
    if (!catalogue.length) return state;
    return {
      ...state,
      first: position,
      columns: [columns[0], withPlaceholder(childrenOf(catalogue[position])), thirdColumn(catalogue, position, state.second)],
    };
  }
  if (column === 1) {
    return { ...state, second: position, columns: [columns[0], columns[1], thirdColumn(catalogue, state.first, position)] };
  }
  return state;
}

const idText = (e: ColumnEntry | undefined) => (!e || e.id === PLACEHOLDER.id ? '' : String(e.id));

/** The ids a confirmation at positions p, q, r chooses; a placeholder chooses nothing. */
export function change(columns: Columns, [p, q, r = 0]: readonly number[]): MaterialChoice {
  return {
    firstMaterialId: idText(columns[0][p]),
    secondMaterialId: q === 0 ? '' : idText(columns[1][q]),
    materialId: r === 0 ? '' : idText(columns[2][r]),
  };
}

/** The text of the choice, read from the columns as they stand. */
export function rangName1(columns: Columns, confirmed: readonly number[] | null): string {
  if (!confirmed) return NO_CHOICE_TEXT;
  const [p, q, r = 0] = confirmed;
  const first = columns[0][p];
  if (!first || idText(first) === '') return NO_CHOICE_TEXT;
  let text = first.name;
  if (q !== 0 && columns[1][q]) text += `,${columns[1][q].name}`;
  if (columns[2].length > 1 && r !== 0 && columns[2][r]) text += `,${columns[2][r].name}`;
  return text;
}
