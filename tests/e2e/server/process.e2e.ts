// The built server as its own process: settings and the build checked at start, limits on slow
// and numerous clients, health checks and the shutdown on signals, the access log, and sessions
// shared by instances with one key.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { expect, test } from '@playwright/test';
import { spawnServer, type ServerProcess } from '../support/servers';

/** A raw connection to the server (from `localAddress`, another loopback address, when given) that records what comes back and when it is closed. */
function connect(url: string, localAddress?: string) {
  const { hostname, port } = new URL(url);
  const socket = net.connect({ port: Number(port), host: hostname, localAddress });
  let received = '';
  const waiting: { pattern: RegExp; resolve: () => void }[] = [];
  socket.on('data', (d: Buffer) => {
    received += d.toString('utf8');
    for (const w of waiting.filter((x) => x.pattern.test(received))) w.resolve();
  });
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return {
    socket,
    connected,
    closed,
    received: () => received,
    waitFor: (pattern: RegExp) => new Promise<void>((resolve) => (pattern.test(received) ? resolve() : waiting.push({ pattern, resolve }))),
  };
}

/** Starts a POST whose body (100 bytes announced) stops after "{"; resolves once the server has read the headers. */
async function holdBody(url: string) {
  const c = connect(url);
  await c.connected;
  c.socket.write(`POST /api/xm/yx/yxdt HTTP/1.1\r\nHost: ${new URL(url).host}\r\nContent-Type: application/json\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n`);
  await c.waitFor(/HTTP\/1\.1 100 Continue\r\n\r\n/);
  c.socket.write('{');
  return c;
}

const running: ServerProcess[] = [];
async function start(env: Record<string, string> = {}) {
  const p = await spawnServer(env);
  running.push(p);
  return p;
}
test.afterEach(() => {
  for (const p of running.splice(0)) if (p.child.exitCode === null && p.child.signalCode === null) p.child.kill('SIGKILL');
});

/** The output of a start that must fail. */
const failedStart = (env: Record<string, string>) =>
  spawnServer(env).then(
    (p) => {
      p.child.kill('SIGKILL');
      return undefined;
    },
    (e: Error) => e,
  );

test('a setting that does not parse stops the start with a message naming it, secrets not repeated', async () => {
  for (const [env, named] of [
    [{ PORT: 'abc' }, 'PORT='],
    [{ PORT: '19150abc' }, 'PORT='],
    [{ HOST: 'not a host' }, 'HOST='],
    [{ BACKEND_URL: 'api.example.com' }, 'BACKEND_URL='],
    [{ SHELL_ORIGINS: 'https://ok.example,shell.example' }, 'SHELL_ORIGINS='],
    [{ TRUST_PROXY: 'maybe' }, 'TRUST_PROXY='],
    [{ LOGIN_PHONE: '2380013800' }, 'LOGIN_PHONE='],
    [{ HEADERS_TIMEOUT_MS: '20000', REQUEST_TIMEOUT_MS: '15000' }, 'HEADERS_TIMEOUT_MS="20000" is not valid: expected at most REQUEST_TIMEOUT_MS (15000)'],
  ] as const) {
    const error = await failedStart(env);
    expect(error?.message, JSON.stringify(env)).toMatch(/exited \(1\)/);
    expect(error?.message).toContain(`LantryM cannot start: ${named}`);
  }
  expect((await failedStart({ LOGIN_PHONE: '2380013800' }))?.message).not.toContain('2380013800');
});

