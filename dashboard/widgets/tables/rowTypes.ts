// The types that the row look (rowBlocks.ts), the row pool (rowPool.ts), the drawn part's geometry
// (nearRows.ts) and the table share, in a file of their own so that none of them imports another
// for its types alone.
import type { FirstCellExtra } from './cells';
import type { CellView } from './drawCells';
import type { ColumnDescriptor, RowRecord } from './types';

/** The drawn part of a list: rows [from, to) and the blank heights before and after them (px). */
export interface RowWindow {
  from: number;
  to: number;
  top: number;
  bottom: number;
}

/** How the rows of one table are drawn, the same for all of them. */
export interface RowLook {
  cols: readonly ColumnDescriptor[];
  /** Second mode: the last column shows the labels of the row's list. */
  second: boolean;
  canUp: boolean;
  /** Row width ("150%", "600px"); empty means the natural width. */
  width: string;
  secondTopPd: boolean;
  /** The first cell shows only the value: no badge, no arrow. */
  scrollLeft: boolean;
}

/** What one row shows, with each cell's class and style as texts, so that a redraw writes only what differs. */
export interface RowView {
  extra: FirstCellExtra;
  children: RowRecord[];
  isGroup: boolean;
  cells: CellView[];
  kind: string;
}

/**
 * What a sort's redraw leaves as it is until after its frame: the drawn rows outside `onScreen`
 * (a part of the list) keep their records where the new ones take the same height, and the cells
 * of `columns` (scrolled out of view) are left in every row.
 */
export interface HeldRows {
  onScreen: { from: number; to: number };
  columns: ReadonlySet<number>;
}

/**
 * Where drawn rows report to: the column fit, for rows drawn with other content or look, with the
 * columns whose cells the redraw left as they were.
 */
export type NoteDrawn = (row: HTMLElement, held?: ReadonlySet<number> | null) => void;
