import { describe, expect, it, vi } from 'vitest';
import {
  DYNAMICS_KEYS,
  extractSeries,
  normaliseTopLevel,
  signingBoxes,
  dynamicsBoxes,
  threeSeriesOption,
  salesTrendOption,
  visitTrendOption,
  trendTooltip,
  tipValue,
  type AxisTipParam,
} from './marketing';

describe('normaliseTopLevel', () => {
  it.each([
    [37.9, 37],
    [-0.5, -1],
    [12, 12],
    [-7.2, -8],
  ])('floors the top-level number %s to %s', (given, floored) => {
    expect(normaliseTopLevel({ qhl: given }).qhl).toBe(floored);
  });

  it('leaves texts, numeric or not, and nested lists as delivered, and does not touch its input', () => {
    const input = { ljsxjj: '23456.7', name: '东区', dataList: [{ month: '1月', hz: 12.9 }], updateDate: '2026-12-22' };
    const out = normaliseTopLevel(input);
    expect(out).toEqual(input);
    expect(out.dataList).toBe(input.dataList);
    const withNumber = { qhl: 37.9 };
    normaliseTopLevel(withNumber);
    expect(withNumber.qhl).toBe(37.9);
  });
});

describe('extractSeries', () => {
  it('takes each member in list order and leaves empty slots for absent members', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = extractSeries([{ date: '12-01', rg: 1.5, qy: 2 }, null, { date: '12-02', hk: 3 }, 'x', { rg: { a: 1 }, date: { b: 2 } }, { qy: 4 }], DYNAMICS_KEYS, 'trend');
    // Elements that are no records are left out; every category is a text, empty when missing.
    expect(s.date).toEqual(['12-01', '12-02', '', '']);
    expect(s.rg[0]).toBe(1.5);
    expect(1 in s.rg).toBe(false);
    expect(2 in s.rg).toBe(false);
    expect(0 in s.hk).toBe(false);
    expect(s.hk[1]).toBe(3);
    expect(s.qy[3]).toBe(4);
    expect(0 in s.df || 1 in s.df).toBe(false);
    const lines = warn.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.includes('trend') && l.includes('position 1,3'))).toBe(true);
    expect(lines.some((l) => l.includes('trend "rg"'))).toBe(true);
    warn.mockRestore();
  });

  it('keeps a member that is present with an empty value', () => {
    const s = extractSeries([{ date: '12-01', df: null }], ['df'] as const);
    expect(0 in s.df).toBe(true);
    expect(s.df[0]).toBeNull();
  });

  it.each([[undefined], [null], [{ month: '1月' }], ['text']])('an absent list (%s) gives empty arrays', (list) => {
    expect(extractSeries(list, ['month', 'hz'] as const)).toEqual({ month: [], hz: [] });
  });
});

describe('figure boxes', () => {
  it('formats the signing figures and their absent texts', () => {
    const boxes = signingBoxes(normaliseTopLevel({ ljrmbamount: 123456.78, qhl: 37.9, ljsxjj: '23456.7', bnrmbamount: 5 }));
    expect(boxes.map((b) => [b.caption, b.figure, b.unit])).toEqual([
      ['累计已售', '123,456', '万元'],
      ['去化率', '37', '%'],
      ['已售均价', '23,456.7', '元/㎡'],
      ['当年已售', '5', '万元'],
    ]);
    expect(signingBoxes(normaliseTopLevel({ qhl: -0.5 }))[1].figure).toBe('-1');
    expect(signingBoxes(null).map((b) => b.figure)).toEqual(['--', '0', '--', '--']);
  });

  it('shows "--" for every dynamics figure of an error reply', () => {
    expect(dynamicsBoxes(normaliseTopLevel({ code: '500', msg: '服务异常' })).map((b) => `${b.figure}${b.unit}`)).toEqual(['--人', '--万元', '--万元', '--万元']);
    expect(dynamicsBoxes({ df: 86, rg: 241, qy: 182, hk: 1176 }).map((b) => b.figure)).toEqual(['86', '241', '182', '1,176']);
  });
});

