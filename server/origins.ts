// Which origins are this server's own. Addresses that this server builds (the sign-on page, the
// way back to the dashboard) and the origins it trusts are taken from the settings and from the
// address it listens on, never from a Host header a client made up; forwarded headers count only
// from a proxy that TRUST_PROXY names, and only when they name one of our own origins.
import { networkInterfaces } from 'node:os';
import type { AddressInfo } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerSettings } from './settings';

export interface OriginPolicy {
  /** The origin this request reached, when it is one of ours; otherwise this server's main origin. */
  requestOrigin(req: FastifyRequest): string;
  /** True when the request came over https: directly, or as a trusted proxy says for one of our origins. */
  isSecure(req: FastifyRequest): boolean;
  /** True for this server's own origins, the dashboard's origin and CORS_ORIGINS. */
  mayCallWithCredentials(origin: string, req: FastifyRequest): boolean;
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const ANY_ADDRESS = new Set(['0.0.0.0', '::', '']);

function hostPart(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/** The origins a browser may use to reach a server listening on host:port over plain http. */
export function listenOrigins(host: string, port: number): string[] {
  let hosts: string[];
  if (ANY_ADDRESS.has(host)) {
    const local = Object.values(networkInterfaces())
      .flat()
      .filter((i) => i !== undefined)
      .map((i) => hostPart(i.address));
    hosts = [...LOOPBACK_NAMES, ...local];
  } else if (LOOPBACK_NAMES.includes(hostPart(host)) || host === '::1') {
    hosts = LOOPBACK_NAMES;
  } else {
    hosts = [hostPart(host)];
  }
  return [...new Set(hosts)].map((h) => `http://${h}:${port}`);
}

/** The origin of an absolute http(s) address; undefined for a path or anything else. */
export function originOf(address: string): string | undefined {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `address` gives the port actually bound (PORT may be 0); before listening the configured one
 * is used.
 */
export function originPolicy(settings: ServerSettings, address: () => AddressInfo | string | null): OriginPolicy {
  let cached: { port: number; origins: string[]; bound: boolean } | undefined;
  const own = (): string[] => {
    // Once bound, the port stays: the address is not asked again on every request.
    if (cached?.bound) return cached.origins;
    const bound = address();
    const port = typeof bound === 'object' && bound ? bound.port : settings.port;
    if (cached?.port !== port || !cached) {
      const origins = listenOrigins(settings.host, port);
      cached = { port, origins: [...new Set([...settings.publicOrigins, ...origins])], bound: false };
    }
    cached.bound = typeof bound === 'object' && bound !== null;
    return cached.origins;
  };
  const dashboardOrigin = originOf(settings.dashboardUrl);

  /**
   * Scheme and host as the request names them: the framework reads X-Forwarded-Proto and -Host
   * only when the connection's peer is a trusted proxy, Host and the socket otherwise. Used only
   * when the result is one of ours, so no client and no proxy can make us build a foreign address.
   */
  function reachedOwnOrigin(req: FastifyRequest): string | undefined {
    const reached = `${req.protocol}://${req.host}`.toLowerCase();
    return own().includes(reached) ? reached : undefined;
  }

  function requestOrigin(req: FastifyRequest): string {
    return reachedOwnOrigin(req) ?? own()[0];
  }

  function isSecure(req: FastifyRequest): boolean {
    const reached = reachedOwnOrigin(req);
    return reached ? reached.startsWith('https:') : Boolean((req.socket as { encrypted?: boolean }).encrypted);
  }

  function mayCallWithCredentials(origin: string, req: FastifyRequest): boolean {
    if (origin === requestOrigin(req) || own().includes(origin)) return true;
    if (dashboardOrigin === origin) return true;
    return settings.corsOrigins.includes(origin);
  }

  return { requestOrigin, isSecure, mayCallWithCredentials };
}

/**
 * Cross-origin permission for an allowed caller, with cookies; answers its preflight. Returns
 * true when the reply has been sent (a preflight).
 */
export function applyCors(req: FastifyRequest, reply: FastifyReply, origins: OriginPolicy): boolean {
  const origin = req.headers.origin;
  if (!origin || !origins.mayCallWithCredentials(origin, req)) return false;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Access-Control-Allow-Credentials', 'true');
  reply.header('Access-Control-Expose-Headers', 'redirect');
  reply.header('Vary', 'Origin');
  if (req.method !== 'OPTIONS') return false;
  reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
  reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type');
  reply.header('Access-Control-Max-Age', '600');
  reply.code(204).send();
  return true;
}
