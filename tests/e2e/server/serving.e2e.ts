// The served app over real HTTP: files sent as the build compressed them, cache rules, security
// headers and framing, errors in the envelope, the sign-in check, the sign-on page's `service`, and
// that the production build leaves the development-only contract check out.
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { startApp, startFixtureBackend, type Running } from '../support/servers';
import { distDir } from '../../../server/paths';

const assetsOf = (front: string) => readdirSync(path.join(distDir, front, 'assets'));
const chartChunk = assetsOf('dashboard').find((f) => /^echarts-.*\.js$/.test(f))!;
/** A built script too small to be worth a compressed copy: it has none. */
const plainScript = ((files) => files.find((f) => f.endsWith('.js') && !files.includes(`${f}.br`) && !files.includes(`${f}.gz`)))(assetsOf('dashboard'))!;
const shellScript = assetsOf('shell').find((f) => /^index-.*\.js$/.test(f))!;

/** A request with the path sent exactly as given (no normalising of "%2e" and the like). */
function rawRequest(url: string, target: string, headers: Record<string, string> = {}, method = 'GET') {
  const { hostname, port } = new URL(url);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request({ hostname, port, path: target, headers, method, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}
const rawGet = (url: string, target: string, headers: Record<string, string> = {}) => rawRequest(url, target, headers);

let app: Running;
test.beforeAll(async () => {
  app = await startApp({ SHELL_ORIGINS: 'https://shell.lantry.example.com', SIGN_IN_ATTEMPTS: '3', TRUST_PROXY: '127.0.0.1' });
});
test.afterAll(() => app.close());

test('static files are sent as the build compressed them, whatever the client accepts', async () => {
  const file = path.join(distDir, 'dashboard', 'assets', chartChunk);
  // What the client accepts: a coding with q=0 is refused, "*" stands for every coding it does not
  // name, and without any acceptable copy the file goes as it is.
  for (const [accept, encoding, onDisk] of [
    ['gzip, deflate, br', 'br', `${file}.br`],
    ['gzip', 'gzip', `${file}.gz`],
    ['identity', undefined, file],
    [undefined, undefined, file],
    ['br;q=0, gzip', 'gzip', `${file}.gz`],
    ['br;q=0', undefined, file],
    ['gzip;q=1, br;q=0.5', 'gzip', `${file}.gz`],
    ['*', 'br', `${file}.br`],
    ['br;q=0, *', 'gzip', `${file}.gz`],
    ['gzip;q=0, *', 'br', `${file}.br`],
    ['gzip;q=0, br;q=0, *', undefined, file],
    ['*;q=0, identity', undefined, file],
    ['BR', 'br', `${file}.br`],
  ] as const) {
    const r = await rawGet(app.url, `/dashboard/assets/${chartChunk}`, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(r.status, accept).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(r.headers['content-length'])).toBe(readFileSync(onDisk).length);
    expect(r.body.equals(readFileSync(onDisk))).toBe(true);
  }
  // A file without compressed copies goes as it is to every client.
  const plain = readFileSync(path.join(distDir, 'dashboard', 'assets', plainScript));
  const r = await rawGet(app.url, `/dashboard/assets/${plainScript}`, { 'accept-encoding': 'gzip, deflate, br' });
  expect(r.headers['content-encoding']).toBeUndefined();
  expect(r.headers.vary).toMatch(/accept-encoding/i);
  expect(Number(r.headers['content-length'])).toBe(plain.length);
  expect(r.body.equals(plain)).toBe(true);
});

test('HEAD and byte ranges of a compressed copy describe that copy', async () => {
  const copy = readFileSync(path.join(distDir, 'dashboard', 'assets', `${chartChunk}.br`));
  const head = await rawRequest(app.url, `/dashboard/assets/${chartChunk}`, { 'accept-encoding': 'br' }, 'HEAD');
  expect(head.status).toBe(200);
  expect(head.headers['content-encoding']).toBe('br');
  expect(Number(head.headers['content-length'])).toBe(copy.length);
  expect(head.body.length).toBe(0);
  const part = await rawGet(app.url, `/dashboard/assets/${chartChunk}`, { 'accept-encoding': 'br', range: 'bytes=10-109' });
  expect(part.status).toBe(206);
  expect(part.headers['content-encoding']).toBe('br');
  expect(part.headers['content-range']).toBe(`bytes 10-109/${copy.length}`);
  expect(part.body.equals(copy.subarray(10, 110))).toBe(true);
  // A range written wrongly is ignored: the whole copy goes.
  for (const range of ['bytes=abc', 'bytes=9-2', 'bytes=', 'bytes=1-2,x']) {
    const r = await rawGet(app.url, `/dashboard/assets/${chartChunk}`, { 'accept-encoding': 'br', range });
    expect(r.status, range).toBe(200);
    expect(r.body.equals(copy), range).toBe(true);
  }
  // A well-formed range past the end: 416 in the envelope, naming the copy's size.
  for (const range of [`bytes=${copy.length}-`, 'bytes=-0']) {
    const r = await rawGet(app.url, `/dashboard/assets/${chartChunk}`, { 'accept-encoding': 'br', range });
    expect(r.status, range).toBe(416);
    expect(r.headers['content-range'], range).toBe(`bytes */${copy.length}`);
    expect(JSON.parse(r.body.toString('utf8'))).toMatchObject({ code: '416', data: null });
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  }
});

test('demo replies go compressed as the client accepts, the same JSON in every coding', async () => {
  const plain = await rawGet(app.url, '/api/op/config');
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.headers.vary).toMatch(/accept-encoding/i);
  const json = JSON.parse(plain.body.toString('utf8')) as { code: string; data: unknown[] };
  expect(json.code).toBe('0');
  expect(json.data).toHaveLength(12);
  for (const [accept, coding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0.5, gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0', undefined, (b: Buffer) => b],
  ] as const) {
    const r = await rawGet(app.url, '/api/op/config', { 'accept-encoding': accept });
    expect(r.headers['content-encoding'], accept).toBe(coding);
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(r.body).equals(plain.body), accept).toBe(true);
  }
  // Each request gets the same bytes: nothing is re-read or re-encoded per reply.
  const again = await rawGet(app.url, '/api/op/config', { 'accept-encoding': 'br' });
  expect(again.body.equals((await rawGet(app.url, '/api/op/config', { 'accept-encoding': 'br' })).body)).toBe(true);
});

