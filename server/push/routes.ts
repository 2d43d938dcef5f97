// The push routes of this server (outside the backend prefix: they are this server's own).
//   POST   /push/subscriptions  a browser's subscription; answers with its client id
//   DELETE /push/subscriptions  {endpoint}: the browser leaves
//   POST   /push/send           the group's push system sends {type, url, title?, body?, clientIds?}
//                               to the subscribed devices; `Authorization: Bearer <PUSH_API_KEY>`
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { errorReply } from '../envelope';
import type { ServerStore } from '../store';
import type { PushSettings } from './settings';
import { dropSubscription, keepSubscription, readSubscription } from './subscriptions';
import { pushPayload, sendToSubscribers } from './send';

export const PUSH_PREFIX = '/push';

/** Compares a presented key with the configured one in time that depends on neither. */
export function keyMatches(presented: string, expected: string): boolean {
  if (!expected) return false;
  const a = createHash('sha256').update(presented).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

const ok = (data: unknown) => ({ code: '0', msg: 'success', data });

export async function registerPush(app: FastifyInstance, settings: PushSettings, store: ServerStore): Promise<void> {
  await app.register(
    async (push) => {
      push.post('/subscriptions', { bodyLimit: 4096 }, async (req, reply) => {
        if (!settings.vapidPublicKey) return errorReply(reply, 503, 'push is not configured', '推送未开启');
        const sub = readSubscription(req.body);
        if (typeof sub === 'string') return errorReply(reply, 400, sub);
        return ok({ clientId: await keepSubscription(store, sub) });
      });
      push.delete('/subscriptions', { bodyLimit: 4096 }, async (req, reply) => {
        const endpoint = (req.body as { endpoint?: unknown } | null)?.endpoint;
        if (typeof endpoint !== 'string' || endpoint === '') return errorReply(reply, 400, 'endpoint is missing');
        return ok({ removed: await dropSubscription(store, endpoint) });
      });
      push.post('/send', { bodyLimit: 16 * 1024 }, async (req, reply) => {
        if (!settings.apiKey) return errorReply(reply, 404, 'the send endpoint is closed (PUSH_API_KEY is not set)');
        const auth = req.headers.authorization ?? '';
        const presented = auth.startsWith('Bearer ') ? auth.slice(7) : '';
        if (!keyMatches(presented, settings.apiKey)) return errorReply(reply, 401, 'a valid push key is required', '未授权');
        if (!settings.vapidPublicKey) return errorReply(reply, 503, 'push is not configured', '推送未开启');
        const body = (req.body ?? {}) as { type?: unknown; url?: unknown; title?: unknown; body?: unknown; clientIds?: unknown };
        const payload = pushPayload(body);
        if (typeof payload === 'string') return errorReply(reply, 400, payload);
        const ids = body.clientIds;
        if (ids !== undefined && !(Array.isArray(ids) && ids.length <= 1000 && ids.every((x) => typeof x === 'string'))) {
          return errorReply(reply, 400, 'clientIds must be a list of client ids');
        }
        const report = await sendToSubscribers(store, settings, payload, { clientIds: ids as string[] | undefined, log: (line) => req.log.warn(line) });
        return ok(report);
      });
    },
    { prefix: PUSH_PREFIX },
  );
}
