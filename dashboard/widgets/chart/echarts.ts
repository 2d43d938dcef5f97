// The charting library, assembled from only the parts our pages draw with: line and scatter
// series on a cartesian grid, with tooltips, legends, a caption, mark lines and mark areas, and the
// zoom window that the widget kit's chart panel follows, painted on canvas. Nothing imports this
// file statically: `loadCharts()` pulls it in on first use, so the library lives in chunks that
// only pages with charts download (the warm-up runs them in stages, see echartsStages.ts).
import * as echarts from 'echarts/core';
import {
  CanvasRenderer,
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  LineChart,
  MarkAreaComponent,
  MarkLineComponent,
  ScatterChart,
  TitleComponent,
  TooltipComponent,
} from './echartsParts';

echarts.use([
  LineChart,
  ScatterChart,
  GridComponent,
  TooltipComponent,
  LegendComponent,
  TitleComponent,
  MarkLineComponent,
  MarkAreaComponent,
  DataZoomInsideComponent,
  CanvasRenderer,
]);

export { echarts };
