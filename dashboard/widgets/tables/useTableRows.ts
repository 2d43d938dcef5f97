// The rows a `tabList` shows, read from the page's `tableData`, and the table's own writes of its
// sorted rows back into that record.
import { computed, ref, toRaw, type ComputedRef } from 'vue';
import { recordsOf } from '@/core/utils';
import type { ColumnDescriptor, RowRecord, ScrollOptions, TabListData } from './types';

export interface TableRows {
  opts: ComputedRef<ScrollOptions>;
  columns: ComputedRef<ColumnDescriptor[]>;
  canUp: ComputedRef<boolean>;
  /** The body rows: the table's own sorted list, or what the page gives (records only). */
  rows: ComputedRef<RowRecord[]>;
  /** The body rows as the page gives them (`data`, else the first period block's), records only. */
  bodyRows: () => RowRecord[];
  /** Writes `list` as the rows (`data`) of the page's record. */
  write: (list: RowRecord[]) => void;
  /** The list the table wrote last, or null before its first write. */
  lastWritten: () => RowRecord[] | null;
}

export function useTableRows(tableData: () => TabListData): TableRows {
  // Bumped on every write so a page handing a plain (non-reactive) record still sees its rows move.
  const writes = ref(0);
  // The list the table wrote last, to tell its own writes from the page replacing the rows.
  let written: RowRecord[] | null = null;
  let writtenLength = 0;

  const opts = computed<ScrollOptions>(() => tableData().isScroll ?? {});
  const columns = computed<ColumnDescriptor[]>(() => tableData().props ?? []);
  const canUp = computed(() => !!tableData().canUp);

  /** The table as console lines name it: its column titles. */
  const tableName = computed(() => {
    const titles = columns.value.map((c) => (typeof c?.title === 'object' && c.title ? (c.title.label ?? '') : (c?.title ?? c?.value ?? '')));
    return `table "${titles.join('/')}"`;
  });

  function bodyRows(): RowRecord[] {
    const td = tableData();
    const list = Array.isArray(td.data) ? td.data : td.scrollData?.[0]?.data;
    return recordsOf<RowRecord>(list, tableName.value);
  }

  const rows = computed<RowRecord[]>(() => {
    void writes.value;
    // The list the table sorted itself holds records only: no need to check its thousands of rows
    // again, unless the page has since added or removed some (its length, read here, says so).
    const data = tableData().data;
    if (Array.isArray(data) && toRaw(data) === written && data.length === writtenLength) return data;
    return bodyRows();
  });

  function write(list: RowRecord[]): void {
    tableData().data = list;
    written = list;
    writtenLength = list.length;
    writes.value++;
  }

  return { opts, columns, canUp, rows, bodyRows, write, lastWritten: () => written };
}
