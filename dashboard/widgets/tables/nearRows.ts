// Long tables draw only the rows near the screen, with blank space of the right height above and
// below them. Every row line has the same fixed height, so where each row block sits follows from
// the line height and the expanded groups, without measuring the rows. A sort or a scroll then
// draws the rows that come into view before the next frame, and never moves thousands of blocks.
// (Loaded with the row pool, see rowPoolLoader.ts.)
import { childRows } from './cells';
import type { RowWindow } from './rowTypes';
import type { RowRecord } from './types';


/** Lines a row block takes: the row and, while it is expanded, its child rows with theirs. */
export function rowLines(row: RowRecord): number {
  let n = 1;
  if (row.show) for (const child of childRows(row)) n += rowLines(child);
  return n;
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

/** Rows of kinds "7" and "9" stand apart by a small gap (a kind sent as a number is drawn as its text). */
export function standsApart(row: RowRecord): boolean {
  const t = row.type;
  return t === '7' || t === '9' || t === 7 || t === 9;
}

/** The gap after each row (px). */
export function rowGaps(): (row: RowRecord) => number {
  const gap = 0.08 * (parseFloat(getComputedStyle(document.documentElement).fontSize) || 0);
  return (row) => (standsApart(row) ? gap : 0);
}

function screenHeight(): number {
  return window.innerHeight || document.documentElement.clientHeight;
}

/**
 * The part of `list` whose rows, `line` px high from the top of `body`, are on the screen, or with
 * `around` those within one screen above it and one below (the part a long table draws).
 */
export function partOnScreen(list: readonly RowRecord[], body: HTMLElement, line: number, around: boolean): RowWindow {
  const top = body.getBoundingClientRect().top;
  const screen = screenHeight();
  return around ? rowWindow(list, line, -top - screen, -top + 2 * screen, rowGaps()) : rowWindow(list, line, -top, -top + screen, rowGaps());
}

/**
 * The rows of `list` on the screen, as `partOnScreen` finds them, looked for only among the rows
 * of `drawn` (a part around the screen, worked out for the same list and layout): a sort asks for
 * both, and the walk over thousands of rows is then made once.
 */
export function rowsOnScreen(list: readonly RowRecord[], body: HTMLElement, line: number, drawn: RowWindow): { from: number; to: number } {
  const y = -body.getBoundingClientRect().top - drawn.top;
  const part = rowWindow(list.slice(drawn.from, drawn.to), line, y, y + screenHeight(), rowGaps());
  return { from: drawn.from + part.from, to: drawn.from + part.to };
}
