// The size of what the dashboard's start page loads, read from a real load in Chromium: every
// script and style sheet it requests before its first paint (gzip bytes, as sent), the budget
// check on them, then apart what it fetches in its first seconds after that (the idle prefetch),
// the heavy libraries' and the kit's chunks with whether the start page fetched them, and every
// chunk of the build. `npm run size` builds, serves the build and prints it; exits with 1 when the
// start page is over budget. `npm test` (tests/e2e/core/size.e2e.ts) holds it to the same budget: a
// size is the same on every machine.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { KIT_COMPONENT_NAMES, pascalName } from '../dashboard/widgets/kit/names';
import { codeBefore, traceLoad } from './loadTrace';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Budget for the scripts and style sheets the start page requests before its first paint, gzip
 * bytes. The start route's own page chunk, preloaded beside the entry, is counted apart (shown,
 * not in the script budget); its style sheets are in (the pre-rendered screen needs them).
 */
export const BUDGET = { js: 80 * 1024, css: 15 * 1024 };
/** The start route's page: "/" leads to the panorama plan page. */
export const START_PAGE = 'PanPlan';
/** How long after the first paint the start page's fetches are listed (the idle prefetch's window). */
export const PREFETCH_WINDOW_MS = 6000;

export interface SizedFile {
  /** Path under the dashboard ("assets/index-x.js", "shell-bridge.js"). */
  file: string;
  type: string;
  /** Bytes at gzip level 9, the measure of the budget. */
  gzip: number;
  /** Bytes on the wire in this load (as the server sent them, headers included). */
  wire: number;
}

export interface StartSizes {
  firstPaint: number;
  /** How long after the first paint the later requests were listed (ms). */
  laterMs: number;
  /** Scripts and style sheets requested before the first paint, the start page chunk's script apart. */
  beforePaint: SizedFile[];
  pageChunk: SizedFile[];
  /** Everything else requested within `PREFETCH_WINDOW_MS` after the first paint. */
  later: SizedFile[];
  js: number;
  css: number;
}

const gzipOf = new Map<string, number>();
async function gzipSize(url: string): Promise<number> {
  let n = gzipOf.get(url);
  if (n === undefined) {
    const res = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
    if (!res.ok) throw new Error(`size: ${url} answered ${res.status}`);
    n = gzipSync(Buffer.from(await res.arrayBuffer()), { level: 9 }).length;
    gzipOf.set(url, n);
  }
  return n;
}

/** One load of the start page at `url` ("…/dashboard/") in `page`, sized; later requests are listed for `laterMs`. */
export async function measureStart(page: Page, url: string, laterMs = PREFETCH_WINDOW_MS): Promise<StartSizes> {
  const trace = await traceLoad(page, url, { afterMs: laterMs });
  const base = new URL(url);
  const under = (u: string) => decodeURIComponent(new URL(u).pathname).replace(base.pathname, '');
  const sized = async (r: { url: string; type: string; bytes: number }): Promise<SizedFile> => ({ file: under(r.url), type: r.type, gzip: await gzipSize(r.url), wire: r.bytes });
  const ours = trace.requests.filter((r) => !r.failed && new URL(r.url).origin === base.origin && new URL(r.url).pathname.startsWith(base.pathname));
  const code = await Promise.all(codeBefore(ours, trace.firstPaint).map(sized));
  const isPageChunk = (f: SizedFile) => f.type === 'Script' && path.posix.basename(f.file).startsWith(`${START_PAGE}-`);
  const earlyUrls = new Set(codeBefore(ours, trace.firstPaint).map((r) => r.url));
  const later = await Promise.all(ours.filter((r) => !earlyUrls.has(r.url) && r.sent >= trace.firstPaint && r.type !== 'Document').map(sized));
  const beforePaint = code.filter((f) => !isPageChunk(f));
  return {
    firstPaint: trace.firstPaint,
    laterMs,
    beforePaint,
    pageChunk: code.filter(isPageChunk),
    later,
    js: beforePaint.filter((f) => f.type === 'Script').reduce((s, f) => s + f.gzip, 0),
    css: beforePaint.filter((f) => f.type === 'Stylesheet').reduce((s, f) => s + f.gzip, 0),
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KB`;

/** What is over the budget, in words (none: within it). */
export function overBudget(s: StartSizes): string[] {
  const over: string[] = [];
  if (s.js > BUDGET.js) over.push(`scripts before the first paint ${kb(s.js).trim()} > ${kb(BUDGET.js).trim()}`);
  if (s.css > BUDGET.css) over.push(`style sheets before the first paint ${kb(s.css).trim()} > ${kb(BUDGET.css).trim()}`);
  return over;
}

/** The report's lines for the start page. */
export function startReport(s: StartSizes): string[] {
  const sum = (xs: SizedFile[]) => xs.reduce((n, f) => n + f.gzip, 0);
  const laterCode = s.later.filter((f) => f.type === 'Script' || f.type === 'Stylesheet');
  return [
    `Start page (/ -> /client/home/panPlan), one load in Chromium; first paint at ${s.firstPaint.toFixed(0)} ms. Requested before the first paint, gzip:`,
    `  scripts       ${kb(s.js)}   (budget ${kb(BUDGET.js).trim()})`,
    `  style sheets  ${kb(s.css)}   (budget ${kb(BUDGET.css).trim()})`,
    ...s.beforePaint.map((f) => `    ${kb(f.gzip)}  ${f.file}`),
    `  and the start route's page chunk, preloaded beside them: ${kb(sum(s.pageChunk)).trim()}  ${s.pageChunk.map((f) => f.file).join(', ')}`,
    ...(s.laterMs > 0
      ? [
          '',
          `Fetched within ${s.laterMs / 1000} s after the first paint (the start page's own later requests and the idle prefetch), gzip: ${laterCode.length} scripts and style sheets ${kb(sum(laterCode)).trim()}, ${s.later.length - laterCode.length} other files ${kb(sum(s.later.filter((f) => !laterCode.includes(f)))).trim()}`,
          ...s.later.map((f) => `    ${kb(f.gzip)}  ${f.file}`),
        ]
      : []),
  ];
}

