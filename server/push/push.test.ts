// @vitest-environment node
// The send path end to end against a push service of the tests' own on loopback that decrypts what
// it receives, the push routes of the real server, and the keeping of subscriptions across restarts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import webpush from 'web-push';
import { createServer } from '../app';
import { readSettings, settingsScript } from '../settings';
import { openStore, type ServerStore } from '../store';
import { startPushService } from './testing/pushService';
import { clientIdOf, keepSubscription, SUBSCRIPTIONS } from './subscriptions';
import { pushPayload, sendToSubscribers, type PushPayload } from './send';
import { keyMatches } from './routes';
import { readPushSettings } from './settings';

/**
 * A fresh pair for each run, so tests compare against these variables and not against fixed texts.
 */
const keys = webpush.generateVAPIDKeys();
const API_KEY = 'group-push-key-0123456789abcdef';
/**
 * A complete, valid push configuration. Tests spread it and leave out or override single entries
 * to reach the other cases.
 */
const ENV = { PUSH_VAPID_PUBLIC_KEY: keys.publicKey, PUSH_VAPID_PRIVATE_KEY: keys.privateKey, PUSH_API_KEY: API_KEY, PUSH_VAPID_SUBJECT: 'mailto:ops@lantrym.example.com' };
const tempDir = () => mkdtempSync(path.join(os.tmpdir(), 'lantry-push-'));

let service: Awaited<ReturnType<typeof startPushService>>;
// Sending goes over TLS to this service, so its certificate must be accepted in this process
// before the first test sends.
beforeAll(async () => {
  service = await startPushService();
  service.trustInThisProcess();
});
afterAll(() => service.close());

