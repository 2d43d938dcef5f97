// Long tables draw only the rows near the screen, with blank space of the right height above and
// below them. Every row line has the same fixed height, so where each row block sits follows from
// the line height and the expanded groups, without measuring the rows. A sort or a scroll then
// draws the rows that come into view before the next frame, and never moves thousands of blocks.
import { childRows } from './cells';
import type { RowRecord } from './types';

/** Tables with more rows than this draw only the rows near the screen. */
export const WINDOW_FROM = 150;

/** Lines a row block takes: the row and, while it is expanded, its child rows with theirs. */
export function rowLines(row: RowRecord): number {
  let n = 1;
  if (row.show) for (const child of childRows(row)) n += rowLines(child);
  return n;
}

/** The drawn part of a list: rows [from, to) and the blank heights before and after them (px). */
export interface RowWindow {
  from: number;
  to: number;
  top: number;
  bottom: number;
}

/**
 * The rows whose block overlaps [start, end] (pixels from the top of the list), every line
 * `lineHeight` high and `gapOf(row)` extra after a block; at least one row when there are any.
 */
export function rowWindow(rows: readonly RowRecord[], lineHeight: number, start: number, end: number, gapOf: (row: RowRecord) => number = () => 0): RowWindow {
  let y = 0;
  let from = -1;
  let to = rows.length;
  let top = 0;
  let bottom = 0;
  for (let i = 0; i < rows.length; i++) {
    const h = rowLines(rows[i]!) * lineHeight + gapOf(rows[i]!);
    if (from === -1) {
      if (y + h >= start || i === rows.length - 1) {
        from = i;
        top = y;
      }
    } else if (to === rows.length && y > end) {
      to = i;
    }
    if (to !== rows.length) bottom += h;
    y += h;
  }
  if (from === -1) from = 0;
  return { from, to: Math.max(to, Math.min(from + 1, rows.length)), top, bottom };
}

export function sameWindow(a: RowWindow | null, b: RowWindow | null): boolean {
  if (a === null || b === null) return a === b;
  return a.from === b.from && a.to === b.to && Math.abs(a.top - b.top) < 0.5 && Math.abs(a.bottom - b.bottom) < 0.5;
}
