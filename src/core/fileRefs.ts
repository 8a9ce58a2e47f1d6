/**
 * Stored file references: a full address is used as it is, any other value is a file id that the
 * record kind's lookup endpoint turns into a path under `fileBaseUrl`.
 */
import { $http, AppGlobals } from './globals';

export type LookupKey = 'getVideoPath' | 'getWxFile' | 'getFilePath' | 'getFacilityFile';

const isAddress = (ref: string) => ref.includes('http:') || ref.includes('https:');

/** The items of a reference field, empty items left out. */
export function fileRefItems(field: string | null | undefined): string[] {
  return String(field ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Resolves a field's references one after another, in the field's order. An empty lookup answer
 * drops the item; a failed lookup ends the resolving there, keeping what was resolved.
 */
export async function resolveFileRefs(field: string | null | undefined, lookup: LookupKey): Promise<string[]> {
  const out: string[] = [];
  for (const item of fileRefItems(field)) {
    if (isAddress(item)) {
      out.push(item);
      continue;
    }
    let path: unknown;
    try {
      const res = await $http().get({ url: AppGlobals.MethodUrl[lookup], data: { id: item }, contentType: 'application/json;charset=UTF-8' });
      path = res.data;
    } catch {
      break;
    }
    const text = typeof path === 'string' || typeof path === 'number' ? String(path).trim() : '';
    if (text) out.push(AppGlobals.MethodUrl.fileBaseUrl + text);
  }
  return out;
}

/** Attendance images need no lookup: `fileBaseUrl`, "/" and the stored name. */
export function attendanceImageUrls(field: string | null | undefined): string[] {
  return fileRefItems(field).map((name) => `${AppGlobals.MethodUrl.fileBaseUrl}/${name}`);
}
