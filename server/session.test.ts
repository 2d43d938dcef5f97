// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from './app';
import { readSettings } from './settings';
import { sessionSigner, SESSION_COOKIE } from './session';

const cookieOf = (setCookie: unknown) => String(Array.isArray(setCookie) ? setCookie[0] : setCookie).split(';')[0];
const HOST = { host: 'localhost:8080' };

describe('session values', () => {
  it('accepts what a signer with the same key issued and nothing forged', () => {
    const signer = sessionSigner('a'.repeat(32));
    const v = signer.newValue();
    expect(signer.isValid(v)).toBe(true);
    expect(sessionSigner('a'.repeat(32)).isValid(v)).toBe(true);
    expect(sessionSigner('b'.repeat(32)).isValid(v)).toBe(false);
    expect(signer.isValid(`${v.split('.')[0]}.forged`)).toBe(false);
    expect(signer.isValid('plain')).toBe(false);
    expect(signer.isValid(undefined)).toBe(false);
  });
});

describe('without sign-on mode', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createServer(readSettings({}));
  });
  afterAll(() => app.close());

  it('every reply carries the demo session cookie, kept once given; Secure only over https', async () => {
    const first = await app.inject({ url: '/api/userInfo' });
    const cookie = cookieOf(first.headers['set-cookie']);
    expect(cookie.startsWith(`${SESSION_COOKIE}=`)).toBe(true);
    expect(String(first.headers['set-cookie'])).toContain('HttpOnly');
    expect(String(first.headers['set-cookie'])).not.toContain('Secure');
    const second = await app.inject({ url: '/api/no/such', headers: { cookie } });
    expect(cookieOf(second.headers['set-cookie'])).toBe(cookie);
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

  it('behind a trusted proxy the cookie is Secure when the proxy says https', async () => {
    const proxied = await createServer(readSettings({ TRUST_PROXY: '127.0.0.1' }));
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
