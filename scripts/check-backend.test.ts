// @vitest-environment node
// The conformance check against the demo backend (everything holds) and against a backend of this
// test's own whose replies and headers depart in known ways (each is reported).
import http from 'node:http';
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../server/app';
import { readSettings } from '../server/settings';
import { checkBackend, siteOf, type CheckRow } from '../contract/conformance';

/**
 * Runs the conformance check against two servers: the demo backend, where no row may depart, and a
 * small HTTP server whose canned replies break known rules. Both suites listen on a free port in
 * beforeAll and build the base address from it. They call checkBackend directly for its rows, then
 * start the command line in a child process, where exit codes and printed text show. The last
 * suite pins which origins siteOf counts as one site.
 */
const run = promisify(execFile);
/**
 * Serves both as the demo server's CORS_ORIGINS and as the origin given to the check, so that the
 * cross-origin rows can hold.
 */
const DASHBOARD = 'http://localhost:5173';
const departing = (rows: CheckRow[]) => rows.filter((r) => r.verdict === 'departs');

describe('check-backend against the demo backend', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = await createServer(readSettings({ DATA_DIR: mkdtempSync(path.join(os.tmpdir(), 'lantry-check-')), CORS_ORIGINS: DASHBOARD }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://localhost:${(app.server.address() as AddressInfo).port}/api`;
  });
  afterAll(() => app.close());

  it('finds that everything holds, cross-origin rules and cookie included, and exits 0', async () => {
    // Cuts the first Set-Cookie down to its name=value part; the command line refuses a cookie
    // with a semicolon, so the attributes must go.
    const cookie = (await fetch(`${base}/userInfo`)).headers.getSetCookie()[0].split(';')[0];
    const rows = await checkBackend({ base, origin: DASHBOARD, cookie });
    expect(departing(rows)).toEqual([]);
    expect(rows.filter((r) => r.path === '/' && r.verdict === 'holds').map((r) => r.call.split(' ')[0])).toEqual([
      'appConfig',
      'getAppUpdateVersionResponse',
      'getByParamName',
      'getUserInfo',
      'searchOrgAndProject',
      'xmkfzxjh',
      'yxdt',
      'yxdt',
      'getDangers',
    ]);
    // run rejects on a non-zero exit, so getting past this await is what proves exit code 0.
    const cli = await run(process.execPath, ['--import', 'tsx', 'scripts/check-backend.ts', base, '--origin', DASHBOARD, '--cookie', cookie]);
    expect(cli.stdout).toMatch(/Everything holds\./);
  });
});

