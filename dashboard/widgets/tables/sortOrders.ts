// The sorted orders a long table keeps between taps (loaded with its first idle preparation, so
// that short tables, the start page's among them, carry none of it).
import { sortRows } from './sort';
import type { RowRecord, SortState } from './types';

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

  /**
   * Works out both directions of each column of `keys` ahead of the taps, one order each time
   * `later` calls back (an idle moment), while `wanted` holds; the saved list is read at each step.
   */
  prepareAll(keys: readonly string[], saved: () => readonly RowRecord[], firstLine: () => boolean, wanted: () => boolean, later: (run: () => void) => void): void {
    const steps = keys.flatMap((key) => (['true', 'false'] as const).map((state) => [key, state] as const));
    const next = (): void => {
      const step = steps.shift();
      if (!step || !wanted()) return;
      this.prepare(saved(), step[0], step[1], firstLine());
      later(next);
    };
    later(next);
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
