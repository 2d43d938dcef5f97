// Exact decimal rounding of a double.
//
// Every figure is rounded on the exact value the double stores (1.005 is stored as
// 1.00499999999999989…, so it gives "1.00"), with a tie (an exactly representable half such
// as 2.5 or 0.125) rounding away from zero. The built-in number printers are not used for this:
// their tie handling and their switch to exponent form differ between engines and sizes.

const view = new DataView(new ArrayBuffer(8));

/** The largest number of decimals any formatter asks for. */
export const MAX_DECIMALS = 100;

/** A finite double split into sign, integer mantissa and binary exponent: |x| = mant × 2^exp. */
function decompose(x: number): { neg: boolean; mant: bigint; exp: number } {
  view.setFloat64(0, x);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const neg = hi >>> 31 === 1;
  const biased = (hi >>> 20) & 0x7ff;
  const frac = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  if (biased === 0) return { neg, mant: frac, exp: -1074 };
  return { neg, mant: frac | (1n << 52n), exp: biased - 1075 };
}

/**
 * Rounds a finite double to d decimals: the result is `units` / 10^d, `neg` telling the sign
 * of the input. A tie goes away from zero.
 */
export function roundToUnits(x: number, d: number): { neg: boolean; units: bigint } {
  if (!Number.isFinite(x)) throw new RangeError('not a finite number');
  const { neg, mant, exp } = decompose(x);
  const scaled = mant * 10n ** BigInt(d);
  if (exp >= 0) return { neg, units: scaled << BigInt(exp) };
  const shift = BigInt(-exp);
  let units = scaled >> shift;
  const rest = scaled - (units << shift);
  // rest / 2^shift is the dropped fraction; half or more rounds up (away from zero).
  if (rest << 1n >= 1n << shift) units += 1n;
  return { neg, units };
}

/** Clamps a decimals count to the whole numbers 0 to MAX_DECIMALS. */
export function clampDecimals(d: number): number {
  if (!Number.isFinite(d)) return 0;
  return Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(d)));
}

/**
 * Integer digits and decimal digits of a rounded value with its sign: "-" for a negative x, or,
 * with `dropZeroSign`, only for a negative x whose rounded value is not zero.
 */
function splitUnits(x: number, d: number, dropZeroSign: boolean): { sign: string; int: string; frac: string } {
  const { units } = roundToUnits(x, d);
  const digits = units.toString().padStart(d + 1, '0');
  const int = digits.slice(0, digits.length - d);
  const frac = digits.slice(digits.length - d);
  const negative = x < 0 && !(dropZeroSign && units === 0n);
  return { sign: negative ? '-' : '', int, frac };
}

/**
 * Fixed-decimal text: x rounded to d decimals, always exactly d decimals, "-" for every negative
 * x, also one that rounds to zero (-0.001 with 2 decimals gives "-0.00"); the zero -0 itself is
 * not negative and shows no sign.
 */
export function fixedText(x: number, d: number): string {
  const dd = clampDecimals(d);
  const { sign, int, frac } = splitUnits(x, dd, false);
  return dd === 0 ? sign + int : `${sign}${int}.${frac}`;
}

/** Inserts "," before every complete group of three digits of a run of digits. */
function groupDigits(int: string): string {
  return int.replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * Groups the integer part of a number text in threes with ",", counting from the decimal point
 * (or from the end when there is none): "1234567.89" → "1,234,567.89", "-9876" → "-9,876".
 */
export function groupThousands(text: string): string {
  const m = /^(-?)(\d+)(.*)$/s.exec(text);
  if (!m) return text;
  return m[1] + groupDigits(m[2]) + m[3];
}

/**
 * Locale number text: x rounded to at most `maxDecimals` (3) decimals, trailing zeros after the
 * point dropped, the integer part grouped with ",", "." as the decimal point, "-" for a negative
 * result (none for a result that rounds to zero).
 */
export function localeText(x: number, maxDecimals = 3): string {
  const dd = clampDecimals(maxDecimals);
  const { sign, int, frac } = splitUnits(x, dd, true);
  const kept = frac.replace(/0+$/, '');
  return sign + groupDigits(int) + (kept ? `.${kept}` : '');
}

/** x rounded to d decimals (ties away from zero) as the nearest double of the rounded decimal. */
export function roundNumber(x: number, d: number): number {
  return Number(fixedText(x, d));
}
