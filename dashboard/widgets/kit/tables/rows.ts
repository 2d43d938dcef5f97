// The row and cell rules of the kit tables: value lookup along a path, the "num"/"str" cell
// class, the tap event's name, and the tree table's own row copy with its numbering and sort.
import { sortPinnedFirst, wholeNumber, type Row } from '@/widgets/grid/order';

/** Marks a value that a path lookup did not find. */
export const ABSENT = Symbol('absent');

/**
 * The value at `path` in `row`; dots and brackets both separate steps ("a.b", "a[0].b"). A step
 * that meets an empty text, null or a missing field gives ABSENT; an empty path gives "".
 */
export function lookupPath(row: unknown, path: string): unknown {
  if (!path) return '';
  let value: unknown = row;
  for (const step of path.split(/[.[\]]+/).filter(Boolean)) {
    if (value === null || value === undefined || value === '' || typeof value !== 'object') return ABSENT;
    value = (value as Record<string, unknown>)[step];
  }
  return value === null || value === undefined || value === '' ? ABSENT : value;
}

/** "num" when the value's text ends in digits ("12", "-3.5", "第3"), otherwise "str" ("12%"). */
export function cellClass(value: unknown): 'num' | 'str' {
  const text = value === null || value === undefined ? '' : String(value);
  return /\d+(?:\.\d+)?$/.test(text) ? 'num' : 'str';
}

/**
 * The name of the event a tapped cell sends: from `emit`, else `prop`, else "click"; the part
 * after the last "." with each run of non-letters before a letter dropped and the letter made a
 * capital ("project_name" → "projectName", "data.sale-rate" → "saleRate").
 */
export function cellEventName(emit?: string, prop?: string): string {
  const source = emit || prop || 'click';
  const last = source.slice(source.lastIndexOf('.') + 1);
  return last.replace(/[^A-Za-z]+([A-Za-z])/g, (_m, c: string) => c.toUpperCase());
}

/** The table's own copy of a row tree: every row a new record, child lists copied too. */
export function copyRows(rows: unknown, childField: string): Row[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((r): r is Row => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map((r) => {
      const copy: Row = { ...r };
      if (Array.isArray(r[childField])) copy[childField] = copyRows(r[childField], childField);
      return copy;
    });
}

/** Numbers the rows depth-first, parents before their children, from 1, into `key`. */
export function numberRows(rows: Row[], key: string, childField: string): void {
  let n = 0;
  const walk = (list: Row[]) => {
    for (const row of list) {
      row[key] = ++n;
      const children = row[childField];
      if (Array.isArray(children)) walk(children as Row[]);
    }
  };
  walk(rows);
}

/**
 * The rows (the table's own copy, re-ordered in place on every level) sorted by the number at `prop` (a path), pinned rows first, on every level of the
 * tree: high to low for "descending", low to high for any other order.
 */
export function sortTree(rows: Row[], prop: string, order: string | null | undefined, childField: string): Row[] {
  const read = (row: Row) => {
    const v = lookupPath(row, prop);
    return v === ABSENT ? NaN : wholeNumber(v);
  };
  const sorted = sortPinnedFirst(rows, read, order === 'descending');
  for (const row of sorted) {
    const children = row[childField];
    if (Array.isArray(children)) row[childField] = sortTree(children as Row[], prop, order, childField);
  }
  return sorted;
}

/**
 * A name for each row of a fresh copy that outlives the numbering and every sort: the path of the
 * rows' own keys (or, for a row without one, its place among its siblings) from the top level.
 * The same rows handed in again get the same names.
 */
export function rowIdentities(rows: Row[], key: string, childField: string): WeakMap<Row, string> {
  const names = new WeakMap<Row, string>();
  const walk = (list: Row[], parent: string) => {
    list.forEach((row, index) => {
      const own = row[key];
      const name = `${parent}/${typeof own === 'string' || typeof own === 'number' ? `k${own}` : `i${index}`}`;
      names.set(row, name);
      const children = row[childField];
      if (Array.isArray(children)) walk(children as Row[], name);
    });
  };
  walk(rows, '');
  return names;
}
