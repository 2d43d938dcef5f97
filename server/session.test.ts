import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from './app';
import { readSettings } from './settings';
import { isValidSession, newSessionValue, SESSION_COOKIE } from './session';

const cookieOf = (setCookie: unknown) => String(Array.isArray(setCookie) ? setCookie[0] : setCookie).split(';')[0];

describe('session values', () => {
  it('accepts what this server issued and nothing forged', () => {
    const v = newSessionValue();
    expect(isValidSession(v)).toBe(true);
    expect(isValidSession(`${v.split('.')[0]}.forged`)).toBe(false);
    expect(isValidSession('plain')).toBe(false);
    expect(isValidSession(undefined)).toBe(false);
  });
});

describe('without sign-on mode', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createServer(readSettings({}));
  });
  afterAll(() => app.close());

  it('every reply carries the demo session cookie, kept once given', async () => {
    const first = await app.inject({ url: '/api/userInfo' });
    const cookie = cookieOf(first.headers['set-cookie']);
    expect(cookie.startsWith(`${SESSION_COOKIE}=`)).toBe(true);
    expect(String(first.headers['set-cookie'])).toContain('HttpOnly');
    const second = await app.inject({ url: '/api/no/such', headers: { cookie } });
    expect(cookieOf(second.headers['set-cookie'])).toBe(cookie);
  });

  it('answers cross-origin calls with credentials for allowed origins only', async () => {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/userInfo',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(pre.headers['access-control-allow-credentials']).toBe('true');
    const get = await app.inject({ url: '/api/userInfo', headers: { origin: 'http://127.0.0.1:4101' } });
    expect(get.headers['access-control-expose-headers']).toBe('redirect');
    const foreign = await app.inject({ url: '/api/userInfo', headers: { origin: 'https://elsewhere.example' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('an origin named in CORS_ORIGINS is allowed', async () => {
    const other = await createServer(readSettings({ CORS_ORIGINS: 'https://m.lantry.example.com, https://x.example/' }));
    const r = await other.inject({ url: '/api/userInfo', headers: { origin: 'https://x.example' } });
    expect(r.headers['access-control-allow-origin']).toBe('https://x.example');
    await other.close();
  });
});

describe('sign-on mode (DEMO_SIGNON=1)', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createServer(readSettings({ DEMO_SIGNON: '1' }));
  });
  afterAll(() => app.close());

  it('walks the whole road: redirect header, sign-on page, cookie, return, then data', async () => {
    const first = await app.inject({ url: '/api/userInfo', headers: { host: 'localhost:8080' } });
    expect(first.statusCode).toBe(200);
    expect(first.headers['set-cookie']).toBeUndefined();
    const redirect = String(first.headers.redirect);
    expect(redirect).toMatch(/^http:\/\/localhost:8080\/api\/sso\/login\?/);

    const service = 'http://localhost:8080/#/client/home/panPlan';
    const page = await app.inject({ url: `/api/sso/login?service=${encodeURIComponent(service)}`, headers: { host: 'localhost:8080' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('确认登录');
    expect(page.body).toContain('value="http://localhost:8080/dashboard/#/client/home/panPlan"');

    const confirm = await app.inject({
      method: 'POST',
      url: '/api/sso/login',
      headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded' },
      payload: `service=${encodeURIComponent(service)}`,
    });
    expect(confirm.statusCode).toBe(303);
    // Back to the dashboard (served under /dashboard/) at the route the page was on.
    expect(confirm.headers.location).toBe('http://localhost:8080/dashboard/#/client/home/panPlan');
    const cookie = cookieOf(confirm.headers['set-cookie']);

    const after = await app.inject({ url: '/api/userInfo', headers: { host: 'localhost:8080', cookie } });
    expect(after.headers.redirect).toBeUndefined();
    expect(after.json().code).toBe('0');
  });

  it('an address that is not a bare route goes back unchanged', async () => {
    const service = 'http://localhost:8080/dashboard/?x=1#/visitor';
    const r = await app.inject({
      method: 'POST',
      url: '/api/sso/login',
      headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded' },
      payload: `service=${encodeURIComponent(service)}`,
    });
    expect(r.headers.location).toBe(service);
  });

  it('never sends the browser back to a foreign or non-http address', async () => {
    for (const service of ['https://evil.example/steal', 'javascript:alert(1)']) {
      const r = await app.inject({
        method: 'POST',
        url: '/api/sso/login',
        headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded' },
        payload: `service=${encodeURIComponent(service)}`,
      });
      expect(r.headers.location).toBe('http://localhost:8080/dashboard/');
    }
  });

  it('a forged cookie still gets the redirect', async () => {
    const r = await app.inject({ url: '/api/userInfo', headers: { cookie: `${SESSION_COOKIE}=abc.def` } });
    expect(r.headers.redirect).toBeTruthy();
  });
});
