/*
 * These tests fix the exact output of the chart helpers: scaled sizes, legend symbols, axis
 * bounds, gradient stops, converted series values and tooltip markup. The helpers keep no state,
 * so each test passes in literals and compares the result, and the order of tests does not matter.
 * The one piece of shared state touched is the page body's width, which is overridden for a single
 * test and restored there.
 */
import { describe, expect, it } from 'vitest';
import {
  formatLattice,
  formatLinear,
  formatLinears,
  formatNumber,
  formatRadarValue,
  formatTooltip,
  getArrMaxAndMin,
  getChartPath,
  getChartPathSize,
  getObjMaxAndMin,
  LINE_SYMBOL_PATH,
  solveChartSize,
  tooltipRow,
} from './chart-utils';

describe('solveChartSize', () => {
  it('scales a size designed for 375 px to the page width', () => {
    expect(solveChartSize(12, 750)).toBe(24);
    // 10 × 414 ÷ 375 is 11.04, compared with a tolerance because the product and quotient are
    // floating point.
    expect(solveChartSize(10, 414)).toBeCloseTo(11.04, 10);
    expect(solveChartSize(20, 375)).toBe(20);
  });

  it('uses the page body width by default', () => {
    // An own property on the body hides the inherited `clientWidth` getter. It must be
    // configurable, or the `delete` below would throw. With 750 in place, 15 × 750 ÷ 375 gives 30.
    Object.defineProperty(document.body, 'clientWidth', { configurable: true, value: 750 });
    try {
      expect(solveChartSize(15)).toBe(30);
    } finally {
      // Deleting the own property uncovers the inherited getter again. It sits in `finally` so
      // that a failed expectation does not leave the 750 px width to later tests.
      delete (document.body as unknown as Record<string, unknown>).clientWidth;
    }
  });
});

describe('legend symbols', () => {
  it('give the line symbol and size for "line", a circle for "bar", nothing otherwise', () => {
    expect(getChartPath('line')).toBe(LINE_SYMBOL_PATH);
    expect(LINE_SYMBOL_PATH.startsWith('path://')).toBe(true);
    expect(getChartPath('bar')).toBe('circle');
    expect(getChartPath('pie')).toBeUndefined();
    expect([getChartPathSize('line'), getChartPathSize('bar'), getChartPathSize('pie')]).toEqual([20, 11, undefined]);
  });

  it('the line symbol spans 30 units across, with the circle centred at (15, 8)', () => {
    // Only the points of M and L commands are picked up here. Arc end points are read separately
    // below, because an A command puts radii and flags before its coordinates.
    const xs = [...LINE_SYMBOL_PATH.matchAll(/[ML](-?[\d.]+),(-?[\d.]+)/g)].map((m) => Number(m[1]));
    const arcs = [...LINE_SYMBOL_PATH.matchAll(/A([\d.]+),([\d.]+),\d,\d,\d,(-?[\d.]+),(-?[\d.]+)/g)];
    const arcEnds = arcs.map((m) => Number(m[3]));
    // Bars: rounded ends of radius 2 reaching x = 0 (arc ending at x 2) and x = 30 (arc ending at 28).
    expect(Math.min(...xs, ...arcEnds) - 2).toBe(0);
    expect(Math.max(...xs, ...arcEnds) + 2).toBe(30);
    // Circle of radius 7.5 from x 7.5 to 22.5 at y 8.
    expect(arcs.filter((m) => m[1] === '7.5').map((m) => [Number(m[3]), Number(m[4])])).toEqual([
      [22.5, 8],
      [7.5, 8],
    ]);
  });
});

