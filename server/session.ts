// The demo backend's session, cross-origin rules and sign-on road, for every reply under /api.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorReply } from './envelope';
import { applyCors, type OriginPolicy } from './origins';
import { hasControlCharacters, type ServerSettings } from './settings';

export const SESSION_COOKIE = 'LANTRY_DEMO_SESSION';
/** The sign-on page, relative to the backend prefix; exempt from the sign-on requirement. */
export const SIGN_ON_PATH = '/sso/login';

/** Issues and checks signed session values; every instance with the same key accepts the others'. */
export interface SessionSigner {
  newValue(): string;
  isValid(value: string | undefined): boolean;
}

export function sessionSigner(secret: string): SessionSigner {
  const sign = (id: string) => createHmac('sha256', secret).update(id).digest('base64url');
  return {
    newValue() {
      const id = randomBytes(16).toString('base64url');
      return `${id}.${sign(id)}`;
    },
    isValid(value) {
      if (!value) return false;
      const dot = value.indexOf('.');
      if (dot <= 0) return false;
      const given = Buffer.from(value.slice(dot + 1));
      const want = Buffer.from(sign(value.slice(0, dot)));
      return given.length === want.length && timingSafeEqual(given, want);
    },
  };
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

function sessionCookie(value: string, secure: boolean): string {
  return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Lax; Max-Age=28800${secure ? '; Secure' : ''}`;
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The checked return address, or why the `service` value is refused. */
export type ReturnAddress = { ok: true; address: string } | { ok: false; reason: string };

/**
 * Where the sign-on page may send the browser back to: an http(s) address of an origin that may
 * call this backend. No `service` goes back to the dashboard; a malformed or foreign one is refused.
 * The address is passed on in its serialised form (percent-encoded, plain ASCII), so it is always
 * a valid header value.
 */
export function returnAddress(service: unknown, req: FastifyRequest, settings: ServerSettings, origins: OriginPolicy): ReturnAddress {
  if (service === undefined || service === '') {
    return { ok: true, address: new URL(settings.dashboardUrl, `${origins.requestOrigin(req)}/`).href };
  }
  if (typeof service !== 'string') return { ok: false, reason: 'service must be one address' };
  if (service.length > 2048) return { ok: false, reason: 'service is too long' };
  if (hasControlCharacters(service)) return { ok: false, reason: 'service contains control characters' };
  let url: URL;
  try {
    url = new URL(service);
  } catch {
    return { ok: false, reason: 'service is not an absolute address' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: 'service must be an http(s) address' };
  if (url.username || url.password) return { ok: false, reason: 'service must not carry credentials' };
  if (!origins.mayCallWithCredentials(url.origin, req)) return { ok: false, reason: 'service names an origin this server does not serve' };
  return { ok: true, address: url.href };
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

/** The sign-on page's own policy: its inline style sheet, a form posting back to itself, no framing. */
export const SIGN_ON_PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'";

type WithSession = FastifyRequest & { demoSession?: string };

/** Registers the session, cross-origin and sign-on behaviour on the backend's scope. */
export async function registerSession(api: FastifyInstance, settings: ServerSettings, origins: OriginPolicy, prefix: string): Promise<void> {
  const signOnUrl = `${prefix}${SIGN_ON_PATH}`;
  const signer = sessionSigner(settings.sessionSecret);

  api.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (applyCors(req, reply, origins)) return reply;
    const value = readCookie(req.headers.cookie, SESSION_COOKIE);
    const valid = signer.isValid(value);
    (req as WithSession).demoSession = valid ? value : undefined;
    const path = req.url.split('?')[0];
    if (settings.demoSignOn && !valid && path !== signOnUrl && req.method !== 'OPTIONS') {
      reply.header('redirect', `${origins.requestOrigin(req)}${signOnUrl}?from=lantrym`);
      return reply.code(200).send({ code: '401', msg: '请先登录', data: null });
    }
  });

  api.addHook('onSend', async (req, reply, payload) => {
    const secure = req.protocol === 'https';
    const current = (req as WithSession).demoSession;
    if (current) reply.header('Set-Cookie', sessionCookie(current, secure));
    else if (!settings.demoSignOn) reply.header('Set-Cookie', sessionCookie(signer.newValue(), secure));
    return payload;
  });

  await api.register(async (sso) => {
    sso.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    sso.get(SIGN_ON_PATH, async (req, reply) => {
      const back = returnAddress((req.query as Record<string, unknown>).service, req, settings, origins);
      if (!back.ok) return errorReply(reply, 400, back.reason);
      reply.header('Content-Security-Policy', SIGN_ON_PAGE_CSP).type('text/html; charset=utf-8');
      return signOnPage(back.address);
    });
    sso.post(SIGN_ON_PATH, async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const back = returnAddress(body.service, req, settings, origins);
      if (!back.ok) return errorReply(reply, 400, back.reason);
      (req as WithSession).demoSession = signer.newValue();
      return reply.code(303).header('Location', back.address).send();
    });
  });
}
