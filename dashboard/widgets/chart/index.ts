export { loadCharts, preloadCharts, type ChartLib, type ECharts, type EChartsCoreOption } from './loadCharts';
export { useChart, type ChartHandle, type UseChartOptions } from './useChart';
