// `npm run bench:server` (builds first): the built server under a thousand connections at once.
//
//   api     the demo backend's routes in turn (the feed, the user, the tree, the system
//           configuration, the update offer, the risk list, the marketing dynamics), with the
//           codings phones send
//   static  the chart chunk with `Accept-Encoding: gzip, br`, as many phones opening the
//           marketing page at once would
//
// Each runs BENCH_SECONDS (20) with 1000 connections spread over BENCH_WORKERS (6) client threads,
// against the server (access log on, as deployed) and against the leanest honest reference: Node's
// own HTTP server sending the very bytes the server sent for each request (scripts/bench/
// replyServer.ts), rounds interleaved. The server's resident memory is sampled from /proc every
// 250 ms, during the load and for 5 s after it. A reply counts as failed when it is not 2xx, breaks
// or takes longer than the dashboard's own time-out (50 s): at saturation some connections wait
// seconds for their turn, in Node's own server as in ours. Printed beside each figure: its target and, where
// it helps to judge it, the ratio to the reference. The CPU lines show who set the pace: the server
// runs its JavaScript on one thread, so near 100% of one core means the server was the bottleneck,
// not the client. It reports and never fails a build or a test run; figures on a shared machine
// vary from run to run. BENCH_ONLY=api|static runs one part, BENCH_ROUNDS more rounds.
// BENCH_SERVER_URL and BENCH_SERVER_PID measure a server that is already running instead (for
// example another build), sampling the memory of that process.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { distDir } from '../server/paths';
import { spawnServer } from '../tests/e2e/support/servers';
import type { RecordedReply } from './bench/replyServer';

const CONNECTIONS = 1000;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 6);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);
const AFTER_MS = 5000;
/** The dashboard's own time-out per request: a reply later than this has failed for a user. */
const CLIENT_TIMEOUT_S = 50;

interface Targets {
  peakMb: number;
  /** Resident memory 5 s after the load; none for the static files. */
  afterMb?: number;
}
/** The API's targets; the static files keep the earlier bound of this bench. */
const API_TARGETS: Targets = { peakMb: 256, afterMb: 150 };
const STATIC_TARGETS: Targets = { peakMb: 512 };
/** Clock ticks per second of /proc/<pid>/stat (USER_HZ, 100 on Linux). */
const TICKS = 100;

interface BenchRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

const BROWSER = 'gzip, deflate, br';
const API: BenchRequest[] = [
  { method: 'GET', path: '/api/op/config', headers: { 'accept-encoding': BROWSER } },
  { method: 'GET', path: '/api/userInfo', headers: { 'accept-encoding': 'gzip' } },
  { method: 'GET', path: '/api/backstage/relation/auth-project-tree', headers: { 'accept-encoding': BROWSER } },
  { method: 'GET', path: `/api/system/config/getByParamName?paramName=${encodeURIComponent('货值概览范围')}`, headers: { 'accept-encoding': BROWSER } },
  { method: 'GET', path: '/api/sysUserResource/api/getAppUpdateVersionResponse', headers: {} },
  { method: 'GET', path: '/api/service/group/get/risk/list?page=2&size=10', headers: { 'accept-encoding': BROWSER } },
  {
    method: 'POST',
    path: '/api/xm/yx/yxdt',
    headers: { 'accept-encoding': BROWSER, 'content-type': 'application/json;charset=UTF-8' },
    body: '{}',
  },
];

function staticRequests(): BenchRequest[] {
  const chunk = readdirSync(path.join(distDir, 'dashboard', 'assets')).find((f) => /^echarts-.*\.js$/.test(f));
  if (!chunk) throw new Error('No chart chunk in the build: run `npm run build` first.');
  return [{ method: 'GET', path: `/dashboard/assets/${chunk}`, headers: { 'accept-encoding': 'gzip, br' } }];
}

/** Resident memory of a process in MB (Linux), or NaN when it cannot be read. */
function rssMb(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : NaN;
  } catch {
    return NaN;
  }
}

/** CPU time a process has used so far (s), user and system. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS;
}

/** The exact bytes and headers a server sends for each request (compressed bodies stay compressed). */
function record(base: string, requests: BenchRequest[]): Promise<RecordedReply[]> {
  const { hostname, port } = new URL(base);
  return Promise.all(
    requests.map(
      (r) =>
        new Promise<RecordedReply>((resolve, reject) => {
          const req = http.request({ hostname, port, path: r.path, method: r.method, headers: r.headers, agent: false }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => {
              const headers: Record<string, string> = {};
              for (const [k, v] of Object.entries(res.headers)) {
                if (v !== undefined && !['content-length', 'transfer-encoding', 'date', 'connection', 'keep-alive'].includes(k)) headers[k] = Array.isArray(v) ? v.join(', ') : v;
              }
              resolve({ method: r.method, path: r.path, status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks).toString('base64') });
            });
          });
          req.on('error', reject);
          req.end(r.body);
        }),
    ),
  );
}

function startReference(replies: RecordedReply[]): Promise<{ url: string; child: ChildProcess; dir: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lantry-bench-'));
  const file = path.join(dir, 'replies.json');
  writeFileSync(file, JSON.stringify(replies));
  const script = fileURLToPath(new URL('./bench/replyServer.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script, file], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      const m = /listening (\d+)/.exec(d.toString('utf8'));
      if (m) resolve({ url: `http://127.0.0.1:${m[1]}`, child, dir });
    });
    child.once('exit', (code) => reject(new Error(`the reference server ended (${code})`)));
  });
}

interface Figures {
  rps: number;
  p99: number;
  maxLatency: number;
  failed: number;
  /** How they failed. */
  failedAs: string;
  peakMb: number;
  afterMb: number;
  serverCpu: number;
  clientCpu: number;
}

