// One load of a page in Chromium, as the browser's protocol reports it: every request with the
// time it was sent and the bytes it took on the wire, and the page's first paint and first
// contentful paint, all in ms from the start of the navigation. The size report and the bench's
// entry routes read their "before the first paint" from here.
import type { CDPSession, Page } from '@playwright/test';

export interface TracedRequest {
  url: string;
  /** The protocol's resource type: "Script", "Stylesheet", "Document", "Image", "Fetch", … */
  type: string;
  /** ms from the navigation's start. */
  sent: number;
  /** Bytes received for it, headers included (0 while unfinished or failed). */
  bytes: number;
  failed: boolean;
}

export interface LoadTrace {
  requests: TracedRequest[];
  firstPaint: number;
  firstContentfulPaint: number;
}

/**
 * Opens `url` in `page` and traces it until the first contentful paint, then `afterMs` longer
 * (what a page fetches in its first seconds, e.g. by prefetching). `cdp` is a protocol session
 * on the page when the caller has one (the CPU slowed, the cache off).
 */
export async function traceLoad(page: Page, url: string, opts: { cdp?: CDPSession; afterMs?: number } = {}): Promise<LoadTrace> {
  const cdp = opts.cdp ?? (await page.context().newCDPSession(page));
  await cdp.send('Network.enable');
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const mainFrame = frameTree.frame.id;
  const byId = new Map<string, TracedRequest & { at: number }>();
  let origin: number | undefined;
  const paints: Record<string, number> = {};
  let painted: () => void = () => undefined;
  const contentful = new Promise<void>((resolve) => (painted = resolve));

  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && e.frameId === mainFrame && origin === undefined) origin = e.timestamp;
    if (!byId.has(e.requestId)) byId.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', sent: 0, at: e.timestamp, bytes: 0, failed: false });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.failed = true;
  });
  cdp.on('Page.lifecycleEvent', (e) => {
    if (e.frameId !== mainFrame || !(e.name === 'firstPaint' || e.name === 'firstContentfulPaint') || e.name in paints) return;
    paints[e.name] = e.timestamp;
    if (e.name === 'firstContentfulPaint') painted();
  });

  await page.goto(url, { waitUntil: 'commit' });
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([
    contentful,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no first contentful paint of ${url} within 30 s`)), 30_000);
    }),
  ]).finally(() => clearTimeout(timer));
  if (opts.afterMs) await page.waitForTimeout(opts.afterMs);
  const zero = origin ?? paints.firstPaint!;
  const ms = (t: number) => (t - zero) * 1000;
  return {
    requests: [...byId.values()].map(({ at, ...r }) => ({ ...r, sent: ms(at) })).sort((a, b) => a.sent - b.sent),
    firstPaint: ms(paints.firstPaint ?? paints.firstContentfulPaint!),
    firstContentfulPaint: ms(paints.firstContentfulPaint!),
  };
}

/** The scripts and style sheets among `requests` that were sent before `before` ms. */
export const codeBefore = (requests: TracedRequest[], before: number): TracedRequest[] =>
  requests.filter((r) => (r.type === 'Script' || r.type === 'Stylesheet') && r.sent < before);
