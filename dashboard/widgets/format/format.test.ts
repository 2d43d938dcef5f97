/*
 * Pins the exact output of the dashboard's formatters: the placeholder each one gives for a
 * missing or unreadable value, its rounding, grouping and units, and the date patterns. One-line
 * cases sit in a shared table that a single parameterised test runs. The later groups cover
 * families of inputs where neighbouring formatters deliberately differ, such as what null, the
 * number 0 and the text "0" turn into. The two rounding helpers are also tested directly, because
 * the numeric formatters build on them. Date expectations depend on the process time zone, so a
 * hook checks it before any test runs, and one test replaces the system clock and has it restored
 * afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  capitalFilter,
  changeUnit,
  filters,
  fixNumber,
  fixedTwo,
  formatDate,
  getColorClass,
  getDanwei,
  isNull,
  listFilter,
  myToFixed,
  numFormat,
  numFormat2,
  numFormat3,
  solveTableNum,
  solveTableStr,
  solveTableStrDanwei,
  tableFormateArea,
  tableFormateArea2,
  tableFormateAreaPrice,
  tableFormateGeStr,
  tableFormateGeStr2,
  tableFormateHukou,
  tableFormateMoney,
  tableFormateMoney1,
  tableFormateMoney2,
  tableFormateMoney3,
  tableFormateMoney4,
  tableFormateMoney5,
  tableFormateRate,
  tableFormateRate2,
  tableFormateRate3,
  tableFormateWanPing,
  timeFormat,
  toFixed,
  toFixedOne,
  toFixedTwo,
  toFixedZero,
  toPercent,
  valueNull,
} from './index';
import { fixedText, localeText } from './decimal';

// Dates in these tests are read in the fixed zone the test run sets (TZ=Asia/Shanghai, UTC+8).
beforeAll(() => {
  // getTimezoneOffset gives UTC minus local time in minutes, so a zone 8 hours ahead yields -480.
  // Failing here names the cause at once. Otherwise only the cases that cross zones would break,
  // such as the text ending in "Z" or timestamp 0, and they would look like formatter errors.
  expect(new Date(0).getTimezoneOffset(), 'run the tests with TZ=Asia/Shanghai').toBe(-480);
});

/** 9 May 2023 (a Tuesday), 08:05:03 local time. */
const MAY_9 = new Date(2023, 4, 9, 8, 5, 3).getTime();
/** 12 May 2023, a Friday. */
const FRIDAY = new Date(2023, 4, 12, 10, 0, 0).getTime();

/**
 * The call is wrapped in a function so that it runs inside its own test: a formatter that throws
 * fails one row and not the loading of the whole table. The expected value is untyped because some
 * formatters return a number in certain cases, for example 0 from solveTableNum and 3.14 from
 * fixNumber.
 */
type Row = [label: string, run: () => unknown, expected: unknown];