test('without a build the start stops with a message; with one, /healthz and /readyz answer 200', async () => {
  const empty = mkdtempSync(path.join(tmpdir(), 'lantry-nobuild-'));
  try {
    const error = await failedStart({ LANTRY_DIST: empty });
    expect(error?.message).toMatch(/exited \(1\)/);
    expect(error?.message).toContain(`LantryM cannot start: there is no build in ${empty}`);
    expect(error?.message).toContain('npm run build');
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
  const server = await start();
  for (const target of ['/healthz', '/readyz']) {
    const r = await fetch(`${server.url}${target}`);
    expect(r.status, target).toBe(200);
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(((await r.json()) as { code: string }).code).toBe('0');
  }
});

test('one JSON access line per request, without query values; LOG_LEVEL=warn leaves them out', async () => {
  const server = await start();
  await fetch(`${server.url}/api/system/config/getByParamName?paramName=${encodeURIComponent('货值概览范围')}&secret=13800138000`);
  await fetch(`${server.url}/api/no/such`, { method: 'DELETE' });
  // A path the router refuses before any route (not valid percent-encoding) is logged too.
  expect((await fetch(`${server.url}/api/%zz?phone=13800138000`)).status).toBe(400);
  await server.waitForOutput(/"path":"\/api\/%zz\?phone"/);
  const lines = server
    .output()
    .split('\n')
    .filter((l) => l.includes('"msg":"request"'))
    .map((l) => JSON.parse(l) as Record<string, unknown>);
  expect(lines).toHaveLength(3);
  expect(lines[0]).toMatchObject({ method: 'GET', path: '/api/system/config/getByParamName?paramName&secret', status: 200, client: '127.0.0.1' });
  expect(lines[0].bytes).toBeGreaterThan(0);
  expect(typeof lines[0].durationMs).toBe('number');
  expect(lines[1]).toMatchObject({ method: 'DELETE', path: '/api/no/such', status: 404 });
  expect(lines[2]).toMatchObject({ method: 'GET', path: '/api/%zz?phone', status: 400, client: '127.0.0.1' });
  expect(lines[2].bytes).toBeGreaterThan(0);
  expect(server.output()).not.toContain('13800138000');

  const quiet = await start({ LOG_LEVEL: 'warn' });
  expect((await fetch(`${quiet.url}/api/userInfo`)).status).toBe(200);
  expect((await fetch(`${quiet.url}/api/no/such`)).status).toBe(404);
  expect(quiet.output()).not.toContain('"msg":"request"');
});

test('from the first stop signal /readyz answers 503 while requests are still served, until the listener closes', async () => {
  const server = await start({ SHUTDOWN_DRAIN_MS: '1500' });
  server.child.kill('SIGTERM');
  await server.waitForOutput(/Not ready any more/);
  const ready = await fetch(`${server.url}/readyz`);
  expect(ready.status).toBe(503);
  expect(await ready.json()).toMatchObject({ code: '503', msg: '服务暂不可用', data: null });
  expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
  const served = await fetch(`${server.url}/api/userInfo`);
  expect(served.status).toBe(200);
  expect(served.headers.get('connection')).toBe('close');
  expect(await server.exited).toEqual({ code: 0, signal: null });
});

test('first signal: idle keep-alive and unused connections closed, a request in flight answered with Connection: close, then a clean exit', async () => {
  const server = await start({ SHUTDOWN_GRACE_MS: '600000' });
  const agent = new http.Agent({ keepAlive: true });
  const idle = await new Promise<net.Socket>((resolve, reject) => {
    const req = http.get(`${server.url}/api/userInfo`, { agent }, (res) => {
      expect(res.headers.connection).toBe('keep-alive');
      res.resume();
      res.on('end', () => resolve(req.socket as net.Socket));
    });
    req.on('error', reject);
  });
  const idleClosed = new Promise<void>((resolve) => idle.on('close', () => resolve()));
  const held = await holdBody(server.url);
  // A spare connection that has sent nothing yet, as a browser opens ahead: it holds nothing up.
  const spare = connect(server.url);
  await spare.connected;

  server.child.kill('SIGTERM');
  await server.waitForOutput(/Stopping \(SIGTERM\)/);
  await Promise.all([idleClosed, spare.closed]);
  // The held request still gets its answer, and the connection goes with it.
  held.socket.write(`"page":1${' '.repeat(90)}}`);
  await held.waitFor(/\r\n\r\n[\s\S]*"code"/);
  expect(held.received()).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 OK\r\n/);
  expect(held.received().toLowerCase()).toContain('connection: close');
  await held.closed;
  expect(await server.exited).toEqual({ code: 0, signal: null });
  agent.destroy();
});

test('a body that never ends is cut at the end of the grace period; a second signal exits at once', async () => {
  const graceful = await start({ SHUTDOWN_GRACE_MS: '300', REQUEST_TIMEOUT_MS: '600000' });
  const held = await holdBody(graceful.url);
  graceful.child.kill('SIGINT');
  await held.closed;
  expect((await graceful.exited).code).toBe(2);
  expect(graceful.output()).toContain('still open');

  const impatient = await start({ SHUTDOWN_GRACE_MS: '600000', REQUEST_TIMEOUT_MS: '600000' });
  const held2 = await holdBody(impatient.url);
  impatient.child.kill('SIGTERM');
  await impatient.waitForOutput(/Stopping/);
  impatient.child.kill('SIGTERM');
  expect((await impatient.exited).code).toBe(2);
  await held2.closed;
});

