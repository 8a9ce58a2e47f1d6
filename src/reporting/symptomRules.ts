/**
 * The rules of the two symptom pickers: the catalogue tree built from the server's flat node list,
 * the selection each catalogue type allows, the rows of a crossing and the per-direction symptoms
 * handed back to the report. Plain functions over plain data.
 */
export const SYMPTOM_ROUTES = {
  symptom: SHARED_ROUTES.symptom,
} as const satisfies Record<string, RouteUrl>;

export const SYMPTOM_TEXTS = {
  noData: '无返回数据',
  noneChosen: '暂未选择',
  wholeCrossing: '整体路口',
  direction: '方向',
  choose: '请选择',
  confirm: '确定',
} as const;

export { buildTree, reroot, withoutChildren, type BuiltNode, type SymptomNode } from '@/core/values/catalogueTree';
import type { SymptomNode } from '@/core/values/catalogueTree';
import { textOf } from '@/core/values/values';
import type { RouteUrl } from '@/core/app/pageTable';
import { SHARED_ROUTES } from '@/core/app/routes';

/** The catalogue a picker shows: "1", "2", "3", or any other value (none included). */
export type CatalogueType = string | undefined;

/** The tree picker's `props`: label and children fields, one or several nodes, leaf-wise branch ticking. */
export type SelectionRules = {
  label: string;
  children: string;
  multiple: boolean;
  checkStrictly: boolean;
};

/** What the tree picker lets the user choose for each catalogue type. */
export function selectionRules(type: CatalogueType): SelectionRules {
  const base = { label: 'name', children: 'children' };
  if (type === '1' || type === '3') return { ...base, multiple: false, checkStrictly: false };
  if (type === '2') return { ...base, multiple: true, checkStrictly: true };
  return { ...base, multiple: true, checkStrictly: false };
}

/** The catalogue nodes of a reply, or null when it brings none. */
export function catalogueNodes(reply: unknown): SymptomNode[] | null {
  if (!reply || typeof reply !== 'object') return null;
  const r = reply as { code?: unknown; data?: unknown };
  if (Number(r.code) !== 1 || !Array.isArray(r.data) || r.data.length === 0) return null;
  return r.data as SymptomNode[];
}

// ---- direction symptoms ----

/** The crossing as `findCrossById` gives it. */
export interface CrossRecord {
  id: string;
  name: string;
  direction: string;
  directionName?: string;
  [field: string]: unknown;
}

/** A symptom of one direction of a crossing, or of the whole crossing. */
export interface DirectionSymptom {
  code: unknown;
  name: unknown;
  directId: string;
  directName: string;
}

/** One row of the direction picker. `type` 2 marks the whole crossing. */
export interface DirectionRow {
  directId: string;
  directName: string;
  type?: 2;
  /** The row's chosen symptoms; empty when nothing is chosen. */
  symptoms: DirectionSymptom[];
  /** Their names joined by ","; shown on the row. */
  names: string;
}

const hasDirections = (v: unknown): v is CrossRecord =>
  !!v && typeof v === 'object' && textOf((v as { direction?: unknown }).direction) !== '';

/** The crossing of a reply that is either the bare record or the envelope holding it; null otherwise. */
export function crossingOf(reply: unknown): CrossRecord | null {
  if (hasDirections(reply)) return reply;
  if (!reply || typeof reply !== 'object') return null;
  const r = reply as { code?: unknown; data?: unknown };
  return Number(r.code) === 1 && hasDirections(r.data) ? r.data : null;
}

/** The whole crossing first, then one row per direction in the crossing's order. */
export function directionRows(c: CrossRecord | null): DirectionRow[] {
  if (!c) return [];
  const ids = textOf(c.direction).split(',');
  const names = textOf(c.directionName).split(',');
  return [
    { directId: textOf(c.id), directName: textOf(c.name), type: 2, symptoms: [], names: '' },
    ...ids.map((id, i) => ({ directId: id, directName: names[i] ?? '', symptoms: [], names: '' })),
  ];
}

/** The report's current `faultProblem` text as a list; anything that is not a JSON list reads as empty. */
export function parsePreset(direction: string | undefined): Record<string, unknown>[] {
  if (!direction) return [];
  try {
    const v = JSON.parse(direction);
    return Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : [];
  } catch {
    return [];
  }
}

const namesOf = (symptoms: DirectionSymptom[]) => symptoms.map((s) => textOf(s.name)).join(',');

/** Each row takes the preset entries of its own direction; entries of no row are ignored. */
export function applyPreset(rows: DirectionRow[], preset: Record<string, unknown>[]): DirectionRow[] {
  if (preset.length === 0) return rows;
  return rows.map((row) => {
    const own = preset.filter((e) => e.directId !== undefined && textOf(e.directId) === row.directId);
    if (own.length === 0) return row;
    const symptoms = own.map((e) => ({ code: e.code, name: e.name, directId: textOf(e.directId), directName: textOf(e.directName) }));
    return { ...row, symptoms, names: namesOf(symptoms) };
  });
}

/** The row with the nodes picked for it as its symptoms, replacing any earlier ones. */
export function chooseForRow(row: DirectionRow, nodes: SymptomNode[]): DirectionRow {
  const list = Array.isArray(nodes) ? nodes : [];
  const symptoms = list.map((n) => ({ code: n.id, name: n.name, directId: row.directId, directName: row.directName }));
  return { ...row, symptoms, names: namesOf(symptoms) };
}

/** `updatedirection1`: all rows' symptoms as one JSON list, and the summary "路口:X-a 方向:Y-b". */
export function directionAnswer(rows: DirectionRow[]): { faultProblem: string; faultProblemName: string } {
  const all: DirectionSymptom[] = [];
  const parts: string[] = [];
  for (const row of rows) {
    if (row.symptoms.length === 0) continue;
    all.push(...row.symptoms);
    parts.push(`${row.type === 2 ? '路口:' : '方向:'}${row.directName}-${row.names}`);
  }
  if (all.length === 0) return { faultProblem: '', faultProblemName: '' };
  return { faultProblem: JSON.stringify(all), faultProblemName: parts.join(' ') };
}
