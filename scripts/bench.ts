// Table benchmark: `tabList` with 2,000 rows (every fourth a group row with children) in headless
// Chromium, timing a column sort and a group-row expansion from the tap until the table's DOM is
// updated and laid out. Prints the times against the targets (sort ≤ 50 ms, expansion ≤ 16 ms);
// it reports, it does not fail. `npm run bench` builds first; the bench page itself is built
// here into a temporary folder, apart from the dashboard.
//
// `--demo <dir>` also saves phone-size screenshots of the table demo page into <dir>.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SORT_TARGET = 50;
const EXPAND_TARGET = 16;

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** Serves the built bench page from `dir` on a free local port. */
function serve(dir: string): Promise<{ server: Server; base: string }> {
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

function stats(xs: number[]): { median: number; p90: number; max: number } {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * (s.length - 1)))] ?? NaN;
  return { median: at(0.5), p90: at(0.9), max: s[s.length - 1] ?? NaN };
}

function line(label: string, xs: number[], target: number): string {
  const { median, p90, max } = stats(xs);
  const verdict = median <= target ? 'within target' : 'OVER target';
  return `  ${label.padEnd(11)} median ${median.toFixed(1).padStart(6)} ms   p90 ${p90.toFixed(1).padStart(6)} ms   max ${max.toFixed(1).padStart(6)} ms   (n=${xs.length}, target ${target} ms: ${verdict})`;
}

interface BenchResult {
  sort: number[];
  sortScript: number[];
  open: number[];
  close: number[];
}

async function main(): Promise<void> {
  const demoIndex = process.argv.indexOf('--demo');
  const demoDir = demoIndex > 0 ? path.resolve(process.argv[demoIndex + 1] ?? '/tmp/tables-demo') : null;
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.error('No Chromium found: install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH.');
    process.exitCode = 1;
    return;
  }
  const out = mkdtempSync(path.join(tmpdir(), 'lantry-bench-'));
  process.env.BENCH_OUT = out;
  await build({ configFile: path.join(root, 'tests/bench/vite.config.ts'), logLevel: 'warn' });
  const { server, base } = await serve(out);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    console.log(`tabList, 2,000 rows (500 group rows with 4 children each), Chromium ${browser.version()}`);
    console.log('times from the tap until the table is updated and laid out; "sort (JS)" without the style and layout work');
    for (const layout of ['scroll', 'plain'] as const) {
      const page = await context.newPage();
      await page.goto(`${base}/index.html#bench-${layout}`);
      await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
      const rows = await page.evaluate(() => (window as unknown as { __bench: { rows: () => number } }).__bench.rows());
      const drawn = await page.evaluate(() => (window as unknown as { __bench: { drawn: () => number } }).__bench.drawn());
      const mountMs = await page.evaluate(() => (window as unknown as { __bench: { mountMs: number } }).__bench.mountMs);
      const r = (await page.evaluate(() => (window as unknown as { __bench: { run: () => Promise<unknown> } }).__bench.run())) as BenchResult;
      const title = layout === 'scroll' ? 'scrolling layout with the frozen first column (each row drawn twice)' : 'plain layout';
      console.log(`\n${title}: ${rows} rows (${drawn} drawn near the screen), first render ${mountMs.toFixed(0)} ms`);
      console.log(line('sort', r.sort, SORT_TARGET));
      console.log(line('sort (JS)', r.sortScript, SORT_TARGET));
      console.log(line('expand', r.open, EXPAND_TARGET));
      console.log(line('collapse', r.close, EXPAND_TARGET));
      await page.close();
    }
    if (demoDir) {
      mkdirSync(demoDir, { recursive: true });
      const page = await context.newPage();
      for (const part of ['all', 'cost', 'value', 'frozen', 'kinds', 'simple']) {
        await page.goto(`${base}/index.html?part=${part}#demo`);
        await page.waitForTimeout(300);
        const file = path.join(demoDir, `tables-${part}.png`);
        await page.screenshot({ path: file, fullPage: true });
        console.log(`demo: ${file}`);
      }
      // The frozen table after a leftward swipe: the floating period header lies above the body
      // and follows the columns, the frozen first column stays.
      await page.goto(`${base}/index.html?part=frozen#demo`);
      await page.waitForTimeout(300);
      await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('.tl__scroll')!;
        for (const [type, x, y] of [['touchstart', 300, 200], ['touchmove', 180, 205]] as const) {
          el.dispatchEvent(new TouchEvent(type, { touches: [new Touch({ identifier: 1, target: el, clientX: x, clientY: y })], bubbles: true }));
        }
      });
      await page.waitForTimeout(300);
      const swiped = path.join(demoDir, 'tables-frozen-swiped.png');
      await page.screenshot({ path: swiped, fullPage: true });
      console.log(`demo: ${swiped}`);
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
