import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { publicSettings, readSettings, type ServerSettings } from './settings';
import { registerSession } from './session';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Built front ends; LANTRY_DIST lets several builds live side by side.
const distDir = process.env.LANTRY_DIST ? path.resolve(process.env.LANTRY_DIST) : path.join(root, 'dist');

export interface DemoContext {
  settings: ServerSettings;
}

/** One area of the demo backend: a plugin registered under the backend prefix. */
export type DemoArea = (ctx: DemoContext) => FastifyPluginAsync;

async function loadDemoAreas(): Promise<DemoArea[]> {
  const dir = path.join(root, 'server', 'demo');
  if (!existsSync(dir)) return [];
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort();
  const areas: DemoArea[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default?: DemoArea };
    if (typeof mod.default === 'function') areas.push(mod.default);
  }
  return areas;
}

/** The one process: dashboard, phone simulator, runtime settings and the embedded demo backend. */
export async function createServer(settings: ServerSettings = readSettings(), opts: { logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false });
  await app.register(fastifyCompress, { global: true });

  const settingsScript = `window.__LANTRY_SETTINGS__ = ${JSON.stringify(publicSettings(settings)).replace(/</g, '\\u003c')};\n`;
  app.get('/dashboard/settings.js', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store').type('application/javascript; charset=utf-8');
    return settingsScript;
  });

  const ctx: DemoContext = { settings };
  const areas = await loadDemoAreas();
  await app.register(
    async (api) => {
      await registerSession(api, settings, '/api');
      // Malformed requests (for example a body that is not valid JSON) get 400; nothing crashes the process.
      api.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
        const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
        if (status >= 500) req.log.error(err);
        // The message is for people (Chinese); the framework's own wording goes along as `detail`.
        const body: Record<string, unknown> = { code: String(status), msg: status >= 500 ? '服务器内部错误' : '请求有误', data: null };
        if (status < 500 && err.message) body.detail = err.message;
        return reply.code(status).send(body);
      });
      const notFound = (req: FastifyRequest, reply: FastifyReply) =>
        reply.code(404).send({ code: '404', msg: '接口不存在', path: req.url.split('?')[0], data: null });
      api.setNotFoundHandler(notFound);
      // The static files at "/" would otherwise claim unknown GET paths under the backend prefix.
      api.route({ method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'], url: '/*', handler: notFound });
      for (const area of areas) await api.register(area(ctx));
    },
    { prefix: '/api' },
  );

  const dashboardDist = path.join(distDir, 'dashboard');
  const shellDist = path.join(distDir, 'shell');
  if (existsSync(dashboardDist)) {
    await app.register(fastifyStatic, { root: dashboardDist, prefix: '/dashboard/', decorateReply: false });
  }
  app.get('/dashboard', async (_req, reply) => reply.redirect('/dashboard/'));
  if (existsSync(shellDist)) {
    await app.register(fastifyStatic, { root: shellDist, prefix: '/', decorateReply: false });
  }
  return app;
}
