// What a row block of `tabList` shows: its classes, its cells, its child rows while open, all from
// its record and the table's columns. `tableSon` draws one block as a component; a long table
// draws the rows near the screen as a pool of plain blocks it drives itself (rowPool.ts, loaded
// with the first long table, so the start route carries none of it).
import { childRows, firstCellExtra, rowCells, type FirstCellExtra } from './cells';
import type { CellView } from './drawCells';
import type { RowWindow } from './nearRows';
import type { ColumnDescriptor, RowRecord } from './types';
import { loadAgain } from '@/core/router/pageChunk';

type RowPoolModule = typeof import('./rowPool');

/** Tables with more rows than this draw only the rows near the screen, as a row pool. */
export const WINDOW_FROM = 150;

/** True when two drawn parts are the same (kept here, not with the geometry, which loads later). */
export function sameWindow(a: RowWindow | null, b: RowWindow | null): boolean {
  if (a === null || b === null) return a === b;
  return a.from === b.from && a.to === b.to && Math.abs(a.top - b.top) < 0.5 && Math.abs(a.bottom - b.bottom) < 0.5;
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

export function rowView(row: RowRecord, look: RowLook): RowView {
  const cols = look.cols;
  const extra = cols.length > 0 ? firstCellExtra(row, cols[0], look.scrollLeft) : ({ kind: 'none' } as const);
  const children = childRows(row);
  const isGroup = children.length > 0;
  // In the scrolling layout a first cell without an arrow keeps the arrow's room, so its text
  // lines up with the group rows and with the header.
  const first = look.canUp && extra.kind === 'arrow' && !isGroup ? 'ts__cell ts__cell--first ts__cell--gap' : 'ts__cell ts__cell--first';
  const last = cols.length - 1;
  const cells: CellView[] = rowCells(row, cols, extra, look.second).map((cell, c) => ({
    text: cell.text,
    labels: cell.labels,
    cls: `${c === 0 ? first : c === last ? 'ts__cell ts__cell--last' : 'ts__cell'}${cell.mark ? ` ${cell.mark}` : ''}${cell.labels ? ' ts__cell--labels' : ''}`,
    style: `width: var(--col-${c}, ${cell.width})`,
  }));
  return { extra, children, isGroup, cells, kind: String(row.type ?? '') };
}

/**
 * The block's classes as one text. `index` is the row's place in its own list (stripes, the row
 * kinds' "first row"); without it the block takes both from its place among its siblings.
 */
export function blockClass(view: RowView, open: boolean, index: number | undefined, level: number, look: RowLook): string {
  let c = `ts ts--t${view.kind}`;
  if (index === undefined) c += ' is-auto';
  else c += index % 2 === 0 ? ' is-even' : ' is-odd';
  if (index === 0) c += ' is-first';
  c += level === 0 ? ' is-top' : ' is-child';
  if (view.isGroup) c += open ? ' is-group is-open' : ' is-group';
  if (look.second) c += ' is-second';
  if (look.canUp) c += ' is-scroll';
  if (look.secondTopPd) c += ' is-pd';
  return c;
}

/** The block's style: a top row is as wide as the table's rows, a child row is indented by its level. */
export function blockStyle(level: number, look: RowLook): string {
  return level === 0 ? `width: var(--cols-w, ${look.width || 'auto'})` : `--ts-level: ${level}`;
}

let poolModule: RowPoolModule | null = null;
let poolLoad: Promise<RowPoolModule> | null = null;

/** The row pool's module, once loaded. */
export function loadedRowPool(): RowPoolModule | null {
  return poolModule;
}

/** Loads the row pool's module (once; a failed download is tried once more under a new address). */
export function loadRowPool(): Promise<RowPoolModule> {
  poolLoad ??= loadAgain(() => import('./rowPool')).then(
    (m) => (poolModule = m),
    (err: unknown) => {
      poolLoad = null;
      throw err;
    },
  );
  return poolLoad;
}
