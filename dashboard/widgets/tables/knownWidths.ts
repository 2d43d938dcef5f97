// The cell widths a long table's column fit has read, kept so that a cell drawn again in the same
// look is not read again, and filled ahead in idle moments with the widths of records not drawn
// yet: a sort gives the rows on the screen other records, and reading their cells' widths in the
// tap's frame costs a layout and a style read per cell. (Loaded with the row pool, see
// rowPoolLoader.ts.)
import { contentWidths, drawnCells, whenIdle, type DrawnRows, type WidthReader } from './columnFit';

/** The elements a row is drawn in up to the box holding the rows: its row line, its block, the child rows' boxes. */
const ROW_PARTS = '.ts, .ts__row, .ts__children';

/** Records drawn apart per idle moment to have their cells measured ahead. */
const AHEAD_BATCH = 4;

/**
 * What decides a row's cell widths besides the cells themselves: the style of the row's block (a
 * child row's indent) and the classes of the row and the boxes around it, up to the box holding
 * the rows; what encloses that box is the whole table's, the same for every row.
 */
function rowContext(row: HTMLElement): string {
  let context = row.parentElement?.getAttribute('style') ?? '';
  for (let el: HTMLElement | null = row; el; el = el.parentElement) {
    context += `\u0001${el.className}`;
    if (!el.matches(ROW_PARTS)) break;
  }
  return context;
}

/**
 * Content widths by what decides them: the cell's row context, column, class and content. A cell
 * whose key is known is not read.
 */
export class KnownWidths implements WidthReader {
  private readonly widths = new Map<string, number>();
  /** Short names for the contexts with column and class, which many cells share. */
  private readonly contexts = new Map<string, number>();
  /** Counts the runs of measuring ahead: a run that is no longer the last stops. */
  private run = 0;

  private key(context: string, cell: HTMLElement): string {
    const where = `${context}\u0002${cell.dataset.col}\u0002${cell.className}`;
    let id = this.contexts.get(where);
    if (id === undefined) this.contexts.set(where, (id = this.contexts.size));
    return cell.firstElementChild ? `${id}<${cell.innerHTML}` : `${id}:${cell.textContent}`;
  }

  read(rows: DrawnRows): { cells: HTMLElement[]; widths: number[] } {
    const { cells, rowOf } = drawnCells(rows);
    let row: HTMLElement | null = null;
    let context = '';
    const keys = cells.map((cell, k) => {
      if (rowOf[k] !== row) context = rowContext((row = rowOf[k]!));
      return this.key(context, cell);
    });
    // One cell read for each key not known yet, all in one layout.
    const unknown = new Map<string, HTMLElement>();
    keys.forEach((k, i) => {
      if (!this.widths.has(k) && !unknown.has(k)) unknown.set(k, cells[i]!);
    });
    if (unknown.size > 0) {
      const read = contentWidths([...unknown.values()]);
      [...unknown.keys()].forEach((k, j) => this.widths.set(k, read[j]!));
    }
    return { cells, widths: keys.map((k) => this.widths.get(k)!) };
  }

  /** Forgets every width, and stops measuring ahead. */
  clear(): void {
    this.run++;
    this.widths.clear();
    this.contexts.clear();
  }

  /**
   * Measures the rows [0, count()) of a list ahead, a batch per idle moment: `drawApart` draws
   * rows [from, to) where no one sees them and hands their row elements over for reading (their
   * widths only become known: they widen no column). Stops at the end, or at `clear()`.
   */
  measureAhead(count: () => number, drawApart: (from: number, to: number, read: (rows: HTMLElement[]) => void) => void): void {
    const run = ++this.run;
    let next = 0;
    const step = (): void => {
      if (run !== this.run || next >= count()) return;
      drawApart(next, next + AHEAD_BATCH, (rows) => this.read(rows));
      next += AHEAD_BATCH;
      whenIdle(step);
    };
    whenIdle(step);
  }
}
