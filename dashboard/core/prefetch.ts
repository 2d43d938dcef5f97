// Fetches the page bundles (and the chart library) in advance once the first screen shows, one
// after another while the page is idle, so that later route changes do not wait for the network.
type Loader = () => Promise<unknown>;

interface IdleWindow {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const w = window as unknown as IdleWindow;
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
}

export async function prefetchPages(loaders: Loader[]): Promise<void> {
  for (const load of loaders) {
    await whenIdle();
    try {
      await load();
    } catch {
      // A bundle that cannot be fetched now is fetched again when its route is entered.
    }
  }
}

/** True when the device asks pages to save data: nothing is fetched in advance that may not be used. */
export function savesData(nav: Navigator = navigator): boolean {
  return (nav as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;
}
