/** One node of the tree select dialog; `children` is filled by `buildTree`. */
export interface TreeSelectNode {
  id: string;
  label: string;
  children: TreeSelectNode[];
}
