/**
 * The crossing picker's filter menus: the region and department options and which one is in force.
 * Plain functions over plain data.
 */
import type { Region } from '@/core/api/optionsApi';
import { textOf } from '@/core/values/values';

export const CROSSING_TEXTS = {
  empty: '暂无数据',
  allRegions: '全部区域',
  allDepartments: '全部部门',
} as const;

export interface Department {
  id: string;
  name: string;
}

export interface FilterOption {
  text: string;
  value: string;
}

/** The value of "全部区域" and "全部部门". */
export const ALL = '-1';

export function regionOptions(regions: Region[] | unknown): FilterOption[] {
  return [{ text: CROSSING_TEXTS.allRegions, value: ALL }, ...optionsOf(regions)];
}

export function departmentOptions(departments: Department[] | unknown): FilterOption[] {
  return [{ text: CROSSING_TEXTS.allDepartments, value: ALL }, ...optionsOf(departments)];
}

function optionsOf(list: unknown): FilterOption[] {
  if (!Array.isArray(list)) return [];
  return list.map((r: { id?: unknown; name?: unknown }) => ({ text: textOf(r?.name), value: textOf(r?.id) }));
}

export type FilterMenu = 'region' | 'department';

export interface FilterState {
  /** The options shown as chosen in the two menus. */
  region: string;
  department: string;
  /** What the list requests send; empty means all. */
  regionId: string;
  departmentId: string;
}

/** The two menus' choice after one of them changed: the menu opened last wins, the other goes back to all. */
export function filterChoice(region: string, department: string, lastOpened: FilterMenu): FilterState {
  const id = (v: string) => (v === ALL ? '' : v);
  if (lastOpened === 'region') return { region, department: ALL, regionId: id(region), departmentId: '' };
  return { region: ALL, department, regionId: '', departmentId: id(department) };
}
