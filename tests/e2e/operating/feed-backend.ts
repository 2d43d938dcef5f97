// A stand-in backend for the panorama plan and value pages' browser tests: "/op/config" answers
// with a body the test chooses; every other request goes on to the demo backend of a second app
// server, so start-up (user information, permissions) works as usual.
import { startApp, startFixtureBackend, type FixtureHandler, type FixtureReply } from '../support/servers';
import { feedSections, toConfigEntries, type ConfigEntry } from '../../../server/demo/operating';

/** The demo feed's entries, as the backend sends them (a fresh copy per call). */
export function demoEntries(): ConfigEntry[] {
  return toConfigEntries(feedSections());
}

/** The payload of a demo feed position. */
export function demoPayload<T = unknown>(position: number): T {
  return feedSections()[position]!.data as T;
}

export const envelope = (data: unknown) => ({ code: '0', msg: 'success', data });

/** `other` may answer further paths itself; what it leaves (undefined) goes on to the demo backend. */
export async function startFeedBackend(feed: FixtureReply | (() => FixtureReply | Promise<FixtureReply>), other?: FixtureHandler) {
  const demo = await startApp();
  const backend = await startFixtureBackend(async (req) => {
    if (req.path === '/op/config') return typeof feed === 'function' ? feed() : feed;
    const own = await other?.(req);
    if (own) return own;
    const res = await fetch(`${demo.url}/api${req.path}${req.query.size ? `?${req.query}` : ''}`, {
      method: req.method,
      headers: { 'content-type': String(req.headers['content-type'] ?? 'application/json') },
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body,
    });
    return { status: res.status, headers: { 'Content-Type': res.headers.get('content-type') ?? 'application/json' }, body: await res.text() };
  });
  const app = await startApp({ BACKEND_URL: backend.url });
  return {
    backend,
    url: (route: string) => `${app.url}/dashboard/#${route}`,
    async close() {
      await Promise.all([app.close(), backend.close(), demo.close()]);
    },
  };
}
