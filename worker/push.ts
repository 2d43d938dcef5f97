// Push messages and notification taps for the app on the phone's own browser (/app/). A push
// shows its notification (title and body from the message, with the message kept on it); a tap
// hands the whole message to the app, whose page logic routes it as any push: to a window of the
// app already open, which is brought forward (warm), or in the address of a new window (cold),
// which the app reads at its start. Taps are handed over in the order they come.
/// <reference lib="webworker" />

import { APP_PATH, DEFAULT_BODY, DEFAULT_TITLE, PUSH_MESSAGE_KIND, PUSH_QUERY } from './pushMessage';

declare const self: ServiceWorkerGlobalScope;

/** The app's icon (the home-screen icon of the origin's apps). */
const ICON = '/dashboard/icons/icon-192.png';

interface ShownMessage {
  title: string;
  body: string;
  /** What the app's page logic receives: the message as it was sent. */
  message: unknown;
}

/** Reads a push's data; a payload that is not a JSON object still shows, and opens nothing. */
export function readPush(text: string | null): ShownMessage {
  let message: unknown = null;
  try {
    message = text ? JSON.parse(text) : null;
  } catch {
    message = null;
  }
  const m = message && typeof message === 'object' ? (message as { title?: unknown; body?: unknown }) : {};
  const str = (v: unknown, fallback: string) => (typeof v === 'string' && v.trim() ? v : fallback);
  return { title: str(m.title, DEFAULT_TITLE), body: str(m.body, DEFAULT_BODY), message: message && typeof message === 'object' ? message : {} };
}

/** The address of a new app window that starts with `message`. */
export function appAddressFor(message: unknown, origin: string): string {
  const url = new URL(APP_PATH, origin);
  url.searchParams.set(PUSH_QUERY, JSON.stringify(message));
  return url.href;
}

const badge = self.navigator as WorkerNavigator & { setAppBadge?(n?: number): Promise<void> };

self.addEventListener('push', (event) => {
  const shown = readPush(event.data ? event.data.text() : null);
  event.waitUntil(
    Promise.all([
      self.registration.showNotification(shown.title, {
        body: shown.body,
        icon: ICON,
        badge: ICON,
        data: { message: shown.message },
      }),
      // The icon shows that something came; the app clears it when it comes to the foreground.
      badge.setAppBadge?.().catch(() => undefined),
    ]),
  );
});

// One tap after the other: a second tap waits until the first has reached its window.
let taps: Promise<unknown> = Promise.resolve();

async function handOver(message: unknown): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((w) => new URL(w.url).pathname.startsWith(APP_PATH));
  if (app) {
    app.postMessage({ kind: PUSH_MESSAGE_KIND, message });
    await app.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow(appAddressFor(message, self.location.origin));
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = (event.notification.data as { message?: unknown } | null)?.message ?? {};
  const done = taps.then(() => handOver(message));
  taps = done.catch(() => undefined);
  event.waitUntil(done);
});