// Every row of the formatters' edge-case table, each asserting the exact text or number.
const rows: Row[] = [
  ['solveTableStr 1234567.891', () => solveTableStr(1234567.891), '1,234,567.89'],
  ['solveTableStr 1234567.891, 0 decimals', () => solveTableStr(1234567.891, 'unit', 0), '1,234,568'],
  ['solveTableStr 1234567.891, 1 decimal', () => solveTableStr(1234567.891, 'unit', 1), '1,234,567.9'],
  ['solveTableStr "1234.5" 万元 0', () => solveTableStr('1234.5', '万元', 0), '1,235'],
  ['solveTableStr 2.5 % 0 (tie away from zero)', () => solveTableStr(2.5, '%', 0), '3'],
  ['solveTableStr -2.5 % 0 (tie away from zero)', () => solveTableStr(-2.5, '%', 0), '-3'],
  ['solveTableStr 0', () => solveTableStr(0), '0'],
  ['solveTableStr "0"', () => solveTableStr('0'), '0'],
  ['solveTableStr "0.00"', () => solveTableStr('0.00'), '0'],
  ['solveTableStr "0.0"', () => solveTableStr('0.0'), '0'],
  ['solveTableStr "0.000"', () => solveTableStr('0.000'), '0.00'],
  ['solveTableStr ""', () => solveTableStr(''), '--'],
  ['solveTableStr null', () => solveTableStr(null), '--'],
  ['solveTableStr "abc"', () => solveTableStr('abc'), '--'],
  ['solveTableStr 1.005 (stored below the half)', () => solveTableStr(1.005), '1.00'],
  ['solveTableStr 0.125 (exact half)', () => solveTableStr(0.125), '0.13'],
  ['solveTableStrDanwei 12.3 %', () => solveTableStrDanwei(12.3, '%'), '12.30%'],
  ['solveTableStrDanwei "0" %', () => solveTableStrDanwei('0', '%'), '0%'],
  ['solveTableStrDanwei 0 %', () => solveTableStrDanwei(0, '%'), '0'],
  ['solveTableStrDanwei "" %', () => solveTableStrDanwei('', '%'), '--'],
  ['tableFormateWanPing 12345.6', () => tableFormateWanPing(12345.6), '12,346万㎡'],
  ['tableFormateMoney 12345.6 (no unit)', () => tableFormateMoney(12345.6), '12,345.60'],
  ['solveTableNum 1234.567', () => solveTableNum(1234.567), '1234.57'],
  ['solveTableNum "x"', () => solveTableNum('x'), 0],
  ['getColorClass -0.5', () => getColorClass(-0.5), 'downWarnning'],
  ['getColorClass -0.5 inverse', () => getColorClass(-0.5, true), 'upGreenStatus'],
  ['getColorClass null', () => getColorClass(null), 'upGreenStatus'],
  ['getColorClass ""', () => getColorClass(''), 'upGreenStatus'],
  ['getColorClass "abc"', () => getColorClass('abc'), 'downWarnning'],
  ['numFormat 1234567.891', () => numFormat(1234567.891), '1,234,567.891'],
  ['numFormat 1234.56789', () => numFormat(1234.56789), '1,234.568'],
  ['numFormat "12.5万"', () => numFormat('12.5万'), '12.5'],
  ['numFormat 0', () => numFormat(0), '0'],
  ['numFormat2 null', () => numFormat2(null), ''],
  ['numFormat2 "abc"', () => numFormat2('abc'), '/'],
  ['numFormat3 1234.5678 (truncated)', () => numFormat3(1234.5678), '1,234.56'],
  ['numFormat3 -1.239 (truncated)', () => numFormat3(-1.239), '-1.23'],
  ['numFormat3 0.29 (double product 28.999999999999996)', () => numFormat3(0.29), '0.28'],
  ['numFormat3 "--"', () => numFormat3('--'), '--'],
  ['numFormat3 7.5, decimals 0 (0 means 2)', () => numFormat3(7.5, 0), '7.5'],
  ['fixNumber 3.14159', () => fixNumber(3.14159), 3.14],
  ['valueNull 0', () => valueNull(0), '/'],
  ['valueNull "0.00"', () => valueNull('0.00'), '/'],
  ['valueNull ""', () => valueNull(''), '/'],
  ['valueNull "a"', () => valueNull('a'), 'a'],
  ['toFixedOne 0', () => toFixedOne(0), '0.0'],
  ['toFixedOne "abc"', () => toFixedOne('abc'), '/'],
  ['toFixedTwo "7"', () => toFixedTwo('7'), '7.00'],
  ['toFixedZero 12.5', () => toFixedZero(12.5), '13'],
  ['toFixedZero null', () => toFixedZero(null), '/'],
  ['toFixedZero "abc"', () => toFixedZero('abc'), '/'],
  ['changeUnit 123456', () => changeUnit(123456), '12.35'],
  ['changeUnit null', () => changeUnit(null), '0.00'],
  ['changeUnit "abc"', () => changeUnit('abc'), '/'],
  ['capitalFilter "12345.6万元"', () => capitalFilter('12345.6万元'), '12,346万'],
  ['capitalFilter ""', () => capitalFilter(''), '--'],
  ['myToFixed 12345678, 0, 10000', () => myToFixed(12345678, 0, 10000), '1,235'],
  ['myToFixed 1234.5, 2', () => myToFixed(1234.5, 2), '1,234.5'],
  ['myToFixed 0', () => myToFixed(0), '--'],
  ['listFilter 2 against a key field holding "2"', () => listFilter([{ id: '2', name: 'b' }], 2, 'id', 'name'), ''],
  ['formatDate "YYYY-MM-DD", 9 May 2023', () => formatDate('YYYY-MM-DD', MAY_9), '2023-05-09'],
  ['formatDate "YY/M/D", 9 May 2023', () => formatDate('YY/M/D', MAY_9), '23/5/9'],
  ['formatDate "hh:mm:ss" at 08:05:03', () => formatDate('hh:mm:ss', MAY_9), '08:05:03'],
  ['formatDate "HH:mm" at 08:05:03', () => formatDate('HH:mm', MAY_9), ':05'],
  ['formatDate "YYYYMMDD" (one run ending in D)', () => formatDate('YYYYMMDD', MAY_9), '09'],
  ['formatDate "W", a Friday', () => formatDate('W', FRIDAY), '五'],
  ['formatDate "w", a Friday', () => formatDate('w', FRIDAY), 'Fir'],
  ['timeFormat null', () => timeFormat(null), '--'],
  ['timeFormat ""', () => timeFormat(''), '--'],
  ['$toPercent 0.5', () => toPercent(0.5), '50.00'],
  ['$toPercent "abc"', () => toPercent('abc'), '0.00'],
  ['$toFixed 3, decimals 0', () => toFixed(3, 0), '3'],
];

