// `npm run bench` (builds first): the phone-speed figures. Every timed run is in headless Chromium
// at 375 x 812 with the CPU slowed down 4x through the browser's protocol; taps are real touch
// input through the same protocol, timed to the end of the next rendered frame. Every target is a
// ratio to a reference measured in the same run, rounds interleaved (app, reference, app, …), so
// that the machine's load falls on both; the absolute medians and the load average are printed
// beside it. A figure is met when its ratio is within target in two runs in a row of the same
// build (the last run's verdicts are kept in .bench/history.json). It reports and never fails a
// build or a test run.
//
//   tables   tabList with 2,000 rows: sort and expand/collapse (scripts/bench/tables.ts)
//   load     the start route against the lightest static page of its first screen (scripts/bench/firstLoad.ts)
//   chart    the chart page's first visit against a second one (scripts/bench/chart.ts)
//   routes   the entry routes against the start route (scripts/bench/routes.ts)
//
// `--only <part>` runs one part; `--demo <dir>` saves phone-size screenshots of the table demo
// page into <dir>.
import { mkdtempSync, rmSync, mkdirSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from './chromium-path';
import { startApp } from '../tests/e2e/support/servers';
import { CPU_SLOWDOWN, PHONE } from './bench/probe';
import { buildBenchPage, serve } from './bench/page';
import { fingerprint, formatFigure, RunHistory, type PartResult } from './bench/figures';
import { benchTables } from './bench/tables';
import { benchFirstLoad } from './bench/firstLoad';
import { benchChartPage } from './bench/chart';
import { benchRoutes } from './bench/routes';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What every part gets: the browser, the served app, the served table page. */
export interface BenchEnv {
  browser: Browser;
  /** The app server's address (the dashboard is at `${appUrl}/dashboard/`). */
  appUrl: string;
  /** The table bench page's address. */
  tablesUrl: string;
}

/**
 * The bench's parts, in the order they run. A part is a module of scripts/bench/ with one function
 * that measures and hands back its figures (each a ratio with its reference); a new part is one
 * more line here.
 */
const PARTS: Array<{ name: string; run: (env: BenchEnv) => Promise<PartResult> }> = [
  { name: 'tables', run: (e) => benchTables(e.browser, e.tablesUrl) },
  { name: 'load', run: (e) => benchFirstLoad(e.browser, e.appUrl) },
  { name: 'chart', run: (e) => benchChartPage(e.browser, e.appUrl) },
  { name: 'routes', run: (e) => benchRoutes(e.browser, e.appUrl) },
];

const load = () => loadavg().map((n) => n.toFixed(1)).join(' ');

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
  if (only && !PARTS.some((p) => p.name === only)) {
    console.error(`No bench part ${only}; the parts: ${PARTS.map((p) => p.name).join(', ')}`);
    process.exitCode = 1;
    return;
  }
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.error('No Chromium found: install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH.');
    process.exitCode = 1;
    return;
  }
  const out = mkdtempSync(path.join(tmpdir(), 'lantry-bench-'));
  await buildBenchPage(out);
  const tables = await serve(out);
  const app = await startApp();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-quic', '--disable-background-networking'] });
  const build = fingerprint([path.join(root, 'dist/dashboard'), path.join(root, 'scripts/bench'), path.join(root, 'tests/bench'), out]);
  const history = new RunHistory(path.join(root, '.bench/history.json'), build);
  try {
    console.log(`Chromium ${browser.version()}, 375 x 812, CPU slowed ${CPU_SLOWDOWN}x, loopback; build ${build}; load average ${load()} (a shared machine: the ratios hold, the absolute figures vary)\n`);
    const env: BenchEnv = { browser, appUrl: app.url, tablesUrl: tables.base };
    for (const part of PARTS) {
      if (only && only !== part.name) continue;
      const result = await part.run(env);
      for (const l of result.lines) console.log(l);
      for (const f of result.figures) for (const l of formatFigure(f, history.status(f))) console.log(l);
      console.log(`  (load average now ${load()})\n`);
      history.record(result.figures);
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
