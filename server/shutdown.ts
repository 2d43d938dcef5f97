// Stopping on SIGINT and SIGTERM. The first signal stops accepting connections, lets requests in
// flight finish (their replies carry `Connection: close`), closes idle keep-alive connections at
// once, and after the grace period destroys whatever is still open and exits. A second signal
// exits at once.
import type { FastifyInstance } from 'fastify';

const stopping = new WeakSet<FastifyInstance>();

/** Registered with the server: once it is stopping, no reply keeps its connection open. */
export function closeConnectionsWhenStopping(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    if (stopping.has(app)) reply.header('Connection', 'close');
    return payload;
  });
}

export function stopOnSignals(app: FastifyInstance, graceMs: number): void {
  const stop = (signal: NodeJS.Signals) => {
    if (stopping.has(app)) {
      console.log(`\n${signal} again: exiting now.`);
      process.exit(1);
    }
    stopping.add(app);
    console.log(`\nStopping (${signal}); send it again to exit at once.`);
    const timer = setTimeout(() => {
      console.log(`Connections still open after ${graceMs} ms: closing them.`);
      app.server.closeAllConnections();
      process.exit(1);
    }, graceMs);
    timer.unref();
    // Stops accepting and closes the idle keep-alive connections; the others close after their reply.
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('Stopping failed:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