describe('sending', () => {
  let dir: string;
  let store: ServerStore;
  beforeAll(async () => {
    dir = tempDir();
    store = await openStore({ dataDir: dir });
  });
  // The store is closed before its folder is deleted, so nothing still uses the files.
  afterAll(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('every subscriber gets the whole payload, encrypted for it and signed; gone subscriptions are removed, failing ones kept', async () => {
    // Quotes, an ampersand and non-ASCII text show that the message survives JSON, UTF-8 and
    // encryption unchanged. pushPayload returns a text for bad input, hence the cast.
    const payload = pushPayload({ type: 1, url: '/client/staging?a=1&b="x"', title: '审批提醒', body: '您有 3 条待办，请及时处理 ✓' }) as PushPayload;
    const ids: Record<string, string> = {};
    // The number is the status the push service answers for that subscriber. 404 and 410 mean gone
    // and remove the record; 500 may be temporary, so that record must stay.
    for (const [name, status] of [['pixel', 201], ['iphone', 201], ['left', 410], ['unknown', 404], ['broken', 500]] as const) {
      ids[name] = await keepSubscription(store, service.subscribe(name, status));
    }
    const lines: string[] = [];
    const report = await sendToSubscribers(store, readPushSettings(ENV), payload, { log: (l) => lines.push(l) });
    expect(report).toEqual({ sent: 2, removed: 2, failed: 1 });
    // The service is shared by the whole file, so only this test's receivers are picked. They are
    // sorted because sends run in parallel and may arrive in either order.
    const got = service.received.filter((r) => ['pixel', 'iphone'].includes(r.subscriber));
    expect(got.map((r) => r.subscriber).sort()).toEqual(['iphone', 'pixel']);
    for (const r of got) {
      expect(JSON.parse(r.payload)).toEqual({ title: '审批提醒', body: '您有 3 条待办，请及时处理 ✓', data: { payload: { type: 1, url: '/client/staging?a=1&b="x"' } } });
      // The signature must name the push service's own origin as audience, and the ttl is the
      // sender's 24 * 3600 seconds.
      expect(r).toMatchObject({ vapidKey: keys.publicKey, signed: true, audience: service.origin, ttl: '86400' });
    }
    const left = (await store.list(SUBSCRIPTIONS)).map((s) => s.id).sort();
    expect(left).toEqual([ids.pixel, ids.iphone, ids.broken].sort());
    // The log names the push service's host, never the endpoint (a capability) or a key.
    expect(lines.join('\n')).not.toContain('/push/left');
    expect(lines.join('\n')).not.toContain(keys.privateKey);
  });

  // A blank title counts as missing and gets the default, while type '2' stays a string. The
  // address "//evil.example.com" does start with a slash, but a browser would resolve it to
  // another host, so it is refused like a full address.
  it.each([
    [{ type: 1, url: '/client/staging' }, { title: 'LantryM', body: '您有一条新消息，点击查看', data: { payload: { type: 1, url: '/client/staging' } } }],
    [{ type: '2', url: '/client/mattersApproval', title: '  ' }, { title: 'LantryM', data: { payload: { type: '2', url: '/client/mattersApproval' } } }],
    [{ type: 1, url: 'https://evil.example.com/' }, 'url must be a dashboard route starting with "/"'],
    [{ type: 1, url: '//evil.example.com' }, 'url must be a dashboard route starting with "/"'],
    [{ url: '/x' }, 'type must be a number or a short text'],
    [{ type: 1, url: '/x', title: 5 }, 'title and body must be texts'],
  ])('payload from %j', (input, expected) => {
    const out = pushPayload(input);
    // A text result is the reason for refusal. Accepted payloads are matched partially, so the
    // second row can leave out the default body.
    if (typeof expected === 'string') expect(out).toBe(expected);
    else expect(out).toMatchObject(expected);
  });
});

describe('push routes of the server', () => {
  let dir: string;
  beforeAll(() => {
    dir = tempDir();
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Takes real keys from the test service but moves the endpoint to another https host; the tests
  // using it only store or refuse the subscription and never send to it. The random name keeps
  // endpoints, and so client ids, apart.
  const browserSub = () => {
    const s = service.subscribe(`b${Math.random().toString(36).slice(2)}`);
    return { ...s, endpoint: s.endpoint.replace(service.origin, 'https://push.example.net') };
  };

  it('keeps a subscription (answering its client id) across a restart, and lets it leave', async () => {
    const settings = readSettings({ ...ENV, DATA_DIR: dir });
    const sub = browserSub();
    let app = await createServer(settings);
    // Browsers include expirationTime in the JSON of a subscription, so the route must accept the
    // extra field; readSubscription does not carry it into the record.
    const res = await app.inject({ method: 'POST', url: '/push/subscriptions', payload: { ...sub, expirationTime: null } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: '0', msg: 'success', data: { clientId: clientIdOf(sub.endpoint) } });
    await app.close();

    // The second server shares only the data folder with the first, so the record found below must
    // have been written there.
    app = await createServer(settings);
    const store = await openStore({ dataDir: dir });
    expect((await store.list(SUBSCRIPTIONS)).map((s) => s.id)).toContain(clientIdOf(sub.endpoint));
    const left = await app.inject({ method: 'DELETE', url: '/push/subscriptions', payload: { endpoint: sub.endpoint } });
    expect(left.json().data).toEqual({ removed: true });
    // Read through the test's own store, this shows that the server's removal reached the shared
    // data and not just its own memory.
    expect(await store.get(SUBSCRIPTIONS, clientIdOf(sub.endpoint))).toBeUndefined();
    await store.close();
    await app.close();
  });

  // The endpoint is checked before the keys, so empty keys do not matter in the http and
  // credentials rows. In the p256dh row the auth value is a valid 16 bytes, while 'AAAA' decodes
  // to 3 bytes instead of 65.
  it.each([
    ['no object', 'x'],
    ['an http endpoint', { endpoint: 'http://push.example.net/a', keys: {} }],
    ['no keys', { endpoint: 'https://push.example.net/a' }],
    ['a short p256dh', { endpoint: 'https://push.example.net/a', keys: { p256dh: 'AAAA', auth: 'AAAAAAAAAAAAAAAAAAAAAA' } }],
    ['credentials in the endpoint', { endpoint: 'https://u:p@push.example.net/a', keys: {} }],
  ])('refuses a subscription with %s', async (_n, payload) => {
    const app = await createServer(readSettings({ ...ENV, DATA_DIR: dir }));
    // A string payload is sent as it stands and gets no content type by itself, so the header is
    // set here. The first row thus sends a bare x, which is not valid JSON.
    const res = await app.inject({ method: 'POST', url: '/push/subscriptions', payload: payload as object, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('400');
    await app.close();
  });

  it('without VAPID keys push is off: no subscriptions, an empty public key for pages', async () => {
    const settings = readSettings({ DATA_DIR: dir });
    const app = await createServer(settings);
    // The subscription itself is valid, so the 503 can only come from the missing keys.
    const res = await app.inject({ method: 'POST', url: '/push/subscriptions', payload: browserSub() });
    expect(res.statusCode).toBe(503);
    expect(settingsScript(settings)).toContain('"pushPublicKey":""');
    await app.close();
  });

  it('the send endpoint wants the push key; with it every subscriber gets the message', async () => {
    // The server is handed this store, so the test can add a subscriber to the one it sends from.
    // Its separate folder keeps out subscriptions of other tests, which makes the count of 1 below
    // exact.
    const store = await openStore({ dataDir: tempDir() });
    const app = await createServer(readSettings({ ...ENV, DATA_DIR: dir }), { store });
    await keepSubscription(store, service.subscribe('route-target'));
    const send = (authorization?: string) =>
      app.inject({ method: 'POST', url: '/push/send', payload: { type: 2, url: '/client/mattersApproval' }, headers: authorization ? { authorization } : {} });
    // Refused in turn: no header, a key with one character too many, and the right key without the
    // "Bearer " prefix.
    expect((await send()).statusCode).toBe(401);
    expect((await send(`Bearer ${API_KEY}x`)).statusCode).toBe(401);
    expect((await send(API_KEY)).statusCode).toBe(401);
    const ok = await send(`Bearer ${API_KEY}`);
    expect(ok.json().data).toEqual({ sent: 1, removed: 0, failed: 0 });
    expect(JSON.parse(service.received.find((r) => r.subscriber === 'route-target')!.payload).data).toEqual({ payload: { type: 2, url: '/client/mattersApproval' } });
    await app.close();
    await store.close();
  });

  it('the send endpoint is closed without a push key setting', async () => {
    const { PUSH_API_KEY: _unused, ...noKey } = ENV;
    const app = await createServer(readSettings({ ...noKey, DATA_DIR: dir }));
    // An empty key is presented while the setting is empty too. The route answers 404 before it
    // compares keys, so the two empty values never count as a match.
    expect((await app.inject({ method: 'POST', url: '/push/send', payload: {}, headers: { authorization: 'Bearer ' } })).statusCode).toBe(404);
    await app.close();
  });
});

describe('push settings', () => {
  it('keeps the secrets out of pages and error messages', () => {
    const script = settingsScript(readSettings({ ...ENV, DATA_DIR: '/tmp/x' }));
    expect(script).toContain(keys.publicKey);
    expect(script).not.toContain(keys.privateKey);
    expect(script).not.toContain(API_KEY);
    // One row for each failure: a private key that is too long, a public key without its partner,
    // and a 12-character push key where 24 are required.
    for (const env of [
      { PUSH_VAPID_PUBLIC_KEY: keys.publicKey, PUSH_VAPID_PRIVATE_KEY: `${keys.privateKey}xx` },
      { PUSH_VAPID_PUBLIC_KEY: keys.publicKey },
      { ...ENV, PUSH_API_KEY: 'short-secret' },
    ]) {
      expect(() => readPushSettings(env)).toThrow(/PUSH_/);
      // toThrow does not hand over the error, so the call is repeated to inspect its text. The
      // assertion above has already proved that it throws, so the catch block does run.
      try {
        readPushSettings(env);
      } catch (e) {
        expect(String(e)).not.toContain(keys.privateKey);
        expect(String(e)).not.toContain('short-secret');
      }
    }
  });

  // The comparison is exact, so a trailing space fails. An empty configured key matches nothing,
  // not even an empty presented one.
  it.each([
    [API_KEY, API_KEY, true],
    [`${API_KEY} `, API_KEY, false],
    ['', API_KEY, false],
    ['', '', false],
  ])('key %j against %j: %s', (presented, expected, ok) => {
    expect(keyMatches(presented, expected)).toBe(ok);
  });
});

describe('npm run push', () => {
  it('sends the message given on the command line to the store\'s subscribers', async () => {
    const dir = tempDir();
    const store = await openStore({ dataDir: dir });
    await keepSubscription(store, service.subscribe('cli-target'));
    // Closed before the command starts, since the child process opens the same folder itself.
    await store.close();
    const run = promisify(execFile);
    // This path and the script's are relative to the working directory, so the tests must run from
    // the repository root.
    const tsx = path.join(process.cwd(), 'node_modules', '.bin', 'tsx');
    // The child process does not share this process's certificate trust, so Node gets the
    // service's certificate through NODE_EXTRA_CA_CERTS. DATA_DIR points it at the store filled
    // above.
    const { stdout } = await run(tsx, ['server/push/cli.ts', '--type', '1', '--url', '/client/staging', '--title', '喜报', '--body', '项目签约'], {
      env: { ...process.env, ...ENV, DATA_DIR: dir, NODE_EXTRA_CA_CERTS: service.certFile },
    });
    expect(stdout).toContain('push: sent 1, removed 0 gone, failed 0');
    const got = JSON.parse(service.received.find((r) => r.subscriber === 'cli-target')!.payload);
    // The command line gives '1' as text, but the message must carry the number 1.
    expect(got).toEqual({ title: '喜报', body: '项目签约', data: { payload: { type: 1, url: '/client/staging' } } });
    // Without --type the command exits with 2 before it opens a store. execFile rejects on a
    // non-zero exit, so the catch turns that error, with its code and stderr, into the value
    // checked below.
    const usage = await run(tsx, ['server/push/cli.ts', '--url', '/x'], { env: { ...process.env, ...ENV, DATA_DIR: dir } }).catch((e: { code: number; stderr: string }) => e);
    expect(usage).toMatchObject({ code: 2 });
    expect((usage as { stderr: string }).stderr).toContain('usage: npm run push');
    rmSync(dir, { recursive: true, force: true });
  });
});
