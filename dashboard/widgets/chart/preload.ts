// Fetches the chart library's files ahead of use (the warm-up's first step, see warmUp.ts); kept
// apart from `loadCharts`, which the start-up carries, so that the start route does without it.
/**
 * The chart library's built files, relative to the dashboard's base address; the build writes
 * them in place of the mark (a development server has none: the list is empty).
 */
const CHART_FILES = '__CHART_CHUNK_FILES__';
export function chartFiles(): string[] {
  return CHART_FILES.startsWith('__') ? [] : CHART_FILES.split(',');
}

/**
 * Fetches and compiles the chart library without running it (module preloads): a page with charts
 * then finds it in place, and the idle page never spends a long task starting a library that may
 * not be used.
 */
export function preloadCharts(base: string = import.meta.env.BASE_URL): Promise<void> {
  const links = chartFiles().map((file) => {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = base + file;
    return new Promise<void>((resolve) => {
      link.addEventListener('load', () => resolve(), { once: true });
      link.addEventListener('error', () => resolve(), { once: true });
      document.head.appendChild(link);
    });
  });
  return Promise.all(links).then(() => undefined);
}