test('a method a path does not take gets 405 with Allow; an unknown path still 404', async () => {
  for (const [method, target, allow] of [
    ['PUT', '/dashboard/', 'GET, HEAD'],
    ['DELETE', '/dashboard/', 'GET, HEAD'],
    ['OPTIONS', '/dashboard/', 'GET, HEAD'],
    ['TRACE', '/dashboard/index.html', 'GET, HEAD'],
    ['POST', '/', 'GET, HEAD'],
    ['PUT', '/api/userInfo', 'GET, HEAD'],
    ['DELETE', '/api/op/config', 'GET, HEAD'],
    ['GET', '/api/xm/yx/yxdt', 'POST'],
    ['PATCH', '/auth/sign-in', 'GET, HEAD, OPTIONS, POST'],
  ] as const) {
    const r = await rawRequest(app.url, target, {}, method);
    expect(r.status, `${method} ${target}`).toBe(405);
    expect(r.headers.allow, `${method} ${target}`).toBe(allow);
    expect(JSON.parse(r.body.toString('utf8'))).toMatchObject({ code: '405', data: null });
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  }
  for (const method of ['PUT', 'DELETE', 'GET']) {
    const r = await rawRequest(app.url, '/api/no/such', {}, method);
    expect(r.status, method).toBe(404);
    expect(r.headers.allow).toBeUndefined();
  }
});

test('hashed assets are cached for a year; pages, settings and unhashed files are revalidated', async () => {
  for (const [target, cache] of [
    [`/dashboard/assets/${chartChunk}`, 'public, max-age=31536000, immutable'],
    [`/assets/${shellScript}`, 'public, max-age=31536000, immutable'],
    ['/dashboard/', 'no-cache'],
    ['/dashboard/index.html', 'no-cache'],
    ['/dashboard/settings.js', 'no-cache'],
    ['/dashboard/shell-bridge.js', 'no-cache'],
    ['/dashboard/favicon.png', 'no-cache'],
    ['/', 'no-cache'],
  ]) {
    const first = await rawGet(app.url, target, { 'accept-encoding': 'br' });
    expect(first.status, target).toBe(200);
    expect(first.headers['cache-control'], target).toBe(cache);
    // Revalidation answers 304 without the body.
    const again = await rawGet(app.url, target, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status, target).toBe(304);
  }
});