const px = (n: number) => n;
type Formatter = (p: AxisTipParam[]) => string;
const formatterOf = (o: { tooltip: { formatter: unknown } }) => o.tooltip.formatter as Formatter;
/** The visible text of tooltip markup, one entry per line block. */
function tipLines(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const box = doc.body.firstElementChild as HTMLElement;
  return Array.from(box.children).map((c) => (c.textContent ?? '').trim());
}
function dotColours(html: string): string[] {
  return [...html.matchAll(/border-radius:50%;background:([^;"]+)/g)].map((m) => m[1]);
}

describe('trend chart tooltips', () => {
  it('sales trend: category title, then the floored value with "万元"', () => {
    const option = salesTrendOption(extractSeries([{ month: '2026-11', hz: 12.9 }], ['month', 'hz'] as const), px);
    const html = formatterOf(option)([{ seriesName: '销售额', value: 12.9, axisValueLabel: '2026-11' }]);
    expect(tipLines(html)).toEqual(['2026-11', '销售额12万元']);
    expect(dotColours(html)).toEqual([]);
    expect(option.series[0].data).toEqual([12.9]);
  });

  it('visit trend: thousands grouped, unit "人"', () => {
    const option = visitTrendOption(extractSeries([{ date: '12-01', df: 1234.9 }], DYNAMICS_KEYS), px);
    expect(tipLines(formatterOf(option)([{ seriesName: '到访', value: 1234.9, axisValueLabel: '12-01' }]))).toEqual(['12-01', '到访1,234人']);
  });

  it('three-series chart: one line per series shown, each after a dot in its colour', () => {
    const option = threeSeriesOption(extractSeries([{ date: '12-01', rg: 5.5, qy: 4.2, hk: 3000.7 }], DYNAMICS_KEYS), px);
    const all = formatterOf(option)([
      { seriesName: '认购', value: 5.5, axisValueLabel: '12-01' },
      { seriesName: '签约', value: 4.2, axisValueLabel: '12-01' },
      { seriesName: '回款', value: 3000.7, axisValueLabel: '12-01' },
    ]);
    expect(tipLines(all)).toEqual(['12-01', '认购5万元', '签约4万元', '回款3,000万元']);
    // "认购" hidden through the legend: the chart hands over the two others only.
    const two = formatterOf(option)([
      { seriesName: '签约', value: 4.2, axisValueLabel: '12-01' },
      { seriesName: '回款', value: 3000.7, axisValueLabel: '12-01' },
    ]);
    expect(tipLines(two)).toEqual(['12-01', '签约4万元', '回款3,000万元']);
    expect(dotColours(two)).toEqual(['#47957f', '#295ee9']);
    expect(dotColours(all)).toEqual(['#eb9026', '#47957f', '#295ee9']);
  });

  it('escapes category labels and names that come from the backend', () => {
    const html = trendTooltip([{ seriesName: '到访', value: 1, axisValueLabel: '<img src=x onerror=alert(1)>' }], [], { width: 110, dots: false, px });
    expect(html).not.toContain('<img');
    expect(tipLines(html)[0]).toBe('<img src=x onerror=alert(1)>');
  });

  it.each([
    [12.9, '12'],
    [-0.5, '-1'],
    ['12.9', '12'],
    [1234567.2, '1,234,567'],
    [undefined, '--'],
    [null, '--'],
    ['-', '--'],
    ['abc', '--'],
  ])('tooltip value %s shows %s', (v, text) => {
    expect(tipValue(v)).toBe(text);
  });
});

describe('trend chart settings', () => {
  it('single- and three-series charts differ in legend gap, fade, confinement and right inset', () => {
    const single = visitTrendOption(extractSeries([], DYNAMICS_KEYS), px);
    const triple = threeSeriesOption(extractSeries([], DYNAMICS_KEYS), px);
    expect([single.legend.itemGap, triple.legend.itemGap]).toEqual([0, 10]);
    expect([single.tooltip.confine, triple.tooltip.confine]).toEqual([false, true]);
    expect([single.grid.right, triple.grid.right]).toEqual([30, 40]);
    expect(single.series[0].areaStyle.color.colorStops.map((s) => s.color)).toEqual(['rgba(235,144,38,0.4)', '#ffffff']);
    expect(triple.series.map((s) => s.areaStyle.color.colorStops[1].color)).toEqual(['rgba(235,144,38,0.1)', 'rgba(71,149,127,0.1)', 'rgba(41,94,233,0.1)']);
    for (const s of triple.series) expect(s).toMatchObject({ type: 'line', smooth: true, symbol: 'circle', symbolSize: 5, label: { show: false } });
    expect(triple.xAxis).toMatchObject({ type: 'category', boundaryGap: false, axisTick: { show: false } });
  });
});
