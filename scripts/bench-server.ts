// `npm run bench:server` (builds first): the built server under load. 200 connections fetch the
// chart chunk with `Accept-Encoding: gzip, br` for 20 s (BENCH_SECONDS changes it), as many phones
// opening the marketing page at once would. Prints requests per second, the 99th percentile of the
// latency and the server's peak resident memory, sampled every 100 ms, with its target. It
// reports and never fails a build or a test run; figures on a shared machine vary from run to run.
//
// BENCH_SERVER_URL and BENCH_SERVER_PID measure a server that is already running instead (for
// example another build), sampling the memory of that process.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import autocannon from 'autocannon';
import { distDir } from '../server/paths';
import { spawnServer } from '../tests/e2e/support/servers';

const CONNECTIONS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const TARGET_PEAK_MB = 512;

/** Resident memory of a process in MB (Linux), or NaN when it cannot be read. */
function rssMb(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : NaN;
  } catch {
    return NaN;
  }
}

function line(word: string, label: string, shown: string, target: string): string {
  return `  ${word.padEnd(4)}  ${label.padEnd(34)} ${shown.padStart(12)}   ${target}`;
}

async function main(): Promise<void> {
  const chunk = readdirSync(path.join(distDir, 'dashboard', 'assets')).find((f) => /^echarts-.*\.js$/.test(f));
  if (!chunk && !process.env.BENCH_SERVER_URL) throw new Error('No chart chunk in the build: run `npm run build` first.');
  const external = process.env.BENCH_SERVER_URL;
  const server = external ? { url: external.replace(/\/+$/, ''), child: undefined } : await spawnServer({ MAX_CONNECTIONS: '10000' });
  const pid = external ? Number(process.env.BENCH_SERVER_PID) : server.child!.pid!;
  const target = `${server.url}/dashboard/assets/${process.env.BENCH_CHUNK ?? chunk}`;

  const before = rssMb(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 100);
  try {
    console.log(`bench:server  ${CONNECTIONS} connections, ${SECONDS} s, GET ${target.replace(server.url, '')} (gzip, br)`);
    const result = await autocannon({ url: target, connections: CONNECTIONS, duration: SECONDS, headers: { 'accept-encoding': 'gzip, br' } });
    await new Promise((r) => setTimeout(r, 1000));
    const after = rssMb(pid);
    const ok = result.non2xx === 0 && result.errors === 0 && result.timeouts === 0;
    console.log(line('', 'requests per second (mean)', result.requests.average.toFixed(0), `${result.requests.total} requests, ${(result.throughput.average / 1048576).toFixed(1)} MB/s`));
    console.log(line('', 'latency p99', `${result.latency.p99} ms`, `median ${result.latency.p50} ms; with ${CONNECTIONS} connections open it follows the rate`));
    console.log(line(peak <= TARGET_PEAK_MB ? 'PASS' : 'FAIL', 'peak resident memory', `${peak.toFixed(0)} MB`, `target <= ${TARGET_PEAK_MB} MB (${before.toFixed(0)} MB before, ${after.toFixed(0)} MB 1 s after)`));
    console.log(line(ok ? 'PASS' : 'FAIL', 'failed replies', String(result.non2xx + result.errors + result.timeouts), 'target 0 (non-2xx, errors, time-outs)'));
  } finally {
    clearInterval(sampler);
    server.child?.kill('SIGTERM');
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
