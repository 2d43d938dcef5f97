// Hands the charting library over on first use. Screens without charts never call this, so they
// never download the library; every later call gets the same module. A chart page opened cold asks
// for it only once the page's first content has painted: the library arriving earlier would run
// its long start-up before that paint and hold it back.
import type { ECharts, EChartsCoreOption } from 'echarts/core';
import { contentPainted } from '@/core/painted';

export type ChartLib = typeof import('./echarts').echarts;
export type { ECharts, EChartsCoreOption };

/** How long the library waits for the first content paint (a hidden page paints only once shown). */
const FIRST_PAINT_WAIT_MS = 3000;

let pending: Promise<ChartLib> | null = null;

export function loadCharts(): Promise<ChartLib> {
  if (!pending) {
    pending = contentPainted(FIRST_PAINT_WAIT_MS).then(() => import('./echarts')).then(
      (m) => m.echarts,
      (err: unknown) => {
        // A failed chunk download (e.g. the network dropped) may succeed on the next call.
        pending = null;
        throw err;
      },
    );
  }
  return pending;
}
