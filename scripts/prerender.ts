// Build step after the dashboard's bundle: writes the start route's first screen into the built
// start page (dist/dashboard/index.html), so that the tab row, the title bars, the legend and the
// captions paint from the HTML itself, before any script has run. The markup comes from the app's
// own components (dashboard/prerender.ts, rendered through the dev server's module loader); a small
// script in the head keeps it only where the app would show that screen at once:
//   - the address leads to the start page (bare address, "#/", "#/client", ...; one trailing slash
//     as the router takes it, while "#/client//" is a route it does not know);
//   - no font scale of the user's is stored (the app would lay the screen out in other sizes);
// sets the default font scale (as the app does when it starts) and puts the load's own
// start time after "更新至", the time the app then shows too. The start
// page's style sheets become ordinary (blocking) style sheets so the markup paints styled.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { DEFAULT_FONT_SIZES, FONT_SIZE_KEY } from '../dashboard/core/fontScale';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(process.env.LANTRY_DIST ? path.resolve(process.env.LANTRY_DIST) : path.join(root, 'dist'), 'dashboard');

/**
 * The start page's own script, run in its head before the screen's markup is parsed (so that the
 * very first paint is already right): it decides whether the screen is kept, sets the default font
 * scale on the root and shows the load's start time after "更新至" (the time the app takes too).
 */
export function startScreenScript(addresses: string[]): string {
  return `(function () {
  var root = document.documentElement;
  var path = location.hash.replace(/^#/, '').split('?')[0].replace(/(.)[/]$/, '$1');
  var scaled = true;
  try { scaled = !!localStorage.getItem(${JSON.stringify(FONT_SIZE_KEY)}); } catch (e) {}
  if (${JSON.stringify(addresses)}.indexOf(path) < 0 || scaled) {
    root.setAttribute('data-no-start-screen', '');
    return;
  }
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

/** Right after the markup: a screen that is not kept leaves the app an empty root. */
const DROP_SCRIPT = `if (document.documentElement.hasAttribute('data-no-start-screen')) { var app = document.getElementById('app'); app.removeAttribute('data-prerendered'); app.innerHTML = ''; }`;

/** The built start page with the rendered screen, its scripts and blocking start-page styles. */
export function withStartScreen(page: string, screen: string, startTime: string, addresses: string[]): string {
  if (!page.includes('<div id="app"></div>')) throw new Error('prerender: no empty <div id="app"> in the start page');
  if (!page.includes('</script>')) throw new Error('prerender: no rem script in the start page head');
  if (!screen.includes(startTime)) throw new Error('prerender: the rendered screen shows no start time');
  const marked = screen.split(startTime).join('<span data-start-time></span>');
  const head = `\n    <style>html[data-no-start-screen] #app[data-prerendered] { display: none; }</style>\n    <script>${startScreenScript(addresses)}</script>`;
  return page
    .replace('</script>', () => `</script>${head}`)
    .replace('<div id="app"></div>', () => `<div id="app" data-prerendered>${marked}</div>\n    <script>${DROP_SCRIPT}</script>`)
    .replace(/<link rel="preload" as="style"([^>]*data-start-page[^>]*)>/g, '<link rel="stylesheet"$1>');
}

async function main(): Promise<void> {
  // Rendered as the production build compiles the components (their style scopes are named from
  // their source there), so the markup takes the built style sheets.
  process.env.NODE_ENV = 'production';
  const vite = await createServer({ mode: 'production', configFile: path.join(root, 'vite.config.ts'), server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'warn' });
  try {
    const mod = (await vite.ssrLoadModule('/prerender.ts')) as typeof import('../dashboard/prerender');
    const { html, startTime } = await mod.renderStartScreen();
    const file = path.join(dist, 'index.html');
    writeFileSync(file, withStartScreen(readFileSync(file, 'utf8'), html, startTime, mod.startAddresses()));
    console.log(`prerender: start screen written into ${path.relative(root, file)} (${(html.length / 1024).toFixed(1)} KB of markup)`);
  } finally {
    await vite.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
