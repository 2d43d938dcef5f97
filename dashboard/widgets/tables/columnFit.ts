// Column widths that follow their content. A table's columns keep the widths the page gives them
// (a share of the row or a length) as their least width and grow to their widest cell, so no
// figure is ever cut; when the columns then need more than the row, the row grows and the table
// scrolls sideways. The first column holds labels: it grows at most to LABEL_SHARE of the room and
// ends its longer texts in an ellipsis. Cells carry `data-col` (their column index) and take their
// width from the root's style variables `--col-<i>`; rows take theirs from `--cols-w`.
import { nextTick, onBeforeUnmount, onMounted, provide, type InjectionKey, type Ref } from 'vue';
import { onTextWidthChange } from '@/widgets/figure';

export const LABEL_SHARE = 0.4;

/** A width text ("20%", "120px", "3rem") in px against `room`; undefined when it is none of those. */
export function widthPx(text: string | undefined, room: number, remPx: number): number | undefined {
  if (!text) return undefined;
  const m = /^\s*(-?[\d.]+)\s*(%|px|rem)?\s*$/.exec(text);
  if (!m) return undefined;
  const n = parseFloat(m[1]!);
  if (!Number.isFinite(n)) return undefined;
  if (m[2] === '%') return (n / 100) * room;
  if (m[2] === 'rem') return n * remPx;
  return n;
}

/**
 * The widths of the columns: each the larger of its given width and its widest cell (the first
 * column's widest cell counted up to LABEL_SHARE of `room`). When that is more than the row,
 * columns given more than their content give back the difference, as far as needed; the row is
 * the given row width, or the sum of the columns when that is still more.
 */
export function columnWidths(given: (number | undefined)[], natural: number[], room: number, rowPx: number): { cols: number[]; row: number } {
  const need = given.map((_, i) => Math.ceil(i === 0 ? Math.min(natural[i] ?? 0, LABEL_SHARE * room) : (natural[i] ?? 0)));
  const cols = given.map((g, i) => Math.max(Math.ceil(g ?? 0), need[i]!));
  const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
  const over = sum(cols) - rowPx;
  if (over > 0) {
    const slack = cols.map((w, i) => w - need[i]!);
    const total = sum(slack);
    if (total > 0) {
      const share = Math.min(1, over / total);
      for (let i = 0; i < cols.length; i++) cols[i] = Math.ceil(cols[i]! - slack[i]! * share);
      // Whole pixels each, the columns can still add up to a little more than the row: the last
      // columns with room to spare give up a pixel each, so that a table that fits does not scroll.
      for (let i = cols.length - 1; i >= 0 && sum(cols) > rowPx; i--) if (cols[i]! > need[i]!) cols[i]!--;
    }
  }
  return { cols, row: Math.max(rowPx, sum(cols)) };
}

/** Where the widths of a table come from: what its room was measured as, and each column's widest cell. */
interface Fit {
  room: number;
  natural: number[];
  /** The width texts last written, so that a measurement that changes nothing writes nothing. */
  written: string[];
}

/** Sets the width variables from `fit`, writing only those that change. */
function applyFit(root: HTMLElement, fit: Fit, declared: (string | undefined)[], rowWidth: string): void {
  const remPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 0;
  const rowPx = widthPx(rowWidth, fit.room, remPx) ?? fit.room;
  const { cols, row } = columnWidths(
    declared.map((d) => widthPx(d, rowPx, remPx)),
    fit.natural,
    fit.room,
    rowPx,
  );
  const texts = [...cols.map((w) => `${w}px`), `${row}px`];
  texts.forEach((t, i) => {
    if (fit.written[i] === t) return;
    root.style.setProperty(i < cols.length ? `--col-${i}` : '--cols-w', t);
  });
  fit.written = texts;
}

/**
 * Measures every cell under `root` and sets the width variables. `box` is the room the rows have.
 * The whole table is laid out once at its content's width for this: it is done when the table is
 * shown, its rows are replaced, or its room or the text widths change.
 */
export function fitColumns(root: HTMLElement, box: HTMLElement, declared: (string | undefined)[], rowWidth: string): Fit | null {
  const n = declared.length;
  const room = box.clientWidth;
  if (room === 0 || n === 0) return null;
  for (let i = 0; i < n; i++) root.style.setProperty(`--col-${i}`, 'max-content');
  root.style.setProperty('--cols-w', 'max-content');
  const natural = new Array<number>(n).fill(0);
  for (const cell of root.querySelectorAll<HTMLElement>('[data-col]')) {
    const i = Number(cell.dataset.col);
    if (i >= 0 && i < n) natural[i] = Math.max(natural[i]!, cell.getBoundingClientRect().width);
  }
  const fit: Fit = { room, natural, written: [] };
  applyFit(root, fit, declared, rowWidth);
  return fit;
}

