// Entry routes: the pages that the shell's tiles, a push or a link open first. For each, the first
// contentful paint of a cold load at the slowed CPU as a ratio to the start route's, loaded in the
// same rounds (start, each route in turn, start, …), and what went over the wire before that
// paint: no other page's chunk may be among it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { traceLoad, type TracedRequest } from '../loadTrace';
import type { Figure, PartResult } from './figures';
import { phoneContext, slowDown } from './probe';

export const ROUTE_RATIO_TARGET = 1.2;
export const ROUNDS = 7;

/** The entry routes and the page each shows (its bundle's name). */
export const ENTRY_ROUTES = [
  { id: 'staging', route: '#/client/staging', page: 'Staging', label: 'approval hub (a tile)' },
  { id: 'visitor', route: '#/visitor', page: 'Home', label: 'visitor home (a tile)' },
  { id: 'marketing', route: '#/client/home/marketing', page: 'Marketing', label: 'marketing (a link)' },
  { id: 'cooperate', route: '#/client/cooperate/cooperate', page: 'Cooperate', label: 'collaboration (a push)' },
] as const;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The pages of the route table, by their bundles' names (the components loaded on first use). */
export function pageNames(): string[] {
  const source = readFileSync(path.join(root, 'dashboard/core/router/routes.ts'), 'utf8');
  return [...source.matchAll(/import\(\s*['"]@\/screens\/[^'"]*?\/(\w+)\.vue['"]\s*\)/g)].map((m) => m[1]!);
}

/** Files among `requests` that belong to a page other than `own`. */
export function otherPagesChunks(requests: TracedRequest[], own: string, pages: string[]): string[] {
  return requests
    .map((r) => path.posix.basename(new URL(r.url).pathname))
    .filter((file) => pages.some((p) => p !== own && new RegExp(`^${p}-[\\w-]+\\.(js|css)$`).test(file)));
}

async function coldTrace(browser: Browser, url: string): Promise<{ fcp: number; before: TracedRequest[] }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await slowDown(page, { cacheOff: true });
    const t = await traceLoad(page, url, { cdp });
    return { fcp: t.firstContentfulPaint, before: t.requests.filter((r) => r.sent < t.firstContentfulPaint) };
  } finally {
    await context.close();
  }
}

export async function benchRoutes(browser: Browser, appUrl: string): Promise<PartResult> {
  const pages = pageNames();
  if (pages.length < ENTRY_ROUTES.length) throw new Error(`bench: found only ${pages.length} pages in the route table`);
  for (const r of ENTRY_ROUTES) if (!pages.includes(r.page)) throw new Error(`bench: the route table has no page ${r.page}`);
  const start: number[] = [];
  const fcp = new Map<string, number[]>(ENTRY_ROUTES.map((r) => [r.id, []]));
  const before = new Map<string, TracedRequest[]>();
  for (let i = 0; i < ROUNDS; i++) {
    for (const r of ENTRY_ROUTES) {
      start.push((await coldTrace(browser, `${appUrl}/dashboard/`)).fcp);
      const t = await coldTrace(browser, `${appUrl}/dashboard/${r.route}`);
      fcp.get(r.id)!.push(t.fcp);
      // The last round's requests stand for the route (what is sent before the paint hardly varies).
      before.set(r.id, t.before);
    }
  }
  const lines = ['Entry routes, cold loads, first contentful paint; each route loaded right after the start route, round after round'];
  const figures: Figure[] = [];
  let k = 0;
  for (const r of ENTRY_ROUTES) {
    const sent = before.get(r.id)!;
    const bytes = sent.reduce((n, x) => n + x.bytes, 0);
    const others = otherPagesChunks(sent, r.page, pages);
    figures.push({
      id: `routes.${r.id}`,
      label: `${r.label} ${r.route}`,
      app: fcp.get(r.id)!,
      // The start route's loads of the same rounds: the one right before each of this route's.
      ref: start.filter((_, i) => i % ENTRY_ROUTES.length === k),
      refLabel: 'start route',
      target: ROUTE_RATIO_TARGET,
      note: `before its first paint: ${(bytes / 1024).toFixed(1)} KB over the wire in ${sent.length} requests; ${others.length ? `FAIL  other pages' chunks among them: ${others.join(', ')}` : "PASS  no other page's chunk among them"}`,
    });
    k++;
  }
  return { lines, figures };
}
