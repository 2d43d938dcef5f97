// Row orders of the grid tables: pinned rows first, then a stable sort by a number read from
// each row. Rows whose value reads as no number take part in no comparison: they go after every
// compared row, in both directions, and keep their order among themselves.
import { leadingNumber, wholeText } from '@/widgets/format';

export type Row = Record<string, unknown>;
/** Reads a value as a number; NaN when it takes part in no comparison. */
export type NumberReading = (value: unknown) => number;

/** The pinned rows that every sort keeps on top: `isSort` set, or the region total "区域合计". */
export function isPinned(row: Row): boolean {
  return Boolean(row.isSort) || row.projectCluster === '区域合计';
}

/**
 * The whole value as one number: a number as it is, a text only when all of it is a decimal
 * number ("" counts as 0). Missing values and null, and texts with separators, units or a
 * percent sign ("3,200", "12%"), read as no number.
 */
export const wholeNumber: NumberReading = (v) => (v === null || v === undefined ? NaN : wholeText(v));

/** The decimal number a value begins with ("12.5%" reads 12.5, "3,200" reads 3); NaN when it begins with none. */
export const leadingDecimal: NumberReading = leadingNumber;

/** A stably sorted copy of `rows` by `read(row)`, high to low when `descending`. */
export function sortByNumber<T>(rows: readonly T[], read: (row: T) => number, descending: boolean): T[] {
  const sign = descending ? -1 : 1;
  const decorated = rows.map((row, index) => ({ row, index, n: read(row) }));
  decorated.sort((a, b) => {
    const an = Number.isFinite(a.n);
    const bn = Number.isFinite(b.n);
    if (!an || !bn) return an === bn ? a.index - b.index : an ? -1 : 1;
    return a.n === b.n ? a.index - b.index : sign * (a.n - b.n);
  });
  return decorated.map((d) => d.row);
}

/** Pinned rows first in their current order, then the others sorted by `read`. */
export function sortPinnedFirst<T extends Row>(rows: readonly T[], read: (row: T) => number, descending: boolean): T[] {
  const pinned = rows.filter(isPinned);
  const others = rows.filter((r) => !isPinned(r));
  return [...pinned, ...sortByNumber(others, read, descending)];
}
