import { fileURLToPath, URL } from 'node:url';
import { resolve } from 'node:path';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';

/*
 * The control kit's icon style sheet without its icon font. The kit draws its icons as glyphs of an
 * embedded font (about 25 KB in the sheet, plus a copy named on a content-delivery network); every
 * icon our screens show is one of our own SVG glyphs, given to the kit's components through their
 * icon slots, so the font and its glyph rules never draw anything. What stays is the icon element's
 * own box (its sizing and the picture variant), so a kit component that keeps an icon element lays
 * out as before; such an element shows nothing. Every component style that names the icon sheet
 * would otherwise carry the font to the page.
 */

/** The kit's icon sheet, as the build meets it. */
export const KIT_ICON_SHEET = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;

/** The rules of an icon sheet that do not draw with the font: the icon box and the picture variant. */
export function withoutIconFont(css: string): string {
  const kept: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '{') depth++;
    else if (c === '}' && --depth === 0) {
      const rule = css.slice(start, i + 1).trim();
      start = i + 1;
      const selector = rule.slice(0, rule.indexOf('{')).trim();
      if (selector.startsWith('@font-face')) continue;
      // A glyph rule sets the `content` of one icon name's `::before`.
      if (/^\.van-icon-[a-z0-9][\w-]*:{1,2}before$/.test(selector)) continue;
      kept.push(rule.replace(/font:\s*[^;}]*vant-icon[^;}]*;?/g, ''));
    }
  }
  return kept.join('\n') + '\n';
}

function dropKitIconFont(): Plugin {
  return {
    name: 'drop-kit-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!KIT_ICON_SHEET.test(id.split('?')[0]!)) return null;
      return { code: withoutIconFont(code), map: null };
    },
  };
}

/** The start route's page ("/" leads to it). */
export const START_PAGE_MODULE = '/dashboard/screens/operating/PanPlan.vue';

/**
 * The start route's modules that the entry loads after it has run, in a chunk of their own: the
 * start-up, which begins with the start screen's head start (the entry has sent the feed request by
 * then, from a task of its own).
 */
export const START_MODULES = ['/dashboard/core/startUp.ts'];

/**
 * The start-up's modules that it imports itself once it runs, each a chunk of its own that every
 * route needs before the app is shown but no pre-rendered screen needs for its paint: the widget
 * folder. The start page's head script asks for them with the opened route's page files.
 */
export const START_LATER_MODULES = ['/dashboard/core/widgets.ts'];

/**
 * The chunks the start route runs before its page: the entry, then each of START_MODULES with the
 * chunks it imports, those first (the order their styles apply in).
 */
function startChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error('start chunks: no entry chunk');
  const order: Rollup.OutputChunk[] = [];
  const add = (c: Rollup.OutputChunk) => {
    if (order.includes(c)) return;
    for (const f of c.imports) add(bundle[f] as Rollup.OutputChunk);
    order.push(c);
  };
  add(entry);
  for (const id of START_MODULES) {
    const c = chunks.find((x) => x.facadeModuleId?.endsWith(id));
    if (!c) throw new Error(`start chunks: no chunk for ${id}`);
    add(c);
  }
  return order;
}

/**
 * Names in the built start page the start chunks beyond the entry (a module preload for each), so
 * that they download with the entry instead of after it has run. Their style sheets and the opened
 * route's own page files are linked by the start page's head script (scripts/prerender.ts), which
 * reads the route.
 */
