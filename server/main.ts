import { createServer } from './app';
import { readSettings } from './settings';

const settings = readSettings();
const app = await createServer(settings, { logger: false });
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  const code = (err as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${settings.port} on ${settings.host} is already in use; set PORT to another port.`
      : `Could not listen on ${settings.host}:${settings.port}: ${(err as Error).message}`,
  );
  process.exit(1);
}
const addr = app.server.address();
const port = typeof addr === 'object' && addr ? addr.port : settings.port;
const base = `http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${port}`;
console.log(`LantryM is running:
  phone simulator  ${base}/
  dashboard        ${base}/dashboard/
  demo backend     ${base}/api
  backend in use   ${settings.backendUrl}${settings.demoSignOn ? '\n  demo sign-on     on (requests without the demo session are sent to ' + base + '/api/sso/login)' : ''}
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
