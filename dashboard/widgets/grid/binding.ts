// The inputs that the tree-capable grid tables (`WidgetTable`, `scrollTable`, `L-table`) share,
// and how each reaches the grid.
import type { CSSProperties } from 'vue';

export type StyleRule = CSSProperties | ((data: Record<string, unknown>) => CSSProperties);

/** Field names of tree rows. */
export interface TreeFields {
  children?: string;
  hasChildren?: string;
}

/** The sort shown at start: column and direction. */
export interface SortProps {
  prop?: string;
  order?: 'ascending' | 'descending' | null;
}

export interface TreeGridInputs {
  rowKey?: string;
  props?: TreeFields;
  stripe?: boolean;
  expand?: boolean;
  rowStyle?: StyleRule;
  cellStyle?: StyleRule;
  headStyle?: StyleRule;
  sortProps?: SortProps;
}

export const childField = (p: TreeFields | undefined) => p?.children || 'children';

/** The grid's settings for the shared inputs. */
export function treeGridBinding(p: TreeGridInputs) {
  return {
    rowKey: p.rowKey,
    treeProps: { children: childField(p.props), hasChildren: p.props?.hasChildren || 'hasChildren' },
    stripe: p.stripe,
    defaultExpandAll: p.expand,
    rowStyle: p.rowStyle,
    cellStyle: p.cellStyle,
    headerCellStyle: p.headStyle,
    defaultSort: p.sortProps?.prop ? (p.sortProps as never) : undefined,
  };
}