describe('formatter edge cases', () => {
  it.each(rows)('%s', (_label, run, expected) => {
    // The comparison does not convert types, so the number 0 expected from solveTableNum("x")
    // would not match the text "0". That difference is part of what callers receive.
    expect(run()).toStrictEqual(expected);
  });
});

// A single input shows the presets apart by decimals and unit. With 1 decimal the stored
// 12345.67499… gives 12,345.7, and with 0 decimals it gives 12,346, because each rounding starts
// from the stored value and not from an already rounded text.
describe('the sixteen presets', () => {
  // 12345.675 is stored as 12345.674999999999272…, so two decimals give .67, not .68.
  const v = 12345.675;
  // The const assertion keeps every row a pair of function and text. Without it the rows would
  // widen to arrays of a union type, and preset could not be called in the callback.
  it.each([
    [tableFormateMoney, '12,345.67'],
    [tableFormateMoney1, '12,346'],
    [tableFormateMoney2, '12,345.67'],
    [tableFormateMoney3, '12,345.67亿元'],
    [tableFormateMoney4, '12,345.7'],
    [tableFormateMoney5, '12,346万元'],
    [tableFormateRate, '12,345.67'],
    [tableFormateRate2, '12,345.67%'],
    [tableFormateRate3, '12,346%'],
    [tableFormateArea, '12,345.67'],
    [tableFormateArea2, '12,345.67m²'],
    [tableFormateAreaPrice, '12,345.67元/m²'],
    [tableFormateGeStr, '12,345.67个'],
    [tableFormateGeStr2, '12,346个'],
    [tableFormateWanPing, '12,346万㎡'],
    [tableFormateHukou, '12,346户'],
  ] as const)('%o', (preset, expected) => {
    expect(preset(v)).toBe(expected);
    expect(preset('')).toBe('--');
    // The number 0 shows no unit even in presets that append one: solveTableStr returns "0" and
    // getDanwei returns an empty unit for a numeric zero. The two functions have to agree on this
    // for one expectation to fit all the presets.
    expect(preset(0)).toBe('0');
  });

  // getDanwei excludes the number 0 but not the text "0", which converts to a finite number and so
  // earns its unit. tableFormateMoney passes a unit as well, but it calls solveTableStr, which
  // ignores that argument.
  it('the zero text "0" gets the unit only from the presets that append one', () => {
    expect(tableFormateHukou('0')).toBe('0户');
    expect(tableFormateMoney('0')).toBe('0');
  });
});

