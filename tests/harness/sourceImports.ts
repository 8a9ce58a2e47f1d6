/** The imports of the app's source files, read as text, for the tests that hold its import rules. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]/g;

/** Every specifier a source text imports or re-exports from: static, type-only, lazy and bare (style sheet) imports. */
export function importSpecifiers(text: string): string[] {
  return [...text.matchAll(IMPORT)].map((m) => m[1] ?? m[2] ?? m[3]);
}

/** Every .ts and .vue file below `dir`, as full paths; their tests too unless told otherwise. */
export function sourceFiles(dir: string, withTests = true): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path, withTests);
    return /\.(ts|vue)$/.test(e.name) && (withTests || !e.name.endsWith('.test.ts')) ? [path] : [];
  });
}

/** The text of a source file. */
export const sourceText = (path: string): string => readFileSync(path, 'utf8');
