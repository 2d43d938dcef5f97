// Health checks for a balancer or an orchestrator: /healthz says the process answers, /readyz that
// it should get traffic (the build is there, the settings were read at start, and no stop signal
// has come). From the first stop signal /readyz answers 503, so traffic drains to other instances
// before this one closes its listener.
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { errorReply } from './envelope';
import { isStopping } from './shutdown';

export const HEALTH_PATHS = ['/healthz', '/readyz'] as const;

/** The pages without which this server has nothing to serve. */
export function missingBuild(entryFiles: readonly string[]): string | undefined {
  return entryFiles.find((file) => !existsSync(file));
}

export function registerHealth(app: FastifyInstance, entryFiles: readonly string[]): void {
  app.get('/healthz', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { code: '0', msg: 'success', data: { status: 'alive' } };
  });
  app.get('/readyz', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (isStopping(app)) return errorReply(reply, 503, 'stopping');
    const missing = missingBuild(entryFiles);
    if (missing) return errorReply(reply, 503, `no build: ${missing} is missing`);
    return { code: '0', msg: 'success', data: { status: 'ready' } };
  });
}
