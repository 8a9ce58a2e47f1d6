/*
 * Weighs the build's .js and .css files after gzip, lists them largest first with a star on entry
 * chunks, and holds the entry total to a limit.
 */
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Prints the gzip size of every emitted chunk and fails the build when the entry chunk passes its budget. */
export function gzipSizeReport(entryBudgetKb = 100): Plugin {
  return {
    name: 'veldana-gzip-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const rows: { name: string; kb: number; entry: boolean }[] = [];
      for (const file of Object.values(bundle)) {
        // An asset's source may be text or bytes, hence the Buffer branch when it is zipped.
        const code = file.type === 'chunk' ? file.code : file.source;
        if (!/\.(js|css)$/.test(file.fileName)) continue;
        const kb = gzipSync(typeof code === 'string' ? code : Buffer.from(code)).length / 1024;
        rows.push({ name: file.fileName, kb, entry: file.type === 'chunk' && file.isEntry });
      }
      rows.sort((a, b) => b.kb - a.kb);
      console.log('\nchunk sizes (gzip):');
      for (const r of rows) console.log(`  ${r.entry ? '*' : ' '} ${r.kb.toFixed(1).padStart(8)} KB  ${r.name}`);
      // Sums entry chunks only, so styles and lazily loaded chunks are listed but not counted; a
      // total equal to the budget passes.
      const entryKb = rows.filter((r) => r.entry).reduce((s, r) => s + r.kb, 0);
      console.log(`  entry chunk: ${entryKb.toFixed(1)} KB of ${entryBudgetKb} KB\n`);
      if (entryKb > entryBudgetKb) this.error(`entry chunk is ${entryKb.toFixed(1)} KB gzip, over its ${entryBudgetKb} KB budget`);
    },
  };
}
