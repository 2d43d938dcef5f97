// Push on the phone's own browser: the Push API through the origin's service worker, with the
// server's VAPID public key. The subscription is kept by this server (POST to subscribe, DELETE
// to leave), which answers with the client id it derives from the subscription. Messages reach
// the page when the user taps a notification: in the address of a window the worker opens (cold
// start) or as a message to the window it focuses (warm).
import type { PushMessage, PushService } from '../types';
import { PUSH_MESSAGE_KIND, PUSH_QUERY } from '../../../worker/pushMessage';

export { PUSH_MESSAGE_KIND, PUSH_QUERY };
export const PUSH_SUBSCRIPTIONS = '/push/subscriptions';

export interface PushSetup {
  /** The server's VAPID public key (base64url); empty: push is not configured. */
  publicKey: string;
  /** Resolves when the user has answered the app's own question whether to allow notifications. */
  askUser(): Promise<boolean>;
  log(e: unknown): void;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const b64 = base64url.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (base64url.length % 4)) % 4);
  const raw = atob(b64);
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** The message a tapped notification carried into the app's address, or null. */
export function messageFromAddress(search: string): PushMessage | null {
  const text = new URLSearchParams(search).get(PUSH_QUERY);
  if (!text) return null;
  try {
    const m: unknown = JSON.parse(text);
    return m && typeof m === 'object' ? (m as PushMessage) : null;
  } catch {
    return null;
  }
}

export function browserPush(setup: PushSetup): PushService & { deliver(m: PushMessage): void } {
  const handlers: ((m: PushMessage) => void)[] = [];
  // Messages that arrive before the app subscribes are held (the tap that started the app).
  const held: PushMessage[] = [];

  async function subscribe(): Promise<{ cid?: string }> {
    if (!window.isSecureContext || !('serviceWorker' in navigator) || !('PushManager' in window) || typeof Notification === 'undefined') {
      throw new Error('推送不可用：此浏览器不支持网页推送，或页面不是通过 https 打开的');
    }
    if (!setup.publicKey) throw new Error('推送未配置：服务器没有 VAPID 公钥');
    if (Notification.permission === 'denied') throw new Error('推送未授权：通知权限已被拒绝');
    if (Notification.permission === 'default') {
      if (!(await setup.askUser())) throw new Error('推送未授权：用户未允许通知');
      if ((await Notification.requestPermission()) !== 'granted') throw new Error('推送未授权：用户未允许通知');
    }
    const reg = await navigator.serviceWorker.ready;
    const sub =
      (await reg.pushManager.getSubscription()) ??
      (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(setup.publicKey) }));
    const res = await fetch(PUSH_SUBSCRIPTIONS, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(sub.toJSON()),
    });
    if (!res.ok) throw new Error(`推送订阅未被服务器接受（${res.status}）`);
    const body = (await res.json()) as { data?: { clientId?: unknown } };
    const cid = body.data?.clientId;
    if (typeof cid !== 'string' || cid === '') throw new Error('推送订阅的应答没有客户端 ID');
    return { cid };
  }

  return {
    clientId: () => subscribe(),
    onMessage(h) {
      handlers.push(h);
      for (const m of held.splice(0)) h(m);
    },
    setBadge(n) {
      const nav = navigator as Navigator & { setAppBadge?(n?: number): Promise<void>; clearAppBadge?(): Promise<void> };
      const done = n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.();
      done?.catch((e: unknown) => setup.log(e));
    },
    deliver(m) {
      if (handlers.length === 0) held.push(m);
      for (const h of handlers) h(m);
    },
  };
}