/** The files of a library's or component's named chunk ("echarts" → assets/echarts-*.js and .css). */
export function namedChunkFiles(assetFiles: string[], name: string): string[] {
  return assetFiles.filter((f) => f.startsWith(`${name}-`) && /^[^/]*\.(js|css)$/.test(f)).map((f) => `assets/${f}`);
}

/** The heavy libraries that live in chunks of their own, loaded only by the screens that use them. */
const LIBRARY_CHUNKS = [
  { name: 'echarts', what: 'Chart chunk' },
  // Named after their first module: the grid's one import point and the site plan's drawing.
  { name: 'grid', what: 'Data-grid chunk (kit tables, grid tables)' },
  { name: 'SitePlanView', what: 'Site-plan chunk (3D library and the drawing)' },
];

/** The build's chunks: the heavy libraries', the kit's, and every one with its size (from dist). */
function chunkReport(dist: string, s: StartSizes): { lines: string[]; over: string[] } {
  const assets = path.join(dist, 'assets');
  const assetFiles = readdirSync(assets);
  const size = (f: string) => gzipSync(readFileSync(path.join(dist, f)), { level: 9 }).length;
  const early = new Set([...s.beforePaint, ...s.pageChunk].map((f) => f.file));
  const later = new Set(s.later.map((f) => f.file));
  const when = (files: string[]) => (files.some((f) => early.has(f)) ? 'requested before the first paint!' : files.some((f) => later.has(f)) ? `fetched by the start page within ${s.laterMs / 1000} s (prefetch)` : 'not fetched by the start page');
  const lines: string[] = [''];
  const over: string[] = [];
  for (const { name, what } of LIBRARY_CHUNKS) {
    const files = namedChunkFiles(assetFiles, name);
    const total = files.reduce((n, f) => n + size(f), 0);
    lines.push(files.length ? `${what} (${name}-*), gzip: ${kb(total).trim()}   ${files.join(', ')}   (${when(files)})` : `${what} (${name}-*): none in the build`);
    if (files.some((f) => early.has(f))) over.push(`the start page requests the ${name} chunk before its first paint`);
  }
  lines.push('', 'Kit chunks (loaded on first use), gzip:');
  for (const name of [...KIT_COMPONENT_NAMES, 'KitGallery']) {
    const files = [...new Set([pascalName(name), name].flatMap((n) => namedChunkFiles(assetFiles, n)))];
    const total = files.reduce((n, f) => n + size(f), 0);
    const label = name === 'KitGallery' ? 'gallery (#/kit)' : name;
    lines.push(files.length ? `  ${kb(total)}  ${label.padEnd(16)} ${files.join(', ')}   (${when(files)})` : `            ${label.padEnd(16)} none in the build`);
    if (files.some((f) => early.has(f))) over.push(`the start page requests the ${name} chunk before its first paint`);
  }
  lines.push('', 'Every chunk, gzip:');
  const all = assetFiles
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => `assets/${f}`)
    .map((f) => [f, size(f)] as const)
    .sort((a, b) => b[1] - a[1]);
  for (const [f, n] of all) lines.push(`  ${kb(n)}  ${f}`);
  const fonts = assetFiles.filter((f) => /\.(woff2?|ttf|otf|eot)$/.test(f));
  if (fonts.length) lines.push('', `Font files in the build: ${fonts.join(', ')}`);
  return { lines, over };
}

async function main(): Promise<number> {
  const dist = path.join(process.env.LANTRY_DIST ? path.resolve(process.env.LANTRY_DIST) : path.join(root, 'dist'), 'dashboard');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error(`No dashboard build in ${dist}; run \`npm run build\` first.`);
    return 1;
  }
  const { chromium } = await import('@playwright/test');
  const { chromiumPath } = await import('./chromium-path');
  const { startApp } = await import('../tests/e2e/support/servers');
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.error('No Chromium found: install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH.');
    return 1;
  }
  const app = await startApp();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-quic', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const sizes = await measureStart(await context.newPage(), `${app.url}/dashboard/`);
    for (const l of startReport(sizes)) console.log(l);
    const chunks = chunkReport(dist, sizes);
    for (const l of chunks.lines) console.log(l);
    const over = [...overBudget(sizes), ...chunks.over];
    if (over.length) {
      console.error(`\nOver budget: ${over.join('; ')}`);
      return 1;
    }
    console.log('\nStart page within budget.');
    return 0;
  } finally {
    await browser.close();
    await app.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = await main();
