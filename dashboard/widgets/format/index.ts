// The dashboard's formatters: every figure, unit and date a screen shows passes through one of
// these. Pure functions, importable without a page (no DOM, no Vue).
//
// Each formatter has its own text for a missing or non-numeric value ("--", "/", "" or the
// number 0) and the screens rely on them. All rounding is exact on the stored double with ties
// away from zero (see ./decimal).
import { clampDecimals, fixedText, groupThousands, localeText, roundNumber } from './decimal';
import { decimalsOf, leadingNumber, wholeText, wholeTextRaw } from './convert';
import { formatDate, formatter, patternText, toDate } from './date';

export { formatDate, formatter, toDate };
export { wholeText, leadingNumber } from './convert';
export { fixedText, localeText, groupThousands, roundNumber } from './decimal';
export { displayText, isShownAsIs } from './display';

// ---------------------------------------------------------------------------------------------
// The global formatter table

/** True for the values the screens treat as "no value" before formatting a date. */
function isEmptyDateValue(v: unknown): boolean {
  return v === undefined || v === null || v === 0 || v === '' || v === false;
}

/**
 * A date (a date text or a timestamp in ms) in local time with a pattern of the date library's
 * letters ("YYYY-MM-DD", "YYYY", "MM-DD", "YYYY-MM-DD HH:mm"); "--" when the value is empty or
 * is no readable date.
 */
export function timeFormat(value: unknown, pattern: unknown = 'YYYY-MM-DD'): string {
  if (isEmptyDateValue(value)) return '--';
  const date = toDate(value);
  if (!date) return '--';
  return patternText(date, typeof pattern === 'string' ? pattern : 'YYYY-MM-DD');
}

/** Locale number text of the leading-number conversion ("12.5万" → "12.5"); "--" when there is no number. */
export function numFormat(value: unknown): string {
  const n = leadingNumber(value);
  return Number.isFinite(n) ? localeText(n) : '--';
}

/** "" for null or absent, "/" when there is no leading number, else as `numFormat`. */
export function numFormat2(value: unknown): string {
  if (value === null || value === undefined) return '';
  const n = leadingNumber(value);
  return Number.isFinite(n) ? localeText(n) : '/';
}

/** v × 10^d truncated toward zero and divided back, in double precision; a decimals count of 0 means 2. */
function truncated(value: unknown, decimals: unknown): number {
  const factor =
    typeof decimals === 'number' && decimals !== 0 && !Number.isNaN(decimals) ? 10 ** decimals : 100;
  const v = wholeText(value);
  const product = v * factor;
  // A product beyond the double range: v is that large only as a whole number, so it stays.
  if (Number.isFinite(v) && !Number.isFinite(product) && factor >= 1) return v;
  const r = Math.trunc(product) / factor;
  return Number.isFinite(r) ? r : NaN;
}

/** Truncated to the decimals (default 2; 0 means 2), then locale number text; "--" when not a number. */
export function numFormat3(value: unknown, decimals: unknown = 2): string {
  const r = truncated(value, decimals);
  return Number.isFinite(r) ? localeText(r) : '--';
}

/** The truncated number itself (as `numFormat3`, default 2 decimals); "--" when not a number. */
export function fixNumber(value: unknown, decimals: unknown = 2): number | '--' {
  const r = truncated(value, decimals);
  if (!Number.isFinite(r)) return '--';
  return r === 0 ? 0 : r;
}

/** "/" for null, absent, the empty text or any value whose whole-text conversion is 0; else the value. */
export function valueNull<T>(value: T): T | '/' {
  if (value === null || value === undefined || (value as unknown) === '') return '/';
  return wholeText(value) === 0 ? '/' : value;
}

function toFixedN(value: unknown, d: number, zero: string): string {
  if ((typeof value === 'number' || typeof value === 'string') && String(value) === '0') return zero;
  if (value === null || value === '') return '/';
  const n = wholeText(value);
  return Number.isFinite(n) ? fixedText(n, d) : '/';
}

/** "0" for zero, "/" when empty, null or not a number, else fixed-decimal text with 0 decimals. */
export function toFixedZero(value: unknown): string {
  return toFixedN(value, 0, '0');
}

/** "0.0" for zero, "/" when empty, null or not a number, else fixed-decimal text with 1 decimal. */
export function toFixedOne(value: unknown): string {
  return toFixedN(value, 1, '0.0');
}

/** "0.00" for zero, "/" when empty, null or not a number, else fixed-decimal text with 2 decimals. */
export function toFixedTwo(value: unknown): string {
  return toFixedN(value, 2, '0.00');
}

