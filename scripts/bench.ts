// `npm run bench` (builds first): the phone-speed figures, each printed with its target and a
// PASS/FAIL word. Every timed run is in headless Chromium at 375 x 812 with the CPU slowed down
// 4x through the browser's protocol; taps are real touch input through the same protocol, timed
// to the end of the next rendered frame. Medians of at least 7 runs. It reports and never fails a
// build or a test run; figures on a shared machine vary from run to run.
//
//   tables      tabList with 2,000 rows: sort and expand/collapse (scripts/bench/tables.ts)
//   first load  the start route against a static copy of its first screen (scripts/bench/firstLoad.ts)
//   chart page  a first visit's tap on the marketing tab to the first chart frame
//   repeat      a second visit through the service worker on a slow network (scripts/bench/repeatStart.ts)
//
// `--only tables|load|chart|repeat` runs one part; `--demo <dir>` saves phone-size screenshots of the
// table demo page into <dir>.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, existsSync, mkdirSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from './chromium-path';
import { startApp } from '../tests/e2e/support/servers';
import { CPU_SLOWDOWN, PHONE } from './bench/probe';
import { benchTables } from './bench/tables';
import { benchChartPage, benchFirstLoad } from './bench/firstLoad';
import { benchRepeatStart } from './bench/repeatStart';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** Builds the table bench page into `dir`. */
export async function buildBenchPage(dir: string): Promise<void> {
  process.env.BENCH_OUT = dir;
  await build({ configFile: path.join(root, 'tests/bench/vite.config.ts'), logLevel: 'warn' });
}

/** Serves the built table bench page from `dir` on a free local port. */
export function serve(dir: string): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const rel = decodeURIComponent(url.pathname).replace(/^\/+/, '') || 'index.html';
    const file = path.resolve(dir, rel);
    if (!file.startsWith(dir + path.sep) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })));
}

/** Screenshots of the table demo page, for looking at the tables (not timed). */
async function demoShots(browser: Browser, base: string, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  for (const part of ['all', 'cost', 'value', 'frozen', 'kinds', 'simple']) {
    await page.goto(`${base}/index.html?part=${part}#demo`);
    await page.waitForTimeout(300);
    const file = path.join(dir, `tables-${part}.png`);
    await page.screenshot({ path: file, fullPage: true });
    console.log(`demo: ${file}`);
  }
  // The frozen table after a leftward swipe: the floating period header lies above the body and
  // follows the columns, the frozen first column stays.
  await page.goto(`${base}/index.html?part=frozen#demo`);
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.tl__scroll')!;
    for (const [type, x, y] of [['touchstart', 300, 200], ['touchmove', 180, 205]] as const) {
      el.dispatchEvent(new TouchEvent(type, { touches: [new Touch({ identifier: 1, target: el, clientX: x, clientY: y })], bubbles: true }));
    }
  });
  await page.waitForTimeout(300);
  const swiped = path.join(dir, 'tables-frozen-swiped.png');
  await page.screenshot({ path: swiped, fullPage: true });
  console.log(`demo: ${swiped}`);
  await context.close();
}

async function main(): Promise<void> {
  const arg = (name: string) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const only = arg('--only');
  const demo = arg('--demo');
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.error('No Chromium found: install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH.');
    process.exitCode = 1;
    return;
  }
  const out = mkdtempSync(path.join(tmpdir(), 'lantry-bench-'));
  await buildBenchPage(out);
  const tables = await serve(out);
  // SERVICE_WORKER=0 runs the app without its service worker (the repeat start needs it).
  const app = await startApp({ SERVICE_WORKER: process.env.SERVICE_WORKER ?? '' });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-quic', '--disable-background-networking'] });
  try {
    console.log(`Chromium ${browser.version()}, 375 x 812, CPU slowed ${CPU_SLOWDOWN}x, loopback; load average ${loadavg().map((n) => n.toFixed(1)).join(' ')} (a shared machine: figures vary between runs)\n`);
    const parts: Array<[string, () => Promise<string[]>]> = [
      ['tables', () => benchTables(browser, tables.base)],
      ['load', () => benchFirstLoad(browser, app.url)],
      ['chart', () => benchChartPage(browser, app.url)],
      ['repeat', () => (process.env.SERVICE_WORKER === '0' ? Promise.resolve(['Repeat start: skipped, the service worker is off (SERVICE_WORKER=0)']) : benchRepeatStart(browser, app.url))],
    ];
    for (const [name, run] of parts) {
      if (only && only !== name) continue;
      for (const l of await run()) console.log(l);
      console.log('');
    }
    if (demo) await demoShots(browser, tables.base, path.resolve(demo));
  } finally {
    await browser.close();
    await app.close();
    tables.server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
