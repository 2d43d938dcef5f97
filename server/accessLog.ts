// One JSON line per request, at level "info" (health checks at "debug", as a balancer asks often):
// method, path with the names of its query parameters but not their values (they may hold
// personal data), status, body bytes, duration and the client's address as TRUST_PROXY reads it.
import type { FastifyInstance } from 'fastify';
import { HEALTH_PATHS } from './health';

/** "/a?name=x&id=2" -> "/a?name&id". */
export function pathWithoutQueryValues(url: string): string {
  const q = url.indexOf('?');
  if (q === -1) return url;
  const names = url
    .slice(q + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => pair.split('=')[0]);
  return names.length ? `${url.slice(0, q)}?${names.join('&')}` : url.slice(0, q);
}

export function registerAccessLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (req, reply) => {
    const length = Number(reply.getHeader('content-length'));
    const bodySent = req.method !== 'HEAD' && reply.statusCode !== 304 && reply.statusCode !== 204;
    const line = {
      method: req.method,
      path: pathWithoutQueryValues(req.url),
      status: reply.statusCode,
      // Unknown (null) for a body sent in chunks.
      bytes: bodySent ? (Number.isFinite(length) ? length : null) : 0,
      durationMs: Math.round(reply.elapsedTime * 10) / 10,
      client: req.ip,
    };
    if ((HEALTH_PATHS as readonly string[]).includes(line.path)) req.log.debug(line, 'request');
    else req.log.info(line, 'request');
  });
}
