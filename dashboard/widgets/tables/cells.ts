// What a body cell of `tableSon` shows: the value by the `FormData` rules, the first cell's badge,
// and the sign marking of rows with `addColor`.
import { displayText, getColorClass, isShownAsIs } from '@/widgets/format';
import { isFlagSet, isRecord, recordsOf } from '@/core/utils';
import { readNumber } from './sort';
import type { ColumnDescriptor, RowRecord, SecondLabel } from './types';

/** Badge texts and the class that colours each. */
export const BADGES = { 商: 'shang', 政: 'zheng', 资: 'zi' } as const;
export type BadgeText = keyof typeof BADGES;

export function isBadgeText(v: unknown): v is BadgeText {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(BADGES, v);
}

/** True for the values that show the column default: empty text, null, absent. */
export function isEmptyCell(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The text of a body cell: the column's `default` (or "/") for an empty value, and, by the
 * display rule, for a value that is no text or number; with `addColor` the value's text without
 * its first "-" (`keepSign` leaves it, as the badge cells do); otherwise the value unchanged.
 */
export function FormData(value: unknown, column: Pick<ColumnDescriptor, 'default' | 'value'> | undefined, row: Pick<RowRecord, 'addColor'>, keepSign = false): string {
  const empty = column?.default ?? '/';
  if (isEmptyCell(value)) return empty;
  if (!isShownAsIs(value)) return displayText(value, empty, `table column "${column?.value ?? ''}"`);
  const text = String(value);
  return isFlagSet(row.addColor) && !keepSign ? text.replace('-', '') : text;
}

/**
 * The sign marking of an `addColor` cell: the format's colour class for a negative or positive
 * value ("downWarnning" / "upGreenStatus"); a zero and a value that is no number are marked neither.
 */
export function signClass(value: unknown): 'upGreenStatus' | 'downWarnning' | '' {
  const n = readNumber(value);
  if (n === null || n === 0) return '';
  return getColorClass(n);
}

/**
 * The child rows of a record (`children`, else `childList`) that are records, or an empty list;
 * a null or other non-record child is left out of its group.
 */
export function childRows(row: RowRecord): RowRecord[] {
  const list = Array.isArray(row.children) && row.children.length > 0 ? row.children : row.childList;
  if (!Array.isArray(list) || list.length === 0) return [];
  return recordsOf<RowRecord>(list, `table group row ${JSON.stringify(String(row.id ?? ''))}`);
}

export type FirstCellExtra =
  | { kind: 'none' }
  | { kind: 'badge'; text: BadgeText | '' }
  | { kind: 'arrow' }
  | { kind: 'blank' };

/**
 * What stands before the first cell's text, in order of precedence: nothing with `scrollLeft`;
 * the badge of `mode` on kind "3"; the badge of `type` with `sign`; the badge of `mode` with
 * `signComesWithIt`; else blank space when the column has `icon`, or the expand arrow place.
 * A badge whose text is not 商/政/资 is left out (the text stays "" and no tile is drawn).
 */
export function firstCellExtra(row: RowRecord, column: ColumnDescriptor | undefined, scrollLeft: boolean): FirstCellExtra {
  if (scrollLeft) return { kind: 'none' };
  if (String(row.type ?? '') === '3') return { kind: 'badge', text: isBadgeText(row.mode) ? row.mode : '' };
  if (isFlagSet(row.sign)) {
    const t = String(row.type ?? '');
    return { kind: 'badge', text: isBadgeText(t) ? t : '' };
  }
  if (isFlagSet(row.signComesWithIt)) return { kind: 'badge', text: isBadgeText(row.mode) ? row.mode : '' };
  if (column?.icon) return { kind: 'blank' };
  return { kind: 'arrow' };
}

/** One body cell as drawn: its text (or, in the second mode's last cell, its labels) and sign mark. */
export interface RowCell {
  text: string;
  labels?: string[];
  mark: 'upGreenStatus' | 'downWarnning' | '';
  /** The width text the page gives the column's body cells. */
  width: string;
}

/**
 * The cells of one row for `cols`: each value by `FormData` (the first cell keeps its sign when it
 * carries a badge), the sign marks of `addColor`, and in the second mode the last column's list
 * shown as labels.
 */
export function rowCells(row: RowRecord, cols: readonly ColumnDescriptor[], extra: FirstCellExtra, second: boolean): RowCell[] {
  const marked = isFlagSet(row.addColor);
  const last = cols.length - 1;
  return cols.map((col, c) => {
    const value = row[col.value];
    const cell: RowCell = { text: '', mark: marked ? signClass(value) : '', width: col.conWidth || col.width || 'auto' };
    if (second && c > 0 && c === last && Array.isArray(value)) {
      cell.labels = (value as SecondLabel[]).map((l) => displayText(isRecord(l) ? l.value : l, '', `table column "${col.value}"`));
    } else {
      cell.text = FormData(value, col, row, c === 0 && extra.kind === 'badge');
    }
    return cell;
  });
}
