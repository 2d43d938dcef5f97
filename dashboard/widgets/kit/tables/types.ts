// Column descriptors and options of the kit tables.
import type { CSSProperties } from 'vue';

export type Align = 'left' | 'center' | 'right';
export type Fixed = boolean | 'left' | 'right';

/** One column of `vell-table`, in display order; `children` makes it a header group. */
export interface VellColumn {
  prop?: string;
  /** Header text, shown as (sanitised) markup, so it may hold a line break. */
  label?: string;
  width?: string | number;
  minWidth?: string | number;
  align?: Align;
  headerAlign?: Align;
  fixed?: Fixed;
  sortable?: boolean | 'custom';
  resizable?: boolean;
  tooltip?: boolean;
  className?: string;
  hide?: boolean;
  style?: string | CSSProperties;
  theme?: string;
  children?: VellColumn[];
}

/** The check-box column of `vell-table`. */
export interface VellSelection {
  width?: string | number;
  align?: Align;
  headerAlign?: Align;
  minWidth?: string | number;
  fixed?: Fixed;
}

/** One column of `WidgetTable`. */
export interface WidgetColumn {
  prop?: string;
  label?: string;
  subLabel?: string;
  width?: string | number;
  minWidth?: string | number;
  fixed?: Fixed;
  resizable?: boolean;
  align?: Align;
  headAlign?: Align;
  sortable?: boolean;
  overflow?: boolean;
  type?: 'slot' | 'headSlot' | 'changeColor' | 'tag' | string;
  slot?: string;
  formatter?: (value: unknown) => unknown;
  unit?: string;
  color?: string;
  background?: string;
  emit?: string;
  style?: string | CSSProperties;
  timeValueType?: string;
  timeCollor?: Record<string, string | CSSProperties>;
  children?: WidgetColumn[];
}
