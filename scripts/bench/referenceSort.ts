// The order a column sort must show, worked out here apart from the table's own code, so that the
// bench can tell a sort that drew the right order from one that merely changed the first row.
// The rule: a value takes part in the comparison when it reads as a number other than zero (a text
// loses its thousands separators and one percent sign first); those rows come first, ascending or
// descending, equal numbers in their saved order; every other row follows in its saved order.
// Every sort starts from the saved order; "none" shows the saved order itself.
export type SortStep = 'true' | 'false' | 'none';

export function comparable(value: unknown): number | null {
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.replace(/,/g, '').replace('%', ''));
  return Number.isFinite(n) ? n : null;
}

export function referenceOrder<T extends Record<string, unknown>>(saved: readonly T[], key: string, step: SortStep): T[] {
  if (step === 'none') return [...saved];
  const numbered = saved.map((row, at) => ({ row, at, n: comparable(row[key]) }));
  const compared = numbered.filter((x) => x.n !== null);
  const rest = numbered.filter((x) => x.n === null);
  const sign = step === 'true' ? 1 : -1;
  compared.sort((a, b) => (a.n === b.n ? a.at - b.at : sign * (a.n! - b.n!)));
  return [...compared, ...rest].map((x) => x.row);
}

/** The next state of a column's sort control: absent/"none" → "true" → "false" → "none". */
export const nextStep = (s: SortStep | undefined): SortStep => (s === 'true' ? 'false' : s === 'false' ? 'none' : 'true');
