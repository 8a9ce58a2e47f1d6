// Builds the app when dist/ is missing or older than its sources. Used by `npm start` and by the
// end-to-end tests.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The sources whose change calls for a new build. */
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts', 'package.json', 'tsconfig.json'];

/** Newest modification time under a file or folder, 0 when it does not exist. */
function newest(path) {
  let st;
  try {
    st = statSync(path);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = st.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/** Whether dist/index.html is missing or older than any source. */
export function needsBuild(root) {
  let built;
  try {
    built = statSync(join(root, 'dist', 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return SOURCES.some((s) => newest(join(root, s)) > built);
}

/**
 * Runs `npx vite build` in root. Resolves when it succeeds, rejects with its output's tail otherwise.
 * @param {string} root
 * @param {{ quiet?: boolean }} [options] quiet: collect the output instead of showing it
 */
export function buildApp(root, { quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    // A test runner's NODE_ENV=test would build Vue's development code; the build is always the shipped one.
    const env = { ...process.env, NODE_ENV: 'production' };
    const child = spawn('npx', ['vite', 'build'], { cwd: root, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(undefined);
      else reject(new Error(`the app build failed (vite build exited with ${code})${output ? `:\n${output}` : ''}`));
    });
  });
}

/** Builds the app unless dist/ is up to date; answers whether it built. */
export async function ensureBuilt(root, options) {
  if (!needsBuild(root)) return false;
  await buildApp(root, options);
  return true;
}
