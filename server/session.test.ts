// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from './app';
import { readSettings } from './settings';
import { needsRenewal, sessionSigner, SESSION_COOKIE } from './session';

const cookieOf = (setCookie: unknown) => String(Array.isArray(setCookie) ? setCookie[0] : setCookie).split(';')[0];
const HOST = { host: 'localhost:8080' };

describe('session values', () => {
  const A = 'a'.repeat(32);
  const B = 'b'.repeat(32);
  const HOUR = 3600;
  const t0 = Date.UTC(2026, 0, 5, 9, 0, 0);

  it('accepts what a signer with one of its keys issued, and nothing forged', () => {
    const v = sessionSigner([A], 8 * HOUR).issue(undefined, t0);
    expect(sessionSigner([A], 8 * HOUR).read(v, t0)).toMatchObject({ issuedAt: t0 / 1000, oldKey: false });
    // Rotation: a new key first, the old one still verifies (and marks the value for renewal).
    expect(sessionSigner([B, A], 8 * HOUR).read(v, t0)).toMatchObject({ oldKey: true });
    // Dropping the old key ends every session it signed.
    expect(sessionSigner([B], 8 * HOUR).read(v, t0)).toBeUndefined();
    const [id, issued, signature] = v.split('.');
    for (const forged of [
      `${id}.${issued}.${'x'.repeat(43)}`,
      // A later issue time under the old signature.
      `${id}.${(t0 / 1000 + HOUR).toString(36)}.${signature}`,
      `${id}.${signature}`,
      'plain',
      undefined,
    ]) {
      expect(sessionSigner([A], 8 * HOUR).read(forged, t0), String(forged)).toBeUndefined();
    }
  });

  it.each([
    ['just issued', 0, true],
    ['at the maximum age', 8 * HOUR, true],
    ['a second past it', 8 * HOUR + 1, false],
    ['issued ahead of this clock by less than the skew', -30, true],
    ['issued far in the future', -2 * HOUR, false],
  ])('a value %s is %s', (_label, ageS, accepted) => {
    const signer = sessionSigner([A], 8 * HOUR);
    const v = signer.issue('s1', t0);
    expect(signer.read(v, t0 + ageS * 1000) !== undefined).toBe(accepted);
  });

  it('is renewed once a quarter of its life has passed, or when an old key signed it', () => {
    const fresh = { id: 's', issuedAt: t0 / 1000, oldKey: false };
    expect(needsRenewal(fresh, 8 * HOUR, t0 + (2 * HOUR - 1) * 1000)).toBe(false);
    expect(needsRenewal(fresh, 8 * HOUR, t0 + 2 * HOUR * 1000)).toBe(true);
    expect(needsRenewal({ ...fresh, oldKey: true }, 8 * HOUR, t0)).toBe(true);
  });
});

describe('without sign-on mode', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createServer(readSettings({}));
  });
  afterAll(() => app.close());

  it('a reply without a session brings one; a fresh one is not sent again; Secure only over https', async () => {
    const first = await app.inject({ url: '/api/userInfo' });
    const cookie = cookieOf(first.headers['set-cookie']);
    expect(cookie.startsWith(`${SESSION_COOKIE}=`)).toBe(true);
    expect(String(first.headers['set-cookie'])).toContain('HttpOnly');
    expect(String(first.headers['set-cookie'])).toContain('Max-Age=28800');
    expect(String(first.headers['set-cookie'])).not.toContain('Secure');
    const second = await app.inject({ url: '/api/no/such', headers: { cookie } });
    expect(second.headers['set-cookie']).toBeUndefined();
  });

  it('an old session is renewed with its id; an expired one is replaced', async () => {
    const hours = (h: number) => Date.now() - h * 3600_000;
    const secret = 'r'.repeat(32);
    const other = await createServer(readSettings({ SESSION_SECRET: secret }));
    const issue = (h: number) => `${SESSION_COOKIE}=${sessionSigner([secret], 8 * 3600).issue('keep-me', hours(h))}`;
    try {
      const renewed = cookieOf((await other.inject({ url: '/api/userInfo', headers: { cookie: issue(3) } })).headers['set-cookie']);
      expect(renewed).toMatch(new RegExp(`^${SESSION_COOKIE}=keep-me\\.`));
      expect(sessionSigner([secret], 8 * 3600).read(renewed.split('=')[1])!.issuedAt).toBeGreaterThan(hours(0.1) / 1000);
      const replaced = cookieOf((await other.inject({ url: '/api/userInfo', headers: { cookie: issue(9) } })).headers['set-cookie']);
      expect(replaced).not.toContain('keep-me');
    } finally {
      await other.close();
    }
  });

  it.each([
    ['this server', 'http://localhost:8080', true],
    ['this server by address', 'http://127.0.0.1:8080', true],
    ['another loopback port', 'http://localhost:5173', false],
    ['another loopback address', 'http://127.0.0.1:4101', false],
    ['a foreign site', 'https://elsewhere.example', false],
  ])('cross-origin calls with credentials: %s -> %s', async (_label, origin, allowed) => {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/userInfo',
      headers: { ...HOST, origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    const get = await app.inject({ url: '/api/userInfo', headers: { ...HOST, origin } });
    for (const r of [pre, get]) {
      expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      expect(r.headers['access-control-allow-credentials']).toBe(allowed ? 'true' : undefined);
    }
    if (allowed) expect(get.headers['access-control-expose-headers']).toBe('redirect');
  });

  it('origins named in CORS_ORIGINS are allowed, loopback ones included', async () => {
    const other = await createServer(readSettings({ CORS_ORIGINS: 'https://x.example/, http://localhost:5173' }));
    for (const origin of ['https://x.example', 'http://localhost:5173']) {
      const r = await other.inject({ url: '/api/userInfo', headers: { origin } });
      expect(r.headers['access-control-allow-origin']).toBe(origin);
    }
    await other.close();
  });

  it('behind a trusted proxy the cookie is Secure when the proxy says https for one of our origins', async () => {
    const proxied = await createServer(readSettings({ TRUST_PROXY: '127.0.0.1', PUBLIC_URL: 'https://m.lantry.example.com' }));
    const r = await proxied.inject({ url: '/api/userInfo', remoteAddress: '127.0.0.1', headers: { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'm.lantry.example.com' } });
    expect(String(r.headers['set-cookie'])).toContain('; Secure');
    const untrusted = await proxied.inject({ url: '/api/userInfo', remoteAddress: '10.1.2.3', headers: { 'x-forwarded-proto': 'https' } });
    expect(String(untrusted.headers['set-cookie'])).not.toContain('Secure');
    await proxied.close();
  });
});

