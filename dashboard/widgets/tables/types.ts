// Records the dashboard tables read. The page owns them; `tabList` writes back `data`,
// `storeData` and, through its rows, `show`.

/** A header title: plain text, or a two-line record when the scrolling layout's `second` option is set. */
export type ColumnTitle = string | { label?: string; value?: string };

/** One column of `props` or `propsTop`. */
export interface ColumnDescriptor {
  /** Row field shown in the column, also its sort key. */
  value: string;
  title?: ColumnTitle;
  /** Header width, and body width unless `conWidth` is given ("20%", "120px"). */
  width?: string;
  conWidth?: string;
  sort?: boolean;
  /** Text for an empty cell ("/" when absent). */
  default?: string;
  /** First column only: blank space instead of the expand arrow. */
  icon?: boolean;
  /** With `speedTop`: no value line in this header cell. */
  valueNone?: boolean;
}

/** A label of the second mode's last column. */
export interface SecondLabel {
  value?: string | number;
  [key: string]: unknown;
}

/** One row of the body; child rows have the same form. */
export interface RowRecord {
  id?: string | number;
  type?: string | number;
  mode?: string;
  // Flags as the backend sends them: true, "true", 1 and "1" set them.
  sign?: boolean | string | number;
  signComesWithIt?: boolean | string | number;
  addColor?: boolean | string | number;
  children?: RowRecord[];
  childList?: RowRecord[];
  show?: boolean;
  [field: string]: unknown;
}

/** One period block of `scrollData`. */
export interface PeriodBlock {
  data?: RowRecord[];
  [field: string]: unknown;
}

/** Options of the scrolling layout. */
export interface ScrollOptions {
  second?: boolean;
  speedTop?: boolean;
  secondTopPd?: boolean;
  width?: string;
  topWidth?: string;
  controll?: boolean;
  arrow?: boolean;
  title?: string;
  date?: boolean;
  iconfont?: boolean;
  sign?: boolean;
  isScrollLeft?: boolean;
  isScrollUp?: boolean;
  firstLine?: boolean;
}

/** The plain layout's "S类" label row. */
export interface PropsSecond {
  title?: unknown[];
  width?: string;
}

/** `tabList`'s configuration record. */
export interface TabListData {
  props?: ColumnDescriptor[];
  data?: RowRecord[];
  scrollData?: PeriodBlock[];
  propsTop?: ColumnDescriptor[];
  propsSecond?: PropsSecond;
  canUp?: boolean;
  second?: unknown;
  speedLeft?: boolean;
  isScroll?: ScrollOptions;
  storeData?: RowRecord[];
}

/** `simpleTable`'s configuration record. */
export interface SimpleTableData {
  props?: { value: string; title?: string; width?: string }[];
  data?: Record<string, unknown>[];
  isOne?: boolean;
}

/** The three sort states of a column ("none" brings the saved order back). */
export type SortState = 'true' | 'false' | 'none';

/** What rows publish on the event bus under "getData" when a group row opens or closes. */
export interface ExpansionMessage {
  id: RowRecord['id'];
  show: boolean;
  /** The record itself, so rows without an `id` still match their other copy. */
  row?: RowRecord;
}
