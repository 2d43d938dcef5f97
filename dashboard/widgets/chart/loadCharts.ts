// Hands the charting library over on first use. Screens without charts never call this, so they
// never download the library; every later call gets the same module.
import type { ECharts, EChartsCoreOption } from 'echarts/core';

export type ChartLib = typeof import('./echarts').echarts;
export type { ECharts, EChartsCoreOption };

let pending: Promise<ChartLib> | null = null;

export function loadCharts(): Promise<ChartLib> {
  if (!pending) {
    pending = import('./echarts').then(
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
