/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest';
import { CASH_FLOW, CURVE_NAME, EVENT_AXIS, P, PERIODS, VALUE_RANGE, cashFlowOption, cashFlowTooltip, FUNDING_PEAK, indicatorTable, feeTable } from './finance';

function tipLines(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const box = doc.body.firstElementChild as HTMLElement;
  return Array.from(box.children).map((c) => Array.from(c.childNodes).map((n) => (n.textContent ?? '').trim()).filter(Boolean).join('|'));
}

describe('cash-flow tooltip', () => {
  it('shows the time text and the grouped value with "万元"', () => {
    const html = cashFlowTooltip([{ seriesName: CURVE_NAME, value: -42180.6, data: { value: -42180.6, time: '2022年第2季度', symbolC: '拿地' } }]);
    expect(tipLines(html)).toEqual(['拿地', '时间|2022年第2季度', '现金流|-42,180.6万元']);
  });

  it('without `time` the "时间" line shows "--"; without an event the title is the chart name', () => {
    const html = cashFlowTooltip([{ seriesName: CURVE_NAME, value: 1234.56789, data: { value: 1234.56789 } }]);
    expect(tipLines(html)).toEqual(['经营性现金流', '时间|--', '现金流|1,234.568万元']);
  });

  it('a period without a value shows "--" before "万元"', () => {
    expect(tipLines(cashFlowTooltip([{ seriesName: CURVE_NAME, value: null, data: { value: null, time: '2024年第1季度' } }]))).toEqual([
      '经营性现金流',
      '时间|2024年第1季度',
      '现金流|--万元',
    ]);
  });

  it('takes the curve among several series and escapes its texts', () => {
    const html = cashFlowTooltip([
      { seriesName: '时间线', value: [0, 0], data: {} },
      { seriesName: CURVE_NAME, value: 5, data: { value: 5, time: '<b>x</b>' } },
    ]);
    expect(html).not.toContain('<b>x</b>');
    expect(tipLines(html)[1]).toBe('时间|<b>x</b>');
  });

  it('the sample: the first point has no time, every later one has', () => {
    expect(CASH_FLOW[0].time).toBeUndefined();
    expect(CASH_FLOW.slice(1).every((p) => typeof p.time === 'string')).toBe(true);
    expect(CASH_FLOW.filter((p) => p.symbolC).map((p) => p.symbolC)).toEqual(['拿地', '开盘', '现金流回正']);
  });
});

describe('cash-flow chart option', () => {
  const o = cashFlowOption();
  const [curve, timeline] = o.series as [any, any];

  it('marks only the lowest point of the curve, in red with a white border', () => {
    const marked = curve.data.map((d: any, i: number) => (d.symbol === 'circle' ? i : -1)).filter((i: number) => i >= 0);
    const values = CASH_FLOW.map((p) => p.value as number);
    expect(marked).toEqual([values.indexOf(Math.min(...values))]);
    expect(curve.data[marked[0]]).toMatchObject({ symbolSize: 6, itemStyle: { color: '#E15435', borderColor: '#fff', borderWidth: 1 } });
    expect(curve.symbol).toBe('none');
    expect(-Math.min(...values)).toBe(FUNDING_PEAK);
    expect(Math.max(...values)).toBe(P - 1);
  });

  it('both value axes are fixed to the range; the event axis spans the periods', () => {
    for (const y of o.yAxis) expect([y.min, y.max]).toEqual([-VALUE_RANGE, VALUE_RANGE]);
    expect(o.xAxis[0].data).toBe(PERIODS);
    expect([(o.xAxis[1] as any).min, (o.xAxis[1] as any).max]).toEqual([1648656000000, 1798646400000]);
    expect([EVENT_AXIS.min, EVENT_AXIS.max]).toEqual([PERIODS[0], PERIODS[PERIODS.length - 1]]);
  });

  it('event dots sit on the zero line; "交付" at 0 lies outside the axis and the series clips it', () => {
    const named = timeline.data.filter((d: any) => d.name);
    expect(named.map((d: any) => d.name)).toEqual(['当前时间', '拿地', '开盘', '现金流回正', '交付']);
    const delivery = named.find((d: any) => d.name === '交付');
    expect(delivery.value).toEqual([0, 0]);
    expect(delivery.value[0]).toBeLessThan(EVENT_AXIS.min);
    expect(timeline.clip).toBe(true);
    const ends = timeline.data.filter((d: any) => !d.name);
    expect(ends.map((d: any) => [d.value[0], d.itemStyle.opacity])).toEqual([[EVENT_AXIS.min, 0], [EVENT_AXIS.max, 0]]);
  });

  it('the funding period is striped in eight orange stripes, 40 % of the height down', () => {
    const area = timeline.markArea.data[0];
    expect(area[0].yAxis).toBe(P);
    expect(area[1].yAxis).toBe(-P);
    const fill = timeline.markArea.itemStyle.color;
    expect(fill).toMatchObject({ type: 'linear', x: 0, y: 0, x2: 1, y2: 0.4 });
    const stops = fill.colorStops as Array<{ offset: number; color: string }>;
    expect(stops).toHaveLength(34);
    expect(stops.slice(0, 4)).toEqual([
      { offset: 0, color: 'rgba(235,144,38,0.2)' },
      { offset: 0.112, color: 'rgba(235,144,38,0.2)' },
      { offset: 0.112, color: 'rgba(0,0,0,0)' },
      { offset: 0.125, color: 'rgba(0,0,0,0)' },
    ]);
  });

  it('guide lines: solid at +P/2 and −P, dashed at the two dates and along +P', () => {
    const lines = timeline.markLine.data;
    expect(lines[0]).toMatchObject({ yAxis: 38217, lineStyle: { type: 'solid', color: 'rgba(0,0,0,0.1)' } });
    expect(lines[1]).toMatchObject({ yAxis: -P, lineStyle: { type: 'solid' } });
    expect(lines.slice(2).map((l: any) => (Array.isArray(l) ? l[0].lineStyle.type : l.lineStyle.type))).toEqual(['dashed', 'dashed', 'dashed']);
    expect(timeline.markLine.symbol).toEqual(['none', 'none']);
    expect(timeline.markLine.label.show).toBe(false);
  });

  it('the tooltip opens on tap only, snapping to a period', () => {
    expect(o.tooltip).toMatchObject({ trigger: 'axis', triggerOn: 'click', axisPointer: { snap: true, lineStyle: { type: 'solid', color: 'rgba(0,0,0,0.8)' } } });
  });
});

describe('finance tables', () => {
  it('hold the cell forms of the page', () => {
    expect(indicatorTable.data.map((r) => r.name)).toEqual(['项目毛利润', '项目毛利润率', '项目净利润', '项目净利润率']);
    for (const r of [indicatorTable.data[0], indicatorTable.data[2]]) for (const c of [r.count, r.mony]) expect(c).toMatch(/^\d{1,3}(,\d{3})*万元$/);
    for (const r of [indicatorTable.data[1], indicatorTable.data[3]]) for (const c of [r.count, r.mony]) expect(c).toMatch(/^\d+%$/);
    expect(feeTable.data.map((r) => r.name)).toEqual(['两费', '管理费']);
    for (const r of feeTable.data) {
      expect([r.count, r.mony].every((c) => /^\d+万元$/.test(c))).toBe(true);
      expect(r.mony2).toMatch(/^\d+%$/);
    }
  });
});