describe('sign-on mode (DEMO_SIGNON=1)', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createServer(readSettings({ DEMO_SIGNON: '1' }));
  });
  afterAll(() => app.close());
  const confirm = (service: string, host = HOST.host) =>
    app.inject({
      method: 'POST',
      url: '/api/sso/login',
      headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `service=${encodeURIComponent(service)}`,
    });

  it('walks the whole road: redirect header, sign-on page, cookie, return, then data', async () => {
    const first = await app.inject({ url: '/api/userInfo', headers: HOST });
    expect(first.statusCode).toBe(200);
    expect(first.headers['set-cookie']).toBeUndefined();
    expect(String(first.headers.redirect)).toMatch(/^http:\/\/localhost:8080\/api\/sso\/login\?/);

    const service = 'http://localhost:8080/dashboard/#/client/home/panPlan';
    const page = await app.inject({ url: `/api/sso/login?service=${encodeURIComponent(service)}`, headers: HOST });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('确认登录');
    expect(page.body).toContain(`value="${service}"`);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");

    const back = await confirm(service);
    expect(back.statusCode).toBe(303);
    expect(back.headers.location).toBe(service);
    const after = await app.inject({ url: '/api/userInfo', headers: { ...HOST, cookie: cookieOf(back.headers['set-cookie']) } });
    expect(after.headers.redirect).toBeUndefined();
    expect(after.json().code).toBe('0');
  });

  it('a Host header that is not this server is not built into addresses', async () => {
    const r = await app.inject({ url: '/api/userInfo', headers: { host: 'evil.example' } });
    expect(String(r.headers.redirect)).toMatch(/^http:\/\/127\.0\.0\.1:8080\/api\/sso\/login\?/);
    const back = await app.inject({ method: 'POST', url: '/api/sso/login', headers: { host: 'evil.example' } });
    expect(back.headers.location).toBe('http://127.0.0.1:8080/dashboard/');
  });

  it('non-ASCII text in the address goes back percent-encoded', async () => {
    const r = await confirm('http://localhost:8080/dashboard/#/visitor/gongyinglian?title=供应链');
    expect(r.statusCode).toBe(303);
    expect(r.headers.location).toBe('http://localhost:8080/dashboard/#/visitor/gongyinglian?title=%E4%BE%9B%E5%BA%94%E9%93%BE');
  });

  it.each([
    ['a foreign site', 'https://evil.example/steal'],
    ['another loopback port', 'http://localhost:5173/#/x'],
    ['a script address', 'javascript:alert(1)'],
    ['not an address', 'dashboard'],
    ['a line break', 'http://localhost:8080/dashboard/\r\nSet-Cookie: x=1'],
    ['credentials', 'http://user:pw@localhost:8080/dashboard/'],
  ])('a bad service (%s) gets 400 in the envelope, on the page and on confirming', async (_label, service) => {
    const page = await app.inject({ url: `/api/sso/login?service=${encodeURIComponent(service)}`, headers: HOST });
    for (const r of [page, await confirm(service)]) {
      expect(r.statusCode).toBe(400);
      expect(r.json()).toMatchObject({ code: '400', msg: '请求有误', data: null });
      expect(r.headers.location).toBeUndefined();
    }
  });

  it('a forged cookie still gets the redirect', async () => {
    const r = await app.inject({ url: '/api/userInfo', headers: { cookie: `${SESSION_COOKIE}=abc.def` } });
    expect(r.headers.redirect).toBeTruthy();
  });
});
