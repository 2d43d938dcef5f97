/*
 * Property tests that drive the formatters with generated input and compare the results with rules
 * or with an independent reference. The first group takes values from one shared generator and
 * runs them through two tables, one for the single formatters and one for the presets, in which
 * each name is paired with a predicate for its allowed results. A further sweep passes arbitrary
 * option arguments and asks only that nothing throws. The second group holds the rounding against
 * `Number.prototype.toFixed`, and the third holds `timeFormat` against dayjs.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import dayjs from 'dayjs';
import * as format from './index';
import { fixedText, localeText } from './decimal';

// Every formatter fed arbitrary JSON-like values: none may throw, and each returns only what its
// rule allows (its placeholder, a text of its documented form, or a number where it says so).

const awkwardTexts = fc.constantFrom(
  '', ' ', '\t\n', 'NaN', 'Infinity', '-Infinity', 'undefined', 'null', 'true', '0x1F', '0b11', '1_000',
  '1e', '.', '-', '+', '-0', '0.000', '1e400', '-1e400', '1e-400', '12.5万', '万', ' 7', '1,234', '٣',
  '2023-05-09', '--', '/', '0', '0.0', '0.00', '+.5', '5.', '-.0e+0',
);

/**
 * Texts that whole-text conversion should mostly accept: blanks around an integer exercise the
 * trimming, and a pair such as (-5, 3) becomes "-5e3" to exercise the exponent part.
 */
const numericTexts = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.integer().map((n) => ` ${n} `),
  fc.tuple(fc.integer({ min: -99999, max: 99999 }), fc.integer({ min: -30, max: 30 })).map(([m, e]) => `${m}e${e}`),
  fc.tuple(fc.nat(), fc.nat({ max: 999999 })).map(([a, b]) => `${a}.${b}`),
);

/**
 * The fixed values reach branches random doubles seldom hit: 5e-324 is subnormal and has no
 * implicit leading mantissa bit, MAX_VALUE overflows when multiplied by 100, and -2.5 is an exact
 * tie.
 */
const numbers = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(0, -0, NaN, Infinity, -Infinity, 5e-324, Number.MAX_VALUE, -Number.MAX_VALUE, 1e21, 0.5, -2.5, 1.005),
);

const scalar = fc.oneof(
  numbers,
  numericTexts,
  awkwardTexts,
  fc.string(),
  fc.constantFrom(null, undefined, true, false),
);

/** Scalars, and lists and records (plain, null-prototype) nesting them. */
const value: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: scalar },
  { weight: 1, arbitrary: fc.anything({ maxDepth: 2, withNullPrototype: true, withBoxedValues: true }) },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string(), scalar, { maxKeys: 3 }) },
);

const RUNS = { numRuns: 400 };

/**
 * The last decimal must be 1 to 9, so "1.5" and "0.125" match while "1.50" and "1." do not.
 */
const LOCALE = /^-?(0|[1-9]\d{0,2}(,\d{3})*)(\.\d{0,2}[1-9])?$/;
/**
 * Accepts a signed zero such as "-0.00", which `fixedText` gives for a small negative input.
 */
const fixed = (d: number) => new RegExp(`^-?\\d+${d ? `\\.\\d{${d}}` : ''}$`);
const grouped = (d: number) => new RegExp(`^-?(0|[1-9]\\d{0,2}(,\\d{3})*)${d ? `\\.\\d{${d}}` : ''}$`);
/** Locale texts put a minus sign only in front of a non-zero figure; fixed-decimal texts keep it. */
const LOCALE_SIGN = /^(?!-[0,.]*(万)?$)/;

/**
 * A string form must equal the whole result, and a number never passes, so the number 0 needs its
 * own test in a row. The patterns must not carry the g flag, because `test` would then keep its
 * position between calls.
 */
function isText(r: unknown, ...forms: Array<RegExp | string>): boolean {
  if (typeof r !== 'string') return false;
  return forms.some((f) => (typeof f === 'string' ? r === f : f.test(r)));
}

/**
 * The sign test turns down "-0" and "-0万" but lets the placeholder "--" through, since its second
 * dash is not among the characters the lookahead skips.
 */
const isLocale = (r: unknown, ...forms: Array<RegExp | string>) =>
  typeof r === 'string' && LOCALE_SIGN.test(r) && isText(r, ...forms);

/**
 * Gets the input as well as the result, because `valueNull` may hand its argument back and can
 * only be judged against it.
 */
type Check = (r: unknown, v: unknown) => boolean;