describe('table formatters beyond the table', () => {
  it('group negative and long integer parts from the decimal point', () => {
    expect(solveTableStr(-9876, '', 0)).toBe('-9,876');
    expect(solveTableStr('-1234567.891')).toBe('-1,234,567.89');
    // Rounding comes before grouping. The carry turns 999.995 into 1000.00, which then needs a
    // separator that the unrounded integer part would not have had.
    expect(solveTableStr(999.995)).toBe('1,000.00'); // stored as 999.995000000000004547…
    expect(solveTableStr(123, '', 2)).toBe('123.00');
    // From 1e21 upwards JavaScript's own number-to-text conversion, toFixed included, switches to
    // exponent form, so the digits have to be written out in full before they can be grouped.
    expect(solveTableStr(1e21)).toBe('1,000,000,000,000,000,000,000.00');
  });

  // Undefined triggers the parameter default, while null and the empty text reach decimalsOf,
  // which has to fall back to 2 for them. An explicit 0 must not be caught by that fallback. In
  // numFormat3 and fixNumber the rule is different: there a count of 0 does mean 2.
  it('take an absent or null decimals count as 2 and an explicit 0 as 0', () => {
    expect(solveTableStr(1.5, '', undefined)).toBe('1.50');
    expect(solveTableStr(1.5, '', null)).toBe('1.50');
    expect(solveTableStr(1.5, '', '')).toBe('1.50');
    expect(solveTableStr(1.5, '', 0)).toBe('2');
    expect(solveTableNum(1.5, '', 0)).toBe('2');
  });

  // Whole-text conversion is stricter than JavaScript's Number(), which would read "0x10" as 16
  // and true as 1. False never gets that far, since the table formatters already count it as
  // empty.
  it('read numeric texts with blanks and exponents, and nothing else', () => {
    expect(solveTableStr(' 12.5 ')).toBe('12.50');
    expect(solveTableStr('1e3')).toBe('1,000.00');
    expect(solveTableStr('0x10')).toBe('--');
    expect(solveTableStr('Infinity')).toBe('--');
    expect(solveTableStr(false)).toBe('--');
    expect(solveTableStr(true)).toBe('--');
    expect(solveTableStr(NaN)).toBe('--');
    expect(solveTableNum(null)).toBe(0);
    expect(solveTableNum(0)).toBe(0);
    expect(solveTableNum(-1234.567)).toBe('-1234.57');
  });

  // A value such as -0.001 is not zero on input, so it passes the zero checks and loses its digits
  // only when rounded, leaving "-0.00". The number -0 equals 0 in the check itself and returns "0"
  // before any rounding. Which sign rule applies depends on whether a formatter ends in fixedText
  // or localeText.
  it('fixed-decimal texts keep the "-" of a negative value that rounds to zero; locale texts drop it', () => {
    const cases: Array<[string, () => unknown, unknown]> = [
      ['solveTableStr -0.001', () => solveTableStr(-0.001), '-0.00'],
      ['solveTableStr -0.4 with 0 decimals', () => solveTableStr(-0.4, '', 0), '-0'],
      ['solveTableStr "-0.001"', () => solveTableStr('-0.001'), '-0.00'],
      ['solveTableStr -0 is a zero', () => solveTableStr(-0), '0'],
      ['solveTableNum -0.004', () => solveTableNum(-0.004), '-0.00'],
      ['tableFormateMoney1 -0.3', () => tableFormateMoney1(-0.3), '-0'],
      ['tableFormateRate2 -0.001', () => tableFormateRate2(-0.001), '-0.00%'],
      ['toFixedZero -0.4', () => toFixedZero(-0.4), '-0'],
      ['toFixedOne -0.04', () => toFixedOne(-0.04), '-0.0'],
      ['toFixedTwo "-0.001"', () => toFixedTwo('-0.001'), '-0.00'],
      ['changeUnit -40', () => changeUnit(-40), '-0.00'],
      ['$toFixed -0.001', () => toFixed(-0.001), '-0.00'],
      ['$toFixed -0.4 with 0 decimals', () => toFixed(-0.4, 0), '-0'],
      ['$toPercent -0.00001', () => toPercent(-0.00001), '-0.00'],
      ['fixedTwo "-0.001"', () => fixedTwo('-0.001'), '-0.00'],
      ['numFormat -0.0001 (locale text)', () => numFormat(-0.0001), '0'],
      ['numFormat3 -0.001 (locale text)', () => numFormat3(-0.001), '0'],
      ['myToFixed -0.4 (locale text)', () => myToFixed(-0.4), '0'],
    ];
    for (const [name, run, want] of cases) expect(run(), name).toBe(want);
  });

  it('getDanwei gives the unit for any numeric value except empty ones and the number zero', () => {
    expect(getDanwei('0', '%')).toBe('%');
    expect(getDanwei('12', '户')).toBe('户');
    expect(getDanwei(-3, '户')).toBe('户');
    expect(getDanwei(0, '%')).toBe('');
    expect(getDanwei(null, '%')).toBe('');
    expect(getDanwei(undefined, '%')).toBe('');
    expect(getDanwei('abc', '%')).toBe('');
  });

  // A numeric NaN is treated like a missing value and counts as up, whereas a text that cannot be
  // read becomes NaN only through conversion and counts as down. The inverse flag is applied last,
  // so it swaps these special cases too: null with the flag set gives "downWarnning".
  it('getColorClass reads numeric texts, zero as up, NaN as up and other values as down', () => {
    expect(getColorClass('0')).toBe('upGreenStatus');
    expect(getColorClass('-1')).toBe('downWarnning');
    expect(getColorClass(' 2 ')).toBe('upGreenStatus');
    expect(getColorClass(undefined)).toBe('upGreenStatus');
    expect(getColorClass(NaN)).toBe('upGreenStatus');
    expect(getColorClass(-Infinity)).toBe('downWarnning');
    expect(getColorClass('abc', true)).toBe('upGreenStatus');
    expect(getColorClass(null, true)).toBe('downWarnning');
  });
});

