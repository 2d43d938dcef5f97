// Build step after the dashboard's bundle: writes into the built start page
// (dist/dashboard/index.html) what it needs to paint the opened route fast, before any of the
// app's scripts has run:
//   - a small script in the head that reads the route from the address and preloads that route's
//     page bundle and style sheets (not always the start route's);
//   - the first screens of the pages in START_SCREENS (dashboard/prerender.ts: the start route's
//     and those of the routes a tile, a link or a push opens), each in a data block with its critical styles inlined
//     (the rules of the start-up's and the page's style sheets that its markup uses), so that it
//     paints from the HTML alone. A script right after them keeps the one the app would show at once:
//       - the address leads to that page (bare address, "#/", "#/client", ...; one trailing slash
//         as the router takes it, while "#/client//" is a route it does not know);
//       - no font scale of the user's is stored (the app would lay the screen out in other sizes);
//       - the address has no query member "type" (it retitles the screen's top bar);
//     and drops the others. With a screen kept, the head script sets the default font scale (as the
//     app does when it starts) and puts the load's own start time after "更新至", the time the app
//     then shows too.
// The files of each page come from the bundle's manifest, which is removed afterwards.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Beasties from 'beasties';
import { createServer } from 'vite';
import { DEFAULT_FONT_SIZES, FONT_SIZE_KEY } from '../dashboard/core/fontScale';
import { START_LATER_MODULES, START_MODULES } from '../vite.config';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(process.env.LANTRY_DIST ? path.resolve(process.env.LANTRY_DIST) : path.join(root, 'dist'), 'dashboard');
const BASE = '/dashboard/';

/** What the head script knows of the routes. */
export interface RouteFiles {
  /** Route address (no "#", query or trailing slash) to the page it shows. */
  routes: Record<string, string>;
  /** Page to the files it needs beyond the start-up's: its scripts and its style sheets. */
  pages: Record<string, { js: string[]; css: string[] }>;
  /** The pages that come with a pre-rendered first screen. */
  screens: string[];
  /** The start-up's style sheets (every route needs them). */
  startCss: string[];
  /**
   * The files of the chunks the start-up loads itself once it runs (every route needs them before
   * the app is shown; the start-up's import applies their styles), asked for with the page's files.
   */
  startLater: { js: string[]; css: string[] };
}

/**
 * The start page's own script, run in its head before the screens' markup is parsed (so that the
 * very first paint is already right): decides whether the opened page's screen is kept (marking
 * the root with the page's name), links the start-up's style sheets, preloads the opened route's
 * page files, sets the default font scale on the root and shows the load's start time after
 * "更新至" (the time the app takes too).
 */
export function startScreenScript(files: RouteFiles): string {
  return `(function () {
  var root = document.documentElement;
  var address = location.hash.replace(/^#/, '').split('?');
  var path = address[0].replace(/(.)[/]$/, '$1');
  // The frame's title follows the query member "type": a screen rendered under its route's own
  // title would show another one until the app's screen replaces it.
  var retitled = /(^|&)type=/.test(address.slice(1).join('?'));
  var routes = ${JSON.stringify(files.routes)};
  var pages = ${JSON.stringify(files.pages)};
  var page = Object.prototype.hasOwnProperty.call(routes, path) ? routes[path] : '';
  var need = page ? pages[page] : null;
  var scaled = true;
  try { scaled = !!localStorage.getItem(${JSON.stringify(FONT_SIZE_KEY)}); } catch (e) {}
  var kept = !scaled && !retitled && ${JSON.stringify(files.screens)}.indexOf(page) >= 0;
  var link = function (rel, href, as) {
    var l = document.createElement('link');
    l.rel = rel;
    if (as) l.as = as;
    l.crossOrigin = '';
    l.href = ${JSON.stringify(BASE)} + href;
    document.head.appendChild(l);
    return l;
  };
  // The start-up's styles apply as they arrive: a kept screen carries the rules it needs, and
  // without one they hold the first paint back (the app's first screen needs them).
  for (var s = 0; s < ${JSON.stringify(files.startCss)}.length; s++) {
    var sheet = link('stylesheet', ${JSON.stringify(files.startCss)}[s]);
    if (!kept) sheet.setAttribute('blocking', 'render');
  }
  var later = ${JSON.stringify(files.startLater)};
  var preload = function (files) {
    for (var i = 0; i < files.js.length; i++) link('modulepreload', files.js[i]);
    for (var j = 0; j < files.css.length; j++) link('preload', files.css[j], 'style');
  };
  var preloadPage = function () {
    preload(later);
    if (need) preload(need);
  };
  // Without a kept screen the page's files are what the first paint waits for: asked for now. A
  // kept screen carries what it needs, and each link's request set-up costs a slow phone a few
  // milliseconds: its page's files are asked for once the screen is reported painted, at an idle
  // moment (the app's own screen takes over with them).
  if (!kept) return preloadPage();
  var idle = function () {
    if (window.requestIdleCallback) requestIdleCallback(preloadPage, { timeout: 500 });
    else setTimeout(preloadPage, 0);
  };
  try {
    new PerformanceObserver(function (list, seen) {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      seen.disconnect();
      idle();
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {
    idle();
  }
  root.setAttribute('data-start-screen', page);
  var sizes = ${JSON.stringify(DEFAULT_FONT_SIZES)};
  for (var name in sizes) root.style.setProperty(name, sizes[name]);
  var now = new Date();
  window.__lantryStart = now.getTime();
  var two = function (n) { return (n < 10 ? '0' : '') + n; };
  var text = now.getFullYear() + '-' + two(now.getMonth() + 1) + '-' + two(now.getDate()) + ' ' + two(now.getHours()) + ':' + two(now.getMinutes());
  var style = document.createElement('style');
  style.textContent = '[data-start-time]::after { content: "' + text + '"; }';
  document.head.appendChild(style);
})();`;
}

