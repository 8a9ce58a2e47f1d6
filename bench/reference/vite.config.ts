import { defineConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from '../../scripts/precompress.ts';
import { iconFontFile } from '../../scripts/iconFont.ts';

// Built and delivered as the app is: the same icon-font file, the same compressed twins.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [iconFontFile(fileURLToPath(new URL('../../node_modules/.veldana', import.meta.url))), precompress()],
  build: { outDir: 'dist', emptyOutDir: true },
});
