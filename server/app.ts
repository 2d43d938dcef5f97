import { createHash } from 'node:crypto';
import path from 'node:path';
import type { Server } from 'node:http';
import Fastify, { LogController, type FastifyHttpOptions, type FastifyInstance, type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';
import { readSettings, settingsScript, type ServerSettings } from './settings';
import { registerSession } from './session';
import { registerSignIn } from './signIn';
import { clientErrorAnswer, errorEnvelope, errorReply } from './envelope';
import { inlineScriptHashes, pagePolicies, rawReplyHeaders, registerSecurityHeaders } from './headers';
import { originPolicy } from './origins';
import { registerFrontEnd } from './static';
import { distDir } from './paths';
import { demoAreas } from './demo';
import { closeConnectionsWhenStopping } from './shutdown';
import { proxyTrust } from './proxy';
import { capConnectionsPerClient, endUnusedConnectionsOnClose } from './connections';
import { methodTable } from './methods';
import { registerHealth } from './health';
import { logAccessWhenSent, registerAccessLog } from './accessLog';
import { serialiseRepliesPlainly } from './contract';
import { openStore, type ServerStore } from './store';
import { registerPush } from './push/routes';

export interface DemoContext {
  settings: ServerSettings;
  /** The server's own data (sign-in counts, subscriptions, submitted matters). */
  store: ServerStore;
}

/** One area of the demo backend: a plugin registered under the backend prefix. */
export type DemoArea = (ctx: DemoContext) => FastifyPluginAsync;

const API = '/api';
const DASHBOARD = '/dashboard/';

/** The built pages; without them the server has nothing to serve (see health.ts and main.ts). */
export function buildEntryFiles(dist = distDir): string[] {
  return [path.join(dist, 'dashboard', 'index.html'), path.join(dist, 'shell', 'index.html')];
}

/** Node's HTTP server options that bound what one client may hold. */
function serverLimits(settings: ServerSettings): FastifyHttpOptions<Server> {
  const { requestTimeoutMs, headersTimeoutMs, keepAliveTimeoutMs } = settings.limits;
  return {
    requestTimeout: requestTimeoutMs,
    // While stopping, a request that still reaches a connection is answered (with
    // `Connection: close`) rather than refused in another shape than the envelope.
    return503OnClosing: false,
    keepAliveTimeout: keepAliveTimeoutMs,
    http: {
      // The settings check that it fits inside the request timeout (given here too, as Node checks
      // the two against each other when the server is made).
      requestTimeout: requestTimeoutMs,
      headersTimeout: headersTimeoutMs,
      // How often expired requests and header waits are looked for.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeoutMs / 4))),
      // A request without Host is refused below, in the envelope, instead of Node's empty 400.
      requireHostHeader: false,
    },
  };
}

/**
 * The one process: dashboard, phone simulator, runtime settings and the embedded demo backend.
 * `logger`: JSON log lines on stdout at LOG_LEVEL, one access line per request (the process);
 * off for tests that build the server in their own process.
 */
export async function createServer(
  settings: ServerSettings = readSettings(),
  opts: { logger?: boolean; store?: ServerStore } = {},
): Promise<FastifyInstance> {
  // Opened first: a store that cannot be opened stops the start before anything listens.
  const store = opts.store ?? (await openStore({ dataDir: settings.dataDir, redisUrl: settings.redisUrl || undefined }));
  const dashboardDist = path.join(distDir, 'dashboard');
  const shellDist = path.join(distDir, 'shell');
  const policies = pagePolicies(settings, {
    dashboard: inlineScriptHashes(path.join(dashboardDist, 'index.html')),
    simulator: inlineScriptHashes(path.join(shellDist, 'index.html')),
  });
  const trust = proxyTrust(settings.trustProxy);
  const app = Fastify({
    logger: opts.logger ? { level: settings.logLevel } : false,
    // The framework's own two lines per request give way to the one access line (accessLog.ts).
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trust,
    clientErrorHandler: clientErrorAnswer(rawReplyHeaders(policies)),
    // A path that is not valid percent-encoding (or too long a parameter) is refused by the router
    // before any route, and so before the hooks: in the envelope and with the security headers too.
    frameworkErrors: (err, req, reply) => {
      logAccessWhenSent(req, reply);
      return errorReply(reply.headers(rawReplyHeaders(policies)), err.statusCode ?? 400, err.code);
    },
    ...serverLimits(settings),
  });
  app.server.maxConnections = settings.limits.maxConnections;
  capConnectionsPerClient(app.server, settings.limits.maxConnectionsPerClient, (address) => trust(address, 0));
  endUnusedConnectionsOnClose(app);
  // A store handed in belongs to the caller, who closes it.
  if (!opts.store) app.addHook('onClose', () => store.close());
  const origins = originPolicy(settings, () => app.server.address());
  closeConnectionsWhenStopping(app);
  registerAccessLog(app);
  registerSecurityHeaders(app, policies, API, DASHBOARD);

  // Every error of every route comes in the envelope; nothing crashes the process. Headers the
  // error names (Content-Range of a 416) go along.
  app.setErrorHandler((err: { statusCode?: number; message?: string; headers?: Record<string, unknown> }, req, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    for (const [name, value] of Object.entries(err.headers ?? {})) {
      if (!/^content-(type|length)$/i.test(name) && typeof value === 'string') reply.header(name, value);
    }
    return errorReply(reply, status, err.message);
  });
  // A known path asked with a method no route takes: 405 with the methods it does take.
  const notFound = (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    const allow = methods.allowed(path);
    if (allow.length > 0 && !allow.includes(req.method)) {
      return errorReply(reply.header('Allow', allow.join(', ')), 405, `${req.method} is not taken here`);
    }
    const msg = path === API || path.startsWith(`${API}/`) ? '接口不存在' : '页面不存在';
    return reply.code(404).type('application/json; charset=utf-8').send({ ...errorEnvelope(404, undefined, msg), path });
  };
  const methods = methodTable(app, notFound);
  app.setNotFoundHandler(notFound);
  // HTTP/1.1 requires Host; HTTP/1.0 may go without.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.headers.host && req.raw.httpVersion === '1.1') return errorReply(reply, 400, 'missing Host header');
  });
  registerHealth(app, buildEntryFiles());

  const script = settingsScript(settings);
  const scriptTag = `"${createHash('sha256').update(script).digest('base64url').slice(0, 27)}"`;
  app.get(`${DASHBOARD}settings.js`, async (req, reply) => {
    reply.header('Cache-Control', 'no-cache').header('ETag', scriptTag).type('application/javascript; charset=utf-8');
    if (req.headers['if-none-match'] === scriptTag) return reply.code(304).send();
    return script;
  });
  await registerSignIn(app, settings, origins, store);
  await registerPush(app, settings.push, store);

  await app.register(
    async (api) => {
      // The demo replies are sent as prepared, already compressed (see replies.ts).
      serialiseRepliesPlainly(api);
      await registerSession(api, settings, origins, API);
      // The static files at "/" would otherwise claim unknown GET paths under the backend prefix.
      api.route({ method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'], url: '/*', handler: notFound });
      const ctx: DemoContext = { settings, store };
      for (const area of demoAreas) await api.register(area(ctx));
    },
    { prefix: API },
  );

  await registerFrontEnd(app, dashboardDist, DASHBOARD);
  app.get('/dashboard', async (_req, reply) => reply.redirect(DASHBOARD));
  await registerFrontEnd(app, shellDist, '/');
  return app;
}
