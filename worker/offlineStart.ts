// Precache of the built front ends and the runtime settings file, for a start without network.
/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

/** The runtime settings file, written by the server per deployment (not part of any build). */
export const SETTINGS_PATH = '/dashboard/settings.js';
export const SETTINGS_CACHE = 'lantry-settings';
/** How long the settings file may take before its kept copy is used. */
const SETTINGS_NETWORK_TIMEOUT_S = 4;

/**
 * Query parameters that do not make another file: the page-bundle retry loads a bundle again under
 * its address plus "reload=N" (a failed module fetch is remembered by the page), which is the same
 * precached file.
 */
export const IGNORED_PARAMS = [/^reload$/, /^utm_/];

// The build looks for the literal text "self.__WB_MANIFEST" to write the list in its place.
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

export function installOfflineStart(): void {
  // Written by the build (scripts/build-worker.ts): every file of both front ends with its revision.
  precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: 'index.html', ignoreURLParametersMatching: IGNORED_PARAMS, cleanURLs: false });
  // Precaches of earlier builds' worker versions go once this one is active.
  cleanupOutdatedCaches();
  // Once active, the worker also serves the pages that opened without one (a first visit): their
  // later page bundles and pictures then come from the precache, also when the network has gone
  // since. A page of an older build is never among them: a new build only becomes active once no
  // page of the old one is open.
  clientsClaim();

  registerRoute(({ url, sameOrigin }) => sameOrigin && url.pathname === SETTINGS_PATH, new NetworkFirst({ cacheName: SETTINGS_CACHE, networkTimeoutSeconds: SETTINGS_NETWORK_TIMEOUT_S }));

  // The settings file is fetched once at install, so a start without network finds it even when
  // no page has loaded it through this worker yet (the first visit loads it before the worker runs).
  self.addEventListener('install', (event) => {
    event.waitUntil(
      caches
        .open(SETTINGS_CACHE)
        .then((cache) => cache.add(new Request(SETTINGS_PATH, { cache: 'no-cache' })))
        .catch((err: unknown) => console.warn('[worker] the settings file could not be kept at install', err)),
    );
  });
}
