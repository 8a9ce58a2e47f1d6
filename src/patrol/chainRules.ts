/**
 * The crossing chain of the drafting form: the region picker's ticks, the ordering list's numbers,
 * the per-crossing content and the hand-back that gives every `PlanCrossing` its key order.
 */
import type { AppEvents } from '@/core/app/events';
import type { PlanCrossing } from './records';
import { isRecord, textOf } from '@/core/values/values';
import { lngLatTexts } from '@/core/values/lngLat';
import type { RouteUrl } from '@/core/app/pageTable';

/** The chain's hand-over storage keys. */
export const CHAIN = {
  initlist: 'initlist',
  crosslist: 'crosslist',
} as const;

export const CHAIN_ROUTES = {
  select: '/pages_patrol/patrol/select_crossing',
  arrange: '/pages_patrol/patrol/arrange_crossing',
  roadPlan: '/pages_patrol/patrol/road_plan',
  content: '/pages_patrol/patrol/patrol_cross_content/patrol_cross_content',
  symptom: '/pages_patrol/patrol/order_symptom',
} as const satisfies Record<string, RouteUrl>;

export const CHAIN_TEXTS = {
  noneTicked: '暂未选择路口',
  emptyList: '请选择路口数据',
  noDevice: '请选择故障设备',
  noStart: '请选择到达开始时间',
  noEnd: '请选择到达结束时间',
} as const;

/** A crossing row as the region reply gives it; every key travels on unchanged. */
export interface CrossingRow {
  id?: string;
  name?: string;
  position?: string;
  checked?: boolean;
  index?: number;
  [key: string]: unknown;
}

export interface RegionGroup {
  regionname?: string;
  crosslist: CrossingRow[];
}

/** The region groups of a reply, each row given `checked`: ticked when the handed-over list holds it. */
export function tickedGroups(data: unknown, handed: unknown): RegionGroup[] {
  if (!Array.isArray(data)) return [];
  const entries = Array.isArray(handed) ? handed.filter(isRecord) : [];
  // The form hands back `PlanCrossing` entries, which carry `crossId` in place of `id`.
  const held = new Set(entries.map((e) => textOf(e.id !== undefined ? e.id : e.crossId)).filter((id) => id !== ''));
  return data.filter(isRecord).map((g) => ({
    ...g,
    crosslist: (Array.isArray(g.crosslist) ? g.crosslist.filter(isRecord) : []).map((row) => ({ ...row, checked: held.has(textOf(row.id)) })),
  }));
}

/** The ticked rows, region by region in reply order and in row order within a region. */
export function tickedRows(groups: readonly RegionGroup[]): CrossingRow[] {
  return groups.flatMap((g) => g.crosslist.filter((row) => row.checked === true));
}

/** The menu's scroll offset that centres the entry at `position` (from 0). */
export function centredOffset(position: number, entryHeight: number, menuHeight: number): number {
  return position * entryHeight + entryHeight / 2 - menuHeight / 2;
}

/** The list numbered from 1 in its order (`index` keeps its place in an entry that has one). */
export function numbered<T extends CrossingRow>(list: readonly T[]): T[] {
  return list.map((e, k) => ({ ...e, index: k + 1 }));
}

/** The list without the first entry of that id, numbered again. */
export function withoutCrossing<T extends CrossingRow>(list: readonly T[], id: unknown): T[] {
  const at = list.findIndex((e) => textOf(e.id) === textOf(id));
  return numbered(at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)]);
}

/** The list with the entry at `from` moved to `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [entry] = out.splice(from, 1);
  out.splice(to, 0, entry);
  return out;
}

/** A BD-09 "lng,lat" position split in two; none for an empty one. */
export function positionOf(position: unknown): { lng: string; lat: string } | undefined {
  if (!textOf(position)) return undefined;
  return lngLatTexts(position);
}

/** One crossing's content, in the order road_plan writes it into its entry. */
export type CrossContent = AppEvents['crossInformation'];

/** The content page's picked devices: `id` and `name` of every node, and the names joined by ",". */
export function chosenDevices(nodes: unknown): { faultProblem: string; faultProblemName: string } {
  const list = Array.isArray(nodes) ? nodes.filter(isRecord) : [];
  const picked = list.map((n) => ({ id: n.id, name: n.name }));
  return { faultProblem: JSON.stringify(picked), faultProblemName: picked.map((n) => textOf(n.name)).join(',') };
}

/** The content page's first failing check, or undefined. */
export function contentCheck(faultProblem: string, start: string, end: string): string | undefined {
  if (!faultProblem) return CHAIN_TEXTS.noDevice;
  if (!start) return CHAIN_TEXTS.noStart;
  if (!end) return CHAIN_TEXTS.noEnd;
  return undefined;
}

/** The entry with the content written in, replacing earlier values of the same keys. */
export function withContent<T extends CrossingRow>(entry: T, content: CrossContent): T {
  const out: Record<string, unknown> = { ...entry };
  for (const [k, v] of Object.entries(content)) out[k] = v;
  return out as T;
}

/**
 * "保存路口": a deep copy of the list in which every entry ends with `crossName` (its name) and
 * `crossId` (its id), and has no `name` or `id` left.
 */
export function planCrossings(list: readonly CrossingRow[]): PlanCrossing[] {
  return (JSON.parse(JSON.stringify(list)) as Record<string, unknown>[]).map((e) => {
    const { name, id } = e;
    delete e.crossName;
    delete e.crossId;
    e.crossName = name;
    e.crossId = id;
    delete e.name;
    delete e.id;
    return e as PlanCrossing;
  });
}
