// Repeat start on a slow phone network: a second visit of the start route, its files served by the
// origin's service worker and its first plan rows drawn from the figures kept on the first visit,
// as a ratio to the lean static copy of the same first screen (scripts/bench/firstLoad.ts, checked
// against a screenshot of the app) loaded over the same network, rounds interleaved. The network is shaped by a proxy in front of both servers, so the
// page's and the worker's requests (the worker checks the settings file with the network first)
// meet the same round trip and the same shared bandwidth.
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from '@playwright/test';
import { median, type PartResult } from './figures';
import { markAndOpen, servePage, writeReference } from './firstLoad';
import { phoneContext, slowDown } from './probe';
import { KEPT_DB, KEPT_STORE } from '../../dashboard/core/keptReplies';

export const ROUND_TRIP_MS = 400;
/** 1.6 Mbit/s down, 750 kbit/s up, in bytes per second. */
export const DOWN_BYTES_PER_S = 200_000;
export const UP_BYTES_PER_S = 93_750;
export const REPEAT_ROW_RATIO_TARGET = 1.2;
export const REPEAT_RUNS = 7;

/**
 * One slow link shared by every proxied connection: each byte waits until the link is free, then
 * for its own transfer time; each request and each reply first wait half a round trip.
 */
export class SlowLink {
  shaping = false;
  private freeAt = { down: 0, up: 0 };

  /** Resolves when `bytes` have crossed the link in that direction. */
  cross(dir: 'down' | 'up', bytes: number): Promise<void> {
    if (!this.shaping) return Promise.resolve();
    const now = Date.now();
    const rate = dir === 'down' ? DOWN_BYTES_PER_S : UP_BYTES_PER_S;
    this.freeAt[dir] = Math.max(now, this.freeAt[dir]) + (bytes / rate) * 1000;
    return new Promise((r) => setTimeout(r, this.freeAt[dir] - now));
  }

  latency(): Promise<void> {
    return this.shaping ? new Promise((r) => setTimeout(r, ROUND_TRIP_MS / 2)) : Promise.resolve();
  }
}

/** Streams `from` into `to`, each chunk held until it has crossed the link. */
async function pipeThrough(link: SlowLink, dir: 'down' | 'up', from: IncomingMessage, to: NodeJS.WritableStream & { destroy(): void }): Promise<void> {
  try {
    for await (const chunk of from as AsyncIterable<Buffer>) {
      await link.cross(dir, chunk.length);
      to.write(chunk);
    }
    to.end();
  } catch {
    // The browser closed the connection (a page closed mid-transfer): the other side goes too.
    to.destroy();
  }
}

/** A proxy on a free loopback port that sends everything to `target` over `link`. */
export function slowProxy(target: string, link: SlowLink): Promise<{ server: Server; url: string }> {
  const t = new URL(target);
  const server = createServer((req, res) => {
    void (async () => {
      await link.latency();
      const upstream = request({ host: t.hostname, port: t.port, path: req.url, method: req.method, headers: { ...req.headers, host: t.host } }, (reply) => {
        void link.latency().then(() => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          return pipeThrough(link, 'down', reply, res);
        });
      });
      upstream.on('error', () => res.destroy());
      await pipeThrough(link, 'up', req, upstream);
    })();
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })));
}

type Paints = { title: number; row: number };
const paintsOf = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { __probe: { paints: Record<string, number> } }).__probe.paints;
    return { title: p.title!, row: p.row! };
  });

/** Runs in the page: whether the kept-reply store holds a reply. */
function keptSomething([name, store]: readonly [string, string]): Promise<boolean> {
  return new Promise((resolve) => {
    const open = indexedDB.open(name);
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(store)) return resolve(false);
      const count = db.transaction(store).objectStore(store).count();
      count.onsuccess = () => resolve(count.result > 0);
      count.onerror = () => resolve(false);
    };
  });
}

/**
 * One repeat start: a first visit at full speed (the worker installs, the figures are kept), then
 * a second one in a new page of the same browser profile, on the slow network at the slowed CPU.
 */
async function repeatStart(browser: Browser, start: string, link: SlowLink): Promise<Paints> {
  const context = await phoneContext(browser);
  try {
    const first = await context.newPage();
    await markAndOpen(first, start);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The figures are kept once the page is idle after drawing them.
    await first.waitForFunction(keptSomething, [KEPT_DB, KEPT_STORE] as const, { timeout: 10_000, polling: 200 });
    await first.close();
    const page = await context.newPage();
    await slowDown(page);
    link.shaping = true;
    try {
      await markAndOpen(page, start);
    } finally {
      link.shaping = false;
    }
    if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) throw new Error('bench: the second visit was not served by the worker');
    return await paintsOf(page);
  } finally {
    await context.close();
  }
}

/** One cold load of the static copy on the slow network at the slowed CPU. */
async function staticLoad(browser: Browser, url: string, link: SlowLink): Promise<Paints> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await slowDown(page, { cacheOff: true });
    link.shaping = true;
    try {
      await markAndOpen(page, url);
    } finally {
      link.shaping = false;
    }
    return await paintsOf(page);
  } finally {
    await context.close();
  }
}

export async function benchRepeatStart(browser: Browser, appUrl: string): Promise<PartResult> {
  const link = new SlowLink();
  const app = await slowProxy(appUrl, link);
  const reference = await writeReference(browser, `${appUrl}/dashboard/`);
  const copy = await servePage(reference.html);
  const plain = await slowProxy(copy.url, link);
  try {
    const runs: Paints[] = [];
    const copies: Paints[] = [];
    for (let i = 0; i < REPEAT_RUNS; i++) {
      runs.push(await repeatStart(browser, `${app.url}/dashboard/`, link));
      copies.push(await staticLoad(browser, `${plain.url}/`, link));
    }
    return {
      lines: [`Repeat start of the start route through the service worker, ${ROUND_TRIP_MS} ms round trip, ${(DOWN_BYTES_PER_S * 8) / 1e6} Mbit/s down; ${reference.note}`],
      figures: [
        {
          id: 'repeat.row',
          label: 'repeat start, first plan row / static copy',
          app: runs.map((x) => x.row),
          ref: copies.map((x) => x.row),
          refLabel: 'static copy',
          target: REPEAT_ROW_RATIO_TARGET,
          note: `title: app ${median(runs.map((x) => x.title)).toFixed(0)} ms, static copy ${median(copies.map((x) => x.title)).toFixed(0)} ms (medians)`,
        },
      ],
    };
  } finally {
    app.server.close();
    plain.server.close();
    copy.server.close();
  }
}
