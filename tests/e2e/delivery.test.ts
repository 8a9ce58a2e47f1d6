/*
 * Checks the files the build leaves on disk, without opening a browser. The hook builds the app
 * first and lists its output once; the tests then filter that shared list and read the bytes of
 * the files they pick. Paths in the list are relative to the output folder, so they can be
 * compared with the names that index.html and the styles use.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../devserver/server.mjs';
import { ensureAppBuilt } from './harness';

const DIST = join(ROOT, 'dist');

/**
 * Nested results stay relative to DIST, not to the folder being walked, so the recursion needs no
 * prefixing: dist/assets/pages/x.js comes out as assets/pages/x.js.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(DIST, path)];
  });
}

let files: string[] = [];

beforeAll(async () => {
  await ensureAppBuilt();
  files = filesUnder(DIST);
});

describe('the build as it is delivered', () => {
  it('writes a brotli and a gzip twin beside every script, style and index.html, each the same bytes once decoded', () => {
    const originals = files.filter((f) => /\.(js|css|html)$/.test(f));
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(originals).toContain('index.html');
    for (const f of originals) {
      const raw = readFileSync(join(DIST, f));
      expect(brotliDecompressSync(readFileSync(join(DIST, `${f}.br`))).equals(raw), `${f}.br`).toBe(true);
      expect(gunzipSync(readFileSync(join(DIST, `${f}.gz`))).equals(raw), `${f}.gz`).toBe(true);
    }
  });

  it('gives settings.json, images and sounds no twin', () => {
    expect(files).toContain('settings.json');
    expect(files.filter((f) => /(settings\.json|\.png|\.mp3|\.woff2)\.(br|gz)$/.test(f))).toEqual([]);
  });

  it('keeps the icon font a file of its own, with no remote fallback', () => {
    const css = files.filter((f) => f.endsWith('.css')).map((f) => readFileSync(join(DIST, f), 'utf8')).join('\n');
    expect(css).not.toContain('data:font');
    expect(css).not.toMatch(/url\(\/\//);
    const font = /@font-face\{[^}]*font-family:vant-icon[^}]*url\(\.\/([\w.-]+\.woff2)\)/.exec(css)?.[1];
    // When no font rule matches, font is undefined and so is the value under test, so the
    // expectation fails instead of searching for "assets/undefined".
    expect(font && files).toContain(`assets/${font}`);
  });

  it('starts the first page from index.html: its bar, and the home chunk with a session, the login chunk without', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    expect(html).toContain('<div id="veldana-start" aria-hidden="true"><span data-first="home">首页</span><span data-first="login">用户登录</span></div>');
    const home = files.find((f) => /^assets\/pages\/home-[\w-]+\.js$/.test(f));
    const login = files.find((f) => /^assets\/pages\/login-[\w-]+\.js$/.test(f));
    expect(html).toContain('<link rel="preload" href="settings.json" as="fetch"');
    expect(html).toMatch(new RegExp(`signedIn \\? \\["\\./${home}".*\\] : \\["\\./${login}"`));
  });
});