describe('axis bounds', () => {
  it('give bounds about 5 % beyond the data on multiples of 10', () => {
    // 0.105 × 1000 = 105 gives 1050, and 0.095 × 200 = 19 gives 190.
    expect(getArrMaxAndMin([200, 1000, 500])).toEqual({ max: 1000, min: 200, scaleMax: 1050, scaleMin: 190 });
  });

  it('count missing and empty fields of records as 0', () => {
    const rows = [{ a: 100, b: '300' }, { a: '' }, { b: null }, {}];
    // The empty, null and absent fields put 0 among the values, so `min` is 0 although the
    // smallest figure present is 100. The upper bound is 10 × ceil(31.5) = 320.
    expect(getObjMaxAndMin(rows, ['a', 'b'])).toEqual({ max: 300, min: 0, scaleMax: 320, scaleMin: 0, one: 300 });
  });

  it('take the larger magnitude as `one`, negatives included', () => {
    expect(getObjMaxAndMin([{ a: -500 }, { a: 20 }], ['a'])).toEqual({
      max: 20, min: -500, scaleMax: 30, scaleMin: -480, one: 500,
    });
  });

  it('flatten one level of lists', () => {
    expect(getArrMaxAndMin([[1, 2], 30, ['40']])).toMatchObject({ max: 40, min: 1 });
  });

  it('give a zero axis instead of infinite bounds for no figures', () => {
    // Without the early return for an empty list, `max` and `min` would keep their starting values
    // of -Infinity and Infinity.
    expect(getArrMaxAndMin([])).toEqual({ max: 0, min: 0, scaleMax: 0, scaleMin: 0 });
    expect(getObjMaxAndMin([], ['a'])).toEqual({ max: 0, min: 0, scaleMax: 0, scaleMin: 0, one: 0 });
    // Here null is left out, whereas the record version above counts it as 0. Nothing remains, so
    // the result equals that of an empty list.
    expect(getArrMaxAndMin([null, 'x', undefined])).toEqual({ max: 0, min: 0, scaleMax: 0, scaleMin: 0 });
  });
});

describe('gradient fills', () => {
  it('formatLinear spreads the colours evenly, offsets to two decimals', () => {
    // Four colours leave three intervals: 1 ÷ 3 rounds to 0.33 and 2 ÷ 3 to 0.67.
    expect(formatLinear(['#a', '#b', '#c', '#d'])).toEqual({
      type: 'linear', x: 0, y: 0, x2: 1, y2: 1, globalCoord: false,
      colorStops: [
        { offset: 0, color: '#a' },
        { offset: 0.33, color: '#b' },
        { offset: 0.67, color: '#c' },
        { offset: 1, color: '#d' },
      ],
    });
    // A single colour has no interval to divide by; the guard on the count avoids 0 ÷ 0.
    expect(formatLinear(['#a'], 0, 1, 0, 0).colorStops).toEqual([{ offset: 0, color: '#a' }]);
    // 1 ÷ 8 is exactly 0.125, a tie that rounds away from zero.
    expect(formatLinear(Array.from({ length: 9 }, (_, i) => `c${i}`)).colorStops[1].offset).toBe(0.13);
  });

  it('formatLinears takes the stops as given', () => {
    const stops = [{ offset: 0, color: 'red' }, { offset: 1, color: 'blue' }];
    expect(formatLinears(0, 0, 0, 1, stops)).toEqual({
      type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: stops, globalCoord: false,
    });
  });

  it('formatLattice with the defaults gives 8 stripes of width 0.125 with a gap of 0.013 (34 stops)', () => {
    // The stripe width is 1 ÷ 8 = 0.125 and the gap 0.0125 rounds to 0.013, so the first stripe's
    // colour ends at 0.125 − 0.013 = 0.112. Four stops per stripe plus two closing ones make 34.
    const fill = formatLattice();
    const colour = 'rgba(229, 159, 98, 0.1)';
    const clear = 'rgba(0,0,0,0)';
    expect(fill).toMatchObject({ type: 'linear', x: 0, y: 0, x2: 1, y2: 0.3, globalCoord: false });
    expect(fill.colorStops).toHaveLength(34);
    // Two stops on the same offset switch colour at once; with a single stop there the stripes
    // would blend into the gaps.
    expect(fill.colorStops.slice(0, 8)).toEqual([
      { offset: 0, color: colour },
      { offset: 0.112, color: colour },
      { offset: 0.112, color: clear },
      { offset: 0.125, color: clear },
      { offset: 0.125, color: colour },
      { offset: 0.237, color: colour },
      { offset: 0.237, color: clear },
      { offset: 0.25, color: clear },
    ]);
    // Eight widths of 0.125 reach exactly 1, so both closing stops fall on 1 and cover no length.
    expect(fill.colorStops.slice(-4)).toEqual([
      { offset: 0.987, color: clear },
      { offset: 1, color: clear },
      { offset: 1, color: colour },
      { offset: 1, color: colour },
    ]);
  });

  it('formatLattice rounds stripe widths to three decimals and ignores its second number', () => {
    // The width rounds to 0.333 and the gap to 0.033. Three stripes therefore end at 0.999, and
    // the two closing stops colour the rest up to 1.
    const three = formatLattice(3, 99, 'red', 0, 0, 1, 0.4);
    expect(three.y2).toBe(0.4);
    expect(three.colorStops.map((s) => s.offset)).toEqual([
      0, 0.3, 0.3, 0.333, 0.333, 0.633, 0.633, 0.666, 0.666, 0.966, 0.966, 0.999, 0.999, 1,
    ]);
    // Only the stops are compared, because this call leaves the direction at its defaults.
    expect(formatLattice(3, 1, 'red').colorStops).toEqual(three.colorStops);
    expect(formatLattice(0).colorStops).toHaveLength(34);
  });
});

