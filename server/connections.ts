// A cap on the connections one client address holds at once, beside the global MAX_CONNECTIONS:
// a client that opens many connections and never finishes its headers uses up its own share and
// nobody else's. Connections from trusted proxies are not counted (the proxy carries many clients
// and limits them itself); over the cap a connection is closed at once, as over the global cap.
import type { Server } from 'node:http';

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
