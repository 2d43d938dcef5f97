// What a row block of `tabList` shows: its classes, its cells, its child rows while open, all from
// its record and the table's columns. `tableSon` draws one block as a component; a long table
// draws the rows near the screen as a pool of plain blocks it drives itself (rowPool.ts, loaded
// with the first long table, see rowPoolLoader.ts, so the start route carries none of it).
import { childRows, firstCellExtra, rowCells } from './cells';
import type { CellView } from './drawCells';
import type { RowLook, RowView } from './rowTypes';
import type { RowRecord } from './types';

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
