// A cap on the connections one client address holds at once, beside the global MAX_CONNECTIONS:
// a client that opens many connections and never finishes its headers uses up its own share and
// nobody else's. Connections from trusted proxies are not counted (the proxy carries many clients
// and limits them itself); over the cap a connection is closed at once, as over the global cap.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

export function capConnectionsPerClient(server: Server, cap: number, exempt: (address: string) => boolean): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (!address || exempt(address)) return;
    const held = open.get(address) ?? 0;
    if (held >= cap) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * When the server closes, ends the connections that have not sent a byte yet. Browsers open spare
 * connections ahead of need; Node counts such a connection as busy rather than idle, so without
 * this a close (and a stop on a signal) would wait for it until the request timeout.
 */
export function endUnusedConnectionsOnClose(app: FastifyInstance): void {
  const open = new Set<Socket>();
  app.server.on('connection', (socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  app.addHook('preClose', (done) => {
    for (const socket of open) if (socket.bytesRead === 0) socket.destroy();
    done();
  });
}