test('security headers on every part; framing only by this server and the shell origins', async () => {
  for (const [target, ancestors] of [
    ['/', "frame-ancestors 'self' https://shell.lantry.example.com"],
    ['/dashboard/', "frame-ancestors 'self' https://shell.lantry.example.com"],
    ['/dashboard/settings.js', "frame-ancestors 'self' https://shell.lantry.example.com"],
    ['/api/userInfo', "frame-ancestors 'none'"],
    ['/api/no/such', "frame-ancestors 'none'"],
    ['/dashboard/no-such.js', "frame-ancestors 'self' https://shell.lantry.example.com"],
  ]) {
    const r = await rawGet(app.url, target);
    expect(r.headers['content-security-policy'], target).toContain(ancestors);
    expect(r.headers['x-content-type-options'], target).toBe('nosniff');
    expect(r.headers['referrer-policy'], target).toBe('strict-origin-when-cross-origin');
  }
  const page = String((await rawGet(app.url, '/dashboard/')).headers['content-security-policy']);
  expect(page).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
  expect(page).not.toContain("'unsafe-eval'");
  expect(page).not.toContain("'unsafe-inline' 'sha256");
  expect(page).toContain("object-src 'none'");
});

test('errors of static files and of the backend come in the envelope', async () => {
  for (const [target, status] of [
    ['/dashboard/no-such.js', 404],
    ['/no-such-page', 404],
    ['/api/no/such', 404],
    ['/dashboard/.env', 404],
    ['/dashboard/%2e%2e%2fpackage.json', 403],
    ['/dashboard/..%2f..%2fpackage.json', 403],
    ['/%2e%2e/package.json', 403],
    ['/dashboard/%00', 400],
    ['/dashboard/%ZZ', 400],
    ['/%c0%ae%c0%ae/package.json', 400],
    ['/api/%E4%B8', 400],
  ] as const) {
    const r = await rawGet(app.url, target);
    expect(r.status, target).toBe(status);
    expect(r.headers['content-type'], target).toMatch(/^application\/json/);
    expect(JSON.parse(r.body.toString('utf8')), target).toMatchObject({ code: String(status), data: null });
    expect(r.headers['x-content-type-options'], target).toBe('nosniff');
    expect(r.headers['content-security-policy'], target).toContain('frame-ancestors');
  }
  // Not HTTP at all, headers past the size limit, or no Host: answered in the envelope with the
  // security headers (the first two then closed).
  for (const [request, status] of [
    ['GARBAGE\r\n\r\n', 400],
    [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['GET /api/userInfo HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
  ] as const) {
    const { port } = new URL(app.url);
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request));
      socket.on('data', (d: Buffer) => (text += d.toString('utf8')));
      socket.on('error', () => {});
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: String(status), data: null });
    const head = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain("content-security-policy: default-src 'none'");
  }
});

test('the built pages run under their policy: the dashboard starts, no script, style or request is refused', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text()) && /script-src|style-src|connect-src|img-src|frame-src/.test(m.text())) refused.push(m.text());
  });
  await page.goto(`${app.url}/dashboard/#/client/home/panPlan`);
  await expect(page.locator('.viewer3')).toBeVisible();
  // The inline size script ran: 1 rem is a tenth of the page width.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('37.5px');
  // The simulator, and the dashboard inside its web view.
  await page.goto(`${app.url}/`);
  await page.getByTestId('tile-0').click();
  const webView = page.frameLocator('[data-test-id^="webview-"], [data-testid^="webview-"]').first();
  await expect(webView.locator('.viewer3')).toBeVisible();
  expect(refused).toEqual([]);
});