/**
 * Right after the screens: the screen the head script chose is the content of the app's root
 * (marked with the page's name), the others go. The start route's screen is the root's content
 * from the start (parsed and painted as the page streams in); any other comes from its block. A
 * kept screen is inert until the app has its own there: it looks like the app's but takes no tap,
 * typing or picked file (each would be lost with it), and a test tool waits for the app's.
 */
const PICK_SCRIPT = `(function () {
  var app = document.getElementById('app');
  var page = document.documentElement.getAttribute('data-start-screen');
  if (app.getAttribute('data-prerendered') !== page) {
    app.innerHTML = '';
    app.removeAttribute('data-prerendered');
    app.removeAttribute('inert');
  }
  var screens = document.querySelectorAll('script[data-start-screen]');
  for (var i = 0; i < screens.length; i++) {
    var s = screens[i];
    if (s.getAttribute('data-start-screen') === page) {
      app.innerHTML = s.textContent;
      app.setAttribute('data-prerendered', page);
      app.setAttribute('inert', '');
    }
    s.parentNode.removeChild(s);
  }
})();`;

/** One pre-rendered screen as it goes into the start page. */
export interface Screen {
  page: string;
  /** The screen's markup. */
  html: string;
  /** The rules of the style sheets that the markup uses. */
  css: string;
}

/**
 * The built start page with the route script, the screens and the script that picks one. The
 * start-up's rules that any screen uses come once, in the head (`sharedCss`); each screen carries
 * the rules of its page's own style sheets. The
 * first screen (the start route's) is the app root's content, hidden until the pick where the head
 * script chose another; each other screen is a data block (a script element the browser does not
 * run), read as plain text, so a screen that the route does not show costs next to nothing to parse.
 */
export function withStartScreens(page: string, screens: Screen[], sharedCss: string, startTime: string, files: RouteFiles): string {
  if (!page.includes('<div id="app"></div>')) throw new Error('prerender: no empty <div id="app"> in the start page');
  if (!page.includes('</script>')) throw new Error('prerender: no rem script in the start page head');
  const [first, ...others] = screens.map((s) => {
    const text = `<style>${s.css}</style>${s.html.split(startTime).join('<span data-start-time></span>')}`;
    if (/<\/?script/i.test(text)) throw new Error(`prerender: the ${s.page} screen holds a script tag`);
    return { page: s.page, text };
  });
  if (!first) throw new Error('prerender: no screen');
  const hide = `<style>html:not([data-start-screen="${first.page}"]) #app[data-prerendered="${first.page}"] { display: none; }</style>`;
  const blocks = others.map((s) => `\n    <script type="text/html" data-start-screen="${s.page}">${s.text}</script>`);
  return page
    .replace('</script>', () => `</script>\n    ${hide}\n    <style>${sharedCss}</style>\n    <script>${startScreenScript(files)}</script>`)
    .replace('<div id="app"></div>', () => `<div id="app" data-prerendered="${first.page}" inert>${first.text}</div>${blocks.join('')}\n    <script>${PICK_SCRIPT}</script>`);
}

interface ManifestEntry {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}
type Manifest = Record<string, ManifestEntry>;

/** The chunk files and style sheets of `key` with everything it imports, in load order. */
function closure(manifest: Manifest, key: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  const seen = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k)) return;
    seen.add(k);
    const e = manifest[k];
    if (!e) throw new Error(`prerender: no manifest entry ${k}`);
    for (const i of e.imports ?? []) visit(i);
    js.push(e.file);
    for (const c of e.css ?? []) if (!css.includes(c)) css.push(c);
  };
  visit(key);
  return { js, css };
}

