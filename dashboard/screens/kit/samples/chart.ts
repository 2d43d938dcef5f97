// Sample chart options of the gallery: a year of monthly figures, a zoom window and a horizontal
// ranking, drawn with the kit's chart utilities.
import { formatLinear, getArrMaxAndMin, getChartPath, getChartPathSize, solveChartSize, tooltipRow } from '@/widgets/kit/chart-utils';

export const MONTHS = Array.from({ length: 12 }, (_v, i) => `${i + 1}月`);
const signed = [8.2, 6.5, 9.8, 12.4, 10.1, 14.6, 13.2, 11.8, 15.9, 17.3, 16.4, 21.7];
const paid = [6.9, 5.8, 8.1, 10.2, 9.4, 12.1, 12.6, 10.5, 13.8, 15.1, 15.8, 19.2];

interface AxisTipItem {
  axisValueLabel?: string;
  seriesName?: string;
  value?: unknown;
  color?: unknown;
}

function axisTip(items: AxisTipItem | AxisTipItem[]): string {
  const list = Array.isArray(items) ? items : [items];
  return `${list[0]?.axisValueLabel ?? ''}<br/>${list.map((i) => tooltipRow(i.seriesName, i.value, i.color, '亿元')).join('')}`;
}

/** Signed and paid amounts over twelve months, the window showing six of them. */
export function zoomedYear(): Record<string, unknown> {
  const bounds = getArrMaxAndMin([signed, paid]);
  const series = [
    { name: '签约金额', data: signed, color: '#425bb5' },
    { name: '回款金额', data: paid, color: '#30c5a9' },
  ];
  return {
    grid: { left: 40, right: 16, top: 40, bottom: 28 },
    legend: {
      top: 4,
      right: 8,
      itemWidth: getChartPathSize('line'),
      itemHeight: solveChartSize(10),
      data: series.map((s) => ({ name: s.name, icon: getChartPath('line') })),
    },
    tooltip: { trigger: 'axis', confine: true, formatter: axisTip, className: 'kit-chart-tip' },
    xAxis: { type: 'category', data: MONTHS, boundaryGap: false },
    yAxis: { type: 'value', name: '亿元', max: bounds.scaleMax, min: 0, splitLine: { lineStyle: { color: '#eef1f5' } } },
    // Six months at a time; a swipe across the plot moves the window.
    dataZoom: [{ type: 'inside', startValue: 0, endValue: 5, zoomLock: true }],
    series: series.map((s) => ({
      name: s.name,
      type: 'line',
      smooth: true,
      data: s.data,
      itemStyle: { color: s.color },
      areaStyle: { color: formatLinear([`${s.color}55`, `${s.color}00`], 0, 0, 0, 1) },
    })),
  };
}

/** Eight projects ranked by saleable value, categories on the vertical axis. */
export function rankedProjects(): Record<string, unknown> {
  const names = ['云栖府', '江澜苑', '锦城里', '观澜台', '星河湾', '翠湖居', '书香门第', '滨江一号'];
  const values = [42.6, 38.1, 33.7, 29.4, 25.2, 21.8, 17.5, 12.9];
  return {
    grid: { left: 72, right: 24, top: 16, bottom: 24 },
    tooltip: { trigger: 'axis', confine: true },
    xAxis: { type: 'value', name: '亿元' },
    yAxis: { type: 'category', data: names, inverse: true },
    series: [{ name: '货值', type: 'line', data: values, itemStyle: { color: '#f1af77' } }],
  };
}