test('a foreign page cannot frame the dashboard or the simulator; a listed shell origin can', async ({ page }) => {
  const framer = await startFixtureBackend(() => ({
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!doctype html><iframe id="d" src="${app.url}/dashboard/#/client/home/panPlan"></iframe><iframe id="s" src="${app.url}/"></iframe>`,
  }));
  const shell = await startApp({ SHELL_ORIGINS: framer.url });
  try {
    for (const [server, allowed] of [
      [app, false],
      [shell, true],
    ] as const) {
      await page.goto(`${framer.url}/?target=${encodeURIComponent(server.url)}`);
      await page.evaluate((base) => {
        for (const id of ['d', 's']) {
          const f = document.getElementById(id) as HTMLIFrameElement;
          f.src = f.src.replace(/^http:\/\/[^/]+/, base);
        }
      }, server.url);
      const dashboard = page.frameLocator('#d');
      if (allowed) {
        await expect(dashboard.locator('.viewer3')).toBeVisible();
      } else {
        await expect.poll(() => page.frames().filter((f) => f.url().startsWith('chrome-error:')).length).toBe(2);
        await expect(dashboard.locator('#app')).toHaveCount(0);
      }
    }
  } finally {
    await shell.close();
    await framer.close();
  }
});

test('sign-in: the code is checked here, failed attempts per client are limited', async () => {
  const signIn = (body: unknown, client = '203.0.113.7') =>
    fetch(`${app.url}/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify(body),
    });
  const right = { phone: '13800138000', code: '246810' };
  expect((await signIn(right)).status).toBe(200);
  for (const [body, status] of [
    [{ phone: '13800138000', code: '111111' }, 401],
    [{ phone: '13900139000', code: '111111' }, 401],
    [{ phone: '13900139000', code: '246810' }, 403],
  ] as const) {
    const r = await signIn(body);
    expect(r.status, JSON.stringify(body)).toBe(status);
    expect(await r.json()).toMatchObject({ code: String(status), data: null });
  }
  // Three failures: now even the right code has to wait.
  const limited = await signIn(right);
  expect(limited.status).toBe(429);
  expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
  expect(await limited.json()).toMatchObject({ code: '429' });
  // Another client is not held up by them.
  expect((await signIn(right, '198.51.100.2')).status).toBe(200);
  for (const bad of ['not json', JSON.stringify({ phone: 13800138000, code: 246810 }), JSON.stringify({ phone: 'x'.repeat(100), code: '1' })]) {
    const r = await fetch(`${app.url}/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-forwarded-for': '192.0.2.9' }, body: bad });
    expect(r.status, bad).toBe(400);
  }
  const script = await (await fetch(`${app.url}/dashboard/settings.js`)).text();
  for (const secret of ['246810', '13800138000', 'Digest', 'Salt']) expect(script).not.toContain(secret);
});

test('addresses a client writes in front of the proxy\'s own do not reset its sign-in limit', async () => {
  // This server trusts 127.0.0.1 as its proxy, which appends the address it saw: the client is the
  // right-most address; whatever stands left of it the client wrote itself.
  const attempt = (made: string) =>
    fetch(`${app.url}/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `${made}, 203.0.113.99` },
      body: JSON.stringify({ phone: '13800138000', code: '000000' }),
    });
  const statuses = [];
  for (let i = 0; i < 5; i++) statuses.push((await attempt(`10.9.9.${i}, 198.51.100.${i}`)).status);
  expect(statuses).toEqual([401, 401, 401, 429, 429]);
});

test('the sign-on page refuses a bad service with 400 in the envelope and encodes a good one', async () => {
  const signOn = await startApp({ DEMO_SIGNON: '1' });
  try {
    const post = (body: string) =>
      fetch(`${signOn.url}/api/sso/login`, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
    // Raw non-ASCII text goes back percent-encoded.
    const good = await post(`service=${signOn.url}/dashboard/#/visitor/gongyinglian?title=供应链`);
    expect(good.status).toBe(303);
    expect(good.headers.get('location')).toBe(`${signOn.url}/dashboard/#/visitor/gongyinglian?title=%E4%BE%9B%E5%BA%94%E9%93%BE`);
    for (const service of [`${signOn.url}/dashboard/\r\nSet-Cookie: a=1`, 'https://evil.example/', 'http://localhost:1/', 'not an address']) {
      const r = await post(`service=${encodeURIComponent(service)}`);
      expect(r.status, service).toBe(400);
      expect(await r.json()).toMatchObject({ code: '400', msg: '请求有误', data: null });
      const page = await fetch(`${signOn.url}/api/sso/login?service=${encodeURIComponent(service)}`);
      expect(page.status, service).toBe(400);
    }
  } finally {
    await signOn.close();
  }
});

test('the production build ships no reply check against the contract and no schema library', () => {
  const scripts = assetsOf('dashboard').filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(10);
  for (const f of scripts) {
    const text = readFileSync(path.join(distDir, 'dashboard', 'assets', f), 'utf8');
    // The check's log line and the schema library's own messages.
    for (const marker of ['reply departs from the contract', 'must not have fewer than', 'must match a schema in anyOf']) expect(text, `${f}: ${marker}`).not.toContain(marker);
  }
});
