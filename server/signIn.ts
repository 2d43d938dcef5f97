// The sign-in screen's code and phone check. The page sends what the user typed; this server
// compares it with LOGIN_CODE and LOGIN_PHONE in constant time, so neither ever reaches a page,
// and limits failed attempts per client so the six-digit code cannot be guessed by trying.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { errorReply } from './envelope';
import { applyCors, type OriginPolicy } from './origins';
import type { ServerSettings } from './settings';
import { declared, serialiseRepliesPlainly } from './contract';
import { SIGN_IN_PATH } from '../contract/signIn';

// The page posts {phone, code} to SIGN_IN_PATH: 200 when both are right, 401 wrong code, 403 phone
// not permitted, 429 wait.
export { SIGN_IN_PATH };
/** Clients whose failures are remembered at most; the oldest are forgotten first. */
const MAX_TRACKED_CLIENTS = 10_000;

const key = randomBytes(32);
const digest = (text: string) => createHmac('sha256', key).update(text, 'utf8').digest();
/** Equal texts in time that does not depend on where they differ (both sides are digested to one length). */
export function sameText(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

interface Failures {
  count: number;
  /** When the window that started with the first failure ends (ms since the epoch). */
  until: number;
}

/** Failed attempts per client in fixed windows; `now` is injectable for tests. */
export function attemptLimiter(limit: number, windowMs: number, now: () => number = Date.now) {
  const clients = new Map<string, Failures>();
  function current(client: string): Failures | undefined {
    const f = clients.get(client);
    if (f && f.until <= now()) {
      clients.delete(client);
      return undefined;
    }
    return f;
  }
  return {
    /** Seconds the client must still wait, or 0 when it may try. */
    waitSeconds(client: string): number {
      const f = current(client);
      return f && f.count >= limit ? Math.ceil((f.until - now()) / 1000) : 0;
    },
    fail(client: string): void {
      const f = current(client);
      if (f) f.count += 1;
      else {
        if (clients.size >= MAX_TRACKED_CLIENTS) {
          for (const c of clients.keys()) current(c); // drops the expired ones
          if (clients.size >= MAX_TRACKED_CLIENTS) clients.delete(clients.keys().next().value as string);
        }
        clients.set(client, { count: 1, until: now() + windowMs });
      }
    },
    succeed(client: string): void {
      clients.delete(client);
    },
  };
}

export async function registerSignIn(app: FastifyInstance, settings: ServerSettings, origins: OriginPolicy): Promise<void> {
  const limiter = attemptLimiter(settings.signInAttempts, settings.signInWindowMs);
  await app.register(async (scope) => {
    serialiseRepliesPlainly(scope);
    scope.addHook('onRequest', async (req, reply) => {
      if (applyCors(req, reply, origins)) return reply;
      reply.header('Cache-Control', 'no-store');
    });
    scope.options(SIGN_IN_PATH, async (_req, reply) => reply.code(204).send());
    scope.post(SIGN_IN_PATH, { bodyLimit: 4096, ...declared('signIn') }, async (req, reply) => {
      const client = req.ip;
      const wait = limiter.waitSeconds(client);
      if (wait > 0) return errorReply(reply.header('Retry-After', String(wait)), 429, `too many failed attempts; retry in ${wait} s`);
      const body = req.body as Record<string, unknown> | null;
      const phone = body?.phone;
      const code = body?.code;
      if (typeof phone !== 'string' || typeof code !== 'string' || phone.length > 64 || code.length > 64) {
        return errorReply(reply, 400, 'expected {"phone": text, "code": text}');
      }
      // Both are compared whatever the outcome, so the time taken tells nothing either.
      const codeOk = sameText(code, settings.loginCode);
      const phoneOk = sameText(phone, settings.loginPhone);
      if (codeOk && phoneOk) {
        limiter.succeed(client);
        return { code: '0', msg: 'success', data: null };
      }
      limiter.fail(client);
      return codeOk ? errorReply(reply, 403, 'phone number not permitted') : errorReply(reply, 401, 'wrong code');
    });
  });
}
