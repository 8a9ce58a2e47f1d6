/**
 * Stored file references: a full address is used as it is, any other value is a file id that the
 * record kind's lookup endpoint turns into a path under `fileBaseUrl`.
 */
import { $http, AppGlobals } from '../app/globals';
import { textOf } from '@/core/values/values';

export type LookupKey = 'getVideoPath' | 'getWxFile' | 'getFilePath' | 'getFacilityFile';

const isAddress = (ref: string) => ref.includes('http:') || ref.includes('https:');

/** The items of a reference field, empty items left out. */
export function fileRefItems(field: string | null | undefined): string[] {
  return textOf(field)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** One reference of a field as it was resolved. */
export interface ResolvedFileRef {
  /** The address the file is shown at. */
  url: string;
  /** The file id, when the reference was one (a full address has none). */
  id?: string;
}

/**
 * Resolves a field's references one after another, in the field's order, keeping each file's id.
 * An empty lookup answer drops the item; a failed lookup ends the resolving there (`complete` false),
 * keeping what was resolved.
 */
export async function resolveFileRefEntries(field: string | null | undefined, lookup: LookupKey): Promise<{ files: ResolvedFileRef[]; complete: boolean }> {
  const files: ResolvedFileRef[] = [];
  for (const item of fileRefItems(field)) {
    if (isAddress(item)) {
      files.push({ url: item });
      continue;
    }
    let path: unknown;
    try {
      const res = await $http().get({ url: AppGlobals.MethodUrl[lookup], data: { id: item }, contentType: 'application/json;charset=UTF-8' });
      path = res.data;
    } catch {
      return { files, complete: false };
    }
    const text = typeof path === 'string' || typeof path === 'number' ? String(path).trim() : '';
    if (text) files.push({ url: AppGlobals.MethodUrl.fileBaseUrl + text, id: item });
  }
  return { files, complete: true };
}

/**
 * Resolves a field's references one after another, in the field's order. An empty lookup answer
 * drops the item; a failed lookup ends the resolving there, keeping what was resolved.
 */
export async function resolveFileRefs(field: string | null | undefined, lookup: LookupKey): Promise<string[]> {
  return (await resolveFileRefEntries(field, lookup)).files.map((f) => f.url);
}

/** Attendance images need no lookup: `fileBaseUrl`, "/" and the stored name. */
export function attendanceImageUrls(field: string | null | undefined): string[] {
  return fileRefItems(field).map((name) => `${AppGlobals.MethodUrl.fileBaseUrl}/${name}`);
}
