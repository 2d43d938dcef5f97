// The charting library, assembled from only the parts our pages draw with: line and scatter
// series on a cartesian grid, with tooltips, legends, a caption, mark lines and mark areas, and the
// zoom window that the widget kit's chart panel follows, painted on canvas. Nothing imports this file statically: `loadCharts()` pulls it in on first use, so the
// library lives in its own chunk that only pages with charts download.
import * as echarts from 'echarts/core';
import { LineChart, ScatterChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  MarkAreaComponent,
  MarkLineComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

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
