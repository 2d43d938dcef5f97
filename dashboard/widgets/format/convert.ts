// The two ways the formatters read a value as a number. The backend sends figures both as
// numbers and as numeric texts, so both conversions accept either.
//
// Only decimal notation counts as a number: "1e3" and " 12.5 " do, "0x10", "Infinity" and
// "1_000" do not. A number that is NaN or infinite is not a number either; neither are
// booleans, lists and records.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const LEADING = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Whole-text conversion: the whole text (blanks around it ignored) read as a decimal number;
 * an empty or all-blank text and null give 0; an absent value and anything else give NaN.
 * The result is always finite or NaN (a text such as "1e400" overflows and gives NaN).
 */
export function wholeText(v: unknown): number {
  const n = wholeTextRaw(v);
  return Number.isFinite(n) ? n : NaN;
}

/**
 * As `wholeText`, but keeps the infinite results of numbers and of overflowing texts, for the
 * rules that only ask for the sign.
 */
export function wholeTextRaw(v: unknown): number {
  if (typeof v === 'number') return v;
  if (v === null) return 0;
  if (typeof v !== 'string') return NaN;
  const t = v.trim();
  if (t === '') return 0;
  return DECIMAL.test(t) ? Number(t) : NaN;
}

/**
 * Leading-number conversion: the longest leading part of the text (leading blanks skipped) that
 * reads as a decimal number: "12.5万" → 12.5, " 7" → 7. A text that does not start with a number,
 * the empty text, null, an absent value and anything that is not a number or text give NaN.
 */
export function leadingNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v !== 'string') return NaN;
  const m = LEADING.exec(v.trimStart());
  if (!m) return NaN;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : NaN;
}

/** True for a finite number (the result of a conversion that found a number). */
export function isNum(n: number): boolean {
  return Number.isFinite(n);
}

/**
 * A decimals argument: absent, null and the empty text give the default; a number or numeric
 * text gives its whole part; anything else gives the default.
 */
export function decimalsOf(d: unknown, dflt: number): number {
  if (d === undefined || d === null || d === '') return dflt;
  const n = wholeText(d);
  return Number.isFinite(n) ? Math.trunc(n) : dflt;
}