/**
 * The width each cell's content needs, its padding included. A cell of inline content is read off
 * the layout as it is (its content's extent, which clipping and the ellipsis leave whole); a cell
 * with other boxes inside is laid out at its content's width for the reading, and given back its
 * width. Each row's size is contained, so the rest of the table is never laid out again for it.
 */
export function contentWidths(cells: HTMLElement[]): number[] {
  const range = document.createRange();
  const widths = new Array<number>(cells.length).fill(0);
  const boxed: number[] = [];
  cells.forEach((cell, k) => {
    for (const child of cell.children) {
      if (!getComputedStyle(child).display.startsWith('inline')) {
        boxed.push(k);
        return;
      }
    }
    const style = getComputedStyle(cell);
    range.selectNodeContents(cell);
    const pad = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) + parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth);
    widths[k] = range.getBoundingClientRect().width + (pad || 0);
  });
  if (boxed.length > 0) {
    const kept = boxed.map((k) => cells[k]!.style.width);
    for (const k of boxed) cells[k]!.style.width = 'max-content';
    for (const k of boxed) widths[k] = cells[k]!.getBoundingClientRect().width;
    boxed.forEach((k, j) => (cells[k]!.style.width = kept[j]!));
  }
  return widths;
}

/** Rows drawn anew, each with the columns whose cells its redraw left as they were (or null). */
export type DrawnRows = Iterable<HTMLElement> | ReadonlyMap<HTMLElement, HeldColumns>;

/**
 * The cells of `rows` that show their row's record, with the row of each: a cell a redraw left as
 * it was still shows the row's last record, and is measured once drawn.
 */
export function drawnCells(rows: DrawnRows): { cells: HTMLElement[]; rowOf: HTMLElement[] } {
  const cells: HTMLElement[] = [];
  const rowOf: HTMLElement[] = [];
  for (const entry of rows) {
    const [row, held] = Array.isArray(entry) ? (entry as [HTMLElement, HeldColumns]) : [entry as HTMLElement, null];
    if (!row.isConnected) continue;
    for (const cell of row.querySelectorAll<HTMLElement>(':scope > [data-col]')) {
      if (held?.has(Number(cell.dataset.col))) continue;
      cells.push(cell);
      rowOf.push(row);
    }
  }
  return { cells, rowOf };
}

/** How the column fit gets the content widths of drawn rows' cells: read off the layout, or some already known. */
export interface WidthReader {
  read(rows: DrawnRows): { cells: HTMLElement[]; widths: number[] };
  /** Forgets what it knows (the rows were replaced, or the text widths changed). */
  clear(): void;
}

const layoutReader: WidthReader = {
  read(rows) {
    const { cells } = drawnCells(rows);
    return { cells, widths: contentWidths(cells) };
  },
  clear() {},
};

/** Widens the columns of `fit` where the cells of `rows` need more; columns never narrow here. */
export function growColumns(root: HTMLElement, fit: Fit, rows: DrawnRows, declared: (string | undefined)[], rowWidth: string, reader = layoutReader): void {
  const n = fit.natural.length;
  const { cells, widths } = reader.read(rows);
  if (cells.length === 0) return;
  let grown = false;
  cells.forEach((cell, k) => {
    const i = Number(cell.dataset.col);
    if (i >= 0 && i < n && widths[k]! > fit.natural[i]!) {
      fit.natural[i] = widths[k]!;
      grown = true;
    }
  });
  if (grown) applyFit(root, fit, declared, rowWidth);
}

/** The columns a redraw left as they were in a row (a sort's, for those out of view), or null. */
export type HeldColumns = ReadonlySet<number> | null;

/** How a table's rows tell its column fit that one of them was drawn with other content or look. */
export const DRAWN_ROW: InjectionKey<(row: HTMLElement, held?: HeldColumns) => void> = Symbol('drawn row');

/** The work waiting for the next idle moment, in the order it was asked for. */
let idleRuns: (() => void)[] = [];
let idleAsked = false;

function askIdle(): void {
  if (idleAsked) return;
  idleAsked = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(runIdle, { timeout: 300 });
  else requestAnimationFrame(() => setTimeout(runIdle, 0));
}

function runIdle(deadline?: IdleDeadline): void {
  idleAsked = false;
  const runs = idleRuns;
  idleRuns = [];
  for (let i = 0; i < runs.length; i++) {
    // Once the idle moment is used up (a sort order worked out takes one), the rest waits for the next.
    if (i > 0 && deadline && !deadline.didTimeout && deadline.timeRemaining() <= 0) {
      idleRuns = [...runs.slice(i), ...idleRuns];
      askIdle();
      return;
    }
    try {
      runs[i]!();
    } catch (err) {
      // One failing piece of work leaves the others to run; the error still reaches the page's handler.
      setTimeout(() => {
        throw err;
      });
    }
  }
  if (idleRuns.length > 0) askIdle();
}

