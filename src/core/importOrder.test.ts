/*
 * Reads the source files under core/, builds a graph of which imports which, and fails when the
 * imports run in a circle. The same depth-first search serves twice: on the file graph, and on a
 * folder graph derived from it. The search is itself tested on small graphs, so that finding no
 * circle in the real tree carries weight.
 */
import { statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importSpecifiers, sourceFiles, sourceText } from '../../tests/harness/sourceImports';

// The folders of core/ stand in one order: a folder never imports, even for a type, from a folder that
// imports it, directly or round about.

const ROOT = join(__dirname);
const SRC = join(ROOT, '..');
/**
 * Gives null for a package name, which starts with neither '@/' nor a dot. Otherwise it tries the
 * path as written, then with .ts, then as a folder's index.ts: '@/core/values/values' is found at
 * the second try.
 */
function resolve(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? join(dirname(from), spec) : null;
  if (!base) return null;
  for (const path of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      // A folder also passes statSync, so isFile is needed to move on to its index.ts.
      if (statSync(path).isFile()) return path;
    } catch {
      // not this form of the path
    }
  }
  // Throwing keeps an import that cannot be found from silently dropping an edge, which could hide
  // a circle.
  throw new Error(`${relative(SRC, from)}: cannot resolve ${spec}`);
}

/** Each core file and the core files it imports, named from core/. */
function fileGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(ROOT, false)) {
    // A set, so that a file imported by two statements gives one edge.
    const targets = new Set<string>();
    for (const spec of importSpecifiers(sourceText(file))) {
      const target = resolve(file, spec);
      if (target?.startsWith(ROOT)) targets.add(relative(ROOT, target));
    }
    graph.set(relative(ROOT, file), [...targets]);
  }
  return graph;
}

/**
 * 'http/request.ts' gives 'http'; a file directly in core/ has no slash and stands as a folder of
 * its own.
 */
const folderOf = (file: string): string => file.split('/')[0];

/** The first circle found, as the nodes walked round it (the first again at the end); null when there is none. */
function findCircle(graph: Map<string, string[]>): string[] | null {
  // 'open' means on the path being walked, 'done' means fully explored without a circle. In a
  // diamond, d is already done when c reaches it, so meeting it again is no circle.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  function walk(node: string): string[] | null {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      // Cuts off the way in: with the path x, a, b, c and next a, the result is a, b, c, a.
      if (state.get(next) === 'open') return [...path.slice(path.indexOf(next)), next];
      if (!state.has(next)) {
        const circle = walk(next);
        if (circle) return circle;
      }
    }
    path.pop();
    state.set(node, 'done');
    return null;
  }
  // Each unvisited node starts a walk, because no single file need reach all the others.
  for (const node of graph.keys()) {
    if (!state.has(node)) {
      const circle = walk(node);
      if (circle) return circle;
    }
  }
  return null;
}

describe('the imports inside core/', () => {
  const files = fileGraph();

  // Guards against an empty pass: if no imports were read, the graph would have no edges and no
  // circle could be found. The platform imports of request.ts lie outside core/, so one target
  // remains.
  it('reads the imports of the files it checks', () => {
    expect(files.get('http/request.ts')).toEqual(['http/replyJson.ts']);
    expect(files.get('app/globals.ts')).toEqual(
      expect.arrayContaining(['app/events.ts', 'app/pageTable.ts', 'app/session.ts', 'http/request.ts', 'http/MethodUrl.ts']),
    );
  });

  it('have no circle between files', () => {
    expect(findCircle(files)?.join(' → ') ?? null).toBeNull();
  });

  // Folders can form a circle where files do not: a/1 imports b/1 and b/2 imports a/2.
  it('have no circle between folders', () => {
    const folders = new Map<string, Set<string>>();
    const why = new Map<string, string>();
    for (const [file, targets] of files) {
      for (const target of targets) {
        const [from, to] = [folderOf(file), folderOf(target)];
        // An import within one folder would be an edge from the folder to itself, which findCircle
        // reports as a circle.
        if (from === to) continue;
        if (!folders.has(from)) folders.set(from, new Set());
        folders.get(from)!.add(to);
        // Keeps the first import behind each folder edge, so a failure names files and not just
        // folders.
        if (!why.has(`${from}>${to}`)) why.set(`${from}>${to}`, `${file} imports ${target}`);
      }
    }
    const circle = findCircle(new Map([...folders].map(([k, v]) => [k, [...v]])));
    // After slice(1), index i points at the step's start in the full circle: a, b, a yields a>b
    // and b>a.
    const steps = circle?.slice(1).map((to, i) => why.get(`${circle[i]}>${to}`));
    expect(steps ?? null).toBeNull();
  });
});

describe('findCircle', () => {
  it.each([
    ['a line', { a: ['b'], b: ['c'], c: [] }, null],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, null],
    ['two nodes', { a: ['b'], b: ['a'] }, ['a', 'b', 'a']],
    ['a circle reached from outside it', { x: ['a'], a: ['b'], b: ['c'], c: ['a'] }, ['a', 'b', 'c', 'a']],
    ['a node importing itself', { a: ['a'] }, ['a', 'a']],
  ])('in %s', (_name, graph, circle) => {
    expect(findCircle(new Map(Object.entries(graph)))).toEqual(circle);
  });
});