/** A figure in units as a figure in 万: value ÷ 10000 with 2 decimals (no "万"); "/" when not a number. */
export function changeUnit(value: unknown): string {
  const n = wholeText(value);
  return Number.isFinite(n) ? fixedText(n / 10000, 2) : '/';
}

/** A field name given as a text or a number; null for anything else. */
function fieldName(f: unknown): string | null {
  return typeof f === 'string' || typeof f === 'number' ? String(f) : null;
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (a !== a && b !== b);
}

/**
 * The label field of the last list element whose key field equals the key value (same type and
 * value); "" when there is none.
 */
export function listFilter(list: unknown, keyValue: unknown, keyField: unknown, labelField: unknown): unknown {
  if (!Array.isArray(list)) return '';
  const key = fieldName(keyField);
  const label = fieldName(labelField);
  if (key === null || label === null) return '';
  for (let i = list.length - 1; i >= 0; i--) {
    const item: unknown = list[i];
    if (
      item !== null &&
      typeof item === 'object' &&
      Object.prototype.hasOwnProperty.call(item, key) &&
      sameValue((item as Record<string, unknown>)[key], keyValue)
    ) {
      return Object.prototype.hasOwnProperty.call(item, label) ? ((item as Record<string, unknown>)[label] ?? '') : '';
    }
  }
  return '';
}

/**
 * "12345.6万元" → "12,346万": the figure before the first "万" (the whole text when there is
 * none) read by whole-text conversion (so nothing before "万" reads as 0), rounded to a whole
 * number, as locale number text followed by "万". "--" when the text is empty or what stands
 * before "万" is no number. A number is read as its own text.
 */
export function capitalFilter(text: unknown): string {
  if (text === undefined || text === null || text === '') return '--';
  if (typeof text !== 'string' && typeof text !== 'number') return '--';
  const s = String(text);
  const i = s.indexOf('万');
  const head = i < 0 ? s : s.slice(0, i);
  const n = wholeText(head);
  return Number.isFinite(n) ? `${localeText(n, 0)}万` : '--';
}

/**
 * value ÷ divisor (default 1) rounded to the decimals (default 0, ties away from zero) as locale
 * number text, so trailing zeros disappear and at most three decimals remain; "--" when the
 * value is empty, zero or not a number, or the quotient is not finite.
 */
export function myToFixed(value: unknown, decimals: unknown = 0, divisor: unknown = 1): string {
  if (value === undefined || value === null || value === '') return '--';
  const v = wholeText(value);
  if (!Number.isFinite(v) || v === 0) return '--';
  const q = v / wholeText(divisor);
  if (!Number.isFinite(q)) return '--';
  // Rounded to the decimals first; the locale text then rounds that number to three decimals.
  return localeText(roundNumber(q, clampDecimals(decimalsOf(decimals, 0))));
}

/** The global formatter table, registered under these names at start-up and reachable as `$filter`. */
export const filters = {
  timeFormat,
  numFormat,
  numFormat2,
  numFormat3,
  fixNumber,
  valueNull,
  toFixedZero,
  toFixedOne,
  toFixedTwo,
  changeUnit,
  listFilter,
  capitalFilter,
  myToFixed,
};

export type Filters = typeof filters;

// ---------------------------------------------------------------------------------------------
// Table formatters

function isZeroValue(v: unknown): boolean {
  return (typeof v === 'number' && v === 0) || v === '0' || v === '0.0' || v === '0.00';
}

function isEmptyTableValue(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === '';
}

/** The fixed-decimal text of a table value, or null when the value is zero, empty or no number. */
function tableFixed(value: unknown, decimals: unknown): string | null {
  if (isZeroValue(value) || isEmptyTableValue(value)) return null;
  const n = wholeText(value);
  if (!Number.isFinite(n)) return null;
  return fixedText(n, clampDecimals(decimalsOf(decimals, 2)));
}

/**
 * Grouped fixed-decimal text (default 2 decimals) without unit; "0" for a zero; "--" when empty
 * or not a number. The unit is accepted and has no effect.
 */
export function solveTableStr(value: unknown, _unit?: unknown, decimals: unknown = 2): string {
  if (isZeroValue(value)) return '0';
  const t = tableFixed(value, decimals);
  return t === null ? '--' : groupThousands(t);
}

/**
 * Fixed-decimal text (default 2 decimals) without grouping; the number 0 when empty, zero or not
 * a number. The unit is accepted and has no effect.
 */
export function solveTableNum(value: unknown, _unit?: unknown, decimals: unknown = 2): string | 0 {
  const t = tableFixed(value, decimals);
  return t === null ? 0 : t;
}

