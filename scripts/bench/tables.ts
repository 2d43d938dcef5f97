// Tables: `tabList` with 2,000 rows, tapped through the browser's touch input at the slowed CPU,
// from the touch to the end of the next rendered frame: a column sort, and a group row opened and
// closed at places spread over the table.
import type { Browser, Page } from '@playwright/test';
import { median, phoneContext, settle, slowDown, spread, tap, timed, verdict } from './probe';

export const SORT_TARGET = 50;
export const EXPAND_TARGET = 33;

declare global {
  interface Window {
    __bench: Bench;
  }
}

interface Bench {
  rows(): number;
  drawn(): number;
  firstId(): string;
  sortTarget(key: string): { x: number; y: number };
  idleTarget(): { x: number; y: number };
  scrollTo(fraction: number): void;
  groupTarget(): { id: string; x: number; y: number };
  isOpen(id: string): boolean;
}

const SORT_KEYS = ['total', 'sold', 'rate'];
const FRACTIONS = [0.02, 0.15, 0.3, 0.45, 0.6, 0.75, 0.9, 0.97];

/**
 * Waits until the page has set up `__bench`, asking with plain evaluations: the test tool's own
 * wait (`waitForFunction`) installs its script in the page, whose capturing listeners for every
 * input event on the window then ran inside each timed tap (about 1 ms at the slowed CPU).
 */
async function benchReady(page: Page): Promise<void> {
  const until = Date.now() + 20_000;
  while (!(await page.evaluate(() => (window as unknown as { __bench?: unknown }).__bench !== undefined))) {
    if (Date.now() > until) throw new Error('bench: the table page did not start');
    await new Promise((r) => setTimeout(r, 20));
  }
}

export async function benchTables(browser: Browser, base: string): Promise<string[]> {
  const out: string[] = [];
  for (const layout of ['scroll', 'plain'] as const) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${base}/index.html#bench-${layout}`);
    await benchReady(page);
    const cdp = await slowDown(page);
    const rows = await page.evaluate(() => window.__bench.rows());
    const drawn = await page.evaluate(() => window.__bench.drawn());

    const sortOnce = async (key: string): Promise<number> => {
      // The target is found on a quiet page, and found again after the scroll that brings it into view.
      await settle(page);
      await page.evaluate((k) => window.__bench.sortTarget(k), key);
      await settle(page);
      const p = await page.evaluate((k) => window.__bench.sortTarget(k), key);
      const before = await page.evaluate(() => window.__bench.firstId());
      const ms = await timed(page, 'armTap', () => tap(cdp, p.x, p.y));
      if ((await page.evaluate(() => window.__bench.firstId())) === before) throw new Error(`bench: a tap on the sort of ${key} left the order as it was`);
      return ms;
    };
    const toggle = async (fraction: number): Promise<[number, number]> => {
      await page.evaluate((f) => window.__bench.scrollTo(f), fraction);
      await settle(page);
      await settle(page);
      const g = await page.evaluate(() => window.__bench.groupTarget());
      const open = await timed(page, 'armTap', () => tap(cdp, g.x, g.y));
      if (!(await page.evaluate((id) => window.__bench.isOpen(id), g.id))) throw new Error(`bench: row ${g.id} did not open`);
      await settle(page);
      const close = await timed(page, 'armTap', () => tap(cdp, g.x, g.y));
      if (await page.evaluate((id) => window.__bench.isOpen(id), g.id)) throw new Error(`bench: row ${g.id} did not close`);
      return [open, close];
    };

    // One untimed round first, so that every timed tap finds the code compiled.
    for (let i = 0; i < 3; i++) await sortOnce('count');
    await toggle(0.5);

    // For reference: a tap that changes nothing, from the lifting finger to its next frame.
    const idle: number[] = [];
    for (let i = 0; i < 7; i++) {
      const p = await page.evaluate(() => window.__bench.idleTarget());
      await settle(page);
      idle.push(await timed(page, 'armTap', () => tap(cdp, p.x, p.y)));
    }
    const sort: number[] = [];
    // Three taps per column: ascending, descending, back to the saved order; each moves rows.
    for (const key of SORT_KEYS) for (let i = 0; i < 3; i++) sort.push(await sortOnce(key));
    const open: number[] = [];
    const close: number[] = [];
    for (const f of FRACTIONS) {
      const [o, c] = await toggle(f);
      open.push(o);
      close.push(c);
    }
    const title = layout === 'scroll' ? 'scrolling layout, frozen first column' : 'plain layout';
    out.push(`Table, ${title}: ${rows} rows, ${drawn} drawn near the screen; a tap that changes nothing takes ${median(idle).toFixed(1)} ms (${spread(idle)})`);
    out.push(verdict(`sort (${layout})`, median(sort), SORT_TARGET, 'ms', spread(sort)));
    out.push(verdict(`expand (${layout})`, median(open), EXPAND_TARGET, 'ms', spread(open)));
    out.push(verdict(`collapse (${layout})`, median(close), EXPAND_TARGET, 'ms', spread(close)));
    await context.close();
  }
  return out;
}
