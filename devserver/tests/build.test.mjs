/*
 * Tests needsBuild, which decides from file times whether dist must be built again. Each case
 * writes a small project with chosen file ages into a temporary folder, asks once and compares the
 * answer, and the shared root lets the cleanup remove that folder.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { needsBuild } from '../build.mjs';

let root;

afterEach(async () => {
  if (root) await rm(root, { recursive: true, force: true });
});

/** Lays out a project whose files have the given ages in seconds. */
async function project(files) {
  root = await mkdtemp(join(tmpdir(), 'veldana-build-'));
  // utimes takes seconds, hence the division. A larger age is an older file, so a source aged 5 is
  // newer than a dist aged 10.
  const now = Date.now() / 1000;
  for (const [path, age] of Object.entries(files)) {
    const full = join(root, path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, 'x');
    await utimes(full, now - age, now - age);
  }
  // Folders get old times too, so only the files decide.
  for (const dir of ['src', 'src/home', 'public', 'dist']) {
    // Comes after the writes, which would refresh the folder times. A case without one of these
    // folders makes utimes reject, and that is ignored.
    await utimes(join(root, dir), now - 1000, now - 1000).catch(() => undefined);
  }
  return root;
}

describe('needsBuild', () => {
  it.each([
    ['dist is missing', { 'src/main.ts': 100 }, true],
    ['dist is newer than every source', { 'dist/index.html': 10, 'src/main.ts': 100, 'src/home/a.vue': 50, 'public/settings.json': 60, 'index.html': 70 }, false],
    ['a nested source changed after the build', { 'dist/index.html': 10, 'src/main.ts': 100, 'src/home/a.vue': 5 }, true],
    ['settings.json changed after the build', { 'dist/index.html': 10, 'src/main.ts': 100, 'public/settings.json': 5 }, true],
    ['index.html changed after the build', { 'dist/index.html': 10, 'src/main.ts': 100, 'index.html': 5 }, true],
  ])('when %s: %s', async (_case, files, expected) => {
    expect(needsBuild(await project(files))).toBe(expected);
  });
});
