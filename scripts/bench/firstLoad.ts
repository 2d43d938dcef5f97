// First load of the start route at the slowed CPU with the cache off: when the panorama page's
// title and its first plan row paint, beside a static HTML copy of the same first screen (text and
// layout in inline styles, no script) that the bench writes from the rendered page and loads in
// the same run, cold load for cold load. Then the chart page: a first visit's tap on the marketing
// tab, to the end of the first frame in which a chart has drawn.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from '@playwright/test';
import { median, phoneContext, slowDown, spread, tap, timed, verdict } from './probe';

export const TITLE_RATIO_TARGET = 1.5;
export const ROW_RATIO_TARGET = 2;
export const CHART_TARGET = 150;
export const RUNS = 7;
/** How long a first visit stays on the start route before the tap. */
const DWELL_MS = 3000;

/** The elements timed on the start route: the plan's title text and the first plan row's name. */
const MARKS = [
  ['.green-title__title', 'title'],
  ['.timeline .node__name', 'row'],
] as const;

/**
 * Runs in the rendered page: the first screen as static HTML, every element that reaches into the
 * viewport with its computed layout and paint properties inline, pictures (SVG) as they are.
 */
export function staticCopy(): string {
  const props = [
    'display', 'position', 'top', 'left', 'right', 'bottom', 'width', 'height', 'min-height', 'box-sizing',
    'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
    'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width', 'border-top-style', 'border-right-style',
    'border-bottom-style', 'border-left-style', 'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
    'border-top-left-radius', 'border-top-right-radius', 'border-bottom-left-radius', 'border-bottom-right-radius',
    'background-color', 'background-image', 'color', 'font-family', 'font-size', 'font-weight', 'font-style', 'line-height',
    'letter-spacing', 'text-align', 'white-space', 'word-break', 'overflow-x', 'overflow-y', 'text-overflow', 'flex-direction',
    'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis', 'align-items', 'align-self', 'justify-content', 'gap',
    'grid-template-columns', 'list-style-type', 'vertical-align', 'opacity', 'transform', 'z-index', 'box-shadow',
    'font-variant-numeric', 'inset',
  ];
  const W = window.innerWidth;
  const H = window.innerHeight;
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  const onScreen = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < H && r.right > 0 && r.left < W;
  };
  const styleOf = (el: Element) => {
    const cs = getComputedStyle(el);
    return props.map((p) => `${p}:${cs.getPropertyValue(p)}`).join(';');
  };
  const copy = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return esc(node.textContent ?? '');
    if (!(node instanceof Element)) return '';
    const tag = node.tagName.toLowerCase();
    if (['script', 'style', 'link', 'noscript', 'template'].includes(tag)) return '';
    if (!onScreen(node) && ![...node.querySelectorAll('*')].some(onScreen)) return '';
    const timing = node.getAttribute('elementtiming');
    const attr = timing ? ` elementtiming="${esc(timing)}"` : '';
    if (node instanceof SVGElement) {
      const clone = node.cloneNode(true) as SVGElement;
      clone.setAttribute('style', styleOf(node) + ';fill:' + getComputedStyle(node).fill);
      return clone.outerHTML;
    }
    return `<${tag} style="${esc(styleOf(node))}"${attr}>${[...node.childNodes].map(copy).join('')}</${tag}>`;
  };
  const app = document.getElementById('app')!;
  return `<!doctype html><html lang="zh-CN" style="${esc(styleOf(document.documentElement))}"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no"><title>${esc(document.title)}</title></head><body style="${esc(styleOf(document.body))}">${copy(app)}</body></html>`;
}

