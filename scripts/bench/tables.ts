// Tables: `tabList` with 2,000 rows, tapped through the browser's touch input at the slowed CPU,
// from the lifting finger to the end of the next rendered frame: column sorts, and a group row
// opened and closed at places spread over the table. Each is a ratio to the tap that changes
// nothing (the first header cell), tapped in the same rounds: reference, action, reference, action.
// Every action is checked: a sort must show the whole order that a sort of the data worked out
// here gives (the table's list and the rows drawn on screen), an opened group must draw its child
// rows with the rows below moved clear of them, a closed one none.
//
// Two kinds of tap: a rested one, once no animation runs and the work the last tap left for an
// idle moment is done (the table uses idle time to work out sort orders ahead), and a quick one,
// whose finger lifts 50 ms after the previous tap's frame, with no idle time before it.
import type { Browser, Page } from '@playwright/test';
import { benchRows } from '../../tests/bench/data';
import type { Figure, PartResult } from './figures';
import { phoneContext, settle, slowDown, tap, timed } from './probe';
import { nextStep, referenceOrder, type SortStep } from './referenceSort';

export const SORT_TARGET = 2;
export const TOGGLE_TARGET = 1.5;

declare global {
  interface Window {
    __bench: Bench;
  }
}

interface Bench {
  rows(): number;
  drawn(): number;
  order(): string[];
  drawnIds(onScreen?: boolean): string[];
  sortTarget(key: string): { x: number; y: number };
  idleTarget(): { x: number; y: number };
  scrollTo(fraction: number, y?: number): number;
  groupTarget(id?: string): { id: string; x: number; y: number };
  isOpen(id: string): boolean;
  groupDrawn(id: string): { children: string[]; clear: boolean };
}

const SORT_KEYS = ['total', 'sold', 'rate'];
const FRACTIONS = [0.02, 0.15, 0.3, 0.45, 0.6, 0.75, 0.9, 0.97];
/** A quick tap: the finger lands this long after the previous tap's frame… */
const QUICK_LAND_MS = 20;
/** …and lifts this long after landing: 50 ms after that frame in all. */
const QUICK_HOLD_MS = 30;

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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/** Where the rows drawn on screen (top to bottom) differ from the expected order, or null. */
export function drawnMismatch(expected: string[], drawn: string[]): string | null {
  if (drawn.length === 0) return 'no row drawn';
  const at = expected.indexOf(drawn[0]!);
  if (at < 0) return `row ${drawn[0]} is drawn but not in the table`;
  for (let i = 0; i < drawn.length; i++) {
    if (expected[at + i] !== drawn[i]) return `drawn row ${i + 1} from the top is ${drawn[i]}, expected ${expected[at + i] ?? 'none'}`;
  }
  return null;
}

