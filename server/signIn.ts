// The sign-in screen's code and phone check. The page sends what the user typed; this server
// compares it with LOGIN_CODE and LOGIN_PHONE in constant time, so neither ever reaches a page,
// and limits the attempts per client so the six-digit code cannot be guessed by trying.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { errorReply } from './envelope';
import { applyCors, type OriginPolicy } from './origins';
import type { ServerSettings } from './settings';
import type { ServerStore } from './store';
import { declared, serialiseRepliesPlainly } from './contract';
import { SIGN_IN_PATH } from '../contract/signIn';

// The page posts {phone, code} to SIGN_IN_PATH: 200 when both are right, 401 wrong code, 403 phone
// not permitted, 429 wait.
export { SIGN_IN_PATH };
const key = randomBytes(32);
const digest = (text: string) => createHmac('sha256', key).update(text, 'utf8').digest();
/** Equal texts in time that does not depend on where they differ (both sides are digested to one length). */
export function sameText(a: string, b: string): boolean {
  return timingSafeEqual(digest(a), digest(b));
}

/** The store's counting key of one client's attempts. */
const attemptsKey = (client: string) => `sign-in:${client}`;

/**
 * Counts one attempt under `key` and tells how many seconds the client must wait before this one
 * would be taken (0: take it). The window opens at the first attempt and ends `windowMs` later,
 * whatever comes in between.
 */
export async function attemptWait(store: ServerStore, key: string, limit: number, windowMs: number, now = Date.now()): Promise<number> {
  const attempts = await store.hit(key, windowMs, now);
  return attempts.count > limit ? Math.max(1, Math.ceil((attempts.resetAt - now) / 1000)) : 0;
}

/**
 * Attempts are counted per client in the store's fixed windows (shared by every instance with
 * REDIS_URL), each before it is checked, so attempts racing in parallel, also on other instances,
 * cannot pass the limit; a successful sign-in clears the count.
 */
export async function registerSignIn(app: FastifyInstance, settings: ServerSettings, origins: OriginPolicy, store: ServerStore): Promise<void> {
  await app.register(async (scope) => {
    serialiseRepliesPlainly(scope);
    scope.addHook('onRequest', async (req, reply) => {
      if (applyCors(req, reply, origins)) return reply;
      reply.header('Cache-Control', 'no-store');
    });
    scope.options(SIGN_IN_PATH, async (_req, reply) => reply.code(204).send());
    scope.post(SIGN_IN_PATH, { bodyLimit: 4096, ...declared('signIn') }, async (req, reply) => {
      const counter = attemptsKey(req.ip);
      const wait = await attemptWait(store, counter, settings.signInAttempts, settings.signInWindowMs);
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
        await store.clearHits(counter);
        return { code: '0', msg: 'success', data: null };
      }
      return codeOk ? errorReply(reply, 403, 'phone number not permitted') : errorReply(reply, 401, 'wrong code');
    });
  });
}
