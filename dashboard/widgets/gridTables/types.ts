// Inputs of the auxiliary grid tables.
export interface PubTableColumn {
  title?: string;
  divWidth?: string;
  sortKey?: string;
  isSort?: boolean;
  /** 1 ascending arrow lit, 2 descending arrow lit; written by the table. */
  sortFlag?: number;
  isLeft?: boolean;
  subTitle?: string[];
  subTitleDisLeft?: string;
}

export interface PubTableData {
  otherInfo?: {
    leftTopTitle?: string;
    leftWidth?: string;
    isShowSubTable?: boolean;
    isSubTitle?: boolean;
    isScroll?: boolean;
  };
  tableTop?: PubTableColumn[];
  /** The rows; the table sorts them in place and writes `showHideTag`. */
  dataList?: Record<string, unknown>[];
}

export interface GridColumn {
  prop?: string;
  label?: string;
  /** In units of the 750-wide design for `L-table`, as the grid takes it for `scrollTable`. */
  width?: string | number;
  fixed?: boolean | 'left' | 'right';
  sortable?: boolean;
  align?: 'left' | 'center' | 'right';
  /** `scrollTable`: "first" emphasised, "odd" and "add" the two stripe tints. */
  type?: string;
  /** `L-table`: the value is markup. */
  html?: boolean;
}
