// Stopping on SIGINT and SIGTERM. The first signal turns /readyz to 503 at once, so a balancer
// that checks it stops sending new requests here; after SHUTDOWN_DRAIN_MS the server stops
// accepting connections, lets requests in flight finish (their replies carry `Connection: close`)
// and closes idle keep-alive connections. When the grace period (counted from the signal) ends,
// whatever is still open is destroyed. A second signal exits at once.
import type { FastifyInstance } from 'fastify';

/** Exit codes of the process, as the README lists them. */
export const EXIT = {
  /** Stopped on a signal after every request in flight was answered. */
  stopped: 0,
  /** Did not start: a setting, the build or the port. */
  notStarted: 1,
  /** Stopped on a signal, cutting connections still open at the end of the grace period or on a second signal. */
  forced: 2,
} as const;

const stopping = new WeakSet<FastifyInstance>();

/** True from the first stop signal on. */
export function isStopping(app: FastifyInstance): boolean {
  return stopping.has(app);
}

/** Registered with the server: once it is stopping, no reply keeps its connection open. */
export function closeConnectionsWhenStopping(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    if (stopping.has(app)) reply.header('Connection', 'close');
    return payload;
  });
}

export function stopOnSignals(app: FastifyInstance, limits: { shutdownGraceMs: number; shutdownDrainMs: number }): void {
  const { shutdownGraceMs: graceMs, shutdownDrainMs: drainMs } = limits;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping.has(app)) {
      console.log(`\n${signal} again: exiting now.`);
      process.exit(EXIT.forced);
    }
    stopping.add(app);
    console.log(`\nStopping (${signal}); send it again to exit at once.`);
    const timer = setTimeout(() => {
      console.log(`Connections still open after ${graceMs} ms: closing them.`);
      app.server.closeAllConnections();
      process.exit(EXIT.forced);
    }, graceMs);
    timer.unref();
    const close = () =>
      // Stops accepting and closes the idle keep-alive connections; the others close after their reply.
      app.close().then(
        () => process.exit(EXIT.stopped),
        (err: unknown) => {
          console.error('Stopping failed:', err);
          process.exit(EXIT.forced);
        },
      );
    if (drainMs > 0) {
      console.log(`Not ready any more; the listener closes in ${drainMs} ms.`);
      setTimeout(close, drainMs);
    } else void close();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