async function load(url: string, pid: number, requests: BenchRequest[]): Promise<Figures> {
  let peak = rssMb(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 250);
  const cpuBefore = cpuSeconds(pid);
  const clientBefore = process.cpuUsage();
  const started = Date.now();
  try {
    const result = await autocannon({
      url,
      connections: CONNECTIONS,
      duration: SECONDS,
      workers: WORKERS,
      timeout: CLIENT_TIMEOUT_S,
      requests: requests.map((r) => ({ method: r.method, path: r.path, headers: r.headers, body: r.body })),
    });
    const wall = (Date.now() - started) / 1000;
    const serverCpu = (cpuSeconds(pid) - cpuBefore) / wall;
    const used = process.cpuUsage(clientBefore);
    const clientCpu = (used.user + used.system) / 1e6 / wall;
    let after = rssMb(pid);
    const settle = Date.now() + AFTER_MS;
    while (Date.now() < settle) {
      await new Promise((r) => setTimeout(r, 250));
      peak = Math.max(peak, (after = rssMb(pid)));
    }
    return {
      rps: result.requests.average,
      p99: result.latency.p99,
      maxLatency: result.latency.max,
      failed: result.non2xx + result.errors + result.timeouts,
      failedAs: `${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`,
      peakMb: peak,
      afterMb: after,
      serverCpu,
      clientCpu,
    };
  } finally {
    clearInterval(sampler);
  }
}

function line(word: string, label: string, shown: string, target: string): string {
  return `  ${word.padEnd(4)}  ${label.padEnd(32)} ${shown.padStart(12)}   ${target}`;
}

async function scenario(name: string, requests: BenchRequest[], targets: Targets): Promise<boolean> {
  console.log(`\n${name}: ${CONNECTIONS} connections over ${WORKERS} client threads, ${SECONDS} s, ${requests.map((r) => `${r.method} ${r.path.split('?')[0]}`).join(', ')}`);
  const worst = { peakMb: 0, afterMb: 0, failed: 0 };
  for (let round = 1; round <= ROUNDS; round++) {
    // A fresh server and reference each round; the reference replays what this server sends.
    const external = process.env.BENCH_SERVER_URL;
    const spawned = external ? undefined : await spawnServer({ MAX_CONNECTIONS: '4000', MAX_CONNECTIONS_PER_CLIENT: '4000' }, { keepOutput: false });
    const server = spawned ? { url: spawned.url, pid: spawned.child.pid! } : { url: external!.replace(/\/+$/, ''), pid: Number(process.env.BENCH_SERVER_PID) };
    const reference = await startReference(await record(server.url, requests));
    try {
      const ref = await load(reference.url, reference.child.pid!, requests);
      const ours = await load(server.url, server.pid, requests);
      const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x the reference (${b.toFixed(0)})`;
      console.log(` round ${round}`);
      console.log(line('', 'requests per second (mean)', ours.rps.toFixed(0), ratio(ours.rps, ref.rps)));
      console.log(line('', 'latency p99', `${ours.p99} ms`, `reference ${ref.p99} ms; with ${CONNECTIONS} connections open it follows the rate`));
      console.log(line('', 'latency max', `${ours.maxLatency} ms`, `reference ${ref.maxLatency} ms; a reply later than ${CLIENT_TIMEOUT_S} s (the dashboard's time-out) fails`));
      console.log(line('', 'server CPU', `${(ours.serverCpu * 100).toFixed(0)}%`, `of one core (reference ${(ref.serverCpu * 100).toFixed(0)}%)`));
      console.log(line('', 'client CPU', `${ours.clientCpu.toFixed(1)} cores`, `of ${cpus().length}: the client has room when the server is near 100%`));
      console.log(line(ours.peakMb <= targets.peakMb ? 'PASS' : 'FAIL', 'peak resident memory', `${ours.peakMb.toFixed(0)} MB`, `target <= ${targets.peakMb} MB; ${ratio(ours.peakMb, ref.peakMb)} MB`));
      const after = `${ours.afterMb.toFixed(0)} MB`;
      const afterRef = `reference ${ref.afterMb.toFixed(0)} MB`;
      if (targets.afterMb === undefined) console.log(line('', `resident memory ${AFTER_MS / 1000} s after`, after, `no target (${afterRef})`));
      else console.log(line(ours.afterMb < targets.afterMb ? 'PASS' : 'FAIL', `resident memory ${AFTER_MS / 1000} s after`, after, `target < ${targets.afterMb} MB (${afterRef})`));
      console.log(line(ours.failed === 0 ? 'PASS' : 'FAIL', 'failed replies', String(ours.failed), `target 0 below the connection cap (${ours.failedAs}; reference ${ref.failedAs})`));
      worst.peakMb = Math.max(worst.peakMb, ours.peakMb);
      worst.afterMb = Math.max(worst.afterMb, ours.afterMb);
      worst.failed += ours.failed;
    } finally {
      reference.child.kill('SIGTERM');
      rmSync(reference.dir, { recursive: true, force: true });
      spawned?.child.kill('SIGTERM');
      await spawned?.exited;
    }
  }
  return worst.peakMb <= targets.peakMb && (targets.afterMb === undefined || worst.afterMb < targets.afterMb) && worst.failed === 0;
}

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY;
  const results: [string, boolean][] = [];
  if (!only || only === 'api') results.push(['api', await scenario('api', API, API_TARGETS)]);
  if (!only || only === 'static') results.push(['static', await scenario('static', staticRequests(), STATIC_TARGETS)]);
  console.log(`\n${results.map(([n, ok]) => `${n}: ${ok ? 'PASS' : 'FAIL'}`).join('   ')}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
