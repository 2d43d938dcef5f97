// Prints the gzip size of what the dashboard's start route loads (JS and CSS, before and with
// its page chunk) and of every chunk, and checks the first-screen budget. Run after a build:
// `npm run size` (builds first). Exits with 1 when the budget is exceeded.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { KIT_COMPONENT_NAMES, pascalName } from '../dashboard/widgets/kit/names';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(process.env.LANTRY_DIST ? path.resolve(process.env.LANTRY_DIST) : path.join(root, 'dist'), 'dashboard');
const assets = path.join(dist, 'assets');

/** Budget for what the start route loads before its page chunk, gzip bytes. */
export const BUDGET = { js: 80 * 1024, css: 15 * 1024 };
/** The start route's page: "/" leads to the panorama plan page. */
const START_PAGE = 'PanPlan';

const gz = new Map<string, number>();
function gzipSize(file: string): number {
  let n = gz.get(file);
  if (n === undefined) {
    n = gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
    gz.set(file, n);
  }
  return n;
}

const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KB`;

/**
 * Files named in the start page: entry scripts, preloaded modules and style sheets (relative to
 * dist). The start page's own bundle, preloaded beside the entry (`data-start-page`), is left out:
 * it is counted as the page chunk.
 */
export function htmlAssets(html: string): { js: string[]; css: string[] } {
  const rel = (href: string) => href.replace(/^\/dashboard\//, '').replace(/^\.\//, '');
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]*href="([^"]+)"[^>]*>/g)].filter((m) => !m[0].includes('data-start-page'));
  const js = [...html.matchAll(/<script[^>]+type="module"[^>]*src="([^"]+)"/g), ...preloads].map((m) => rel(m[1]));
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => rel(m[1]));
  return { js, css };
}

/** Static imports of a chunk ("./x.js" next to it), transitively. */
export function staticClosure(start: string[], read: (file: string) => string): Set<string> {
  const seen = new Set<string>();
  const todo = [...start];
  while (todo.length) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const src = read(file);
    for (const m of src.matchAll(/(?:\bfrom\s*|\bimport\s*)["'`]\.\/([^"'`]+\.js)["'`]/g)) {
      todo.push(path.posix.join(path.posix.dirname(file), m[1]));
    }
  }
  return seen;
}

/** The files the entry's preload map lists for a lazily loaded page chunk. */
export function pageDeps(entrySource: string, page: string): string[] {
  const mapMatch = entrySource.match(/m\.f\|\|\(m\.f=(\[[^\]]*\])/);
  if (!mapMatch) return [];
  const files = JSON.parse(mapMatch[1]) as string[];
  const re = new RegExp(`import\\(["'\`]\\./(${page}-[^"'\`]+\\.js)["'\`]\\)\\s*,\\s*__vite__mapDeps\\(\\[([\\d,]*)\\]\\)`);
  const m = entrySource.match(re);
  if (!m) return [];
  return m[2] ? m[2].split(',').map((i) => files[Number(i)]) : [`assets/${m[1]}`];
}

/** The files of a library's named chunk ("echarts" → echarts-*.js and .css), relative to the build. */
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

