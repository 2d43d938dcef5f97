import { createHash } from 'node:crypto';
import path from 'node:path';
import type { Server } from 'node:http';
import Fastify, { type FastifyHttpOptions, type FastifyInstance, type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { readSettings, settingsScript, type ServerSettings } from './settings';
import { registerSession } from './session';
import { registerSignIn } from './signIn';
import { answerClientError, errorEnvelope, errorReply } from './envelope';
import { inlineScriptHashes, pagePolicies, registerSecurityHeaders } from './headers';
import { originPolicy } from './origins';
import { registerFrontEnd } from './static';
import { distDir } from './paths';
import { demoAreas } from './demo';
import { closeConnectionsWhenStopping } from './shutdown';
import { openStore, type ServerStore } from './store';

export interface DemoContext {
  settings: ServerSettings;
  /** The server's own data (sign-in counts, subscriptions, submitted matters). */
  store: ServerStore;
}

/** One area of the demo backend: a plugin registered under the backend prefix. */
export type DemoArea = (ctx: DemoContext) => FastifyPluginAsync;

const API = '/api';
const DASHBOARD = '/dashboard/';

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
      headersTimeout: Math.min(headersTimeoutMs, requestTimeoutMs),
      // How often expired requests and header waits are looked for.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(Math.min(headersTimeoutMs, requestTimeoutMs) / 4))),
    },
  };
}

/** The one process: dashboard, phone simulator, runtime settings and the embedded demo backend. */
export async function createServer(
  settings: ServerSettings = readSettings(),
  opts: { logger?: boolean; store?: ServerStore } = {},
): Promise<FastifyInstance> {
  // Opened first: a store that cannot be opened stops the start before anything listens.
  const store = opts.store ?? (await openStore({ dataDir: settings.dataDir, redisUrl: settings.redisUrl || undefined }));
  const app = Fastify({
    logger: opts.logger ?? false,
    trustProxy: settings.trustProxy,
    clientErrorHandler: answerClientError,
    // A path that is not valid percent-encoding (or too long a parameter) is refused by the router
    // before any route: in the envelope too, not in the framework's own shape.
    frameworkErrors: (err, _req, reply) => errorReply(reply, err.statusCode ?? 400, err.code),
    ...serverLimits(settings),
  });
  app.server.maxConnections = settings.limits.maxConnections;
  // A store handed in belongs to the caller, who closes it.
  if (!opts.store) app.addHook('onClose', () => store.close());
  const origins = originPolicy(settings, () => app.server.address());
  closeConnectionsWhenStopping(app);

  const dashboardDist = path.join(distDir, 'dashboard');
  const shellDist = path.join(distDir, 'shell');
  registerSecurityHeaders(
    app,
    pagePolicies(settings, {
      dashboard: inlineScriptHashes(path.join(dashboardDist, 'index.html')),
      simulator: inlineScriptHashes(path.join(shellDist, 'index.html')),
    }),
    API,
    DASHBOARD,
  );

  // Every error of every route comes in the envelope; nothing crashes the process.
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    return errorReply(reply, status, err.message);
  });
  const notFound = (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    const msg = path === API || path.startsWith(`${API}/`) ? '接口不存在' : '页面不存在';
    return reply.code(404).type('application/json; charset=utf-8').send({ ...errorEnvelope(404, undefined, msg), path });
  };
  app.setNotFoundHandler(notFound);

  const script = settingsScript(settings);
  const scriptTag = `"${createHash('sha256').update(script).digest('base64url').slice(0, 27)}"`;
  app.get(`${DASHBOARD}settings.js`, async (req, reply) => {
    reply.header('Cache-Control', 'no-cache').header('ETag', scriptTag).type('application/javascript; charset=utf-8');
    if (req.headers['if-none-match'] === scriptTag) return reply.code(304).send();
    return script;
  });
  await registerSignIn(app, settings, origins);

  await app.register(
    async (api) => {
      // Small dynamic replies are compressed as they go; static files never are (see static.ts).
      await api.register(fastifyCompress, { global: true });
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
