// Readies the chart library while the page is idle, so that the first chart a page draws pays only
// for its own drawing. A library's first run is far dearer than its later ones: its module has to
// run (its registrations), and the drawing pipeline's code runs cold the first time through. Here
// that first run happens on a chart no one sees (an element outside the document), in small
// steps, each its own task: a tap that comes meanwhile waits at most for one step.
import { formatLinear } from '../kit/chart-utils';
import { loadCharts, type ChartLib, type ECharts, type EChartsCoreOption } from './loadCharts';
import { preloadCharts } from './preload';

/** One step of the warm-up; the caller gives each its own idle moment. */
export type WarmUpStep = () => Promise<unknown>;

// Sample figures in the forms the pages' charts show: month labels and figures in ten thousands.
const MONTHS = Array.from({ length: 12 }, (_, i) => `2023-${String(i + 1).padStart(2, '0')}`);
const VALUES = [820, 932, 901, 934, 1290, 1330, 1320, 1010, 1120, 980, 1200, 1400];
const gradient = (color: string) => formatLinear([color, '#ffffff'], 0, 0, 0, 1);

/**
 * What the warm-up chart is given, one option a step (each step kept to about 50 ms at the phone
 * speed the bench takes), from the plotting grid and the axes to the parts the pages add: a line,
 * its markers, smoothed with a gradient area, the legend, the axis tooltip; then a second chart's
 * kinds (a caption, a time axis, scatter points, mark lines, a mark area, a zoom window).
 */
const WARM_UP_OPTIONS: ReadonlyArray<{ option: EChartsCoreOption; replace?: boolean }> = [
  { option: { grid: { top: 28, left: 23, bottom: 30, right: 30 } } },
  { option: { xAxis: { type: 'category', boundaryGap: false, axisTick: { show: false }, data: MONTHS }, yAxis: { type: 'value' } } },
  { option: { series: [{ name: '销售额', type: 'line', showSymbol: false, data: VALUES }] } },
  { option: { series: [{ showSymbol: true }] } },
  {
    option: {
      series: [{ name: '销售额', type: 'line', smooth: true, symbol: 'circle', symbolSize: 5, itemStyle: { color: '#eb9026' }, areaStyle: { color: gradient('rgba(235,144,38,0.4)') }, data: VALUES }],
    },
  },
  { option: { legend: { top: 0, left: 0, icon: 'circle', itemHeight: 6, itemWidth: 6, textStyle: { fontSize: 11 }, data: ['销售额'] } } },
  { option: { tooltip: { trigger: 'axis', axisPointer: { type: 'line', label: { show: true } } } } },
  {
    replace: true,
    option: {
      title: { text: '资金', left: 0, top: 0, textStyle: { fontSize: 11 } },
      grid: { top: 6, left: 40, right: 10, bottom: 11 },
      xAxis: [
        { type: 'category', data: MONTHS, axisLabel: { show: false } },
        { type: 'time', show: false, min: 1672502400000, max: 1701360000000 },
      ],
      yAxis: [{ type: 'value', min: -1500, max: 1500 }, { type: 'value', show: false, min: -1500, max: 1500 }],
      series: [
        { type: 'line', smooth: true, symbol: 'none', data: VALUES.map((v) => v - 900) },
        { type: 'scatter', xAxisIndex: 1, yAxisIndex: 1, data: [[1680278400000, 0], [1690848000000, 0]] },
      ],
    },
  },
  { option: { series: [{}, { markLine: { silent: true, symbol: ['none', 'none'], data: [{ yAxis: 500 }, [{ coord: [1680278400000, 1000] }, { coord: [1690848000000, 1000] }]] } }] } },
  { option: { series: [{}, { markArea: { silent: true, data: [[{ xAxis: 1680278400000, yAxis: 1000 }, { xAxis: 1690848000000, yAxis: -1000 }]] } }] } },
  { option: { dataZoom: [{ type: 'inside', startValue: 0, endValue: 5 }] } },
];

/**
 * A second chart then takes a page's trend chart whole in two steps, as a page's first chart does
 * on a new instance: the first run of each part on a new chart (its views, its first layout and
 * drawing) was still ~15-25 ms dearer at the phone speed than the next chart's after the merges
 * above alone.
 */
const FRESH_CHART_OPTIONS: readonly EChartsCoreOption[] = [
  {
    animation: true,
    grid: { top: 28, left: 23, bottom: 30, right: 30 },
    xAxis: { type: 'category', boundaryGap: false, axisTick: { show: false }, data: MONTHS.map((m) => m.slice(5)) },
    yAxis: { type: 'value' },
    series: [
      {
        name: '到访',
        type: 'line',
        smooth: true,
        symbol: 'circle',
        symbolSize: 5,
        showSymbol: true,
        label: { show: false },
        itemStyle: { color: '#eb9026' },
        lineStyle: { color: '#eb9026' },
        areaStyle: { color: gradient('rgba(235,144,38,0.4)') },
        data: VALUES,
      },
    ],
  },
  {
    legend: { show: true, top: 0, left: 0, icon: 'circle', itemHeight: 6, itemWidth: 6, itemGap: 0, textStyle: { fontSize: 11, color: 'rgba(51,51,51,0.6)' }, data: ['到访'] },
    tooltip: {
      trigger: 'axis',
      backgroundColor: '#272727',
      borderColor: '#272727',
      borderRadius: 0,
      padding: 7,
      axisPointer: { type: 'line', lineStyle: { type: 'solid' }, label: { show: true, color: '#fff', backgroundColor: '#272727' } },
    },
  },
];

/**
 * The warm-up, as steps to run one per idle moment: fetch and compile the library's files, run
 * its modules in stages, create the chart, give it each option of `WARM_UP_OPTIONS` (each drawn at once),
 * dispose of it, then the same with a second chart and `FRESH_CHART_OPTIONS`. A step that fails
 * ends the warm-up quietly: the pages then load the library themselves, as they would without it.
 */
export function chartWarmUpSteps(): WarmUpStep[] {
  let lib: ChartLib | null = null;
  let chart: ECharts | null = null;
  const onChart = (act: (c: ECharts) => void) => async () => {
    if (chart && !chart.isDisposed()) act(chart);
  };
  const newChart = async () => {
    if (lib) chart = lib.init(document.createElement('div'), null, { renderer: 'canvas', width: 355, height: 235 });
  };
  const dispose = onChart((c) => {
    c.dispose();
    chart = null;
  });
  return [
    () => preloadCharts(),
    // The library's modules run in stages, each in an idle moment of its own (see echartsStages.ts).
    () => import('./echartsStages'),
    () => import('./echartsParts'),
    async () => {
      lib = await loadCharts();
    },
    newChart,
    ...WARM_UP_OPTIONS.map(({ option, replace }) => onChart((c) => c.setOption(option, { notMerge: replace === true }))),
    dispose,
    newChart,
    ...FRESH_CHART_OPTIONS.map((option) => onChart((c) => c.setOption(option))),
    dispose,
  ];
}