/** Serves one page from memory on a free loopback port. */
export function servePage(html: string): Promise<{ server: Server; url: string }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(html);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` })));
}

/** What the page logs once every marked element has painted. */
const PAINTED = '__probe: marked elements painted';

/**
 * Opens `url` with the marks set and waits until both marked elements have painted. The page says
 * so in a console line: polling it from here (`waitForFunction`) would first install the test
 * tool's own script in the page, 50 to 100 ms of work at the slowed CPU, right after the load
 * event, which on the start route comes before its first row and on the static copy after it.
 */
export async function markAndOpen(page: Page, url: string): Promise<void> {
  await page.addInitScript(
    ([marks, painted]) => {
      const probe = (window as unknown as { __probe: { mark: (s: string, n: string) => void } }).__probe;
      for (const [selector, name] of marks) probe.mark(selector, name);
      const waiting = new Set<string>(marks.map(([, name]) => name));
      const seen = new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { identifier: string })[]) waiting.delete(e.identifier);
        if (waiting.size > 0) return;
        seen.disconnect();
        console.debug(painted);
      });
      seen.observe({ type: 'element', buffered: true });
    },
    [MARKS, PAINTED] as const,
  );
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED, timeout: 30_000 });
  await page.goto(url, { waitUntil: 'load' });
  await painted;
}

/** One cold load of `url` at the slowed CPU: paint times of the title and the first row (ms). */
async function coldLoad(browser: Browser, url: string): Promise<{ title: number; row: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await slowDown(page, { cacheOff: true });
    await markAndOpen(page, url);
    return await page.evaluate(() => {
      const p = (window as unknown as { __probe: { paints: Record<string, number> } }).__probe.paints;
      return { title: p.title!, row: p.row! };
    });
  } finally {
    await context.close();
  }
}

export async function benchFirstLoad(browser: Browser, appUrl: string): Promise<string[]> {
  const start = `${appUrl}/dashboard/`;
  // The static copy, written from the start route as rendered (at full speed, data in place).
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await markAndOpen(page, start);
  const html = await page.evaluate(staticCopy);
  await context.close();
  const copy = await servePage(html);
  try {
    const app: Array<{ title: number; row: number }> = [];
    const plain: Array<{ title: number; row: number }> = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldLoad(browser, start));
      plain.push(await coldLoad(browser, copy.url));
    }
    const m = (xs: Array<{ title: number; row: number }>, k: 'title' | 'row') => median(xs.map((x) => x[k]));
    const ratio = (k: 'title' | 'row') => m(app, k) / m(plain, k);
    return [
      `First load of the start route, ${RUNS} cold loads each, paint times from navigation start (medians):`,
      `  title      app ${m(app, 'title').toFixed(0).padStart(5)} ms   static copy ${m(plain, 'title').toFixed(0).padStart(5)} ms   (app ${spread(app.map((x) => x.title))})`,
      `  first row  app ${m(app, 'row').toFixed(0).padStart(5)} ms   static copy ${m(plain, 'row').toFixed(0).padStart(5)} ms   (app ${spread(app.map((x) => x.row))})`,
      verdict('title paint, app / static copy', ratio('title'), TITLE_RATIO_TARGET, 'x'),
      verdict('first plan row paint, app / static', ratio('row'), ROW_RATIO_TARGET, 'x'),
    ];
  } finally {
    copy.server.close();
  }
}

/** A first visit: the start route, a few seconds of reading, then a tap on the marketing tab. */
async function chartVisit(browser: Browser, appUrl: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await slowDown(page, { cacheOff: true });
    await markAndOpen(page, `${appUrl}/dashboard/`);
    // A user reads the first screen for a moment before tapping a tab.
    await page.waitForTimeout(DWELL_MS);
    await page.waitForLoadState('networkidle');
    const p = await page.evaluate(() => {
      const tab = [...document.querySelectorAll<HTMLElement>('[data-test="tab"]')].find((t) => t.textContent?.trim() === '营销管理');
      if (!tab) throw new Error('bench: no marketing tab');
      const r = tab.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    const ms = await timed(page, 'armChart', () => tap(cdp, p.x, p.y));
    if (!page.url().includes('/client/home/marketing')) throw new Error(`bench: the tap led to ${page.url()}`);
    return ms;
  } finally {
    await context.close();
  }
}

export async function benchChartPage(browser: Browser, appUrl: string): Promise<string[]> {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await chartVisit(browser, appUrl));
  return [`Chart page, first visit (${DWELL_MS / 1000} s on the start route, then a tap on the marketing tab) to the end of the first frame with a chart drawn`, verdict('tap to first chart frame', median(runs), CHART_TARGET, 'ms', spread(runs))];
}
