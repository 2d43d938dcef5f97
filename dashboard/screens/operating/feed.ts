/**
 * Reading the display-configuration feed ("/op/config"), the same way on every operating page.
 *
 * The feed is a list of entries; each entry's `configVal` is JSON text whose member `data` is the
 * payload. Pages address entries only by zero-based position.
 *
 * No shared copy: a page requests the whole feed each time it is created and never takes a reply
 * asked for before that (the start page's early request is sent for that page alone, as it is
 * being created). The last good reply is kept on the device (core/keptLoad.ts): drawn while the
 * answer is on its way, and instead of it when the request fails.
 *
 *   loadFeed(page, handle, shown?): Promise<boolean>
 *     Requests the feed once (`xmkfzxjh`, no parameters) and calls `handle(entry)` with the reply
 *     (first with the kept reply, when that is read before the answer comes; again with the answer).
 *     Inside `handle`, `entry(position)` returns the `data` of the element at that position.
 *     When that element is missing (also when the reply is not a list at all) or its `configVal`
 *     is not JSON text of an object, `entry` throws a FeedEntryError; loadFeed catches it, so the
 *     rest of `handle` is skipped and every section not yet filled keeps what it shows. A rejected
 *     request skips `handle` unless a kept reply is drawn. In every failure one console line names
 *     the page and the reason. `shown` follows what the sections show (start, fresh, kept or
 *     failed). Resolves true when `handle` ran to its end, false otherwise; it never rejects.
 *
 *     Order matters: read and apply in the order the page fills its sections. To fill two sections
 *     only when both entries are good, read both before applying either.
 *
 *   readFeed(): Promise<unknown>           the reply as the HTTP client resolves it (rejects as it does)
 *   requestFeedEarly(), dropEarlyFeed()    the start page's request, sent by the start-up (below)
 *   feedEntry<T>(list, position): T        the payload at a position of a reply; throws FeedEntryError
 *   FeedEntryError                         thrown by feedEntry, with `position` and `reason`
 *
 * Example:
 *   loadFeed('全景计划', (entry) => {
 *     costRows.value = entry<CostRow[]>(8);
 *     const nodes = entry<PlanNode[]>(9);
 *     ...
 *   });
 */
import { xmkfzxjh } from './api';
import { loadKeeping, startShown, type ShownData } from '@/core/keptLoad';
import type { KeptRequest } from '@/core/keptReplies';

/** The feed request as it is kept (see `xmkfzxjh`). */
export const FEED_REQUEST: KeptRequest = { method: 'GET', path: '/op/config', params: {} };

export class FeedEntryError extends Error {
  constructor(
    readonly position: number,
    readonly reason: 'missing' | 'invalid',
  ) {
    super(reason === 'missing' ? `feed has no entry at position ${position}` : `feed entry ${position} holds no valid JSON object in configVal`);
    this.name = 'FeedEntryError';
  }
}

/**
 * The start page's request, sent by the start-up while the page's own bundle is still on its way,
 * so that the reply is not held back by it. The first read of the feed takes it, once; every other
 * read is a new request, as before. `settled` is set once the reply is in. Asking again before
 * it has been taken sends nothing.
 */
interface EarlyFeed {
  reply: Promise<unknown>;
  settled?: { reply: unknown };
}
let early: EarlyFeed | null = null;

export function requestFeedEarly(): void {
  if (early) return; // already on its way (or in), not yet taken
  const pending: EarlyFeed = { reply: xmkfzxjh() };
  pending.reply.then(
    (reply) => (pending.settled = { reply }),
    () => undefined, // reported by the page that takes the request
  );
  early = pending;
}

/** The start page was not created (the first navigation led elsewhere): the early reply goes unused. */
export function dropEarlyFeed(): void {
  early = null;
}

function takeEarly(): EarlyFeed | null {
  const taken = early;
  early = null;
  return taken;
}

/** Requests the whole feed (or takes the start-up's request). No cache: every call is a new request. */
export function readFeed(): Promise<unknown> {
  return takeEarly()?.reply ?? xmkfzxjh();
}

/** The `data` member of the JSON document in `configVal` of the element at `position`. */
export function feedEntry<T = unknown>(list: unknown, position: number): T {
  const element: unknown = Array.isArray(list) ? list[position] : undefined;
  if (element === null || typeof element !== 'object') throw new FeedEntryError(position, 'missing');
  const text = (element as { configVal?: unknown }).configVal;
  let doc: unknown;
  try {
    doc = JSON.parse(String(text));
  } catch {
    throw new FeedEntryError(position, 'invalid');
  }
  if (typeof text !== 'string' || doc === null || typeof doc !== 'object') throw new FeedEntryError(position, 'invalid');
  return (doc as { data?: unknown }).data as T;
}

export type FeedReader = <T = unknown>(position: number) => T;

/**
 * A reply that is already in (the start-up's early request) is handled at once, inside this call,
 * so a page created after it arrived draws its sections once, with the data.
 */
export function loadFeed(page: string, handle: (entry: FeedReader) => void, shown: ShownData = startShown()): Promise<boolean> {
  const taken = takeEarly();
  const answer = taken?.reply ?? xmkfzxjh();
  answer.catch((err: unknown) => console.warn(`[feed] ${page}: feed request failed`, err));
  return loadKeeping({
    request: FEED_REQUEST,
    answer,
    settled: taken?.settled,
    draw: (reply) => handleReply(page, reply, handle),
    keepable: Array.isArray,
    shown,
  });
}

function handleReply(page: string, reply: unknown, handle: (entry: FeedReader) => void): boolean {
  try {
    handle(<T>(position: number) => feedEntry<T>(reply, position));
    return true;
  } catch (err) {
    if (err instanceof FeedEntryError) {
      console.warn(`[feed] ${page}: ${err.message}; stopped there, the remaining sections keep their content`);
    } else {
      console.error(`[feed] ${page}: feed handling failed`, err);
    }
    return false;
  }
}
