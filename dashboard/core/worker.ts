// The page's side of the origin's service worker (/sw.js, built from worker/): registered once the
// first screen is there, so its install (the precache of every built file) never competes with the
// start. A deployment that turns the worker off (`serviceWorker: false` in the runtime settings)
// also removes one installed before. Pages loaded where no worker can run (a packaged file, a
// plain-http address other than this machine) go without.
import { settings } from './settings';

export const WORKER_URL = '/sw.js';
export const WORKER_SCOPE = '/';

export async function setUpWorker(nav: Navigator = navigator): Promise<void> {
  const workers = nav.serviceWorker;
  if (!workers || typeof window === 'undefined' || !window.isSecureContext) return;
  try {
    if (settings().serviceWorker === false) {
      const registrations = await workers.getRegistrations();
      await Promise.all(registrations.filter((r) => new URL(r.scope).pathname === WORKER_SCOPE).map((r) => r.unregister()));
      return;
    }
    // The worker script is always checked with the server (it is sent "no-cache" too).
    await workers.register(WORKER_URL, { scope: WORKER_SCOPE, updateViaCache: 'none' });
  } catch (err) {
    console.warn('[worker] the service worker could not be set up', err);
  }
}