describe('check-backend against a departing backend', () => {
  let server: http.Server;
  let base: string;
  // Eleven items, one short of the twelve expected below; each configVal is JSON held as text
  // inside the JSON reply.
  const feed = Array.from({ length: 11 }, () => ({ configVal: JSON.stringify({ data: {} }) }));
  feed[8] = { configVal: JSON.stringify({ data: [{ type: '土地款', planValue: 1, realValue: 2 }] }) };
  const replies: Record<string, { status?: number; body: string; headers?: Record<string, string> }> = {
    '/appConfig/getById/1': { body: '{}' },
    '/sysUserResource/api/getAppUpdateVersionResponse': { status: 500, body: 'oops' },
    '/system/config/getByParamName': { body: JSON.stringify({ code: '0', data: { paraMonth: 202611, paramValue: 'x' } }) },
    '/userInfo': { body: JSON.stringify({ code: 0, data: {} }) },
    '/backstage/relation/auth-project-tree': { body: 'not json' },
    '/op/config': { body: JSON.stringify({ code: '0', data: feed }) },
    '/wtf/yx/yxdt': { body: JSON.stringify({ code: 'NO_ACCESS' }) },
    '/xm/yx/yxdt': { body: '{}', headers: { redirect: 'https://sso.example.com/login' } },
    '/service/group/get/risk/list': { body: JSON.stringify({ code: '0', data: { count: '2', list: [{ name: 'a', user: 'b', time: 'c', type: 1 }] } }) },
  };
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // Sent with every reply, preflights included: a wildcard origin without the credentials and
      // expose headers, and a cookie that is Lax and not Secure. The header and cookie rows
      // expected below come from these.
      const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*', 'Set-Cookie': 'SID=abc; Path=/; SameSite=Lax' };
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...headers, 'Access-Control-Allow-Methods': 'POST' }).end();
        return;
      }
      const r = replies[(req.url ?? '').split('?')[0]] ?? { status: 404, body: '' };
      res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json', ...headers, ...r.headers }).end(r.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('reports each departure with its call, field path, expected and found', async () => {
    const rows = departing(await checkBackend({ base, origin: 'https://dash.example.com', cookie: 'SID=abc' }));
    // Looks for a matching row among the departures, the call by part of its text and the other
    // fields exactly; further departures do not fail it.
    const has = (call: string, p: string, expected: string, found: string) =>
      expect(rows, `${call} ${p}`).toContainEqual({ verdict: 'departs', call: expect.stringContaining(call), path: p, expected, found });
    has('getAppUpdateVersionResponse', 'HTTP status', '200', '500');
    has('getByParamName', '/data/paraMonth', 'text', 'number 202611');
    has('getUserInfo', '/code', '"0"', 'number 0');
    has('getUserInfo', '/data/sysResourceDTO', 'list', 'absent');
    has('searchOrgAndProject', '/', 'JSON', 'not json');
    has('xmkfzxjh', '/data', 'at least 12 items', 'list of 11');
    // The part before » leads to the text field in the reply, the part after it to the place
    // inside the JSON parsed from that text.
    has('xmkfzxjh', '/data/8/configVal » /data/0/deviationValue', 'number or text', 'absent');
    has('yxdt POST /wtf/yx/yxdt', '/code', 'a reply (the user of --cookie may not call this)', '"NO_ACCESS"');
    has('yxdt POST /xm/yx/yxdt', 'header redirect', 'no sign-on request (pass a valid --cookie)', 'sign-on at https://sso.example.com/login');
    has('getDangers', '/data/count', 'whole number', 'text "2"');
    // Browsers refuse * for requests with credentials, so the exact origin is expected.
    has('getDangers', 'header Access-Control-Allow-Origin', 'https://dash.example.com', '*');
    has('getDangers', 'header Access-Control-Allow-Credentials', 'true', 'absent');
    has('getDangers', 'header Access-Control-Expose-Headers', 'redirect', 'absent');
    has('yxdt POST /wtf/yx/yxdt', 'preflight Access-Control-Allow-Headers', 'Content-Type', 'absent');
    has('session cookie SID', 'SameSite', 'None (the dashboard is on another site)', 'lax');
    has('session cookie SID', 'Secure', 'set (SameSite=None needs it)', 'absent');
  });

  it('exits non-zero and prints the table', async () => {
    // Success is mapped to undefined, so an exit code of 0 fails the code check below instead of
    // passing unnoticed.
    const err = await run(process.execPath, ['--import', 'tsx', 'scripts/check-backend.ts', base]).then(
      () => undefined,
      (e: { code: number; stdout: string }) => e,
    );
    expect(err?.code).toBe(1);
    expect(err?.stdout).toMatch(/DEPARTS\s+getDangers GET \/service\/group\/get\/risk\/list\s+\/data\/count\s+whole number\s+text "2"/);
  });

  it('refuses wrong arguments with its usage', async () => {
    // This parses as a URL, so it is the protocol test in parse that refuses it; code 2 keeps
    // wrong arguments apart from departures, which give 1.
    const err = await run(process.execPath, ['--import', 'tsx', 'scripts/check-backend.ts', 'ftp://x']).catch((e: { code: number; stderr: string }) => e);
    expect(err).toMatchObject({ code: 2, stderr: expect.stringMatching(/usage: npm run check-backend/) });
  });
});

describe('siteOf', () => {
  // Scheme and host count, the port does not: 5173 and 4000 on localhost are one site, while https
  // and http on example.com are two.
  it.each([
    ['https://app.example.com', 'https://api.example.com', true],
    ['https://app.example.com', 'http://api.example.com', false],
    ['http://localhost:5173', 'http://localhost:4000', true],
    ['http://127.0.0.1:5173', 'http://localhost:4000', false],
    ['https://dash.example.com', 'https://api.example.org', false],
  ])('%s and %s on one site: %s', (a, b, same) => expect(siteOf(a) === siteOf(b)).toBe(same));
});
