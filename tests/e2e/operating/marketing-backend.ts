// A stand-in backend for the marketing page's browser tests: it serves a feed whose positions 10
// and 11 the test chooses, and a `yxdt` reply the test chooses, each with its own delay. Every
// other request is passed on to the demo backend (see feed-backend.ts), so start-up (user
// information, permissions) works as usual.
import type { FixtureReply } from '../support/servers';
import { envelope, startFeedBackend } from './feed-backend';

export interface MarketingBackendOptions {
  signing?: unknown;
  dynamics?: unknown;
  feedDelayMs?: number;
  /** Holds each feed reply until the promise it returns settles. */
  feedHold?: () => Promise<void>;
  yxdt?: FixtureReply | (() => Promise<FixtureReply>);
}

export const FEED_SIGNING = {
  ljrmbamount: 123456.78,
  qhl: 37.9,
  ljsxjj: '23456.7',
  bnrmbamount: 45678.9,
  dataList: [
    { month: '2026-07', hz: 8620.5 },
    { month: '2026-08', hz: 9310.2 },
    { month: '2026-09', hz: 12.9 },
    { month: '2026-10', hz: 10450.8 },
    { month: '2026-11', hz: 11802.3 },
    { month: '2026-12', hz: 9964.1 },
  ],
};

const days = (n: number, seed: number) =>
  Array.from({ length: n }, (_, i) => ({
    date: `12-${String(i + 1).padStart(2, '0')}`,
    df: 40 + ((i * 7 + seed) % 30),
    rg: 120 + ((i * 13 + seed) % 90) + 0.6,
    qy: 90 + ((i * 11 + seed) % 70) + 0.3,
    hk: 100 + ((i * 17 + seed) % 80) + 0.9,
  }));

/** Dynamics from the feed (position 11). */
export const FEED_DYNAMICS = { updateDate: '2026-12-20', df: 321.7, rg: 1111.9, qy: 2222.2, hk: 3333.3, lastMonthData: days(20, 3) };
/** Dynamics from `yxdt`. */
export const YXDT_DYNAMICS = { updateDate: '2026-12-22', df: 654.2, rg: 4444.4, qy: 5555.5, hk: 6666.6, lastMonthData: days(25, 11) };

export function feedOf(signing: unknown, dynamics: unknown): Array<{ id: number; configVal: string }> {
  const entries = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, configVal: JSON.stringify({ data: null }) }));
  entries[10].configVal = JSON.stringify({ data: signing });
  entries[11].configVal = JSON.stringify({ data: dynamics });
  return entries;
}

export async function startMarketingBackend(opts: MarketingBackendOptions = {}) {
  const signing = 'signing' in opts ? opts.signing : FEED_SIGNING;
  const dynamics = 'dynamics' in opts ? opts.dynamics : FEED_DYNAMICS;
  const feed: FixtureReply = { body: envelope(feedOf(signing, dynamics)), delayMs: opts.feedDelayMs };
  const hold = opts.feedHold;
  return startFeedBackend(hold ? () => hold().then(() => feed) : feed, (req) => {
    if (req.path !== '/wtf/yx/yxdt' && req.path !== '/xm/yx/yxdt') return undefined;
    const yx = opts.yxdt ?? { body: envelope(YXDT_DYNAMICS) };
    return typeof yx === 'function' ? yx() : yx;
  });
}