describe('global formatter table beyond the table', () => {
  it('holds exactly the thirteen formatters', () => {
    // Key order follows the order of the object literal, and the array comparison is ordered.
    // Adding, renaming or moving an entry in the table therefore requires the same change here.
    expect(Object.keys(filters)).toEqual([
      'timeFormat', 'numFormat', 'numFormat2', 'numFormat3', 'fixNumber', 'valueNull', 'toFixedZero',
      'toFixedOne', 'toFixedTwo', 'changeUnit', 'listFilter', 'capitalFilter', 'myToFixed',
    ]);
  });

  // The conversion takes the longest number at the start and ignores what follows, so "1.5e3元" is
  // read with its exponent as 1500, while "万12" has no number at its start. numFormat and
  // numFormat2 share this reading and differ only in their placeholders.
  it('numFormat rounds to three decimals exactly and reads the leading number', () => {
    expect(numFormat(0.0005)).toBe('0.001'); // stored 0.000500000000000000010408…
    expect(numFormat(1.0005)).toBe('1'); // stored 1.000499999999999944932…
    expect(numFormat(-1234.5)).toBe('-1,234.5');
    expect(numFormat(' 7')).toBe('7');
    expect(numFormat('1.5e3元')).toBe('1,500');
    expect(numFormat('-.5x')).toBe('-0.5');
    expect(numFormat('万12')).toBe('--');
    expect(numFormat(null)).toBe('--');
    expect(numFormat2(undefined)).toBe('');
    expect(numFormat2('12.5万')).toBe('12.5');
    expect(numFormat2('')).toBe('/');
  });

  // With 3 decimals 1.23456 is multiplied by 1000, cut from 1234.56 to 1234 and divided back to
  // 1.234. The maximum double overflows when multiplied by 100, so the original value is returned
  // instead. For -0.001 the cut leaves -0, which fixNumber turns into plain 0; Object.is can tell
  // those two apart.
  it('numFormat3 and fixNumber truncate toward zero and treat null and "" as 0', () => {
    expect(numFormat3(1.23456, 3)).toBe('1.234');
    expect(numFormat3(null)).toBe('0');
    expect(numFormat3('')).toBe('0');
    expect(numFormat3(undefined)).toBe('--');
    expect(numFormat3('12,345')).toBe('--');
    expect(numFormat3(1e307)).toBe(localeText(1e307)); // the product overflows; the figure stays whole
    expect(fixNumber(-Number.MAX_VALUE)).toBe(-Number.MAX_VALUE);
    expect(fixNumber(-3.14159)).toBe(-3.14);
    expect(fixNumber('abc')).toBe('--');
    expect(Object.is(fixNumber(-0.001), 0)).toBe(true);
  });

  // The conversion serves only to detect zero, and blanks alone convert to 0 as well. Anything
  // else comes back as the same value, which the identity check on the record confirms.
  it('valueNull keeps non-zero values unchanged, whatever their type', () => {
    expect(valueNull('  ')).toBe('/');
    expect(valueNull(null)).toBe('/');
    expect(valueNull(undefined)).toBe('/');
    expect(valueNull(12)).toBe(12);
    const rec = { a: 1 };
    expect(valueNull(rec)).toBe(rec);
  });

  it('toFixedZero/One/Two treat the zero text alone specially', () => {
    expect(toFixedTwo('0')).toBe('0.00');
    expect(toFixedTwo('0.0')).toBe('0.00');
    expect(toFixedOne(0.05)).toBe('0.1'); // stored 0.05000000000000000277…
    expect(toFixedOne(0.15)).toBe('0.1'); // stored 0.1499999999999999944…
    expect(toFixedTwo('')).toBe('/');
    expect(toFixedTwo(undefined)).toBe('/');
    expect(toFixedZero(-12.5)).toBe('-13');
  });

  // The empty text converts to 0 here and gives "0.00", whereas toFixedTwo stops it earlier and
  // gives "/". Undefined converts to no number at all, hence the "/".
  it('changeUnit divides by 10000 and rounds the stored quotient', () => {
    expect(changeUnit('')).toBe('0.00');
    expect(changeUnit(-123456)).toBe('-12.35');
    expect(changeUnit(undefined)).toBe('/');
  });

  // The search runs from the end of the list, so "c" wins over "b" for the duplicate key 2.
  // Elements that are null or not objects are skipped before their fields are read.
  it('listFilter takes the last match of the same type and value', () => {
    const list = [
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
      { id: 2, name: 'c' },
    ];
    expect(listFilter(list, 2, 'id', 'name')).toBe('c');
    expect(listFilter(list, 3, 'id', 'name')).toBe('');
    expect(listFilter(null, 1, 'id', 'name')).toBe('');
    expect(listFilter([null, 5, { id: 1, name: 'z' }], 1, 'id', 'name')).toBe('z');
  });

  // The early check for an empty value looks at the whole input, not at the part before "万". "万元"
  // therefore passes it, and its empty head converts to 0, giving "0万", while "abc万" fails the
  // conversion.
  it('capitalFilter rounds ties away from zero and reads what stands before "万" as a whole text', () => {
    expect(capitalFilter('2.5万')).toBe('3万');
    expect(capitalFilter('-2.5万')).toBe('-3万');
    expect(capitalFilter('1234567')).toBe('1,234,567万');
    expect(capitalFilter('万元')).toBe('0万'); // nothing before "万" reads as 0
    expect(capitalFilter(' 万')).toBe('0万');
    expect(capitalFilter('abc万')).toBe('--');
    expect(capitalFilter(null)).toBe('--');
    expect(capitalFilter(12345.6)).toBe('12,346万');
  });

  // There are two roundings: first to the requested decimals, then to the three that locale text
  // can show. Asking for 5 decimals thus leaves 1.23456 unchanged, and the second step makes it
  // 1.235. A divisor of 0 gives an infinite quotient and so the placeholder.
  it('myToFixed rounds the stored quotient and shows at most three decimals', () => {
    expect(myToFixed(2.5)).toBe('3');
    expect(myToFixed(1.005, 2)).toBe('1');
    expect(myToFixed(0.125, 2)).toBe('0.13');
    expect(myToFixed(1.23456, 5)).toBe('1.235');
    // Rounded to 4 decimals first (0.0005, stored just above the half), then to three: 0.001.
    expect(myToFixed(0.00049996, 4)).toBe('0.001');
    expect(myToFixed(-0.00049996, 4)).toBe('-0.001');
    expect(myToFixed('abc')).toBe('--');
    expect(myToFixed('')).toBe('--');
    expect(myToFixed(5, 0, 0)).toBe('--');
  });

  // A text with a "Z" is converted from UTC, so 16:30 becomes 00:30 on the next local day. 30
  // February must be refused, since building a Date from those fields would roll over to 2 March.
  // Timestamp 0 counts as empty here, unlike in formatDate.
  it('timeFormat reads timestamps and the usual date texts in local time', () => {
    expect(timeFormat(MAY_9)).toBe('2023-05-09');
    expect(timeFormat(MAY_9, 'YYYY-MM-DD HH:mm')).toBe('2023-05-09 08:05');
    expect(timeFormat('2023-05-09')).toBe('2023-05-09');
    expect(timeFormat('2023/5/9', 'MM-DD')).toBe('05-09');
    expect(timeFormat('2023-05-09 23:59:59', 'YYYY-MM-DD HH:mm')).toBe('2023-05-09 23:59');
    expect(timeFormat('2023-05-09T16:30:00Z', 'YYYY-MM-DD HH:mm')).toBe('2023-05-10 00:30');
    expect(timeFormat('2023', 'YYYY')).toBe('2023');
    expect(timeFormat(0)).toBe('--');
    expect(timeFormat(false)).toBe('--');
    expect(timeFormat(undefined)).toBe('--');
    expect(timeFormat('2023-02-30')).toBe('--');
    expect(timeFormat('next week')).toBe('--');
  });

  // These two have no placeholder, so a missing value looks the same as a real zero. The requested
  // decimals still apply to it: undefined with 1 decimal gives "0.0".
  it('toPercent and toFixed count non-numbers as 0 and add no percent sign', () => {
    expect(toPercent(null)).toBe('0.00');
    expect(toPercent(undefined, 1)).toBe('0.0');
    expect(toPercent('0.125', 1)).toBe('12.5');
    expect(toPercent(0.015, 0)).toBe('2'); // the double product is exactly 1.5
    expect(toFixed('abc')).toBe('0.00');
    expect(toFixed(2.345)).toBe('2.35'); // stored 2.34500000000000019984…
    expect(toFixed(-2.5, 0)).toBe('-3');
  });

  // Null converts to 0 and gives "0.00", while undefined gives the empty text. The result is
  // ungrouped, so numFormat can read it back; "1234.50" then loses its trailing zero and gains a
  // separator.
  it('fixedTwo gives "" only when there is no number', () => {
    expect(fixedTwo('1234.5')).toBe('1234.50');
    expect(numFormat(fixedTwo(1234.5))).toBe('1,234.5');
    expect(fixedTwo('abc')).toBe('');
    expect(fixedTwo(undefined)).toBe('');
    expect(fixedTwo(null)).toBe('0.00');
  });

  it('isNull is true for null and absent only', () => {
    expect(isNull(null)).toBe(true);
    expect(isNull(undefined)).toBe(true);
    expect(isNull(0)).toBe(false);
    expect(isNull('')).toBe(false);
  });
});

