import http from 'node:http';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import { createServer } from '../../../server/app';
import { readSettings } from '../../../server/settings';

export interface Running {
  url: string;
  close(): Promise<void>;
}

/** A fresh data folder, so a test's server starts with none of another test's stored data. */
export const freshDataDir = () => mkdtempSync(path.join(os.tmpdir(), 'lantry-data-'));

/** Starts the app server (built dashboard + shell + demo backend) on a free port. */
export async function startApp(env: Record<string, string> = {}): Promise<Running> {
  const settings = readSettings({ DATA_DIR: freshDataDir(), ...env, PORT: '0', HOST: '127.0.0.1' });
  const app = await createServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Everything the process printed so far (stdout and stderr). */
  output(): string;
  /** Resolves when the output so far or later matches. */
  waitForOutput(pattern: RegExp): Promise<void>;
  /** Settles when the process has ended. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const builtServer = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../dist/server/main.js');

/**
 * Runs the built server (`node dist/server/main.js`) as its own process on a free port, as in
 * production. Resolves once it prints its addresses; rejects with its output when it ends first.
 */
export function spawnServer(env: Record<string, string> = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, [builtServer], {
    env: { PATH: process.env.PATH ?? '', PORT: '0', HOST: '127.0.0.1', DATA_DIR: freshDataDir(), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const waiting: { pattern: RegExp; resolve: () => void }[] = [];
  const waitForOutput = (pattern: RegExp) => new Promise<void>((resolve) => (pattern.test(text) ? resolve() : waiting.push({ pattern, resolve })));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      for (const w of waiting.filter((x) => x.pattern.test(text))) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve();
      }
      const m = /dashboard\s+(http:\/\/\S+?)\/dashboard\//.exec(text);
      if (m) resolve({ url: m[1], child, output: () => text, waitForOutput, exited });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(({ code }) => reject(new Error(`server exited (${code}) before it was ready:\n${text}`)));
  });
}

export interface FixtureRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface FixtureReply {
  status?: number;
  headers?: Record<string, string>;
  /** Sent as JSON unless it is a string. Absent: an empty body. */
  body?: unknown;
  /** Wait this long before replying. */
  delayMs?: number;
}

export type FixtureHandler = (req: FixtureRequest) => FixtureReply | undefined | Promise<FixtureReply | undefined>;

/**
 * A stand-in backend on a real local port. It answers cross-origin requests with credentials
 * (the dashboard sends cookies) and exposes the `redirect` header. Unhandled paths get 404.
 * Every request is recorded in `requests`.
 */
export async function startFixtureBackend(handler: FixtureHandler): Promise<Running & { requests: FixtureRequest[] }> {
  const requests: FixtureRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const origin = req.headers.origin ?? '*';
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Access-Control-Expose-Headers', 'redirect');
      res.setHeader('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
        res.writeHead(204).end();
        return;
      }
      const u = new URL(req.url ?? '/', 'http://fixture');
      const fr: FixtureRequest = {
        method: req.method ?? 'GET',
        path: u.pathname,
        query: u.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(fr);
      let reply: FixtureReply | undefined;
      try {
        reply = await handler(fr);
      } catch (e) {
        reply = { status: 500, body: { error: String(e) } };
      }
      reply ??= { status: 404, body: { code: 404, msg: 'not found' } };
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
      if (reply.body === undefined) {
        res.writeHead(reply.status ?? 200).end();
      } else if (typeof reply.body === 'string') {
        res.writeHead(reply.status ?? 200, { 'Content-Type': res.getHeader('Content-Type') ?? 'text/plain; charset=utf-8' }).end(reply.body);
      } else {
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(reply.body));
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }),
  };
}
