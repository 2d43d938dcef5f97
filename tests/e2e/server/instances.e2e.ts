// Two built instances behind a real balancer (Debian's HAProxy) sharing one Redis (Debian's
// redis-server), as a deployment runs them: the sign-in limit counts the real client across both,
// a session issued by one is accepted by the other, and while one stops, the balancer sees its
// /readyz turn 503 and sends what follows to the other without a failed request.
import { expect, test } from '@playwright/test';
import { spawnServer, type ServerProcess } from '../support/servers';
import { freePort, startRedis, type RedisServer } from '../../support/redis';
import { startHaproxy, type Balancer } from '../../support/haproxy';

/** The balancer connects to the instances from this address; they trust it as their proxy. */
const BALANCER_SOURCE = '127.0.0.3';

let redis: RedisServer;
let instances: ServerProcess[];
let balancer: Balancer;

/** Access lines of one instance for a path. */
const served = (p: ServerProcess, path: string) => p.output().split('\n').filter((l) => l.includes('"msg":"request"') && l.includes(`"path":"${path}"`)).length;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  redis = await startRedis();
  // The balancer's address is the instances' public one.
  const port = await freePort();
  const env = {
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    REDIS_URL: redis.url,
    SESSION_SECRET: 'k4'.repeat(20),
    TRUST_PROXY: BALANCER_SOURCE,
    SIGN_IN_ATTEMPTS: '3',
    DEMO_SIGNON: '1',
    SHUTDOWN_DRAIN_MS: '1500',
  };
  instances = await Promise.all([spawnServer(env), spawnServer(env)]);
  balancer = await startHaproxy(
    port,
    instances.map((i) => new URL(i.url).host),
    BALANCER_SOURCE,
  );
  // Both instances in rotation: requests through the balancer reach each of them.
  await expect
    .poll(async () => {
      await fetch(`${balancer.url}/api/appConfig/getById/1?probe`);
      return instances.every((i) => served(i, '/api/appConfig/getById/1?probe') > 0);
    })
    .toBe(true);
});

test.afterAll(async () => {
  for (const i of instances ?? []) if (i.child.exitCode === null) i.child.kill('SIGKILL');
  await balancer?.stop();
  await redis?.stop();
});

test('the sign-in limit counts the real client across both instances, whatever it writes in X-Forwarded-For', async () => {
  const attempt = (i: number) =>
    fetch(`${balancer.url}/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.66.0.${i}` },
      body: JSON.stringify({ phone: '13800138000', code: '000000' }),
    });
  const statuses = [];
  for (let i = 0; i < 6; i++) statuses.push((await attempt(i)).status);
  expect(statuses).toEqual([401, 401, 401, 429, 429, 429]);
  // The attempts were spread over both instances.
  for (const i of instances) expect(served(i, '/auth/sign-in')).toBeGreaterThanOrEqual(2);
});

test('a session issued through the balancer is accepted by each instance', async () => {
  const signOn = await fetch(`${balancer.url}/api/sso/login`, { method: 'POST', redirect: 'manual' });
  expect(signOn.status).toBe(303);
  // Back to the dashboard at the balancer's address, the one browsers use.
  expect(signOn.headers.get('location')).toBe(`${balancer.url}/dashboard/`);
  const cookie = String(signOn.headers.get('set-cookie')).split(';')[0];
  for (const i of instances) {
    const r = await fetch(`${i.url}/api/userInfo`, { headers: { cookie } });
    expect(r.headers.get('redirect'), i.url).toBeNull();
    expect(((await r.json()) as { code: string }).code).toBe('0');
  }
});

test('while one instance stops, its /readyz is 503 and the balancer serves every request from the other', async () => {
  const [stopping, staying] = instances;
  const before = served(staying, '/api/op/config');
  stopping.child.kill('SIGTERM');
  await stopping.waitForOutput(/Not ready any more/);
  expect((await fetch(`${stopping.url}/readyz`)).status).toBe(503);

  // Requests through the balancer, one after another, from the signal until after the exit.
  const statuses: number[] = [];
  let exited = false;
  void stopping.exited.then(() => (exited = true));
  let afterExit = 0;
  while (afterExit < 10) {
    const r = await fetch(`${balancer.url}/api/op/config`);
    statuses.push(r.status);
    await r.arrayBuffer();
    if (exited) afterExit++;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  expect(await stopping.exited).toEqual({ code: 0, signal: null });
  expect(statuses.every((s) => s === 200), statuses.join(',')).toBe(true);
  expect(served(staying, '/api/op/config') - before).toBeGreaterThanOrEqual(10);
});