describe('exact rounding', () => {
  // Math.round sends ties towards positive infinity and would turn -0.5 into -0, so it cannot
  // provide this rule. 1.0625 is held exactly in binary and is a true tie at 3 decimals, whereas
  // 2.675 is stored slightly low and goes down.
  it('rounds the stored double, ties away from zero, in fixed and locale text alike', () => {
    const cases: Array<[number, number, string, string]> = [
      // value, decimals, fixed text, locale text (3 decimals)
      [0.5, 0, '1', '0.5'],
      [-0.5, 0, '-1', '-0.5'],
      [1.0625, 3, '1.063', '1.063'], // exact half at the fourth decimal
      [-1.0625, 3, '-1.063', '-1.063'],
      [2.675, 2, '2.67', '2.675'], // stored 2.67499999999999982236431605997495353221893310546875
      [1234.0005, 3, '1234.001', '1,234.001'], // stored 1234.000500000000045474735…
      [9.9995, 3, '9.999', '9.999'], // stored 9.99949999999999938893…
      [5e-324, 2, '0.00', '0'],
      [Number.MAX_SAFE_INTEGER, 0, '9007199254740991', '9,007,199,254,740,991'],
    ];
    for (const [v, d, fixed, locale] of cases) {
      expect(fixedText(v, d), `${v} with ${d}`).toBe(fixed);
      expect(localeText(v), `${v} as locale text`).toBe(locale);
    }
  });

  it('prints very large numbers in full, never in exponent form', () => {
    expect(localeText(1.5e22)).toBe('15,000,000,000,000,000,000,000');
    expect(fixedText(2 ** 70, 1)).toBe('1180591620717411303424.0');
  });
});