export async function benchTables(browser: Browser, base: string): Promise<PartResult> {
  const lines: string[] = [];
  const figures: Figure[] = [];
  const saved = benchRows();
  const childIds = new Map(saved.map((r) => [String(r.id), (r.children ?? []).map((c) => String(c.id))]));

  for (const layout of ['scroll', 'plain'] as const) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${base}/index.html#bench-${layout}`);
    await benchReady(page);
    const cdp = await slowDown(page);
    const rows = await page.evaluate(() => window.__bench.rows());
    if (rows !== saved.length) throw new Error(`bench: the table page shows ${rows} rows, the bench's data has ${saved.length}`);
    const drawn = await page.evaluate(() => window.__bench.drawn());
    const states = new Map<string, SortStep | undefined>();
    let lastTap = 0;

    /** A tap at a point found by `where`, rested or 50 ms after the previous tap; its time. */
    const tapAt = async (where: () => Promise<{ x: number; y: number }>, quick: boolean): Promise<number> => {
      let p: { x: number; y: number };
      if (quick) {
        p = await where();
        await sleep(lastTap + QUICK_LAND_MS - Date.now());
      } else {
        // The target is found on a quiet page, and found again after the scroll that brings it into view.
        await settle(page);
        await where();
        await settle(page);
        p = await where();
      }
      try {
        const ms = await timed(page, 'armTap', () => tap(cdp, p.x, p.y, quick ? QUICK_HOLD_MS : undefined));
        lastTap = Date.now();
        return ms;
      } catch (e) {
        throw new Error(`${(e as Error).message} (a ${quick ? 'quick' : 'rested'} tap at ${p.x.toFixed(0)}, ${p.y.toFixed(0)}, ${layout} layout)`);
      }
    };
    const idleTap = () => tapAt(() => page.evaluate(() => window.__bench.idleTarget()), false);

    const sortTap = async (key: string, quick: boolean): Promise<number> => {
      const ms = await tapAt(() => page.evaluate((k) => window.__bench.sortTarget(k), key), quick);
      const step = nextStep(states.get(key));
      states.set(key, step);
      const expected = referenceOrder(saved, key, step).map((r) => String(r.id));
      // In the tap's frame the rows on screen show the new order (those drawn below it may follow at
      // the next idle moment, checked before the next rested tap).
      const [order, shown] = await page.evaluate(() => [window.__bench.order(), window.__bench.drawnIds(true)] as const);
      const what = `the sort of ${key} (${step === 'true' ? 'ascending' : step === 'false' ? 'descending' : 'saved order'})`;
      const wrong = order.findIndex((id, i) => id !== expected[i]);
      if (order.length !== expected.length || wrong >= 0) throw new Error(`bench: after ${what} the table's row ${wrong + 1} is ${order[wrong]}, expected ${expected[wrong]}`);
      const mismatch = drawnMismatch(expected, shown);
      if (mismatch) throw new Error(`bench: after ${what}, on screen: ${mismatch}`);
      shownOrder = { expected, what };
      return ms;
    };
    /** The order the last sort must show, checked on every drawn row once the page is quiet. */
    let shownOrder: { expected: string[]; what: string } | null = null;
    const checkAllDrawn = async (): Promise<void> => {
      if (!shownOrder) return;
      await settle(page);
      const mismatch = drawnMismatch(shownOrder.expected, await page.evaluate(() => window.__bench.drawnIds()));
      if (mismatch) throw new Error(`bench: once quiet after ${shownOrder.what}: ${mismatch}`);
    };

    const toggleTap = async (g: { id: string; x: number; y: number }, quick: boolean): Promise<number> => {
      const wasOpen = await page.evaluate((id) => window.__bench.isOpen(id), g.id);
      const ms = await tapAt(async () => g, quick);
      const open = await page.evaluate((id) => window.__bench.isOpen(id), g.id);
      const { children, clear } = await page.evaluate((id) => window.__bench.groupDrawn(id), g.id);
      const expected = open ? childIds.get(g.id) ?? [] : [];
      if (open === wasOpen) throw new Error(`bench: a tap on group row ${g.id} did not ${wasOpen ? 'close' : 'open'} it`);
      if (children.join() !== expected.join()) throw new Error(`bench: group row ${g.id} ${open ? 'opened' : 'closed'} shows child rows [${children.join(', ')}], expected [${expected.join(', ')}]`);
      if (!clear) throw new Error(`bench: the row after group ${g.id} is drawn over its child rows`);
      return ms;
    };
    /** A group row on screen at `fraction` of the table, or group `at.id` back at the page's place `at.scrollY`. */
    const groupAt = async (fraction: number, at?: { id: string; scrollY: number }) => {
      const scrollY = await page.evaluate(([f, back]) => window.__bench.scrollTo(f, back), [fraction, at?.scrollY] as const);
      await settle(page);
      await settle(page);
      return { ...(await page.evaluate((i) => window.__bench.groupTarget(i), at?.id)), scrollY };
    };

    // One untimed round first, so that every timed tap finds the code compiled.
    for (let i = 0; i < 3; i++) await sortTap('count', false);
    {
      const g = await groupAt(0.5);
      await toggleTap(g, false);
      await toggleTap(g, false);
    }

    // Every tap changing nothing of this layout's rounds: the one reference of all its figures.
    const idle: number[] = [];
    const sort = { rested: [] as number[], quick: [] as number[] };
    // Six taps per column, every state once rested and once quick: ascending (rested), descending
    // (quick), saved order (rested), ascending (quick), descending (rested), saved order (quick).
    for (const key of SORT_KEYS) {
      for (let i = 0; i < 3; i++) {
        await checkAllDrawn();
        idle.push(await idleTap());
        sort.rested.push(await sortTap(key, false));
        sort.quick.push(await sortTap(key, true));
      }
    }
    const open = { rested: [] as number[], quick: [] as number[] };
    const close = { rested: [] as number[], quick: [] as number[] };
    await checkAllDrawn();
    for (const f of FRACTIONS) {
      // reference, open, reference, close (all rested); then open and close again, each 50 ms after the previous tap.
      let at: { id: string; scrollY: number } | undefined;
      for (const into of [open, close]) {
        idle.push(await idleTap());
        const g = await groupAt(f, at);
        at = g;
        into.rested.push(await toggleTap(g, false));
      }
      const g = await page.evaluate((i) => window.__bench.groupTarget(i), at!.id);
      open.quick.push(await toggleTap(g, true));
      close.quick.push(await toggleTap(g, true));
    }

    const title = layout === 'scroll' ? 'scrolling layout, frozen first column' : 'plain layout';
    lines.push(`Table, ${title}: ${rows} rows, ${drawn} drawn near the screen; every sort's order checked against a sort of the data, every group's drawn rows checked`);
    const nothing = 'tap changing nothing';
    // Such a tap ends within one frame, so its time depends on where in the frame it lands; the
    // median of nine or sixteen of them swung between 6 and 34 ms from run to run, and the median of
    // all of them holds better.
    const add = (id: string, label: string, app: number[], target: number) =>
      figures.push({ id: `tables.${id}.${layout}`, label: `${label} (${layout})`, app, ref: idle, refLabel: nothing, target });
    add('sort', 'sort, rested tap', sort.rested, SORT_TARGET);
    add('sort-quick', 'sort, tap 50 ms after the last', sort.quick, SORT_TARGET);
    add('expand', 'expand, rested tap', open.rested, TOGGLE_TARGET);
    add('expand-quick', 'expand, tap 50 ms after the last', open.quick, TOGGLE_TARGET);
    add('collapse', 'collapse, rested tap', close.rested, TOGGLE_TARGET);
    add('collapse-quick', 'collapse, tap 50 ms after the last', close.quick, TOGGLE_TARGET);
    await context.close();
  }
  return { lines, figures };
}
