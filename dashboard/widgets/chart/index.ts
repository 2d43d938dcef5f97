export { loadCharts, type ChartLib, type ECharts, type EChartsCoreOption } from './loadCharts';
export { preloadCharts } from './preload';
export { useChart, type ChartHandle, type UseChartOptions } from './useChart';
