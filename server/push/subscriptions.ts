// The push subscriptions this server keeps, in the server's own store: one record per browser
// subscription, under a client id derived from its endpoint (the id the app stores as its push
// client id). A subscription is read from untrusted input and checked before it is kept.
import { createHash } from 'node:crypto';
import type { ServerStore } from '../store';

export const SUBSCRIPTIONS = 'pushSubscriptions';

export interface PushSubscriptionRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  /** ms since the epoch when it was (last) subscribed. */
  subscribedAt: number;
}

/** The client id of a subscription: 22 base64url characters of the endpoint's SHA-256. */
export function clientIdOf(endpoint: string): string {
  return createHash('sha256').update(endpoint).digest('base64url').slice(0, 22);
}

const B64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const bytes = (text: string) => Buffer.from(text.replace(/=+$/, ''), 'base64url').length;

/**
 * A subscription as the browser's `PushSubscription.toJSON()` gives it, or a text that says what
 * is wrong. Endpoints are https addresses of a push service (`allowHttp`: also plain http, for a
 * push service of the tests on loopback).
 */
export function readSubscription(body: unknown, opts: { allowHttp?: boolean } = {}): { endpoint: string; keys: { p256dh: string; auth: string } } | string {
  if (!body || typeof body !== 'object') return 'a subscription object is expected';
  const { endpoint, keys } = body as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || endpoint.length > 2048) return 'endpoint must be an address of at most 2048 characters';
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'endpoint is not an address';
  }
  if (url.protocol !== 'https:' && !(opts.allowHttp && url.protocol === 'http:')) return 'endpoint must be an https address';
  if (url.username || url.password) return 'endpoint must not carry credentials';
  if (!keys || typeof keys !== 'object') return 'keys are missing';
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  if (typeof p256dh !== 'string' || !B64URL.test(p256dh) || bytes(p256dh) !== 65) return 'keys.p256dh must be a P-256 public key (base64url, 65 bytes)';
  if (typeof auth !== 'string' || !B64URL.test(auth) || bytes(auth) !== 16) return 'keys.auth must be 16 bytes (base64url)';
  return { endpoint, keys: { p256dh, auth } };
}

export async function keepSubscription(store: ServerStore, sub: { endpoint: string; keys: { p256dh: string; auth: string } }, now = Date.now()): Promise<string> {
  const id = clientIdOf(sub.endpoint);
  const record: PushSubscriptionRecord = { endpoint: sub.endpoint, keys: sub.keys, subscribedAt: now };
  await store.put(SUBSCRIPTIONS, id, record);
  return id;
}

export function dropSubscription(store: ServerStore, endpoint: string): Promise<boolean> {
  return store.remove(SUBSCRIPTIONS, clientIdOf(endpoint));
}
