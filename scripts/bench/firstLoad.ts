// First load of the start route at the slowed CPU with the cache off: when the panorama page's
// title and its first plan row paint, as a ratio to the same on the lightest static page with the
// same pixels (scripts/bench/staticCopy.ts), which the bench writes from the rendered page, checks
// against a screenshot of the app's first screen, and loads in the same run: app, copy, app, copy.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { tmpdir } from 'node:os';
import type { Browser, Page } from '@playwright/test';
import type { Figure, PartResult } from './figures';
import { phoneContext, slowDown } from './probe';
import { leanCopyArgs, leanStaticCopy } from './staticCopy';

export const TITLE_RATIO_TARGET = 1.2;
export const ROW_RATIO_TARGET = 1.5;
export const ROUNDS = 9;

/** The elements timed on the start route: the plan's title text and the first plan row's name. */
const MARKS = [
  ['.green-title__title', 'title'],
  ['.timeline .node__name', 'row'],
] as const;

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
async function markAndOpen(page: Page, url: string): Promise<void> {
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

/** Pixels that differ between two PNG screenshots of one size, counted in the page. */
async function differentPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const load = async (b64: string) => createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const [i, j] = await Promise.all([load(x), load(y)]);
      if (i.width !== j.width || i.height !== j.height) return i.width * i.height;
      const pixels = (img: ImageBitmap) => {
        const c = new OffscreenCanvas(img.width, img.height);
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height).data;
      };
      const [p, q] = [pixels(i), pixels(j)];
      let n = 0;
      for (let k = 0; k < p.length; k += 4) if (p[k] !== q[k] || p[k + 1] !== q[k + 1] || p[k + 2] !== q[k + 2] || p[k + 3] !== q[k + 3]) n++;
      return n;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/**
 * The start route rendered at full speed with its data in place, its first screen written as the
 * lean static copy, and both screenshotted: the copy is a fair reference only when they are the same.
 */
async function writeReference(browser: Browser, start: string): Promise<{ html: string; note: string }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await markAndOpen(page, start);
    // The first screen at rest (the route's progress bar gone, no animation): two screenshots
    // 300 ms apart that are the same.
    let shot = await page.screenshot();
    for (let i = 0; ; i++) {
      await page.waitForTimeout(300);
      const next = await page.screenshot();
      if (next.equals(shot)) break;
      if (i === 30) throw new Error('bench: the start route\'s first screen did not come to rest within 10 s');
      shot = next;
    }
    const copy = await page.evaluate(leanStaticCopy, leanCopyArgs);
    if (copy.left.length) throw new Error(`bench: the static copy's computed styles still differ from the app's: ${copy.left.slice(0, 5).join('; ')}`);
    const served = await servePage(copy.html);
    try {
      const other = await context.newPage();
      await other.goto(served.url, { waitUntil: 'load' });
      await other.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const copyShot = await other.screenshot();
      const differ = await differentPixels(other, shot, copyShot); // in the copy: the app's policy allows no data: fetch
      if (differ > 0) {
        const dir = tmpdir();
        writeFileSync(path.join(dir, 'lantry-bench-app.png'), shot);
        writeFileSync(path.join(dir, 'lantry-bench-copy.png'), copyShot);
        throw new Error(`bench: the static copy's screenshot differs from the app's first screen in ${differ} pixels (both in ${dir}: lantry-bench-app.png, lantry-bench-copy.png)`);
      }
    } finally {
      served.server.close();
    }
    const bytes = Buffer.byteLength(copy.html);
    return { html: copy.html, note: `static copy: ${bytes.toLocaleString('en-US')} B, ${copy.elements} elements, ${copy.declarations} declarations; its screenshot equals the app's first screen` };
  } finally {
    await context.close();
  }
}

export async function benchFirstLoad(browser: Browser, appUrl: string): Promise<PartResult> {
  const start = `${appUrl}/dashboard/`;
  const reference = await writeReference(browser, start);
  const copy = await servePage(reference.html);
  try {
    const app: Array<{ title: number; row: number }> = [];
    const plain: Array<{ title: number; row: number }> = [];
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await coldLoad(browser, start));
      plain.push(await coldLoad(browser, copy.url));
    }
    const figure = (k: 'title' | 'row', label: string, target: number): Figure => ({
      id: `load.${k}`,
      label,
      app: app.map((x) => x[k]),
      ref: plain.map((x) => x[k]),
      refLabel: 'static copy',
      target,
    });
    return {
      lines: [`First load of the start route, cold, paint times from navigation start; ${reference.note}`],
      figures: [figure('title', 'title paint, app / static copy', TITLE_RATIO_TARGET), figure('row', 'first plan row paint, app / static copy', ROW_RATIO_TARGET)],
    };
  } finally {
    copy.server.close();
  }
}

export { markAndOpen };
