/**
 * A catalogue tree built from the server's flat node list, in which every node names its parent.
 * Plain functions over plain data.
 */
import { textOf } from './values';

/** A node of a fault catalogue as the server sends it, flat; other fields pass through. */
export interface SymptomNode {
  id: string;
  name: string;
  parentId?: string;
  children?: SymptomNode[];
  user?: boolean;
  path?: SymptomNode[];
  [field: string]: unknown;
}

/** A node of the built tree. */
export type BuiltNode = SymptomNode & { children: BuiltNode[]; user: boolean };

/** Every node whose parent is not in the list becomes a top-level node (empty `parentId`). */
export function reroot(list: SymptomNode[]): SymptomNode[] {
  // Ids arrive as digit texts or, for small ones, as numbers: they are compared as text.
  const ids = new Set(list.map((n) => textOf(n.id)));
  return list.map((n) => (ids.has(textOf(n.parentId)) ? { ...n } : { ...n, parentId: '' }));
}

/**
 * The top level is the nodes with an empty `parentId`, in list order (with `liftOrphans`, after every
 * node whose parent is missing has been lifted there); each node gets the nodes naming it as parent as
 * `children` (in list order) and `user` true on a leaf. Nodes whose parents form a loop are unreachable
 * and left out.
 */
export function buildTree(list: SymptomNode[], liftOrphans = true): BuiltNode[] {
  const given = Array.isArray(list) ? list.filter((n) => n && typeof n === 'object') : [];
  const nodes = liftOrphans ? reroot(given) : given;
  const byParent = new Map<string, SymptomNode[]>();
  for (const n of nodes) {
    const p = textOf(n.parentId);
    const siblings = byParent.get(p);
    if (siblings) siblings.push(n);
    else byParent.set(p, [n]);
  }
  // Ancestors of the node being built: a repeated id must not send the walk round in a circle.
  const open = new Set<SymptomNode>();
  const build = (n: SymptomNode): BuiltNode => {
    open.add(n);
    const children = (byParent.get(textOf(n.id)) ?? []).filter((c) => !open.has(c)).map(build);
    open.delete(n);
    return { ...n, children, user: children.length === 0 };
  };
  return (byParent.get('') ?? []).map(build);
}

/** The picked nodes as they are handed back: every field but `children`. */
export function withoutChildren(nodes: SymptomNode[]): SymptomNode[] {
  return nodes.map(({ children: _c, ...rest }) => rest as SymptomNode);
}
