import { buildEntryFiles, createServer } from './app';
import { missingBuild } from './health';
import { distDir } from './paths';
import { readSettings, SettingsError, type ServerSettings } from './settings';
import { EXIT, stopOnSignals } from './shutdown';
import { StoreError } from './store';

function cannotStart(message: string): never {
  console.error(`LantryM cannot start: ${message}`);
  process.exit(EXIT.notStarted);
}

let settings: ServerSettings;
try {
  settings = readSettings();
} catch (err) {
  if (!(err instanceof SettingsError)) throw err;
  cannotStart(err.message);
}
const missing = missingBuild(buildEntryFiles());
if (missing) cannotStart(`there is no build in ${distDir} (${missing} is missing). Run \`npm run build\`, or point LANTRY_DIST at a build.`);
if (settings.sessionSecretGenerated) {
  console.warn('SESSION_SECRET is not set: sessions are signed with a random key, so they end when this process stops and other instances do not accept them.');
}
let app: Awaited<ReturnType<typeof createServer>>;
try {
  app = await createServer(settings, { logger: true });
} catch (err) {
  if (!(err instanceof StoreError)) throw err;
  cannotStart(err.message);
}
try {
  // The queue of connections not yet accepted holds as many as the server would hold at once
  // (the system's somaxconn caps it): beyond Node's default of 511, connections that arrive
  // together in a burst would be dropped and retried by their clients for seconds.
  await app.listen({ port: settings.port, host: settings.host, backlog: Math.max(511, settings.limits.maxConnections) });
} catch (err) {
  const code = (err as { code?: string }).code;
  cannotStart(
    code === 'EADDRINUSE'
      ? `port ${settings.port} on ${settings.host} is already in use; set PORT to another port.`
      : `could not listen on ${settings.host}:${settings.port}: ${(err as Error).message}`,
  );
}
stopOnSignals(app, settings.limits);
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
