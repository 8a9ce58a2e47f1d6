/** Rules of the tree picker: plain functions over plain catalogue nodes, no Vue and no DOM. */
import { textOf } from './values';

/** A catalogue node as hosts pass it: its key, label and children fields are named by the picker's settings. */
export type TreeNode = Record<string, unknown>;

/** The field names a picker reads. */
export interface TreeFields {
  keyValue: string;
  label: string;
  children: string;
}

/** How many nodes may be chosen, and whether choosing a branch chooses its leaves. */
export type SelectMode = 'single' | 'multiple' | 'strict';

/** A branch's marks: `qx` every leaf below is chosen, `bx` some but not all. */
export interface BranchMarks {
  qx: 0 | 1;
  bx: 0 | 1;
}

/** Deep copy of plain data (records and lists); other values are kept as they are. */
export function cloneTree<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => cloneTree(v)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = cloneTree(v);
    return out as T;
  }
  return value;
}

/** The node's child list, or an empty list when it has none. */
export function childList(node: TreeNode, f: TreeFields): TreeNode[] {
  const c = node[f.children];
  return Array.isArray(c) ? (c as TreeNode[]) : [];
}

export function hasChildren(node: TreeNode, f: TreeFields): boolean {
  return childList(node, f).length > 0;
}

/** Hosts mark leaves with `user` when they build their tree. */
export function isLeaf(node: TreeNode): boolean {
  return !!node.user;
}

/** Keys are compared by value: the same id may arrive as a number or as digit text. */
export function nodeKey(node: TreeNode, f: TreeFields): string {
  return String(node[f.keyValue]);
}

export function labelOf(node: TreeNode, f: TreeFields): string {
  return textOf(node[f.label]);
}

/** Every node, branch or leaf, whose label contains the text, depth-first in tree order. */
export function searchTree(tree: TreeNode[], text: string, f: TreeFields): TreeNode[] {
  const hits: TreeNode[] = [];
  const walk = (level: TreeNode[]) => {
    for (const node of level) {
      if (labelOf(node, f).includes(text)) hits.push(node);
      walk(childList(node, f));
    }
  };
  walk(tree);
  return hits;
}

/** The ancestors of the first node (depth-first) with the key, outermost first; null when no node has it. */
export function findRoute(tree: TreeNode[], key: string, f: TreeFields): TreeNode[] | null {
  const route: TreeNode[] = [];
  const walk = (level: TreeNode[]): boolean => {
    for (const node of level) {
      if (nodeKey(node, f) === key) return true;
      route.push(node);
      if (walk(childList(node, f))) return true;
      route.pop();
    }
    return false;
  };
  return walk(tree) ? route : null;
}

/** A `path`: copies of the given branches without their children field. */
export function pathOf(branches: TreeNode[], f: TreeFields): TreeNode[] {
  return branches.map((b) => {
    const copy = cloneTree({ ...b });
    delete copy[f.children];
    return copy;
  });
}

/** A chosen entry: a copy of the node with all its fields and its `path`. */
export function chosen(node: TreeNode, path: TreeNode[]): TreeNode {
  return { ...cloneTree(node), path };
}

/** Every leaf below the branch, at any depth, in tree order, with the branches between the branch and it. */
export function leavesBelow(branch: TreeNode, f: TreeFields): { leaf: TreeNode; between: TreeNode[] }[] {
  const out: { leaf: TreeNode; between: TreeNode[] }[] = [];
  const walk = (level: TreeNode[], between: TreeNode[]) => {
    for (const node of level) {
      if (isLeaf(node)) out.push({ leaf: node, between });
      else walk(childList(node, f), [...between, node]);
    }
  };
  walk(childList(branch, f), []);
  return out;
}

function descendantKeys(branch: TreeNode, f: TreeFields): string[] {
  const keys: string[] = [];
  const walk = (level: TreeNode[]) => {
    for (const node of level) {
      keys.push(nodeKey(node, f));
      walk(childList(node, f));
    }
  };
  walk(childList(branch, f));
  return keys;
}

/** The marks a branch shows for the selection; none while nothing below it is chosen. */
export function branchMarks(branch: TreeNode, selection: TreeNode[], f: TreeFields): BranchMarks {
  const picked = new Set(selection.map((n) => nodeKey(n, f)));
  const leaves = leavesBelow(branch, f);
  const pickedBelow = descendantKeys(branch, f).filter((k) => picked.has(k)).length;
  if (leaves.length === 0 || pickedBelow === 0) return { qx: 0, bx: 0 };
  const all = leaves.every(({ leaf }) => picked.has(nodeKey(leaf, f)));
  return all ? { qx: 1, bx: 0 } : { qx: 0, bx: 1 };
}

/** Writes the marks of every branch of a level onto its nodes. */
export function markLevel(level: TreeNode[], selection: TreeNode[], f: TreeFields): void {
  for (const node of level) {
    if (isLeaf(node)) continue;
    Object.assign(node, branchMarks(node, selection, f));
  }
}

export function isChosen(selection: TreeNode[], node: TreeNode, f: TreeFields): boolean {
  const key = nodeKey(node, f);
  return selection.some((n) => nodeKey(n, f) === key);
}

/**
 * Choosing a node itself (not opening it). `trail` is the branches opened above the node's level,
 * outermost first. Returns the new selection and, for a strict branch, the marks it now shows.
 */
export function choose(
  selection: TreeNode[],
  node: TreeNode,
  trail: TreeNode[],
  mode: SelectMode,
  f: TreeFields,
): { selection: TreeNode[]; marks?: BranchMarks } {
  if (mode === 'single') return { selection: [chosen(node, pathOf(trail, f))] };
  const key = nodeKey(node, f);
  if (mode === 'multiple' || isLeaf(node)) {
    if (isChosen(selection, node, f)) return { selection: selection.filter((n) => nodeKey(n, f) !== key) };
    return { selection: [...selection, chosen(node, pathOf(trail, f))] };
  }
  if (node.qx || node.bx) {
    const below = new Set(leavesBelow(node, f).map(({ leaf }) => nodeKey(leaf, f)));
    return { selection: selection.filter((n) => !below.has(nodeKey(n, f))), marks: { qx: 0, bx: 0 } };
  }
  // A leaf already chosen (reached another way, as from a search) is not added twice.
  const picked = new Set(selection.map((n) => nodeKey(n, f)));
  const added = leavesBelow(node, f)
    .filter(({ leaf }) => !picked.has(nodeKey(leaf, f)))
    .map(({ leaf, between }) => chosen(leaf, pathOf([...trail, node, ...between], f)));
  return { selection: [...selection, ...added], marks: { qx: 1, bx: 0 } };
}