describe('formatDate', () => {
  afterEach(() => {
    // Runs even when an assertion fails, so a frozen clock cannot leak from the fallback test into
    // later ones.
    vi.useRealTimers();
  });

  // A run is an unbroken stretch of pattern letters, and its length counts all of them. "YMD" is
  // one run of 3 ending in D, so it gives the padded day "09"; the separator in "YMD-D" starts a
  // second run of length 1, which gives "9".
  it('replaces runs of mixed letters by the field of their last letter', () => {
    expect(formatDate('YYYY-MM-DD hh:mm:ss', MAY_9)).toBe('2023-05-09 08:05:03');
    expect(formatDate('YMD', MAY_9)).toBe('09');
    expect(formatDate('YMD-D', MAY_9)).toBe('09-9');
    expect(formatDate('DDDM', MAY_9)).toBe('05');
    expect(formatDate('Ym', MAY_9)).toBe('05');
    expect(formatDate('年YYYY月', MAY_9)).toBe('年2023月');
  });

  // Letters in the wrong case are still consumed, so they vanish from the output and do not stay
  // as literal text. Patterns cannot be shared with timeFormat, where the date library reads "HH"
  // as the 24-hour clock; here the hour needs a lower-case "h".
  it('matches letters without regard to case, but the last letter in its own case decides', () => {
    expect(formatDate('yyyy-mm-dd', MAY_9)).toBe('-05-'); // y and d name no field, m is the minute
    expect(formatDate('yyyY', MAY_9)).toBe('2023');
    expect(formatDate('HHh', MAY_9)).toBe('08');
    expect(formatDate('SS', MAY_9)).toBe('');
    expect(formatDate('hh:mm:SS', MAY_9)).toBe('08:05:');
  });

  it('pads when the run is 2 or more letters and not when it is one', () => {
    expect(formatDate('M/D h:m:s', MAY_9)).toBe('5/9 8:5:3');
    expect(formatDate('MMMM', MAY_9)).toBe('05');
    expect(formatDate('MM-DD', new Date(2023, 10, 25).getTime())).toBe('11-25');
  });

  it('takes the last n digits of the year, or the whole year for a longer run', () => {
    expect(formatDate('Y', MAY_9)).toBe('3');
    expect(formatDate('YYY', MAY_9)).toBe('023');
    expect(formatDate('YYYYYY', MAY_9)).toBe('2023');
  });

  it('names the day of the week only for a single W or w, Sunday first', () => {
    // 7 May 2023 is a Sunday, so the seven dates follow the order of getDay, from 0 to 6.
    const days = [7, 8, 9, 10, 11, 12, 13].map((d) => new Date(2023, 4, d).getTime());
    expect(days.map((t) => formatDate('W', t))).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    expect(days.map((t) => formatDate('w', t))).toEqual(['Sun', 'Mon', 'Tues', 'Wed', 'Thur', 'Fir', 'Sat']);
    expect(formatDate('WW', FRIDAY)).toBe('');
    expect(formatDate('星期W', FRIDAY)).toBe('星期五');
  });

  it('reads date texts in local time and numbers as timestamps in ms', () => {
    expect(formatDate('YYYY-MM-DD hh:mm:ss', '2023-05-09 08:05:03')).toBe('2023-05-09 08:05:03');
    expect(formatDate('YYYY-MM-DD', '2023/05/09')).toBe('2023-05-09');
    expect(formatDate('YYYY-MM-DD hh:mm:ss', 0)).toBe('1970-01-01 08:00:00');
    expect(formatDate('YYYY-MM-DD hh:mm', new Date(MAY_9))).toBe('2023-05-09 08:05');
  });

  // The clock is fixed because the fallback is computed from the current time. Half past midnight
  // on 1 March of a leap year makes the step back cross a month boundary and land on 29 February
  // with the time of day kept.
  it('falls back to the same time on the previous day for a missing or unreadable value', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 1, 0, 30, 0)); // 1 March 2024, 00:30 local
    for (const v of ['', undefined, null, 'garbage', '2023-13-01', NaN, {}]) {
      expect(formatDate('YYYY-MM-DD hh:mm', v), String(v)).toBe('2024-02-29 00:30');
    }
    expect(formatDate()).toBe('2024-02-29 00:30:00');
  });

  // Only real numbers are padded: the text "7" gives an empty text, just as NaN does, and is not
  // converted first.
  it('its member formatter pads numbers below 10', () => {
    expect(formatDate.formatter(5)).toBe('05');
    expect(formatDate.formatter(0)).toBe('00');
    expect(formatDate.formatter(12)).toBe('12');
    expect(formatDate.formatter(NaN)).toBe('');
    expect(formatDate.formatter('7')).toBe('');
  });
});
