// Fetches the page bundles (and readies the chart library) in advance, one after another while the
// page is idle, so that later route changes do not wait for the network. It starts only once the
// opened route's own screen has been painted, and only on a connection that is neither slow nor
// one on which the user asks to save data: there the pages load when their route is entered.
import { contentPainted } from './painted';

type Loader = () => Promise<unknown>;

interface IdleWindow {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
}

/** What the browser tells of the connection (Network Information), where it tells it. */
interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

/** Connection kinds too slow to spend on bundles that may never be used. */
const SLOW_CONNECTIONS = ['slow-2g', '2g', '3g'];

/**
 * True unless the device asks pages to save data or the connection is slow. A browser that tells
 * nothing of its connection is taken as a fast one.
 */
export function prefetchAllowed(nav: Navigator = navigator): boolean {
  const c = (nav as Navigator & { connection?: Connection }).connection;
  if (!c) return true;
  return c.saveData !== true && !SLOW_CONNECTIONS.includes(String(c.effectiveType));
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const w = window as unknown as IdleWindow;
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
}

/** How long the wait for the browser's report of the first content paint lasts (a hidden page never paints). */
const PAINT_REPORT_WAIT_MS = 3000;

/**
 * Settles once the document has loaded, a frame has been rendered after the present one (the
 * opened route's screen, when it is in the page now) and the browser has reported its first
 * content paint: the report comes once the frame is on the screen, which can be later still.
 */
export function afterScreenPainted(): Promise<void> {
  const loaded = document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((r) => window.addEventListener('load', () => r(), { once: true }));
  return loaded.then(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))))).then(() => contentPainted(PAINT_REPORT_WAIT_MS));
}

/**
 * Runs the loaders one after another, each at an idle moment. A connection that has turned slow
 * (or to saving data) meanwhile stops the rest.
 */
export async function prefetchPages(loaders: Loader[], nav: Navigator = navigator): Promise<void> {
  for (const load of loaders) {
    await whenIdle();
    if (!prefetchAllowed(nav)) return;
    try {
      await load();
    } catch {
      // A bundle that cannot be fetched now is fetched again when its route is entered.
    }
  }
}
