// Sends one push message to every kept subscription (or to the listed client ids) with the Web
// Push library: the payload is encrypted for each browser (aes128gcm) and the request signed with
// the server's VAPID key. A subscription the push service reports gone (404, 410) is removed.
import webpush, { WebPushError } from 'web-push';
import type { ServerStore } from '../store';
import type { PushSettings } from './settings';
import { SUBSCRIPTIONS, type PushSubscriptionRecord } from './subscriptions';
import { DEFAULT_BODY, DEFAULT_TITLE } from '../../worker/pushMessage';

/** What the app's page logic reads of a push message, and what the notification shows. */
export interface PushPayload {
  title: string;
  body: string;
  data: { payload: { type: number | string; url: string } };
}


export function pushPayload(input: { type?: unknown; url?: unknown; title?: unknown; body?: unknown }): PushPayload | string {
  const { type, url, title, body } = input;
  if (!(typeof type === 'number' && Number.isFinite(type)) && !(typeof type === 'string' && type.length <= 20)) return 'type must be a number or a short text';
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//') || url.length > 500) return 'url must be a dashboard route starting with "/"';
  const text = (v: unknown, fallback: string, max: number) => (typeof v === 'string' && v.trim() ? v.trim().slice(0, max) : fallback);
  if ((title !== undefined && typeof title !== 'string') || (body !== undefined && typeof body !== 'string')) return 'title and body must be texts';
  return { title: text(title, DEFAULT_TITLE, 80), body: text(body, DEFAULT_BODY, 300), data: { payload: { type, url } } };
}

export interface SendReport {
  sent: number;
  removed: number;
  failed: number;
}

const PARALLEL = 8;

export async function sendToSubscribers(
  store: ServerStore,
  settings: PushSettings,
  payload: PushPayload,
  opts: { clientIds?: string[]; timeoutMs?: number; log?: (line: string) => void } = {},
): Promise<SendReport> {
  if (!settings.vapidPublicKey) throw new Error('push is not configured: set PUSH_VAPID_PUBLIC_KEY and PUSH_VAPID_PRIVATE_KEY');
  const all = await store.list<PushSubscriptionRecord>(SUBSCRIPTIONS);
  const targets = opts.clientIds ? all.filter((s) => opts.clientIds!.includes(s.id)) : all;
  const report: SendReport = { sent: 0, removed: 0, failed: 0 };
  const body = JSON.stringify(payload);
  const log = opts.log ?? (() => {});
  let next = 0;
  async function worker(): Promise<void> {
    while (next < targets.length) {
      const { id, value } = targets[next++];
      try {
        await webpush.sendNotification({ endpoint: value.endpoint, keys: value.keys }, body, {
          vapidDetails: { subject: settings.vapidSubject, publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey },
          TTL: 24 * 3600,
          urgency: 'high',
          contentEncoding: 'aes128gcm',
          timeout: opts.timeoutMs ?? 10_000,
        });
        report.sent++;
      } catch (err) {
        const status = err instanceof WebPushError ? err.statusCode : undefined;
        // Only the push service's host is named: the endpoint itself is a capability.
        const host = new URL(value.endpoint).host;
        if (status === 404 || status === 410) {
          await store.remove(SUBSCRIPTIONS, id);
          report.removed++;
          log(`push: subscription ${id} at ${host} is gone (${status}), removed`);
        } else {
          report.failed++;
          log(`push: sending to ${id} at ${host} failed: ${status ?? (err as Error).message}`);
        }
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(PARALLEL, targets.length) }, worker));
  return report;
}
