// A cross-check of the entry routes with Lighthouse (mobile profile: simulated slow 4G, 4x CPU)
// against the built server, run by hand; Lighthouse is not one of the project's packages, so the
// command is given where it is installed:
//
//   npm i --prefix /tmp/lighthouse lighthouse@12.2.3
//   npm run build
//   LIGHTHOUSE_CLI=/tmp/lighthouse/node_modules/lighthouse/cli/index.js npx tsx scripts/lighthouse.ts
//
// Starts `node dist/server/main.js` on a free port with a fresh data folder (or uses the server at
// LIGHTHOUSE_APP_URL), loads every route LIGHTHOUSE_RUNS times (default 3), rounds interleaved, in
// Chromium (CHROMIUM_PATH or chromium on the PATH) and prints the medians with the target. The
// routes need no sign-in: the demo backend hands every visitor a session unless DEMO_SIGNON is set.
// Each run's report is kept as JSON in a temporary folder, named at the end.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromiumPath } from './chromium-path';
import { ENTRY_ROUTES } from './bench/routes';
import { spawnServer } from '../tests/e2e/support/servers';

/** Lighthouse's performance score that each route is to reach on the mobile profile. */
export const SCORE_TARGET = 95;

/** The start route, the bench's entry routes and the two matter lists (routes pushes carry). */
export const ROUTES = ['#/client/home/panPlan', ...ENTRY_ROUTES.map((r) => r.route), '#/client/mattersApproval', '#/client/mattersSynergism'];

/** The figures of one Lighthouse run. */
export interface RunFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Bytes over the wire during the whole load (the idle prefetch included). */
  bytes: number;
  requests: number;
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { items?: unknown[] } }>;
}

/** The figures of a Lighthouse JSON report; a report without a score or a metric is refused. */
export function figuresOf(report: Report): RunFigures {
  const score = report.categories?.performance?.score;
  const value = (id: string): number => {
    const v = report.audits?.[id]?.numericValue;
    if (typeof v !== 'number') throw new Error(`lighthouse: the report has no ${id}`);
    return v;
  };
  if (typeof score !== 'number') throw new Error('lighthouse: the report has no performance score (the load failed?)');
  return {
    score: Math.round(score * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    requests: report.audits['network-requests']?.details?.items?.length ?? 0,
  };
}

/** The median of each figure over the runs (the middle one of an odd count, the lower middle of an even one). */
export function medianFigures(runs: RunFigures[]): RunFigures {
  if (runs.length === 0) throw new Error('lighthouse: no runs');
  const median = (k: keyof RunFigures) => [...runs.map((r) => r[k])].sort((a, b) => a - b)[Math.floor((runs.length - 1) / 2)]!;
  return { score: median('score'), fcp: median('fcp'), lcp: median('lcp'), tbt: median('tbt'), cls: median('cls'), bytes: median('bytes'), requests: median('requests') };
}

/** One table row: the medians, each run's score, and whether the median meets the target. */
export function tableRow(route: string, runs: RunFigures[]): string {
  const m = medianFigures(runs);
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const verdict = m.score >= SCORE_TARGET ? 'PASS' : 'FAIL';
  return `| \`${route}\` | ${m.score} (${runs.map((r) => r.score).join('/')}) ${verdict} | ${s(m.fcp)} | ${s(m.lcp)} | ${Math.round(m.tbt)} ms | ${m.cls.toFixed(3)} | ${(m.bytes / 1024).toFixed(0)} KB | ${m.requests} |`;
}

async function main(): Promise<void> {
  const cli = process.env.LIGHTHOUSE_CLI;
  if (!cli) throw new Error('lighthouse: set LIGHTHOUSE_CLI to the cli/index.js of an installed lighthouse@12.2.3 (npm i --prefix /tmp/lighthouse lighthouse@12.2.3)');
  const chrome = chromiumPath();
  if (!chrome) throw new Error('lighthouse: no Chromium found (set CHROMIUM_PATH or put chromium on the PATH)');
  const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('lighthouse: LIGHTHOUSE_RUNS must be a whole number of at least 1');
  const server = process.env.LIGHTHOUSE_APP_URL ? undefined : await spawnServer({}, { keepOutput: false });
  const appUrl = process.env.LIGHTHOUSE_APP_URL ?? server!.url;
  const out = mkdtempSync(path.join(tmpdir(), 'lantry-lighthouse-'));
  const figures = new Map<string, RunFigures[]>(ROUTES.map((r) => [r, []]));
  try {
    for (let i = 0; i < runs; i++) {
      for (const route of ROUTES) {
        const file = path.join(out, `${route.replace(/[^\w]+/g, '_').replace(/^_|_$/g, '')}-${i}.json`);
        await promisify(execFile)(
          process.execPath,
          [cli, `${appUrl}/dashboard/${route}`, '--only-categories=performance', '--output=json', `--output-path=${file}`, '--quiet', '--chrome-flags=--headless=new --no-sandbox'],
          { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024 },
        );
        const run = figuresOf(JSON.parse(readFileSync(file, 'utf8')) as Report);
        figures.get(route)!.push(run);
        console.log(`run ${i + 1}/${runs} ${route}: ${run.score}`);
      }
    }
  } finally {
    server?.child.kill();
  }
  console.log(`\nLighthouse, mobile profile, medians of ${runs} run(s); target: performance at least ${SCORE_TARGET}`);
  console.log('| route | performance | FCP | LCP | TBT | CLS | transferred | requests |\n|---|---|---|---|---|---|---|---|');
  for (const route of ROUTES) console.log(tableRow(route, figures.get(route)!));
  console.log(`\nreports: ${out}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