function preloadStartUp(): Plugin {
  return {
    name: 'preload-start-up',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const start = startChunks(ctx.bundle ?? {});
        const entry = start.find((c) => c.isEntry)!;
        const next = start.filter((c) => c !== entry && !entry.imports.includes(c.fileName));
        return next.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/dashboard/${c.fileName}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/** The comment that asks the browser's script engine to compile every function of a file at once. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Opens a built chunk with EAGER_COMPILE_HINT (it must be the file's first line): the engine then
 * compiles the chunk's functions on a background thread while the file streams in, instead of one
 * by one on the page's thread when each is first called. A source map of the chunk moves down by
 * the added line.
 */
function markForEagerCompile(chunk: Rollup.OutputChunk, bundle: Rollup.OutputBundle): void {
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
  const map = bundle[`${chunk.fileName}.map`];
  if (map?.type === 'asset') {
    const json = JSON.parse(String(map.source)) as { mappings: string };
    map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
  }
}

/** Where the built code names the chart library's files (see `chartFiles` in the chart widget). */
export const CHART_FILES_MARK = '__CHART_CHUNK_FILES__';

/**
 * Writes the chart library's built file names (its chunk and the chunks it imports) into the code
 * where it carries `CHART_FILES_MARK`, so that the page can fetch them ahead of use without
 * running them. The names are hashed, so the writing code's own hash already follows them.
 *
 * The library's chunks also open with the browser's hint that all its functions are called soon:
 * the engine then compiles them while it fetches the file (off the page's thread) instead of one
 * by one on their first call, which made the first chart's drawing several times dearer than the
 * next one's.
 */
function nameChartFiles(): Plugin {
  return {
    name: 'name-chart-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const charts = chunks.find((c) => c.facadeModuleId?.endsWith('/dashboard/widgets/chart/echarts.ts'));
      if (!charts) throw new Error('name-chart-files: no chart library chunk');
      const entry = chunks.find((c) => c.isEntry);
      const imported = charts.imports.filter((f) => f !== entry?.fileName);
      // The library comes in stages (chunks the warm-up runs one at a time): each is marked.
      const library = (c: Rollup.OutputChunk) => c.moduleIds.length > 0 && c.moduleIds.every((id) => /\/node_modules\/(echarts|zrender|tslib)\/|\/dashboard\/widgets\/chart\/echarts/.test(id));
      for (const c of [charts, ...chunks.filter((x) => imported.includes(x.fileName) && library(x))]) markForEagerCompile(c, bundle);
      const files = [charts.fileName, ...imported].join(',');
      let named = 0;
      for (const c of chunks) {
        if (!c.code.includes(CHART_FILES_MARK)) continue;
        c.code = c.code.split(CHART_FILES_MARK).join(files);
        named++;
      }
      if (named === 0) throw new Error('name-chart-files: no code asks for the chart files');
    },
  };
}

/**
 * Marks the start chunks (the entry and the start-up's, which begins with the head start) for eager compilation:
 * the start-up runs most of their functions at once (the start screen's rows, then the app's first
 * render), and compiled lazily each of them would be compiled on the page's thread in the middle of
 * the start-up. The mark goes in after every other change to the chunks, so that it stays their
 * first line.
 */
function compileStartEagerly(): Plugin {
  return {
    name: 'compile-start-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of startChunks(bundle)) markForEagerCompile(c, bundle);
      },
    },
  };
}

/** True when every module of the chunk is the dashboard's own code (no library). */
const ownCodeOnly = (c: Rollup.OutputChunk): boolean => c.moduleIds.every((id) => id.startsWith('\0') || !id.includes('/node_modules/'));

/**
 * Marks the page bundles and the chunks of our own code they import for eager compilation. The
 * pages are fetched ahead while the page idles, so compiling their functions then (off the page's
 * thread while the files stream in) takes it off the tap that opens a page, where the engine
 * otherwise compiles each function on its first call in the middle of the route change and the
 * page's first render. Library chunks are left to the engine: large, and mostly never called.
 */
function compilePagesEagerly(): Plugin {
  return {
    name: 'compile-pages-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        // The start route's own chunks keep their compilation as it is: the first screen's figures
        // are measured with it.
        const startPage = chunks.find((c) => c.facadeModuleId?.endsWith(START_PAGE_MODULE));
        const marked = new Set([...startChunks(bundle), ...(startPage ? [startPage, ...startPage.imports.map((f) => bundle[f] as Rollup.OutputChunk)] : [])]);
        const mark = (c: Rollup.OutputChunk) => {
          if (marked.has(c) || !ownCodeOnly(c) || c.code.startsWith(EAGER_COMPILE_HINT)) return;
          marked.add(c);
          markForEagerCompile(c, bundle);
        };
        for (const page of chunks.filter((c) => c.isDynamicEntry && ownCodeOnly(c))) {
          mark(page);
          for (const f of page.imports) mark(bundle[f] as Rollup.OutputChunk);
        }
      },
    },
  };
}

// The dashboard: a single-page app served under /dashboard/ (and packaged with the app).
export default defineConfig({
  root: fileURLToPath(new URL('./dashboard', import.meta.url)),
  base: '/dashboard/',
  publicDir: fileURLToPath(new URL('./dashboard/static', import.meta.url)),
  plugins: [vue(), dropKitIconFont(), preloadStartUp(), nameChartFiles(), compileStartEagerly(), compilePagesEagerly()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./dashboard', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  build: {
    outDir: resolve(process.env.LANTRY_DIST || fileURLToPath(new URL('./dist', import.meta.url)), 'dashboard'),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // Which files each page needs, for the start page's route preloads (read and removed by the
    // pre-render step).
    manifest: true,
    // Seven characters of content hash in the file names instead of eight (still far from a clash for
    // a few thousand files): the start route's code carries the names of the lazily loaded files it
    // preloads, and the hashes are what compresses worst in it (about 190 bytes a character).
    rolldownOptions: {
      output: { entryFileNames: 'assets/[name]-[hash:7].js', chunkFileNames: 'assets/[name]-[hash:7].js', assetFileNames: 'assets/[name]-[hash:7][extname]' },
    },
    // No script that stands in for `<link rel="modulepreload">` where the web view lacks it: the
    // preload only speeds things up, and such a web view still loads every module through its import.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/auth': 'http://localhost:8080',
    },
  },
});
