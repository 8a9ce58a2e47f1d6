/** The material dictionary: its tree for the picker and the picker's answer. */
import { cloneTree, type TreeNode } from '@/core/values/tree';
import type { MaterialFields, MaterialNode } from '@/core/values/materials';

// The lines and their total are shared with the quick repair report and live in core.
export {
  getprice,
  materialLines,
  materialTotal,
  toMaterialLine,
  type MaterialFields,
  type MaterialLine,
  type MaterialNode,
} from '@/core/values/materials';

/** A node as the tree picker takes it: `user` marks a material, `children` is always a list. */
export type MaterialTreeNode = MaterialNode & { user: boolean; children: MaterialTreeNode[] };

/** A chosen material as the picker answers: no `children`, no `user`, with the ancestors it was chosen under. */
export type PickedMaterial = MaterialFields & { path: TreeNode[] };

function isMaterial(node: MaterialNode): boolean {
  const unit = node.unitName;
  return unit !== undefined && unit !== null && String(unit) !== '';
}

/** A copy of the dictionary for the picker, every node at every depth with `user` and a `children` list. */
export function prepareMaterialTree(nodes: readonly MaterialNode[]): MaterialTreeNode[] {
  return nodes.map((node) => {
    const copy = cloneTree({ ...node }) as MaterialNode;
    const children = Array.isArray(node.children) ? prepareMaterialTree(node.children) : [];
    return { ...copy, user: isMaterial(node), children };
  });
}

/** The prepared tree of a dictionary reply; null when the reply is no success or holds no node. */
export function materialTree(reply: { code?: unknown; data?: unknown } | null | undefined): MaterialTreeNode[] | null {
  if (!reply || typeof reply !== 'object' || Number(reply.code) !== 1) return null;
  if (!Array.isArray(reply.data) || reply.data.length === 0) return null;
  return prepareMaterialTree(reply.data as MaterialNode[]);
}

/** The picker's selection as the material event carries it: each entry without `children` and `user`, in picked order. */
export function pickedMaterials(selection: readonly TreeNode[]): PickedMaterial[] {
  return selection.map((entry) => {
    const copy = cloneTree({ ...entry });
    delete copy.children;
    delete copy.user;
    if (!Array.isArray(copy.path)) copy.path = [];
    return copy as PickedMaterial;
  });
}
