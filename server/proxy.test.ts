// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServer } from './app';
import { proxyTrust } from './proxy';
import { readSettings } from './settings';

describe('which peers are trusted proxies', () => {
  it.each([
    ['off', false, '127.0.0.1', 0, false],
    ['one hop: the peer', 1, '198.51.100.1', 0, true],
    ['one hop: the address it forwarded', 1, '198.51.100.2', 1, false],
    ['two hops: the second proxy', 2, '10.0.0.2', 1, true],
    ['a listed address', ['127.0.0.1'], '127.0.0.1', 0, true],
    ['a listed address, as a dual-stack socket reports it', ['127.0.0.1'], '::ffff:127.0.0.1', 0, true],
    ['inside a listed range', ['10.0.0.0/8'], '10.20.30.40', 3, true],
    ['outside it', ['10.0.0.0/8'], '11.0.0.1', 0, false],
    ['IPv6 range', ['fd00::/8'], 'fd12::1', 0, true],
    ['not an address', ['10.0.0.0/8'], 'unknown', 0, false],
  ] as const)('%s', (_label, setting, address, hop, trusted) => {
    // The `as const` rows make the lists readonly, so the cast restores the parameter type.
    expect(proxyTrust(setting as false | number | string[])(address, hop)).toBe(trusted);
  });
});

describe('forwarded headers behind a proxy', () => {
  const signOnHeader = async (env: Record<string, string>, remoteAddress: string, headers: Record<string, string>) => {
    const app = await createServer(readSettings({ DEMO_SIGNON: '1', ...env }));
    try {
      const r = await app.inject({ url: '/api/userInfo', remoteAddress, headers: { host: '127.0.0.1:8080', ...headers } });
      return String(r.headers.redirect);
    } finally {
      await app.close();
    }
  };
  const evil = { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };
  const own = { 'x-forwarded-host': 'm.lantry.example.com', 'x-forwarded-proto': 'https' };
  const PUBLIC = 'https://m.lantry.example.com';

  it.each([
    ['a foreign host from a trusted proxy', { TRUST_PROXY: '127.0.0.1', PUBLIC_URL: PUBLIC }, '127.0.0.1', evil, `${PUBLIC}/api/sso/login`],
    ['a foreign host from one hop ("true")', { TRUST_PROXY: 'true' }, '127.0.0.1', evil, 'http://127.0.0.1:8080/api/sso/login'],
    ['our host from a trusted proxy', { TRUST_PROXY: '127.0.0.1', PUBLIC_URL: PUBLIC }, '127.0.0.1', own, `${PUBLIC}/api/sso/login`],
    ['our second host from a trusted proxy', { TRUST_PROXY: '127.0.0.1', PUBLIC_URL: `http://lantry.internal:8080, ${PUBLIC}` }, '127.0.0.1', own, `${PUBLIC}/api/sso/login`],
    ['our host from a peer that is no proxy', { TRUST_PROXY: '10.0.0.0/8', PUBLIC_URL: `http://127.0.0.1:8080, ${PUBLIC}` }, '127.0.0.1', own, 'http://127.0.0.1:8080/api/sso/login'],
  ])('%s', async (_label, env, peer, headers, want) => {
    expect(await signOnHeader(env, peer, headers)).toBe(`${want}?from=lantrym`);
  });

  it('the client is the right-most address that is not a trusted proxy', async () => {
    const app = await createServer(readSettings({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8' }));
    const seen: string[] = [];
    app.addHook('onRequest', async (req) => void seen.push(req.ip));
    try {
      for (const [peer, forwarded] of [
        ['127.0.0.1', '6.6.6.6, 203.0.113.5, 10.1.1.1'],
        ['127.0.0.1', '203.0.113.5'],
        ['198.51.100.9', '6.6.6.6'],
      ]) {
        await app.inject({ url: '/healthz', remoteAddress: peer, headers: { 'x-forwarded-for': forwarded } });
      }
    } finally {
      await app.close();
    }
    expect(seen).toEqual(['203.0.113.5', '203.0.113.5', '198.51.100.9']);
  });
});