/**
 * After the next frame, when the page is idle (soon in any case). What a tap asks for waits for
 * one idle callback, asked for before the frame: the browser starts idle periods once a frame is
 * done, and one asked for during an idle period waits for the next. Only without idle callbacks
 * does it wait for the next frame itself (a frame callback runs inside that frame). Work asked for
 * while the idle work runs waits for the next idle moment.
 */
export function whenIdle(run: () => void): void {
  idleRuns.push(run);
  askIdle();
}

/**
 * Keeps a table's columns fitted. The whole table is measured after it is shown, after `refit()`
 * (the table calls it when its rows are replaced or its columns change), and when the text widths
 * or the table's room change. A row that is drawn anew (a group opened, a row scrolled into view,
 * a row whose look changed) is reported through `noteDrawn` (provided as DRAWN_ROW to the row
 * components): its cells alone are measured before the frame that shows it, and widen their
 * columns if they need more.
 * `deferDrawnRows()` makes the rows drawn by the next redraw be measured after its frame instead: a
 * group that opens or closes keeps its tap's frame for drawing its rows. A sort's redraw is
 * measured before its frame: the rows it brings onto the screen may never have been drawn (a long
 * table draws only those near the screen), and their wider figures would show cut until then.
 * A long table hands the fit a reader that keeps the widths it read and measures its records
 * ahead (`readWidthsWith`, see knownWidths.ts): a sort's frame then mostly reads no layout.
 */
export function useColumnFit(root: Ref<HTMLElement | null>, box: () => HTMLElement | null, declared: () => (string | undefined)[], rowWidth: () => string) {
  let fit: Fit | null = null;
  let whole = false;
  let deferring = false;
  let queued = false;
  /** Rows drawn anew, each with the columns its redraw left as they were. */
  const drawn = new Map<HTMLElement, HeldColumns>();
  const later = new Map<HTMLElement, HeldColumns>();
  /** How cell widths are read: off the layout, until the table hands the fit a reader that keeps them. */
  let reader = layoutReader;
  /** Runs after each measurement of the whole table (the reader's measuring ahead). */
  let afterWhole: (() => void) | null = null;

  function grow(rows: Map<HTMLElement, HeldColumns>): void {
    const r = root.value;
    if (r && fit && rows.size > 0) growColumns(r, fit, rows, declared(), rowWidth(), reader);
    rows.clear();
  }
  /** Has the cell widths read through `next` from now on, and `after` run after each measurement of the whole table. */
  function readWidthsWith(next: WidthReader, after: () => void): void {
    reader.clear();
    reader = next;
    afterWhole = after;
    if (fit) after();
  }
  function flush(): void {
    queued = false;
    const r = root.value;
    const b = box();
    if (!r || !b || !r.isConnected) return;
    if (whole) {
      whole = false;
      drawn.clear();
      later.clear();
      // The rows or the text widths may have changed: what was read before no longer holds.
      reader.clear();
      fit = fitColumns(r, b, declared(), rowWidth());
      if (fit) afterWhole?.();
      return;
    }
    if (deferring) {
      deferring = false;
      if (drawn.size > 0 && later.size === 0) whenIdle(() => grow(later));
      for (const [row, held] of drawn) note(later, row, held);
      drawn.clear();
      return;
    }
    grow(drawn);
  }
  function queue(): void {
    if (queued) return;
    queued = true;
    // After the redraw that asked for it, before the next paint.
    void nextTick(flush);
  }
  function refit(): void {
    whole = true;
    queue();
  }
  /** Notes `row` in `rows`; a row drawn whole once is measured whole. */
  function note(rows: Map<HTMLElement, HeldColumns>, row: HTMLElement, held: HeldColumns): void {
    rows.set(row, rows.has(row) && rows.get(row) === null ? null : held);
  }
  function noteDrawn(row: HTMLElement, held: HeldColumns = null): void {
    note(drawn, row, held && held.size > 0 ? held : null);
    queue();
  }
  provide(DRAWN_ROW, noteDrawn);
  function deferDrawnRows(): void {
    deferring = true;
    queue();
  }
  let stop: (() => void) | null = null;
  let resizes: ResizeObserver | null = null;
  let lastRoom = -1;
  onMounted(() => {
    stop = onTextWidthChange(refit);
    if (typeof ResizeObserver !== 'undefined' && root.value) {
      resizes = new ResizeObserver(() => {
        const room = box()?.clientWidth ?? 0;
        if (room !== lastRoom) {
          lastRoom = room;
          refit();
        }
      });
      resizes.observe(root.value);
    }
    refit();
  });
  onBeforeUnmount(() => {
    stop?.();
    resizes?.disconnect();
    reader.clear();
  });
  return { refit, deferDrawnRows, noteDrawn, readWidthsWith };
}