test('slow clients are cut off while normal requests pass, and connections beyond the cap are refused', async () => {
  const server = await start({ HEADERS_TIMEOUT_MS: '400', REQUEST_TIMEOUT_MS: '800', MAX_CONNECTIONS: '3' });
  const host = new URL(server.url).host;
  const slowHeaders = connect(server.url);
  await slowHeaders.connected;
  slowHeaders.socket.write(`GET /api/userInfo HTTP/1.1\r\nHost: ${host}\r\n`);
  const slowBody = await holdBody(server.url);
  // An ordinary request beside them is answered.
  const normal = connect(server.url);
  normal.socket.write(`GET /api/userInfo HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
  await normal.waitFor(/"code":"0"/);
  expect(normal.received()).toMatch(/^HTTP\/1\.1 200 OK/);
  // A fourth connection is over the cap: closed without an answer.
  const fourth = connect(server.url);
  await fourth.closed;
  expect(fourth.received()).toBe('');

  await Promise.all([slowHeaders.closed, slowBody.closed]);
  for (const slow of [slowHeaders, slowBody]) {
    expect(slow.received()).toMatch(/HTTP\/1\.1 408 Request Timeout/);
    expect(slow.received()).toContain('{"code":"408","msg":"请求超时","data":null');
    expect(slow.received().toLowerCase()).toContain('x-content-type-options: nosniff');
  }
  normal.socket.destroy();
  const after = await fetch(`${server.url}/api/userInfo`);
  expect(after.status).toBe(200);
});

test('one client holding its share of connections cannot lock out another', async () => {
  const server = await start({ MAX_CONNECTIONS_PER_CLIENT: '4', MAX_CONNECTIONS: '50', HEADERS_TIMEOUT_MS: '600000', REQUEST_TIMEOUT_MS: '600000' });
  const host = new URL(server.url).host;
  // Client 127.0.0.2 opens its four connections and never finishes their headers.
  const held = [];
  for (let i = 0; i < 4; i++) {
    const c = connect(server.url, '127.0.0.2');
    await c.connected;
    c.socket.write(`GET /api/userInfo HTTP/1.1\r\nHost: ${host}\r\n`);
    held.push(c);
  }
  // Its fifth is closed without an answer ...
  const fifth = connect(server.url, '127.0.0.2');
  await fifth.closed;
  expect(fifth.received()).toBe('');
  // ... while another client is served, also on several connections at once.
  const others = await Promise.all(Array.from({ length: 3 }, () => fetch(`${server.url}/api/userInfo`)));
  expect(others.map((r) => r.status)).toEqual([200, 200, 200]);
  // Once the server has seen one of its connections go, the first client may open another.
  held[0].socket.destroy();
  const served = async () => {
    const again = connect(server.url, '127.0.0.2');
    again.socket.write(`GET /api/userInfo HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
    await again.closed;
    return again.received().startsWith('HTTP/1.1 200 OK');
  };
  await expect.poll(served).toBe(true);
  for (const c of held) c.socket.destroy();
});

test('instances sharing SESSION_SECRET accept each other\'s session cookie; one with another key does not', async () => {
  const secret = 'x7'.repeat(20);
  const [a, b, other] = await Promise.all([
    start({ DEMO_SIGNON: '1', SESSION_SECRET: secret }),
    start({ DEMO_SIGNON: '1', SESSION_SECRET: secret }),
    start({ DEMO_SIGNON: '1', SESSION_SECRET: 'y8'.repeat(20) }),
  ]);
  expect(a.output() + b.output()).not.toContain('SESSION_SECRET is not set');
  expect(other.output()).not.toContain('SESSION_SECRET is not set');
  const signOn = await fetch(`${a.url}/api/sso/login`, { method: 'POST', redirect: 'manual' });
  expect(signOn.status).toBe(303);
  const cookie = String(signOn.headers.get('set-cookie')).split(';')[0];
  for (const [server, accepted] of [
    [a, true],
    [b, true],
    [other, false],
  ] as const) {
    const r = await fetch(`${server.url}/api/userInfo`, { headers: { cookie } });
    expect(r.headers.get('redirect') === null, server.url).toBe(accepted);
    expect(((await r.json()) as { code: string }).code).toBe(accepted ? '0' : '401');
  }
});

test('without SESSION_SECRET the start warns that sessions will not carry over', async () => {
  const server = await start();
  expect(server.output()).toContain('SESSION_SECRET is not set');
});

test('write-settings puts the settings file into a build for static hosting, with the same checks', async () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'lantry-static-'));
  mkdirSync(path.join(dist, 'dashboard'));
  const run = (env: Record<string, string>) =>
    new Promise<{ code: number; output: string }>((resolve) => {
      execFile(process.execPath, ['dist/server/write-settings.js'], { env: { PATH: process.env.PATH ?? '', LANTRY_DIST: dist, ...env } }, (err, stdout, stderr) =>
        resolve({ code: err ? Number((err as { code?: number }).code ?? 1) : 0, output: stdout + stderr }),
      );
    });
  try {
    const ok = await run({ BACKEND_URL: 'https://api.lantry.example.com', LOGIN_CODE: '975310' });
    expect(ok.code).toBe(0);
    const script = readFileSync(path.join(dist, 'dashboard', 'settings.js'), 'utf8');
    const published = JSON.parse(/= (\{.*\});/.exec(script)![1]) as Record<string, unknown>;
    expect(published).toMatchObject({ backendUrl: 'https://api.lantry.example.com', signInUrl: '/auth/sign-in' });
    expect(script).not.toContain('975310');
    const bad = await run({ BACKEND_URL: 'api.lantry.example.com' });
    expect(bad.code).toBe(1);
    expect(bad.output).toContain('BACKEND_URL');
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});