function main(): number {
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error(`No dashboard build in ${dist}; run \`npm run build\` first.`);
    return 1;
  }
  const read = (file: string) => readFileSync(path.join(dist, file), 'utf8');
  const html = read('index.html');
  const first = htmlAssets(html);
  const firstJs = staticClosure(first.js, read);
  const firstJsSize = [...firstJs].reduce((s, f) => s + gzipSize(f), 0);
  const firstCssSize = first.css.reduce((s, f) => s + gzipSize(f), 0);

  // The page's loader stands in the start chunk that holds the router (the entry or one it loads).
  const deps = [...firstJs].map((f) => pageDeps(read(f), START_PAGE)).find((d) => d.length > 0) ?? [];
  const pageJs = [...staticClosure(deps.filter((f) => f.endsWith('.js')), read)].filter((f) => !firstJs.has(f));
  // The start page's styles stand in the start page itself (its pre-rendered screen needs them): counted once, there.
  const pageCss = deps.filter((f) => f.endsWith('.css') && !first.css.includes(f));
  const pageJsSize = pageJs.reduce((s, f) => s + gzipSize(f), 0);
  const pageCssSize = pageCss.reduce((s, f) => s + gzipSize(f), 0);

  const over: string[] = [];
  console.log('Start route (/ -> /client/home/panPlan), gzip:');
  console.log(`  before the page chunk   JS ${kb(firstJsSize)}   (budget ${kb(BUDGET.js)})`);
  console.log(`                          CSS ${kb(firstCssSize)}  (budget ${kb(BUDGET.css)})`);
  console.log(`  page chunk and its own  JS ${kb(pageJsSize)}   CSS ${kb(pageCssSize)}`);
  console.log(`  total                   JS ${kb(firstJsSize + pageJsSize)}   CSS ${kb(firstCssSize + pageCssSize)}`);
  for (const f of [...firstJs, ...first.css]) console.log(`    first screen  ${kb(gzipSize(f))}  ${f}`);
  for (const f of [...pageJs, ...pageCss]) console.log(`    page chunk    ${kb(gzipSize(f))}  ${f}`);

  // Each heavy library has its own chunk, loaded only by the screens that need it.
  console.log('');
  for (const { name, what } of LIBRARY_CHUNKS) {
    const files = namedChunkFiles(readdirSync(assets), name);
    const size = files.reduce((s, f) => s + gzipSize(f), 0);
    const loadedAtStart = files.some((f) => firstJs.has(f) || first.css.includes(f) || pageJs.includes(f) || pageCss.includes(f));
    console.log(files.length ? `${what} (${name}-*), gzip: ${kb(size).trim()}   ${files.join(', ')}   (${loadedAtStart ? 'loaded by the start route!' : 'not loaded by the start route'})` : `${what} (${name}-*): none in the build`);
    if (loadedAtStart) over.push(`the start route loads the ${name} chunk`);
  }

  // Each kit component loads on first use from a chunk named after its file; the gallery likewise.
  console.log('\nKit chunks (loaded on first use), gzip:');
  const assetFiles = readdirSync(assets);
  for (const name of [...KIT_COMPONENT_NAMES, 'KitGallery']) {
    const files = [...new Set([pascalName(name), name].flatMap((n) => namedChunkFiles(assetFiles, n)))];
    const size = files.reduce((s, f) => s + gzipSize(f), 0);
    const loadedAtStart = files.some((f) => firstJs.has(f) || first.css.includes(f) || pageJs.includes(f) || pageCss.includes(f));
    const label = name === 'KitGallery' ? 'gallery (#/kit)' : name;
    console.log(files.length ? `  ${kb(size)}  ${label.padEnd(16)} ${files.join(', ')}${loadedAtStart ? '   (loaded by the start route!)' : ''}` : `            ${label.padEnd(16)} none in the build`);
    if (loadedAtStart) over.push(`the start route loads the ${name} chunk`);
  }

  console.log('\nEvery chunk, gzip:');
  const all = readdirSync(assets)
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => `assets/${f}`)
    .sort((a, b) => gzipSize(b) - gzipSize(a));
  for (const f of all) console.log(`  ${kb(gzipSize(f))}  ${f}`);

  const fonts = readdirSync(assets).filter((f) => /\.(woff2?|ttf|otf|eot)$/.test(f));
  if (fonts.length) console.log(`\nFont files in the build: ${fonts.join(', ')}`);

  if (firstJsSize > BUDGET.js) over.push(`first-screen JS ${kb(firstJsSize).trim()} > ${kb(BUDGET.js).trim()}`);
  if (firstCssSize > BUDGET.css) over.push(`first-screen CSS ${kb(firstCssSize).trim()} > ${kb(BUDGET.css).trim()}`);
  if (deps.length === 0) over.push(`could not find the ${START_PAGE} page chunk in the start chunks`);
  if (over.length) {
    console.error(`\nOver budget: ${over.join('; ')}`);
    return 1;
  }
  console.log('\nFirst screen within budget.');
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = main();
