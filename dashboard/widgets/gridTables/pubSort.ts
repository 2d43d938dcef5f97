// The header sort of `pub-table`: one direction flag for the whole table, values read by their
// leading decimal number, a stable sort, and the row marked `isFirstLine` 1 moved first.
import { leadingDecimal, sortByNumber, type Row } from '@/widgets/grid/order';

/** 0 before the first sort, then 2 after a descending and 1 after an ascending one. */
export type SortFlag = 0 | 1 | 2;

const isFirstLine = (row: Row) => row.isFirstLine === 1 || row.isFirstLine === '1';

/**
 * The rows after a tap on a header title: descending when the flag is 0 or 1, ascending when it
 * is 2, whichever column is tapped; the new flag is the column's `sortFlag` as well.
 */
export function pubSort(rows: readonly Row[], sortKey: string, flag: SortFlag): { rows: Row[]; flag: 1 | 2 } {
  const descending = flag !== 2;
  const sorted = sortByNumber(rows, (r) => leadingDecimal(r[sortKey]), descending);
  let first = -1;
  sorted.forEach((row, i) => {
    if (isFirstLine(row)) first = i;
  });
  if (first > 0) sorted.unshift(...sorted.splice(first, 1));
  return { rows: sorted, flag: descending ? 2 : 1 };
}
