import { createServer } from './app';
import { readSettings, SettingsError, type ServerSettings } from './settings';
import { stopOnSignals } from './shutdown';
import { StoreError } from './store';

let settings: ServerSettings;
try {
  settings = readSettings();
} catch (err) {
  if (!(err instanceof SettingsError)) throw err;
  console.error(`LantryM cannot start: ${err.message}`);
  process.exit(1);
}
if (settings.sessionSecretGenerated) {
  console.warn('SESSION_SECRET is not set: sessions are signed with a random key, so they end when this process stops and other instances do not accept them.');
}
let app: Awaited<ReturnType<typeof createServer>>;
try {
  app = await createServer(settings, { logger: false });
} catch (err) {
  if (!(err instanceof StoreError)) throw err;
  console.error(`LantryM cannot start: ${err.message}`);
  process.exit(1);
}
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
stopOnSignals(app, settings.limits.shutdownGraceMs);
const addr = app.server.address();
const port = typeof addr === 'object' && addr ? addr.port : settings.port;
const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host.includes(':') ? `[${settings.host}]` : settings.host;
const base = `http://${host}:${port}`;
console.log(`LantryM is running:
  phone simulator  ${base}/
  dashboard        ${base}/dashboard/
  demo backend     ${base}/api
  backend in use   ${settings.backendUrl}${settings.demoSignOn ? '\n  demo sign-on     on (requests without the demo session are sent to ' + base + '/api/sso/login)' : ''}
Press Ctrl-C to stop.`);
