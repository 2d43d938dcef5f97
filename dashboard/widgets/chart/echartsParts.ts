// Stage two of the chart library (see echartsStages.ts): the series, components and renderer that
// our pages draw with, not yet registered.
export { LineChart, ScatterChart } from 'echarts/charts';
export {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  MarkAreaComponent,
  MarkLineComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
export { CanvasRenderer } from 'echarts/renderers';
