// When the page's first content has been painted, as the browser reports it.

/**
 * Settles once the browser has reported the page's first content paint, or after `waitMs` (a hidden
 * page never paints); at once where the browser reports no paints or has reported it already.
 */
export function contentPainted(waitMs: number): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return Promise.resolve();
  if (performance.getEntriesByName('first-contentful-paint').length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      seen.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const seen = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    const timer = setTimeout(done, waitMs);
    seen.observe({ type: 'paint', buffered: true });
  });
}
