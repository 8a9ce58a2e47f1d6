import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/;
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/;

/**
 * The kit's icon font ships inlined in its CSS (33 KB of base64 that blocks the first render) with a
 * fallback on a remote host. The build writes it out as a font file of its own and drops the fallback.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'veldana-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null;
      const m = INLINE_FONT.exec(code);
      if (!m) return null;
      mkdirSync(cacheDir, { recursive: true });
      const file = join(cacheDir, 'vant-icon.woff2');
      writeFileSync(file, Buffer.from(m[1], 'base64'));
      return { code: code.replace(m[0], `url(${JSON.stringify(file)}) format("woff2")`), map: null };
    },
  };
}
