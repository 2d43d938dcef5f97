// A `tabList`'s sort: the three-state sort per column key (`pickIcon`), the saved order it keeps in
// the page's record (`storeData`), and a long table's sort orders worked out while the page is idle.
import { onBeforeUnmount, onMounted, reactive, toRaw, watch } from 'vue';
import { nextSortState, sortRows } from './sort';
import type { SortOrders } from './sortOrders';
import type { TableRows } from './useTableRows';
import { WINDOW_FROM } from './useRowWindow';
import { whenIdle } from './columnFit';
import type { ColumnDescriptor, RowRecord, SortState, TabListData } from './types';

/** The first column never sorts; a column sorts when it asks for it. */
export function showsSort(col: ColumnDescriptor, index: number): boolean {
  return !!col.sort && index > 0;
}

/**
 * `redrawOnScreenFirst` runs a change (the new order written) with the redraw it makes showing the
 * rows on the screen first; `updateWindow` works the drawn part out again for the rows as they are.
 */
export function useTableSort(tableData: () => TabListData, table: TableRows, redrawOnScreenFirst: (change: () => void) => void, updateWindow: () => void) {
  const { rows, columns, opts, bodyRows } = table;
  /** Sort state per sort key (the column's `value`); absent until the column's first tap. */
  const pickIcon = reactive<Record<string, SortState>>({});

  // A page that replaces the rows after a sort starts a new saved order; the arrows go back to rest.
  let replaced = false;
  watch(
    () => toRaw(tableData().data),
    (list) => {
      const own = table.lastWritten();
      if (own !== null && list !== own) {
        replaced = true;
        for (const k of Object.keys(pickIcon)) delete pickIcon[k];
      }
    },
  );

  /** True when the next sort takes the rows as they are now for its saved order. */
  function needsNewSaved(): boolean {
    const td = tableData();
    const own = table.lastWritten();
    return !td.storeData || replaced || (own !== null && toRaw(td.data) !== own);
  }
  /** The saved order the next sort starts from, as the sort reads it (see `resort`). */
  function savedRows(): RowRecord[] {
    return toRaw((needsNewSaved() ? bodyRows() : tableData().storeData) ?? []) as RowRecord[];
  }

  /** Kept sort orders: a long table's, from its first idle preparation on. */
  let orders: SortOrders | null = null;

  function resort(key: string, state: SortState): void {
    const td = tableData();
    if (needsNewSaved()) {
      td.storeData = bodyRows();
      replaced = false;
    }
    const saved = (toRaw(td.storeData) ?? []) as RowRecord[];
    const firstLine = !!opts.value.firstLine;
    const sorted = orders ? orders.sort(saved, key, state, firstLine) : sortRows(saved, key, state, firstLine);
    redrawOnScreenFirst(() => {
      table.write(sorted);
      updateWindow();
    });
  }

  /**
   * A long table works out the sort orders of its columns while the page is idle, one at a time,
   * so that a tap on a sort control only has to show its order. Done again for new rows or columns.
   */
  let preparing = 0;
  function prepareOrders(): void {
    const run = ++preparing;
    const wanted = (): boolean => run === preparing && rows.value.length > WINDOW_FROM;
    if (!wanted()) return;
    const keys = columns.value.filter(showsSort).map((col) => col.value);
    void import('./sortOrders').then(
      (m) => (orders ??= new m.SortOrders()).prepareAll(keys, savedRows, () => !!opts.value.firstLine, wanted, whenIdle),
      // Without them (the download failed) each tap sorts anew, as a short table's does.
      () => {},
    );
  }
  onMounted(prepareOrders);
  // A table that leaves the page stops preparing and lets its kept orders go.
  onBeforeUnmount(() => {
    preparing++;
    orders = null;
  });
  watch(
    () => [rows.value, columns.value] as const,
    ([list, cols], [, oldCols]) => {
      if (cols !== oldCols || toRaw(list) !== table.lastWritten()) prepareOrders();
    },
  );

  /** A tap on a column's sort control: its key's next state, and the rows in that order. */
  function onSort(col: ColumnDescriptor, index: number): void {
    if (!showsSort(col, index)) return;
    const key = col.value;
    const state = nextSortState(pickIcon[key]);
    pickIcon[key] = state;
    resort(key, state);
  }

  return { pickIcon, onSort };
}