describe('series values', () => {
  it('formatRadarValue multiplies each value by the factor', () => {
    expect(formatRadarValue([{ value: 1 }, { value: '2.5' }, { value: 3 }], 10)).toEqual([10, 25, 30]);
    expect(formatRadarValue([{ value: 4 }])).toEqual([4]);
  });

  it('formatNumber replaces numeric values by numbers and keeps the rest', () => {
    const src = { a: '12.5', b: 'x', c: 3, d: '', e: null, f: [1], g: ' 7 ' };
    const out = formatNumber(src);
    // The list in `f` is kept because it does not convert to a finite number, while the empty text
    // and null both become 0.
    expect(out).toEqual({ a: 12.5, b: 'x', c: 3, d: 0, e: 0, f: [1], g: 7 });
    expect(out).not.toBe(src);
    expect(src.a).toBe('12.5');
  });
});

describe('tooltips', () => {
  // The expected markup is spelled out again instead of being built with `tooltipRow`, so a change
  // to the row's markup has to be made here too. Names are inserted unescaped, which suits only
  // plain text.
  const row = (name: string, value: string, color: string, unit: string) =>
    '<div style="display:flex;align-items:center;">' +
    `<span style="display:inline-block;width:10px;height:10px;border-radius:50%;background-color:${color};margin-right:14px;"></span>` +
    `<span style="display:inline-block;width:120px;">${name}：</span>` +
    `<span style="font-size:16px;color:${color};">${value}${unit}</span>` +
    '</div>';

  it('a row shows the dot, the name with "：" and the value with its unit', () => {
    expect(tooltipRow('签约', 12.5, '#30C5A9', '亿元')).toBe(row('签约', '12.5', '#30C5A9', '亿元'));
  });

  it('an item with children lists one row per child in the item\'s colour', () => {
    const item = {
      name: '华东区域',
      color: '#D84B42',
      data: { children: [{ name: '项目甲', value: 3 }, { name: '项目乙', value: 4.5 }] },
    };
    expect(formatTooltip(item, { unit: '万元' })).toBe(
      `华东区域<br/>${row('项目甲', '3', '#D84B42', '万元')}${row('项目乙', '4.5', '#D84B42', '万元')}`,
    );
  });

  it('an item without children is headed by its top-level group', () => {
    // The path starts at the root, whose name is blank here. The heading is its second element,
    // 华东区域, and the deeper 城市公司 is not shown.
    const item = {
      name: '项目甲', value: 3, color: '#4BC1DB', data: { name: '项目甲' },
      treePathInfo: [{ name: '' }, { name: '华东区域' }, { name: '城市公司' }, { name: '项目甲' }],
    };
    expect(formatTooltip(item, { unit: '个' })).toBe(`华东区域<br/>${row('项目甲', '3', '#4BC1DB', '个')}`);
    // A path holding only the root has no second element, so the heading is empty and the text
    // starts with the line break.
    expect(formatTooltip({ name: '根', value: 1, color: 'red', treePathInfo: [{ name: '根' }] }, {})).toBe(
      `<br/>${row('根', '1', 'red', '')}`,
    );
  });

  it('shows names as text, never as markup', () => {
    // The name is escaped character by character, "<" becoming "&#60;". The colour is handled
    // differently: one character outside the permitted set drops the whole value.
    const html = tooltipRow('<img src=x onerror=alert(1)>', '1', 'red;"><script>', '');
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<script');
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;：');
  });
});
