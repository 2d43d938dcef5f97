// The three-state column sort of `tabList`: reading a cell as a number, the state cycle, and the
// re-sort that always starts again from the saved order.
import { wholeText } from '@/widgets/format';
import type { RowRecord, SortState } from './types';

/**
 * A cell value read as a number for sorting and for the sign colouring: a text loses every
 * thousands separator "," and its percent sign "%", then is read as a whole decimal number
 * ("1,234,567" → 1234567, "12%" → 12; a text left blank reads as 0, as in the formatters'
 * whole-text reading); a number is taken as it is. Missing or empty values, texts that are no
 * number ("983万", "--") and non-finite numbers give null.
 */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value === '') return null;
  const n = wholeText(value.replace(/,/g, '').replace('%', ''));
  return Number.isFinite(n) ? n : null;
}

/**
 * The number a cell takes part in a sort comparison with, or null when it takes part in none:
 * a missing or empty value, the number zero, and a value that does not read as a number.
 */
export function sortNumber(value: unknown): number | null {
  if (value === 0) return null;
  return readNumber(value);
}

/** The state after a tap on a column's sort control: absent/"none" → "true" → "false" → "none". */
export function nextSortState(state: SortState | undefined): SortState {
  if (state === 'true') return 'false';
  if (state === 'false') return 'none';
  return 'true';
}

/**
 * Sorts a copy of `saved` by the column `key`. "true" ascending, "false" descending, "none" the
 * saved order itself. Rows that take part in no comparison (missing, empty, the number 0, "--",
 * "983万") go after every compared row in both directions and keep their saved order among
 * themselves; a text "0" reads as 0 and is compared. Equal numbers keep their saved order (the
 * sort is stable). With `firstLine` the first row stays first and only the rows after it are sorted.
 */
export function sortRows<T extends RowRecord>(saved: readonly T[], key: string, state: SortState, firstLine = false): T[] {
  const head = firstLine && saved.length > 0 ? [saved[0]!] : [];
  const rest = firstLine ? saved.slice(1) : saved.slice();
  if (state === 'none') return [...head, ...rest];
  const sign = state === 'true' ? 1 : -1;
  // Read each value once; the decorated index keeps the sort stable whatever the engine does.
  const decorated = rest.map((row, index) => ({ row, index, n: sortNumber(row[key]) }));
  decorated.sort((a, b) => {
    if (a.n === null || b.n === null) {
      if (a.n === null && b.n === null) return a.index - b.index;
      return a.n === null ? 1 : -1;
    }
    return a.n === b.n ? a.index - b.index : sign * (a.n - b.n);
  });
  return [...head, ...decorated.map((d) => d.row)];
}

/** True when two lists hold the same items in the same order. */
function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The sorted orders of one table, kept between taps. Each order (column, direction) is worked out
 * once, when first asked for or ahead of the tap with `prepare` while the page is idle, and served
 * again while the saved list holds the same records with the same values in that column: a new
 * list, or a record whose value changed in place, is sorted anew.
 */
export class SortOrders {
  private rows: readonly RowRecord[] = [];
  private columns = new Map<string, { values: unknown[]; orders: Map<string, RowRecord[]> }>();

  /** As `sortRows`, from the kept order when it still holds; the list returned is the caller's. */
  sort<T extends RowRecord>(saved: readonly T[], key: string, state: SortState, firstLine = false): T[] {
    if (state === 'none') return sortRows(saved, key, state, firstLine);
    return this.order(saved, key, state, firstLine).slice() as T[];
  }

  /** Works the order out now, so that the tap that asks for it finds it ready. */
  prepare(saved: readonly RowRecord[], key: string, state: SortState, firstLine = false): void {
    if (state !== 'none') this.order(saved, key, state, firstLine);
  }

  private order(saved: readonly RowRecord[], key: string, state: SortState, firstLine: boolean): RowRecord[] {
    if (!sameItems(this.rows, saved)) {
      this.rows = saved.slice();
      this.columns.clear();
    }
    const values = saved.map((row) => row[key]);
    let column = this.columns.get(key);
    if (!column || !sameItems(column.values, values)) {
      column = { values, orders: new Map() };
      this.columns.set(key, column);
    }
    const id = `${state} ${firstLine}`;
    let order = column.orders.get(id);
    if (!order) {
      order = sortRows(saved, key, state, firstLine);
      column.orders.set(id, order);
    }
    return order;
  }
}