/** The unit, or "" when the value is absent, null, the empty text, the number 0 or not a number. */
export function getDanwei(value: unknown, unit?: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'number' && value === 0) return '';
  if (!Number.isFinite(wholeText(value))) return '';
  return typeof unit === 'string' || typeof unit === 'number' ? String(unit) : '';
}

/** `solveTableStr` followed by `getDanwei`. */
export function solveTableStrDanwei(value: unknown, unit?: unknown, decimals: unknown = 2): string {
  return solveTableStr(value, unit, decimals) + getDanwei(value, unit);
}

export type ColorClass = 'upGreenStatus' | 'downWarnning';

/**
 * "upGreenStatus" for a value that is up (null, absent, NaN, or zero or positive by whole-text
 * conversion, so the empty text too), "downWarnning" for one that is down (negative, or any other
 * value that is no number); the inverse flag swaps them.
 */
export function getColorClass(value: unknown, inverse: unknown = false): ColorClass {
  let up: boolean;
  if (value === null || value === undefined || (typeof value === 'number' && Number.isNaN(value))) up = true;
  else {
    const n = wholeTextRaw(value);
    up = !Number.isNaN(n) && n >= 0;
  }
  if (inverse) up = !up;
  return up ? 'upGreenStatus' : 'downWarnning';
}

export const tableFormateMoney = (v: unknown): string => solveTableStr(v, '万元', 2);
export const tableFormateMoney1 = (v: unknown): string => solveTableStr(v, '万元', 0);
export const tableFormateMoney2 = (v: unknown): string => solveTableStr(v, '亿元', 2);
export const tableFormateMoney3 = (v: unknown): string => solveTableStrDanwei(v, '亿元', 2);
export const tableFormateMoney4 = (v: unknown): string => solveTableStr(v, '万元', 1);
export const tableFormateMoney5 = (v: unknown): string => solveTableStrDanwei(v, '万元', 0);
export const tableFormateRate = (v: unknown): string => solveTableStr(v, '%', 2);
export const tableFormateRate2 = (v: unknown): string => solveTableStrDanwei(v, '%', 2);
export const tableFormateRate3 = (v: unknown): string => solveTableStrDanwei(v, '%', 0);
export const tableFormateArea = (v: unknown): string => solveTableStr(v, 'm²', 2);
export const tableFormateArea2 = (v: unknown): string => solveTableStrDanwei(v, 'm²', 2);
export const tableFormateAreaPrice = (v: unknown): string => solveTableStrDanwei(v, '元/m²', 2);
export const tableFormateGeStr = (v: unknown): string => solveTableStrDanwei(v, '个', 2);
export const tableFormateGeStr2 = (v: unknown): string => solveTableStrDanwei(v, '个', 0);
export const tableFormateWanPing = (v: unknown): string => solveTableStrDanwei(v, '万㎡', 0);
export const tableFormateHukou = (v: unknown): string => solveTableStrDanwei(v, '户', 0);

/** The sixteen table presets by name. */
export const tablePresets = {
  tableFormateMoney,
  tableFormateMoney1,
  tableFormateMoney2,
  tableFormateMoney3,
  tableFormateMoney4,
  tableFormateMoney5,
  tableFormateRate,
  tableFormateRate2,
  tableFormateRate3,
  tableFormateArea,
  tableFormateArea2,
  tableFormateAreaPrice,
  tableFormateGeStr,
  tableFormateGeStr2,
  tableFormateWanPing,
  tableFormateHukou,
};

// ---------------------------------------------------------------------------------------------
// Global numeric functions

function numberOrZero(value: unknown): number {
  const n = wholeText(value);
  return Number.isFinite(n) ? n : 0;
}

/** value × 100 as fixed-decimal text (default 2 decimals, no "%"); a value that is no number counts as 0. */
export function toPercent(value: unknown, decimals: unknown = 2): string {
  const p = numberOrZero(value) * 100;
  return fixedText(Number.isFinite(p) ? p : 0, clampDecimals(decimalsOf(decimals, 2)));
}

/** The value as fixed-decimal text (default 2 decimals); a value that is no number counts as 0. */
export function toFixed(value: unknown, decimals: unknown = 2): string {
  return fixedText(numberOrZero(value), clampDecimals(decimalsOf(decimals, 2)));
}

/** "" when the whole-text conversion gives no number, else fixed-decimal text with 2 decimals. */
export function fixedTwo(value: unknown): string {
  const n = wholeText(value);
  return Number.isFinite(n) ? fixedText(n, 2) : '';
}

/** True for null and for an absent value. */
export function isNull(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}
