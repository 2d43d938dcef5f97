import { createServer } from './app';
import { readSettings } from './settings';

const settings = readSettings();
const app = await createServer(settings, { logger: false });
await app.listen({ port: settings.port, host: settings.host });
const addr = app.server.address();
const port = typeof addr === 'object' && addr ? addr.port : settings.port;
const base = `http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${port}`;
console.log(`LantryM is running:
  phone simulator  ${base}/
  dashboard        ${base}/dashboard/
  demo backend     ${base}/api
  backend in use   ${settings.backendUrl}
Press Ctrl-C to stop.`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    console.log('\nStopping…');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
