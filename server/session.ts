// The demo backend's session, cross-origin rules and sign-on road, for every reply under /api.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorReply } from './envelope';
import { applyCors, type OriginPolicy } from './origins';
import { hasControlCharacters, type ServerSettings } from './settings';

export const SESSION_COOKIE = 'LANTRY_DEMO_SESSION';
/** The sign-on page, relative to the backend prefix; exempt from the sign-on requirement. */
export const SIGN_ON_PATH = '/sso/login';

/** A session as its signed value carries it. */
export interface Session {
  id: string;
  /** When the value was issued (s since the epoch). */
  issuedAt: number;
  /** True when a key other than the first signed it (a key being rotated out). */
  oldKey: boolean;
}

/**
 * Issues and checks signed session values "<id>.<issued, base 36>.<signature>". The first key
 * signs, every key verifies; a value older than `maxAgeS` is refused whatever the browser kept.
 * Every instance with the same keys accepts the others' values.
 */
export interface SessionSigner {
  /** A value for the session `id` (a new one when absent), issued `now`. */
  issue(id?: string, now?: number): string;
  read(value: string | undefined, now?: number): Session | undefined;
}

/** Values issued this far ahead of our clock (another instance's) are still taken. */
const CLOCK_SKEW_S = 60;

export function sessionSigner(secrets: readonly string[], maxAgeS: number): SessionSigner {
  const sign = (secret: string, body: string) => Buffer.from(createHmac('sha256', secret).update(body).digest('base64url'));
  const seconds = (now: number) => Math.floor(now / 1000);
  return {
    issue(id = randomBytes(16).toString('base64url'), now = Date.now()) {
      const body = `${id}.${seconds(now).toString(36)}`;
      return `${body}.${sign(secrets[0], body).toString()}`;
    },
    read(value, now = Date.now()) {
      const m = value ? /^([\w-]{1,64})\.([0-9a-z]{1,10})\.([\w-]{43})$/.exec(value) : null;
      if (!m) return undefined;
      const body = `${m[1]}.${m[2]}`;
      const given = Buffer.from(m[3]);
      const key = secrets.findIndex((secret) => timingSafeEqual(given, sign(secret, body)));
      if (key === -1) return undefined;
      const issuedAt = parseInt(m[2], 36);
      const age = seconds(now) - issuedAt;
      if (age > maxAgeS || age < -CLOCK_SKEW_S) return undefined;
      return { id: m[1], issuedAt, oldKey: key > 0 };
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

function sessionCookie(value: string, maxAgeS: number, secure: boolean): string {
  return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAgeS}${secure ? '; Secure' : ''}`;
}

/**
 * A session is issued again (same id, new issue time) once a quarter of its life has passed, or
 * when an old key signed it: an active user keeps it, while replies in between carry no cookie.
 */
export function needsRenewal(session: Session, maxAgeS: number, now = Date.now()): boolean {
  return session.oldKey || Math.floor(now / 1000) - session.issuedAt >= maxAgeS / 4;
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

type WithSession = FastifyRequest & { demoSession?: Session; issuedSession?: string };

/** Registers the session, cross-origin and sign-on behaviour on the backend's scope. */
export async function registerSession(api: FastifyInstance, settings: ServerSettings, origins: OriginPolicy, prefix: string): Promise<void> {
  const signOnUrl = `${prefix}${SIGN_ON_PATH}`;
  const maxAgeS = settings.sessionMaxAgeS;
  const signer = sessionSigner(settings.sessionSecrets, maxAgeS);

  api.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (applyCors(req, reply, origins)) return reply;
    const session = signer.read(readCookie(req.headers.cookie, SESSION_COOKIE));
    (req as WithSession).demoSession = session;
    const path = req.url.split('?')[0];
    if (settings.demoSignOn && !session && path !== signOnUrl && req.method !== 'OPTIONS') {
      reply.header('redirect', `${origins.requestOrigin(req)}${signOnUrl}?from=lantrym`);
      return reply.code(200).send({ code: '401', msg: '请先登录', data: null });
    }
  });

  api.addHook('onSend', async (req, reply, payload) => {
    const { demoSession: session, issuedSession } = req as WithSession;
    const value =
      issuedSession ??
      (session ? (needsRenewal(session, maxAgeS) ? signer.issue(session.id) : undefined) : settings.demoSignOn ? undefined : signer.issue());
    if (value) reply.header('Set-Cookie', sessionCookie(value, maxAgeS, origins.isSecure(req)));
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
      (req as WithSession).issuedSession = signer.issue();
      return reply.code(303).header('Location', back.address).send();
    });
  });
}
