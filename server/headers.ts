// Security headers of every reply. Each part gets a Content-Security-Policy that allows what it
// really loads; framing is limited to this server and the phone shells of SHELL_ORIGINS.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { originOf } from './origins';
import type { ServerSettings } from './settings';

/**
 * 'sha256-…' sources of the inline scripts of a built page (the dashboard's rem scaling, for
 * example), so they run while every other inline script stays blocked.
 */
export function inlineScriptHashes(htmlFile: string): string[] {
  if (!existsSync(htmlFile)) return [];
  const html = readFileSync(htmlFile, 'utf8');
  const hashes = new Set<string>();
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2].trim() === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

type Directives = Record<string, string[]>;

function policy(d: Directives): string {
  return Object.entries(d)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

export interface PagePolicies {
  dashboard: string;
  simulator: string;
  api: string;
  worker: string;
}

/** The origin's service worker script, served at the root. */
export const WORKER_PATH = '/sw.js';

export function pagePolicies(settings: ServerSettings, inline: { dashboard: string[]; simulator: string[] }): PagePolicies {
  const backend = originOf(settings.backendUrl);
  const dashboard = originOf(settings.dashboardUrl);
  const iconFont = originOf(settings.iconFontUrl);
  const extra = (...origins: (string | undefined)[]) => origins.filter((o): o is string => !!o);
  const ancestors = ["'self'", ...settings.shellOrigins];
  const common: Directives = {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ancestors,
    // Vue, Vant and the charts set style attributes and insert style elements at run time.
    'style-src': ["'self'", "'unsafe-inline'", ...extra(iconFont)],
    'font-src': ["'self'", 'data:', ...extra(iconFont)],
    // Canvas exports and saved pictures are data: and blob: addresses.
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'", ...extra(backend)],
    // The origin's own service worker (/sw.js) and the dashboard's web app manifest; nothing else.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
  };
  return {
    dashboard: policy({ ...common, 'script-src': ["'self'", ...inline.dashboard] }),
    simulator: policy({
      ...common,
      'script-src': ["'self'", ...inline.simulator],
      // The web views show the dashboard and, on one host page, any address the app opens.
      'frame-src': ["'self'", ...extra(dashboard), 'https:', 'http:'],
      'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
    }),
    api: policy({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }),
    // The worker fetches this origin's files only (precache, settings file) and imports nothing.
    worker: policy({ 'default-src': ["'self'"], 'script-src': ["'none'"], 'object-src': ["'none'"], 'base-uri': ["'none'"] }),
  };
}

export function registerSecurityHeaders(app: FastifyInstance, policies: PagePolicies, apiPrefix: string, dashboardPrefix: string): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0];
    if (!reply.hasHeader('content-security-policy')) {
      const csp =
        path === apiPrefix || path.startsWith(`${apiPrefix}/`)
          ? policies.api
          : path === WORKER_PATH
            ? policies.worker
            : path === dashboardPrefix.replace(/\/$/, '') || path.startsWith(dashboardPrefix)
            ? policies.dashboard
            : policies.simulator;
      reply.header('Content-Security-Policy', csp);
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    return payload;
  });
}
