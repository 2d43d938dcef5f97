// The demo backend's session, cross-origin rules and sign-on road, for every reply under /api.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerSettings } from './settings';

export const SESSION_COOKIE = 'LANTRY_DEMO_SESSION';
/** The sign-on page, relative to the backend prefix; exempt from the sign-on requirement. */
export const SIGN_ON_PATH = '/sso/login';

// Signs session ids; new for every server process, so sessions end when the server stops.
const secret = randomBytes(32);

function sign(id: string): string {
  return createHmac('sha256', secret).update(id).digest('base64url');
}

export function newSessionValue(): string {
  const id = randomBytes(16).toString('base64url');
  return `${id}.${sign(id)}`;
}

export function isValidSession(value: string | undefined): boolean {
  if (!value) return false;
  const dot = value.indexOf('.');
  if (dot <= 0) return false;
  const id = value.slice(0, dot);
  const given = Buffer.from(value.slice(dot + 1));
  const want = Buffer.from(sign(id));
  return given.length === want.length && timingSafeEqual(given, want);
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq === -1) continue;
    if (part.slice(0, eq).trim() === name) {
      const raw = part.slice(eq + 1).trim();
      try {
        return decodeURIComponent(raw);
      } catch {
        return raw;
      }
    }
  }
  return undefined;
}

function sessionCookie(value: string): string {
  return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Lax; Max-Age=28800`;
}

const LOOPBACK = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/** This server's own origin, as the request reached it. */
export function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

function originOf(address: string): string | undefined {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Origins that may call the demo backend with credentials: this server, loopback addresses (local
 * development and test fixtures), the dashboard address's origin when it is absolute, and the
 * CORS_ORIGINS setting. Any other site gets no cross-origin permission.
 */
export function isAllowedOrigin(origin: string, req: FastifyRequest, settings: ServerSettings): boolean {
  if (origin === ownOrigin(req) || LOOPBACK.test(origin)) return true;
  const dash = originOf(settings.dashboardUrl);
  if (dash && dash === origin) return true;
  return settings.corsOrigins.includes(origin);
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Where the sign-on page may send the browser back to: an http(s) address of an allowed origin. */
export function safeReturnAddress(service: string | undefined, req: FastifyRequest, settings: ServerSettings): string {
  const fallback = `${ownOrigin(req)}/dashboard/`;
  if (!service) return fallback;
  const origin = originOf(service);
  if (!origin || !isAllowedOrigin(origin, req, settings)) return fallback;
  // The dashboard's return address is its origin + "/" + its route. Here the dashboard lives
  // under its own path, so a bare "/#/route" goes back to the dashboard at that route.
  const back = new URL(service);
  const dashboard = new URL(settings.dashboardUrl, `${ownOrigin(req)}/`);
  if (back.pathname === '/' && back.hash.startsWith('#/') && dashboard.origin === back.origin && dashboard.pathname !== '/') {
    return `${dashboard.origin}${dashboard.pathname}${back.hash}`;
  }
  return service;
}

function signOnPage(service: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>统一身份认证（演示）</title>
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f0f5f9;color:#333}
main{max-width:420px;margin:0 auto;padding:48px 24px}
h1{font-size:22px;color:#285f5f;margin:0 0 8px}
p{font-size:14px;color:#666;line-height:1.6}
button{width:100%;height:44px;margin-top:24px;border:0;border-radius:22px;background:#285f5f;color:#fff;font-size:16px}
</style></head><body><main>
<h1>统一身份认证</h1>
<p>这是演示后台的登录页。确认后将建立演示会话，并返回刚才的页面。</p>
<form method="post" action="">
<input type="hidden" name="service" value="${escapeHtml(service)}">
<button type="submit">确认登录</button>
</form>
</main></body></html>`;
}

/** Registers the session, cross-origin and sign-on behaviour on the backend's scope. */
export async function registerSession(api: FastifyInstance, settings: ServerSettings, prefix: string): Promise<void> {
  const signOnUrl = `${prefix}${SIGN_ON_PATH}`;

  api.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    if (origin && isAllowedOrigin(origin, req, settings)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Access-Control-Expose-Headers', 'redirect');
      reply.header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
        reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type');
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
    const value = readCookie(req.headers.cookie, SESSION_COOKIE);
    const valid = isValidSession(value);
    (req as FastifyRequest & { demoSession?: string }).demoSession = valid ? value : undefined;
    const path = req.url.split('?')[0];
    if (settings.demoSignOn && !valid && path !== signOnUrl && req.method !== 'OPTIONS') {
      reply.header('redirect', `${ownOrigin(req)}${signOnUrl}?from=lantrym`);
      return reply.code(200).send({ code: '401', msg: '请先登录', data: null });
    }
  });

  api.addHook('onSend', async (req, reply, payload) => {
    const current = (req as FastifyRequest & { demoSession?: string }).demoSession;
    if (current) reply.header('Set-Cookie', sessionCookie(current));
    else if (!settings.demoSignOn) reply.header('Set-Cookie', sessionCookie(newSessionValue()));
    return payload;
  });

  await api.register(async (sso) => {
    sso.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    sso.get(SIGN_ON_PATH, async (req, reply) => {
      const service = (req.query as Record<string, unknown>).service;
      reply.type('text/html; charset=utf-8');
      return signOnPage(safeReturnAddress(typeof service === 'string' ? service : undefined, req, settings));
    });
    sso.post(SIGN_ON_PATH, async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const target = safeReturnAddress(typeof body.service === 'string' ? body.service : undefined, req, settings);
      const value = newSessionValue();
      (req as FastifyRequest & { demoSession?: string }).demoSession = value;
      return reply.code(303).header('Location', target).send();
    });
  });
}
