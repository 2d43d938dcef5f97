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
