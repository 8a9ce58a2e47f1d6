import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importSpecifiers, sourceFiles, sourceText } from '../tests/harness/sourceImports';

// Imports point one way: a subsystem folder takes from its own folder, core/ and platform/ only, and
// core/ takes no subsystem. Pages of two subsystems open each other by route, never by import.

const SRC = __dirname;
const SHARED = ['core', 'platform'];

interface Source {
  /** The file's path from src/. */
  path: string;
  text: string;
}

/** The folder of src/ a path from src/ lies in; none for the files at the top (the page table, start-up). */
const folderOf = (path: string): string | undefined => (path.includes('/') ? path.split('/')[0] : undefined);

/** Where a specifier of `from` points, from src/; none for a package or a file outside src/ (the test harness). */
function target(from: string, spec: string): string | undefined {
  const path = spec.startsWith('@/') ? normalize(spec.slice(2)) : spec.startsWith('.') ? normalize(join(dirname(from), spec)) : undefined;
  return path?.startsWith('..') ? undefined : path;
}

/** Every import that crosses from one subsystem into another, or from core/ into a subsystem, as "from -> specifier". */
function strayImports(sources: Source[]): string[] {
  const stray: string[] = [];
  for (const { path, text } of sources) {
    const own = folderOf(path);
    if (!own) continue;
    for (const spec of importSpecifiers(text)) {
      const into = folderOf(target(path, spec) ?? '');
      if (into && into !== own && !SHARED.includes(into)) stray.push(`${path} -> ${spec}`);
    }
  }
  return stray;
}

const sources = (dir: string): Source[] => sourceFiles(dir).map((path) => ({ path: relative(SRC, path), text: sourceText(path) }));

describe('the direction of imports', () => {
  it.each<[string, Source, string[]]>([
    ['a page from its own subsystem', { path: 'repair/pages/maintain_backlog.vue', text: "import { useBacklog } from '../lists/useBacklog';" }, []],
    ['a subsystem from core and platform', { path: 'queues/queueRules.ts', text: "import { cardView } from '@/core/lists/rowCard';\nimport { buildUrl } from '@/platform/navigation';" }, []],
    ['a package', { path: 'patrol/taskRun.ts', text: "import { ref } from 'vue';" }, []],
    ['a test from the harness', { path: 'repair/lists/backlog.test.ts', text: "import { startApp } from '../../../tests/harness';" }, []],
    ['the page table, every page', { path: 'pages.ts', text: "  x: () => import('@/repair/pages/maintain_backlog.vue'),\n  y: () => import('@/queues/pages/order_manage.vue')," }, []],
    ['a subsystem from another by alias', { path: 'repair/pages/maintain_backlog.vue', text: "import OrderList from '@/queues/components/OrderList.vue';" }, ['repair/pages/maintain_backlog.vue -> @/queues/components/OrderList.vue']],
    ['a subsystem from another by relative path', { path: 'queues/pages/order_manage.vue', text: "import RepairListItem from '../../repair/components/RepairListItem.vue';" }, ['queues/pages/order_manage.vue -> ../../repair/components/RepairListItem.vue']],
    ['a type only', { path: 'installation/dispatch.ts', text: "import type { PersonRow } from '@/queues/personRules';" }, ['installation/dispatch.ts -> @/queues/personRules']],
    ['a re-export', { path: 'home/homeLists.ts', text: "export { cardView } from '@/queues/queueRules';" }, ['home/homeLists.ts -> @/queues/queueRules']],
    ['a style sheet', { path: 'patrol/pages/patrol_statistics.vue', text: "import '@/repair/components/reports.css';" }, ['patrol/pages/patrol_statistics.vue -> @/repair/components/reports.css']],
    ['a lazy import', { path: 'alarms/alarmList.ts', text: "const page = () => import('@/reporting/pages/order_wxsb.vue');" }, ['alarms/alarmList.ts -> @/reporting/pages/order_wxsb.vue']],
    ['core from a subsystem', { path: 'core/lists/rowCard.ts', text: "import { FAULT_STATES } from '@/queues/queueRules';" }, ['core/lists/rowCard.ts -> @/queues/queueRules']],
  ])('%s', (_case, source, stray) => {
    expect(strayImports([source])).toEqual(stray);
  });

  it('holds for every file under src/', () => {
    expect(strayImports(sources(SRC))).toEqual([]);
  });
});