/** The files the start-up loads on every route: the entry's and those of `startModules`. */
export function startFiles(manifest: Manifest, startModules: string[]): { js: string[]; css: string[] } {
  const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
  if (!entry) throw new Error('prerender: no entry in the manifest');
  const all = [entry, ...startModules].map((k) => closure(manifest, k));
  return { js: [...new Set(all.flatMap((c) => c.js))], css: [...new Set(all.flatMap((c) => c.css))] };
}

/** The files of `modules` with everything they import, beyond those of `start`, in load order. */
export function filesBeyond(manifest: Manifest, modules: string[], start: { js: string[]; css: string[] }): { js: string[]; css: string[] } {
  const loaded = new Set([...start.js, ...start.css]);
  const all = modules.map((k) => closure(manifest, k));
  const beyond = (files: string[]) => [...new Set(files)].filter((f) => !loaded.has(f));
  return { js: beyond(all.flatMap((c) => c.js)), css: beyond(all.flatMap((c) => c.css)) };
}

/** The files of every page beyond those of the start-up (`start`, which the start page loads anyway). */
export function pageFiles(manifest: Manifest, modules: Record<string, string>, start: { js: string[]; css: string[] }): RouteFiles['pages'] {
  const out: RouteFiles['pages'] = {};
  for (const [name, module] of Object.entries(modules)) out[name] = filesBeyond(manifest, [module], start);
  return out;
}

/** The rules of the given style sheets (built files, in that order) that the markup uses ("" for none). */
async function criticalCss(markup: string, sheets: string[]): Promise<string> {
  if (sheets.length === 0) return '';
  const beasties = new Beasties({ path: dist, publicPath: BASE, pruneSource: false, mergeStylesheets: true, inlineFonts: false, preloadFonts: false, reduceInlineStyles: false, compress: true, logLevel: 'warn' });
  const links = sheets.map((f) => `<link rel="stylesheet" href="${BASE}${f}">`).join('');
  const out = await beasties.process(`<!doctype html><html><head>${links}</head><body><div id="app">${markup}</div></body></html>`);
  return [...out.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
}

async function main(): Promise<void> {
  const manifestFile = path.join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`prerender: no bundle manifest at ${manifestFile}`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
  // Rendered as the production build compiles the components (their style scopes are named from
  // their source there), so the markup takes the built style sheets.
  process.env.NODE_ENV = 'production';
  const vite = await createServer({
    mode: 'production',
    configFile: path.join(root, 'vite.config.ts'),
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'warn',
    // The kit's per-component style modules are CSS: processed by Vite, not imported by Node.
    ssr: { noExternal: ['vant'] },
  });
  try {
    const mod = (await vite.ssrLoadModule('/prerender.ts')) as typeof import('../dashboard/prerender');
    const inDashboard = (m: string) => m.replace(/^\/dashboard\//, '');
    const first = startFiles(manifest, START_MODULES.map(inDashboard));
    const later = filesBeyond(manifest, START_LATER_MODULES.map(inDashboard), first);
    const pages = pageFiles(manifest, mod.pageModules(), { js: [...first.js, ...later.js], css: [...first.css, ...later.css] });
    const startTime = await mod.startTimeText();
    const screens: Screen[] = [];
    for (const { page, address } of mod.START_SCREENS) {
      const html = await mod.renderScreen(page, address);
      screens.push({ page, html, css: await criticalCss(html, pages[page]!.css) });
    }
    // The screens' markup takes rules of the later chunks' styles too (the widget folder's).
    const sharedCss = await criticalCss(screens.map((s) => s.html).join(''), [...first.css, ...later.css]);
    if (!sharedCss) throw new Error('prerender: the screens use no rule of the start-up\'s style sheets');
    if (!screens[0]!.html.includes(startTime)) throw new Error('prerender: the start screen shows no start time');
    const files: RouteFiles = { routes: mod.routeAddresses(), pages, screens: screens.map((s) => s.page), startCss: first.css, startLater: later };
    const file = path.join(dist, 'index.html');
    writeFileSync(file, withStartScreens(readFileSync(file, 'utf8'), screens, sharedCss, startTime, files));
    const size = (t: string) => `${(t.length / 1024).toFixed(1)} KB`;
    console.log(`prerender: ${size(sharedCss)} of the start-up's styles for every screen`);
    for (const s of screens) console.log(`prerender: ${s.page} screen, ${size(s.html)} of markup and ${size(s.css)} of its page's styles`);
    console.log(`prerender: written into ${path.relative(root, file)}`);
  } finally {
    await vite.close();
    rmSync(path.join(dist, '.vite'), { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
