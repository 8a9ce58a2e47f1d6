import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const DEVSERVER = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Every module of the stand-in, its types and its tests included, relative to devserver/. */
function modules(dir = DEVSERVER) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? modules(join(dir, e.name)) : /\.m[jt]s$/.test(e.name) ? [relative(DEVSERVER, join(dir, e.name))] : [],
  );
}

// `import … from`, `export … from`, a bare `import '…'`, and `import('…')` in code and in the
// type comments: a type read from another module ties the two as much as a value does.
const SPECIFIER = /(?:\bfrom|\bimport)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g;

/** The relative imports of a module's text, resolved against its path. @param {string} path @param {string} text */
function importsOf(path, text) {
  return [...text.matchAll(SPECIFIER)].map((m) => join(dirname(path), m[1]));
}

/** Each circle of the graph once, as the path that closes it. @param {Map<string, string[]>} graph */
function circles(graph) {
  const found = [];
  const state = new Map();
  const stack = [];
  const visit = (node) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next].join(' -> '));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

// This file's samples below are texts, not imports of its own.
const SELF = relative(DEVSERVER, fileURLToPath(import.meta.url));
const graph = new Map(modules().filter((path) => path !== SELF).map((path) => [path, importsOf(path, readFileSync(join(DEVSERVER, path), 'utf8'))]));

describe('the stand-in imports one way', () => {
  it.each([
    ['a module importing itself', { 'a.mjs': ['a.mjs'] }, ['a.mjs -> a.mjs']],
    ['two modules importing each other', { 'a.mjs': ['b.mjs'], 'b.mjs': ['a.mjs'] }, ['a.mjs -> b.mjs -> a.mjs']],
    ['a circle through three folders', { 'store.mjs': ['seed/index.mjs'], 'seed/index.mjs': ['workflows/moves.mjs'], 'workflows/moves.mjs': ['store.mjs'] }, ['store.mjs -> seed/index.mjs -> workflows/moves.mjs -> store.mjs']],
    ['two roads to one module', { 'a.mjs': ['b.mjs', 'c.mjs'], 'b.mjs': ['c.mjs'], 'c.mjs': [] }, []],
  ])('finds %s', (_, edges, expected) => {
    expect(circles(new Map(Object.entries(edges)))).toEqual(expected);
  });

  it('reads the import lines of a module, types and re-exports included', () => {
    const text = [
      "import { a } from './a.mjs';",
      'import {',
      '  b,',
      "} from '../routes/b.mjs';",
      "export { c } from './c.mjs';",
      "import './d.mjs';",
      "/** @typedef {import('../store/store.mjs').Store} Store */",
      "import type { E } from './e.mjs';",
      "import { spawn } from 'node:child_process';",
    ].join('\n');
    expect(importsOf('seed/walk.mjs', text)).toEqual(['seed/a.mjs', 'routes/b.mjs', 'seed/c.mjs', 'seed/d.mjs', 'store/store.mjs', 'seed/e.mjs']);
  });

  it('names only modules that exist', () => {
    const missing = [...graph].flatMap(([path, targets]) => targets.filter((t) => !existsSync(join(DEVSERVER, t))).map((t) => `${path} -> ${t}`));
    expect(missing).toEqual([]);
  });

  it('has no import circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('keeps only its entry points at the top, everything else in a folder of its concern', () => {
    expect(modules().filter((path) => !path.includes('/')).sort()).toEqual(['build.d.mts', 'build.mjs', 'server.d.mts', 'server.mjs', 'start.mjs']);
  });
});