const formatters: Array<[string, (v: unknown) => unknown, Check]> = [
  ['timeFormat', (v) => format.timeFormat(v), (r) => isText(r, '--', /^\d{4}-\d{2}-\d{2}$/)],
  ['numFormat', format.numFormat, (r) => isLocale(r, '--', LOCALE)],
  ['numFormat2', format.numFormat2, (r) => isLocale(r, '', '/', LOCALE)],
  ['numFormat3', (v) => format.numFormat3(v), (r) => isLocale(r, '--', LOCALE)],
  ['fixNumber', (v) => format.fixNumber(v), (r) => r === '--' || (typeof r === 'number' && Number.isFinite(r) && !Object.is(r, -0))],
  ['valueNull', format.valueNull, (r, v) => r === '/' || Object.is(r, v)],
  ['toFixedZero', format.toFixedZero, (r) => isText(r, '/', fixed(0))],
  ['toFixedOne', format.toFixedOne, (r) => isText(r, '/', fixed(1))],
  ['toFixedTwo', format.toFixedTwo, (r) => isText(r, '/', fixed(2))],
  ['changeUnit', format.changeUnit, (r) => isText(r, '/', fixed(2))],
  ['capitalFilter', format.capitalFilter, (r) => isLocale(r, '--', /^-?(0|[1-9]\d{0,2}(,\d{3})*)万$/)],
  ['myToFixed', (v) => format.myToFixed(v), (r) => isLocale(r, '--', LOCALE)],
  ['solveTableStr', (v) => format.solveTableStr(v), (r) => isText(r, '0', '--', grouped(2))],
  ['solveTableNum', (v) => format.solveTableNum(v), (r) => r === 0 || isText(r, fixed(2))],
  ['getDanwei', (v) => format.getDanwei(v, '%'), (r) => r === '' || r === '%'],
  ['solveTableStrDanwei', (v) => format.solveTableStrDanwei(v, '户', 0), (r) => isText(r, '0', '--', '0户', /^-?(0|[1-9]\d{0,2}(,\d{3})*)户?$/)],
  ['getColorClass', (v) => format.getColorClass(v), (r) => r === 'upGreenStatus' || r === 'downWarnning'],
  ['formatDate', (v) => format.formatDate(undefined, v), (r) => isText(r, /^\d{1,4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)],
  ['formatter', format.formatter, (r) => typeof r === 'string'],
  ['toPercent', (v) => format.toPercent(v), (r) => isText(r, fixed(2))],
  ['toFixed', (v) => format.toFixed(v), (r) => isText(r, fixed(2))],
  ['fixedTwo', format.fixedTwo, (r) => isText(r, '', fixed(2))],
  ['isNull', format.isNull, (r) => typeof r === 'boolean'],
];

const presetForms: Record<string, Check> = Object.fromEntries(
  Object.entries(format.tablePresets).map(([name, fn]) => {
    // Decimals expected of a preset, chosen by name. A new preset with 0 or 1 decimals has to be
    // added to these patterns, or it is checked as having 2.
    const d = /Money1|Money5|Rate3|GeStr2|WanPing|Hukou/.test(name) ? 0 : /Money4/.test(name) ? 1 : 2;
    // Formatting 1 exposes the unit: "1.00亿元" leaves "亿元", while a preset built on `solveTableStr`
    // leaves "".
    const unit = fn(1).replace(/^[\d.,]+/, '');
    // Drops the ^ and $ anchors so that the unit can be placed after the figure.
    const body = grouped(d).source.slice(1, -1);
    const re = new RegExp(`^${body}${unit.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);
    // A zero has two forms: the number 0 gives "0" without a unit, but the text "0" passes
    // `getDanwei` and gives "0" plus the unit.
    return [name, ((r: unknown) => isText(r, '0', '--', `0${unit}`, re)) as Check];
  }),
);

describe('every formatter on arbitrary values', () => {
  it.each(formatters)('%s never throws and returns only its allowed forms', (_name, fn, allowed) => {
    fc.assert(
      fc.property(value, (v) => {
        const r = fn(v);
        expect(allowed(r, v), `result ${JSON.stringify(r)}`).toBe(true);
      }),
      RUNS,
    );
  });

  it.each(Object.entries(format.tablePresets))('preset %s returns only its allowed forms', (name, fn) => {
    fc.assert(
      fc.property(value, (v) => {
        expect(presetForms[name](fn(v), v), `result ${JSON.stringify(fn(v))}`).toBe(true);
      }),
      RUNS,
    );
  });

  it('no formatter throws whatever its option arguments are', () => {
    // `filters` brings in `listFilter`, which has no row in the table above and takes four
    // arguments, hence four generated values per call.
    const fns = [
      ...Object.values(format.filters),
      format.solveTableStr, format.solveTableNum, format.getDanwei, format.solveTableStrDanwei,
      format.getColorClass, format.formatDate, format.toPercent, format.toFixed,
    ] as Array<(...a: unknown[]) => unknown>;
    fc.assert(
      fc.property(fc.constantFrom(...fns), value, value, value, value, (fn, a, b, c, d) => {
        // The result must not be returned: fast-check takes a returned false as a failure, and
        // `valueNull(false)` gives false.
        fn(a, b, c, d);
      }),
      RUNS,
    );
  });
});

describe('rounding agrees with the exact rule', () => {
  // Number.prototype.toFixed is defined on the exact stored value with ties away from zero (for
  // |x| < 1e21), which makes it an independent check here; the formatters do not use it.
  const finite = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e20, max: 1e20 }),
    fc.integer({ min: -1e9, max: 1e9 }).chain((n) => fc.constantFrom(n / 8, n / 1000, n / 100 + 0.005, n + 0.5)),
  );
  // `toFixed` keeps the minus of a negative that rounds to zero, `localeText` drops it: "-0.000"
  // becomes "0.000" before the comparison.
  const plainZero = (t: string) => (/^-[0.]+$/.test(t) ? t.slice(1) : t);

  it('fixed-decimal text matches the exact rounding at every decimal count', () => {
    fc.assert(
      fc.property(finite, fc.integer({ min: 0, max: 20 }), (x, d) => {
        expect(fixedText(x, d)).toBe(x.toFixed(d));
      }),
      { numRuns: 2000 },
    );
  });

  it('locale number text is the same rounding to three decimals, grouped, trailing zeros dropped', () => {
    fc.assert(
      fc.property(finite, (x) => {
        const [int, frac] = plainZero(x.toFixed(3)).split('.');
        const kept = frac.replace(/0+$/, '');
        // The \B keeps a comma from following the minus sign: "-123456" becomes "-123,456", not
        // "-,123,456".
        const expected = int.replace(/\B(?=(\d{3})+$)/g, ',') + (kept ? `.${kept}` : '');
        expect(localeText(x)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('the table and global formatters use the same rounding', () => {
    // Zero is left out because the table formatters answer it with "0" or the number 0 instead of
    // "0.00".
    fc.assert(
      fc.property(finite.filter((x) => x !== 0), (x) => {
        const two = x.toFixed(2);
        expect(format.solveTableNum(x)).toBe(two);
        expect(format.solveTableStr(x).replace(/,/g, '')).toBe(two);
        expect(format.toFixed(x)).toBe(two);
        // `String(x)` reads back as the same double, so the text route must round exactly like the
        // number route.
        expect(format.fixedTwo(String(x))).toBe(two);
        expect(format.toFixedTwo(x)).toBe(two);
        expect(format.numFormat(x)).toBe(localeText(x));
        // Truncation comes first here: 1.239 gives 123 / 100, shown as "1.23". The expression
        // repeats the formatter's own double arithmetic, so both carry the same product error.
        expect(format.numFormat3(x)).toBe(localeText(Math.trunc(x * 100) / 100));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('dates written with the date library\'s pattern letters', () => {
  // Any time of the years 1 to 9999, more of them in the first century (in this run's zone, with
  // its old local-mean-time offsets and summer times), and patterns of its letters mixed with
  // bracketed text, other letters and signs.
  const YEAR_1 = -62135596800000;
  // The timestamp 0 is excluded since `timeFormat` treats it as empty and gives "--". The day of
  // margin at both ends leaves room for the local zone's offset.
  const times = fc
    .oneof(fc.integer({ min: YEAR_1 + 86400000, max: 253402214400000 - 86400000 }), fc.integer({ min: YEAR_1 + 86400000, max: YEAR_1 + 120 * 31556952000 }))
    .filter((t) => t !== 0);
  // Joined pieces can merge into other tokens: "M" and "MM" side by side read as "MMM", and a lone
  // "[" may pair with a later "]".
  const piece = fc.oneof(
    fc.constantFrom('YYYY', 'YY', 'Y', 'YYY', 'M', 'MM', 'MMM', 'MMMM', 'D', 'DD', 'd', 'dd', 'ddd', 'dddd', 'H', 'HH', 'h', 'hh', 'a', 'A', 'm', 'mm', 's', 'ss', 'S', 'SS', 'SSS', 'Z', 'ZZ', 'x', 'T'),
    fc.constantFrom('-', ':', ' ', '/', '年', '[', ']', '[at]', '[YYYY]', '[]'),
    fc.string({ maxLength: 3 }),
  );
  // The empty pattern is added on its own so that the full default pattern is compared often.
  const patterns = fc.oneof(fc.array(piece, { maxLength: 8 }).map((p) => p.join('')), fc.constant(''));

  it('timeFormat writes them as the library does', () => {
    fc.assert(
      fc.property(times, patterns, (t, pattern) => {
        expect(format.timeFormat(t, pattern)).toBe(dayjs(t).format(pattern));
      }),
      { numRuns: 3000 },
    );
  });
});
